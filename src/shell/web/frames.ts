// Messages that the app's web views (frames of the page) post to it.
import type { FramesGroup } from '../types'

export function createWebFrames(): FramesGroup {
  return {
    onMessage(listener) {
      const target = globalThis.window
      if (!target?.addEventListener) return () => undefined
      const handle = (event: MessageEvent) => {
        // only frames inside the app post to it; the app's own window does not count
        if (!event.source || event.source === target) return
        listener({ origin: String(event.origin ?? ''), data: event.data })
      }
      target.addEventListener('message', handle)
      return () => target.removeEventListener('message', handle)
    },
  }
}
