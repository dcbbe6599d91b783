// Reading a Chromium trace: the renderer's main-thread work per frame, and the
// intervals between frames the display drew.

export interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  cat?: string
  args?: Record<string, unknown>
}

/** The categories the two readings below need. */
export const TRACE_CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline.frame', 'viz']

export function parseTrace(buffer: Buffer | string): TraceEvent[] {
  const text = typeof buffer === 'string' ? buffer : buffer.toString('utf8')
  const data = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[]
  return Array.isArray(data) ? data : (data.traceEvents ?? [])
}

/** A renderer's main thread: the CrRendererMain thread that began the most main frames. */
export function rendererMain(events: readonly TraceEvent[]): { pid: number; tid: number } | null {
  const mains = new Set<string>()
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') mains.add(`${e.pid}:${e.tid}`)
  }
  const frames = new Map<string, number>()
  for (const e of events) {
    if (e.name !== 'BeginMainThreadFrame') continue
    const key = `${e.pid}:${e.tid}`
    if (mains.has(key)) frames.set(key, (frames.get(key) ?? 0) + 1)
  }
  let best: string | null = null
  for (const [key, n] of frames) if (best === null || n > (frames.get(best) ?? 0)) best = key
  if (!best) return null
  const [pid, tid] = best.split(':').map(Number)
  return { pid, tid }
}

/**
 * The main thread's busy time of each frame, in ms: the frames are delimited by
 * the main thread's BeginMainThreadFrame marks, a frame's time is the length of
 * the top-level tasks that ran in it (a task is counted in the frame it began in).
 */
export function mainFrameDurations(events: readonly TraceEvent[]): number[] {
  const main = rendererMain(events)
  if (!main) return []
  const on = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid
  const marks = events
    .filter((e) => on(e) && e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b)
  if (marks.length < 2) return []
  const tasks = topLevelTasks(events.filter((e) => on(e) && (e.cat ?? '').split(',').includes('toplevel')))
  const busy = new Array<number>(marks.length - 1).fill(0)
  let frame = 0
  for (const task of tasks) {
    if (task.ts < marks[0]) continue
    while (frame < busy.length && task.ts >= marks[frame + 1]) frame++
    if (frame >= busy.length) break
    busy[frame] += task.dur / 1000
  }
  return busy
}

/** The top-level tasks of one thread as complete events (begin and end marks joined), by start. */
function topLevelTasks(events: readonly TraceEvent[]): { ts: number; dur: number }[] {
  const out: { ts: number; dur: number }[] = []
  const open: number[] = []
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph === 'X' && typeof e.dur === 'number') out.push({ ts: e.ts, dur: e.dur })
    else if (e.ph === 'B') open.push(e.ts)
    else if (e.ph === 'E' && open.length) {
      const ts = open.pop() as number
      // only the outermost task counts; nested ones are inside its time
      if (!open.length) out.push({ ts, dur: e.ts - ts })
    }
  }
  return out.sort((a, b) => a.ts - b.ts)
}

/** Display frames: the marks the compositor leaves each time a frame goes to the screen. */
const DRAWN = ['DisplayScheduler::DrawAndSwap', 'Display::DrawAndSwap', 'DrawFrame']

/** Intervals between the frames the display drew, in ms (one kind of mark, the first found). */
export function displayFrameIntervals(events: readonly TraceEvent[]): number[] {
  for (const name of DRAWN) {
    const at = events
      .filter((e) => e.name === name && (e.ph === 'X' || e.ph === 'B' || e.ph === 'I' || e.ph === 'i' || e.ph === 'n'))
      .map((e) => e.ts)
      .sort((a, b) => a - b)
    if (at.length < 2) continue
    const out: number[] = []
    for (let i = 1; i < at.length; i++) out.push((at[i] - at[i - 1]) / 1000)
    return out
  }
  return []
}

/** Counts of event names (to see what a trace holds). */
export function nameCounts(events: readonly TraceEvent[]): [string, number][] {
  const counts = new Map<string, number>()
  for (const e of events) counts.set(e.name, (counts.get(e.name) ?? 0) + 1)
  return [...counts].sort((a, b) => b[1] - a[1])
}
