// The rewards journey: a logged-in user checks in once a day and draws in the lottery
// page, claims a finished task, exchanges 2 pieces in the coin mall with an address set
// by the region picker, finds the order with its logistics, cannot order twice by going
// back, and is refused by the server when the coins are short.
import { afterEach, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openJourney, onPage, passwordLogin, splashGone, startOwnServer, top, type Journey, type OwnServer, toastText } from './kit'
import { endAllLogins, setPassword, users } from '../server/users'
import { SHIP_AFTER, mallGoods, mallOrders } from '../server/actions/goldshop'

/**
 * Three journeys earn and spend coins, each on a fresh sample server, because they change
 * balances, stock and orders and then compare exact figures. User, goods and order records are
 * taken straight from the server's state and stay live, so a test copies a figure before a tap and
 * compares the same record after it. Each test sets the user's password before logging in with it.
 * The server and journey variables sit outside the tests so that the cleanup reaches them even
 * when a test stops halfway.
 */
let journey: Journey | undefined
let server: OwnServer | undefined
// The browser goes first, so that no page is still asking a server that is shutting down.
afterEach(async () => {
  await journey?.close()
  await server?.close()
  journey = undefined
  server = undefined
})

/**
 * Takes only visible dialogs, since a closed one may stay in the document hidden, and the last of
 * these when several are open.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible').last()

/**
 * Works only while the page with the button is on top, so the tests go back to the user page
 * before each call. The name is matched as part of the button's text.
 */
async function tapMine(page: Page, name: string, path: string): Promise<void> {
  await top(page).locator('button', { hasText: name }).first().tap()
  await onPage(page, path)
}

