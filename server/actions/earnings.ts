// Earnings and team: income, payouts, commission orders, the ledger, the
// team and its members, VIP levels and the invitation posters.
import { action, readAction, type ActionContext } from '../registry'
import { field, msg } from '../form'
import { capMap, store } from '../state'
import { currentUser, findByInviteCode, users, type ServerUser } from '../users'
import { BadParam, intParam, listAnswer, pagingOf } from '../catalogue/query'
import { abs, thumbOf } from '../catalogue/rows'
import {
  INVALID,
  ORDER_TYPEIDS,
  centsText,
  centsYuan,
  consumeOf,
  depthIn,
  gainFrom,
  incomeTotals,
  ledgerOf,
  monthEstimate,
  ordersOf,
  payOut,
  spendCoins,
  teamOf,
  toCents,
  typedCents,
  type Account,
  type TkOrder,
} from '../earnings/model'
import { judgeLevelUp, upRules } from '../earnings/levels'
import { POSTER_COUNT, drawPoster } from '../earnings/poster'
import { social } from './social'

/**
 * GUEST and BAD_PARAM are single objects handed out for many requests, so a handler must build its
 * own answer instead of altering one of them.
 */
const GUEST = { status: 'err', errmsg: '请先登录' }
const BAD_PARAM = { status: 'err', errmsg: '参数错误' }

/** A read of the logged-in user; guests and unreadable parameters get their refusals. */
function userRead(route: string, answer: (ctx: ActionContext, user: ServerUser) => unknown): void {
  // The login check runs before the answer is called, so an answer can rely on a real user. The
  // try sees only what the answer throws synchronously, because its result is returned without an
  // await; the answers registered through this helper are plain functions, and an async one would
  // have to handle its own BadParam.
  readAction(route, (ctx) => {
    const user = currentUser(ctx)
    if (!user) return GUEST
    try {
      return answer(ctx, user)
    } catch (e) {
      // Only a parameter error becomes a refusal. Everything else is thrown on, so that a
      // programming error does not pass for a bad request.
      if (e instanceof BadParam) return BAD_PARAM
      throw e
    }
  })
}

// ---- income ---------------------------------------------------------------------------

userRead('app/api_pay/get_income_info', (ctx, user) => {
  const t = incomeTotals(ctx.state, user)
  return { status: 'succ', settle_money: centsText(t.settle), cashout_money: centsText(t.cashout), pre_money: centsText(t.pre) }
})

userRead('app/api_taoke/get_gain_info', (ctx, user) => {
  // Both parameters default to the one supported combination, so a request without them gets the
  // estimate. Values such as type=2 or offset=-1 lie within the accepted ranges and are answered
  // with zeros, not with an error.
  const type = intParam(ctx.query, 'type', 1, 0, 3)
  const offset = intParam(ctx.query, 'offset', 0, -24, 0)
  // the month estimate is what the app asks for; other periods have no sample history
  if (type !== 1 || offset !== 0) return { total: '0.00', info: ['0.00', '0.00', '0.00', '0.00'] }
  const m = monthEstimate(ctx.state, user)
  return { total: centsText(m.total), info: m.parts.map(centsText) }
})

// ---- payouts ---------------------------------------------------------------------------

/** Smallest payout and smallest payout to the payout account, cents. */
export const MIN_PAYOUT = 100
/**
 * In cents, so 500 yuan. It applies on top of MIN_PAYOUT, and only on the alipay channel.
 */
export const MIN_ALIPAY_PAYOUT = 50000

/**
 * A payout to the account the server has on record for the user: the account
 * named in the request must be that one, the amount is read and checked here.
 */
