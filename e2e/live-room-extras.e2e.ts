// Around the live room in Chromium against the sample server: the message
// search and its jump (also to the oldest deal), the push settings with the
// skin, quiet hours and a keyword kept across a reopening, a choice of no
// platform, and a lucky bag that fills, draws and credits its coins in the
// reward window, with lucky bonuses of the running orders and none from a member.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { users } from '../server/users'
import { liveRoomId, messagingHub, postToLiveRoom, OPERATOR_ID } from '../server/messaging/index'
import { addOrders, bagsOf, luckyBonus, luckyPrize, paidOrders } from '../server/actions/luckbag'
import { onPage, openJourney, passwordLogin, splashGone, ownServerSuite, switchTab, top, type Journey } from './kit'
import { STORE_KEY } from './phone'

/**
 * Set on the server for the sample user by the suite below and typed into the login form by
 * loggedInRoom, so both sides have to use this one constant.
 */
const PASSWORD = 'Pass_word1'
const USER = { userid: 1, username: '13800000001' }
/**
 * One server serves all the tests here, while the phone is closed after each. What a test saves
 * for user 1 (skin, hours, keyword, platforms, coins) is therefore still on the account when the
 * next one logs in, so the order of the tests matters.
 */
const suite = ownServerSuite(PASSWORD, [USER.userid])

const room = (page: Page) => top(page).locator('.live-room')
/**
 * Turns a message id into the data-key its cell carries: each + becomes P, then the first 12
 * characters are kept. 'tbNoPlatform0001' gives 'tbNoPlatform'. Ids that agree in those 12
 * characters would give the same key, so ids made up for a test have to differ early.
 */
const cellKey = (id: string) => id.replace(/\+/g, 'P').slice(0, 12)

/**
 * Needs a page with the tab bar on top, such as the mine tab where passwordLogin ends. It returns
 * once a first cell is in view, so callers can act on a room that already shows messages.
 */
async function enterRoom(page: Page) {
  await switchTab(page, '首页', '/pages/home/home')
  await top(page).locator('.live-box').first().tap()
  await onPage(page, '/pages/live-room/live-room', 15_000)
  await room(page).locator('.live-cell').first().waitFor({ timeout: 15_000 })
}

async function loggedInRoom(): Promise<Journey> {
  // The journey is handed to the suite before the login steps run, so the suite's afterEach closes
  // the phone even when one of those steps fails.
  const journey = (suite.journey = await openJourney(suite.server))
  const { page, origin } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, USER.username, PASSWORD)
  await enterRoom(page)
  return journey
}

/**
 * Matches a popup in view only, so a count of 0 means closed, whether the element was removed or
 * merely hidden.
 */
const popup = (page: Page, cls: string) => page.locator(`.van-popup.${cls}:visible`)

it('searches a word of an older deal and jumps the room to it', async () => {
  const { page, shot } = await loggedInRoom()
  // Read straight from the server's state, oldest first, keeping messages of type -1 with a
  // non-empty text title. The target is counted from the end: with 100 such deals it is index 60.
  // The history has to hold at least 40 of them.
  const deals = messagingHub(suite.server.state)
    .history(liveRoomId())
    .filter((m) => m.type === -1 && typeof m.attributes?.title === 'string' && m.attributes.title)
  // a deal well before the newest page
  const target = deals[deals.length - 40]
  // Six characters may match several deals, so the result to tap is picked further down by the
  // first ten characters of the title.
  const word = String(target.attributes!.title).slice(0, 6)
  await room(page).getByRole('button', { name: '搜索消息' }).tap()
  const search = popup(page, 'live-room-search')
  await search.waitFor()
  await search.locator('input').fill(word)
  await search.getByText('搜索', { exact: true }).tap()
  const cells = search.locator('.media-goods-live')
  await cells.first().waitFor({ timeout: 10_000 })
  await shot('live-room-search-results')
  const titles = await cells.allInnerTexts()
  const at = titles.findIndex((t) => t.includes(String(target.attributes!.title).slice(0, 10)))
  // findIndex gives -1 when no result matches, and nth(-1) would tap the last result instead of
  // failing, so the index is checked first.
  expect(at).toBeGreaterThanOrEqual(0)
  await cells.nth(at).tap()
  await expect.poll(() => search.count(), { timeout: 5000 }).toBe(0)
  const cell = room(page).locator(`.chat-list__cell[data-key="${cellKey(target.id)}"]`)
  // isVisible answers at once without waiting, so the poll gives the room time to bring the older
  // cell in.
  await expect.poll(() => cell.isVisible(), { timeout: 15_000 }).toBe(true)
  await shot('live-room-search-jump')
})

