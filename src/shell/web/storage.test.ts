/*
 * Checks the JSON key-value storage over three kinds of store: the test page's localStorage,
 * memoryStore, and stores made to fail. Values go in through set or setSync and come back through
 * get or getSync, which share one reader but report failure differently: get rejects with an
 * errMsg, getSync gives an empty string.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebStorage, memoryStore, STORAGE_PREFIX, type KeyValueStore } from './storage'

afterEach(() => {
  // The stub must go first: it has only setItem, so clear would throw on it.
  vi.unstubAllGlobals()
  localStorage.clear()
})

describe('web storage', () => {
  it('keeps JSON values under the prefix in localStorage', async () => {
    const storage = createWebStorage()
    await storage.set('userdata', { userid: 7, name: '小明' })
    storage.setSync('guide', true)
    expect(localStorage.getItem(`${STORAGE_PREFIX}userdata`)).toBe('{"userid":7,"name":"小明"}')
    expect(await storage.get('userdata')).toEqual({ userid: 7, name: '小明' })
    expect(storage.getSync('guide')).toBe(true)
    // Sorted because keys follow the store's own order, which need not be insertion order.
    expect(storage.keys().sort()).toEqual(['guide', 'userdata'])
  })

  it('fails get of a missing key and gives "" from getSync', async () => {
    const storage = createWebStorage(memoryStore())
    await expect(storage.get('nothing')).rejects.toEqual({ errMsg: 'getStorage:fail data not found' })
    expect(storage.getSync('nothing')).toBe('')
  })

  it('treats damaged JSON as a failure for get and "" for getSync, never a throw', async () => {
    // One value is cut off mid-object and cannot be parsed; the other parses to 0, which shows
    // that getSync goes by whether the read succeeded and not by whether the value is truthy.
    const store = memoryStore({ 'p:vuex': '{"user":', 'p:ok': '0' })
    const storage = createWebStorage(store, 'p:')
    await expect(storage.get('vuex')).rejects.toEqual({ errMsg: 'getStorage:fail data damaged' })
    expect(() => storage.getSync('vuex')).not.toThrow()
    expect(storage.getSync('vuex')).toBe('')
    expect(storage.getSync('ok')).toBe(0)
  })

  it('removes a key set to undefined; keeps false, 0 and ""', () => {
    const storage = createWebStorage(memoryStore(), '')
    storage.setSync('a', 1)
    // undefined has no JSON text, so writing it deletes the key.
    storage.setSync('a', undefined)
    expect(storage.keys()).toEqual([])
    storage.setSync('f', false)
    storage.setSync('z', 0)
    storage.setSync('e', '')
    expect([storage.getSync('f'), storage.getSync('z'), storage.getSync('e')]).toEqual([false, 0, ''])
  })

  it('lists and clears only its own keys', () => {
    // Without the prefix this key is skipped by keys, and so by clear, which removes just what
    // keys lists.
    localStorage.setItem('other-script', 'x')
    const storage = createWebStorage()
    storage.setSync('a', 1)
    storage.removeSync('a')
    storage.setSync('b', 2)
    expect(storage.keys()).toEqual(['b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(localStorage.getItem('other-script')).toBe('x')
  })

  it('reports a value that cannot be stored', async () => {
    // The spread copies length as the number 0 instead of a live getter, which does no harm here
    // because writing calls setItem alone.
    const full: KeyValueStore = {
      ...memoryStore(),
      setItem: () => {
        throw new Error('QuotaExceededError')
      },
    }
    const storage = createWebStorage(full)
    await expect(storage.set('big', 'x')).rejects.toEqual({ errMsg: 'setStorage:fail QuotaExceededError' })
    expect(() => storage.setSync('big', 'x')).toThrow('setStorageSync:fail QuotaExceededError')
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle before the store is touched; the message differs between
    // engines, so only the start of errMsg is matched.
    cyclic.self = cyclic
    await expect(createWebStorage(memoryStore()).set('c', cyclic)).rejects.toMatchObject({ errMsg: expect.stringMatching(/^setStorage:fail /) })
  })

  it('works in memory when localStorage is refused', async () => {
    vi.stubGlobal('localStorage', {
      setItem() {
        throw new Error('SecurityError')
      },
    })
    // The store is picked at creation by a trial write, so the stub has to be in place by now; the
    // write throws and memory takes over.
    const storage = createWebStorage()
    await storage.set('k', [1])
    expect(await storage.get('k')).toEqual([1])
  })
})
