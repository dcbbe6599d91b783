// The shopping-platform plug-ins in a browser. They are there and ready (there is no
// native SDK to fail), but the platforms' apps are not: callers check the apps first and
// take their own way without them (the new-user page for Taobao, the JD install toast).
// A call that needs an app or a platform login answers as a failure.
import type { JdPlugin, AlibcPlugin, PluginReply, PluginsGroup } from '../types'

/** Calls back on a later turn, as a plug-in does. */
function answer<T extends PluginReply>(callback: ((res: T) => void) | undefined, res: T): void {
  if (typeof callback !== 'function') return
  void Promise.resolve().then(() => callback({ ...res }))
}

const READY: PluginReply = { status: 1, msg: '' }
const NO_APP: PluginReply = { status: 0, msg: 'not installed' }
const NO_LOGIN: PluginReply = { status: 0, msg: 'not supported' }

export const JD_MISSING = '请先安装京东客户端'

export function createWebAlibc(): AlibcPlugin {
  return {
    init: (callback) => answer(callback, READY),
    openurl: (_options, callback) => answer(callback, NO_APP),
    opendetail: (_options, callback) => answer(callback, NO_APP),
    login: (callback) => answer(callback, NO_LOGIN),
    getpublisher: (_options, callback) => answer(callback, NO_LOGIN),
  }
}

export function createWebJd(): JdPlugin {
  return {
    init: (callback) => answer(callback, READY),
    openurl: (_options, callback) => answer(callback, { status: 0, msg: JD_MISSING }),
  }
}

export function createWebPlugins(): PluginsGroup {
  return { alibc: createWebAlibc(), jd: createWebJd() }
}
