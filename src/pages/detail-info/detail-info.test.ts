/*
 * Mounts the detail page on a simulated phone and checks what it shows, requests, stores and
 * opens. Tests go through open(), which picks the HTTP answers by action name, mounts the page and
 * navigates to it. They then tap elements, let pending promises finish with flush or settle, and
 * read the DOM or the phone's records of requests, navigations, toasts and modals. The mounted app
 * sits in one module variable that afterEach unmounts. A test that needs simulated time must
 * install the timers before calling open(), because the page starts timers while it loads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { LOGIN_PAGE } from '@/common/util'
import { LIKE_PREFIX } from '@/common/community/comment'
import { ARTICLE_HISTORY_KEY } from '@/common/community/article'
import { FEEDBACK_PAGE } from '@/common/ui'
import DetailInfo from './detail-info.vue'
import { mountPages, type MountedPages } from '../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../tests/http'
import type { PhoneRequest } from '../../../tests/phone'

/** The requests of the action `name`. */
const askedA = (a: MountedPages, name: string) => a.phone.requests.filter((r) => queryOf(r.url).a === name)

const PAGE = 'pages/detail-info/detail-info'
/**
 * Passing this as the user option starts a test signed in; tests that leave it out run logged out.
 */
const USER = { userid: 9, username: '13800000009', nickname: '小九' }

/**
 * Base record with status 99, which the page shows in full, whereas statuses 0 to 4 hide it. The
 * overrides are spread last, so a test can replace a field or add one the page does not know.
 */
function article(more: Record<string, unknown> = {}) {
  return {
    id: '3001',
    catid: '6',
    title: '打工人续命指南',
    username: '13900000101',
    keywords: '咖啡,速溶',
    thumb: 'https://img.test/thumb_120_120_cover.jpg',
    content: '<p>正文第一段</p>',
    source: '林小满',
    inputtime: '1766700000',
    pictureurls: '',
    commentid: 'content_6-3001-1',
    avatar: 'https://img.test/u1.png',
    nickname: '林小满',
    status: 99,
    description: '两周喝遍速溶咖啡',
    hot: 321,
    comment: 3,
    url: 'https://kv.test/content/6-3001.html',
    follow_num: 1234,
    ...more,
  }
}

/**
 * The two rows differ on purpose. The first is a visitor's comment with an empty username and a
 * quoted parent, id 11; the second is a member's, with markup in its text and no parent. Support
 * counts come as text and as numbers.
 */
const COMMENTS = [
  {
    id: 13,
    content: '同问，坐等楼主回复。',
    floor: 3,
    avatar: 'https://img.test/c3.png',
    username: '',
    guest: 1,
    nickname: 'Korvane网友',
    support: '4',
    province: '广东',
    city: '深圳',
    creat_at: '2026-12-20 14:30',
    reply: 1,
    parent_id: 11,
    parent: [{ id: 11, content: '请问第二款和第三款哪个更适合学生党？', floor: 1, nickname: '', province: '浙江', city: '杭州', support: 2 }],
  },
  { id: 12, content: '<b>写得很详细</b>', floor: 2, avatar: '', username: '13900000102', guest: 0, nickname: '周末去哪儿', support: 7, province: '四川', city: '成都', creat_at: '2026-12-20 12:00', reply: 0, parent_id: 0 },
]

/**
 * Default answer for each action, keyed by the name in the request's query. An override replaces
 * the whole answer of its action, nothing is merged. Later tests count from the numbers here: 8
 * likes, 5 favourites (as text) and one related row without a picture.
 */
function answers(more: ActionAnswers = {}): ActionAnswers {
  return {
    get_one_info: { data: [article()] },
    update_hot: { status: 'succ', hot: 322 },
    get_relation: { rows: [{ key: 'r1', id: 3010, catid: 6, title: '办公室泡茶入门', description: '选对茶', thumb: 'https://img.test/t.png' }, { key: 'r2', id: 3011, catid: 6, title: '无图的文章', description: '只有字', thumb: '' }] },
    get_comment_list: { rows: COMMENTS },
    get_one_info_rel: { up: 8, isfavorite: 0, favor_num: '5' },
    is_follow: { isFollow: 0 },
    ...more,
  }
}

/**
 * Kept outside the tests so that cleanup reaches the app even when an assertion throws. A second
 * open() in one test would overwrite it and leave the first app mounted.
 */
let app: MountedPages | null = null

