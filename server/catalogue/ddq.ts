// Timed rush slots of the benefit calendar and the timed sales.
import type { Catalogue, Goods } from './generate'
import { hashText, Rng } from './random'
import { dayStart, DAY, formatTime, HOUR } from './time'

/** Slot start hours of every day. */
export const SLOT_HOURS = [0, 8, 10, 12, 15, 20] as const

export interface Slot {
  start: number
  ddqTime: string
  /** 0 ended, 1 running, 2 not started. */
  status: 0 | 1 | 2
}

function slotAt(start: number, end: number, now: number): Slot {
  return { start, ddqTime: formatTime(start), status: now >= end ? 0 : now >= start ? 1 : 2 }
}

/** The slots of the day holding `moment`, then the next day's midnight slot. */
export function slotsOfDay(moment: number, now: number): Slot[] {
  const day = dayStart(moment)
  const starts = [...SLOT_HOURS.map((h) => day + h * HOUR), day + DAY]
  return starts.map((s, i) => slotAt(s, i + 1 < starts.length ? starts[i + 1] : s + 8 * HOUR, now))
}

/** The slot that starts exactly at `moment`, or null. */
export function slotStarting(moment: number, now: number): Slot | null {
  return slotsOfDay(moment, now).find((s) => s.start === moment) ?? null
}

/** The slot running at `now`. */
export function currentSlot(now: number): Slot {
  const slots = slotsOfDay(now, now)
  return slots.find((s) => s.status === 1) ?? slots[0]
}

/** The goods of a slot, always the same for the same slot, at most `count`. */
export function slotGoods(cat: Catalogue, slot: Slot, count: number): Goods[] {
  const pool = cat.goods.filter((g) => g.special && !g.virtual)
  return new Rng(hashText(slot.ddqTime)).sample(pool, Math.min(count, 20, pool.length))
}
