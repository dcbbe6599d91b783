/*
 * Opens the user home page with different addresses and logins and checks which user it asks for
 * and what it then shows. Each test supplies a handler that answers the user-info and goods-list
 * requests, and the helper returns the page's element with the recorded requests. The list is
 * requested with the user id from the user-info answer, so that answer has to arrive first. The
 * last test calls the query builder directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../tests/phone'
import { queryOf } from '../../../tests/http'
import UserHome from './user-home.vue'
import { EMPTY_BRIEF, userQuery } from './profile'

vi.spyOn(console, 'log').mockImplementation(() => {})
afterEach(() => unmountAll())

const PAGE = 'pages/user-home/user-home'
/**
 * The answer's `hot` ends up in the profile as countHot. The page shows follows, fans and hot in
 * that order, hence 8, 12345, 714 below.
 */
const OTHER = { userid: 102, nickname: '周末去哪儿', avatar: 'https://img.test/u2.png', brief: '户外和旅行装备爱好者', level: 3, countFans: 12345, countFollows: 8, hot: 714, username: '13900000102', mobile: '13900000102' }

/**
 * Pass null for a guest: leaving the argument out, or passing undefined, selects the signed-in
 * user through the default.
 */
async function home(query: string, http: (req: PhoneRequest) => PhoneAnswer | undefined, user: Record<string, unknown> | null = SIGNED_USER) {
  const p = await mountPages({ pages: { ...CORE_PAGES, [PAGE]: UserHome, 'pages/detail-info/detail-info': { template: '<div></div>' } }, user: user ?? undefined, http })
  await p.open('/' + PAGE + query)
  // One flush for the user-info answer and another for the list request that depends on it.
  await p.r.flush()
  await p.r.flush()
  const el = p.r.topElement()
  // A function, so each call reads the counts as they are rendered at that moment.
  const counts = () => [...el.querySelectorAll('.user-home__count b')].map((b) => b.textContent)
  return { ...p, el, counts }
}

/**
 * The row carries no author name; the card's nickname in the first test therefore comes from the
 * loaded profile.
 */
const rows = [{ key: 'a1', id: 5001, catid: 174, title: '好物清单', description: '冬天必备', thumb: 'https://img.test/t.png', inputtime: 1766710000 }]

describe('the user home page', () => {
  it('asks for the named user only, and shows that user\'s public record and posts', async () => {
    const p = await home('?username=13900000102&nickname=x&avatar=y', (req) => {
      if (req.url.includes('get_user_info')) return { data: OTHER }
      if (req.url.includes('get_list_goods')) return { data: { rows } }
      return undefined
    })
    // toEqual also proves that nickname and avatar from the address were not sent along.
    expect(p.asked('get_user_info')[0].data).toEqual({ username: '13900000102' })
    expect(p.el.querySelector('.user-home__nick')?.textContent).toBe('周末去哪儿')
    expect(p.el.querySelector('.user-home__level')?.textContent).toBe('LV3')
    expect(p.counts()).toEqual(['8', '12345', '714'])
    expect(p.el.querySelector('.user-home__brief')?.textContent).toBe('户外和旅行装备爱好者')
    // another user's page: no settings icon
    expect(p.el.querySelector('.user-home__set')).toBeNull()
    expect(queryOf(p.asked('get_list_goods')[0].url)).toMatchObject({ typeid: '7', userid: '102', page: '1' })
    expect(p.el.querySelector('.media-act-card__nick')?.textContent).toBe('周末去哪儿')
    expect(p.el.querySelector('.media-act-card__desc')?.textContent).toBe('冬天必备')
  })

  it('on one\'s own page shows the settings icon; an empty brief and an empty list show their texts', async () => {
    // Both name and id are in the address, so both are sent. The empty brief in the answer is
    // skipped by profileOf, which leaves the default text in place.
    const p = await home('?userid=7&username=13800000007', (req) => {
      if (req.url.includes('get_user_info')) return { data: { userid: 7, nickname: '小七', brief: '' } }
      if (req.url.includes('get_list_goods')) return { data: { rows: [] } }
      return undefined
    })
    expect(p.asked('get_user_info')[0].data).toEqual({ username: '13800000007', userid: '7' })
    expect(p.el.querySelector('.user-home__set')?.getAttribute('aria-label')).toBe('个人资料')
    expect(p.el.querySelector('.user-home__brief')?.textContent).toBe(EMPTY_BRIEF)
    expect(p.el.querySelector('.user-home__empty')?.textContent).toBe('空空如也..')
    expect(p.el.querySelector('.list-view__footer')).toBeNull()
  })

  it('opened without options shows one\'s own public record, level and counts as others see them', async () => {
    // the own account record carries a level name and counts of other names: the page asks by user id
    const p = await home('', (req) => {
      // Only a request by id 7 gets the public field names. Any other request gets groupname and
      // count_fans, which profileOf does not read, so level and counts would stay at their
      // defaults and the expectations below would fail.
      const byId = (req.data as Record<string, unknown> | undefined)?.userid === '7'
      if (req.url.includes('get_user_info')) return { data: byId ? { userid: 7, nickname: '小七', level: 2, countFans: 3, countFollows: 4, hot: 9 } : { userid: 7, nickname: '小七', groupname: '2级会员', count_fans: 3 } }
      if (req.url.includes('get_list_goods')) return { data: { rows } }
      return undefined
    })
    expect(p.asked('get_user_info')[0].data).toEqual({ userid: '7' })
    expect(p.el.querySelector('.user-home__level')?.textContent).toBe('LV2')
    expect(p.counts()).toEqual(['4', '3', '9'])
    expect(p.el.querySelector('.user-home__set')).not.toBeNull()
  })

  it('a guest on a bare address logs in first, then sees the own page', async () => {
    const p = await home('', (req) => {
      if (req.url.includes('get_user_info')) return { data: { userid: 7, nickname: '小七', level: 2 } }
      if (req.url.includes('get_list_goods')) return { data: { rows } }
      return undefined
    }, null)
    expect(p.phone.navigations.map((n) => n.options.url)).toContain('/pages/user/login/login')
    // Without options or a login ownerQuery gives null, so nothing may be requested yet.
    expect(p.asked('get_user_info')).toEqual([])
    // Logging in through the store is enough: the page already open notices it and asks by the new
    // user's id, without being opened again.
    p.store.commit('setUserdata', SIGNED_USER)
    await p.r.flush()
    await p.r.flush()
    expect(p.asked('get_user_info').map((r) => r.data)).toEqual([{ userid: '7' }])
  })

  it('a failed user-info answer keeps the defaults and loads no list', async () => {
    // User id 0 is not positive, so profileOf leaves it out and there is no id to request a list
    // with.
    const p = await home('?username=nobody', (req) => (req.url.includes('get_user_info') ? { data: { userid: 0 } } : undefined))
    expect(p.counts()).toEqual(['0', '0', '0'])
    expect(p.el.querySelector('.user-home__level')?.textContent).toBe('LV1')
    expect(p.asked('get_list_goods')).toEqual([])
  })

  it('passes only the user name and a numeric user id on', () => {
    // The encoded name comes back decoded, with its inner space kept. `__proto__` in an object
    // literal sets the prototype rather than a key, and a string there is ignored.
    expect(userQuery({ username: encodeURIComponent('张 三'), userid: '12', nickname: 'x', __proto__: 'y' })).toEqual({ username: '张 三', userid: '12' })
    // The id must be 1 to 12 digits and nothing else; otherwise it is dropped whole, not cut down
    // to its leading 1.
    expect(userQuery({ userid: '1 or 1=1' })).toEqual({})
  })
})