it('checks in, draws, claims a task, exchanges two pieces and follows the order', async () => {
  server = await startOwnServer()
  // me is the server's own record and not a copy: its coin changes as the journey goes on.
  const me = users(server.state).byId.get(1)!
  await setPassword(me, 'Pass_word1')
  journey = await openJourney(server)
  const { page, origin, shot, errors } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, '13800000001', 'Pass_word1')

  // check-in: the pop-up shows the coins the server credited
  const start = me.coin
  await tapMine(page, '签到', '/pages/daily-checkin/daily-checkin')
  const pop = top(page).locator('.daily-checkin__window')
  await expect.poll(() => pop.isVisible(), { timeout: 5000 }).toBe(true)
  // The pop-up shows the amount with a plus sign, so "+5" is read as 5.
  const value = Number((await pop.locator('.checkin-pop__value').innerText()).replace('+', ''))
  expect(value).toBeGreaterThan(0)
  expect(me.coin).toBe(start + value)
  await shot('rewards-checkin-pop')
  await pop.locator('.checkin-pop__btn').tap()
  // The pop-up has to be gone before the lottery page can be tapped.
  await expect.poll(() => pop.isVisible()).toBe(false)

  // the lottery page of the content server posts its prize to the app
  const lottery = page.frameLocator('.daily-checkin__frame')
  // The lottery runs in an iframe, but the prize board it causes is drawn by the app, so the board
  // is looked up on the outer page.
  await lottery.locator('#go').tap()
  const board = page.locator('.window-recieve:visible')
  await expect.poll(() => board.count(), { timeout: 5000 }).toBe(1)
  expect(await board.locator('.window-recieve__tips').innerText()).toBe('恭喜抽奖获得奖品')
  const prize = Number((await board.locator('.window-recieve__value').innerText()).replace('+', ''))
  // Check-in and prize add up: with 100 coins at the start, 5 for the check-in and a prize of 10,
  // the balance must be 115.
  expect(me.coin).toBe(start + value + prize)
  await shot('rewards-lottery-prize')
  await board.locator('.window-recieve__ok').tap()
  await expect.poll(() => board.count()).toBe(0)
  // no draw is left today: the visit ends with the page's modal
  await lottery.locator('#go').tap()
  await expect.poll(() => dialog(page).innerText(), { timeout: 5000 }).toContain('今日抽奖次数已用完')
  await shot('rewards-lottery-spent')
  await dialog(page).getByText('我知道了').tap()
  // Closing the modal also leaves the check-in page, so the user page is on top for the next tap.
  await onPage(page, '/pages/user/user')

  // a second check-in the same day shows nothing and credits nothing
  await tapMine(page, '签到', '/pages/daily-checkin/daily-checkin')
  // A missing pop-up cannot be polled for, since the check would pass at once; the fixed wait
  // gives a wrong one time to appear.
  await page.waitForTimeout(1500)
  expect(await top(page).locator('.daily-checkin__window').isVisible()).toBe(false)
  expect(me.coin).toBe(start + value + prize)
  await page.goBack()
  await onPage(page, '/pages/user/user')

  // the task centre: a finished task is claimed once
  await top(page).locator('.mine__entry', { hasText: '我的任务' }).tap()
  await onPage(page, '/pages/my/task/task')
  const selfOrder = top(page).locator('.task__row', { hasText: '自购订单' })
  await expect.poll(() => selfOrder.locator('.task__btn--claim').count(), { timeout: 5000 }).toBe(1)
  await shot('rewards-tasks')
  // The balance is copied again here, so the claim is measured on its own, apart from check-in and
  // lottery.
  const beforeClaim = me.coin
  await selfOrder.locator('.task__btn--claim').tap()
  await expect.poll(() => toastText(page)).toBe('奖励领取成功，50Oriscal币已到账！')
  // The claim button gives way to a finished mark, so the row offers no second claim.
  await expect.poll(() => selfOrder.locator('.task__done').innerText()).toBe('已领取')
  expect(me.coin).toBe(beforeClaim + 50)
  await page.goBack()
  await onPage(page, '/pages/user/user')

  // the coin mall: a goods of the drinks tab, 2 pieces
  await tapMine(page, 'Oriscal商城', '/pages/goldshop/goldshop')
  const mall = top(page)
  await expect.poll(() => mall.locator('.goldshop__card').count(), { timeout: 5000 }).toBeGreaterThan(0)
  await shot('rewards-mall')
  await mall.locator('.goldshop__tab', { hasText: '酒水' }).tap()
  // cid 1 goes with the 酒水 tab tapped just before; goods of another tab would not be among the
  // cards shown. The record is kept because its stock is compared after the exchange.
  const goods = mallGoods(server.state).find((g) => g.cid === 1 && g.max_buy === 0)!
  await mall.locator('.goldshop__card', { hasText: goods.title }).tap()
  await onPage(page, '/pages/goldshop/detail/detail')
  const detail = top(page)
  await expect.poll(() => detail.locator('.gold-detail__strip').innerText()).toContain('商城价值')
  await shot('rewards-goods')
  await detail.locator('.gold-detail__buy').tap()
  const sheet = page.locator('.shopro-sku:visible')
  // The stepper starts at one piece, so a single tap makes it two. The value is polled before
  // going on, or the checkout could be opened with the old amount.
  await sheet.locator('.van-stepper__plus').tap()
  await expect.poll(() => sheet.locator('input').inputValue()).toBe('2')
  await shot('rewards-sheet')
  await sheet.locator('.shopro-sku__ok').tap()
  await onPage(page, '/pages/goldshop/confirm/confirm')
  const checkout = top(page)
  // The checkout shows the sum for both pieces: goods at 300 coins read 600 here.
  expect(await checkout.locator('.confirm__total').innerText()).toBe(`${goods.coin * 2}Oriscal币`)
  await checkout.locator('.confirm__address').tap()

  // the address: the profile fills the phone, street and region; the name is typed, the region picked
  await onPage(page, '/pages/goldshop/address/address')
  const address = top(page)
  // The third value on the page is the region. It comes from the profile and must be replaced by
  // the choice made below.
  await expect.poll(() => address.locator('.address__value').nth(2).innerText()).toBe('浙江省-杭州市-西湖区')
  await address.locator('.address__cell', { hasText: '联系人' }).tap()
  await dialog(page).locator('input').fill('张晓明')
  await dialog(page).locator('.van-dialog__confirm').tap()
  await address.locator('.address__cell', { hasText: '所在地区' }).tap()
  const picker = page.locator('.van-area:visible')
  await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: '广东省' }).tap()
  // Each column's content depends on the one before it, so the picker gets time to refill and
  // settle before the next tap; without it the tap could hit an item that is still moving.
  await page.waitForTimeout(600)
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: '深圳市' }).tap()
  await page.waitForTimeout(600)
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: '南山区' }).tap()
  await page.waitForTimeout(600)
  await shot('rewards-region-picker')
  await picker.locator('.van-picker__confirm').tap()
  await expect.poll(() => address.locator('.address__value').nth(2).innerText()).toBe('广东省-深圳市-南山区')
  await shot('rewards-address')
  await address.locator('.address__ok').tap()
  await onPage(page, '/pages/goldshop/confirm/confirm')
  // Confirming the address writes the region to the user's record, so the choice outlives this
  // order.
  expect(me.residence_code).toBe(440305)
  // The contact line joins the typed name, the phone, the picked region without its hyphens, and
  // the street, which was left as the profile had it.
  await expect.poll(() => checkout.locator('.confirm__contact').innerText()).toBe('张晓明 13800000001 广东省深圳市南山区 文三路478号华星时代广场A座1203')
  await shot('rewards-checkout')

  // the exchange: coins and stock move once
  const coinsBefore = me.coin
  // Stock and order count are copied just before the submit, because everything below is checked
  // as a difference from them.
  const stockBefore = goods.remain
  const ordersBefore = mallOrders(server.state).length
  await checkout.locator('.confirm__submit').tap()
  await onPage(page, '/pages/goldshop/success/success')
  const result = top(page)
  expect(await result.locator('.success__lines').innerText()).toContain(`支付金额：${goods.coin * 2}Oriscal币`)
  expect(await result.locator('.success__lines').innerText()).toContain(`商品名称：${goods.title}`)
  // Two pieces cost twice the price, take two from the stock and make a single order, not one for
  // each piece.
  expect(me.coin).toBe(coinsBefore - goods.coin * 2)
  expect(goods.remain).toBe(stockBefore - 2)
  expect(mallOrders(server.state)).toHaveLength(ordersBefore + 1)
  await shot('rewards-result')

  // back leads past the checkout to the goods page: nothing can be ordered twice
  await page.goBack()
  await onPage(page, '/pages/goldshop/detail/detail')
  // The count covers all pages held in the document, not just the top one, so the checkout is
  // proved to have left the stack rather than to be merely covered.
  expect(await page.locator('.kv-page[data-page="/pages/goldshop/confirm/confirm"]').count()).toBe(0)
  expect(mallOrders(server.state)).toHaveLength(ordersBefore + 1)
  expect(me.coin).toBe(coinsBefore - goods.coin * 2)

  // the order list, the order and its logistics (the sample carrier takes it after a while)
  await page.waitForTimeout(SHIP_AFTER)
  await page.goBack()
  await onPage(page, '/pages/goldshop/goldshop')
  await top(page).locator('.goldshop__record').tap()
  await onPage(page, '/pages/goldshop/order-list/order-list')
  const list = top(page)
  const first = list.locator('.orders__item').first()
  // The order just made has to stand first in the list.
  await expect.poll(() => first.locator('.orders__title').innerText(), { timeout: 5000 }).toBe(goods.title)
  expect(await first.locator('.orders__amount').innerText()).toBe(`${goods.coin * 2}Oriscal币`)
  expect(await first.locator('.orders__num').innerText()).toBe('2件')
  await shot('rewards-orders')
  await first.locator('.orders__btn', { hasText: '订单详情' }).tap()
  await onPage(page, '/pages/goldshop/order-detail/order-detail')
  const order = top(page)
  // This is the price of one piece, whereas the order list above shows the total for two.
  await expect.poll(() => order.locator('.order-detail__price').innerText()).toBe(`${goods.coin}Oriscal币`)
  expect(await order.innerText()).toContain('收货人：张晓明')
  await shot('rewards-order-detail')
  await order.locator('.order-detail__express').tap()
  await onPage(page, '/pages/goldshop/express/express')
  const express = top(page)
  // The order has been given SHIP_AFTER to be taken over by the carrier; without that wait above
  // this event could still be missing.
  await expect.poll(() => express.locator('.express__event').count(), { timeout: 5000 }).toBe(1)
  expect(await express.locator('.express__phone').first().innerText()).toBe('13957112345')
  await shot('rewards-express')
  expect(errors).toEqual([])
})

