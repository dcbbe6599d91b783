// The runtime's surroundings in a browser: History API, page visibility,
// window size, focus, @font-face.
import type { HistoryPort, RuntimeHost } from './types'
import { fontFaceRule } from './fonts'

/** How long a history move may take before the runtime goes on without its notice. */
const BACK_WAIT_MS = 1000

/**
 * A query as its writer wrote it: the address bar escapes a few characters of a query
 * (space, quotes, angle brackets, backtick); those escapes are undone, every other is kept.
 */
export function writtenQuery(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search
  return query.replace(/%(20|22|27|3C|3E|60)/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)))
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  const listeners = new Set<(state: unknown, path: string) => void>()
  let pending: (() => void) | null = null
  win.addEventListener('popstate', (e: PopStateEvent) => {
    if (pending) {
      const done = pending
      pending = null
      done()
      return
    }
    for (const l of [...listeners]) l(e.state, win.location.pathname)
  })
  return {
    current() {
      const query = writtenQuery(win.location.search ?? '')
      return { path: query ? `${win.location.pathname}?${query}` : win.location.pathname, state: win.history.state }
    },
    push: (state, path) => win.history.pushState(state, '', path),
    replace: (state, path) => win.history.replaceState(state, '', path),
    back(n) {
      if (n <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        let settled = false
        const done = () => {
          if (settled) return
          settled = true
          if (pending === done) pending = null
          resolve()
        }
        pending = done
        win.history.go(-n)
        setTimeout(done, BACK_WAIT_MS)
      })
    },
    listen(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

const registered = new Set<string>()

export function createBrowserHost(win: Window = window): RuntimeHost {
  const doc = win.document
  // read now, before the app changes the page, and again after a resize: a read may lay the page out
  const readWidth = () => win.innerWidth || doc.documentElement.clientWidth || 375
  let width: number | null = readWidth()
  win.addEventListener('resize', () => (width = null))
  return {
    history: createBrowserHistory(win),
    onVisibility(listener) {
      const on = () => listener(doc.visibilityState !== 'hidden')
      doc.addEventListener('visibilitychange', on)
      return () => doc.removeEventListener('visibilitychange', on)
    },
    windowWidth: () => (width ??= readWidth()),
    onResize(listener) {
      win.addEventListener('resize', listener)
      return () => win.removeEventListener('resize', listener)
    },
    blurActive() {
      const el = doc.activeElement as HTMLElement | null
      if (el && el !== doc.body && typeof el.blur === 'function') el.blur()
    },
    registerFont(family, src) {
      const key = `${family}|${src}`
      if (registered.has(key)) return
      registered.add(key)
      const rule = fontFaceRule(family, src)
      // a second face of a family the page has already loaded would blank its glyphs while it loads
      const declared = [...doc.head.querySelectorAll('style[data-font]')].some((s) => s.getAttribute('data-font') === family && s.textContent === rule)
      if (declared) return
      const style = doc.createElement('style')
      style.setAttribute('data-font', family)
      style.textContent = rule
      doc.head.appendChild(style)
    },
  }
}
