// The runtime's surroundings in memory, for tests: a history list the test can
// move in like a user, a visibility switch and a fixed window width.
import type { HistoryPort, RuntimeHost } from './types'

export interface MemoryEntry {
  path: string
  state: unknown
}

export interface MemoryHost extends RuntimeHost {
  history: MemoryHistory
  /** The app goes to the background (false) or comes back (true). */
  setVisible(visible: boolean): void
  /** Fonts registered so far: family -> source. */
  fonts: Map<string, string>
  /** Times the focus was taken away. */
  blurs: number
}

export interface MemoryHistory extends HistoryPort {
  entries: MemoryEntry[]
  index: number
  /** The browser's back button. */
  userBack(): void
  userForward(): void
}

export function createMemoryHistory(start: MemoryEntry = { path: '/', state: null }): MemoryHistory {
  const listeners = new Set<(state: unknown, path: string) => void>()
  const h: MemoryHistory = {
    entries: [{ ...start }],
    index: 0,
    current: () => ({ ...h.entries[h.index] }),
    push(state, path) {
      h.entries.splice(h.index + 1, h.entries.length, { path, state })
      h.index++
    },
    replace(state, path) {
      h.entries[h.index] = { path, state }
    },
    back(n) {
      h.index = Math.max(0, h.index - n)
      return Promise.resolve()
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    userBack() {
      if (h.index === 0) return
      h.index--
      const e = h.entries[h.index]
      for (const l of [...listeners]) l(e.state, e.path)
    },
    userForward() {
      if (h.index >= h.entries.length - 1) return
      h.index++
      const e = h.entries[h.index]
      for (const l of [...listeners]) l(e.state, e.path)
    },
  }
  return h
}

export function createMemoryHost(options: { start?: MemoryEntry; width?: number } = {}): MemoryHost {
  const visibility = new Set<(visible: boolean) => void>()
  const host: MemoryHost = {
    history: createMemoryHistory(options.start),
    onVisibility(listener) {
      visibility.add(listener)
      return () => visibility.delete(listener)
    },
    setVisible(visible) {
      for (const l of [...visibility]) l(visible)
    },
    windowWidth: () => options.width ?? 375,
    onResize: () => () => undefined,
    blurActive() {
      host.blurs++
      const el = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
      if (el && el !== document.body) el.blur?.()
    },
    fonts: new Map(),
    registerFont(family, src) {
      host.fonts.set(family, src)
    },
    blurs: 0,
  }
  return host
}
