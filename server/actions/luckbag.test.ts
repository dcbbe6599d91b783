// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { codeLogin, idx, sampleServer } from '../test-agent'
import { users } from '../users'
import { liveRoomId, messagingHub } from '../messaging/index'
import { addOrders, bagsOf, luckyBonus, luckyPrize, paidOrders, rollPeriods, runLuckbagOrders, settleDraw } from './luckbag'

/**
 * The default mobile signs in as user 2, whose balance the tests below read; the result is the
 * server's parts plus the signed-in agent as a.
 */
async function loggedIn(mobile = '13800000002') {
  const s = sampleServer()
  const a = s.agent()
  await codeLogin(s.state, a, mobile)
  return { ...s, a }
}

/**
 * Reads the current balance on each call, so a test must keep the earlier value itself to compare;
 * an unknown id throws.
 */
const coins = (s: ReturnType<typeof sampleServer>, id: number) => users(s.state).byId.get(id)!.coin
/** The silent notices posted into the live room, oldest first. */
const notices = (s: ReturnType<typeof sampleServer>) =>
  messagingHub(s.state)
    .history(liveRoomId())
    .filter((m) => m.type === 1 && String(m.attributes?.method ?? '').startsWith('luckbag_'))
    .map((m) => ({ from: m.from, ...m.attributes }) as Record<string, unknown>)

describe('lucky bags', () => {
  it('lists the four kinds with their periods, without a session', async () => {
    const s = sampleServer()
    const rows = (await s.agent().get(idx('luckbag/api/get_luckbags'))).data.rows
    expect(rows.map((r: any) => [r.luckbag_id, r.title, r.condition])).toEqual([
      [10001, '小福袋', 100],
      [10002, '大福袋', 500],
      [10003, 'Oriscal福袋', 3000],
      [10004, '幸运福袋', 1000],
    ])
    const now = Date.now() / 1000
    // nexttime is in seconds. It is strictly later than now because a bag whose end has been
    // reached is rolled on before the rows are returned.
    for (const r of rows) expect(r.nexttime).toBeGreaterThan(now)
  })

  it('orders fill every bag and each reached condition opens a draw, announced by the operator', async () => {
    const { a, ...s } = await loggedIn()
    const before = (await a.get(idx('luckbag/api/get_luckbags'))).data.rows[0]
    // Tops the first bag up to its next multiple of 100. From the starting counts that is 54
    // orders (46 to 100), which leaves the others at 267, 1234 and 431, short of their next
    // conditions, so just one draw opens.
    const ids = addOrders(s.state, 100 - (before.current % 100), 250.5)
    expect(ids).toHaveLength(1)
    const after = (await a.get(idx('luckbag/api/get_luckbags'))).data.rows[0]
    expect(after.current - before.current).toBe(100 - (before.current % 100))
    expect(after.money).toBeCloseTo(before.money + 250.5, 2)
    const last = notices(s).at(-1)!
    expect(last).toMatchObject({ from: 'user-0', method: 'luckbag_up', num: 100 - (before.current % 100), price: 250.5, settle_ids: ids })
  })

  it('receive credits one share per user and draw; unknown, taken and logged-out draws are refused', async () => {
    const { a, ...s } = await loggedIn()
    // Opens a draw without any orders; 100 coins over 30 shares, rounded down, make the 3 coins
    // expected below.
    const id = settleDraw(s.state, 10001)
    expect(notices(s).at(-1)).toMatchObject({ method: 'luckbag_refresh', settle: { id, receive: 1 } })
    const start = coins(s, 2)
    const got = (await a.get(idx('luckbag/api/receive', `luckbag_data_id=${id}`))).data
    expect(got).toMatchObject({ errcode: 0, value: 3 })
    expect(coins(s, 2)).toBe(start + 3)
    const again = (await a.get(idx('luckbag/api/receive', `luckbag_data_id=${id}`))).data
    expect(again).toMatchObject({ errcode: 2, msg: '您已经领取过这个福袋了' })
    expect((await a.get(idx('luckbag/api/receive', 'luckbag_data_id=nope'))).data).toMatchObject({ errcode: 1 })
    // An id longer than 40 characters is refused without a lookup and gets the same answer as an
    // unknown one.
    expect((await a.get(idx('luckbag/api/receive', 'luckbag_data_id=' + 'x'.repeat(500)))).data).toMatchObject({ errcode: 1 })
    expect(coins(s, 2)).toBe(start + 3)
    const guest = s.agent()
    // The session is checked before the draw, so a guest gets 401 even for an id that exists.
    expect((await guest.get(idx('luckbag/api/receive', `luckbag_data_id=${id}`))).data).toMatchObject({ errcode: 401 })
    // the prize log shows the grab
    const log = (await a.get(idx('luckbag/api/get_logs', 'type=0&page=1'))).data.rows
    // New log rows go to the front, so the latest grab is row 0.
    expect(log[0]).toMatchObject({ nickname: '省钱达人', luckbag_id: 10001, value: 3 })
    expect(log[0].time).toBeLessThan(Date.now() / 100)
  })

  it('receive is a change: a GET without the app header or from another site is refused', async () => {
    const { a, ...s } = await loggedIn()
    const id = settleDraw(s.state)
    const start = coins(s, 2)
    // The draw is valid and the user is logged in, so the emptied header is the one reason left
    // for a refusal. The unchanged balance shows that no share was credited.
    const res = await a.send(idx('luckbag/api/receive', `luckbag_data_id=${id}`), { headers: { 'x-requested-with': '' } })
    expect(res.status).toBe(403)
    expect(res.data?.value).toBeUndefined()
    expect(coins(s, 2)).toBe(start)
  })

  it('a draw has a limited number of shares', async () => {
    const s = sampleServer()
    // This kind has a single share holding the whole pool of 2000, so the first taker empties the
    // draw.
    const id = settleDraw(s.state, 10004)
    const first = s.agent()
    await codeLogin(s.state, first, '13800000002')
    const second = s.agent()
    await codeLogin(s.state, second, '13800000003')
    expect((await first.get(idx('luckbag/api/receive', `luckbag_data_id=${id}`))).data).toMatchObject({ errcode: 0, value: 2000 })
    // The second user has not taken from this draw, so the answer is 3 (none left) and not 2
    // (already taken), which is checked first.
    expect((await second.get(idx('luckbag/api/receive', `luckbag_data_id=${id}`))).data).toMatchObject({ errcode: 3 })
  })

  it('a lucky bonus is credited on the server and announced for that user', () => {
    const s = sampleServer()
    const start = coins(s, 3)
    // Called directly, the bonus does not need the user to be in the room; that condition belongs
    // to paidOrders.
    expect(luckyBonus(s.state, 3, 300)).toBe(true)
    expect(coins(s, 3)).toBe(start + 300)
    expect(notices(s).at(-1)).toMatchObject({ from: 'user-0', method: 'luckbag_bonus', bonus: 300, userid: 3 })
    expect(luckyBonus(s.state, 999, 300)).toBe(false)
    expect(luckyBonus(s.state, 3, 0)).toBe(false)
  })

  it('a period that ended starts again empty and is announced with luckbag_refresh', () => {
    const s = sampleServer()
    // Makes sure the bags exist with period ends reckoned from the present. Bags first built at
    // the later time would already have a future end, and nothing would roll.
    rollPeriods(s.state)
    // One second more than the 1800-second period, so the small bag's end has passed whatever the
    // time of day. Longer bags may end in the same span, hence toContain below.
    const later = Date.now() + 1801 * 1000
    const rolled = rollPeriods(s.state, later)
    expect(rolled.map((b) => b.luckbag_id)).toContain(10001)
    const refresh = notices(s).filter((n) => n.method === 'luckbag_refresh').at(-1) as any
    // Bags are announced in the order they roll, so the last refresh notice belongs to the last
    // rolled bag.
    expect(refresh.generate).toMatchObject({ luckbag_id: rolled.at(-1)!.luckbag_id, current: 0, money: 0 })
    expect(refresh.generate.id).toBeGreaterThan(0)
  })
})

