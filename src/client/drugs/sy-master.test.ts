/*
 * Pins down what the drug-chain client sends and what it hands back. A table of plain calls goes
 * through one test body, which answers the path on a fake server and compares method, fields and
 * time limit with the row. A second table injects faults and compares the failure texts. The
 * remaining groups cover the multipart saves of suppliers, staff and the enterprise, which differ
 * in part order, photo keys and the form of the removal list. Their raw results mostly go through
 * `judge` with `RULES.status`, so these tests also fix which outcomes count as refused, failed or
 * unknown.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import type { Fault } from '../../../testing/fake-server'
import { createAppSy, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'
import { judge, RULES, type Verdict } from '../shared/reply'
import { failedOn } from '../../../testing/operations'

const SESSION = { userid: 'u-1', token: 'tok-1', org_id: 'org-1', org_type: 'base_enter', cp_guid: 'org-1' }

/**
 * Passing null leaves the session out, while leaving the argument out takes `SESSION`. The Header
 * area is stored in both cases, so a test that needs it missing has to remove it itself.
 */
async function world(session: Record<string, unknown> | null = SESSION) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  w.platform.storage.setItem(KEYS.headerAreaId, 'area-9')
  return { ...w, sy: createAppSy(w.platform) }
}

/**
 * Tells the shared test body where to look for the fields: in the query, in the form body or in a
 * JSON body.
 */
type Where = 'query' | 'form' | 'json'
/**
 * For query and form rows `fields` is a list of name and value pairs in sending order; for JSON
 * rows it is the body object. The time limit is in milliseconds, unlike the seconds of the mall
 * table.
 */
type Row = [name: string, call: (sy: AppSy) => Promise<unknown>, method: 'GET' | 'POST', path: string, where: Where, fields: unknown, timeoutMs: number]

/**
 * The user pair is spread into a row at the place where the endpoint expects it: after the fields
 * for `GetListFangyi`, before them for `GetListPeople`. Moving the spread changes what the row
 * demands.
 */
const UT: Array<[string, string]> = [
  ['userid', 'u-1'],
  ['token', 'tok-1'],
]
/**
 * Builds the paging fields with the defaults a bare call must send, as text because they are read
 * back from the request. `page('50', '3', '兽药')` gives pagesize 50, pageindex 3 and that keyword.
 * Endpoints that spell the names PageSize and PageIndex write their pairs out in the row instead.
 */
const page = (size = '20', index = '1', keywords = ''): Array<[string, string]> => [
  ['pagesize', size],
  ['pageindex', index],
  ['keywords', keywords],
]

