/*
 * Mounts the home page on a test phone and checks its tabs, lazy loading, title bar, live-room
 * entry, login widget and message strip by what it shows, requests, opens and emits. Most cases go
 * through mountHome, which answers the requests and collects the app's events; a few call the pure
 * helpers of home-tabs directly. The category records are shared module state that the page
 * changes while it runs, so their marks are put back before each case. Cases may switch to fake
 * timers freely, as the common clean-up restores the real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOME_CATEGORYS } from '@/config/config'
import { globalData } from '@/common/app-data'
import { LOGIN_PAGE } from '@/common/util'
import type { AppStore } from '@/store'
import type { PhoneRequest, TestPhone } from '../../../tests/phone'
import type { MountedRuntime } from '../../../tests/runtime'
import { goodsRows, mountPages } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import { swipe } from '../../../tests/touch'
import Home, { MSG_CENTER_PAGE, PUBLISH_PAGE, SEARCH_PAGE, SIGN_DETAIL_PAGE } from './home.vue'
import { initTab, topImageMoves, visibleTabs } from './home-tabs'
import { LIVE_ROOM_URL, LIVE_WAIT_FAILED, LIVE_WAIT_LIMIT } from './live-entry'
import type { ScanPort } from './scan'

/**
 * Copied once at import, before any page has run. initTab writes its marks into the shared
 * HOME_CATEGORYS records, so without this copy a tab loaded in one case would still count as
 * loaded in the next.
 */
const INITIAL_MARKS = HOME_CATEGORYS.map((r) => r.init)
const EVENTS = ['closeSplash', 'loginIM', 'connectIM', 'goLogin', 'goSign', 'searchFocus'] as const

interface HomeApp {
  r: MountedRuntime
  phone: TestPhone
  store: AppStore
  /** App-wide events seen, in order. */
  events: string[]
  /** Type ids of the goods lists asked so far, in order. */
  listTypes(): string[]
}

/**
 * Kept outside the cases so that afterEach can unmount the page even when an expectation fails
 * halfway.
 */
let app: HomeApp | null = null

/**
 * Slides and position lists come back empty; everything else gets ten goods rows numbered on from
 * the page asked: page 1 starts at 1, page 2 at (2 - 1) * 10 + 1 = 11. A request without a page
 * counts as page 1.
 */
function listAnswer(req: PhoneRequest) {
  const q = queryOf(req.url)
  if (q.a === 'get_slide_mixed' || q.a === 'get_pos_list') return { data: { rows: [] } }
  const page = Number(q.page) || 1
  return { data: { rows: goodsRows((page - 1) * 10 + 1, 10) } }
}

/**
 * Mounts the page with review flag 0 and a guest unless told otherwise, and flushes once, so the
 * requests made at the start are already recorded when a case begins.
 */
async function mountHome(options: { sys?: number; flag?: number; user?: Record<string, unknown>; im?: { login: number; status: number } } = {}): Promise<HomeApp> {
  const { im } = options
  const mounted = await mountPages({
    pages: { 'pages/home/home': Home },
    http: listAnswer,
    flag: options.flag ?? 0,
    user: options.user,
    watch: [...EVENTS],
    // The system version and messaging state must be in place before the page is created, because
    // a case expects the page to find them from its first moment. A later commit would test a
    // change instead.
    beforeMount: ({ store }) => {
      if (options.sys !== undefined) globalData.sys = options.sys
      if (!im) return
      store.commit('setImLogin', im.login)
      store.commit('setImStatus', im.status)
    },
  })
  const { r, phone, store } = mounted
  await r.flush()
  // Works from the requests recorded at the time of the call and returns a new array, so cases may
  // sort or slice the result. A list request without a type id appears as an empty string, which
  // keeps the count of requests right.
  const listTypes = () =>
    phone.requests
      .map((req) => queryOf(req.url))
      .filter((q) => q.a?.startsWith('get_list_goods') || q.a === 'get_goods_list' || q.a === 'get_baby_list')
      .map((q) => q.typeid ?? '')
  app = {
    r,
    phone,
    store,
    // A getter, so each read sees the events emitted up to that moment; a plain array built here
    // would stay as it was at mounting.
    get events() {
      return mounted.events.map(([name]) => name)
    },
    listTypes,
  }
  return app
}

