import {
  createFwFormRequests,
  createManureUploads,
  type ChoiceRole,
  type ManureUploadBody,
  type ManureUploadName,
} from '../../client/manure/requests'
import { checkAmount, checkCount, checkText, type Check, type TextKind } from '../../client/shared/checks'
import { judge, RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { sessionLost } from '../kit/session-lost'
import { useSubmit, type SubmitOptions, type SubmitState } from '../kit/submit'
import { limitValue, pickerWindow, type LimitFlag, type ManureFix } from '../../client/manure/form-rules'
import { watchPosition, type HeldPosition } from '../../client/shared/use-position'
import { text } from '../../client/shared/text'
import { POSITION_READ_FAILED, REQUEST_FAILED } from '../../client/shared/texts'
import type { PickerItem, Platform } from '../../platform/types'
import { PHOTO_VARIANTS, photoFileParts, photoLists, photoSlotState, readPhotoFiles, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import { callView, latest, type ScreenContext } from '../kit/screen'
import type { RefreshOperations } from '../kit/view-operations'
import type { ManureDetailOperations, ManureHomeOperations } from './operations'
import type { FilePart } from '../../client/shared/request'

// What the manure forms are made of, each a row of its form's table: option
// lists by parent id, the outbound limit of the chosen subject, and the one
// position fix of the opening.

/** One option list of a form: a select (the first entry preselected) or a list picker (nothing preselected). */
export interface OptionList {
  parentid: number
  role: ChoiceRole
  shown: 'select' | 'picker'
  /** What the field keeps and sends: the entry's value, or its text (list 70). */
  keeps: 'value' | 'text'
}

export interface OptionField {
  entries: PickerItem[]
  /** What is sent. */
  value: string
  /** What is shown. */
  text: string
  /** The list arrived; a picker whose list did not does nothing. */
  loaded: boolean
}

export const emptyOption = (): OptionField => ({ entries: [], value: '', text: '', loaded: false })

function entriesOf(reply: unknown): PickerItem[] | null {
  if (!Array.isArray(reply)) return null
  return reply
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({ text: text(r.text), value: text(r.value) }))
}

/** Loads one list into its field; a failed request leaves it empty and shows nothing. */
export async function loadOptions(ctx: ScreenContext, list: OptionList, field: OptionField, timeout: 10 | 20 = 10): Promise<void> {
  const verdict = judge(await ctx.client((p) => createFwFormRequests(p, timeout)).GetChoise(list.parentid, list.role), RULES.any)
  const entries = verdict.kind === 'ok' ? entriesOf(verdict.data) : null
  if (!entries) return
  field.entries = entries
  field.loaded = true
  const first = entries[0]
  if (list.shown === 'select' && first) choose(list, field, first)
}

function choose(list: OptionList, field: OptionField, entry: PickerItem): void {
  field.text = entry.text
  field.value = list.keeps === 'text' ? entry.text : entry.value
}

/** A tap on a picker field: the choice shows its text and keeps its value. */
export async function pickOption(ctx: ScreenContext, list: OptionList, field: OptionField): Promise<void> {
  if (!field.loaded) return
  const picked = await ctx.platform.dialogs.pick(field.entries.map((e) => ({ ...e })))
  if (picked) choose(list, field, picked)
}

/** A select's change. */
export function selectOption(list: OptionList, field: OptionField, value: string): void {
  const entry = field.entries.find((e) => e.value === value)
  if (entry) choose(list, field, entry)
}

/** The held limit of a form: '' while none is held. */
export interface HeldLimit {
  subject: string
  value: string
  /** A reply came for the subject now chosen. */
  answered: boolean
}

export const noLimit = (): HeldLimit => ({ subject: '', value: '', answered: false })

/**
 * Reads the limit of `subject`, which the form has just chosen. A reply for a
 * subject chosen before is dropped, so one farm's limit never lands on
 * another; a failed request leaves the held limit as it was. True when a reply
 * without a value came (the form's "no limit" message).
 */
export async function readLimit(ctx: ScreenContext, flag: LimitFlag, subject: string, held: HeldLimit, timeout: 10 | 20 = 10): Promise<boolean> {
  const live = latest(ctx, 'limit')
  // Another subject's limit never holds for this one, even when this read fails.
  if (held.subject !== subject) Object.assign(held, { subject, value: '', answered: false })
  const verdict = judge(await ctx.client((p) => createFwFormRequests(p, timeout)).GetOutstockLimit(flag, subject), RULES.any)
  if (!live() || held.subject !== subject || verdict.kind !== 'ok') return false
  held.value = limitValue(verdict.data)
  held.answered = true
  return held.value === ''
}

/**
 * The one position fix of a manure form, read at opening, with the digits as
 * the platform delivered them; a failure is alerted with the platform's words.
 */
export function readManureFix(ctx: ScreenContext, target: HeldPosition): Promise<void> {
  const alert = (message: string) => void ctx.platform.dialogs.alert(POSITION_READ_FAILED + '：' + message)
  return watchPosition(ctx, target, { mode: 'once', round6: false, failed: alert }).refresh()
}

/** The fix for photo keys and the request, or null before one came. */
export function manureFix(p: HeldPosition): ManureFix | null {
  return p.state === 'fix' ? { latitude: p.lat, longitude: p.lon } : null
}

/** The longitude and latitude a movement record sends; empty before a fix came. */
export function positionFields(p: HeldPosition): { longitude: string; latitude: string } {
  const fix = manureFix(p)
  return { longitude: fix?.longitude ?? '', latitude: fix?.latitude ?? '' }
}

/** The photo strip of a movement form: one camera-only slot, category "0", a photo required. */
export const movementPhotos = (): PhotoSlotState => photoSlotState([{ id: '0', name: '照片', mandatory: true, source: 'camera' }])

/** The date-time field of a form: its text, and the picker's window fixed at the opening. */
export interface DateTimeField {
  value: string
  min: string
  max: string
}

export function dateTimeField(opening: Date): DateTimeField {
  return pickerWindow(opening)
}

/** A tap on the date-time field: a choice inside the window becomes the field's text; none keeps it. */
export async function pickDateTime(ctx: ScreenContext, field: DateTimeField): Promise<void> {
  const picked = await ctx.platform.dialogs.datePicker({ type: 'datetime', value: field.value, min: field.min, max: field.max, labels: true })
  if (picked !== null) field.value = picked
}

export interface ManureSubmitOptions<S extends SubmitState, R> {
  /** The form's upload. */
  upload: ManureUploadName
  build(ctx: ScreenContext<S>): R
  /** The form's own checks, in its order; the photo check comes first in every movement form. */
  checks: ReadonlyArray<Check<R, ScreenContext<S>>>
  /** The text fields in the form's order and the photos by their keys. */
  body(record: R, platform: Platform): Promise<ManureUploadBody>
  onSuccess(ctx: ScreenContext<S>, record: R): unknown
  /** What the form refreshes on its opener (extras `opener`) after a save: a list's `pulldownRefresh`, a detail's `getyzh_detail`. */
  refresh?: keyof (RefreshOperations & ManureDetailOperations)
  /** The form goes on while "上传完成！" is still shown. */
  leavesAlertOpen?: boolean
  /** The success alert, where the form words it otherwise ("修改成功！"). */
  doneText?: string
  /** A lost session, where the form handles it otherwise than the shared rule. */
  onSessionLost?(ctx: ScreenContext<S>): Promise<void>
  /**
   * How the form's list recognises the record, asked before a record whose
   * upload had an unknown outcome goes again (and on a refusal of a repeat);
   * a record found ends the form as a success does, without "上传完成！".
   */
  pending?: Pick<NonNullable<SubmitOptions<S, R>['pending']>, 'form' | 'facts' | 'check' | 'repeat'>
  /** The photo strip the record sends: its files go once the record is stored. */
  photos?(record: R): PhotoSlotState
}

const MANURE_HOME = 'pages/fw/index-list'

/** A typed text as a manure form sends it: trimmed, "0" when nothing is left. */
export const orZero = (v: string): string => v.trim() || '0'

/** A typed amount of a movement: a plain decimal (".5", "5." and "05" too) above 0 and within the shared range; "-", "." and 20 digits go nowhere. */
export const amountProblem = (label: string, typed: string): string | null => checkAmount(label, typed.trim())

/** A note box: refused above the note limit, never cut. */
export const noteProblem = (label: string, typed: string): string | null => checkText(label, typed.trim(), 'note')

/** What a register's typed field holds beyond its filter: a count, a number (0 allowed) or a text of a kind. */
type TypedRule = 'count' | 'number' | TextKind

/**
 * A register's checks after its own: the filters keep "-" and "." and any
 * length, so "-3", "-", 20 digits and a 100,000-character text are refused
 * here, each named; an empty optional field passes.
 */
export function typedChecks<S>(rows: ReadonlyArray<readonly [label: string, value: (s: S) => string, rule: TypedRule]>): Array<Check<S>> {
  return rows.map(([label, value, rule]) => (s) => {
    const t = value(s).trim()
    if (rule === 'count') return t === '' ? null : checkCount(label, t)
    if (rule === 'number') return t === '' ? null : checkAmount(label, t, { zero: true })
    return checkText(label, t, rule)
  })
}

/** "请拍照后上传": a movement form sends no record without a photo. */
export const hasPhotos =
  <R>(count: (record: R) => number): Check<R> =>
  (record) =>
    count(record) > 0 ? null : '请拍照后上传'

/**
 * The submit of a manure form: its checks, no question, "上传中..." while the
 * upload runs (at most 60 s, the button locked), the reply read on status 1;
 * another HTTP status shows the status, then the reply text. An outcome that
 * is not known keeps the form and asks before sending again.
 */
export function manureSubmit<S extends SubmitState, R>(o: ManureSubmitOptions<S, R>) {
  return useSubmit<S, R>({
    build: o.build,
    checks: o.checks,
    confirm: false,
    waitText: '上传中...',
    // Only status 1 saves; -2 and -9 are a lost session in every manure form.
    rule: RULES.statusAnyLost,
    async send(record, platform) {
      return createManureUploads(platform)[o.upload](await o.body(record, platform))
    },
    ...(o.onSessionLost ? { onSessionLost: o.onSessionLost } : {}),
    // A manure form keeps no draft: opened again, a field it holds empty is no change.
    ...(o.pending ? { pending: { ...o.pending, draftless: () => true, onFound: stored } } : {}),
    ...(o.photos ? { photos: o.photos } : {}),
    onSuccess: async (ctx, _data, record) => {
      const done = ctx.platform.dialogs.alert(o.doneText ?? '上传完成！', '提示')
      if (!o.leavesAlertOpen) await done
      await stored(ctx, record)
    },
  })

  /** The record is on the server: the opener refreshes, and the form goes on its way. */
  async function stored(ctx: ScreenContext<S>, record: R): Promise<void> {
    const opener = text(ctx.extras.opener)
    if (o.refresh && opener && ctx.platform.views.find(opener)) await callView<RefreshOperations & ManureDetailOperations>(ctx.platform.views, opener, o.refresh)
    // Today's figures on the home count what was just stored.
    if (ctx.platform.views.find(MANURE_HOME)) void callView<ManureHomeOperations>(ctx.platform.views, MANURE_HOME, 'getsuminfo')
    await o.onSuccess(ctx, record)
  }
}

/** The facts every manure record's list row gives back: its note and how many photos came with it (`photo_list`). */
export const NOTE_AND_PHOTOS: FactRules = { note: 'text', photo_count: 'number' }

/**
 * The note and the photo count of a record as sent. The note is taken as
 * typed: an empty one goes as "0" and the lists give it back empty.
 */
export const noteAndPhotos = (note: string, photos: PhotoSlotState): PendingFacts => ({ note, photo_count: String(photoLists(photos).pics.length) })

const withPhotoCount = (row: Record<string, unknown>): Record<string, unknown> => (Array.isArray(row.photo_list) ? { ...row, photo_count: row.photo_list.length } : row)

/** The rows of a page a check asks: a few large pages cost fewer round trips than many of the screens' 20. */
const CHECK_PAGE = 200

/** The number of records the list holds (`rowcount`), where the reply gives it. */
function rowCount(result: OperationResult): number | null {
  const whole = judgeCheck(result, RULES.payload)
  const count = whole.kind === 'ok' && whole.data && typeof whole.data === 'object' ? (whole.data as Record<string, unknown>).rowcount : undefined
  const n = Number(text(count))
  return text(count).trim() !== '' && Number.isFinite(n) ? n : null
}

/**
 * How a manure form finds its record: the pages of its record list
 * ({`rows`, `rowcount`}, 200 a page), asked by `read` with the facts as sent,
 * each row told apart by its own id (`key`). The lists come newest stored
 * first, but no row tells when it was stored (its date is the one the user
 * picked), so no row marks the send's place: the list is read to its end.
 * A short page while the count says more lie beyond (a server that pages
 * fewer than asked) ends nothing: the check fails, and the user is asked.
 */
export function manureListCheck(rules: FactRules, key: string, read: (page: number, size: number, facts: PendingFacts) => Promise<OperationResult>): RecordCheck {
  return {
    rules,
    size: CHECK_PAGE,
    // A row without its id is told apart by all it holds.
    key: (row) => text(row[key]) || JSON.stringify(row),
    async page(n, facts) {
      const result = await read(n, CHECK_PAGE, facts)
      const rows = checkRows(result, RULES.payload, 'rows')
      if (rows.kind !== 'ok') return rows
      const count = rowCount(result)
      if (rows.data.length < CHECK_PAGE && count !== null && (n - 1) * CHECK_PAGE + rows.data.length < count) return { kind: 'failed', text: REQUEST_FAILED }
      return { kind: 'ok', data: rows.data.map(withPhotoCount) }
    },
  }
}

/** The photo strip of a manure form: its files under the user's camera folder, keys by category, latitude first. */
export function manurePhotoHost(ctx: ScreenContext, photos: PhotoSlotState, position: HeldPosition): PhotoHost {
  return { platform: ctx.platform, photos, position, variant: { ...PHOTO_VARIANTS.manure, folder: 'camera/' + (text(ctx.app.getState().userid) || 'fw') } }
}

/** The new photos of the strip as file parts, in strip order, each named by its manure key. */
export async function manurePhotoParts(host: Pick<PhotoHost, 'platform' | 'photos'>): Promise<FilePart[]> {
  return photoFileParts('D', await readPhotoFiles(host.platform, photoLists(host.photos)))
}

/** "您已经在别的地方登陆": the session is emptied and the client restarts without waiting for the alert. */
export const lostElsewhere = (ctx: ScreenContext): Promise<void> => sessionLost(ctx, '您已经在别的地方登陆', { atOnce: true })

/** The session is emptied and the client restarts, without a word. */
export const restartSilently = (ctx: ScreenContext): Promise<void> => sessionLost(ctx, undefined, { silent: true })
