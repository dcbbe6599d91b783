// Money figures: read from the server's numbers or decimal texts into whole
// cents and printed from cents, so that no floating-point tail shows.

/** Yuan (a number or a numeric text) in whole cents; NaN for anything else. */
export function toCents(yuan: unknown): number {
  let n = NaN
  if (typeof yuan === 'number') n = yuan
  else if (typeof yuan === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(yuan)) n = Number(yuan)
  return Number.isFinite(n) ? Math.round(n * 100) : NaN
}

/** Cents as yuan with two decimals: 1234 -> "12.34", -5 -> "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(cents)
  const abs = Math.abs(whole)
  return `${whole < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** An amount with two decimals; a missing or unreadable one counts 0 ("0.00"). */
export function money2(yuan: unknown): string {
  const cents = toCents(yuan)
  return centsText(Number.isFinite(cents) ? cents : 0)
}

/** Two decimals when the amount is above 0, else 0 (the team's spending and income figures). */
export function moneyOrZero(yuan: unknown): string | 0 {
  const cents = toCents(yuan)
  return cents > 0 ? centsText(cents) : 0
}

/** A signed ledger amount: "+" and the amount at 0 or above, "-" and its absolute value below. */
export function signedAmount(value: unknown): string {
  const cents = toCents(value)
  if (!Number.isFinite(cents)) return '+0'
  // a text keeps the server's digits; a number is printed from its cents (no floating-point tail)
  const digits = typeof value === 'string' ? value.trim().replace(/^[-+]/, '') : String(Number(centsText(Math.abs(cents))))
  return (cents < 0 ? '-' : '+') + digits
}

/** A fraction as a percentage text without floating-point tails: 0.07 -> "7%", 0.125 -> "12.5%". */
export function percentText(fraction: unknown): string {
  const n = Number(fraction)
  if (!Number.isFinite(n)) return '0%'
  return `${Number((n * 100).toFixed(4))}%`
}

/** An amount shown as received: a numeric text as it stands, a number without floating-point tails, else 0. */
export function amountText(value: unknown): string | number {
  if (typeof value === 'string' && Number.isFinite(toCents(value))) return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return Number(centsText(toCents(value)))
  return 0
}
