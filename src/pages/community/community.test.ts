/*
 * Mounts the community tab page against a simulated phone and scripted HTTP answers, then checks
 * what it shows, asks and opens. Each test calls `open()`, which merges its own answers over the
 * defaults, switches to the tab and flushes the first requests; the helpers then read the rendered
 * DOM and the phone's logs of requests, navigations and toasts. `app` holds the mounted page so
 * that `afterEach` can unmount it. The category config is shared module state, so its `init` flags
 * are saved once and put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COMMUNITY_CATEGORYS } from '@/config/config'
import { LOAD_FAILED } from '@/components/list-community/list-community.vue'
import Community, { MSG_PAGE, PUBLISH_PAGE, PUB_PIC_PAGE } from './community.vue'
import { mountPages, SIGNED_USER, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'
import { swipe } from '../../../tests/touch'

/** The requests of the action `name`. */
const askedA = (a: MountedPages, name: string) => a.phone.requests.filter((r) => queryOf(r.url).a === name)

/**
 * Serves as the key of the page map without a leading slash; `open()` adds the slash for
 * navigation.
 */
const PAGE = 'pages/community/community'

/**
 * Row numbers run on across pages: page 2 starts at n = (2 - 1) * 12 + 1 = 13, so it gives ids
 * 3013 to 3024. Keys and titles also carry the typeid, which lets a test tell which feed a row
 * came from and keeps keys distinct when pages are appended.
 */
function rows(typeid: number, page: number, count = 12) {
  return Array.from({ length: count }, (_, i) => {
    const n = (page - 1) * 12 + i + 1
    return { key: `k${typeid}-${n}`, id: 3000 + n, catid: typeid === 1 ? 7 : 6, title: `标题${typeid}-${n}`, thumb: 'https://img.test/t.png', nickname: `作者${n}`, avatar: '', comment: n, favorite: 1, hot: 10, source: '作者', inputtime: 1766700000 }
  })
}

/**
 * Pages 1 and 2 are full with 12 rows each and page 3 onwards is empty, so a list has to ask for a
 * third page before it can learn that it has ended. The query values arrive as text, hence the
 * `Number` calls.
 */
function feedAnswer(req: PhoneRequest) {
  const q = queryOf(req.url)
  const page = Number(q.page)
  return { data: { rows: page > 2 ? [] : rows(Number(q.typeid), page) } }
}

/**
 * `more` is spread last, so a test's answer replaces the default for the same action. A plain
 * object stands for the answer body itself, while a function returns a whole reply with `data`,
 * `statusCode` or `fail`.
 */
function answers(more: ActionAnswers = {}): ActionAnswers {
  return {
    get_list_info: feedAnswer,
    get_slide_pics: { rows: [{ id: 3001, catid: 6, thumb: 'https://img.test/b.png', name: '冬季好物' }] },
    get_subnav: { status: 'succ', nav_data: { names: ['subnav_daily', 'subnav_topic', 'subnav_article'], titles: ['社区日报', '精选话题', '热文排行'] } },
    ...more,
  }
}

let app: MountedPages | null = null
/**
 * Taken when the module loads, before a page is mounted, so these are the untouched values. Only
 * the flag is copied; the category objects stay the shared ones.
 */
const INITIAL = COMMUNITY_CATEGORYS.map((c) => c.init)

// Real timers come back even when a test fails halfway. Without the reset of `init`, a feed
// already shown in one test could count as loaded in the next, and the request counts would depend
// on test order.
afterEach(() => {
  vi.useRealTimers()
  app?.r.unmount()
  app = null
  COMMUNITY_CATEGORYS.forEach((c, i) => (c.init = INITIAL[i]))
})

/**
 * The page is reached with `switchTab`, so the `navigateTo` log starts empty. The flush lets the
 * first feed, slides and grid answers arrive before a test looks at the page. Leaving out `user`
 * mounts the page for a guest.
 */
