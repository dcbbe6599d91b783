/*
 * Tests the coupons page: which filters and sort order its goods request carries, what a card
 * shows and opens, and how the list's scrolling hands over to the page's. `openCoupons()` mounts
 * the page with generated goods; `tab` and `sort` tap entries by their text, and `lastAsked()`
 * reduces the latest request to the fields under test. The scrolling tests depend on the measured
 * height of the header, which only one of them stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import { getShell } from '@/shell'
import Coupons from './coupons.vue'

/**
 * The filter fields that `lastAsked()` looks for. A field missing from this list would go
 * unnoticed if the page sent it by mistake.
 */
const FILTERS = ['tmall', 'juhuasuan', 'haitao', 'brand', 'coupon_price_lower_limit'] as const

/**
 * Numbering continues over pages of ten: page 2 starts at (2 - 1) * 10 + 1 = 11. The coupon fields
 * are set after the spread, so every row has the same known terms: 50 off from 99, received by
 * nobody.
 */
async function openCoupons(): Promise<CatalogueApp> {
  const app = await mountCatalogue(
    { 'pages/coupons/coupons': Coupons },
    { http: (_req, q) => ({ data: { rows: goodsRows((Number(q.page) - 1) * 10 + 1, 10).map((r) => ({ ...r, coupon_conditions: 99, coupon_money: 50, coupon_receive_num: 0 })) } }) },
  )
  await app.open('/pages/coupons/coupons')
  return app
}

/** The filter fields and the order of the last goods-list request. */
function lastAsked(app: CatalogueApp): Record<string, string> {
  // The assertion `!` relies on at least one goods request having been made, which `openCoupons()`
  // sees to.
  const q = app.asked('get_goods_list').pop()!
  const out: Record<string, string> = {}
  // Absent fields stay out of the result instead of becoming undefined or empty. An exact
  // `toEqual` therefore also proves that no other filter was sent.
  for (const k of [...FILTERS, 'order', 'page', 'q']) if (k in q) out[k] = q[k]
  return out
}

/**
 * Finds the tab by a part of its text, so the tests do not depend on the order of the tabs.
 */
const tab = (app: CatalogueApp, name: string) => tap(app, all(app, '.tab-bar__item').find((e) => e.textContent?.includes(name)))
const sort = (app: CatalogueApp, name: string) => tap(app, all(app, '.sort-bar__item').find((e) => e.textContent?.includes(name)))

afterEach(() => {
  unmountCatalogue()
  vi.restoreAllMocks()
})

