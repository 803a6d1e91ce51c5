/*
 * Runs the drug client against a live sandbox server and checks that what the drug homes show
 * agrees with what the server holds. A test signs in with a demo account on an in-memory platform,
 * then reads through the drug client built on that same platform. Badge counts are compared with
 * the lists behind them, and day totals with the rows and documents of that day. Where a test
 * switches the server to a refusal or to extra rows, it switches back in a finally block, because
 * the switch lives on the server and would outlast a failed expectation.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox.ts'
import { demoPassword } from '../shared/accounts.ts'
import { daysAgo, localDay } from '../shared/requests.ts'
import { createApp } from '../../src/client/app.ts'
import { createAppSy } from '../../src/client/drugs/app_sy.ts'
import { KEYS } from '../../src/client/shared/keys.ts'
import { createMemoryPlatform } from '../../src/platform/memory/index.ts'

const sandbox = useSandbox('drug-homes')

/**
 * Each call builds its own memory platform, so one test can hold two accounts side by side without
 * one login replacing the other. The server address is stored before the login, and both clients
 * share the platform, which is how the drug client comes to work under the login made by the app.
 */
async function signedIn(account: string) {
  const platform = createMemoryPlatform()
  platform.storage.setItem(KEYS.server, `${sandbox.url()}/area`)
  const app = createApp(platform)
  // A successful login resolves to undefined, so a refused one stops the test here instead of
  // surfacing later as a puzzling empty answer.
  expect(await app.login({ account, pwd: demoPassword() })).toBeUndefined()
  return { app, sy: createAppSy(platform) }
}

/**
 * Reads the first DataList entry only and keeps the order of its links. An answer without that
 * entry throws, which fails the test.
 */
const links = (content: unknown) => ((content as { DataList: Array<{ detail: Array<{ EnterType: string }> }> }).DataList[0].detail).map((d) => d.EnterType)

