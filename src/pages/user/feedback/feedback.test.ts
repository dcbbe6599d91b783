/*
 * Checks the feedback texts as plain functions first, then mounts the feedback and advice pages on
 * a simulated phone. Most page cases use scripted answers matched by a piece of the request
 * address; one runs against the in-memory sample server and reads back the message it stored.
 * Tests set the form through the page instance and call its methods directly, then look at the
 * recorded requests, toasts and navigations. Where a page waits before a retry or a step back,
 * only setTimeout is faked, and the test advances it by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountTestHooks, memoryServer, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'
import type { PhoneHttpHandler } from '../../../../tests/phone'
import { API_URL } from '@/config/config'
import { lastSmsCode } from '../../../../server/users'
import { PNG } from '../../../../server/test-agent'
import { sentMessages } from '../../../../server/actions/profile'
import Feedback from './feedback.vue'
import Advice from '../advice/advice.vue'
import { deviceRecord, feedbackMessage, quickTexts } from './feedback-message'

accountTestHooks()

const PAGES = { 'pages/user/feedback/feedback': Feedback, 'pages/user/advice/advice': Advice }
const USER = { userid: 2, username: '13800000002' }
const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
const all = (a: AccountApp, sel: string) => [...a.r.topElement().querySelectorAll<HTMLElement>(sel)]
const vm = (a: AccountApp) => a.r.topPage().vm as any
/**
 * The JSON goes into the address unencoded, so a title with characters such as & must be encoded
 * by the caller, or it would split the query.
 */
const feedbackUrl = (record: Record<string, unknown>) => '/pages/user/feedback/feedback?params=' + JSON.stringify(record)

describe('the feedback message', () => {
  // The device record is already JSON text and is stringified again, so its inner quotes arrive
  // escaped. Each double backslash in the expected template stands for one real backslash.
  it('joins the parts in order; the device text is quoted once more', () => {
    const text = feedbackMessage({
      type: 'error',
      info: { title: '好物推荐', url: 'https://a.example.test/1' },
      content: '图片打不开',
      contact: '10001',
      score: 4,
      system: '{"model":"M1"}',
      imageUrl: ['https://img.example.test/1.jpg'],
    })
    expect(text).toBe(
      `error:'图片打不开'<br>参数：{"title":"好物推荐","url":"https://a.example.test/1"}<br>设备："{\\"model\\":\\"M1\\"}"<br>联系方式：10001<br>评分：4<br>图片：["https://img.example.test/1.jpg"]`,
    )
  })

  // An undefined url leaves its key out of the JSON altogether, and an empty device text still
  // shows as a pair of quotes.
  it('without a kind, url, rating or pictures', () => {
    const text = feedbackMessage({ type: '', info: { title: '爆料意见反馈' }, content: 'x', contact: '', score: 0, system: '', imageUrl: [] })
    expect(text).toBe(`:'x'<br>参数：{"title":"爆料意见反馈"}<br>设备：""<br>联系方式：<br>评分：0<br>图片：[]`)
  })

  // 'toString' exists on every ordinary object by inheritance; the own-property test in quickTexts
  // is what turns it into an empty list instead of a function to spread.
  it.each([
    ['report', ['内容色情或暴力', '虚假谣言', '政治敏感信息', '侵犯了我的版权']],
    ['error', ['内容加载慢', '图片不显示', '界面显示错乱', '文章内容或图片有错误']],
    [undefined, []],
    ['toString', []],
  ])('quick texts of %s', (type, want) => {
    expect(quickTexts(type)).toEqual(want)
  })

  it('the device record has its fields in order', () => {
    // The fields are given in another order than the expected text, which proves that the order
    // comes from deviceRecord and not from its input; appVersion is renamed to version on the way.
    const rec = deviceRecord({ platform: 'ios', model: 'iPhone', pixelRatio: 3, windowWidth: 375, windowHeight: 812, language: 'zh-CN', appVersion: '1.2.0' })
    expect(rec).toBe('{"model":"iPhone","pixelRatio":3,"windowWidth":375,"windowHeight":812,"language":"zh-CN","version":"1.2.0","platform":"ios"}')
  })
})

