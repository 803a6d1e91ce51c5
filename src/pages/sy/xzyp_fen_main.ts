// The chooser shell of a drug pick: the pick list of one way laid under its
// header, a filter over it, and the chosen drug handed to the sheet.

import { text } from '../../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ChosenOperations } from '../../ui/kit/view-operations'
import type { ChosenDocumentOperations, DrugPickListOperations } from '../../ui/drugs/operations'

interface PickMode {
  /** The embedded list's page; its view id is the page name's last part. */
  list: string
  filter: boolean
  /** The title; '' keeps the laid-out one. */
  title: string
}

const LIST_PAGES = { kucun: 'pages/sy/xzyp_list_new', saom: 'pages/sy/xzyp_sys', xsck: 'pages/sy/xsck_xzkcyp_list', other: 'pages/sy/xzyp_list1' }

const MODES: Readonly<Record<string, PickMode>> = {
  kucun: { list: LIST_PAGES.kucun, filter: true, title: '' },
  saom: { list: LIST_PAGES.saom, filter: false, title: '请扫描药品' },
  xsck: { list: LIST_PAGES.xsck, filter: true, title: '' },
}
const OTHER: PickMode = { list: LIST_PAGES.other, filter: true, title: '' }

const modeOf = (liId: string): PickMode => (Object.hasOwn(MODES, liId) ? MODES[liId] : undefined) ?? OTHER

const MENU_VIEW = 'xzyp_san'
const FILTER_PAGE = 'pages/sy/xzyp_filter'
const FILTER_ID = 'xzyp_filter'
const HEADER = 42
const CLOSE_AFTER_MS = 300

export interface FenState {
  liId: string
  From: string
  title: string
  mode: PickMode
  filterOpen: boolean
  /** The last choice handed on, as the list gave it. */
  choice: string
}

type Ctx = ScreenContext<FenState>

const listId = (s: FenState) => s.mode.list.split('/').at(-1) ?? s.mode.list

/** The list's choice as a record; null for an empty or unreadable one. */
function chosen(value: unknown): Record<string, unknown> | null {
  const raw = text(value).trim()
  if (raw === '') return null
  try {
    const v: unknown = JSON.parse(raw)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    // Not a record: nothing is handed on.
    return null
  }
}

function hideFilter(ctx: Ctx): void {
  ctx.state.filterOpen = false
  if (ctx.platform.views.find(FILTER_ID)) ctx.platform.views.hideChild(ctx.view.id, FILTER_ID)
}

const closeLater = (ctx: Ctx) => ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))

export default defineScreenWith<ChosenOperations>()({
  state: (): FenState => ({ liId: '', From: '', title: '选择药品', mode: OTHER, filterOpen: false, choice: '' }),
  // A shell whose mode's list no screen serves would stand blank: it is not made.
  needs: (extras) => modeOf(text(extras.liId)).list,

  async onLoad(ctx: Ctx) {
    const { state } = ctx
    state.liId = text(ctx.extras.liId)
    state.From = text(ctx.extras.From)
    state.mode = modeOf(state.liId)
    if (state.mode.title) state.title = state.mode.title
    await ctx.platform.views.open(state.mode.list, { id: listId(state), parent: ctx.view.id, layout: { top: HEADER, bottom: 0 } })
  },

  derived: {
    filterShown: (s: FenState) => s.mode.filter,
  },

  handlers: {
    async onFilter(ctx: Ctx) {
      const { views } = ctx.platform
      if (ctx.state.filterOpen) {
        hideFilter(ctx)
        await callView<DrugPickListOperations>(views, listId(ctx.state), 'pulldownRefresh')
        return
      }
      ctx.state.filterOpen = true
      if (views.find(FILTER_ID)) views.showChild(ctx.view.id, FILTER_ID)
      else await views.open(FILTER_PAGE, { id: FILTER_ID, parent: ctx.view.id, layout: { top: HEADER, bottom: 0 }, overlay: true })
    },
    async onHeaderDoubleTap(ctx: Ctx) {
      // The scan mode has no list to scroll.
      if (ctx.state.liId !== 'saom') await callView<DrugPickListOperations>(ctx.platform.views, listId(ctx.state), 'scrollToTop', 100)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    /** A drug for the sheet's line: the sheet takes it, the menu goes at once and the shell a moment later. */
    async set_chekced(ctx: Ctx, value: unknown) {
      const record = chosen(value)
      if (!record) return
      ctx.state.choice = text(value)
      const { views } = ctx.platform
      if (views.find(ctx.state.From)) await callView<ChosenDocumentOperations>(views, ctx.state.From, 'set_chekced1', record)
      views.close(MENU_VIEW)
      closeLater(ctx)
    },
  },
})
