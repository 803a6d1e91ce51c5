/*
 * Checks the sandbox's slaughter entries from the outside, the way the app uses them. Saves,
 * reviews and contraband tests go out as multipart uploads built here, with the login read from
 * the platform's storage; lists, records and counters come back through createTzapp. The sandbox
 * keeps its entries per run, puts new ones first and numbers them from in-1, so the expectations
 * lean on the seeded jc-seed entries and on the order of the steps inside a test.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox, fetchSignedIn } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('entries')
const SAVE = '/api/TZJinchang/PostJinchang115'
const REVIEW = '/api/TZJinchang/PostJinchangConfirm115'
const TEST = '/api/TZWeijingwu/PostSouroujing133'
/**
 * keepSignature accepts just a PNG data URL with this prefix and a base64 body; other text is kept
 * as no file at all, and the lookup of the signature photo below would find nothing.
 */
const SIGN = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/** A multipart post of text fields after the login's, its reply read. */
async function upload(platform: Platform, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  // Read from storage on each call, so a test can swap the session and have the next upload carry
  // it. The empty object keeps the parse from failing when no session is stored.
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  const parts: UploadPart[] = Object.entries({ userid: session.userid, token: session.token, ...fields }).map(([name, value]) => ({ kind: 'text', name, value }))
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + path, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text) as Record<string, unknown>
}

