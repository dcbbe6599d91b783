/*
 * Checks the settings menu and the pages behind it: push, about, profile, nickname, introduction,
 * privacy and the cropper. Most tests mount the app through app() with USER logged in and scripted
 * answers, act on the top page, and then compare the request sent, the record in the store and the
 * last toast, modal or navigation. A recurring rule is that a profile change enters the store
 * after the server has taken it, while a refusal leaves both the record and the page as they were.
 * Saves that wait on a timer run under a faked clock, which has to be set before the save starts.
 * Plain tables cover the parsing of the privacy option and the cropper geometry.
 */
import { describe, expect, it, vi } from 'vitest'
import { AVATAR, COVER, API_URL } from '@/config/config'
import { accountTestHooks, memoryServer, mountAccount, open, scripted, sent, type AccountApp } from '../../../tests/account'
import type { Route } from '../../../tests/http'
import type { PhoneAnswer } from '../../../tests/phone'
import { cropGeometry } from '@/components/image-cropper/crop-geometry'
import { setWindowWidth } from '@/shell/runtime/units'
import Set from './set.vue'
import Push from './push/push.vue'
import About from './about/about.vue'
import Notice from './notice/notice.vue'
import UserInfo from './user-info/user-info.vue'
import Nickname from './nickname/nickname.vue'
import Brief from './brief/brief.vue'
import Privacy, { readPrivacy } from './privacy/privacy.vue'
import Cropper from '../cropper/cropper.vue'

accountTestHooks()

const PAGES = {
  'pages/set/set': Set,
  'pages/set/push/push': Push,
  'pages/set/about/about': About,
  'pages/set/notice/notice': Notice,
  'pages/set/user-info/user-info': UserInfo,
  'pages/set/nickname/nickname': Nickname,
  'pages/set/brief/brief': Brief,
  'pages/set/privacy/privacy': Privacy,
  'pages/cropper/cropper': Cropper,
}
/**
 * Tests lean on these starting values: sex 0 and a missing avatar must survive refused changes,
 * and privacy ['1'] is what the profile page passes on.
 */
const USER = { userid: 2, username: '13800000002', nickname: '省钱达人', brief: '', sex: 0, privacy: ['1'] }
const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
const all = (a: AccountApp, sel: string) => [...a.r.topElement().querySelectorAll<HTMLElement>(sel)]
const vm = (a: AccountApp) => a.r.topPage().vm as any
/**
 * Ignores tab switches and steps back, and also counts the pages a test opened itself, so it is
 * read right after a tap.
 */
const lastOpened = (a: AccountApp) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').at(-1)?.options.url
const formOf = (a: AccountApp, key: string) => {
  const req = sent(a.phone, key).at(-1)!
  return new URLSearchParams(req.data as Record<string, string>)
}
/**
 * options are spread last, so a test can replace the user or the whole http table.
 */
async function app(routes: Record<string, Route | PhoneAnswer> = {}, options: Parameters<typeof mountAccount>[0] = {}) {
  return mountAccount({ user: USER, pages: PAGES, http: scripted(routes), ...options })
}

