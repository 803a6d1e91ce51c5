// One out-of-plant block as its plant reads it: the sale, its certificate
// numbers, the officers where there were any, and its photos.

import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { storedFileAddress } from '../../client/slaughter/tz-records'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { loadTzDetail } from '../../ui/slaughter/detail'

/**
 * Rows and photos are ready to show: values are plain text and photos are full addresses. While
 * loaded is false, both lists are still the empty ones from the start.
 */
export interface BlockDetailState {
  rows: Array<{ label: string; value: string }>
  photos: string[]
  loaded: boolean
}

type Ctx = ScreenContext<BlockDetailState>

/** The fields of a stored block in screen order; the officers line only when there are officers. */
export function blockDetail(r: Record<string, unknown>, base: string): Omit<BlockDetailState, 'loaded'> {
  // The stored names have an underscore in front, so 'owner' reads _owner.
  const v = (k: string) => text(r['_' + k])
  // Quantity and unit are joined without a space, so 500 and 公斤 give 500公斤. The quality number
  // falls back to the detail number when its own is empty.
  const rows = [
    { label: '屠宰场', value: v('tuzai_plant_name') },
    { label: '货主姓名', value: v('owner') },
    { label: '销售日期', value: v('sale_date') },
    { label: '销售地点', value: v('sale_to') },
    { label: '购货人员', value: v('buyer') },
    { label: '销售数量', value: v('sale_product_num') + v('product_unit') },
    { label: '产品检疫证号', value: v('product_inspect_no') },
    { label: '品质检验证号', value: v('quality_inspect_no') || v('quality_inspect_no_detail') },
  ]
  // Pushed here, between the certificate numbers and the entry lines, because the order of the
  // pushes is the order on the screen.
  if (v('chuqin_usernames') !== '') rows.push({ label: '出勤员', value: v('chuqin_usernames') })
  rows.push({ label: '录入人', value: v('qcm_name') }, { label: '录入时间', value: v('input_time_f') })
  const photos = Array.isArray(r._photo_list) ? (r._photo_list as Array<Record<string, unknown>>) : []
  // Entries without a path are dropped before addresses are built, so a position in photos can
  // differ from the one in _photo_list.
  return { rows, photos: photos.filter((p) => text(p?.file_path) !== '').map((p) => storedFileAddress(base, text(p.file_path))) }
}

export default defineScreen({
  state: (): BlockDetailState => ({ rows: [], photos: [], loaded: false }),
  async onLoad(ctx: Ctx) {
    const id = extraText(ctx.extras.outstore_id)
    const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GetccModel(id))
    // Without a record the state keeps its empty rows and loaded stays false.
    if (!record) return
    Object.assign(ctx.state, blockDetail(record, serverBase(ctx.platform.storage)), { loaded: true })
  },
  handlers: {
    // The index counts within the filtered photos, the same list the viewer gets.
    onPhoto: (ctx: Ctx, index: number) => void ctx.platform.viewer.show(ctx.state.photos, index),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
