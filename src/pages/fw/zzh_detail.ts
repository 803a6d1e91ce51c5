import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { line, placeLine, recordDetailScreen, type RecordDetailState } from '../../ui/manure/record-detail'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ManureDetailOperations } from '../../ui/manure/operations'

const detail = recordDetailScreen({
  idExtra: 'planter_id',
  load: (ctx, id) => ctx.client(createFwRequests).GetPlanterInfoDetail(id),
  lines: [
    line('种植户代码：', 'planter_code'),
    line('种植户名称：', 'planter_name'),
    placeLine('乡镇：', 'town_name', 'town'),
    placeLine('行政村：', 'village_name', 'village'),
    line('详细地址：', 'address_detail'),
    line('负责人：', 'responsor'),
    line('身份证号：', 'idcard'),
    line('联系电话：', 'telno'),
    line('备用电话：', 'telno1'),
    line('种植品种：', 'plant_type_name'),
    line('种植面积/亩：', 'plant_area'),
    line('粪污消纳容量/m³：', 'poo_consume_val'),
    line('统一社会信用代码：', 'credit_code'),
    line('备注：', 'note'),
  ],
})

type Ctx = ScreenContext<RecordDetailState>

/** "种植户信息": one planter; "修改" shows once the record is there and opens the edit form, which reloads this detail after a save. */
export default defineScreenWith<ManureDetailOperations>()({
  ...detail,
  handlers: {
    ...detail.handlers,
    async onEdit(ctx: Ctx) {
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const extras = { planter_id: text(ctx.extras.planter_id), opener: ctx.view.id }
      if (!(await views.open('pages/fw/zzh_change', { id: 'fw/zzh_change', extras }))) dialogs.closeWaiting()
    },
  },
})
