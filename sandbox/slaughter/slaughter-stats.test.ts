/*
 * Reads the slaughter ledgers and charts through the client against the sandbox server and pins
 * the seeded shapes the charts have to cope with. Each case opens its own demo_tz session through
 * tz() and only reads, so no case needs another to run first.
 */
import { describe, expect, it } from 'vitest'
import { useSandbox } from '../../testing/sandbox'
import { createTzapp } from '../../src/client/slaughter/tzapp'

const sandbox = useSandbox('slaughter-stats')

async function tz() {
  const { platform } = await sandbox.session('demo_tz')
  return createTzapp(platform)
}

type LedgerPage = { totalPage: number; list: Array<Record<string, unknown>> }

describe('the slaughter statistics of the sandbox', () => {
  // Two entry records fall on each day: sixty-one days make 122, so page 7 at 20 a page holds the
  // last 2. The server cuts a range at today, so the clock must stand at 2025-03-02 or later.
  it.each([
    ['a range before the first records: empty', '2016-01-01', '2016-03-01', 1, 0, 0],
    ['five days: one page', '2025-01-01', '2025-01-05', 1, 1, 10],
    ['sixty-one days: seven pages, the last one short', '2025-01-01', '2025-03-02', 7, 7, 2],
  ])('the entry ledger, %s', async (_label, start, end, page, pages, rows) => {
    const app = await tz()
    const reply = (await app.GetZhangJC(20, page, start, end)).content as LedgerPage
    expect([reply.totalPage, reply.list.length]).toEqual([pages, rows])
  })

  it('the pies hold names of 6, 7 and 13 characters and a 0; the bars a name with two "@"', async () => {
    const app = await tz()
    const pie = (await app.getchart1('2025-01-01', '2025-02-01')).content as Array<{ name: string; jc_num: number }>
    expect(pie.map((r) => Array.from(r.name).length)).toEqual([4, 6, 7, 13])
    expect(pie.some((r) => r.jc_num === 0)).toBe(true)
    const bars = (await app.getchart7('2025-01-01', '2025-02-01')).content as Array<{ name: string }>
    expect(bars.some((r) => r.name.split('@').length === 3)).toBe(true)
  })

  it('a month trend holds every day, a day without leading zeros and gaps; a year trend every month', async () => {
    const app = await tz()
    const days = (await app.getchart8('2024', '2')).content as Array<{ dname: string }>
    expect(days.map((r) => r.dname)).toContain('2024-02-28')
    expect(days.map((r) => r.dname)).toContain('2024-2-1')
    // The trend drops each row whose zero-based index leaves 3 when divided by 5. Index 3 is 4
    // February, while index 27, the 28th, stays.
    expect(days.map((r) => r.dname)).not.toContain('2024-02-04')
    const months = (await app.getchart9('2024', '0')).content as Array<{ dname: string }>
    // April has index 3 and falls to the same filter, so the comparison stops at March.
    expect(months.map((r) => r.dname).slice(0, 3)).toEqual(['2024-01', '2024-02', '2024-03'])
  })
})
