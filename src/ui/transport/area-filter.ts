// The area filters over the transport lists: the Header area's areas in
// three columns over a dimmed list. An area with areas below opens them in the
// next column; a choice (an area, or "全部" of a column) is stored under the
// list's key, named in the host's filter bar, and the list loads again.

import { KEYS } from '../../client/shared/keys'
import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { callView, defineScreen, type ScreenContext } from '../kit/screen'
import type { ChooserHostOperations, ChooserListOperations } from '../kit/chooser'
import { openRecord } from '../kit/open-record'

export interface AreaEntry {
  id: string
  name: string
  below: AreaEntry[]
}

interface AreaColumn {
  /** The area whose areas the column lists: its "全部" chooses it; '' in the first column means every area. */
  parent: string
  parentId: string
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

/** Where a filter keeps its choice and which list it reloads. */
export interface AreaFilterOptions {
  /** The local key of the chosen area. */
  key: string
  /** What the key holds: the area's name or its id. */
  stores: 'name' | 'id'
  /** The list view that loads again after a choice. */
  list: string
}

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null && !Array.isArray(n)) : []

const entryOf = (node: Record<string, unknown>): AreaEntry => ({ id: text(node.area_id), name: text(node.area_name), below: records(node.childs).map(entryOf) })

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
function areasOf(tree: unknown, headerId: string): AreaEntry[] {
  const nodes = records(tree)
  const header = headerId ? findArea(nodes, headerId) : null
  return header ? records(header.childs).map(entryOf) : nodes.map(entryOf)
}

async function choose(ctx: Ctx, o: AreaFilterOptions, area: { id: string; name: string }, label: string): Promise<void> {
  const { storage, views, dialogs } = ctx.platform
  storage.setItem(o.key, o.stores === 'id' ? area.id : area.name)
  const host = ctx.view.parent
  if (host !== null) {
    await callView<ChooserHostOperations>(views, host, 'changeArea', label)
    await callView<ChooserHostOperations>(views, host, 'hideFilter')
  }
  // The list closes the indicator when its page arrives.
  dialogs.waiting()
  if (views.find(o.list)) await callView<ChooserListOperations>(views, o.list, 'pulldownRefresh')
  else dialogs.closeWaiting()
}

/** An area filter screen that keeps its choice as `o` says. */
export function defineAreaFilter(o: AreaFilterOptions) {
  return defineScreen({
    state: (): AreaFilterState => ({ columns: [] }),

    async onLoad(ctx: Ctx) {
      // Without the tree the filter offers "全部" alone.
      ctx.state.columns = [{ parent: '', parentId: ctx.platform.storage.getItem(KEYS.headerAreaId) ?? '', entries: [], current: -1 }]
      if (!isOnline(ctx.platform)) return
      const tree = await openRecord(ctx, await ctx.app.getSysAreaTree(), RULES.payload, { otherwise: 'quiet' })
      if (tree === null) return
      const header = ctx.platform.storage.getItem(KEYS.headerAreaId) ?? ''
      // The first column's "全部" is the Header area itself.
      ctx.state.columns = [{ parent: '', parentId: header, entries: areasOf(tree, header), current: -1 }]
    },

    handlers: {
      /** "全部" of a column: its parent area, or every area in the first column. */
      async onAll(ctx: Ctx, column: number) {
        const col = ctx.state.columns[column]
        if (!col) return
        ctx.state.columns = ctx.state.columns.slice(0, column + 1)
        col.current = -1
        await choose(ctx, o, { id: col.parentId, name: col.parent }, col.parent || ALL)
      },
      async onEntry(ctx: Ctx, column: number, index: number) {
        const col = ctx.state.columns[column]
        const entry = col?.entries[index]
        if (!col || !entry) return
        col.current = index
        ctx.state.columns = ctx.state.columns.slice(0, column + 1)
        if (entry.below.length > 0 && column + 1 < COLUMNS) {
          ctx.state.columns.push({ parent: entry.name, parentId: entry.id, entries: entry.below, current: -1 })
          return
        }
        await choose(ctx, o, entry, entry.name)
      },
      async onMask(ctx: Ctx) {
        if (ctx.view.parent !== null) await callView<ChooserHostOperations>(ctx.platform.views, ctx.view.parent, 'hideFilter')
      },
    },
  })
}
