import { afterEach, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { openPhone, STORE_KEY, type PhoneSession } from './phone'

let phone: PhoneSession | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const DRAWN = '#kv-first'
const DRAWN_CARD = '#kv-first .media-goods-single'
const APP_CARD = '#app .home__page[data-index="0"] .media-goods-single'
const top = (page: Page) => page.locator('#app .kv-page:not(.kv-page--hidden)').last()

interface Row {
  id: string | number
  goodsid: string
  title: string
}

/** Holds the app's entry script until `release` is called; the page's own markup and script run meanwhile. */
async function holdEntry(page: Page) {
  let release!: () => void
  const held = new Promise<void>((done) => (release = done))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await held
    await route.continue()
  })
  return release
}

/** The home list's first-page requests and the rows of their answers. */
function watchList(page: Page) {
  const firstPages: string[] = []
  const rows: Row[][] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.searchParams.get('a') === 'get_list_goods_mixed' && url.searchParams.get('page') === '1') firstPages.push(req.url())
  })
  page.on('response', async (res) => {
    const url = new URL(res.url())
    if (url.searchParams.get('a') !== 'get_list_goods_mixed') return
    const body = (await res.json().catch(() => null)) as { rows?: Row[] } | null
    if (body?.rows) rows.push(body.rows)
  })
  return { firstPages, rows }
}

/** The goods detail requests of the page. */
function watchDetail(page: Page) {
  const asked: URL[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.searchParams.get('a') === 'get_detail') asked.push(url)
  })
  return asked
}

/** Records the app's first card where it stands the moment the drawn screen goes. */
function atTakeOver(): void {
  const w = window as unknown as { __takeOver?: { top: number; left: number; width: number; height: number } | null }
  let seen = false
  new MutationObserver((_, obs) => {
    if (document.getElementById('kv-first')) seen = true
    if (!seen || document.getElementById('kv-first')) return
    obs.disconnect()
    const card = document.querySelector('#app .home__page[data-index="0"] .media-goods-single')
    const box = card?.getBoundingClientRect()
    w.__takeOver = box ? { top: box.top, left: box.left, width: box.width, height: box.height } : null
  }).observe(document, { childList: true, subtree: true })
}

it('draws goods cards before the entry runs, scrolls by finger, hands over in place and opens the first card', async () => {
  phone = await openPhone({ guideRead: true })
  const { page, shot, errors } = phone
  const list = watchList(page)
  const details = watchDetail(page)
  const release = await holdEntry(page)
  await page.addInitScript(atTakeOver)
  await page.goto(phone.origin + '/', { waitUntil: 'commit' })

  // the first card is drawn and shown with its row while the entry has not run
  const drawn = page.locator(DRAWN_CARD).first()
  await expect.poll(() => drawn.locator('.mgs__end-price').innerText(), { timeout: 15_000 }).toMatch(/^\d+(\.\d+)?$/)
  await expect.poll(() => drawn.locator('.mgs__img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  expect(await page.locator('#app').innerHTML()).toBe('')
  const row = list.rows[0][0]
  expect(await drawn.locator('.mgs__title').innerText()).toContain(row.title)
  const unscrolled = await drawn.boundingBox()
  // a finger scrolls the drawn list before the app is there
  const cdp = await page.context().newCDPSession(page)
  for (const [type, y] of [['touchStart', 600], ['touchMove', 560], ['touchMove', 520], ['touchMove', 480], ['touchMove', 440], ['touchEnd', 440]] as const) {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 187, y }] })
    await page.waitForTimeout(16)
  }
  const drawnList = page.locator('#kv-first .list-view').first()
  await expect.poll(() => drawnList.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
  // the fling has come to rest
  let scrolled = -1
  for (let now = await drawnList.evaluate((el) => el.scrollTop); now !== scrolled; now = await drawnList.evaluate((el) => el.scrollTop)) {
    scrolled = now
    await page.waitForTimeout(150)
  }
  const before = await drawn.boundingBox()
  expect(Math.abs((before?.y ?? NaN) - ((unscrolled?.y ?? NaN) - scrolled))).toBeLessThan(0.5)
  expect(before?.y).toBeLessThan(812)
  await shot('first-screen-drawn')

  release()
  await page.waitForSelector(DRAWN, { state: 'detached', timeout: 20_000 })
  const handed = (await page.evaluate('window.__takeOver')) as { top: number; left: number; width: number; height: number } | null
  expect(handed).not.toBeNull()
  for (const [a, b] of [
    [handed?.top, before?.y],
    [handed?.left, before?.x],
    [handed?.width, before?.width],
    [handed?.height, before?.height],
  ])
    expect(Math.abs((a ?? NaN) - (b ?? NaN))).toBeLessThan(0.5)
  const card = page.locator(APP_CARD).first()
  expect(await card.locator('.mgs__title').innerText()).toContain(row.title)
  // the list took the early answer over: page 1 was asked once
  expect(list.firstPages).toHaveLength(1)
  // the header blocks fill in their kept places: the card stays where it was drawn
  await page.locator('#app .sub-nav__cell:not(.sub-nav__cell--wait)').first().waitFor({ timeout: 10_000 })
  await page.locator('#app .live-box__face').first().waitFor({ timeout: 10_000 })
  const settled = await card.boundingBox()
  expect(Math.abs((settled?.y ?? NaN) - (before?.y ?? NaN))).toBeLessThan(0.5)
  // the app's face of the icon font is the one drawn already, not a second one that blanks its glyphs while it loads
  expect(await page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'tarvello').map((f) => f.status))).toEqual(['loaded'])
  await shot('first-screen-taken-over')

  await card.tap()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/detail-shop/detail-shop')
  await expect.poll(() => details.length).toBeGreaterThan(0)
  expect([details[0].searchParams.get('id'), details[0].searchParams.get('goodsid')]).toContain(String(row.id))
  expect(errors).toEqual([])
})

