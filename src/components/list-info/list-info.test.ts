/*
 * Mounts the goods list on a test phone and pins which address it asks, when it asks and what it
 * draws or emits. Most tests give the rig an answer function that treats list, banner and other
 * requests apart, mount the list, let it settle and then compare the recorded addresses. The check
 * flag in the store and the init prop decide together when loading starts, so several tests change
 * them after mounting. The last group puts a drawn first screen into the shell before mounting,
 * since the list looks for its early answer on the first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { API_URL } from '@/config/config'
import type { PhoneAnswer, PhoneRequest } from '../../../tests/phone'
import BlockNav from '../block-nav/block-nav.vue'
import SubNav from '../sub-nav/sub-nav.vue'
import BannerSlider from '../banner-slider/banner-slider.vue'
import ListInfo from './list-info.vue'
import type { FirstScreenGroup, Shell } from '@/shell'
import { goodsRow, goodsRows, componentRig, unmountAll } from '../../../tests/mount'
import { actionOf, queryOf, settle } from '../../../tests/http'

/**
 * Tells the list's own requests from the banner and the other blocks. A list action absent from
 * here would be answered with no rows and dropped from listUrls, so a new query rule needs its
 * action added.
 */
const LIST_ACTIONS = [
  'api_taoke/get_topic_goods_list',
  'api_taoke/get_activity_list',
  'api_taoke/get_cheap_lists',
  'api/get_list_goods',
  'api/get_list_goods_mixed',
  'api_taoke/get_first_money',
  'api_taoke/get_baby_list',
  'api_taoke/get_goods_list',
]

/** "c/a" of a request address. */
const caOf = (url: string) => actionOf(url).split('/').slice(1).join('/')
const isList = (url: string) => LIST_ACTIONS.includes(caOf(url))

/** Answers list requests with `list`, the banner with `banner`, anything else with no rows. */
function answers(list: (req: PhoneRequest) => PhoneAnswer | 'hold', banner: (req: PhoneRequest) => PhoneAnswer | 'hold' = () => ({ data: { rows: [] } })) {
  // An answer of 'hold' leaves the request waiting in rig.held, so a test can choose which of two
  // answers comes first.
  return (req: PhoneRequest) => {
    if (isList(req.url)) return list(req)
    if (caOf(req.url) === 'api/get_slide_mixed') return banner(req)
    return { data: { rows: [] } }
  }
}

function listUrls(rig: ReturnType<typeof componentRig>) {
  return rig.urls().filter(isList)
}

afterEach(() => {
  // Restored here and not at the end of the test that fakes the timeouts, so a failed expectation
  // there can't leave them faked for the tests after it.
  vi.useRealTimers()
  unmountAll()
})