afterEach(() => {
  // Real timers come back first, so a test that failed half-way cannot leave simulated ones to the
  // next. For tests that never replaced them this changes nothing.
  vi.useRealTimers()
  app?.r.unmount()
  // Without the reset, a test that fails before mounting would unmount the previous app a second
  // time.
  app = null
})

/**
 * Resolves once the page has been opened at the given URL, or at the default one, which passes the
 * row's values as JSON in params.
 */
async function open(options: { answers?: ActionAnswers; user?: Record<string, unknown>; url?: string; apps?: string[]; storage?: Record<string, unknown> } = {}) {
  // The title holds a space and an ampersand. Unencoded, the ampersand would end the params value
  // early and break the JSON.
  const params = { id: '3001', catid: '6', title: encodeURIComponent('打工人 续命&指南'), thumb: 'https://img.test/row.png', source: '林小满', inputtime: '1766700000', avatar: 'https://img.test/u1.png', lm: 2 }
  app = await mountPages({ pages: { [PAGE]: DetailInfo }, http: byAction(options.answers ?? answers()), user: options.user, apps: options.apps, storage: options.storage })
  await app.open(options.url ?? `/${PAGE}?params=${JSON.stringify(params)}`)
  return app
}

const el = (a: MountedPages) => a.r.topElement()
/**
 * Cast to any so that tests can read component state which has no visible counterpart, such as
 * loadingPercent.
 */
const vm = (a: MountedPages) => a.r.wrapper.findComponent(DetailInfo).vm as any
const texts = (a: MountedPages, sel: string) => [...el(a).querySelectorAll(sel)].map((n) => n.textContent?.trim())
/**
 * The filter makes a new array, so pop takes the newest navigateTo without altering the phone's
 * record. Gives undefined when nothing was opened.
 */
const lastNav = (a: MountedPages) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options?.url as string | undefined
/**
 * Narrowed to POST, so a read that uses the same action name would not count as a submission.
 */
const posts = (a: MountedPages, action: string) => askedA(a, action).filter((r) => r.method === 'POST')
const form = (r: PhoneRequest) => r.data as Record<string, unknown>

/**
 * Advances simulated time first, then flushes, so that promises started by a timer are finished
 * before the assertions. A non-zero ms needs simulated timers; with 0 it is a plain flush and
 * works with either kind.
 */
async function settle(a: MountedPages, ms = 0) {
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  await a.r.flush()
}

