// Counts the pictures and fonts the home tab's first screen asks for: builds the
// app (unless BENCH_SKIP_BUILD), opens the home tab at 375x812 and lists every
// image and font request until the first goods card has been drawn and the
// page has been quiet for a second.
// Run: node --import tsx bench/first-pictures.ts
import { buildApp, freePort, HOST, launchBrowser, phoneContext, startServer } from './lib'

const FIRST_CARD = '.home__page[data-index="0"] .media-goods-single'

async function main() {
  const port = await freePort()
  const origin = `http://${HOST}:${port}`
  if (!process.env.BENCH_SKIP_BUILD) buildApp(origin)
  const server = await startServer(port)
  const browser = await launchBrowser()
  try {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    const asked: { kind: string; url: string }[] = []
    page.on('request', (req) => {
      const kind = req.resourceType()
      if (kind === 'image' || kind === 'font') asked.push({ kind, url: new URL(req.url()).pathname })
    })
    await page.goto(origin + '/')
    await page.waitForSelector(FIRST_CARD, { timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1000)
    const images = asked.filter((a) => a.kind === 'image')
    const fonts = asked.filter((a) => a.kind === 'font')
    const own = images.filter((a) => a.url.startsWith('/static/image/'))
    for (const a of asked) console.log(`${a.kind.padEnd(6)} ${a.url}`)
    console.log(JSON.stringify({ pictures: images.length, own_pictures: own.length, server_pictures: images.length - own.length, fonts: fonts.length }))
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
