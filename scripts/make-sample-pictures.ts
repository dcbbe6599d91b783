// Draws the sample server's pictures: one goods picture per kind (400 × 400)
// and its list thumbnail (240 × 240, under goods/thumb/), banners (750 × 300), advertisement strips (710 × 128), member avatars and a
// sample code picture, into public/static/sample/.
// Run: node --import tsx scripts/make-sample-pictures.ts [--thumbs | --mall] (only the thumbnails, or only the coin mall's pictures)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { ADS, AVATAR_COUNT, BANNERS, KINDS, kindPictures } from '../server/catalogue/kinds'
import { Rng } from '../server/catalogue/random'
import { MALL_PICTURES } from '../server/actions/goldshop'
import { COMMUNITY_BANNERS } from '../server/community/seed'

/**
 * Builds SVG strings from the catalogue's lists and has render() turn each into a PNG on disk. The
 * functions ending in Svg only return text; a list index or shade number picks the colours, so an
 * entry's place in its list decides how it looks. Goods pictures and banners share the DRAWINGS
 * table, which is looked up by a kind's pic and coloured by paintOf(). The statements at the end
 * run as soon as the module loads, and the two flags cut that sequence short with process.exit.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static', 'sample')

const FONT_FILES = ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc']
/**
 * Resvg is handed only the font files that exist on this machine. When neither does, render()
 * falls back to the system fonts, so the Chinese labels then depend on what is installed.
 */
const fontFiles = FONT_FILES.filter((f) => existsSync(f))
const FONT = 'Noto Sans CJK SC'

/** Side of the goods thumbnails: the list cards show them at about 117 px (234 device pixels). */
const THUMB_SIZE = 240

/**
 * Without a width the picture keeps the size written in its SVG; with one it is scaled and the
 * height follows, as when a 400 × 400 goods picture becomes a 240 × 240 thumbnail. Everything here
 * is synchronous, so the file is complete on return and the process.exit calls below cut off no
 * writes.
 */
function render(svg: string, file: string, width?: number): void {
  const png = new Resvg(svg, {
    font: { fontFiles, loadSystemFonts: fontFiles.length === 0, defaultFontFamily: FONT },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  })
    .render()
    .asPng()
  // The target folders may not exist on a first run; recursive also makes an existing folder
  // acceptable.
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}

/**
 * The ampersand has to be replaced first, otherwise the & of a fresh &lt; would itself be escaped.
 * Quotes are left alone, so the result belongs between tags, as it is used here, and not inside an
 * attribute.
 */
const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** Colours of one kind: the object, a darker line, a light accent. */
interface Paint {
  main: string
  /**
   * Used for outlines and details, and for the label pill that carries white text, so it has to
   * stay dark enough to read against.
   */
  dark: string
  /**
   * Also the top colour of the goods background, which fades to white further down.
   */
  light: string
}

/** Colours of kind `i`; `shade` 1 and 2 are the kind's other colourways. */
function paintOf(i: number, shade = 0): Paint {
  // Steps of 47 share no factor with 360, so hues do not repeat within 360 kinds. Kind 3 in shade
  // 2 gives 141 + 8 + 235 = 384, which wraps to 24. The offset list has three entries, so shade
  // must be 0, 1 or 2; another value would make the hue NaN.
  const hue = (i * 47 + 8 + [0, 150, 235][shade]) % 360
  // The three colours differ mainly in lightness, 56, 34 and 88 per cent, which keeps outline,
  // body and accent apart at any hue. The accent is also turned by 40 degrees: hue 24 gets an
  // accent at 64.
  return { main: `hsl(${hue},62%,56%)`, dark: `hsl(${hue},55%,34%)`, light: `hsl(${(hue + 40) % 360},80%,88%)` }
}

// Each drawing fills roughly the box 90..310 × 60..300.
type Draw = (p: Paint) => string

/**
 * Keys must match the pic values of KINDS, because goodsSvg() throws for a kind without a drawing.
 * Each function returns bare shapes in the coordinates of a 400 × 400 picture, without an svg
 * element, so that bannerSvg() can place the same shapes scaled down. Later shapes cover earlier
 * ones, so their order in a string matters.
 */