describe('loading', () => {
  it('shows the opener values at once, then the record', async () => {
    let answer: ((v: unknown) => void) | null = null
    // The promise stays open until the test calls its resolver, which freezes the page in the
    // state before the record arrives.
    const a = await open({ answers: answers({ get_one_info: () => new Promise((r) => (answer = r)) as never }) })
    expect(el(a).querySelector('.detail-title__title')?.textContent).toBe('打工人 续命&指南')
    // a user post: the source is the author's nickname and no cover shows
    expect(el(a).querySelector('.detail-info__banner')).toBeNull()
    expect(el(a).querySelector('.detail-nav-bar__title')?.textContent).toBe('林小满')
    // The opener values hold no username, and the follow button stays away until the record has
    // come.
    expect(el(a).querySelector('.detail-nav-bar__follow')).toBeNull()
    // A function answer gives the whole response, so the outer data is the body and the inner data
    // its record list. Plain object answers in the table are the body alone.
    answer!({ data: { data: [article({ title: '服务器的标题' })] } })
    await a.r.flush()
    expect(el(a).querySelector('.detail-title__title')?.textContent).toBe('服务器的标题')
    expect(el(a).querySelector('.detail-nav-bar__name')?.textContent).toBe('林小满')
    expect(el(a).querySelector('.detail-nav-bar__avatar')?.getAttribute('aria-label')).toBe('林小满的主页')
    expect(el(a).querySelector('.detail-nav-bar__follow')?.textContent?.trim()).toBe('+ 关注')
    expect(el(a).querySelector('.detail-title__followers')?.textContent).toBe('1234人已关注')
  })

  it('shows the cover and source of an editorial row at once', async () => {
    // Compared with the default row, avatar and inputtime are empty here, and the page then shows
    // the banner and the source without waiting for the record.
    const params = { id: '3001', catid: '6', title: 'x', thumb: 'https://img.test/thumb_60_60_a.png', source: '编辑部', inputtime: '', avatar: '', lm: 2 }
    const a = await open({ answers: answers({ get_one_info: () => undefined }), url: `/${PAGE}?params=${JSON.stringify(params)}` })
    // The size prefix is taken off for the banner: thumb_60_60_a.png is shown as a.png.
    expect(el(a).querySelector<HTMLImageElement>('.detail-info__banner')?.getAttribute('src')).toBe('https://img.test/a.png')
    expect(el(a).querySelector('.detail-nav-bar__title')?.textContent).toBe('编辑部')
  })

  it('asks with encoded ids, takes only the record fields and counts the view', async () => {
    // The lone percent sign is not a valid escape, so the page must cope with it and send it on as
    // 6%25. The record also brings zero and empty values, which must be kept as they are, and keys
    // that are no record fields, which must not reach the component.
    const a = await open({ answers: answers({ get_one_info: { data: [article({ hot: 0, description: '', extra: 'x', loadingPercent: 5 })] } }), url: `/${PAGE}?id=3001&catid=6%` })
    const q = queryOf(askedA(a, 'get_one_info')[0].url)
    expect(q).toMatchObject({ id: '3001', catid: '6%25', is_rich: '1' })
    expect(vm(a).extra).toBeUndefined()
    expect(vm(a).hot).toBe(0)
    expect(vm(a).description).toBe('')
    expect(askedA(a, 'update_hot')).toHaveLength(1)
    expect(queryOf(askedA(a, 'get_relation')[0].url).keywords).toBe(encodeURIComponent('咖啡,速溶'))
    // the article request carries no cookie, the view count does
    expect(askedA(a, 'get_one_info')[0].header.Cookie).toBeUndefined()
  })

  // The text '3' checks that the status is not compared by type. Besides hiding body and comments,
  // a hidden article must leave no trace: no view is counted and no history entry is written.
  it.each([0, 1, 2, 3, 4, '3'])('hides an article of status %s', async (status) => {
    const a = await open({ answers: answers({ get_one_info: { data: [article({ status, content: '<p>秘密</p>' })] } }) })
    expect(vm(a).loadingPercent).toBe(0)
    expect(el(a).querySelector('.detail-rich-text')?.textContent).toBe('')
    expect(el(a).querySelector('.detail-comment')).toBeNull()
    expect(askedA(a, 'update_hot')).toHaveLength(0)
    expect(a.phone.storageDump()[ARTICLE_HISTORY_KEY]).toBeUndefined()
  })

  it('shows everything of a published article and hides the bar 1,200 ms after both follow-ups', async () => {
    // Just these two functions are replaced, so promises and the clock keep running normally. It
    // must happen before open(), or the page's timers would be real and could not be advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open()
    // Both follow-ups have answered by now, so the 1,200 ms start here. Body and related articles
    // are checked at 200 ms, the bar is still there at 200 + 999 = 1,199 ms, and one more
    // millisecond removes it.
    expect(vm(a).loadingPercent).toBe(100)
    expect(el(a).querySelector('.detail-info__relations')).toBeNull()
    await settle(a, 200)
    expect(el(a).querySelector('.detail-rich-text')?.textContent).toBe('正文第一段')
    expect(texts(a, '.detail-info__rel-title')).toEqual(['办公室泡茶入门', '无图的文章'])
    expect(el(a).querySelectorAll('.detail-info__rel-pic')).toHaveLength(1)
    await settle(a, 999)
    expect(vm(a).loadingPercent).toBe(100)
    await settle(a, 1)
    expect(el(a).querySelector('.detail-info__progress')).toBeNull()
  })

  it('keeps the bar at 80 when only one follow-up answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The view count fails while the related articles answer. Even 3,000 ms later, well past the
    // usual 1,200, the bar has not gone on to 100.
    const a = await open({ answers: answers({ update_hot: () => ({ fail: 'abort' }) }) })
    await settle(a, 3000)
    expect(vm(a).loadingPercent).toBe(80)
  })

  it('sends nothing without an id and keeps the bar at 20', async () => {
    const a = await open({ url: `/${PAGE}?catid=6` })
    expect(askedA(a, 'get_one_info')).toHaveLength(0)
    expect(vm(a).loadingPercent).toBe(20)
  })

  it('says so when the article request fails and asks again on retry', async () => {
    // The answer function reads this flag at request time, so changing it later turns the next
    // request into a success without mounting again.
    let fail = true
    const a = await open({ answers: answers({ get_one_info: () => (fail ? { fail: 'timeout' } : { data: { data: [article()] } }) }) })
    expect(el(a).querySelector('.detail-info__progress')).toBeNull()
    expect(el(a).querySelector('.detail-info__failed-text')?.textContent).toBe('网络不给力，请稍后重试')
    fail = false
    ;(el(a).querySelector('.detail-info__retry') as HTMLElement).click()
    await a.r.flush()
    // One request from opening the page and one from the retry tap.
    expect(askedA(a, 'get_one_info')).toHaveLength(2)
    expect(el(a).querySelector('.detail-info__failed')).toBeNull()
    expect(el(a).querySelector('.detail-rich-text')?.textContent).toBe('正文第一段')
  })

  // Three bodies without a usable record. Unlike a failed request, such an answer is final, so no
  // retry is offered, and the title given by the opener stays on screen.
  it.each([
    ['an empty list', { data: [] }],
    ['no record', { status: 'err' }],
    ['a text', 'oops'],
  ])('says the article is gone for %s, without a retry', async (_n, body) => {
    const a = await open({ answers: answers({ get_one_info: body }) })
    expect(el(a).querySelector('.detail-info__failed-text')?.textContent).toBe('内容不存在或已被删除')
    expect(el(a).querySelector('.detail-info__retry')).toBeNull()
    expect(el(a).querySelector('.detail-title__title')?.textContent).toBe('打工人 续命&指南')
  })

  it('shows the pictures of a picture post instead of the cover', async () => {
    // The middle entry has a script URL and must be dropped while the other two keep their order.
    // The record still has a thumb, yet no banner may appear beside the pictures.
    const a = await open({ answers: answers({ get_one_info: { data: [article({ pictureurls: [{ url: 'https://img.test/p1.png' }, { url: 'javascript:alert(1)' }, { url: 'https://img.test/p2.png' }] })] } }) })
    expect([...el(a).querySelectorAll('.detail-info__pic')].map((i) => i.getAttribute('src'))).toEqual(['https://img.test/p1.png', 'https://img.test/p2.png'])
    expect(el(a).querySelector('.detail-info__banner')).toBeNull()
  })

  it('puts the body through DOMPurify', async () => {
    // A spy without a replacement still calls the real function, so the page renders as usual. The
    // assertion needs the raw body as the first argument, not one altered beforehand.
    const sanitize = vi.spyOn(DOMPurify, 'sanitize')
    await open({ answers: answers({ get_one_info: { data: [article({ content: '<p>x</p><script>1</script>' })] } }) })
    expect(sanitize.mock.calls.map((c) => c[0])).toContain('<p>x</p><script>1</script>')
    sanitize.mockRestore()
  })

  it('keeps one history entry per article, newest first', async () => {
    // The stored list already has article 3001 under an old title. Opening it again must replace
    // that entry and move it to the front, giving 3001, 9 rather than three entries.
    const older = [{ id: '3001', catid: '6', title: 'old' }, { id: '9', catid: '6', title: 'other' }]
    const a = await open({ storage: { [ARTICLE_HISTORY_KEY]: older } })
    await a.r.flush()
    const list = a.phone.storageDump()[ARTICLE_HISTORY_KEY] as Record<string, unknown>[]
    expect(list.map((e) => e.id)).toEqual(['3001', '9'])
    // The entry is limited to these seven fields, and its thumb keeps the size prefix that the
    // banner drops.
    expect(list[0]).toEqual({ id: '3001', catid: '6', title: '打工人续命指南', thumb: 'https://img.test/thumb_120_120_cover.jpg', description: '两周喝遍速溶咖啡', avatar: 'https://img.test/u1.png', nickname: '林小满' })
  })

  it('opens a related article and the author home page', async () => {
    const a = await open()
    // Real timers are in use here, so this waits out the 200 ms after which the related articles
    // appear.
    await new Promise((r) => setTimeout(r, 220))
    await a.r.flush()
    ;(el(a).querySelector('.detail-info__rel') as HTMLElement).click()
    expect(lastNav(a)).toMatch(/^\/pages\/detail-info\/detail-info\?params=/)
    // Everything after the first equals sign is the JSON. The title in it is still encoded,
    // matching what the page expects from its opener.
    expect(JSON.parse(lastNav(a)!.slice(lastNav(a)!.indexOf('=') + 1))).toMatchObject({ id: 3010, catid: 6, title: encodeURIComponent('办公室泡茶入门') })
    ;(el(a).querySelector('.detail-nav-bar__name') as HTMLElement).click()
    expect(lastNav(a)).toBe('/pages/user-home/user-home?username=13900000101')
  })
})

