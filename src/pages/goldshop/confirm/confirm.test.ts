/*
 * Runs the checkout page from its URL options to the order request and the result page. Opening
 * reads the goods from the URL and the contact from the store; submitting checks the contact,
 * sends one `buy` request and acts on the reply. Success lowers the coins in the store and
 * replaces the checkout with the result page, while a failure leaves both as they were. The
 * replies are set per test, and a function as reply can also hold the request open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction } from '../../../../tests/http'
import type { PhoneAnswer, PhoneRequest } from '../../../../tests/phone'
import Confirm from './confirm.vue'
import Success from '../success/success.vue'

const PAGES = { 'pages/goldshop/confirm/confirm': Confirm, 'pages/goldshop/success/success': Success }
const CONTACT = { name: '李雷', mobile: '13912345678', residence: ['330000', '330100', '330106'], label: '浙江省-杭州市-西湖区', address: '文三路 1 号' }

afterEach(() => unmountAll())

/**
 * Title and picture both contain `&`. Encoding keeps `&y=2` part of the picture address instead of
 * a separate option of the page.
 */
const url = (goodsType: number, more = '') =>
  `/pages/goldshop/confirm/confirm?id=7&num=2&coin=5&title=${encodeURIComponent('茶 & 咖啡')}&thumb=${encodeURIComponent('https://img.test/a.png?x=1&y=2')}&goods_type=${goodsType}${more}`

/**
 * A plain `buy` is the answer body; a function returns the whole reply, with the body under `data`
 * or a `fail` reason. A null contact skips the commit, so the store keeps its initial delivery
 * state. The user starts with 100 coins, the figure the later checks count from.
 */
async function open(goodsType: number, buy: unknown, contact: Record<string, unknown> | null = CONTACT) {
  const app = await mountPages({ pages: PAGES, user: { ...SIGNED_USER, coin: 100 }, http: byAction({ buy: typeof buy === 'function' ? (buy as (r: PhoneRequest) => PhoneAnswer) : buy }) })
  if (contact) app.store.commit('setDelivery', contact)
  await app.open(url(goodsType))
  const el = () => app.r.topElement()
  const submit = async () => {
    ;(el().querySelector('.confirm__submit') as HTMLElement).click()
    await app.r.flush()
  }
  return { app, el, submit }
}

