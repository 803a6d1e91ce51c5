// A subject's check ledger: the subject's head as on the ad-hoc task screen,
// the officer's position, and the recorded checks twenty a page; an entry
// opens the filled check by its kind.

import type { Extras } from '../platform/types'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { dialNumber, text } from '../client/shared/text'
import { emptyPosition, type HeldPosition } from '../client/shared/use-position'
import { pagedListState, PAGE_SIZE, type PagedListState } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations, ReloadOperations } from '../ui/kit/view-operations'
import { listPage, listPerScreen, screenPagedList } from '../ui/kit/screen-list'
import { isRecord, locateRow, openSubjectDetail, settleRecord, subjectHead, type SubjectHead } from '../ui/inspection/task-run'

/** The ledger's next page, mirrored for older readers; the page number lives in the list. */
const LEDGER_PAGE = '$taizhang_indexPage'

export interface LedgerEntry {
  check_title: string
  check_date: string
  task_work_guid: string
  work_type: string
}

export interface LedgerState {
  cp_guid: string
  cp_type_id: string
  head: SubjectHead | null
  sanqu: string
  telno: string
  position: HeldPosition
  location: string
  scanShown: boolean
  list: PagedListState<LedgerEntry>
}

type Ctx = ScreenContext<LedgerState>

/** The entries of a ledger page; null for a reply that is no list. */
function ledgerEntries(content: unknown): LedgerEntry[] | null {
  if (!Array.isArray(content)) return null
  return content.filter(isRecord).map((e) => ({
    check_title: text(e.check_title),
    check_date: text(e.check_date),
    task_work_guid: text(e.task_work_guid),
    work_type: text(e.work_type),
  }))
}

/** The filled check an entry opens, by its kind; null for a kind without one. */
function entryPage(workType: string): string | null {
  if (workType === '1') return 'richang_form_detail_dchc'
  if (workType === '2' || workType === '3') return 'zhijian_form_detail2'
  return null
}

const listOf = listPerScreen<LedgerState, LedgerEntry>((ctx: Ctx) =>
  screenPagedList<LedgerEntry>(
    ctx,
    ctx.state.list,
    async (page) => listPage(ctx.platform, await ctx.app.GetCpTaizhang(ctx.state.cp_guid, PAGE_SIZE, page, 1), ledgerEntries),
    LEDGER_PAGE,
  ),
)

async function loadHead(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.gettaskdetail_0228(state.cp_guid, 'tobe_doing', '')
  platform.dialogs.closeWaiting()
  const detail = await settleRecord(ctx, result)
  if (!detail) return
  state.head = subjectHead(detail)
  state.sanqu = text(detail.sanqu) || '未分区'
  if (text(detail.telno)) state.telno = text(detail.telno)
}

function start(ctx: Ctx, extras: Extras): Promise<unknown> {
  const { state, platform } = ctx
  const info = isRecord(extras.cp_info) ? extras.cp_info : {}
  state.cp_guid = text(info.cp_guid)
  state.cp_type_id = text(info.cp_type_id)
  platform.dialogs.closeWaiting()
  state.scanShown = text(ctx.app.getState().ifscan) === '1'
  return Promise.all([loadHead(ctx), listOf(ctx).refresh(), locateRow(ctx)])
}

export default defineScreenWith<RefreshOperations & ReloadOperations>()({
  state: (): LedgerState => ({
    cp_guid: '',
    cp_type_id: '',
    head: null,
    sanqu: '',
    telno: '',
    position: emptyPosition(),
    location: '',
    scanShown: false,
    list: pagedListState<LedgerEntry>(),
  }),

  onLoad: (ctx: Ctx) => start(ctx, ctx.extras),

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onLocate: (ctx: Ctx) => locateRow(ctx),
    onDial(ctx: Ctx) {
      const number = dialNumber(ctx.state.telno)
      if (number) ctx.platform.runtime.dial(number)
    },
    async onHead(ctx: Ctx) {
      const head = ctx.state.head
      // The type the opener brought, not the reply's.
      if (head) await openSubjectDetail(ctx, head.cp_guid, ctx.state.cp_type_id, '0')
    },
    /** The scanner opens; its answer has no use on this screen. */
    async onScan(ctx: Ctx) {
      await ctx.platform.views.open('barcode_scan2', { id: 'barcode_scan2' })
    },
    async onEntry(ctx: Ctx, index: number) {
      const entry = ctx.state.list.rows[index]
      const page = entry ? entryPage(entry.work_type) : null
      if (!entry || !page) return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      const extras = { task_table_info: { task_work_guid: entry.task_work_guid, work_type: entry.work_type, check_state: '1' } }
      if (!(await views.open(page, { id: page, extras }))) dialogs.closeWaiting()
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
  },
})
