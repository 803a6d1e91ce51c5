/*
 * Exercises the drug shop's master data through the client: suppliers, customers, staff,
 * warehouses, farmers and products are saved, read back and in part deleted on a live sandbox
 * server. Most tests sign in on a fresh memory platform, send a request through the drug client
 * and pass the raw reply to judge, which sorts it into ok, refused or session under the rule for
 * that kind of call. Ids for later steps come from earlier replies or lists, so the steps within a
 * test depend on their order. One test bypasses the client with plain fetch calls to check the
 * login carried inside a JSON record.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'
import { demoPassword } from '../shared/accounts.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { useDeployment } from '../../src/client/shared/deploy.ts'
import { judge, RULES } from '../../src/client/shared/reply.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

const sandbox = useSandbox('drug-master')

/**
 * Passing null skips the login but still stores the server address, which gives a client that
 * reaches the server with no session. The platform is returned so a test can build another app
 * over the same login.
 */
async function drugClient(account: string | null = 'demo_slsy') {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  if (account) expect(await createApp(platform).login({ account, pwd: demoPassword() })).toBeUndefined()
  return { platform, sy: createAppSy(platform) }
}

/**
 * A function, so each use gets its own Blob. Its seven bytes are what the download check later
 * counts.
 */
const photo = () => ({ file: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }), filename: 'p.jpg' })
/**
 * The key here starts with a small d, and a reply without it throws instead of passing as an empty
 * list.
 */
const rowsOf = (content: unknown) => (content as { dataList: Array<Record<string, unknown>> }).dataList

describe('suppliers', () => {
  it('a supplier saved with a photo comes back in the list and the detail, its photo served', async () => {
    const { sy } = await drugClient()
    // The photo fields run in parallel, one entry per picture: the name, point and type at index 0
    // belong to the photo at index 0.
    const saved = judge(await sy.PostAddPurchase({ supplier_name: '沙盒测试供应商', telno: '13900001111', pics: [photo()], pics_name: ['20240501093000'], pics_point: ['|'], file_tbtype: ['0'] }), RULES.status)
    expect(saved.kind).toBe('ok')
    // The expectation above does not narrow the type, so the kind is tested again; the empty
    // object only satisfies the compiler, as a refused save has already failed.
    const { _supplier_id: id, _supplier_name: name } = (saved.kind === 'ok' ? saved.data : {}) as Record<string, string>
    expect(name).toBe('沙盒测试供应商')

    const list = judge(await sy.GetListFangyi(20, 1, '沙盒测试'), RULES.payload)
    // The search text is just the start of the name. If the reply is not ok the left side is
    // false, which cannot equal the list of ids.
    expect(list.kind === 'ok' && rowsOf(list.data).map((r) => r.supplier_id)).toEqual([id])

    const detail = (await sy.GetPurchaseDetail(id)).content as { _telno: string; _fax: string; _photo_list: Array<{ file_path: string }> }
    expect(detail._telno).toBe('13900001111')
    // The "0" of an empty multipart field is read back as empty.
    expect(detail._fax).toBe('')
    expect(detail._photo_list).toHaveLength(1)
    // The stored path is relative to the area root, so it is appended to the area address, and the
    // picture is fetched with a login.
    const picture = await fetchSignedIn(`${sandbox.url()}/area${detail._photo_list[0].file_path}`)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    expect((await picture.arrayBuffer()).byteLength).toBe(7)

    // Editing removes the stored photo by its quoted id.
    const photoId = (detail as unknown as { _photo_list: Array<{ file_id: string }> })._photo_list[0].file_id
    // Sending the supplier_id makes this an edit of the same record. The name goes along because a
    // save with an empty one is refused.
    expect(judge(await sy.PostAddPurchase({ supplier_id: id, supplier_name: name, del_file_ids: [photoId] }), RULES.status).kind).toBe('ok')
    expect(((await sy.GetPurchaseDetail(id)).content as { _photo_list: unknown[] })._photo_list).toEqual([])
  })

  it('the seeded suppliers, one with photos, belong to the drug shop', async () => {
    const { sy } = await drugClient()
    const rows = rowsOf((await sy.GetListFangyi()).content)
    // Order and further suppliers are left open, so the check does not depend on what else the
    // shop has saved.
    expect(rows.map((r) => r.supplier_name)).toEqual(expect.arrayContaining(['泰马华牧兽药有限公司', '青禾县兴农动保供应站']))
    const detail = (await sy.GetPurchaseDetail('sup-0001')).content as { _photo_list: unknown[] }
    expect(detail._photo_list).toHaveLength(2)
    const other = await drugClient('demo_met')
    // The second client has its own platform and login. Another account sees an empty list, not a
    // refusal.
    expect(rowsOf((await other.sy.GetListFangyi()).content)).toEqual([])
  })

  it('a save without a name is refused, and a refused delete says why', async () => {
    const { sy } = await drugClient()
    expect(judge(await sy.PostAddPurchase({ supplier_name: '' }), RULES.status)).toEqual({ kind: 'refused', msg: '供应商名称不能为空！' })
    // The whole verdict is compared, so the server's wording has to reach the caller unchanged.
    expect(judge(await sy.GetDelPurchase('no-such'), RULES.status)).toEqual({ kind: 'refused', msg: '记录不存在或已删除！' })
  })
})

