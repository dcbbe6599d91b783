// The user's share of a goods item's commission.

export const COMMISSION_RATES = {
  tax_rate: 10,
  commission_rate: 70,
  commission_base_rate: 50,
  commission_rate_1: 100,
  commission_rate_2: 130,
  commission_rate_3: 150,
  commission_rate_4: 180,
} as const

/** The user's share of a commission by VIP level 1 to 4 (0, none or an unknown level count as 1). */
export function getPreRate(level: number | string = 1): number {
  let lv = Number(level)
  if (![1, 2, 3, 4].includes(lv)) lv = 1
  const r = COMMISSION_RATES
  const levelRate = r[`commission_rate_${lv}` as 'commission_rate_1']
  return (((((((100 - r.tax_rate) / 100) * r.commission_rate) / 100) * r.commission_base_rate) / 100) * levelRate) / 100
}

/** The commission text with two decimals, or the number 0 when rate x price is 0 or not a number. */
export function calcCommission(rate: unknown, price: unknown, share: unknown): string | 0 {
  const product = (Number(rate) * Number(price)) / 100
  if (!product) return 0
  return (product * Number(share)).toFixed(2)
}
