// The read-only blocks of the slaughter screens: an animal entry with its
// counts, status word, photo boxes and two signatures, and a lean-meat-agent
// test with its items, photos and signature. Every picture of a screen opens
// in one viewer group.

import type { Platform } from '../../platform/types'
import type { PhotoSlotState } from '../kit/photo-cells'
import { joinUrl } from '../../client/shared/request'
import { text } from '../../client/shared/text'
import type { JinchangRecord, SouroujingRecord, TzFile } from '../../client/slaughter/tz-records'

/** One labelled line of a block; the value is shown as text. */
interface BlockLine {
  id: string
  label: string
  value: string
}

export interface PhotoBox {
  kind: number
  name: string
  pictures: string[]
  /** "无" when the box holds no picture. */
  hint: string
  hidden: boolean
}

interface SignPlace {
  kind: number
  label: string
  image: string
  /** "无" when no signature was stored. */
  hint: string
  hidden: boolean
}

export interface EntryBlock {
  lines: BlockLine[]
  /** The review information: remark, reviewer, time. */
  review: BlockLine[]
  boxes: PhotoBox[]
  signs: SignPlace[]
}

export interface TestBlock {
  lines: BlockLine[]
  items: BlockLine[]
  photos: PhotoBox
  signs: SignPlace[]
}

/** An entry status's word; none for a status without one. */
const STATUS_WORDS: Readonly<Record<string, string>> = { 0: '待审核', 1: '通过', 2: '不通过', 4: '检查中', 5: '检查中', 6: '已检查', 7: '已准宰', 8: '待宰中' }

const NONE = '无'

/** A detail reply's field by the record's plain name: the reply prefixes every name with "_". */
export const underscored =
  <R = JinchangRecord>(record: unknown) =>
  (name: keyof R & string): unknown =>
    record && typeof record === 'object' ? (record as Record<string, unknown>)['_' + name] : undefined

// A figure the record does not hold leaves the line empty, never a unit alone.
const withUnit = (v: unknown, unit: string) => (text(v).trim() === '' ? '' : text(v) + ' ' + unit)
const dashWhenEmpty = (v: unknown) => (text(v).trim() === '' ? '-' : text(v))

/** The entry's lines in screen order: [field, label, how it reads]. */
const ENTRY_LINES: ReadonlyArray<[keyof JinchangRecord, string, (v: unknown) => string]> = [
  ['tuzai_plant_name', '屠宰场', text],
  ['instore_sysno', '进场编号', text],
  ['origin_from', '生猪来源地', text],
  ['quarantine_amount', '检疫数量', (v) => withUnit(v, '头')],
  ['quarantine_no', '动物检疫证编号', text],
  ['owner', '货主姓名', text],
  ['amount', '实际数量', (v) => withUnit(v, '头')],
  ['lanwei_no', '圈舍', text],
  ['qualified_num', '合格数量', (v) => withUnit(v, '头')],
  ['unqualified_num', '不合格数量', (v) => withUnit(v, '头')],
  ['jizai_num', '急宰数量', (v) => withUnit(v, '头')],
  ['clilic_condition', '临床情况', text],
  ['jc_tuzai_distance', '登记距离', (v) => withUnit(v, '米')],
  ['instore_price', '当天收购价', (v) => withUnit(v, '元/斤')],
  ['ear_tag_no_status', '是佩戴畜禽标识', (v) => ({ 1: '是', 0: '否' })[text(v)] ?? ''],
  ['unqualified_process_method', '不合格处理方式', dashWhenEmpty],
  ['qcm_name', '登记人', text],
  ['input_time_f', '登记时间', text],
  ['instore_status', '状态', (v) => STATUS_WORDS[text(v)] ?? ''],
]

const REVIEW_LINES: ReadonlyArray<[keyof JinchangRecord, string]> = [
  ['confirm_remark', '审核备注'],
  ['supervisor_name', '审核人'],
  ['confirm_time_f', '审核时间'],
]

const ENTRY_BOXES: ReadonlyArray<{ kind: number; name: string }> = [
  { kind: 1, name: '猪只照片' },
  { kind: 2, name: '车辆照片' },
  { kind: 3, name: '耳标照片' },
  { kind: 4, name: '动物检疫证照片' },
  { kind: 5, name: '自拍照片' },
]

/** The official vet's signature (kind 6) and the plant side's (kind 8). */
const SIGN_KINDS = [6, 8] as const

const files = (list: unknown): TzFile[] => (Array.isArray(list) ? (list as unknown[]).filter((f): f is TzFile => !!f && typeof f === 'object') : [])

