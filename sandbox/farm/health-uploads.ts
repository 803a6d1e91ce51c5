// The farm's health record saves: disinfections (a stock item's stock drawn),
// treatments (new drug lines with their photos by line number, or lines added
// to a saved treatment) and prevention tests, kept among the farm records the
// health tables list and the details read.

import { randomUUID } from 'node:crypto'
import { farmFields, recordsOf, type FarmPhotoEntry } from './farm-records.ts'
import { purchasesOf } from './purchases.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { field, given, LOST_AT_502, SESSION_LOST, SESSION_LOST_2, cents, type Sessions, type Json } from '../shared/requests.ts'
import { failureOf, mayChange, posted, type Scoped } from '../shared/access.ts'

/**
 * The form fields arrive in `query`, and each file brings the key it was sent under, which is how
 * a treatment's photos find their drug line.
 */
interface UploadRequest {
  query: URLSearchParams
  state: object & Sessions
  files: Array<{ field: string }>
  cookie?: string
}

/** A file part's photo kind: the second "@" segment of its key. */
const kindOf = (key: string): string => key.split('@')[1] ?? ''
/**
 * Makes a new entry with random ids on each call; nothing is taken from the uploaded file, so the
 * number of files alone decides how many entries a record gets.
 */
const photo = (): FarmPhotoEntry => ({ photo_guid: randomUUID(), photo_url: '/upload/farm/' + randomUUID() + '.png', photo_type: '0' })

/**
 * Every refusal returns before the stock is lowered or a record is set, so a refused disinfection
 * leaves both as they were. Keep new checks above the stock change.
 */
function addDisinfection(request: UploadRequest, user: UserRecord): Json {
  const q = request.query
  const amount = given(q, 'xiaodu_amount')
  // The negated comparison also refuses text that is not a number, because NaN > 0 is false.
  if (!given(q, 'colony_guid') || !(Number(amount) > 0)) return { status: -1, msg: '圈舍和用量不能为空' }
  const buyId = given(q, 'buy_id')
  // The stock item is optional: without a `buy_id` the use is recorded and no stock moves, but an
  // id that matches none of the user's purchases is refused.
  const item = buyId ? purchasesOf(request.state, user).find((i) => i.buy_id === buyId) : undefined
  if (buyId && !item) return { status: -1, msg: '库存物品不存在' }
  if (item) {
    // Amounts are compared and subtracted in hundredths to avoid decimal drift: 100.00 less 20 is
    // (10000 - 2000) / 100, kept as '80.00'. Using up the whole stock is allowed and leaves
    // '0.00'. The item is changed in place, so later purchase lists show the new figure.
    if (cents(amount) > cents(item.stock_left)) return { status: -1, msg: '用量不能大于库存量' + item.stock_left }
    ;(item as { stock_left: string }).stock_left = ((cents(item.stock_left) - cents(amount)) / 100).toFixed(2)
  }
  const id = randomUUID()
  const pens = given(q, 'colony_guid')
  // Several pens come as one comma-separated string: for 'p1,p2' the farm fields are looked up by
  // 'p1', while the record keeps the whole string.
  const fields: Record<string, string> = { ...farmFields(user, pens.split(',')[0] ?? ''), xiaodu_guid: id, colony_guid: pens, date: given(q, 'date') }
  for (const name of ['buy_id', 'xiaodu_drug', 'xiaodu_amount', 'xiaodu_unit', 'xiaodu_method', 'remark']) fields[name] = given(q, name)
  recordsOf(request.state, 'xiaodu').set(id, { fields, photo_list: request.files.map(photo) })
  return { status: 1, msg: '保存成功', result: id }
}

type DrugLine = Record<'buy_id' | 'drug_name' | 'cure_method' | 'drug_amount' | 'drug_unit' | 'order_flag', string>

/**
 * Gives null for text that does not parse, for anything but an array and for an empty one; a null
 * element throws inside the map and ends the same way. Missing values become '', so callers can
 * compare strings without further checks.
 */
