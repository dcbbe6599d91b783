// The App's start: the first-launch guide, and a copied share password of the
// sample catalogue recognised when the app comes back to the foreground.
//
// The logged-in journey serves the app's requests from a sample server of its own,
// whose user can be given a password here.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { start } from '../server/main'
import { setPassword, users } from '../server/users'
import { openPhone, type PhoneSession } from './phone'

let server: Awaited<ReturnType<typeof start>>
let phone: PhoneSession | undefined

beforeAll(async () => {
  server = await start(0, '127.0.0.1', () => {})
})
afterAll(async () => {
  await server?.close()
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

const STORE_KEY = 'korvane:tarvelloStore'

/** The page frame in sight (the one on top). */
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

async function splashGone(page: Page) {
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
}

/** The app goes to the background and comes back. */
async function backAndForth(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

it('shows the guide at the first start; once read it stays away after a reload', async () => {
  phone = await openPhone()
  const { page, origin, shot, errors } = phone
  await page.goto(origin + '/')
  await splashGone(page)
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/guide/guide')
  const guide = top(page)
  await expect.poll(() => guide.locator('.guide__img').count()).toBe(5)
  expect(await guide.locator('.guide__jump').innerText()).toBe('跳过')
  await expect.poll(() => guide.locator('.guide__img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(750)
  await shot('app-guide')

  await guide.locator('.guide__jump').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}'), STORE_KEY)
  expect(stored.guide).toBe(true)

  await page.reload()
  await page.waitForSelector('.kv-page:not(.kv-page--hidden)')
  await splashGone(page)
  expect(await top(page).getAttribute('data-page')).toBe('/pages/home/home')
  expect(await page.locator('.kv-page[data-page="/pages/guide/guide"]').count()).toBe(0)
  expect(errors).toEqual([])
})

it('recognises a copied share password for a logged-in user when the app comes back to the foreground', async () => {
  phone = await openPhone()
  const { page, context, origin, shot, errors } = phone
  const own = `http://127.0.0.1:${server.port}`
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const url = new URL(route.request().url())
      await route.fulfill({ response: await route.fetch({ url: own + url.pathname + url.search }) })
    },
  )
  // the sample user 1 has authorised the affiliate account; the session cookies go to
  // the context's jar (cookies know no port), the user record into the stored state
  await setPassword(users(server.state).byId.get(1)!, 'Pass_word1')
  const login = await context.request.post(own + '/index.php?m=member&c=index&a=login&app=1&v=2&os=android', {
    form: { username: '13800000001', password: 'Pass_word1', dosubmit: '1', isapp: '1' },
  })
  expect(await login.json()).toMatchObject({ msgid: 1 })
  const user = await (await context.request.get(own + '/index.php?m=app&c=api_user&a=get_user_info&app=1&v=2&os=android')).json()
  expect(user.relation_id && user.special_id).toBeTruthy()
  await context.addInitScript(
    ([key, data]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ guide: true, user: { cookie: {}, data } }))
    },
    [STORE_KEY, user] as const,
  )
  // a share password of the sample catalogue
  const detail = await context.request.get(own + '/index.php?m=app&c=api_taoke&a=get_detail&id=1&app=1&v=2&os=android')
  const [goods] = (await detail.json()) as { tpwd: string; title: string }[]

  const checked = page.waitForResponse((res) => res.url().includes('a=userAuth'))
  await page.goto(origin + '/')
  expect(await (await checked).json()).toEqual({ cookie: 1, auth: 1 })
  await splashGone(page)
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  // the start's own check (1,000 ms after launch) finds the clipboard empty
  await page.waitForTimeout(1500)

  await page.evaluate((text) => navigator.clipboard.writeText(text), `${goods.tpwd}/ 复制这段话打开手机淘宝`)
  const asked = page.waitForRequest((req) => req.url().includes('a=clip_tpwd_detail'))
  await backAndForth(page)
  const req = await asked
  expect(req.postData()).toContain('content=')
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/popup-tpwd/popup-tpwd')
  const popup = top(page)
  await expect.poll(() => popup.locator('.popup-tpwd__name').innerText()).toBe(goods.title)
  expect(await popup.locator('.popup-tpwd__title').innerText()).toBe('已找到商品：')
  expect(await popup.locator('.popup-tpwd__price').count()).toBeGreaterThan(0)
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('')
  expect(await page.locator('.kv-page[data-page="/pages/popup-tpwd/popup-tpwd"]').count()).toBe(1)
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await shot('app-popup-tpwd')

  await popup.locator('.popup-tpwd__button', { hasText: '取消' }).tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/home/home')
  expect(errors).toEqual([])
})
