// The vets' sheets and the help requests' vets: archive numbers, the people of
// a farm, drug units by approval number, the link to a sale, the sales a
// clinic may link to, the sheet save (kept in the sheet book while the sandbox
// runs, read back by RecipeInfo and listed by MyRecipe and the day lists) and
// the vets near a position.
//
// Farms to try in the sheet editor's farm chooser:
//   青禾县柳溪第01生猪养殖场   two people (the first becomes the owner)
//   青禾县石桥第02生猪养殖场   one person
//   a farm with an account     its accounts' users
//   any other subject          its responsible person, as its row names it
// The animal clinic demo_dwzl is bound to the drug shop demo_slsy: its editor
// shows the link, and the sale XS202400901 of demo_slsy is there to link.

import { demoAccount, type UserRecord } from '../shared/accounts.ts'
import { mayChange, owned, posted, shared, heldThere, areaOf, type Asking, type Held, type Scoped, type Sees } from '../shared/access.ts'
import { NEARBY_VETS } from './treatment.ts'
import { field, localDay, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'
import { subjectRecords } from '../subjects/subjects.ts'
import { wrap, type Wrap } from '../shared/router.ts'
import { heldSheet, keepSheet, keptHeader, savedSheet, savedSheets, sheetListRow, type SavedSheet } from './sheets.ts'
import { answerRefused } from './treatment.ts'
import { perRun } from '../shared/per-run.ts'

interface SheetRequest extends Asking {
  state: Asking['state'] & object & { findUser(userid: string): UserRecord | undefined }
}

type SheetHandler = Scoped<SheetRequest, Json>
type Row = { [key: string]: Json }

const PIG_FARM = (n: string) => `8a4d2e10-7b3c-4f5a-9e61-0000000004${n}`

const PEOPLE: Record<string, Row[]> = {
  [PIG_FARM('01')]: [
    { UserId: 'p-0101', UserName: '养殖户01', UserTel: '13900000401' },
    { UserId: 'p-0102', UserName: '刘二强', UserTel: '13900000411' },
  ],
  [PIG_FARM('02')]: [{ UserId: 'p-0201', UserName: '养殖户02', UserTel: '13900000402' }],
}

const UNITS_BY_PZWH: Record<string, string[]> = {
  '兽药字(2024)180012345': ['袋', '箱'],
}

const CLINIC = demoAccount('demo_dwzl')
const SHOP = demoAccount('demo_slsy').cp_guid

/** The sale of demo_slsy to the clinic's customer that a prescription may follow. */
const SALE = {
  headerData: { InType: 'C101', InNo: 'XS202400901', SuppierName: '青禾县柳溪第01生猪养殖场', SuppierId: PIG_FARM('01'), InDate: '2024-09-01T10:00:00', SellWay: 1 },
  detailData: [
    { GoodNo: '兽药字(2024)180012345', GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', GoodSpecId: 5101, PiZhunWenHao: '兽药字(2024)180012345', InQty: 2, Unit: '袋' },
  ],
}

/** The drug catalogue the sheets' pick offers; the second drug has no approval number and no withdrawal period. */
const CATALOGUE: Row[] = [
  { GoodNo: '兽药字(2024)180012345', GoodName: '阿莫西林可溶性粉', GoodSpec: '100g*50袋', StopDays: '7', EnterName: '青禾动物药业有限公司' },
  { GoodNo: '', GoodName: '板蓝根颗粒', GoodSpec: '500g', StopDays: '', EnterName: '青禾动物药业有限公司' },
]


/** What one sandbox run keeps beside the sheet book: the links of prescriptions to sales, and the prescriptions' counter. */
interface Kept {
  links: Map<string, string>
  next: number
}
const keptOf = perRun<Kept>(() => ({ links: new Map(), next: 1 }))

const isRec = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
const KINDS = ['U101', 'U102', 'U103']

function saveSheet({ query, state }: SheetRequest, caller: UserRecord): Json {
  let body: unknown
  try {
    body = JSON.parse(field(query, 'datainfo'))
  } catch {
    return reply(-1, '处方格式不正确')
  }
  if (!isRec(body) || !isRec(body.headerData) || !Array.isArray(body.detailData)) return reply(-1, '处方格式不正确')
  const header = body.headerData
  const kind = String(header.RecipeType ?? '')
  if (!KINDS.includes(kind)) return reply(-1, '处方类型不正确')
  const lines = body.detailData.filter(isRec)
  if (!lines.length) return reply(-1, '请添加药品！')
  const k = keptOf(state)
  // The year is the sandbox clock's.
  const RecipeNo = `${kind}-${localDay().slice(0, 4)}-${String(100 + k.next)}`
  const refused = answerRefused(state, header, caller, RecipeNo)
  if (refused) return refused
  k.next++
  keepSheet(state, { headerData: { ...keptHeader(header), RecipeNo, UsedCount: 0 }, detailData: lines.map((l, i) => ({ ...l, RecipeNo, RecipeSeq: String(i + 1) })), holder: caller.cp_guid || caller.userid })
  return { result: 1, message: '保存成功', HeaderData: { RecipeType: kind, RecipeNo, RecipeSn: String(header.RecipeSn ?? '') } }
}

/** A subject without users of its own has its responsible person, as its list row names him; nobody for a subject that names none. */
function responsibleOf({ query, state }: SheetRequest): Json {
  const id = field(query, 'enterId')
  const subject = id === '' ? undefined : subjectRecords(state).find((r) => r.cp_guid === id)
  const name = String(subject?.responsor ?? '')
  if (!subject || name === '') return reply(0, '', [[]])
  return reply(1, '', [[{ UserId: `p-${id.slice(-4)}`, UserName: name, UserTel: subject.telno ?? '' }]])
}

/** Every row an earlier list answers the caller, read as one page. */
function everyRow(list: (request: SheetRequest) => Json, request: SheetRequest): Row[] {
  const query = new URLSearchParams(request.query)
  query.set('PageSize', String(Number.MAX_SAFE_INTEGER))
  query.set('PageIndex', '1')
  const answer = list({ ...request, query })
  const rows = isRec(answer) && Array.isArray(answer.resultTable) ? answer.resultTable[0] : undefined
  return Array.isArray(rows) ? rows.filter(isRec) : []
}

/** One page of rows as the drug-chain lists answer it: `result` the whole list's count, no table for an empty list. */
function rowPage(rows: Row[], query: URLSearchParams): Json {
  return rows.length ? reply(rows.length, '', [pageOf(rows, query)]) : reply(0, '')
}

/** The sheets this run saved of the kind a list asks for, newest first, each held by its writer. */
const heldSavedOfKind = ({ query, state }: SheetRequest): Array<Held<SavedSheet>> =>
  savedSheets(state)
    .filter((s) => s.headerData.RecipeType === field(query, 'billType'))
    .map(heldSheet)

/** The sheets this run saved of the kind asked, by the enterprise asked (by any when none is), newest first, each held by its writer. */
const heldSavedOfEnterprise = (request: SheetRequest): Array<Held<SavedSheet>> => {
  const enterId = field(request.query, 'enterId')
  return heldSavedOfKind(request).filter(({ record }) => enterId === '' || record.holder === enterId)
}

const recipeKindOf = (datainfo: string): string => {
  try {
    const body: unknown = JSON.parse(datainfo)
    return isRec(body) && isRec(body.headerData) ? String(body.headerData.RecipeType ?? '') : ''
  } catch {
    return ''
  }
}

/** The sale is the shop's and its bound clinic's: a sheet of the clinic may follow it. */
const SALE_HOLDERS = [SHOP, CLINIC.cp_guid]
const heldSale = (): Held<typeof SALE> => heldThere(SALE, SALE_HOLDERS)

/** Whether the caller reads the sale, for a link to it. */
const readsSale = (sees: Sees): boolean => sees(SALE_HOLDERS, areaOf(SALE_HOLDERS))

/** The sales the caller's clinic may link its sheets to: the bound shop's sale, for the bound clinic only. */
const heldSalesToLink = (_request: SheetRequest, caller: UserRecord): Array<Held<typeof SALE>> => (caller.userid === CLINIC.userid ? [heldSale()] : [])

/** A sheet saved in this run, held by the organisation that wrote it. */
function heldSavedSheet({ query, state }: SheetRequest): Array<Held<SavedSheet>> {
  const sheet = savedSheet(state, field(query, 'recipeNo'))
  return sheet ? [heldSheet(sheet)] : []
}

// Paths below /area, with the server's letter case.
// No token goes with these: the session cookie names the account, and without one the answer is empty.
export const PRESCRIPTION_ROUTES: ReadonlyArray<readonly [string, SheetHandler]> = [
  // Whether the caller's clinic is bound to a drug shop whose sales its sheets may follow.
  ['/api/AppRecipe/GetButtonVisible', owned(null, { find: heldSalesToLink, answer: (sales) => reply(1, '', [[{ visible: sales.length ? 1 : 0 }]]) })],
  [
    '/api/AppIn/GetSaleList_v1452',
    owned(null, { find: heldSalesToLink, answer: ([sale]) => (sale ? reply(1, '', [[{ ...sale.headerData, InTypeNo: `${sale.headerData.InType}-${sale.headerData.InNo}` }]]) : reply(0, '', [[]])) }),
  ],
  [
    '/api/AppIn/UpdateForRecipe',
    posted(null, ({ query, state }: SheetRequest, caller, sees) => {
      const k = keptOf(state)
      // Only the organisation that wrote the sheet links it; an official reads it as not there.
      const held = savedSheet(state, field(query, 'recipeno'))
      const sheet = held && mayChange(caller, held.holder) ? held : undefined
      if (field(query, 'inno') !== SALE.headerData.InNo || !readsSale(sees)) return reply(-1, '销售单不存在')
      if (!sheet) return reply(-1, '处方不存在')
      k.links.set(field(query, 'recipeno'), field(query, 'inno'))
      sheet.headerData.InNo = field(query, 'inno')
      return reply(1, '关联成功')
    }),
  ],
  ['/api/AppYuYue/SelectDoctor', shared(null, () => reply(NEARBY_VETS.length, '', [NEARBY_VETS]))],
  [
    '/api/AppBaseData/GetMedList',
    shared(null, ({ query }: SheetRequest) => {
      const rows = CATALOGUE.filter((d) => String(d.GoodName).includes(field(query, 'keyWords')))
      return field(query, 'PageIndex') === '1' ? reply(rows.length, '', [rows]) : reply(0, '', [[]])
    }),
  ],
]

// The sheets' answers of paths the treatment chain, the drug feeds, the drug homes and the stock documents
// answer: each is handed theirs, for what is not a sheet of this run. The vet's treatment record (U102) is the
// treatment chain's.
export const PRESCRIPTION_WRAPS: ReadonlyArray<Wrap<SheetHandler>> = [
  wrap('/api/AppRecipe/GetNextNo', (treatmentNextNo) =>
    posted(null, (request: SheetRequest) => {
      const kind = field(request.query, 'recipeType')
      if (kind === 'U102') return treatmentNextNo(request)
      return KINDS.includes(kind) ? reply(1, '', [[{ RecipeSn: `DA${kind.slice(1)}${String(Date.now()).slice(-6)}` }]]) : reply(-1, '处方类型不正确')
    }),
  ),
  wrap('/api/AppBaseData/GetUserByEnter', (treatmentUsers) =>
    shared(null, (request: SheetRequest) => {
      const people = PEOPLE[field(request.query, 'enterId')] ?? []
      if (people.length) return reply(people.length, '', [people])
      const users = treatmentUsers(request)
      return isRec(users) && Number(users.result) > 0 ? users : responsibleOf(request)
    }),
  ),
  wrap('/api/AppRecipe/GetUnitByPzwh', (treatmentUnits) =>
    shared(null, (request: SheetRequest) => {
      const units = UNITS_BY_PZWH[field(request.query, 'pzwh')] ?? []
      // Each row names its unit both ways, as the sheet editor and the treatment record read it.
      return units.length ? reply(units.length, '', [units.map((name) => ({ UnitName: name, Unit: name }))]) : treatmentUnits(request)
    }),
  ),
  wrap('/api/AppIn/GetDetail', (stockDetail) =>
    owned(null, {
      // Any other number is a stored document's, which the stock documents' read answers.
      find: ({ query }: SheetRequest) => (field(query, 'inNo') === SALE.headerData.InNo ? [heldSale()] : []),
      answer: ([sale], request) => (field(request.query, 'inNo') !== SALE.headerData.InNo ? stockDetail(request) : sale ? (structuredClone(sale) as unknown as Json) : reply(-1, '单据不存在')),
    }),
  ),
  wrap('/api/AppRecipe/Save', (treatmentSave) =>
    posted(null, (request: SheetRequest, caller) => (recipeKindOf(field(request.query, 'datainfo')) === 'U102' ? treatmentSave(request) : saveSheet(request, caller))),
  ),
  wrap('/api/AppRecipe/RecipeInfo', (recipeInfo) =>
    owned(null, {
      // A number this run did not save is a seeded sheet's, which the drug feeds' read answers.
      find: heldSavedSheet,
      answer: ([saved], request) => (saved ? { result: 1, message: '', HeaderData: saved.headerData, DetailData: saved.detailData } : recipeInfo(request)),
    }),
  ),
  wrap('/api/AppRecipe/MyRecipe', (seededSheets) =>
    owned(null, {
      // The sheets saved in this run come before the seeded ones.
      find: heldSavedOfKind,
      answer: (saved, request) => rowPage([...saved.map((s) => sheetListRow(s, 0)), ...everyRow(seededSheets, request)].map((r, i) => ({ ...r, row_num: i + 1 })), request.query),
    }),
  ),
  wrap('/api/AppRecipe/EnterRecipe', (seededSheets) =>
    owned(null, {
      // The sheets saved in this run come before the seeded ones, as in the writer's own list.
      find: heldSavedOfEnterprise,
      answer: (saved, request) => rowPage([...saved.map((s) => sheetListRow(s, 0)), ...everyRow(seededSheets, request)].map((r, i) => ({ ...r, row_num: i + 1 })), request.query),
    }),
  ),
]

/** The sheets saved in this run, oldest first, and their links, for the browser tests: GET /sandbox/prescriptions. */
export function savedPrescriptions(state: object): Json {
  const k = keptOf(state)
  return savedSheets(state)
    .reverse()
    .map((s) => {
      const RecipeNo = String(s.headerData.RecipeNo ?? '')
      return { RecipeNo, RecipeType: s.headerData.RecipeType ?? '', lines: s.detailData.length, linkedTo: k.links.get(RecipeNo) ?? '', owner: s.headerData.RecipeUserName ?? '' }
    })
}
