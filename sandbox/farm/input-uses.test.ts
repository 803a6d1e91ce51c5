/*
 * Runs the drug-use routes through a signed-in demo client, starting from an item of the real
 * stock list so that the save can find its `buy_id`. One use then goes through save, stock list
 * and read-back.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { fillStockChoices } from '../../src/ui/farm/farm-pickers'

const sandbox = useSandbox('input-uses')

describe('the demo farm drug uses', () => {
  it('books a use from stock, draws the stock down and reads it back; above the stock is refused', async () => {
    const app = await sandbox.client('demo_met')
    const [item] = fillStockChoices((await app.GetPurchaseItem('兽药')).content) ?? []
    expect(item).toBeDefined()
    const use = { buy_id: item.buy_id, colony_guid: 'p1', date: '2026-12-30', drug_good_name: item.goods_name, feed_amount: '1', feed_unit: item.unit }
    const saved = (await app.PostAddDrugfeed(use)).content as { status: number; result: string }
    expect(saved.status).toBe(1)
    const after = fillStockChoices((await app.GetPurchaseItem('兽药')).content) ?? []
    // Compared as numbers because the save writes the remainder back as text with two decimals,
    // such as 9.00; an item no longer listed counts as 0.
    expect(Number(after.find((i) => i.buy_id === item.buy_id)?.stock ?? 0)).toBe(Number(item.stock) - 1)
    expect((await app.GetModelDrugfeed(saved.result)).content).toMatchObject({ drug_guid: saved.result, drug_good_name: item.goods_name, feed_amount: '1' })
    expect((await app.PostAddDrugfeed({ ...use, feed_amount: '99999' })).content).toMatchObject({ status: -1 })
  })
})
