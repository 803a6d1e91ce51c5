/*
 * Declares the table of disinfection records for a chosen period, with columns that depend on the
 * farm view.
 */
import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('date', '消毒日期', 100),
  col('xiaodu_drug', '消毒药品', 120),
  col('xiaodu_amount', '用量'),
  col('xiaodu_unit', '单位', 60),
  col('xiaodu_method', '消毒方式'),
]

/** "消毒记录": the disinfections of the period. */
export default definePeriodTable({
  heading: '消毒记录',
  rowId: 'xiaodu_guid',
  boxOffset: 230,
  load: (ctx, q) => ctx.app.GetListXiaodu(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  // The target is the same whatever row is tapped; rowId names the field that tells the records
  // apart.
  target: () => ({ page: 'xiaodu_detail' }),
})
