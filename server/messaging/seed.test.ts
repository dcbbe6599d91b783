// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { MessagingHub } from './hub'
import { createState } from '../state'
import { injectMessage, messagingHub } from './index'
import { liveRoomId, OPERATOR_ID, postToLiveRoom, SEED_COUNT, SEED_DAYS, seedLiveRoom, startLiveDeals } from './seed'

/**
 * Checks the live room's seeded history, its posting limits and its timer. The history cases go
 * through seeded(), which builds a fresh state and hub and seeds against this fixed time, so the
 * bounds can be computed exactly. The other cases take a hub from messagingHub, where the room is
 * expected to exist already.
 */
const NOW = new Date(2024, 5, 3, 12, 0, 0).getTime()

function seeded() {
  const state = createState(() => {})
  const hub = new MessagingHub({ verify: () => true })
  seedLiveRoom(hub, state, NOW)
  const all = hub.query(OPERATOR_ID, liveRoomId(), { limit: 100, startTime: 0, direction: 'old_to_new' })
  const every: any[] = []
  let from = 0
  let last: string | undefined
  // A page holds at most 100 messages, so the 300 deals need several. The last message's time and
  // id together form the cursor, and the loop ends only on an empty page, so query must leave out
  // the message named by startMessageId.
  for (;;) {
    const page = hub.query(OPERATOR_ID, liveRoomId(), { limit: 100, startTime: from, startMessageId: last, direction: 'old_to_new' })
    if (!page.length) break
    every.push(...page)
    from = page[page.length - 1].timestamp
    last = page[page.length - 1].id
  }
  return { state, hub, first: all, every }
}

describe('the seeded live room', () => {
  it('holds a few days of deals, the same each time', () => {
    const a = seeded().every
    const b = seeded().every
    expect(a.map((m) => [m.id, m.timestamp, m.text])).toEqual(b.map((m) => [m.id, m.timestamp, m.text]))
    // Deals have type -1 or -2 and lucky-bag notices type 1, so the filter keeps just the seeding
    // loop's 300 deals.
    const users = a.filter((m) => m.type < 0)
    expect(users).toHaveLength(SEED_COUNT)
    expect(a[0].timestamp).toBeGreaterThanOrEqual(NOW - SEED_DAYS * 86_400_000)
    expect(a[a.length - 1].timestamp).toBeLessThan(NOW)
    // Steps are 864,000 ms apart with at most 432,000 ms of jitter, so one deal cannot overtake
    // the next.
    expect(a.every((m, i) => i === 0 || m.timestamp >= a[i - 1].timestamp)).toBe(true)
  })

  it('mixes share passwords, JD links, pictures, several links and lucky-bag notices', () => {
    const { every } = seeded()
    const texts = every.filter((m) => m.type === -1)
    expect(texts.some((m) => /￥\w{11}￥/.test(m.text) && m.attributes.is_lm === 1 && m.attributes.platform === 0)).toBe(true)
    expect(texts.some((m) => /https:\/\/item\.jd\.com\/\d+\.html/.test(m.text) && m.attributes.platform === 1)).toBe(true)
    expect(texts.some((m) => m.attributes.urls.length > 1)).toBe(true)
    expect(texts.some((m) => m.attributes.urls.some((u: string) => u.includes('m.tb.cn')) && m.attributes.urls.some((u: string) => u.includes('jd.com')))).toBe(true)
    expect(every.some((m) => m.type === -2 && m.file.url.startsWith('/static/'))).toBe(true)
    expect(every.some((m) => m.type === 1 && m.attributes.method === 'luckbag_up')).toBe(true)
    // a badge percentage comes only with some goods records, from the server
    const cuts = texts.filter((m) => m.attributes.is_lm).map((m) => m.attributes.history_cut)
    // dealAttributes stores 0 or a cut of 6 to 36, and both kinds must turn up; the fixed
    // generator seed keeps the outcome from varying between runs.
    expect(cuts.some((c) => c > 0)).toBe(true)
    expect(cuts.some((c) => c === 0)).toBe(true)
  })

  it('takes posts from the operator only', () => {
    const state = createState(() => {})
    const hub = messagingHub(state)
    expect(() => injectMessage(state, liveRoomId(), { from: 'user-5', type: -1, text: '广告' })).toThrow()
    expect(() => postToLiveRoom(hub, { from: 'user-5', type: -1, text: '广告' })).toThrow()
    const posted = postToLiveRoom(hub, { from: OPERATOR_ID, type: -1, text: '长'.repeat(5000) })
    expect(posted.text).toHaveLength(2000)
  })

  it('posts a new deal every few seconds while the server runs', () => {
    // Fake timers must be in place before startLiveDeals calls setInterval, or advancing the clock
    // would not fire it.
    vi.useFakeTimers()
    try {
      const state = createState(() => {})
      const hub = messagingHub(state)
      const before = hub.query(OPERATOR_ID, liveRoomId(), { limit: 1 })[0].id
      const stop = startLiveDeals(hub, state, 5000)
      vi.advanceTimersByTime(5000)
      const [latest] = hub.query(OPERATOR_ID, liveRoomId(), { limit: 1 })
      expect(latest.id).not.toBe(before)
      expect(latest.from).toBe(OPERATOR_ID)
      stop()
      // Another 20 seconds would bring four more deals if the interval were still running.
      vi.advanceTimersByTime(20_000)
      expect(hub.query(OPERATOR_ID, liveRoomId(), { limit: 1 })[0].id).toBe(latest.id)
    } finally {
      vi.useRealTimers()
    }
  })
})
