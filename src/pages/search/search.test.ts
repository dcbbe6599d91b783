/*
 * Drives the search page from its opening panel to the results. The panel tests cover hot
 * keywords, categories and the stored history; the search tests cover result types, sorts,
 * repeated and blank searches, and empty or failed answers. Text goes in through the input and a
 * form submit, as a user's confirm would, and the tests then wait for the page's own delays before
 * reading the requests, the storage and the rendered rows. The fake server answers the panel's two
 * requests on its own, so a test can change the search results without disturbing the panel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import { HISTORY_KEY } from '@/components/search-keys/history'
import Search from './search.vue'

/**
 * The "&" in the activity name is there for the address test: unencoded, it would cut the title
 * parameter short.
 */
const KEYS = { rows: [{ keyword: '蓝牙耳机' }, { keyword: '杯' }], activity: { id: 4, name: '海淘&精选' } }
const CATS = [{ cid: 3, text: '美妆', color: '#F19EC2' }]
/**
 * addtime is in milliseconds: 1766716200000 is 02:30 UTC on 2025-12-26, shown as 10:30 at eight
 * hours ahead of UTC.
 */
const LIVE = { type: 'live', key: 'l1', msgid: 'm1', addtime: 1766716200000, thumb: '', platform: 1, title: '耳机', content: '券后9.9' }

interface Http {
  list?: (q: Record<string, string>) => PhoneAnswer | 'hold' | undefined
  keys?: () => PhoneAnswer
}

async function openSearch(http: Http = {}, url = '/pages/search/search', storage?: Record<string, unknown>): Promise<CatalogueApp> {
  const app = await mountCatalogue(
    { 'pages/search/search': Search },
    {
      storage,
      http: (_req, q) => {
        // The panel's requests are sorted out first; what remains goes to the test's list function
        // if there is one, whatever its endpoint.
        if (q.a === 'get_search_keys') return http.keys ? http.keys() : { data: KEYS }
        if (q.a === 'get_hot_categorys') return { data: CATS }
        if (http.list) return http.list(q)
        // Result pages hold 10 rows, so page 2 starts at row 11. Live-room queries get one message
        // instead.
        return { data: { rows: q.m === 'liveroom' ? [LIVE] : goodsRows((Number(q.page) - 1) * 10 + 1, 10) } }
      },
    },
  )
  await app.open(url)
  return app
}

const input = (app: CatalogueApp) => app.el().querySelector('.kv-search__input') as HTMLInputElement

async function typeAndConfirm(app: CatalogueApp, text: string): Promise<void> {
  const el = input(app)
  el.value = text
  el.dispatchEvent(new Event('input'))
  // The page has to take in the typed text before the submit, or it would search for the previous
  // one.
  await app.flush()
  el.form?.dispatchEvent(new Event('submit'))
  await app.flush()
}

/** Waits for the list's first refresh (50 ms) and the history update (800 ms). */
const later = async (app: CatalogueApp, ms: number) => {
  // Real time has to pass here. Callers wait 60 for the refresh and 900 for the history, slightly
  // more than each delay.
  await new Promise((r) => setTimeout(r, ms))
  await app.flush()
}

/**
 * Cuts the query before "&page=", which leaves "&pagesize=10" in place because the "=" doesn't
 * match there. Whatever follows the page number, such as the order, is lost, so sorted and
 * unsorted searches look the same.
 */
const searches = (app: CatalogueApp) => app.phone.requests.filter((r) => /a=(get_search_mixed|get_search_list|search)&/.test(r.url)).map((r) => r.url.split('index.php?')[1].split('&page=')[0])
/**
 * The history is stored as JSON text; an absent key counts as an empty list.
 */
const history = (app: CatalogueApp) => (JSON.parse(String(app.phone.storageDump()[HISTORY_KEY] ?? '[]')) as { keyword: string }[]).map((r) => r.keyword)

afterEach(() => {
  vi.useRealTimers()
  unmountCatalogue()
})

