/*
 * Checks who may read, change and act on the sandbox's records, first over HTTP and then on the
 * access rules themselves. The HTTP tests take a userid, token and cookie from logIn and hand them
 * to read or post, so that one request can be repeated under different accounts and the answers
 * compared. Records posted by a test are looked up again through the lists to see who gets them.
 * The later tests need no server: they call the handlers and rule functions directly, with
 * hand-built requests and a small map of tokens to demo accounts.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { DEMO_COUNTY_PATH, demoAccount, demoPassword, SECOND_COUNTY } from './accounts.ts'
import { ACTS, areaOf, held, heldThere, mayAct, mayChange, owned, posted } from './access.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import type { StockDocument } from '../../src/client/drugs/stock-document.ts'

// Each account reads its own records only: another account's login reads them
// as the server's "not there", and a photo goes out only to a signed-in account.

const sandbox = useSandbox('access')

/**
 * What one login yields. The userid and token travel together as query or form fields, the cookie
 * as a header, so a test can send either form, both, or a wrong pairing.
 */
interface Login {
  userid: string
  token: string
  /** The session cookie the login set, as a browser keeps it. */
  cookie: string
}

async function logIn(account: string): Promise<Login> {
  const response = await fetch(`${sandbox.url()}/area/api/Users/GetLogin?account=${account}&pwd=${demoPassword()}`)
  const reply = (await response.json()) as { result: { userid: string; token: string } }
  // fetch keeps no cookies, so the pair is cut out here to be sent back by hand:
  // "sandbox_session=abc; Path=/" becomes "sandbox_session=abc". The attributes after the first
  // semicolon are for the browser and do not belong in a request.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? ''
  return { userid: reply.result.userid, token: reply.result.token, cookie }
}

/**
 * Adds no login of its own: the caller puts userid and token in fields or a cookie in headers, and
 * a call without them is an anonymous request. The HTTP status is not looked at; only the parsed
 * body comes back, and a refused login shows as null.
 */
async function read(path: string, fields: Record<string, string>, headers: Record<string, string> = {}): Promise<unknown> {
  const url = new URL(`${sandbox.url()}/area${path}`)
  url.search = new URLSearchParams(fields).toString()
  return (await fetch(url, { headers })).json()
}

const SHOP = '8a4d2e10-7b3c-4f5a-9e61-000000000202'
const PLANT = '8a4d2e10-7b3c-4f5a-9e61-000000000301'
/** A slaughterhouse of the area that no demo account acts for. */
const OTHER_PLANT = '9b5e3f21-8c4d-4a6b-8f72-000000000704'
/** A unit code of the seeded documents. */
const SN = (n: number) => '81' + String(n).padStart(22, '0')
/** A lookup's source document, or its refusal. */
const lookedUp = (r: unknown) => {
  // Serves both expectations of a table row with one function. With result 1 it takes RefNo from
  // the first row of the first table, as in RKS0002 for the owner; with another result it gives
  // the message, which is what the other account is expected to get.
  const { result, message, resultTable } = r as { result: number; message: string; resultTable?: Array<Array<{ RefNo: string }>> }
  return result === 1 ? resultTable?.[0]?.[0]?.RefNo : message
}
const ids = (reply: unknown, key: string): unknown[] => {
  // Lists come either as a bare array or as an object with rows. An object without rows counts as
  // an empty list, but a null reply throws, so a refused login cannot pass for a list that merely
  // lacks the record.
  const rows = Array.isArray(reply) ? reply : ((reply as { rows?: unknown[] }).rows ?? [])
  return rows.map((r) => (r as Record<string, unknown>)[key])
}

