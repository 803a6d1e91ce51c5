// The period table every farm record table is: two date fields and "查询", a
// heading with the farm line, twenty rows of a data table with its fixed
// columns, and the pager under it. A table is a row of parameters (its list,
// columns, row target and actions); PeriodTable.vue draws any of them.
//
//   export default definePeriodTable({ heading: '采购记录', rowId: 'buy_id', load: …, columns: …, target: … })

import { getLastMonthYestdy, getToday } from '../../client/shared/dates'
import { parseFarmList, type FarmRow } from '../../client/farm/records'
import { KEYS } from '../../client/shared/keys'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import type { App } from '../../client/app'
import type { Extras } from '../../platform/types'
import { settle } from '../kit/settle'
import { openCovered } from '../kit/open-covered'
import { type BoundScreen, defineScreenWith, latest, type ScreenContext } from '../kit/screen'
import type { RecordTableOperations } from './operations'
import { pageLabel, pagerOf, type Pager } from '../kit/pager'
import { REQUEST_FAILED } from '../../client/shared/texts'

/** A column of the data table: the row field it shows, its caption and width; fixed columns stay at the left. */
export interface TableColumn {
  field: string
  caption: string
  width: number
  fixed?: boolean
}

/** A column of a table: its field, caption and width in pixels. */
export const column = (field: string, caption: string, width = 90): TableColumn => ({ field, caption, width })

const OFF: Pager = { first: false, prev: false, next: false, last: false }

/** What a table is asked: the page, the period and the farm as they stand, the archive's declaration context. */
interface TableQuery {
  page: number
  start: string
  end: string
  farm: string
  loginfo: string
}

/** Where a table's rows come from and what they look like. */
interface TableLayout {
  /** One farm is shown (farmer, or an officer in one farm's archive): no farm columns. */
  farmView: boolean
  settings: Record<string, unknown>
}

/** A row's id field; a reply row may lack it, and the table still keys it as it came. */
type RowId = string | undefined

/** A row action of the use tables: "修改" opens the form, "删除" deletes the record on the server. */
interface RowActions {
  edit: string
  remove(app: App, id: RowId): Promise<OperationResult>
}

export interface PeriodTableMember {
  /** The table heading. */
  heading: string
  /** The extra holding the view code: the health and input tables read `data_cat`, production and disposal `data_title`. */
  viewCode?: 'data_cat' | 'data_title'
  rowId: string
  load(ctx: ScreenContext<PeriodTableState>, q: TableQuery): Promise<OperationResult>
  columns(layout: TableLayout): TableColumn[]
  /** The page a row tap opens and what it is handed besides `data_id`; rows of a table without one open nothing. */
  target?(viewCode: string): { page: string; extras?: Extras }
  /** The opened page receives the whole row as JSON text in `data_id`, not its id. */
  handsRow?: boolean
  /** The screen height the table box leaves out for the period row, heading and pager. */
  boxOffset?: number
  /** The period starts a month back whatever the view code ("today" included). */
  monthBack?: boolean
  /** The farm line takes both values at every load, even when the reply lacks them. */
  farmLineEveryLoad?: boolean
  /** A selection column and its open button (the immunisation table). */
  selection?: { button: string; none: string }
  actions?: RowActions
  /** The earliest day the date pickers offer; they then end today. */
  earliest?: string
  /** The table's own lost-session text. */
  sessionText?: string
  /** Runs first at opening (the immunisation table empties its vaccine filter). */
  onOpen?(ctx: ScreenContext<PeriodTableState>): void
  /** Takes what else a list reply carries (the production table's total stock). */
  onReply?(ctx: ScreenContext<PeriodTableState>, content: Record<string, unknown>): void
}

export interface PeriodTableState {
  heading: string
  /** The row field that names a record. */
  rowId: string
  viewCode: string
  /** The farm asked for; '' for an officer's whole area. */
  farmId: string
  farmView: boolean
  start: string
  end: string
  /** The period of the rows shown; a different one starts again at page 1. */
  loadedPeriod: string
  columns: TableColumn[]
  rows: FarmRow[]
  /** The page shown; 0 when there is none. */
  page: number
  pageCount: number
  pager: Pager
  farmName: string
  docSn: string
  boxOffset: number
  /** Row ids chosen in the selection column. */
  chosen: RowId[]
  selection: { button: string; none: string } | null
  hasActions: boolean
  /** Ids of the rows that offer "修改" and "删除": those entered today. */
  actionable: RowId[]
  /** Reply fields a table shows beside its rows (the production table's total stock). */
  extra: Record<string, string>
  /** Opened as a screen of its own (not a tab of a host): it draws its title bar with the back control. */
  ownBar: boolean
  /** Bounds of the date pickers; '' for none. */
  min: string
  max: string
}

type Ctx = ScreenContext<PeriodTableState>

/** The title bar of a table opened alone. */
const BAR_HEIGHT = 44

