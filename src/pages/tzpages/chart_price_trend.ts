import { trendChartScreen } from '../../ui/slaughter/charts'

export default trendChartScreen('chart_price_trend')