describe('the search panel', () => {
  it('shows the activity first, the hot keywords and the hot categories, and no history section while it is empty', async () => {
    const app = await openSearch()
    expect(texts(app, '.search-keys__title')).toEqual(['搜索发现', '常用分类'])
    expect(texts(app, '.search-keys__key')).toEqual(['海淘&精选', '蓝牙耳机', '杯'])
    expect(texts(app, '.search-keys__cat')).toEqual(['美妆'])
    // The activity is left out because only the plain keywords are compared: four characters and a
    // single one get the same width.
    const widths = all(app, '.search-keys__key:not(.search-keys__key--activity)').map((e) => e.style.width)
    expect(widths).toEqual(['calc(120 * var(--rpx, 0.5px))', 'calc(120 * var(--rpx, 0.5px))'])
  })

  it.each([
    ['the activity', 0, '.search-keys__key--activity', '/pages/category-info/category-info?typeid=1003&activityid=4&title=' + encodeURIComponent('海淘&精选')],
    ['a category', 0, '.search-keys__cat', '/pages/category-info/category-info?typeid=1001&hassort=1&cid=3&title=' + encodeURIComponent('美妆')],
  ])('%s opens its category page with the name encoded', async (_what, index, selector, url) => {
    const app = await openSearch()
    await tap(app, all(app, selector)[index])
    expect(app.phone.navigations.pop()?.options.url).toBe(url)
  })

  it('records searches newest first, once each, at most 10, and deletes them after the modal', async () => {
    const app = await openSearch()
    // The repeated "A" moves to the front instead of being added again, which gives A, B and not
    // A, B, A.
    for (const k of ['A', 'B', 'A']) await typeAndConfirm(app, k)
    await later(app, 900)
    expect(history(app)).toEqual(['A', 'B'])
    // Ten more searches on top of A and B would make twelve; the two oldest drop out.
    for (let i = 1; i <= 10; i++) await typeAndConfirm(app, 'k' + i)
    await later(app, 900)
    expect(history(app)).toEqual(['k10', 'k9', 'k8', 'k7', 'k6', 'k5', 'k4', 'k3', 'k2', 'k1'])

    // back to the panel: it shows the records, and "删除历史" asks first
    await typeAndConfirm(app, '')
    // The answer has to be arranged before the tap that opens the modal. Cancelling keeps all ten
    // records.
    app.phone.answerModal('cancel')
    await tap(app, app.el().querySelector('.search-keys__del'))
    expect(app.phone.modals.pop()).toMatchObject({ title: '提示', content: '确认删除搜索历史？' })
    expect(history(app)).toHaveLength(10)
    app.phone.answerModal('confirm')
    await tap(app, app.el().querySelector('.search-keys__del'))
    // Deleting removes the key itself and doesn't store an empty list.
    expect(app.phone.storageDump()[HISTORY_KEY]).toBeUndefined()
    expect(texts(app, '.search-keys__title')).toEqual(['搜索发现', '常用分类'])
  })

  it('ignores a stored history that is no JSON and leaves it until the next search', async () => {
    // The text breaks off in the middle of a record, so parsing it fails.
    const app = await openSearch({}, '/pages/search/search', { [HISTORY_KEY]: '[{"keyword":' })
    expect(texts(app, '.search-keys__title')).toEqual(['搜索发现', '常用分类'])
    // Opening the page must not overwrite the unreadable value; the raw text is still there.
    expect(app.phone.storageDump()[HISTORY_KEY]).toBe('[{"keyword":')
  })
})

