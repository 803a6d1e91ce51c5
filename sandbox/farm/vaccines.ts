// The vaccine side of a farm immunisation: the traceability codes of the demo
// farm's vaccine packages (86… units, 87… a box; other codes are the drug
// catalogue's), the dose save onto an immunisation head, and the farmer's drug
// entry (C107), whose scanned packages go out of the vaccine ledger once before
// the stock documents keep it. The code lookup and the out-document save are
// the stock documents' routes, which this module wraps.

import type { UserRecord } from '../shared/accounts.ts'
import { farmFields, recordsOf } from './farm-records.ts'
import { isRec } from '../drugs/stock-document.ts'
import { outDocument, sentCodes } from '../drugs/stock-saves.ts'
import { documentCodes, refusedSave } from '../drugs/stock-store.ts'
import { daysAgo, field, given, type Sessions, type Json } from '../shared/requests.ts'
import { mayChange, owned, posted, type Scoped } from '../shared/access.ts'
import { wrap, type Wrap } from '../shared/router.ts'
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

/** The codes booked out by the farmers' drug entries. */
const bookedOf = perRun<Set<string>>(() => new Set())

/** The vaccine packages before the stock documents' lookup: a package found is no document's, so no document is looked at. */
function withPackages(codeLookup: Scoped<VaccineRequest, Json>): Scoped<VaccineRequest, Json> {
  return owned(null, {
    find: () => [],
    answer: (_none, request) => {
      const rows = PACKAGES[field(request.query, 'sn')]
      return rows ? { result: 1, message: '', resultTable: [rows] } : codeLookup(request)
    },
  })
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

/** A farmer's drug entry: every scanned package goes out once, a package already out refuses the entry; the stock documents keep it. */
function withEntryCodes(stockSave: Scoped<VaccineRequest, Json>): Scoped<VaccineRequest, Json> {
  return posted(null, (request: VaccineRequest, saver) => {
    const read = outDocument(request)
    if ('refused' in read || read.header.InType !== 'C107') return stockSave(request)
    // Another farm's entry, or one saved for another farm, books nothing.
    const refused = refusedSave(request.state, read.header, saver)
    if (refused) return refused
    const booked = bookedOf(request.state)
    // A changed entry books its own codes again.
    const own = documentCodes(request.state, String(read.header.InNo ?? ''))
    const codes = sentCodes(Array.isArray(read.detail) ? read.detail.filter(isRec) : [])
    if (codes.some((c) => booked.has(c) && !own.has(c)) || new Set(codes).size !== codes.length) return { result: -1, message: '该追溯码已出库' }
    for (const c of own) booked.delete(c)
    for (const c of codes) booked.add(c)
    return stockSave(request)
  })
}

export const VACCINE_ROUTES: Array<[string, Scoped<VaccineRequest, Json>]> = [['/api/Pastrel/PostAddImmune', posted({ status: 9, msg: '登录状态失效' }, addDose)]]

export const VACCINE_WRAPS: ReadonlyArray<Wrap<Scoped<VaccineRequest, Json>>> = [wrap('/api/AppBaseData/GetInfoBySN', withPackages), wrap('/api/AppIn/Save_Out_v1447', withEntryCodes)]
