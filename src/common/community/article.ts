// The article page's calculations: what the opener's options preload, which
// answer fields the page takes, hidden states, the share record and the
// history entry.
import { APP_NAME, newDetail, type Detail, type ArticleRow } from '@/config/config'
import { readParams } from '@/common/ui'

type Row = ArticleRow

/** The fields of the article record; nothing else of an answer reaches the page. */
export const ARTICLE_FIELDS: readonly string[] = Object.freeze(Object.keys(newDetail()))
export const ARTICLE_HISTORY_KEY = APP_NAME + 'History'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * The preload values of the page options: a `params` record (title URI-decoded;
 * with an avatar the opener's source is the author's nickname, without one its
 * picture and source are taken), or plain `id` and `catid`.
 */
export function preloadOf(options: Record<string, unknown> | null | undefined): Partial<Detail> {
  const o = options ?? {}
  const params = readParams(o.params, ['title'])
  if (!params) return { id: text(o.id), catid: text(o.catid) }
  const out: Partial<Detail> = {
    id: text(params.id),
    catid: text(params.catid),
    title: text(params.title),
    inputtime: text(params.inputtime),
    avatar: text(params.avatar),
  }
  if (out.avatar) out.nickname = text(params.source)
  else {
    out.thumb = text(params.thumb)
    out.source = text(params.source)
  }
  return out
}

/** The answer's own article fields, whatever their value; other fields are left out. */
export function articleFieldsOf(answer: Row | null | undefined): Partial<Detail> {
  const out: Record<string, unknown> = {}
  if (!answer) return out
  for (const key of ARTICLE_FIELDS) if (Object.prototype.hasOwnProperty.call(answer, key)) out[key] = answer[key]
  return out as Partial<Detail>
}

/** States 0 to 4 (under review, refused) hide the article. */
export function isHiddenStatus(status: unknown): boolean {
  if (status === '' || status === null || status === undefined || typeof status === 'boolean') return false
  const n = Number(status)
  return Number.isInteger(n) && n >= 0 && n <= 4
}

/** The share address of an article: its address with "h5=1". */
export function shareLink(url: unknown): string {
  const u = text(url)
  return u + (u.includes('?') ? '&h5=1' : '?h5=1')
}

export interface ShareRecord {
  title: string
  desc?: string
  url: string
  thumb: string
  type?: string
}

export function articleShareData(d: Partial<Detail>): ShareRecord {
  return { title: text(d.title), desc: text(d.description), url: shareLink(d.url), thumb: text(d.thumb) }
}

export function historyEntry(d: Partial<Detail>): Row {
  return { id: d.id, catid: d.catid, title: d.title, thumb: d.thumb, description: d.description, avatar: d.avatar, nickname: d.nickname }
}

/** The pictures of a picture post, or [] (a missing or empty list shows the cover instead). */
export function postPictures(pictureurls: unknown): string[] {
  if (!Array.isArray(pictureurls)) return []
  return pictureurls.map((p) => (p && typeof p === 'object' ? text((p as Row).url) : '')).filter((u) => /^(https?:\/\/|\/)/.test(u))
}

/** The author's follower count of an answer, or null when it has none. */
export function followersOf(answer: Row | null | undefined): number | null {
  const raw = answer?.follow_num
  if (raw === undefined || raw === null || raw === '') return null
  const n = Number(raw)
  return Number.isInteger(n) && n >= 0 ? n : null
}
