// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { users } from '../users'
import { SHIP_AFTER, mallGoods, mallOrders } from './goldshop'

/**
 * The delivery field travels as JSON text. All three parts must be non-empty strings for a
 * physical order to pass.
 */
const CONTACT = JSON.stringify({ name: '李雷', mobile: '13912345678', address: '浙江省杭州市西湖区 文三路 1 号' })

/**
 * Each call builds its own server, so stock and coins spent in one test do not reach another. The
 * default mobile logs in as user 1, and 13800000002 as user 2; the tests rely on these ids.
 */
async function loggedIn(mobile = '13800000001') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { s, a }
}

/**
 * Reads the balance from the server's state instead of an answer, so a wrong answer cannot hide a
 * wrong balance.
 */
const coinsOf = (s: ReturnType<typeof sampleServer>, userid: number) => users(s.state).byId.get(userid)!.coin

// Restores the real clock even when a test with a faked date fails halfway.
afterEach(() => vi.useRealTimers())

describe('coin goods', () => {
  // The mall builds at most 14 goods: five of its own, eight from the catalogue and one card. Page
  // one is therefore full and page two holds up to four.
  it('lists by category and pages by 10; category 0 lists every goods', async () => {
    const a = sampleServer().agent()
    const all = (await a.get(idx('goldshop/api/get_goods_list', 'pagesize=10&page=1'))).data.rows
    const second = (await a.get(idx('goldshop/api/get_goods_list', 'pagesize=10&page=2'))).data.rows
    expect(all).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    const ids = [...all, ...second].map((r: any) => r.id)
    // A goods that appeared on both pages would make the set smaller than the list.
    expect(new Set(ids).size).toBe(ids.length)
    for (const cid of [3, 1, 2, 99]) {
      const rows = (await a.get(idx('goldshop/api/get_goods_list', `cid=${cid}&pagesize=10`))).data.rows
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.every((r: any) => r.cid === cid)).toBe(true)
    }
    // An unreadable category is answered with an empty list, not with an error and not with every
    // goods.
    expect((await a.get(idx('goldshop/api/get_goods_list', 'cid=abc'))).data).toEqual({ rows: [] })
  })

  it('takes catalogue goods with their own pictures, title and platform; mall goods have no goods id', async () => {
    const a = sampleServer().agent()
    const rows = [...(await a.get(idx('goldshop/api/get_goods_list', 'page=1'))).data.rows, ...(await a.get(idx('goldshop/api/get_goods_list', 'page=2'))).data.rows]
    const linked = rows.find((r: any) => r.goodsid)
    // lm=2 fits because the mall only takes catalogue goods with that value.
    const detail = (await a.get(idx('app/api_taoke/get_detail', `goodsid=${linked.goodsid}&lm=2`))).data
    expect(detail[0].title).toBe(linked.title)
    expect(linked.thumb).toContain('/static/sample/goods/')
    // Goods of the mall only are sent with goodsid 0, so a falsy test finds them.
    const own = rows.find((r: any) => !r.goodsid)
    const info = (await a.get(idx('goldshop/api/get_goods_info', `id=${own.id}`))).data
    expect(info.status).toBe('succ')
    expect(info.goods_data.pictureurls.length).toBeGreaterThan(0)
    expect((await a.get(idx('goldshop/api/get_goods_info', 'id=99999'))).data.status).toBe('err')
  })
})

