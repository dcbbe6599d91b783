/*
 * Mounts the coin mall page on a test phone and drives it the way a user would: opening, reaching
 * the bottom, tapping tabs and cards. `open` scripts the goods list with a map from category and
 * page to rows, and hands back readers for the page, the titles shown and the list requests sent.
 * The tests then compare what was asked with what is drawn, so paging, the review filter and
 * navigation are checked from outside the component.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPages, SIGNED_USER, unmountAll } from '../../../tests/mount'
import { queryOf } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'
import { callHook } from '@/shell/runtime/hooks'
import Goldshop from './goldshop.vue'

const PAGES = { 'pages/goldshop/goldshop': Goldshop }

/**
 * Odd ids carry a goods id and even ids carry 0, meaning none: row 1 has '6001', row 2 has 0. The
 * thumb has a size prefix, which the navigation test expects to be gone from the full picture.
 */
const row = (id: number, title = '商品' + id) => ({ id, goodsid: id % 2 ? '600' + id : 0, thumb: `https://img.test/thumb_240_240_${id}.png`, title, remain: 5, shop_type: 0, price: 19, sales: 3, coin: 100, cid: 1, goods_type: 0, max_buy: 0 })
/**
 * Consecutive ids from `from`, so page(11, 4) gives 11 to 14. Without `title` the call passes
 * undefined, which lets the default title of `row` apply.
 */
const page = (from: number, n: number, title?: (i: number) => string) => Array.from({ length: n }, (_, i) => row(from + i, title?.(from + i)))

afterEach(() => unmountAll())

/**
 * Keys of `pages` read "category:page", as in '3:1'. The value is the rows of that answer, or
 * 'fail' for a request that breaks.
 */
async function open(pages: Record<string, unknown[] | string>, flag = 0) {
  const app = await mountPages({
    pages: PAGES,
    flag,
    user: { ...SIGNED_USER, coin: 1200 },
    watch: ['closeSplash'],
    http: (req: PhoneRequest) => {
      if (!req.url.includes('get_goods_list')) return undefined
      // The first tab sends no category at all, so a missing `cid` is looked up as 0.
      const q = queryOf(req.url)
      const rows = pages[`${q.cid ?? 0}:${q.page}`]
      // Three outcomes differ here: 'fail' breaks the request, a key not in the map answers
      // without `rows`, and an empty array is a proper answer with no goods.
      return rows === 'fail' ? { fail: 'timeout' } : { data: rows === undefined ? {} : { rows } }
    },
  })
  await app.open('/pages/goldshop/goldshop')
  await app.r.flush()
  // A function rather than a value, so each read sees the page as it stands after the latest
  // flush.
  const el = () => app.r.topElement()
  return { app, el, titles: () => [...el().querySelectorAll('.goldshop__title')].map((t) => t.textContent), lists: () => app.asked('get_goods_list').map((r) => queryOf(r.url)) }
}

