// The counterpart type panels over a chooser's list (suppliers, customers):
// a first level of sources, the entry at index 1 offering the types the
// user's organisation deals with. A choice writes the type switch and hands
// it to the chooser's `changeArea`. A panel is a row of parameters.

import { KEYS } from '../../client/shared/keys'
import { text } from '../../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ChooserFilterOperations, ChooserHostOperations } from '../kit/chooser'

export interface SourceEntry {
  value: string
  text: string
}

export interface TypePanelState {
  /** The first-level entry marked current; -1 for none. */
  current: number
  kinds: SourceEntry[]
  /** The type entry marked current; -1 for none. */
  currentKind: number
  /** The choice block is shown. */
  open: boolean
}

type Ctx = ScreenContext<TypePanelState>

async function choose(ctx: Ctx, entry: SourceEntry, kind: SourceEntry | null): Promise<void> {
  const { storage, dialogs, views } = ctx.platform
  storage.setItem(KEYS.farmFilterTown, entry.value)
  storage.setItem(KEYS.farmFilterVillage, kind?.value ?? '')
  // The list closes it when its page arrives.
  dialogs.waiting('加载中…', { backCloses: false })
  ctx.state.open = false
  const host = ctx.view.parent
  if (host !== null) await callView<ChooserHostOperations>(views, host, 'changeArea', entry.value, entry.text, kind?.value ?? '', kind?.text ?? '', 1)
  else dialogs.closeWaiting()
}

/** A type panel: its first-level entries and its type table by `org_subtype`. The state stays while its chooser is open. */
export function defineTypePanel(o: { entries: readonly SourceEntry[]; kindsFor: (orgSubtype: string) => SourceEntry[] }) {
  return defineScreenWith<ChooserFilterOperations>()({
    state: (): TypePanelState => ({ current: -1, kinds: [], currentKind: -1, open: true }),

    onBack(ctx: Ctx) {
      if (ctx.view.parent !== null) void callView<ChooserHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter')
      return true
    },

    operations: {
      showArea(ctx: Ctx) {
        ctx.state.open = true
      },
      hideArea(ctx: Ctx) {
        ctx.state.open = false
      },
    },

    handlers: {
      async onEntry(ctx: Ctx, index: number) {
        const entry = o.entries[index]
        if (!entry) return
        ctx.state.current = index
        ctx.state.currentKind = -1
        // The session's kind compared as a number: 3 and "3" alike.
        const subtype = Number(text(ctx.app.getState().org_subtype))
        ctx.state.kinds = index === 1 && Number.isFinite(subtype) ? o.kindsFor(String(subtype)) : []
        if (ctx.state.kinds.length === 0) await choose(ctx, entry, null)
      },
      async onKind(ctx: Ctx, index: number) {
        const entry = o.entries[ctx.state.current]
        const kind = ctx.state.kinds[index]
        if (!entry || !kind) return
        ctx.state.currentKind = index
        await choose(ctx, entry, kind)
      },
      async onMask(ctx: Ctx) {
        if (ctx.view.parent !== null) await callView<ChooserHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter')
      },
    },
  })
}