describe('the records of one account', () => {
  // Endpoint, its fields, the owner and another account, what the owner reads and what the other one does.
  it.each([
    ['a manure collection', '/api/Inout/GetFarmoutstockDetail', { outstock_id: 'ck-0001' }, 'demo_fw_plant', 'demo_fw', (r: unknown) => (r as { farm_name?: string }).farm_name, '青禾县东岗村第3养殖户', undefined],
    ['the manure collections', '/api/Inout/GetFarmOutstockList', { flag: 'list', PageIndex: '1', PageSize: '20' }, 'demo_fw_driver', 'demo_fw', (r: unknown) => ids(r, 'outstock_id').includes('ck-0001'), true, false],
    ['a slaughter entry', '/api/TZJinchang/GetModel', { instore_guid: 'jc-seed-1' }, 'demo_tz', 'demo_fw', (r: unknown) => (r as { _owner?: string })._owner ?? r, '周七', ''],
    ['the slaughter entries', '/api/TZJinchang/GetList', { PageIndex: '1', PageSize: '20', status_code: '', keywords: '' }, 'demo_tz_vet', 'demo_met', (r: unknown) => ids(r, 'instore_guid').includes('jc-seed-1'), true, false],
    ['a drug document', '/api/AppIn/GetDetail', { type: 'GSP', inType: 'C101', inNo: 'XSS0059' }, 'demo_slsy', 'demo_met', (r: unknown) => (r as { headerData?: { InNo: string }; message?: string }).headerData?.InNo ?? (r as { message?: string }).message, 'XSS0059', '单据不存在'],
    ['the drug documents', '/api/AppIn/GetListHistory', { type: 'GSP', PageSize: '20', PageIndex: '1', billType: 'C101', keyWords: '', cp_guid: SHOP, areaid: '' }, 'demo_slsy', 'demo_dwzl', (r: unknown) => (r as { result: number }).result > 0, true, false],
    ['the purchases a return may refer to', '/api/AppIn/GetInList', { type: 'GSP', enterId: SHOP, inType: 'C103', PageSize: '20', PageIndex: '1', keyWords: '' }, 'demo_slsy', 'demo_dwzl', (r: unknown) => (r as { result: number }).result > 0, true, false],
    ['the sales a return may refer to', '/api/AppIn/GetOutList', { type: 'GSP', enterId: SHOP, outType: 'C101', PageSize: '20', PageIndex: '1', keyWords: '' }, 'demo_slsy', 'demo_dwzl', (r: unknown) => (r as { result: number }).result > 0, true, false],
    ['a code to return to its purchase', '/api/AppBaseData/GetInfoBySN', { billType: 'C103', sn: SN(50021), medNo: '', refType: '', refNo: '' }, 'demo_slsy', 'demo_dwzl', lookedUp, 'RKS0002', '该追溯码没有采购入库记录'],
    ['a code sold, to take back', '/api/AppBaseData/GetInfoBySN', { billType: 'R103', sn: SN(50511), medNo: '', refType: '', refNo: '' }, 'demo_slsy', 'demo_dwzl', lookedUp, 'XSS0051', '该追溯码没有出库记录'],
    ['the manure devices', '/api/Device/GetDeviceList', { PageIndex: '1', PageSize: '20', poo_type: '', belong_type: '', searchtxt: '' }, 'demo_fw', 'demo_slsy', (r: unknown) => ids(r, 'device_id').includes('sb-201'), true, false],
    ['a manure device', '/api/Device/GetDeviceDetail', { device_id: 'sb-201' }, 'demo_fw', 'demo_fw_plant', (r: unknown) => (r as { device_name?: string }).device_name, '自建堆粪棚', undefined],
    ['a plant’s fertiliser stock', '/api/Base/GetHandlerStock', { handler_id: PLANT }, 'demo_fw_plant', 'demo_fw', (r: unknown) => (r as unknown[]).length, 2, 0],
    ['another plant’s card', '/api/Counterpart/GetCpInfo', { cp_guid: OTHER_PLANT, doc_sn: '' }, 'demo_tz_county', 'demo_tz', (r: unknown) => (r as { cp_type_name?: string }).cp_type_name, '屠宰场', undefined],
    ['a plant’s swine fever check', '/api/VXR/GetModelFZZW', { fzzw_guid: 'fz-d1' }, 'demo_tz', 'demo_met', (r: unknown) => (r as { fzzw_sysno?: string }).fzzw_sysno, 'FZD00001', undefined],
    ['a plant’s swine fever checks', '/api/VXR/GetListFZZW', { app_menu: '', onedate: '', keywords: '', pageindex: '1' }, 'demo_tz', 'demo_met', (r: unknown) => (r as { list: Array<{ fzzw_guid: string }> }).list.some((c) => c.fzzw_guid === 'fz-d1'), true, false],
    ['a declaration', '/api/Shenbao/GetShenbaoInfoDetail', { shenbao_guid: 'seed-sb-1' }, 'demo_mnt', 'demo_slsy', (r: unknown) => (r as { shenbao_guid?: string }).shenbao_guid, 'seed-sb-1', undefined],
    ['the declarations', '/api/Shenbao/GetShenbaoInfoList', { audit_state: '', searchtext: '', PageSize: '100', PageIndex: '1' }, 'demo_mnt', 'demo_slsy', (r: unknown) => (r as { list: Array<{ shenbao_guid: string }> }).list.some((d) => d.shenbao_guid === 'seed-sb-1'), true, false],
  ])('%s: the owner reads it, another account’s login reads it as not there', async (_name, path, fields, owner, other, seen, ownerSees, otherSees) => {
    // Both accounts log in properly and send the same fields, so the account is the only
    // difference between the two answers. Userid and token are spread after the row's fields and
    // the cookie goes along too, so one test body serves the endpoints whichever form of login
    // they read.
    const mine = await logIn(owner)
    const theirs = await logIn(other)
    expect(seen(await read(path, { ...fields, userid: mine.userid, token: mine.token }, { cookie: mine.cookie }))).toEqual(ownerSees)
    // Rows that expect undefined still need a reply that is not null, because their reader takes a
    // property from it and would throw on null. They therefore tell a record that is not there
    // from a login that was refused.
    expect(seen(await read(path, { ...fields, userid: theirs.userid, token: theirs.token }, { cookie: theirs.cookie }))).toEqual(otherSees)
  })

  it.each([
    ['a manure collection', '/api/Inout/GetFarmoutstockDetail', { outstock_id: 'ck-0001' }, 'demo_fw_plant'],
    ['a slaughter entry', '/api/TZJinchang/GetModel', { instore_guid: 'jc-seed-1' }, 'demo_tz'],
  ])('%s: the owner’s userid with another account’s token is no login', async (_name, path, fields, owner) => {
    // Both logins are valid by themselves; only the pairing is wrong. No cookie is sent, since a
    // valid one could identify the caller by itself and hide what the mismatched pair does.
    const mine = await logIn(owner)
    const theirs = await logIn('demo_fw_official')
    expect(await read(path, { ...fields, userid: mine.userid, token: theirs.token })).toBeNull()
  })

  it('an official reads every subject’s records of its area', async () => {
    // The official is neither the farm nor the plant of ck-0001. It gets the record's real handler
    // name, where the unrelated accounts in the table above get nothing.
    const official = await logIn('demo_fw_official')
    const reply = await read('/api/Inout/GetFarmoutstockDetail', { outstock_id: 'ck-0001', userid: official.userid, token: official.token })
    expect((reply as { handler_name: string }).handler_name).toBe('青禾县绿源粪污处理中心')
  })

  it('a drug document read without a session cookie or login is no login', async () => {
    // Null differs from the answer a signed-in stranger gets for the same document in the table
    // above, which is the message that the document does not exist.
    expect(await read('/api/AppIn/GetDetail', { type: 'GSP', inType: 'C101', inNo: 'XSS0059' })).toBeNull()
  })
})

