// Deal text to highlighted rich text. The text is never parsed as markup: it is
// cut into tokens (plain text, highlight spans, line breaks) and the rich-text
// control draws those nodes, so "<b>" in a message shows as "<b>".
import { REGX } from '@/config/config'
import { sharePattern } from '@/common/app/foreground'
import type { ChatMsg } from '@/common/im'

/** Node of the rich-text control: a span with a class and a text, a line break, or a text. */
export type RichNode =
  | { name: 'span'; attrs: { class: string }; children: [{ type: 'text'; text: string }] }
  | { name: 'br' }
  | { type: 'text'; text: string }

export interface RichText {
  richtext: RichNode[]
  tags: string[]
}

/** Texts longer than this are cut before any pattern runs over them. */
export const MAX_RICH_TEXT = 2000
/** Below this length a goods message shows its goods title first. */
export const TITLE_BELOW = 40
export const NBSP = '\u00a0'

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十']

/** 链接 mark number: 一 to 二十, then digits. */
export function linkNumeral(k: number): string {
  return NUMERALS[k - 1] ?? String(k)
}

type Token =
  | { kind: 'text'; text: string }
  | { kind: 'span'; cls: string; text: string }
  | { kind: 'br' }
  /** Spaces put in by the marks; the spaces rule leaves them alone. */
  | { kind: 'pad'; text: string }
  /** A share password or a JD address kept whole until the marks are placed. */
  | { kind: 'tpwd'; text: string }
  | { kind: 'jd'; text: string }

const g = (source: string, flags = 'g') => new RegExp(source, flags)

/**
 * Replaces every match of `re` in the plain text tokens by the tokens `make` gives;
 * tokens made earlier are never matched again.
 */
function replaceIn(tokens: Token[], re: RegExp, make: (m: RegExpExecArray) => Token[]): Token[] {
  const out: Token[] = []
  for (const t of tokens) {
    if (t.kind !== 'text') {
      out.push(t)
      continue
    }
    re.lastIndex = 0
    let at = 0
    let m: RegExpExecArray | null
    while ((m = re.exec(t.text))) {
      if (m[0] === '') {
        re.lastIndex++
        continue
      }
      if (m.index > at) out.push({ kind: 'text', text: t.text.slice(at, m.index) })
      out.push(...make(m))
      at = m.index + m[0].length
    }
    if (at < t.text.length) out.push({ kind: 'text', text: t.text.slice(at) })
  }
  return out
}

const text = (s: string | undefined): Token[] => (s ? [{ kind: 'text', text: s }] : [])
const span = (cls: string, s: string | undefined): Token[] => (s ? [{ kind: 'span', cls, text: s }] : [])

/** Characters after which a run of whitespace is kept as it is (drawn as one space). */
const KEEP_AFTER = new Set(['(', '<', 's', 'p', 'a', 'n', ')'])
const WHITESPACE = /[\s]+/g

/** A whitespace run after any other character becomes one no-break space. */
function squeezeSpaces(s: string, before: string): string {
  return s.replace(WHITESPACE, (run, offset: number) => {
    const prev = offset > 0 ? s[offset - 1] : before
    if (prev === '') return run
    return KEEP_AFTER.has(prev) ? ' ' : NBSP
  })
}

function lastChar(t: Token | undefined): string {
  if (!t) return ''
  // what the marked-up text would have before: the end of a tag or of an entity
  if (t.kind === 'text') return t.text.slice(-1)
  return t.kind === 'pad' ? ';' : '>'
}

function trimEnds(tokens: Token[]): Token[] {
  const out = tokens.slice()
  while (out.length && out[0].kind === 'text') {
    const first = out[0] as { kind: 'text'; text: string }
    const rest = first.text.replace(/^\s+/, '')
    if (rest) {
      out[0] = { kind: 'text', text: rest }
      break
    }
    out.shift()
  }
  while (out.length && out[out.length - 1].kind === 'text') {
    const last = out[out.length - 1] as { kind: 'text'; text: string }
    const rest = last.text.replace(/\s+$/, '')
    if (rest) {
      out[out.length - 1] = { kind: 'text', text: rest }
      break
    }
    out.pop()
  }
  return out
}

