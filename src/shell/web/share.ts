// Sharing in a browser: the system share sheet is the Web Share API where the browser
// has it. The provider apps (WeChat, QQ, Weibo) cannot be reached from a page, so
// sharing into them fails as on a phone without them.
import type { ShareGroup, SystemShareOptions } from '../types'
import { reasonOf } from '../values'

/** A dismissed share sheet is a cancel; anything else says why it failed. */
function shareReason(err: unknown): string {
  if (err && typeof err === 'object' && (err as { name?: string }).name === 'AbortError') return 'cancel'
  return reasonOf(err, 'not allowed')
}

/** A picture the page holds itself (blob: or data:) as a file to share. */
async function pictureFile(address: string | undefined, canShare?: (data: ShareData) => boolean): Promise<File | null> {
  if (!address || !/^(blob|data):/.test(address) || !canShare) return null
  try {
    const blob = await (await fetch(address)).blob()
    const ext = (/^image\/(\w+)/.exec(blob.type)?.[1] ?? 'png').replace('jpeg', 'jpg')
    const file = new File([blob], `picture.${ext}`, { type: blob.type || 'image/png' })
    return canShare({ files: [file] }) ? file : null
  } catch {
    return null
  }
}

export async function shareData(options: SystemShareOptions, canShare?: (data: ShareData) => boolean): Promise<ShareData> {
  const data: ShareData = {}
  if (options.summary) data.text = options.summary
  if (options.href) data.url = options.href
  if (options.type === 'image') {
    const file = await pictureFile(options.imageUrl, canShare)
    if (file) data.files = [file]
    else if (!data.url && options.imageUrl && /^https?:/.test(options.imageUrl)) data.url = options.imageUrl
  }
  return data
}

export function createWebShare(): ShareGroup {
  return {
    toApp: () => Promise.reject({ errMsg: 'share:fail not supported' }),
    async shareWithSystem(options) {
      const nav = globalThis.navigator
      if (typeof nav?.share !== 'function') throw { errMsg: 'shareWithSystem:fail not supported' }
      const data = await shareData(options ?? {}, typeof nav.canShare === 'function' ? nav.canShare.bind(nav) : undefined)
      try {
        await nav.share(data)
      } catch (err) {
        throw { errMsg: `shareWithSystem:fail ${shareReason(err)}` }
      }
    },
  }
}
