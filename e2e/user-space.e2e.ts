// User spaces as a user walks them: another user's home page with that user's
// published posts, one's own home page, the shop front with a follow of its owner,
// shop management and the owner's dashboard.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { users } from '../server/users'
import { social } from '../server/actions/social'
import { loggedIn, newAccount, onPage, splashGone, startOwnServer, top, type Journey, type OwnServer, toastText } from './kit'

/**
 * One server serves both tests, so its state carries over from the first to the second. Each test
 * therefore makes accounts under usernames of its own.
 */
let server: OwnServer
let journey: Journey | undefined
const PASSWORD = 'Pass_word1'

beforeAll(async () => {
  server = await startOwnServer()
})
afterAll(async () => {
  await server?.close()
})
// Only the browser side ends after each test. Clearing the variable keeps a test that fails before
// start() from closing the previous journey a second time.
afterEach(async () => {
  await journey?.close()
  journey = undefined
})

/**
 * Reads server when called, so it works only once beforeAll has filled it. The shared password
 * lets start() log in with the username alone.
 */
const account = (name: string, nickname: string) => newAccount(server, name, PASSWORD, nickname)

/**
 * Keeps the journey in the outer variable for afterEach to close. Tests reach its origin, shot and
 * errors there, so call this before using journey.
 */
async function start(username: string): Promise<Page> {
  journey = await loggedIn(server, username, PASSWORD)
  return journey.page
}


it('shows another user\'s home page with that user\'s posts, and the settings icon only on one\'s own', async () => {
  const me = await account('13600000201', '逛街小能手')
  const other = await account('13600000202', '周末去哪儿')
  // The tags are deliberate: the check below expects them as literal text, which fails if the page
  // renders the brief as HTML.
  other.brief = '户外和旅行装备爱好者 <b>不是标签</b>'
  // Puts the post straight into the server's state before the page is opened. The userid ties it
  // to the other account, and inputtime is in whole seconds, hence the division by 1000.
  social({ state: server.state } as never).articles.set(880001, {
    id: 880001, catid: 14, title: '新买的帐篷', content: '', thumb: '/static/sample/goods/backpack.png', description: '周末露营试了一下，防雨不错',
    inputtime: Math.floor(Date.now() / 1000), userid: other.userid, status: 99, pictures: [], fields: {}, digg: 0, favorite: 0, elite: 0,
  })
  const page = await start(me.username)
  await page.goto(`${journey!.origin}/pages/user-home/user-home?username=${other.username}`)
  await splashGone(page)
  await onPage(page, '/pages/user-home/user-home')
  const home = top(page)
  await expect.poll(() => home.locator('.user-home__nick').innerText()).toBe('周末去哪儿')
  expect(await home.locator('.user-home__brief').innerText()).toBe('户外和旅行装备爱好者 <b>不是标签</b>')
  // Count is read once without polling, so it has to follow the nickname check, which waits for
  // the user's data.
  expect(await home.locator('.user-home__set').count()).toBe(0)
  await expect.poll(() => home.locator('.media-act-card__desc').first().innerText()).toBe('周末露营试了一下，防雨不错')
  await journey!.shot('user-home-other')

  await page.goto(`${journey!.origin}/pages/user-home/user-home?userid=${me.userid}&username=${me.username}`)
  await splashGone(page)
  await onPage(page, '/pages/user-home/user-home')
  await expect.poll(() => top(page).locator('.user-home__nick').innerText()).toBe('逛街小能手')
  // The seeded post belongs to the other account, so one's own list stays empty.
  await expect.poll(() => top(page).locator('.user-home__empty').innerText()).toBe('空空如也..')
  expect(await top(page).locator('.user-home__set').count()).toBe(1)
  await journey!.shot('user-home-own')
})

it('follows the shop\'s owner from the shop front; the owner sees shop management and the dashboard', async () => {
  const me = await account('13600000203', '爱逛微店')
  const owner = await account('13600000204', '数码控小店')
  const page = await start(me.username)
  await page.goto(`${journey!.origin}/pages/user-shop/user-shop-main/user-shop-main?username=${owner.username}`)
  await splashGone(page)
  await onPage(page, '/pages/user-shop/user-shop-main/user-shop-main')
  const shop = top(page)
  await expect.poll(() => shop.locator('.shop-main__nick').innerText()).toBe('数码控小店')
  await expect.poll(() => shop.locator('.media-shop-goods-waterfall').count()).toBeGreaterThan(3)
  // The decimals are optional: ¥12 and ¥12.5 both pass, while ¥12. with nothing after the point
  // does not.
  expect(await shop.locator('.media-shop-goods-waterfall__price').first().innerText()).toMatch(/^最终到手价：¥\d+(\.\d+)?$/)
  await journey!.shot('user-shop-front')
  await shop.locator('.shop-main__btn').tap()
  await expect.poll(() => toastText(page)).toBe('添加关注成功')
  await expect.poll(() => shop.locator('.shop-main__btn').innerText()).toBe('已关注')
  // Checks the server's own record as well as the button: follows maps the follower's userid to
  // the set of followed ids.
  expect(users(server.state).follows.get(me.userid)?.has(owner.userid)).toBe(true)
  // nth counts from zero, so this is the second number. The owner's account is new in this test,
  // which leaves one follower.
  expect(await shop.locator('.shop-main__count b').nth(1).innerText()).toBe('1')

  // The logged-in user now plays the owner by opening their own shop; the account named owner
  // never logs in. The same button then leads to management instead of following.
  await page.goto(`${journey!.origin}/pages/user-shop/user-shop-main/user-shop-main?userid=${me.userid}`)
  await splashGone(page)
  await onPage(page, '/pages/user-shop/user-shop-main/user-shop-main')
  await expect.poll(() => top(page).locator('.shop-main__btn').innerText()).toBe('店铺管理')
  await top(page).locator('.shop-main__btn').tap()
  await onPage(page, '/pages/user-shop/user-shop-manage/user-shop-manage')
  await expect.poll(() => top(page).locator('.media-goods-manage').count()).toBeGreaterThan(3)
  await top(page).locator('.tab-normal__tab', { hasText: '活动' }).tap()
  await expect.poll(() => top(page).locator('.tab-normal__tab--on').innerText()).toBe('活动')
  await journey!.shot('user-shop-manage')

  await page.goto(`${journey!.origin}/pages/user-shop/user-shop-mine/user-shop-mine`)
  await splashGone(page)
  await onPage(page, '/pages/user-shop/user-shop-mine/user-shop-mine')
  expect(await top(page).locator('.shop-mine__amount').innerText()).toBe('0.00')
  await journey!.shot('user-shop-mine')
  await top(page).getByText('回收站').tap()
  await expect.poll(() => toastText(page)).toBe('功能即将开放，敬请期待')
  // The journey spans all the page loads above, so one check at the end covers the whole walk.
  expect(journey!.errors).toEqual([])
})
