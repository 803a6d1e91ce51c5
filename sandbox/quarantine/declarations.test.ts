/*
 * Drives quarantine declarations from filing to certificate through the real client against one
 * running sandbox. Each test signs in afresh as a farmer or an officer, posts, and then checks the
 * result through the lists, details, counters and served pictures. The sandbox lives for the whole
 * run and keeps what is filed, so later tests meet the declarations of earlier ones. For that
 * reason many checks compare with a count taken beforehand or look for a marker, and fixed counts
 * are used where seeded data settles them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from '../shared/accounts.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { createApp } from '../../src/client/app.ts'
import { parseDeclaration } from '../../src/client/quarantine/app-declarations.ts'
import { earTagScanner } from '../../src/client/shared/companions.ts'
import { parseDeployment, useDeployment } from '../../src/client/shared/deploy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { digest } from '../../src/platform/digest.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'
import { fetchSignedIn } from '../../testing/sandbox.ts'

let sandbox: Sandbox
let folder: string

// The page is written before the start because the folder is handed over as the client's build.
// Port 0 lets the system choose a free port, so addresses must be built from sandbox.url.
beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-declarations-'))
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  sandbox = await startSandbox({ port: 0, distDir: folder })
})

afterAll(async () => {
  // The optional call covers a start that failed, in which case the folder still has to be
  // removed.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * Each call makes a new memory platform, so two sign-ins share no stored session. The server
 * address and the deployment settings are put in place before the app is created and logs in. A
 * login that succeeds resolves to undefined, so a failed one stops the test here.
 */
async function as(account: string) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  useDeployment(parseDeployment(await (await fetch(`${sandbox.url}/deploy.json`)).json()))
  const app = createApp(platform)
  expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
  return { app, platform }
}

/**
 * The size also makes the file name, and the byte count lets a test recognise the picture when it
 * is served back.
 */
const photo = (bytes: number) => ({ file: new Blob([new Uint8Array(bytes).fill(7)], { type: 'image/jpeg' }), filename: `p${bytes}.jpg` })

describe('the sandbox declarations', () => {
  it('keeps a farmer declaration with its photo parts, serves the photos back and answers the detail', async () => {
    const { app } = await as('demo_met')
    const state = app.getState()
    expect(state.anm_fullname).toBe('动物/猪/生猪')
    // The pics arrays run in parallel: entry 0 of each describes photo 0. The server takes these
    // values from the key of the uploaded part, where the id becomes the photo's file_id.
    const raw = await app.PostAddShenbaoInfoAPP({
      huozhu: '王建国', hz_telno: '13800000101', num: 2, shengbao_unit: '头', zhonglei: '动物/猪', yongtu: '育肥', deliver_toolno: '鄂A12345',
      erbiaonos_start: '1,2', photo_config: '1,2', pics: [photo(12)], pics_size: ['12'], pics_name: ['20240501093000'], pics_point: ['|'], pics_id: ['1'],
    })
    // The farmer's form shows a reply's word after the code of its 200.
    expect(raw).toEqual({ code: 1, content: { status: 1, msg: '错误代码:200,申报成功' } })
    // The first row is the declaration just filed, since the farm's seeded ones bear earlier dates
    // and the list is sorted newest first.
    const list = (await app.GetShenbaoInfoList('', 20, 1, state.farm_guid as string)).content as Array<{ shenbao_guid: string }>
    const detail = parseDeclaration((await app.GetShenbaoInfoDetail(list[0].shenbao_guid)).content)
    // The number 2 comes back as text under shenqing_cnt, and erbiaonos_start under erbiaonos.
    // State 5 is the one a newly filed declaration waits in.
    expect(detail).toMatchObject({ huozhu: '王建国', shenqing_cnt: '2', erbiaonos: '1,2', audit_state: 5 })
    expect(detail?.photo_config.map((k) => k.flag_id)).toEqual(['1', '2'])
    // The stored path has no leading slash, so one is added here, unlike for the certificate
    // photos further down.
    const served = await fetchSignedIn(`${sandbox.url}/area/${detail?.photo_list[0].file_path}`)
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 12])
  })

  it('refuses a photo count that does not match the parts', async () => {
    const { app } = await as('demo_met')
    // The wording of the refusal is left open, because the server answers -1 both for a differing
    // photo count and for a part key without a slot id.
    const raw = await app.PostAddShenbaoInfoAPP({ huozhu: 'x', pics: [photo(3)], pics_id: [''] })
    expect(raw).toMatchObject({ code: 1, content: { status: -1 } })
  })

  it('lists the production records a declaration may take', async () => {
    const { app } = await as('demo_met')
    const records = (await app.GetShoujiOrDiaoyunCanRuku('1', '', '')).content as Array<{ product_guid: string }>
    // The server makes up three records from the caller's farm id without reading the query, so
    // this number does not depend on earlier tests.
    expect(records.length).toBe(3)
  })

  it('serves the scanner placeholder package whose digest the settings name', async () => {
    // Called for its side effect: signing in loads deploy.json, which names the digest compared
    // below.
    await as('demo_met')
    const res = await fetch(`${sandbox.url}/area/app/marlox.apk`)
    expect(res.status).toBe(200)
    expect(await digest.sha256(await res.blob())).toBe(earTagScanner().sha256)
  })
})