describe('the photos', () => {
  const photo = '/area/upload/jc/seed-1-1.png'

  it('go out to a login in the address or a session cookie, and to nobody else', async () => {
    const login = await logIn('demo_met')
    // The query is appended as it stands, so a caller passes it with its question mark. Only the
    // status is kept, as the image itself does not matter here.
    const status = async (query: string, headers: Record<string, string> = {}) => (await fetch(`${sandbox.url()}${photo}${query}`, { headers })).status
    // The results stand in the order of the calls: no login at all, login in the address, login by
    // cookie, then an invented token in each of the two places.
    expect([
      await status(''),
      await status(`?userid=${login.userid}&token=${login.token}`),
      await status('', { cookie: login.cookie }),
      await status('?userid=x&token=not-a-token'),
      await status('', { cookie: 'sandbox_session=not-a-token' }),
    ]).toEqual([403, 200, 200, 403, 403])
  })

  it('stop going out once the login signs out', async () => {
    const login = await logIn('demo_met')
    // Signing out names only the userid and token, while the photo is then asked for with the
    // cookie alone. The 403 shows that the cookie ends together with the token it was issued with.
    await read('/api/Users/GetSignout', { userid: login.userid, token: login.token })
    expect((await fetch(`${sandbox.url()}${photo}`, { headers: { cookie: login.cookie } })).status).toBe(403)
  })
})

