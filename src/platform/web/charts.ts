import type { ChartArea, ChartDescription, Charts } from '../types'

type Painter = typeof import('./chart-draw')

// The chart package is loaded only when a screen first draws a chart.
let painter: Promise<Painter> | null = null
const loadPainter = (): Promise<Painter> => (painter ??= import('./chart-draw'))

// A canvas is a picture to a screen reader: its name and fallback text say what it shows.
function describeForReaders(canvas: HTMLCanvasElement, d: ChartDescription): void {
  canvas.setAttribute('role', 'img')
  canvas.setAttribute('aria-label', d.title + d.subtitle)
  canvas.textContent = d.tooltips.map((lines) => lines.join(' ')).join('；')
}

/** Charts drawn on a canvas inside the screen's chart area. */
export function webCharts(): Charts {
  return {
    create(element: unknown): ChartArea {
      const host = element as HTMLElement
      const canvas = document.createElement('canvas')
      const busy = document.createElement('div')
      busy.className = 'chart-area__loading'
      busy.textContent = '加载中...'
      busy.hidden = true
      host.classList.add('chart-area')
      host.append(canvas, busy)
      let open = true
      let drawn: { destroy(): void } | null = null
      // Draws run in order, each replacing the last.
      let queue: Promise<void> = Promise.resolve()
      return {
        draw(description: ChartDescription) {
          queue = queue
            .then(loadPainter)
            .then((p) => {
              if (!open) return
              drawn?.destroy()
              drawn = p.paint(canvas, description)
              describeForReaders(canvas, description)
            })
            .catch((error: unknown) => {
              busy.hidden = false
              busy.textContent = `图表加载失败：${error instanceof Error ? error.message : String(error)}`
            })
        },
        setLoading(loading: boolean) {
          busy.hidden = !loading
          busy.textContent = '加载中...'
        },
        close() {
          open = false
          void queue.then(() => {
            drawn?.destroy()
            drawn = null
            canvas.remove()
            busy.remove()
          })
        },
      }
    },
  }
}
