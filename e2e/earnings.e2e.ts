// Earnings as a user walks them: a registration with an invite code joins the
// inviter's team; the helper account filters its commission orders, reads its
// ledger, binds a payout account and withdraws (once), shares its invitation
// posters and buys the next VIP level with coins.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { lastSmsCode, setPassword, users } from '../server/users'
import { ledgerOf } from '../server/earnings/model'
import { onPage, openJourney, passwordLogin, splashGone, startOwnServer, top, type Journey, type OwnServer } from './kit'

/**
 * One server serves all tests of this file, so balances, coins and team members changed by one
 * test are seen by the later ones.
 */
let server: OwnServer
/**
 * A test may open more than one phone, as the invitation test does, so they are collected in a
 * list.
 */
const phones: Journey[] = []

beforeAll(async () => {
  server = await startOwnServer()
  const all = users(server.state).byId
  // The tests log in as users 1 and 2 with these passwords. Both must exist in the sample data,
  // since a missing user would make this set-up fail.
  await setPassword(all.get(1)!, 'Pass_word1')
  await setPassword(all.get(2)!, 'Pass_word2')
})
afterAll(async () => {
  // If starting the server failed there is nothing to close, and the optional call keeps this hook
  // from adding a second error.
  await server?.close()
})
afterEach(async () => {
  // splice(0) empties the list while handing out its contents, so no phone is closed again after a
  // later test.
  for (const p of phones.splice(0)) await p.close()
})

async function phone(): Promise<Journey> {
  const p = await openJourney(server)
  // The phone is listed before its first page loads, so it is closed even if loading fails.
  phones.push(p)
  await p.page.goto(p.origin + '/pages/home/home')
  await splashGone(p.page)
  return p
}

/**
 * Accepts 确认 and 确定, with or without space between the characters, and takes the first match if
 * several buttons fit.
 */
const okButton = (page: Page) => page.getByRole('button', { name: /确\s*认|确\s*定/ }).first()

it('a registration with a member invite code shows up in that member team', async () => {
  const a = await phone()
  await a.page.goto(a.origin + '/pages/user/login/login')
  await onPage(a.page, '/pages/user/login/login')
  const login = top(a.page)
  await login.locator('.login__phone').fill('13966667777')
  await login.getByText('获取验证码').tap()
  let code: string | undefined
  // The poll also fills `code`. Until the message has been sent the value is undefined, which
  // doesn't match six digits, so it asks again. After it passes, the code is certain to be set.
  await expect.poll(() => (code = lastSmsCode(server.state, '13966667777')), { timeout: 10_000 }).toMatch(/^\d{6}$/)
  await login.locator('.login__code').fill(code!)
  await login.locator('.login__submit').tap()
  await onPage(a.page, '/pages/user/invite-code/invite-code')
  // KV0002 has to be the invite code of the user who logs in on the second phone, because the
  // newcomer is looked for in that user's team.
  await top(a.page).locator('.invite-code__input').fill('KV0002')
  await top(a.page).getByText('立即绑定，再领5元').tap()
  await onPage(a.page, '/pages/user/user', 15_000)

  const b = await phone()
  await passwordLogin(b.page, '13800000002', 'Pass_word2')
  await top(b.page).locator('.mine__box--team button').tap()
  await onPage(b.page, '/pages/my/fans/fans')
  const fans = top(b.page)
  // The newcomer never typed a name; the expected one carries the last four digits of the phone
  // number, so 13966667777 gives 用户7777.
  await expect.poll(() => fans.locator('.media-fans-single__nickname').allInnerTexts()).toContain('用户7777')
  // The 2 includes the newcomer, so this relies on the sample data holding exactly one direct
  // member before.
  expect(await fans.locator('.fans__tab').first().innerText()).toMatch(/直邀用户\s*\(2\)/)
  await b.shot('earnings-team')
  // the newcomer's detail: the own team of the session user only
  await fans.locator('.media-fans-single', { hasText: '用户7777' }).tap()
  await expect.poll(() => b.page.locator('.fans-info-popup .person-popup__nickname').innerText()).toBe('用户7777')
  await b.shot('earnings-team-detail')
  expect([...a.errors, ...b.errors]).toEqual([])
})

