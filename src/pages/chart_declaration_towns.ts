import { rangeChartScreen } from '../ui/charts/range-chart'

export default rangeChartScreen('chart_declaration_towns')
