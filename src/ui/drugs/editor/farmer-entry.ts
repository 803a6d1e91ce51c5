// The farmer's drug entry (C107): pens, dosage and usage method in the header,
// lines counted in a chosen unit; no rights asked; saved in one multipart upload.

import { isEmptyValue } from '../../../client/shared/checks'
import { useHeader, type DocLine } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { callView, type ScreenContext } from '../../kit/screen'
import { refreshAfterSave, type RefreshOperations } from '../../kit/view-operations'
import { emptyPenSelect, loadOptionNames, multiPenHandlers, penTexts, penlessToPenForm, pickText, setMultiPens, type PenSelect } from '../../farm/farm-pickers'
import { USED, closeEditor, drugFormNew, lookupPlain, saveUpload, writeDraft, type EditorSetup, type EditorState } from './frame'
import { kindRules } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

/** What a farmer's drug entry holds beside the lines. */
interface UseState {
  /** The farm's archive number, shown only. */
  docSn: string
  /** The pens' names of a loaded entry, shown until pens are chosen again. */
  loadedPens: string
  dosage: string
  method: string
  methods: string[]
}

export interface FarmerEntryOwn {
  /** The farm's pens (several chosen). */
  pens: PenSelect
  penValues: string[]
  use: UseState
}

type S = EditorState & FarmerEntryOwn
type Ctx = ScreenContext<S>

const USE_REQUIRED = [
  ['圈舍', (s: S) => usePens(s)],
  ['用药方法', (s: S) => s.use.method],
] as const

/** The chosen pens' names; a loaded entry's until pens are chosen. */
function usePens(s: S): string {
  const names = penTexts(s).names
  return names !== '' || s.penValues.length ? names : s.use.loadedPens
}

/** The pens again (`set_lanshe_list`): the list refilled, the Settings record keeping it. */
async function loadUsePens(ctx: Ctx): Promise<void> {
  const pens = await setMultiPens(ctx, 'multi')
  if (pens) ctx.app.updateSettings('lanshe_list', pens)
}

/** The usage methods of option list 31, asked at every opening. */
async function loadMethods(ctx: Ctx): Promise<void> {
  const names = await loadOptionNames(ctx, 31, 'refresh')
  if (names) ctx.state.use.methods = names
}

/** The opening of a drug entry: the farm from the session, then pens and usage methods side by side. */
async function beginUse(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const session = ctx.app.getState()
  s.party = { name: text(session.farm_name), id: text(session.cp_guid), type: text(session.cp_type_id) }
  s.use.docSn = text(session.doc_sn)
  ctx.platform.dialogs.closeWaiting()
  void loadMethods(ctx)
  void loadUsePens(ctx)
}

/** A loaded entry: its pens' names, dosage and usage method; the pen choice is not restored. */
function loadedUse(ctx: Ctx, h: Record<string, unknown>): void {
  const u = ctx.state.use
  u.loadedPens = text(h.QsNo)
  u.dosage = text(h.SickReason)
  u.method = text(h.ZdResult)
}

/** Required fields first (" 不允许为空"), then the lines, each with its quantity. */
function useProblem(s: S, lines: readonly DocLine[]): string | null {
  for (const [label, value] of USE_REQUIRED) if (isEmptyValue(value(s), 'zeroish')) return label + ' 不允许为空'
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || isEmptyValue(text(l.InQty), 'zeroish'))
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at]?.GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

/** After a saved entry: 100 ms later the opener (an edited entry's history), the archive menu, and the editor closes. */
function useSaved(ctx: Ctx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  const opener = ctx.state.opener
  ctx.later(100, () => {
    if (hadNumber && opener) void callView<RefreshOperations>(views, opener, 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  })
}

/** The usage method picked from option list 31; the draft follows. */
async function pickMethod(ctx: Ctx): Promise<void> {
  const picked = await pickText(ctx, ctx.state.use.methods, ctx.state.use.method)
  if (picked === null) return
  ctx.state.use.method = picked
  writeDraft(ctx)
}

/** The pens picked; the draft follows. */
async function pickUsePens(ctx: Ctx): Promise<void> {
  await multiPenHandlers.onPickPens(ctx)
  writeDraft(ctx)
}

const FARMER_ENTRY_RULES = kindRules<S>({
  dialog: USED,
  load: { noRights: true, begin: beginUse, loaded: loadedUse },
  scan: { damaged: true, lookup: lookupPlain, newDrug: drugFormNew },
  save: {
    header: (ctx, source) => useHeader(source, { QsNo: usePens(ctx.state), SickReason: ctx.state.use.dosage, ZdResult: ctx.state.use.method }),
    problem: useProblem,
    send: saveUpload,
    pending: documentPending(DOCUMENT_LISTS.history),
    after: useSaved,
    newDeletedToast: '删除成功!',
  },
  draft: { keptOnNo: true },
})

export const FARMER_ENTRY = {
  rules: FARMER_ENTRY_RULES,
  state: (): FarmerEntryOwn => ({ pens: emptyPenSelect(), penValues: [], use: { docSn: '', loadedPens: '', dosage: '', method: '', methods: [] } }),
  handOvers: {
    // The pen form after it saved a pen.
    set_lanshe_list: (ctx: Ctx) => loadUsePens(ctx),
  },
  operations: {},
  handlers: {
    onPickPens: (ctx: Ctx) => pickUsePens(ctx),
    onZoneTap: (ctx: Ctx) => penlessToPenForm(ctx),
    onPickMethod: (ctx: Ctx) => pickMethod(ctx),
  },
  derived: {
    penText: (s: S) => usePens(s),
    zoneText: (s: S) => penTexts(s).zones,
  },
}
