// Builds the app against the sample server's address once, then serves both.
import { spawnSync } from 'node:child_process'
import type { TestProject } from 'vitest/node'
import { start } from '../server/main'

export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT ?? 4391)
  const origin = `http://127.0.0.1:${port}`
  // Vite writes the `VITE_` values into the bundle at build time, so a skipped build keeps the
  // address it was built with: a bundle made for port 4391 still calls 4391 when `E2E_PORT` names
  // another.
  if (!process.env.E2E_SKIP_BUILD) {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_API_URL: origin + '/', VITE_IM_API_SERVER: origin, VITE_DOWNLOAD_URL_S: origin + '/appland/', VITE_SAMPLE_SERVER: '1' },
    })
    // The status is null when the process was ended by a signal or could not start, which counts
    // as failed here too.
    if (r.status !== 0) throw new Error('vite build failed')
  }
  const lines: string[] = []
  const server = await start(port, '127.0.0.1', (l) => lines.push(l))
  project.provide('origin', origin)
  return async () => {
    await server.close()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string
  }
}
