/*
 * Checks which parts of the store survive a restart and what happens to damaged saved data. A
 * restart is played by creating a second store on the same test phone: the first store's commits
 * write to the phone's storage, and the next store restores from it. Other cases put a prepared
 * value under `PERSIST_KEY` before the store is created, because restoring happens once, during
 * creation. The last case makes writing fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { newUserData } from '@/config/config'
import { createTestPhone } from '../../tests/phone'
import { PERSIST_KEY, createAppStore } from './index'

/**
 * Creating a store writes nothing by itself, so on an empty phone there is something to read only
 * after a commit that changed a persisted path.
 */
const saved = (phone: ReturnType<typeof createTestPhone>) => phone.storageDump()[PERSIST_KEY] as Record<string, any>

describe('persisted state', () => {
  it('keeps a logged-in user across a restart, while the rest starts over', () => {
    createTestPhone()
    const first = createAppStore()
    first.commit('setUserdata', { userid: 5, nickname: 'nick', relation_id: 'r', special_id: 's' })
    first.commit('setCookieStorage', 'PHPSESSID=abc, TARVELLO_auth=tok')
    first.commit('readGuide')
    first.commit('setLang', 'zh-TW')
    // This and the next three commits set values that differ from the initial ones, so the checks
    // below can tell a path that starts over from one that was restored.
    first.commit('setCheckFlag', 0)
    first.commit('setImLogin', 2)
    first.commit('setNetwork', 0)
    first.commit('setAuths', ['qq'])
    first.commit('setDelivery', { name: '张三', mobile: '1', residence: ['11'], address: 'a', label: 'l' })
    first.commit('setImLastMsg', { time: 1, id: 'm' })

    // The same phone is used on purpose; a new one would not hold what the first store saved.
    const again = createAppStore()
    expect(again.getters.isLogin).toBe(true)
    expect(again.getters.isSigned).toBe(true)
    // The jar is saved as a record, not as text, so this also shows that both cookies pass the
    // name and value checks on restoring.
    expect(again.getters.sCookie).toBe('PHPSESSID=abc;TARVELLO_auth=tok;')
    expect(again.state.user.data.nickname).toBe('nick')
    expect(again.state.guide).toBe(true)
    expect(again.state.setInfo.lang).toBe('zh-TW')
    expect(again.state.delivery.name).toBe('张三')
    expect(again.state.imLastMsg).toEqual({ time: 1, id: 'm' })
    expect(again.state.checkFlag).toBe(-1)
    expect(again.state.im.login).toBe(0)
    expect(again.state.network).toBe(1)
    expect(again.state.auths).toEqual([])
  })

  // A stored flag is taken when it is a whole number from 0 up, so 2 stays 2. A missing flag, -3
  // and 0.5 become -1, and so does '0', because texts are not converted.
  it.each([
    ['a flag the server gave', 2, 2],
    ['none', undefined, -1],
    ['a negative number', -3, -1],
    ['a text', '0', -1],
    ['a fraction', 0.5, -1],
  ])('keeps the last review flag across a restart: %s', (_name, stored, kept) => {
    createTestPhone({ storage: { [PERSIST_KEY]: { lastCheckFlag: stored } } })
    const store = createAppStore()
    // this start's flag is not settled by what was kept
    expect([store.state.lastCheckFlag, store.state.checkFlag, store.state.checkFlagKnown]).toEqual([kept, -1, false])
    store.commit('useLastCheckFlag')
    expect(store.state.checkFlag).toBe(kept)
  })

  it('saves the flag the server settles, never an unsettled one', () => {
    const phone = createTestPhone()
    const store = createAppStore()
    store.commit('setCheckFlag', 1)
    expect(saved(phone).lastCheckFlag).toBe(1)
    store.commit('setCheckFlag', -1)
    expect(saved(phone).lastCheckFlag).toBe(1)
    expect(createAppStore().state.lastCheckFlag).toBe(1)
  })

  it('writes exactly the persisted paths, never the service objects or the messaging state', () => {
    const phone = createTestPhone()
    const store = createAppStore()
    store.commit('setReq', { secret: 1 })
    // This is the commit that triggers the write. The request client and the messaging state are
    // not in the snapshot, so the commits before and after it leave the snapshot's text unchanged
    // and save nothing.
    store.commit('setLiveSkin', 'dark')
    store.commit('setImLogin', 2)
    expect(Object.keys(saved(phone)).sort()).toEqual(['delivery', 'guide', 'imLastMsg', 'lastCheckFlag', 'lastHongbao', 'liveSkin', 'protocol', 'setInfo', 'user'])
    expect(saved(phone).liveSkin).toBe('dark')
  })

  // The first text cannot be parsed; the other two can, but give no record. In all three cases
  // restoring goes on with an empty record, so each path takes its initial value.
  it.each([
    ['text that is no JSON', '{"user": {"data": '],
    ['a list', '[1, 2, 3]'],
    ['a number', '42'],
  ])('starts from the initial values when the saved state is %s', (_name, raw) => {
    const phone = createTestPhone()
    phone.setStorageRaw(PERSIST_KEY, raw)
    const store = createAppStore()
    expect(store.state.user.data).toEqual(newUserData())
    expect(store.state.user.cookie).toEqual({})
    expect(store.state.guide).toBe(false)
    expect(store.state.liveSkin).toBe('bright')
    expect(store.state.setInfo).toEqual({ blockImg: 0, zipImg: 0, lang: 'zh-CN', skin: 'white' })
  })

  it('resets only the damaged paths and fields', () => {
    createTestPhone({
      storage: {
        [PERSIST_KEY]: {
          user: {
            cookie: { PHPSESSID: 'ok', TARVELLO_auth: 7, other: 'x', 'PHPSESSID;x': 'y', TARVELLO_b: 'has space' },
            data: { userid: '5', nickname: { bad: 1 }, privacy: 'not a list', avatar: 'mine.png', cover: 'c.png' },
          },
          setInfo: { lang: 5, skin: 'dark' },
          delivery: 'no record',
          protocol: 'yes',
          guide: true,
          lastHongbao: ['x'],
          liveSkin: 'dark',
          imLastMsg: [1],
        },
      },
    })
    const store = createAppStore()
    const s = store.state
    // Four cookies are dropped, each for its own reason: a value that is a number, a name of the
    // wrong kind, a semicolon in the name and a space in the value.
    expect(s.user.cookie).toEqual({ PHPSESSID: 'ok' })
    // User fields are compared loosely, so the text '5' is kept as the id. A record in place of
    // the nickname and a text in place of the privacy list do not fit and fall back, without
    // affecting the fields beside them.
    expect(s.user.data).toMatchObject({ userid: '5', nickname: '', privacy: [], avatar: 'mine.png', cover: 'c.png' })
    expect(store.getters.isLogin).toBe(true)
    // Settings are compared strictly: the number 5 is no language and gives way to 'zh-CN', while
    // the stored skin stays.
    expect(s.setInfo).toEqual({ blockImg: 0, zipImg: 0, lang: 'zh-CN', skin: 'dark' })
    expect(s.delivery).toEqual({ name: '', mobile: '', residence: [], label: '', address: '' })
    // 'yes' is truthy but not a boolean, so the protocol counts as not agreed.
    expect([s.protocol, s.guide, s.lastHongbao, s.liveSkin]).toEqual([false, true, '', 'dark'])
    expect(s.imLastMsg).toEqual({})
  })

  // An id must be a whole number from 0 up, in the safe integer range, or a text of digits alone.
  // One bad id discards the whole user record, so the nickname goes as well; the cookies are
  // checked separately.
  it.each([['abc'], [-1], [1e308], [1.5], ['12abc']])('restores a stored user id %s as logged out', (userid) => {
    createTestPhone({ storage: { [PERSIST_KEY]: { user: { cookie: { PHPSESSID: 'ok' }, data: { userid, nickname: 'nick' } } } } })
    const store = createAppStore()
    expect(store.getters.isLogin).toBe(false)
    expect(store.state.user.data).toEqual(newUserData())
  })

  it('fills fields that were added to the defaults after the state was saved', () => {
    createTestPhone({ storage: { [PERSIST_KEY]: { user: { cookie: {}, data: { userid: 3 } } } } })
    const store = createAppStore()
    // The saved record is laid over fresh defaults, so fields it lacks are filled in.
    expect(store.state.user.data).toEqual({ ...newUserData(), userid: 3 })
  })

  it('keeps working when the storage refuses to write', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const phone = createTestPhone()
    const store = createAppStore()
    // Replaced after the store exists, which works because the plugin looks the storage up again
    // for every write.
    phone.shell.storage.setSync = () => {
      throw new Error('quota exceeded')
    }
    // The save runs inside the commit, after the mutation has changed the state. An error that got
    // out would reach the caller, though `guide` is already true.
    expect(() => store.commit('readGuide')).not.toThrow()
    expect(store.state.guide).toBe(true)
    expect(log).toHaveBeenCalledWith('[store] save state failed Error: quota exceeded')
    log.mockRestore()
  })
})