it('keeps the skin, quiet hours and a keyword across a reopening of the room', async () => {
  const { page, shot } = await loggedInRoom()
  // The starting skin has to differ from the one chosen below, or the later checks would prove
  // nothing. It holds as long as no earlier test on this account saves another skin.
  expect(await room(page).getAttribute('class')).toContain('live-room--bright')
  await room(page).getByRole('button', { name: '推送设置' }).tap()
  const set = popup(page, 'live-room-set')
  await set.waitFor()
  await set.getByText('柔和').tap()
  await expect.poll(() => room(page).getAttribute('class')).toContain('live-room--soft')
  // quiet hours 23:00 to 07:00
  for (const [name, hour] of [
    ['静默开始时间', '23'],
    ['静默结束时间', '07'],
  ]) {
    await set.getByRole('button', { name }).tap()
    const picker = page.locator('.live-room-set__picker:visible')
    await picker.waitFor()
    // Only the first column, the hours, is touched. The minutes stay where they stand, which is
    // why 23 and 07 are expected as 23:00 and 07:00.
    await picker.locator('.van-picker-column').first().locator('.van-picker-column__item', { hasText: hour }).first().click()
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').tap()
    // Both rounds use the same picker locator, so the first picker has to be gone before the
    // second opens, or the next wait could be met by the one still closing.
    await expect.poll(() => picker.count()).toBe(0)
  }
  expect(await set.locator('.live-room-set__time').allInnerTexts()).toEqual(['23:00', '07:00'])
  await shot('live-room-settings')
  await set.getByRole('button', { name: '确定' }).tap()
  // The tap returns before the save has reached the server, so the server's own record is polled.
  // Going on earlier could test a reopening with nothing saved yet.
  await expect.poll(() => users(suite.server.state).byId.get(1)!.silent_begin, { timeout: 10_000 }).toBe('23:00')

  await room(page).getByRole('button', { name: '关键词监控' }).tap()
  const kw = popup(page, 'live-room-keywords')
  await kw.waitFor()
  // The keyword carries markup on purpose: the server has to keep it letter for letter, and the
  // reopened room has to show the tags as text.
  await kw.locator('input').fill('<b>蓝牙耳机</b>')
  await kw.getByRole('button', { name: '添加关键词' }).tap()
  await shot('live-room-keywords')
  await kw.getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => users(suite.server.state).byId.get(1)!.push_keywords, { timeout: 10_000 }).toBe('<b>蓝牙耳机</b>')

  // out of the room and in again
  await page.goBack()
  await onPage(page, '/pages/home/home')
  await top(page).locator('.live-box').first().tap()
  await onPage(page, '/pages/live-room/live-room', 15_000)
  await room(page).locator('.live-cell').first().waitFor({ timeout: 15_000 })
  expect(await room(page).getAttribute('class')).toContain('live-room--soft')
  await room(page).getByRole('button', { name: '推送设置' }).tap()
  await popup(page, 'live-room-set').waitFor()
  expect(await popup(page, 'live-room-set').locator('.live-room-set__time').allInnerTexts()).toEqual(['23:00', '07:00'])
  await popup(page, 'live-room-set').getByRole('button', { name: '确定' }).tap()
  await room(page).getByRole('button', { name: '关键词监控' }).tap()
  await popup(page, 'live-room-keywords').waitFor()
  expect(await popup(page, 'live-room-keywords').locator('.live-room-keywords__mine .van-tag').allInnerTexts()).toEqual(['<b>蓝牙耳机</b>'])
  // The text check above sees the literal tags; this one shows that no b element was made from
  // them.
  expect(await popup(page, 'live-room-keywords').locator('.live-room-keywords__mine b').count()).toBe(0)
  await shot('live-room-reopened')
})

