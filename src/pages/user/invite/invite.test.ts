/*
 * Tests the card swiper alone and then the invitation page built on it. The swiper part fires
 * load, error, click and pointer events at the cards and reads the emitted `success` and `change`.
 * The page part mounts the page with a user or a guest on a fake phone, settles the seven posters
 * and checks the waiting dialog, the clipboard and the two ways of sharing. Which way is taken
 * depends on the platform and system number in `globalData`, shared module state that the tests
 * overwrite after the page is open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DOWNLOAD_URL_S } from '@/config/config'
import { globalData } from '@/common/app-data'
import Invite from './invite.vue'
import CardSwiper, { FAILED_PICTURE, LOAD_LIMIT } from '@/components/card-swiper/card-swiper.vue'
import { componentRig, mountPages, unmountAll, type MountedPages } from '../../../../tests/mount'
import { queryOf, settle } from '../../../../tests/http'
import { inviteText } from './invite-text'

const USER = { userid: 1, username: '13800000001', invite_code: 'KV0001' }

// One test switches to fake timers and openInvite replaces console.log; both are undone here so
// that neither leaks into the next test.
afterEach(() => {
  unmountAll()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The default applies only to undefined, so an explicit null stays null and stands for a guest;
 * `user ?? undefined` then turns it into a missing option for the mount.
 */