describe('follow', () => {
  it('sends one request for two quick taps and says the outcome', async () => {
    const a = await open({ user: USER, answers: answers({ friend_add: { msgid: 1, msgtitle: 'ok' } }) })
    // For a signed-in user the follow state is asked once while loading; a logged-out visit sends
    // no such request.
    expect(askedA(a, 'is_follow')).toHaveLength(1)
    const btn = el(a).querySelector('.detail-nav-bar__follow') as HTMLElement
    btn.click()
    // No await between the taps, so the second arrives while the first request is still in flight
    // and must be ignored.
    btn.click()
    await a.r.flush()
    expect(askedA(a, 'friend_add')).toHaveLength(1)
    expect(a.phone.toasts.at(-1)?.title).toBe('添加关注成功')
    expect(btn.textContent?.trim()).toBe('已关注')
  })

  it('sends a logged-out user to the login page without a request', async () => {
    const a = await open()
    expect(askedA(a, 'is_follow')).toHaveLength(0)
    ;(el(a).querySelector('.detail-nav-bar__follow') as HTMLElement).click()
    await a.r.flush()
    expect(lastNav(a)).toBe(LOGIN_PAGE)
    expect(askedA(a, 'friend_add')).toHaveLength(0)
  })
})

describe('share and report', () => {
  // Looked up from the document body instead of the page element, and afresh on each call.
  const sheet = () => document.body.querySelector('.tools-popup') as HTMLElement
  const tapTarget = async (a: MountedPages, id: string) => {
    ;(sheet().querySelector(`[data-id="${id}"]`) as HTMLElement).click()
    await a.r.flush()
  }

  it('shares the article as a web page and reports it with its type', async () => {
    // The package names belong to the two share targets tapped below, weixin and qq.
    const a = await open({ apps: ['com.tencent.mm', 'com.tencent.mobileqq'] })
    ;(el(a).querySelector('.detail-nav-bar__more') as HTMLElement).click()
    await a.r.flush()
    await tapTarget(a, 'weixin')
    // The whole call is compared. The shared link is the record's url with ?h5=1 added, and the
    // image keeps its size prefix.
    expect(a.phone.callsOf('share.toApp').at(-1)?.[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: '打工人续命指南',
      summary: '两周喝遍速溶咖啡',
      href: 'https://kv.test/content/6-3001.html?h5=1',
      imageUrl: 'https://img.test/thumb_120_120_cover.jpg',
    })
    ;(sheet().querySelector('[data-type="error"]') as HTMLElement).click()
    await a.r.flush()
    const url = lastNav(a)!
    expect(url.startsWith(FEEDBACK_PAGE + '?params=')).toBe(true)
    // Cut at the first equals sign because the JSON has another one inside, in h5=1; splitting on
    // the sign would lose the end.
    expect(JSON.parse(url.slice(url.indexOf('=') + 1))).toMatchObject({ type: 'error', title: '打工人续命指南', url: 'https://kv.test/content/6-3001.html?h5=1' })
    // the record keeps its type; a later share still goes out
    await tapTarget(a, 'qq')
    expect(a.phone.callsOf('share.toApp').at(-1)?.[0]).toMatchObject({ provider: 'qq', type: 2, href: 'https://kv.test/content/6-3001.html?h5=1' })
  })
})

