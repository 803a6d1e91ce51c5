// Detail data of the sandbox's subjects beyond their list records, for
// subjects of every type: licences by type in every audit state, photos,
// and the check ledger and violation records behind the detail's counters.
// It wraps the subject answers of subjects.ts and scan.ts: what they give
// stays, what they leave empty is filled here, the same for every request.
// It also draws the pictures the details name, so that their addresses load.

import { drawnPicture } from '../shared/pictures.ts'
import { wrap, type Wrap } from '../shared/router.ts'
import { heldSubject, heldViolations, subjectCard, subjectRecords, type SubjectHandler, type SubjectRequest } from './subjects.ts'
import { field, positive, SESSION_LOST, type Json } from '../shared/requests.ts'
import { held, owned, shared, type Held } from '../shared/access.ts'

type Row = { [key: string]: Json }

const INFO = '/api/Counterpart/GetCpInfo'
const BY_QR = '/api/Counterpart/GetCpInfoByQR'
const VIOS = '/api/Counterpart/GetCpVios'
const LEDGER = '/api/Counterpart/GetCpTaizhang'

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

type NonEmpty<T> = readonly [T, ...T[]]

/** The entry of a list at `i` (a whole number, 0 or more), counting round. */
// The remainder is an index of the list; a `??` would put the first entry in place of a null one.
const cycled = <T>(list: NonEmpty<T>, i: number): T => list[i % list.length] as T

/** A small number that stays the same for one subject, so its data is the same at every request. */
function seed(cp_guid: string): number {
  let n = 0
  for (const ch of cp_guid) n = (n * 31 + ch.charCodeAt(0)) % 9973
  return n
}

// Licence kinds by subject type, then by parent type.
const LICENCE_KINDS: Record<number, string[]> = {
  27: ['兽药生产许可证', '兽药GMP证书', '营业执照'],
  3: ['兽药经营许可证', '营业执照'],
  32: ['乡村兽医登记证'],
  18: ['动物诊疗许可证', '执业兽医资格证'],
  20: ['生猪定点屠宰证', '动物防疫条件合格证'],
  19: ['动物经纪人备案证'],
  37: [],
  1: ['动物防疫条件合格证', '营业执照'],
}

// Every audit state a licence can be in, editable (0, -1, null, "") and audited (1, 2).
const AUDIT_STATES: NonEmpty<Json> = [0, 1, -1, null, 2, '']

const PHOTO_KINDS: Record<'farm' | 'other', number[]> = { farm: [3, 4, 5, 6], other: [1] }

const CHECK_KINDS: NonEmpty<string> = ['日常监督检查', '专项检查', '飞行检查']
const CHECK_RESULTS: NonEmpty<string> = ['合格', '发现问题', '合格']
const VIO_RESULTS: NonEmpty<string> = ['基本合格', '不合格', '合格']
// Daily check tables, quality checks and state checks in turn.
const WORK_TYPES: NonEmpty<number> = [1, 2, 5]

function typeOf(r: Row): { type: number; parent: number } {
  return { type: Number(r.cp_type_id), parent: Number(r.cp_type_parent_id) }
}

function licencesOf(r: Row, n: number): Row[] {
  const { type, parent } = typeOf(r)
  const kinds = LICENCE_KINDS[type] ?? LICENCE_KINDS[parent] ?? []
  return kinds.map((name, i) => {
    const k = n + i
    const photos = k % 3 === 0 ? 0 : 1 + (k % 2)
    return {
      license_id: `lic-${r.cp_guid}-${i + 1}`,
      license_name: name,
      license_sn: `TQ-${String(r.doc_sn || r.cp_guid).slice(-6)}-${i + 1}`,
      release_date: `20${20 + (k % 4)}-0${1 + (k % 9)}-15`,
      valid_date: `20${26 + (k % 4)}-0${1 + (k % 9)}-14`,
      audit_state: cycled(AUDIT_STATES, k),
      photolist: Array.from({ length: photos }, (_, p) => ({ file_id: `lp-${r.cp_guid}-${i + 1}-${p}`, file_path: `/upload/license/${r.cp_guid}-${i + 1}-${p}.jpg` })),
    }
  })
}

function photosOf(r: Row): Row[] {
  const { type, parent } = typeOf(r)
  if (type === 37) return []
  const kinds = parent === 1 || type === 1 ? PHOTO_KINDS.farm : PHOTO_KINDS.other
  return kinds.map((kind) => ({ file_id: `ph-${r.cp_guid}-${kind}`, file_path: `/upload/cp/${r.cp_guid}-${kind}.jpg`, file_tbtype: kind }))
}

/** The counters: the record's own where it has them, else this file's. */
function countsOf(r: Row, n: number): { tznum: number; vionum: number; shenbao_cz_cnt: number } {
  const { type, parent } = typeOf(r)
  const farm = parent === 1 || type === 1
  return {
    tznum: Number(r.tznum) || n % 4,
    vionum: Number(r.vionum) || (n % 3 === 0 ? 1 + (n % 2) : 0),
    shenbao_cz_cnt: Number(r.shenbao_cz_cnt) || (farm ? n % 5 : 0),
  }
}

/** The detail record with what the list data leaves empty filled in; the kept record is not changed. */
export function detailed(record: Row): Row {
  const guid = String(record.cp_guid)
  const n = seed(guid)
  const out: Row = { ...record, ...countsOf(record, n) }
  if (!Array.isArray(record.licenses) || record.licenses.length === 0) out.licenses = licencesOf(record, n)
  if (!Array.isArray(record.photo_list) || record.photo_list.length === 0) out.photo_list = photosOf(record)
  return out
}