const el = (a: HomeApp) => a.r.topElement()
const tabNames = (a: HomeApp) => [...el(a).querySelectorAll('.tab-bar__title')].map((n) => n.textContent?.trim())
/**
 * Looks at navigateTo alone, so a switchTab does not count, and gives undefined when no page was
 * opened.
 */
const lastNav = (a: HomeApp) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options
const homeVm = (a: HomeApp) => a.r.wrapper.findComponent(Home)
const activeTab = (a: HomeApp) => el(a).querySelector('.tab-bar__item--active .tab-bar__title')?.textContent?.trim()
/**
 * The pager moves by whole page widths: the tab at index 2 is in sight at translateX(-200%).
 */
const pagerAt = (a: HomeApp) => (el(a).querySelector('.tab-pager__track') as HTMLElement).style.transform

async function tapTab(a: HomeApp, index: number) {
  ;(el(a).querySelectorAll('.tab-bar__item')[index] as HTMLElement).click()
  await a.r.flush()
}

beforeEach(() => {
  HOME_CATEGORYS.forEach((r, i) => (r.init = INITIAL_MARKS[i]))
  globalData.platform = 'android'
  globalData.sys = 0
})

afterEach(() => {
  // Real timers come back first, so neither the unmounting nor the next case runs on a clock that
  // nobody advances.
  vi.useRealTimers()
  app?.r.unmount()
  app = null
})

describe('tabs', () => {
  // Any flag other than 0 hides the JD tab, also -1, which stands for a flag not yet settled.
  it.each([
    [0, ['推荐', '爆料', '天猫', '京东']],
    [2, ['推荐', '爆料', '天猫']],
    [-1, ['推荐', '爆料', '天猫']],
  ])('review flag %s shows %j', async (flag, names) => {
    const a = await mountHome({ flag })
    expect(tabNames(a)).toEqual(names)
    expect(el(a).querySelectorAll('.home__page')).toHaveLength(names.length)
  })

  it('adds the JD tab once the flag settles to 0', async () => {
    const a = await mountHome({ flag: -1 })
    expect(tabNames(a)).not.toContain('京东')
    a.store.commit('setCheckFlag', 0)
    await a.r.flush()
    expect(tabNames(a)).toEqual(['推荐', '爆料', '天猫', '京东'])
  })

  // The last case gives a type id as text: visibleTabs compares by number, so '114' is hidden just
  // like 114.
  it.each([
    [[{ typeid: 110 }, { typeid: 114 }, { typeid: 112 }, { typeid: 3 }], 0, [110, 114, 112, 3]],
    [[{ typeid: 110 }, { typeid: 114 }, { typeid: 112 }, { typeid: 3 }], 1, [110, 3]],
    [[{ typeid: 110 }, { typeid: '114' as unknown as number }], -1, [110]],
  ])('visibleTabs(%j, %s)', (records, flag, ids) => {
    expect(visibleTabs(records, flag).map((r) => Number(r.typeid))).toEqual(ids)
  })
})

