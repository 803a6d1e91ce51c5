// The medicine lines of the sheet editor: each line's drug with its units by
// approval number and its usage templates, the quantity, the checks of every
// line and the exact total.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { answerRows } from '../../client/drugs/answers'
import { checkPrice, type Check } from '../../client/shared/checks'
import { Dec, dec, formatMoney } from '../../client/shared/decimal'
import { KEYS } from '../../client/shared/keys'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { settle } from '../kit/settle'
import { INCOMPLETE, isEmpty, newLine, online, optionText, PICK_UNIT, TITLE, writeDraft, type Ctx, type Row, type SheetLine, type SheetMessage, type SheetSetup } from './sheet-state'

const NO_UNITS = '暂无可选择的单位'

const LINE_REQUIRED: ReadonlyArray<[keyof SheetLine, string]> = [
  ['GoodName', '药品'],
  ['UseQty', '数量'],
  ['GoodPrice', '单价'],
  ['GoodSpec', '规格'],
  ['StopDays', '休药期'],
  ['UseMethod', '用法'],
  ['UseUnit', '单位'],
]

/** The label of a line's first empty required field; null for a complete line. */
const lineGap = (line: SheetLine): string | null => LINE_REQUIRED.find(([f]) => isEmpty(line[f]))?.[1] ?? null

/** One alert for each incomplete line, in line order. */
export function lineProblems(lines: readonly SheetLine[]): string[] {
  return lines.flatMap((line, i) => {
    const gap = lineGap(line)
    return gap === null ? [] : ['第' + String(i + 1) + '条的' + gap + INCOMPLETE]
  })
}

/** The sum of price × quantity, exactly; an empty price is 0, a price that is no number makes it "0.00". */
export function sheetTotal(lines: readonly SheetLine[]): string {
  let sum: Dec | null = dec(0)
  for (const line of lines) {
    const price = text(line.GoodPrice).trim() === '' ? dec(0) : Dec.parse(text(line.GoodPrice))
    const qty = Dec.parse(text(line.UseQty))
    sum = price && qty && sum ? sum.add(price.mul(qty)) : null
  }
  return formatMoney(sum)
}

/** The lines' checks before the save: every incomplete line has its alert, the last one stops the save. */
export const LINE_CHECKS: ReadonlyArray<Check<SheetMessage, Ctx>> = [
  (_m, ctx) => (ctx.state.lines.length === 0 ? '请添加药品！' : null),
  async (_m, ctx) => {
    const problems = lineProblems(ctx.state.lines)
    for (const p of problems.slice(0, -1)) await ctx.platform.dialogs.alert(p, TITLE)
    return problems.at(-1) ?? null
  },
  (_m, ctx) => {
    for (const [i, line] of ctx.state.lines.entries()) {
      const problem = checkPrice('第' + String(i + 1) + '条的单价', text(line.GoodPrice).trim())
      if (problem) return problem
    }
    return null
  },
]

/** Where the view keeps the line a drug pick is made for. */
const pickOf = (ctx: Ctx) => ctx.own('yp_index', (): { index: number } => ({ index: -1 }))

/** Asks the usage templates of a line; an answer for a line that went is dropped. */
export async function askTemplates(ctx: Ctx, line: SheetLine): Promise<void> {
  if (!online(ctx)) return
  const r = await ctx.client(createAppSy).GetParam('43')
  const settled = await settle<Row>(ctx, r, RULES.drugList, { title: TITLE })
  if (settled.ok && ctx.state.lines.includes(line)) line.useyfOption = firstTable(settled.data) ?? []
}

async function askUnitsOf(ctx: Ctx, line: SheetLine, pzwh: string, setup: SheetSetup): Promise<void> {
  const r = await ctx.client(createAppSy).GetUnitByPzwh(pzwh)
  // A failure or a refusal shows nothing: the fixed list stays to pick from.
  const verdict = judge(r, RULES.drugLookup)
  if (verdict.kind !== 'ok' || !ctx.state.lines.includes(line)) return
  // `result` 0: no units of this drug.
  const rows = answerRows(verdict.data)
  line.unitOptions = rows ?? []
  if (rows) writeDraft(ctx, setup)
}

