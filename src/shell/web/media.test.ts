/*
 * Checks pictures and sharing in a browser without a real download, share sheet or file chooser.
 * Anchor clicks are recorded instead of followed, navigator members are replaced by stubs, and the
 * chooser's hidden input is found in the document and sent the events a browser would send.
 * Refusals are compared as plain objects with an errMsg, not as Error instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebMedia } from './media'
import { createWebShare, shareData } from './share'

/**
 * Configurable, so that each test and the cleanup can define the same key again.
 */
function stubNavigator(key: string, value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
}

// restoreAllMocks undoes spies only; properties set through defineProperty have to be reset by
// hand.
afterEach(() => {
  vi.restoreAllMocks()
  stubNavigator('share', undefined)
  stubNavigator('canShare', undefined)
})

describe('web album', () => {
  // The name comes from the data: type or from a last path segment with an extension. A blob:
  // address offers neither and falls back to picture.jpg, image/png gives picture.png, and the
  // app's own picture keeps qrcode.png.
  it.each([
    ['a downloaded picture', 'blob:http://localhost:3000/5c1f', 'picture.jpg'],
    ['a drawn poster', 'data:image/png;base64,iVBORw0KGgo=', 'picture.png'],
    ['a picture of the app itself', '/static/image/qrcode.png', 'qrcode.png'],
  ])('saves %s as a download', async (_name, path, fileName) => {
    const clicked: { href: string; download: string }[] = []
    // Records the link at the moment of the click, because it is removed from the page straight
    // after. A plain function is needed here for `this` to be the anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await createWebMedia().saveImageToPhotosAlbum(path)
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe(fileName)
    expect(document.querySelector('a')).toBeNull()
  })

  // The outside address parses, but its origin is not the page's, so it is refused before a link
  // is made.
  it.each([
    ['an outside address', 'https://img.example.com/a.jpg'],
    ['no path', ''],
  ])('refuses %s', async (_name, path) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(createWebMedia().saveImageToPhotosAlbum(path)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail not supported' })
    expect(click).not.toHaveBeenCalled()
  })
})

describe('web share', () => {
  it('never reaches the provider apps', async () => {
    await expect(createWebShare().toApp({ provider: 'sinaweibo', type: 2, imageUrl: 'blob:x' })).rejects.toEqual({ errMsg: 'share:fail not supported' })
  })

  it('opens the browser share sheet with text and link', async () => {
    const share = vi.fn(async () => undefined)
    stubNavigator('share', share)
    await createWebShare().shareWithSystem({ type: 'text', summary: '好物推荐', href: 'https://example.com/d/1', imageUrl: 'https://example.com/a.jpg' })
    expect(share).toHaveBeenCalledWith({ text: '好物推荐', url: 'https://example.com/d/1' })
  })

  // An AbortError is reported as a plain cancel, while another error keeps its own message in
  // errMsg.
  it.each([
    ['no share sheet', undefined, 'shareWithSystem:fail not supported'],
    ['a cancel', () => Promise.reject(Object.assign(new Error('Share canceled'), { name: 'AbortError' })), 'shareWithSystem:fail cancel'],
    ['a refusal', () => Promise.reject(new Error('Permission denied')), 'shareWithSystem:fail Permission denied'],
  ])('rejects %s', async (_name, share, errMsg) => {
    stubNavigator('share', share)
    await expect(createWebShare().shareWithSystem({ summary: 's' })).rejects.toEqual({ errMsg })
  })

  it('shares a picture the page holds as a file, and an outside picture as its address', async () => {
    const canShare = vi.fn(() => true)
    const png = 'data:image/png;base64,iVBORw0KGgo='
    const withFile = await shareData({ type: 'image', imageUrl: png }, canShare)
    expect(withFile.files?.[0]).toMatchObject({ name: 'picture.png', type: 'image/png' })
    // An outside picture goes as a link even though canShare would accept files.
    expect(await shareData({ type: 'image', imageUrl: 'https://example.com/a.jpg' }, canShare)).toEqual({ url: 'https://example.com/a.jpg' })
    expect(await shareData({ type: 'image', imageUrl: png }, () => false)).toEqual({})
  })
})

describe('picture chooser', () => {
  const pick = (files: File[]) => {
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    // Scripts cannot fill a file input freely, so an own property hides the built-in `files`. A
    // plain array will do, as the chooser only spreads it.
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    return input
  }

  it('gives blob addresses of at most `count` pictures and removes its input', async () => {
    const media = createWebMedia()
    const chosen = media.chooseImage({ count: 1 })
    // The input is already in the page: chooseImage appends it before it returns its promise.
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    // Two files arrive although `multiple` is off, so the cut to `count` is what leaves one.
    pick([new File(['a'], 'a.png', { type: 'image/png' }), new File(['b'], 'b.png', { type: 'image/png' })])
    const { tempFilePaths } = await chosen
    expect(tempFilePaths).toHaveLength(1)
    expect(tempFilePaths[0]).toMatch(/^blob:/)
    expect(document.body.querySelector('input[type=file]')).toBeNull()
  })

  it('a closed chooser is a cancel', async () => {
    const chosen = createWebMedia().chooseImage()
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement
    input.dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})