describe('lazy loading', () => {
  it('loads the first list only, then a tab and its neighbours when first shown', async () => {
    const a = await mountHome()
    expect(a.listTypes()).toEqual(['110'])

    await tapTab(a, 1)
    // The two lists load together, so their order is not part of the check. The ids are strings
    // and sort as text, which puts '111' before '3'.
    expect(a.listTypes().slice(1).sort()).toEqual(['111', '3'])
    // Showing tab 1 marks it and tab 2; tab 0 was marked from the start, and tab 3 is no
    // neighbour.
    expect(HOME_CATEGORYS.map((r) => r.init)).toEqual([true, true, true, false])

    // the third was marked in advance: showing it marks nothing further
    await tapTab(a, 2)
    expect(a.listTypes()).toHaveLength(3)
    expect(HOME_CATEGORYS[3].init).toBe(false)

    // Tab 3 is still unmarked, so showing it adds one request. It has no next record, and the
    // previous one is already marked.
    await tapTab(a, 3)
    expect(a.listTypes()).toEqual(expect.arrayContaining(['114']))
    expect(a.listTypes()).toHaveLength(4)
  })

  it('a swipe on a list turns to the next tab and loads it like a tap; a vertical drag turns nothing', async () => {
    const a = await mountHome()
    const list = (i: number) => el(a).querySelector(`.home__page[data-index="${i}"] .list-info`)!
    // Arguments after the element are the horizontal and the vertical distance. This drag is as
    // long as the next one but vertical, so it must leave the tab alone.
    await swipe(list(0), 0, -200)
    await a.r.flush()
    expect(homeVm(a).vm.tabIndex).toBe(0)
    await swipe(list(0), -200)
    await a.r.flush()
    expect(homeVm(a).vm.tabIndex).toBe(1)
    expect(activeTab(a)).toBe('爆料')
    expect(pagerAt(a)).toBe('translateX(-100%)')
    expect(a.listTypes().sort()).toEqual(['110', '111', '3'])
    await swipe(list(1), 200)
    await a.r.flush()
    expect(activeTab(a)).toBe('推荐')
    expect(pagerAt(a)).toBe('translateX(0%)')
  })

  it('keeps a tab in sight when the JD tab goes and comes back with the review flag', async () => {
    const a = await mountHome()
    await tapTab(a, 3)
    expect(activeTab(a)).toBe('京东')
    // With the flag at 1 three tabs remain and index 3 points past the end, so the page falls back
    // to the last one left, index 2. Without that the pager would stand at an empty place.
    a.store.commit('setCheckFlag', 1)
    await a.r.flush()
    expect([activeTab(a), pagerAt(a)]).toEqual(['天猫', 'translateX(-200%)'])
    // The tab's return does not bring the earlier choice back: the user stays on the tab now in
    // sight.
    a.store.commit('setCheckFlag', 0)
    await a.r.flush()
    expect([activeTab(a), pagerAt(a)]).toEqual(['天猫', 'translateX(-200%)'])
    // the last page now is JD's again: a swipe reaches it
    await swipe(el(a).querySelector('.home__page[data-index="2"] .list-info')!, -200)
    await a.r.flush()
    expect([activeTab(a), pagerAt(a)]).toEqual(['京东', 'translateX(-300%)'])
  })

  it('a tap on the tab in sight changes nothing', async () => {
    const a = await mountHome()
    await tapTab(a, 0)
    expect(homeVm(a).vm.tabIndex).toBe(0)
    expect(HOME_CATEGORYS.map((r) => r.init)).toEqual(INITIAL_MARKS)
    expect(a.listTypes()).toEqual(['110'])
  })

  it("has every tab's list from the start, and a settled flag refreshes lists of tabs not yet shown", async () => {
    const a = await mountHome({ flag: -1 })
    const lists = () => [...el(a).querySelectorAll('.home__page')].map((p) => (p.querySelector('.list-info') ? (p as HTMLElement).dataset.typeid : null))
    expect(lists()).toEqual(['110', '3', '111'])
    // With flag -1 even the marked first list holds its request back, because the flag is part of
    // what it asks.
    expect(a.listTypes()).toEqual([])
    a.store.commit('setCheckFlag', 0)
    await a.r.flush()
    // the JD tab's list comes with its tab, unmarked: it waits to be shown
    expect(lists()).toEqual(['110', '3', '111', '114'])
    // Tabs 1 and 2 ask here although their records are unmarked: their lists were already mounted
    // when the flag changed. The list of type 114 was created by that same change and stays
    // silent.
    expect(a.listTypes().sort()).toEqual(['110', '111', '3'])
    a.store.commit('setCheckFlag', 1)
    await a.r.flush()
    // The slice skips the three requests made for flag 0. For flag 1 the three lists left ask
    // again, and two of these requests carry no type id, hence the empty strings.
    expect(a.listTypes().slice(3).sort()).toEqual(['', '', '3'])
  })

  it('gives a record from type 1000 on the follow list, without properties, loading when marked', async () => {
    // The extra record goes into the shared array, so it must be removed in the finally block;
    // otherwise a failed expectation would leave a fifth tab to every later case.
    HOME_CATEGORYS.push({ typeid: 1000, name: '关注', init: false } as (typeof HOME_CATEGORYS)[number])
    try {
      const a = await mountHome()
      const page = el(a).querySelector('[data-typeid="1000"]') as HTMLElement
      expect(page.querySelector('.list-follow')).not.toBeNull()
      expect(page.querySelector('.list-info')).toBeNull()
      const follow = a.r.wrapper.findComponent({ name: 'listFollow' })
      // Neither the record's type id 1000 nor its false init reaches the component's properties.
      // The mark acts outside them, and the request below asks for type 1.
      expect(follow.props()).toMatchObject({ typeid: '', order: '', init: true })
      await tapTab(a, 4)
      const asked = a.phone.requests.map((r) => queryOf(r.url)).filter((q) => q.c === 'api_taoke' && q.a === 'get_list_goods')
      expect(asked.map((q) => [q.pagesize, q.typeid, q.page])).toEqual([['12', '1', '1']])
    } finally {
      HOME_CATEGORYS.pop()
    }
  })

  // The first case shows that tab 0 marks itself and the next. The third marks 3 and 2 but not 1,
  // which is no neighbour. In the last the shown record is already marked, so initTab stops before
  // touching record 3.
  it.each([
    [[false, false, false, false], 0, [true, true, false, false]],
    [[true, false, false, false], 2, [true, true, true, true]],
    [[true, false, false, false], 3, [true, false, true, true]],
    [[true, true, true, false], 2, [true, true, true, false]],
  ])('initTab(%j, %s)', (marks, index, after) => {
    const records = marks.map((init) => ({ init }))
    initTab(records, index)
    expect(records.map((r) => r.init)).toEqual(after)
  })
})

