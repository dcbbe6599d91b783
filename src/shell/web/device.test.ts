/*
 * Checks vibration and the screen wake lock against stubs placed on navigator, and moves the page
 * between hidden and visible by hand. The wake lock stub leaves each request open until the test
 * calls grant, so a test can put acquire, release and the arrival of the lock in the order it
 * wants. Afterwards both stubs are replaced by undefined and the page is made visible again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebVibration, createWebWakeLock, LONG_VIBRATION_MS, SHORT_VIBRATION_MS } from './device'

function stubNavigator(key: string, value: unknown) {
  Object.defineProperty(navigator, key, { value, configurable: true, writable: true })
}

function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  // Redefining the property notifies nobody, so the event has to be dispatched by hand, after the
  // new state is in place.
  document.dispatchEvent(new Event('visibilitychange'))
}

/** A wake lock service whose requests the test answers. */
function fakeWakeLock() {
  // Answers still owed, oldest first; grant takes one from the front and does nothing but wait
  // when there is none.
  const pending: ((s: any) => void)[] = []
  const sentinels: { released: boolean; release: ReturnType<typeof vi.fn> }[] = []
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        pending.push(() => {
          const s = { released: false, release: vi.fn(async () => void (s.released = true)) }
          sentinels.push(s)
          resolve(s)
        })
      }),
  )
  stubNavigator('wakeLock', { request })
  const grant = async () => {
    pending.shift()?.(undefined)
    // Two microtask turns let the code waiting for the request receive the lock and act on it
    // before the test looks.
    await Promise.resolve()
    await Promise.resolve()
  }
  return { request, sentinels, grant }
}

afterEach(() => {
  stubNavigator('vibrate', undefined)
  stubNavigator('wakeLock', undefined)
  setVisibility('visible')
})

describe('web vibration', () => {
  it('vibrates short and long where the browser can, and does nothing elsewhere', () => {
    const vibrate = vi.fn(() => true)
    stubNavigator('vibrate', vibrate)
    const v = createWebVibration()
    v.short()
    v.long()
    expect(vibrate.mock.calls).toEqual([[SHORT_VIBRATION_MS], [LONG_VIBRATION_MS]])
    // A browser that throws on vibrate must be as harmless to the caller as one without the
    // function.
    stubNavigator('vibrate', () => {
      throw new Error('blocked')
    })
    expect(() => v.long()).not.toThrow()
    stubNavigator('vibrate', undefined)
    expect(() => v.short()).not.toThrow()
  })
})

describe('web wake lock', () => {
  it('holds the screen lock between acquire and release', async () => {
    const lock = fakeWakeLock()
    const wake = createWebWakeLock()
    wake.acquire()
    wake.acquire()
    await lock.grant()
    // The second acquire came while the first request was still open, and it must not start
    // another.
    expect(lock.request).toHaveBeenCalledTimes(1)
    wake.release()
    expect(lock.sentinels[0].release).toHaveBeenCalledTimes(1)
  })

  it('lets go of a lock that arrives after the release', async () => {
    const lock = fakeWakeLock()
    const wake = createWebWakeLock()
    wake.acquire()
    wake.release()
    await lock.grant()
    // At the time of release there was no lock to let go of, so it has to be released on arrival;
    // otherwise the screen would stay on with nobody wanting it.
    expect(lock.sentinels[0].release).toHaveBeenCalledTimes(1)
  })

  it('takes the lock again when the page shows, only while it is wanted', async () => {
    const lock = fakeWakeLock()
    const wake = createWebWakeLock()
    wake.acquire()
    await lock.grant()
    // the browser drops the lock of a hidden page
    lock.sentinels[0].released = true
    setVisibility('hidden')
    setVisibility('visible')
    await lock.grant()
    // Only the return to visible asks again: one request from acquire and one from showing the
    // page make two.
    expect(lock.request).toHaveBeenCalledTimes(2)
    wake.release()
    setVisibility('visible')
    // After release the lock is no longer wanted, so showing the page leaves the count at two.
    expect(lock.request).toHaveBeenCalledTimes(2)
  })

  it('does nothing without the wake lock service', () => {
    expect(() => {
      const wake = createWebWakeLock()
      wake.acquire()
      wake.release()
    }).not.toThrow()
  })
})
