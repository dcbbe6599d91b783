// Synthesises the app's short sounds into public/static/audio/ as MP3:
// gold.mp3 (coins counted on the mine tab) and push.mp3 (a message arrives).
// Run: node --import tsx scripts/make-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Mp3Encoder } from '@breezystack/lamejs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public/static/audio')
const RATE = 44100

interface Note {
  /** Start, in seconds. */
  at: number
  hz: number
  /** Length until it has faded, in seconds. */
  length: number
  gain: number
}

/** Bell-like notes: a sine with two soft overtones, a quick attack and an exponential fade. */
export function synthesise(notes: Note[], seconds: number): Int16Array {
  const out = new Float64Array(Math.round(seconds * RATE))
  for (const n of notes) {
    const start = Math.round(n.at * RATE)
    const count = Math.min(out.length - start, Math.round(n.length * RATE))
    for (let i = 0; i < count; i++) {
      const t = i / RATE
      const attack = Math.min(1, t / 0.004)
      const fade = Math.exp((-5 * t) / n.length)
      const wave = Math.sin(2 * Math.PI * n.hz * t) + 0.35 * Math.sin(2 * Math.PI * n.hz * 2.76 * t) * Math.exp(-8 * t) + 0.18 * Math.sin(2 * Math.PI * n.hz * 5.4 * t) * Math.exp(-14 * t)
      out[start + i] += n.gain * attack * fade * wave
    }
  }
  const peak = Math.max(1e-9, ...out.map(Math.abs))
  return Int16Array.from(out, (v) => Math.round((v / peak) * 0.8 * 32767))
}

export function encodeMp3(samples: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, RATE, 96)
  const parts: Uint8Array[] = []
  for (let i = 0; i < samples.length; i += 1152) parts.push(encoder.encodeBuffer(samples.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p)))
}

export const SOUNDS: Record<string, { notes: Note[]; seconds: number }> = {
  // two bright coin pings
  'gold.mp3': {
    notes: [
      { at: 0, hz: 1975.5, length: 0.25, gain: 0.8 },
      { at: 0.09, hz: 2637, length: 0.5, gain: 1 },
    ],
    seconds: 0.7,
  },
  // a soft falling two-note chime
  'push.mp3': {
    notes: [
      { at: 0, hz: 1046.5, length: 0.45, gain: 1 },
      { at: 0.16, hz: 784, length: 0.7, gain: 0.9 },
    ],
    seconds: 0.95,
  },
}

function main() {
  mkdirSync(OUT, { recursive: true })
  for (const [name, s] of Object.entries(SOUNDS)) {
    const data = encodeMp3(synthesise(s.notes, s.seconds))
    writeFileSync(join(OUT, name), data)
    console.log(`${name}: ${data.length} bytes`)
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
