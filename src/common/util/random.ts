// Random numbers, picks, letters and ids.
import { getTimestamp } from './dates'

/** A whole number 1 to n, or a to b; 0 for any other number of arguments. */
export function randomNum(...args: number[]): number {
  if (args.length === 1) return Math.floor(Math.random() * args[0]) + 1
  if (args.length === 2) {
    const [a, b] = args
    return Math.floor(Math.random() * (b - a + 1)) + a
  }
  return 0
}

export function randomArray<V>(list: V[]): V | undefined {
  if (!Array.isArray(list) || !list.length) return undefined
  return list[Math.floor(Math.random() * list.length)]
}

/** n random capital letters. */
export function randomChars(n: number): string {
  let text = ''
  for (let i = 0; i < n; i++) text += String.fromCharCode(65 + Math.ceil(25 * Math.random()))
  return text
}

export function randomId(): string {
  return randomChars(6) + getTimestamp()
}
