/*
 * Pins down what the farm-record operations put on the wire and what they hand back. One large
 * table lists a call with its method, path, ordered fields and time-out, and a single test body
 * runs each row in a new world. A second table repeats some calls with no session stored, to fix
 * the placeholder values. The last group scripts an empty body, a time-out and a reply holding the
 * token, and looks at the result, the callback and the log. Session and header area are put in
 * storage by the world helper, and the operations read them when called.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { createApp, type App } from '../app'
import { KEYS } from '../shared/keys'

/**
 * The values differ from each other on purpose of the checks: a field filled from the wrong record
 * entry shows up at once. PostAddSonuser sends farm_guid under the name cp_guid, so its row
 * expects farm-own there, while GetJyStockList sends the real cp_guid and expects cp-own. In the
 * same way area-own is told apart from the header area, area-head.
 */
const SESSION = { userid: 'u1', token: 'tk1', farm_guid: 'farm-own', cp_guid: 'cp-own', area_id: 'area-own', cp_type_id: '1' }
/**
 * Spread into the expected fields of operations that send no farm. A spread keeps key order, so
 * userid before token here is also the order the row states. Rows whose endpoint places another
 * field between the two, such as PostDeleteDrugfeed with iswx, write the fields out instead.
 */
const S = { userid: 'u1', token: 'tk1' }
/**
 * The same for operations on the user's own farm, with farm_guid between userid and token as in
 * the OWN order. Rows that pass a farm as an argument, such as farm-b, cannot use it, because the
 * argument and not the session must be sent.
 */
const SF = { userid: 'u1', farm_guid: 'farm-own', token: 'tk1' }

/**
 * Pass null for a world without a session; undefined or no argument would bring in the default
 * SESSION. The header area is stored in both cases, since it lives under a key of its own and does
 * not depend on the session.
 */
async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.storage.setItem(KEYS.session, JSON.stringify(session))
  // Differs from the session's area_id so that the two sources cannot be confused: GetListColony
  // must send area-head, PostAddSonuser must send area-own.
  w.storage.setItem(KEYS.headerAreaId, 'area-head')
  return { ...w, app: createApp(w.platform) }
}

/**
 * Takes the app as an argument because the tables are built when the module loads, before a test
 * has made its world.
 */
type Call = (app: App) => Promise<unknown>
/**
 * Bound to App, so a row that calls an operation the app does not have fails type checking rather
 * than at run time.
 */
type Row = OperationRow<App>

/** The list fields for a farm (or '' for an officer's whole area), page 1 of 20, a period and the archive context. */
const listFields = (farm: string, extra: Record<string, string> = {}) => ({
  userid: 'u1', farm_guid: farm, token: 'tk1', area_id: 'area-head', pagesize: '20', pageindex: '1',
  startdate: '2024-05-01', enddate: '2024-05-31', loginfo: '', ...extra,
})

/**
 * These six share one argument list (size, page, start, end, farm, loginfo) and one field order,
 * so their rows are generated from the name alone; GetListProduct gives the path
 * /api/Pastrel/GetListProduct. The const assertion keeps the literal names, which a[name] needs to
 * be typed as a method. GetListImmunehead stays out because it sends immune_name as a further
 * field and has rows of its own.
 */
const LISTS = ['GetListProduct', 'GetListFoodfeed', 'GetListDrugfeed', 'GetListXiaodu', 'GetListZhenliao', 'GetListFangyi'] as const

