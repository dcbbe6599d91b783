/*
 * Covers the tip form at two levels: the calculations of tip-form are called directly, then the
 * mounted page is filled in and published against scripted answers. Publishing runs from the local
 * checks through the screenshot upload to the publish request, and the tests stop it at different
 * stages. What they compare is the sent record, the toasts and the state the form keeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CORE_PAGES, mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import PubGoodsDetail from './pub-goods-detail.vue'
import {
  applyBenefit,
  benefitGroups,
  fieldsFromParams,
  firstMissing,
  legacyEscape,
  listJson,
  priceSet,
  reasonLongEnough,
  removePicture,
} from './tip-form'

vi.spyOn(console, 'log').mockImplementation(() => {})
// Real timers come back here too, because a test that fails between faking and restoring them
// would leave setTimeout frozen for the next one.
afterEach(() => {
  vi.useRealTimers()
  unmountAll()
})

const PAGE = 'pages/publish/pub-goods-detail/pub-goods-detail'
/**
 * The line break and & in the title and the query in goods_url exercise the escaping; the empty
 * brand_name means a brand must be typed before publishing.
 */
const TIP = {
  title: '保温杯\n304不锈钢 & 大容量',
  price: 99,
  end_price: 59,
  shop_type: 1,
  pictureurls: ['https://img.test/a.png', 'https://img.test/b.png'],
  goodsid: '600123',
  goods_url: 'https://detail.tmall.com/item.htm?id=600123&x=1',
  brand_name: '',
  coupon_conditions: 0,
  coupon_money: 0,
  commission_rate: 0,
  platform: 0,
}

/**
 * Passes firstMissing as it stands, so each row below shows the effect of just the fields it
 * overrides.
 */
const FILLED = { title: 't', brand_name: 'b', end_price: '9.9', imageList: ['a'], orderImageList: ['o'], content: '七个字的推荐理由' }

