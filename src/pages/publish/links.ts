// What the publishing pages accept as a link: a web address (http or https), or a
// pasted share text holding one or a share password of the pattern in use. A text
// that merely holds the letters "http" is not a link.
import { globalData } from '@/common/app-data'
import { sharePattern } from '@/common/app/foreground'

const WEB = /^https?:\/\/[^\s"'<>]+$/i

/** A whole-text web address with an http or https scheme. */
export function isWebLink(text: string): boolean {
  return WEB.test(text.trim())
}

function isParsable(address: string): boolean {
  try {
    return Boolean(new URL(address).host)
  } catch {
    return false
  }
}

/** The share-password pattern in use (the App's, else the configured one). */
export function tpwdPattern(): RegExp {
  return sharePattern(globalData.regxTpwd)
}

/** The share-password match: the matched text, then its groups; [] without a match. */
export function tpwdMatch(text: string, pattern: RegExp = tpwdPattern()): string[] {
  const m = pattern.exec(text)
  return m ? [...m].map((v) => v ?? '') : []
}

/** A link the pages take: a web address, or a text holding a share password. */
export function isLinkText(text: string, pattern: RegExp = tpwdPattern()): boolean {
  const t = text.trim()
  if (!t) return false
  if (isWebLink(t)) return true
  // a pasted share text: words around an address or a share password
  const address = /https?:\/\/[^\s"'<>]+/i.exec(t)?.[0]
  if (address && isParsable(address)) return true
  return tpwdMatch(t, pattern).length > 0
}
