// Messages that the app's web views (frames of the page) post to it.
import type { FramesGroup } from '../types'

const SANDBOX = 'allow-scripts allow-forms'

/** The sandbox of a frame showing `url` in a window of `ownOrigin` (see `FramesGroup.sandbox`). */
export function frameSandbox(url: string, ownOrigin: string): string {
  let origin = ''
  try {
    origin = new URL(url, ownOrigin).origin
  } catch {
    origin = ''
  }
  return origin && origin !== 'null' && origin !== ownOrigin ? SANDBOX + ' allow-same-origin' : SANDBOX
}

export function createWebFrames(): FramesGroup {
  return {
    sandbox(url) {
      return frameSandbox(url, String(globalThis.location?.origin ?? ''))
    },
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