describe('settings menu', () => {
  it.each([
    ['修改用户资料', '/pages/user/login/login'],
    ['密码与绑定', '/pages/user/login/login'],
    ['通知与推送', '/pages/set/push/push'],
    ['官方公告', '/pages/set/notice/notice'],
    ['意见反馈', '/pages/user/advice/advice'],
    ['关于我们', '/pages/set/about/about'],
  ])('logged out, "%s" opens %s; no log-out bar', async (title, url) => {
    // The explicit undefined overrides USER in the spread; leaving the key out would mount the app
    // logged in. Without a user the first two rows lead to the login page, and the other four open
    // as usual.
    const a = await app({}, { user: undefined })
    await open(a, '/pages/set/set')
    expect(el(a, '.set__logout')).toBeNull()
    all(a, '.set__row').find((r) => r.textContent?.includes(title))!.click()
    expect(lastOpened(a)).toBe(url)
  })

  it('logged in, the rows open the profile and the account pages in order', async () => {
    const a = await app()
    await open(a, '/pages/set/set')
    expect(all(a, '.set__row').map((r) => r.querySelector('.set-cell__title')!.textContent)).toEqual(['修改用户资料', '密码与绑定', '通知与推送', '官方公告', '意见反馈', '关于我们'])
    all(a, '.set__row')[0].click()
    expect(lastOpened(a)).toBe('/pages/set/user-info/user-info')
    all(a, '.set__row')[1].click()
    expect(lastOpened(a)).toBe('/pages/set/account/account')
  })

  it('a cancelled log-out changes nothing', async () => {
    const a = await app()
    await open(a, '/pages/set/set')
    // The answer must be set before logout() is called, because the call waits for the modal.
    a.phone.answerModal('cancel')
    await vm(a).logout()
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗？', confirmColor: '#EA413C' })
    expect(a.store.state.user.data.userid).toBe(2)
    expect(a.phone.requests).toHaveLength(0)
  })

  it.each([
    ['the server answers', { data: { status: 'succ' } }, null],
    ['the server gives no answer', { fail: 'timeout' }, '已退出登录，服务器未响应'],
  ])('a confirmed log-out ends the server session and closes its mask when %s', async (_name, answer, toast) => {
    const a = await app({ 'a=logout': answer as PhoneAnswer })
    await open(a, '/pages/set/set')
    // logout() resolves while its request is still waiting on a timer, so the mask can be seen
    // open before the 300 ms are advanced and closed after the answer.
    vi.useFakeTimers()
    await vm(a).logout()
    expect(a.phone.loadings.at(-1)).toMatchObject({ title: '登出中，请稍候..', closed: false })
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    await vi.waitFor(() => expect(a.phone.loadings.at(-1)!.closed).toBe(true))
    expect(sent(a.phone, 'a=logout')).toHaveLength(1)
    // The local logout does not depend on the server: after a timeout the user is gone and the
    // page steps back as well, with a toast that the server did not respond.
    expect(a.store.state.user.data.userid).toBe(0)
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    if (toast) expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast })
    await a.r.flush()
  })

  it('the switch shows main_push as it was and keeps a change on the phone only', async () => {
    // main_push starts as false to show that the switch takes over a stored false instead of
    // falling back to on.
    const a = await app({}, { user: { ...USER, main_push: false } })
    await open(a, '/pages/set/push/push')
    expect(vm(a).on).toBe(false)
    el(a, '.push__switch')!.click()
    await a.r.flush()
    expect(a.store.state.user.data.main_push).toBe(true)
    // The change lives in the store alone; the switch has no server call.
    expect(a.phone.requests).toHaveLength(0)
  })

  it('the about page shows the version once the shell tells it, and its two statements', async () => {
    const a = await app({}, { packages: { version: '2.3.1' } })
    await open(a, '/pages/set/about/about')
    expect(el(a, '.about__name')!.textContent).toBe('Korvane')
    expect(el(a, '.about__version')!.textContent).toBe('V 2.3.1')
    el(a, '.about__link--user')!.click()
    // The whole address is encoded as one option, so its own ? and & do not split the page's
    // query.
    expect(lastOpened(a)).toBe('/pages/ex-webview/ex-webview?url=' + encodeURIComponent(`${API_URL}shengming/yonghuxieyi/?app=1&v=2&os=android`))
    el(a, '.about__link--privacy')!.click()
    expect(decodeURIComponent(lastOpened(a))).toContain('shengming/yinsishengming/')
  })
})

