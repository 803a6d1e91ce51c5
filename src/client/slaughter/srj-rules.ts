// The rules of the lean-meat-agent test that need no screen: what the opening
// data shows, the bounds of the sample count, the ear-tag rules, the items'
// encoding, the distance to the plant, the check lines and the post's fields.
// Whether the user may test is the server's `priv_do`.

import { checkCount } from '../shared/checks'
import { text } from '../shared/text'
import type { TzOption } from './tzapp'

/** The plant switches of the test form; absent means 0. */
export interface SrjConfig {
  TZ_SRJBXPGYXZ: number
  TZ_SRJJDYKBZ: number
  TZ_EBYZ: number
}

const flag = (v: unknown) => (text(v) === '1' ? 1 : 0)

/** What the opening data decides. */
export interface SrjOpening {
  canTest: boolean
  earTagsShown: boolean
  plantTest: boolean
  noSamplingOffered: boolean
  config: SrjConfig
  min: number
  max: number
  items: TzOption[]
  plant: { lat: number; lon: number }
}

const wholeOrOne = (v: unknown): number => {
  const n = Math.floor(Number(text(v)))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/**
 * The number box's bounds: the smallest sample (1 when absent or 0) to the
 * certificate's head count (1 when absent or 0). A lower bound above the upper
 * one raises the upper, so the box always holds one valid value.
 */
export function sampleBounds(minnum: unknown, quarantineAmount: unknown): { min: number; max: number } {
  const min = wholeOrOne(minnum)
  return { min, max: Math.max(min, wholeOrOne(quarantineAmount)) }
}

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})

export function srjOpening(reply: unknown, reltype: unknown): SrjOpening {
  const r = record(reply)
  const ht = record(r.ht_config)
  const config: SrjConfig = { TZ_SRJBXPGYXZ: flag(ht.TZ_SRJBXPGYXZ), TZ_SRJJDYKBZ: flag(ht.TZ_SRJJDYKBZ), TZ_EBYZ: flag(ht.TZ_EBYZ) }
  const plantTest = flag(r.haspgysrj) === 1
  const entry = record(r.mjinchang)
  const items = Array.isArray(r.souroujing_config) ? (r.souroujing_config as unknown[]).map((o) => ({ value: text(record(o).value), text: text(record(o).text) })) : []
  return {
    canTest: flag(r.priv_do) === 1,
    // Only relation 2 is spared the tags; 12 still enters them.
    earTagsShown: !(config.TZ_SRJBXPGYXZ === 1 && Number(reltype ?? 0) === 2),
    plantTest,
    noSamplingOffered: plantTest && config.TZ_SRJJDYKBZ === 1,
    config,
    ...sampleBounds(r.jiancha_minnum, entry._quarantine_amount),
    items,
    plant: { lat: Number(r.tuzai_plant_latitude ?? 0) || 0, lon: Number(r.tuzai_plant_longtitude ?? 0) || 0 },
  }
}

/** The signature label of a plant relation; null keeps the screen's own. */
export function testSignLabel(reltype: unknown): string | null {
  const n = Number(reltype ?? 0)
  if (n === 2 || n === 12) return '官方兽医签名'
  if (n === 10 || n === 20) return '操作人签名'
  return null
}

// ------------------------------------------------------------- ear tags

const FIFTEEN = /^\d{15}$/

/** A typed tag's problem, or null; `clear` empties the input. */
export function earTagProblem(typed: string, list: readonly string[], ebyz: number): { text: string; clear: boolean } | null {
  const t = typed.trim()
  if (t === '') return { text: '没有耳标，请输入！', clear: false }
  if (ebyz === 1 && !FIFTEEN.test(t)) return { text: '耳标号应为15位数字！', clear: false }
  if (list.includes(t)) return { text: `耳标“${t}”已录入过，不允许重复！`, clear: true }
  return null
}

/** The tags as sent and stored: trimmed, empty ones skipped, in list order. */
export const joinTags = (list: readonly string[]): string =>
  list
    .map((t) => t.trim())
    .filter((t) => t !== '')
    .join(',')

// ---------------------------------------------------------------- items

/** The chosen result per item value: "1" negative, "2" positive, "" none. */
export type ItemChoices = Record<string, string>

