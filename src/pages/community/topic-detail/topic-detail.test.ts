/*
 * Tests the topic list and the topic detail page, which both load rows through the action
 * `get_list_goods`. The stub tells them apart by typeid: 0 gets shops for the list, other values
 * get posts for the detail page. Each test opens an address with its query, then compares the sent
 * queries, the rendered cards and the address opened last.
 */
import { afterEach, describe, expect, it } from 'vitest'
import TopicDetail from './topic-detail.vue'
import Topic from '../topic/topic.vue'
import { mountPages, type MountedPages } from '../../../../tests/mount'
import { byAction, queryOf, type ActionAnswers } from '../../../../tests/http'
import type { PhoneRequest } from '../../../../tests/phone'

/** The requests of the action `name`. */
const askedA = (a: MountedPages, name: string) => a.phone.requests.filter((r) => queryOf(r.url).a === name)

const DETAIL = 'pages/community/topic-detail/topic-detail'
const LIST = 'pages/community/topic/topic'

/**
 * The page number is ignored, so each page gives the same rows. Shops have text ids (tm1001,
 * tm1002) and posts numeric ones (11 to 13), which shows whether an id is passed on unchanged.
 */
function goodsRows(req: PhoneRequest) {
  const q = queryOf(req.url)
  if (q.typeid === '0') return { data: { rows: [1, 2].map((i) => ({ key: `shop${i}`, id: `tm100${i}`, thumb: 'https://img.test/s.png', title: `暖阳旗舰店${i}`, description: '主营卫衣' })) } }
  return { data: { rows: [1, 2, 3].map((i) => ({ key: `g${i}`, id: 10 + i, catid: 173, title: `帖子${i}`, thumb: 'https://img.test/p.png', description: `描述${i}`, nickname: '作者', avatar: '', hot: 5, thumb_ratio: 1 })) } }
}

/**
 * A test's own answers are spread last and replace the defaults for the same action.
 */
const answers = (more: ActionAnswers = {}): ActionAnswers => ({ get_list_goods: goodsRows, get_slide_pics: { rows: [{ id: 1, thumb: 'https://img.test/b.png' }] }, ...more })

let app: MountedPages | null = null
afterEach(() => {
  app?.r.unmount()
  app = null
})

/**
 * Both pages are registered, so `url` may name either one; its query reaches the page as launch
 * options.
 */
async function open(url: string, more: ActionAnswers = {}) {
  app = await mountPages({ pages: { [DETAIL]: TopicDetail, [LIST]: Topic }, http: byAction(answers(more)) })
  await app.open(url)
  return app
}

const el = (a: MountedPages) => a.r.topElement()
const lists = (a: MountedPages) => askedA(a, 'get_list_goods').map((r) => queryOf(r.url))
/**
 * Undefined until a page has been opened with `navigateTo`.
 */
const lastNav = (a: MountedPages) => a.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options?.url as string | undefined

describe('topic list', () => {
  it('loads the topics without a cookie and opens the tapped one with its id and title', async () => {
    const a = await open('/' + LIST)
    expect(lists(a)[0]).toMatchObject({ typeid: '0', pagesize: '12', order: '1', page: '1' })
    // The key must be missing from the query altogether, not sent with an empty value.
    expect(lists(a)[0].infoTypeid).toBeUndefined()
    expect(askedA(a, 'get_list_goods')[0].header.Cookie).toBeUndefined()
    expect(el(a).querySelector('.ms__counts')?.textContent).toBe('566内容|47人关注')
    ;(el(a).querySelectorAll('.list-view__cell')[1] as HTMLElement).click()
    // The second cell is tapped, so id and title must come from row 2 and not from the first row.
    // The title is encoded, as it travels in the query.
    expect(lastNav(a)).toBe('/' + DETAIL + '?mode=article&topicid=tm1002&title=' + encodeURIComponent('暖阳旗舰店2'))
  })

  it('reloads with the chosen order, and hides the footer while empty', async () => {
    // With no rows at all there is nothing to page through, so even the no-more text stays away.
    const a = await open('/' + LIST, { get_list_goods: { rows: [] } })
    expect(el(a).querySelector('.list-view__footer')).toBeNull()
    const items = [...el(a).querySelectorAll('.sort-bar__item')] as HTMLElement[]
    expect(items.map((i) => i.textContent?.trim())).toEqual(['好物榜', '高佣精选'])
    items[1].click()
    await a.r.flush()
    // The second sort item sends order 3, not its position, and paging starts over at 1.
    expect(lists(a).at(-1)).toMatchObject({ order: '3', page: '1' })
  })
})

describe('topic detail', () => {
  // Two columns are the layout for a missing mode and for "goods"; any other value, also an
  // unknown one, falls to the single column. The class in the third field belongs to the card
  // drawn in that layout, so the column count and the card type are checked together.
  it.each([
    ['', 2, 'mgw__title'],
    ['?mode=goods', 2, 'mgw__title'],
    ['?mode=article', 1, 'mtc__desc'],
    ['?mode=other', 1, 'mtc__desc'],
  ])('%s shows %s column(s)', async (query, columns, cls) => {
    const a = await open('/' + DETAIL + query)
    const vm = a.r.wrapper.findComponent(TopicDetail).vm as any
    expect(vm.wfColumn).toBe(columns)
    expect(el(a).querySelector('.' + cls)).not.toBeNull()
    expect(lists(a)[0]).toMatchObject({ typeid: '1', order: '1', page: '1' })
    expect(askedA(a, 'get_slide_pics')).toHaveLength(1)
  })

  it('shows the tapped topic and asks for its posts; a stray "%" does not throw', async () => {
    // The title holds an "&", which would cut the query short if it were not encoded. It must be
    // decoded exactly once to appear as typed.
    const a = await open('/' + DETAIL + '?mode=article&topicid=tm1002&title=' + encodeURIComponent('暖阳 & 旗舰'))
    expect(el(a).querySelector('.topic-header__title')?.textContent).toBe('#暖阳 & 旗舰')
    expect(lists(a)[0].topicid).toBe('tm1002')
    // "100%" is not valid percent-encoding, and `decodeURIComponent` throws a URIError on it. The
    // page must then show the raw text behind its "#".
    const b = await open('/' + DETAIL + '?title=100%')
    expect(el(b).querySelector('.topic-header__title')?.textContent).toBe('#100%')
  })

  it('reloads page 1 with order 3 for "最新" and opens a post', async () => {
    const a = await open('/' + DETAIL + '?mode=article')
    const pills = [...el(a).querySelectorAll('.sort-simple-bar__pill')] as HTMLElement[]
    expect(pills.map((p) => p.textContent?.trim())).toEqual(['全部', '最新', '最热'])
    pills[1].click()
    await a.r.flush()
    // The first request already asked for page 1 with order 1, so the last one is compared to see
    // the new order.
    expect(lists(a).at(-1)).toMatchObject({ order: '3', page: '1' })
    ;(el(a).querySelector('.list-view__cell') as HTMLElement).click()
    expect(lastNav(a)).toMatch(/^\/pages\/detail-info\/detail-info\?params=/)
  })

  it('says a failed page in the footer', async () => {
    const a = await open('/' + DETAIL, { get_list_goods: () => ({ fail: 'timeout' }) })
    // The very first page fails here, so the footer has to appear even though no row was loaded.
    expect(el(a).querySelector('.list-view__footer-text')?.textContent).toBe('加载失败，点击重试')
  })
})