describe('searching', () => {
  it('shows results under two types, each type with its own endpoint and sort list', async () => {
    const app = await openSearch()
    await typeAndConfirm(app, '耳机')
    await later(app, 60)
    expect(texts(app, '.tab-bar__title')).toEqual(['综合', '直播间', '爆料', '天猫', '京东'])
    expect(texts(app, '.sort-bar__item')).toEqual(['综合排序', '热门', '价格'])
    await tap(app, all(app, '.tab-bar__item')[4])
    await later(app, 60)
    // This type has a commission sort that the mixed search lacks, so the price moves from index 2
    // to 3.
    expect(texts(app, '.sort-bar__item')).toEqual(['综合排序', '热门', '佣金', '价格'])
    await tap(app, all(app, '.sort-bar__item')[3])
    await tap(app, all(app, '.tab-bar__item')[2])
    await later(app, 60)
    // One mixed search, two of type 6 (the first load and the one after the sort tap, equal once
    // the order is cut off) and one of type 104.
    expect(searches(app)).toEqual([
      'm=app&c=api&a=get_search_mixed&q=%E8%80%B3%E6%9C%BA&pagesize=10',
      'm=app&c=api_taoke&a=search&typeid=6&q=%E8%80%B3%E6%9C%BA&pagesize=10',
      'm=app&c=api_taoke&a=search&typeid=6&q=%E8%80%B3%E6%9C%BA&pagesize=10',
      'm=app&c=api&a=get_search_list&app=1&typeid=104&q=%E8%80%B3%E6%9C%BA&pagesize=10',
    ])
    const urls = app.phone.requests.map((r) => r.url)
    // The order is looked up in the full addresses, as searches() cuts it off. The sort chosen
    // under type 6 must not carry over to type 104.
    expect(urls.filter((u) => u.includes('typeid=6')).pop()).toContain('&order=1')
    expect(urls.filter((u) => u.includes('typeid=104')).pop()).not.toContain('order=')
  })

  it('a live-room row opens the live room at its message with the time in milliseconds', async () => {
    const app = await openSearch()
    await typeAndConfirm(app, '耳机')
    await tap(app, all(app, '.tab-bar__item')[1])
    await later(app, 60)
    expect(texts(app, '.mgl__time')).toEqual(['发布于：2025-12-26 10:30:00'])
    await tap(app, app.el().querySelector('.media-goods-live'))
    // The timestamp is passed on exactly as received, not shortened to seconds.
    expect(app.phone.navigations.pop()?.options.url).toBe('/pages/live-room/live-room?msgid=m1&timestamp=1766716200000')
  })

  it('confirming blanks or tapping "搜索" with nothing typed searches nothing', async () => {
    const app = await openSearch()
    await tap(app, app.el().querySelector('.kv-bar__btn[data-index="0"]'))
    // Blanks count as no text, so neither the result area nor a request may appear.
    await typeAndConfirm(app, '   ')
    expect(app.el().querySelector('.search__results')).toBeNull()
    expect(app.phone.requests.filter((r) => r.url.includes('search_mixed'))).toHaveLength(0)
  })

  it('searching the current text again reloads nothing; after the input was emptied it loads page 1 anew', async () => {
    const app = await openSearch()
    await typeAndConfirm(app, '杯')
    await later(app, 60)
    await typeAndConfirm(app, '杯')
    await later(app, 60)
    // The second confirm of the same text is ignored, so there is still one request.
    expect(searches(app)).toHaveLength(1)
    await typeAndConfirm(app, '')
    await typeAndConfirm(app, '杯')
    await later(app, 60)
    // Emptying the input leaves the results and forgets the current text, so the same word counts
    // as a new search.
    expect(searches(app)).toHaveLength(2)
  })

  it('opens with the clipboard text of its address decoded and searches it', async () => {
    // A bare "&" or "#" would end the parameter early; the input must show both characters again
    // after decoding.
    const app = await openSearch({}, '/pages/search/search?qtext=' + encodeURIComponent('保温杯 & 盖#2'))
    await later(app, 60)
    expect(input(app).value).toBe('保温杯 & 盖#2')
    expect(searches(app)).toEqual(['m=app&c=api&a=get_search_mixed&q=' + encodeURIComponent('保温杯 & 盖#2') + '&pagesize=10'])
  })

  it('hides the commission sorts in review mode', async () => {
    // Mounted directly because openSearch has no way to pass the flag. Type 6 is opened since it
    // normally offers the commission sort, so its absence comes from the flag.
    const app = await mountCatalogue({ 'pages/search/search': Search }, { flag: 1, http: () => ({ data: { rows: [] } }) })
    await app.open('/pages/search/search?typeid=6&qtext=x')
    await later(app, 60)
    expect(texts(app, '.sort-bar__item')).toEqual(['综合排序', '热门', '价格'])
  })

  // A page holds 10 rows. Nine mean that there is nothing more to load and no footer; ten may be
  // followed by another page, so the footer appears.
  it.each([
    ['no rows', 0, '没有找到相关内容', false],
    ['9 rows', 9, null, false],
    ['10 rows', 10, null, true],
  ])('a search with %s says what it found and shows the footer from a full page', async (_what, count, empty, footer) => {
    const app = await openSearch({ list: () => ({ data: { rows: goodsRows(1, count) } }) })
    await typeAndConfirm(app, 'zzqqxx不存在')
    await later(app, 60)
    expect(all(app, '.media-goods-single')).toHaveLength(count)
    // A missing element yields undefined, which is turned into null to match the table.
    expect(app.el().querySelector('.list-search__empty')?.textContent ?? null).toBe(empty)
    expect(!!app.el().querySelector('.list-view__footer')).toBe(footer)
  })

  // The failures differ in kind: a well-formed error record, a body that is no record, an HTTP
  // error status and a request that never got an answer. The page has to treat them alike.
  it.each<[string, PhoneAnswer | undefined]>([
    ['an error record', { data: { status: 'err', errmsg: '参数错误' } }],
    ['a bare text', { data: 'busy' }],
    ['a 500 page', { statusCode: 500, data: '<html>500</html>' }],
    ['no network', { fail: 'request:fail abort' }],
  ])('closes its waiting dialog on %s and shows the footer to try again', async (_what, failure) => {
    const app = await openSearch({ list: () => failure })
    await typeAndConfirm(app, '杯')
    await later(app, 60)
    // Checked first because every() is also true for an empty list.
    expect(app.phone.waitings.length).toBeGreaterThan(0)
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
    expect(app.el().querySelector('.list-view__footer')?.textContent).toContain('加载失败，点击重试')
    // the footer says it failed: no "nothing found" above it
    expect(app.el().querySelector('.list-search__empty')).toBeNull()
    expect(all(app, '.media-goods-single')).toHaveLength(0)
  })
})
