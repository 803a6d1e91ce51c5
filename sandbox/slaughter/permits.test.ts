/*
 * Drives the sandbox's permits through the real client calls and raw form uploads, and checks what
 * the plant's operator and its vet get back. The tests follow a permit from its entries through
 * application, review and withdrawal, with the picker, paging and receipts switch beside them.
 * Steps inside a test build on each other: heads taken by one post are missing from the next
 * picker answer, and a review must succeed before it can be withdrawn. Operator and vet sessions
 * work on the same permits, so one sees what the other changed.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('permits')
const SAVE = '/api/TZZaiqian/PostZaiqian133'

/**
 * Signs the upload with the session kept in the platform's storage, so the permit is posted as
 * whoever that platform is logged in as.
 */
async function post(platform: Platform, fields: Record<string, string>): Promise<unknown> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  // A '0' stands for nothing here: a new permit, no pen, no receipts, no entries. A test names
  // just the fields it cares about, and those replace the defaults when spread after them.
  const base = { userid: session.userid, token: session.token, cp_guid: session.cp_guid, zaiqian_insepct_guid: '0', lanwei_id: '0', lanwei_no: '0', relshouju: '0', reldata: '0', tuzai_num: '0', qualified_num: '0', upload_photo_count: '0' }
  const parts: UploadPart[] = Object.entries({ ...base, ...fields }).map(([name, value]) => ({ kind: 'text', name, value }))
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + SAVE, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text)
}

/**
 * Just a cast: with null content the `.map` after it would throw, which is why the lost login is
 * checked on `content` itself.
 */
const rows = (r: { content: unknown }) => r.content as Array<Record<string, unknown>>

