// What the phone glue modules share: the one-line log, the text of a failure and
// the phone's plug-in groups with the caller's own put first.
import { getShell } from '@/shell'
import type { Shell, ShellFail } from '@/shell'

/** One log line: texts as they are, anything else as JSON (or its string where JSON fails). */
export function log(...parts: unknown[]): void {
  console.log(
    parts
      .map((p) => {
        if (typeof p === 'string') return p
        if (p instanceof Error) return p.message
        try {
          return JSON.stringify(p)
        } catch {
          return String(p)
        }
      })
      .join(' '),
  )
}

/** A `log` whose lines start with `tag`, e.g. "[list]". */
export function logger(tag: string): (...parts: unknown[]) => void {
  return (...parts) => log(tag, ...parts)
}

/** What a failure says: an error's message, a shell failure's errMsg, else the value itself. */
export function errText(err: unknown): unknown {
  return err instanceof Error ? err.message : ((err as ShellFail)?.errMsg ?? err)
}

/** The phone's shell, or null while none is installed. */
export function shellOrNull(): Partial<Shell> | null {
  try {
    return getShell()
  } catch {
    return null
  }
}

type Found<G> = { [K in keyof G]: G[K] | undefined }
type Picked<G> = { [K in keyof G]: G[K] | null }

/** Each group as the caller gives it (a given null stays null), else as found on the phone, else null. */
export function pickGroups<G extends object>(given: Partial<G> | undefined, found: Found<G>): Picked<G> {
  const out = {} as Picked<G>
  for (const key of Object.keys(found) as (keyof G)[]) {
    out[key] = given && key in given ? (given[key] ?? null) : (found[key] ?? null)
  }
  return out
}
