import { createFwRequests } from '../../client/manure/requests'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import type { CascadeNode } from '../../platform/types'
import type { ScreenContext } from '../kit/screen'

// The town and village of the manure registers: a user without a town picks
// both from two columns; a town-level user picks a village of the first town
// of the reply, and 乡镇 opens nothing.

export interface TownChoiceState {
  edit: boolean
  /** The session's town; with one, 行政村 is a field of its own and 乡镇 opens no picker. */
  sessionTown: string
  /** What 乡镇 and 行政村 show. */
  townText: string
  villageText: string
  /** The chosen town and village values, as sent. */
  town: string
  village: string
  /** The town tree; null until it arrived. */
  towns: CascadeNode[] | null
}

/** What 行政村 shows after a pick: the village's text, or its value (the farm forms, the planter change). */
export type VillageShown = (s: TownChoiceState) => 'text' | 'value'

export const emptyTownChoice = () => ({ sessionTown: '', townText: '', villageText: '', town: '', village: '', towns: null })

/** A two-level option tree of a reply (towns and villages, kinds and sub-kinds); null for anything else. */
export function optionTree(reply: unknown): CascadeNode[] | null {
  if (!Array.isArray(reply)) return null
  const node = (r: unknown): CascadeNode | null => {
    if (!r || typeof r !== 'object') return null
    const o = r as Record<string, unknown>
    const children = Array.isArray(o.children) ? o.children.map(node).filter((c): c is CascadeNode => c !== null) : []
    return { text: text(o.text), value: text(o.value), ...(children.length ? { children } : {}) }
  }
  return reply.map(node).filter((n): n is CascadeNode => n !== null)
}

export async function loadTowns(ctx: ScreenContext<TownChoiceState>): Promise<void> {
  const verdict = judge(await ctx.client(createFwRequests).GetTownAllList(), RULES.any)
  const tree = verdict.kind === 'ok' ? optionTree(verdict.data) : null
  // The list only feeds the pickers: what 乡镇 shows is the session's or the record's, in either order.
  if (tree) ctx.state.towns = tree
}

/** A loaded record's town and village, shown as the user's mode shows them. */
export function showLoadedTown(s: TownChoiceState, town: string, village: string): void {
  s.town = town
  s.village = village
  if (s.sessionTown) {
    s.townText = s.town
    s.villageText = s.village
  } else s.townText = [s.town, s.village].join(',')
}

export async function tapTown(ctx: ScreenContext<TownChoiceState>): Promise<void> {
  const s = ctx.state
  if (s.sessionTown || !s.towns) return
  const path = await ctx.platform.dialogs.cascade(s.towns, { title: '乡镇' })
  const [town, village] = path ?? []
  if (!town) return
  s.town = town.value
  s.village = village?.value ?? ''
  s.townText = [s.town, s.village].join(',')
}

export async function tapVillage(ctx: ScreenContext<TownChoiceState>, shown: VillageShown): Promise<void> {
  const s = ctx.state
  const villages = s.towns?.[0]?.children
  if (!s.sessionTown || !villages) return
  const picked = await ctx.platform.dialogs.pick(villages.map((v) => ({ text: v.text, value: v.value })))
  if (!picked) return
  s.town = s.sessionTown
  s.village = picked.value
  s.villageText = shown(s) === 'value' ? picked.value : picked.text
}