describe('customers, staff, warehouses', () => {
  it('a customer saved by form post is listed and its saved record handed back', async () => {
    const { sy } = await drugClient()
    // An empty customer_id asks for a new record. The quotes and angle brackets in the name test
    // that it survives the form post and both ways back, in the handed-back record and in the list
    // search.
    const saved = judge<Record<string, string>>(await sy.PostBasePurchase({ customer_id: '', customer_name: '沙盒客户"<甲>"', telno: '', contact: '赵六' }), RULES.status)
    expect(saved.kind).toBe('ok')
    const record = saved.kind === 'ok' ? saved.data : {}
    expect(record).toMatchObject({ _customer_name: '沙盒客户"<甲>"', _org_type: 'base_enter', _telno: '' })
    const rows = rowsOf((await sy.GetList(20, 1, '沙盒客户')).content)
    expect(rows.map((r) => [r.customer_id, r.contact])).toEqual([[record._customer_id, '赵六']])
    expect(judge(await sy.PostDelete(record._customer_id), RULES.status).kind).toBe('ok')
    // Repeats the search that found the customer before the delete, so an empty result can only
    // come from the removal.
    expect(rowsOf((await sy.GetList(20, 1, '沙盒客户')).content)).toEqual([])
  })

  it('the customer list pages', async () => {
    const { sy } = await drugClient()
    expect(rowsOf((await sy.GetList(5, 1)).content)).toHaveLength(5)
    // A full first page of 5 and a second one with rows mean the shop has at least six customers.
    expect(rowsOf((await sy.GetList(5, 2)).content).length).toBeGreaterThan(0)
  })

  it('a staff member with both photos under the slot keys, and the roles by user id alone', async () => {
    const { sy } = await drugClient()
    expect((await sy.getjuese()).content).toEqual(expect.arrayContaining([{ value: '103', text: '驻店兽医' }]))
    const saved = judge(await sy.PostAddShenbaoInfoAPP({ empname: '沙盒员工', role_val: '102', license_type: '2', pics: [photo(), photo()], pics_id: ['1', '2'] }), RULES.status)
    // This save hands back no record, which is why the new member's emp_id has to be looked up
    // through the list by name.
    expect(saved).toEqual({ kind: 'ok', data: undefined })
    const rows = rowsOf((await sy.GetListPeople(20, 1, '沙盒员工')).content)
    const detail = (await sy.GetpeopleDetail(String(rows[0].emp_id))).content as { photo_list: Array<{ file_tbtype: string }>; role_val: string }
    expect(detail.role_val).toBe('102')
    // The slot ids sent in pics_id return as file_tbtype, in the order sent.
    expect(detail.photo_list.map((p) => p.file_tbtype)).toEqual(['1', '2'])
  })

  it('warehouses and their places', async () => {
    const { sy } = await drugClient()
    expect(rowsOf((await sy.GetkufList()).content).map((r) => r.warehouse_name)).toEqual(['门店仓库', '冷藏库'])
    expect(rowsOf((await sy.GetkuwList(20, 1, 'wh-0001')).content)).toHaveLength(2)
    const saved = judge<Record<string, string>>(await sy.PostkuwPurchase({ warehouse_place_id: '', warehouse_id: 'wh-0002', warehouse_place_name: '冷藏柜2号' }), RULES.status)
    expect(saved.kind === 'ok' && saved.data.warehouse_place_name).toBe('冷藏柜2号')
    // Two places are expected after one was added, so this warehouse must start with exactly one.
    expect(rowsOf((await sy.GetkuwList(20, 1, 'wh-0002')).content)).toHaveLength(2)
  })

  // A lost login takes two shapes, an empty answer for reads and -9 for saves. Each call is judged
  // under the rule for its own kind, and both must end as the same session verdict.
  it('without a held login the lists answer nothing and the saves -9', async () => {
    const { sy } = await drugClient(null)
    expect(judge(await sy.GetList(), RULES.payload)).toEqual({ kind: 'session' })
    expect(judge(await sy.GetkufDetail('wh-0001'), RULES.payload)).toEqual({ kind: 'session' })
    expect(judge(await sy.PostDelete('cus-0001'), RULES.status)).toEqual({ kind: 'session' })
    expect(judge(await sy.PostAddPurchase({ supplier_name: 'x' }), RULES.status)).toEqual({ kind: 'session' })
  })
})

