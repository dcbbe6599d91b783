// Texts and counts for display: lengths, cuts, masks, entities, picture and file names.
import { log } from '@/common/glue'

export function asText(value: unknown): string {
  return value == null ? '' : String(value)
}

/** A count for display: below 0 gives 0, from 10,000 on the whole thousands and "k". */
export function foldnum(count: unknown): number | string {
  const n = typeof count === 'number' ? count : parseInt(String(count), 10)
  if (n < 0) return 0
  if (n >= 10000) return Math.floor(n / 1000) + 'k'
  return n
}

/** Weighted length: a UTF-16 unit outside Latin-1 counts `wide`, any other `narrow`. */
export function getByteLen(text: string, wide?: number, narrow?: number): number {
  const w = wide || 2
  const n = narrow || 1
  const str = asText(text)
  let len = 0
  for (let i = 0; i < str.length; i++) len += str.charCodeAt(i) > 255 ? w : n
  return len
}

function isWideIdeograph(code: number): boolean {
  return (code >= 0x4e00 && code <= 0x9fa5) || (code >= 0xf900 && code <= 0xfa2d)
}

/** Length with each CJK ideograph counted 2. */
export function charLength(text: string): number {
  const str = asText(text)
  let len = 0
  for (let i = 0; i < str.length; i++) len += isWideIdeograph(str.charCodeAt(i)) ? 2 : 1
  return len
}

/** The longest head within `limit` (outside Latin-1 counts 2), "..." when cut and asked for. */
export function subString(text: string, limit: number, ellipsis?: boolean): string {
  const str = asText(text)
  let head = ''
  let width = 0
  let cut = false
  // walk by code point so that a surrogate pair is never split
  for (const ch of str) {
    const w = getByteLen(ch)
    if (width + w > limit) {
      cut = true
      break
    }
    width += w
    head += ch
  }
  return ellipsis && cut ? head + '...' : head
}

/** Line breaks become blanks, then each pair of blanks becomes one. */
export function filterNR(text: string): string {
  return asText(text).replace(/[\r\n]/g, ' ').replace(/ {2}/g, ' ')
}

/** Keeps `head` and `tail` characters with 2 to 5 (by default) stars between them. */
export function hiddenStr(text: string, head: number, tail: number, most: number = 5, least: number = 2): string {
  if (text === undefined || text === null || text === '') return ''
  const chars = Array.from(String(text))
  let stars = chars.length - head - tail
  stars = Math.max(Math.min(stars, most), least)
  return chars.slice(0, head).join('') + '*'.repeat(stars) + (tail > 0 ? chars.slice(-tail).join('') : '')
}

/** The full-size picture of a thumbnail address. */
export function getSrcfromThumb(url: string): string {
  return asText(url).replace(/thumb_\d+_\d+_/gi, '')
}

/** True when a picture address is set and is no placeholder. */
export function checkThumb(url: unknown): boolean {
  return Boolean(url) && !String(url).includes('nopic')
}

export function pad(value: unknown, width: number): string {
  return asText(value).padStart(width, '0')
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', nbsp: ' ', amp: '&', quot: '"' }

export function escape2Html(text: string): string {
  return asText(text).replace(/&(lt|gt|nbsp|amp|quot);/g, (_all, name: string) => ENTITIES[name])
}

export function delHtmlTag(text: string): string {
  return asText(text).replace(/<[^>]*>/g, '')
}

/** The part of an address after its last "/". */
export function getNameFromUri(url: string): string {
  const str = asText(url)
  const name = str.slice(str.lastIndexOf('/') + 1)
  log(name)
  return name
}

/** Position of the n-th occurrence of `part`, -1 when there are fewer. */
export function indexOfAll(text: string, part: string, n: number): number {
  const str = asText(text)
  let pos = str.indexOf(part)
  for (let count = 1; pos !== -1 && count < n; count++) pos = str.indexOf(part, pos + 1)
  return pos
}

/** A whole number 0 to m-1 drawn from the text's code points. */
export function nameRnd(text: string, m: number): number {
  let n = 1
  for (const ch of asText(text)) n = (n * (ch.codePointAt(0) as number) + 1) % m
  return n
}

/** A message id as a cell key: "+" becomes "P", at most 12 characters. */
export function formatMsgId(id: string): string {
  return asText(id).replace(/\+/g, 'P').slice(0, 12)
}
