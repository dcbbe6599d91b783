// The offer entry's texts by group and its check before saving.
import { isLinkText } from '../links'

export const GROUP_TEXTS = [
  { label: '优惠券', name: '请输入优惠券名称，如满100减20', link: '请输入优惠券链接' },
  { label: '活动', name: '请输入活动名称', link: '请输入活动链接' },
  { label: '商品', name: '请输入凑单商品名称', link: '请输入凑单商品链接' },
] as const

export const NO_LINK = '链接不能为空'
export const BAD_LINK = '链接的格式不正确'
export const NO_NAME = '标题不能为空'

/** The toast of a link before conversion, '' when it may go on (an empty link with an empty name too). */
export function linkProblem(name: string, url: string, pattern?: RegExp): string {
  if (name.trim() && !url.trim()) return NO_LINK
  if (url.trim() && !isLinkText(url, pattern)) return BAD_LINK
  return ''
}
