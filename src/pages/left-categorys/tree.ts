// The all-categories page's tree: the flat answer split into three levels,
// the sections' measured positions and the first-level entry that the right
// side's scroll position marks.

export interface CategoryRecord {
  id: number | string
  pid?: number | string | null
  name: string
  picture?: string
  subcid?: number | string
  [field: string]: unknown
}

export interface Section extends CategoryRecord {
  /** Offset in the right side and that offset plus its height, once measured. */
  top?: number
  bottom?: number
}

export interface Tree {
  flist: CategoryRecord[]
  slist: Section[]
  tlist: CategoryRecord[]
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A parent id counts when it is not missing, empty or the number 0. */
function hasParent(pid: unknown): boolean {
  return pid !== undefined && pid !== null && pid !== '' && pid !== 0
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/**
 * Splits the flat answer: no parent → first level; a parent and a picture → a
 * tile (third level); a parent without a picture → a section (second level).
 * An answer that is not a list gives empty lists.
 */
export function splitTree(answer: unknown): Tree {
  const tree: Tree = { flist: [], slist: [], tlist: [] }
  if (!Array.isArray(answer)) return tree
  for (const raw of answer) {
    if (!isRecord(raw) || raw.id === undefined || raw.id === null) continue
    const rec = { ...raw, name: raw.name === undefined || raw.name === null ? '' : String(raw.name) } as CategoryRecord
    if (!hasParent(rec.pid)) tree.flist.push(rec)
    else if (rec.picture) tree.tlist.push(rec)
    else tree.slist.push(rec)
  }
  return tree
}

/** The sections shown: those whose first-level parent is in the list, in their order. */
export function shownSections(tree: Tree): Section[] {
  return tree.slist.filter((s) => tree.flist.some((f) => same(f.id, s.pid)))
}

/** The tiles of a section, each with its position in `tlist`. */
export function tilesOf(tree: Tree, section: Section): { tile: CategoryRecord; position: number }[] {
  const out: { tile: CategoryRecord; position: number }[] = []
  tree.tlist.forEach((tile, position) => {
    if (same(section.id, tile.pid)) out.push({ tile, position })
  })
  return out
}

/** Gives each section `top` (the heights before it) and `bottom` (`top` + its height). */
export function placeSections(sections: Section[], heights: readonly number[]): void {
  let top = 0
  sections.forEach((s, i) => {
    const h = Number(heights[i]) || 0
    s.top = top
    s.bottom = top + h
    top += h
  })
}

/** The `top` of the first section of a first-level category, or null when it has none. */
export function sectionTop(sections: readonly Section[], id: unknown): number | null {
  const s = sections.find((x) => same(id, x.pid))
  return s ? (s.top ?? 0) : null
}

/**
 * The first-level id that a scroll position marks: the parent of the last
 * section whose top is at or above the position; null when there is none.
 */
export function spiedCategory(sections: readonly Section[], scrollTop: number): number | string | null {
  let found: Section | null = null
  for (const s of sections) if ((s.top ?? 0) <= scrollTop) found = s
  return found ? (found.pid ?? null) : null
}
