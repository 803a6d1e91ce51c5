import { chartMenuScreen } from '../ui/kit/charts/chart-menu'

/** The charts in the order the menu lists them. */
export const CHART_ENTRIES = [
  { text: '检疫申请量乡镇分布图', page: 'chart_declaration_towns' },
  { text: '检查完成量乡镇分布图', page: 'chart_check_towns' },
  { text: '任务进度完成前10', page: 'chart_officer_top10' },
  { text: '市检查/检疫任务月趋势图', page: 'chart_task_trend' },
  { text: '乡镇任务完成率前10', page: 'chart_town_top10' },
] as const

/** "统计报表": one entry per chart; a chart already open is shown again as it was. */
export default chartMenuScreen(CHART_ENTRIES)