async function openInvite(user: Record<string, unknown> | null = USER): Promise<MountedPages> {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const app = await mountPages({ pages: { 'pages/user/invite/invite': Invite }, user: user ?? undefined, apps: ['com.tencent.mm'], http: () => ({ data: {} }) })
  await app.open('/pages/user/invite/invite')
  await settle()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
const cards = (root: Element) => [...root.querySelectorAll<HTMLImageElement>('.card-swiper__card')]

describe('card swiper', () => {
  it('reports success once every picture settled, a failed one counting as loaded and shown as the failure picture', async () => {
    const rig = componentRig()
    const w = rig.mount(CardSwiper, { imgList: ['a.png', 'b.png', 'c.png'] })
    const imgs = cards(w.element)
    imgs[0].dispatchEvent(new Event('load'))
    imgs[1].dispatchEvent(new Event('error'))
    await settle()
    expect(w.emitted('success')).toBeUndefined()
    // The failed card now shows another picture, and that one raises its own load event. Counted
    // again, it would bring the total to three (a loaded, b failed, b loaded) and report success
    // while c is still open.
    expect(cards(w.element)[1].getAttribute('src')).toBe(FAILED_PICTURE)
    cards(w.element)[1].dispatchEvent(new Event('load'))
    expect(w.emitted('success')).toBeUndefined()
    imgs[2].dispatchEvent(new Event('load'))
    await settle()
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('reports success after the time bound when a picture never answers', async () => {
    vi.useFakeTimers()
    const rig = componentRig()
    const w = rig.mount(CardSwiper, { imgList: ['a.png', 'b.png'] })
    cards(w.element)[0].dispatchEvent(new Event('load'))
    // One millisecond short of the limit nothing may be reported; the next millisecond brings the
    // event, which pins the bound exactly.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT - 1)
    expect(w.emitted('success')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('moves round in a circle by taps on a neighbour and by swipes, telling each change', async () => {
    const rig = componentRig()
    const w = rig.mount(CardSwiper, { imgList: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] })
    // From the first card, index 6 is a neighbour only because the row closes into a circle.
    cards(w.element)[6].click()
    await settle()
    cards(w.element)[5].click()
    await settle()
    const swipe = (from: number, to: number) => {
      // A plain Event has no clientX, so the coordinate is attached to the object before it is
      // sent.
      w.element.dispatchEvent(Object.assign(new Event('pointerdown'), { clientX: from }))
      w.element.dispatchEvent(Object.assign(new Event('pointerup'), { clientX: to }))
    }
    swipe(300, 100)
    await settle()
    swipe(100, 110)
    await settle()
    // Traced from index 0: the taps lead to 6 and 5, the swipe 200 px to the left goes on to 6,
    // and the 10 px move is too short to count, so there are three changes and not four.
    expect(w.emitted('change')).toEqual([[{ index: 6 }], [{ index: 5 }], [{ index: 6 }]])
  })
})

describe('invitation page', () => {
  it('asks a guest to log in first', async () => {
    const a = await openInvite(null)
    expect(a.phone.navigations.some((n) => n.options.url === '/pages/user/login/login')).toBe(true)
    expect(a.r.wrapper.element.querySelector('.login-guest__text')!.textContent).toBe('登录后就可以邀请好友了')
  })

  it('keeps the content behind the dialog until the seven posters settled, one of them failed', async () => {
    const a = await openInvite()
    const imgs = cards(el(a))
    // Poster ids count from 1 while card indexes count from 0, so the card at index 2 carries id
    // 3.
    expect(imgs.map((i) => queryOf(i.getAttribute('src')!).id)).toEqual(['1', '2', '3', '4', '5', '6', '7'])
    expect(queryOf(imgs[0].getAttribute('src')!)).toMatchObject({ a: 'get_poster', invite_code: 'KV0001' })
    const content = el(a).querySelector('.invite__content') as HTMLElement
    expect(content.style.display).toBe('none')
    expect(a.phone.waitings.at(-1)?.closed).toBe(false)
    // The fourth poster fails and the others load; the page must open all the same, since a failed
    // picture counts as settled.
    imgs.forEach((img, i) => img.dispatchEvent(new Event(i === 3 ? 'error' : 'load')))
    await settle()
    expect(content.style.display).toBe('')
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('copies the code and the invitation text', async () => {
    const a = await openInvite()
    ;(el(a).querySelector('.invite__copy') as HTMLElement).click()
    await settle()
    expect(a.phone.clipboardText()).toBe('KV0001')
    expect(a.phone.toasts.at(-1)?.title).toBe('邀请码复制成功')
    ;(el(a).querySelector('.invite__button--light') as HTMLElement).click()
    await settle()
    const copied = a.phone.clipboardText()
    // The comparison with inviteText alone would pass whatever that function returned, so the
    // lines below also check parts of the text literally.
    expect(copied).toBe(inviteText('KV0001', 'Korvane'))
    expect(copied.split('\n')[0]).toBe('√ 免费下载，邀您加入【Korvane】')
    expect(copied).toContain('更多惊喜免费下载、免费使用 ' + DOWNLOAD_URL_S + 'KV0001/')
    expect(copied.endsWith('官方登录邀请码：KV0001')).toBe(true)
    expect(a.phone.toasts.at(-1)?.title).toBe('链接复制成功，快去分享把。')
  })

  it.each([
    ['android', 11, true],
    ['android', 10, false],
    ['ios', 16, false],
  ] as const)('%s %i shares the third poster (file: %s)', async (platform, sys, file) => {
    const a = await openInvite()
    // Set after the page is open, so the platform has to be read when the share button is tapped
    // and not kept from the mount.
    Object.assign(globalData, { platform, sys })
    const imgs = cards(el(a))
    // Two taps, each on a neighbour, bring the third poster into view; sharing must follow the
    // card in view and not the first one.
    imgs[1].click()
    await settle()
    imgs[2].click()
    await settle()
    ;(el(a).querySelectorAll('.invite__button')[1] as HTMLElement).click()
    await settle()
    const downloads = a.phone.requests.filter((r) => r.kind === 'download')
    if (file) {
      const [share] = a.phone.callsOf('share.shareWithSystem').at(-1) as [Record<string, string>]
      expect(share).toMatchObject({ type: 'image', summary: '输入邀请码：KV0001再领5元现金。', href: DOWNLOAD_URL_S + 'KV0001/' })
      // The download has to be the poster with id 3, and the share must get the local path it
      // produced, not the web address.
      expect(queryOf(downloads[0].url).id).toBe('3')
      expect(share.imageUrl).toMatch(/^phone:\/\/download\//)
      return
    }
    // the share sheet: a target shares the poster in view with the title, the copy entry the download address
    expect(downloads).toHaveLength(0)
    expect(a.phone.callsOf('share.shareWithSystem')).toHaveLength(0)
    // The sheet is looked up in the whole document rather than within the page element, and the
    // last match is the one opened most recently.
    const sheet = [...document.querySelectorAll('.tools-popup')].at(-1)!
    expect(sheet).toBeTruthy()
    ;(sheet.querySelector('.tools-share__item[data-id="weixin"]') as HTMLElement).click()
    await settle()
    const [sent] = a.phone.callsOf('share.toApp').at(-1) as [Record<string, unknown>]
    // The request is searched as text, so the test fixes which poster and title are sent but not
    // the names of the fields that hold them.
    expect(JSON.stringify(sent)).toContain('id=3')
    expect(JSON.stringify(sent)).toContain('输入邀请码：KV0001再领5元现金。')
    ;(sheet.querySelector('.tools-share__item[data-id="link"]') as HTMLElement).click()
    await settle()
    expect(a.phone.clipboardText()).toBe(DOWNLOAD_URL_S + 'KV0001/')
  })

  it('a failed poster download on Android 11 shares nothing and says so', async () => {
    // Mounted without openInvite, whose HTTP answer is fixed; here the download has to fail while
    // the other requests still get an answer.
    const a = await mountPages({ pages: { 'pages/user/invite/invite': Invite }, user: USER, http: (req) => (req.kind === 'download' ? { fail: 'timeout' } : { data: {} }) })
    await a.open('/pages/user/invite/invite')
    await settle()
    // System 12 meets the limit of 11, so the tap takes the file route, the one that needs a
    // download first.
    Object.assign(globalData, { platform: 'android', sys: 12 })
    ;(el(a).querySelectorAll('.invite__button')[1] as HTMLElement).click()
    await settle()
    expect(a.phone.callsOf('share.shareWithSystem')).toHaveLength(0)
    expect(a.phone.toasts.at(-1)?.title).toBe('海报下载失败，请稍后重试')
  })
})
