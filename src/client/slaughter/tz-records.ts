// The animal entry record and the rules of the entry form that do not need a
// screen: the form data, the checks in their order, the save body and the
// follow-up ids of a saved entry.

import { checkAmount, checkCount, checkText } from '../shared/checks'
import { check_jyz } from '../shared/codes'
import { text } from '../shared/text'

/** One batch of animals registered at a plant; detail replies prefix every name with "_". */
export interface JinchangRecord {
  instore_guid: string
  instore_sysno?: string
  cp_guid: string
  tuzai_plant_name?: string
  area_fullname?: string
  town_village?: string
  color_no?: string | number
  owner: string
  origin_from: string
  /** Certificate numbers joined by ",". */
  quarantine_no: string
  quarantine_amount: string
  lanwei_id: string
  lanwei_no: string
  amount: string
  qualified_num: string
  unqualified_num?: string
  jizai_num: string
  clilic_condition: string
  /** "1" worn, "0" not worn. */
  ear_tag_no_status: string
  unqualified_process_method: string
  instore_price: string
  jc_tuzai_distance?: string
  instore_date?: string
  input_time_f?: string
  qcm_id?: string
  qcm_name?: string
  /** 0 waiting for review, 1 passed, 2 refused, 4/5 under check, 6 checked, 7 permitted, 8 waiting for slaughter. */
  instore_status?: number | string
  confirm_remark?: string
  supervisor_name?: string
  confirm_time_f?: string
  priv_confirm?: number | string
  priv_unconfirm?: number | string
  CONFIG_JCSHZP?: number | string
  can_jizai_num?: number | string
  can_tuzai_num?: number | string
  photo_list?: Array<{ file_id: string; file_path: string; file_tbtype: number | string }>
}

/** The texts the form reads from the screen, as the draft keeps them and the save sends them. */
export type EntryFields = Pick<
  JinchangRecord,
  | 'owner'
  | 'origin_from'
  | 'quarantine_no'
  | 'quarantine_amount'
  | 'lanwei_id'
  | 'lanwei_no'
  | 'amount'
  | 'qualified_num'
  | 'jizai_num'
  | 'clilic_condition'
  | 'ear_tag_no_status'
  | 'unqualified_process_method'
  | 'instore_price'
>

export const ENTRY_FIELD_NAMES: ReadonlyArray<keyof EntryFields> = [
  'owner',
  'origin_from',
  'quarantine_no',
  'quarantine_amount',
  'lanwei_id',
  'lanwei_no',
  'amount',
  'qualified_num',
  'jizai_num',
  'clilic_condition',
  'ear_tag_no_status',
  'unqualified_process_method',
  'instore_price',
]

/** The kind of user the plant relation makes. */
export type EntryRole = 'none' | 'vet' | 'operator' | 'staff'

export function entryRole(reltype: unknown): EntryRole {
  const n = Number(reltype ?? 0)
  if (!Number.isFinite(n) || n === 0) return 'none'
  if (n === 2 || n === 12) return 'vet'
  if (n === 10 || n === 20) return 'operator'
  return 'staff'
}

/** The signature label of a role; other plant staff get the screen's own. */
export const SIGN_LABELS: Record<EntryRole, string> = { none: '签名', vet: '官方兽医签名', operator: '操作人签名', staff: '登记人签名' }

/** The button box a role sees. */
export const BUTTON_BOXES: Record<EntryRole, '' | 'mode1' | 'mode2' | 'mode3'> = { none: '', vet: 'mode2', operator: 'mode3', staff: 'mode1' }

/** Whether certificate number, certificate head count and certificate photo are required. */
export function certificateRequired(role: EntryRole, isNew: boolean, jcdwjyzhbt: number): boolean {
  return !(role === 'staff' && isNew && jcdwjyzhbt === 0)
}

/** Whether the selfie box is shown (and then required). */
export function selfieShown(role: EntryRole, isNew: boolean, jcshzp: number): boolean {
  return isNew && jcshzp === 1 && (role === 'vet' || role === 'operator')
}

const WHOLE = /^\+?\d+$/
const PRICE = /^\d+(?:\.\d{1,2})?$/
// Zero however it is typed: "0", "00", "+0".
const ZERO = /^\+?0+$/

/** The leading whole number of a text; 0 when it has none. */
export function leadingWhole(text: string): number {
  const m = /^\s*\+?(\d+)/.exec(text)
  return m ? Number(m[1]) : 0
}

/** What the checks read besides the fields. */
export interface CheckFacts {
  fields: EntryFields
  certificateRequired: boolean
  /** The disposal choice is enabled (not read-only). */
  disposalEnabled: boolean
  jcl: number
  xqbs: number
  /** Photos per box, local and stored: index 1 to 5. */
  photoCounts: Record<number, number>
  selfieShown: boolean
  signed: boolean
  signLabel: string
  certificateNumbers: number
}

