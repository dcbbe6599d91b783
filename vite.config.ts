import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { firstScreen } from './build/first-screen/plugin.ts'
import { compileHints } from './build/compile-hints.ts'

/**
 * Vant's icon style carries its font inline (about 25 kB gzip that no text
 * compression shrinks): it goes out as a font file of its own, which the
 * browser fetches only once an icon is drawn.
 */
function vantIconFontFile(): Plugin {
  const INLINE_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
  return {
    name: 'korvane:vant-icon-font',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

export default defineConfig({
  plugins: [vue(), vantIconFontFile(), firstScreen(), compileHints()],
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }],
  },
  // the app's browsers all load module preloads themselves
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000, modulePreload: { polyfill: false } },
  server: { host: '127.0.0.1' },
})
