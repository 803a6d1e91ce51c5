// The farm-record operations of `app`: one row per endpoint naming its path,
// time-out and fields in the order sent. A field is either read at call time
// (a slot: the session, the header area, a constant) or taken from the
// arguments by name.

import { headerArea, sessionField } from '../shared/area-config'
import { farmUploadOperations } from './uploads'
import type { BreedingAnimal, BreedingMove, PenInput, PenTransfer, ProductionInput, SpeciesCounts, SubAccount } from './records'
import { form, query, type FieldRecord, type FieldValue, type RequestEnv, type Timeout } from '../shared/request'

type Slot = readonly [name: string, read: (e: RequestEnv) => FieldValue]

/** A Session record field sent under `as`, or `placeholder` when the record lacks it. */
const session = (name: string, placeholder: FieldValue = '', as = name): Slot => [as, (e) => sessionField(e, name, placeholder)]
const fixed = (name: string, value: FieldValue): Slot => [name, () => value]

const USERID = session('userid')
const TOKEN = session('token')
const FARM = session('farm_guid')
const AREA: Slot = ['area_id', headerArea]
// Form posts to the farm endpoints say that they do not come from the web chat client.
const ISWX = fixed('iswx', 0)
const APPFLAG = fixed('appflag', 'kbw')

type Order = ReadonlyArray<Slot | string>

/** One operation: its fields in the order of `order`, the named ones from `args`. */
function op<A extends unknown[]>(method: 'GET' | 'POST', path: string, timeout: Timeout, order: Order, args?: (...a: A) => FieldRecord, bare = false) {
  const slots = order.filter((s): s is Slot => typeof s !== 'string')
  const build = method === 'GET' ? query : form
  return build<A>(
    path,
    timeout,
    (...a: A) => {
      const given = args ? args(...a) : {}
      return Object.fromEntries(order.map((s) => (typeof s === 'string' ? [s, given[s]] : [s[0], undefined])))
    },
    { session: false, bare, adds: (e) => Object.fromEntries(slots.map(([name, read]) => [name, read(e)])) },
  )
}

// A default replaces an argument that is empty, 0 or absent.
const or = (value: FieldValue, fallback: FieldValue): FieldValue => (value === undefined || value === null || value === '' || value === 0 ? fallback : value)

type Page = number | string | undefined

const P = '/api/Pastrel/'

/** A farm record list: the caller's farm (empty for an officer's whole area), the header area, a page of the period. */
const LIST_ORDER: Order = [USERID, 'farm_guid', TOKEN, AREA, 'pagesize', 'pageindex', 'startdate', 'enddate', 'loginfo']
const listArgs = (pageSize?: Page, pageIndex?: Page, startdate?: string, enddate?: string, farm?: string, loginfo?: string): FieldRecord => ({
  farm_guid: farm,
  pagesize: or(pageSize, 20),
  pageindex: or(pageIndex, 1),
  startdate,
  enddate,
  loginfo,
})
const list = (action: string) => op('GET', P + action, 10, LIST_ORDER, listArgs)

/** One record of the user's farm by its id. */
const detail = (action: string, id: string, timeout: Timeout = 30) => op('GET', P + action, timeout, [USERID, FARM, TOKEN, id], (value?: string) => ({ [id]: value }))

/** A record delete; the field order differs by endpoint. */
const remove = (action: string, lead: readonly Slot[], id: string, timeout: Timeout = 30) =>
  op('POST', P + action, timeout, [...lead, id], (value?: string) => ({ [id]: value }))

const HEALTH_DELETE = [USERID, ISWX, TOKEN] as const

/** A GET of the caller's fields exactly as given. */
const asGiven = (path: string) => query(path, 10, (fields: FieldRecord) => ({ ...fields }), { session: false })

const OWN: Order = [USERID, FARM, TOKEN]

