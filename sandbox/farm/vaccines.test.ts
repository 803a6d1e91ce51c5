/*
 * Takes one farm login through a package's path: the code lookup, a dose saved on a new
 * immunisation head, then the same C107 out-entry sent twice.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { createAppSy } from '../../src/client/drugs/app_sy'
import { VACCINE_CODES } from './vaccines'

const sandbox = useSandbox('vaccines')

describe('the vaccine packages', () => {
  it('looks a code up, saves a new head with its dose, and books a package out once only', async () => {
    const { app, platform } = await sandbox.session('demo_met')
    const sy = createAppSy(platform)
    const found = (await sy.GetInfoBySN('C107', VACCINE_CODES[0])).content as { result: number; resultTable: Array<Array<{ SN: string }>> }
    expect([found.result, found.resultTable[0][0].SN]).toEqual([1, VACCINE_CODES[0]])
    // Other codes are the drug catalogue's.
    expect((await sy.GetInfoBySN('C107', '840000000000000000000001')).content).toMatchObject({ result: -60 })
    // The empty `immune_pguid` takes the branch that opens a new head instead of adding to a named
    // one.
    const dose = await app.PostAddImmune({ immune_pguid: '', colony_guid: '6c1f7a20-5d4e-4b8a-9f10-000000000701', immune_name: '猪瘟活疫苗', date: '2026-12-30', immune_num: '5' })
    expect(dose.content).toMatchObject({ status: 1 })
    const doc = { headerData: { InType: 'C107' }, detailData: [{ TM: [{ TraceBackId: '', SN: VACCINE_CODES[0] }] }] }
    expect((await sy.SaveWithPicH(doc)).content).toMatchObject({ result: 1 })
    // The header carries no `InNo`, so the repeat does not count as a change to the first entry,
    // and the code that entry booked refuses it.
    expect((await sy.SaveWithPicH(doc)).content).toMatchObject({ result: -1 })
  })
})
