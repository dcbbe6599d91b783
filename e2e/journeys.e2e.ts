// Journeys of a returning user: the stored login checked again at the start (and the
// messaging login that follows), a login that has ended, and the buying road of the
// goods detail page for a logged-in and a logged-out user.
import { expect, it } from 'vitest'
import type { Page, Response } from 'playwright-core'
import { users } from '../server/users'
import { asked, onPage, openJourney, passwordLogin, splashGone, ownServerSuite, stored, switchTab, top, type Journey } from './kit'

const PASSWORD = 'Pass_word1'
/** The sample user who has authorised the affiliate account. */
const USER = { userid: 1, username: '13800000001', nickname: 'Korvane小助手', invite_code: 'KV0001' }
/**
 * The server runs in the test's own process, so the tests below can read and change its `state`
 * directly.
 */
const suite = ownServerSuite(PASSWORD, [USER.userid])

/** The first page of the home tab's own list (推荐). */
function isHomeList(res: Response): boolean {
  const q = new URL(res.url()).searchParams
  // Matches by prefix, so `get_list_goods_mixed` counts too, and a request without a page number
  // is taken for page 1.
  return (q.get('a') ?? '').startsWith('get_list_goods') && q.get('typeid') === '110' && (q.get('page') ?? '1') === '1'
}

/** Starts the app on the home tab; gives the rows of the first home list. */
async function openHome(): Promise<{ journey: Journey; rows: Record<string, any>[] }> {
  const journey = (suite.journey = await openJourney(suite.server))
  const { page, origin } = journey
  // The wait is set up before the navigation, because the answer may arrive while `goto` is still
  // pending and would then be missed.
  const listed = page.waitForResponse(isHomeList, { timeout: 20_000 })
  await page.goto(origin + '/')
  const rows = ((await (await listed).json()) as { rows: Record<string, any>[] }).rows
  await splashGone(page)
  await onPage(page, '/pages/home/home')
  return { journey, rows }
}

/** Taps the home card of the first goods item that is not JD's; gives its detail record. */
async function openTaobaoGoods(page: Page, rows: Record<string, any>[]): Promise<Record<string, any>> {
  // The row's index is also used as the card's index, which holds only while cards stand in the
  // order of the answer; the title check below guards that. With platforms 1, 1, 2 the third card
  // is tapped. `Number` lets the platform be a string or a number.
  const index = rows.findIndex((r) => Number(r.platform) !== 1)
  // Without this check a page of nothing but JD goods would give -1, and `nth(-1)` quietly picks
  // the last card.
  expect(index).toBeGreaterThanOrEqual(0)
  const card = top(page).locator('.home__page[data-index="0"] .media-goods-single').nth(index)
  await card.waitFor({ timeout: 15_000 })
  expect(await card.locator('.mgs__title').innerText()).toContain(rows[index].title)
  const detail = page.waitForResponse((res) => res.url().includes('a=get_detail'))
  await card.tap()
  await onPage(page, '/pages/detail-shop/detail-shop')
  // The detail answer is an array, and its first element is the record.
  const [goods] = (await (await detail).json()) as Record<string, any>[]
  expect(Number(goods.platform)).not.toBe(1)
  await expect.poll(() => top(page).locator('.detail-shop__end-price').innerText()).toBe('¥ ' + goods.end_price)
  // Callers tap buttons or take a picture next, so the loading toast has to be gone first.
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  return goods
}

