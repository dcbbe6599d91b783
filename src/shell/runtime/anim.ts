// Page opening and closing animations on the Web Animations API.
import type { AnimationType } from './route-types'
import type { OpenAnimation } from './types'

type Frames = Keyframe[]

const OPEN: Record<Exclude<AnimationType, 'none'>, Frames> = {
  'pop-in': [{ transform: 'translate3d(100%,0,0)' }, { transform: 'translate3d(0,0,0)' }],
  'fade-in': [{ opacity: 0 }, { opacity: 1 }],
  'zoom-fade-out': [
    { transform: 'scale(0.8)', opacity: 0 },
    { transform: 'scale(1)', opacity: 1 },
  ],
}

/** Runs the opening (or, reversed, the closing) movement; `done` runs once, also when nothing can move. */
export function runAnimation(el: Element, anim: OpenAnimation | null, closing: boolean, done: () => void): void {
  let finished = false
  const end = () => {
    if (finished) return
    finished = true
    done()
  }
  const frames = anim && anim.type !== 'none' ? OPEN[anim.type] : undefined
  const target = el as HTMLElement
  if (!frames || !(anim!.duration > 0) || typeof target.animate !== 'function') return end()
  try {
    const a = target.animate(closing ? [...frames].reverse() : frames, {
      duration: anim!.duration,
      easing: closing ? 'ease-in' : 'ease-out',
      fill: 'both',
    })
    a.onfinish = () => {
      end()
      a.cancel()
    }
    a.oncancel = end
  } catch {
    end()
  }
}
