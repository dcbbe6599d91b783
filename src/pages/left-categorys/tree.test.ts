/*
 * Runs the category tree helpers on one hand-made answer. The first group splits it and checks
 * which sections and tiles stay reachable; the second gives the same sections fixed heights and
 * checks both directions between scroll offset and first-level id.
 */
import { describe, expect, it } from 'vitest'
import { placeSections, sectionTop, shownSections, spiedCategory, splitTree, tilesOf } from './tree'

/**
 * The first three rows spell a missing parent as 0, absent and empty string. Tile 103 belongs to
 * section 11 but follows a tile of section 12, and the two last entries are not records, so the
 * split skips them.
 */
const ANSWER = [
  { id: 1, pid: 0, name: '女装' },
  { id: 2, name: '数码' },
  { id: 3, pid: '', name: '家居' },
  { id: 11, pid: 1, name: '热门女装' },
  { id: 101, pid: 11, name: '连衣裙', picture: 'p/dress.png', subcid: 101 },
  { id: 12, pid: 1, name: '更多女装' },
  { id: 102, pid: 12, name: '卫衣', picture: 'p/hoodie.png', subcid: 102 },
  { id: 103, pid: 11, name: '羽绒服', picture: 'p/coat.png', subcid: 103 },
  { id: 21, pid: 2, name: '热门数码' },
  { id: 501, pid: 21, name: '手机', picture: 'p/phone.png', subcid: 501 },
  // a tile whose parent is a first-level category: under no section
  { id: 601, pid: 3, name: '水杯', picture: 'p/cup.png', subcid: 701 },
  // a section whose parent is missing
  { id: 91, pid: 9, name: '孤儿' },
  null,
  'x',
]

describe('splitTree', () => {
  it('splits by parent and picture, keeping the server order', () => {
    const tree = splitTree(ANSWER)
    expect(tree.flist.map((r) => r.id)).toEqual([1, 2, 3])
    expect(tree.slist.map((r) => r.id)).toEqual([11, 12, 21, 91])
    expect(tree.tlist.map((r) => r.id)).toEqual([101, 102, 103, 501, 601])
  })

  it.each([[null], [{ rows: ANSWER }], ['[]'], [{ status: 'err', errmsg: 'x' }]])('an answer that is no list (%j) gives nothing', (answer) => {
    expect(splitTree(answer)).toEqual({ flist: [], slist: [], tlist: [] })
  })

  it('shows only sections of a known first level, each with its own tiles', () => {
    const tree = splitTree(ANSWER)
    const sections = shownSections(tree)
    expect(sections.map((s) => s.id)).toEqual([11, 12, 21])
    // Positions index the whole `tlist`, not the section: tile 102 of section 12 takes position 1,
    // so 103 gets 2.
    expect(tilesOf(tree, sections[0]).map(({ tile, position }) => [tile.name, position])).toEqual([
      ['连衣裙', 0],
      ['羽绒服', 2],
    ])
    const all = sections.flatMap((s) => tilesOf(tree, s).map((t) => t.tile.id))
    expect(all).not.toContain(601)
  })
})

describe('scroll-spy', () => {
  // `placeSections` writes into the section objects, so a new tree is built per call.
  const placed = () => {
    const sections = shownSections(splitTree(ANSWER))
    placeSections(sections, [300, 200, 400])
    return sections
  }

  it('places sections one after another', () => {
    expect(placed().map((s) => [s.top, s.bottom])).toEqual([
      [0, 300],
      [300, 500],
      [500, 900],
    ])
  })

  // At 499 the last section starting at or above is 12, whose parent is 1; at 500 section 21
  // starts, whose parent is 2.
  it.each([
    [0, 1],
    [150, 1],
    [300, 1],
    [499, 1],
    [500, 2],
    [850, 2],
    [-10, null],
  ])('scrolled to %s marks %s', (top, id) => {
    expect(spiedCategory(placed(), top)).toBe(id)
  })

  // Ids compare as strings, so '2' finds the same section as 2. Category 3 has no section and
  // gives null, which differs from offset 0.
  it.each([
    [1, 0],
    [2, 500],
    ['2', 500],
    [3, null],
  ])('category %s scrolls to %s', (id, top) => {
    expect(sectionTop(placed(), id)).toBe(top)
  })
})