describe('area combos, farmers and products', () => {
  it('the area tree, and the towns of a county or a city', async () => {
    const { platform, sy } = await drugClient()
    const tree = (await createApp(platform).GetAreaTreeCombo(null)).content as Array<{ text: string; children: Array<{ children: Array<{ text: string; value: string }> }> }>
    expect(tree[0].text).toBe('Tesmar')
    const county = tree[0].children[0].children[0]
    expect(county.text).toBe('青禾县')
    // The county's value from the area tree is the key for its towns, so the two combos have to
    // use the same codes.
    const towns = (await sy.GetAreaTownTreeCombo(county.value)).content as Array<{ text: string; children: Array<{ text: string }> }>
    expect(towns.map((t) => t.text)).toEqual(['柳溪镇', '石桥镇'])
    expect(towns[1].children.map((v) => v.text)).toEqual(['石桥村', '南坪村'])
    expect(((await sy.GetAreaTreeComboOnlySys()).content as unknown[]).length).toBe(1)
  })

  it('a farmer built from a JSON body is found by the organisation, then saved', async () => {
    const { sy, platform } = await drugClient()
    // The helper does not return its app, so a new one over the same platform reads the
    // organisation id left there by the login.
    const org = String(createApp(platform).getState().org_id)
    const built = judge(await sy.BuildYzh({ EnterId: org, EnterName: '沙盒养殖户', Anm: ['猪'] }), RULES.drug)
    expect(built.kind).toBe('ok')
    const found = judge<{ resultTable: Array<Array<{ YzhId: string; EnterName: string }>> }>(await sy.SelectYzh(), RULES.drugList)
    // BuildYzh is not relied on for the new id; the farmer is picked from the organisation's list
    // by name, and its YzhId then tells SaveYzh which record to change.
    const farmer = found.kind === 'ok' ? found.data.resultTable[0].find((f) => f.EnterName === '沙盒养殖户') : undefined
    expect(farmer).toBeDefined()
    expect(judge(await sy.SaveYzh({ YzhId: farmer?.YzhId, EnterName: '沙盒养殖户（改）' }), RULES.drug).kind).toBe('ok')
    expect(judge(await sy.BuildYzh({ EnterName: '' }), RULES.drug)).toEqual({ kind: 'refused', msg: '养殖户名称和所属企业不能为空！' })
  })

  it('a JSON post without the session cookie is taken with the login its record names, and lost without one', async () => {
    const login = (await (await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=demo_slsy&pwd=${demoPassword()}`)).json()) as { result: { userid: string; token: string; cp_guid: string } }
    const { userid, token, cp_guid } = login.result
    // Plain fetch in Node keeps no cookies, so the login above leaves no session behind, and the
    // only proof of identity is what the record itself carries.
    const build = async (record: Record<string, unknown>) => (await fetch(`${sandbox.url()}/area/api/BaseFarm/BuildYzh`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(record) })).json()
    const farmer = { EnterId: cp_guid, EnterName: '跨源养殖户', Anm: ['猪'] }
    expect(await build(farmer)).toBeNull()
    // A known userid with a wrong token is treated like no login at all: the body is null, not a
    // refusal with a message.
    expect(await build({ ...farmer, userid, token: 'not-a-token' })).toBeNull()
    expect(await build({ ...farmer, userid, token })).toMatchObject({ result: 1 })
  })

  it('products: list, save, detail and delete', async () => {
    const { sy, platform } = await drugClient()
    const org = String(createApp(platform).getState().org_id)
    expect(judge(await sy.sp_save({ enterid: org, pdtno: 'SB-1', pdtname: '沙盒产品', pdttype: '2' }), RULES.drug).kind).toBe('ok')
    const listed = (await sy.GetProductList(20, 1, '', '2')).content as { result: number }
    expect(listed.result).toBe(1)
    expect(((await sy.GetDetailProduct(org, 'SB-1')).content as { pdtname: string }).pdtname).toBe('沙盒产品')
    expect(judge(await sy.DeleteProduct(org, 'SB-1'), RULES.status).kind).toBe('ok')
    // Deleting the same organisation and product number again is refused, which shows that the
    // first delete really removed the product.
    expect(judge(await sy.DeleteProduct(org, 'SB-1'), RULES.status)).toEqual({ kind: 'refused', msg: '产品不存在！' })
  })
})

describe('the drug chain address service', () => {
  it('names the area server', async () => {
    const { sy } = await drugClient(null)
    // The address is set after the client was built, so the call must read it when it runs. No
    // login is needed to ask for the area server.
    useDeployment({ drugAddressServiceBase: `${sandbox.url()}/addr` })
    expect(await sy.getServerAddr()).toEqual({ code: 1, content: `${sandbox.url()}/area` })
  })
})
