// The account area as a user walks it: settings, the bindings and the password change,
// the profile with a cropped avatar, favourites, the browsing history and feedback.
// The journeys read codes and messages on a sample server of their own.
import { readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { createUser, lastSmsCode, setPassword, users, type ServerUser } from '../server/users'
import { sentMessages } from '../server/actions/profile'
import { onPage, openJourney, passwordLogin, splashGone, startOwnServer, switchTab, top, type Journey, type OwnServer, toastText } from './kit'

/**
 * One server serves the whole file and its state is not reset between tests. Each test therefore
 * registers its own username and looks up its records by that account's userid.
 */
let server: OwnServer
/**
 * Set by `start` and cleared after each test, so `journey!` holds only once `start` has run in
 * that test.
 */
let journey: Journey | undefined
/** Files the journeys choose: a text file and a picture above the server's 5 MB limit (within the body limit). */
const NOT_A_PICTURE = join(tmpdir(), 'korvane-notes.txt')
const TOO_BIG = join(tmpdir(), 'korvane-big.png')

/**
 * `newAccount` sets this password and `start` logs in with it, so the two must stay the same.
 */
const PASSWORD = 'Pass_word1'
/**
 * Resolved from the working directory, so the tests have to run from the project root. It is also
 * the source of the oversized file.
 */
const PICTURE = join(process.cwd(), 'public', 'static', 'sample', 'goods', 'cup.png')

beforeAll(async () => {
  server = await startOwnServer()
  writeFileSync(NOT_A_PICTURE, '这不是图片')
  const png = readFileSync(PICTURE)
  // Zero bytes after the real PNG data bring the file to 5.5 × 1024 × 1024 = 5,767,168 bytes,
  // above 5 MB (5,242,880), while it still begins as a genuine PNG. The sample has to be smaller
  // than that total, because `Buffer.alloc` throws on a negative size.
  writeFileSync(TOO_BIG, Buffer.concat([png, Buffer.alloc(5.5 * 1024 * 1024 - png.length)]))
})
afterAll(async () => {
  // The optional call covers a failed `beforeAll`, which leaves `server` unset; without it a
  // second error would come on top of the first.
  await server?.close()
})
afterEach(async () => {
  // Runs after failed tests too. Clearing the variable keeps a test that fails before `start` from
  // closing the previous journey a second time.
  await journey?.close()
  journey = undefined
})

/** A fresh account with a password and no phone bound. */
async function newAccount(name: string): Promise<ServerUser> {
  // The last three characters tell the nicknames apart: '13911110001' becomes '新用户001'.
  const user = createUser(server.state, { username: name, nickname: '新用户' + name.slice(-3) })
  await setPassword(user, PASSWORD)
  return user
}

/**
 * Opens a new journey and logs in through the form, so the account must already exist with
 * `PASSWORD` set. The journey is stored before the first page load, which lets `afterEach` close
 * it even if the login fails.
 */
async function start(username: string): Promise<Page> {
  journey = await openJourney(server)
  const { page, origin } = journey
  await page.goto(origin + '/')
  await splashGone(page)
  await passwordLogin(page, username, PASSWORD)
  return page
}


async function openSettings(page: Page) {
  await top(page).locator('.kv-bar__btn[data-index="0"]').tap()
  await onPage(page, '/pages/set/set')
}

/** Width and height of a JPEG's frame. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  // Starts at 2 to skip the two-byte start marker. The bound keeps the furthest read, `bytes[i +
  // 8]`, inside the array, so a truncated file ends in null.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return null
    const marker = bytes[i + 1]
    // The length is big-endian and counts its own two bytes but not the two marker bytes, hence
    // the step of `2 + len`. A first segment of length 16 at offset 2 puts the next marker at 20.
    const len = (bytes[i + 2] << 8) | bytes[i + 3]
    // C0 to C2 are the baseline, extended and progressive frame headers. Height is stored before
    // width, each as two bytes: 0x01 0x2C gives 256 + 44 = 300.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] }
    i += 2 + len
  }
  return null
}

it('binds a phone number by its code and a payout account, changes the password and logs in with the new one', async () => {
  const user = await newAccount('13911110001')
  const page = await start(user.username)
  await openSettings(page)
  await journey!.shot('settings-menu')
  await top(page).locator('.set__row', { hasText: '密码与绑定' }).tap()
  await onPage(page, '/pages/set/account/account')
  const account = top(page)
  // With nothing bound, the social accounts are the sole section. The security section is expected
  // further down, once the phone and the payout account are bound.
  await expect.poll(() => account.locator('.account__section').allInnerTexts()).toEqual(['社交账号'])
  await journey!.shot('settings-account-empty')

  // the phone number, with the code the server "sent"
  await account.locator('.account__row--mobile').tap()
  await onPage(page, '/pages/set/bind-mobile/bind-mobile')
  await top(page).locator('.form-input__field').fill('13977778888')
  await top(page).locator('.form-input .form-frame__save').tap()
  await onPage(page, '/pages/user/verify/verify')
  // The number just typed must not show up in the address of the verify page.
  expect(new URL(page.url()).search).toBe('')
  let code: string | undefined
  // The assignment inside the poll keeps the value that passed the match, so `code!` below is set.
  // Until the server has issued a code the match fails and the poll tries again.
  await expect.poll(() => (code = lastSmsCode(server.state, '13977778888', 'bind')), { timeout: 10_000 }).toMatch(/^\d{6}$/)
  const verify = top(page)
  // The resend countdown is already running although the test pressed no send button: opening the
  // page requests the code.
  await expect.poll(() => verify.locator('.verify__send').innerText()).toMatch(/^\d+秒后重发$/)
  await verify.locator('.verify__code').fill(code!)
  await journey!.shot('settings-verify')
  await verify.locator('.verify__submit').tap()
  await onPage(page, '/pages/set/account/account')
  await expect.poll(() => top(page).locator('.account__row--mobile').innerText()).toContain('13977778888')
  // Checks the server's own record as well, since the row on the page could show a value that was
  // never saved.
  expect(users(server.state).byId.get(user.userid)!.mobile).toBe('13977778888')

  // the payout account with the holder's name
  await top(page).locator('.account__row--alipay').tap()
  await onPage(page, '/pages/set/bind-alipay/bind-alipay')
  const fields = top(page).locator('.form-two-input__field')
  // The order matters: the first field is the holder's name and the second the account, as the
  // `name` and `alipay` check below confirms.
  await fields.nth(0).fill('王小明')
  await fields.nth(1).fill('wangxm@example.test')
  await journey!.shot('settings-bind-alipay')
  await top(page).locator('.form-two-input .form-frame__save').tap()
  // The toast is polled before the page change because it disappears by itself; waiting for the
  // page first could miss it.
  await expect.poll(() => toastText(page)).toBe('支付宝绑定成功')
  await onPage(page, '/pages/set/account/account')
  await expect.poll(() => top(page).locator('.account__row--alipay').innerText()).toContain('已绑定')
  expect(users(server.state).byId.get(user.userid)).toMatchObject({ alipay: 'wangxm@example.test', name: '王小明' })
  await expect.poll(() => top(page).locator('.account__section').allInnerTexts()).toEqual(['安全信息', '社交账号'])
  await journey!.shot('settings-account-bound')

  // the password change ends the login
  await top(page).locator('.account__password').tap()
  await onPage(page, '/pages/set/change-password/change-password')
  const form = top(page)
  await form.locator('.change-password__current').fill(PASSWORD)
  await form.locator('.change-password__new').fill('New_pass2')
  // Differs from the new password on purpose. The form must refuse it and stay open with its
  // values, as afterwards only this field is filled again.
  await form.locator('.change-password__confirm').fill('New_pass3')
  await form.locator('.change-password__submit').tap()
  await expect.poll(() => toastText(page)).toBe('重复密码输入错误')
  await form.locator('.change-password__confirm').fill('New_pass2')
  await journey!.shot('settings-change-password')
  await form.locator('.change-password__submit').tap()
  await expect.poll(() => page.locator('.van-dialog__message').innerText(), { timeout: 10_000 }).toBe('修改密码成功,需要重新登录')
  // Confirming the dialog leads to the mine tab, which then offers the login link again: the
  // session is over.
  await page.locator('.van-dialog__confirm').tap()
  await onPage(page, '/pages/user/user')
  await expect.poll(() => top(page).getByText('立即登录/注册 >').isVisible()).toBe(true)

  await top(page).getByText('立即登录/注册 >').tap()
  await onPage(page, '/pages/user/login/login')
  await top(page).getByText('账号密码登录').tap()
  await onPage(page, '/pages/user/login-password/login-password')
  await top(page).locator('.login-password__username').fill(user.username)
  await top(page).locator('.login-password__secret').fill('New_pass2')
  await top(page).locator('.login-password__submit').tap()
  await onPage(page, '/pages/user/user')
  // The nickname appears only if the new password was accepted, which completes the proof that the
  // change reached the server.
  await expect.poll(() => top(page).locator('.mine__nickname').innerText()).toBe(user.nickname)
  // Stands last so that it covers errors gathered during the whole walk. The other tests end the
  // same way.
  expect(journey!.errors).toEqual([])
})

it('edits the nickname, refuses markup, and crops and uploads a new avatar that the mine tab shows', async () => {
  const user = await newAccount('13911110002')
  const page = await start(user.username)
  await openSettings(page)
  await top(page).locator('.set__row', { hasText: '修改用户资料' }).tap()
  await onPage(page, '/pages/set/user-info/user-info')
  await journey!.shot('profile')

  await top(page).locator('.user-info__nickname').tap()
  await onPage(page, '/pages/set/nickname/nickname')
  const field = top(page).locator('.form-input__field')
  await field.fill('<b>粗体</b>')
  await top(page).locator('.form-input .form-frame__save').tap()
  await expect.poll(() => toastText(page)).toBe('昵称格式错误')
  // An emoji is refused with the same message as markup, although it contains no tags.
  await field.fill('笑脸😀名字')
  await top(page).locator('.form-input .form-frame__save').tap()
  await expect.poll(() => toastText(page)).toBe('昵称格式错误')
  await field.fill('好价猎手小王')
  await journey!.shot('profile-nickname')
  await top(page).locator('.form-input .form-frame__save').tap()
  await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('修改昵称成功')
  await onPage(page, '/pages/set/user-info/user-info')
  await expect.poll(() => top(page).locator('.user-info__nickname').innerText()).toContain('好价猎手小王')

  // a file that is no picture never reaches the server
  let chooser = page.waitForEvent('filechooser')
  // The wait for the chooser starts before this tap and is awaited after it. Started later, it
  // could miss the event; awaited earlier, it would block the tap that triggers it.
  await top(page).locator('.user-info__avatar').tap()
  await (await chooser).setFiles(NOT_A_PICTURE)
  await expect.poll(() => toastText(page), { timeout: 10_000 }).toBe('图片无法打开，请换一张')
  await onPage(page, '/pages/set/user-info/user-info')

  chooser = page.waitForEvent('filechooser')
  await top(page).locator('.user-info__avatar').tap()
  await (await chooser).setFiles(PICTURE)
  await onPage(page, '/pages/cropper/cropper')
  const done = page.locator('.image-cropper__done')
  // The cropper needs time to load the picture, so the button has to become enabled before it is
  // tapped.
  await expect.poll(() => done.isEnabled(), { timeout: 10_000 }).toBe(true)
  // `boundingBox` gives null while the crop box is not laid out; `b &&` passes that on and the
  // poll retries. Rounding absorbs fractional layout widths.
  await expect.poll(() => page.locator('.cropper-crop-box').boundingBox().then((b) => b && Math.round(b.width))).toBe(225)
  await journey!.shot('profile-cropper')
  await done.tap()
  await onPage(page, '/pages/set/user-info/user-info', 15_000)
  // Read after the return to the profile page, when the upload has finished. The same address is
  // then expected on the profile, in the download and on the mine tab.
  const avatar = users(server.state).byId.get(user.userid)!.avatar
  expect(avatar).toMatch(/a=attachment&id=\w+$/)
  await expect.poll(() => top(page).locator('.user-info__avatar-img').getAttribute('src')).toBe(avatar)
  // the server holds a 300 x 300 JPEG
  const res = await fetch(avatar)
  const bytes = new Uint8Array(await res.arrayBuffer())
  // The chosen file was a PNG, so a JPEG here shows that the cropped result was uploaded and not
  // the file itself.
  expect(res.headers.get('content-type')).toBe('image/jpeg')
  expect(jpegSize(bytes)).toEqual({ width: 300, height: 300 })
  await journey!.shot('profile-avatar')

  await page.goBack()
  // Waits for each page before going back again, so that the two steps back cannot run into each
  // other.
  await onPage(page, '/pages/set/set')
  await page.goBack()
  await onPage(page, '/pages/user/user')
  await expect.poll(() => top(page).locator('.mine__avatar').getAttribute('src')).toBe(avatar)
  expect(await top(page).locator('.mine__nickname').innerText()).toBe('好价猎手小王')
  await journey!.shot('profile-mine-tab')
  expect(journey!.errors).toEqual([])
})

/** Opens the home tab's goods card `index` and waits for its detail page. */
async function openGoods(page: Page, index: number): Promise<string> {
  await switchTab(page, '首页', '/pages/home/home')
  const card = top(page).locator('.home__page[data-index="0"] .media-goods-single').nth(index)
  await card.waitFor({ timeout: 15_000 })
  // Read before the tap, because `top(page)` refers to the detail page afterwards. The returned
  // title identifies the item in the favourites and the history.
  const title = (await card.locator('.mgs__title').innerText()).trim()
  await card.tap()
  await onPage(page, '/pages/detail-shop/detail-shop')
  // Waits for the price and not just the page, so callers continue with loaded details.
  await expect.poll(() => top(page).locator('.detail-shop__end-price').isVisible(), { timeout: 10_000 }).toBe(true)
  return title
}

it('favourites a goods item on its page, finds it in 我的收藏 and deletes it; the history holds two goods', async () => {
  const user = await newAccount('13911110003')
  const page = await start(user.username)
  const first = await openGoods(page, 0)
  await top(page).locator('.dgb__favor').tap()
  // The marked state has to appear before the test leaves the page and looks for the item in the
  // list.
  await expect.poll(() => top(page).locator('.dgb__favor--on').count(), { timeout: 10_000 }).toBe(1)
  await page.goBack()
  await onPage(page, '/pages/home/home')
  const second = await openGoods(page, 1)
  await page.goBack()
  await onPage(page, '/pages/home/home')

  await switchTab(page, '我的', '/pages/user/user')
  await top(page).locator('.mine__entry', { hasText: '我的收藏' }).tap()
  await onPage(page, '/pages/my/favorite/favorite')
  // A locator is looked up again at each use, so `row` still works after the visit to the detail
  // page.
  const row = top(page).locator('.list-favor__cell').first()
  // Comparing the first eight characters is enough to recognise the item and does not depend on
  // how the rest of the title is shown.
  await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain(first.slice(0, 8))
  await journey!.shot('favourites')
  // a tap on the row opens the goods itself, with its price
  await row.locator('.media-goods-mini').tap()
  await onPage(page, '/pages/detail-shop/detail-shop')
  // Requires a digit other than zero, so a price of "0" or "0.00" fails.
  await expect.poll(() => top(page).locator('.detail-shop__end-price').innerText(), { timeout: 10_000 }).toMatch(/[1-9]/)
  await page.goBack()
  await onPage(page, '/pages/my/favorite/favorite')
  // swipe the row open and delete it
  const box = (await row.boundingBox())!
  // Playwright's touchscreen offers a tap but no drag, so the swipe is sent as raw touch events
  // over the DevTools protocol, which works in Chromium only.
  const touch = await journey!.context.newCDPSession(page)
  const y = box.y + box.height / 2
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width - 20, y }] })
  // Eight moves of 30 px carry the finger 240 px to the left, from 20 px inside the right edge to
  // 260 px. Small steps at constant height read as a horizontal drag, not a jump or a scroll.
  for (let step = 1; step <= 8; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width - 20 - step * 30, y }] })
  }
  // The protocol requires an empty list of touch points when the finger lifts.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(() => top(page).locator('.swipe-goods-cell__op--delete').first().isVisible()).toBe(true)
  await journey!.shot('favourites-swiped')
  await top(page).locator('.swipe-goods-cell__op--delete').first().tap()
  await expect.poll(() => toastText(page)).toBe('删除收藏成功!')
  await expect.poll(() => top(page).locator('.list-favor__cell').count()).toBe(0)
  await page.goBack()
  await onPage(page, '/pages/user/user')

  await top(page).locator('.mine__entry', { hasText: '浏览历史' }).tap()
  await onPage(page, '/pages/my/history/history')
  const titles = top(page).locator('.list-history__row .media-goods-mini__title')
  // Three visits were made to two items, so a repeated visit must move the existing entry instead
  // of adding another.
  await expect.poll(() => titles.count()).toBe(2)
  // the first goods was opened again from the favourites, so it leads
  expect((await titles.allInnerTexts()).map((t) => t.trim())).toEqual([first, second].map((t) => t.trim()))
  await journey!.shot('history')
  expect(journey!.errors).toEqual([])
})

