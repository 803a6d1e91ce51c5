// The offline queue of the outbound editors (the sale, the use outbound): a
// form kept in `table_xsck` while offline, with the codes scanned meanwhile,
// the mall order or cached sheet it was made for marked; reopened from the
// drug home, its pending codes are looked up once online.

import { isOnline } from '../../../client/shared/net'
import { readDocument } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { readMode } from '../../../client/drugs/doc-lines'
import { names } from '../sale'
import { outboundQueue, readPending, type KeptForm, type KeptRow, type OutboundQueue, type PendingCode } from '../../../client/drugs/outbound-queue'
import { callView, type ScreenContext } from '../../kit/screen'
import type { RefreshOperations } from '../../kit/view-operations'
import type { DrugHomeOperations } from '../operations'
import { windowMarks } from '../../../client/shared/pending-marks'
import { NO_YES, SCAN_WAIT, YES, closeEditor, headerOf, kindOf, linesOf, partsOf, pendingName, type EditorState } from './frame'
import { scanOrRemove } from './scan'
import type { LoadedDocument, QueueRules } from './rules'

/** An outbound form's place in the offline queue. */
export interface QueueState {
  /** The `table_xsck` row this form writes: the one it was reopened from, or the one its first keeping made. */
  rowId: string
  /** The row the form was reopened from; only this makes a reopened form. */
  reopened: string
  /** Codes scanned offline, in scan order. */
  pending: PendingCode[]
  /** A pending code is being looked up. */
  looking: boolean
  /** The keep-offline button, decided at opening. */
  button: boolean
  /** A use outbound's sheet row in `table_zl`. */
  sheetRow: string
}

export const queueState = (): QueueState => ({ rowId: '', reopened: '', pending: [], looking: false, button: false, sheetRow: '' })

type QueueEditorState = EditorState & { queue: QueueState }
type QueueCtx = ScreenContext<QueueEditorState>

const markOf = (ctx: QueueCtx): QueueRules['mark'] => kindOf(ctx).draft.queue?.mark ?? 'order'

const isReopened = (s: QueueEditorState): boolean => s.queue.reopened !== ''

/** The marks of unknown outcomes of the user, as this window sees them. */
const marksOf = (ctx: QueueCtx) => windowMarks(ctx.platform, ctx.app.getState().userid)

function queueOf(ctx: QueueCtx): OutboundQueue {
  return ctx.own('queue', () => outboundQueue(ctx.platform, text(ctx.app.getState().userid)))
}

/** The table made when missing; the keep button decided once; a form from the queue reopened. */
async function begin(ctx: QueueCtx): Promise<void> {
  const s = ctx.state
  const q = s.queue
  await queueOf(ctx).init()
  const id = text(ctx.extras.temp_form_id)
  if (s.number !== '') q.button = false
  else if (id !== '') {
    q.reopened = id
    q.rowId = id
    q.button = true
    ctx.platform.dialogs.closeWaiting()
    await reopenKept(ctx, id)
  } else q.button = !isOnline(ctx.platform)
}

/** A code scanned offline joins the pending codes, duplicates and all. */
function keepScan(ctx: QueueCtx, scanned: string, mode: unknown): void {
  ctx.state.queue.pending.push({ type: readMode(mode), num: scanned.slice(0, 24) })
}

function keptForm(ctx: QueueCtx): KeptForm {
  const s = ctx.state
  return { header: headerOf(ctx), lines: linesOf(ctx).lines, pending: s.queue.pending, sheetRow: markOf(ctx) === 'sheet' ? s.queue.sheetRow : null }
}

/** The mark of the order or sheet a form was made for, set or cleared (the opener told once it is written); false when the form names none. */
async function markKept(ctx: QueueCtx, header: Record<string, unknown>, sheetRow: string | null, state: string): Promise<boolean> {
  const q = queueOf(ctx)
  const orderId = text(header.OrderId)
  const byOrder = markOf(ctx) === 'order'
  if (byOrder ? orderId === '' : !sheetRow) return false
  const written = byOrder ? await q.markOrder(orderId, state) : await q.markSheet(sheetRow ?? '', state)
  if (written && ctx.state.opener) void callView<RefreshOperations>(ctx.platform.views, ctx.state.opener, 'pulldownRefresh')
  return true
}

const homeOf = (ctx: QueueCtx): string => partsOf(ctx).setup.home[0]

/**
 * The form into its queue row, updated when the row is there,
 * else a new row (whose id the form keeps), its order or sheet marked and the
 * home told. A reopened form asked to close says so and closes.
 */
async function keepForm(ctx: QueueCtx, close: boolean): Promise<void> {
  const q = ctx.state.queue
  const form = keptForm(ctx)
  const written = await queueOf(ctx).keep(q.rowId, form)
  if (!written) return
  const { dialogs, views } = ctx.platform
  if (written.kind === 'updated') {
    if (isReopened(ctx.state) && close) {
      dialogs.toast('表单本地数据更新成功！')
      closeEditor(ctx)
    }
    return
  }
  dialogs.toast('表单本地存储成功！')
  const unkept = pendingName(ctx)
  q.rowId = written.id
  // An outcome left unknown before the form was kept is its row's own from now on.
  const marks = await marksOf(ctx)
  marks.move(unkept, pendingName(ctx))
  await markKept(ctx, form.header, form.sheetRow, 'cache')
  void callView<DrugHomeOperations>(views, homeOf(ctx), 'doPulldownRefreshThis')
}

/** The silent re-save of a reopened form after a removal. */
async function keepAgain(ctx: QueueCtx): Promise<void> {
  if (isReopened(ctx.state)) await keepForm(ctx, false)
}

