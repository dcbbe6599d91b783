// The clipboard check against the sample content server: a copied share password
// of its catalogue is recognised and the pop-up shows the goods.
import { afterEach, expect, it, vi } from 'vitest'
import { encodeRequest } from '@/shell/web/http-codec'
import type { PhoneRequest } from '../../../tests/phone'
import { sampleServer } from '../../../server/test-agent'
import { SIGNED_USER, startApp } from '../../../tests/app'

vi.spyOn(console, 'log').mockImplementation(() => {})
vi.spyOn(console, 'warn').mockImplementation(() => {})

afterEach(() => {
  // startApp swaps in faked timers, so they are put back here even when an expectation fails
  // halfway through the test.
  vi.useRealTimers()
})

it('recognises a share password of the sample catalogue and shows its goods', async () => {
  const server = sampleServer()
  // Carries a phone request into the in-process server: encodeRequest turns the data into address,
  // headers and body, and the reply goes back as undecoded text with its cookies.
  const ask = async (req: PhoneRequest) => {
    const enc = encodeRequest({ url: req.url, method: req.method, data: req.data, header: req.header, dataType: req.dataType })
    const res = await server.app.request(enc.url, { method: enc.method, headers: enc.header, body: enc.body })
    return { statusCode: res.status, data: await res.text(), cookies: res.headers.getSetCookie() }
  }
  const detail = await server.app.request('/index.php?m=app&c=api_taoke&a=get_detail&id=1&app=1&v=2&os=android')
  const [goods] = (await detail.json()) as { tpwd: string; title: string; goodsid: string }[]
  const copied = `${goods.tpwd}/ 复制这段话打开手机淘宝 ${goods.title}`
  // every address goes to the sample server
  const a = await startApp({ guide: true, clipboard: '', routes: { 'index.php': ask } })
  a.store.commit('extendUserdata', SIGNED_USER)
  // The clipboard was empty during start-up, so this text is first met when the app returns from
  // the background.
  a.phone.setClipboard(copied)
  await a.background(10)
  await a.wait(0)
  // The lookup goes out after asynchronous steps, so the check is retried until the request shows;
  // a length of one also rules out a repeated lookup.
  await vi.waitFor(() => expect(a.asked('a=clip_tpwd_detail')).toHaveLength(1))
  await a.wait(800)
  await a.r.flush()
  expect(a.phone.clipboardText()).toBe('')
  expect(a.r.topPage().route).toBe('pages/popup-tpwd/popup-tpwd')
  const el = a.r.topElement()
  expect(el.querySelector('.popup-tpwd__name')?.textContent).toBe(goods.title)
  expect(el.querySelectorAll('.popup-tpwd__price').length).toBeGreaterThan(0)
  ;(el.querySelectorAll('.popup-tpwd__button')[0] as HTMLElement).click()
  await a.r.flush()
  expect(a.r.topPage().route).toBe('pages/detail-shop/detail-shop')
  // The page option holds JSON whose title is URI-encoded once more, so the expected title is
  // encoded too.
  expect(JSON.parse(a.r.topPage().options.params)).toMatchObject({ goodsid: goods.goodsid, title: encodeURIComponent(goods.title) })
  // The pop-up has left the stack, so stepping back from the goods leads home.
  expect(a.r.paths()).toEqual(['/pages/home/home', '/pages/detail-shop/detail-shop'])
})
