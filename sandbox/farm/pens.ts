// The pens of the demo farms on the sandbox's area server: list, zones per
// subject type, add, delete (a pen with animals refused) and transfers, which
// move the stocks. What changes while one sandbox runs is kept for that sandbox.

import { randomUUID } from 'node:crypto'
import { ACCOUNTS, type UserRecord } from '../shared/accounts.ts'
import { field, SESSION_LOST, type Sessions, type Json } from '../shared/requests.ts'
import { callerOf, failureOf, held, owned, posted, shared, type Held, type Scoped } from '../shared/access.ts'
import { perRun } from '../shared/per-run.ts'

interface PenRequest {
  /** Query fields of a GET, text fields of a post. */
  query: URLSearchParams
  state: object & Sessions
  cookie?: string
}

type PenHandler = Scoped<PenRequest, Json>

export type Pen = {
  colony_guid: string
  colony_name: string
  colony_area: string
  anm_type: string
  sub_type: string
  chuzhong: string
  cunlan_num: number
  disposal_status: number
}

type Transfer = {
  zhuanshe_guid: string
  zhuanshe_date: string
  from_colony_guid: string
  zhuanshe_chuzhong: string
  to_colonys: Array<{ to_colony_guid: string; num: number }>
}

interface Farm {
  pens: Pen[]
  transfers: Transfer[]
}

const pen = (n: number, colony_name: string, colony_area: string, sub_type: string, cunlan_num: number): Pen => ({
  colony_guid: `6c1f7a20-5d4e-4b8a-9f10-${String(700 + n).padStart(12, '0')}`,
  colony_name,
  colony_area,
  anm_type: '',
  sub_type,
  chuzhong: '猪',
  cunlan_num,
  disposal_status: 0,
})

/** The demo farm's pens: several zones, one isolation pen, some empty. */
function demoPens(): Pen[] {
  return [
    pen(1, '1号育肥舍', '育肥区', '育肥舍', 40),
    pen(2, '2号育肥舍', '育肥区', '育肥舍', 25),
    pen(3, '保育1舍', '保育区', '保育舍', 0),
    pen(4, '隔离舍', '隔离区', '隔离舍', 0),
    pen(5, '后备舍', '不分区', '不限', 6),
    pen(6, '产房', '繁殖区', '仔畜', 8),
  ]
}

/** The zones a subject type offers for its pens. */
const ZONES: Record<string, string[]> = { '1': ['不分区', '育肥区', '保育区', '繁育区', '隔离区'] }
const DEFAULT_ZONES = ['不分区', '隔离区']

const farms = perRun(() => new Map<string, Farm>())

function farmOf(state: object, user: UserRecord): Farm {
  const all = farms(state)
  const id = String(user.cp_guid ?? '')
  let farm = all.get(id)
  if (!farm) {
    const demo = ACCOUNTS.find((a) => a.account === 'demo_met')
    all.set(id, (farm = { pens: id !== '' && id === String(demo?.cp_guid) ? demoPens() : [], transfers: [] }))
  }
  return farm
}

/** The signed-in farm user's farm, or null. */
function signedIn(request: PenRequest): { user: UserRecord; farm: Farm } | null {
  const user = callerOf(request)
  return user ? { user, farm: farmOf(request.state, user) } : null
}

function addPen({ query }: PenRequest, farm: Farm): Json {
  const name = field(query, 'colony_name').trim()
  if (name === '') return { status: -1, msg: '圈舍名称不能为空' }
  if (farm.pens.some((p) => p.colony_name === name)) return { status: -1, msg: '圈舍名称已存在' }
  farm.pens.push({
    colony_guid: randomUUID(),
    colony_name: name,
    colony_area: field(query, 'colony_area'),
    anm_type: field(query, 'anm_type'),
    sub_type: field(query, 'sub_type'),
    chuzhong: field(query, 'chuzhong'),
    cunlan_num: 0,
    disposal_status: 0,
  })
  return { status: 1, msg: '保存成功' }
}

function deletePen({ query }: PenRequest, farm: Farm): Json {
  const found = farm.pens.find((p) => p.colony_guid === field(query, 'colony_guid'))
  if (!found) return { status: -1, msg: '圈舍不存在' }
  if (found.cunlan_num > 0) return { status: -1, msg: '该圈舍存栏不为0，不能删除' }
  farm.pens.splice(farm.pens.indexOf(found), 1)
  return { status: 1, msg: '删除成功' }
}

