// The admin page in Chromium against the sample server: the messaging stand-in
// creates chat rooms for the operator's admins only, and the page says so.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { setPassword, users } from '../server/users'
import { onPage, openJourney, passwordLogin, splashGone, startOwnServer, top, type Journey, type OwnServer, toastText } from './kit'

let server: OwnServer
let journey: Journey | undefined
const PASSWORD = 'Pass_word1'

// The passwords are set on the server's own user records before any journey opens, because
// adminPageAs logs in through the real password form.
beforeAll(async () => {
  server = await startOwnServer()
  for (const id of [1, 2]) await setPassword(users(server.state).byId.get(id)!, PASSWORD)
})
afterAll(async () => {
  await server?.close()
})
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/**
 * Logs in from the home page, then loads the admin page by its address. That is a full page load,
 * so the login has to survive in what the browser stored. The journey is assigned first, so that
 * afterEach closes it even when a later step throws.
 */
async function adminPageAs(username: string): Promise<Page> {
  journey = await openJourney(server)
  const { page, origin } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, username, PASSWORD)
  await page.goto(origin + '/pages/admin/admin')
  await splashGone(page)
  await onPage(page, '/pages/admin/admin', 15_000)
  return page
}


/**
 * The ok value of the answer to each room request sent, in sending order. An answer belongs to a
 * request when both socket and id agree; while none has come, the entry is undefined.
 */
async function created(): Promise<unknown[]> {
  const frames = journey!.frames.filter((f) => f.way === 'sent' && f.data?.op === 'conv.create')
  return frames.map((f) => journey!.frames.find((a) => a.way === 'received' && a.socket === f.socket && a.data?.id === f.data.id)?.data?.ok)
}

it('refuses room creation to a normal user and says so', async () => {
  const page = await adminPageAs('13800000002')
  expect(await top(page).locator('.kv-bar__title').textContent()).toBe('管理员面板')
  const button = top(page).getByRole('button', { name: '新建直播聊天室' })
  // the messaging login comes with the stored user
  await expect.poll(() => journey!.frames.some((f) => f.way === 'sent' && f.data?.op === 'login'), { timeout: 15_000 }).toBe(true)
  await button.tap()
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('仅管理员可以新建直播聊天室')
  await journey!.shot('admin-refused')
  // Exactly one request went out and was answered with ok false, so the refusal is the server's
  // and not just a message of the page.
  expect(await created()).toEqual([false])
})

it('creates a room for an admin each tap', async () => {
  const page = await adminPageAs('13800000001')
  await expect.poll(() => journey!.frames.some((f) => f.way === 'sent' && f.data?.op === 'login'), { timeout: 15_000 }).toBe(true)
  const button = top(page).getByRole('button', { name: '新建直播聊天室' })
  await button.tap()
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('直播聊天室已新建')
  await journey!.shot('admin-created')
  // Polled, since the entry stays undefined until the answer frame is recorded.
  await expect.poll(() => created()).toEqual([true])
})