describe('listInfo query', () => {
  // The parameters that end each address in the rule table: default order, first page, first
  // refresh. They are the same whichever rule chose the action.
  const tail = '&order=1&page=1&time=1&app=1&v=2&os=android'
  const goodsList = (keys: string) => `m=app&c=api_taoke&a=get_goods_list&pagesize=10${keys}`

  // A rule with its own id applies when both the type and that id are given. Type 1006 with
  // ninecid 12 asks get_cheap_lists; without ninecid it falls through to get_goods_list at flag 0
  // and to get_baby_list at flag 1. The rows with flags 2 and 3 show that other positive flags act
  // like 1.
  it.each([
    ['1: topic goods', { typeid: 1002, topicid: '88' }, 0, 'm=app&c=api_taoke&a=get_topic_goods_list&pagesize=10&typeid=1002&topicid=88'],
    ['1: topic goods in review mode', { typeid: '1002', topicid: '88' }, 1, 'm=app&c=api_taoke&a=get_topic_goods_list&pagesize=10&typeid=1002&topicid=88'],
    ['2: activity', { typeid: '1003', activityid: '5' }, 0, 'm=app&c=api_taoke&a=get_activity_list&pagesize=10&typeid=1003&activityid=5'],
    ['3: low price', { typeid: '1006', ninecid: '12' }, 0, 'm=app&c=api_taoke&a=get_cheap_lists&pagesize=10&typeid=1006&ninecid=12'],
    ['3: low price in review mode', { typeid: '1006', ninecid: '12' }, 1, 'm=app&c=api_taoke&a=get_cheap_lists&pagesize=10&typeid=1006&ninecid=7'],
    ['4: tips', { typeid: 3 }, 0, 'm=app&c=api&a=get_list_goods&pagesize=10&typeid=3'],
    ['4: tips in review mode', { typeid: '3' }, 2, 'm=app&c=api&a=get_list_goods&pagesize=10&typeid=3'],
    ['5: mixed', { typeid: 110 }, 0, 'm=app&c=api&a=get_list_goods_mixed&pagesize=10&typeid=110'],
    ['5 -> 7: mixed in review mode', { typeid: 110 }, 1, 'm=app&c=api_taoke&a=get_baby_list&pagesize=10'],
    ['6: first money', { typeid: 11 }, 0, 'm=app&c=api_taoke&a=get_first_money&pagesize=10'],
    ['6: first money in review mode', { typeid: 11 }, 1, 'm=app&c=api_taoke&a=get_first_money&pagesize=10'],
    ['7: review mode', { typeid: 111, tmall: 1 }, 3, 'm=app&c=api_taoke&a=get_baby_list&pagesize=10'],
    ['8: default', { typeid: 111, tmall: 1 }, 0, goodsList('&typeid=111&cid=&subcid=&haitao=0&tmall=1&tchaoshi=0&brand=0')],
    ['8: category', { typeid: '1001', cid: '3', subcid: '77', haitao: 1, brand: 2, tchaoshi: 1 }, 0, goodsList('&typeid=1001&cid=3&subcid=77&haitao=1&tmall=0&tchaoshi=1&brand=2')],
    ['3 falls through without ninecid', { typeid: '1006' }, 0, goodsList('&typeid=1006&cid=&subcid=&haitao=0&tmall=0&tchaoshi=0&brand=0')],
    ['3 falls through to review mode', { typeid: '1006' }, 1, 'm=app&c=api_taoke&a=get_baby_list&pagesize=10'],
    ['1 falls through without topicid', { typeid: 1002 }, 0, goodsList('&typeid=1002&cid=&subcid=&haitao=0&tmall=0&tchaoshi=0&brand=0')],
    ['2 falls through without activityid', { typeid: 1003, activityid: '' }, 2, 'm=app&c=api_taoke&a=get_baby_list&pagesize=10'],
  ])('rule %s', async (_name, props, flag, query) => {
    const rig = componentRig({ flag, http: answers(() => ({ data: { rows: [] } })) })
    rig.mount(ListInfo, props)
    await settle()
    // Comparing the full array proves that one list request went out, and comparing whole texts
    // also fixes the order of the parameters.
    expect(listUrls(rig)).toEqual([`${API_URL}index.php?${query}${tail}`])
  })

  // The number 0 and the empty text drop the order parameter altogether, while the text "0" and −1
  // are sent as they are. A caller that passes the order as text therefore gets a different
  // address than one that passes a number.
  it.each([
    ['the default order 1', {}, 'order=1&page=1'],
    ['order 0', { order: 0 }, 'page=1'],
    ['order "0" as text', { order: '0' }, 'order=0&page=1'],
    ['order ""', { order: '' }, 'page=1'],
    ['order -1', { order: -1 }, 'order=-1&page=1'],
  ])('parameters with %s', async (_name, props, params) => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    rig.mount(ListInfo, { typeid: 3, ...props })
    await settle()
    const url = listUrls(rig)[0]
    // The type stands directly before the expected parameters, so a dropped order must not leave
    // an empty "order=" behind.
    expect(url).toContain(`&typeid=3&${params}&time=1&app=1`)
    expect(url).not.toContain('infoTypeid')
  })
})

