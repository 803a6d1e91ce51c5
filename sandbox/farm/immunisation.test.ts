/*
 * Starts a real sandbox server and takes a prevention officer through the life of an immunisation
 * sheet: save, list, read, edit and delete, then the farm's stock counts. It is one long case
 * because each step uses what the last one left, such as the sheet's id and its photo ids. Photos
 * are also fetched over HTTP, to show that the stored bytes follow the sheet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { demoPassword } from '../shared/accounts.ts'
import { SHEET_GRID, SHEET_SEASON } from './immunisation.ts'
import { startSandbox, type Sandbox } from '../server.ts'
import { createApp } from '../../src/client/app.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'
import { fetchSignedIn } from '../../testing/sandbox.ts'

let sandbox: Sandbox
let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'sandbox-immunisation-'))
  await writeFile(path.join(folder, 'index.html'), '<!doctype html><title>client</title>')
  // Port 0 lets the system pick a free port, so the tests must take the address from
  // `sandbox.url`. The folder needs its page written first, as it is served as the client build.
  sandbox = await startSandbox({ port: 0, distDir: folder })
})

afterAll(async () => {
  // The optional call covers a start that failed in `beforeAll`; the folder is then still removed.
  await sandbox?.close()
  await rm(folder, { recursive: true, force: true })
})

/**
 * Signs in on a fresh in-memory platform. The server address is stored before the app is created,
 * and a login that succeeds resolves to undefined.
 */
async function officer() {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url}/area`)
  const app = createApp(platform)
  expect(await app.login({ account: 'demo_mnt', pwd: demoPassword() })).toBeUndefined()
  return app
}

type Json = Record<string, unknown>
/**
 * The byte count tells the photos apart: a served body of 5 bytes can only be the second one
 * uploaded.
 */
const photo = (bytes: number) => ({ file: new Blob([new Uint8Array(bytes).fill(3)], { type: 'image/jpeg' }), filename: `p${bytes}.jpg` })

describe('the sandbox officer sheets', () => {
  it('lists farms, keeps a saved sheet with tags and photos, edits and deletes it, and reads and writes stock counts', async () => {
    const app = await officer()
    const session = app.getState()
    const farms = (await app.GetMain(20, 1, '', '')).content as { list: Json[] }
    expect(farms.list.length).toBeGreaterThan(0)
    const farm = farms.list[0]
    expect(farm.my_qb).toBe(SHEET_SEASON)
    expect((await app.GetAllYm()).content).toEqual(SHEET_GRID)

    // The server answers with this same grid object, so filling in the original would change what
    // later grid requests get.
    const grid = structuredClone(SHEET_GRID) as Json[]
    ;(grid[0].YmInfo as Json[])[0].anm_qty = '10'
    ;(grid[0].YmInfo as Json[])[0].ym_qty = '10'
    // A `ym_eid` of 0 marks a tag that has no server id yet; the save gives it one.
    grid[0].EbInfo = [{ ym_eid: 0, eb: '133010200000001' }]
    grid[0].EbList = ['133010200000001']
    // The save checks the user id and token inside its data as well as the login, which is why the
    // stale token below gets result 9.
    const base = { anm_type: grid, cp_guid: farm.cp_guid, userid: session.userid, my_user: session.userid, token: session.token, my_type: '' }
    const saved = await app.Save({ ...base, ym_sid: 0, del_file_ids: '', pics: [photo(9), photo(5)], pics_name: ['a', 'b'], pics_point: ['|', '|'], file_tbtype: ['0', '0'], pics_size: ['9', '5'], upload_photo_count: 2 })
    expect(saved).toEqual({ code: 1, content: { result: 1, message: '保存成功' } })
    expect(await app.Save({ ...base, token: 'stale', ym_sid: 0 })).toMatchObject({ code: 1, content: { result: 9 } })

    const history = (await app.GetYmByCpguid(20, 1, String(farm.cp_guid), '', '', '')).content as { list: Json[] }
    // A single row shows that the refused save kept nothing. The summary names only vaccines with
    // a count above 0, so 猪瘟, left at 0, does not appear.
    expect(history.list.map((r) => r.summary)).toEqual(['猪口蹄疫10头'])
    const ymSid = history.list[0].ym_sid as number
    const sheet = ((await app.GetYmDetail(ymSid)).content as { result: Json }).result
    const photos = sheet.photo_list as Json[]
    expect(photos).toHaveLength(2)
    const served = await fetchSignedIn(`${sandbox.url}/area${String(photos[1].file_path)}`)
    expect([served.status, (await served.arrayBuffer()).byteLength]).toEqual([200, 5])

    // Saving under an existing id replaces the sheet but keeps its photos, except those named in
    // `del_file_ids`.
    await app.Save({ ...base, ym_sid: ymSid, del_file_ids: String(photos[0].file_id), upload_photo_count: 0 })
    const edited = ((await app.GetYmDetail(ymSid)).content as { result: Json }).result
    expect((edited.photo_list as Json[]).map((p) => p.file_id)).toEqual([photos[1].file_id])
    expect((await fetchSignedIn(`${sandbox.url}/area${String(photos[0].file_path)}`)).status).toBe(404)

    expect((await app.Delete(ymSid)).content).toEqual({ result: 1, message: '删除成功' })
    expect((await app.Delete(ymSid)).content).toMatchObject({ result: 0 })

    // Whole numbers come back as numbers and blanks stay blank, so a count of 0 ('0' for `ji`)
    // remains distinct from one not given ('' for `niu`).
    expect(await app.UpdateCll({ cp_guid: String(farm.cp_guid), qb: SHEET_SEASON, zhu: '130', niu: '', yang: '4', ji: '0', ya: '', e: '' })).toMatchObject({ content: { result: 1 } })
    const counts = (await app.GetCll({ qb: SHEET_SEASON, cp_guid: String(farm.cp_guid) })).content as { resultTable: Json[][] }
    expect(counts.resultTable[0][0]).toMatchObject({ z_cll: 130, n_cll: '', y_cll: 4, j_cll: 0, ya_cll: '', e_cll: '' })
  })
})