// Fields in the order they travel; a JSON row gives the body.
const OPERATIONS: Row[] = [
  // Suppliers
  ['GetListFangyi defaults', (sy) => sy.GetListFangyi(), 'GET', '/api/BaseSupplier/GetList', 'query', [...page(), ...UT], 10000],
  ['GetListFangyi', (sy) => sy.GetListFangyi(50, 3, '兽药'), 'GET', '/api/BaseSupplier/GetList', 'query', [...page('50', '3', '兽药'), ...UT], 10000],
  ['GetPurchaseDetail', (sy) => sy.GetPurchaseDetail('s-1'), 'GET', '/api/BaseSupplier/GetModel', 'query', [['supplier_id', 's-1'], ...UT], 30000],
  ['GetDelPurchase', (sy) => sy.GetDelPurchase('s-1'), 'POST', '/api/BaseSupplier/PostDelete', 'form', [['supplier_id', 's-1'], ...UT], 10000],
  // Customers
  ['GetList defaults', (sy) => sy.GetList(), 'GET', '/api/BaseCustomer/GetList', 'query', [...page(), ...UT], 10000],
  ['GetkehuDetail', (sy) => sy.GetkehuDetail('c-1'), 'GET', '/api/BaseCustomer/GetModel', 'query', [['customer_id', 'c-1'], ...UT], 30000],
  [
    'PostBasePurchase sends empty values empty',
    (sy) => sy.PostBasePurchase({ customer_id: '', customer_name: '张三', telno: '', description: undefined }),
    'POST',
    '/api/BaseCustomer/PostSave',
    'form',
    [['customer_id', ''], ['customer_name', '张三'], ['telno', ''], ['description', ''], ...UT],
    10000,
  ],
  ['PostDelete', (sy) => sy.PostDelete('c-1'), 'POST', '/api/BaseCustomer/PostDelete', 'form', [['customer_id', 'c-1'], ...UT], 10000],
  // The own enterprise and the producer saves
  ['scqy_save', (sy) => sy.scqy_save({ EnterName: '青禾药业', Contact: '' }), 'POST', '/api/BaseEnter/Save', 'form', [['EnterName', '青禾药业'], ['Contact', ''], ...UT], 10000],
  ['scqy_saveG', (sy) => sy.scqy_saveG({ cp_name: '青禾药业' }), 'POST', '/api/Counterpart/Save', 'form', [['cp_name', '青禾药业'], ...UT], 10000],
  // Staff and roles
  ['GetListPeople defaults', (sy) => sy.GetListPeople(), 'GET', '/api/BaseEmp/GetList', 'query', [...UT, ...page()], 10000],
  ['getjuese', (sy) => sy.getjuese(), 'GET', '/api/System/GetRoleCombo', 'query', [['userid', 'u-1']], 10000],
  ['PostDeletePeo', (sy) => sy.PostDeletePeo('e-1'), 'POST', '/api/BaseEmp/PostDelete', 'form', [...UT, ['emp_id', 'e-1']], 10000],
  ['GetpeopleDetail without an id', (sy) => sy.GetpeopleDetail(), 'GET', '/api/BaseEmp/GetModel', 'query', [...UT, ['emp_id', '']], 30000],
  // Warehouses and places
  ['GetkufList defaults', (sy) => sy.GetkufList(), 'GET', '/api/BaseWarehouse/GetList', 'query', [...page(), ...UT], 10000],
  ['GetkufDetail', (sy) => sy.GetkufDetail('w-1'), 'GET', '/api/BaseWarehouse/GetModel', 'query', [['warehouse_id', 'w-1'], ...UT], 30000],
  ['PostkufDelete', (sy) => sy.PostkufDelete('w-1'), 'POST', '/api/BaseWarehouse/PostDelete', 'form', [['warehouse_id', 'w-1'], ...UT], 10000],
  [
    'PostkufPurchase',
    (sy) => sy.PostkufPurchase({ warehouse_id: '0', warehouse_name: '一号库' }),
    'POST',
    '/api/BaseWarehouse/PostSave',
    'form',
    [['warehouse_id', '0'], ['warehouse_name', '一号库'], ...UT],
    10000,
  ],
  [
    'GetkuwList',
    (sy) => sy.GetkuwList(undefined, undefined, 'w-1'),
    'GET',
    '/api/BaseWarehousePlace/GetList',
    'query',
    [['pagesize', '20'], ['pageindex', '1'], ['warehouse_id', 'w-1'], ...UT],
    10000,
  ],
  ['GetkuwDetail', (sy) => sy.GetkuwDetail('p-1'), 'GET', '/api/BaseWarehousePlace/GetModel', 'query', [['warehouse_place_id', 'p-1'], ...UT], 10000],
  ['PostkuwDelete', (sy) => sy.PostkuwDelete('p-1'), 'POST', '/api/BaseWarehousePlace/PostDelete', 'form', [['warehouse_place_id', 'p-1'], ...UT], 10000],
  [
    'PostkuwPurchase',
    (sy) => sy.PostkuwPurchase({ warehouse_place_id: '0', warehouse_id: 'w-1' }),
    'POST',
    '/api/BaseWarehousePlace/PostSave',
    'form',
    [['warehouse_place_id', '0'], ['warehouse_id', 'w-1'], ...UT],
    10000,
  ],
  // Area combos
  ['GetAreaTownTreeCombo', (sy) => sy.GetAreaTownTreeCombo('city-1'), 'GET', '/api/System/GetAreaTownTreeCombo', 'query', [['area_id', 'city-1']], 10000],
  ['GetAreaTreeComboOnlySys', (sy) => sy.GetAreaTreeComboOnlySys(), 'GET', '/api/System/GetAreaTreeComboOnlySys', 'query', [['area_id', 'area-9']], 10000],
  // Farmers and animal kinds
  [
    'BuildYzh sends the record exactly',
    (sy) => sy.BuildYzh({ EnterName: '王家养殖户', Anm: ['猪'], n: 3 }),
    'POST',
    '/api/BaseFarm/BuildYzh',
    'json',
    { EnterName: '王家养殖户', Anm: ['猪'], n: 3 },
    10000,
  ],
  ['SaveYzh', (sy) => sy.SaveYzh({ userid: 'x-2', EnterId: 'f-1' }), 'POST', '/api/BaseFarm/SaveYzh', 'json', { userid: 'x-2', EnterId: 'f-1' }, 10000],
  ['GetAnmType', (sy) => sy.GetAnmType(), 'GET', '/api/AppBaseData/GetAnmType', 'query', [], 10000],
  [
    'SelectYzh sends the organisation, not the user',
    (sy) => sy.SelectYzh(),
    'GET',
    '/api/BaseFarm/SelectYzh',
    'query',
    [['EnterType', 'base_enter'], ['EnterId', 'org-1']],
    10000,
  ],
  // Products
  [
    'GetProductList defaults',
    (sy) => sy.GetProductList(),
    'GET',
    '/api/Product/GetList',
    'query',
    [['pdttype', ''], ...page(), ...UT],
    10000,
  ],
  ['sp_save', (sy) => sy.sp_save({ enterid: 'org-1', pdtno: 'P1' }), 'POST', '/api/Product/Save', 'json', { enterid: 'org-1', pdtno: 'P1' }, 10000],
  [
    'GetDetailProduct',
    (sy) => sy.GetDetailProduct('org-1', 'P1'),
    'GET',
    '/api/Product/GetDetail',
    'query',
    [...UT, ['enterid', 'org-1'], ['pdtno', 'P1']],
    10000,
  ],
  ['DeleteProduct without arguments', (sy) => sy.DeleteProduct(), 'GET', '/api/Product/Delete', 'query', [...UT, ['enterid', ''], ['pdtno', '']], 10000],
  // Core: button rights and expiry reminders
  ['GetButton sends the user id and no token', (sy) => sy.GetButton('cgrk'), 'GET', '/api/AppBaseData/GetButton', 'query', [['menuCode', 'cgrk'], ['userid', 'u-1']], 30000],
  ['OverDateRemind', (sy) => sy.OverDateRemind('GSP', 'org-1'), 'GET', '/api/AppStock/OverDateRemind', 'query', [['type', 'GSP'], ['enterId', 'org-1']], 10000],
  ['OverDateRemind without arguments', (sy) => sy.OverDateRemind(), 'GET', '/api/AppStock/OverDateRemind', 'query', [['type', ''], ['enterId', '']], 10000],
  // The feeds of the offline caches
  [
    'GetEnterHaveDoc defaults, with the Header area and no session field',
    (sy) => sy.GetEnterHaveDoc(),
    'GET',
    '/api/AppIn/GetEnterHaveDoc',
    'query',
    [['PageSize', '20'], ['PageIndex', '1'], ['keyWords', ''], ['areaid', 'area-9']],
    30000,
  ],
  [
    'GetStoreMed',
    (sy) => sy.GetStoreMed(50, 2),
    'GET',
    '/api/AppIn/GetStoreMed_v1452',
    'query',
    [['medClass', ''], ['medTypeIds', ''], ['PageSize', '50'], ['PageIndex', '2'], ['keyWords', ''], ...UT],
    10000,
  ],
  ['GetMedType', (sy) => sy.GetMedType(), 'GET', '/api/AppBaseData/GetMedType', 'query', [], 30000],
  [
    'MyRecipeGSP leaves its first argument out',
    (sy) => sy.MyRecipeGSP('x', 50, 3, 'U102'),
    'GET',
    '/api/AppRecipe/MyRecipe',
    'query',
    [['enterType', 'base_enter'], ['enterId', 'org-1'], ['userId', 'u-1'], ['billType', 'U102'], ['token', 'tok-1'], ['PageSize', '50'], ['PageIndex', '3'], ['areaid', 'area-9']],
    10000,
  ],
  ['RecipeInfo', (sy) => sy.RecipeInfo('U102', 'U102-7'), 'GET', '/api/AppRecipe/RecipeInfo', 'query', [['recipeType', 'U102'], ['recipeNo', 'U102-7']], 10000],
  [
    'GetOrderList defaults',
    (sy) => sy.GetOrderList(),
    'GET',
    '/api/ZgptGoodsOrder/GetOrderList',
    'query',
    [['enterId', 'org-1'], ['PageSize', '20'], ['PageIndex', '1']],
    30000,
  ],
  ['GetOrderDetail', (sy) => sy.GetOrderDetail('o-1'), 'GET', '/api/ZgptGoodsOrder/GetOrderDetail', 'query', [['orderid', 'o-1']], 10000],
  // User operations of the general client's endpoints
  ['logout', (sy) => sy.logout(), 'GET', '/api/Users/GetSignout', 'query', UT, 30000],
  [
    'login',
    (sy) => sy.login({ account: 'demo', pwd: 'pw', ip: '1.2.3.4', phoneinfo: 'TQQNV' }),
    'POST',
    '/api/Users/PostLogin',
    'form',
    [['account', 'demo'], ['pwd', 'pw'], ['cid', ''], ['push_token', ''], ['ip', '1.2.3.4'], ['phoneinfo', 'TQQNV']],
    10000,
  ],
]

