// The town and village overlay of the subject chooser: the towns of the
// Header area from `GetTownAllFilter`, each with its villages. A town's
// "全部" or a village hands the choice to the host's `changeArea`.

import { isOnline } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { createAppVxr } from '../../client/swinefever/app_vxr'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ChooserFilterOperations } from '../../ui/kit/chooser'
import type { SubjectChooserOperations } from '../../ui/swinefever/operations'
import { SIGNED_IN_ELSEWHERE } from '../../ui/swinefever/start-list'
import { openRecord } from '../../ui/kit/open-record'

interface AreaOption {
  value: string
  text: string
  children: AreaOption[]
}

export interface AreaSortState {
  towns: AreaOption[]
  /** The town whose villages are listed; -1 for none. */
  town: number
  /** Why no town is listed; '' when they are. */
  note: string
}

type Ctx = ScreenContext<AreaSortState>

const options = (v: unknown): AreaOption[] =>
  (Array.isArray(v) ? v : []).flatMap((o) => (o && typeof o === 'object' ? [{ value: text((o as Record<string, unknown>).value), text: text((o as Record<string, unknown>).text), children: options((o as Record<string, unknown>).children) }] : []))

async function loadTowns(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (!isOnline(ctx.platform)) {
    s.note = '网络无连接，无法获取乡镇选项！'
    return
  }
  const towns = await openRecord(ctx, await ctx.client(createAppVxr).GetTownAllFilter(), RULES.payload, { session: SIGNED_IN_ELSEWHERE, otherwise: (t) => (s.note = t) })
  if (towns === null) return
  s.towns = options(towns)
  s.note = s.towns.length ? '' : '暂无乡镇可选'
}

async function choose(ctx: Ctx, townValue: string, townText: string, villageValue: string, villageText: string): Promise<void> {
  const host = ctx.view.parent
  if (host === null) return
  ctx.platform.dialogs.waiting()
  await callView<SubjectChooserOperations>(ctx.platform.views, host, 'changeArea', townValue, townText, villageValue, villageText, '1')
}

export default defineScreenWith<ChooserFilterOperations>()({
  state: (): AreaSortState => ({ towns: [], town: -1, note: '' }),
  onLoad: loadTowns,
  operations: {
    async showArea(ctx: Ctx) {
      // A failed first load is tried again when the overlay is shown.
      if (ctx.state.towns.length === 0) await loadTowns(ctx)
    },
    hideArea(ctx: Ctx) {
      ctx.state.town = -1
    },
  },
  handlers: {
    onAllTowns: (ctx: Ctx) => choose(ctx, '', '全部乡镇', '', ''),
    onTown(ctx: Ctx, index: number) {
      ctx.state.town = index
    },
    onVillage(ctx: Ctx, index: number) {
      const town = ctx.state.towns[ctx.state.town]
      if (!town) return
      const village = town.children[index]
      return village ? choose(ctx, town.value, town.text, village.value, village.text) : choose(ctx, town.value, town.text, '', '')
    },
    async onMask(ctx: Ctx) {
      const host = ctx.view.parent
      if (host !== null) await callView<SubjectChooserOperations>(ctx.platform.views, host, 'hideFilter')
    },
  },
})
