import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('date', '饲喂日期', 100),
  col('food_name', '饲料名称', 120),
  col('feed_num', '数量'),
  col('food_unit', '单位', 60),
]

/** "饲料使用记录": the feed and additives of the period; a record entered today can be edited or deleted. */
export default definePeriodTable({
  heading: '饲料使用记录',
  rowId: 'food_guid',
  load: (ctx, q) => ctx.app.GetListFoodfeed(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'siwei_detail' }),
  actions: { edit: 'slTjjgl_form', remove: (app, id) => app.PostDeleteFoodfeed(id) },
})
