// Invitation posters: seven designs drawn as SVG with the invite code and a QR
// code of the download address, rendered to PNG.
import { existsSync } from 'node:fs'
import { renderAsync } from '@resvg/resvg-js'
import QRCode from 'qrcode'

/**
 * Kept equal by hand to the number of entries in DESIGNS. posterSvg wraps by the list's own
 * length, so a count above it would repeat designs from the first one on.
 */
export const POSTER_COUNT = 7
export const POSTER_WIDTH = 730
export const POSTER_HEIGHT = 1300

const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']
const FONT_FAMILY = 'Noto Sans CJK SC'

interface Design {
  from: string
  to: string
  ink: string
  title: string
  lines: [string, string]
}

const DESIGNS: readonly Design[] = [
  { from: '#ff6a4d', to: '#e3262f', ink: '#ffffff', title: '领券再购物', lines: ['淘宝京东大额隐藏券', '每一单都省钱'] },
  { from: '#ffb347', to: '#ff7b1c', ink: '#ffffff', title: '自购省钱', lines: ['下单前先搜一搜', '券后价低到惊喜'] },
  { from: '#5b8cff', to: '#3650d9', ink: '#ffffff', title: '分享赚佣金', lines: ['好物分享给朋友', '成交即得佣金'] },
  { from: '#34c38f', to: '#13946a', ink: '#ffffff', title: '邀请有礼', lines: ['好友注册成功', '再领5元现金'] },
  { from: '#ff7eb3', to: '#e2457f', ink: '#ffffff', title: '爆料赚钱', lines: ['发现好价就爆料', '优质爆料拿提成'] },
  { from: '#9b6bff', to: '#6a3fd6', ink: '#ffffff', title: '秒杀直播间', lines: ['整点好价实时推送', '手快有手慢无'] },
  { from: '#ffd45c', to: '#f0a500', ink: '#5a3200', title: '团队赚更多', lines: ['邀请越多收益越高', '升级合伙人享分成'] },
]

/**
 * Turns markup characters into numeric references, so "&" becomes "&#38;" and an invite code
 * cannot break the SVG. Used on text content; colours and numbers are put into attributes as they
 * are.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`)

/**
 * x is the centre of the line, because of the middle anchor, and y is its baseline.
 */
function text(x: number, y: number, size: number, color: string, value: string, weight = 700): string {
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${escape(value)}</text>`
}

/** The QR code of `address` as SVG rectangles, `size` px wide at (x, y). */
function qr(address: string, x: number, y: number, size: number): string {
  const code = QRCode.create(address, { errorCorrectionLevel: 'M' })
  const n = code.modules.size
  // The two extra cells leave a white margin one cell wide on every side. With 25 modules and a
  // size of 340 a cell is 340 / 27 = 12.59, so at x 195 the first module starts at 207.59.
  const cell = size / (n + 2)
  let rects = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (code.modules.get(r, c)) rects += `<rect x="${(x + (c + 1) * cell).toFixed(2)}" y="${(y + (r + 1) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`
    }
  }
  // The white square has to come first: light modules are not drawn at all and show as this
  // background.
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}" rx="12" fill="#ffffff"/><g fill="#222222">${rects}</g>`
}

/** The SVG of poster `n` (1 to 7) for the invite code and download address. */
export function posterSvg(n: number, inviteCode: string, address: string): string {
  // n counts from 1 and must be a whole number: 7 gives index 6, and 8 wraps round to index 0. For
  // 0 the index would be -1, which has no design.
  const d = DESIGNS[(n - 1) % DESIGNS.length]
  const W = POSTER_WIDTH
  const H = POSTER_HEIGHT
  const mid = W / 2
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${d.from}"/><stop offset="1" stop-color="${d.to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#bg)"/>` +
    `<circle cx="${W - 60}" cy="120" r="160" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="40" cy="${H - 420}" r="120" fill="#ffffff" fill-opacity="0.1"/>` +
    text(mid, 150, 40, d.ink, 'Korvane', 700) +
    text(mid, 300, 92, d.ink, d.title) +
    text(mid, 400, 40, d.ink, d.lines[0], 400) +
    text(mid, 460, 40, d.ink, d.lines[1], 400) +
    `<rect x="70" y="560" width="${W - 140}" height="620" rx="28" fill="#ffffff" fill-opacity="0.95"/>` +
    qr(address, mid - 170, 600, 340) +
    text(mid, 1010, 30, '#666666', '长按识别二维码下载APP', 400) +
    text(mid, 1090, 34, '#333333', '邀请码') +
    text(mid, 1150, 52, d.to, inviteCode) +
    text(mid, 1250, 28, d.ink, '扫码下载 · 注册即成为好友的团队成员', 400) +
    `</svg>`
  )
}

/** Poster `n` as PNG bytes. */
export async function drawPoster(n: number, inviteCode: string, address: string): Promise<Uint8Array> {
  // Looked up on every call. If at least one of the files exists, system fonts stay unloaded; if
  // neither does, the renderer uses whatever fonts the machine has.
  const fonts = FONT_FILES.filter((f) => existsSync(f))
  const font = fonts.length ? { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: FONT_FAMILY } : { loadSystemFonts: true }
  const img = await renderAsync(posterSvg(n, inviteCode, address), { font })
  // Copies the PNG buffer into a plain Uint8Array, as the signature promises.
  return new Uint8Array(img.asPng())
}
