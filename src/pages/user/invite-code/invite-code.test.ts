/*
 * Mounts the account pages through the shared test kit and drives the invite-code page as a user
 * would: a code arrives from the clipboard or by typing, a tap on the button first asks
 * check_exist and then sends register. The scripted HTTP answers decide which branch runs, and the
 * checks read the toasts, modals and requests that the fake phone recorded. The last tests cover
 * the page option that carries the registration record and the saving of the QR picture.
 */
import { describe, expect, it } from 'vitest'
import { accountTestHooks, mountAccount, open, scripted, sent, type AccountApp } from '../../../../tests/account'

accountTestHooks()

const RECORD = { username: '13900000000', verify_code: '123456', password: 'AbcDEF234567', rand_pwd: 1, nickname: '' }

/**
 * An undefined `params` sends RECORD as JSON, null opens the page without a query, and a string
 * goes into the address as it stands, so a test can hand over broken JSON.
 */
async function openPage(options: { http?: Parameters<typeof scripted>[0]; clipboard?: string; params?: string | null; album?: any } = {}) {
  const app = await mountAccount({ http: scripted(options.http ?? {}), clipboard: options.clipboard ?? '', album: options.album })
  const params = options.params === undefined ? JSON.stringify(RECORD) : options.params
  await open(app, '/pages/user/invite-code/invite-code' + (params === null ? '' : '?params=' + params))
  return app
}
const input = (a: AccountApp) => a.r.topElement().querySelector('.invite-code__input') as HTMLInputElement
const button = (a: AccountApp) => a.r.topElement().querySelector('.invite-code__bind') as HTMLButtonElement
/**
 * Setting `value` from a script raises no event, so the input event is sent by hand; the flush
 * lets the button's disabled state catch up before a test clicks it.
 */
async function typeCode(a: AccountApp, code: string) {
  input(a).value = code
  input(a).dispatchEvent(new Event('input'))
  await a.r.flush()
}

describe('invite-code page', () => {
  // Seven characters and a hyphen within six are both refused, and then the button stays disabled
  // just as with an empty clipboard.
  it.each([
    ['Kv0001', 'Kv0001'],
    ['KV00012', ''],
    ['KV-001', ''],
    ['', ''],
  ])('clipboard %j fills the boxes with %j', async (clip, shown) => {
    const a = await openPage({ clipboard: clip })
    expect(input(a).value).toBe(shown)
    expect(input(a).maxLength).toBe(6)
    expect(button(a).disabled).toBe(shown === '')
  })

  it('an unknown code says so and registers nothing; a system answer says the general text', async () => {
    // ZZ0000 gets '0', the answer for an unknown code; another code gets 'x', which is neither a
    // yes nor a no and must end in the general text.
    const a = await openPage({ http: { 'a=check_exist': (r) => ({ data: (r.data as any).username === 'ZZ0000' ? '0' : 'x' }) } })
    await typeCode(a, 'ZZ0000')
    button(a).click()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '邀请码不存在', icon: 'none' })
    await typeCode(a, 'ZZ0001')
    button(a).click()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '系统错误，请稍后重试' })
    expect(sent(a.phone, 'a=register')).toHaveLength(0)
  })

  it('registers with the record and the code in lower case; a refusal shows the server text', async () => {
    const a = await openPage({
      http: { 'a=check_exist': { data: '1' }, 'a=register': { data: { msgid: -2, msgtitle: '验证码错误或已过期' } } },
    })
    await typeCode(a, 'KV00AB')
    button(a).click()
    await a.r.flush()
    expect(sent(a.phone, 'a=check_exist')[0].data).toEqual({ type: 'invite_code', username: 'KV00AB' })
    // The check sends the code as typed, KV00AB, while the registration sends kv00ab. RECORD holds
    // no info[parent_code], so that field can only come from the page.
    expect(sent(a.phone, 'a=register')[0].data).toEqual({ dosubmit: 1, isapp: 1, ...RECORD, 'info[parent_code]': 'kv00ab' })
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '验证码错误或已过期' })
    expect(a.store.getters.isLogin).toBe(false)
    expect((a.r.topPage().vm as any).isLoading).toBe(false)
  })

  it('without the option the record is empty; a damaged option too', async () => {
    let a = await openPage({ params: null })
    expect((a.r.topPage().vm as any).params).toEqual({})
    a.r.unmount()
    // The JSON breaks off after the colon, so parsing it throws; the page has to fall back to an
    // empty record.
    a = await openPage({ params: '{"username":' })
    expect((a.r.topPage().vm as any).params).toEqual({})
  })

  it.each([
    [true, '二维码图片保存成功，请到微信中扫码关注。'],
    [{ fail: 'auth denied' }, '系统错误，图片保存失败。'],
  ])('saving the QR picture (album %j) tells %s', async (album, toast) => {
    const a = await openPage({ http: { 'wx-ewm.jpg': { statusCode: 200 } }, album })
    // The answer is set before the tap, because the action sheet opens while the tap is being
    // handled.
    a.phone.answerActionSheet(0)
    // the picture is a button named for what a tap does
    ;(a.r.topElement().querySelector('img[role="button"][aria-label="保存二维码到相册"]') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.actionSheets[0].itemList).toEqual(['保存二维码到相册'])
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast, duration: 3000 })
  })

  it('a failed download of the QR picture is a failure too', async () => {
    // A 404 is a completed request, not a connection error, so the page must look at the status
    // and not only at a rejected download.
    const a = await openPage({ http: { 'wx-ewm.jpg': { statusCode: 404 } } })
    a.phone.answerActionSheet(0)
    ;(a.r.topElement().querySelector('.invite-code__qr-img') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '系统错误，图片保存失败。' })
  })
})
