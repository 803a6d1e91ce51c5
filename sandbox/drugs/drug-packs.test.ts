/*
 * Checks the catalogue side of the new drug form through the client's own calls against a running
 * sandbox. The steps form one sequence on shared state: a code lookup fails, the drug is saved,
 * and the same lookup then succeeds, so their order matters. A second sandbox is asked last to
 * show that what a save teaches stays within one run.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { createAppSy, firstTable } from '../../src/client/drugs/app_sy.ts'

const sandbox = useSandbox('drug-packs')

describe('sandbox drug catalogue', () => {
  it('unit options by type, a known drug by approval number, a saved drug known to the lookup afterwards', async () => {
    const { platform } = await sandbox.session('demo_slsy')
    const sy = createAppSy(platform)
    const units = (await sy.GetParam('73')).content as { result: number; resultTable: Array<Array<{ ParamName: string }>> }
    expect(units.resultTable[0].map((u) => u.ParamName)).toContain('ml')
    expect((await sy.GetMedDetail('兽药字(2024)180012345')).content).toMatchObject({ result: 1, GoodsName: '阿莫西林可溶性粉' })
    expect((await sy.GetMedDetail('nothing')).content).toMatchObject({ result: -1 })
    const before = (await sy.GetInfoBySN('GSP', '840000000000000000000001', '', '', '')).content as { result: number }
    expect(before.result).toBe(-60)
    // The save is a posted route that answers -9 for a lost session, so the record carries the
    // userid and token that the login left in storage.
    const s = JSON.parse(platform.storage.getItem('$Pastrel_state') ?? '{}') as { userid: string; token: string }
    const record = {
      userid: s.userid, token: s.token, GoodsId: '', EnterId: 'e-taima', EnterName: '泰马', MedTypeId: 'mt-1', GoodsName: '氟苯尼考粉', GoodsNo: '兽药字(2025)180099999',
      FenJi: '1', Spec: [{ SaleUnit: '盒', UseUnit: '瓶', ConvertXS: '10', GoodsSpec: '100ml*10瓶/盒', MinPackNum: '100' }],
    }
    // With no `Spec` lines the pack list is empty and the save is refused before anything is
    // learnt, so the same record can still be saved next.
    expect((await sy.ypxx_save({ ...record, Spec: [] })).content).toMatchObject({ result: -1 })
    expect((await sy.ypxx_save(record)).content).toMatchObject({ result: 1 })
    expect(((await sy.GetInfoBySN('GSP', '840000000000000000000001', '', '', '')).content as { result: number }).result).toBe(1)
    expect(firstTable((await sy.GetSpec('兽药字(2025)180099999')).content)).toEqual([expect.objectContaining({ GoodSpec: '100ml*10瓶/盒' })])
    // Another running sandbox has learnt nothing of it.
    const elsewhere = createAppSy((await sandbox.session('demo_slsy', {}, await sandbox.another())).platform)
    expect(((await elsewhere.GetInfoBySN('GSP', '840000000000000000000001', '', '', '')).content as { result: number }).result).toBe(-60)
    expect((await elsewhere.GetSpec('兽药字(2025)180099999')).content).toMatchObject({ result: 0 })
  })
})
