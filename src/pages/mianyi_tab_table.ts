/*
 * Sets up the period table of immunisation heads: its columns, its paged request and the page a
 * row leads to. The vaccine filter lives in storage and is read anew for each load.
 */
import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('immune_name', '疫苗名称', 130),
  col('date', '免疫日期', 100),
  col('immune_order_name', '免疫次数'),
  col('immune_num', '免疫数量'),
  col('cunlan_num', '存栏数量'),
]

/** "免疫记录": the immunisation heads of the period; from the entry list a row adds the head's next dose. */
export default definePeriodTable({
  heading: '免疫记录',
  rowId: 'immune_pguid',
  // Dropping the stored filter on opening keeps an earlier choice from narrowing the first load.
  onOpen: (ctx) => ctx.platform.storage.removeItem(KEYS.vaccineFilter),
  load: (ctx, q) => ctx.app.GetListImmunehead(20, q.page, q.start, q.end, q.farm, q.loginfo, text(ctx.platform.storage.getItem(KEYS.vaccineFilter))),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: (viewCode) => ({ page: viewCode === 'mianyi_form' ? 'mianyi_form_detail' : 'mianyi_detail' }),
  selection: { button: '免疫录入', none: '请选择需要免疫录入的记录' },
})
