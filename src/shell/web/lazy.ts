// Shell groups no first page needs load with their first call: a call that
// answers by promise waits for the group, one that answers nothing is queued.
import type { RichAlertGroup, UiGroup, WaitingHandle } from '../types'

type Kinds<G> = { [K in keyof G]: 'promise' | 'void' }

interface Lazy<G> {
  /** The group once loaded. */
  readonly loaded: G | null
  /** Loads it (once); settles after the calls queued before. */
  whenLoaded(): Promise<G>
}

/** The group `load` makes, standing in for it until it has loaded; calls keep their order. */
export function lazyGroup<G extends object>(load: () => Promise<G>, kinds: Kinds<G>): G & Lazy<G> {
  let group: G | null = null
  let loading: Promise<G> | null = null
  const ready = () => (loading ??= load().then((g) => (group = g)))
  const out = {} as Record<string, unknown>
  for (const name of Object.keys(kinds) as (keyof G & string)[]) {
    const call = (g: G, args: unknown[]) => (g[name] as (...a: unknown[]) => unknown).apply(g, args)
    out[name] =
      kinds[name] === 'promise'
        ? (...args: unknown[]) => (group ? call(group, args) : ready().then((g) => call(g, args)))
        : (...args: unknown[]) => {
            if (group) return void call(group, args)
            ready().then(
              (g) => call(g, args),
              (err) => console.error('[shell] group failed to load', err),
            )
          }
  }
  Object.defineProperty(out, 'loaded', { get: () => group })
  out.whenLoaded = ready
  return out as G & Lazy<G>
}

const UI_KINDS: Kinds<Omit<UiGroup, 'showWaiting'>> = {
  showToast: 'void',
  hideToast: 'void',
  showModal: 'promise',
  showLoading: 'void',
  hideLoading: 'void',
  showActionSheet: 'promise',
  previewImage: 'void',
}

/** A wait that ends sooner shows no dialog, so that a quick answer does not flash one. */
export const WAITING_DELAY = 300

/** Holds touches on the app while a modal wait shows no dialog yet; over any pop-up, as the dialog's own mask is. */
function touchGuard(doc: Document | undefined): HTMLElement | null {
  if (!doc?.body) return null
  const guard = doc.createElement('div')
  guard.className = 'kv-touch-guard'
  guard.setAttribute('aria-hidden', 'true')
  guard.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:transparent'
  doc.body.append(guard)
  return guard
}

/** The toasts, modals and sheets on Vant, loaded with the first of them. */
export function lazyUi(load: () => Promise<UiGroup>, doc: Document | undefined = globalThis.document): UiGroup {
  const rest = lazyGroup<UiGroup>(load, { ...UI_KINDS, showWaiting: 'void' })
  return {
    showToast: rest.showToast,
    hideToast: rest.hideToast,
    showModal: rest.showModal,
    showLoading: rest.showLoading,
    hideLoading: rest.hideLoading,
    showActionSheet: rest.showActionSheet,
    previewImage: rest.previewImage,
    preload: () => rest.whenLoaded().then(() => undefined),
    showWaiting(title, options) {
      // a handle at once; the dialog opens after a moment, unless closed before
      let handle: WaitingHandle | null = null
      let closed = false
      let text = title
      const guard = options?.modal === false ? null : touchGuard(doc)
      const timer = setTimeout(() => {
        rest.whenLoaded().then(
          (ui) => {
            if (!closed) handle = ui.showWaiting(text, options)
            guard?.remove()
          },
          // no dialog to show: the app is not held
          () => guard?.remove(),
        )
      }, WAITING_DELAY)
      return {
        setTitle(next) {
          text = next
          handle?.setTitle(next)
        },
        close() {
          closed = true
          clearTimeout(timer)
          guard?.remove()
          handle?.close()
        },
      }
    },
  }
}

export function lazyRichAlert(load: () => Promise<RichAlertGroup>): RichAlertGroup {
  return lazyGroup(load, { show: 'promise' })
}