function payout(channel: 'alipay' | 'weixin') {
  // Both payout routes share this handler, and the channel only picks the request field, the bound
  // account, the extra minimum and the ledger text. Each refusal has its own msgid, and the order
  // of the checks decides which one is given: an alipay request for 200 yuan without a bound
  // account gets -4, not -7.
  return (ctx: ActionContext) => {
    const user = currentUser(ctx)
    if (!user) return msg(-1, '请先登录')
    const named = field(ctx, channel === 'alipay' ? 'alipay' : 'openid').trim()
    const cents = typedCents(field(ctx, 'cash'))
    // The finite test is needed beside the comparisons, because NaN <= 0 and NaN < MIN_PAYOUT are
    // both false and an unreadable amount would get through.
    if (!Number.isFinite(cents) || cents <= 0) return msg(-2, '请填写正确的提现金额')
    if (cents < MIN_PAYOUT) return msg(-3, '最少提现金额1元')
    const bound = channel === 'alipay' ? user.alipay : user.weixin
    if (!bound) return msg(-4, channel === 'alipay' ? '请先绑定支付宝' : '请先绑定微信')
    // By now the bound account is known to be non-empty, so a request that names no account cannot
    // match a user who has bound none.
    if (named !== bound) return msg(-5, '提现账号与绑定的账号不一致')
    if (!user.name) return msg(-6, '请先绑定真实姓名')
    if (channel === 'alipay' && cents < MIN_ALIPAY_PAYOUT) return msg(-7, '支付宝仅支持500元以上的提现')
    // An unreadable balance counts as 0. Left as NaN it would make the next comparison false, and
    // any amount would be paid out.
    const balance = toCents(user.amount) || 0
    if (cents > balance) return msg(-8, '可提现金额不足')
    payOut(ctx.state, user, cents, channel === 'alipay' ? '提现到支付宝' : '提现到微信')
    // The remainder is worked out from the balance read before payOut, so it does not depend on
    // what payOut does to the user record. With 80000 cents and a payout of 50000, it is the text
    // for 30000.
    return { msgid: 1, msgtitle: '提现成功', remain: centsYuan(balance - cents) }
  }
}

action('app/api_pay/apply_alipay_to_user', payout('alipay'), { effect: 'change-by-get', once: true })
action('app/api_pay/wx_to_user', payout('weixin'), { effect: 'change-by-get', once: true })

// ---- commission orders -------------------------------------------------------------------

function orderRow(ctx: ActionContext, o: TkOrder, buyer: ServerUser | undefined): Record<string, unknown> {
  // Price, fee and status come from the order, while title, shop and picture are read through its
  // goods and follow that record. The buyer's nickname is added only when the caller passes a
  // buyer whose userid is not 0; otherwise the key is absent.
  const g = o.goods
  return {
    key: o.id,
    id: o.id,
    trade_id: o.trade_id,
    goodsid: g.goodsid,
    title: g.title,
    thumb: abs(ctx.origin, thumbOf(g.pics[0])),
    platform: g.platform,
    shop_type: g.shop_type,
    shop_nick: g.shop.nick,
    total_price: centsText(o.price),
    pre_fee: centsText(o.pre_fee),
    status: o.status,
    type: o.type,
    addtime: o.addtime,
    ...(buyer && buyer.userid !== 0 ? { buyer_nickname: buyer.nickname } : {}),
  }
}

userRead('app/api_taoke/get_list_tkorder', (ctx, user) => {
  const typeid = intParam(ctx.query, 'typeid', ORDER_TYPEIDS[0], 0, 9999)
  // For status and type, -1 means no filter. The typeid always filters, so one that no order
  // carries gives an empty list.
  const status = intParam(ctx.query, 'status', -1, -1, 99)
  const type = intParam(ctx.query, 'type', -1, -1, 1)
  const paging = pagingOf(ctx.query)
  const list = ordersOf(ctx.state, user).filter(
    (o) => o.typeid === typeid && (status === -1 || o.status === status) && (type === -1 || o.type === type),
  )
  const byId = users(ctx.state).byId
  // The buyer is looked up only for typeid 1401; rows of other lists carry no nickname, and
  // neither does an order whose buyer is not among the users.
  const answer = listAnswer(list, paging, (o) => orderRow(ctx, o, o.typeid === 1401 ? byId.get(o.buyer) : undefined))
  // The sums run over the whole filtered list, not just the page shown. An INVALID order adds to
  // the price but not to the fee: prices 1000 and 2000 with fees 100 and 150, the first order
  // invalid, give 3000 and 150 cents.
  let total = 0
  let fee = 0
  for (const o of list) {
    total += o.price
    if (o.status !== INVALID) fee += o.pre_fee
  }
  // The totals are spread in after the paging info, so on a shared key the values set here win.
  return { rows: answer.rows, info: { ...answer.info, count: list.length, total_price: centsText(total), pre_fee: centsText(fee) } }
})