/** Pens and pen transfers of the user's farm. */
const penOperations = {
  PostAddColony: op('POST', P + 'PostAddColony', 10, [ISWX, ...OWN, 'colony_guid', 'colony_name', 'colony_area', 'anm_type', 'sub_type', 'chuzhong'], (pen: PenInput) => ({
    ...pen,
  })),
  PostDeleteColony: remove('PostDeleteColony', [ISWX, USERID, FARM, TOKEN], 'colony_guid', 10),
  GetListColony: op('GET', P + 'GetListColony', 10, [...OWN, AREA]),
  // The zones offered for the user's kind of subject.
  GetColonyType: op('GET', '/api/Base/GetColonyType', 10, [session('userid', 1), session('token', 1), session('cp_type_id')]),
  PostAddZhuanshe: op(
    'POST',
    P + 'PostAddZhuanshe',
    10,
    [ISWX, ...OWN, 'zhuanshe_date', 'from_colony_guid', 'zhuanshe_chuzhong', 'to_colonys'],
    (t: PenTransfer) => ({ ...t }),
  ),
  PostDeleteZhuanshe: remove('PostDeleteZhuanshe', [ISWX, USERID, FARM, TOKEN], 'zhuanshe_guid', 10),
  GetListZhuanshe: op('GET', P + 'GetListZhuanshe', 10, [...OWN, AREA]),
}

/** A list of ear tags: the states wanted, one page, a run from a start tag, the record the choice is for. */
const earTagList = (action: string) =>
  op(
    'GET',
    P + action,
    10,
    [USERID, FARM, TOKEN, 'eartag_state', 'pagesize', 'pageindex', 'start_erno', 'erno_cnt', 'tbname', 'tbguid'],
    (eartag_state?: string, pagesize?: Page, pageindex?: Page, start_erno?: string, erno_cnt?: Page, tbname?: string, tbguid?: string) => ({
      eartag_state,
      pagesize: or(pagesize, 20),
      pageindex: or(pageindex, 1),
      start_erno: start_erno ?? '',
      erno_cnt: or(erno_cnt, 0),
      tbname: tbname ?? '',
      tbguid: tbguid ?? '',
    }),
  )

/** The farm's ear tags: entry, lists and the trace of one tag. */
const earTagOperations = {
  PostAddEartag: op('POST', P + 'PostAddEartag', 10, [ISWX, USERID, FARM, TOKEN, 'ernos'], (ernos: string) => ({ ernos })),
  GetLisEartag: earTagList('GetLisEartag'),
  GetLisEartag_1_1_8: earTagList('GetLisEartag_1_1_8'),
  // A tag of any farm may be traced: no farm field.
  GetEartagTrackInfo: op('GET', P + 'GetEartagTrackInfo', 10, [USERID, TOKEN, 'eartag_no'], (eartag_no: string) => ({ eartag_no })),
}

/** Production, feed-use and drug-use operations. */
const inputOperations = {
  PostAddProduct: op(
    'POST',
    P + 'PostAddProduct',
    30,
    [ISWX, USERID, FARM, TOKEN, 'product_guid', 'colony_guid', 'date', 'birth_num', 'import_num', 'export_num', 'dead_num'],
    (r: ProductionInput) => ({ ...r }),
  ),
  GetListProduct: list('GetListProduct'),
  GetCheckProduct: detail('GetCheckProduct', 'product_guid', 10),
  PostDeleteProduct: remove('PostDeleteProduct', [ISWX, USERID, FARM, TOKEN], 'product_guid', 10),
  GetListFoodfeed: list('GetListFoodfeed'),
  GetModelFoodfeed: detail('GetModelFoodfeed', 'food_guid'),
  PostDeleteFoodfeed: remove('PostDeleteFoodfeed', [ISWX, USERID, TOKEN], 'food_guid'),
  GetListDrugfeed: list('GetListDrugfeed'),
  GetModelDrugfeed: detail('GetModelDrugfeed', 'drug_guid'),
  PostDeleteDrugfeed: remove('PostDeleteDrugfeed', HEALTH_DELETE, 'drug_guid'),
}

