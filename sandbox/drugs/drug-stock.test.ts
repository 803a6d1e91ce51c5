/*
 * Reads the stock views through the client as different accounts, and checks that summary,
 * movements and code lookups agree with each other. Expected counts come from the seeded rows and
 * stored documents, so a change to either moves the numbers here. What an answer holds depends on
 * who is signed in, which is why each test begins with a login.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { demoPassword } from '../shared/accounts.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

const sandbox = useSandbox('drug-stock')

/**
 * Gives each login its own memory platform, so two accounts in one test do not share client
 * storage. Both server addresses are stored before the app is created and logs in. A login that
 * succeeds resolves to undefined, so any other value fails the test here.
 */
async function signedIn(account: string) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  platform.storage.setItem(KEYS.korithServer, `${sandbox.url()}/area`)
  const app = createApp(platform)
  expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
  return { app, sy: createAppSy(platform) }
}

type Summary = { PageCount?: number; stock: Array<{ GoodNo: string; SmallUnitQty: number }> }
type Drug = { result: number; resultTable: Array<Array<Record<string, unknown>>> }

describe('the stock views against the sandbox', () => {
  it.each([
    ['the shop’s 阿莫西林', 'demo_slsy', '兽药字(2020)010001'],
    ['the shop’s 恩诺沙星', 'demo_slsy', '兽药字(2020)010002'],
  ])('%s: its movements open stored documents and add up to its stock row, warehouse by warehouse', async (_name, account, drug) => {
    const { app, sy } = await signedIn(account)
    const cp = String(app.getState().cp_guid)
    // An approval number used as keyword must match GoodNo exactly, which leaves one row, so
    // `stock[0]` is this drug. With "Y" the row would be there even at a quantity of zero.
    const stock = ((await sy.GetWareHouseStock(20, 1, cp, 'GSP', '', drug, 'Y')).content as Summary).stock
    const [warehouses, moves, [sums]] = ((await sy.GetWareHousePlaceInOut('GSP', cp, drug, 11)).content as Drug).resultTable
    expect(sums).toMatchObject({ SumQty: stock[0]?.SmallUnitQty })
    expect(warehouses.reduce((n, w) => n + Number(w.Qty), 0)).toBe(stock[0]?.SmallUnitQty)
    // Each movement has to lead back to its document: its type and number open one whose InNo is
    // the same and whose lines include the drug.
    for (const m of moves) {
      const doc = (await sy.GetRukuDetail(String(m.bType), String(m.InOutType), String(m.InOutNo))).content as { headerData?: { InNo: string }; detailData?: Array<{ GoodNo: string }> }
      expect([doc.headerData?.InNo, doc.detailData?.some((l) => l.GoodNo === drug)]).toEqual([m.InOutNo, true])
    }
  })


  it('the shop sees its own stock, drugs without stock only with showZero "Y"; the official pages over the area', async () => {
    const shop = await signedIn('demo_slsy')
    const cp = String(shop.app.getState().cp_guid)
    // The shop has three seeded drugs, and no document moved the third, so it stays at 0 and drops
    // out unless zero rows are asked for.
    expect(((await shop.sy.GetWareHouseStock(20, 1, cp, 'GSP', '', '', 'N')).content as Summary).stock).toHaveLength(2)
    expect(((await shop.sy.GetWareHouseStock(20, 1, cp, 'GSP', '', '', 'Y')).content as Summary).stock).toHaveLength(3)
    const admin = await signedIn('demo_sy_admin')
    // The area has the shop's 3 rows and 42 village rows. Village quantities run `i % 7`, so 6 of
    // them are zero and 36 remain; with the shop's 2 that makes 38 rows, or 2 pages of 20.
    const area = (await admin.sy.GetWareHouseStock(20, 1, '', '', '', '', 'N')).content as Summary
    expect([area.PageCount, area.stock.length]).toEqual([2, 20])
    // This organisation's reply leaves PageCount out altogether, so undefined is the expected
    // value and not a failed read.
    const clinic = (await admin.sy.GetWareHouseStock(20, 1, '8a4d2e10-7b3c-4f5a-9e61-000000000312', 'XC')).content as Summary
    expect([clinic.PageCount, clinic.stock.length]).toEqual([undefined, 1])
  })

  it('writes the time the stock came in as the area server writes a time, or nothing', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    // Odd row numbers carry a time and even ones an empty string, so one page of 20 holds both
    // forms and the set reduces them to two values.
    const stock = ((await sy.GetWareHouseStock(20, 1, '', '', '', '', 'Y')).content as { stock: Array<{ InDate: string }> }).stock
    expect(new Set(stock.map((r) => r.InDate))).toEqual(new Set(['2024-05-06 09:00:00', '']))
  })

  it('answers codes, movements of every kind and the expiry rows', async () => {
    const { app, sy } = await signedIn('demo_slsy')
    expect(((await sy.GetEwmMed('812345678901234567890123')).content as Drug).resultTable[0]?.[0]?.GoodNo).toBe('兽药字(2020)010001')
    // The first two digits choose the answer: 81 gives four tables (code, holder, stock, flow),
    // while 83 is a box and answers result 2.
    expect(((await sy.GetEwmInfo('812345678901234567890123')).content as Drug).resultTable).toHaveLength(4)
    expect(((await sy.GetEwmInfo('833456789012345678901234')).content as Drug).result).toBe(2)
    const cp = String(app.getState().cp_guid)
    const moves = ((await sy.GetWareHousePlaceInOut('GSP', cp, '兽药字(2020)010001', 11)).content as Drug).resultTable[1] ?? []
    expect(new Set(moves.map((m) => m.InOutType))).toEqual(new Set(['R101', 'R103', 'R104', 'R105', 'R106', 'C101', 'C102', 'C103', 'C105']))
    expect(((await sy.GetWareHousePlaceInOut('GSP', cp, '兽药字(2020)010003', 11)).content as Drug).result).toBe(0)
    // Another organisation's movements read as none.
    const clinic = await signedIn('demo_dwzl')
    // The clinic's account asks with the shop's id, and gets the same result 0 as for a drug that
    // nothing moved, not an error.
    expect(((await clinic.sy.GetWareHousePlaceInOut('GSP', cp, '兽药字(2020)010001', 11)).content as Drug).result).toBe(0)
    const rows = ((await sy.OverDateRemind('GSP', cp)).content as Drug).resultTable[0]
    // These are the four default rows, expiring at -1, 0, 1 and 20 days from today; they apply as
    // long as no row count has been set for the run. The last has no warehouse.
    expect(rows?.map((r) => r.WareHouseName)).toEqual(['主仓库', '主仓库', '二号库', null])
  })
})