const DRAWINGS: Record<string, Draw> = {
  dress: (p) => `<path d="M170 70h60l10 50-10 20 70 150H100l70-150-10-20z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M160 140h80" stroke="${p.dark}" stroke-width="8"/><circle cx="200" cy="220" r="10" fill="${p.light}"/><circle cx="160" cy="260" r="8" fill="${p.light}"/><circle cx="240" cy="250" r="8" fill="${p.light}"/>`,
  hoodie: (p) => `<path d="M150 90q50-40 100 0l60 40-25 45-25-15v135H140V160l-25 15-25-45z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M165 95q35 45 70 0" fill="${p.dark}"/><rect x="165" y="220" width="70" height="40" rx="10" fill="${p.dark}" opacity=".35"/><path d="M190 120v40M210 120v40" stroke="${p.light}" stroke-width="5"/>`,
  // The body runs from x 130 to 270. The four cross lines go from 132 to 268, which stops them at
  // the inner side of the 4-wide outline.
  coat: (p) => `<path d="M140 80h120l50 40-20 60-20-10v120H130V170l-20 10-20-60z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/>${[130, 170, 210, 250].map((y) => `<path d="M132 ${y}h136" stroke="${p.dark}" stroke-width="3" opacity=".6"/>`).join('')}<path d="M200 80v210" stroke="${p.dark}" stroke-width="5"/><path d="M170 80q30 30 60 0" fill="${p.light}"/>`,
  // The stripes span 146 to 254, just within a body that reaches from 145 to 255, so they do not
  // spill over the outline.
  underwear: (p) => `<path d="M160 80h80l60 40-20 150-30-5 5-115v150H145V150l5 115-30 5-20-150z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M175 80q25 25 50 0" fill="${p.light}"/>${[150, 190, 230].map((y) => `<path d="M146 ${y}h108" stroke="${p.light}" stroke-width="4"/>`).join('')}`,
  tshirt: (p) => `<path d="M160 80h80l70 45-30 45-30-20v140H150V150l-30 20-30-45z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M175 80q25 30 50 0" fill="${p.light}"/><circle cx="200" cy="195" r="28" fill="${p.light}"/>`,
  jacket: (p) => `<path d="M155 80h90l65 45-25 150-30-5V165v125H145V165v105l-30 5-25-150z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M200 90v200" stroke="${p.dark}" stroke-width="6"/><path d="M165 80l35 40 35-40" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/><rect x="150" y="200" width="35" height="25" fill="${p.dark}" opacity=".4"/><rect x="215" y="200" width="35" height="25" fill="${p.dark}" opacity=".4"/>`,
  pants: (p) => `<path d="M135 70h130l20 225h-65l-20-160-20 160h-65z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M135 95h130" stroke="${p.dark}" stroke-width="6"/><path d="M200 95v40" stroke="${p.dark}" stroke-width="3"/>`,
  lipstick: (p) => `<rect x="165" y="180" width="70" height="115" rx="8" fill="${p.dark}"/><rect x="172" y="150" width="56" height="40" fill="#d9b36c"/><path d="M178 150V90l44-25v85z" fill="${p.main}"/><rect x="165" y="240" width="70" height="8" fill="#d9b36c"/>`,
  cream: (p) => `<rect x="120" y="165" width="160" height="115" rx="20" fill="${p.light}" stroke="${p.dark}" stroke-width="4"/><rect x="112" y="120" width="176" height="55" rx="14" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="150" y="200" width="100" height="40" rx="8" fill="#fff" opacity=".85"/><path d="M165 220h70" stroke="${p.dark}" stroke-width="4"/>`,
  perfume: (p) => `<rect x="130" y="145" width="140" height="150" rx="30" fill="${p.main}" opacity=".85" stroke="${p.dark}" stroke-width="4"/><rect x="180" y="110" width="40" height="40" fill="#d9b36c"/><rect x="170" y="80" width="60" height="35" rx="6" fill="${p.dark}"/><rect x="160" y="190" width="80" height="50" rx="6" fill="#fff" opacity=".7"/><circle cx="240" cy="90" r="5" fill="${p.main}"/><circle cx="255" cy="80" r="4" fill="${p.main}"/>`,
  shampoo: (p) => `<rect x="140" y="130" width="120" height="165" rx="26" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="180" y="100" width="40" height="35" fill="${p.dark}"/><path d="M190 100V75h55v12h-40v13" fill="${p.dark}"/><rect x="160" y="180" width="80" height="70" rx="10" fill="#fff" opacity=".8"/><circle cx="200" cy="215" r="18" fill="${p.light}"/>`,
  // The saw-tooth edge climbs and falls in steps of 12 from x 125 to 292; the sides then lean in
  // by 8 to 284 and 133 at the bottom. Changing one step moves the right-hand side, since the path
  // is relative up to the last H.
  snack: (p) => `<path d="M125 90l12-12 12 12 12-12 12 12 12-12 12 12 12-12 12 12 12-12 12 12 12-12 12 12 11-12 12 12-8 200H133z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><ellipse cx="200" cy="190" rx="50" ry="40" fill="#fff" opacity=".85"/><circle cx="185" cy="185" r="12" fill="#c98b4a"/><circle cx="215" cy="195" r="12" fill="#a86a32"/><circle cx="200" cy="172" r="9" fill="#e0b070"/>`,
  tea: (p) => `<rect x="135" y="110" width="130" height="180" rx="12" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><ellipse cx="200" cy="110" rx="65" ry="16" fill="${p.dark}"/><path d="M200 240c-40-20-40-70 0-90 40 20 40 70 0 90z" fill="#6fbf5a"/><path d="M200 240v-85" stroke="#3d7d2e" stroke-width="4"/>`,
  coffee: (p) => `<ellipse cx="200" cy="280" rx="110" ry="18" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/><path d="M120 150h160l-18 125H138z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M278 170q45 5 25 50-10 15-35 15" fill="none" stroke="${p.dark}" stroke-width="10"/><ellipse cx="200" cy="150" rx="80" ry="12" fill="#6b3f22"/><path d="M175 130q-15-25 0-45M205 130q-15-25 0-45M235 130q-15-25 0-45" fill="none" stroke="#aaa" stroke-width="5"/>`,
  // Takes no paint: the fruit keeps its own red, so the colourways of this kind differ only in the
  // background and label that goodsSvg() adds.
  fruit: () => `<path d="M200 120c-70-40-120 20-100 90 15 60 60 90 100 70 40 20 85-10 100-70 20-70-30-130-100-90z" fill="#e2483d" stroke="#9f2a22" stroke-width="4"/><path d="M200 120q5-35 20-50" stroke="#6b4226" stroke-width="8" fill="none"/><path d="M205 95q35-30 65-5-35 25-65 5z" fill="#5aa845"/><ellipse cx="150" cy="170" rx="14" ry="24" fill="#fff" opacity=".4"/>`,
  noodles: (p) => `<path d="M95 170h210q-10 110-105 110T95 170z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M120 170q15-30 30 0t30 0 30 0 30 0 30 0 30 0" fill="none" stroke="#f2d38b" stroke-width="10"/><path d="M240 60l-40 115M270 65l-50 110" stroke="#b07a43" stroke-width="8"/><path d="M150 215h100" stroke="${p.light}" stroke-width="8"/>`,
  phone: (p) => `<rect x="140" y="60" width="120" height="240" rx="22" fill="${p.dark}"/><rect x="150" y="80" width="100" height="195" rx="10" fill="${p.light}"/><rect x="180" y="68" width="40" height="6" rx="3" fill="#222"/><circle cx="200" cy="287" r="6" fill="#555"/><rect x="165" y="100" width="70" height="45" rx="6" fill="${p.main}"/><rect x="165" y="160" width="30" height="30" rx="6" fill="${p.main}"/><rect x="205" y="160" width="30" height="30" rx="6" fill="${p.main}"/>`,
  earphones: (p) => `<rect x="120" y="170" width="160" height="110" rx="45" fill="#f4f4f4" stroke="${p.dark}" stroke-width="4"/><path d="M120 215h160" stroke="${p.dark}" stroke-width="3"/><circle cx="200" cy="240" r="6" fill="${p.main}"/><circle cx="160" cy="120" r="28" fill="#fff" stroke="${p.dark}" stroke-width="4"/><rect x="152" y="130" width="16" height="50" rx="8" fill="#fff" stroke="${p.dark}" stroke-width="4"/><circle cx="245" cy="120" r="28" fill="#fff" stroke="${p.dark}" stroke-width="4"/><rect x="237" y="130" width="16" height="50" rx="8" fill="#fff" stroke="${p.dark}" stroke-width="4"/>`,
  // Four dots at x 170, 190, 210 and 230, centred on 200. The first three are green and the last
  // white, like a charge gauge at three quarters.
  charger: (p) => `<rect x="125" y="80" width="150" height="215" rx="24" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M210 120l-40 70h30l-15 65 50-85h-32z" fill="#ffe14a" stroke="${p.dark}" stroke-width="3"/>${[0, 1, 2, 3].map((k) => `<circle cx="${170 + k * 20}" cy="275" r="5" fill="${k < 3 ? '#7ee081' : '#fff'}"/>`).join('')}`,
  speaker: (p) => `<rect x="130" y="70" width="140" height="225" rx="30" fill="${p.dark}"/><circle cx="200" cy="130" r="32" fill="${p.main}" stroke="#222" stroke-width="6"/><circle cx="200" cy="130" r="10" fill="#222"/><circle cx="200" cy="225" r="48" fill="${p.main}" stroke="#222" stroke-width="6"/><circle cx="200" cy="225" r="16" fill="#222"/>`,
  // Ten columns 24.5 apart and four rows 24 apart. The last key ends at 82 + 9 × 24.5 + 19 =
  // 321.5, inside the case's right edge at 330. In the bottom row, columns 3 to 6 take the light
  // colour and read as a space bar.
  keyboard: (p) => `<rect x="70" y="140" width="260" height="120" rx="14" fill="${p.dark}"/>${Array.from({ length: 4 }, (_, r) => Array.from({ length: 10 }, (_, c) => `<rect x="${82 + c * 24.5}" y="${152 + r * 24}" width="19" height="19" rx="3" fill="${r === 3 && c > 2 && c < 7 ? p.light : p.main}"/>`).join('')).join('')}`,
  camera: (p) => `<rect x="95" y="125" width="210" height="145" rx="18" fill="${p.dark}"/><rect x="125" y="100" width="60" height="30" rx="6" fill="${p.dark}"/><circle cx="200" cy="198" r="55" fill="#333" stroke="${p.main}" stroke-width="10"/><circle cx="200" cy="198" r="28" fill="${p.light}"/><circle cx="190" cy="188" r="8" fill="#fff"/><circle cx="275" cy="145" r="8" fill="#ffcf4a"/>`,
  laptop: (p) => `<rect x="115" y="80" width="170" height="125" rx="10" fill="${p.dark}"/><rect x="127" y="92" width="146" height="101" fill="${p.light}"/><path d="M85 215h230l-15 35H100z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="180" y="222" width="40" height="8" rx="3" fill="${p.dark}"/><path d="M150 120h70M150 140h100M150 160h50" stroke="${p.main}" stroke-width="8"/>`,
  bottle: (p) => `<rect x="155" y="140" width="90" height="155" rx="22" fill="#f7fbff" stroke="${p.dark}" stroke-width="4"/><rect x="148" y="115" width="104" height="32" rx="8" fill="${p.main}"/><path d="M180 115q0-40 20-50 20 10 20 50z" fill="#f3c98b"/>${[180, 210, 240, 270].map((y) => `<path d="M160 ${y}h20" stroke="${p.dark}" stroke-width="3"/>`).join('')}<rect x="190" y="200" width="45" height="90" rx="10" fill="${p.light}" opacity=".8"/>`,
  toycar: (p) => `<path d="M90 240v-45l40-10 35-45h80l40 45 25 10v45z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M175 150h30v35h-60zM215 150h25l30 35h-55z" fill="${p.light}"/><circle cx="145" cy="245" r="28" fill="#333"/><circle cx="145" cy="245" r="11" fill="#ddd"/><circle cx="265" cy="245" r="28" fill="#333"/><circle cx="265" cy="245" r="11" fill="#ddd"/>`,
  kidswear: (p) => `<path d="M165 100h70l55 40-25 40-25-15v110H160V165l-25 15-25-40z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M180 100q20 25 40 0" fill="${p.light}"/><path d="M200 170l12 25 27 3-20 18 6 27-25-14-25 14 6-27-20-18 27-3z" fill="#ffe14a"/>`,
  cup: (p) => `<rect x="160" y="105" width="80" height="190" rx="20" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="155" y="75" width="90" height="40" rx="10" fill="${p.dark}"/><rect x="160" y="150" width="80" height="12" fill="${p.light}"/><rect x="175" y="185" width="12" height="80" rx="6" fill="#fff" opacity=".4"/>`,
  lamp: (p) => `<ellipse cx="200" cy="285" rx="70" ry="14" fill="${p.dark}"/><path d="M200 280V200l-50-60" stroke="${p.dark}" stroke-width="10" fill="none"/><path d="M100 150l60-70 60 45-30 40z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M150 185l-40 60M170 175l0 70" stroke="#ffe98a" stroke-width="6" opacity=".8"/>`,
  pillow: (p) => `<path d="M100 100q100-25 200 0 25 90 0 180-100 25-200 0-25-90 0-180z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M200 150l15 30 33 4-24 23 6 33-30-16-30 16 6-33-24-23 33-4z" fill="${p.light}"/>`,
  // Layers are stacked from the bottom up: y is 220, 165, then 110, exactly one 55-high towel
  // apart, and each is moved 8 to the right. The middle one is light so that the layers stay
  // distinct.
  towel: (p) => `${[0, 1, 2].map((k) => `<rect x="${110 + k * 8}" y="${220 - k * 55}" width="180" height="55" rx="10" fill="${k === 1 ? p.light : p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M${125 + k * 8} ${250 - k * 55}h150" stroke="#fff" stroke-width="4" stroke-dasharray="8 6"/>`).join('')}`,
  bowl: (p) => `<path d="M90 160h220q0 110-110 120Q90 270 90 160z" fill="#fdfdfd" stroke="${p.dark}" stroke-width="4"/><path d="M110 190h180" stroke="${p.main}" stroke-width="10"/><circle cx="150" cy="225" r="10" fill="${p.main}"/><circle cx="200" cy="235" r="10" fill="${p.main}"/><circle cx="250" cy="225" r="10" fill="${p.main}"/><ellipse cx="200" cy="160" rx="110" ry="14" fill="${p.light}" stroke="${p.dark}" stroke-width="3"/>`,
  plant: (p) => `<path d="M145 210h110l-15 85h-80z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M200 210c-10-60-60-70-80-100 50 0 75 40 80 100zM200 210c5-70 40-110 85-120-10 50-45 80-85 120zM200 210c0-50 5-100-10-140 30 30 25 90 10 140z" fill="#4fae52" stroke="#2e7a33" stroke-width="3"/>`,
  // The canopy's lower edge returns from x 320 to 80 in six scallops of 40. Their widths must add
  // up to the 240 of the arch, or closing the path would draw an extra straight line.
  umbrella: (p) => `<path d="M80 180q120-160 240 0q-20-15-40 0-20-15-40 0-20-15-40 0-20-15-40 0-20-15-40 0-20-15-40 0z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M200 180v95q0 20-20 20t-20-20" fill="none" stroke="${p.dark}" stroke-width="8"/><path d="M200 75v-10" stroke="${p.dark}" stroke-width="6"/>`,
  sneaker: (p) => `<path d="M80 250v-50q40 0 60-60l30 10q20 30 60 45 60 20 90 40v15z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M80 250h240v22H80z" fill="#fff" stroke="${p.dark}" stroke-width="4"/><path d="M165 165l15 10M180 155l15 12M195 160l15 12" stroke="#fff" stroke-width="5"/><path d="M230 215q30 5 60 25" stroke="${p.light}" stroke-width="8" fill="none"/>`,
  backpack: (p) => `<path d="M170 90q30-35 60 0" fill="none" stroke="${p.dark}" stroke-width="10"/><rect x="130" y="90" width="140" height="205" rx="40" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="155" y="190" width="90" height="75" rx="16" fill="${p.dark}" opacity=".35"/><path d="M160 150h80" stroke="${p.light}" stroke-width="6"/>`,
  // The strap ends at y 340, below the usual box. In a goods picture the label pill begins at 330
  // and is painted later, so it hides the end of the strap.
  watch: (p) => `<rect x="170" y="60" width="60" height="280" rx="18" fill="${p.dark}"/><circle cx="200" cy="200" r="68" fill="#f6f6f6" stroke="${p.main}" stroke-width="12"/><path d="M200 200v-40M200 200l28 16" stroke="#333" stroke-width="6" stroke-linecap="round"/><circle cx="200" cy="200" r="6" fill="${p.main}"/>`,
  cap: (p) => `<path d="M110 215q0-110 90-110t90 110z" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M110 215q80 0 190 15 20 25-5 35-100-20-185-20z" fill="${p.dark}"/><circle cx="200" cy="105" r="8" fill="${p.dark}"/><path d="M200 110q-25 50-20 105M200 110q25 50 20 105" stroke="${p.dark}" stroke-width="3" fill="none"/>`,
  // The second sock starts 75 to the right, while the foot of the first reaches to about 240. The
  // second therefore lies on top, and its light colour keeps the pair apart.
  socks: (p) => `${[0, 1].map((k) => `<path d="M${130 + k * 75} 80h55v130q0 20 20 30l30 15q20 15 5 35-15 15-35 5l-60-35q-15-10-15-30z" fill="${k ? p.light : p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M${130 + k * 75} 105h55" stroke="${p.dark}" stroke-width="6"/>`).join('')}`,
  suitcase: (p) => `<path d="M175 95V70h50v25" fill="none" stroke="${p.dark}" stroke-width="9"/><rect x="130" y="95" width="140" height="185" rx="18" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><path d="M165 110v155M200 110v155M235 110v155" stroke="${p.dark}" stroke-width="4" opacity=".5"/><circle cx="155" cy="290" r="10" fill="#333"/><circle cx="245" cy="290" r="10" fill="#333"/>`,
  // The one drawing with text in it, so it depends on the loaded font as the labels do.
  card: (p) => `<rect x="80" y="110" width="240" height="150" rx="18" fill="${p.main}" stroke="${p.dark}" stroke-width="4"/><rect x="80" y="140" width="240" height="26" fill="${p.dark}"/><rect x="105" y="185" width="42" height="32" rx="5" fill="#e8c35a"/><text x="300" y="240" text-anchor="end" font-size="30" font-weight="bold" fill="#fff" font-family="${FONT}">VIP</text>`,
}

