// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { codeLogin, idx, sampleServer, type Agent } from '../test-agent'
import { users } from '../users'
import { centsText, toCents, typedCents } from '../earnings/model'

type Server = ReturnType<typeof sampleServer>

/**
 * Logs in the sample account that later tests reach as user 1. It starts with 836.5 in money and
 * 1200 coins, and the expected figures below depend on a new server for each call.
 */
async function helper(): Promise<{ s: Server; a: Agent }> {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, '13800000001')
  return { s, a }
}

let ids = 0
/**
 * The counter keeps ids distinct within a run and the clock between runs. A test that needs a
 * retry must hold on to one id and pass it twice.
 */
const rid = () => `test-request-${++ids}-${Date.now()}`

/** A GET with the app's request header and a request id. */
const moneyGet = (a: Agent, route: string, query: string, id = rid()) =>
  a.send(idx(route, query), { headers: { 'x-request-id': id } })

describe('money in cents', () => {
  // 0.1 + 0.2 is slightly more than 0.3 in floating point, so that row checks the rounding to 30.
  // An empty text must give NaN, although Number('') would be 0.
  it.each([
    ['12.34', 1234],
    [0.1 + 0.2, 30],
    ['500', 50000],
    [36.5, 3650],
    ['abc', NaN],
    ['', NaN],
  ])('toCents(%j) = %j', (yuan, cents) => {
    // toBe compares with Object.is, so the NaN rows can match; a plain === would fail them.
    expect(toCents(yuan)).toBe(cents)
  })

  // Covers the padding of amounts below one yuan and the minus sign, which must stand before the
  // whole text: -5 cents is -0.05.
  it.each([
    [1234, '12.34'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
    [83650, '836.50'],
  ])('centsText(%j) = %j', (cents, text) => {
    expect(centsText(cents)).toBe(text)
  })

  // Typed amounts are held to a stricter form than toCents: no sign, exponent or third decimal.
  // Surrounding spaces and a trailing point are accepted.
  it.each([
    ['500', 50000],
    [' 1.5 ', 150],
    ['0.001', NaN],
    ['-5', NaN],
    ['abc', NaN],
    ['', NaN],
    ['1e3', NaN],
    ['5.', 500],
  ])('typedCents(%j) = %j', (text, cents) => {
    expect(typedCents(text)).toBe(cents)
  })
})

describe('income and payouts', () => {
  it('answers guests with a refusal', async () => {
    const a = sampleServer().agent()
    // These reads refuse with a status and errmsg, whereas the payout below them refuses with a
    // msgid and msgtitle.
    for (const route of ['app/api_pay/get_income_info', 'app/api_taoke/get_list_tkorder', 'app/api_user/get_income', 'app/api_user/get_fans', 'app/api_user/get_viplv']) {
      expect((await a.get(idx(route))).data).toEqual({ status: 'err', errmsg: '请先登录' })
    }
    expect((await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=x&cash=500')).data).toEqual({ msgid: -1, msgtitle: '请先登录' })
  })

  it('keeps the balance equal to what was credited less what was withdrawn, and the ledger adds up to it', async () => {
    const { a } = await helper()
    const info = (await a.get(idx('app/api_pay/get_income_info'))).data
    const balance = (await a.get(idx('app/api_user/get_user_info'))).data.amount
    expect(balance).toBe(836.5)
    // Compared in whole cents, so floating-point subtraction cannot disturb the equality.
    expect(toCents(info.settle_money) - toCents(info.cashout_money)).toBe(83650)
    expect(toCents(info.pre_money)).toBeGreaterThan(0)
    // The page size of 50 has to hold the whole ledger, since the sum would miss rows on a second
    // page.
    const rows = (await a.get(idx('app/api_user/get_income', 'type=1&pagesize=50'))).data.rows as { money: number }[]
    expect(rows.reduce((n, r) => n + toCents(r.money), 0)).toBe(83650)
    // Types 3 and 2 are added as they come, without conversion to cents. The 1200 of type 3 is the
    // coin balance that the VIP test spends from.
    for (const [type, total] of [[3, 1200], [2, 620]]) {
      const list = (await a.get(idx('app/api_user/get_income', `type=${type}&pagesize=50`))).data.rows as { money: number; type: number }[]
      expect(list.every((r) => r.type === type)).toBe(true)
      expect(list.reduce((n, r) => n + r.money, 0)).toBe(total)
    }
  })

  it('the month estimate is the sum of its parts, all two-decimal texts', async () => {
    const { a } = await helper()
    const gain = (await a.get(idx('app/api_taoke/get_gain_info', 'type=1&offset=0'))).data
    expect(gain.total).toMatch(/^\d+\.\d\d$/)
    expect(gain.info).toHaveLength(4)
    // The parts are added as integer cents, so the total has to match exactly and not just
    // closely.
    expect(gain.info.reduce((n: number, x: string) => n + toCents(x), 0)).toBe(toCents(gain.total))
  })

  // Binds through the real profile route and checks its answer, so a failed binding shows up here
  // and not as a puzzling payout refusal. It also sets the name, which the WeChat payout test
  // shows to be required.
  async function bindAlipay(a: Agent, account = 'korvane@example.test') {
    const r = await a.post(idx('app/api_user/edit_detail'), { isajax: '1', dosubmit: '1', 'info[name]': '张三', 'info[alipay]': account })
    expect(r.data.msgid).toBe(1)
  }

  it('pays out to the bound payout account once per request id and lowers the balance', async () => {
    const { a } = await helper()
    await bindAlipay(a)
    // Kept in a variable because the retry must carry the same id; a fresh one would count as a
    // new payout.
    const id = rid()
    const first = await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=500', id)
    // 836.5 less 500 leaves 336.5.
    expect(first.data).toEqual({ msgid: 1, msgtitle: '提现成功', remain: 336.5 })
    // the same request again (a retry): the same answer, nothing paid
    const again = await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=500', id)
    expect(again.data).toEqual(first.data)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.amount).toBe(336.5)
    const ledger = (await a.get(idx('app/api_user/get_income', 'type=1'))).data.rows
    // The ledger lists the newest entry first. Counting the -500 rows afterwards shows that the
    // retry added no second entry.
    expect(ledger[0]).toMatchObject({ payment: '提现到支付宝', money: -500 })
    expect(ledger.filter((r: { money: number }) => r.money === -500)).toHaveLength(1)
    // a new attempt is checked against the new balance
    expect((await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=500')).data).toEqual({ msgid: -8, msgtitle: '可提现金额不足' })
    // The withdrawn total has to grow by the payout as well: 83650 less 50000 cents is 33650.
    const info = (await a.get(idx('app/api_pay/get_income_info'))).data
    expect(toCents(info.settle_money) - toCents(info.cashout_money)).toBe(33650)
  })

  it('pays at most once when the same request arrives twice at the same moment', async () => {
    const { a } = await helper()
    await bindAlipay(a)
    const id = rid()
    // Both requests start before either is awaited. After one payout of 800 just 36.5 is left, so
    // a second independent attempt would be refused for lack of balance; equal answers therefore
    // show that the two share one result.
    const [x, y] = await Promise.all([
      moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=800', id),
      moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=800', id),
    ])
    expect(x.data).toEqual(y.data)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.amount).toBe(36.5)
  })

  // Unreadable amounts give -2, and 0.5 is readable but refused with -3. 300 lies within the
  // balance and still gets -7, while 500 and 800 pass in the tests above. 900 exceeds the 836.5
  // available and gets -8.
  it.each([
    ['cash=', -2],
    ['cash=abc', -2],
    ['cash=0.001', -2],
    ['cash=-5', -2],
    ['cash=0.5', -3],
    ['cash=300', -7],
    ['cash=900', -8],
  ])('refuses %s with msgid %i and pays nothing', async (query, msgid) => {
    const { a } = await helper()
    // The account is bound first so that the refusal comes from the amount; without a binding the
    // answer would be -4.
    await bindAlipay(a)
    const r = await moneyGet(a, 'app/api_pay/apply_alipay_to_user', `alipay=korvane%40example.test&${query}`)
    expect(r.data.msgid).toBe(msgid)
    expect((await a.get(idx('app/api_user/get_user_info'))).data.amount).toBe(836.5)
  })

  it('refuses an account or openid other than the one on record, and a missing name or binding', async () => {
    const { s, a } = await helper()
    // Nothing is bound yet on a new server, hence -4. After the binding, a different account gives
    // -5.
    expect((await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=a%40b.c&cash=500')).data.msgid).toBe(-4)
    await bindAlipay(a)
    expect((await moneyGet(a, 'app/api_pay/apply_alipay_to_user', 'alipay=thief%40example.test&cash=500')).data).toEqual({ msgid: -5, msgtitle: '提现账号与绑定的账号不一致' })
    // Takes the live user record from the server state, so the assignments below act on the next
    // request without going through a route.
    const me = users(s.state).byId.get(1)!
    expect((await moneyGet(a, 'app/api_pay/wx_to_user', 'openid=o-1&cash=5')).data.msgid).toBe(-4)
    me.weixin = 'open-1'
    expect((await moneyGet(a, 'app/api_pay/wx_to_user', 'openid=open-2&cash=5')).data.msgid).toBe(-5)
    // The openid matches here, which lets the request get past the account check and reach the one
    // for the name.
    me.name = ''
    expect((await moneyGet(a, 'app/api_pay/wx_to_user', 'openid=open-1&cash=5')).data.msgid).toBe(-6)
    me.name = '张三'
    // 836.5 less 5.20 leaves 831.3, and the stored record must agree with the answer.
    expect((await moneyGet(a, 'app/api_pay/wx_to_user', 'openid=open-1&cash=5.20')).data).toEqual({ msgid: 1, msgtitle: '提现成功', remain: 831.3 })
    expect(me.amount).toBe(831.3)
  })

  it('refuses a payout without a request id, from another site, and a GET without the app header', async () => {
    const { a } = await helper()
    await bindAlipay(a)
    const q = idx('app/api_pay/apply_alipay_to_user', 'alipay=korvane%40example.test&cash=500')
    // The plain send carries no request id and gets 400. The next two do carry one, so their 403
    // comes from the foreign origin and from the emptied app header.
    expect((await a.send(q)).status).toBe(400)
    expect((await a.send(q, { headers: { 'x-request-id': rid(), origin: 'https://evil.example' } })).status).toBe(403)
    expect((await a.send(q, { headers: { 'x-request-id': rid(), 'x-requested-with': '' } })).status).toBe(403)
    // The unchanged balance shows that none of the three refusals paid anything.
    expect((await a.get(idx('app/api_user/get_user_info'))).data.amount).toBe(836.5)
  })
})

describe('commission orders', () => {
  it('filters by tab, status and credit, with the figures of what the filter lists', async () => {
    const { a } = await helper()
    // Asks for 50 rows at a time. The figures describe everything the filter matches, so comparing
    // them with the rows works while all orders fit on one page.
    const list = async (q: string) => (await a.get(idx('app/api_taoke/get_list_tkorder', `pagesize=50&order=1&${q}`))).data
    const all = await list('typeid=1400&type=-1&status=-1')
    expect(all.rows.length).toBeGreaterThan(5)
    expect(all.info.count).toBe(all.rows.length)
    const cents = all.rows.reduce((n: number, r: { total_price: string }) => n + toCents(r.total_price), 0)
    // The sum is turned back into text, because the answer gives the total as a two-decimal text.
    expect(all.info.total_price).toBe(centsText(cents))
    for (const status of [12, 3, 13]) {
      const part = await list(`typeid=1400&type=-1&status=${status}`)
      // every also passes on an empty list; the set of statuses checked further down shows that
      // all three do occur.
      expect(part.rows.every((r: { status: number }) => r.status === status)).toBe(true)
    }
    const credited = await list('typeid=1400&type=1&status=-1')
    expect(credited.rows.length).toBeGreaterThan(0)
    // Credited orders must all have status 3, although the request leaves the status open with -1.
    expect(credited.rows.every((r: { type: number; status: number }) => r.type === 1 && r.status === 3)).toBe(true)
    const statuses = new Set(all.rows.map((r: { status: number }) => r.status))
    // sort without a comparator orders numbers as texts, so 3 comes after 12 and 13.
    expect([...statuses].sort()).toEqual([12, 13, 3])
    // team orders are the invitees' purchases
    const team = await list('typeid=1401&type=-1&status=-1')
    expect(team.rows.length).toBeGreaterThan(0)
    expect(team.rows[0].buyer_nickname).toBeTruthy()
    expect((await list('typeid=1400&status=abc')).status).toBe('err')
  })
})

describe('the team', () => {
  it('lists direct, indirect and further invitees, searches one tab, and a registration with the code joins it', async () => {
    const { s, a } = await helper()
    const fans = async (q: string) => (await a.get(idx('app/api_user/get_fans', `pagesize=10&${q}`))).data.rows as { userid: number; nickname: string; consume: number }[]
    const num = async () => (await a.get(idx('app/api_user/get_fans_num'))).data.info
    // The three tiers make up the total: 5 direct, 3 indirect and 2 further invitees are 10.
    expect(await num()).toMatchObject({ totalnum: 10, subnum: 5, sub2num: 3, subinum: 2, validnum: 3 })
    // Sorted with a numeric comparator, since the default order would put 10 before 8 in the next
    // check.
    expect((await fans('type=0')).map((r) => r.userid).sort((x, y) => x - y)).toEqual([2, 4, 5, 6, 7])
    expect((await fans('type=1')).map((r) => r.userid).sort((x, y) => x - y)).toEqual([8, 9, 10])
    expect((await fans('type=0&q=' + encodeURIComponent('王大'))).map((r) => r.nickname)).toEqual(['王大锤'])
    const newcomer = s.agent()
    // The newcomer registers on the same server with the helper's invite code, so the total goes
    // from 10 to 11 and the direct invitees from 5 to 6.
    await codeLogin(s.state, newcomer, '13955550001', { password: 'abcDEF123', rand_pwd: '1', 'info[parent_code]': 'KV0001' })
    expect(await num()).toMatchObject({ totalnum: 11, subnum: 6 })
    // The latest direct invitee is expected at the top of the tab, with nothing spent yet.
    const first = (await fans('type=0'))[0]
    expect(first).toMatchObject({ nickname: '用户0001', consume: 0 })
  })

  it('answers the detail of a team member only', async () => {
    const { s, a } = await helper()
    const detail = (await a.get(idx('app/api_user/get_fans_detail', 'userid=7'))).data
    expect(detail.info).toMatchObject({ userid: 7, nickname: '王大锤', invite_code: 'KV0007', subnum: 1, sub2num: 0 })
    expect(detail.info.gain).toBeGreaterThan(0)
    // User 3 is in neither of the two tabs listed in the test above, so the detail is refused.
    expect((await a.get(idx('app/api_user/get_fans_detail', 'userid=3'))).data.status).toBe('err')
    // a member asks about the inviter above: not in the member's team
    const member = s.agent()
    // Logs in as another member of the sample data, to show that the view goes downwards: the
    // inviter, user 1, is refused, while user 8 is answered.
    await codeLogin(s.state, member, '13800000002')
    expect((await member.get(idx('app/api_user/get_fans_detail', 'userid=1'))).data.status).toBe('err')
    expect((await member.get(idx('app/api_user/get_fans_detail', 'userid=8'))).data.info.nickname).toBe('晴天娃娃')
  })
})

describe('VIP levels', () => {
  it('asks for consent, then spends the coins once and raises the level', async () => {
    const { a } = await helper()
    const v = (await a.get(idx('app/api_user/get_viplv'))).data
    expect(v.vip_level).toBe(2)
    expect(v.up_rule.map((r: { name: string }) => r.name)).toEqual(['非会员', '普通会员', '钻石合伙人', '荣誉合伙人', 'Pellix合伙人'])
    // Entry 3 is the next level for an account at level 2. The progress stops at the requirement:
    // 1200 coins are held, yet done reads 1000.
    expect(v.up_rule[3].addRule[0]).toEqual({ msg: '支付1000Oriscal币直接升级', done: 1000, need: 1000 })
    // Without consent the answer is 'next' and no coins are taken, which the later balance of 200
    // confirms.
    const ask = await moneyGet(a, 'app/api_user/up_viplv', 'coin_confirm=0')
    expect(ask.data.status).toBe('next')
    const id = rid()
    const up = await moneyGet(a, 'app/api_user/up_viplv', 'coin_confirm=1', id)
    expect(up.data).toMatchObject({ status: 'succ', vip_level: 3, coin: 1000 })
    // Repeating the id returns the first answer and does not start another upgrade.
    expect((await moneyGet(a, 'app/api_user/up_viplv', 'coin_confirm=1', id)).data).toEqual(up.data)
    const me = (await a.get(idx('app/api_user/get_user_info'))).data
    // 1200 coins less 1000 leaves 200; a second charge would not fit into that.
    expect(me).toMatchObject({ vip_level: 3, coin: 200 })
    const coins = (await a.get(idx('app/api_user/get_income', 'type=3'))).data.rows
    expect(coins[0]).toMatchObject({ payment: '升级荣誉合伙人', money: -1000 })
    // 3000 coins buy the top level: too few now
    expect((await moneyGet(a, 'app/api_user/up_viplv', 'coin_confirm=1')).data.status).toBe('error')
  })
})

describe('the coin ledger', () => {
  it('lists the coins of a check-in and keeps adding up to the balance', async () => {
    const { a } = await helper()
    // The row count before the check-in is kept so that the test can demand exactly one new entry.
    const before = (await a.get(idx('app/api_user/get_income', 'type=3&pagesize=50'))).data.rows.length
    const checkin = (await a.get(idx('app/api_user/daily_checkin'))).data
    expect(checkin.value).toBeGreaterThan(0)
    const rows = (await a.get(idx('app/api_user/get_income', 'type=3&pagesize=50'))).data.rows as { payment: string; money: number }[]
    expect(rows).toHaveLength(before + 1)
    // The new entry is first and carries the same value the check-in reported.
    expect(rows[0]).toMatchObject({ payment: '每日签到', money: checkin.value })
    const coin = (await a.get(idx('app/api_user/get_user_info'))).data.coin
    // The whole coin ledger, new entry included, must still add up to the balance on the user
    // record.
    expect(rows.reduce((n, r) => n + r.money, 0)).toBe(coin)
  })
})

describe('invitation posters', () => {
  // The agent is not logged in, so the poster must be available to guests. The test has a
  // 20-second limit of its own, which leaves time for the drawing.
  it('draws a PNG for a known invite code and poster number, and refuses anything else', async () => {
    const a = sampleServer().agent()
    const r = await a.get(idx('app/api_user/get_poster', 'id=3&invite_code=KV0001'))
    expect(r.status).toBe(200)
    expect(r.headers.get('content-type')).toBe('image/png')
    // Bytes 1 to 3 of a PNG file spell "PNG" in ASCII; byte 0 is a non-text marker and is skipped.
    expect([...r.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47])
    // Two numbers outside the poster range, an unknown invite code and a number that is not
    // numeric all have to end in 404.
    for (const q of ['id=8&invite_code=KV0001', 'id=0&invite_code=KV0001', 'id=1&invite_code=NOPE99', 'id=x&invite_code=KV0001']) {
      expect((await a.get(idx('app/api_user/get_poster', q))).status).toBe(404)
    }
  }, 20000)
})
