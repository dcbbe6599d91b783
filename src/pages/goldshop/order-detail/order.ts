// The order detail's unit price.
import { wholeNumber } from '../mall'

/** The whole part of amount / num; 0 without units. */
export function unitPrice(amount: unknown, num: unknown): number {
  const n = Number(num) || 0
  if (!n) return 0
  return wholeNumber((Number(amount) || 0) / n)
}