/**
 * Wraps a drawing in the common goods frame. The layers go from back to front: gradient, two faint
 * discs, ground shadow, object, label. The pill is 160 wide and the text is set at 26, so about
 * five full-width characters fit; nothing shrinks a longer label.
 */
function goodsSvg(i: number, pic: string, label: string, shade = 0): string {
  const p = paintOf(i, shade)
  const draw = DRAWINGS[pic]
  // Stops with the name of the missing drawing, which is easier to trace than the failed call that
  // would follow. Files rendered before this point remain on disk.
  if (!draw) throw new Error(`no drawing for ${pic}`)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<circle cx="330" cy="70" r="90" fill="${p.main}" opacity=".12"/><circle cx="60" cy="330" r="70" fill="${p.main}" opacity=".10"/>
<ellipse cx="200" cy="305" rx="125" ry="14" fill="#000" opacity=".08"/>
${draw(p)}
<rect x="120" y="330" width="160" height="46" rx="23" fill="${p.dark}"/>
<text x="200" y="362" text-anchor="middle" font-size="26" font-weight="bold" fill="#fff" font-family="${FONT}">${esc(label)}</text>
</svg>`
}

function bannerSvg(i: number, title: string, sub: string, pic: string): string {
  // The first banner runs from hue 350 to 20, the next from 43 to 73: always 30 degrees apart,
  // with 53 between neighbours. This start colour is used again for the button text so that it
  // matches the background.
  const a = `hsl(${(i * 53 + 350) % 360},78%,58%)`
  const b = `hsl(${(i * 53 + 20) % 360},85%,66%)`
  // The object borrows the colours of its kind's own goods picture, which depend on the kind's
  // position in KINDS and not on the banner's number.
  const kind = KINDS.findIndex((k) => k.pic === pic)
  const p = paintOf(kind)
  // The drawing box 90..310 × 60..300, scaled by 0.6 and moved by 470 and 50, lands on 524..656 ×
  // 86..230. That is inside the white disc centred at 590, 160; change the scale and the offset
  // together, or the object leaves the disc.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#bg)"/>
<circle cx="640" cy="40" r="120" fill="#fff" opacity=".12"/><circle cx="90" cy="290" r="90" fill="#fff" opacity=".10"/>
<text x="60" y="140" font-size="72" font-weight="bold" fill="#fff" font-family="${FONT}">${esc(title)}</text>
<text x="62" y="196" font-size="30" fill="#fff" opacity=".92" font-family="${FONT}">${esc(sub)}</text>
<rect x="60" y="222" width="170" height="48" rx="24" fill="#fff"/>
<text x="145" y="255" text-anchor="middle" font-size="24" font-weight="bold" fill="${a}" font-family="${FONT}">立即查看 ›</text>
<circle cx="590" cy="160" r="118" fill="#fff" opacity=".9"/>
<g transform="translate(470 50) scale(0.6)">${DRAWINGS[pic](p)}</g>
</svg>`
}

