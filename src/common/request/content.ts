// Named calls of the members' content: publishing, deleting, likes, favourites, videos.
import { uAlert, uHideLoading, uLoading } from '@/common/ui'
import { sysError } from '@/common/util'
import type { ShellFail } from '@/shell'
import { defineCalls } from './define'
import { call, isSet, log, record, serverUrl, type Handler, type Plain } from './transport'

export const contentCalls = defineCalls({
  /** `fail` (optional) hears a failed request, which otherwise only the default handler sees. */
  publishContent(data: Plain, handler?: Handler, fail?: Handler<ShellFail>): void {
    // These two fields are written into the caller's own object, so they are still on it after the
    // call returns.
    data.add_introduce = 1
    data.introcude_length = 200
    // Any truthy `id` selects the edit action; a missing, 0 or empty one publishes a new entry.
    const query = data.id ? 'm=member&c=content&a=edit&app=1' : 'm=member&c=content&a=publish&app=1'
    this.post({ url: serverUrl(query), data, success: (res) => call(handler, res), ...(fail ? { fail } : {}) })
  },

  delContent(data: Plain, handler?: Handler): void {
    uLoading()
    this.post({
      url: serverUrl('m=member&c=content&a=delete'),
      data,
      success: (res) => {
        // Only 1 or '1' reaches `handler`; any other answer is shown to the user instead.
        // JSON.stringify gives undefined for an undefined body, hence the fallback to an empty
        // text.
        if (res.data === 1 || res.data === '1') call(handler, res)
        else uAlert(typeof res.data === 'string' ? res.data : (JSON.stringify(res.data) ?? ''))
      },
      // Hiding the mask is kept out of success, which would leave it standing after a request that
      // got no answer.
      complete: () => uHideLoading(),
    })
  },

  digg(params: { arcid?: unknown; catid?: unknown }, handler?: Handler): void {
    this.post({
      url: serverUrl('m=content&c=ajax&a=digg'),
      data: { id: params?.arcid, catid: params?.catid },
      success: (res) => call(handler, res),
    })
  },

  addFavorite(data: Plain, handler?: Handler): void {
    this.post({ url: serverUrl('m=content&c=ajax&a=favorite_add&app=1'), data, success: (res) => call(handler, res) })
  },

  /** `fail` (optional) hears a request that got no answer; otherwise only the mask is hidden. */
  delFavorite(data: Plain, handler?: Handler, fail?: Handler<ShellFail>): void {
    // When `fail` is given, sysError runs first and the caller's handler second, both with the
    // same error.
    this.post({
      url: serverUrl('m=content&c=ajax&a=favorite_del&app=1'),
      data,
      success: (res) => call(handler, res),
      ...(fail ? { fail: (err: ShellFail) => (sysError(err), call(fail, err)) } : {}),
    })
  },

  /** The playable address of a video, or false; never rejects. */
  initVideo(video: string): Promise<unknown> {
    // Failures resolve with false too, so a caller must test the value and cannot rely on a catch.
    return new Promise((resolve) => {
      let url: string
      // encodeURI throws a URIError on a lone surrogate in `video`; catching it here turns that
      // into false before any request starts.
      try {
        url = encodeURI(serverUrl('m=app&c=api_txyun&a=get_videoinfo&video_url=' + video))
      } catch (err) {
        log('initVideo failed:', String(err))
        resolve(false)
        return
      }
      this.get({
        url,
        success: (res) => {
          const path = record(res.data).videoPath
          resolve(isSet(path) ? path : false)
        },
        fail: (err) => {
          log('initVideo failed:', err)
          resolve(false)
        },
      })
    })
  },
})

export type ContentCalls = typeof contentCalls