function checkRows(r: Row, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    check_guid: `tz-${r.cp_guid}-${i + 1}`,
    cp_guid: r.cp_guid ?? '',
    check_title: `${cycled(CHECK_KINDS, i)}（${cycled(CHECK_RESULTS, i)}）`,
    check_date: `2024-${String(10 - i).padStart(2, '0')}-${String(8 + i).padStart(2, '0')}`,
    check_flag: 1,
    task_work_guid: `tw-${r.cp_guid}-${i + 1}`,
    work_type: cycled(WORK_TYPES, i),
  }))
}

// One row per evaluation year, the latest first.
function violationRows(r: Row, count: number): Row[] {
  return Array.from({ length: count }, (_, i) => ({
    vio_id: `v-${r.cp_guid}-${i + 1}`,
    pj_year: String(2025 - i),
    pj_result: cycled(VIO_RESULTS, i),
    xzcf_num: i % 2,
    zlzg_num: 1 + (i % 3),
  }))
}

function page(items: Row[], q: URLSearchParams): { list: Row[]; totalcnt: number } {
  const size = positive(field(q, 'PageSize'), 20)
  const index = positive(field(q, 'PageIndex'), 1)
  return { list: items.slice((index - 1) * size, index * size), totalcnt: items.length }
}

/** The detail of one subject by id or archive number, as the subject store's card finds it; undefined without one. */
function findDetail(request: SubjectRequest, cp_guid: string, doc_sn = ''): Row | '' | undefined {
  const q = request.query
  const reply = subjectCard({ ...request, query: new URLSearchParams({ userid: field(q, 'userid'), token: field(q, 'token'), cp_guid, doc_sn }) })
  if (reply === '') return ''
  return isRow(reply) && reply.cp_guid ? detailed(reply) : undefined
}

/** What a subject's ledger is made of: the records kept of it, else rows drawn from its detail. */
type Ledger = { kind: 'kept'; row: Row } | { kind: 'subject'; record: Row }

// The list endpoints answer an empty body once the session is gone, as GetCpInfo does.
function ledgerRoute(counter: 'tznum' | 'vionum', rows: (r: Row, count: number) => Row[], kept: (cp_guid: string) => Array<Held<Row>>, bare = false): SubjectHandler {
  return owned('', {
    find: ({ query, state }: SubjectRequest): Array<Held<Ledger>> => {
      const cp_guid = field(query, 'cp_guid')
      return [
        ...kept(cp_guid).map((h) => held<Ledger>({ kind: 'kept', row: h.record }, h.owners, h.area)),
        ...heldSubject(state, new URLSearchParams({ cp_guid })).map((h) => held<Ledger>({ kind: 'subject', record: h.record }, h.owners, h.area)),
      ]
    },
    answer: (readable, { query }) => {
      const keptRows = readable.flatMap((l) => (l.kind === 'kept' ? [l.row] : []))
      const subject = readable.find((l) => l.kind === 'subject')
      const detail = subject && detailed(subject.record)
      // The records kept of the subject, else those its detail's counter draws.
      const entries = keptRows.length > 0 || !detail ? keptRows : rows(detail, Number(detail[counter]))
      const one = page(entries, query)
      // The check ledger answers its page's entries as a bare list.
      return bare ? one.list : one
    },
  })
}

// Paths below /area, with the server's letter case.
export const SUBJECT_DETAIL_ROUTES: ReadonlyArray<readonly [string, SubjectHandler]> = [
  [INFO, owned('', { find: ({ query, state }: SubjectRequest) => heldSubject(state, query), answer: ([record]) => (record ? detailed(record) : {}) })],
  [VIOS, ledgerRoute('vionum', violationRows, heldViolations)],
  // No check records are kept: the ledger is drawn.
  [LEDGER, ledgerRoute('tznum', checkRows, () => [], true)],
]

// The scanner's subject, with the detail beyond it.
export const SUBJECT_DETAIL_WRAPS: ReadonlyArray<Wrap<SubjectHandler>> = [
  wrap(BY_QR, (byQr) =>
    // The code's subject to whoever scans it; the detail beyond that only to those who may read the subject.
    shared(SESSION_LOST, (request: SubjectRequest) => {
      const reply = byQr(request)
      if (!isRow(reply)) return reply
      const status = Number(reply.status)
      const cpinfo = isRow(reply.cpinfo) ? reply.cpinfo : null
      if (status === 1 && cpinfo) {
        const full = findDetail(request, String(cpinfo.cp_guid))
        return { ...reply, cpinfo: full ? { ...cpinfo, ...full } : cpinfo }
      }
      // A plain code of a subject the scanner's own table does not list.
      const doc_sn = field(request.query, 'doc_sn')
      const found = status === -1 && doc_sn !== '' ? findDetail(request, '', doc_sn) : undefined
      return found ? { status: 1, msg: '', cpinfo: found } : reply
    }),
  ),
]

// ------------------------------------------------------------------ pictures

/** The addresses (below /area) of the pictures a detail names: photos, licence scans, the QR code. */
export function picturePaths(r: Row): string[] {
  const photos = Array.isArray(r.photo_list) ? r.photo_list : []
  const licences = Array.isArray(r.licenses) ? r.licenses : []
  const scans = licences.flatMap((l) => (isRow(l) && Array.isArray(l.photolist) ? l.photolist : []))
  return [...photos, ...scans].map((p) => (isRow(p) ? String(p.file_path ?? '') : '')).concat(String(r.qrcode_url ?? '')).filter(Boolean)
}

/** The picture under an address (below /area) that a subject's detail names; undefined for any other address. */
export function subjectPicture(state: object, address: string): { type: string; data: Buffer } | undefined {
  const named = subjectRecords(state).some((record) => picturePaths(detailed(record)).includes(address))
  return named ? { type: 'image/png', data: drawnPicture(address) } : undefined
}
