import { text } from '../client/shared/text'
import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

/** The purchase table's columns; the remaining stock only where the area keeps it. */
function purchaseColumns(farmView: boolean, stock: boolean): TableColumn[] {
  return withFarmColumns(farmView, [
    col('goods_name', '名称', 120),
    col('buy_num', '数量'),
    col('single_price', '单价(元)'),
    ...(stock ? [col('stock_left', '库存')] : []),
    col('total_price', '金额'),
    col('occur_date', '购买日期', 100),
    col('update_time', '最后补库日期', 110),
  ])
}

/** "采购记录": the farm's purchases of the period, or those of the area. */
export default definePeriodTable({
  heading: '采购记录',
  rowId: 'buy_id',
  farmLineEveryLoad: true,
  load: (ctx, q) => ctx.app.GetPurchaseList(0, 20, q.page, q.start, q.end, '', q.farm),
  columns: ({ farmView, settings }) => purchaseColumns(farmView, text(settings.FARMSTOCK) === '1'),
  target: () => ({ page: 'caigou_detail' }),
})
