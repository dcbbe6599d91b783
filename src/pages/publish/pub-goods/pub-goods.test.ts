/*
 * Follows a goods text from the box or the clipboard to the opening of the tip form. The page asks
 * the server to read the text, may warn about the goods, checks for a recent tip and only then
 * navigates with the record in the query. The tests script the server answers and dialog choices,
 * then look at the requests, the clipboard, the dialogs and the navigation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction, queryOf } from '../../../../tests/http'
import type { PhoneRequest } from '../../../../tests/phone'
import PubGoods, { UNREADABLE } from './pub-goods.vue'

vi.spyOn(console, 'log').mockImplementation(() => {})
afterEach(() => unmountAll())

const FORM = 'pages/publish/pub-goods-detail/pub-goods-detail'
/**
 * An empty page takes the form's place, so the tests depend only on what is handed over.
 */
const Form = { name: 'formStub', template: '<div class="form-stub"></div>' }

/**
 * The &, # and ? in the title would cut the query short if the record were not encoded. Brand and
 * coupon fields are left out so that their defaults show.
 */
const GOODS = {
  title: '保温杯 & 304不锈钢 #大容量?',
  price: 99,
  end_price: 59,
  shop_type: 1,
  pictureurls: ['https://img.test/a.png', 'https://img.test/b.png'],
  goodsid: '600123',
  goods_url: 'https://detail.tmall.com/item.htm?id=600123&x=1',
  platform: 0,
  material_type_1: 1,
}

function formField(req: PhoneRequest, name: string): unknown {
  return (req.data as Record<string, unknown>)[name]
}

/**
 * Without arguments the goods are readable, not yet tipped, and both clipboard and box are empty;
 * each test changes only what it needs.
 */
async function linkPage(answers: { desc?: unknown; exist?: number; clipboard?: string; text?: string } = {}) {
  const p = await mountPages({
    pages: { ...CORE_PAGES, 'pages/publish/pub-goods/pub-goods': PubGoods, [FORM]: Form },
    user: SIGNED_USER,
    watch: ['lockClip'],
    clipboard: answers.clipboard ?? '',
    http: byAction({ desc_link: answers.desc ?? GOODS, check_tipster: { exist: answers.exist ?? 0 } }),
  })
  await p.open('/pages/publish/pub-goods/pub-goods' + (answers.text ? '?text=' + encodeURIComponent(answers.text) : ''))
  const el = () => p.r.topElement()
  // Two flushes let the chain of reading the text, checking for a tip and opening the form run
  // through.
  const tap = async () => {
    ;(p.r.topElement().querySelector('.pub-goods__get') as HTMLElement).click()
    await p.r.flush()
    await p.r.flush()
  }
  // Decodes the record from the first navigation to the form, or gives null when the form was not
  // opened.
  const formParams = () => {
    const nav = p.phone.navigations.find((n) => n.kind === 'navigateTo' && String(n.options.url).includes(FORM))
    if (!nav) return null
    return JSON.parse(decodeURIComponent(queryOf(nav.options.url).params))
  }
  return { ...p, el, tap, formParams }
}

