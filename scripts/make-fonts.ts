// Builds the app icon fonts public/static/fonts/tarvello.ttf and belmoro.ttf from Tabler Icons.
// Run: node --import tsx scripts/make-fonts.ts
//
// Tabler's outline icons are strokes; a font glyph must be an outline. Each stroke is turned into
// overlapping filled bands (bent with round ends), all wound the same way, so the nonzero
// fill of TrueType shows their union. Filled icons are copied as they are.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'

const require = createRequire(import.meta.url)
/**
 * Loaded through require, with the needed part of its signature written out by hand, so the
 * compiler checks calls against this type and not against the package.
 */
const svg2ttf = require('svg2ttf') as (svg: string, opts?: { ts?: number; version?: string; description?: string; url?: string }) => { buffer: Uint8Array }

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules/@tabler/icons')
const OUT = join(ROOT, 'public/static/fonts')

interface GlyphSource {
  /**
   * The character that pages write to show the glyph. It must be unique within one font; main
   * checks this.
   */
  letter: string
  icon: string
  /**
   * Picks the Tabler folder to read and the way the shape is converted; outline when left out.
   */
  style?: 'outline' | 'filled'
  /**
   * Goes only into the glyph table of the LICENSE file, not into the font.
   */
  use: string
}

// Letter -> icon. The title-bar letters come first; the others are the glyphs pages draw inline.
export const FONTS: Record<'tarvello' | 'belmoro', GlyphSource[]> = {
  tarvello: [
    { letter: 'Z', icon: 'scan', use: 'scan a code' },
    { letter: 'J', icon: 'bell', use: 'messages' },
    { letter: 'X', icon: 'circle-plus', use: 'publish' },
    { letter: 'z', icon: 'bulb', use: 'shopping tips, tutorial' },
    { letter: '2', icon: 'headset', use: 'customer service' },
    { letter: '9', icon: 'settings', use: 'settings' },
    { letter: '0', icon: 'search', use: 'search' },
    { letter: 'u', icon: 'user-cog', use: 'profile settings' },
    { letter: '7', icon: 'ticket', use: 'coupon (login strip)' },
    { letter: 'Y', icon: 'shield-check', use: 'authorisation' },
    { letter: '4', icon: 'crown', use: 'goods hall' },
    { letter: 'N', icon: 'refresh', use: 'another batch' },
    { letter: 's', icon: 'filter', use: 'filter' },
    { letter: 'G', icon: 'dots', use: 'more' },
    { letter: '(', icon: 'shopping-bag', use: 'sales' },
    { letter: 'c', icon: 'flame', use: 'hot' },
    { letter: 'w', icon: 'shopping-cart', use: 'cart' },
    { letter: 'k', icon: 'x', use: 'close' },
    { letter: 'm', icon: 'message', use: 'comments' },
    { letter: 'r', icon: 'star', use: 'favourite count' },
    { letter: '_', icon: 'star', use: 'favourite (off)' },
    { letter: '`', icon: 'star', style: 'filled', use: 'favourite (on)' },
    { letter: 'j', icon: 'check', use: 'check' },
    { letter: '5', icon: 'circle-dot', use: 'list mark' },
    { letter: '|', icon: 'chevrons-up', use: 'back to the last read message' },
    { letter: ']', icon: 'list-details', use: 'prize log' },
    { letter: 'O', icon: 'share', use: 'share' },
    { letter: 'T', icon: 'chevron-right', use: 'arrow' },
    { letter: '?', icon: 'help-circle', use: 'rule mark (commission rules)' },
    { letter: 'e', icon: 'eye', use: 'show the invite code' },
    { letter: 'R', icon: 'message-reply', use: 'replies to me (message centre)' },
    { letter: 'C', icon: 'coin-yuan', use: 'rewards given (message centre)' },
    { letter: 'U', icon: 'thumb-up', use: 'support (message centre)' },
  ],
  belmoro: [
    { letter: '2', icon: 'trash', use: 'delete' },
    { letter: 'u', icon: 'brand-weibo', use: 'Weibo' },
    { letter: 'r', icon: 'brand-wechat', use: 'WeChat friends' },
    { letter: 'k', icon: 'aperture', use: 'WeChat moments' },
    { letter: 'v', icon: 'brand-qq', use: 'QQ' },
    { letter: 'c', icon: 'ticket', use: 'coupon (related goods)' },
  ],
}