describe('buy', () => {
  it('takes price, title and picture from the goods record; coins and stock move once per request id', async () => {
    const { s, a } = await loggedIn()
    // This picks a physical catalogue goods without a per-order limit, so that buying two can only
    // fail on stock or coins. It is the live record, hence the numbers copied before the purchase.
    // For the first tea seed, at 240 coins with 60 in stock, two pieces cost 480 and leave 58.
    const g = mallGoods(s.state).find((x) => !x.virtual && x.max_buy === 0 && x.goods)!
    const before = { coin: coinsOf(s, 1), remain: g.remain, sales: g.sales }
    // The title, thumb and amount sent here are false on purpose. The purchase must ignore them
    // and use the goods record.
    const form = { id: String(g.id), num: '2', title: '便宜货', thumb: 'https://evil.example.test/x.png', remarks: '周末送', delivery: CONTACT, request_id: 'r-1', amount: '1' }
    const res = (await a.post(idx('goldshop/api/buy'), form)).data
    expect(res).toMatchObject({ status: 'succ', amount: g.coin * 2 })
    expect(coinsOf(s, 1)).toBe(before.coin - g.coin * 2)
    expect(g.remain).toBe(before.remain - 2)
    expect(g.sales).toBe(before.sales + 2)
    // The same request id again: the refusal has to come before coins or stock move a second time.
    const again = (await a.post(idx('goldshop/api/buy'), form)).data
    expect(again).toEqual({ status: 'err', errmsg: '该订单已提交，请勿重复下单' })
    expect(coinsOf(s, 1)).toBe(before.coin - g.coin * 2)
    expect(g.remain).toBe(before.remain - 2)
    // Checks the stored order and not only the answer, since the false title and picture could
    // have been kept there.
    const order = mallOrders(s.state).find((o) => o.id === res.order_id)!
    expect(order).toMatchObject({ title: g.title, thumb: g.pics[0], amount: g.coin * 2, contact_name: '李雷', remarks: '周末送' })
  })

  // Each row changes one field of an otherwise valid order, so the refusal can only come from that
  // field. Some sit right at a rule: 1.5 fails the digits-only pattern, 9999 passes it and fails
  // on stock, 0 as delivery is valid JSON but no object, and 101 characters is one over the remark
  // limit.
  it.each([
    ['no request id', { request_id: '' }, '订单信息错误，请返回重试'],
    ['unknown goods', { id: '5' }, '商品不存在'],
    ['a number that is not whole', { num: '1.5' }, '购买数量错误'],
    ['zero pieces', { num: '0' }, '购买数量错误'],
    ['more than the stock', { num: '9999' }, '商品库存不足'],
    ['no contact for physical goods', { delivery: '0' }, '请填写收货人信息'],
    ['a contact without a name', { delivery: JSON.stringify({ name: '', mobile: '1', address: 'x' }) }, '请填写收货人信息'],
    ['a remark too long', { remarks: '长'.repeat(101) }, '备注过长'],
  ])('refuses %s and moves nothing', async (_name, change, errmsg) => {
    const { s, a } = await loggedIn()
    const g = mallGoods(s.state).find((x) => !x.virtual && x.max_buy === 0 && x.goods)!
    const coin = coinsOf(s, 1)
    const remain = g.remain
    // The change is spread last so that it replaces the valid value.
    const res = (await a.post(idx('goldshop/api/buy'), { id: String(g.id), num: '1', delivery: CONTACT, request_id: 'r-x', ...change })).data
    expect(res).toEqual({ status: 'err', errmsg })
    expect(coinsOf(s, 1)).toBe(coin)
    expect(g.remain).toBe(remain)
  })

  it('refuses coins short, stock 0 and the per-order limit; a guest is asked to log in', async () => {
    const { s, a } = await loggedIn('13800000002') // 300 coins
    // Stock is checked before coins, so the goods must be in stock for the coin refusal to be
    // reached. One piece is enough, as its price is above the user's 300 coins.
    const dear = mallGoods(s.state).find((x) => x.coin > 300 && x.remain > 0)!
    const res = (await a.post(idx('goldshop/api/buy'), { id: String(dear.id), num: '1', delivery: CONTACT, request_id: 'a' })).data
    expect(res.status).toBe('err')
    expect(res.errmsg).toContain('Oriscal币不足')
    const empty = mallGoods(s.state).find((x) => x.remain === 0)!
    expect((await a.post(idx('goldshop/api/buy'), { id: String(empty.id), num: '1', delivery: CONTACT, request_id: 'b' })).data.errmsg).toBe('商品库存不足')
    // With more than two in stock, three pieces pass the stock check and meet the limit of two.
    // The limit is also checked before the coins, so the small balance does not matter.
    const limited = mallGoods(s.state).find((x) => x.max_buy === 2 && x.remain > 2)!
    expect((await a.post(idx('goldshop/api/buy'), { id: String(limited.id), num: '3', delivery: CONTACT, request_id: 'c' })).data.errmsg).toBe('每单最多兑换2件')
    expect(coinsOf(s, 2)).toBe(300)
    const guest = s.agent()
    expect((await guest.post(idx('goldshop/api/buy'), { id: String(limited.id), num: '1', request_id: 'd' })).data.errmsg).toBe('请先登录')
  })

  it('refuses a buy over GET and from another site', async () => {
    const { s, a } = await loggedIn()
    // The first goods is virtual and needs no contact, so a missing address cannot be the reason
    // these requests change nothing.
    const g = mallGoods(s.state)[0]
    const coin = coinsOf(s, 1)
    await a.get(idx('goldshop/api/buy', `id=${g.id}&num=1&request_id=g`))
    // A request id of its own keeps this from being refused as a repeat of the GET above. The
    // balance is what is compared, not the wording of the refusals.
    await a.send(idx('goldshop/api/buy'), { method: 'POST', form: { id: String(g.id), num: '1', request_id: 'h' }, headers: { origin: 'http://evil.example.test' } })
    expect(coinsOf(s, 1)).toBe(coin)
  })

  it('gives virtual goods a serial and no contact', async () => {
    const { s, a } = await loggedIn()
    // Delivery is sent as 0 below, which would be refused for physical goods; for virtual goods
    // the field is not read.
    const v = mallGoods(s.state).find((x) => x.virtual && x.remain > 0)!
    const res = (await a.post(idx('goldshop/api/buy'), { id: String(v.id), num: '1', delivery: '0', request_id: 'v' })).data
    expect(res.status).toBe('succ')
    expect(res.sn).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){3}$/)
    const detail = (await a.get(idx('goldshop/api/get_order_detail', `order_id=${res.order_id}`))).data.order_data
    expect(detail).toMatchObject({ sn: res.sn, contact_name: '', delivery_no: '', status: '已发放' })
  })
})

