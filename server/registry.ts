// Action registry of the sample content server. Each action module adds
// its handlers here; `index.php?m=&c=&a=` and `api.php?op=` look them up.
import type { Context } from 'hono'
import type { ServerState, Session } from './state'

export interface ActionContext {
  /** Query parameters of the address. */
  query: Record<string, string>
  /** Form fields of a POST (urlencoded or multipart, files left out); `info[x]` stays as written. */
  form: Record<string, string>
  /** Uploaded files of a multipart POST, by field name. */
  files: Record<string, File>
  /** The session of the request's cookie, created on first use. */
  session: Session
  state: ServerState
  /** Hono's context, for answers that are not JSON. */
  c: Context
  /** Origin the request came to, e.g. "http://127.0.0.1:8080". */
  origin: string
}

/** A handler returns a value to send as JSON (a text or number is sent bare), or a Response. */
export type ActionHandler = (ctx: ActionContext) => unknown | Promise<unknown>

const indexActions = new Map<string, ActionHandler>()
const apiOps = new Map<string, ActionHandler>()

/** `route` is "m/c/a", e.g. "app/api_user/get_user_info". */
export function action(route: string, handler: ActionHandler): void {
  if (indexActions.has(route)) throw new Error(`action registered twice: ${route}`)
  indexActions.set(route, handler)
}

/** Handler of `api.php?op=<op>`. */
export function apiOp(op: string, handler: ActionHandler): void {
  if (apiOps.has(op)) throw new Error(`op registered twice: ${op}`)
  apiOps.set(op, handler)
}

export function findAction(route: string): ActionHandler | undefined {
  return indexActions.get(route)
}

export function findApiOp(op: string): ActionHandler | undefined {
  return apiOps.get(op)
}
