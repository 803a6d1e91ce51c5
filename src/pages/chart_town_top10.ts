import { rangeChartScreen } from '../ui/charts/range-chart'

export default rangeChartScreen('chart_town_top10')
