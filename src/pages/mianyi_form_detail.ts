/*
 * Records an immunisation dose for a head and then books the scanned vaccine packages out of
 * stock. Loading requests the pens, the option names and the head side by side; their answers land
 * in one shared state in whatever order they arrive. Scans add stock lines and fill in the vaccine
 * details. Submitting makes two server calls in a fixed order, the dose first and the stock-out
 * second, and doseSaved records that the first has gone through, so a later submit repeats only
 * the second. Once both succeed, other views are asked to refresh and the form closes.
 */
import { createApp } from '../client/app'
import { checkText, countField } from '../client/shared/checks'
import { createAppSy, firstRow } from '../client/drugs/app_sy'
import { lookupAnswer } from '../client/drugs/answers'
import type { DocLine } from '../client/drugs/stock-document'
import { parseImmuneHead, type ImmuneHead } from '../client/farm/records'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { sendOnce } from '../ui/kit/send-once'
import { settle } from '../ui/kit/settle'
import {
  closeFarmForm,
  decimalCheck,
  farmFormState,
  focusedNumber,
  leftNumber,
  loadFarmRecord,
  openFarmForm,
  penCapped,
  pickFarmDate,
  requiredCheck,
  type FarmFormState,
  farmPhotoHandlers,
} from '../ui/farm/farm-form'
import { chosenPen, emptyPenSelect, FARM_CONFIRM, fillPenSelect, loadOptionNames, loadPens, NO_PEN, openPenForm, type PenSelect } from '../ui/farm/farm-pickers'
import { openCovered } from '../ui/kit/open-covered'
import { deletePhotoFiles, photoLists, readPhotoFiles, type PhotoPaths } from '../ui/kit/photo-cells'
import { doseRows } from '../ui/farm/immune-doses'
import { immuneDoseCheck } from '../ui/farm/record-check'
import type { DetailBlock } from '../ui/farm/record-detail'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import { useSubmit } from '../ui/kit/submit'
import type { RecordTableOperations } from '../ui/farm/operations'
import type { PenListOperations, RecordViewOperations, RefreshOperations, ScannedOperations } from '../ui/kit/view-operations'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'

/** A scanned package as a line of the stock-out document. */
type StockLine = DocLine

/**
 * Numbers are held as strings, the form in which the request sends them; comparisons convert them
 * with Number first.
 */
export interface ImmuneFormState extends FarmFormState {
  pens: PenSelect
  /** A next dose keeps the head's pen and vaccine; the scan is off. */
  nextDose: boolean
  zone: string
  /**
   * The count limit reads the stock from the chosen pen entry, not from this string.
   */
  penStock: string
  total: string
  order: string
  orderName: string
  count: string
  age: string
  vaccine: string
  units: string[]
  unit: string
  methods: string[]
  method: string
  amount: string
  person: string
  factory: string
  batch: string
  remark: string
  lines: StockLine[]
  /** The head's earlier doses, one block each. */
  doses: DetailBlock[]
  /**
   * Picture addresses of all earlier doses in one flat list. The photos in each block of doses are
   * indexes into it, so the two must be rebuilt together.
   */
  doseGallery: string[]
  dosesShown: boolean
  /** The head's pen, chosen once the pen list is there. */
  headPen: string
  /** The dose is saved but not booked out: the next submit sends the stock-out only. */
  doseSaved: boolean
}

type Ctx = ScreenContext<ImmuneFormState>

const SCANNER = 'sy/barcode_scan'
const TABLE = 'mianyi_tab_table'
const MENU = 'index-menu-yzda'
const CLOSE_MS = 5

/** The pen's zone and stock follow the chosen pen; a next dose shows the head's. */
function showPen(s: ImmuneFormState): void {
  const pen = chosenPen(s.pens)
  // For a next dose, showHead has set zone and stock from the head; a pen list arriving later must
  // not overwrite them.
  if (s.nextDose || !pen) return
  s.zone = pen.zone
  s.penStock = String(pen.stock)
}