it('checks a stored login again at the start, stays logged in and logs in to the messaging service', async () => {
  const { journey: j } = await openHome()
  const { page, shot, errors } = j
  await passwordLogin(page, USER.username, PASSWORD)
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe(USER.nickname)
  expect((await stored(page)).user?.data?.userid).toBe(USER.userid)
  // The socket count is remembered and the frames are dropped, so that what is checked below can
  // only come from the start after the reload. The array is emptied in place, so the code that
  // fills it keeps writing to the same one.
  const before = j.sockets
  j.frames.length = 0

  // All three waits are started before the reload and awaited after it, since these calls go out
  // while the app starts and their order is not relied on.
  const checked = page.waitForResponse((res) => res.url().includes('a=userAuth'))
  const refreshed = page.waitForRequest((req) => req.url().includes('a=refreshUserCookie'))
  const signed = page.waitForResponse((res) => res.url().includes('a=action_sign'))
  await page.reload()
  const auth = await checked
  expect(auth.request().method()).toBe('POST')
  expect(await auth.json()).toEqual({ cookie: 1, auth: 1 })
  expect((await refreshed).method()).toBe('POST')
  await splashGone(page)
  await onPage(page, '/pages/user/user')
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe(USER.nickname)
  expect(await top(page).locator('.mine__code').innerText()).toBe('邀请码：' + USER.invite_code)

  // the signature comes from the content server for this member, and the messaging
  // stand-in lets the member in with it over a new socket
  const sign = await signed
  expect(new URL(sign.url()).searchParams.get('client_id')).toBe('user-1')
  const signature = await sign.json()
  expect(signature).toMatchObject({ client_id: 'user-1', signature: expect.stringMatching(/^[0-9a-f]{64}$/) })
  // Only a login that already has its answer is counted, so `login.answer` can be read straight
  // away. The wait is for exactly one.
  await expect.poll(() => asked(j.frames, 'login').filter((l) => l.answer).length, { timeout: 10_000 }).toBe(1)
  const [login] = asked(j.frames, 'login')
  expect(j.sockets).toBeGreaterThan(before)
  // The peer is the `client_id` of the signature, `user-1` for userid 1, and the signature has to
  // be the very object the content server returned. Other fields of the request are ignored here.
  expect(login.request).toMatchObject({ op: 'login', peer: 'user-1', args: { signature } })
  // The answer must carry the id of its request, which ties the two frames together.
  expect(login.answer).toEqual({ id: login.request.id, ok: true, result: {} })
  await shot('journey-relogin-mine')
  expect(errors).toEqual([])
})

// The session is ended once from the phone's side and once from the server's. In both cases the
// login stored in the app stays, so the next start still believes in it until `userAuth` answers.
it.each([
  [
    'its cookies are gone',
    async (j: Journey) => {
      await j.context.clearCookies()
    },
  ],
  [
    'the server has ended it',
    async (j: Journey) => {
      const data = users(j.server.state)
      // Tokens and sessions are kept apart, and this user's entries are removed from both.
      // Deleting the current entry while looping over a Map is allowed.
      for (const [token, t] of data.tokens) if (t.userid === USER.userid) data.tokens.delete(token)
      for (const [id, s] of j.server.state.sessions) if (s.userid === USER.userid) j.server.state.sessions.delete(id)
    },
  ],
])('a stored login whose session has ended (%s) logs out, says so and opens the mine tab', async (_how, end) => {
  const { journey: j } = await openHome()
  const { page, shot, errors } = j
  await passwordLogin(page, USER.username, PASSWORD)
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe(USER.nickname)
  // The reload has to start from the home tab. A reload on the mine tab stays there, as the test
  // above shows, and would not prove that the ended login is what opens it.
  await switchTab(page, '首页', '/pages/home/home')
  await end(j)
  j.frames.length = 0

  const checked = page.waitForResponse((res) => res.url().includes('a=userAuth'))
  await page.reload()
  expect(await (await checked).json()).toEqual({ cookie: 0, auth: 0 })
  const dialog = page.locator('.van-dialog')
  await dialog.waitFor({ timeout: 10_000 })
  expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
  expect(await dialog.locator('.van-dialog__message').innerText()).toBe('登录已失效,请重新登录。')
  // Accepts a missing user, missing data or a userid of 0; what counts is that no member is stored
  // any more.
  expect((await stored(page)).user?.data?.userid ?? 0).toBeFalsy()
  expect(asked(j.frames, 'login')).toEqual([])
  await splashGone(page)
  // Waits until the dialog's opening animation is over, so the picture does not catch it halfway.
  await expect.poll(() => dialog.evaluate((el) => el.getAnimations().length)).toBe(0)
  await shot('journey-expired')

  await dialog.locator('.van-dialog__confirm').tap()
  await onPage(page, '/pages/user/user')
  await expect.poll(() => top(page).getByText('立即登录/注册 >').isVisible()).toBe(true)
  expect(await top(page).locator('.mine__nickname').count()).toBe(0)
  expect(errors).toEqual([])
})