const line = (label: string, words: string) => `* ${label} ${words}`

/** A problem of the shared rule as one of the family's lines. */
const asLine = (problem: string | null): string | null => (problem === null ? null : `* ${problem}`)

/**
 * The shared limit on a number whose format the family's rule has passed: a
 * whole number ("+5", "007") or a decimal, as one of its lines; null within it.
 */
export function limitLine(label: string, value: string, kind: 'whole' | 'decimal'): string | null {
  return asLine(kind === 'whole' ? checkCount(label, value, { digits: 'plus' }) : checkAmount(label, value, { zero: true }))
}

/** A whole number as the family writes it that stays within the shared count limit. */
function wholeRule(label: string, value: string): string | null {
  if (!WHOLE.test(value)) return line(label, '应输入正整数！')
  return limitLine(label, value, 'whole')
}

function countRule(label: string, value: string): string | null {
  if (value === '') return line(label, '不能为空')
  if (ZERO.test(value)) return line(label, '应大于0！')
  return wholeRule(label, value)
}

/** Every failed check as its line, in the form's order; an empty list when all pass. */
export function entryProblems(f: CheckFacts): string[] {
  const v = Object.fromEntries(ENTRY_FIELD_NAMES.map((k) => [k, f.fields[k].trim()])) as unknown as EntryFields
  const out: string[] = []
  const add = (p: string | null) => {
    if (p !== null) out.push(p)
  }
  if (v.owner === '') add(line('货主姓名', '不能为空'))
  else add(asLine(checkText('货主姓名', v.owner, 'name')))
  if (v.origin_from === '') add(line('生猪来源地', '不能为空'))
  else add(asLine(checkText('生猪来源地', v.origin_from, 'place')))
  if (f.certificateRequired && v.quarantine_amount === '') add(line('检疫数量', '不能为空'))
  if (v.quarantine_amount !== '') add(countRule('检疫数量', v.quarantine_amount))
  add(countRule('实际数量', v.amount))
  add(countRule('合格数量', v.qualified_num))
  if (f.disposalEnabled && v.unqualified_process_method === '') add(line('不合格处理方式', '不能为空'))
  if (v.amount !== '' && v.qualified_num !== '' && leadingWhole(v.qualified_num) > leadingWhole(v.amount)) add(line('合格数量', '应小于等于 实际数量'))
  if (v.jizai_num !== '') add(wholeRule('急宰数量', v.jizai_num))
  if (v.qualified_num !== '' && v.jizai_num !== '' && leadingWhole(v.jizai_num) > leadingWhole(v.qualified_num)) add(line('急宰数量', '应小于等于 合格数量'))
  if (f.jcl === 1 && v.clilic_condition !== '健康') add(line('临床情况', '为“健康” 才能进厂'))
  // Without a choice the "not worn" rule below would pass as if the user had said so.
  if (v.ear_tag_no_status === '') add(line('是佩戴畜禽标识', '不能为空'))
  else if (f.xqbs === 1 && v.ear_tag_no_status !== '1') add(line('是佩戴畜禽标识', '才能进厂'))
  if (v.instore_price === '') add(line('当天收购价', '不能为空'))
  else if (!PRICE.test(v.instore_price)) add(line('当天收购价', '应输入整数或2位内小数！'))
  else add(limitLine('当天收购价', v.instore_price, 'decimal'))
  const boxes: Array<[number, string]> = [
    [1, '猪只照片'],
    [2, '车辆照片'],
    [3, '耳标照片'],
  ]
  for (const [box, name] of boxes) if (!f.photoCounts[box]) add(line(name, '不能为空'))
  if (f.certificateRequired) {
    if (f.certificateNumbers === 0) add(line('动物检疫证编号', '不能为空'))
    if (!f.photoCounts[4]) add(line('动物检疫证照片', '不能为空'))
  }
  if (f.selfieShown && !f.photoCounts[5]) add(line('自拍照片', '不能为空'))
  if (!f.signed) add(line(f.signLabel, '不能为空'))
  return out
}

/** What the qualified check does to the disposal choice at a key release; null leaves it. */
export type DisposalState = { enabled: boolean; mark: boolean | null; empty: boolean; toast: string | null }

export function qualifiedCheck(amount: string, qualified: string): DisposalState {
  const a = amount.trim()
  const q = qualified.trim()
  if (a === '' || q === '') return { enabled: false, mark: null, empty: true, toast: null }
  const an = leadingWhole(a)
  const qn = leadingWhole(q)
  if (qn > an) return { enabled: false, mark: false, empty: true, toast: '合格数量 应小于等于 实际数量！' }
  if (qn < an) return { enabled: true, mark: true, empty: false, toast: null }
  return { enabled: false, mark: false, empty: true, toast: null }
}

