// The texts of the invitation page: the share record and the copied advertisement.
import { DOWNLOAD_URL_S } from '@/config/config'

export const POSTER_COUNT = 7

/** The download address of an invite code. */
export const downloadUrl = (code: string): string => DOWNLOAD_URL_S + code + '/'

export function shareTitle(code: string): string {
  return '输入邀请码：' + code + '再领5元现金。'
}

/** The lines that "复制分享链接" puts on the clipboard. */
export function inviteText(code: string, appName: string): string {
  return [
    `√ 免费下载，邀您加入【${appName}】`,
    '√ 自动搜索全网大额隐藏优惠券（淘宝、京东、美团、饿了么等）',
    '√ 先领券再购物，还能返现金',
    '√ 爆料优质信息，还能获得佣金提成',
    '………',
    '',
    '更多惊喜免费下载、免费使用 ' + downloadUrl(code),
    '',
    '官方登录邀请码：' + code,
  ].join('\n')
}

/** Android from version 11 shares the poster file through the system share; other phones use the share sheet. */
export function sharesFile(platform: unknown, sys: unknown): boolean {
  return platform === 'android' && Number(sys) >= 11
}