describe('the permits of the sandbox', () => {
  it('offers entries and receipts, leaving out the chosen ones', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    // Chosen ids travel in single quotes, which the sandbox strips before comparing. The 17 is the
    // seeded 18 qualified heads less 1 for emergency slaughter.
    expect(rows(await tz.GetChooseJinchangList('', '', "'in-seed-3'")).map((r) => [r.instore_guid, r.can_tuzai_num])).toEqual([['in-seed-4', 17]])
    expect(rows(await tz.GetChooseShoujuList('', '', "'sj-seed-1'")).map((r) => r.shouju_guid)).toEqual(['sj-seed-2', 'sj-seed-3'])
  })

  it('a new permit waits for review, takes its heads from the entries, and its model carries the asker\'s rights', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    // 20 and 17 heads from the two entries make the 37 sent as the total.
    expect(await post(platform, { reldata: 'in-seed-3@20,in-seed-4@17', tuzai_num: '37', qualified_num: '37', lanwei_id: 'p1', lanwei_no: '1号待宰圈' })).toEqual({ status: 1, msg: '' })
    // The first entry keeps 30 - 20 = 10 heads; the second is down to 0 and drops out of the
    // picker.
    expect(rows(await tz.GetChooseJinchangList('', '', '')).map((r) => [r.instore_guid, r.can_tuzai_num])).toEqual([['in-seed-3', 10]])
    const waiting = rows(await tz.GetzqList('', 'dai_confirm', 20, 1))
    // The new permit stands first because it is put at the front. The seeded one has 10 + 1 = 11
    // heads, and the seeded permits in other states are filtered out.
    expect(waiting.map((r) => [r.zaiqian_insepct_guid, r.zaiqian_insepct_status, r.tuzai_num])).toEqual([['zq-new-1', 0, 37], ['zq-seed-1', 0, 11]])
    // One head more than the 10 left, so the whole permit is refused.
    expect(await post(platform, { reldata: 'in-seed-3@11' })).toEqual({ status: -1, msg: '进场记录可申请数量不足！' })
    const own = (await tz.GetzqModel('zq-new-1')).content as Record<string, unknown>
    // Every permit has its number, which the permit detail shows as 准宰编号.
    expect(own).toMatchObject({ _zaiqian_insepct_sysno: 'ZQ000001', _priv_edit: 1, _priv_confirm: 0, _shouju_cnt: 0, _lanwei_id: 'p1' })
    expect((await tz.GetzqModel('zq-seed-2')).content).toMatchObject({ _zaiqian_insepct_sysno: 'ZQ900002' })
    expect((own._reljc_list as Array<Record<string, unknown>>).map((e) => [e.instore_guid, e.instore_tuzai_num])).toEqual([['in-seed-3', 20], ['in-seed-4', 17]])
    // The same permit asked for by the vet: the data stays and the rights swap, since the plant
    // side edits and the vet reviews.
    const vet = createTzapp((await sandbox.session('demo_tz_vet')).platform)
    expect((await vet.GetzqModel('zq-new-1')).content).toMatchObject({ _priv_edit: 0, _priv_confirm: 1 })
  })

  it('pages and searches the permits; a lost login reads null', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const all = rows(await tz.GetzqList('', '', 20, 1)).map((r) => r.zaiqian_insepct_guid)
    // Counted from the end, because permits posted earlier would stand in front of the seeded
    // ones.
    expect(all.slice(-3)).toEqual(['zq-seed-1', 'zq-seed-2', 'zq-seed-3'])
    // Page 2 of size 2 holds the third and fourth rows; compared with the full list, it holds
    // however many permits there are.
    expect(rows(await tz.GetzqList('', '', 2, 2)).map((r) => r.zaiqian_insepct_guid)).toEqual(all.slice(2, 4))
    expect(rows(await tz.GetzqList('孙', '', 20, 1)).map((r) => r.zaiqian_insepct_guid)).toEqual(['zq-seed-2'])
    // Overwrites the stored login with an unknown user, so it has to come after the calls that
    // need a valid one.
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'nobody', token: 'x' }))
    expect((await tz.GetzqList()).content).toBeNull()
  })

  it('the receipts switch turns CONFIG_ZZQKSJ on for the demo plant', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    expect((await tz.getTZConfig()).content).toMatchObject({ CONFIG_ZZSHZP: 1, CONFIG_ZZQKSJ: 0 })
    // The switch is a plain request outside the client, and the next config read must already show
    // it.
    await fetch(`${sandbox.url()}/sandbox/permit-receipts?on=1`)
    expect((await tz.getTZConfig()).content).toMatchObject({ CONFIG_ZZQKSJ: 1 })
  })

  it('the review sets the qualified count and only the vet may make it; the withdrawal puts the permit back to waiting', async () => {
    const { platform } = await sandbox.session('demo_tz_vet')
    const operator = (await sandbox.session('demo_tz')).platform
    // Unlike `post` above, takes the path and adds photos. The '0' between the first two '@' marks
    // each as the kind of photo a review requires.
    const send = async (p: Platform, path: string, fields: Record<string, string>, photos = 1): Promise<unknown> => {
      const session = JSON.parse(p.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
      const parts: UploadPart[] = [
        ...Object.entries({ userid: session.userid, token: session.token, ...fields }).map(([name, value]) => ({ kind: 'text' as const, name, value })),
        ...Array.from({ length: photos }, (_, i) => ({ kind: 'file' as const, name: `@0@2026123109000${String(i)}@|@`, file: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), filename: `q${String(i)}.jpg` })),
        { kind: 'text', name: 'upload_photo_count', value: String(photos) },
      ]
      const out = await p.uploader.upload({ url: p.storage.getItem(KEYS.server) + path, parts, timeoutMs: 10_000 })
      return JSON.parse(out.text)
    }
    const REVIEW = '/api/TZZaiqian/PostZaiqianInspect113'
    // The '0' as signature means none was drawn, so the photo list checked later holds one row, of
    // kind 0.
    const fields = { zaiqian_insepct_guid: 'zq-seed-1', qualified_num: '9', jdy_sign_base64: '0', jdy_sign_time: '0', jdy_sign_lon: '0', jdy_sign_lat: '0' }
    // The refusals follow the order of the sandbox's checks: rights first, then the count (12 is
    // more than the permit's 11 heads), then the photos. Each call gets past the earlier checks to
    // reach its own.
    expect(await send(operator, REVIEW, fields)).toEqual({ status: -1, msg: '您没有审核权限！' })
    expect(await send(platform, REVIEW, { ...fields, qualified_num: '12' })).toEqual({ status: -1, msg: '合格数量无效！' })
    expect(await send(platform, REVIEW, fields, 0)).toEqual({ status: -1, msg: '猪只检疫照片不能为空！' })
    expect(await send(platform, REVIEW, fields)).toEqual({ status: 1, msg: '' })
    const vet = createTzapp(platform)
    const model = (await vet.GetzqModel('zq-seed-1')).content as Record<string, unknown>
    expect(model).toMatchObject({ _zaiqian_insepct_status: 1, _qualified_num: 9, _priv_confirm: 0, _priv_unconfirm: 1 })
    expect((model._photo_list as Array<Record<string, unknown>>).map((f) => f.file_tbtype)).toEqual([0])
    // Even the vet is refused now, because the right to review exists only while the permit waits.
    expect(await send(platform, REVIEW, fields)).toEqual({ status: -1, msg: '您没有审核权限！' })
    expect((await createTzapp(operator).PostZaiqianUnInspect('zq-seed-1')).content).toEqual({ status: -1, msg: '您没有反审核权限！' })
    expect((await vet.PostZaiqianUnInspect('zq-seed-1')).content).toEqual({ status: 1, msg: '' })
    // Back at status 0 the vet may review again and has nothing left to withdraw.
    expect((await vet.GetzqModel('zq-seed-1')).content).toMatchObject({ _zaiqian_insepct_status: 0, _priv_confirm: 1, _priv_unconfirm: 0 })
  })
})
