/*
 * Opens the low-price page with answers made by the test and checks what its tabs request and
 * draw. Pills switch between side-by-side pages, each loading its own list when first shown; an
 * answer may bring a subList, which is drawn as a strip above the newest goods. The request log
 * shows what was loaded and when, while the track's transform shows which page is in view.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { all, goodsRow, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import { swipe } from '../../../tests/touch'
import Cheap from './cheap.vue'

/**
 * One row without a coupon and one with, for the two price forms: "9.9元" alone, and "12.5元/需用券"
 * when coupon_money is above zero.
 */
const STRIP = [goodsRow(900, { coupon_money: 0, end_price: 9.9 }), goodsRow(901, { coupon_money: 3, end_price: 12.5 })]

/**
 * By default a strip is sent only when the request names a subcid, so a tab that asks without one
 * gets plain rows.
 */
async function openCheap(answer?: (q: Record<string, string>) => PhoneAnswer): Promise<CatalogueApp> {
  const app = await mountCatalogue(
    { 'pages/cheap/cheap': Cheap },
    { http: (_req, q) => (answer ? answer(q) : { data: { rows: goodsRows(1, 12), ...(q.subcid ? { subList: STRIP } : {}) } }) },
  )
  await app.open('/pages/cheap/cheap')
  return app
}

const pill = (app: CatalogueApp, name: string) => tap(app, all(app, '.sort-simple-bar__pill').find((e) => e.textContent?.trim() === name))
/**
 * Keeps just the fields that identify a load. A parameter that was not sent reads as undefined,
 * which is how a tab without a strip is told apart.
 */
const asked = (app: CatalogueApp) => app.asked('get_cheap_lists').map(({ typeid, ninecid, order, page, time, subcid }) => ({ typeid, ninecid, order, page, time, subcid }))

afterEach(unmountCatalogue)

describe('the low-price zone', () => {
  it('sends exactly one request at first: tab 精选 with ninecid -1 and subcid 1', async () => {
    const app = await openCheap()
    expect(asked(app)).toEqual([{ typeid: '1006', ninecid: '-1', order: '1', page: '1', time: '1', subcid: '1' }])
    expect(texts(app, '.sort-simple-bar__pill')).toEqual(['精选', '服饰', '美食', '数码', '美妆', '母婴', '箱包'])
  })

  // Going back to 精选 and again to 美食 leaves the count at two: one load for each tab shown.
  it('loads a tab the first time it is shown, and never again', async () => {
    const app = await openCheap()
    await pill(app, '美食')
    expect(asked(app)[1]).toEqual({ typeid: '1006', ninecid: '2', order: '1', page: '1', time: '1', subcid: undefined })
    await pill(app, '精选')
    await pill(app, '美食')
    expect(asked(app)).toHaveLength(2)
  })

  it('turns its tabs by the pills only: a swipe on the goods moves nothing', async () => {
    const app = await openCheap()
    // Looked up again at each use, so the check reads the track as it is after the update.
    const track = () => all(app, '.cheap .tab-pager__track')[0]
    await swipe(all(app, '.cheap__page')[0].querySelector('.list-cheap')!, -200)
    await app.flush()
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['精选'])
    expect([track().style.transform, asked(app).length]).toEqual(['translateX(0%)', 1])
    await pill(app, '数码')
    // Each page is one full width, so 数码, fourth in the row at index 3, stands at -300%.
    expect(track().style.transform).toBe('translateX(-300%)')
  })

  it('shows the strip titled by its sub-category with its prices, and "查看更多" opens its category with the title encoded', async () => {
    const app = await openCheap()
    const page = all(app, '.cheap__page')[0]
    expect(page.querySelector('.list-cheap__title')?.textContent).toBe('精选百货')
    expect([...page.querySelectorAll('.mgxw__price')].map((e) => e.textContent)).toEqual(['9.9元', '12.5元/需用券'])
    await pill(app, '服饰')
    const second = all(app, '.cheap__page')[1]
    await tap(app, second.querySelector('.list-cheap__more'))
    // The title is the strip's own, not the tab's, and its Chinese characters must be encoded to
    // travel in a page address.
    expect(app.phone.navigations.pop()?.options.url).toBe('/pages/category-info/category-info?typeid=1006&ninecid=6&title=' + encodeURIComponent('精选内衣'))
  })

  it('a refresh without a strip removes the strip shown before', async () => {
    // Read at each request, so the same tab gets a strip at first and none on the refresh.
    let strip = true
    const app = await openCheap((q) => ({ data: { rows: goodsRows(1, 12), ...(strip && q.subcid ? { subList: STRIP } : {}) } }))
    expect(all(app, '.list-cheap__strip')).toHaveLength(1)
    strip = false
    // The refresh is called on the component itself; findComponent returns the first match, the
    // list of the 精选 tab.
    const list = app.r.wrapper.findComponent({ name: 'listCheap' }).vm as unknown as { onrefresh(): void }
    list.onrefresh()
    await app.flush()
    expect(all(app, '.list-cheap__strip')).toHaveLength(0)
    expect(texts(app, '.list-cheap__title')).toContain('最新白菜')
  })

  // With no rows there is nothing to load further, so the footer is absent altogether, while the
  // heading stays.
  it('an empty first page shows the "最新白菜" header and no footer', async () => {
    const app = await openCheap(() => ({ data: { rows: [] } }))
    const first = all(app, '.cheap__page')[0]
    expect([...first.querySelectorAll('.list-cheap__title')].map((e) => e.textContent)).toEqual(['最新白菜'])
    expect(first.querySelector('.list-view__footer')).toBeNull()
  })
})
