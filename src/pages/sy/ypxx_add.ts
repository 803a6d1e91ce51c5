// A drug the catalogue does not know, with its pack sizes, or a
// further pack size of a known drug. After the save the purchase-in form
// looks the scanned code up again, or reloads the drug's pack sizes.

import { createAppSy } from '../../client/drugs/app_sy'
import { checkText } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { DrugInfoFormOperations } from '../../ui/drugs/operations'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { emptyLine, factorMissing, packagingSpec, type SpecLine, type UnitOption, type UnitPicker } from '../../ui/drugs/medicine'
import type { DocEditorOperations } from '../../ui/drugs/operations'

export { packagingSpec } from '../../ui/drugs/medicine'

/**
 * The drug's own fields, kept as text throughout; an empty string means not filled in.
 */
interface DrugFields {
  GoodsId: string
  EnterId: string
  EnterName: string
  MedTypeId: string
  GoodsName: string
  GoodsNo: string
  SpecHL: string
  GoodsXYQ: string
  /**
   * Holds the value of a grade, "1" to "3" when picked here, not its label.
   */
  FenJi: string
  /**
   * The label belonging to MedTypeId, stored rather than derived because it is sent along. Whoever
   * changes the id has to set the name with it.
   */
  MedTypeName: string
}

export interface YpxxState extends SubmitState {
  title: string
  /**
   * The value "add" means a further pack size of a known drug: it turns ifShow on and exempts name
   * and approval number from the length check.
   */
  sort: string
  /**
   * Handed back unchanged to the editors after a save of a new drug.
   */
  numZ: string
  /**
   * Decides two things when not empty: the detail is loaded on opening if there is no lookup row,
   * and the editors get ajaxGuige instead of ajaxZSH after the save.
   */
  GoodNoX: string
  drug: DrugFields
  classes: Array<{ MedTypeId: string; MedTypeName: string }>
  /**
   * Lines are addressed by key, not by position, because a deletion shifts the positions.
   */
  lines: Array<SpecLine & { key: number }>
  /**
   * Only counts up. A key is not given out again after a deletion, so options still loading for a
   * deleted line cannot land in a newer one.
   */
  nextKey: number
}

type Ctx = ScreenContext<YpxxState>
type Line = YpxxState['lines'][number]

/**
 * The views told about a save, in this order; one that is not open is skipped.
 */
const EDITORS = ['cgrk_new', 'sy/cgrk_new_yzh'] as const
const GRADES: readonly UnitOption[] = [
  { value: '1', text: '一级' },
  { value: '2', text: '二级' },
  { value: '3', text: '三级' },
]
/** The help article of the form. */
const DRUG_HELP = { dataId: '3', title: '药品新增说明' }

/**
 * The two bounds of the plus and minus steps, both inclusive.
 */
const MIN_FACTOR = 1
const MAX_FACTOR = 10000
/**
 * Pairs each unit type with the line's list it fills. The order here is the order of the requests.
 */
const UNIT_TYPES: ReadonlyArray<[type: '71' | '72' | '73', list: 'BigunitOptions' | 'SmallunitOptions' | 'MinunitOptions']> = [
  ['71', 'BigunitOptions'],
  ['72', 'SmallunitOptions'],
  ['73', 'MinunitOptions'],
]

/**
 * Builds a new object on each call, so that forms do not share one. The grade starts empty and has
 * to be picked for a new drug.
 */
const emptyDrug = (): DrugFields => ({ GoodsId: '', EnterId: '', EnterName: '', MedTypeId: '', GoodsName: '', GoodsNo: '', SpecHL: '', GoodsXYQ: '', FenJi: '', MedTypeName: '' })

/**
 * Arrays are ruled out explicitly because typeof calls them objects too.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * The rows of a reply's first table. A reply of another shape gives an empty list and entries that
 * are no records are dropped, so callers can map the rows without checks.
 */
const firstTable = (reply: unknown): Record<string, unknown>[] => {
  const table: unknown = isRecord(reply) && Array.isArray(reply.resultTable) ? reply.resultTable[0] : undefined
  return Array.isArray(table) ? table.filter(isRecord) : []
}

