import { checkAmount, checkText } from '../shared/checks'
import { text } from '../shared/text'
import { quotedIds } from '../shared/id-list'
import { buildPartKey } from '../shared/photo-key'
import { kgToG } from '../shared/decimal'

// The out-of-plant blocks (ChuchangBlock) as the registration form builds,
// checks and sends them: one block per sale to a buyer.

/** The status of a meat check: its text and the tone of the list's corner label. */
export const CHECK_STATUS: Readonly<Record<string, { text: string; tone: 'blue' | 'green' | 'yellow' | 'grey' }>> = {
  '0': { text: '待出厂', tone: 'blue' },
  '1': { text: '已入库', tone: 'green' },
  '6': { text: '出厂中', tone: 'yellow' },
  '7': { text: '已出厂', tone: 'grey' },
}

/** The three plant switches of the opening data, compared as the server writes them. */
export interface OutstoreSwitches {
  /** CONFIG_CCHZSJC: 1 blocks follow the entry owners, 0 free blocks; other values give neither. */
  follow: '1' | '0' | ''
  /** CONFIG_CCCPJYZSM 1: product certificates can be scanned. */
  scan: boolean
  /** CONFIG_CCRPP 0: a free block carries its quality number range. */
  qualityRange: boolean
}

export interface OutstoreSetting {
  switches: OutstoreSwitches
  /** No meat check id: the plant's frozen stock. */
  frozen: boolean
  /** Relation 10 or 20: no product range and no block photo. */
  operator: boolean
}

export function outstoreSwitches(data: Record<string, unknown>): OutstoreSwitches {
  const follow = text(data.CONFIG_CCHZSJC).trim()
  return {
    follow: follow === '1' || follow === '0' ? follow : '',
    scan: text(data.CONFIG_CCCPJYZSM).trim() === '1',
    qualityRange: text(data.CONFIG_CCRPP).trim() === '0',
  }
}

export const isOperator = (reltype: unknown): boolean => ['10', '20'].includes(text(reltype).trim())

/** A photo of a block or of the form as the draft keeps it. */
export interface DraftPhoto {
  purl: string
  pname: string
  pfrom: string
  ppoint: string
}

interface ServerPhoto {
  file_path: string
  file_id: string
}

/** The text fields of a block, by sent name. */
const BLOCK_TEXTS = [
  'product_inspect_no',
  'owner',
  'sale_to',
  'buyer',
  'sale_product_num',
  'product_unit',
  'product_inspect_no_start',
  'product_inspect_no_end',
  'quality_inspect_no_start',
  'quality_inspect_no_end',
  'supervisor_id',
  'chuqin_userids',
  'chuqin_usernames',
  'outstore_price',
] as const
export type BlockText = (typeof BLOCK_TEXTS)[number]

export interface OutstoreBlock {
  outstore_guid: string
  saved: boolean
  fields: Record<BlockText, string>
  local: DraftPhoto[]
  server: ServerPhoto[]
}

/** Which parts a block has under the switches. */
export interface BlockShape {
  productNo: boolean
  productRange: boolean
  qualityRange: boolean
  officers: boolean
  photos: boolean
}

export function blockShape(s: OutstoreSetting): BlockShape {
  const follow = s.switches.follow === '1'
  const free = s.switches.follow === '0'
  return {
    productNo: free,
    productRange: follow && !s.operator,
    qualityRange: follow || (free && s.switches.qualityRange),
    officers: follow,
    photos: follow && !s.operator,
  }
}

/** "a-b" is the range a to b, a text without "-" its start alone. */
export function splitRange(v: unknown): [string, string] {
  const t = text(v)
  const at = t.indexOf('-')
  return at < 0 ? [t, ''] : [t.slice(0, at), t.slice(at + 1)]
}

