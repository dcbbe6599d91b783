// The title bar: what the page on top may change of its bar, and the bar's
// buttons and search input reported to their page.
import type { PageEntry } from './entry'
import { callHook } from './hooks'
import type { PageStack } from './stack'
import type { TitleBarControl } from './types'

const nullBar: TitleBarControl = {
  setTitle: () => undefined,
  setButtonStyle: () => undefined,
  showRedDot: () => undefined,
  hideRedDot: () => undefined,
  setSearchInputText: () => undefined,
  getSearchInputText: () => '',
  focusSearchInput: () => undefined,
  blurSearchInput: () => undefined,
}

export function createTitleBar(s: PageStack) {
  const onTop = (): TitleBarControl => {
    const t = s.top()
    return t ? t.handle.titleBar : nullBar
  }
  /** The bar of the page on top; nothing happens while there is none. */
  const control: TitleBarControl = {
    setTitle: (v) => onTop().setTitle(v),
    setButtonStyle: (i, st) => onTop().setButtonStyle(i, st),
    showRedDot: (i) => onTop().showRedDot(i),
    hideRedDot: (i) => onTop().hideRedDot(i),
    setSearchInputText: (v) => onTop().setSearchInputText(v),
    getSearchInputText: () => onTop().getSearchInputText(),
    focusSearchInput: () => onTop().focusSearchInput(),
    blurSearchInput: () => onTop().blurSearchInput(),
  }
  return {
    control,
    tapButton(e: PageEntry, index: number): void {
      const b = e.view.bar.buttons[index]
      if (b) callHook(e.vm, 'onNavigationBarButtonTap', { ...b, index })
    },
    searchChanged(e: PageEntry, text: string): void {
      if (e.view.bar.search) e.view.bar.search.text = text
      callHook(e.vm, 'onNavigationBarSearchInputChanged', { text })
    },
    searchConfirmed(e: PageEntry, text: string): void {
      callHook(e.vm, 'onNavigationBarSearchInputConfirmed', { text })
    },
    searchClicked(e: PageEntry): void {
      callHook(e.vm, 'onNavigationBarSearchInputClicked')
    },
  }
}
