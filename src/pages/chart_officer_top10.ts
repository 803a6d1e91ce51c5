/*
 * Builds the range-chart screen for the key 'chart_officer_top10'.
 */
import { rangeChartScreen } from '../ui/charts/range-chart'

export default rangeChartScreen('chart_officer_top10')
