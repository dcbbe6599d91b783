// Tutorial videos: the records of the video swiper and the order it opens in.

import type { ArticleRow } from '@/config/config'

type Row = ArticleRow

export const COURSE_AUTHOR = 'Korvane'
export const COURSE_SHARE_SUMMARY = 'Korvane教程分享；上Korvane，多快好省。'

export interface CourseVideo {
  content: string
  src: string | false
  thumb: string
  at: string
  flag: boolean
  check: boolean
  initialTime: number
}

export function courseVideo(row: Row, src: unknown): CourseVideo {
  return {
    content: String(row?.title ?? ''),
    src: typeof src === 'string' && src ? src : false,
    thumb: String(row?.thumb ?? ''),
    at: COURSE_AUTHOR,
    flag: false,
    check: false,
    initialTime: 0,
  }
}

/** The list turned so that entry `i` comes first. */
export function rotateFrom<T>(list: readonly T[], i: number): T[] {
  if (!Number.isInteger(i) || i <= 0 || i >= list.length) return list.slice()
  return [...list.slice(i), ...list.slice(0, i)]
}

/** The swiper's list from the page option (JSON text); unreadable entries are left out. */
export function readVideoList(option: unknown): CourseVideo[] {
  let value: unknown = option
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      try {
        value = JSON.parse(decodeURIComponent(value as string))
      } catch {
        return []
      }
    }
  }
  if (!Array.isArray(value)) return []
  return value
    .filter((v): v is Row => !!v && typeof v === 'object')
    .map((v) => ({
      content: String(v.content ?? ''),
      src: typeof v.src === 'string' && /^(https?:\/\/|\/)/.test(v.src) ? v.src : false,
      thumb: typeof v.thumb === 'string' ? v.thumb : '',
      at: String(v.at ?? COURSE_AUTHOR),
      flag: false,
      check: false,
      initialTime: Number(v.initialTime) > 0 ? Number(v.initialTime) : 0,
    }))
}
