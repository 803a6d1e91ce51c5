/*
 * Follows disposal records through the sandbox from completion to review, and then the plant's own
 * disposal of what waits in cold store. The first test is one long sequence in which each step
 * needs the state left by the one before: completing `wh-seed-1` fills the cold store and opens
 * the review, and the later disposal draws the store down. Uploads are built by `post`, while
 * reads and the review go through `createTzapp`. The second test checks what a caller with an
 * unknown session gets.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('tz-disposals')
/**
 * The server keeps a signature only when it is an image data URL like this one; the review is
 * refused without it.
 */
const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Sends the fields with the stored session and `photos` small files. The default is one photo
 * because a disposal of the plant's own is refused without any.
 */
async function post(platform: Platform, path: string, fields: Record<string, string>, photos = 1): Promise<unknown> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  const parts: UploadPart[] = [
    ...Object.entries({ userid: session.userid, token: session.token, ...fields }).map(([name, value]): UploadPart => ({ kind: 'text', name, value })),
    ...Array.from({ length: photos }, (_, i): UploadPart => ({ kind: 'file', name: `@0@2026123009000${i}@|@`, file: new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), filename: `p${i}.jpg` })),
    { kind: 'text', name: 'upload_photo_count', value: String(photos) },
  ]
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + path, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text)
}

/**
 * Reduces a waiting list to pairs of id and status, in the order the server gives them.
 */
const states = async (platform: Platform, code: string) => ((await createTzapp(platform).GetwhhList('', code)).content as Array<Record<string, unknown>>).map((r) => [r.disposal_guid, r.disposal_status])

describe('the slaughter disposals of the sandbox', () => {
  it('completes a record into the cold store, the vet reviews it, the plant disposes of the cold-store quantity', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const plant = (platform.storage.getItem(KEYS.plantGuid) ?? '')
    expect(await states(platform, 'dai')).toEqual([['wh-seed-1', 99], ['wh-seed-2', 99]])
    // `_priv_confirm` is 0 here for two reasons: the record is still at 99, and this user may not
    // review.
    expect((await tz.GetwhhModel('wh-seed-1')).content).toMatchObject({ _disposal_status: 99, _method: '焚烧', _disposal_time: '', _priv_confirm: 0 })
    expect((await tz.GetNextdoNumByCptzc(plant, '')).content).toEqual({ disposal_nextdo_kg: 20.5, disposal_nextdo_tou: 0 })

    const done = await post(platform, '/api/TZDisposal/PostDisposal181013', { disposal_guid: 'wh-seed-1', reason: '病死', method: '冷库暂存', disposal_time: '2026-12-30', zjy_sign_base64: SIGN, jdy_sign_base64: SIGN })
    expect(done).toEqual({ status: 1, msg: '' })
    // `wh-seed-1` holds 2 with the unit 头, so the head count goes from 0 to 2 and the 20.5
    // kilograms stay as they were.
    expect((await tz.GetNextdoNumByCptzc(plant, '')).content).toEqual({ disposal_nextdo_kg: 20.5, disposal_nextdo_tou: 2 })
    expect((await tz.GetwhhModel('wh-seed-1')).content).toMatchObject({ _disposal_status: 0, _disposal_date: '2026-12-30' })

    // The plant's user may not review; the vet may.
    expect((await tz.PostDisposalConfirm({ disposal_id: 'wh-seed-1', jdy_sign_base64: SIGN })).content).toEqual({ status: -1, msg: '您没有审核权限！' })
    const vet = createTzapp((await sandbox.session('demo_tz_vet')).platform)
    expect((await vet.GetwhhModel('wh-seed-1')).content).toMatchObject({ _priv_confirm: 1 })
    expect((await vet.PostDisposalConfirm({ disposal_id: 'wh-seed-1', jdy_sign_base64: SIGN })).content).toEqual({ status: 1, msg: '' })
    // Once the status is 1 nothing is left to review, so the vet's own `_priv_confirm` drops back
    // to 0.
    expect((await vet.GetwhhModel('wh-seed-1')).content).toMatchObject({ _disposal_status: 1, _supervisor_name: '赵志远', _priv_confirm: 0 })

    const self = await post(platform, '/api/TZDisposal/PostDisposalDoSelf', { disposal_guid: '0', cp_guid: plant, from_disposal_num: '20.5', disposal_num: '20', disposal_unit: '公斤', num_remark: '称重差', method: '焚烧', disposal_time: '2026-12-30' })
    expect(self).toEqual({ status: 1, msg: '' })
    // The quantity disposed of is subtracted, not the quantity before weighing: 20.5 - 20 leaves
    // 0.5.
    expect((await tz.GetNextdoNumByCptzc(plant, '')).content).toEqual({ disposal_nextdo_kg: 0.5, disposal_nextdo_tou: 2 })
    const own = (await tz.GetDisposalListDoSelf()).content as Array<Record<string, unknown>>
    // New records go to the front, so the one just made comes before the seeded one.
    expect(own.map((r) => [r.disposal_guid, r.from_disposal_num, r.disposal_num, r.disposal_status])).toEqual([['wh-self-1', '20.5', '20', 100], ['wh-seed-5', '10', '9.5', 100]])
  })

  it('a lost login is -9 on the posts and null on the reads', async () => {
    const { platform } = await sandbox.session('demo_tz')
    // Overwrites the stored session with a user the sandbox does not know, which keeps the server
    // address usable.
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'nobody', token: 'x' }))
    expect(await post(platform, '/api/TZDisposal/PostDisposalDoSelf', {})).toMatchObject({ status: -9 })
    expect((await createTzapp(platform).GetwhhList()).content).toBeNull()
  })
})
