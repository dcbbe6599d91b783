// @vitest-environment node
// Every picture the app names under /static/image/ must ship in public/static/image/ as a real PNG or JPEG,
// and every sound under /static/audio/ in public/static/audio/ as a real MP3.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { GUIDE_PICTURES } from '@/pages/guide/guide.vue'
import { encodePng } from '../../scripts/make-ui-images.ts'
import { encodeMp3, synthesise } from '../../scripts/make-sounds.ts'

/**
 * The slash at the end matters: scanSources cuts SRC.length characters off a file path, which
 * leaves pages/guide/guide.vue without a slash in front.
 */
const SRC = join(__dirname, '..') + '/'
const IMAGES = join(SRC, '..', 'public', 'static', 'image')
const AUDIO = join(SRC, '..', 'public', 'static', 'audio')

/**
 * Has no leading slash, so /static/image/, static/image/ and ../../static/image/ all match. The
 * name stops at the first character outside the class, such as a quote, a closing bracket or the $
 * of a template. matchAll needs the g flag.
 */
const PATH = /static\/image\/([A-Za-z0-9_./-]*)/g
/**
 * Takes in gif and svg although fault accepts neither, so that such a name in the sources is
 * reported and not passed over.
 */
const PICTURE = /\.(png|jpe?g|gif|svg)$/

interface Found {
  /** Names under static/image/ written out in full. */
  literal: string[]
  /** Beginnings of names completed at run time (`${...}` or `+`). */
  built: string[]
}

