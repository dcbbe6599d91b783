/*
 * Exercises the central store through its public surface: each test commits mutations or
 * dispatches an action, then reads state and getters, and where the network matters also the
 * requests that the test phone recorded. Every test gets its own phone and store from the same
 * helper, so no state passes from one test to the next. State changes can be checked right after a
 * commit, while effects that depend on a server answer need a flush or an awaited dispatch first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_USERDATA, newUserData } from '@/config/config'
import { createTestPhone, type PhoneHttpHandler, type PhoneRequest } from '../../tests/phone'
import { createAppStore } from './index'

afterEach(() => {
  // Several tests silence or watch console.log; without the restore those spies would stay in
  // place for the tests that follow.
  vi.restoreAllMocks()
})

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so answers that
 * settle through promises have reached the store by then. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Without a handler every request is answered with an empty list, so commits that look up user
 * info as a side effect get a well-formed answer that adds no names.
 */
function setup(http?: PhoneHttpHandler) {
  const phone = createTestPhone({ http: http ?? (() => ({ data: [] })) })
  const store = createAppStore()
  return { phone, store }
}

describe('getters', () => {
  // The user id may be a number or a text. The text '0' is truthy in JavaScript yet must count as
  // logged out, so a bare truthiness test would fail the last row.
  it.each([
    [{ userid: 0 }, false],
    [{ userid: 5 }, true],
    [{ userid: '12' }, true],
    [{ userid: '' }, false],
    [{ userid: '0' }, false],
  ])('isLogin of %o is %s', (data, expected) => {
    const { store } = setup()
    // Uses extendUserdata because setUserdata skips falsy values and would never write the 0 and
    // '' rows.
    store.commit('extendUserdata', data)
    expect(store.getters.isLogin).toBe(expected)
  })

  // Both ids are required; either one alone leaves the user unsigned.
  it.each([
    [{ relation_id: '1', special_id: '' }, false],
    [{ relation_id: '', special_id: '2' }, false],
    [{ relation_id: '1', special_id: '2' }, true],
  ])('isSigned of %o is %s', (data, expected) => {
    const { store } = setup()
    store.commit('extendUserdata', data)
    expect(store.getters.isSigned).toBe(expected)
  })

  it('hasAuth follows the login providers and imUnreadTotal sums the conversations', () => {
    const { store } = setup()
    expect(store.getters.hasAuth).toBe(false)
    store.commit('setAuths', ['weixin'])
    expect(store.getters.hasAuth).toBe(true)
    store.commit('setImUserinfo', [{ userid: 1, avatar: 'a', nickname: 'n' }, { userid: 2, avatar: 'b', nickname: 'm' }])
    store.commit('setImRecents', [
      { cid: 'a', userid: 'user-1', unreadCount: 2 },
      { cid: 'b', userid: 'user-2', unreadCount: 3 },
      { cid: 'c', userid: 'user-1' },
    ])
    // The third conversation has no unreadCount and must count as 0: 2 + 3 + 0 = 5. Adding the
    // undefined as it is would give NaN.
    expect(store.getters.imUnreadTotal).toBe(5)
  })
})

