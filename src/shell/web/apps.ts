// Other apps in a browser: a page can neither see nor start them, so none is installed.
import type { AppsGroup } from '../types'

export function createWebApps(): AppsGroup {
  return {
    isInstalled: () => Promise.resolve(false),
    launch: () => Promise.resolve(false),
  }
}
