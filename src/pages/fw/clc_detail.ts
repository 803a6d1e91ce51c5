/*
 * Shows one processing plant read only. Its captions stand with empty values until `onLoad` has
 * asked for the plant by the `handler_id` extra; `settle` judges the reply and tells a failure as
 * an alert, and only a reply that passes fills the lines.
 */
import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { settle } from '../../ui/kit/settle'
import { RULES } from '../../client/shared/reply'

/** The plant's lines: caption and the reply field it shows. */
export const PLANT_LINES: ReadonlyArray<readonly [caption: string, field: string]> = [
  ['处理厂代码：', 'handler_code'],
  ['处理厂名称：', 'handler_name'],
  ['乡镇：', 'town_name'],
  ['行政村：', 'village_name'],
  ['详细地址：', 'address'],
  ['负责人：', 'responsor'],
  ['身份证号：', 'idcard'],
  ['联系电话：', 'telno'],
  ['备用电话：', 'telno2'],
  ['生产代码：', 'product_code'],
  ['备注：', 'remark'],
]

export interface PlantDetailState {
  lines: Array<{ caption: string; value: string }>
}

type Ctx = ScreenContext<PlantDetailState>

/** "处理厂信息": one processing plant, read only; extras `handler_id`. */
export default defineScreen({
  state: (): PlantDetailState => ({ lines: PLANT_LINES.map(([caption]) => ({ caption, value: '' })) }),

  async onLoad(ctx: Ctx) {
    const result = await ctx.client(createFwRequests).GetPooHandlerDetail(extraText(ctx.extras.handler_id))
    // Closed before the reply is judged, so the waiting indicator is gone by the time `settle`
    // shows an alert.
    ctx.platform.dialogs.closeWaiting()
    const settled = await settle<Record<string, unknown>>(ctx, result, RULES.status, { as: 'alert', title: '提示' })
    if (!settled.ok) return
    // An accepted reply without an object falls back to an empty one, so the field lookups below
    // find nothing instead of throwing on null.
    const plant = settled.data && typeof settled.data === 'object' ? settled.data : {}
    ctx.state.lines = PLANT_LINES.map(([caption, field]) => ({ caption, value: text(plant[field]) }))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
