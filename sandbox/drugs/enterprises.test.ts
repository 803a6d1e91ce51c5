/*
 * Exercises the enterprise record from the client's side: reading one's own, saving it with a
 * photo swapped, and registering a producer. The save test compares the record before and after,
 * so it relies on the seeded producer having one photo of each kind. Replies are checked for
 * refusals as well as successes, since a refusal also arrives with code 1 and differs only in its
 * content.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox.ts'

const sandbox = useSandbox('enterprises')

/**
 * The model reply puts an underscore before each field name, whereas a save sends the same names
 * without it.
 */
type Model = Record<string, unknown> & { _photo_list: Array<{ file_id: string; file_tbtype: string; file_path: string }> }

describe('sandbox enterprises', () => {
  // Only an enterprise of kind 27 is seeded with photos, hence 2 for the first account and 0 for
  // the others.
  it.each([
    ['demo_scqy', '27', 2],
    ['demo_slsy', '3', 0],
    ['demo_xczl', '32', 0],
    ['demo_dwzl', '18', 0],
  ])('%s reads its own enterprise of kind %s with %i photos', async (account, kind, photos) => {
    const { app, platform } = await sandbox.session(account)
    const sy = (await import('../../src/client/drugs/app_sy.ts')).createAppSy(platform)
    const orgId = String(app.getState().org_id)
    const record = (await sy.GetModelGys(orgId)).content as Model
    expect([record._enter_id, record._enter_type, record._photo_list.length]).toEqual([orgId, kind, photos])
    // An id that matches no enterprise reads as an empty object, not as an error status.
    expect((await sy.GetModelGys('someone-else')).content).toEqual({})
    for (const p of record._photo_list) expect((await fetchSignedIn(`${sandbox.url()}/area${p.file_path}`)).status).toBe(200)
  })

  it('a save keeps the fields, drops the removed photo and keeps the new one by its key', async () => {
    const { app, platform } = await sandbox.session('demo_scqy')
    const sy = (await import('../../src/client/drugs/app_sy.ts')).createAppSy(platform)
    const orgId = String(app.getState().org_id)
    const before = (await sy.GetModelGys(orgId)).content as Model
    const licence = before._photo_list.find((p) => p.file_tbtype === '1')!
    const s = app.getState()
    // One save removes the old licence photo and uploads a new one of the same kind. Fields left
    // out of the list keep their stored values.
    const saved = await sy.SaveXinxi({
      fields: [['userid', String(s.userid)], ['token', String(s.token)], ['enter_id', orgId], ['enter_name', '青禾药业'], ['fax', String(before._fax)]],
      del_file_ids: [licence.file_id],
      pics: [{ file: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), filename: 'new.jpg' }],
      pics_id: ['1'],
    })
    expect(saved).toEqual({ code: 1, content: { status: 1, msg: '保存成功' } })
    const after = (await sy.GetModelGys(orgId)).content as Model
    expect([after._enter_name, after._fax]).toEqual(['青禾药业', before._fax])
    // The new photo is appended after the one that stayed, so the kinds come back as 2, 1; sorting
    // keeps the check independent of that order.
    expect(after._photo_list.map((p) => p.file_tbtype).sort()).toEqual(['1', '2'])
    expect(after._photo_list.some((p) => p.file_id === licence.file_id)).toBe(false)
    expect(await sy.SaveXinxi({ fields: [['userid', 'x'], ['token', 'y']] })).toEqual({ code: 1, content: { status: -9, msg: '登录状态失效' } })
  })

  it('the producer saves answer the new enterprise; the share picture is served', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = (await import('../../src/client/drugs/app_sy.ts')).createAppSy(platform)
    const reply = (await sy.scqy_save({ EnterName: '泰马动物保健品厂' })).content as { result: number; resultTable: Array<Array<{ EnterName: string; EnterId: string }>> }
    expect([reply.result, reply.resultTable[0][0].EnterName]).toEqual([1, '泰马动物保健品厂'])
    expect(((await sy.scqy_saveG({ EnterName: '' })).content as { result: number }).result).toBe(-1)
    // A plain fetch is used here, unlike for the licence photos, so the share picture has to be
    // served without a login.
    expect((await fetch(`${sandbox.url()}/area/file/qrcode.png`)).headers.get('content-type')).toBe('image/png')
  })
})
