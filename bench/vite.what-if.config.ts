// The app's build with main.ts as it would be without the whole-library install
// of Vant (each component importing its own control and style): lets the
// benchmark show what that change would bring. main.ts itself is untouched.
import { mergeConfig, type Plugin } from 'vite'
import base from '../vite.config'

const WHOLE_VANT = [/^import Vant from 'vant'\s*$/m, /^import 'vant\/lib\/index\.css'\s*$/m, /^app\.use\(Vant\)\s*$/m]

function perComponentVant(): Plugin {
  return {
    name: 'bench-per-component-vant',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/main.ts')) return null
      let out = code
      for (const line of WHOLE_VANT) {
        if (!line.test(out)) throw new Error(`main.ts no longer has ${line}`)
        out = out.replace(line, '')
      }
      return { code: out, map: null }
    },
  }
}

export default mergeConfig(base, { plugins: [perComponentVant()] })
