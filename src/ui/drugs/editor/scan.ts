// The lines of every editor: the scan and the code lookup on the line engine,
// deletion of lines and codes (also by scanning a code again), products and
// stock rows chosen elsewhere.

import { isOnline } from '../../../client/shared/net'
import { OLDER_LOOKUP } from '../../../client/drugs/answers'
import { codeBoxPieces, lineFromProduct, lookupCode, poolKey, readMode, type LookupRow, type ScanMode } from '../../../client/drugs/doc-lines'
import type { CodeEntry, DocLine } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { settle } from '../../kit/settle'
import { REQUEST_FAILED } from '../../../client/shared/texts'
import { DELETE_TITLE, NO_YES, SCAN_WAIT, TITLE, YES, closeEditor, kindOf, linesChanged, linesOf, partsOf, refreshOpeners, sendChange, tooSoon, type EditorCtx } from './frame'
import type { QueueRules } from './rules'

const HEADER_GONE = '已删除单头'
const BOX_QUESTION = '确认是否删除此箱药？'
const UNIT_QUESTION = '确认是否删除此盒药？'
const SCANNER = 'sy/barcode_scan'

// Asked only while the editor is open: a removal may have closed it, and its parts with it.
const queueOf = (ctx: EditorCtx): QueueRules | undefined => (ctx.platform.views.find(ctx.view.id) ? kindOf(ctx).draft.queue : undefined)
const keepAgain = (ctx: EditorCtx): Promise<void> => queueOf(ctx)?.keepAgain(ctx) ?? Promise.resolve()
const keptOffline = (ctx: EditorCtx): Promise<boolean> => queueOf(ctx)?.keptOffline(ctx) ?? Promise.resolve(false)
const taken = (ctx: EditorCtx, code: string): Promise<void> => queueOf(ctx)?.taken(ctx, code) ?? Promise.resolve()

/**
 * After a server deletion: "已删除单头" means the header went too. With no
 * line left the editor closes; otherwise the document counts as new again.
 */
export function headerGone(ctx: EditorCtx, message: unknown, line: DocLine | null): void {
  if (text(message) !== HEADER_GONE) return
  const lines = linesOf(ctx)
  if (!lines.count) {
    refreshOpeners(ctx)
    closeEditor(ctx)
    return
  }
  ctx.state.number = ''
  ctx.state.data_id = ''
  if (line && lines.has(line)) lines.setFields(line, { InNo: '', InSeq: '' })
  kindOf(ctx).scan.headerGone?.(ctx)
  refreshOpeners(ctx)
  linesChanged(ctx)
}

/**
 * Removes one code: an unsaved one at once, a saved one after the server's
 * success. True when it was removed.
 */
async function removeCode(ctx: EditorCtx, line: DocLine, entry: CodeEntry): Promise<boolean> {
  const lines = linesOf(ctx)
  if (!entry.TraceBackId) {
    lines.removeEntry(line, entry)
    linesChanged(ctx)
    await keepAgain(ctx)
    return true
  }
  if (await keptOffline(ctx)) return false
  const reply = await sendChange(ctx, 'deletion', (sy) => sy.DeleteTraceBack(ctx.state.Gtype, entry.TraceBackId))
  if (!reply) return false
  lines.removeEntry(line, entry)
  linesChanged(ctx)
  ctx.platform.dialogs.toast('删除成功')
  await keepAgain(ctx)
  headerGone(ctx, reply.message, line)
  return true
}

/** A line, after the question; a saved one on the server first. */
export async function deleteLine(ctx: EditorCtx, index: number): Promise<void> {
  const lines = linesOf(ctx)
  const line = lines.lines[index]
  if (!line) return
  const { dialogs } = ctx.platform
  if ((await dialogs.confirm('确认是否删除此条记录？', DELETE_TITLE, NO_YES)) !== YES) return
  if (text(line.InNo) === '') {
    lines.removeLine(line)
    linesChanged(ctx)
    return keepAgain(ctx)
  }
  if (await keptOffline(ctx)) return
  const reply = await sendChange(ctx, 'deletion', (sy) => sy.DeleteDetail(ctx.state.Gtype, line))
  if (!reply) return
  lines.removeLine(line)
  linesChanged(ctx)
  dialogs.toast('删除成功')
  await keepAgain(ctx)
  headerGone(ctx, reply.message, null)
}