describe('comments', () => {
  // Queries again on each call, so a test sees the elements as they are after the last render.
  const items = (a: MountedPages) => [...el(a).querySelectorAll('.detail-comment__item')] as HTMLElement[]

  it('lists comments with their quoted parents and the plain colour for visitors', async () => {
    const a = await open()
    expect(el(a).querySelector('.detail-comment__head')?.textContent).toBe('热门评论')
    const [first, second] = items(a)
    expect(first.querySelector('.detail-comment__nick--hi')).toBeNull()
    expect(second.querySelector('.detail-comment__nick--hi')?.textContent).toBe('周末去哪儿')
    // The parent has an empty nickname, so a name is built from its place: 浙江 + 杭州 + 网友.
    expect(first.querySelector('.detail-comment__qnick')?.textContent).toBe('浙江杭州网友')
    expect(first.querySelector('.detail-comment__where')?.textContent).toBe('广东深圳 2026-12-20 14:30')
    // markup of a comment stays text
    expect(second.querySelector('.detail-comment__text:last-child')?.innerHTML).toBe('&lt;b&gt;写得很详细&lt;/b&gt;')
    // a visitor's avatar is no link and opens nothing, a member's is named and opens the home page
    const avatar = (item: HTMLElement) => item.querySelector('.detail-comment__avatar') as HTMLElement
    // Role and label go together: the visitor row has no username to open a home page with, so it
    // gets neither.
    expect([first, second].map((i) => [avatar(i).getAttribute('role'), avatar(i).getAttribute('aria-label')])).toEqual([
      [null, null],
      ['link', '周末去哪儿的主页'],
    ])
    avatar(first).click()
    expect(a.phone.navigations.filter((n) => String(n.options.url).startsWith('/pages/user-home'))).toHaveLength(0)
    ;(second.querySelector('.detail-comment__avatar') as HTMLElement).click()
    expect(lastNav(a)).toBe('/pages/user-home/user-home?username=13900000102')
  })

  it('likes a comment once per phone, and a quoted comment on its own', async () => {
    const a = await open({ user: USER, answers: answers({ support: { status: 1 } }) })
    const [first] = items(a)
    // Index 0 is the comment's own like button, index 1 that of the quoted parent.
    const zans = () => [...items(a)[0].querySelectorAll('.detail-comment__zan')] as HTMLElement[]
    zans()[1].click()
    await a.r.flush()
    expect(posts(a, 'support')).toHaveLength(1)
    expect(queryOf(posts(a, 'support')[0].url)).toMatchObject({ commentid: 'content_6-3001-1', id: '11' })
    // The parent starts with 2 likes, so one accepted like shows 3. The request and the stored
    // mark both use the parent's id 11, and the outer comment's button stays unmarked.
    expect(zans()[1].textContent?.trim()).toBe('赞 3')
    expect(zans()[1].classList.contains('detail-comment__zan--on')).toBe(true)
    expect(zans()[0].classList.contains('detail-comment__zan--on')).toBe(false)
    expect(a.phone.storageDump()[LIKE_PREFIX + '11']).toBe(1)
    // The stored mark now stops the tap before any request; the user just gets a toast.
    zans()[1].click()
    await a.r.flush()
    expect(posts(a, 'support')).toHaveLength(1)
    expect(a.phone.toasts.at(-1)?.title).toBe('已经支持过了')
    expect(first.isConnected).toBe(true)
    // no sheet opened by a like
    expect(a.phone.actionSheets).toHaveLength(0)
  })

  it('keeps no mark after a refused like, and a mark from an earlier start holds', async () => {
    // Comment 12 is marked in storage before the start, and the server refuses each like with
    // status 0.
    const a = await open({ user: USER, storage: { [LIKE_PREFIX + '12']: 1 }, answers: answers({ support: { status: 0, msg: '请先登录' } }) })
    const own = () => items(a)[0].querySelector('.detail-comment__zan') as HTMLElement
    own().click()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)?.title).toBe('请先登录')
    own().click()
    await a.r.flush()
    // Two posts show that the refusal left no mark, since a mark would have stopped the second
    // tap. The tap on comment 12 afterwards adds none.
    expect(posts(a, 'support')).toHaveLength(2)
    ;(items(a)[1].querySelector('.detail-comment__zan') as HTMLElement).click()
    await a.r.flush()
    expect(posts(a, 'support')).toHaveLength(2)
  })

  // The cut does not follow a plain character count: 16 Chinese characters are shortened to nine
  // plus dots, while 18 Latin letters stay whole. An empty comment leaves out the colon and the
  // quotes.
  it.each([
    ['十五个汉字的评论内容真的有点长了', '回复#3:“十五个汉字的评论内...”'],
    ['abcdefghijklmnopqr', '回复#3:“abcdefghijklmnopqr”'],
    ['', '回复#3'],
  ])('replies to %j with the placeholder %j', async (content, placeholder) => {
    const rows = [{ ...COMMENTS[1], id: 21, floor: 3, content }]
    const a = await open({ answers: answers({ get_comment_list: { rows } }) })
    // The choice is set before the tap that opens the sheet. It is an index into the item list, so
    // 0 means reply, 1 copy and 2 report.
    a.phone.answerActionSheet(0)
    items(a)[0].click()
    await a.r.flush()
    expect(a.phone.actionSheets[0].itemList).toEqual(['回复该层', '复制文本内容', '举报'])
    expect(el(a).querySelector<HTMLTextAreaElement>('.dib__input')?.placeholder).toBe(placeholder)
  })

  it('copies a comment and reports it through the feedback page', async () => {
    const a = await open()
    a.phone.answerActionSheet(1)
    items(a)[1].click()
    await a.r.flush()
    expect(a.phone.clipboardText()).toBe('<b>写得很详细</b>')
    expect(a.phone.toasts.at(-1)?.title).toBe('复制内容成功')
    a.phone.answerActionSheet(2)
    items(a)[1].click()
    await a.r.flush()
    const url = lastNav(a)!
    // Compared in full: the reported title is the comment's own text, and the link is the record's
    // url without the ?h5=1 that an article report carries.
    expect(JSON.parse(url.slice(url.indexOf('=') + 1))).toEqual({ title: '<b>写得很详细</b>', url: 'https://kv.test/content/6-3001.html', type: 'report' })
    // Choosing the item just opens the feedback page, so no toast may claim that a report was
    // sent.
    expect(a.phone.toasts.map((t) => t.title)).not.toContain('举报成功！')
  })
})