// Geometry (icon units, the icons are 24 x 24)

interface Pt { x: number; y: number }

/**
 * Target length of a straight piece when a curve is flattened, in icon units. A smaller value
 * gives smoother glyphs with more points.
 */
const STEP = 0.3
/** Sharper turns than this end a band; its round end makes the join. */
const MAX_TURN = (35 * Math.PI) / 180
/** A band bends at most this much, so that it never overlaps itself. */
const MAX_BEND = Math.PI / 2
/**
 * Straight pieces per half circle: a round end has 8, a full dot 16.
 */
const CAP_STEPS = 8

const sub = (a: Pt, b: Pt): Pt => ({ x: a.x - b.x, y: a.y - b.y })
const add = (a: Pt, b: Pt): Pt => ({ x: a.x + b.x, y: a.y + b.y })
const mul = (a: Pt, k: number): Pt => ({ x: a.x * k, y: a.y * k })
const dist = (a: Pt, b: Pt): number => Math.hypot(a.x - b.x, a.y - b.y)
/**
 * A zero vector would give NaN, so callers must drop repeated points first, as strokePolyline
 * does.
 */
function unit(a: Pt): Pt {
  const l = Math.hypot(a.x, a.y)
  return { x: a.x / l, y: a.y / l }
}
/**
 * Quarter turn of a direction: (1, 0) becomes (0, 1), which points down on screen because y grows
 * downwards in icons.
 */
const left = (u: Pt): Pt => ({ x: -u.y, y: u.x })
/**
 * Signed angle from a to b, between -π and π, from their cross and dot products. From (1, 0) to
 * (0, 1) it is +π/2.
 */
const turnOf = (a: Pt, b: Pt): number => Math.atan2(a.x * b.y - a.y * b.x, a.x * b.x + a.y * b.y)