describe('profile', () => {
  // Both 3, the value that the sheet posts, and 0, a record without a choice, read as undisclosed.
  it.each([
    [1, '男'],
    [2, '女'],
    [3, '保密'],
    [0, '保密'],
  ])('sex %s shows "%s"', async (sex, text) => {
    const a = await app({}, { user: { ...USER, sex } })
    await open(a, '/pages/set/user-info/user-info')
    expect(el(a, '.user-info__sex .set-cell__value')!.textContent).toBe(text)
  })

  it('shows the record and opens the editors with their options', async () => {
    const a = await app({}, { user: { ...USER, brief: '爱买好物' } })
    await open(a, '/pages/set/user-info/user-info')
    expect(el(a, '.user-info__id .set-cell__value')!.textContent).toBe('2')
    // A row without a role is not offered as a button; the id can be read but not edited.
    expect(el(a, '.user-info__id')!.getAttribute('role')).toBeNull()
    el(a, '.user-info__brief')!.click()
    expect(lastOpened(a)).toBe('/pages/set/brief/brief?brief=' + encodeURIComponent('爱买好物'))
    el(a, '.user-info__privacy')!.click()
    // The list travels as encoded JSON, the form that readPrivacy turns back into an array.
    expect(lastOpened(a)).toBe('/pages/set/privacy/privacy?privacy=' + encodeURIComponent('["1"]'))
  })

  it('"保密" posts 3 and is stored only when the server takes it', async () => {
    const a = await app({ 'a=edit_detail': { data: { msgid: -2, msgtitle: '性别错误' } } })
    await open(a, '/pages/set/user-info/user-info')
    // The sheet answers with an index from 0, and the posted value is one higher: index 2 sends 3,
    // and index 0 further down stores 1.
    a.phone.answerActionSheet(2)
    await vm(a).chooseSex()
    await a.r.flush()
    expect(a.phone.actionSheets.at(-1)!.itemList).toEqual(['男', '女', '保密'])
    expect([...formOf(a, 'a=edit_detail')]).toEqual([['info[sex]', '3']])
    // Still the old value: the server refused with -2, and the store is written only after a
    // positive msgid.
    expect(a.store.state.user.data.sex).toBe(0)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '性别错误' })
    a.phone.setHttp(scripted({ 'a=edit_detail': { data: { msgid: 1 } } }))
    a.phone.answerActionSheet(0)
    await vm(a).chooseSex()
    await a.r.flush()
    expect(a.store.state.user.data.sex).toBe(1)
    expect(el(a, '.user-info__sex .set-cell__value')!.textContent).toBe('男')
  })

  it('the avatar row opens the chooser and the cropper on the chosen picture', async () => {
    const a = await app()
    await open(a, '/pages/set/user-info/user-info')
    await vm(a).chooseAvatar()
    expect(a.phone.callsOf('media.chooseImage')[0]).toEqual([{ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] }])
    // The one navigation is the opening of the profile page itself; with no picture chosen the
    // cropper stays shut.
    expect(a.phone.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
    // The space in the file name shows that the path is encoded before it becomes an option.
    a.phone.choosePictures(['phone://album/cat 1.jpg'])
    await vm(a).chooseAvatar()
    expect(lastOpened(a)).toBe('/pages/cropper/cropper?path=' + encodeURIComponent('phone://album/cat 1.jpg') + '&type=avatar')
  })
})

