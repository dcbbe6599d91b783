// Writes a goods row into a card slot of the drawn first screen, the way the
// goods row component draws it (its markup came from that component at build
// time; the parts a row may lack are added here). Texts go in as text.
import type { CardView } from '../types'

/** The no-break spaces that keep the title clear of the mall logo. */
export const TITLE_INDENT = '\u00a0'.repeat(5)

function el(doc: Document, tag: string, className: string, text?: string): HTMLElement {
  const node = doc.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

function picture(doc: Document, className: string, src: string): HTMLImageElement {
  const img = doc.createElement('img')
  img.className = className
  img.src = src
  img.alt = ''
  return img
}

/** An empty element drawn by its inline style (a cell of the sprite). */
function styled(doc: Document, className: string, style: Readonly<Record<string, string>>): HTMLElement {
  const node = el(doc, 'span', className)
  for (const [name, value] of Object.entries(style)) node.style.setProperty(name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), value)
  return node
}

export function writeCard(card: HTMLElement, view: CardView): void {
  const doc = card.ownerDocument
  const q = (name: string) => card.querySelector<HTMLElement>('.' + name)
  const pic = q('mgs__pic')
  if (pic) {
    pic.removeAttribute('style')
    for (const [name, value] of Object.entries(view.placeholder)) pic.style.setProperty(name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()), value)
    pic.replaceChildren()
    if (view.thumb) {
      const img = picture(doc, 'mgs__img', view.thumb)
      img.decoding = 'async'
      pic.append(img)
    }
  }
  const title = q('mgs__title')
  const logo = view.logoSprite ? styled(doc, 'mgs__logo', view.logoSprite) : picture(doc, 'mgs__logo', view.logo)
  if (title) title.replaceChildren(logo, doc.createTextNode(TITLE_INDENT + view.title))
  q('mgs__jing')?.remove()
  if (view.selected) q('mgs__head')?.append(styled(doc, 'mgs__jing', view.selected))
  const endPrice = q('mgs__end-price')
  if (endPrice) endPrice.textContent = view.endPrice
  const price = q('mgs__price')
  if (price) price.textContent = '原价\u00a0¥' + view.price
  q('mgs__unit')?.remove()
  if (view.unit) q('mgs__price-line')?.append(el(doc, 'span', 'mgs__unit', '合' + view.unit + '元/件'))
  const left = q('mgs__notes-left')
  if (left) {
    left.replaceChildren()
    if (view.postNote) left.append(el(doc, 'span', 'mgs__post-note', view.postNote))
    for (const tip of view.tips) left.append(el(doc, 'span', 'mgs__tip', tip))
  }
  q('mgs__expire')?.remove()
  if (view.expired) q('mgs__notes')?.append(el(doc, 'span', 'mgs__expire', '已过期'))
  const tags = q('mgs__tags')
  if (tags) {
    tags.replaceChildren()
    if (view.coupon > 0) tags.append(el(doc, 'span', 'mgs__coupon', view.coupon + '元券'))
    if (view.commission) tags.append(el(doc, 'span', 'mgs__commission', '赚¥' + view.commission))
  }
  const sales = q('mgs__sales')
  if (sales) sales.textContent = view.sales
}