describe('orders and logistics', () => {
  it('lists own orders by status; a physical order ships after a while with a timeline', async () => {
    // Only Date is faked. Timers keep running, so the awaited requests still finish while the test
    // moves the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T02:00:00Z'))
    const { s, a } = await loggedIn()
    const g = mallGoods(s.state).find((x) => !x.virtual && x.max_buy === 0 && x.goods)!
    const { order_id } = (await a.post(idx('goldshop/api/buy'), { id: String(g.id), num: '1', delivery: CONTACT, request_id: 'o' })).data
    const list = async (status: string) => (await a.get(idx('goldshop/api/get_order_list', `pagesize=10&page=1${status}`))).data.rows.map((r: any) => r.id)
    // Exactly the new order: of the two seeded ones, one was placed 12 days ago and counts as
    // sent, and the other has lapsed.
    expect(await list('&status=1')).toEqual([order_id])
    let detail = (await a.get(idx('goldshop/api/get_order_detail', `order_id=${order_id}`))).data.order_data
    expect(detail).toMatchObject({ status: '已付款', delivery_no: '', contact_name: '李雷', delivery_address: '浙江省杭州市西湖区 文三路 1 号' })
    // Moves to the exact moment of shipping, which must already count as sent and show the first
    // logistics event.
    vi.setSystemTime(Date.now() + SHIP_AFTER)
    expect(await list('&status=2')).toContain(order_id)
    expect(await list('&status=1')).not.toContain(order_id)
    expect(await list('&status=-1')).toHaveLength(1)
    // 99 is no known status and so does not filter: the new order and the two seeded ones make at
    // least three.
    expect((await list('&status=99')).length).toBeGreaterThanOrEqual(3)
    detail = (await a.get(idx('goldshop/api/get_order_detail', `order_id=${order_id}`))).data.order_data
    expect(detail.status).toBe('已发货')
    const track = (await a.get(idx('goldshop/api/get_delivery_detail', `delivery_no=${detail.delivery_no}`))).data
    expect(track.status).toBe('succ')
    expect(track.delivery_data.rows).toHaveLength(1)
    // 40 more hours pass the last event, due 30 hours after the order. Rows run newest first, so
    // the signature leads and the pick-up comes last.
    vi.setSystemTime(Date.now() + 40 * 3600 * 1000)
    const later = (await a.get(idx('goldshop/api/get_delivery_detail', `delivery_no=${detail.delivery_no}`))).data.delivery_data
    expect(later.status).toBe('已签收')
    expect(later.rows[0].context).toContain('已签收')
    expect(later.rows.at(-1).context).toContain('已揽收')
    expect(later.rows[0].time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it("never shows another user's order or logistics", async () => {
    const { s, a } = await loggedIn()
    // The lapsed order is left out because it never gets a delivery number, and the test needs a
    // real one to try from another account.
    const seeded = mallOrders(s.state).find((o) => o.userid === 1 && !o.expired)!
    const no = (await a.get(idx('goldshop/api/get_order_detail', `order_id=${seeded.id}`))).data.order_data.delivery_no
    expect(no).toMatch(/^YT\d+$/)
    const other = s.agent()
    await codeLogin(s.state, other, '13800000002')
    // The answer is the same as for an order that does not exist, so ids cannot be probed from
    // another account.
    expect((await other.get(idx('goldshop/api/get_order_detail', `order_id=${seeded.id}`))).data).toEqual({ status: 'err', errmsg: '订单不存在' })
    expect((await other.get(idx('goldshop/api/get_delivery_detail', `delivery_no=${no}`))).data.status).toBe('err')
    expect((await other.get(idx('goldshop/api/get_order_list', 'page=1'))).data.rows).toEqual([])
  })
})

describe('delivery contact of the profile', () => {
  it('answers the stored address and takes a district code only', async () => {
    const { s, a } = await loggedIn()
    expect((await a.post(idx('app/api_user/get_address_info'))).data).toEqual({ name: '', mobile: '13800000001', address: '文三路478号华星时代广场A座1203', residence: 330106 })
    // The refused code must stop the whole edit: the address sent with it is valid, yet the stored
    // one has to stay.
    const bad = (await a.post(idx('app/api_user/edit_detail'), { 'info[residence_code]': '330100', 'info[address]': '新地址' })).data
    expect(bad).toEqual({ msgid: -2, msgtitle: '所在地区错误' })
    expect(users(s.state).byId.get(1)!.address).toBe('文三路478号华星时代广场A座1203')
    expect((await a.post(idx('app/api_user/edit_detail'), { 'info[residence_code]': '110101', 'info[address]': '东华门大街 8 号' })).data.msgid).toBe(1)
    expect((await a.post(idx('app/api_user/get_address_info'))).data).toMatchObject({ residence: 110101, address: '东华门大街 8 号' })
  })
})
