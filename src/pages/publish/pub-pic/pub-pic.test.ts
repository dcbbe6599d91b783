/*
 * Mounts the picture post editor on a simulated phone and checks what it shows, what it sends, and
 * what it keeps when a publication doesn't go through. The tests open the page through one helper
 * that passes picture paths in the address, then act on the rendered elements: type a title, tap
 * the title-bar button, add or delete a picture. Requests are answered by a callback of the test,
 * and the rig's records of requests, toasts, navigations and events are compared afterwards. The
 * mounted pages are removed after each test, so no record carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import PubPic from './pub-pic.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})
// Real timers come back here as well, so a test that fails while setTimeout is faked can't stall
// the next one.
afterEach(() => {
  vi.useRealTimers()
  unmountAll()
})

const PAGE = 'pages/publish/pub-pic/pub-pic'
const paths = (n: number) => Array.from({ length: n }, (_, i) => `/tmp/p${i}.png`)

/**
 * A guest has to be asked for with null: passing undefined would select the default SIGNED_USER.
 * The null is turned into undefined only when it is handed to mountPages.
 */
async function post(count: number, http: (req: PhoneRequest) => PhoneAnswer | undefined = () => undefined, user: Record<string, unknown> | null = SIGNED_USER) {
  const p = await mountPages({ pages: { ...CORE_PAGES, [PAGE]: PubPic }, user: user ?? undefined, http, watch: ['lockClip'] })
  // The fake album returns as many pictures as it is asked for. The "?more" suffix keeps them
  // distinct from the opening ones: p0.png comes back as "/tmp/p0.png?more".
  const choose = vi.fn(async (o: { count: number }) => ({ tempFilePaths: paths(o.count).map((x) => x + '?more') }))
  Object.assign(p.phone.shell.media, { chooseImage: choose })
  await p.open('/' + PAGE + '?paths=' + encodeURIComponent(JSON.stringify(paths(count))))
  // The element getters are functions so that each call looks at the page as it is now, after any
  // re-render.
  const el = () => p.r.topElement()
  const addBox = () => el().querySelector('[aria-label="添加图片"]') as HTMLElement | null
  const button = () => el().querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement
  const setTitle = async (t: string) => {
    const input = el().querySelector('input') as HTMLInputElement
    input.value = t
    // Assigning value from code fires no event, so the page would not notice the title without
    // this one.
    input.dispatchEvent(new Event('input'))
    await p.r.flush()
  }
  return { ...p, el, addBox, button, setTitle, choose }
}

describe('the picture post editor', () => {
  it('opened with nine pictures shows and sends all nine, with no add box until one goes', async () => {
    // Numbers the uploads in the order they arrive, which lets the assertions below tell the
    // pictures apart.
    let n = 0
    const p = await post(9, (req) => {
      if (req.kind === 'upload') return { data: `http://127.0.0.1/pic/${n++}.png` }
      if (req.url.includes('a=publish')) return { data: { msgid: 4 } }
      return undefined
    })
    expect(p.el().querySelectorAll('.pub-pic__pic img')).toHaveLength(9)
    expect(p.addBox()).toBeNull()
    await p.setTitle('晒晒新买的杯子')
    // With setTimeout faked, a timer set while publishing, such as the 1,000 ms one in
    // publishAndLeave, doesn't fire, and the editor is still there for the delete check at the
    // end.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    p.button().click()
    await p.r.flush()
    // The publication needs the uploaded addresses, so a second flush lets it follow the uploads.
    await p.r.flush()
    vi.useRealTimers()
    const sent = p.asked('a=publish')[0].data as Record<string, unknown>
    // Comparing arrays also fixes the order of the form fields; fields after the seventh are left
    // open.
    expect(Object.keys(sent).slice(0, 7)).toEqual(['dosubmit', 'info[catid]', 'info[pictureurls]', 'info[title]', 'info[content]', 'pictureurls_url', 'info[thumb]'])
    expect((sent.pictureurls_url as string[]).length).toBe(9)
    expect(sent).toMatchObject({ 'info[catid]': 14, 'info[content]': '', 'info[thumb]': 'http://127.0.0.1/pic/0.png' })
    // Nine uploads are numbered 0 to 8, so 8.png in the last place and 0.png as the thumb show
    // that the picture order was kept.
    expect((sent.pictureurls_url as string[])[8]).toBe('http://127.0.0.1/pic/8.png')
    ;(p.el().querySelector('.pub-pic__del') as HTMLElement).click()
    await p.r.flush()
    expect(p.addBox()).not.toBeNull()
  })

  it('opened with three pictures offers six more, and locks the clipboard while open', async () => {
    const p = await post(3)
    expect(p.events).toEqual([['lockClip', true]])
    p.addBox()?.click()
    await p.r.flush()
    // Nine is the limit for a post, so three pictures leave 9 - 3 = 6 to choose.
    expect(p.choose).toHaveBeenCalledWith({ count: 6, sizeType: ['compressed'], sourceType: ['album'] })
    expect(p.el().querySelectorAll('.pub-pic__pic img')).toHaveLength(9)
  })

  it.each([
    [2, '', '请填写标题'],
    [0, '晒晒新杯子', '请添加图片'],
    [0, '', '请添加图片和标题'],
  ])('with %s pictures and the title "%s" nothing is sent, the button stays pale and a tap says %s', async (count, title, text) => {
    const p = await post(count)
    if (title) await p.setTitle(title)
    p.button().click()
    await p.r.flush()
    // The list covers uploads too: a refused post must not send its pictures first.
    expect(p.phone.requests).toEqual([])
    expect(p.phone.toasts.map((t) => t.title)).toEqual([text])
    // The style may read back as hex or as rgb; F7, B3 and B1 are 247, 179 and 177, the
    // PUBLISH_OFF colour.
    expect(p.button().style.color).toMatch(/#F7B3B1|rgb\(247, 179, 177\)/i)
  })

  it('a failed upload tells the user and keeps pictures and texts for another try', async () => {
    // The callback fails whatever is requested, so the upload is the step that breaks and no
    // publication may follow.
    const p = await post(2, () => ({ fail: 'timeout' }))
    await p.setTitle('标题')
    p.button().click()
    await p.r.flush()
    await p.r.flush()
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['图片上传失败，请稍后重试'])
    expect(p.asked('a=publish')).toEqual([])
    expect(p.el().querySelectorAll('.pub-pic__pic img')).toHaveLength(2)
    expect((p.el().querySelector('input') as HTMLInputElement).value).toBe('标题')
  })

  it('a guest who taps 发布 goes to the login page; nothing is uploaded and pictures and texts stay', async () => {
    const p = await post(2, () => undefined, null)
    await p.setTitle('标题')
    p.button().click()
    await p.r.flush()
    expect(p.phone.requests).toEqual([])
    expect(p.phone.toasts).toEqual([])
    expect(p.phone.navigations.map((n) => n.options.url)).toContain('/pages/user/login/login')
    // The login page is on top by now, so topElement() no longer reaches the editor; its state is
    // read from the component instance instead.
    const vm = p.r.wrapper.findComponent({ name: 'pubPic' }).vm as unknown as { imageList: string[]; title: string }
    expect(vm.imageList).toHaveLength(2)
    expect(vm.title).toBe('标题')
  })
})
