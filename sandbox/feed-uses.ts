// The farm's feed and additive uses: a save books one record of feed lines
// (or replaces the one named by `food_guid`) and draws each line drawn from a
// stock item from that item's remaining stock. The record goes into the farm
// record store, which the feed-use table, its detail and its delete read.

import { randomUUID } from 'node:crypto'
import type { UserRecord } from './accounts.ts'
import type { Json } from './config.ts'
import { purchasesOf } from './purchases.ts'
import { farmFields, recordsOf, type StoredRecord } from './farm-records.ts'

interface UseRequest {
  query: URLSearchParams
  state: object & { sessionUser(userid: string, token: string): UserRecord | undefined }
  files: unknown[]
}

interface FeedLine {
  food_name: string
  buy_id?: string
  food_unit: string
  feed_num: string
}

const SESSION_LOST = { status: -2, msg: '登录状态失效' }

const field = (q: URLSearchParams, name: string): string => q.get(name) ?? ''
const given = (q: URLSearchParams, name: string): string => (field(q, name) === '0' ? '' : field(q, name))
const cents = (v: string): number => Math.round(Number(v) * 100)

function signedIn(request: UseRequest): { user: UserRecord; list: Map<string, StoredRecord> } | null {
  const user = request.state.sessionUser(field(request.query, 'userid'), field(request.query, 'token'))
  if (!user) return null
  return { user, list: recordsOf(request.state, 'feed') }
}

function readLines(text: string): FeedLine[] | null {
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return null
    const lines = value.map((l: Record<string, unknown>) => ({
      food_name: String(l.food_name ?? ''),
      ...(l.buy_id === undefined ? {} : { buy_id: String(l.buy_id) }),
      food_unit: String(l.food_unit ?? ''),
      feed_num: String(l.feed_num ?? ''),
    }))
    return lines.length > 0 && lines.every((l) => l.food_name !== '' && Number(l.feed_num) > 0) ? lines : null
  } catch {
    return null
  }
}

function addFeedUse(request: UseRequest): Json {
  const farm = signedIn(request)
  if (!farm) return SESSION_LOST
  const q = request.query
  const lines = readLines(field(q, 'feeds_json'))
  if (!lines) return { status: -1, msg: '饲料添加剂信息不能为空' }
  const items = purchasesOf(request.state, farm.user)
  const drawn = lines.filter((l) => l.buy_id).map((l) => ({ line: l, item: items.find((i) => i.buy_id === l.buy_id) }))
  if (drawn.some((d) => !d.item)) return { status: -1, msg: '库存物品不存在' }
  for (const { line, item } of drawn) if (item && cents(line.feed_num) > cents(item.stock_left)) return { status: -1, msg: '用量不能大于库存量' + item.stock_left }
  for (const { line, item } of drawn) if (item) (item as { stock_left: string }).stock_left = ((cents(item.stock_left) - cents(line.feed_num)) / 100).toFixed(2)
  const id = given(q, 'food_guid') || randomUUID()
  const photos = request.files.map(() => ({ photo_guid: randomUUID(), photo_url: '/sandbox/photo.jpg', photo_type: '0' }))
  const before = farm.list.get(id)
  // The tables and the detail read the first line by its fields; every line is kept as sent.
  const [first] = lines
  const fields = {
    ...farmFields(farm.user, given(q, 'colony_guid').split(',')[0]),
    ...(before?.fields.create_date ? { create_date: before.fields.create_date } : {}),
    food_guid: id,
    colony_guid: given(q, 'colony_guid'),
    date: given(q, 'date'),
    date_end: given(q, 'date_end'),
    food_name: first.food_name,
    feed_num: first.feed_num,
    food_unit: first.food_unit,
    feeds_json: JSON.stringify(lines),
  }
  farm.list.set(id, { fields, photo_list: [...(before?.photo_list ?? []), ...photos] })
  return { status: 1, msg: '保存成功', result: id }
}

export const FEED_USE_ROUTES: Array<[string, (request: UseRequest) => Json]> = [
  ['/api/Pastrel/PostAddFoodfeed', addFeedUse],
]

