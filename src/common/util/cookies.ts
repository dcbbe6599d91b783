// The app's cookies in a Set-Cookie text and the Cookie header of a jar.
import { COOKIE_PRE, escapePattern } from '@/config/config'

export type CookieJar = Record<string, string>

/**
 * The app's cookies (names beginning with COOKIE_PRE or PHPSESSID) found in a
 * Set-Cookie text; several cookies joined by commas or line breaks are all found.
 */
export function normalizeCookie(text: string = ''): CookieJar {
  const jar: CookieJar = {}
  if (typeof text !== 'string' || !text) return jar
  const pattern = new RegExp('((?:' + escapePattern(COOKIE_PRE) + '|PHPSESSID)[A-Za-z0-9_.\\-]*)=([^\\s=;,]+)', 'g')
  for (const match of text.matchAll(pattern)) jar[match[1]] = match[2]
  return jar
}

/** The Cookie request header text of a jar: "name=value;" per cookie, no blanks. */
export function serializeCookie(jar: CookieJar = {}): string {
  if (!jar || typeof jar !== 'object') return ''
  return Object.keys(jar)
    .map((name) => name + '=' + jar[name] + ';')
    .join('')
}
