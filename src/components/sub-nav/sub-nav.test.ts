/*
 * Drives the sub-navigation grid from request to tap. On mount it asks the server once and draws
 * hidden place holders from the local table; the answer then picks the entries and their titles,
 * the review flag in the store filters them, and a tap opens an entry's page. componentRig
 * supplies the store flag, a scripted http and a record of requests and navigations. settle has to
 * run before the final grid is read, because place holders and final cells carry the same title
 * class.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL, SUBNAVS } from '@/config/config'
import { componentRig } from '../../../tests/mount'
import { actionOf, serverHttp, settle, tableHttp } from '../../../tests/http'
import { enabledGroups, entryUrl } from './nav-entries'
import SubNav from './sub-nav.vue'

afterEach(() => {
  vi.restoreAllMocks()
})

const titles = (w: ReturnType<ReturnType<typeof componentRig>['mount']>) => w.findAll('.sub-nav__title').map((t) => t.text())

const HOME_ALL = ['新人专属', '首单礼金', '优惠日历', '排行榜', '签到', '优惠券', 'Oriscal商城', '白菜专区', 'Pellix微店', '邀约榜', '分类导航']
/**
 * Outside flag 0 these two entries are missing; shownEntries drops them by type id, not by title.
 */
const HOME_REVIEW = HOME_ALL.filter((t) => t !== 'Oriscal商城' && t !== 'Pellix微店')

describe('while the answer is awaited', () => {
  it.each([
    ['flag 0, the home group', 0, 0, HOME_ALL],
    ['review mode, the home group', 1, 0, HOME_REVIEW],
    ['the community group', 0, 1, ['社区日报', '精选话题', '热文排行']],
  ])('%s: the table entries hold their places, hidden, until the answer', async (_name, flag, typeid, expected) => {
    // 'hold' leaves the request open, which keeps the grid in its waiting state until rig.held[0]
    // is answered.
    const rig = componentRig({ flag, http: () => 'hold' })
    const w = rig.mount(SubNav, { typeid })
    await settle()
    const waiting = w.findAll('.sub-nav__cell--wait')
    expect(waiting.map((c) => c.find('.sub-nav__title').text())).toEqual(expected)
    expect(waiting.every((c) => c.attributes('aria-hidden') === 'true' && !c.find('img').exists())).toBe(true)
    // what review mode leaves out is marked, for the screen drawn before the app
    expect(waiting.filter((c) => c.attributes('data-review-hidden') !== undefined).map((c) => c.find('.sub-nav__title').text())).toEqual(
      flag === 0 && typeid === 0 ? ['Oriscal商城', 'Pellix微店'] : [],
    )
    // Only one home entry is switched on, so the home group shrinks to it and the community group,
    // with no name in the answer, ends up empty.
    rig.held[0].answer({ data: { status: 'succ', nav_data: { names: ['subnav_rank'], titles: ['榜单'] } } })
    await settle()
    expect(w.findAll('.sub-nav__cell--wait')).toHaveLength(0)
    expect(titles(w)).toEqual(typeid === 0 ? ['榜单'] : [])
  })

  it('drops the place holders when the request fails', async () => {
    const rig = componentRig({ http: () => 'hold' })
    const w = rig.mount(SubNav, { typeid: 0 })
    await settle()
    expect(w.findAll('.sub-nav__cell--wait').length).toBeGreaterThan(0)
    // A failed answer must clear the grid as well, or the hidden cells would keep their space for
    // good.
    rig.held[0].answer({ statusCode: 500, data: 'oops' })
    await settle()
    expect(w.findAll('.sub-nav__cell')).toHaveLength(0)
  })
})

