/*
 * Drives the timed-sale block against a fake HTTP table and checks both what it requests and what
 * it shows. Mounting sends one request with a counter but no day; tapping a day entry or "换一批"
 * sends another with the next counter value, behind a waiting dialog that closes on an answer or a
 * failure. The clock is fixed because the day labels and the ddq_time values are worked out from
 * today. settle() has to be awaited before answers can be seen in the boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { componentRig } from '../../../tests/mount'
import { queryOf, serverHttp, settle, tableHttp } from '../../../tests/http'
import TimeSalesMain from './time-sales-main.vue'

// 2024-03-10 is a Sunday
const NOW = new Date('2024-03-10T10:00:00+08:00')

beforeEach(() => {
  // Only Date is faked, so real timeouts keep running while the tests wait for requests to settle.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const row = (id: number) => ({ key: `k${id}`, id, goodsid: `g${id}`, lm: 2, material_type_1: 0, title: `好物\n${id}`, thumb: `t${id}`, price: 20, end_price: 9.9 })
const ddq = (rows: unknown) => tableHttp({ 'app/api_taoke/get_ddq_list': { rows } })

describe('timeSalesMain', () => {
  it('first asks with the counter only and shows the answer rows', async () => {
    const rig = componentRig({ http: serverHttp() })
    const w = rig.mount(TimeSalesMain)
    await settle()
    expect(rig.phone.requests).toHaveLength(1)
    const q = queryOf(rig.phone.requests[0].url, true)
    expect(q).toMatchObject({ m: 'app', c: 'api_taoke', a: 'get_ddq_list', pagesize: '3', time: '1' })
    expect(q).not.toHaveProperty('ddq_time')
    expect(q).not.toHaveProperty('random')
    expect(rig.phone.requests[0].header).toEqual({})
    expect(w.findAll('.sales-hall__box')).toHaveLength(3)
    // The first load shows no waiting dialog; this is why the tests below can count dialogs from
    // zero after mounting.
    expect(rig.phone.waitings).toEqual([])
  })

  it('labels the seven day entries', () => {
    const w = componentRig({ http: ddq([]) }).mount(TimeSalesMain)
    const days = w.findAll('.time-sales__day')
    expect(days).toHaveLength(7)
    expect(days[0].find('img').attributes('src')).toBe('/static/image/sales.png')
    // Entry 0 is today and shows a picture instead of a label, entry 1 is tomorrow, and entries 2
    // to 6 run from five days ago to yesterday: from 03-10, entry 2 is 03-05 and entry 6 is 03-09.
    expect(days.slice(1).map((d) => d.text())).toEqual(['明日08:00开抢', '03-05即将结束', '03-06限时抢购', '03-07限时抢购', '03-08限时抢购', '03-09限时抢购'])
  })

  it.each([
    [0, '2024-03-10 00:00:00'],
    [1, '2024-03-11 00:00:00'],
    [2, '2024-03-05 00:00:00'],
    [6, '2024-03-09 00:00:00'],
  ])('entry %i asks for %s with the space encoded, behind a waiting dialog', async (index, day) => {
    const rig = componentRig({ http: ddq([row(1), row(2)]) })
    const w = rig.mount(TimeSalesMain)
    await settle()
    await w.findAll('.time-sales__day')[index].trigger('click')
    // Checked before settle(), while the request is still under way, so the dialog has to be open
    // already.
    expect(rig.phone.waitings).toHaveLength(1)
    expect(rig.phone.waitings[0].closed).toBe(false)
    await settle()
    expect(rig.phone.waitings[0].closed).toBe(true)
    const url = rig.phone.requests[1].url
    expect(url).toContain('&ddq_time=' + day.replace(' ', '%20') + '&time=2&')
    expect(url).not.toContain('random')
    // The marker moves by a seventh of 750 for each entry, from a start of 21.07. Entry 2 gives
    // 21.07 + 1500 / 7 = 235.3557 after rounding to four places; the unary plus drops trailing
    // zeros, so entry 0 reads 21.07.
    expect((w.find('.time-sales__line').element as HTMLElement).style.left).toContain(`calc(${+(21.07 + (750 * index) / 7).toFixed(4)} *`)
    expect(w.findAll('.time-sales__day')[index].classes()).toContain('time-sales__day--active')
  })

  it('"换一批" twice sends two requests with random 1 and the chosen day kept', async () => {
    const rig = componentRig({ http: ddq([row(1)]) })
    const w = rig.mount(TimeSalesMain)
    await settle()
    await w.findAll('.time-sales__day')[3].trigger('click')
    const refresh = w.find('.sales-hall__refresh')
    expect(refresh.text()).toContain('换一批')
    await refresh.trigger('click')
    await refresh.trigger('click')
    await settle()
    // The first two requests, from mounting and from the day tap, used counters 1 and 2, so the
    // two refreshes carry 3 and 4. random stays 1 both times and does not count up.
    const qs = rig.phone.requests.slice(2).map((r) => queryOf(r.url, true))
    expect(qs).toEqual([
      expect.objectContaining({ ddq_time: '2024-03-06 00:00:00', time: '3', random: '1' }),
      expect.objectContaining({ ddq_time: '2024-03-06 00:00:00', time: '4', random: '1' }),
    ])
    // One dialog for the day tap and one for each refresh; mounting added none.
    expect(rig.phone.waitings.map((x) => x.closed)).toEqual([true, true, true])
  })

  // A value that is not a list counts as empty, and entries that are not objects are dropped, so
  // the junk case leaves one box of three entries.
  it.each([
    ['no rows', {}, 0],
    ['rows that are no list', { rows: 'x' }, 0],
    ['rows with junk', { rows: [row(1), null, 'x'] }, 1],
  ])('an answer with %s replaces the boxes', async (_what, answer, count) => {
    // The answers are handed out in request order: the first fills two boxes on mounting, the
    // second is the case under test.
    const answers: unknown[] = [{ rows: [row(1), row(2)] }, answer]
    const rig = componentRig({ http: tableHttp({ 'app/api_taoke/get_ddq_list': () => answers.shift() }) })
    const w = rig.mount(TimeSalesMain)
    await settle()
    expect(w.findAll('.sales-hall__box')).toHaveLength(2)
    await w.findAll('.time-sales__day')[1].trigger('click')
    await settle()
    expect(w.findAll('.sales-hall__box')).toHaveLength(count)
  })

  it('a failed request keeps the boxes and still closes the waiting dialog', async () => {
    // Keeps the failure's log lines out of the test output; restoreAllMocks puts console.log back
    // afterwards.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const answers: unknown[] = [{ rows: [row(1)] }, { fail: 'abort' }]
    const rig = componentRig({ http: tableHttp({ 'app/api_taoke/get_ddq_list': () => answers.shift() }) })
    const w = rig.mount(TimeSalesMain)
    await settle()
    await w.findAll('.time-sales__day')[1].trigger('click')
    await settle()
    expect(w.findAll('.sales-hall__box')).toHaveLength(1)
    expect(rig.phone.waitings[0].closed).toBe(true)
  })
})
