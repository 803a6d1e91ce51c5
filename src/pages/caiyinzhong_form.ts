/*
 * Edits one introduction: the shared farm form supplies the record id, date and submit flow, and
 * this screen adds the pen choice and the introduction's own fields. Loading fetches the pens and,
 * for an edit, the stored record side by side, and both paths end by restoring the stored pen.
 * Input handlers keep the shown amount in step. Submitting builds the record from the state, runs
 * the checks on it, posts it and refreshes the views that show introductions.
 */
import { createApp } from '../client/app'
import { checkAmount, checkText, countField } from '../client/shared/checks'
import { getToday } from '../client/shared/dates'
import { parsePurchase } from '../client/farm/records'
import { text } from '../client/shared/text'
import {
  amountOf,
  closeFarmForm,
  farmFormState,
  loadFarmRecord,
  openFarmForm,
  requiredCheck,
  useFarmSubmit,
  type FarmFormState,
  type FarmRecord,
  pickRecordDate,
} from '../ui/farm/farm-form'
import { chosenPen, emptyPenSelect, fillPenSelect, loadPens, openPenForm, type PenSelect, penlessToPenForm } from '../ui/farm/farm-pickers'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PenListOperations, RecordViewOperations } from '../ui/kit/view-operations'

/**
 * Price and quantity stay text exactly as typed, so the checks can refuse the user's own input.
 * The amount is for display; the posted total is calculated afresh.
 */
export interface IntroductionFormState extends FarmFormState {
  pens: PenSelect
  kind: string
  price: string
  num: string
  amount: string
  breeder: string
  health: string
  isolationDate: string
  certNo: string
  checkResult: string
  /** The stored record's pen, kept when it is still an isolation pen. */
  storedPen: string
}

type Ctx = ScreenContext<IntroductionFormState>

/**
 * Called after the pens arrive and after the record arrives, because the two load together and
 * either may finish first. The earlier call finds no stored pen or no entries and changes nothing;
 * the later one makes the choice. A stored pen that is no longer offered leaves the current choice
 * alone.
 */
function keepStoredPen(s: IntroductionFormState): void {
  if (s.storedPen && s.pens.entries.some((e) => e.value === s.storedPen)) s.pens.chosen = s.storedPen
}

/** `set_lanshe_list`: the isolation pens; none leads to the question of adding one. */
async function setPens(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  // Null means no list was obtained, which differs from an empty list: the pens stay as they were
  // and no question is asked.
  if (pens === null) return
  const s = ctx.state
  // A new selection replaces the old one, so the stored pen has to be applied again after each
  // load.
  s.pens = fillPenSelect('introduction', pens)
  keepStoredPen(s)
  if (s.pens.entries.length > 0) return
  const answer = await ctx.platform.dialogs.confirm('引种的圈舍必须是隔离区，是否需要添加圈舍？', '提示', ['立即添加', '返回'])
  // The form's own id goes along as the source. Any answer other than 0 closes the form, as it
  // cannot be submitted without a pen.
  if (answer === 0) await openPenForm(ctx, ctx.view.id)
  else ctx.platform.views.close(ctx.view.id)
}

async function loadStored(ctx: Ctx): Promise<void> {
  const s = ctx.state
  const record = await loadFarmRecord(ctx, () => ctx.app.GetPurchaseDetail(s.dataId), parsePurchase)
  if (!record) return
  s.kind = record.goods_name
  s.price = record.single_price
  s.num = record.buy_num
  // Calculated from the two fields instead of read from the record, so it agrees with what the
  // input handlers would show.
  s.amount = amountOf(s.num, s.price)
  // Keeps the date part, so "2026-12-01T08:00:00" becomes "2026-12-01"; an empty date leaves the
  // one already in the form.
  if (record.occur_date) s.date = record.occur_date.slice(0, 10)
  s.breeder = record.agency
  s.health = record.health_condition
  if (record.isolation_date) s.isolationDate = record.isolation_date.slice(0, 10)
  s.certNo = record.cert_no
  s.checkResult = record.check_res
  // Remembered as well as applied, since the pen list may still be loading at this point.
  s.storedPen = record.colony_guid
  keepStoredPen(s)
}

/**
 * A field missing from the record reads as empty, so the checks need not handle undefined.
 */
const f = (r: FarmRecord, name: string) => r.fields[name] ?? ''
const must = (label: string, name: string) => requiredCheck<FarmRecord>(label, (r) => f(r, name))

/**
 * The checks read the record built by fields, not the state, so what is checked is what would be
 * sent. Their order decides which message appears first: the pen, then the required fields with
 * their formats, then the text lengths.
 */
