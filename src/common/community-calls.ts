// Named server calls of the community: the article record and its counts,
// related articles, comments and their likes, slides, tutorial videos and the
// help questions. Ids and keywords go into addresses as encoded components.
import { log } from '@/common/glue'
import { makeUrl } from '@/common/util'
import { getShell } from '@/shell'
import type { HttpResponse, ShellFail } from '@/shell'
import type { RequestClient } from './request'

type Plain = Record<string, any>

function record(data: unknown): Plain | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Plain) : null
}

function rowsOf(data: unknown): Plain[] | null {
  const rows = record(data)?.rows
  if (rows === undefined || rows === null) return record(data) ? [] : null
  return Array.isArray(rows) ? rows.filter((r): r is Plain => !!record(r)) : null
}

const q = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

/** A plain GET (no cookie) of a content-server address; resolves with the body. */
function plainGet(url: string): Promise<unknown> {
  try {
    return getShell()
      .http.request({ url })
      .then((res) => res.data)
  } catch (err) {
    return Promise.reject(err)
  }
}

/** `get` of the request client as a promise of the body. */
function clientGet(req: RequestClient, url: string): Promise<unknown> {
  return new Promise((resolve, reject) => req.get({ url, success: (res: HttpResponse) => resolve(res.data), fail: (err: ShellFail) => reject(err) }))
}

function clientPost(req: RequestClient, url: string, data: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    req.post({ url, data, success: (res: HttpResponse) => resolve(res.data), fail: (err: ShellFail) => reject(err) }),
  )
}

/** The article record (`data`[0]); null when the answer holds none. */
export async function getArticle(catid: unknown, id: unknown): Promise<Plain | null> {
  const data = await plainGet(makeUrl(`m=app&c=api&a=get_one_info&is_rich=1&catid=${q(catid)}&id=${q(id)}`, 1))
  const list = record(data)?.data
  const first: unknown = Array.isArray(list) ? list[0] : undefined
  return record(first)
}

/** Counts one view; resolves when the server took it. */
export async function updateHot(req: RequestClient, catid: unknown, id: unknown): Promise<void> {
  const data = await clientGet(req, makeUrl(`m=app&c=api&a=update_hot&catid=${q(catid)}&id=${q(id)}`, 2))
  if (record(data)?.status === 'err') throw { errMsg: String(record(data)?.errmsg ?? 'update_hot refused') }
}

export async function getRelations(req: RequestClient, catid: unknown, id: unknown, keywords: unknown): Promise<Plain[]> {
  const data = await clientGet(req, makeUrl(`m=app&c=api&a=get_relation&catid=${q(catid)}&id=${q(id)}&keywords=${q(keywords)}`, 1))
  const rows = rowsOf(data)
  if (!rows) throw { errMsg: 'get_relation: no list answer' }
  return rows
}

/** The rows of a comment thread; null when the answer is no list. */
export async function getCommentList(req: RequestClient, commentid: unknown): Promise<Plain[] | null> {
  return rowsOf(await clientGet(req, makeUrl(`m=app&c=api&a=get_comment_list&commentid=${q(commentid)}`, 2)))
}

/** A like of a comment: {status 1 accepted, else refused with msg}. Sent as a form post: it changes state. */
export async function supportComment(req: RequestClient, commentid: unknown, id: unknown): Promise<{ status: number; msg: string }> {
  const data = record(await clientPost(req, makeUrl(`m=comment&c=index&a=support&format=json&commentid=${q(commentid)}&id=${q(id)}`, 2), {}))
  return { status: Number(data?.status) || 0, msg: typeof data?.msg === 'string' ? data.msg : '' }
}

export interface ArticleCounts {
  up: number
  isfavorite: boolean
  favor_num: number | null
}

export async function getArticleCounts(req: RequestClient, catid: unknown, id: unknown): Promise<ArticleCounts> {
  const data = record(await clientGet(req, makeUrl(`m=app&c=api&a=get_one_info_rel&catid=${q(catid)}&id=${q(id)}`, 1))) ?? {}
  const favor = parseInt(String(data.favor_num ?? ''), 10)
  return { up: Number(data.up) || 0, isfavorite: !!data.isfavorite && data.isfavorite !== '0', favor_num: Number.isFinite(favor) ? favor : null }
}

export interface CommentForm {
  id: string
  title: string
  url: string
  content: string
}

/** Posts a comment; resolves with {msgid, msgtitle} as the server wrote them. */
export async function postComment(req: RequestClient, commentid: unknown, form: CommentForm): Promise<{ msgid: number; msgtitle: string }> {
  const data = record(
    await clientPost(req, makeUrl(`m=comment&c=index&a=post&commentid=${q(commentid)}`, 2), { ...form, dosubmit: 1 }),
  )
  return { msgid: Number(data?.msgid) || 0, msgtitle: typeof data?.msgtitle === 'string' ? data.msgtitle : '' }
}

/** The banner slides of the community lists (a plain request); [] without rows. */
export async function getSlidePics(): Promise<Plain[]> {
  const rows = rowsOf(await plainGet(makeUrl('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240', 1)))
  if (!rows) throw { errMsg: 'get_slide_pics: no list answer' }
  return rows
}

export interface QaQuestion {
  key: string
  id: string
  title: string
}

export interface QaSection {
  title: string
  list: QaQuestion[]
}

/** The help sections with their questions; unreadable entries are left out. */
export async function getQa(req: RequestClient): Promise<QaSection[]> {
  const data = await clientGet(req, makeUrl('m=app&c=api&a=get_qa', 2))
  if (!Array.isArray(data)) throw { errMsg: 'get_qa: no list answer' }
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return data
    .map((s) => record(s))
    .filter((s): s is Plain => !!s)
    .map((s) => ({
      title: text(s.title),
      list: (Array.isArray(s.list) ? s.list : [])
        .map((x: unknown) => record(x))
        .filter((x: Plain | null): x is Plain => !!x)
        .map((x: Plain) => ({ key: text(x.key ?? x.id), id: text(x.id), title: text(x.title) })),
    }))
}

/** The tutorial video rows (one page of 20). */
export async function getCourseList(req: RequestClient, url: string): Promise<Plain[] | null> {
  return rowsOf(await clientGet(req, url))
}

/** Reports the course task; its answer is not read. */
export function courseTask(req: RequestClient): void {
  req.get({
    url: makeUrl('m=task&c=api&a=check&func_name=course', 2),
    fail: (err) => log('course task failed:', err?.errMsg ?? err),
  })
}

/** Adds or removes an article favourite: {msgid, msgtitle} as the server wrote them. */
export async function changeFavorite(req: RequestClient, add: boolean, data: { id: unknown; catid: unknown; type: number }): Promise<{ msgid: number; msgtitle: string }> {
  const query = add ? 'm=content&c=ajax&a=favorite_add&app=1' : 'm=content&c=ajax&a=favorite_del&app=1'
  const body = record(await clientPost(req, makeUrl(query, 2), { ...data }))
  return { msgid: Number(body?.msgid) || 0, msgtitle: typeof body?.msgtitle === 'string' ? body.msgtitle : '' }
}

/** Likes an article: "e1" liked before, "e0" not logged in, else the new like count as the server wrote it. */
export async function diggArticle(req: RequestClient, params: { arcid: unknown; catid: unknown }): Promise<unknown> {
  return clientPost(req, makeUrl('m=content&c=ajax&a=digg', 2), { id: params.arcid, catid: params.catid })
}
