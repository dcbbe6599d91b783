// Share targets and the share request of the share sheet.
import type { PhoneApp, ShareOptions, ShareProvider } from '@/shell'
import type { ShareRecord } from './article'

/**
 * One entry of the share sheet: how it is shown, and what shareRequest needs to address it.
 */
export interface ShareTarget {
  id: 'weibo' | 'weixin' | 'weixinCricle' | 'qq' | 'link'
  /**
   * Missing on the link entry, which copies a link and has no share service.
   */
  provider?: ShareProvider
  /**
   * Tells the two weixin entries apart, since they share one provider.
   */
  scene?: ShareOptions['scene']
  /** Translation keys joined into the title, or the title itself. */
  title: string[]
  /** Name of the icon glyph. */
  icon: string
  color: string
  app?: PhoneApp
}

export const WEIBO_APP: PhoneApp = { pname: 'com.sina.weibo', action: 'weibo://' }
export const WEIXIN_APP: PhoneApp = { pname: 'com.tencent.mm', action: 'weixin://' }
export const QQ_APP: PhoneApp = { pname: 'com.tencent.mobileqq', action: 'mqq://' }
export const WEIBO_LOGO = '/static/image/logo.png'

/**
 * The freeze is shallow: the list itself cannot change, but its entry objects still can.
 */
export const SHARE_TYPES: readonly ShareTarget[] = Object.freeze([
  { id: 'weibo', provider: 'sinaweibo', title: ['base.weibo'], icon: 'weibo', color: '#e6162d', app: WEIBO_APP },
  { id: 'weixin', provider: 'weixin', scene: 'WXSceneSession', title: ['base.weixin', 'detailTool.friend'], icon: 'wechat', color: '#07c160', app: WEIXIN_APP },
  { id: 'weixinCricle', provider: 'weixin', scene: 'WXSceneTimeline', title: ['detailTool.circle'], icon: 'wechat-moments', color: '#07c160', app: WEIXIN_APP },
  { id: 'qq', provider: 'qq', title: ['QQ'], icon: 'qq', color: '#12b7f5', app: QQ_APP },
  { id: 'link', title: ['detailTool.copylink'], icon: 'link-o', color: '#666666' },
] as ShareTarget[])

export const REPORT_TYPES: readonly { title: string; type: 'report' | 'error'; icon: string }[] = Object.freeze([
  { title: 'base.report', type: 'report', icon: 'flag-o' },
  { title: 'base.reportError', type: 'error', icon: 'warning-o' },
] as const)

/** 0: a picture share; 1: a web-page share. */
export type ShareType = 0 | 1

/** The request to the phone's share service for a target and a record. */
export function shareRequest(target: Pick<ShareTarget, 'provider' | 'scene'>, record: Partial<ShareRecord>, shareType: number): ShareOptions {
  // The cast hides that provider may be undefined, so the link entry has to be handled before this
  // call.
  const provider = target.provider as ShareProvider
  // Starts as a picture share (type 2); href and summary are added for web pages only.
  const out: ShareOptions = { provider, type: 2, title: record.title ?? '', imageUrl: record.thumb ?? '' }
  if (target.scene) out.scene = target.scene
  // Number() lets the text "1" count as a web-page share too.
  if (Number(shareType) === 1) {
    // qq keeps type 2 even for a web page, where the other providers get 0.
    out.type = provider === 'qq' ? 2 : 0
    out.href = record.url ?? ''
    // Empty or missing descriptions fall back to the title, so the summary is blank only when both
    // are.
    out.summary = record.desc ? record.desc : (record.title ?? '')
    out.imageUrl = provider === 'sinaweibo' ? WEIBO_LOGO : (record.thumb ?? '')
  }
  return out
}
