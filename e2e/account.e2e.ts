// The way into an account, as a user walks it: registration with a phone number and
// its SMS code, and the password login, both opened from the mine tab.
//
// The sample server "sends" codes to its log only. To read one, this journey serves
// the app from a sample server of its own (started here with its test hooks on) and
// hands every request for the shared server's address to it.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { start } from '../server/main'
import { lastSmsCode, setPassword, users } from '../server/users'
import { openPhone, type PhoneSession } from './phone'
import { proxiedHeaders } from './kit'

let server: Awaited<ReturnType<typeof start>>
let phone: PhoneSession | undefined

beforeAll(async () => {
  server = await start(0, '127.0.0.1', () => {})
  ;(server.state as typeof server.state & { testHooks?: boolean }).testHooks = true
})
afterAll(async () => {
  await server?.close()
})
afterEach(async () => {
  await phone?.close()
  phone = undefined
})

/** The page frame in sight (the one on top). */
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

async function openMine() {
  phone = await openPhone()
  const { context, origin } = phone
  const own = `http://127.0.0.1:${server.port}`
  await context.route(
    (url) => url.origin === origin,
    async (route) => {
      const url = new URL(route.request().url())
      const response = await route.fetch({ url: own + url.pathname + url.search, headers: proxiedHeaders(route, own) })
      await route.fulfill({ response })
    },
  )
  // a phone that has read the first-launch guide and agreed to the statements
  await context.addInitScript(() => {
    const key = 'korvane:tarvelloStore'
    if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify({ guide: true, protocol: true }))
  })
  await phone.page.goto(origin + '/pages/user/user')
  await phone.page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  await expect.poll(() => top(phone!.page).getAttribute('data-page')).toBe('/pages/user/user')
  return phone
}

async function waitCode(mobile: string): Promise<string> {
  let code: string | undefined
  await expect.poll(() => (code = lastSmsCode(server.state, mobile)), { timeout: 10_000 }).toMatch(/^\d{6}$/)
  return code as string
}

it('registers a new phone with its code and an inviter code, lands on the mine tab and stays logged in after a reload', async () => {
  const { page, shot, errors } = await openMine()
  await top(page).getByText('立即登录/注册 >').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/user/login/login')

  const login = top(page)
  await login.locator('.login__phone').fill('13955556666')
  await login.getByText('获取验证码').tap()
  await expect.poll(() => login.locator('.login__countdown').innerText()).toMatch(/^\d+秒后重发$/)
  const code = await waitCode('13955556666')
  await login.locator('.login__code').fill(code)
  await shot('account-login')
  await login.locator('.login__submit').tap()

  // no inviter code matched this phone: the last step asks for one
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/user/invite-code/invite-code')
  // the registration record travels in the page state, never in the address
  expect(new URL(page.url()).search).toBe('')
  expect(page.url()).not.toContain(code)
  const invite = top(page)
  await invite.locator('.invite-code__input').fill('KV0001')
  await invite.getByText('立即绑定，再领5元').tap()

  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/user/user')
  const mine = top(page)
  await expect.poll(() => mine.locator('.mine__nickname').innerText()).toBe('用户6666')
  const made = [...users(server.state).byId.values()].find((u) => u.mobile === '13955556666')!
  expect(made.parent_code).toBe('KV0001')
  expect(await mine.locator('.mine__code').innerText()).toBe('邀请码：' + made.invite_code)
  await shot('account-mine')

  await page.reload()
  await page.waitForSelector('#korvane-splash, #kv-first', { state: 'detached', timeout: 15_000 })
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe('用户6666')
  expect(await top(page).locator('.mine__code').innerText()).toBe('邀请码：' + made.invite_code)
  expect(errors).toEqual([])
})

it('logs a user in with the password and steps back past the login page to the mine tab', async () => {
  await setPassword(users(server.state).byId.get(3)!, 'Pass_word1')
  const { page, errors } = await openMine()
  await top(page).getByText('立即登录/注册 >').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/user/login/login')
  await top(page).getByText('账号密码登录').tap()
  await expect.poll(() => top(page).getAttribute('data-page')).toBe('/pages/user/login-password/login-password')

  const form = top(page)
  await form.locator('.login-password__username').fill('13800000003')
  await form.locator('.login-password__secret').fill('wrong_pass')
  await form.locator('.login-password__submit').tap()
  await expect.poll(() => page.getByText('用户名或密码错误').isVisible()).toBe(true)
  await page.getByRole('button', { name: /确\s*认|确\s*定/ }).first().tap()

  await form.locator('.login-password__secret').fill('Pass_word1')
  await form.locator('.login-password__submit').tap()
  await expect.poll(() => top(page).getAttribute('data-page'), { timeout: 10_000 }).toBe('/pages/user/user')
  expect(await page.locator('.kv-page[data-page="/pages/user/login/login"]').count()).toBe(0)
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe('好物分享官')
  expect(await top(page).locator('.mine__code').innerText()).toBe('邀请码：KV0003')
  expect(errors).toEqual([])
})