/** The head's pen, applied whichever of the pen list and the head came last. */
function applyHeadPen(s: ImmuneFormState): void {
  if (!s.headPen) return
  // Matched on the entry's text because the head carries the pen's name, while the selection holds
  // the entry's value. Without a match the selection stays as it was.
  const pen = s.pens.entries.find((e) => e.text === s.headPen)
  if (pen) s.pens.chosen = pen.value
}

/**
 * Runs on load and again through set_lanshe_list. Refilling replaces the whole selection, so the
 * head's pen has to be applied again, and before showPen reads the chosen pen. When no list comes
 * back, the old one stays.
 */
async function setPens(ctx: Ctx): Promise<void> {
  const pens = await loadPens(ctx)
  if (!pens) return
  const s = ctx.state
  s.pens = fillPenSelect('source', pens)
  applyHeadPen(s)
  showPen(s)
}

function showHead(ctx: Ctx, head: ImmuneHead): void {
  const s = ctx.state
  const base = serverBase(ctx.platform.storage)
  s.total = head.total_cunlan_num
  s.order = String(head.next_immune_order)
  s.orderName = head.next_immune_order_name
  // Emptied before the blocks are built, because their photo indexes count from the start of this
  // list; a second load of the head would otherwise append to the old pictures.
  s.doseGallery = []
  // push returns the new length, so less 1 it is the index of the picture just added. Two doses
  // with 2 and 1 photos get [0, 1] and [2]. Photos without an address are filtered out first and
  // take no index.
  s.doses = head.list.map((d) => ({
    title: d.immune_order_name,
    rows: doseRows(d, { earTags: false }),
    photos: d.photo_list.filter((p) => p.photo_url !== '').map((p) => s.doseGallery.push(base + p.photo_url) - 1),
  }))
  // Order 1 is a first dose, whose pen and vaccine the user supplies. From order 2 on they come
  // from the head, and nextDose blocks the pen picker and the scan button.
  if (head.next_immune_order > 1) {
    s.nextDose = true
    s.headPen = head.colony_name
    s.zone = head.colony_area
    s.penStock = head.cunlan_num
    s.vaccine = head.immune_name
    // Takes effect at once if the pen list is already loaded; otherwise setPens applies headPen
    // when the list arrives.
    applyHeadPen(s)
  }
}

async function getHead(ctx: Ctx): Promise<void> {
  const head = await loadFarmRecord(ctx, () => ctx.app.getModelImmunehead(ctx.state.dataId), parseImmuneHead)
  if (head) showHead(ctx, head)
}

async function setOptions(ctx: Ctx, id: 33 | 34, into: 'methods' | 'units'): Promise<void> {
  const names = await loadOptionNames(ctx, id)
  if (!names) return
  const s = ctx.state
  s[into] = names
  const key = into === 'methods' ? 'method' : 'unit'
  // A choice still in the new list is kept; otherwise the first name is taken, or an empty string
  // if the list is empty. With names A and B, a method of B stays B, while an empty one becomes A.
  if (!names.includes(s[key])) s[key] = names[0] ?? ''
}

// ------------------------------------------------------------------ scan