/** Sub-paths of a path, each flattened to points. */
export function flattenPath(d: string): { pts: Pt[]; closed: boolean }[] {
  const subs: { pts: Pt[]; closed: boolean }[] = []
  // Read position in d. The small readers below all advance it, so the order in which they are
  // called is the order of the arguments in the path.
  let i = 0
  const skip = () => {
    while (i < d.length && /[\s,]/.test(d[i])) i++
  }
  const num = (): number => {
    skip()
    // Takes the longest number at the read position, so packed forms split correctly: "1.5.5"
    // reads as 1.5 and .5, and "10-5" as 10 and -5.
    const m = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(d.slice(i))
    if (!m) throw new Error(`bad number at ${i} in "${d}"`)
    i += m[0].length
    return Number(m[0])
  }
  // Arc flags are one character each and may be written without separators. In "0 011 1" the two
  // flags are 0 and 1 and the next number is 1, where num() would have swallowed "011".
  const flag = (): boolean => {
    skip()
    const c = d[i++]
    if (c !== '0' && c !== '1') throw new Error(`bad flag at ${i - 1} in "${d}"`)
    return c === '1'
  }
  const hasNum = () => {
    skip()
    return i < d.length && /[+\-.\d]/.test(d[i])
  }
  let cur: Pt = { x: 0, y: 0 }
  let start: Pt = cur
  // Last control point of the previous command when that was a curve, otherwise null; S and T
  // mirror it.
  let lastCtrl: Pt | null = null
  let lastCmd = ''
  let pts: Pt[] = []
  // Adding a point also moves the current point, so the curve helpers must save their starting
  // point before the first push.
  const push = (p: Pt) => {
    pts.push(p)
    cur = p
  }
  const endSub = (closed: boolean) => {
    if (pts.length) subs.push({ pts, closed })
    pts = []
  }
  const cubic = (c1: Pt, c2: Pt, e: Pt) => {
    const p0 = cur
    // The control polygon is at least as long as the curve, so its length gives enough pieces: a
    // polygon of 3.1 units is cut into 11.
    const n = Math.max(1, Math.ceil((dist(p0, c1) + dist(c1, c2) + dist(c2, e)) / STEP))
    for (let k = 1; k <= n; k++) {
      const t = k / n
      const s = 1 - t
      push({
        x: s * s * s * p0.x + 3 * s * s * t * c1.x + 3 * s * t * t * c2.x + t * t * t * e.x,
        y: s * s * s * p0.y + 3 * s * s * t * c1.y + 3 * s * t * t * c2.y + t * t * t * e.y,
      })
    }
  }
  const quad = (c: Pt, e: Pt) => {
    const p0 = cur
    const n = Math.max(1, Math.ceil((dist(p0, c) + dist(c, e)) / STEP))
    for (let k = 1; k <= n; k++) {
      const t = k / n
      const s = 1 - t
      push({ x: s * s * p0.x + 2 * s * t * c.x + t * t * e.x, y: s * s * p0.y + 2 * s * t * c.y + t * t * e.y })
    }
  }
  // Converts SVG's arc form (two end points, radii, two flags) into a centre, a start angle and a
  // signed sweep, then samples it.
  const arc = (rx: number, ry: number, phiDeg: number, large: boolean, sweep: boolean, e: Pt) => {
    const p1 = cur
    // Following SVG, an arc that ends where it starts draws nothing, and one with a zero radius is
    // a straight line.
    if (dist(p1, e) < 1e-9) return
    rx = Math.abs(rx)
    ry = Math.abs(ry)
    if (rx < 1e-9 || ry < 1e-9) {
      push(e)
      return
    }
    const phi = (phiDeg * Math.PI) / 180
    const cos = Math.cos(phi)
    const sin = Math.sin(phi)
    const dx = (p1.x - e.x) / 2
    const dy = (p1.y - e.y) / 2
    const x1 = cos * dx + sin * dy
    const y1 = -sin * dx + cos * dy
    // Above 1 the radii are too small to span the two end points, and both are enlarged just
    // enough. With radius 1 and ends 4 apart lambda is 4, so the radius becomes 2.
    const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
    if (lambda > 1) {
      rx *= Math.sqrt(lambda)
      ry *= Math.sqrt(lambda)
    }
    const num2 = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
    const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
    // Two ellipses fit the end points; the flags choose the centre by this sign. The max with 0
    // absorbs a slightly negative rounding result, which would turn the root into NaN.
    const coef = (large !== sweep ? 1 : -1) * Math.sqrt(Math.max(0, num2 / den))
    const cxp = (coef * rx * y1) / ry
    const cyp = (-coef * ry * x1) / rx
    const cx = cos * cxp - sin * cyp + (p1.x + e.x) / 2
    const cy = sin * cxp + cos * cyp + (p1.y + e.y) / 2
    const a = { x: (x1 - cxp) / rx, y: (y1 - cyp) / ry }
    const b = { x: (-x1 - cxp) / rx, y: (-y1 - cyp) / ry }
    const t1 = Math.atan2(a.y, a.x)
    // turnOf gives the shorter way round, so the sweep flag may require the other: -90 degrees
    // with sweep set becomes 270.
    let dt = turnOf(a, b)
    if (!sweep && dt > 0) dt -= 2 * Math.PI
    if (sweep && dt < 0) dt += 2 * Math.PI
    // The second limit, one piece per 15 degrees, keeps small arcs round. A quarter circle of
    // radius 0.5 would get 3 pieces by length but gets 6.
    const n = Math.max(1, Math.ceil((Math.abs(dt) * Math.max(rx, ry)) / STEP), Math.ceil(Math.abs(dt) / (Math.PI / 12)))
    for (let k = 1; k < n; k++) {
      const t = t1 + (dt * k) / n
      push({
        x: cx + rx * cos * Math.cos(t) - ry * sin * Math.sin(t),
        y: cy + rx * sin * Math.cos(t) + ry * cos * Math.sin(t),
      })
    }
    // The given end point is used instead of a computed one, so rounding cannot shift where the
    // next command starts.
    push(e)
  }

  while (true) {
    skip()
    if (i >= d.length) break
    // A command letter may be left out when it repeats. After M the extra pairs are lines, so "M0
    // 0 5 5" means "M0 0L5 5".
    let cmd = d[i]
    if (/[A-Za-z]/.test(cmd)) i++
    else if (lastCmd) cmd = lastCmd === 'M' ? 'L' : lastCmd === 'm' ? 'l' : lastCmd
    else throw new Error(`path must start with a command: "${d}"`)
    const rel = cmd === cmd.toLowerCase()
    // Relative coordinates count from the point where the command began. Curves therefore read all
    // their points before drawing, since drawing moves cur.
    const at = (x: number, y: number): Pt => (rel ? { x: cur.x + x, y: cur.y + y } : { x, y })
    const C = cmd.toUpperCase()
    let ctrl: Pt | null = null
    switch (C) {
      case 'M': {
        endSub(false)
        const p = at(num(), num())
        start = p
        push(p)
        break
      }
      case 'L':
        push(at(num(), num()))
        break
      case 'H':
        push({ x: rel ? cur.x + num() : num(), y: cur.y })
        break
      case 'V':
        push({ x: cur.x, y: rel ? cur.y + num() : num() })
        break
      case 'C': {
        const c1 = at(num(), num())
        const c2 = at(num(), num())
        const e = at(num(), num())
        cubic(c1, c2, e)
        ctrl = c2
        break
      }
      case 'S': {
        // The first control point mirrors the previous one about the current point: with cur (5,
        // 5) and control (3, 4) it is (7, 6). After anything but C or S it is the current point
        // itself.
        const c1: Pt = lastCtrl && /[CS]/i.test(lastCmd) ? sub(mul(cur, 2), lastCtrl) : cur
        const c2 = at(num(), num())
        const e = at(num(), num())
        cubic(c1, c2, e)
        ctrl = c2
        break
      }
      case 'Q': {
        const c = at(num(), num())
        const e = at(num(), num())
        quad(c, e)
        ctrl = c
        break
      }
      case 'T': {
        const c: Pt = lastCtrl && /[QT]/i.test(lastCmd) ? sub(mul(cur, 2), lastCtrl) : cur
        quad(c, at(num(), num()))
        // The mirrored point is kept, so a chain of T commands goes on reflecting.
        ctrl = c
        break
      }
      case 'A': {
        const rx = num()
        const ry = num()
        const phi = num()
        const large = flag()
        const sweep = flag()
        arc(rx, ry, phi, large, sweep, at(num(), num()))
        break
      }
      case 'Z':
        // The closing edge is added as a real point unless the path is already back at its start.
        if (pts.length && dist(cur, start) > 1e-9) push(start)
        endSub(true)
        cur = start
        // Commands may follow Z without a new M and then begin at the old start, so that point
        // opens the next sub-path. If an M follows instead, it stays alone and the filter at the
        // end removes it.
        push(start)
        break
      default:
        throw new Error(`unknown path command ${cmd}`)
    }
    // ctrl is null for commands without control points, which stops S or T from mirroring a stale
    // one.
    lastCtrl = ctrl
    lastCmd = cmd
    // A repeated Z reads no numbers, so a number here would never be consumed and the loop would
    // not end.
    if (C === 'Z' && hasNum()) throw new Error(`numbers after Z in "${d}"`)
  }
  endSub(false)
  // a lone point left by a closing Z is no sub-path
  return subs.filter((s, k) => !(s.pts.length === 1 && k > 0 && subs[k - 1].closed))
}