/** A stored file's address: the base, one "/", the path. */
export function fileAddress(base: string, path: unknown): string {
  return joinUrl(base.replace(/\/+$/, ''), '/' + text(path).replace(/^\/+/, ''))
}

/** The signature of each kind: a later file of the same kind replaces an earlier one. */
function signatures(list: TzFile[], base: string): Map<number, string> {
  const out = new Map<number, string>()
  for (const f of list) {
    const kind = Number(f.file_tbtype)
    if ((SIGN_KINDS as readonly number[]).includes(kind)) out.set(kind, fileAddress(base, f.file_path))
  }
  return out
}

function signPlace(found: Map<number, string>, labels: Record<6 | 8, string>, kind: 6 | 8): SignPlace {
  const image = found.get(kind) ?? ''
  return { kind, label: labels[kind], image, hint: image === '' ? NONE : '', hidden: image === '' }
}

function signPlaces(found: Map<number, string>, labels: Record<6 | 8, string>): SignPlace[] {
  return SIGN_KINDS.map((kind) => signPlace(found, labels, kind))
}

/** The boxes of the kinds named, each with its files in order; an empty box reads "无", an empty selfie box (5) is hidden. */
function pictureBoxes(list: TzFile[], base: string, defs: ReadonlyArray<{ kind: number; name: string }>): PhotoBox[] {
  return defs.map((b) => {
    const pictures = list.filter((f) => Number(f.file_tbtype) === b.kind).map((f) => fileAddress(base, f.file_path))
    const empty = pictures.length === 0
    return { ...b, pictures, hint: empty ? NONE : '', hidden: empty && b.kind === 5 }
  })
}

/** The entry block of a detail reply ("_" names), pictures below `base`. */
export function entryBlock(record: unknown, base: string): EntryBlock {
  const get = underscored(record)
  const list = files(get('photo_list'))
  const boxes = pictureBoxes(list, base, ENTRY_BOXES)
  return {
    lines: ENTRY_LINES.map(([id, label, read]) => ({ id, label, value: read(get(id)) })),
    review: REVIEW_LINES.map(([id, label]) => ({ id, label, value: text(get(id)) })),
    boxes,
    signs: signPlaces(signatures(list, base), { 6: '官方兽医签名', 8: '品管员签名' }),
  }
}

/** An item's result word; an unknown value reads "-". */
const RESULT_WORDS: Readonly<Record<string, string>> = { 1: '阴性', 2: '阳性' }

/** The test block of a test read back ("_" names), pictures below `base`. */
export function testBlock(record: unknown, base: string): TestBlock {
  const get = underscored<SouroujingRecord>(record)
  const list = files(get('photo_list'))
  const items = Array.isArray(get('item_list')) ? (get('item_list') as Array<Record<string, unknown>>) : []
  const pictures = list.filter((f) => !(SIGN_KINDS as readonly number[]).includes(Number(f.file_tbtype))).map((f) => fileAddress(base, f.file_path))
  return {
    lines: [
      { id: 'inspect_num', label: '检测数量', value: withUnit(get('inspect_num'), '头') },
      { id: 'unqualified_process_method', label: '阳性处理方式', value: dashWhenEmpty(get('unqualified_process_method')) },
      { id: 'ernos', label: '耳标号', value: text(get('ernos')) },
      { id: 'inspect_username', label: '检测人', value: text(get('inspect_username')) },
      { id: 'input_time_f', label: '检测时间', value: text(get('input_time_f')) },
      { id: 'wjw_tuzai_distance', label: '检测距离', value: withUnit(get('wjw_tuzai_distance'), '米') },
    ],
    items: items.map((it, i) => ({ id: 'item' + String(i), label: text(it?.item_name) + '：', value: RESULT_WORDS[text(it?.item_val)] ?? '-' })),
    photos: { kind: 0, name: '检测照片', pictures, hint: pictures.length ? '' : NONE, hidden: false },
    signs: signPlaces(signatures(list, base), { 6: '官方兽医签名：', 8: '品管员签名：' }),
  }
}

/** Every picture of the blocks, in screen order: the viewer's one group. */
export function blockPictures(blocks: ReadonlyArray<EntryBlock | TestBlock | null>): string[] {
  const out: string[] = []
  for (const b of blocks) {
    if (!b) continue
    const boxes = 'boxes' in b ? b.boxes : [b.photos]
    for (const box of boxes) out.push(...box.pictures)
    for (const s of b.signs) if (s.image !== '') out.push(s.image)
  }
  return out
}

/** The addresses of a form's own photo cells, in screen order. */
function cellAddresses(photos: PhotoSlotState): string[] {
  return photos.slots.flatMap((slot) => slot.cells.flatMap((c) => (c.kind === 'empty' ? [] : [c.src])))
}

