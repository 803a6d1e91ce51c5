/*
 * Drives the sandbox's vet, drug shop and drug official endpoints through the real client code and
 * checks the answers it gets back. A test signs in with a demo account, calls the drug client's
 * methods, and compares the loosely typed content with seeded rows or with a sheet it has just
 * saved. Saving comes first wherever a sheet is listed, linked or read back, since the server
 * assigns the number that the later calls pass on. Where two roles meet, the clinic writes and a
 * separately signed-in official reads the same sandbox state.
 */
import { describe, expect, it, vi } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { demoAccount, demoPassword } from '../shared/accounts.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

const sandbox = useSandbox('prescriptions')

/**
 * Signs a demo account in and returns the drug client for it. Both clients are built on one
 * platform object, the only thing they share here, so the login has to reach the second through
 * it. A fresh platform per call lets a clinic and an official be signed in side by side in one
 * test.
 */
async function vet(account: string) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  const app = createApp(platform)
  // Checked here so that a failed login stops the test at its cause; without a session the drug
  // routes answer an empty body, which would surface later as a puzzling mismatch.
  expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
  return createAppSy(platform)
}

/**
 * The smallest sheet the save accepts: a known kind and at least one drug line, as an empty
 * detailData is refused. The image, signature and medicineList are there to be dropped, because
 * the kept header leaves them out.
 */
const sheet = (kind: string) => ({
  headerData: { RecipeType: kind, RecipeSn: 'DA-1', ImageData: 'data:image/png;base64,AA', signInfoData: '{}', medicineList: [] },
  detailData: [{ GoodName: '阿莫西林可溶性粉', UseQty: 1 }],
})

