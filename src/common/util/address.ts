// Content-server addresses, with the platform given: util.ts fills it from the
// App's global data, the start-up script in index.html from the user agent.
import { API_URL } from '@/config/config'
import type { Params } from './values'

/** A parameter counts as set unless it is '', 0, false, null, missing or NaN. */
function isSetValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 0 || value === false) return false
  return !(typeof value === 'number' && Number.isNaN(value))
}

/** Appends the set values of `params` to `address`, unencoded, in record order. */
export function appendParams(address: string, params?: Params | null): string {
  let url = address == null ? '' : String(address)
  // a bare web address opens its query with "?"; anything else is joined with "&"
  let bare = !url.includes('?') && !url.includes('&') && url.includes('http')
  for (const [name, value] of Object.entries(params ?? {})) {
    if (!isSetValue(value)) continue
    url += (bare ? '?' : '&') + name + '=' + String(value)
    bare = false
  }
  return url
}

/**
 * Builds a content-server address. Kind 1: index.php query (+ "&lang=tw" for
 * "zh-TW"); 2: index.php query; 3: viraz_server query; 0: the text as it is;
 * anything else: a path under the root. Every address gets app, v and os.
 */
export function serverAddress(text: string, kind: number | null | undefined, lang: string | null | undefined, os: string): string {
  const str = text == null ? '' : String(text)
  let url: string
  switch (kind) {
    case 1:
      url = API_URL + 'index.php?' + str + (lang === 'zh-TW' ? '&lang=tw' : '')
      break
    case 2:
      url = API_URL + 'index.php?' + str
      break
    case 3:
      url = API_URL + 'viraz_server/index.php?' + str
      break
    case 0:
      url = str
      break
    default:
      url = API_URL + str
  }
  return appendParams(url, { app: 1, v: 2, os })
}
