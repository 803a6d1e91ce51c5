// The frame of every farm record form: the farm header, the record date with
// the area's earliest day, one photo strip, the position kept fresh for the
// photo stamps, the help button, the submit (checks, question, upload, the
// reply of the purchase family) and what a save refreshes before the form
// closes. Each form adds its own fields, checks and record.

import { getToday } from '../../client/shared/dates'
import { Dec } from '../../client/shared/decimal'
import { deployment } from '../../client/shared/deploy'
import type { FarmPhoto } from '../../client/farm/records'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import type { PhotoLists } from '../../client/shared/photo-key'
import { RULES, type ReplyRule } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import type { Platform } from '../../platform/types'
import { sessionLost } from '../kit/session-lost'
import { openHelp } from '../kit/container'
import { FARM_CONFIRM } from './farm-pickers'
import {
  delFileIds,
  deletePhotoFiles,
  mandatoryProblem,
  PHOTO_VARIANTS,
  photoCellHandlers,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  showStoredPhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
  type PhotoVariant,
} from '../kit/photo-cells'
import type { ScreenContext } from '../kit/screen'
import { refreshAfterSave, type AfterSave } from '../kit/view-operations'
import { useSubmit, WAIT_FORM, type ConfirmStep, type SubmitState } from '../kit/submit'
import { checkAmount, checkCount, checkFormat, type Check } from '../../client/shared/checks'
import { draftFor, type Draft } from '../../client/shared/drafts'
import { madeDraft } from '../../client/shared/draft-holds'
import { serverBase } from '../../client/shared/server-address'
import { settle } from '../kit/settle'
import { FARM_RECORDS, farmRecordCheck, farmRecordFacts, foundRecordId, namesStored, type FarmRecordKind, type ReadRows } from './record-check'

/** The one strip of a farm record form; its photos go out with the kind "0". */
export const FARM_STRIP = '0'

/** The farm input forms' row of the photo cells. */
export const FARM_PHOTOS: PhotoVariant = PHOTO_VARIANTS.farmInput

export interface FarmFormState extends SubmitState {
  farmName: string
  docSn: string
  /** The record date, "YYYY-MM-DD". */
  date: string
  /** The earliest record date; '' for none. */
  minDate: string
  position: HeldPosition
  photos: PhotoSlotState
  helpShown: boolean
  dataId: string
  src: string
}

/** The frame's part of a form's state; `strip` names a required photo strip. */
export function farmFormState(strip?: { name: string; mandatory: boolean }): FarmFormState {
  return {
    farmName: '',
    docSn: '',
    date: '',
    minDate: '',
    position: emptyPosition(),
    photos: photoSlotState(strip ? [{ id: FARM_STRIP, name: strip.name, mandatory: strip.mandatory, source: 'both' }] : []),
    helpShown: false,
    dataId: '',
    src: '',
    busy: false,
  }
}

type Ctx = ScreenContext<FarmFormState>

/** The earliest record date: `DOCDATE_LMT` days back, none at -1 or when the area sets none. */
export function earliestDate(limit: unknown, today: Date = new Date()): string {
  if (limit === undefined || limit === null || limit === '') return ''
  const days = Number(limit)
  if (!Number.isInteger(days) || days < 0) return ''
  const back = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  back.setDate(back.getDate() - days)
  return getToday(back)
}

/** Opening: the farm header, today's date and its earliest day, the extras, the help button, the 5 s position. */
export function openFarmForm(ctx: Ctx, options: { help?: boolean; position?: boolean; dateLimit?: boolean } = {}): void {
  const s = ctx.state
  const session = ctx.app.getState()
  s.farmName = text(session.farm_name)
  s.docSn = text(session.doc_sn)
  s.date = getToday()
  s.minDate = options.dateLimit === false ? '' : earliestDate(ctx.app.getSettings().DOCDATE_LMT)
  s.dataId = text(ctx.extras.data_id)
  s.src = text(ctx.extras.src)
  ctx.platform.dialogs.closeWaiting()
  s.helpShown = options.help === true && text(session.pwmdx_help) === '1'
  if (options.position !== false) watchPosition(ctx, s.position)
}

/** A pending draft write is made now (the form is being left). */
export function flushFarmDraft(ctx: Pick<ScreenContext, 'own'>): void {
  madeDraft(ctx)?.flush()
}

/** When the form closes: the position stops, a pending draft write is made and the pictures are let go. */
export function closeFarmForm(ctx: Ctx): void {
  stopPosition(ctx)
  flushFarmDraft(ctx)
  releasePhotos(farmPhotoHost(ctx))
}

/** A number box gaining focus while it holds 0 is emptied. */
export const focusedNumber = (value: string): string => (value === '0' ? '' : value)

