// Every catalogue list fed answers that are no list of rows: the list shows no
// junk rows, offers its footer to try again, closes its waiting dialogs and
// throws nothing.
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import type { PhoneAnswer } from '../../tests/phone'
import { componentRig, unmountAll } from '../../tests/mount'
import ListDiscount from '@/components/list-discount/list-discount.vue'
import ListCheap from '@/components/list-cheap/list-cheap.vue'
import ListBenefitCalendar from '@/components/list-benefit-calendar/list-benefit-calendar.vue'
import ListCoupon from '@/components/list-coupon/list-coupon.vue'
import ListSearch from '@/components/list-search/list-search.vue'
import ListRanking from '@/components/list-ranking/list-ranking.vue'
import ListShop from '@/components/list-shop/list-shop.vue'

/**
 * Name, component and the props with which the list asks for its first page by itself after
 * mounting.
 */
const LISTS: [string, Component, Record<string, unknown>][] = [
  ['discount', ListDiscount, {}],
  ['low-price', ListCheap, { init: true, subCid: '1', subName: '百货' }],
  ['calendar', ListBenefitCalendar, { ddqTime: '2026-12-26 00:00:00' }],
  ['coupons', ListCoupon, {}],
  ['search', ListSearch, { qText: '杯' }],
  ['ranking', ListRanking, { typeid: 2001 }],
  ['shop', ListShop, {}],
]

/**
 * Undefined stands for no answer at all, so the request runs into the rig's time-out. The records
 * cover a well-formed refusal, a body of the wrong kind, a list with unusable rows and a server
 * error.
 */
const BAD: [string, PhoneAnswer | undefined][] = [
  ['an error record', { data: { status: 'err', errmsg: '参数错误' } }],
  ['a bare text', { data: '服务器繁忙' }],
  ['rows that are no records', { data: { rows: ['x', 3, null] } }],
  ['a 500 page', { statusCode: 500, data: '<html><body>500 Internal Server Error</body></html>' }],
  ['a time-out', undefined],
]

afterEach(unmountAll)

/**
 * `answer` is a function called for every request, so a test can change the outcome between the
 * first load and the retry.
 */
async function mountList(component: Component, props: Record<string, unknown>, answer: () => PhoneAnswer | undefined) {
  // The request time-out is cut to 20 ms to keep the time-out case quick.
  const rig = componentRig({ http: () => answer(), timeouts: { request: 20 }, flag: 0 })
  const { phone } = rig
  const w = rig.mount(component, props)
  // the search list starts 50 ms after it is made; a time-out takes 20 ms
  for (let i = 0; i < 4; i++) {
    // Four rounds of 40 ms make at least 160 ms, well over the 70 ms of a delayed start followed
    // by a time-out. Each round also flushes promises, so work started by one round is finished in
    // a later one.
    await new Promise((r) => setTimeout(r, 40))
    await flushPromises()
  }
  return { phone, w }
}

describe.each(LISTS)('the %s list', (_name, component, props) => {
  it.each(BAD)('given %s shows no rows and its footer to try again, and closes its dialogs', async (_what, answer) => {
    const { phone, w } = await mountList(component, props, () => answer)
    // Without this check a list that never asked would pass the test for having no rows.
    expect(phone.requests.length).toBeGreaterThan(0)
    expect(w.findAll('.list-view__cell')).toHaveLength(0)
    expect(w.find('.list-view__footer').text()).toBe('加载失败，点击重试')
    // Also holds for a list that opens no waiting dialog, as `every` is true for an empty array.
    expect(phone.waitings.every((x) => x.closed)).toBe(true)
  })

  // An empty `rows` is a valid answer, so unlike the bad ones it must not offer a retry.
  it('given an empty answer shows no rows and no footer', async () => {
    const { phone, w } = await mountList(component, props, () => ({ data: { rows: [] } }))
    expect(phone.requests.length).toBeGreaterThan(0)
    expect(w.findAll('.list-view__cell')).toHaveLength(0)
    expect(w.find('.list-view__footer').exists()).toBe(false)
    expect(phone.waitings.every((x) => x.closed)).toBe(true)
  })

  it('asks a failed first page again from its footer', async () => {
    let fail = true
    // `fail` is read at each request, so clearing it below changes only the answer to the retry.
    // The single row carries fields for all the lists, which read different ones.
    const { phone, w } = await mountList(component, props, () => (fail ? { statusCode: 500, data: 'x' } : { data: { rows: [{ key: 'a', id: 1, goodsid: '600001', title: '杯子', thumb: '' }] } }))
    const before = phone.requests.length
    fail = false
    await w.find('.list-view__footer').trigger('click')
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    // Exactly one more request: the tap must neither be ignored nor ask twice.
    expect(phone.requests.length).toBe(before + 1)
    expect(w.findAll('.list-view__cell')).toHaveLength(1)
  })
})

describe('where each list shows its footer', () => {
  // Rows with distinct keys and ids: index 0 gives key r0, id 1 and goodsid '600001'.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `r${i}`, id: i + 1, goodsid: String(600001 + i), title: `商品${i}`, thumb: '' }))
  // Each pair is the smallest row count that shows the footer and the count just below it, so a
  // threshold that is off by one fails on one side.
  it.each<[string, number, number]>([
    ['discount', 1, 0],
    ['low-price', 1, 0],
    ['calendar', 1, 0],
    ['coupons', 1, 0],
    ['search', 10, 9],
    ['ranking', 20, 19],
    ['shop', 10, 9],
  ])('the %s list shows it from %s rows, not with %s', async (name, from, below) => {
    // Takes component and props from the shared table, so the names here must match those in
    // `LISTS` exactly.
    const [, component, props] = LISTS.find(([n]) => n === name)!
    const shown = await mountList(component, props, () => ({ data: { rows: rows(from) } }))
    expect(shown.w.find('.list-view__footer').exists()).toBe(true)
    // Clears the first list away before the second is mounted, so the two do not run side by side.
    unmountAll()
    const hidden = await mountList(component, props, () => ({ data: { rows: rows(below) } }))
    expect(hidden.w.find('.list-view__footer').exists()).toBe(false)
  })
})
