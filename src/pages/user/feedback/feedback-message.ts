// The feedback form's data: quick texts by kind, the device record and the text of
// the message the service account receives.
import type { SystemInfo } from '@/shell'

export const QUICK_TEXTS: Readonly<Record<string, readonly string[]>> = Object.freeze({
  report: ['内容色情或暴力', '虚假谣言', '政治敏感信息', '侵犯了我的版权'],
  error: ['内容加载慢', '图片不显示', '界面显示错乱', '文章内容或图片有错误'],
})

export const MAX_PICTURES = 8
/** The size figure of the picture heading, in megabytes. */
export const MAX_PIC_SIZE = 10

export function quickTexts(type: unknown): string[] {
  return typeof type === 'string' && Object.hasOwn(QUICK_TEXTS, type) ? [...QUICK_TEXTS[type]] : []
}

/** The device record as a JSON text, its fields in this order. */
export function deviceRecord(info: Partial<SystemInfo>): string {
  const { model, pixelRatio, windowWidth, windowHeight, language, appVersion, platform } = info
  return JSON.stringify({ model, pixelRatio, windowWidth, windowHeight, language, version: appVersion, platform })
}

export interface FeedbackData {
  /** The kind the opener gave ('' when none). */
  type: string
  info: { title: string; url?: string }
  content: string
  contact: string
  score: number
  /** The device record's JSON text. */
  system: string
  imageUrl: string[]
}

/** The message text: every part is written as given; the receiving side shows it as text. */
export function feedbackMessage(d: FeedbackData): string {
  const info: { title: string; url?: string } = { title: d.info.title }
  if (d.info.url !== undefined) info.url = d.info.url
  return [
    `${d.type}:'${d.content}'`,
    `<br>参数：${JSON.stringify(info)}`,
    `<br>设备：${JSON.stringify(d.system)}`,
    `<br>联系方式：${d.contact}`,
    `<br>评分：${d.score}`,
    `<br>图片：${JSON.stringify(d.imageUrl)}`,
  ].join('')
}
