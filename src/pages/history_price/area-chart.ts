// The scrolling area chart of the price history, drawn with Chart.js: a curved line
// with the area under it, a label and a mark at each point, `maxColumn` days in view.
import { Chart, CategoryScale, Filler, Legend, LinearScale, LineController, LineElement, PointElement, Tooltip, type Plugin } from 'chart.js'
import { log } from '@/common/glue'

Chart.register(LineController, LineElement, PointElement, CategoryScale, LinearScale, Filler, Legend, Tooltip)

export const CHART_COLORS = ['#f04864', '#1890ff', '#2fc25b', '#facc14', '#8543e0', '#90ed7d']

export interface AreaChartOptions {
  canvas: HTMLCanvasElement
  categories: string[]
  series: { name: string; data: number[] }[]
  width: number
  height: number
  pixelRatio: number
  maxColumn: number
  /** Screen units to pixels. */
  px: (rpx: number) => number
  /** Called with the tooltip to show at a point (canvas pixels), or null when it closes. */
  onTip?: (tip: ChartTip | null) => void
}

export interface ChartTip {
  text: string
  x: number
  y: number
}

/** Height of the scroll bar strip under the day labels, in pixels. */
const SCROLLBAR = 10

const pointLabels: Plugin<'line'> = {
  id: 'pointLabels',
  afterDatasetsDraw(chart) {
    const ctx = chart.ctx
    ctx.save()
    ctx.textAlign = 'center'
    ctx.textBaseline = 'bottom'
    chart.data.datasets.forEach((set, i) => {
      const meta = chart.getDatasetMeta(i)
      ctx.fillStyle = String(set.borderColor ?? '#666')
      meta.data.forEach((point, j) => {
        const v = set.data[j]
        const { left, right } = chart.chartArea
        if (typeof v !== 'number' || point.x < left - 1 || point.x > right + 1) return
        // a label near an edge moves inside the plot so it never covers the axis labels
        const half = ctx.measureText(String(v)).width / 2
        ctx.fillText(String(v), Math.min(right - half, Math.max(left + half, point.x)), point.y - 4)
      })
    })
    ctx.restore()
  },
}

/** The scroll bar under the day labels: the track and the part of the days in view. */
function scrollBar(columns: () => number, first: () => number, visible: number): Plugin<'line'> {
  return {
    id: 'scrollBar',
    afterDraw(chart) {
      const total = columns()
      if (total <= visible) return
      const { left, right } = chart.chartArea
      const y = chart.height - SCROLLBAR / 2
      const width = right - left
      const ctx = chart.ctx
      ctx.save()
      ctx.lineCap = 'round'
      ctx.lineWidth = 4
      ctx.strokeStyle = '#EEEEEE'
      ctx.beginPath()
      ctx.moveTo(left, y)
      ctx.lineTo(right, y)
      ctx.stroke()
      ctx.strokeStyle = '#BBBBBB'
      ctx.beginPath()
      ctx.moveTo(left + (width * first()) / total, y)
      ctx.lineTo(left + (width * (first() + visible)) / total, y)
      ctx.stroke()
      ctx.restore()
    },
  }
}

/** Keeps the drawn chart and its scroll position; the touch handlers act on it. */
export class AreaChart {
  chart: Chart<'line'> | null = null
  private start = 0
  private touchX: number | null = null
  private movedFrom = 0

  constructor(private readonly o: AreaChartOptions) {}

  get columns(): number {
    return this.o.categories.length
  }

  /** Index of the first day in view. */
  get first(): number {
    return this.start
  }

