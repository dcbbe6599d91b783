// Records the sample tutorial videos (360 × 640 WebM, a few seconds, small) and
// draws their covers (640 × 360 JPEG) into public/static/sample/course/, with the
// system Chromium: a canvas animation recorded by the browser's own recorder.
// Run: node --import tsx scripts/make-course-videos.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/chromium'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const out = join(root, 'public', 'static', 'sample', 'course')

/**
 * One tutorial: video and cover are file names without extension, and the title and steps are
 * drawn into both pictures.
 */
interface Course {
  video: string
  cover: string
  title: string
  /**
   * The video highlights the steps in turn, in equal shares of its length. With three steps and 60
   * frames, the second lights up at frame 20 and the third at frame 40; the last frame is held on
   * the third.
   */
  steps: string[]
  /**
   * Hue in degrees for the start of the background gradient. The other end lies 30 degrees
   * further, wrapped at 360, so 355 runs to 25.
   */
  hue: number
}

const COURSES: Course[] = [
  { video: 'v1', cover: 'c1', title: '三步领券下单', steps: ['① 搜索商品', '② 点击领券', '③ 下单立省'], hue: 355 },
  { video: 'v2', cover: 'c2', title: '复制链接查优惠', steps: ['① 复制链接', '② 打开Korvane', '③ 查看优惠'], hue: 25 },
  { video: 'v3', cover: 'c3', title: '订单与返利', steps: ['① 确认收货', '② 查看订单', '③ 返利到账'], hue: 200 },
  { video: 'v4', cover: 'c4', title: '邀请好友', steps: ['① 分享邀请码', '② 好友注册', '③ 一起省钱'], hue: 140 },
]

/**
 * Recording happens in real time, so each course takes at least this many seconds to make.
 */
const SECONDS = 4
/**
 * Sets both the capture rate and the pause between drawings: 4 seconds at 15 a second gives 60
 * frames, about 67 ms apart. The progress bar reaches its full 280 pixels on frame 60.
 */
const FPS = 15

/** Draws the cover and records the video of one course in the page; gives both as base64. */
const RECORD = `
{
        const font = '"Noto Sans CJK SC", sans-serif'
        const bg = (ctx, w, h, shift) => {
          const g = ctx.createLinearGradient(0, 0, w, h)
          g.addColorStop(0, \`hsl(\${c.hue},75%,\${55 + shift}%)\`)
          g.addColorStop(1, \`hsl(\${(c.hue + 30) % 360},80%,\${65 - shift}%)\`)
          ctx.fillStyle = g
          ctx.fillRect(0, 0, w, h)
        }
        // the cover
        const cover = document.createElement('canvas')
        cover.width = 640
        cover.height = 360
        const cc = cover.getContext('2d')
        bg(cc, 640, 360, 0)
        cc.fillStyle = 'rgba(255,255,255,.15)'
        cc.beginPath()
        cc.arc(540, 60, 140, 0, Math.PI * 2)
        cc.fill()
        cc.fillStyle = '#fff'
        cc.font = \`bold 52px \${font}\`
        cc.fillText(c.title, 48, 150)
        cc.font = \`28px \${font}\`
        cc.fillText(c.steps.join('  '), 48, 215)
        cc.font = \`bold 26px \${font}\`
        cc.fillText('Korvane 新手教程', 48, 300)
        const coverData = cover.toDataURL('image/jpeg', 0.82)

        // the video
        const canvas = document.createElement('canvas')
        canvas.width = 360
        canvas.height = 640
        const ctx = canvas.getContext('2d')
        const frames = seconds * fps
        const draw = (i) => {
          const t = i / frames
          bg(ctx, 360, 640, Math.round(Math.sin(t * Math.PI * 2) * 6))
          ctx.fillStyle = 'rgba(255,255,255,.16)'
          ctx.beginPath()
          ctx.arc(180 + Math.cos(t * Math.PI * 2) * 90, 170, 110, 0, Math.PI * 2)
          ctx.fill()
          ctx.fillStyle = '#fff'
          ctx.font = \`bold 40px \${font}\`
          ctx.textAlign = 'center'
          ctx.fillText(c.title, 180, 150)
          const step = Math.min(c.steps.length - 1, Math.floor(t * c.steps.length))
          c.steps.forEach((s, k) => {
            ctx.globalAlpha = k <= step ? 1 : 0.35
            ctx.font = \`\${k === step ? 'bold ' : ''}30px \${font}\`
            ctx.fillText(s, 180, 300 + k * 70)
          })
          ctx.globalAlpha = 1
          ctx.fillStyle = 'rgba(255,255,255,.85)'
          ctx.fillRect(40, 560, 280 * t, 8)
        }
        draw(0)
        const stream = canvas.captureStream(fps)
        const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 180_000 })
        const chunks = []
        recorder.ondataavailable = (e) => e.data.size && chunks.push(e.data)
        const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
        recorder.start()
        for (let i = 1; i <= frames; i++) {
          await new Promise((r) => setTimeout(r, 1000 / fps))
          draw(i)
        }
        recorder.stop()
        await done
        const blob = new Blob(chunks, { type: 'video/webm' })
        const bytes = new Uint8Array(await blob.arrayBuffer())
        let bin = ''
        for (const b of bytes) bin += String.fromCharCode(b)
        return { video: btoa(bin), cover: coverData.slice(coverData.indexOf(',') + 1) }
      }
`

/**
 * Uses one browser page for the whole list. The page draws and encodes, and this side only passes
 * the course data in and writes the returned base64 to disk.
 */
async function main(): Promise<void> {
  const path = findChromium()
  if (!path) throw new Error('Chromium not found (set CHROMIUM_PATH)')
  const browser = await chromium.launch({ executablePath: path, args: ['--autoplay-policy=no-user-gesture-required'] })
  const page = await browser.newPage()
  // A bare document is enough, since the canvases are created in code and never attached to it.
  await page.setContent('<!doctype html><meta charset="utf-8"><body></body>')
  mkdirSync(out, { recursive: true })
  // Courses run one after another because each evaluate call resolves only when its recorder has
  // stopped. The RECORD text becomes the body of an async arrow function, whose parameters supply
  // the c, seconds and fps it uses; JSON.stringify turns the values into a valid argument literal,
  // quotes and Chinese text included.
  for (const c of COURSES) {
    // the page's code goes as text: the script's compiler adds helpers the page does not have
    const result = (await page.evaluate(`(async ({ c, seconds, fps }) => ${RECORD.trim()})(${JSON.stringify({ c, seconds: SECONDS, fps: FPS })})`)) as { video: string; cover: string }
    // Both results are bare base64: the page has already cut the "data:image/jpeg;base64," prefix
    // from the cover, so they decode directly.
    writeFileSync(join(out, `${c.video}.webm`), Buffer.from(result.video, 'base64'))
    writeFileSync(join(out, `${c.cover}.jpg`), Buffer.from(result.cover, 'base64'))
  }
  await browser.close()
  console.log(`course videos written to ${out}: ${COURSES.length} videos and covers`)
}

// An error thrown before browser.close() also ends here, and the explicit exit keeps an open
// browser connection from holding the process alive.
main().catch((err) => {
  console.error(err)
  process.exit(1)
})