/** A multipart post of the area server with one photo, as the manure forms send it. */
async function post(path: string, login: Login, fields: Record<string, string>): Promise<unknown> {
  const form = new FormData()
  // Later keys win in the spread, so fields may replace the login, but upload_photo_count stays 1
  // whatever they hold. It has to match the single photo appended next.
  for (const [k, v] of Object.entries({ userid: login.userid, token: login.token, ...fields, upload_photo_count: '1' })) form.append(k, v)
  form.append('@0@20261230080000123@30.5|114.1', new Blob([new Uint8Array([255, 216, 255, 217])], { type: 'image/jpeg' }), 'a.jpg')
  // No content type is set by hand: fetch derives it from the form, including the boundary that
  // separates the parts. A fixed header would lack that boundary and the body could not be split.
  return (await fetch(`${sandbox.url()}/area${path}`, { method: 'POST', body: form })).json()
}

/**
 * The form fields of a collection, shared by the tests that post one. A test that must find its
 * own record again overrides a field, as the booking test does with export_amount 4 in place of 3.
 */
const COLLECTION = { farm_id: '8a4d2e10-7b3c-4f5a-9e61-000000000201', outstock_id: '0', handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0', export_date: '2026-12-30 08:00', export_type: '206', export_amount: '3', note: '0', del_file_ids: '0', poo_type: '干粪' }

describe('the ids of new records', () => {
  it('a posted manure collection takes an id of its own, never a seeded one’s', async () => {
    const farm = await logIn('demo_fw')
    expect(await post('/api/Inout/PostAddFarmOutstock', farm, COLLECTION)).toEqual({ status: 1, msg: '' })
    const official = await logIn('demo_fw_official')
    // The list is read as the official, who sees the records of the whole area, so the seeded and
    // the posted collection both appear.
    const listed = ids(await read('/api/Inout/GetFarmOutstockList', { flag: 'list', PageIndex: '1', PageSize: '20', userid: official.userid, token: official.token }), 'outstock_id')
    // Two means ck-0001 and the one just posted. A collection posted to the same sandbox before
    // this test would raise the count.
    expect(listed).toHaveLength(2)
    // If the new record had taken the seeded id, the list would still have two entries but the set
    // only one.
    expect(new Set(listed).size).toBe(2)
    expect(listed).toContain('ck-0001')
  })
})

describe('the returns to fields', () => {
  it('a plant’s return from its stock is listed to the plant and the officials, not to another account', async () => {
    const plant = await logIn('demo_fw_plant')
    const back = { planter_id: 'zzh-001', back_area: '5', outstock_from: '2', outstock_id: '0', product_type: '681', product_amount: '2', instock_date: '2026-12-30 10:00', note: '0' }
    expect(await post('/api/Inout/PostAddPlanterInstock', plant, back)).toEqual({ status: 1, msg: '' })
    // Logs in afresh for each account and reads only rowcount, so the three calls below differ in
    // nothing but the account.
    const listed = async (account: string) => {
      const login = await logIn(account)
      return (await read('/api/Inout/GetPlanterInstockList', { PageIndex: '1', PageSize: '20', searchtxt: '', userid: login.userid, token: login.token })) as { rowcount: number }
    }
    // One record for the plant that posted it, one for the official and none for the unrelated
    // shop. The exact ones also require that no other return is listed to them.
    expect([(await listed('demo_fw_plant')).rowcount, (await listed('demo_fw_official')).rowcount, (await listed('demo_slsy')).rowcount]).toEqual([1, 1, 0])
  })
})

describe('the numbers of new drug documents', () => {
  // Reads the platform's outbounds from an address outside the area server and without a login, so
  // what it shows does not depend on an account's rights.
  const outbounds = async () => (await (await fetch(`${sandbox.url()}/sandbox/outbounds`)).json()) as Array<{ headerData: { InNo: string } }>

  it('a farm’s treatment outbound takes a number of its own: the platform outbound numbered alike stays as it was', async () => {
    const seller = createAppSy((await sandbox.session('demo_scqy')).platform)
    const outbound = {
      headerData: { Type: 'SC', InNo: '', InType: 'C105', InEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000211', SuppierName: '东岗村兽医诊疗点', InDate: '2026-05-07 10:11:12', OrderId: 'ORD20240602' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', TM: [{ TraceBackId: '', SN: SN(62) }] }],
    } as unknown as StockDocument
    expect((await seller.SaveWithPicH(outbound)).content).toMatchObject({ result: 1 })
    // Taken after the seller's outbound and before the farm's treatment, because it is the state
    // that the treatment must leave untouched.
    const before = await outbounds()
    // Makes sure the first number of the year is really in use. Without this the farm's document
    // could not collide with anything and the test would prove nothing. The year in the number is
    // that of the run, not that of InDate.
    expect(before.map((d) => d.headerData.InNo)).toContain(`CK${new Date().getFullYear()}00001`)
    const farm = createAppSy((await sandbox.session('demo_met')).platform)
    const treatment = {
      headerData: { Type: 'YZH', InNo: '', InType: 'C104', InEnterId: '8a4d2e10-7b3c-4f5a-9e61-000000000201', SuppierName: '柳溪养殖场', InDate: '2026-05-07 10:11:12', QsNo: '5号栏', SickQty: '2', ZdResult: '好转' },
      detailData: [{ GoodNo: 'G', BatchNo: 'B', Unit: '袋', InQty: '5', TM: [{ TraceBackId: '', SN: SN(6) }] }],
    } as unknown as StockDocument
    expect((await farm.SaveWithPicH(treatment)).content).toMatchObject({ result: 1 })
    // Compares the whole lists, so it fails if the treatment replaced the platform outbound and
    // also if it was added as a further one.
    expect(await outbounds()).toEqual(before)
    // The treatment is fetched under 00002, the next number after the seller's 00001. The pen
    // number in QsNo, which only the treatment carries, shows that the right document came back.
    const kept = (await farm.GetRukuDetail('YZH', 'C104', `CK${new Date().getFullYear()}00002`)).content as StockDocument
    expect(kept.headerData).toMatchObject({ InType: 'C104', QsNo: '5号栏' })
  })
})

