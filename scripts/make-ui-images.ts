// Draws the pictures the pages and components show from /static/image/ (icons, backgrounds, shadows,
// placeholders, sample avatars) into public/static/image/. The tab icons, header_bg.png and
// nophoto.jpg come from make-images.ts and are not touched here.
// Run: node --import tsx scripts/make-ui-images.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { Resvg } from '@resvg/resvg-js'
import { encodeJpeg } from './make-images.ts'
import { SPRITE_CELL, SPRITE_CELLS, SPRITE_COLUMNS, SPRITE_FILE, SPRITE_ROWS } from '../src/config/sprite.ts'

/**
 * The root is worked out from where this script lies, not from the working directory, so the run
 * writes to the same folders wherever it is started. Moving the script to a deeper folder would
 * need another '..' here.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Source of the icon drawings, read from disk by tablerInner while the constants below are being
 * built, so the package must be installed even for a script that only imports a function from
 * here.
 */
const TABLER = join(ROOT, 'node_modules/@tabler/icons/icons')
const OUT = join(ROOT, 'public/static/image')

const RED = '#ee4738'
const ORANGE = '#ff9b0f'
const GOLD = '#ffb81c'
const DARK_GOLD = '#e08a00'
const GREEN = '#2bb673'
/**
 * WHITE also serves as the ground under .jpg pictures in renderPicture and renderSprite, so
 * changing it would alter more than the white strokes and shapes drawn with it.
 */
const WHITE = '#ffffff'
const INK = '#333333'
const LIGHT = '#f2f2f2'
const PALE = '#fff1ec'
const GREY_TEXT = '#999999'

/** Pictures with words use this typeface only, so that they come out the same on every run. */
const FONT_FAMILY = 'Noto Sans CJK SC'
/**
 * The regular and the bold face must both belong to FONT_FAMILY, because system fonts are switched
 * off when drawing and weight 700 needs the bold file. renderPicture stops with an error when
 * either path does not exist, rather than drawing the words in another typeface.
 */
const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']

/**
 * The unit that renderPicture turns into file bytes. make-server-pictures.ts builds the same shape
 * but joins the name to its own output folder. The ending of the name matters: '.jpg' picks JPEG
 * on a white ground, while other endings give PNG.
 */
export interface Picture {
  /** Path under public/static/image/. */
  name: string
  /**
   * A complete SVG document, not a fragment. Its width and height decide the pixel size of the
   * file, since renderPicture passes no scaling.
   */
  svg: string
  /** Holds words, drawn with FONT_FILES. */
  text?: boolean
}

/**
 * Here y is the baseline of the letters, not their middle, so callers place it a little below the
 * centre they aim at. The value goes into the markup as it is: a text with & or < must already be
 * escaped. SVG text does not wrap, so a long line runs on past its card.
 */
function words(x: number, y: number, size: number, color: string, value: string, weight = 400, anchor = 'middle'): string {
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="${anchor}">${value}</text>`
}

/**
 * The viewBox equals the pixel size, so one unit in a body is one pixel of the finished picture.
 * Shapes that reach outside the box are cut off, which several backgrounds and shadows below rely
 * on.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Returns just the shapes of an icon file, so that they can sit inside a group of another picture.
 * The first replace drops everything up to and including the opening svg tag, the second the
 * closing tag, and the third the invisible 24 by 24 bounding path. A misspelt icon name makes
 * readFileSync throw.
 */
function tablerInner(style: 'outline' | 'filled', name: string): string {
  const src = readFileSync(join(TABLER, style, name + '.svg'), 'utf8')
  return src
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none" \/>/g, '')
}

/** A 24-unit icon drawn `size` px wide, centred on (cx, cy). */
function icon(name: string, style: 'outline' | 'filled', color: string, cx: number, cy: number, size: number, stroke = 2): string {
  // Outline icons are drawn by their lines and filled ones by their area, so the two styles need
  // opposite paint. The attributes sit on the group and are inherited by shapes that set none of
  // their own.
  const paint =
    style === 'outline'
      ? `fill="none" stroke="${color}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round"`
      : `fill="${color}" stroke="none"`
  // The colour is put in by text replacement, so a paint such as url(#g) works as well as a hex
  // value: fire.png and ranking/cup.png pass their gradient this way. The picture around the icon
  // must then define that id.
  const inner = tablerInner(style, name).replace(/currentColor/g, color)
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})" ${paint}>${inner}</g>`
}

/**
 * The end point sets the direction: the default 1, 1 runs from the top left to the bottom right
 * corner of the painted shape, 0, 1 from top to bottom and 1, 0 from left to right. The id only
 * has to be unique within one picture, which is why 'g' can be used again and again.
 */
function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

/**
 * The filter area is widened by half the shape's size on each side. SVG's default area adds only a
 * tenth, which could cut the blur off in a hard edge around a small shape.
 */
function blur(id: string, deviation: number): string {
  return `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`
}

/** A soft grey shadow of the given shape (drawn in black, then blurred). */
function shadow(width: number, height: number, shape: string, deviation: number, opacity: number): string {
  // The shape has to leave room for the blur inside the picture on the sides where an edge should
  // show. A shape that runs over the border shows no edge there: in shadow-top.png the rectangle
  // ends at 447 in a picture 400 high, so the shadow goes on down to the bottom, and in
  // shadow-bot.png it starts at -40 and has no top edge.
  return svg(width, height, `<defs>${blur('b', deviation)}</defs><g filter="url(#b)" fill="#000000" fill-opacity="${opacity}">${shape}</g>`)
}

/** Same numbers on every run. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and >>> 0 brings a negative or large seed into
  // that range.
  let s = seed >>> 0
  return () => {
    // Math.imul keeps the low 32 bits of the product exactly, where an ordinary multiplication
    // would lose them to rounding. Dividing by 2 to the power of 32 then gives a number from 0 up
    // to but not including 1. With seed 0 the first state is 1013904223 and the first result about
    // 0.236.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 0x100000000
  }
}

/** Faint light circles on a coloured background. */
function bubbles(seed: number, count: number, width: number, height: number, minR: number, maxR: number, maxOpacity: number): string {
  // Each circle takes four numbers from the generator in a fixed order: x, y, radius, opacity.
  // Adding, removing or reordering a draw changes the circles that follow, and so the look of each
  // background that uses this function, even with the same seed.
  const rnd = seeded(seed)
  let out = ''
  for (let i = 0; i < count; i++) {
    const x = Math.round(rnd() * width)
    const y = Math.round(rnd() * height)
    const r = Math.round(minR + rnd() * (maxR - minR))
    const o = (0.05 + rnd() * (maxOpacity - 0.05)).toFixed(2)
    // Every third circle (i = 2, 5, 8 and so on) is a ring instead of a disc. The opacity lies
    // between 0.05 and maxOpacity and is rounded to two decimals; centres may fall on the border,
    // where the circle is cut.
    out += i % 3 === 2
      ? `<circle cx="${x}" cy="${y}" r="${r}" fill="none" stroke="${WHITE}" stroke-width="3" stroke-opacity="${o}"/>`
      : `<circle cx="${x}" cy="${y}" r="${r}" fill="${WHITE}" fill-opacity="${o}"/>`
  }
  return out
}

