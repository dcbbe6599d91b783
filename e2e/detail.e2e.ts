// The goods detail journey: a home card opens the detail page (pictures, prices,
// coupon, related goods, a recommendation whose script never runs), the price history
// draws its chart, and the share page draws a poster that is not blank.
import { afterEach, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ARTIFACTS, openPhone, type PhoneSession } from './phone'

/**
 * Kept outside the tests so that afterEach can close the session even when a test stops halfway.
 */
let phone: PhoneSession | undefined
// The variable is cleared after closing. If the next test fails before it has a session, the hook
// then finds undefined and doesn't close the old one a second time.
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/**
 * Must equal the key under which the app reads its store, or the app would start without the user
 * written by signedPhone.
 */
const STORE_KEY = 'korvane:tarvelloStore'
/**
 * Pages further back stay in the document and are marked as hidden; the last visible one is the
 * page on screen. The locator is looked up at each use, so a variable holding top(page) follows
 * along after a navigation.
 */
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()
/**
 * The handler writes 1 and the script 2, so a value left in the window shows which of them ran.
 * The text 好睡 is what has to survive.
 */
const HOSTILE = '<p class="probe">好睡<img src="x" onerror="window.__hacked=1"></p><script>window.__hacked=2</script>'

/** Counts the pixels of a canvas that are not white and the distinct colours among them. */
async function inkOf(canvas: Locator): Promise<{ width: number; ink: number; colours: number }> {
  // The callback runs in the browser, so it can use only its own variables. It returns plain
  // numbers because a Set wouldn't arrive as one.
  return canvas.evaluate((el: HTMLCanvasElement) => {
    // getImageData throws on an area without width or height. A canvas that hasn't been sized yet
    // therefore reports zero ink, and a polling caller simply tries again.
    if (!el.width || !el.height) return { width: el.width, ink: 0, colours: 0 }
    const ctx = el.getContext('2d')!
    const { data } = ctx.getImageData(0, 0, el.width, el.height)
    let ink = 0
    const colours = new Set<number>()
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]]
      // An untouched pixel is transparent black, all four bytes 0, and would count as ink without
      // the alpha test. Pixels with every channel at 240 or more count as white.
      if (a > 0 && (r < 240 || g < 240 || b < 240)) {
        ink++
        // Only the upper four bits of each channel are kept, so close shades fall together and at
        // most 4096 colours remain. For example 255, 128, 0 becomes 15, 8, 0 and is stored as 3840
        // + 128 = 3968.
        colours.add(((r >> 4) << 8) | ((g >> 4) << 4) | (b >> 4))
      }
    }
    return { width: el.width, ink, colours: colours.size }
  })
}

/** A phone with a signed user stored; the session check is answered here. */
async function signedPhone(): Promise<PhoneSession> {
  const session = await openPhone()
  const { page, context } = session
  // The script runs before the page's own scripts at every navigation, so the app finds the user
  // on its first read.
  await context.addInitScript(
    ([key]) => {
      // An existing entry is left alone, otherwise each reload would overwrite what the app has
      // stored since.
      if (localStorage.getItem(key)) return
      const user = { userid: 1, username: '13800000001', nickname: 'Korvane小助手', invite_code: 'KV0001', relation_id: '2001', special_id: '3001' }
      localStorage.setItem(key, JSON.stringify({ guide: true, user: { cookie: {}, data: user } }))
    },
    [STORE_KEY],
  )
  // The answer is fixed here so that the stored user doesn't depend on a session at the server.
  // The route is in place before the caller opens the first page.
  await page.route('**/index.php?m=app&c=api_user&a=userAuth*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ cookie: 1, auth: 1 }) }),
  )
  return session
}

