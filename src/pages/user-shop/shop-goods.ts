// The goods side of the shop pages: the tabs and the shop's coupons.
import type { ListRow } from '@/common/paged-list'

export const SHOP_TABS = [
  { id: 'type1', typeid: 7, title: '精选' },
  { id: 'type2', typeid: 7, title: '商品' },
  { id: 'type3', typeid: 7, title: '上新' },
  { id: 'type4', typeid: 7, title: '活动' },
] as const

const money = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** Up to two coupons of the shop's goods: the coupon's value and its condition. */
export function shopCoupons(rows: ListRow[]): { key: string; title: string; condition: string; row: ListRow }[] {
  const out: { key: string; title: string; condition: string; row: ListRow }[] = []
  for (const row of rows) {
    const value = money(row.coupon_money)
    if (!value) continue
    const limit = money(row.coupon_conditions)
    out.push({ key: String(row.key ?? row.id), title: `${value}元券`, condition: limit > value ? `满${limit}可用` : '无门槛', row })
    if (out.length === 2) break
  }
  return out
}