/** A red-to-orange banner background with a few soft circles. */
function warmBackground(width: number, height: number, seed: number): string {
  // The two large circles keep a fixed distance from the top right and bottom left corners and
  // grow with the height: at 750 by 560 the first has its centre at (690, 20) and radius 308. The
  // seed changes only the six small circles, so banners of one size can still differ.
  return svg(
    width,
    height,
    `<defs>${gradient('g', RED, '#f8703a', 0, 1)}</defs><rect width="${width}" height="${height}" fill="url(#g)"/>` +
      `<circle cx="${width - 60}" cy="20" r="${Math.round(height * 0.55)}" fill="${WHITE}" fill-opacity="0.07"/>` +
      `<circle cx="40" cy="${height - 20}" r="${Math.round(height * 0.4)}" fill="${WHITE}" fill-opacity="0.05"/>` +
      bubbles(seed, 6, width, height, 6, 18, 0.14),
  )
}

/** An icon on a filled circle. */
function badge(size: number, bg: string, name: string, style: 'outline' | 'filled', fg = WHITE, scale = 0.58, stroke = 2): string {
  // The circle touches all four borders, and the icon takes the share of the width given by scale:
  // at 96 px and 0.58 it is about 55.7 px wide. The corners stay transparent in a PNG.
  const c = size / 2
  return svg(size, size, `<circle cx="${c}" cy="${c}" r="${c}" fill="${bg}"/>` + icon(name, style, fg, c, c, size * scale, stroke))
}

/** A lone coloured icon on a transparent ground. */
function glyph(size: number, name: string, style: 'outline' | 'filled', color: string, stroke = 2): string {
  // The icon fills 86 percent of the width, which leaves a margin for thick strokes: at 96 px it
  // is about 82.6 px wide, with some 6.7 px free on each side.
  return svg(size, size, icon(name, style, color, size / 2, size / 2, size * 0.86, stroke))
}

/** A light grey placeholder with a picture mark. */
function placeholder(size: number): string {
  return svg(size, size, `<rect width="${size}" height="${size}" fill="${LIGHT}"/>` + icon('photo', 'outline', '#d4d4d4', size / 2, size / 2, size * 0.36, 1.5))
}

/**
 * The position in this list gives the file name, avatar/1.jpg for the first entry, so inserting an
 * entry in the middle would shift the faces that follow to other names.
 */
const AVATARS: { bg: string; skin: string; hair: string; long: boolean }[] = [
  { bg: '#ffd9cf', skin: '#ffe0c4', hair: '#3b2a26', long: false },
  { bg: '#ffe7b8', skin: '#f8d2b0', hair: '#6b3f2a', long: true },
  { bg: '#d9e8f5', skin: '#ffe4cc', hair: '#2b2b2b', long: false },
  { bg: '#e4f3dc', skin: '#f5cfa8', hair: '#4a2f1f', long: true },
  { bg: '#f3dcef', skin: '#ffe0c4', hair: '#8a4b2a', long: false },
  { bg: '#fde2d4', skin: '#f2c9a0', hair: '#1f1f1f', long: true },
]

/**
 * Later shapes cover earlier ones, so the order makes the figure: the long hair at the back, then
 * clothes, neck and face, then the fringe over the forehead, and the features on top.
 */
function avatar(a: (typeof AVATARS)[number]): string {
  const back = a.long ? `<path d="M26 64 C26 22 94 22 94 64 V104 H26 Z" fill="${a.hair}"/>` : ''
  // Both fringes are made to lie over the top of the same face ellipse, which spans 34 to 86
  // across and 32 to 88 down. Moving the face means moving these paths and the features with it.
  const fringe = a.long
    ? `<path d="M31 60 C30 20 90 20 89 60 C80 46 56 40 31 60 Z" fill="${a.hair}"/>`
    : `<path d="M33 62 C26 26 94 26 87 62 C86 50 78 44 70 44 C64 46 54 46 48 42 C40 44 34 50 33 62 Z" fill="${a.hair}"/>`
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${a.bg}"/>` +
      back +
      `<path d="M22 120 C22 96 40 86 60 86 C80 86 98 96 98 120 Z" fill="${a.hair === '#1f1f1f' ? '#ff9b6a' : '#ffffff'}"/>` +
      `<rect x="52" y="74" width="16" height="16" rx="6" fill="${a.skin}"/>` +
      `<ellipse cx="60" cy="60" rx="26" ry="28" fill="${a.skin}"/>` +
      fringe +
      `<circle cx="50" cy="62" r="3" fill="${INK}"/><circle cx="70" cy="62" r="3" fill="${INK}"/>` +
      `<path d="M52 73 Q60 79 68 73" fill="none" stroke="#c0574a" stroke-width="3" stroke-linecap="round"/>` +
      `<circle cx="44" cy="70" r="4" fill="#ff9b8a" fill-opacity="0.5"/><circle cx="76" cy="70" r="4" fill="#ff9b8a" fill-opacity="0.5"/>`,
  )
}

/**
 * The order of the shapes counts here as well: the body covers the root of the tail, and the head,
 * drawn after the ear, hides the ear's lower edge.
 */
const SQUIRREL = svg(
  96,
  96,
  `<path d="M58 84 C84 84 94 62 88 40 C84 22 66 14 56 24 C50 31 56 40 63 37 C72 45 70 62 56 70 Z" fill="${ORANGE}"/>` +
    `<ellipse cx="42" cy="64" rx="17" ry="20" fill="#e8830c"/>` +
    `<ellipse cx="38" cy="67" rx="9" ry="13" fill="#ffe2b8"/>` +
    `<path d="M28 30 L31 14 L40 27 Z" fill="#e8830c"/>` +
    `<circle cx="35" cy="38" r="14" fill="#e8830c"/>` +
    `<circle cx="30" cy="36" r="2.6" fill="${INK}"/>` +
    `<circle cx="22" cy="42" r="2" fill="#8a4a08"/>` +
    `<ellipse cx="34" cy="84" rx="8" ry="4" fill="#e8830c"/><ellipse cx="50" cy="84" rx="8" ry="4" fill="#e8830c"/>`,
)

/**
 * Horns and ears come before the head so that its rounded rectangle covers their inner ends. The
 * muzzle is drawn over the head, and the nostrils over the muzzle.
 */