const photoRows = <T>(list: unknown, row: (r: Record<string, unknown>) => T): T[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(row) : []

const draftPhotos = (list: unknown): DraftPhoto[] =>
  photoRows(list, (r) => ({ purl: text(r.purl), pname: text(r.pname), pfrom: text(r.pfrom), ppoint: text(r.ppoint) })).filter((p) => p.purl !== '')

const serverPhotos = (list: unknown): ServerPhoto[] =>
  photoRows(list, (r) => ({ file_path: text(r.file_path), file_id: text(r.file_id) })).filter((p) => p.file_path !== '')

/** A block from a block record: a missing field empty, a missing unit "公斤". */
export function createBlock(item: Record<string, unknown>, saved = false): OutstoreBlock {
  const fields = Object.fromEntries(BLOCK_TEXTS.map((k) => [k, text(item[k])])) as Record<BlockText, string>
  if (saved) {
    // The server returns each range as one text.
    if (item.product_inspect_no !== undefined && fields.product_inspect_no_start === '') {
      ;[fields.product_inspect_no_start, fields.product_inspect_no_end] = splitRange(item.product_inspect_no)
      fields.product_inspect_no = fields.product_inspect_no_start
    }
    if (item.quality_inspect_no !== undefined && fields.quality_inspect_no_start === '') {
      ;[fields.quality_inspect_no_start, fields.quality_inspect_no_end] = splitRange(item.quality_inspect_no)
    }
  }
  if (fields.product_unit === '') fields.product_unit = '公斤'
  return {
    outstore_guid: saved ? text(item.outstore_guid) : '',
    saved,
    fields,
    local: saved ? [] : draftPhotos(item.photo_list),
    server: saved ? serverPhotos(item.photo_list) : [],
  }
}

const records = (list: unknown): Record<string, unknown>[] =>
  Array.isArray(list) ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)) : []

/** Draft blocks that no block on the screen took back, by their owner (else "第n条出厂" by their place in the draft). */
type NotRestored = string[]

/**
 * The blocks of the prepared owners, each taking over a draft entry of the same owner:
 * the entry at its own position when both name that owner, else the first free prepared
 * block of the entry's owner; an entry with no such block is not restored, and named.
 */
export function setInitAndTemp(initdata: unknown, draft: unknown): { blocks: OutstoreBlock[]; notRestored: NotRestored } {
  const prepared = records(initdata)
  const entries = records(draft)
  const taken: Array<Record<string, unknown> | undefined> = prepared.map(() => undefined)
  const owner = (r: Record<string, unknown>) => text(r.owner).trim()
  const rest: Record<string, unknown>[] = []
  entries.forEach((e, k) => {
    const p = prepared[k]
    if (p !== undefined && owner(p) === owner(e)) taken[k] = e
    else rest.push(e)
  })
  const notRestored: NotRestored = []
  for (const e of rest) {
    const k = prepared.findIndex((p, i) => taken[i] === undefined && owner(p) === owner(e))
    if (k >= 0) taken[k] = e
    else notRestored.push(owner(e) || `第${entries.indexOf(e) + 1}条出厂`)
  }
  const blocks = prepared.map((p, k) => {
    const e = taken[k]
    return e ? createBlock({ ...e, owner: p.owner, outstore_guid: '' }) : createBlock(p)
  })
  return { blocks, notRestored }
}

export interface OpeningInput {
  setting: OutstoreSetting
  data: Record<string, unknown>
  /** This screen's draft entry: the list of unsaved blocks. */
  draft: unknown
  /** Owner of new blocks: the meat check's owner, or the plant for frozen stock. */
  owner: string
  /** The plant's name, for draft blocks without an owner. */
  plant: string
}

export type Opening = { kind: 'noStock' } | { kind: 'blocks'; blocks: OutstoreBlock[]; addBox: boolean; formPhotos: ServerPhoto[]; notRestored: NotRestored }

