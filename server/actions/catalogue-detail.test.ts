// @vitest-environment node
// the server (and every action module in its own order) first
import { callHandler, ORIGIN, sampleServer } from './catalogue-test-kit'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catalogueOf } from '../catalogue/store'
import type { Session } from '../state'
import { favouriteAdd, favouriteDel } from './catalogue-detail'

// Exercises the catalogue detail routes and the two favourite handlers against a sample server
// that each test builds for itself. Most tests send requests through `json`, `post` or `request`;
// favourites are changed by calling the handlers directly with a hand-made session, then read back
// over HTTP or from the store. Expected values are taken from `catalogueOf(state)`, the same
// catalogue the server answers from, so few goods facts are written out here. The hook restores
// the real clock after each test, since the price history test replaces `Date` and a failure there
// would otherwise leave it fixed for later tests.
afterEach(() => vi.useRealTimers())

describe('goods record', () => {
  it('answers outside goods as a list holding the full record', async () => {
    const { json, state } = sampleServer()
    // Goods with a coupon are picked so that the coupon fields of the record have something to
    // show.
    const g = catalogueOf(state).goods.find((x) => x.lm === 2 && x.coupon_money > 0)!
    // The route answers an array even for one record; `more` catches any further entries and has
    // to stay empty.
    const [record, ...more] = await json(`m=app&c=api_taoke&a=get_detail&id=${g.id}&goodsid=${g.goodsid}&lm=2&app=1&v=2&os=android`)
    expect(more).toEqual([])
    expect(record).toMatchObject({ id: g.id, goodsid: g.goodsid, lm: 2, title: g.title, price: g.price, end_price: g.end_price, coupon_money: g.coupon_money, shop_nick: g.shop.nick, ratea: g.ratea })
    expect(record.pictureurls.every((u: string) => u.startsWith(`${ORIGIN}/static/sample/goods/`))).toBe(true)
    expect(record.short_url).toMatch(/^http:\/\/127\.0\.0\.1:4391\/s\/\w{8}$/)
    expect(record.coupon_endtime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The coupon list travels as escaped JSON text, so it is unescaped before it is parsed.
    expect(JSON.parse(unescape(record.coupon_list))).toEqual(expect.any(Array))
    // No cookie is sent, so this is a guest's view, which has no favourites.
    expect(record.isfavorite).toBe(false)
  })

  it('opens outside goods by their goods id as a favourite row names them', async () => {
    const { json, state } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.lm === 2)!
    // Here `id` and `goodsid` both carry the goods id, yet the record comes back with its
    // catalogue `id`.
    const [record] = await json(`m=app&c=api_taoke&a=get_detail&id=${g.goodsid}&goodsid=${g.goodsid}&lm=2`)
    expect(record).toMatchObject({ id: g.id, goodsid: g.goodsid, title: g.title, end_price: g.end_price })
    // the goods id alone in place of the id is not enough without the same goods id beside it
    expect(await json(`m=app&c=api_taoke&a=get_detail&id=${g.goodsid}&lm=2`)).toEqual([])
  })

  it('counts a presale down from a start after now', async () => {
    const { json, state } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.presale_start > 0)!
    const [record] = await json(`m=app&c=api_taoke&a=get_detail&id=${g.id}&goodsid=${g.goodsid}&lm=2`)
    // `benefit_starttime` is in seconds and `Date.now()` in milliseconds, hence the factor 1000.
    expect(record.benefit_starttime * 1000).toBeGreaterThan(Date.now())
  })

  it('answers goods tips of the own column with their author', async () => {
    const { json, state } = sampleServer()
    // Own-column goods have `lm` 1 and are asked for under catid 173; their author comes from
    // `tip`.
    const tip = catalogueOf(state).goods.find((x) => x.lm === 1)!
    const [record] = await json(`m=app&c=api&a=get_one_goods&catid=173&id=${tip.id}`)
    expect(record).toMatchObject({ id: tip.id, catid: 173, lm: 1, username: tip.tip!.username, nickname: tip.tip!.nickname })
    expect(record.inputtime).toBeGreaterThan(0)
    expect(record.avatar).toContain('/static/sample/avatar/')
  })

  // Unreadable and unmatched parameters look alike to the client: status 200 with an empty list.
  // The cases with fixed ids rely on the sample catalogue, for instance on id 1 being outside
  // goods whose goods id is not 123.
  it.each([
    ['an unknown id', 'm=app&c=api_taoke&a=get_detail&id=99999&goodsid=1&lm=2'],
    ['a goods id of other goods', 'm=app&c=api_taoke&a=get_detail&id=1&goodsid=123&lm=2'],
    ['no id', 'm=app&c=api_taoke&a=get_detail&goodsid=1&lm=2'],
    ['a text id', 'm=app&c=api_taoke&a=get_detail&id=abc&goodsid=1&lm=2'],
    ['outside goods asked as own goods', 'm=app&c=api&a=get_one_goods&catid=173&id=1'],
    ['another column', 'm=app&c=api&a=get_one_goods&catid=12&id=6'],
    ['a text catid', 'm=app&c=api&a=get_one_goods&catid=x&id=6'],
  ])('answers an empty list for %s', async (_name, q) => {
    const { request } = sampleServer()
    const res = await request(q)
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual([])
  })

  it('answers related goods of the same category, without the goods itself', async () => {
    const { json, state } = sampleServer()
    const g = catalogueOf(state).goods[20]
    const a = await json(`m=app&c=api_taoke&a=get_relation_goods&pagesize=6&id=${g.id}`)
    // Needs at least six other goods in the category of `goods[20]`; a smaller sample category
    // would fail here.
    expect(a.rows).toHaveLength(6)
    const cat = catalogueOf(state)
    // The check looks each row's id up in the catalogue to compare its `cid` with that of the
    // goods asked about.
    expect(a.rows.every((r: any) => r.id !== g.id && cat.byId.get(r.id)!.cid === g.cid)).toBe(true)
    expect(a.rows[0].short_title).toEqual(expect.any(String))
    // An unknown id is a valid question with no rows, whereas a text id gets the failure answer.
    expect((await json('m=app&c=api_taoke&a=get_relation_goods&pagesize=6&id=99999')).rows).toEqual([])
    expect((await json('m=app&c=api_taoke&a=get_relation_goods&pagesize=6&id=x')).status).toBe('err')
  })
})

