// Texts that travel in page options: URI-encoded by the opener, decoded on arrival.

/** The option decoded; a text that is not a valid encoding stays as it came. */
export function optionText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** A JSON record option, encoded or plain; null when it holds none. */
export function optionRecord(value: unknown): Record<string, unknown> | null {
  if (typeof value !== 'string' || !value) return null
  for (const text of [value, optionText(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      // try the decoded text next
    }
  }
  return null
}

/** A JSON list option, encoded or plain; [] when it holds none. */
export function optionList(value: unknown): unknown[] {
  if (typeof value !== 'string' || !value) return []
  for (const text of [value, optionText(value)]) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return parsed
    } catch {
      // try the decoded text next
    }
  }
  return []
}