function adSvg(i: number, title: string): string {
  // Steps of 140 degrees set neighbouring strips well apart: 20, 160, 300, then 80 after wrapping.
  // The second stop is 30 degrees further on.
  const a = `hsl(${(i * 140 + 20) % 360},80%,60%)`
  const b = `hsl(${(i * 140 + 50) % 360},85%,70%)`
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="128" viewBox="0 0 710 128">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="710" height="128" rx="16" fill="url(#bg)"/>
<circle cx="650" cy="20" r="70" fill="#fff" opacity=".15"/>
<text x="40" y="78" font-size="40" font-weight="bold" fill="#fff" font-family="${FONT}">${esc(title)}</text>
<rect x="540" y="40" width="130" height="48" rx="24" fill="#fff"/>
<text x="605" y="73" text-anchor="middle" font-size="24" font-weight="bold" fill="${a}" font-family="${FONT}">去看看</text>
</svg>`
}

function avatarSvg(i: number): string {
  // Steps of 45 degrees give eight backgrounds before they repeat. The shirt is always 180 degrees
  // away from the background, so the two contrast. Hair cycles every four, which divides eight, so
  // avatars eight apart look the same.
  const bg = `hsl(${(i * 45 + 10) % 360},70%,78%)`
  const shirt = `hsl(${(i * 45 + 190) % 360},55%,50%)`
  const hair = ['#2b2b2b', '#5a3825', '#8a5a2b', '#1f1f3a'][i % 4]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${bg}"/>
<path d="M20 120q0-38 40-38t40 38z" fill="${shirt}"/>
<circle cx="60" cy="52" r="24" fill="#f5d0b0"/>
<path d="M36 50q0-28 24-28t24 28q-8-14-24-14t-24 14z" fill="${hair}"/>
<circle cx="51" cy="54" r="3" fill="#333"/><circle cx="69" cy="54" r="3" fill="#333"/>
<path d="M52 64q8 6 16 0" stroke="#c0604a" stroke-width="3" fill="none" stroke-linecap="round"/>
</svg>`
}

