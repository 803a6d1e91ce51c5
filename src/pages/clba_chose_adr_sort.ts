// The area filter of the destination chooser: the Header area's areas in
// three columns over a dimmed list. An area with areas below opens them in the
// next column; a choice (an area, or "全部" of a column) writes its name under
// `town_clba_tzdz`, names it in the host's filter bar and reloads the list.

import { KEYS } from '../client/shared/keys'
import { isOnline } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { sessionLost } from '../ui/kit/session-lost'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { ChooserHostOperations, ChooserListOperations } from '../ui/kit/chooser'

export interface AreaEntry {
  name: string
  below: AreaEntry[]
}

export interface AreaColumn {
  /** The area whose areas the column lists: its "全部" chooses it; '' in the first column means every area. */
  parent: string
  entries: AreaEntry[]
  /** The entry opened or chosen; -1 for none. */
  current: number
}

export interface AreaFilterState {
  columns: AreaColumn[]
}

type Ctx = ScreenContext<AreaFilterState>

export const ALL = '全部'
const COLUMNS = 3
const LIST = 'clba_chose_adr_sub'

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null && !Array.isArray(n)) : []

const entryOf = (node: Record<string, unknown>): AreaEntry => ({ name: text(node.area_name), below: records(node.childs).map(entryOf) })

/** The node of an area in the tree, found by its id. */
function findArea(nodes: Record<string, unknown>[], id: string): Record<string, unknown> | null {
  for (const node of nodes) {
    if (text(node.area_id) === id) return node
    const below = findArea(records(node.childs), id)
    if (below) return below
  }
  return null
}

/** The areas the filter offers: those below the Header area, else the tree's top. */
export function areasOf(tree: unknown, headerId: string): AreaEntry[] {
  const nodes = records(tree)
  const header = headerId ? findArea(nodes, headerId) : null
  return header ? records(header.childs).map(entryOf) : nodes.map(entryOf)
}

async function choose(ctx: Ctx, name: string, label: string): Promise<void> {
  const { storage, views, dialogs } = ctx.platform
  storage.setItem(KEYS.destinationArea, name)
  const host = ctx.view.parent
  if (host !== null) {
    await callView<ChooserHostOperations>(views, host, 'changeArea', label)
    await callView<ChooserHostOperations>(views, host, 'hideFilter')
  }
  // The list closes the indicator when its page arrives.
  dialogs.waiting()
  if (views.find(LIST)) await callView<ChooserListOperations>(views, LIST, 'pulldownRefresh')
  else dialogs.closeWaiting()
}

export default defineScreen({
  state: (): AreaFilterState => ({ columns: [] }),

  async onLoad(ctx: Ctx) {
    // Without the tree the filter offers "全部" alone.
    ctx.state.columns = [{ parent: '', entries: [], current: -1 }]
    if (!isOnline(ctx.platform)) return
    const verdict = judge(await ctx.app.getSysAreaTree(), RULES.payload)
    if (verdict.kind === 'session') return sessionLost(ctx)
    if (verdict.kind !== 'ok') return
    ctx.state.columns = [{ parent: '', entries: areasOf(verdict.data, ctx.platform.storage.getItem(KEYS.headerAreaId) ?? ''), current: -1 }]
  },

  handlers: {
    /** "全部" of a column: its parent area, or every area in the first column. */
    async onAll(ctx: Ctx, column: number) {
      const col = ctx.state.columns[column]
      if (!col) return
      ctx.state.columns = ctx.state.columns.slice(0, column + 1)
      col.current = -1
      await choose(ctx, col.parent, col.parent || ALL)
    },
    async onEntry(ctx: Ctx, column: number, index: number) {
      const col = ctx.state.columns[column]
      const entry = col?.entries[index]
      if (!col || !entry) return
      col.current = index
      ctx.state.columns = ctx.state.columns.slice(0, column + 1)
      if (entry.below.length > 0 && column + 1 < COLUMNS) {
        ctx.state.columns.push({ parent: entry.name, entries: entry.below, current: -1 })
        return
      }
      await choose(ctx, entry.name, entry.name)
    },
    async onMask(ctx: Ctx) {
      if (ctx.view.parent !== null) await callView<ChooserHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter')
    },
  },
})
