/*
 * Mounts the favourites, browsing history and message pages in an app on a scripted phone, then
 * checks what they show against the requests, toasts, dialogs, storage and navigations that phone
 * recorded. The favourites tests answer list requests from in-memory rows, so paging and deletion
 * can be followed from the page to the server and back. The history tests seed storage before the
 * page opens and expect no request for it. Clicks and loads settle only after a flush or a wait,
 * so the assertions follow one of these.
 */
import { describe, expect, it, vi } from 'vitest'
import { accountTestHooks, mountAccount, open, scripted, sent, type AccountApp } from '../../../tests/account'
import type { Route } from '../../../tests/http'
import type { PhoneAnswer, PhoneRequest } from '../../../tests/phone'
import ListFavor from '@/components/list-favor/list-favor.vue'
import ListHistory from '@/components/list-history/list-history.vue'
import MediaCard from '@/components/media-card/media-card.vue'
import { lazyTabs } from '@/common/tabs'
import Favorite from './favorite/favorite.vue'
import History from './history/history.vue'
import MsgCenter from './msg-center/msg-center.vue'
import Msg from './msg/msg.vue'

accountTestHooks()

/**
 * The keys are route paths without a leading slash, while open is given the same path with one,
 * plus a query where a test needs it.
 */
const PAGES = {
  'pages/my/favorite/favorite': Favorite,
  'pages/my/history/history': History,
  'pages/my/msg-center/msg-center': MsgCenter,
  'pages/my/msg/msg': Msg,
}
const USER = { userid: 2, username: '13800000002', nickname: '省钱达人' }
const el = (a: AccountApp, sel: string) => a.r.topElement().querySelector(sel) as HTMLElement | null
const all = (a: AccountApp, sel: string) => [...a.r.topElement().querySelectorAll<HTMLElement>(sel)]
const vm = (a: AccountApp) => a.r.topPage().vm as any
/**
 * One component per tab, in tab order: index 0 is the goods list and index 1 the articles. A list
 * is found even before its tab has been shown.
 */
const lists = (a: AccountApp) => a.r.wrapper.findAllComponents(ListFavor).map((w) => w.vm as any)
/**
 * Everything read from the address is a string, so the tests compare types and pages with '0' and
 * '1', not numbers. A repeated parameter keeps its last value.
 */
const query = (r: PhoneRequest) => Object.fromEntries(new URL(r.url).searchParams)

/**
 * Type 1 makes a goods row with a goodsid and catid '0'; type 0 makes an article row with catid
 * '174' and no goodsid. The id is a string, which the strict comparison in the delete answer
 * relies on.
 */
const row = (i: number, type = 1) => ({ id: String(i), catid: type === 1 ? '0' : '174', type, goodsid: type === 1 ? 'g' + i : '', title: '收藏' + i, thumb: '/static/sample/goods/cup.png', end_price: 9.9, price: 19.9, shop_type: 0 })

/** A favourites server: `rows` by tab, ten a page, honouring `del`. */
function favourites(byTab: Record<string, ReturnType<typeof row>[]>, more: Record<string, Route | PhoneAnswer> = {}) {
  return scripted({
    'a=get_my_favor_list': (req) => {
      const q = query(req)
      // The offset moves back by the rows already deleted, because the stored rows have closed up.
      // Page 2 after one deletion starts at 10 - 1 = 9. A missing del becomes NaN and then 0, so
      // page 2 starts at 10.
      const start = (Number(q.page) - 1) * 10 - (Number(q.del) || 0)
      // The slice is taken from the caller's own array at request time, so a test that removes a
      // stored row changes later pages. A tab without rows answers an empty list.
      return { data: { rows: (byTab[q.type] ?? []).slice(start, start + 10) } }
    },
    ...more,
  })
}