describe('listInfo loading', () => {
  it('waits for a settled review flag, then loads', async () => {
    const rig = componentRig({ flag: -1, http: answers(() => ({ data: { rows: goodsRows(1, 3) } })) })
    const w = rig.mount(ListInfo, { typeid: 110 })
    await settle()
    expect(listUrls(rig)).toEqual([])
    // A flag of −1 counts as not settled, so the mount has asked for nothing yet. The change to 0
    // starts the first load, and the address is chosen by the new flag.
    rig.store.commit('setCheckFlag', 0)
    await settle()
    expect(listUrls(rig).map(caOf)).toEqual(['api/get_list_goods_mixed'])
    expect(w.findAll('.media-goods-single')).toHaveLength(3)
  })

  it('asks nothing in a tab not shown until init turns on, and refreshes on every flag change', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    const w = rig.mount(ListInfo, { typeid: 110, init: false })
    await settle()
    expect(rig.urls()).toEqual([])
    await w.setProps({ init: true })
    await settle()
    expect(listUrls(rig).map(caOf)).toEqual(['api/get_list_goods_mixed'])
    const lazy = rig.mount(ListInfo, { typeid: 111, init: false })
    await settle()
    // Both lists react to the flag. The shown one refreshes a second time and sends time=2, while
    // the lazy one loads for the first time with time=1, even though its init stays false.
    rig.store.commit('setCheckFlag', 1)
    await settle()
    expect(listUrls(rig).map((u) => [caOf(u), queryOf(u).time])).toEqual([
      ['api/get_list_goods_mixed', '1'],
      ['api_taoke/get_baby_list', '2'],
      ['api_taoke/get_baby_list', '1'],
    ])
    expect((lazy.vm as any).init).toBe(false)
  })

  it('pages on by the list signal and the footer from 5 rows', async () => {
    const pages: Record<string, number> = { '1': 4 }
    // Page 1 gives the number of rows set in pages, and other pages give 10. Numbering starts at
    // 100 times the page, so the rows of two pages can't be confused.
    const rig = componentRig({ http: answers((req) => ({ data: { rows: goodsRows(100 * Number(queryOf(req.url).page), pages[queryOf(req.url).page] ?? 10) } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle()
    expect(w.find('.list-view__footer').exists()).toBe(false)
    // Four rows were one too few for the footer; the refresh asks page 1 again and now gets five.
    pages['1'] = 5
    ;(w.vm as any).refreshList()
    await settle()
    expect(w.find('.list-view__footer').text()).toBe('上拉加载更多')
    await w.find('.list-view__footer').trigger('click')
    await settle()
    expect(listUrls(rig).map((u) => queryOf(u).page)).toEqual(['1', '1', '2'])
    // The refresh replaced the first four rows and the footer appended a page: 5 + 10 = 15. Had
    // the refresh appended as well, there would be 19.
    expect((w.vm as any).items).toHaveLength(15)
  })

  it('asks the next page when the scroll comes near the end', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: goodsRows(1, 10) } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle()
    const scroller = w.find('.list-view').element as HTMLElement
    // A small move near the top must not load anything; the jump to 100,000 further down lies far
    // beyond ten rows and asks page 2.
    scroller.scrollTop = 10
    await w.find('.list-view').trigger('scroll')
    await settle()
    expect(listUrls(rig)).toHaveLength(1)
    scroller.scrollTop = 100_000
    await w.find('.list-view').trigger('scroll')
    await settle()
    expect(listUrls(rig).map((u) => queryOf(u).page)).toEqual(['1', '2'])
  })
})

describe('listInfo sort bar', () => {
  it('changes the order by the chosen entry; the entry already in use on page 1 sends nothing', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: goodsRows(1, 2) } })) })
    const w = rig.mount(ListInfo, { typeid: 1001, hasSort: true, subcid: '9' })
    await settle()
    const entries = w.findAll('.sort-bar__item')
    expect(entries.map((e) => e.text())).toEqual(['综合排序', '最新', '热门'])
    expect(entries[0].classes()).toContain('sort-bar__item--active')
    // The list started with order 1, which is this entry's order, and still stands on page 1, so
    // the tap would repeat the request already made and is ignored.
    await entries[1].trigger('click')
    await settle()
    expect(listUrls(rig)).toHaveLength(1)
    await entries[2].trigger('click')
    await settle()
    await entries[0].trigger('click')
    await settle()
    const urls = listUrls(rig)
    // The first entry stands for order 0, which is left out of the address, so the query has no
    // order at all.
    expect(urls.map((u) => queryOf(u).order)).toEqual(['1', '2', undefined])
    // Changing the order starts again at page 1 but isn't counted as a refresh, so time stays 1.
    expect(urls.map((u) => queryOf(u).time)).toEqual(['1', '1', '1'])
    expect((w.vm as any).req.type).toBe('change')
  })
})

