// The ways into the goods catalogue: the discount tab and its entries (low-price
// zone, benefit calendar, coupons), all categories, search and the rankings, walked
// at 375 x 812 against the sample server, with a screenshot of every page.
import { afterEach, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { openPhone, drag, type PhoneSession } from './phone'
import { onPage, splashGone, switchTab, top } from './kit'

let phone: PhoneSession | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

interface Session extends PhoneSession {
  /** Query records of the content-server GETs with action `a`, in order. */
  asked(a: string): Record<string, string>[]
}

/**
 * Opens the app with the guide already read and waits for the home page. The phone is stored in
 * the shared variable at once, so that afterEach can close it when a later step fails.
 */
async function start(): Promise<Session> {
  phone = await openPhone({ guideRead: true })
  const seen: URL[] = []
  // Attached before the first load, so that the requests of the start are recorded too. Only the
  // address is looked at, never a body.
  phone.page.on('request', (req: Request) => {
    const url = new URL(req.url())
    if (url.pathname.endsWith('/index.php')) seen.push(url)
  })
  await phone.page.goto(phone.origin + '/')
  await splashGone(phone.page)
  await onPage(phone.page, '/pages/home/home')
  // Filters the live list anew on each call, so it can be polled, and pop() on its result leaves
  // the record untouched. An address ending in ?a=search&typeid=1 gives { a: 'search', typeid: '1'
  // } for the action search.
  const asked = (a: string) => seen.filter((u) => u.searchParams.get('a') === a).map((u) => Object.fromEntries(u.searchParams))
  return { ...phone, asked }
}

/**
 * Counts drawn cards, not bare cells: a cell that doesn't hold the card yet is left out.
 */
const cells = (page: Page, card: string) => top(page).locator(`.list-view__cell ${card}`)

async function scrollListToEnd(page: Page, list = '.list-view'): Promise<void> {
  await top(page)
    .locator(list)
    .first()
    .evaluate((el) => {
      // A value past the end is cut to the furthest scroll position by the browser.
      el.scrollTop = el.scrollHeight
      // Setting scrollTop fires no event when the list is already at its end, so one is sent by
      // hand. It doesn't bubble, so it is meant for a listener on the list itself.
      el.dispatchEvent(new Event('scroll'))
    })
}

it('switches to the discount tab and scrolls its list to a second page', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await switchTab(page, '折扣', '/pages/discount/discount')
  await expect.poll(() => cells(page, '.media-goods-single').count()).toBeGreaterThan(3)
  // Index 0 is the first such request since the launch, so the home page must not have sent one of
  // its own before the tab was opened.
  expect(s.asked('get_goods_list')[0]).toMatchObject({ typeid: '0', specialid: '3', order: '1', page: '1' })
  await expect.poll(() => top(page).locator('.banner-slider__thumb').count()).toBeGreaterThan(0)
  // the slide show sits on the screen's width, its slide centred, nothing pushed past the right edge
  const slider = await top(page).locator('.banner-slider').boundingBox()
  expect(slider).toMatchObject({ x: 0, width: 375 })
  const thumb = (await top(page).locator('.banner-slider__thumb').first().boundingBox())!
  // Compares the gap on the left with the gap on the right: a slide at x 12 with width 351 leaves
  // 375 - 12 - 351 = 12, a difference of 0. One pixel is allowed for rounding.
  expect(Math.abs(thumb.x - (375 - thumb.x - thumb.width))).toBeLessThanOrEqual(1)
  await shot('catalogue-discount')
  // Scrolls at most four times and stops as soon as page 2 has been asked for. The pause gives the
  // list time to send its request before the next look.
  for (let i = 0; i < 4 && !s.asked('get_goods_list').some((q) => q.page === '2'); i++) {
    await scrollListToEnd(page)
    await page.waitForTimeout(300)
  }
  expect(s.asked('get_goods_list').map((q) => q.page)).toContain('2')
  // the rows of page 2 come under the first ten
  await expect.poll(() => top(page).locator('.list-view__cell').evaluateAll((els) => Math.max(...els.map((e) => Number(e.getAttribute('data-index')))))).toBeGreaterThanOrEqual(10)
  await shot('catalogue-discount-page2')
  expect(errors).toEqual([])
})