describe('every drug-chain operation sends its exact request', () => {
  it.each(OPERATIONS)('%s', async (_name, call, method, path, where, fields, timeoutMs) => {
    const { server, platform, sy } = await world()
    platform.storage.setItem(KEYS.ipInfo, '1.2.3.4 本机')
    platform.storage.setItem(KEYS.phoneInfo, 'TQQNV|1.0.0')
    // The reply only has to complete the exchange; this test ignores what the call returns and
    // looks at the request alone.
    server.answer(path, { result: 1, status: 1 })
    await call(sy)
    const [sent] = server.to(path)
    expect(sent.method).toBe(method)
    if (where === 'json') {
      // The header must match exactly, so a charset suffix would fail the row.
      expect(sent.headers['content-type']).toBe('application/json')
      // Key order does not count here, unlike in the form and query rows. The body must be the
      // caller's record untouched: `SaveYzh` is given userid x-2 and has to send x-2, not the
      // session's u-1.
      expect(sent.json).toEqual(fields)
      // Session fields must not slip into the address of a JSON save.
      expect(sent.query).toEqual({})
    } else {
      // Entries are compared as a list, so a right set of fields in the wrong order fails.
      expect(Object.entries(where === 'query' ? sent.query : sent.form)).toEqual(fields)
      // A form save carries its fields, userid and token included, in the body alone.
      if (where === 'form') expect(sent.query).toEqual({})
    }
    // Only the last request is looked at, whereas the mall test compares the complete list of time
    // limits.
    expect(platform.script.requests.at(-1)?.timeoutMs).toBe(timeoutMs)
  })

  // Without a session the fields stay in the query with empty values. Dropping them would fail as
  // well, since a missing key does not equal an empty string.
  it('sends empty session fields when nobody is logged in', async () => {
    const { server, sy } = await world(null)
    server.answer('/api/Product/GetDetail', {})
    server.answer('/api/BaseFarm/SelectYzh', {})
    await sy.GetDetailProduct('e', 'p')
    await sy.SelectYzh()
    expect(server.to('/api/Product/GetDetail')[0].query).toEqual({ userid: '', token: '', enterid: 'e', pdtno: 'p' })
    expect(server.to('/api/BaseFarm/SelectYzh')[0].query).toEqual({ EnterType: '', EnterId: '' })
  })

  it('GetAreaTreeComboOnlySys without a Header area sends the area empty', async () => {
    const { server, platform, sy } = await world()
    // The area is removed after the client was made, so the test also requires that it is read at
    // the time of the call and not kept from creation.
    platform.storage.removeItem(KEYS.headerAreaId)
    server.answer('/api/System/GetAreaTreeComboOnlySys', [])
    await sy.GetAreaTreeComboOnlySys()
    expect(server.to('/api/System/GetAreaTreeComboOnlySys')[0].query).toEqual({ area_id: '' })
  })

  // Code 1 stands for a completed exchange, not for a successful delete. The refusal sits in the
  // envelope's status, here -1, so a caller that checks the code alone would take this for a
  // deletion.
  it('a refused delete arrives as code 1 with the envelope', async () => {
    const { server, sy } = await world()
    server.answer('/api/BaseCustomer/PostDelete', { status: -1, msg: '该客户已有单据，不能删除！' })
    expect(await sy.PostDelete('c-1')).toEqual({ code: 1, content: { status: -1, msg: '该客户已有单据，不能删除！' } })
  })
})

