/*
 * Checks the home page in a running browser: what its goods tabs show, which list requests they
 * send and how they answer a finger. A test first calls `openHome`, which starts a session,
 * records list requests from before the first navigation and returns once the start screens are
 * gone. It then finds elements through `top` and `tabList` and compares them with the recorded
 * `calls`, which go on growing while the test acts. The module-level `phone` keeps the running
 * test's session so that the hook can close it afterwards.
 */
import { afterEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, drag, type PhoneSession } from './phone'

let phone: PhoneSession | undefined
// Runs after a failed test as well. Clearing the variable keeps a session from being closed twice
// when the next `openPhone` throws before it assigns a new one.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * A locator is looked up again at each use, so the same expression follows navigation: after a
 * card tap it means the page that is then last among those not hidden.
 */
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()
/** The goods list of the home tab at `index`. */
const tabList = (page: Page, index: number) => top(page).locator(`.home__page[data-index="${index}"] .list-view`)

interface ListCall {
  action: string
  typeid: string
  page: number
  time: string
}

async function openHome() {
  phone = await openPhone()
  const calls: ListCall[] = []
  phone.page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.endsWith('/index.php')) return
    const action = url.searchParams.get('a') ?? ''
    // Only the start of the name is compared, so `get_list_goods_mixed` is recorded just like
    // `get_list_goods` and `get_goods_list`.
    if (!/^get_(list_goods|goods_list)/.test(action)) return
    calls.push({
      action,
      typeid: url.searchParams.get('typeid') ?? '',
      page: Number(url.searchParams.get('page') ?? 1),
      time: url.searchParams.get('time') ?? '',
    })
  })
  // the guide has been read
  await phone.context.addInitScript(() => localStorage.setItem('korvane:tarvelloStore', JSON.stringify({ guide: true })))
  // The recorder and the stored guide flag have to be in place before this navigation. A listener
  // added later would miss the first list request, and the tests that count page 1 would be off by
  // one.
  await phone.page.goto(phone.origin + '/')
  await phone.page.waitForSelector('.home')
  // With both selectors in one wait, it ends only when neither element is in the document, so
  // later taps reach the app itself.
  await phone.page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  return { ...phone, calls }
}

async function cards(list: Locator) {
  return list.locator('.media-goods-single')
}


