/*
 * Checks which farm records an account can list, open and delete. The cases list a kind first and
 * take the ids for the detail and delete calls from the rows, so no record id has to be known
 * beforehand. The clock is pinned for the whole file because the seed dates, the period asked for
 * and the same-day delete rule all count from today. One account reads its own farm's records, the
 * other those of several farms.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { getLastMonthYestdy, getToday } from '../../src/client/shared/dates'

// A day far from any written date, where the last month is as short as it gets: every seed is dated from the sandbox's clock.
beforeAll(() => {
  // Only Date is faked; timers stay real, so awaited requests and timeouts still run.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2028, 2, 1, 10, 0, 0))
})
afterAll(() => {
  vi.useRealTimers()
})

const sandbox = useSandbox('farm-records')

type Page = { totalPage: number; list: Array<Record<string, string>>; farm_name?: string }

describe('the farm record lists', () => {
  it('pages the demo farm feed uses of the last month, latest first, entered today among them', async () => {
    const app = await sandbox.client('demo_met')
    const farm = String(app.getState().farm_guid)
    const first = (await app.GetListFoodfeed(20, 1, getLastMonthYestdy(1), getToday(), farm, '')).content as Page
    // The 46 seeded uses, two today and then one a day, reach 44 days back; the period leaves more
    // than 20 and at most 40 of them, hence two pages.
    expect([first.totalPage, first.list.length, first.farm_name]).toEqual([2, 20, '青禾县柳溪生猪养殖场'])
    expect(first.list[0].create_date).toBe(getToday())
    const second = (await app.GetListFoodfeed(20, 2, getLastMonthYestdy(1), getToday(), farm, '')).content as Page
    expect(second.list.every((r) => r.date <= first.list[19].date)).toBe(true)
    // Asked for the whole area, the farm reads its own uses; the officer every farm's.
    const names = async (account: string) => {
      // Reading the first 20 rows is enough: they come latest first, and each of the three seeded
      // farms has two uses dated today.
      const page = (await (await sandbox.client(account)).GetListFoodfeed(20, 1, getLastMonthYestdy(1), getToday(), '', '')).content as Page
      return [...new Set(page.list.map((r) => r.farm_name))].length
    }
    expect([await names('demo_met'), (await names('demo_mnt')) > 1]).toEqual([1, true])
  })

  it('deletes a use only on the day it was entered', async () => {
    const app = await sandbox.client('demo_met')
    const farm = String(app.getState().farm_guid)
    const { list } = (await app.GetListDrugfeed(20, 1, getLastMonthYestdy(1), getToday(), farm, '')).content as Page
    // Both rows belong to the same farm, so the entry date alone decides between refusal and
    // success.
    const old = list.find((r) => r.create_date !== getToday()) as Record<string, string>
    const today = list.find((r) => r.create_date === getToday()) as Record<string, string>
    expect((await app.PostDeleteDrugfeed(old.drug_guid)).content).toMatchObject({ status: -1 })
    expect((await app.PostDeleteDrugfeed(today.drug_guid)).content).toMatchObject({ status: 1 })
    expect((await app.GetModelDrugfeed(today.drug_guid)).content).toBeNull()
  })

  it('lists the area purchases of several farms to the officer, each opening its detail, and the demo farm deletes one of its own', async () => {
    const officer = await sandbox.client('demo_mnt')
    const all = (await officer.GetPurchaseList(0, 20, 1, getLastMonthYestdy(1), getToday(), '', '')).content as Page
    expect(new Set(all.list.map((r) => r.farm_name)).size).toBeGreaterThan(1)
    // The list mixes the demo farm's stock items with purchases of other farms, which the detail
    // finds by separate lookups, so every row is opened.
    for (const row of all.list) expect((await officer.GetPurchaseDetail(row.buy_id)).content).toMatchObject({ buy_id: row.buy_id, goods_name: row.goods_name })
    const app = await sandbox.client('demo_met')
    const own = (await app.GetPurchaseList(0, 20, 1, getLastMonthYestdy(1), getToday(), '', String(app.getState().farm_guid))).content as Page
    // The delete searches just the caller's own purchases, so the id is taken from a list narrowed
    // to its farm.
    const id = own.list[0].buy_id
    expect((await app.GetDelPurchase(id)).content).toMatchObject({ status: 1 })
    expect((await app.GetPurchaseDetail(id)).content).toBeNull()
  })

  it('an immunisation head answers its doses; only the latest of today goes', async () => {
    const app = await sandbox.client('demo_met')
    const { list } = (await app.GetListImmunehead(20, 1, getToday(), getToday(), String(app.getState().farm_guid), '', '')).content as Page
    const head = (await app.getModelImmunehead(list[0].immune_pguid)).content as { next_immune_order: number; list: Array<{ immune_guid: string; create_date: string }> }
    // A seeded head has two doses, the first dated at least 7 days back and the second on the
    // head's own day, here today; the next order is 2 + 1 = 3.
    expect([head.next_immune_order, head.list.map((d) => d.create_date === getToday())]).toEqual([3, [false, true]])
    // Tried while the newer dose still exists, the older one is refused for not being the latest;
    // after the next delete it would be the latest and be refused for its date instead.
    expect((await app.PostDeleteImmune(head.list[0].immune_guid)).content).toMatchObject({ status: -1 })
    expect((await app.PostDeleteImmune(head.list[1].immune_guid)).content).toMatchObject({ status: 1 })
  })

  it('a production record used by a declaration is refused with its id; one of yesterday is refused', async () => {
    const app = await sandbox.client('demo_met')
    const { list } = (await app.GetListProduct(20, 1, '', '', String(app.getState().farm_guid), '')).content as Page
    // Entered today, so its refusal comes from the declaration that uses it and not from the day
    // rule.
    const used = list.find((r) => r.create_date === getToday()) as Record<string, string>
    const old = list.find((r) => r.create_date !== getToday()) as Record<string, string>
    expect((await app.PostDeleteProduct(used.product_guid)).content).toMatchObject({ status: -1, result: 'seed-sb-1' })
    // The empty result tells this refusal apart from one caused by a declaration.
    expect((await app.PostDeleteProduct(old.product_guid)).content).toMatchObject({ status: -1, result: '' })
  })
})
