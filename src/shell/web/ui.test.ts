import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { WIDE_TOAST, ensureToastStyle, modalDialogOptions, toastOptions } from './ui'

// the toasts are watched through Vant's own call; dialogs and sheets render for real
const toastCalls = vi.hoisted(() => [] as { options: any; close: ReturnType<typeof vi.fn> }[])
vi.mock('vant', async (importOriginal) => {
  const vant = await importOriginal<typeof import('vant')>()
  return {
    ...vant,
    showToast: (options: any) => {
      const call = { options, close: vi.fn(), message: options.message }
      toastCalls.push(call)
      return call
    },
  }
})

const { createWebUi } = await import('./ui')

async function settle() {
  // the dialogs and sheets load on first use
  await vi.dynamicImportSettled()
  for (let i = 0; i < 5; i++) {
    await nextTick()
    await Promise.resolve()
  }
}

function click(selector: string, index = 0) {
  const el = document.querySelectorAll<HTMLElement>(selector)[index]
  if (!el) throw new Error(`nothing at ${selector}`)
  el.click()
}

afterEach(() => {
  toastCalls.length = 0
})

describe('toast options', () => {
  it.each([
    [{ title: '授权成功', icon: 'none' }, { message: '授权成功', type: 'text', duration: 1500, position: 'middle', forbidClick: false }],
    [{ title: '已复制', icon: 'success', duration: 3000, mask: true }, { type: 'success', duration: 3000, forbidClick: true }],
    [{ title: 'x', icon: 'error', position: 'bottom' }, { type: 'fail', position: 'bottom' }],
    [{ title: 'x' }, { type: 'text' }],
    [{ title: '签到', image: '/static/image/icon/smile.png' }, { type: 'text', icon: '/static/image/icon/smile.png' }],
  ] as const)('%o', (given, expected) => {
    expect(toastOptions(given as any)).toMatchObject(expected)
  })

  it.each([
    [{ title: '用户登录成功！', icon: 'success' }, WIDE_TOAST],
    [{ title: '网络错误', icon: 'error' }, WIDE_TOAST],
    [{ title: '加载中', icon: 'loading' }, WIDE_TOAST],
    [{ title: '签到', image: '/static/image/icon/smile.png' }, WIDE_TOAST],
    [{ title: '授权成功', icon: 'none' }, undefined],
    [{ title: '授权成功' }, undefined],
  ] as const)('widens a toast with an icon: %o', (given, className) => {
    expect(toastOptions(given as any).className).toBe(className)
  })

  it('puts the wide-toast rule into the page once, over Vant\'s fixed width', () => {
    ensureToastStyle()
    ensureToastStyle()
    const rules = document.querySelectorAll(`style#${WIDE_TOAST}`)
    expect(rules).toHaveLength(1)
    const css = rules[0].textContent ?? ''
    expect(css).toContain(`.van-toast.${WIDE_TOAST}{`)
    expect(css).toMatch(/width:fit-content/)
    expect(css).toMatch(/min-width:var\(--van-toast-default-width\)/)
    expect(css).toMatch(/max-width:var\(--van-toast-max-width\)/)
    // the toast's own colours outrank the popup's, whichever rules come last
    expect(css).toMatch(/\.van-popup\.van-toast\{[^}]*background:var\(--van-toast-background\)/)
  })

  it('fills the modal buttons', () => {
    expect(modalDialogOptions({ title: '提示', content: 'c', showCancel: false })).toMatchObject({
      title: '提示',
      message: 'c',
      showCancelButton: false,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
    })
  })
})

describe('web ui', () => {
  it('lets the toast and the loading mask replace each other, and hides only its own', () => {
    const ui = createWebUi()
    ui.showLoading({ title: '请稍候..', mask: true })
    expect(toastCalls[0].options).toMatchObject({ type: 'loading', message: '请稍候..', duration: 0, forbidClick: true, className: WIDE_TOAST })
    ui.showToast({ title: '系统错误，请稍后重试..', duration: 2000 })
    expect(toastCalls[0].close).toHaveBeenCalledTimes(1)
    ui.hideLoading()
    expect(toastCalls[1].close).not.toHaveBeenCalled()
    ui.hideToast()
    expect(toastCalls[1].close).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting dialogs apart from the toast', () => {
    const ui = createWebUi()
    const waiting = ui.showWaiting('识别中')
    ui.showToast({ title: 't' })
    ui.hideToast()
    expect(toastCalls[0].close).not.toHaveBeenCalled()
    expect(toastCalls[0].options).toMatchObject({ type: 'loading', message: '识别中', forbidClick: true, className: WIDE_TOAST })
    waiting.setTitle('上传中 50%')
    expect((toastCalls[0] as any).message).toBe('上传中 50%')
    waiting.close()
    expect(toastCalls[0].close).toHaveBeenCalledTimes(1)
  })

  it('resolves a modal with the button the user taps, one modal at a time', async () => {
    const ui = createWebUi()
    const first = ui.showModal({ title: '提示', content: '登录已失效,请重新登录。' })
    const second = ui.showModal({ title: '智能搜索优惠券', content: 'abc', confirmText: '搜索' })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('登录已失效,请重新登录。')
    click('.van-dialog__confirm')
    expect(await first).toEqual({ confirm: true, cancel: false })
    await settle()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('abc')
    expect(document.querySelector('.van-dialog__confirm')?.textContent).toBe('搜索')
    click('.van-dialog__cancel')
    expect(await second).toEqual({ confirm: false, cancel: true })
  })

  it('shows server text in a modal as text', async () => {
    const ui = createWebUi()
    const done = ui.showModal({ content: '<img src=x onerror=alert(1)>', showCancel: false })
    await settle()
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    click('.van-dialog__confirm')
    await done
  })

  it('resolves an action sheet with the tapped index and rejects a cancel', async () => {
    const ui = createWebUi()
    const picked = ui.showActionSheet({ itemList: ['从相册选择', '拍照'] })
    await settle()
    const names = [...document.querySelectorAll('.van-action-sheet__name')].map((n) => n.textContent)
    expect(names).toEqual(['从相册选择', '拍照'])
    click('.van-action-sheet__item', 1)
    await settle()
    expect(await picked).toEqual({ tapIndex: 1 })

    const cancelled = ui.showActionSheet({ itemList: ['a'] })
    await settle()
    const lastCancel = document.querySelectorAll('.van-action-sheet__cancel').length - 1
    click('.van-action-sheet__cancel', lastCancel)
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
