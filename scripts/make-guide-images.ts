// Draws the five pictures of the first-launch guide into public/static/image/guide/.
// Run: node --import tsx scripts/make-guide-images.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'public/static/image/guide')
/**
 * Width and height serve as both the drawing's coordinate system and its pixel size, so
 * coordinates in the slides are output pixels.
 */
const W = 750
const H = 1334
/**
 * Must be installed on the machine: the renderer takes it from the system fonts, and the Chinese
 * text depends on it.
 */
const FONT = 'Noto Sans CJK SC'

interface Slide {
  /**
   * Gradient colours of the background, from at the top edge and to at the bottom.
   */
  from: string
  to: string
  title: string
  line: string
  /** The picture's own drawing, centred at (375, 560). */
  art: string
}

/**
 * Everything scales with the radius. For r 90 the border is 11.25 wide, the sign is 90 high and
 * its baseline sits 31.5 below the centre, which makes it look vertically centred.
 */
const coin = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#ffd54a" stroke="#f0a800" stroke-width="${r / 8}"/>` +
  `<text x="${x}" y="${y + r * 0.35}" font-family="${FONT}" font-size="${r}" font-weight="700" fill="#e07b00" text-anchor="middle">¥</text>`

/**
 * The order decides the file names: the first slide becomes 1.png and the fifth 5.png.
 */
const SLIDES: Slide[] = [
  {
    from: '#ff6a5c',
    to: '#e4303b',
    title: '领券再买',
    line: '淘宝、天猫、京东好物，先领券更省钱',
    art:
      `<rect x="215" y="430" width="320" height="260" rx="28" fill="#fff"/>` +
      `<rect x="215" y="430" width="320" height="80" rx="28" fill="#ffe2df"/>` +
      `<text x="375" y="630" font-family="${FONT}" font-size="96" font-weight="700" fill="#e4303b" text-anchor="middle">券</text>`,
  },
  {
    from: '#ff9a3c',
    to: '#f25a1f',
    title: '购物返现',
    line: '每一笔订单都有佣金返给你',
    art: coin(300, 540, 90) + coin(450, 600, 70) + coin(360, 680, 55),
  },
  {
    from: '#ff5f8f',
    to: '#d8336a',
    title: '秒杀直播间',
    line: '好价实时推送，手慢无',
    art:
      `<rect x="225" y="420" width="300" height="280" rx="36" fill="#fff"/>` +
      `<polygon points="340,500 340,620 440,560" fill="#d8336a"/>`,
  },
  {
    from: '#7a6cff',
    to: '#4a3fd6',
    title: '复制口令',
    line: '复制商品口令，打开即可识别优惠',
    art:
      `<rect x="255" y="420" width="220" height="280" rx="20" fill="#fff" opacity="0.6"/>` +
      `<rect x="295" y="460" width="220" height="280" rx="20" fill="#fff"/>` +
      `<rect x="325" y="520" width="160" height="18" rx="9" fill="#c9c4ff"/>` +
      `<rect x="325" y="570" width="120" height="18" rx="9" fill="#c9c4ff"/>` +
      `<rect x="325" y="620" width="140" height="18" rx="9" fill="#c9c4ff"/>`,
  },
  {
    from: '#ff6a5c',
    to: '#fa436a',
    title: '邀请好友',
    line: '好友购物，你也有奖励',
    art:
      `<circle cx="310" cy="520" r="70" fill="#fff"/>` +
      `<circle cx="450" cy="540" r="56" fill="#fff" opacity="0.8"/>` +
      `<rect x="220" y="610" width="180" height="110" rx="55" fill="#fff"/>` +
      `<rect x="380" y="620" width="140" height="90" rx="45" fill="#fff" opacity="0.8"/>`,
  },
]

/**
 * Later elements cover earlier ones, so the gradient and pale circles come first, then the art on
 * the circle around (375, 560), then the two text lines. The strings go in without escaping, so a
 * title or line must not contain a raw & or <.
 */
function svg(s: Slide): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${s.from}"/><stop offset="1" stop-color="${s.to}"/></linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#g)"/>
  <circle cx="640" cy="170" r="160" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="1180" r="220" fill="#fff" opacity="0.08"/>
  <circle cx="375" cy="560" r="230" fill="#fff" opacity="0.12"/>
  ${s.art}
  <text x="375" y="900" font-family="${FONT}" font-size="64" font-weight="700" fill="#fff" text-anchor="middle">${s.title}</text>
  <text x="375" y="960" font-family="${FONT}" font-size="30" fill="#fff" opacity="0.9" text-anchor="middle">${s.line}</text>
</svg>`
}

mkdirSync(OUT, { recursive: true })
// Rendering and writing are synchronous, so the message below is printed only after the last file
// is written, and an error stops the script at that slide.
SLIDES.forEach((s, i) => {
  // Fitting to the same width as the viewBox keeps the scale at 1, giving pictures of 750 × 1334
  // pixels.
  const png = new Resvg(svg(s), { fitTo: { mode: 'width', value: W }, font: { loadSystemFonts: true, defaultFontFamily: FONT } })
    .render()
    .asPng()
  writeFileSync(join(OUT, `${i + 1}.png`), png)
})
console.log(`guide pictures written to ${OUT}`)
