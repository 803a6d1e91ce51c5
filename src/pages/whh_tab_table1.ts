/*
 * Declares the table of disposal records in the same shape as the collection table, with other
 * columns, another row id and its own detail page.
 */
import { definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const col = (field: string, caption: string, width = 90): TableColumn => ({ field, caption, width })

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号', 110),
  col('date', '日期', 100),
  col('whh_num', '无害化数量'),
  col('dead_reason', '死亡原因', 110),
  col('whh_method', '处理方式', 110),
]

/** "无害化处理记录": the farm's own disposals of the period; no area and no archive context. */
export default definePeriodTable({
  heading: '无害化处理记录',
  viewCode: 'data_title',
  monthBack: true,
  rowId: 'whh_guid',
  boxOffset: 290,
  // Here the farm comes before the page size, and q.loginfo is left out of the request.
  load: (ctx, q) => ctx.app.GetListWhh(q.farm, 20, q.page, q.start, q.end),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'whhcl_form_detail1' }),
})
