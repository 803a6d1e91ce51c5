// What the two declaration forms (the farmer's and the officer's) share: the
// plate by province (typed, or a vehicle chosen on the province's server), the
// reading of the declaration upload, the scanner's answer merged into the
// ear-tag field, the plate-province list, the photo host and the taps and
// answers both forms handle alike.

import type { PickerItem } from '../../platform/types'
import { createAppTruck } from '../../client/transport/app_truck'
import { checkText, isEmptyValue, type Check } from '../../client/shared/checks'
import { BAD_CONTACT, BAD_PLATE, check_number, hasPlateRun, PLATE_PROVINCE_CHARS } from '../../client/shared/codes'
import { duplicateNotice, earTagScan, mergeTags } from '../../client/shared/companions'
import { madeDraft } from '../../client/shared/draft-holds'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { codesFact, holdsFacts, notBefore, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck, type Since } from '../../client/shared/pending'
import { detailsOf } from '../../client/shared/side-by-side'
import { format } from '../../client/shared/dates'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { stopPosition, type HeldPosition } from '../../client/shared/use-position'
import { PHOTO_VARIANTS, photoHandlers, releasePhotos, type PhotoHost, type PhotoSlotState } from '../kit/photo-cells'
import { show, settle } from '../kit/settle'
import { useSubmit, type SubmitOptions, type SubmitState } from '../kit/submit'
import { readPhotoFiles, type PhotoPaths, type PhotoUpload } from '../kit/photo-files'
import { declarationOperations } from '../../client/quarantine/app-declarations'
import { replySkew, type OperationResult } from '../../client/shared/result'
import { openChooser, readChooserAnswer } from '../kit/chooser'
import type { ScreenContext } from '../kit/screen'
import { serverBase } from '../../client/shared/server-address'

const TITLE = '提示'

/** The province characters `jc` offers. */
const PLATE_CHARS = [...PLATE_PROVINCE_CHARS].filter((c) => c !== '使' && c !== '领')

/** A plate-province entry: the province's plate character and its server. */
export interface PlateProvince {
  area_name: string
  server_addr: string
}

/** The plate fields of a declaration form. */
export interface PlateFields {
  jc: string
  deliver_toolno_select: string
  deliver_toolno_text: string
  deliver_toolno: string
}

/** What the plate handling reads and writes of a form's state. */
export interface PlateState {
  vehicleChoice: boolean
  provinces: PlateProvince[] | null
  fields: PlateFields
  truck_guid: string
}

/** The plate-province entry of a character, once the list is there. */
const provinceOf = (s: Pick<PlateState, 'provinces'>, jc: string): PlateProvince | undefined => s.provinces?.find((p) => p.area_name === jc)

/** How the plate is entered: all typed, a vehicle chosen on the province's server, or the rest typed after the character. */
export function plateEntry(s: Pick<PlateState, 'vehicleChoice' | 'provinces' | 'fields'>): 'typed' | 'chooser' | 'rest' {
  if (!s.vehicleChoice) return 'typed'
  return provinceOf(s, s.fields.jc) ? 'chooser' : 'rest'
}

/** The plate and its entry fields from a full plate (draft or declaration); nothing is emptied. */
export function fillPlate(s: PlateState, plate: string, jc: string, truckGuid: string): void {
  const rest = [...plate].slice(1).join('')
  Object.assign(s.fields, { jc: jc || [...plate][0] || s.fields.jc, deliver_toolno: plate, deliver_toolno_select: rest, deliver_toolno_text: rest })
  s.truck_guid = truckGuid
}

/** The vehicle as the form sends it: its id only when it was chosen. */
export const chosenTruck = (s: PlateState): string => (plateEntry(s) === 'chooser' ? s.truck_guid : '')

type Ctx = ScreenContext<PlateState>

