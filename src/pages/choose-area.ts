import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { KEYS } from '../client/shared/keys'
import { RULES } from '../client/shared/reply'
import { changeIndexTitle } from '../shell/home-frame'
import { frameRow } from '../shell/main-frame'
import { text } from '../client/shared/text'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { openAnswer } from '../ui/kit/open-record'

/** Keys only the picker reads: the parent of a picked county and the rows above it. */
export const PARENT_KEY = '$Pastrel_paramParentid'
export const CHECK_KEY = '$Pastrel_checkid'

interface AreaRow {
  id: string
  name: string
  level: number
  /** The node's `type_id`: a city is expanded, a county is visible. */
  open: boolean
  /** The row is the current Header area. */
  selected: boolean
}

interface CityRow extends AreaRow {
  /** Only a city (level 2) expands and collapses. */
  expander: boolean
  /** The grey mark: the city of the county picked last. */
  marked: boolean
  counties: AreaRow[]
}

interface TopRow extends AreaRow {
  cities: CityRow[]
}

export interface ChooseAreaState {
  rows: TopRow[]
  /** Taps on expanders since the picker opened. */
  expanderTaps: number
  /** The Header area level and the parent key as they were when the picker opened. */
  startLevel: string
  startParent: string
}

type Ctx = ScreenContext<ChooseAreaState>

/** The home refreshed after a pick, by the main frame's login role. */
const HOMES: Record<string, string> = {
  sy: 'pages/index-list-sy',
  tz: 'pages/index-list-tz',
  VXR: 'pages/index-list-vxr',
  admin: 'pages/index-list-home',
  management: 'pages/index-list-home',
  truck: 'pages/index-menu-cljg',
}

/** The home view of the picking user, or null for a role without one. */
function homeOf(target: unknown, userType: unknown): string | null {
  const home = HOMES[String(target ?? '')]
  if (!home) return null
  // Manure users share the drug trades' role word, but their home is their own.
  const row = frameRow(userType)
  return row.role === target ? row.home : home
}

const isTrue = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
const records = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((n): n is Record<string, unknown> => typeof n === 'object' && n !== null && !Array.isArray(n)) : []

function row(node: Record<string, unknown>, headerId: string): AreaRow {
  const id = text(node.area_id)
  return { id, name: text(node.area_name), level: Number(node.area_level), open: isTrue(node.type_id), selected: id === headerId }
}

/** The rows of an area tree; `type_id` arrives as the display flag. */
function treeRows(tree: unknown, headerId: string, parentKey: string): TopRow[] {
  return records(tree).map((top) => ({
    ...row(top, headerId),
    cities: records(top.childs).map((city) => {
      const r = row(city, headerId)
      return { ...r, expander: r.level === 2, marked: r.id === parentKey, counties: records(city.childs).map((c) => row(c, headerId)) }
    }),
  }))
}

const POSITIONS = /^(\d+),(\d+)$/

/** Brings the flags into line after every change of the tree. */
function align(ctx: Ctx): void {
  const { state } = ctx
  if (state.startLevel === '3' && state.expanderTaps === 0 && state.rows[0]?.level === 1) {
    // The city of the county picked last opens by itself until the user taps an expander.
    const m = POSITIONS.exec(ctx.platform.storage.getItem(CHECK_KEY) ?? '')
    const city = m ? state.rows[Number(m[1])]?.cities[Number(m[2])] : undefined
    if (city) city.open = true
  }
  for (const top of state.rows) {
    for (const city of top.cities) if (city.expander) for (const county of city.counties) county.open = city.open
  }
}

function pick(ctx: Ctx, node: AreaRow, parent: string, positions: string | null): void {
  const { storage, views } = ctx.platform
  storage.setItem(KEYS.headerAreaId, node.id)
  storage.setItem(KEYS.headerAreaName, node.name)
  storage.setItem(KEYS.headerAreaLevel, String(node.level))
  storage.setItem(PARENT_KEY, parent)
  if (positions !== null) storage.setItem(CHECK_KEY, positions)
  // The main view and the home refresh on their own time; the picker does not wait for them.
  void changeIndexTitle(ctx)
  const home = homeOf(ctx.extras.target, ctx.app.getState().userType)
  if (home && views.find(home)) void callView<RefreshOperations>(views, home, 'pulldownRefresh')
  views.close(ctx.view.id)
}

export default defineScreen({
  state: (): ChooseAreaState => ({ rows: [], expanderTaps: 0, startLevel: '', startParent: '' }),

  async onLoad(ctx: Ctx) {
    const { storage, dialogs, views } = ctx.platform
    const headerId = storage.getItem(KEYS.headerAreaId) ?? ''
    ctx.state.startLevel = storage.getItem(KEYS.headerAreaLevel) ?? ''
    ctx.state.startParent = storage.getItem(PARENT_KEY) ?? ''
    const answer = await openAnswer(ctx, await ctx.app.getSysAreaTree(), RULES.payload, { closes: 'always' })
    if (!answer) return
    if (answer.kind === 'failed') {
      await dialogs.alert('地区数据' + answer.text, '提示', '知道了')
      views.close(ctx.view.id)
      return
    }
    ctx.state.rows = treeRows(answer.kind === 'ok' ? answer.data : [], headerId, ctx.state.startParent)
    align(ctx)
  },

  handlers: {
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },

    onToggle(ctx: Ctx, top: number, city: number) {
      const node = ctx.state.rows[top]?.cities[city]
      if (!node?.expander) return
      node.open = !node.open
      ctx.state.expanderTaps++
      align(ctx)
    },

    onPickTop(ctx: Ctx, top: number) {
      const node = ctx.state.rows[top]
      if (node) pick(ctx, node, '', null)
    },

    onPickCity(ctx: Ctx, top: number, city: number) {
      const node = ctx.state.rows[top]?.cities[city]
      if (node) pick(ctx, node, '', null)
    },

    onPickCounty(ctx: Ctx, top: number, city: number, county: number) {
      const parent = ctx.state.rows[top]?.cities[city]
      const node = parent?.counties[county]
      if (parent && node?.open) pick(ctx, node, parent.id, `${top},${city}`)
    },
  },
})