describe('lucky bonuses while the server runs', () => {
  // Restores the real clock even when a test fails halfway, so faked time can't leak into later
  // tests.
  afterEach(() => vi.useRealTimers())

  /** Puts users into the live room as online members. */
  function inRoom(s: ReturnType<typeof sampleServer>, ...ids: number[]) {
    // Prizes go to online members of the live room whose id matches a known user, so each id is
    // both attached, with a callback that does nothing, and joined.
    const hub = messagingHub(s.state)
    for (const id of ids) {
      hub.attach(`user-${id}`, () => {})
      hub.join(`user-${id}`, liveRoomId())
    }
  }
  // Returns a copy, so a count read from it does not move when orders are added later.
  const lucky = (s: ReturnType<typeof sampleServer>) => bagsOf(s.state).find((b) => b.luckbag_id === 10004)!
  const bonuses = (s: ReturnType<typeof sampleServer>) => notices(s).filter((n) => n.method === 'luckbag_bonus')

  it.each([
    [1, 100],
    [10, 100],
    [11, 0],
    [20, 300],
    [100, 300],
    [150, 0],
    [400, 500],
    [1000, 2000],
    [3000, 1000],
    [3100, 500],
    [9999, 9999],
    [0, 0],
  ])('the order of the day at rank %i wins %i coins', (rank, coins) => {
    // The table covers where the rules overlap: 1000 wins 2000 and not the 1000 of other
    // thousands, 100 still counts as a multiple of ten, and 3100 falls under the hundreds rule.
    expect(luckyPrize(rank)).toBe(coins)
  })

  it('gives each prized rank to a user in the room in turn, credited and announced by the operator', () => {
    const s = sampleServer()
    // Joined out of order on purpose: the room's users are sorted by id before a rank picks one,
    // so the list is [2, 3] either way.
    inRoom(s, 3, 2)
    const from = lucky(s).current
    // Stops exactly on the next hundred. From 377 that is 23 orders, covering ranks 378 to 400, of
    // which only 400 wins a prize.
    const need = 100 - (from % 100)
    const start = [coins(s, 2), coins(s, 3)]
    paidOrders(s.state, need, 50)
    const rank = from + need
    // Mirrors the pick in paidOrders: 400 % 2 is 0, so user 2 gets the 500 coins.
    const who = [2, 3][rank % 2]
    expect(bonuses(s)).toEqual([{ from: 'user-0', method: 'luckbag_bonus', bonus: luckyPrize(rank), userid: who }])
    expect(coins(s, who) - start[who - 2]).toBe(luckyPrize(rank))
    // With ids 2 and 3, 5 - who is the other user and 3 - who is that user's place in start.
    expect(coins(s, 5 - who)).toBe(start[3 - who])
  })

  it('gives nothing with nobody in the room, and plain orders (as tests send them) give none', () => {
    const s = sampleServer()
    // addOrders fills the bags but never looks at ranks, so it gives no bonus whoever is present.
    addOrders(s.state, 500, 10)
    // These orders do pass prized ranks, but paidOrders returns early when the room is empty.
    paidOrders(s.state, 500, 10)
    expect(bonuses(s)).toEqual([])
  })

  it('come now and then under the running orders, the same every run', () => {
    // Must come before runLuckbagOrders, whose interval would otherwise run on the real clock and
    // not fire when time is advanced.
    vi.useFakeTimers()
    const runs = [0, 1].map(() => {
      const s = sampleServer()
      inRoom(s, 1)
      const stop = runLuckbagOrders(s.state, 1000)
      // Sixty ticks of 3 to 9 orders add 358 in all; from 377 the count reaches 735 and passes
      // 400, 500, 600 and 700.
      vi.advanceTimersByTime(60_000)
      // Ends this server's interval, so advancing the clock for the second run does not drive the
      // first one too.
      stop()
      return bonuses(s).map(({ bonus, userid }) => ({ bonus, userid }))
    })
    expect(runs[0].length).toBeGreaterThan(0)
    for (const b of runs[0]) expect(b).toMatchObject({ userid: 1 })
    expect(runs[1]).toEqual(runs[0])
  })
})

