// In-memory state of the sample content server; fresh on every start.
import { randomBytes } from 'node:crypto'

export interface Session {
  id: string
  /** Logged-in user id, 0 for a guest. */
  userid: number
  data: Record<string, unknown>
}

export interface ServerState {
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
