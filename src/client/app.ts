import type { Platform } from '../platform/types'
import type { DomainOperations } from './app-domains'
import { accountOperations } from './shared/app-account'
import { areaConfigOperations } from './shared/area-config'
import { appConfig } from './shared/edition'
import { KEYS } from './shared/keys'
import { sessionStore, settingsStore, type Fields } from './shared/records'
import { judge, RULES } from './shared/reply'
import { bindAll, query, type RequestEnv } from './shared/request'
import { settingsOperations } from './shared/app-settings'
import { getErrorText} from './shared/result'
import { isLoggedIn, writeSession, type SessionRecord, type UserRecord } from './shared/session'
import { text } from './shared/text'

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

/**
 * The names of the domain operations, which load with their own chunk. The
 * type checks below hold the list and the chunk's table equal.
 */
const DOMAIN_OPERATION_NAMES = [
  'getSysAreaTree', 'getRiskLevelList', 'getCpTypeList', 'getyongtu', 'GetTownList', 'GetFarmWHHExist', 'GetFarmCallno',
  'GetOption', 'GetPZOption', 'GetOptionByInput', 'GetGoodsTypeList', 'getZhongleiList', 'GetAreaTreeCombo', 'GetWebRecognizeResult',
  'GetCheckParam', 'GetFillParam', 'GetCpList', 'GetCpListWithCKRecord', 'GetCpRecordList', 'GetCpVios', 'GetCpTaizhang', 'getsyllist',
  'GetMonitorList', 'GetCpInfo', 'GetCpInfoByQR', 'GetSanhuInfo', 'GetCpInfo_jyform', 'GetCpinfoforForm', 'getsyldetail',
  'GetAnmtypeList', 'GetTownAllList', 'GetVillage', 'PostAddCpinfo', 'PostAddSanhu', 'GetUpdateAnmtype', 'GetTaskList_0228', 'GetFinishTask',
  'GetTaskList_0228_Map', 'gettaskdetail_0228', 'PostAddTask', 'getuserlist', 'GetTaskList_finish_123', 'GetDelTask', 'getlistworks',
  'GetAllListWorks', 'GetListTables', 'GetCheckItemsPreview', 'GetTableListPreview', 'gettaskhistorylist', 'GetTaskCntByTown', 'GetScheduleList',
  'GetContactorList', 'GetChgStateTaskDetail', 'getCheckItems', 'GetUcheckDetail', 'GetQcheckDetail', 'PostAddQcheck', 'PostAddRecordInspect',
  'GetDelItemimg', 'GetEwmInfo', 'GetDownloadInformPdf', 'GetDownloadInformJpg', 'PostAddItemPhotos1', 'PostChgState', 'getVerifyLocation',
  'getchart1', 'getchart2', 'getchart3', 'getchart4', 'getchart5', 'GetFarmdocSum', 'GetFarmdocSumDetail', 'GetSbSumDetail', 'PostAddColony',
  'PostDeleteColony', 'GetListColony', 'GetColonyType', 'PostAddZhuanshe', 'PostDeleteZhuanshe', 'GetListZhuanshe', 'PostAddEartag', 'GetLisEartag',
  'GetLisEartag_1_1_8', 'GetEartagTrackInfo', 'PostAddProduct', 'GetListProduct', 'GetCheckProduct', 'PostDeleteProduct', 'GetListFoodfeed',
  'GetModelFoodfeed', 'PostDeleteFoodfeed', 'GetListDrugfeed', 'GetModelDrugfeed', 'PostDeleteDrugfeed', 'GetListImmunehead', 'getModelImmunehead',
  'PostDeleteImmune', 'GetListXiaodu', 'GetModelXiaodu', 'PostDeleteXiaodu', 'GetListZhenliao', 'GetModelZhenliao', 'PostDeleteZhenliao',
  'GetListFangyi', 'GetModelFangyi', 'PostDeleteFangyi', 'PostAddZhongchu', 'GetListZhongchu', 'GetModelZhongchu', 'PostAddZhongchudiaoyun',
  'GetListWhh', 'GetFarmWHHList', 'GetFarmWHHModel', 'GetModelWhh', 'GetImmuneArticle', 'GetDiaochuList', 'GetPurchaseList', 'GetPurchaseDetail',
  'GetDelPurchase', 'GetPurchaseItem', 'GetYmDetail', 'Delete', 'GetCll', 'UpdateCll', 'GetMianYiInfo', 'GetMain', 'GetYmByCpguid', 'GetAllYm',
  'GetAnmType', 'PostAddSonuser', 'GetSonuserList', 'GetSysUserList', 'GetSonuserDetail', 'GetDelSonuser', 'PostAddSCXSCK', 'GetScckList',
  'GetScckDetail', 'GetCheckReceive', 'GetJyStockList', 'PostAddJyXsck', 'GetJyXsckList', 'GetCheckReceive_farm', 'PostAddFoodfeed',
  'PostAddDrugfeed', 'PostAddImmune', 'PostAddXiaodu', 'PostAddZhenliao', 'PostAddZhenliao_0110', 'PostAddFangyi', 'PostAddWhh', 'PostAddPurchase',
  'Save', 'GetChoise', 'GetSysinfo', 'PostAddCounterpart', 'PostAddCounterpart_self', 'PostAddLicense', 'GetBulletinList',
  'Getpushdetail', 'GetMarketCondition', 'GetMarketPovince', 'PostAddUserFeedback', 'PostAddUserFeedbackReply', 'GetUfeedbackList',
  'GetUfeedbackDetail', 'GetShenbaoInfoList', 'GetShenbaoInfoList2', 'GetShenbaoInfoDetail', 'GetShenbaoInfoDetail2', 'PostShouliShenbaoInfo',
  'PostAuditShenbaoInfo', 'GetAuditShenbaoInfo', 'PostAddToShenbaoList', 'PostDelFromShenbaoList', 'GetWaitCzList', 'GetCzList', 'GetCzDetail',
  'GetCzPointList', 'GetCzDetailByScan', 'GetDelShenbaoInfo', 'GetShoujiOrDiaoyunCanRuku', 'PostAddShenbaoInfoAPP', 'PostAddShenbaoInfo',
  'PostInspectShenbaoInfo1025', 'PostAddChuzheng'
] as const satisfies ReadonlyArray<keyof DomainOperations>