it('shows goods cards with prices and pictures under 推荐', async () => {
  const { page, shot, errors } = await openHome()
  const tabs = top(page).locator('.tab-bar__title')
  await expect.poll(() => tabs.allInnerTexts()).toEqual(['推荐', '爆料', '天猫', '京东'])
  const list = tabList(page, 0)
  const first = (await cards(list)).first()
  await first.waitFor()
  expect(await first.locator('.mgs__end-price').innerText()).toMatch(/^\d+(\.\d+)?$/)
  expect(await first.locator('.mgs__price').innerText()).toMatch(/原价\s¥\d/)
  await expect.poll(() => first.locator('.mgs__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await first.locator('.mgs__title').innerText()).not.toBe('')
  // a guest sees the login strip over the list
  expect(await top(page).locator('.home__login').innerText()).toContain('登录领取淘宝大额优惠券')
  await shot('home')
  expect(errors).toEqual([])
})

it('lays the goods rows edge to edge, each cell as high as the card it holds', async () => {
  const { page, errors } = await openHome()
  const list = tabList(page, 0)
  await (await cards(list)).nth(3).waitFor()
  // The four rows are measured inside one call in the page, so they belong to the same layout.
  // Separate round trips could straddle a picture load and compare positions from different
  // moments.
  const rows = await list.locator('.list-view__cell').evaluateAll((cells) =>
    cells.slice(0, 4).map((cell) => {
      const card = cell.querySelector('.media-goods-single') as HTMLElement
      return { top: cell.getBoundingClientRect().top, cell: cell.getBoundingClientRect().height, card: card.getBoundingClientRect().height }
    }),
  )
  for (const [i, row] of rows.entries()) {
    expect(Math.abs(row.card - row.cell)).toBeLessThan(0.5)
    // A row has to start where the one before it ends: with row 0 at top 100 and 120 high, row 1
    // must be at 220, give or take half a pixel. Row 0 has no row before it and is left out.
    if (i) expect(Math.abs(row.top - rows[i - 1].top - rows[i - 1].cell)).toBeLessThan(0.5)
  }
  expect(errors).toEqual([])
})

it('reloads the list on a pull down', async () => {
  const { page, calls, errors } = await openHome()
  const list = tabList(page, 0)
  await (await cards(list)).first().waitFor()
  // Type 110 is the list under 推荐. Exactly one first-page request must exist before the drag,
  // otherwise the count of 2 below would not prove that the pull caused the second.
  const firstLoads = calls.filter((c) => c.typeid === '110' && c.page === 1)
  expect(firstLoads).toHaveLength(1)
  const box = await list.boundingBox()
  // The finger lands 40 pixels below the upper edge of the list and moves 260 down. The list has
  // not been scrolled yet, so the movement pulls it instead of scrolling back.
  await drag(page, 187, (box?.y ?? 150) + 40, 260)
  await expect.poll(() => calls.filter((c) => c.typeid === '110' && c.page === 1).length).toBe(2)
  const [before, after] = calls.filter((c) => c.typeid === '110' && c.page === 1)
  // a new refresh counter, so a new address
  expect(after.time).not.toBe(before.time)
  await expect.poll(async () => (await cards(list)).count()).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

it('loads the next pages while scrolling until the list ends', async () => {
  const { page, calls, errors, shot } = await openHome()
  const list = tabList(page, 0)
  await (await cards(list)).first().waitFor()
  const footer = list.locator('.list-view__footer-text')
  // The cap stops a list that never ends: after 80 rounds the loop gives up and the check of the
  // footer text below fails.
  for (let round = 0; round < 80; round++) {
    // `count` answers at once, while `innerText` would wait for a footer that is not there yet.
    if ((await footer.count()) && (await footer.innerText()) === '没有更多了') break
    const asked = calls.length
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // One scroll must lead either to another request or to the end text. `asked` was taken before
    // the scroll, so a request sent immediately is noticed too.
    await expect.poll(() => calls.length > asked || footer.innerText().then((t) => t === '没有更多了'), { timeout: 5000 }).toBe(true)
    await page.waitForTimeout(50)
  }
  await expect.poll(() => footer.innerText()).toBe('没有更多了')
  // the end of the list is not hidden under the login strip
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const strip = await top(page).locator('.home__login').boundingBox()
  const end = await footer.boundingBox()
  // Compares the footer's lower edge with the strip's upper one: a footer at 640 that is 40 high
  // ends at 680, so the strip may start at 680 but not above it.
  expect((end?.y ?? 0) + (end?.height ?? 0)).toBeLessThanOrEqual(strip?.y ?? 0)
  await shot('home-end')
  // The pages stay in the order they were asked for, so a repeated or skipped one shows: 1, 2, 2,
  // 3 would fail against 1, 2, 3, 4.
  const pages = calls.filter((c) => c.typeid === '110').map((c) => c.page)
  expect(pages.length).toBeGreaterThan(3)
  // every page asked once, in order
  expect(pages).toEqual(pages.map((_, i) => i + 1))
  expect(errors).toEqual([])
})

it.each([
  [1, '爆料', 'get_list_goods', '3'],
  [2, '天猫', 'get_goods_list', '111'],
  [3, '京东', 'get_goods_list', '114'],
])('tab %s %s loads its own list', async (index, name, action, typeid) => {
  const { page, calls, errors } = await openHome()
  await (await cards(tabList(page, 0))).first().waitFor()
  // The tab's list must not have been asked for before the tap, which shows that a tab loads when
  // it is opened and not along with the first one.
  expect(calls.some((c) => c.typeid === typeid)).toBe(false)
  await top(page).locator('.tab-bar__item', { hasText: name }).tap()
  await expect.poll(() => calls.some((c) => c.action === action && c.typeid === typeid)).toBe(true)
  const list = tabList(page, index)
  await (await cards(list)).first().waitFor()
  // An element outside the screen still counts as visible for Playwright, so this alone does not
  // show that the tab was reached; the horizontal position is checked as well.
  await expect.poll(() => list.isVisible()).toBe(true)
  // the pager has moved the tab into sight
  await expect.poll(() => list.boundingBox().then((box) => Math.round(box?.x ?? -1))).toBe(0)
  if (index === 2) await phone?.shot('home-tmall')
  expect(errors).toEqual([])
})

it('a finger drags the list sideways to the next tab and back, and a drag up scrolls the list in its tab', async () => {
  const { page, errors, shot } = await openHome()
  const list = tabList(page, 0)
  await (await cards(list)).nth(3).waitFor()
  const activeTab = () => top(page).locator('.tab-bar__item--active .tab-bar__title').innerText({ timeout: 2000 })
  // Reads the inline style and not the computed one, which would give a matrix in pixels instead
  // of the percentage compared below.
  const pager = () => top(page).locator('.home__swiper .tab-pager__track').evaluate((el) => (el as HTMLElement).style.transform)
  const left = (index: number) => tabList(page, index).evaluate((el) => Math.round(el.getBoundingClientRect().left))
  /** A height in the middle of the screen where a finger lands on the list of tab `index`, off the picture carousel. */
  const onList = async (index: number) => {
    // Tries heights from 300 to 650 in steps of 25 and asks the page what lies there. A point
    // covered by something outside the list is passed over, and so is the carousel, which has its
    // own sideways swipe. Null means that no height was usable.
    const y = await tabList(page, index).evaluate((list) => {
      for (let y = 300; y <= 650; y += 25) {
        const hit = document.elementFromPoint(187, y)
        if (hit && list.contains(hit) && !hit.closest('.van-swipe')) return y
      }
      return null
    })
    expect(y).not.toBeNull()
    return y as number
  }
  // up: the list scrolls under the finger, the tab stays
  await drag(page, 187, await onList(0), -300)
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  expect([await activeTab(), await pager(), await left(0)]).toEqual(['推荐', 'translateX(0%)', 0])

  // to the left: the next tab comes into sight and its strip follows
  await drag(page, 300, await onList(0), 0, -200)
  await expect.poll(activeTab).toBe('爆料')
  await expect.poll(() => left(1)).toBe(0)
  // Each tab moves the track by its full width, so index 1 stands at -100% and index 0 at 0%.
  expect(await pager()).toBe('translateX(-100%)')
  await (await cards(tabList(page, 1))).first().waitFor()
  await shot('home-swiped')

  // to the right: back to the first tab, scrolled where it was left; the browser does not take the drag for a way back
  const history = await page.evaluate(() => window.history.length)
  await drag(page, 80, await onList(1), 0, 250)
  await expect.poll(activeTab).toBe('推荐')
  // A wrong step back in the history could come late, and polling would pass before it did. The
  // fixed wait gives it time to show.
  await page.waitForTimeout(500)
  expect([new URL(page.url()).pathname, await page.evaluate(() => window.history.length)]).toEqual(['/pages/home/home', history])
  await expect.poll(() => left(0)).toBe(0)
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  expect(errors).toEqual([])
})

it('a card tap opens the goods detail page with its params', async () => {
  const { page, errors } = await openHome()
  const card = (await cards(tabList(page, 0))).first()
  await card.waitFor()
  const title = (await card.locator('.mgs__title').innerText()).trim()
  await card.tap()
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pages/detail-shop/detail-shop')
  // The full address with its params is taken from the history state, where `idx` points at the
  // current entry of `urls`.
  const address: string = await page.evaluate(() => {
    const s = history.state as { urls: string[]; idx: number }
    return s.urls[s.idx]
  })
  expect(address.startsWith('/pages/detail-shop/detail-shop?params=')).toBe(true)
  // Cuts after the first equals sign only, so later ones inside the JSON stay: `?params={"id":1}`
  // gives `{"id":1}`.
  const params = JSON.parse(address.slice(address.indexOf('=') + 1))
  expect(params.goodsid).toBeTruthy()
  expect(params.id).toBeTruthy()
  // the title travels URI-encoded inside the address
  expect(params.title).toBe(encodeURIComponent(title))
  // Makes sure the encoding is really tested: a title of plain letters would be the same encoded
  // or not.
  expect(params.title).not.toBe(title)
  expect(errors).toEqual([])
})