it('sends a feedback with a picture and a rating; an oversized picture is refused with a message', async () => {
  const user = await newAccount('13911110004')
  const page = await start(user.username)
  // The title is percent-encoded inside the record, while the stored message is expected to
  // contain it decoded.
  const record = { title: encodeURIComponent('好物 <i>推荐</i>'), url: 'https://a.example.test/9', type: 'error' }
  // the report tools open the form with the record as `params`; a reload of that page brings it back
  const url = '/pages/user/feedback/feedback?params=' + JSON.stringify(record)
  // The visible address gets the bare path; the record travels in the history state, where `idx` 1
  // points at the second entry of `urls`. `u` is passed as an argument because the function runs
  // in the browser and cannot see this scope.
  await page.evaluate((u) => history.replaceState({ korvane: 1, idx: 1, urls: ['/pages/home/home', u] }, '', '/pages/user/feedback/feedback'), url)
  await page.reload()
  await splashGone(page)
  await onPage(page, '/pages/user/feedback/feedback')
  const form = top(page)
  await form.locator('.feedback__content').fill('图片在弱网下显示不出来 <img src=x onerror=alert(1)>')
  await form.locator('.feedback__contact').fill('10001')
  // Index 3 is the fourth star, which the message reports as a rating of 4.
  await form.locator('.feedback__star').nth(3).tap()

  let chooser = page.waitForEvent('filechooser')
  await form.locator('.feedback__add').tap()
  await (await chooser).setFiles(TOO_BIG)
  // The oversized picture is still accepted into the form; the refusal comes when submitting
  // uploads it.
  await expect.poll(() => form.locator('.feedback__thumb').count()).toBe(1)
  await form.locator('.feedback__submit').tap()
  await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe('图片上传失败：文件过大')
  // A failed upload must stop the whole submission: no message may be stored without its picture.
  expect(sentMessages(server.state).filter((m) => m.userid === user.userid)).toHaveLength(0)

  // The refused picture stays in the form and has to be removed, or the next submission would
  // include it again.
  await form.locator('.feedback__remove').first().tap()
  chooser = page.waitForEvent('filechooser')
  await form.locator('.feedback__add').tap()
  await (await chooser).setFiles(PICTURE)
  await expect.poll(() => form.locator('.feedback__thumb').count()).toBe(1)
  await journey!.shot('feedback')
  await form.locator('.feedback__submit').tap()
  await expect.poll(() => sentMessages(server.state).filter((m) => m.userid === user.userid).length, { timeout: 15_000 }).toBe(1)
  const [message] = sentMessages(server.state).filter((m) => m.userid === user.userid)
  // The comparison stops after the title, leaving the record's remaining keys unchecked. Markup
  // typed by the user is expected unchanged in the stored text.
  expect(message.content.startsWith("error:'图片在弱网下显示不出来 <img src=x onerror=alert(1)>'<br>参数：{\"title\":\"好物 <i>推荐</i>\"")).toBe(true)
  // The port varies from run to run, so it is matched as digits. The `$` makes the picture list
  // the last part, which the split below relies on.
  expect(message.content).toMatch(/<br>联系方式：10001<br>评分：4<br>图片：\["http:\/\/127\.0\.0\.1:\d+\/index\.php\?m=app&c=api_user&a=attachment&id=\w+"\]$/)
  const address = JSON.parse(message.content.split('<br>图片：')[1])[0]
  // Unlike the cropped avatar, a feedback picture must arrive byte for byte. Both sides become
  // `Uint8Array` so that the comparison does not involve `Buffer`.
  expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(new Uint8Array(readFileSync(PICTURE)))
  await expect.poll(() => toastText(page)).toBe('反馈成功～')
  expect(journey!.errors).toEqual([])
})

