/*
 * Drives the calendar page through its day row and its list footer, with the server's answers made
 * up per slot and the clock held at one Beijing moment. The first load asks for the day's
 * midnight, whose answer also lists the day's rounds; footer taps then walk those rounds one
 * request at a time, and a tap on another day starts the walk again. The cases mostly judge the
 * page by the ordered slot times it asked for, along with the footer text, dialogs and toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import BenefitCalendar from './benefit-calendar.vue'

const PAGE = { 'pages/benefit-calendar/benefit-calendar': BenefitCalendar }
/**
 * Builds the server's time format, so DAY(26, '10:00') is "2026-12-26 10:00:00". The day is padded
 * because slotRows cuts the text at fixed positions.
 */
const DAY = (d: number, hm = '00:00') => `2026-12-${String(d).padStart(2, '0')} ${hm}:00`

/**
 * The last entry is the next day's midnight: it ends the walk for the 26th and must not be
 * requested.
 */
const ROUNDS = [
  { ddqTime: DAY(26), status: 0 },
  { ddqTime: DAY(26, '10:00'), status: 1 },
  { ddqTime: DAY(26, '20:00'), status: 2 },
  { ddqTime: DAY(27), status: 2 },
]

/**
 * The start number comes from hour and day, so slots do not share rows: 10:00 on the 26th gives 10
 * * 100 + 26 * 10000 = 261000. Hours lie 100 apart, which leaves room for the default 20 rows.
 * Only the first row carries ddq_time, as the heading of its slot.
 */
function slotRows(time: string, n = 20, status = 0) {
  return goodsRows(Number(time.slice(11, 13)) * 100 + Number(time.slice(8, 10)) * 10000, n).map((r, i) => ({ ...r, status, ...(i === 0 ? { ddq_time: time } : {}) }))
}

/**
 * A given http replaces the default answer entirely, so it has to supply rounds_list itself when
 * the case walks on.
 */
async function openCalendar(http?: (q: Record<string, string>) => PhoneAnswer | 'hold' | undefined): Promise<CatalogueApp> {
  const app = await mountCatalogue(PAGE, {
    http: (_req, q) => {
      if (http) return http(q)
      // The page sends the space as %20 and the query record keeps it that way; decoding restores
      // the form DAY builds.
      const time = decodeURI(q.ddq_time ?? '')
      return { data: { rows: slotRows(time), rounds_list: ROUNDS } }
    },
  })
  await app.open('/pages/benefit-calendar/benefit-calendar')
  return app
}

const footer = (app: CatalogueApp) => app.el().querySelector('.list-view__footer') as HTMLElement | null
const asked = (app: CatalogueApp) => app.asked('get_ddq_list').map((q) => decodeURI(q.ddq_time))

// Only Date is faked. Real timers and promises keep running, so mounting and flushing still
// finish.
beforeEach(() => {
  // Beijing time, 10:30 on Saturday 26 December 2026
  vi.useFakeTimers({ now: new Date('2026-12-26T10:30:00+08:00'), toFake: ['Date'] })
})
afterEach(() => {
  unmountCatalogue()
  vi.useRealTimers()
})

describe('the seven days', () => {
  it('shows five days ago to tomorrow with today chosen, in Beijing time', async () => {
    const app = await openCalendar()
    expect(texts(app, '.benefit-calendar__week')).toEqual(['Mon.', 'Tues.', 'Wed.', 'Thur.', 'Fri.', 'Sat.', 'Sun.'])
    // Today sits at index 5 of the seven days, which the day taps further down rely on.
    expect(texts(app, '.benefit-calendar__date')).toEqual(['12-21', '12-22', '12-23', '12-24', '12-25', '12-26', '12-27'])
    expect(texts(app, '.benefit-calendar__day--on')).toEqual(['Sat.12-26'])
  })

  it('asks today\'s midnight once, with the space encoded, time 1 and page 1', async () => {
    const app = await openCalendar()
    const qs = app.asked('get_ddq_list')
    expect(qs).toHaveLength(1)
    expect(qs[0]).toMatchObject({ pagesize: '20', ddq_time: '2026-12-26%2000:00:00', time: '1', page: '1' })
  })
})

