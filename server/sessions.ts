// Sessions of the sample server: the PHPSESSID cookie. A guest's request gets
// a session only once something is stored in it; a login or logout renews the
// id; a session unused for SESSION_IDLE is gone.
import type { Context } from 'hono'
import { deleteCookie, getCookie, setCookie } from 'hono/cookie'
import type { ActionContext } from './registry'
import { capMap, newSessionId, touchEntry, type ServerState, type Session } from './state'

export const SESSION_COOKIE = 'PHPSESSID'
/** A session unused for this long ends (ms). */
export const SESSION_IDLE = 12 * 3600 * 1000
/** Sessions kept at most; the least recently used go first. */
export const MAX_SESSIONS = 20000

const blank = (): Session => ({ id: '', userid: 0, data: {}, seen: Date.now() })

/** Whether the request came over https (directly or through a proxy that says so). */
export function isSecure(c: Context): boolean {
  return new URL(c.req.url).protocol === 'https:' || c.req.header('x-forwarded-proto') === 'https'
}

function dropIdle(state: ServerState, now: number): void {
  for (const [id, s] of state.sessions) {
    if (now - (s.seen ?? now) <= SESSION_IDLE) break
    state.sessions.delete(id)
  }
}

/** The session of the request's cookie, or an unkept guest session. */
export function openSession(c: Context, state: ServerState): Session {
  const now = Date.now()
  dropIdle(state, now)
  const id = getCookie(c, SESSION_COOKIE)
  const known = id ? state.sessions.get(id) : undefined
  if (!known) return blank()
  known.seen = now
  touchEntry(state.sessions, known.id, known)
  return known
}

function keep(ctx: ActionContext, session: Session): void {
  session.id = newSessionId()
  session.seen = Date.now()
  ctx.state.sessions.set(session.id, session)
  capMap(ctx.state.sessions, MAX_SESSIONS)
  setCookie(ctx.c, SESSION_COOKIE, session.id, { path: '/', httpOnly: true, sameSite: 'Lax', secure: ctx.secure })
}

/** After the action: a guest session that now holds something is kept and its cookie set. */
export function keepSession(ctx: ActionContext): void {
  const s = ctx.session
  if (!s.id && (s.userid || Object.keys(s.data).length)) keep(ctx, s)
}

/** Replaces the request's session by a new one with a new id (the old id stops working). */
export function renewSession(ctx: ActionContext): Session {
  if (ctx.session.id) ctx.state.sessions.delete(ctx.session.id)
  const fresh = blank()
  keep(ctx, fresh)
  ctx.session = fresh
  return fresh
}

/** Ends the request's session: its id stops working and the cookie is removed. */
export function endSession(ctx: ActionContext): void {
  if (ctx.session.id) ctx.state.sessions.delete(ctx.session.id)
  ctx.session = blank()
  deleteCookie(ctx.c, SESSION_COOKIE, { path: '/', secure: ctx.secure })
}

/** Ends every session of the user. */
export function endUserSessions(state: ServerState, userid: number): void {
  for (const [id, s] of state.sessions) if (s.userid === userid) state.sessions.delete(id)
}
