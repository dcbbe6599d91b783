// The status text of a commission order: the first rule that holds.

export function orderStatusText(item: { type?: unknown; status?: unknown } | null | undefined): string {
  const type = Number(item?.type)
  const status = item?.status === undefined || item?.status === null || item?.status === '' ? NaN : Number(item.status)
  if (type === 1) return '已到账'
  if (status === 3) return '已结算'
  if (status === 12) return '已付款'
  if (status === 13) return '已失效'
  if (status === 0) return '未知状态'
  return '未知'
}
