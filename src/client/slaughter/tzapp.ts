import type { FailureType, Platform } from '../../platform/types'
import { KEYS } from '../shared/keys'
import { RecordStore, sessionStore } from '../shared/records'
import { bindAll, form, query, type FieldRecord, type FieldValue, type OperationOptions, type RequestEnv, type Timeout } from '../shared/request'
import type { OperationResult } from '../shared/result'
import { text } from '../shared/text'
import { REQUEST_FAILED, serverError } from '../shared/texts'

// The slaughter client: one table of operations on the slaughter controllers,
// the failure wording of its three forms, and the slaughter settings record.

/** Badge colours of the slaughter record lists, by a row's `color_no`; all written in hex, which the tag's text colour is read from. */
const randomColorArr = ['#06C1AE', '#36AAF7', '#1CDA07', '#F9485A', '#FB7986', '#007AFF', '#FFA500', '#85DA07', '#F8924F', '#4F60F8'] as const

/** The badge colour of a row's `color_no`; none outside the table. */
export function badgeColor(colorNo: unknown): string {
  const t = text(colorNo).trim()
  if (!/^\d$/.test(t)) return ''
  return randomColorArr[Number(t)] ?? ''
}


/** The slaughter wording of a failure kind: unlike the core's, a dropped connection is no special case. */
function getErrorText(kind: string): string {
  if (kind === 'timeout') return '请求超时！'
  if (kind === 'error') return serverError()
  return REQUEST_FAILED
}

/** standard: text, kind word and status; spaced: text, a blank and the status; bare: the kind word alone. */
export type FailureForm = 'standard' | 'spaced' | 'bare'

export function failureText(formOf: FailureForm, kind: FailureType, status: number): string {
  if (formOf === 'bare') return kind
  if (formOf === 'spaced') return getErrorText(kind) + ' ' + String(status)
  return getErrorText(kind) + kind + String(status)
}

// ------------------------------------------------------------ plant rules

const headerArea = (e: RequestEnv): string => e.key(KEYS.headerAreaId)
const ownPlant = (e: RequestEnv): string => text(e.session.cp_guid)
/** The own plant, else the chosen slaughterhouse, else nothing. */
const ownOrChosen = (e: RequestEnv): string => ownPlant(e) || e.key(KEYS.plantGuid)

const page = (v: FieldValue, fallback: number): FieldValue => (v === undefined || v === null || v === '' || v === 0 ? fallback : v)

type Rule = 'ownOrChosen' | 'own' | 'ownStored'

/** The fields an operation reads at call time: the header area and the plant by its rule. */
function reads(area: boolean, rule: Rule | null): NonNullable<OperationOptions['adds']> {
  return (e) => {
    const out: FieldRecord = {}
    if (area) out.param_areaid = headerArea(e)
    if (rule === 'ownOrChosen') out.cp_guid = ownOrChosen(e)
    else if (rule === 'own') out.cp_guid = ownPlant(e)
    else if (rule === 'ownStored' && ownPlant(e) !== '') out.cp_guid = ownPlant(e)
    return out
  }
}

const standard = (type: FailureType, status: number) => failureText('standard', type, status)
const spaced = (type: FailureType, status: number) => failureText('spaced', type, status)

/** A read of the slaughter server: fields in the endpoint's order, `adds` filling their places. */
function tzQuery<A extends unknown[] = []>(path: string, timeout: Timeout, fields?: (...args: A) => FieldRecord, options: OperationOptions<A> = {}) {
  return query<A>(path, timeout, fields, { failureText: standard, ...options })
}

function tzPost<A extends unknown[] = []>(path: string, timeout: Timeout | null, fields?: (...args: A) => FieldRecord, options: OperationOptions<A> = {}) {
  return form<A>(path, timeout, fields, { failureText: standard, ...options })
}

/** The values of the day-stock post, as the stock page collects them. */
interface CunlanForm {
  data_date?: string
  jinchang_num?: FieldValue
  tuzai_num?: FieldValue
  cunlan_num?: FieldValue
  real_cunlan_num?: FieldValue
  reason?: string
  repeat?: FieldValue
}

