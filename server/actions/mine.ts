// The mine tab's figures and the logins of the phone's login providers.
import { action, readAction, type ActionContext } from '../registry'
import { field } from '../form'
import { takeProviderProof, type Provider } from './providers'
import { store } from '../state'
import { currentUser, loginSession, users, userRecord, type ServerUser } from '../users'
import { social } from './social'

const GOODS_COLUMN = 173

// ---- income summary ---------------------------------------------------------------

/** Sample income of the seed helper account; everyone else starts at 0. Amounts are texts with two decimals. */
const SAMPLE_GAIN: Record<number, { total: string; info: string[] }> = {
  1: { total: '128.50', info: ['56.20', '40.30', '20.00', '12.00'] },
}

readAction('app/api_taoke/get_gain_info', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const gain = SAMPLE_GAIN[user.userid]
  return gain ? { total: gain.total, info: [...gain.info] } : { total: '0.00', info: ['0.00', '0.00', '0.00', '0.00'] }
})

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

/** The user's team: invitees (direct), their invitees (indirect) and the level below (fission). */
function teamOf(ctx: ActionContext, user: ServerUser) {
  const all = [...users(ctx.state).byId.values()]
  const below = (codes: Set<string>) => all.filter((u) => u.parent_code && codes.has(u.parent_code))
  const direct = below(new Set([user.invite_code]))
  const indirect = below(new Set(direct.map((u) => u.invite_code)))
  const fission = below(new Set(indirect.map((u) => u.invite_code)))
  return { direct, indirect, fission }
}

readAction('app/api_user/get_fans_num', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'err', errmsg: '请先登录' }
  const team = teamOf(ctx, user)
  const rec = userRecord(ctx.state, user)
  return {
    status: 'succ',
    info: {
      totalnum: team.direct.length + team.indirect.length + team.fission.length,
      subnum: team.direct.length,
      sub2num: team.indirect.length,
      subinum: team.fission.length,
      fansnum: rec.count_fans,
      validnum: team.direct.filter((u) => u.relation_id && u.special_id).length,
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