it('sees a lucky bag fill and draw, grabs it and finds the coins credited', async () => {
  const { page, shot } = await loggedInRoom()
  const bag = room(page).locator('.live-room-luckbag__bag').first()
  await bag.waitFor({ timeout: 10_000 })
  const before = await bag.locator('.live-room-luckbag__count').innerText()
  // The count reads "current/condition", and current runs on past the condition. The orders added
  // bring it to the next multiple: 37/50 needs 50 - 37 = 13 and ends at 50/50, 120/50 needs 30 and
  // ends at 150/50. At an exact multiple such as 100/50 a full 50 is added, not 0, so a bag still
  // fills.
  const [current, condition] = before.split('/').map(Number)
  await shot('live-room-luckbag')
  // Taken before the orders are added, so the difference at the end is what this grab brought.
  const coins = users(suite.server.state).byId.get(1)!.coin
  // the orders that complete the small bag
  addOrders(suite.server.state, condition - (current % condition), 99)
  const grab = page.locator('.live-room-luckbag__grab-box:visible')
  await grab.waitFor({ timeout: 10_000 })
  expect(await bag.locator('.live-room-luckbag__count').innerText()).toBe(`${current + condition - (current % condition)}/${condition}`)
  await shot('live-room-grab')
  await grab.getByRole('button', { name: '立刻开抢' }).tap()
  const reward = page.locator('.window-recieve:visible')
  await reward.waitFor({ timeout: 10_000 })
  expect(await reward.locator('.window-recieve__tips').innerText()).toBe('福袋领取成功，Oriscal币已入账')
  // The window shows the gain with a plus sign, so "+12" becomes 12. Text that is no number
  // becomes NaN and fails the next check.
  const value = Number((await reward.locator('.window-recieve__value').innerText()).replace('+', ''))
  expect(value).toBeGreaterThan(0)
  // Read without polling: the coins have to be on the account by the time the window says so, and
  // by exactly the amount shown.
  expect(users(suite.server.state).byId.get(1)!.coin).toBe(coins + value)
  await shot('live-room-reward')
  await reward.getByRole('button', { name: '确认' }).tap()
  // The bonus below appears in the same kind of window, so this one has to be gone first, or the
  // next wait would be met by the old window.
  await expect.poll(() => reward.count()).toBe(0)

  // a lucky bonus for this user, credited by the server
  luckyBonus(suite.server.state, 1, 300)
  await reward.waitFor({ timeout: 10_000 })
  expect(await reward.locator('.window-recieve__tips').innerText()).toBe('获得幸运福袋，Oriscal币已入账')
  expect(await reward.locator('.window-recieve__value').innerText()).toBe('+300')
})

it('finds the oldest deal of the seeded days and jumps the room back to it', async () => {
  const { page, shot } = await loggedInRoom()
  const deals = messagingHub(suite.server.state)
    .history(liveRoomId())
    .filter((m) => m.type === -1 && typeof m.attributes?.title === 'string' && m.attributes.title)
  const title = (m: (typeof deals)[number]) => String(m.attributes!.title)
  // the oldest deal whose title no later deal repeats
  const target = deals.find((m) => deals.filter((d) => title(d) === title(m)).length === 1)!
  // Keeps the target among the first 20 deals, so that the jump really goes back to the start of
  // the history even when the very first titles are repeated later.
  expect(deals.indexOf(target)).toBeLessThan(20)
  await room(page).getByRole('button', { name: '搜索消息' }).tap()
  const search = popup(page, 'live-room-search')
  await search.waitFor()
  await search.locator('input').fill(title(target).slice(0, 20))
  await search.getByText('搜索', { exact: true }).tap()
  // The results are narrowed to the target's title here, so the first one left can be tapped
  // without looking up its index.
  const cells = search.locator('.media-goods-live', { hasText: title(target).slice(0, 10) })
  await cells.first().waitFor({ timeout: 10_000 })
  await shot('live-room-search-oldest')
  await cells.first().tap()
  await expect.poll(() => search.count(), { timeout: 5000 }).toBe(0)
  const cell = room(page).locator(`.chat-list__cell[data-key="${cellKey(target.id)}"]`)
  await expect.poll(() => cell.isVisible(), { timeout: 15_000 }).toBe(true)
})

