// What the publishing pages share: the album chooser, the title-bar "发布" button
// that follows the page's check, the upload of publication pictures and the
// answer of a publication.
import type { ComponentPublicInstance } from 'vue'
import { log } from '@/common/glue'
import { uHideLoading, uToast } from '@/common/ui'
import { sysError } from '@/common/util'
import type { RequestClient } from '@/common/request'
import { getShell } from '@/shell'
import type { HttpResponse } from '@/shell'
import { getCurrentPages, pageOf } from '@/shell/runtime'

export const PUBLISH_ON = '#FFFFFF'
export const PUBLISH_OFF = '#F7B3B1'
export const UPLOAD_FAILED = '图片上传失败，请稍后重试'
export const PUBLISHED = '发布成功,请等待审核！'

/** Pictures of the album (compressed), at most `count`; [] when the user chose none. */
export async function chooseAlbum(count: number, sourceType: ('album' | 'camera')[] = ['album']): Promise<string[]> {
  if (count < 1) return []
  const media = getShell().media
  try {
    const res = await media.chooseImage({ count, sizeType: ['compressed'], sourceType })
    const paths = Array.isArray(res?.tempFilePaths) ? res.tempFilePaths.filter((p) => typeof p === 'string') : []
    return paths.slice(0, count)
  } catch (err) {
    const msg = (err as { errMsg?: string })?.errMsg ?? ''
    if (!/cancel/.test(msg)) {
      log('chooseImage', msg || err)
      uToast('无法打开相册')
    }
    return []
  }
}

/** The "发布" button of the page's title bar: white when the page may publish, pale red otherwise. */
export function followSaveOk(vm: ComponentPublicInstance, ok: boolean): void {
  try {
    pageOf(vm)?.titleBar.setButtonStyle(0, { text: '发布', color: ok ? PUBLISH_ON : PUBLISH_OFF })
  } catch (err) {
    log('publish button', String(err))
  }
}

/** Uploads publication pictures of a column; resolves their addresses in order, or null when one failed. */
export function uploadPictures(req: RequestClient, paths: string[], catid: number): Promise<string[] | null> {
  return new Promise((resolve) => {
    req.uploadImages({
      files: paths.map((uri) => ({ uri, name: 'userfile' })),
      data: { catid, module: 'content', width: '720', height: '1280' },
      success: (urls) => resolve(urls),
      fail: () => resolve(null),
    })
  })
}

/** What a publication answer means to the user: true when published (the page then goes back). */
export function judgePublication(body: unknown): boolean {
  const b = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {}
  const id = Number(b.msgid)
  if (id > 0) {
    uToast(PUBLISHED)
    return true
  }
  if (id < 0) uToast(typeof b.msgtitle === 'string' && b.msgtitle ? b.msgtitle : '发布失败，请稍后重试')
  else sysError()
  return false
}

/** `publishContent` as a promise of the answer body; a failed request resolves undefined (and is logged). */
export function publish(req: RequestClient, record: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    req.publishContent(record, (res: HttpResponse) => resolve(res.data), (err: unknown) => {
      log('publish failed', (err as { errMsg?: string })?.errMsg ?? err)
      resolve(undefined)
    })
  })
}

/** Going back this page and the ones below it 1,000 ms after a publication, while the page is still on top. */
export const LEAVE_DELAY = 1000

/**
 * Sends a publication under the loading mask that the caller opened, tells the
 * user the outcome and, when published, goes back `delta` pages a second later.
 * Resolves true when published.
 */
export async function publishAndLeave(vm: ComponentPublicInstance, req: RequestClient, record: Record<string, unknown>, delta = 1): Promise<boolean> {
  const body = await publish(req, record)
  uHideLoading()
  if (!judgePublication(body)) return false
  const page = pageOf(vm)
  setTimeout(() => {
    const pages = getCurrentPages()
    if (page && pages[pages.length - 1] !== page) return
    getShell()
      .nav.navigateBack({ delta })
      .catch((err) => log('back', err))
  }, LEAVE_DELAY)
  return true
}