it('orders by status, the ledger, a payout account bound and 500 withdrawn once', async () => {
  const p = await phone()
  const { page } = p
  await passwordLogin(page, '13800000001', 'Pass_word1')
  await top(page).locator('.mine__income').tap()
  await onPage(page, '/pages/order/order')
  const own = top(page).locator('.list-order').first()
  await expect.poll(() => own.locator('.media-order-card').count()).toBeGreaterThan(0)
  await p.shot('earnings-orders')
  await own.locator('.sort-simple-bar__pill', { hasText: '已付款' }).tap()
  // The statuses are reduced to their distinct values. An empty list gives [] and doesn't pass, so
  // the filter has to leave at least one paid order and no other kind.
  await expect.poll(async () => [...new Set(await own.locator('.media-order-card__status').allInnerTexts())]).toEqual(['已付款'])
  await p.shot('earnings-orders-paid')
  await page.goBack()
  await onPage(page, '/pages/user/user')

  await top(page).locator('.mine__cell', { hasText: '收益明细' }).tap()
  await onPage(page, '/pages/user/income-detail/income-detail')
  await expect.poll(() => top(page).locator('.media-income-card').count()).toBeGreaterThan(0)
  await p.shot('earnings-ledger')
  await page.goBack()
  await onPage(page, '/pages/user/user')

  await top(page).locator('.mine__box--cash button').tap()
  await onPage(page, '/pages/user/cash-out/cash-out')
  const cash = top(page)
  // This is the starting balance that the later numbers build on: 836.50 - 500 = 336.50. A test
  // that changed user 1's money before this one would break it.
  await expect.poll(() => cash.locator('.cash-out__balance').innerText()).toContain('836.50')
  await cash.locator('.cash-out__switch').tap()
  await cash.getByText('添加支付宝账户').tap()
  await onPage(page, '/pages/set/bind-alipay/bind-alipay')
  const fields = top(page).locator('.form-two-input__field')
  await fields.nth(0).fill('张三')
  await fields.nth(1).fill('korvane@example.test')
  await top(page).locator('.form-two-input .form-frame__save').tap()
  await expect.poll(() => page.getByText('支付宝绑定成功').isVisible()).toBe(true)
  // No step back is made here; after the binding the app itself has to return to the payout page.
  await onPage(page, '/pages/user/cash-out/cash-out')
  // the page comes back on the payout channel with the bound account
  await expect.poll(() => cash.locator('.cash-out__holder').innerText()).toBe('张三(korvane@example.test)')

  await cash.locator('.cash-out__input').fill('500')
  await p.shot('earnings-cash-out')
  await cash.locator('.cash-out__submit').tap()
  await expect.poll(() => page.getByText('提现500元将在一天内到账，请注意查收。').isVisible()).toBe(true)
  await p.shot('earnings-cash-out-paid')
  await okButton(page).tap()
  // The new balance must be showing before the second attempt, so that the refusal is judged
  // against 336.50, which is less than the 500 still in the input.
  await expect.poll(() => cash.locator('.cash-out__balance').innerText()).toContain('336.50')
  // a second tap is a new attempt against the new balance: refused, nothing paid
  await cash.locator('.cash-out__submit').tap()
  await expect.poll(() => page.getByText('可提现金额不足。').isVisible()).toBe(true)
  // The page could show the right text over wrong data, so the server's own record is checked too.
  const me = users(server.state).byId.get(1)!
  expect(me.amount).toBe(336.5)
  // The ledger counts in hundredths, so 500 paid out is -50000, while `amount` above is in whole
  // units. Exactly one such entry shows that the refused attempt booked nothing.
  expect(ledgerOf(server.state, me, 1).filter((x) => x.money === -50000)).toHaveLength(1)

  await page.goBack()
  await onPage(page, '/pages/user/user')
  await top(page).locator('.mine__cell', { hasText: '收益明细' }).tap()
  await onPage(page, '/pages/user/income-detail/income-detail')
  // The payout is the latest booking and is expected at the top of the ledger.
  const first = top(page).locator('.media-income-card').first()
  await expect.poll(() => first.innerText()).toContain('提现到支付宝')
  expect(await first.locator('.media-income-card__money').innerText()).toBe('-500')
  await p.shot('earnings-ledger-payout')
  expect(p.errors).toEqual([])
})