function scan(text: string): Found {
  const found: Found = { literal: [], built: [] }
  for (const m of text.matchAll(PATH)) {
    const name = m[1]
    // The text right behind the name decides whether it is completed at run time. For
    // '/static/image/txt/num' + rank the name is txt/num and the rest starts with a quote and a
    // plus, so it is a beginning. A mention in prose has neither and is dropped.
    const after = text.slice((m.index ?? 0) + m[0].length)
    // Tested first, so a complete file name counts as literal even when more is appended to it.
    if (PICTURE.test(name)) found.literal.push(name)
    else if (/^\$\{/.test(after) || /^['"`]\s*\+/.test(after)) found.built.push(name)
  }
  return found
}

function sources(dir: string): string[] {
  // Sorting fixes the order of the walk, and with it which file scanSources names as the place of
  // a picture used in several.
  return readdirSync(dir).sort().flatMap((entry) => {
    const file = join(dir, entry)
    if (statSync(file).isDirectory()) return sources(file)
    // tests name made-up pictures as data
    return /\.(ts|vue|js|css|json|html)$/.test(entry) && !/\.test\.ts$/.test(entry) ? [file] : []
  })
}

function scanSources(scanText: (text: string) => Found = scan): { literal: Map<string, string>; built: Map<string, string> } {
  const literal = new Map<string, string>()
  const built = new Map<string, string>()
  for (const file of sources(SRC)) {
    const found = scanText(readFileSync(file, 'utf8'))
    const where = file.slice(SRC.length)
    // The first file that names a picture is kept as its place; later ones add nothing, so each
    // picture is checked once.
    for (const name of found.literal) if (!literal.has(name)) literal.set(name, where)
    for (const name of found.built) if (!built.has(name)) built.set(name, where)
  }
  return { literal, built }
}

const SOUND_PATH = /static\/audio\/([A-Za-z0-9_./-]*)/g

/** Sound names under static/audio/ the same way. */
function scanSounds(text: string): Found {
  const found: Found = { literal: [], built: [] }
  for (const m of text.matchAll(SOUND_PATH)) {
    // Stricter than scan: a path that does not end in .mp3 counts as built whatever follows it,
    // even a mere mention in a comment.
    if (/\.mp3$/.test(m[1])) found.literal.push(m[1])
    else found.built.push(m[1])
  }
  return found
}

/** Why the data is not an MP3 (an ID3 tag or an MPEG audio frame first, then frames), or '' when it is. */
function soundFault(data: Buffer | undefined): string {
  // Only undefined is missing. An empty Buffer is truthy, runs through without a frame and ends as
  // 'not an MP3'.
  if (!data) return 'missing'
  let at = 0
  // The tag size is stored in four bytes of 7 bits each and leaves out the 10-byte header. Size
  // bytes 0, 0, 0, 5 put the first frame at 15.
  if (data.toString('latin1', 0, 3) === 'ID3' && data.length > 10) at = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9])
  let frames = 0
  while (at + 4 <= data.length) {
    // frame sync, MPEG-1 or -2, layer III
    if (data[at] !== 0xff || (data[at + 1] & 0xe0) !== 0xe0 || (data[at + 1] & 0x06) !== 0x02) break
    const version1 = (data[at + 1] & 0x18) === 0x18
    // The upper four bits pick the bit rate. Index 0 gives 0 and index 15 lies past the table and
    // gives undefined; both end the walk below, because no frame length can be worked out from
    // them.
    const kbps = (version1 ? [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320] : [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160])[data[at + 2] >> 4]
    // Index 3 has no sample rate; undefined divided by a number is NaN, which the check below also
    // stops at.
    const rate = [44100, 48000, 32000][(data[at + 2] >> 2) & 3] / (version1 ? 1 : 2)
    if (!kbps || !rate) break
    // Jumps to the next header by the computed frame length plus the padding bit. MPEG-1 at 128
    // kbps and 44100 Hz gives 144 * 128000 / 44100 = 417.96, so 417 bytes, or 418 with padding. If
    // the last frame is cut, at lands beyond the end of the data and the final comparison fails.
    at += Math.floor(((version1 ? 144 : 72) * kbps * 1000) / rate) + ((data[at + 2] >> 1) & 1)
    frames++
  }
  if (!frames) return 'not an MP3'
  // the frames fill the file, or end where an ID3v1 tag starts
  const tagged = data.length - at === 128 && data.toString('latin1', at, at + 3) === 'TAG'
  return at === data.length || tagged ? '' : 'MP3 with a broken frame'
}

/** Names completed at run time, with every name they can become. */
const BUILT: Record<string, string[]> = {
  'guide/': GUIDE_PICTURES.map((p) => p.replace(/^\/static\/image\//, '')),
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** Why the data is not a sound picture of the kind its name says, or '' when it is. */
function fault(name: string, data: Buffer | undefined): string {
  if (!data) return 'missing'
  if (name.endsWith('.png')) {
    // 24 bytes are the signature (8), the chunk length and type (8), then width and height (4
    // each), so the reads below stay inside the data.
    if (data.length < 24 || !PNG.every((b, i) => data[i] === b)) return 'not a PNG'
    if (data.toString('latin1', 12, 16) !== 'IHDR') return 'PNG without IHDR'
    if (data.readUInt32BE(16) === 0 || data.readUInt32BE(20) === 0) return 'PNG of zero size'
    return ''
  }
  if (/\.jpe?g$/.test(name)) {
    if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff) return 'not a JPEG'
    // The end marker must be the very last two bytes, so extra bytes behind it are reported in the
    // same way as a cut file.
    if (data[data.length - 2] !== 0xff || data[data.length - 1] !== 0xd9) return 'JPEG cut short'
    return ''
  }
  return 'neither PNG nor JPEG'
}

function pictureFault(name: string): string {
  const file = join(IMAGES, name)
  return fault(name, existsSync(file) ? readFileSync(file) : undefined)
}

describe('picture names in the sources', () => {
  it.each([
    ["src: '/static/image/icon/jing.png'", ['icon/jing.png'], []],
    ["iconPath: 'static/image/bottom-tab/home.png'", ['bottom-tab/home.png'], []],
    ['"../../static/image/ranking/cup.png"', ['ranking/cup.png'], []],
    ["backgroundImage: 'url(/static/image/user.png)'", ['user.png'], []],
    ['(n) => `/static/image/guide/${n}.png`', [], ['guide/']],
    ["'/static/image/txt/num' + rank + '.png'", [], ['txt/num']],
    ["'/static/image/' + name", [], ['']],
    ['// pictures live in static/image/ and statics/images/x.png', [], []],
  ])('%s', (text, literal, built) => {
    expect(scan(text)).toEqual({ literal, built })
  })
})

describe('app pictures', () => {
  // Runs while the tests are being collected, and the tests below share the two maps.
  const { literal, built } = scanSources()

  // Guards the tests that follow: if the scan found nothing, their lists of faults would be empty
  // and they would pass without checking a picture.
  it('reads the sources', () => {
    expect(literal.has('nophoto.jpg')).toBe(true)
    expect(literal.has('bottom-tab/home-fill.png')).toBe(true)
  })

  it('ships every picture named in full', () => {
    const faults = [...literal].map(([name, where]) => [name, where, pictureFault(name)]).filter((f) => f[2])
    expect(faults).toEqual([])
  })

  it('knows every picture name built at run time', () => {
    // A new beginning in the sources fails here until BUILT lists the names it can become; the
    // next test then checks those files.
    const unknown = [...built].filter(([start]) => !(start in BUILT))
    expect(unknown).toEqual([])
  })

  it.each(Object.entries(BUILT))('ships every picture built from %s', (start, names) => {
    expect(names.length).toBeGreaterThan(0)
    // Also shows that the /static/image/ prefix was really cut off: a guide picture from another
    // folder would keep its full path and fail here.
    for (const name of names) expect(name.startsWith(start)).toBe(true)
    expect(names.map((n) => [n, pictureFault(n)]).filter((f) => f[1])).toEqual([])
  })

  const png = readFileSync(join(IMAGES, 'header_bg.png'))
  const jpeg = readFileSync(join(IMAGES, 'nophoto.jpg'))
  // The broken samples are derived from real files. Replacing bytes 12 to 15 leaves signature and
  // length intact, so that sample gets past the first check and fails at the IHDR one.
  it.each([
    ['a PNG', 'a.png', png, ''],
    ['a JPEG', 'a.jpg', jpeg, ''],
    ['a missing file', 'a.png', undefined, 'missing'],
    ['a JPEG named .png', 'a.png', jpeg, 'not a PNG'],
    ['a PNG named .jpg', 'a.jpg', png, 'not a JPEG'],
    ['a cut JPEG', 'a.jpg', jpeg.subarray(0, 200), 'JPEG cut short'],
    ['a PNG without its header chunk', 'a.png', Buffer.concat([png.subarray(0, 12), Buffer.from('IDAT'), png.subarray(16)]), 'PNG without IHDR'],
    ['an empty file', 'a.png', Buffer.alloc(0), 'not a PNG'],
    ['a GIF', 'a.gif', Buffer.from('GIF89a'), 'neither PNG nor JPEG'],
  ])('tells %s', (_kind, name, data, expected) => {
    expect(fault(name, data)).toBe(expected)
  })
})

describe('app sounds', () => {
  const { literal, built } = scanSources(scanSounds)
  const fileOf = (name: string) => (existsSync(join(AUDIO, name)) ? readFileSync(join(AUDIO, name)) : undefined)

  it('reads the sources', () => {
    expect(literal.has('gold.mp3')).toBe(true)
    expect(literal.has('push.mp3')).toBe(true)
    expect(scanSounds("playVoice('/static/audio/' + name)").built).toEqual([''])
  })

  it('ships every sound named, as an MP3', () => {
    expect([...literal].map(([name, where]) => [name, where, soundFault(fileOf(name))]).filter((f) => f[2])).toEqual([])
    // Sounds have no counterpart to BUILT, so sources must write each sound name out in full.
    expect([...built]).toEqual([])
  })

  const mp3 = encodeMp3(synthesise([{ at: 0, hz: 880, length: 0.2, gain: 1 }], 0.2))
  const id3 = Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x05', 'latin1'), Buffer.alloc(5), mp3])
  // The ID3 sample declares 5 bytes and has 5 zero bytes before the first frame; the ID3v1 one
  // adds 3 + 125 = 128 bytes. The cut at 700 works as long as it does not fall on the border
  // between two frames.
  it.each([
    ['an MP3', mp3, ''],
    ['an MP3 after an ID3 tag', id3, ''],
    ['an MP3 with an ID3v1 tag at its end', Buffer.concat([mp3, Buffer.from('TAG'), Buffer.alloc(125)]), ''],
    ['an MP3 with bytes after its frames', Buffer.concat([mp3, Buffer.alloc(300)]), 'MP3 with a broken frame'],
    ['a missing file', undefined, 'missing'],
    ['a WAV', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt ', 'latin1'), 'not an MP3'],
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), 'not an MP3'],
    ['an MP3 cut inside a frame', mp3.subarray(0, 700), 'MP3 with a broken frame'],
    ['an empty file', Buffer.alloc(0), 'not an MP3'],
  ])('tells %s', (_kind, data, expected) => {
    expect(soundFault(data)).toBe(expected)
  })
})

describe('browser tab icon', () => {
  it('ships /favicon.ico as an icon file of PNG pictures', () => {
    const file = join(SRC, '..', 'public', 'favicon.ico')
    expect(existsSync(file)).toBe(true)
    const ico = readFileSync(file)
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1])
    const count = ico.readUInt16LE(4)
    expect(count).toBeGreaterThan(0)
    // Directory entries of 16 bytes follow the 6-byte header, with the picture's length at 8 and
    // its offset at 12. For the second entry these are read at 30 and 34. The name a.png merely
    // selects the PNG checks of fault.
    for (let i = 0; i < count; i++) {
      const offset = ico.readUInt32LE(6 + i * 16 + 12)
      const length = ico.readUInt32LE(6 + i * 16 + 8)
      expect(fault('a.png', ico.subarray(offset, offset + length))).toBe('')
    }
  })
})

