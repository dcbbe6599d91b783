/*
 * Checks the article editor from toolbar tap to the request that publishes. The first suite calls
 * the pure helpers directly; the second mounts the page with a real rich-text editor, changes the
 * body through editor commands or the page's act method, and compares the HTML and form fields
 * sent. Uploads, conversions and saves are answered by a function given to each test, and goods
 * cards come back over the phone's event bus. Fake timers are switched on after the page has
 * opened, just before the delayed step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Editor } from '@tiptap/vue-3'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import PubArticle from './pub-article.vue'
import AddLink from '../add-link/add-link.vue'
import { cardContent, NO_CARD, toolbarAction } from './article-editor'

vi.spyOn(console, 'log').mockImplementation(() => {})
// Real timers return before unmounting, so teardown does not wait on a clock that a test has
// stopped.
afterEach(() => {
  vi.useRealTimers()
  unmountAll()
})

const PAGE = 'pages/publish/pub-article/pub-article'
const ADD_LINK = 'pages/publish/add-link/add-link'
/**
 * Holds & signs on purpose: the form field must carry them plain, while the body's HTML writes
 * them as &amp;.
 */
const PIC = 'http://127.0.0.1/index.php?m=app&c=api_user&a=attachment&id=ab'
/** The address as the body's HTML writes it. */
const PIC_HTML = PIC.replace(/&/g, '&amp;')

/**
 * The part of the page instance the tests reach into; act stands in for a tap whose position has
 * already been turned into an action.
 */
type EditorVm = { editor: Editor; title: string; content: string; act: (a: ReturnType<typeof toolbarAction>) => void }

/**
 * A guest is asked for with null: leaving user out, or passing undefined, brings in the default
 * SIGNED_USER.
 */
async function editor(query = '', http: (req: PhoneRequest) => PhoneAnswer | undefined = () => undefined, user: Record<string, unknown> | null = SIGNED_USER) {
  const p = await mountPages({ pages: { ...CORE_PAGES, [PAGE]: PubArticle, [ADD_LINK]: AddLink }, user: user ?? undefined, http, watch: ['lockClip'] })
  // The album is replaced before the page opens, so choosing a picture gives one fixed path and
  // the calls can be counted.
  Object.assign(p.phone.shell.media, { chooseImage: vi.fn(async () => ({ tempFilePaths: ['/tmp/1.png'] })) })
  await p.open('/' + PAGE + query)
  const vm = p.r.wrapper.findComponent({ name: 'pubArticle' }).vm as unknown as EditorVm
  const el = p.r.topElement()
  // Looked up on each call, so the colour read is that of the button as currently rendered.
  const button = () => el.querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement
  return { ...p, vm, el, button }
}

describe('the article toolbar', () => {
  // The zone ends belong to no zone: 26 lies between bold and centre and gives null. From 66 to 72
  // there is a gap, so 70 gives null as well.
  it.each([
    [5, null],
    [10, 'bold'],
    [26, null],
    [30, 'center'],
    [46, null],
    [50, 'image'],
    [66, null],
    [70, null],
    [72, null],
    [80, 'link'],
    [99.9, 'link'],
  ])('a tap at %s%% of the width does %s', (at, action) => {
    // The share becomes a position and back: 30 % of 375 is 112.5, and 112.5 / 375 × 100 is 30
    // again, inside the centre zone.
    expect(toolbarAction((at / 100) * 375, 375)).toBe(action)
  })

  it('a goods card keeps its link on the title; a picture of another scheme is left out', () => {
    const parts = cardContent({ url: 'https://s.test/c', title: '保温杯', thumb: 'javascript:x' }, 375)
    // With the picture left out, the title moves up to index 1; in the card below, which has a web
    // picture, index 1 is the image.
    expect(parts.map((p) => p.type)).toEqual(['hardBreak', 'text', 'hardBreak', 'hardBreak'])
    expect(parts[1]).toMatchObject({ text: '保温杯', marks: [{ type: 'link', attrs: { href: 'https://s.test/c' } }] })
    expect(cardContent({ url: '', title: 't', thumb: PIC }, 750)[1]).toMatchObject({ type: 'image', attrs: { width: '96', class: 'my-card' } })
  })
})