describe('the coupons page', () => {
  it('first asks typeid 1009 from page 1 with no order, no keyword and no filter', async () => {
    const app = await openCoupons()
    const qs = app.asked('get_goods_list')
    expect(qs).toHaveLength(1)
    expect(qs[0]).toMatchObject({ pagesize: '10', typeid: '1009', page: '1', time: '1' })
    // Only the page is left, so order, keyword and all filters are absent from the first request.
    expect(lastAsked(app)).toEqual({ page: '1' })
  })

  it.each([
    ['天猫', { tmall: '1' }],
    ['海淘', { haitao: '1' }],
    ['品牌', { brand: '1' }],
    ['大额', { coupon_price_lower_limit: '200' }],
  ])('tab %s sends only its own filter', async (name, filter) => {
    const app = await openCoupons()
    await tab(app, name)
    expect(lastAsked(app)).toEqual({ ...filter, page: '1' })
  })

  it('combines filters and sorts, and going back to 全部 drops every filter', async () => {
    const app = await openCoupons()
    await tab(app, '大额')
    await sort(app, '最新')
    expect(lastAsked(app)).toEqual({ coupon_price_lower_limit: '200', order: '1', page: '1' })
    // A new tab replaces the filter of the old one, while the chosen sort order stays until
    // another sort is tapped.
    await tab(app, '天猫')
    expect(lastAsked(app)).toEqual({ tmall: '1', order: '1', page: '1' })
    await tab(app, '全部')
    expect(lastAsked(app)).toEqual({ order: '1', page: '1' })
  })

  it('tapping the chosen tab or sort again sends nothing', async () => {
    const app = await openCoupons()
    await tab(app, '全部')
    await sort(app, '综合排序')
    // The single request is the one from opening the page.
    expect(app.asked('get_goods_list')).toHaveLength(1)
  })

  it('shows the coupon terms and opens the goods from a card', async () => {
    const app = await openCoupons()
    expect(texts(app, '.mcs__desc')[0]).toBe('满99减50元大额优惠券')
    // A count of 0 must still be printed; treating it as a missing value would lose the number.
    expect(texts(app, '.mcs__num')[0]).toBe('0人已领')
    await tap(app, all(app, '.media-coupon-single')[0])
    expect(app.phone.navigations.pop()?.options.url).toMatch(/^\/pages\/detail-shop\/detail-shop\?params=/)
  })

  it('the search box opens the search page, the record entries toast', async () => {
    const app = await openCoupons()
    await tap(app, all(app, '.coupons__entry')[1])
    expect(app.phone.toasts.pop()).toMatchObject({ title: '领券记录', icon: 'none' })
    await tap(app, app.el().querySelector('.coupons__search'))
    expect(app.phone.navigations.pop()?.options.url).toBe('/pages/search/search')
  })

  describe('nested scrolling', () => {
    // The height the stub reports for the header, and so the scroll distance at which the list is
    // released.
    const HEAD = 48
    /** Scrolls the page (the outer scroller) as a swipe would. */
    async function scrollPage(app: CatalogueApp, top: number) {
      // The position is set before the event goes out, because handlers read it when the event
      // arrives.
      const body = app.el().querySelector('.kv-page__body') as HTMLElement
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
      await app.flush()
    }
    // The held class marks the list as not scrolling by itself while the outer page still has
    // header left to scroll.
    const held = (app: CatalogueApp) => app.el().querySelector('.list-view')!.classList.contains('list-coupon__list--held')

    it('holds the list until the page has scrolled the measured header away, and again when it comes back', async () => {
      // Must be in place before the page opens, since the header is measured then. A plain
      // `function` is used because `this` has to be the measured element: only `#head` gets a
      // height, all others get 0.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        return { x: 0, y: 0, top: 0, left: 0, right: 375, bottom: this.id === 'head' ? HEAD : 0, width: 375, height: this.id === 'head' ? HEAD : 0, toJSON: () => ({}) } as DOMRect
      })
      const app = await openCoupons()
      expect(held(app)).toBe(true)
      // Opacity falls evenly over the header height: at 24 of 48 it is 1 - 24 / 48 = 0.5, at 12 it
      // is 0.75. Past 48 it stays at 0 instead of turning negative, and the list is free from
      // exactly 48 on.
      const fade = () => Number((app.el().querySelector('.coupons__search-row') as HTMLElement).style.opacity)
      // the search row fades as it slides under the title bar
      for (const [top, isHeld, opacity] of [
        [24, true, 0.5],
        [HEAD, false, 0],
        [HEAD + 30, false, 0],
        [12, true, 0.75],
        [0, true, 1],
      ] as const) {
        await scrollPage(app, top)
        expect(held(app), `page at ${top}`).toBe(isHeld)
        expect(fade(), `page at ${top}`).toBeCloseTo(opacity)
      }
    })

    it('keeps the tabs, sorts and list in a block under the title bar that fills the rest of the window', async () => {
      const app = await openCoupons()
      const stay = app.el().querySelector('.coupons__stay') as HTMLElement
      const bar = Number.parseFloat(stay.style.top)
      expect(bar).toBeGreaterThanOrEqual(44)
      // The offset under the title bar and the height of the block must add up to the window
      // height, otherwise the list would end short of the bottom edge or run past it.
      expect(Number.parseFloat(stay.style.height) + bar).toBe(getShell().system().windowHeight)
      expect(stay.querySelector('.tab-bar') && stay.querySelector('.sort-bar') && stay.querySelector('.list-coupon')).toBeTruthy()
      expect(app.el().querySelector('.coupons__top #head')).not.toBeNull()
    })

    it('without a measured header the list scrolls by itself', async () => {
      // No stub here, so the header has no measured height. Even at position 0 nothing is left to
      // scroll away, and a held list could not be scrolled at all.
      const app = await openCoupons()
      await scrollPage(app, 0)
      expect(held(app)).toBe(false)
    })
  })
})
