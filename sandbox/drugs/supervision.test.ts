/*
 * Runs the drug supervision client against a live sandbox: a case opens a demo account's session,
 * calls the client on that session's platform and compares the replies with the seeded data. Lists
 * are asked for 20 rows at a time, so the expected totals show where a page break falls. A reply's
 * `result` counts rows in the document histories but pages in the clinic ledger. The cases share
 * one sandbox, so a case that switches its state has to switch it back.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { createAppSy, firstTable } from '../../src/client/drugs/app_sy'
import { ministryPageCount, readMapBoundary, readPositions } from '../../src/client/drugs/sy-supervision'

const sandbox = useSandbox('supervision')

type Rows = Array<Record<string, unknown>>

describe('the document histories of the sandbox', () => {
  it('the shop’s sales: two pages of every way, changeable, locked and locked of today’s state', async () => {
    const sy = createAppSy((await sandbox.session('demo_slsy')).platform)
    const first = (await sy.GetListHistory('GSP', 20, 1, 'C101', '')).content as { result: number }
    const second = (await sy.GetListHistory('GSP', 20, 2, 'C101', '')).content
    const rows = [...(firstTable(first) as Rows), ...(firstTable(second) as Rows)]
    // `result` is the total over both pages, not the size of one: 20 rows on page 1 and 7 on page
    // 2 make 27.
    expect([first.result, rows.length]).toEqual([27, 27])
    expect(new Set(rows.map((r) => r.SellWay))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8]))
    // Joins Status and CanUpdate into one key: '10' is Status 1 with CanUpdate 0. Set equality
    // also fails on a '01' row, so a row with Status 0 must not be changeable.
    expect(new Set(rows.map((r) => `${String(r.Status)}${String(r.CanUpdate)}`))).toEqual(new Set(['11', '10', '00']))
    expect(rows.filter((r) => r.SellWay === 7).map((r) => r.TransType)).toContain('快递寄付')
    for (const kind of ['C102', 'C103']) expect(((await sy.GetListHistory('GSP', 20, 1, kind, '')).content as { result: number }).result).toBeGreaterThan(0)
  })

  it('an official looks at an organisation kind; a farmer and an officer at a farm; a supervisor at a producer’s inbound records', async () => {
    const official = createAppSy((await sandbox.session('demo_mnt')).platform)
    expect((await official.GetListHistory('GSP', 20, 1, 'C101', '')).content).toMatchObject({ result: 27 })
    expect((await official.GetListHistory('YZH', 20, 1, 'C104', '', '8a4d2e10-7b3c-4f5a-9e61-000000000330')).content).toMatchObject({ result: 2 })
    expect((await official.GetListHistory('SC', 20, 1, 'R201', '', '8a4d2e10-7b3c-4f5a-9e61-000000000311')).content).toMatchObject({ result: 3 })
    const farmer = createAppSy((await sandbox.session('demo_met')).platform)
    expect((await farmer.GetListHistory('YZH', 20, 1, 'C104', '', '8a4d2e10-7b3c-4f5a-9e61-000000000201')).content).toMatchObject({ result: 3 })
    expect((await farmer.GetListHistory('YZH', 20, 1, 'C107', '', '8a4d2e10-7b3c-4f5a-9e61-000000000201')).content).toMatchObject({ result: 2 })
  })
})

describe('one enterprise’s documents as an official lists them', () => {
  it.each([
    ['the village clinic', '8a4d2e10-7b3c-4f5a-9e61-000000000312', 'XC'],
    ['the animal clinic', '8a4d2e10-7b3c-4f5a-9e61-000000000313', 'DW'],
  ])('%s: purchases and use outbounds over a page, both states', async (_label, clinic, kind) => {
    const sy = createAppSy((await sandbox.session('demo_mnt')).platform)
    for (const bill of ['R101', 'C102']) {
      const first = (await sy.GetListHistory(kind, 20, 1, bill, '', clinic)).content as { result: number }
      const second = (await sy.GetListHistory(kind, 20, 2, bill, '', clinic)).content
      const rows = [...(firstTable(first) as Rows), ...(firstTable(second) as Rows)]
      // 21 is one row more than a page, so page 2 must bring exactly one; a boundary row repeated
      // or dropped would change the length.
      expect([first.result, rows.length, new Set(rows.map((r) => r.Status))]).toEqual([21, 21, new Set([0, 1])])
      expect(new Set(rows.map((r) => r.InType))).toEqual(new Set([bill]))
    }
  })
})

describe('the map and the ministry data of the sandbox', () => {
  it('a boundary of two polygons with a centre; positions by layer, some not placed', async () => {
    const sy = createAppSy((await sandbox.session('demo_mnt')).platform)
    const boundary = readMapBoundary((await sy.GetMapBoundary()).content)
    // The second polygon's points end with a ";", so splitting them leaves an empty fourth piece
    // that the reader has to drop to arrive at 3.
    expect([boundary.center?.level, boundary.polygons.map((p) => p.points.length)]).toEqual([11, [4, 3]])
    const shops = (await sy.GetCounterpart('GSP')).content as Rows
    // One shop lacks a longitude; a row of a kind without a layer comes with every kind.
    expect([shops.length, readPositions(shops).map((p) => [p.cp_name, p.cp_type])]).toEqual([3, [['青禾县康源兽药店', 'GSP'], ['青禾县饲料经销部', 'SL']]])
    const farms = readPositions((await sy.GetCounterpart('YZH')).content).map((p) => p.cp_name)
    // The cattle farm is seeded with longitude 0, which must count as not placed just like an
    // empty one: 3 rows answer, 2 get a position.
    expect(farms).toEqual(['青禾县柳溪生猪养殖场', '青禾县饲料经销部'])
  })

  it('one kind answers a large set of positions on request', async () => {
    const sy = createAppSy((await sandbox.session('demo_mnt')).platform)
    // The switch stays in the running sandbox's state, hence the `finally`: a count of 0 brings
    // the seeded rows back even when an expectation fails. It holds for the named kind alone, so
    // GSP still answers its 3 rows meanwhile.
    await fetch(`${sandbox.url()}/sandbox/map-positions?type=XC&count=20000`)
    try {
      const clinics = (await sy.GetCounterpart('XC')).content as Rows
      expect([clinics.length, readPositions(clinics).length, ((await sy.GetCounterpart('GSP')).content as Rows).length]).toEqual([20000, 20000, 3])
    } finally {
      await fetch(`${sandbox.url()}/sandbox/map-positions?type=XC&count=0`)
    }
  })

  it('ministry rows over two pages', async () => {
    const sy = createAppSy((await sandbox.session('demo_mnt')).platform)
    const page2 = (await sy.GetNybData(20, 2)).content as { PageCount: number; resultTable: unknown[] }
    // PageCount carries the number of rows despite its name: 20 + 7 = 27 rows, which
    // `ministryPageCount` turns into 2 pages.
    expect([ministryPageCount(page2.PageCount), page2.resultTable.length]).toEqual([2, 7])
    expect(ministryPageCount(((await sy.DayReprotListNYB(20, 1)).content as { result: number }).result)).toBe(2)
  })

  it('the older subject list answers as the current one', async () => {
    const sy = createAppSy((await sandbox.session('demo_mnt')).platform)
    const old = (await sy.GetCpListOLD(20, 1, '', '27')).content as { Counterpart: Rows }
    expect(old.Counterpart.map((r) => r.cp_name)).toContain('泰马市康牧兽药有限公司')
  })
})

describe('the document counts and the clinic ledger of the sandbox', () => {
  it('counts per document kind that grow with the start day', async () => {
    const sy = createAppSy((await sandbox.session('demo_sy_admin')).platform)
    const counts = async (begin: string) => (firstTable((await sy.getchart1(begin, '2024-03-31')).content) as Rows).map((r) => [r.BillName, r.TypeCount])
    expect(await counts('2024-03-01')).toEqual([['采购入库', 12], ['销售出库', 9], ['使用出库', 5], ['退货', 1]])
    // Counts grow by the start day less one: day 03 adds 2, so 12 becomes 14, while day 01 above
    // adds nothing.
    expect((await counts('2024-03-03'))[0]).toEqual(['采购入库', 14])
  })

  it('a ledger of two pages by date whose cut group starts again at the top of page 2; none without a clinic', async () => {
    const sy = createAppSy((await sandbox.session('demo_sy_admin')).platform)
    const page = async (n: number, cp_guid = '8a4d2e10-7b3c-4f5a-9e61-000000000312') => (await sy.GetTaiZhang(20, n, '2024-01-01', '2024-12-31', '', cp_guid, 'date')).content as { result: number }
    const [first, second] = [await page(1), await page(2)]
    expect([first.result, (firstTable(first) as Rows).length, (firstTable(second) as Rows).length]).toEqual([2, 20, 4])
    // Latest date first, the groups hold 4, 3, 4, 2, 4, 4 and 3 rows, 24 in all. Five groups fill
    // rows 1 to 17, so the sixth is cut after its third row, and page 2 opens with row_num 4
    // instead of a new 1.
    expect([(firstTable(first) as Rows).at(-1)?.row_num, (firstTable(second) as Rows)[0].row_num]).toEqual([3, 4])
    expect((await page(1, '')).result).toBe(0)
  })
})