/**
 * A tap on a picture: the viewer over every picture of the screen, the blocks'
 * and then the form's own photos, opened at this one.
 */
export function viewPicture(platform: Pick<Platform, 'viewer'>, blocks: ReadonlyArray<EntryBlock | TestBlock | null>, address: string, photos?: PhotoSlotState): void {
  const all = [...blockPictures(blocks), ...(photos ? cellAddresses(photos) : [])]
  const at = all.indexOf(address)
  if (at >= 0) void platform.viewer.show(all, at)
}

/** A tap on one of the form's own photo cells, in the same viewer group. */
function viewCellPicture(platform: Pick<Platform, 'viewer'>, blocks: ReadonlyArray<EntryBlock | TestBlock | null>, photos: PhotoSlotState, key: number): void {
  const cell = photos.slots.flatMap((slot) => slot.cells).find((c) => c.key === key)
  if (cell && cell.kind !== 'empty') viewPicture(platform, blocks, cell.src, photos)
}

/** The two picture taps of a screen with blocks and its own photo cells, over one viewer group. */
export function pictureHandlers<S extends { photos: PhotoSlotState }>(blocks: (state: S) => ReadonlyArray<EntryBlock | TestBlock | null>) {
  type Ctx = { platform: Pick<Platform, 'viewer'>; state: S }
  return {
    onView: (ctx: Ctx, address: string) => viewPicture(ctx.platform, blocks(ctx.state), address, ctx.state.photos),
    onPhotoView: (ctx: Ctx, key: number) => viewCellPicture(ctx.platform, blocks(ctx.state), ctx.state.photos, key),
  }
}

/** A permit status's word; none for a status without one. */
const PERMIT_WORDS: Readonly<Record<string, string>> = { 0: '待审核', 1: '已审核', 7: '已屠宰' }

/** The permit's pictures: pig quarantine photos (0) and selfies (5, hidden when none). */
const PERMIT_BOXES: ReadonlyArray<{ kind: number; name: string }> = [
  { kind: 0, name: '猪只检疫照片' },
  { kind: 5, name: '自拍照片' },
]

/** The permit block of a detail reply ("_" names), pictures below `base`; `plantSign` labels the plant's signature. */
export function permitBlock(record: unknown, base: string, plantSign: string): EntryBlock {
  const get = underscored<Record<string, unknown>>(record)
  const list = files(get('photo_list'))
  return {
    lines: [
      { id: 'zaiqian_insepct_sysno', label: '准宰编号', value: text(get('zaiqian_insepct_sysno')) },
      { id: 'tuzai_plant_name', label: '屠宰场', value: text(get('tuzai_plant_name')) },
      { id: 'lanwei_no', label: '栏位', value: dashWhenEmpty(get('lanwei_no')) },
      { id: 'tuzai_num', label: '申请屠宰数量', value: withUnit(get('tuzai_num'), '头') },
      { id: 'qcm_name', label: '申请人', value: text(get('qcm_name')) },
      { id: 'apply_time_f', label: '申请时间', value: text(get('apply_time_f')) },
      { id: 'zaiqian_insepct_status', label: '状态', value: PERMIT_WORDS[text(get('zaiqian_insepct_status'))] ?? '' },
    ],
    review: [
      { id: 'qualified_num', label: '合格数量', value: withUnit(get('qualified_num'), '头') },
      { id: 'supervisor_name', label: '审核人', value: text(get('supervisor_name')) },
      { id: 'inspect_time_f', label: '审核时间', value: text(get('inspect_time_f')) },
    ],
    boxes: pictureBoxes(list, base, PERMIT_BOXES),
    signs: signPlaces(signatures(list, base), { 6: '监督员签名', 8: plantSign }),
  }
}

/** The photo boxes of a synchronous inspection: the three items, then the product certificates. */
const TBJY_BOXES: ReadonlyArray<{ kind: number; name: string }> = [
  { kind: 11, name: '摘除三腺' },
  { kind: 12, name: '样品检查' },
  { kind: 13, name: '瘦肉精：' },
  { kind: 0, name: '产品检疫证照片' },
]

/** The pictures of a synchronous inspection ("_" names): its four boxes and the signature (kind 6); null without a file list. */
export function tbjyPictures(record: unknown, base: string): { boxes: PhotoBox[]; sign: SignPlace } | null {
  const list = underscored<Record<string, unknown>>(record)('photo_list')
  if (!Array.isArray(list)) return null
  const found = files(list)
  return { boxes: pictureBoxes(found, base, TBJY_BOXES), sign: signPlace(signatures(found, base), { 6: '监督员签名', 8: '' }, SIGN_KINDS[0]) }
}
