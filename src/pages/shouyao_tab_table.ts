import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('date', '使用日期', 100),
  col('drug_good_name', '兽药名称', 120),
  col('feed_amount', '用量'),
  col('feed_unit', '单位', 60),
  col('feed_method', '用药方式'),
]

/** "兽药使用记录": the vet drugs given in the period; a record entered today can be edited or deleted. */
export default definePeriodTable({
  heading: '兽药使用记录',
  rowId: 'drug_guid',
  load: (ctx, q) => ctx.app.GetListDrugfeed(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'shouyao_detail' }),
  actions: { edit: 'sygl_form', remove: (app, id) => app.PostDeleteDrugfeed(id) },
})
