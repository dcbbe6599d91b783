/*
 * Opens the price history page with a scripted answer and checks the two views built from it: the
 * list of price changes and the scrolling chart. The chart is examined through its data and its
 * first visible day, not through drawn pixels. The cases range from normal days over a refused
 * answer to a request that never gets one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import HistoryPrice from './history_price.vue'
import { mountPages, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf } from '../../../tests/http'

const PAGE = 'pages/history_price/history_price'
/**
 * Kept outside the tests so that the page is unmounted even when an expectation fails halfway.
 */
let app: MountedPages | null = null
afterEach(() => {
  app?.r.unmount()
  app = null
  vi.useRealTimers()
})

/**
 * Builds consecutive days from 2020-07-01, one for each price, oldest first.
 */
const days = (prices: number[]) => ({
  status: 'succ',
  history_price: prices.map((actualPrice, i) => ({ date: `2020-07-${String(i + 1).padStart(2, '0')}`, actualPrice })),
})

async function openHistory(answer: unknown) {
  // the canvas of the test phone draws nothing; the chart object still keeps its view
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  app = await mountPages({ pages: { [PAGE]: HistoryPrice }, http: byAction({ get_history_price: answer }) })
  await app.open(`/${PAGE}?goodsid=600123&end_price=12.5`)
  await app.r.flush()
  return app
}

const vmOf = (a: MountedPages) => a.r.topPage().vm as any
/**
 * Whitespace is removed from the text so that the template's line breaks do not matter.
 */
const rows = (a: MountedPages) =>
  [...a.r.topElement().querySelectorAll('.timeline-item')].map((n) => ({
    time: n.querySelector('.timeline-item__left')?.textContent,
    text: n.querySelector('.timeline-item__content')?.textContent?.replace(/\s+/g, ''),
    green: !!n.querySelector('.timeline-item__dot--green'),
  }))

describe('price history page', () => {
  it('asks with the goods id, without the cookie, and lists 19.9, 17.4, 18.4 newest first', async () => {
    const a = await openHistory(days([19.9, 17.4, 18.4]))
    const req = a.asked('get_history_price')[0]
    expect(req.method).toBe('GET')
    expect(req.data).toEqual({ goodsid: '600123' })
    expect(req.header.Cookie).toBeUndefined()
    expect(queryOf(req.url)).toMatchObject({ m: 'app', c: 'api_taoke' })
    // Three prices give two changes, as the oldest day has nothing before it: 17.4 to 18.4 is up
    // 1, 19.9 to 17.4 is down 2.5. Only the drop is green.
    expect(rows(a)).toEqual([
      { time: '2020-7-3', text: '涨价1元', green: false },
      { time: '2020-7-2', text: '降价2.5元', green: true },
    ])
    expect(vmOf(a).chartData.categories).toEqual(['7月1日', '7月2日', '7月3日'])
    expect(a.r.topElement().querySelector('#canvasLineA')).not.toBeNull()
    expect(a.r.topElement().querySelector('.history-price__title')?.textContent).toBe('价格走势')
  })

  it('an answer that is not "succ" gives today at the option price and no changes', async () => {
    // Only the date is frozen; real timers keep running while the page loads.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-02-03T10:00:00+08:00'))
    const a = await openHistory({ status: 'err' })
    expect(vmOf(a).chartData.categories).toEqual(['2月3日'])
    // 12.5 is the `end_price` of the page url.
    expect(vmOf(a).chartData.series[0].data).toEqual([12.5])
    expect(rows(a)).toEqual([])
  })

  it('more than five days open at the newest five and scroll sideways', async () => {
    const a = await openHistory(days([1, 2, 3, 4, 5, 6, 7, 8]))
    const chart = vmOf(a).chart
    expect(chart.columns).toBe(8)
    // Of 8 days 5 fit, so the view starts at index 8 - 5 = 3.
    expect(chart.first).toBe(3)
    chart.touchStart(100)
    // A column is a fifth of the width, so dragging right by two columns moves the view back from
    // 3 to 1.
    chart.touchMove(100 + (2 * vmOf(a).cWidth) / 5)
    expect(chart.first).toBe(1)
    // Moves are measured from the touch start, not from the last move: 3 - 10 is -7, held at 0.
    chart.touchMove(100 + 10 * vmOf(a).cWidth)
    expect(chart.first).toBe(0)
    chart.touchEnd(0, 0)
  })

  it('a request without an answer draws nothing', async () => {
    const a = await openHistory(() => ({ fail: 'abort' }))
    expect(a.asked('get_history_price')).toHaveLength(1)
    // Unlike a refusal, a failed request does not fall back to a single day at the option price.
    expect(vmOf(a).chartData).toBeNull()
    expect(vmOf(a).chart).toBeNull()
    expect(rows(a)).toEqual([])
  })
})
