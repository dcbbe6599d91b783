/*
 * Runs the web rich alert against the real rendered dialog in the test document, apart from the
 * first group, which checks the button list as plain data. A rendering test calls show, waits in
 * settle until the dialog is mounted, reads the DOM by class name, then taps or goes back and
 * awaits the promise show returned. The queries cover the whole document, so the body is emptied
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebRichAlert, richAlertButtons } from './rich-alert'

async function settle() {
  // the dialogs and sheets load on first use
  await vi.dynamicImportSettled()
  // Loading the modules is only the first link: mountAlert runs in a later promise step and Vue
  // renders after that, so both queues get several turns before the DOM is read.
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

const buttonsShown = () => [...document.querySelectorAll('.korvane-rich-alert__button')].map((b) => b.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('rich alert buttons', () => {
  it.each([
    [undefined, ['确定']],
    [[], ['确定']],
    [[{ title: '试试爆料' }, { title: '取消' }], ['试试爆料', '取消']],
    [[{ title: 'a' }, { title: 'b' }, { title: 'c' }, { title: 'd' }], ['a', 'b', 'c']],
  ])('%j', (buttons, titles) => {
    // Missing and empty lists both fall back to the single default button, and a fourth button is
    // cut off.
    expect(richAlertButtons({ buttons }).map((b) => b.title)).toEqual(titles)
  })
})

describe('web rich alert', () => {
  it('shows title, content and three buttons, and resolves with the tapped index', async () => {
    const alert = createWebRichAlert()
    const picked = alert.show({
      title: '检测到不可转换的商品',
      content: '【标题】，该商品暂无优惠',
      buttons: [{ title: '试试爆料' }, { title: '找相似' }, { title: '取消', color: '#999' }],
    })
    await settle()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('检测到不可转换的商品')
    expect(document.querySelector('.van-dialog__message--left')?.textContent).toBe('【标题】，该商品暂无优惠')
    expect(buttonsShown()).toEqual(['试试爆料', '找相似', '取消'])
    // Indexes count from zero in the order given, so this taps 找相似.
    document.querySelectorAll<HTMLElement>('.korvane-rich-alert__button')[1].click()
    expect(await picked).toEqual({ index: 1 })
  })

  it('shows server text as text and keeps the requested alignment', async () => {
    const alert = createWebRichAlert()
    const done = alert.show({ content: '<img src=x onerror=alert(1)>', contentAlign: 'center' })
    await settle()
    const message = document.querySelector('.van-dialog__message--center')
    // Had the content been parsed as HTML, an img element would stand here instead of the literal
    // characters.
    expect(message?.querySelector('img')).toBeNull()
    expect(message?.textContent).toBe('<img src=x onerror=alert(1)>')
    document.querySelector<HTMLElement>('.korvane-rich-alert__button')!.click()
    expect(await done).toEqual({ index: 0 })
  })

  it('rejects an alert closed without a tap, and shows alerts one at a time', async () => {
    const alert = createWebRichAlert()
    const first = alert.show({ content: 'one', buttons: [{ title: 'x' }, { title: 'y' }] })
    // Asked for while the first is pending, so it waits on the shared turn and z is not among the
    // buttons below.
    const second = alert.show({ content: 'two', buttons: [{ title: 'z' }] })
    await settle()
    expect(buttonsShown()).toEqual(['x', 'y'])
    // the browser's back button closes the dialog
    window.dispatchEvent(new PopStateEvent('popstate'))
    // The queue swallows this rejection for itself, so a cancelled alert still lets the next one
    // open.
    await expect(first).rejects.toEqual({ errMsg: 'richAlert:fail cancel' })
    await settle()
    // the first one leaves with its transition
    const messages = [...document.querySelectorAll('.van-dialog__message')].map((m) => m.textContent)
    expect(messages[messages.length - 1]).toBe('two')
    // Buttons of the leaving alert may still match, so the last one is z, whose index within its
    // own alert is 0.
    const last = document.querySelectorAll<HTMLElement>('.korvane-rich-alert__button')
    last[last.length - 1].click()
    expect(await second).toEqual({ index: 0 })
  })
})
