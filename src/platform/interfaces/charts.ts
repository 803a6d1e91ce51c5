// Chart areas.

// --------------------------------------------------------------- charts

type ChartKind = 'pie' | 'bar' | 'line'

interface ChartSeries {
  name: string
  /** One value per category (or slice), in the categories' order; null draws no point there. */
  values: Array<number | null>
  /** Drawn above each bar or point, by category. */
  labels?: string[]
  /** The value axis it is drawn against: the left one unless told. */
  axis?: 'left' | 'right'
}

/** The axes of a bar or line chart: their names, and what follows each value-axis number. */
interface ChartAxes {
  category?: string
  left?: string
  right?: string
  valueSuffix?: string
}

/** What a chart shows; every text is drawn as chart text, never as markup. */
export interface ChartDescription {
  kind: ChartKind
  title: string
  /** Drawn in grey under the title. */
  subtitle: string
  /** Category names (bars, lines) or slice names (pie); a "\n" breaks a name into lines. */
  categories: string[]
  series: ChartSeries[]
  legend: boolean
  /** Category-axis labels: slant in degrees and font size in pixels. */
  labelRotation?: number
  labelFontSize?: number
  /** Category-axis labels show each category from this character on (the tooltip keeps it whole). */
  labelFrom?: number
  /** Bars this many pixels wide. */
  barWidth?: number
  axes?: ChartAxes
  /** Pie only: the label of each slice, joined to it by a leader line. */
  sliceLabels?: string[]
  /** Pie only: its radius as a share of the chart box, the leader line's two segments in pixels, a shadow under a highlighted slice. */
  pie?: { radius: string; leader: [number, number]; highlightShadow?: { blur: number; colour: string } }
  /** The title's distance from the top edge, with the subtitle right under it (pixels). */
  titleTop?: number
  /** Per category or slice: the tooltip's heading, then one line per series (one series: every line after the heading). */
  tooltips: string[][]
  /** The value axis counts in whole steps only. */
  wholeSteps?: boolean
}

/** One chart area of a screen. */
export interface ChartArea {
  /** Replaces what was drawn before. */
  draw(description: ChartDescription): void
  setLoading(loading: boolean): void
  /** Lets go of the chart for good. */
  close(): void
}

export interface Charts {
  /** A chart area inside `element` (the web: an HTMLElement), known by the view id that owns it. */
  create(element: unknown, viewId: string): ChartArea
}