describe('title bar', () => {
  it.each([
    [1, MSG_CENTER_PAGE, undefined],
    [2, PUBLISH_PAGE, 'zoom-fade-out'],
  ])('button %s opens %s', async (index, url, animationType) => {
    const a = await mountHome()
    ;(el(a).querySelector(`.kv-bar__btn[data-index="${index}"]`) as HTMLElement).click()
    await a.r.flush()
    expect(lastNav(a)).toEqual(animationType ? { url, animationType } : { url })
  })

  // startScan returns right after the toast when the shell has no scan port, so the permission
  // dialog must not appear either.
  it('the scan button opens no page on a phone without a scanner and says the scanner is missing', async () => {
    const a = await mountHome()
    const before = a.phone.navigations.length
    ;(el(a).querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.navigations).toHaveLength(before)
    expect(a.phone.modals).toHaveLength(0)
    expect(a.phone.toasts.map((x) => x.title)).toEqual(['当前设备不支持扫码'])
  })

  // An undefined answer counts as granted, just like 1; the answers -1 and 0 are refusals.
  it.each([
    ['android', 1, 'android.permission.CAMERA', true],
    ['ios', undefined, 'camera', true],
    ['android', -1, 'android.permission.CAMERA', false],
    ['ios', 0, 'camera', false],
  ] as const)('scan on %s with the permission answer %s', async (platform, answer, permission, scans) => {
    const a = await mountHome()
    const asked: string[] = []
    const port: ScanPort & { scans: number; settings: number } = {
      scans: 0,
      settings: 0,
      // The comma expression notes the permission name and then returns the prepared answer, so
      // the case can check which name each platform is asked for.
      requestPermission: async (name) => (asked.push(name), answer),
      scanCode: async () => (port.scans++, { result: 'x' }),
      openAppSettings: () => void port.settings++,
    }
    const shell = a.phone.shell as typeof a.phone.shell & { scan?: ScanPort }
    // Setting the port after mounting is early enough, since startScan looks it up at each tap.
    // The system call keeps its other values and changes the platform alone.
    shell.scan = port
    vi.spyOn(shell, 'system').mockReturnValue({ ...a.phone.shell.system(), platform })
    ;(el(a).querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement).click()
    await a.r.flush()
    expect(asked).toEqual([permission])
    expect(port.scans).toBe(scans ? 1 : 0)
    if (scans) expect(a.phone.modals).toHaveLength(0)
    else {
      expect(a.phone.modals.map((m) => [m.content, m.confirmText])).toEqual([['需要相机权限', '设置']])
      // Settings open only after the dialog is confirmed, so a count of 1 also shows that the test
      // phone confirmed it.
      expect(port.settings).toBe(1)
    }
  })

  it('the search field opens the search page, then asks it to focus', async () => {
    const a = await mountHome()
    vi.useFakeTimers()
    ;(el(a).querySelector('.kv-search__input--disabled') as HTMLElement).click()
    // Advancing by 0 lets the pending promises finish without moving the clock, which shows that
    // the page opens before the focus event is due.
    await vi.advanceTimersByTimeAsync(0)
    expect(lastNav(a)).toEqual({ url: SEARCH_PAGE })
    expect(a.events).not.toContain('searchFocus')
    await vi.advanceTimersByTimeAsync(500)
    expect(a.events.filter((e) => e === 'searchFocus')).toHaveLength(1)
  })
})