describe('the tip form calculations', () => {
  // The checks stop at the first failure, so the last row, lacking title and brand, names the
  // title. The typed "0.00" counts as no price because Number turns it into 0.
  it.each([
    ['everything', {}, ''],
    ['no title', { title: '' }, '请输入商品标题'],
    ['a blank title', { title: '  ' }, '请输入商品标题'],
    ['no brand', { brand_name: '' }, '请输入品牌名称'],
    ['a price of 0', { end_price: 0 }, '请输入商品价格'],
    ['a typed "0"', { end_price: '0' }, '请输入商品价格'],
    ['a typed "0.00"', { end_price: '0.00' }, '请输入商品价格'],
    ['no price', { end_price: '' }, '请输入商品价格'],
    ['no goods picture', { imageList: [] }, '图片列表不能为空'],
    ['no order screenshot', { orderImageList: [] }, '请上传订单截图'],
    ['no reason', { content: '' }, '请输入推荐理由'],
    ['no title and no brand (the first one counts)', { title: '', brand_name: '' }, '请输入商品标题'],
  ])('with %s the check says %j', (_name, change, toast) => {
    expect(firstMissing({ ...FILLED, ...change })).toBe(toast)
  })

  // A Chinese character weighs 1 and an ASCII one 0.7, with 7 needed: nine letters give 6.3, ten
  // give 7, six characters and a letter 6.7, five characters and three letters 7.1. Ten times 0.7
  // may land just under 7 in floating point, which the small tolerance in reasonLongEnough
  // absorbs.
  it.each([
    ['nine ASCII letters', 'abcdefghi', false],
    ['ten ASCII letters', 'abcdefghij', true],
    ['six Chinese characters and one letter', '六个汉字好的a', false],
    ['five Chinese characters and three letters', '五个汉字好abc', true],
    ['seven Chinese characters', '七个汉字正好的', true],
  ])('a reason of %s passes: %s', (_name, text, ok) => {
    expect(reasonLongEnough(text)).toBe(ok)
  })

  it('escapes lists like the legacy escape, "[]" as %5B%5D', () => {
    expect(listJson([])).toBe('%5B%5D')
    // The space (code 32) becomes %20 and & becomes %26, while 满 lies above 255 and takes the
    // four-digit %u form. encodeURIComponent would give different text for it.
    expect(legacyEscape('a-b_c.d/e@f*g+h 满&')).toBe('a-b_c.d/e@f*g+h%20%u6EE1%26')
    expect(listJson([{ name: '满100减20', url: 'https://s.test/x?a=1', convert: 1 }])).toBe(
      '%5B%7B%22name%22%3A%22%u6EE1100%u51CF20%22%2C%22url%22%3A%22https%3A//s.test/x%3Fa%3D1%22%2C%22convert%22%3A1%7D%5D',
    )
  })

  it('takes offers: adds complete ones, edits, removes emptied ones and clears the tick', () => {
    const g = benefitGroups()
    // An offer without a link is neither added nor allowed to tick the group.
    applyBenefit(g, { type: 1, name: '店铺满减', url: '' })
    expect(g[1]).toMatchObject({ checked: false, list: [] })
    applyBenefit(g, { type: 1, name: '店铺满减', url: 'https://s.test/1', convert: 1 })
    applyBenefit(g, { type: 1, name: '跨店', url: 'https://s.test/2', convert: 0 })
    expect(g[1].checked).toBe(true)
    // An index of 1 replaces the second entry in place, so the order of the list stays.
    applyBenefit(g, { type: 1, name: '跨店满300减30', url: 'https://s.test/2', convert: 0, index: 1 })
    expect(g[1].list.map((e) => e.name)).toEqual(['店铺满减', '跨店满300减30'])
    applyBenefit(g, { type: 1, name: '', url: '', index: 0 })
    // The same index again: removing entry 0 moved the other one down to 0, and removing that
    // empties the list, which clears the tick.
    applyBenefit(g, { type: 1, name: '', url: '', index: 0 })
    expect(g[1]).toMatchObject({ checked: false, list: [] })
    expect(g[0].list).toEqual([])
  })

  it('keeps the focus picture on the same picture, or the first, when pictures go', () => {
    // Focus 2 is picture c; once a is gone, c sits at 1. Removing the focus picture itself falls
    // back to 0, and removing one behind it changes nothing.
    expect(removePicture(['a', 'b', 'c'], 0, 2)).toEqual({ list: ['b', 'c'], thumbIndex: 1 })
    expect(removePicture(['a', 'b', 'c'], 2, 2)).toEqual({ list: ['a', 'b'], thumbIndex: 0 })
    expect(removePicture(['a', 'b', 'c'], 2, 1)).toEqual({ list: ['a', 'b'], thumbIndex: 1 })
    expect(removePicture(['a'], 0, 0)).toEqual({ list: [], thumbIndex: 0 })
  })

  it('starts from the record: the paid price falls back on the list price; missing values take defaults', () => {
    // The text "0.00" is not empty but counts as zero, so the list price 99 is taken.
    expect(fieldsFromParams(encodeURIComponent(JSON.stringify({ ...TIP, end_price: '0.00' })))).toMatchObject({ title: TIP.title, end_price: 99, price: 99, imageList: TIP.pictureurls })
    expect(fieldsFromParams(JSON.stringify({ title: 'x' }))).toMatchObject({ brand_name: '', coupon_money: 0, commission_rate: 0, imageList: [], shop_type: 0 })
    // Unreadable text gives the defaults rather than an error, so the form can still open.
    expect(fieldsFromParams('not json')).toMatchObject({ title: '', imageList: [] })
    expect(priceSet('12')).toBe(true)
  })
})

function setInput(el: Element | null, value: string) {
  const input = el as HTMLInputElement | HTMLTextAreaElement
  input.value = value
  input.dispatchEvent(new Event('input'))
}

/**
 * Opens the form with TIP as its params option, encoded because the & and line break in it would
 * damage the query. The picture chooser is replaced before the page opens, so adding a screenshot
 * yields one fixed local path.
 */
async function form(http: (req: PhoneRequest) => PhoneAnswer | undefined) {
  const p = await mountPages({ pages: { ...CORE_PAGES, [PAGE]: PubGoodsDetail }, user: SIGNED_USER, http })
  Object.assign(p.phone.shell.media, { chooseImage: vi.fn(async () => ({ tempFilePaths: ['/tmp/order.png'] })) })
  await p.open('/' + PAGE + '?params=' + encodeURIComponent(JSON.stringify(TIP)))
  // Looked up at each call, so a redraw cannot leave a test holding an old element.
  const el = () => p.r.topElement()
  const button = () => el().querySelector('.kv-bar__btn[data-index="0"]') as HTMLElement
  // Flushes twice because the record is sent only after the upload has answered.
  const publish = async () => {
    button().click()
    await p.r.flush()
    await p.r.flush()
  }
  return { ...p, el, button, publish }
}

/**
 * Gives the first publish request's data, or undefined when none was sent.
 */
