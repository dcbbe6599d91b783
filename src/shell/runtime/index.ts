// The page runtime. Pages reach it through these functions (they act on the
// page on top) or through `pageOf(this)` for their own page.
import type { ComponentPublicInstance } from 'vue'
import type { TitleBarButton } from './route-types'
import { getRuntime } from './runtime'
import type { PageHandle } from './types'

export { createRuntime, getRuntime, isHistoryState } from './runtime'
export type { HistoryState } from './runtime'
export { createBrowserHost, createBrowserHistory } from './browser-host'
export { createMemoryHost, createMemoryHistory } from './memory-host'
export type { MemoryHost, MemoryHistory, MemoryEntry } from './memory-host'
export { parseQuery, splitUrl } from './query'
export { pagesFromGlob } from './pages'
export { rpx, rpxToPx, upx2pxText, cssLengthToPx, getWindowWidth } from './units'
export { ICON_FONTS, iconFontUrl } from './fonts'
export { watchSizes } from './sizes'
export * from './types'
export type * from './route-types'

/** The pages of the stack, bottom first; the last one is on top. */
export function getCurrentPages(): PageHandle[] {
  return getRuntime().getCurrentPages()
}

/** The page a component belongs to. */
export function pageOf(vm: ComponentPublicInstance): PageHandle | undefined {
  return getRuntime().pageOf(vm)
}

export function setNavigationBarTitle(options: { title: string }): void {
  getRuntime().titleBar.setTitle(options.title)
}

export function stopPullDownRefresh(): void {
  getRuntime().stopPullDownRefresh()
}

export function setTitleBarButtonStyle(index: number, style: Partial<TitleBarButton>): void {
  getRuntime().titleBar.setButtonStyle(index, style)
}

export function setSearchInputText(text: string): void {
  getRuntime().titleBar.setSearchInputText(text)
}

export function focusSearchInput(): void {
  getRuntime().titleBar.focusSearchInput()
}

/** Hides the soft keyboard. */
export function hideKeyboard(): void {
  getRuntime().hideKeyboard()
}
