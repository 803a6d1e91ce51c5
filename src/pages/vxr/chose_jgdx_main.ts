// The supervised-subject chooser: a title bar by menu code, the area bar with
// its arrows, the type control for tracing only, and the subject list below.
// The type and area overlays are made hidden 100 ms after ready; until then
// their controls do nothing.

import { text } from '../../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { AreaOverlayOperations, SubjectChooserOperations, SubjectListOperations } from '../../ui/swinefever/operations'

const LIST = 'chose_jgdx_sub'
const TYPES = 'chose_jgdx_filter'
const AREAS = 'chose_jgdx_sort'
const HEADER = 44
const AREA_BAR = 40
const OVERLAY_DELAY_MS = 100

/** The host titles by menu code; the others keep the home tile's title. */
const TITLES: Readonly<Record<string, string>> = { cdjy_zzj: '选择养殖户', cdjy_dycj: '选择养殖户', jccj: '选择监管对象', whh: '选择监管对象' }

export interface SubjectChooserState {
  title: string
  /** The type control is shown (tracing only). */
  typesShown: boolean
  areaText: string
  /** The area overlay is shown: the up arrow instead of the down arrow. */
  areaOpen: boolean
  typesOpen: boolean
  /** Both overlays exist. */
  overlaysMade: boolean
}

type Ctx = ScreenContext<SubjectChooserState>

/** The area bar's text: the town alone when either value is empty, else town and village. */
const areaLabel = (townValue: string, townText: string, villageValue: string, villageText: string): string =>
  townValue === '' || villageValue === '' ? townText : townText + '\u00a0' + villageText

function setArea(ctx: Ctx, open: boolean): void {
  const { views } = ctx.platform
  ctx.state.areaOpen = open
  if (open) views.showChild(ctx.view.id, AREAS)
  else views.hideChild(ctx.view.id, AREAS)
  void callView<AreaOverlayOperations>(views, AREAS, open ? 'showArea' : 'hideArea')
}

function setTypes(ctx: Ctx, open: boolean): void {
  ctx.state.typesOpen = open
  if (open) ctx.platform.views.showChild(ctx.view.id, TYPES)
  else ctx.platform.views.hideChild(ctx.view.id, TYPES)
}

async function makeOverlays(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  const at = { parent: ctx.view.id, layout: { top: HEADER, bottom: 0 }, overlay: true, hidden: true }
  await views.open('pages/vxr/chose_jgdx_filter', { id: TYPES, ...at })
  await views.open('pages/vxr/chose_jgdx_sort', { id: AREAS, ...at })
  ctx.state.overlaysMade = true
}

export default defineScreenWith<SubjectChooserOperations>()({
  state: (): SubjectChooserState => ({ title: '', typesShown: false, areaText: '全部乡镇', areaOpen: false, typesOpen: false, overlaysMade: false }),
  async onLoad(ctx: Ctx) {
    const dataTitle = text(ctx.extras.data_title)
    ctx.state.title = TITLES[dataTitle] ?? text(ctx.extras.title)
    ctx.state.typesShown = dataTitle === 'jccj'
    ctx.later(OVERLAY_DELAY_MS, () => void makeOverlays(ctx))
    await ctx.platform.views.open('pages/vxr/chose_jgdx_sub', { id: LIST, parent: ctx.view.id, layout: { top: HEADER + AREA_BAR, bottom: 0 }, extras: { data_title: dataTitle } })
  },
  onBack(ctx: Ctx) {
    // The back key puts an open overlay away first.
    if (ctx.state.areaOpen) setArea(ctx, false)
    else if (ctx.state.typesOpen) setTypes(ctx, false)
    else return false
    return true
  },
  handlers: {
    onTypes(ctx: Ctx) {
      if (!ctx.state.overlaysMade || !ctx.state.typesShown) return
      setTypes(ctx, !ctx.state.typesOpen)
    },
    onAreaBar(ctx: Ctx) {
      if (!ctx.state.overlaysMade) return
      setArea(ctx, !ctx.state.areaOpen)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
  operations: {
    /** The area overlay's choice; the refresh flag is not read, the list always loads again. */
    async changeArea(ctx: Ctx, townValue: unknown, townText: unknown, villageValue: unknown, villageText: unknown) {
      const [tv, tt, vv, vt] = [text(townValue), text(townText), text(villageValue), text(villageText)] as const
      ctx.state.areaText = areaLabel(tv, tt, vv, vt)
      if (ctx.state.overlaysMade) setArea(ctx, false)
      const { views, dialogs } = ctx.platform
      if (views.find(LIST)) await callView<SubjectListOperations>(views, LIST, 'setAreaid', tv, vv)
      dialogs.closeWaiting()
    },
    hideFilter(ctx: Ctx) {
      if (!ctx.state.overlaysMade) return
      if (ctx.state.areaOpen) setArea(ctx, false)
      if (ctx.state.typesOpen) setTypes(ctx, false)
    },
  },
})
