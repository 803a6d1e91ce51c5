// The farm's feed and additive use saves: each line is kept among the farm
// records that the feed table lists, and a line drawn from a stock item
// lowers that item's remaining stock.

import { randomUUID } from 'node:crypto'
import { farmFields, recordsOf } from './farm-records.ts'
import { purchasesOf } from './purchases.ts'
import type { UserRecord } from '../shared/accounts.ts'
import { field, given, SESSION_LOST_2, cents, type Sessions, type Json } from '../shared/requests.ts'
import { mayChange, posted, type Scoped } from '../shared/access.ts'

interface UseRequest {
  query: URLSearchParams
  state: object & Sessions
  files: unknown[]
  cookie?: string
}

interface FeedLine {
  food_name: string
  buy_id?: string
  food_unit: string
  feed_num: string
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

/** One kept record per feed line (the first under the edited id), as the tables list them. */
function addFeedUse(request: UseRequest, user: UserRecord): Json {
  const q = request.query
  const lines = readLines(field(q, 'feeds_json'))
  if (!lines) return { status: -1, msg: '饲料添加剂信息不能为空' }
  const records = recordsOf(request.state, 'feed')
  const first = given(q, 'food_guid') || randomUUID()
  const edited = records.get(first)
  // Another farm's record reads as not there, and nothing is booked out of stock.
  if (edited && !mayChange(user, edited.fields.farm_guid ?? '')) return { status: -1, msg: '记录不存在' }
  const items = purchasesOf(request.state, user)
  const drawn = lines.filter((l) => l.buy_id).map((l) => ({ line: l, item: items.find((i) => i.buy_id === l.buy_id) }))
  if (drawn.some((d) => !d.item)) return { status: -1, msg: '库存物品不存在' }
  for (const { line, item } of drawn) if (item && cents(line.feed_num) > cents(item.stock_left)) return { status: -1, msg: '用量不能大于库存量' + item.stock_left }
  for (const { line, item } of drawn) if (item) (item as { stock_left: string }).stock_left = ((cents(item.stock_left) - cents(line.feed_num)) / 100).toFixed(2)
  const pens = given(q, 'colony_guid')
  const photos = request.files.map(() => ({ photo_guid: randomUUID(), photo_url: '/upload/farm/' + randomUUID() + '.png', photo_type: '0' }))
  lines.forEach((line, i) => {
    const id = i === 0 ? first : randomUUID()
    const before = records.get(id)?.photo_list ?? []
    records.set(id, {
      fields: {
        ...farmFields(user, pens.split(',')[0] ?? ''),
        food_guid: id,
        colony_guid: pens,
        date: given(q, 'date'),
        date_end: given(q, 'date_end'),
        food_name: line.food_name,
        feed_num: line.feed_num,
        food_unit: line.food_unit,
      },
      photo_list: i === 0 ? [...before, ...photos] : [],
    })
  })
  return { status: 1, msg: '保存成功', result: first }
}

export const FEED_USE_ROUTES: Array<[string, Scoped<UseRequest, Json>]> = [['/api/Pastrel/PostAddFoodfeed', posted(SESSION_LOST_2, addFeedUse)]]
