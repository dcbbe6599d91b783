// The acceptance rules of the one-value form bodies.

/** True when the text matches the pattern text; "" means no pattern, a broken pattern matches nothing. */
export function matchesPattern(value: string, pattern: string): boolean {
  if (!pattern) return true
  try {
    return new RegExp(pattern).test(value)
  } catch {
    return false
  }
}

/** A required field must hold something; `trim` makes a text of blanks count as empty. */
export function filled(value: string, require: boolean, trim: boolean): boolean {
  if (!require) return true
  return (trim ? value.trim() : value) !== ''
}
