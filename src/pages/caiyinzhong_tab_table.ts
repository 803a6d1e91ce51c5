/*
 * Lists a period's introductions through the shared period table, giving it a fixed set of
 * columns, the call that loads a page and the detail page a row leads to.
 */
import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('goods_name', '类型', 110),
  col('buy_num', '数量'),
  col('single_price', '单价(元)'),
  col('total_price', '金额'),
  col('occur_date', '进场日期', 100),
  col('agency', '种蓄场名称', 120),
  col('health_condition', '健康状况'),
  col('isolation_date', '隔离日期', 100),
  col('cert_no', '检疫证编号', 120),
  col('check_res', '隔离检疫结果', 110),
]

/** "引种记录": the breeding stock brought in during the period. */
export default definePeriodTable({
  heading: '引种记录',
  rowId: 'buy_id',
  farmLineEveryLoad: true,
  // The leading 1 asks for introductions, matching the buy_type the form posts; the table of other
  // purchases passes 0 in the same call.
  load: (ctx, q) => ctx.app.GetPurchaseList(1, 20, q.page, q.start, q.end, '', q.farm),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'caiyinzhong_detail' }),
})
