// The rich alert on Vant's dialog: title, content and up to three buttons in a row.
// A tap resolves with the button's index; closing it otherwise (the back button) is a cancel.
import { h } from 'vue'
import { mountOnce } from './mount-once'
import type { RichAlertButton, RichAlertGroup, RichAlertOptions } from '../types'

// Vant's dialog and button (with their styles) load when the first alert opens
const loadParts = () =>
  Promise.all([import('vant/es/dialog'), import('vant/es/button'), import('vant/es/dialog/style'), import('vant/es/button/style')]).then(
    ([dialog, button]) => ({ Dialog: dialog.Dialog, Button: button.Button }),
  )

type AlertParts = Awaited<ReturnType<typeof loadParts>>

const CANCEL = { errMsg: 'richAlert:fail cancel' }
const MAX_BUTTONS = 3

export function richAlertButtons(options: RichAlertOptions): RichAlertButton[] {
  const given = Array.isArray(options.buttons) ? options.buttons.slice(0, MAX_BUTTONS) : []
  const buttons = given.map((b) => ({ title: String(b?.title ?? ''), color: b?.color }))
  return buttons.length ? buttons : [{ title: '确定' }]
}

function openAlert(options: RichAlertOptions): Promise<{ index: number }> {
  if (!globalThis.document?.body) return Promise.reject({ errMsg: 'richAlert:fail no screen' })
  return loadParts().then(
    (parts) => mountAlert(parts, options),
    () => Promise.reject({ errMsg: 'richAlert:fail not available' }),
  )
}

function mountAlert({ Dialog, Button }: AlertParts, options: RichAlertOptions): Promise<{ index: number }> {
  const buttons = richAlertButtons(options)
  return new Promise((resolve, reject) =>
    mountOnce(({ show, settle, unmount }) =>
      h(
        Dialog,
        {
          show: show.value,
          title: options.title || undefined,
          message: options.content ?? '',
          messageAlign: options.contentAlign ?? 'left',
          keyboardEnabled: false,
          'onUpdate:show': (value: boolean) => {
            if (!value) settle(() => reject(CANCEL))
          },
          onClosed: unmount,
        },
        {
          footer: () =>
            h(
              'div',
              { class: 'van-hairline--top van-dialog__footer' },
              buttons.map((b, index) =>
                h(Button, {
                  key: index,
                  size: 'large',
                  text: b.title,
                  class: ['van-dialog__confirm', 'korvane-rich-alert__button', { 'van-hairline--left': index > 0 }],
                  style: b.color ? { color: b.color } : undefined,
                  onClick: () => settle(() => resolve({ index })),
                }),
              ),
            ),
        },
      ),
    ),
  )
}

export function createWebRichAlert(): RichAlertGroup {
  // one alert at a time: one opened meanwhile waits for the one showing
  let turn: Promise<unknown> = Promise.resolve()
  return {
    show(options) {
      const next = turn.then(() => openAlert(options ?? {}))
      turn = next.catch(() => undefined)
      return next
    },
  }
}
