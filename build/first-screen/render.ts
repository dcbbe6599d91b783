// Draws the home tab's first screen at build time from the real page runtime,
// home page and components (server-side rendering), with the first list's
// rows as empty card slots that the start-up script of index.html fills.
import { createSSRApp, defineComponent, type ComponentPublicInstance } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { installShell, type Shell } from '@/shell'
import { createEventBus } from '@/shell/web/events'
import { createRuntime } from '@/shell/runtime'
import { createMemoryHost } from '@/shell/runtime/memory-host'
import { appConfig, routeTable } from '@/config/routes'
import { HOME_CATEGORYS } from '@/config/config'
import { createAppStore } from '@/store'
import { createServices, servicesPlugin } from '@/common/app/services'
import { messages } from '@/config/locale/zh-CN'
import Home from '@/pages/home/home.vue'

export interface FirstScreenSize {
  width: number
  height: number
  /** Card slots drawn in the first list. */
  slots: number
}

const never = () => new Promise<never>(() => undefined)

/** A shell that answers nothing: requests stay open, storage is empty, every other call does nothing. */
function quietShell(width: number, height: number): Shell {
  const system = () => ({ platform: 'android', windowWidth: width, windowHeight: height, screenWidth: width, screenHeight: height, statusBarHeight: 0, system: '', brand: '', model: '', appVersion: '1.0.0' })
  const nothing: unknown = new Proxy(() => undefined, { get: () => nothing, apply: () => undefined })
  const own: Record<string, unknown> = { http: { request: never, upload: never, download: never }, system, events: createEventBus() }
  return new Proxy(own, { get: (t, k: string) => (k in t ? t[k] : nothing) }) as unknown as Shell
}

type Timer = ReturnType<typeof setTimeout>

/** Runs `work` with the timers it starts recorded; they are all stopped afterwards, so that the build can end. */
async function withTimersStopped<T>(work: () => Promise<T>): Promise<T> {
  const started: Timer[] = []
  const { setTimeout: later, setInterval: every } = globalThis
  globalThis.setTimeout = ((...args: Parameters<typeof later>) => {
    const t = later(...args)
    started.push(t)
    return t
  }) as typeof later
  globalThis.setInterval = ((...args: Parameters<typeof every>) => {
    const t = every(...args)
    started.push(t)
    return t
  }) as typeof every
  try {
    return await work()
  } finally {
    globalThis.setTimeout = later
    globalThis.setInterval = every
    for (const t of started) {
      clearTimeout(t)
      clearInterval(t)
    }
  }
}

/** The home tab as a guest on Android sees it first (review flag 0), its card slots empty. */
export function renderFirstScreen(size: FirstScreenSize): Promise<string> {
  return withTimersStopped(() => render(size))
}

async function render(size: FirstScreenSize): Promise<string> {
  installShell(quietShell(size.width, size.height))
  const slots = Array.from({ length: size.slots }, (_, i) => ({ key: 'slot' + i }))
  const App = defineComponent({ name: 'app', data: () => ({ splash: 0 }) })
  const runtime = createRuntime({ appConfig, routeTable, pages: { [appConfig.entryPagePath]: Home }, app: App, host: createMemoryHost({ width: size.width }), animate: false })
  const store = createAppStore({ persist: false })
  store.commit('setCheckFlag', 0)
  const first = HOME_CATEGORYS[0]
  const make = () => {
    const app = createSSRApp(runtime.root)
    app.use(servicesPlugin(createServices(store)))
    app.use(runtime)
    app.mixin({
      created(this: ComponentPublicInstance & { items?: unknown[]; typeid?: unknown }) {
        if (this.$options.name === 'listInfo' && Number(this.typeid) === first.typeid) this.items = slots
      },
    })
    return app
  }
  // the first pass starts the runtime, which loads the home page; the second draws it
  await renderToString(make())
  await runtime.ready
  return renderToString(make())
}

/** What the start-up script needs of the app's tables. */
export const startValues = {
  timeWords: messages.time,
  homePath: '/' + appConfig.entryPagePath,
  requestTimeout: appConfig.networkTimeout.request,
}