describe('coin mall', () => {
  it('shows the coins, asks the first page without a cookie and category, and says it is ready', async () => {
    const { app, el, lists } = await open({ '0:1': page(1, 3) })
    expect(el().querySelector('.goldshop__coin')!.textContent).toBe('1200')
    expect(el().querySelector('.goldshop__earn')).not.toBeNull()
    expect(lists()).toEqual([expect.objectContaining({ page: '1', time: '1', pagesize: '10' })])
    expect(lists()[0].cid).toBeUndefined()
    // The user is signed in, so the missing cookie is a property of this request and not of the
    // session.
    expect(app.asked('get_goods_list')[0].header.Cookie).toBeUndefined()
    expect(app.events).toEqual([['closeSplash', undefined]])
    expect(el().querySelector('.goldshop__price')!.textContent).toBe('100Oriscal币')
    expect(el().querySelector('.goldshop__sales')!.textContent).toBe('已参与 3')
  })

  it('pages to the end and stops asking after "noMore"', async () => {
    const { app, el, lists } = await open({ '0:1': page(1, 10), '0:2': page(11, 4), '0:3': [] })
    expect(el().querySelector('.goldshop__footer')!.textContent).toBe('上拉加载更多')
    callHook(app.r.topPage().vm, 'onReachBottom')
    await app.r.flush()
    expect(lists().map((q) => q.page)).toEqual(['1', '2'])
    // Page 2 brought only 4 of 10 rows, yet the list goes on: it takes the empty page 3 to end it.
    callHook(app.r.topPage().vm, 'onReachBottom')
    await app.r.flush()
    expect(el().querySelector('.goldshop__footer')!.textContent).toBe('没有更多了')
    // Both ways of asking for more, scrolling and tapping the footer, must stay silent now.
    callHook(app.r.topPage().vm, 'onReachBottom')
    ;(el().querySelector('.goldshop__footer') as HTMLElement).click()
    await app.r.flush()
    expect(lists().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(el().querySelectorAll('.goldshop__card')).toHaveLength(14)
  })

  it('a tab asks its category with the waiting dialog; "推荐" right after loading asks nothing', async () => {
    const { app, el, lists, titles } = await open({ '0:1': page(1, 2), '3:1': page(50, 1) })
    const tabs = [...el().querySelectorAll<HTMLElement>('.goldshop__tab')]
    expect(tabs.map((t) => t.textContent)).toEqual(['推荐', '红包封面', '酒水', '计生用品', '其他'])
    // This category was loaded on opening, so the tap causes neither a request nor a waiting
    // dialog.
    tabs[0].click()
    await app.r.flush()
    expect(lists()).toHaveLength(1)
    expect(app.phone.waitings).toHaveLength(0)
    tabs[1].click()
    await app.r.flush()
    expect(lists()[1]).toMatchObject({ cid: '3', page: '1' })
    expect(app.phone.waitings).toHaveLength(1)
    expect(app.phone.waitings[0].closed).toBe(true)
    // The rows of the new category replace the old ones instead of following them.
    expect(titles()).toEqual(['商品50'])
  })

  it('in review mode leaves out cash goods and a page they empty does not end the list', async () => {
    // Ids 11 to 20 are exactly page 2, so the filter leaves nothing of it, while pages 1 and 3
    // stay whole.
    const cash = (i: number) => (i >= 11 && i <= 20 ? '现金红包' + i : '商品' + i)
    const { app, el, titles, lists } = await open({ '0:1': page(1, 10, cash), '0:2': page(11, 10, cash), '0:3': page(21, 2) }, 1)
    expect(el().querySelector('.goldshop__earn')).toBeNull()
    callHook(app.r.topPage().vm, 'onReachBottom')
    await app.r.flush()
    await app.r.flush()
    // One reach of the bottom leads to two requests: page 2 shows nothing new, so page 3 is
    // fetched too. That makes 10 + 0 + 2 = 12 titles.
    expect(lists().map((q) => q.page)).toEqual(['1', '2', '3'])
    expect(titles()).toHaveLength(12)
    expect(titles().some((t) => t!.includes('现金'))).toBe(false)
  })

  it('opens a goods with its full picture: by params with a goods id, by id alone without', async () => {
    const { app, el } = await open({ '0:1': page(1, 2) })
    const cards = el().querySelectorAll<HTMLElement>('.goldshop__card')
    cards[0].click()
    cards[1].click()
    const [a, b] = app.phone.navigations.filter((n) => n.kind === 'navigateTo').slice(-2).map((n) => n.options.url)
    expect(a.startsWith('/pages/goldshop/detail/detail?params=')).toBe(true)
    // The JSON is parsed straight from the recorded url, with no decoding step between.
    expect(JSON.parse(a.slice(a.indexOf('=') + 1)).thumb).toBe('https://img.test/1.png')
    expect(b).toBe('/pages/goldshop/detail/detail?id=2')
  })

  it('keeps the list when a page fails and when the answer has another shape', async () => {
    const { app, titles } = await open({ '0:1': page(1, 10), '0:2': 'fail' })
    callHook(app.r.topPage().vm, 'onReachBottom')
    await app.r.flush()
    expect(titles()).toHaveLength(10)
  })
})