describe('the drug homes against the sandbox', () => {
  it.each([
    ['demo_slsy', ['JY']],
    ['demo_sy_admin', ['JY', 'SC', 'ZL', 'NYB']],
  ])('%s gets the figures of its links', async (account, expected) => {
    const { sy } = await signedIn(account)
    // The comparison is sensitive to order: the server lists an overseeing account's links as JY,
    // SC, ZL, NYB, while an enterprise gets the single link picked by its org_subtype.
    expect(links((await sy.DayReportCount()).content)).toEqual(expected)
  })

  it('the official gets the enterprise counts with their units; the drug shop its expiry count', async () => {
    const admin = await signedIn('demo_sy_admin')
    const rows = ((await admin.sy.GetEnterCount()).content as { resultTable: Array<Array<{ OrgType: string; Unit: string }>> }).resultTable[0]
    // These are the rows of the server's fixed enterprise table in their stored order, so adding
    // or moving a kind there means changing this list too.
    expect(rows.map((r) => r.OrgType)).toEqual(['org_scqy', 'org_ltqy', 'org_syd', 'org_xczld', 'org_zljg', 'org_yzh'])
    const shop = await signedIn('demo_slsy')
    const cp = String(shop.app.getState().cp_guid)
    // Arrays inside toMatchObject must match in length, so this demands one table with one row;
    // only extra fields would be tolerated.
    expect((await shop.sy.OverDateRemindCount('GSP', cp)).content).toMatchObject({ resultTable: [[{ OverDateRemindCount: 4 }]] })
    expect((await shop.sy.GetWareHouseStock()).content).toMatchObject({ PageCount: 1 })
  })

  // Takes one field from the first row of the first table. The expiry count arrives under its own
  // name instead of _Count, hence the key parameter.
  const count = (content: unknown, key = '_Count') => (content as { resultTable: Array<Array<Record<string, unknown>>> }).resultTable[0][0][key]
  // A null table, a missing first table and an empty one all give 0, so a list with nothing in it
  // can be compared with a badge of 0.
  const listed = (content: unknown) => (content as { resultTable: unknown[][] | null }).resultTable?.[0]?.length ?? 0

  it('the expiry badge holds as many as the reminder list', async () => {
    const shop = await signedIn('demo_slsy')
    const cp = String(shop.app.getState().cp_guid)
    // Fixes the number of expiry rows before either read, so badge and list must both follow the
    // same seven rows and cannot agree merely through a seeded value.
    await fetch(`${sandbox.url()}/sandbox/expiry-rows?count=7`)
    try {
      expect(count((await shop.sy.OverDateRemindCount('GSP', cp)).content, 'OverDateRemindCount')).toBe(7)
      expect(listed((await shop.sy.OverDateRemind('GSP', cp)).content)).toBe(7)
    } finally {
      await fetch(`${sandbox.url()}/sandbox/expiry-rows?count=0`)
    }
    // An unknown enterprise is no error: the server wraps the number of rows found in a one-row
    // table, so the count comes back as 0 and the row is still there to read.
    expect(count((await shop.sy.OverDateRemindCount('', 'no-such-enterprise')).content, 'OverDateRemindCount')).toBe(0)
  })

  it('the shipping badge counts the outbounds waiting for shipment; a shipment takes one off', async () => {
    const maker = await signedIn('demo_scqy')
    // Kept as functions, here and for the list below, because both must be read afresh after the
    // shipment.
    const waiting = async () => count((await maker.sy.WaitForFaHuoCount('SC')).content)
    const list = async () => (await maker.sy.GetListWaitFaHuo('SC', 20, 1, '', '')).content as { resultTable: Array<Array<{ InNo: string; InType: string }>> }
    expect(await waiting()).toBe(3)
    const first = (await list()).resultTable[0][0]
    // The outbound is named by the InType and InNo taken from its list row. Once it is shipped the
    // badge goes from 3 to 2 and the list is left with two rows.
    expect((await maker.sy.FaHuo({ InType: first.InType, InNo: first.InNo, wlName: '中通快递', wlNo: 'ZT1', transType: '快递寄付' })).content).toMatchObject({ result: 1 })
    expect(await waiting()).toBe(2)
    expect((await list()).resultTable[0]).toHaveLength(2)
    const shop = await signedIn('demo_slsy')
    expect(count((await shop.sy.WaitForFaHuoCount('GSP')).content)).toBe(1)
  })

  // Each shipping tile lists the waiting outbounds of its own kind, and both tiles read the one count.
  it.each([
    ['demo_scqy', 'SC', ['ptfh']],
    ['demo_slsy', 'GSP', ['gsp_fhgy']],
  ] as const)('%s: the shipping badge of its home counts the rows its tile lists', async (account, kind, expected) => {
    const { app, sy } = await signedIn(account)
    // Gives the document kind to ask the list for, by tile id. It also serves as the filter below,
    // so a tile missing here is left out of the comparison.
    const BILLS: Record<string, string> = { ptfh: 'C105', gsp_fhgy: 'C101' }
    const tiles = (app.getState().priv?.list ?? []).filter((id) => id in BILLS)
    const badge = count((await sy.WaitForFaHuoCount(kind)).content)
    const shown = await Promise.all(tiles.map(async (id) => listed((await sy.GetListWaitFaHuo(kind, 20, 1, BILLS[id], '')).content)))
    // Tiles and row counts are compared together, so a home without its shipping tile fails as
    // well. With a badge of 2, the first account would need ptfh paired with 2.
    expect([tiles, shown]).toEqual([expected, expected.map(() => badge)])
    // Without this, a badge of 0 beside an empty list would pass and prove nothing.
    expect(badge).toBeGreaterThan(0)
  })

  it('the return badge counts the requests waiting for consent; an agreement takes one off', async () => {
    const { sy } = await signedIn('demo_slsy')
    expect(count((await sy.WaitForConfirmCount()).content)).toBe(3)
    // Consenting to one seeded request must take the badge from 3 to 2, and the list is then read
    // to confirm the same 2.
    expect((await sy.GetConfirm('th-1')).content).toMatchObject({ result: 1 })
    expect(count((await sy.WaitForConfirmCount()).content)).toBe(2)
    expect(listed((await sy.WaitForConfirmList(20, 1)).content)).toBe(2)
  })

  it('the expiry count refuses on request', async () => {
    const { sy } = await signedIn('demo_slsy')
    await fetch(`${sandbox.url()}/sandbox/drug-counts?refuse=1`)
    try {
      // While the switch is on, the answer ignores whatever rows were found, so the made-up
      // enterprise id does not matter.
      expect((await sy.OverDateRemindCount('GSP', 'x')).content).toMatchObject({ result: -1, message: '过期提醒服务暂不可用' })
    } finally {
      await fetch(`${sandbox.url()}/sandbox/drug-counts?refuse=0`)
    }
  })

  it('demo_sl has the feed tiles', async () => {
    const { app } = await signedIn('demo_sl')
    expect(app.getState().priv?.list).toEqual(['ptck', 'gqtx', 'djz', 'table1'])
  })
})

