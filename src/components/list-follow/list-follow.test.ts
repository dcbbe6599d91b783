/*
 * Mounts the follow list on a test phone and checks its requests, its cookies, its paging and what
 * a tap opens. Each test hands the rig an answer function, mounts the list, waits for it to settle
 * and then reads the recorded requests or the drawn rows. The refresh test drives fake timers by
 * hand, so the cleanup after each test puts the real ones back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { API_URL } from '@/config/config'
import type { PhoneRequest } from '../../../tests/phone'
import { componentRig, goodsRow, goodsRows, unmountAll } from '../../../tests/mount'
import { queryOf, settle } from '../../../tests/http'
import ListFollow from './list-follow.vue'

const follows = (req: PhoneRequest) => queryOf(req.url).a === 'get_list_goods'

afterEach(() => {
  vi.useRealTimers()
  unmountAll()
})

describe('listFollow', () => {
  it.each([
    ['no type', {}, '1'],
    ['a type', { typeid: 1004 }, '1004'],
    ['a type as text', { typeid: '1007' }, '1007'],
  ])('with %s asks the goods rows 12 a page through the request client', async (_what, props, typeid) => {
    const rig = componentRig({ http: () => ({ data: { rows: goodsRows(1, 12) } }) })
    // The cookie goes into the store before mounting, because the list sends its first request on
    // mount.
    rig.store.commit('setCookieStorage', 'PHPSESSID=s1; path=/')
    rig.mount(ListFollow, props)
    await settle()
    const [req] = rig.phone.requests
    expect(req.url).toBe(`${API_URL}index.php?m=app&c=api_taoke&a=get_list_goods&pagesize=12&typeid=${typeid}&order=1&page=1&time=1&app=1&v=2&os=android`)
    // Just the name and value go back to the server; the path attribute is dropped.
    expect(req.header.Cookie).toBe('PHPSESSID=s1;')
  })

  it('keeps the cookies of the answer in the jar', async () => {
    const rig = componentRig({ http: () => ({ data: { rows: [] }, header: { 'Set-Cookie': 'PHPSESSID=renewed; path=/' } }) })
    rig.mount(ListFollow)
    await settle()
    expect(rig.store.getters.sCookie).toBe('PHPSESSID=renewed;')
  })

  it('sends nothing with init off and loads when it turns on', async () => {
    const rig = componentRig({ http: () => ({ data: { rows: goodsRows(1, 3) } }) })
    const w = rig.mount(ListFollow, { init: false })
    await settle()
    expect(rig.phone.requests).toEqual([])
    // The list was mounted but idle, so this change alone has to start the first load.
    await w.setProps({ init: true })
    await settle()
    expect(rig.phone.requests.filter(follows)).toHaveLength(1)
    expect(w.findAll('.media-goods-card')).toHaveLength(3)
  })

  it('pages on from the footer, shown from half a page', async () => {
    // Page 1 starts at row 100 and page 2 at row 200, so the two pages share no rows. Six rows are
    // half of the page size 12, just enough for the footer to show.
    const rig = componentRig({ http: (req) => ({ data: { rows: goodsRows(100 * Number(queryOf(req.url).page), 6) } }) })
    const w = rig.mount(ListFollow)
    await settle()
    expect(w.find('.list-view__footer').text()).toBe('上拉加载更多')
    await w.find('.list-view__footer').trigger('click')
    await settle()
    expect(rig.phone.requests.map((r) => queryOf(r.url).page)).toEqual(['1', '2'])
    // The second page is appended: 6 + 6 = 12.
    expect((w.vm as unknown as { items: unknown[] }).items).toHaveLength(12)
  })

  it('closes the pull-down 300 ms after the refresh answer', async () => {
    vi.useFakeTimers()
    const rig = componentRig({ http: () => ({ data: { rows: goodsRows(1, 2) } }) })
    const w = rig.mount(ListFollow)
    const vm = w.vm as unknown as { onrefresh(): void; refreshType: number }
    // Lets the first load finish before the pull-down, so that the refresh is the second one and
    // carries time=2.
    await vi.runOnlyPendingTimersAsync()
    vm.onrefresh()
    expect(vm.refreshType).toBe(2)
    // Stopping 1 ms short of the delay proves that the pull-down is still open at 299 ms and
    // closes at 300 ms.
    await vi.advanceTimersByTimeAsync(299)
    expect(vm.refreshType).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(vm.refreshType).toBe(0)
    expect(rig.phone.requests.map((r) => queryOf(r.url).time)).toEqual(['1', '2'])
  })

  it("opens a tapped row on the post's detail page", async () => {
    const title = '晒单&好物=推荐'
    const rig = componentRig({ http: () => ({ data: { rows: [goodsRow(7, { catid: 3, title, nickname: '小鹿乱撞', avatar: 'https://img.example/a.jpg' })] } }) })
    const w = rig.mount(ListFollow)
    await settle()
    expect(w.find('.mgc__nickname').text()).toBe('小鹿乱撞')
    await w.find('.list-view__cell').trigger('click')
    await settle()
    const url: string = rig.phone.navigations.find((n) => n.kind === 'navigateTo')!.options.url
    expect(url.startsWith('/pages/detail-info/detail-info?params=')).toBe(true)
    // The cut is made at the first equals sign, the one after params, so any later one stays part
    // of the JSON.
    const params = JSON.parse(url.slice(url.indexOf('=') + 1))
    expect(params).toMatchObject({ id: 7, catid: 3, title: encodeURIComponent(title), avatar: 'https://img.example/a.jpg', lm: 2 })
  })
})
