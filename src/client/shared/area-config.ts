import { KEYS } from './keys'
import type { Fields } from './records'
import { judge, RULES } from './reply'
import { query, type FieldValue, type RequestEnv } from './request'
import type { OperationResult } from './result'

/** What the storing helpers need of `app`: the Settings record store. */
export interface SettingsAccess {
  getSettings(): Fields
  setSettings(record?: Fields | null): void
  updateSettings(field: string, value: unknown): void
}

/** The counter set a screen asks `gettotalcnt` for. */
export type EnterFlag = 'todo' | 'bulletin' | 'risk' | 'shenbao'

/** A session field, or the placeholder sent when the record lacks it (absent or empty). */
export function sessionField(e: RequestEnv, name: string, placeholder: FieldValue = ''): FieldValue {
  const value = e.session[name]
  return value === undefined || value === null || value === '' ? placeholder : (value as FieldValue)
}

/** The area the user is looking at: the Header area, empty when none is stored. */
export const headerArea = (e: RequestEnv): string => e.key(KEYS.headerAreaId)

// Fields are listed in the order sent; the slots left undefined by the argument
// function are filled from the session and the Header area at call time.
/** Area switches, area configuration, photo kinds and counters of `app`. */
export const areaConfigOperations = {
  // The switches and the configuration follow the session's own area, never the picked one.
  GetSysAreaConfig: query('/api/Pastrel/GetSysAreaConfig', 30, undefined, {
    session: false,
    adds: (e) => ({ area_id: sessionField(e, 'area_id'), farm_guid: sessionField(e, 'farm_guid') }),
  }),
  getSysInfo: query('/api/base/getsysinfo', 30, undefined, {
    session: false,
    adds: (e) => ({ area_id: sessionField(e, 'area_id') }),
  }),
  // The photo kinds of the header area for the session's farm, or for the subject the caller names.
  GetPhotoConfig: query(
    '/api/Base/GetPhotoConfig',
    30,
    (farm_guid?: string) => ({ param_areaid: undefined, userid: undefined, token: undefined, farm_guid }),
    {
      session: false,
      adds: (e, f) => ({
        param_areaid: headerArea(e),
        userid: sessionField(e, 'userid'),
        token: sessionField(e, 'token'),
        ...(f.farm_guid === undefined ? { farm_guid: sessionField(e, 'farm_guid') } : {}),
      }),
    },
  ),
  gettotalcnt: query(
    '/api/task/gettotalcnt',
    30,
    (enterflag?: EnterFlag) => ({ userid: undefined, token: undefined, area_id: undefined, town: undefined, enterflag }),
    {
      session: false,
      adds: (e) => ({
        userid: sessionField(e, 'userid', 0),
        token: sessionField(e, 'token', 0),
        area_id: headerArea(e),
        town: sessionField(e, 'town', 0),
      }),
    },
  ),
  GetMaincount: query('/api/Pastrel/GetMaincount', 30, undefined, {
    session: false,
    adds: (e) => ({
      userid: sessionField(e, 'userid'),
      farm_guid: sessionField(e, 'farm_guid'),
      token: sessionField(e, 'token'),
      param_areaid: headerArea(e),
    }),
  }),
}

/** Which switches a home screen keeps from a `getSysInfo` reply. */
export type SwitchSet = 'area' | 'farm' | 'vehicleChoice' | 'transport'

// Settings key, and the reply field (or the value made from the reply) it takes.
type SwitchRow = readonly [key: string, from: string | ((reply: Fields) => unknown)]

const same = (...keys: string[]): SwitchRow[] => keys.map((k) => [k, k] as const)

// Rows in the order written; each is its own one-key update, so answers that
// arrive side by side never undo each other's keys.
const SWITCH_SETS: Record<SwitchSet, readonly SwitchRow[]> = {
  area: [
    ['sysInfo', (r) => ({ tongzhi_title: r.tongzhi_title })],
    ['SbMode', 'SBMODE'],
    ...same('FIXDATE', 'FARMSTOCK', 'SGCHECK', 'CZAREA', 'TASK_STATECHG', 'SBSL', 'CERT_SCAN'),
  ],
  farm: same('FARMSTOCK', 'SBMODE', 'SBSL', 'DOCDATE_LMT', 'CZAREA'),
  vehicleChoice: same('SBTRUCK_CHOOSE'),
  transport: [
    ['MAP_CENTER_POINT', 'map_center_point'],
    ['MAP_LEVEL', 'map_level'],
    ...same(
      'TRUCKLIC_MUST',
      'TRUCK_RECORDER',
      'TZTRUCK_INCLUDE',
      'LICNEED_MAXLOAD',
      'MAX_LOAD',
      'FINALAD_PTMUST',
      'COUNTY_CTRL',
      'TRUCK_SELFNO',
      'FINALSIGN_IGNORE',
      'DES_SELECT',
      'TRACEMAP_MODE',
    ),
  ],
}

function isRecord(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The body of a completed exchange; nothing for a failure or an empty body. */
function replyBody(result: OperationResult): unknown {
  const verdict = judge(result, RULES.payload)
  return verdict.kind === 'ok' ? verdict.data : undefined
}

/**
 * Stores the switch sets of a `getSysInfo` result, set after set. Only a reply
 * record replaces them: a failure or an empty reply keeps the last good
 * switches, since writing defaults would silently change every form. A switch
 * the reply lacks is removed. True when anything was stored.
 */
export function storeSysInfo(app: SettingsAccess, result: OperationResult, sets: readonly SwitchSet[] = ['area']): boolean {
  const reply = replyBody(result)
  if (!isRecord(reply)) return false
  for (const set of sets) {
    for (const [key, from] of SWITCH_SETS[set]) app.updateSettings(key, typeof from === 'string' ? reply[from] : from(reply))
  }
  return true
}

/** Stores the photo kinds of a `GetPhotoConfig` result whole as `photo_config`; only a list is stored. */
export function storePhotoConfig(app: SettingsAccess, result: OperationResult): boolean {
  const reply = replyBody(result)
  if (!Array.isArray(reply)) return false
  app.updateSettings('photo_config', reply)
  return true
}

/** Stores the area configuration of a `GetSysAreaConfig` result whole as `server_setting`; only a record is stored. */
export function storeAreaConfig(app: SettingsAccess, result: OperationResult): boolean {
  const reply = replyBody(result)
  if (!isRecord(reply)) return false
  app.updateSettings('server_setting', reply)
  return true
}
