// Attempt limits: at most `max` hits per key within `window` ms. The map of
// keys is capped, so that a flood of keys cannot grow it for good.
export class Limiter {
  private hits = new Map<string, number[]>()

  constructor(
    readonly max: number,
    readonly window: number,
    readonly maxKeys = 10000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => now - t < this.window)
    if (list.length) this.hits.set(key, list)
    else this.hits.delete(key)
    return list
  }

  /** Whether the key has used up its hits. */
  blocked(key: string, now = Date.now()): boolean {
    return this.recent(key, now).length >= this.max
  }

  /** Counts a hit; false when the key had used up its hits already (the hit is not counted). */
  hit(key: string, now = Date.now()): boolean {
    const list = this.recent(key, now)
    if (list.length >= this.max) return false
    list.push(now)
    this.hits.delete(key)
    this.hits.set(key, list)
    for (const k of this.hits.keys()) {
      if (this.hits.size <= this.maxKeys) break
      this.hits.delete(k)
    }
    return true
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  /** Keys held now. */
  get size(): number {
    return this.hits.size
  }
}
