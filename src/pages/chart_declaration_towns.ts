/*
 * Builds the range-chart screen for the key 'chart_declaration_towns'.
 */
import { rangeChartScreen } from '../ui/kit/charts/range-chart'

export default rangeChartScreen('chart_declaration_towns')
