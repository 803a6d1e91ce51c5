/*
 * Runs the sandbox's synchronous inspections and meat checks through the client's `createTzapp`
 * calls, while `inspect` builds the inspection upload by hand. Each test signs in first, because
 * the session and server address are read from the platform's storage. The tests follow one
 * pattern: read a waiting list, post against one of its ids, then check that the item has left the
 * list and that a second post is refused. They rest on seeded ids such as `zq-seed-2` and
 * `tb-day-1`, so a change to the seeds changes the expected values.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('tbjy')
const SAVE = '/api/TZTbjy/PostTbjy1325'

/**
 * Posts one inspection as the signed-in account and returns the parsed answer, refusals included,
 * so a test can compare `status` and `msg` directly.
 */
async function inspect(platform: Platform, fields: Record<string, string>, photos = 0): Promise<unknown> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  // '0' in the guid fields means none: no permit and no open record. 'null' is kept as a null
  // result. `fields` is spread after these defaults, so a test names only what it changes.
  const base = { userid: session.userid, token: session.token, cp_guid: '0', syn_inspect_guid: '0', zaiqian_insepct_guid: '0', sanxian_remove_status: '1', sample_inspect_status: '1', souroujin_inspect_status: 'null', productno_cnt: '0', product_inspect_no_start: '0', product_inspect_no_end: '0', chuqin_userid: '0', chuqin_username: '0', jdy_sign_base64: '0', jdy_sign_time: '0', jdy_sign_lon: '0', jdy_sign_lat: '0' }
  // The count and the files both come from `photos`, because the post refuses an upload whose
  // `upload_photo_count` differs from the number of files. The 11 in a file's name comes back as
  // its `file_tbtype`.
  const parts: UploadPart[] = [
    ...Object.entries({ ...base, ...fields }).map(([name, value]) => ({ kind: 'text' as const, name, value })),
    ...Array.from({ length: photos }, (_, i) => ({ kind: 'file' as const, name: `@11@20261231090000abcd${String(i)}@|@`, file: new Blob([new Uint8Array([1])], { type: 'image/jpeg' }), filename: `p${String(i)}.jpg` })),
    { kind: 'text', name: 'upload_photo_count', value: String(photos) },
  ]
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + SAVE, parts, timeoutMs: 10_000 })
  return JSON.parse(out.text)
}

