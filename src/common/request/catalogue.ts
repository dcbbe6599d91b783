// Named calls of the goods catalogue: navigation blocks, lists, the tpwd pattern and flags.
import { defineCalls } from './define'
import { call, plainGet, record, serverUrl, type Handler, type RequestOptions } from './transport'
import type { RequestClient } from './index'

/** A `status: 'succ'` answer's `payload`; any other status rejects with its errMsg. */
function statusGet(client: RequestClient, query: string, payload: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    client.get({
      url: serverUrl(query),
      success: (res) => {
        const body = record(res.data)
        if (body.status === 'succ') resolve(body[payload])
        else reject(body.errMsg)
      },
      fail: reject,
    })
  })
}

/** Where a picture slot of the server sits and how large its pictures are. */
export interface PosQuery {
  posid: number
  pagesize: number
  width: number
  height: number
}

export const catalogueCalls = defineCalls({
  /** The home slides (no session); the answer's `rows` are the slides. */
  getSlides(checkFlag: unknown, lang?: string | null): Promise<unknown> {
    return plainGet(serverUrl('m=app&c=api&a=get_slide_mixed&width=750&height=328&pagesize=8&check_flag=' + checkFlag, 1, lang))
  },

  /** The pictures of one slot (no session); the answer's `rows` are the pictures. */
  getPosList(pos: PosQuery, lang?: string | null): Promise<unknown> {
    const { posid, pagesize, width, height } = pos
    return plainGet(serverUrl(`m=app&c=api&a=get_pos_list&posid=${posid}&pagesize=${pagesize}&width=${width}&height=${height}`, 1, lang))
  },

  /** The discount tab's slides (no session); the answer's `rows` are the slides. */
  getSlidePics(lang?: string | null): Promise<unknown> {
    return plainGet(serverUrl('m=app&c=api_taoke&a=get_slide_pics&width=600&height=240', 1, lang))
  },

  /** The whole category tree (no session); the answer is its flat list of records. */
  getAllCategorys(): Promise<unknown> {
    return plainGet(serverUrl('m=app&c=api_taoke&a=get_all_categorys'))
  },

  /** The search panel's hot keywords (`rows`) and its activity (`activity`). */
  getSearchKeys(): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_taoke&a=get_search_keys'))
  },

  /** The search panel's hot categories: a list of {cid, text, color}. */
  getHotCategorys(): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_taoke&a=get_hot_categorys'))
  },

  /** The price history of a goods item (no session). */
  getHistoryPrice(goodsid: unknown): Promise<unknown> {
    return plainGet(serverUrl('m=app&c=api_taoke&a=get_history_price'), { goodsid })
  },

  /** The detail of a goods item: our own goods (lm 1) or a platform's; the answer is a list of one. */
  getGoodsDetail(id: unknown, goodsid: unknown, lm: unknown, ownCatid: unknown): Promise<unknown> {
    const query =
      Number(lm) === 1
        ? 'm=app&c=api&a=get_one_goods&catid=' + ownCatid + '&id=' + id
        : 'm=app&c=api_taoke&a=get_detail&id=' + id + '&goodsid=' + goodsid + '&lm=' + lm
    return this.getData(serverUrl(query, 1))
  },

  /** Goods related to one; the answer's `rows`. */
  getRelationGoods(id: unknown): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api_taoke&a=get_relation_goods', 1), { pagesize: 6, id })
  },

  /** The user's own affiliate link of a goods item, for sharing. */
  getConvertLink(data: Record<string, unknown>): Promise<unknown> {
    return this.postData(serverUrl('m=app&c=api_taoke&a=get_convert_link', 1), data)
  },

  /** Whether the user keeps an item among the favourites, and how many do. */
  getOneInfoRel(catid: unknown, id: unknown, type: unknown): Promise<unknown> {
    return this.getData(serverUrl('m=app&c=api&a=get_one_info_rel&catid=' + catid + '&id=' + id + '&type=' + type, 1))
  },

  /** Counts a purchase of our own goods; nobody waits for the answer. */
  updateHot(catid: unknown, id: unknown): void {
    this.get({ url: serverUrl('m=app&c=api&a=update_hot&catid=' + (catid ?? '') + '&id=' + id) })
  },

  getRegxTpwd(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({ url: serverUrl('m=taoke&c=api&a=get_regx_tpwd'), success: (res) => resolve(res.data), fail: reject })
    })
  },

  /** Sends a share password or JD link (`platform` 0 or 1) to be recognised; the handlers hear the raw answer. */
  clipTpwdDetail(data: { platform: 0 | 1; content: string }, handlers: Pick<RequestOptions, 'success' | 'fail'>, lang?: string | null): void {
    this.post({ url: serverUrl('m=taoke&c=api&a=clip_tpwd_detail', 1, lang), data: { ...data }, ...handlers })
  },

  checkFlag(data: Record<string, unknown>, handler?: Handler): void {
    this.get({ url: serverUrl('m=taoke&c=api&a=check_flag'), data: { ...data }, success: (res) => call(handler, res) })
  },

  getBlockNav(): Promise<unknown> {
    return statusGet(this, 'm=app&c=api_ui&a=get_block_nav', 'link_data')
  },

  getSubNav(): Promise<unknown> {
    return statusGet(this, 'm=app&c=api_ui&a=get_subnav', 'nav_data')
  },

  getList(typeid: unknown, page: unknown = 1, pagesize: unknown = 12): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      this.get({
        url: serverUrl(`m=app&c=api&a=get_list_info&page=${page}&pagesize=${pagesize}&typeid=${typeid}`),
        success: (res) => {
          const rows = record(res.data).rows
          resolve(Array.isArray(rows) ? rows : [])
        },
        fail: reject,
      })
    })
  },
})

export type CatalogueCalls = typeof catalogueCalls
