// @vitest-environment node
// the server (and every action module in its own order) first
import { ORIGIN, sampleServer } from './catalogue-test-kit'
import { describe, expect, it } from 'vitest'
import { catalogueOf } from '../catalogue/store'
import { matchesKeyword, sortFound } from '../catalogue/finding'

/** Every row of a list, page by page, until an empty page. */
async function allRows(json: (q: string) => Promise<any>, q: string, pagesize = 20): Promise<any[]> {
  const rows: any[] = []
  // The bound makes a broken pager fail instead of looping forever: pages 1 to 199 are tried,
  // which at 20 rows a page allows 3980 rows before the error below is thrown.
  for (let page = 1; page < 200; page++) {
    const a = await json(`${q}&pagesize=${pagesize}&page=${page}`)
    // Only an empty page ends the walk, not a short one. With 25 rows and a page size of 10, the
    // pages hold 10, 10, 5 and 0 rows, so four requests are made.
    if (!a.rows.length) return rows
    rows.push(...a.rows)
  }
  throw new Error('no end')
}

describe('category tree', () => {
  it('answers a flat list whose three levels hang together', async () => {
    const { json } = sampleServer()
    const list: any[] = await json('m=app&c=api_taoke&a=get_all_categorys')
    expect(Array.isArray(list)).toBe(true)
    // The rows carry no level field, so the levels are told apart by shape: no `pid` is the first,
    // a `pid` without a picture the second, a `pid` with a picture the third. A third-level row
    // that lost its picture would land in `second` and fail the parent check, as its `pid` names
    // no first-level row.
    const first = list.filter((r) => !r.pid)
    const second = list.filter((r) => r.pid && !r.picture)
    const third = list.filter((r) => r.pid && r.picture)
    expect(first.map((r) => r.id)).toContain(1)
    // Ids must be unique across all three levels, because `pid` refers to a parent by id alone.
    expect(new Set(list.map((r) => r.id)).size).toBe(list.length)
    for (const s of second) expect(first.some((f) => f.id === s.pid)).toBe(true)
    for (const t of third) {
      expect(second.some((s) => s.id === t.pid)).toBe(true)
      expect(t.picture.startsWith(`${ORIGIN}/static/sample/goods/thumb/`)).toBe(true)
    }
  })

  it('has goods behind every tile', async () => {
    const { json } = sampleServer()
    const list: any[] = await json('m=app&c=api_taoke&a=get_all_categorys')
    // Only third-level rows have a picture, so these are the tiles. Sub-category 901 is left out,
    // so this test says nothing about its goods.
    for (const t of list.filter((r) => r.picture && r.subcid !== 901)) {
      const a = await json(`m=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=1001&subcid=${t.subcid}&page=1`)
      expect(a.rows.length, t.name).toBeGreaterThan(0)
      expect(a.rows.every((r: any) => r.title)).toBe(true)
    }
  })
})

