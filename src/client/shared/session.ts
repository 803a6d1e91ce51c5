import type { Storage } from '../../platform/types'
import { KEYS } from './keys'
import { sessionStore } from './records'
import { text } from './text'

type Scalar = string | number

export interface Privileges {
  list: string[]
  side: string[]
}

interface AccountEntry {
  userid: string
  rolename: string
  [key: string]: unknown
}

/** The logged-in user; an empty record means nobody is logged in. */
export interface SessionRecord {
  userid?: Scalar
  account?: Scalar
  token?: Scalar
  username?: Scalar
  rolename?: Scalar
  rolecode?: Scalar
  userType?: Scalar
  area_id?: Scalar
  area_name?: Scalar
  area_level?: Scalar
  town?: Scalar
  cp_guid?: Scalar
  farm_guid?: Scalar
  farm_name?: Scalar
  cp_type_id?: Scalar
  org_id?: Scalar
  org_type?: Scalar
  org_subtype?: Scalar
  priv?: Privileges
  OptionalUlist?: AccountEntry[]
  agree_app?: Scalar
  lic_state?: Scalar
  childFarm?: unknown
  NEED_SYY?: Scalar
  tuzai_jdqhc?: Scalar
  cp_name?: Scalar
  [field: string]: unknown
}

/** The user record that the server answers for a login, session check or switch. */
export type UserRecord = Record<string, unknown>

type Default = () => unknown

/** One field of a record built from a user record: its name, the user-record field it is taken from (null: none), its default. */
export type UserField = readonly [string, string | null, Default?]

// Session field, the user-record field it is taken from (null: none), and its
// default. Order is the order of writing.
const FIELDS: readonly UserField[] = [
  ['userid', 'userid'],
  ['account', 'account'],
  ['token', 'token'],
  ['username', 'username'],
  ['idcard', 'idcard'],
  ['farm_responsor', 'farm_responsor'],
  ['responsor_idcard', 'responsor_idcard'],
  ['mobile', 'mobile'],
  ['rolename', 'rolename'],
  ['roleid', 'roleid'],
  ['town', 'town'],
  ['area_id', 'area_id'],
  ['area_name', 'area_name'],
  ['area_level', 'area_level'],
  ['ifscan', 'ifscan'],
  ['is_oper', 'is_oper'],
  ['farm_guid', 'cp_guid'],
  ['is_cpmng', 'is_cpmng'],
  ['cp_guid', 'cp_guid'],
  ['farm_name', 'farm_name'],
  ['anm_name', 'anm_name'],
  ['doc_sn', 'doc_sn'],
  ['anm_unit', 'anm_unit'],
  ['farm_fulladdress', 'farm_fulladdress'],
  ['anm_fullname', 'anm_fullname'],
  ['FARMSTOCK', 'FARMSTOCK'],
  ['rolecode', 'rolecode'],
  ['cp_type_id', 'cp_type_id'],
  ['childFarm', 'childFarm'],
  ['province', 'province'],
  ['userType', 'userType'],
  ['user_mng', 'user_mng'],
  ['priv', 'priv', () => ({ list: [], side: [] })],
  ['org_id', 'cp_guid'],
  ['org_type', null, () => 'base_enter'],
  ['org_subtype', 'org_subtype', () => ''],
  ['license_no', 'license_no'],
  ['license_type', 'license_type', () => ''],
  ['pwmdx_help', 'PWMDX_HELP', () => ''],
  ['province_name', 'province_name'],
  ['province_id', 'province_id'],
  ['city_name', 'city_name'],
  ['city_id', 'city_id'],
  ['enter_mng', 'enter_mng'],
  ['agree_app', 'agree_app'],
  ['lic_state', 'lic_state'],
  ['belong_type', 'belong_type'],
  ['belong_name', 'belong_name'],
  ['belong_id', 'belong_id'],
  ['cp_name', 'cp_name', () => ''],
  ['node_path', 'node_path', () => ''],
  ['node_name', 'node_name', () => ''],
  ['area_fullname', 'area_fullname', () => ''],
  ['tuzai_plant_mode', 'tuzai_plant_mode'],
  ['tuzai_plant_reltype', 'tuzai_plant_reltype'],
  ['tuzai_jdqhc', 'tuzai_jdqhc', () => 0],
  ['NEED_SYY', 'NEED_SYY'],
  ['OptionalUlist', 'OptionalUlist'],
]

/** Builds the Session record from a user record; the previous record does not survive. */
export function sessionFromUser(user: UserRecord): SessionRecord {
  return recordFromUser(FIELDS, user)
}

/** A record of the given fields taken from a user record. */
export function recordFromUser(fields: readonly UserField[], user: UserRecord): SessionRecord {
  const record: SessionRecord = {}
  for (const [field, from, fallback] of fields) {
    const value = from === null ? undefined : user[from]
    // Fields with a default take it when the user record lacks them (or holds
    // null); the others are left out, so a lacking field stays absent.
    if (fallback && (value === undefined || value === null)) record[field] = fallback()
    else if (value !== undefined) record[field] = value
  }
  return record
}

/** Whether a login is held: both `userid` and `token`. */
export function isLoggedIn(session: SessionRecord): boolean {
  return text(session.userid) !== '' && text(session.token) !== ''
}

/** Writes the Session record and the local keys that hang on it. */
export function writeSession(storage: Storage, user: UserRecord): void {
  const record = sessionFromUser(user)
  if (String(record.tuzai_jdqhc) === '1') {
    storage.setItem(KEYS.plantGuid, text(record.cp_guid))
    storage.setItem(KEYS.plantName, text(record.cp_name))
  }
  sessionStore(storage).set(record)
  // An area the user has picked since the last login stays as it is.
  if ((storage.getItem(KEYS.headerAreaId) ?? '') === '') {
    storage.setItem(KEYS.headerAreaId, text(user.area_id))
    storage.setItem(KEYS.headerAreaName, text(user.area_name))
    storage.setItem(KEYS.headerAreaLevel, text(user.area_level))
  }
  storage.setItem(KEYS.agreeApp, text(user.agree_app))
  storage.setItem(KEYS.farmerGuid, text(user.cp_guid))
  storage.setItem(KEYS.farmerText, text(user.farm_name))
}
