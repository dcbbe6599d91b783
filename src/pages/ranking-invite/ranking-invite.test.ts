/*
 * Checks the invitation ranking page with its two tabs: which list each tab requests, how a chosen
 * period turns into the sort parameter, and that each tab remembers its own period. Every request
 * gets the same five rows, so the tests tell the lists apart by the recorded typeid, page and
 * sort, and by the swiper page in which the cards appear.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { all, mountCatalogue, tap, texts, unmountCatalogue, type CatalogueApp } from '../../../tests/catalogue'
import RankingInvite from './ranking-invite.vue'

/**
 * Figures fall as n grows, as in a ranking: row(1) has count1 29 and count2 145, row(2) has 28 and
 * 140.
 */
const row = (n: number) => ({ key: 'r' + n, avatar: '', nickname: '邀请达人' + n, vip_level: 2, count1: 30 - n, count2: (30 - n) * 5 })

async function openRanking(url = '/pages/ranking-invite/ranking-invite'): Promise<CatalogueApp> {
  const app = await mountCatalogue({ 'pages/ranking-invite/ranking-invite': RankingInvite }, { http: () => ({ data: { rows: Array.from({ length: 5 }, (_, i) => row(i + 1)) } }) })
  await app.open(url)
  return app
}

/**
 * A parameter missing from the query comes out as undefined, which is how the tests express "no
 * sort".
 */
const asked = (app: CatalogueApp) => app.asked('get_list_ranking').map(({ typeid, page, sort }) => ({ typeid, page, sort }))
const period = (app: CatalogueApp, name: string) => tap(app, all(app, '.sort-simple-bar__pill').find((e) => e.textContent?.trim() === name))

afterEach(unmountCatalogue)

describe('the invitation ranking', () => {
  it('loads the invitations first, without a sort, as invitation cards; a row opens nothing', async () => {
    const app = await openRanking()
    expect(asked(app)).toEqual([{ typeid: '2004', page: '1', sort: undefined }])
    expect(texts(app, '.tab-bar__item')).toEqual(['邀约榜', '爆料榜'])
    expect(all(app, '.ranking-invite .ranking-swiper__page')[0].querySelectorAll('.media-invite-card').length).toBe(5)
    // Opening the page may already have recorded navigations, so the tap is judged by the
    // difference and not by an empty list.
    const before = app.phone.navigations.length
    await tap(app, all(app, '.media-invite-card')[0])
    expect(app.phone.navigations.length).toBe(before)
  })

  it('opens on the tips ranking with tabIndex=1', async () => {
    const app = await openRanking('/pages/ranking-invite/ranking-invite?tabIndex=1')
    expect(asked(app).map((q) => q.typeid)).toContain('2005')
    expect(texts(app, '.tab-bar__item--active')).toEqual(['爆料榜'])
    expect(all(app, '.ranking-invite .ranking-swiper__page')[1].querySelectorAll('.media-invite-card').length).toBe(5)
  })

  it('keeps each tab its own period; the period already chosen sends nothing; "今日" sends no sort', async () => {
    const app = await openRanking()
    await period(app, '本周')
    expect(asked(app).pop()).toEqual({ typeid: '2004', page: '1', sort: '1' })
    await tap(app, all(app, '.tab-bar__item')[1])
    // The week was chosen on the first tab; the second still stands on its own starting period.
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['今日'])
    await tap(app, all(app, '.tab-bar__item')[0])
    expect(texts(app, '.sort-simple-bar__pill--active')).toEqual(['本周'])
    const count = asked(app).length
    await period(app, '本周')
    expect(asked(app)).toHaveLength(count)
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
    await period(app, '今日')
    expect(asked(app).pop()).toEqual({ typeid: '2004', page: '1', sort: undefined })
    // The three loads are the opening, "本周" and "今日". Switching tabs and tapping the chosen period
    // again added none.
    expect(asked(app).filter((q) => q.typeid === '2004' && q.page === '1')).toHaveLength(3)
  })
})