describe('comment box', () => {
  const input = (a: MountedPages) => el(a).querySelector('.dib__input') as HTMLTextAreaElement
  // Setting value from a script fires no event, so the input event is dispatched by hand for the
  // page to take over the text.
  const type = async (a: MountedPages, text: string) => {
    input(a).value = text
    input(a).dispatchEvent(new Event('input'))
    await a.r.flush()
  }
  const send = async (a: MountedPages) => {
    ;(el(a).querySelector('.dib__send') as HTMLElement).click()
    await a.r.flush()
  }

  it('refuses a text of blanks with a modal and sends nothing', async () => {
    const a = await open({ user: USER })
    // Four blanks are not an empty string, so this passes only if the text is trimmed before the
    // check.
    await type(a, '    ')
    await send(a)
    expect(a.phone.modals.at(-1)).toMatchObject({ title: '提示', content: '评论内容不能为空', showCancel: false })
    expect(posts(a, 'post')).toHaveLength(0)
  })

  it('posts 800 ms after the tap, once, as a reply, then reloads the list', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open({ user: USER, answers: answers({ post: { msgid: 1, msgtitle: '评论成功' } }) })
    // Index 0 picks the reply item, which ties the post to comment 13, the first in the list.
    a.phone.answerActionSheet(0)
    ;(el(a).querySelector('.detail-comment__item') as HTMLElement).click()
    await settle(a)
    await type(a, ' 我也觉得 ')
    await send(a)
    // The second tap falls into the 800 ms wait and must not queue another post.
    await send(a)
    // Nothing is sent at 799 ms although the button already shows its loading state; the next
    // millisecond sends the post.
    await settle(a, 799)
    expect(posts(a, 'post')).toHaveLength(0)
    expect(el(a).querySelector('.dib__send--loading')).not.toBeNull()
    await settle(a, 1)
    expect(posts(a, 'post')).toHaveLength(1)
    expect(queryOf(posts(a, 'post')[0].url).commentid).toBe('content_6-3001-1')
    // The body holds the id of the comment replied to and the text without its outer blanks; the
    // article's commentid travels in the query instead.
    expect(form(posts(a, 'post')[0])).toMatchObject({ id: '13', content: '我也觉得', title: '打工人续命指南', url: 'https://kv.test/content/6-3001.html', dosubmit: 1 })
    expect(a.phone.toasts.at(-1)).toMatchObject({ title: '评论成功！', image: '/static/image/icon/success.png' })
    expect(input(a).value).toBe('')
    // The record started with 3 comments, so the accepted one makes 4. The list has been asked for
    // twice, on opening and after the post.
    expect(el(a).querySelector('.dib__comment')?.textContent?.trim()).toBe('4')
    expect(askedA(a, 'get_comment_list')).toHaveLength(2)
    expect(el(a).querySelector('.dib__send--loading')).toBeNull()
  })

  // A negative msgid is a refusal and opens a modal with the server's text; msgid 0 and a failed
  // request give toasts. No user is signed in, yet the post goes out, so the login message comes
  // from the answer.
  it.each([
    ['a refusal', { msgid: -1, msgtitle: '请先登录' }, 'modal', '请先登录'],
    ['an unknown outcome', { msgid: 0, msgtitle: '' }, 'toast', '评论结果未知，请稍后刷新查看'],
    ['a failure', { fail: 'timeout' }, 'toast', '网络错误，请稍后重试～'],
  ])('keeps the text after %s and says so', async (_n, reply, kind, text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const a = await open({ answers: answers({ post: () => ('fail' in reply ? (reply as { fail: string }) : { data: reply }) }) })
    await type(a, '好文')
    await send(a)
    await settle(a, 800)
    if (kind === 'modal') expect(a.phone.modals.at(-1)?.content).toBe(text)
    else expect(a.phone.toasts.at(-1)).toEqual({ title: text, icon: 'none' })
    expect(input(a).value).toBe('好文')
    // Still the single request from opening: without a confirmed success the list is not reloaded.
    // The send button is released as well, so the kept text can be sent again.
    expect(askedA(a, 'get_comment_list')).toHaveLength(1)
    expect(el(a).querySelector('.dib__send--loading')).toBeNull()
  })

  it('cuts the text at 250 characters', async () => {
    const a = await open()
    expect(input(a).maxLength).toBe(250)
    // Browsers apply maxlength to typing, not to values set by script, so this shows that the page
    // itself cuts 251 characters to 250.
    await type(a, '好'.repeat(251))
    expect(input(a).value).toHaveLength(250)
  })
})

