import { column as col, definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const OWN: readonly TableColumn[] = [
  col('colony_name', '圈舍号'),
  col('date', '诊疗日期', 100),
  col('ill_name', '疾病名称', 110),
  col('ill_num', '发病数量'),
  col('zhenliao_person', '诊疗人'),
  col('cure_result', '治疗结果'),
]

/** "诊疗记录": the treatments of the period; from the treatment entry a row adds drug lines to it. */
export default definePeriodTable({
  heading: '诊疗记录',
  rowId: 'zhenliao_guid',
  boxOffset: 230,
  load: (ctx, q) => ctx.app.GetListZhenliao(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: (viewCode) => ({ page: viewCode === 'zhenlia_form' ? 'zllr_form' : 'zhenliao_detail', extras: { state: '1' } }),
})
