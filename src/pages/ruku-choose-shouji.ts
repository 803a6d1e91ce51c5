// The production-record chooser of the farmer's declaration: the farm's
// production records of animals moved out that this declaration may take, the
// ones already chosen marked. Confirm hands the number of records, their head
// count, their ids and the records to the opener's `GetFromShoujiOrDiaoyun`.

import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { settle } from '../ui/kit/settle'
import type { ProductionChoiceOperations, ProductionChooserOperations } from '../ui/quarantine/operations'

/** A production record the declaration may take. */
interface ProductionRow {
  product_guid: string
  colony_guid: string
  colony_name: string
  record_date: string
  /**
   * Kept as text and handed back as text; it is converted to a number only for the total in
   * `onConfirm`.
   */
  num: string
  chosen: boolean
}

export interface RukuChooseState {
  /**
   * The id of the view that receives the answer.
   */
  opener: string
  rows: ProductionRow[]
  loading: boolean
}

type Ctx = ScreenContext<RukuChooseState>

/**
 * Anything but an array gives no rows. An entry without a `product_guid` is dropped, since that id
 * is what toggling and the answer rely on.
 */
const asRows = (v: unknown, chosen: ReadonlySet<string>): ProductionRow[] =>
  (Array.isArray(v) ? v : []).flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    const id = text(row.product_guid)
    if (!id) return []
    return [{ product_guid: id, colony_guid: text(row.colony_guid), colony_name: text(row.colony_name), record_date: text(row.record_date), num: text(row.num), chosen: chosen.has(id) }]
  })

async function GetShoujiOrDiaoyunCanRuku(ctx: Ctx, page: string, chooseIds: string, shenbaoGuid: string): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  // Returns before `loading` is set, leaving the present rows as they are.
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  s.loading = true
  try {
    const settled = await settle(ctx, await ctx.app.GetShoujiOrDiaoyunCanRuku(page, chooseIds, shenbaoGuid), RULES.payload, { as: 'toast' })
    // A failed answer keeps the earlier rows; the `finally` block still clears `loading`.
    if (!settled.ok) return
    // Splitting an empty string yields one empty id, which the filter removes. 'p1,p2' marks two
    // records, '' marks none.
    s.rows = asRows(settled.data, new Set(chooseIds.split(',').filter((id) => id !== '')))
  } finally {
    s.loading = false
  }
}

export default defineScreenWith<ProductionChooserOperations>()({
  state: (): RukuChooseState => ({ opener: '', rows: [], loading: false }),
  async onLoad(ctx: Ctx) {
    const e = ctx.view.extras
    // An opener that does not name itself is taken to be the declaration form.
    ctx.state.opener = text(e.opener) || 'jy_shenbao_form'
    // The form showed a waiting indicator when it made this view.
    ctx.platform.dialogs.closeWaiting()
    await GetShoujiOrDiaoyunCanRuku(ctx, '1', text(e.choose_ids), text(e.shenbao_guid))
  },
  derived: {
    chosenCount: (s: RukuChooseState) => s.rows.filter((r) => r.chosen).length,
  },
  handlers: {
    onToggle(ctx: Ctx, id: string) {
      const row = ctx.state.rows.find((r) => r.product_guid === id)
      if (row) row.chosen = !row.chosen
    },
    async onConfirm(ctx: Ctx) {
      const chosen = ctx.state.rows.filter((r) => r.chosen)
      let heads = 0
      // Text that is not a number counts as 0 heads, so '5' and '' add up to 5, and the total
      // never becomes NaN.
      for (const r of chosen) heads += Number(r.num) || 0
      const answer = {
        cc: chosen.length,
        cn: heads,
        cids: chosen.map((r) => r.product_guid).join(','),
        res: JSON.stringify(chosen.map((r) => ({ product_guid: r.product_guid, colony_guid: r.colony_guid, num: r.num }))),
      }
      // The opener is answered before this view closes. If that call rejects, the close is not
      // reached and the selection stays on screen.
      await callView<ProductionChoiceOperations>(ctx.platform.views, ctx.state.opener, 'GetFromShoujiOrDiaoyun', answer)
      ctx.platform.views.close(ctx.view.id)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
  operations: {
    // Lets another view reload the list. Rows are replaced, not appended, and marks are rebuilt
    // from `ids`, so toggles made since the last load are lost.
    GetShoujiOrDiaoyunCanRuku: (ctx: Ctx, page: unknown, ids: unknown, guid: unknown) => GetShoujiOrDiaoyunCanRuku(ctx, text(page), text(ids), text(guid)),
  },
})