/** Immunisation, disinfection, treatment and test operations. */
const healthOperations = {
  GetListImmunehead: op(
    'GET',
    P + 'GetListImmunehead',
    10,
    [...LIST_ORDER, 'immune_name'],
    (pageSize?: Page, pageIndex?: Page, startdate?: string, enddate?: string, farm?: string, loginfo?: string, immune_name?: string) => ({
      ...listArgs(pageSize, pageIndex, startdate, enddate, farm, loginfo),
      immune_name,
    }),
  ),
  getModelImmunehead: detail('getModelImmunehead', 'immune_pguid'),
  // Takes a dose's `immune_guid`, never the head's id.
  PostDeleteImmune: remove('PostDeleteImmune', HEALTH_DELETE, 'immune_guid'),
  GetListXiaodu: list('GetListXiaodu'),
  GetModelXiaodu: detail('GetModelXiaodu', 'xiaodu_guid'),
  PostDeleteXiaodu: remove('PostDeleteXiaodu', HEALTH_DELETE, 'xiaodu_guid'),
  GetListZhenliao: list('GetListZhenliao'),
  GetModelZhenliao: detail('GetModelZhenliao', 'zhenliao_guid'),
  PostDeleteZhenliao: remove('PostDeleteZhenliao', HEALTH_DELETE, 'zhenliao_guid'),
  GetListFangyi: list('GetListFangyi'),
  GetModelFangyi: detail('GetModelFangyi', 'fangyi_guid'),
  PostDeleteFangyi: remove('PostDeleteFangyi', HEALTH_DELETE, 'fangyi_guid'),
}

const BREEDING_ANIMAL = ['class_name', 'eartag_no', 'gender', 'birthday', 'mother_no', 'father_no', 'health_condition', 'zhongchu_farm_name']

/** Breeding-stock, disposal and pick-up operations. */
const stockOperations = {
  // The breeding archive's saves send no `userid`.
  PostAddZhongchu: op('POST', P + 'PostAddZhongchu', 10, [ISWX, FARM, TOKEN, ...BREEDING_ANIMAL], (r: BreedingAnimal) => ({ ...r })),
  GetListZhongchu: op('GET', P + 'GetListZhongchu', 10, [USERID, FARM, TOKEN, 'pagesize', 'pageindex'], (pageSize?: Page, pageIndex?: Page) => ({
    pagesize: or(pageSize, 20),
    pageindex: or(pageIndex, 1),
  })),
  GetModelZhongchu: detail('GetModelZhongchu', 'zhongchu_guid'),
  PostAddZhongchudiaoyun: op(
    'POST',
    P + 'PostAddZhongchudiaoyun',
    10,
    [ISWX, FARM, TOKEN, 'zhongchu_guid', 'date', 'diaoyun_out_farm', 'diaoyun_in_farm'],
    (r: BreedingMove) => ({ ...r }),
  ),
  // The farm comes first here, ahead of the page.
  GetListWhh: op(
    'GET',
    P + 'GetListWhh',
    10,
    [USERID, 'farm_guid', TOKEN, 'pagesize', 'pageindex', 'startdate', 'enddate'],
    (farm?: string, pageSize?: Page, pageIndex?: Page, startdate?: string, enddate?: string) => ({
      farm_guid: farm,
      pagesize: or(pageSize, 20),
      pageindex: or(pageIndex, 1),
      startdate,
      enddate,
    }),
  ),
  // No header area on this list; the farm comes after the period.
  GetFarmWHHList: op('GET', P + 'GetFarmWHHList', 10, LIST_ORDER.filter((s) => s !== AREA), listArgs),
  GetFarmWHHModel: detail('GetFarmWHHModel', 'shouji_guid'),
  GetModelWhh: detail('GetModelWhh', 'whh_guid'),
  GetImmuneArticle: op('GET', P + 'GetImmuneArticle', 30, [USERID, FARM, TOKEN]),
  // Sent as passed: no defaults for the page.
  GetDiaochuList: op(
    'GET',
    P + 'GetDiaochuList',
    30,
    [USERID, TOKEN, 'PageSize', 'PageIndex', 'searchtxt', 'startdate', 'enddate', 'shenbao_guid'],
    (PageSize?: Page, PageIndex?: Page, searchtxt?: string, startdate?: string, enddate?: string, shenbao_guid?: string) => ({
      PageSize,
      PageIndex,
      searchtxt,
      startdate,
      enddate,
      shenbao_guid,
    }),
  ),
}

