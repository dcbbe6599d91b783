// The clipboard through navigator.clipboard; writing falls back to a copy command
// where the asynchronous clipboard is missing (pages not served over a secure origin).
import type { ClipboardGroup } from '../types'
import { reasonOf } from '../values'

function copyWithCommand(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body) return false
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // The text area has to be in the page to be selected; fixed and transparent, it neither shifts
  // the layout nor shows.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  try {
    area.select()
    // The strict comparison counts a missing execCommand, which gives undefined, as a failed copy.
    return doc.execCommand?.('copy') === true
  } catch {
    return false
  } finally {
    // Runs on success, refusal and throw alike, so the text area never stays behind.
    area.remove()
  }
}

export function createWebClipboard(): ClipboardGroup {
  // Looked up on each call, so a clipboard object that appears or goes away later is noticed.
  const api = () => globalThis.navigator?.clipboard
  return {
    async read() {
      const clip = api()
      if (!clip?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
      try {
        return await clip.readText()
      } catch (err) {
        throw { errMsg: `getClipboardData:fail ${reasonOf(err, 'not allowed')}` }
      }
    },
    async write(text) {
      const clip = api()
      // Stays as it is only when writeText is missing; a refusal such as 'denied' replaces it.
      let reason = 'not supported'
      if (clip?.writeText) {
        try {
          await clip.writeText(text)
          return
        } catch (err) {
          reason = reasonOf(err, 'not allowed')
        }
      }
      if (copyWithCommand(text)) return
      throw { errMsg: `setClipboardData:fail ${reason}` }
    },
  }
}
