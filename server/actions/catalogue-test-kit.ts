// Test helpers of the catalogue actions: a sample server and direct handler calls.
import { join } from 'node:path'
import { Hono } from 'hono'
import { createServer } from '../app'
import type { ActionContext, ActionHandler } from '../registry'
import { newSessionId, type ServerState, type Session } from '../state'

export const ORIGIN = 'http://127.0.0.1:4391'

export function sampleServer() {
  const { app, state } = createServer({ staticDir: join(__dirname, '..', '..', 'public', 'static'), log: () => {} })
  // as the app sends them: with its own request header
  const request = (q: string, init?: RequestInit) =>
    app.request(`${ORIGIN}/index.php?${q}`, { ...init, headers: { 'x-requested-with': 'XMLHttpRequest', ...(init?.headers as Record<string, string>) } })
  /** The parsed answer of a GET; the status must be 200. */
  const json = async (q: string, init?: RequestInit): Promise<any> => {
    const res = await request(q, init)
    if (res.status !== 200) throw new Error(`${q}: HTTP ${res.status}`)
    return res.json()
  }
  const post = (q: string, form: Record<string, string>, cookie = '') =>
    json(q, { method: 'POST', body: new URLSearchParams(form).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded', cookie } })
  /** A session cookie whose session is logged in as `userid`. */
  const loginCookie = async (userid: number) => {
    const id = newSessionId()
    state.sessions.set(id, { id, userid, data: {} })
    return `PHPSESSID=${id}`
  }
  return { app, state, request, json, post, loginCookie }
}

/** Calls a handler directly, as the server would, with its own session. */
export async function callHandler(handler: ActionHandler, state: ServerState, session: Session, query: Record<string, string> = {}, form: Record<string, string> = {}): Promise<any> {
  const app = new Hono()
  let out: unknown
  app.all('*', async (c) => {
    const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, [v]]))
    const ctx: ActionContext = { query, form, fields, files: {}, session, state, c, origin: ORIGIN, client: '', secure: false }
    out = await handler(ctx)
    return c.text('')
  })
  await app.request(`${ORIGIN}/`)
  return out
}