it('opens the low-price zone and changes tabs, each loading once', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await switchTab(page, '折扣', '/pages/discount/discount')
  await top(page).locator('.sbb__tile', { hasText: '白菜专区' }).tap()
  await onPage(page, '/pages/cheap/cheap')
  await expect.poll(() => top(page).locator('.cheap__page').first().locator('.media-goods-waterfall').count()).toBeGreaterThan(1)
  await expect.poll(() => top(page).locator('.list-cheap__strip .media-goods-x-waterfall').count()).toBeGreaterThan(1)
  await shot('catalogue-cheap')
  await top(page).locator('.sort-simple-bar__pill', { hasText: '美食' }).tap()
  // Compares the whole list, so a repeated or additional request fails here: -1 comes from opening
  // the page, 2 from the tap on this tab.
  await expect.poll(() => s.asked('get_cheap_lists').map((q) => q.ninecid)).toEqual(['-1', '2'])
  // nth counts from 0, so this is the third page of the zone. The count is limited to it because
  // the first page holds the same kind of card.
  await expect.poll(() => top(page).locator('.cheap__page').nth(2).locator('.media-goods-waterfall').count()).toBeGreaterThan(1)
  await top(page).locator('.sort-simple-bar__pill', { hasText: '精选' }).tap()
  await top(page).locator('.sort-simple-bar__pill', { hasText: '美食' }).tap()
  // A request that must not come can't be polled for: the check would pass at once. The wait gives
  // a wrong third request time to appear.
  await page.waitForTimeout(400)
  expect(s.asked('get_cheap_lists')).toHaveLength(2)
  await shot('catalogue-cheap-food')
  expect(errors).toEqual([])
})

it('opens the benefit calendar and picks another day', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await switchTab(page, '折扣', '/pages/discount/discount')
  await top(page).locator('.tsn__strip').tap()
  await onPage(page, '/pages/benefit-calendar/benefit-calendar')
  await expect.poll(() => cells(page, '.media-goods-card').count()).toBeGreaterThan(2)
  expect(await top(page).locator('.benefit-calendar__day').count()).toBe(7)
  const today = s.asked('get_ddq_list')[0].ddq_time
  expect(today).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  await shot('catalogue-calendar')
  await top(page).locator('.benefit-calendar__day').nth(3).tap()
  // Index 1 below exists only once the second request has gone out.
  await expect.poll(() => s.asked('get_ddq_list').length).toBe(2)
  const other = s.asked('get_ddq_list')[1]
  // The fourth day must differ from the one the calendar opened with, or the tap would prove
  // nothing.
  expect(other.ddq_time).not.toBe(today)
  expect(other.ddq_time.endsWith(' 00:00:00')).toBe(true)
  await expect.poll(() => top(page).locator('.benefit-calendar__day').nth(3).getAttribute('class')).toContain('benefit-calendar__day--on')
  await expect.poll(() => cells(page, '.media-goods-card').count()).toBeGreaterThan(2)
  await shot('catalogue-calendar-other-day')
  expect(errors).toEqual([])
})

/** The coupons page from the discount tab's tile, with its first cards drawn. */
async function openCoupons(page: Page): Promise<void> {
  await switchTab(page, '折扣', '/pages/discount/discount')
  await top(page).locator('.sbb__tile', { hasText: '优惠券' }).tap()
  await onPage(page, '/pages/coupons/coupons')
  // Callers measure and swipe right after this, so the list has to be filled before it returns.
  await expect.poll(() => cells(page, '.media-coupon-single').count()).toBeGreaterThan(4)
}

