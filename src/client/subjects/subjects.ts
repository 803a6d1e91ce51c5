import { text } from '../shared/text'
// The Supervised subject record: its shapes, the labels and empty texts the
// detail screens show, photo categories, licences and the code tables. Replies
// are parsed here once; screens read typed records and these tables.

/** A photo of a subject; `file_path` is relative to the server base address. */
export interface SubjectPhoto {
  file_id: string
  file_path: string
  file_tbtype: string
}

interface LicencePhoto {
  file_id: string
  file_path: string
}

/** A Licence entry. */
export interface LicenceEntry {
  license_id: string
  license_name: string
  license_sn: string
  release_date: string
  valid_date: string
  photolist: LicencePhoto[]
  /** Kept as received: null and "" are editable states too. */
  audit_state: string | number | null
}

// Scalar fields of the detail, all kept as text (codes may arrive as numbers
// or as their decimal text; `code()` compares them by value).
const DETAIL_TEXTS = [
  'cp_guid', 'doc_sn', 'qrcode_url', 'cp_type_id', 'cp_type_name', 'cp_type_name_abb', 'risk_level', 'risk_name', 'cp_state',
  'cp_statename', 'sanqu', 'lic_state', 'cp_name', 'responsor', 'contactor', 'idno', 'telno', 'telno1', 'monitor1', 'monitor2',
  'monitor_tel', 'town', 'address', 'longitude', 'latitude', 'anm_name', 'anm_fullname', 'anm_unit', 'cp_scale', 'shed_area',
  'shed_in', 'shed_out', 'shed_in_nengfan', 'breed', 'credit_code', 'immune_code', 'product_code', 'poo_clear_skill',
  'poo_temp_stock', 'build_date', 'cp_area', 'poo_daily', 'pee_daily', 'note', 'createuser', 'create_time', 'updateuser',
  'update_time', 'CreateEnterName', 'SaleMedType', 'bank_name', 'bank_owner', 'card_no', 'tzc_leibie', 'tzc_mode',
  'tzcpgy_usernames', 'tzcjdy_usernames', 'tzcjdpgy_usernames', 'tzcpgydl_usernames', 'tzcjdydl_usernames', 'vionum', 'tznum',
  'shenbao_cz_cnt',
] as const

export type DetailField = (typeof DETAIL_TEXTS)[number]

/** The Supervised subject record (`GetCpInfo`, `cpinfo` of `GetCpInfoByQR`). */
export type SubjectRecord = Record<DetailField, string> & { photo_list: SubjectPhoto[]; licenses: LicenceEntry[] }

const ROW_TEXTS = [
  'cp_guid', 'cp_name', 'cp_type_id', 'cp_type_parent_id', 'cp_type_name', 'cp_type_name_abb', 'risk_level', 'sanqu',
  'cp_statename', 'lic_state', 'responsor', 'telno', 'address', 'town', 'village_name',
] as const

/** A Subject list row (`Counterpart` of a `GetCpList` page). */
export type SubjectListRow = Record<(typeof ROW_TEXTS)[number], string>

export interface SubjectPage {
  rows: SubjectListRow[]
  rowcount: string
  total: string
}

/** The text fields of the Subject form record (`GetCpinfoforForm`), in the registration forms' names. */
type FormText =
  | 'cp_guid'
  | 'doc_sn'
  | 'risk_level'
  | 'cp_name'
  | 'cp_scale'
  | 'sanqu'
  | 'town'
  | 'village'
  | 'address'
  | 'responsor'
  | 'idno'
  | 'contactor'
  | 'telno'
  | 'breed'
  | 'credit_code'
  | 'immune_code'
  | 'product_code'
  | 'poo_clear_skill'
  | 'poo_temp_stock'
  | 'build_date'
  | 'cp_area'
  | 'poo_daily'
  | 'pee_daily'
  | 'cp_full_name'
  | 'cp_type_p'
  | 'cp_type_name_p'
  | 'anm_type_id_p'
  | 'anm_name_p'
  | 'cp_desc'
  | 'shedarea'
  | 'shedin'
  | 'shedout'
  | 'nengfan'
  | 'monitor1'
  | 'monitor1_id'
  | 'monitor1_tel'
  | 'monitor1_certno'
  | 'monitor2'
  | 'monitor2_id'
  | 'monitor2_tel'
  | 'monitor2_certno'
  | 'longitude'
  | 'latitude'
  | 'province'
  | 'city'
  | 'district'
  | 'area_id'