// Operation, call, method, exact path, fields in the order sent, time-out in seconds.
const OPERATIONS: ReadonlyArray<Row> = [
  // Ear tags.
  ['PostAddEartag of a run', (a) => a.PostAddEartag('133010200000001,133010200000002'), 'POST', '/api/Pastrel/PostAddEartag', { iswx: '0', ...SF, ernos: '133010200000001,133010200000002' }, 10],
  [
    'GetLisEartag with page 0, index 0 and no start tag sends the defaults',
    (a) => a.GetLisEartag('1', 0, 0),
    'GET',
    '/api/Pastrel/GetLisEartag',
    { ...SF, eartag_state: '1', pagesize: '20', pageindex: '1', start_erno: '', erno_cnt: '0', tbname: '', tbguid: '' },
    10,
  ],
  [
    'GetLisEartag_1_1_8 of a run for a declaration',
    (a) => a.GetLisEartag_1_1_8('1,2', 500, 1, '133010200000001', 30, 'shenbao_info', 'sb-1'),
    'GET',
    '/api/Pastrel/GetLisEartag_1_1_8',
    { ...SF, eartag_state: '1,2', pagesize: '500', pageindex: '1', start_erno: '133010200000001', erno_cnt: '30', tbname: 'shenbao_info', tbguid: 'sb-1' },
    10,
  ],
  ['GetEartagTrackInfo names no farm', (a) => a.GetEartagTrackInfo('133010200000001'), 'GET', '/api/Pastrel/GetEartagTrackInfo', { ...S, eartag_no: '133010200000001' }, 10],
  // Pens and transfers.
  [
    'PostAddColony of a new pen',
    (a) => a.PostAddColony({ colony_name: '1号舍', colony_area: '育肥区', sub_type: '育肥舍', chuzhong: '猪' }),
    'POST',
    '/api/Pastrel/PostAddColony',
    { iswx: '0', ...SF, colony_guid: '', colony_name: '1号舍', colony_area: '育肥区', anm_type: '', sub_type: '育肥舍', chuzhong: '猪' },
    10,
  ],
  ['PostDeleteColony', (a) => a.PostDeleteColony('c1'), 'POST', '/api/Pastrel/PostDeleteColony', { iswx: '0', ...SF, colony_guid: 'c1' }, 10],
  ['GetListColony', (a) => a.GetListColony(), 'GET', '/api/Pastrel/GetListColony', { ...SF, area_id: 'area-head' }, 10],
  ['GetColonyType', (a) => a.GetColonyType(), 'GET', '/api/Base/GetColonyType', { ...S, cp_type_id: '1' }, 10],
  [
    'PostAddZhuanshe',
    (a) => a.PostAddZhuanshe({ zhuanshe_date: '2024-05-02', from_colony_guid: 'c1', zhuanshe_chuzhong: '猪', to_colonys: '[{"to_colony_guid":"c2","num":3}]' }),
    'POST',
    '/api/Pastrel/PostAddZhuanshe',
    { iswx: '0', ...SF, zhuanshe_date: '2024-05-02', from_colony_guid: 'c1', zhuanshe_chuzhong: '猪', to_colonys: '[{"to_colony_guid":"c2","num":3}]' },
    10,
  ],
  ['PostDeleteZhuanshe', (a) => a.PostDeleteZhuanshe('zs1'), 'POST', '/api/Pastrel/PostDeleteZhuanshe', { iswx: '0', ...SF, zhuanshe_guid: 'zs1' }, 10],
  ['GetListZhuanshe', (a) => a.GetListZhuanshe(), 'GET', '/api/Pastrel/GetListZhuanshe', { ...SF, area_id: 'area-head' }, 10],

  // Production, feed use, drug use.
  [
    'PostAddProduct new',
    (a) => a.PostAddProduct({ colony_guid: 'c1', date: '2024-05-02', birth_num: 3, import_num: 0, export_num: '', dead_num: 1 }),
    'POST',
    '/api/Pastrel/PostAddProduct',
    { iswx: '0', ...SF, product_guid: '', colony_guid: 'c1', date: '2024-05-02', birth_num: '3', import_num: '0', export_num: '', dead_num: '1' },
    30,
  ],
  ...LISTS.map((name): Row => [
    `${name} of one farm`,
    (a) => a[name](20, 1, '2024-05-01', '2024-05-31', 'farm-b', ''),
    'GET',
    `/api/Pastrel/${name}`,
    listFields('farm-b'),
    10,
  ]),
  ['GetListProduct of an area, page 0 and size absent', (a) => a.GetListProduct(undefined, 0, '2024-05-01', '2024-05-31', '', 'sb-1,3'), 'GET', '/api/Pastrel/GetListProduct', listFields('', { loginfo: 'sb-1,3' }), 10],
  ['GetListDrugfeed page 3 of 10', (a) => a.GetListDrugfeed(10, 3, '2024-05-01', '2024-05-31', 'farm-b', ''), 'GET', '/api/Pastrel/GetListDrugfeed', listFields('farm-b', { pagesize: '10', pageindex: '3' }), 10],
  ['GetCheckProduct', (a) => a.GetCheckProduct('p1'), 'GET', '/api/Pastrel/GetCheckProduct', { ...SF, product_guid: 'p1' }, 10],
  ['PostDeleteProduct sends the farm', (a) => a.PostDeleteProduct('p1'), 'POST', '/api/Pastrel/PostDeleteProduct', { iswx: '0', ...SF, product_guid: 'p1' }, 10],
  ['GetModelFoodfeed', (a) => a.GetModelFoodfeed('f1'), 'GET', '/api/Pastrel/GetModelFoodfeed', { ...SF, food_guid: 'f1' }, 30],
  ['PostDeleteFoodfeed', (a) => a.PostDeleteFoodfeed('f1'), 'POST', '/api/Pastrel/PostDeleteFoodfeed', { iswx: '0', ...S, food_guid: 'f1' }, 30],
  ['GetModelDrugfeed', (a) => a.GetModelDrugfeed('d1'), 'GET', '/api/Pastrel/GetModelDrugfeed', { ...SF, drug_guid: 'd1' }, 30],
  ['PostDeleteDrugfeed', (a) => a.PostDeleteDrugfeed('d1'), 'POST', '/api/Pastrel/PostDeleteDrugfeed', { userid: 'u1', iswx: '0', token: 'tk1', drug_guid: 'd1' }, 30],

  // Health records.
  [
    'GetListImmunehead with the vaccine filter',
    (a) => a.GetListImmunehead(20, 2, '2024-05-01', '2024-05-31', 'farm-b', '', '猪瘟疫苗'),
    'GET',
    '/api/Pastrel/GetListImmunehead',
    listFields('farm-b', { pageindex: '2', immune_name: '猪瘟疫苗' }),
    10,
  ],
  ['GetListImmunehead for all vaccines', (a) => a.GetListImmunehead(20, 1, '2024-05-01', '2024-05-31', 'farm-b', '', ''), 'GET', '/api/Pastrel/GetListImmunehead', listFields('farm-b', { immune_name: '' }), 10],
  ['getModelImmunehead of a new head', (a) => a.getModelImmunehead(''), 'GET', '/api/Pastrel/getModelImmunehead', { ...SF, immune_pguid: '' }, 30],
  ['PostDeleteImmune', (a) => a.PostDeleteImmune('dose-2'), 'POST', '/api/Pastrel/PostDeleteImmune', { userid: 'u1', iswx: '0', token: 'tk1', immune_guid: 'dose-2' }, 30],
  ...(
    [
      ['Xiaodu', 'xiaodu_guid'],
      ['Zhenliao', 'zhenliao_guid'],
      ['Fangyi', 'fangyi_guid'],
    ] as const
  ).flatMap(([kind, id]): Row[] => [
    [`GetModel${kind}`, (a) => a[`GetModel${kind}`]('r1'), 'GET', `/api/Pastrel/GetModel${kind}`, { ...SF, [id]: 'r1' }, 30],
    [`PostDelete${kind} sends no farm`, (a) => a[`PostDelete${kind}`]('r1'), 'POST', `/api/Pastrel/PostDelete${kind}`, { userid: 'u1', iswx: '0', token: 'tk1', [id]: 'r1' }, 30],
  ]),

  // Breeding stock, disposal, pick-ups.
  [
    'PostAddZhongchu sends no userid',
    (a) => a.PostAddZhongchu({ class_name: '种公猪', eartag_no: '330100100000001', gender: '公', birthday: '2023-01-02', mother_no: 'M1', health_condition: '健康', zhongchu_farm_name: '青禾种猪场' }),
    'POST',
    '/api/Pastrel/PostAddZhongchu',
    {
      iswx: '0', farm_guid: 'farm-own', token: 'tk1', class_name: '种公猪', eartag_no: '330100100000001', gender: '公', birthday: '2023-01-02', mother_no: 'M1',
      father_no: '', health_condition: '健康', zhongchu_farm_name: '青禾种猪场',
    },
    10,
  ],
  ['GetListZhongchu', (a) => a.GetListZhongchu(0, 0), 'GET', '/api/Pastrel/GetListZhongchu', { ...SF, pagesize: '20', pageindex: '1' }, 10],
  ['GetModelZhongchu', (a) => a.GetModelZhongchu('z1'), 'GET', '/api/Pastrel/GetModelZhongchu', { ...SF, zhongchu_guid: 'z1' }, 30],
  [
    'PostAddZhongchudiaoyun sends no userid',
    (a) => a.PostAddZhongchudiaoyun({ zhongchu_guid: 'z1', date: '2024-05-02', diaoyun_out_farm: '甲场', diaoyun_in_farm: '乙场' }),
    'POST',
    '/api/Pastrel/PostAddZhongchudiaoyun',
    { iswx: '0', farm_guid: 'farm-own', token: 'tk1', zhongchu_guid: 'z1', date: '2024-05-02', diaoyun_out_farm: '甲场', diaoyun_in_farm: '乙场' },
    10,
  ],
  [
    'GetListWhh takes the farm first',
    (a) => a.GetListWhh('farm-b', 20, 2, '2024-05-01', '2024-05-31'),
    'GET',
    '/api/Pastrel/GetListWhh',
    { userid: 'u1', farm_guid: 'farm-b', token: 'tk1', pagesize: '20', pageindex: '2', startdate: '2024-05-01', enddate: '2024-05-31' },
    10,
  ],
  [
    'GetFarmWHHList takes the farm after the period',
    (a) => a.GetFarmWHHList(0, 0, '2024-05-01', '2024-05-31', 'farm-b', 'sb-1,3'),
    'GET',
    '/api/Pastrel/GetFarmWHHList',
    { userid: 'u1', farm_guid: 'farm-b', token: 'tk1', pagesize: '20', pageindex: '1', startdate: '2024-05-01', enddate: '2024-05-31', loginfo: 'sb-1,3' },
    10,
  ],
  ['GetFarmWHHModel', (a) => a.GetFarmWHHModel('s1'), 'GET', '/api/Pastrel/GetFarmWHHModel', { ...SF, shouji_guid: 's1' }, 30],
  ['GetModelWhh', (a) => a.GetModelWhh('w1'), 'GET', '/api/Pastrel/GetModelWhh', { ...SF, whh_guid: 'w1' }, 30],
  ['GetImmuneArticle', (a) => a.GetImmuneArticle(), 'GET', '/api/Pastrel/GetImmuneArticle', SF, 30],
  [
    'GetDiaochuList sends its arguments without defaults',
    (a) => a.GetDiaochuList(0, 0, '', '2024-05-01', '2024-05-31', 'sb-1'),
    'GET',
    '/api/Pastrel/GetDiaochuList',
    { ...S, PageSize: '0', PageIndex: '0', searchtxt: '', startdate: '2024-05-01', enddate: '2024-05-31', shenbao_guid: 'sb-1' },
    30,
  ],

  // Purchases.
  [
    'GetPurchaseList: kind first, search text before the farm',
    (a) => a.GetPurchaseList(1, 0, 0, '2024-05-01', '2024-05-31', '长白', 'farm-b'),
    'GET',
    '/api/Pastrel/GetPurchaseList',
    {
      userid: 'u1', farm_guid: 'farm-b', token: 'tk1', area_id: 'area-head', appflag: 'kbw', searchtxt: '长白', goods_type: '1', PageSize: '20', PageIndex: '1',
      startdate: '2024-05-01', enddate: '2024-05-31',
    },
    10,
  ],
  ['GetPurchaseDetail sends no farm', (a) => a.GetPurchaseDetail('b1'), 'GET', '/api/Pastrel/GetPurchaseDetail', { userid: 'u1', appflag: 'kbw', token: 'tk1', buy_id: 'b1' }, 30],
  ['GetDelPurchase', (a) => a.GetDelPurchase('b1'), 'GET', '/api/Pastrel/GetDelPurchase', { ...S, appflag: 'kbw', buy_id: 'b1' }, 30],

  // The officer's sheets and stock counts.
  ['GetYmDetail', (a) => a.GetYmDetail('71'), 'GET', '/api/AppYm/GetYmDetail', { ...S, ym_sid: '71' }, 10],
  ['Delete sends the id only', (a) => a.Delete('71'), 'GET', '/api/AppYm/Delete', { id: '71' }, 10],
  ['GetCll sends the caller fields only', (a) => a.GetCll({ qb: '2024春', cp_guid: 'cp-9' }), 'GET', '/api/AppYm/GetCll', { qb: '2024春', cp_guid: 'cp-9' }, 10],
  [
    'UpdateCll with an empty species',
    (a) => a.UpdateCll({ cp_guid: 'cp-9', qb: '2024春', zhu: 12, niu: 3, yang: '', ji: 40, ya: 5, e: 2 }),
    'GET',
    '/api/AppYm/UpdateCll',
    { cp_guid: 'cp-9', qb: '2024春', zhu: '12', niu: '3', yang: '', ji: '40', ya: '5', e: '2', ...S },
    10,
  ],
  ['GetMianYiInfo sends the caller fields only', (a) => a.GetMianYiInfo({ cp_guid: 'cp-9' }), 'GET', '/api/AppYm/GetMianYiInfo', { cp_guid: 'cp-9' }, 10],
  ['GetMain', (a) => a.GetMain(20, 1, '柳溪', 'date'), 'GET', '/api/AppYm/GetMain', { ...S, pageSize: '20', pageIndex: '1', keywords: '柳溪', orderby: 'date' }, 10],
  [
    'GetYmByCpguid',
    (a) => a.GetYmByCpguid(20, 1, 'cp-9', '2024-01-01', '2024-05-31', 5),
    'GET',
    '/api/AppYm/GetYmByCpguid',
    { ...S, PageSize: '20', PageIndex: '1', cp_guid: 'cp-9', begindate: '2024-01-01', enddate: '2024-05-31', anm_type_id: '5' },
    10,
  ],
  ['GetAllYm', (a) => a.GetAllYm(), 'GET', '/api/AppYm/GetAllYm', S, 10],
  ['GetAnmType sends no field', (a) => a.GetAnmType(), 'GET', '/api/AppYm/GetAnmType', {}, 10],

  // Sub-accounts.
  [
    'PostAddSonuser new, without appflag',
    (a) => a.PostAddSonuser({ account: 'farm01', username: '李四', role: '2', isforbid: 0, note: '', town: '柳溪镇' }),
    'POST',
    '/api/Users/PostAddSonuser',
    { iswx: '0', ...S, cp_guid: 'farm-own', area_id: 'area-own', sonuserid: '0', account: 'farm01', isforbid: '0', role: '2', username: '李四', note: '', town: '柳溪镇' },
    10,
  ],
  [
    'PostAddSonuser edit',
    (a) => a.PostAddSonuser({ sonuserid: 'su-4', account: 'farm01' }),
    'POST',
    '/api/Users/PostAddSonuser',
    { iswx: '0', ...S, cp_guid: 'farm-own', area_id: 'area-own', sonuserid: 'su-4', account: 'farm01', isforbid: '', role: '', username: '', note: '', town: '' },
    10,
  ],
  ['GetSonuserList', (a) => a.GetSonuserList(0, 0), 'GET', '/api/Users/GetSonuserList', { ...S, appflag: 'kbw', cp_guid: 'farm-own', PageSize: '20', PageIndex: '1', searchtxt: '' }, 10],
  [
    'GetSysUserList sends the header area, without appflag',
    (a) => a.GetSysUserList(20, 2, '王'),
    'GET',
    '/api/Users/GetSysUserList',
    { ...S, param_areaid: 'area-head', cp_guid: 'farm-own', PageSize: '20', PageIndex: '2', searchtxt: '王' },
    10,
  ],
  ['GetSonuserDetail', (a) => a.GetSonuserDetail('su-4'), 'GET', '/api/Users/GetSonuserDetail', { ...S, appflag: 'kbw', sonuserid: 'su-4' }, 30],
  ['GetDelSonuser', (a) => a.GetDelSonuser('su-4'), 'GET', '/api/Users/GetDelSonuser', { ...S, sonuserid: 'su-4', appflag: 'kbw' }, 30],

  // The feed trade.
  ['PostAddSCXSCK sends the record unchanged', (a) => a.PostAddSCXSCK({ sl_guid: '0', goods_name: '育肥料' }), 'POST', '/api/SLProc/PostAddSCXSCK', { sl_guid: '0', goods_name: '育肥料' }, 10],
  ['GetScckList', (a) => a.GetScckList(20, 1, '料'), 'GET', '/api/SLProc/GetScckList', { PageSize: '20', PageIndex: '1', searchtxt: '料', ...S }, 10],
  ['GetScckDetail', (a) => a.GetScckDetail('sl-1'), 'GET', '/api/SLProc/GetScckDetail', { sl_guid: 'sl-1', ...S }, 10],
  ['GetCheckReceive sends the id first', (a) => a.GetCheckReceive(1, 'sl-1'), 'GET', '/api/SLProc/GetCheckReceive', { sl_guid: 'sl-1', ck_res: '1', ...S }, 10],
  ['GetJyStockList sends the own subject', (a) => a.GetJyStockList(20, 1, ''), 'GET', '/api/SLProc/GetJyStockList', { cp_guid: 'cp-own', ...S, PageSize: '20', PageIndex: '1', searchtxt: '' }, 10],
  ['PostAddJyXsck', (a) => a.PostAddJyXsck({ ck_guid: '0', userid: 'u1', token: 'tk1' }), 'POST', '/api/SLProc/PostAddJyXsck', { ck_guid: '0', userid: 'u1', token: 'tk1' }, 10],
  [
    'GetJyXsckList sends the caller subject',
    (a) => a.GetJyXsckList(20, 1, '', 'cp-trader'),
    'GET',
    '/api/SLProc/GetJyXsckList',
    { PageSize: '20', PageIndex: '1', searchtxt: '', ...S, cp_guid: 'cp-trader' },
    10,
  ],
  ['GetCheckReceive_farm sends the id first', (a) => a.GetCheckReceive_farm(2, 'ck-1'), 'GET', '/api/SLProc/GetCheckReceive_farm', { ck_guid: 'ck-1', ck_res: '2', ...S }, 10],
]