it('opens the coupons and filters Tmall', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await openCoupons(page)
  await shot('catalogue-coupons')
  await top(page).locator('.tab-bar__item', { hasText: '天猫' }).tap()
  // The discount tab uses the same action with typeid 0, so its requests are filtered out first.
  // The newest of the rest must carry the Tmall flag; it reads as undefined while there is none.
  await expect.poll(() => s.asked('get_goods_list').filter((q) => q.typeid === '1009').pop()?.tmall).toBe('1')
  await expect.poll(() => cells(page, '.media-coupon-single').count()).toBeGreaterThan(2)
  // Accepts a coupon with a threshold, such as 满100减20元优惠券, and one without, such as 无门槛减5元大额优惠券.
  // Amounts may have decimals.
  expect(await top(page).locator('.mcs__desc').first().innerText()).toMatch(/^(满\d+(\.\d+)?|无门槛)减\d+(\.\d+)?元(大额)?优惠券$/)
  await shot('catalogue-coupons-tmall')
  expect(errors).toEqual([])
})

it('scrolls the coupons header away first, then the list, and brings the header back at the list top', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await openCoupons(page)
  const body = top(page).locator('.kv-page__body')
  const list = top(page).locator('.list-coupon .list-view')
  // Height, bar edge and tab position are measured before the first swipe; the later checks are
  // all relative to them.
  const header = (await top(page).locator('#head').boundingBox())!.height
  const barBottom = await page.locator('.kv-bar:visible').last().evaluate((e) => e.getBoundingClientRect().bottom)
  // Measured against the viewport and anew on each call, so the value falls as the page body
  // scrolls up.
  const tabsTop = () => top(page).locator('.coupons__tabs').evaluate((e) => e.getBoundingClientRect().top)
  const tabsAtFirst = await tabsTop()
  // The start point depends on the direction so that the finger stays on the 812 px high screen:
  // up from 700 by 300 ends at 400, down from 400 by 400 ends at 800. x 187 is about the middle of
  // the width.
  const swipe = (dy: number) => drag(page, 187, dy < 0 ? 700 : 400, dy)

  // a swipe on the list first moves the page until the header is gone; the list stays at its top
  await swipe(-300)
  // One pixel is allowed because the measured height may be a fraction that the scroll position
  // doesn't reach exactly.
  await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThanOrEqual(header - 1)
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0)
  // With 0 digits the values must lie less than 0.5 px apart. Tabs that began at 200 under a
  // header of 120 would have to stand at 80.
  await expect.poll(tabsTop).toBeCloseTo(tabsAtFirst - header, 0)
  expect(await tabsTop()).toBeGreaterThanOrEqual(barBottom - 1)
  await shot('catalogue-coupons-header-away')

  // the next swipe scrolls the list; the tabs stay under the title bar
  await swipe(-300)
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100)
  // The same position as after the first swipe shows that this one moved the list alone and not
  // the page body.
  expect(await tabsTop()).toBeCloseTo(tabsAtFirst - header, 0)
  await shot('catalogue-coupons-list-scrolled')

  // swiping down brings the list to its top, then the header back
  for (let i = 0; i < 6 && (await body.evaluate((e) => e.scrollTop)) > 0; i++) await swipe(400)
  // The swipes above stop after six at the latest, so this is what fails when the header doesn't
  // come back.
  await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBe(0)
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0)
  expect(await tabsTop()).toBeCloseTo(tabsAtFirst, 0)
  expect(errors).toEqual([])
})

it('opens a category tile from all categories and sees its goods', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await top(page).locator('.sub-nav__title', { hasText: '分类导航' }).tap()
  await onPage(page, '/pages/left-categorys/left-categorys')
  await expect.poll(() => top(page).locator('.left-categorys__tile').count()).toBeGreaterThan(5)
  await top(page).locator('.left-categorys__first', { hasText: '数码' }).tap()
  // Reading the text needs exactly one match, so this also fails when two categories are marked at
  // once.
  await expect.poll(() => top(page).locator('.left-categorys__first--on').innerText()).toBe('数码')
  // the right side scrolls to the category's first section
  await expect.poll(() => top(page).locator('.left-categorys__main').evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  await shot('catalogue-categories')
  await top(page).locator('.left-categorys__tile', { hasText: '耳机' }).tap()
  await onPage(page, '/pages/category-info/category-info')
  await expect.poll(() => cells(page, '.media-goods-single').count()).toBeGreaterThan(2)
  await expect.poll(() => top(page).locator('.kv-bar__title').innerText()).toBe('耳机')
  // Takes the latest request: the tile has to send its category and its subcategory together.
  expect(s.asked('get_goods_list').pop()).toMatchObject({ typeid: '1001', subcid: '502' })
  await shot('catalogue-category-goods')
  expect(errors).toEqual([])
})