/** The indicator between the pager buttons. */
const pageText = (s: Pick<PeriodTableState, 'page' | 'pageCount'>): string => pageLabel(s.page, s.pageCount)

/** The farm line under the heading: name and archive number in brackets. */
const farmLineText = (s: Pick<PeriodTableState, 'farmName' | 'docSn'>): string =>
  s.farmName || s.docSn ? `(${[s.farmName, s.docSn].filter((v) => v !== '').join(' ')})` : ''

/** The viewing mode: an officer in one farm's archive, a farm user, or an officer over the area. */
function viewingMode(viewCode: string, dataId: string, sessionFarm: string): { farmId: string; farmView: boolean } {
  if (viewCode === 'gly_to_cpinfo') return { farmId: dataId, farmView: true }
  if (sessionFarm !== '') return { farmId: sessionFarm, farmView: true }
  return { farmId: '', farmView: false }
}

/** The default period: from today with "today", else from the same day a month back; to today. */
export function defaultPeriod(viewCode: string, today: Date = new Date()): { start: string; end: string } {
  return { start: viewCode === 'today' ? getToday(today) : getLastMonthYestdy(1, today), end: getToday(today) }
}

/** The two farm columns of the area layout; the first is fixed. */
const FARM_COLUMNS: readonly TableColumn[] = [
  { field: 'farm_name', caption: '养殖场', width: 150, fixed: true },
  { field: 'doc_sn', caption: '养殖场编号', width: 140 },
]

/**
 * A table's columns: in the area layout the two farm columns lead; otherwise
 * the first of its own columns is fixed at the left.
 */
export function withFarmColumns(farmView: boolean, own: readonly TableColumn[]): TableColumn[] {
  if (!farmView) return [...FARM_COLUMNS.map((c) => ({ ...c })), ...own.map((c) => ({ ...c, fixed: false }))]
  return own.map((c, i) => ({ ...c, fixed: i === 0 }))
}

/** A row of the use tables offers its edit and delete only on the day it was entered. */
const isEnteredToday = (row: FarmRow): boolean => row.create_date !== undefined && row.create_date === row.today

const periodKey = (s: Pick<PeriodTableState, 'start' | 'end'>) => `${s.start}|${s.end}`

const has = (o: Record<string, unknown>, k: string) => Object.hasOwn(o, k) && o[k] !== undefined && o[k] !== null

/** Loads a page of the period as the fields stand; a new period starts at page 1. */
async function loadPage(ctx: Ctx, member: PeriodTableMember, asked: number): Promise<void> {
  const { dialogs, storage } = ctx.platform
  const s = ctx.state
  // Only the reply of the latest load is drawn.
  const live = latest(ctx, 'page')
  const page = periodKey(s) === s.loadedPeriod ? Math.max(1, asked) : 1
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return
  }
  const period = periodKey(s)
  const q: TableQuery = { page, start: s.start, end: s.end, farm: s.farmId, loginfo: text(storage.getItem(KEYS.declarationContext)) }
  const result = await member.load(ctx, q)
  if (!live()) return
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload, member.sessionText ? { session: member.sessionText } : {})
  if (!settled.ok) return
  const reply = parseFarmList(settled.data)
  if (!reply) return void (await dialogs.alert(REQUEST_FAILED, '提示'))
  const content = settled.data as Record<string, unknown>
  const today = getToday()
  // `_row` keys a row for tables whose rows carry no id of their own.
  s.rows = reply.list.map((r, i) => ({ ...r, today, _row: String(i) }))
  s.pageCount = reply.totalPage
  s.page = reply.totalPage === 0 ? 0 : page
  s.pager = pagerOf(s.page, s.pageCount)
  s.loadedPeriod = period
  s.chosen = []
  s.actionable = member.actions ? s.rows.filter(isEnteredToday).map((r) => r[member.rowId]) : []
  if (member.farmLineEveryLoad || has(content, 'farm_name')) s.farmName = reply.farm_name
  if (member.farmLineEveryLoad || has(content, 'doc_sn')) s.docSn = reply.doc_sn
  member.onReply?.(ctx, content)
}

const DELETE_QUESTION = { message: '确认服务器数据嘛？', title: '删除数据', buttons: ['是', '否'] }

async function deleteRow(ctx: Ctx, member: PeriodTableMember, id: RowId): Promise<void> {
  const actions = member.actions
  if (!actions) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm(DELETE_QUESTION.message, DELETE_QUESTION.title, DELETE_QUESTION.buttons)) !== 0) return
  dialogs.waiting()
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    dialogs.toast(NO_NETWORK)
    return
  }
  const result = await actions.remove(ctx.app, id)
  dialogs.closeWaiting()
  if (!(await settle(ctx, result, RULES.status)).ok) return
  await loadPage(ctx, member, 1)
  dialogs.toast('删除成功')
}