/**
 * The order decides which missing field is named first. GoodsSpec is among them, so a line whose
 * pack size was never confirmed through creat counts as incomplete.
 */
const LINE_CHECKS: ReadonlyArray<[keyof SpecLine, string]> = [
  ['SaleUnit', '最小销售单位'],
  ['UseUnit', '最小包装单位'],
  ['ConvertXS', '转换系数'],
  ['GoodsSpec', '包装规格'],
  ['MinPackNum', '最小包装容量'],
]
/**
 * Checked from top to bottom; the first empty field gives the message.
 */
const DRUG_CHECKS: ReadonlyArray<[keyof DrugFields, string]> = [
  ['GoodsName', '药品通用名'],
  ['EnterId', '生产企业'],
  ['GoodsNo', '批准文号'],
  ['MedTypeId', '药品分类'],
  ['FenJi', '药品分级'],
]

/**
 * The factor has a test of its own because "0" is not empty and still counts as missing.
 */
const missingIn = (l: SpecLine, k: keyof SpecLine): boolean => (k === 'ConvertXS' ? factorMissing(l) : text(l[k]) === '')

/** The first problem of the form, as its alert says it; null when it may be saved. */
export function saveProblem(state: Pick<YpxxState, 'drug' | 'lines'> & Partial<Pick<YpxxState, 'sort'>>): string | null {
  const drug = DRUG_CHECKS.find(([k]) => state.drug[k] === '')
  if (drug) return drug[1] + '未填写，请填写完整后再保存！'
  const d = state.drug
  // A drug looked up by its code shows its name and number read-only: only what is typed is measured.
  const typed = state.sort !== 'add'
  // The first text that is too long wins, in the order name, approval number, content, withdrawal
  // period. The chain moves on only while a check returns null.
  const long =
    (typed ? (checkText('药品通用名', d.GoodsName, 'name') ?? checkText('批准文号', d.GoodsNo, 'name')) : null) ??
    checkText('含量规格', d.SpecHL, 'name') ??
    checkText('休药期', d.GoodsXYQ, 'name')
  if (long) return long
  // Has to be asked separately, since the loop below finds no problem in an empty list.
  if (state.lines.length === 0) return '请添加药品规格！'
  // Stops at the first incomplete line; index 1 is reported as 第2条.
  for (const [i, l] of state.lines.entries()) {
    const field = LINE_CHECKS.find(([k]) => missingIn(l, k))
    if (field) return `第${i + 1}条的${field[1]}未填写，请填写完整后再保存！`
  }
  return null
}

/** The drug record as it is sent, its fields in order. */
function drugRecord(state: YpxxState, session: { userid?: unknown; token?: unknown }): Record<string, unknown> {
  const d = state.drug
  // AnimalOption carries the complete class list, not just the chosen class. The lines go out
  // without their key, which only the screen needs, and with copied option lists, so the record
  // shares no arrays with the state.
  return {
    userid: text(session.userid),
    token: text(session.token),
    GoodsId: d.GoodsId,
    EnterId: d.EnterId,
    EnterName: d.EnterName,
    MedTypeId: d.MedTypeId,
    GoodsName: d.GoodsName,
    GoodsNo: d.GoodsNo,
    SpecHL: d.SpecHL,
    GoodsXYQ: d.GoodsXYQ,
    FenJi: d.FenJi,
    AnimalOption: state.classes.map((c) => ({ ...c })),
    Spec: state.lines.map(({ key: _key, ...l }) => ({ ...l, BigunitOptions: [...l.BigunitOptions], SmallunitOptions: [...l.SmallunitOptions], MinunitOptions: [...l.MinunitOptions] })),
    MedTypeName: d.MedTypeName,
    ifShow: state.sort === 'add',
  }
}

/**
 * Gives undefined once the line has been deleted, which callers have to expect after any wait.
 */
const lineOf = (ctx: Ctx, key: number): Line | undefined => ctx.state.lines.find((l) => l.key === key)

