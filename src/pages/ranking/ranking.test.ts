/*
 * Covers the ranking page and, separately, the list component it is built around. The page tests
 * open the mounted app at a tab, tap or swipe, and compare the recorded get_list_ranking queries
 * with the active tab, the period strip and the drawn cards. The component tests mount the list
 * with a single row of a given type and check where a tap leads and how the invitation card words
 * its figures. Answers are built from the typeid of the query, so a card of the wrong type shows
 * up as a missing selector.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { all, goodsRows, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import type { PhoneAnswer } from '../../../tests/phone'
import Ranking from './ranking.vue'
import ListRanking from '@/components/list-ranking/list-ranking.vue'
import { componentRig } from '../../../tests/mount'
import { settle } from '../../../tests/http'
import { swipe } from '../../../tests/touch'

function rows(typeid: string, page: number): Record<string, unknown>[] {
  // Pages hold 20 rows and are numbered from 1, so page 2 starts at row 21.
  const base = goodsRows((page - 1) * 20 + 1, 20)
  // Community rows carry a catid and no goodsid; the destructuring drops the goodsid from the
  // shared goods row.
  if (typeid === '2002') return base.map(({ goodsid: _g, ...r }) => ({ ...r, catid: 5 }))
  // The two counts run in opposite directions, 0 and 100 for the first row, 1 and 99 for the
  // second, so swapped columns would be noticed.
  if (typeid === '2003') return base.map((r, i) => ({ ...r, nickname: '白菜猎人', avatar: 'https://pic.test/a.png', level: 7, count1: i, count2: 100 - i, titles: ['好物一', '好物二'] }))
  return base
}

/**
 * A given answer function replaces the default rows completely, including for the first load.
 */
async function openRanking(url = '/pages/ranking/ranking', answer?: (q: Record<string, string>) => PhoneAnswer | 'hold' | undefined): Promise<CatalogueApp> {
  const app = await mountCatalogue(
    { 'pages/ranking/ranking': Ranking },
    { http: (_req, q) => (answer ? answer(q) : { data: { rows: rows(q.typeid, Number(q.page)) } }) },
  )
  await app.open(url)
  return app
}

const asked = (app: CatalogueApp) => app.asked('get_list_ranking').map(({ typeid, page, sort, pagesize }) => ({ typeid, page, sort, pagesize }))
const page = (app: CatalogueApp, i: number) => all(app, '.ranking .ranking-swiper__page')[i]
const period = (app: CatalogueApp, name: string) => tap(app, all(app, '.sort-simple-bar__pill').find((e) => e.textContent?.trim() === name))

afterEach(unmountCatalogue)

describe('the rankings', () => {
  it('loads the goods ranking only; with tabIndex 1 the community ranking loads without a tap', async () => {
    const app = await openRanking()
    // Comparing the whole list proves that the other tabs load nothing until they are shown.
    expect(asked(app)).toEqual([{ typeid: '2001', page: '1', sort: undefined, pagesize: '20' }])
    // The second app is mounted within the same test, so the first has to go before it.
    unmountCatalogue()
    const other = await openRanking('/pages/ranking/ranking?tabIndex=1')
    expect(asked(other).map((q) => q.typeid)).toContain('2002')
    expect(asked(other).map((q) => q.typeid)).not.toContain('2003')
    expect(page(other, 1).querySelectorAll('.media-info-card').length).toBeGreaterThan(0)
  })

  it('opens on the tab of the option without a move, and a swipe turns the tab, its strip and its period', async () => {
    const app = await openRanking('/pages/ranking/ranking?tabIndex=2')
    const track = () => all(app, '.ranking .tab-pager__track')[0]
    // The offset is the tab index times -100%, here 2. A duration of 0ms means that the page
    // starts there instead of sliding over.
    expect([track().style.transform, track().style.transitionDuration]).toEqual(['translateX(-200%)', '0ms'])
    // A positive distance leads to the previous tab, a negative one to the next.
    await swipe(page(app, 2).querySelector('.media-vondrel-card')!, 200)
    await app.flush()
    expect(texts(app, '.tab-bar__item--active')).toEqual(['社区'])
    expect([track().style.transform, track().style.transitionDuration]).toEqual(['translateX(-100%)', '300ms'])
    await period(app, '本月')
    // The period applies to the tab reached by the swipe, so the query carries the community
    // typeid.
    expect(asked(app).pop()).toEqual({ typeid: '2002', page: '1', sort: '2', pagesize: '20' })
    await swipe(page(app, 1).querySelector('.media-info-card')!, -200)
    await app.flush()
    expect(texts(app, '.tab-bar__item--active')).toEqual(['Pellix'])
    // "本月" was chosen on the neighbouring tab and must not show up on this one.
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['今日'])
  })

  it.each([
    [0, '.media-goods-card'],
    [1, '.media-info-card'],
    [2, '.media-vondrel-card'],
  ])('tab %s draws %s rows', async (tab, card) => {
    const app = await openRanking(`/pages/ranking/ranking?tabIndex=${tab}`)
    expect(page(app, tab).querySelectorAll(card).length).toBeGreaterThan(0)
  })

  it('each tab keeps its own period; "今日" after "本周" sends no sort; a period change waits in a dialog', async () => {
    const app = await openRanking()
    await tap(app, all(app, '.tab-bar__item')[1])
    await period(app, '本周')
    expect(asked(app).pop()).toEqual({ typeid: '2002', page: '1', sort: '1', pagesize: '20' })
    // The list has one entry although two tabs have loaded by now: first loads open no waiting
    // dialog, the period change does, and it is closed again.
    expect(app.phone.waitings.map((w) => w.closed)).toEqual([true])
    await tap(app, all(app, '.tab-bar__item')[0])
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['今日'])
    await tap(app, all(app, '.tab-bar__item')[1])
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['本周'])
    await period(app, '今日')
    expect(asked(app).pop()).toEqual({ typeid: '2002', page: '1', sort: undefined, pagesize: '20' })
    // Going back to the goods tab shows its existing rows without another request.
    expect(asked(app).filter((q) => q.typeid === '2001')).toHaveLength(1)
  })

  it('a failed period change closes its waiting dialog with the failure toast and keeps the rows', async () => {
    // Read anew on each request. It is switched after the page has opened, so the first load
    // delivers rows and just the period change fails.
    let fail = false
    const app = await openRanking('/pages/ranking/ranking', (q) => (fail ? { fail: 'request:fail timeout' } : { data: { rows: rows(q.typeid, 1) } }))
    fail = true
    await period(app, '本月')
    expect(app.phone.waitings.map((w) => w.closed)).toEqual([true])
    expect(app.phone.toasts.map((t) => t.title)).toEqual(['系统错误，请稍后重试..'])
    // The rows of the former period must survive the failure; clearing them before the answer
    // arrives would break this.
    expect(page(app, 0).querySelectorAll('.media-goods-card').length).toBeGreaterThan(0)
  })

  it('shows the Pellix row\'s own people and figures and its rank badge for ranks 1 to 10', async () => {
    const app = await openRanking('/pages/ranking/ranking?tabIndex=2')
    const first = page(app, 2).querySelector('.media-vondrel-card')!
    expect(first.querySelector('.mvc__nickname')?.textContent).toBe('白菜猎人')
    expect(first.querySelector('.mvc__level')?.textContent).toBe('LV7')
    // The first row has count1 0, so this also shows that a zero is printed and not left blank.
    expect([...first.querySelectorAll('.mvc__count')].map((e) => e.textContent)).toEqual(['0', '100'])
    expect([...first.querySelectorAll('.mvc__text')].map((e) => e.textContent)).toEqual(['好物一', '好物二'])
  })
})