describe('user mutations', () => {
  it('setUserdata takes only truthy values of fields the record has', () => {
    const { store } = setup()
    store.commit('setNickname', 'old')
    // Only userid 5 gets through. The empty nickname, the false show_code and the null avatar are
    // falsy, so the earlier values stay, and unknown_field is dropped because the record has no
    // such key.
    store.commit('setUserdata', { userid: 5, nickname: '', coin: 0, show_code: false, unknown_field: 'x', avatar: null })
    const data = store.state.user.data
    expect(data.userid).toBe(5)
    expect(data.nickname).toBe('old')
    expect(data.show_code).toBe(true)
    expect(data.avatar).toBe(DEFAULT_USERDATA.avatar)
    expect('unknown_field' in data).toBe(false)
    // The record read earlier must show this change too, so the mutation has to write into the
    // existing object and not replace it.
    store.commit('extendUserdata', { unknown_field: 'x', coin: 0 })
    expect(data.unknown_field).toBe('x')
  })

  it.each([
    ['setAvatar', 'avatar', 'a.png'],
    ['setUserCover', 'cover', 'c.png'],
    ['setBrief', 'brief', 'hi'],
    ['setNickname', 'nickname', 'nick'],
    ['setSex', 'sex', 2],
    ['setAmount', 'amount', 9.5],
  ])('%s sets %s', (mutation, field, value) => {
    const { store } = setup()
    store.commit(mutation, value)
    expect(store.state.user.data[field]).toBe(value)
  })

  it('toggleShowCode flips show_code', () => {
    const { store } = setup()
    // show_code starts out true in a new record, hence false after the first toggle.
    store.commit('toggleShowCode')
    expect(store.state.user.data.show_code).toBe(false)
    store.commit('toggleShowCode')
    expect(store.state.user.data.show_code).toBe(true)
  })

  it('setCookieStorage merges kept cookies, keeps the order of first arrival and ignores empty texts', () => {
    const { store } = setup()
    store.commit('setCookieStorage', 'PHPSESSID=s1; path=/')
    // One text may hold several cookies separated by commas. Attributes such as path and Max-Age,
    // and the cookie named other, do not enter the jar.
    store.commit('setCookieStorage', 'TARVELLO_auth=t1; Max-Age=100, other=x')
    // A repeated name overwrites the value but keeps its place, so PHPSESSID still comes first in
    // sCookie.
    store.commit('setCookieStorage', 'PHPSESSID=s2')
    store.commit('setCookieStorage', '')
    store.commit('setCookieStorage', undefined)
    expect(store.state.user.cookie).toEqual({ PHPSESSID: 's2', TARVELLO_auth: 't1' })
    expect(store.getters.sCookie).toBe('PHPSESSID=s2;TARVELLO_auth=t1;')
    // Unlike setCookieStorage, this replaces the whole jar, so the two earlier cookies are gone.
    store.commit('setCookie', { TARVELLO_x: '1' })
    expect(store.getters.sCookie).toBe('TARVELLO_x=1;')
  })
})

describe('logout', () => {
  it('clears record and jar and sends the logout with the session as it was', async () => {
    let done: unknown
    const { phone, store } = setup(() => ({ data: { status: 'succ' } }))
    store.commit('setUserdata', { userid: 7, nickname: 'n' })
    store.commit('setCookieStorage', 'PHPSESSID=abc, TARVELLO_auth=tok')
    store.commit('logout', (res: unknown) => (done = res))
    // Checked before any flush: record and jar are emptied within the commit itself, without
    // waiting for the server.
    expect(store.state.user.data).toEqual(newUserData())
    expect(store.state.user.cookie).toEqual({})
    const sent = phone.requests.find((r) => r.url.includes('a=logout')) as PhoneRequest
    expect(sent.url).toMatch(/index\.php\?m=app&c=api_user&a=logout&app=1&v=2&os=android$/)
    // The jar is already empty here, yet the request carries the old cookies, so the header must
    // be built before the state is cleared. Clearing first would send a logout without a session.
    expect(sent.header).toEqual({ Cookie: 'PHPSESSID=abc;TARVELLO_auth=tok;', 'X-Requested-With': 'XMLHttpRequest' })
    await flush()
    // The callback receives the whole response, status code included, and only once the answer has
    // arrived.
    expect(done).toMatchObject({ statusCode: 200, data: { status: 'succ' } })
  })

  // Only weixin is logged out at the provider; qq is left alone even when it is the sole one
  // offered.
  it.each([
    [['weixin', 'qq'], ['weixin']],
    [['qq'], []],
  ])('with the login providers %o logs out of %o', async (ids, loggedOut) => {
    const { phone, store } = setup(() => ({ data: {} }))
    const logout = vi.fn(() => Promise.resolve({ errMsg: 'logout:ok' }))
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Must be in place before the commit, which looks up the providers. They arrive through a
    // promise, hence the flush before the check.
    Object.assign(phone.shell, { oauth: { getProviders: () => Promise.resolve(ids.map((id) => ({ id }))), logout } })
    store.commit('logout')
    await flush()
    expect(logout.mock.calls.map((c: unknown[]) => c[0])).toEqual(loggedOut)
  })

  it('still clears everything when the server cannot be reached, and calls back nobody', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    let called = false
    const { store } = setup(() => ({ fail: 'connect ECONNREFUSED' }))
    store.commit('setUserdata', { userid: 7 })
    store.commit('setCookieStorage', 'PHPSESSID=abc')
    store.commit('logout', () => (called = true))
    await flush()
    expect(store.state.user.data.userid).toBe(0)
    expect(store.getters.sCookie).toBe('')
    // The callback is reserved for an answered request; a failed connection only leaves a log
    // entry, while the local state is cleared all the same.
    expect(called).toBe(false)
    expect(log.mock.calls.flat().join(' ')).toContain('ECONNREFUSED')
  })
})

