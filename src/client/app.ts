import type { Platform } from '../platform/types'
import { accountOperations } from './shared/app-account'
import { areaConfigOperations } from './shared/area-config'
import { farmOperations } from './farm/app-farm'
import { appConfig } from './shared/edition'
import { KEYS } from './shared/keys'
import { optionOperations } from './shared/options'
import { sessionStore, settingsStore, type Fields } from './shared/records'
import { judge, RULES } from './shared/reply'
import { bindAll, query, type RequestEnv } from './shared/request'
import { subjectOperations } from './subjects/app-subjects'
import { taskOperations } from './inspection/app-tasks'
import { settingsOperations } from './shared/app-settings'
import { reportOperations } from './info/app-reports'
import { newsOperations } from './info/app-news'
import { createFeedback } from './info/app-feedback'
import { declarationOperations } from './quarantine/app-declarations'
import { getErrorText} from './shared/result'
import { isLoggedIn, writeSession, type SessionRecord, type UserRecord } from './shared/session'
import { text } from './shared/text'
import { registrationOperations } from './subjects/registration'

/** What the login form hands to `login`. */
export interface LoginInfo {
  clientid?: string
  push_token?: string
  account?: string
  pwd?: string
  ipinfo?: string
  phoneinfo?: string
  area_id?: string
  area_name?: string
}

export interface PushInfo {
  clientid?: string
  push_token?: string
}

/** The Last account record: never holds the password. */
interface LastAccount {
  account: string
  area_id: string
  area_name: string
}

function lastAccount(e: RequestEnv): string {
  try {
    const v: unknown = JSON.parse(e.key(KEYS.lastAccount) || '{}')
    return v && typeof v === 'object' ? text((v as Record<string, unknown>).account) : ''
  } catch {
    return ''
  }
}

// The network and device lines, and the account of the last login attempt.
const deviceLines = (e: RequestEnv) => ({ ip: e.key(KEYS.ipInfo), phoneinfo: e.key(KEYS.phoneInfo) })

/** Server operations of the core: address service and login. */
export const coreOperations = {
  GetServerAddr: query(
    '/api/Base/' + appConfig().serverAPI,
    30,
    (area_id?: string) => ({ area_id }),
    {
      base: 'address',
      session: false,
      // The empty area means the stored province of the transport editions.
      adds: (e, f) => ({ area_id: text(f.area_id) || e.key(KEYS.provinceId) }),
      label: 'GetServerAddr',
    },
  ),
  GetQnvArea: query('/api/System/GetQnvArea', 10, undefined, { base: 'address', session: false, bare: true }),
  GetUserInfo: query('/api/Users/GetUserInfo', 30, undefined, {
    adds: (e) => ({ ...deviceLines(e), login_account: lastAccount(e) }),
  }),
  GetChgRole: query('/api/Users/GetChgRole', 30, (tabuserid: string, push?: PushInfo) => ({
    cid: push?.clientid ?? '',
    push_token: push?.push_token ?? '',
    tabuserid,
  }), { adds: (e) => ({ ...deviceLines(e), login_account: lastAccount(e) }) }),
  logout: query('/api/Users/GetSignout', 30),
  GetLogin: query('/api/Users/GetLogin', 30, (info: LoginInfo) => ({
    cid: info.clientid ?? '',
    push_token: info.push_token ?? '',
    account: info.account ?? '',
    pwd: info.pwd ?? '',
    ip: info.ipinfo,
    phoneinfo: info.phoneinfo,
  }), { session: false, label: 'login' }),
}

export type LoginCallback = (message?: string) => void

/** The client module of the core, made by each screen that loads it. */
export function createApp(platform: Platform) {
  const storage = platform.storage
  const sessions = sessionStore(storage)
  const settings = settingsStore(storage)
  const ops = bindAll(platform, coreOperations)

  function createState(user: UserRecord, callback: () => void = () => {}): void {
    writeSession(storage, user)
    callback()
  }

  /**
   * Sends the account and password; an accepted login builds the Session
   * record. The callback gets nothing on success, else the text to show.
   */
  async function login(info: LoginInfo, callback: LoginCallback = () => {}): Promise<string | undefined> {
    const account = (info.account ?? '').trim()
    const sent: LoginInfo = { ...info, account, pwd: (info.pwd ?? '').trim() }
    const last: LastAccount = { account, area_id: text(info.area_id), area_name: text(info.area_name) }
    storage.setItem(KEYS.lastAccount, JSON.stringify(last))
    storage.setItem(KEYS.headerAreaId, '')
    storage.setItem(KEYS.headerAreaName, '')
    const result = await ops.GetLogin(sent)
    const verdict = judge<UserRecord>(result, RULES.user)
    let message: string | undefined
    if (verdict.kind === 'ok') {
      storage.setItem(KEYS.plantGuid, '')
      storage.setItem(KEYS.plantName, '')
      createState(verdict.data)
    } else if (verdict.kind === 'failed') message = verdict.text
    else {
      // A refusal with an empty message, or a reply that is no accepted login.
      const body = result.content as { msg?: unknown } | null
      message = text(body?.msg) || '登录失败！'
    }
    callback(message)
    return message
  }

  return {
    getErrorText,
    getState: (): SessionRecord => sessions.get(),
    setState: (record?: SessionRecord | null) => {
      sessions.set(record)
      // An emptied session (logout, a lost session) takes the drug chain's record, which holds a token, with it.
      if (!isLoggedIn(record ?? {})) storage.removeItem(KEYS.korithState)
    },
    updateState: (field: string, value: unknown) => sessions.update(field, value),
    getSettings: (): Fields => settings.get(),
    setSettings: (record?: Fields | null) => settings.set(record),
    updateSettings: (field: string, value: unknown) => settings.update(field, value),
    appConfig,
    createState,
    login,
    GetServerAddr: ops.GetServerAddr,
    GetQnvArea: ops.GetQnvArea,
    GetUserInfo: ops.GetUserInfo,
    GetChgRole: ops.GetChgRole,
    logout: ops.logout,
    ...bindAll(platform, accountOperations),
    ...bindAll(platform, areaConfigOperations),
    ...bindAll(platform, optionOperations),
    ...bindAll(platform, subjectOperations),
    ...bindAll(platform, taskOperations),
    ...bindAll(platform, settingsOperations),
    ...bindAll(platform, reportOperations),
    ...bindAll(platform, farmOperations),
    ...bindAll(platform, registrationOperations),
    ...bindAll(platform, newsOperations),
    ...createFeedback(platform),
    ...declarationOperations(platform),
  }
}

export type App = ReturnType<typeof createApp>