describe('the day lists against the sandbox', () => {
  type Day = { result: number; resultTable: Array<Array<Record<string, unknown>>> | null }
  it('the drug shop pages its trade documents past one page; every kind it books is there', async () => {
    const { sy } = await signedIn('demo_slsy')
    const first = (await sy.DayReportList(20, 1, 'JY')).content as Day
    expect(first.resultTable?.[0]).toHaveLength(20)
    const all: Array<Record<string, unknown>> = []
    // A result of 0 marks the page after the last one. The bound stops the loop after nine pages,
    // 180 rows at most, should that mark never come.
    for (let page = 1; page < 10; page++) {
      const r = (await sy.DayReportList(20, page, 'JY')).content as Day
      if (r.result === 0) break
      all.push(...(r.resultTable?.[0] ?? []))
    }
    // Comparing sets ignores order and repeats but works both ways: each of these kinds must occur
    // at least once, and a kind outside the list fails.
    expect(new Set(all.map((r) => r.InType))).toEqual(new Set(['R101', 'R103', 'R104', 'R105', 'R106', 'C101', 'C102', 'C103', 'C105']))
    expect(new Set(all.map((r) => String(r.CanUpdate)))).toEqual(new Set(['0', '1']))
    expect(all.some((r) => r.FromType === 7)).toBe(true)
    expect(((await sy.DayReportList(20, 1, 'ZL')).content as Day).result).toBe(0)
  })

  it('the official sees every organisation of a link: the farms in ZL', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    const rows = ((await sy.DayReportList(20, 1, 'ZL')).content as Day).resultTable?.[0] ?? []
    // Other kinds may appear beside these two, since the official's view spans several
    // organisations.
    expect(rows.map((r) => r.InType)).toEqual(expect.arrayContaining(['C104', 'C107']))
  })
})

