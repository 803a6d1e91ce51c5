import type { CascadeNode, Platform } from '../../platform/types'
import { sessionField, type SettingsAccess } from './area-config'
import { NO_NETWORK_VIEW, isOnline } from './net'
import { judge, RULES } from './reply'
import { query, type FieldRecord, type RequestEnv } from './request'
import { REQUEST_FAILED } from './texts'

/** A Name list entry. */
export interface NameRecord {
  pname: string
  [field: string]: unknown
}

/** A Value list entry; in a Value tree it may carry the next level. */
export interface ValueRecord {
  value: string | number
  text: string
  children?: ValueRecord[]
  /** Animal kinds: the unit in which the kind is counted. */
  unit?: string
  [field: string]: unknown
}

const farmFields = (e: RequestEnv) => ({
  userid: sessionField(e, 'userid'),
  farm_guid: sessionField(e, 'farm_guid'),
  token: sessionField(e, 'token'),
})

const userFields = (e: RequestEnv) => ({ userid: sessionField(e, 'userid'), token: sessionField(e, 'token') })

const userOrZero = (e: RequestEnv) => ({ userid: sessionField(e, 'userid', 0), token: sessionField(e, 'token', 0) })

// Fields are listed in the order sent; the slots left undefined by the argument
// function are filled from the session at call time.
/** Option lists, area trees, certificate recognition and area parameters of `app`. */
export const optionOperations = {
  getSysAreaTree: query('/api/base/GetSysAreaTree', 10, undefined, {
    session: false,
    adds: (e) => ({ userid: sessionField(e, 'userid', 0), token: sessionField(e, 'token') }),
  }),
  getRiskLevelList: query('/api/Base/GetRiskLevelList', 30, undefined, { session: false, adds: userOrZero }),
  // The subject types; `needall` 0, sent before the session fields, leaves out the entry for all of them.
  getCpTypeList: query('/api/Base/GetCpTypeList', 30, (needall?: 0) => (needall === undefined ? {} : { needall, userid: undefined, token: undefined }), {
    session: false,
    adds: userOrZero,
  }),
  getyongtu: query('/api/Pastrel/getyongtu', 30, (cp_guid?: string) => ({ userid: undefined, token: undefined, cp_guid }), {
    session: false,
    adds: userFields,
  }),
  // The towns of the session's own area, or of the area the caller names.
  GetTownList: query('/api/Base/GetTownList', 30, (area_id?: string) => ({ userid: undefined, token: undefined, area_id }), {
    session: false,
    adds: (e, f) => ({ ...userFields(e), ...(f.area_id === undefined ? { area_id: sessionField(e, 'area_id') } : {}) }),
  }),
  GetFarmWHHExist: query('/api/Pastrel/GetFarmWHHExist', 30, undefined, { session: false, adds: farmFields }),
  GetFarmCallno: query('/api/Pastrel/GetFarmCallno', 30, undefined, { session: false, adds: farmFields }),
  GetOption: query('/api/Pastrel/GetOption', 30, (id: number | string) => ({ id }), { session: false, adds: farmFields }),
  GetPZOption: query('/api/Pastrel/GetPZOption', 30, (id: number | string) => ({ id }), { session: false, adds: farmFields }),
  GetOptionByInput: query('/api/Pastrel/GetOptionByInput', 30, (option_type: number | string) => ({ option_type }), {
    session: false,
    adds: farmFields,
  }),
  GetGoodsTypeList: query(
    '/api/Base/GetGoodsTypeList',
    30,
    (gtype?: string) => ({ userid: undefined, farm_guid: undefined, token: undefined, gtype }),
    { session: false, adds: farmFields },
  ),
  getZhongleiList: query('/api/base/GetZhongleiList', 30, undefined, { session: false, adds: userFields }),
  // No session field at all; a failure hands the bare text. The drug chain's pickers ask the whole tree with no field (null).
  GetAreaTreeCombo: query('/api/System/GetAreaTreeCombo', 10, (parentid?: string | null): FieldRecord => (parentid === null ? {} : { parentid }), {
    session: false,
    bare: true,
  }),
  GetWebRecognizeResult: query('/api/Shenbao/GetWebRecognizeResult', 10, (url: string) => ({ url }), {
    session: false,
    adds: userFields,
    bare: true,
  }),
  GetCheckParam: query(
    '/api/Base/GetCheckParam',
    30,
    (area_id: string, config_key: string) => ({ userid: undefined, token: undefined, area_id, config_key }),
    { session: false, adds: userFields },
  ),
  // Stores a value, yet travels as a GET like the check.
  GetFillParam: query(
    '/api/Base/GetFillParam',
    30,
    (area_id: string, config_key: string, config_value: string) => ({ userid: undefined, token: undefined, area_id, config_key, config_value }),
    { session: false, adds: userFields },
  ),
}

