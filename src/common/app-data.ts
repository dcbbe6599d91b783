// The App's global data: one record every page and module reaches.
import { reactive } from 'vue'
import type { Platform } from '@/shell'

export interface AppGlobalData {
  /** "android" until launch has read the system information. */
  platform: Platform
  /** Major system version. */
  sys: number
  brand: string
  /** The share-password pattern in use (text); empty until known. */
  regxTpwd: string
  version: string
  lockClip: boolean
  /** The translation facility's functions, kept by the App at launch. */
  i18n: { t: (key: string, ...args: unknown[]) => string; locale: string } | null
  [key: string]: unknown
}

export const globalData: AppGlobalData = reactive({
  platform: 'android',
  sys: 0,
  brand: '',
  regxTpwd: '',
  version: '',
  lockClip: false,
  i18n: null,
}) as AppGlobalData
