import { trendChartScreen } from '../../ui/slaughter/charts'

export default trendChartScreen('chart_volume_trend')