/** A scanned line from the lookup row. */
function lineOf(r: Record<string, unknown>, userid: string): StockLine {
  // Reads one column of the lookup row as text; columns the row does not supply are written as
  // empty strings below.
  const t = (name: string) => text(r[name])
  // InQty repeats BigUnitQty, so one scan books the full quantity the lookup reported. TM holds
  // exactly one entry, and its SN is what scaned compares to detect a repeat.
  return {
    InSeq: '',
    InMan: userid,
    GoodNo: t('GoodNo'),
    GoodName: t('GoodName'),
    GoodPrice: '',
    Unit: t('BigUnit'),
    ConvertXS: '',
    BigUnit: t('BigUnit'),
    BigUnitQty: t('BigUnitQty'),
    SmallUnitQty: t('SmallUnitQty'),
    SmallUnit: t('SmallUnit'),
    OutQtyT: '',
    InQty: t('BigUnitQty'),
    Ammount: '',
    JiXin: '',
    UseMethod: '',
    GoodSpecId: t('GoodSpecId'),
    GoodSpec: t('GoodSpec'),
    PiZhunWenHao: t('PiZhunWenHao'),
    BatchNo: t('BatchNo'),
    WareHouseName: t('WareHouseName'),
    WareHouseId: t('WareHouseId'),
    WareHousePlaceName: t('WareHousePlaceName'),
    WareHousePlaceId: t('WareHousePlaceId'),
    // A null date is sent empty.
    ManuDate: t('ManuDate'),
    ExpiryDate: t('ExpiryDate'),
    FromType: t('FromType'),
    FromNo: t('FromNo'),
    FromSeq: t('FromSeq'),
    RefType: '',
    RefNo: '',
    RefSeq: '',
    Remark: '',
    IsSm: '1',
    TM: [{ TraceBackId: '', SN: t('SN') }],
  }
}

async function scaned(ctx: Ctx, scannedText: string): Promise<void> {
  const { dialogs } = ctx.platform
  const s = ctx.state
  dialogs.waiting('正在获取二维码数据，请稍等…', { backCloses: false })
  // Only the first 24 characters go to the lookup: a scan of 30 characters loses its last 6.
  const sn = text(scannedText).slice(0, 24)
  // C107 is the same type code that stockDocument sends as InType.
  const result = await ctx.client(createAppSy).GetInfoBySN('C107', sn)
  dialogs.closeWaiting()
  // Below 0 the rule refuses the code, an alert of its word; any other answer but 1 finds no package, a toast.
  const settled = await settle<Record<string, unknown>>(ctx, result, RULES.codeRead, { title: '提示' })
  if (!settled.ok) return
  const reply = settled.data
  const answer = lookupAnswer(reply)
  const found = answer === 'found' ? firstRow(reply) : null
  // A found answer without a row gets the general failure text. Any other answer shows the reply's
  // own msg, then its message, and the general text only if both are empty.
  if (!found) return dialogs.toast(answer === 'found' ? REQUEST_FAILED : text(reply.msg) || text(reply.message) || REQUEST_FAILED)
  const line = lineOf(found, text(ctx.app.getState().userid))
  // Booking one package out twice would corrupt the drug ledger.
  const lineSn = line.TM[0]?.SN
  // Compares the SN the lookup returned, not the scanned text, and does so before the state
  // changes, so a repeat leaves lines and fields untouched.
  if (s.lines.some((l) => l.TM[0]?.SN === lineSn)) return dialogs.toast('该追溯码已扫描')
  s.lines.push(line)
  // Lines accumulate, but these three fields follow the latest scan: after packages A and B there
  // are two lines, with vaccine, batch and factory from B.
  s.vaccine = text(found.GoodName)
  s.batch = text(found.BatchNo)
  s.factory = text(found.EnterName)
}

// --------------------------------------------------------------- submit

/** The stock-out of the scanned packages, once the dose is saved. */
function stockDocument(ctx: Ctx): { headerData: Record<string, unknown>; detailData: StockLine[] } {
  // Read from the live form at each send, so a repeated stock-out carries whatever the form holds
  // by then. QsNo is the pen's text here, whereas the dose record sends its value.
  const s = ctx.state
  const session = ctx.app.getState()
  const empty = (names: string[]) => Object.fromEntries(names.map((n) => [n, '']))
  return {
    headerData: {
      Type: 'YZH',
      InNo: '',
      InType: 'C107',
      SuppierId: text(session.cp_guid),
      SuppierName: text(session.farm_name),
      SuppierType: text(session.cp_type_id),
      CheckMethod: '',
      InMan: text(session.userid),
      InEnterId: text(session.org_id),
      InDate: s.date,
      InDesc: 'immune',
      Remark: '',
      ...empty(['RecipeType', 'RecipeNo', 'RecipeSn', 'RecipePath', 'DelRecipePath', 'RefOutType', 'RefOutNo', 'DoctorId', 'OrderId', 'SellWay']),
      QsNo: chosenPen(s.pens)?.text ?? '',
      SickReason: '',
      ZdResult: '',
      QsType: s.zone,
      ClQty: s.total,
      SickQty: '',
    },
    detailData: s.lines.map((l) => ({ ...l })),
  }
}

