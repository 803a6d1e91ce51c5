/*
 * Declares which request loads an outbound record and which reply fields fill its captioned lines,
 * leaving the rest to recordDetailScreen. The last line is computed: it shows 是 when instock_id
 * holds text and 否 when it is empty.
 */
import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { line, lineIfAny, recordDetailScreen } from '../../ui/manure/record-detail'

/** "自建处理厂出库详情": one farm-built plant outbound record, read only; extras `outstock_id`. */
export default recordDetailScreen({
  idExtra: 'outstock_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetFhOutstockDetail(id),
  summary: 'farm_name',
  lines: [
    line('出库单单号：', 'outstock_code'),
    line('处理厂名称：', 'farm_name'),
    line('种植户名称：', 'planter_name'),
    line('出库日期：', 'export_date'),
    line('出库数量：', 'export_amount'),
    line('粪污出库方向：', 'poo_go_name'),
    line('出库方式：', 'export_type_name'),
    lineIfAny('车牌：', 'truck_no'),
    line('备注：', 'note'),
    { caption: '是否完成入库：', value: (r) => (text(r.instock_id) ? '是' : '否') },
  ],
})
