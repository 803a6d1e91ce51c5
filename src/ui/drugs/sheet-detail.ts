// The read-only sheet views: a prescription (U101, U103) and a treatment
// record (U102), each a row of `VARIANTS`, read by kind and number.
//
//   export default sheetDetailScreen('chufang_detail1')

import { createAppSy } from '../../client/drugs/app_sy'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { defineScreen, type ScreenContext } from '../kit/screen'
import { settle } from '../kit/settle'
import { sheetMedicines, type SheetMedicine } from './sale'

export type SheetDetailVariant = 'chufang_detail1' | 'yyjl_detail'

interface VariantRow {
  title: string
  /** The number's label. */
  numberLabel: string
}

const VARIANTS: Readonly<Record<SheetDetailVariant, VariantRow>> = {
  chufang_detail1: { title: '处方单', numberLabel: '处方单号' },
  yyjl_detail: { title: '诊疗单', numberLabel: '诊疗单号' },
}

/** The header's fields after the number, in screen order; a second field is shown after the first (a value and its unit). */
const FIELDS: ReadonlyArray<readonly [string, string, string?]> = [
  ['RecipeSn', '档案号'],
  ['RecipeDate', '开具日期'],
  ['RecipeUserEnterName', '养殖场'],
  ['RecipeUserName', '畜主'],
  ['AnimalType', '动物种类'],
  ['AnimalSex', '动物性别'],
  ['AnimalWeight', '体重/数量/面积', 'WeightUnit'],
  ['AnimalAge', '年(日)龄', 'AgeUnit'],
  ['Diagnosis', '诊断'],
]

interface SheetField {
  label: string
  value: string
}

export interface SheetDetailState {
  title: string
  kind: string
  number: string
  fields: SheetField[]
  medicines: SheetMedicine[]
  /** The sheet came and is shown. */
  loaded: boolean
}

type Ctx = ScreenContext<SheetDetailState>

const TITLE = '提示'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function fieldsOf(v: VariantRow, number: string, head: Record<string, unknown>): SheetField[] {
  const shown = FIELDS.map(([key, label, unit]) => ({ label, value: text(head[key]).replace('T', ' ') + (unit ? text(head[unit]) : '') }))
  return [{ label: v.numberLabel, value: number }, ...shown]
}

async function load(ctx: Ctx, v: VariantRow): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    return dialogs.toast(NO_NETWORK)
  }
  const r = await ctx.client(createAppSy).RecipeInfo(s.kind, s.number)
  dialogs.closeWaiting()
  const settled = await settle<Record<string, unknown>>(ctx, r, RULES.recipeInfo, { title: TITLE })
  if (!settled.ok) return
  const reply = settled.data
  const head = isRecord(reply.HeaderData) ? reply.HeaderData : {}
  s.fields = fieldsOf(v, text(head.RecipeNo) || s.number, head)
  s.medicines = sheetMedicines(reply.DetailData)
  s.loaded = true
}

/** The screen of one read-only sheet view. */
export function sheetDetailScreen(variant: SheetDetailVariant) {
  const row = VARIANTS[variant]
  return defineScreen({
    state: (): SheetDetailState => ({ title: row.title, kind: '', number: '', fields: [], medicines: [], loaded: false }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      s.kind = text(ctx.extras.RecipeType)
      s.number = text(ctx.extras.RecipeNo)
      await load(ctx, row)
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
    },
  })
}