it('walks the small pages: notifications, announcements, advice, about, privacy, introduction and the message pages', async () => {
  const user = await newAccount('13911110005')
  const page = await start(user.username)
  await openSettings(page)
  // Has to be called with the settings page on top and leaves the opened page there, so the walk
  // must return to settings before the next call.
  const open = async (row: string, path: string, name: string) => {
    await top(page).locator('.set__row', { hasText: row }).tap()
    await onPage(page, path)
    await journey!.shot(name)
  }
  await open('通知与推送', '/pages/set/push/push', 'settings-push')
  expect(await top(page).locator('.push__switch').getAttribute('aria-checked')).toBe('true')
  await top(page).locator('.push__switch').tap()
  await expect.poll(() => top(page).locator('.push__switch').getAttribute('aria-checked')).toBe('false')
  // The switch must also reach the persisted store, not just the screen. The fallback keeps the
  // polled value a string while the key is absent.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('korvane:tarvelloStore') ?? '')).toContain('"main_push":false')
  await page.goBack()
  await open('官方公告', '/pages/set/notice/notice', 'settings-notice')
  await page.goBack()
  await open('意见反馈', '/pages/user/advice/advice', 'settings-advice')
  await top(page).locator('textarea').fill('希望增加价格提醒功能')
  await top(page).locator('.form-textarea .form-frame__save').tap()
  await expect.poll(() => sentMessages(server.state).some((m) => m.userid === user.userid && m.via === 'advice')).toBe(true)
  // Sending the advice returns to settings by itself, so there is no `goBack` here.
  await onPage(page, '/pages/set/set')
  await open('关于我们', '/pages/set/about/about', 'settings-about')
  await expect.poll(() => top(page).locator('.about__version').innerText()).toMatch(/^V \d+\.\d+\.\d+$/)
  await page.goBack()
  await open('修改用户资料', '/pages/set/user-info/user-info', 'profile-again')
  await top(page).locator('.user-info__privacy').tap()
  await onPage(page, '/pages/set/privacy/privacy')
  // The second box is the one stored as '2' in the check below, which runs after the page has been
  // left.
  await top(page).locator('.privacy__box').nth(1).check()
  await journey!.shot('profile-privacy')
  await page.goBack()
  await onPage(page, '/pages/set/user-info/user-info')
  await expect.poll(() => users(server.state).byId.get(user.userid)!.privacy).toEqual(['2'])
  await top(page).locator('.user-info__brief').tap()
  await onPage(page, '/pages/set/brief/brief')
  await top(page).locator('textarea').fill('每天分享好价')
  await journey!.shot('profile-brief')
  await top(page).locator('.form-textarea .form-frame__save').tap()
  await onPage(page, '/pages/set/user-info/user-info', 5000)
  await expect.poll(() => top(page).locator('.user-info__brief').innerText()).toContain('每天分享好价')
  await page.goBack()
  await page.goBack()
  await onPage(page, '/pages/user/user')
  await top(page).locator('.mine__entry', { hasText: '我的消息' }).tap()
  await onPage(page, '/pages/my/msg-center/msg-center')
  // the three kinds are glyphs of the icon font: drawn square, as wide as they are high
  const glyphs = top(page).locator('.msg-center__glyph')
  // The text is plain letters that the icon font draws as pictures, so the text alone would pass
  // without the font. The font and width checks that follow cover this.
  expect(await glyphs.allInnerTexts()).toEqual(['R', 'C', 'U'])
  // Fonts load on demand, so this is polled, and it precedes the measuring because a fallback font
  // has other widths. Browsers may report the family name in quotes, hence the `replace`.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'tarvello' && f.status === 'loaded'))).toBe(true)
  for (const box of await glyphs.evaluateAll((els) => els.map((e) => ({ w: e.getBoundingClientRect().width, size: parseFloat(getComputedStyle(e).fontSize) })))) {
    // Allows for rounding: at a font size of 24 px a width of 25 passes and 26 fails.
    expect(Math.abs(box.w - box.size)).toBeLessThan(2)
  }
  expect(await top(page).locator('.msg-center svg').count()).toBe(0)
  await journey!.shot('messages-centre')
  await page.goBack()
  await top(page).locator('.mine__entry', { hasText: '我的活动' }).tap()
  await onPage(page, '/pages/my/msg/msg')
  await expect.poll(() => top(page).locator('.kv-bar__title').innerText()).toBe('活动')
  await expect.poll(() => top(page).locator('.media-card').count(), { timeout: 10_000 }).toBeGreaterThan(0)
  await journey!.shot('messages-list')
  expect(journey!.errors).toEqual([])
})