/** Offline, a reopened form stores itself again in place of a server removal; true when that was the answer. */
async function keptOffline(ctx: QueueCtx): Promise<boolean> {
  if (isOnline(ctx.platform) || !isReopened(ctx.state)) return false
  await keepForm(ctx, false)
  return true
}

/** A kept form back on screen, the kind's way, and its pending codes offered. */
async function reopenKept(ctx: QueueCtx, id: string): Promise<void> {
  const row = await queueOf(ctx).read(id)
  if (!row) return
  const doc = readDocument({ headerData: row.header, detailData: row.lines })
  if (!doc) return
  await kindOf(ctx).draft.queue?.reopen(ctx, doc, row)
}

/** The pending codes shown; online, the first one looked up after the question, one at a time. */
export async function offerPending(ctx: QueueCtx, pending: PendingCode[]): Promise<void> {
  const q = ctx.state.queue
  q.pending = pending
  if (!pending.length || !isOnline(ctx.platform)) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('是否向服务器请求二维码信息？', '请求确认', NO_YES)) !== YES || q.looking) return
  const first = q.pending[0]
  if (!first) return
  q.looking = true
  dialogs.waiting(SCAN_WAIT, { backCloses: false })
  await scanOrRemove(ctx, first.num, first.type)
}

/** A reopened form's code off the queue after its lookup or question; the next offered, the form kept again. */
async function takePending(ctx: QueueCtx, code: string): Promise<void> {
  const q = ctx.state.queue
  if (!isReopened(ctx.state)) return
  const at = q.pending.findIndex((p) => p.num === code)
  if (at >= 0) q.pending.splice(at, 1)
  q.looking = false
  await keepForm(ctx, false)
  if (q.pending.length) await offerPending(ctx, q.pending)
}

/** The row and its marks gone, quietly; the row's header, or null when it was not there. */
async function dropKept(ctx: QueueCtx, id: string): Promise<KeptRow | null> {
  const q = queueOf(ctx)
  const row = await q.read(id)
  if (!row || !(await q.remove(id))) return null
  // The store may give the id to the next kept form, which must not read this row's unknown outcome.
  const marks = await marksOf(ctx)
  marks.drop(pendingName(ctx, id))
  await markKept(ctx, row.header, row.sheetRow, '')
  return row
}

/** The kept row removed, the lists and home told, the editor closed; a missing row leaves it open. */
async function deleteKept(ctx: QueueCtx, id: string): Promise<void> {
  const row = await dropKept(ctx, id)
  if (!row) return
  const { views, dialogs } = ctx.platform
  const marked = markOf(ctx) === 'order' ? names(row.header.OrderId) : names(row.sheetRow)
  if (!marked && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
  void callView<DrugHomeOperations>(views, homeOf(ctx), 'doPulldownRefreshThis')
  dialogs.toast('删除成功')
  closeEditor(ctx)
}

/** The frame's queue rules of a kind, with its way of putting a reopened form back on screen (and offering its pending codes). */
export function queueRules<S extends QueueEditorState>(mark: QueueRules['mark'], reopen: (ctx: ScreenContext<S>, doc: LoadedDocument, row: KeptRow) => Promise<void>): QueueRules<S> {
  return {
    mark,
    row: (s) => s.queue.rowId,
    begin: (ctx: QueueCtx) => begin(ctx),
    reopen,
    isReopened,
    keepScan: (ctx: QueueCtx, scanned, mode) => keepScan(ctx, scanned, mode),
    keepAgain: (ctx: QueueCtx) => keepAgain(ctx),
    keptOffline: (ctx: QueueCtx) => keptOffline(ctx),
    taken: (ctx: QueueCtx, code) => takePending(ctx, code),
    async saved(ctx: QueueCtx) {
      if (isReopened(ctx.state)) return deleteKept(ctx, ctx.state.queue.rowId)
      // A form kept earlier in this opening leaves the queue too, or reopening it would book the goods twice.
      if (ctx.state.queue.rowId !== '' && (await dropKept(ctx, ctx.state.queue.rowId))) void callView<DrugHomeOperations>(ctx.platform.views, homeOf(ctx), 'doPulldownRefreshThis')
    },
    async deleted(ctx: QueueCtx) {
      if (!isReopened(ctx.state)) return false
      await deleteKept(ctx, ctx.state.queue.rowId)
      return true
    },
  }
}

/** The operations of the offline queue, as the drug home and the kept-forms list call them. */
export const QUEUE_OPERATIONS = {
  SaveDate: (ctx: QueueCtx, scanned: unknown, mode: unknown) => keepScan(ctx, text(scanned), mode),
  save_from: (ctx: QueueCtx, close: unknown) => keepForm(ctx, close === true),
  websql_gettempformdata: (ctx: QueueCtx, id: unknown) => reopenKept(ctx, text(id)),
  barcode_getData: (ctx: QueueCtx, pending: unknown) => offerPending(ctx, readPending(pending)),
  del_Data: (ctx: QueueCtx, code: unknown) => takePending(ctx, text(code)),
  websql_delete_tableXsck: (ctx: QueueCtx, id: unknown) => deleteKept(ctx, text(id)),
  async update_local_dingdan(ctx: QueueCtx, orderId: unknown, state: unknown, done?: (ok: boolean) => void) {
    await queueOf(ctx).markOrder(text(orderId), text(state))
    done?.(true)
  },
  async update_local_zl(ctx: QueueCtx, row: unknown, state: unknown, done?: (ok: boolean) => void) {
    await queueOf(ctx).markSheet(text(row), text(state))
    done?.(true)
  },
}

/** The keep-offline button: a reopened form closes after the update. */
export const QUEUE_HANDLERS = {
  onKeep: (ctx: QueueCtx) => keepForm(ctx, true),
}