/**
 * Signed area by the shoelace formula, with the last point joined to the first. The square (0,0)
 * (1,0) (1,1) (0,1) gives 1, and the same points reversed give -1.
 */
function area(poly: Pt[]): number {
  let a = 0
  for (let k = 0; k < poly.length; k++) {
    const p = poly[k]
    const q = poly[(k + 1) % poly.length]
    a += p.x * q.y - q.x * p.y
  }
  return a / 2
}

/** All shapes are wound the same way (positive area in icon coordinates). */
function oriented(poly: Pt[]): Pt[] {
  // reverse() works in place, so a copy is reversed and the caller's points keep their order.
  return area(poly) < 0 ? poly.slice().reverse() : poly
}

function disc(c: Pt, r: number): Pt[] {
  const out: Pt[] = []
  for (let k = 0; k < CAP_STEPS * 2; k++) {
    const t = (Math.PI * k) / CAP_STEPS
    out.push({ x: c.x + r * Math.cos(t), y: c.y + r * Math.sin(t) })
  }
  return out
}

/** One band of half width hw along q, with round ends. */
function band(q: Pt[], hw: number): Pt[] {
  // Index of the last point. q needs at least two points, with no two neighbours equal, or the
  // directions below are undefined.
  const m = q.length - 1
  const dirs: Pt[] = []
  for (let k = 0; k < m; k++) dirs.push(unit(sub(q[k + 1], q[k])))
  // Offset from each point to one side of the band. At an inner point it follows the bisector of
  // both normals and is lengthened so that both edges stay hw away: a 30 degree turn with hw 1
  // gives 1 / cos 15°, about 1.035.
  const offs: Pt[] = q.map((_, k) => {
    if (k === 0) return mul(left(dirs[0]), hw)
    if (k === m) return mul(left(dirs[m - 1]), hw)
    const n1 = left(dirs[k - 1])
    const n2 = left(dirs[k])
    const nb = unit(add(n1, n2))
    return mul(nb, hw / (nb.x * n2.x + nb.y * n2.y))
  })
  // The outline goes along one side, round the far end, back along the other side and round the
  // near end. Changing the order of these four parts would make the polygon cross itself.
  const poly: Pt[] = q.map((p, k) => add(p, offs[k]))
  const endU = dirs[m - 1]
  const endN = left(endU)
  // Steps 0 and CAP_STEPS are left out because they coincide with the side points already in the
  // outline. Half way, at 90 degrees, the cap lies hw beyond the end point.
  for (let k = 1; k < CAP_STEPS; k++) {
    const t = (Math.PI * k) / CAP_STEPS
    poly.push(add(q[m], mul(add(mul(endN, Math.cos(t)), mul(endU, Math.sin(t))), hw)))
  }
  for (let k = m; k >= 0; k--) poly.push(sub(q[k], offs[k]))
  const startU = dirs[0]
  const startN = left(startU)
  for (let k = 1; k < CAP_STEPS; k++) {
    const t = (Math.PI * k) / CAP_STEPS
    poly.push(sub(q[0], mul(add(mul(startN, Math.cos(t)), mul(startU, Math.sin(t))), hw)))
  }
  return oriented(poly)
}