/** One code of a line, after the question. */
export async function deleteCode(ctx: EditorCtx, codeIndex: number, lineIndex: number): Promise<void> {
  const line = linesOf(ctx).lines[lineIndex]
  const entry = line?.TM[codeIndex]
  if (!line || !entry) return
  if ((await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)) !== YES) return
  await removeCode(ctx, line, entry)
}

// ---------------------------------------------------------------- scans

/** A code already in the document is a request to delete it; any other is looked up. */
export async function scanOrRemove(ctx: EditorCtx, scanned: string, mode: ScanMode): Promise<void> {
  const lines = linesOf(ctx)
  const key = poolKey(scanned, mode)
  if (!lines.count || !lines.poolHas(key)) return lookUp(ctx, scanned, mode)
  await removeAgain(ctx, key, scanned.slice(0, 24))
}

/**
 * A package of the document met again: after the question, its code goes
 * from the first line holding it. Either answer takes a scanned code off a
 * reopened form's queue.
 */
export async function removeAgain(ctx: EditorCtx, key: string, scanned?: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  const answer = await ctx.platform.dialogs.confirm(UNIT_QUESTION, DELETE_TITLE, NO_YES)
  const holder = answer === YES ? linesOf(ctx).firstHolder(key) : null
  if (holder) await removeCode(ctx, holder.line, holder.entry)
  if (scanned !== undefined) await taken(ctx, scanned)
}

/**
 * Rows of a `result` 1 answer into the lines; for each line of the drug that
 * already holds some of the units, one question. Saved entries go on the
 * server first.
 */
async function applyRows(ctx: EditorCtx, rows: LookupRow[], code: string): Promise<void> {
  const lines = linesOf(ctx)
  const duplicates = lines.applyAnswer(rows, code)
  linesChanged(ctx)
  for (const d of duplicates) {
    if ((await ctx.platform.dialogs.confirm(BOX_QUESTION, DELETE_TITLE, NO_YES)) !== YES) continue
    for (const sn of d.sns) {
      // Other answers may have changed the line meanwhile: a code no longer there is passed over.
      const entry = lines.entryOf(d.line, sn)
      if (entry && !(await removeCode(ctx, d.line, entry))) return
    }
  }
}

/** The first unit a lookup answered; an empty row when it answered none. */
export const firstRowOf = (rows: readonly LookupRow[]): LookupRow => rows[0] ?? {}

/**
 * Looks a code up and applies the answer. Without a mode (the drug
 * form handing its code back) a damaged-package lookup code is sent as it stands.
 */