function toNodes(tokens: Token[]): RichNode[] {
  const nodes: RichNode[] = []
  for (const t of tokens) {
    if (t.kind === 'br') nodes.push({ name: 'br' })
    else if (t.kind === 'span') nodes.push({ name: 'span', attrs: { class: t.cls }, children: [{ type: 'text', text: t.text }] })
    else if (t.text) {
      const prev = nodes[nodes.length - 1]
      if (prev && 'type' in prev) prev.text += t.text
      else nodes.push({ type: 'text', text: t.text })
    }
  }
  return nodes
}

function goodsOf(msg: ChatMsg['msg'] | undefined): Record<string, unknown> | undefined {
  const goods = (msg as { goodsinfo?: unknown } | undefined)?.goodsinfo
  return goods && typeof goods === 'object' ? (goods as Record<string, unknown>) : undefined
}

function textOf(msg: ChatMsg['msg'] | undefined): string {
  const content = (msg as { content?: unknown } | undefined)?.content
  const t = content && typeof content === 'object' ? (content as { text?: unknown }).text : undefined
  return typeof t === 'string' ? t : ''
}

/** The message's text as highlighted rich text, and the sales words found in it. */
export function makeRichText(msg: ChatMsg['msg'] | undefined, skin: string = 'soft'): RichText {
  const goods = goodsOf(msg)
  const h = (goods && Number(goods.platform) === 1 ? 'rich-light-' : 'rich-light-other-') + skin
  const tags: string[] = []
  let raw = textOf(msg)
  if (raw.length > MAX_RICH_TEXT) raw = raw.slice(0, MAX_RICH_TEXT) + '…'

  let tokens: Token[] = [{ kind: 'text', text: raw }]
  if (raw.length < TITLE_BELOW && goods) {
    const title = typeof goods.title === 'string' || typeof goods.title === 'number' ? String(goods.title).slice(0, MAX_RICH_TEXT) : ''
    tokens = [...text(title), { kind: 'br' }, ...tokens]
  }
  tokens = replaceIn(tokens, g(REGX.tbUrl), () => [])
  // passwords and JD addresses stay whole while the highlights are placed
  tokens = replaceIn(tokens, new RegExp(sharePattern().source, 'g'), (m) => [{ kind: 'tpwd', text: m[0] }])
  tokens = replaceIn(tokens, g(REGX.jdAll, 'gi'), (m) => [{ kind: 'jd', text: m[0] }])

  tokens = replaceIn(tokens, g(REGX.coupon), (m) => span(h, m[1]))
  tokens = replaceIn(tokens, g(REGX.price), (m) => [...span(h, m[1]), { kind: 'br' }])
  for (const p of REGX.priceNums) tokens = replaceIn(tokens, g(p), (m) => [...text(m[1]), ...span(h, m[2]), ...text(m[3])])
  tokens = replaceIn(tokens, g(REGX.salesWord), (m) => {
    tags.push(m[0])
    return span(h, m[0])
  })
  tokens = replaceIn(tokens, g(REGX.quantity), (m) => span(h, m[1]))

  const hasTpwd = tokens.some((t) => t.kind === 'tpwd')
  let k = 0
  tokens = tokens.flatMap((t): Token[] => {
    if (t.kind === 'tpwd') return [{ kind: 'br' }, { kind: 'span', cls: 'rich-buy-' + skin, text: '【点击购买】' }, { kind: 'br' }]
    if (t.kind !== 'jd') return [t]
    if (hasTpwd) return [{ kind: 'text', text: t.text }]
    k++
    return [
      { kind: 'br' },
      { kind: 'span', cls: 'rich-link-' + skin, text: '【链接' + linkNumeral(k) + '】' },
      { kind: 'br' },
      { kind: 'pad', text: NBSP.repeat(4) },
    ]
  })

  tokens = trimEnds(tokens)
  tokens = tokens.map((t, i) => {
    if (t.kind === 'text') return { kind: 'text', text: squeezeSpaces(t.text, lastChar(tokens[i - 1])) }
    if (t.kind === 'span') return { ...t, text: squeezeSpaces(t.text, '>') }
    return t
  })
  if (tokens.length && tokens[tokens.length - 1].kind === 'br') tokens.pop()
  if (tokens.length && tokens[0].kind === 'br') tokens.shift()
  tokens.unshift({ kind: 'pad', text: NBSP.repeat(4) })
  return { richtext: toNodes(tokens), tags }
}

/** The nodes as the text they show (line breaks as "\n"). */
export function richTextPlain(nodes: readonly RichNode[]): string {
  return nodes.map((n) => ('type' in n ? n.text : n.name === 'br' ? '\n' : n.children[0].text)).join('')
}