describe('checkout', () => {
  it('shows the contact, the goods and the totals of physical goods', async () => {
    const { el } = await open(0, {})
    expect(el().querySelector('.confirm__contact')!.textContent).toBe('李雷 13912345678 浙江省杭州市西湖区 文三路 1 号')
    expect(el().querySelector('.confirm__edit')!.textContent).toBe('编辑收货地址')
    expect(el().querySelector('.confirm__title')!.textContent).toBe('茶 & 咖啡')
    expect(el().querySelector('.confirm__num')!.textContent).toBe('x2')
    // 2 pieces at 5 coins make 10.
    expect(el().querySelector('.confirm__total')!.textContent).toBe('10Oriscal币')
    expect(el().querySelector('.confirm__sum')!.textContent).toBe('合计:10Oriscal币')
    expect(el().textContent).toContain('物流快递')
    expect(el().textContent).toContain('¥0.00')
  })

  it('places a physical order and leaves the stack for the result', async () => {
    const { app, submit } = await open(0, { status: 'succ', amount: 10, order_id: 31, order_no: 'G2026', errmsg: '' })
    await submit()
    const sent = app.asked('a=buy')[0]
    expect(sent.method).toBe('POST')
    expect(sent.data).toMatchObject({ id: '7', num: '2', title: '茶 & 咖啡', thumb: 'https://img.test/a.png?x=1&y=2', remarks: '' })
    // The contact travels as JSON text inside one form field, with the dashes of the region label
    // taken out.
    expect(JSON.parse((sent.data as Record<string, string>).delivery)).toEqual({ name: '李雷', mobile: '13912345678', address: '浙江省杭州市西湖区 文三路 1 号' })
    // 100 coins less the `amount` of 10 from the answer.
    expect(app.store.state.user.data.coin).toBe(90)
    // The checkout is gone from the stack, so going back from the result leads home and not to an
    // order already placed.
    expect(app.r.paths()).toEqual(['/pages/home/home', '/pages/goldshop/success/success'])
    expect(app.r.topElement().textContent).toContain('支付金额：10Oriscal币')
    expect(app.r.topElement().textContent).toContain('商品名称：茶 & 咖啡')
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('sends virtual goods with delivery 0 and passes the serial on', async () => {
    // Goods type 1 is virtual: no contact is stored, no address is shown, and the order still goes
    // through.
    const { app, el, submit } = await open(1, { status: 'succ', amount: 10, order_id: 32, order_no: 'G1', sn: 'AB12-CD34' }, null)
    expect(el().querySelector('.confirm__address')).toBeNull()
    expect(el().textContent).toContain('系统发放')
    await submit()
    expect((app.asked('a=buy')[0].data as Record<string, unknown>).delivery).toBe(0)
    expect(app.r.topElement().querySelector('.success__sn')!.textContent).toBe('商品序列号：【AB12-CD34】')
    expect(app.phone.toasts.map((t) => t.title)).toContain('点击或长按复制序列号')
  })

  it('refuses physical goods without a contact before any request', async () => {
    const { app, el, submit } = await open(0, {}, null)
    expect(el().querySelector('.confirm__contact')!.textContent).toBe('请添加收货地址')
    await submit()
    // The contact check must come before the request, otherwise an order without an address could
    // be placed.
    expect(app.asked('a=buy')).toEqual([])
    expect(app.phone.modals[0]).toMatchObject({ title: '提示', content: '请填写收货人信息', showCancel: false })
  })

  // A reply that arrives but is no success is shown in a modal, with a general text when it has no
  // usable message. No reply at all gives a toast instead. The last two columns are modal and
  // toast, null meaning none.
  it.each([
    ['a refusal shows its message', { data: { status: 'err', errmsg: 'Oriscal币不足，兑换需要10Oriscal币' } }, 'Oriscal币不足，兑换需要10Oriscal币', null],
    ['an expired session', { data: { status: 'err', errmsg: '请先登录' } }, '请先登录', null],
    ['an answer of another shape', { data: '<html>' }, '兑换失败，请稍后重试', null],
    ['no answer', { fail: 'timeout' }, null, '网络错误，请稍后重试～'],
  ])('%s; coins stay and the user stays', async (_name, reply, modal, toast) => {
    const { app, submit } = await open(0, () => reply)
    await submit()
    expect(app.phone.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
    expect(app.phone.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(app.store.state.user.data.coin).toBe(100)
    expect(app.r.topPage().route).toBe('pages/goldshop/confirm/confirm')
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  it('sends the same request id when submitted again after a failure, and one request while one runs', async () => {
    let answer: (a: PhoneAnswer) => void = () => {}
    // The promise stays open until the test calls `answer`, which keeps the first request running
    // during the second click.
    const { app, submit } = await open(0, () => new Promise<PhoneAnswer>((r) => (answer = r)))
    await submit()
    // Clicked while the first request is still open; it must not send another.
    await submit()
    expect(app.asked('a=buy')).toHaveLength(1)
    // Ending the first request with a timeout must free the button again, or the third click would
    // send nothing.
    answer({ fail: 'timeout' })
    await app.r.flush()
    await submit()
    const ids = app.asked('a=buy').map((r) => (r.data as Record<string, string>).request_id)
    expect(ids).toHaveLength(2)
    // After a timeout nobody knows whether the order was placed, so the repeat has to carry the
    // same id and not look like a new order.
    expect(ids[0]).toBe(ids[1])
    expect(ids[0].length).toBeGreaterThan(8)
  })

  it('takes the remark from its dialog', async () => {
    // The refusal keeps the checkout page open after submitting; only the data sent matters here.
    const { app, el, submit } = await open(0, { status: 'err', errmsg: 'x' })
    ;(el().querySelectorAll('.confirm__cell')[1] as HTMLElement).click()
    await app.r.flush()
    // The dialog sits in `document.body`, outside the page element, and needs the input event to
    // notice the text.
    const field = document.body.querySelector('input.input-dialog__field') as HTMLInputElement
    field.value = '周末送货'
    field.dispatchEvent(new Event('input'))
    ;(document.body.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.r.flush()
    expect(el().querySelector('.confirm__note')!.textContent).toBe('周末送货')
    await submit()
    expect((app.asked('a=buy')[0].data as Record<string, string>).remarks).toBe('周末送货')
  })
})
