/*
 * Saves feed uses through the client against a running sandbox and checks both effects of a save:
 * the record that reads back and the stock left on the item drawn. The first case depends on its
 * order: it notes the stock, saves, compares, then uses the id in `result` to read, list and
 * delete the record. The second sends requests that must be refused with status -1.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { getToday } from '../../src/client/shared/dates'

const sandbox = useSandbox('feed-uses')

type Item = { buy_id: string; goods_name: string; stock_left: string }

describe('the demo farm feed uses', () => {
  it('books the lines, draws the stock lines from their items and reads the record back', async () => {
    const app = await sandbox.client('demo_met')
    const feed = ((await app.GetPurchaseItem('饲料')).content as Item[]).find((i) => i.goods_name === '育肥猪配合饲料') as Item
    // Only the first line names a stock item, so 12.5 comes off that item; the second has no
    // `buy_id` and is kept without drawing any stock.
    const lines = [
      { food_name: feed.goods_name, buy_id: feed.buy_id, food_unit: '千克', feed_num: '12.5' },
      { food_name: '玉米', food_unit: '千克', feed_num: '3' },
    ]
    const saved = (await app.PostAddFoodfeed({ colony_guid: 'p1,p2', date: '2026-12-01', feeds_json: lines })).content as { status: number; result: string }
    expect(saved.status).toBe(1)
    const left = ((await app.GetPurchaseItem('饲料')).content as Item[]).find((i) => i.buy_id === feed.buy_id)?.stock_left
    expect(Number(left)).toBe(Number(feed.stock_left) - 12.5)
    // `result` is the id of the first line, so the feed is read here and not the 玉米 line, which is
    // kept under an id of its own.
    expect((await app.GetModelFoodfeed(saved.result)).content).toMatchObject({ food_guid: saved.result, colony_guid: 'p1,p2', food_name: '育肥猪配合饲料', feed_num: '12.5' })
    // The feed-use table lists the saved use as entered today, so it can be deleted today.
    const farm = String(app.getState().farm_guid)
    const listed = ((await app.GetListFoodfeed(20, 1, '2026-12-01', '2026-12-01', farm, '')).content as { list: Array<Record<string, string>> }).list
    expect(listed.find((r) => r.food_guid === saved.result)).toMatchObject({ create_date: getToday(), food_unit: '千克' })
    expect((await app.PostDeleteFoodfeed(saved.result)).content).toMatchObject({ status: 1 })
  })

  it('refuses a line above its stock and no lines at all', async () => {
    const app = await sandbox.client('demo_met')
    const feed = ((await app.GetPurchaseItem('饲料')).content as Item[])[0]
    // One unit more than is left, so the save is refused before any stock is lowered.
    const above = [{ food_name: feed.goods_name, buy_id: feed.buy_id, food_unit: '千克', feed_num: String(Number(feed.stock_left) + 1) }]
    expect((await app.PostAddFoodfeed({ date: '2026-12-01', feeds_json: above })).content).toMatchObject({ status: -1 })
    expect((await app.PostAddFoodfeed({ date: '2026-12-01', feeds_json: [] })).content).toMatchObject({ status: -1 })
  })
})