describe('nickname', () => {
  // Length is weighed, not counted: three Latin letters are too short while two Chinese characters
  // pass, and nine of those pass while ten are too long. Spaces, hyphens, tags and emoji are
  // errors of format.
  it.each([
    ['abc', '昵称过短'],
    ['两字', null],
    ['九个汉字九个汉字九', null],
    ['十个汉字十个汉字十个', '昵称过长'],
    ['a b c d', '昵称格式错误'],
    ['ab-cd', '昵称格式错误'],
    ['<b>名字</b>', '昵称格式错误'],
    ['笑脸😀名字', '昵称格式错误'],
  ])('"%s" gives %s', async (name, toast) => {
    // The answer 0 means that the name is taken, so even a valid name ends in a toast and
    // edit_info is not reached in any row.
    const a = await app({ 'a=public_checknickname_ajax': { data: '0' } })
    await open(a, '/pages/set/nickname/nickname')
    await vm(a).save({ value: name })
    // a name the rules take goes on to the uniqueness check, which reports it taken here
    expect(a.phone.toasts.at(-1)?.title).toBe(toast ?? '昵称已存在')
    expect(sent(a.phone, 'a=edit_info')).toHaveLength(0)
  })

  it('the field starts with the nickname; a failed check says so', async () => {
    const a = await app({ 'a=public_checknickname_ajax': { fail: 'abort' } })
    await open(a, '/pages/set/nickname/nickname')
    expect((el(a, '.form-input__field') as HTMLInputElement).value).toBe('省钱达人')
    await vm(a).save({ value: '新名字啊' })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '网络错误，请稍后重试～' })
    // The uniqueness check goes out with no headers at all, so it does not carry the session.
    expect(sent(a.phone, 'a=public_checknickname_ajax')[0].header).toEqual({})
  })

  it('saves a free nickname by edit_info against the sample server and steps back', async () => {
    const server = await memoryServer()
    const a = await mountAccount({ pages: PAGES, http: server.handler })
    // The code has to be requested and read from the server state before codeLogin runs; userLogin
    // follows it, and the nickname page is opened after that.
    await a.req.codeLogin({ username: '13800000002', verify_code: await code(a, server.state, '13800000002') })
    await new Promise<void>((r) => a.req.userLogin(() => r(), () => r()))
    await open(a, '/pages/set/nickname/nickname')
    // Just setTimeout is faked, which is enough to hold the delay of the save; Date and the other
    // timers keep running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const saving = vm(a).save({ value: '省钱达人' })
    // The user's own present nickname counts as taken on the sample server, so this first save
    // ends at the check and the second one has to bring a free name.
    await vi.waitFor(() => expect(a.phone.toasts.at(-1)?.title).toBe('昵称已存在'))
    const ok = vm(a).save({ value: '好价猎手' })
    await vi.waitFor(() => expect(a.phone.loadings.at(-1)).toMatchObject({ title: '请稍候..', closed: false }))
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(await ok).toBe(true)
    await saving
    expect(formOf(a, 'a=edit_info').get('nickname')).toBe('好价猎手')
    expect(a.store.state.user.data.nickname).toBe('好价猎手')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '修改昵称成功', image: '/static/image/icon/success.png' })
    // Real timers are back, and the step back has a delay of its own; the limit is raised above
    // the default of one second to leave room for it.
    await vi.waitFor(() => expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' }), { timeout: 2000 })
  })
})

/**
 * Requests a login code and reads it from the server state. The promise resolves on failure too,
 * and a missing code becomes '', so a problem shows up in the login that follows.
 */
async function code(a: AccountApp, state: any, mobile: string): Promise<string> {
  const { lastSmsCode } = await import('../../../server/users')
  await new Promise<void>((r) => a.req.get({ url: `${API_URL}api.php?op=sms_code&type=login&mobile=${mobile}`, success: () => r(), fail: () => r() }))
  return lastSmsCode(state, mobile) ?? ''
}

describe('introduction', () => {
  it('takes at most 99 characters, counted down, and saves an empty one', async () => {
    const a = await app({ 'a=edit_detail': { data: { msgid: 1 } } }, { user: { ...USER, brief: '旧简介' } })
    await open(a, '/pages/set/brief/brief?brief=' + encodeURIComponent('旧简介'))
    const area = a.r.topElement().querySelector('textarea') as HTMLTextAreaElement
    expect(area.value).toBe('旧简介')
    expect(area.maxLength).toBe(99)
    // The save waits 800 ms before it posts, so the clock is faked first and advanced before done
    // is awaited; awaiting earlier would hang.
    vi.useFakeTimers()
    const done = vm(a).save({ value: '' })
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(await done).toBe(true)
    // An empty text is a valid change: the field is sent blank instead of being left out, which is
    // how an introduction gets removed.
    expect([...formOf(a, 'a=edit_detail')]).toEqual([['info[brief]', '']])
    expect(a.store.state.user.data.brief).toBe('')
  })

  it('a longer introduction from the option gets the toast of the same limit and is not sent', async () => {
    const a = await app()
    // maxlength limits typing but not a text set from the option, so save() has to check the
    // length itself; 100 characters are one over the limit of 99.
    await open(a, '/pages/set/brief/brief?brief=' + '长'.repeat(100))
    await vm(a).save({ value: '长'.repeat(100) })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '简介过长' })
    expect(a.phone.requests).toHaveLength(0)
  })

  it('a refusal shows the server text without title and keeps the store', async () => {
    const a = await app({ 'a=edit_detail': { data: { msgid: -2, msgtitle: '简介过长' } } }, { user: { ...USER, brief: '旧' } })
    await open(a, '/pages/set/brief/brief?brief=%E6%97%A7')
    vi.useFakeTimers()
    const done = vm(a).save({ value: '新的' })
    await vi.advanceTimersByTimeAsync(800)
    vi.useRealTimers()
    expect(await done).toBe(false)
    expect(a.phone.modals.at(-1)).toEqual(expect.objectContaining({ content: '简介过长', showCancel: false }))
    // Unlike the payout page, which passes a title, this page shows the server text alone.
    expect(a.phone.modals.at(-1)!.title).toBeUndefined()
    expect(a.store.state.user.data.brief).toBe('旧')
    expect(a.phone.loadings.at(-1)!.closed).toBe(true)
  })
})

