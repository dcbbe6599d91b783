// The push settings of the live room as the settings pop-up holds and saves them.
import { ALL_PLATFORMS, QUIET_BEGIN, QUIET_END, quietTime } from '@/common/util'

export interface PushState {
  livePush: boolean
  livePushAll: boolean
  /** 0 ring, 1 vibrate, 2 silent. */
  pushMute: number
  pushPlatform: string
  silentBegin: string
  silentEnd: string
}

/** What the pop-up saves (and merges into the user record). */
export interface PushRecord {
  live_push: boolean
  live_push_all: boolean
  push_mute: number
  push_platform: string
  silent_begin: string
  silent_end: string
}

export const PLATFORM_OPTIONS = [
  { label: '淘宝', value: 0 },
  { label: '京东', value: 1 },
  { label: '苏宁', value: 2 },
] as const

export const SKIN_OPTIONS = [
  { label: '柔和', value: 'soft', color: '#fed2d9' },
  { label: '鲜明', value: 'bright', color: '#e4303b' },
] as const

export const MUTE_OPTIONS = [
  { label: '响铃', value: 0 },
  { label: '震动', value: 1 },
  { label: '静音', value: 2 },
] as const

export const DEFAULT_BEGIN = QUIET_BEGIN
export const DEFAULT_END = QUIET_END

/** A switch value as the server or the store may give it: 1/0, "1"/"0", true/false. */
export function readFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value
  if (value === 1 || value === '1' || value === 'true') return true
  if (value === 0 || value === '0' || value === 'false') return false
  return fallback
}

export function readMute(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return n === 1 || n === 2 ? n : 0
}

/** A stored time of the quiet hours; hours run 00 to 23 ("24:00" only as midnight's begin). */
export const readTime = quietTime

/**
 * The platform numbers of a comma list, in table order. The empty text is the
 * user's choice of no platform; unknown pieces are left out.
 */
export function platformsOf(list: unknown): number[] {
  if (Array.isArray(list)) list = list.join(',')
  if (typeof list === 'number') list = String(list)
  if (typeof list !== 'string') return PLATFORM_OPTIONS.map((p) => p.value)
  const pieces = list.split(',').map((p) => p.trim())
  return PLATFORM_OPTIONS.map((p) => p.value).filter((v) => pieces.includes(String(v)))
}

/** The pop-up's state from the settings record it is given (any shape). */
export function readSettings(data: unknown): PushState {
  const d = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {}
  return {
    livePush: readFlag(d.live_push, true),
    livePushAll: readFlag(d.live_push_all, false),
    pushMute: readMute(d.push_mute),
    pushPlatform: platformsOf(d.push_platform ?? ALL_PLATFORMS).join(','),
    silentBegin: readTime(d.silent_begin, DEFAULT_BEGIN),
    silentEnd: readTime(d.silent_end, DEFAULT_END),
  }
}

/** A picked begin of the quiet hours: midnight is kept as "24:00". */
export function pickedBegin(value: string): string {
  return value === '00:00' ? DEFAULT_BEGIN : value
}

/** The record a close saves: the ticked platforms in table order. */
export function settingsRecord(state: PushState, ticked: readonly number[]): PushRecord {
  return {
    live_push: state.livePush,
    live_push_all: state.livePushAll,
    push_mute: state.pushMute,
    push_platform: PLATFORM_OPTIONS.map((p) => p.value)
      .filter((v) => ticked.includes(v))
      .join(','),
    silent_begin: state.silentBegin,
    silent_end: state.silentEnd,
  }
}

/** "hh:mm" as the picker's two columns (midnight's "24:00" as 00:00), and back. */
export function timeColumns(value: string): string[] {
  return (value === DEFAULT_BEGIN ? '00:00' : value).split(':')
}
export function columnsTime(values: readonly string[]): string {
  return `${values[0] ?? '00'}:${values[1] ?? '00'}`
}
