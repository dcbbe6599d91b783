// In-memory state of the sample content server; fresh on every start.
import { randomBytes } from 'node:crypto'

export interface Session {
  /** '' while the session is not kept (nothing stored in it yet). */
  id: string
  /** Logged-in user id, 0 for a guest. */
  userid: number
  data: Record<string, unknown>
  /** The login token the session was logged in with, if any. */
  token?: string
  /** Last use, ms since the epoch (unset: now). */
  seen?: number
}

export interface ServerState {
  /** Kept sessions, the least recently used first. */
  sessions: Map<string, Session>
  /** Free-form stores of the action modules, keyed by module name. */
  stores: Map<string, unknown>
  /** Lines the server prints (verification codes and the like). */
  log: (line: string) => void
}

export function createState(log: (line: string) => void = (l) => console.log(l)): ServerState {
  return { sessions: new Map(), stores: new Map(), log }
}

export function newSessionId(): string {
  return randomBytes(16).toString('hex')
}

/** A module's own store, made on first use. */
export function store<T>(state: ServerState, name: string, make: () => T): T {
  let s = state.stores.get(name) as T | undefined
  if (s === undefined) {
    s = make()
    state.stores.set(name, s)
  }
  return s
}

/** Drops the oldest entries (in insertion order) until the map holds at most `max`. */
export function capMap<K, V>(map: Map<K, V>, max: number): void {
  for (const key of map.keys()) {
    if (map.size <= max) break
    map.delete(key)
  }
}

/** Moves the entry to the young end of the map (for maps kept in order of use). */
export function touchEntry<K, V>(map: Map<K, V>, key: K, value: V): void {
  map.delete(key)
  map.set(key, value)
}