// The two area combos hand over the bare text, while the other rows add the error type and the
// status to it. An HTTP 500 is thus 请求出错！ for the town combo but 请求出错！error500 for a JSON save. A
// reply of 200 that cannot be parsed still counts as a failure, with parsererror200 at its end,
// and a lost connection ends in null0.
describe('failure contents per group', () => {
  it.each<[string, (sy: AppSy) => Promise<unknown>, string, Fault, string]>([
    ['the town combo', (sy) => sy.GetAreaTownTreeCombo('a'), '/api/System/GetAreaTownTreeCombo', 'http500', '请求出错！'],
    ['the system area combo', (sy) => sy.GetAreaTreeComboOnlySys(), '/api/System/GetAreaTreeComboOnlySys', 'timeout', '请求超时！'],
    ['a product list hands text, type and status', (sy) => sy.GetProductList(), '/api/Product/GetList', 'timeout', '请求超时！timeout0'],
    ['a JSON save', (sy) => sy.BuildYzh({}), '/api/BaseFarm/BuildYzh', 'http500', '请求出错！error500'],
    ['a master-data list', (sy) => sy.GetListFangyi(), '/api/BaseSupplier/GetList', 'notjson', '请求失败！parsererror200'],
    ['a gateway failure is a failure', (sy) => sy.GetButton('cgrk'), '/api/AppBaseData/GetButton', 'http502', '请求出错！error502'],
    ['no reply', (sy) => sy.OverDateRemind(), '/api/AppStock/OverDateRemind', 'reset', '当前网络不稳定！null0'],
  ])('%s', async (_label, call, path, fault, content) => {
    const { server, sy } = await world()
    server.fault(path, fault)
    expect(await call(sy)).toEqual(failedOn(fault, content))
  })
})