/** The plate-province list; the first province is preselected unless a draft or the declaration named one. */
export async function loadProvinces(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.client(createAppTruck).GetTruckChooseArea(), RULES.payload)
  // Only a failure closes the waiting indicator before its alert.
  if (verdict.kind === 'failed') dialogs.closeWaiting()
  const settled = await show(ctx, verdict)
  if (!settled.ok) return
  const s = ctx.state
  const rows: unknown[] = Array.isArray(settled.data) ? settled.data : []
  s.provinces = rows.flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const e = r as Record<string, unknown>
    return text(e.area_name) ? [{ area_name: text(e.area_name), server_addr: text(e.server_addr) }] : []
  })
  if (s.fields.jc === '') s.fields.jc = s.provinces[0]?.area_name ?? PLATE_CHARS[0] ?? ''
}

/** A new province character: the plate fields and the vehicle start over. True when it changed. */
async function pickProvince(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const picked = await ctx.platform.dialogs.pick(PLATE_CHARS.map((c) => ({ text: c, value: c })), { selected: s.fields.jc })
  if (!picked || picked.value === s.fields.jc) return false
  Object.assign(s.fields, { jc: picked.value, deliver_toolno_select: '', deliver_toolno_text: '', deliver_toolno: '' })
  s.truck_guid = ''
  return true
}

/** The Vehicle chooser on the server of the province character shown, the preselected one too. */
async function chooseVehicle(ctx: Ctx): Promise<void> {
  const province = provinceOf(ctx.state, ctx.state.fields.jc)
  if (province) await openChooser(ctx, 'clba_chose_list_main', { server: province.server_addr, pname_abb: province.area_name })
}

/** The Vehicle chooser's answer; true when it was taken. */
function takeVehicle(s: PlateState, value: unknown): boolean {
  const answer = readChooserAnswer(value)
  if (!answer) return false
  const rest = [...answer.check_name].slice(1).join('')
  Object.assign(s.fields, { deliver_toolno_select: rest, deliver_toolno_text: rest, deliver_toolno: answer.check_name })
  s.truck_guid = answer.check_id
  return true
}

/** Typing the rest of the plate makes the full plate. */
export function typeRest(s: PlateState): void {
  s.fields.deliver_toolno = s.fields.jc + s.fields.deliver_toolno_text
}

/** Merges a scanner's answer into the ear-tag field, saves, and lists the tags already there in one alert. */
async function mergeScanned(ctx: ScreenContext<{ fields: { erbiaonos_start: string } }>, answer: string, save: () => void): Promise<void> {
  const f = ctx.state.fields
  const merged = mergeTags(f.erbiaonos_start, answer)
  f.erbiaonos_start = merged.field
  save()
  if (merged.duplicates.length) await ctx.platform.dialogs.alert(duplicateNotice(merged.duplicates), TITLE, '知道了')
}

/** The use that takes no ear tags. */
export const PIGLET_SALE = '仔猪出售'
/** Main kinds whose animals carry ear tags. */
export const TAGGED_KINDS: ReadonlySet<string> = new Set(['猪', '牛', '羊'])

/** The uses of a subject for the use picker: each row's `pname` is the option's value and text. */
export async function loadUses(ctx: ScreenContext<{ uses: PickerItem[] }>, cpGuid: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const settled = await settle(ctx, await ctx.app.getyongtu(cpGuid), RULES.any, { title: TITLE })
  if (!settled.ok) return
  const rows: unknown[] = Array.isArray(settled.data) ? settled.data : []
  ctx.state.uses = rows.flatMap((r) => {
    const name = r && typeof r === 'object' ? text((r as Record<string, unknown>).pname) : ''
    return name ? [{ text: name, value: name }] : []
  })
}

// ------------------------------------------------ an unknown outcome

/** What a new declaration sends that the farm's list and its detail give back. */
type SentDeclaration = {
  farm_guid?: unknown
  huozhu?: unknown
  hz_idcard?: unknown
  hz_telno?: unknown
  zhonglei?: unknown
  num?: unknown
  yongtu?: unknown
  daoda?: unknown
  deliver_toolno?: unknown
  remark?: unknown
  erbiaonos_start?: unknown
  ernos?: unknown
}

