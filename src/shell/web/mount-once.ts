// A pop-up control mounted on a host element of its own for one answer.
import { createApp, ref, type App, type Ref, type VNode } from 'vue'

export interface OnceControl {
  show: Ref<boolean>
  /** Takes the first answer only, hides the control and removes it after its leaving transition. */
  settle(answer: () => void): void
  /** Removes the control at once (its `closed` event). */
  unmount(): void
}

export function mountOnce(render: (control: OnceControl) => VNode): void {
  const doc = globalThis.document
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
  const settle = (answer: () => void) => {
    if (settled) return
    settled = true
    show.value = false
    answer()
    // the control leaves with its transition; take it away in any case
    setTimeout(unmount, 600)
  }
  const control = { show, settle, unmount }
  app = createApp({ render: () => render(control) })
  app.mount(host)
  show.value = true
}