it('refuses an exchange with too few coins, and after the session ended, with the server message', async () => {
  server = await startOwnServer()
  const me = users(server.state).byId.get(2)!
  await setPassword(me, 'Pass_word1')
  journey = await openJourney(server)
  const { page, origin, shot, errors } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, '13800000002', 'Pass_word1')
  // Dear enough to exceed the balance, but in stock, so that only the coins can be the reason for
  // the refusal. It is virtual because such goods need no address at the checkout.
  const dear = mallGoods(server.state).find((g) => g.coin > me.coin && g.remain > 0 && g.virtual)!
  const stock = dear.remain
  await tapMine(page, 'Oriscal商城', '/pages/goldshop/goldshop')
  const mall = top(page)
  // The goods are picked by price, so their tab has to be worked out: cid 3 is under 红包封面, the
  // others under 其他.
  await mall.locator('.goldshop__tab', { hasText: dear.cid === 3 ? '红包封面' : '其他' }).tap()
  await mall.locator('.goldshop__card', { hasText: dear.title }).tap()
  await onPage(page, '/pages/goldshop/detail/detail')
  await expect.poll(() => top(page).locator('.gold-detail__title').innerText(), { timeout: 5000 }).toBe(dear.title)
  await top(page).locator('.gold-detail__buy').tap()
  // The amount stays at one piece, so the message must name the plain price.
  await page.locator('.shopro-sku:visible .shopro-sku__ok').tap()
  await onPage(page, '/pages/goldshop/confirm/confirm')
  await top(page).locator('.confirm__submit').tap()
  await expect.poll(() => dialog(page).innerText(), { timeout: 5000 }).toContain(`Oriscal币不足，兑换需要${dear.coin}Oriscal币`)
  await shot('rewards-coins-short')
  // The dialog has to be closed here, as the same submit button is tapped again further down.
  await dialog(page).getByText('确定').tap()
  expect(await top(page).getAttribute('data-page')).toBe('/pages/goldshop/confirm/confirm')
  // The user began with 300 coins and the refused exchange must leave the balance and the stock as
  // they were.
  expect(me.coin).toBe(300)
  expect(dear.remain).toBe(stock)
  // the session ends while the checkout is open: the server asks for a login and nothing is ordered
  const orders = mallOrders(server.state).length
  // The logins are ended on the server only; the open checkout is not told and still offers its
  // button.
  endAllLogins(server.state, me.userid)
  // The balance is raised so that too few coins is not what stops the second attempt.
  me.coin = 5000
  await top(page).locator('.confirm__submit').tap()
  await expect.poll(() => dialog(page).innerText(), { timeout: 5000 }).toContain('请先登录')
  await shot('rewards-session-ended')
  // No order, no coins taken, no stock moved: the refusal has to come before any of these changes.
  expect(mallOrders(server.state)).toHaveLength(orders)
  expect(me.coin).toBe(5000)
  expect(dear.remain).toBe(stock)
  expect(errors).toEqual([])
})