describe('the entries the server switches on', () => {
  // Only the number 0 lifts review mode, so -1 filters just as 1 does. The group may come as text:
  // '1' reaches the same key of the groups record as 1.
  it.each([
    [0, 0, HOME_ALL],
    [1, 0, HOME_REVIEW],
    [-1, 0, HOME_REVIEW],
    [0, 1, ['社区日报', '精选话题', '热文排行']],
    [2, '1', ['社区日报', '精选话题', '热文排行']],
  ])('flag %i, group %j: the server answer shows %j', async (flag, typeid, shown) => {
    const rig = componentRig({ flag, http: serverHttp() })
    const w = rig.mount(SubNav, { typeid })
    await settle()
    expect(titles(w)).toEqual(shown)
    expect(rig.phone.requests.map((r) => actionOf(r.url))).toEqual(['app/api_ui/get_subnav'])
  })

  it('shows the coin-mall and user-shop entries when the flag turns 0, without asking again', async () => {
    const rig = componentRig({ flag: 1, http: serverHttp() })
    const w = rig.mount(SubNav, { typeid: '0' })
    await settle()
    expect(titles(w)).toEqual(HOME_REVIEW)
    rig.store.commit('setCheckFlag', 0)
    await w.vm.$nextTick()
    expect(titles(w)).toEqual(HOME_ALL)
    rig.store.commit('setCheckFlag', 1)
    await w.vm.$nextTick()
    expect(titles(w)).toEqual(HOME_REVIEW)
    // Still the one request: the flag filters the groups already fetched, in both directions.
    expect(rig.phone.requests).toHaveLength(1)
  })

  it('keeps the order of SUBNAVS and shows the server titles at the same positions', async () => {
    // The answer lists cheap before rank, yet the table's order wins, so rank comes first. Titles
    // are paired by their place in names: rank stands at 1 and gets 榜单. The unknown name matches
    // no table entry and draws nothing.
    const http = tableHttp({
      'app/api_ui/get_subnav': { status: 'succ', nav_data: { names: ['subnav_cheap', 'subnav_rank', 'subnav_unknown'], titles: ['九块九', '榜单', '?'] } },
    })
    const w = componentRig({ http }).mount(SubNav)
    await settle()
    expect(titles(w)).toEqual(['榜单', '九块九'])
    expect(w.findAll('.sub-nav__pic').map((p) => p.attributes('src'))).toEqual([IMG_URL + 'sub_nav_12.png', IMG_URL + 'sub_nav_15.png'])
  })

  it('leaves the shared SUBNAVS table as it was', async () => {
    const before = JSON.stringify(SUBNAVS)
    const http = tableHttp({ 'app/api_ui/get_subnav': { status: 'succ', nav_data: { names: ['subnav_rank', 'subnav_newmember'], titles: ['A', 'B'] } } })
    const w = componentRig({ http }).mount(SubNav)
    await settle()
    // The tap belongs to the check: navTap writes a default order into the entry it is given,
    // which must be a copy and not the table's own.
    await w.findAll('.sub-nav__cell')[0].trigger('click')
    expect(JSON.stringify(SUBNAVS)).toBe(before)
  })

  it.each([
    ['a refusal', { status: 'err', errMsg: '关闭' }],
    ['a transport failure', { fail: 'abort' }],
    ['a body without nav_data', { status: 'succ' }],
    ['nav_data of the wrong shape', { status: 'succ', nav_data: { names: 'subnav_rank', titles: 5 } }],
    ['a text body', 'oops'],
  ])('%s leaves the grid empty', async (_what, answer) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const w = componentRig({ http: tableHttp({ 'app/api_ui/get_subnav': answer }) }).mount(SubNav)
    await settle()
    expect(w.find('.sub-nav').exists()).toBe(true)
    expect(w.findAll('.sub-nav__cell')).toHaveLength(0)
    const failed = log.mock.calls.some((c) => String(c[0]).startsWith('components/sub-nav/sub-nav '))
    // Only a refusal, a failed transport and a text body are logged. A missing or misshapen
    // nav_data counts as an answer with no names, so the grid is empty without a log line.
    expect(failed).toBe(_what === 'a refusal' || _what === 'a transport failure' || _what === 'a text body')
  })

  it('a missing title keeps the entry own title', () => {
    const groups = enabledGroups({ names: ['subnav_rank', 'subnav_sign'], titles: ['榜'] })
    // titles has one item for two names, so titles[1] is undefined and the table's title stays.
    expect(groups[0].map((e) => e.title)).toEqual(['榜', '签到'])
  })
})

describe('layout', () => {
  // The width is what 750 rpx leave after the padding on both sides, shared by the columns and
  // rounded down: (750 - 2 * 20) / 4 = 177.5 gives 177. A column count of 0 yields the same width
  // as 5.
  it.each([
    [20, 5, 142],
    [20, 4, 177],
    [0, 5, 150],
    [0, 0, 150],
  ])('padding %i and %i columns: cells %i rpx wide', async (padding, column, width) => {
    const w = componentRig({ http: serverHttp() }).mount(SubNav, { padding, column })
    await settle()
    const cells = w.findAll('.sub-nav__cell')
    expect(cells.length).toBeGreaterThan(0)
    for (const c of cells) expect((c.element as HTMLElement).style.width).toContain(`calc(${width} *`)
  })

  it('draws the pictures picSize square', async () => {
    const w = componentRig({ http: serverHttp() }).mount(SubNav, { picSize: 96 })
    await settle()
    const pic = w.find('.sub-nav__pic').element as HTMLElement
    expect(pic.style.width).toContain('calc(96 *')
    expect(pic.style.height).toContain('calc(96 *')
  })
})

describe('a tap on an entry', () => {
  async function tapTitle(flag: number, title: string) {
    const rig = componentRig({ flag, http: serverHttp() })
    const w = rig.mount(SubNav)
    await settle()
    const at = titles(w).indexOf(title)
    expect(at).toBeGreaterThanOrEqual(0)
    await w.findAll('.sub-nav__cell')[at].trigger('click')
    return rig.phone.navigations
  }

  it.each([
    ['优惠日历', { kind: 'navigateTo', options: { url: '/pages/benefit-calendar/benefit-calendar' } }],
    ['签到', { kind: 'navigateTo', options: { url: '/pages/daily-checkin/daily-checkin', animationType: 'zoom-fade-out' } }],
    ['首单礼金', { kind: 'navigateTo', options: { url: '/pages/category-info/category-info?typeid=11&hassort=1&order=0&title=' + encodeURIComponent('首单礼金') } }],
    ['新人专属', { kind: 'navigateTo', options: { url: '/pages/category-info/category-info?typeid=11&hassort=1&order=9&title=' + encodeURIComponent('新人专属') } }],
  ])('%s opens %j', async (title, nav) => {
    expect(await tapTitle(0, title)).toEqual([nav])
  })

  it('an entry without order and url gets order 1 and opens the category page with it', () => {
    const entry: any = { name: 'x', cat: 0, typeid: 30, title: '好物' }
    const rig = componentRig({ http: tableHttp({}) })
    const w = rig.mount(SubNav)
    ;(w.vm as any).navTap(entry)
    expect(entry.order).toBe(1)
    expect(rig.phone.navigations[0].options.url).toBe('/pages/category-info/category-info?typeid=30&hassort=1&order=1&title=' + encodeURIComponent('好物'))
    // Order 0 is a real value: entryUrl falls back to 1 only for a missing order, which a plain
    // truth test would get wrong.
    expect(entryUrl({ name: 'y', cat: 0, typeid: 5, title: 't', order: 0 })).toContain('&order=0&')
  })
})
