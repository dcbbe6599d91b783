// Coming to the foreground and going to the background: push notifications,
// the messaging connection's pause, and the clipboard check that offers the
// goods behind a copied share password or a search for coupons.
import { REGX } from '@/config/config'
import { settings } from '@/config/settings'
import { globalData } from '@/common/app-data'
import { encodeOption } from '@/common/category-page'
import { openWaiting } from '@/common/ui'
import { checkSigned, filterNR, getByteLen } from '@/common/util'
import { appIM, log, safely, shell, type AppHost, type Plain } from './context'
import { isRecord } from '@/shell'

export const POPUP_PAGE = '/pages/popup-tpwd/popup-tpwd'
export const PUB_GOODS_PAGE = '/pages/publish/pub-goods/pub-goods'
export const SEARCH_PAGE = '/pages/search/search'
/** The wait before the clipboard check while the share-password pattern is not yet known. */
export const PATTERN_WAIT = 1000
export const ANDROID_PAUSE_DELAY = 120_000
export const ANDROID_POPUP_DELAY = 800
/** The JD platform's web domain. */
export const JD_DOMAIN = settings.jdDomainLabel + '.com'

// Modal

export interface ModalButton {
  title: string
}

export interface ModalRequest {
  title?: string
  content?: string
  buttons?: ModalButton[]
  contentAlign?: 'left' | 'center' | 'right'
  success?: (res: { index: number }) => void
}

function report(request: ModalRequest, index: number): void {
  if (typeof request.success !== 'function') return
  try {
    request.success({ index })
  } catch (err) {
    log('modal handler failed', err)
  }
}

/** A modal with up to three buttons: the system modal on iOS (first and last button), the rich alert on Android. */
export function showModal(request: ModalRequest): void {
  const buttons = Array.isArray(request?.buttons) ? request.buttons : []
  if (globalData.platform === 'ios') {
    safely('modal', () =>
      shell()
        .ui.showModal({
          title: request.title ?? '',
          content: request.content ?? '',
          confirmText: buttons[0]?.title,
          cancelText: buttons.length >= 2 ? buttons[buttons.length - 1].title : '取消',
        })
        .then((res) => {
          if (res?.confirm) report(request, 0)
        }),
    )
    return
  }
  safely('rich alert', () =>
    shell()
      .richAlert.show({
        title: request.title ?? '',
        content: request.content ?? '',
        contentAlign: request.contentAlign ?? 'left',
        buttons: buttons.length ? buttons.map((b) => ({ title: b.title })) : [{ title: '确定' }, { title: '取消' }],
      })
      .then(
        (res) => {
          if (Number.isInteger(res?.index)) report(request, res.index)
        },
        // closed without a button
        () => undefined,
      ),
  )
}

// Clipboard

/** Empties the clipboard, so the same text is not offered again. */
export function clearClipboard(): void {
  safely('clearClipboard', () => shell().clipboard.write(''))
}

/** The pattern in use, compiled; a pattern that does not compile gives way to the configured one. */
export function sharePattern(text: string = globalData.regxTpwd): RegExp {
  try {
    if (text) return new RegExp(text)
  } catch (err) {
    log('share-password pattern refused', err)
  }
  return new RegExp(REGX.tpwd)
}

const encoded = encodeOption

const field = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : 0)

/** The pop-up's `params` record from the recognition answer and the copied text. */
export function popupRecord(answer: Plain, text: string): Plain {
  return {
    id: field(answer.id),
    goodsid: field(answer.goodsid),
    title: '已找到商品：',
    content: encoded(typeof answer.title === 'string' ? answer.title : ''),
    thumb: encoded(typeof answer.thumb === 'string' ? answer.thumb : ''),
    end_price: field(answer.end_price),
    price: field(answer.price),
    commission: field(answer.commission),
    coupon_money: field(answer.coupon_money),
    material_type_1: field(answer.material_type_1),
    lm: field(answer.lm),
    tpwd: encoded(filterNR(text)),
  }
}

function open(url: string): void {
  safely('navigateTo', () => shell().nav.navigateTo({ url }))
}

function offerGoodsTip(app: AppHost, text: string): void {
  const getters = app.$store.getters
  if (checkSigned(getters.isLogin, getters.isSigned)) open(PUB_GOODS_PAGE + '?text=' + encodeURIComponent(filterNR(text)))
}

