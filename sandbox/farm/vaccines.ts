// The vaccine side of a farm immunisation: the traceability codes of the demo
// farm's vaccine packages (86… units, 87… a box; other codes are the drug catalogue's), the dose save onto an immunisation head, and the
// stock-out document that books the scanned packages out of the drug ledger
// (the farmer's drug entry C107 too, kept as a stock document).

import type { UserRecord } from '../shared/accounts.ts'
import { farmFields, recordsOf } from './farm-records.ts'
import { codeReply, heldCodeSources } from '../drugs/code-lookups.ts'
import type { StoredDocument } from '../drugs/stock-document.ts'
import { saveOrderOut, saveReturn, saveSale, saveTreatmentOut, saveUse } from '../drugs/stock-saves.ts'
import { documentCodes, refusedSave } from '../drugs/stock-store.ts'
import { daysAgo, field, given, type Sessions, type Json } from '../shared/requests.ts'
import { mayChange, owned, posted, type Read, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface VaccineRequest {
  query: URLSearchParams
  state: object & Sessions & { findUser(userid: string): UserRecord | undefined }
  files: Array<{ field: string; type: string; data: Buffer }>
  cookie?: string
}

type Row = Record<string, string | null>

const pkg = (sn: string, batch: string, expiry: string | null): Row => ({
  SN: sn, GoodNo: 'YM-0001', GoodName: '猪瘟活疫苗', BigUnit: '瓶', BigUnitQty: '1', SmallUnitQty: '10', SmallUnit: '头份', GoodSpecId: 'G1', GoodSpec: '10头份/瓶',
  PiZhunWenHao: '兽药生字(2026)010001', BatchNo: batch, WareHouseName: '疫苗库', WareHouseId: 'W1', WareHousePlaceName: '冷藏柜', WareHousePlaceId: 'P1',
  ManuDate: '2026-10-01', ExpiryDate: expiry, FromType: 'R101', FromNo: 'RK20261001', FromSeq: '1', EnterName: '泰马生物制品厂',
})

/** Unit codes of the demo farm's vaccine packages, and one box code whose reply lists its units. */
export const VACCINE_CODES = ['860000000000000000000001', '860000000000000000000002', '860000000000000000000003'] as const
const VACCINE_BOX = '870000000000000000000001'

const PACKAGES: Record<string, Row[]> = {
  [VACCINE_CODES[0]]: [pkg(VACCINE_CODES[0], '20261001', '2027-10-01')],
  [VACCINE_CODES[1]]: [pkg(VACCINE_CODES[1], '20261001', null)],
  [VACCINE_CODES[2]]: [pkg(VACCINE_CODES[2], '20261015', '2027-10-15')],
  [VACCINE_BOX]: [pkg(VACCINE_BOX + '-1', '20261020', '2027-10-20'), pkg(VACCINE_BOX + '-2', '20261020', '2027-10-20')],
}

interface Ledger {
  documents: unknown[]
  booked: Set<string>
}
/** The stock-out documents the sandbox kept, and the codes booked out. */
const vaccineLedger = perRun<Ledger>(() => ({ documents: [], booked: new Set() }))

/** The vaccine packages, beside the drug catalogue of the stock documents: a package found is no document's, so no document is looked at. */
const lookup: Read<VaccineRequest, StoredDocument, Json> = {
  find: (request) => (PACKAGES[field(request.query, 'sn')] ? [] : heldCodeSources(request)),
  answer: (readable, request) => {
    const rows = PACKAGES[field(request.query, 'sn')]
    return rows ? { result: 1, message: '', resultTable: [rows] } : codeReply(readable, request)
  },
}

/** A dose: a new head with "0", else the next dose of the head named. */
function addDose(request: VaccineRequest, user: UserRecord): Json {
  const q = request.query
  if (!given(q, 'colony_guid') || !given(q, 'immune_name')) return { status: -1, msg: '圈舍和疫苗不能为空' }
  const heads = recordsOf(request.state, 'immune')
  const headId = given(q, 'immune_pguid')
  let head = headId ? heads.get(headId) : undefined
  if (headId && (!head || !mayChange(user, head.fields.farm_guid ?? ''))) return { status: -1, msg: '免疫记录不存在' }
  if (!head) {
    const id = `b-new-${heads.size + 1}`
    const fields = { ...farmFields(user, given(q, 'colony_guid')), immune_pguid: id, date: given(q, 'date'), immune_name: given(q, 'immune_name'), cunlan_num: '40', total_cunlan_num: given(q, 'cunlan_num') }
    head = { fields, photo_list: [], drug_detail: [] }
    heads.set(id, head)
  }
  const doses = head.drug_detail ?? (head.drug_detail = [])
  const order = doses.length + 1
  const guid = `${head.fields.immune_pguid}-${order}`
  doses.push({
    immune_guid: guid, immune_order: String(order), immune_order_name: `第${order}次`, date: given(q, 'date'), create_date: daysAgo(0),
    colony_name: head.fields.colony_name ?? '', colony_area: head.fields.colony_area ?? '', immune_day_age: given(q, 'immune_day_age'), immune_num: given(q, 'immune_num'),
    immune_person: given(q, 'immune_person'), immune_method: given(q, 'immune_method'), immune_name: given(q, 'immune_name'), immune_amount: given(q, 'immune_amount'),
    immune_unit: given(q, 'immune_unit'), factory: given(q, 'factory_name'), batch_no: given(q, 'batch_no'), remark: given(q, 'remark'), ernos: '',
    photo_list: request.files.map((_f, i) => ({ photo_guid: `${guid}-p${i + 1}`, photo_url: `/upload/farm/${guid}-p${i + 1}.png`, photo_type: '0' })),
  })
  head.fields.date = given(q, 'date')
  head.fields.create_date = daysAgo(0)
  return { status: 1, msg: '保存成功' }
}

/** The stock-out: every scanned package goes out once; a package already out refuses the document. */
function stockOut(request: VaccineRequest, caller: UserRecord): Json {
  let doc: { headerData?: Record<string, unknown>; detailData?: Array<{ TM?: Array<{ SN?: string }> }> }
  try {
    doc = JSON.parse(field(request.query, 'datainfo')) as typeof doc
  } catch {
    return { result: -1, message: '单据格式不正确' }
  }
  // Other out-documents (a purchase return) are the stock documents' own.
  const datainfo = field(request.query, 'datainfo')
  // The upload carries no session field: the session cookie names the saving user.
  const saver = caller
  if (doc.headerData?.InType === 'C103') return saveReturn(request.state, datainfo, saver)
  if (doc.headerData?.InType === 'C104') return saveTreatmentOut(request.state, datainfo, saver)
  if (doc.headerData?.InType === 'C102') return saveUse(request.state, datainfo, saver)
  if (doc.headerData?.InType === 'C101') return saveSale(request.state, datainfo, request.files, saver)
  if (doc.headerData?.InType === 'C105') return saveOrderOut(request.state, datainfo, saver)
  if (!doc.headerData || doc.headerData.InType !== 'C107') return { result: -1, message: '单据类型不正确' }
  // Another farm's entry, or one saved for another farm, books nothing.
  const refused = refusedSave(request.state, doc.headerData as Record<string, Json>, saver)
  if (refused) return refused
  const ledger = vaccineLedger(request.state)
  // A changed entry books its own codes again.
  const own = documentCodes(request.state, String(doc.headerData.InNo ?? ''))
  const codes = (doc.detailData ?? []).flatMap((l) => (l.TM ?? []).map((t) => String(t.SN ?? '')))
  if (codes.some((c) => ledger.booked.has(c) && !own.has(c)) || new Set(codes).size !== codes.length) return { result: -1, message: '该追溯码已出库' }
  for (const c of own) ledger.booked.delete(c)
  for (const c of codes) ledger.booked.add(c)
  ledger.documents.push(doc)
  // Kept as a stock document too, so the farmer's drug entry loads, changes and deletes it.
  return saveReturn(request.state, datainfo, saver)
}

export const VACCINE_ROUTES: Array<[string, Scoped<VaccineRequest, Json>]> = [
  // A code's package: a return's code only from the caller's own documents.
  ['/api/AppBaseData/GetInfoBySN', owned(null, lookup)],
  ['/api/Pastrel/PostAddImmune', posted({ status: 9, msg: '登录状态失效' }, addDose)],
  ['/api/AppIn/Save_Out_v1447', posted(null, stockOut)],
]