describe('favourites', () => {
  // The option arrives as a string while the tab types are numbers, so '2' has to match type 2. A
  // missing option and one that matches no type both fall back to the first tab.
  it.each([
    [undefined, 0, [true, false, false]],
    ['2', 2, [false, false, true]],
    ['9', 0, [true, false, false]],
  ])('the option tab %s shows tab %s first and loads only it', (tab, index, inits) => {
    const got = lazyTabs([{ type: 0, name: 'a' }, { type: 1, name: 'b' }, { type: 2, name: 'c' }], tab)
    expect(got.index).toBe(index)
    expect(got.tabs.map((t) => t.init)).toEqual(inits)
  })

  it('loads the goods tab at once, the others on first show, and never again', async () => {
    const goods = Array.from({ length: 3 }, (_, i) => row(i + 1))
    const a = await mountAccount({ user: USER, pages: PAGES, http: favourites({ 0: goods }) })
    await open(a, '/pages/my/favorite/favorite')
    expect(all(a, '.sort-bar__item').map((e) => e.textContent?.trim())).toEqual(['商品', '文章', '晒物'])
    expect(sent(a.phone, 'get_my_favor_list').map((r) => query(r).type)).toEqual(['0'])
    expect(sent(a.phone, 'get_my_favor_list')[0].header.Cookie).toBeDefined()
    all(a, '.sort-bar__item')[1].click()
    await a.r.flush()
    all(a, '.sort-bar__item')[0].click()
    await a.r.flush()
    // Going back to the goods tab adds no second '0' request, and type 2 is absent because the
    // third tab was never shown.
    expect(sent(a.phone, 'get_my_favor_list').map((r) => query(r).type)).toEqual(['0', '1'])
    expect(lists(a)[0].items.map((r: any) => r.title)).toEqual(['收藏1', '收藏2', '收藏3'])
  })

  // The footer depends on a full first page: 10 rows may have more behind them, while 9 cannot, so
  // there is nothing to pull for.
  it.each([
    [0, false],
    [9, false],
    [10, true],
  ])('with %s rows the footer shows: %s', async (n, footer) => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: favourites({ 0: Array.from({ length: n }, (_, i) => row(i + 1)) }) })
    await open(a, '/pages/my/favorite/favorite')
    expect(lists(a)[0].showFooter).toBe(footer)
    if (footer) expect(el(a, '.list-view__footer')!.textContent).toContain('上拉加载更多')
  })

  it('pages on; an empty next page says "没有更多了"', async () => {
    // Of 12 rows the server gives 10 on page 1 and 2 on page 2; a third page would start at 20 and
    // be empty.
    const a = await mountAccount({ user: USER, pages: PAGES, http: favourites({ 0: Array.from({ length: 12 }, (_, i) => row(i + 1)) }) })
    await open(a, '/pages/my/favorite/favorite')
    const list = lists(a)[0]
    list.loadMore()
    await a.r.flush()
    expect(list.items).toHaveLength(12)
    list.loadMore()
    await a.r.flush()
    expect(list.loadingStatus).toBe('noMore')
    expect(list.footerText).toBe('没有更多了')
  })

  it('a deleted row goes and the next page starts after the rows still shown', async () => {
    // The favourites server and the delete answer share this array, so the splice below is what
    // makes the next page shift.
    const stored = Array.from({ length: 12 }, (_, i) => row(i + 1))
    const a = await mountAccount({
      user: USER,
      pages: PAGES,
      http: favourites({ 0: stored }, {
        'a=favorite_del': (req) => {
          const d = req.data as Record<string, unknown>
          const at = stored.findIndex((r) => r.id === d.id)
          stored.splice(at, 1)
          return { data: { msgid: 1, msgtitle: '已取消收藏' } }
        },
      }),
    })
    await open(a, '/pages/my/favorite/favorite')
    const list = lists(a)[0]
    expect(await list.remove(list.items[0])).toBe(true)
    expect(sent(a.phone, 'a=favorite_del')[0].data).toEqual({ id: '1', catid: '0', type: 1 })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '删除收藏成功!', icon: 'none' })
    list.loadMore()
    await a.r.flush()
    // After the deletion the server holds ids 2 to 12 and the list shows 2 to 10. With del at 1
    // the next page starts at index 9 and brings 11 and 12. Starting at 10 would skip 11, and
    // starting at 0 would repeat rows.
    expect(list.items.map((r: any) => r.id)).toEqual(['2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12'])
  })

  // A refusal comes as a normal answer with a negative msgid, and its own msgtitle is shown. A
  // request that fails has no text to show, so the general network message is used.
  it.each([
    ['a refusal', { data: { msgid: -2, msgtitle: '没有找到这条收藏' } }, '没有找到这条收藏'],
    ['no answer', { fail: 'timeout' }, '网络错误，请稍后重试～'],
  ])('%s keeps the row and says so', async (_name, answer, toast) => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: favourites({ 0: [row(1), row(2)] }, { 'a=favorite_del': answer as PhoneAnswer }) })
    await open(a, '/pages/my/favorite/favorite')
    const list = lists(a)[0]
    expect(await list.remove(list.items[1])).toBe(false)
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: toast })
    expect(list.items).toHaveLength(2)
  })

  it('a failed next page tells the user and can be asked again', async () => {
    let fail = false
    const a = await mountAccount({
      user: USER,
      pages: PAGES,
      // The flag is read on each request, so the test can break and restore the server without
      // mounting again. Building a new favourites server each time is harmless because these rows
      // never change.
      http: (req) => (fail && req.url.includes('get_my_favor_list') ? { fail: 'abort' } : favourites({ 0: Array.from({ length: 15 }, (_, i) => row(i + 1)) })(req)),
    })
    await open(a, '/pages/my/favorite/favorite')
    const list = lists(a)[0]
    fail = true
    list.loadMore()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '加载失败，请稍后重试' })
    expect(list.footerText).toBe('上拉加载更多')
    fail = false
    // The retry must ask for page 2 again. Had the failure moved the page on to 3, the server
    // would start at 20, return nothing, and the list would stay at 10 rows instead of 15.
    list.loadMore({ status: list.footerStatus })
    await a.r.flush()
    expect(list.items).toHaveLength(15)
  })

  it('a tap opens goods on the goods page and other rows on the article page', async () => {
    const a = await mountAccount({ user: USER, pages: PAGES, http: favourites({ 0: [row(1)], 1: [row(5, 0)] }) })
    await open(a, '/pages/my/favorite/favorite')
    // Goods are opened through operate and the article below through openRow, so both ways into
    // the navigation are covered.
    lists(a)[0].operate('open', lists(a)[0].items[0])
    expect(a.phone.navigations.at(-1)!.options.url).toMatch(/^\/pages\/detail-shop\/detail-shop\?params=/)
    all(a, '.sort-bar__item')[1].click()
    await a.r.flush()
    lists(a)[1].openRow(lists(a)[1].items[0])
    expect(a.phone.navigations.at(-1)!.options.url).toMatch(/^\/pages\/detail-info\/detail-info\?params=/)
  })
})