/** The blocks at opening: saved blocks first, then the prepared or draft blocks. */
export function openingBlocks(o: OpeningInput): Opening {
  const follow = o.setting.switches.follow === '1'
  const saved = records(o.data.data_list).map((r) => createBlock(r, true))
  const formBox = !follow
  const formPhotos = formBox ? serverPhotos(records(o.data.photo_list).filter((p) => text(p.file_tbtype) === '0')) : []
  if (follow && (saved.length > 0 || !o.setting.frozen)) {
    const { blocks, notRestored } = setInitAndTemp(o.data.initdata_list, o.draft)
    return { kind: 'blocks', blocks: [...saved, ...blocks], addBox: false, formPhotos, notRestored }
  }
  if (saved.length === 0 && o.setting.frozen && !(Number(text(o.data.cp_stock)) > 0)) return { kind: 'noStock' }
  const drafted = records(o.draft).map((r) => createBlock({ ...r, owner: text(r.owner) === '' ? o.plant : r.owner }))
  const blocks = [...saved, ...drafted]
  if (blocks.length === 0) blocks.push(newBlock(o.owner, [], blockShape(o.setting)))
  return { kind: 'blocks', blocks, addBox: true, formPhotos, notRestored: [] }
}

/** From the last block back, the first price that is neither empty nor "0". */
export function lastPrice(blocks: readonly OutstoreBlock[]): string {
  for (const block of [...blocks].reverse()) {
    const p = block.fields.outstore_price.trim()
    if (p !== '' && p !== '0') return p
  }
  return ''
}

const DIGITS = /^\d+$/

/** From the last block back: its quality end + 1, else its start + 1, 9 digits; empty when none. */
export function lastQualityNo(blocks: readonly OutstoreBlock[], shape: Pick<BlockShape, 'qualityRange'>): string {
  if (!shape.qualityRange) return ''
  for (const { fields: f } of [...blocks].reverse()) {
    const n = [f.quality_inspect_no_end.trim(), f.quality_inspect_no_start.trim()].find((v) => DIGITS.test(v))
    if (n !== undefined) return (BigInt(n) + 1n).toString().padStart(9, '0')
  }
  return ''
}

/** A new block at the end: the opening owner, the last price and the next quality number. */
export function newBlock(owner: string, blocks: readonly OutstoreBlock[], shape: BlockShape): OutstoreBlock {
  return createBlock({ owner, outstore_price: lastPrice(blocks), quality_inspect_no_start: lastQualityNo(blocks, shape) })
}

/** The fields of a block as they are sent and kept, trimmed, in the order of the block. */
function gatherBlock(b: OutstoreBlock, s: OutstoreSetting): Record<string, string | number> {
  const shape = blockShape(s)
  const f = (k: BlockText) => b.fields[k].trim()
  const out: Record<string, string | number> = { outstore_guid: b.outstore_guid }
  if (shape.productNo) out.product_inspect_no = f('product_inspect_no')
  for (const k of ['owner', 'sale_to', 'buyer', 'sale_product_num', 'product_unit'] as const) out[k] = f(k)
  if (shape.productRange) {
    out.product_inspect_no_start = f('product_inspect_no_start')
    out.product_inspect_no_end = f('product_inspect_no_end')
  }
  if (shape.qualityRange) {
    out.quality_inspect_no_start = f('quality_inspect_no_start')
    out.quality_inspect_no_end = f('quality_inspect_no_end')
  }
  if (shape.officers) {
    const ids = f('chuqin_userids')
    out.supervisor_id = s.frozen ? ids : 0
    out.chuqin_userids = ids
    if (ids !== '') out.chuqin_usernames = f('chuqin_usernames')
  }
  out.outstore_price = f('outstore_price')
  return out
}

/** The draft entry: the unsaved blocks in screen order with their local photos. */
export function draftEntry(blocks: readonly OutstoreBlock[], s: OutstoreSetting): Array<Record<string, unknown>> {
  return blocks.filter((b) => !b.saved).map((b) => ({ ...gatherBlock(b, s), outstore_guid: '', photo_list: b.local.map((p) => ({ ...p })) }))
}