/** The row as the server sent it, without the table's own key. */
const handedRow = (row: FarmRow): FarmRow => Object.fromEntries(Object.entries(row).filter(([k]) => k !== '_row'))

/** A date field's picker, within the table's bounds where it has them; a picked date loads nothing. */
async function pickDate(ctx: Ctx, field: 'start' | 'end'): Promise<void> {
  const { min, max } = ctx.state
  const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state[field], ...(min ? { min, max } : {}) })
  if (picked !== null) ctx.state[field] = picked
}

/** The screen of one period table. */
export function definePeriodTable(member: PeriodTableMember) {
  const rowOf = (ctx: Ctx, id: RowId) => ctx.state.rows.find((r) => r[member.rowId] === id)

  async function open(ctx: Ctx, id: RowId): Promise<void> {
    const row = rowOf(ctx, id)
    if (!row) return
    if (!member.target) return
    const target = member.target(ctx.state.viewCode)
    await openCovered(ctx.platform, target.page, { ...(target.extras ?? {}), data_id: member.handsRow ? JSON.stringify(handedRow(row)) : row[member.rowId] })
  }

  return defineScreenWith<RecordTableOperations>()({
    state: (): PeriodTableState => ({
      heading: member.heading,
      rowId: member.rowId,
      viewCode: '',
      farmId: '',
      farmView: true,
      start: '',
      end: '',
      loadedPeriod: '',
      columns: [],
      rows: [],
      page: 0,
      pageCount: 0,
      pager: { ...OFF },
      farmName: '',
      docSn: '',
      boxOffset: member.boxOffset ?? 290,
      chosen: [],
      selection: member.selection ?? null,
      hasActions: member.actions !== undefined,
      actionable: [],
      extra: {},
      ownBar: false,
      min: '',
      max: '',
    }),

    async onLoad(ctx: Ctx) {
      member.onOpen?.(ctx)
      const s = ctx.state
      // A tab host draws the bar of its tables; a table opened alone draws its own.
      s.ownBar = ctx.view.parent === null
      s.viewCode = text(ctx.extras[member.viewCode ?? 'data_cat'])
      Object.assign(s, viewingMode(s.viewCode, text(ctx.extras.data_id), text(ctx.app.getState().farm_guid)))
      Object.assign(s, defaultPeriod(member.monthBack ? '' : s.viewCode))
      s.loadedPeriod = periodKey(s)
      if (member.earliest !== undefined) Object.assign(s, { min: member.earliest, max: s.end })
      s.columns = member.columns({ farmView: s.farmView, settings: ctx.app.getSettings() as Record<string, unknown> })
      await loadPage(ctx, member, 1)
    },

    derived: {
      pageText: (s: PeriodTableState) => pageText(s),
      farmLine: (s: PeriodTableState) => farmLineText(s),
      /** The table box's height: the screen less the rows around it and the own bar. */
      boxHeight: (s: PeriodTableState) => `calc(100vh - ${s.boxOffset + (s.ownBar ? BAR_HEIGHT : 0)}px)`,
    },

    operations: {
      get_table: (ctx: Ctx, PageIndex: number) => loadPage(ctx, member, Number(PageIndex) || 1),
    },

    handlers: {
      onPickStart: (ctx: Ctx) => pickDate(ctx, 'start'),
      onPickEnd: (ctx: Ctx) => pickDate(ctx, 'end'),
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onQuery: (ctx: Ctx) => loadPage(ctx, member, 1),
      onFirst: (ctx: Ctx) => loadPage(ctx, member, 1),
      onPrev: (ctx: Ctx) => loadPage(ctx, member, ctx.state.page - 1),
      onNext: (ctx: Ctx) => loadPage(ctx, member, ctx.state.page + 1),
      onLast: (ctx: Ctx) => loadPage(ctx, member, ctx.state.pageCount),
      onRowTap: (ctx: Ctx, id: RowId) => open(ctx, id),
      onChoose(ctx: Ctx, id: RowId, chosen: boolean) {
        const s = ctx.state
        s.chosen = chosen ? [...s.chosen.filter((c) => c !== id), id] : s.chosen.filter((c) => c !== id)
      },
      async onOpenChosen(ctx: Ctx) {
        const s = ctx.state
        // The first chosen row in table order.
        const first = s.rows.find((r) => s.chosen.includes(r[member.rowId]))
        if (!first) return ctx.platform.dialogs.toast(member.selection?.none ?? '')
        await open(ctx, first[member.rowId])
      },
      async onEdit(ctx: Ctx, id: RowId) {
        if (member.actions && ctx.state.actionable.includes(id)) await openCovered(ctx.platform, member.actions.edit, { data_id: id })
      },
      async onDelete(ctx: Ctx, id: RowId) {
        if (ctx.state.actionable.includes(id)) await deleteRow(ctx, member, id)
      },
    },
  })
}

export type PeriodTableScreen = BoundScreen<ReturnType<typeof definePeriodTable>>