// --------------------------------------------------------------- the uploads

const photo = (bytes: number, name: string) => ({ file: new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), filename: name })

/**
 * The text parts in the order they must travel, spelled as the server's fields are, longtitude and
 * back_account included. The names are compared letter for letter and in sequence, so sorting or
 * respelling this list breaks the test.
 */
const SUPPLIER_TEXTS = [
  'supplier_id', 'supplier_sn', 'supplier_name', 'contact', 'telno', 'fax', 'email', 'province_id', 'province', 'city_id', 'city',
  'district_id', 'district', 'town_id', 'town', 'village_id', 'village', 'address_detail', 'website', 'zipcode', 'longtitude',
  'latitude', 'bank_name', 'back_account', 'back_account_number', 'description',
]

describe('the supplier save', () => {
  it('sends the files first, then userid, token and the fields in order, "0" for every empty value', async () => {
    const { server, platform, sy } = await world()
    server.answer('/api/BaseSupplier/PostSave', { status: 1, msg: '', result: { _supplier_id: 's-9', _supplier_name: '华牧' } })
    // The photo arrays run in parallel: the entry at one index describes the photo at that index.
    // The second name is left empty and the third point left out on purpose, to show that a gap
    // yields an empty piece and does not shift the others.
    const result = await sy.PostAddPurchase({
      supplier_name: '华牧',
      telno: '13912345678',
      fax: '',
      pics: [photo(10, 'a.jpg'), photo(20, 'b.jpg'), photo(30, 'c.jpg')],
      pics_name: ['20240501093000', '', '20240501093100'],
      pics_point: ['|', '|'],
      file_tbtype: ['0', '0', '0'],
    })
    // With status 1 the verdict's data is the envelope's `result`, not the whole envelope.
    expect(judge(result, RULES.status)).toEqual({ kind: 'ok', data: { _supplier_id: 's-9', _supplier_name: '华牧' } })
    const [req] = server.to('/api/BaseSupplier/PostSave')
    // A file's part name packs its details: pic and index, then type, name and point, each set off
    // by @, with a closing @. Photo 1 has no name, which gives pic1@0@@|@, and photo 2 has no
    // point, which gives pic2@0@20240501093100@@. The differing sizes prove that each name travels
    // with its own file.
    expect(req.parts.slice(0, 3)).toEqual([
      { name: 'pic0@0@20240501093000@|@', filename: 'a.jpg', type: 'image/jpeg', size: 10 },
      { name: 'pic1@0@@|@', filename: 'b.jpg', type: 'image/jpeg', size: 20 },
      { name: 'pic2@0@20240501093100@@', filename: 'c.jpg', type: 'image/jpeg', size: 30 },
    ])
    // Three files were given, so the texts start at index 3. Comparing the full list of names also
    // rules out extra or repeated parts.
    expect(req.parts.slice(3).map((p) => p.name)).toEqual(['userid', 'token', ...SUPPLIER_TEXTS, 'del_file_ids'])
    const texts = Object.fromEntries(req.parts.slice(3).map((p) => [p.name, p.value]))
    // Missing and empty values both go out as the text 0: supplier_id was never given and fax was
    // an empty string. The plain form saves differ, as `PostBasePurchase` sends empty values
    // empty.
    expect(texts).toMatchObject({ userid: 'u-1', token: 'tok-1', supplier_id: '0', supplier_name: '华牧', telno: '13912345678', fax: '0', del_file_ids: '0' })
    expect(req.parts.some((p) => p.name === 'upload_photo_count')).toBe(false)
    expect(platform.script.uploads[0].timeoutMs).toBe(60000)
  })

  // The supplier save wraps each id in single quotes and joins them with commas, so 12 and 15
  // become '12','15'. An empty list is sent as 0, like any other empty value of this save.
  it.each<[string, string[], string]>([
    ['two removed photos, each quoted', ['12', '15'], "'12','15'"],
    ['one removed photo', ['3f2a-b7'], "'3f2a-b7'"],
    ['none', [], '0'],
  ])('del_file_ids: %s', async (_label, ids, sent) => {
    const { server, sy } = await world()
    server.answer('/api/BaseSupplier/PostSave', { status: 1 })
    await sy.PostAddPurchase({ supplier_id: 's-1', del_file_ids: ids })
    expect(server.to('/api/BaseSupplier/PostSave')[0].parts.find((p) => p.name === 'del_file_ids')?.value).toBe(sent)
  })

  // Each bad entry follows a good one, so a single bad id must stop the whole save instead of
  // being dropped from the list. Ids holding a quote, a comma or a space, and empty ones, are
  // refused because the list is joined into one text: quoting 12','1 would turn one entry into
  // two.
  it.each([["12','1"], ['12,15'], ['1 or 1'], ['']])('a removal list holding %j is refused before sending', async (bad) => {
    const { server, platform, sy } = await world()
    // There is no `unknown` flag in this result: nothing was sent, so it is certain that nothing
    // was saved.
    expect(await sy.PostAddPurchase({ supplier_id: 's-1', del_file_ids: ['12', bad] })).toEqual({ code: 0, content: '请求失败！' })
    // Both sides are checked, as the platform could have started an upload that never reached the
    // server.
    expect(server.requests).toEqual([])
    expect(platform.script.uploads).toEqual([])
  })
})