/**
 * Snapshot taken by build; the checks, the sending and the pending facts read this record instead
 * of the live form.
 */
interface DoseRecord {
  pen: string
  fields: ReturnType<typeof doseFields>
  photos: PhotoPaths
}

function doseFields(s: ImmuneFormState) {
  return {
    immune_pguid: s.dataId,
    cunlan_num: s.total,
    colony_guid: s.pens.chosen,
    date: s.date,
    immune_num: s.count,
    immune_order: s.order,
    immune_day_age: s.age,
    immune_type: '0',
    immune_name: s.vaccine,
    immune_unit: s.unit,
    immune_amount: s.amount,
    immune_method: s.method,
    immune_person: s.person,
    ernos: '',
    remark: s.remark,
    factory_name: s.factory,
    batch_no: s.batch,
  }
}

async function complete(ctx: Ctx): Promise<void> {
  const { dialogs, views } = ctx.platform
  dialogs.toast('表单提交成功')
  // Neither refresh is awaited, so a slow view does not hold up the closing; only the deletion of
  // the photo files is waited for.
  void callView<RecordTableOperations>(views, TABLE, 'get_table', 1)
  await deletePhotoFiles(ctx.platform, photoLists(ctx.state.photos).pics)
  void callView<RefreshOperations>(views, MENU, 'pulldownRefresh')
  ctx.later(CLOSE_MS, () => views.close(ctx.view.id))
}

/**
 * Books the scanned packages out, with the button locked; the form stays as it
 * is when that fails, with the dose remembered as saved. A lost session keeps
 * the button locked (the app restarts); a result above 1 says nothing more.
 */
async function stockOut(ctx: Ctx): Promise<void> {
  const out = await sendOnce(ctx, {
    button: 'keeps',
    send: () => ctx.client(createAppSy).SaveWithPicH(stockDocument(ctx)),
    rule: RULES.drugOnlyOne,
    showing: { quietWordless: true },
  })
  // On any other outcome the form stays open with doseSaved still set by the caller, which makes
  // the next submit come straight back here.
  if (out.ok) await complete(ctx)
}

