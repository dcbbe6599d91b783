// Shared pieces of the catalogue actions: parameters, the user and failure answers.
import { action, findAction, type ActionContext, type ActionHandler, type ActionRules } from '../registry'
import { BadParam, type Source } from '../catalogue/query'
import { currentUser } from '../users'

/** Query and form fields together (the form wins). */
export function paramsOf(ctx: ActionContext): Source {
  return { ...ctx.query, ...ctx.form }
}

/** The logged-in user's id, 0 for a guest. */
export function userIdOf(ctx: ActionContext): number {
  return currentUser(ctx)?.userid ?? 0
}

export const listFailure = () => ({ status: 'err', errmsg: '参数错误' })
export const statusFailure = (errmsg = '参数错误') => ({ status: 'err', errmsg })
export const messageFailure = (msgtitle = '参数错误') => ({ msgid: -3, msgtitle })

/** A handler whose unreadable parameters give `fail()` instead of an error. */
export function guardedHandler(fail: () => unknown, handler: (ctx: ActionContext, p: Source) => unknown): ActionHandler {
  return (ctx) => {
    try {
      return handler(ctx, paramsOf(ctx))
    } catch (e) {
      if (e instanceof BadParam) return fail()
      throw e
    }
  }
}

export function guarded(route: string, fail: () => unknown, handler: (ctx: ActionContext, p: Source) => unknown, rules: ActionRules = {}): ActionHandler {
  const h = guardedHandler(fail, handler)
  action(route, h, rules)
  return h
}

/** A guarded handler that only reads. */
export const guardedRead = (route: string, fail: () => unknown, handler: (ctx: ActionContext, p: Source) => unknown): ActionHandler =>
  guarded(route, fail, handler, { effect: 'read' })

/** For a route another module may answer as well: registered only while it is free. */
export function guardedShared(
  route: string,
  fail: () => unknown,
  handler: (ctx: ActionContext, p: Source) => unknown,
  rules: ActionRules = {},
): ActionHandler {
  const h = guardedHandler(fail, handler)
  if (!findAction(route)) action(route, h, rules)
  return h
}