it('exchanges a virtual goods for a serial and shows the task rules', async () => {
  server = await startOwnServer()
  const me = users(server.state).byId.get(1)!
  await setPassword(me, 'Pass_word1')
  journey = await openJourney(server)
  const { page, origin, shot, errors } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, '13800000001', 'Pass_word1')
  // Goods in stock from the 红包封面 tab, which is opened below by its name.
  const cover = mallGoods(server.state).find((g) => g.cid === 3 && g.remain > 0)!
  await tapMine(page, 'Oriscal商城', '/pages/goldshop/goldshop')
  await top(page).locator('.goldshop__tab', { hasText: '红包封面' }).tap()
  await top(page).locator('.goldshop__card', { hasText: cover.title }).tap()
  await onPage(page, '/pages/goldshop/detail/detail')
  const detail = top(page)
  // The title is awaited before the strip is counted, because a count of zero would also be true
  // of a page that has not loaded yet.
  await expect.poll(() => detail.locator('.gold-detail__title').innerText(), { timeout: 5000 }).toBe(cover.title)
  // The drinks goods of the first journey show their value in this strip; virtual goods have none.
  expect(await detail.locator('.gold-detail__strip').count()).toBe(0)
  await shot('rewards-virtual-goods')
  await detail.locator('.gold-detail__buy').tap()
  await page.locator('.shopro-sku:visible .shopro-sku__ok').tap()
  await onPage(page, '/pages/goldshop/confirm/confirm')
  // There is nothing to ship, so the checkout does not ask for an address and can be submitted as
  // it stands.
  expect(await top(page).locator('.confirm__address').count()).toBe(0)
  await shot('rewards-virtual-checkout')
  await top(page).locator('.confirm__submit').tap()
  await onPage(page, '/pages/goldshop/success/success')
  const serial = top(page).locator('.success__sn')
  // The server belongs to this test alone, so the last order is the one just made.
  const order = mallOrders(server.state).at(-1)!
  expect(await serial.innerText()).toBe(`商品序列号：【${order.sn}】`)
  await serial.tap()
  await expect.poll(() => toastText(page)).toBe('内容已复制到剪切板')
  // Read after the toast has reported the copy. Only the bare serial is copied, without the label
  // and brackets shown around it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.sn)
  await shot('rewards-virtual-result')
  // the close button goes back past the checkout, which has left the stack
  await page.locator('.kv-bar__btn[data-index="0"]:visible').tap()
  await onPage(page, '/pages/goldshop/detail/detail')

  // Two steps back: from the goods page to the mall and from there to the user page. Only the end
  // of the way is checked.
  await page.goBack()
  await page.goBack()
  await onPage(page, '/pages/user/user')
  await top(page).locator('.mine__entry', { hasText: '我的任务' }).tap()
  await onPage(page, '/pages/my/task/task')
  await top(page).locator('.task__rule').tap()
  const tip = page.locator('.task__tip:visible')
  await expect.poll(() => tip.locator('.task__tip-title').innerText()).toBe('奖励规则')
  await shot('rewards-task-rules')
  await tip.locator('.task__tip-ok').tap()
  // The locator takes visible elements only, so a tip that is merely hidden also counts as closed.
  await expect.poll(() => tip.count()).toBe(0)
  expect(errors).toEqual([])
})
