/*
 * Asks for production records page by page for a period and farm, passes the shared columns
 * through withFarmColumns for the farm view, and keeps the reply's stock total in the state beside
 * the rows.
 */
import { text } from '../client/shared/text'
import { column, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const col = (field: string, caption: string, width = 80): TableColumn => column(field, caption, width)

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号', 90),
  col('colony_area', '圈舍分区', 90),
  col('date', '日期', 100),
  col('birth_num', '出生'),
  col('import_num', '调入'),
  col('export_num', '调出'),
  col('dead_num', '死淘'),
  col('cunlan_num', '存栏'),
]

/** "生产记录": the production records of the period and the farm's total stock; a row opens with the whole row. */
export default definePeriodTable({
  heading: '生产记录',
  viewCode: 'data_title',
  rowId: 'product_guid',
  load: (ctx, q) => ctx.app.GetListProduct(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'shengchan_detail' }),
  handsRow: true,
  onReply(ctx, content) {
    // The spread keeps the other keys already in extra; only the total is replaced by the newest
    // reply's.
    ctx.state.extra = { ...ctx.state.extra, total_cunlan_num: text(content.total_cunlan_num) }
  },
})
