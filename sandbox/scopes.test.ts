/*
 * Checks over HTTP which accounts may read and change what on the area server. It works from two
 * tables of cases, READS and WRITES, whose paths must match the routes the server itself scopes as
 * `owned` and `posted`. A row sends the same request as the owner, as other accounts and with no
 * login, and compares the answers as text. The cases share one sandbox and its records, and some
 * rows use what earlier ones stored, so the order of rows and blocks matters. Later blocks check
 * the audit and operation state of drug documents and the answers to bodies that cannot be parsed.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'
import { demoPassword } from './shared/accounts.ts'
import { daysAgo, localDay } from './shared/requests.ts'
import { areaRouteScopes } from './server.ts'
import { judge, RULES } from '../src/client/shared/reply.ts'
import type { OperationResult } from '../src/client/shared/result.ts'

// Every route of the area server names its scope, and every read of records
// answers only what the caller's account may see: the owner's login reads the
// record, another account's login does not, and no login does not.

const sandbox = useSandbox('scopes')

/**
 * Strings only, because these values travel as query parameters or form fields. Nested data
 * therefore goes in as JSON text under one field, as `to_colonys` and `datainfo` do in the rows
 * below, and numbers are written as text, such as `PageSize: '20'`.
 */
type Fields = Record<string, string>

/**
 * One logged-in account with request functions that already carry its login. They answer the raw
 * response text and do not look at the HTTP status, so a refusal and a success come back the same
 * way and the tests tell them apart by content. `userid` and `token` are kept beside them for rows
 * that must put the login inside a payload of their own, as the AppYm saves do.
 */
interface Caller {
  account: string
  userid: string
  token: string
  get(path: string, fields?: Fields): Promise<string>
  post(path: string, fields: Fields, files?: string[]): Promise<string>
  /** A JSON post: the record with the login's fields in it. */
  json(path: string, record: object): Promise<string>
}

/**
 * Logins by account name, stored as promises rather than finished callers. Because the promise is
 * stored before it settles, two overlapping requests for the same account share a single login. A
 * login that fails stays here too, so later uses of that account fail with the same error. Names
 * with `fresh:` bypass this map.
 */
const callers = new Map<string, Promise<Caller>>()

/** A multipart post of the area server: the fields, `upload_photo_count` and a small JPEG under each file key. */
async function postForm(path: string, fields: Fields, files: readonly string[] = []): Promise<string> {
  // No Content-Type is set for this body: fetch derives it from the FormData together with the
  // boundary. A header written by hand would lack that boundary and leave the parts unreadable.
  const form = new FormData()
  // The count is spread in last, so it replaces an `upload_photo_count` that a row might carry and
  // agrees with the number of file parts: two keys give '2', none gives '0'.
  for (const [k, v] of Object.entries({ ...fields, upload_photo_count: String(files.length) })) form.append(k, v)
  // The key becomes the name of the form part, and the photo rows put data into it, such as a time
  // and a place. The file name is the same for every part, so the key is what tells two photos
  // apart.
  for (const key of files) form.append(key, new Blob([new Uint8Array([255, 216, 255, 217])], { type: 'image/jpeg' }), 'a.jpg')
  return (await fetch(`${sandbox.url()}/area${path}`, { method: 'POST', body: form })).text()
}

/**
 * The header has to be set by hand here, since fetch would label a string body as plain text.
 * Unlike the form post, this one keeps numbers as numbers, and JSON.stringify drops properties
 * that are undefined.
 */