type UnlistedOperation = Exclude<keyof DomainOperations, (typeof DOMAIN_OPERATION_NAMES)[number]>
type SyncOperation = { [K in keyof DomainOperations]: ReturnType<DomainOperations[K]> extends Promise<unknown> ? never : K }[keyof DomainOperations]
// A name missing from the list, or an operation that hands no Promise, fails the type check here.
const listed: [UnlistedOperation | SyncOperation] extends [never] ? true : UnlistedOperation | SyncOperation = true

type DomainModule = typeof import('./app-domains')
let domains: DomainModule | null = null
let domainsLoading: Promise<DomainModule> | null = null
const boundDomains = new WeakMap<Platform, DomainOperations>()

/** Loads the chunk of the domain operations; a failed load is tried again at the next call. */
export function loadDomainOperations(): Promise<void> {
  domainsLoading ??= import('./app-domains').then(
    (m) => (domains = m),
    (error: unknown) => {
      domainsLoading = null
      throw error
    },
  )
  return domainsLoading.then(() => undefined)
}

function boundFor(platform: Platform, m: DomainModule): DomainOperations {
  let bound = boundDomains.get(platform)
  if (!bound) {
    bound = m.domainOperations(platform)
    boundDomains.set(platform, bound)
  }
  return bound
}

/** Each domain operation: it calls straight through once the chunk is loaded, and loads it first otherwise. */
function lazyDomainOperations(platform: Platform): DomainOperations {
  void listed
  const out: Record<string, (...args: unknown[]) => Promise<unknown>> = {}
  for (const name of DOMAIN_OPERATION_NAMES) {
    const call = (m: DomainModule, args: unknown[]) => (boundFor(platform, m)[name] as (...a: unknown[]) => Promise<unknown>)(...args)
    out[name] = (...args) => (domains ? call(domains, args) : loadDomainOperations().then(() => call(domains as DomainModule, args)))
  }
  return out as unknown as DomainOperations
}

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
    ...bindAll(platform, settingsOperations),
    ...lazyDomainOperations(platform),
  }
}

export type App = ReturnType<typeof createApp>