it('invitation posters: all seven drawn, swiped, the invitation text copied', async () => {
  const p = await phone()
  const { page } = p
  await passwordLogin(page, '13800000001', 'Pass_word1')
  await top(page).locator('.mine__invite').tap()
  await onPage(page, '/pages/user/invite/invite')
  const invite = top(page)
  // The content appears only when the posters are ready, so this wait is longer than the others.
  await expect.poll(() => invite.locator('.invite__content').isVisible(), { timeout: 20_000 }).toBe(true)
  // A picture that failed to load has a natural width of 0, so seven times 730 proves that each
  // poster has arrived at its full width.
  const sizes = await invite.locator('.card-swiper__card').evaluateAll((imgs) => (imgs as HTMLImageElement[]).map((i) => i.naturalWidth))
  expect(sizes).toEqual([730, 730, 730, 730, 730, 730, 730])
  await p.shot('earnings-invite')
  // a tap on the part of the next poster that shows beside the current one
  const next = invite.getByRole('button', { name: '下一张海报' })
  const box = (await next.boundingBox())!
  // A locator's tap would hit the middle of the button, while only its edge shows beside the
  // current poster. The point is 12 pixels inside the right edge: a box at x = 40 with a width of
  // 300 is tapped at 328.
  await page.touchscreen.tap(box.x + box.width - 12, box.y + box.height / 2)
  await expect.poll(() => invite.locator('.card-swiper__card--current').getAttribute('src')).toContain('id=2')
  // a swipe to the left
  const swiper = invite.locator('.card-swiper')
  // The swipe is two synthetic pointer events, down at 300 and up at 120, a move of 180 pixels to
  // the left. Only the coordinates are supplied and there is no move event in between.
  await swiper.dispatchEvent('pointerdown', { clientX: 300, clientY: 300 })
  await swiper.dispatchEvent('pointerup', { clientX: 120, clientY: 300 })
  await expect.poll(() => invite.locator('.card-swiper__card--current').getAttribute('src')).toContain('id=3')
  await p.shot('earnings-invite-third')
  await invite.getByText('复制分享链接').tap()
  await expect.poll(() => page.getByText('链接复制成功，快去分享把。').isVisible()).toBe(true)
  const copied = await page.evaluate(() => navigator.clipboard.readText())
  expect(copied.split('\n')[0]).toBe('√ 免费下载，邀您加入【Korvane】')
  // The link has to carry this server's origin and the code of the user logged in, not a fixed
  // address.
  expect(copied).toContain('更多惊喜免费下载、免费使用 ' + p.origin + '/appland/KV0001/')
  expect(copied.endsWith('官方登录邀请码：KV0001')).toBe(true)
  expect(p.errors).toEqual([])
})

it('the VIP page levels up with coins after the consent', async () => {
  const p = await phone()
  const { page } = p
  await passwordLogin(page, '13800000001', 'Pass_word1')
  await top(page).locator('.mine__vip-bar').tap()
  await onPage(page, '/pages/user/sp-vip/sp-vip')
  const vip = top(page)
  await expect.poll(() => vip.locator('.sp-vip__how').innerText()).toBe('如何升级为荣誉合伙人')
  await p.shot('earnings-vip')
  await vip.locator('.sp-vip__up').tap()
  await expect.poll(() => page.getByText(/是否支付1000Oriscal币/).isVisible()).toBe(true)
  // The first confirmation pays and the second closes the message of success. Both use the same
  // locator, so the wait for the success text between them is needed to avoid pressing the first
  // dialog's button twice.
  await okButton(page).tap()
  await expect.poll(() => page.getByText('支付1000Oriscal币，恭喜您升级为荣誉合伙人！').isVisible()).toBe(true)
  await okButton(page).tap()
  await expect.poll(() => vip.locator('.sp-vip__level-name').innerText()).toBe('荣誉合伙人')
  await expect.poll(() => vip.locator('.sp-vip__how').innerText()).toBe('如何升级为Pellix合伙人')
  await p.shot('earnings-vip-up')
  const me = users(server.state).byId.get(1)!
  // 1000 coins paid and 200 left means that the user has to start with 1200. Level and coins are
  // compared on the server record, where both must have changed.
  expect(me).toMatchObject({ vip_level: 3, coin: 200 })
  expect(p.errors).toEqual([])
})

