import { createFwRequests } from '../../client/manure/requests'
import { line, lineIfAny, recordDetailScreen } from '../../ui/manure/record-detail'

/** "成品出入库详情": one product record, read only; extras `outstock_id`. The plate and driver show where a vehicle carried. */
export default recordDetailScreen({
  idExtra: 'outstock_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetHandlerProductDetail(id),
  lines: [
    line('出入库单单号：', 'outstock_code'),
    line('处理厂名称：', 'handler_name'),
    line('出入库日期：', 'export_date'),
    line('出入库数量：', 'export_amount'),
    line('成品肥种类：', 'product_type_name'),
    lineIfAny('车牌：', 'truck_no'),
    lineIfAny('司机：', 'driver_name'),
    line('备注：', 'note'),
  ],
})
