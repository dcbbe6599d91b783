// Seeded randomness for the sample catalogue: the same seed gives the same data.

/** A small seeded generator (mulberry32) with the helpers the catalogue needs. */
export class Rng {
  private s: number

  constructor(seed: number) {
    this.s = seed >>> 0
  }

  /** A number in [0, 1). */
  next(): number {
    this.s = (this.s + 0x6d2b79f5) >>> 0
    let t = this.s
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1))
  }

  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.next() * list.length)]
  }

  chance(p: number): boolean {
    return this.next() < p
  }

  /** `count` distinct elements, in the list's order of drawing. */
  sample<T>(list: readonly T[], count: number): T[] {
    const copy = list.slice()
    const out: T[] = []
    while (out.length < count && copy.length) out.push(copy.splice(Math.floor(this.next() * copy.length), 1)[0])
    return out
  }
}

/** FNV-1a hash of a text, for seeds derived from ids and times. */
export function hashText(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

/** A code of letters and digits drawn from the seed, `length` long. */
export function codeOf(seed: string, length: number): string {
  const chars = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789'
  const rng = new Rng(hashText(seed))
  let out = ''
  for (let i = 0; i < length; i++) out += chars[rng.int(0, chars.length - 1)]
  return out
}
