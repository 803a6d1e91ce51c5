import { createFwRequests } from '../../client/manure/requests'
import { line, recordDetailScreen } from '../../ui/manure/record-detail'

/** "处理设备信息": one device, read only; extras `device_id`. "修改" shows once the device has arrived and opens its change form, which reloads this screen through `getyzh_detail`. */
export default recordDetailScreen({
  idExtra: 'device_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetDeviceDetail(id),
  lines: [
    line('设施代码：', 'device_code'),
    line('设施名称：', 'device_name'),
    line('所属机构：', 'belong_name'),
    line('设备类型：', 'device_type_name'),
    line('处理粪污类型：', 'poo_type_name'),
    line('处理方式：', 'handle_method_name'),
    line('设备容积/m³：', 'device_vol'),
    line('处理时间(天)：', 'handle_time'),
    line('年处理能力/m³：', 'capacity_yearly'),
    line('系数：', 'ratio'),
    line('监控点代码：', 'indexCode'),
    line('备注：', 'note'),
  ],
  changePage: 'fw/clsb_change',
})
