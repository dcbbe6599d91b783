/*
 * Checks the page of all categories and the goods page its tiles open, both mounted together so
 * that a tap can be followed from one to the other. Cases choose what the category request
 * answers, including failures, and read the result from the shown text, the address opened and the
 * queries sent.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import LeftCategorys from './left-categorys.vue'
import CategoryInfo from '../category-info/category-info.vue'

/**
 * A flat list whose levels are linked by pid: 0 for a first level, a first level's id for a
 * section, a section's id for a tile. Record 3 has no children. The last tile has a subcid other
 * than its id and a name full of characters that are special in an address.
 */
const TREE = [
  { id: 1, pid: 0, name: '女装' },
  { id: 2, pid: 0, name: '数码' },
  { id: 3, pid: 0, name: '空' },
  { id: 11, pid: 1, name: '热门女装' },
  { id: 101, pid: 11, name: '连衣裙', picture: 'https://pic.test/1.png', subcid: 101 },
  { id: 21, pid: 2, name: '热门数码' },
  { id: 501, pid: 21, name: '耳机&配件=#1', picture: 'https://pic.test/2.png', subcid: 502 },
]

const PAGES = { 'pages/left-categorys/left-categorys': LeftCategorys, 'pages/category-info/category-info': CategoryInfo }

async function openTree(tree: () => PhoneAnswer | undefined): Promise<CatalogueApp> {
  const app = await mountCatalogue(PAGES, {
    timeouts: { request: 30 },
    // The tree function runs anew for each category request, so a case can change the answer
    // between the first load and a retry.
    http: (_req, q) => (q.a === 'get_all_categorys' ? tree() : { data: { rows: goodsRows(1, 10) } }),
  })
  await app.open('/pages/left-categorys/left-categorys')
  return app
}

afterEach(unmountCatalogue)

describe('all categories', () => {
  it('shows the first levels at the left with id 1 marked and the sections with their tiles at the right', async () => {
    const app = await openTree(() => ({ data: TREE }))
    expect(texts(app, '.left-categorys__first')).toEqual(['女装', '数码', '空'])
    expect(texts(app, '.left-categorys__first--on')).toEqual(['女装'])
    // Sections of all first levels stand in one column, so a tap at the left moves a mark and does
    // not replace the content.
    expect(texts(app, '.left-categorys__heading')).toEqual(['热门女装', '热门数码'])
    expect(texts(app, '.left-categorys__name')).toEqual(['连衣裙', '耳机&配件=#1'])
  })

  it('a tap on a first level marks it; one without sections only moves the mark', async () => {
    const app = await openTree(() => ({ data: TREE }))
    await tap(app, all(app, '.left-categorys__first')[1])
    expect(texts(app, '.left-categorys__first--on')).toEqual(['数码'])
    await tap(app, all(app, '.left-categorys__first')[2])
    expect(texts(app, '.left-categorys__first--on')).toEqual(['空'])
  })

  it('a tile opens its goods with the name kept whole, and the goods page shows it as the title after the first answer', async () => {
    const app = await openTree(() => ({ data: TREE }))
    await tap(app, all(app, '.left-categorys__tile')[1])
    const url = app.phone.navigations.pop()?.options.url as string
    // The subcid is the record's 502, not its id 501. The name must be encoded: a bare & would end
    // the title early, and # would cut the address off.
    expect(url).toBe('/pages/category-info/category-info?typeid=1001&hassort=1&subcid=502&title=' + encodeURIComponent('耳机&配件=#1'))
    await app.flush()
    expect(app.r.topPage().route).toBe('pages/category-info/category-info')
    expect(app.el().querySelector('.kv-bar__title')?.textContent?.trim()).toBe('耳机&配件=#1')
    const q = app.asked('get_goods_list').pop()!
    expect(q).toMatchObject({ typeid: '1001', subcid: '502' })
    // The title is meant for the page alone and must not travel on to the server.
    expect(q.title).toBeUndefined()
    expect(app.el().querySelector('.sort-bar')).not.toBeNull()
  })

  it.each<[string, () => PhoneAnswer | undefined]>([
    ['no network', () => ({ fail: 'request:fail abort' })],
    ['a time-out', () => undefined],
    ['an error record', () => ({ data: { status: 'err', errmsg: '参数错误' } })],
    ['a bare text', () => ({ data: 'busy' })],
    ['a 500 page', () => ({ statusCode: 500, data: '<html>500</html>' })],
  ])('on %s shows the failure text, and its retry loads the tree', async (_what, failure) => {
    // Held in a variable that is read at each request, so replacing it below changes what the
    // retry receives.
    let answer = failure
    const app = await openTree(() => answer())
    // The time-out case gets no answer at all, so the test really waits 60 ms, past the 30 ms
    // request limit set in openTree.
    await new Promise((r) => setTimeout(r, 60))
    await app.flush()
    expect(app.el().querySelector('.left-categorys__fail-text')?.textContent).toBe('分类加载失败，请检查网络后重试')
    answer = () => ({ data: TREE })
    await tap(app, app.el().querySelector('.left-categorys__retry'))
    expect(texts(app, '.left-categorys__first')).toEqual(['女装', '数码', '空'])
  })
})

describe('the category goods page', () => {
  it('opened from a banner (no hassort) shows no sort bar and keeps "请稍候.." until the answer', async () => {
    let hold = true
    const app = await mountCatalogue(PAGES, { http: () => (hold ? 'hold' : { data: { rows: [] } }) })
    await app.open('/pages/category-info/category-info?typeid=1002&topicid=3&title=' + encodeURIComponent('夏日 & 好物'))
    expect(app.el().querySelector('.sort-bar')).toBeNull()
    expect(app.el().querySelector('.kv-bar__title')?.textContent?.trim()).toBe('请稍候..')
    // Released before the held requests are answered, so that any request following them is
    // answered at once instead of being held too.
    hold = false
    app.held.splice(0).forEach((h) => h.answer({ data: { rows: goodsRows(1, 3) } }))
    await app.flush()
    expect(app.el().querySelector('.kv-bar__title')?.textContent?.trim()).toBe('夏日 & 好物')
    expect(app.asked('get_topic_goods_list')[0]).toMatchObject({ typeid: '1002', topicid: '3' })
  })
})