/** A sample code picture: a grid with three corner marks, labelled as a sample. */
function codeSvg(): string {
  // The cells come from a random choice and encode nothing; the picture only has the look of a
  // code. The seed is a constant, not taken from the clock.
  const rng = new Rng(7)
  const n = 25
  const cell = 10
  const cells: string[] = []
  // Reserves 8 × 8 cells in three corners: seven for the mark and one blank row and column that
  // separate it from the random cells. The bottom right corner stays part of the grid.
  const corner = (x: number, y: number) => (x < 8 && y < 8) || (x >= n - 8 && y < 8) || (x < 8 && y >= n - 8)
  // A 25-cell grid of 10 units with a margin of 25 fills the 300 × 300 picture: 25 + 250 + 25.
  // Because the corner test stands first, rng is not asked for reserved cells; swapping the two
  // conditions would change the number of calls.
  for (let y = 0; y < n; y++) for (let x = 0; x < n; x++) if (!corner(x, y) && rng.chance(0.5)) cells.push(`<rect x="${25 + x * cell}" y="${25 + y * cell}" width="${cell}" height="${cell}"/>`)
  // Three nested squares of 70, 50 and 30 units leave rings one cell wide. The position is given
  // in cells: mark(18, 0) starts at x 25 + 180 = 205 and ends at 275, the grid's right edge.
  const mark = (x: number, y: number) =>
    `<rect x="${25 + x * cell}" y="${25 + y * cell}" width="70" height="70" fill="#000"/><rect x="${35 + x * cell}" y="${35 + y * cell}" width="50" height="50" fill="#fff"/><rect x="${45 + x * cell}" y="${45 + y * cell}" width="30" height="30" fill="#000"/>`
  // The label is drawn last, over the middle of the grid, so it hides whatever cells lie there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" fill="#fff"/><g fill="#000">${cells.join('')}</g>${mark(0, 0)}${mark(n - 7, 0)}${mark(0, n - 7)}
<rect x="105" y="128" width="90" height="44" rx="8" fill="#f0404b"/>
<text x="150" y="159" text-anchor="middle" font-size="24" font-weight="bold" fill="#fff" font-family="${FONT}">示例码</text>
</svg>`
}

/** The coin mall's own goods: red-packet covers and a boxed care product (400 × 400). */
function coverSvg(shade: number): string {
  // One row per shade: main colour, accent and the character on the seal. Only 0, 1 and 2 exist;
  // another index makes the destructuring throw, so a longer cover list needs a new row here
  // first.
  const [a, b, word] = [['#e8322f', '#ffb347', '福'], ['#d62246', '#ffd166', '鲤'], ['#c81d25', '#f4d35e', '财']][shade]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="#fff4e6"/>
<rect x="110" y="40" width="180" height="300" rx="16" fill="${a}"/>
<path d="M110 56q0-16 16-16h148q16 0 16 16v70q-90 50-180 0z" fill="${b}" opacity=".35"/>
<circle cx="200" cy="130" r="34" fill="${b}"/>
<text x="200" y="144" text-anchor="middle" font-size="38" font-weight="bold" fill="${a}" font-family="${FONT}">${word}</text>
<path d="M150 250h100M165 275h70" stroke="${b}" stroke-width="6" fill="none"/>
<rect x="120" y="352" width="160" height="34" rx="17" fill="${a}"/>
<text x="200" y="376" text-anchor="middle" font-size="20" font-weight="bold" fill="#fff" font-family="${FONT}">红包封面</text>
</svg>`
}

