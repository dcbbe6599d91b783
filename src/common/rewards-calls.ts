// The named server calls of the rewards pages: check-in, tasks, the coin mall,
// its orders and the delivery contact of the profile.
import { makeUrl } from '@/common/util'
import type { RequestClient } from '@/common/request'
import type { HttpResponse, ShellFail } from '@/shell'

export type Answer = Record<string, unknown>

/** The answer body as a record; any other shape gives an empty record. */
export function answerRecord(data: unknown): Answer {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Answer) : {}
}

const url = (req: RequestClient, query: string, kind: number) => makeUrl(query, kind, req.store.state.setInfo?.lang)

function get(req: RequestClient, query: string, kind: number, data?: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    req.get({
      url: url(req, query, kind),
      ...(data ? { data } : {}),
      success: (res: HttpResponse) => resolve(answerRecord(res.data)),
      fail: (err: ShellFail) => reject(err),
    })
  })
}

function post(req: RequestClient, query: string, kind: number, data: Record<string, unknown>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    req.post({
      url: url(req, query, kind),
      data,
      success: (res: HttpResponse) => resolve(answerRecord(res.data)),
      fail: (err: ShellFail) => reject(err),
    })
  })
}

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

export const dailyCheckin = (req: RequestClient) => get(req, 'm=app&c=api_user&a=daily_checkin', 2)

export const taskList = (req: RequestClient, checkFlag: unknown) => get(req, `m=task&c=api&a=get_my_list&check_flag=${enc(checkFlag)}`, 2)

/** The claim of a task; the id and function name URI-encoded. */
export const receiveReward = (req: RequestClient, task: { taskid: unknown; action: unknown }) =>
  get(req, `m=task&c=api&a=receive_reward&taskid=${enc(task.taskid)}&func_name=${enc(task.action)}`, 2)

export const goldGoodsInfo = (req: RequestClient, id: unknown) => get(req, `m=goldshop&c=api&a=get_goods_info&id=${enc(id)}`, 1)

/** The first record of the platform goods detail, or null. */
export function platformDetail(req: RequestClient, goodsid: unknown, lm: number): Promise<Answer | null> {
  return new Promise((resolve, reject) => {
    req.get({
      url: url(req, `m=app&c=api_taoke&a=get_detail&goodsid=${enc(goodsid)}&lm=${lm}`, 1),
      success: (res: HttpResponse) => {
        const first: unknown = Array.isArray(res.data) ? res.data[0] : undefined
        resolve(first && typeof first === 'object' && !Array.isArray(first) ? (first as Answer) : null)
      },
      fail: (err: ShellFail) => reject(err),
    })
  })
}

export interface GoldOrderForm {
  id: string
  num: string
  title: string
  thumb: string
  remarks: string
  delivery: string | number
  /** One per checkout visit: the server places one order for it. */
  request_id: string
}

export const buyGold = (req: RequestClient, form: GoldOrderForm) => post(req, 'm=goldshop&c=api&a=buy', 1, { ...form })

export const addressInfo = (req: RequestClient) => post(req, 'm=app&c=api_user&a=get_address_info', 1, {})

export const goldOrderDetail = (req: RequestClient, orderId: unknown) => get(req, 'm=goldshop&c=api&a=get_order_detail', 2, { order_id: orderId ?? '' })

export const deliveryDetail = (req: RequestClient, deliveryNo: unknown) => get(req, 'm=goldshop&c=api&a=get_delivery_detail', 2, { delivery_no: deliveryNo ?? '' })