/** The toast of the emergency check, or null. */
export function emergencyCheck(qualified: string, jizai: string): string | null {
  const q = qualified.trim()
  const j = jizai.trim()
  return q !== '' && j !== '' && leadingWhole(j) > leadingWhole(q) ? '急宰数量 应小于等于 合格数量！' : null
}

/** A typed certificate number's problem, or null; `repeated` when it is in the list already. */
export function typedNumberProblem(typed: string, list: readonly string[]): { text: string; repeated: boolean } | null {
  const n = typed.trim()
  if (n === '') return { text: '没有检疫证编号，请输入！', repeated: false }
  if (!check_jyz(n)) return { text: '检疫证编号应为10位数字！', repeated: false }
  if (list.includes(n)) return { text: `检疫证编号“${n}”已录入过，不允许重复！`, repeated: true }
  return null
}

/** The follow-up ids of a saved entry: the emergency application, then the disposal record. */
export function followUpIds(result: unknown): { jizai: string; disposal: string } {
  const parts = (typeof result === 'string' ? result : result === null || result === undefined ? '' : String(result)).split(';')
  return { jizai: (parts[0] ?? '').trim(), disposal: (parts[1] ?? '').trim() }
}

export interface SaveFacts {
  userid: string
  token: string
  cp_guid: string
  instore_guid: string
  fields: EntryFields
  sign: { image: string; time: string; lon: string; lat: string } | null
}

/** The text fields of the save before the file parts, in the order the server reads them. */
export function saveHead(f: SaveFacts): Array<[string, string]> {
  const v = f.fields
  return [
    ['userid', f.userid],
    ['token', f.token],
    ['cp_guid', f.cp_guid],
    ['instore_guid', f.instore_guid],
    ...ENTRY_FIELD_NAMES.map((k): [string, string] => [k, v[k].trim()]),
    ['jdy_sign_base64', f.sign?.image ?? ''],
    ['jdy_sign_time', f.sign?.time ?? ''],
    ['jdy_sign_lon', f.sign?.lon ?? ''],
    ['jdy_sign_lat', f.sign?.lat ?? ''],
  ]
}

/** A stored file of a slaughter record: the kind, and the path below the area server's base. */
export interface TzFile {
  file_tbtype: number | string
  file_path: string
}

/** One lean-meat-agent test of an entry; detail replies prefix every name with "_". */
export interface SouroujingRecord {
  contraband_inspect_guid: string
  instore_guid: string
  /** "1": no new sampling after the plant's own test; "null" when the choice was not offered or made. */
  nodo_choujian?: string
  inspect_num: string | number
  /** The disposal method for positive animals: its value when sent, its text when read back. */
  unqualified_process_method: string
  /** Comma-separated, newest first. */
  ernos: string
  /** Sent: JSON text of item value → "1" negative, "2" positive, 0 none. */
  items?: string
  inspect_username?: string
  input_time_f?: string
  wjw_tuzai_distance?: string | number
  inspect_result?: string
  item_list?: Array<{ item_name: string; item_val: number | string }>
  /** Kind 6 an official vet's signature, 8 the plant inspector's, any other a test photo. */
  photo_list?: TzFile[]
}

// ------------------------------------------------ emergency slaughter

/** An emergency slaughter application; detail replies prefix every name with "_". */
export interface JizaiRecord {
  jizai_guid: string
  jizai_sysno?: string
  instore_guid: string
  instore_sysno?: string
  instore_input_time_f?: string
  tuzai_plant_name?: string
  owner: string
  origin_from: string
  quarantine_no: string
  qualified_num: string | number
  can_jizai_num?: string | number
  jizai_num: string | number
  jizai_reason?: string
  qcm_name?: string
  input_time_f?: string
  /** 99 to complete, 0 waiting for review, 1 reviewed. */
  confirm_status: number | string
  priv_confirm?: number | string
  supervisor_name?: string
  confirm_time_f?: string
  /** Kind 6 the supervisor's signature, 8 the plant side's, any other a photo. */
  photo_list?: Array<{ file_tbtype: number | string; file_path: string }>
  area_fullname?: string
  town_village?: string
  color_no?: string | number
}

/** The texts of the application form, as the draft keeps them. */
export type JizaiFields = Record<'instore_id' | 'owner' | 'origin_from' | 'quarantine_no' | 'qualified_num' | 'can_jizai_num' | 'jizai_num' | 'jizai_reason', string>

export const JIZAI_FIELD_NAMES: ReadonlyArray<keyof JizaiFields> = ['instore_id', 'owner', 'origin_from', 'quarantine_no', 'qualified_num', 'can_jizai_num', 'jizai_num', 'jizai_reason']