/** A number box left empty holds 0 again. */
export const leftNumber = (value: string): string => (value.trim() === '' ? '0' : value)

/**
 * A count that the chosen pens' stock caps, as typed: a whole count above the
 * stock becomes the stock (`over`: the form says so), and at the stock its
 * increase is locked. Anything else ("-3", "1e30", 20 digits) stays as typed,
 * for the submit's count check to name, never made into the stock or 0.
 */
export function penCapped(typed: string, stock: number | null): { value: string; capped: boolean; over: boolean } {
  const t = typed.trim()
  // A count the shared reader takes (so within its limit); the check's words are not needed here.
  const n = stock !== null && checkCount('', t) === null ? Number(t) : null
  if (n === null || stock === null) return { value: typed, capped: false, over: false }
  return n > stock ? { value: String(stock), capped: true, over: true } : { value: typed, capped: n >= stock, over: false }
}

/** The photos of a form: the health and production forms take the farm row, the input forms their own. */
export function farmPhotoHost(ctx: Ctx): PhotoHost {
  // The health and disposal forms take the farm strip's row, the input forms their own.
  const variant = Object.hasOwn(FARM_FORMS, ctx.view.page) ? PHOTO_VARIANTS.farm : FARM_PHOTOS
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant }
}

/** The photo cells' add, remove and view taps of a farm form. */
export const farmPhotoHandlers = photoCellHandlers((ctx: Ctx) => farmPhotoHost(ctx))

/** The help view, the one view `common-main-info1`, with the form's title and its article's address. */
export async function openFarmHelp(ctx: Ctx, title: string): Promise<void> {
  await openHelp(ctx.platform, title, deployment().helpArticles[ctx.view.page] ?? '')
}

/** A picked record date: from the earliest day on, never a latest. */
export async function pickFarmDate(platform: Platform, value: string, min: string): Promise<string | null> {
  return platform.dialogs.datePicker({ value, min: min || undefined })
}

/** The record date's picker: true when a date was taken. */
export async function pickRecordDate(ctx: ScreenContext<FarmFormState>): Promise<boolean> {
  const picked = await pickFarmDate(ctx.platform, ctx.state.date, ctx.state.minDate)
  if (picked) ctx.state.date = picked
  return Boolean(picked)
}

/** The stored record's photos fill the strip, then one add cell. */
export async function showFarmPhotos(ctx: Ctx, photos: readonly FarmPhoto[]): Promise<void> {
  const base = serverBase(ctx.platform.storage)
  const ids = photos.filter((p) => p.photo_guid)
  await showStoredPhotos(
    farmPhotoHost(ctx),
    ids.map((p) => ({ id: p.photo_guid, path: p.photo_url, slot: FARM_STRIP })),
    base,
  )
}

/** number × unit price to 2 decimals, exactly; '' while either is no number. */
export function amountOf(num: string, price: string): string {
  const a = Dec.parse(num)
  const b = Dec.parse(price)
  if (!a || !b) return ''
  return a.mul(b).round(2, 'halfUp').toFixedText()
}

/** A required value: empty (or, where the form says so, 0) is reported as its label and "不允许为空". */
export function requiredCheck<R, C = unknown>(label: string, value: (r: R) => string, options: { blank?: boolean; zero?: boolean } = {}): Check<R, C> {
  const { blank = true, zero = true } = options
  return (r) => {
    const v = value(r).trim()
    const isZero = zero && Dec.parse(v)?.isZero() === true
    return v === '' || isZero ? label + (blank ? ' ' : '') + '不允许为空' : null
  }
}

/** What a farm record form sends: its fields, its new photos and the removed stored ones. */
export interface FarmRecord {
  fields: Record<string, string>
  photos: PhotoPaths
  removed: string
}

/** A view to call after a save, when it is open: its id, the operation and the values. */
export type Refresh = AfterSave

/**
 * How a farm record operation's reply reads: parsed reply (a JSON envelope, -2
 * for a lost login), a status upload's (9), a status-only upload's (a JSON 200
 * without an envelope is the save, HTTP 502 a lost login, told so by its upload
 * row) and form reply (an envelope, -9).
 */
export type FarmFlavour = 'parsed' | 'text' | 'status' | 'form'

/**
 * The rules of the one judge per flavour. A status a flavour does not name
 * shows the server's `msg` or "请求失败！" and keeps the form open; a status-only
 * 200 whose body says more is judged by it.
 */
export const FARM_FLAVOURS: Record<FarmFlavour, ReplyRule> = {
  parsed: RULES.statusLostAt2,
  text: RULES.dose,
  status: RULES.statusAnyLost,
  form: RULES.status,
}

/** The farm record forms of the health, production and disposal ledger. */
export type FarmFormPage = 'fyjc_form' | 'mianyi_form_detail' | 'mianyi_form_detail(fyy)' | 'xdlr_form' | 'zllr_form' | 'whh_form' | 'scjllr_form'