/** Straight RGBA of a PNG with 8-bit palette, RGB or RGBA samples; checks every chunk's CRC. */
function decodePng(png: Buffer): { width: number; height: number; colourType: number; rgba: Buffer } {
  let pos = 8
  let ihdr = Buffer.alloc(0) as Buffer
  let plte = Buffer.alloc(0) as Buffer
  let trns = Buffer.alloc(0) as Buffer
  const idat: Buffer[] = []
  while (pos < png.length) {
    const len = png.readUInt32BE(pos)
    const type = png.toString('latin1', pos + 4, pos + 8)
    const body = png.subarray(pos + 8, pos + 8 + len)
    // The checksum covers type and body but not the length field. A mismatch fails the test that
    // called decodePng.
    expect(crc32(png.subarray(pos + 4, pos + 8 + len)) >>> 0).toBe(png.readUInt32BE(pos + 8 + len))
    if (type === 'IHDR') ihdr = body
    if (type === 'PLTE') plte = body
    if (type === 'tRNS') trns = body
    if (type === 'IDAT') idat.push(body)
    // Length, type and checksum take 4 bytes each around the body.
    pos += 12 + len
  }
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  const colourType = ihdr[9]
  const bpp = colourType === 3 ? 1 : colourType === 2 ? 3 : 4
  // The IDAT chunks are pieces of one compressed stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const data = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, hence stride + 1. With 12 palette pixels per row, row 2
    // has its filter at 26 and its samples from 27.
    const f = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const v = raw[y * (stride + 1) + 1 + i]
      // Neighbours come from rows and bytes already decoded, so the loops must run top down and
      // left to right. Outside the picture they count as 0.
      const a = i >= bpp ? data[y * stride + i - bpp] : 0
      const b = y ? data[(y - 1) * stride + i] : 0
      const c = i >= bpp && y ? data[(y - 1) * stride + i - bpp] : 0
      const p = a + b - c
      // Takes the neighbour nearest to a + b - c, with ties going to a, then b. For a = 10, b =
      // 20, c = 12 the estimate is 18, and b wins with a distance of 2.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c
      const pred = [0, a, b, (a + b) >> 1, paeth][f]
      // Filtering works modulo 256: 250 plus a prediction of 10 gives 4.
      data[y * stride + i] = (v + pred) & 0xff
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    if (colourType === 3) {
      const k = data[i]
      plte.copy(rgba, i * 4, k * 3, k * 3 + 3)
      // tRNS may be shorter than the palette; entries beyond its end are opaque.
      rgba[i * 4 + 3] = k < trns.length ? trns[k] : 255
    } else if (colourType === 2) {
      data.copy(rgba, i * 4, i * 3, i * 3 + 3)
      rgba[i * 4 + 3] = 255
    } else data.copy(rgba, i * 4, i * 4, i * 4 + 4)
  }
  return { width, height, colourType, rgba }
}