/**
 * A complete form for a new entry, marked by instore_guid '0'. The overrides come last and win
 * over the defaults. The sandbox compares upload_photo_count with the number of files received, so
 * a test that adds a file has to raise it too. With is_confirm '0' the entry is stored waiting,
 * status 0.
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
    // Both follow-up ids are due: jizai_num 2 is above 0 and gives jz-in-1, and 18 qualified of 20
    // leaves a shortfall and gives wh-in-1. The id in-1 belongs to the first save of a sandbox
    // run.
    expect(await post(platform)).toEqual({ status: 1, msg: '', result: 'jz-in-1;wh-in-1' })
    // The number field is split at commas, and one shared number is enough for a refusal.
    // 1111111111 is carried by in-1, so the reply names that entry, and 2222222222 is not stored.
    expect(await post(platform, { quarantine_no: '2222222222,1111111111' })).toMatchObject({ status: -2, result: 'in-1' })
    const tz = createTzapp(platform)
    const waiting = (await tz.GetjinchangList(20, 1, undefined, 'dai_confirm', '')).content as Array<Record<string, unknown>>
    // The new entry comes first, before the seeded ones waiting for review.
    expect(waiting.map((r) => [r.instore_guid, r.owner, r.instore_status])).toEqual([['in-1', '王五', 0], ['jc-seed-1', '周七', 0], ['jc-seed-2', '孙八', 0], ['jc-seed-3', '吴九', 0]])
    expect(((await tz.GetjinchangList(20, 1, 'in-1', undefined, '')).content as unknown[]).length).toBe(1)
    expect((await tz.GetModel('in-1')).content).toMatchObject({ _owner: '王五', _quarantine_no: '1111111111' })
    // 5 of 5 qualified and jizai_num 0 leave no follow-up of either kind, and the result is then
    // an empty text, not a lone semicolon.
    expect(await post(platform, { quarantine_no: '3333333333', amount: '5', qualified_num: '5', jizai_num: '0' })).toEqual({ status: 1, msg: '', result: '' })
  })

  // The first position shares the plant's longitude and lies 0.001 degree further north (30.917292
  // against 30.916292). A degree of latitude is about 111 km, which makes 111 m. A coordinate of 0
  // counts as no position, and the distance is stored as an empty text.
  it.each([
    ['signed 111 m north of the plant', { jdy_sign_lon: '112.682068', jdy_sign_lat: '30.917292' }, '111'],
    ['signed before a position fix', { jdy_sign_lon: '0', jdy_sign_lat: '0' }, ''],
  ])('records the distance of an entry %s', async (_, position, distance) => {
    const { platform } = await sandbox.session('demo_tz')
    // Each case has its own certificate number, since a repeated one is refused with -2 while an
    // earlier entry of the same run carries it.
    const number = distance ? '4444444441' : '4444444442'
    expect(await post(platform, { quarantine_no: number, amount: '5', qualified_num: '5', jizai_num: '0', ...position })).toEqual({ status: 1, msg: '', result: '' })
    const tz = createTzapp(platform)
    const [newest] = (await tz.GetjinchangList(20, 1, undefined, 'dai_confirm', '')).content as Array<{ instore_guid: string }>
    expect((await tz.GetModel(newest?.instore_guid ?? '')).content).toMatchObject({ _quarantine_no: number, _jc_tuzai_distance: distance })
  })

  it('keeps the texts sent as "0" for empty as empty: no certificate number reads as none in the list and the detail', async () => {
    const { platform } = await sandbox.session('demo_tz')
    // Numbers that are empty or '0' are left out of the duplicate check, so this save passes
    // although jc-seed-3 has no certificate number either.
    expect(await post(platform, { quarantine_no: '0', owner: '韩三', origin_from: '0', lanwei_no: '0', amount: '5', qualified_num: '5', jizai_num: '0' })).toEqual({ status: 1, msg: '', result: '' })
    const tz = createTzapp(platform)
    const [row] = (await tz.GetjinchangList(20, 1, undefined, 'dai_confirm', '')).content as Array<Record<string, unknown>>
    expect([row?.owner, row?.quarantine_no, row?.origin_from, row?.jizai_num]).toEqual(['韩三', '', '', '0'])
    expect((await tz.GetModel(String(row?.instore_guid))).content).toMatchObject({ _quarantine_no: '', _lanwei_no: '', _jizai_num: '0' })
  })

  it('a lost login is -9 on the save and null on the reads', async () => {
    const { platform } = await sandbox.session('demo_tz')
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'nobody', token: 'x' }))
    expect(await post(platform)).toMatchObject({ status: -9 })
    expect((await createTzapp(platform).GetjinchangList(20, 1, undefined, '', '')).content).toBeNull()
  })

  it('forwards only pages of the certificate host', async () => {
    const at = (url: string) => fetch(`${sandbox.url()}/cert-forward?url=${encodeURIComponent(url)}`)
    const page = await at('http://jyz.tesmar.example/v.aspx?id=DB4201000001&rnd=0.5')
    expect(page.status).toBe(200)
    expect(((await page.json()) as { page: string }).page).toContain('货主：王五')
    expect((await at('http://evil.example/v.aspx?id=DB4201000001')).status).toBe(403)
    // The allowed host stands at the front of this name, but the check asks for an equal host or
    // one ending in a dot and the allowed host, so a matching beginning does not pass.
    expect((await at('http://jyz.tesmar.example.evil.example/?id=DB4201000001')).status).toBe(403)
    expect((await at('file:///etc/passwd')).status).toBe(403)
  })

  it('the vet passes a waiting entry with a signature, withdraws it, and fails it; others may not', async () => {
    const vet = (await sandbox.session('demo_tz_vet')).platform
    const plant = (await sandbox.session('demo_tz')).platform
    const tz = createTzapp(vet)
    expect((await tz.GetModel('jc-seed-1')).content).toMatchObject({ _instore_status: 0, _priv_confirm: 1, _priv_unconfirm: 0, _qcm_id: '1c7e0a52-3f4b-4d19-9a6e-000000000107', _CONFIG_JCSHZP: 0 })
    expect((await createTzapp(plant).GetModel('jc-seed-1')).content).toMatchObject({ _priv_confirm: 0 })
    expect((await createTzapp(vet).GetModel('jc-seed-2')).content).toMatchObject({ _CONFIG_JCSHZP: 1 })
    const review = (p: Platform, over: Record<string, string>) => upload(p, REVIEW, { instore_guid: 'jc-seed-1', instore_status: '1', confirm_remark: '0', gfsy_sign_base64: SIGN, upload_photo_count: '0', ...over })
    expect(await review(plant, {})).toMatchObject({ status: -1 })
    expect(await review(vet, {})).toEqual({ status: 1, msg: '' })
    const passed = (await tz.GetModel('jc-seed-1')).content as Record<string, unknown>
    expect(passed).toMatchObject({ _instore_status: 1, _supervisor_name: '赵志远', _priv_unconfirm: 1 })
    // confirmEntry files the signature as kind 6. The seeded photos have kinds 1, 2, 3, 4 and 8,
    // so the search cannot hit one of them.
    const sign = (passed._photo_list as Array<Record<string, unknown>>).find((f) => f.file_tbtype === 6)
    expect((await fetchSignedIn(`${vet.storage.getItem(KEYS.server)}/${String(sign?.file_path)}`)).status).toBe(200)
    // A second review is refused as long as the status is not 0; the withdrawal in the next step
    // sets it back and makes the failing review possible.
    expect(await review(vet, {})).toMatchObject({ status: -1 })
    expect((await tz.PostJinchangUnConfirm('jc-seed-1')).content).toEqual({ status: 1, msg: '' })
    expect(await review(vet, { instore_status: '2', confirm_remark: '证物不符' })).toEqual({ status: 1, msg: '' })
    expect((await tz.GetModel('jc-seed-1')).content).toMatchObject({ _instore_status: 2, _confirm_remark: '证物不符' })
  })

  it('an entry saved without its certificate gets it from its registrar while it waits, and then the vet may pass it', async () => {
    const plant = (await sandbox.session('demo_tz')).platform
    const session = JSON.parse(plant.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
    const before = (await createTzapp(plant).GetModel('jc-seed-3')).content as Record<string, unknown>
    // What the detail screen needs to show its edit button: waiting, registered by the caller.
    expect(before).toMatchObject({ _instore_status: 0, _qcm_id: session.userid, _quarantine_no: '', _photo_list: [] })
    // The kind of a file travels in its field name: keepFiles splits it at the @ signs and takes
    // the second piece, here 4, as file_tbtype.
    const certificate: UploadPart = { kind: 'file', name: '@4@20261231090000abcd@|@', file: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), filename: 'cert.jpg' }
    // An existing id turns the save into an edit of that entry. The photo count is raised to 1 to
    // match the certificate, or the save would be refused.
    const parts = [{ kind: 'text' as const, name: 'userid', value: session.userid }, { kind: 'text' as const, name: 'token', value: session.token }, ...fields({ instore_guid: 'jc-seed-3', owner: '吴九', quarantine_no: '4201000399', upload_photo_count: '1' }), certificate]
    const out = await plant.uploader.upload({ url: plant.storage.getItem(KEYS.server) + SAVE, parts, timeoutMs: 10_000 })
    expect(JSON.parse(out.text)).toEqual({ status: 1, msg: '' })
    const vet = (await sandbox.session('demo_tz_vet')).platform
    const after = (await createTzapp(vet).GetModel('jc-seed-3')).content as Record<string, unknown>
    expect(after).toMatchObject({ _instore_status: 0, _quarantine_no: '4201000399', _priv_confirm: 1, _photo_list: [expect.objectContaining({ file_tbtype: 4 })] })
    expect(await upload(vet, REVIEW, { instore_guid: 'jc-seed-3', instore_status: '1', confirm_remark: '0', gfsy_sign_base64: SIGN, upload_photo_count: '0' })).toEqual({ status: 1, msg: '' })
  })

  it('the vet tests a passed entry once; the earlier plant test, the switches and the items come with the form; the tests are listed and read back', async () => {
    const vet = (await sandbox.session('demo_tz_vet')).platform
    const plant = (await sandbox.session('demo_tz')).platform
    const form = async (p: Platform, id: string) => (await createTzapp(p).GetsrjToForm(id)).content as Record<string, unknown>
    expect(await form(vet, 'jc-seed-5')).toMatchObject({ priv_do: 1, haspgysrj: 1, ht_config: { TZ_SRJJDYKBZ: 1, TZ_SRJBXPGYXZ: 1, TZ_EBYZ: 1 }, mpgysrj: { _inspect_username: '刘海涛' } })
    expect(await form(plant, 'jc-seed-4')).toMatchObject({ priv_do: 1, haspgysrj: 0, ht_config: {}, jiancha_minnum: 2, mjinchang: { _owner: '郑十' } })
    expect(((await form(plant, 'jc-seed-4')).souroujing_config as unknown[]).length).toBe(3)
    expect(await form(plant, 'jc-seed-1')).toMatchObject({ priv_do: 0 })
    // The items travel as one JSON text, keyed by short codes; the values 1, 2 and 0 come back
    // below in the same order, under the items' full names.
    const test = (p: Platform) => upload(p, TEST, { instore_guid: 'jc-seed-4', nodo_choujian: 'null', inspect_num: '2', unqualified_process_method: '0', ernos: 'A,B', items: '{"kltl":"1","lkdba":"2","sdac":0}', jdy_sign_base64: SIGN, upload_photo_count: '0' })
    expect(await test(vet)).toMatchObject({ status: 1 })
    expect(await test(vet)).toMatchObject({ status: -1 })
    // After the vet's test the plant side has nothing left to test.
    expect(await form(plant, 'jc-seed-4')).toMatchObject({ priv_do: 0 })
    const tz = createTzapp(vet)
    const rows = (await tz.GetwjwList('郑十', 20, 1)).content as Array<Record<string, unknown>>
    expect(rows.map((r) => [r.instore_guid, r.inspect_num, r.inspect_result, r.owner])).toEqual([['jc-seed-4', '2', '有阳性', '郑十']])
    const model = (await tz.GetwjwModel(String(rows[0].contraband_inspect_guid))).content as Record<string, unknown>
    expect(model).toMatchObject({ _ernos: 'A,B', _item_list: [{ item_name: '克伦特罗', item_val: 1 }, { item_name: '莱克多巴胺', item_val: 2 }, { item_name: '沙丁胺醇', item_val: 0 }] })
    // The dai_souroujing filter drops an entry once srj_vet is true, and unconfirmEntry refuses to
    // withdraw its review from then on.
    expect((await tz.GetjinchangList(20, 1, undefined, 'dai_souroujing', '')).content).not.toContainEqual(expect.objectContaining({ instore_guid: 'jc-seed-4' }))
  })
})

describe('the home counters of the demo plant', () => {
  it('follow the entries it holds: a new entry waits and counts today, a review leaves the waiting count', async () => {
    const plant = (await sandbox.session('demo_tz')).platform
    const vet = (await sandbox.session('demo_tz_vet')).platform
    const counts = async () => {
      const c = (await createTzapp(plant).GetMainCount()).content as Record<string, number>
      return [c.jinchang_confirm, c.today_jinchang_cnt, c.today_jinchang]
    }
    // The lists are cut at the page size, so these lengths can equal the counters only while at
    // most 50 entries match.
    const waiting = async () => ((await createTzapp(plant).GetjinchangList(50, 1, undefined, 'dai_confirm', '')).content as unknown[]).length
    const today = async () => (await createTzapp(plant).GetjinchangList(50, 1, undefined, 'today', '')).content as Array<{ amount: string }>
    // The starting values are read and compared with the lists, not written as fixed numbers, so
    // entries saved earlier in the run do not upset the test.
    const [confirm, batches, heads] = await counts()
    expect(confirm).toBe(await waiting())
    expect([batches, heads]).toEqual([(await today()).length, (await today()).reduce((sum, r) => sum + Number(r.amount), 0)])
    expect(await post(plant, { quarantine_no: '5555555555', amount: '7', qualified_num: '7', jizai_num: '0' })).toMatchObject({ status: 1 })
    expect(await counts()).toEqual([confirm + 1, batches + 1, heads + 7])
    const id = ((await createTzapp(plant).GetjinchangList(1, 1, undefined, 'dai_confirm', '')).content as Array<{ instore_guid: string }>)[0].instore_guid
    expect(await upload(vet, REVIEW, { instore_guid: id, instore_status: '1', confirm_remark: '0', gfsy_sign_base64: SIGN, upload_photo_count: '0' })).toEqual({ status: 1, msg: '' })
    // The review moves the status away from 0 but leaves instore_date alone, so the waiting count
    // drops back while today's batch and its 7 heads stay.
    expect(await counts()).toEqual([confirm, batches + 1, heads + 7])
  })
})