const BULL = svg(
  96,
  96,
  `<path d="M26 32 C12 30 8 18 12 8 C16 18 24 22 34 24 Z" fill="#d89a12"/>` +
    `<path d="M70 32 C84 30 88 18 84 8 C80 18 72 22 62 24 Z" fill="#d89a12"/>` +
    `<ellipse cx="18" cy="40" rx="11" ry="6" transform="rotate(-20 18 40)" fill="${GOLD}"/>` +
    `<ellipse cx="78" cy="40" rx="11" ry="6" transform="rotate(20 78 40)" fill="${GOLD}"/>` +
    `<rect x="24" y="20" width="48" height="58" rx="22" fill="${GOLD}"/>` +
    `<ellipse cx="48" cy="70" rx="22" ry="15" fill="#ffdf8a"/>` +
    `<ellipse cx="40" cy="70" rx="3.5" ry="4.5" fill="#b97a06"/><ellipse cx="56" cy="70" rx="3.5" ry="4.5" fill="#b97a06"/>` +
    `<circle cx="38" cy="44" r="3.5" fill="${INK}"/><circle cx="58" cy="44" r="3.5" fill="${INK}"/>` +
    `<path d="M40 28 Q48 33 56 28" fill="none" stroke="#ffe8a8" stroke-width="3" stroke-linecap="round"/>`,
)

/** Today's entry of the flash-sale day bar: speed lines, a bolt and a clock. */
const SALES = svg(
  160,
  88,
  `<defs>${gradient('g', RED, ORANGE, 1, 0)}</defs><rect x="4" y="14" width="152" height="60" rx="30" fill="url(#g)"/>` +
    `<path d="M28 36h18M22 46h20M28 56h16" fill="none" stroke="${WHITE}" stroke-width="5" stroke-linecap="round" stroke-opacity="0.8"/>` +
    `<path d="M84 20 L58 50 H76 L68 68 L96 38 H78 Z" fill="${WHITE}"/>` +
    `<circle cx="122" cy="44" r="15" fill="none" stroke="${WHITE}" stroke-width="4.5"/>` +
    `<path d="M122 35 V44 L128 49" fill="none" stroke="${WHITE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * The keys are file names under white/, and the values hold only the shapes, made for a box of 120
 * by 120 that PICTURES wraps around them. An entry added here therefore becomes a file without any
 * other change in this script.
 */
const GOODS: Record<string, string> = {
  // headphones
  'white-goods1.png':
    `<path d="M28 66 V58 A32 32 0 0 1 92 58 V66" fill="none" stroke="#4a4a4a" stroke-width="8" stroke-linecap="round"/>` +
    `<rect x="20" y="58" width="22" height="36" rx="10" fill="${RED}"/><rect x="78" y="58" width="22" height="36" rx="10" fill="${RED}"/>` +
    `<rect x="28" y="64" width="6" height="24" rx="3" fill="${WHITE}" fill-opacity="0.35"/><rect x="86" y="64" width="6" height="24" rx="3" fill="${WHITE}" fill-opacity="0.35"/>`,
  // lipstick
  'white-goods2.png':
    `<rect x="44" y="62" width="32" height="44" rx="5" fill="#4a4a4a"/>` +
    `<rect x="48" y="46" width="24" height="18" fill="${GOLD}"/>` +
    `<path d="M51 46 V28 L69 16 V46 Z" fill="${RED}"/>` +
    `<rect x="50" y="70" width="5" height="30" rx="2.5" fill="${WHITE}" fill-opacity="0.25"/>`,
  // mug
  'white-goods5.png':
    `<path d="M78 52 H86 A14 14 0 0 1 86 80 H78" fill="none" stroke="${ORANGE}" stroke-width="7"/>` +
    `<rect x="28" y="42" width="52" height="58" rx="10" fill="${ORANGE}"/>` +
    `<rect x="36" y="52" width="8" height="36" rx="4" fill="${WHITE}" fill-opacity="0.35"/>` +
    `<path d="M42 32 C36 26 48 22 42 14 M56 32 C50 26 62 22 56 14 M70 32 C64 26 76 22 70 14" fill="none" stroke="#c8c8c8" stroke-width="3.5" stroke-linecap="round"/>` +
    `<rect x="22" y="100" width="64" height="6" rx="3" fill="#e3e3e3"/>`,
  // cabbage
  'white-goods7.png':
    `<circle cx="60" cy="66" r="38" fill="#7cc36a"/>` +
    `<path d="M30 58 C34 34 54 24 60 24 C66 24 86 34 90 58 C80 48 70 46 60 52 C50 46 40 48 30 58 Z" fill="#5aa84a"/>` +
    `<ellipse cx="60" cy="70" rx="22" ry="26" fill="#c9eaa4"/>` +
    `<path d="M60 48 V94 M60 64 L48 54 M60 64 L72 54 M60 78 L46 70 M60 78 L74 70" fill="none" stroke="${WHITE}" stroke-width="3" stroke-linecap="round"/>`,
  // handbag
  'white-goods8.png':
    `<path d="M42 54 V44 A18 18 0 0 1 78 44 V54" fill="none" stroke="#9c2f24" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M22 54 H98 L90 102 Q89 106 85 106 H35 Q31 106 30 102 Z" fill="${RED}"/>` +
    `<path d="M22 54 H98 L96 66 H24 Z" fill="#d63a2c"/>` +
    `<rect x="53" y="62" width="14" height="12" rx="3" fill="${GOLD}"/>`,
  // watch
  'white-goods9.png':
    `<rect x="46" y="10" width="28" height="100" rx="8" fill="#4a4a4a"/>` +
    `<circle cx="60" cy="60" r="30" fill="${GOLD}"/><circle cx="60" cy="60" r="24" fill="${WHITE}"/>` +
    `<path d="M60 44 V60 L70 66" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="60" cy="60" r="3" fill="${RED}"/>`,
}

/** Rank digits 1 to 3 drawn as strokes in a 72 box. */
const DIGITS = [
  'M31 26 L40 20 V53',
  'M28 28 C28 17 45 16 45 27 C45 36 29 42 28 53 H46',
  'M28 22 H45 L35 34 C46 33 48 44 44 49 C39 56 30 55 26 50',
]
/**
 * Matched with DIGITS by position, so the first colour goes under the 1. It needs at least as many
 * entries as DIGITS, or a medal would be filled with 'undefined'. The list also colours the crowns
 * icon/queen1.png to icon/queen3.png.
 */
const MEDALS = [GOLD, '#b4bcc8', '#d9895b']

/**
 * The body is drawn first, then the ruffle and the band that hide its open top edge, and the coin
 * with its sign last.
 */
