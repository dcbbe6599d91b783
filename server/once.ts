// Money- and coin-moving actions run once per request id: a repeated request
// (a retry of the network, a second delivery) gets the first answer again.
import type { ActionContext } from './registry'
import { REQUEST_ID, REQUEST_ID_HEADER } from './registry'
import { capMap, store } from './state'
import { currentUser } from './users'

/** Request ids remembered at most; the oldest go first. */
export const MAX_REQUEST_IDS = 20000

type Answers = Map<string, Promise<unknown>>

const answers = (ctx: ActionContext) => store<Answers>(ctx.state, 'once', () => new Map())

/**
 * The answer of `run` for the request's id: run on the first request with the
 * id, the same answer for every later one of the same user and action.
 * 'no-id' when the request carries no valid id. A guest's request runs (the
 * action refuses it) and is not remembered.
 */
export function runOnce(ctx: ActionContext, route: string, run: () => unknown): Promise<unknown> | 'no-id' {
  const id = ctx.c.req.header(REQUEST_ID_HEADER) ?? ''
  if (!REQUEST_ID.test(id)) return 'no-id'
  const user = currentUser(ctx)
  if (!user) return Promise.resolve(run())
  const key = `${user.userid}|${route}|${id}`
  const all = answers(ctx)
  const known = all.get(key)
  if (known) return known
  const answer = Promise.resolve().then(run)
  all.set(key, answer)
  capMap(all, MAX_REQUEST_IDS)
  // a failure is not an answer: the next request with the id runs again
  answer.catch(() => all.delete(key))
  return answer
}
