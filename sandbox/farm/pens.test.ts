/*
 * Checks the pen routes through demo clients: listing and zones, adding and deleting, transfers
 * between pens, and who sees a pen kept under no farm. Saves answer a status that the tests read
 * directly, and their effect on the stocks is read from a fresh pen list.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { parsePens } from '../../src/client/farm/records'

const sandbox = useSandbox('pens')

describe('the demo farm pens', () => {
  it('lists several zones with one isolation pen and empty pens, and the zones of a farm', async () => {
    const app = await sandbox.client('demo_met')
    const pens = parsePens((await app.GetListColony()).content) ?? []
    expect(new Set(pens.map((p) => p.colony_area)).size).toBeGreaterThan(2)
    expect(pens.filter((p) => p.colony_area === '隔离区')).toHaveLength(1)
    expect(pens.some((p) => p.cunlan_num === 0)).toBe(true)
    expect(await app.GetColonyType()).toEqual({ code: 1, content: ['不分区', '育肥区', '保育区', '繁育区', '隔离区'].map((pname) => ({ pname })) })
  })

  it('adds a pen, refuses to delete a pen with animals, deletes an empty one', async () => {
    const app = await sandbox.client('demo_met')
    expect((await app.PostAddColony({ colony_guid: '', colony_name: '新建舍', colony_area: '保育区', sub_type: '保育舍', chuzhong: '猪' })).content).toMatchObject({ status: 1 })
    const pens = parsePens((await app.GetListColony()).content) ?? []
    const added = pens.find((p) => p.colony_name === '新建舍')
    expect(added).toMatchObject({ colony_area: '保育区', cunlan_num: 0 })
    // Needs animals in it, since the delete is refused on `cunlan_num` above 0; the pen just added
    // starts at 0 and can go.
    const full = pens.find((p) => p.cunlan_num > 0)
    expect((await app.PostDeleteColony(full?.colony_guid)).content).toEqual({ status: -1, msg: '该圈舍存栏不为0，不能删除' })
    expect((await app.PostDeleteColony(added?.colony_guid)).content).toMatchObject({ status: 1 })
  })

  it('applies a transfer to the stocks and refuses one above the source stock', async () => {
    const app = await sandbox.client('demo_met')
    const [a, b, c] = parsePens((await app.GetListColony()).content) ?? []
    // The second target takes 1 more, so `move(num)` draws `num + 1` from the first pen.
    const move = (num: number) =>
      app.PostAddZhuanshe({ zhuanshe_date: '2024-05-02', from_colony_guid: a.colony_guid, zhuanshe_chuzhong: '猪', to_colonys: JSON.stringify([{ to_colony_guid: b.colony_guid, num }, { to_colony_guid: c.colony_guid, num: 1 }]) })
    // With 40 animals in the first pen this asks for 41 and is refused before any stock changes,
    // so the next move starts from the same counts. That one takes 3: 40, 25 and 0 become 37, 27
    // and 1.
    expect((await move(a.cunlan_num)).content).toMatchObject({ status: -1 })
    expect((await move(2)).content).toMatchObject({ status: 1 })
    const after = parsePens((await app.GetListColony()).content) ?? []
    expect(after.slice(0, 3).map((p) => p.cunlan_num)).toEqual([a.cunlan_num - 3, b.cunlan_num + 2, c.cunlan_num + 1])
  })

  // Such a pen is kept under no farm: no account acts for it, so only the officials of the area read it.
  it.each([
    ['another account without a farm', 'demo_fw_driver', false],
    ['the official of the area', 'demo_fw_official', true],
  ])('a pen entered by an account without a farm: %s lists it: %s', async (_name, reader, listed) => {
    // The reply is left unchecked: should the pen of an earlier case still be kept, its name is
    // refused as a duplicate, yet the pen is there to be listed.
    await (await sandbox.client('demo_truck')).PostAddColony({ colony_guid: '', colony_name: '无场舍', colony_area: '隔离区', sub_type: '隔离舍', chuzhong: '猪' })
    const pens = parsePens((await (await sandbox.client(reader)).GetListColony()).content) ?? []
    expect(pens.some((p) => p.colony_name === '无场舍')).toBe(listed)
  })

  it('answers an empty body to a list without a session', async () => {
    const app = await sandbox.client(null)
    expect(await app.GetListColony()).toEqual({ code: 1, content: null })
  })
})
