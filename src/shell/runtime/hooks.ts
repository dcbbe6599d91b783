// Calling the page and App hooks on a component instance.
//
// Hook order of a page:
//   opened (navigateTo, redirectTo, switchTab to a tab not yet visited, reLaunch):
//     onLoad(options), onShow, onReady
//   covered by a page opened above it, or another tab shown, or the app hidden: onHide
//   uncovered (the pages above closed), its tab shown again, or the app shown: onShow
//   closed (navigateBack past it, redirectTo from it, switchTab/reLaunch clearing it): onUnload
// navigateTo hides the covered page first, then loads the new one. navigateBack
// unloads the closed pages from the top down, then shows the uncovered page.
// onBackPress (returning true keeps the page) is asked for the title bar's and
// the browser's back button, not for navigateBack calls.
// The App: onLaunch once, then onShow; going to the background the page on top
// hides, then the App; coming back the App shows, then the page on top.
import type { App, ComponentPublicInstance } from 'vue'
import { APP_HOOKS, PAGE_HOOKS } from './types'

type Hook = (this: unknown, ...args: unknown[]) => unknown

function asList(value: unknown): Hook[] {
  if (!value) return []
  if (Array.isArray(value)) return value.filter((v): v is Hook => typeof v === 'function')
  return typeof value === 'function' ? [value as Hook] : []
}

/** Mixins, `extends` and the component each keep their hooks: all of them run, mixins first. */
export function installHookMerging(app: App): void {
  const merge = (to: unknown, from: unknown) => {
    const list = [...asList(to), ...asList(from)]
    return list.length ? [...new Set(list)] : undefined
  }
  for (const name of [...PAGE_HOOKS, ...APP_HOOKS]) app.config.optionMergeStrategies[name] = merge
}

function report(vm: ComponentPublicInstance, name: string, err: unknown): void {
  const handler = vm.$.appContext.config.errorHandler
  if (handler) handler(err, vm, name)
  else console.error(`[runtime] ${name} failed`, err)
}

/**
 * Calls every function of hook `name` on `vm` with `args`; returns their results.
 * A hook that throws or rejects is reported and never stops the caller.
 */
export function callHook(vm: ComponentPublicInstance | null | undefined, name: string, ...args: unknown[]): unknown[] {
  if (!vm) return []
  const hooks = asList((vm.$options as Record<string, unknown>)[name])
  const results: unknown[] = []
  for (const hook of hooks) {
    try {
      const r = hook.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (err) => report(vm, name, err))
      }
      results.push(r)
    } catch (err) {
      report(vm, name, err)
      results.push(undefined)
    }
  }
  return results
}

export function hasHook(vm: ComponentPublicInstance | null | undefined, name: string): boolean {
  return !!vm && asList((vm.$options as Record<string, unknown>)[name]).length > 0
}
