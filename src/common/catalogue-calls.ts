// The catalogue's server calls outside the paged lists: the category tree, the
// search panel's keywords and hot categories.
import { plainGet } from '@/common/paged-list'
import { makeUrl } from '@/common/util'
import type { RequestClient } from '@/common/request'

export const CATEGORYS_QUERY = 'm=app&c=api_taoke&a=get_all_categorys'
export const SEARCH_KEYS_QUERY = 'm=app&c=api_taoke&a=get_search_keys'
export const HOT_CATEGORYS_QUERY = 'm=app&c=api_taoke&a=get_hot_categorys'

/** The whole category tree: the answer body, a flat list (a plain request, no cookie). */
export function reqCats(): Promise<unknown> {
  return plainGet(makeUrl(CATEGORYS_QUERY, 2))
}

function clientGet(req: RequestClient | null | undefined, query: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (!req) {
      reject({ errMsg: 'request client missing' })
      return
    }
    req.get({ url: makeUrl(query, 2), success: (res) => resolve(res.data), fail: reject })
  })
}

/** Hot keywords and the activity: a record with `rows` and `activity` (with the session). */
export function getSearchKeys(req: RequestClient | null | undefined): Promise<unknown> {
  return clientGet(req, SEARCH_KEYS_QUERY)
}

/** The hot categories: a list of {cid, text, color} (with the session). */
export function getHotCategorys(req: RequestClient | null | undefined): Promise<unknown> {
  return clientGet(req, HOT_CATEGORYS_QUERY)
}
