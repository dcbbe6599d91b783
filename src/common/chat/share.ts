// Sharing the live room into a WeChat chat.
import { LIVE_SHARE_IMAGE, LIVE_SHARE_URL } from '@/config/config'
import { getShell } from '@/shell'
import { logger } from '@/common/glue'
import { randomArray } from '@/common/util'
import { uHideLoading, uLoading } from '@/common/ui'

const log = logger('[live-share]')

export const SHARE_TITLE = '秒杀直播间'

/** The two share texts; the first begins with the user's nickname. */
export function liveSummaries(nickname: unknown): string[] {
  const name = typeof nickname === 'string' ? nickname : ''
  return [name + '正在秒杀直播间抢福袋，邀请你一起来加入！', '看直播抢秒杀，发现最优惠商品。\n震惊！有人0元兑走了IPHONE 12！']
}

/** The landing page of a share, the invite code and nickname as query values. */
export function shareLink(inviteCode: unknown, nickname: unknown): string {
  const value = (v: unknown) => encodeURIComponent(typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return LIVE_SHARE_URL + '?invite_code=' + value(inviteCode) + '&nickname=' + value(nickname) + '&v=2'
}

/** One share into a WeChat chat with one of the texts at random; the outcome is only logged. */
export function share(summaries: readonly string[], inviteCode: unknown, nickname: unknown): Promise<void> {
  uLoading()
  let sent: Promise<void>
  try {
    sent = getShell().share.toApp({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: SHARE_TITLE,
      summary: randomArray([...summaries]) ?? '',
      href: shareLink(inviteCode, nickname),
      imageUrl: LIVE_SHARE_IMAGE,
    })
  } catch (err) {
    sent = Promise.reject(err)
  }
  return sent
    .then(
      () => log('share done'),
      (err) => log('share failed', err),
    )
    .finally(() => uHideLoading())
}
