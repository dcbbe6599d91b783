// Named calls of publishing: reading a pasted goods link, the 24-hour tip check,
// title keywords, link conversion, goods cards and the own article for editing.
import { makeUrl, randomNum } from '@/common/util'
import { defineCalls } from './define'
import { record, serverUrl } from './transport'

const q = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
const str = (v: unknown) => (typeof v === 'string' ? v : '')

export interface GoodsCard {
  url: string
  title: string
  thumb: string
}

export const publishingCalls = defineCalls({
  /** The goods a pasted text names; -1 (or a record without a title) when the server cannot read it. */
  descLink(content: string, lang?: string): Promise<unknown> {
    return this.postData(serverUrl('m=taoke&c=api&a=desc_link', 1, lang), { content: encodeURIComponent(content) })
  },

  /** 1 when the goods was tipped within the last 24 hours, else 0. */
  async checkTipster(goodsid: unknown): Promise<number> {
    const body = record(await this.postData(serverUrl('m=app&c=api_user&a=check_tipster'), { goodsid }))
    return Number(body.exist) === 1 ? 1 : 0
  },

  /** Keywords of a title, as the server's text. */
  async getKeywords(title: string): Promise<string> {
    const body = await this.postData(makeUrl('api.php?op=get_keywords&number=9&sid=' + randomNum(0, 5)), { data: title })
    return typeof body === 'string' ? body : typeof body === 'number' ? String(body) : ''
  },

  /** An offer link converted for the user: {url, name}; url '' when the server cannot convert. */
  async convertLink(tpwd: string[], relationId: unknown): Promise<{ url: string; name: string }> {
    const body = record(await this.getData(serverUrl('m=app&c=api_taoke&a=covert_tpwd'), { tpwd, relation_id: relationId }))
    return { url: str(body.url).trim(), name: str(body.name) }
  },

  /** A goods card of a link: {url, title, thumb}, all empty when the server cannot convert or the request fails. */
  async goodsCard(text: string): Promise<GoodsCard> {
    let body: Record<string, unknown>
    try {
      body = record(await this.getData(serverUrl('m=app&c=api_taoke&a=covert_tpwd&detail=1'), { tpwd: text }))
    } catch {
      return { url: '', title: '', thumb: '' }
    }
    if (!str(body.url)) return { url: '', title: '', thumb: '' }
    return { url: str(body.url).trim(), title: str(body.title), thumb: str(body.thumb) }
  },

  /** The own article to edit ({title, content, copyright}), or null when the answer holds none. */
  async getOneInfoEdit(catid: unknown, id: unknown): Promise<Record<string, unknown> | null> {
    const body = record(await this.getData(serverUrl(`m=app&c=api&a=get_one_info_edit&catid=${q(catid)}&id=${q(id)}`)))
    return typeof body.title === 'string' && body.title ? body : null
  },
})

export type PublishingCalls = typeof publishingCalls