describe('the sandbox officer declarations', () => {
  // The caller's role is judged before the subject, so the farmer is refused even for a subject
  // that exists, and in other words than the officer who names an unknown one.
  it.each([
    ['an officer, for a subject of the area', 'demo_mnt', '8a4d2e10-7b3c-4f5a-9e61-000000000201', { status: 1, msg: '申报成功' }],
    ['an officer, for an unknown subject', 'demo_mnt', 'nobody', { status: -1, msg: '该监管对象不在您的辖区！' }],
    ['a farmer, for a subject', 'demo_met', '8a4d2e10-7b3c-4f5a-9e61-000000000201', { status: -1, msg: '无权为其他养殖场申报！' }],
  ])('%s', async (_name, account, cp_guid, reply) => {
    const { app } = await as(account)
    const raw = await app.PostAddShenbaoInfo({ cp_guid, num: 3, zhonglei: '家畜/猪', photo_ids: '' })
    // A refusal arrives under code 1 as well; the status inside the content tells it from a
    // success.
    expect(raw).toEqual({ code: 1, content: reply })
  })

  it('the officer reads back the declaration made', async () => {
    const { app } = await as('demo_mnt')
    // The remark is the marker by which this declaration is found, since the same account has
    // already filed another for this subject.
    await app.PostAddShenbaoInfo({ cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', num: 4, remark: 'officer-detail', photo_ids: '' })
    const mine = (await app.GetShenbaoInfoList('', 50, 1, '')).content as Array<{ shenbao_guid: string }>
    // The list rows carry no remark, so the detail of each row is fetched before the search.
    const details = await Promise.all(mine.map(async (r) => parseDeclaration((await app.GetShenbaoInfoDetail2(r.shenbao_guid)).content)))
    expect(details.find((d) => d?.remark === 'officer-detail')).toMatchObject({ cp_name: '青禾县柳溪生猪养殖场', shenqing_cnt: '4' })
  })
})

describe('the sandbox certificates', () => {
  it('an officer issues one certificate for the seeded list; it is listed, detailed, and the list is empty after', async () => {
    const { app } = await as('demo_mnt_city')
    const rows = (await app.GetWaitCzList()).content as Array<{ shenbao_guid: string }>
    // Each officer has a certificate list of its own, seeded with two declarations at the first
    // ask. This account's list is therefore untouched by the work other officers do in this file.
    expect(rows).toHaveLength(2)
    const points = (await app.GetCzPointList()).content as Array<{ value: string }>
    // Issuing needs a number of exactly ten digits, declarations that are all on the officer's
    // list, and photo slots 2 or 3. The upload here meets each of these.
    const reply = await app.PostAddChuzheng({
      shenbao_guid: rows.map((r) => r.shenbao_guid).join(','), cert_no: '4200012345', cz_action: '1', hege_type: '1', cz_point: points[0].value,
      pics: [photo(9)], pics_size: ['9'], pics_name: ['20240501093000'], pics_point: ['|'], pics_id: ['2'],
    })
    expect(reply).toEqual({ code: 1, content: { status: 1, msg: '出证成功' } })
    // Both rows were covered by the certificate, and covered declarations leave the list, so
    // nothing remains.
    expect((await app.GetWaitCzList()).content).toEqual([])
    // The last argument asks for issued certificates, 0 being the refused ones. New certificates
    // are put in front, which makes the first row the one just issued.
    const issued = (await app.GetCzList(20, 1, '', 1)).content as Array<{ chuzheng_guid: string; hege_no: string }>
    expect(issued[0].hege_no).toBe('4200012345')
    const detail = (await app.GetCzDetail(issued[0].chuzheng_guid)).content as { shenbao_list: unknown[]; cz_photos: Array<{ file_id: number; file_path: string }> }
    expect(detail.shenbao_list).toHaveLength(2)
    // The slot was sent as the text "2" and is kept as a number.
    expect(detail.cz_photos.map((p) => p.file_id)).toEqual([2])
    expect((await fetchSignedIn(`${sandbox.url}/area${detail.cz_photos[0].file_path}`)).status).toBe(200)
    const declaration = parseDeclaration((await app.GetShenbaoInfoDetail2(rows[0].shenbao_guid)).content)
    // Issuing also moves each covered declaration from state 4 to state 2.
    expect(declaration?.audit_state).toBe(2)
  })

  it('a farmer can neither issue nor remove', async () => {
    const { app } = await as('demo_met')
    // The role is checked before the ids are read, so the made-up id "x" plays no part in either
    // refusal.
    expect((await app.PostAddChuzheng({ shenbao_guid: 'x', cz_action: '1' })).content).toEqual({ status: -1, msg: '无出证权限！' })
    expect((await app.PostDelFromShenbaoList('x')).content).toEqual({ status: -1, msg: '无出证权限！' })
  })

  it('the waiting list counts the certificate list', async () => {
    const { app } = await as('demo_mnt_truck')
    const reply = (await app.GetShenbaoInfoList2('to_chuzheng')).content as { list: unknown[]; wait_cz_cnt: number }
    // The two are the seeded entries: no other test here signs in with this account, so its list
    // is as first made.
    expect(reply.wait_cz_cnt).toBe(2)
  })
})

describe('the officer’s side of the sandbox declarations', () => {
  type ListReply = { list: Array<{ shenbao_guid: string }>; wait_cz_cnt: number }
  const listed = async (app: Awaited<ReturnType<typeof as>>['app'], code: string) => ((await app.GetShenbaoInfoList2(code)).content as ListReply)

  // The declaration goes from state 5 to 0 on acceptance and to 4 on inspection. The batch step
  // then leaves the state alone and puts the id on the officer's certificate list.
  it('acceptance, inspection with photo and signature, then the batch move one declaration through the lists', async () => {
    const { app } = await as('demo_mnt')
    const waiting = await listed(app, '5')
    const id = waiting.list[0].shenbao_guid
    // Acceptance requires a year-month-day date; without one the declaration would stay in state 5
    // and the next check would fail.
    expect((await app.PostShouliShenbaoInfo({ res: 1, check_date: '2024-05-03', remark: '', shenbao_guid: id })).content).toMatchObject({ status: 1 })
    expect((await listed(app, '0')).list.map((r) => r.shenbao_guid)).toContain(id)
    // Inspection parts have four pieces, with no slot id, so no pics_id is sent. The signature is
    // required, and the position is longitude and latitude parted by a bar.
    const inspected = await app.PostInspectShenbaoInfo1025({
      shenbao_guid: id, result: 1, is_present: 1, pass_num: 8, jdy_sign_base64: 'data:image/png;base64,iVBORw0KGgo=',
      pics: [photo(5)], pics_size: [5], pics_name: ['20240503100000'], pics_point: ['114.300000|30.600000'],
    })
    // The inspection words a reply without one as its own failure; a success's word is never shown.
    expect(inspected).toEqual({ code: 1, content: { status: 1, msg: '检疫审核提交失败' } })
    const detail = (await app.GetShenbaoInfoDetail2(id)).content as Record<string, unknown>
    // The passed number returns as text, whereas is_present is turned into a number.
    expect(detail).toMatchObject({ audit_state: 4, pass_num: '8', is_present: 1 })
    expect((detail.inspect_photos as unknown[]).length).toBe(1)
    const before = await listed(app, '1')
    expect(before.list.map((r) => r.shenbao_guid)).toContain(id)
    expect((await app.PostAddToShenbaoList(id)).content).toMatchObject({ status: 1 })
    const after = await listed(app, '1')
    // The count is compared with the earlier one because the officer's list already holds its two
    // seeded entries.
    expect(after.wait_cz_cnt).toBe(before.wait_cz_cnt + 1)
    // The declaration is still in state 4, but code "1" leaves out whatever is on the caller's
    // certificate list.
    expect(after.list.map((r) => r.shenbao_guid)).not.toContain(id)
  })

  it('a refusal needs its reason; a declaration open for changes can be deleted', async () => {
    const { app } = await as('demo_mnt')
    const id = (await listed(app, '5')).list[0].shenbao_guid
    // The refused call must leave the declaration in state 5, since deletion is open in states 5
    // and 0 alone.
    expect((await app.PostShouliShenbaoInfo({ res: 0, check_date: '', remark: '', shenbao_guid: id })).content).toMatchObject({ status: -1 })
    expect((await app.GetDelShenbaoInfo(id)).content).toMatchObject({ status: 1 })
    // The code to_update covers both of those states, so the id would show up here if it were
    // still kept.
    expect((await listed(app, 'to_update')).list.map((r) => r.shenbao_guid)).not.toContain(id)
  })
})

describe('the farmer’s side of the sandbox declarations', () => {
  it('pages the demo farm’s declarations by the farmer’s codes, of the farm named; the farmer deletes his own', async () => {
    const { app } = await as('demo_met')
    const farm = String(app.getState().farm_guid ?? '')
    const first = (await app.GetShenbaoInfoList('5', 20, 1, farm)).content as Array<{ shenbao_guid: string }>
    const second = (await app.GetShenbaoInfoList('5', 20, 2, farm)).content as Array<{ shenbao_guid: string }>
    // The farm is seeded with 22 waiting declarations, so page one is full at 20 and at least two
    // are left for page two.
    expect(first).toHaveLength(20)
    expect(second.length).toBeGreaterThan(0)
    // One seeded declaration of this farm is in state 2, and no test issues a certificate for
    // another.
    expect(((await app.GetShenbaoInfoList('2', 20, 1, farm)).content as unknown[]).length).toBe(1)
    expect((await app.GetShenbaoInfoList('5', 20, 1, 'another-farm')).content).toEqual([])
    const id = first[0].shenbao_guid
    expect((await app.GetDelShenbaoInfo(id)).content).toMatchObject({ status: 1 })
    const again = (await app.GetShenbaoInfoList('to_update', 50, 1, farm)).content as Array<{ shenbao_guid: string }>
    expect(again.map((r) => r.shenbao_guid)).not.toContain(id)
  })
})

describe('the sandbox lists and counters, as a real area server gives them', () => {
  type Row = { shenbao_guid: string; create_time: string; cdjy_cnt: unknown }
  const rowsOf = async (app: Awaited<ReturnType<typeof as>>['app'], code: string) => ((await app.GetShenbaoInfoList2(code, '', 100, 1)).content as { list: Row[] }).list
  // Times are compared as text, and equal ones pass, as two declarations may be filed within one
  // second. An empty list passes too, so callers must check separately that there are rows.
  const newestFirst = (rows: Row[]) => rows.map((r) => r.create_time).every((t, i, all) => i === 0 || all[i - 1] >= t)

  it('a declaration filed today is the first row of 待受理 and 今日申报, and each declaration counter counts the rows of its list', async () => {
    const { app } = await as('demo_mnt')
    const before = (await app.gettotalcnt('shenbao')).content as Record<string, number>
    // The count of 17 serves as the marker: it is what the first row of both lists must show
    // afterwards.
    await app.PostAddShenbaoInfo({ cp_guid: '8a4d2e10-7b3c-4f5a-9e61-000000000201', num: 17, remark: 'filed-today', photo_ids: '' })
    const counts = (await app.gettotalcnt('shenbao')).content as Record<string, number>
    expect([counts.daishouli, counts.today_shenbao]).toEqual([before.daishouli + 1, before.today_shenbao + 1])
    for (const code of ['5', 'today']) {
      const rows = await rowsOf(app, code)
      expect(String(rows[0].cdjy_cnt), code).toBe('17')
      expect(newestFirst(rows), code).toBe(true)
    }
    // Each pair ties a counter to the list code it counts. The lists are read with 100 rows a
    // page, so that their length is not cut below the counter.
    for (const [counter, code] of [['daishouli', '5'], ['daijiancha', '0'], ['daichuzheng', '1'], ['today_shenbao', 'today'], ['butongguo', '-1'], ['bushouli', '-3']] as const) {
      expect(counts[counter], counter).toBe((await rowsOf(app, code)).length)
    }
    // Refused certificates are counted from the certificates themselves. The seeded declaration in
    // state -2 has no certificate and so adds nothing to either side.
    expect(counts.buchuzheng).toBe(((await app.GetCzList(100, 1, '', 0)).content as unknown[]).length)
  })

  it('the farmer\'s own list (我的申报) is newest first', async () => {
    const { app } = await as('demo_met')
    const rows = (await app.GetShenbaoInfoList('', 50, 1, '')).content as Row[]
    // With a single row the order check would pass whatever the sorting did.
    expect(rows.length).toBeGreaterThan(1)
    expect(newestFirst(rows)).toBe(true)
  })
})

describe('the farmer’s declarations of the day', () => {
  it('the today counter counts what the farm filed today, and the farmer’s today list holds just those', async () => {
    const { app } = await as('demo_met')
    const counted = async () => ((await app.GetMaincount()).content as { shengbao_count: number }).shengbao_count
    const today = async () => ((await app.GetShenbaoInfoList('today', 50, 1, '')).content as Array<{ shenbao_guid: string }>).map((r) => r.shenbao_guid)
    // The starting count need not be zero, since an earlier test files a declaration for this same
    // farmer on the same day.
    const before = await counted()
    // Counter and list are compared before the new declaration as well as after it, so a constant
    // gap between them would show.
    expect(await today()).toHaveLength(before)
    const raw = await app.PostAddShenbaoInfoAPP({ huozhu: '王建国', hz_telno: '13800000101', num: 3, shengbao_unit: '头', zhonglei: '动物/猪', yongtu: '育肥', deliver_toolno: '鄂A12345', pics: [], pics_id: [] })
    expect(raw).toEqual({ code: 1, content: { status: 1, msg: '错误代码:200,申报成功' } })
    expect(await counted()).toBe(before + 1)
    expect(await today()).toHaveLength(before + 1)
    // The seeded declarations of earlier days are not today's.
    expect(((await app.GetShenbaoInfoList('', 50, 1, '')).content as unknown[]).length).toBeGreaterThan(before + 1)
  })
})