describe('live room search and announcements', () => {
  it('finds deal messages by a word of their title, newest first, six a page', async () => {
    const s = sampleServer()
    const a = s.agent()
    const deals = messagingHub(s.state)
      .history(liveRoomId())
      .filter((m) => m.type === -1 && typeof m.attributes?.title === 'string')
    // Taking the word from the newest deal guarantees at least one match, and that this deal leads
    // the first page.
    const word = String(deals.at(-1)!.attributes!.title).slice(0, 2)
    const page1 = (await a.get(idx('liveroom/api/search', `q=${encodeURIComponent(word)}&pagesize=6&page=1`))).data.rows
    expect(page1.length).toBeGreaterThan(0)
    expect(page1.length).toBeLessThanOrEqual(6)
    for (const r of page1) expect(r.title + r.content).toContain(word)
    expect(page1[0]).toMatchObject({ msgid: deals.at(-1)!.id, addtime: deals.at(-1)!.timestamp, type: 'live' })
    const times = page1.map((r: any) => r.addtime)
    // Sorting a copy keeps the received order intact for the comparison.
    expect([...times].sort((x, y) => y - x)).toEqual(times)
    expect((await a.get(idx('liveroom/api/search', 'q=&pagesize=6'))).data.rows).toEqual([])
    expect((await a.get(idx('liveroom/api/search', 'q=zzzzqqqq不存在的词&pagesize=6'))).data.rows).toEqual([])
  })

  it('reaches the oldest deal of the seeded days, paging newest first', async () => {
    const s = sampleServer()
    const a = s.agent()
    const history = messagingHub(s.state).history(liveRoomId())
    // History runs oldest first, so find stops at the oldest titled deal.
    const oldest = history.find((m) => m.type === -1 && typeof m.attributes?.title === 'string')!
    expect(history.length).toBeGreaterThan(100)
    const title = String(oldest.attributes!.title)
    const rows: any[] = []
    // The bound keeps the test from looping forever if full pages kept coming back.
    for (let page = 1; page < 100; page++) {
      const got = (await a.get(idx('liveroom/api/search', `q=${encodeURIComponent(title)}&pagesize=6&page=${page}`))).data.rows
      expect(got.length).toBeLessThanOrEqual(6)
      rows.push(...got)
      // A page with fewer than six rows is the last; if the matches divide evenly by six, one more
      // empty page ends the loop.
      if (got.length < 6) break
    }
    expect(rows.at(-1)).toMatchObject({ msgid: oldest.id, addtime: oldest.timestamp, title })
    const times = rows.map((r) => r.addtime)
    expect([...times].sort((x, y) => y - x)).toEqual(times)
  })

  it('answers announcements by page size', async () => {
    const a = sampleServer().agent()
    expect((await a.get(idx('liveroom/api/get_announce', 'pagesize=3&page=1'))).data.rows).toHaveLength(3)
    // Without a pagesize the default of 10 applies, which is enough for all five announcements.
    expect((await a.get(idx('liveroom/api/get_announce', 'page=1'))).data.rows.length).toBeGreaterThan(3)
  })
})