describe('promotion link and recognition', () => {
  it('answers a link, a code picture and a share password per affiliate relation', async () => {
    const { post, state, app } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.lm === 2)!
    const form = { os: 'android', relation_id: '2301001', goodsid: g.goodsid, invite_code: 'AB12CD', commission: '3.2', coupon_url: '', lm: '2', platform: '0' }
    const a = await post('m=app&c=api_taoke&a=get_convert_link&app=1&v=2&os=android', form)
    // The share password is eleven word characters between two ￥ signs.
    expect(a).toMatchObject({ status: 'succ', tpwd: expect.stringMatching(/^￥\w{11}￥$/), short_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4391\/s\//), qrcode: `${ORIGIN}/static/sample/code.png` })
    // The rate is a percentage of the end price, given as text with two decimals: a rate of 20 on
    // 50 gives "10.00". The `commission` of 3.2 sent in the form must not show up here.
    expect(a.max_commission).toBe(((g.commission_rate * g.end_price) / 100).toFixed(2))
    expect((await app.request(a.qrcode)).status).toBe(200)
    // Only the relation id differs, and both password and short link must change with it, so that
    // shares of two relations can be told apart.
    const other = await post('m=app&c=api_taoke&a=get_convert_link', { ...form, relation_id: '2301002' })
    expect(other.tpwd).not.toBe(a.tpwd)
    expect(other.short_url).not.toBe(a.short_url)
    // Repeating the first form must give the first password again, even after another relation has
    // asked in between.
    const again = await post('m=app&c=api_taoke&a=get_convert_link', form)
    expect(again.tpwd).toBe(a.tpwd)
    const gone = await post('m=app&c=api_taoke&a=get_convert_link', { ...form, goodsid: '1' })
    expect(gone.status).toBe('err')
    expect(gone.short_url).toBeUndefined()
  })

  it('recognises the share passwords it hands out and the goods\' own', async () => {
    const { post, state } = sampleServer()
    const cat = catalogueOf(state)
    const g = cat.goods.find((x) => x.lm === 2 && x.platform === 0)!
    // `clip_tpwd_detail` is later given this password, so both calls must go to the same server
    // and state.
    const link = await post('m=app&c=api_taoke&a=get_convert_link', { goodsid: g.goodsid, relation_id: '77' })
    // The first text holds the password just handed out, the second the goods' own `tpwd`, with
    // other characters directly around it. Both must lead to the same goods.
    for (const content of [`【券后${g.end_price}】${g.title}\n复制这条${link.tpwd}打开手机淘宝`, `8${g.tpwd}/ 打开淘宝`]) {
      const found = await post('m=taoke&c=api&a=clip_tpwd_detail&app=1&v=2&os=android', { platform: '0', content })
      // `toEqual` fixes the whole set of fields, so an added field fails the test too. Only
      // `commission` is left open to any number.
      expect(found).toEqual({ id: g.id, goodsid: g.goodsid, title: g.title, thumb: `${ORIGIN}${g.pics[0]}`, end_price: g.end_price, price: g.price, commission: expect.any(Number), coupon_money: g.coupon_money, material_type_1: g.material_type_1, lm: g.lm })
    }
  })

  it('recognises a JD goods link', async () => {
    const { post, state } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.platform === 1)!
    // The link is set in the middle of other text, so the goods id has to be found inside the
    // content.
    const found = await post('m=taoke&c=api&a=clip_tpwd_detail', { platform: '1', content: `看看这个 https://item.jd.com/${g.goodsid}.html 很划算` })
    expect(found).toMatchObject({ id: g.id, goodsid: g.goodsid })
  })

  // Two kinds of miss: a text with a password or link that matches no goods gives an object with
  // error 1, while a text with neither gives a bare -1. In the first case the title is the text
  // with the password cut out and a single space left in its place.
  it.each([
    ['an unknown share password', '【好物】加厚羽绒服 男女同款 冬季保暖外套 ￥Zz9Zz9Zz9Zz￥ 打开淘宝', { error: 1, msg: expect.any(String), title: '【好物】加厚羽绒服 男女同款 冬季保暖外套 打开淘宝' }],
    ['an unknown JD link', 'https://item.jd.com/1.html', { error: 1 }],
    ['a plain text', '今天天气不错，我们去公园散步吧，顺便买点水果回来', -1],
    ['an empty text', '', -1],
  ])('answers %s', async (_name, content, shape) => {
    const { post } = sampleServer()
    const out = await post('m=taoke&c=api&a=clip_tpwd_detail', { platform: '0', content })
    // -1 is compared exactly; objects are compared only in the listed fields, and must carry no
    // `goodsid` that could be taken for a match.
    if (typeof shape === 'number') expect(out).toBe(shape)
    else {
      expect(out).toMatchObject(shape)
      expect(out.goodsid).toBeUndefined()
    }
  })
})

