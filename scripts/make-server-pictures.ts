// Draws the pictures the app loads from the content server's picture folder (IMG_URL, that is
// <server>/statics/images/tarvello/) into public/static/sample/tarvello/, where the sample server
// serves them: the shortcut-grid icons, the VIP mark, the official-account code and the sample
// goods pictures of the placeholder cards.
// Run: node --import tsx scripts/make-server-pictures.ts
// Check only (every picture name the app asks for, and every picture address in the sample
// server's answers, has its file): node --import tsx scripts/make-server-pictures.ts --check
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import QRCode from 'qrcode'
import { renderPicture, type Picture } from './make-ui-images.ts'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const TABLER = join(ROOT, 'node_modules/@tabler/icons/icons')
const STATIC = join(ROOT, 'public/static')
const OUT = join(STATIC, 'sample/tarvello')
/** The address folder the app's IMG_URL names (after the server root). */
export const IMG_FOLDER = 'statics/images/tarvello/'

const RED = '#ee4738'
const ORANGE = '#ff9b0f'
const DARK_GOLD = '#e08a00'
const GREEN = '#2bb673'
const WHITE = '#ffffff'
const FONT_FAMILY = 'Noto Sans CJK SC'

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, from: string, to: string, x2 = 1, y2 = 1): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
}

function words(x: number, y: number, size: number, color: string, value: string, weight = 700): string {
  return `<text x="${x}" y="${y}" font-family="${FONT_FAMILY}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${value}</text>`
}

/** A 24-unit outline icon of Tabler drawn `size` px wide, centred on (cx, cy). */
function icon(name: string, color: string, cx: number, cy: number, size: number, stroke = 2): string {
  const inner = readFileSync(join(TABLER, 'outline', name + '.svg'), 'utf8')
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none" \/>/g, '')
    .replace(/currentColor/g, color)
  return (
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})" fill="none" stroke="${color}" ` +
    `stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`
  )
}

/**
 * Shortcut-grid icons by the typeid of the shortcut table: a rounded tile in two colours with a white
 * icon. Typeids shared by two shortcuts share the picture (the app names the file by typeid).
 */
export const SUB_NAV_ICONS: Record<number, { icon: string; from: string; to: string }> = {
  11: { icon: 'gift', from: '#ff7a59', to: RED },
  12: { icon: 'trophy', from: '#ffd45c', to: DARK_GOLD },
  13: { icon: 'calendar-event', from: '#ffa94d', to: '#f76707' },
  14: { icon: 'calendar-check', from: '#69db7c', to: GREEN },
  15: { icon: 'leaf', from: '#8ce99a', to: '#2f9e44' },
  16: { icon: 'ticket', from: '#ff8787', to: '#e03131' },
  17: { icon: 'building-store', from: '#ffb347', to: ORANGE },
  18: { icon: 'category', from: '#74c0fc', to: '#1c7ed6' },
  19: { icon: 'users-group', from: '#b197fc', to: '#7048e8' },
  21: { icon: 'news', from: '#ff922b', to: RED },
  22: { icon: 'hash', from: '#66d9e8', to: '#1098ad' },
  25: { icon: 'flame', from: '#ffa8a8', to: '#f03e3e' },
}

function subNavIcon(entry: (typeof SUB_NAV_ICONS)[number]): string {
  const s = 128
  return svg(
    s,
    s,
    `<defs>${gradient('g', entry.from, entry.to)}</defs>` +
      `<rect x="8" y="8" width="${s - 16}" height="${s - 16}" rx="34" fill="url(#g)"/>` +
      `<circle cx="94" cy="30" r="26" fill="${WHITE}" fill-opacity="0.14"/>` +
      icon(entry.icon, WHITE, s / 2, s / 2, 64, 1.8),
  )
}

/** The VIP mark beside a member's name: drawn 26 high at twice its size on the card. */
const VIP = svg(
  72,
  32,
  `<defs>${gradient('g', '#ffd45c', DARK_GOLD, 1, 0)}</defs><rect width="72" height="32" rx="16" fill="url(#g)"/>` +
    `<path d="M9 22 L8 11 L13.5 15 L17 9 L20.5 15 L26 11 L25 22 Z" fill="${WHITE}"/>` +
    words(48, 24, 20, WHITE, 'VIP', 800),
)

