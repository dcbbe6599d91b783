// Pictures in a browser. Saving: the downloads folder stands in for the photo album;
// only a picture the page itself holds (a downloaded or drawn one, or one of its own
// origin) can be saved that way. Choosing: a file input, whose pictures become blob:
// addresses that the upload reads back.
import type { ChooseImageOptions, MediaGroup } from '../types'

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

/** Opens the browser's file chooser for pictures. */
function chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFilePaths: string[] }> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.reject({ errMsg: 'chooseImage:fail not supported' })
  const count = Math.max(1, Math.floor(Number(options.count) || 9))
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    const sources = options.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, count)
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
}

export function createWebMedia(): MediaGroup {
  return {
    chooseImage,
    async keepFile(data) {
      return URL.createObjectURL(data)
    },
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
  }
}