const postJson = async (path: string, record: object): Promise<string> =>
  (await fetch(`${sandbox.url()}/area${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) })).text()

/**
 * Logs an account in and binds its identity to the three request functions. Account and password
 * go into the address unencoded, so they have to be free of characters such as `&`, `#` or `+`.
 * The demo password is the default; an account created during a test passes its own, as the
 * transfer row does for its new carrier.
 */
async function logIn(account: string, pwd = demoPassword()): Promise<Caller> {
  const reply = (await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${pwd}`)).json()) as { result: { userid: string; token: string } }
  // An answer without `result` makes this destructuring throw, so a failed login surfaces here and
  // not later as a puzzling refusal of some read.
  const { userid, token } = reply.result
  // The same id goes out under two names, so one set of fields serves a route whichever of the two
  // it reads. JSON posts do not use this object and send `userid` alone.
  const login = { userid, user_id: userid, token }
  return {
    account,
    userid,
    token,
    // The login is spread last, so a row's field named `userid`, `user_id` or `token` cannot
    // replace it. Another account asked with the owner's fields therefore still speaks as itself.
    get: (path, fields = {}) => read(path, { ...fields, ...login }),
    // Here the row's fields win over the login's, the reverse of `get`. A write row that lists a
    // field called `userid` or `token` would replace the caller's identity, so such names belong
    // inside a nested payload unless that effect is wanted.
    post: (path, fields, files = []) => postForm(path, { ...login, ...fields }, files),
    // The login is written over the record, so a record parsed from a row cannot bring an identity
    // of its own at the top level.
    json: (path, record) => postJson(path, { ...record, userid, token }),
  }
}

/** A demo account's login, made once for the file; its requests carry the login's fields. "fresh:" before the account makes one of its own, for a change that ends or moves a login. */
function as(account: string): Promise<Caller> {
  // A `fresh:` name logs in anew on each call and is not stored: 'fresh:demo_met' gives a login
  // for demo_met apart from the shared one. Calling `as` twice with such a name gives two logins,
  // so a test has to keep the caller it got, as the write test does with `mine`.
  if (account.startsWith('fresh:')) return logIn(account.slice('fresh:'.length))
  let caller = callers.get(account)
  if (!caller) {
    caller = logIn(account)
    // No await stands between the lookup and this line, so a second call cannot slip in and log
    // the account in again. An await added before it would lose that.
    callers.set(account, caller)
  }
  return caller
}

/** A read of the area server without any login: no fields of one, no session cookie. */
async function read(path: string, fields: Fields = {}): Promise<string> {
  // `Caller.get` comes through here as well, with the login merged into the fields. Node's fetch
  // keeps no cookies between calls, so the fields are all that identifies the caller, and leaving
  // them out is enough to be nobody.
  const url = new URL(`${sandbox.url()}/area${path}`)
  // Assigning `search` replaces a query string already in the path, so parameters belong in
  // `fields`. URLSearchParams also encodes the values, which the Chinese texts and the JSON
  // strings among them need.
  url.search = new URLSearchParams(fields).toString()
  return (await fetch(url)).text()
}

/**
 * Builds the id of a seeded subject from its number, padded to the twelve digits of the last
 * group: cp(201) ends in 000000000201. The number must fit into twelve digits, since padStart does
 * not shorten a longer one.
 */
const cp = (n: number) => `8a4d2e10-7b3c-4f5a-9e61-${String(n).padStart(12, '0')}`
const FARM = cp(201)
const SHOP = cp(202)
const PLANT = cp(207)
const PRODUCER = cp(211)
const MANURE_PLANT = cp(301)
const VILLAGE_CLINIC = cp(312)
/** A seeded vehicle of demo_truck's by its place among the seeds: 鄂A10005 is the fifth, 鄂A10006 the sixth, 鄂A10008 the tenth. */
const truck = (n: number) => `7a31c0de-0000-4000-8000-${String(n).padStart(12, '0')}`
/** A seeded farm record of the demo farm by its kind letter. */
const farmRecord = (kind: string) => `${kind}0000-0000-4000-8000-000000000000`
/**
 * The same page request in three spellings, because object keys are case-sensitive and the rows'
 * routes differ in how they write these names. Rows spread it first so that a later field can
 * override it, but an override touches just the spelling it names: `{ ...PAGE, pagesize: '100' }`
 * leaves `PageSize` and `pageSize` at 20.
 */
const PAGE = { PageSize: '20', PageIndex: '1', pagesize: '20', pageindex: '1', pageSize: '20', pageIndex: '1' }
/**
 * Taken once when the file loads, so the rows of one run agree on the date even if the clock
 * passes midnight while they run.
 */
const day = localDay()
/**
 * The day without its hyphens, followed by a fixed 08:00:00. A day of 2027-01-02 gives
 * 20270102080000, the form in which the photo keys below hold their time.
 */
const stamp = `${day.replace(/-/g, '')}080000`
/** The file key of a located photo, as the manure forms send it. */
const PHOTO = `@0@${stamp}123@30.5|114.1`

/**
 * A function in place of plain fields lets a row send requests of its own when its test runs. The
 * same requests written straight into the table would go out while the file loads, ahead of the
 * tests. It resolves to the fields that the owner, the other account and the request without a
 * login are then all asked with.
 */
type Prepare = () => Promise<Fields>
/** Path, the owner, another account, the fields (or what makes the record and names it), and a text the owner's answer holds and no other's. */
type Read = readonly [path: string, owner: string, other: string, fields: Fields | Prepare, probe: string | ((fields: Fields) => string)]

/**
 * Parses to `unknown`, so the caller must state the shape it expects with a cast, and that cast is
 * not checked at run time. Text that is not JSON, such as an HTML error page, throws here and
 * fails the test.
 */
const json = (text: string): unknown => JSON.parse(text)
/**
 * Picks an id out of raw answer text without parsing it: with the key whh_guid, the text
 * "whh_guid":"a1" gives a1. It takes the first match, so in a list it is the id of the first row
 * that has the key. It needs compact JSON and a quoted value; a bare number does not match, which
 * is why the `ym_sid` rows use an expression of their own. No match gives an empty string, not an
 * error.
 */
const idOf = (text: string, key: string): string => new RegExp(`"${key}":"([^"]+)"`).exec(text)?.[1] ?? ''

/**
 * One row for one `owned` route. Rows run from top to bottom on shared records, and several count
 * on that: GetModelWhh asks for the id of the record that the GetListWhh row stored, and
 * GetCzDetail for the certificate made by the GetCzList row. A row that stores something can also
 * upset a figure that a later row expects, such as a count of 1 or 5, so a new row's place needs
 * thought.
 */
const READS: readonly Read[] = [
  ['/api/Users/GetUserInfo', 'demo_met', 'demo_slsy', {}, '"account":"demo_met"'],
  // The drug shop's master data.
  ['/api/BaseSupplier/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'sup-0001'],
  ['/api/BaseSupplier/GetModel', 'demo_slsy', 'demo_dwzl', { supplier_id: 'sup-0001' }, '泰马华牧兽药有限公司'],
  ['/api/BaseCustomer/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'cus-0056'],
  ['/api/BaseCustomer/GetModel', 'demo_slsy', 'demo_dwzl', { customer_id: 'cus-0001' }, 'KH001'],
  ['/api/BaseEmp/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'emp-0001'],
  ['/api/BaseEmp/GetModel', 'demo_slsy', 'demo_dwzl', { emp_id: 'emp-0001' }, '13800000102'],
  ['/api/BaseWarehouse/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'wh-0001'],
  ['/api/BaseWarehouse/GetModel', 'demo_slsy', 'demo_dwzl', { warehouse_id: 'wh-0001' }, '门店仓库'],
  ['/api/BaseWarehousePlace/GetList', 'demo_slsy', 'demo_dwzl', PAGE, 'pl-0001'],
  ['/api/BaseWarehousePlace/GetModel', 'demo_slsy', 'demo_dwzl', { warehouse_place_id: 'pl-0001' }, 'A区货架'],
  ['/api/BaseFarm/SelectYzh', 'demo_slsy', 'demo_dwzl', { EnterId: SHOP }, 'yzh-0001'],
  ['/api/Product/GetList', 'demo_slsy', 'demo_dwzl', {}, 'P0001'],
  ['/api/Product/GetDetail', 'demo_slsy', 'demo_dwzl', { pdtno: 'P0001' }, '"pdtname":"阿莫西林可溶性粉"'],
  // What the drug shop's offline caches are filled from, and the sheets of the clinics.
  ['/api/AppIn/GetStoreMed_v1452', 'demo_slsy', 'demo_dwzl', PAGE, '阿莫西林可溶性粉'],
  ['/api/ZgptGoodsOrder/GetOrderList', 'demo_slsy', 'demo_dwzl', { ...PAGE, enterId: SHOP }, 'ORD20240501'],
  ['/api/ZgptGoodsOrder/GetOrderDetail', 'demo_slsy', 'demo_dwzl', { orderid: 'ORD20240501' }, 'DD20240501'],
  ['/api/ZgptGoodsOrder/GetOrderCnt', 'demo_slsy', 'demo_dwzl', { enterId: SHOP }, '"row_count":24'],
  ['/api/AppRecipe/MyRecipe', 'demo_xczl', 'demo_dwzl', { ...PAGE, billType: 'U102' }, 'U102-2024-001'],
  ['/api/AppRecipe/RecipeInfo', 'demo_xczl', 'demo_dwzl', { recipeType: 'U102', recipeNo: 'U102-2024-001' }, '氟苯尼考注射液'],
  ['/api/AppRecipe/EnterRecipe', 'demo_slsy', 'demo_dwzl', { ...PAGE, billType: 'U101', enterId: SHOP }, 'U101-2024-001'],
  ['/api/AppRecipe/GetButtonVisible', 'demo_dwzl', 'demo_slsy', {}, '"visible":1'],
  ['/api/AppIn/GetSaleList_v1452', 'demo_dwzl', 'demo_slsy', {}, 'XS202400901'],
  // The drug homes' figures and stock.
  ['/api/AppBaseData/DayReportCount', 'demo_sy_admin', 'demo_slsy', {}, '"EnterType":"NYB"'],
  ['/api/AppStock/OverDateRemindCount', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP }, '"OverDateRemindCount":4'],
  ['/api/AppIn/WaitForFaHuoCount', 'demo_scqy', 'demo_slsy', { type: 'SC', cp_guid: PRODUCER }, '"_Count":3'],
  ['/api/ZgptGoodsOrder/WaitForConfirmCount', 'demo_slsy', 'demo_dwzl', {}, '"_Count":3'],
  ['/api/AppStock/GetWareHousePlaceStock', 'demo_slsy', 'demo_dwzl', {}, '30袋'],
  ['/api/AppBaseData/DayReportList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'JY' }, '"EnterName":"青禾县康源兽药店"'],
  ['/api/appbasedata/HisReportCount', 'demo_slsy', 'demo_dwzl', PAGE, '"EnterType":"JY"'],
  ['/api/appbasedata/HisReportList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: '', day: daysAgo(1) }, 'XSS0059'],
  ['/api/AppStock/GetWareHouseStock_v1447', 'demo_slsy', 'demo_dwzl', { ...PAGE, cp_guid: SHOP, type: 'GSP', showZero: 'N' }, '兽药字(2020)010001'],
  ['/api/AppStock/GetWareHousePlaceInOut', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP, goodNo: '兽药字(2020)010001', goodSpecId: '11' }, 'RKS0021'],
  ['/api/AppStock/OverDateRemind', 'demo_slsy', 'demo_dwzl', { type: 'GSP', enterId: SHOP }, '阿莫西林可溶性粉1'],
  ['/api/AppMap/GetCounterpart', 'demo_sy_admin', 'demo_met', { type: 'GSP' }, '青禾县康源兽药店'],
  ['/api/AppUpload/GetNybData', 'demo_slsy', 'demo_dwzl', { ...PAGE, entername: '', medname: '' }, '青禾县康源兽药店'],
  ['/api/AppBaseData/DayReprotListNYB', 'demo_slsy', 'demo_dwzl', PAGE, '青禾县康源兽药店'],
  ['/api/AppBaseData/HisReportListNYB', 'demo_slsy', 'demo_dwzl', { ...PAGE, day: '' }, '青禾县康源兽药店'],
  ['/api/AppReport/TaiZhang', 'demo_sy_admin', 'demo_slsy', { ...PAGE, cp_guid: VILLAGE_CLINIC, sorttype: 'date' }, '头孢噻呋钠'],
  ['/api/BaseEnter/GetModel', 'demo_slsy', 'demo_dwzl', { enter_id: SHOP }, '"_enter_name":"青禾县康源兽药店"'],
  // The drug documents.
  ['/api/AppIn/GetInList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', enterId: SHOP, inType: 'C103', keyWords: '' }, 'RKS0001'],
  ['/api/AppIn/GetOutList', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', enterId: SHOP, outType: 'C101', keyWords: '' }, 'XSS0051'],
  ['/api/appin/RequestTm', 'demo_slsy', 'demo_dwzl', { medno: '兽药字(2024)180012345', batchno: '20240101', qty: '1' }, '"TraceSn"'],
  ['/api/AppIn/GetListHistory', 'demo_slsy', 'demo_dwzl', { ...PAGE, type: 'GSP', billType: 'C101', cp_guid: SHOP, keyWords: '' }, 'XSS0051'],
  ['/api/AppIn/GetListWaitFaHuo', 'demo_scqy', 'demo_slsy', { ...PAGE, type: 'SC', billType: '', cp_guid: PRODUCER, keyWords: '' }, 'CKS0201'],
  ['/api/AppBaseData/GetWareHouse', 'demo_slsy', 'demo_dwzl', { enterId: SHOP }, '一号库房'],
  ['/api/AppIn/GetDetail', 'demo_slsy', 'demo_dwzl', { type: 'GSP', inType: 'C101', inNo: 'XSS0059' }, '"InNo":"XSS0059"'],
  ['/api/AppBaseData/GetInfoBySN', 'demo_slsy', 'demo_dwzl', { billType: 'C103', sn: '81' + String(50021).padStart(22, '0'), medNo: '', refType: '', refNo: '' }, 'RKS0002'],
  ['/api/ZgptGoodsOrder/WaitForConfirmList', 'demo_slsy', 'demo_dwzl', { ...PAGE, keyWords: '' }, '"order_id":"th-1"'],
  ['/api/ZgptGoodsOrder/ConfirmList', 'demo_slsy', 'demo_dwzl', { ...PAGE, keyWords: '' }, '"order_id":"th-4"'],
  ['/api/ZgptGoodsOrder/ThDetail', 'demo_slsy', 'demo_dwzl', { order_id: 'th-1' }, '"order_id":"th-1"'],
  // A farmer's help request, sent to the village clinic's vet.
  [
    '/api/AppYuYue/YuYueInfo',
    'demo_met',
    'demo_slsy',
    async () => {
      // The request names its vet by userid, and that id comes from logging the vet in.
      const vet = await as('demo_xczl')
      // With `YyNo` '0' the answer brings the number of the saved request, which the steps below
      // need. The SickInfo text is also what the MyYuYueList row after this one looks for.
      const reply = await (await as('demo_met')).get('/api/AppYuYue/SaveYuYue', { YyNo: '0', YyMan: (await as('demo_met')).userid, YyDoctor: vet.userid, YyDate: `${day} 08:00`, SickInfo: '腹泻', AnimalType: '猪' })
      // The answer is a JSON string with a kind prefix, while the later calls take the number
      // without it: 'Y101-55' becomes '55'. A number without the prefix passes unchanged.
      const YyNo = String(json(reply)).replace(/^Y101-/, '')
      // Sending is a step of its own after saving. The WaitForZhenLiao row further down expects a
      // count of 1 for the same vet, so another request sent to demo_xczl ahead of that row would
      // put its figure at risk.
      await (await as('demo_met')).get('/api/AppYuYue/SendYuYue', { YyNo })
      return { YyNo }
    },
    (f) => `"YyNo":"${f.YyNo}"`,
  ],
  ['/api/AppYuYue/MyYuYueList', 'demo_met', 'demo_slsy', PAGE, '"SickInfo":"腹泻"'],
  ['/api/AppYuYue/WaitForZhenLiao', 'demo_xczl', 'demo_dwzl', {}, '"WaitForZhenLiaoCount":1'],
  // The counters of one's own work.
  ['/api/task/gettotalcnt', 'demo_mnt', 'demo_mnt_city', {}, '"tobecnt":4'],
  ['/api/Pastrel/GetMaincount', 'demo_met', 'demo_slsy', {}, '"unread_bulletin"'],
  // The supervised subjects' records.
  ['/api/Counterpart/GetCpListWithCKRecord', 'demo_mnt', 'demo_slsy', { ...PAGE, area_id: '', searchtxt: '', cp_type_id: '', town: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Task/GetCpRecordList', 'demo_mnt', 'demo_slsy', { ...PAGE, searchtxt: '' }, 'ck-201-1'],
  ['/api/Counterpart/GetCpVios', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, 'v-201-1'],
  ['/api/Counterpart/GetCpTaizhang', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, `tz-${FARM}-1`],
  ['/api/Counterpart/GetSylList', 'demo_met', 'demo_slsy', { ...PAGE, cp_guid: FARM }, 'syl-201-1'],
  ['/api/Counterpart/GetSylDetail', 'demo_met', 'demo_slsy', { sylid: 'syl-201-1' }, 'syl-201-1'],
  ['/api/Counterpart/GetCpInfo', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetCpinfoforJysbForm', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetCpinfoforForm', 'demo_met', 'demo_slsy', { cp_guid: FARM, doc_sn: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Counterpart/GetSanhuInfo', 'demo_mnt', 'demo_met', { cp_guid: cp(501), doc_sn: '' }, '赵大'],
  // The inspection tasks of the county, and what they recorded.
  ['/api/task/GetTaskList', 'demo_mnt', 'demo_truck', { ...PAGE, flag: '', cp_name: '', cp_addr: '', sort: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/task/gettaskdetail_0228', 'demo_mnt', 'demo_truck', { cp_guid: FARM }, '"task_guid":"task-0"'],
  ['/api/task/GetVerifyLocation', 'demo_mnt', 'demo_truck', { cp_guid: FARM, qrcode: 'TQ330102000101' }, '"status":1'],
  ['/api/Task/GetTaskList_finish', 'demo_mnt', 'demo_truck', { ...PAGE, flag: '', searchtxt: '', town: '', check_date: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/task/GetTaskList_0228_Map', 'demo_mnt', 'demo_truck', {}, '青禾县柳溪生猪养殖场'],
  // A new table's head names its task's subject.
  ['/api/Task/GetCheckItems', 'demo_mnt', 'demo_truck', { task_guid: 'task-0', check_table_id: 'table-1' }, '青禾县柳溪生猪养殖场'],
  ['/api/task/GetCheckItems', 'demo_met', 'demo_truck', { task_guid: 'task-0', check_table_id: 'table-2' }, '青禾县柳溪生猪养殖场'],
  ['/api/Task/GetUcheckDetail', 'demo_mnt', 'demo_truck', { task_work_guid: 'task-adhoc-0-w-a-1' }, 'rec-task-adhoc-0-w-a-1'],
  ['/api/Task/GetDownloadInformPdf', 'demo_mnt', 'demo_truck', { record_guid: 'rec-task-adhoc-0-w-a-1' }, '/upload/inform/'],
  ['/api/Task/GetDownloadInformJpg', 'demo_mnt', 'demo_truck', { record_guid: 'rec-task-adhoc-0-w-a-1' }, '/upload/inform/'],
  [
    '/api/Task/GetQcheckDetail',
    'demo_mnt',
    'demo_truck',
    async () => {
      // The sample is recorded first, because the detail is asked by `task_work_guid` and the
      // probe is the `sample_name` posted here. The name must stay equal to the probe, and the id
      // equal to the one returned below.
      await (await as('demo_mnt')).post('/api/Work/PostAddQcheck', { task_work_guid: 'task-1-w-1-2', task_guid: 'task-1', cp_guid: SHOP, sample_name: '饲料样品', sample_cnt: '2', check_date: day })
      return { task_work_guid: 'task-1-w-1-2' }
    },
    '饲料样品',
  ],
  [
    '/api/FileUpload/GetChgStateTaskDetail',
    'demo_mnt',
    'demo_met',
    async () => {
      // The note posted here is the text the answer is searched for. The work item differs from
      // the one in the GetQcheckDetail row, so the two rows do not write to the same one although
      // both belong to task-1.
      await (await as('demo_mnt')).post('/api/FileUpload/PostChgState', { cp_guid: SHOP, to_state: '1', task_guid: 'task-1', task_work_guid: 'task-1-w-1-5', note: '复查正常', withuserid: '0' }, [`pic@4@${stamp}@x@2`])
      return { task_work_guid: 'task-1-w-1-5' }
    },
    '复查正常',
  ],
  // The vehicles and trips of demo_truck.
  ['/api/Truck/GetTruckList', 'demo_truck', 'demo_met', { ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', enterflag: '' }, '鄂A10005'],
  ['/api/Truck/GetTruckDetail_v1015', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '鄂A10005'],
  ['/api/Truck/GetTruckDetailByTnum_v1015', 'demo_truck', 'demo_met', { truck_num: 'TQ-BA-0001' }, '鄂A10005'],
  ['/api/Truck/GetTruckBlacklistReasonRecord', 'demo_truck', 'demo_met', { truck_guid: truck(6) }, '5e2b7c10-0000-4000-8000-000000000001'],
  ['/api/Truck/GetFeedbackBookList', 'demo_truck', 'demo_met', PAGE, '动物运输车辆检查反馈意见通知书'],
  ['/api/Truck/GetFeedbackBookDetail', 'demo_truck', 'demo_met', { fbid: 'fb-0106-2' }, '多次未按规定开启定位设备'],
  [
    '/api/Truck/GetTruckCollectionList',
    'demo_truck',
    'demo_met',
    async () => {
      // Marks the vehicle first so that the collection has something to show. The returned fields
      // do not name the vehicle: the list is asked without a filter, and its plate is looked for
      // in the answer.
      await (await as('demo_truck')).get('/api/Truck/GetAddTruckCollection', { truck_guid: truck(5), oper_flag: 'add' })
      return { ...PAGE, searchtxt: '' }
    },
    '鄂A10005',
  ],
  ['/api/Truck/GetTaizhangList_v1018', 'demo_truck', 'demo_met', { ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', truck_guid: '', enter_flag: '' }, '鄂A10005'],
  ['/api/Base/GetTruckSuminfo', 'demo_truck', 'demo_met', { param_areaid: '' }, '"marchtoend_num":2'],
  ['/api/Truck/GetCheckMarchStatus', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '"march_unfinished":1'],
  ['/api/Truck/GetTaizhangDetail', 'demo_truck', 'demo_met', { stz_guid: '5e2b7c10-0000-4000-8000-000000000301' }, '鄂A10008'],
  ['/api/Truck/GetTruckRelateSbinfo', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '鄂A10005'],
  ['/api/Truck/GetTruckSSInfoList', 'demo_truck', 'demo_met', { param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42' }, '鄂A10005'],
  ['/api/Truck/GetMapTSum', 'demo_truck', 'demo_met', { area_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42' }, '"total_cnt":2'],
  ['/api/Truck/GetGPSLocationInfo', 'demo_truck', 'demo_met', { truck_guid: truck(5) }, '"RunStatus"'],
  ['/api/GPS/GetGPSAlertInfoBatchList', 'demo_truck', 'demo_met', { ...PAGE, area_id: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42', slen_flag: '', searchtxt: '' }, '鄂A10006'],
  ['/api/GPS/GetGPSAlertInfoList', 'demo_truck', 'demo_met', { truck_guid: truck(6) }, '停车超过2小时报警'],
  ['/api/Truck/GetTruckGPSHistoryList_v1016', 'demo_truck', 'demo_met', { truck_guid: truck(5), date_start: day }, 'gps_history'],
  ['/api/GPS/GetGPSStayinfoList', 'demo_truck', 'demo_met', { truck_guid: truck(5), starttime: day }, 'start_time'],
  [
    '/api/GPS/GetGPSRechargeOrderDetail',
    'demo_truck',
    'demo_met',
    async () => ({ order_id: String((json(await (await as('demo_truck')).get('/api/QnvPay/GetImeiRechargePayInfo', { truck_guid: truck(5) })) as { msg: string }).msg) }),
    '"status_name":"待支付"',
  ],
  ['/api/GPS/GetGpsRechargeOrderList', 'demo_truck', 'demo_met', PAGE, '"status_name":"待支付"'],
  // A farm's pens, staff, stock items, production, ear tags and records.
  ['/api/Pastrel/GetListColony', 'demo_met', 'demo_slsy', {}, '1号育肥舍'],
  [
    '/api/Pastrel/GetListZhuanshe',
    'demo_met',
    'demo_slsy',
    async () => {
      // The target pens travel as a JSON array inside one text field, since a field holds a
      // string; `num` stays a number inside it.
      const to = JSON.stringify([{ to_colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000702', num: 1 }])
      // Moves one animal from the pen ending in 701 to the one ending in 702. The row then returns
      // no fields, as the list takes none here, and the probe is the name of the pen the move
      // started from. That name is not posted, so it shows that the server resolved the id.
      await (await as('demo_met')).get('/api/Pastrel/PostAddZhuanshe', { from_colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', to_colonys: to, zhuanshe_date: day, zhuanshe_chuzhong: '猪' })
      return {}
    },
    '"from_colony_name":"1号育肥舍"',
  ],
  ['/api/Users/GetSonuserList', 'demo_met', 'demo_slsy', { ...PAGE, searchtxt: '' }, `son-${FARM}-2`],
  ['/api/Users/GetSonuserDetail', 'demo_met', 'demo_slsy', { sonuserid: `son-${FARM}-2` }, '李春生'],
  ['/api/Pastrel/GetPurchaseItem', 'demo_met', 'demo_slsy', { goods_type: '兽药' }, 'b3a1c9e0-4f2d-4c6b-8e11-000000000101'],
  ['/api/Pastrel/GetPurchaseDetail', 'demo_met', 'demo_slsy', { buy_id: 'b3a1c9e0-4f2d-4c6b-8e11-000000000101' }, '"goods_name":"阿莫西林可溶性粉"'],
  ['/api/Pastrel/GetPurchaseList', 'demo_met', 'demo_slsy', { ...PAGE, goods_type: '0', startdate: '', enddate: '', farm_guid: '' }, 'b3a1c9e0-4f2d-4c6b-8e11-000000000101'],
  ['/api/Pastrel/GetListProduct', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '' }, 'seed-product-1'],
  ['/api/Pastrel/GetLisEartag', 'demo_met', 'demo_slsy', { ...PAGE, eartag_state: '1,2,3' }, '133010200010001'],
  ['/api/Pastrel/GetLisEartag_1_1_8', 'demo_met', 'demo_slsy', { ...PAGE, eartag_state: '1,2,3' }, '133010200010001'],
  ['/api/Pastrel/GetEartagTrackInfo', 'demo_met', 'demo_slsy', { eartag_no: '133010200010201' }, 'trace-f1'],
  ['/api/Pastrel/GetModelDrugfeed', 'demo_met', 'demo_slsy', { drug_guid: farmRecord('d') }, farmRecord('d')],
  ['/api/Pastrel/GetListFoodfeed', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('f')],
  ['/api/Pastrel/GetModelFoodfeed', 'demo_met', 'demo_slsy', { food_guid: farmRecord('f') }, farmRecord('f')],
  ['/api/Pastrel/GetListDrugfeed', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('d')],
  ['/api/Pastrel/GetListXiaodu', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('c')],
  ['/api/Pastrel/GetModelXiaodu', 'demo_met', 'demo_slsy', { xiaodu_guid: farmRecord('c') }, farmRecord('c')],
  ['/api/Pastrel/GetListZhenliao', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('e')],
  ['/api/Pastrel/GetModelZhenliao', 'demo_met', 'demo_slsy', { zhenliao_guid: farmRecord('e') }, farmRecord('e')],
  ['/api/Pastrel/GetListFangyi', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, farmRecord('a')],
  ['/api/Pastrel/GetModelFangyi', 'demo_met', 'demo_slsy', { fangyi_guid: farmRecord('a') }, farmRecord('a')],
  ['/api/Pastrel/GetListImmunehead', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '', immune_name: '' }, farmRecord('b')],
  ['/api/Pastrel/getModelImmunehead', 'demo_met', 'demo_slsy', { immune_pguid: farmRecord('b') }, '"next_immune_order":3'],
  [
    '/api/Pastrel/GetListWhh',
    'demo_met',
    'demo_slsy',
    async () => {
      // Stores the record for this row and for the next one. GetModelWhh takes its id from the
      // first `whh_guid` in this list, so it has to come after this row, and both look for the
      // `dead_reason` posted here.
      await (await as('demo_met')).post('/api/Pastrel/PostAddWhh', { colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', date: day, whh_num: '1', dead_reason: '病死', whh_method: '深埋', ernos: '', erbiaonos: '' })
      return { ...PAGE, startdate: '', enddate: '', farm_guid: '' }
    },
    '"dead_reason":"病死"',
  ],
  [
    '/api/Pastrel/GetModelWhh',
    'demo_met',
    'demo_slsy',
    async () => ({ whh_guid: idOf(await (await as('demo_met')).get('/api/Pastrel/GetListWhh', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }), 'whh_guid') }),
    '"dead_reason":"病死"',
  ],
  ['/api/Pastrel/GetFarmWHHList', 'demo_met', 'demo_slsy', { ...PAGE, startdate: '', enddate: '', farm_guid: '' }, 'SJ20240001'],
  ['/api/Pastrel/GetFarmWHHModel', 'demo_met', 'demo_slsy', { shouji_guid: 'sj-1' }, 'SJ20240001'],
  // The declarations and certificates.
  [
    '/api/Pastrel/GetShenbaoInfoDetail',
    'demo_met',
    'demo_slsy',
    async () => {
      await (await as('demo_met')).get('/api/Pastrel/GetShenbaoInfoList_1_2_4', { audit_state: '' })
      // The id is composed from the farmer's userid and the number 1; the answer of the list read
      // above is not used. The row thus depends on how an account's declarations are named, and a
      // change to that naming has to be repeated here.
      return { shenbao_guid: `seed-farm-${(await as('demo_met')).userid}-1` }
    },
    'seed 1',
  ],
  ['/api/Pastrel/GetShenbaoInfoList_1_2_4', 'demo_met', 'demo_slsy', { audit_state: '' }, 'seed-farm-'],
  ['/api/Shenbao/GetShenbaoInfoDetail', 'demo_mnt', 'demo_slsy', { shenbao_guid: 'seed-sb-1' }, '"shenbao_guid":"seed-sb-1"'],
  ['/api/Shenbao/GetShenbaoInfoList', 'demo_mnt', 'demo_slsy', { audit_state: '', searchtext: '', PageSize: '100', PageIndex: '1' }, 'seed-sb-1'],
  ['/api/Shenbao/GetWaitCzList', 'demo_mnt', 'demo_met', {}, '"shenbao_cnt":"5"'],
  [
    '/api/Shenbao/GetCzList',
    'demo_mnt',
    'demo_met',
    async () => {
      const officer = await as('demo_mnt')
      // The waiting entries are taken from the answer, not written into the row, so the
      // certificate covers whatever waits at that moment. The row above expects a `shenbao_cnt` of
      // 5 from this same list and therefore has to stay ahead of this one.
      const waiting = json(await officer.get('/api/Shenbao/GetWaitCzList')) as Array<{ shenbao_guid: string }>
      // Several ids go out as one field joined by commas: s1 and s2 become 's1,s2'. The
      // certificate number is the probe here and in the GetCzDetail row, which finds its
      // `chuzheng_guid` in the list that this row fills.
      await officer.post('/api/Shenbao/PostAddChuzheng_v131', { shenbao_guid: waiting.map((w) => w.shenbao_guid).join(','), cz_action: '1', cert_no: '4200000777', cz_point: 'cz-point-1', hege_type: '动物A' })
      return { ...PAGE, cz_res: '1', searchtxt: '' }
    },
    '4200000777',
  ],
  [
    '/api/Shenbao/GetCzDetail',
    'demo_mnt',
    'demo_met',
    async () => ({ chuzheng_guid: idOf(await (await as('demo_mnt')).get('/api/Shenbao/GetCzList', { ...PAGE, cz_res: '1', searchtxt: '' }), 'chuzheng_guid') }),
    '4200000777',
  ],
  ['/api/Pastrel/GetShoujiOrDiaoyunCanRuku', 'demo_met', 'demo_slsy', {}, `${FARM}-p1`],
  // The prevention officer's immunisation sheets.
  ['/api/AppYm/GetMain', 'demo_mnt', 'demo_slsy', { ...PAGE, keywords: '' }, '青禾县柳溪生猪养殖场'],
  [
    '/api/AppYm/GetYmByCpguid',
    'demo_mnt',
    'demo_slsy',
    async () => {
      const officer = await as('demo_mnt')
      // The payload holds the login a second time, inside the JSON text, next to the fields that
      // `post` adds itself. The values reappear in the probe: 猪, 口蹄疫 and an `anm_qty` of 12 are
      // read back as 猪口蹄疫12头, both here and in the GetYmDetail row.
      const data = { userid: officer.userid, token: officer.token, cp_guid: FARM, ym_sid: '0', anm_type: [{ anm_type: '猪', YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 12 }], EbInfo: [] }] }
      await officer.post('/api/AppYm/save', { data: JSON.stringify(data) })
      return { ...PAGE, cp_guid: FARM }
    },
    '猪口蹄疫12头',
  ],
  [
    '/api/AppYm/GetYmDetail',
    'demo_mnt',
    'demo_slsy',
    async () => ({ ym_sid: new RegExp('"ym_sid":(\\d+)').exec(await (await as('demo_mnt')).get('/api/AppYm/GetYmByCpguid', { ...PAGE, cp_guid: FARM }))?.[1] ?? '' }),
    '猪口蹄疫12头',
  ],
  ['/api/AppYm/GetCll', 'demo_mnt', 'demo_slsy', { cp_guid: FARM }, '"z_cll":120'],
  // The manure road.
  ['/api/Inout/GetFarmOutstockList', 'demo_fw_driver', 'demo_fw', { ...PAGE, flag: 'list' }, 'ck-0001'],
  ['/api/Inout/GetFarmoutstockDetail', 'demo_fw_plant', 'demo_fw', { outstock_id: 'ck-0001' }, '青禾县东岗村第3养殖户'],
  ['/api/Device/GetDeviceList', 'demo_fw', 'demo_slsy', { ...PAGE, poo_type: '', belong_type: '', searchtxt: '' }, 'sb-201'],
  ['/api/Device/GetDeviceDetail', 'demo_fw', 'demo_fw_plant', { device_id: 'sb-201' }, '自建堆粪棚'],
  [
    '/api/Inout/GetHandlerInstockList',
    'demo_fw_plant',
    'demo_fw',
    async () => {
      // Books collection ck-0001 into device sb-301. The rows that open this section look for
      // ck-0001 too and stand ahead of this change to it. The probe is the device's name, which is
      // not posted, so it shows that the server resolved `device_id`; the detail row after this
      // one relies on the same intake.
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddHandlerInstock', { instock_id: '0', outstock_id: 'ck-0001', handler_id: MANURE_PLANT, device_id: 'sb-301', instock_date: `${day} 09:10`, note: '0' })
      return { ...PAGE, searchtxt: '' }
    },
    '"device_name":"好氧发酵罐1号"',
  ],
  [
    '/api/Inout/GetHandlerInstockDetail',
    'demo_fw_plant',
    'demo_fw',
    async () => ({ instock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetHandlerInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"device_name":"好氧发酵罐1号"',
  ],
  [
    '/api/Inout/GetFarmInstockList',
    'demo_fw',
    'demo_fw_plant',
    async () => {
      // Three dependent steps under one login: a collection is stored, its id is read back from
      // the list, and the intake is booked against that id. The probe then looks for the name of
      // device sb-201.
      const farm = await as('demo_fw')
      // The amount of 4 equals the figure that the GetFwSumInfo row below looks for as
      // `outstock_amount_today`. Whoever changes it, or stores another collection above that row,
      // has to look at that expectation too.
      await farm.post('/api/Inout/PostAddFarmOutstock', { farm_id: FARM, outstock_id: '0', handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0', export_date: `${day} 08:00`, export_type: '207', export_amount: '4', note: '0', del_file_ids: '0', poo_type: '干粪' })
      const collections = json(await farm.get('/api/Inout/GetFarmOutstockList', { ...PAGE, flag: 'list' })) as { rows: Array<{ outstock_id: string; farm_id: string }> }
      // Chosen by `farm_id`, because the list may hold collections of other farms as well. `find`
      // returns the first match; with none, an empty id is posted and no type error is thrown
      // here.
      const own = collections.rows.find((c) => c.farm_id === FARM)?.outstock_id ?? ''
      await farm.post('/api/Inout/PostAddFarmInstock', { instock_id: '0', outstock_id: own, handler_id: '0', device_id: 'sb-201', instock_date: `${day} 09:10`, note: '0' })
      return { ...PAGE, searchtxt: '' }
    },
    '"device_name":"自建堆粪棚"',
  ],
  [
    '/api/Inout/GetFarmInstockDetail',
    'demo_fw',
    'demo_fw_plant',
    async () => ({ instock_id: idOf(await (await as('demo_fw')).get('/api/Inout/GetFarmInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"device_name":"自建堆粪棚"',
  ],
  ['/api/Base/GetFwSumInfo', 'demo_fw', 'demo_slsy', {}, '"outstock_amount_today":4'],
  ['/api/Base/GetHandlerStock', 'demo_fw_plant', 'demo_fw', { handler_id: MANURE_PLANT }, '"product_type":"681"'],
  [
    '/api/Inout/GetHandlerProductList',
    'demo_fw_plant',
    'demo_fw',
    async () => {
      // The amount of 15 is what this row and the detail row look for, as quoted text. The detail
      // row takes the first `outstock_id` of the list, so it relies on a product with that amount
      // coming first.
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddHandlerProduct', { handler_id: MANURE_PLANT, outstock_id: '0', export_date: `${day} 08:00`, product_type: '681', export_amount: '15', note: '0' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"export_amount":"15"',
  ],
  [
    '/api/Inout/GetHandlerProductDetail',
    'demo_fw_plant',
    'demo_fw',
    async () => ({ outstock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetHandlerProductList', { ...PAGE, searchtxt: '' }), 'outstock_id') }),
    '"export_amount":"15"',
  ],
  [
    '/api/Inout/GetFhOutstockList',
    'demo_fw',
    'demo_fw_plant',
    async () => {
      // Stores a delivery to planter zzh-001. The detail row after this one takes its id from the
      // list filled here, and both look for the planter's id in the answer.
      await (await as('demo_fw')).post('/api/Inout/PostAddFhOutstock', { outstock_id: '0', farm_id: FARM, planter_id: 'zzh-001', export_amount: '2', export_date: `${day} 08:30`, export_type: '206', poo_go: '0', truck_no: '0', note: '0' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetFhOutstockDetail',
    'demo_fw',
    'demo_fw_plant',
    async () => ({ outstock_id: idOf(await (await as('demo_fw')).get('/api/Inout/GetFhOutstockList', { ...PAGE, searchtxt: '' }), 'outstock_id') }),
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetPlanterInstockList',
    'demo_fw_plant',
    'demo_slsy',
    async () => {
      // Sends `outstock_id` '0' with `outstock_from` '2', where the row for the same route in
      // WRITES sends the id of a delivery with '1'. The planter is the one the delivery rows above
      // use, and this row and the detail row look for its id.
      await (await as('demo_fw_plant')).post('/api/Inout/PostAddPlanterInstock', { instock_id: '0', outstock_id: '0', outstock_from: '2', instock_date: `${day} 10:00`, planter_id: 'zzh-001', back_area: '1', note: '0', product_type: '682', product_amount: '1' }, [PHOTO])
      return { ...PAGE, searchtxt: '' }
    },
    '"planter_id":"zzh-001"',
  ],
  [
    '/api/Inout/GetPlanterInstockDetail',
    'demo_fw_plant',
    'demo_slsy',
    async () => ({ instock_id: idOf(await (await as('demo_fw_plant')).get('/api/Inout/GetPlanterInstockList', { ...PAGE, searchtxt: '' }), 'instock_id') }),
    '"planter_id":"zzh-001"',
  ],
  ['/api/Farm/GetFarmInfoList', 'demo_fw_official', 'demo_fw', { ...PAGE, searchtxt: '', town: '', village: '' }, 'fw-farm-001'],
  ['/api/Farm/GetFarmInfoDetail', 'demo_fw_official', 'demo_fw', { farm_id: 'fw-farm-001' }, '柳溪东岗生猪养殖场'],
  ['/api/Farm/GetYcycFarmList', 'demo_fw_official', 'demo_fw', { ...PAGE, searchtxt: '' }, 'fw-farm-00'],
  ['/api/Farm/GetYcycPlanList', 'demo_fw_official', 'demo_fw', { ...PAGE, stage: '1' }, 'fw-farm-00'],
  ['/api/Farm/GetYcycDubanList', 'demo_fw_official', 'demo_fw', { cp_guid: 'fw-farm-001' }, '张督查'],
  ['/api/Base/GetPooTruckList', 'demo_fw_driver', 'demo_fw', {}, '泰A·F3201'],
  ['/api/Monitor/GetMonitorSubjectList', 'demo_fw', 'demo_slsy', { ...PAGE, subject_type: 'farm', searchtxt: '' }, '青禾县柳溪生猪养殖场'],
  ['/api/Monitor/GetMonitorPointList', 'demo_fw', 'demo_slsy', { subject_id: FARM }, 'jcd-1'],
  ['/api/Monitor/GetSensorHistory', 'demo_fw', 'demo_slsy', { sensor_id: 'cg-101', begin_date: '2026-12-01', end_date: '2026-12-01' }, '"time"'],
  // The drug mall's buyer demo_slsy.
  ['/api/ZgptGoodsCart/GetCarCount', 'demo_slsy', 'demo_dwzl', {}, '"status":4'],
  ['/api/ZgptGoodsList/GetFavList', 'demo_slsy', 'demo_dwzl', PAGE, 'g-201'],
  ['/api/ZgptGoodsCart/GetList', 'demo_slsy', 'demo_dwzl', {}, '"buy_num":6'],
  ['/api/ZgptGoodsOrder/GetOrderCount', 'demo_slsy', 'demo_dwzl', {}, '"msg":"2,0,1,1,1"'],
  ['/api/ZgptGoodsOrder/GetList', 'demo_slsy', 'demo_dwzl', { status: '' }, 'MO202612280001'],
  ['/api/ZgptGoodsZhifu/GetPayInfo', 'demo_slsy', 'demo_dwzl', { order_sn: 'MO202612280001' }, 'order_sn=MO202612280001'],
  ['/api/ZgptGoodsOrder/GetModel', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-1' }, 'MO202612280001'],
  ['/api/ZgptGoodsLogistics/GetOrderTraces', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-3' }, '"Traces":[{'],
  ['/api/ZgptGoodsAddress/GetList', 'demo_slsy', 'demo_dwzl', {}, '"address_id"'],
  [
    '/api/ZgptGoodsCart/GetListBuyCartId',
    'demo_slsy',
    'demo_dwzl',
    async () => ({ strcartid: idOf(await (await as('demo_slsy')).get('/api/ZgptGoodsCart/GetList'), 'cart_id') }),
    '"mall_id":"m-',
  ],
  ['/api/ZgptGoodsOrder/GetSingleModel', 'demo_slsy', 'demo_dwzl', { order_id: 'mo-1' }, 'MO202612280001'],
  // The slaughter side: the demo plant's records, read by its staff and the officials.
  ['/api/TZBase/GetTZConfig', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"CONFIG_JCDWJYZSM":1'],
  ['/api/TZChart/GetMainCount', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"zaiqian_daizai_unit":"头"'],
  ['/api/TZBase/GetCpTuzaichangChoose', 'demo_tz', 'demo_met', {}, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetCpTuzaichangList', 'demo_tz', 'demo_met', { pageSize: '20', pageIndex: '1', filter_keywords: '', filter_tzcleibie: '' }, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetCpTuzaichangOption', 'demo_tz', 'demo_met', {}, '青禾县石桥定点屠宰场'],
  ['/api/TZBase/GetLanwei', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '1号待宰圈'],
  ['/api/TZBase/GetOwner102', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '张德福'],
  ['/api/TZJinchang/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'jc-seed-1'],
  ['/api/TZJinchang/GetModel', 'demo_tz', 'demo_met', { instore_guid: 'jc-seed-1' }, '周七'],
  ['/api/TZWeijingwu/GetToForm', 'demo_tz', 'demo_met', { instore_guid: 'jc-seed-4' }, '郑十'],
  ['/api/TZWeijingwu/GetList', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'srj-jc-seed-5-107'],
  ['/api/TZWeijingwu/GetModel', 'demo_tz', 'demo_met', { contraband_inspect_guid: 'srj-jc-seed-5-107' }, '420100000000051'],
  ['/api/TZJinchang/GetListChoose', 'demo_tz', 'demo_met', { keywords: '' }, 'in-seed-1'],
  ['/api/TZJizai/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'jz-seed-1'],
  ['/api/TZJizai/GetModel', 'demo_tz', 'demo_met', { jizai_guid: 'jz-seed-1' }, 'JZ000101'],
  ['/api/TZZaiqian/GetChooseJinchangList', 'demo_tz', 'demo_met', { keywords: '', choosed_ids: '' }, 'in-seed-3'],
  ['/api/TZZaiqian/GetChooseShoujuList', 'demo_tz', 'demo_met', { keywords: '', choosed_ids: '' }, 'sj-seed-1'],
  ['/api/TZZaiqian/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'zq-seed-1'],
  ['/api/TZZaiqian/GetModel', 'demo_tz', 'demo_met', { zaiqian_insepct_guid: 'zq-seed-1' }, 'ZQ900001'],
  ['/api/TZDisposal/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', keywords: '' }, 'wh-seed-1'],
  ['/api/TZDisposal/GetModel', 'demo_tz', 'demo_met', { disposal_guid: 'wh-seed-1' }, 'WHH000101'],
  ['/api/TZDisposal/GetNextdoNumByCptzc', 'demo_tz', 'demo_met', { cp_guid: PLANT }, '"disposal_nextdo_kg":20.5'],
  ['/api/TZDisposal/GetListDoSelf', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'wh-seed-5'],
  ['/api/TZTbjy/GetDaiList', 'demo_tz', 'demo_met', { ...PAGE, keywords: '' }, 'zq-seed-2'],
  [
    '/api/TZTbjy/GetList',
    'demo_tz',
    'demo_met',
    async () => {
      // The vet stores the inspection, while the plant's login is the one tested for reading it: a
      // row's preparation may act as a different account from its owner. It stands after the
      // GetDaiList row, which looks for the same zq-seed-2.
      await (await as('demo_tz_vet')).post('/api/TZTbjy/PostTbjy1325', { syn_inspect_guid: '0', zaiqian_insepct_guid: 'zq-seed-2', tbjy_date: day, qualified_num: '12', unqualified_num: '0' })
      return { ...PAGE, keywords: '' }
    },
    '"zaiqian_insepct_guid":"zq-seed-2"',
  ],
  ['/api/TZTbjy/GetModel', 'demo_tz', 'demo_met', { syn_inspect_guid: 'tb-day-1' }, 'TB000001'],
  ['/api/TZRoupin/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '' }, 'rp-free'],
  ['/api/TZRoupin/GetModel', 'demo_tz', 'demo_met', { quality_insepct_guid: 'rp-free' }, '张三'],
  ['/api/TZChuchang/GetToForm', 'demo_tz', 'demo_met', { quality_insepct_guid: 'rp-free' }, '"cp_stock":150'],
  ['/api/TZChuchang/GetList', 'demo_tz', 'demo_met', { ...PAGE, status_code: '', oneday: '' }, 'cc-earlier-1'],
  ['/api/TZChuchang/GetModel', 'demo_tz', 'demo_met', { outstore_guid: 'cc-earlier-1' }, '北市场'],
  ['/api/TZChuchang/GetRPPToForm', 'demo_tz', 'demo_met', { outstore_guid: 'cc-earlier-1' }, '"buyer_list"'],
  // The swine fever checks: the demo plant's, and those of the inspector's area.
  ['/api/VXR/GetModelFZZW', 'demo_tz', 'demo_met', { fzzw_guid: 'fz-d1' }, 'FZD00001'],
  ['/api/VXR/getcountbyappmenu', 'demo_vxr', 'demo_met', { app_menu: 'fzzw_choujian_tofinish', param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41' }, '"msg":2'],
  ['/api/VXR/GetListChooseInstore', 'demo_vxr', 'demo_met', { sdate: '', edate: '', keywords: '', pageindex: '1', choosed_quarantine_no: '' }, '4201000000'],
  ['/api/VXR/gettodaydata', 'demo_vxr', 'demo_met', { param_areaid: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41' }, '"today_choujian_cnt":1'],
  ['/api/vxr/GetModelFZZWCDJY', 'demo_vxr', 'demo_met', { inspect_guid: 'in-d1' }, 'IND00001'],
  ['/api/VXR/GetModelFZZWGLFY', 'demo_vxr', 'demo_met', { fzzw_guid: 'gl-d1' }, 'GLD00001'],
  ['/api/VXR/GetModelFZZWJCCJ', 'demo_vxr', 'demo_met', { fzzw_guid: 'jc-d1' }, 'JCD00001'],
  ['/api/VXR/GetModelFZZWCL', 'demo_vxr', 'demo_met', { fzzw_guid: 'cl-d1' }, 'CLD00001'],
  ['/api/VXR/GetListFZZW', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'fz-d1'],
  ['/api/vxr/GetListFZZWCDJY', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'in-d1'],
  ['/api/VXR/GetListFZZWJCCJ', 'demo_vxr', 'demo_met', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'jc-d1'],
  ['/api/VXR/GetListFZZWGLFY', 'demo_vxr', 'demo_met', { onedate: '', keywords: '', pageindex: '1' }, 'gl-d1'],
  ['/api/VXR/GetListFZZWCL', 'demo_vxr', 'demo_met', { onedate: '', keywords: '', pageindex: '1' }, 'cl-d1'],
  ['/api/VXR/GetEverydayFZZW', 'demo_vxr', 'demo_met', { pageindex: '1' }, '"donum"'],
]

/** The routes a login must open, and only those: what the app asks before any login. */
const OPEN = [
  '/api/Users/GetLogin',
  '/api/AppXieYi/GetXieYi',
  '/api/System/GetAreaTownTreeCombo',
  '/api/System/GetAreaTreeComboOnlySys',
  '/api/base/getsysinfo',
  '/api/Pastrel/GetSysAreaConfig',
  '/api/Base/GetPhotoConfig',
  '/api/Base/GetRiskLevelList',
  '/api/Base/GetCpTypeList',
  '/api/System/GetAreaTreeCombo',
  '/api/Base/GetAnmtypeList',
  '/api/Base/GetChoise',
  '/api/Base/GetSysinfo',
  '/api/Counterpart/PostAddCounterpart_self',
  '/api/Users/PostAddUser_self',
  '/api/truck/getgpsmodel',
]

/**
 * The paths to which the server gives one scope, in the server's own order. `filter` and `map`
 * build a new array, so callers may sort the result in place. This file asks for open, owned,
 * shared and posted; a name the server does not use gives an empty list, and an `it.each` over
 * that would run no case at all.
 */
const routesOf = (scope: string): string[] => areaRouteScopes().filter(([, s]) => s === scope).map(([path]) => path)

// These tests measure against the server's own route table and not a list kept by hand. A new
// route fails here until it has a scope, and an owned one until it has a row in READS.
describe('the scopes of the area server’s routes', () => {
  it('every route names one; only the routes the app asks before a login are open', () => {
    // Compared as a list and not as a count, so that a failure names the routes that lack a scope.
    expect(areaRouteScopes().filter(([, scope]) => scope === undefined)).toEqual([])
    // Order does not matter, so both sides are sorted; OPEN is copied first because `sort` changes
    // the array it is called on. The comparison works both ways: an open route missing from OPEN
    // fails, and so does an entry of OPEN that the server does not leave open.
    expect(routesOf('open').sort()).toEqual([...OPEN].sort())
  })

  it('every read of records has its case below', () => {
    // Paths are compared with their letter case and their number. /api/Task/GetCheckItems and
    // /api/task/GetCheckItems are thus two routes with a row each, and a second row for the same
    // path fails. Further cases for a covered path go into a block of their own, as the official's
    // reads below do.
    expect(READS.map(([path]) => path).sort()).toEqual(routesOf('owned').sort())
  })

  // The title's placeholders take the first three entries of a row in turn, so path, owner and
  // other account have to stay at its front in this order.
  it.each(READS)('%s: the owner %s reads it, another account (%s) does not, no login does not', async (path, owner, other, fields, probe) => {
    // Prepared once, so that the three requests ask for the same record. Preparing again for the
    // other account could store a second record, and the answers would no longer be about the same
    // thing.
    const asked = typeof fields === 'function' ? await fields() : fields
    // A probe given as a function receives the prepared fields. It serves a text that is known
    // only once the record exists, such as the number of the help request.
    const seen = typeof probe === 'function' ? probe(asked) : probe
    const mine = await (await as(owner)).get(path, asked)
    // The owner is asked first and must succeed: without this, a mistyped field or id would let
    // the two checks below pass for the wrong reason. The first 400 characters of the answer are
    // attached so that a failure shows what came instead.
    expect(mine.includes(seen), mine.slice(0, 400)).toBe(true)
    // Just the absence of the probe counts; the other account may get an empty list, a refusal or
    // records of its own. A probe therefore has to be a text that this account's own records do
    // not contain, or the row fails although nothing leaked.
    expect(await (await as(other)).get(path, asked)).not.toContain(seen)
    expect(await read(path, asked)).not.toContain(seen)
  })

  // The cases come straight from the server's table, so a new shared route is tested without a
  // change here. They are asked with no fields besides the login, so such a route has to answer a
  // login differently from a stranger even when its parameters are absent.
  it.each(routesOf('shared'))('%s answers a login, and without one the lost session', async (path) => {
    const official = await as('demo_mnt')
    const { userid } = official
    const signedIn = await official.get(path)
    // What the signed-in answer says is not checked, just that a request without a login gets
    // something else.
    expect(await read(path)).not.toBe(signedIn)
    // A real userid with a wrong token must be answered exactly like no login at all, which shows
    // that knowing an id earns nothing. Whole texts are compared, so a part that changes from
    // request to request, such as a time, would fail here.
    expect(await read(path, { userid, token: 'not-a-token' })).toBe(await read(path))
  })
})

// Two routes that already have a row in READS, asked again by officials who are not the owner
// named there. They have a block of their own because READS admits a single row for a route.
describe('the area of an official', () => {
  // The reads name every record with its holders; the rule, not the read, leaves an official those of its area.
  it.each([
    ['/api/BaseSupplier/GetList', 'demo_sy_admin', PAGE, 'sup-0001'],
    ['/api/Shenbao/GetShenbaoInfoDetail', 'demo_mnt_truck', { shenbao_guid: 'seed-sb-1' }, '"shenbao_guid":"seed-sb-1"'],
  ])('%s: %s reads the record of a subject of its area', async (path, official, fields, probe) => {
    // A positive check alone: that other accounts do not get these records is covered by the rows
    // for the same two routes in READS.
    expect(await (await as(official)).get(path, fields)).toContain(probe)
  })

  it('a plant check of the second county is the city inspector’s, not the demo county’s officials’', async () => {
    const inspector = await as('demo_vxr')
    // Saved as the inspector for plant vxr-p4 and dated today, so that the `onedate` filter below
    // can find it.
    await inspector.post('/api/VXR/PostSaveFZZW', { fzzw_guid: '0', cp_guid: 'vxr-p4', app_menu: 'fzzw_choujian', caiyang_date: day, jiance_jieguo: '1' })
    // Asks for the list as the given account and reduces it to whether the plant appears. The
    // plant's id is the mark, so another check of the same plant on the same day would count as
    // well.
    const listed = async (account: string) => (await (await as(account)).get('/api/VXR/GetListFZZW', { app_menu: '', onedate: day, keywords: '', pageindex: '1' })).includes('"cp_guid":"vxr-p4"')
    // The four answers are compared in one array, so a failure shows the whole picture at once.
    // demo_vxr and demo_mnt_city see the check, demo_tz_county and demo_mnt do not: holding an
    // official's account is not enough, its area has to cover the plant.
    expect([await listed('demo_vxr'), await listed('demo_tz_county'), await listed('demo_mnt'), await listed('demo_mnt_city')]).toEqual([true, false, false, true])
  })
})

// ------------------------------------------------------------------ writes

/** What makes a write's fields, as its owner's login: the record it changes, made or found first. */
type Made = (owner: Caller) => Promise<Fields>
/** What the owner reads of the record a write changes. */
type Seen = (fields: Fields, owner: Caller) => Promise<string>
/**
 * Path, the owner, the other accounts and the officials without the act (a no login is asked too), the fields
 * ("@files" the file keys, joined by ","; "@json" a JSON record), a text of the owner's answer, and what the owner
 * reads of the record: the others leave it as it was, the owner's change changes it. Without that read, no other
 * answer holds the owner's text.
 */
type Write = readonly [path: string, owner: string, others: readonly string[], fields: Fields | Made, done: string, seen?: Seen]

/** A signature as the forms send it. */
const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGNgYGAAAAAEAAH2FzhVAAAAAElFTkSuQmCC'
/**
 * Sent as `area_id` and `jy_areaid` by the vehicle rows. It is the same id that the swine fever
 * reads above write out as `param_areaid`.
 */
const CITY = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b41'
/**
 * The planter row sends its town by this id, while the rows that register subjects send the town
 * by name. The two forms are not interchangeable in the rows as written.
 */
const TOWN_LIUXI = '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b51'
/**
 * Counts the pens from 1 while their ids run from 701: pen(1) ends in 000000000701, the id that
 * the rows in READS write out in full.
 */
const pen = (n: number) => `6c1f7a20-5d4e-4b8a-9f10-${String(700 + n).padStart(12, '0')}`
/** The second record of a kind the demo farm entered today, the first being `farmRecord`'s. */
const farmRecord2 = (kind: string) => `${kind}0000-0000-4000-8000-000000000001`
/** A trip photo of a slot. */
const tripPhoto = (slot: number) => `pic@3@${stamp}@114.1|30.1@${slot}`

/** What the owner reads back of a path. */
const reads =
  (path: string, fields: Fields | ((f: Fields) => Fields) = {}): Seen =>
  (f, owner) =>
    owner.get(path, typeof fields === 'function' ? fields(f) : fields)
/** Whether an account still logs in with the demo password: what a password or account change shows. */
const logsIn =
  (account: string): Seen =>
  async () =>
    JSON.stringify(((await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${demoPassword()}`)).json()) as { status: number }).status)

/** A request of one account, or of no login (null), as the row's fields say. */
async function send(caller: Caller | null, path: string, fields: Fields): Promise<string> {
  // The two keys that begin with @ say how the request is sent. They are taken out here so that
  // they do not reach the server as fields; `rest` holds what does.
  const { '@files': files = '', '@json': record, ...rest } = fields
  // A JSON record replaces the form altogether: other fields and files of the row are not sent
  // with it. The text is parsed so that `caller.json` can put the login's userid and token over
  // the record and serialise it again; without a caller the record goes out with no login in it.
  if (record !== undefined) return caller ? caller.json(path, JSON.parse(record) as object) : postJson(path, JSON.parse(record) as object)
  // The empty text needs a branch of its own, because ''.split(',') gives one empty key and would
  // upload a photo under no name. 'a,b' gives two files, so a key must not contain a comma itself;
  // the keys in this file separate their parts with @ and |.
  const keys = files === '' ? [] : files.split(',')
  // Without a caller the bare form post is used, so the request has no login fields at all, not
  // even empty ones.
  return caller ? caller.post(path, rest, keys) : postForm(path, rest, keys)
}

/** A new filing of demo_truck's, waiting for its first audit: its vehicle id. */
async function filed(plate: string): Promise<string> {
  // Files a new vehicle on each call, so that the rows which audit, block, transfer or delete one
  // do not disturb the seeded vehicles or one another. Each of those rows passes a plate of its
  // own for the same reason. The id comes from `result` and is not checked here, so a refused
  // filing shows up later, in the row that uses it.
  return (json(await (await as('demo_truck')).post('/api/Truck/PostAddTruck', { truck_guid: '0', truck_no: plate, truck_owner: '陈德福' })) as { result: string }).result
}

/** A filing that passed its first audit. */
async function firstAudited(plate: string): Promise<string> {
  const guid = await filed(plate)
  // The first audit is passed by demo_mnt_truck, the account that the audit rows name as owner of
  // the act. The rows for PostFinalAuditTruckInfo and GetFAuditTruck start from this stage, each
  // with its own plate. The vehicle is valid for one day, since start and end are both today.
  await (await as('demo_mnt_truck')).post('/api/Truck/PostAuditTruckInfo', { truck_guid: guid, audit_state: '1', audit_reason: '', sign: SIGN, valid_date_start: day, valid_date_end: day, incounty: '1' })
  return guid
}

/** The trip of a vehicle, as its carrier's ledger lists it first. */
async function tripOf(vehicle: string): Promise<string> {
  // Narrowed to one vehicle through `truck_guid`; a vehicle without a trip gives an empty string.
  // The rows on 鄂A10007 call this inside their own functions, after the PostAddShenbaoInfo_easy
  // row has started a trip for it. Called while the table is built, it would come too early.
  return idOf(await (await as('demo_truck')).get('/api/Truck/GetTaizhangList_v1018', { ...PAGE, searchtxt: '', param_areaid: '', audit_state: '999', truck_guid: vehicle, enter_flag: '' }), 'stz_guid')
}

/** A help request of the farmer to a vet, sent or not: its number. */
async function helpRequest(vet: string, send = false, files: string[] = []): Promise<string> {
  // Inside this function `send` is the flag from the parameter list and hides the file's function
  // of that name, so the requests here go through the caller's own methods.
  const farmer = await as('demo_met')
  const fields = { YyNo: '0', YyMan: farmer.userid, YyDoctor: (await as(vet)).userid, YyDate: `${day} 08:00`, SickInfo: '咳嗽', AnimalType: '猪' }
  // Saved with a form post, unlike the similar row in READS that uses a get, because a form can
  // carry picture files. The Y101- prefix is stripped here too, since the later calls take the
  // bare number.
  const no = String(json(await farmer.post('/api/AppYuYue/SaveYuYue', fields, files))).replace(/^Y101-/, '')
  // An unsent request suits the rows that test saving, sending or deleting a picture. The recipe
  // row asks for a sent one, because the vet's count of waiting requests is what it reads back.
  if (send) await farmer.post('/api/AppYuYue/SendYuYue', { YyNo: no })
  return no
}

/** A vehicle of demo_truck's by its plate. */
async function vehicleOf(plate: string): Promise<string> {
  // Asks the server for the id, where `truck(n)` composes one from a seed's number. It takes the
  // first hit of a search by plate, so the text has to be specific enough to match a single
  // vehicle.
  return idOf(await (await as('demo_truck')).get('/api/Truck/GetTruckList', { ...PAGE, searchtxt: plate, param_areaid: '', audit_state: '999', enterflag: '' }), 'truck_guid')
}

/**
 * The read-backs from here to `farmList` are shared by several rows. This one picks `truck_guid`
 * out of the write's fields, so that signatures, photo keys and the rest of the write do not
 * travel along with the read.
 */
const marchStatus = reads('/api/Truck/GetCheckMarchStatus', (f) => ({ truck_guid: f.truck_guid }))
const vehicleDetail = reads('/api/Truck/GetTruckDetail_v1015', (f) => ({ truck_guid: f.truck_guid }))
/**
 * The trip rows name their trip by `stz_guid`, whether written out or found by `tripOf`, and this
 * read follows the same id. The explanation, the appeal's audit and the cancellation are thus all
 * checked on the trip itself and not on the answer alone.
 */
const tripDetail = reads('/api/Truck/GetTaizhangDetail', (f) => ({ stz_guid: f.stz_guid }))
/**
 * Bound to one document and blind to the row's fields, because the write routes name it in
 * different ways: `inNo`, `InNo`, `outNo`, or the id of a trace record in the case of
 * DeleteTraceBack. The number in the read-back therefore has to be kept in step with the row by
 * hand.
 */
const document = (type: string, kind: string, no: string) => reads('/api/AppIn/GetDetail', { type, inType: kind, inNo: no })
const order = (id: string) => reads('/api/ZgptGoodsOrder/GetModel', { order_id: id })
/**
 * The kind is the tail of the route's name: farmList('Whh') reads /api/Pastrel/GetListWhh. A list
 * is the fitting read-back where a write creates a record whose id is not known beforehand.
 */
const farmList = (kind: string) => reads(`/api/Pastrel/GetList${kind}`, { ...PAGE, startdate: '', enddate: '', farm_guid: '' })

/**
 * One row for one `posted` route, in an order that counts. PostDeleteColony removes the pen that
 * PostAddColony made, the rows on 鄂A10007 start, end and contest a trip in turn, and a return is
 * asked for order mo-1 after its payment. The table also has to run after READS, whose probes look
 * for seeded records that are deleted or renamed here, such as customer cus-0056. A row without a
 * read-back at its end rests on the text of the answers alone.
 */
const WRITES: readonly Write[] = [
  // The accounts' own settings.
  ['/api/Users/GetChgRole', 'fresh:demo_mnt', ['demo_met'], async () => ({ tabuserid: (await as('demo_mnt_city')).userid }), '切换成功'],
  ['/api/Users/GetSignout', 'fresh:demo_met', ['fresh:demo_slsy'], {}, '退出成功', reads('/api/Users/GetUserInfo')],
  ['/api/AppXieYi/AgreeAppXieYi', 'demo_slsy', ['demo_dwzl'], {}, '"result":1', reads('/api/Users/GetUserInfo')],
  ['/api/Users/GetEditPwd', 'fresh:demo_fw_driver', ['fresh:demo_sl'], { oldpwd: demoPassword(), newpwd: 'sandbox-pwd-1' }, '修改成功', logsIn('demo_fw_driver')],
  ['/api/Base/GetSmsCheckcode', 'demo_truck', ['demo_dwzl'], { telno: '13900009999' }, '验证码已发送', (f, owner) => owner.post('/api/Base/GetValidateCheckCode', { telno: f.telno, check_code: '123456' })],
  ['/api/Base/GetValidateCheckCode', 'demo_truck', ['demo_slsy'], { telno: '13900009999', check_code: '123456' }, '验证通过'],
  ['/api/Users/PostAddSonuser', 'demo_met', ['demo_slsy', 'demo_mnt'], { sonuserid: '0', account: 'staff_new', username: '新员工', role: '饲养员', isforbid: '0', note: '', town: '' }, '保存成功', reads('/api/Users/GetSonuserList', { ...PAGE, searchtxt: '' })],
  ['/api/Users/GetDelSonuser', 'demo_met', ['demo_slsy', 'demo_mnt'], { sonuserid: `son-${FARM}-1` }, '删除成功', reads('/api/Users/GetSonuserList', { ...PAGE, searchtxt: '' })],
  ['/api/FileUpload/PostAddLog', 'demo_met', [], { loginfo: '日志' }, '提交成功'],
  // The drug shop's master data.
  ['/api/BaseSupplier/PostDelete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { supplier_id: 'sup-0003' }, '删除成功', reads('/api/BaseSupplier/GetList', PAGE)],
  ['/api/BaseSupplier/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { supplier_id: 'sup-0002', supplier_name: '青禾县兴农动保供应总站', del_file_ids: '' }, '保存成功', reads('/api/BaseSupplier/GetModel', { supplier_id: 'sup-0002' })],
  ['/api/BaseCustomer/PostDelete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { customer_id: 'cus-0056' }, '删除成功', reads('/api/BaseCustomer/GetList', { ...PAGE, pagesize: '100' })],
  ['/api/BaseCustomer/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { customer_id: 'cus-0001', customer_name: '柳溪生猪养殖总场' }, '保存成功', reads('/api/BaseCustomer/GetModel', { customer_id: 'cus-0001' })],
  ['/api/BaseEmp/PostDelete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { emp_id: 'emp-0002' }, '删除成功', reads('/api/BaseEmp/GetList', PAGE)],
  ['/api/BaseEmp/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { emp_id: 'emp-0001', empname: '李秀梅', telno: '13800000999', del_file_ids: '' }, '保存成功', reads('/api/BaseEmp/GetModel', { emp_id: 'emp-0001' })],
  ['/api/BaseWarehouse/PostDelete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { warehouse_id: 'wh-0002' }, '删除成功', reads('/api/BaseWarehouse/GetList', PAGE)],
  ['/api/BaseWarehouse/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { warehouse_id: 'wh-0001', warehouse_name: '门店一号仓库' }, '保存成功', reads('/api/BaseWarehouse/GetModel', { warehouse_id: 'wh-0001' })],
  ['/api/BaseWarehousePlace/PostDelete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { warehouse_place_id: 'pl-0003' }, '删除成功', reads('/api/BaseWarehousePlace/GetList', PAGE)],
  ['/api/BaseWarehousePlace/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { warehouse_place_id: 'pl-0001', warehouse_id: 'wh-0001', warehouse_place_name: 'A区一号货架' }, '保存成功', reads('/api/BaseWarehousePlace/GetModel', { warehouse_place_id: 'pl-0001' })],
  ['/api/BaseFarm/BuildYzh', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { '@json': JSON.stringify({ EnterId: SHOP, EnterName: '石桥村李家养殖户' }) }, '"result":1', reads('/api/BaseFarm/SelectYzh', { EnterId: SHOP })],
  ['/api/BaseFarm/SaveYzh', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { '@json': JSON.stringify({ YzhId: 'yzh-0001', EnterName: '石桥村张家养殖场' }) }, '保存成功', reads('/api/BaseFarm/SelectYzh', { EnterId: SHOP })],
  ['/api/Product/Save', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { '@json': JSON.stringify({ enterid: SHOP, pdtno: 'P0001', pdtname: '阿莫西林可溶性粉（新包装）', pdttype: '1', spec: '100g/袋' }) }, '保存成功', reads('/api/Product/GetDetail', { pdtno: 'P0001' })],
  ['/api/Product/Delete', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { pdtno: 'P0001', enterid: SHOP }, '删除成功', reads('/api/Product/GetDetail', { pdtno: 'P0001' })],
  ['/api/BaseEnter/PostSave', 'demo_slsy', ['demo_dwzl', 'demo_sy_admin'], { enter_id: SHOP, enter_name: '康源兽药店', del_file_ids: '' }, '保存成功', reads('/api/BaseEnter/GetModel', { enter_id: SHOP })],
  ['/api/BaseEnter/Save', 'demo_slsy', ['demo_sy_admin'], { EnterName: '泰马动物保健品有限公司' }, '保存成功'],
  ['/api/Counterpart/Save', 'demo_slsy', ['demo_sy_admin'], { EnterName: '泰马动物保健品有限公司' }, '保存成功'],
  [
    '/api/ZgptGoodsSpec/Save',
    'demo_slsy',
    ['demo_sy_admin'],
    { GoodsName: '氟苯尼考粉', GoodsNo: '兽药字(2025)180099999', EnterId: 'e-taima', MedTypeId: '1', FenJi: '1', 'Spec[0][GoodsSpec]': '10%*100g', 'Spec[0][SaleUnit]': '袋' },
    '保存成功',
    reads('/api/AppBaseData/GetInfoBySN', { billType: 'R101', sn: '840000000000000000000001', medNo: '', refType: '', refNo: '' }),
  ],
  // The drug documents.
  // The shop confirms its own open documents; the drug official's pass of them is the audit below.
  ['/api/AppIn/AuditYes', 'demo_slsy', ['demo_dwzl', 'demo_mnt'], { inType: 'R101', inNo: 'RKS0003' }, '确认成功', document('GSP', 'R101', 'RKS0003')],
  ['/api/AppIn/AuditRefuse', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { inType: 'R101', inNo: 'RKS0004' }, '拒绝成功', document('GSP', 'R101', 'RKS0004')],
  ['/api/AppOut/AuditYes', 'demo_slsy', ['demo_dwzl', 'demo_mnt'], { InType: 'C101', InNo: 'XSS0101' }, '确认成功', document('GSP', 'C101', 'XSS0101')],
  // A reject is the drug official's alone, the shop's own documents' neither.
  ['/api/AppIn/AuditNo', 'demo_sy_admin', ['demo_slsy', 'demo_dwzl', 'demo_mnt'], { inType: 'R101', inNo: 'RKS0005' }, '驳回成功', document('GSP', 'R101', 'RKS0005')],
  ['/api/AppOut/AuditNo', 'demo_sy_admin', ['demo_slsy', 'demo_dwzl', 'demo_mnt'], { InType: 'C101', InNo: 'XSS0102' }, '驳回成功', document('GSP', 'C101', 'XSS0102')],
  [
    '/api/AppIn/Save',
    'demo_slsy',
    ['demo_met', 'demo_sy_admin'],
    async (owner) => ({
      '@json': JSON.stringify({
        headerData: { Type: 'GSP', InNo: 'RKS0006', InType: 'R101', SuppierName: '泰马动物保健品有限公司', InEnterId: SHOP, InMan: owner.userid, InDate: `${day} 09:00:00` },
        detailData: [{ GoodNo: '兽药字(2024)180012345', GoodName: '阿莫西林可溶性粉', Unit: '箱', InQty: 1, TM: [{ TraceBackId: '', SN: '810000000000000000000666' }] }],
      }),
    }),
    '保存成功',
    document('GSP', 'R101', 'RKS0006'),
  ],
  ['/api/AppIn/FaHuo', 'demo_scqy', ['demo_slsy', 'demo_sy_admin'], { outNo: 'CKS0201', outType: 'C105', wlName: '顺丰速运', wlNo: 'SF0201', transType: '快递寄付' }, '发货成功', document('SC', 'C105', 'CKS0201')],
  ['/api/AppIn/DeleteHeader', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { inType: 'R101', inNo: 'RKS0008' }, '删除成功', document('GSP', 'R101', 'RKS0008')],
  ['/api/AppIn/DeleteDetail', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { inNo: 'RKS0009', inSeq: '1' }, '"result":1', document('GSP', 'R101', 'RKS0009')],
  ['/api/AppIn/DeleteTraceBack', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { id: 'tbs10a' }, '删除成功', document('GSP', 'R101', 'RKS0010')],
  ['/api/ZgptGoodsOrder/Confirm', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { order_id: 'th-1' }, '确认成功', reads('/api/ZgptGoodsOrder/ThDetail', { order_id: 'th-1' })],
  ['/api/ZgptGoodsOrder/ConfirmTK', 'demo_slsy', ['demo_sy_admin', 'demo_dwzl'], { order_id: 'th-2' }, '确认成功', reads('/api/ZgptGoodsOrder/ThDetail', { order_id: 'th-2' })],
  [
    '/api/AppIn/Save_Out_v1447',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    {
      datainfo: JSON.stringify({
        headerData: { Type: 'YZH', InNo: 'SLS0154', InType: 'C107', InEnterId: FARM, SuppierName: '青禾县康源兽药店', InDate: `${day} 10:00:00` },
        detailData: [{ GoodNo: '兽药字(2024)180012345', BatchNo: '20240101', Unit: '袋', InQty: '1', TM: [{ TraceBackId: '', SN: '810000000000000000000777' }] }],
      }),
    },
    '保存成功',
    document('YZH', 'C107', 'SLS0154'),
  ],
  // The vets' sheets and the treatment chain.
  [
    '/api/AppIn/UpdateForRecipe',
    'demo_dwzl',
    ['demo_slsy', 'demo_sy_admin'],
    async (owner) => {
      // Linking needs a recipe that exists, so one is saved first under the owner's login. Its
      // type U101 has to agree with the `recipeType` of the read-back below, or that read would
      // ask for a different sheet.
      const sheet = { headerData: { RecipeType: 'U101', RecipeSn: 'W-1', FarmName: '青禾县柳溪第01生猪养殖场' }, detailData: [{ GoodNo: '兽药字(2024)180012345', GoodName: '阿莫西林可溶性粉' }] }
      // The server assigns the recipe's number and returns it in `HeaderData`. The cast does not
      // check that, so an answer without this part throws on the next line and fails the row
      // before the link is tried.
      const saved = json(await owner.post('/api/AppRecipe/Save', { datainfo: JSON.stringify(sheet) })) as { HeaderData: { RecipeNo: string } }
      return { recipeno: saved.HeaderData.RecipeNo, inno: 'XS202400901' }
    },
    '关联成功',
    reads('/api/AppRecipe/RecipeInfo', (f) => ({ recipeType: 'U101', recipeNo: f.recipeno })),
  ],
  [
    '/api/AppRecipe/Save',
    'demo_xczl',
    ['demo_dwzl', 'demo_sy_admin'],
    async () => {
      // The sheet answers a help request, so a new one is saved and sent to this vet first. That
      // happens before the test takes its first reading, which therefore already counts the
      // request. What the read-back must show is the change that the sheet itself makes to the
      // waiting list.
      const header = { RecipeType: 'U102', RecipeSn: 'U102-W1', YyNo: await helpRequest('demo_xczl', true), YyType: 'Y101', DoctorEnterId: cp(212), Diagnosis: '咳嗽' }
      return { datainfo: JSON.stringify({ headerData: header, detailData: [{ GoodNo: '其他' }] }) }
    },
    'HeaderData',
    reads('/api/AppYuYue/WaitForZhenLiao'),
  ],
  ['/api/AppRecipe/GetNextNo', 'demo_xczl', [], { recipeType: 'U101' }, '"result":1'],
  [
    '/api/AppYuYue/SaveYuYue',
    'demo_met',
    ['demo_slsy', 'demo_xczl'],
    async (owner) => ({ YyNo: await helpRequest('demo_xczl'), YyMan: owner.userid, YyDoctor: (await as('demo_xczl')).userid, YyDate: `${day} 09:00`, SickInfo: '腹泻加重', AnimalType: '猪' }),
    'Y101-',
    reads('/api/AppYuYue/YuYueInfo', (f) => ({ YyNo: f.YyNo })),
  ],
  ['/api/AppYuYue/SendYuYue', 'demo_met', ['demo_slsy', 'demo_xczl'], async () => ({ YyNo: await helpRequest('demo_xczl') }), '"result":1', reads('/api/AppYuYue/YuYueInfo', (f) => ({ YyNo: f.YyNo }))],
  ['/api/AppYuYue/DeletePic', 'demo_met', ['demo_slsy', 'demo_xczl'], async () => ({ YyNo: await helpRequest('demo_xczl', false, ['a@1']), YySeq: '1' }), '"status":1', reads('/api/AppYuYue/YuYueInfo', (f) => ({ YyNo: f.YyNo }))],
  // The farm's records.
  ['/api/Pastrel/PostAddColony', 'demo_met', ['demo_slsy', 'demo_mnt'], { colony_name: '新建隔离舍', colony_area: '隔离区', anm_type: '商品猪', sub_type: '隔离舍', chuzhong: '猪' }, '保存成功', reads('/api/Pastrel/GetListColony')],
  [
    '/api/Pastrel/PostDeleteColony',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    async (owner) => ({ colony_guid: (json(await owner.get('/api/Pastrel/GetListColony')) as Array<{ colony_guid: string; colony_name: string }>).find((p) => p.colony_name === '新建隔离舍')?.colony_guid ?? '' }),
    '删除成功',
    reads('/api/Pastrel/GetListColony'),
  ],
  ['/api/Pastrel/PostAddZhuanshe', 'demo_met', ['demo_slsy', 'demo_mnt'], { from_colony_guid: pen(1), to_colonys: JSON.stringify([{ to_colony_guid: pen(2), num: 1 }]), zhuanshe_date: day, zhuanshe_chuzhong: '猪' }, '保存成功', reads('/api/Pastrel/GetListZhuanshe')],
  ['/api/Pastrel/PostDeleteZhuanshe', 'demo_met', ['demo_slsy', 'demo_mnt'], async (owner) => ({ zhuanshe_guid: idOf(await owner.get('/api/Pastrel/GetListZhuanshe'), 'zhuanshe_guid') }), '删除成功', reads('/api/Pastrel/GetListZhuanshe')],
  [
    '/api/Pastrel/PostAddPurchase',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    { buy_id: 'b3a1c9e0-4f2d-4c6b-8e11-000000000101', goods_name: '阿莫西林可溶性粉', buy_num: '5', single_price: '1', total_price: '5', occur_date: day },
    '保存成功',
    reads('/api/Pastrel/GetPurchaseDetail', { buy_id: 'b3a1c9e0-4f2d-4c6b-8e11-000000000101' }),
  ],
  [
    '/api/Pastrel/GetDelPurchase',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    async (owner) => ({ buy_id: String((json(await owner.post('/api/Pastrel/PostAddPurchase', { buy_id: '', goods_name: '仔猪教槽料', buy_num: '3', buy_type: '0' })) as { result: string }).result) }),
    '删除成功',
    reads('/api/Pastrel/GetPurchaseDetail', (f) => ({ buy_id: f.buy_id })),
  ],
  [
    '/api/Pastrel/PostAddDrugfeed_v134',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    { drug_guid: farmRecord('d'), drug_good_name: '阿莫西林可溶性粉', feed_amount: '6', colony_guid: pen(1), feed_unit: '克', feed_method: '混饮' },
    '保存成功',
    reads('/api/Pastrel/GetModelDrugfeed', { drug_guid: farmRecord('d') }),
  ],
  [
    '/api/Pastrel/PostAddFoodfeed',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    { food_guid: farmRecord('f'), feeds_json: JSON.stringify([{ food_name: '育肥猪配合饲料', feed_num: '21', food_unit: '千克' }]), colony_guid: pen(1), date: day },
    '保存成功',
    reads('/api/Pastrel/GetModelFoodfeed', { food_guid: farmRecord('f') }),
  ],
  [
    '/api/Pastrel/PostAddZhenliao_0110',
    'demo_met',
    ['demo_slsy', 'demo_mnt'],
    { zhenliao_guid: farmRecord('e'), drug_detail: JSON.stringify([{ order_flag: '3', buy_id: '0', drug_name: '氟苯尼考粉', cure_method: '拌料', drug_amount: '5', drug_unit: '克' }]) },
    '保存成功',
    reads('/api/Pastrel/GetModelZhenliao', { zhenliao_guid: farmRecord('e') }),
  ],
  ['/api/Pastrel/PostAddXiaodu', 'demo_met', ['demo_slsy', 'demo_mnt'], { colony_guid: pen(1), xiaodu_drug: '聚维酮碘溶液', xiaodu_amount: '50', xiaodu_unit: '毫升', xiaodu_method: '喷雾', date: day }, '保存成功', farmList('Xiaodu')],
  ['/api/Pastrel/PostAddFangyi', 'demo_met', ['demo_slsy', 'demo_mnt'], { colony_guid: pen(1), sample_num: '10', test_name: '猪瘟抗体', test_unit: '疫控中心', test_result: '90', date: day, note: '' }, '保存成功', farmList('Fangyi')],
  ['/api/Pastrel/PostDeleteFoodfeed', 'demo_met', ['demo_slsy', 'demo_mnt'], { food_guid: farmRecord2('f') }, '删除成功', reads('/api/Pastrel/GetModelFoodfeed', { food_guid: farmRecord2('f') })],
  ['/api/Pastrel/PostDeleteDrugfeed', 'demo_met', ['demo_slsy', 'demo_mnt'], { drug_guid: farmRecord2('d') }, '删除成功', reads('/api/Pastrel/GetModelDrugfeed', { drug_guid: farmRecord2('d') })],
  ['/api/Pastrel/PostDeleteXiaodu', 'demo_met', ['demo_slsy', 'demo_mnt'], { xiaodu_guid: farmRecord2('c') }, '删除成功', reads('/api/Pastrel/GetModelXiaodu', { xiaodu_guid: farmRecord2('c') })],
  ['/api/Pastrel/PostDeleteZhenliao', 'demo_met', ['demo_slsy', 'demo_mnt'], { zhenliao_guid: farmRecord2('e') }, '删除成功', reads('/api/Pastrel/GetModelZhenliao', { zhenliao_guid: farmRecord2('e') })],
  ['/api/Pastrel/PostDeleteFangyi', 'demo_met', ['demo_slsy', 'demo_mnt'], { fangyi_guid: farmRecord2('a') }, '删除成功', reads('/api/Pastrel/GetModelFangyi', { fangyi_guid: farmRecord2('a') })],
  ['/api/Pastrel/PostDeleteImmune', 'demo_met', ['demo_slsy', 'demo_mnt'], { immune_guid: `${farmRecord('b')}-2` }, '删除成功', reads('/api/Pastrel/getModelImmunehead', { immune_pguid: farmRecord('b') })],
  ['/api/Pastrel/PostAddImmune', 'demo_met', ['demo_slsy', 'demo_mnt'], { immune_pguid: farmRecord2('b'), colony_guid: pen(1), immune_name: '猪瘟活疫苗', date: day, immune_num: '30' }, '保存成功', reads('/api/Pastrel/getModelImmunehead', { immune_pguid: farmRecord2('b') })],
  ['/api/Pastrel/PostAddProduct', 'demo_met', ['demo_slsy', 'demo_mnt'], { colony_guid: pen(1), date: day, birth_num: '2', import_num: '0', export_num: '0', dead_num: '0' }, '保存成功', reads('/api/Pastrel/GetListProduct', { ...PAGE, startdate: '', enddate: '' })],
  ['/api/Pastrel/PostDeleteProduct', 'demo_met', ['demo_slsy', 'demo_mnt'], async (owner) => ({ product_guid: idOf(await owner.get('/api/Pastrel/GetListProduct', { ...PAGE, startdate: '', enddate: '' }), 'product_guid') }), '删除成功', reads('/api/Pastrel/GetListProduct', { ...PAGE, startdate: '', enddate: '' })],
  ['/api/Pastrel/PostAddEartag', 'demo_met', ['demo_slsy', 'demo_mnt'], { ernos: '133010200019999' }, '保存成功', reads('/api/Pastrel/GetEartagTrackInfo', { eartag_no: '133010200019999' })],
  ['/api/Pastrel/PostAddWhh', 'demo_met', ['demo_slsy', 'demo_mnt'], { colony_guid: pen(1), date: day, whh_num: '1', dead_reason: '冻死', whh_method: '深埋', ernos: '', erbiaonos: '' }, '""', farmList('Whh')],
  ['/api/Pastrel/PostAddShenbaoInfo', 'demo_met', ['demo_fw', 'demo_mnt'], { farm_guid: FARM, shenbao_guid: '', num: '5', huozhu: '王建国', zhonglei: '动物/猪', shenbao_unit: '头' }, '申报成功', reads('/api/Pastrel/GetShenbaoInfoList_1_2_4', { audit_state: '' })],
  ['/api/Counterpart/GetUpdateAnmtype', 'demo_met', ['demo_slsy', 'demo_mnt'], { cp_guid: FARM, anm_type_id: '52' }, '"status":1', reads('/api/Counterpart/GetCpInfo', { cp_guid: FARM, doc_sn: '' })],
  // The prevention officer's immunisation sheets of a farm.
  [
    '/api/AppYm/save',
    'demo_mnt',
    ['demo_met', 'demo_mnt_truck'],
    async (owner) => ({ data: JSON.stringify({ userid: owner.userid, token: owner.token, cp_guid: FARM, ym_sid: '0', anm_type: [{ anm_type: '牛', YmInfo: [{ ym_type_name: '口蹄疫', anm_qty: 3 }], EbInfo: [] }] }) }),
    '保存成功',
    reads('/api/AppYm/GetYmByCpguid', { ...PAGE, cp_guid: FARM }),
  ],
  ['/api/AppYm/Delete', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], async (owner) => ({ id: /"ym_sid":(\d+)/.exec(await owner.get('/api/AppYm/GetYmByCpguid', { ...PAGE, cp_guid: FARM }))?.[1] ?? '' }), '删除成功', reads('/api/AppYm/GetYmByCpguid', { ...PAGE, cp_guid: FARM })],
  ['/api/AppYm/UpdateCll', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: FARM, qb: '1', zhu: '130', niu: '0', yang: '0', ji: '0', ya: '0', e: '0' }, '修改成功', reads('/api/AppYm/GetCll', { cp_guid: FARM })],
  // The subjects and their inspection.
  ['/api/Counterpart/PostAddCpinfo', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: '0', cp_name: '青禾县新登记养殖场', cp_type: '1', town: '柳溪镇', responsor: '钱新', telno: '13900000777' }, '保存成功', reads('/api/Counterpart/GetCpList_v133', { ...PAGE, search: '青禾县新登记养殖场' })],
  ['/api/Counterpart/PostAddSanhu', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: '0', cp_name: '柳溪新散养户', town: '柳溪镇', siyang_cunlan: '[]' }, '保存成功', reads('/api/Counterpart/GetCpList_v133', { ...PAGE, search: '柳溪新散养户' })],
  ['/api/Counterpart/PostAddCounterpart', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: '0', cp_name: '青禾县登记二场', cp_type: '1', town: '柳溪镇' }, '保存成功', reads('/api/Counterpart/GetCpList_v133', { ...PAGE, search: '青禾县登记二场' })],
  ['/api/fileupload/PostAddLicenseInfo', 'demo_met', ['demo_slsy', 'demo_mnt_truck'], { license_id: 'lic-201', license_sn: 'DF-2027-001', release_date: '2026-01-01', valid_date: '2031-01-01', del_file_ids: '0' }, '提交成功', reads('/api/Counterpart/GetCpInfo', { cp_guid: FARM, doc_sn: '' })],
  ['/api/FileUpload/PostChgState', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: FARM, to_state: '5', task_guid: '0', task_work_guid: '0', note: '0', withuserid: '0', '@files': `pic@4@${stamp}@x@2` }, '提交成功', reads('/api/task/GetTaskList', { ...PAGE, flag: '', cp_name: '', cp_addr: '', sort: '' })],
  ['/api/task/PostAddTask', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { cp_guid: FARM, task_guid: 'task-adhoc-0', work_ids: 'tb-daily', exeflag: 'add' }, '添加成功', reads('/api/task/gettaskdetail_0228', { cp_guid: FARM })],
  [
    '/api/FileUpload/PostAddItemPhotos1',
    'demo_mnt',
    ['demo_met', 'demo_mnt_truck'],
    { task_work_guid: 'task-2-w-2-1', task_guid: 'task-2', item_ids: 'ci-01', res_ids: '1', remarks: '', fix_date: '0', remark: '0', withuserid: '0' },
    '提交成功',
    reads('/api/Task/GetUcheckDetail', { task_work_guid: 'task-2-w-2-1' }),
  ],
  ['/api/Work/PostAddQcheck', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { task_work_guid: 'task-2-w-2-2', task_guid: 'task-2', cp_guid: SHOP, sample_name: '饲料样品', sample_cnt: '1', check_date: day }, '提交成功', reads('/api/Task/GetQcheckDetail', { task_work_guid: 'task-2-w-2-2' })],
  ['/api/Task/PostAddRecordInspect', 'demo_mnt', ['demo_met', 'demo_mnt_truck'], { record_guid: 'rec-task-adhoc-0-w-a-1', inspecter_sign: SIGN, audit_res: '1', rank_item: '', task_redistribute_to: '', note: '' }, '审核成功'],
  ['/api/FileUpload/GetDelItemimg', 'demo_mnt', ['demo_mnt_city', 'demo_met'], { file_guid: 'ph-02-1' }, '删除成功', reads('/api/Task/GetUcheckDetail', { task_work_guid: 'task-adhoc-0-w-a-1' })],
  // The declarations and certificates of the officer.
  ['/api/Shenbao/PostAddShenbaoInfo', 'demo_mnt', ['demo_fw', 'demo_met'], { cp_guid: FARM, shenbao_guid: '', num: '3', huozhu: '王建国', zhonglei: '动物/猪' }, '申报成功', reads('/api/Shenbao/GetShenbaoInfoList', { audit_state: '', searchtext: '', PageSize: '100', PageIndex: '1' })],
  ['/api/Shenbao/PostAddToShenbaoList', 'demo_mnt', ['demo_mnt_city', 'demo_fw'], { shenbao_guid: 'seed-sb-3' }, '"status":1', reads('/api/Shenbao/GetWaitCzList')],
  ['/api/Shenbao/PostDelFromShenbaoList', 'demo_mnt', ['demo_mnt_city', 'demo_fw'], { shenbao_guid: 'seed-sb-3' }, '删除成功', reads('/api/Shenbao/GetWaitCzList')],
  [
    '/api/Shenbao/PostAddChuzheng_v131',
    'demo_mnt',
    ['demo_mnt_city', 'demo_fw'],
    async (owner) => {
      // The entry has to be put back, because the PostDelFromShenbaoList row just above took it
      // off the waiting list. Without this step the list read next might have nothing to certify.
      await owner.post('/api/Shenbao/PostAddToShenbaoList', { shenbao_guid: 'seed-sb-3' })
      const waiting = json(await owner.get('/api/Shenbao/GetWaitCzList')) as Array<{ shenbao_guid: string }>
      // The ids of all waiting entries go out joined by commas, as in the GetCzList row of READS.
      // The certificate number differs from the one used there, so the list that is read back
      // gains an entry that can be told from the older one.
      return { shenbao_guid: waiting.map((d) => d.shenbao_guid).join(','), cz_action: '1', cert_no: '4200000888', cz_point: 'cz-point-1', hege_type: '动物A' }
    },
    '出证成功',
    reads('/api/Shenbao/GetCzList', { ...PAGE, cz_res: '1', searchtxt: '' }),
  ],
  ['/api/Shenbao/PostShouliShenbaoInfo', 'demo_mnt', ['demo_fw', 'demo_met', 'demo_mnt_truck'], { shenbao_guid: 'seed-sb-1', res: '1', check_date: '2027-01-02', remark: '' }, '"status":1', reads('/api/Shenbao/GetShenbaoInfoDetail', { shenbao_guid: 'seed-sb-1' })],
  [
    '/api/Shenbao/PostInspectShenbaoInfo_1_2_4',
    'demo_mnt',
    ['demo_fw', 'demo_met', 'demo_mnt_truck'],
    { shenbao_guid: 'seed-sb-2', result: '1', pass_num: '8', jdy_sign_base64: SIGN, is_present: '1' },
    '"status":1',
    reads('/api/Shenbao/GetShenbaoInfoDetail', { shenbao_guid: 'seed-sb-2' }),
  ],
  ['/api/Shenbao/GetDelShenbaoInfo', 'demo_mnt', ['demo_fw', 'demo_met', 'demo_mnt_truck'], { shenbao_guid: 'seed-sb-1' }, '删除成功', reads('/api/Shenbao/GetShenbaoInfoDetail', { shenbao_guid: 'seed-sb-1' })],
  // The vehicles and their trips.
  ['/api/Base/GetFillParam', 'demo_mnt_truck', ['demo_mnt_city', 'demo_truck'], { area_id: CITY, config_key: 'TRUCK_RECORDER', config_value: '泰马市农业农村局' }, '保存成功', reads('/api/Base/GetCheckParam', { area_id: CITY, config_key: 'TRUCK_RECORDER' })],
  ['/api/Truck/GetDelTruck', 'demo_truck', ['demo_mnt_truck', 'demo_met'], async () => ({ truck_guid: await filed('鄂A77001') }), '删除成功', vehicleDetail],
  ['/api/Truck/PostAddTruck', 'demo_truck', ['demo_mnt_truck', 'demo_mnt'], async () => ({ truck_guid: await filed('鄂A77002'), truck_no: '鄂A77002', truck_brand: '东风' }), '提交成功', vehicleDetail],
  [
    '/api/Truck/PostAuditTruckInfo',
    'demo_mnt_truck',
    ['demo_mnt', 'demo_truck'],
    async () => ({ truck_guid: await filed('鄂A77003'), audit_state: '1', audit_reason: '', sign: SIGN, valid_date_start: day, valid_date_end: day, incounty: '1' }),
    '审核成功',
    vehicleDetail,
  ],
  ['/api/Truck/PostFinalAuditTruckInfo', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], async () => ({ truck_guid: await firstAudited('鄂A77004'), audit_state: '2', sign: SIGN, incounty: '1' }), '审核成功', vehicleDetail],
  ['/api/Truck/GetFAuditTruck', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], async () => ({ truck_guid: await firstAudited('鄂A77005') }), '反审核成功', vehicleDetail],
  ['/api/Truck/PostAddToBlackList', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], async () => ({ truck_guid: await filed('鄂A77006'), oper_flag: 'tin', remark: '逃避检查', sign: SIGN }), '"status":1', vehicleDetail],
  [
    '/api/Truck/PostAddTransferTruck',
    'demo_truck',
    ['demo_mnt_truck'],
    async () => {
      // Registration is one of the open routes, so it is asked without a login. A second carrier
      // is needed because the transfer names its receiver by userid, and the telephone number
      // given here serves as the account name in the login that follows.
      await read('/api/Users/PostAddUser_self', { username: '新承运人', telno: '13900007777', idcard: '990101199001010011', password: 'carrier-1' })
      // The receiver's userid comes from logging in with the password just registered. `logIn` is
      // called directly, so this login does not enter the `callers` map. The vehicle is a new
      // filing, which keeps the seeded ones with demo_truck for the rows below.
      return { truck_guid: await filed('鄂A77007'), transfer_userid: (await logIn('13900007777', 'carrier-1')).userid, sign: SIGN, remark: '' }
    },
    '过户成功',
    vehicleDetail,
  ],
  ['/api/Truck/GetAddTruckCollection', 'demo_mnt_truck', ['demo_mnt'], { truck_guid: truck(7), oper_flag: 'add' }, '收藏成功', reads('/api/Truck/GetTruckCollectionList', { ...PAGE, searchtxt: '' })],
  ['/api/Truck/GetEditTruckPwd', 'demo_truck', ['demo_mnt_truck', 'demo_mnt'], async () => ({ truck_guid: await vehicleOf('鄂A10007'), password: 'e10adc3949ba59abbe56e057f20f883e' }), '修改成功'],
  [
    '/api/Shenbao/PostAddShenbaoInfo_easy',
    'demo_truck',
    ['demo_mnt_truck', 'demo_met'],
    async () => ({ truck_guid: await vehicleOf('鄂A10007'), anm_type_id: '1', anm_num: '10', cdjy_no: '4201009999', deliver_from: '青禾县', deliver_to: '泰马市', yongtu: '屠宰', jy_areaid: CITY, town: '柳溪镇', '@files': [1, 2, 3, 4].map(tripPhoto).join(',') }),
    '开始行程成功',
    marchStatus,
  ],
  ['/api/Truck/PostEndMarch', 'demo_truck', ['demo_mnt_truck'], async () => ({ truck_guid: await vehicleOf('鄂A10007'), sign: SIGN, has_error: '1', '@files': tripPhoto(1) }), '结束行程成功', marchStatus],
  ['/api/Truck/PostAddErrorTzExplain', 'demo_truck', ['demo_mnt_truck'], async () => ({ stz_guid: await tripOf(await vehicleOf('鄂A10007')), remark: '路况', sign: SIGN }), '申述成功', tripDetail],
  ['/api/Truck/PostAuditAppeal', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], async () => ({ stz_guid: await tripOf(await vehicleOf('鄂A10007')), audit_state: '1', audit_reason: '', sign: SIGN }), '审核成功', tripDetail],
  ['/api/Truck/PostAuditTaizhang', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], { stz_guid: '5e2b7c10-0000-4000-8000-000000000301', audit_state: '1', audit_reason: '', sign: SIGN }, '审核成功', tripDetail],
  ['/api/Trace/PostTraceCancelApply', 'demo_truck', ['demo_mnt_truck'], async () => ({ stz_guid: await tripOf(truck(5)), cancel_reason: '货主取消', driver_sign: SIGN }), '申请成功', tripDetail],
  ['/api/Trace/PostHandleTraceApply', 'demo_mnt_truck', ['demo_mnt', 'demo_truck'], async () => ({ stz_guid: await tripOf(truck(5)), res: '1', remark: '' }), '审核成功', tripDetail],
  ['/api/QnvPay/GetImeiRechargePayInfo', 'demo_truck', ['demo_mnt_truck'], { truck_guid: truck(5) }, '"status":1', reads('/api/GPS/GetGpsRechargeOrderList', PAGE)],
  [
    '/api/QnvPay/GetChgGPSOrderStateTemp',
    'demo_truck',
    ['demo_mnt_truck'],
    async (owner) => {
      // The answer carries two different things: `msg` is the id by which the order is asked
      // later, `result` the text that the payment address is given. Mixing them up would confirm
      // one thing and read another.
      const made = json(await owner.post('/api/QnvPay/GetImeiRechargePayInfo', { truck_guid: truck(5) })) as { msg: string; result: string }
      // Confirms the payment before the order's state is posted; the address lies outside /area.
      // The text goes whole into one parameter and is encoded for that, since an `&` in it would
      // end the parameter early.
      await fetch(`${sandbox.url()}/pay/confirm?order=${encodeURIComponent(made.result)}`)
      return { order_id: made.msg }
    },
    '"status":1',
    reads('/api/GPS/GetGPSRechargeOrderDetail', (f) => ({ order_id: f.order_id })),
  ],
  // The manure road.
  [
    '/api/Inout/PostAddFarmOutstock',
    'demo_fw',
    ['demo_fw_driver', 'demo_fw_official', 'demo_slsy'],
    { farm_id: FARM, outstock_id: '0', handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0', export_date: `${day} 07:00`, export_type: '207', export_amount: '3', note: '0', del_file_ids: '0', poo_type: '干粪' },
    '"status":1',
    reads('/api/Inout/GetFarmOutstockList', { ...PAGE, flag: 'list', searchtxt: '' }),
  ],
  [
    '/api/Device/PostAddDevice',
    'demo_fw',
    ['demo_fw_plant', 'demo_fw_official'],
    { device_id: 'sb-201', device_name: '自建堆粪棚', device_code: 'SB-2011', belong_type: '1', belong_id: FARM, device_vol: '150', poo_type: '641', device_type: '631', handle_method: '651', handle_time: '30', capacity_yearly: '3600', ratio: '1', indexCode: '0', note: '0' },
    '"status":1',
    reads('/api/Device/GetDeviceDetail', { device_id: 'sb-201' }),
  ],
  [
    '/api/Device/PostDelDevice',
    'demo_fw',
    ['demo_fw_plant', 'demo_fw_official'],
    async (owner) => {
      // Makes a device for the deletion to consume, so that sb-201, which the row above edits and
      // the farm's intake below uses, stays in place.
      await owner.post('/api/Device/PostAddDevice', { device_id: '0', device_name: '临时堆粪池', belong_type: '1', belong_id: FARM, device_vol: '20', poo_type: '641' })
      // The answer to the creation is not used; the id is found by searching for the device's
      // name. That name therefore has to match no other device of the farm, as the first row of
      // the result is taken. An empty result gives an empty id and no exception.
      const devices = json(await owner.get('/api/Device/GetDeviceList', { ...PAGE, poo_type: '', belong_type: '', searchtxt: '临时堆粪池' })) as { rows: Array<{ device_id: string }> }
      return { device_id: devices.rows[0]?.device_id ?? '' }
    },
    '删除成功',
    reads('/api/Device/GetDeviceDetail', (f) => ({ device_id: f.device_id })),
  ],
  [
    '/api/Inout/PostAddHandlerInstock',
    'demo_fw_plant',
    ['demo_fw_official', 'demo_fw'],
    async () => {
      // The plant's intake needs a collection that is headed for the plant, and the driver is the
      // account that stores one. The plant's own login then books it in.
      const driver = await as('demo_fw_driver')
      // The farm's own collections in this file send `handle_type` '1' with '0' for handler, truck
      // and driver. This one sends '2' and names all three, the driver by the userid of the login
      // that posts it.
      const pickUp = { farm_id: FARM, outstock_id: '0', handle_type: '2', handler_id: MANURE_PLANT, truck_id: '5101', driver_id: driver.userid, export_date: `${day} 06:30`, export_type: '206', export_amount: '2.5', note: '0', del_file_ids: '0', poo_type: '干粪' }
      await driver.post('/api/Inout/PostAddFarmOutstock', pickUp)
      // The id is the first one in the driver's list. The read-back follows this collection and
      // not the new intake: booking the intake has to change the collection's detail, which ties
      // the two records together.
      const outstock_id = idOf(await driver.get('/api/Inout/GetFarmOutstockList', { ...PAGE, flag: 'list', searchtxt: '' }), 'outstock_id')
      return { instock_id: '0', outstock_id, handler_id: MANURE_PLANT, device_id: 'sb-301', instock_date: `${day} 09:30`, note: '0' }
    },
    '"status":1',
    reads('/api/Inout/GetFarmoutstockDetail', (f) => ({ outstock_id: f.outstock_id })),
  ],
  [
    '/api/Inout/PostAddFarmInstock',
    'demo_fw',
    ['demo_fw_plant', 'demo_fw_official'],
    async (owner) => {
      // A collection of its own for this row, because the read-back is the collection's detail and
      // booking the intake has to change it. The one stored for the GetFarmInstockList row in
      // READS already has its intake.
      await owner.post('/api/Inout/PostAddFarmOutstock', { farm_id: FARM, outstock_id: '0', handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0', export_date: `${day} 07:30`, export_type: '207', export_amount: '2', note: '0', del_file_ids: '0', poo_type: '干粪' })
      const outstock_id = idOf(await owner.get('/api/Inout/GetFarmOutstockList', { ...PAGE, flag: 'list', searchtxt: '' }), 'outstock_id')
      return { instock_id: '0', outstock_id, handler_id: '0', device_id: 'sb-201', instock_date: `${day} 09:40`, note: '0' }
    },
    '"status":1',
    reads('/api/Inout/GetFarmoutstockDetail', (f) => ({ outstock_id: f.outstock_id })),
  ],
  [
    '/api/Planter/PostAddPlanter',
    'demo_fw',
    ['demo_fw_plant', 'demo_met'],
    { planter_id: 'zzh-002', planter_name: '柳林家庭农场', plant_type: '612', plant_area: '36', town: TOWN_LIUXI, village: 'lx-03', responsor: '柳林', telno: '13800005002' },
    '"status":1',
    reads('/api/Planter/GetPlanterInfoDetail', { planter_id: 'zzh-002' }),
  ],
  [
    '/api/Inout/PostAddHandlerProduct',
    'demo_fw_plant',
    ['demo_fw', 'demo_fw_official'],
    { handler_id: MANURE_PLANT, outstock_id: '0', export_date: `${day} 08:00`, product_type: '681', export_amount: '2', note: '0', '@files': PHOTO },
    '"status":1',
    reads('/api/Base/GetHandlerStock', { handler_id: MANURE_PLANT }),
  ],
  [
    '/api/Inout/PostAddFhOutstock',
    'demo_fw',
    ['demo_fw_driver', 'demo_fw_official'],
    { outstock_id: '0', farm_id: FARM, planter_id: 'zzh-001', export_amount: '1', export_date: `${day} 08:40`, export_type: '206', poo_go: '671', truck_no: '0', note: '0', '@files': PHOTO },
    '"status":1',
    reads('/api/Inout/GetFhOutstockList', { ...PAGE, searchtxt: '' }),
  ],
  [
    '/api/Inout/PostAddPlanterInstock',
    'demo_fw',
    ['demo_fw_plant', 'demo_fw_official'],
    async (owner) => {
      await owner.post('/api/Inout/PostAddFhOutstock', { outstock_id: '0', farm_id: FARM, planter_id: 'zzh-001', export_amount: '1', export_date: `${day} 08:50`, export_type: '206', poo_go: '671', truck_no: '0', note: '0' }, [PHOTO])
      // The delivery's id links both ends. The intake is stored for the planter, but the read-back
      // is the delivery's detail, which has to change with it, so a wrong id here would leave that
      // detail as it was.
      const outstock_id = idOf(await owner.get('/api/Inout/GetFhOutstockList', { ...PAGE, searchtxt: '' }), 'outstock_id')
      return { instock_id: '0', outstock_id, outstock_from: '1', instock_date: `${day} 11:00`, planter_id: 'zzh-001', back_area: '1', note: '0', product_type: '0', product_amount: '0', '@files': PHOTO }
    },
    '"status":1',
    reads('/api/Inout/GetFhOutstockDetail', (f) => ({ outstock_id: f.outstock_id })),
  ],
  [
    '/api/Farm/PostAddFarminfo',
    'demo_fw_official',
    ['demo_fw', 'demo_mnt'],
    { farm_id: 'fw-farm-002', farm_name: '石桥南湾肉牛场', anm_type: '2', town: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b52', village: 'sq-02', responsor: '户主2', telno: '13800006002', poo_temp_stock: '60', del_file_ids: '0' },
    '"status":1',
    reads('/api/Farm/GetFarmInfoDetail', { farm_id: 'fw-farm-002' }),
  ],
  ['/api/Farm/GetDelDucha', 'demo_fw_official', ['demo_fw'], { cp_guid: 'fw-farm-002', ducha_id: 'db-3' }, '"status":1', reads('/api/Farm/GetYcycDubanList', { cp_guid: 'fw-farm-002' })],
  ['/api/Farm/PostAddYcyc', 'demo_fw_official', ['demo_fw', 'demo_mnt'], { farm_id: 'fw-farm-001', dbid: '0', check_date: day, remark: '复查完成', is_finish: '0', del_photo_ids: '' }, '"status":1', reads('/api/Farm/GetYcycDubanList', { cp_guid: 'fw-farm-001' })],
  // The drug mall's buyer demo_slsy.
  ['/api/ZgptGoodsCart/PostSave', 'demo_slsy', ['demo_dwzl'], { goods_id: 'g-401', goods_spec_id: 's-4011', buy_num: '1' }, '"status":1', reads('/api/ZgptGoodsCart/GetList')],
  [
    '/api/ZgptGoodsOrder/PostSave',
    'demo_slsy',
    ['demo_dwzl'],
    async (owner) => {
      // The cart is read when the row runs, because the cart's PostSave row just above has put
      // goods into it and the ids of its lines are not written down anywhere in this file.
      const cart = json(await owner.get('/api/ZgptGoodsCart/GetList')) as { result: Array<{ cart_id: string }> }
      // Hands the ids of all cart lines over at once, joined by commas, and gets them back grouped
      // by shop. The order needs this grouping, since it names a shop together with the lines
      // bought there.
      const shops = json(await owner.get('/api/ZgptGoodsCart/GetListBuyCartId', { strcartid: cart.result.map((l) => l.cart_id).join(',') })) as { datalist: Array<{ mall_id: string; goods_list: Array<{ cart_id: string }> }> }
      const shop = shops.datalist.find((s) => s.mall_id === 'm-2')
      // The order is for shop m-2 alone, so lines of other shops stay out of it. The shop's line
      // ids are joined again from the grouped answer; if the shop is absent, `cart_id` is empty
      // and the row fails on its answer, not with an exception here.
      const part = { mall_id: 'm-2', cart_id: (shop?.goods_list ?? []).map((l) => l.cart_id).join(','), t_amount: 0, order_pay: '现金', order_deliver: '送货上门', enter_id: '' }
      // `order_detail` is an array even for a single shop, so the one part is wrapped before it
      // becomes text.
      return { address_id: 'a-2', order_detail: JSON.stringify([part]), jingdu: '', weidu: '' }
    },
    '"status":1',
    reads('/api/ZgptGoodsOrder/GetList', { status: '' }),
  ],
  [
    '/api/ZgptGoodsOrder/PostChangeOrderStatus',
    'demo_slsy',
    ['demo_dwzl'],
    async () => {
      // Pays the seeded order at the payment address before its state is changed. The text has an
      // `=` inside, which the encoding turns into %3D so that it arrives as one value. As this
      // runs while the fields are made, the first reading of mo-1 already includes its effect, and
      // the change that the test wants must come from the write.
      await fetch(`${sandbox.url()}/pay/confirm?order=${encodeURIComponent('order_sn=MO202612280001')}`)
      return { order_id: 'mo-1', state: '1' }
    },
    '"status":1',
    order('mo-1'),
  ],
  ['/api/ZgptGoodsTuiHuo/TuiHuoApply', 'demo_slsy', ['demo_dwzl'], { order_id: 'mo-1', reason: '不需要了' }, '"status":1', order('mo-1')],
  ['/api/ZgptGoodsTuiHuo/PartTuiHuoApply', 'demo_slsy', ['demo_dwzl'], { order_id: 'mo-3', order_goods_id: 'og-31', th_count: '1', th_amount: '18.00', reason: '破损' }, '"status":1', order('mo-3')],
  ['/api/ZgptGoodsTuiHuo/TuiHuoFaHuo', 'demo_slsy', ['demo_dwzl'], { order_id: 'mo-5', th_deliver: '顺丰速运', th_deliver_sn: 'SF9' }, '"status":1', order('mo-5')],
  ['/api/ZgptGoodsEvaluate/PostSave', 'demo_slsy', ['demo_dwzl'], { order_id: 'mo-4', evaluate_list: JSON.stringify([{ order_goods_id: 'og-41', star: 5, content: '好' }]) }, '"status":1', order('mo-4')],
  // The slaughter plant of demo_tz, its official vet, and the county viewer.
  ['/api/TZBase/PostRelTuzaichang', 'demo_tz_county', ['demo_mnt', 'demo_met'], { cp_guid: PLANT }, '"status":1'],
  [
    '/api/TZJinchang/PostJinchang115',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    {
      instore_guid: 'jc-seed-3', owner: '吴九', origin_from: '青禾县东岗镇', quarantine_no: '4209999903', quarantine_amount: '10', amount: '10', qualified_num: '10', jizai_num: '0', lanwei_id: '0', lanwei_no: '0',
      clilic_condition: '健康', ear_tag_no_status: '1', unqualified_process_method: '0', instore_price: '0', del_file_ids: '0', is_confirm: '0',
    },
    '"status":1',
    reads('/api/TZJinchang/GetModel', { instore_guid: 'jc-seed-3' }),
  ],
  ['/api/TZJinchang/PostJinchangConfirm115', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { instore_guid: 'jc-seed-1', instore_status: '1', confirm_remark: '0', gfsy_sign_base64: SIGN }, '"status":1', reads('/api/TZJinchang/GetModel', { instore_guid: 'jc-seed-1' })],
  ['/api/TZJinchang/PostUnConfirm', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { instore_guid: 'jc-seed-1' }, '"status":1', reads('/api/TZJinchang/GetModel', { instore_guid: 'jc-seed-1' })],
  [
    '/api/TZWeijingwu/PostSouroujing133',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { instore_guid: 'jc-seed-4', inspect_num: '2', unqualified_process_method: '0', ernos: '0', items: '{}', jdy_sign_base64: SIGN },
    '"status":1',
    reads('/api/TZWeijingwu/GetToForm', { instore_guid: 'jc-seed-4' }),
  ],
  ['/api/TZJizai/PostJizai115', 'demo_tz', ['demo_tz_county', 'demo_mnt'], { jizai_guid: 'jz-seed-1', instore_guid: '0', jizai_num: '2', jizai_reason: '受伤' }, '"status":1', reads('/api/TZJizai/GetModel', { jizai_guid: 'jz-seed-1' })],
  ['/api/TZJizai/PostApplyConfirm', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { jizai_guid: 'jz-seed-2', jdy_sign_base64: SIGN, jdy_sign_time: `${day} 10:00:00` }, '"status":1', reads('/api/TZJizai/GetModel', { jizai_guid: 'jz-seed-2' })],
  [
    '/api/TZZaiqian/PostZaiqian133',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { zaiqian_insepct_guid: '0', reldata: 'in-seed-3@1', relshouju: '0', tuzai_num: '1', qualified_num: '0', lanwei_id: '0', lanwei_no: '0' },
    '"status":1',
    reads('/api/TZZaiqian/GetList', { ...PAGE, status_code: '', keywords: '' }),
  ],
  ['/api/TZZaiqian/PostZaiqianInspect113', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { zaiqian_insepct_guid: 'zq-seed-1', qualified_num: '1', jdy_sign_base64: SIGN, '@files': '@0@x' }, '"status":1', reads('/api/TZZaiqian/GetModel', { zaiqian_insepct_guid: 'zq-seed-1' })],
  [
    '/api/TZTbjy/PostTbjy1325',
    'demo_tz_vet',
    ['demo_tz_county', 'demo_mnt'],
    { syn_inspect_guid: '0', zaiqian_insepct_guid: 'zq-seed-1', sanxian_remove_status: '1', sample_inspect_status: '1', souroujin_inspect_status: '1', productno_cnt: '0', product_inspect_no_start: '0', product_inspect_no_end: '0', chuqin_username: '0', jdy_sign_base64: SIGN },
    '"status":1',
    reads('/api/TZTbjy/GetList', { ...PAGE, keywords: '' }),
  ],
  [
    '/api/TZRoupin/PostRoupin',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { fromid: 'zq-seed-1', owner: '周七', tuzai_num: '11', inspect_num: '11', qualified_num: '11', unqualified_num: '0', unable_eat_num: '0', enable_eat_num: '11', is_ruku: '0' },
    '"status":1',
    reads('/api/TZZaiqian/GetList', { ...PAGE, status_code: 'dai_roupin', keywords: '' }),
  ],
  ['/api/TZZaiqian/PostZaiqianUnInspect133', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { zaiqian_insepct_guid: 'zq-seed-1' }, '"status":1', reads('/api/TZZaiqian/GetModel', { zaiqian_insepct_guid: 'zq-seed-1' })],
  [
    '/api/TZDisposal/PostDisposal181013',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { disposal_guid: 'wh-seed-1', reason: '病死', method: '焚烧', disposal_time: day, disposal_guids: '0', from_disposal_num: 'null', num_remark: '0', zjy_sign_base64: SIGN, jdy_sign_base64: SIGN },
    '"status":1',
    reads('/api/TZDisposal/GetModel', { disposal_guid: 'wh-seed-1' }),
  ],
  ['/api/TZDisposal/PostDisposalConfirm', 'demo_tz_vet', ['demo_tz', 'demo_tz_county'], { disposal_guid: 'wh-seed-3', jdy_sign_base64: SIGN }, '"status":1', reads('/api/TZDisposal/GetModel', { disposal_guid: 'wh-seed-3' })],
  [
    '/api/TZDisposal/PostDisposalDoSelf',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { cp_guid: PLANT, disposal_unit: '公斤', disposal_num: '1', from_disposal_num: '1', num_remark: '0', method: '焚烧', disposal_time: day, '@files': PHOTO },
    '"status":1',
    reads('/api/TZDisposal/GetListDoSelf', { ...PAGE, keywords: '' }),
  ],
  [
    '/api/TZChuchang/PostCC115',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { quality_insepct_guid: 'rp-free', StrformDataList: JSON.stringify([{ sale_to: '北市场', buyer: '王五', sale_product_num: '5', product_unit: '公斤' }]), is_finish: '0', del_outstoreids: '0', del_fileids: '0' },
    '"status":1',
    reads('/api/TZChuchang/GetToForm', { quality_insepct_guid: 'rp-free' }),
  ],
  [
    '/api/TZChuchang/PostCCRPP',
    'demo_tz',
    ['demo_tz_county', 'demo_mnt'],
    { outstore_guid: 'cc-earlier-1', strFormDataList: JSON.stringify([{ quality_guid: '', quality_inspect_no: '000000009', sale_to: '北市场', buyer: '王五', sale_product_num: '5', product_unit: '公斤' }]), isfinish: '0', del_qualityguids: '' },
    '"status":1',
    reads('/api/TZChuchang/GetRPPToForm', { outstore_guid: 'cc-earlier-1' }),
  ],
  // The swine fever checks of the inspector's area.
  ['/api/VXR/PostSaveFZZW', 'demo_vxr', ['demo_mnt', 'demo_tz_county', 'demo_met'], { fzzw_guid: '0', cp_guid: PLANT, app_menu: 'fzzw_choujian', caiyang_date: day, jiance_jieguo: '1' }, '"status":1', reads('/api/VXR/GetListFZZW', { app_menu: '', onedate: '', keywords: '', pageindex: '1' })],
  ['/api/VXR/PostSaveFZZWCDJY', 'demo_vxr', ['demo_mnt', 'demo_tz_county', 'demo_met'], { inspect_guid: '0', cp_guid: FARM, app_menu: 'cdjy_dycj', jianyi_date: day, jiance_jieguo: '1' }, '"status":1', reads('/api/vxr/GetListFZZWCDJY', { app_menu: '', onedate: '', keywords: '', pageindex: '1' })],
  ['/api/VXR/PostSaveFZZWGLFY', 'demo_vxr', ['demo_mnt', 'demo_tz'], { fzzw_guid: '0', gljcz_guid: 'vxr-gl-3', caiyang_date: day, jiance_jieguo: '1' }, '"status":1', reads('/api/VXR/GetListFZZWGLFY', { onedate: '', keywords: '', pageindex: '1' })],
  ['/api/VXR/PostSaveFZZWJCCJ', 'demo_vxr', ['demo_mnt', 'demo_tz_county', 'demo_met'], { fzzw_guid: '0', cp_guid: FARM, caiyang_date: day, jiance_jieguo: '1', fzzw_subtype: '1' }, '"status":1', reads('/api/VXR/GetListFZZWJCCJ', { app_menu: '', onedate: '', keywords: '', pageindex: '1' })],
  [
    '/api/VXR/PostSaveFZZWCL',
    'demo_vxr',
    ['demo_mnt', 'demo_tz'],
    { fzzw_guid: '0', fashengdi: '柳溪村', fzzw_zhonglei: '1', caiyang_date: day, jiance_num: '1', jiance_num_unit: '头', fzzw_subtype: '2', whh_method: '焚烧' },
    '"status":1',
    reads('/api/VXR/GetListFZZWCL', { onedate: '', keywords: '', pageindex: '1' }),
  ],
  // Last: it moves demo_truck's login to a new number.
  ['/api/Users/GetEditTel', 'demo_truck', ['demo_slsy'], { newtel: '13900009999', password: demoPassword() }, '修改成功', logsIn('demo_truck')],
]

describe('the writes of the area server’s routes', () => {
  it('every write has its case below', () => {
    // The same one-to-one comparison as for the reads: a posted route without a row fails, and so
    // does a row whose route has another scope or that repeats a path.
    expect(WRITES.map(([path]) => path).sort()).toEqual(routesOf('posted').sort())
  })

  // The tuples become objects so that the title can name their parts as $path, $owner and $others.
  // A row without a read-back gets `seen` as undefined, and the test branches on that.
  const cases = WRITES.map(([path, owner, others, fields, done, seen]) => ({ path, owner, others, fields, done, seen }))
  it.each(cases)('$path: the owner $owner changes it; $others and no login change nothing', async ({ path, owner, others, fields, done, seen }) => {
    // Logged in once for the whole case. With a `fresh:` owner this matters: preparing, reading
    // and changing all go through this one login, which is not the one the other rows share.
    const mine = await as(owner)
    // Runs as the owner and ahead of the first reading, so whatever it stores belongs to the
    // starting state and is not mistaken for the effect of the write. The same fields then serve
    // all the accounts.
    const asked = typeof fields === 'function' ? await fields(mine) : fields
    // The state is kept as raw text. A read-back therefore has to answer the same text as long as
    // nothing has changed; one that contains a running time would make the refusals look like
    // changes.
    const before = seen ? await seen(asked, mine) : ''
    // The accounts that must fail go first, while the record is still as prepared. If the owner
    // went first, a deleted or already confirmed record could turn them away by itself and prove
    // nothing. An empty list skips the loop, as for GetNextNo and PostAddLog, and leaves the
    // request without a login as the one refusal tested.
    for (const account of others) {
      const answer = await send(await as(account), path, asked)
      // Compared after each account, so a failure names the one whose request moved the record,
      // with the answer it got. That answer is not judged where a read-back exists, since what
      // counts is that nothing changed. Without a read-back, the absence of the owner's text has
      // to do.
      if (seen) expect(await seen(asked, mine), `${account}: ${answer}`).toBe(before)
      else expect(answer, account).not.toContain(done)
    }
    const anonymous = await send(null, path, asked)
    // Stricter than for the other accounts: a request without a login must lack the owner's text
    // even where a read-back exists.
    expect(anonymous).not.toContain(done)
    if (seen) expect(await seen(asked, mine)).toBe(before)
    // The owner sends the same fields last. Its success shows that the earlier attempts failed
    // because of who asked and not because of what was asked.
    const answer = await send(mine, path, asked)
    expect(answer).toContain(done)
    // Differs from the first reading is all that is asked; how the record changed is not looked
    // at. The check is still needed beside `done`, since a route could answer success and store
    // nothing.
    if (seen) expect(await seen(asked, mine), answer).not.toBe(before)
  })
})

// ------------------------------------------------------------------ the audit of the drug documents

/** A stock document as its organisation reads it back. */
async function documentAsHeld(holder: string, type: string, kind: string, no: string): Promise<string> {
  // Read with the holder's login, whoever acts on the document, so that the texts before and after
  // come from the same point of view and can be compared.
  return (await as(holder)).get('/api/AppIn/GetDetail', { type, inType: kind, inNo: no })
}

// Looks again at the four audit routes of WRITES, this time at the reason for a refusal as well.
// Rows share documents in a set order: the official passes SLS0155 before the farm tries to reject
// it, and XSS0109 serves three rows that must all leave it unchanged. A row that moves a document
// should not be put ahead of one that expects it in its earlier state.
describe('the audit of a drug document', () => {
  // Path, the account, the document (organisation kind, kind, number, and the account that holds it), what the
  // account is answered as the detail reads it, and whether the document moves.
  it.each<[string, string, string, [string, string, string, string], { kind: string; msg?: string }, boolean]>([
    ['the drug official passes a locked sale of the shop', '/api/AppOut/AuditYes', 'demo_sy_admin', ['GSP', 'C101', 'XSS0052', 'demo_slsy'], { kind: 'ok' }, true],
    ['the drug official rejects a sale of the shop', '/api/AppOut/AuditNo', 'demo_sy_admin', ['GSP', 'C101', 'XSS0111', 'demo_slsy'], { kind: 'ok' }, true],
    ['the drug official passes a farm’s drug entry', '/api/AppOut/AuditYes', 'demo_sy_admin', ['YZH', 'C107', 'SLS0155', 'demo_met'], { kind: 'ok' }, true],
    ['the drug official passes a still open purchase', '/api/AppIn/AuditYes', 'demo_sy_admin', ['GSP', 'R101', 'RKS0002', 'demo_slsy'], { kind: 'ok' }, true],
    ['the shop passes its own locked sale', '/api/AppOut/AuditYes', 'demo_slsy', ['GSP', 'C101', 'XSS0106', 'demo_slsy'], { kind: 'refused', msg: '不能审核本单位的单据！' }, false],
    ['the shop rejects its own sale', '/api/AppOut/AuditNo', 'demo_slsy', ['GSP', 'C101', 'XSS0108', 'demo_slsy'], { kind: 'refused', msg: '不能审核本单位的单据！' }, false],
    ['the farm rejects its own drug entry', '/api/AppOut/AuditNo', 'demo_met', ['YZH', 'C107', 'SLS0155', 'demo_met'], { kind: 'refused', msg: '不能审核本单位的单据！' }, false],
    ['the shop rejects its own purchase', '/api/AppIn/AuditNo', 'demo_slsy', ['GSP', 'R101', 'RKS0013', 'demo_slsy'], { kind: 'refused', msg: '不能审核本单位的单据！' }, false],
    ['an official without the act passes a sale it reads', '/api/AppOut/AuditYes', 'demo_mnt', ['GSP', 'C101', 'XSS0109', 'demo_slsy'], { kind: 'refused', msg: '无审核权限！' }, false],
    ['another shop passes the shop’s sale, which it cannot read', '/api/AppOut/AuditYes', 'demo_dwzl', ['GSP', 'C101', 'XSS0109', 'demo_slsy'], { kind: 'refused', msg: '单据不存在' }, false],
    ['another shop rejects the shop’s sale', '/api/AppOut/AuditNo', 'demo_dwzl', ['GSP', 'C101', 'XSS0109', 'demo_slsy'], { kind: 'refused', msg: '单据不存在' }, false],
  ])('%s', async (_name, path, account, [type, kind, no, holder], verdict, moves) => {
    // For the farm's attempt on SLS0155 this reading already shows the official's pass, and that
    // is the state the refused attempt must leave standing.
    const before = await documentAsHeld(holder, type, kind, no)
    // Sent as a get with `inType` and `inNo`, for the AppOut routes too, whereas their rows in
    // WRITES post `InType` and `InNo`. Between them the two blocks cover both ways of asking.
    const answer = await (await as(account)).get(path, { inType: kind, inNo: no })
    // `judge` takes a result in the client's shape, so the parsed answer is wrapped with code 1,
    // the code that `unreadable` below gives to an answer it could parse. With `toMatchObject`, a
    // row that succeeds can state the kind alone, while a refusal must also match its message.
    expect(judge({ code: 1, content: json(answer) }, RULES.audit)).toMatchObject(verdict)
    const after = await documentAsHeld(holder, type, kind, no)
    // A refused audit ends here, with the whole document compared and found unchanged. The two
    // checks below hold just for a document that has moved.
    if (!moves) return expect(after).toBe(before)
    // The auditor's name has to be recorded in the document, which a mere change of its state
    // would not show.
    expect(after).toContain('"AuditManName":"何建平"')
    // The expected state follows the route's name: 1 after AuditYes, -1 after AuditNo. The two
    // texts cannot be confused, because "AuditState":1 does not occur inside "AuditState":-1.
    expect(after).toContain(path.endsWith('AuditYes') ? '"AuditState":1' : '"AuditState":-1')
  })
})

/** The operation state a list answers an account for a document, by its number: undefined when it is not listed. */
async function operationState(account: string, path: string, fields: Fields, no: string): Promise<unknown> {
  // The rows sit in the first table of `resultTable`, an array of tables. An answer without that
  // part, as a refusal may be, counts as an empty list and does not throw, so the caller gets
  // undefined and its own comparison fails.
  const rows = (json(await (await as(account)).get(path, fields)) as { resultTable?: Array<Array<{ InNo: string; CanUpdate: unknown }>> }).resultTable?.[0] ?? []
  // Matches the whole number, so a document whose number merely begins alike is not taken. A
  // document that is not listed gives undefined, which differs from the 0 of one that is listed
  // but may not be changed.
  return rows.find((r) => r.InNo === no)?.CanUpdate
}

describe('the operation state of a listed document', () => {
  // The day history is asked by date, so the sale looked for there has to be one of yesterday's.
  // `daysAgo` keeps that true whatever day the tests run on.
  const yesterday = daysAgo(1)
  // Yesterday's receipt sale, and today's newest purchase for today's list; the shop may still change both.
  const LISTS: Array<[string, string, Fields, string]> = [
    ['the day history', '/api/appbasedata/HisReportList', { ...PAGE, type: '', day: yesterday }, 'XSS0059'],
    ['the day list of its link', '/api/AppBaseData/DayReportList', { ...PAGE, type: 'JY' }, 'RKS0001'],
    ['the document history', '/api/AppIn/GetListHistory', { ...PAGE, type: 'GSP', billType: 'C101', cp_guid: SHOP, keyWords: 'XSS0059' }, 'XSS0059'],
  ]
  // Three lists times three accounts give nine cases, with the expected state in the fourth entry:
  // 1 for the shop, 0 for the two officials. `as const` keeps each entry's own type, which the
  // test's parameters need; otherwise texts, numbers and fields would blur into one union.
  it.each(LISTS.flatMap(([list, path, fields, no]) => [
    [list, 'the shop that may still change it', 'demo_slsy', 1, path, fields, no],
    [list, 'the drug official, who reads it', 'demo_sy_admin', 0, path, fields, no],
    [list, 'the animal health officer, who reads it', 'demo_mnt', 0, path, fields, no],
  ] as const))('%s: %s (%s) gets %s', async (_list, _who, account, state, path, fields, no) => {
    // A strict comparison, so 0 passes while undefined fails. An official's 0 therefore also
    // proves that the document is in its list.
    expect(await operationState(account, path, fields, no)).toBe(state)
  })

  it('the newest day’s sheets answer 0 to the drug official', async () => {
    // The day is asked from the server and not computed, so the test follows the days that the
    // official's own overview lists.
    const days = json(await (await as('demo_sy_admin')).get('/api/appbasedata/HisReportCount', PAGE)) as { DataList: Array<{ DayNo: string }> }
    // Takes the first entry as the newest day and so relies on the overview running from new to
    // old. An overview without days gives an empty text, with which the request below still goes
    // out.
    const newest = days.DataList[0]?.DayNo ?? ''
    // A hundred rows to a page in place of the 20 of PAGE, so that the sheet is not missed because
    // it falls on a later page. PAGE is not spread in, so the size goes out under this one
    // spelling.
    const fields = { PageSize: '100', PageIndex: '1', type: '', day: newest }
    expect(await operationState('demo_sy_admin', '/api/appbasedata/HisReportList', fields, 'U102-2024-001')).toBe(0)
  })
})

// ------------------------------------------------------------------ bodies that cannot be read

/** A post of a body that cannot be read, with a login's session cookie: what the client makes of the answer. */
async function unreadable(path: string, type: 'json' | 'multipart', cookie = ''): Promise<OperationResult> {
  // The header announces the kind of body that the text below only begins, so the server sets out
  // to parse it. The cookie is spread in just when there is one; otherwise an empty cookie header
  // would go out.
  const headers = { 'Content-Type': type === 'json' ? 'application/json' : 'multipart/form-data; boundary=sandbox', ...(cookie ? { cookie } : {}) }
  // The JSON stops in the middle of an object. The multipart text opens a part but lacks the
  // closing `--sandbox--`, so the part does not end. Its boundary word has to match the one in the
  // header, or the body would be unreadable for a different reason than the one meant.
  const body = type === 'json' ? '{"headerData": {"InNo": ' : '--sandbox\r\nContent-Disposition: form-data; name="userid"\r\n\r\nx'
  const reply = await fetch(`${sandbox.url()}/area${path}`, { method: 'POST', headers, body })
  const text = await reply.text()
  // An error status, or an answer that does not call itself JSON, becomes code 0 with the raw
  // text. The multipart test below insists on code 1, so a server that answers a broken body with
  // a bare error page fails there, and the text appears in the message.
  if (!reply.ok || !(reply.headers.get('content-type') ?? '').startsWith('application/json')) return { code: 0, content: text }
  return { code: 1, content: JSON.parse(text) as unknown }
}

/** The session cookie of a demo account's login, as a browser sends it with a JSON post. */
async function cookieOf(account: string): Promise<string> {
  // A login of its own, apart from `callers`. The cookie is needed because the login of a JSON
  // post otherwise travels inside the record, and a body that cannot be parsed cannot yield it.
  const reply = await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${demoPassword()}`)
  // Keeps the name and value and drops the attributes: 'sid=abc; Path=/' becomes 'sid=abc'. An
  // answer without a cookie gives an empty string, and `unreadable` then sends no cookie header.
  return (reply.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
}

describe('a body that cannot be read', () => {
  // The paths come from the server's table, so a new posted route is covered at once. No cookie is
  // passed, so the format must be refused even to a caller without a login, and with this message
  // and not one about a lost session.
  it.each(routesOf('posted'))('%s answers a broken multipart body with its refusal, in its envelope', async (path) => {
    const result = await unreadable(path, 'multipart')
    expect(result.code, String(result.content)).toBe(1)
    // The drug chain's endpoints answer {result, message, resultTable}, the others {status, msg}.
    const drugChain = /^\/api\/(App(?!YuYue\/DeletePic)|BaseFarm|Product\/Save|ZgptGoodsOrder\/Confirm|ZgptGoodsSpec|BaseEnter\/Save$|Counterpart\/Save$)/.test(path)
    // The expression sorts routes by path. /api/AppIn/Save counts as drug chain, while the
    // lookahead takes /api/AppYuYue/DeletePic out again. `BaseEnter/Save` matches but
    // `BaseEnter/PostSave` does not, and `ZgptGoodsOrder/Confirm`, open at its end, takes in
    // ConfirmTK. A new route that answers with `result` and does not fit it has to be added there,
    // or it is looked up under `status` and fails.
    expect(result.content).toHaveProperty(drugChain ? 'result' : 'status', -1)
    // The envelopes differ and so do the rules that read them, but both must come out as the same
    // refusal with the same message. `toEqual` allows no further properties with a value.
    expect(judge(result, drugChain ? RULES.drug : RULES.status)).toEqual({ kind: 'refused', msg: '请求数据格式不正确' })
  })

  // A JSON save of the drug chain, the owner whose session cookie goes with it, and what the owner reads of what it would store.
  it.each([
    ['/api/AppIn/Save', 'demo_slsy', '/api/AppIn/GetListHistory', { ...PAGE, type: 'GSP', billType: 'R101', cp_guid: SHOP, keyWords: '' }],
    ['/api/BaseFarm/BuildYzh', 'demo_slsy', '/api/BaseFarm/SelectYzh', { EnterId: SHOP }],
    ['/api/BaseFarm/SaveYzh', 'demo_slsy', '/api/BaseFarm/SelectYzh', { EnterId: SHOP }],
    ['/api/Product/Save', 'demo_slsy', '/api/Product/GetList', {}],
  ])('%s answers broken JSON with the drug chain’s refusal and stores nothing', async (path, owner, list, fields) => {
    // Read with the owner's shared login, here and at the end, while the broken body goes out
    // under the separate login of `cookieOf`.
    const before = await (await as(owner)).get(list, fields)
    // The cookie makes this a signed-in request, so the refusal is put down to the body. Without
    // it, an unchanged list could just as well be due to the missing login.
    const result = await unreadable(path, 'json', await cookieOf(owner))
    expect(judge(result, RULES.drug)).toEqual({ kind: 'refused', msg: '请求数据格式不正确' })
    // The whole answer is compared, so a fragment of the broken record stored under whatever name
    // would show, as long as it falls on the page that is read.
    expect(await (await as(owner)).get(list, fields)).toBe(before)
  })
})
