/*
 * Records births, moves and deaths for one pen on one date and leads on to the pages that such a
 * record requires. On load, start() reads the session, makes sure the farm has an animal kind and
 * then fills the pen select; the handlers edit the state. Submitting takes the boxes as text
 * through ordered checks and an upload, and after the refresh followUp() opens the declaration or
 * disposal entry or closes the form. A dead count is kept in short-lived storage while the
 * declaration is open, to be picked up by dialogEv when that page returns.
 */
import { createApp } from '../client/app'
import { text } from '../client/shared/text'
import { countField } from '../client/shared/checks'
import {
  closeFarmForm,
  farmFormState,
  focusedNumber,
  leftNumber,
  openFarmForm,
  openFarmHelp,
  useFarmSubmit,
  FARM_FORMS,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
} from '../ui/farm/farm-form'
import {
  askKind,
  chosenPen,
  emptyKindDialog,
  emptyPenSelect,
  farmSpecies,
  fillPenSelect,
  kindDialogHandlers,
  loadKinds,
  loadPens,
  NO_PEN,
  type KindDialog,
  type PenSelect,
  penlessToPenForm,
} from '../ui/farm/farm-pickers'
import { openCovered } from '../ui/kit/open-covered'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ProductionFormOperations } from '../ui/farm/operations'
import type { PenListOperations } from '../ui/kit/view-operations'

/** The dead count handed from the record to the disposal question that follows the declaration. */
const DEATH_NUM_KEY = '$scjl_deathnum'
const DECLARATION_FORM = 'jy_shenbao_form'
const DISPOSAL_FORM = 'whh_form'
const MENU = 'index-menu-yzda'
const CLOSE_MS = 50

type CountField = 'births' | 'imports' | 'exports' | 'deaths'

export interface ProductionFormState extends FarmFormState {
  anmName: string
  anmUnit: string
  pens: PenSelect
  kindDialog: KindDialog
  births: string
  imports: string
  exports: string
  deaths: string
  /** The farm's species: the second element of `anm_fullname`. */
  species: string
}

type Ctx = ScreenContext<ProductionFormState>

/** A count box read as a whole number; what is no number counts 0. */
const countOf = (v: string): number => {
  // parseInt stops at the first non-digit, so "3头" gives 3 and an empty box gives NaN, then 0.
  // That leniency is why the submit checks test the raw text before they add anything up.
  const n = Number.parseInt(v.trim(), 10)
  return Number.isFinite(n) ? n : 0
}

const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''

// Each box as typed: "-3" or "3头" is refused, not read as a number.
const CHANGE_COUNTS = [['出生数', 'birth_num'], ['调入数', 'import_num'], ['调出数', 'export_num'], ['死淘数', 'dead_num']] as const
const BREEDING = '繁殖区'
const UNZONED = '不分区'

/** The birth rule of a pig farm: born animals go to a breeding pen for young or an unzoned one. */
function birthProblem(species: string, births: number, zone: string, subType: string): string | null {
  if (births <= 0 || species !== '猪') return null
  // The zone is tested before the type, and the type matters in a breeding pen alone: 隔离区 gets
  // this message, 繁殖区 with 育肥舍 the next one, and 不分区 passes with whatever type.
  if (zone !== BREEDING && zone !== UNZONED) return '请确认圈舍分区为繁殖区或不分区'
  if (zone === BREEDING && subType !== '仔畜') return '请确认圈舍分区为繁殖区并且类型为仔畜'
  return null
}

/**
 * Runs after a successful save. With 2 out and 1 dead it asks about the declaration first;
 * accepting opens it and leaves the disposal for its return, cancelling asks about the disposal at
 * once. With neither, the form closes.
 */
async function followUp(ctx: Ctx, productGuid: string): Promise<void> {
  const s = ctx.state
  const out = countOf(s.exports)
  const dead = countOf(s.deaths)
  const pen = s.pens.chosen
  if (out !== 0) {
    // Stored before the question, because dialogEv reads the count from here once the declaration
    // has come back.
    if (dead !== 0) ctx.platform.shortStorage.setItem(DEATH_NUM_KEY, s.deaths)
    const go = await ctx.platform.dialogs.confirm('按规定，录入调出数量之后要检疫申报', '申报提醒', ['立即前往', '取消'])
    if (go === 0) {
      const extras: Record<string, string> = { product_guid: productGuid, tag: 'scjl', export_num: s.exports, colony_guid: pen }
      // Asks the declaration to call dialogEv on its way back; without it the disposal question
      // would be lost for a record with deaths.
      if (dead !== 0) extras.state = '1'
      await openCovered(ctx.platform, DECLARATION_FORM, extras)
      return
    }
    if (dead === 0) return closeLater(ctx)
    return disposalPrompt(ctx, s.deaths)
  }
  if (dead !== 0) return disposalPrompt(ctx, s.deaths)
  closeLater(ctx)
}

function closeLater(ctx: Ctx): void {
  ctx.later(CLOSE_MS, () => ctx.platform.views.close(ctx.view.id))
}

/** The disposal question; "立即前往" opens the disposal entry fixed on this pen and count. */
async function disposalPrompt(ctx: Ctx, deathNum: string): Promise<void> {
  const go = await ctx.platform.dialogs.confirm('按规定，录入死淘数量之后要登记无害化信息', '无害化提醒', ['立即前往', '取消'])
  // Anything but the first button closes the form, whereas going on leaves it open beneath the
  // disposal entry.
  if (go !== 0) return closeLater(ctx)
  await openCovered(ctx.platform, DISPOSAL_FORM, { deathNum, tag: 'scjl', colony: ctx.state.pens.chosen })
}

