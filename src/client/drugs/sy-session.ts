// The drug-chain client's own session and settings records and its user
// operations. Every drug-chain operation still takes its session fields from
// the general Session record; this store only mirrors the drug-chain login.

import type { Platform } from '../../platform/types'
import { coreOperations } from '../app'
import { KEYS } from '../shared/keys'
import { RecordStore, type Fields } from '../shared/records'
import { judge, RULES } from '../shared/reply'
import { bindAll, form, query } from '../shared/request'
import type { Callback } from '../shared/result'
import { recordFromUser, type SessionRecord, type UserField, type UserRecord } from '../shared/session'
import { text } from '../shared/text'

/** What a drug-chain login sends: the network and device lines go as handed. */
export interface SyLoginInfo {
  account?: string
  pwd?: string
  cid?: string
  push_token?: string
  ip?: string
  phoneinfo?: string
}

const blankWhenAbsent = () => ' '

// Drug-chain session field, the user-record field, and its default.
const SY_FIELDS: readonly UserField[] = [
  ['license_type', 'license_type', () => ''],
  ['userid', 'userid', blankWhenAbsent],
  ['farm_guid', 'cp_guid'],
  ['account', 'account'],
  ['token', 'token', blankWhenAbsent],
  ['username', 'username'],
  ['farm_name', 'farm_name'],
  ['roleid', 'roleid'],
  ['rolename', 'rolename'],
  ['mobile', 'mobile'],
  ['anm_name', 'anm_name'],
  ['doc_sn', 'doc_sn'],
  ['area_id', 'area_id'],
  ['area_name', 'area_name'],
  ['org_id', 'org_id'],
  ['org_type', 'org_type'],
  ['org_name', 'org_name'],
  ['org_subtype', 'org_subtype'],
  ['anm_unit', 'anm_unit'],
  ['farm_fulladdress', 'farm_fulladdress'],
  ['anm_fullname', 'anm_fullname'],
  ['license_no', 'license_no'],
  ['usertel', 'usertel'],
  ['priv', 'priv', () => ({ list: [], side: [] })],
  ['province_name', 'province_name'],
  ['province_id', 'province_id'],
  ['city_name', 'city_name'],
  ['city_id', 'city_id'],
  ['agree_app', 'agree_app'],
]

const syUserOperations = {
  // The drug chain's own address service; a failure puts a blank before the status.
  getServerAddr: query('/api/AppBaseData/GetServer', 3, undefined, { base: 'drugAddress', session: false, spaced: true }),
  login: form(
    '/api/Users/PostLogin',
    10,
    (info?: SyLoginInfo) => ({
      account: info?.account ?? '',
      pwd: info?.pwd ?? '',
      cid: info?.cid ?? '',
      push_token: info?.push_token ?? '',
      ip: info?.ip,
      phoneinfo: info?.phoneinfo,
    }),
    { session: false, label: 'login' },
  ),
  logout: coreOperations.logout,
}

/** The store and user operations of one drug-chain client. */
export function createSySession(platform: Platform) {
  const { storage } = platform
  const state = new RecordStore<SessionRecord>(storage, KEYS.korithState)
  const settings = new RecordStore<Fields>(storage, KEYS.korithSettings)
  const ops = bindAll(platform, syUserOperations)

  /** The drug-chain session record; a missing or empty `userid` or `token` reads "0". */
  function getState(): SessionRecord {
    const record = state.get()
    if (text(record.userid) === '') record.userid = '0'
    if (text(record.token) === '') record.token = '0'
    return record
  }

  function createState(data: UserRecord, callback: () => void = () => {}): void {
    storage.setItem(KEYS.licenseType, text(data.license_type))
    state.set(recordFromUser(SY_FIELDS, data))
    callback()
  }

  /**
   * An accepted login is `status` 1 with a user record: only then is anything
   * stored. The callback gets nothing on success, else the text to show.
   */
  async function login(info: SyLoginInfo, callback: (message?: string) => void = () => {}): Promise<string | undefined> {
    const result = await ops.login(info)
    const verdict = judge<UserRecord>(result, RULES.user)
    let message: string | undefined
    if (verdict.kind === 'ok') {
      storage.setItem(KEYS.pwmdxAreaId, text(verdict.data.area_id))
      storage.setItem(KEYS.pwmdxAreaName, text(verdict.data.area_name2))
      storage.setItem(KEYS.pwmdxAgreeApp, text(verdict.data.agree_app))
      createState(verdict.data)
    } else if (verdict.kind === 'failed') message = verdict.text
    else message = text((result.content as { msg?: unknown } | null)?.msg) || '登录失败！'
    callback(message)
    return message
  }

  /** Ends the login on the server; the drug-chain record, which holds a token, goes with it. */
  async function logout(callback: Callback = () => {}) {
    const result = await ops.logout()
    storage.removeItem(KEYS.korithState)
    callback(result)
    return result
  }

  return {
    getState,
    setState: (record?: SessionRecord | null) => state.set(record),
    getSettings: (): Fields => settings.get(),
    setSettings: (record?: Fields | null) => settings.set(record),
    createState,
    login,
    logout,
    getServerAddr: ops.getServerAddr,
  }
}
