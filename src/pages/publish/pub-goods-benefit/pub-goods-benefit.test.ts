/*
 * Checks the offer entry in two ways: linkProblem is called directly with name and link pairs, and
 * the mounted page is opened with a query, typed into and saved. A save may first send the link
 * for conversion, so results are read from the recorded requests, the toasts and the emitted
 * saveGoodsBenefit event. Mounted pages are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import PubGoodsBenefit from './pub-goods-benefit.vue'
import { BAD_LINK, linkProblem, NO_LINK } from './benefit'

vi.spyOn(console, 'log').mockImplementation(() => {})
afterEach(() => unmountAll())

const PAGE = 'pages/publish/pub-goods-benefit/pub-goods-benefit'
const TPWD = '￥AbCdEfGhIjK￥'

/**
 * Setting value from a script fires no event, so the input event is sent by hand; without it the
 * page would not learn of the new text.
 */
function setInput(el: Element | null, value: string) {
  const input = el as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

async function entry(query: string, http: (req: PhoneRequest) => PhoneAnswer | undefined = () => ({ data: {} })) {
  const p = await mountPages({ pages: { ...CORE_PAGES, 'pages/blank/blank': { template: '<div></div>' }, [PAGE]: PubGoodsBenefit }, user: SIGNED_USER, http, watch: ['saveGoodsBenefit'] })
  await p.open('/' + PAGE + query)
  const el = p.r.topElement()
  const [name, link] = [el.querySelector('input'), el.querySelector('textarea')]
  const save = async () => {
    ;(el.querySelector('.benefit__save') as HTMLElement).click()
    await p.r.flush()
  }
  return { ...p, el, name, link, save }
}

describe('the offer entry', () => {
  // With name and link both empty neither condition of linkProblem holds, so the last row gives
  // ''; a name alone already fails.
  it.each([
    ['a name without a link', '满100减20', '', NO_LINK],
    ['a text that only holds "http"', '券', 'httpfoo 领券', BAD_LINK],
    ['another scheme', '券', 'javascript:alert(1)', BAD_LINK],
    ['a web address', '券', 'https://s.test/x', ''],
    ['a framed share password', '券', TPWD, ''],
    ['nothing at all', '', '', ''],
  ])('checks %s', (_name, name, url, toast) => {
    expect(linkProblem(name, url)).toBe(toast)
  })

  it('shows the group texts and converts a share password once with the user\'s relation, taking the server\'s name', async () => {
    const p = await entry('?type=0', () => ({ data: { url: 'https://s.test/conv', name: '满99减10' } }))
    expect(p.el.textContent).toContain('优惠券名称')
    expect(p.name?.getAttribute('placeholder')).toBe('请输入优惠券名称，如满100减20')
    // The blanks around the share password must be gone in the request, and the untouched name
    // leaves room for the server's.
    setInput(p.link, '  ' + TPWD + '  ')
    await p.save()
    const [sent] = p.asked('a=covert_tpwd')
    expect(sent.data).toMatchObject({ relation_id: '2007' })
    expect((sent.data as { tpwd: string[] }).tpwd[0]).toBe(TPWD)
    expect(p.events).toEqual([['saveGoodsBenefit', { type: 0, name: '满99减10', url: 'https://s.test/conv', convert: 1 }]])
  })

  it('keeps a typed name and, when the server cannot convert, the typed link with convert 0', async () => {
    // The answer carries no url, so the typed link is kept and convert is 0.
    const p = await entry('?type=2', () => ({ data: { status: 'err' } }))
    expect(p.link?.getAttribute('placeholder')).toBe('请输入凑单商品链接')
    setInput(p.name, ' 纸巾 ')
    setInput(p.link, 'https://item.jd.com/1.html')
    await p.save()
    expect(p.events).toEqual([['saveGoodsBenefit', { type: 2, name: '纸巾', url: 'https://item.jd.com/1.html', convert: 0 }]])
  })

  it('an edited entry that was converted is not converted again unless its link is typed in', async () => {
    // Name and link both contain &, which would split the query if they were not encoded.
    const p = await entry(`?mode=edit&type=1&index=2&name=${encodeURIComponent('店铺活动&满减')}&url=${encodeURIComponent('https://s.test/c?a=1&b=2')}&convert=1`)
    await p.save()
    expect(p.asked('a=covert_tpwd')).toEqual([])
    // The index travels back with the entry so that applyBenefit replaces that position instead of
    // adding another entry.
    expect(p.events).toEqual([['saveGoodsBenefit', { index: 2, type: 1, name: '店铺活动&满减', url: 'https://s.test/c?a=1&b=2', convert: 1 }]])
  })

  // The name can only be judged after the conversion, since the server may supply it; this answer
  // has a url but no name.
  it('a link without a name is refused after the conversion', async () => {
    const p = await entry('?type=1', () => ({ data: { url: 'https://s.test/conv' } }))
    setInput(p.link, 'https://s.test/a')
    await p.save()
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['标题不能为空'])
    expect(p.events).toEqual([])
  })
})