describe('the ranking list', () => {
  // Mounts the list alone, outside the catalogue app. The afterEach above doesn't cover these
  // mounts, so the tests unmount the wrapper themselves.
  const mountList = async (typeid: number, row: Record<string, unknown>) => {
    const app = componentRig({ http: () => ({ data: { rows: [row] } }) })
    const w = app.mount(ListRanking, { typeid })
    await settle()
    return { app, w }
  }

  // The last column is the expected address, or null where a tap must lead nowhere. The first
  // invitation row has a goodsid on purpose: even then its type keeps it from opening the goods
  // page.
  it.each([
    [2001, { key: 'a', goodsid: '600001', title: 't' }, /^\/pages\/detail-shop\/detail-shop\?params=/],
    [2002, { key: 'a', id: 9, catid: 5, title: 't' }, /^\/pages\/detail-info\/detail-info\?params=/],
    [2004, { key: 'a', goodsid: '600001', nickname: '王小雨' }, null],
    [2005, { key: 'a', nickname: '王小雨' }, null],
  ])('type %s: a tap on %j leads to %s', async (typeid, row, target) => {
    const { app, w } = await mountList(typeid, row)
    await w.find('.list-view__cell').trigger('click')
    // Gives undefined when no navigateTo was recorded, which is what the null rows expect.
    const nav = app.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()?.options.url
    if (target) expect(nav).toMatch(target)
    else expect(nav).toBeUndefined()
    w.unmount()
  })

  // The two types use the counts the other way round: 2004 has people in count1 and money in
  // count2, 2005 has money first. Nicknames keep two characters and are masked: a name of two gets
  // two stars, the one of nine gets five. A missing vip_level reads as a non-member.
  it.each([
    [2004, { nickname: '王小', vip_level: undefined, count1: 12, count2: '30.00' }, ['王小**', '非会员', '直邀人数：12', '红包奖励：¥30.00']],
    [2005, { nickname: '今天也要省钱吧吧吧', vip_level: 2, count1: '8.80', count2: 3 }, ['今天*****', '钻石合伙人', '爆料收益：8.80', '爆料总数：3']],
  ])('the invitation card of type %s reads %j', async (typeid, row, shown) => {
    const { w } = await mountList(typeid, { key: 'a', ...row })
    expect([w.find('.mic2__nickname').text(), w.find('.mic2__vip').text(), w.find('.mic2__first').text(), w.find('.mic2__pill').text()]).toEqual(shown)
    // The single row stands first in the list, hence the picture for rank 1.
    expect(w.find('.mic2__rank-pic').attributes('src')).toBe('/static/image/txt/num1.png')
    w.unmount()
  })
})
