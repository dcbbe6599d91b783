// The mine tab's counts and the logins of the phone's login providers.
import { action, readAction, type ActionContext } from '../registry'
import { field } from '../form'
import { takeProviderProof, type Provider } from './providers'
import { store } from '../state'
import { currentUser, loginSession, users, userRecord, type ServerUser } from '../users'
import { social } from './social'

const GOODS_COLUMN = 173

// ---- counts of the user ---------------------------------------------------------------

readAction('app/api_user/get_user_rel', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const catid = Number(ctx.query.catid) || GOODS_COLUMN
  let tips = 0
  for (const a of social(ctx).articles.values()) if (a.userid === user.userid && a.catid === catid) tips++
  const rec = userRecord(ctx.state, user)
  return {
    count: {
      article: { [String(catid)]: tips },
      fans: rec.count_fans,
      follows: rec.count_follows,
      hot: user.hot,
      coin: user.coin,
      amount: user.amount,
      point: user.point,
    },
  }
})

// ---- login providers ----------------------------------------------------------------------

/** Provider accounts linked to users: "<provider>:<id>" to the user id. */
function links(ctx: ActionContext): Map<string, number> {
  return store<Map<string, number>>(ctx.state, 'provider-links', () => new Map())
}

function linkedUser(ctx: ActionContext, provider: string, id: string): ServerUser | undefined {
  const all = users(ctx.state).byId
  const linked = links(ctx).get(`${provider}:${id}`)
  if (linked) return all.get(linked)
  for (const u of all.values()) {
    if (provider === 'weixin' && u.wx_uid === id) return u
    if (provider === 'qq' && u.qq === id) return u
  }
  return undefined
}

/**
 * "1" when the provider account has a user (now logged in), "0" when it has
 * none, "-1" without an id or without the provider's token for that id.
 */
function providerLogin(provider: Provider) {
  return (ctx: ActionContext) => {
    const id = field(ctx, 'unionid').trim()
    if (!id || id.length > 64 || !takeProviderProof(ctx, provider, id, field(ctx, 'access_token'))) return '-1'
    const user = linkedUser(ctx, provider, id)
    if (!user) return '0'
    loginSession(ctx, user, Number(field(ctx, 'cookietime')) || 0)
    return '1'
  }
}

for (const provider of ['weixin', 'qq', 'apple'] as const) action(`member/index/public_app_${provider}_login`, providerLogin(provider))

// The sample server cannot ask a carrier which phone a one-tap token belongs to: every token is a phone without user.
action('member/index/public_app_mobile_login', (ctx) => {
  const fields = Object.keys(ctx.form)
  return fields.length ? '0' : '-1'
})
