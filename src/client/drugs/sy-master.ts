// Master data of a drug enterprise on the area server (suppliers, customers,
// staff, warehouses and their places), the area combos, farmers and products.

import { KEYS } from '../shared/keys'
import { joinRemoved, photoListParts, slotParts, SLOT_KEYS, type PhotoFile } from '../shared/photo-key'
import { form as formFirst, json, query as queryFirst, type FieldRecord, type FieldValue, type OperationOptions, type Timeout, type UploadBody } from '../shared/request'
import { upload } from '../shared/upload-request'
import type { OperationResult } from '../shared/result'
import { text } from '../shared/text'
import { REQUEST_FAILED } from '../shared/texts'
import { UPLOAD_WORDS } from '../shared/upload-end'


// Most master-data endpoints list the session after their own fields.
function query<A extends unknown[] = []>(path: string, timeout: Timeout, fields?: (...args: A) => FieldRecord, options: OperationOptions<A> = {}) {
  return queryFirst<A>(path, timeout, fields, { sessionLast: true, ...options })
}
function form<A extends unknown[] = []>(path: string, timeout: Timeout, fields?: (...args: A) => FieldRecord, options: OperationOptions<A> = {}) {
  return formFirst<A>(path, timeout, fields, { sessionLast: true, ...options })
}

type Entry = string | number | null | undefined

/** Parameter lists: 42 the animals' weight, count and area units, 43 usage templates, 44 treatment results, 71 to 73 the product form's units. */
export type ParamType = '42' | '43' | '44' | '71' | '72' | '73'

/** The supplier form's record; new photos as parallel lists. */
export interface SupplierRecord {
  supplier_id?: FieldValue
  supplier_sn?: FieldValue
  supplier_name?: FieldValue
  contact?: FieldValue
  telno?: FieldValue
  fax?: FieldValue
  email?: FieldValue
  province_id?: FieldValue
  province?: FieldValue
  city_id?: FieldValue
  city?: FieldValue
  district_id?: FieldValue
  district?: FieldValue
  town_id?: FieldValue
  town?: FieldValue
  village_id?: FieldValue
  village?: FieldValue
  address_detail?: FieldValue
  website?: FieldValue
  zipcode?: FieldValue
  longtitude?: FieldValue
  latitude?: FieldValue
  bank_name?: FieldValue
  back_account?: FieldValue
  back_account_number?: FieldValue
  description?: FieldValue
  /** Ids of the stored photos removed while editing. */
  del_file_ids?: readonly string[]
  pics?: readonly PhotoFile[]
  pics_name?: readonly Entry[]
  pics_point?: readonly Entry[]
  file_tbtype?: readonly Entry[]
}

/** The staff form's record; `pics_id` holds the slot of each new photo ("1" head, "2" licence). */
export interface StaffRecord {
  emp_id?: FieldValue
  empname?: FieldValue
  telno?: FieldValue
  sex?: FieldValue
  role_val?: FieldValue
  license_type?: FieldValue
  license_no?: FieldValue
  remark?: FieldValue
  del_file_ids?: readonly string[]
  pics?: readonly PhotoFile[]
  pics_id?: readonly Entry[]
}

/**
 * The enterprise form's record: its text fields in the order they are sent
 * (`userid` and `token` first), and the new photos with the slot of each.
 */
export interface EnterpriseRecord {
  fields: Array<[string, FieldValue]>
  del_file_ids?: readonly string[]
  pics?: readonly PhotoFile[]
  pics_id?: readonly Entry[]
}

/** A drug with its pack sizes, as the drug form sends it (lists and records included). */
export type DrugSpecRecord = Record<string, unknown>

/** A record saved by a plain form post: every field as the caller hands it. */
export type FormRecord = Record<string, FieldValue>

// Text parts in the order the server reads them; the session's pair goes first.
const SUPPLIER_FIELDS = [
  'supplier_id', 'supplier_sn', 'supplier_name', 'contact', 'telno', 'fax', 'email', 'province_id', 'province', 'city_id', 'city',
  'district_id', 'district', 'town_id', 'town', 'village_id', 'village', 'address_detail', 'website', 'zipcode', 'longtitude',
  'latitude', 'bank_name', 'back_account', 'back_account_number', 'description',
] as const satisfies ReadonlyArray<keyof SupplierRecord>
const STAFF_FIELDS = ['emp_id', 'empname', 'telno', 'sex', 'role_val', 'license_type', 'license_no', 'remark'] as const satisfies ReadonlyArray<keyof StaffRecord>