/** The outline of a stroked polyline as overlapping bands. */
export function strokePolyline(points: Pt[], hw: number): Pt[][] {
  const p: Pt[] = []
  // Repeated points are dropped because the direction between them has no length to divide by.
  for (const pt of points) if (!p.length || dist(p[p.length - 1], pt) > 1e-6) p.push(pt)
  // A stroke of a single point shows as a dot with the stroke's width.
  if (p.length === 1) return [oriented(disc(p[0], hw))]
  const out: Pt[][] = []
  let first = 0
  let bend = 0
  for (let k = 1; k < p.length - 1; k++) {
    const a = unit(sub(p[k], p[k - 1]))
    const b = unit(sub(p[k + 1], p[k]))
    const turn = Math.abs(turnOf(a, b))
    // Estimates the curve radius at this point as the shorter neighbouring piece divided by the
    // turn: pieces of 0.3 with a turn of 0.1 mean a radius of about 3.
    const radius = Math.min(dist(p[k - 1], p[k]), dist(p[k], p[k + 1])) / Math.max(turn, 1e-12)
    // Cuts the band at a sharp corner, where the curve is tighter than the half width and the
    // inner edge would fold over, or when the total bend would pass 90 degrees.
    if (turn > MAX_TURN || radius < hw * 1.05 || bend + turn > MAX_BEND) {
      out.push(band(p.slice(first, k + 1), hw))
      // The next band starts at the point where the last one ended, so their round ends overlap
      // there and leave no gap.
      first = k
      bend = 0
    } else {
      bend += turn
    }
  }
  out.push(band(p.slice(first), hw))
  return out
}