describe('the day history and the stock ranking against the sandbox', () => {
  type Days = { result: number; DataList: Array<{ DayNo: string; detail: Array<{ EnterType: string; _Count: unknown }> }> }
  type Docs = { result: number; resultTable: Array<Array<Record<string, unknown>>> | null }
  it('the official pages past twenty days, with ministry totals of 0 and 1, none, and an unknown link', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    const first = (await sy.getHisReportCount(20, 1)).content as Days
    expect(first.DataList).toHaveLength(20)
    // Removing the three chain links leaves what is special about the four newest days: a ministry
    // total of 0, one of 1, no entry, and the unknown link QT, whose 1 in and 1 out make 2. A
    // total of 0 is thus kept apart from an absent one.
    expect(first.DataList.slice(0, 4).map((d) => d.detail.filter((l) => l.EnterType !== 'JY' && l.EnterType !== 'SC' && l.EnterType !== 'ZL'))).toEqual([
      [{ EnterType: 'NYB', _Count: 0 }],
      [{ EnterType: 'NYB', _Count: 1 }],
      [],
      [{ EnterType: 'QT', InCount: 1, OutCount: 1, _Count: 2 }],
    ])
    expect(((await sy.getHisReportCount(20, 2)).content as Days).DataList.length).toBeGreaterThan(0)
  })

  it('the newest day lists more than a page of every kind, state and way; another day its own', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    const newest = ((await sy.getHisReportCount(20, 1)).content as Days).DataList[0].DayNo
    const first = (await sy.HisReportList(20, 1, newest)).content as Docs
    const second = (await sy.HisReportList(20, 2, newest)).content as Docs
    const rows = [...(first.resultTable?.[0] ?? []), ...(second.resultTable?.[0] ?? [])]
    expect(first.resultTable?.[0]).toHaveLength(20)
    // The kinds are gathered over two pages because the first is full at 20 rows and need not show
    // them all.
    expect(new Set(rows.map((r) => r.InType))).toEqual(new Set(['R101', 'R103', 'R104', 'R105', 'R106', 'R201', 'C101', 'C102', 'C103', 'C104', 'C105', 'C107', 'U101', 'U102', 'U103']))
    expect(rows.some((r) => r.FromType === 7 && String(r.TransType).includes('快递') && r.CanUpdate === 0)).toBe(true)
    expect(rows.some((r) => r.InType === 'C105' && r.TransType === '自提')).toBe(true)
    expect(rows.some((r) => r.InType === 'C101' && r.FromType !== 7 && r.CanUpdate === 0)).toBe(true)
    const other = ((await sy.getHisReportCount(20, 1)).content as Days).DataList[5].DayNo
    const own = ((await sy.HisReportList(20, 1, other)).content as Docs).resultTable?.[0] ?? []
    expect(own.length).toBeGreaterThan(0)
    // The check is true for an empty list, so the length is tested first.
    expect(own.every((r) => r.InDate === other)).toBe(true)
    expect(((await sy.HisReportList(20, 1, '2001-01-01')).content as Docs).result).toBe(0)
  })

  it('a day’s list holds that day’s documents, and each row opens a document of that day', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    // Collects the rows of any paged read, given as a function of the page number, until a result
    // of 0 or after 19 pages.
    const pages = async (read: (page: number) => Promise<unknown>) => {
      const rows: Array<Record<string, unknown>> = []
      for (let page = 1; page < 20; page++) {
        const r = (await read(page)) as Docs
        if (r.result === 0) break
        rows.push(...(r.resultTable?.[0] ?? []))
      }
      return rows
    }
    // Opens the document a row points to by its bType, InType and InNo, and keeps the first ten
    // characters of its date, so 2024-05-01 08:30 would compare as 2024-05-01.
    const opened = async (r: Record<string, unknown>) => ((await sy.GetRukuDetail(String(r.bType), String(r.InType), String(r.InNo))).content as { headerData: { InDate: string } }).headerData.InDate.slice(0, 10)
    const today = localDay()
    for (const link of ['JY', 'SC', 'ZL']) {
      const rows = await pages(async (page) => (await sy.DayReportList(20, page, link)).content)
      expect(rows.length).toBeGreaterThan(0)
      expect(rows.filter((r) => r.InDate !== today)).toEqual([])
      // Opening a row costs a request, so five per link stand for the rest.
      for (const r of rows.slice(0, 5)) expect(await opened(r)).toBe(today)
    }
    const days = ((await sy.getHisReportCount(20, 1)).content as Days).DataList.map((d) => d.DayNo)
    for (const day of [days[0], days[1], days[5]]) {
      // Rows whose kind starts with U are dropped, so only the R and C documents are opened
      // through the detail read.
      const documents = (await pages(async (page) => (await sy.HisReportList(20, page, day)).content)).filter((r) => !String(r.InType).startsWith('U'))
      expect(documents.length).toBeGreaterThan(0)
      // The document number stands on both sides only to name the failing row in the message.
      for (const r of documents) expect([r.InNo, await opened(r)]).toEqual([r.InNo, day])
    }
  })

  // Rebuilds each day's totals from its paged rows and compares them with the history's own. That
  // takes several requests per day for up to twenty days, hence the longer time limit.
  it.each(['demo_sy_admin', 'demo_slsy'])('%s: every day of the history counts what its lists hold, its ministry total the ministry rows of that day', async (account) => {
    const { sy } = await signedIn(account)
    const LINK: Record<string, string> = { GSP: 'JY', SC: 'SC', XC: 'ZL', DW: 'ZL', YZH: 'ZL' }
    type Count = { EnterType: string; InCount?: number; OutCount?: number; CFCount?: number; _Count: unknown }
    const days = ((await sy.getHisReportCount(20, 1)).content as { DataList: Array<{ DayNo: string; detail: Count[] }> }).DataList
    expect(days.length).toBeGreaterThan(1)
    const ministryDays: string[] = []
    for (const { DayNo, detail } of days) {
      const rows: Array<Record<string, unknown>> = []
      for (let page = 1; page < 30; page++) {
        const r = (await sy.HisReportList(20, page, DayNo)).content as Docs
        if (r.result === 0) break
        rows.push(...(r.resultTable?.[0] ?? []))
      }
      const listed = new Map<string, { InCount: number; OutCount: number; CFCount: number; _Count: number }>()
      for (const r of rows) {
        // Several organisation types share a link, such as XC, DW and YZH under ZL; a bType
        // without an entry counts as JY.
        const link = LINK[String(r.bType)] ?? 'JY'
        const c = listed.get(link) ?? { InCount: 0, OutCount: 0, CFCount: 0, _Count: 0 }
        const kind = String(r.InType)
        // The first letter of the kind picks the counter, and _Count grows with every row. R101,
        // C101, C105 and U101 give 1 in, 2 out, 1 CFCount and a _Count of 4.
        c[kind.startsWith('U') ? 'CFCount' : kind.startsWith('R') ? 'InCount' : 'OutCount']++
        c._Count++
        listed.set(link, c)
      }
      const counted = detail.filter((d) => d.EnterType in { JY: 1, SC: 1, ZL: 1 }).map(({ EnterType, InCount, OutCount, CFCount, _Count }) => [EnterType, { InCount, OutCount, CFCount, _Count }])
      // Maps must hold the same keys, so the history may not list a link with no rows that day,
      // and a counter without rows has to be sent as 0, not left out.
      expect([DayNo, new Map(counted as Array<[string, unknown]>)]).toEqual([DayNo, listed])
      const ministry = (await sy.HisReportListNYB(20, 1, DayNo)).content as { result: number; resultTable: unknown[][] | null }
      // A day without a ministry entry counts as 0, and the ministry list must then answer a
      // result of 0 too.
      const total = Number(detail.filter((d) => d.EnterType === 'NYB').at(-1)?._Count ?? 0)
      expect([DayNo, total]).toEqual([DayNo, ministry.result])
      if (total > 0) ministryDays.push(DayNo)
    }
    // Yesterday holds one ministry row, which its table lists.
    expect(ministryDays[0]).toBe(daysAgo(1))
    expect(((await sy.HisReportListNYB(20, 1, ministryDays[0])).content as { resultTable: unknown[][] }).resultTable[0]).toHaveLength(1)
  }, 60000)

  it('the ranking answers short and long names, none for the farmers, and refuses on request', async () => {
    const { sy } = await signedIn('demo_sy_admin')
    const most = (await sy.getchart9('2024-01-01', '2024-03-31', 'GSP', 'M')).content as Docs
    // The name with markup has to come back character for character; the server neither strips nor
    // escapes it.
    expect(most.resultTable?.[0].map((r) => r.GoodName)).toEqual(['阿莫西林可溶性粉', '恩诺沙星', '复方磺胺嘧啶钠注射液（兽用）', '<b>氟苯尼考</b>', '伊维菌素浇泼溶液'])
    expect(((await sy.getchart9('2024-01-01', '2024-03-31', 'YZH', 'M')).content as Docs).result).toBe(0)
    await fetch(`${sandbox.url()}/sandbox/stock-top?refuse=1`)
    try {
      expect((await sy.getchart9('2024-01-01', '2024-03-31', 'GSP', 'M')).content).toMatchObject({ result: -1, message: '库存统计暂不可用' })
    } finally {
      await fetch(`${sandbox.url()}/sandbox/stock-top?refuse=0`)
    }
  })
})
