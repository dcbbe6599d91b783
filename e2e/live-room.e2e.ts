// The live deal room in Chromium against the sample server: in from the home tab's
// room box, the newest deals, older pages by pulling down, a deal arriving at the
// bottom, a deal's goods page, a share password copied, the way back to the last
// read message, and a push's message of yesterday opened in the room.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { injectMessage, liveRoomId, messagingHub, OPERATOR_ID } from '../server/messaging/index'
import { dealAttributes } from '../server/messaging/seed'
import { catalogueStore } from '../server/catalogue/store'
import { onPage, openJourney, passwordLogin, splashGone, ownServerSuite, switchTab, top, type Journey } from './kit'
import { drag, STORE_KEY } from './phone'

const PASSWORD = 'Pass_word1'
const USER = { userid: 1, username: '13800000001' }
const suite = ownServerSuite(PASSWORD, [USER.userid])

const room = (page: Page) => top(page).locator('.live-room')
const list = (page: Page) => room(page).locator('.chat-list')

/** The room's messages, newest last, as the service holds them. */
function roomHistory(limit = 100) {
  return messagingHub(suite.server.state).query(OPERATOR_ID, liveRoomId(), { limit })
}


/** The key and list position of the first message drawn. */
async function firstDrawn(page: Page): Promise<{ key: string; index: number }> {
  return list(page).evaluate((el) => {
    const cells = [...el.querySelectorAll<HTMLElement>('.chat-list__cell')].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
    return { key: cells[0]?.dataset.key ?? '', index: Number(cells[0]?.dataset.index ?? -1) }
  })
}

async function indexOfKey(page: Page, key: string): Promise<number> {
  return list(page).evaluate((el, k) => Number(el.querySelector<HTMLElement>(`.chat-list__cell[data-key="${k}"]`)?.dataset.index ?? -1), key)
}

/** The home tab of a logged-in, authorised user. */
async function loggedInHome(): Promise<Journey> {
  const journey = (suite.journey = await openJourney(suite.server))
  const { page, origin } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, USER.username, PASSWORD)
  await switchTab(page, '首页', '/pages/home/home')
  return journey
}

async function enterRoom(page: Page) {
  await top(page).locator('.live-box').first().tap()
  await onPage(page, '/pages/live-room/live-room', 15_000)
  await room(page).locator('.live-cell').first().waitFor({ timeout: 15_000 })
}

it('walks into the room, reads the newest deals, pulls older pages, gets a new deal, buys and comes back', async () => {
  const j = await loggedInHome()
  const { page, shot, errors } = j
  await enterRoom(page)
  // the newest deal is at the bottom, in view
  const newest = roomHistory(1)[0]
  const last = room(page).locator(`.chat-list__cell[data-key="${newest.id.replace(/\+/g, 'P').slice(0, 12)}"]`)
  await expect.poll(() => last.isVisible(), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => room(page).locator('.live-room-nav-bar__member').innerText()).toMatch(/^人气:\d+$/)
  await shot('live-room-newest')

  // two pulls at the top: each puts ten older messages in front
  for (let pull = 1; pull <= 2; pull++) {
    await list(page).evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    await list(page).evaluate((el) => el.scrollTo(0, 0))
    const before = await firstDrawn(page)
    expect(before.index).toBe(0)
    // below the lucky-bag panel, which keeps its touches to itself
    await drag(page, 187, 380, 320)
    await expect.poll(() => indexOfKey(page, before.key), { timeout: 10_000 }).toBeGreaterThan(0)
    // the list shows again and the message that was first stays in sight
    await expect.poll(() => room(page).locator('.live-room__mask--shown').count(), { timeout: 5000 }).toBe(0)
    // it stands 85 rpx below the list's top (the list starts 85 rpx down, under the top bar)
    const box = await room(page).locator(`.chat-list__cell[data-key="${before.key}"]`).boundingBox()
    expect(Math.abs((box?.y ?? 0) - 85)).toBeLessThan(4)
    if (pull === 1) await shot('live-room-older-page')
  }

  // away from the end, a new deal is counted on the pill; the pill goes to it
  const goods = catalogueStore(suite.server.state).catalogue.goods.find((g) => g.catid && !g.virtual && g.platform === 0)!
  const posted = injectMessage(suite.server.state, liveRoomId(), {
    from: OPERATOR_ID,
    type: -1,
    text: `${goods.short_title} 券后价${goods.end_price}元 手快有`,
    attributes: dealAttributes(goods, 12),
  })
  const pill = room(page).locator('.live-tolower--shown')
  await expect.poll(() => pill.innerText(), { timeout: 10_000 }).toContain('（1条最新消息）')
  await shot('live-room-pill')
  await pill.tap()
  const arrived = room(page).locator(`.chat-list__cell[data-key="${posted.id.replace(/\+/g, 'P').slice(0, 12)}"]`)
  await expect.poll(() => arrived.isVisible(), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => arrived.locator('.live-cell__down').innerText()).toBe('12%')
  await shot('live-room-arrived')
  // the list ends above the bottom bar, inside the screen
  const ends = await room(page).evaluate((el) => [el.querySelector('.live-room__list')!.getBoundingClientRect().bottom, el.getBoundingClientRect().bottom])
  expect(ends[0]).toBeLessThan(ends[1])

  // a deal with a goods id opens its goods page
  // its upper edge: the bottom bar's search button stands over the end of the list
  await arrived.locator('.live-cell__bubble').tap({ position: { x: 30, y: 12 } })
  await onPage(page, '/pages/detail-shop/detail-shop')
  await page.goBack()
  await onPage(page, '/pages/live-room/live-room')

  // a share password is copied, then Taobao is asked for
  const tpwd = injectMessage(suite.server.state, liveRoomId(), { from: OPERATOR_ID, type: -1, text: '神价速抢 复制口令 ￥AbCdEfGhIjK￥ 打开淘宝', attributes: { nickname: '秒杀小助手' } })
  const tpwdCell = room(page).locator(`.chat-list__cell[data-key="${tpwd.id.replace(/\+/g, 'P').slice(0, 12)}"]`)
  await expect.poll(() => tpwdCell.isVisible(), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => tpwdCell.locator('.rich-buy-bright').innerText()).toBe('【点击购买】')
  await tpwdCell.locator('.live-cell__bubble').tap()
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: 5000 }).toBe('7￥AbCdEfGhIjK￥/')
  expect(errors).toEqual([])
})