describe('the staff save', () => {
  // The slot id picks the part name, 1 for head and 2 for license. The licence photo alone sits at
  // index 0 and must still go out as license, so the key may not be derived from the position.
  it.each<[string, string[], string[]]>([
    ['no new photo', [], []],
    ['a head photo', ['1'], ['head']],
    ['a licence photo alone', ['2'], ['license']],
    ['both', ['1', '2'], ['head', 'license']],
  ])('%s goes under the slot keys', async (_label, slots, keys) => {
    const { server, sy } = await world()
    server.answer('/api/BaseEmp/PostSave', { status: 1 })
    await sy.PostAddShenbaoInfoAPP({ emp_id: '', empname: '李四', pics: slots.map((s) => photo(5, `${s}.jpg`)), pics_id: slots })
    const [req] = server.to('/api/BaseEmp/PostSave')
    expect(req.parts.filter((p) => p.filename !== undefined).map((p) => p.name)).toEqual(keys)
    // Skipping as many parts as there are keys works only when the files come first, so this also
    // checks that they precede the texts. The pairs then fix order and values together: the empty
    // emp_id and the fields never given all arrive as 0.
    expect(req.parts.slice(keys.length).map((p) => [p.name, p.value])).toEqual([
      ['userid', 'u-1'],
      ['token', 'tok-1'],
      ['emp_id', '0'],
      ['empname', '李四'],
      ['telno', '0'],
      ['sex', '0'],
      ['role_val', '0'],
      ['license_type', '0'],
      ['license_no', '0'],
      ['remark', '0'],
      ['del_file_ids', '0'],
    ])
  })

  // Unlike the supplier save, this one joins the ids without quotes, so 7 and 9 are sent as 7,9.
  // The two forms are not interchangeable.
  it('sends removed photos as bare ids and hands the reply on as it came', async () => {
    const { server, sy } = await world()
    server.answer('/api/BaseEmp/PostSave', { status: 1, result: { emp_id: 'e-1' } })
    expect(judge(await sy.PostAddShenbaoInfoAPP({ emp_id: 'e-1', del_file_ids: ['7', '9'] }), RULES.status)).toStrictEqual({ kind: 'ok', data: { emp_id: 'e-1' } })
    expect(server.to('/api/BaseEmp/PostSave')[0].parts.find((p) => p.name === 'del_file_ids')?.value).toBe('7,9')
  })
})

