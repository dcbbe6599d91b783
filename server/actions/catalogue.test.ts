// @vitest-environment node
// the server (and every action module in its own order) first
import { callHandler, ORIGIN, sampleServer } from './catalogue-test-kit'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { catalogueOf } from '../catalogue/store'
import { listInfo, ZERO_ZONES } from './catalogue'
import { videoInfo } from './catalogue-misc'
import { TOPICS } from '../community/seed'

// Some tests below freeze Date. Restoring the real clock after each test keeps a frozen time from
// leaking into the next one, even when an assertion has failed halfway.
afterEach(() => vi.useRealTimers())

/**
 * Pairs of test name and query. The queries leave out `page`, because one test asks for page 1
 * with extra client parameters while the other walks the pages itself. Entries without `order`
 * exercise the default order 0.
 */
const GOODS_LISTS = [
  ['home recommendations', 'm=app&c=api&a=get_list_goods_mixed&pagesize=10&typeid=110&order=1'],
  ['goods tips', 'm=app&c=api&a=get_list_goods&pagesize=10&typeid=3&order=1'],
  ['Tmall tab', 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=111&cid=&subcid=&haitao=0&tmall=1&tchaoshi=0&brand=0&order=1'],
  ['JD tab', 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=114&cid=&subcid=&haitao=0&tmall=0&tchaoshi=0&brand=0&order=1'],
  ['category tile', 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=1001&cid=&subcid=502&haitao=0&tmall=0&tchaoshi=0&brand=0'],
  ['discount tab', 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=0&specialid=3&order=1'],
  ['coupons', 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=1009'],
  ['topic', 'm=app&c=api_taoke&a=get_topic_goods_list&pagesize=10&typeid=1002&topicid=1'],
  ['activity', 'm=app&c=api_taoke&a=get_activity_list&pagesize=10&typeid=1003&activityid=1'],
  ['low-price zone', 'm=app&c=api_taoke&a=get_cheap_lists&pagesize=12&typeid=1006&ninecid=-1&order=1'],
  ['first-order gift', 'm=app&c=api_taoke&a=get_first_money&pagesize=10&order=9'],
  ['review mode', 'm=app&c=api_taoke&a=get_baby_list&pagesize=10&order=1'],
  ['follow list', 'm=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=7&order=1'],
] as const

describe('goods lists', () => {
  it.each(GOODS_LISTS)('%s answers goods rows with our pictures', async (_name, q) => {
    const { json } = sampleServer()
    const a = await json(`${q}&page=1&time=1&app=1&v=2&os=android`)
    expect(a.rows.length).toBeGreaterThan(0)
    // `total` counts the whole list and `rows` one page, so the two are equal when the list fits
    // on a single page.
    expect(a.info.total).toBeGreaterThanOrEqual(a.rows.length)
    for (const row of a.rows) {
      // The field name is passed as the assertion message, so a failure tells which of the fields
      // the row lacks.
      for (const f of ['key', 'id', 'goodsid', 'lm', 'title', 'thumb', 'price', 'end_price', 'coupon_money', 'commission_rate', 'ratea', 'sales', 'shop_type']) expect(row, f).toHaveProperty(f)
      expect(row.thumb.startsWith(`${ORIGIN}/static/sample/goods/`)).toBe(true)
    }
  })

  it.each(GOODS_LISTS)('%s pages to an end without repeating a row', async (_name, q) => {
    const { json } = sampleServer()
    const keys: string[] = []
    let total = 0
    // The cap ends the loop if a list fails to run out. At 10 rows a page it reads at most 99
    // pages, so a list of more than 990 rows would fail the total check below.
    for (let page = 1; page < 100; page++) {
      const a = await json(`${q}&page=${page}`)
      // Taken from each answer, the empty last one included, so the total must still be right past
      // the end of the list.
      total = a.info.total
      if (!a.rows.length) {
        expect(a.rows).toEqual([])
        break
      }
      keys.push(...a.rows.map((r: { key: string }) => r.key))
    }
    // Two checks, because one can hide the other's failure. A list of 23 rows comes as 10, 10, 3
    // and 0. If one row came twice and another were lost, there would still be 23 keys, but the
    // set would hold 22.
    expect(keys.length).toBe(total)
    expect(new Set(keys).size).toBe(total)
  })

  it('serves the pictures the rows point at', async () => {
    const { json, app } = sampleServer()
    const a = await json('m=app&c=api&a=get_list_goods_mixed&typeid=110&page=1')
    // The thumb goes back to the app exactly as the row gave it, so the absolute address and the
    // static route have to agree.
    const res = await app.request(a.rows[0].thumb)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  it('applies the filters of the general list', async () => {
    const { json } = sampleServer()
    // Collects a whole list in pages of 50, since a page size such as 1000 is refused. It stops at
    // the first empty page. An error answer has no `rows` and makes it throw instead of passing
    // for an empty list.
    const all = async (q: string) => {
      const rows: any[] = []
      for (let page = 1; ; page++) {
        const a = await json(`${q}&pagesize=50&page=${page}`)
        if (!a.rows.length) return rows
        rows.push(...a.rows)
      }
    }
    const base = 'm=app&c=api_taoke&a=get_goods_list'
    expect((await all(`${base}&typeid=111`)).every((r) => r.shop_type === 1)).toBe(true)
    // The action filters type 114 by `shop_type` alone. The `platform` half holds because of how
    // the catalogue's goods are made, so a change there can break this line too.
    expect((await all(`${base}&typeid=114`)).every((r) => r.shop_type === 2 && r.platform === 1)).toBe(true)
    expect((await all(`${base}&typeid=1009`)).every((r) => r.coupon_money > 0)).toBe(true)
    const big = await all(`${base}&typeid=1009&coupon_price_lower_limit=200`)
    // `every` is true for an empty list, so the length check is what gives the next line its
    // meaning.
    expect(big.length).toBeGreaterThan(0)
    // The limit is inclusive: a coupon of exactly 200 stays in the list.
    expect(big.every((r) => r.coupon_money >= 200)).toBe(true)
    const bigTmall = await all(`${base}&typeid=1009&coupon_price_lower_limit=200&tmall=1`)
    expect(bigTmall.every((r) => r.shop_type === 1 && r.coupon_money >= 200)).toBe(true)
    // Strictly fewer rows shows that `tmall=1` narrows the result together with the coupon limit.
    // It needs at least one coupon of 200 or more outside shop type 1 in the sample data.
    expect(bigTmall.length).toBeLessThan(big.length)
    const phones = await all(`${base}&typeid=1001&subcid=501`)
    expect(phones.length).toBeGreaterThan(0)
    // The picture name stands in for the subcategory here: goods of subcategory 501 are recognised
    // by their phone picture.
    expect(phones.every((r) => r.thumb.endsWith('/phone.png'))).toBe(true)
    // Subcategory 402 is asked for within category 4, so it must give a real part of that
    // category, not the same rows again.
    expect((await all(`${base}&typeid=1001&cid=4`)).length).toBeGreaterThan((await all(`${base}&typeid=1001&cid=4&subcid=402`)).length)
    // Type 1001 has no condition of its own in the action. With no filter parameters the whole
    // pool of `lm` 2 goods has to come back.
    const everything = await all(`${base}&typeid=1001`)
    expect(everything.every((r) => r.lm === 2)).toBe(true)
    // The expected count comes from a second, fresh server. That works because the sample
    // catalogue is the same on every start.
    expect(everything.length).toBe(catalogueCount(sampleServer().state, (g) => g.lm === 2))
  })

  it('sorts by the order the list asks for', async () => {
    const { json, state } = sampleServer()
    // The time a record was added is looked up by id in the store, so the order checks depend on
    // nothing but the row's `id`.
    const added = new Map(catalogueOf(state).goods.map((g) => [g.id, g.added]))
    const rows = async (q: string) => (await json(`${q}&pagesize=50&page=1`)).rows as any[]
    // Equal neighbours are allowed: [9, 9, 4] passes, while [4, 9] fails at index 1 because 4 >= 9
    // is false.
    const descending = (xs: number[]) => xs.every((x, i) => i === 0 || xs[i - 1] >= x)
    const base = 'm=app&c=api_taoke&a=get_goods_list&typeid=1009'
    expect(descending((await rows(`${base}&order=2`)).map((r) => r.sales))).toBe(true)
    expect(descending((await rows(`${base}&order=1`)).map((r) => added.get(r.id)!))).toBe(true)
    // With a `specialid` the action reads the order numbers differently. Here 5 sorts by sales and
    // 3 by newest, where the coupon list above uses 2 and 1 for the same two orders.
    const special = 'm=app&c=api_taoke&a=get_goods_list&typeid=0&specialid=3'
    expect(descending((await rows(`${special}&order=5`)).map((r) => r.sales))).toBe(true)
    expect(descending((await rows(`${special}&order=3`)).map((r) => added.get(r.id)!))).toBe(true)
    const comprehensive = (await rows(`${special}&order=1`)).map((r) => r.id)
    // Order 1 of the special offers must equal the answer without any order. The next line makes
    // sure it isn't just the newest-first order under another number.
    expect(comprehensive).toEqual((await rows(special)).map((r) => r.id))
    expect(comprehensive).not.toEqual((await rows(`${special}&order=3`)).map((r) => r.id))
    // Goods tips carry their time in the row as `inputtime`, so no lookup in the store is needed.
    expect(descending((await rows('m=app&c=api&a=get_list_goods&typeid=3&order=1')).map((r) => r.inputtime))).toBe(true)
  })

  it('mixes goods tips into the recommendations', async () => {
    const { json } = sampleServer()
    const a = await json('m=app&c=api&a=get_list_goods_mixed&typeid=110&page=1&pagesize=8')
    // A tip is placed whenever the mixed list's length leaves 3 when divided by 4. After three
    // outside goods the length is 3, so row index 3 is a tip; the next one comes at length 7.
    // Eight rows show the pattern twice.
    expect(a.rows.map((r: any) => r.lm)).toEqual([2, 2, 2, 1, 2, 2, 2, 1])
    const tip = a.rows[3]
    expect(tip).toMatchObject({ catid: 173, lm: 1 })
    expect(tip.inputtime).toBeGreaterThan(0)
    // The origin is written out here, so this pattern has to change together with `ORIGIN` in the
    // test kit.
    expect(tip.avatar).toMatch(/^http:\/\/127\.0\.0\.1:4391\/static\/sample\/avatar\/u\d\.png$/)
  })

  it('answers the low-price groups with their strip on the first page', async () => {
    const { json } = sampleServer()
    const q = 'm=app&c=api_taoke&a=get_cheap_lists&pagesize=12&typeid=1006&ninecid=3&order=1'
    // `ninecid` picks the group of the main rows and `subcid` the group of the strip. Asking for 3
    // and 6 at once shows that the two don't get mixed up.
    const first = await json(`${q}&page=1&subcid=6`)
    expect(first.rows.length).toBeGreaterThan(0)
    expect(first.rows.every((r: any) => r.end_price < 30)).toBe(true)
    expect(first.subList.length).toBeGreaterThan(0)
    expect(first.subList.every((r: any) => r.thumb.endsWith('/underwear.png'))).toBe(true)
    // The strip needs both conditions, a `subcid` and page 1. This line drops the second and the
    // next line drops the first.
    expect((await json(`${q}&page=2&subcid=6`)).subList).toBeUndefined()
    expect((await json(`${q}&page=1`)).subList).toBeUndefined()
    // A group number that reads as a number but isn't in the group table gives an empty list, not
    // the failure shape.
    expect((await json('m=app&c=api_taoke&a=get_cheap_lists&typeid=1006&ninecid=99&page=1')).rows).toEqual([])
    const review = await json('m=app&c=api_taoke&a=get_cheap_lists&typeid=1006&ninecid=7&page=1')
    expect(review.rows.length).toBeGreaterThan(0)
  })

  it('keeps virtual goods out of the review-mode list', async () => {
    const { json, state } = sampleServer()
    const cat = catalogueOf(state)
    const ids: number[] = []
    for (let page = 1; ; page++) {
      const a = await json(`m=app&c=api_taoke&a=get_baby_list&pagesize=50&page=${page}`)
      if (!a.rows.length) break
      ids.push(...a.rows.map((r: any) => r.id))
    }
    // Guards the next line, which an empty or nearly empty list would pass too easily.
    expect(ids.length).toBeGreaterThan(20)
    // Looks each id up in the catalogue, because the check needs the `virtual` flag and the
    // category of the goods themselves. The three category numbers repeat those in the action and
    // have to change with them.
    expect(ids.every((id) => !cat.byId.get(id)!.virtual && [4, 6, 7].includes(cat.byId.get(id)!.cid))).toBe(true)
  })

  it('answers topics and activities by id, unknown ones with no rows', async () => {
    const { json, state } = sampleServer()
    const cat = catalogueOf(state)
    const jd = await json('m=app&c=api_taoke&a=get_topic_goods_list&typeid=1002&topicid=3&pagesize=50&page=1')
    expect(jd.rows.every((r: any) => r.shop_type === 2)).toBe(true)
    const ju = await json('m=app&c=api_taoke&a=get_activity_list&typeid=1003&activityid=1&pagesize=50&page=1')
    // The activity type is accepted as the number 3 or as its Chinese name.
    expect(ju.rows.every((r: any) => r.activity_type === 3 || r.activity_type === '聚划算')).toBe(true)
    expect((await json('m=app&c=api_taoke&a=get_topic_goods_list&typeid=1002&topicid=77&page=1')).rows).toEqual([])
    // Checked in two places: the catalogue entry shows that the right goods were chosen, and the
    // row shows that the action copied the amount over after building the list.
    expect((await json('m=app&c=api_taoke&a=get_first_money&page=1')).rows.every((r: any) => cat.byId.get(r.id)!.first_money > 0 && r.first_money > 0)).toBe(true)
  })

  it('answers the community\'s topics for type 0 and posts for type 1 of the taoke list', async () => {
    const { json } = sampleServer()
    const topics = await json('m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=0&order=1&page=1')
    // Compares one page of 12 with the whole seed list, in order, so it holds only while `TOPICS`
    // has no more than 12 entries.
    expect(topics.rows.map((r: any) => r.title)).toEqual(TOPICS.map((t) => t.title))
    expect(topics.rows[0]).toEqual(expect.objectContaining({ key: 'topic-tp1', id: 'tp1', title: '通勤穿搭不踩雷', description: expect.stringMatching(/[\u4e00-\u9fa5]/), thumb: expect.stringContaining('/static/sample/') }))
    // no shop poses as a topic
    expect(topics.rows.some((r: any) => /旗舰店|主营/.test(r.title + r.description))).toBe(false)
    const posts = await json('m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=1&order=1&page=1')
    expect(posts.rows[0]).toEqual(expect.objectContaining({ lm: 2, catid: expect.any(Number), thumb_ratio: 1, description: expect.any(String), nickname: expect.any(String) }))
  })

  describe('topic posts', () => {
    // Encoding keeps an odd id in one piece. `tm1000&typeid=0` travels as `tm1000%26typeid%3D0`
    // and reaches the action as a single value; unencoded, it would add a second `typeid` to the
    // query.
    const topicQuery = (topicid: string, order = 1, page = 1) => `m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=1&order=${order}&page=${page}&topicid=${encodeURIComponent(topicid)}`
    // Sorted, so two answers compare equal when they hold the same posts in any order. `map` makes
    // a new array, and the rows keep their own order.
    const keys = (answer: any) => answer.rows.map((r: any) => r.key).sort()

    it('gives each topic of the topic list its own posts, the same on every asking and every start', async () => {
      const { json } = sampleServer()
      const topics = (await json('m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=0&order=1&page=1')).rows.slice(0, 6)
      const lists = await Promise.all(topics.map((t: any) => json(topicQuery(String(t.id)))))
      for (const list of lists) expect(list.rows.length).toBeGreaterThanOrEqual(8)
      // Each topic's keys are joined into one string, so the set counts distinct lists. Two topics
      // may share posts, but no two may hold exactly the same ones.
      expect(new Set(lists.map((l) => keys(l).join())).size).toBe(topics.length)
      expect(keys(await json(topicQuery(String(topics[0].id))))).toEqual(keys(lists[0]))
      // Asks a newly built server, which shares no state with the first. The line before covers a
      // repeated request to the same server.
      expect(keys(await sampleServer().json(topicQuery(String(topics[0].id))))).toEqual(keys(lists[0]))
      // without a topic (the daily posts) every post shows
      const daily = await json('m=app&c=api_taoke&a=get_list_goods&pagesize=50&typeid=1&order=1&page=1')
      expect(daily.rows.length).toBeGreaterThan(lists[0].rows.length)
    })

    it('sorts a topic by its order without changing which posts it holds, and its posts open as articles', async () => {
      const { json } = sampleServer()
      const topic = (await json('m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=0&order=1&page=1')).rows[1].id
      const all = await json(topicQuery(topic, 1))
      const newest = await json(topicQuery(topic, 3))
      // Each answer is one page of 12. The comparison is sure to hold only while the topic's posts
      // fit on that page; with more, another order could bring other posts onto it.
      expect(keys(newest)).toEqual(keys(all))
      const times = newest.rows.map((r: any) => r.inputtime)
      // `sort` works in place, so a copy is sorted. Without the spread the array would be compared
      // with itself and the check could not fail.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      const hottest = (await json(topicQuery(topic, 5))).rows.map((r: any) => r.hot)
      expect(hottest).toEqual([...hottest].sort((a, b) => b - a))
      for (const row of all.rows) {
        const article = await json(`m=app&c=api&a=get_one_info&is_rich=1&catid=${row.catid}&id=${row.id}`)
        // List rows and article records may differ in the type of their id, hence the conversion:
        // the record carries it as a string.
        expect(article.data[0]).toEqual(expect.objectContaining({ id: String(row.id), title: row.title }))
      }
    })

    // The first id fits the allowed pattern but names no topic, so it gives an empty list. The
    // other two break the pattern, one by its `&` and `=`, one by being 40 characters long where
    // 32 are allowed, and are refused as bad parameters.
    it.each([
      ['an unknown topic', 'tm9999', { rows: [] }],
      ['a topic id with other characters', 'tm1000&typeid=0', { status: 'err' }],
      ['an overlong topic id', 'x'.repeat(40), { status: 'err' }],
    ])('answers %s with no posts', async (_name, topicid, answer) => {
      const { json } = sampleServer()
      expect(await json(topicQuery(topicid))).toEqual(expect.objectContaining(answer))
    })
  })

  it('answers the zero-price zones with their buying links', async () => {
    const { state } = sampleServer()
    // The action is called directly, without a request, so the test supplies a minimal session.
    // The parameters below are strings, as they would be in a query.
    const session = { id: 's', userid: 0, data: {} }
    const one = await callHandler(listInfo, state, session, { typeid: '6', page: '1', pagesize: '12' })
    const three = await callHandler(listInfo, state, session, { typeid: '7', page: '1', pagesize: '12' })
    // Pairs each answer with its price band. The lower bound belongs to the zone and the upper one
    // doesn't, so goods at exactly 10 fall in zone 7 and not in zone 6.
    for (const [zone, [lo, hi]] of [[one, ZERO_ZONES[6]], [three, ZERO_ZONES[7]]] as const) {
      expect(zone.rows).toHaveLength(12)
      // the price a row shows lies in its zone's band
      for (const r of zone.rows) expect(r.price >= lo && r.price < hi, String(r.price)).toBe(true)
      for (const r of zone.rows) expect(r).toEqual(expect.objectContaining({ thumb: expect.stringContaining('/static/sample/goods/'), title: expect.any(String), price: expect.any(Number), short_url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:4391\/s\/\w{8}$/) }))
    }
    expect(one.rows.map((r: any) => r.key)).not.toEqual(three.rows.map((r: any) => r.key))
    // Page 9 at the default size of 12 starts after 96 goods, so this needs a zone with no more
    // than that. Past the end means no rows, whereas the unreadable page in the next line is an
    // error.
    expect((await callHandler(listInfo, state, session, { typeid: '6', page: '9' })).rows).toEqual([])
    expect((await callHandler(listInfo, state, session, { typeid: '6', page: 'x' })).status).toBe('err')
  })
})

/**
 * Counts straight in the store, without going through an action, which gives the tests an
 * independent number. The types are derived from `catalogueOf`, so they follow the store.
 */
function catalogueCount(state: Parameters<typeof catalogueOf>[0], test: (g: ReturnType<typeof catalogueOf>['goods'][number]) => boolean) {
  return catalogueOf(state).goods.filter(test).length
}

describe('unreadable parameters', () => {
  // Covers text where a number belongs, numbers out of range such as page 0 or page size 1000, and
  // required ids left out. A missing `topicid`, for example, defaults to -1 in the action, which
  // then rejects it.
  it.each([
    ['m=app&c=api_taoke&a=get_goods_list&typeid=0&page=abc', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_goods_list&typeid=0&page=0', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_goods_list&typeid=x', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_goods_list&typeid=1001&cid=abc', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_goods_list&typeid=0&pagesize=1000', { status: 'err' }],
    ['m=app&c=api&a=get_list_goods_mixed&typeid=110&page=-1', { status: 'err' }],
    ['m=app&c=api&a=get_list_goods&typeid=3&order=new', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_topic_goods_list&typeid=1002', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_activity_list&typeid=1003&activityid=a', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_cheap_lists&typeid=1006&ninecid=x', { status: 'err' }],
    ['m=app&c=api_taoke&a=get_ddq_list&ddq_time=yesterday', { status: 'err' }],
    ['m=app&c=api&a=get_pos_list&posid=x', { status: 'err' }],
    ['m=app&c=api&a=update_hot&catid=173&id=x', { status: 'err' }],
    ['m=app&c=api&a=update_hot&catid=173', { status: 'err' }],
  ])('%s gives the failure shape', async (q, shape) => {
    const { request } = sampleServer()
    const res = await request(q)
    // A refused parameter is still HTTP 200; the failure is told by `status` in the body. That is
    // why the raw response is read here instead of the parsed answer alone.
    expect(res.status).toBe(200)
    const body = await res.json()
    expect(body).toMatchObject(shape)
    // Without this, a client could take a failure for a list that has come to its end.
    expect(body.rows).toBeUndefined()
  })
})

describe('same data on every start', () => {
  it('answers two fresh servers alike', async () => {
    // Only Date is replaced. Real timers keep running, so awaited requests still finish. The
    // frozen instant matters for the rush list and the live message, which depend on the time of
    // day.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T11:30:00+08:00'))
    const queries = [
      'm=app&c=api&a=get_list_goods_mixed&typeid=110&page=2',
      'm=app&c=api_taoke&a=get_goods_list&typeid=1009&page=3&order=2',
      'm=app&c=api_taoke&a=get_detail&id=17&goodsid=&lm=2',
      'm=app&c=api_taoke&a=get_ddq_list&pagesize=20',
      'm=app&c=api_im&a=get_last_msg',
    ]
    const a = sampleServer()
    const b = sampleServer()
    // Compared as JSON text, which is stricter than `toEqual`: the order of the fields has to
    // match as well.
    for (const q of queries) expect(JSON.stringify(await b.json(q))).toBe(JSON.stringify(await a.json(q)))
  })
})

describe('header blocks', () => {
  it('answers slides that open topics with banner pictures', async () => {
    const { json } = sampleServer()
    const a = await json('m=app&c=api&a=get_slide_mixed&width=750&height=328&pagesize=8&check_flag=0')
    expect(a.rows.length).toBeGreaterThanOrEqual(4)
    for (const s of a.rows) expect(s).toEqual(expect.objectContaining({ thumb: expect.stringMatching(/\/static\/sample\/banner\/b\d\.png$/), name: expect.any(String), topicid: expect.any(Number) }))
    // Follows the first slide to its topic list, so a slide's `topicid` must exist in the
    // catalogue and have goods behind it.
    const topic = await json(`m=app&c=api_taoke&a=get_topic_goods_list&typeid=1002&topicid=${a.rows[0].topicid}&page=1`)
    expect(topic.rows.length).toBeGreaterThan(0)
  })

  // Place 12 has no advertisement and must answer an empty list, not an error. The picture check
  // is skipped for it, as there is no first row to read.
  it.each([
    [44, 1],
    [45, 1],
    [12, 0],
  ])('answers advertisement place %i with %i rows', async (posid, n) => {
    const { json } = sampleServer()
    const a = await json(`m=app&c=api&a=get_pos_list&posid=${posid}&pagesize=1&width=710&height=128`)
    expect(a.rows).toHaveLength(n)
    if (n) expect(a.rows[0].thumb).toMatch(/\/static\/sample\/ad\/a\d\.png$/)
  })

  it('answers the live box with a message that changes by the minute', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2025-03-10T11:30:10+08:00'))
    const { json } = sampleServer()
    const first = await json('m=app&c=api_im&a=get_last_msg')
    expect(first).toEqual(expect.objectContaining({ id: expect.any(Number), title: expect.any(String), content: expect.any(String), thumb: expect.stringContaining('/static/sample/goods/') }))
    vi.setSystemTime(new Date('2025-03-10T11:30:50+08:00'))
    // 11:30:10 and 11:30:50 lie in the same clock minute, so the id stays. 11:31:05 is only 15
    // seconds later but in the next minute, so it changes: the clock minute counts, not the time
    // elapsed.
    expect((await json('m=app&c=api_im&a=get_last_msg')).id).toBe(first.id)
    vi.setSystemTime(new Date('2025-03-10T11:31:05+08:00'))
    expect((await json('m=app&c=api_im&a=get_last_msg')).id).not.toBe(first.id)
  })

  it('answers the rush slots of a day and walks them slot by slot', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // 11:30 lies between the 10:00 and 12:00 slots, so the 10:00 slot is the running one in all
    // the checks below.
    vi.setSystemTime(new Date('2025-03-10T11:30:00+08:00'))
    const { json } = sampleServer()
    const running = await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=3&time=1')
    expect(running.rows).toHaveLength(3)
    expect(running.rows[0]).toMatchObject({ ddq_time: '2025-03-10 10:00:00', status: 1 })
    // The slot time stands on the first row of the slot and must not be repeated on the second.
    expect(running.rows[1].ddq_time).toBeUndefined()
    const day = await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=20&ddq_time=2025-03-10%2000:00:00&time=1&page=1')
    expect(day.rows).toHaveLength(20)
    expect(day.rows[0]).toMatchObject({ ddq_time: '2025-03-10 00:00:00', status: 0 })
    // Six slots of the day plus midnight of the next one. The last is appended whole because its
    // date differs from the prefix used for the others.
    expect(day.rounds_list.map((r: any) => r.ddqTime)).toEqual(['00:00', '08:00', '10:00', '12:00', '15:00', '20:00'].map((h) => `2025-03-10 ${h}:00`).concat('2025-03-11 00:00:00'))
    // 0 is a slot that is over, 1 the running one and 2 one still to come. At 11:30 that makes
    // 00:00 and 08:00 over, 10:00 running and the other four ahead.
    expect(day.rounds_list.map((r: any) => r.status)).toEqual([0, 0, 1, 2, 2, 2, 2])
    const noon = await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=20&ddq_time=2025-03-10%2012:00:00&page=1')
    expect(noon.rows[0]).toMatchObject({ ddq_time: '2025-03-10 12:00:00', status: 2 })
    const keys = new Set([...day.rows, ...noon.rows].map((r: any) => r.key))
    // 20 rows of midnight and 20 of noon must give 40 different keys, so no row appears in both
    // slots.
    expect(keys.size).toBe(40)
    // 12:34 is a readable time but no slot starts then. The answer is empty and doesn't fall back
    // to the nearest slot.
    expect((await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=20&ddq_time=2025-03-10%2012:34:00&page=1')).rows).toEqual([])
    const batch1 = await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=3&random=1&time=2')
    const batch2 = await json('m=app&c=api_taoke&a=get_ddq_list&pagesize=3&random=1&time=3')
    // The clock is frozen, so the `time` parameter is the only difference between the two
    // requests. The same ids in another order would also count as a different batch.
    expect(batch1.rows.map((r: any) => r.id)).not.toEqual(batch2.rows.map((r: any) => r.id))
  })

  // The web address comes back unchanged; a bare id, another scheme and an empty string are
  // refused. `%j` prints the value as JSON, so the empty one stays visible in the test name.
  it.each([
    ['https://video.example.com/a.mp4', { status: 'succ', videoPath: 'https://video.example.com/a.mp4' }],
    ['v0033xyz', { status: 'err' }],
    ['javascript:alert(1)', { status: 'err' }],
    ['', { status: 'err' }],
  ])('looks up the video %j', async (video_url, shape) => {
    const { state } = sampleServer()
    const out = await callHandler(videoInfo, state, { id: 's', userid: 0, data: {} }, { video_url })
    expect(out).toMatchObject(shape)
    if (shape.status === 'err') expect(out.videoPath).toBeUndefined()
  })

  it('counts visits of a record', async () => {
    const { json, state } = sampleServer()
    const tip = catalogueOf(state).goods.find((g) => g.lm === 1)!
    const q = `m=app&c=api&a=update_hot&catid=173&id=${tip.id}&app=1&v=2&os=android`
    // `tip.hot` is read after the action has answered, so the count must be kept apart from the
    // goods record. With 100 visits the answer is 101 while the record still says 100. If the
    // action raised the record itself, this line would expect 102 and fail.
    expect(await json(q)).toEqual({ status: 'succ', hot: tip.hot + 1 })
    expect(await json(q)).toEqual({ status: 'succ', hot: tip.hot + 2 })
    expect(await json('m=app&c=api&a=update_hot&catid=6&id=12')).toEqual({ status: 'succ', hot: 1 })
  })
})
