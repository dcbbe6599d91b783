// Sound playback on the browser's audio element. A refused or failed playback (no
// user gesture yet, a missing file) reaches the error listeners; nothing throws.
import type { AudioGroup, AudioPlayer } from '../types'

type Failure = { errMsg: string; errCode?: number }

export function createWebAudio(make: () => HTMLAudioElement = () => new Audio()): AudioGroup {
  return {
    createPlayer(): AudioPlayer {
      let el: HTMLAudioElement | null = null
      try {
        el = make()
      } catch {
        // A failed construction still yields a player: its src can be set, and play reports
        // 'audio:fail not supported'.
        el = null
      }
      let src = ''
      // Never reset: once true, reports stop, play does nothing and new listeners are dropped.
      let destroyed = false
      const ended = new Set<() => void>()
      const failed = new Set<(err: Failure) => void>()
      const report = (err: Failure) => {
        if (destroyed) return
        // Walks a copy, so a listener that destroys the player, which clears the set, does not cut
        // off the listeners after it.
        for (const l of [...failed]) l(err)
      }
      el?.addEventListener('ended', () => {
        if (!destroyed) for (const l of [...ended]) l()
      })
      el?.addEventListener('error', () => report({ errMsg: `audio:fail ${el?.error?.message || 'cannot play'}`, errCode: el?.error?.code ?? -1 }))

      return {
        get src() {
          // Gives back the string as it was set; the element's own src would be resolved to an
          // absolute URL.
          return src
        },
        set src(value: string) {
          src = String(value ?? '')
          if (el && !destroyed) el.src = src
        },
        play() {
          if (destroyed) return
          if (!el) {
            // Deferred until play has returned, so an error listener added right after play in the
            // same turn still hears the failure.
            queueMicrotask(() => report({ errMsg: 'audio:fail not supported', errCode: -1 }))
            return
          }
          try {
            const started = el.play()
            started?.catch((err: unknown) => report({ errMsg: `audio:fail ${err instanceof Error ? err.message : 'refused'}`, errCode: -1 }))
          } catch (err) {
            queueMicrotask(() => report({ errMsg: `audio:fail ${err instanceof Error ? err.message : 'refused'}`, errCode: -1 }))
          }
        },
        destroy() {
          if (destroyed) return
          // Set before the element is touched, so events caused by the teardown below are not
          // reported.
          destroyed = true
          ended.clear()
          failed.clear()
          if (!el) return
          try {
            el.pause()
            el.removeAttribute('src')
            // Must follow the removal of src: loading without a source makes the element let go of
            // its media.
            el.load()
          } catch {
            // already released
          }
        },
        onEnded: (listener) => void (destroyed || ended.add(listener)),
        onError: (listener) => void (destroyed || failed.add(listener)),
      }
    },
  }
}