async function open(more: ActionAnswers = {}, options: { pictures?: string[][]; user?: Record<string, unknown> } = {}) {
  app = await mountPages({ pages: { [PAGE]: Community }, http: byAction(answers(more)), pictures: options.pictures, user: options.user })
  await app.r.nav.switchTab({ url: '/' + PAGE })
  await app.r.flush()
  return app
}

const el = (a: MountedPages) => a.r.topElement()
const feeds = (a: MountedPages) => askedA(a, 'get_list_info').map((r) => queryOf(r.url))
/**
 * Both feed pages are in the DOM from the start, also the one not yet shown, so a query must be
 * scoped to one typeid. The cast hides a null if the typeid does not exist.
 */
const page = (a: MountedPages, typeid: number) => el(a).querySelector(`.community__page[data-typeid="${typeid}"]`) as HTMLElement
/**
 * The two classes belong to different card layouts; matching both lets one helper serve either
 * feed.
 */
const titles = (a: MountedPages, typeid: number) => [...page(a, typeid).querySelectorAll('.mic__title, .mgw__title')].map((n) => n.textContent)
/**
 * Only `navigateTo` entries count, which leaves out the `switchTab` done by `open()`. The result
 * is undefined when no page was opened.
 */
const lastNav = (a: MountedPages) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options?.url as string | undefined
const vmOf = (a: MountedPages) => a.r.wrapper.findComponent(Community).vm as any

/**
 * The index is the position in the tab bar, not the typeid: 0 is the article feed (typeid 2) and 1
 * the picture posts (typeid 1).
 */
async function tapTab(a: MountedPages, index: number) {
  ;(el(a).querySelectorAll('.tab-bar__item')[index] as HTMLElement).click()
  await a.r.flush()
}