describe('feedback page', () => {
  async function openFeedback(record: Record<string, unknown>, http: PhoneHttpHandler = scripted({})) {
    const a = await mountAccount({ user: USER, pages: PAGES, http })
    await open(a, feedbackUrl(record))
    return a
  }

  it('offers the quick texts of its kind; a chosen one replaces the text', async () => {
    const a = await openFeedback({ title: encodeURIComponent('好物 & 推荐'), url: 'https://a.example.test/1', type: 'error' })
    expect(vm(a).sendData.info).toEqual({ title: '好物 & 推荐', url: 'https://a.example.test/1' })
    vm(a).sendData.content = '我写的'
    // The answer is set before the tap that opens the sheet. Index 1 counts from zero, so it picks
    // the second text, '图片不显示', which replaces what was typed.
    a.phone.answerActionSheet(1)
    el(a, '.feedback__quick')!.click()
    await a.r.flush()
    expect(a.phone.actionSheets.at(-1)!.itemList).toEqual(['内容加载慢', '图片不显示', '界面显示错乱', '文章内容或图片有错误'])
    expect(vm(a).sendData.content).toBe('图片不显示')
  })

  it('reads a record that arrives URI-encoded in an outside address', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({}) })
    // The title is encoded twice here, once by itself and once with the whole record, and must
    // still come out as plain text.
    await open(a, '/pages/user/feedback/feedback?params=' + encodeURIComponent(JSON.stringify({ title: encodeURIComponent('好物'), type: 'report' })))
    expect(vm(a).sendData.info.title).toBe('好物')
    expect(vm(a).msgContents).toHaveLength(4)
  })

  it('without a kind there is no quick input; blanks enable "提交", an empty text does not', async () => {
    const a = await openFeedback({ title: '爆料意见反馈' })
    expect(el(a, '.feedback__quick')).toBeNull()
    const button = el(a, '.feedback__submit') as HTMLButtonElement
    expect(button.disabled).toBe(true)
    // Blanks count as content, so the button's rule is that the text is not empty, without
    // trimming. The flush is needed before the disabled state follows the new value.
    vm(a).sendData.content = '   '
    await a.r.flush()
    expect(button.disabled).toBe(false)
  })

  it('takes at most eight pictures; removing one brings the add box back for one more', async () => {
    const a = await openFeedback({})
    // The phone offers five pictures both times. The first request may take 8 and the second 8 - 5
    // = 3, so the surplus two are dropped and the list ends at exactly eight.
    a.phone.choosePictures(Array.from({ length: 5 }, (_, i) => `phone://album/${i}.jpg`))
    await vm(a).choosePictures()
    a.phone.choosePictures(Array.from({ length: 5 }, (_, i) => `phone://album/b${i}.jpg`))
    await vm(a).choosePictures()
    await a.r.flush()
    expect(a.phone.callsOf('media.chooseImage').map((c) => (c[0] as { count: number }).count)).toEqual([8, 3])
    expect(vm(a).imageList).toHaveLength(8)
    expect(el(a, '.feedback__add')).toBeNull()
    expect(el(a, '.feedback__count')!.textContent).toBe('8/8')
    all(a, '.feedback__remove')[0].click()
    await a.r.flush()
    expect(el(a, '.feedback__add')).not.toBeNull()
    // After one removal seven remain, so the page asks for a single picture and keeps only the
    // first of the two offered.
    a.phone.choosePictures(['phone://album/c.jpg', 'phone://album/d.jpg'])
    await vm(a).choosePictures()
    expect(a.phone.callsOf('media.chooseImage').at(-1)![0]).toMatchObject({ count: 1 })
    expect(vm(a).imageList.at(-1)).toBe('phone://album/c.jpg')
    all(a, '.feedback__thumb')[3].click()
    expect(a.phone.previews.at(-1)).toEqual({ urls: vm(a).imageList, current: vm(a).imageList[0] })
  })

  it('stars set the rating', async () => {
    const a = await openFeedback({})
    // Index 2 is the third star, hence a rating of 3 with three stars lit.
    all(a, '.feedback__star')[2].click()
    await a.r.flush()
    expect(vm(a).sendData.score).toBe(3)
    expect(all(a, '.feedback__star--on')).toHaveLength(3)
  })

  it('sends pictures, stars and text to the sample server, with the session, kept as text', async () => {
    // The map gives the phone path its file content, so the upload sends a real PNG that the
    // server can accept.
    const server = await memoryServer({ 'phone://album/shot.png': PNG })
    const a = await mountAccount({ pages: PAGES, http: server.handler })
    // Both callbacks resolve the promise so that a failed request cannot hang the test. The code
    // must be asked for first, since the login below reads it from the server's state.
    await new Promise<void>((r) => a.req.get({ url: `${API_URL}api.php?op=sms_code&type=login&mobile=13800000002`, success: () => r(), fail: () => r() }))
    await a.req.codeLogin({ username: '13800000002', verify_code: lastSmsCode(server.state, '13800000002') })
    // The app is mounted without a user, so the userid 2 on the stored message comes from the
    // login just made. The tags in the title and text are there to show that nothing is stripped
    // or escaped on the way.
    await open(a, feedbackUrl({ title: encodeURIComponent('<b>标题</b>'), url: 'https://a.example.test/9', type: 'report' }))
    a.phone.choosePictures(['phone://album/shot.png'])
    await vm(a).choosePictures()
    vm(a).sendData.content = '<script>alert(1)</script> 虚假'
    vm(a).sendData.contact = 'me@example.test'
    vm(a).sendData.score = 5
    // Faked only now, so the login and page opening above run on real timers. Limiting it to
    // setTimeout leaves the other timer functions real while submit runs.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm(a).submit()
    expect(sent(a.phone, 'a=upload_attachments')[0]).toMatchObject({ name: 'userfile', formData: { module: 'message', width: '720', height: '1280' } })
    expect(sent(a.phone, 'a=upload_attachments')[0].header.Cookie).toContain('PHPSESSID')
    const [message] = sentMessages(server.state)
    expect(message).toMatchObject({ userid: 2, via: 'feedback' })
    expect(message.content).toMatch(/^report:'<script>alert\(1\)<\/script> 虚假'<br>参数：\{"title":"<b>标题<\/b>","url":"https:\/\/a.example.test\/9"\}<br>设备："\{\\"model\\"/)
    // The picture entry is an attachment address of the server and not the phone path, so the
    // upload has to finish before the message is built. The port and id vary from run to run and
    // are matched by pattern.
    expect(message.content).toMatch(/<br>联系方式：me@example.test<br>评分：5<br>图片：\["http:\/\/127\.0\.0\.1:\d+\/index\.php\?m=app&c=api_user&a=attachment&id=\w+"\]$/)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '反馈成功～' })
    expect(a.phone.loadings.every((l) => l.closed)).toBe(true)
    // The success toast comes first and the step back follows later; advancing the faked clock by
    // 1500 ms lets it happen without a real wait.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a refused picture stops the sending and says why; the form stays', async () => {
    // A plain text answer to the upload is taken as the reason and shown after the colon. The
    // message itself must not be sent, and the typed text stays for another try.
    const a = await openFeedback({}, scripted({ 'a=upload_attachments': { data: '只能上传图片' } }))
    a.phone.choosePictures(['phone://album/notes.txt'])
    await vm(a).choosePictures()
    vm(a).sendData.content = '内容'
    await vm(a).submit()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '图片上传失败：只能上传图片' })
    expect(sent(a.phone, 'a=send')).toHaveLength(0)
    expect(vm(a).sendData.content).toBe('内容')
    expect(a.phone.loadings.every((l) => l.closed)).toBe(true)
  })

  it('an upload without answer is tried once more after 2 s, then told', async () => {
    const a = await openFeedback({}, scripted({ 'a=upload_attachments': { fail: 'timeout' } }))
    a.phone.choosePictures(['phone://album/a.jpg'])
    await vm(a).choosePictures()
    vm(a).sendData.content = '内容'
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The promise is kept and not awaited yet: the retry waits on the faked setTimeout, so
    // awaiting here would never end. Advancing 2000 ms starts the second upload, and only then can
    // done settle.
    const done = vm(a).submit()
    await vi.advanceTimersByTimeAsync(2000)
    await done
    vi.useRealTimers()
    expect(sent(a.phone, 'a=upload_attachments')).toHaveLength(2)
    expect(sent(a.phone, 'a=upload_attachments')[0].timeout).toBe(60000)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '图片上传失败，请稍后重试' })
  })

  // '0' is an answer that arrived and reports a failure, while abort means that none arrived, so
  // the two lead to different toasts. A string row is wrapped as the answer's body and an object
  // row is used as the whole answer.
  it.each([
    ['0', '系统错误，请稍后重试..'],
    [{ fail: 'abort' }, '网络错误，请稍后重试～'],
  ])('an answer %j shows "%s" and stays', async (answer, toast) => {
    const a = await openFeedback({}, scripted({ 'a=send': typeof answer === 'string' ? { data: answer } : answer }))
    vm(a).sendData.content = '内容'
    await vm(a).submit()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast })
    expect(a.phone.loadings.every((l) => l.closed)).toBe(true)
    expect(a.r.topPage().path).toBe('/pages/user/feedback/feedback')
  })
})

