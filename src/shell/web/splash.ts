// The web splash screen: an overlay over the whole page until the App closes it,
// or until its time limit has passed.
import type { SplashGroup } from '../types'

export const SPLASH_ID = 'korvane-splash'
export const SPLASH_TIME_LIMIT = 5000
const FADE_MS = 300

export interface WebSplash extends SplashGroup {
  readonly closed: boolean
}

function build(doc: Document): HTMLElement {
  const el = doc.createElement('div')
  el.id = SPLASH_ID
  el.setAttribute('aria-hidden', 'true')
  el.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;' +
    'background:#ee4738;color:#fff;font-size:32px;font-weight:600;letter-spacing:2px;' +
    `transition:opacity ${FADE_MS}ms ease;`
  el.textContent = 'Korvane'
  doc.body.appendChild(el)
  return el
}

/** Takes the page's own splash element (#korvane-splash) when it has one, else draws one unless `draw` is off. */
export function createWebSplash(timeLimit = SPLASH_TIME_LIMIT, draw = true): WebSplash {
  const doc = globalThis.document
  const el = doc ? (doc.getElementById(SPLASH_ID) ?? (draw ? build(doc) : null)) : null
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(limit)
    if (!el) return
    el.style.opacity = '0'
    el.style.pointerEvents = 'none'
    setTimeout(() => el.remove(), FADE_MS)
  }
  const limit = setTimeout(close, timeLimit)
  return {
    close,
    get closed() {
      return closed
    },
  }
}