const doseSubmit = useSubmit<ImmuneFormState, DoseRecord>({
  build: (ctx) => {
    const s = ctx.state
    // Applies the same clean-up as leaving the box, so a submit without a leave event sends the
    // same value. It must precede doseFields, which copies both numbers.
    s.count = leftNumber(s.count)
    s.age = leftNumber(s.age)
    return { pen: s.pens.chosen, fields: doseFields(s), photos: photoLists(s.photos) }
  },
  checks: [
    (r) => (r.pen === '' ? NO_PEN : null),
    requiredCheck<DoseRecord>('免疫数量', (r) => r.fields.immune_num),
    countField<DoseRecord>('免疫数量', (r) => r.fields.immune_num),
    countField<DoseRecord>('免疫日龄', (r) => r.fields.immune_day_age, { optional: true }),
    requiredCheck<DoseRecord>('疫苗名称', (r) => r.fields.immune_name),
    decimalCheck<DoseRecord>('免疫剂量', (r) => r.fields.immune_amount),
    (r) => checkText('疫苗名称', r.fields.immune_name, 'name'),
    (r) => checkText('免疫人员', r.fields.immune_person, 'name'),
    (r) => checkText('生产厂家', r.fields.factory_name, 'name'),
    (r) => checkText('备注', r.fields.remark, 'note'),
  ],
  confirm: FARM_CONFIRM,
  waitText: '提交中…',
  async send(record, platform) {
    // The record holds only photo paths; the file contents are read here, when the dose is
    // actually sent.
    const files = await readPhotoFiles(platform, record.photos)
    return createApp(platform).PostAddImmune({ ...record.fields, pics: files.pics, pics_name: files.pics_name, pics_point: files.pics_point, file_tbtype: files.pics_id })
  },
  rule: RULES.dose,
  errorLog: false,
  pending: {
    // One mark per head: a new head's dose apart from the next dose of each.
    form: (ctx, r) => `${ctx.view.id}:${r.fields.immune_pguid}`,
    // Photos enter the facts by their number only, so swapping one picture for another leaves the
    // facts the same.
    facts: (r) => ({ ...r.fields, photo_count: String(r.photos.pics.length) }),
    check: (ctx) => immuneDoseCheck(ctx.app, text(ctx.app.getState().farm_guid)),
    // The form keeps no draft: opened again it holds nothing of the dose sent.
    draftless: () => true,
    // Here the dose turns out to be saved already, so the flow joins onSuccess at the stock-out
    // without sending the dose again.
    async onFound(ctx) {
      ctx.state.doseSaved = true
      await stockOut(ctx)
    },
  },
  async onSuccess(ctx) {
    // Set before the stock-out starts, so that its failure cannot lead to the dose being saved
    // twice.
    ctx.state.doseSaved = true
    ctx.platform.dialogs.toast('表单提交成功')
    await stockOut(ctx)
  },
})

const photos = farmPhotoHandlers

/** Every picture of the screen in one group: the new photos, then the earlier doses' ones. */
function showPictures(ctx: Ctx, start: number): void {
  // Empty cells are skipped in the same slot and cell order as in stripIndex; the two must agree
  // or a tap opens the wrong picture.
  const strip = ctx.state.photos.slots.flatMap((slot) => slot.cells.flatMap((c) => (c.kind === 'empty' ? [] : [{ key: c.key, src: c.src }])))
  const all = [...strip.map((c) => c.src), ...ctx.state.doseGallery]
  // Also drops the -1 that stripIndex gives for an unknown key.
  if (start >= 0 && start < all.length) void ctx.platform.viewer.show(all, start)
}

const stripIndex = (ctx: Ctx, key: number): number =>
  ctx.state.photos.slots.flatMap((slot) => slot.cells.filter((c) => c.kind !== 'empty')).findIndex((c) => c.key === key)