describe('ready', () => {
  it('sends no splash signal of its own: the first page on top is counted by the App, a second signal would close the splash early', async () => {
    const a = await mountHome()
    expect(homeVm(a).vm.readied).toBe(true)
    // Showing the page a second time must not send the signal either.
    await a.r.nav.switchTab({ url: '/pages/home/home' })
    await a.r.flush()
    expect(a.events.filter((e) => e === 'closeSplash')).toEqual([])
  })

  // Both limits are exclusive: Android 7 and iOS 10 themselves stay still, and the next major
  // version moves.
  it.each([
    ['android', 7, false],
    ['android', 8, true],
    ['ios', 10, false],
    ['ios', 11, true],
  ])('%s %s: top image moves %s', (platform, sys, moves) => {
    expect(topImageMoves(platform, sys)).toBe(moves)
  })

  it('starts the top image 2 s after ready on a newer system', async () => {
    // Faked before mounting, because the 2 s timer starts while the page gets ready and a real
    // timer could not be advanced later. Naming the functions leaves the rest, such as Date, real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const a = await mountHome({ sys: 12 })
    expect(homeVm(a).vm.topImgAnim).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    expect(homeVm(a).vm.topImgAnim).toBe(true)
  })
})

describe('live-room entry', () => {
  const USER = { userid: 9, username: 'u9' }

  // Emits the list's event directly, so these cases do not depend on what the user taps inside the
  // list.
  function goLive(a: HomeApp) {
    a.r.wrapper.findComponent({ name: 'listInfo' }).vm.$emit('goLive')
  }

  it('opens the login page for a guest and nothing else', async () => {
    const a = await mountHome()
    goLive(a)
    await a.r.flush()
    expect(lastNav(a)).toEqual({ url: LOGIN_PAGE })
    expect(a.phone.waitings).toHaveLength(0)
  })

  it('enters at once with the messaging login and connection, emitting nothing', async () => {
    const a = await mountHome({ user: USER, im: { login: 2, status: 1 } })
    goLive(a)
    await a.r.flush()
    expect(lastNav(a)).toEqual({ url: LIVE_ROOM_URL })
    expect(a.events).not.toContain('loginIM')
    expect(a.events).not.toContain('connectIM')
    // One waiting sign was opened and closed again, so it appears even when the entry succeeds at
    // once.
    expect(a.phone.waitings.map((w) => w.closed)).toEqual([true])
  })

  it('asks for the login and connection, then enters when both come', async () => {
    const a = await mountHome({ user: USER, im: { login: 0, status: 0 } })
    vi.useFakeTimers()
    goLive(a)
    expect(a.events).toEqual(expect.arrayContaining(['loginIM', 'connectIM']))
    // The login arrives at 600 ms and the connection at 1000 ms. At 1000 ms imReady still fails on
    // the status, so the room opens with the check within the next 200 ms.
    await vi.advanceTimersByTimeAsync(600)
    expect(a.phone.waitings[0].closed).toBe(false)
    a.store.commit('setImLogin', 2)
    await vi.advanceTimersByTimeAsync(400)
    expect(lastNav(a)?.url).not.toBe(LIVE_ROOM_URL)
    a.store.commit('setImStatus', 1)
    await vi.advanceTimersByTimeAsync(200)
    expect(lastNav(a)).toEqual({ url: LIVE_ROOM_URL })
    expect(a.phone.waitings[0].closed).toBe(true)
    expect(a.phone.toasts).toHaveLength(0)
  })

  it('only asks for what is missing', async () => {
    const a = await mountHome({ user: USER, im: { login: 2, status: 0 } })
    vi.useFakeTimers()
    goLive(a)
    expect(a.events).toContain('connectIM')
    expect(a.events).not.toContain('loginIM')
  })

  it('gives up with a toast when the login does not come', async () => {
    const a = await mountHome({ user: USER, im: { login: 0, status: 1 } })
    vi.useFakeTimers()
    goLive(a)
    // Stops one check short of the limit, at 4800 ms, where the entry must still be waiting; the
    // 200 ms after that reach 5000 ms and bring the toast.
    await vi.advanceTimersByTimeAsync(LIVE_WAIT_LIMIT - 200)
    expect(a.phone.toasts).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    expect(a.phone.toasts.map((t) => t.title)).toEqual([LIVE_WAIT_FAILED])
    expect(a.phone.waitings[0].closed).toBe(true)
    // the check has stopped: a late login opens nothing
    a.store.commit('setImLogin', 2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(lastNav(a)?.url).not.toBe(LIVE_ROOM_URL)
    // and the entry can be tried again
    goLive(a)
    await vi.advanceTimersByTimeAsync(0)
    expect(lastNav(a)).toEqual({ url: LIVE_ROOM_URL })
  })
})

describe('bottom widget', () => {
  it('a guest sees the login strip; a tap asks for the login', async () => {
    const a = await mountHome()
    const strip = el(a).querySelector('.home__login') as HTMLElement
    expect(strip.textContent).toContain('登录领取淘宝大额优惠券')
    strip.click()
    expect(a.events).toContain('goLogin')
  })

  it('a logged-in user without the authorisation is asked to authorise', async () => {
    // The user has an id but neither relation_id nor special_id, the two fields that the
    // authorised user in the next case carries.
    const a = await mountHome({ user: { userid: 9 } })
    expect(el(a).querySelector('.home__login')).toBeNull()
    const buttons = [...el(a).querySelectorAll<HTMLElement>('.home__sign [role="button"]')]
    expect(buttons.map((b) => b.textContent)).toEqual(['淘宝授权', '了解详情'])
    buttons[0].click()
    expect(a.events).toContain('goSign')
    buttons[1].click()
    await a.r.flush()
    expect(lastNav(a)).toEqual({ url: SIGN_DETAIL_PAGE })
  })

  it('is gone for an authorised user and back after logout', async () => {
    const a = await mountHome({ user: { userid: 9, relation_id: '1', special_id: '2' } })
    expect(el(a).querySelector('.home__widget')).toBeNull()
    // A user id of 0 makes the user a guest again, so the login strip returns without remounting
    // the page.
    a.store.commit('extendUserdata', { userid: 0 })
    await a.r.flush()
    expect(el(a).querySelector('.home__login')).not.toBeNull()
  })
})

describe('top message strip', () => {
  it('shows the message and hides it 3 s after the first one', async () => {
    const a = await mountHome()
    vi.useFakeTimers()
    const list = a.r.wrapper.findComponent({ name: 'listInfo' })
    list.vm.$emit('showTopMsg', { msg: '为你更新了新内容' })
    await vi.advanceTimersByTimeAsync(0)
    const strip = el(a).querySelector('.home__top-msg') as HTMLElement
    expect(strip.classList.contains('home__top-msg--show')).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    // The second message comes at 2000 ms and replaces the text but does not restart the hiding
    // timer: the strip goes at 3000 ms, so this message is seen for 1 s.
    list.vm.$emit('showTopMsg', { msg: '第二条' })
    await vi.advanceTimersByTimeAsync(0)
    expect(strip.textContent?.trim()).toBe('第二条')
    await vi.advanceTimersByTimeAsync(1000)
    expect(strip.classList.contains('home__top-msg--show')).toBe(false)
  })
})
