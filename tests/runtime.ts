// Mounts the page runtime on the test phone for page and component tests:
//
//   const r = await mountRuntime({ phone: { platform: 'ios', http }, pages: { 'pages/home/home': Home } })
//   await r.nav.navigateTo({ url: '/pages/x/x?id=1' })
//   expect(r.topPage().route).toBe('pages/x/x')
//
// The phone's `shell.nav` is the runtime's navigation (recorded in `phone.navigations`).
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component, Plugin } from 'vue'
import { appConfig as realAppConfig, routeTable as realRouteTable } from '@/config/routes'
import type { AppConfig, RouteRecord } from '@/shell/runtime'
import type { NavGroup } from '@/shell'
import { createRuntime, createMemoryHost, type MemoryEntry, type MemoryHost, type PageHandle, type PageMap, type Runtime } from '@/shell/runtime'
import { createTestPhone, type TestPhone, type TestPhoneOptions } from './phone'

/** A navigation group that forwards to a runtime made later (for a phone made before the runtime). */
export interface LateNav extends NavGroup {
  bind(target: NavGroup): void
}

export function runtimeNav(): LateNav {
  let target: NavGroup | null = null
  const call =
    <K extends keyof NavGroup>(kind: K) =>
    (o?: any) => {
      if (!target) return Promise.reject({ errMsg: `${kind}:fail runtime not mounted` })
      return (target[kind] as (o?: unknown) => Promise<void>)(o)
    }
  return {
    bind(t) {
      target = t
    },
    navigateTo: call('navigateTo'),
    redirectTo: call('redirectTo'),
    switchTab: call('switchTab'),
    navigateBack: call('navigateBack'),
    reLaunch: call('reLaunch'),
    preloadPage: call('preloadPage'),
  }
}

export interface MountRuntimeOptions {
  /** Options of a new test phone, or a phone made with `nav: runtimeNav()` (pass that nav too). */
  phone?: TestPhone | TestPhoneOptions
  nav?: LateNav
  pages: PageMap
  /** Default: the app's own tables. */
  appConfig?: AppConfig
  routeTable?: RouteRecord[]
  app?: Component
  /** The history entry the app starts on (a reload): see `host.history.current()` of an earlier mount. */
  start?: MemoryEntry
  /** Window width for rpx, default 375. */
  width?: number
  /** Store, translation ... installed on the app before the runtime. */
  plugins?: Plugin[]
}

export interface MountedRuntime {
  runtime: Runtime
  phone: TestPhone
  host: MemoryHost
  wrapper: VueWrapper
  /** The phone's navigation (recorded, then carried out by the runtime). */
  nav: NavGroup
  topPage(): PageHandle
  /** Paths of the stack, bottom first. */
  paths(): string[]
  /** The frame element of the page on top. */
  topElement(): HTMLElement
  /** Waits for pending navigation and rendering. */
  flush(): Promise<void>
  unmount(): void
}

function isPhone(p: TestPhone | TestPhoneOptions | undefined): p is TestPhone {
  return !!p && typeof p === 'object' && 'shell' in p && 'navigations' in p
}

export async function mountRuntime(options: MountRuntimeOptions): Promise<MountedRuntime> {
  const host = createMemoryHost({ start: options.start, width: options.width })
  const runtime = createRuntime({
    appConfig: options.appConfig ?? realAppConfig,
    routeTable: options.routeTable ?? realRouteTable,
    pages: options.pages,
    app: options.app,
    host,
    animate: false,
  })
  let phone: TestPhone
  if (isPhone(options.phone)) {
    if (!options.nav) throw new Error('mountRuntime: make the phone with nav: runtimeNav() and pass that nav as well')
    phone = options.phone
    options.nav.bind(runtime.nav)
  } else {
    const late = runtimeNav()
    late.bind(runtime.nav)
    phone = createTestPhone({ ...(options.phone ?? {}), nav: late })
  }
  const wrapper = mount(runtime.root, {
    attachTo: document.body,
    global: { plugins: [...(options.plugins ?? []), runtime] },
  })
  await runtime.ready
  await flushPromises()
  const topPage = () => {
    const pages = runtime.getCurrentPages()
    return pages[pages.length - 1]
  }
  return {
    runtime,
    phone,
    host,
    wrapper,
    nav: phone.shell.nav,
    topPage,
    paths: () => runtime.getCurrentPages().map((p) => p.path),
    topElement() {
      const path = topPage()?.path
      const frames = [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('.kv-page:not(.kv-page--hidden)')]
      return frames.filter((f) => f.dataset.page === path).pop() ?? frames[frames.length - 1]
    },
    async flush() {
      await flushPromises()
      await runtime.idle()
      await flushPromises()
    },
    unmount() {
      wrapper.unmount()
      runtime.destroy()
    },
  }
}