// Icon reading

function attrs(tag: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const m of tag.matchAll(/([\w:-]+)\s*=\s*"([^"]*)"/g)) out[m[1]] = m[2]
  return out
}

/**
 * Rewrites each basic SVG shape as path data, so that flattenPath is the only geometry reader. An
 * unknown name gives an empty string, which the caller skips.
 */
function shapeToPath(name: string, a: Record<string, string>): string {
  const n = (k: string, def = 0) => (a[k] === undefined ? def : Number(a[k]))
  switch (name) {
    case 'path':
      return a.d ?? ''
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`
    case 'polyline':
    case 'polygon':
      return 'M' + (a.points ?? '').trim() + (name === 'polygon' ? 'Z' : '')
    case 'circle':
    case 'ellipse': {
      const rx = name === 'circle' ? n('r') : n('rx')
      const ry = name === 'circle' ? n('r') : n('ry')
      const cx = n('cx')
      const cy = n('cy')
      // Two half circles, because a single arc ending at its own start would draw nothing. For r 9
      // at (12, 12) it starts at (3, 12), goes 18 right and then 18 back.
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`
    }
    case 'rect': {
      const x = n('x')
      const y = n('y')
      const w = n('width')
      const h = n('height')
      // A missing radius takes the value of the other one, and each is limited to half its side:
      // rx 3 on a width of 4 becomes 2.
      const rx = Math.min(n('rx', n('ry')), w / 2)
      const ry = Math.min(n('ry', n('rx')), h / 2)
      if (!rx || !ry) return `M${x} ${y}h${w}v${h}h${-w}Z`
      return (
        `M${x + rx} ${y}h${w - 2 * rx}a${rx} ${ry} 0 0 1 ${rx} ${ry}v${h - 2 * ry}a${rx} ${ry} 0 0 1 ${-rx} ${ry}` +
        `h${-(w - 2 * rx)}a${rx} ${ry} 0 0 1 ${-rx} ${-ry}v${-(h - 2 * ry)}a${rx} ${ry} 0 0 1 ${rx} ${-ry}Z`
      )
    }
    default:
      return ''
  }
}

/**
 * Rounds to thousandths of an icon unit, which keeps the path data short.
 */
const fmt = (v: number) => String(Math.round(v * 1000) / 1000)

function polysToD(polys: Pt[][]): string {
  return polys.map((poly) => 'M' + poly.map((p) => `${fmt(p.x)} ${fmt(p.y)}`).join('L') + 'Z').join('')
}

/** The filled outline of one Tabler icon, as path data in its 24 x 24 box. */
export function iconOutline(svg: string, style: 'outline' | 'filled'): string {
  // A transform would be ignored by the shape reader and put parts in the wrong place, so such an
  // icon stops the build.
  if (/transform\s*=/.test(svg)) throw new Error('transforms are not handled')
  // Shapes inherit fill, stroke and stroke-width from the svg tag when they do not set them; only
  // this one level is looked at, with SVG's defaults of black fill and no stroke behind it.
  const root = attrs(/<svg\b[^>]*>/.exec(svg)?.[0] ?? '')
  const parts: string[] = []
  for (const m of svg.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*?)\/?>/g)) {
    const a = attrs(m[2])
    const d = shapeToPath(m[1], a)
    const fill = a.fill ?? root.fill ?? 'black'
    const stroke = a.stroke ?? root.stroke ?? 'none'
    if (!d) continue
    // Filled icons keep their path data and winding, since holes depend on loops running in
    // opposite directions.
    if (style === 'filled') {
      if (fill !== 'none') parts.push(d)
      continue
    }
    if (fill !== 'none') {
      // Winding the filled parts like the stroke bands makes overlaps add up under the nonzero
      // rule instead of cancelling.
      parts.push(polysToD(flattenPath(d).map((s) => oriented(s.pts))))
    }
    if (stroke !== 'none') {
      const hw = Number(a['stroke-width'] ?? root['stroke-width'] ?? 2) / 2
      const polys = flattenPath(d).flatMap((s) => {
        // strokePolyline treats its points as an open line, so a closed shape has to end on its
        // first point or its last edge would be missing.
        const pts = s.closed && dist(s.pts[0], s.pts[s.pts.length - 1]) > 1e-9 ? [...s.pts, s.pts[0]] : s.pts
        return strokePolyline(pts, hw)
      })
      parts.push(polysToD(polys))
    }
  }
  if (!parts.length) throw new Error('icon without shapes')
  return parts.join('')
}

