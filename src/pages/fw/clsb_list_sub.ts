import { createFwRequests } from '../../client/manure/requests'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { DeviceListOperations } from '../../ui/manure/operations'
import { show } from '../../ui/kit/settle'
import { countedListScreen, openRecord, textRow, type CountedListState } from '../../ui/manure/record-list'

const FIELDS = ['device_id', 'device_name', 'belong_name', 'device_code', 'device_vol', 'device_type_name', 'poo_type_name', 'handle_method_name', 'farm_name'] as const

/** A processing device as the device list shows it; a row with a `farm_name` can be deleted. */
export type DeviceListRow = Record<(typeof FIELDS)[number], string>

type Ctx = ScreenContext<CountedListState<DeviceListRow>>

/** The owner kind the filter chose: "1" farms, "2" plants, "" both. */
const kindOf = (ctx: Pick<Ctx, 'own'>) => ctx.own('ownerKind', () => ({ value: '' }))

const list = countedListScreen<DeviceListRow>({
  load: (ctx, page, keyword) => ctx.client(createFwRequests).GetDeviceList({ belong_type: kindOf(ctx).value }, page, PAGE_SIZE, keyword),
  row: (raw) => textRow(raw, FIELDS),
  open: (ctx, row) => openRecord(ctx, 'fw/clsb_detail', { device_id: row.device_id }),
})

/** Deletes a device after the question; the row goes only when the server says so. */
async function remove(ctx: Ctx, deviceId: string): Promise<boolean> {
  const row = ctx.state.list.rows.find((r) => r.device_id === deviceId)
  if (!row || !row.farm_name) return false
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认删除该设备？', '删除', ['确认', '取消'])) !== 0) return false
  const settled = await show(ctx, judge(await ctx.client(createFwRequests).PostDelDevice(deviceId), RULES.status))
  if (!settled.ok) return false
  ctx.state.list.rows = ctx.state.list.rows.filter((r) => r.device_id !== deviceId)
  const total = Number(ctx.state.total.replace('总数：', ''))
  if (total > 0) ctx.state.total = '总数：' + String(total - 1)
  dialogs.toast('删除成功')
  return true
}

/** The devices the account sees, filtered by owner kind and keyword; a tap opens the device, a swipe offers "删除". */
export default defineScreenWith<ListOperations & DeviceListOperations>()({
  ...list,
  handlers: {
    ...list.handlers,
    onDelete: (ctx: Ctx, deviceId: string) => remove(ctx, text(deviceId)),
  },
  operations: {
    ...list.operations,
    /** The filter's choice: the owner kind and the keyword, searched at once. */
    async setFilter(ctx: Ctx, kind: string, keyword: string) {
      kindOf(ctx).value = ['1', '2'].includes(text(kind)) ? text(kind) : ''
      ctx.state.list.keyword = text(keyword)
      await list.listOf(ctx).search()
    },
  },
})
