/*
 * Exercises the way meat leaves the sandbox plant, from the certificate page to the stock
 * counters. Forms, lists and counters are read through the app client, while registrations go as
 * raw parts through the platform's uploader. The registration tests log in, post blocks for a meat
 * check and read the outcome back through other calls. Order matters inside a test, because a post
 * changes the records from which later forms, lists and counters are worked out.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { KEYS } from '../../src/client/shared/keys'
import { createTzapp } from '../../src/client/slaughter/tzapp'
import type { Platform, UploadPart } from '../../src/platform/types'

const sandbox = useSandbox('tz-outstore')

/**
 * Needs a session and server address already in storage, so it runs after sandbox.session. The
 * caller's fields are spread last and would override userid or token; files follow the text parts.
 */
async function post(platform: Platform, fields: Record<string, string>, files: UploadPart[] = []): Promise<unknown> {
  const session = JSON.parse(platform.storage.getItem(KEYS.session) ?? '{}') as Record<string, string>
  const parts = [...Object.entries({ userid: session.userid, token: session.token, ...fields }).map(([name, value]): UploadPart => ({ kind: 'text', name, value })), ...files]
  const out = await platform.uploader.upload({ url: platform.storage.getItem(KEYS.server) + '/api/TZChuchang/PostCC115', parts, timeoutMs: 10_000 })
  return JSON.parse(out.text)
}

