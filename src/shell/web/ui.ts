// Toasts, modals, loading, waiting dialogs, action sheets and image preview on Vant.
import { h } from 'vue'
import {
  allowMultipleToast,
  showToast as vantToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import { mountOnce } from './mount-once'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiGroup, WaitingHandle } from '../types'

const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

/** Class of the toasts with an icon: Vant draws them 88px wide, which breaks a short text after a few characters. */
export const WIDE_TOAST = 'kv-toast-wide'
const WIDE_TOAST_STYLE =
  `.van-toast.${WIDE_TOAST}{width:-webkit-fit-content;width:fit-content;min-width:var(--van-toast-default-width);` +
  'max-width:var(--van-toast-max-width);word-break:normal;overflow-wrap:anywhere}' +
  // a toast is a popup too: when the popup rules arrive after the toast's (a later chunk), they would
  // draw it white on white
  '.van-popup.van-toast{box-sizing:content-box;max-width:var(--van-toast-max-width);' +
  'background:var(--van-toast-background);transition:all var(--van-duration-fast)}'

/** Puts the toasts' own rules into the page once. */
export function ensureToastStyle(doc: Document | undefined = globalThis.document): void {
  if (!doc?.head || doc.getElementById(WIDE_TOAST)) return
  const style = doc.createElement('style')
  style.id = WIDE_TOAST
  style.textContent = WIDE_TOAST_STYLE
  doc.head.appendChild(style)
}

export function toastOptions(options: ToastOptions): VantToastOptions {
  const out: VantToastOptions = {
    message: options.title ?? '',
    duration: options.duration ?? 1500,
    position: TOAST_POSITION[options.position ?? 'center'] ?? 'middle',
    forbidClick: options.mask === true,
    type: TOAST_TYPE[options.icon ?? 'none'] ?? 'text',
  }
  if (options.image) {
    out.type = 'text'
    out.icon = options.image
  }
  if (out.type !== 'text' || out.icon) out.className = WIDE_TOAST
  return out
}

export function modalDialogOptions(options: ModalOptions): DialogOptions {
  return {
    title: options.title ?? '',
    message: options.content ?? '',
    showCancelButton: options.showCancel !== false,
    confirmButtonText: options.confirmText || '确定',
    confirmButtonColor: options.confirmColor,
    cancelButtonText: options.cancelText || '取消',
    cancelButtonColor: options.cancelColor,
  }
}

const CANCEL = { errMsg: 'showActionSheet:fail cancel' }

// the dialog, the action sheet and the image preview (with their styles) load on first use
const loadDialog = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m.showDialog)
const loadActionSheet = () =>
  Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]).then(([m]) => m.ActionSheet)
const loadImagePreview = () =>
  Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview)

type ActionSheetComponent = Awaited<ReturnType<typeof loadActionSheet>>

function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return loadActionSheet().then(
    (ActionSheet) => mountActionSheet(ActionSheet, options),
    () => Promise.reject({ errMsg: 'showActionSheet:fail not available' }),
  )
}

/** Mounts an action sheet for one choice and removes it once it has closed. */
function mountActionSheet(ActionSheet: ActionSheetComponent, options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const actions = options.itemList.map((name) => ({ name, color: options.itemColor }))
  return new Promise((resolve, reject) =>
    mountOnce(({ show, settle, unmount }) =>
      h(ActionSheet, {
        show: show.value,
        actions,
        title: options.title || undefined,
        cancelText: '取消',
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => settle(() => resolve({ tapIndex: index })),
        onCancel: () => settle(() => reject(CANCEL)),
        'onUpdate:show': (value: boolean) => {
          if (!value) settle(() => reject(CANCEL))
        },
        onClosed: unmount,
      }),
    ),
  )
}

export function createWebUi(): UiGroup {
  // the waiting dialogs live beside the toast
  allowMultipleToast(true)
  ensureToastStyle()
  let slot: { kind: 'toast' | 'loading'; toast: ToastWrapperInstance } | null = null
  const fillSlot = (kind: 'toast' | 'loading', options: VantToastOptions) => {
    slot?.toast.close()
    slot = { kind, toast: vantToast(options) }
  }
  const emptySlot = (kind: 'toast' | 'loading') => {
    if (slot?.kind !== kind) return
    slot.toast.close()
    slot = null
  }

  // one dialog at a time: a modal opened meanwhile waits for the one showing
  let modalTurn: Promise<unknown> = Promise.resolve()

  return {
    showToast: (options) => fillSlot('toast', toastOptions(options)),
    hideToast: () => emptySlot('toast'),

    showModal(options) {
      const turn = modalTurn.then(
        () =>
          new Promise<ModalResult>((resolve) => {
            let settled = false
            const answer = (confirm: boolean) => {
              if (settled) return
              settled = true
              resolve({ confirm, cancel: !confirm })
            }
            // the buttons report at once; closing it any other way (the back button) counts as cancel
            const dialog = {
              ...modalDialogOptions(options),
              onConfirm: () => answer(true),
              onCancel: () => answer(false),
              onClose: () => answer(false),
            } as DialogOptions
            loadDialog().then(
              (showDialog) => showDialog(dialog).catch(() => undefined),
              () => answer(false),
            )
          }),
      )
      modalTurn = turn
      return turn
    },

    showLoading: (options = {}) =>
      fillSlot('loading', {
        type: 'loading',
        message: options.title ?? '',
        duration: 0,
        forbidClick: options.mask === true,
        className: WIDE_TOAST,
      }),
    hideLoading: () => emptySlot('loading'),

    showWaiting(title = '', options = {}): WaitingHandle {
      const toast = vantToast({ type: 'loading', message: title, duration: 0, forbidClick: options.modal !== false, className: WIDE_TOAST })
      return {
        setTitle(next) {
          toast.message = next
        },
        close() {
          toast.close()
        },
      }
    },

    showActionSheet: openActionSheet,

    previewImage(options) {
      const urls = options.urls ?? []
      if (!urls.length) return
      const at = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0)
      const startPosition = at >= 0 && at < urls.length ? at : 0
      loadImagePreview().then(
        (showImagePreview) => showImagePreview({ images: urls, startPosition }),
        () => undefined,
      )
    },
  }
}