const sentForm = (p: { asked: (k: string) => PhoneRequest[] }) => p.asked('a=publish')[0]?.data as Record<string, unknown>

describe('the tip form', () => {
  it('publishes: goods pictures kept, the screenshot uploaded, the lists escaped, the fields in order', async () => {
    const p = await form((req) => {
      if (req.kind === 'upload') return { data: 'http://127.0.0.1/pic/order.png' }
      if (req.url.includes('op=get_keywords')) return { data: '保温杯,不锈钢' }
      if (req.url.includes('a=publish')) return { data: { msgid: 9, msgtitle: '发布成功' } }
      return undefined
    })
    const el = p.el()
    expect((el.querySelector('textarea') as HTMLTextAreaElement).value).toBe(TIP.title)
    expect(el.querySelectorAll('.tip-form__pic img')).toHaveLength(2)
    // Brand, reason and screenshot are still missing, so the button has its pale colour; the
    // pattern takes either the hex or the rgb spelling of it.
    expect(p.button().style.color).toMatch(/#F7B3B1|rgb\(247, 179, 177\)/i)
    setInput(el.querySelector('input[aria-label="品牌"]'), '膳魔师')
    setInput(el.querySelector('textarea[aria-label="推荐理由"]'), '券后到手价很划算')
    // the quantity's glyph buttons are named
    ;(el.querySelector('button[aria-label="增加数量"]') as HTMLElement).click()
    expect(el.querySelector('button[aria-label="减少数量"]')).not.toBeNull()
    ;(el.querySelector('[aria-label="添加订单截图"]') as HTMLElement).click()
    await p.r.flush()
    // the second picture becomes the focus picture
    ;(el.querySelectorAll('.tip-form__pic[aria-label^="设为焦点图"]')[1] as HTMLElement).click()
    await p.r.flush()
    // With those three filled in, the button's text turns white.
    expect(p.button().style.color).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i)
    // Only setTimeout is faked: a timer the page sets while publishing stays pending, but promises
    // go on resolving.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.publish()
    vi.useRealTimers()
    const uploads = p.phone.requests.filter((r) => r.kind === 'upload')
    // Just the screenshot is uploaded; the goods pictures are already web addresses and go into
    // the record as they are.
    expect(uploads.map((u) => [u.filePath, u.name, u.formData])).toEqual([['/tmp/order.png', 'userfile', { catid: 173, module: 'content', width: '720', height: '1280' }]])
    const sent = sentForm(p)
    // Object.keys follows insertion order, so this pins the field order. The first 26 keys come
    // from tipRecord, and add_introduce must follow them.
    expect(Object.keys(sent).slice(0, 27)).toEqual([
      'dosubmit', 'title_check', 'info[catid]', 'info[pictureurls]', 'info[goods_min]', 'info[title]', 'info[content]', 'info[keywords]',
      'info[price]', 'info[end_price]', 'info[shop_type]', 'info[goodsid]', 'info[goods_url]', 'info[brand_name]', 'info[coupon_conditions]',
      'info[coupon_money]', 'info[commission_rate]', 'info[platform]', 'pictureurls_url', 'info[order_pic]', 'info[thumb]',
      'info[coupon_list]', 'info[activity_list]', 'info[addon_list]', 'info[benefit_starttime]', 'info[sendlive]', 'add_introduce',
    ])
    // The title's line break has become a space, goods_min is 2 after one tap on plus, and the
    // thumb is the second picture because it was chosen as focus.
    expect(sent).toMatchObject({
      'info[title]': '保温杯 304不锈钢 & 大容量',
      'info[keywords]': '保温杯,不锈钢',
      'info[goods_url]': encodeURIComponent(TIP.goods_url),
      'info[brand_name]': '膳魔师',
      'info[goods_min]': 2,
      pictureurls_url: TIP.pictureurls,
      'info[order_pic]': 'http://127.0.0.1/pic/order.png',
      'info[thumb]': 'https://img.test/b.png',
      'info[coupon_list]': '%5B%5D',
      'info[activity_list]': '%5B%5D',
      'info[addon_list]': '%5B%5D',
      'info[benefit_starttime]': '',
      'info[sendlive]': 1,
    })
    expect(p.phone.toasts.map((t) => t.title)).toContain('发布成功,请等待审核！')
  })

  it('names the quantity stepper\'s buttons: 增加数量 raises the count, 减少数量 stops at 1', async () => {
    const p = await form(() => undefined)
    const plus = p.el().querySelector('button[aria-label="增加数量"]') as HTMLButtonElement
    const minus = p.el().querySelector('button[aria-label="减少数量"]') as HTMLButtonElement
    const count = () => (p.el().querySelector('.van-stepper__input') as HTMLInputElement).value
    expect(count()).toBe('1')
    plus.click()
    await p.r.flush()
    expect(count()).toBe('2')
    minus.click()
    // From 2 the first tap leads to 1 and this one must have no effect.
    minus.click()
    await p.r.flush()
    expect(count()).toBe('1')
    // still named after a redraw
    expect(p.el().querySelector('.van-stepper__minus')?.getAttribute('aria-label')).toBe('减少数量')
  })

  it('refuses a short reason, and after a failed upload keeps everything for another try', async () => {
    // Read anew at each upload, so switching it later changes the outcome on the same mounted
    // form.
    let uploadFails = true
    const p = await form((req) => {
      if (req.kind === 'upload') return uploadFails ? { fail: 'timeout' } : { data: 'http://127.0.0.1/pic/o.png' }
      // A negative msgid is a refusal, and its msgtitle is what the user should see.
      if (req.url.includes('a=publish')) return { data: { msgid: -1, msgtitle: '请先登录' } }
      return undefined
    })
    const el = p.el()
    setInput(el.querySelector('input[aria-label="品牌"]'), '膳魔师')
    setInput(el.querySelector('textarea[aria-label="推荐理由"]'), 'abcdefghi')
    ;(el.querySelector('[aria-label="添加订单截图"]') as HTMLElement).click()
    await p.r.flush()
    await p.publish()
    // Nine letters weigh 6.3, so the check stops publishing with this as the sole toast.
    expect(p.phone.toasts.map((t) => t.title)).toEqual(['推荐理由不少于七个字。'])
    setInput(el.querySelector('textarea[aria-label="推荐理由"]'), 'abcdefghij')
    await p.publish()
    expect(p.phone.toasts.map((t) => t.title).pop()).toBe('图片上传失败，请稍后重试')
    // No record may go out without the screenshot's address.
    expect(p.asked('a=publish')).toEqual([])
    // an expired session: the refusal shows and the form stays as typed
    uploadFails = false
    await p.publish()
    expect(p.phone.toasts.map((t) => t.title).pop()).toBe('请先登录')
    expect((el.querySelector('textarea[aria-label="推荐理由"]') as HTMLTextAreaElement).value).toBe('abcdefghij')
    expect(p.phone.loadings.every((l) => l.closed)).toBe(true)
    // Leaving the page would lose the typed text, so neither failure may navigate back.
    expect(p.phone.navigations.filter((n) => n.kind === 'navigateBack')).toEqual([])
  })

  it('takes offers from the offer page and sends them escaped in their group', async () => {
    const p = await form((req) => (req.kind === 'upload' ? { data: 'http://127.0.0.1/pic/o.png' } : req.url.includes('a=publish') ? { data: { msgid: 3 } } : undefined))
    // Emitted by hand in place of the offer page; the form must already be open to hear it. Type 2
    // selects the third group, which is sent as info[addon_list].
    p.phone.shell.events.$emit('saveGoodsBenefit', { type: 2, name: '凑单纸巾', url: 'https://s.test/a', convert: 1 })
    await p.r.flush()
    const el = p.el()
    // The first name is the start time's prompt, the second the offer just taken.
    expect([...el.querySelectorAll('.tip-form__entry-name')].map((e) => e.textContent)).toEqual(['请选择开始时间', '凑单纸巾'])
    setInput(el.querySelector('input[aria-label="品牌"]'), 'b')
    setInput(el.querySelector('textarea[aria-label="推荐理由"]'), '七个字的推荐理由')
    ;(el.querySelector('[aria-label="添加订单截图"]') as HTMLElement).click()
    await p.r.flush()
    ;(el.querySelector('.van-switch') as HTMLElement).click()
    await p.r.flush()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await p.publish()
    vi.useRealTimers()
    // The expected value uses listJson itself, so this proves the right group and content; the
    // escaping has its own test above.
    expect(sentForm(p)['info[addon_list]']).toBe(listJson([{ name: '凑单纸巾', url: 'https://s.test/a', convert: 1 }]))
    expect(sentForm(p)['info[coupon_list]']).toBe('%5B%5D')
    // The untouched switch sends 1, as in the first publishing test, so one tap gives 0.
    expect(sentForm(p)['info[sendlive]']).toBe(0)
  })
})