/** The supervisor's signature on an emergency slaughter application. */
interface ApplyConfirm {
  jizai_id?: string
  jdy_sign_time?: string
  jdy_sign_lon?: string
  jdy_sign_lat?: string
  jdy_sign_base64?: string
}

const zero = (v: FieldValue): FieldValue => (v === undefined || v === null || v === '' ? 0 : v)

/** The supervisor's review of a disposal record: its id goes out as `disposal_guid`. */
interface DisposalReview {
  disposal_id?: string
  jdy_sign_time?: string
  jdy_sign_lon?: string
  jdy_sign_lat?: string
  jdy_sign_base64?: string
}

/** A ledger of the statistics: page size first, then the page, then the period. */
const ledger = (path: string) =>
  tzQuery(
    path,
    10,
    (pageSize?: number, pageIndex?: number, startdate?: string, enddate?: string) => ({
      param_areaid: undefined,
      PageIndex: page(pageIndex, 1),
      PageSize: page(pageSize, 20),
      startdate,
      enddate,
      cp_guid: undefined,
    }),
    { adds: reads(true, 'ownOrChosen') },
  )

/** A chart: its failure is the bare type word, and a session without a user sends the id 0. */
function chart<A extends unknown[]>(path: string, fields: (...args: A) => FieldRecord) {
  return tzQuery<A>(path, 10, fields, { adds: reads(true, 'ownOrChosen'), session: { userid: 0, token: '' }, failureText: (type) => failureText('bare', type, 0) })
}

/** The values of a meat check, as its form collects them. */
interface RoupinForm {
  fromid?: string
  owner?: string
  tuzai_num?: FieldValue
  inspect_num?: FieldValue
  qualified_num?: FieldValue
  unqualified_num?: FieldValue
  unable_eat_num?: FieldValue
  enable_eat_num?: FieldValue
  is_ruku?: FieldValue
  zjy_sign_base64?: string
  zjy_sign_time?: string
  zjy_sign_lon?: string
  zjy_sign_lat?: string
}

/** The meat tickets of one out-of-plant record, as their form collects them. */
interface RppForm {
  outstore_guid?: string
  strFormDataList?: string
  isfinish?: FieldValue
  del_qualityguids?: string
}

const paging = (pageSize?: number, pageIndex?: number) => ({ PageIndex: page(pageIndex, 1), PageSize: page(pageSize, 20) })
const orEmpty = (v?: string): string => v ?? ''

/**
 * The permits, the synchronous inspection, the meat check and the out-of-plant records.
 * The list reads send the own plant or the chosen one as `cp_guid`, the two choice lists the own
 * plant only; `PageIndex` 1 and `PageSize` 20 stand for 0 or nothing. The alarm list pages in
 * lower case and fails with the type word alone.
 */
