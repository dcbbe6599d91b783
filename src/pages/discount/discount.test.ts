/*
 * Runs the discount tab and the shop page against scripted list and slide answers and checks the
 * queries they send and the rows, footer and navigation that follow. openPage mounts both pages,
 * routes each request to the case's own callbacks or to default rows, and opens the given path.
 * The cases then tap elements or call page hooks, flush, and compare the request log with what is
 * on screen. An answer of 'hold' leaves a request waiting in app.held, so a case can look at the
 * state in between. A case that needs a second mount has to unmount the first one itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import Discount from './discount.vue'
import Shop from '../shop/shop.vue'

const PAGES = { 'pages/discount/discount': Discount, 'pages/shop/shop': Shop }

/**
 * A callback left out means the default answer: the one slide, or ten rows for the page asked.
 * Callbacks run per request, so they can change their answer between a first load and a refresh.
 */
interface Answers {
  slides?: () => PhoneAnswer | 'hold'
  list?: (q: Record<string, string>) => PhoneAnswer | 'hold' | undefined
}

const SLIDES = [{ id: 1, topicid: 1, name: '限时秒杀', thumb: 'https://pic.test/b1.png' }]
/**
 * Numbers the rows without overlap: page 1 starts at 1, page 2 at (2 - 1) * 10 + 1 = 11. The
 * query's page is a string, hence Number.
 */
const pageRows = (q: Record<string, string>) => goodsRows((Number(q.page) - 1) * 10 + 1, 10)

async function openPage(path: string, answers: Answers = {}): Promise<CatalogueApp> {
  const app = await mountCatalogue(PAGES, {
    http: (_req, q) => {
      if (q.a === 'get_slide_pics') return answers.slides ? answers.slides() : { data: { rows: SLIDES } }
      // Anything that is not the slide request ends here, so the same callback serves
      // get_goods_list on the discount tab and get_list_goods on the shop page.
      return answers.list ? answers.list(q) : { data: { rows: pageRows(q) } }
    },
  })
  await app.open(path)
  return app
}

const lastList = (app: CatalogueApp) => app.asked('get_goods_list').pop()!
const footer = (app: CatalogueApp) => app.el().querySelector('.list-view__footer') as HTMLElement | null
const button = (app: CatalogueApp, i: number) => app.el().querySelector(`.kv-bar__btn[data-index="${i}"]`)

afterEach(unmountCatalogue)

describe('the discount tab', () => {
  it('asks the special offers with pagesize 10, typeid 0, specialid 3, order 1, page 1 and time 1, no keyword', async () => {
    const app = await openPage('/pages/discount/discount')
    const q = app.asked('get_goods_list')
    expect(q).toHaveLength(1)
    expect(q[0]).toMatchObject({ pagesize: '10', typeid: '0', specialid: '3', order: '1', page: '1', time: '1', app: '1', v: '2', os: 'android' })
    // toMatchObject ignores extra keys, so the missing keyword needs its own check.
    expect(q[0].q).toBeUndefined()
    expect(app.asked('get_slide_pics')).toHaveLength(1)
    expect(all(app, '.media-goods-single')).toHaveLength(10)
    expect(texts(app, '.sbb__title')).toEqual(['白菜专区', '优惠券'])
  })

  it.each([
    ['最新', '3'],
    ['最热', '5'],
  ])('%s reloads from page 1 with order %s, and the next page keeps it', async (name, order) => {
    const app = await openPage('/pages/discount/discount')
    await tap(app, all(app, '.sort-bar__item').find((e) => e.textContent?.includes(name)))
    // A change of order starts again at page 1 but leaves time at 1, unlike a refresh, which
    // raises it to 2.
    expect(lastList(app)).toMatchObject({ order, page: '1', time: '1' })
    await tap(app, footer(app))
    expect(lastList(app)).toMatchObject({ order, page: '2' })
    const list = app.r.wrapper.findComponent({ name: 'listDiscount' }).vm as unknown as { items: unknown[] }
    // Ten rows came with the first load, ten with the new order and ten with page 2. A total of 20
    // shows that the new order replaced the first rows, since appending would give 30.
    expect(list.items).toHaveLength(20)
    // Neither sorting nor paging asks for the slides again.
    expect(app.asked('get_slide_pics')).toHaveLength(1)
  })

  it('shows no footer for an empty first page and "noMore" after an empty next page', async () => {
    const empty = await openPage('/pages/discount/discount', { list: () => ({ data: { rows: [] } }) })
    expect(footer(empty)).toBeNull()
    // The second mount needs the first one gone. The two halves differ in where the empty page
    // comes: on page 1 there is no footer, after loaded rows it stays and says that nothing is
    // left.
    unmountCatalogue()
    const app = await openPage('/pages/discount/discount', { list: (q) => ({ data: { rows: q.page === '1' ? pageRows(q) : [] } }) })
    await tap(app, footer(app))
    expect(footer(app)?.textContent).toContain('没有更多了')
  })

  it('keeps the slides shown when a refresh answers none', async () => {
    let slides: PhoneAnswer = { data: { rows: SLIDES } }
    const app = await openPage('/pages/discount/discount', { slides: () => slides })
    expect(all(app, '.banner-slider__thumb')).not.toHaveLength(0)
    // The callback reads this variable at each request, so the refresh receives an empty list. The
    // count of two requests below proves that it really asked, and the slides still on screen are
    // the earlier ones.
    slides = { data: { rows: [] } }
    const list = app.r.wrapper.findComponent({ name: 'listDiscount' })
    ;(list.vm as unknown as { onrefresh(): void }).onrefresh()
    await app.flush()
    expect(app.asked('get_slide_pics')).toHaveLength(2)
    expect(lastList(app)).toMatchObject({ page: '1', time: '2' })
    expect(all(app, '.banner-slider__thumb')).not.toHaveLength(0)
  })

  it.each([
    ['an article slide', { id: 3004, catid: 6, thumb: 'https://pic.test/a.png' }, '/pages/detail-info/detail-info?catid=6&id=3004'],
    ['a topic slide', SLIDES[0], '/pages/category-info/category-info?typeid=1002&topicid=1&title=' + encodeURIComponent('限时秒杀')],
  ])('%s opens its page when tapped', async (_what, slide, url) => {
    const app = await openPage('/pages/discount/discount', { slides: () => ({ data: { rows: [slide] } }) })
    await tap(app, app.el().querySelector('.banner-slider__thumb'))
    await app.flush()
    expect(app.phone.navigations.pop()?.options.url).toBe(url)
  })

  it.each([
    [1, '/pages/my/msg/msg'],
    [2, '/pages/publish/publish'],
  ])('title button %s opens %s; button 0 opens no page and says a phone without a scanner has none', async (index, url) => {
    const app = await openPage('/pages/discount/discount')
    // The count is taken before the tap because opening the page has already left entries in the
    // list.
    const before = app.phone.navigations.length
    await tap(app, button(app, 0))
    expect(app.phone.navigations).toHaveLength(before)
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['当前设备不支持扫码'])
    await tap(app, button(app, index))
    expect(app.phone.navigations.pop()?.options.url).toBe(url)
  })

  it('the search box and the entry tiles open their pages', async () => {
    const app = await openPage('/pages/discount/discount')
    await tap(app, app.el().querySelector('.tsn__strip'))
    expect(app.phone.navigations.pop()?.options.url).toBe('/pages/benefit-calendar/benefit-calendar')
    // The search box has opened another page, so the discount page must be on top again before its
    // tiles are looked up.
    await app.r.nav.navigateBack()
    await app.flush()
    await tap(app, all(app, '.sbb__tile')[1])
    expect(app.phone.navigations.pop()?.options.url).toBe('/pages/coupons/coupons')
  })
})