/**
 * The checks run in the order listed, and later ones lean on earlier ones: the sums use countOf,
 * which is sound once each box is known to hold a plain whole number.
 */
const submitter = useFarmSubmit<ProductionFormState>({
  page: 'scjllr_form',
  records: { kind: 'PostAddProduct' },
  fields: (ctx) => {
    const s = ctx.state
    return {
      product_guid: '',
      colony_guid: s.pens.chosen,
      date: s.date,
      birth_num: s.births,
      import_num: s.imports,
      export_num: s.exports,
      dead_num: s.deaths,
    }
  },
  checks: [
    (r) => (f(r, 'colony_guid') === '' ? NO_PEN : null),
    ...CHANGE_COUNTS.map(([label, name]) => countField<FarmRecord>(label, (r) => f(r, name), { optional: true })),
    (r) => {
      // Adding after the box checks keeps births 3 and deaths -3 from cancelling out to a total of
      // 0.
      const total = ['birth_num', 'import_num', 'export_num', 'dead_num'].reduce((n, k) => n + countOf(f(r, k)), 0)
      return total === 0 ? '变动情况不允许为空' : null
    },
    (r, { state: s }) => {
      const pen = chosenPen(s.pens)
      return pen ? birthProblem(s.species, countOf(f(r, 'birth_num')), pen.zone, pen.sub_type) : null
    },
    (r, ctx) => {
      const pen = chosenPen(ctx.state.pens)
      // Moved out and dead together may equal the stock but not exceed it: with 3 in the pen, 2 +
      // 1 passes and 2 + 2 is refused. Animals moved in by the same record are not added to the
      // stock.
      const gone = countOf(f(r, 'export_num')) + countOf(f(r, 'dead_num'))
      return pen && gone > pen.stock ? '调出死淘总数不能大于已选存栏(笼)数' : null
    },
  ],
  upload: (platform, r) =>
    createApp(platform).PostAddProduct({
      product_guid: text(r.product_guid),
      colony_guid: text(r.colony_guid),
      date: text(r.date),
      birth_num: text(r.birth_num),
      import_num: text(r.import_num),
      export_num: text(r.export_num),
      dead_num: text(r.dead_num),
    }),
  // `data` is the result of the reply, the new record's id, which the declaration needs to be tied
  // to it.
  afterRefresh: (ctx, data) => followUp(ctx, text(data)),
})

/** `set_lanshe_list`: every pen, none disabled, the first chosen. */
async function setPens(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  // A null list means the loading failed, and the select is left as it was.
  if (pens !== null) ctx.state.pens = fillPenSelect('production', pens)
}

/**
 * The order matters: the kinds must be loaded before the question can offer them, and the pens
 * wait until the farm has a kind. A false from either step ends the start there.
 */
async function start(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const session = ctx.app.getState()
  openFarmForm(ctx, { help: FARM_FORMS.scjllr_form.help !== null, position: false })
  s.anmName = text(session.anm_name)
  s.anmUnit = text(session.anm_unit)
  s.species = farmSpecies(text(session.anm_fullname))
  if (!(await loadKinds(ctx, s.kindDialog))) return
  if (!(await askKind(ctx, s.kindDialog, '检查到动物类别未填写，请填写后再进行生产记录录入。'))) return
  await setPens(ctx)
}

/** One stock movement of one pen on one date, leading on to the declaration or the disposal entry. */
export default defineScreenWith<ProductionFormOperations & PenListOperations>()({
  state: (): ProductionFormState => ({
    ...farmFormState(),
    anmName: '',
    anmUnit: '',
    pens: emptyPenSelect(),
    kindDialog: emptyKindDialog(),
    births: '0',
    imports: '0',
    exports: '0',
    deaths: '0',
    species: '',
  }),

  onLoad: (ctx: Ctx) => start(ctx),

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  onBack(ctx: Ctx) {
    // While the kind dialog is up the back key does nothing.
    return ctx.state.kindDialog.open
  },

  derived: {
    // Worked out from the select, so zone, type and stock follow the chosen pen without being
    // stored twice.
    pen: (s: ProductionFormState) => chosenPen(s.pens),
    submitDisabled: (s: ProductionFormState): boolean => s.busy,
  },

  handlers: {
    async onPickPen(ctx: Ctx) {
      const s = ctx.state
      if (s.pens.entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(
        s.pens.entries.map((e) => ({ text: e.text, value: e.value })),
        { selected: s.pens.chosen },
      )
      // A dismissed picker returns nothing and keeps the pen already chosen.
      if (picked) s.pens.chosen = picked.value
    },
    async onZoneTap(ctx: Ctx) {
      await penlessToPenForm(ctx)
    },
    onPickDate: (ctx: Ctx) => pickRecordDate(ctx),
    onCountFocus(ctx: Ctx, field: CountField) {
      ctx.state[field] = focusedNumber(ctx.state[field])
    },
    onCountBlur(ctx: Ctx, field: CountField) {
      ctx.state[field] = leftNumber(ctx.state[field])
    },
    onHelp(ctx: Ctx) {
      return openFarmHelp(ctx, FARM_FORMS.scjllr_form.help ?? '')
    },
    ...kindDialogHandlers<ProductionFormState>(MENU),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    /** The declaration going back with `state` 1: the disposal question again. */
    dialogEv(ctx: Ctx, state: unknown) {
      // Converted to text first, so the number 1 and the string '1' are both accepted; other
      // states are ignored.
      if (text(state) !== '1') return
      // Takes the count kept at save time, not the box, which may have been edited since.
      return disposalPrompt(ctx, ctx.platform.shortStorage.getItem(DEATH_NUM_KEY) ?? '')
    },
  },
})
