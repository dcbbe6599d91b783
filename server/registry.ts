// Action registry of the sample content server. Each action module adds
// its handlers here; `index.php?m=&c=&a=` and `api.php?op=` look them up.
//
// Every action declares what it does to the server's state in its rules.
// Left out, an action changes state: it answers POST only, from the app's
// own origin, with a form of at most FORM_LIMIT bytes. Only an action that
// declares `effect: 'read'` answers GET or a request from anywhere.
import type { Context } from 'hono'
import type { ServerState, Session } from './state'

export interface ActionContext {
  /** Query parameters of the address. */
  query: Record<string, string>
  /** Form fields of a POST (urlencoded or multipart, files left out), the first value of each; `info[x]` stays as written. */
  form: Record<string, string>
  /** Every value of every form field, in order. */
  fields: Record<string, string[]>
  /** Uploaded files of a multipart POST, by field name. */
  files: Record<string, File>
  /** The session of the request's cookie; a new one is kept only once something is stored in it. */
  session: Session
  state: ServerState
  /** Hono's context, for answers that are not JSON. */
  c: Context
  /** Origin the request came to, e.g. "http://127.0.0.1:8080". */
  origin: string
  /** The caller's network address, for attempt limits; '' when unknown. */
  client: string
  /** Whether cookies go out with `Secure` (the server runs behind https). */
  secure: boolean
}

/** A handler returns a value to send as JSON (a text or number is sent bare), or a Response. */
export type ActionHandler = (ctx: ActionContext) => unknown | Promise<unknown>

/** Largest form body, in bytes. */
export const FORM_LIMIT = 64 * 1024
/** Largest upload body (one picture and its form fields), in bytes. */
export const UPLOAD_LIMIT = 6 * 1024 * 1024

/** The request header the app adds to a state-changing GET; a page on another site cannot send it. */
export const APP_HEADER = 'x-requested-with'

/** The header that names one attempt of a money-moving request; a repeat sends the same id. */
export const REQUEST_ID_HEADER = 'x-request-id'
/** A request id: 8 to 64 letters, digits and hyphens. */
export const REQUEST_ID = /^[A-Za-z0-9-]{8,64}$/

export interface ActionRules {
  /**
   * 'change' (the default): POST only, refused cross-site.
   * 'change-by-get': a state change the app sends as GET; refused cross-site,
   *   and a GET must carry the app's own request header.
   * 'read': reads only; GET or POST from anywhere.
   */
  effect?: 'change' | 'change-by-get' | 'read'
  /** A multipart picture upload: the body may be UPLOAD_LIMIT bytes and is read only for a logged-in session. */
  upload?: {
    /** The answer to a guest, sent before the body is read. */
    guest: unknown
  }
  /** Exists only on a server started for the benchmarks. */
  bench?: boolean
  /**
   * Moves money or coins: applied once per request id. The request carries
   * REQUEST_ID_HEADER; a repeat of an id by the same user gets the first
   * answer again and changes nothing; a request without a valid id is refused.
   */
  once?: boolean
}

export interface RegisteredAction {
  handler: ActionHandler
  rules: Readonly<ActionRules>
}

const indexActions = new Map<string, RegisteredAction>()
const apiOps = new Map<string, RegisteredAction>()

/** `route` is "m/c/a", e.g. "app/api_user/get_user_info". */
export function action(route: string, handler: ActionHandler, rules: ActionRules = {}): void {
  if (indexActions.has(route)) throw new Error(`action registered twice: ${route}`)
  indexActions.set(route, { handler, rules })
}

/** Handler of `api.php?op=<op>`. */
export function apiOp(op: string, handler: ActionHandler, rules: ActionRules = {}): void {
  if (apiOps.has(op)) throw new Error(`op registered twice: ${op}`)
  apiOps.set(op, { handler, rules })
}

/** Registers a handler that only reads. */
export const readAction = (route: string, handler: ActionHandler): void => action(route, handler, { effect: 'read' })

export function findAction(route: string): ActionHandler | undefined {
  return indexActions.get(route)?.handler
}

export function findRegistered(route: string): RegisteredAction | undefined {
  return indexActions.get(route)
}

export function findApiOp(op: string): RegisteredAction | undefined {
  return apiOps.get(op)
}

/** Every registered route with its rules (for checks over all actions). */
export function allActions(): [string, Readonly<ActionRules>][] {
  return [
    ...[...indexActions].map(([route, a]): [string, ActionRules] => [route, a.rules]),
    ...[...apiOps].map(([op, a]): [string, ActionRules] => [`api.php?op=${op}`, a.rules]),
  ]
}