describe('the enterprise save', () => {
  const PATH = '/api/BaseEnter/PostSave'
  // As in the staff save, the slot id and not the position picks the key, here XKZ for 1 and DJZ
  // for 2.
  it.each<[string, string[], string[]]>([
    ['no new photo', [], []],
    ['a production licence photo', ['1'], ['XKZ']],
    ['a certificate photo alone', ['2'], ['DJZ']],
    ['both', ['1', '2'], ['XKZ', 'DJZ']],
  ])('%s goes under its key, after the texts in the record\'s order', async (_label, slots, keys) => {
    const { server, sy, platform } = await world()
    server.answer(PATH, { status: 1 })
    // The caller supplies the text parts itself, userid and token among them, and their order is
    // kept. The number 0 and the empty faren are there to show that both are sent as the text 0.
    const fields: Array<[string, string | number]> = [['userid', 'u-1'], ['token', 'tok-1'], ['enter_id', 'org-1'], ['province_id', 0], ['faren', ''], ['fax', '0731-1']]
    await sy.SaveXinxi({ fields, del_file_ids: ['5'], pics: slots.map((s) => photo(5, `${s}.jpg`)), pics_id: slots })
    const [req] = server.to(PATH)
    // Files carry no text value, so each is reduced to the word file. The order is the reverse of
    // the supplier and staff saves: the texts first, then the removal list with its bare ids, and
    // the photos last.
    expect(req.parts.map((p) => [p.name, p.filename === undefined ? p.value : 'file'])).toEqual([
      ['userid', 'u-1'], ['token', 'tok-1'], ['enter_id', 'org-1'], ['province_id', '0'], ['faren', '0'], ['fax', '0731-1'], ['del_file_ids', '5'],
      ...keys.map((k) => [k, 'file']),
    ])
    // Only the options named here are compared; the upload record may hold others.
    expect(platform.script.uploads.at(-1)).toMatchObject({ blockSize: 204800, priority: 100, timeoutMs: 60000 })
  })

  // Each row sets up one answer and names the verdict a page gets from it. A 500 is a definite
  // failure, but a lost connection or an unreadable 200 is marked `unknown`, since the server may
  // have done its work by then. The failure texts are this save's own: a 500 reads error500 here
  // and 请求出错！500 for a supplier.
  it.each<[string, (s: Awaited<ReturnType<typeof world>>['server']) => void, Verdict]>([
    ['status 1', (s) => s.answer(PATH, { status: 1 }), { kind: 'ok', data: undefined }],
    ['status -9', (s) => s.answer(PATH, { status: -9 }), { kind: 'session' }],
    ['status -1', (s) => s.answer(PATH, { status: -1, msg: '企业名称重复' }), { kind: 'refused', msg: '企业名称重复' }],
    // The enterprise may be saved though no reply came: unknown.
    ['no reply', (s) => s.fault(PATH, 'reset'), { kind: 'failed', text: '网络不稳定，请稍后再试', unknown: true }],
    ['500', (s) => s.fault(PATH, 'http500'), { kind: 'failed', text: 'error500' }],
    ['200 that is no JSON', (s) => s.fault(PATH, 'notjson'), { kind: 'failed', text: '表单上传失败', unknown: true }],
  ])('%s', async (_label, answer, result) => {
    const { server, sy } = await world()
    answer(server)
    // An empty field list is enough, because the verdict depends on the reply alone.
    expect(judge(await sy.SaveXinxi({ fields: [] }), RULES.status)).toEqual(result)
  })

  // The shape check applies to this save too, although its ids are joined without quotes: the
  // entry 1','2 is refused before a request is made.
  it('a removal list that holds no ids is never sent', async () => {
    const { server, sy } = await world()
    expect(await sy.SaveXinxi({ fields: [], del_file_ids: ["1','2"] })).toEqual({ code: 0, content: '请求失败！' })
    expect(server.requests).toEqual([])
  })
})