// An id list that holds something other than ids is never sent.
const BAD_IDS: OperationResult = { code: 0, content: REQUEST_FAILED }

function pick<T extends object>(record: T, names: readonly (keyof T)[]): Record<string, unknown> {
  return Object.fromEntries(names.map((n) => [n, record[n]]))
}

function supplierBody(record: SupplierRecord = {}): UploadBody | { refused: OperationResult } {
  const removed = joinRemoved(record.del_file_ids, { quoted: true, empty: '0' })
  if (removed === null) return { refused: BAD_IDS }
  return {
    filesFirst: true,
    files: photoListParts('B', { pics: record.pics, pics_name: record.pics_name, pics_point: record.pics_point, pics_id: record.file_tbtype }),
    fields: { ...pick(record, SUPPLIER_FIELDS), del_file_ids: removed },
  }
}

function staffBody(record: StaffRecord = {}): UploadBody | { refused: OperationResult } {
  const removed = joinRemoved(record.del_file_ids, { quoted: false, empty: '0' })
  if (removed === null) return { refused: BAD_IDS }
  return {
    filesFirst: true,
    files: slotParts(SLOT_KEYS.staff, { pics: record.pics, pics_id: record.pics_id }),
    fields: { ...pick(record, STAFF_FIELDS), del_file_ids: removed },
  }
}

function enterpriseBody(record: EnterpriseRecord = { fields: [] }): UploadBody | { refused: OperationResult } {
  const removed = joinRemoved(record.del_file_ids, { quoted: false, empty: '0' })
  if (removed === null) return { refused: BAD_IDS }
  // In the record's order; the session pair leads it and goes as it is, every other empty value as "0".
  const fields: Record<string, unknown> = Object.fromEntries(record.fields)
  fields.del_file_ids = removed
  return { fields, files: slotParts(SLOT_KEYS.enterprise, { pics: record.pics, pics_id: record.pics_id }) }
}

// A supplier's or a staff member's save: the multipart upload with the session's pair, 60 s.
const masterUpload = <A extends unknown[]>(path: string, body: (...args: A) => UploadBody | { refused: OperationResult }) => upload(path, 60, body, { words: UPLOAD_WORDS.masterData })

const page = (pagesize?: number | string, pageindex?: number | string, keywords?: string) => ({
  pagesize: pagesize ?? 20,
  pageindex: pageindex ?? 1,
  keywords: keywords ?? '',
})

const asRecord = (record?: FormRecord): FieldRecord => ({ ...record })

/** The user id alone, without the token. */
const userOnly = { session: false, adds: (e: { session: { userid?: unknown } }) => ({ userid: text(e.session.userid) }) } as const

