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
}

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
        if (typeof v === 'number' && point.x >= chart.chartArea.left - 1 && point.x <= chart.chartArea.right + 1) ctx.fillText(String(v), point.x, point.y - 4)
      })
    })
    ctx.restore()
  },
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
    o.canvas.width = o.width * o.pixelRatio
    o.canvas.height = o.height * o.pixelRatio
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
          layout: { padding: { top: o.px(28), right: o.px(36), bottom: 0, left: o.px(28) } },
          events: [],
          plugins: {
            legend: { display: true, labels: { usePointStyle: true, pointStyle: 'line', padding: o.px(8), font, boxHeight: o.px(20) } },
            tooltip: { enabled: true, callbacks: { label: (c) => `${c.label} ${c.dataset.label}:${c.formattedValue}`, title: () => '' } },
          },
          scales: {
            x: {
              min: this.start,
              max: Math.min(this.columns - 1, this.start + o.maxColumn - 1),
              grid: { color: '#CCCCCC', tickBorderDash: [8] },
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
        plugins: [pointLabels, whiteBackground],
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
    const found = chart.getElementsAtEventForMode({ x, y } as unknown as Event, 'index', { intersect: false }, false)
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