// The rows also fix where defaults apply. GetLisEartag('1', 0, 0) must send pagesize 20 and
// pageindex 1, because 0 counts as absent there, while GetDiaochuList(0, 0, ...) must send '0'
// twice, as it passes its page through. A stock of 0 in PostAddProduct stays '0' and an empty one
// stays empty. A field the caller leaves out, such as anm_type of a new pen, is still sent, with
// an empty value, so the field list keeps its full length.
describe('farm-record operations', () => {
  // The first entry of a row fills %s in the title. The rest parameter gathers the row again, so
  // it can be handed on whole to the shared check, whatever its columns are.
  it.each(OPERATIONS)('%s: exact method, path, fields in order and time-out', async (...row) => {
    // A world per row keeps requests and stored values of one row from reaching the next.
    const w = await world()
    await expectSentAsRow(w, w.app, row)
  })
})

// The placeholder depends on the operation, not on the field. A missing userid goes out as '1'
// from GetColonyType, as '0' from UpdateCll and as an empty text from GetYmDetail, because each
// names its own fallback in its field order. Making them uniform would change the requests. Even
// one request can mix them: GetColonyType sends '1' for userid and token but an empty cp_type_id.
describe('without a Session record', () => {
  // Columns are the name, the call, the path and the expected query. There is no method column:
  // the check reads the query of the request, and these operations are all GETs.
  it.each<[string, Call, string, Record<string, string>]>([
    ['GetColonyType', (a) => a.GetColonyType(), '/api/Base/GetColonyType', { userid: '1', token: '1', cp_type_id: '' }],
    ['UpdateCll', (a) => a.UpdateCll({ cp_guid: 'cp-9', qb: 'q' }), '/api/AppYm/UpdateCll', { cp_guid: 'cp-9', qb: 'q', zhu: '', niu: '', yang: '', ji: '', ya: '', e: '', userid: '0', token: '0' }],
    ['GetSonuserDetail', (a) => a.GetSonuserDetail(), '/api/Users/GetSonuserDetail', { userid: '1', token: '1', appflag: 'kbw', sonuserid: '' }],
    ['GetDelSonuser', (a) => a.GetDelSonuser('su-4'), '/api/Users/GetDelSonuser', { userid: '1', token: '1', sonuserid: 'su-4', appflag: 'kbw' }],
    ['GetSonuserList', (a) => a.GetSonuserList(), '/api/Users/GetSonuserList', { userid: '0', token: '0', appflag: 'kbw', cp_guid: '', PageSize: '20', PageIndex: '1', searchtxt: '' }],
    ['GetModelXiaodu', (a) => a.GetModelXiaodu('x1'), '/api/Pastrel/GetModelXiaodu', { userid: '', farm_guid: '', token: '', xiaodu_guid: 'x1' }],
    ['GetYmDetail', (a) => a.GetYmDetail('71'), '/api/AppYm/GetYmDetail', { userid: '', token: '', ym_sid: '71' }],
  ])('%s sends its placeholders', async (_name, call, path, fields) => {
    const { server, app } = await world(null)
    // The result of the call is ignored here; what counts is the request it made.
    server.answer(path, '')
    await call(app)
    // Comparing entries instead of the objects makes the order count, since toEqual ignores key
    // order in objects. GetSonuserDetail sends appflag before sonuserid and GetDelSonuser the
    // other way round; with plain objects a swap of the two would go unnoticed.
    expect(Object.entries(server.to(path)[0].query)).toEqual(Object.entries(fields))
  })
})