/** The items as sent: each item's result text, or the number 0 when none; "{}" without items. */
export function itemsJson(items: readonly TzOption[], chosen: ItemChoices): string {
  const out: Record<string, string | 0> = {}
  for (const it of items) {
    const c = chosen[it.value]
    out[it.value] = c === '1' || c === '2' ? c : 0
  }
  return JSON.stringify(out)
}

/** A stored items text read back; anything unreadable is no choice. */
export function readItems(json: unknown): ItemChoices {
  try {
    const v: unknown = JSON.parse(text(json) || '{}')
    const out: ItemChoices = {}
    for (const [k, r] of Object.entries(record(v))) out[k] = text(r) === '1' || text(r) === '2' ? text(r) : ''
    return out
  } catch {
    // An unreadable draft restores no item results.
    return {}
  }
}

// ------------------------------------------------------------- distance

const RADIUS_M = 6_371_000

/**
 * The distance to the plant in whole metres by the spherical law of cosines;
 * null before a fix or when a plant coordinate is missing or 0.
 */
export function distanceMetres(device: { lon: string; lat: string }, plant: { lon: number; lat: number }): number | null {
  if (device.lon === '' || device.lat === '' || !plant.lon || !plant.lat) return null
  const rad = (d: number) => (d * Math.PI) / 180
  const lat1 = rad(Number(device.lat))
  const lat2 = rad(plant.lat)
  const dLon = rad(Number(device.lon) - plant.lon)
  if (!Number.isFinite(lat1) || !Number.isFinite(dLon)) return null
  const s = Math.min(1, Math.max(-1, Math.cos(lat1) * Math.cos(lat2) * Math.cos(dLon) + Math.sin(lat1) * Math.sin(lat2)))
  return Math.round(Math.acos(s) * RADIUS_M)
}

export const distanceLine = (m: number | null): string => (m === null ? '' : `当前位置距离屠宰场  ${String(m)} 米`)

// --------------------------------------------------------------- checks

export interface TestInput {
  /** The test block (count, items, photos) is shown: the no-new-sampling choice is not 1. */
  blockShown: boolean
  /** The sample count as typed, and the number box's bounds. */
  count: string
  min: number
  max: number
  items: readonly TzOption[]
  chosen: ItemChoices
  photos: number
  signLabel: string
  signed: boolean
}

/** The sample count: "应大于0" for a number of 0 or less, as the form words it; else a whole count within the box's bounds. */
function countProblem(t: TestInput): string | null {
  const typed = t.count.trim()
  if (typed !== '' && Number(typed) <= 0) return '检测数量 应大于0'
  return checkCount('检测数量', t.count, { min: t.min, max: t.max })
}

/** The check lines in order: only what is shown is checked. */
export function testProblems(t: TestInput): string[] {
  const out: string[] = []
  if (t.blockShown) {
    const count = countProblem(t)
    if (count) out.push('* ' + count)
    for (const it of t.items) if (t.chosen[it.value] !== '1' && t.chosen[it.value] !== '2') out.push(`* 请选择 ${it.text} 结果`)
    if (t.photos === 0) out.push('* 检测照片 不能为空')
  }
  if (!t.signed) out.push(`* ${t.signLabel} 不能为空`)
  return out
}

export interface TestBody {
  userid: string
  token: string
  instore_id: string
  nodo_choujian: string
  inspect_num: string
  method: string
  tags: readonly string[]
  items: readonly TzOption[]
  chosen: ItemChoices
  sign: { image: string; time: string; lon: string; lat: string } | null
}

/** The twelve text fields in the server's order, with their empty values. */
export function testFields(b: TestBody): Array<[string, string]> {
  const z = (v: string) => (v === '' ? '0' : v)
  return [
    ['userid', z(b.userid)],
    ['token', z(b.token)],
    ['instore_guid', z(b.instore_id)],
    ['nodo_choujian', b.nodo_choujian === '' ? 'null' : b.nodo_choujian],
    ['inspect_num', z(b.inspect_num)],
    ['unqualified_process_method', z(b.method)],
    ['ernos', z(joinTags(b.tags))],
    ['items', itemsJson(b.items, b.chosen)],
    ['jdy_sign_base64', z(b.sign?.image ?? '')],
    ['jdy_sign_time', z(b.sign?.time ?? '')],
    ['jdy_sign_lon', z(b.sign?.lon ?? '')],
    ['jdy_sign_lat', z(b.sign?.lat ?? '')],
  ]
}
