/*
 * Builds a stock picker screen that lists stock rows page by page and returns the picked ones to
 * the view that opened it. On load it takes the sale kind from the extras, fixes whether
 * quantities can be edited, fills the class list and then loads the first page, either from the
 * server or from local tables when there is no network. The handlers share one state object:
 * paging and search go through loadPage, and the quantity dialog leads to requestCodes, which
 * stores codes on the row. Picking ends in handBack, which passes the rows as JSON and closes the
 * screen.
 */
import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { organisationKind } from '../../client/drugs/stock-document'
import { checkCount, wholePart } from '../../client/shared/checks'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { sessionStore } from '../../client/shared/records'
import { judge, RULES } from '../../client/shared/reply'
import { countRows, likeContains, selectPage, selectRow, TABLE_KCYP, TABLE_YPFL } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED, SESSION_LOST_SHORT } from '../../client/shared/texts'
import { settle, show } from '../../ui/kit/settle'
import { pageLabel, pagerOf, type Pager } from '../../ui/kit/pager'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { DocEditorOperations } from '../../ui/drugs/operations'

/** A stock row as the server sends it, with the quantity to sell and its codes. */
type StockChoice = Record<string, unknown> & { InQty: string; TM: unknown }

interface ClassEntry {
  value: string
  text: string
}

/**
 * showPage replaces rows, ticked, page, pageCount, pager and pageText together. The ticks and the
 * dialog index are positions in rows, so they have meaning only for the rows currently held.
 */
export interface StockChooserState {
  medClass: string
  /** Online when the chooser opened: the rows offer the quantity control. */
  editFlag: boolean
  classes: ClassEntry[]
  classId: string
  keyword: string
  rows: StockChoice[]
  /** Indices of the ticked rows of the page shown. */
  ticked: number[]
  page: number
  pageCount: number
  pageText: string
  pager: Pager
  /**
   * entry is the text being edited and qty the row's stock. An index of -1 matches no row, so
   * onQtyConfirm returns early.
   */
  dialog: { open: boolean; entry: string; qty: string; index: number }
}

type Ctx = ScreenContext<StockChooserState>

/**
 * Serves as the server page size, the SQL limit and the divisor of the local page count. These
 * must agree, or offsets and page totals drift apart.
 */
const SIZE = 20
const TITLE = '提示'
const ALL_CLASSES: ClassEntry = { value: '', text: '全部分类' }

/** The catalogue a sale kind may sell from. */
export function medClassOf(sellWay: string): string {
  // Kinds 1 and 5 share a catalogue, as do 2 and 4. Any other value yields an empty string, which
  // loadPage still passes on.
  if (sellWay === '1' || sellWay === '5') return 'CF'
  if (sellWay === '2' || sellWay === '4') return 'XC'
  if (sellWay === '3') return 'FCF'
  return ''
}

/**
 * Keeps just the plain objects of an array: [1, null, [2], {a: 1}] becomes [{a: 1}], and a value
 * that is no array becomes an empty list. Callers can therefore map the result without checking
 * its shape.
 */
const recs = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)) : [])
/**
 * The spread comes first so that InQty starts as the full stock quantity, even if the row carried
 * its own InQty. TM keeps a value already there and falls back to an empty list on null or
 * undefined.
 */
const choice = (r: Record<string, unknown>): StockChoice => ({ ...r, InQty: text(r.Qty), TM: r.TM ?? [] })
const userOf = (ctx: Ctx) => text(sessionStore(ctx.platform.storage).get().userid)

function parsed(raw: unknown): unknown {
  try {
    return JSON.parse(text(raw))
  } catch {
    // A cached row this client did not write reads as nothing.
    return null
  }
}

function showPage(ctx: Ctx, page: number, rows: StockChoice[], count: number): void {
  const s = ctx.state
  s.rows = rows
  // Ticks are row positions, so keeping them across a page change would select different goods.
  s.ticked = []
  s.page = page
  s.pageCount = count
  s.pager = pagerOf(page, count)
  s.pageText = pageLabel(page, count)
}

/**
 * Relies on editFlag being set already. Offline, a missing cached row leaves the initial single
 * entry in place. Online, a failed or refused answer closes the view, which is why onLoad looks
 * the view up again before loading rows.
 */