/** The Subject form record (`GetCpinfoforForm`), in the registration forms' names. */
export type SubjectFormRecord = Record<FormText, string> & { photo_list: SubjectPhoto[] }

/** One line of a backyard farmer's stock table. */
export interface StockLine {
  anm_type: string
  cunlan_num: string
}

/** The Backyard farmer record that `PostAddSanhu` sends. */
export interface BackyardFarmerRecord {
  cp_guid: string
  doc_sn: string
  risk_level: string
  monitor1: string
  mtcertno1: string
  mttel1: string
  monitor2: string
  mtcertno2: string
  mttel2: string
  cp_name: string
  cp_full_name: string
  cp_scale: string
  responsor: string
  contactor: string
  cp_type: string
  anm_type_id: string
  town: string
  village: string
  address: string
  idno: string
  telno: string
  cp_desc: string
  shedarea: string
  breed: string
  shedin: string
  shedout: string
  nengfan: string
  longitude: string
  latitude: string
  /** The stock table as JSON text. */
  siyang_cunlan: string
}

// ------------------------------------------------------------------ parsing

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function texts<K extends string>(source: Record<string, unknown>, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>
  for (const name of names) out[name] = text(source[name])
  return out
}

const list = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

function photos(v: unknown): SubjectPhoto[] {
  return list(v).map((p) => texts(p, ['file_id', 'file_path', 'file_tbtype'] as const))
}

function licence(v: Record<string, unknown>): LicenceEntry {
  const state = v.audit_state
  return {
    ...texts(v, ['license_id', 'license_name', 'license_sn', 'release_date', 'valid_date'] as const),
    photolist: list(v.photolist).map((p) => texts(p, ['file_id', 'file_path'] as const)),
    audit_state: typeof state === 'number' || typeof state === 'string' ? state : null,
  }
}

/** A reply of `GetCpInfo`; null for an empty body (session lost) or no record. */
export function parseSubject(content: unknown): SubjectRecord | null {
  if (!isRecord(content)) return null
  return { ...texts(content, DETAIL_TEXTS), photo_list: photos(content.photo_list), licenses: list(content.licenses).map(licence) }
}

/** A `GetCpList` page; null for an empty body (session lost). */
export function parseSubjectPage(content: unknown): SubjectPage | null {
  if (!isRecord(content)) return null
  return { rows: list(content.Counterpart).map((r) => texts(r, ROW_TEXTS)), rowcount: text(content.rowcount), total: text(content.total) }
}