/** The picked usage templates join the usage text after a full-width comma. */
function addTemplates(line: SheetLine, picked: string[]): void {
  if (picked.length === 0 || (picked.length === 1 && picked[0] === '0')) return
  const joined = picked.join('，')
  line.UseMethod = line.UseMethod === '' ? joined : line.UseMethod + '，' + joined
  line.CheckTypeArr1 = []
}

const lineAt = (ctx: Ctx, index: number): SheetLine | undefined => ctx.state.lines[index]

/** The lines' handlers and the drug chooser's answer. */
export function linesPanel(setup: SheetSetup) {
  const draft = (ctx: Ctx) => writeDraft(ctx, setup)
  return {
    handlers: {
      onAddLine(ctx: Ctx) {
        const s = ctx.state
        const last = s.lines.at(-1)
        if (last && lineGap(last) !== null) return ctx.platform.dialogs.toast('请填写完整后再新增！')
        s.lines.push(newLine(s.header.RecipeType))
      },
      async onDeleteLine(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line || (await ctx.platform.dialogs.confirm('确认删除这条记录吗？', TITLE, ['是', '否'])) !== 0) return
        ctx.state.lines = ctx.state.lines.filter((l) => l !== line)
      },
      onQty(ctx: Ctx, index: number, step: 1 | -1) {
        const line = lineAt(ctx, index)
        if (!line) return
        const qty = Number(line.UseQty) || 0
        if ((step < 0 && qty <= 1) || (step > 0 && qty >= 100)) return
        line.UseQty = qty + step
      },
      onLineField(ctx: Ctx, index: number, name: 'GoodSpec' | 'GoodPrice' | 'StopDays' | 'UseMethod', value: string) {
        const line = lineAt(ctx, index)
        if (!line) return
        line[name] = value
        draft(ctx)
      },
      async onPickLineUnit(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line) return
        const texts = (line.unitOptions.length > 0 ? line.unitOptions : line.mlOption).map(optionText).filter((t) => t !== '')
        const picked = await ctx.platform.dialogs.pick(texts.map((t) => ({ text: t, value: t })), { title: line.unitOptions.length > 0 ? line.unitTitle : PICK_UNIT })
        if (!picked || !ctx.state.lines.includes(line)) return
        line.unit = picked.value
        line.UseUnit = picked.value
        draft(ctx)
      },
      async onPickTemplates(ctx: Ctx, index: number) {
        const line = lineAt(ctx, index)
        if (!line) return
        const texts = line.useyfOption.map(optionText).filter((t) => t !== '')
        const picked = await ctx.platform.dialogs.pickMany(texts.map((t) => ({ text: t, value: t })))
        if (!picked || !ctx.state.lines.includes(line)) return
        line.CheckTypeArr1 = picked.map((p) => p.value)
        addTemplates(line, line.CheckTypeArr1)
        draft(ctx)
      },
      async onChooseMedicine(ctx: Ctx, index: number) {
        if (!lineAt(ctx, index)) return
        pickOf(ctx).index = index
        ctx.platform.storage.setItem(KEYS.recipeType, ctx.state.header.RecipeType)
        ctx.platform.dialogs.waiting()
        if (!(await ctx.platform.views.open('pages/sy/xzyp_san', { id: 'xzyp_san', extras: { From: ctx.view.id } }))) ctx.platform.dialogs.closeWaiting()
      },
    },
    operations: {
      /** A drug for the line the pick was made for. */
      async set_chekced1(ctx: Ctx, record: Record<string, unknown>) {
        const line = lineAt(ctx, pickOf(ctx).index)
        if (!line) return
        const bare = (v: unknown) => (text(v) === 'null' ? '' : text(v))
        const pzwh = bare(record.check_telno)
        const stop = bare(record.check_type)
        line.unitOptions = []
        if (pzwh !== '') {
          line.GoodSpec = text(record.check_SpecName)
          line.unitTitle = PICK_UNIT
        } else {
          line.GoodSpec = ''
          line.UseUnit = ''
          line.unitTitle = NO_UNITS
        }
        Object.assign(line, { GoodNo: pzwh, PiZhunWenHao: pzwh, GoodName: text(record.check_name), StopDays: stop || '无' })
        draft(ctx)
        await Promise.all([pzwh !== '' ? askUnitsOf(ctx, line, pzwh, setup) : null, askTemplates(ctx, line)])
      },
    },
  }
}
