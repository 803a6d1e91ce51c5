/*
 * Defines the period table of prevention tests from its own columns, a paged loader and the detail
 * page that its rows open.
 */
import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('date', '采样日期', 100),
  col('sample_num', '采样数量'),
  col('test_name', '采样项目', 110),
  col('test_result', '监测结果(%)', 100),
  col('test_unit', '监测单位', 140),
]

/** "免疫检测记录": the epidemic-prevention tests of the period. */
export default definePeriodTable({
  heading: '免疫检测记录',
  rowId: 'fangyi_guid',
  load: (ctx, q) => ctx.app.GetListFangyi(20, q.page, q.start, q.end, q.farm, q.loginfo),
  // The farm columns depend on farmView, so the list is built per view while OWN stays unchanged.
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'fangyi_detail' }),
})
