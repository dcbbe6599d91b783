/*
 * Covers three pages that belong to a placed order: its detail, its logistics and the order list.
 * `open` mounts them all with answers keyed by action name, opens one url and waits for the page
 * to settle. The tests read the drawn text and what the phone recorded, such as toasts, modals,
 * waiting dialogs, the clipboard and navigations. Refusals and answers of an unexpected shape get
 * as much attention as good ones, since each page reacts to them differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import { byAction } from '../../../../tests/http'
import OrderDetail from './order-detail.vue'
import Express, { TRACK_FAILED } from '../express/express.vue'
import OrderList from '../order-list/order-list.vue'

const PAGES = { 'pages/goldshop/order-detail/order-detail': OrderDetail, 'pages/goldshop/express/express': Express, 'pages/goldshop/order-list/order-list': OrderList }

afterEach(() => unmountAll())

/**
 * A shipped order of physical goods: contact and delivery number are filled and the serial is
 * empty. Tests spread it and blank or fill single fields to reach the other cases. `time` is in
 * seconds; 1772416800 is 2026-03-02 10:00:00 at UTC+8, the text expected below.
 */
const ORDER = { title: '明前绿茶', num: 3, thumb: 'https://img.test/t.png', amount: 10, contact_name: '李雷', mobile: '13912345678', delivery_address: '浙江省杭州市西湖区 文三路 1 号', delivery_no: 'YT4300000000001', time: 1772416800, remarks: '周末送', order_no: 'G2026030210000001', status: '已发货', sn: '' }

/**
 * `answers` maps an action to its reply, either a plain value or a function that returns one.
 */
async function open(url: string, answers: Record<string, unknown>) {
  const app = await mountPages({ pages: PAGES, user: SIGNED_USER, http: byAction(answers) })
  await app.open(url)
  await app.r.flush()
  return { app, el: () => app.r.topElement() }
}

describe('order detail', () => {
  it('shows the unit price, the contact with its logistics link and the order facts', async () => {
    const { app, el } = await open('/pages/goldshop/order-detail/order-detail?order_id=31', { get_order_detail: { status: 'succ', order_data: ORDER } })
    // The id comes from the page url, so it is sent as the string '31', and nothing else goes with
    // it.
    expect(app.asked('get_order_detail')[0].data).toEqual({ order_id: '31' })
    // 10 coins for 3 units is 3.33, shown as the whole part 3, while the total keeps the full 10.
    expect(el().querySelector('.order-detail__price')!.textContent).toBe('3Oriscal币')
    expect(el().textContent).toContain('商品总额：10Oriscal币')
    expect(el().textContent).toContain('订单时间：2026-03-02 10:00:00')
    expect(el().textContent).toContain('备注：周末送')
    ;(el().querySelector('.order-detail__express') as HTMLElement).click()
    expect(app.phone.navigations.at(-1)!.options.url).toBe('/pages/goldshop/express/express?delivery_no=YT4300000000001')
  })

  it('shows only the goods and order sections without serial and contact; no logistics link before shipping', async () => {
    const { el } = await open('/pages/goldshop/order-detail/order-detail?order_id=1', { get_order_detail: { status: 'succ', order_data: { ...ORDER, contact_name: '', delivery_no: '' } } })
    // An empty contact name drops the contact section and an empty serial drops the serial
    // section, which leaves the goods and the order facts.
    expect(el().querySelectorAll('.order-detail__section')).toHaveLength(2)
    // A second mount within the same test, this time with the contact kept, shows that the link
    // depends on the delivery number and not on the contact.
    const again = await open('/pages/goldshop/order-detail/order-detail?order_id=1', { get_order_detail: { status: 'succ', order_data: { ...ORDER, delivery_no: '' } } })
    expect(again.el().textContent).toContain('收货人：李雷')
    expect(again.el().querySelector('.order-detail__express')).toBeNull()
  })

  it('copies the serial of virtual goods', async () => {
    const { app, el } = await open('/pages/goldshop/order-detail/order-detail?order_id=2', { get_order_detail: { status: 'succ', order_data: { ...ORDER, contact_name: '', sn: 'AB12-CD34' } } })
    // The hint appears on opening, before any tap, so it is the first toast; the confirmation of
    // the copy comes after it as the last one.
    expect(app.phone.toasts[0].title).toBe('点击或长按复制序列号')
    ;(el().querySelector('.order-detail__sn') as HTMLElement).click()
    await app.r.flush()
    expect(app.phone.clipboardText()).toBe('AB12-CD34')
    expect(app.phone.toasts.at(-1)!.title).toBe('内容已复制到剪切板')
  })

  it('keeps its defaults on an answer of another shape', async () => {
    // The answer is a bare string with neither a status nor order data. It is not treated as a
    // refusal: the page keeps its initial values and no modal opens.
    const { app, el } = await open('/pages/goldshop/order-detail/order-detail?order_id=9', { get_order_detail: 'oops' })
    expect(el().querySelector('.order-detail__status')!.textContent).toBe('已付款')
    expect(el().querySelector('.order-detail__num')!.textContent).toBe('1件')
    expect(el().querySelector('.order-detail__price')!.textContent).toBe('0Oriscal币')
    expect(el().querySelector('.order-detail__pic')!.getAttribute('src')).toBe('/static/image/nopic_square.png')
    expect(app.phone.modals).toEqual([])
  })

  it('shows a refusal and goes back once it is closed', async () => {
    const { app } = await open('/pages/goldshop/order-detail/order-detail?order_id=9', { get_order_detail: { status: 'err', errmsg: '订单不存在' } })
    // With `showCancel` off the dialog offers a single way out. The test takes no step of its own
    // to close it and reads the return from the last navigation.
    expect(app.phone.modals[0]).toMatchObject({ title: '提示', content: '订单不存在', showCancel: false })
    expect(app.phone.navigations.at(-1)!.kind).toBe('navigateBack')
  })
})