describe('browsing history', () => {
  const goods = (i: number) => ({ id: i, catid: 0, goodsid: 'g' + i, title: '商品' + i, thumb: '/static/sample/goods/cup.png', price: 10, end_price: 8, shop_type: 1 })
  const article = (i: number) => ({ id: i, catid: 174, title: '文章' + i, thumb: '/static/sample/goods/tea.png', nickname: '作者' + i })
  const historyOf = (a: AccountApp) => a.r.wrapper.findAllComponents(ListHistory).map((w) => w.vm as any)

  it('shows the goods from storage at once and the articles on first show', async () => {
    // No user and no server are given: the page has to work from these two storage records alone,
    // which the empty request list at the end confirms.
    const a = await mountAccount({ pages: PAGES, storage: { tarvelloShopHistory: [goods(2), goods(1)], tarvelloHistory: [article(7)] } })
    await open(a, '/pages/my/history/history')
    expect(el(a, '.history__note')!.textContent).toBe('历史记录最多存储20条。')
    expect(historyOf(a)[0].items.map((r: any) => r.title)).toEqual(['商品2', '商品1'])
    // The article list is already mounted but has not read its record yet; that happens when its
    // tab is first shown.
    expect(historyOf(a)[1].items).toEqual([])
    all(a, '.sort-bar__item')[1].click()
    await a.r.flush()
    expect(historyOf(a)[1].items.map((r: any) => r.title)).toEqual(['文章7'])
    expect(a.phone.requests).toHaveLength(0)
  })

  it('clearing on the article tab empties only the articles, after the warning', async () => {
    const a = await mountAccount({ pages: PAGES, storage: { tarvelloShopHistory: [goods(1)], tarvelloHistory: [article(7)] } })
    await open(a, '/pages/my/history/history?tab=1')
    expect(historyOf(a)[1].items).toHaveLength(1)
    // This answer serves the first dialog only. The click further down gets the phone's default
    // answer, which confirms.
    a.phone.answerModal('cancel')
    await vm(a).clear()
    expect(a.phone.storageDump().tarvelloHistory).toHaveLength(1)
    ;(el(a, '.kv-bar__btn[data-index="0"]') as HTMLElement).click()
    // A click hands back no promise to await, unlike the direct call to clear, so the test polls
    // storage until the list has been emptied.
    await vi.waitFor(() => expect(a.phone.storageDump().tarvelloHistory).toEqual([]))
    await a.r.flush()
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '警告', content: '是否删除所有文章历史记录?', confirmText: '删除', confirmColor: '#EA413C' })
    expect(a.phone.storageDump()).toMatchObject({ tarvelloHistory: [], tarvelloShopHistory: [goods(1)] })
    expect(historyOf(a)[1].items).toEqual([])
  })

  // Clearing writes an empty array under the key even when there was no record before, and the
  // question names the kind of the tab on show.
  it('with nothing stored both tabs are empty and a clear still asks and stores an empty list', async () => {
    const a = await mountAccount({ pages: PAGES })
    await open(a, '/pages/my/history/history')
    expect(historyOf(a)[0].items).toEqual([])
    await vm(a).clear()
    expect(a.phone.modals.at(-1)!.content).toBe('是否删除所有商品历史记录?')
    expect(a.phone.storageDump().tarvelloShopHistory).toEqual([])
  })

  it('a damaged record in storage shows nothing and breaks nothing', async () => {
    const a = await mountAccount({ pages: PAGES })
    // The text is not valid JSON and is written past the normal storage call, before the page
    // opens and reads it.
    a.phone.setStorageRaw('tarvelloShopHistory', '{broken')
    await open(a, '/pages/my/history/history')
    expect(historyOf(a)[0].items).toEqual([])
  })
})

