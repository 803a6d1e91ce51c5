import { text } from '../shared/text'

// The synchronous inspection (TbjyRecord) as its form reads and sends it: the
// three check items with their answers, the certificate range, the checks
// before a save and the record as it is sent.

export type TbjyItemField = 'sanxian_remove_status' | 'sample_inspect_status' | 'souroujin_inspect_status'

export interface TbjyAnswer {
  value: string
  text: string
}

export interface TbjyItem {
  /** The item's number, also its photo box. */
  box: 11 | 12 | 13
  field: TbjyItemField
  label: string
  /** 0 is the failing answer; an answer whose text carries "(需拍照)" needs a new photo in the item's box. */
  answers: readonly TbjyAnswer[]
}

const PHOTO_RULE = '(需拍照)'

/** The three items in page order; the failing answers ask for a photo. */
export const TBJY_ITEMS: readonly TbjyItem[] = [
  { box: 11, field: 'sanxian_remove_status', label: '摘除三腺', answers: [{ value: '1', text: '已摘除' }, { value: '0', text: '未摘除' + PHOTO_RULE }] },
  { box: 12, field: 'sample_inspect_status', label: '样品检查', answers: [{ value: '1', text: '合格' }, { value: '0', text: '不合格' + PHOTO_RULE }] },
  { box: 13, field: 'souroujin_inspect_status', label: '瘦肉精检测', answers: [{ value: '1', text: '阴性' }, { value: '0', text: '阳性' + PHOTO_RULE }] },
]

export type TbjyAnswers = Record<TbjyItemField, string>

export const NO_ANSWERS: TbjyAnswers = { sanxian_remove_status: '', sample_inspect_status: '', souroujin_inspect_status: '' }

/** What a count or certificate box keeps of a released key: the digits only. */
export const digitsOnly = (typed: unknown): string => text(typed).replace(/\D+/g, '')

export interface CertificateRange {
  count: string
  first: string
  last: string
}

const TEN = /^\d{10}$/

/** The certificate block's failed rules in order; both numbers empty are not checked, and the span has no upper limit. */
export function certificateProblems(r: CertificateRange): string[] {
  const lines: string[] = []
  const first = digitsOnly(r.first)
  const last = digitsOnly(r.last)
  const typed = r.count === '' ? '0' : r.count
  // Ten digits pass 32 bits: the numbers are compared as big whole numbers.
  const count = BigInt(digitsOnly(r.count) || '0')
  if (first !== '' && !TEN.test(first)) lines.push('* 产品检疫证 起始号 应输入10位数字')
  if (last !== '' && !TEN.test(last)) lines.push('* 产品检疫证 结束号 应输入10位数字')
  if (last !== '' && first === '') lines.push('* 产品检疫证 起始号 不能为空')
  if (first !== '' && last === '' && count !== 1n) lines.push('* 产品检疫证号1张 和 开票数量' + typed + '张 不一致，请确认是否填写正确 ')
  if (first !== '' && last !== '') {
    const a = BigInt(first)
    const b = BigInt(last)
    if (b < a) lines.push('* 产品检疫证 结束号应大于等于起始号 ')
    const span = b - a + 1n
    if (span !== count) lines.push('* 产品检疫证 结束号减起始号' + span.toString() + '张 应等于开票数量' + typed + '张，请确认是否填写正确 ')
  }
  return lines
}

export interface TbjyFacts {
  items: readonly TbjyItem[]
  answers: TbjyAnswers
  /** New photos in each item's box. */
  photos: (box: number) => number
  range: CertificateRange | null
  signLabel: string
  signed: boolean
}

const answerOf = (item: TbjyItem, value: string) => item.answers.find((a) => a.value === value)

/** Every failed rule in the form's order, one line each. */
export function tbjyProblems(f: TbjyFacts): string[] {
  const lines: string[] = []
  for (const item of f.items) {
    const chosen = answerOf(item, f.answers[item.field])
    if (!chosen) lines.push('* 请选择 “' + item.label + '”')
    else if (chosen.text.includes(PHOTO_RULE) && f.photos(item.box) === 0) lines.push('* 请给 “' + item.label + '” 拍照')
  }
  if (f.range) lines.push(...certificateProblems(f.range))
  if (!f.signed) lines.push('* ' + f.signLabel + ' 不能为空')
  return lines
}

interface TbjySign {
  image: string
  time: string
  lon: string
  lat: string
}

export interface TbjyRecordOut {
  userid: string
  token: string
  cp_guid: string
  synId: string
  permitId: string
  answers: TbjyAnswers
  /** The certificate block; null when it is hidden. */
  range: CertificateRange | null
  /** The chosen officer option; null for none. */
  officer: TbjyAnswer | null
  sign: TbjySign | null
}

const orZero = (v: string): string => (v.trim() === '' ? '0' : v.trim())
const orNull = (v: string): string => (v === '' ? 'null' : v)

/** The text fields of the upload, in the server's order; the photo parts and their count follow. */
export function tbjyFields(r: TbjyRecordOut): Array<[string, string]> {
  const officer = r.range ? r.officer : null
  return [
    ['userid', r.userid],
    ['token', r.token],
    ['cp_guid', orZero(r.cp_guid)],
    ['syn_inspect_guid', orZero(r.synId)],
    ['zaiqian_insepct_guid', orZero(r.permitId)],
    ['sanxian_remove_status', orNull(r.answers.sanxian_remove_status)],
    ['sample_inspect_status', orNull(r.answers.sample_inspect_status)],
    ['souroujin_inspect_status', orNull(r.answers.souroujin_inspect_status)],
    ['productno_cnt', orZero(r.range?.count ?? '')],
    ['product_inspect_no_start', orZero(r.range?.first ?? '')],
    ['product_inspect_no_end', orZero(r.range?.last ?? '')],
    ['chuqin_userid', orZero(officer?.value ?? '')],
    ['chuqin_username', officer ? orZero(officer.text) : '0'],
    ['jdy_sign_base64', orZero(r.sign?.image ?? '')],
    ['jdy_sign_time', orZero(r.sign?.time ?? '')],
    ['jdy_sign_lon', orZero(r.sign?.lon ?? '')],
    ['jdy_sign_lat', orZero(r.sign?.lat ?? '')],
  ]
}

/** One result as the lists and the detail show it: a cross or tick, or the lean-meat word. */
export interface TbjyResult {
  field: TbjyItemField
  label: string
  /** 0 is the failing answer. */
  passed: boolean
  /** "阳性"/"阴性" for the lean-meat item; empty for the marked items. */
  word: string
}

const RESULT_LABELS: ReadonlyArray<[TbjyItemField, string]> = [
  ['sanxian_remove_status', '摘除三腺'],
  ['sample_inspect_status', '样品检查'],
  ['souroujin_inspect_status', '瘦肉精：'],
]

/** The results that were asked, in order; null, absent or empty means not asked. */
export function tbjyResults(get: (field: TbjyItemField) => unknown): TbjyResult[] {
  return RESULT_LABELS.flatMap(([field, label]) => {
    const v = get(field)
    if (v === null || v === undefined || text(v).trim() === '' || text(v) === 'null') return []
    const passed = Number(v) !== 0
    return [{ field, label, passed, word: field === 'souroujin_inspect_status' ? (passed ? '阴性' : '阳性') : '' }]
  })
}