async function loadClasses(ctx: Ctx): Promise<void> {
  const { platform } = ctx
  if (!ctx.state.editFlag) {
    const read = await selectRow(platform.sql, TABLE_YPFL.name, 'userid=?', [userOf(ctx)])
    const row = read.ok ? read.value[0] : undefined
    if (row) ctx.state.classes = [ALL_CLASSES, ...recs(parsed(row.ext1)).map((c) => ({ value: text(c.MedTypeId), text: text(c.MedTypeName) }))]
    return
  }
  const verdict = judge<Record<string, unknown>>(await ctx.client(createAppSy).GetMedType(), RULES.drugCatalogue)
  if (verdict.kind === 'failed') {
    await ctx.pause(200)
    platform.dialogs.closeWaiting()
    await platform.dialogs.alert(REQUEST_FAILED, TITLE)
    return platform.views.close(ctx.view.id)
  }
  if (verdict.kind === 'refused') {
    await platform.dialogs.alert(verdict.msg, TITLE)
    return platform.views.close(ctx.view.id)
  }
  // The verdicts left after the two closing cases are handled by show; when it reports not ok, the
  // classes stay as they were.
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  ctx.state.classes = [ALL_CLASSES, ...recs(firstTable(settled.data)).map((c) => ({ value: text(c.MedTypeId), text: text(c.MedTypeName) }))]
}

async function loadPage(ctx: Ctx, page: number): Promise<void> {
  const { platform } = ctx
  const s = ctx.state
  // Forces a whole page of at least 1: NaN and 0 give 1, -3 gives 1 and 2.7 gives 2. There is no
  // upper bound here.
  const p = Math.max(1, Math.trunc(page) || 1)
  platform.dialogs.waiting()
  // The network is tested anew for each load, whereas editFlag keeps the answer from when the
  // screen opened.
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    // Filtered first, then cut by position among the matches.
    const where = "userid=? and ext2 LIKE ? ESCAPE '\\' and ext3 LIKE ? ESCAPE '\\'"
    // The page query and the count below share these parameters, so the page total refers to the
    // same matches.
    const params = [userOf(ctx), likeContains(s.keyword), likeContains(s.classId)]
    // Page 3 skips 40 matches and reads the next 20. The fixed order by row_num keeps the cuts
    // consistent between pages.
    const read = await selectPage(platform.sql, TABLE_KCYP.name, where, params, { orderBy: 'row_num', limit: SIZE, offset: SIZE * (p - 1) })
    if (!read.ok) return void (s.rows = [])
    // Each cached row holds its record as JSON in ext1. Text that does not parse to a plain object
    // is dropped, so a page can show fewer than 20 rows.
    const rows = read.value.map((r) => recs([parsed(r.ext1)])[0]).filter((r) => r !== undefined).map(choice)
    if (rows.length === 0) return void (s.rows = [])
    const counted = await countRows(platform.sql, TABLE_KCYP.name, where, params)
    // 41 matches give 3 pages; a failed count or zero gives 1.
    showPage(ctx, p, rows, Math.max(1, Math.ceil((counted.ok ? counted.value : 0) / SIZE)))
    return
  }
  const r = await ctx.client(createAppSy).GetStoreMed(SIZE, p, s.keyword, s.medClass, s.classId)
  platform.dialogs.closeWaiting()
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.payload, { session: SESSION_LOST_SHORT })
  if (!settled.ok) return
  // The count may arrive as text. A missing, zero, negative or non-numeric value becomes 1, and a
  // fraction loses its decimals.
  const count = Number(settled.data.PageCount)
  showPage(ctx, p, recs(settled.data.si).map(choice), Number.isFinite(count) && count > 0 ? Math.trunc(count) : 1)
}

const CODE_WAIT = '正在获取追溯码数据，请稍等…'

/** Asks the server for n codes (a whole count) of the row's batch; the row takes them in the server's order. */
async function requestCodes(ctx: Ctx, index: number, n: number): Promise<void> {
  const { platform } = ctx
  // The row object is held across the awaits, so the codes reach this row even if state.rows is
  // replaced meanwhile.
  const row = ctx.state.rows[index]
  if (!row) return
  const waiting = platform.dialogs.waiting(CODE_WAIT, { backCloses: false })
  if (!isOnline(platform)) {
    waiting.close()
    return void (await platform.dialogs.alert(NO_NETWORK, TITLE))
  }
  const session = sessionStore(platform.storage).get()
  const r = await ctx.client(createAppSy).RequestTm(organisationKind(session.org_subtype), text(session.cp_guid), text(row.medicine_no), text(row.GoodSpecId), text(row.BatchNo), n)
  // Closed before settle runs, so a message shown there does not appear together with the waiting
  // box.
  waiting.close()
  // An answer without a body is a failed request here, not a lost session; only 1 hands codes.
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.drugOneElseRefused, { title: TITLE })
  if (!settled.ok) return
  // Replaces the earlier codes as a whole; the return above leaves them untouched when the answer
  // is not accepted.
  row.TM = recs(firstTable(settled.data)).map((c) => ({ TraceBackId: '', SN: text(c.TraceSn) }))
}

/**
 * Waits for the opener to take the rows before closing this view. The rows travel as JSON text, so
 * the opener works on copies.
 */
