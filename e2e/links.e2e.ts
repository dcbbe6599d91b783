// Addresses opened from outside: a cold start at a goods address with options shows
// that goods, a reload on that page closes the splash as soon as the page is ready,
// and the title bar's glyph buttons are named by what they do.
import { afterEach, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type PhoneSession } from './phone'

let phone: PhoneSession | undefined
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const DETAIL = '/pages/detail-shop/detail-shop'
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

/** The sample record of goods 2, as the content server answers it. */
async function sampleGoods(): Promise<{ goodsid: string; title: string; end_price: string | number }> {
  const res = await fetch(`${inject('origin')}/index.php?m=app&c=api_taoke&a=get_detail&id=2&app=1&v=2`)
  const [goods] = (await res.json()) as { goodsid: string; title: string; end_price: string | number }[]
  return goods
}

/** Notes, in page time, when the goods page first stands in the stack and when the splash starts to close. */
function watchSplash(page: Page) {
  return page.addInitScript(() => {
    const seen: { page?: number; splash?: number } = {}
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    new MutationObserver(() => {
      if (seen.page === undefined && document.querySelector('.kv-page[data-page="/pages/detail-shop/detail-shop"] .detail-shop__title')) seen.page = performance.now()
      const splash = document.getElementById('korvane-splash')
      if (seen.splash === undefined && (!splash || splash.style.opacity === '0')) seen.splash = performance.now()
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
  })
}

it('a cold start at a goods address with options shows that goods; a reload there closes the splash when the page is ready', async () => {
  const goods = await sampleGoods()
  expect(goods.goodsid).toMatch(/^\d+$/)
  phone = await openPhone({ guideRead: true })
  const { page, origin, shot, errors } = phone
  await watchSplash(page)
  const asked = page.waitForRequest((r) => r.url().includes('a=get_detail'))
  await page.goto(`${origin}${DETAIL}?id=2&goodsid=${goods.goodsid}`)
  const request = new URL((await asked).url())
  expect([request.searchParams.get('id'), request.searchParams.get('goodsid')]).toEqual(['2', goods.goodsid])
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe(DETAIL)
  const d = top(page)
  await expect.poll(() => d.locator('.detail-shop__end-price').innerText(), { timeout: 10_000 }).toBe('¥ ' + goods.end_price)
  expect((await d.locator('.detail-shop__title').innerText()).trim()).toBe(goods.title)
  // the options now travel in the history state; the address shows the path only
  expect(new URL(page.url()).search).toBe('')
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 10_000 })
  await shot('link-detail')

  await page.reload()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe(DETAIL)
  await expect.poll(() => top(page).locator('.detail-shop__end-price').innerText(), { timeout: 10_000 }).toBe('¥ ' + goods.end_price)
  await expect.poll(() => page.evaluate(() => (window as unknown as { __seen: { splash?: number } }).__seen.splash), { timeout: 10_000 }).toBeDefined()
  const seen = await page.evaluate(() => (window as unknown as { __seen: { page?: number; splash?: number } }).__seen)
  expect(seen.page).toBeDefined()
  // the splash goes within a second of the page standing, long before its time limit
  expect(seen.splash! - seen.page!).toBeLessThan(1000)
  expect(errors).toEqual([])
})

it('names the title-bar buttons by what they do and keeps the glyph letters from assistive technology', async () => {
  phone = await openPhone({ guideRead: true })
  const { page, origin } = phone
  await page.goto(origin + '/')
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  const names = (p: Page) => top(p).locator('.kv-bar').getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim()))
  expect(await names(page)).toEqual(['扫一扫', '搜索优质好物..', '消息', '发布'])
  expect(await top(page).locator('.kv-bar').getByRole('button', { name: '消息' }).count()).toBe(1)
  await page.goto(`${origin}${DETAIL}?id=2`)
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe(DETAIL)
  expect(await names(page)).toEqual(['返回', '声明', '客服'])
  await top(page).locator('.kv-bar').getByRole('button', { name: '客服' }).tap()
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBeGreaterThan(0)
})