/** The six fields an entry fills. */
export type EntryChoice = Pick<JizaiFields, 'instore_id' | 'owner' | 'origin_from' | 'quarantine_no' | 'qualified_num' | 'can_jizai_num'>

/** One signature area: shown or not, and its label. */
export interface SignArea {
  shown: boolean
  label: string
}

export const PGY_LABEL = '屠宰场签名'
export const JDY_LABEL = '官方兽医签名'

/** The plant side's and the supervisor's areas by plant mode and relation; other modes show the plant side's alone. */
export function signAreas(mode: unknown, reltype: unknown): { pgy: SignArea; jdy: SignArea } {
  const m = Number(mode ?? 0)
  const r = Number(reltype ?? 0)
  if (m === 2) return { pgy: { shown: true, label: '场方签名' }, jdy: { shown: true, label: JDY_LABEL } }
  if (m === 3 && r === 10) return { pgy: { shown: true, label: '操作人签名' }, jdy: { shown: false, label: JDY_LABEL } }
  if (m === 3) return { pgy: { shown: false, label: '操作人签名' }, jdy: { shown: true, label: '操作人签名' } }
  return { pgy: { shown: true, label: PGY_LABEL }, jdy: { shown: false, label: JDY_LABEL } }
}

/** What the application checks read besides the fields. */
export interface JizaiFacts {
  fields: JizaiFields
  photos: number
  areas: { pgy: SignArea; jdy: SignArea }
  signed: { pgy: boolean; jdy: boolean }
}

/** Every failed check of the application as its line, in the form's order. */
export function jizaiProblems(f: JizaiFacts): string[] {
  const v = Object.fromEntries(JIZAI_FIELD_NAMES.map((k) => [k, f.fields[k].trim()])) as JizaiFields
  const out: string[] = []
  if (v.instore_id === '') out.push(line('货主姓名', '不能为空'))
  const n = v.jizai_num
  const bad = n === '' ? line('申请急宰数量', '不能为空') : ZERO.test(n) ? line('申请急宰数量', '应大于0') : wholeRule('申请急宰数量', n)
  if (bad) out.push(bad)
  else if (WHOLE.test(v.can_jizai_num) && leadingWhole(n) > leadingWhole(v.can_jizai_num)) out.push(line('申请急宰数量', '应小于等于 最多可急宰数量'))
  if (v.jizai_reason === '') out.push(line('急宰理由', '不能为空'))
  else {
    const long = asLine(checkText('急宰理由', v.jizai_reason, 'note'))
    if (long) out.push(long)
  }
  if (f.photos === 0) out.push(line('急宰猪只照片', '不能为空'))
  for (const k of ['pgy', 'jdy'] as const) if (f.areas[k].shown && !f.signed[k]) out.push(line(f.areas[k].label, '不能为空'))
  return out
}

/** The toast of the live head-count check, or null; the maximum counts as 0 when empty. */
export function jizaiNumToast(jizai: string, max: string): string | null {
  const j = jizai.trim()
  return j !== '' && leadingWhole(j) > leadingWhole(max.trim()) ? '申请急宰数量 应小于等于 最多可急宰数量！' : null
}

/** A stored file's address: the base and the path with exactly one "/" between them. */
export { storedFileAddress } from '../shared/server-address'

/** One entry of the entry picker's list: the values it hands back, and its mark. */
export interface ChoiceRow {
  instore_guid: string
  instore_sysno: string
  instore_date: string
  status: number
  owner: string
  origin_from: string
  quarantine_no: string
  input_time_f: string
  qualified_num: string
  jizai_num: string
  can_jizai_num: string
  can_tuzai_num: string
  chosen: boolean
}

export function choiceRow(r: Record<string, unknown>): ChoiceRow {
  return {
    instore_guid: text(r.instore_guid),
    instore_sysno: text(r.instore_sysno),
    instore_date: text(r.instore_date),
    status: Number(r.instore_status ?? 0) || 0,
    owner: text(r.owner),
    origin_from: text(r.origin_from),
    quarantine_no: text(r.quarantine_no) || '-',
    input_time_f: text(r.input_time_f),
    qualified_num: text(r.qualified_num) || '0',
    jizai_num: text(r.jizai_num) || '0',
    can_jizai_num: text(r.can_jizai_num),
    can_tuzai_num: text(r.can_tuzai_num),
    chosen: false,
  }
}

/** The six fields of the application form that an entry fills. */
export function entryChoice(r: ChoiceRow): EntryChoice {
  return { instore_id: r.instore_guid, owner: r.owner, origin_from: r.origin_from, quarantine_no: r.quarantine_no, qualified_num: r.qualified_num, can_jizai_num: r.can_jizai_num }
}
