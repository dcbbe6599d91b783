/*
 * Checks the life of a one-shot sound: playVoice takes a player from the shell, sets its source,
 * plays it, and destroys it on end or on error. A recording player counts the calls and keeps the
 * listeners, so a test fires the end or the error by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import type { Shell } from '@/shell'
import { playVoice } from './audio'
import type { AudioPlayer } from './audio'
import { createTestPhone } from '../../../tests/phone'

// The phone with an audio player of its own, recorded.
type TestPlayer = AudioPlayer & { ended?: () => void; failed?: (e: any) => void; destroyed: number; played: number }

/**
 * Must run before playVoice, which asks for the current shell on each call. The players list fills
 * as playVoice creates them, so it is still empty on return.
 */
function phoneWithAudio() {
  const phone = createTestPhone()
  const players: TestPlayer[] = []
  const audio = {
    createPlayer() {
      const p = {
        src: '',
        destroyed: 0,
        played: 0,
        play: () => void p.played++,
        destroy: () => void p.destroyed++,
        // Keeps the listener instead of calling it, so nothing ends until the test says so.
        onEnded: (fn: () => void) => void (p.ended = fn),
        onError: (fn: (e: any) => void) => void (p.failed = fn),
      } as TestPlayer
      players.push(p)
      return p
    },
  }
  // The phone's own shell parts stay, with audio added beside them.
  installShell({ ...phone.shell, audio } as Shell)
  return { phone, players }
}


describe('playVoice', () => {
  // Keeps the output quiet and records it for the playback error test.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
  afterEach(() => vi.restoreAllMocks())

  it('plays the file once and releases the player when it ends', () => {
    const { players } = phoneWithAudio()
    playVoice('/static/audio/msg.mp3')
    const [player] = players
    expect(player.src).toBe('/static/audio/msg.mp3')
    expect(player.played).toBe(1)
    expect(player.destroyed).toBe(0)
    player.ended!()
    expect(player.destroyed).toBe(1)
  })

  it('logs a playback error and releases the player', () => {
    const { players } = phoneWithAudio()
    playVoice('/static/audio/missing.mp3')
    // Message and code reach the console as one text, joined by a blank.
    players[0].failed!({ errMsg: 'play fail', errCode: 10004 })
    expect(console.log).toHaveBeenCalledWith('play fail 10004')
    expect(players[0].destroyed).toBe(1)
  })

  it('does nothing where the shell has no audio', () => {
    createTestPhone()
    expect(() => playVoice('/static/audio/msg.mp3')).not.toThrow()
  })
})