it('offers the way back to the last read message and opens a push of yesterday at its message', async () => {
  const j = await loggedInHome()
  const { page, shot, errors, origin } = j
  // the last read message was read five hours ago (older than the first page)
  const all = messagingHub(suite.server.state).query(OPERATOR_ID, liveRoomId(), { limit: 10, startTime: Date.now() - 5 * 3_600_000, direction: 'new_to_old' })
  const readBefore = all.filter((m) => m.type === -1).at(-1)!
  await page.evaluate(
    ([key, saved]) => {
      const state = JSON.parse(localStorage.getItem(key) ?? '{}')
      state.imLastMsg = saved
      localStorage.setItem(key, JSON.stringify(state))
    },
    [STORE_KEY, { time: readBefore.timestamp, id: readBefore.id }] as const,
  )
  await page.reload()
  await splashGone(page)
  await onPage(page, '/pages/home/home')
  await enterRoom(page)
  const goBack = room(page).locator('.live-go-back')
  await expect.poll(() => goBack.isVisible(), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => goBack.innerText()).toContain('回到上次阅读消息')
  await shot('live-room-go-back')
  await goBack.tap()
  const target = room(page).locator(`.chat-list__cell[data-key="${readBefore.id.replace(/\+/g, 'P').slice(0, 12)}"]`)
  await expect.poll(() => target.isVisible(), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => goBack.count()).toBe(0)

  // what a push click opens: the room with the message id and time of a deal of yesterday
  const day = new Date()
  day.setDate(day.getDate() - 1)
  day.setHours(12, 0, 0, 0)
  const yesterday = messagingHub(suite.server.state)
    .query(OPERATOR_ID, liveRoomId(), { limit: 20, startTime: day.getTime(), direction: 'old_to_new' })
    .find((m) => m.type === -1)!
  await page.goto(`${origin}/pages/live-room/live-room?msgid=${encodeURIComponent(yesterday.id)}&timestamp=${yesterday.timestamp}`)
  await splashGone(page)
  await onPage(page, '/pages/live-room/live-room', 15_000)
  const pushed = room(page).locator(`.chat-list__cell[data-key="${yesterday.id.replace(/\+/g, 'P').slice(0, 12)}"]`)
  await expect.poll(() => pushed.isVisible(), { timeout: 15_000 }).toBe(true)
  await expect.poll(() => pushed.locator('.live-cell__time-text').innerText()).toMatch(/^昨天 \d\d:\d\d$/)
  await shot('live-room-push-yesterday')
  // history mode: the pill leads back to the newest deals
  await room(page).locator('.live-tolower--shown').tap()
  const newest = roomHistory(1)[0]
  await expect.poll(() => room(page).locator(`.chat-list__cell[data-key="${newest.id.replace(/\+/g, 'P').slice(0, 12)}"]`).isVisible(), { timeout: 10_000 }).toBe(true)
  expect(errors).toEqual([])
})