describe('messages', () => {
  it('the centre shows its three kinds and asks nothing', async () => {
    const a = await mountAccount({ pages: PAGES, http: scripted({}) })
    await open(a, '/pages/my/msg-center/msg-center')
    expect(all(a, '.msg-center__name').map((e) => e.textContent)).toEqual(['回复我的', '打赏', '支持'])
    // each kind is a glyph of the icon font, not a drawing of its own
    expect(all(a, '.msg-center__kind .tarvello').map((e) => e.textContent)).toEqual(['R', 'C', 'U'])
    expect(el(a, '.msg-center svg')).toBeNull()
    all(a, '.msg-center__kind')[0].click()
    expect(a.phone.requests).toHaveLength(0)
    // Counting only navigateTo leaves out other kinds of navigation, so one tap must open exactly
    // one page.
    expect(a.phone.navigations.filter((n) => n.kind === 'navigateTo')).toHaveLength(1)
  })

  // Without a title in the address the page falls back to '消息'.
  it.each([
    ['/pages/my/msg/msg?title=活动', '活动'],
    ['/pages/my/msg/msg', '消息'],
  ])('%s is titled "%s", asks its first page and shows the rows without made-up senders', async (url, title) => {
    // The row carries no nickname, so the card has to show its fixed name instead of inventing a
    // sender.
    const rows = [{ id: 1, catid: 0, title: '双十二好价汇总', thumb: '/static/sample/goods/cup.png', inputtime: 1766700000 }]
    const a = await mountAccount({ pages: PAGES, http: scripted({ 'a=get_list_goods': { data: { rows } } }) })
    await open(a, url)
    expect(el(a, '.kv-bar__title')?.textContent?.trim()).toBe(title)
    expect(query(sent(a.phone, 'a=get_list_goods')[0])).toMatchObject({ pagesize: '12', typeid: '0', order: '1', page: '1' })
    const card = a.r.wrapper.findComponent(MediaCard)
    expect(card.find('.media-card__name').text()).toBe('Korvane')
    expect(card.find('.media-card__text').text()).toBe('双十二好价汇总')
  })
})
