import { createAppMall } from '../../client/mall/app-mall'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'

interface TraceLine {
  time: string
  station: string
}

interface TracesState {
  orderId: string
  traces: TraceLine[]
  loaded: boolean
}

type Ctx = ScreenContext<TracesState>

/** The traces of a reply as received: `Traces`, or the list itself. */
function tracesOf(content: unknown): TraceLine[] {
  const raw = Array.isArray(content) ? content : (content as { Traces?: unknown } | null)?.Traces
  if (!Array.isArray(raw)) return []
  return raw
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ time: text(r.AcceptTime), station: text(r.AcceptStation) }))
}

/** Where an order's parcel is: the course of its traces, shown as text. */
export default defineScreen({
  state: (): TracesState => ({ orderId: '', traces: [], loaded: false }),
  async onLoad(ctx: Ctx) {
    ctx.state.orderId = text(ctx.extras.order_id)
    ctx.platform.dialogs.closeWaiting()
    const waiting = ctx.platform.dialogs.waiting('加载中')
    const result = await ctx.client(createAppMall).GetOrderTraces(ctx.state.orderId)
    waiting.close()
    // A transport failure shows nothing.
    const verdict = judge(result, RULES.any)
    if (verdict.kind !== 'ok') return
    ctx.state.traces = tracesOf(verdict.data)
    ctx.state.loaded = true
  },
  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
