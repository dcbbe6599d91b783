// Keeps chosen paths of the store in the phone's storage across restarts.
// Restoring checks every path: a damaged path (wrong type, unreadable)
// starts from its initial value, the others are kept.
import type { Plugin } from 'vuex'
import { COOKIE_PRE, newUserData } from '@/config/config'
import { getShell } from '@/shell'
import type { StorageGroup } from '@/shell'
import { initialDelivery } from './modules/delivery'
import { initialSetInfo } from './modules/set-info'
import type { DeliveryState, ImLastMsg, RootState, SetInfoState, UserState } from './types'
import { logger } from '@/common/glue'

const log = logger('[store]')

export const PERSIST_KEY = 'tarvelloStore'

/** The persisted paths, exactly. */
export const PERSISTED_PATHS = ['setInfo', 'user', 'delivery', 'protocol', 'guide', 'lastHongbao', 'liveSkin', 'imLastMsg', 'lastCheckFlag'] as const

export type PersistedPath = (typeof PERSISTED_PATHS)[number]
export type PersistedState = Pick<RootState, PersistedPath>

type Plain = Record<string, unknown>

const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v)
const isPrimitive = (v: unknown) =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))

/**
 * A stored field fits its default when both are lists, both records, or of the
 * same primitive type; `loose` lets any primitive stand for a primitive (the
 * user record holds the server's values, which may come as texts or numbers).
 */
function fits(value: unknown, initial: unknown, loose: boolean): boolean {
  if (Array.isArray(initial)) return Array.isArray(value)
  if (isPlain(initial)) return isPlain(value)
  if (isPrimitive(initial)) return loose ? isPrimitive(value) : isPrimitive(value) && typeof value === typeof initial
  return value !== undefined
}

interface MergeRule {
  /** Stored fields the default lacks stay. */
  extra?: boolean
  loose?: boolean
}

/** The initial record with every stored field that fits laid over it. */
function mergeRecord<T extends object>(initial: T, stored: unknown, rule: MergeRule = {}): T {
  if (!isPlain(stored)) return initial
  const out = { ...initial } as Plain
  const extra = rule.extra === true
  for (const [key, value] of Object.entries(stored)) {
    if (key in out) {
      if (fits(value, out[key], rule.loose === true)) out[key] = value
    } else if (extra && value !== undefined) {
      out[key] = value
    }
  }
  return out as T
}

const COOKIE_NAME = new RegExp('^(?:' + COOKIE_PRE.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '|PHPSESSID)[A-Za-z0-9_.\\-]*$')
const COOKIE_VALUE = /^[^\s=;,]+$/

function restoreUser(stored: unknown): UserState {
  const user = isPlain(stored) ? stored : {}
  const cookie: Record<string, string> = {}
  if (isPlain(user.cookie)) {
    for (const [name, value] of Object.entries(user.cookie)) {
      if (COOKIE_NAME.test(name) && typeof value === 'string' && COOKIE_VALUE.test(value)) cookie[name] = value
    }
  }
  const data = mergeRecord(newUserData(), user.data, { extra: true, loose: true })
  // a user id is a positive whole number; anything else is nobody logged in
  return isUserId(data.userid) ? { cookie, data } : { cookie, data: newUserData() }
}

function isUserId(id: unknown): boolean {
  if (id === 0) return true
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d{1,15}$/.test(id) ? Number(id) : NaN
  return Number.isSafeInteger(n) && n >= 0
}

function restoreImLastMsg(stored: unknown): ImLastMsg {
  if (!isPlain(stored)) return {}
  const out: ImLastMsg = {}
  if (typeof stored.time === 'number' && Number.isFinite(stored.time)) out.time = stored.time
  if (typeof stored.id === 'string') out.id = stored.id
  return out
}

/** Every persisted path, from the stored value or from its initial value where damaged. */
export function restorePersisted(stored: unknown): PersistedState {
  let saved: unknown = stored
  if (typeof saved === 'string') {
    try {
      saved = JSON.parse(saved)
    } catch {
      saved = null
    }
  }
  const s: Plain = isPlain(saved) ? saved : {}
  const delivery = mergeRecord<DeliveryState>(initialDelivery(), s.delivery)
  if (!delivery.residence.every(isPrimitive)) delivery.residence = []
  return {
    setInfo: mergeRecord<SetInfoState>(initialSetInfo(), s.setInfo),
    user: restoreUser(s.user),
    delivery,
    protocol: typeof s.protocol === 'boolean' ? s.protocol : false,
    guide: typeof s.guide === 'boolean' ? s.guide : false,
    lastHongbao: typeof s.lastHongbao === 'string' ? s.lastHongbao : '',
    liveSkin: typeof s.liveSkin === 'string' && s.liveSkin ? s.liveSkin : 'bright',
    imLastMsg: restoreImLastMsg(s.imLastMsg),
    lastCheckFlag: typeof s.lastCheckFlag === 'number' && Number.isSafeInteger(s.lastCheckFlag) && s.lastCheckFlag >= 0 ? s.lastCheckFlag : -1,
  }
}

/** A plain copy of the persisted paths of the state. */
export function persistedSnapshot(state: RootState): PersistedState {
  const out = {} as Plain
  for (const path of PERSISTED_PATHS) out[path] = state[path]
  return JSON.parse(JSON.stringify(out)) as PersistedState
}

export interface PersistOptions {
  key?: string
  /** Defaults to the installed shell's storage. */
  storage?: () => StorageGroup
}

/**
 * Restores the persisted paths when the store is created and writes them back
 * after every mutation that changed one of them.
 */
export function createPersistPlugin(options: PersistOptions = {}): Plugin<RootState> {
  const key = options.key ?? PERSIST_KEY
  const storage = options.storage ?? (() => getShell().storage)
  return (store) => {
    let stored: unknown = ''
    try {
      stored = storage().getSync(key)
    } catch (err) {
      log('restore state failed', String(err))
    }
    store.replaceState({ ...store.state, ...restorePersisted(stored) })
    let last = JSON.stringify(persistedSnapshot(store.state))
    store.subscribe((_mutation, state) => {
      const snapshot = persistedSnapshot(state)
      const text = JSON.stringify(snapshot)
      if (text === last) return
      try {
        storage().setSync(key, snapshot)
        last = text
      } catch (err) {
        log('save state failed', String(err))
      }
    })
  }
}