describe('the goods-tip link page', () => {
  it('locks the clipboard while open and takes the option text into the box', async () => {
    const p = await linkPage({ text: '￥AbCdEfGhIjK￥ & 打开' })
    expect((p.el().querySelector('textarea') as HTMLTextAreaElement).value).toBe('￥AbCdEfGhIjK￥ & 打开')
    expect(p.events).toEqual([['lockClip', true]])
    await p.r.nav.navigateBack()
    await p.r.flush()
    // The lock must be released on leaving, so a second event with false is expected.
    expect(p.events).toEqual([['lockClip', true], ['lockClip', false]])
  })

  it('sends a typed text unchanged and leaves the clipboard alone', async () => {
    const p = await linkPage({ clipboard: '别的内容', text: 'https://item.taobao.com/item.htm?id=1&a=2' })
    await p.tap()
    const [sent] = p.asked('a=desc_link')
    expect(formField(sent, 'content')).toBe(encodeURIComponent('https://item.taobao.com/item.htm?id=1&a=2'))
    // A filled box takes precedence, so the clipboard is neither used nor emptied.
    expect(p.phone.clipboardText()).toBe('别的内容')
  })

  it('with an empty box reads the clipboard, shows it, and empties it once the server read it', async () => {
    const p = await linkPage({ clipboard: '复制￥AbCdEfGhIjK￥打开' })
    const box = p.el().querySelector('textarea') as HTMLTextAreaElement
    await p.tap()
    expect(box.value).toBe('复制￥AbCdEfGhIjK￥打开')
    expect(p.phone.clipboardText()).toBe('')
    // toEqual treats an undefined property as absent, so this demands that the library mark is not
    // handed on, while the missing brand and coupon fields arrive as '' and 0.
    expect(p.formParams()).toEqual({ ...GOODS, material_type_1: undefined, brand_name: '', coupon_conditions: 0, coupon_money: 0, commission_rate: 0 })
  })

  // tipGoodsOf returns null for each of these: a number and a string are not records, and the
  // object has no title.
  it.each([
    ['-1', -1],
    ['a record without a title', { goodsid: '1' }],
    ['a text', '<html>error</html>'],
  ])('toasts for a text the server cannot read (%s), keeps the clipboard and opens nothing', async (_name, desc) => {
    const p = await linkPage({ clipboard: '随便一段话', desc })
    await p.tap()
    expect(p.phone.toasts.map((t) => t.title)).toEqual([UNREADABLE])
    // The clipboard is emptied only after a successful read, so the user's text survives a
    // refusal.
    expect(p.phone.clipboardText()).toBe('随便一段话')
    expect(p.asked('a=check_tipster')).toEqual([])
    expect(p.formParams()).toBeNull()
    expect(p.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('warns about Taobao goods outside the main library; 取消 sends no tip check', async () => {
    const p = await linkPage({ desc: { ...GOODS, material_type_1: 0 } })
    // The dialog's answer is set before the tap, because the dialog opens and is answered during
    // it.
    p.phone.answerModal('cancel')
    await p.tap()
    expect(p.phone.modals).toMatchObject([{ title: '【提示】', content: '该条商品不是淘宝联盟主推库商品，无法获得自购收益！', confirmText: '仍然爆料', cancelText: '取消' }])
    expect(p.asked('a=check_tipster')).toEqual([])
    expect(p.formParams()).toBeNull()
  })

  // The warning needs both platform 0 and a missing library mark; JD goods have platform 1, so
  // their mark of 0 does not matter.
  it.each([
    ['JD goods', { ...GOODS, platform: 1, material_type_1: 0 }],
    ['library goods', GOODS],
  ])('%s go straight to the 24-hour check', async (_name, desc) => {
    const p = await linkPage({ desc })
    await p.tap()
    expect(p.phone.modals).toEqual([])
    expect(formField(p.asked('a=check_tipster')[0], 'goodsid')).toBe('600123')
    expect(p.formParams()).toMatchObject({ goodsid: '600123', title: GOODS.title })
  })

  it('a goods tipped within 24 hours: 我知道了 stays, 仍然爆料 opens the form with the same record', async () => {
    const p = await linkPage({ exist: 1 })
    p.phone.answerModal('cancel')
    await p.tap()
    expect(p.phone.modals).toMatchObject([{ title: '该条商品24小时之内已被爆料', content: '【' + GOODS.title + '】', confirmText: '仍然爆料', cancelText: '我知道了' }])
    expect(p.formParams()).toBeNull()
    expect(p.r.paths().pop()).toBe('/pages/publish/pub-goods/pub-goods')
    // The second tap runs the whole path again, this time accepting the dialog, so the form opens
    // on top of the link page.
    p.phone.answerModal('confirm')
    await p.tap()
    expect(p.formParams()).toMatchObject({ title: GOODS.title, goods_url: GOODS.goods_url, pictureurls: GOODS.pictureurls })
    expect(p.r.paths().slice(-2)).toEqual(['/pages/publish/pub-goods/pub-goods', '/' + FORM])
  })

  it('a failed request closes the waiting dialog and opens nothing; a second tap asks again', async () => {
    const p = await linkPage({ text: 'https://item.jd.com/1.html' })
    // Replaces the answers after the page has opened, so the failure hits the request sent by the
    // tap.
    p.phone.setHttp(() => ({ fail: 'timeout' }))
    await p.tap()
    expect(p.phone.waitings.length).toBe(1)
    expect(p.phone.waitings[0].closed).toBe(true)
    expect(p.formParams()).toBeNull()
    await p.tap()
    // Two requests show that a failure does not leave the button blocked.
    expect(p.asked('a=desc_link')).toHaveLength(2)
  })
})
