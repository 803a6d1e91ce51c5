// The prevention officer's immunisation sheet: a grid of animal kinds, each
// with its vaccine rows and, for kinds that record them, the immunised
// animals' ear tags. The grid definition is stored by the farm list; a draft or
// a saved sheet is always shown in the rows of that definition.

import { checkCount } from '../shared/checks'
import { duplicateNotice, splitTags } from '../shared/companions'
import { text } from '../shared/text'

/** What a count cell holds: as the server or the draft gave it, the digits as typed, or 0 for a cell left empty. */
export type Count = string | number

interface VaccineRow {
  ym_type_name: string
  anm_qty: Count
  ym_qty: Count
  /** Identifiers the server put in pass back unchanged. */
  [member: string]: unknown
}

interface EarTagEntry {
  /** The entry's server id; 0 for a tag added on the phone. */
  ym_eid: string | number
  eb: string
  [member: string]: unknown
}

export interface AnimalKind {
  anm_type: string
  /** 0: no ear tags. */
  needScanEb: number
  YmInfo: VaccineRow[]
  /** `EbInfo` and `EbList` always hold the same tags in the same order. */
  EbInfo: EarTagEntry[]
  EbList: string[]
  EbCount: number
  [member: string]: unknown
}

export type Grid = AnimalKind[]

// Plain copies: the screens hold the grid in reactive state, which structuredClone refuses.
const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function countOf(v: unknown): Count {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string') return v
  return 0
}

function vaccineOf(v: Record<string, unknown>): VaccineRow {
  return { ...v, ym_type_name: text(v.ym_type_name), anm_qty: countOf(v.anm_qty), ym_qty: countOf(v.ym_qty) }
}

/** The tags of a kind as one pair of lists: `EbInfo` when it holds entries, else `EbList`. */
function tagsOf(v: Record<string, unknown>): EarTagEntry[] {
  if (Array.isArray(v.EbInfo) && v.EbInfo.length > 0) {
    return v.EbInfo.filter(isRecord).map((e) => ({ ...e, ym_eid: typeof e.ym_eid === 'number' ? e.ym_eid : text(e.ym_eid) || 0, eb: text(e.eb) }))
  }
  return Array.isArray(v.EbList) ? v.EbList.map((eb) => ({ ym_eid: 0, eb: text(eb) })) : []
}

function kindOf(v: Record<string, unknown>): AnimalKind {
  const info = tagsOf(v)
  return {
    ...v,
    anm_type: text(v.anm_type),
    needScanEb: Number(v.needScanEb) || 0,
    YmInfo: Array.isArray(v.YmInfo) ? v.YmInfo.filter(isRecord).map(vaccineOf) : [],
    EbInfo: info,
    EbList: info.map((e) => e.eb),
    EbCount: info.length,
  }
}

/** A grid from a stored or received value (a JSON text or a list); anything else is an empty grid. */
export function parseGrid(value: unknown): Grid {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      // An unreadable definition shows no rows.
      return []
    }
  }
  return Array.isArray(list) ? list.filter(isRecord).map(kindOf) : []
}

/**
 * `source` in the shape of `definition`: each kind and vaccine row of the
 * definition, in its order, takes its counts, tags and identifiers from the
 * source's kind and row of the same name. Source kinds and rows the definition
 * lacks follow the shown ones unchanged, so a save never drops them.
 */
export function shapeGrid(definition: Grid, source: Grid): Grid {
  const kinds = new Map(source.map((k) => [k.anm_type, k]))
  const used = new Set<AnimalKind>()
  const shaped = definition.map((def): AnimalKind => {
    const from = kinds.get(def.anm_type)
    if (!from) return clone(def)
    used.add(from)
    const rows = new Map(from.YmInfo.map((r) => [r.ym_type_name, r]))
    const takenRows = new Set<VaccineRow>()
    const YmInfo = def.YmInfo.map((r) => {
      const got = rows.get(r.ym_type_name)
      if (!got) return { ...r }
      takenRows.add(got)
      return { ...got }
    })
    const rest = from.YmInfo.filter((r) => !takenRows.has(r)).map((r) => ({ ...r }))
    return { ...clone(from), anm_type: def.anm_type, YmInfo: [...YmInfo, ...rest] }
  })
  return [...shaped, ...source.filter((k) => !used.has(k)).map((k) => clone(k))]
}

/** One shown row of the grid: the kind's cell spans `span` rows from its first. */
export interface GridLine {
  kind: number
  row: number
  /** The kind's row count on its first row, 0 on the others. */
  span: number
  scans: boolean
}

/** The shown rows: one per vaccine row of the definition. */
export function gridLines(definition: Grid): GridLine[] {
  return definition.flatMap((k, kind) =>
    k.YmInfo.map((_r, row) => ({ kind, row, span: row === 0 ? k.YmInfo.length : 0, scans: k.needScanEb !== 0 })),
  )
}

/** After every change: each kind's `EbCount` follows its `EbInfo`. */
export function recount(grid: Grid): void {
  for (const kind of grid) kind.EbCount = kind.EbInfo.length
}

/**
 * A kind's tags as a set, kept between answers so that an answer looks up its
 * own tags instead of gathering the kind's again. Keyed by the kind as the
 * screen passes it (the same reactive object each time). It is gathered again
 * when the list is another or of another length: after a removal (which
 * copies the lists anyway) or a change made other than by `mergeAnswer`.
 */
interface TagIndex {
  list: string[]
  length: number
  tags: Set<string>
}

const indexes = new WeakMap<AnimalKind, TagIndex>()