describe('price history', () => {
  it('answers the daily prices ending today at the current price', async () => {
    // Only `Date` is replaced, so timers and promises keep running for the requests. It is set
    // before the server is built, so everything made from then on sees the fixed day.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 11:30 at +08:00 is 03:30 UTC, so the day is 10 March in both zones.
    vi.setSystemTime(new Date('2025-03-10T11:30:00+08:00'))
    const { json, state } = sampleServer()
    const g = catalogueOf(state).goods[3]
    const a = await json(`m=app&c=api_taoke&a=get_history_price&app=1&v=2&os=android&goodsid=${g.goodsid}`)
    expect(a.status).toBe('succ')
    expect(a.history_price).toHaveLength(30)
    // The last entry must agree with the price shown in the catalogue, so the history ends where
    // the current price stands.
    expect(a.history_price.at(-1)).toEqual({ date: '2025-03-10', actualPrice: g.end_price })
    expect(await json('m=app&c=api_taoke&a=get_history_price&goodsid=42')).toMatchObject({ status: 'err' })
    expect(await json('m=app&c=api_taoke&a=get_history_price')).toMatchObject({ status: 'err' })
  })
})

describe('favourites', () => {
  const guest = (): Session => ({ id: 'g', userid: 0, data: {} })
  // The user id matches `loginCookie(1)` below, so what a handler stores for this session is
  // visible to requests with that cookie.
  const member = (): Session => ({ id: 'm', userid: 1, data: {} })

  it('asks a guest to log in and stores nothing', async () => {
    const { state } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.lm === 1)!
    const form = { id: String(g.id), catid: '173', type: '1', lm: '1' }
    // Adding and removing give a guest the same answer, although the form itself is valid.
    expect(await callHandler(favouriteAdd, state, guest(), {}, form)).toEqual({ msgid: -1, msgtitle: '请先登录' })
    expect(await callHandler(favouriteDel, state, guest(), {}, form)).toEqual({ msgid: -1, msgtitle: '请先登录' })
  })

  it('adds and removes own-column goods and shows the state in the detail bar', async () => {
    const { state, json, loginCookie } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.lm === 1)!
    const form = { id: String(g.id), catid: '173', type: '1', lm: '1' }
    const session = member()
    const cookie = await loginCookie(1)
    const rel = `m=app&c=api&a=get_one_info_rel&catid=173&id=${g.id}&type=1`
    // Read first because the goods may already have favourites from the sample data; the later
    // count is compared with this one.
    const before = await json(rel, { headers: { cookie } })
    expect(before.isfavorite).toBe(0)

    expect(await callHandler(favouriteAdd, state, session, {}, form)).toEqual({ msgid: 1, msgtitle: '收藏成功' })
    // A second add is refused, and the count below must therefore have grown by one, not two.
    expect((await callHandler(favouriteAdd, state, session, {}, form)).msgid).toBeLessThan(0)
    const after = await json(rel, { headers: { cookie } })
    expect(after).toMatchObject({ isfavorite: 1, favor_num: before.favor_num + 1 })
    // Without the cookie the same goods are not a favourite: the flag belongs to the user, the
    // count to the goods.
    expect((await json(rel)).isfavorite).toBe(0)
    const [record] = await json(`m=app&c=api&a=get_one_goods&catid=173&id=${g.id}`, { headers: { cookie } })
    // The detail record gives this flag as a boolean, the detail bar as 0 or 1.
    expect(record.isfavorite).toBe(true)

    // `lm` is left out on purpose of the form here: id, catid and type are enough to find the
    // favourite.
    expect(await callHandler(favouriteDel, state, session, {}, { id: form.id, catid: '173', type: '1' })).toEqual({ msgid: 1, msgtitle: '已取消收藏' })
    expect((await callHandler(favouriteDel, state, session, {}, form)).msgid).toBeLessThan(0)
    expect((await json(rel, { headers: { cookie } })).isfavorite).toBe(0)
  })

  it('keys outside goods by shop type and goods id, with the catalogue\'s own facts', async () => {
    const { state, json, loginCookie } = sampleServer()
    const g = catalogueOf(state).goods.find((x) => x.lm === 2)!
    // Title, prices and picture are deliberately false; for goods the catalogue knows, its own
    // values must be stored instead. For type 2 the `catid` field carries the shop type.
    const form = {
      id: g.goodsid,
      catid: String(g.shop_type),
      type: '2',
      lm: '2',
      goodsid: g.goodsid,
      title: encodeURIComponent('随便写的标题'),
      price: '1',
      end_price: '1',
      shop_type: String(g.shop_type),
      material_type_1: '0',
      thumb: encodeURIComponent('javascript:alert(1)'),
    }
    expect((await callHandler(favouriteAdd, state, member(), {}, form)).msgid).toBe(1)
    const cookie = await loginCookie(1)
    // The detail bar finds the favourite by the same key it was stored under: shop type as catid,
    // goods id as id.
    expect((await json(`m=app&c=api&a=get_one_info_rel&catid=${g.shop_type}&id=${g.goodsid}&type=2`, { headers: { cookie } })).isfavorite).toBe(1)
    const { favouritesOf } = await import('../catalogue/store')
    expect(favouritesOf(state, 1)[0]).toMatchObject({ type: 2, id: g.goodsid, title: g.title, end_price: g.end_price, thumb: `${ORIGIN}${g.pics[0]}` })
  })

  it('keeps an outside favourite it does not know, decoded and with a safe picture only', async () => {
    const { state } = sampleServer()
    // These goods are not in the catalogue, so the form is the only source. The bare "%" in the
    // title shows that it is decoded just once, since decoding "50% " again would throw.
    const form = { id: '5550001', catid: '0', type: '2', goodsid: '5550001', title: encodeURIComponent('直播间好物 50% 折扣'), price: '19.9', end_price: '9.9', thumb: encodeURIComponent('javascript:alert(1)') }
    expect((await callHandler(favouriteAdd, state, member(), {}, form)).msgid).toBe(1)
    const { favouritesOf } = await import('../catalogue/store')
    // The price text "9.9" is stored as a number, and a picture address with the javascript scheme
    // becomes an empty string.
    expect(favouritesOf(state, 1)[0]).toMatchObject({ title: '直播间好物 50% 折扣', end_price: 9.9, thumb: '' })
  })

  // In turn: no id, a text id for own goods, a text catid and an unknown type.
  it.each([
    [{ catid: '173', type: '1' }],
    [{ id: 'abc', catid: '173', type: '1' }],
    [{ id: '5', catid: 'x', type: '1' }],
    [{ id: '5', catid: '173', type: '9' }],
  ])('refuses the unreadable record %j', async (form) => {
    const { state } = sampleServer()
    const out = await callHandler(favouriteAdd, state, member(), {}, form)
    // Only the sign is checked, so the exact code may differ between these cases.
    expect(out.msgid).toBeLessThan(0)
    expect(out.msgtitle).toEqual(expect.any(String))
  })

  it('answers counts of records outside the catalogue and refuses a missing id', async () => {
    const { json } = sampleServer()
    // A record the catalogue does not hold gets zeros, not an error, and `type` may be left out. A
    // missing id is a failure.
    expect(await json('m=app&c=api&a=get_one_info_rel&catid=6&id=12')).toEqual({ isfavorite: 0, favor_num: 0, up: 0 })
    expect(await json('m=app&c=api&a=get_one_info_rel&catid=6')).toMatchObject({ status: 'err' })
  })
})
