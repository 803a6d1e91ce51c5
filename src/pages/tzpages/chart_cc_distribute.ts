import { slaughterRangeChart } from '../../ui/slaughter/charts'

export default slaughterRangeChart('chart_cc_distribute')
