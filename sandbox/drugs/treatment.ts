// The treatment chain: a farmer's treatment help requests (Y101) with their
// photos, sent to a vet, and the vet's treatment records (U102), booked out at
// once when the clinic holds every medicine (an out-document C104 of the
// clinic). A request is answered by the one sheet written from it. A record or
// request whose diagnosis or symptoms read "沙盒拒绝" is refused, for trying
// the refusals.

import { ACCOUNTS, demoAccount, type UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, shared, heldThere, type Asking, type Held, type Scoped, type Sees } from '../shared/access.ts'
import { picturesOf } from '../shared/pictures.ts'
import { field, localDay, localTime, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'
import { answerOf, keepSheet, keptHeader, savedSheet } from './sheets.ts'
import { heldDocuments } from './stock-store.ts'
import { saveTreatmentOut } from './stock-saves.ts'
import { perRun } from '../shared/per-run.ts'

interface TreatmentRequest extends Asking {
  state: Asking['state'] & object
  files: Array<{ field: string; type: string; data: Buffer }>
}

interface HelpRequest {
  /** The account that asked for help. */
  owner: string
  fields: HelpFields
  photos: Array<{ YySeq: string; SickPic: string }>
  sent: boolean
  nextSeq: number
}

interface Store {
  requests: Map<string, HelpRequest>
  numbers: number
}

const REFUSE = '沙盒拒绝'
/** The help requests and treatment records a running sandbox keeps. */
const treatmentStore = perRun<Store>(() => ({ requests: new Map(), numbers: 0 }))

/** The medicines each village clinic holds in stock, by approval number. */
const CLINIC_STOCK: Record<string, readonly string[]> = {
  // 东岗村兽医诊疗点 (demo_xczl)
  '8a4d2e10-7b3c-4f5a-9e61-000000000212': ['兽药字(2024)180012345'],
}

const UNITS: Record<string, readonly string[]> = { '兽药字(2024)180012345': ['袋', '克'] }

const FIELDS = [
  'YyType', 'YyNo', 'YyMan', 'YyManTel', 'YyManEnterType', 'YyManEnterId', 'YyDate', 'YyDoctor', 'HopeDate', 'StopDate', 'AnimalType', 'AnimalSex',
  'AnimalWeight', 'WeightUnit', 'AnimalQty', 'QtyUnit', 'AnimalAge', 'AgeUnit', 'SickInfo', 'SickReason', 'Remark',
] as const

/** A help request's fields: every one of FIELDS, empty where the form sent none. */
type HelpFields = Record<(typeof FIELDS)[number], string>

// Multipart text parts carry "0" for an empty value.
const partValue = (query: URLSearchParams, name: string): string => (field(query, name) === '0' ? '' : field(query, name))

const village = demoAccount('demo_xczl')
const clinic = demoAccount('demo_dwzl')

/**
 * The vets near the demo farm (附近兽医): the village clinic's and the animal
 * clinic's vets are demo accounts, so a request sent to them can be answered
 * there; the third is no account and lists without a distance.
 */
export const NEARBY_VETS = [
  { userid: clinic.userid, username: clinic.username, DocType: '执业兽医师', telno: '13900001001', Distance: 1.2, EnterName: clinic.cp_name, ssq: '青禾县柳溪镇' },
  { userid: village.userid, username: village.username, DocType: '乡村兽医', telno: '13900001002', Distance: 3.75, EnterName: village.cp_name, ssq: '' },
  { userid: 'vet-3', username: '陈兽医', DocType: '执业助理兽医师', telno: '13900001003', Distance: 999999999, EnterName: null, ssq: '青禾县' },
]

/** A person by user id: an account, or a nearby vet who is none. */
const userName = (id: string) => ACCOUNTS.find((a) => a.userid === id)?.username ?? NEARBY_VETS.find((v) => v.userid === id)?.username ?? ''
const enterName = (id: string) => ACCOUNTS.find((a) => a.cp_guid === id)?.cp_name ?? ''

function nextNo({ state, query }: TreatmentRequest): Json {
  if (field(query, 'recipeType') !== 'U102') return reply(-1, '单据类型不正确')
  const s = treatmentStore(state)
  s.numbers += 1
  return reply(1, '', [[{ RecipeSn: `U102-${localDay().replace(/-/g, '')}${String(s.numbers).padStart(4, '0')}` }]])
}

function usersOf({ query }: TreatmentRequest): Json {
  const users = ACCOUNTS.filter((a) => a.cp_guid !== '' && a.cp_guid === field(query, 'enterId')).map((a) => ({ UserId: a.userid, UserName: a.username, UserTel: a.mobile }))
  return reply(users.length, '', users.length ? [users] : [[]])
}

function unitsOf({ query }: TreatmentRequest): Json {
  const units = UNITS[field(query, 'pzwh')] ?? []
  return reply(units.length, '', [units.map((Unit) => ({ Unit }))])
}

/**
 * Why a sheet may not answer the help request its header names: the request
 * was not sent to the caller, or another sheet answers it already (the same
 * sheet saved again still answers it). Null when it may, or names none.
 */
export function answerRefused(state: object, header: Record<string, Json>, caller: UserRecord, RecipeNo: string): Json | null {
  const asked = String(header.YyNo ?? '')
  if (asked === '') return null
  const help = treatmentStore(state).requests.get(asked)
  if (!(help?.sent && mayChange(caller, help.fields.YyDoctor))) return { result: -1, message: '求助单不存在' }
  const answer = answerOf(state, asked)
  return answer && answer.headerData.RecipeNo !== RecipeNo ? { result: -1, message: '该求助已诊疗' } : null
}

/** The organisation kinds of the clinics, as the stock documents name them. */
const CLINIC_KINDS: Record<string, string> = { '32': 'XC', '18': 'DW' }

/** Books a record's medicines out of the clinic's stock: a C104 of the clinic, read only; its number. */
function bookOut(state: object, header: Record<string, Json>, lines: Array<Record<string, Json>>, caller: UserRecord): string {
  const RecipeNo = String(header.RecipeNo ?? '')
  const out = {
    headerData: {
      InType: 'C104', InDate: localTime(), Type: CLINIC_KINDS[caller.org_subtype] ?? '', InMan: caller.userid, CanUpdate: 0, Status: 0, SellWay: 2,
      SuppierName: String(header.RecipeUserEnterName ?? '') || String(header.RecipeUserName ?? ''), SuppierId: header.RecipeUserEnterId ?? '',
      RecipeType: 'U102', RecipeNo, RecipeSn: header.RecipeSn ?? '',
    },
    detailData: lines.map((l) => ({ GoodNo: l.GoodNo ?? '', GoodName: l.GoodName ?? '', GoodSpec: l.GoodSpec ?? '', PiZhunWenHao: l.PiZhunWenHao ?? '', InQty: l.UseQty ?? '', Unit: l.UseUnit ?? '', TM: [] })),
  }
  saveTreatmentOut(state, { header: out.headerData, detail: out.detailData }, caller)
  const doc = heldDocuments({ state }).find(({ record }) => record.headerData.InType === 'C104' && record.headerData.RecipeNo === RecipeNo)
  return doc ? doc.record.headerData.InNo : ''
}

/**
 * A vet's treatment record: of the caller's own clinic, answering only a help
 * request sent to the caller; the medicines come out of that clinic's stock.
 * Its number is its archive number, so the same record saved again is kept
 * once and answered as before.
 */
function saveRecord({ query, state }: TreatmentRequest, caller: UserRecord): Json {
  let doc: { headerData?: Record<string, Json>; detailData?: Json[] }
  try {
    doc = JSON.parse(field(query, 'datainfo')) as typeof doc
  } catch {
    return { result: -1, message: '单据格式不正确' }
  }
  const h = doc.headerData
  if (!h || h.RecipeType !== 'U102') return { result: -1, message: '单据类型不正确' }
  if (h.Diagnosis === REFUSE) return { result: -1, message: '诊疗单被沙盒拒绝' }
  const clinic = String(h.DoctorEnterId ?? '') || caller.cp_guid
  if (!mayChange(caller, clinic)) return { result: -1, message: '诊疗机构不存在' }
  const RecipeNo = String(h.RecipeSn ?? '')
  if (RecipeNo === '') return { result: -1, message: '诊疗单号不能为空' }
  const before = savedSheet(state, RecipeNo)
  if (before && (before.headerData.RecipeType !== 'U102' || !mayChange(caller, before.holder))) return { result: -1, message: '诊疗单不存在' }
  const refused = answerRefused(state, h, caller, RecipeNo)
  if (refused) return refused
  const lines = ((doc.detailData ?? []) as Array<Record<string, Json>>).map((l, i): Record<string, Json> => ({ ...l, RecipeNo, RecipeSeq: String(i + 1) }))
  const stock = CLINIC_STOCK[clinic] ?? []
  const header = { ...keptHeader(h), RecipeNo, RecipeType: 'U102' }
  // Booked out once: saved again, the record keeps its out-document.
  const OutNo = before ? String(before.headerData.OutNo ?? '') : lines.length > 0 && lines.every((l) => stock.includes(String(l.GoodNo ?? ''))) ? bookOut(state, header, lines, caller) : ''
  const OutType = OutNo ? 'C104' : ''
  keepSheet(state, { headerData: { ...header, OutType, OutNo, UsedCount: OutNo ? 1 : 0 }, detailData: lines, holder: clinic })
  const answer = { RecipeNo, RecipeType: 'U102', RecipeSn: RecipeNo, OutType, OutNo }
  return OutNo ? { result: 2, message: '', HeaderData: answer } : { result: 1, message: '', HeaderData: answer }
}

function saveRequest({ query, state, files }: TreatmentRequest, caller: UserRecord): Json {
  const s = treatmentStore(state)
  const fields = Object.fromEntries(FIELDS.map((k) => [k, partValue(query, k)])) as HelpFields
  if (fields.SickInfo === REFUSE) return { result: -1, message: '求助被沙盒拒绝' }
  let no = fields.YyNo
  let request = no ? s.requests.get(no) : undefined
  if (no && (!request || !mayChange(caller, request.owner))) return { result: -1, message: '求助单不存在' }
  if (request?.sent) return { result: -1, message: '已发送的求助不可修改' }
  if (!request) {
    s.numbers += 1
    no = `${localDay().replace(/-/g, '')}${String(s.numbers).padStart(4, '0')}`
    request = { owner: caller.userid, fields, photos: [], sent: false, nextSeq: 1 }
    s.requests.set(no, request)
  }
  request.fields = { ...fields, YyNo: no, YyType: 'Y101' }
  for (const f of files) {
    const YySeq = String(request.nextSeq++)
    const SickPic = `/upload/yy/${no}-${YySeq}.jpg`
    picturesOf(state).set(SickPic, { type: f.type || 'image/jpeg', data: f.data })
    request.photos.push({ YySeq, SickPic })
  }
  return `Y101-${no}`
}

/** A help request as its reads give it; an answered one names the sheet that answers it. */
function headerOf(state: object, r: HelpRequest): Json {
  const f = r.fields
  const answer = answerOf(state, f.YyNo)
  return {
    ...f,
    YyManName: userName(f.YyMan),
    YyManEnterName: enterName(f.YyManEnterId),
    YyDoctorName: userName(f.YyDoctor),
    YyDate: f.YyDate.replace(' ', 'T') + ':00',
    HopeDate: f.HopeDate ? `${f.HopeDate}T00:00:00` : null,
    StopDate: f.StopDate ? `${f.StopDate}T00:00:00` : null,
    IsSend: r.sent ? '1' : '0',
    RecipeType: answer?.headerData.RecipeType ?? '',
    RecipeNo: answer?.headerData.RecipeNo ?? '',
    detailData: r.photos,
  }
}

/** A help request with its holders: its asker, and once sent the vet it went to. */
const heldRequest = (r: HelpRequest): Held<HelpRequest> => heldThere(r, r.sent ? [r.owner, r.fields.YyDoctor] : [r.owner])

/** The help request of a number, held by its holders. */
function heldRequestOf({ query, state }: TreatmentRequest): Array<Held<HelpRequest>> {
  const r = treatmentStore(state).requests.get(field(query, 'YyNo'))
  return r ? [heldRequest(r)] : []
}

/** The help request of a number, when the caller may read it. */
function requestOf(request: TreatmentRequest, sees: Sees): HelpRequest | undefined {
  return heldRequestOf(request).find((h) => sees(h.owners, h.area))?.record
}

const requestInfo = ([r]: HelpRequest[], { state }: TreatmentRequest): Json => (r ? { headerData: headerOf(state, r) } : { headerData: null })

function sendRequest(request: TreatmentRequest, caller: UserRecord, sees: Sees): Json {
  const r = requestOf(request, sees)
  if (!r || !mayChange(caller, r.owner)) return { result: -1, message: '求助单不存在' }
  if (r.sent) return { result: -1, message: '求助已发送' }
  r.sent = true
  return { result: 1, message: '' }
}

function deletePicture(request: TreatmentRequest, caller: UserRecord, sees: Sees): Json {
  const { query, state } = request
  const r = requestOf(request, sees)
  if (!r || r.sent || !mayChange(caller, r.owner)) return { status: -1, msg: '求助已发送，不可删除图片' }
  const photo = r.photos.find((p) => p.YySeq === field(query, 'YySeq'))
  if (!photo) return { status: -1, msg: '图片不存在' }
  picturesOf(state).delete(photo.SickPic)
  r.photos.splice(r.photos.indexOf(photo), 1)
  return { status: 1, msg: '' }
}

/** Every help request, newest first, each held by its requester and, once sent, its vet: the read leaves each its own and those it received. */
function requestsOf({ state }: TreatmentRequest): Array<Held<HelpRequest>> {
  return [...treatmentStore(state).requests.values()].reverse().map(heldRequest)
}

/** The caller's own requests and those sent to it: an official reads those of its area elsewhere, not as its own. */
function myRequests(requests: HelpRequest[], { query, state }: TreatmentRequest, caller: UserRecord): Json {
  const rows = requests.filter((r) => mayChange(caller, heldRequest(r).owners)).map((r) => headerOf(state, r))
  return reply(rows.length, '', [pageOf(rows, query)])
}

/** Sent requests for this vet that no sheet answers yet. */
function waiting(requests: HelpRequest[], { state }: TreatmentRequest, caller: UserRecord): Json {
  const count = requests.filter((r) => r.sent && r.fields.YyDoctor === caller.userid && !answerOf(state, r.fields.YyNo)).length
  return reply(1, '', [[{ WaitForZhenLiaoCount: count }]])
}

// No token goes with most of these: the session cookie names the account, and without one the answer is empty.
export const TREATMENT_ROUTES: ReadonlyArray<readonly [string, Scoped<TreatmentRequest, Json>]> = [
  ['/api/AppRecipe/GetNextNo', posted(null, nextNo)],
  // The people of an organisation, whom a sheet may name.
  ['/api/AppBaseData/GetUserByEnter', shared(null, usersOf)],
  ['/api/AppRecipe/GetUnitByPzwh', shared(null, unitsOf)],
  ['/api/AppRecipe/Save', posted(null, saveRecord)],
  ['/api/AppYuYue/SaveYuYue', posted(null, saveRequest)],
  ['/api/AppYuYue/YuYueInfo', owned(null, { find: heldRequestOf, answer: requestInfo })],
  ['/api/AppYuYue/SendYuYue', posted(null, sendRequest)],
  ['/api/AppYuYue/DeletePic', posted({ status: -9, msg: '登录状态失效' }, deletePicture)],
  ['/api/AppYuYue/MyYuYueList', owned(null, { find: requestsOf, answer: myRequests })],
  ['/api/AppYuYue/WaitForZhenLiao', owned(null, { find: requestsOf, answer: waiting })],
]
