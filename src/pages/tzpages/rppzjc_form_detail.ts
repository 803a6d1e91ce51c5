// One meat check as its plant reads it: the counts, who recorded it, the
// inspector's signature and, once its meat leaves the plant, its out-of-plant blocks.

import { serverBase } from '../../client/shared/server-address'
import { text } from '../../client/shared/text'
import { CHECK_STATUS } from '../../client/slaughter/outstore'
import { storedFileAddress } from '../../client/slaughter/tz-records'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { loadTzDetail } from '../../ui/slaughter/detail'

interface CheckBlockRow {
  id: string
  buyer: string
  quantity: string
  saleTo: string
}

export interface CheckDetailState {
  rows: Array<{ label: string; value: string }>
  status: string
  /** The out-of-plant blocks, shown while the meat leaves or has left. */
  blocksShown: boolean
  /**
   * Filled from the record whatever the status; blocksShown alone decides whether they are shown.
   */
  blocks: CheckBlockRow[]
  /** The last signature of kind 8; empty shows "无". */
  signature: string
  loaded: boolean
}

type Ctx = ScreenContext<CheckDetailState>

/** The fields of a stored check in screen order; the edible line only where the plant records it. */
export function checkDetail(r: Record<string, unknown>, base: string): Omit<CheckDetailState, 'loaded'> {
  // Takes the name without its underscore: v('owner') reads r._owner.
  const v = (k: string) => text(r['_' + k])
  const status = v('quality_insepct_status')
  const rows = [
    { label: '屠宰场', value: v('tuzai_plant_name') },
    { label: '货主', value: v('owner') },
    { label: '屠宰日期', value: v('tuzai_date') },
    { label: '屠宰数量', value: v('tuzai_num') + ' 头' },
    { label: '检验数量', value: v('inspect_num') + ' 头' },
    { label: '合格数量', value: v('qualified_num') + ' 头' },
    { label: '不合格数量', value: v('unqualified_num') + ' 头' },
    { label: '不可食用部分', value: v('unable_eat_num') + ' 公斤' },
  ]
  // Tests for null and undefined rather than for a falsy value, so a recorded 0 keeps its line. It
  // is pushed here, before the inspector and the time, to hold the screen order.
  if (r._enable_eat_num !== null && r._enable_eat_num !== undefined) rows.push({ label: '可食用部分', value: v('enable_eat_num') + ' 公斤' })
  rows.push({ label: '检验人', value: v('qcm_name') }, { label: '检验时间', value: v('input_time_f') })
  // Anything but an array counts as no photos, so the filter below cannot throw on a null list.
  const photos = Array.isArray(r._photo_list) ? (r._photo_list as Array<Record<string, unknown>>) : []
  // Compared as text, so a kind sent as 8 or as '8' matches. Of a.png and b.png, both of kind 8,
  // at(-1) takes b.png; with none it gives undefined and the signature stays empty.
  const signed = photos.filter((p) => text(p?.file_tbtype) === '8').at(-1)
  const blocks = Array.isArray(r._relcc_list) ? (r._relcc_list as Array<Record<string, unknown>>) : []
  return {
    rows,
    status: CHECK_STATUS[status]?.text ?? '',
    blocksShown: status === '6' || status === '7',
    blocks: blocks.map((b) => ({ id: text(b?.outstore_guid), buyer: text(b?.buyer), quantity: text(b?.sale_product_num) + text(b?.product_unit), saleTo: text(b?.sale_to) })),
    signature: signed ? storedFileAddress(base, text(signed.file_path)) : '',
  }
}

export default defineScreen({
  state: (): CheckDetailState => ({ rows: [], status: '', blocksShown: false, blocks: [], signature: '', loaded: false }),
  async onLoad(ctx: Ctx) {
    const id = extraText(ctx.extras.quality_insepct_id)
    // A falsy result ends the load here, with the state still at its initial values and loaded
    // false.
    const record = await loadTzDetail(ctx, () => ctx.client(createTzapp).GetrpModel(id))
    if (!record) return
    // The rows, blocks and signature go in together with loaded, so the page is not marked loaded
    // over a half-filled record.
    Object.assign(ctx.state, checkDetail(record, serverBase(ctx.platform.storage)), { loaded: true })
  },
  handlers: {
    async onBlock(ctx: Ctx, id: string) {
      const { dialogs, views } = ctx.platform
      const page = 'tzpages/cpccdj_form_detail'
      dialogs.waiting()
      // The waiting cover is taken down here just when the page did not open; after a successful
      // open it is left up.
      if (!(await views.open(page, { id: page, extras: { outstore_id: id, data_title: '' } }))) dialogs.closeWaiting()
    },
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
