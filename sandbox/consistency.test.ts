/*
 * Checks that what an account is shown in a list it can also open, by driving the sandbox over
 * HTTP as a client would. Each account logs in first, and the caller that login returns adds the
 * account's id and token to each later request. A table of pairs says how to ask for a list, where
 * its rows sit in the answer, and which detail request a row leads to. The first test walks that
 * whole table for each account and gathers the refusals; the second pins how many plants four
 * chosen accounts are listed.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'
import { ACCOUNTS, demoPassword, type UserRecord } from './shared/accounts.ts'

// The demo holds together: for each demo account, every row its lists show
// opens its detail without a refusal, as the same account asks for it.

const sandbox = useSandbox('consistency')

/**
 * Values are strings because they end up in a query string.
 */
type Fields = Record<string, string>
/**
 * Nothing is known about a row's values, so the pairs put what they read from a row through text()
 * before sending it.
 */
type Row = Record<string, unknown>

/**
 * One logged-in account. Lists and details must be asked through the same caller, or the check
 * would compare what two different logins may see.
 */
interface Caller {
  user: UserRecord
  /**
   * Resolves to the parsed JSON, or to the raw text when the body isn't JSON. The HTTP status
   * isn't looked at, so a refusal shows only through the body, while a failed connection rejects
   * and fails the test.
   */
  get(path: string, fields?: Fields): Promise<unknown>
}

/**
 * Fetches a token with the shared demo password and closes over it. An answer without a result
 * object throws here, so a failed login of that shape stops the test before any list is asked.
 */