it('shows no deal of any platform once every platform is unticked, and offers the hours 00 to 23', async () => {
  const { page, shot } = await loggedInRoom()
  await room(page).getByRole('button', { name: '推送设置' }).tap()
  const set = popup(page, 'live-room-set')
  await set.waitFor()
  // A tap toggles, so all three platforms have to be ticked when the settings open. The check
  // after it would catch one that was ticked instead of unticked.
  for (const name of ['淘宝', '京东', '苏宁']) await set.locator('.van-checkbox', { hasText: name }).tap()
  await expect.poll(() => set.locator('.van-checkbox[aria-checked="true"]').count()).toBe(0)
  await set.getByRole('button', { name: '静默开始时间' }).tap()
  const picker = page.locator('.live-room-set__picker:visible')
  await picker.waitFor()
  const hours = await picker.locator('.van-picker-column').first().locator('.van-picker-column__item').allInnerTexts()
  expect(hours.map((h) => h.trim())).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')))
  await picker.locator('.van-picker__cancel').tap()
  await expect.poll(() => picker.count()).toBe(0)
  await set.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => users(suite.server.state).byId.get(1)!.push_platform, { timeout: 10_000 }).toBe('')
  // the room screens by the app's own copy, which takes the choice once the save has answered
  await expect
    .poll(() => page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '{}').user?.data?.push_platform, STORE_KEY), { timeout: 10_000 })
    .toBe('')

  const goods = messagingHub(suite.server.state)
    .history(liveRoomId())
    .filter((m) => m.type === -1 && m.attributes?.is_lm)
  const taobao = goods.find((m) => Number(m.attributes!.platform) === 0)!
  const jd = goods.find((m) => Number(m.attributes!.platform) === 1)!
  const now = Date.now()
  // Both deals copy the attributes of real ones, so they differ from deals the room would show in
  // little but id and time. The rising timestamps keep the three messages in order, and their ids
  // differ within the 12 characters cellKey keeps.
  postToLiveRoom(messagingHub(suite.server.state), { from: OPERATOR_ID, id: 'tbNoPlatform0001', timestamp: now, type: -1, text: String(taobao.text), attributes: { ...taobao.attributes } })
  postToLiveRoom(messagingHub(suite.server.state), { from: OPERATOR_ID, id: 'jdNoPlatform0001', timestamp: now + 1, type: -1, text: String(jd.text), attributes: { ...jd.attributes } })
  postToLiveRoom(messagingHub(suite.server.state), { from: OPERATOR_ID, id: 'noteNoPlatform01', timestamp: now + 2, type: -1, text: '今晚20:00整点秒杀，记得定好闹钟～', attributes: { nickname: '秒杀小助手' } })
  // the notice without goods arrives after both deals
  await room(page).locator(`.chat-list__cell[data-key="${cellKey('noteNoPlatform01')}"]`).waitFor({ timeout: 10_000 })
  // count() does not wait, so a 0 means "screened out" rather than "not here yet" only because the
  // later notice is already in view.
  expect(await room(page).locator(`.chat-list__cell[data-key="${cellKey('tbNoPlatform0001')}"]`).count()).toBe(0)
  expect(await room(page).locator(`.chat-list__cell[data-key="${cellKey('jdNoPlatform0001')}"]`).count()).toBe(0)
  // the settings' controls took focus without scrolling the room out of place
  expect(await room(page).evaluate((el) => [el.scrollLeft, el.scrollTop])).toEqual([0, 0])
  await shot('live-room-no-platform')
})

it('gets a lucky bonus of the running orders, and none that a member posts', async () => {
  const { page, shot } = await loggedInRoom()
  const bag = room(page).locator('.live-room-luckbag__bag').first()
  await bag.waitFor({ timeout: 10_000 })
  const reward = page.locator('.window-recieve:visible')
  // a member's system message dressed as a bonus for this user
  messagingHub(suite.server.state).post(liveRoomId(), { from: 'user-2', type: 1, attributes: { method: 'luckbag_bonus', bonus: 999, userid: 1 } })
  // Read after the member's message is posted. Once the added order changes this count, the room
  // has taken in something sent later, so a missing reward window means the message was ignored.
  const count = await bag.locator('.live-room-luckbag__count').innerText()
  addOrders(suite.server.state, 1, 10)
  await expect.poll(() => bag.locator('.live-room-luckbag__count').innerText(), { timeout: 10_000 }).not.toBe(count)
  expect(await reward.count()).toBe(0)

  const coins = users(suite.server.state).byId.get(1)!.coin
  // The total is read from the server, which runs in this same process. Nothing is awaited from
  // here to paidOrders, so no other order can slip in between and shift the total.
  const from = bagsOf(suite.server.state).find((b) => b.luckbag_id === 10004)!.current
  // Orders missing to the next multiple of 100: a total of 250 needs 50 and reaches 300, while 300
  // itself needs a full 100. The prize is worked out from the total reached, so the window and the
  // account can be checked against an exact amount.
  const need = 100 - (from % 100)
  paidOrders(suite.server.state, need, 80)
  const prize = luckyPrize(from + need)
  await reward.waitFor({ timeout: 10_000 })
  expect(await reward.locator('.window-recieve__tips').innerText()).toBe('获得幸运福袋，Oriscal币已入账')
  expect(await reward.locator('.window-recieve__value').innerText()).toBe('+' + prize)
  expect(users(suite.server.state).byId.get(1)!.coin).toBe(coins + prize)
  await shot('live-room-lucky-bonus')
})