/** An immunisation dose: a new head with its first dose, or the next dose of a head; its vaccines booked out after the save. */
export default defineScreenWith<ScannedOperations & PenListOperations & RecordViewOperations>()({
  state: (): ImmuneFormState => ({
    ...farmFormState({ name: '疫苗照片', mandatory: false }),
    pens: emptyPenSelect(),
    nextDose: false,
    zone: '',
    penStock: '',
    total: '',
    order: '',
    orderName: '',
    count: '',
    age: '',
    vaccine: '',
    units: [],
    unit: '',
    methods: [],
    method: '',
    amount: '',
    person: '',
    factory: '',
    batch: '',
    remark: '',
    lines: [],
    doses: [],
    doseGallery: [],
    dosesShown: true,
    headPen: '',
    doseSaved: false,
  }),

  async onLoad(ctx: Ctx) {
    openFarmForm(ctx)
    ctx.state.person = text(ctx.app.getState().username)
    // The four loads may finish in any order: whichever of setPens and getHead comes second finds
    // the other's data and selects the head's pen.
    await Promise.all([setPens(ctx), setOptions(ctx, 33, 'methods'), setOptions(ctx, 34, 'units'), getHead(ctx)])
  },

  onClose: (ctx: Ctx) => closeFarmForm(ctx),

  derived: {
    pen: (s: ImmuneFormState) => chosenPen(s.pens),
    /** The count box's increase control is off at the chosen pen's stock. */
    countCapped: (s: ImmuneFormState): boolean => {
      const pen = chosenPen(s.pens)
      // With a stock of 50, a count of 49 is still open and 50 is capped. An empty count counts as
      // 0, and without a pen nothing is capped.
      return pen !== null && Number(s.count) >= pen.stock
    },
    submitDisabled: (s: ImmuneFormState): boolean => s.busy,
  },

  operations: {
    scaned: (ctx: Ctx, _type: string, scannedText: string) => scaned(ctx, scannedText),
    set_lanshe_list: (ctx: Ctx) => setPens(ctx),
    get_form_detail: (ctx: Ctx) => getHead(ctx),
  },

  handlers: {
    ...photos,
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onPickPen(ctx: Ctx) {
      const s = ctx.state
      if (s.nextDose || s.pens.entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(
        s.pens.entries.map((e) => ({ text: e.text, value: e.value, disabled: e.disabled })),
        { selected: s.pens.chosen },
      )
      // The list can be reloaded while the picker is open, so the value is looked up again; the
      // test for exactly false rejects a disabled pen as well as one that is gone.
      if (!picked || s.pens.entries.find((e) => e.value === picked.value)?.disabled !== false) return
      s.pens.chosen = picked.value
      showPen(s)
    },
    async onZone(ctx: Ctx) {
      // Does something only when there are no pens, offering the way to create one.
      if (ctx.state.pens.noPens) await openPenForm(ctx)
    },
    async onPickDate(ctx: Ctx) {
      const picked = await pickFarmDate(ctx.platform, ctx.state.date, ctx.state.minDate)
      if (picked !== null) ctx.state.date = picked
    },
    onFocusNumber(ctx: Ctx, field: 'count' | 'age') {
      ctx.state[field] = focusedNumber(ctx.state[field])
    },
    onLeaveNumber(ctx: Ctx, field: 'count' | 'age') {
      ctx.state[field] = leftNumber(ctx.state[field])
    },
    /** The count never exceeds the chosen pen's stock. */
    onCount(ctx: Ctx, value: string) {
      const s = ctx.state
      // With no pen chosen, the limit passed is null.
      const capped = penCapped(value, chosenPen(s.pens)?.stock ?? null)
      s.count = capped.value
      if (capped.over) ctx.platform.dialogs.toast('免疫数量不能大于已选存栏(笼)量')
    },
    async onScan(ctx: Ctx) {
      if (ctx.state.nextDose) return
      await openCovered(ctx.platform, SCANNER, { one: 'Z', opener: ctx.view.id })
    },
    onToggleDoses(ctx: Ctx) {
      ctx.state.dosesShown = !ctx.state.dosesShown
    },
    onPhotoView: (ctx: Ctx, key: number) => showPictures(ctx, stripIndex(ctx, key)),
    onDosePhoto(ctx: Ctx, index: number) {
      // The index counts within the earlier doses' pictures, which follow the new photos in the
      // viewer. With 2 new photos, dose picture 1 opens at position 3.
      const strip = ctx.state.photos.slots.reduce((n, slot) => n + slot.cells.filter((c) => c.kind !== 'empty').length, 0)
      showPictures(ctx, strip + index)
    },
    async onSubmit(ctx: Ctx) {
      const s = ctx.state
      // Once the dose is saved, doseSubmit with its checks and confirmation is bypassed, which is
      // why the busy flag is tested and set by hand below.
      if (!s.doseSaved) return doseSubmit.submit(ctx)
      // The dose went through already: only its stock-out is sent again.
      if (s.busy) return
      // Set before the first await, so a second tap during the request returns early.
      s.busy = true
      await stockOut(ctx)
    },
  },
})
