// The farmer's treatment outbound (C104): the farm's own stock out by scanned
// codes, each line with a unit and a bounded quantity set in the unit dialog;
// the treating user, the animals and the results offered; saved in one upload.

import { firstTable } from '../../../client/drugs/app_sy'
import { checkCount, checkText } from '../../../client/shared/checks'
import { NO_NETWORK, isOnline } from '../../../client/shared/net'
import { RULES } from '../../../client/shared/reply'
import { buildTreatmentHeader, type DocLine, type TreatmentFields } from '../../../client/drugs/stock-document'
import { text } from '../../../client/shared/text'
import { settle } from '../../kit/settle'
import { callView, type ScreenContext } from '../../kit/screen'
import { refreshAfterSave, type RefreshOperations } from '../../kit/view-operations'
import { closeUnitDialog, emptyUnitDialog, unitDialogHandlers, type UnitDialogState } from '../unit-dialog'
import { HEADER_KEY, PLACED, closeEditor, drugFormNew, partsOf, saveUpload, writeDraft, type EditorSetup, type EditorState } from './frame'
import { kindRules } from './rules'
import { DOCUMENT_LISTS, documentPending } from './doc-check'

/** The treatment outbound's own fields: the user treating, the animals, and the results offered. */
interface TreatmentState extends TreatmentFields {
  person: string
  results: Array<{ text: string; value: string }>
}

export interface TreatmentOwn extends UnitDialogState {
  treatment: TreatmentState
  /** The kind of the document a loaded one refers to, for the lookups. */
  link: { type: string; no: string }
}

type S = EditorState & TreatmentOwn
type Ctx = ScreenContext<S>


/** The fields a treatment outbound requires, in screen order, by their labels. */
const TREATMENT_REQUIRED: ReadonlyArray<readonly [keyof TreatmentFields, string]> = [
  ['QsNo', '栏舍'],
  ['SickQty', '发病数'],
  ['ZdResult', '诊疗结果'],
]

/** `dateTest` of a treatment outbound: the required fields (empty or 0), the lines, then each line's drug fields and quantity. */
function treatmentProblem(s: S, lines: readonly DocLine[]): string | null {
  for (const [field, label] of TREATMENT_REQUIRED) {
    const v = s.treatment[field].trim()
    if (v === '' || Number(v) === 0) return `${label} 不允许为空`
  }
  const t = s.treatment
  const typed =
    checkCount('发病数', t.SickQty.trim(), { min: 1 }) ??
    (t.ClQty.trim() === '' ? null : checkCount('存栏数', t.ClQty.trim())) ??
    checkText('栏舍', t.QsNo, 'name') ??
    checkText('栏舍类型', t.QsType, 'name') ??
    checkText('发病原因', t.SickReason, 'note')
  if (typed) return typed
  if (!lines.length) return '表单为空，请扫码后填写完整再保存！'
  const at = lines.findIndex((l) => [l.GoodSpec, l.BatchNo, l.ManuDate, l.ExpiryDate, l.Unit].some((v) => text(v) === '') || Number(text(l.InQty) || '0') === 0)
  if (at < 0) return null
  return `[第${at + 1}条] ${text(lines[at]?.GoodName)}\n\n此条记录未填写规格、批号、单位等相关信息，请填写完整后再保存！`
}

/** The treatment results, parameter list "44": their names are shown and sent. */
async function loadResults(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const r = await partsOf(ctx).sy.GetParam('44')
  const settled = await settle(ctx, r, RULES.payload)
  if (!settled.ok) return
  ctx.state.treatment.results = (firstTable(settled.data) ?? [])
    .filter((row): row is Record<string, unknown> => typeof row === 'object' && row !== null)
    .map((row) => ({ text: text(row.params_name), value: text(row.params_name) }))
}

/** The farm, the user and the date of a new document; a load or draft arriving later replaces them. */
async function beginTreatment(ctx: Ctx): Promise<void> {
  const session = ctx.app.getState()
  const s = ctx.state
  if (s.party.name === '') s.party = { name: text(session.farm_name), id: text(session.cp_guid), type: text(session.cp_type_id) }
  s.treatment.person = text(session.username)
  await loadResults(ctx)
}

