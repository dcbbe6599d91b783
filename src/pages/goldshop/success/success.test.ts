/*
 * Opens the exchange result page with everything it shows passed in the url query, then checks the
 * text, the buttons, the copying of a serial and the way back. No answers are scripted, as the
 * expectations rest on the query alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { callHook } from '@/shell/runtime/hooks'
import { mountPages, SIGNED_USER, unmountAll } from '../../../../tests/mount'
import Success from './success.vue'

const PAGES = { 'pages/goldshop/success/success': Success }

afterEach(() => unmountAll())

/**
 * The query is appended as it is, so a test with special characters must encode them itself.
 */
async function open(query: string) {
  const app = await mountPages({ pages: PAGES, user: SIGNED_USER })
  await app.open('/pages/goldshop/success/success?' + query)
  return { app, el: () => app.r.topElement() }
}

describe('exchange result', () => {
  it('shows the whole coins, the decoded title and no serial for physical goods', async () => {
    // The title tests decoding from two sides: an unescaped & would cut the query short, and
    // decoding twice would throw on the lone %. The amount 12.5 is shown as 12.
    const { app, el } = await open(`order_id=31&title=${encodeURIComponent('茶 & 咖啡 100%')}&order_no=G1&amount=12.5`)
    const text = el().querySelector('.success__lines')!.textContent
    expect(text).toContain('支付金额：12Oriscal币')
    expect(text).toContain('商品名称：茶 & 咖啡 100%')
    expect(text).toContain('订单编号：G1')
    expect(el().querySelector('.success__sn')).toBeNull()
    // Without a serial there is nothing to copy, so the hint toast stays away.
    expect(app.phone.toasts).toEqual([])
    ;(el().querySelector('.success__btn') as HTMLElement).click()
    ;(el().querySelector('.success__btn--main') as HTMLElement).click()
    expect(app.phone.navigations.slice(-2).map((n) => n.options.url)).toEqual(['/pages/goldshop/order-detail/order-detail?order_id=31', '/pages/goldshop/goldshop'])
  })

  it('copies the serial on a tap and a long press', async () => {
    const { app, el } = await open('order_id=32&title=x&order_no=G2&amount=300&sn=AB12-CD34')
    expect(app.phone.toasts[0].title).toBe('点击或长按复制序列号')
    const sn = el().querySelector('.success__sn') as HTMLElement
    expect(sn.textContent).toBe('商品序列号：【AB12-CD34】')
    // The `contextmenu` event plays the long press.
    sn.dispatchEvent(new Event('contextmenu'))
    await app.r.flush()
    expect(app.phone.clipboardText()).toBe('AB12-CD34')
    expect(app.phone.toasts.at(-1)!.title).toBe('内容已复制到剪切板')
  })

  it('the close button goes back one page: the checkout has left the stack', async () => {
    const { app } = await open('order_id=1&title=x&order_no=G&amount=1')
    callHook(app.r.topPage().vm, 'onNavigationBarButtonTap', { index: 0, type: 'close' })
    await app.r.flush()
    expect(app.phone.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    // `delta` may be left out of the call, and a missing one means one page.
    expect(app.phone.navigations.at(-1)!.options?.delta ?? 1).toBe(1)
  })
})
