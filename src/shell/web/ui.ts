// Toasts, modals, loading, waiting dialogs, action sheets and image preview on Vant.
import { createApp, h, ref, type App } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  showDialog,
  showImagePreview,
  showToast as vantToast,
  type DialogOptions,
  type ToastOptions as VantToastOptions,
  type ToastWrapperInstance,
} from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import 'vant/es/image-preview/style'
import type { ActionSheetOptions, ModalOptions, ModalResult, ToastOptions, UiGroup, WaitingHandle } from '../types'

const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
const TOAST_TYPE = { success: 'success', error: 'fail', loading: 'loading', none: 'text' } as const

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

/** Mounts an action sheet for one choice and removes it once it has closed. */
function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  const doc = globalThis.document
  return new Promise((resolve, reject) => {
    const host = doc.createElement('div')
    doc.body.appendChild(host)
    const show = ref(false)
    let app: App | null = null
    let settled = false
    const unmount = () => {
      if (!app) return
      app.unmount()
      app = null
      host.remove()
    }
    const settle = (f: () => void) => {
      if (settled) return
      settled = true
      show.value = false
      f()
      // the sheet leaves with its transition; take it away in any case
      setTimeout(unmount, 600)
    }
    const actions = options.itemList.map((name) => ({ name, color: options.itemColor }))
    app = createApp({
      render: () =>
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
    })
    app.mount(host)
    show.value = true
  })
}

export function createWebUi(): UiGroup {
  // the waiting dialogs live beside the toast
  allowMultipleToast(true)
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
            showDialog(dialog).catch(() => undefined)
          }),
      )
      modalTurn = turn
      return turn
    },

    showLoading: (options = {}) =>
      fillSlot('loading', { type: 'loading', message: options.title ?? '', duration: 0, forbidClick: options.mask === true }),
    hideLoading: () => emptySlot('loading'),

    showWaiting(title = '', options = {}): WaitingHandle {
      const toast = vantToast({ type: 'loading', message: title, duration: 0, forbidClick: options.modal !== false })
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
      showImagePreview({ images: urls, startPosition: at >= 0 && at < urls.length ? at : 0 })
    },
  }
}