export async function lookUp(ctx: EditorCtx, scanned: string, mode?: unknown): Promise<void> {
  const p = partsOf(ctx)
  const { scan } = p.kind
  const code = mode === undefined && p.damaged.has(scanned) ? scanned : lookupCode(scanned, readMode(mode))
  const r = await scan.lookup(ctx, p.sy, code)
  const { dialogs, views } = ctx.platform
  dialogs.closeWaiting()
  // A lookup never ends the session, and an empty body is a failure; what it found missing is its reader's to say.
  const envelope = scan.reading ?? OLDER_LOOKUP
  const settled = await settle<Record<string, unknown>>(ctx, r, envelope.rule, { title: TITLE })
  if (!settled.ok) return
  const { answer, message, rows } = envelope.read(settled.data)
  if (answer === 'noProducer' && scan.missing === 'register') {
    await dialogs.alert(message, TITLE, '去新增')
    await views.open('pages/sy/scqy_add', { id: 'scqy_add', extras: { name: text(firstRowOf(rows).QyName), data: scanned } })
    return
  }
  if (answer === 'noDrug' && scan.missing === 'register') {
    if (code !== scanned.slice(0, 24)) p.damaged.add(code)
    const drug = firstRowOf(rows)
    const more = scan.newDrug(ctx, drug)
    await dialogs.alert(message, TITLE, '去新增')
    await views.open('pages/sy/ypxx_add', { id: 'ypxx_add', extras: { EnterId: drug, numZ: code, ...more } })
    return
  }
  if (scan.missing === 'texts' && answer === 'noProducer') return dialogs.alert(`药企(${text(firstRowOf(rows).QyName)})不存在`, TITLE)
  if (scan.missing === 'texts' && answer === 'noDrug') return dialogs.alert('药品不存在', TITLE)
  if (answer === 'other') return dialogs.toast(message)
  // A missing producer or drug that this editor does not register is refused like any other.
  if (answer !== 'found') return dialogs.alert(message || REQUEST_FAILED, TITLE)
  scan.found?.(ctx, rows)
  await applyRows(ctx, rows, code)
  // The queue keeps the code as scanned, also for a damaged package.
  await taken(ctx, scanned.slice(0, 24))
}

/** A chooser's answer as a list (handed as the list or as its JSON text); null when it is none, and nothing is added. */
export function chosenList(chosen: unknown): unknown[] | null {
  let list: unknown = chosen
  if (typeof chosen === 'string') {
    try {
      list = JSON.parse(chosen)
    } catch {
      return null
    }
  }
  return Array.isArray(list) ? list : null
}

/** Chosen products: each becomes a line at the end, without merging. */
export async function findItem(ctx: EditorCtx, chosen: unknown): Promise<void> {
  const own = kindOf(ctx).scan.findItem
  if (own) return own(ctx, chosen)
  const list = chosenList(chosen)
  if (!list) return
  const lines = linesOf(ctx)
  const userid = text(ctx.app.getState().userid)
  for (const p of list) if (typeof p === 'object' && p !== null) lines.pushLine(lineFromProduct(p as Record<string, unknown>, userid))
  linesChanged(ctx)
}

/** The scan box: each piece between full-width commas looked up in turn. */
export async function scanTyped(ctx: EditorCtx): Promise<void> {
  const pieces = codeBoxPieces(ctx.state.qrCode).filter((p) => p !== '')
  ctx.state.qrCode = ''
  // A box of code, name and approval number is looked up by its code alone.
  for (const piece of kindOf(ctx).scan.boxFirstOnly ? pieces.slice(0, 1) : pieces) await lookUp(ctx, piece, 'Z')
}

export async function openScanner(ctx: EditorCtx, mode: ScanMode): Promise<void> {
  const blocked = kindOf(ctx).scan.blocked?.(ctx.state, mode) ?? null
  if (blocked !== null) return ctx.platform.dialogs.alert(blocked)
  const waiting = ctx.platform.dialogs.waiting('')
  if (tooSoon(ctx)) {
    waiting.close()
    return
  }
  await ctx.platform.views.open(SCANNER, { id: SCANNER, extras: { one: mode, opener: ctx.view.id } })
}

/** The scanner's answer: offline, a queue kind keeps the code for later. */
export async function scanned(ctx: EditorCtx, _symbology: unknown, scannedText: unknown, _file: unknown, mode: unknown): Promise<void> {
  const { draft, scan } = kindOf(ctx)
  const { queue } = draft
  if (queue && !isOnline(ctx.platform)) {
    queue.keepScan(ctx, text(scannedText), mode)
    ctx.platform.dialogs.toast('二维码扫描成功！')
    return
  }
  if (scan.indicator) ctx.platform.dialogs.waiting(SCAN_WAIT, { backCloses: false })
  await scanOrRemove(ctx, text(scannedText), readMode(mode))
}
