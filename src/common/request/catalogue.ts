// Named calls of the goods catalogue: navigation blocks, lists, the tpwd pattern and flags.
import { defineCalls } from './define'
import { call, record, serverUrl, type Handler } from './transport'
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

export const catalogueCalls = defineCalls({
  getRegxTpwd(): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.get({ url: serverUrl('m=taoke&c=api&a=get_regx_tpwd'), success: (res) => resolve(res.data), fail: reject })
    })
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
