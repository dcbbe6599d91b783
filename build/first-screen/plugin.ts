// The home tab's first screen in index.html: its markup drawn at build time
// from the real components (render.ts), their style sheets inline, and the
// start-up script (src/first-screen.ts) that shows it and fills its cards.
import { transform } from 'lightningcss'
import { build, createServer, type Plugin, type ResolvedConfig, type ViteDevServer } from 'vite'
import { DRAW_KEY, FIRST_ID, FIRST_ON, FIRST_STYLE_ID } from '../../src/shell/web/first-screen-ids.ts'
import { purgeStyles } from './purge.ts'
import { GOODS_PAGE, HOME_PAGE, pageFiles } from './page-files.ts'
import { fontFiles, fontLinks } from './font-files.ts'
import { ICON_FONTS, fontFaceRule, iconFontUrl } from '../../src/shell/runtime/fonts.ts'

const VIRTUAL = 'virtual:korvane-first-screen'
/** The window drawn for; the header blocks fill most of a phone's first screen, so a few card slots cover what shows of the list. */
const SIZE = { width: 375, height: 812, slots: 3 }

/**
 * The icon fonts, declared as the page runtime declares them (it adds no second
 * face, which would blank the glyphs while it loads); they stay with the app.
 */
const FONT_FACES = ICON_FONTS.map((family) => `<style data-font="${family}">${fontFaceRule(family, iconFontUrl(family))}</style>`).join('')

/** The drawn screen over the app until the app's own stands; hidden unless the start-up script shows it. */
const FRAME_STYLE = `#${FIRST_ID}{display:none}
.${FIRST_ON} #${FIRST_ID}{display:block;position:fixed;inset:0;z-index:9000;overflow:hidden;background:#f5f5f5}
#${FIRST_ID} .list-view__cell[hidden]{visibility:hidden}
#${FIRST_ID} .list-view__cell[data-tapped]{opacity:.6}`

/** The goods card's classes. */
const CARD_CLASSES = /\.mgs(__[\w-]+)?(?![\w-])/

/** Inline fonts stay out (the drawn screen's glyphs come with the app's own font files). */
const INLINE_FONT = /@font-face\s*{[^}]*url\(\s*["']?data:[^}]*}/g

function minified(css: string): string {
  const out = transform({ filename: 'first-screen.css', code: Buffer.from(css.replace(INLINE_FONT, '')), minify: true })
  return out.code.toString()
}

const isStyle = (id: string) => /\.css($|\?)/.test(id) || /[?&]type=style\b/.test(id)

/** The style sheets of every module the drawing loaded, in load order. */
async function stylesOf(server: ViteDevServer): Promise<string> {
  const ids = [...server.environments.ssr.moduleGraph.idToModuleMap.keys()].filter(isStyle)
  const out: string[] = []
  for (const id of ids) {
    const mod = (await server.ssrLoadModule(id.includes('?') ? id.replace('?', '?inline&') : id + '?inline')) as { default?: unknown }
    if (typeof mod.default === 'string') out.push(mod.default)
  }
  return out.join('\n')
}

async function drawScreen(config: ResolvedConfig): Promise<{ markup: string; styles: string; startValues: Record<string, unknown> }> {
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    ssr: { noExternal: ['vant', /^@vant\//] },
    // nothing is served to a browser: no dependency pre-bundling
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  try {
    const render = await server.ssrLoadModule('/build/first-screen/render.ts')
    const markup = (await render.renderFirstScreen(SIZE)) as string
    // the goods card's rules stay whole: the start-up script writes parts of it the empty slots lack
    const styles = purgeStyles(minified(await stylesOf(server)), markup, CARD_CLASSES)
    return { markup, styles, startValues: render.startValues }
  } finally {
    await server.close()
  }
}

async function startScript(config: ResolvedConfig, values: Record<string, unknown>): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'warn',
    resolve: { alias: config.resolve.alias },
    plugins: [
      {
        name: 'korvane:first-screen-words',
        resolveId: (id) => (id === VIRTUAL ? '\0' + VIRTUAL : null),
        load: (id) => (id === '\0' + VIRTUAL ? Object.entries(values).map(([k, v]) => `export const ${k} = ${JSON.stringify(v)}`).join('\n') : null),
      },
    ],
    build: {
      write: false,
      minify: true,
      // the app's tables are plain values: what the script does not read stays out
      rollupOptions: { treeshake: { moduleSideEffects: false, manualPureFunctions: ['Object.freeze', 'deepFreeze', 'hostAlternatives', 'escapePattern', 'readSettings'] } },
      lib: { entry: 'src/first-screen.ts', formats: ['iife'], name: 'korvaneFirstScreen' },
    },
  })
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[]
  const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('first screen: no start-up script')
  // nothing in it may end the inline script early
  return chunk.code.replace(/<\/script/gi, '<\\/script')
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'korvane:first-screen',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const { markup, styles, startValues } = await drawScreen(config)
        const script = await startScript(config, startValues)
        // the start-up script starts the entry once the drawn cards stand: the first screen's
        // request and pictures do not share the network with it
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html)
        if (!entry) throw new Error('first screen: no entry script in index.html')
        html = html.replace(entry[0], '')
        // the app's style sheets in the head, after the drawn screen's own (the order of a build without
        // it): the screen is laid out once, with both
        const sheets = html.match(/<link rel="stylesheet"[^>]*>/g) ?? []
        for (const sheet of sheets) html = html.replace(sheet, '')
        const home = ctx.bundle && ctx.chunk ? pageFiles(ctx.bundle, ctx.chunk, config.base, HOME_PAGE) : []
        const goods = ctx.bundle && ctx.chunk ? pageFiles(ctx.bundle, ctx.chunk, config.base, GOODS_PAGE) : []
        // after the start-up script, which asks the list first
        const fonts = fontLinks(fontFiles(markup + styles, ctx.bundle, config.base))
        const screen = `<div id="${FIRST_ID}" data-entry="${entry[1]}" data-home="${home.join(' ')}" data-goods="${goods.join(' ')}">${markup.replace(/class="list-view__cell /g, 'hidden class="list-view__cell ')}</div><script>window.${DRAW_KEY}&&${DRAW_KEY}()</script>`
        // the script before the styles and the markup (after the page's meta tags): the list is asked first
        return html
          .replace(/<title>/, () => `<script>${script}</script>\n<title>`)
          .replace('</head>', () => `${fonts}${FONT_FACES}\n<style id="${FIRST_STYLE_ID}">${FRAME_STYLE}\n${styles}</style>\n${sheets.join('\n')}\n</head>`)
          .replace('<body>', () => `<body>\n${screen}`)
      },
    },
  }
}
