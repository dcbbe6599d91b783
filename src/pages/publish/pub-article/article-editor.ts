// The article editor's pieces outside the page: the toolbar's tap zones, the
// editor's schema (paragraphs, bold, centring, pictures, goods cards) and the
// goods card written into the body.
import Document from '@tiptap/extension-document'
import Paragraph from '@tiptap/extension-paragraph'
import Text from '@tiptap/extension-text'
import Bold from '@tiptap/extension-bold'
import HardBreak from '@tiptap/extension-hard-break'
import Image from '@tiptap/extension-image'
import Link from '@tiptap/extension-link'
import TextAlign from '@tiptap/extension-text-align'
import { Placeholder } from '@tiptap/extensions'
import { isWebLink } from '../links'

export const TITLE_MAX = 36
export const PLACEHOLDER = '记录你真实的感受，有趣或实用的原创内容可以获得更多的点赞哦'
export const CARD_CLASS = 'my-card'
export const NO_CARD = '该商品不支持智能链接提取，请手动在编辑器中上传图片和输入链接。'

export type ToolbarAction = 'bold' | 'center' | 'image' | 'link' | null

/** What a tap on the toolbar does, by its position as a share of the width (ends excluded). */
export function toolbarAction(x: number, width: number): ToolbarAction {
  if (!(width > 0)) return null
  const at = (x / width) * 100
  if (at > 6 && at < 26) return 'bold'
  if (at > 26 && at < 46) return 'center'
  if (at > 46 && at < 66) return 'image'
  if (at > 72 && at < 100) return 'link'
  return null
}

/** Pictures keep a class (the goods card's mark) and a width. */
const Picture = Image.extend({
  addAttributes() {
    return {
      ...this.parent?.(),
      // web addresses only: a loaded body cannot bring other schemes
      src: { default: null, parseHTML: (el) => (isWebLink(el.getAttribute('src') ?? '') ? el.getAttribute('src') : null) },
      class: { default: null, parseHTML: (el) => (el.getAttribute('class') === CARD_CLASS ? CARD_CLASS : null) },
      width: { default: null, parseHTML: (el) => el.getAttribute('width') },
    }
  },
}).configure({ inline: true, allowBase64: false })

/** The editor's extensions: exactly what the toolbar offers, plus the goods card's link. */
export function editorExtensions() {
  return [
    Document,
    Paragraph,
    Text,
    Bold,
    HardBreak,
    Picture,
    Link.configure({
      openOnClick: false,
      autolink: false,
      linkOnPaste: false,
      protocols: [],
      isAllowedUri: (url) => isWebLink(url),
      HTMLAttributes: { rel: 'noopener noreferrer nofollow', target: null },
    }),
    TextAlign.configure({ types: ['paragraph'], alignments: ['left', 'center'] }),
    Placeholder.configure({ placeholder: PLACEHOLDER }),
  ]
}

export interface GoodsCard {
  url: string
  title: string
  thumb: string
}

/** The width of a card's square picture: 96 design units of the 750 that span the screen. */
export function cardWidth(screenWidth: number): number {
  return Math.round((96 * screenWidth) / 750)
}

/**
 * The content a goods card inserts: a line break, the square picture (class my-card),
 * then the title, linked to the converted address when it is a web address, and two
 * line breaks.
 */
export function cardContent(card: GoodsCard, screenWidth: number): Record<string, unknown>[] {
  const width = String(cardWidth(screenWidth))
  const title = { type: 'text', text: card.title, ...(isWebLink(card.url) ? { marks: [{ type: 'link', attrs: { href: card.url } }] } : {}) }
  const picture = isWebLink(card.thumb) ? [{ type: 'image', attrs: { src: card.thumb, class: CARD_CLASS, width, alt: '' } }] : []
  return [{ type: 'hardBreak' }, ...picture, title, { type: 'hardBreak' }, { type: 'hardBreak' }]
}

/** True when the editor's HTML holds no text and no picture. */
export function isEmptyBody(html: string): boolean {
  if (/<img\b/i.test(html)) return false
  return !html.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '')
}

/** The address of the body's first picture (the cover), '' without one. */
export function firstPicture(doc: { descendants: (f: (node: { type: { name: string }; attrs: Record<string, unknown> }) => boolean | void) => void }): string {
  let src = ''
  doc.descendants((node) => {
    if (src) return false
    if (node.type.name === 'image' && typeof node.attrs.src === 'string') src = node.attrs.src
    return !src
  })
  return src
}
