/*
 * Checks that production records move a pen's stock and that the home counters follow new and
 * deleted records. Pens are picked from the live list by zone or stock, and each expectation is
 * relative to a value read beforehand, apart from the seeded counts.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { parsePens } from '../../src/client/farm/records'

const sandbox = useSandbox('production')

describe('the demo farm production records', () => {
  it('keeps a record and moves the pen stock by its counts', async () => {
    const app = await sandbox.client('demo_met')
    const pens = parsePens((await app.GetListColony()).content) ?? []
    const young = pens.find((p) => p.colony_area === '繁殖区' && p.sub_type === '仔畜')
    expect(young).toBeDefined()
    const before = young?.cunlan_num ?? 0
    const reply = (await app.PostAddProduct({ product_guid: '', colony_guid: young?.colony_guid, date: '2026-12-01', birth_num: '5', import_num: '1', export_num: '2', dead_num: '1' })).content as { status: number; result: string }
    expect(reply.status).toBe(1)
    expect(reply.result).toMatch(/^[0-9a-f-]{36}$/)
    const after = parsePens((await app.GetListColony()).content)?.find((p) => p.colony_guid === young?.colony_guid)
    // Born and moved in add, moved out and dead take away: 5 + 1 - 2 - 1 = 3, so a pen of 8 ends
    // at 11.
    expect(after?.cunlan_num).toBe(before + 3)
  })

  it('refuses more out than in stock, and answers -9 without a session', async () => {
    const app = await sandbox.client('demo_met')
    // An empty pen makes a single death exceed the stock, as 0 + 1 is above 0.
    const empty = parsePens((await app.GetListColony()).content)?.find((p) => p.cunlan_num === 0)
    const refused = (await app.PostAddProduct({ product_guid: '', colony_guid: empty?.colony_guid, date: '2026-12-01', birth_num: '0', import_num: '0', export_num: '0', dead_num: '1' })).content
    expect(refused).toMatchObject({ status: -1 })
    app.updateState('token', 'gone')
    // Absent counts read as 0, so with a live session this request would be accepted; the -9
    // therefore comes from the lost session alone.
    expect((await app.PostAddProduct({ colony_guid: empty?.colony_guid })).content).toMatchObject({ status: -9 })
  })

  it('the home\'s today counters follow the records: a production record, a feed use and its deletion', async () => {
    const app = await sandbox.client('demo_met')
    const counts = async () => {
      const c = (await app.GetMaincount()).content as Record<string, number>
      return [c.product_count, c.tourupin_count, c.mianyi_count, c.zhenliao_count, c.xiaodu_count]
    }
    const [product, input, ...rest] = await counts()
    // The seeded day holds two of each use and health kind (feed and drug uses both inputs).
    expect([input, ...rest]).toEqual([4, 2, 2, 2])
    const pen = (parsePens((await app.GetListColony()).content) ?? []).find((p) => p.cunlan_num > 0)
    // `productionToday` goes by `create_date`, which the save sets to the current day, so the
    // fixed `date` sent here does not keep the record out of its count.
    expect((await app.PostAddProduct({ product_guid: '', colony_guid: pen?.colony_guid, date: '2026-12-01', birth_num: '1', import_num: '0', export_num: '0', dead_num: '0' })).content).toMatchObject({ status: 1 })
    const feed = await app.PostAddFoodfeed({ colony_guid: String(pen?.colony_guid), date: '2026-12-01', feeds_json: [{ food_name: '玉米', food_unit: '千克', feed_num: '3' }] })
    const saved = feed.content as { status: number; result: string }
    expect(saved.status).toBe(1)
    expect(await counts()).toEqual([product + 1, input + 1, ...rest])
    expect((await app.PostDeleteFoodfeed(saved.result)).content).toMatchObject({ status: 1 })
    // Only the input counter falls back; the production record stays.
    expect(await counts()).toEqual([product + 1, input, ...rest])
  })
})