it('buys from the detail page on a phone without the shopping app and shares the goods with its text', async () => {
  const { journey: j, rows } = await openHome()
  const { page, shot, errors } = j
  await passwordLogin(page, USER.username, PASSWORD)
  await switchTab(page, '首页', '/pages/home/home')
  const goods = await openTaobaoGoods(page, rows)
  await shot('journey-detail')

  // no Taobao app in a browser: the platform's new-user page in the web page viewer
  await top(page).locator('.dgb__buy').tap()
  await onPage(page, '/pages/ex-webview/ex-webview')
  const frame = top(page).locator('iframe.ex-webview__frame')
  // A frame without an address gives an empty string, on which `new URL` throws, so the test fails
  // here.
  const src = new URL((await frame.getAttribute('src')) ?? '')
  expect(src.protocol).toBe('https:')
  expect(src.pathname).toBe('/activity_newer')
  expect(src.searchParams.get('from')).toBe('pub')
  expect(src.searchParams.get('pid')).toMatch(/^mm_\d{9}_\d{10}_\d{12}$/)
  expect(src.searchParams.has('union_lens')).toBe(true)
  await expect.poll(() => top(page).frameLocator('iframe.ex-webview__frame').locator('.newer').innerText()).toBe('新人专享')
  // The frame's page must be the only outside address recorded so far.
  expect(j.outside).toEqual([src.href])
  // The selector leaves out no hidden pages, so a login page lying beneath the viewer would be
  // found too.
  expect(await page.locator('.kv-page[data-page="/pages/user/login/login"]').count()).toBe(0)
  await expect.poll(() => page.locator('.van-toast--loading').isVisible(), { timeout: 6000 }).toBe(false)
  await shot('journey-newer')

  await page.goBack()
  await onPage(page, '/pages/detail-shop/detail-shop')

  // the share page, with the promotion link made for this user's affiliate ids
  const converted = page.waitForResponse((res) => res.url().includes('a=get_convert_link'))
  await top(page).locator('.dgb__share').tap()
  const answer = await converted
  // Reads the form from the request that belongs to this answer. Without a body the fields come
  // back as null and the comparisons fail.
  const form = new URLSearchParams(answer.request().postData() ?? '')
  // The affiliate ids are read from the server's own record, so the test does not depend on their
  // sample values.
  const ids = users(suite.server.state).byId.get(USER.userid)!
  expect(form.get('relation_id')).toBe(ids.relation_id)
  expect(form.get('invite_code')).toBe(USER.invite_code)
  expect(form.get('goodsid')).toBe(String(goods.goodsid))
  const link = (await answer.json()) as Record<string, any>
  expect(link.short_url).toBeTruthy()
  await onPage(page, '/pages/share/share')
  expect(await page.locator('.kv-page[data-page="/pages/user/login/login"]').count()).toBe(0)

  const s = top(page)
  expect(await s.locator('.share__title').innerText()).toBe(goods.title)
  // The last piece depends on the answer: with a `tpwd` it is 【淘口令】 and that text, otherwise
  // 【商品链接】 and the short link. The expected pieces come from the server's answers, not from the
  // page.
  const pieces = [goods.title, '【在售价】¥' + goods.price, '【券后价】¥' + goods.end_price, link.tpwd ? '【淘口令】' + link.tpwd : '【商品链接】' + link.short_url]
  await expect.poll(() => s.locator('.share__piece').allInnerTexts()).toEqual(pieces)
  await expect.poll(() => page.locator('.van-toast--loading').isVisible()).toBe(false)
  await shot('journey-share')
  await s.locator('.share__copy').tap()
  // The copied text holds the same four pieces, one to a line, with a line break after the last
  // one as well.
  const text = link.tpwd
    ? `${goods.title}\n【在售价】¥${goods.price}\n【券后价】¥${goods.end_price}\n【淘口令】${link.tpwd}\n`
    : `${goods.title}\n【在售价】¥${goods.price}\n【券后价】¥${goods.end_price}\n【商品链接】${link.short_url}\n`
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text)
  await expect.poll(() => page.getByText('口令已复制到粘贴板，可前往其他应用粘贴查看。').isVisible()).toBe(true)
  expect(errors).toEqual([])
})

it.each([
  ['buy', '.dgb__buy'],
  ['share', '.dgb__share'],
])('a logged-out user tapping %s on the detail page lands on the login page', async (_name, button) => {
  const { journey: j, rows } = await openHome()
  const { page, shot, errors } = j
  await openTaobaoGoods(page, rows)
  // Counting starts before the tap, so a link request sent on the way to the login page would be
  // noticed.
  let converting = 0
  page.on('request', (req) => {
    if (req.url().includes('a=get_convert_link')) converting++
  })
  await top(page).locator(button).tap()
  await onPage(page, '/pages/user/login/login')
  // Neither target may have been opened, not even underneath the login page; hidden pages match
  // these selectors too.
  expect(await page.locator('.kv-page[data-page="/pages/ex-webview/ex-webview"]').count()).toBe(0)
  expect(await page.locator('.kv-page[data-page="/pages/share/share"]').count()).toBe(0)
  expect(converting).toBe(0)
  expect(j.outside).toEqual([])
  if (button === '.dgb__buy') await shot('journey-buy-login')
  // Going back must lead to the goods again, which shows that the login page was put on top of the
  // detail page and did not replace it.
  await page.goBack()
  await onPage(page, '/pages/detail-shop/detail-shop')
  expect(errors).toEqual([])
})
