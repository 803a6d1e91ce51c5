/*
 * Checks the sandbox's emergency slaughter applications through the app's own calls. Applications
 * are filed by multipart upload with the login from storage; choosing lists, states and records
 * are read through createTzapp. The main test is one chain: the plant files one application and
 * completes another, which brings both to status 0, and the vet then reviews a seeded one, so its
 * steps depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('jizai')
const SAVE = '/api/TZJizai/PostJizai115'
const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

async function post(platform: Platform, fields: Record<string, string>): Promise<unknown> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  // Defaults make up a signed application without photos; the fields given are spread last and can
  // replace them.
  const parts: UploadPart[] = Object.entries({ userid: session.userid, token: session.token, jizai_reason: '受伤', pgy_sign_base64: SIGN, upload_photo_count: '0', ...fields }).map(([name, value]) => ({ kind: 'text', name, value }))
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + SAVE, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text)
}

const states = async (platform: Platform, code: string) => ((await createTzapp(platform).GetjzList('', code)).content as Array<Record<string, unknown>>).map((r) => [r.jizai_guid, r.confirm_status])

describe('the emergency slaughter applications of the sandbox', () => {
  it('offers entries for an application and for a permit, leaving out the permit\'s own', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const single = (await tz.GetjinchangListChoose('jizai_choose', '', '')).content as Array<Record<string, unknown>>
    expect(single.map((r) => [r.instore_guid, r.quarantine_no, r.can_jizai_num])).toEqual([['in-seed-1', '4201000001', 20], ['in-seed-2', '', 10]])
    // The ids to leave out are passed in single quotes; in-seed-3 is missing from the rows that
    // come back.
    const permit = (await tz.GetChooseJinchangList('', '', "'in-seed-3'")).content as Array<Record<string, unknown>>
    expect(permit.map((r) => [r.instore_guid, r.can_tuzai_num])).toEqual([['in-seed-4', 17]])
  })

  it('files a new application and completes one, both then waiting for review; the vet reviews one', async () => {
    const { platform } = await sandbox.session('demo_tz')
    expect(await states(platform, 'dai')).toEqual([['jz-seed-1', 99]])
    // jizai_guid '0' asks for a new application. The plus sign of '+3' is gone when the record is
    // read back as '3'.
    expect(await post(platform, { jizai_guid: '0', instore_guid: 'in-seed-2', jizai_num: '+3' })).toEqual({ status: 1, msg: '' })
    // Naming jz-seed-1 completes that application: its status goes from 99 to 0, which empties the
    // dai list.
    expect(await post(platform, { jizai_guid: 'jz-seed-1', instore_guid: 'in-seed-1', jizai_num: '2' })).toEqual({ status: 1, msg: '' })
    expect(await states(platform, 'dai')).toEqual([])
    expect(await states(platform, 'dai_confirm')).toEqual([['jz-new-1', 0], ['jz-seed-1', 0], ['jz-seed-2', 0]])
    const own = (await createTzapp(platform).GetjzModel('jz-new-1')).content as Record<string, unknown>
    // No file was uploaded, so the single photo of kind 8 stems from the signature.
    expect(own).toMatchObject({ _jizai_num: '3', _confirm_status: 0, _priv_confirm: 0, _photo_list: [{ file_tbtype: 8 }] })

    const vet = (await sandbox.session('demo_tz_vet')).platform
    const tz = createTzapp(vet)
    expect((await tz.GetjzModel('jz-seed-2')).content).toMatchObject({ _priv_confirm: 1 })
    // Without a signature the review is refused and the application stays open, as the accepted
    // call after it shows.
    expect((await tz.PostApplyConfirm({ jizai_id: 'jz-seed-2' })).content).toMatchObject({ status: -1 })
    expect((await tz.PostApplyConfirm({ jizai_id: 'jz-seed-2', jdy_sign_base64: SIGN, jdy_sign_time: '2026-12-30 10:00:00' })).content).toEqual({ status: 1, msg: '' })
    expect((await tz.GetjzModel('jz-seed-2')).content).toMatchObject({ _confirm_status: 1, _supervisor_name: '赵志远' })
  })

  it('a lost login is -9 on the posts and null on the reads', async () => {
    const { platform } = await sandbox.session('demo_tz')
    // The helper above reads the session from storage on each call, so this replacement is what
    // the next upload sends.
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'nobody', token: 'x' }))
    expect(await post(platform, { jizai_guid: '0', instore_guid: 'in-seed-1', jizai_num: '1' })).toMatchObject({ status: -9 })
    expect((await createTzapp(platform).GetjzList()).content).toBeNull()
  })
})