it('searches a keyword under two types, opens a result, and finds the keyword in the history', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await top(page).locator('.kv-search__input--disabled').tap()
  await onPage(page, '/pages/search/search')
  await expect.poll(() => top(page).locator('.search-keys__key').count()).toBeGreaterThan(3)
  await shot('catalogue-search-panel')
  // A locator is looked up anew at each use, so this one still finds the field after the detail
  // page has been opened and left again.
  const input = top(page).locator('.kv-search__input')
  await input.tap()
  await input.fill('耳机')
  await input.press('Enter')
  await expect.poll(() => cells(page, '.media-goods-single').count()).toBeGreaterThan(2)
  expect(s.asked('get_search_mixed').pop()?.q).toBe('耳机')
  await shot('catalogue-search-results')
  await top(page).locator('.tab-bar__item', { hasText: '天猫' }).tap()
  // A type tab uses another action than the mixed search that Enter started, so each is checked
  // under its own name.
  await expect.poll(() => s.asked('search').pop()?.typeid).toBe('1')
  await expect.poll(() => cells(page, '.media-goods-single').count()).toBeGreaterThan(0)
  await shot('catalogue-search-tmall')

  await cells(page, '.media-goods-single').first().tap()
  await onPage(page, '/pages/detail-shop/detail-shop')
  await top(page).locator('.kv-bar__back').tap()
  await onPage(page, '/pages/search/search')
  // Emptying the field takes the results away and brings back the panel with the history.
  await input.fill('')
  await expect.poll(() => top(page).locator('.search__results').count()).toBe(0)
  // The keyword has to stand first in the first group; finding it somewhere among the keys isn't
  // enough.
  await expect.poll(() => top(page).locator('.search-keys__group').first().locator('.search-keys__key').first().innerText()).toBe('耳机')
  await shot('catalogue-search-history')
  expect(errors).toEqual([])
})

it('opens the rankings and switches their tabs and periods', async () => {
  const s = await start()
  const { page, shot, errors } = s
  await top(page).locator('.sub-nav__title', { hasText: '排行榜' }).tap()
  await onPage(page, '/pages/ranking/ranking')
  await expect.poll(() => cells(page, '.media-goods-card').count()).toBeGreaterThan(2)
  expect(await top(page).locator('.rank-icon').first().isVisible()).toBe(true)
  await shot('catalogue-ranking')
  await top(page).locator('.tab-bar__item', { hasText: '社区' }).tap()
  // Counted within the second page of the swiper, so that cards on another tab's page can't
  // satisfy it.
  await expect.poll(() => top(page).locator('.ranking .ranking-swiper__page').nth(1).locator('.media-info-card').count()).toBeGreaterThan(1)
  await top(page).locator('.sort-simple-bar__pill', { hasText: '本周' }).tap()
  // Polls the newest request: the tab's own first request may still be the last one when the
  // period is tapped.
  await expect.poll(() => s.asked('get_list_ranking').pop()).toMatchObject({ typeid: '2002', sort: '1', page: '1' })
  await shot('catalogue-ranking-community-week')
  await top(page).locator('.tab-bar__item', { hasText: 'Pellix' }).tap()
  await expect.poll(() => top(page).locator('.ranking .ranking-swiper__page').nth(2).locator('.media-vondrel-card').count()).toBeGreaterThan(1)
  // The week was picked on the community tab only, so this tab must show its own period, today.
  // Exactly one pill may be active, or reading the text fails.
  await expect.poll(() => top(page).locator('.sort-simple-bar__pill--active').innerText()).toBe('今日')
  await shot('catalogue-ranking-pellix')
  expect(errors).toEqual([])
})