describe('im module', () => {
  it('addImRecent moves a known conversation to the front without asking for user info', async () => {
    const { phone, store } = setup(() => ({ data: [{ userid: 9, avatar: 'p9', nickname: 'nine' }] }))
    store.commit('addImRecent', { cid: 'a', userid: 'user-9', unreadCount: 1 })
    store.commit('addImRecent', { cid: 'b', userid: 'user-8' })
    await flush()
    // Counted after the flush, so the comparison below shows that the repeated conversation adds
    // no request.
    const asked = phone.requests.length
    expect(phone.requests[0].data).toEqual({ ids: 'user-9' })
    expect(phone.requests[0].header).toEqual({})
    store.commit('addImRecent', { cid: 'a', userid: 'user-9', unreadCount: 4 })
    // The entry for 'a' is replaced, not duplicated: its count goes from 1 to 4 and it now stands
    // before 'b'.
    expect(store.state.im.recents.map((r) => [r.cid, r.unreadCount])).toEqual([['a', 4], ['b', undefined]])
    expect(phone.requests.length).toBe(asked)
    // The numeric userid 9 of the answer is stored under the key 'user-9', the form that
    // conversations use.
    expect(store.state.im.userinfo['user-9']).toEqual({ avatar: 'p9', nickname: 'nine' })
  })

  it('setImRecents asks only for members without a name yet, and asks even when none is left', async () => {
    const { phone, store } = setup(() => ({ data: [] }))
    store.commit('setImUserinfo', [{ userid: 1, avatar: 'a', nickname: 'x' }])
    store.commit('setImRecents', [{ cid: 'a', userid: 'user-1' }, { cid: 'b', userid: 'user-2' }])
    store.commit('setImRecents', [{ cid: 'a', userid: 'user-1' }])
    await flush()
    // The first list asks for user-2 alone, since user-1 already has a name. The second has nobody
    // left to ask for and still sends a request, with empty ids.
    expect(phone.requests.map((r) => r.data)).toEqual([{ ids: 'user-2' }, { ids: '' }])
    expect(store.state.im.recents).toHaveLength(1)
  })

  it.each([
    ['a record instead of a list', { data: { userid: 1 } }],
    ['a text', { data: '<html>' }],
    ['a refused connection', { fail: 'connect ECONNREFUSED' }],
  ])('imUserinfo keeps the names on %s', async (_name, answer) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { store } = setup(() => answer)
    store.commit('setImUserinfo', [{ userid: 3, avatar: 'a', nickname: 'x' }])
    // The awaited dispatch must resolve even for the refused connection; a rejection would fail
    // the test here.
    await store.dispatch('imUserinfo', ['user-4'])
    expect(store.state.im.userinfo).toEqual({ 'user-3': { avatar: 'a', nickname: 'x' } })
  })

  it.each([
    ['setImInConv', 'in_conv', 1],
    ['setImPause', 'pause', true],
    ['setImLogin', 'login', 2],
    ['setImUnread', 'unread', 4],
    ['setImStatus', 'status', 0],
  ])('%s sets %s', (mutation, field, value) => {
    const { store } = setup()
    store.commit(mutation, value)
    expect((store.state.im as any)[field]).toBe(value)
  })

  it('downImUnread and clearConvUnread', () => {
    const { store } = setup()
    store.commit('setImUnread', 3)
    store.commit('downImUnread')
    expect(store.state.im.unread).toBe(2)
    store.state.im.userinfo['user-1'] = { avatar: '', nickname: '' }
    store.commit('setImRecents', [{ cid: 'a', userid: 'user-1', unreadCount: 5 }])
    // Without a conversation id nothing changes, so the count stays 5; with 'a' it drops to 0.
    store.commit('clearConvUnread')
    expect(store.state.im.recents[0].unreadCount).toBe(5)
    store.commit('clearConvUnread', 'a')
    expect(store.state.im.recents[0].unreadCount).toBe(0)
  })
})