describe('logistics', () => {
  // Newest event first, as the page shows them. The first text holds two phone numbers, so that
  // the test can tell "the first" from "all of them".
  const ROWS = [
    { time: '2026-03-03 16:00:00', context: '派送中，快递员：李师傅，电话：13812345678，或 13957112345' },
    { time: '2026-03-02 10:00:05', context: '已揽收' },
  ]

  it('emphasises the first 11 digits and marks the first event', async () => {
    const { app, el } = await open('/pages/goldshop/express/express?delivery_no=YT1', { get_delivery_detail: { status: 'succ', delivery_data: { nu: 'YT1', com: '圆通速递', logo: '/static/sample/gold/carrier.png', status: '派送中', rows: ROWS } } })
    expect(app.asked('get_delivery_detail')[0].data).toEqual({ delivery_no: 'YT1' })
    expect(el().querySelector('.express__no')!.textContent).toBe('圆通速递：YT1')
    const events = el().querySelectorAll('.express__event')
    expect(events[0].classList).toContain('express__event--now')
    expect(events[1].classList).not.toContain('express__event--now')
    // The whole list is compared, so emphasising the second number, 13957112345, as well would
    // fail here.
    expect([...el().querySelectorAll('.express__phone')].map((e) => e.textContent)).toEqual(['13812345678'])
    // The time string is split at its space: the clock and the date are drawn as separate
    // elements.
    expect(events[0].querySelector('.express__clock')!.textContent).toBe('16:00:00')
    expect(events[0].querySelector('.express__date')!.textContent).toBe('2026-03-03')
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })

  // Columns are the case, the answer, the text on the page and the last toast. An empty event list
  // is a valid result and gets a text without a toast; the other four leave the page blank and
  // explain themselves in a toast.
  it.each([
    ['no events', { status: 'succ', delivery_data: { nu: 'x', rows: [] } }, '暂无查询结果', undefined],
    ['a refusal', { status: 'err', errmsg: '没有物流信息' }, '', '没有物流信息'],
    ['a refusal without a text', { status: 'err' }, '', TRACK_FAILED],
    ['an answer of another shape', [1, 2], '', TRACK_FAILED],
    ['a failed request', () => ({ fail: 'request:fail timeout' }), '', '系统错误，请稍后重试..'],
  ])('with %s', async (_name, answer, text, toast) => {
    const { app, el } = await open('/pages/goldshop/express/express?delivery_no=x', { get_delivery_detail: answer })
    const page = el().querySelector('.express')!
    expect(page.textContent!.trim().startsWith(text)).toBe(true)
    // Every string starts with '', so the check above says nothing for the blank cases; this one
    // demands that the page really is empty.
    if (!text) expect(page.textContent!.trim()).toBe('')
    // a blank page says why
    expect(app.phone.toasts.at(-1)?.title).toBe(toast)
    // The waiting dialog has to close after failures too, or it would stay over the page.
    expect(app.phone.waitings.every((w) => w.closed)).toBe(true)
  })
})

describe('order list', () => {
  const rows = [{ id: 31, goodsid: 105, time: 1772416800, status: '已发货', thumb: 'https://img.test/t.png', title: '明前绿茶', amount: 10, num: 2 }]

  it('first asks without a status; the tabs send 99, 1, 2, -1; "再次购买" opens the goods by id', async () => {
    const { app, el } = await open('/pages/goldshop/order-list/order-list', { get_order_list: { rows } })
    // `get` returns null for a parameter that is absent, which is how the first request, sent
    // without a status, shows up.
    const statuses = () => app.asked('get_order_list').map((r) => new URL(r.url).searchParams.get('status'))
    expect(statuses()).toEqual([null])
    expect(el().querySelector('.orders__amount')!.textContent).toBe('10Oriscal币')
    expect(el().querySelector('.orders__top')!.textContent).toContain('订单时间：2026-03-02 10:00:00')
    // Tapping from last to first gives the statuses in the order -1, 2, 1, 99.
    for (const tab of [...el().querySelectorAll<HTMLElement>('.orders__tab')].reverse()) {
      tab.click()
      await app.r.flush()
    }
    ;(el().querySelectorAll('.orders__tab')[0] as HTMLElement).click()
    await app.r.flush()
    // The loop already ended on the first tab, so the extra tap on it adds no request: '99'
    // appears once.
    expect(statuses()).toEqual([null, '-1', '2', '1', '99'])
    ;(el().querySelector('.orders__btn--main') as HTMLElement).click()
    // The link carries the goods id 105, not the order id 31.
    expect(app.phone.navigations.at(-1)!.options.url).toBe('/pages/goldshop/detail/detail?id=105')
  })
})
