// The tab bar of the app configuration: a tap switches to its tab page and
// tells that page; a tap on the tab shown tells it only.
import { callHook } from './hooks'
import type { Navigation } from './navigation'
import type { PageStack } from './stack'

export function createTabBar(s: PageStack, navigation: Navigation) {
  return {
    async tapTab(index: number): Promise<void> {
      const item = s.appConfig.tabBar.list[index]
      if (!item) return
      const path = '/' + item.pagePath.replace(/^\//, '')
      const event = { index, pagePath: item.pagePath, text: item.text }
      const t = s.top()
      if (t?.path === path && t.isTab) {
        callHook(t.vm, 'onTabItemTap', event)
        return
      }
      try {
        await navigation.enqueue('switchTab', () => navigation.switchTab({ url: path }))
      } catch (e) {
        console.error('[runtime] tab switch failed', e)
        return
      }
      callHook(s.top()?.vm, 'onTabItemTap', event)
    },
  }
}
