// The user's app settings.
import type { Module } from 'vuex'
import type { RootState, SetInfoState } from '../types'

/**
 * Holds the app settings as a record with fixed starting values, which also replace stored
 * settings that are missing or damaged.
 */
export function initialSetInfo(): SetInfoState {
  return { blockImg: 0, zipImg: 0, lang: 'zh-CN', skin: 'white' }
}

export function createSetInfoModule(): Module<SetInfoState, RootState> {
  return {
    state: initialSetInfo,
    mutations: {
      setLang(state, lang: string) {
        state.lang = lang
      },
    },
  }
}
