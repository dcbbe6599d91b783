// The monitored keywords of the live room: the user's list and the recommended ones.
export const MAX_KEYWORDS = 10
export const MAX_KEYWORD_LENGTH = 50
export const TAG_TYPES = ['warning', 'success', 'error'] as const

export interface KeywordEntry {
  title: string
  /** Index of the same text among the recommended keywords, -1 when it is none of them. */
  key: number
}

export interface HotKeyword {
  title: string
  active: boolean
}

export const limitText = (): string => '最多设置监听' + MAX_KEYWORDS + '个关键词~'

/** The recommended keywords: texts only. */
export function readHot(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  return list.filter((k): k is string | number => typeof k === 'string' || typeof k === 'number').map(String).filter(Boolean)
}

/** The user's keywords from the saved comma text. */
export function readKeywords(text: unknown, hot: readonly string[]): KeywordEntry[] {
  if (typeof text !== 'string' || !text) return []
  return text
    .split(',')
    .filter(Boolean)
    .map((title) => ({ title, key: hot.indexOf(title) }))
}

export function hotTags(hot: readonly string[], list: readonly KeywordEntry[]): HotKeyword[] {
  return hot.map((title, i) => ({ title, active: list.some((k) => k.key === i) }))
}

/** A keyword as the input gives it: at most 50 characters. */
export function typedKeyword(text: string, hot: readonly string[]): KeywordEntry | null {
  const title = [...text].slice(0, MAX_KEYWORD_LENGTH).join('')
  if (!title) return null
  return { title, key: hot.indexOf(title) }
}

/** The tag colour by the keyword's number of characters. */
export function tagType(title: string): (typeof TAG_TYPES)[number] {
  return TAG_TYPES[[...title].length % 3]
}

/** The saved text: the titles in order, empty ones dropped. */
export function joinKeywords(list: readonly KeywordEntry[]): string {
  return list
    .map((k) => k.title)
    .filter(Boolean)
    .join(',')
}
