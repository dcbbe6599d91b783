// The App's parts no first page needs (messaging, buying, the update check,
// the listeners, the clipboard check) load once the first page is drawn; what
// asks for them before waits for the rest of the start-up to have run.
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