/** Pixels of a PNG that are plainly blue (the colour of Chromium's own search-clear button). */
function bluePixels(page: Page, png: Buffer): Promise<number> {
  // The page serves merely as a PNG decoder. The image crosses into the browser as a base64
  // string, since arguments to `evaluate` must be serialisable.
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + data)).blob())
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const px = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    let blue = 0
    // Each pixel takes four bytes in the order red, green, blue, alpha. (26, 115, 232) counts: 232
    // is above 150, 206 above red and 117 above green. White and grey have equal channels and do
    // not count.
    for (let i = 0; i < px.length; i += 4) if (px[i + 2] > 150 && px[i + 2] - px[i] > 80 && px[i + 2] - px[i + 1] > 40) blue++
    return blue
  }, png.toString('base64'))
}

it('a logged-in start in the browser shows no push-permission toast; the team search has one clear button', async () => {
  const user = await newAccount('13911110009')
  const page = await start(user.username)
  // a start with a stored login asks for the push client id 3 s after the session check
  await page.reload()
  await splashGone(page)
  const toasts = new Set<string>()
  // Twenty samples 250 ms apart span at least 5 s, which takes in the moment 3 s after the session
  // check. The set keeps each distinct text once, so a toast that has gone by the end is still
  // recorded.
  for (let i = 0; i < 20; i++) {
    toasts.add(await toastText(page))
    await page.waitForTimeout(250)
  }
  // Other toasts may appear; just those mentioning push are ruled out.
  expect([...toasts].filter((t) => t.includes('推送'))).toEqual([])

  await page.goto(journey!.origin + '/pages/my/fans/fans')
  await onPage(page, '/pages/my/fans/fans')
  const input = top(page).locator('.fans__search-input')
  await input.fill('张')
  await expect.poll(() => top(page).locator('.fans__clear').count()).toBe(1)
  await journey!.shot('fans-search')
  // Chromium draws its own clear button inside the input, where a locator cannot count it, so the
  // pixels are examined instead. This has to happen while the field holds text, as the built-in
  // button is hidden when it is empty.
  expect(await bluePixels(page, await top(page).locator('.fans__search').screenshot())).toBe(0)
  await top(page).locator('.fans__clear').tap()
  expect(await input.inputValue()).toBe('')
  expect(journey!.errors).toEqual([])
})
