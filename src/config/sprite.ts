// One picture holding the app's small pictures of the home tab's first screen
// (mall logos, the featured mark, the block tiles' mascots and avatars, the
// goods placeholder): a page asks for it once instead of a dozen files. The
// single files stay for the pages that draw them in full. Drawn by
// scripts/make-ui-images.ts from the same drawings as the single files.

export const SPRITE_FILE = '/static/image/sprite.png'
/** Side of one square cell, in pixels of the sprite. */
export const SPRITE_CELL = 240
export const SPRITE_COLUMNS = 4

/** The files the sprite holds, by cell, row by row (names under /static/image/). */
export const SPRITE_CELLS: readonly string[] = Object.freeze([
  'mall-logo/tb.jpg',
  'mall-logo/tm.jpg',
  'mall-logo/jd.jpg',
  'icon/jing.png',
  'home/songshu.png',
  'home/jinniu.png',
  'avatar/1.jpg',
  'avatar/2.jpg',
  'avatar/3.jpg',
  'avatar/4.jpg',
  'avatar/5.jpg',
  'avatar/6.jpg',
  'nopic_square.png',
])

export const SPRITE_ROWS = Math.ceil(SPRITE_CELLS.length / SPRITE_COLUMNS)

const PREFIX = '/static/image/'

function cellStyle(cell: number): Readonly<Record<string, string>> {
  const col = cell % SPRITE_COLUMNS
  const row = Math.floor(cell / SPRITE_COLUMNS)
  const at = (i: number, n: number) => (n > 1 ? (100 * i) / (n - 1) : 0) + '%'
  return Object.freeze({
    backgroundImage: `url(${SPRITE_FILE})`,
    // the whole sprite scaled so that one cell covers the element, whatever its size
    backgroundSize: `${SPRITE_COLUMNS * 100}% ${SPRITE_ROWS * 100}%`,
    backgroundPosition: `${at(col, SPRITE_COLUMNS)} ${at(row, SPRITE_ROWS)}`,
    backgroundRepeat: 'no-repeat',
  })
}

const STYLES = new Map<string, Readonly<Record<string, string>>>(SPRITE_CELLS.map((name, i) => [PREFIX + name, cellStyle(i)]))

/**
 * The style that draws the picture at `path` ("/static/image/…") from the sprite
 * as an element's background, or null when the sprite does not hold it. The
 * same path gives the same record, so a patched list cell sees no change.
 */
export function spriteStyle(path: string | undefined | null): Readonly<Record<string, string>> | null {
  if (!path) return null
  return STYLES.get(path.startsWith('/') ? path : '/' + path) ?? null
}

/** A picture as an element's background: from the sprite when it holds it, else the file itself. */
export function backgroundOf(path: string): Readonly<Record<string, string>> {
  return spriteStyle(path) ?? { backgroundImage: 'url(' + path + ')' }
}
