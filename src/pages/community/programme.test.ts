/*
 * Checks the static programme pages and the texts their buttons answer with. `applyShopAnswer` is
 * tested directly over a table of levels; the other tests open one page through `open()`, tap its
 * buttons and read the DOM, the toasts and the navigation log. The pages work from fixed content
 * and the stored user, so the HTTP stub answers nothing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import ApplyShop from './apply-shop/apply-shop.vue'
import Qualify from './qualify/qualify.vue'
import BeExpert, { QUALIFY_PAGE } from './be-expert/be-expert.vue'
import Addfollow from './addfollow/addfollow.vue'
import { applyShopAnswer, QUALIFY_OPEN, SHOP_LEVEL_LOW, SHOP_SOON, FOLLOW_SOON, SEARCH_EMPTY } from './programme'
import { mountPages, type MountedPages } from '../../../tests/mount'

const PAGES = {
  'pages/community/apply-shop/apply-shop': ApplyShop,
  'pages/community/qualify/qualify': Qualify,
  'pages/community/be-expert/be-expert': BeExpert,
  'pages/community/addfollow/addfollow': Addfollow,
}

let app: MountedPages | null = null
afterEach(() => {
  app?.r.unmount()
  app = null
})

/**
 * `path` is relative to the community folder. `user` becomes the stored user, from which the shop
 * page takes `vip_level`.
 */
async function open(path: string, user?: Record<string, unknown>) {
  app = await mountPages({ pages: PAGES, http: () => undefined, user })
  await app.open('/pages/community/' + path)
  return app
}

const el = (a: MountedPages) => a.r.topElement()
/**
 * `i` picks among several matches; the flush lets the toast or navigation happen before the test
 * goes on.
 */
const tap = async (a: MountedPages, sel: string, i = 0) => {
  ;(el(a).querySelectorAll(sel)[i] as HTMLElement).click()
  await a.r.flush()
}

describe('programme pages', () => {
  // The limit is 3 after conversion with `Number`. Text "3" becomes 3 and passes, while undefined
  // and "x" become NaN, fail the finite check and count as too low.
  it.each([
    [undefined, SHOP_LEVEL_LOW],
    [0, SHOP_LEVEL_LOW],
    [2, SHOP_LEVEL_LOW],
    [3, SHOP_SOON],
    ['3', SHOP_SOON],
    [4, SHOP_SOON],
    ['x', SHOP_LEVEL_LOW],
  ])('a user of level %j applying for a shop hears %s', (level, text) => expect(applyShopAnswer(level)).toBe(text))

  it('answers the shop application from the stored level, sending nothing', async () => {
    const a = await open('apply-shop/apply-shop', { userid: 3, vip_level: 3 })
    // Spelled out in full, so a change to the level names in the config that moves index 3 shows
    // up here.
    expect(el(a).querySelector('.apply-shop__line')?.textContent).toBe('荣誉合伙人以上等级，可以申请开通微店。')
    await tap(a, '.apply-shop__btn')
    expect(a.phone.toasts.at(-1)).toEqual({ title: SHOP_SOON, icon: 'none' })
    expect(a.phone.requests).toHaveLength(0)
  })

  it('marks the reached condition as reached and says what is still open', async () => {
    const a = await open('qualify/qualify')
    const rules = [...el(a).querySelectorAll('.qualify__rule')]
    // The numbers "1. " and "2. " are added by the page; the rule texts hold none.
    expect(rules.map((r) => r.querySelector('.qualify__rule-text')?.textContent)).toEqual(['1. 在每一领域原创文章累计发布≥5篇该领域累计热度≥1000', '2. 近30天至少发布一篇原创文章'])
    expect(rules.map((r) => r.querySelector('img')?.getAttribute('src'))).toEqual(['/static/image/icon/reach.png', '/static/image/icon/reach-no.png'])
    // The second rule is still open, so `qualifyAnswer` gives the same text on every tap. Two taps
    // show that the first leaves no submitted state behind, and the page must not claim that an
    // application was sent.
    await tap(a, '.qualify__apply')
    await tap(a, '.qualify__apply')
    expect(a.phone.toasts.map((t) => t.title)).toEqual([QUALIFY_OPEN, QUALIFY_OPEN])
    expect(a.phone.toasts.map((t) => t.title)).not.toContain('申请已提交,请耐心等待。')
    expect([...el(a).querySelectorAll('.qualify__privil')].map((p) => p.textContent?.trim())).toEqual(['官方认证', '优先推荐', '粉丝认证', '官方合作'])
  })

  it('shows the three steps with their own texts and leads to the qualification', async () => {
    const a = await open('be-expert/be-expert')
    expect([...el(a).querySelectorAll('.be-expert__info')].map((n) => n.textContent)).toEqual([
      '成为达人第一步，需要了解的知识点',
      '这些秘籍助你成为潜力达人',
      '获得更多认证达人专属权益',
    ])
    expect(el(a).querySelectorAll('.be-expert__tit')[2].textContent).toBe('申请成为认证达人')
    await tap(a, '.be-expert__btn')
    expect(a.phone.navigations.at(-1)?.options?.url).toBe(QUALIFY_PAGE)
  })

  it('lists the recommended follows and answers every tap', async () => {
    const a = await open('addfollow/addfollow')
    expect([...el(a).querySelectorAll('.addfollow__count')].map((n) => n.textContent)).toEqual(['2687人关注', '16761人关注', '16761人关注'])
    // The search field is still empty at this point, which is what calls for the prompt.
    await tap(a, '.addfollow__go')
    expect(a.phone.toasts.at(-1)?.title).toBe(SEARCH_EMPTY)
    await tap(a, '.addfollow__btn', 1)
    expect(a.phone.toasts.at(-1)?.title).toBe(FOLLOW_SOON)
  })
})