/** The official-account code of the invite-code page: a real code with a mark in the middle. */
function accountCode(): string {
  const size = 360
  const qr = QRCode.create('Korvane公众号：回复【邀请码】获得官方注册码', { errorCorrectionLevel: 'H' })
  const n = qr.modules.size
  const quiet = 2
  const cell = Math.floor(size / (n + quiet * 2))
  const start = Math.floor((size - cell * n) / 2)
  let dots = ''
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      if (qr.modules.get(x, y)) dots += `<rect x="${start + x * cell}" y="${start + y * cell}" width="${cell}" height="${cell}"/>`
    }
  }
  const c = size / 2
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${WHITE}"/><g fill="#222222">${dots}</g>` +
      `<rect x="${c - 34}" y="${c - 34}" width="68" height="68" rx="14" fill="${WHITE}"/>` +
      `<rect x="${c - 28}" y="${c - 28}" width="56" height="56" rx="12" fill="#07c160"/>` +
      icon('message-circle', WHITE, c, c, 36, 2.4),
  )
}

/** Sample goods pictures of the placeholder cards: the sample goods drawings, by card picture. */
const SAMPLE_GOODS: [string, string][] = [
  ['goods-01_300.jpg', 'cream'],
  ['goods-02_300.jpg', 'pillow'],
  ['goods-03_400.jpg', 'phone'],
  ['goods-04_300.jpg', 'snack'],
  ['goods-05_400.jpg', 'card'],
  ['goods-06_300.jpg', 'fruit'],
  ['goods-07_400.jpg', 'sneaker'],
  ['goods-08_300.jpg', 'lamp'],
  ['goods-09_400.jpg', 'towel'],
  ['goods-10_300.jpg', 'bottle'],
  ['goods-11_400.jpg', 'backpack'],
  ['goods-12_300.jpg', 'cup'],
]

function sampleGoods(name: string, kind: string): string {
  const size = Number(/_(\d+)\.jpg$/.exec(name)?.[1] ?? 300)
  const file = join(STATIC, 'sample/goods', kind + '.png')
  const data = readFileSync(file).toString('base64')
  return svg(size, size, `<image width="${size}" height="${size}" xlink:href="data:image/png;base64,${data}"/>`)
}

export function pictures(): Picture[] {
  return [
    ...Object.entries(SUB_NAV_ICONS).map(([typeid, entry]) => ({ name: `sub_nav_${typeid}.png`, svg: subNavIcon(entry) })),
    { name: 'vip.png', svg: VIP, text: true },
    { name: 'wx-ewm.jpg', svg: accountCode() },
    ...SAMPLE_GOODS.map(([name, kind]) => ({ name: 'sample/' + name, svg: sampleGoods(name, kind) })),
  ]
}

// Check

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sourceFiles(full))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name)) out.push(full)
  }
  return out
}

/** Picture names the app asks for under IMG_URL, read from its sources. */
export function namesTheAppAsksFor(): string[] {
  const names = new Set<string>()
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    const text = readFileSync(file, 'utf8')
    if (!text.includes('IMG_URL')) continue
    for (const m of text.matchAll(/IMG_URL \+ '([^']+)'/g)) if (!m[1].endsWith('_')) names.add(m[1])
    // pictures named by a list of names joined to IMG_URL
    for (const m of text.matchAll(/'(sample\/[\w.-]+\.(?:png|jpg))'/g)) names.add(m[1])
    // the shortcut grid names its pictures by typeid
    if (/IMG_URL \+ 'sub_nav_' \+ entry\.typeid/.test(text)) {
      const table = readFileSync(join(ROOT, 'src/config/config.ts'), 'utf8')
      const block = /export const SUBNAVS[\s\S]*?\n\]/.exec(table)?.[0] ?? ''
      for (const m of block.matchAll(/typeid: (\d+)/g)) names.add(`sub_nav_${m[1]}.png`)
    }
  }
  return [...names].sort()
}