type OptionOps = { [K in keyof typeof optionOperations]: ReturnType<(typeof optionOperations)[K]> }

/** What the cached lists need of `app`. */
export type OptionApp = SettingsAccess & Pick<OptionOps, 'GetOption' | 'GetPZOption' | 'getRiskLevelList'>

/** Ids of the option lists that answer a Name list. */
export type OptionId = 31 | 32 | 33 | 34 | 35 | 36 | 37 | 39 | 41

/** Lists kept in the Settings record. */
export type CachedList = OptionId | 'riskLevel'

interface CacheRow {
  key: string
  fetch(app: OptionApp): ReturnType<OptionOps['GetOption']>
}

const option = (id: OptionId): CacheRow => ({ key: `Option${id}`, fetch: (app) => app.GetOption(id) })

const CACHES: Record<CachedList, CacheRow> = {
  31: option(31),
  32: option(32),
  33: option(33),
  34: option(34),
  35: option(35),
  36: option(36),
  37: option(37),
  39: { key: 'OptionSiliao_unit', fetch: (app) => app.GetOption(39) },
  41: { key: 'Option41', fetch: (app) => app.GetPZOption(41) },
  riskLevel: { key: 'riskLevelInfo', fetch: (app) => app.getRiskLevelList() },
}

/**
 * cache: a stored non-empty list is used and nothing is sent, else ask and store;
 * refresh: always ask, then store; once: always ask and store nothing.
 */
export type CacheMode = 'cache' | 'refresh' | 'once'

export type OptionLoad<T> =
  | { kind: 'ok'; list: T[]; cached: boolean }
  | { kind: 'session' }
  | { kind: 'failed'; text: string }
  | { kind: 'offline'; text: string }

/**
 * A list of a form's select, through its Settings cache. An empty list is data
 * (stored, and asked for again next time); an empty reply means the session is gone.
 */
export async function loadOptionList(app: OptionApp, platform: Pick<Platform, 'device'>, list: OptionId, mode?: CacheMode): Promise<OptionLoad<NameRecord>>
export async function loadOptionList(app: OptionApp, platform: Pick<Platform, 'device'>, list: 'riskLevel', mode?: CacheMode): Promise<OptionLoad<ValueRecord>>
export async function loadOptionList(
  app: OptionApp,
  platform: Pick<Platform, 'device'>,
  list: CachedList,
  mode?: CacheMode,
): Promise<OptionLoad<NameRecord | ValueRecord>>
export async function loadOptionList(
  app: OptionApp,
  platform: Pick<Platform, 'device'>,
  list: CachedList,
  mode: CacheMode = 'cache',
): Promise<OptionLoad<unknown>> {
  const row = CACHES[list]
  if (mode === 'cache') {
    const stored = app.getSettings()[row.key]
    if (Array.isArray(stored) && stored.length > 0) return { kind: 'ok', list: stored, cached: true }
  }
  if (!isOnline(platform)) return { kind: 'offline', text: NO_NETWORK_VIEW }
  const verdict = judge(await row.fetch(app), RULES.payload)
  if (verdict.kind === 'session') return { kind: 'session' }
  if (verdict.kind === 'failed') return { kind: 'failed', text: verdict.text || REQUEST_FAILED }
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) return { kind: 'failed', text: REQUEST_FAILED }
  // Written into the record as stored now, so lists fetched side by side are all kept.
  if (mode !== 'once') app.updateSettings(row.key, verdict.data)
  return { kind: 'ok', list: verdict.data, cached: false }
}

/** The cache fields that "更新基础数据" and a farm switch empty; `riskLevelInfo` is not among them. */
const CLEARED_CACHES = [
  'OptionSiliao_unit',
  'Option31',
  'Option32',
  'Option33',
  'Option34',
  'Option35',
  'Option36',
  'Option37',
  'Option40',
  'Option41',
  'OptionImmuneMethod',
  'lanshe_list',
] as const

/** Sets each cache field to an empty list in one write; every other field stays. */
export function clearOptionCaches(app: SettingsAccess): void {
  const record = app.getSettings()
  for (const key of CLEARED_CACHES) record[key] = []
  app.setSettings(record)
}

/** A Value tree as the cascading pickers take it: texts for values and names, entries that are no record left out. */
export function valueTree(v: unknown): CascadeNode[] {
  return (Array.isArray(v) ? v : []).flatMap((n) => {
    if (!n || typeof n !== 'object') return []
    const r = n as Record<string, unknown>
    const children = valueTree(r.children)
    const text = (x: unknown) => (x === undefined || x === null ? '' : String(x))
    return [{ value: text(r.value), text: text(r.text), ...(children.length ? { children } : {}) }]
  })
}