/** A declaration's facts and how each is compared; none is held once, so a near match leaves it unknown. The day is the server's stamp. */
const DECLARATION_FACTS: FactRules = {
  farm: 'text',
  day: { kind: 'day', stamp: true },
  plate: 'text',
  num: 'number',
  huozhu: 'text',
  hz_idcard: 'text',
  hz_telno: 'text',
  zhonglei: 'text',
  yongtu: 'text',
  daoda: 'text',
  remark: 'text',
  tags: 'codes',
}

/** The typed and the chosen ear tags, each list joined with ",". */
const tagList = (...joined: unknown[]): string[] => joined.flatMap((t) => text(t).split(','))

/** Each fact by the names the form sends it under and a declaration's detail gives it back by; the ear tags come in two lists. */
const FACT_NAMES: Readonly<Record<string, { sent: readonly string[]; held: readonly string[] }>> = {
  farm: { sent: ['farm_guid'], held: ['cp_guid'] },
  plate: { sent: ['deliver_toolno'], held: ['deliver_toolno'] },
  num: { sent: ['num'], held: ['shenqing_cnt'] },
  huozhu: { sent: ['huozhu'], held: ['huozhu'] },
  hz_idcard: { sent: ['hz_idcard'], held: ['hz_idcard'] },
  hz_telno: { sent: ['hz_telno'], held: ['hz_telno'] },
  zhonglei: { sent: ['zhonglei'], held: ['zhonglei'] },
  yongtu: { sent: ['yongtu'], held: ['yongtu'] },
  daoda: { sent: ['daoda'], held: ['daoda'] },
  remark: { sent: ['remark'], held: ['remark'] },
  tags: { sent: ['erbiaonos_start', 'ernos'], held: ['erbiaonos', 'ernos'] },
}

/** A declaration's facts on a day, read from the form's record (`sent`) or from a detail (`held`) by the one name map. */
function factsBy(side: 'sent' | 'held', source: Readonly<Record<string, unknown>>, day: string): PendingFacts {
  const facts: PendingFacts = { day }
  for (const [fact, names] of Object.entries(FACT_NAMES)) {
    const values = names[side].map((n) => source[n])
    facts[fact] = fact === 'tags' ? codesFact(tagList(...values)) : text(values[0])
  }
  return facts
}

/** What the farm's list and a declaration's detail recognise a new declaration by, the day it was sent (`at`) among them. */
export const declarationFacts = (record: SentDeclaration, at: Date): PendingFacts => factsBy('sent', record, format(at, 'yyyy-MM-dd'))

/** The rows of a page of the farm's list. */
const LIST_PAGE = 50

/** The day `by` days from a "yyyy-MM-dd" day, in the calendar alone (no clock, no zone). */
function dayFrom(day: string, by: number): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number)
  const moved = new Date(Date.UTC(year, month - 1, date + by))
  return Number.isNaN(moved.getTime()) ? day : moved.toISOString().slice(0, 10)
}

/**
 * The days a declaration sent on the phone's `day` may carry on the server:
 * the server stamps its own clock, which may stand a few hours off the
 * phone's (set by hand, another zone), so across midnight either way.
 */
const nearDays = (day: string): { first: string; last: string } => ({ first: dayFrom(day, -1), last: dayFrom(day, 1) })

/** The facts a row of the farm's list gives: the declared count alone (its person and phone are the subject's, not the owner's). */
const LISTED_FACTS: FactRules = { num: 'number' }

/** Whether a row's listed count may be the one sent: the list gives "0" for a count it lacks, so "0" or none tells nothing. */
const countMayBe = (row: Record<string, unknown>, facts: PendingFacts): boolean =>
  holdsFacts(LISTED_FACTS, { num: '0' }, { num: row.cdjy_cnt }) || holdsFacts(LISTED_FACTS, facts, { num: row.cdjy_cnt })