/** The three option lists of a line, one after the other; a refusal ends the run, a lost line drops it. */
async function loadOptions(ctx: Ctx, key: number): Promise<void> {
  const sy = ctx.client(createAppSy)
  for (const [type, list] of UNIT_TYPES) {
    const r = await sy.GetParam(type)
    // Looked up anew after each answer, because the user may have deleted the line in the
    // meantime.
    const line = lineOf(ctx, key)
    if (!line) return
    const verdict = judge(r, RULES.drugRead)
    // Lists filled so far stay: if type 72 is refused, the options of 71 remain and 73 is not
    // requested.
    if (verdict.kind === 'refused') return
    // Any other failure costs only this one list; the user is not told and the next type is still
    // tried.
    if (verdict.kind !== 'ok') {
      ctx.platform.log.debug(`unit options ${type} !! ${text(r.content)}`)
      continue
    }
    line[list] = firstTable(verdict.data).map((row) => ({ value: text(row.ParamId), text: text(row.ParamName) }))
  }
}

/**
 * Adds the line at once and lets its options arrive later. Nobody waits for them, so neither the
 * form's opening nor the add button is held up.
 */
function addLine(ctx: Ctx): void {
  const key = ctx.state.nextKey++
  ctx.state.lines.push({ ...emptyLine(), key })
  void loadOptions(ctx, key)
}

async function loadClasses(ctx: Ctx): Promise<void> {
  const r = await ctx.client(createAppSy).GetMedType()
  const verdict = judge(r, RULES.drugRead)
  // The list stays as it was, empty on opening, and the reason goes only to the debug log.
  if (verdict.kind !== 'ok') {
    ctx.platform.log.debug(`drug classes !! ${text(r.content)}`)
    return
  }
  ctx.state.classes = firstTable(verdict.data).map((row) => ({ MedTypeId: text(row.MedTypeId), MedTypeName: text(row.MedTypeName) }))
}

/**
 * Gives an empty name for an unknown id, and so also while the class list has not arrived.
 */
const className = (ctx: Ctx, id: string) => ctx.state.classes.find((c) => c.MedTypeId === id)?.MedTypeName ?? ''

/** The lookup row the editor hands over, as a record or as its JSON text; null for none. */
function lookupRow(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value
  if (typeof value !== 'string' || value === '') return null
  try {
    const v: unknown = JSON.parse(value)
    // Valid JSON may still be a number or an array; those count as no row.
    return isRecord(v) ? v : null
  } catch {
    // Not a row: the form stays empty.
    return null
  }
}

/** The lookup row of an unknown drug: producer, names and content pack size. */
function pushItem(ctx: Ctx, row: Record<string, unknown>): void {
  // Changes just these five fields. The row's GoodsSpec goes into SpecHL, while class, grade and
  // withdrawal period are left for the user.
  Object.assign(ctx.state.drug, { EnterId: text(row.EnterId), EnterName: text(row.EnterName), GoodsName: text(row.GoodsName), GoodsNo: text(row.GoodsNo), SpecHL: text(row.GoodsSpec) })
}

/**
 * Loads a known drug by its approval number and replaces the drug in the state. On any failure the
 * drug stays as it was.
 */
async function getFormDetail(ctx: Ctx, goodNo: string): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const r = await ctx.client(createAppSy).GetMedDetail(goodNo)
  // The reply is judged twice. This first pass catches a request that failed outright, where the
  // form stays open; the second one closes it when the reply is no record.
  if (judge(r, RULES.any).kind === 'failed') {
    await platform.dialogs.alert(REQUEST_FAILED, '提示')
    return
  }
  // A reply that is no record closes the form; a refusal keeps it.
  const verdict = judge<Record<string, unknown>>(r, RULES.drugDetail)
  if (verdict.kind === 'failed') {
    await platform.dialogs.alert(REQUEST_FAILED, '提示')
    // Comes after the awaited alert, so the message has been answered before the form disappears.
    platform.views.close(ctx.view.id)
    return
  }
  // What is left is mostly the server's refusal, shown in its own words, with the form kept open.
  if (verdict.kind !== 'ok') {
    await platform.dialogs.alert(verdict.kind === 'refused' ? verdict.msg : '', '提示')
    return
  }
  const reply = verdict.data
  const t = (k: string) => text(reply[k])
  // The whole object is replaced, so nothing typed earlier survives. An empty grade becomes "1",
  // and the class name is looked up in the class list, which should have been loaded by then.
  ctx.state.drug = {
    GoodsId: t('GoodsId'), EnterId: t('EnterId'), EnterName: t('EnterName'), GoodsName: t('GoodsName'), GoodsNo: t('GoodsNo'), SpecHL: t('SpecHL'), GoodsXYQ: t('GoodsXYQ'),
    MedTypeId: t('MedTypeId'), FenJi: t('FenJi') || '1', MedTypeName: className(ctx, t('MedTypeId')),
  }
}

