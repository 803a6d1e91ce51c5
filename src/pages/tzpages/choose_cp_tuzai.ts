import { KEYS } from '../../client/shared/keys'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createTzapp } from '../../client/slaughter/tzapp'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { TzHomeOperations } from '../../ui/slaughter/operations'
import { openRecord } from '../../ui/kit/open-record'

// The plant picker of a county viewer without an own plant: the header area's
// plants under their areas; only a plant can be chosen.

interface PlantNodeRow {
  id: string
  name: string
  depth: number
  /** A plant (area level 4); the areas above it only group. */
  choosable: boolean
  selected: boolean
}

export interface ChoosePlantState {
  rows: PlantNodeRow[]
  loaded: boolean
}

type Ctx = ScreenContext<ChoosePlantState>

const HOME = 'pages/index-list-tz'
const PLANT_LEVEL = 4

const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null && !Array.isArray(n)) : []

/** The tree as rows in reading order, each with its depth. */
function plantRows(tree: unknown, chosen: string): PlantNodeRow[] {
  const rows: PlantNodeRow[] = []
  // An explicit stack, so a deep tree costs no recursion.
  const stack = records(tree).reverse().map((node) => ({ node, depth: 0 }))
  while (stack.length) {
    const { node, depth } = stack.pop()!
    const id = text(node.area_id)
    const choosable = Number(node.area_level) === PLANT_LEVEL
    rows.push({ id, name: text(node.area_name), depth, choosable, selected: choosable && id !== '' && id === chosen })
    for (const child of records(node.childs).reverse()) stack.push({ node: child, depth: depth + 1 })
  }
  return rows
}

async function onLoad(ctx: Ctx): Promise<void> {
  const { dialogs, views, storage } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    views.close(ctx.view.id)
    return
  }
  const tree = await openRecord(ctx, await ctx.client(createTzapp).GetCpTuzaichangChoose(), RULES.payload, { closes: 'always', session: SESSION_LOST_SHORT, otherwise: 'close' })
  if (tree === null) return
  ctx.state.rows = plantRows(tree, storage.getItem(KEYS.plantGuid) ?? '')
  ctx.state.loaded = true
}

async function onPick(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.rows[index]
  if (!row?.choosable) return
  const { storage, views } = ctx.platform
  storage.setItem(KEYS.plantGuid, row.id)
  storage.setItem(KEYS.plantName, row.name)
  // The home renews the main frame's title and its counters on its own time.
  if (views.find(HOME)) void callView<TzHomeOperations>(views, HOME, 'pulldownRefresh')
  views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ChoosePlantState => ({ rows: [], loaded: false }),
  onLoad,
  handlers: {
    onPick,
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