/**
 * Whether a row of the list is worth its detail: of a day the send may carry
 * and with the count sent. A row without its count, or whose time tells no
 * day, is loaded all the same.
 */
function mayBeSent(row: Record<string, unknown>, day: string, facts: PendingFacts): boolean {
  const near = nearDays(facts.day ?? '')
  // A time that tells no day passes both.
  if (!notBefore(day, near.first, 'day') || !notBefore(near.last, day, 'day')) return false
  return countMayBe(row, facts)
}

type ListedDeclaration = { row: Record<string, unknown>; id: string; day: string }

/** The rows whose detail is worth loading: made since the send (above the first one there before) whatever their day, or of a day the send may carry. */
function worthDetail(rows: readonly ListedDeclaration[], facts: PendingFacts, since: Since | undefined): ListedDeclaration[] {
  if (!since) return rows.filter((r) => mayBeSent(r.row, r.day, facts))
  const before = rows.findIndex((r) => since.before(r.id))
  return rows.slice(0, before < 0 ? rows.length : before).filter((r) => countMayBe(r.row, facts))
}

/**
 * The farm's declarations, newest first by the server's time of filing, as a
 * new declaration's check reads them: down to the rows listed before the
 * send, or without them back past the day before the send (the server's day
 * may be the phone's or either neighbour); the detail of each row that may be
 * the one sent, a few side by side; the other rows by their place or day alone.
 */
export const declarationCheck = (ctx: ScreenContext): RecordCheck => ({
  rules: DECLARATION_FACTS,
  size: LIST_PAGE,
  newestFirst: true,
  storedAt: (row) => text(row.day),
  async page(n, facts, _at, since) {
    const listed = checkRows(await ctx.app.GetShenbaoInfoList('', LIST_PAGE, n, facts.farm ?? ''), RULES.payload)
    if (listed.kind !== 'ok') return listed
    const rows = listed.data.map((row) => ({ row, id: text(row.shenbao_guid), day: text(row.create_time) }))
    const wanted = worthDetail(rows, facts, since)
    const details = await detailsOf(wanted, async (r) => judgeCheck(await ctx.app.GetShenbaoInfoDetail(r.id), RULES.payload))
    if (details.kind !== 'ok') return details
    return {
      kind: 'ok',
      data: rows.map((r) => {
        if (!details.data.has(r)) return { shenbao_guid: r.id, day: r.day }
        const detail = details.data.get(r)
        return { shenbao_guid: r.id, ...factsBy('held', detail && typeof detail === 'object' ? (detail as Record<string, unknown>) : {}, r.day) }
      }),
    }
  },
  // The server's day, from the date of a short read of the farm's list: a phone's clock may stand days off.
  async clock(facts) {
    const read = await ctx.app.GetShenbaoInfoList('', 1, 1, facts.farm ?? '')
    return checkRows(read, RULES.payload).kind === 'ok' ? replySkew(read) : null
  },
  older: (row, facts) => !notBefore(row.day, nearDays(facts.day ?? '').first, 'day'),
  key: (row) => text(row.shenbao_guid),
})

// ------------------------------------------------------------ the form

/** What the shared handling reads and writes of a declaration form beyond its plate. */
export interface DeclarationState extends PlateState, SubmitState {
  /** A change of a declaration the server still allows, or a new one. */
  mode: 'new' | 'edit'
  fields: PlateFields & { hz_telno: string; erbiaonos_start: string; huozhu: string; daoda: string; remark: string }
  photos: PhotoSlotState
  position: HeldPosition
}

/** The title, the plate arrangement and the submit button of both forms. */
export const declarationDerived = {
  title: (s: DeclarationState) => (s.mode === 'edit' ? '检疫申报修改' : '检疫申报'),
  plateEntry: (s: DeclarationState) => plateEntry(s),
  canSubmit: (s: DeclarationState) => !s.busy,
}

/** A form's mandatory field: its placeholder names it in the check. */
export interface MandatoryRule<N extends string> {
  name: N
  placeholder: string
  mandatory: boolean
}