describe('the bookings of another account’s collection', () => {
  it('a plant may not book in a collection that its farm kept for itself; the farm may', async () => {
    const farm = await logIn('demo_fw')
    expect(await post('/api/Inout/PostAddFarmOutstock', farm, { ...COLLECTION, export_amount: '4' })).toEqual({ status: 1, msg: '' })
    const own = await read('/api/Inout/GetFarmOutstockList', { flag: 'list', PageIndex: '1', PageSize: '20', userid: farm.userid, token: farm.token })
    // The post returns no id, so the record is found by its amount of 4, which sets it apart from
    // collections posted with the default 3. If none matches, the fallback id makes the farm's
    // booking at the end fail.
    const id = String(((own as { rows: Array<{ outstock_id: string; export_amount: string }> }).rows.find((r) => r.export_amount === '4') ?? { outstock_id: '' }).outstock_id)
    const booking = { instock_id: '0', outstock_id: id, device_id: 'sb-301', instock_date: '2026-12-30 09:10', note: '0' }
    // The plant is told that the record does not exist, not that it is forbidden, so the answer
    // does not reveal the collection. This attempt comes first: the farm's booking afterwards
    // shows that the refusal left the collection open to be booked.
    expect(await post('/api/Inout/PostAddHandlerInstock', await logIn('demo_fw_plant'), { ...booking, handler_id: '8a4d2e10-7b3c-4f5a-9e61-000000000301' })).toEqual({ status: -1, msg: '出库记录不存在！' })
    expect(await post('/api/Inout/PostAddFarmInstock', farm, { ...booking, device_id: 'sb-201', handler_id: '0' })).toEqual({ status: 1, msg: '' })
  })
})

// A scope's handler, asked by the farm, the shop, the county officer and a login the sandbox does not hold (the city's officer apart).
const LOGINS = new Map([
  ['t-farm', demoAccount('demo_met')],
  ['t-shop', demoAccount('demo_slsy')],
  ['t-officer', demoAccount('demo_mnt')],
  ['t-city-officer', demoAccount('demo_mnt_city')],
])
/**
 * The expected arrays below follow this order: farm, shop, officer, unknown token. The city
 * officer is in the map but not here, and is asked for by name where it is needed.
 */
const TOKENS = ['t-farm', 't-shop', 't-officer', 'not-a-token']
/**
 * Gives an account only if the token is known and the userid is the one it belongs to. For
 * not-a-token the map has no entry, so the userid is compared with undefined, nothing matches and
 * the caller counts as not signed in.
 */
const loginState = { sessionUser: (userid: string, token: string) => (LOGINS.get(token)?.userid === userid ? LOGINS.get(token) : undefined) }
/**
 * Builds a new request on each call, with its own query, so a test may add fields to one without
 * changing another.
 */
const asking = (token: string) => ({ query: new URLSearchParams({ userid: LOGINS.get(token)?.userid ?? '', token }), state: loginState })