const QUANTITY_HEAD = /^\+?\d+$/
const DECIMAL_2 = /^\d+(\.\d{1,2})?$/

/** The message lines of one block, each ending with a line break. */
export function blockLines(b: OutstoreBlock, s: OutstoreSetting): string[] {
  const shape = blockShape(s)
  const v = gatherBlock(b, s)
  const lines: string[] = []
  const line = (name: string, suffix: string) => lines.push(`* ${name}${suffix}\n`)
  const need = (key: string, name: string) => {
    const empty = text(v[key]) === ''
    if (empty) line(name, ' 不能为空')
    return !empty
  }
  const range = (o: { start: string; end: string; names: [string, string]; digits: number; word: string; count: (a: bigint, b: bigint) => bigint }) => {
    const start = text(v[o.start])
    const end = text(v[o.end])
    const exact = new RegExp(`^\\d{${o.digits}}$`)
    const startOk = need(o.start, o.names[0]) && exact.test(start)
    if (start !== '' && !exact.test(start)) line(o.names[0], ` 应输入${o.digits}位数字 `)
    if (end === '' || start === '') return
    if (!exact.test(end)) return line(o.names[1], ` 应输入${o.digits}位数字 `)
    if (!startOk) return
    // Ten digits may exceed 32 bits: whole numbers of any size.
    const a = BigInt(start)
    const z = BigInt(end)
    if (z < a) lines.push(`* ${o.word} 结束号应大于等于起始号 \n`)
    else if (o.count(a, z) > 1000n) lines.push(`* ${o.word} 结束号减起始号有${o.count(a, z).toString()}个,太多,请确认是否填写正确 \n`)
  }
  if (shape.productNo && need('product_inspect_no', '产品检疫证号') && !/^\d{10}$/.test(text(v.product_inspect_no))) {
    line('产品检疫证号', ' 应输入10位数字 ')
  }
  const found = (problem: string | null) => problem !== null && lines.push(`* ${problem}\n`)
  if (need('owner', '货主姓名')) found(checkText('货主姓名', v.owner, 'name'))
  if (need('sale_to', '销售地点')) found(checkText('销售地点', v.sale_to, 'place'))
  if (need('buyer', '购货人员')) found(checkText('购货人员', v.buyer, 'name'))
  const unit = text(v.product_unit)
  const num = text(v.sale_product_num)
  if (need('sale_product_num', '销售数量')) {
    if (unit === '头' && !QUANTITY_HEAD.test(num)) line('销售数量', ' 应输入正整数！')
    else if (unit !== '头' && !DECIMAL_2.test(num)) line('销售数量', ' 应输入整数或2位内小数！')
    // The format passed: only the shared limit is left to test.
    else found(checkAmount('销售数量', num.replace(/^\+/, ''), { zero: true }))
  }
  need('product_unit', '数量单位')
  if (shape.productRange) {
    range({ start: 'product_inspect_no_start', end: 'product_inspect_no_end', names: ['产品检疫证起始号', '产品检疫证结束号'], digits: 10, word: '产品检疫证', count: (a, z) => z - a + 1n })
  }
  if (shape.qualityRange) {
    range({ start: 'quality_inspect_no_start', end: 'quality_inspect_no_end', names: ['品质检验证起始号', '品质检验证结束号'], digits: 9, word: '品质检验证', count: (a, z) => z - a })
  }
  if (shape.officers) need('chuqin_userids', '出勤员')
  if (need('outstore_price', '肉品批发价')) {
    if (!DECIMAL_2.test(text(v.outstore_price))) line('肉品批发价', ' 应输入整数或2位内小数 ')
    else found(checkAmount('肉品批发价', text(v.outstore_price), { zero: true }))
  }
  if (shape.photos && b.local.length + b.server.length === 0) line('产品检疫证照片', ' 不能为空')
  return lines
}