describe('meat leaving the sandbox plant', () => {
  it('the forwarding endpoint serves the product certificate pages', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const base = platform.storage.getItem(KEYS.server) ?? ''
    const origin = new URL(base).origin
    // The path hangs on the origin, not on the stored server address, which may carry a path of
    // its own.
    const res = await fetch(`${origin}/cert-forward?url=${encodeURIComponent('https://jyz.tesmar.example/v?id=CB4201000101')}`)
    expect(((await res.json()) as { page: string }).page).toContain('数量：500（公斤）')
  })

  it('a saved registration moves the check to 6, a finished one to 7; blocks and tickets are kept', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const waiting = (await tz.GetrpList('dai_chuchang')).content as Array<Record<string, unknown>>
    expect(waiting.map((c) => c.quality_insepct_guid)).toEqual(['rp-free', 'rp-owners'])
    // This check has config 1, so its form follows the entry owners: it lists two of them and
    // turns CONFIG_CCRPP off.
    expect((await tz.GetCcToForm('rp-owners')).content).toMatchObject({ CONFIG_CCHZSJC: 1, CONFIG_CCRPP: 0, initdata_list: [{ owner: '李四' }, { owner: '孙七' }] })
    // An empty guid names no check and stands for frozen meat: the form offers the 150 kg in stock
    // and no saved blocks.
    expect((await tz.GetCcToForm('')).content).toMatchObject({ cp_stock: 150, data_list: [] })
    // The empty outstore_guid makes the server number the block itself.
    const block = { outstore_guid: '', product_inspect_no: '1234567890', owner: '张三', sale_to: '北市场', buyer: '王五', sale_product_num: '12.5', product_unit: '公斤', outstore_price: '12.5' }
    expect(await post(platform, { quality_insepct_guid: 'rp-free', StrformDataList: JSON.stringify([block]), is_finish: '0', del_outstoreids: '0' })).toEqual({ status: 1, msg: '' })
    const form = (await tz.GetCcToForm('rp-free')).content as { data_list: Array<Record<string, unknown>> }
    // The form lists only blocks of status 0, so this must be read before the finishing post below
    // turns the block to 1.
    expect(form.data_list).toHaveLength(1)
    const saved = form.data_list[0]
    expect(((await tz.GetrpModel('rp-free')).content as Record<string, unknown>)._quality_insepct_status).toBe(6)
    // Sending the guid back replaces the kept block; with an empty one a second block would be
    // added beside it.
    expect(await post(platform, { quality_insepct_guid: 'rp-free', StrformDataList: JSON.stringify([{ ...block, outstore_guid: saved.outstore_guid }]), is_finish: '1', del_outstoreids: '0' })).toEqual({ status: 1, msg: '' })
    expect(((await tz.GetrpModel('rp-free')).content as Record<string, unknown>)._quality_insepct_status).toBe(7)
    const todo = (await tz.GetccList('chuchang_quality_do')).content as Array<Record<string, unknown>>
    // Only blocks of status 1 or 6 wait for tickets, so the seeded ones of status 7 stay out.
    expect(todo.map((b) => [b.outstore_guid, b.outstore_status, b.sale_product_num_nf])).toEqual([[saved.outstore_guid, 1, '12.5']])
    const id = String(saved.outstore_guid)
    // With isfinish 0 the block goes from 1 to 6 and still waits for tickets; the empty
    // quality_guid is filled in by the server.
    expect((await tz.PostCCRPP({ outstore_guid: id, strFormDataList: JSON.stringify([{ quality_guid: '', quality_inspect_no: '000000001', sale_to: '北市场', buyer: '王五', sale_product_num: '5', product_unit: '公斤' }]), isfinish: 0, del_qualityguids: '' })).content).toMatchObject({ status: 1 })
    expect(((await tz.GetCCRPPToForm(id)).content as { data_list: unknown[] }).data_list).toHaveLength(1)
  })

  it('the form\'s own certificate photos (block -1) come back to the reopened form, a block\'s do not', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const photo = (block: number): UploadPart => ({ kind: 'file', name: `@0@20261231090000ab1${String(block)}.jpg@1|2@${String(block)}@`, file: new Blob([new Uint8Array([1, 2])], { type: 'image/jpeg' }), filename: 'p.jpg' })
    const block = { outstore_guid: '', owner: '李四', sale_to: '北市场', buyer: '王五', sale_product_num: '3', product_unit: '公斤', outstore_price: '12' }
    expect(await post(platform, { quality_insepct_guid: 'rp-owners', StrformDataList: JSON.stringify([block]), is_finish: '0', del_outstoreids: '0' }, [photo(0), photo(-1)])).toEqual({ status: 1, msg: '' })
    const form = (await tz.GetCcToForm('rp-owners')).content as { photo_list: Array<Record<string, unknown>> }
    expect(form.photo_list.map((p) => p.file_tbtype)).toEqual([0])
    // Photos are kept per check, so those posted for rp-owners must not show up here.
    expect(((await tz.GetCcToForm('rp-free')).content as { photo_list: unknown[] }).photo_list).toEqual([])
  })

  it('today\'s weight and records follow the blocks that leave, not those only saved; frozen stock falls as it goes', async () => {
    const { platform } = await sandbox.session('demo_tz')
    const tz = createTzapp(platform)
    const counts = async () => {
      const c = (await tz.GetMainCount()).content as Record<string, unknown>
      return [c.today_chuchang, c.today_chuchang_cnt, c.stock_chuchang]
    }
    const before = (await counts()) as number[]
    // The 'sv' locale writes the local date as YYYY-MM-DD, the form in which a block's sale date
    // is compared.
    const today = async () => ((await tz.GetccList('today', new Date().toLocaleDateString('sv'))).content as unknown[]).length
    expect(await today()).toBe(before[1])
    const block = { outstore_guid: '', owner: '张三', sale_to: '北市场', buyer: '王五', sale_product_num: '40.5', product_unit: '公斤', outstore_price: '12' }
    expect(await post(platform, { quality_insepct_guid: 'rp-free', StrformDataList: JSON.stringify([block, { ...block, sale_product_num: '3', product_unit: '头' }]), is_finish: '0', del_outstoreids: '0' })).toEqual({ status: 1, msg: '' })
    expect(await counts()).toEqual(before)
    const saved = ((await tz.GetCcToForm('rp-free')).content as { data_list: Array<{ outstore_guid: string }> }).data_list.map((b) => b.outstore_guid)
    // The server puts each posted block at the front, so the saved list comes back reversed:
    // saved[1] is the 40.5 kg block and saved[0] the one of 3 头.
    const again = [{ ...block, outstore_guid: saved[1] }, { ...block, outstore_guid: saved[0], sale_product_num: '3', product_unit: '头' }]
    expect(await post(platform, { quality_insepct_guid: 'rp-free', StrformDataList: JSON.stringify(again), is_finish: '1', del_outstoreids: '0' })).toEqual({ status: 1, msg: '' })
    // Both blocks count as records, but only 公斤 adds weight: 40.5, not 43.5. Stock stays put
    // because the post names a check.
    expect(await counts()).toEqual([before[0] + 40.5, before[1] + 2, before[2]])
    expect(await today()).toBe(before[1] + 2)
    expect(await post(platform, { quality_insepct_guid: '', StrformDataList: JSON.stringify([{ ...block, sale_product_num: '50.25' }]), is_finish: '1', del_outstoreids: '0' })).toEqual({ status: 1, msg: '' })
    // The frozen post adds one record and 50.25 kg to the 40.5 above, 90.75 in all, and takes only
    // its own 50.25 from stock.
    expect(await counts()).toEqual([before[0] + 90.75, before[1] + 3, before[2] - 50.25])
    expect((await tz.GetCcToForm('')).content).toMatchObject({ cp_stock: before[2] - 50.25 })
  })
})