function readDrugLines(text: string): DrugLine[] | null {
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value) || value.length === 0) return null
    return value.map((l: Record<string, unknown>) => ({
      buy_id: String(l.buy_id ?? ''),
      drug_name: String(l.drug_name ?? ''),
      cure_method: String(l.cure_method ?? ''),
      drug_amount: String(l.drug_amount ?? ''),
      drug_unit: String(l.drug_unit ?? ''),
      order_flag: String(l.order_flag ?? ''),
    }))
  } catch {
    return null
  }
}

/**
 * Serves two requests: with a `zhenliao_guid` the lines are appended to that saved treatment,
 * without one a new treatment is made. The batch check and the photo matching run before the two
 * part, so both follow the same rules.
 */
function addTreatment(request: UploadRequest, user: UserRecord): Json {
  const q = request.query
  const lines = readDrugLines(field(q, 'drug_detail'))
  if (!lines) return { status: -1, msg: '诊疗用药不能为空' }
  const records = recordsOf(request.state, 'zhenliao')
  const existing = given(q, 'zhenliao_guid')
  const record = existing ? records.get(existing) : undefined
  // An unknown id and another farm's treatment get the same answer, so the reply does not reveal
  // that the record exists.
  if (existing && (!record || !mayChange(user, record.fields.farm_guid ?? ''))) return { status: -1, msg: '诊疗记录不存在' }
  // Collects the batches already on the treatment. '' and '0' name no batch, so they are left out
  // and may repeat.
  const held = new Set((record?.drug_detail ?? []).map((l) => String(l.buy_id)).filter((b) => b !== '' && b !== '0'))
  if (lines.some((l) => l.buy_id !== '0' && held.has(l.buy_id))) return { status: -1, msg: '该批次药品已录入过，不允许重复！' }
  // A photo goes to the line whose `order_flag` equals the second segment of its key: 'a@2@b'
  // belongs to line '2'. A file that matches no line is not kept.
  const withPhotos = lines.map((l) => ({ ...l, photo_list: request.files.filter((f) => kindOf(f.field) === l.order_flag).map(photo) }))
  if (record) {
    // Only the drug lines grow; other fields sent with an addition are ignored.
    record.drug_detail = [...(record.drug_detail ?? []), ...withPhotos]
    return { status: 1, msg: '保存成功', result: existing }
  }
  if (!given(q, 'colony_guid')) return { status: -1, msg: '圈舍号不能为空' }
  const id = randomUUID()
  const fields: Record<string, string> = { ...farmFields(user, given(q, 'colony_guid')), zhenliao_guid: id, colony_guid: given(q, 'colony_guid'), date: given(q, 'date') }
  for (const name of ['ill_name', 'ill_num', 'zhenliao_person', 'cure_result', 'ernos']) fields[name] = given(q, name)
  records.set(id, { fields, photo_list: [], drug_detail: withPhotos })
  return { status: 1, msg: '保存成功', result: id }
}

function addTest(request: UploadRequest, user: UserRecord): Json {
  const q = request.query
  const id = randomUUID()
  const pens = given(q, 'colony_guid')
  const fields: Record<string, string> = { ...farmFields(user, pens.split(',')[0] ?? ''), fangyi_guid: id, colony_guid: pens, date: given(q, 'date') }
  for (const name of ['sample_num', 'test_name', 'test_unit', 'test_result']) fields[name] = given(q, name)
  // Read with `field`, apart from the loop above, so that the note is kept as sent.
  fields.note = field(q, 'note')
  recordsOf(request.state, 'fangyi').set(id, { fields, photo_list: request.files.map(photo) })
  return { status: 1, msg: '保存成功' }
}

export const HEALTH_UPLOAD_ROUTES: Array<[string, Scoped<UploadRequest, Json>]> = [
  ['/api/Pastrel/PostAddXiaodu', posted(SESSION_LOST_2, addDisinfection)],
  ['/api/Pastrel/PostAddZhenliao_0110', posted(SESSION_LOST_2, addTreatment)],
  // A status-only upload: a lost login is HTTP 502; a body that cannot be read is refused in the status envelope.
  ['/api/Pastrel/PostAddFangyi', posted(LOST_AT_502, addTest, failureOf(SESSION_LOST))],
]