describe('action bar', () => {
  const btn = (a: MountedPages, cls: string) => el(a).querySelector(cls) as HTMLElement

  it('shows the counts of the server', async () => {
    const a = await open()
    // The counts come from two answers: heat and comments from the article record, favourites and
    // likes from get_one_info_rel. The 322 returned by update_hot is not shown.
    expect(btn(a, '.dib__hot').textContent).toBe('321℃')
    expect(btn(a, '.dib__favor').textContent?.trim()).toBe('5')
    expect(btn(a, '.dib__digg').textContent?.trim()).toBe('8')
    expect(btn(a, '.dib__comment').textContent?.trim()).toBe('3')
  })

  // Two text codes stand for refusals with a toast, a number marks the button and shows 9, and
  // unknown text changes nothing. A null in the toast column means that no toast is checked.
  it.each([
    ['e1', '已经支持过了', false, '8'],
    ['e0', '请先登录', false, '8'],
    [9, null, true, '9'],
    ['oops', null, false, '8'],
  ])('a like answered %j', async (answer, toast, on, count) => {
    const a = await open({ user: USER, answers: answers({ digg: answer }) })
    btn(a, '.dib__digg').click()
    btn(a, '.dib__digg').click()
    await a.r.flush()
    expect(posts(a, 'digg')).toHaveLength(1)
    expect(form(posts(a, 'digg')[0])).toEqual({ id: '3001', catid: '6' })
    if (toast) expect(a.phone.toasts.at(-1)?.title).toBe(toast)
    expect(btn(a, '.dib__digg').classList.contains('dib__btn--on')).toBe(on)
    expect(btn(a, '.dib__digg').textContent?.trim()).toBe(count)
  })

  it('adds and removes a favourite, one request per tap in flight', async () => {
    let favoured = false
    const a = await open({
      user: USER,
      answers: answers({
        // The comma expression sets the flag and then yields the response, so the flag tells which
        // of the two actions the server handled last.
        favorite_add: () => ((favoured = true), { data: { msgid: 1, msgtitle: '收藏成功' } }),
        favorite_del: () => ((favoured = false), { data: { msgid: 1, msgtitle: '已取消收藏' } }),
      }),
    })
    btn(a, '.dib__favor').click()
    btn(a, '.dib__favor').click()
    await a.r.flush()
    expect(posts(a, 'favorite_add')).toHaveLength(1)
    expect(form(posts(a, 'favorite_add')[0])).toEqual({ id: '3001', catid: '6', type: 0 })
    expect(favoured).toBe(true)
    // The server sends the count as the text '5', so it must be added to as a number: 6, not 51.
    expect(btn(a, '.dib__favor').textContent?.trim()).toBe('6')
    btn(a, '.dib__favor').click()
    await a.r.flush()
    expect(posts(a, 'favorite_del')).toHaveLength(1)
    expect(btn(a, '.dib__favor').textContent?.trim()).toBe('5')
    expect(a.phone.toasts.at(-1)?.title).toBe('已取消收藏')
  })

  it('leaves the count after an answer with msgid 0, and sends a logged-out user to log in', async () => {
    const a = await open({ user: USER, answers: answers({ favorite_add: { msgid: 0, msgtitle: '稍后再试' } }) })
    btn(a, '.dib__favor').click()
    await a.r.flush()
    expect(a.phone.toasts.at(-1)?.title).toBe('稍后再试')
    expect(btn(a, '.dib__favor').textContent?.trim()).toBe('5')
    // Signs the user out while the page stays mounted, so the next tap has to look at the current
    // login state, not the one from opening.
    a.store.commit('logout')
    await a.r.flush()
    btn(a, '.dib__favor').click()
    await a.r.flush()
    expect(lastNav(a)).toBe(LOGIN_PAGE)
    // The one request dates from before the logout; the second tap led to the login page without
    // adding another.
    expect(posts(a, 'favorite_add')).toHaveLength(1)
  })
})
