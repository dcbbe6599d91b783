/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- every page and component record
  const component: DefineComponent<object, object, any>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_DOWNLOAD_URL_S?: string
  readonly VITE_IM_API_SERVER?: string
  readonly VITE_IM_APP_ID?: string
  readonly VITE_IM_APP_KEY?: string
  readonly VITE_LIVEROOM_ID?: string
  readonly VITE_TBK_APP_KEY?: string
  readonly VITE_TBK_PID?: string
  readonly VITE_TBK_NEWER?: string
  readonly VITE_TPWD_SHORT_HOST?: string
  readonly VITE_TAOBAO_DOMAIN?: string
  readonly VITE_JD_DOMAIN_LABEL?: string
  readonly VITE_SERVICE_TEL?: string
  readonly VITE_SAMPLE_SERVER?: string
}

declare module 'virtual:korvane-first-screen' {
  /** The translation table's "time" group, for the first screen's posting notes. */
  export const timeWords: import('@/common/time').TimeWords
  /** The home tab's page address. */
  export const homePath: string
  /** The app's request time-out in milliseconds. */
  export const requestTimeout: number
}
