/*
 * Drives the web audio player on a DOM audio element whose play, pause and load are replaced, so
 * each test decides when a sound ends or fails by dispatching the event itself. The list of calls
 * records their order, which is how the release of the element is checked. The last test runs the
 * same player beneath playVoice, through an installed shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { playVoice } from '@/common/util'
import { createTestPhone } from '../../../tests/phone'
import { createWebAudio } from './audio'

/** An audio element whose playback the test drives. */
function fakeElement(play: () => Promise<void> = async () => undefined) {
  const el = document.createElement('audio')
  const calls: string[] = []
  // Own properties shadow the element's media methods, while its src attribute and event dispatch
  // remain those of the DOM.
  Object.assign(el, {
    play: vi.fn(() => {
      // The attribute is read at the moment of playing, so the entry shows that the source was on
      // the element before playback began.
      calls.push(`play ${el.getAttribute('src')}`)
      return play()
    }),
    pause: vi.fn(() => void calls.push('pause')),
    load: vi.fn(() => void calls.push('load')),
  })
  return { el, calls }
}

/**
 * A zero timeout fires after the pending microtasks, so the handlers of a rejected play promise
 * have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

afterEach(() => {
  vi.restoreAllMocks()
})

describe('web audio', () => {
  it('plays the file and reports its end until destroyed', () => {
    const { el, calls } = fakeElement()
    const player = createWebAudio(() => el).createPlayer()
    const ended = vi.fn()
    player.onEnded(ended)
    player.src = '/static/audio/push.mp3'
    player.play()
    expect(player.src).toBe('/static/audio/push.mp3')
    expect(calls).toEqual(['play /static/audio/push.mp3'])
    el.dispatchEvent(new Event('ended'))
    expect(ended).toHaveBeenCalledTimes(1)
    player.destroy()
    // After destroy, another event and another play must leave no trace: ended stays at one call,
    // and the list gains only pause and load.
    el.dispatchEvent(new Event('ended'))
    player.play()
    expect(ended).toHaveBeenCalledTimes(1)
    expect(calls).toEqual(['play /static/audio/push.mp3', 'pause', 'load'])
    expect(el.hasAttribute('src')).toBe(false)
  })

  // The first row fails through the promise and the second by a throw inside play; both must reach
  // the listener in the same shape.
  it.each([
    ['a refused playback', () => Promise.reject(new Error('play() failed because the user did not interact')), 'audio:fail play() failed because the user did not interact'],
    ['a throwing element', () => { throw new Error('broken') }, 'audio:fail broken'],
  ])('reports %s to the error listeners', async (_name, play, errMsg) => {
    const { el } = fakeElement(play as () => Promise<void>)
    const player = createWebAudio(() => el).createPlayer()
    const failed = vi.fn()
    player.onError(failed)
    player.src = '/a.mp3'
    expect(() => player.play()).not.toThrow()
    await flush()
    expect(failed).toHaveBeenCalledWith({ errMsg, errCode: -1 })
  })

  it('reports a file that cannot load', () => {
    const { el } = fakeElement()
    const player = createWebAudio(() => el).createPlayer()
    const failed = vi.fn()
    player.onError(failed)
    el.dispatchEvent(new Event('error'))
    // Only the prefix is pinned, since the rest is the element's own error message or, without
    // one, 'cannot play'.
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ errMsg: expect.stringMatching(/^audio:fail /) }))
  })

  it('serves the app sound helper: the player is released when the sound ends or fails', async () => {
    const phone = createTestPhone()
    const made: ReturnType<typeof fakeElement>[] = []
    // Each player gets a fresh fake, so made[0] belongs to the first sound and made[1] to the
    // second.
    const audio = createWebAudio(() => {
      made.push(fakeElement())
      return made[made.length - 1].el
    })
    installShell({ ...phone.shell, audio })
    playVoice('/static/audio/push.mp3')
    made[0].el.dispatchEvent(new Event('ended'))
    expect(made[0].calls).toEqual(['play /static/audio/push.mp3', 'pause', 'load'])
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    playVoice('/missing.mp3')
    made[1].el.dispatchEvent(new Event('error'))
    expect(made[1].calls).toEqual(['play /missing.mp3', 'pause', 'load'])
  })
})