/** Purchase operations; the upload is among the farm uploads. */
const purchaseOperations = {
  // The kind comes first and the search text ahead of the farm.
  GetPurchaseList: op(
    'GET',
    P + 'GetPurchaseList',
    10,
    [USERID, 'farm_guid', TOKEN, AREA, APPFLAG, 'searchtxt', 'goods_type', 'PageSize', 'PageIndex', 'startdate', 'enddate'],
    (kind?: number | string, pageSize?: Page, pageIndex?: Page, startdate?: string, enddate?: string, searchtxt?: string, farm?: string) => ({
      farm_guid: farm,
      searchtxt,
      goods_type: kind,
      PageSize: or(pageSize, 20),
      PageIndex: or(pageIndex, 1),
      startdate,
      enddate,
    }),
  ),
  // Found by its id alone: no farm.
  GetPurchaseDetail: op('GET', P + 'GetPurchaseDetail', 30, [USERID, APPFLAG, TOKEN, 'buy_id'], (buy_id?: string) => ({ buy_id })),
  GetDelPurchase: op('GET', P + 'GetDelPurchase', 30, [USERID, TOKEN, APPFLAG, 'buy_id'], (buy_id?: string) => ({ buy_id })),
  // The stock items of a goods type; a failure hands the bare failure text.
  GetPurchaseItem: op(
    'GET',
    P + 'GetPurchaseItem',
    30,
    [session('userid', 0), session('token', 0), FARM, 'goods_type'],
    (goods_type?: string) => ({ goods_type }),
    true,
  ),
}

const YM = '/api/AppYm/'

/** The officer's immunisation sheets and a subject's stock counts. */
const sheetOperations = {
  GetYmDetail: op('GET', YM + 'GetYmDetail', 10, [USERID, TOKEN, 'ym_sid'], (ym_sid?: string | number) => ({ ym_sid })),
  Delete: op('GET', YM + 'Delete', 10, ['id'], (id?: string | number) => ({ id })),
  GetCll: asGiven(YM + 'GetCll'),
  UpdateCll: op(
    'GET',
    YM + 'UpdateCll',
    10,
    ['cp_guid', 'qb', 'zhu', 'niu', 'yang', 'ji', 'ya', 'e', session('userid', 0), session('token', 0)],
    (counts: SpeciesCounts) => ({ ...counts }),
  ),
  GetMianYiInfo: asGiven(YM + 'GetMianYiInfo'),
  // `pageSize` here, `PageSize` on the next one: as the server names them.
  GetMain: op(
    'GET',
    YM + 'GetMain',
    10,
    [USERID, TOKEN, 'pageSize', 'pageIndex', 'keywords', 'orderby'],
    (pageSize?: Page, pageIndex?: Page, keywords?: string, orderby?: string) => ({ pageSize, pageIndex, keywords, orderby }),
  ),
  GetYmByCpguid: op(
    'GET',
    YM + 'GetYmByCpguid',
    10,
    [USERID, TOKEN, 'PageSize', 'PageIndex', 'cp_guid', 'begindate', 'enddate', 'anm_type_id'],
    (PageSize?: Page, PageIndex?: Page, cp_guid?: string, begindate?: string, enddate?: string, anm_type_id?: string | number) => ({
      PageSize,
      PageIndex,
      cp_guid,
      begindate,
      enddate,
      anm_type_id,
    }),
  ),
  GetAllYm: op('GET', YM + 'GetAllYm', 10, [USERID, TOKEN]),
  GetAnmType: op('GET', YM + 'GetAnmType', 10, []),
}

const U = '/api/Users/'
const OWN_FARM = session('farm_guid', '', 'cp_guid')
const subPage = (PageSize?: Page, PageIndex?: Page, searchtxt?: string) => ({ PageSize: or(PageSize, 20), PageIndex: or(PageIndex, 1), searchtxt: searchtxt ?? '' })

