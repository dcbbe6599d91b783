// What a shopper meets on the first pages: the announcement tile opens the
// announcement itself, the price chart answers a tap with its tooltip, every visible
// button can be named by a screen reader, and screenshots of the pages walked.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { onPage, openJourney, splashGone, startOwnServer, switchTab, top, type Journey, type OwnServer } from './kit'
import { openPhone, type PhoneSession } from './phone'

let server: OwnServer
let journey: Journey | undefined
let plain: PhoneSession | undefined

beforeAll(async () => {
  server = await startOwnServer()
})
afterAll(async () => {
  await server?.close()
})
afterEach(async () => {
  await journey?.close()
  await plain?.close()
  journey = undefined
  plain = undefined
})

async function openHome(): Promise<Journey> {
  journey = await openJourney(server)
  await journey.page.goto(journey.origin + '/')
  await splashGone(journey.page)
  await onPage(journey.page, '/pages/home/home')
  return journey
}

async function openDetail(page: Page): Promise<void> {
  const card = top(page).locator('.media-goods-single').first()
  await card.waitFor({ timeout: 15_000 })
  await card.tap()
  await onPage(page, '/pages/detail-shop/detail-shop')
  await top(page).locator('.detail-shop__end-price').waitFor()
}

/**
 * Visible tappable elements of the page in sight (its body, below the title bar) that a
 * screen reader cannot use: one with a tap handler but no button or link role, or one
 * without a name (no label, or a name that is only a glyph letter or a symbol).
 */