describe('root, settings and delivery mutations', () => {
  it('sets the root fields', () => {
    const { store } = setup()
    const req = { kind: 'req' }
    const time = { kind: 'time' }
    store.commit('agreeProtocol')
    store.commit('readGuide')
    store.commit('setLastHongbao', 'hb1')
    store.commit('setLiveSkin', 'dark')
    store.commit('setImLastMsg', { time: 1700000000000, id: 'm1' })
    store.commit('setReq', req)
    store.commit('setTime', time)
    store.commit('setLCIM', { kind: 'im' })
    store.commit('setNetwork', 2)
    store.commit('setCheckFlag', 0)
    store.commit('setLang', 'zh-TW')
    const s = store.state
    // setLang writes into the setInfo module, whereas the other values listed here sit on the root
    // state.
    expect([s.protocol, s.guide, s.lastHongbao, s.liveSkin, s.network, s.checkFlag, s.setInfo.lang]).toEqual([true, true, 'hb1', 'dark', 2, 0, 'zh-TW'])
    expect(s.imLastMsg).toEqual({ time: 1700000000000, id: 'm1' })
    // the service objects are kept as they are, not wrapped
    expect(s.Req).toBe(req)
    // Compares identity, which a reactive proxy around the object would fail.
    expect(s.Time).toBe(time)
    expect(s.LCIM).toEqual({ kind: 'im' })
  })

  it('setDelivery takes the fields of the contact, extendDelivery adds any', () => {
    const { store } = setup()
    store.commit('setName', 'a')
    // Every field of the contact is taken over, the name 'a' set before is overwritten, and extra
    // is dropped because it is not one of the contact's fields.
    store.commit('setDelivery', { name: '张三', mobile: '13800000000', residence: ['11', '1101'], address: '某路1号', label: '北京-北京', extra: 1 })
    expect(store.state.delivery).toEqual({ name: '张三', mobile: '13800000000', residence: ['11', '1101'], label: '北京-北京', address: '某路1号' })
    // A partial record changes only what it contains, so the mobile number from the previous
    // commit survives.
    store.commit('setDelivery', { name: '李四' })
    expect(store.state.delivery.mobile).toBe('13800000000')
    store.commit('extendDelivery', { extra: 1 })
    expect((store.state.delivery as any).extra).toBe(1)
    store.commit('setMobile', '1')
    store.commit('setResidence', ['1'])
    store.commit('setAddress', 'x')
    expect(store.state.delivery).toMatchObject({ mobile: '1', residence: ['1'], address: 'x' })
  })
})