describe('the master-data upload result', () => {
  // A status outside the known ones, such as 3, counts as a refusal and shows the server's msg.
  // When a refusal brings no msg, the text falls back to 请求失败！, so the user is never left with an
  // empty message.
  it.each<[string, (s: Awaited<ReturnType<typeof world>>['server']) => void, Verdict]>([
    ['200 and status 1', (s) => s.answer('/api/BaseSupplier/PostSave', { status: 1, result: { _supplier_id: 's' } }), { kind: 'ok', data: { _supplier_id: 's' } }],
    ['200, status 1 and no result', (s) => s.answer('/api/BaseSupplier/PostSave', { status: 1 }), { kind: 'ok', data: undefined }],
    ['200 and status -9', (s) => s.answer('/api/BaseSupplier/PostSave', { status: -9, msg: 'x' }), { kind: 'session' }],
    ['200 and status -1', (s) => s.answer('/api/BaseSupplier/PostSave', { status: -1, msg: '编号已存在！' }), { kind: 'refused', msg: '编号已存在！' }],
    ['200 and an unknown status shows msg', (s) => s.answer('/api/BaseSupplier/PostSave', { status: 3, msg: '审核中' }), { kind: 'refused', msg: '审核中' }],
    ['200 and a refusal without msg', (s) => s.answer('/api/BaseSupplier/PostSave', { status: -1 }), { kind: 'refused', msg: '请求失败！' }],
    ['no reply', (s) => s.fault('/api/BaseSupplier/PostSave', 'reset'), { kind: 'failed', text: '网络不稳定，请稍后再试', unknown: true }],
    ['500', (s) => s.fault('/api/BaseSupplier/PostSave', 'http500'), { kind: 'failed', text: '请求出错！500' }],
    ['200 that is no JSON', (s) => s.fault('/api/BaseSupplier/PostSave', 'notjson'), { kind: 'failed', text: '请求失败！', unknown: true }],
  ])('%s', async (_label, answer, verdict) => {
    const { server, sy } = await world()
    answer(server)
    // The strict comparison tells a key holding undefined from a missing key. A success without a
    // result must therefore still carry `data`, and the verdict on a 500 must have no `unknown`
    // key at all.
    expect(judge(await sy.PostAddPurchase({ supplier_id: 's-1' }), RULES.status)).toStrictEqual(verdict)
  })

  // A timed-out upload gives the same text as a lost connection, not the 请求超时！ of the plain calls.
  // The server may have stored the record before the time ran out, so a caller should not treat
  // the save as undone.
  it('a time-out ends the save without a reply, its outcome unknown', async () => {
    const { server, sy } = await world()
    server.fault('/api/BaseEmp/PostSave', 'timeout')
    // This is the raw result, before `judge`: the `unknown` flag sits beside code 0, and it
    // separates this case from a save refused before sending.
    expect(await sy.PostAddShenbaoInfoAPP({})).toEqual({ code: 0, content: '网络不稳定，请稍后再试', unknown: true })
  })
})
