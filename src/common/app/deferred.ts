// The App's parts no first page needs (messaging, buying, the update check,
// the listeners, the clipboard check) load once the first page is drawn; what
// asks for them before waits for the rest of the start-up to have run.
import type { EventBus } from '@/shell'
import { log } from './context'

export type AppParts = typeof import('./parts')

let loaded: AppParts | null = null
let launched: Promise<AppParts> | null = null

const load = () => import('./parts')

/** Loads the parts after `after`, runs `launch` with them, then lets the waiting calls run. */
export function startParts(after: Promise<unknown>, launch: (parts: AppParts) => void): Promise<void> {
  loaded = null
  const run = after.then(load).then((parts) => {
    try {
      launch(parts)
    } catch (err) {
      log('launch', err)
    }
    loaded = parts
    return parts
  })
  launched = run
  run.catch((err) => log('app parts', err))
  return run.then(() => undefined)
}

/** The parts, once the start-up has run with them. */
export function appParts(): Promise<AppParts> {
  if (loaded) return Promise.resolve(loaded)
  return launched ?? load()
}

/** Runs `work` with the parts: at once when the start-up has run, else right after it. */
export function withParts(what: string, work: (parts: AppParts) => unknown): void {
  if (loaded) {
    try {
      work(loaded)
    } catch (err) {
      log(what, err)
    }
    return
  }
  appParts().then(work).catch((err) => log(what, err))
}

/** Settles when the start-up has run (at once when no start has begun). */
export function whenLaunched(): Promise<void> {
  return (launched ?? Promise.resolve()).then(
    () => undefined,
    () => undefined,
  )
}

/** The app-wide events the start-up's listeners answer. */
export const APP_EVENTS = [
  'refreshUserInfo', 'loginIM', 'logoutIM', 'connectIM', 'imStatusChange', 'goLogin', 'goSign', 'lockClip',
  'closeSplash', 'goBuy', 'pushLive', 'wakelock',
]

/**
 * Keeps the app-wide events sent before the listeners are installed (a buy
 * tap or a messaging login of a page opened cold); the returned call stops
 * keeping them and sends them again, in order, to the listeners now there.
 */
export function holdEvents(bus: EventBus, names: readonly string[] = APP_EVENTS): () => void {
  const held: Array<[string, unknown[]]> = []
  const keepers = names.map((name) => {
    const keep = (...args: unknown[]) => {
      held.push([name, args])
    }
    bus.$on(name, keep)
    return [name, keep] as const
  })
  return () => {
    for (const [name, keep] of keepers) bus.$off(name, keep)
    for (const [name, args] of held.splice(0)) bus.$emit(name, ...args)
  }
}
