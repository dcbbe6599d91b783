// The live room's benchmark: a logged-in phone in the room, the list grown to
// 5,000 messages by arrivals, the frames while scrolling back through them and
// while 20 messages a second arrive, and the list's element count after 50
// and after 5,000 messages. Frame durations come from a trace of the page.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { setPassword, users } from '../server/users'
import { injectMessage, liveRoomId, OPERATOR_ID } from '../server/messaging/index'
import type { ServerState } from '../server/state'

const PASSWORD = 'Bench_pass1'
const USER = { userid: 1, username: '13800000001' }
const LIST = '.kv-page:not(.kv-page--hidden) .live-room .chat-list'
const top = (page: Page) => page.locator('.kv-page:not(.kv-page--hidden)').last()

export interface RoomFigures {
  room_scroll_p95_ms: number
  room_burst_p95_ms: number
  room_dom_50: number
  room_dom_5000: number
  room_frames: number
}

let posted = 0
function post(state: ServerState, at: number): void {
  posted++
  const n = posted
  injectMessage(state, liveRoomId(), {
    from: OPERATOR_ID,
    timestamp: at,
    type: -1,
    text: `第${n}号好价 到手价${(n % 90) + 9.9}元 ${n % 3 === 0 ? '手快有 ' : ''}每件${n % 7}元 https://item.jd.com/${100000 + n}.html`,
    attributes: { nickname: '秒杀小助手', avatar: '/static/image/logo.png', urls: [] },
  })
}

async function waitFor(page: Page, test: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  while (!(await test())) {
    if (Date.now() > until) throw new Error('timed out')
    await page.waitForTimeout(50)
  }
}

/** How many messages the list holds: the index of its last row, plus one. */
function listed(page: Page): Promise<number> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return 0
    el.scrollTop = el.scrollHeight
    const cells = [...el.querySelectorAll<HTMLElement>('.chat-list__cell')]
    return cells.length ? Math.max(...cells.map((c) => Number(c.dataset.index))) + 1 : 0
  }, LIST)
}

function elementCount(page: Page): Promise<number> {
  return page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, LIST)
}

/** Frame durations (ms) of the compositor's drawn frames while `work` runs. */
async function traced(browser: Browser, page: Page, work: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame'] })
  await work()
  const buffer = await browser.stopTracing()
  const events = (JSON.parse(buffer.toString()) as { traceEvents: { name: string; ts: number; ph: string }[] }).traceEvents
  const draws = events
    .filter((e) => e.name === 'DrawFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  const out: number[] = []
  for (let i = 1; i < draws.length; i++) out.push((draws[i] - draws[i - 1]) / 1000)
  return out
}

/**
 * Scrolls the list from its end towards its start, `step` pixels a frame, for at most `frames` frames
 * (a text, so that the runner's transpiler adds nothing to it).
 */
function scrollBack(page: Page, step: number, frames: number): Promise<void> {
  return page.evaluate(`new Promise((done) => {
  const el = document.querySelector(${JSON.stringify(LIST)})
  let n = 0
  const tick = () => {
    if (el.scrollTop <= 0 || n++ >= ${frames}) return done()
    el.scrollTop -= ${step}
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
})`) as Promise<void>
}

export async function roomBench(browser: Browser, context: BrowserContext, origin: string, state: ServerState, slowPage: (c: BrowserContext) => Promise<Page>): Promise<RoomFigures> {
  const user = users(state).byId.get(USER.userid)!
  await setPassword(user, PASSWORD)
  // the phone stays silent: the figures are the room's own work, not the sound player's
  Object.assign(user, { push_init: true, push_mute: 2 })
  const page = await slowPage(context)
  await page.goto(origin + '/')
  await page.waitForSelector('#korvane-splash', { state: 'detached', timeout: 30_000 })
  // the password login of the mine tab
  await top(page).locator('.kv-tabbar__item', { hasText: '我的' }).tap()
  await top(page).getByText('立即登录/注册 >').tap()
  await top(page).getByText('账号密码登录').tap()
  await top(page).locator('.login-password__username').fill(USER.username)
  await top(page).locator('.login-password__secret').fill(PASSWORD)
  await top(page).locator('.login-password__submit').tap()
  await page.waitForSelector('.mine__nickname', { timeout: 30_000 })
  await top(page).locator('.kv-tabbar__item', { hasText: '首页' }).tap()
  await top(page).locator('.live-box').first().tap()
  await page.waitForSelector(LIST + ' .live-cell', { timeout: 30_000 })

  // 50 messages: the first page and 40 arrivals
  const start = Date.now()
  for (let i = 0; i < 40; i++) post(state, start + i)
  await waitFor(page, async () => (await listed(page)) >= 50)
  await page.waitForTimeout(500)
  const dom50 = await elementCount(page)

  // 5,000 messages
  for (let i = 0; i < 4950; i++) {
    post(state, start + 40 + i)
    if (i % 100 === 99) await page.waitForTimeout(20)
  }
  await waitFor(page, async () => (await listed(page)) >= 5000, 300_000)
  await page.waitForTimeout(1000)
  const dom5000 = await elementCount(page)

  // the home list's step: 60 pixels a frame
  const scrolling = await traced(browser, page, () => scrollBack(page, 60, 900))

  // back at the end, 20 arrivals a second for 6 seconds while following
  await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement
    el.scrollTop = el.scrollHeight
  }, LIST)
  await top(page)
    .locator('.live-tolower--shown')
    .tap({ timeout: 2000 })
    .catch(() => undefined)
  await page.waitForTimeout(500)
  const burst = await traced(browser, page, async () => {
    for (let i = 0; i < 120; i++) {
      post(state, Date.now())
      await page.waitForTimeout(50)
    }
  })
  await page.close()
  const p95 = (list: number[]) => {
    if (!list.length) return 0
    const sorted = [...list].sort((a, b) => a - b)
    return Math.round(sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] * 10) / 10
  }
  return { room_scroll_p95_ms: p95(scrolling), room_burst_p95_ms: p95(burst), room_dom_50: dom50, room_dom_5000: dom5000, room_frames: scrolling.length }
}
