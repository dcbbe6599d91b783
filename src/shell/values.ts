// Plain value checks of every layer. The shell is the bottom layer, so they live
// here and the rest of the app takes them from `@/shell`.

/** A record: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const MAX_REASON = 200

/**
 * What a failure says, as one short line: an error's message, a failure record's
 * `errMsg`, a text (cut to 200 characters), `fallback` for nothing at all, and the
 * kind of anything else (never a whole record, which may hold what the log must not).
 */
export function reasonOf(err: unknown, fallback: string = 'unknown error'): string {
  if (err instanceof Error) return err.message || err.name
  if (isRecord(err) && typeof err.errMsg === 'string') return err.errMsg
  if (typeof err === 'string') return err.slice(0, MAX_REASON)
  if (err === undefined || err === null) return fallback
  return typeof err === 'object' ? typeof err : String(err)
}