it('the income summary, the member level and the pages without an opener', async () => {
  const p = await phone()
  const { page } = p
  await passwordLogin(page, '13800000001', 'Pass_word1')
  await top(page).locator('.mine__cell', { hasText: '钱包' }).tap()
  await onPage(page, '/pages/user/income/income')
  const income = top(page)
  // Requires two decimals and a first digit other than 0: 12.50 passes, while 0.00 and an amount
  // still missing don't.
  await expect.poll(() => income.locator('.income__total-value').first().innerText()).toMatch(/^[1-9]\d*\.\d\d$/)
  expect(await income.locator('.income__line-name').allInnerTexts()).toEqual(['预估自购订单收益', '预估团队订单佣金', '预估爆料订单佣金', '预估分享订单佣金'])
  await p.shot('earnings-income')
  await income.locator('.income__go').tap()
  await onPage(page, '/pages/user/cash-out/cash-out')
  await top(page).locator('.cash-out__help').tap()
  await expect.poll(() => top(page).locator('.cash-out__help-title').isVisible()).toBe(true)
  await p.shot('earnings-cash-out-help')
  await top(page).locator('.cash-out__help-close').tap()
  // Two steps back are needed, from the payout page to the income page and from there to the user
  // page.
  await page.goBack()
  await page.goBack()
  await onPage(page, '/pages/user/user')
  await top(page).locator('.mine__avatar-box').tap()
  await onPage(page, '/pages/user/level/level')
  await expect.poll(() => top(page).locator('.level__missing').innerText()).toBe('距离升级还差1380积分')
  await p.shot('earnings-level')
  // These pages are loaded by address, so no earlier page exists that could hand them data. The
  // order matters, because the picture count after the loop reads the last page opened.
  for (const path of ['/pages/user/red-envelope/red-envelope', '/pages/user/sign-detail/sign-detail']) {
    await page.goto(p.origin + path)
    await splashGone(page)
    await onPage(page, path)
    // The last part of the path names the picture, so the first round saves earnings-red-envelope.
    await p.shot('earnings-' + path.split('/').pop())
  }
  expect(await top(page).locator('.sign-detail__pic').count()).toBe(5)
  expect(p.errors).toEqual([])
})

it('the invitation ranking: two tabs, each with its own period', async () => {
  const p = await phone()
  const { page } = p
  await page.goto(p.origin + '/pages/ranking-invite/ranking-invite')
  await splashGone(page)
  await onPage(page, '/pages/ranking-invite/ranking-invite')
  const rank = top(page)
  await expect.poll(() => rank.locator('.ranking-invite .ranking-swiper__page').first().locator('.media-invite-card').count()).toBeGreaterThan(3)
  await p.shot('earnings-ranking-invite')
  // The period is changed on the first tab only. The second tab must then still stand on 今日, and
  // the first must show 本周 again on return, which a shared setting could not satisfy.
  await rank.locator('.sort-simple-bar__pill', { hasText: '本周' }).tap()
  await rank.locator('.tab-bar__item', { hasText: '爆料榜' }).tap()
  // Both lists are in the document, so the second tab's list is addressed by its position, index
  // 1.
  await expect.poll(() => rank.locator('.ranking-invite .ranking-swiper__page').nth(1).locator('.media-invite-card').count()).toBeGreaterThan(3)
  expect(await rank.locator('.sort-simple-bar__pill--active').innerText()).toBe('今日')
  await rank.locator('.tab-bar__item', { hasText: '邀约榜' }).tap()
  await expect.poll(() => rank.locator('.sort-simple-bar__pill--active').innerText()).toBe('本周')
  await p.shot('earnings-ranking-invite-week')
  expect(p.errors).toEqual([])
})