function careSvg(shade: number): string {
  // Two colour pairs, so shade is 0 or 1. As in coverSvg(), a further path in the list needs its
  // own row.
  const [a, b] = [['#5b8def', '#dfe9ff'], ['#ef5b9c', '#ffe3f0']][shade]
  // The box gets its depth from a single colour: the front is solid, while the top and side let
  // the pale background through at 0.7 and 0.85 opacity. All three faces meet at the corner 300,
  // 130, so moving one means moving the others.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${b}"/>
<ellipse cx="200" cy="315" rx="120" ry="14" fill="#000" opacity=".08"/>
<path d="M100 130l40-40h200l-40 40z" fill="${a}" opacity=".7"/><path d="M300 130l40-40v170l-40 40z" fill="${a}" opacity=".85"/>
<rect x="100" y="130" width="200" height="170" fill="${a}"/>
<rect x="125" y="170" width="150" height="70" rx="10" fill="#fff"/>
<text x="200" y="216" text-anchor="middle" font-size="30" font-weight="bold" fill="${a}" font-family="${FONT}">安全</text>
<text x="200" y="280" text-anchor="middle" font-size="18" fill="#fff" font-family="${FONT}">超薄 · 舒适</text>
<rect x="120" y="330" width="160" height="46" rx="23" fill="${a}"/>
<text x="200" y="362" text-anchor="middle" font-size="24" font-weight="bold" fill="#fff" font-family="${FONT}">计生用品</text>
</svg>`
}

/** The sample carrier's logo (120 × 120). */
function carrierSvg(): string {
  // A corner radius of 60 on a 120 square makes a circle. No background is painted, so the area
  // outside it stays transparent in the PNG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="#5a2d82"/>
<path d="M30 70h40l10-20h14l-8 36H28z" fill="#fff"/><circle cx="42" cy="88" r="8" fill="#ffd23f"/><circle cx="80" cy="88" r="8" fill="#ffd23f"/>
<text x="60" y="42" text-anchor="middle" font-size="22" font-weight="bold" fill="#fff" font-family="${FONT}">圆通</text>
</svg>`
}

