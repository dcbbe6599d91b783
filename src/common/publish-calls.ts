// Named server calls of publishing: reading a pasted goods link, the 24-hour tip
// check, title keywords, link conversion and the own article for editing.
import { makeUrl, randomNum } from '@/common/util'
import type { HttpResponse, ShellFail } from '@/shell'
import type { RequestClient } from './request'

type Plain = Record<string, unknown>

function record(data: unknown): Plain | null {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Plain) : null
}

function clientPost(req: RequestClient, url: string, data: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    req.post({ url, data, success: (res: HttpResponse) => resolve(res.data), fail: (err: ShellFail) => reject(err) }),
  )
}

function clientGet(req: RequestClient, url: string, data?: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve, reject) =>
    req.get({ url, ...(data ? { data } : {}), success: (res: HttpResponse) => resolve(res.data), fail: (err: ShellFail) => reject(err) }),
  )
}

/** The goods a pasted text names; -1 (or a record without a title) when the server cannot read it. */
export function descLink(req: RequestClient, content: string, lang?: string): Promise<unknown> {
  return clientPost(req, makeUrl('m=taoke&c=api&a=desc_link', 1, lang), { content: encodeURIComponent(content) })
}

/** 1 when the goods was tipped within the last 24 hours. */
export async function checkTipster(req: RequestClient, goodsid: unknown): Promise<number> {
  const body = record(await clientPost(req, makeUrl('m=app&c=api_user&a=check_tipster', 2), { goodsid }))
  return Number(body?.exist) === 1 ? 1 : 0
}

/** Keywords of a title, as the server's text. */
export async function getKeywords(req: RequestClient, title: string): Promise<string> {
  const url = makeUrl('api.php?op=get_keywords&number=9&sid=' + randomNum(0, 5))
  const body = await clientPost(req, url, { data: title })
  return typeof body === 'string' ? body : typeof body === 'number' ? String(body) : ''
}

/** An offer link converted for the user: {url, name}; no url when the server cannot convert. */
export async function convertLink(req: RequestClient, tpwd: string[], relationId: unknown): Promise<{ url: string; name: string }> {
  const body = record(await clientGet(req, makeUrl('m=app&c=api_taoke&a=covert_tpwd', 2), { tpwd, relation_id: relationId }))
  return { url: typeof body?.url === 'string' ? body.url : '', name: typeof body?.name === 'string' ? body.name : '' }
}

/** A goods card of a link: {url, title, thumb}, all empty when the server cannot convert. */
export async function goodsCard(req: RequestClient, text: string): Promise<{ url: string; title: string; thumb: string }> {
  const empty = { url: '', title: '', thumb: '' }
  let body: Plain | null
  try {
    body = record(await clientGet(req, makeUrl('m=app&c=api_taoke&a=covert_tpwd&detail=1', 2), { tpwd: text }))
  } catch {
    return empty
  }
  if (!body || typeof body.url !== 'string' || !body.url) return empty
  const str = (v: unknown) => (typeof v === 'string' ? v : '')
  return { url: body.url.trim(), title: str(body.title), thumb: str(body.thumb) }
}

/** The own article to edit: {title, content, copyright}, or null when the answer holds none. */
export async function getOneInfoEdit(req: RequestClient, catid: unknown, id: unknown): Promise<Plain | null> {
  const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  const body = record(await clientGet(req, makeUrl(`m=app&c=api&a=get_one_info_edit&catid=${q(catid)}&id=${q(id)}`, 2)))
  return body && typeof body.title === 'string' && body.title ? body : null
}
