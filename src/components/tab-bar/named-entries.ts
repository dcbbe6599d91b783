/** A tab or sort button of the bars: it shows its `name`; hosts keep their own fields beside it. */
export interface NamedEntry {
  name?: string
  [field: string]: unknown
}

/** The records of a list property; anything else counts as an empty record. */
export function namedEntries(list: unknown): NamedEntry[] {
  return Array.isArray(list) ? list.map((t) => (t && typeof t === 'object' ? (t as NamedEntry) : {})) : []
}
