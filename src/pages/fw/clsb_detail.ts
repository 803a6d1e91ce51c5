import { createFwRequests } from '../../client/manure/requests'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { line, recordDetailScreen, type RecordDetailState } from '../../ui/manure/record-detail'
import { openRecord } from '../../ui/manure/record-list'

const detail = recordDetailScreen({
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
})

type Ctx = ScreenContext<RecordDetailState>

/** "处理设备信息": one device, read only; extras `device_id`. "修改" shows once the device has arrived and opens its change form, which reloads this screen through `getyzh_detail`. */
export default defineScreen({
  ...detail,
  handlers: {
    ...detail.handlers,
    async onChange(ctx: Ctx) {
      if (ctx.state.loaded) await openRecord(ctx, 'fw/clsb_change', { device_id: extraText(ctx.extras.device_id), opener: ctx.view.id })
    },
  },
})
