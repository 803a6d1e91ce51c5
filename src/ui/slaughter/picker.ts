// The permit's pickers: a frame (title, done, select-all) over a list that
// loads every row it offers in one reply and searches when the box loses the
// focus. The entry picker and the receipt picker are rows of one kind table;
// the entry picker also has a single choice, whose frame is hidden for the
// next opening instead of closed.

import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { toRaw } from 'vue'
import { isQuotedIdList } from '../../client/shared/id-list'
import type { OperationResult } from '../../client/shared/result'
import type { Extras } from '../../platform/types'
import { LIST_LAYOUT, extraText } from '../kit/container'
import type { PagedListState } from '../kit/paged-list'
import { listHandlers, listScreen } from '../kit/screen-list'
import { callView, defineScreen, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import type { EntryPickerListOperations } from './operations'
import { tzPage } from './tz-list'

const TITLE = '提示'
/** What the list says when the ids already chosen are not a clean quoted id list. */
const BAD_IDS = '已选进厂记录有误，无法查询！'

/** A row of a picker: what the server sent, read once, with its mark. */
export interface PickedRow {
  chosen: boolean
}

/** How the frame of one picker behaves for the extras it was opened with. */
export interface PickerFrameKind {
  /** The list's page name under the slaughter folder, also its view id. */
  list: string
  title: string
  allShown(extras: Extras): boolean
  single(extras: Extras): boolean
}

export interface PickerListKind<Row extends PickedRow> {
  single(extras: Extras): boolean
  fetch(ctx: ScreenContext, single: boolean, keyword: string): Promise<OperationResult>
  row(r: Record<string, unknown>): Row
  /** The opener's answer operation. */
  answerOp: 'formpage_get_choosed_instore' | 'formpage_get_choosed_shouju'
  /** One record of a multiple choice, every value a text. */
  record(row: Row): Record<string, string>
  /** The texts of a single choice, where the picker has one. */
  singleAnswer?(row: Row): string[]
  noneText: string
}

// ------------------------------------------------------------------ frame

export interface PickerFrameState {
  title: string
  /** The select-all button. */
  allShown: boolean
  single: boolean
}

type FrameCtx = ScreenContext<PickerFrameState>

export function pickerFrame(kind: PickerFrameKind) {
  const toList = (ctx: FrameCtx, op: 'choosepage_get_choosed' | 'choosepage_SetAllChoosed') => callView<EntryPickerListOperations>(ctx.platform.views, kind.list, op)
  const leave = (ctx: FrameCtx): void => {
    if (ctx.state.single) ctx.platform.views.hide(ctx.view.id)
    else ctx.platform.views.close(ctx.view.id)
  }
  return defineScreen({
    state: (): PickerFrameState => ({ title: kind.title, allShown: false, single: false }),
    async onLoad(ctx: FrameCtx) {
      const e = ctx.extras
      ctx.state.allShown = kind.allShown(e)
      ctx.state.single = kind.single(e)
      const extras = { status_code: extraText(e.status_code), zaiqian_insepct_guid: extraText(e.zaiqian_insepct_guid), choosed_ids: extraText(e.choosed_ids), opener: extraText(e.opener) }
      const opened = await ctx.platform.views.open('tzpages/' + kind.list, { id: kind.list, parent: ctx.view.id, layout: LIST_LAYOUT, extras: toRaw(extras) })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    onBack(ctx: FrameCtx) {
      leave(ctx)
      return true
    },
    handlers: {
      onDone: (ctx: FrameCtx) => toList(ctx, 'choosepage_get_choosed'),
      onAll: (ctx: FrameCtx) => toList(ctx, 'choosepage_SetAllChoosed'),
      onBack: leave,
      onHeaderDoubleTap: (ctx: FrameCtx) => callView<EntryPickerListOperations>(ctx.platform.views, kind.list, 'scrollToTop', 100),
    },
  })
}

// ------------------------------------------------------------------- list

export interface PickerListStateOf<Row> {
  list: PagedListState<Row>
  single: boolean
}

type AnswerOperations = { [K in PickerListKind<PickedRow>['answerOp']]: (...values: string[]) => unknown }

export function pickerList<Row extends PickedRow, G extends Record<string, (s: PickerListStateOf<Row>) => unknown>>(kind: PickerListKind<Row>, derived: G) {
  type Ctx = ScreenContext<PickerListStateOf<Row>>

  const list = listScreen<Row, { single: boolean }>({
    extra: () => ({ single: false }),
    setup(ctx) {
      ctx.state.single = kind.single(ctx.extras)
    },
    async refuse(ctx) {
      if (isQuotedIdList(extraText(ctx.extras.choosed_ids))) return null
      ctx.platform.dialogs.closeWaiting()
      await ctx.platform.dialogs.alert(BAD_IDS, TITLE)
      return { refused: BAD_IDS, caption: BAD_IDS }
    },
    load: (ctx, _page, keyword) => kind.fetch(ctx, ctx.state.single, keyword),
    // One reply holds every row.
    read: (ctx, result) => tzPage(ctx, result, (r) => kind.row(r), false),
    sessionText: SESSION_LOST_SHORT,
    // A failed pull-down says nothing; the rows stay.
    tuning: { failedRefresh: null },
  })

  function onChoose(ctx: Ctx, index: number): void {
    const rows = ctx.state.list.rows
    const row = rows[index]
    if (!row) return
    if (ctx.state.single) {
      for (const r of rows) r.chosen = false
      row.chosen = true
    } else row.chosen = !row.chosen
  }

  async function choosepage_get_choosed(ctx: Ctx): Promise<void> {
    const { views, dialogs } = ctx.platform
    const chosen = ctx.state.list.rows.filter((r) => r.chosen)
    const [first] = chosen
    if (!first) {
      await dialogs.alert(kind.noneText, TITLE)
      return
    }
    const opener = extraText(ctx.extras.opener)
    const frame = ctx.view.parent ?? ctx.view.id
    if (ctx.state.single && kind.singleAnswer) {
      await callView<AnswerOperations>(views, opener, kind.answerOp, ...kind.singleAnswer(first))
      views.hide(frame)
      return
    }
    await callView<AnswerOperations>(views, opener, kind.answerOp, JSON.stringify(chosen.map((r) => kind.record(r))))
    views.close(frame)
  }

  return defineScreenWith<EntryPickerListOperations & ListOperations>()({
    state: list.state,
    onLoad: list.onLoad,
    onClose: list.onClose,
    derived,
    operations: {
      ...list.operations,
      choosepage_get_choosed,
      choosepage_SetAllChoosed(ctx: Ctx) {
        if (ctx.state.single) return
        for (const r of ctx.state.list.rows) r.chosen = true
      },
    },
    handlers: {
      ...listHandlers(list.listOf),
      /** The box's text; the search goes out when the box loses the focus. */
      onType(ctx: Ctx, keyword: string) {
        ctx.state.list.keyword = keyword
      },
      onBlur: (ctx: Ctx) => list.listOf(ctx).search(),
      onClear: (ctx: Ctx) => list.listOf(ctx).clear(),
      onChoose,
    },
  })
}
