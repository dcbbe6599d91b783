/*
 * Checks where each entry of the publish chooser leads for a guest, a logged-in user without the
 * affiliate authorisation and a signed user. The real chooser page is mounted among stub pages,
 * the album is replaced by a fake that returns given paths or cancels, and an entry is tapped by
 * its visible name. The outcome is then read from the page stack, the recorded navigations and the
 * watched goSign event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../tests/mount'
import Publish from './publish.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})
afterEach(() => unmountAll())

/**
 * The target pages only have to exist for a navigation to succeed; their content plays no part
 * here.
 */
const Stub = { template: '<div></div>' }
const PAGES = {
  ...CORE_PAGES,
  'pages/publish/publish': Publish,
  'pages/publish/pub-goods/pub-goods': Stub,
  'pages/publish/pub-article/pub-article': Stub,
  'pages/publish/pub-pic/pub-pic': Stub,
  'pages/user/login/login': Stub,
}

async function chooser(user?: Record<string, unknown>, chosen?: string[] | 'cancel') {
  const p = await mountPages({ pages: PAGES, user, watch: ['goSign'] })
  const choose = vi.fn(async () => {
    // Without chosen pictures the fake rejects with an errMsg containing "cancel", the word by
    // which chooseAlbum tells a user's cancel from a real failure.
    if (chosen === 'cancel' || !chosen) throw { errMsg: 'chooseImage:fail cancel' }
    return { tempFilePaths: chosen }
  })
  Object.assign(p.phone.shell.media, { chooseImage: choose })
  await p.open('/pages/publish/publish')
  const tap = async (name: string) => {
    const entry = [...p.r.topElement().querySelectorAll('.publish__entry')].find((e) => e.textContent?.includes(name)) as HTMLElement
    entry.click()
    await p.r.flush()
  }
  return { ...p, tap, choose, top: () => p.r.paths().pop() }
}

describe('the publish chooser', () => {
  it('shows the three entries', async () => {
    const p = await chooser()
    expect([...p.r.topElement().querySelectorAll('.publish__name')].map((e) => e.textContent)).toEqual(['爆料', '写文章', '晒物'])
  })

  it.each(['爆料', '写文章'])('sends a guest who taps %s to the login page', async (name) => {
    const p = await chooser()
    await p.tap(name)
    expect(p.top()).toBe('/pages/user/login/login')
  })

  it('a logged-in user without the affiliate authorisation: 爆料 starts it and stays, 写文章 opens the editor', async () => {
    // The two overrides must follow the spread, otherwise the ids of SIGNED_USER would win.
    const p = await chooser({ ...SIGNED_USER, relation_id: '', special_id: '' })
    await p.tap('爆料')
    expect(p.events).toEqual([['goSign', undefined]])
    expect(p.top()).toBe('/pages/publish/publish')
    await p.tap('写文章')
    expect(p.top()).toBe('/pages/publish/pub-article/pub-article')
  })

  it('a signed user opens the goods-tip link page', async () => {
    const p = await chooser(SIGNED_USER)
    await p.tap('爆料')
    expect(p.top()).toBe('/pages/publish/pub-goods/pub-goods')
  })

  it('晒物 needs no login: up to nine album pictures go to the post editor; a cancel stays', async () => {
    // The space and the "&" in the names make the encoding matter: a bare "&" would end the paths
    // parameter in the middle of the list.
    const p = await chooser(undefined, ['/tmp/a b.png', '/tmp/c&d.png'])
    await p.tap('晒物')
    expect(p.choose).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album'] })
    const nav = p.phone.navigations.filter((n) => n.kind === 'navigateTo').pop()
    expect(nav?.options.url).toBe('/pages/publish/pub-pic/pub-pic?paths=' + encodeURIComponent(JSON.stringify(['/tmp/a b.png', '/tmp/c&d.png'])))
    const q = await chooser(undefined, 'cancel')
    await q.tap('晒物')
    expect(q.top()).toBe('/pages/publish/publish')
    // A cancel is the user's own choice and stays silent; chooseAlbum shows its toast for other
    // errors only.
    expect(q.phone.toasts).toEqual([])
  })
})