async function unnamed(page: Page): Promise<string[]> {
  return top(page).evaluate((root) => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      const style = getComputedStyle(el)
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && box.bottom > 0 && box.top < innerHeight
    }
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label')
      if (label) return label.trim()
      const alt = [...el.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt')).join(' ')
      return ((el as HTMLElement).innerText || alt || el.getAttribute('title') || '').trim()
    }
    // Vue keeps an element's listeners under the symbol `_vei`
    const tapped = (el: Element) =>
      Object.getOwnPropertySymbols(el).some((key) => key.description === '_vei' && !!(el as unknown as Record<symbol, Record<string, unknown>>)[key]?.onClick)
    const ROLE = /^(button|link|tab|menuitem|checkbox|switch|option)$/
    const NATIVE = /^(BUTTON|INPUT|SELECT|TEXTAREA|LABEL)$/
    const interactiveEl = (el: Element) => NATIVE.test(el.tagName) || (el.tagName === 'A' && el.hasAttribute('href')) || ROLE.test(el.getAttribute('role') ?? '')
    const body = root.querySelector('.kv-page__body') ?? root
    const faults: string[] = []
    for (const el of body.querySelectorAll('*')) {
      const interactive = interactiveEl(el)
      if (!(interactive || tapped(el)) || !visible(el)) continue
      const what = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`
      // a wrapper whose tap comes from a button inside it needs no role of its own
      if (!interactive && [...el.querySelectorAll('*')].some(interactiveEl)) continue
      if (!interactive) faults.push(`${what}: no role`)
      else if (!/[\u4e00-\u9fa5\d]|[a-z]{2,}/i.test(nameOf(el))) faults.push(`${what}: no name "${nameOf(el)}"`)
    }
    return faults
  })
}

it('the 新人公告 tile opens the announcement in the web page viewer, not a second app', async () => {
  const { page, shot, errors } = await openHome()
  const tile = top(page).locator('.block-nav__tile', { hasText: '新人公告' })
  await tile.waitFor({ timeout: 10_000 })
  await tile.tap()
  await onPage(page, '/pages/ex-webview/ex-webview')
  const frame = top(page).frameLocator('iframe.ex-webview__frame')
  await expect.poll(() => frame.locator('h1').innerText(), { timeout: 10_000 }).toBe('新人公告')
  expect(await frame.locator('p').first().innerText()).toContain('新用户首单可立减5元')
  // no app inside the frame: no splash, no page frame, one title bar on the screen
  expect(await frame.locator('#app, .kv-page, #korvane-splash').count()).toBe(0)
  expect(await page.locator('.kv-page:not(.kv-page--hidden) .kv-titlebar').count()).toBeLessThanOrEqual(1)
  // a page of the app's own origin runs in the frame without that origin: the app's storage is out of its reach
  const inner = page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(journey!.origin))
  expect(inner).toBeTruthy()
  expect(await inner!.evaluate(() => {
    try {
      return typeof window.parent.localStorage.getItem('x')
    } catch {
      return 'refused'
    }
  })).toBe('refused')
  expect(j().outside).toEqual([])
  await shot('walk-announcement')
  expect(errors).toEqual([])
})

it('a tap on the price chart shows the tooltip of the day tapped', async () => {
  const { page, shot, errors } = await openHome()
  await openDetail(page)
  const history = page.waitForResponse((r) => r.url().includes('a=get_history_price'))
  await top(page).locator('.detail-shop__trend').tap()
  await onPage(page, '/pages/history_price/history_price')
  const days = ((await (await history).json()) as { history_price: { date: string; actualPrice: number }[] }).history_price
  expect(days.length).toBeGreaterThan(5)
  const chart = top(page).locator('#canvasLineA')
  await chart.waitFor()
  // drawn at the screen's pixel ratio (the phone is a 2x screen)
  const size = await chart.evaluate((c: HTMLCanvasElement) => ({ width: c.width, css: c.getBoundingClientRect().width }))
  expect(size.width).toBe(Math.round(size.css * 2))
  await page.waitForTimeout(900)
  await expect(top(page).locator('.history-price__tip').count()).resolves.toBe(0)

  // the newest day sits at the right end of the view
  const box = (await chart.boundingBox())!
  await page.touchscreen.tap(box.x + box.width - 30, box.y + box.height / 2)
  const last = days[days.length - 1]
  const d = new Date(last.date.replace(/-/g, '/'))
  const tip = top(page).locator('.history-price__tip')
  await expect.poll(() => tip.innerText(), { timeout: 5000 }).toBe(`${d.getMonth() + 1}月${d.getDate()}日 券后价格:${last.actualPrice}`)
  await shot('walk-price-tooltip')
  expect(errors).toEqual([])
})

it('every visible button of the home, detail and mine pages has a name', async () => {
  const { page, shot, errors } = await openHome()
  await top(page).locator('.media-goods-single').first().waitFor({ timeout: 15_000 })
  expect(await unnamed(page)).toEqual([])
  await shot('walk-home')
  await openDetail(page)
  await top(page).locator('.rel-goods').first().waitFor({ timeout: 10_000 })
  expect(await unnamed(page)).toEqual([])
  await shot('walk-detail')
  await top(page).locator('.rel-goods').first().scrollIntoViewIfNeeded()
  expect(await unnamed(page)).toEqual([])
  await shot('walk-detail-related')
  await page.goBack()
  await onPage(page, '/pages/home/home')
  await switchTab(page, '我的', '/pages/user/user')
  expect(await unnamed(page)).toEqual([])
  await shot('walk-mine')
  expect(errors).toEqual([])
})

const j = () => journey as Journey

/** Contrast ratio of two CSS colours (rgb or rgba over white). */
function contrast(fore: string, back: string): number {
  const rgb = (c: string) => {
    const [r, g, b, a = 1] = (c.match(/[\d.]+/g) ?? []).map(Number)
    return [r, g, b].map((v) => v * a + 255 * (1 - a))
  }
  const lum = (c: number[]) =>
    c.map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0)
  const under = rgb(back)
  // the text's alpha lays it over the background
  const [r, g, b, a = 1] = (fore.match(/[\d.]+/g) ?? []).map(Number)
  const front = [r, g, b].map((v, i) => v * a + under[i] * (1 - a))
  const [l1, l2] = [lum(front), lum(under)].sort((x, y) => y - x)
  return (l1 + 0.05) / (l2 + 0.05)
}

it('the 爆料 rows keep their tips inside the card, and the pull-down text reads on its background', async () => {
  const { page, shot, errors } = await openHome()
  await top(page).locator('.tab-bar__item', { hasText: '爆料' }).tap()
  const list = top(page).locator('.home__page[data-index="1"] .list-view')
  const card = list.locator('.media-goods-single').first()
  await card.waitFor({ timeout: 15_000 })
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0)
  const overflow = await list.evaluate((root) =>
    [...root.querySelectorAll('.media-goods-single')].flatMap((c) => {
      const card = c.getBoundingClientRect()
      return [...c.querySelectorAll('.mgs__tip, .mgs__post-note, .mgs__expire')].flatMap((t) => {
        const box = t.getBoundingClientRect()
        const clip = t.parentElement!.getBoundingClientRect()
        // a note on a hidden line is not seen; one in sight ends inside its row and the card
        if (!box.width || box.top >= clip.bottom) return []
        const end = Math.min(card.right - 1, clip.right)
        return box.right > end + 0.5 ? [`${t.textContent} ends at ${Math.round(box.right)} past ${Math.round(end)}`] : []
      })
    }),
  )
  expect(overflow).toEqual([])
  await shot('walk-baoliao')

  // pull the list down a little and read the text of the pull-down element
  const box = (await list.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }] })
  await touch('touchStart', box.y + 40)
  for (let i = 1; i <= 10; i++) {
    await touch('touchMove', box.y + 40 + i * 12)
    await page.waitForTimeout(16)
  }
  const text = list.locator('.refresh-text').first()
  await text.waitFor()
  const colours = await text.evaluate((el) => {
    let bg = 'rgba(0, 0, 0, 0)'
    for (let n: Element | null = el; n && /rgba\(0, 0, 0, 0\)|transparent/.test(bg); n = n.parentElement) bg = getComputedStyle(n).backgroundColor
    return { color: getComputedStyle(el).color, bg }
  })
  await shot('walk-pull-down')
  await touch('touchEnd', box.y + 160)
  await cdp.detach()
  expect(contrast(colours.color, colours.bg)).toBeGreaterThanOrEqual(3)
  expect(errors).toEqual([])
})

it('the featured mark stands before the first character of a detail title', async () => {
  journey = await openJourney(server)
  const { page, shot, errors } = journey
  // the goods record comes from the sample server, marked as featured
  await page.route('**/index.php?m=app&c=api_taoke&a=get_detail*', async (route) => {
    const res = await route.fetch()
    const list = (await res.json()) as Record<string, unknown>[]
    if (list[0]) list[0].super = 1
    await route.fulfill({ response: res, contentType: 'application/json', body: JSON.stringify(list) })
  })
  await page.goto(journey.origin + '/')
  await splashGone(page)
  await openDetail(page)
  const mark = top(page).locator('.detail-shop__jing')
  await mark.waitFor()
  await expect.poll(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  const { markRight, firstLeft } = await top(page)
    .locator('.detail-shop__title')
    .evaluate((title) => {
      const img = title.querySelector('img')!
      // the first character that is not blank
      const text = [...title.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!
      const at = text.textContent!.search(/\S/)
      const range = document.createRange()
      range.setStart(text, at)
      range.setEnd(text, at + 1)
      return { markRight: img.getBoundingClientRect().right, firstLeft: range.getBoundingClientRect().left }
    })
  expect(firstLeft).toBeGreaterThanOrEqual(markRight)
  await shot('walk-detail-featured')
  expect(errors).toEqual([])
})

it('on the guide the dots and 立即体验 stand out from the pink of the last picture', async () => {
  // a first start: the guide has not been read
  const phone = (plain = await openPhone())
  const { page, shot, errors } = phone
  await page.goto(phone.origin + '/')
  await onPage(page, '/pages/guide/guide', 15_000)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }] })
  const go = top(page).locator('.guide__go')
  for (let i = 0; i < 6 && !(await go.isVisible()); i++) {
    await touch('touchStart', 320)
    for (let k = 1; k <= 8; k++) {
      await touch('touchMove', 320 - k * 35)
      await page.waitForTimeout(16)
    }
    await touch('touchEnd', 40)
    await page.waitForTimeout(700)
  }
  await cdp.detach()
  await go.waitFor()
  const look = await go.evaluate((button) => {
    const active = document.querySelector('.guide .van-swipe__indicator--active')!
    return { color: getComputedStyle(button).color, bg: getComputedStyle(button).backgroundColor, ring: getComputedStyle(active).boxShadow }
  })
  expect(contrast(look.color, look.bg)).toBeGreaterThanOrEqual(4.5)
  // the pink dot is set apart by a white ring
  expect(look.ring).toMatch(/rgb\(255, 255, 255\)/)
  await shot('walk-guide-last')
  expect(errors).toEqual([])
})
