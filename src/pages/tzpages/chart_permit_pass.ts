import { slaughterRangeChart } from '../../ui/slaughter/charts'

export default slaughterRangeChart('chart_permit_pass')
