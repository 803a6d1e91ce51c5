// The farm's vet-drug uses: a save books a new record (or replaces the one
// named by `drug_guid`) and draws the amount from the stock item of `buy_id`.

import { randomUUID } from 'node:crypto'
import type { UserRecord } from '../shared/accounts.ts'
import { purchasesOf } from './purchases.ts'
import { farmFields, heldRecord, recordsOf, type StoredRecord } from './farm-records.ts'
import { field, given, SESSION_LOST_2, cents, type Sessions, type Json } from '../shared/requests.ts'
import { mayChange, owned, posted, type Scoped } from '../shared/access.ts'

interface UseRequest {
  query: URLSearchParams
  state: object & Sessions
  files: unknown[]
  cookie?: string
}

type DrugUse = Record<string, string>
type Stored = StoredRecord

const FIELDS = ['buy_id', 'colony_guid', 'date', 'drug_good_name', 'feed_amount', 'feed_unit', 'feed_method', 'factory_name', 'batch_no'] as const

// The record tables list the same uses.
const farmUses = (request: UseRequest, user: UserRecord): { user: UserRecord; list: Map<string, Stored> } => ({ user, list: recordsOf(request.state, 'drug') })

function addDrugUse(request: UseRequest, user: UserRecord): Json {
  const farm = farmUses(request, user)
  const q = request.query
  if (!given(q, 'drug_good_name') || !(Number(given(q, 'feed_amount')) > 0)) return { status: -1, msg: '药品名称和用量不能为空' }
  const id = given(q, 'drug_guid') || randomUUID()
  const before = farm.list.get(id)
  // Another farm's record reads as not there, and nothing is booked out of stock.
  if (before && !mayChange(user, before.fields.farm_guid ?? '')) return { status: -1, msg: '记录不存在' }
  const buyId = given(q, 'buy_id')
  const item = buyId ? purchasesOf(request.state, farm.user).find((i) => i.buy_id === buyId) : undefined
  if (buyId && !item) return { status: -1, msg: '库存物品不存在' }
  if (item) {
    const left = cents(item.stock_left) - cents(given(q, 'feed_amount'))
    if (left < 0) return { status: -1, msg: '用量不能大于库存量' + item.stock_left }
    ;(item as { stock_left: string }).stock_left = (left / 100).toFixed(2)
  }
  const fields: DrugUse = { ...farmFields(farm.user, given(q, 'colony_guid')), ...(before?.fields.create_date ? { create_date: before.fields.create_date } : {}), drug_guid: id }
  for (const name of FIELDS) fields[name] = given(q, name)
  // Served as the farm records' drawn pictures.
  const photos = request.files.map(() => ({ photo_guid: randomUUID(), photo_url: `/upload/farm/${randomUUID()}.png`, photo_type: '0' }))
  farm.list.set(id, { fields, photo_list: [...(before?.photo_list ?? []), ...photos] })
  return { status: 1, msg: '保存成功', result: id }
}

export const INPUT_USE_ROUTES: Array<[string, Scoped<UseRequest, Json>]> = [
  ['/api/Pastrel/PostAddDrugfeed_v134', posted(SESSION_LOST_2, addDrugUse)],
  [
    '/api/Pastrel/GetModelDrugfeed',
    owned(null, {
      find: ({ query, state }: UseRequest) => heldRecord(state, 'drug', field(query, 'drug_guid')),
      answer: ([stored]) => (stored ? { ...stored.fields, photo_list: stored.photo_list } : null),
    }),
  ],
]