describe('feeds', () => {
  it('loads the article feed with its slides and grid, and the picture posts only when first shown', async () => {
    const a = await open()
    expect([...el(a).querySelectorAll('.tab-bar__item')].map((n) => n.textContent?.trim())).toEqual(['好文', '晒物'])
    // One request proves that the hidden feed was not loaded along with the visible one.
    expect(feeds(a)).toHaveLength(1)
    expect(feeds(a)[0]).toMatchObject({ typeid: '2', pagesize: '12', order: '1', page: '1' })
    // a plain request: no cookie goes with the feed
    expect(askedA(a, 'get_list_info')[0].header.Cookie).toBeUndefined()
    expect(titles(a, 2).slice(0, 2)).toEqual(['标题2-1', '标题2-2'])
    expect([...page(a, 2).querySelectorAll('.sub-nav__title')].map((n) => n.textContent)).toEqual(['社区日报', '精选话题', '热文排行'])
    expect(page(a, 2).querySelector('.headline__text')?.textContent).toMatch(/\S/)
    expect(page(a, 1).querySelector('.banner-slider')).toBeNull()
    expect(el(a).querySelector('.community__camera')).toBeNull()

    await tapTab(a, 1)
    expect(feeds(a).map((q) => q.typeid)).toEqual(['2', '1'])
    expect(titles(a, 1).slice(0, 1)).toEqual(['标题1-1'])
    expect(el(a).querySelector('.community__camera')).not.toBeNull()
    // Going away and back must reuse the loaded rows, so the count stays at the two first loads.
    await tapTab(a, 0)
    await tapTab(a, 1)
    expect(feeds(a)).toHaveLength(2)
  })

  it('does nothing for a second tap on the current tab and selects the tab a swipe shows', async () => {
    const a = await open()
    await tapTab(a, 0)
    expect(vmOf(a).tabIndex).toBe(0)
    // A negative distance drags to the left and brings in the second page. The tab bar, the track
    // offset of one page width and the first load of typeid 1 must all follow, just as after a
    // tap.
    await swipe(page(a, 2).querySelector('.mic__title, .mgw__title')!, -150)
    await a.r.flush()
    expect(el(a).querySelectorAll('.tab-bar__item')[1].classList.contains('tab-bar__item--active')).toBe(true)
    expect((el(a).querySelector('.tab-pager__track') as HTMLElement).style.transform).toBe('translateX(-100%)')
    expect(feeds(a).map((q) => q.typeid)).toEqual(['2', '1'])
    // the camera button belongs to the picture posts now in sight
    expect(el(a).querySelector('.community__camera')).not.toBeNull()
  })

  it('reloads page 1 with the chosen order and replaces the rows; an empty answer empties the feed', async () => {
    // The answer function reads this flag at each request, so the mounted page can get rows first
    // and none later without being opened again.
    let empty = false
    const a = await open({ get_list_info: (req: PhoneRequest) => (empty ? { data: { rows: [] } } : feedAnswer(req)) })
    const pills = () => [...page(a, 2).querySelectorAll('.sort-simple-bar__pill')] as HTMLElement[]
    expect(pills().map((p) => p.textContent?.trim())).toEqual(['综合排序', '最新', '热门'])
    pills()[1].click()
    await a.r.flush()
    expect(feeds(a).at(-1)).toMatchObject({ order: '3', page: '1' })
    empty = true
    pills()[2].click()
    await a.r.flush()
    // The pills map to order values that differ from their positions: the second sends 3 and the
    // third sends 5, while the first load sent 1.
    expect(feeds(a).at(-1)).toMatchObject({ order: '5', page: '1' })
    expect(titles(a, 2)).toEqual([])
  })

  it('pages down and ends with the no-more text', async () => {
    const a = await open()
    // The first list component is the article feed. `loadMore` is called directly in place of
    // scrolling to the bottom.
    const list = a.r.wrapper.findAllComponents({ name: 'listCommunity' })[0].vm as any
    list.loadMore({ status: 'more' })
    await a.r.flush()
    expect(feeds(a).at(-1)).toMatchObject({ page: '2' })
    // This asks for page 3, whose empty answer is what brings up the no-more text; page 2 was
    // still full.
    list.loadMore({ status: 'more' })
    await a.r.flush()
    expect(page(a, 2).querySelector('.list-view__footer-text')?.textContent).toBe('没有更多了')
  })

  it('opens the article of a row with its preload fields', async () => {
    const a = await open()
    ;(page(a, 2).querySelector('.list-view__cell') as HTMLElement).click()
    const url = lastNav(a)!
    expect(url.startsWith('/pages/detail-info/detail-info?params=')).toBe(true)
    // The JSON is parsed without decoding the address first, because only the title inside it is
    // percent-encoded.
    expect(JSON.parse(url.slice(url.indexOf('=') + 1))).toMatchObject({ id: 3001, catid: 6, title: encodeURIComponent('标题2-1') })
  })

  it('refreshes both the slides and the feed, keeping the slides when the answer has none', async () => {
    // Only these two timers are faked, so the 300 ms end of the pull-down can be stepped through
    // while everything else runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let slides = true
    const a = await open({ get_slide_pics: () => ({ data: { rows: slides ? [{ id: 3001, catid: 6, thumb: 'https://img.test/b.png' }] : [] } }) })
    const list = a.r.wrapper.findAllComponents({ name: 'listCommunity' })[0].vm as any
    expect(list.sliderItems[0].path).toBe('/pages/detail-info/detail-info?catid=6&id=3001')
    slides = false
    list.onrefresh()
    await a.r.flush()
    expect(askedA(a, 'get_slide_pics')).toHaveLength(2)
    expect(feeds(a).at(-1)).toMatchObject({ page: '1', time: '2' })
    // The refresh got an empty slides answer, yet the one slide from the first load must stay.
    expect(list.sliderItems).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(list.refreshType).toBe(0)
  })

  it.each([
    ['the feed', { get_list_info: () => ({ fail: 'timeout' }) }],
    ['the slides', { get_slide_pics: () => ({ statusCode: 500, data: 'server error' }) }],
  ])('ends the pull-down with a message when %s fails', async (_n, more) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open()
    // The failing answers are set after the page has loaded normally, so the failure hits the
    // refresh alone. A timeout and a status 500 must both release the pull-down and give the same
    // message.
    a.phone.setHttp(byAction(answers(more as ActionAnswers)))
    const list = a.r.wrapper.findAllComponents({ name: 'listCommunity' })[0].vm as any
    list.onrefresh()
    await a.r.flush()
    await vi.advanceTimersByTimeAsync(300)
    expect(list.refreshType).toBe(0)
    expect(a.phone.toasts.at(-1)?.title).toBe('网络错误，请稍后重试～')
  })

  it('shows a failed page in the footer and asks it again on a tap', async () => {
    let fail = false
    const a = await open({ get_list_info: (req: PhoneRequest) => (fail ? { fail: 'timeout' } : feedAnswer(req)) })
    const list = a.r.wrapper.findAllComponents({ name: 'listCommunity' })[0].vm as any
    fail = true
    list.loadMore({ status: 'more' })
    await a.r.flush()
    const footer = page(a, 2).querySelector('.list-view__footer') as HTMLElement
    expect(footer.textContent?.trim()).toBe(LOAD_FAILED)
    fail = false
    footer.click()
    await a.r.flush()
    // One failed and one repeated request for page 2: the failure must not move the page counter
    // on. The 12 rows of page 1 plus 12 of page 2 then make 24.
    expect(feeds(a).filter((q) => q.page === '2')).toHaveLength(2)
    expect(list.items).toHaveLength(24)
  })

  it('shows nicknames and titles with markup as text', async () => {
    const a = await open({ get_list_info: { rows: [{ key: 'x', id: 1, catid: 6, title: '<img src=x onerror=alert(1)>', nickname: '<b>坏人</b>', thumb: '' }] } })
    const card = page(a, 2).querySelector('.media-info-card') as HTMLElement
    // Two checks are needed: no element was built from the markup, and the text still shows every
    // character instead of being stripped.
    expect(card.querySelector('img[onerror]')).toBeNull()
    expect(card.querySelector('.mic__title')?.textContent).toBe('<img src=x onerror=alert(1)>')
    expect(card.querySelector('.mic__nickname')?.textContent).toBe('<b>坏人</b>')
  })
})