describe('the synchronous inspections of the sandbox', () => {
  it('waits by permit, takes one inspection per permit, then lists and reads it', async () => {
    const { platform } = await sandbox.session('demo_tz_oper')
    const tz = createTzapp(platform)
    const first = (await tz.GettbjyDaiList('', 20, 1)).content as { type: string; list: Array<Record<string, unknown>> }
    expect(first.type).toBe('rel_zaiqian')
    expect(first.list.map((r) => r.zaiqian_insepct_guid)).toEqual(['zq-seed-2', 'zq-seed-3'])
    // With no `syn_inspect_guid` this makes a new record and writes its id on the permit. That
    // mark is what refuses the next post and takes the permit off the waiting list.
    expect(await inspect(platform, { zaiqian_insepct_guid: 'zq-seed-2', productno_cnt: '2', product_inspect_no_start: '0000000001', product_inspect_no_end: '0000000002', chuqin_username: '无' }, 1)).toEqual({ status: 1, msg: '' })
    expect(await inspect(platform, { zaiqian_insepct_guid: 'zq-seed-2' })).toEqual({ status: -1, msg: '该准宰已同步检疫！' })
    expect(((await tz.GettbjyDaiList('', 20, 1)).content as { list: Array<Record<string, unknown>> }).list.map((r) => r.zaiqian_insepct_guid)).toEqual(['zq-seed-3'])
    // This list is already empty while `zq-seed-3` still waits in `GettbjyDaiList`, so the two do
    // not select permits by the same rule.
    expect(((await tz.GetzqList('', 'dai_tbjy', 20, 1)).content as unknown[]).length).toBe(0)
    const rows = (await tz.GettbjyList('', 20, 1)).content as Array<Record<string, unknown>>
    // One row only: the seeded day `tb-day-1` is still open, and the list leaves open records out.
    expect(rows.map((r) => [r.sanxian_remove_status, r.sample_inspect_status, r.souroujin_inspect_status])).toEqual([[1, 1, null]])
    const model = (await tz.GettbjyModel(String(rows[0].syn_inspect_guid))).content as Record<string, unknown>
    // Two numbers are joined with a dash because the count is above 0, and the name '无' is stored
    // as an empty string.
    expect(model).toMatchObject({ _productno_cnt: 2, _productno: '0000000001-0000000002', _chuqin_usernames: '' })
    expect((model._photo_list as Array<Record<string, unknown>>).map((f) => f.file_tbtype)).toEqual([11])
  })

  it('the switch answers the days shape, and an open day is filled in by its record id', async () => {
    const { platform } = await sandbox.session('demo_tz_oper')
    const tz = createTzapp(platform)
    // `by_day` alone decides the shape of the waiting list; `CONFIG_TBJYSRJ` only has to come back
    // from `getTZConfig`.
    await fetch(`${sandbox.url()}/sandbox/tz-config?by_day=1&CONFIG_TBJYSRJ=1`)
    expect((await tz.getTZConfig()).content).toMatchObject({ CONFIG_TBJYSRJ: 1 })
    const days = (await tz.GettbjyDaiList('', 20, 1)).content as { type: string; list2: Array<Record<string, unknown>> }
    expect([days.type, days.list2.map((r) => r.syn_inspect_guid)]).toEqual(['rel_day', ['tb-day-1']])
    // Filling in the day sets `open` to false on the same record, which empties `list2` and makes
    // the repeat below fail.
    expect(await inspect(platform, { syn_inspect_guid: 'tb-day-1' })).toEqual({ status: 1, msg: '' })
    expect(((await tz.GettbjyDaiList('', 20, 1)).content as { list2: unknown[] }).list2).toEqual([])
    expect(await inspect(platform, { syn_inspect_guid: 'tb-day-1' })).toEqual({ status: -1, msg: '检疫记录不存在或已完成！' })
  })

  it('a meat check waits to leave the plant and takes its permit off the to-do list', async () => {
    const { platform } = await sandbox.session('demo_tz_oper')
    const tz = createTzapp(platform)
    // An empty `is_ruku` keeps this check out of the cold store.
    const form = { fromid: 'zq-seed-2', owner: '孙八', tuzai_num: '12', inspect_num: '12', qualified_num: '12', unqualified_num: '0', unable_eat_num: '10.20', enable_eat_num: '', is_ruku: '' }
    expect((await tz.PostRoupin(form)).content).toEqual({ status: 1, msg: '' })
    expect((await tz.PostRoupin(form)).content).toEqual({ status: -1, msg: '该准宰已品质检验！' })
    expect(((await tz.GetzqList('', 'dai_roupin', 20, 1)).content as unknown[]).length).toBe(0)
  })

  it('a meat check whose edible part goes into the cold store adds it to the frozen stock', async () => {
    // The vet has to review `zq-seed-1` first, since a meat check is refused unless its permit has
    // status 1.
    const vet = (await sandbox.session('demo_tz_vet')).platform
    const session = JSON.parse(vet.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
    const review = { userid: session.userid, token: session.token, zaiqian_insepct_guid: 'zq-seed-1', qualified_num: '9', jdy_sign_base64: '0', jdy_sign_time: '0', jdy_sign_lon: '0', jdy_sign_lat: '0', upload_photo_count: '1' }
    const parts: UploadPart[] = [
      ...Object.entries(review).map(([name, value]) => ({ kind: 'text' as const, name, value })),
      { kind: 'file', name: '@0@20261231090000@|@', file: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), filename: 'q.jpg' },
    ]
    const reviewed = await vet.uploader.upload({ url: vet.storage.getItem(KEYS.server) + '/api/TZZaiqian/PostZaiqianInspect113', parts, timeoutMs: 10_000 })
    expect(JSON.parse(reviewed.text)).toEqual({ status: 1, msg: '' })
    const tz = createTzapp((await sandbox.session('demo_tz_oper')).platform)
    const stock = async () => ((await tz.GetMainCount()).content as Record<string, unknown>).stock_chuchang as number
    // The stock is read beforehand so that the test checks the growth and not a seeded total. Only
    // `enable_eat_num` counts: 80.5 is added, and the 10.20 of `unable_eat_num` is not.
    const before = await stock()
    const form = { fromid: 'zq-seed-1', owner: '周七', tuzai_num: '9', inspect_num: '9', qualified_num: '9', unqualified_num: '0', unable_eat_num: '10.20', enable_eat_num: '80.5', is_ruku: '1' }
    expect((await tz.PostRoupin(form)).content).toEqual({ status: 1, msg: '' })
    expect(await stock()).toBe(before + 80.5)
    expect((await tz.GetCcToForm('')).content).toMatchObject({ cp_stock: before + 80.5 })
  })
})
