// The lazily loaded tabs of the favourites and history pages.
import { defineComponent } from 'vue'

export interface LazyTab {
  type: number
  name: string
  /** Turns true the first time the tab shows, then stays. */
  init: boolean
}

export type TabDefs = readonly { type: number; name: string }[]

/** The tabs with the one at `shown` (the option `tab`, 0 when unreadable) loaded first. */
export function lazyTabs(defs: TabDefs, shown: unknown): { tabs: LazyTab[]; index: number } {
  const n = Number(shown)
  const index = Number.isInteger(n) && n >= 0 && n < defs.length ? n : 0
  return { tabs: defs.map((d, i) => ({ ...d, init: i === index })), index }
}

/**
 * Page state and methods of a page with lazy tabs under a sort bar: `tabBars`, `tabIndex`,
 * `barKey` (the bar is made again when the option names the tab, as it takes its mark
 * only when made) and `changeTab`, the bar's event.
 */
export function lazyTabsPage(defs: TabDefs) {
  return defineComponent({
    data() {
      const { tabs, index } = lazyTabs(defs, 0)
      return { tabBars: tabs, tabIndex: index, barKey: 0 }
    },
    onLoad(options: Record<string, unknown>) {
      const { tabs, index } = lazyTabs(defs, options?.tab ?? 0)
      this.tabBars = tabs
      this.tabIndex = index
      this.barKey = index
    },
    methods: {
      changeTab(e: { index: number }) {
        const tab = this.tabBars[e?.index]
        if (!tab) return
        this.tabIndex = e.index
        tab.init = true
      },
    },
  })
}