async function logIn(user: UserRecord): Promise<Caller> {
  // The sandbox's address is asked for at call time, inside a running test, not when the module
  // loads. The cast only informs the compiler; nothing checks the shape at run time.
  const reply = (await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${user.account}&pwd=${demoPassword()}`)).json()) as { result: { userid: string; token: string } }
  // The same id goes out under both userid and user_id, so a route can read either spelling.
  const login = { userid: reply.result.userid, user_id: reply.result.userid, token: reply.result.token }
  return {
    user,
    async get(path, fields = {}) {
      // The path has to begin with a slash, as it is joined straight onto /area:
      // '/api/Truck/GetTruckList' becomes '/area/api/Truck/GetTruckList'.
      const url = new URL(`${sandbox.url()}/area${path}`)
      // The login is spread last, so a field that happened to be called token or userid could not
      // replace the caller's own. Assigning search also replaces a query already present in the
      // path.
      url.search = new URLSearchParams({ ...fields, ...login }).toString()
      // The body is read as text first because it can be read only once; after a failed json()
      // there would be nothing left to fall back on.
      const text = await (await fetch(url)).text()
      try {
        return JSON.parse(text) as unknown
      } catch {
        // An empty body lands here too, since JSON.parse('') throws, and comes back as '', which
        // refused() counts as a refusal.
        return text
      }
    },
  }
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Works down through nested records: { a: '', b: { c: null } } is empty, and so is {}, because
 * every() holds over no values. 0 and false count as content, so { a: 0 } is not empty, and
 * neither is an array with elements, whatever they are.
 */
const empty = (v: unknown): boolean => v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0) || (isRow(v) && Object.values(v).every(empty))

/** Whether a detail's answer refuses or reads as not there: nothing, a record of nothing, a status or result below 0, a word of absence. */
function refused(reply: unknown): boolean {
  if (typeof reply === 'string') {
    // An answer may be JSON wrapped in a JSON string, which the first parse leaves as text.
    // Parsing it again yields an object, so this recursion goes one level deep; text that starts
    // with a brace but isn't valid JSON throws and fails the test.
    if (reply.startsWith('{')) return refused(JSON.parse(reply))
    return reply === ''
  }
  // Has to come before the row check below, which would let null and [] through as not refused.
  if (empty(reply)) return true
  if (!isRow(reply)) return false
  // A missing status or result becomes NaN, and NaN < 0 is false, so absence alone is no refusal;
  // '-1' as a string is one, 0 is not. The pattern is Chinese for "does not exist". msg is read
  // only when message is null or undefined.
  return Number(reply.status) < 0 || Number(reply.result) < 0 || /不存在/.test(String(reply.message ?? reply.msg ?? ''))
}

/** The rows of a list's answer under a path of keys ("0" a table's first). */
function rowsAt(reply: unknown, ...keys: string[]): Row[] {
  // Unwraps the same JSON-in-a-string answers that refused() does.
  let at: unknown = typeof reply === 'string' && reply.startsWith('{') ? JSON.parse(reply) : reply
  // Keys '0' and up index arrays through Number(key), others read records. For { resultTable: [[a,
  // b]] } the keys 'resultTable', '0' lead to [a, b]. A step that finds nothing gives undefined,
  // and the remaining steps keep it so.
  for (const key of keys) at = Array.isArray(at) ? at[Number(key)] : isRow(at) ? at[key] : undefined
  // Without keys the answer itself must be the array. A wrong path gives no rows instead of an
  // error, so a mistyped key in a pair makes that pair open nothing.
  return Array.isArray(at) ? at.filter(isRow) : []
}

/**
 * The lists spell their paging parameters differently, so all three spellings go out together.
 * Only the first page of 20 is asked for, and rows on later pages aren't opened.
 */
const PAGE = { PageSize: '20', PageIndex: '1', pagesize: '20', pageindex: '1', pageSize: '20', pageIndex: '1' }
/**
 * Turns null and undefined into '' so that the words "null" and "undefined" never travel as ids; 7
 * becomes '7'.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

/** A list, the rows it shows the caller, and the detail each row opens. */
interface Pair {
  /**
   * Used only to label a refusal in the failure output.
   */
  name: string
  list: string
  /**
   * Takes the user because some lists want the account's own cp_guid. When left out, the list is
   * asked with nothing but the login.
   */
  fields?: (user: UserRecord) => Fields
  rows: (reply: unknown) => Row[]
  /** The detail's route, or the route each row names. */
  detail: string | ((row: Row) => string)
  /**
   * Receives the row alone, so each value the detail needs must stand in the row or be a constant.
   */
  opens: (row: Row) => Fields
}

/** The detail of a drug document or of a sheet, as the day lists route their rows. */
const document = (kind: string, no: string, bType: string): [string, Fields] =>
  kind.startsWith('U') ? ['/api/AppRecipe/RecipeInfo', { recipeType: kind, recipeNo: no }] : ['/api/AppIn/GetDetail', { type: bType, inType: kind, inNo: no }]

/**
 * Every account asks every list here, so a new pair must suit accounts that have nothing in it.
 * Groups of alike lists are built with map: 'BaseSupplier' gives /api/BaseSupplier/GetList and a
 * GetModel asked by supplier_id. The day lists choose a route per row through document(): InType
 * 'U101' opens RecipeInfo with recipeType and recipeNo, while 'C103' opens GetDetail with type,
 * inType and inNo.
 */
const PAIRS: Pair[] = [
  // The drug enterprises' master data.
  ...(
    [
      ['BaseSupplier', 'supplier_id'],
      ['BaseCustomer', 'customer_id'],
      ['BaseEmp', 'emp_id'],
      ['BaseWarehouse', 'warehouse_id'],
      ['BaseWarehousePlace', 'warehouse_place_id'],
    ] as const
  ).map(([kind, id]): Pair => ({ name: kind, list: `/api/${kind}/GetList`, fields: () => PAGE, rows: (r) => rowsAt(r, 'dataList'), detail: `/api/${kind}/GetModel`, opens: (row) => ({ [id]: text(row[id]) }) })),
  { name: 'products', list: '/api/Product/GetList', rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/Product/GetDetail', opens: (row) => ({ pdtno: text(row.pdtno) }) },
  { name: 'paid orders', list: '/api/ZgptGoodsOrder/GetOrderList', fields: (u) => ({ ...PAGE, enterId: u.cp_guid }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/ZgptGoodsOrder/GetOrderDetail', opens: (row) => ({ orderid: text(row.order_id) }) },
  ...['U101', 'U102', 'U103'].map(
    (billType): Pair => ({ name: `sheets ${billType}`, list: '/api/AppRecipe/MyRecipe', fields: () => ({ ...PAGE, billType }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppRecipe/RecipeInfo', opens: (row) => ({ recipeType: text(row.RecipeType), recipeNo: text(row.RecipeNo) }) }),
  ),
  { name: 'an enterprise’s prescriptions', list: '/api/AppRecipe/EnterRecipe', fields: (u) => ({ ...PAGE, billType: 'U101', enterId: u.cp_guid }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppRecipe/RecipeInfo', opens: (row) => ({ recipeType: text(row.RecipeType), recipeNo: text(row.RecipeNo) }) },
  // The drug documents, by every list that shows them.
  ...['JY', 'SC', 'ZL'].map(
    (type): Pair => ({ name: `today’s documents ${type}`, list: '/api/AppBaseData/DayReportList', fields: () => ({ ...PAGE, type }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: (row) => document(text(row.InType), text(row.InNo), text(row.bType))[0], opens: (row) => document(text(row.InType), text(row.InNo), text(row.bType))[1] }),
  ),
  { name: 'document history', list: '/api/AppIn/GetListHistory', fields: (u) => ({ ...PAGE, cp_guid: u.cp_guid, type: '', billType: '', keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppIn/GetDetail', opens: (row) => ({ type: text(row.bType), inType: text(row.InType), inNo: text(row.InNo) }) },
  { name: 'outbounds waiting for shipment', list: '/api/AppIn/GetListWaitFaHuo', fields: (u) => ({ ...PAGE, cp_guid: u.cp_guid, type: '', billType: '', keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppIn/GetDetail', opens: (row) => ({ type: text(row.bType), inType: text(row.InType), inNo: text(row.InNo) }) },
  { name: 'purchases to return', list: '/api/AppIn/GetInList', fields: (u) => ({ ...PAGE, enterId: u.cp_guid, inType: 'C103', keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppIn/GetDetail', opens: (row) => ({ type: '', inType: text(row.InType), inNo: text(row.InNo) }) },
  { name: 'sales to take back', list: '/api/AppIn/GetOutList', fields: (u) => ({ ...PAGE, enterId: u.cp_guid, outType: 'C101', keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/AppIn/GetDetail', opens: (row) => ({ type: '', inType: text(row.InType), inNo: text(row.InNo) }) },
  { name: 'stock', list: '/api/AppStock/GetWareHouseStock_v1447', fields: (u) => ({ ...PAGE, cp_guid: u.rolecode === 'PWMDXGLY' ? '' : u.cp_guid, type: '', showZero: 'Y' }), rows: (r) => rowsAt(r, 'stock'), detail: '/api/AppStock/GetWareHousePlaceInOut', opens: (row) => ({ type: 'GSP', enterId: text(row.EnterId), goodNo: text(row.GoodNo), goodSpecId: text(row.GoodSpecId) }) },
  { name: 'returns waiting', list: '/api/ZgptGoodsOrder/WaitForConfirmList', fields: () => ({ ...PAGE, keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/ZgptGoodsOrder/ThDetail', opens: (row) => ({ order_id: text(row.order_id) }) },
  { name: 'returns agreed', list: '/api/ZgptGoodsOrder/ConfirmList', fields: () => ({ ...PAGE, keyWords: '' }), rows: (r) => rowsAt(r, 'resultTable', '0'), detail: '/api/ZgptGoodsOrder/ThDetail', opens: (row) => ({ order_id: text(row.order_id) }) },
  // The supervised subjects.
  { name: 'subjects checked', list: '/api/Counterpart/GetCpListWithCKRecord', fields: () => ({ ...PAGE, area_id: '', searchtxt: '', cp_type_id: '', town: '' }), rows: (r) => rowsAt(r, 'Counterpart'), detail: '/api/Counterpart/GetCpInfo', opens: (row) => ({ cp_guid: text(row.cp_guid), doc_sn: '' }) },
  { name: 'feeding records', list: '/api/Counterpart/GetSylList', fields: (u) => ({ ...PAGE, cp_guid: u.cp_guid }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Counterpart/GetSylDetail', opens: (row) => ({ sylid: text(row.sylid) }) },
  { name: 'inspection tasks', list: '/api/task/GetTaskList', fields: () => ({ ...PAGE, flag: '', cp_name: '', cp_addr: '', sort: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/task/gettaskdetail_0228', opens: (row) => ({ cp_guid: text(row.cp_guid) }) },
  // The vehicles and trips.
  { name: 'vehicles', list: '/api/Truck/GetTruckList', fields: () => ({ ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', enterflag: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Truck/GetTruckDetail_v1015', opens: (row) => ({ truck_guid: text(row.truck_guid) }) },
  { name: 'feedback letters', list: '/api/Truck/GetFeedbackBookList', fields: () => PAGE, rows: (r) => rowsAt(r, 'list'), detail: '/api/Truck/GetFeedbackBookDetail', opens: (row) => ({ fbid: text(row.fbid) }) },
  { name: 'trips', list: '/api/Truck/GetTaizhangList_v1018', fields: () => ({ ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', truck_guid: '', enter_flag: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Truck/GetTaizhangDetail', opens: (row) => ({ stz_guid: text(row.stz_guid) }) },
  // A farm's staff and records.
  { name: 'staff accounts', list: '/api/Users/GetSonuserList', fields: () => ({ ...PAGE, searchtxt: '' }), rows: (r) => rowsAt(r, 'result'), detail: '/api/Users/GetSonuserDetail', opens: (row) => ({ sonuserid: text(row.sonuserid) }) },
  ...(
    [
      ['Foodfeed', 'GetModelFoodfeed', 'food_guid'],
      ['Drugfeed', 'GetModelDrugfeed', 'drug_guid'],
      ['Xiaodu', 'GetModelXiaodu', 'xiaodu_guid'],
      ['Zhenliao', 'GetModelZhenliao', 'zhenliao_guid'],
      ['Fangyi', 'GetModelFangyi', 'fangyi_guid'],
      ['Immunehead', 'getModelImmunehead', 'immune_pguid'],
    ] as const
  ).map(([kind, model, id]): Pair => ({ name: `farm records ${kind}`, list: `/api/Pastrel/GetList${kind}`, fields: () => ({ ...PAGE, startdate: '', enddate: '', farm_guid: '', immune_name: '' }), rows: (r) => rowsAt(r, 'list'), detail: `/api/Pastrel/${model}`, opens: (row) => ({ [id]: text(row[id]) }) })),
  ...['0', '1'].map((goods_type): Pair => ({ name: `purchases ${goods_type}`, list: '/api/Pastrel/GetPurchaseList', fields: () => ({ ...PAGE, goods_type, startdate: '', enddate: '', farm_guid: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Pastrel/GetPurchaseDetail', opens: (row) => ({ buy_id: text(row.buy_id) }) })),
  { name: 'collection pick-ups', list: '/api/Pastrel/GetFarmWHHList', fields: () => ({ ...PAGE, startdate: '', enddate: '', farm_guid: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Pastrel/GetFarmWHHModel', opens: (row) => ({ shouji_guid: text(row.shouji_guid) }) },
  // The manure road.
  { name: 'manure collections', list: '/api/Inout/GetFarmOutstockList', fields: () => ({ ...PAGE, flag: 'list' }), rows: (r) => rowsAt(r, 'rows'), detail: '/api/Inout/GetFarmoutstockDetail', opens: (row) => ({ outstock_id: text(row.outstock_id) }) },
  { name: 'manure devices', list: '/api/Device/GetDeviceList', fields: () => ({ ...PAGE, poo_type: '', belong_type: '', searchtxt: '' }), rows: (r) => rowsAt(r, 'rows'), detail: '/api/Device/GetDeviceDetail', opens: (row) => ({ device_id: text(row.device_id) }) },
  { name: 'manure farms', list: '/api/Farm/GetFarmInfoList', fields: () => ({ ...PAGE, searchtxt: '', town: '', village: '' }), rows: (r) => rowsAt(r, 'rows'), detail: '/api/Farm/GetFarmInfoDetail', opens: (row) => ({ farm_id: text(row.cp_guid) }) },
  { name: 'rectification plans', list: '/api/Farm/GetYcycFarmList', fields: () => ({ ...PAGE, searchtxt: '' }), rows: (r) => rowsAt(r, 'rows'), detail: '/api/Farm/GetYcycDubanList', opens: (row) => ({ cp_guid: text(row.farm_id) }) },
  // The drug mall's orders.
  { name: 'mall orders', list: '/api/ZgptGoodsOrder/GetList', fields: () => ({ status: '' }), rows: (r) => rowsAt(r, 'dataList'), detail: '/api/ZgptGoodsOrder/GetModel', opens: (row) => ({ order_id: text(row.order_id) }) },
  // The declarations.
  { name: 'the officers’ declarations', list: '/api/Shenbao/GetShenbaoInfoList', fields: () => ({ audit_state: '', searchtext: '', PageSize: '100', PageIndex: '1' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Shenbao/GetShenbaoInfoDetail', opens: (row) => ({ shenbao_guid: text(row.shenbao_guid) }) },
  { name: 'a farmer’s declarations', list: '/api/Pastrel/GetShenbaoInfoList_1_2_4', fields: () => ({ audit_state: '' }), rows: (r) => rowsAt(r), detail: '/api/Pastrel/GetShenbaoInfoDetail', opens: (row) => ({ shenbao_guid: text(row.shenbao_guid) }) },
  { name: 'immunisation farms', list: '/api/AppYm/GetMain', fields: () => ({ ...PAGE, keywords: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/AppYm/GetCll', opens: (row) => ({ cp_guid: text(row.cp_guid) }) },
  // The slaughter side: the plant list and the plant's records.
  { name: 'slaughterhouses', list: '/api/TZBase/GetCpTuzaichangList', fields: () => ({ pageSize: '30', pageIndex: '1', filter_keywords: '', filter_tzcleibie: '' }), rows: (r) => rowsAt(r, 'list'), detail: '/api/Counterpart/GetCpInfo', opens: (row) => ({ cp_guid: text(row.cp_guid), doc_sn: '' }) },
  ...(
    [
      ['entries', '/api/TZJinchang/GetList', '/api/TZJinchang/GetModel', 'instore_guid'],
      ['lean-meat tests', '/api/TZWeijingwu/GetList', '/api/TZWeijingwu/GetModel', 'contraband_inspect_guid'],
      ['emergency slaughters', '/api/TZJizai/GetList', '/api/TZJizai/GetModel', 'jizai_guid'],
      ['permits', '/api/TZZaiqian/GetList', '/api/TZZaiqian/GetModel', 'zaiqian_insepct_guid'],
      ['disposals', '/api/TZDisposal/GetList', '/api/TZDisposal/GetModel', 'disposal_guid'],
      ['own disposals', '/api/TZDisposal/GetListDoSelf', '/api/TZDisposal/GetModel', 'disposal_guid'],
      ['inspections', '/api/TZTbjy/GetList', '/api/TZTbjy/GetModel', 'syn_inspect_guid'],
      ['meat checks', '/api/TZRoupin/GetList', '/api/TZRoupin/GetModel', 'quality_insepct_guid'],
      ['meat leaving', '/api/TZChuchang/GetList', '/api/TZChuchang/GetModel', 'outstore_guid'],
    ] as const
  ).map(([name, list, detail, id]): Pair => ({ name, list, fields: () => ({ ...PAGE, status_code: '', keywords: '', oneday: '' }), rows: (r) => rowsAt(r), detail, opens: (row) => ({ [id]: text(row[id]) }) })),
  // The swine fever checks.
  ...(
    [
      ['plant checks', '/api/VXR/GetListFZZW', '/api/VXR/GetModelFZZW', 'fzzw_guid'],
      ['movement checks', '/api/vxr/GetListFZZWCDJY', '/api/vxr/GetModelFZZWCDJY', 'inspect_guid'],
      ['tracing checks', '/api/VXR/GetListFZZWJCCJ', '/api/VXR/GetModelFZZWJCCJ', 'fzzw_guid'],
      ['checkpoint checks', '/api/VXR/GetListFZZWGLFY', '/api/VXR/GetModelFZZWGLFY', 'fzzw_guid'],
      ['swine fever disposals', '/api/VXR/GetListFZZWCL', '/api/VXR/GetModelFZZWCL', 'fzzw_guid'],
    ] as const
  ).map(([name, list, detail, id]): Pair => ({ name, list, fields: () => ({ app_menu: '', onedate: '', keywords: '', pageindex: '1' }), rows: (r) => rowsAt(r, 'list'), detail, opens: (row) => ({ [id]: text(row[id]) }) })),
]

describe('the demo’s lists and details', () => {
  // Makes one test per account, so a failure names the account. The tuple's first element fills
  // the %s in the title, the second is the record the test works with.
  it.each(ACCOUNTS.map((user) => [user.account, user] as const))('%s: every row of every list opens its detail', async (_account, user) => {
    const caller = await logIn(user)
    // Refusals are gathered instead of asserted on the spot, so one run shows all of an account's
    // broken pairs.
    const refusals: string[] = []
    // Counts the details asked for, refused ones included.
    let opened = 0
    // Pairs and rows run one request after another, and the 60-second limit at the end covers the
    // login and all of them together.
    for (const pair of PAIRS) {
      // A list that answers without rows at its path, even by refusing, just adds nothing: only
      // details are judged here.
      for (const row of pair.rows(await caller.get(pair.list, pair.fields?.(user) ?? {}))) {
        // Built once, so the failure message shows exactly the fields that were sent.
        const fields = pair.opens(row)
        const detail = typeof pair.detail === 'string' ? pair.detail : pair.detail(row)
        const reply = await caller.get(detail, fields)
        opened++
        // The answer is cut to 120 characters to keep a long list of refusals readable.
        if (refused(reply)) refusals.push(`${pair.name}: ${detail} ${JSON.stringify(fields)} → ${JSON.stringify(reply).slice(0, 120)}`)
      }
    }
    // Comparing with an empty array, not a length, makes the failure print each refusal.
    expect(refusals).toEqual([])
    // Each account opens some detail: a list that shows it nothing proves nothing.
    expect(opened).toBeGreaterThan(0)
  }, 60000)

  it('a plant’s accounts list the plants whose cards they may open, the county viewer all of the county', async () => {
    // Logs in afresh for each account. The page of 30 matters: the 26 plants expected of the
    // county viewer would not fit in the 20 that PAGE asks for. An account name absent from
    // ACCOUNTS makes logIn throw, as the ! only quiets the compiler.
    const plants = async (account: string) => rowsAt(await (await logIn(ACCOUNTS.find((u) => u.account === account)!)).get('/api/TZBase/GetCpTuzaichangList', { pageSize: '30', pageIndex: '1' }), 'list').length
    // The counts are exact, so adding or removing a demo plant means changing them here. The 0 for
    // demo_met holds for an empty list as for a refusal, since rowsAt gives [] for both.
    expect([await plants('demo_tz'), await plants('demo_tz_vet'), await plants('demo_tz_county'), await plants('demo_met')]).toEqual([1, 1, 26, 0])
  })
})