describe('privacy', () => {
  // Numbers become strings, so [2] matches the box value '2'. Broken JSON, an object and a missing
  // option all give an empty list instead of an error.
  it.each([
    ['["1","2"]', ['1', '2']],
    ['[2]', ['2']],
    ['not json', []],
    ['{"a":1}', []],
    [undefined, []],
  ])('reads %s as %j', (option, want) => {
    expect(readPrivacy(option)).toEqual(want)
  })

  it('sends the ticked values by event on every close; the mine tab saves them', async () => {
    const a = await app({ 'a=edit_detail': { data: { msgid: 1 } } })
    // The privacy page just emits its list, and the mine tab does the saving. The tab must
    // therefore have been shown before, or nothing would be there to take the event.
    await a.r.nav.switchTab({ url: '/pages/user/user' })
    await open(a, '/pages/set/privacy/privacy?privacy=' + encodeURIComponent('["1"]'))
    const boxes = all(a, '.privacy__box') as HTMLInputElement[]
    expect(boxes.map((b) => b.checked)).toEqual([true, false])
    boxes[0].click()
    await a.r.flush()
    expect(vm(a).list).toEqual([])
    await a.r.nav.navigateBack()
    await a.r.flush()
    // A list without entries would add no field to the form, so the server could not see that
    // everything was unticked. The single value -99 stands for that, while the store keeps a plain
    // empty list.
    expect(formOf(a, 'a=edit_detail').getAll('info[privacy]')).toEqual(['-99'])
    await vi.waitFor(() => expect(a.store.state.user.data.privacy).toEqual([]))
  })
})

