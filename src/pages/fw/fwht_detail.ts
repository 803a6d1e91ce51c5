import { createFwRequests } from '../../client/manure/requests'
import { line, recordDetailScreen } from '../../ui/manure/record-detail'

/** "粪肥还田详情": one return to fields, read only; extras `instock_id`. */
export default recordDetailScreen({
  idExtra: 'instock_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetPlanterInstockDetail(id),
  lines: [
    line('还田代码：', 'instock_code'),
    line('粪污来源：', 'source_name'),
    line('粪污去向：', 'planter_name'),
    line('还田日期：', 'instock_date'),
    line('还田数量：', 'back_amount'),
    line('还田面积：', 'back_area'),
    line('处理方式：', 'handle_method_name'),
    line('备注：', 'note'),
  ],
})
