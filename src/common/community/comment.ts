// Comment helpers: the reply placeholder, the plain-coloured member name, the
// bar parameters from the article record and the like marks kept on the phone.
import type { ArticleRow } from '@/config/config'
import { t } from '@/common/i18n'
import { subString } from '@/common/util'
import type { StorageGroup } from '@/shell'

type Row = ArticleRow

/** Width of the quoted text in a reply placeholder (a wide character counts 2). */
export const QUOTE_WIDTH = 18
export const LIKE_PREFIX = 'comment_zan_'
/** The list of liked comment ids, oldest first, that keeps the marks bounded. */
export const LIKE_INDEX_KEY = 'comment_zan_index'
export const LIKE_MARKS_MAX = 500

export const COMMENT_MAX = 250
export const POST_DELAY = 800

/** "回复#3:“…”", or "回复#3" when the comment has no text. */
export function replyPlaceholder(floor: unknown, content: unknown): string {
  const quote = subString(content === undefined || content === null ? '' : String(content), QUOTE_WIDTH, true)
  return quote ? t('comment.replyFmt.content', [String(floor ?? ''), quote]) : t('comment.replyFmt.floor', [String(floor ?? '')])
}

/** The name visitors get: shown in the plain colour. */
export function memberName(): string {
  return t('base.appname') + t('comment.member')
}

export interface CommentParams {
  arcid: number | string
  catid: number | string
  commentid: string
  arcTitle: string
  arcUrl: string
  hot: number | string
  comment: number | string
}

const set = <T>(v: T): v is NonNullable<T> => v !== undefined && v !== null && v !== ''

export function commentParams(data: Row | null | undefined): CommentParams {
  const d = data ?? {}
  return {
    arcid: set(d.id) ? d.id : 0,
    catid: set(d.catid) ? d.catid : 0,
    commentid: set(d.commentid) ? String(d.commentid) : '',
    arcTitle: set(d.title) ? String(d.title) : '',
    arcUrl: set(d.url) ? String(d.url) : '',
    hot: set(d.hot) ? d.hot : 0,
    comment: set(d.comment) ? d.comment : 0,
  }
}

/** A comment's like count read as a whole number (0 when unreadable). */
export function supportCount(value: unknown): number {
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

export function isLiked(storage: StorageGroup, id: unknown): boolean {
  return !!storage.getSync(LIKE_PREFIX + String(id))
}

/** Stores the like mark; beyond the bound the oldest marks are dropped. */
export function markLiked(storage: StorageGroup, id: unknown): void {
  const key = String(id)
  const raw = storage.getSync<unknown>(LIKE_INDEX_KEY)
  const index = (Array.isArray(raw) ? raw : []).map(String).filter((k) => k !== key)
  index.push(key)
  while (index.length > LIKE_MARKS_MAX) storage.removeSync(LIKE_PREFIX + index.shift())
  try {
    storage.setSync(LIKE_PREFIX + key, 1)
    storage.setSync(LIKE_INDEX_KEY, index)
  } catch {
    // a full storage keeps the marks it has
  }
}

/** The quoted comments of a row, when it answers an earlier one. */
export function quotedOf(row: Row): Row[] {
  const parentId = Number(row?.parent_id)
  if (Number(row?.reply) !== 1 || !parentId || !Array.isArray(row.parent)) return []
  return row.parent.filter((p: unknown): p is Row => !!p && typeof p === 'object')
}