function tagIndex(kind: AnimalKind): TagIndex {
  const held = indexes.get(kind)
  if (held && held.list === kind.EbList && held.length === kind.EbList.length) return held
  const index = { list: kind.EbList, length: kind.EbList.length, tags: new Set(kind.EbList) }
  indexes.set(kind, index)
  return index
}

/** Removes the n-th tag of a kind from both lists. */
export function removeTag(kind: AnimalKind, index: number): void {
  if (index < 0 || index >= kind.EbInfo.length) return
  kind.EbInfo.splice(index, 1)
  kind.EbList.splice(index, 1)
  kind.EbCount = kind.EbInfo.length
}

/**
 * A scanner answer into a kind: the new tags appended to both lists; tags the
 * kind already held, and tags repeated within the answer, are taken once and
 * named in the notice.
 */
export function mergeAnswer(kind: AnimalKind, answer: string): { added: number; notice: string } {
  const index = tagIndex(kind)
  const { added, duplicates, repeats } = splitTags(index.tags, answer)
  for (const eb of added) {
    kind.EbInfo.push({ ym_eid: 0, eb })
    kind.EbList.push(eb)
    index.tags.add(eb)
  }
  index.length = kind.EbList.length
  kind.EbCount = kind.EbInfo.length
  return { added: added.length, notice: duplicateNotice([...duplicates, ...repeats]) }
}

// ----------------------------------------------------------------- checks

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** A count whose value is 0; an empty cell is one. */
function isZeroCount(v: Count): boolean {
  if (typeof v === 'number') return v === 0
  const t = v.trim()
  return t === '' || (NUMBER.test(t) && Number(t) === 0)
}

/** The submit checks over the shown rows, in order; the first failure's text, or null. */
export function checkGrid(grid: Grid, lines: readonly GridLine[]): string | null {
  let filled = 0
  for (const { kind, row } of lines) {
    const r = grid[kind]?.YmInfo[row]
    if (!r) continue
    const noAnimals = isZeroCount(r.anm_qty)
    const noVaccine = isZeroCount(r.ym_qty)
    if (noAnimals && noVaccine) continue
    const badCount =
      checkCount(r.ym_type_name + '免疫数', r.anm_qty, { message: r.ym_type_name + '免疫数请输入有效的正整数', digits: 'noLeadingZero' }) ??
      checkCount(r.ym_type_name + '疫苗数', r.ym_qty, { message: r.ym_type_name + '疫苗数请输入有效的正整数', digits: 'noLeadingZero' })
    if (badCount) return badCount
    if (noAnimals !== noVaccine) return r.ym_type_name + '免疫数或疫苗数输入不符合规定，请核对后重新输入'
    filled++
  }
  return filled === 0 ? '所有免疫数和疫苗数输入不符合规定，请核对后重新输入' : null
}

// --------------------------------------------------------------- the sheet

/** The photo lists of the data object, entry i of each describing one local photo. */
export interface SheetPhotoLists {
  pics: string[]
  pics_name: string[]
  pics_point: string[]
  file_tbtype: string[]
  pics_size: string[]
}

/** The data object less the user fields: what the draft keeps. */
export interface SheetDraft extends SheetPhotoLists {
  anm_type: Grid
  ym_sid: string | number
  cp_guid: string
  del_file_ids: string
  my_type: string
  upload_photo_count: number
}

/** The data object `Save` sends as `data`. */
export interface SheetData extends SheetDraft {
  userid: unknown
  my_user: unknown
  token: unknown
}

export function sheetDraft(o: { grid: Grid; ymSid: string | number; cpGuid: string; removed: readonly string[]; photos: SheetPhotoLists }): SheetDraft {
  return {
    anm_type: o.grid,
    ym_sid: o.ymSid,
    cp_guid: o.cpGuid,
    del_file_ids: o.removed.join(','),
    my_type: '',
    ...o.photos,
    upload_photo_count: o.photos.pics.length,
  }
}

export function sheetData(draft: SheetDraft, session: { userid?: unknown; token?: unknown }): SheetData {
  return { ...draft, userid: session.userid, my_user: session.userid, token: session.token }
}

/** A saved sheet's photo on the server. */
export interface SheetPhoto {
  file_id: string
  path: string
}

/** The photos of a saved sheet's `photo_list`; a path is `file_path`, `photo_url` or `url`, whichever it carries. */
export function sheetPhotos(list: unknown): SheetPhoto[] {
  if (!Array.isArray(list)) return []
  return list
    .filter(isRecord)
    .map((p) => ({ file_id: text(p.file_id), path: text(p.file_path) || text(p.photo_url) || text(p.url) }))
    .filter((p) => p.file_id !== '')
}

// A count as the server stores it: "05" and 5 alike, an empty cell 0.
const countText = (v: unknown): string => {
  const t = text(v).trim()
  return /^\d+$/.test(t) ? String(Number(t)) : t || '0'
}

/**
 * What a sheet holds, as a check compares it with a stored one: each vaccine
 * row with a count (kind, vaccine, animals, doses), and every ear tag. Read
 * from a grid as sent or as a stored sheet's detail gives it back.
 */
export function sheetFacts(grid: unknown): { counts: string; tags: string } {
  const kinds = parseGrid(grid)
  const counts = kinds
    .flatMap((k) => k.YmInfo.map((r) => [k.anm_type, r.ym_type_name, countText(r.anm_qty), countText(r.ym_qty)]))
    .filter(([, , animals, doses]) => animals !== '0' || doses !== '0')
    .map((r) => r.join('/'))
    .sort()
  const tags = kinds.flatMap((k) => k.EbInfo.map((e) => e.eb.trim())).filter((t) => t !== '')
  return { counts: counts.join(';'), tags: [...new Set(tags)].sort().join(',') }
}
