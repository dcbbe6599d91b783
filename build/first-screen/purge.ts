// Keeps of a minified style sheet only the rules that can reach the drawn
// first screen: a rule stays when one of its selectors matches an element of
// the markup (pseudo-classes and pseudo-elements left aside), when it names a class
// the start-up script writes into the card slots, or when it cannot be read.
import { Window } from 'happy-dom'

/** Splits `css` at its top level into blocks: the text before each `{` and what the braces hold. */
function blocks(css: string): { head: string; body: string; before: string }[] {
  const out: { head: string; body: string; before: string }[] = []
  let i = 0
  while (i < css.length) {
    const open = css.indexOf('{', i)
    if (open < 0) break
    let depth = 1
    let j = open + 1
    for (; j < css.length && depth > 0; j++) {
      if (css[j] === '{') depth++
      else if (css[j] === '}') depth--
    }
    // statements such as @charset or @import end with ";" before the next block
    const text = css.slice(i, open)
    const semi = text.lastIndexOf(';')
    out.push({ before: text.slice(0, semi + 1).trim(), head: text.slice(semi + 1).trim(), body: css.slice(open + 1, j - 1) })
    i = j
  }
  return out
}

/** The selectors of a rule's head, split at commas outside brackets. */
function selectors(head: string): string[] {
  const out: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < head.length; i++) {
    const c = head[i]
    if (c === '(' || c === '[') depth++
    else if (c === ')' || c === ']') depth--
    else if (c === ',' && depth === 0) {
      out.push(head.slice(from, i))
      from = i + 1
    }
  }
  out.push(head.slice(from))
  return out.map((s) => s.trim()).filter(Boolean)
}

/** A selector with its pseudo-classes and pseudo-elements taken out: it matches at least what the selector can. */
function structural(selector: string): string {
  return selector.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '').trim() || '*'
}

export function purgeStyles(css: string, markup: string, keepClasses: RegExp): string {
  const win = new Window()
  const doc = win.document
  doc.body.innerHTML = markup
  const reaches = (head: string) =>
    selectors(head).some((s) => {
      if (keepClasses.test(s)) return true
      try {
        return doc.querySelector(structural(s)) !== null
      } catch {
        return true
      }
    })
  const walk = (text: string): string =>
    blocks(text)
      .map(({ before, head, body }) => before + kept(head, body))
      .join('')
  const kept = (head: string, body: string): string => {
    if (/^@(media|supports|layer|container)\b/.test(head)) {
      const inner = walk(body)
      return inner ? `${head}{${inner}}` : ''
    }
    // font faces, key frames and other at-rules stay whole
    if (head.startsWith('@')) return `${head}{${body}}`
    return reaches(head) ? `${head}{${body}}` : ''
  }
  try {
    return walk(css)
  } finally {
    void win.happyDOM.close()
  }
}