export const masterDataOperations = {
  // Suppliers
  GetListFangyi: query('/api/BaseSupplier/GetList', 10, page),
  GetPurchaseDetail: query('/api/BaseSupplier/GetModel', 30, (supplier_id?: string) => ({ supplier_id })),
  GetDelPurchase: form('/api/BaseSupplier/PostDelete', 10, (supplier_id?: string) => ({ supplier_id })),
  PostAddPurchase: masterUpload('/api/BaseSupplier/PostSave', supplierBody),
  // Customers: a plain form post, empty values sent empty.
  GetList: query('/api/BaseCustomer/GetList', 10, page),
  GetkehuDetail: query('/api/BaseCustomer/GetModel', 30, (customer_id?: string) => ({ customer_id })),
  PostBasePurchase: form('/api/BaseCustomer/PostSave', 10, asRecord),
  PostDelete: form('/api/BaseCustomer/PostDelete', 10, (customer_id?: string) => ({ customer_id })),
  // Staff and roles
  GetListPeople: query('/api/BaseEmp/GetList', 10, page, { sessionLast: false }),
  getjuese: query('/api/System/GetRoleCombo', 10, undefined, userOnly),
  PostAddShenbaoInfoAPP: masterUpload('/api/BaseEmp/PostSave', staffBody),
  PostDeletePeo: form('/api/BaseEmp/PostDelete', 10, (emp_id?: string) => ({ emp_id }), { sessionLast: false }),
  GetpeopleDetail: query('/api/BaseEmp/GetModel', 30, (emp_id?: string) => ({ emp_id: emp_id ?? '' }), { sessionLast: false }),
  // The user's own enterprise: its save with the licence photos (its record is the documents' `GetModelGys`).
  SaveXinxi: upload('/api/BaseEnter/PostSave', 60, enterpriseBody, { session: false, words: UPLOAD_WORDS.enterprise, blockSize: 204800, priority: 100 }),
  // A producer the code lookup did not know, as an enterprise or as a supervised subject.
  scqy_save: form('/api/BaseEnter/Save', 10, asRecord),
  scqy_saveG: form('/api/Counterpart/Save', 10, asRecord),
  // The drug catalogue: a drug with its pack sizes, one drug by approval number, unit options.
  // The record carries its own `userid` and `token`; its lists go in the bracket encoding.
  ypxx_save: formFirst('/api/ZgptGoodsSpec/Save', 10, (record: DrugSpecRecord) => record as unknown as FieldRecord, { session: false, nested: 'brackets' }),
  GetMedDetail: queryFirst('/api/ZgptGoodsSpec/GetMed', 30, (medno?: string) => ({ medno: medno ?? '' }), { session: false }),
  // Options a form asks while it is open: bounded like every other read, so no picker waits for ever.
  GetParam: queryFirst('/api/AppBaseData/GetParam', 10, (type: ParamType) => ({ type }), { session: false }),
  // Warehouses and their places
  GetkufList: query('/api/BaseWarehouse/GetList', 10, page),
  GetkufDetail: query('/api/BaseWarehouse/GetModel', 30, (warehouse_id?: string) => ({ warehouse_id })),
  PostkufDelete: form('/api/BaseWarehouse/PostDelete', 10, (warehouse_id?: string) => ({ warehouse_id })),
  PostkufPurchase: form('/api/BaseWarehouse/PostSave', 10, asRecord),
  GetkuwList: query('/api/BaseWarehousePlace/GetList', 10, (pagesize?: number | string, pageindex?: number | string, warehouse_id?: string) => ({
    pagesize: pagesize ?? 20,
    pageindex: pageindex ?? 1,
    warehouse_id,
  })),
  GetkuwDetail: query('/api/BaseWarehousePlace/GetModel', 10, (warehouse_place_id?: string) => ({ warehouse_place_id })),
  PostkuwDelete: form('/api/BaseWarehousePlace/PostDelete', 10, (warehouse_place_id?: string) => ({ warehouse_place_id })),
  PostkuwPurchase: form('/api/BaseWarehousePlace/PostSave', 10, asRecord),
}

/** A farmer or product record of the JSON saves: sent exactly as handed. */
export type JsonRecord = Record<string, unknown>

const asBody = (record?: JsonRecord): JsonRecord => record ?? {}

export const areaFarmProductOperations = {
  // The area combos hand the bare failure text; the whole tree is the options' `GetAreaTreeCombo(null)`.
  GetAreaTownTreeCombo: query('/api/System/GetAreaTownTreeCombo', 10, (area_id?: string) => ({ area_id }), { session: false, bare: true }),
  GetAreaTreeComboOnlySys: query('/api/System/GetAreaTreeComboOnlySys', 10, undefined, {
    session: false,
    bare: true,
    adds: (e) => ({ area_id: e.key(KEYS.headerAreaId) }),
  }),
  BuildYzh: json('/api/BaseFarm/BuildYzh', 10, asBody),
  SaveYzh: json('/api/BaseFarm/SaveYzh', 10, asBody),
  GetAnmType: query('/api/AppBaseData/GetAnmType', 10, undefined, { session: false }),
  SelectYzh: query('/api/BaseFarm/SelectYzh', 10, undefined, {
    session: false,
    adds: (e) => ({ EnterType: text(e.session.org_type), EnterId: text(e.session.org_id) }),
  }),
  GetProductList: query('/api/Product/GetList', 10, (pagesize?: number | string, pageindex?: number | string, keywords?: string, pdttype?: string) => ({
    pdttype: pdttype ?? '',
    ...page(pagesize, pageindex, keywords),
  })),
  sp_save: json('/api/Product/Save', 10, asBody),
  GetDetailProduct: query('/api/Product/GetDetail', 10, (enterid?: string, pdtno?: string) => ({ enterid, pdtno }), { sessionLast: false }),
  DeleteProduct: query('/api/Product/Delete', 10, (enterid?: string, pdtno?: string) => ({ enterid: enterid ?? '', pdtno: pdtno ?? '' }), {
    sessionLast: false,
  }),
}