it('opens a goods item, its price history and its share poster', async () => {
  phone = await signedPhone()
  const { page, origin, shot, errors } = phone
  // the goods record comes from the sample server, with a hostile recommendation
  let detail: Record<string, any> | null = null
  // The real answer is fetched, changed and passed on. The changed record is also kept in
  // `detail`, so the expected prices, pictures and title come from the very data the page
  // received.
  await page.route('**/index.php?m=app&c=api_taoke&a=get_detail*', async (route) => {
    const res = await route.fetch()
    const list = (await res.json()) as Record<string, any>[]
    // An empty list is passed on unchanged, and `detail` then stays null.
    if (list[0]) list[0].content = HOSTILE
    detail = list[0] ?? null
    await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(list) })
  })

  await page.goto(origin + '/')
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  const card = top(page).locator('.media-goods-single').first()
  await card.waitFor({ timeout: 15_000 })
  await card.tap()

  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/detail-shop/detail-shop')
  const d = top(page)
  await expect.poll(() => detail !== null, { timeout: 10_000 }).toBe(true)
  // TypeScript doesn't see the assignment inside the route callback and still takes the variable
  // for null here, hence the double cast. The poll above makes sure that it has been filled.
  const goods = detail as unknown as Record<string, any>
  await expect.poll(() => d.locator('.detail-shop__end-price').innerText()).toBe('¥ ' + goods.end_price)
  expect(await d.locator('.detail-shop__slide').count()).toBe(goods.pictureurls.length)
  await expect.poll(() => d.locator('.detail-shop__slide').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  // The coupon is checked only if the record has one, because the first card on the home page may
  // be an item without.
  if (Number(goods.coupon_money) > 0) expect(await d.locator('.detail-shop__coupon-text').innerText()).toContain(String(goods.coupon_money))
  await expect.poll(() => d.locator('.rel-goods').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  expect(await d.locator('.sep-title__text').innerText()).toBe('相关推荐')
  // the recommendation keeps its text, loses its script and handler, and nothing ran
  await expect.poll(() => d.locator('.detail-shop__rich .probe').innerText()).toBe('好睡')
  const rich = await d.locator('.detail-shop__rich').innerHTML()
  expect(rich).not.toContain('<script')
  expect(rich).not.toContain('onerror')
  // Leaves time for a picture's error handler, which would fire only after the failed load.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await shot('detail')

  // price history
  await d.locator('.detail-shop__trend').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/history_price/history_price')
  const chart = top(page).locator('#canvasLineA')
  await chart.waitFor()
  // The canvas exists before anything is drawn on it, so its pixels are polled. More than 1000
  // inked pixels rule out an empty chart.
  await expect.poll(async () => (await inkOf(chart)).ink, { timeout: 10_000 }).toBeGreaterThan(1000)
  expect((await inkOf(chart)).colours).toBeGreaterThan(3)
  // This pause serves only the screenshot; the checks on the chart are already done.
  await page.waitForTimeout(800)
  await shot('price-history')
  await page.goBack()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/detail-shop/detail-shop')

  // share page and its poster
  const converted = page.waitForResponse((r) => r.url().includes('a=get_convert_link'))
  // Waiting for the answer is set up before this tap. The other way round, a quick answer could be
  // missed and the wait would run into its timeout.
  await top(page).locator('.dgb__share').tap()
  expect((await converted).request().method()).toBe('POST')
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/share/share')
  const s = top(page)
  expect(await s.locator('.share__title').innerText()).toBe(goods.title)
  expect(await s.locator('.share__img').count()).toBe(goods.pictureurls.length)
  const poster = s.locator('canvas#PosterCanvas')
  // Being attached is enough, since a canvas can be drawn and read without being visible on the
  // screen.
  await poster.waitFor({ state: 'attached' })
  await expect.poll(async () => (await inkOf(poster)).ink, { timeout: 10_000 }).toBeGreaterThan(5000)
  const ink = await inkOf(poster)
  // 375 CSS pixels wide, drawn at the phone's 2x
  expect(ink.width).toBe(750)
  // Text on a plain ground gives few colour groups; more than 20 suggests that pictures were drawn
  // as well.
  expect(ink.colours).toBeGreaterThan(20)
  // the exported picture is the canvas itself: a PNG of the same size that is not blank
  const exported = await poster.evaluate((el: HTMLCanvasElement) => el.toDataURL('image/png'))
  expect(exported.startsWith('data:image/png;base64,')).toBe(true)
  // Four base64 characters carry three bytes, so this asks for a PNG of roughly 15,000 bytes or
  // more.
  expect(exported.length).toBeGreaterThan(20_000)
  // Everything up to the first comma is the data URL's prefix; only what follows is base64 and may
  // be decoded.
  writeFileSync(join(ARTIFACTS, 'share-poster.png'), Buffer.from(exported.slice(exported.indexOf(',') + 1), 'base64'))
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await page.waitForTimeout(600)
  await shot('share')
  await s.locator('.share__copy').tap()
  // The clipboard is polled because it is written some time after the tap. The price must be the
  // one from the captured record.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toContain('【券后价】¥' + goods.end_price)
  expect(errors).toEqual([])
})

it('an offer entry whose link is no web address says so and opens nothing', async () => {
  phone = await signedPhone()
  const { page, origin, shot, errors } = phone
  // the record as a careless server might send it: an activity with a script address
  await page.route('**/index.php?m=app&c=api_taoke&a=get_detail*', async (route) => {
    const res = await route.fetch()
    const list = (await res.json()) as Record<string, any>[]
    // activity_list is put in as a JSON string inside the record, not as an array. The script
    // address would write 3, a number that the other test doesn't use.
    if (list[0]) list[0].activity_list = JSON.stringify([{ name: '店铺满减活动', url: 'javascript:window.__hacked=3' }])
    await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(list) })
  })
  await page.goto(origin + '/')
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  const card = top(page).locator('.media-goods-single').first()
  await card.waitFor({ timeout: 15_000 })
  await card.tap()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/detail-shop/detail-shop')
  const entry = top(page).locator('.detail-shop__entry', { hasText: '店铺满减活动' })
  await entry.waitFor({ timeout: 10_000 })
  // The loading toast must be gone first, or it could be the last visible toast when the refusal
  // is read.
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await entry.tap()
  await expect.poll(() => page.locator('.van-toast:visible').last().innerText()).toBe('商品优惠已下架。')
  await shot('detail-offer-refused')
  // Gives an unwanted navigation time to happen, so that the checks below don't pass too early.
  await page.waitForTimeout(300)
  expect(await top(page).getAttribute('data-page')).toBe('/pages/detail-shop/detail-shop')
  // Looks for the web page view anywhere in the document, hidden or not, while the check before it
  // covers only the page on top.
  expect(await page.locator('.kv-page[data-page="/pages/ex-webview/ex-webview"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  expect(errors).toEqual([])
})