function readTargets(text: string): Array<{ to_colony_guid: string; num: number }> | null {
  try {
    const list: unknown = JSON.parse(text)
    if (!Array.isArray(list)) return null
    const targets = list.map((t: { to_colony_guid?: unknown; num?: unknown }) => ({ to_colony_guid: String(t.to_colony_guid ?? ''), num: Number(t.num) }))
    return targets.every((t) => Number.isInteger(t.num) && t.num >= 1) ? targets : null
  } catch {
    return null
  }
}

function transfer({ query }: PenRequest, farm: Farm): Json {
  const from = farm.pens.find((p) => p.colony_guid === field(query, 'from_colony_guid'))
  const targets = readTargets(field(query, 'to_colonys'))
  if (!from) return { status: -1, msg: '转出圈舍不存在' }
  if (!targets || targets.length === 0) return { status: -1, msg: '转入圈舍不能为空' }
  const into = targets.map((t) => farm.pens.find((p) => p.colony_guid === t.to_colony_guid && p !== from))
  if (into.some((p) => !p)) return { status: -1, msg: '转入圈舍不存在' }
  const total = targets.reduce((n, t) => n + t.num, 0)
  if (total > from.cunlan_num) return { status: -1, msg: '转出数量不能大于转出圈舍的存栏' }
  from.cunlan_num -= total
  targets.forEach((t, i) => ((into[i] as Pen).cunlan_num += t.num))
  farm.transfers.push({
    zhuanshe_guid: randomUUID(),
    zhuanshe_date: field(query, 'zhuanshe_date'),
    from_colony_guid: from.colony_guid,
    zhuanshe_chuzhong: field(query, 'zhuanshe_chuzhong'),
    to_colonys: targets,
  })
  return { status: 1, msg: '保存成功' }
}

function deleteTransfer({ query }: PenRequest, farm: Farm): Json {
  const i = farm.transfers.findIndex((t) => t.zhuanshe_guid === field(query, 'zhuanshe_guid'))
  if (i < 0) return { status: -1, msg: '记录不存在' }
  farm.transfers.splice(i, 1)
  return { status: 1, msg: '删除成功' }
}

/** The farm's transfers with the names of their pens, as the list shows them. */
function transfersOf(farm: Farm): Json {
  const name = (guid: string) => farm.pens.find((p) => p.colony_guid === guid)?.colony_name ?? ''
  return farm.transfers.map((t) => ({
    ...t,
    from_colony_name: name(t.from_colony_guid),
    to_colonys: t.to_colonys.map((c) => ({ ...c, to_colony_name: name(c.to_colony_guid) })),
  }))
}

/** The caller's own farm (the one it acts for), held by that farm. */
const heldFarm = (state: object, caller: UserRecord): Held<Farm> => held(farmOf(state, caller), String(caller.cp_guid ?? ''), caller.node_path)

/** The pens of the caller's own farm, each held by that farm. */
export const heldPens = (state: object, caller: UserRecord): Array<Held<Pen>> => {
  const { record, owners, area } = heldFarm(state, caller)
  return record.pens.map((p) => held(p, owners, area))
}

/** The pens of a signed-in farm user's farm, for the routes of other records that move their stock. */
export function penRequest(request: PenRequest): Pen[] | null {
  return signedIn(request)?.farm.pens ?? null
}

/** Answers for a signed-in user's own farm, the lost-session reply otherwise. */
const posting = (answer: (request: PenRequest, farm: Farm) => Json, lost: Json = SESSION_LOST): PenHandler =>
  // Every pen save answers {status, msg}, the delete too, whatever it answers a lost session.
  posted(lost, (request: PenRequest, user) => answer(request, farmOf(request.state, user)), failureOf(SESSION_LOST))

// The caller's own farm's pens; a lost session answers an empty body.
export const PEN_ROUTES: Array<[string, PenHandler]> = [
  ['/api/Pastrel/GetListColony', owned(null, { find: ({ state }: PenRequest, caller) => heldPens(state, caller), answer: (pens) => pens })],
  ['/api/Base/GetColonyType', shared(null, (_request: PenRequest, user) => (ZONES[String(user.cp_type_id ?? '')] ?? DEFAULT_ZONES).map((pname) => ({ pname })))],
  ['/api/Pastrel/PostAddColony', posting(addPen)],
  // The pen delete answers nothing once the session is gone.
  ['/api/Pastrel/PostDeleteColony', posting(deletePen, null)],
  ['/api/Pastrel/PostAddZhuanshe', posting(transfer)],
  ['/api/Pastrel/PostDeleteZhuanshe', posting(deleteTransfer)],
  // A farm not the caller's to read has no transfers.
  ['/api/Pastrel/GetListZhuanshe', owned(null, { find: ({ state }: PenRequest, caller) => [heldFarm(state, caller)], answer: ([farm]) => (farm ? transfersOf(farm) : []) })],
]
