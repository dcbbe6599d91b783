// Saving a picture in a browser: the downloads folder stands in for the photo album;
// choosing pictures of the album is the browser's file chooser.
// Only a picture the page itself holds (a downloaded or drawn one, or one of its own
// origin) can be saved that way; a browser would open any other address instead.
import type { MediaGroup } from '../types'

function localAddress(path: string): URL | null {
  const loc = globalThis.location
  try {
    const url = new URL(path, loc?.href)
    if (url.protocol === 'blob:' || url.protocol === 'data:') return url
    return loc && url.origin === loc.origin ? url : null
  } catch {
    return null
  }
}

function fileNameOf(url: URL): string {
  const mime = url.protocol === 'data:' ? /^data:image\/(\w+)/.exec(url.href)?.[1] : undefined
  if (mime) return `picture.${mime === 'jpeg' ? 'jpg' : mime}`
  const last = url.protocol === 'blob:' ? '' : decodeURIComponent(url.pathname.split('/').pop() ?? '')
  return /\.\w+$/.test(last) ? last : 'picture.jpg'
}

export function createWebMedia(): MediaGroup {
  return {
    async saveImageToPhotosAlbum(filePath) {
      const doc = globalThis.document
      const url = typeof filePath === 'string' && filePath ? localAddress(filePath) : null
      if (!url || !doc?.body) throw { errMsg: 'saveImageToPhotosAlbum:fail not supported' }
      const link = doc.createElement('a')
      link.href = url.href
      link.download = fileNameOf(url)
      link.style.display = 'none'
      doc.body.appendChild(link)
      try {
        link.click()
      } catch (err) {
        throw { errMsg: `saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : 'refused'}` }
      } finally {
        link.remove()
      }
    },
    chooseImage(options) {
      const doc = globalThis.document
      if (!doc?.body) return Promise.reject({ errMsg: 'chooseImage:fail not supported' })
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options?.count ?? 1) > 1
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, options?.count ?? 1))
          done()
          if (!files.length) reject({ errMsg: 'chooseImage:fail cancel' })
          else resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
        })
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' })
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
