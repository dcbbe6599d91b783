// Draws the app's own pictures into public/static/image/: tab icons, the header background and the
// default avatar. Run: node --import tsx scripts/make-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Rasterises SVG with Resvg and writes the results below OUT. main() takes three routes: Tabler
 * icon files are recoloured and become PNG, the header SVG goes straight to PNG, and the avatar
 * SVG is rendered to raw RGBA pixels for encodeJpeg, a JPEG encoder written out here. That encoder
 * turns 8 × 8 blocks into frequencies, quantises them, reorders them by ZIGZAG and sends Huffman
 * codes through BitWriter. The quantisation and Huffman tables put in the JPEG headers must be the
 * ones used on the data, or a decoder reads garbage.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules/@tabler/icons/icons')
const OUT = join(ROOT, 'public/static/image')

const RED = '#ee4738'
const GREY = '#939393'
/** Tab icons are drawn at three times their 30px width. */
const TAB_SIZE = 90

/** Tab icon files: outline icon in grey, filled icon in red when selected. */
const TABS: { normal: string; selected: string; icon: string }[] = [
  { normal: 'home.png', selected: 'home-fill.png', icon: 'home' },
  { normal: 'creative.png', selected: 'creative-fill.png', icon: 'book' },
  { normal: 'discount.png', selected: 'discount_fill.png', icon: 'discount' },
  { normal: 'shequ.png', selected: 'shequ-fill.png', icon: 'messages' },
  { normal: 'user.png', selected: 'user-fill.png', icon: 'user' },
]

/**
 * No page surrounds the icon to supply currentColor, so the colour is written into the SVG text
 * before rendering. A missing icon file makes readFileSync throw, which ends the run.
 */
function tabler(style: 'outline' | 'filled', name: string, color: string): string {
  return readFileSync(join(TABLER, style, name + '.svg'), 'utf8').replace(/currentColor/g, color)
}

function png(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
}

/**
 * White is painted underneath because encodeJpeg skips the alpha byte of each pixel.
 */
function rgba(svg: string): { width: number; height: number; pixels: Buffer } {
  const img = new Resvg(svg, { background: '#ffffff', font: { loadSystemFonts: false } }).render()
  return { width: img.width, height: img.height, pixels: img.pixels }
}

const HEADER_BG = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="176" viewBox="0 0 750 176">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#f45d4c"/>
      <stop offset="1" stop-color="${RED}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="176" fill="url(#g)"/>
  <circle cx="690" cy="10" r="120" fill="#ffffff" fill-opacity="0.07"/>
  <circle cx="610" cy="170" r="70" fill="#ffffff" fill-opacity="0.05"/>
  <circle cx="40" cy="150" r="90" fill="#ffffff" fill-opacity="0.04"/>
</svg>`

const AVATAR = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#e3e5e8"/>
  <circle cx="100" cy="78" r="38" fill="#ffffff"/>
  <path d="M28 200c0-48 32-76 72-76s72 28 72 76z" fill="#ffffff"/>
</svg>`

// Baseline JPEG (JFIF, 4:4:4 YCbCr, one quantisation table, the usual Huffman tables)

const ZIGZAG: number[] = (() => {
  const out: number[] = []
  // s is row plus column, so each pass walks one diagonal, and its parity sets the direction. The
  // order begins 0, 1, 8, 16, 9, 2: low frequencies come first, which tends to gather the zeros
  // into long runs.
  for (let s = 0; s < 15; s++) {
    const lo = Math.max(0, s - 7)
    const hi = Math.min(s, 7)
    if (s % 2 === 0) for (let r = hi; r >= lo; r--) out.push(r * 8 + (s - r))
    else for (let r = lo; r <= hi; r++) out.push(r * 8 + (s - r))
  }
  return out
})()

/**
 * Kept in row order, the same as fdct's output; only ZIGZAG lookups reorder it.
 */
const BASE_Q = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87, 80, 62,
  18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
]

const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0]
const DC_VALS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]
const AC_BITS = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d]
const AC_VALS = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07, 0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1,
  0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0, 0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49, 0x4a, 0x53, 0x54, 0x55, 0x56,
  0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85,
  0x86, 0x87, 0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7, 0xa8, 0xa9, 0xaa,
  0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6,
  0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8, 0xf9,
  0xfa,
]

/** Canonical codes: symbol -> [code, length]. */
function huffman(bits: number[], vals: number[]): Map<number, [number, number]> {
  const table = new Map<number, [number, number]>()
  let code = 0
  let k = 0
  for (let len = 1; len <= 16; len++) {
    // Codes of one length count upwards, and the shift then makes room for the next length. With
    // DC_BITS, symbol 0 gets 00, symbols 1 to 5 get 010 to 110, and symbol 6 gets 1110.
    for (let n = 0; n < bits[len - 1]; n++) table.set(vals[k++], [code++, len])
    code <<= 1
  }
  if (k !== vals.length) throw new Error('Huffman table counts do not match its symbols')
  return table
}

/**
 * Packs codes into bytes, highest bit first. Call end() before reading bytes, or up to seven
 * pending bits are missing.
 */
class BitWriter {
  bytes: number[] = []
  private acc = 0
  private n = 0
  write(code: number, len: number) {
    for (let b = len - 1; b >= 0; b--) {
      this.acc = (this.acc << 1) | ((code >> b) & 1)
      if (++this.n === 8) this.flushByte()
    }
  }
  private flushByte() {
    this.bytes.push(this.acc)
    // A decoder takes 0xff in the scan as the start of a marker; the zero after it says it is
    // data.
    if (this.acc === 0xff) this.bytes.push(0) // byte stuffing
    this.acc = 0
    this.n = 0
  }
  /** Pads the last byte with one bits. */
  end() {
    while (this.n) this.write(1, 1)
  }
}

