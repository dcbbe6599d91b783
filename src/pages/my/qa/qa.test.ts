/*
 * Runs the help page against a scripted question list and checks its sections, its links and its
 * behaviour when the request fails. A shared open helper fakes the timeouts, mounts the page,
 * moves time forward and flushes, so each test starts with the request already answered. The
 * mounted app is kept in a module variable so that the clean-up after each test can unmount it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/config'
import Qa, { QA_VIDEO_PAGE } from './qa.vue'
import { mountPages, type MountedPages } from '../../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../../tests/http'

/** The requests of the action `name`. */
const askedA = (a: MountedPages, name: string) => a.phone.requests.filter((r) => queryOf(r.url).a === name)

const PAGE = 'pages/my/qa/qa'
/**
 * The last question is awkward on purpose: its id holds & and =, which must be encoded in a link,
 * and its title holds tags, which must appear as plain text.
 */
const SECTIONS = [
  { title: '新手入门', list: [{ key: 'q11', id: 11, title: 'Korvane是什么？' }] },
  { title: '领券购物', list: [{ key: 'q15', id: 15, title: '怎样领取优惠券？' }, { key: 'q16', id: '16&x=1', title: '<b>标记</b>' }] },
]

let app: MountedPages | null = null
afterEach(() => {
  vi.useRealTimers()
  app?.r.unmount()
  app = null
})

async function open(more: ActionAnswers = {}) {
  // Only the two timeout functions are faked, so promises and the other clocks run as usual. The
  // page asks for its questions after a delay, hence the 200 ms step below.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The extra answers are spread last, so a test can replace the default get_qa answer.
  app = await mountPages({ pages: { [PAGE]: Qa }, http: byAction({ get_qa: SECTIONS, ...more }) })
  await app.open('/' + PAGE)
  await vi.advanceTimersByTimeAsync(200)
  await app.r.flush()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
const lastNav = (a: MountedPages) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options?.url as string | undefined

describe('help questions', () => {
  it('asks once after measuring, shows sections and questions, and closes the waiting dialog', async () => {
    const a = await open()
    expect(askedA(a, 'get_qa')).toHaveLength(1)
    expect([...el(a).querySelectorAll('.qa__tab')].map((n) => n.textContent?.trim())).toEqual(['新手入门', '领券购物'])
    expect([...el(a).querySelectorAll('.qa__question')].map((n) => n.textContent)).toEqual(['Korvane是什么？', '怎样领取优惠券？', '<b>标记</b>'])
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(el(a).querySelector('.qa__tab--on')?.textContent?.trim()).toBe('新手入门')
  })

  it('opens the answer page of a question in the web page viewer', async () => {
    const a = await open()
    ;(el(a).querySelectorAll('.qa__question')[1] as HTMLElement).click()
    const url = lastNav(a)!
    expect(url.startsWith('/pages/ex-webview/ex-webview?url=')).toBe(true)
    const page = decodeURIComponent(url.slice(url.indexOf('=') + 1))
    expect(page.startsWith(API_URL + 'qa/15-1')).toBe(true)
    ;(el(a).querySelectorAll('.qa__question')[2] as HTMLElement).click()
    // One decoding still leaves %26 and %3D: the id is encoded once for its own path and the whole
    // address again for the viewer's url parameter.
    expect(decodeURIComponent(lastNav(a)!.slice(lastNav(a)!.indexOf('=') + 1))).toContain('qa/16%26x%3D1-1')
  })

  it('marks the section the right column shows', async () => {
    const a = await open()
    const vm = a.r.wrapper.findComponent(Qa).vm as any
    // The section tops are set by hand, so the result does not depend on measured heights. The
    // second section starts at 300 and becomes current at 298, two pixels early; at 297 the first
    // still is.
    vm.topArr = [0, 300]
    vm.mainScroll(297)
    expect(vm.leftIndex).toBe(0)
    vm.mainScroll(298)
    expect(vm.leftIndex).toBe(1)
    await a.r.flush()
    expect(el(a).querySelector('.qa__tab--on')?.textContent?.trim()).toBe('领券购物')
  })

  it('leads to the tutorial videos', async () => {
    const a = await open()
    ;(el(a).querySelector('.qa__bottom') as HTMLElement).click()
    expect(lastNav(a)).toBe(QA_VIDEO_PAGE)
  })

  it('closes the waiting dialog and says so when the questions do not come', async () => {
    const a = await open({ get_qa: () => ({ fail: 'timeout' }) })
    // The check that every dialog is closed would also pass on an empty list, so this first proves
    // that one was opened.
    expect(a.phone.waitings.length).toBeGreaterThan(0)
    expect(a.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(a.phone.toasts.at(-1)?.title).toBe('网络错误，请稍后重试～')
    expect(el(a).querySelectorAll('.qa__tab')).toHaveLength(0)
  })
})