/** Picture addresses in a JSON answer. */
function addressesIn(value: unknown, out: Set<string>): void {
  if (typeof value === 'string') {
    if (/^(https?:\/\/[^/]+)?\/[^\s"'<>]*\.(png|jpe?g|gif|webp)(\?.*)?$/i.test(value)) out.add(value)
  } else if (Array.isArray(value)) value.forEach((v) => addressesIn(v, out))
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => addressesIn(v, out))
}

/** The file that serves an address path, or null when no file does. */
function fileOf(path: string): string | null {
  const clean = decodeURIComponent(path.replace(/[?#].*$/, ''))
  if (clean.startsWith('/static/')) return join(STATIC, clean.slice('/static/'.length))
  if (clean.startsWith('/' + IMG_FOLDER)) return join(OUT, clean.slice(IMG_FOLDER.length + 1))
  return null
}

const ANSWERS = [
  'm=app&c=api_ui&a=get_subnav',
  'm=app&c=api_ui&a=get_block_nav',
  ...[1, 2, 3, 44, 45, 46].map((id) => `m=app&c=api&a=get_pos_list&posid=${id}&pagesize=10`),
  'm=app&c=api&a=get_slide_mixed',
  'm=app&c=api&a=get_list_goods&catid=1',
  'm=app&c=api&a=get_list_goods_mixed',
  'm=app&c=api&a=get_one_goods&id=1',
  'm=app&c=api&a=get_one_info_rel&id=1',
  'm=app&c=api_taoke&a=get_goods_list&page=1',
  'm=app&c=api_taoke&a=get_goods_list&page=2',
  'm=app&c=api_taoke&a=get_list_goods&typeid=111',
  'm=app&c=api_taoke&a=get_list_goods&typeid=114',
  'm=app&c=api_taoke&a=get_detail&id=1',
  'm=app&c=api_taoke&a=get_detail&id=2',
  'm=app&c=api_taoke&a=get_relation_goods&id=1',
  'm=app&c=api_taoke&a=get_ddq_list',
  'm=app&c=api_taoke&a=get_cheap_lists',
  'm=app&c=api_taoke&a=get_baby_list',
  'm=app&c=api_taoke&a=get_activity_list',
  'm=app&c=api_taoke&a=get_first_money',
  ...[1, 2, 3, 4, 5, 6].map((id) => `m=app&c=api_taoke&a=get_topic_goods_list&topicid=${id}`),
  'm=app&c=api_im&a=get_userinfo_by_ids&ids=1,2,3',
  'm=app&c=api_user&a=get_parent&invite_code=KV0001',
]

async function check(): Promise<number> {
  const missing: string[] = []
  for (const name of namesTheAppAsksFor()) if (!existsSync(join(OUT, name))) missing.push(`app asks for ${IMG_FOLDER}${name}`)
  const { createServer } = await import('../server/app.ts')
  const { app } = createServer({ staticDir: STATIC, log: () => undefined })
  const seen = new Set<string>()
  for (const query of ANSWERS) {
    const res = await app.request(`http://127.0.0.1:4391/index.php?${query}&app=1&v=2&os=android`)
    const type = res.headers.get('content-type') ?? ''
    if (!type.includes('json')) continue
    addressesIn(await res.json(), seen)
  }
  for (const address of seen) {
    const path = address.replace(/^https?:\/\/[^/]+/, '')
    const file = fileOf(path)
    if (!file || !existsSync(file)) missing.push(`server answers ${address}`)
  }
  console.log(`${seen.size} picture addresses in the sample answers, ${namesTheAppAsksFor().length} picture names in the app`)
  for (const m of missing) console.log('missing: ' + m)
  return missing.length ? 1 : 0
}

function main() {
  let total = 0
  const list = pictures()
  for (const p of list) {
    const data = renderPicture(p)
    const file = join(OUT, p.name)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, data)
    total += data.length
    console.log(`${relative(ROOT, file)}: ${data.length} bytes`)
  }
  console.log(`${list.length} pictures, ${total} bytes`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  if (process.argv.includes('--check')) check().then((code) => process.exit(code))
  else main()
}