/** A farm's sub-accounts. */
const subAccountOperations = {
  PostAddSonuser: op(
    'POST',
    U + 'PostAddSonuser',
    10,
    [ISWX, USERID, TOKEN, OWN_FARM, session('area_id'), 'sonuserid', 'account', 'isforbid', 'role', 'username', 'note', 'town'],
    (r: SubAccount) => ({ ...r, sonuserid: or(r.sonuserid, '0') }),
  ),
  GetSonuserList: op('GET', U + 'GetSonuserList', 10, [session('userid', 0), session('token', 0), APPFLAG, OWN_FARM, 'PageSize', 'PageIndex', 'searchtxt'], subPage),
  // The area the user is looking at, not the user's own.
  GetSysUserList: op(
    'GET',
    U + 'GetSysUserList',
    10,
    [session('userid', 0), session('token', 0), ['param_areaid', headerArea], OWN_FARM, 'PageSize', 'PageIndex', 'searchtxt'],
    subPage,
  ),
  GetSonuserDetail: op('GET', U + 'GetSonuserDetail', 30, [session('userid', 1), session('token', 1), APPFLAG, 'sonuserid'], (sonuserid?: string) => ({ sonuserid })),
  GetDelSonuser: op('GET', U + 'GetDelSonuser', 30, [session('userid', 1), session('token', 1), 'sonuserid', APPFLAG], (sonuserid?: string) => ({ sonuserid })),
}

const SL = '/api/SLProc/'
const slPage = (PageSize?: Page, PageIndex?: Page, searchtxt?: string) => ({ PageSize, PageIndex, searchtxt })

/** The feed trade: the saves send the caller's record as it is, the reads add `userid` and `token`. */
const feedTradeOperations = {
  PostAddSCXSCK: form(SL + 'PostAddSCXSCK', 10, (record: FieldRecord) => ({ ...record }), { session: false }),
  GetScckList: op('GET', SL + 'GetScckList', 10, ['PageSize', 'PageIndex', 'searchtxt', USERID, TOKEN], slPage),
  GetScckDetail: op('GET', SL + 'GetScckDetail', 10, ['sl_guid', USERID, TOKEN], (sl_guid?: string) => ({ sl_guid })),
  // The result comes first among the arguments; the id is sent first.
  GetCheckReceive: op('GET', SL + 'GetCheckReceive', 10, ['sl_guid', 'ck_res', USERID, TOKEN], (ck_res?: string | number, sl_guid?: string) => ({ sl_guid, ck_res })),
  GetJyStockList: op('GET', SL + 'GetJyStockList', 10, [session('cp_guid'), USERID, TOKEN, 'PageSize', 'PageIndex', 'searchtxt'], slPage),
  PostAddJyXsck: form(SL + 'PostAddJyXsck', 10, (record: FieldRecord) => ({ ...record }), { session: false }),
  GetJyXsckList: op(
    'GET',
    SL + 'GetJyXsckList',
    10,
    ['PageSize', 'PageIndex', 'searchtxt', USERID, TOKEN, 'cp_guid'],
    (PageSize?: Page, PageIndex?: Page, searchtxt?: string, cp_guid?: string) => ({ ...slPage(PageSize, PageIndex, searchtxt), cp_guid }),
  ),
  GetCheckReceive_farm: op(
    'GET',
    SL + 'GetCheckReceive_farm',
    10,
    ['ck_guid', 'ck_res', USERID, TOKEN],
    (ck_res?: string | number, ck_guid?: string) => ({ ck_guid, ck_res }),
  ),
}

/** Every farm-record operation of `app`. */
export const farmOperations = {
  ...penOperations,
  ...earTagOperations,
  ...inputOperations,
  ...healthOperations,
  ...stockOperations,
  ...purchaseOperations,
  ...sheetOperations,
  ...subAccountOperations,
  ...feedTradeOperations,
  ...farmUploadOperations,
}