function loadedTreatment(ctx: Ctx, h: Record<string, unknown>): void {
  ctx.platform.storage.setItem(HEADER_KEY, JSON.stringify(h))
  const t = ctx.state.treatment
  for (const field of ['QsNo', 'QsType', 'ClQty', 'SickReason', 'SickQty', 'ZdResult'] as const) t[field] = text(h[field])
  // Codes are looked up against the document the loaded one refers to.
  ctx.state.link = { type: text(h.RefOutType), no: '' }
}

/** After a save: 100 ms later the opener (a saved document's), the farm menu, and the close. */
function treatmentSaved(ctx: Ctx, setup: EditorSetup, hadNumber: boolean): void {
  const { views } = ctx.platform
  ctx.later(100, () => {
    if (hadNumber && ctx.state.opener) void callView<RefreshOperations>(views, ctx.state.opener, 'pulldownRefresh')
    void refreshAfterSave(views, setup.home)
    closeEditor(ctx)
  })
}

/** The causes of illness the list offers; "0" is its empty entry. */
const ILLNESSES: ReadonlyArray<{ text: string; value: string }> = [
  { text: '请选择', value: '0' },
  ...['腹泻', '呼吸道疾病', '发热', '皮肤病', '寄生虫病', '外伤'].map((t) => ({ text: t, value: t })),
]

const SICK_MIN = 1
const SICK_MAX = 10000

/** The treatment outbound's field handlers: each change writes the draft of a new document. */
const TREATMENT_HANDLERS = {
  onTreatmentField(ctx: Ctx, field: keyof TreatmentFields, value: string) {
    ctx.state.treatment[field] = value
    writeDraft(ctx)
  },
  onSickMinus(ctx: Ctx) {
    const n = Number(ctx.state.treatment.SickQty)
    if (Number.isFinite(n) && n > SICK_MIN) TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickQty', String(n - 1))
  },
  onSickPlus(ctx: Ctx) {
    const n = Number(ctx.state.treatment.SickQty || '0')
    if (Number.isFinite(n) && n < SICK_MAX) TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickQty', String(n + 1))
  },
  async onPickIllness(ctx: Ctx) {
    const picked = await ctx.platform.dialogs.pick([...ILLNESSES], { title: '请选择病因' })
    if (picked && text(picked.value) !== '0') TREATMENT_HANDLERS.onTreatmentField(ctx, 'SickReason', text(picked.text))
  },
  async onPickResult(ctx: Ctx) {
    const picked = await ctx.platform.dialogs.pick(ctx.state.treatment.results, { title: '请选择诊疗结果' })
    if (picked) TREATMENT_HANDLERS.onTreatmentField(ctx, 'ZdResult', text(picked.value))
  },
}

const UNIT_DIALOG = unitDialogHandlers((ctx: Ctx) => partsOf(ctx).units)

const TREATMENT_RULES = kindRules<S>({
  dialog: PLACED,
  uses: true,
  tapGuard: true,
  load: { begin: beginTreatment, loaded: loadedTreatment },
  scan: { damaged: true, lookup: (ctx, sy, code) => sy.GetInfoBySN(ctx.state.data_type, code, '', ctx.state.link.type, ''), newDrug: drugFormNew },
  save: {
    header: (ctx, source) => buildTreatmentHeader(source, ctx.state.treatment),
    problem: treatmentProblem,
    send: saveUpload,
    pending: documentPending(DOCUMENT_LISTS.history),
    after: treatmentSaved,
    newDeletedToast: '删除成功!',
  },
  draft: { keptOnNo: true, fields: true },
  closing: { back: (ctx) => closeUnitDialog(ctx) },
})

export const TREATMENT_OUT = {
  rules: TREATMENT_RULES,
  state: (): TreatmentOwn => ({
    treatment: { person: '', QsNo: '', QsType: '', ClQty: '', SickReason: '', SickQty: '', ZdResult: '', results: [] },
    units: emptyUnitDialog(),
    link: { type: '', no: '' },
  }),
  handOvers: {},
  operations: {},
  handlers: {
    ...UNIT_DIALOG,
    ...TREATMENT_HANDLERS,
    // A line takes its unit and quantity in the unit dialog, not the line dialog.
    onEditRow: (ctx: Ctx, index: number) => UNIT_DIALOG.onEditRow(ctx, index),
    onPickUnit: (ctx: Ctx) => UNIT_DIALOG.onPickUnit(ctx),
  },
  derived: {},
}