function readIcon(name: string, style: 'outline' | 'filled'): string {
  return readFileSync(join(TABLER, 'icons', style, name + '.svg'), 'utf8')
}

export function glyphSvg(src: GlyphSource): string {
  const style = src.style ?? 'outline'
  const d = iconOutline(readIcon(src.icon, style), style)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><path d="${d}"/></svg>`
}

/**
 * Feeds the glyphs to the font stream in list order and resolves with the complete SVG font text
 * once the stream ends.
 */
async function svgFont(family: string, glyphs: GlyphSource[]): Promise<string> {
  const stream = new SVGIcons2SVGFontStream({
    fontName: family,
    fontId: family,
    fontHeight: 1000,
    descent: 150,
    normalize: true,
  })
  const chunks: string[] = []
  // The listeners are attached before the first write so that no output or error is missed.
  const done = new Promise<string>((resolve, reject) => {
    stream.on('data', (c: Buffer | string) => chunks.push(String(c)))
    stream.on('end', () => resolve(chunks.join('')))
    stream.on('error', reject)
  })
  for (const g of glyphs) {
    const icon = Readable.from([glyphSvg(g)]) as Readable & { metadata: { unicode: string[]; name: string } }
    // The stream reads the character and glyph name from this property. The code point keeps names
    // distinct when an icon is used twice: star gives star-114, star-95 and star-96.
    icon.metadata = { unicode: [g.letter], name: `${g.icon}-${g.letter.codePointAt(0)}` }
    stream.write(icon)
  }
  stream.end()
  return done
}

// Fixed stamp so that the same icons give the same files.
const STAMP = Date.UTC(2025, 0, 1) / 1000

async function main() {
  mkdirSync(OUT, { recursive: true })
  for (const [family, glyphs] of Object.entries(FONTS)) {
    const letters = glyphs.map((g) => g.letter)
    // Two glyphs for one character could not both be reached, so a duplicate letter stops the
    // build before that font is written.
    if (new Set(letters).size !== letters.length) throw new Error(`${family}: a letter stands twice`)
    const svg = await svgFont(family, glyphs)
    const ttf = svg2ttf(svg, { ts: STAMP, version: '1.0', description: `${family} icon font` })
    writeFileSync(join(OUT, family + '.ttf'), Buffer.from(ttf.buffer))
    console.log(`${family}.ttf: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
  }
  // The installed package supplies the version and licence text, so the note matches the icons
  // actually used.
  const tabler = JSON.parse(readFileSync(join(TABLER, 'package.json'), 'utf8')) as { version: string }
  const table = Object.entries(FONTS)
    .map(([family, glyphs]) => `${family}.ttf\n` + glyphs.map((g) => `  "${g.letter}"  ${g.icon} (${g.style ?? 'outline'}) - ${g.use}`).join('\n'))
    .join('\n\n')
  const note =
    `The icon fonts tarvello.ttf and belmoro.ttf in this folder are built by scripts/make-fonts.ts\n` +
    `from Tabler Icons ${tabler.version} (https://tabler.io/icons); stroked icons are converted to outlines.\n` +
    `Tabler Icons are published under the MIT License, reproduced below.\n\n` +
    `Glyphs:\n\n${table}\n\n` +
    `----------------------------------------------------------------------\n\n` +
    readFileSync(join(TABLER, 'LICENSE'), 'utf8')
  writeFileSync(join(OUT, 'LICENSE'), note)
}

// Builds only when started as a script; importing FONTS or the geometry functions writes no files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err)
    process.exit(1)
  })
}