const inspectionOperations = {
  GetzqList: tzQuery(
    '/api/TZZaiqian/GetList',
    10,
    (keywords?: string, status_code?: string, pageSize?: number, pageIndex?: number) => ({
      param_areaid: undefined,
      ...paging(pageSize, pageIndex),
      keywords: orEmpty(keywords),
      status_code: orEmpty(status_code),
      cp_guid: undefined,
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetzqModel: tzQuery('/api/TZZaiqian/GetModel', 30, (zaiqian_insepct_id?: string) => ({ zaiqian_insepct_guid: zaiqian_insepct_id })),
  GetChooseShoujuList: tzQuery(
    '/api/TZZaiqian/GetChooseShoujuList',
    10,
    (zaiqian_insepct_guid?: string, keywords?: string, choosed_ids?: string) => ({ cp_guid: undefined, zaiqian_insepct_guid, keywords, choosed_ids }),
    { adds: reads(false, 'own') },
  ),
  PostZaiqianUnInspect: tzPost('/api/TZZaiqian/PostZaiqianUnInspect133', 10, (zaiqian_insepct_guid?: string) => ({ zaiqian_insepct_guid: orEmpty(zaiqian_insepct_guid) })),
  GettbjyDaiList: tzQuery(
    '/api/TZTbjy/GetDaiList',
    10,
    (keywords?: string, pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, ...paging(pageSize, pageIndex), keywords: orEmpty(keywords), cp_guid: undefined }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GettbjyList: tzQuery(
    '/api/TZTbjy/GetList',
    10,
    (keywords?: string, pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, ...paging(pageSize, pageIndex), keywords: orEmpty(keywords), cp_guid: undefined }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GettbjyModel: tzQuery('/api/TZTbjy/GetModel', 30, (syn_inspect_id?: string) => ({ syn_inspect_guid: syn_inspect_id })),
  /** The meat check: a form-field post on `tzSubmit`, sent once; a lost reply is unknown, marked. */
  PostRoupin: tzPost(
    '/api/TZRoupin/PostRoupin',
    10,
    (d: RoupinForm = {}) => ({
      fromid: d.fromid,
      owner: d.owner,
      tuzai_num: d.tuzai_num,
      inspect_num: d.inspect_num,
      qualified_num: d.qualified_num,
      unqualified_num: d.unqualified_num,
      unable_eat_num: d.unable_eat_num,
      enable_eat_num: d.enable_eat_num,
      is_ruku: d.is_ruku,
      zjy_sign_base64: orEmpty(d.zjy_sign_base64),
      zjy_sign_time: orEmpty(d.zjy_sign_time),
      zjy_sign_lon: orEmpty(d.zjy_sign_lon),
      zjy_sign_lat: orEmpty(d.zjy_sign_lat),
    }),
    // The signature image is never written to the log.
    { quiet: true },
  ),
  GetrpList: tzQuery(
    '/api/TZRoupin/GetList',
    10,
    (status_code?: string, keywords?: string, pageSize?: number, pageIndex?: number) => ({
      param_areaid: undefined,
      ...paging(pageSize, pageIndex),
      status_code: orEmpty(status_code),
      keywords: orEmpty(keywords),
      cp_guid: undefined,
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetrpModel: tzQuery('/api/TZRoupin/GetModel', 30, (quality_insepct_id?: string) => ({ quality_insepct_guid: quality_insepct_id })),
  GetccList: tzQuery(
    '/api/TZChuchang/GetList',
    10,
    (status_code?: string, oneday?: string, keywords?: string, pageSize?: number, pageIndex?: number) => ({
      param_areaid: undefined,
      ...paging(pageSize, pageIndex),
      keywords: orEmpty(keywords),
      cp_guid: undefined,
      oneday: orEmpty(oneday),
      status_code: orEmpty(status_code),
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetccModel: tzQuery('/api/TZChuchang/GetModel', 30, (outstore_id?: string) => ({ outstore_guid: outstore_id })),
  GetCcToForm: tzQuery('/api/TZChuchang/GetToForm', 10, (quality_insepct_id?: string) => ({ quality_insepct_guid: orEmpty(quality_insepct_id) })),
  GetCCRPPToForm: tzQuery('/api/TZChuchang/GetRPPToForm', 10, (outstore_guid?: string) => ({ outstore_guid: orEmpty(outstore_guid) })),
  /** The meat tickets of a block: `ticketList` (`tickets.ts`), `del_qualityguids` quoted ids only, empty for none. */
  PostCCRPP: tzPost('/api/TZChuchang/PostCCRPP', 10, (d: RppForm = {}) => ({
    outstore_guid: d.outstore_guid,
    strFormDataList: d.strFormDataList,
    isfinish: d.isfinish,
    del_qualityguids: d.del_qualityguids,
  })),
  // No screen calls the four below yet.
  getAlarmTbjyList: tzQuery(
    '/api/Tbjy/GetAlarmList',
    10,
    (pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, pageindex: page(pageIndex, 1), pagesize: page(pageSize, 20), cp_guid: undefined }),
    { session: { userid: 0, token: '' }, adds: reads(true, 'ownOrChosen'), failureText: (type) => failureText('bare', type, 0) },
  ),
  GetLastBuyInfo: tzQuery('/api/TZChuchang/GetLastBuyInfo', 30, (buyer?: string) => ({ buyer })),
  GetCCCRPPList: tzQuery(
    '/api/TZChuchang/GetListRPP',
    10,
    (keywords?: string, pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, ...paging(pageSize, pageIndex), keywords: orEmpty(keywords), cp_guid: undefined }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetCCCRPPModel: tzQuery('/api/TZChuchang/GetModelRPP', 30, (quality_guid?: string) => ({ quality_guid })),
}

/** The operations of the slaughter base, counters and intake. */
const tzOperations = {
  getSysInfo: tzQuery('/api/TZBase/GetSysInfo', 30, undefined, { session: false, adds: (e) => ({ area_id: headerArea(e) }) }),
  getTZConfig: tzQuery('/api/TZBase/GetTZConfig', 30, undefined, { session: false, adds: reads(false, 'own') }),
  // The plant tree of the header area; the inspection tiles ask it for their project "vxr".
  GetCpTuzaichangChoose: tzQuery('/api/TZBase/GetCpTuzaichangChoose', 10, (project_name: '' | 'vxr' = '') => ({ project_name }), { adds: reads(true, null) }),
  GetCpTuzaichangList: tzQuery(
    '/api/TZBase/GetCpTuzaichangList',
    10,
    (pageSize?: number, pageIndex?: number, filter_town?: string, filter_village?: string, filter_keywords?: string, filter_tzcleibie?: string, app_menu?: string) => ({
      param_areaid: undefined,
      cp_guid: undefined,
      pageSize: page(pageSize, 20),
      pageIndex: page(pageIndex, 1),
      filter_town,
      filter_village,
      filter_keywords,
      filter_tzcleibie,
      app_menu,
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetLanwei: tzQuery('/api/TZBase/GetLanwei', 2, undefined, { adds: reads(false, 'own') }),
  GetLCQK: tzQuery('/api/TZBase/GetLCQK', 2),
  GetWhhMethod: tzQuery('/api/TZBase/GetWhhMethod', 2),
  GetServerNowTime: tzQuery('/api/TZBase/GetServerNowTime', 2, undefined, { session: false }),
  GetsrjToForm: tzQuery('/api/TZWeijingwu/GetToForm', 10, (instore_id?: string) => ({ instore_guid: instore_id })),
  GetWhhReason: tzQuery('/api/TZBase/GetWhhReason', 10),
  GetOwner: tzQuery('/api/TZBase/GetOwner102', 2, undefined, { adds: reads(false, 'own') }),
  GetSupervisorNotSelf: tzQuery('/api/TZBase/GetSupervisorNotSelf', 2, undefined, { adds: reads(false, 'own') }),
  GetMainCount: tzQuery('/api/TZChart/GetMainCount', 30, undefined, { adds: reads(true, 'ownOrChosen') }),
  getJZC: tzQuery('/api/TZChart/GetJZC', 10, undefined, { adds: reads(false, 'ownStored'), failureText: spaced }),
  postRealCunlan: tzPost(
    '/api/TZChart/PostRealCunlan',
    null,
    (formData: CunlanForm = {}) => ({
      username: undefined,
      cp_guid: undefined,
      area_id: undefined,
      data_date: formData.data_date,
      jinchang_num: zero(formData.jinchang_num),
      tuzai_num: zero(formData.tuzai_num),
      cunlan_num: zero(formData.cunlan_num),
      real_cunlan_num: zero(formData.real_cunlan_num),
      reason: formData.reason,
      repeat: zero(formData.repeat),
    }),
    {
      session: { userid: 0, token: '' },
      // The session's own area, not the header area.
      adds: (e) => ({ username: text(e.session.username), cp_guid: ownPlant(e), area_id: text(e.session.area_id) }),
      failureText: spaced,
    },
  ),
  GetEverydayTotal: tzQuery(
    '/api/TZChart/GetEverydayTotal',
    30,
    (pageSize?: number, pageIndex?: number) => ({ PageSize: page(pageSize, 20), PageIndex: page(pageIndex, 1) }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetEverydayTotal2: tzQuery(
    '/api/TZChart/GetEverydayTotal2',
    30,
    (cp_guid?: string, startdate?: string, enddate?: string, pageSize?: number, pageIndex?: number) => ({
      cp_guid,
      startdate,
      enddate,
      PageSize: page(pageSize, 20),
      PageIndex: page(pageIndex, 1),
    }),
    { adds: reads(true, null) },
  ),
  GetjinchangList: tzQuery(
    '/api/TZJinchang/GetList',
    10,
    (pageSize?: number, pageIndex?: number, instore_guids?: string, status_code?: string, keywords?: string, oneday?: string) => {
      const paging = { PageIndex: page(pageIndex, 1), PageSize: page(pageSize, 20), keywords }
      // The entries of a refused certificate are asked by their ids alone.
      if (instore_guids) return { ...paging, instore_guids }
      return { ...paging, param_areaid: undefined, status_code, cp_guid: undefined, oneday }
    },
    { adds: (e, f) => ('instore_guids' in f ? {} : reads(true, 'ownOrChosen')(e, f)) },
  ),
  GetjinchangListChoose: tzQuery(
    '/api/TZJinchang/GetListChoose',
    10,
    (status_code?: string, keywords?: string, choosed_ids?: string) => ({ param_areaid: undefined, status_code, keywords, cp_guid: undefined, choosed_ids }),
    { adds: reads(true, 'own') },
  ),
  GetModel: tzQuery('/api/TZJinchang/GetModel', 30, (instore_id?: string) => ({ instore_guid: instore_id })),
  // The permit form's entry picker; the permit controller answers it.
  GetChooseJinchangList: tzQuery(
    '/api/TZZaiqian/GetChooseJinchangList',
    10,
    (zaiqian_insepct_guid?: string, keywords?: string, choosed_ids?: string) => ({ cp_guid: undefined, zaiqian_insepct_guid, keywords, choosed_ids }),
    { adds: reads(false, 'own') },
  ),
  PostJinchangUnConfirm: tzPost('/api/TZJinchang/PostUnConfirm', 10, (instore_guid?: string) => ({ instore_guid })),
  GetwjwList: tzQuery(
    '/api/TZWeijingwu/GetList',
    10,
    (keywords?: string, pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, PageIndex: page(pageIndex, 1), PageSize: page(pageSize, 20), keywords, cp_guid: undefined }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetwjwModel: tzQuery('/api/TZWeijingwu/GetModel', 30, (contraband_inspect_id?: string) => ({ contraband_inspect_guid: contraband_inspect_id })),
  GetjzList: tzQuery(
    '/api/TZJizai/GetList',
    10,
    (keywords?: string, status_code?: string, pageSize?: number, pageIndex?: number) => ({
      param_areaid: undefined,
      pageindex: page(pageIndex, 1),
      pagesize: page(pageSize, 20),
      keywords,
      status_code,
      cp_guid: undefined,
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetjzModel: tzQuery('/api/TZJizai/GetModel', 30, (jizai_id?: string) => ({ jizai_guid: jizai_id })),
  PostApplyConfirm: tzPost(
    '/api/TZJizai/PostApplyConfirm',
    30,
    (dataInfo: ApplyConfirm = {}) => ({
      jizai_guid: dataInfo.jizai_id,
      jdy_sign_time: dataInfo.jdy_sign_time,
      jdy_sign_lon: dataInfo.jdy_sign_lon,
      jdy_sign_lat: dataInfo.jdy_sign_lat,
      jdy_sign_base64: dataInfo.jdy_sign_base64,
    }),
    // The signature image is never written to the log.
    { quiet: true },
  ),
  GetCpTuzaichangOption: tzQuery('/api/TZBase/GetCpTuzaichangOption', 10),
  PostRelTuzaichang: tzPost('/api/TZBase/PostRelTuzaichang', 10, (cp_guid?: string) => ({ cp_guid })),
  ...inspectionOperations,
  // The disposal, ledger and chart reads send the own plant or the chosen one as `cp_guid`; the charts
  // send `userid` 0 without a session and fail with the bare type word; getchart4/5 send `city_level` as given.
  GetwhhList: tzQuery(
    '/api/TZDisposal/GetList',
    10,
    (keywords?: string, status_code?: string, pageSize?: number, pageIndex?: number) => ({
      param_areaid: undefined,
      PageIndex: page(pageIndex, 1),
      PageSize: page(pageSize, 20),
      keywords,
      status_code,
      cp_guid: undefined,
    }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetwhhModel: tzQuery('/api/TZDisposal/GetModel', 30, (disposal_guid?: string) => ({ disposal_guid })),
  PostDisposalConfirm: tzPost(
    '/api/TZDisposal/PostDisposalConfirm',
    10,
    (review: DisposalReview = {}) => ({
      disposal_guid: review.disposal_id,
      jdy_sign_time: review.jdy_sign_time,
      jdy_sign_lon: review.jdy_sign_lon,
      jdy_sign_lat: review.jdy_sign_lat,
      jdy_sign_base64: review.jdy_sign_base64,
    }),
    // The signature image is never written to the log.
    { quiet: true },
  ),
  GetNextdoNumByCptzc: tzQuery('/api/TZDisposal/GetNextdoNumByCptzc', 10, (cp_guid?: string, disposal_guid?: string) => ({ cp_guid, disposal_guid })),
  GetDisposalListDoSelf: tzQuery(
    '/api/TZDisposal/GetListDoSelf',
    10,
    (keywords?: string, pageSize?: number, pageIndex?: number) => ({ param_areaid: undefined, PageIndex: page(pageIndex, 1), PageSize: page(pageSize, 20), keywords, cp_guid: undefined }),
    { adds: reads(true, 'ownOrChosen') },
  ),
  GetZhangJC: ledger('/api/TZChart/GetZhangJC'),
  GetZhangSRJ: ledger('/api/TZChart/GetZhangSRJ'),
  GetZhangRP: ledger('/api/TZChart/GetZhangRP'),
  GetZhangCC: ledger('/api/TZChart/GetZhangCC'),
  GetZhangCL: ledger('/api/TZChart/GetZhangCL'),
  getchart1: chart('/api/TZChart/GetJCCCPie', (startdate?: string, enddate?: string) => ({ startdate, enddate })),
  getchart3: chart('/api/TZChart/GetJCCCLine', (year?: string, month?: string) => ({ year, month })),
  getchart4: chart('/api/TZChart/GetJCLYPie', (startdate?: string, enddate?: string, city_level?: FieldValue) => ({ startdate, enddate, param_areaid: undefined, cp_guid: undefined, city_level })),
  getchart5: chart('/api/TZChart/GetCCQXPie', (startdate?: string, enddate?: string, city_level?: FieldValue) => ({ startdate, enddate, param_areaid: undefined, cp_guid: undefined, city_level })),
  getchart6: chart('/api/TZChart/GetWjwhglBar', (startdate?: string, enddate?: string) => ({ startdate, enddate })),
  getchart7: chart('/api/TZChart/GetZzhgllBar', (startdate?: string, enddate?: string) => ({ startdate, enddate })),
  getchart8: chart('/api/TZChart/GetZZLine', (year?: string, month?: string) => ({ year, month })),
  getchart9: chart('/api/TZChart/GetJCCCPriceLine', (year?: string, month?: string) => ({ year, month })),
}

// -------------------------------------------------------- settings record

const TZ_SETTINGS_KEY = '$tuzai_settings'

/** An option of the stored lists: as the server sent it. */
export interface TzOption {
  value: string
  text: string
}

interface SysInfo {
  map_center_lon: string
  map_center_lat: string
  map_level: unknown
}

/** The plant configuration: the eleven switches the slaughter forms read. */
const TZ_CONFIG_DEFAULTS = {
  CONFIG_JCDWJYZSM: 0,
  CONFIG_JCDWJYZHBT: 0,
  CONFIG_JCLCQKJK: 0,
  CONFIG_JCXQBSPD: 0,
  CONFIG_JCSHZP: 0,
  CONFIG_ZZSHZP: 0,
  CONFIG_ZZQKSJ: 0,
  CONFIG_TBJYSRJ: 0,
  CONFIG_RPKSYBF: 0,
  CONFIG_RPBKSYBF: 0,
  CONFIG_WHHMRFS: '',
} as const

export type TzConfigKey = keyof typeof TZ_CONFIG_DEFAULTS
type TZConfig = Record<TzConfigKey, unknown>

/** The stored option lists, by their member name. */
export type TzListMember = 'ownerMethod' | 'lanweiInfo' | 'WhhMethod' | 'lcqkList' | 'WhhreasonMethod'

/** Members kept with the own plant they were fetched for. */
type PlantMember = TzListMember | 'TZConfig'

export interface TzSettings {
  sysInfo?: SysInfo
  TZConfig?: TZConfig
  ownerMethod?: TzOption[]
  lanweiInfo?: TzOption[]
  WhhMethod?: TzOption[]
  lcqkList?: TzOption[]
  WhhreasonMethod?: TzOption[]
  /**
   * The own plant each plant member was fetched for: another plant's user of
   * the device reads them as absent, never as his own. A member stored before
   * plants were recorded has none, and is read as the current plant's.
   */
  fetchedFor?: Partial<Record<PlantMember, string>>
}

const store = (platform: Pick<Platform, 'storage'>) => new RecordStore<TzSettings>(platform.storage, TZ_SETTINGS_KEY)

export function getSettings(platform: Pick<Platform, 'storage'>): TzSettings {
  return store(platform).get()
}

export function setSettings(platform: Pick<Platform, 'storage'>, record?: TzSettings | null): void {
  store(platform).set(record ?? {})
}

const sessionPlant = (platform: Pick<Platform, 'storage'>): string => text(sessionStore(platform.storage).get().cp_guid)

/** Replaces one member of a freshly read record, so what other screens wrote meanwhile survives. */
function writeMember<K extends keyof TzSettings>(platform: Pick<Platform, 'storage'>, member: K, value: TzSettings[K], plant?: string): void {
  const record = getSettings(platform)
  record[member] = value
  if (plant !== undefined) record.fetchedFor = { ...record.fetchedFor, [member]: plant }
  setSettings(platform, record)
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === false

/** The configuration record of a reply: each key as received, or its default. */
function tzConfigOf(reply: Record<string, unknown>): TZConfig {
  const out = {} as TZConfig
  for (const [key, fallback] of Object.entries(TZ_CONFIG_DEFAULTS) as Array<[TzConfigKey, unknown]>) out[key] = isEmpty(reply[key]) ? fallback : reply[key]
  return out
}

/** Stores a configuration reply; a null reply (or anything but a record) stores nothing. */
export function storeTzConfig(platform: Pick<Platform, 'storage'>, reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false
  writeMember(platform, 'TZConfig', tzConfigOf(reply as Record<string, unknown>), sessionPlant(platform))
  return true
}

const DEFAULT_CENTER = '112.682068,30.916292'

/** The map defaults of a system-information reply. */
function sysInfoOf(reply: Record<string, unknown>): SysInfo {
  const point = text(reply.map_center_point) || DEFAULT_CENTER
  const comma = point.indexOf(',')
  const [lon, lat] = comma < 0 ? [point, ''] : [point.slice(0, comma), point.slice(comma + 1)]
  return { map_center_lon: lon, map_center_lat: lat, map_level: isEmpty(reply.map_level) ? 8 : reply.map_level }
}

export function storeSysInfo(platform: Pick<Platform, 'storage'>, reply: unknown): void {
  const record = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {}
  writeMember(platform, 'sysInfo', sysInfoOf(record))
}

/**
 * A stored member, when it was fetched for the user's own plant, or stored
 * before the plant was recorded with it (kept by an earlier version, so that
 * forms opened offline after an update keep their lists until the next fetch).
 */
function ownMember<K extends PlantMember>(platform: Pick<Platform, 'storage'>, member: K): TzSettings[K] | undefined {
  const record = getSettings(platform)
  const plant = record.fetchedFor?.[member]
  if (plant !== undefined && text(plant) !== sessionPlant(platform)) return undefined
  return record[member]
}

/** One switch of the own plant's configuration; 0 when absent or false. */
export function tzConfigValue(platform: Pick<Platform, 'storage'>, key: TzConfigKey): unknown {
  const value = ownMember(platform, 'TZConfig')?.[key]
  return value === undefined || value === null || value === false ? 0 : value
}

/** The stored option list of the own plant; empty when none is kept for it. */
export function storedList(platform: Pick<Platform, 'storage'>, member: TzListMember): TzOption[] {
  const list = ownMember(platform, member)
  return Array.isArray(list) ? list : []
}

/** What an option-list load ended with. */
export type TzListLoad = { kind: 'list'; list: TzOption[]; fresh: boolean } | { kind: 'session' }

/**
 * An option list of a slaughter form: fetched and stored while online, the
 * stored list on a failure or offline; a null reply is a lost session and is
 * never stored.
 */
export async function loadTzList(platform: Pick<Platform, 'storage' | 'device'>, member: TzListMember, fetch: () => Promise<OperationResult>): Promise<TzListLoad> {
  if (platform.device.networkType() === 'none') return { kind: 'list', list: storedList(platform, member), fresh: false }
  const result = await fetch()
  if (result.code === 0) return { kind: 'list', list: storedList(platform, member), fresh: false }
  if (result.content === null || result.content === undefined || result.content === '') return { kind: 'session' }
  const list = Array.isArray(result.content) ? (result.content as TzOption[]) : []
  writeMember(platform, member, list, sessionPlant(platform))
  return { kind: 'list', list, fresh: true }
}

// ------------------------------------------------------------------ client

type TzOps = ReturnType<typeof bindOps>

/** The operations whose failures read in the spaced form. */
const SPACED = new Set(['getJZC', 'postRealCunlan'])
const BARE = new Set(['getAlarmTbjyList'])

/** The chart operations, whose failures are the bare type word. */
const isChart = (name: string): boolean => name.startsWith('getchart')

const bindOps = (platform: Platform) => bindAll(platform, tzOperations)

/** The slaughter client of one screen: its operations and the settings accessors. */
export type Tzapp = TzOps & {
  randomColorArr: typeof randomColorArr
  getErrorText: typeof getErrorText
  getSettings(): TzSettings
  setSettings(record?: TzSettings | null): void
}

/**
 * With no server address stored, no request can reach the server: the
 * operation ends with a failure and sends nothing (a relative address would
 * reach the app's own host instead).
 */
type AnyOp = (...args: unknown[]) => Promise<OperationResult>

function needsBase(platform: Platform, op: AnyOp, wording: FailureForm): AnyOp {
  return (...args) => {
    if ((platform.storage.getItem(KEYS.server) ?? '') !== '') return op(...args)
    const result: OperationResult = { code: 0, content: failureText(wording, 'null', 0) }
    const last = args.at(-1)
    if (typeof last === 'function') (last as (r: OperationResult) => void)(result)
    return Promise.resolve(result)
  }
}

export function createTzapp(platform: Platform): Tzapp {
  const ops = bindOps(platform) as unknown as Record<string, AnyOp>
  const guarded = Object.fromEntries(Object.entries(ops).map(([name, op]) => [name, needsBase(platform, op, SPACED.has(name) ? 'spaced' : BARE.has(name) || isChart(name) ? 'bare' : 'standard')])) as unknown as TzOps
  return {
    ...guarded,
    randomColorArr,
    getErrorText,
    getSettings: () => getSettings(platform),
    setSettings: (record) => setSettings(platform, record),
  }
}
