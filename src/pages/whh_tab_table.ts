/*
 * Declares the table of collection records: its own columns, the loader for one page of rows and
 * the detail page a row opens, all driven by the shared period table.
 */
import { definePeriodTable, withFarmColumns, type TableColumn } from '../ui/farm/period-table'

const col = (field: string, caption: string, width = 90): TableColumn => ({ field, caption, width })

const OWN: readonly TableColumn[] = [
  col('shouji_sn', '收集单号', 130),
  col('shouji_time', '收集时间', 150),
  col('xuqin_name', '畜禽种类'),
  col('shouji_num', '收集数量'),
  col('shouji_weight', '重量(kg)'),
  col('shouji_store_name', '收集点', 120),
]

/** "无害化收集记录": the collection service's pick-ups of the period. */
export default definePeriodTable({
  heading: '无害化收集记录',
  viewCode: 'data_title',
  monthBack: true,
  rowId: 'shouji_guid',
  boxOffset: 290,
  // The 20 goes out as pagesize; q.loginfo carries the stored declaration context.
  load: (ctx, q) => ctx.app.GetFarmWHHList(20, q.page, q.start, q.end, q.farm, q.loginfo),
  columns: ({ farmView }) => withFarmColumns(farmView, OWN),
  target: () => ({ page: 'whhcl_form_detail' }),
})
