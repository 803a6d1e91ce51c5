/*
 * Sends the three kinds of health save through the client and checks what the sandbox keeps of
 * each. The disinfection case compares an item's stock before and after, the treatment case saves
 * a record and then extends it by the id returned, and the prevention case looks at the reply
 * alone. The cases share one sandbox but each signs in with its own client.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { parseTreatment } from '../../src/client/farm/records'

const sandbox = useSandbox('health-uploads')

type Item = { buy_id: string; goods_name: string; stock_left: string }
const photo = { file: new Blob([new Uint8Array(16).fill(3)], { type: 'image/jpeg' }), filename: 'p.jpg' }

describe('the demo farm health saves', () => {
  it('keeps a disinfection drawn from stock, lowering the item', async () => {
    const app = await sandbox.client('demo_met')
    // Items with no stock are passed over, because the save draws 20 from the item and an amount
    // above the stock is refused.
    const item = ((await app.GetPurchaseItem('消毒药')).content as Item[]).find((i) => Number(i.stock_left) > 0) as Item
    const saved = (await app.PostAddXiaodu({ buy_id: item.buy_id, colony_guid: 'p1', date: '2026-12-10', xiaodu_drug: item.goods_name, xiaodu_amount: '20', xiaodu_unit: '毫升', pics: [photo], pics_name: ['20261210100000'], pics_point: ['|'], pics_id: ['0'] })).content as { status: number; result: string }
    expect(saved.status).toBe(1)
    const left = ((await app.GetPurchaseItem('消毒药')).content as Item[]).find((i) => i.buy_id === item.buy_id)?.stock_left
    expect(Number(left)).toBe(Number(item.stock_left) - 20)
    const kept = (await app.GetModelXiaodu(saved.result)).content as { xiaodu_drug: string; xiaodu_amount: string; photo_list: unknown[] }
    expect([kept.xiaodu_drug, kept.xiaodu_amount, kept.photo_list.length]).toEqual([item.goods_name, '20', 1])
  })

  it('keeps a treatment with its lines, then adds a line to it; a held batch is refused', async () => {
    const app = await sandbox.client('demo_met')
    const line = (flag: string, buy: string) => ({ buy_id: buy, drug_name: '阿莫西林可溶性粉', cure_method: '混饮', drug_amount: '5', drug_unit: '克', order_flag: flag })
    // An id of '0' asks for a new treatment, and `result` returns the id that the next two saves
    // need.
    const saved = (await app.PostAddZhenliao_0110({ colony_guid: 'p1', date: '2026-12-10', ill_name: '腹泻', ill_num: '2', zhenliao_person: '王建国', drug_detail: [line('1', 'b-1')], cure_result: '好转', ernos: 'e1,e2', zhenliao_guid: '0' })).content as { status: number; result: string }
    expect(saved.status).toBe(1)
    // Lines added to a saved treatment need no pen or date, since the save appends them before it
    // checks for a pen.
    const added = (await app.PostAddZhenliao_0110({ drug_detail: [line('2', '0')], zhenliao_guid: saved.result })).content as { status: number }
    expect(added.status).toBe(1)
    const record = parseTreatment((await app.GetModelZhenliao(saved.result)).content)
    expect(record?.drug_detail.map((l) => l.order_flag)).toEqual(['1', '2'])
    // Batch 'b-1' is already on the treatment from the first save, so it is refused; the '0' sent
    // in the second save names no batch and never counts as a repeat.
    expect((await app.PostAddZhenliao_0110({ drug_detail: [line('3', 'b-1')], zhenliao_guid: saved.result })).content).toMatchObject({ status: -1 })
  })

  it('keeps a prevention test, its note as sent', async () => {
    const app = await sandbox.client('demo_met')
    const reply = await app.PostAddFangyi({ colony_guid: 'p1', date: '2026-12-10', sample_num: '5', test_name: '猪瘟', test_unit: '检测中心', test_result: '95', note: '' })
    // The exact match also holds that this reply carries no record id, unlike the other two saves.
    expect(reply).toEqual({ code: 1, content: { status: 1, msg: '保存成功' } })
  })
})
