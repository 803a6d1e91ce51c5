// The one chart package of the app, loaded as a chunk of its own: only what
// the charts of the app draw is registered, so the rest is left out of the build.
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  SubTitle,
  Title,
  Tooltip,
  type ChartConfiguration,
  type Plugin,
} from 'chart.js'
import type { ChartDescription } from '../types'

// Chart.js throws on a chart type or scale that is not registered, so a new kind of chart needs
// its controller, elements and scales added here before paint can draw it.
Chart.register(PieController, BarController, LineController, ArcElement, BarElement, LineElement, PointElement, CategoryScale, LinearScale, Title, SubTitle, Legend, Tooltip)

/**
 * Nine colours, so index 9 gets the first one again.
 */
const COLOURS = ['#5470c6', '#91cc75', '#fac858', '#ee6666', '#73c0de', '#3ba272', '#fc8452', '#9a60b4', '#ea7ccc']
/** The colour of series or slice i, the palette repeated. */
const colour = (i: number): string => COLOURS[i % COLOURS.length] ?? '#5470c6'
/**
 * Pixels from one line of a slice label to the next; half of it keeps the middle-aligned text off
 * the top and bottom edges.
 */
const LINE = 14

/** Slice labels beside a pie, each joined to its slice by a bent leader line of two segments. */
function leaderLines(labels: readonly string[], [out, along]: readonly [number, number] = [14, 12]): Plugin<'pie'> {
  // Labels are matched to slices by index. The pair gives the pixels the line runs outwards from
  // the rim and then level towards the text.
  return {
    id: 'leaderLines',
    // Runs once the slices are painted, so lines and text lie on top of them. Only dataset 0 is
    // read.
    afterDatasetsDraw(chart) {
      const { ctx } = chart
      const meta = chart.getDatasetMeta(0)
      ctx.save()
      ctx.font = '12px sans-serif'
      ctx.textBaseline = 'middle'
      meta.data.forEach((element, i) => {
        const arc = element as ArcElement
        // A slice of zero angle, such as one with value 0, gets no line, since its label would
        // point at nothing.
        if (!labels[i] || arc.circumference === 0) return
        const { x, y, outerRadius, startAngle, endAngle } = arc.getProps(['x', 'y', 'outerRadius', 'startAngle', 'endAngle']) as {
          x: number
          y: number
          outerRadius: number
          startAngle: number
          endAngle: number
        }
        // Canvas angles start at three o'clock and grow clockwise. With the centre at x 200, a
        // radius of 80 and a slice from -π/2 to π/2, mid is 0 and cos 1: the line leaves the rim
        // at 280, bends at 294 and ends at 306 with the default lengths, and the text starts at
        // 309.
        const mid = (startAngle + endAngle) / 2
        const cos = Math.cos(mid)
        const sin = Math.sin(mid)
        const bendX = x + cos * (outerRadius + out)
        const bendY = y + sin * (outerRadius + out)
        // The right half of the pie runs its level segment rightwards and the left half leftwards,
        // so labels always move away from the pie.
        const endX = bendX + (cos >= 0 ? along : -along)
        ctx.strokeStyle = colour(i)
        ctx.beginPath()
        ctx.moveTo(x + cos * outerRadius, y + sin * outerRadius)
        ctx.lineTo(bendX, bendY)
        ctx.lineTo(endX, bendY)
        ctx.stroke()
        ctx.fillStyle = '#333'
        ctx.textAlign = cos >= 0 ? 'left' : 'right'
        const lines = labels[i].split('\n')
        // A long label is moved in rather than cut at the canvas edge.
        const edge = 2
        lines.forEach((line, n) => {
          const width = ctx.measureText(line).width
          const wanted = endX + (cos >= 0 ? 3 : -3)
          // Text on the right grows rightwards from lineX and text on the left grows leftwards, so
          // the width is taken off one limit and added to the other. On a chart 320 wide, a
          // right-hand text of 60 starts at 258 at the latest.
          const lineX = cos >= 0 ? Math.min(wanted, chart.width - edge - width) : Math.max(wanted, edge + width)
          // The lines are centred on the bend: with two lines and bendY 100 they sit at 93 and
          // 107. The clamp then keeps each at least 7 pixels from the top and bottom.
          const lineY = Math.min(Math.max(bendY + (n - (lines.length - 1) / 2) * LINE, LINE / 2), chart.height - LINE / 2)
          ctx.fillText(line, lineX, lineY)
        })
      })
      ctx.restore()
    },
  }
}

/** A highlighted slice is drawn again over the others, casting a shadow. */
function highlightShadow(shadow: { blur: number; colour: string }): Plugin<'pie'> {
  return {
    id: 'highlightShadow',
    afterDatasetsDraw(chart) {
      const { ctx } = chart
      // The shadow settings stay on the context until restore, so without this pair whatever is
      // drawn next would cast a shadow too.
      ctx.save()
      ctx.shadowBlur = shadow.blur
      ctx.shadowColor = shadow.colour
      for (const { element } of chart.getActiveElements()) (element as ArcElement).draw(ctx)
      ctx.restore()
    },
  }
}

/**
 * Chart.js draws an array as one line per entry, so a name holding a line break is split and any
 * other stays a plain string.
 */
const multiline = (name: string): string | string[] => (name.includes('\n') ? name.split('\n') : name)

