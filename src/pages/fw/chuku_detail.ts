/*
 * Shows one collection record read only. The state starts with every caption beside an empty
 * value, so the lines stand before the reply comes; `onLoad` then asks for the record by the
 * `outstock_id` extra and replaces the lines, the booked mark and the photo addresses. When the
 * reply yields no record, a toast says so and the blank lines stay.
 */
import { manureFileAddress } from '../../client/manure/app_fw'
import { createFwRequests } from '../../client/manure/requests'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

/** The record's lines: caption and the reply field it shows. */
const LINES: ReadonlyArray<readonly [caption: string, field: string]> = [
  ['出库代码：', 'outstock_id'],
  ['养殖户：', 'farm_name'],
  ['所属乡镇：', 'town_name'],
  ['联系方式：', 'telno'],
  ['粪污种类：', 'poo_type'],
  ['处理方式：', 'handle_type_name'],
  ['出库日期：', 'export_date'],
  ['出库数量：', 'export_amount'],
  ['出库方式：', 'export_type_name'],
  ['处理厂名称：', 'handler_name'],
  ['车牌号：', 'truck_no'],
  ['负责人：', 'responsor'],
  ['备注：', 'note'],
]

export interface CollectionDetailState {
  farmName: string
  lines: Array<{ caption: string; value: string }>
  booked: string
  photos: string[]
}

type Ctx = ScreenContext<CollectionDetailState>

/** "出库详情": one collection record, read only; extras `outstock_id`. */
export default defineScreen({
  state: (): CollectionDetailState => ({ farmName: '', lines: LINES.map(([caption]) => ({ caption, value: '' })), booked: '', photos: [] }),

  async onLoad(ctx: Ctx) {
    const verdict = judge(await ctx.client(createFwRequests).GetFarmoutstockDetail(extraText(ctx.extras.outstock_id)), RULES.any)
    ctx.platform.dialogs.closeWaiting()
    // `typeof null` is also "object", so the truth test on the data must come first.
    const r = verdict.kind === 'ok' && verdict.data && typeof verdict.data === 'object' ? (verdict.data as Record<string, unknown>) : null
    if (!r) return void ctx.platform.dialogs.toast('加载失败！')
    ctx.state.farmName = text(r.farm_name)
    // The plate shows only where a vehicle collected.
    ctx.state.lines = LINES.filter(([, field]) => field !== 'truck_no' || text(r.truck_no) !== '').map(([caption, field]) => ({ caption, value: text(r[field]) }))
    // Booked in means that the record carries an inbound id: an `instock_id` of "rk-1" gives 是, an
    // empty one 否.
    ctx.state.booked = text(r.instock_id) ? '是' : '否'
    const photos = Array.isArray(r.photo_list) ? (r.photo_list as unknown[]) : []
    // Entries whose path comes out empty are dropped before addresses are built, so a photo's
    // place here can differ from its place in `photo_list`.
    ctx.state.photos = photos.map((p) => text((p as { file_path?: unknown } | null)?.file_path)).filter((p) => p !== '').map((p) => manureFileAddress(ctx.platform.storage, p))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onPhotoView(ctx: Ctx, index: number) {
      // `index` counts within the filtered addresses, the same array that the viewer is handed.
      void ctx.platform.viewer.show(ctx.state.photos, index)
    },
  },
})
