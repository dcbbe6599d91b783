// Server HTML shown in a page: DOMPurify, and no address that makes the
// viewer's own session call the content server. Addresses on the content
// server's host are kept only for pictures under its picture paths; forms
// are dropped.
import DOMPurify from 'dompurify'
import { API_URL } from '@/config/config'

/** Attributes that make the browser fetch or open an address. */
const URL_ATTRIBUTES = ['src', 'href', 'poster', 'background', 'action', 'formaction', 'xlink:href', 'data', 'cite', 'longdesc']
/** Picture paths of the content server (static files, the picture folder, uploaded pictures). */
const PICTURE_PATH = /^\/(static|statics)\/|^\/index\.php\?m=app&c=api_user&a=attachment&id=[0-9a-f]+$/

function hostOf(url: string): string {
  try {
    return new URL(url).hostname
  } catch {
    return ''
  }
}

/** Whether the address may stay in server HTML: http(s) only; on the content server's host, pictures only. */
export function allowedAddress(value: string, picture: boolean): boolean {
  let url: URL
  try {
    url = new URL(value.trim(), API_URL)
  } catch {
    return false
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return false
  if (url.hostname !== hostOf(API_URL)) return true
  return picture && PICTURE_PATH.test(url.pathname + url.search)
}

let hooked = false

function hook(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    el.removeAttribute('srcset')
    const picture = ['IMG', 'PICTURE', 'SOURCE', 'VIDEO'].includes(el.tagName)
    for (const name of URL_ATTRIBUTES) {
      const value = el.getAttribute(name)
      if (value !== null && !allowedAddress(value, picture && (name === 'src' || name === 'poster'))) el.removeAttribute(name)
    }
    const style = el.getAttribute('style')
    if (style && /url\s*\(|@import/i.test(style)) el.removeAttribute('style')
  })
}

/** Text the HTML parser keeps as it is: no markup, no entity, nothing it rewrites. */
const PLAIN_TEXT = /^[^<>&\u00a0\r\0]*$/

/** Server HTML made safe to show. */
export function sanitizeRich(html: unknown): string {
  const text = String(html ?? '')
  // plain text comes out as it went in; the sanitiser's first run costs a slow phone some milliseconds
  if (PLAIN_TEXT.test(text)) return text
  hook()
  return DOMPurify.sanitize(text, {
    FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'style', 'link', 'meta', 'base'],
  })
}