describe('listInfo header and events', () => {
  it('ends the refresh with the banner answer, even before the list answer', async () => {
    // Both requests are held, because the test needs the banner answer to arrive while the list is
    // still waiting.
    const rig = componentRig({ http: answers(() => 'hold', () => 'hold') })
    const w = rig.mount(ListInfo, { typeid: 110, hasBanner: true, hasRefresh: true })
    await settle()
    const banner = rig.held.find((h) => caOf(h.req.url) === 'api/get_slide_mixed')!
    expect(banner.req.url).toBe(`${API_URL}index.php?m=app&c=api&a=get_slide_mixed&width=750&height=328&pagesize=8&check_flag=0&app=1&v=2&os=android`)
    banner.answer({ data: { rows: [{ key: 's1', thumb: 'https://img.example/s1.jpg', url: 'https://a.example/' }] } })
    await settle()
    expect(w.emitted('subLoaded')).toHaveLength(1)
    expect(w.findComponent(BannerSlider).props('items')).toHaveLength(1)
    rig.held.find((h) => isList(h.req.url))!.answer({ data: { rows: goodsRows(1, 2) } })
    await settle()
    // The list answer that follows must not report the same refresh a second time.
    expect(w.emitted('subLoaded')).toHaveLength(1)
    // an empty banner answer keeps the slides
    ;(w.vm as any).refreshList()
    await settle()
    rig.held.find((h) => caOf(h.req.url) === 'api/get_slide_mixed')!.answer({ data: { rows: [] } })
    await settle()
    expect(w.findComponent(BannerSlider).props('items')).toHaveLength(1)
    // The list request of the second refresh is never answered here, so it was the empty banner
    // answer that ended it.
    expect(w.emitted('subLoaded')).toHaveLength(2)
  })

  it('sends no banner request while the flag is -1; the list answer alone does not end that refresh', async () => {
    const rig = componentRig({ flag: -1, http: answers(() => ({ data: { rows: goodsRows(1, 2) } })) })
    const w = rig.mount(ListInfo, { typeid: 110, hasBanner: true, init: false })
    // Turning init on loads even with the flag at −1, unlike a mount with init already on. The
    // flag is not 0, so type 110 asks get_baby_list and not the mixed list.
    await w.setProps({ init: true })
    await settle()
    expect(rig.urls().map(caOf)).toEqual(['api_taoke/get_baby_list'])
    // With a banner configured, the refresh isn't reported by the list answer alone. The flag
    // change below starts a refresh that does ask for the banner and can therefore end.
    expect(w.emitted('subLoaded')).toBeUndefined()
    rig.store.commit('setCheckFlag', 0)
    await settle()
    expect(rig.urls().map(caOf)).toContain('api/get_slide_mixed')
    expect(w.emitted('subLoaded')).toHaveLength(1)
  })

  it('ends the refresh with the list answer when the banner request fails', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: goodsRows(1, 2) } }), () => ({ fail: 'timeout' })) })
    const w = rig.mount(ListInfo, { typeid: 110, hasBanner: true })
    await settle()
    // A failed banner must not keep the refresh open, or the parent would wait for subLoaded
    // without end.
    expect(w.emitted('subLoaded')).toHaveLength(1)
  })

  it('closes the pull-down without ending the refresh when the list request fails', async () => {
    const rig = componentRig({ http: answers(() => 'hold') })
    const w = rig.mount(ListInfo, { typeid: 3, hasRefresh: true, init: false })
    const vm = w.vm as any
    // Called by hand because init is off, which makes the refresh's list request the first one
    // held.
    vm.onrefresh()
    expect(vm.refreshType).toBe(2)
    await settle()
    // A body that is plain text and not an object with rows counts as a failed request. The
    // pull-down closes, yet subLoaded stays away because nothing was loaded.
    rig.held[0].answer({ data: 'Service Unavailable' })
    await settle()
    expect(vm.refreshType).toBe(0)
    expect(w.emitted('subLoaded')).toBeUndefined()
  })

  it.each([
    [0, [[{ msg: '推荐内容已更新' }]]],
    ['0', [[{ msg: '推荐内容已更新' }]]],
    [110, undefined],
  ])('after a refresh of type %j shows the top message %j', async (typeid, expected) => {
    // Just the timeouts are faked, so the answer can arrive through flushPromises while the 300 ms
    // before the message stand still. That is why subLoaded is already there and showTopMsg is
    // not.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    const w = rig.mount(ListInfo, { typeid })
    await flushPromises()
    expect(w.emitted('subLoaded')).toHaveLength(1)
    expect(w.emitted('showTopMsg')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(300)
    expect(w.emitted('showTopMsg')).toEqual(expected)
  })

  it('passes goLive up from the live box and the block navigation, which shows only with flag 0', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    const w = rig.mount(ListInfo, { typeid: 110, hasLive: true, hasBlockNav: true, hasSubnav: true })
    await settle()
    await w.find('.list-info__live').trigger('click')
    w.findComponent(BlockNav).vm.$emit('goLive')
    // One event comes from the tap on the live box and one from the block navigation, and both
    // leave the list under the same name.
    expect(w.emitted('goLive')).toHaveLength(2)
    expect(w.findComponent(SubNav).props()).toMatchObject({ column: 5, padding: 20, typeid: '0' })
    // The flag also changes the layout of a list already mounted: the block navigation goes away
    // and the sub navigation shrinks from 5 columns to 4.
    rig.store.commit('setCheckFlag', 1)
    await settle()
    expect(w.findComponent(BlockNav).exists()).toBe(false)
    expect(w.findComponent(SubNav).props('column')).toBe(4)
  })

  it('opens a tapped row on the goods page with its title encoded', async () => {
    // The ampersand and the equals sign would break the address if left bare, and the line break
    // is expected to turn into a space before the encoding.
    const title = '买1送1&限时=抢\n好价'
    const rig = componentRig({ http: answers(() => ({ data: { rows: [goodsRow(7, { title, lm: 1, material_type_1: 2 })] } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle()
    await w.find('.list-view__cell').trigger('click')
    await settle()
    const nav = rig.phone.navigations.find((n) => n.kind === 'navigateTo')!
    const url: string = nav.options.url
    expect(url.startsWith('/pages/detail-shop/detail-shop?params=')).toBe(true)
    const params = JSON.parse(url.slice(url.indexOf('=') + 1))
    // An exact comparison, so a further field of the row slipping into the address fails the test.
    expect(params).toEqual({ id: 7, goodsid: '600007', lm: 1, material_type_1: 2, title: encodeURIComponent('买1送1&限时=抢 好价') })
  })
})

describe('listInfo rows', () => {
  it.each([
    [0, 3],
    [-1, 0],
    [1, 0],
  ])('with the review flag %d shows %d commission tags', async (flag, tags) => {
    const rig = componentRig({ flag, http: answers(() => ({ data: { rows: goodsRows(1, 3) } })) })
    const w = rig.mount(ListInfo, { typeid: 3, init: true })
    // With the flag at −1 the mount loads nothing by itself, so the refresh is started by hand to
    // have rows to look at.
    if (flag === -1) {
      ;(w.vm as any).refreshList()
    }
    await settle()
    expect(w.findAll('.media-goods-single')).toHaveLength(3)
    // The rows are the same in the three cases; the tag depends on the flag being exactly 0, and
    // an unsettled flag hides it just as 1 does.
    expect(w.findAll('.mgs__commission')).toHaveLength(tags)
  })

  it('shows rows of odd shapes without the commission tag and keeps the list going', async () => {
    // The rate is missing, unreadable as a number, or absent along with nearly the whole row. None
    // of these may throw while drawing, since one bad row would then take the list down with it.
    const odd = [
      goodsRow(1, { ratea: undefined }),
      goodsRow(2, { ratea: 'half', end_price: 'abc', title: 42, tips: 'x', sales: {} }),
      { key: 'g3', title: null },
    ]
    const rig = componentRig({ http: answers(() => ({ data: { rows: odd } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle()
    expect(w.findAll('.media-goods-single')).toHaveLength(3)
    expect(w.findAll('.mgs__commission')).toHaveLength(0)
    expect(w.findAll('.mgs__title')[1].text()).toContain('42')
  })

  it('keeps what it showed after an answer that is not JSON, and the footer asks again', async () => {
    // Read at the moment of each request, so switching it changes the next answer without a new
    // mount.
    let bad = false
    const rig = componentRig({ http: answers(() => (bad ? { data: '<html>504</html>' } : { data: { rows: goodsRows(1, 6) } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle()
    bad = true
    ;(w.vm as any).refreshList()
    await settle()
    expect(w.findAll('.media-goods-single')).toHaveLength(6)
    bad = false
    await w.find('.list-view__footer').trigger('click')
    await settle()
    const urls = listUrls(rig)
    expect(urls).toHaveLength(3)
    // The retry repeats the address of the failed refresh, page and time included. Had the failure
    // moved the counters on, the footer would ask page 2 and the new first page would be missed.
    expect(urls[2]).toBe(urls[1])
  })

  it('keeps the DOM bounded after 1,000 goods and draws the rows at the scroll position', async () => {
    // Page 1 starts at row 0 and page 2 at row 10, so a hundred pages give 1,000 different rows.
    const rig = componentRig({ http: answers((req) => ({ data: { rows: goodsRows(10 * (Number(queryOf(req.url).page) - 1), 10) } })) })
    const w = rig.mount(ListInfo, { typeid: 3 })
    await settle(1)
    const vm = w.vm as any
    // The mount loaded the first page, so 99 more make 100 pages of 10. Each answer is awaited
    // before the next call, which lets that call ask the page after.
    for (let i = 0; i < 99; i++) {
      vm.loadMore()
      await flushPromises()
    }
    await settle()
    expect(vm.items).toHaveLength(1000)
    const drawn = () => w.findAll('.list-view__cell').map((c) => Number(c.attributes('data-index')))
    expect(drawn().length).toBeGreaterThan(0)
    expect(drawn().length).toBeLessThan(40)
    expect(drawn()[0]).toBe(0)
    const rowHeight = vm.rowEstimate
    const scroller = w.find('.list-view').element as HTMLElement
    // At the estimated row height this puts row 500 at the top edge, so the drawn window must hold
    // index 500 and have let go of index 0.
    scroller.scrollTop = rowHeight * 500
    await w.find('.list-view').trigger('scroll')
    await settle(1)
    const middle = drawn()
    expect(middle.length).toBeLessThan(40)
    expect(middle).toContain(500)
    expect(middle).not.toContain(0)
    // The container keeps the height of all 1,000 rows although fewer than 40 are drawn; without
    // it the scroll range would shrink to the drawn rows.
    expect(w.find('.list-view__rows').attributes('style')).toContain(`height: ${rowHeight * 1000}px`)
  })
})

describe('listInfo and the drawn first screen', () => {
  /** A drawn first screen that started `url` with `answer`; records what the list asks of it. */
  function drawnScreen(url: string, answer: () => Promise<unknown>, tapped: number | null = null, scrolled = 0) {
    // Serves as the log that the tests compare and also as the state of the screen: once 'taken'
    // is in it, a second request for the same address gets null.
    const calls: string[] = []
    const screen: FirstScreenGroup = {
      takeAnswer(asked) {
        calls.push('take ' + (asked === url ? 'its address' : 'another address'))
        return asked === url && !calls.includes('taken') ? (calls.push('taken'), answer()) : null
      },
      handOver(place) {
        calls.push('hand over')
        // The scroll position is handed over at once, while the tapped row follows through the
        // promise.
        place(scrolled)
        return Promise.resolve(tapped)
      },
      settle: () => undefined,
      onTap: () => undefined,
      tappedRow: () => null,
    }
    return { screen, calls }
  }

  // The early answer is matched by the whole address, so this text has to equal what the list
  // builds for type 110 at flag 0, down to the order of the parameters.
  const HOME_URL = `${API_URL}index.php?m=app&c=api&a=get_list_goods_mixed&pagesize=10&typeid=110&order=1&page=1&time=1&app=1&v=2&os=android`

  it.each([
    ['its answer came', () => Promise.resolve({ rows: goodsRows(1, 3) }), 0, ['take its address', 'taken', 'hand over']],
    ['its request failed', () => Promise.reject(new Error('offline')), 1, ['take its address', 'taken', 'hand over']],
  ])('takes the first page over when %s, asking the server itself only then', async (_name, answer, ownRequests, calls) => {
    // The server gives two rows and the early answer three, so the number of cards drawn tells
    // which source was used.
    const rig = componentRig({ http: answers(() => ({ data: { rows: goodsRows(11, 2) } })) })
    const drawn = drawnScreen(HOME_URL, answer)
    ;(rig.phone.shell as Shell).firstScreen = drawn.screen
    const w = rig.mount(ListInfo, { typeid: 110 })
    await settle()
    expect(listUrls(rig)).toHaveLength(ownRequests)
    // The hand-over takes place after a failed early request too, otherwise the drawn screen would
    // never make way for the list.
    expect(drawn.calls).toEqual(calls)
    // the rows shown are the early answer's, or the list's own after a failed early request
    expect(w.findAll('.media-goods-single')).toHaveLength(ownRequests ? 2 : 3)
  })

  it('asks itself when the drawn screen started another address, and takes an answer once only', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: goodsRows(1, 2) } })) })
    const drawn = drawnScreen(HOME_URL.replace('os=android', 'os=ios'), () => Promise.resolve({ rows: goodsRows(1, 3) }))
    ;(rig.phone.shell as Shell).firstScreen = drawn.screen
    rig.mount(ListInfo, { typeid: 110 })
    await settle()
    expect(listUrls(rig)).toEqual([HOME_URL])
    // The address differs in the os value alone, which is enough to refuse the answer; no
    // hand-over follows, and the list sends its own request.
    expect(drawn.calls).toEqual(['take another address'])

    const again = componentRig({ http: answers(() => ({ data: { rows: goodsRows(1, 2) } })) })
    const once = drawnScreen(HOME_URL, () => Promise.resolve({ rows: goodsRows(1, 3) }))
    ;(again.phone.shell as Shell).firstScreen = once.screen
    const w = again.mount(ListInfo, { typeid: 110 })
    await settle()
    // a pull-down later is a new address, asked of the server
    ;(w.vm as unknown as { refreshList(): void }).refreshList()
    await settle()
    // The first page never reached the server, because the early answer covered it. The refresh
    // carries time=2 and so can't match the early address.
    expect(listUrls(again)).toEqual([HOME_URL.replace('time=1', 'time=2')])
    expect(once.calls.filter((c) => c === 'hand over')).toHaveLength(1)
  })

  it('stands scrolled where the drawn list was scrolled when it takes over', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    const drawn = drawnScreen(HOME_URL, () => Promise.resolve({ rows: goodsRows(1, 3) }), null, 120)
    ;(rig.phone.shell as Shell).firstScreen = drawn.screen
    const w = rig.mount(ListInfo, { typeid: 110 })
    await settle()
    expect(drawn.calls).toContain('hand over')
    // The drawn list stood at 120, and the real one has to take the same position or the page
    // would jump as it takes over.
    expect((w.find('.list-view').element as HTMLElement).scrollTop).toBe(120)
  })

  it('opens the goods of a card tapped on the drawn screen once its own rows stand', async () => {
    const rig = componentRig({ http: answers(() => ({ data: { rows: [] } })) })
    // The tapped row is an index counted from 0, so 1 means the second of rows 1 to 3, the one
    // with id 2 and goodsid 600002.
    const drawn = drawnScreen(HOME_URL, () => Promise.resolve({ rows: goodsRows(1, 3) }), 1)
    ;(rig.phone.shell as Shell).firstScreen = drawn.screen
    rig.mount(ListInfo, { typeid: 110 })
    await settle()
    const opened = rig.phone.navigations.filter((n) => n.kind === 'navigateTo')
    // Exactly one page is opened, although the tap happened before this list had any rows of its
    // own.
    expect(opened).toHaveLength(1)
    const url: string = opened[0].options.url
    expect(JSON.parse(url.slice(url.indexOf('=') + 1))).toMatchObject({ id: 2, goodsid: '600002' })
  })
})
