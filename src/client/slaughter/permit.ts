import { checkCount } from '../shared/checks'
import { text } from '../shared/text'
import { quotedIds } from '../shared/id-list'

// The slaughter permit (ZaiqianRecord) as its form and lists read it: the
// entry and receipt rows, the boxes by plant mode and relation, the count
// rules, the checks before a save and the record as it is sent.

/** One entry on a permit. */
export interface PermitEntry {
  instore_guid: string
  instore_tuzai_num: string
  can_tuzai_num: string
  owner: string
  instore_sysno: string
  instore_date: string
  quarantine_no: string
  origin_from: string
  /** Set on rows of the saved permit, empty on rows from the picker. */
  zaiqian_insepct_guid: string
}

/** One receipt (ShoujuRecord) on a permit. */
export interface ReceiptRow {
  zaiqian_insepct_guid: string
  shouju_guid: string
  shouju_no: string
  shouju_date: string
  shouju_owner: string
  tuzai_pinzhong: string
  tuzai_num: string
  tuzai_feiyong: string
  shoukuanren: string
}

const count = (v: unknown): string => text(v) || '0'

export function permitEntry(r: Record<string, unknown>): PermitEntry {
  return {
    instore_guid: text(r.instore_guid),
    instore_tuzai_num: text(r.instore_tuzai_num ?? r.can_tuzai_num),
    can_tuzai_num: count(r.can_tuzai_num),
    owner: text(r.owner),
    instore_sysno: text(r.instore_sysno),
    instore_date: text(r.instore_date),
    quarantine_no: text(r.quarantine_no) || '-',
    origin_from: text(r.origin_from),
    zaiqian_insepct_guid: text(r.zaiqian_insepct_guid),
  }
}

/** A receipt as every screen reads it: a missing text empty, a missing number "0". */
export function receiptRow(r: Record<string, unknown>): ReceiptRow {
  return {
    zaiqian_insepct_guid: text(r.zaiqian_insepct_guid),
    shouju_guid: text(r.shouju_guid),
    shouju_no: text(r.shouju_no),
    shouju_date: text(r.shouju_date),
    shouju_owner: text(r.shouju_owner),
    tuzai_pinzhong: text(r.tuzai_pinzhong),
    tuzai_num: count(r.tuzai_num),
    tuzai_feiyong: count(r.tuzai_feiyong),
    shoukuanren: text(r.shoukuanren),
  }
}

/** A picker's answer, parsed once: its rows of records; anything else gives none. */
export function chosenRows<T>(answer: unknown, rowOf: (r: Record<string, unknown>) => T): T[] {
  let list: unknown
  try {
    list = JSON.parse(text(answer))
  } catch {
    // Not a list: nothing is added.
    return []
  }
  if (!Array.isArray(list)) return []
  return list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)).map(rowOf)
}

/** The ids already in a table for a picker: each id quoted, anything that is not an id left out. */
export const chosenIds = (ids: readonly string[]): string => quotedIds(ids)

// ------------------------------------------------------------------ boxes

interface SignBox {
  shown: boolean
  label: string
}

export interface PermitBoxes {
  /** The qualified count, the photo section and the quarantine photos. */
  qualified: boolean
  selfie: boolean
  pgy: SignBox
  jdy: SignBox
}

/** Labels where the plant mode gives none. */
const PLANT_SIGN = '申请人签名'
const SUPERVISOR_SIGN = '监督员签名'

/** The boxes by plant mode and relation; the selfie also needs `CONFIG_ZZSHZP` 1. */
export function permitBoxes(mode: unknown, reltype: unknown, selfieConfig: unknown): PermitBoxes {
  const m = Number(mode)
  const selfie = Number(selfieConfig) === 1
  if (m === 2) return { qualified: true, selfie, pgy: { shown: true, label: '场方签名' }, jdy: { shown: true, label: SUPERVISOR_SIGN } }
  if (m === 3 && Number(reltype) === 10) return { qualified: true, selfie, pgy: { shown: true, label: '操作人签名' }, jdy: { shown: false, label: SUPERVISOR_SIGN } }
  if (m === 3) return { qualified: true, selfie, pgy: { shown: false, label: PLANT_SIGN }, jdy: { shown: true, label: '操作人签名' } }
  return { qualified: false, selfie: false, pgy: { shown: true, label: PLANT_SIGN }, jdy: { shown: false, label: SUPERVISOR_SIGN } }
}

// ----------------------------------------------------------------- counts