describe('the read rule a write hands its handler', () => {
  const FARM = demoAccount('demo_met').cp_guid

  it('is the rule of the request’s own account, for the farm, the shop, and the shop as if it lay in another county', () => {
    // The first argument is the answer for a caller without a login, which is why the last token
    // gives null and the callback is not what decides it. The callback returns three answers of
    // sees, one column each: the farm's record, the shop's, and the shop's as if in the second
    // county.
    const handler = posted(null, (_request: ReturnType<typeof asking>, _caller, sees) => [sees(FARM, DEMO_COUNTY_PATH), sees(SHOP, DEMO_COUNTY_PATH), sees(SHOP, SECOND_COUNTY.node_path)])
    expect(TOKENS.map((token) => handler(asking(token)))).toEqual([
      [true, false, false],
      // A subject's own account reads its records wherever they lie; an official only within its area.
      [false, true, true],
      [true, true, false],
      null,
    ])
  })
})

describe('a read answers only what its caller may read', () => {
  const FARM = demoAccount('demo_met').cp_guid
  // Each entry pairs a record with its owner and the area it lies in. The last one has a list of
  // owners, and being one of them is enough to read it.
  const found = [held('the farm’s', FARM, DEMO_COUNTY_PATH), held('the shop’s', SHOP, DEMO_COUNTY_PATH), held('the shop’s in another county', SHOP, SECOND_COUNTY.node_path), held('both’s', [FARM, SHOP], DEMO_COUNTY_PATH)]

  it('hands its answer the records of its own account, or of the official’s area, and nothing without a login', () => {
    // find returns all four records whoever asks, so any narrowing comes from owned, before answer
    // runs. The officer, for example, loses only the shop's record in the other county, while the
    // shop keeps that one because it is its own.
    const handler = owned('lost', { find: () => found, answer: (readable) => readable.join(' + ') })
    expect(TOKENS.map((token) => handler(asking(token)))).toEqual([
      'the farm’s + both’s',
      'the shop’s + the shop’s in another county + both’s',
      'the farm’s + the shop’s + both’s',
      'lost',
    ])
  })

  it('answers a record the caller may not read as a missing one, the request and caller in hand', () => {
    const handler = owned(null, {
      find: (request: ReturnType<typeof asking>) => found.filter((h) => h.record === request.query.get('record')),
      // A record that was filtered out and one that was never found both leave the first element
      // undefined, so answer cannot tell them apart and neither can the caller. The userid
      // comparison shows that answer receives the same request and the account that belongs to it.
      answer: ([record], request, caller) => (record === undefined ? `none for ${caller.userid === request.query.get('userid') ? 'the caller' : '?'}` : record),
    })
    const ask = (token: string, record: string) => {
      const request = asking(token)
      request.query.set('record', record)
      return handler(request)
    }
    // In the second call find does return the shop's record, but the farm may not read it, so
    // answer gets an empty list and says there is none.
    expect([ask('t-farm', 'the farm’s'), ask('t-farm', 'the shop’s'), ask('t-shop', 'the shop’s')]).toEqual(['the farm’s', 'none for the caller', 'the shop’s'])
  })
})

describe('where a record lies', () => {
  const CITY = demoAccount('demo_sl').node_path
  // An account registered while the sandbox runs, in the second county: the running sandbox lists it beside the seeded ones.
  const registered = { ...demoAccount('demo_truck'), userid: 'registered-in-the-second-county', node_path: SECOND_COUNTY.node_path }
  // The one thing areaOf is given of a running sandbox here: a function listing its accounts, the
  // registered one included.
  const running = { accounts: () => [demoAccount('demo_truck'), registered] }
  // An owner counts as an account only by its userid. So demo_sl's userid leads to the city, while
  // the cp_guid of the same account is a subject and falls back to the demo county. In the list,
  // a-subject is no account and is passed over for the userid after it. The registered account
  // falls back too unless the running state is passed.
  it.each([
    ['an account’s own record lies where the account does', demoAccount('demo_sl').userid, undefined, CITY],
    ['a record of accounts lies where the first that is one lies', ['a-subject', demoAccount('demo_sl').userid], undefined, CITY],
    ['a subject’s record lies in the demo county', demoAccount('demo_sl').cp_guid, undefined, DEMO_COUNTY_PATH],
    ['an account registered while the sandbox runs is found in it', registered.userid, running, SECOND_COUNTY.node_path],
    ['out of a running sandbox only the seeded accounts are known', registered.userid, undefined, DEMO_COUNTY_PATH],
  ] as const)('%s', (_case, owners, state, area) => {
    expect(areaOf(owners, state)).toBe(area)
    // heldThere looks up the area and keeps the owners as they were passed: a single owner is not
    // wrapped in a list.
    expect(heldThere('r', owners, state)).toEqual({ record: 'r', owners, area })
  })

  it('the county’s official does not read a record the city’s account saved for itself; the city’s does', () => {
    // The area is the city's path, looked up among the seeded accounts. Had it fallen back to the
    // demo county, the county officer would read the record too.
    const record = heldThere('the city account’s', demoAccount('demo_sl').userid)
    const handler = owned('lost', { find: () => [record], answer: (readable) => readable.length })
    // An official's area reaches downwards only: the city officer covers the city and its
    // counties, while the county officer does not cover the city above it.
    expect(['t-officer', 't-city-officer'].map((token) => handler(asking(token)))).toEqual([0, 1])
  })
})