/** What the frame does for one form. */
export interface FarmFormRow {
  flavour: FarmFlavour
  /** Whether the record date has an earliest day: always, for new records only, or never. */
  dateLimit: 'yes' | 'new' | 'no'
  /** The help button's title; null for a form without one. */
  help: string | null
  confirm: ConfirmStep
  refreshes: readonly Refresh[]
  /** After a save: close the view, run the back action, or the form's own follow-up. */
  close: { by: 'view' | 'back'; ms: number } | 'follow-up'
  /** The draft key's prefix; null for none. */
  draft: string | null
}

const MENU_REFRESH: Refresh = ['index-menu-yzda', 'pulldownRefresh']
const PLAIN_CONFIRM: ConfirmStep = { text: '确认表单信息是否无误。是否提交？', title: '提示' }

/** The form table: a row per form page. */
export const FARM_FORMS: Record<FarmFormPage, FarmFormRow> = {
  fyjc_form: { flavour: 'status', dateLimit: 'yes', help: null, confirm: FARM_CONFIRM, refreshes: [MENU_REFRESH], close: { by: 'view', ms: 5 }, draft: null },
  mianyi_form_detail: {
    flavour: 'text', dateLimit: 'yes', help: null, confirm: FARM_CONFIRM,
    refreshes: [['mianyi_tab_table', 'get_table', 1], MENU_REFRESH], close: { by: 'back', ms: 5 }, draft: null,
  },
  'mianyi_form_detail(fyy)': { flavour: 'text', dateLimit: 'no', help: null, confirm: FARM_CONFIRM, refreshes: [], close: { by: 'back', ms: 0 }, draft: '$fy_myform' },
  xdlr_form: { flavour: 'parsed', dateLimit: 'yes', help: '消毒录入操作说明', confirm: FARM_CONFIRM, refreshes: [MENU_REFRESH], close: { by: 'view', ms: 50 }, draft: null },
  zllr_form: {
    flavour: 'parsed', dateLimit: 'new', help: null, confirm: FARM_CONFIRM,
    refreshes: [MENU_REFRESH, ['zhenliao_tab_table', 'get_table', 1]], close: { by: 'back', ms: 5 }, draft: null,
  },
  whh_form: { flavour: 'status', dateLimit: 'yes', help: '无害化录入操作说明', confirm: PLAIN_CONFIRM, refreshes: [], close: { by: 'back', ms: 50 }, draft: '$whh_form' },
  scjllr_form: {
    flavour: 'form', dateLimit: 'yes', help: '生产记录录入操作说明', confirm: FARM_CONFIRM,
    refreshes: [MENU_REFRESH, ['shengchan_tab_table', 'get_table', 1]], close: 'follow-up', draft: null,
  },
}

/** The draft of a form with a draft key; written coalesced, flushed when the form closes, never holding a signature. */
export function farmDraft<T extends object>(ctx: Pick<ScreenContext, 'own' | 'platform'>, page: FarmFormPage, owner?: string): Draft<T> | null {
  const prefix = FARM_FORMS[page].draft
  if (prefix === null) return null
  return draftFor<T>(ctx, () => ({ key: owner === undefined ? prefix : prefix + owner, offer: 'ask', onNo: 'empty' }))
}

/**
 * A decimal amount: digits, one optional "." and digits, no leading "0" but
 * before "."; else "请输入有效的整数或小数". Above the shared limit it is refused
 * with the label and the limit named.
 */
export function decimalCheck<R>(label: string, value: (r: R) => string): Check<R> {
  return (r) => checkFormat('decimal', '', value(r), '') ?? checkAmount(label, value(r))
}

export interface FarmSubmitOptions<S extends FarmFormState> {
  /** The form's row of the form table; without one, the input records' frame (parsed reply, 50 ms). */
  page?: FarmFormPage
  fields(ctx: ScreenContext<S>): Record<string, string>
  checks?: ReadonlyArray<Check<FarmRecord, ScreenContext<S>>>
  /** Whether the strip is checked (a required one always is). */
  photoCheck?: boolean
  upload(platform: Platform, record: Record<string, unknown> & PhotoLists): Promise<OperationResult>
  /** The views refreshed after a save; the form table's when absent. */
  refreshes?(ctx: ScreenContext<S>): readonly Refresh[]
  /** After the refreshes, before the form closes; a follow-up form goes on here. */
  afterRefresh?(ctx: ScreenContext<S>, data: unknown): unknown
  /** The form's back action, for a form the table closes by it. */
  back?(ctx: ScreenContext<S>): unknown
  /**
   * The kind of record the form creates, which its table's list gives back:
   * after a send whose outcome is not known the list is read before it goes
   * again. An edit goes again as it is; `byUser` names a record the list
   * cannot tell (one that adds to a stored record) by the question asked.
   */
  records?: { kind: FarmRecordKind; byUser?(ctx: ScreenContext<S>, record: FarmRecord): string | null }
}