/** Bits of a coefficient and their category. */
function magnitude(v: number): [number, number] {
  const a = Math.abs(v)
  let size = 0
  while (a >> size) size++
  // 5 has size 3 and bits 101; -5 becomes -5 + 8 - 1 = 2, bits 010, so a leading 0 marks a
  // negative. Zero has size 0 and no bits.
  return [v < 0 ? v + (1 << size) - 1 : v, size]
}

const COS: number[][] = Array.from({ length: 8 }, (_, x) => Array.from({ length: 8 }, (_, u) => Math.cos(((2 * x + 1) * u * Math.PI) / 16)))

function fdct(block: number[]): number[] {
  const out = new Array<number>(64)
  for (let v = 0; v < 8; v++) {
    for (let u = 0; u < 8; u++) {
      let s = 0
      // The plain four-fold sum. A flat block of 127 gives 8 × 127 = 1016 in out[0] and
      // practically nothing elsewhere.
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x][u] * COS[y][v]
      const cu = u === 0 ? Math.SQRT1_2 : 1
      const cv = v === 0 ? Math.SQRT1_2 : 1
      out[v * 8 + u] = 0.25 * cu * cv * s
    }
  }
  return out
}

export function encodeJpeg(width: number, height: number, rgbaPixels: Uint8Array, quality = 90): Buffer {
  const scale = quality < 50 ? 5000 / quality : 200 - 2 * quality
  // Quality 90 gives scale 20, so 16 becomes floor(370 / 100) = 3. The lower limit prevents a
  // division by zero later, the upper one keeps each entry in one byte.
  const q = BASE_Q.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))))
  const dc = huffman(DC_BITS, DC_VALS)
  const ac = huffman(AC_BITS, AC_VALS)
  const out: number[] = []
  const u16 = (v: number) => out.push(v >> 8, v & 0xff)
  const segment = (marker: number, body: number[]) => {
    out.push(0xff, marker)
    // The length counts its own two bytes but not the marker.
    u16(body.length + 2)
    out.push(...body)
  }
  out.push(0xff, 0xd8)
  segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0])
  segment(0xdb, [0, ...ZIGZAG.map((z) => q[z])])
  segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0])
  segment(0xc4, [0x00, ...DC_BITS, ...DC_VALS, 0x10, ...AC_BITS, ...AC_VALS])
  segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0])

  const bits = new BitWriter()
  const prevDc = [0, 0, 0]
  const put = (table: Map<number, [number, number]>, sym: number) => {
    const c = table.get(sym)
    if (!c) throw new Error(`no Huffman code for ${sym}`)
    bits.write(c[0], c[1])
  }
  const pixel = (x: number, y: number): [number, number, number] => {
    // Blocks that reach past the right or bottom edge repeat the last column or row. At width 100,
    // x from 100 to 103 reads column 99.
    const i = (Math.min(y, height - 1) * width + Math.min(x, width - 1)) * 4
    const r = rgbaPixels[i]
    const g = rgbaPixels[i + 1]
    const b = rgbaPixels[i + 2]
    return [
      0.299 * r + 0.587 * g + 0.114 * b,
      -0.168736 * r - 0.331264 * g + 0.5 * b + 128,
      0.5 * r - 0.418688 * g - 0.081312 * b + 128,
    ]
  }
  for (let by = 0; by < height; by += 8) {
    for (let bx = 0; bx < width; bx += 8) {
      const blocks = [[], [], []] as number[][]
      for (let y = 0; y < 8; y++) {
        for (let x = 0; x < 8; x++) {
          const p = pixel(bx + x, by + y)
          for (let c = 0; c < 3; c++) blocks[c].push(p[c] - 128)
        }
      }
      for (let c = 0; c < 3; c++) {
        const coef = fdct(blocks[c])
        const zz = ZIGZAG.map((z) => Math.round(coef[z] / q[z]))
        // Only the change from the same component's previous block is stored, so prevDc has to
        // follow the block order exactly.
        const [dBits, dSize] = magnitude(zz[0] - prevDc[c])
        prevDc[c] = zz[0]
        put(dc, dSize)
        if (dSize) bits.write(dBits, dSize)
        let run = 0
        for (let k = 1; k < 64; k++) {
          if (zz[k] === 0) {
            run++
            continue
          }
          // A symbol has four bits for the run, so 0xf0 stands for 16 zeros. Twenty zeros before a
          // 3 give 0xf0, then 0x42 and the bits 11.
          while (run > 15) {
            put(ac, 0xf0)
            run -= 16
          }
          const [aBits, aSize] = magnitude(zz[k])
          put(ac, (run << 4) | aSize)
          bits.write(aBits, aSize)
          run = 0
        }
        // Trailing zeros collapse into one end-of-block symbol; a block whose last coefficient is
        // non-zero needs none.
        if (run) put(ac, 0x00)
      }
    }
  }
  bits.end()
  out.push(...bits.bytes, 0xff, 0xd9)
  return Buffer.from(out)
}

function save(name: string, data: Buffer) {
  const file = join(OUT, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
  console.log(`${name}: ${data.length} bytes`)
}

function main() {
  for (const t of TABS) {
    save('bottom-tab/' + t.normal, png(tabler('outline', t.icon, GREY), TAB_SIZE))
    save('bottom-tab/' + t.selected, png(tabler('filled', t.icon, RED), TAB_SIZE))
  }
  save('header_bg.png', png(HEADER_BG, 750))
  const avatar = rgba(AVATAR)
  save('nophoto.jpg', encodeJpeg(avatar.width, avatar.height, avatar.pixels))
}

// Importing encodeJpeg from elsewhere must not redraw the pictures, so main() runs only when this
// script is the entry point.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
