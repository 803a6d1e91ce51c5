/*
 * Drives the entry upload, the entry reads and the certificate forwarding of a running sandbox
 * through the client's own platform and `createTzapp`. The uploads build up stored entries that
 * later reads and uploads in the same test depend on, so the order of calls matters. Session and
 * server address come from the platform's storage, which lets a test change the login by
 * overwriting one key.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../testing/sandbox'
import { KEYS } from '../src/client/shared/keys'
import { createTzapp } from '../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../src/platform/types'

const sandbox = useSandbox('entries')
const SAVE = '/api/TZJinchang/PostJinchang115'

/**
 * `over` is spread last, so a test names only the fields it changes. `upload_photo_count` has to
 * stay '0' while `post` sends no files, since the save refuses a count that differs from the files
 * received.
 */
const fields = (over: Record<string, string>): UploadPart[] =>
  Object.entries({
    instore_guid: '0', owner: '王五', origin_from: '青禾县', quarantine_no: '1111111111', quarantine_amount: '20', lanwei_id: '0', lanwei_no: '0',
    amount: '20', qualified_num: '18', jizai_num: '2', clilic_condition: '健康', ear_tag_no_status: '1', unqualified_process_method: '焚烧',
    instore_price: '12.5', upload_photo_count: '0', del_file_ids: '0', is_confirm: '0', ...over,
  }).map(([name, value]) => ({ kind: 'text', name, value }))

async function post(platform: Platform, over: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  const parts: UploadPart[] = [{ kind: 'text', name: 'userid', value: session.userid }, { kind: 'text', name: 'token', value: session.token }, ...fields(over)]
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + SAVE, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text) as Record<string, unknown>
}

describe('the entries of the sandbox', () => {
  it('stores an entry with its follow-up ids, refuses its number again with the carrier, and lists it waiting for review', async () => {
    const { platform } = await sandbox.session('demo_tz')
    // 2 jizai gives the `jz-` id, and 18 qualified out of 20 gives the `wh-` id.
    expect(await post(platform)).toEqual({ status: 1, msg: '', result: 'jz-in-1;wh-in-1' })
    // One shared number in the comma-separated list is enough for a refusal; the list read below
    // also shows that nothing was stored.
    expect(await post(platform, { quarantine_no: '2222222222,1111111111' })).toMatchObject({ status: -2, result: 'in-1' })
    const tz = createTzapp(platform)
    const waiting = (await tz.GetjinchangList(20, 1, undefined, 'dai_confirm', '')).content as Array<Record<string, unknown>>
    expect(waiting.map((r) => [r.instore_guid, r.owner, r.instore_status])).toEqual([['in-1', '王五', 0]])
    // Asking by id bypasses the status and day filters.
    expect(((await tz.GetjinchangList(20, 1, 'in-1', undefined, '')).content as unknown[]).length).toBe(1)
    expect((await tz.GetModel('in-1')).content).toMatchObject({ _owner: '王五', _quarantine_no: '1111111111' })
    // With 5 of 5 qualified and no jizai both ids are empty, and the result is '' rather than a
    // bare ';'. Run before the waiting list, this upload would add a second row there.
    expect(await post(platform, { quarantine_no: '3333333333', amount: '5', qualified_num: '5', jizai_num: '0' })).toEqual({ status: 1, msg: '', result: '' })
  })

  it('a lost login is -9 on the save and null on the reads', async () => {
    const { platform } = await sandbox.session('demo_tz')
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'nobody', token: 'x' }))
    expect(await post(platform)).toMatchObject({ status: -9 })
    expect((await createTzapp(platform).GetjinchangList(20, 1, undefined, '', '')).content).toBeNull()
  })

  it('forwards only pages of the certificate host', async () => {
    // Encoding keeps the inner `&rnd=` part of the forwarded address instead of a parameter of the
    // endpoint.
    const at = (url: string) => fetch(`${sandbox.url()}/cert-forward?url=${encodeURIComponent(url)}`)
    const page = await at('http://jyz.tesmar.example/v.aspx?id=DB4201000001&rnd=0.5')
    expect(page.status).toBe(200)
    expect(((await page.json()) as { page: string }).page).toContain('货主：王五')
    expect((await at('http://evil.example/v.aspx?id=DB4201000001')).status).toBe(403)
    // The certificate host is only a prefix here; the check compares the end of the host name.
    expect((await at('http://jyz.tesmar.example.evil.example/?id=DB4201000001')).status).toBe(403)
    expect((await at('file:///etc/passwd')).status).toBe(403)
  })
})
