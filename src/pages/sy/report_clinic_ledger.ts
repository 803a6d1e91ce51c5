// The village clinic purchase ledger: a supervisor chooses the organisation,
// an enterprise opened with `Power` "small" sees its own at once.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import { sessionStore } from '../../client/shared/records'
import { text } from '../../client/shared/text'
import { LEDGER_COLUMNS, ledgerRows, type LedgerRow } from '../../ui/drugs/clinic-ledger'
import { openChooser, readOrganisationAnswer } from '../../ui/kit/chooser'
import { applyQuickRange, openingRange, pickRangeDate, type DateRange } from '../../ui/kit/date-range'
import { pageLabel, pagerOf, pagingHandlers, type Pager } from '../../ui/kit/pager'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { RecordTableOperations } from '../../ui/farm/operations'
import type { ChosenOperations } from '../../ui/kit/view-operations'
import { requestPage } from '../../ui/kit/page-request'
import { settle } from '../../ui/kit/settle'

export interface LedgerState {
  title: string
  /** The header area's name and the title. */
  caption: string
  /** The own organisation: no chooser. */
  own: boolean
  orgId: string
  orgName: string
  type: string
  sort: string
  /** The layout of the last query: set for the drug order. */
  flag: boolean
  range: DateRange
  rows: LedgerRow[]
  /** The page shown; 0 before the first reply. */
  page: number
  pageCount: number
  pager: Pager
}

type Ctx = ScreenContext<LedgerState>

const SIZE = 20
const CHOOSER = 'jg_list_main'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

async function loadPage(ctx: Ctx, asked: number): Promise<void> {
  const s = ctx.state
  const page = Math.max(1, Math.trunc(asked) || 1)
  const r = await requestPage(ctx, 'ledger', () => ctx.client(createAppSy).GetTaiZhang(SIZE, page, s.range.start, s.range.end, s.type, s.orgId, s.sort))
  if (!r) return
  // An empty reply is a failed request here, never a lost session; a refusal is the server's word, not an empty ledger.
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.drugLookup)
  if (!settled.ok) return
  const reply = settled.data
  const result = Number(reply.result)
  s.rows = ledgerRows((firstTable(reply) ?? []).filter(isRecord))
  // The reply counts pages, not rows, and may count none.
  s.pageCount = Number.isFinite(result) ? result : 0
  s.page = page
  s.pager = pagerOf(page, s.pageCount)
}

/** An organisation name that is empty or reads as the number 0 names none. */
const noName = (name: string): boolean => name.trim() === '' || Number(name) === 0

async function query(ctx: Ctx): Promise<void> {
  const s = ctx.state
  if (noName(s.orgName)) return ctx.platform.dialogs.alert('机构名称不可为空')
  s.flag = s.sort !== 'date'
  await loadPage(ctx, 1)
}

export default defineScreenWith<ChosenOperations & RecordTableOperations>()({
  state: (): LedgerState => ({
    title: '',
    caption: '',
    own: false,
    orgId: '',
    orgName: '',
    type: '',
    sort: 'date',
    flag: false,
    range: { start: '', end: '', marked: null },
    rows: [],
    page: 0,
    pageCount: 0,
    pager: pagerOf(0, 0),
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    ctx.platform.dialogs.closeWaiting()
    s.title = text(ctx.extras.title)
    s.caption = (ctx.platform.storage.getItem(KEYS.headerAreaName) ?? '') + s.title
    s.type = text(ctx.extras.type)
    s.range = openingRange()
    if (text(ctx.extras.Power) !== 'small') return
    const session = sessionStore(ctx.platform.storage).get()
    s.own = true
    s.orgId = text(session.cp_guid)
    s.orgName = text(session.farm_name)
    // The own ledger loads at once, even without a name.
    await loadPage(ctx, 1)
  },

  onShow(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
  },

  // Back hides the ledger; the chart menu shows it again as it was.
  onBack(ctx: Ctx) {
    ctx.platform.views.hide(ctx.view.id)
    return true
  },

  derived: {
    pageText: (s: LedgerState) => (s.page === 0 ? '' : pageLabel(s.page, s.pageCount)),
    columns: (s: LedgerState) => LEDGER_COLUMNS[s.flag ? 'drug' : 'date'],
  },

  operations: {
    async set_chekced(ctx: Ctx, value: unknown) {
      const answer = readOrganisationAnswer(value)
      if (!answer) return
      ctx.state.orgId = answer.check_id
      ctx.state.orgName = answer.check_name
      await query(ctx)
    },
    get_table: (ctx: Ctx, page: unknown) => loadPage(ctx, Number(page)),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.hide(ctx.view.id)
    },
    async onChoose(ctx: Ctx) {
      ctx.state.rows = []
      if (ctx.platform.views.find(CHOOSER)) return
      await openChooser(ctx, CHOOSER, { type: ctx.state.type })
    },
    onPickStart: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'start'),
    onPickEnd: (ctx: Ctx) => pickRangeDate(ctx.platform.dialogs, ctx.state.range, 'end'),
    onQuick(ctx: Ctx, months: number) {
      applyQuickRange(ctx.state.range, months)
    },
    onQuery: (ctx: Ctx) => query(ctx),
    ...pagingHandlers(loadPage),
  },
})