/** A code by numeric value, or null when it is empty or no number. */
export function code(value: unknown): number | null {
  const t = text(value).trim()
  if (t === '') return null
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

// -------------------------------------------------------------- code tables

/** What depends on a subject type: its detail page and the trade detail's labels. */
export interface SubjectType {
  /** The detail screen a list row of this type opens. */
  detailPage: 'cp_detail_info' | 'cp_detail_info_jjr' | 'cp_detail_info_syh'
  /** The label of `doc_sn` on the trade detail. */
  codeLabel: string
  /** Trade detail: label of the person in charge and of the ID number. */
  responsorLabel: string
  /** The same label in the enterprise tab, spaced out to the width of the others. */
  tabResponsorLabel: string
  idnoLabel: string
  /** A drug trade: the scanner sends it to the drug-chain views. */
  drugTrade: boolean
  /** Drug category and bank fields are shown (producers only). */
  tradeFacts: boolean
}

const OTHER_TYPE: SubjectType = {
  detailPage: 'cp_detail_info',
  codeLabel: '诊疗机构编码：',
  responsorLabel: '联系人：',
  tabResponsorLabel: '联系人：',
  idnoLabel: '身份证号：',
  drugTrade: false,
  tradeFacts: false,
}

const SUBJECT_TYPES: Readonly<Record<number, SubjectType>> = {
  19: { ...OTHER_TYPE, detailPage: 'cp_detail_info_jjr' },
  37: { ...OTHER_TYPE, detailPage: 'cp_detail_info_syh' },
  27: { ...OTHER_TYPE, codeLabel: '企业编码：', drugTrade: true, tradeFacts: true },
  3: { ...OTHER_TYPE, codeLabel: '兽药店编码：', drugTrade: true },
  32: { ...OTHER_TYPE, codeLabel: '诊疗点编号：', responsorLabel: '乡村兽医：', tabResponsorLabel: '乡\u00a0村\u00a0兽\u00a0医：', idnoLabel: '乡村兽医身份证号：', drugTrade: true },
  18: { ...OTHER_TYPE, drugTrade: true },
}

export function subjectType(cp_type_id: unknown): SubjectType {
  return SUBJECT_TYPES[code(cp_type_id) ?? -1] ?? OTHER_TYPE
}

/** Badge colour of a list row's type, by its parent type. */
const TYPE_COLOURS: Readonly<Record<number, string>> = {
  1: '#FA5767',
  2: '#0DF8E0',
  3: '#F2DB07',
  4: '#4FB4F8',
  16: '#0DF8E0',
  17: '#924FF8',
  18: '#36AAF7',
  19: '#85DA07',
  20: '#48F9E8',
  21: '#B180FA',
}
const BADGE_COLOUR = '#06C1AE'

export function typeColour(cp_type_parent_id: unknown): string {
  return TYPE_COLOURS[code(cp_type_parent_id) ?? -1] ?? BADGE_COLOUR
}

/** The "证" badge colours by licence completeness; other values show none. */
const LICENCE_BADGES: Readonly<Record<number, string>> = { 1: '#007AFF', 2: '#ff8888', 3: '#999' }

export function licenceBadge(lic_state: unknown): { text: '证'; colour: string } | null {
  const colour = LICENCE_BADGES[code(lic_state) ?? -1]
  return colour ? { text: '证', colour } : null
}

export const NOT_ZONED = '未分区'

export const PHOTO_CATEGORIES: Readonly<Record<number, string>> = {
  1: '营业执照',
  2: '身份证',
  3: '厂区大门',
  4: '舍内照片',
  5: '清粪设施',
  6: '粪污收集储存设施',
  7: '运输或初步处理设施',
  8: '还田协议',
  9: '第三方清运合同',
}

export function photoCategory(file_tbtype: unknown): string {
  return PHOTO_CATEGORIES[code(file_tbtype) ?? -1] ?? ''
}

// ------------------------------------------------------------------ badges

/** The risk badge: the text, a blank and "级"; a blank stands for a missing text. */
export function riskBadge(r: Pick<SubjectRecord, 'risk_name'>): string {
  return (r.risk_name || ' ') + ' 级'
}

export function zoneBadge(r: Pick<SubjectRecord, 'sanqu'>): string {
  return r.sanqu || NOT_ZONED
}

/** The two officers' telephones: split at blanks; a single number belongs to both. */
export function monitorTels(monitor_tel: string): [string, string] {
  // One before the first blank, two up to the next blank; without a blank the text is both.
  const first = monitor_tel.search(/\s/)
  if (first < 0) return [monitor_tel, monitor_tel]
  const rest = monitor_tel.slice(first + 1)
  const second = rest.search(/\s/)
  return [monitor_tel.slice(0, first), second < 0 ? rest : rest.slice(0, second)]
}

// ------------------------------------------------------------ detail fields

export type DetailGroup = 'people' | 'farm' | 'environment' | 'trail' | 'trade'

export interface DetailRow {
  field: DetailField
  label: string
  /** Shown for an empty value. */
  empty: string
  /** Hidden when empty, instead of showing the empty text. */
  hideEmpty?: boolean
  /** Shown only when the record passes. */
  when?: (r: SubjectRecord) => boolean
}

const PIG_FARM = '养猪场'
const isProducer = (r: SubjectRecord) => subjectType(r.cp_type_id).tradeFacts

export const DETAIL_ROWS: Readonly<Record<DetailGroup, readonly DetailRow[]>> = {
  people: [
    { field: 'responsor', label: '负责人：', empty: '-' },
    { field: 'contactor', label: '联系人：', empty: '' },
    { field: 'idno', label: '身份证号：', empty: '' },
    { field: 'telno', label: '联系方式：', empty: '-' },
    { field: 'telno1', label: '备用电话：', empty: '-' },
    { field: 'monitor1', label: '监管人员一：', empty: '', hideEmpty: true },
    { field: 'monitor2', label: '监管人员二：', empty: '', hideEmpty: true },
  ],
  farm: [
    { field: 'anm_name', label: '动物种类：', empty: '' },
    { field: 'cp_scale', label: '设计规模：', empty: '' },
    { field: 'shed_area', label: '栏舍面积：', empty: '' },
    { field: 'shed_in', label: '年存栏(笼)：', empty: '' },
    { field: 'shed_out', label: '年出栏(笼)：', empty: '' },
    { field: 'shed_in_nengfan', label: '能繁母猪年存栏：', empty: '', when: (r) => r.cp_type_name === PIG_FARM },
    { field: 'breed', label: '品种：', empty: '' },
  ],
  environment: [
    { field: 'credit_code', label: '统一社会信用代码：', empty: '' },
    { field: 'immune_code', label: '动物防疫条件合格证号：', empty: '-' },
    { field: 'product_code', label: '种畜禽生产经营许可证号：', empty: '-' },
    { field: 'poo_clear_skill', label: '主要清粪工艺：', empty: '-' },
    { field: 'poo_temp_stock', label: '暂存池容积：', empty: '-' },
    { field: 'build_date', label: '建厂日期：', empty: '-' },
    { field: 'cp_area', label: '占地面积/m²：', empty: '-' },
    { field: 'poo_daily', label: '日产粪污（干粪）/m³：', empty: '-' },
    { field: 'pee_daily', label: '日产粪污（污水）/m³：', empty: '-' },
    { field: 'note', label: '备注：', empty: '-' },
  ],
  trail: [
    { field: 'createuser', label: '数据创建人：', empty: '-' },
    { field: 'create_time', label: '创建时间：', empty: '-' },
    { field: 'updateuser', label: '最后更新人：', empty: '-' },
    { field: 'update_time', label: '最后时间：', empty: '-' },
  ],
  trade: [
    { field: 'SaleMedType', label: '兽药分类：', empty: '', when: isProducer },
    { field: 'bank_name', label: '开户银行：', empty: '', when: isProducer },
    { field: 'bank_owner', label: '银行户名：', empty: '', when: isProducer },
    { field: 'card_no', label: '银行卡号：', empty: '', when: isProducer },
  ],
}

/** Block titles and the toggle of the environmental block. */
export const DETAIL_TEXTS_SHOWN = {
  doc_sn: '档案编号：',
  address: '地址：',
  environment: '设备规模信息',
  showEnvironment: '显示环保信息',
  hideEnvironment: '隐藏环保信息',
  trail: '数据创建及修改',
  tradeCreateTime: '录入时间：',
} as const

export interface ShownRow {
  field: DetailField
  label: string
  value: string
}

/** The rows a detail screen shows of one group, with empty texts and visibility applied. */
export function detailRows(r: SubjectRecord, group: DetailGroup): ShownRow[] {
  const out: ShownRow[] = []
  for (const row of DETAIL_ROWS[group]) {
    const value = r[row.field]
    if (row.when && !row.when(r)) continue
    if (row.hideEmpty && value === '') continue
    out.push({ field: row.field, label: row.label, value: value || row.empty })
  }
  return out
}

// ----------------------------------------------------------------- licences

export const LICENCE_ROWS: ReadonlyArray<{ field: keyof LicenceEntry & string; label: string }> = [
  { field: 'license_name', label: '证件名称：' },
  { field: 'license_sn', label: '证件编号：' },
  { field: 'release_date', label: '发证日期：' },
  { field: 'valid_date', label: '有效日期：' },
]
export const LICENCE_AUDITED = '当前证件已审核，无法修改，请联系管理员撤销后重试!'

export function licenceUploaded(entry: LicenceEntry): '(已上传)' | '(未上传)' {
  return entry.photolist.length > 0 ? '(已上传)' : '(未上传)'
}

/** Editable while not audited: 0, -1, null or empty. */
export function canEditLicence(entry: Pick<LicenceEntry, 'audit_state'>): boolean {
  const raw = entry.audit_state
  // Not audited yet: no state at all, 0 or -1; any other value, readable or not, is audited.
  if (raw === null || raw === undefined || (typeof raw === 'string' && raw.trim() === '')) return true
  const state = code(raw)
  return state === 0 || state === -1
}

// ------------------------------------------------------------- form records

/** The id sent for a two-part choice "parent,sub": the sub id, else the parent id ("1," gives "1"). */
export function cpTypeOf(pair: string): string {
  const [parent = '', sub = ''] = pair.split(',').map((p) => p.trim())
  return sub || parent
}

export const STOCK_KINDS = ['猪', '牛', '羊', '鸡', '鸭', '鹅'] as const

/** A stock count as sent: empty, or a whole number without leading zeros. */
function stockCount(value: string): string {
  const t = value.trim()
  return /^\d+$/.test(t) ? String(Number.parseInt(t, 10)) : ''
}

/** The stock table in its fixed order of kinds. */
export function stockTable(counts: Partial<Record<(typeof STOCK_KINDS)[number], string>>): StockLine[] {
  return STOCK_KINDS.map((anm_type) => ({ anm_type, cunlan_num: stockCount(counts[anm_type] ?? '') }))
}

export interface BackyardFarmerInput {
  cp_guid?: string
  name: string
  town: string
  village: string
  address: string
  idno: string
  telno: string
  longitude: string
  latitude: string
  stock: StockLine[]
}

/** What the backyard farmer forms send: the name fills every name field, the rest fixed. */
export function backyardFarmer(input: BackyardFarmerInput): BackyardFarmerRecord {
  const name = input.name
  return {
    cp_guid: input.cp_guid || '0',
    doc_sn: '',
    risk_level: '2',
    monitor1: '',
    mtcertno1: '',
    mttel1: '',
    monitor2: '',
    mtcertno2: '',
    mttel2: '',
    cp_name: name,
    cp_full_name: name,
    // The scale is no name: a farmer without one sends "0".
    cp_scale: '0',
    responsor: name,
    contactor: name,
    cp_type: '',
    anm_type_id: '',
    town: input.town,
    village: input.village,
    address: input.address,
    idno: input.idno,
    telno: input.telno,
    cp_desc: '',
    shedarea: '',
    breed: '',
    shedin: '',
    shedout: '',
    nengfan: '',
    longitude: input.longitude,
    latitude: input.latitude,
    // Members of a stored row besides the two go back as they came.
    siyang_cunlan: JSON.stringify(input.stock.map((line) => ({ ...line, anm_type: line.anm_type, cunlan_num: stockCount(line.cunlan_num) }))),
  }
}

/** The backyard farmer handed to its edit form under `$cp_detail_info_syh`. */
export interface HandedFarmer {
  contactor: string
  telno: string
  idno: string
  town: string
  village: string
  cp_addr: string
  cl_list: StockLine[]
}

export const HANDED_FARMER_KEY = '$cp_detail_info_syh'
export const LICENCE_KEY = '$license'

/** The Licence entry handed over as JSON text under `$license`; null when the text holds none. */
export function readLicence(json: string | null): LicenceEntry | null {
  if (!json) return null
  try {
    const value: unknown = JSON.parse(json)
    return isRecord(value) ? licence(value) : null
  } catch {
    // Not JSON: no licence was handed over.
    return null
  }
}