/** The first mandatory field left empty (0 counts as empty), as its check words it. */
export function emptyFieldProblem<N extends string>(rules: readonly MandatoryRule<N>[], fields: Record<N, string>): string | null {
  const empty = rules.find((rule) => rule.mandatory && isEmptyValue(fields[rule.name], 'zeroish'))
  return empty ? empty.placeholder + ' 不允许为空' : null
}

/** The owner's phone and the plate, checked alike on both forms. */
export const contactPlateChecks = <R>(): Check<R, ScreenContext<DeclarationState>>[] => [
  (_r, { state: s }) => (check_number(s.fields.hz_telno) ? null : BAD_CONTACT),
  (_r, { state: s }) => (hasPlateRun(s.fields.deliver_toolno) ? null : BAD_PLATE),
]

/** The typed texts of both forms, each within its kind's limit: refused with the limit named, never cut. */
export const freeTextChecks = <R>(owner: string): Check<R, ScreenContext<DeclarationState>>[] => [
  (_r, { state: s }) => checkText(owner, s.fields.huozhu, 'name'),
  (_r, { state: s }) => checkText('到达地点', s.fields.daoda, 'place'),
  (_r, { state: s }) => checkText('备注', s.fields.remark, 'note'),
]

/**
 * The photo host, the taps and the answers both declaration forms handle
 * alike; `save` writes the form's draft after each change.
 */
export function declarationForm<S extends DeclarationState>(save: (ctx: ScreenContext<S>) => void) {
  const hostOf = (ctx: ScreenContext<S>): PhotoHost => ({
    platform: ctx.platform,
    photos: ctx.state.photos,
    position: ctx.state.position,
    variant: PHOTO_VARIANTS.declaration,
    onChange: () => save(ctx),
  })
  return {
    hostOf,
    /** When the form closes: the position stops, a pending draft write is made and the pictures are let go. */
    close(ctx: ScreenContext<S>): void {
      stopPosition(ctx)
      madeDraft(ctx)?.flush()
      releasePhotos(hostOf(ctx))
    },
    handlers: {
      async onPickProvince(ctx: ScreenContext<S>) {
        if (await pickProvince(ctx)) save(ctx)
      },
      onChooseVehicle: (ctx: ScreenContext<S>) => chooseVehicle(ctx),
      async onScan(ctx: ScreenContext<S>) {
        const answer = await earTagScan(ctx.platform, text(ctx.app.getState().account), serverBase(ctx.platform.storage))
        if (answer !== null) await mergeScanned(ctx, answer, () => save(ctx))
      },
      // A stored photo's removal saves no draft: it travels with the submit.
      ...photoHandlers(hostOf),
    },
    operations: {
      set_chekced_truckno(ctx: ScreenContext<S>, value: unknown) {
        if (takeVehicle(ctx.state, value)) save(ctx)
      },
    },
  }
}

// ------------------------------------------------------------ the submit

type DeclarationOperations = ReturnType<typeof declarationOperations>

/** A declaration as its upload takes it: the photo files in place of their paths. */
export type SentDeclarationOf<R extends PhotoPaths> = Omit<R, keyof PhotoPaths> & PhotoUpload

/**
 * The submit both declaration forms run: the record sent by `post` with the
 * photo files it names, judged by the status rule; the rest is the form's.
 */
export function declarationSubmit<S extends DeclarationState, R extends PhotoPaths>(
  post: (operations: DeclarationOperations, sent: SentDeclarationOf<R>) => Promise<OperationResult>,
  o: Omit<SubmitOptions<S, R>, 'send' | 'rule'>,
) {
  return useSubmit<S, R>({
    ...o,
    // Sent through the handed platform, so the Error log holds the exchange.
    send: async (record, platform) => post(declarationOperations(platform), { ...record, ...(await readPhotoFiles(platform, record)) }),
    rule: RULES.status,
  })
}
