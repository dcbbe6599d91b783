// One-shot sounds through the shell's audio player.
import { log } from '@/common/glue'
import { getShell } from '@/shell'
import type { Shell } from '@/shell'

/** A one-shot audio player of the shell. */
export interface AudioPlayer {
  src: string
  play(): void
  destroy(): void
  onEnded(listener: () => void): void
  onError(listener: (err: { errMsg?: string; errCode?: number }) => void): void
}

type ShellWithAudio = Shell & { audio?: { createPlayer(): AudioPlayer } }

/** Plays a sound file once; the player is released when it ends. Nothing happens where the shell has no audio. */
export function playVoice(src: string): void {
  const audio = (getShell() as ShellWithAudio).audio
  if (!audio) return
  const player = audio.createPlayer()
  player.onError((err) => {
    log(err?.errMsg, err?.errCode)
    player.destroy()
  })
  player.onEnded(() => player.destroy())
  player.src = src
  player.play()
}
