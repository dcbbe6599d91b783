/*
 * Exercises the live room's share pop-up and the helpers that build and send the share. The pop-up
 * is mounted into document.body and its parts are looked up there instead of in the wrapper, with
 * a flush after each opening or closing before the result is read. The helpers run against a test
 * phone that records calls and loading masks. Each test ends by unmounting, restoring spies and
 * emptying the body, so neither markup nor a mocked Math.random reaches the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { LIVE_SHARE_IMAGE, LIVE_SHARE_URL } from '@/config/config'
import { componentRig, unmountAll } from '../../../tests/mount'
import { createTestPhone } from '../../../tests/phone'
import { liveSummaries, share, shareLink } from '@/common/chat/share'
import LiveRoomShare from './live-room-share.vue'

afterEach(() => {
  unmountAll()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('liveRoomShare', () => {
  it('opens with the picture and 分享到微信, which reports clickShare; the close glyph and the mask close it', async () => {
    const w = componentRig().mount(LiveRoomShare, {}, { attachTo: document.body })
    const vm = w.vm as unknown as { open(): void; visible: boolean }
    vm.open()
    await flushPromises()
    expect(document.body.querySelector('.live-room-share__img')?.getAttribute('src')).toBe('/static/image/live-box/share-img.png')
    ;(document.body.querySelector('.live-room-share__btn') as HTMLElement).click()
    // One inner empty array means one emission with no arguments; a forwarded DOM event would show
    // up inside it.
    expect(w.emitted('clickShare')).toEqual([[]])
    ;(document.body.querySelector('.live-room-share__close') as HTMLElement).click()
    await flushPromises()
    expect(vm.visible).toBe(false)
    vm.open()
    await flushPromises()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    await flushPromises()
    expect(vm.visible).toBe(false)
  })
})

describe('share', () => {
  it('shares to a WeChat chat with one of the two texts, the landing page with the invite code and the nickname whole', async () => {
    const phone = createTestPhone()
    // Pins the pick between the two texts; the one expected below is the text without the
    // nickname.
    vi.spyOn(Math, 'random').mockReturnValue(0.9)
    await share(liveSummaries('小&明 A'), 'AB12cd', '小&明 A')
    const call = phone.calls.find((c) => c.op === 'share.toApp')!
    const opts = call.args[0] as Record<string, string>
    expect(opts).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '秒杀直播间', imageUrl: LIVE_SHARE_IMAGE })
    expect(opts.summary).toBe('看直播抢秒杀，发现最优惠商品。\n震惊！有人0元兑走了IPHONE 12！')
    // Parsed instead of compared as a string: the & and the space in the nickname would break the
    // query if left unescaped, and searchParams returns them decoded.
    const url = new URL(opts.href)
    expect(url.origin + url.pathname).toBe(LIVE_SHARE_URL)
    expect([url.searchParams.get('invite_code'), url.searchParams.get('nickname'), url.searchParams.get('v')]).toEqual(['AB12cd', '小&明 A', '2'])
    expect(phone.loadings.map((l) => l.closed)).toEqual([true])
  })

  it('the first text begins with the nickname', () => {
    expect(liveSummaries('阿花')[0]).toBe('阿花正在秒杀直播间抢福袋，邀请你一起来加入！')
    expect(liveSummaries(undefined)[0]).toBe('正在秒杀直播间抢福袋，邀请你一起来加入！')
  })

  it('a failed share is only logged and the mask it showed is hidden', async () => {
    const phone = createTestPhone({ share: { toApp: { fail: 'cancel' } } })
    await expect(share(liveSummaries('a'), '', 'a')).resolves.toBeUndefined()
    // A single call shows that the failure is not retried.
    expect(phone.calls.filter((c) => c.op === 'share.toApp')).toHaveLength(1)
    expect(phone.loadings.map((l) => l.closed)).toEqual([true])
    // Null becomes an empty parameter and the number 5 its digit.
    expect(shareLink(null, 5)).toBe(LIVE_SHARE_URL + '?invite_code=&nickname=5&v=2')
  })
})