/** One alert for every block with lines, under the block's title; null when all pass. */
export function checkBlocks(blocks: readonly OutstoreBlock[], s: OutstoreSetting): string | null {
  const byOwner = !s.frozen && s.switches.follow === '1'
  const parts = blocks.flatMap((b, i) => {
    const lines = blockLines(b, s)
    if (lines.length === 0) return []
    const title = byOwner ? b.fields.owner : `第${String(i + 1)}条出厂`
    return [`『${title}』：\n${lines.join('')}\n`]
  })
  return parts.length === 0 ? null : parts.join('')
}

/** The saved blocks removed on the screen as the server takes them: quoted ids, "0" for none. */
const removedBlocks = (ids: readonly string[]): string => quotedIds(ids) || '0'

export interface OutstorePostInput {
  userid: string
  token: string
  /** The meat check id; empty for frozen stock. */
  checkId: string
  blocks: readonly OutstoreBlock[]
  setting: OutstoreSetting
  finish: boolean
  /** Today on the device, "yyyy-MM-dd". */
  today: string
  /** The local photos of the form's own box. */
  formPhotos: readonly DraftPhoto[]
  /** `del_fileids` as the kit joins it. */
  removedFiles: string
  removedBlocks: readonly string[]
}

export interface OutstorePost {
  head: Array<[string, string]>
  /** Each local photo with its part key, blocks first, then the form's box. */
  photos: Array<{ key: string; photo: DraftPhoto }>
  tail: Array<[string, string]>
  /** A post holding a new block creates records: sent once. */
  retries: 0 | 2
}

export function outstorePost(o: OutstorePostInput): OutstorePost {
  const list = o.blocks.map((b) => gatherBlock(b, o.setting))
  const key = (p: DraftPhoto, block: number) => buildPartKey('E-block', { name: p.pname, point: p.ppoint, block })
  return {
    head: [
      ['userid', o.userid],
      ['token', o.token],
      ['quality_insepct_guid', o.checkId],
      ['StrformDataList', JSON.stringify(list)],
      ['is_finish', o.finish ? '1' : '0'],
      ['sale_date', o.today],
    ],
    photos: [
      ...o.blocks.flatMap((b, i) => b.local.map((photo) => ({ key: key(photo, i), photo }))),
      ...o.formPhotos.map((photo) => ({ key: key(photo, -1), photo })),
    ],
    tail: [
      ['del_fileids', o.removedFiles || '0'],
      ['del_outstoreids', removedBlocks(o.removedBlocks)],
    ],
    retries: o.blocks.every((b) => b.outstore_guid !== '') ? 2 : 0,
  }
}

/** A block's quantity in whole grams, the limit of its meat tickets: kilograms times 1000, fractions of a gram dropped; 0 (no limit) for head. */
export function outGrams(num: unknown, unit: unknown): string {
  if (text(unit) !== '公斤') return '0'
  try {
    const g = kgToG(text(num).trim() || '0')
    const [whole = ''] = g.split('.')
    return whole === '' || whole === '-0' ? '0' : whole
  } catch {
    // A quantity that is no number gives no limit.
    return '0'
  }
}

/** The corner label of an out-of-plant block: by its status, and in the meat ticket to-do list by the tickets' progress. */
export function blockLabel(status: unknown, dataTitle: string): { text: string; tone: 'red' | 'yellow' | 'grey' } | null {
  const raw = text(status).trim()
  if (raw === '' || !/^\d+$/.test(raw)) return null
  const s = Number(raw)
  if (s === 0) return { text: '未完成', tone: 'yellow' }
  if (dataTitle !== 'chuchang_quality_do') return { text: '已完成', tone: 'grey' }
  if (s === 1) return { text: '待登记', tone: 'red' }
  if (s === 6) return { text: '登记中', tone: 'yellow' }
  return null
}
