// The status filter of a commission order list.

export interface OrderFilter {
  name: string
  status: number
  type: number
}

export const ORDER_FILTERS: readonly OrderFilter[] = [
  { name: '所有订单', status: -1, type: -1 },
  { name: '已付款', status: 12, type: -1 },
  { name: '已结算', status: 3, type: -1 },
  { name: '已到账', status: -1, type: 1 },
  { name: '已失效', status: 13, type: -1 },
]

export interface OrderFigures {
  count: number | string
  total_price: number | string
  pre_fee: number | string
}

/** The header figures of an answer's `info`; null when the answer has none (the figures stay). */
export function readFigures(data: unknown): OrderFigures | null {
  const body = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : null
  const info = body?.info
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const src = info as Record<string, unknown>
  const pick = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) ? (v as number | string) : 0
  return { count: pick(src.count), total_price: pick(src.total_price), pre_fee: pick(src.pre_fee) }
}