/**
 * These paths come complete from MALL_PICTURES and are placed under public, not under out, so
 * files land where the mall's own data points. The position in each list is the shade: at most
 * three covers and two care pictures. join() also keeps a path that starts with a slash below
 * root, which resolve() would not.
 */
function drawMallPictures(): void {
  MALL_PICTURES.cover.forEach((path, shade) => render(coverSvg(shade), join(root, 'public', path)))
  MALL_PICTURES.care.forEach((path, shade) => render(careSvg(shade), join(root, 'public', path)))
  render(carrierSvg(), join(root, 'public', MALL_PICTURES.carrier))
}

const thumbsOnly = process.argv.includes('--thumbs')
// Checked before anything else is drawn, so --mall wins when both flags are given and leaves the
// goods pictures untouched.
if (process.argv.includes('--mall')) {
  drawMallPictures()
  console.log('coin mall pictures written')
  process.exit(0)
}
// Drawn in a full run as well as with --thumbs. There is one thumbnail per kind, always in the
// kind's first colourway and named after its pic.
KINDS.forEach((k, i) => render(goodsSvg(i, k.pic, k.label), join(out, 'goods', 'thumb', `${k.pic}.png`), THUMB_SIZE))
if (thumbsOnly) {
  console.log(`goods thumbnails written to ${join(out, 'goods', 'thumb')}: ${KINDS.length}`)
  process.exit(0)
}
// The place of a path in kindPictures() is its shade, so the first file has the same colours as
// the thumbnail, and a kind can have three paths at most. Only the file name is taken from the
// path; the folder is fixed here.
KINDS.forEach((k, i) => kindPictures(k).forEach((path, shade) => render(goodsSvg(i, k.pic, k.label, shade), join(out, 'goods', basename(path)))))
// The objects repeat after six banners. Each name in this list must exist in DRAWINGS, since
// bannerSvg() looks it up without the check that goodsSvg() makes.
BANNERS.forEach((b, i) => render(bannerSvg(i, b.title, b.sub, ['watch', 'perfume', 'phone', 'snack', 'laptop', 'toycar'][i % 6]), join(out, 'banner', `${b.pic}.png`)))
ADS.forEach((a, i) => render(adSvg(i, a.title), join(out, 'ad', `${a.pic}.png`)))
// Community banners go into the same folder as the others, so their pic names must differ from
// those in BANNERS or they overwrite them. Adding 3 to the index starts their hues at 149 instead
// of 350, while the object is still chosen by the plain index.
COMMUNITY_BANNERS.forEach((b, i) => render(bannerSvg(i + 3, b.title, b.sub, ['coat', 'coffee', 'camera'][i % 3]), join(out, 'banner', `${b.pic}.png`)))
// File names count from 1: index 0 is written as u1.png, and the last file carries the number
// AVATAR_COUNT.
for (let i = 0; i < AVATAR_COUNT; i++) render(avatarSvg(i), join(out, 'avatar', `u${i + 1}.png`))
render(codeSvg(), join(out, 'code.png'))
drawMallPictures()
// The goods figure counts kinds, not files, as a kind may have several colourways. Thumbnails and
// mall pictures are not part of the summary.
console.log(`sample pictures written to ${out}: ${KINDS.length} goods, ${BANNERS.length + COMMUNITY_BANNERS.length} banners, ${ADS.length} ads, ${AVATAR_COUNT} avatars, 1 code`)