/** Each series' labels above its bars or points. */
function valueLabels(d: ChartDescription): Plugin<'bar' | 'line'> {
  return {
    id: 'valueLabels',
    afterDatasetsDraw(chart) {
      const { ctx } = chart
      ctx.save()
      ctx.font = '11px sans-serif'
      ctx.textAlign = 'center'
      ctx.textBaseline = 'bottom'
      ctx.fillStyle = '#333'
      // Series i is dataset i, because paint maps the datasets from the same list in the same
      // order.
      d.series.forEach((s, i) => {
        if (!s.labels) return
        chart.getDatasetMeta(i).data.forEach((element, n) => {
          const label = s.labels?.[n]
          // A null value is a gap in the data with no bar or point to label, so its text is
          // skipped even if one is given.
          if (label && s.values[n] !== null) ctx.fillText(label, element.x, element.y - 2)
        })
      })
      ctx.restore()
    },
  }
}

const axisTitle = (text: string | undefined) => ({ display: text !== undefined && text !== '', text: text ?? '' })

/** Draws a description on the canvas; the chart is destroyed by the caller. */
export function paint(canvas: HTMLCanvasElement, d: ChartDescription): Chart {
  // Each category's tooltip entry is a list: the heading first, then the lines for the series.
  const tooltipTitle = (index: number): string => d.tooltips[index]?.[0] ?? ''
  // One series takes every line after the heading.
  const tooltipLine = (index: number, series: number): string | string[] =>
    d.series.length === 1 ? (d.tooltips[index]?.slice(1) ?? []) : (d.tooltips[index]?.[1 + series] ?? '')
  // Without titleTop the padding key is left out altogether, so that Chart.js keeps its own
  // default.
  const top = d.titleTop === undefined ? {} : { padding: { top: d.titleTop, bottom: 0 } }
  const plugins = {
    title: { display: true, text: d.title, font: { size: 15 }, ...top },
    subtitle: { display: d.subtitle !== '', text: d.subtitle, color: '#999', padding: { top: 0, bottom: 8 } },
    legend: { display: d.legend, position: 'top' as const },
    tooltip: {
      callbacks: {
        title: (items: Array<{ dataIndex: number }>) => (items[0] ? multiline(tooltipTitle(items[0].dataIndex)) : ''),
        // With two series, series 1 takes entry 2 of the list, as entry 0 is the heading.
        label: (item: { dataIndex: number; datasetIndex: number }) => tooltipLine(item.dataIndex, item.datasetIndex),
      },
    },
  }
  // A pie has one colour per slice, by the same index leaderLines uses, so line and slice match;
  // bars and lines have one colour per series. Optional settings are spread in only when given,
  // which leaves the defaults in force otherwise.
  const datasets = d.series.map((s, i) => ({
    label: s.name,
    data: s.values,
    ...(d.kind === 'pie' && d.pie ? { radius: d.pie.radius } : {}),
    backgroundColor: d.kind === 'pie' ? s.values.map((_, n) => colour(n)) : colour(i),
    borderColor: d.kind === 'pie' ? '#fff' : colour(i),
    yAxisID: s.axis === 'right' ? 'y1' : 'y',
    ...(d.barWidth !== undefined ? { barThickness: d.barWidth } : {}),
  }))
  const suffix = d.axes?.valueSuffix ?? ''
  // The callback replaces the number formatting of Chart.js, so 1000 with no suffix shows as 1000,
  // without a thousands separator. A precision of 0 keeps the steps whole.
  const valueAxis = (title: string | undefined, position: 'left' | 'right') => ({
    position,
    beginAtZero: true,
    title: axisTitle(title),
    ticks: { callback: (v: string | number) => `${v}${suffix}`, ...(d.wholeSteps ? { precision: 0 } : {}) },
  })
  const from = d.labelFrom ?? 0
  // The y1 scale exists only if some series asks for the right axis; its grid lines stay out of
  // the plot so that two grids do not overlap.
  const twoAxes = d.series.some((s) => s.axis === 'right')
  const labels = d.categories.map(multiline)
  // The pie keeps 96 pixels free on each side for the labels of leaderLines, which also replace
  // the legend, whatever the description says about one.
  const config: ChartConfiguration =
    d.kind === 'pie'
      ? {
          type: 'pie',
          data: { labels, datasets },
          options: { maintainAspectRatio: false, layout: { padding: { left: 96, right: 96, top: 24, bottom: 24 } }, plugins: { ...plugins, legend: { display: false } } },
          plugins: [leaderLines(d.sliceLabels ?? [], d.pie?.leader), ...(d.pie?.highlightShadow ? [highlightShadow(d.pie.highlightShadow)] : [])],
        }
      : {
          type: d.kind,
          data: { labels, datasets },
          options: {
            maintainAspectRatio: false,
            interaction: { mode: 'index', intersect: false },
            plugins,
            scales: {
              x: {
                title: axisTitle(d.axes?.category),
                ticks: {
                  autoSkip: false,
                  minRotation: d.labelRotation ?? 0,
                  maxRotation: d.labelRotation ?? 0,
                  font: { size: d.labelFontSize ?? 12 },
                  // The tick text is cut from the category itself, so the labels in the data stay
                  // whole. Array.from counts code points, so a character made of a surrogate pair
                  // is not split: with labelFrom 2, 2024 shows as 24.
                  callback: (_v: string | number, index: number) => {
                    const name = d.categories[index] ?? ''
                    return multiline(from > 0 ? Array.from(name).slice(from).join('') : name)
                  },
                },
              },
              y: valueAxis(d.axes?.left, 'left'),
              ...(twoAxes ? { y1: { ...valueAxis(d.axes?.right, 'right'), grid: { drawOnChartArea: false } } } : {}),
            },
          },
          plugins: [valueLabels(d)],
        }
  // Chart.js refuses a canvas that still holds a chart, so the previous one must be destroyed
  // before paint is called on the same canvas again.
  return new Chart(canvas, config)
}
