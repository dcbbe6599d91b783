/*
 * Tests the share sheet through a small host page that opens it by ref, as a real page would.
 * Module-level refs feed the host's props, open() mounts the page with the chosen installed apps
 * and share outcome, and tap() presses a target by its data-id. The results are then read from the
 * test phone: share calls, toasts, clipboard and loading masks. Those refs outlive a single test,
 * so the hook after each one restores them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import ToolsPopup from './tools-popup.vue'
import { SHARE_MASK_LIMIT } from './tools/share.vue'
import { mountPages, type MountedPages } from '../../../tests/mount'

// a host page holding the sheet as the invite page does: a picture share without reports
const record = ref<Record<string, unknown> | null>({ title: '邀请你一起省钱', url: 'https://kv.test/invite/KV0001/', thumb: 'https://kv.test/poster.png' })
const shareType = ref(0)
const hasReport = ref(false)
const Host = defineComponent({
  name: 'sheetHost',
  setup() {
    const popup = ref<{ open(): void } | null>(null)
    // The refs are read inside the render function, so Vue tracks them and a changed value reaches
    // the sheet. The popup ref is filled only after mounting, hence the optional call.
    return () => h('div', [h('button', { class: 'host-open', onClick: () => popup.value?.open() }), h(ToolsPopup, { ref: popup, sendData: record.value, shareType: shareType.value, hasReport: hasReport.value })])
  },
})

let app: MountedPages | null = null
afterEach(() => {
  // Real timers come back before unmounting, and the page is unmounted before the refs are reset,
  // so no mounted host renders the reset values.
  vi.useRealTimers()
  app?.r.unmount()
  app = null
  record.value = { title: '邀请你一起省钱', url: 'https://kv.test/invite/KV0001/', thumb: 'https://kv.test/poster.png' }
  shareType.value = 0
  hasReport.value = false
})

/**
 * Set record, shareType or hasReport before calling this if the sheet should open with other
 * values; the options cover only the phone's apps and the share result.
 */
async function open(options: { apps?: string[]; share?: { toApp?: true | { fail: string } } } = {}) {
  app = await mountPages({ pages: { 'pages/user/invite/invite': Host }, http: () => undefined, apps: options.apps, share: options.share })
  await app.open('/pages/user/invite/invite')
  ;(app.r.topElement().querySelector('.host-open') as HTMLElement).click()
  await app.r.flush()
  return app
}

const sheet = () => document.body.querySelector('.tools-popup') as HTMLElement | null
const tap = async (a: MountedPages, id: string) => {
  ;(sheet()!.querySelector(`[data-id="${id}"]`) as HTMLElement).click()
  await a.r.flush()
}
const shares = (a: MountedPages) => a.phone.callsOf('share.toApp').map((c) => c[0] as Record<string, unknown>)

describe('share sheet', () => {
  it('shows the five targets and no report row without reports', async () => {
    await open()
    expect([...sheet()!.querySelectorAll('.tools-share__title')].map((n) => n.textContent)).toEqual(['微博', '微信好友', '朋友圈', 'QQ', '复制链接'])
    expect(sheet()!.querySelector('.tools-report')).toBeNull()
    expect(sheet()!.querySelector('.tools-popup__title')?.textContent).toBe('分享至')
  })

  // A target is shared only if its own app is installed: with just com.tencent.mm present,
  // weixinCricle goes through while qq ends in the toast. The id is spelled this way in the
  // markup, so the selector in tap() depends on it.
  it.each([
    ['weixinCricle', [], false],
    ['weixinCricle', ['com.tencent.mm'], true],
    ['qq', ['com.tencent.mm'], false],
    ['weibo', ['com.sina.weibo'], true],
  ])('%s with the apps %j shares: %s', async (id, apps, shared) => {
    const a = await open({ apps })
    await tap(a, id)
    expect(shares(a)).toHaveLength(shared ? 1 : 0)
    if (!shared) expect(a.phone.toasts.at(-1)).toEqual({ title: '所选的应用不存在。', icon: 'none' })
  })

  it('shares a picture with the title to every provider in picture mode', async () => {
    const a = await open({ apps: ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'] })
    for (const id of ['weibo', 'weixin', 'qq']) await tap(a, id)
    // In picture mode the href stays undefined although the record has a url; the picture comes
    // from thumb.
    expect(shares(a).map((s) => [s.provider, s.type, s.imageUrl, s.title, s.href])).toEqual([
      ['sinaweibo', 2, 'https://kv.test/poster.png', '邀请你一起省钱', undefined],
      ['weixin', 2, 'https://kv.test/poster.png', '邀请你一起省钱', undefined],
      ['qq', 2, 'https://kv.test/poster.png', '邀请你一起省钱', undefined],
    ])
  })

  it('copies the link without any app and keeps the sheet open', async () => {
    const a = await open()
    await tap(a, 'link')
    expect(a.phone.clipboardText()).toBe('https://kv.test/invite/KV0001/')
    expect(a.phone.toasts.at(-1)?.title).toBe('复制链接成功！')
    // The sheet counts as open while its popup element is not hidden by an inline display: none,
    // which is how Vue's v-show hides an element.
    expect(sheet()!.closest('.van-popup')?.getAttribute('style') ?? '').not.toContain('display: none')
  })

  it('hides the loading mask when a share fails or is cancelled', async () => {
    const a = await open({ apps: ['com.tencent.mm'], share: { toApp: { fail: 'cancel' } } })
    await tap(a, 'weixin')
    // The mask has to close on a rejected share too, otherwise it would stay over the page until
    // its time limit.
    expect(a.phone.loadings.at(-1)).toMatchObject({ title: '正在加载..', closed: true })
  })

  it('hides the loading mask after 4,000 ms when the share never ends', async () => {
    // Faked before the tap, so that the mask's timeout lands on the fake clock and can be moved
    // forward by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open({ apps: ['com.tencent.mm'] })
    // A promise that never settles leaves the time limit as the only thing that can close the
    // mask.
    a.phone.shell.share.toApp = () => new Promise(() => undefined)
    await tap(a, 'weixin')
    expect(a.phone.loadings.at(-1)?.closed).toBe(false)
    // One millisecond short of the limit the mask is still up; the next one closes it, which pins
    // the limit exactly.
    await vi.advanceTimersByTimeAsync(SHARE_MASK_LIMIT - 1)
    expect(a.phone.loadings.at(-1)?.closed).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(a.phone.loadings.at(-1)?.closed).toBe(true)
  })

  it('stays shut without a record', async () => {
    record.value = null
    await open()
    expect(sheet()?.closest('.van-popup') ?? null).toBeNull()
  })
})
