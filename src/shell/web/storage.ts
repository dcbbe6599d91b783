// Key-value storage with JSON values, on localStorage (or any store of the same shape).
import type { StorageGroup } from '../types'
import { reasonOf } from '../values'

/** The app's keys sit under this prefix so they meet no other script's keys on the origin. */
export const STORAGE_PREFIX = 'korvane:'

/** The part of the Web Storage interface used here. */
export interface KeyValueStore {
  readonly length: number
  key(index: number): string | null
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** An in-memory store, used where localStorage is missing or refused (private modes). */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial))
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setItem: (k, v) => void map.set(k, String(v)),
    removeItem: (k) => void map.delete(k),
  }
}

function browserStore(): KeyValueStore {
  try {
    const store = globalThis.localStorage
    const probe = `${STORAGE_PREFIX}__probe__`
    store.setItem(probe, '1')
    store.removeItem(probe)
    return store
  } catch {
    return memoryStore()
  }
}

type Read = { ok: true; value: unknown } | { ok: false; reason: 'data not found' | 'data damaged' }

export function createWebStorage(store: KeyValueStore = browserStore(), prefix = STORAGE_PREFIX): StorageGroup {
  const read = (key: string): Read => {
    let raw: string | null
    try {
      raw = store.getItem(prefix + key)
    } catch {
      raw = null
    }
    if (raw === null) return { ok: false, reason: 'data not found' }
    try {
      return { ok: true, value: JSON.parse(raw) }
    } catch {
      return { ok: false, reason: 'data damaged' }
    }
  }
  const write = (key: string, value: unknown): void => {
    if (value === undefined) {
      store.removeItem(prefix + key)
      return
    }
    const text = JSON.stringify(value)
    // functions and symbols have no JSON form: nothing to keep
    if (text === undefined) store.removeItem(prefix + key)
    else store.setItem(prefix + key, text)
  }
  const ownKeys = (): string[] => {
    const out: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length))
    }
    return out
  }
  const remove = (key: string) => {
    try {
      store.removeItem(prefix + key)
    } catch {
      // nothing stored, nothing to remove
    }
  }

  return {
    get<T>(key: string): Promise<T> {
      const r = read(key)
      return r.ok ? Promise.resolve(r.value as T) : Promise.reject({ errMsg: `getStorage:fail ${r.reason}` })
    },
    set(key, value) {
      try {
        write(key, value)
        return Promise.resolve()
      } catch (err) {
        return Promise.reject({ errMsg: `setStorage:fail ${reasonOf(err)}` })
      }
    },
    remove(key) {
      remove(key)
      return Promise.resolve()
    },
    getSync<T>(key: string): T | '' {
      const r = read(key)
      return r.ok ? (r.value as T) : ''
    },
    setSync(key, value) {
      try {
        write(key, value)
      } catch (err) {
        throw new Error(`setStorageSync:fail ${reasonOf(err)}`)
      }
    },
    removeSync: remove,
    keys: ownKeys,
    clear() {
      for (const k of ownKeys()) remove(k)
    },
  }
}
