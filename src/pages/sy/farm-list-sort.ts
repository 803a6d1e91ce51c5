// The source filter over the supplier chooser's list: the own suppliers, or
// the registered enterprises of a kind the user's organisation may buy from.
// A choice writes the source switch and hands it to the host's `changeArea`.

import { KEYS } from '../../client/keys'
import { text } from '../../client/text'
import { defineScreen, type ScreenContext } from '../../ui/screen'

export interface SourceEntry {
  value: string
  text: string
}

/** The first level; the entry at index 1 offers the kinds. */
export const ENTRIES: readonly SourceEntry[] = [
  { value: 'own', text: '我的供应商' },
  { value: 'cp', text: '注册企业' },
]

const PRODUCER = { value: '27', text: '生产企业' }
const SHOP = { value: '3', text: 'GSP药店' }
const CLINIC = { value: '32', text: '乡村诊疗点' }
const ANIMAL_CLINIC = { value: '18', text: '动物诊疗机构' }

/** The kinds an organisation may buy from, by its `org_subtype`. */
export function kindsFor(orgSubtype: string): SourceEntry[] {
  switch (orgSubtype) {
    case '3':
      return [PRODUCER]
    case '32':
    case '18':
      return [PRODUCER, SHOP]
    case '1':
      return [PRODUCER, SHOP, CLINIC, ANIMAL_CLINIC]
    default:
      return []
  }
}

export interface FarmListSortState {
  /** The entry marked current; -1 for none. */
  current: number
  kinds: SourceEntry[]
  /** The choice block is shown. */
  open: boolean
}

type Ctx = ScreenContext<FarmListSortState>

async function choose(ctx: Ctx, entry: SourceEntry, kind: SourceEntry | null): Promise<void> {
  const { storage, dialogs, views } = ctx.platform
  storage.setItem(KEYS.farmFilterTown, entry.value)
  storage.setItem(KEYS.farmFilterVillage, kind?.value ?? '')
  // The list closes it when its page arrives.
  dialogs.waiting('加载中…', { backCloses: false })
  ctx.state.open = false
  const host = ctx.view.parent
  if (host !== null) await views.call(host, 'changeArea', entry.value, entry.text, kind?.value ?? '', kind?.text ?? '', 1)
  else dialogs.closeWaiting()
}

export default defineScreen({
  state: (): FarmListSortState => ({ current: -1, kinds: [], open: true }),

  onBack(ctx: Ctx) {
    if (ctx.view.parent !== null) void ctx.platform.views.call(ctx.view.parent, 'hideFilter')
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
      const entry = ENTRIES[index]
      if (!entry) return
      ctx.state.current = index
      ctx.state.kinds = index === 1 ? kindsFor(text(ctx.app.getState().org_subtype)) : []
      if (ctx.state.kinds.length === 0) await choose(ctx, entry, null)
    },
    async onKind(ctx: Ctx, index: number) {
      const entry = ENTRIES[ctx.state.current]
      const kind = ctx.state.kinds[index]
      if (entry && kind) await choose(ctx, entry, kind)
    },
    async onMask(ctx: Ctx) {
      if (ctx.view.parent !== null) await ctx.platform.views.call(ctx.view.parent, 'hideFilter')
    },
  },
})