describe('the slot walk', () => {
  // The midnight slot came with the first load, so the first tap goes straight to 10:00 and the
  // second to 20:00. The third meets the 27th and only changes the footer.
  it('skips the midnight, asks each slot of the day once, and stops at tomorrow without a request', async () => {
    const app = await openCalendar()
    expect(footer(app)?.textContent).toContain('上拉加载更多')
    await tap(app, footer(app))
    await tap(app, footer(app))
    expect(asked(app)).toEqual([DAY(26), DAY(26, '10:00'), DAY(26, '20:00')])
    await tap(app, footer(app))
    expect(asked(app)).toHaveLength(3)
    expect(footer(app)?.textContent).toContain('没有更多了')
    expect(all(app, '.lbc__time').length).toBeGreaterThan(0)
    // the slot's "查看更多" is a control; its tap reaches the row
    expect(all(app, '.lbc__more').map((e) => e.getAttribute('role'))).toEqual(all(app, '.lbc__time').map(() => 'button'))
  })

  // The walk may move on only after a slot has loaded; otherwise the failed 10:00 would be lost
  // and the next tap would ask for 20:00.
  it('a failed slot is asked again from the footer and the walk goes on', async () => {
    let failNext = true
    const app = await openCalendar((q) => {
      const time = decodeURI(q.ddq_time)
      // Fails just the first request after the midnight, so the retry of the same slot succeeds.
      if (time !== DAY(26) && failNext) {
        failNext = false
        return { statusCode: 500, data: '<html>500</html>' }
      }
      return { data: { rows: slotRows(time), rounds_list: ROUNDS } }
    })
    await tap(app, footer(app))
    expect(footer(app)?.textContent).toContain('上拉加载更多')
    await tap(app, footer(app))
    await tap(app, footer(app))
    expect(asked(app)).toEqual([DAY(26), DAY(26, '10:00'), DAY(26, '10:00'), DAY(26, '20:00')])
  })

  it('shows the slot time and "（未开始）" for a slot that has not started', async () => {
    const app = await openCalendar((q) => ({ data: { rows: slotRows(decodeURI(q.ddq_time), 3, 2), rounds_list: ROUNDS } }))
    // Three rows give one heading, since only the first has a slot time; status 2 adds the suffix.
    expect(texts(app, '.lbc__time')).toEqual(['00:00（未开始）'])
  })
})

describe('a day change', () => {
  // The walk on the 26th is first run to its end, so a leftover end state or position would show
  // after the change.
  it('asks the day\'s midnight without time, behind a waiting dialog, and starts the footer and the walk afresh', async () => {
    let hold = false
    const app = await openCalendar((q) => (hold ? 'hold' : { data: { rows: slotRows(decodeURI(q.ddq_time)), rounds_list: q.ddq_time.startsWith('2026-12-25') ? [{ ddqTime: DAY(25), status: 0 }, { ddqTime: DAY(25, '08:00'), status: 0 }] : ROUNDS } }))
    await tap(app, footer(app))
    await tap(app, footer(app))
    await tap(app, footer(app))
    expect(footer(app)?.textContent).toContain('没有更多了')

    // An unanswered request leaves the dialog open long enough to be checked.
    hold = true
    await tap(app, all(app, '.benefit-calendar__day')[4])
    const q = app.asked('get_ddq_list').pop()!
    expect(q).toMatchObject({ ddq_time: '2026-12-25%2000:00:00', page: '1' })
    // The first load sent time 1; a day change leaves the parameter out.
    expect(q.time).toBeUndefined()
    expect(app.phone.waitings.map((w) => w.closed)).toEqual([false])

    hold = false
    app.held[0].answer({ data: { rows: slotRows(DAY(25)), rounds_list: [{ ddqTime: DAY(25), status: 0 }, { ddqTime: DAY(25, '08:00'), status: 0 }] } })
    await app.flush()
    expect(app.phone.waitings.map((w) => w.closed)).toEqual([true])
    expect(footer(app)?.textContent).toContain('上拉加载更多')
    await tap(app, footer(app))
    // The next slot comes from the rounds list of the 25th, whose midnight is skipped in the same
    // way.
    expect(asked(app).pop()).toBe(DAY(25, '08:00'))
  })

  it('tapping the chosen day sends nothing', async () => {
    const app = await openCalendar()
    await tap(app, all(app, '.benefit-calendar__day')[5])
    expect(app.asked('get_ddq_list')).toHaveLength(1)
    expect(app.phone.waitings).toHaveLength(0)
  })

  // Three layers of failure: the request itself, a delivered answer that reports an error in its
  // body, and an HTTP error with a page instead of data.
  it.each<[string, PhoneAnswer | undefined]>([
    ['no network', { fail: 'request:fail abort' }],
    ['an error answer', { data: { status: 'err', errmsg: '参数错误' } }],
    ['a 500 page', { statusCode: 500, data: '<html>error</html>' }],
  ])('closes the waiting dialog with the failure toast on %s and keeps the rows', async (_what, failure) => {
    let fail = false
    const app = await openCalendar((q) => (fail ? failure : { data: { rows: slotRows(decodeURI(q.ddq_time), 5), rounds_list: ROUNDS } }))
    // Switched on after the first load, so there are five rows on screen that the failed change
    // must leave in place.
    fail = true
    await tap(app, all(app, '.benefit-calendar__day')[0])
    expect(app.phone.waitings.map((w) => w.closed)).toEqual([true])
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['系统错误，请稍后重试..'])
    expect(all(app, '.media-goods-card')).toHaveLength(5)
  })
})
