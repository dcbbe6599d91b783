// Named calls of the rewards: the daily check-in, tasks, the coin mall, its orders
// and logistics, and the delivery contact of the profile.
import { defineCalls } from './define'
import { record, serverUrl, type Plain } from './transport'

const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))

/** One order of the coin mall as the checkout sends it. */
export interface GoldOrderForm {
  id: string
  num: string
  title: string
  thumb: string
  remarks: string
  /** The contact as JSON for physical goods, 0 for virtual goods. */
  delivery: string | number
  /** One per checkout visit: the server places one order for it. */
  request_id: string
}

export const rewardsCalls = defineCalls({
  /** Today's check-in; the answer's `checked` is 1 when it was made before. */
  dailyCheckin(): Promise<Plain> {
    return this.getData(serverUrl('m=app&c=api_user&a=daily_checkin')).then(record)
  },

  /** The user's tasks; the answer's `task_data`. */
  getTaskList(checkFlag: unknown): Promise<Plain> {
    return this.getData(serverUrl('m=task&c=api&a=get_my_list&check_flag=' + enc(checkFlag))).then(record)
  },

  /** Claims a task's reward; the task id and function name are URI-encoded. */
  receiveReward(task: { taskid?: unknown; action?: unknown }): Promise<Plain> {
    return this.getData(serverUrl(`m=task&c=api&a=receive_reward&taskid=${enc(task?.taskid)}&func_name=${enc(task?.action)}`)).then(record)
  },

  /** One coin goods of the mall; the answer's `goods_data`. */
  getGoldGoodsInfo(id: unknown): Promise<Plain> {
    return this.getData(serverUrl('m=goldshop&c=api&a=get_goods_info&id=' + enc(id), 1, this.store.state.setInfo?.lang)).then(record)
  },

  /** The first record of a platform goods by its goods id alone, or null. */
  getGoldPlatformDetail(goodsid: unknown, lm: number): Promise<Plain | null> {
    return this.getData(serverUrl(`m=app&c=api_taoke&a=get_detail&goodsid=${enc(goodsid)}&lm=${lm}`, 1, this.store.state.setInfo?.lang)).then((data) => {
      const first: unknown = Array.isArray(data) ? data[0] : undefined
      return first && typeof first === 'object' && !Array.isArray(first) ? (first as Plain) : null
    })
  },

  /** Places a coin order. */
  buyGold(form: GoldOrderForm): Promise<Plain> {
    return this.postData(serverUrl('m=goldshop&c=api&a=buy', 1, this.store.state.setInfo?.lang), { ...form }).then(record)
  },

  /** The delivery contact the profile holds. */
  getAddressInfo(): Promise<Plain> {
    return this.postData(serverUrl('m=app&c=api_user&a=get_address_info', 1, this.store.state.setInfo?.lang)).then(record)
  },

  getGoldOrderDetail(orderId: unknown): Promise<Plain> {
    return this.getData(serverUrl('m=goldshop&c=api&a=get_order_detail'), { order_id: orderId ?? '' }).then(record)
  },

  getDeliveryDetail(deliveryNo: unknown): Promise<Plain> {
    return this.getData(serverUrl('m=goldshop&c=api&a=get_delivery_detail'), { delivery_no: deliveryNo ?? '' }).then(record)
  },
})

export type RewardsCalls = typeof rewardsCalls