describe('replies and failures', () => {
  // The code stays 1 although nothing came back, so a caller that looks at the code alone would
  // take this for a normal list. It has to look at the content as well.
  it('hands an empty list body over as code 1 without content, the sign of a lost session', async () => {
    const { server, app } = await world()
    server.answerText('/api/Pastrel/GetListXiaodu', '')
    expect(await app.GetListXiaodu(20, 1, '2024-05-01', '2024-05-31', 'farm-own', '')).toEqual({ code: 1, content: null })
  })

  // A failure does not reject: the awaited promise resolves with the same kind of result object as
  // a success, and code 0 tells them apart. A caller that waits for an exception would miss the
  // time-out.
  it('hands a time-out over as code 0 with the text, the type and the status, and calls back once', async () => {
    const { server, app } = await world()
    server.fault('/api/Pastrel/GetModelFangyi', 'timeout')
    // Collects each callback value, so that a second call would show as a second element.
    const seen: unknown[] = []
    const result = await app.GetModelFangyi('f1', (r) => seen.push(r))
    // The content is built from three pieces: the message, the failure type timeout and the status
    // 0, joined without a separator. The unknown flag says that no answer arrived.
    expect(result).toEqual({ code: 0, content: '请求超时！timeout0', unknown: true })
    // An array of exactly one element proves a single callback, and its value must equal what the
    // promise gave, so callers may use either way to get the result.
    expect(seen).toEqual([result])
  })

  // The token passes through in both directions here: the calls send it and the scripted reply
  // repeats it, so a log line made from a request or from an answer would reveal it.
  it('never writes the token to the log', async () => {
    const { server, platform, app } = await world()
    server.answer('/api/Pastrel/PostDeleteXiaodu', { status: 1, token: 'tk1' })
    await app.PostDeleteXiaodu('x1')
    // Adds a GET to the POST above. UpdateCll sends the session's token as its last query field,
    // so a logged address with its query would contain it.
    await app.UpdateCll({ cp_guid: 'cp-9' })
    // Joining the lines allows one search through the whole log, and a substring match also finds
    // the token inside a longer text such as a query or a JSON body.
    expect(platform.script.logLines.join('\n')).not.toContain('tk1')
  })
})