describe('the sandbox’s sheets', () => {
  it('numbers a saved sheet, reads it back without its signature, and links the clinic’s to the shop’s sale', async () => {
    const sy = await vet('demo_dwzl')
    expect((await sy.GetButtonVisible()).content).toMatchObject({ resultTable: [[{ visible: 1 }]] })
    const saved = await sy.ZLDSave(sheet('U103'))
    const { HeaderData } = saved.content as { HeaderData: { RecipeNo: string } }
    expect(saved.content).toMatchObject({ result: 1, HeaderData: { RecipeType: 'U103', RecipeSn: 'DA-1' } })
    const read = (await sy.RecipeInfo('U103', HeaderData.RecipeNo)).content as { HeaderData: Record<string, unknown>; DetailData: unknown[] }
    expect([read.HeaderData.ImageData, read.DetailData.length]).toEqual([undefined, 1])
    const sales = (await sy.GetSaleList()).content as { resultTable: Array<Array<{ InType: string; InNo: string }>> }
    const [sale] = sales.resultTable[0]
    // The link succeeds only if the sale number is the seeded one, the caller can read that sale,
    // and the caller's organisation wrote the sheet, so the same clinic must have saved it
    // beforehand.
    expect((await sy.UpdateForRecipe(sale.InType, sale.InNo, 'U103', HeaderData.RecipeNo, 'DA-1')).content).toMatchObject({ result: 1 })
    expect((await sy.GetRukuDetail('GSP', sale.InType, sale.InNo)).content).toMatchObject({ detailData: [{ InQty: 2, Unit: '袋' }] })
  })

  // The farms cover the lookup order: the fixed people table, then the users of the farm's
  // accounts, then the responsible person. An unknown farm still gets a table holding one empty
  // list, so the names compare as [] and not undefined.
  it.each([
    ['8a4d2e10-7b3c-4f5a-9e61-000000000401', ['养殖户01', '刘二强']],
    ['8a4d2e10-7b3c-4f5a-9e61-000000000402', ['养殖户02']],
    // The farm of demo_met: its account's user.
    ['8a4d2e10-7b3c-4f5a-9e61-000000000201', ['王建国']],
    // No users of its own: the responsible person its list row names.
    ['8a4d2e10-7b3c-4f5a-9e61-000000000403', ['养殖户03']],
    ['no-such-farm', []],
  ])('the farm %s has the people %j', async (farm, people) => {
    const sy = await vet('demo_slsy')
    const answer = (await sy.GetUserByEnter(farm)).content as { result: number; resultTable: Array<Array<{ UserName: string }>> }
    expect([answer.result, answer.resultTable[0]?.map((p) => p.UserName)]).toEqual([people.length, people])
  })

  it('numbers a prescription in the year of the sandbox’s clock and lists it with the clinic’s sheets', async () => {
    // Only Date is faked; real timers keep running so that the requests to the sandbox can
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from zero, so 1 is February, and 2028 is a leap year. The local-time
    // constructor keeps the day at 2028-02-29 in whatever zone the test runs.
    vi.setSystemTime(new Date(2028, 1, 29, 10, 0, 0))
    try {
      const sy = await vet('demo_dwzl')
      const saved = (await sy.ZLDSave(sheet('U103'))).content as { HeaderData: { RecipeNo: string } }
      // The tail is 100 plus the run's counter, so a first save gives U103-2028-101. The pattern
      // leaves it open because earlier saves in the same run move the counter on.
      expect(saved.HeaderData.RecipeNo).toMatch(/^U103-2028-\d+$/)
      const rows = (await sy.MyRecipeGSP('', 50, 1, 'U103')).content as { result: number; resultTable: Array<Array<{ RecipeNo: string; row_num: number }>> }
      // The archive number is listed too: a save whose answer was lost is found by it.
      expect(rows.resultTable[0][0]).toMatchObject({ RecipeNo: saved.HeaderData.RecipeNo, RecipeSn: 'DA-1', row_num: 1 })
      expect(rows.resultTable[0].map((r) => r.RecipeNo)).toContain('U103-2024-001')
      // The result counts the whole list, not the page; the two agree only while all the rows fit
      // in the page of 50.
      expect(rows.result).toBe(rows.resultTable[0].length)
      const today = (await sy.DayReportList(20, 1, 'ZL')).content as { resultTable: Array<Array<{ InType: string; InNo: string; CanUpdate: number }>> }
      // Named by the clinic's area, as its stored documents are.
      expect(today.resultTable[0]).toContainEqual(expect.objectContaining({ InType: 'U103', InNo: saved.HeaderData.RecipeNo, CanUpdate: 0, ssq: '泰马市青禾县' }))

      // The drug official's day history counts it as a sheet of the treatment link that day, beside the clinics' two
      // seeded sheets of the newest day, lists it, and reads it back.
      const official = await vet('demo_sy_admin')
      const days = (await official.getHisReportCount(20, 1)).content as { DataList: Array<{ DayNo: string; detail: Array<{ EnterType: string; CFCount?: number }> }> }
      expect(days.DataList[0]).toMatchObject({ DayNo: '2028-02-29', detail: expect.arrayContaining([expect.objectContaining({ EnterType: 'ZL', CFCount: 3 })]) })
      const listed = (await official.HisReportList(20, 1, '2028-02-29')).content as { resultTable: Array<Array<{ InType: string; InNo: string }>> }
      expect(listed.resultTable[0]).toContainEqual(expect.objectContaining({ InType: 'U103', InNo: saved.HeaderData.RecipeNo, ssq: '泰马市青禾县' }))
      expect((await official.RecipeInfo('U103', saved.HeaderData.RecipeNo)).content).toMatchObject({ result: 1 })
    } finally {
      // In the finally block so that a failed expectation does not leave later tests in 2028.
      vi.useRealTimers()
    }
  })

  it.each([
    ['the animal clinic’s prescription', 'demo_dwzl', 'U103', 'demo_xczl'],
    ['the village clinic’s treatment record', 'demo_xczl', 'U102', 'demo_dwzl'],
  ])('%s saved today: the official lists it among its kind’s sheets and on its clinic’s sheet tab, first', async (_name, account, kind, other) => {
    // The two kinds take different paths: U102 goes to the treatment chain's save, U103 to the
    // prescriptions' own. Both must end up in the one sheet book for the lists below to find them.
    const saved = (await (await vet(account)).ZLDSave({ ...sheet(kind), headerData: { ...sheet(kind).headerData, RecipeSn: `DA-${kind}` } })).content as { HeaderData: { RecipeNo: string } }
    const official = await vet('demo_sy_admin')
    // An empty list comes without a table, hence the fallback to []. An empty enterId asks for the
    // sheets of all writers.
    const listed = async (enterId: string) => ((await official.EnterRecipe('', enterId, 20, 1, kind)).content as { resultTable: Array<Array<{ RecipeNo: string; row_num: number }>> | null }).resultTable?.[0] ?? []
    const [first, ...rest] = await listed('')
    expect(first).toMatchObject({ RecipeNo: saved.HeaderData.RecipeNo, row_num: 1 })
    expect(rest.map((r) => r.RecipeNo)).toContain(`${kind}-2024-001`)
    expect((await listed(demoAccount(account).cp_guid))[0]).toMatchObject({ RecipeNo: saved.HeaderData.RecipeNo })
    // Sheets are filtered by the organisation that wrote them, so the other clinic's tab must not
    // show this one.
    expect((await listed(demoAccount(other).cp_guid)).map((r) => r.RecipeNo)).not.toContain(saved.HeaderData.RecipeNo)
  })

  it('the drug shop sees no link; the units and templates come with their texts; one vet has no distance', async () => {
    const sy = await vet('demo_slsy')
    expect((await sy.GetButtonVisible()).content).toMatchObject({ resultTable: [[{ visible: 0 }]] })
    // An array in toMatchObject must match in length and order, so a fifth unit or a reordering
    // fails here.
    expect((await sy.GetParam('42')).content).toMatchObject({ resultTable: [[{ params_name: '公斤' }, { params_name: '头' }, { params_name: '只' }, { params_name: '亩' }]] })
    expect((await sy.GetUnitByPzwh('兽药字(2024)180012345')).content).toMatchObject({ result: 2 })
    const vets = (await sy.SelectDoctor('', '')).content as { resultTable: Array<Array<{ Distance: number }>> }
    expect(vets.resultTable[0].map((v) => v.Distance)).toEqual([1.2, 3.75, 999999999])
    // The catalogue answers rows for page 1 only, and the keyword leaves one of its two drugs.
    expect((await sy.GetMedList(20, 1, '阿莫', '', '')).content).toMatchObject({ result: 1, resultTable: [[{ GoodName: '阿莫西林可溶性粉' }]] })
  })
})
