/*
 * Asks a running sandbox for the choice lists of a table and fails when a list in a reply shows
 * the same name twice. Each table row gives a path, a demo account and the form's fields; the test
 * adds the account's login, sends the request over HTTP and searches the JSON reply for arrays at
 * any depth. Names are compared rather than ids, because two rows with different ids still look
 * the same to the user. A reply in which no entry has a name fails too, so an empty or refused
 * answer does not pass as free of repeats.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox.ts'
import { demoPassword } from './shared/accounts.ts'

// The demo's choice lists, as the forms offer them: each entry once. A list
// that names an entry twice (the buyers of a meat block did once) offers the
// user two rows that mean the same.

const sandbox = useSandbox('choices')

type Fields = Record<string, string>

/**
 * Holds the promise of a login rather than its fields, so callers that come before the first reply
 * wait for the same request instead of logging in again.
 */
const logins = new Map<string, Promise<Fields>>()

/** The login fields of a demo account, made once for the file. */
function loginOf(account: string): Promise<Fields> {
  let login = logins.get(account)
  if (!login) {
    // The function starts at once, and its promise is in the map before the reply arrives. A login
    // that fails stays there as a rejected promise, so later rows of the same account fail with it
    // and are not retried.
    login = (async () => {
      const reply = (await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${demoPassword()}`)).json()) as { result: { userid: string; token: string } }
      // The user id goes out under both spellings, so a row need not know which one its path
      // reads.
      return { userid: reply.result.userid, user_id: reply.result.userid, token: reply.result.token }
    })()
    logins.set(account, login)
  }
  return login
}

/** The names an entry shows, by the fields the lists name their entries with. */
const NAMES = ['text', 'pname', 'params_name', 'ParamName', 'UnitName', 'Unit', 'WlName', 'WareHouseName', 'WareHousePlaceName', 'GoodSpec', 'AnmTypeName', 'username', 'UserName', 'area_name', 'cp_name', 'gljcz_name', 'jiance_organ_name', 'et_name', 'enter_name', 'mall_name']

/** The name an entry shows; '' for one that names itself by none of them. */
function nameOf(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (typeof entry !== 'object' || entry === null) return ''
  // The order of NAMES decides when an entry has several of these fields. An empty string counts
  // as found: { text: '', pname: '片' } gives '', not '片'.
  const found = NAMES.find((n) => typeof (entry as Record<string, unknown>)[n] === 'string')
  return found ? String((entry as Record<string, unknown>)[found]) : ''
}

/** Every list in a reply, nested ones (a town's villages) too. */
function listsIn(reply: unknown, out: unknown[][] = []): unknown[][] {
  if (Array.isArray(reply)) {
    // The outer list is added before its entries are searched. For [{ text: '柳溪镇', children: [{
    // text: '东岗村' }] }] the result is the town list, then the village list. They stay separate
    // lists, so a village name used under two towns is no repeat.
    out.push(reply)
    for (const v of reply) listsIn(v, out)
  } else if (typeof reply === 'object' && reply !== null) for (const v of Object.values(reply)) listsIn(v, out)
  return out
}

/** The names a list shows more than once. */
function repeated(list: readonly unknown[]): string[] {
  // Entries without a name are dropped first; otherwise two of them would count as a repeat of ''.
  const names = list.map(nameOf).filter((n) => n !== '')
  // indexOf finds the first place of a name, so any later place is a repeat. In ['a', 'b', 'a',
  // 'a'] places 2 and 3 pass the filter, and the set reports 'a' once.
  return [...new Set(names.filter((n, i) => names.indexOf(n) !== i))]
}

const PAGE = { PageSize: '20', PageIndex: '1', pagesize: '20', pageindex: '1', pageSize: '20', pageIndex: '1' }
const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
const PLANT = '8a4d2e10-7b3c-4f5a-9e61-000000000207'
/**
 * The fields of the GetChoise rows, which differ only in their parentid.
 */
const choice = (parentid: string): Fields => ({ parentid, rolecode: '' })

// The list, the account whose form offers it, and what the form asks with it.
const LISTS: ReadonlyArray<readonly [name: string, path: string, account: string, fields: Fields]> = [
  ['the meat block buyers and officers', '/api/TZChuchang/GetToForm', 'demo_tz', { quality_insepct_guid: 'rp-free' }],
  ['the meat ticket buyers', '/api/TZChuchang/GetRPPToForm', 'demo_tz', { outstore_guid: 'cc-earlier-1' }],
  ['the plant’s pens', '/api/TZBase/GetLanwei', 'demo_tz', { cp_guid: PLANT }],
  ['the plant’s owners', '/api/TZBase/GetOwner102', 'demo_tz', { cp_guid: PLANT }],
  ['the animal states', '/api/TZBase/GetLCQK', 'demo_tz', {}],
  ['the disposal methods', '/api/TZBase/GetWhhMethod', 'demo_tz', {}],
  ['the disposal reasons', '/api/TZBase/GetWhhReason', 'demo_tz', {}],
  ['the reviewing vets', '/api/TZBase/GetSupervisorNotSelf', 'demo_tz', {}],
  ['the county’s plants', '/api/TZBase/GetCpTuzaichangOption', 'demo_tz_county', {}],
  ['the plant tree', '/api/TZBase/GetCpTuzaichangChoose', 'demo_tz_county', {}],
  ['the slaughter towns', '/api/TZBase/GetTownAllFilter', 'demo_tz', {}],
  ['the couriers', '/api/ZgptGoodsOrder/GetWuLiu', 'demo_slsy', {}],
  ['the pack sizes', '/api/AppBaseData/GetSpec', 'demo_slsy', { medNo: '兽药字(2024)180012345' }],
  ['the units of a pack size', '/api/AppBaseData/GetUnit', 'demo_slsy', { medNo: '兽药字(2024)180012345', goodSpecId: '5101' }],
  ...['71', '72', '73', '42', '43', '44'].map((type) => [`the drug parameters ${type}`, '/api/AppBaseData/GetParam', 'demo_slsy', { type }] as const),
  ['the animal kinds of a farmer', '/api/AppBaseData/GetAnmType', 'demo_slsy', {}],
  ['the staff roles', '/api/System/GetRoleCombo', 'demo_slsy', {}],
  ['the warehouses', '/api/AppBaseData/GetWareHouse', 'demo_slsy', { enterId: SHOP }],
  ['the warehouse places', '/api/AppBaseData/GetWareHousePlace', 'demo_slsy', { wareHouseId: '301' }],
  ['the vets near the farm', '/api/AppYuYue/SelectDoctor', 'demo_met', {}],
  ['the units by approval number', '/api/AppRecipe/GetUnitByPzwh', 'demo_xczl', { pzwh: '兽药字(2024)180012345' }],
  ['the companions of a check', '/api/task/getuserlist', 'demo_mnt', {}],
  ['the certificate points', '/api/Base/GetCzPointList', 'demo_mnt', {}],
  ['the subject towns', '/api/base/GetTownAllList', 'demo_mnt', {}],
  ['the officers of a registration', '/api/Users/GetMonitorList', 'demo_mnt', { ...PAGE, username: '', roleFlag: '', town: '' }],
  ['the uses of a declaration', '/api/Pastrel/getyongtu', 'demo_met', {}],
  ['the animal kinds of a declaration', '/api/base/GetZhongleiList', 'demo_met', {}],
  ['the pen zones', '/api/Base/GetColonyType', 'demo_met', {}],
  ...['31', '32', '33', '34', '35', '36'].map((id) => [`the farm record options ${id}`, '/api/Pastrel/GetOption', 'demo_met', { id }] as const),
  ['the pen kinds', '/api/Pastrel/GetPZOption', 'demo_met', { id: '41' }],
  ...['61', '63', '64', '65', '66', '67', '68'].map((id) => [`the manure options ${id}`, '/api/Base/GetChoise', 'demo_fw', choice(id)] as const),
  ['the manure towns', '/api/Base/GetTownAllList', 'demo_fw_official', {}],
  ['the measures of a trip’s end', '/api/Base/GetChoise', 'demo_truck', choice('74')],
  ['the destinations', '/api/Truck/GetDestinationList', 'demo_truck', {}],
  ['the carriers of the area', '/api/Truck/GetCarrierList', 'demo_mnt_truck', { ...PAGE, param_areaid: '', searchtxt: '' }],
  ['the plate provinces', '/api/Base/GetTruckChooseArea', 'demo_truck', {}],
  ...['1', '2'].map((type) => [`the test organisations ${type}`, '/api/VXR/GetJianceOrgan', 'demo_vxr', { jiance_organ_type: type, keywords: '' }] as const),
  ['the subjects of a check', '/api/vxr/GetListChooseCp', 'demo_vxr', { keywords: '', cp_type_str: '', filter_town: '', filter_village: '', pagesize: '100', pageindex: '1' }],
  ['the checkpoints', '/api/VXR/GetListChooseGLJCZ', 'demo_vxr', { keywords: '', pageindex: '1' }],
  ['the pickup pharmacies', '/api/ZgptGoodsCart/GetGsp', 'demo_slsy', { enter_id: 'e-101', jingdu: '', weidu: '' }],
]

describe('the demo’s choice lists', () => {
  it.each(LISTS)('%s offer each entry once', async (_name, path, account, fields) => {
    const url = new URL(`${sandbox.url()}/area${path}`)
    // The login is spread last, so it wins over a form field of the same name. URLSearchParams
    // encodes the Chinese characters and brackets of the approval numbers.
    url.search = new URLSearchParams({ ...fields, ...(await loginOf(account)) }).toString()
    const reply: unknown = await (await fetch(url)).json()
    // Keeps arrays with at least one named entry; arrays of bare numbers, for example, are left
    // out.
    const lists = listsIn(reply).filter((l) => l.some((entry) => nameOf(entry) !== ''))
    // The start of the reply is the failure message, since the count alone would not tell an empty
    // list from a refusal.
    expect(lists.length, JSON.stringify(reply).slice(0, 300)).toBeGreaterThan(0)
    // Comparing the repeated names with an empty array makes a failure print them.
    expect(lists.map(repeated).flat()).toEqual([])
  })
})