const submitter = useFarmSubmit<IntroductionFormState>({
  fields: (ctx) => {
    const s = ctx.state
    // An empty id becomes "0" for a new record. The total is worked out here, 3 at "0.5" giving
    // "1.50", and having no chosen pen yields an empty colony_guid, which the first check refuses.
    return {
      buy_id: s.dataId || '0',
      buy_type: '1',
      goods_type: '引种',
      goods_name: s.kind.trim(),
      single_price: s.price,
      buy_num: s.num,
      total_price: amountOf(s.num, s.price),
      occur_date: s.date,
      agency: s.breeder,
      health_condition: s.health,
      isolation_date: s.isolationDate,
      cert_no: s.certNo,
      check_res: s.checkResult,
      colony_guid: chosenPen(s.pens)?.value ?? '',
    }
  },
  checks: [
    (r) => (f(r, 'colony_guid') === '' ? '圈舍号不允许为空' : null),
    must('类型', 'goods_name'),
    must('单价', 'single_price'),
    // Refused as typed: "-5" and "1e30" are no price, 20 digits too many.
    (r) => checkAmount('单价', f(r, 'single_price').trim()),
    must('数量', 'buy_num'),
    countField<FarmRecord>('数量', (r) => f(r, 'buy_num'), { min: 1 }),
    must('进场日期', 'occur_date'),
    (r) => checkText('类型', f(r, 'goods_name'), 'name'),
    (r) => checkText('种畜场名称', f(r, 'agency'), 'name'),
    (r) => checkText('健康状况', f(r, 'health_condition'), 'note'),
    (r) => checkText('隔离检疫结果', f(r, 'check_res'), 'note'),
  ],
  // The client is made from the platform because the upload receives no screen context.
  upload: (platform, record) => createApp(platform).PostAddPurchase(record),
  records: { kind: 'introduction' },
  // Each line names a view, one of its operations and any argument for it; a view that is not open
  // is passed over.
  refreshes: () => [
    ['index-menu-yzda', 'pulldownRefresh'],
    ['caiyinzhong_tab_table', 'get_table', 1],
    ['caiyinzhong_detail', 'get_form_detail'],
  ],
})

/** Breeding stock brought in, into an isolation pen. */
export default defineScreenWith<PenListOperations & RecordViewOperations>()({
  state: (): IntroductionFormState => ({
    ...farmFormState(),
    pens: emptyPenSelect(),
    kind: '',
    price: '',
    num: '',
    amount: '',
    breeder: '',
    health: '',
    isolationDate: '',
    certNo: '',
    checkResult: '',
    storedPen: '',
  }),

  async onLoad(ctx: Ctx) {
    openFarmForm(ctx)
    // Set before the record is loaded, so a stored isolation date can replace today's.
    ctx.state.isolationDate = getToday()
    // Run together to save a round trip; the order in which they finish does not matter, thanks to
    // keepStoredPen.
    await Promise.all([setPens(ctx), ctx.state.dataId ? loadStored(ctx) : Promise.resolve()])
  },

  onClose(ctx: Ctx) {
    closeFarmForm(ctx)
  },

  derived: {
    zoneText: (s: IntroductionFormState): string => chosenPen(s.pens)?.zone ?? '',
    stockText: (s: IntroductionFormState): string => {
      const pen = chosenPen(s.pens)
      return pen ? text(pen.stock) : ''
    },
  },

  handlers: {
    async onPickPen(ctx: Ctx) {
      const s = ctx.state
      // With no pens there is nothing to pick from, so no dialog is shown.
      if (s.pens.entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(s.pens.entries.map((e) => ({ text: e.text, value: e.value })), { selected: s.pens.chosen })
      // A cancelled dialog returns nothing and leaves the choice as it was.
      if (picked) s.pens.chosen = picked.value
    },
    async onZoneTap(ctx: Ctx) {
      await penlessToPenForm(ctx, ctx.view.id)
    },
    onPriceInput(ctx: Ctx, value: string) {
      ctx.state.price = value
      // Uses the new value with the other field's current one, so the amount is right whichever
      // field is typed first.
      ctx.state.amount = amountOf(ctx.state.num, value)
    },
    onNumInput(ctx: Ctx, value: string) {
      ctx.state.num = value
      ctx.state.amount = amountOf(value, ctx.state.price)
    },
    onPickDate: (ctx: Ctx) => pickRecordDate(ctx),
    async onPickIsolationDate(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.datePicker({ value: ctx.state.isolationDate })
      if (picked) ctx.state.isolationDate = picked
    },
    onSubmit(ctx: Ctx) {
      return submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Lets another view have the pens loaded again by name. The whole step is repeated, including
    // the question if there is still no isolation pen.
    set_lanshe_list(ctx: Ctx) {
      return setPens(ctx)
    },
    // Reads the record again and overwrites what has been typed into its fields.
    get_form_detail(ctx: Ctx) {
      return loadStored(ctx)
    },
  },
})
