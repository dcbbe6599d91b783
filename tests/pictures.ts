// What picture an element shows: an <img>'s address, or for an element drawn
// from the sprite the address of the file whose cell it shows.
import { SPRITE_CELLS, SPRITE_FILE, spriteStyle } from '@/config/sprite'

interface Styled {
  tagName: string
  getAttribute(name: string): string | null
  style?: { backgroundImage?: string; backgroundPosition?: string; backgroundSize?: string }
}

export function shownPicture(el: Styled): string | null {
  if (el.tagName.toLowerCase() === 'img') return el.getAttribute('src')
  const style = el.style
  if (!style?.backgroundImage?.includes(SPRITE_FILE)) return null
  const path = SPRITE_CELLS.map((name) => '/static/image/' + name).find((p) => {
    const cell = spriteStyle(p)!
    return cell.backgroundPosition === style.backgroundPosition && cell.backgroundSize === style.backgroundSize
  })
  return path ?? null
}