/**
 * The path of a save once the checks have passed: build the record, ask, send, judge the answer,
 * then tell the editors and close.
 */
const submit = useSubmit<YpxxState, Record<string, unknown>>({
  build: (ctx) => drugRecord(ctx.state, ctx.app.getState()),
  confirm: { text: '提交表单', title: '确认提交当前表单吗？', buttons: ['是', '否'] },
  send: (record, platform) => createAppSy(platform).ypxx_save(record),
  // Only 1 is a save; any other answer (a -9 too) is shown with the server's word.
  rule: RULES.drugOneElseRefused,
  errorLog: false,
  async onSuccess(ctx) {
    const { views, dialogs } = ctx.platform
    dialogs.toast('表单提交成功')
    const { numZ, GoodNoX } = ctx.state
    for (const id of EDITORS) {
      // Calls only the editors that are open, one after the other.
      if (!views.find(id)) continue
      if (GoodNoX === '') await callView<DocEditorOperations>(views, id, 'ajaxZSH', numZ)
      else await callView<DocEditorOperations>(views, id, 'ajaxGuige', GoodNoX)
    }
    // Last, after the editors have been called, so they are still informed from an open form.
    views.close(ctx.view.id)
  },
})

export default defineScreenWith<DrugInfoFormOperations>()({
  state: (): YpxxState => ({ busy: false, title: '', sort: '', numZ: '', GoodNoX: '', drug: emptyDrug(), classes: [], lines: [], nextKey: 1 }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    // Started without waiting, so the first line and its unit options load alongside the class
    // list.
    const classes = loadClasses(ctx)
    addLine(ctx)
    state.title = text(extras.title)
    state.sort = text(extras.sort)
    state.numZ = text(extras.numZ)
    state.GoodNoX = text(extras.GoodNoX)
    // A usable row wins: the detail is not requested then, even if GoodNoX is set.
    const row = lookupRow(extras.EnterId)
    if (row) pushItem(ctx, row)
    else if (state.GoodNoX !== '') {
      // The detail takes the class name from this list, so it has to be there first.
      await classes
      await getFormDetail(ctx, state.GoodNoX)
    }
    // Makes the opening include the class list on the other paths as well; after the branch above
    // it has already settled.
    await classes
  },

  derived: {
    ifShow: (s: YpxxState) => s.sort === 'add',
    // Empty while no grade is chosen.
    gradeText: (s: YpxxState) => GRADES.find((g) => g.value === s.drug.FenJi)?.text ?? '',
  },

  handlers: {
    onDrugField(ctx: Ctx, name: 'GoodsName' | 'GoodsNo' | 'SpecHL' | 'GoodsXYQ', value: string) {
      // The name is tested at run time too, so that no other field of the drug can be written
      // through this handler.
      if (['GoodsName', 'GoodsNo', 'SpecHL', 'GoodsXYQ'].includes(name)) ctx.state.drug[name] = text(value)
    },
    async onPickClass(ctx: Ctx) {
      const items = ctx.state.classes.map((c) => ({ value: c.MedTypeId, text: c.MedTypeName }))
      const picked = await ctx.platform.dialogs.pick(items, { selected: ctx.state.drug.MedTypeId })
      // Id and name change together; a pick without a result leaves both alone.
      if (picked) Object.assign(ctx.state.drug, { MedTypeId: picked.value, MedTypeName: picked.text })
    },
    async onPickGrade(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(GRADES.map((g) => ({ ...g })), { selected: ctx.state.drug.FenJi })
      if (picked) ctx.state.drug.FenJi = picked.value
    },
    /** A unit picked on a line: sales and packaging units are copied into their fields. */
    onUnit(ctx: Ctx, key: number, which: UnitPicker, value: string) {
      const line = lineOf(ctx, key)
      if (!line || !['Bigunit', 'Smallunit', 'Minunit'].includes(which)) return
      line[which] = text(value)
      if (value === '') return
      if (which === 'Bigunit') line.SaleUnit = value
      if (which === 'Smallunit') line.UseUnit = value
      // Joins capacity and unit, "100" and "ml" to "100ml". onLineField does the same, because
      // either of the two may be entered first.
      line.MinPack = line.MinPackNum + line.Minunit
    },
    onLineField(ctx: Ctx, key: number, name: 'MinPackNum' | 'ConvertXS', value: string) {
      const line = lineOf(ctx, key)
      if (!line || (name !== 'MinPackNum' && name !== 'ConvertXS')) return
      line[name] = text(value)
      line.MinPack = line.MinPackNum + line.Minunit
    },
    minusCount(ctx: Ctx, key: number) {
      const line = lineOf(ctx, key)
      // A missing line or a text without a number gives NaN, which is not above the bound, so
      // nothing happens.
      const n = Number.parseInt(line?.ConvertXS ?? '', 10)
      if (line && n > MIN_FACTOR) line.ConvertXS = String(n - 1)
    },
    plusCount(ctx: Ctx, key: number) {
      const line = lineOf(ctx, key)
      // Here a text without a number counts as 0, so the first step gives 1.
      const n = Number.parseInt(line?.ConvertXS ?? '', 10) || 0
      if (line && n < MAX_FACTOR) line.ConvertXS = String(n + 1)
    },
    async creat(ctx: Ctx, key: number) {
      const line = lineOf(ctx, key)
      if (!line) return
      const spec = packagingSpec(line)
      // An incomplete line loses its earlier pack size, which also makes it count as incomplete
      // when saving.
      line.GoodsSpec = spec ?? ''
      if (spec === null) await ctx.platform.dialogs.alert('请填写完整后再确认！')
    },
    clear(ctx: Ctx, key: number) {
      const line = lineOf(ctx, key)
      // The factor goes back to 1 rather than to empty. The key and the three option lists are
      // untouched, so the line can be filled again without new requests.
      if (line) Object.assign(line, { SaleUnit: '', UseUnit: '', MinPack: '', MinPackNum: '', GoodsSpec: '', Bigunit: '', Smallunit: '', Minunit: '', ConvertXS: '1' })
    },
    async deleteItem(ctx: Ctx, key: number) {
      // The answer is the button's position, and 0 is 是.
      if ((await ctx.platform.dialogs.confirm('确认删除这条记录吗？', '提示', ['是', '否'])) !== 0) return
      // A run of option requests for this line ends by itself when it no longer finds the key.
      ctx.state.lines = ctx.state.lines.filter((l) => l.key !== key)
    },
    addGoods(ctx: Ctx) {
      // Only the last line is tested; with no lines at all a new one is added straight away.
      const last = ctx.state.lines.at(-1)
      if (last && LINE_CHECKS.some(([k]) => missingIn(last, k))) {
        ctx.platform.dialogs.toast('请填写完整后再新增！')
        return
      }
      addLine(ctx)
    },
    async onHelp(ctx: Ctx) {
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      // The waiting dialog is taken down here only if the article could not be opened.
      if (!(await views.open('pages/sy/agreement_title', { id: 'agreement_title', extras: { ...DRUG_HELP } }))) dialogs.closeWaiting()
    },
    async submit_form(ctx: Ctx) {
      // The whole state is passed, so sort takes part and a loaded name or number is not measured.
      const problem = saveProblem(ctx.state)
      if (problem) {
        await ctx.platform.dialogs.alert(problem, '提示')
        return
      }
      await submit.submit(ctx)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Lets another view trigger the same loading that the opening uses, with the same alerts and
    // the same closing.
    get_form_detail: (ctx: Ctx, goodNo?: unknown) => getFormDetail(ctx, text(goodNo)),
  },
})