it('opens the goods of a card tapped before the app was ready, once it is', async () => {
  phone = await openPhone({ guideRead: true })
  const { page, errors } = phone
  const list = watchList(page)
  const details = watchDetail(page)
  const release = await holdEntry(page)
  const asked: string[] = []
  page.on('request', (req) => asked.push(new URL(req.url()).pathname))
  await page.goto(phone.origin + '/', { waitUntil: 'commit' })
  const second = page.locator(DRAWN_CARD).nth(1)
  await expect.poll(() => second.locator('.mgs__end-price').innerText(), { timeout: 15_000 }).not.toBe('')
  await second.tap()
  // nothing opens while the app is not there, but the tapped card shows the tap
  await page.waitForTimeout(300)
  expect(details).toHaveLength(0)
  expect(await second.evaluate((card) => getComputedStyle(card.closest('.list-view__cell') as Element).opacity)).toBe('0.6')
  // the goods page's code is on its way from the tap
  expect(asked.some((path) => /^\/assets\/detail-shop-[\w-]+\.js$/.test(path))).toBe(true)
  release()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 20_000 }).toBe('/pages/detail-shop/detail-shop')
  await expect.poll(() => details.length).toBeGreaterThan(0)
  const row = list.rows[0][1]
  expect([details[0].searchParams.get('id'), details[0].searchParams.get('goodsid')]).toContain(String(row.id))
  expect(await page.locator(DRAWN).count()).toBe(0)
  // the goods page is the first page drawn; the home tab comes once back, with its list
  expect(await page.locator('#app .home__page').count()).toBe(0)
  await top(page).getByRole('button', { name: '返回' }).first().tap()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 20_000 }).toBe('/pages/home/home')
  await page.locator(APP_CARD).first().waitFor({ timeout: 20_000 })
  expect(errors).toEqual([])
})

/** What goes wrong, how, the address opened, whether the home list then asks itself. */
const failures: [string, (p: PhoneSession) => Promise<void>, string, boolean][] = [
  [
    'the early request fails',
    async (p) => {
      let first = true
      await p.page.route(/a=get_list_goods_mixed/, (route) => {
        if (!first) return route.continue()
        first = false
        return route.abort('internetdisconnected')
      })
      await p.context.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ guide: true })), STORE_KEY)
    },
    '/',
    true,
  ],
  ['nothing is stored yet (the guide comes first)', async () => undefined, '/', false],
  [
    'a goods address is opened cold',
    async (p) => {
      await p.context.addInitScript((key) => localStorage.setItem(key, JSON.stringify({ guide: true })), STORE_KEY)
    },
    '/pages/detail-shop/detail-shop?id=1',
    false,
  ],
]

it.each(failures)('draws no goods when %s, and the app starts as it does without', async (_, setUp, address, listAsks) => {
  phone = await openPhone()
  const { page, errors } = phone
  await setUp(phone)
  const release = await holdEntry(page)
  await page.goto(phone.origin + address, { waitUntil: 'commit' })
  await page.waitForSelector('#app', { state: 'attached' })
  await page.waitForTimeout(500)
  // no drawn goods card is shown
  const shown = await page.locator(DRAWN_CARD).evaluateAll((cards) => cards.filter((c) => (c as HTMLElement).checkVisibility({ visibilityProperty: true })).length)
  expect(shown).toBe(0)
  release()
  await page.waitForSelector(DRAWN, { state: 'detached', timeout: 20_000 })
  await expect.poll(() => page.locator('#app .kv-page').count(), { timeout: 20_000 }).toBeGreaterThan(0)
  // the list asks again itself and shows its rows
  if (listAsks) await expect.poll(() => page.locator(APP_CARD).count(), { timeout: 20_000 }).toBeGreaterThan(0)
  expect(errors).toEqual([])
})