describe('who may change a record', () => {
  const FARM = demoAccount('demo_met').cp_guid
  // Hides the constant of the same name at the top for this block. It is taken from the account so
  // that demo_tz and demo_tz_vet are compared with the very owner demo_tz carries.
  const PLANT = demoAccount('demo_tz').cp_guid

  it.each([
    ['the farm’s own account', 'demo_met', FARM, true],
    ['the farm’s manure worker', 'demo_fw', FARM, true],
    ['the plant’s official vet, an account of the plant', 'demo_tz_vet', PLANT, true],
    ['another subject', 'demo_slsy', FARM, false],
    ['an official of the area, who reads it', 'demo_mnt', FARM, false],
    ['the county slaughter viewer', 'demo_tz_county', PLANT, false],
    ['an account, of its own login', 'demo_truck', demoAccount('demo_truck').userid, true],
  ])('%s: %s changes a record of %s: %s', (_name, account, owner, may) => {
    // No area is passed, since changing depends on being the owner and not on where the record
    // lies. The officer demo_mnt reads the farm's records in the tests above and still may not
    // change them. The owner can be a cp_guid, shared by several accounts, or the userid of one
    // account, as in the last row.
    expect(mayChange(demoAccount(account), owner)).toBe(may)
  })

  it.each([
    ['the county officer inspects in the county', 'demo_mnt', ACTS.inspection, DEMO_COUNTY_PATH, true],
    ['the city officer inspects in the county of its city', 'demo_mnt_city', ACTS.inspection, DEMO_COUNTY_PATH, true],
    ['the county officer does not inspect in another county', 'demo_mnt', ACTS.inspection, SECOND_COUNTY.node_path, false],
    ['the vehicle supervisor audits no inspection', 'demo_mnt_truck', ACTS.inspection, DEMO_COUNTY_PATH, false],
    ['the vehicle supervisor audits the vehicles of its province', 'demo_mnt_truck', ACTS.vehicles, SECOND_COUNTY.node_path, true],
    ['the farm’s manure worker is no manure official', 'demo_fw', ACTS.manure, DEMO_COUNTY_PATH, false],
    ['the manure official supervises the farm plans', 'demo_fw_official', ACTS.manure, DEMO_COUNTY_PATH, true],
    ['a plant’s official vet is no county slaughter viewer', 'demo_tz_vet', ACTS.slaughterView, DEMO_COUNTY_PATH, false],
    ['the drug official audits the documents of its county', 'demo_sy_admin', ACTS.drugAudit, DEMO_COUNTY_PATH, true],
    ['the drug official audits none of another county', 'demo_sy_admin', ACTS.drugAudit, SECOND_COUNTY.node_path, false],
    ['the animal health officer audits no drug document', 'demo_mnt', ACTS.drugAudit, DEMO_COUNTY_PATH, false],
    ['the drug shop audits no drug document, its own neither', 'demo_slsy', ACTS.drugAudit, DEMO_COUNTY_PATH, false],
  ])('%s', (_name, account, act, area, may) => {
    // Both the act and the area must fit. demo_mnt may inspect in the demo county, but not in the
    // second county, and may not audit drug documents even in its own. The reach depends on the
    // account: demo_mnt_truck acts on vehicles in the second county as well, because its area is
    // the province.
    expect(mayAct(demoAccount(account), act, area)).toBe(may)
  })
})
