/*
 * Exports the screen that the shared `rangeChartScreen` factory builds for the key
 * `chart_town_top10`.
 */
import { rangeChartScreen } from '../ui/kit/charts/range-chart'

export default rangeChartScreen('chart_town_top10')
