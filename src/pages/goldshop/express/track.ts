// The logistics timeline: an event's time split, and the phone number in its text.

/** "2026-03-02 10:05:00" as its time of day and its date. */
export function splitTime(time: unknown): { clock: string; date: string } {
  const text = String(time ?? '')
  const at = text.indexOf(' ')
  return at < 0 ? { clock: '', date: text } : { clock: text.slice(at + 1), date: text.slice(0, at) }
}

/** The text in three parts around its first run of 11 digits (a phone number); the middle is '' without one. */
export function phoneParts(context: unknown): [string, string, string] {
  const text = String(context ?? '')
  const m = /\d{11}/.exec(text)
  if (!m) return [text, '', '']
  return [text.slice(0, m.index), m[0], text.slice(m.index + 11)]
}