/** A typed count read as a whole number, as far as it goes ("12头" is 12); null when it starts with none. */
function wholeOf(typed: string): number | null {
  const m = /^\s*([+-]?\d+)/.exec(typed)
  return m ? Number(m[1]) : null
}

/**
 * The leading whole number of a typed count, as its digits ("12头" is 12);
 * null when the text begins with another kind of number: "1e30" and "1.5"
 * are no count, never the 1 they begin with.
 */
function typedWhole(typed: string): string | null {
  const m = /^\s*([+-]?\d+)(.*)$/s.exec(typed)
  if (!m || /^(?:\.\d|[eE][+-]?\d)/.test(m[2] ?? '')) return null
  return m[1] ?? null
}

/** A row's new count: 0, nothing or less is the available count; more than it too, with the toast naming the owner. */
export function editCount(row: Pick<PermitEntry, 'owner' | 'can_tuzai_num'>, typed: string): { value: string; toast: string | null } {
  const can = wholeOf(row.can_tuzai_num) ?? 0
  const whole = typedWhole(typed)
  const n = whole === null ? null : Number(whole)
  if (n === null || n <= 0) return { value: String(can), toast: null }
  if (n > can) return { value: String(can), toast: '〔' + row.owner + '〕最多可申请' + String(can) + '头！' }
  return { value: String(n), toast: null }
}

/** A table's total as the field shows it: the sum of the whole counts, empty for 0. */
export function totalText(counts: readonly string[]): string {
  const sum = counts.reduce((acc, c) => acc + (wholeOf(c) ?? 0), 0)
  return sum === 0 ? '' : String(sum)
}

// ----------------------------------------------------------------- checks

export interface PermitFacts {
  receiptsShown: boolean
  receiptTotal: string
  total: string
  boxes: PermitBoxes
  qualified: string
  photos: { quarantine: number; selfie: number }
  signed: { pgy: boolean; jdy: boolean }
}

/** A qualified count above 0 that is still no count: another kind of number, or above the shared limit. */
function qualifiedProblem(typed: string): string | null {
  const whole = typedWhole(typed)
  return whole === null ? checkCount('合格数量', typed.trim(), { min: 1, digits: 'plus' }) : checkCount('合格数量', whole, { min: 1, digits: 'plus' })
}

/** The failed rules in their order, one line each. */
export function permitProblems(f: PermitFacts): string[] {
  const lines: string[] = []
  const countRule = (label: string, value: string): boolean => {
    if (value.trim() === '') lines.push('* ' + label + ' 不能为空')
    else if ((wholeOf(value) ?? 0) <= 0) lines.push('* ' + label + ' 应大于0')
    else return true
    return false
  }
  const receiptsOk = f.receiptsShown ? countRule('收据屠宰数量', f.receiptTotal) : false
  const totalOk = countRule('申请屠宰数量', f.total)
  if (f.receiptsShown && receiptsOk && totalOk && wholeOf(f.total) !== wholeOf(f.receiptTotal)) lines.push('* 申请屠宰数量 应等于 收据屠宰数量 ')
  if (f.boxes.qualified && (wholeOf(f.qualified) ?? 0) <= 0) lines.push('* 合格数量 应大于0')
  else if (f.boxes.qualified) {
    const bad = qualifiedProblem(f.qualified)
    if (bad) lines.push('* ' + bad)
  }
  if (f.boxes.qualified && f.photos.quarantine === 0) lines.push('* 猪只检疫照片 不能为空')
  if (f.boxes.selfie && f.photos.selfie === 0) lines.push('* 自拍照片 不能为空')
  if (f.boxes.pgy.shown && !f.signed.pgy) lines.push('* ' + f.boxes.pgy.label + ' 不能为空')
  if (f.boxes.jdy.shown && !f.signed.jdy) lines.push('* ' + f.boxes.jdy.label + ' 不能为空')
  return lines
}

// ----------------------------------------------------------------- record

interface PermitSign {
  image: string
  time: string
  lon: string
  lat: string
}

export interface PermitRecord {
  userid: string
  token: string
  cp_guid: string
  permitId: string
  pens: ReadonlyArray<{ value: string; text: string }>
  receipts: readonly ReceiptRow[]
  entries: readonly PermitEntry[]
  total: string
  qualified: string
  pgy: PermitSign | null
  jdy: PermitSign | null
}

const orZero = (v: string): string => (v.trim() === '' ? '0' : v.trim())

function signFields(id: string, s: PermitSign | null): Array<[string, string]> {
  return [
    [id + '_base64', orZero(s?.image ?? '')],
    [id + '_time', orZero(s?.time ?? '')],
    [id + '_lon', orZero(s?.lon ?? '')],
    [id + '_lat', orZero(s?.lat ?? '')],
  ]
}