describe('title bar and camera', () => {
  it.each([
    [1, MSG_PAGE],
    [2, PUBLISH_PAGE],
  ])('title-bar button %s opens %s', async (index, url) => {
    const a = await open()
    ;(el(a).querySelector(`.kv-bar__btn[data-index="${index}"]`) as HTMLElement).click()
    await a.r.flush()
    expect(lastNav(a)).toBe(url)
  })

  it('passes all nine chosen pictures to the picture-post page, and nothing when cancelled', async () => {
    // Nine is also the `count` the page passes to the picker, so this is a full selection.
    const paths = Array.from({ length: 9 }, (_, i) => `blob:p${i}`)
    const a = await open({}, { pictures: [paths], user: SIGNED_USER })
    await tapTab(a, 1)
    ;(el(a).querySelector('.community__camera') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.callsOf('media.chooseImage')[0][0]).toEqual({ count: 9, sizeType: ['compressed'] })
    const url = lastNav(a)!
    expect(url.startsWith(PUB_PIC_PAGE + '?paths=')).toBe(true)
    // Here the whole JSON list is percent-encoded, unlike the article parameters, so it is decoded
    // before parsing.
    expect(JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1)))).toEqual(paths)
  })

  it('opens nothing when the album is cancelled', async () => {
    // With no `pictures` given, the picker ends without a selection, which plays the cancelled
    // album.
    const a = await open({}, { user: SIGNED_USER })
    await tapTab(a, 1)
    // Counted after the tab change, so a later difference could only come from the camera button.
    const before = a.phone.navigations.length
    ;(el(a).querySelector('.community__camera') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.navigations).toHaveLength(before)
  })

  it('sends a guest to the login page before the album opens', async () => {
    // Pictures are on offer here, so an unused picker can only be due to the missing user.
    const a = await open({}, { pictures: [['blob:p0']] })
    await tapTab(a, 1)
    ;(el(a).querySelector('.community__camera') as HTMLElement).click()
    await a.r.flush()
    expect(a.phone.callsOf('media.chooseImage')).toEqual([])
    expect(lastNav(a)).toBe('/pages/user/login/login')
  })
})
