/*
 * Shows the buyer's delivery addresses and, when the opener asked for a choice, hands the picked
 * one back. One load fills two stores from the same reply: the rows shown, kept in the state, and
 * the raw records, kept in a map by `address_id`. A tap carries only the id; the map turns it back
 * into the full record, which goes out as JSON before the screen closes.
 */
import { createAppMall } from '../../client/mall/app-mall'
import { addressOf, type DeliveryAddress } from '../../client/mall/order-rules'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { CONFIRMATION, type ConfirmationOperations } from '../../ui/mall/operations'

interface DeliveryListState {
  rows: DeliveryAddress[]
  refreshing: boolean
  loaded: boolean
}

type Ctx = ScreenContext<DeliveryListState>

/** The records as the server gave them, handed on whole to the confirmation. */
const recordsOf = (ctx: Ctx) => ctx.own('records', () => new Map<string, Record<string, unknown>>())

async function load(ctx: Ctx): Promise<void> {
  ctx.state.refreshing = true
  const result = await ctx.client(createAppMall).GetAddressList(false)
  // Closed before the reply is judged, so that the early returns below cannot leave the indicator
  // up.
  ctx.platform.dialogs.closeWaiting()
  ctx.state.refreshing = false
  const verdict = judge(result, RULES.payload)
  // A failed call keeps the rows of the load before and shows no message.
  if (verdict.kind === 'failed') return
  if (verdict.kind !== 'ok') return sessionLost(ctx, '登录信息已过期，请重新登陆')
  const list = (verdict.data as { dataList?: unknown }).dataList
  const records = recordsOf(ctx)
  // Emptied with each good reply, so an address gone from the server can no longer be picked.
  records.clear()
  const rows: DeliveryAddress[] = []
  for (const r of Array.isArray(list) ? list : []) {
    const row = addressOf(r)
    // A record `addressOf` turns down enters neither store, which keeps rows and records matched.
    if (!row) continue
    records.set(row.address_id, r as Record<string, unknown>)
    rows.push(row)
  }
  ctx.state.rows = rows
  ctx.state.loaded = true
}

/** The buyer's delivery addresses; opened with `data_list` "list", a tap hands the address to the order confirmation. */
export default defineScreen({
  state: (): DeliveryListState => ({ rows: [], refreshing: false, loaded: false }),
  onLoad: (ctx: Ctx) => load(ctx),
  handlers: {
    onRefresh: (ctx: Ctx) => load(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onPick(ctx: Ctx, addressId: string) {
      const record = recordsOf(ctx).get(addressId)
      // Without "list" the screen is for viewing only, and a tap does nothing.
      if (!record || text(ctx.extras.data_list) !== 'list') return
      await callView<ConfirmationOperations>(ctx.platform.views, CONFIRMATION, 'setaddress', JSON.stringify(record))
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