describe('cropper', () => {
  // The frame follows the window and the output does not: an avatar frame is 0.6 of the width, 225
  // at 375 and 248.4 at 414, with 300 by 300 pixels in both cases. The cover takes the full width
  // at a ratio of 2, so 375 gives a height of 187.5.
  it.each([
    ['avatar on a 375 wide window', AVATAR, 375, { frame: { width: 225, height: 225 }, output: { width: 300, height: 300 }, aspectRatio: 1, mime: 'image/jpeg', quality: 0.9 }],
    ['cover on a 375 wide window', COVER, 375, { frame: { width: 375, height: 187.5 }, output: { width: 600, height: 300 }, aspectRatio: 2, mime: 'image/jpeg', quality: 0.85 }],
    ['avatar on a 414 wide window', AVATAR, 414, { frame: { width: 248.4, height: 248.4 }, output: { width: 300, height: 300 } }],
  ])('%s', (_name, params, width, want) => {
    // The width is shared module state that cropGeometry reads, so it is set before the call and
    // put back to 375 for the tests after it.
    setWindowWidth(width)
    expect(cropGeometry(params)).toMatchObject({ ...want, inner: true })
    setWindowWidth(375)
  })

  it('has no geometry without parameters', () => {
    expect(cropGeometry(null)).toBeNull()
    // A size that is not a number gives null as well, so no frame is computed from bad parameters.
    expect(cropGeometry({ ...AVATAR, expWidth: 'wide' })).toBeNull()
  })

  // Scripts the two steps of an avatar upload. auth null makes the file step fail with a server
  // text, '' makes it succeed without the auth key, and other values are handed on. The & at the
  // end of the second key keeps it apart from a=uploadavatar_file.
  const uploads = (auth: unknown, avatar: unknown = 'https://img.example.test/a/new.jpg') => ({
    'a=uploadavatar_file': { data: auth === null ? { status: 'err', errmsg: '只能上传图片' } : { status: 'succ', ...(auth ? { auth } : {}) } },
    'a=uploadavatar&': { data: avatar },
  })

  // The profile page goes underneath first, so the cropper has a page to step back to.
  async function openCropper(type: string, routes: Record<string, Route | PhoneAnswer>) {
    const a = await app(routes)
    await open(a, '/pages/set/user-info/user-info')
    await open(a, `/pages/cropper/cropper?path=${encodeURIComponent('phone://album/1.jpg')}&type=${type}`)
    return a
  }

  it('starts the control 50 ms after the load with the path and the parameters of the type', async () => {
    // Must come before the page opens, since the 50 ms start counting at its load; with real
    // timers the empty path could be missed.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const a = await openCropper('user-cover', {})
    const control = vm(a).$refs.cropper
    expect(control.path).toBe('')
    await vi.advanceTimersByTimeAsync(50)
    vi.useRealTimers()
    expect(control.path).toBe('phone://album/1.jpg')
    expect(control.geometry.output).toEqual({ width: 600, height: 300 })
  })

  it('uploads the cropped avatar, changes it and steps back', async () => {
    const a = await openCropper('avatar', uploads('k1'))
    await vm(a).upload('phone://file/1.jpg')
    expect(sent(a.phone, 'a=uploadavatar_file')[0]).toMatchObject({ kind: 'upload', filePath: 'phone://file/1.jpg', name: 'avatarfile' })
    // The auth from the first answer is the data of the second request, so the two steps cannot be
    // swapped or run side by side.
    expect(sent(a.phone, 'a=uploadavatar&')[0].data).toMatchObject({ appid: 1, get_avatar: 1, data: 'k1' })
    expect(a.store.state.user.data.avatar).toBe('https://img.example.test/a/new.jpg')
    expect(a.phone.loadings.at(-1)).toMatchObject({ title: '上传中,请稍候..', closed: true })
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  // The server's own text is shown when it sends one; a missing auth, the answer -1 and a timeout
  // all get the general message. In every case the mask closes and the cropper stays, so the user
  // can try again.
  it.each([
    ['an answer without auth', uploads(''), '上传失败'],
    ['a refused picture', uploads(null), '只能上传图片'],
    ['an avatar change refused', uploads('k1', '-1'), '上传失败'],
    ['no answer', { 'a=uploadavatar_file': { fail: 'timeout' } }, '上传失败'],
  ])('%s: the toast "%s", the avatar and the page stay', async (_name, routes, toast) => {
    const a = await openCropper('avatar', routes as Record<string, PhoneAnswer>)
    await vm(a).upload('phone://file/1.jpg')
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast })
    expect(a.store.state.user.data.avatar).toBe('/static/image/nophoto.jpg')
    expect(a.phone.loadings.at(-1)!.closed).toBe(true)
    expect(a.r.topPage().path).toBe('/pages/cropper/cropper')
  })

  it('a cover goes up as an attachment and into the record', async () => {
    const a = await openCropper('user-cover', { 'a=upload_attachments': { data: 'https://img.example.test/c/1.jpg' }, 'a=edit_detail': { data: { msgid: 1 } } })
    await vm(a).upload('phone://file/2.jpg')
    // The size sent with the file matches the cover output of 600 by 300. The plain address in the
    // answer then goes into a=edit_detail, and from there into the store.
    expect(sent(a.phone, 'a=upload_attachments')[0]).toMatchObject({ name: 'userfile', formData: { module: 'member', width: '600px', height: '300px' } })
    expect(formOf(a, 'a=edit_detail').get('info[cover]')).toBe('https://img.example.test/c/1.jpg')
    expect(a.store.state.user.data.cover).toBe('https://img.example.test/c/1.jpg')
  })

  it('without a type an upload does nothing; closing steps back', async () => {
    const a = await openCropper('', {})
    await vm(a).upload('phone://file/1.jpg')
    expect(a.phone.requests).toHaveLength(0)
    // The close event is raised on the control itself, as the page listens for it there; it works
    // even though no type was given.
    vm(a).$refs.cropper.$emit('close')
    await a.r.flush()
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })
})