// ---- the ledger ----------------------------------------------------------------------------

userRead('app/api_user/get_income', (ctx, user) => {
  // The range 1 to 3 is what backs the cast to Account. Entries of type 1 hold cents and are
  // converted below; the other types go out as the plain number stored.
  const type = intParam(ctx.query, 'type', 1, 1, 3) as Account
  return listAnswer(ledgerOf(ctx.state, user, type), pagingOf(ctx.query), (x) => ({
    id: x.id,
    payment: x.payment,
    addtime: x.addtime,
    type: x.type,
    money: x.type === 1 ? centsYuan(x.money) : x.money,
  }))
})

// ---- the team -------------------------------------------------------------------------------

userRead('app/api_user/get_fans_num', (ctx, user) => {
  const team = teamOf(ctx.state, user)
  let fans = 0
  // Counts the follow sets that contain this user by walking through all of them, so the cost
  // grows with the number of sets.
  for (const set of users(ctx.state).follows.values()) if (set.has(user.userid)) fans++
  // The total is the sum of the three team groups, and fans are counted apart from it. Only direct
  // members with both a relation_id and a special_id count as valid, the same test that sets
  // novice_done in the member list.
  return {
    status: 'succ',
    info: {
      totalnum: team.direct.length + team.indirect.length + team.fission.length,
      subnum: team.direct.length,
      sub2num: team.indirect.length,
      subinum: team.fission.length,
      fansnum: fans,
      validnum: team.direct.filter((u) => u.relation_id && u.special_id).length,
    },
  }
})

/** Publications of a member by column: goods tips, articles, picture posts. */
function publications(ctx: ActionContext, userid: number): { tipster: number; article: number; goods: number } {
  const out = { tipster: 0, article: 0, goods: 0 }
  // Only articles with status 99 count, and other column ids are ignored. Each call scans all
  // articles, and the member list calls this once for each row it builds.
  for (const a of social(ctx).articles.values()) {
    if (a.userid !== userid || a.status !== 99) continue
    if (a.catid === 173) out.tipster++
    else if (a.catid === 174) out.article++
    else if (a.catid === 14) out.goods++
  }
  return out
}

/** Longest search text, in characters. */
const MAX_QUERY = 20

userRead('app/api_user/get_fans', (ctx, user) => {
  const type = intParam(ctx.query, 'type', 0, 0, 2)
  // Overlong search text is cut, not refused. Missing or blank text becomes the empty string,
  // which turns the nickname filter off.
  const q = (ctx.query.q ?? '').trim().slice(0, MAX_QUERY)
  const team = teamOf(ctx.state, user)
  // The range 0 to 2 on type guarantees that the index finds a group. The filter also makes a new
  // array, so the sort that follows, newest registration first, does not reorder the team's own
  // lists.
  const members = [team.direct, team.indirect, team.fission][type]
    .filter((u) => !q || u.nickname.includes(q))
    .sort((a, b) => b.regdate - a.regdate || b.userid - a.userid)
  return listAnswer(members, pagingOf(ctx.query), (u) => ({
    userid: u.userid,
    nickname: u.nickname,
    avatar: abs(ctx.origin, u.avatar),
    vip_level: u.vip_level,
    novice_done: u.relation_id && u.special_id ? 1 : 0,
    ...publications(ctx, u.userid),
    regdate: u.regdate,
    consume: centsYuan(consumeOf(ctx.state, u.userid)),
  }))
})