describe('the shop page', () => {
  it('loads page 1 of the shop list, and the pull-down stops when the answer comes', async () => {
    const app = await openPage('/pages/shop/shop', { list: () => 'hold' })
    const q = app.asked('get_list_goods')
    expect(q).toHaveLength(1)
    expect(q[0]).toMatchObject({ pagesize: '10', typeid: '0', order: '1', page: '1', time: '1' })
    expect(q[0].infoTypeid).toBeUndefined()
    app.held.shift()!.answer({ data: { rows: goodsRows(1, 10) } })
    await app.flush()
    expect(all(app, '.media-single')).toHaveLength(10)

    const page = app.r.topPage()
    let stopped = 0
    // The original method is kept and still called inside the counter, so the pull-down really
    // ends and the count just observes it.
    const stop = page.stopPullDownRefresh.bind(page)
    page.stopPullDownRefresh = () => {
      stopped++
      stop()
    }
    // The hook may be stored as a single function or as an array of them, so both forms are
    // handled. Each is called with the page instance as this.
    const hooks = (page.vm as any).$options.onPullDownRefresh
    ;(Array.isArray(hooks) ? hooks : [hooks]).forEach((h: () => void) => h.call(page.vm))
    await app.flush()
    expect(app.asked('get_list_goods').pop()).toMatchObject({ page: '1', time: '2' })
    // The refresh answer is still held here, so stopping now would be too early. The failed answer
    // below must stop the pull-down as well, and it leaves the ten rows in place.
    expect(stopped).toBe(0)
    app.held.shift()!.answer({ fail: 'request:fail timeout' })
    await app.flush()
    expect(stopped).toBe(1)
    expect(all(app, '.media-single')).toHaveLength(10)
  })

  it("asks the next page when the page's body reaches its bottom, and nothing after the last page", async () => {
    const app = await openPage('/pages/shop/shop', {
      // Pages 1 and 2 are full and page 3 is empty. The empty one ends the list, so the third call
      // of bottom sends nothing and the log stays at three requests.
      list: (q) => ({ data: { rows: q.page === '1' ? goodsRows(1, 10) : q.page === '2' ? goodsRows(11, 10) : [] } }),
    })
    const page = app.r.topPage()
    const bottom = () => {
      const hooks = (page.vm as any).$options.onReachBottom
      ;(Array.isArray(hooks) ? hooks : [hooks]).forEach((h: () => void) => h.call(page.vm))
    }
    bottom()
    // Each answer has to arrive before the next call of bottom, so that the page number asked next
    // builds on a finished load.
    await app.flush()
    expect(app.asked('get_list_goods').map((q) => q.page)).toEqual(['1', '2'])
    expect(all(app, '.media-single').length).toBeGreaterThan(10)
    bottom()
    await app.flush()
    expect(app.asked('get_list_goods').map((q) => q.page)).toEqual(['1', '2', '3'])
    bottom()
    await app.flush()
    expect(app.asked('get_list_goods')).toHaveLength(3)
  })

  it('shows the footer from 10 rows on, not with 9', async () => {
    // Nine rows are one short of a full page of 10, and the footer appears only once that number
    // is reached. The second mount uses the default answer, which gives exactly ten.
    const nine = await openPage('/pages/shop/shop', { list: () => ({ data: { rows: goodsRows(1, 9) } }) })
    expect(footer(nine)).toBeNull()
    unmountCatalogue()
    const ten = await openPage('/pages/shop/shop')
    expect(footer(ten)).not.toBeNull()
  })
})
