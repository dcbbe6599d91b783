// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { renderSprite } from '../../scripts/make-ui-images.ts'
import { backgroundOf, SPRITE_CELL, SPRITE_CELLS, SPRITE_COLUMNS, SPRITE_FILE, SPRITE_ROWS, spriteStyle } from './sprite'

/**
 * Resolved from this file's own folder, two levels up, so the working directory of the test run
 * does not matter.
 */
const PUBLIC = join(__dirname, '..', '..', 'public')

describe('the sprite', () => {
  it('is shipped as drawn from the cells named now, one cell per file', () => {
    const shipped = readFileSync(join(PUBLIC, SPRITE_FILE))
    // A PNG keeps its width and height as big-endian 32-bit numbers at bytes 16 and 20. Thirteen
    // cells in four columns need four rows, so both come to 4 * 240 = 960.
    expect([shipped.readUInt32BE(16), shipped.readUInt32BE(20)]).toEqual([SPRITE_COLUMNS * SPRITE_CELL, SPRITE_ROWS * SPRITE_CELL])
    // a cell added, moved or redrawn without drawing the sprite again shows the wrong picture
    expect(renderSprite().equals(shipped)).toBe(true)
    // The styles are kept in a map by path, so a name listed twice would silently take the later
    // cell.
    expect(new Set(SPRITE_CELLS).size).toBe(SPRITE_CELLS.length)
    expect(SPRITE_CELLS.filter((name) => !existsSync(join(PUBLIC, 'static/image', name)))).toEqual([])
  })

  // Positions divide by one less than the count: avatar/2.jpg is cell 7, column 3 and row 1,
  // giving 100 * 3 / 3 and 100 * 1 / 3. The songshu path also covers a missing leading slash.
  it.each([
    ['/static/image/mall-logo/tb.jpg', '0% 0%'],
    ['/static/image/icon/jing.png', '100% 0%'],
    ['static/image/home/songshu.png', '0% 33.333333333333336%'],
    ['/static/image/avatar/2.jpg', '100% 33.333333333333336%'],
    ['/static/image/nopic_square.png', '0% 100%'],
  ])('draws %s from its cell at %s', (path, position) => {
    expect(spriteStyle(path)).toEqual({
      backgroundImage: `url(${SPRITE_FILE})`,
      backgroundSize: '400% 400%',
      backgroundPosition: position,
      backgroundRepeat: 'no-repeat',
    })
  })

  it('holds no other picture: those stay files of their own', () => {
    expect([spriteStyle('/static/image/nopic2.png'), spriteStyle('https://img.example/a.png'), spriteStyle(''), spriteStyle(undefined)]).toEqual([null, null, null, null])
    expect(backgroundOf('/static/image/nopic2.png')).toEqual({ backgroundImage: 'url(/static/image/nopic2.png)' })
    // Identity, not equality: a fresh record per call would make a patched list cell look changed.
    expect(backgroundOf('/static/image/nopic_square.png')).toBe(spriteStyle('/static/image/nopic_square.png'))
  })
})