userRead('app/api_user/get_fans_detail', (ctx, user) => {
  const id = intParam(ctx.query, 'userid', 0, 0)
  const member = users(ctx.state).byId.get(id)
  // An unknown id and a user outside the team get the same refusal, so the answer does not reveal
  // which ids exist.
  const team = teamOf(ctx.state, user)
  // only members of the user's own team
  if (!member || depthIn(team, member.userid) === 0) return { status: 'err', errmsg: '该用户不在您的团队中' }
  // The counts describe the team below the member, while the gain is what the asking user earned
  // from that member.
  const own = teamOf(ctx.state, member)
  return {
    status: 'succ',
    info: {
      userid: member.userid,
      nickname: member.nickname,
      avatar: abs(ctx.origin, member.avatar),
      invite_code: member.invite_code,
      ...(member.weixin_acc ? { weixin: member.weixin_acc } : {}),
      subnum: own.direct.length,
      sub2num: own.indirect.length,
      consume: centsYuan(consumeOf(ctx.state, member.userid)),
      gain: centsYuan(gainFrom(ctx.state, user, member.userid)),
    },
  }
})

// ---- VIP levels ---------------------------------------------------------------------------------

userRead('app/api_user/get_viplv', (ctx, user) => ({ status: 'succ', vip_level: user.vip_level, up_rule: upRules(ctx.state, user) }))

// judgeLevelUp decides, and this handler acts only on its success. Any other verdict is returned
// as it stands, with neither coins nor level touched here.
action('app/api_user/up_viplv', (ctx) => {
  const user = currentUser(ctx)
  if (!user) return { status: 'error', msg: '请先登录' }
  const confirmed = field(ctx, 'coin_confirm') === '1'
  const judged = judgeLevelUp(ctx.state, user, confirmed)
  if (judged.status === 'succ') {
    // The name of the new level is looked up, and the coins are spent, while the user still has
    // the old level; the level is raised last. An upgrade that costs 0 coins skips the spending.
    if (judged.coin > 0) spendCoins(ctx.state, user, judged.coin, `升级${upRules(ctx.state, user)[judged.vip_level].name}`)
    user.vip_level = judged.vip_level
  }
  return judged
}, { effect: 'change-by-get', once: true })

// ---- invitation posters -------------------------------------------------------------------------

/** Drawn posters by "n|code", kept at most MAX_POSTERS. */
export const MAX_POSTERS = 700

/**
 * The map holds promises, not finished pictures, so requests that arrive while a poster is being
 * drawn wait for the same drawing.
 */
const posters = (ctx: ActionContext) => store<Map<string, Promise<Uint8Array>>>(ctx.state, 'posters', () => new Map())

/** The download address of an invite code, as the app's download setting forms it. */
export const downloadAddress = (origin: string, code: string) => `${origin}/appland/${code}/`

// a picture the app loads without cookies: the code names the poster
readAction('app/api_user/get_poster', async (ctx) => {
  // A missing id becomes NaN and an empty one 0, and both fail the check below, as does an unknown
  // invite code.
  const n = Number(ctx.query.id)
  const owner = findByInviteCode(ctx.state, (ctx.query.invite_code ?? '').slice(0, 16))
  if (!Number.isInteger(n) || n < 1 || n > POSTER_COUNT || !owner) return ctx.c.text('not found', 404)
  // The key is built from the owner's stored code, not from the request text, so however the code
  // was written, one owner has one entry per poster number.
  const key = `${n}|${owner.invite_code}`
  const all = posters(ctx)
  let png = all.get(key)
  if (!png) {
    png = drawPoster(n, owner.invite_code, downloadAddress(ctx.origin, owner.invite_code))
    // Stored before the await, so that a second request finds it. A failed drawing is removed
    // again and the next request starts afresh, while requests already waiting still see the
    // failure.
    all.set(key, png)
    capMap(all, MAX_POSTERS)
    png.catch(() => all.delete(key))
  }
  const bytes = await png
  // The picture depends only on the poster number, the code and the origin, not on who is asking,
  // which is why a public cache may hold it for an hour.
  return ctx.c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
    'content-type': 'image/png',
    'x-content-type-options': 'nosniff',
    'cache-control': 'public, max-age=3600',
  })
})