/** Straight RGBA pixels, premultiplied the way the renderer hands them over. */
function premultiply(rgba: number[]): Uint8Array {
  // Scales each colour by the alpha of its own pixel: [255, 0, 0, 128] becomes [128, 0, 0, 128].
  // Rounding loses detail, since 253 and 254 both become 127 at alpha 128, so samples compared
  // exactly need colours that survive the way back.
  return Uint8Array.from(rgba, (v, i) => (i % 4 === 3 ? v : Math.round((v * rgba[i - (i % 4) + 3]) / 255)))
}

describe('PNG encoding of the drawn pictures', () => {
  // The first two channels encode i itself, so 400 pixels give 400 different colours, more than a
  // palette holds. With every ninth pixel transparent, 355 opaque colours remain.
  const noise = (n: number, transparentEvery: number) =>
    Array.from({ length: n }, (_, i) => (transparentEvery && i % transparentEvery === 0 ? [0, 0, 0, 0] : [i & 255, (i >> 8) * 90, (i * 13) & 255, 255])).flat()
  const flat = Array.from({ length: 12 * 10 }, (_, i) => (i % 7 === 0 ? [255, 0, 0, 128] : i % 5 === 0 ? [0, 0, 0, 0] : [255, 255, 255, 255])).flat()

  it.each([
    ['few colours with transparency', 12, 10, flat, 3],
    ['many opaque colours', 20, 20, noise(400, 0), 2],
    ['many colours with transparency', 20, 20, noise(400, 9), 6],
  ])('keeps %s', (_kind, width, height, pixels, colourType) => {
    const png = encodePng(width, height, premultiply(pixels))
    const out = decodePng(png)
    expect([out.width, out.height, out.colourType]).toEqual([width, height, colourType])
    expect([...out.rgba]).toEqual(pixels)
  })

  it('gives rare colours a near one when the palette is full', () => {
    // white and red, and 300 single pixels of distinct near-white colours: over 256 colours, nearly all pixels in two
    const pixels: number[] = []
    for (let i = 0; i < 40000; i++) pixels.push(...(i % 2 ? [238, 71, 56, 255] : [255, 255, 255, 255]))
    // Index i * 400 is pixel i * 100, an even one and therefore white before. Four values replace
    // four, so the length stays the same. i % 20 and i / 20 together make the 300 colours
    // distinct, 302 with the two common ones.
    for (let i = 0; i < 300; i++) pixels.splice(i * 400, 4, 250 - (i % 20), 250 - Math.floor(i / 20), 250, 255)
    const out = decodePng(encodePng(200, 200, premultiply(pixels)))
    expect(out.colourType).toBe(3)
    const at = (i: number) => [...out.rgba.subarray(i * 4, i * 4 + 4)]
    const colours = new Set<string>()
    const moved: number[] = []
    for (let i = 0; i < 40000; i++) {
      colours.add(at(i).join())
      if (at(i).join() !== pixels.slice(i * 4, i * 4 + 4).join()) moved.push(i)
    }
    expect(colours.size).toBe(256)
    // the two common colours stay, and 254 of the rare ones fill the palette; the rest move only a little
    expect(moved.length).toBe(300 - 254)
    for (const i of moved) {
      // Rare colours sit at multiples of 100, so a changed pixel anywhere else would mean that a
      // common colour was altered.
      expect(i % 100).toBe(0)
      // The rare colours differ among themselves by at most 19 in red and 14 in green and share
      // their blue, so any of them can stand in for another within 20.
      at(i).forEach((v, c) => expect(Math.abs(v - pixels[i * 4 + c])).toBeLessThanOrEqual(20))
    }
  })
})