describe('advice page', () => {
  it('the button waits for text; "1" is a success that steps back, "0" a system error', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: scripted({ 'c=api_message': { data: '0' } }) })
    await open(a, '/pages/user/advice/advice')
    expect((el(a, '.form-textarea .form-frame__save') as HTMLButtonElement).disabled).toBe(true)
    await vm(a).save({ value: '建议增加夜间模式' })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '系统错误，请稍后重试..' })
    expect(a.r.topPage().path).toBe('/pages/user/advice/advice')
    const form = new URLSearchParams(sent(a.phone, 'c=api_message')[0].data as Record<string, string>)
    // Comparing a list of pairs checks the order of the fields as well as their values. The
    // username sent is the fixed word 'client', not the name of the logged-in user.
    expect([...form]).toEqual([['ajax_submit', '1'], ['info[username]', 'client'], ['info[content]', '建议增加夜间模式']])
    // Swapping the answers on the running phone lets the second save use the same open page, which
    // the failed first save did not leave.
    a.phone.setHttp(scripted({ 'c=api_message': { data: '1' } }))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await vm(a).save({ value: '建议' })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '发送成功', image: '/static/image/icon/success.png' })
    await vi.advanceTimersByTimeAsync(1200)
    vi.useRealTimers()
    expect(a.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('the title-bar button opens the customer-service notice', async () => {
    const a = await mountAccount({ pages: PAGES, http: scripted({}) })
    await open(a, '/pages/user/advice/advice')
    // The title-bar handler is a page hook, not a method on the instance, so it is taken from
    // $options and called with the instance as this.
    vm(a).$options.onNavigationBarButtonTap.call(vm(a), { index: 0 })
    await a.r.flush()
    expect(vm(a).$refs.servicePopup.show).toBe(true)
  })
})