describe('the article editor', () => {
  it('counts the title down, makes bold and centred text and publishes the editor\'s HTML with the first picture as cover', async () => {
    const p = await editor('', (req) => {
      if (req.kind === 'upload') return { data: PIC }
      if (req.url.includes('a=publish')) return { data: { msgid: 12, msgtitle: '发布成功' } }
      return undefined
    })
    expect(p.events).toEqual([['lockClip', true]])
    const title = p.el.querySelector('input') as HTMLInputElement
    expect(title.maxLength).toBe(36)
    title.value = '长'.repeat(36)
    title.dispatchEvent(new Event('input'))
    await p.r.flush()
    expect(p.el.querySelector('.pub-article__count')?.textContent).toBe('你还能输入0字')
    // The title is full but the body still empty, so the button keeps its pale colour; it turns
    // white once both are there.
    expect(p.button().style.color).toMatch(/#F7B3B1|rgb\(247, 179, 177\)/i)
    // emitUpdate makes the editor report the change as it does for typing, which is how the page's
    // own copy of the body follows.
    p.vm.editor.commands.setContent('<p>好物推荐</p>', { emitUpdate: true })
    p.vm.editor.commands.selectAll()
    p.vm.act('bold')
    p.vm.act('center')
    await p.r.flush()
    // The whole text is still selected from the formatting step; moving the cursor to the end
    // collapses the selection, so the picture lands after the words and does not replace them.
    p.vm.editor.commands.focus('end')
    p.vm.act('image')
    await p.r.flush()
    await p.r.flush()
    expect(p.button().style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    // Just setTimeout is faked, so promises still settle and flush works. It happens before the
    // click, so that the delayed return to the previous page is held until the clock is moved.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    p.button().click()
    await p.r.flush()
    await p.r.flush()
    const sent = p.asked('a=publish')[0].data as Record<string, unknown>
    expect(sent['info[content]']).toBe(`<p style="text-align: center;"><strong>好物推荐</strong><img src="${PIC_HTML}" alt=""></p>`)
    expect(sent).toMatchObject({ dosubmit: 1, 'info[catid]': 174, 'info[title]': '长'.repeat(36), 'info[thumb]': PIC, 'info[status]': 99, 'info[copyright]': 0 })
    // A new article has no id; the edit test below expects one.
    expect(sent).not.toHaveProperty('id')
    expect(p.asked('a=publish')[0].url).toContain('a=publish&app=1')
    vi.advanceTimersByTime(1000)
    expect(p.phone.navigations.filter((n) => n.kind === 'navigateBack')).toHaveLength(1)
  })

  it('edit mode loads an article through the schema, drops what the toolbar cannot make, and sends to the edit address', async () => {
    const p = await editor('?aid=5&catid=174', (req) => {
      if (req.url.includes('a=get_one_info_edit')) {
        // Mixes what the schema knows, a paragraph and bold, with what it does not: a heading, a
        // script, an event attribute and addresses that are not http or https.
        return { data: { title: '旧标题', copyright: 1, content: '<h1>大标题</h1><p><b>粗</b><script>alert(1)</script><img src="javascript:alert(1)" onerror="alert(1)"><a href="javascript:x">链</a></p>' } }
      }
      // The order of the two checks does not matter, since "a=get_one_info_edit" does not contain
      // "a=edit".
      if (req.url.includes('a=edit')) return { data: { msgid: 5 } }
      return undefined
    })
    await p.r.flush()
    expect(p.asked('a=get_one_info_edit')[0].url).toContain('catid=174&id=5')
    expect(p.vm.title).toBe('旧标题')
    const html = p.vm.editor.getHTML()
    // The schema has no heading or script node and keeps no onerror attribute, while isWebLink
    // turns down both javascript addresses.
    expect(html).not.toMatch(/script|onerror|javascript|<h1/)
    expect(html).toContain('<strong>粗</strong>')
    p.button().click()
    await p.r.flush()
    const sent = p.asked('a=edit')[0]
    expect(sent.url).toContain('m=member&c=content&a=edit&app=1')
    expect(sent.data).toMatchObject({ id: '5', 'info[copyright]': 1, 'info[title]': '旧标题' })
  })

  it('a missing article leaves the editor empty after the system error toast', async () => {
    const p = await editor('?aid=5&catid=174', () => ({ data: {} }))
    await p.r.flush()
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['系统错误，请稍后重试..'])
    expect(p.vm.title).toBe('')
  })

  it('makes a goods card on the add-link page and puts its picture and linked title into the body', async () => {
    // The converted address ends in a space; the link expected in the body has none, so it must be
    // trimmed before isWebLink's result and the href are used.
    const p = await editor('', (req) => (req.url.includes('a=covert_tpwd') ? { data: { url: 'https://s.test/card ', title: '加厚保温杯', thumb: PIC } } : undefined))
    p.vm.act('link')
    await p.r.flush()
    const page = p.r.topElement()
    const box = page.querySelector('textarea') as HTMLTextAreaElement
    // Holds the letters http but no "://" and no share password, so the page must refuse it
    // without leaving.
    box.value = '看看 httpabc'
    box.dispatchEvent(new Event('input'))
    ;(page.querySelector('.add-link__save') as HTMLElement).click()
    await p.r.flush()
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['链接的格式不正确'])
    box.value = '￥AbCdEfGhIjK￥'
    box.dispatchEvent(new Event('input'))
    ;(page.querySelector('.add-link__save') as HTMLElement).click()
    await p.r.flush()
    await p.r.flush()
    expect(p.r.paths().pop()).toBe('/' + PAGE)
    const html = p.vm.editor.getHTML()
    // The width is cardWidth's result for a screen 375 wide: 96 × 375 / 750 = 48.
    expect(html).toContain(`<img src="${PIC_HTML}" alt="" width="48" class="my-card">`)
    expect(html).toContain('<a rel="noopener noreferrer nofollow" href="https://s.test/card">加厚保温杯</a>')
  })

  it('a card the server could not make inserts nothing and tells the user half a second later', async () => {
    const p = await editor()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Sends the event the add-link page would send, with the three fields empty, so the editor's
    // handling is tested without opening that page.
    p.phone.shell.events.$emit('saveGoodsCard', { url: '', title: '', thumb: '' })
    // One millisecond short of the delay, so the toast is shown to come at 500 ms and not earlier.
    vi.advanceTimersByTime(499)
    expect(p.phone.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(p.phone.toasts).toMatchObject([{ title: NO_CARD, duration: 3000 }])
    expect(p.vm.content).toBe('')
  })

  it('a failed picture upload leaves the body as it was', async () => {
    const p = await editor('', (req) => (req.kind === 'upload' ? { fail: 'timeout' } : undefined))
    p.vm.editor.commands.setContent('<p>正文</p>', { emitUpdate: true })
    p.vm.act('image')
    await p.r.flush()
    await p.r.flush()
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['图片上传失败，请稍后重试'])
    expect(p.vm.content).toBe('<p>正文</p>')
  })

  it('a guest who inserts a picture goes to the login page before the album opens', async () => {
    // The http function is passed as undefined-returning just to reach the third argument, where
    // null makes the user a guest.
    const p = await editor('', () => undefined, null)
    p.vm.act('image')
    await p.r.flush()
    // The login check has to come before the album; otherwise a guest would pick a picture that is
    // then lost to the redirect.
    expect(p.phone.shell.media.chooseImage).not.toHaveBeenCalled()
    expect(p.phone.requests.filter((r) => r.kind === 'upload')).toEqual([])
    expect(p.phone.toasts).toEqual([])
    expect(p.phone.navigations.map((n) => n.options.url)).toContain('/pages/user/login/login')
  })

  it.each([
    ['', '', '请填写标题和内容'],
    ['好物清单', '', '请填写内容'],
    ['', '<p>正文</p>', '请填写标题'],
  ])('with the title "%s" and the body "%s" 发布 sends nothing and says %s', async (title, body, text) => {
    const p = await editor()
    p.vm.title = title
    // An empty body is left untouched, so that case tests the page's starting value and not an
    // empty paragraph written by the editor.
    if (body) p.vm.editor.commands.setContent(body, { emitUpdate: true })
    await p.r.flush()
    p.button().click()
    await p.r.flush()
    expect(p.asked('a=publish')).toEqual([])
    expect(p.phone.toasts.map((t) => t.title)).toEqual([text])
  })
})
