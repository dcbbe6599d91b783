// Page addresses: "/pages/x/y?a=1&params={...}" -> path and raw options.
import type { PageOptions } from './types'

export interface PageUrl {
  /** "/" + page path, without query. */
  path: string
  /** Everything after the first "?" ("" when there is none). */
  query: string
}

/** Splits an address at its first "?"; a path without a leading "/" gets one. */
export function splitUrl(url: string): PageUrl {
  const at = url.indexOf('?')
  let path = at < 0 ? url : url.slice(0, at)
  const query = at < 0 ? '' : url.slice(at + 1)
  path = path.trim()
  if (path && !path.startsWith('/')) path = '/' + path
  return { path, query }
}

/**
 * End (exclusive) of a bracketed value starting at `from` ("{" or "["), or -1
 * when the brackets never close. Brackets inside JSON strings do not count.
 */
function bracketEnd(text: string, from: number): number {
  let depth = 0
  let inString = false
  for (let i = from; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
      continue
    }
    if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return i + 1
    }
  }
  return -1
}

/**
 * Parses a query into options, keeping every text exactly as written.
 *
 * Options are separated by "&". A value that starts with "{" or "[" (a JSON
 * `params` record) runs to its matching closing bracket, so "&" and "=" inside
 * it stay part of it; after the bracket the value goes on to the next "&".
 * When the brackets never close, the value ends at the next "&" like any other.
 * A key without "=" gets "". A later key replaces an earlier one.
 */
export function parseQuery(query: string): PageOptions {
  const options: PageOptions = {}
  let i = 0
  while (i < query.length) {
    let amp = query.indexOf('&', i)
    if (amp < 0) amp = query.length
    const eq = query.indexOf('=', i)
    if (eq < 0 || eq > amp) {
      const key = query.slice(i, amp)
      if (key) options[key] = ''
      i = amp + 1
      continue
    }
    const key = query.slice(i, eq)
    let end = amp
    const first = query[eq + 1]
    if (first === '{' || first === '[') {
      const close = bracketEnd(query, eq + 1)
      if (close > 0) {
        end = query.indexOf('&', close)
        if (end < 0) end = query.length
      }
    }
    if (key) options[key] = query.slice(eq + 1, end)
    i = end + 1
  }
  return options
}