/** The text fields of the permit upload, in the server's order; the photo parts and their count follow. */
export function permitFields(r: PermitRecord): Array<[string, string]> {
  const qualified = wholeOf(r.qualified) ?? 0
  return [
    ['userid', r.userid],
    ['token', r.token],
    ['cp_guid', orZero(r.cp_guid)],
    ['zaiqian_insepct_guid', orZero(r.permitId)],
    ['lanwei_id', orZero(r.pens.map((p) => p.value).join(','))],
    ['lanwei_no', orZero(r.pens.map((p) => p.text).join(','))],
    ['relshouju', orZero(r.receipts.map((x) => x.shouju_guid).join(','))],
    ['reldata', orZero(r.entries.map((e) => e.instore_guid + '@' + e.instore_tuzai_num).join(','))],
    ['tuzai_num', orZero(r.total)],
    ['qualified_num', qualified > 0 ? String(qualified) : '0'],
    ...signFields('pgy_sign', r.pgy),
    ...signFields('jdy_sign', r.jdy),
  ]
}

export interface PermitReview {
  userid: string
  token: string
  permitId: string
  /** The review count, checked before it goes. */
  qualified: string
  jdy: PermitSign | null
}

/** The text fields of a permit's review, in the server's order; the photo parts and their count follow. */
export function reviewFields(r: PermitReview): Array<[string, string]> {
  return [
    ['userid', r.userid],
    ['token', r.token],
    ['zaiqian_insepct_guid', orZero(r.permitId)],
    ['qualified_num', orZero(r.qualified)],
    ...signFields('jdy_sign', r.jdy),
  ]
}

export interface ReviewFacts {
  /** The review count as typed, and the applied head count that bounds it. */
  qualified: string
  applied: number
  quarantine: number
  selfieShown: boolean
  selfies: number
  signLabel: string
  signed: boolean
}

/** The review's failed rules in their order, one line each; the count first, a whole number from 1 to the applied count. */
export function reviewProblems(f: ReviewFacts): string[] {
  const lines: string[] = []
  const count = checkCount('合格数量', f.qualified, { min: 1, max: f.applied })
  if (count) lines.push('* ' + count)
  if (f.quarantine === 0) lines.push('* 猪只检疫照片 不能为空')
  if (f.selfieShown && f.selfies === 0) lines.push('* 自拍照片 不能为空')
  if (!f.signed) lines.push('* ' + f.signLabel + ' 不能为空')
  return lines
}

// ------------------------------------------------------------------ lists

type PermitTarget = 'detail' | 'tbjy' | 'roupin'

interface PermitKind {
  status: string
  target: PermitTarget
}

/** The whole list, also what an unknown `data_title` shows. */
const ALL_PERMITS: PermitKind = { status: '', target: 'detail' }

/** The permit work list by `data_title`: the status filter and what a row opens. */
const PERMIT_KINDS: Readonly<Record<string, PermitKind>> = {
  zaiqian_list: ALL_PERMITS,
  zaiqian_daijian: { status: 'dai_confirm', target: 'detail' },
  tbjy_do: { status: 'dai_tbjy', target: 'tbjy' },
  roupin_do: { status: 'dai_roupin', target: 'roupin' },
}

export const PERMIT_TARGETS: Record<PermitTarget, { page: string; id: string }> = {
  detail: { page: 'tzpages/zqsq_form_detail', id: 'zqsq_form_detail' },
  tbjy: { page: 'tzpages/tbjy_form', id: 'tbjy_form' },
  roupin: { page: 'tzpages/rppzjc_form', id: 'rppzjc_form' },
}

export function permitKind(dataTitle: string): PermitKind {
  return (Object.hasOwn(PERMIT_KINDS, dataTitle) ? PERMIT_KINDS[dataTitle] : undefined) ?? ALL_PERMITS
}

export type LabelTone = 'blue' | 'yellow' | 'grey'

/** The corner label of a permit row, decided in this order; null for none. */
export function permitLabel(status: number, dataTitle: string): { text: string; tone: LabelTone } | null {
  if (status === 0) return { text: '待审核', tone: 'blue' }
  if (dataTitle === 'tbjy_do') return { text: '待同步检疫', tone: 'yellow' }
  if (status === 1) return dataTitle === 'roupin_do' ? { text: '待品质检验', tone: 'yellow' } : { text: '已审核', tone: 'yellow' }
  if (status === 7) return { text: '已屠宰', tone: 'grey' }
  return null
}