const INPUT_FRAME = { flavour: 'parsed', close: { by: 'view', ms: 50 }, confirm: FARM_CONFIRM, refreshes: [], draft: null } as const

/** The submit of a farm record form, in the frame's order of steps. */
export function useFarmSubmit<S extends FarmFormState>(o: FarmSubmitOptions<S>) {
  const row = o.page ? FARM_FORMS[o.page] : INPUT_FRAME
  const submitter = useSubmit<S, FarmRecord>({
    build: (ctx) => ({ fields: o.fields(ctx), photos: photoLists(ctx.state.photos), removed: delFileIds(ctx.state.photos) }),
    checks: [...(o.checks ?? []), async (_r, ctx) => mandatoryProblem(farmPhotoHost(ctx))],
    confirm: row.confirm,
    waitText: WAIT_FORM,
    async send(record, platform) {
      const files = await readPhotoFiles(platform, record.photos)
      return o.upload(platform, {
        ...record.fields,
        del_file_ids: record.removed ? record.removed.split(',') : '',
        pics: files.pics,
        pics_size: files.pics_size,
        pics_name: files.pics_name,
        pics_point: files.pics_point,
        file_tbtype: files.pics_id,
      })
    },
    rule: FARM_FLAVOURS[row.flavour],
    errorLog: false,
    ...(o.records ? { pending: farmPending(o.records, row.draft === null) } : {}),
    onSuccess: (ctx, data, record) => finish(ctx, record, true, data),
  })

  /** The record is stored, sent now or found on the server (told so already, no reply): the form's ending. */
  async function finish(ctx: ScreenContext<S>, record: FarmRecord, sentNow: boolean, data?: unknown): Promise<void> {
    const { platform } = ctx
    await madeDraft(ctx)?.clear()
    const refresh = () => {
      // Fire-and-forget: a view that is not open is skipped.
      for (const refresh of o.refreshes?.(ctx) ?? row.refreshes) void refreshAfterSave(platform.views, refresh)
    }
    if (row.close === 'follow-up') {
      refresh()
      if (sentNow) platform.dialogs.toast('表单提交成功')
      await o.afterRefresh?.(ctx, data)
      return
    }
    if (sentNow) platform.dialogs.toast('表单提交成功')
    await deletePhotoFiles(platform, record.photos.pics)
    refresh()
    await o.afterRefresh?.(ctx, data)
    const { by, ms } = row.close
    ctx.later(ms, () => (by === 'back' && o.back ? void o.back(ctx) : platform.views.close(ctx.view.id)))
  }

  /** The check of a created record: its kind's list, for the user's farm. */
  function farmPending(records: NonNullable<FarmSubmitOptions<S>['records']>, draftless: boolean) {
    const { kind } = records
    const held = (ctx: ScreenContext<S>): ReadRows => ctx.own('farmCheckRows', () => ({ rows: [] }))
    const facts = (record: FarmRecord) => farmRecordFacts(kind, record.fields, record.photos.pics.length)
    return {
      // An edit's mark is its record's own, apart from a new record's.
      form: (ctx: ScreenContext<S>, record: FarmRecord) => (namesStored(kind, record.fields) ? `${ctx.view.id}:${record.fields[FARM_RECORDS[kind].key] ?? ''}` : ctx.view.id),
      facts,
      check: (ctx: ScreenContext<S>, record: FarmRecord) =>
        namesStored(kind, record.fields) ? null : farmRecordCheck(ctx.app, kind, text(ctx.app.getState().farm_guid), held(ctx)),
      byUser: (ctx: ScreenContext<S>, record: FarmRecord) => records.byUser?.(ctx, record) ?? null,
      // A form without a draft opened again holds nothing of the record sent.
      ...(draftless ? { draftless: () => true } : {}),
      // A kind whose save answers with the record's id hands on the found row's, as the reply would.
      onFound: (ctx: ScreenContext<S>, record: FarmRecord) => finish(ctx, record, false, foundRecordId(kind, held(ctx), facts(record))),
    }
  }

  return submitter
}

/** The edit load of a stored record: offline a toast, a lost session the shared rule, a failure its text. */
export async function loadFarmRecord<T>(ctx: Ctx, load: () => Promise<OperationResult>, parse: (content: unknown) => T | null): Promise<T | null> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return null
  }
  const result = await load()
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.any)
  if (!settled.ok) return null
  const record = parse(settled.data)
  if (record === null) await sessionLost(ctx)
  return record
}