const LUCKBAG = svg(
  120,
  120,
  `<defs>${gradient('g', '#ff6a4d', '#d9301f', 0, 1)}</defs>` +
    `<path d="M40 40 C18 58 16 108 60 108 C104 108 102 58 80 40 Z" fill="url(#g)"/>` +
    `<path d="M34 16 C44 24 52 22 60 16 C68 22 76 24 86 16 L78 40 H42 Z" fill="${RED}"/>` +
    `<rect x="38" y="36" width="44" height="8" rx="4" fill="${GOLD}"/>` +
    `<circle cx="60" cy="74" r="17" fill="${GOLD}"/>` +
    `<path d="M52 66 L60 76 L68 66 M60 76 V86 M53 78 H67" fill="none" stroke="#c0392b" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
)

/**
 * The tail and the fin are simple shapes whose joins are not fitted exactly: the tail is hidden
 * behind the body ellipse drawn after it, while the fin lies on top of the body.
 */
const FISH = svg(
  128,
  128,
  `<path d="M92 64 L118 42 V86 Z" fill="${RED}"/>` +
    `<ellipse cx="58" cy="64" rx="44" ry="30" fill="${ORANGE}"/>` +
    `<path d="M50 36 Q64 20 80 38 Z" fill="${RED}"/>` +
    `<path d="M60 66 Q70 76 64 88" fill="none" stroke="#ffd08a" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="34" cy="58" r="7" fill="${WHITE}"/><circle cx="33" cy="58" r="3.5" fill="${INK}"/>`,
)

/**
 * Corner radius and icon follow the size, so one drawing serves logo.png, icon-logo.png and the
 * small favicon sizes. The radius is rounded to whole pixels: 53 at 240 px, 21 at 96 px and 4 at
 * 16 px.
 */
function logo(size: number): string {
  const r = Math.round(size * 0.22)
  return svg(
    size,
    size,
    `<defs>${gradient('g', RED, ORANGE, 0, 1)}</defs><rect width="${size}" height="${size}" rx="${r}" fill="url(#g)"/>` + icon('shopping-bag', 'outline', WHITE, size / 2, size / 2, size * 0.62, 1.8),
  )
}

/** Member rights of the plain member and of the honorary partner. */
const RIGHTS: [string, boolean, boolean][] = [
  ['自购省钱', true, true],
  ['分享赚佣金', true, true],
  ['团队收益', false, true],
  ['开通微店', false, true],
  ['专属客服', false, true],
]

/**
 * The height follows the number of rights: five rows and the heading at 80 each, plus 10 above and
 * below, make 500. A right added to RIGHTS makes the picture taller, so whatever shows it must
 * allow for the new proportions.
 */
function comparison(): string {
  const w = 690
  const rowH = 80
  const h = rowH * (RIGHTS.length + 1) + 20
  // Middles of the three columns. The last must stay in the middle of the tinted band drawn below,
  // which runs from 490 to 680.
  const cols = [150, 395, 585]
  const mark = (ok: boolean, x: number, y: number) =>
    ok ? icon('circle-check', 'filled', RED, x, y, 40) : icon('circle-x', 'filled', '#cccccc', x, y, 40)
  let rows = ''
  RIGHTS.forEach(([name, plain, partner], i) => {
    // The heading takes the first 80 px below the margin, so the first row starts at 90 and the
    // fifth at 410, ending at 490. Text sits on a baseline 50 below the row's top, and the marks
    // are centred at 40.
    const y = rowH * (i + 1) + 10
    if (i % 2) rows += `<rect x="10" y="${y}" width="${w - 20}" height="${rowH}" fill="#fafafa"/>`
    rows += words(cols[0], y + 50, 28, INK, name) + mark(plain, cols[1], y + rowH / 2) + mark(partner, cols[2], y + rowH / 2)
  })
  return svg(
    w,
    h,
    `<rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="16" fill="${WHITE}" stroke="#eeeeee" stroke-width="2"/>` +
      `<path d="M10 10 H${w - 10} V${rowH + 10} H10 Z" fill="${PALE}"/>` +
      `<rect x="490" y="10" width="190" height="${h - 20}" fill="${RED}" fill-opacity="0.06"/>` +
      words(cols[0], 62, 28, GREY_TEXT, '权益') +
      words(cols[1], 62, 28, GREY_TEXT, '普通会员') +
      words(cols[2], 62, 28, RED, '荣誉合伙人', 700) +
      rows,
  )
}

/** The authorisation explanation: a heading and numbered cards, one under the other. */
const SIGN_PICS: { height: number; title: string; line: string; cards: [string, string, string][] }[] = [
  {
    height: 2574,
    title: '为什么要授权',
    line: '授权后才能为你的订单记入返利',
    cards: [
      ['gift', '立享优惠权益', '授权后领券下单，优惠与返利一步到位'],
      ['coin', '返利自动到账', '订单确认收货后，返利记入你的收益'],
      ['shield-check', '只用于识别订单', '授权仅用来确认订单是你下的'],
      ['lock', '不碰账号密码', '全程在淘宝页面完成，我们看不到密码'],
      ['settings', '随时可以取消', '在淘宝的授权管理中即可解除'],
    ],
  },
  {
    height: 2881,
    title: '第一步：发起授权',
    line: '在首页底部找到授权提示条',
    cards: [
      ['home', '打开首页', '登录后，首页底部会出现授权提示条'],
      ['hand-click', '点击「淘宝授权」', '提示条右侧的红色按钮'],
      ['device-mobile', '跳转淘宝', '手机会打开淘宝的授权页面'],
      ['user-check', '核对账号', '确认页面上是你常用的淘宝账号'],
      ['sparkles', '准备就绪', '接下来只需确认授权'],
    ],
  },
  {
    height: 2350,
    title: '第二步：登录淘宝',
    line: '使用你常用的淘宝账号',
    cards: [
      ['login', '登录账号', '未登录时按淘宝页面的提示登录'],
      ['key', '安全验证', '按提示完成验证，保护账号安全'],
      ['user-check', '确认身份', '登录后显示你的淘宝昵称'],
      ['circle-check', '登录完成', '自动进入授权确认页面'],
    ],
  },
  {
    height: 2976,
    title: '第三步：确认授权',
    line: '同意授权后自动返回',
    cards: [
      ['checks', '阅读说明', '授权页面列出了授权的内容'],
      ['hand-click', '点击「授权」', '同意后淘宝会通知我们授权成功'],
      ['device-mobile', '自动返回', '授权完成后回到Korvane'],
      ['rosette-discount-check', '领券下单', '之后的订单都会记入返利'],
      ['heart-handshake', '遇到问题', '可在「我的」中查看常见问题'],
    ],
  },
  {
    height: 1857,
    title: '授权完成',
    line: '一键授权，立享优惠权益！',
    cards: [
      ['rosette-discount-check', '领券更省', '每一单都能先领券再下单'],
      ['coin', '返利到账', '在「我的」中查看收益明细'],
      ['gift', '邀请好友', '分享给好友，一起省钱'],
    ],
  },
]

/**
 * Draws one tall page 750 wide. The heading band ends above the first card at 340, and the cards
 * share the remaining height equally, so a page's height and its number of cards have to be chosen
 * together.
 */
function signPic(p: (typeof SIGN_PICS)[number]): string {
  const top = 340
  const gap = 40
  // Takes off the heading, 60 px at the bottom and the gaps between cards, then divides. For the
  // first page that is (2574 - 340 - 60 - 160) / 5 = 402.8, cut to 402. Rounding down keeps the
  // last card inside the page; the few pixels left over go to the bottom margin.
  const cardH = Math.floor((p.height - top - 60 - gap * (p.cards.length - 1)) / p.cards.length)
  let cards = ''
  p.cards.forEach(([iconName, title, line], i) => {
    const y = top + i * (cardH + gap)
    const cy = y + cardH / 2
    // Icon and words are placed from the card's middle, the step number from its top. The pale
    // circle reaches 190 above the middle and the last baseline lies 200 below it, so a card much
    // lower than 400 would let them run over its edges.
    cards +=
      `<rect x="40" y="${y}" width="670" height="${cardH}" rx="24" fill="${WHITE}"/>` +
      `<circle cx="375" cy="${Math.round(cy - 60)}" r="130" fill="${PALE}"/>` +
      icon(iconName, 'outline', RED, 375, Math.round(cy - 60), 150, 1.6) +
      `<circle cx="100" cy="${y + 60}" r="32" fill="${RED}"/>` +
      words(100, y + 72, 34, WHITE, String(i + 1), 700) +
      words(375, Math.round(cy + 140), 44, INK, title, 700) +
      words(375, Math.round(cy + 200), 30, GREY_TEXT, line)
  })
  return svg(
    750,
    p.height,
    `<defs>${gradient('g', RED, '#f8703a', 0, 1)}</defs>` +
      `<rect width="750" height="${p.height}" fill="#f7f2ef"/>` +
      `<path d="M0 0 H750 V250 Q375 310 0 250 Z" fill="url(#g)"/>` +
      words(375, 130, 56, WHITE, p.title, 700) +
      words(375, 200, 30, WHITE, p.line) +
      cards,
  )
}

/**
 * Built once when the module loads, which reads the icon files but renders nothing yet.
 * renderSprite looks drawings up here by exact name, so renaming an entry can break the sprite. An
 * entry with words needs text: true, or renderPicture loads no typeface for it. The rays in
 * window-bg.png are 600 long, more than the 438 or so from centre to corner, so that their ends
 * fall outside the picture.
 */
export const PICTURES: Picture[] = [
  // home
  { name: 'sales.png', svg: SALES },
  { name: 'home/songshu.png', svg: SQUIRREL },
  { name: 'home/jinniu.png', svg: BULL },
  { name: 'home/top-bg-home.png', svg: warmBackground(750, 560, 7) },
  { name: 'home/flow-1.png', svg: svg(750, 2400, bubbles(11, 44, 750, 2400, 6, 30, 0.32)) },
  { name: 'home/banner-bottom.png', svg: svg(750, 125, `<path d="M0 44 Q375 -24 750 44 V125 H0 Z" fill="#f0f0f0"/>`) },
  { name: 'home/radiu-shadow.png', svg: shadow(748, 346, `<rect x="23" y="36" width="702" height="296" rx="10"/>`, 7, 0.22) },
  { name: 'bot-widget.png', svg: svg(710, 90, `<defs>${gradient('g', '#fff7ef', '#ffe8d6', 0, 1)}</defs><rect width="710" height="90" fill="url(#g)"/><circle cx="40" cy="45" r="34" fill="${WHITE}" fill-opacity="0.6"/><circle cx="560" cy="-10" r="50" fill="#ffdcc4" fill-opacity="0.5"/>`) },
  { name: 'live-box/live-bg-gradu.png', svg: svg(702, 230, `<defs>${gradient('g', '#fff0ea', WHITE, 0, 1)}</defs><rect width="702" height="230" fill="url(#g)"/><circle cx="650" cy="30" r="110" fill="#ffe6dc" fill-opacity="0.6"/><circle cx="560" cy="210" r="60" fill="#fff3d9" fill-opacity="0.7"/>`) },
  ...Object.entries(GOODS).map(([name, body]) => ({ name: 'white/' + name, svg: svg(120, 120, body) })),
  ...AVATARS.map((a, i) => ({ name: `avatar/${i + 1}.jpg`, svg: avatar(a) })),
  // goods cards
  { name: 'nopic_square.png', svg: placeholder(240) },
  { name: 'nopic2.png', svg: placeholder(200) },
  { name: 'icon/jing.png', svg: svg(96, 96, `<defs>${gradient('g', RED, ORANGE)}</defs><rect x="4" y="4" width="88" height="88" rx="20" fill="url(#g)"/>` + icon('diamond', 'filled', WHITE, 48, 50, 58)) },
  { name: 'mall-logo/tb.jpg', svg: svg(96, 96, `<rect width="96" height="96" fill="#ff5000"/>` + icon('shopping-bag', 'outline', WHITE, 48, 48, 56, 2.2)) },
  { name: 'mall-logo/tm.jpg', svg: svg(96, 96, `<rect width="96" height="96" fill="#e5132e"/>` + icon('building-store', 'outline', WHITE, 48, 48, 56, 2.2)) },
  { name: 'mall-logo/jd.jpg', svg: svg(96, 96, `<rect width="96" height="96" fill="#d92b2b"/>` + icon('truck', 'outline', WHITE, 48, 48, 58, 2.2)) },
  { name: 'shadow-big.png', svg: shadow(360, 200, `<rect x="9" y="9" width="342" height="184" rx="10"/>`, 4, 0.16) },
  { name: 'shadow-top.png', svg: shadow(360, 400, `<rect x="7" y="7" width="346" height="440" rx="10"/>`, 3, 0.16) },
  { name: 'shadow-bot.png', svg: shadow(360, 146, `<rect x="7" y="-40" width="346" height="180" rx="10"/>`, 3, 0.16) },
  { name: 'shadow-circle.png', svg: shadow(160, 160, `<circle cx="80" cy="82" r="64"/>`, 4, 0.28) },
  { name: 'shadow-yuanjiao.png', svg: shadow(730, 258, `<rect x="14" y="12" width="702" height="230" rx="14"/>`, 6, 0.16) },
  { name: 'shadow.png', svg: shadow(750, 100, `<rect x="-30" y="12" width="810" height="70" rx="10"/>`, 6, 0.14) },
  // toasts
  { name: 'icon/success.png', svg: glyph(120, 'circle-check', 'outline', WHITE, 1.6) },
  { name: 'icon/smile.png', svg: glyph(120, 'mood-smile', 'outline', WHITE, 1.6) },
  // mine tab
  { name: 'user.png', svg: warmBackground(750, 420, 3) },
  { name: 'icon/side1.png', svg: glyph(96, 'bell', 'outline', RED) },
  { name: 'icon/side2.png', svg: glyph(96, 'pencil', 'outline', ORANGE) },
  { name: 'icon/side3.png', svg: glyph(96, 'confetti', 'outline', RED) },
  { name: 'icon/side4.png', svg: glyph(96, 'help-circle', 'outline', ORANGE) },
  { name: 'icon/side5.png', svg: glyph(96, 'history', 'outline', RED) },
  { name: 'icon/side6.png', svg: glyph(96, 'star', 'outline', ORANGE) },
  { name: 'icon/side7.png', svg: glyph(96, 'gift', 'outline', RED) },
  { name: 'icon/side8.png', svg: glyph(96, 'checklist', 'outline', ORANGE) },
  { name: 'icon/side9.png', svg: glyph(96, 'school', 'outline', RED) },
  { name: 'icon/icon-fans-normal.png', svg: glyph(120, 'users', 'outline', RED, 1.8) },
  { name: 'icon/icon-discount.png', svg: glyph(120, 'ticket', 'outline', ORANGE, 1.8) },
  { name: 'icon/icon-wallet.png', svg: glyph(120, 'wallet', 'outline', RED, 1.8) },
  { name: 'icon/icon-income-detail.png', svg: glyph(120, 'report-money', 'outline', ORANGE, 1.8) },
  { name: 'icon/icon-vip.png', svg: svg(72, 72, `<defs>${gradient('g', '#ffd45c', DARK_GOLD)}</defs><circle cx="36" cy="36" r="33" fill="url(#g)" stroke="${WHITE}" stroke-width="4"/>` + icon('crown', 'filled', WHITE, 36, 35, 40)) },
  {
    name: 'icon/icon-gold.png',
    svg: svg(
      96,
      96,
      `<circle cx="48" cy="48" r="44" fill="${GOLD}"/><circle cx="48" cy="48" r="34" fill="#ffd45c" stroke="${DARK_GOLD}" stroke-width="3"/>` +
        `<path d="M36 30 L48 47 L60 30 M48 47 V68 M37 50 H59 M37 59 H59" fill="none" stroke="${DARK_GOLD}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  // live room
  { name: 'live-box/fire.png', svg: glyph(96, 'flame', 'filled', ORANGE) },
  { name: 'live-box/order.png', svg: glyph(96, 'clipboard-list', 'outline', WHITE) },
  { name: 'live-box/gold.png', svg: svg(96, 96, `<circle cx="48" cy="48" r="42" fill="${GOLD}"/><circle cx="48" cy="48" r="32" fill="#ffd45c"/>` + icon('star', 'filled', DARK_GOLD, 48, 48, 40)) },
  { name: 'live-box/low-arrow.png', svg: glyph(48, 'arrow-big-down', 'filled', GREEN) },
  { name: 'live-box/finger.png', svg: glyph(96, 'hand-finger', 'outline', ORANGE, 1.8) },
  { name: 'live-box/luckbag.png', svg: LUCKBAG },
  { name: 'live-box/keywords-icon.png', svg: badge(96, ORANGE, 'bell-ringing', 'filled') },
  { name: 'live-box/keywords-bg.png', svg: svg(600, 240, `<defs>${gradient('g', ORANGE, RED, 0, 1)}</defs><rect width="600" height="240" fill="url(#g)"/>` + bubbles(5, 8, 600, 240, 8, 24, 0.16) + icon('bell-ringing', 'filled', WHITE, 300, 120, 130)) },
  { name: 'live-box/share.png', svg: badge(96, RED, 'share', 'outline', WHITE, 0.5) },
  { name: 'live-box/share-img.png', svg: svg(560, 480, `<defs>${gradient('g', RED, ORANGE, 0, 1)}</defs><rect width="560" height="480" rx="24" fill="url(#g)"/>` + bubbles(9, 10, 560, 480, 8, 28, 0.18) + `<circle cx="280" cy="220" r="120" fill="${WHITE}" fill-opacity="0.18"/>` + icon('gift', 'outline', WHITE, 280, 220, 150, 1.6)) },
  { name: 'live-box/window-bg.png', svg: svg(710, 514, `<defs>${gradient('g', '#fff8e1', '#ffe39a', 0, 1)}</defs><rect width="710" height="514" rx="28" fill="url(#g)"/>` + [0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M355 257 L${Math.round(355 + 600 * Math.cos((i * Math.PI) / 4))} ${Math.round(257 + 600 * Math.sin((i * Math.PI) / 4))} L${Math.round(355 + 600 * Math.cos((i * Math.PI) / 4 + 0.22))} ${Math.round(257 + 600 * Math.sin((i * Math.PI) / 4 + 0.22))} Z" fill="${WHITE}" fill-opacity="0.35"/>`).join('') + `<rect x="3" y="3" width="704" height="508" rx="26" fill="none" stroke="${GOLD}" stroke-width="6"/>`) },
  { name: 'animation/fish.png', svg: FISH },
  // goods detail, community, earnings
  { name: 'fire.png', svg: svg(96, 96, `<defs>${gradient('g', ORANGE, RED, 0, 1)}</defs>` + icon('flame', 'filled', 'url(#g)', 48, 48, 82)) },
  { name: 'prebuy-bg.png', svg: svg(750, 88, `<defs>${gradient('g', ORANGE, RED, 0, 1)}</defs><rect width="750" height="88" fill="url(#g)"/>` + bubbles(13, 6, 750, 88, 6, 16, 0.16)) },
  { name: 'headline.png', svg: svg(120, 48, `<rect width="120" height="48" rx="10" fill="${RED}"/>` + icon('speakerphone', 'outline', WHITE, 60, 24, 34, 2.2)) },
  { name: 'logo.png', svg: logo(240) },
  { name: 'logo-tran.png', svg: glyph(240, 'shopping-bag', 'outline', RED, 1.8) },
  { name: 'icon/icon-logo.png', svg: logo(96) },
  { name: 'icon/icon-baoliao.png', svg: badge(120, RED, 'flame', 'filled') },
  { name: 'icon/icon-article.png', svg: badge(120, ORANGE, 'article', 'outline', WHITE, 0.5) },
  { name: 'icon/icon-shai.png', svg: badge(120, '#ff6f61', 'camera', 'outline', WHITE, 0.5) },
  { name: 'icon/reach.png', svg: glyph(96, 'circle-check', 'filled', RED) },
  { name: 'icon/reach-no.png', svg: glyph(96, 'circle-x', 'filled', '#c8c8c8') },
  { name: 'icon/task-new.png', svg: svg(96, 48, `<rect width="96" height="48" rx="24" fill="${ORANGE}"/>` + icon('star', 'filled', WHITE, 48, 24, 30) + `<circle cx="24" cy="24" r="4" fill="${WHITE}"/><circle cx="72" cy="24" r="4" fill="${WHITE}"/>`) },
  { name: 'icon/triangle.png', svg: svg(40, 20, `<path d="M0 0 H40 L20 20 Z" fill="#000000" fill-opacity="0.7"/>`) },
  { name: 'alipay.png', svg: badge(96, '#1677ff', 'currency-yen', 'outline', WHITE, 0.56, 2.4) },
  { name: 'weixin.png', svg: badge(96, '#07c160', 'message-circle', 'filled', WHITE, 0.56) },
  { name: 'wave.png', svg: svg(750, 60, `<path d="M0 30 C125 0 250 60 375 30 C500 0 625 60 750 30 V60 H0 Z" fill="${WHITE}" fill-opacity="0.5"/><path d="M0 40 C125 14 250 64 375 40 C500 14 625 64 750 40 V60 H0 Z" fill="${WHITE}"/>`) },
  { name: 'goods-type/type-112-0.jpg', svg: svg(120, 120, `<rect width="120" height="120" fill="${PALE}"/>` + icon('building-store', 'outline', RED, 60, 60, 70, 1.8)) },
  { name: 'ranking/top-bg.png', svg: warmBackground(750, 324, 17) },
  { name: 'ranking/cup.png', svg: svg(200, 200, `<defs>${gradient('g', '#ffd45c', DARK_GOLD, 0, 1)}</defs><circle cx="100" cy="100" r="92" fill="${WHITE}" fill-opacity="0.15"/>` + icon('trophy', 'filled', 'url(#g)', 100, 100, 140)) },
  ...DIGITS.map((d, i) => ({
    name: `txt/num${i + 1}.png`,
    svg: svg(72, 72, `<circle cx="36" cy="36" r="33" fill="${MEDALS[i]}"/><circle cx="36" cy="36" r="27" fill="none" stroke="${WHITE}" stroke-width="2" stroke-opacity="0.6"/><path d="${d}" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`),
  })),
  ...MEDALS.map((c, i) => ({ name: `icon/queen${i + 1}.png`, svg: glyph(72, 'crown', 'filled', c) })),
  // pictures with words
  { name: 'live-box/keywords.png', svg: svg(132, 44, words(66, 33, 30, WHITE, '关键词', 700)), text: true },
  { name: 'x.png', svg: comparison(), text: true },
  ...SIGN_PICS.map((p, i) => ({ name: `sign-pic/sign-pic_0${i}.png`, svg: signPic(p), text: true })),
]

/**
 * One PNG block: length, four-letter type, body, checksum. The length counts the body alone, while
 * the checksum covers type and body but not the length. An empty body is valid and gives 12 bytes,
 * as for IEND.
 */
function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(body.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0)
  return Buffer.concat([head, body, crc])
}

/** Sum of the filtered row read as signed bytes: the usual guess at which filter packs best. */
function cost(row: Buffer): number {
  // Starts at 1 because byte 0 holds the filter number, not picture data. A byte of 254 stands for
  // -2 and costs 2, so the bytes 3 and 254 cost 5 together. Small differences in either direction
  // count as cheap because they tend to compress well.
  let sum = 0
  for (let i = 1; i < row.length; i++) sum += row[i] < 128 ? row[i] : 256 - row[i]
  return sum
}

/**
 * The PNG predictor: of left (a), above (b) and upper left (c), it takes the one closest to a + b
 * - c. For 10, 20 and 12 the target is 18, so the result is 20. Ties must go to a, then b, then c,
 * because decoders repeat the same choice to restore the bytes.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Truecolour rows, each with the filter that suits it best. */
function filterRows(data: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp
  const out: Buffer[] = []
  // The row above the first one counts as all zeros, as the PNG format lays down, so the first row
  // needs no special case in the loop.
  const zero = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const cur = data.subarray(y * stride, (y + 1) * stride)
    const up = y ? data.subarray((y - 1) * stride, y * stride) : zero
    let best: Buffer | null = null
    for (let f = 0; f < 5; f++) {
      const row = Buffer.alloc(stride + 1)
      row[0] = f
      for (let i = 0; i < stride; i++) {
        // Neighbours are the same channel of the pixel to the left, hence the step of bpp bytes,
        // and they are read from the unfiltered data. Using already filtered bytes would give
        // predictions that a decoder cannot repeat.
        const a = i >= bpp ? cur[i - bpp] : 0
        const b = up[i]
        const c = i >= bpp ? up[i - bpp] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        // The difference wraps round within a byte: 3 with a prediction of 5 is stored as 254, and
        // the decoder's addition modulo 256 gives 3 again. The shift by one leaves room for the
        // filter number.
        row[i + 1] = (cur[i] - pred) & 0xff
      }
      // All five filters are tried on each row. The strict comparison keeps the lower filter
      // number when two cost the same, so the output stays the same from run to run.
      if (!best || cost(row) < cost(best)) best = row
    }
    out.push(best as Buffer)
  }
  return Buffer.concat(out)
}

/**
 * Palette slot of each colour, or an empty map when a palette does not fit. Beyond 256 colours, when the 256
 * most frequent cover nearly every pixel (flat drawings with smoothed edges), the rare edge colours take the
 * nearest frequent one.
 */
function palette(rgba: Buffer): Map<number, number> {
  const count = new Map<number, number>()
  for (let i = 0; i < rgba.length; i += 4) {
    // Red, green, blue and alpha are packed into one unsigned number, so colours that differ only
    // in transparency count as different.
    const key = rgba.readUInt32BE(i)
    count.set(key, (count.get(key) ?? 0) + 1)
  }
  // Most frequent first; equal counts are ordered by the colour value, which fixes the slots
  // whatever order the pixels came in.
  const byUse = [...count].sort((a, b) => b[1] - a[1] || a[0] - b[0])
  const kept = byUse.slice(0, 256)
  const covered = kept.reduce((sum, [, c]) => sum + c, 0)
  // With more than 256 colours, the kept ones must cover at least 98.5 percent of the pixels. In a
  // 240 by 240 picture that is 56736 of 57600; below that the empty map tells encodePng to store
  // full colour.
  if (byUse.length > 256 && covered < 0.985 * (rgba.length / 4)) return new Map()
  const index = new Map<number, number>()
  // The kept colours go into the map first, in slot order, and the rare ones after them. encodePng
  // reads the first 256 keys back as the palette, so this order must not change.
  kept.forEach(([key], i) => index.set(key, i))
  const ch = (k: number) => [k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff, k & 0xff]
  const keptChannels = kept.map(([k]) => ch(k))
  for (const [key] of byUse.slice(256)) {
    const c = ch(key)
    let best = 0
    let bestD = Infinity
    keptChannels.forEach((k, i) => {
      // Squared distance over all four channels, so an edge pixel prefers a colour of similar
      // transparency too. On a tie the earlier slot wins, which is the more frequent colour.
      const d = (k[0] - c[0]) ** 2 + (k[1] - c[1]) ** 2 + (k[2] - c[2]) ** 2 + (k[3] - c[3]) ** 2
      if (d < bestD) {
        bestD = d
        best = i
      }
    })
    index.set(key, best)
  }
  return index
}

/** PNG from premultiplied RGBA: a palette when one fits, else RGB or RGBA. */
export function encodePng(width: number, height: number, premultiplied: Uint8Array): Buffer {
  const n = width * height
  const rgba = Buffer.alloc(n * 4)
  let opaque = true
  for (let i = 0; i < n * 4; i += 4) {
    const a = premultiplied[i + 3]
    if (a !== 255) opaque = false
    // Fully transparent pixels stay at 0, 0, 0, 0. That avoids a division by zero and makes them
    // one single colour for the palette.
    if (a === 0) continue
    // PNG stores colours that are not multiplied by alpha, so the multiplication is undone: 64 at
    // alpha 128 becomes 127.5, rounded to 128. The cap at 255 covers a channel that is larger than
    // its alpha.
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((premultiplied[i + c] * 255) / a))
    rgba[i + 3] = a
  }
  const index = palette(rgba)
  // Width and height take bytes 0 to 7, byte 8 is the bit depth and byte 9 the colour type: 3 for
  // a palette, 2 for RGB, 6 for RGBA. The last three bytes stay 0, meaning standard compression,
  // standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  const parts: Buffer[] = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]
  let raw: Buffer
  if (index.size) {
    ihdr[9] = 3
    // Takes only the real palette entries; keys beyond the first 256 are rare colours that point
    // to one of these slots.
    const keys = [...index.keys()].slice(0, 256)
    const plte = Buffer.alloc(keys.length * 3)
    const trns = Buffer.alloc(keys.length)
    keys.forEach((k, i) => {
      plte[i * 3] = k >>> 24
      plte[i * 3 + 1] = (k >>> 16) & 0xff
      plte[i * 3 + 2] = (k >>> 8) & 0xff
      trns[i] = k & 0xff
    })
    // One byte per pixel plus one per row. The extra byte at the start of each row stays 0, the
    // filter number for no filtering, as differences between slot numbers say little about the
    // colours.
    raw = Buffer.alloc(n + height)
    for (let y = 0; y < height; y++) {
      // The lookup cannot fail, because palette counted these same pixels and gave each colour a
      // slot whenever the map is not empty.
      for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = index.get(rgba.readUInt32BE((y * width + x) * 4)) as number
    }
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte))
    // The transparency table has to follow the palette and come before the picture data. It is
    // left out when every pixel was opaque.
    if (!opaque) parts.push(chunk('tRNS', trns))
  } else if (opaque) {
    ihdr[9] = 2
    const rgb = Buffer.alloc(n * 3)
    for (let i = 0; i < n; i++) rgba.copy(rgb, i * 3, i * 4, i * 4 + 3)
    raw = filterRows(rgb, width, height, 3)
    parts.push(chunk('IHDR', ihdr))
  } else {
    ihdr[9] = 6
    raw = filterRows(rgba, width, height, 4)
    parts.push(chunk('IHDR', ihdr))
  }
  parts.push(chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

/**
 * Both scripts that draw pictures go through here. The name's ending picks the encoder, and JPEG
 * gets a white background because it cannot hold transparency.
 */
export function renderPicture(p: Picture): Buffer {
  const jpeg = p.name.endsWith('.jpg')
  if (p.text && !FONT_FILES.every((f) => existsSync(f))) throw new Error(`${p.name} needs the typeface ${FONT_FILES.join(', ')}`)
  // System fonts stay off in both cases, so the result does not depend on what the machine has
  // installed. The font files are passed only for pictures marked as holding words.
  const font = p.text ? { loadSystemFonts: false, fontFiles: FONT_FILES, defaultFontFamily: FONT_FAMILY } : { loadSystemFonts: false }
  const img = new Resvg(p.svg, { background: jpeg ? WHITE : undefined, font }).render()
  return jpeg ? encodeJpeg(img.width, img.height, img.pixels) : encodePng(img.width, img.height, img.pixels)
}

/** An .ico file holding PNG pictures (one entry per size, each under 256 px). */
export function encodeIco(pngs: { size: number; data: Buffer }[]): Buffer {
  // Six bytes of header and 16 for each entry come before the picture data. Type 1 marks an icon
  // file, as opposed to a cursor.
  const head = Buffer.alloc(6 + pngs.length * 16)
  head.writeUInt16LE(0, 0)
  head.writeUInt16LE(1, 2)
  head.writeUInt16LE(pngs.length, 4)
  // Offsets count from the start of the file, so the first picture begins right after the table:
  // at 54 for three entries. Each later one starts where the previous ends, which requires the
  // data to be joined in the same order below.
  let offset = head.length
  pngs.forEach((p, i) => {
    const at = 6 + i * 16
    head[at] = p.size
    head[at + 1] = p.size
    head.writeUInt16LE(1, at + 4)
    head.writeUInt16LE(32, at + 6)
    head.writeUInt32LE(p.data.length, at + 8)
    head.writeUInt32LE(offset, at + 12)
    offset += p.data.length
  })
  return Buffer.concat([head, ...pngs.map((p) => p.data)])
}

/** The browser tab's icon, public/favicon.ico: the app logo at 16, 32 and 48 px. */
export function favicon(): Buffer {
  // The logo is drawn afresh at each size instead of being scaled down from one picture. The name
  // serves only to choose PNG; no file called favicon.png is written.
  return encodeIco([16, 32, 48].map((size) => ({ size, data: renderPicture({ name: 'favicon.png', svg: logo(size) }) })))
}

/** The sprite of src/config/sprite.ts: each cell drawn from the drawing of the file it stands for. */
export function renderSprite(): Buffer {
  const width = SPRITE_COLUMNS * SPRITE_CELL
  const height = SPRITE_ROWS * SPRITE_CELL
  // Starts as zeros, so cells of the grid without a picture stay transparent.
  const out = new Uint8Array(width * height * 4)
  SPRITE_CELLS.forEach((name, i) => {
    const p = PICTURES.find((x) => x.name === name)
    if (!p) throw new Error(`the sprite names ${name}, which is not drawn here`)
    const jpeg = name.endsWith('.jpg')
    // The drawing is scaled to the cell's width, and the check below rejects one whose height does
    // not match. No typeface is loaded here, so pictures that hold words are not suitable for the
    // sprite. A .jpg drawing gets the same white ground as its own file.
    const img = new Resvg(p.svg, { background: jpeg ? WHITE : undefined, fitTo: { mode: 'width', value: SPRITE_CELL }, font: { loadSystemFonts: false } }).render()
    if (img.width !== SPRITE_CELL || img.height !== SPRITE_CELL) throw new Error(`${name} is not square`)
    // Cells fill the grid row by row. With four columns of 80 px, for example, index 6 lands in
    // column 2 of row 1, at (160, 80). Reordering SPRITE_CELLS therefore moves the pictures within
    // the sprite.
    const x0 = (i % SPRITE_COLUMNS) * SPRITE_CELL
    const y0 = Math.floor(i / SPRITE_COLUMNS) * SPRITE_CELL
    for (let y = 0; y < SPRITE_CELL; y++) {
      // Copies one row of pixels at a time, at four bytes each, since a cell's rows do not lie
      // next to each other in the wider sprite. A cell below the last grid row makes set throw.
      // The pixels stay premultiplied, as encodePng expects.
      out.set(img.pixels.subarray(y * SPRITE_CELL * 4, (y + 1) * SPRITE_CELL * 4), ((y0 + y) * width + x0) * 4)
    }
  })
  return encodePng(width, height, out)
}

function main() {
  // The icon and the sprite go straight into public, which must already exist; only the folders of
  // the single pictures are created below. Both come first, so a sprite cell without a drawing
  // stops the run before those pictures are written.
  writeFileSync(join(ROOT, 'public', 'favicon.ico'), favicon())
  writeFileSync(join(ROOT, 'public', SPRITE_FILE), renderSprite())
  let total = 0
  for (const p of PICTURES) {
    const data = renderPicture(p)
    const file = join(OUT, p.name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    total += data.length
    console.log(`${p.name}: ${data.length} bytes`)
  }
  console.log(`${PICTURES.length} pictures, ${total} bytes`)
}

// Runs only when the script is started directly. make-server-pictures.ts imports renderPicture
// from here, and without this test that import would redraw every picture and overwrite the files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