describe('search panel', () => {
  it('answers hot keywords that find goods, and an activity with goods', async () => {
    const { json } = sampleServer()
    const a = await json('m=app&c=api_taoke&a=get_search_keys')
    expect(a.rows.length).toBeGreaterThan(3)
    // Each suggested keyword is fed back into the mixed search, which ties the keyword list to
    // what the matching really finds.
    for (const row of a.rows) {
      const found = await json(`m=app&c=api&a=get_search_mixed&q=${encodeURIComponent(row.keyword)}&pagesize=10&page=1`)
      expect(found.rows.length, row.keyword).toBeGreaterThan(0)
    }
    // The action answers `activity: null` when no activity matches any goods. Reading its id then
    // throws, so the sample catalogue must keep at least one activity with goods.
    const goods = await json(`m=app&c=api_taoke&a=get_activity_list&pagesize=10&typeid=1003&activityid=${a.activity.id}&page=1`)
    expect(a.activity.name).toMatch(/专场$/)
    expect(goods.rows.length).toBeGreaterThan(0)
  })

  it('answers hot categories as a list of cid, text and colour', async () => {
    const { json } = sampleServer()
    const list: any[] = await json('m=app&c=api_taoke&a=get_hot_categorys')
    expect(list.length).toBeGreaterThan(3)
    for (const c of list) {
      // Comparing the sorted key names pins the exact shape: an added field fails as well as a
      // missing one.
      expect(Object.keys(c).sort()).toEqual(['cid', 'color', 'text'])
      expect(c.color).toMatch(/^#[0-9A-F]{6}$/)
    }
  })
})

describe('searches', () => {
  const KEY = encodeURIComponent('耳机')

  // Each case gives a name, a query and a test that every found row must pass. The mixed search
  // covers all kinds of goods, so its test accepts any row.
  it.each([
    ['mixed', `m=app&c=api&a=get_search_mixed&q=${KEY}`, (_r: any) => true],
    ['goods tips', `m=app&c=api&a=get_search_list&app=1&typeid=104&q=${KEY}`, (r: any) => r.lm === 1],
    ['Tmall', `m=app&c=api_taoke&a=search&typeid=1&q=${KEY}`, (r: any) => r.shop_type === 1],
    ['JD', `m=app&c=api_taoke&a=search&typeid=6&q=${encodeURIComponent('包')}`, (r: any) => r.shop_type === 2],
  ])('%s finds only matching goods and pages to an end', async (_name, q, kind) => {
    const { json } = sampleServer()
    const rows = await allRows(json, q, 10)
    expect(rows.length).toBeGreaterThan(0)
    // Keys are compared over all pages together, so a row repeated on a later page is caught, for
    // example when the order shifts between two requests.
    expect(new Set(rows.map((r) => r.key)).size).toBe(rows.length)
    for (const r of rows) {
      expect(kind(r)).toBe(true)
      expect(r.title + r.short_title).toBeTruthy()
    }
  })

  it('finds goods by every word of the keyword, letters in any case, and nothing for blanks', async () => {
    const { json, state } = sampleServer()
    const cat = catalogueOf(state)
    const g = cat.goods.find((x) => x.shop_type === 1)!
    expect(matchesKeyword(g, g.brand_name.toUpperCase())).toBe(true)
    const both = await allRows(json, `m=app&c=api&a=get_search_mixed&q=${encodeURIComponent(`${g.brand_name} ${g.kind.label}`)}`)
    expect(both.map((r) => r.id)).toContain(g.id)
    // The brand may come from the title or the shop name; a row matched through some other field
    // would fail here.
    expect(both.every((r) => r.title.includes(g.brand_name) || r.shop_nick.includes(g.brand_name))).toBe(true)
    // Two encoded blanks trim down to an empty keyword, and a missing `q` is read as one too. Both
    // must give no rows rather than the whole catalogue.
    expect((await json('m=app&c=api&a=get_search_mixed&q=%20%20&page=1')).rows).toEqual([])
    expect((await json('m=app&c=api&a=get_search_mixed&page=1')).rows).toEqual([])
  })

  // The `order` numbers are read per search: 2 means lowest price in the mixed search but hottest
  // in the tips, and 1 means hottest in the mixed search but price for JD.
  it.each([
    ['mixed hottest', 'm=app&c=api&a=get_search_mixed&order=1', (r: any) => r.sales, 'desc'],
    ['mixed price', 'm=app&c=api&a=get_search_mixed&order=2', (r: any) => r.end_price, 'asc'],
    ['JD price', 'm=app&c=api_taoke&a=search&typeid=6&order=1', (r: any) => r.end_price, 'asc'],
    ['JD hottest', 'm=app&c=api_taoke&a=search&typeid=6&order=4', (r: any) => r.sales, 'desc'],
    ['tips hottest', 'm=app&c=api&a=get_search_list&app=1&typeid=104&order=2', (r: any) => r.sales, 'desc'],
  ])('sorts %s', async (_name, q, value, dir) => {
    const { json } = sampleServer()
    const rows = await allRows(json, `${q}&q=${encodeURIComponent('包')}`)
    expect(rows.length).toBeGreaterThan(2)
    const values = rows.map(value)
    // The copy matters because `sort` works in place; without it the list would be compared with
    // itself. Only the figures are compared, so rows with equal figures may stand in either order.
    const sorted = [...values].sort((a, b) => (dir === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('sorts the reduction order by the share the coupon takes off', () => {
    const { state } = sampleServer()
    const list = sortFound(catalogueOf(state).goods.slice(0, 40), 'reduction')
    // The share counts, not the amount: 20 off a price of 80 is 0.25 and goes before 30 off 200,
    // which is 0.15.
    const share = list.map((g) => g.coupon_money / g.price)
    expect(share).toEqual([...share].sort((a, b) => b - a))
  })

  it('finds deals of the live room as live rows, newest first', async () => {
    const { json, state } = sampleServer()
    const { messagingHub } = await import('../messaging/index')
    const { liveRoomId } = await import('../messaging/seed')
    // the room's whole history, not only its newest page
    const history = messagingHub(state).history(liveRoomId())
    // The history runs oldest first, so the reversed copy yields the newest message with a title.
    // Reversing without the copy would reorder the array that the hub handed out.
    const deal = [...history].reverse().find((m) => String(m.attributes?.title ?? '').trim() !== '')
    const word = String(deal?.attributes?.title ?? '').split(' ')[0]
    // Without a titled deal the word is empty, and the test stops here instead of searching for
    // nothing.
    expect(word).not.toBe('')
    const rows = await allRows(json, `m=liveroom&c=api&a=search&q=${encodeURIComponent(word)}`, 10)
    expect(rows.length).toBeGreaterThan(0)
    for (const r of rows) {
      expect(r.type).toBe('live')
      // This is stricter than the search itself, which also accepts a word found only in the
      // message text.
      expect(r.title.toLowerCase()).toContain(word.toLowerCase())
      expect(typeof r.addtime).toBe('number')
      // Id and time must belong to the same message.
      expect(history.some((m) => m.id === r.msgid && m.timestamp === r.addtime)).toBe(true)
    }
    const times = rows.map((r) => r.addtime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('reads at most 40 characters of a keyword', async () => {
    const { json } = sampleServer()
    const long = encodeURIComponent('耳机' + '啊'.repeat(60))
    expect((await json(`m=app&c=api&a=get_search_mixed&q=${long}&page=1`)).rows).toEqual([])
    // The keyword is padded to 41 characters and the `x` is the 42nd. Cut at 40, only the first
    // word and blanks remain, so goods are found; uncut, `x` would be a second word to match.
    const cut = encodeURIComponent('耳机'.padEnd(41, ' ') + 'x')
    expect((await json(`m=app&c=api&a=get_search_mixed&q=${cut}&page=1`)).rows.length).toBeGreaterThan(0)
  })
})

describe('rankings', () => {
  it.each([2001, 2002, 2003, 2004, 2005])('type %s pages to an end and differs by period', async (typeid) => {
    const { json } = sampleServer()
    const q = `m=app&c=api&a=get_list_ranking&typeid=${typeid}`
    const today = await allRows(json, q)
    const month = await allRows(json, `${q}&sort=2`)
    expect(today.length).toBeGreaterThan(0)
    expect(today.length).toBeLessThanOrEqual(100)
    // For types 2001 to 2003 the key is built from the row's place in the ranking, so a place
    // number that restarted on each page would repeat keys and fail here.
    expect(new Set(today.map((r) => r.key)).size).toBe(today.length)
    expect(JSON.stringify(month.slice(0, 5))).not.toBe(JSON.stringify(today.slice(0, 5)))
  })

  it('gives the tipster rows their own people and figures', async () => {
    const { json, state } = sampleServer()
    const a = await json('m=app&c=api&a=get_list_ranking&typeid=2003&page=1')
    const tipsters = new Set(catalogueOf(state).goods.filter((g) => g.tip).map((g) => g.tip!.nickname))
    for (const r of a.rows) {
      expect(tipsters.has(r.nickname)).toBe(true)
      expect(r.avatar.startsWith(`${ORIGIN}/static/sample/avatar/`)).toBe(true)
      expect(r.titles.length).toBeGreaterThan(0)
      expect(r.goodsid).toBeTruthy()
    }
    // `count2` is the figure that tipsters are ranked by, highest first.
    const likes = a.rows.map((r: any) => r.count2)
    expect(likes).toEqual([...likes].sort((x: number, y: number) => y - x))
  })

  it('gives invitation rows a nickname, level and both counts', async () => {
    const { json } = sampleServer()
    const a = await json('m=app&c=api&a=get_list_ranking&typeid=2004&sort=1&page=1')
    for (const r of a.rows) {
      expect(r.nickname.length).toBeGreaterThan(1)
      expect(r.vip_level).toBeGreaterThanOrEqual(0)
      expect(r.vip_level).toBeLessThanOrEqual(4)
      expect(Number(r.count1)).toBeGreaterThan(0)
      // `count2` is text with exactly two decimals, such as 12.50, whereas `count1` only has to
      // convert to a positive number.
      expect(r.count2).toMatch(/^\d+\.\d{2}$/)
    }
  })

  it('refuses a period it does not know', async () => {
    const { json } = sampleServer()
    // Periods run from 0 to 2. A 7 is answered with an error and no rows, not quietly replaced by
    // today's list.
    expect(await json('m=app&c=api&a=get_list_ranking&typeid=2001&sort=7')).toEqual({ status: 'err', errmsg: '参数错误' })
  })
})

describe('discount slides', () => {
  it('answers the slides the discount tab asks for, with our banner pictures', async () => {
    const { json } = sampleServer()
    const a = await json('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240')
    expect(a.rows.length).toBeGreaterThan(2)
    for (const s of a.rows) {
      expect(s.name).toBeTruthy()
      // The picture must be a full address on the server's own origin; a bare path would fail.
      expect(s.thumb.startsWith(`${ORIGIN}/static/sample/banner/`)).toBe(true)
    }
  })
})
