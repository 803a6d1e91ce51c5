import { checkCount, checkLength } from '../shared/checks'
import { text } from '../shared/text'

// The daily check table: its records as the server sends them, the rows the
// form draws and answers, and the texts derived from the answers.

type ItemKind = 'yesno' | 'text' | 'other'

/** One check item as the form holds it. */
export interface CheckRow {
  id: string
  rownum: string
  name: string
  kind: ItemKind
  /** 0 none; 1 always; 2 when "是"; 3 when "否". */
  photoRule: number
  buhegeVal: string
  buhegeDesc: string
  qrScan: boolean
  inputDesc: string
  /** Yes/no items: "1", "0", or '' while no choice is made. */
  answer: string
  /** Text items: the field. */
  text: string
  /** What the field and the remark hold when the table is built (a filled table's stored texts). */
  builtText: string
  /** The remark line: '' or "备注：" and the remark. */
  remark: string
  /** A long remark is folded; its link is shown. */
  long: boolean
  folded: boolean
  /** Stored photos of a filled table: {file_guid, url}. */
  photos: Array<{ file_guid: string; url: string }>
  /** The stored answer of a filled table, as received. */
  stored: string
}

export interface CheckGroup {
  title: string
  rows: CheckRow[]
}

/** The head of the form and what it keeps of the loaded record. */
export interface CheckHead {
  cp_guid: string
  cp_name: string
  cp_type_name: string
  responsor: string
  risk: string
  telno: string
  address: string
  check_date: string
  remark: string
  check_usernames: string
  check_table_name: string
  check_table_no: string
  fix_date: string
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

export function checkHead(r: Record<string, unknown>): CheckHead {
  return {
    cp_guid: text(r.cp_guid),
    cp_name: text(r.cp_name),
    cp_type_name: text(r.cp_type_name),
    responsor: text(r.responsor),
    risk: (text(r.risk_name) || ' ') + ' 级',
    telno: text(r.telno),
    address: text(r.address),
    check_date: text(r.check_date).replace('T', ' '),
    remark: text(r.remark),
    check_usernames: text(r.check_usernames),
    check_table_name: text(r.check_table_name),
    check_table_no: text(r.check_table_no),
    fix_date: text(r.fix_date).split(' ')[0] ?? '',
  }
}

const KINDS: Record<string, ItemKind> = { '0': 'yesno', '1': 'text' }

export const REMARK_PREFIX = '备注：'

const remarkLine = (t: string): string => (t === '' ? '' : REMARK_PREFIX + t)

/** A row of the table; `filled` takes the stored answer, remark and photos ('all': the photos of every item). */
export function checkRow(item: Record<string, unknown>, filled: boolean | 'all'): CheckRow {
  const kind = KINDS[text(item.item_type)] ?? 'other'
  const stored = text(item.check_res)
  const storedRemark = filled ? text(item.remark) : ''
  const photoRule = Number(text(item.photo_rule)) || 0
  const row: CheckRow = {
    id: text(item.check_item_id),
    rownum: text(item.row_num),
    name: text(item.check_item_name),
    kind,
    photoRule,
    buhegeVal: text(item.buhege_val),
    buhegeDesc: text(item.buhege_desc),
    qrScan: text(item.qr_scan) === '1',
    inputDesc: text(item.input_desc),
    answer: filled && kind === 'yesno' ? (stored === '1' ? '1' : '0') : '',
    text: kind === 'text' ? storedRemark : '',
    builtText: kind === 'text' ? storedRemark : '',
    remark: kind === 'other' ? '' : remarkLine(storedRemark),
    long: false,
    folded: false,
    // Only yes/no items that take photos show their stored ones.
    photos: filled === 'all' || (filled && kind === 'yesno' && photoRule > 0) ? records(item.photos).map((p) => ({ file_guid: text(p.file_guid), url: text(p.url) })) : [],
    stored,
  }
  return row
}

export function checkGroups(table: Record<string, unknown>, filled: boolean | 'all'): CheckGroup[] {
  return records(table.groups).map((g) => ({ title: text(g.check_group_name), rows: records(g.items).map((i) => checkRow(i, filled)) }))
}

export const allRows = (groups: readonly CheckGroup[]): CheckRow[] => groups.flatMap((g) => g.rows)

/** Whether the row takes photos: yes/no items with a photo rule, every text item. */
export const takesPhotos = (r: CheckRow): boolean => r.kind === 'text' || (r.kind === 'yesno' && r.photoRule > 0)

/** "(需拍照)" behind the answer that asks for a photo. */
export function photoMark(r: CheckRow, answer: '1' | '0'): string {
  const asks = r.photoRule === 1 || (r.photoRule === 2 && answer === '1') || (r.photoRule === 3 && answer === '0')
  return asks ? '(需拍照)' : ''
}

const FINDINGS_JOIN = '<br/>'

const finding = (r: CheckRow) => r.rownum + '、' + r.buhegeDesc

/** The findings of the chosen answers: yes/no items whose answer is their non-compliant value. */
export function findings(groups: readonly CheckGroup[]): string {
  return allRows(groups)
    .filter((r) => r.kind === 'yesno' && r.answer !== '' && r.answer === r.buhegeVal)
    .map(finding)
    .join(FINDINGS_JOIN)
}

/** The findings of a filled table as stored: every item whose stored answer is its non-compliant value. */
export function storedFindings(groups: readonly CheckGroup[]): string {
  return allRows(groups)
    .filter((r) => r.kind !== 'other' && r.stored !== '' && r.stored === r.buhegeVal)
    .map(finding)
    .join(FINDINGS_JOIN)
}

/** The stored findings text as lines to draw, never as markup. */
export const findingLines = (stored: string): string[] => (stored === '' ? [] : stored.split(FINDINGS_JOIN))

/** The answered items: `item_ids` and `res_ids` as the draft and the upload send them. */
export function answers(groups: readonly CheckGroup[]): { item_ids: string; res_ids: string } {
  const ids: string[] = []
  const res: string[] = []
  for (const r of allRows(groups)) {
    if (r.kind === 'yesno' && r.answer !== '') {
      ids.push(r.id)
      res.push(r.answer)
    } else if (r.kind === 'text') {
      // A text item counts as answered whatever its field holds.
      ids.push(r.id)
      res.push('1')
    }
  }
  return { item_ids: ids.join(','), res_ids: res.join(',') }
}

/** Between the entries of a remark list. */
export const REMARKS_JOIN = '@_#_$'
export const REMARK_LIMIT = 300

/**
 * The remark list: one entry per row that has a remark line, prefix cut; `limit`
 * cuts each entry. The draft keeps line breaks as "<br>"; the upload drops them.
 */
export function remarkList(groups: readonly CheckGroup[], limit: number | null = REMARK_LIMIT, breaks: 'br' | 'drop' = 'br'): string {
  return allRows(groups)
    .filter((r) => r.kind !== 'other')
    .map((r) => {
      const entry = r.remark.slice(REMARK_PREFIX.length).replace(/\r?\n/g, breaks === 'br' ? '<br>' : '')
      return limit === null ? entry : entry.slice(0, limit)
    })
    .join(REMARKS_JOIN)
}

/** A text item that asks for a count ("现场存栏数量（头）"): its field takes a whole number, never a text. */
const isCountItem = (r: CheckRow): boolean => r.kind === 'text' && /数量|头数|只数/.test(r.name)

/** A remark (without its prefix) that is longer than the server keeps, measured as it is uploaded; named by the item. */
export function remarkProblem(r: CheckRow, entry: string): string | null {
  return checkLength(r.kind === 'text' ? `第${r.rownum}项` : `第${r.rownum}项备注`, entry.replace(/\r?\n/g, ''), REMARK_LIMIT)
}

/** What a row's typed text or remark breaks, as its message: a count item that holds no count, a remark over the limit. */
export function rowProblem(r: CheckRow): string | null {
  const count = isCountItem(r) && r.text !== '' ? checkCount(`第${r.rownum}项`, r.text) : null
  return count ?? remarkProblem(r, r.remark.slice(REMARK_PREFIX.length))
}

/** Puts a draft's answers and remarks back: entry n of each list belongs to the n-th row. */
export function applyDraft(groups: readonly CheckGroup[], draft: { item_ids: string; res_ids: string; remarks: string }): void {
  const rows = allRows(groups).filter((r) => r.kind !== 'other')
  const byId = new Map(rows.map((r) => [r.id, r]))
  const ids = draft.item_ids === '' ? [] : draft.item_ids.split(',')
  const res = draft.res_ids.split(',')
  ids.forEach((id, n) => {
    const r = byId.get(id)
    if (r?.kind === 'yesno' && (res[n] === '1' || res[n] === '0')) r.answer = res[n]
  })
  const remarks = draft.remarks === '' ? [] : draft.remarks.split(REMARKS_JOIN)
  rows.forEach((r, n) => {
    const entry = (remarks[n] ?? '').replace(/<br>/g, '\n')
    if (r.kind === 'text') {
      r.text = entry
      mirrorText(r)
    } else if (entry !== '') r.remark = REMARK_PREFIX + entry
  })
}

const FOLD_LIMIT = 100

/** Folds every remark line longer than the limit (prefix included); shorter ones stand whole. */
export function foldRemarks(groups: readonly CheckGroup[]): void {
  for (const r of allRows(groups)) {
    r.long = r.kind === 'yesno' && r.remark.length > FOLD_LIMIT
    r.folded = r.long
  }
}

/** A text item's remark line mirrors its field. */
export function mirrorText(r: CheckRow): void {
  if (r.kind === 'text') r.remark = remarkLine(r.text)
}

/** The lines of the Code description, from the first row of the first table of the reply. */
const DESCRIPTION: ReadonlyArray<[label: string, field: string]> = [
  ['产品名称：', 'cpname'],
  ['商品名：', 'spm'],
  ['剂型：', 'jxname'],
  ['最小包装单位：', 'minpackunit'],
  ['最小贴码单位：', 'mintagunit'],
  ['批号：', 'ph'],
  ['批准文号：', 'pzwh'],
  ['生产企业：', 'qyname'],
  ['生产日期：', 'scrq'],
  ['产品规格：', 'specification'],
  ['失效日期：', 'sxrq'],
]

function firstRow(resultTable: unknown): Record<string, unknown> {
  const tables = Array.isArray(resultTable) ? resultTable : isRecord(resultTable) ? Object.values(resultTable) : []
  const first: unknown = tables[0]
  const row: unknown = Array.isArray(first) ? first[0] : first
  return isRecord(row) ? row : {}
}

/** The description a recognised code puts into its item's remark, line by line. */
export function codeDescription(reply: Record<string, unknown>, code: string): string {
  const row = firstRow(reply.resultTable)
  const lines = [`类型：${Number(reply.result) === 1 ? '单品码' : '箱码'}`, `追溯码：${code}`, ...DESCRIPTION.map(([l, f]) => l + text(row[f]))]
  return lines.join('\n')
}

/** The code a lookup sends: the first 24 characters of the scan. */
export const lookupCode = (scanned: string): string => scanned.slice(0, 24)