function notConvertible(app: AppHost, answer: Plain, text: string): ModalRequest {
  const msg = typeof answer.msg === 'string' ? answer.msg : ''
  const title = typeof answer.title === 'string' ? answer.title : ''
  if (title.length > 30) {
    return {
      title: '检测到不可转换的商品',
      content: '【' + title + '】，' + msg,
      buttons: [{ title: '试试爆料' }, { title: '找相似' }, { title: '取消' }],
      success: ({ index }) => {
        if (index === 0) offerGoodsTip(app, text)
        else if (index === 1) open(SEARCH_PAGE + '?qtext=' + encoded(title))
      },
    }
  }
  return {
    title: '检测到不可转换的商品',
    content: msg,
    buttons: [{ title: '试试爆料' }, { title: '取消' }],
    success: ({ index }) => {
      if (index === 0) offerGoodsTip(app, text)
    },
  }
}

/** A recognition is under way: a second check meanwhile would offer the same goods twice. */
let recognising = false

/** Forgets a recognition under way (a new start). */
export function resetRecognition(): void {
  recognising = false
}

/** Sends a share password or JD link to the server and offers what it finds. */
export function recognise(app: AppHost, text: string, platform: 0 | 1): void {
  const store = app.$store
  const Req = store.state.Req
  if (!Req || recognising) return
  recognising = true
  const waiting = openWaiting()
  const close = () => {
    recognising = false
    safely('waiting', () => waiting.close())
  }
  const ask = (handlers: Parameters<typeof Req.clipTpwdDetail>[1]) => {
    try {
      Req.clipTpwdDetail({ platform, content: text }, handlers, store.state.setInfo.lang)
    } catch (err) {
      log('clip_tpwd_detail', err)
      close()
    }
  }
  ask({
    success: (res) => {
      const answer = res?.data
      if (!isRecord(answer)) {
        // -1: nothing found; any other shape is no answer either
        close()
        return
      }
      if (Number(answer.error) > 0) {
        clearClipboard()
        const modal = notConvertible(app, answer, text)
        close()
        showModal(modal)
        return
      }
      const goodsid: unknown = answer.goodsid
      if (!((typeof goodsid === 'string' && goodsid !== '') || (typeof goodsid === 'number' && Number.isFinite(goodsid)))) {
        close()
        return
      }
      clearClipboard()
      const url = POPUP_PAGE + '?params=' + JSON.stringify(popupRecord(answer, text))
      const bus = shell().events
      bus.$once('goPopupTpwd', () => open(url))
      setTimeout(
        () => {
          close()
          bus.$emit('goPopupTpwd')
        },
        globalData.platform === 'ios' ? 0 : ANDROID_POPUP_DELAY,
      )
    },
    fail: (err) => {
      log('clip_tpwd_detail failed', err?.errMsg ?? err)
      close()
    },
  })
}

/** The clipboard check of the foreground. */
export async function checkClipboard(app: AppHost): Promise<void> {
  let text: unknown
  try {
    text = await shell().clipboard.read()
  } catch (err) {
    log('clipboard', (err as { errMsg?: string })?.errMsg ?? err)
    return
  }
  if (globalData.lockClip || !app.$store.getters.isSigned) return
  if (typeof text !== 'string' || !(text.length > 8 && text.length < 500)) return
  const isTpwd = sharePattern().test(text)
  const isJd = text.includes(JD_DOMAIN)
  if (isTpwd || isJd) {
    recognise(app, text, isJd ? 1 : 0)
    return
  }
  const weight = getByteLen(text)
  if (weight > 24 && weight < 120) {
    clearClipboard()
    showModal({
      title: '智能搜索优惠券',
      content: text,
      buttons: [{ title: '搜索' }, { title: '取消' }],
      success: ({ index }) => {
        if (index === 0) open(SEARCH_PAGE + '?qtext=' + encoded(text))
      },
    })
  }
}

// Foreground and background

/** Schedules the background pause of the messaging connection: 120 s on Android, at once on iOS. */
export function imPause(app: AppHost): void {
  if (app.imPauseTimeout) clearTimeout(app.imPauseTimeout)
  const delay = globalData.platform === 'android' ? ANDROID_PAUSE_DELAY : 0
  app.imPauseTimeout = setTimeout(() => {
    app.imPauseTimeout = 0
    app.$store.commit('setImPause', true)
    safely('messaging pause', () => appIM()?.pause())
  }, delay)
}

export function onShow(app: AppHost): void {
  safely('push', () => shell().push.setAutoNotification(false))
  if (app.$store.state.im.pause) {
    app.$store.commit('setImPause', false)
    safely('messaging resume', () => appIM()?.resume())
  } else if (app.imPauseTimeout) {
    clearTimeout(app.imPauseTimeout)
    app.imPauseTimeout = 0
  }
  setTimeout(() => void checkClipboard(app), globalData.regxTpwd ? 0 : PATTERN_WAIT)
}

export function onHide(app: AppHost): void {
  safely('push', () => shell().push.setAutoNotification(true))
  imPause(app)
}
