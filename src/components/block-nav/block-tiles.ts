// The block navigation's two tiles and the note rule that highlights the
// first figure of a tile's note.
import { TBK } from '@/config/config'
import { isRecord } from '@/shell'

/** A rich-text node: a span with an optional class around one text. */
export interface NoteNode {
  name: 'span'
  attrs: { class: string }
  children: [{ type: 'text'; text: string }]
}

export type BlockAction = 'goUrl' | 'goBuy' | 'goLive'

export interface BlockTile {
  title: string
  iconSrc: string
  blockImgs: string[]
  txt: NoteNode[]
  action: BlockAction
  link: string
}

export function defaultTiles(): BlockTile[] {
  return [
    {
      title: '',
      iconSrc: '/static/image/home/songshu.png',
      blockImgs: ['/static/image/avatar/1.jpg', '/static/image/avatar/2.jpg', '/static/image/avatar/3.jpg'],
      txt: [],
      action: 'goUrl',
      link: 'gonggao/63/',
    },
    {
      title: '',
      iconSrc: '/static/image/home/jinniu.png',
      blockImgs: ['/static/image/avatar/4.jpg', '/static/image/avatar/5.jpg', '/static/image/avatar/6.jpg'],
      txt: [],
      action: 'goBuy',
      // the platform's page until the server names the tile's link
      link: TBK.NEWER,
    },
  ]
}

// one to nine digits or points followed by 元, | or 点 (the class is kept as the server's texts need it)
const FIGURE = /([0-9.]{1,9}[元|点])/

function span(text: string, cls = ''): NoteNode {
  return { name: 'span', attrs: { class: cls }, children: [{ type: 'text', text }] }
}

/** The note of a text: the first figure as an "inhance-txt" span between plain spans. */
export function noteNodes(value: unknown): NoteNode[] {
  const text = value === undefined || value === null ? '' : String(value)
  const m = FIGURE.exec(text)
  if (!m) return [span(text)]
  const nodes: NoteNode[] = []
  if (m.index > 0) nodes.push(span(text.slice(0, m.index)))
  nodes.push(span(m[0], 'inhance-txt'))
  nodes.push(span(text.slice(m.index + m[0].length)))
  return nodes
}

/** Fills the tiles from the answer's entries 0 and 1; a missing or broken entry leaves its tile. */
export function fillTiles(tiles: BlockTile[], linkData: unknown): void {
  if (!Array.isArray(linkData)) return
  tiles.forEach((tile, i) => {
    const entry = linkData[i]
    if (!isRecord(entry)) return
    tile.title = entry.title === undefined || entry.title === null ? '' : String(entry.title)
    tile.link = entry.link === undefined || entry.link === null ? '' : String(entry.link)
    tile.txt = noteNodes(entry.desc)
  })
}