async function handBack(ctx: Ctx, rows: StockChoice[]): Promise<void> {
  const opener = text(ctx.extras.From) || 'xsck_new'
  await callView<DocEditorOperations>(ctx.platform.views, opener, 'FindItem', JSON.stringify(rows))
  ctx.platform.views.close(ctx.view.id)
}

/** The stock chooser: the own stock by name and class, twenty a page; the codes of a row asked from the server. */
export default defineScreen({
  state: (): StockChooserState => ({
    medClass: '',
    editFlag: false,
    classes: [ALL_CLASSES],
    classId: '',
    keyword: '',
    rows: [],
    ticked: [],
    page: 1,
    pageCount: 1,
    pageText: '',
    pager: pagerOf(1, 1),
    dialog: { open: false, entry: '', qty: '', index: -1 },
  }),

  async onLoad(ctx: Ctx) {
    ctx.state.medClass = medClassOf(text(ctx.extras.SellWay))
    ctx.platform.dialogs.closeWaiting()
    ctx.state.editFlag = isOnline(ctx.platform)
    await loadClasses(ctx)
    // loadClasses may have closed the view after an error, and no page should be loaded for a
    // closed one.
    if (ctx.platform.views.find(ctx.view.id)) await loadPage(ctx, 1)
  },

  /** The back key closes the quantity dialog first. */
  onBack(ctx: Ctx) {
    if (!ctx.state.dialog.open) return false
    ctx.state.dialog = { open: false, entry: '', qty: '', index: -1 }
    return true
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onSearch: (ctx: Ctx) => loadPage(ctx, 1),
    onFirst: (ctx: Ctx) => loadPage(ctx, 1),
    // Takes the current page from the label, so "3/7" leads to page 2; an empty label falls back
    // to state.page. From page 1 this asks for 0, which loadPage raises to 1.
    onPrev: (ctx: Ctx) => loadPage(ctx, Number(ctx.state.pageText.split('/')[0] || ctx.state.page) - 1),
    onNext: (ctx: Ctx) => loadPage(ctx, Number(ctx.state.pageText.split('/')[0] || ctx.state.page) + 1),
    onLast: (ctx: Ctx) => loadPage(ctx, ctx.state.pageCount),
    onTick(ctx: Ctx, index: number) {
      const s = ctx.state
      // A new tick goes to the end, so onConfirm hands rows over in the order they were ticked,
      // not in list order.
      s.ticked = s.ticked.includes(index) ? s.ticked.filter((i) => i !== index) : [...s.ticked, index]
    },
    onQty(ctx: Ctx, index: number) {
      const row = ctx.state.rows[index]
      if (!row || !ctx.state.editFlag) return
      // The dialog edits a copy of InQty, so cancelling leaves the row as it was.
      ctx.state.dialog = { open: true, entry: text(row.InQty), qty: text(row.Qty), index }
    },
    onQtyCancel(ctx: Ctx) {
      ctx.state.dialog = { open: false, entry: '', qty: '', index: -1 }
    },
    async onQtyConfirm(ctx: Ctx) {
      const { dialog, rows } = ctx.state
      const row = rows[dialog.index]
      if (!row) return
      const typed = dialog.entry.trim()
      const n = Number(typed)
      if (typed === '' || n === 0) return ctx.platform.dialogs.toast('请填写要获取的二维码数量！')
      // A number of codes: "-3" and "1e1" are refused as typed; a fraction is read as the request reads it.
      const bad = checkCount('数量', typed, { truncate: true })
      if (bad) return ctx.platform.dialogs.toast(bad)
      // The typed number is compared before its fraction is cut, so "10.5" against a stock of 10
      // is refused.
      if (n > Number(row.Qty)) return ctx.platform.dialogs.toast('填写的二维码数量不能大于库存数量！')
      // The whole part, 1 when that is 0: the row shows the count the request asks for ("1.5" is 1).
      const count = wholePart(typed) === '0' ? '1' : wholePart(typed)
      row.InQty = count
      const index = dialog.index
      ctx.state.dialog = { open: false, entry: '', qty: '', index: -1 }
      await requestCodes(ctx, index, Number(count))
    },
    async onConfirm(ctx: Ctx) {
      // A tick whose position has no row is dropped, so an empty list here also covers ticks left
      // without rows.
      const chosen = ctx.state.ticked.map((i) => ctx.state.rows[i]).filter((r): r is StockChoice => r !== undefined)
      if (chosen.length === 0) return ctx.platform.dialogs.toast('请至少选择一行数据')
      await handBack(ctx, chosen)
    },
    async onChoose(ctx: Ctx, index: number) {
      const row = ctx.state.rows[index]
      if (!row) return
      // InQty starts as the stock quantity, so a row with zero stock is stopped here until it has
      // a count.
      if (text(row.InQty) === '' || Number(row.InQty) === 0) return ctx.platform.dialogs.toast('请填写要获取的二维码数量！')
      await handBack(ctx, [row])
    },
  },
})