  draw(): boolean {
    const o = this.o
    const color = CHART_COLORS[0]
    const font = { size: o.px(20) }
    this.start = Math.max(0, this.columns - o.maxColumn)
    // the size in CSS pixels: the chart multiplies it by `devicePixelRatio` itself
    o.canvas.width = o.width
    o.canvas.height = o.height
    try {
      this.chart = new Chart(o.canvas, {
        type: 'line',
        data: {
          labels: o.categories,
          datasets: o.series.map((s, i) => ({
            label: s.name,
            data: s.data,
            borderColor: CHART_COLORS[i % CHART_COLORS.length] ?? color,
            backgroundColor: hexAlpha(CHART_COLORS[i % CHART_COLORS.length] ?? color, 0.2),
            fill: 'origin',
            tension: 0.4,
            // a smooth line that never overshoots the prices it joins
            cubicInterpolationMode: 'monotone',
            borderWidth: 2,
            pointRadius: 3,
          })),
        },
        options: {
          responsive: false,
          devicePixelRatio: o.pixelRatio,
          animation: { duration: 600 },
          layout: { padding: { top: o.px(28), right: o.px(36), bottom: this.columns > o.maxColumn ? SCROLLBAR : 0, left: o.px(28) } },
          events: [],
          plugins: {
            legend: { display: true, labels: { usePointStyle: true, pointStyle: 'line', padding: o.px(8), font, boxHeight: o.px(20) } },
            // drawn by the page over the canvas, so that it is real text
            tooltip: {
              enabled: false,
              external: ({ tooltip }) => {
                if (!o.onTip) return
                if (!tooltip.opacity || !tooltip.dataPoints?.length) return o.onTip(null)
                const p = tooltip.dataPoints[0]
                o.onTip({ text: `${p.label} ${p.dataset.label}:${p.formattedValue}`, x: tooltip.caretX, y: tooltip.caretY })
              },
            },
          },
          scales: {
            x: {
              min: this.start,
              max: Math.min(this.columns - 1, this.start + o.maxColumn - 1),
              // half a day of room at each end keeps the first and last points off the axes
              offset: true,
              grid: { color: '#CCCCCC', tickBorderDash: [8], offset: false },
              border: { dash: [8] },
              ticks: { font },
            },
            y: {
              // room above the highest point for its value label
              grace: '15%',
              grid: { color: '#CCCCCC' },
              border: { dash: [8] },
              ticks: { count: 6, font, callback: (v) => Number(v).toFixed(0) + '元' },
            },
          },
        },
        plugins: [pointLabels, whiteBackground, scrollBar(() => this.columns, () => this.start, o.maxColumn)],
      })
      // a canvas without a drawing context gives a chart that cannot draw
      if (!this.chart.ctx) {
        this.chart = null
        return false
      }
    } catch (err) {
      log('chart failed', err instanceof Error ? err.message : String(err))
      this.chart = null
    }
    return this.chart !== null
  }

  /** Moves the view so that `first` is the first day shown. */
  scrollTo(first: number): void {
    const chart = this.chart
    const most = Math.max(0, this.columns - this.o.maxColumn)
    this.start = Math.min(most, Math.max(0, Math.round(first)))
    if (!chart) return
    const x = chart.options.scales?.x
    if (x) {
      x.min = this.start
      x.max = Math.min(this.columns - 1, this.start + this.o.maxColumn - 1)
    }
    chart.update('none')
  }

  touchStart(x: number): void {
    this.touchX = x
    this.movedFrom = this.start
  }

  touchMove(x: number): void {
    if (this.touchX === null) return
    const column = this.o.width / Math.max(1, Math.min(this.o.maxColumn, this.columns))
    this.scrollTo(this.movedFrom - (x - this.touchX) / column)
  }

  /** Ends the scroll and shows the tooltip at the touched point (x, y in canvas pixels). */
  touchEnd(x: number, y: number): void {
    this.touchX = null
    const chart = this.chart
    if (!chart) return
    const legend = chart.legend
    if (legend && x >= legend.left && x <= legend.right && y >= legend.top && y <= legend.bottom) {
      chart.setDatasetVisibility(0, !chart.isDatasetVisible(0))
      chart.update()
      return
    }
    // a chart event (it carries `native`) is read at its own x and y
    const event = { type: 'click', native: null, x, y } as unknown as Event
    const found = chart.getElementsAtEventForMode(event, 'index', { intersect: false }, false)
    if (found.length) {
      chart.tooltip?.setActiveElements(found.map((f) => ({ datasetIndex: f.datasetIndex, index: f.index })), { x, y })
      chart.update('none')
    }
  }

  destroy(): void {
    this.chart?.destroy()
    this.chart = null
  }
}

const whiteBackground: Plugin<'line'> = {
  id: 'whiteBackground',
  beforeDraw(chart) {
    const ctx = chart.ctx
    ctx.save()
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, chart.width, chart.height)
    ctx.restore()
  },
}

function hexAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`
}
