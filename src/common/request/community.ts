// Named calls of the community: the article record and its counts, related
// articles, comments and their likes, the community slides, tutorial videos and
// the help questions. Ids and keywords go into addresses as encoded components.
import { combineUrl } from '@/common/util'
import { defineCalls } from './define'
import type { MessageAnswer } from './profile'
import { log, plainGet, record, serverUrl, type Plain } from './transport'

const q = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))

function recordOf(data: unknown): Plain | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Plain) : null
}

/** The rows of a list answer ([] without any); null when the answer is no list record. */
function rowsOf(data: unknown): Plain[] | null {
  const body = recordOf(data)
  if (!body) return null
  if (body.rows === undefined || body.rows === null) return []
  return Array.isArray(body.rows) ? body.rows.filter((r: unknown): r is Plain => !!recordOf(r)) : null
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface ArticleCounts {
  up: number
  isfavorite: boolean
  favor_num: number | null
}

export interface CommentForm {
  id: string
  title: string
  url: string
  content: string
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

function messageOf(data: unknown): MessageAnswer {
  const body = recordOf(data)
  return { msgid: Number(body?.msgid) || 0, msgtitle: typeof body?.msgtitle === 'string' ? body.msgtitle : '' }
}

export const TUTORIAL_TYPE = 5
export const TUTORIAL_PAGESIZE = 20

export const communityCalls = defineCalls({
  /** The article record (`data`[0], no session); null when the answer holds none. */
  async getArticle(catid: unknown, id: unknown): Promise<Plain | null> {
    const data = await plainGet(serverUrl(`m=app&c=api&a=get_one_info&is_rich=1&catid=${q(catid)}&id=${q(id)}`, 1))
    const list = recordOf(data)?.data
    return recordOf(Array.isArray(list) ? list[0] : undefined)
  },

  /** Counts one view of an article; resolves when the server took it. */
  async countArticleView(catid: unknown, id: unknown): Promise<void> {
    const body = recordOf(await this.getData(serverUrl(`m=app&c=api&a=update_hot&catid=${q(catid)}&id=${q(id)}`)))
    if (body?.status === 'err') throw { errMsg: text(body.errmsg) || 'update_hot refused' }
  },

  /** Articles related by keywords. */
  async getRelations(catid: unknown, id: unknown, keywords: unknown): Promise<Plain[]> {
    const rows = rowsOf(await this.getData(serverUrl(`m=app&c=api&a=get_relation&catid=${q(catid)}&id=${q(id)}&keywords=${q(keywords)}`, 1)))
    if (!rows) throw { errMsg: 'get_relation: no list answer' }
    return rows
  },

  /** The rows of a comment thread; null when the answer is no list. */
  async getCommentList(commentid: unknown): Promise<Plain[] | null> {
    return rowsOf(await this.getData(serverUrl(`m=app&c=api&a=get_comment_list&commentid=${q(commentid)}`)))
  },

  /** A like of a comment: {status 1 accepted, else refused with msg}; a form post, as it changes state. */
  async supportComment(commentid: unknown, id: unknown): Promise<{ status: number; msg: string }> {
    const body = recordOf(await this.postData(serverUrl(`m=comment&c=index&a=support&format=json&commentid=${q(commentid)}&id=${q(id)}`)))
    return { status: Number(body?.status) || 0, msg: typeof body?.msg === 'string' ? body.msg : '' }
  },

  /** Likes, favourite state and favourite count of an article. */
  async getArticleCounts(catid: unknown, id: unknown): Promise<ArticleCounts> {
    const body = record(await this.getData(serverUrl(`m=app&c=api&a=get_one_info_rel&catid=${q(catid)}&id=${q(id)}`, 1)))
    const favor = parseInt(text(body.favor_num), 10)
    return { up: Number(body.up) || 0, isfavorite: !!body.isfavorite && body.isfavorite !== '0', favor_num: Number.isFinite(favor) ? favor : null }
  },

  /** Posts a comment; {msgid, msgtitle} as the server wrote them. */
  async postComment(commentid: unknown, form: CommentForm): Promise<MessageAnswer> {
    return messageOf(await this.postData(serverUrl(`m=comment&c=index&a=post&commentid=${q(commentid)}`), { ...form, dosubmit: 1 }))
  },

  /** Adds or removes an article favourite; {msgid, msgtitle}. */
  async changeFavorite(add: boolean, data: { id: unknown; catid: unknown; type: number }): Promise<MessageAnswer> {
    const query = add ? 'm=content&c=ajax&a=favorite_add&app=1' : 'm=content&c=ajax&a=favorite_del&app=1'
    return messageOf(await this.postData(serverUrl(query), { ...data }))
  },

  /** Likes an article: "e1" liked before, "e0" not logged in, else the new like count as the server wrote it. */
  diggArticle(params: { arcid: unknown; catid: unknown }): Promise<unknown> {
    return this.postData(serverUrl('m=content&c=ajax&a=digg'), { id: params.arcid, catid: params.catid })
  },

  /** The banner slides of the community lists (no session). */
  async getCommunitySlides(): Promise<Plain[]> {
    const rows = rowsOf(await plainGet(serverUrl('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240', 1)))
    if (!rows) throw { errMsg: 'get_slide_pics: no list answer' }
    return rows
  },

  /** The help sections with their questions; unreadable entries are left out. */
  async getQa(): Promise<QaSection[]> {
    const data = await this.getData(serverUrl('m=app&c=api&a=get_qa'))
    if (!Array.isArray(data)) throw { errMsg: 'get_qa: no list answer' }
    return data
      .map(recordOf)
      .filter((s): s is Plain => !!s)
      .map((s) => ({
        title: text(s.title),
        list: (Array.isArray(s.list) ? s.list : [])
          .map(recordOf)
          .filter((x: Plain | null): x is Plain => !!x)
          .map((x: Plain) => ({ key: text(x.key ?? x.id), id: text(x.id), title: text(x.title) })),
      }))
  },

  /** One page of tutorial videos; null when the answer is no list. */
  async getTutorials(params: { order: number; page: number; time: number }): Promise<Plain[] | null> {
    const url = combineUrl(`m=app&c=api&a=get_list_info&pagesize=${TUTORIAL_PAGESIZE}&typeid=${TUTORIAL_TYPE}`, params)
    return rowsOf(await this.getData(url))
  },

  /** Reports the course task; its answer is not read. */
  courseTask(): void {
    this.get({ url: serverUrl('m=task&c=api&a=check&func_name=course'), fail: (err) => log('course task failed:', err?.errMsg ?? err) })
  },
})

export type CommunityCalls = typeof communityCalls
