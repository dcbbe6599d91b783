// The coupons page's filter tabs: every tab sets all five filter fields, so no
// filter of an earlier tab survives a tab change.

export interface CouponFilter {
  tmall: number
  juhuasuan: number
  haitao: number
  brand: number
  coupon_price_lower_limit: number
}

export interface CouponTab {
  name: string
  typeid: number
  filter: CouponFilter
}

const NONE: CouponFilter = { tmall: 0, juhuasuan: 0, haitao: 0, brand: 0, coupon_price_lower_limit: 0 }

function tab(name: string, own: Partial<CouponFilter> = {}): CouponTab {
  return { name, typeid: 1009, filter: { ...NONE, ...own } }
}

export const COUPON_TABS: readonly CouponTab[] = Object.freeze([
  tab('全部'),
  tab('天猫', { tmall: 1 }),
  tab('海淘', { haitao: 1 }),
  tab('品牌', { brand: 1 }),
  tab('大额', { coupon_price_lower_limit: 200 }),
])

export const COUPON_QUERY = 'm=app&c=api_taoke&a=get_goods_list&pagesize=10&typeid=1009'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * "满{conditions}减{money}元" and "大额优惠券" from 50 yuan on, else "优惠券"; a
 * coupon without a threshold (none, 0 or a text such as "无门槛") reads "无门槛减{money}元".
 */
export function couponDesc(row: { coupon_conditions?: unknown; coupon_money?: unknown } | null | undefined): string {
  const money = Number(row?.coupon_money)
  const limit = Number(row?.coupon_conditions)
  const head = limit > 0 ? '满' + text(row?.coupon_conditions) : '无门槛'
  return head + '减' + text(row?.coupon_money) + '元' + (money >= 50 ? '大额优惠券' : '优惠券')
}
