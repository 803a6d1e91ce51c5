// The day history's counts: per day, the documents in and out of each link,
// its sheets, and the ministry element, counted from the rows the day lists.

import { type UserRecord } from '../shared/accounts.ts'
import { pageOf, type Json } from '../shared/requests.ts'
import { type Asking } from '../shared/access.ts'
import { dayRows, historyDays, ministryCount, SHEET_LINKS, type HistoryEntry } from './day-lists.ts'
import type { Rec } from './stock-document.ts'

/** The link of an organisation kind. */
const LINK_OF: Record<string, string> = { GSP: 'JY', SC: 'SC', XC: 'ZL', DW: 'ZL', YZH: 'ZL' }

/** The ministry element of a day without ministry rows, by its place: a total of 0, none, an unknown code, an empty total. */
const NO_MINISTRY: ReadonlyArray<Rec | null> = [{ EnterType: 'NYB', _Count: 0 }, { EnterType: 'NYB', _Count: 0 }, null, { EnterType: 'QT', InCount: 1, OutCount: 1, _Count: 2 }, { EnterType: 'NYB', _Count: '' }]

interface LinkCount {
  EnterType: string
  InCount: number
  OutCount: number
  CFCount: number
  _Count: number
}

/** The order of a day's links. */
const LINK_ORDER = ['JY', 'SC', 'ZL']

/** A day's links, in their order: its listed documents in or out and its sheets (by their kind), per link of their organisation's kind. */
function linksOf(rows: readonly Rec[]): LinkCount[] {
  const links = new Map<string, LinkCount>()
  for (const r of rows) {
    const kind = String(r.InType)
    const sheet = kind.startsWith('U')
    const code = (sheet ? SHEET_LINKS[kind] : LINK_OF[String(r.bType)]) ?? 'JY'
    const link = links.get(code) ?? { EnterType: code, InCount: 0, OutCount: 0, CFCount: 0, _Count: 0 }
    if (sheet) link.CFCount++
    else if (kind.startsWith('R')) link.InCount++
    else link.OutCount++
    link._Count++
    links.set(code, link)
  }
  return [...links.values()].sort((a, b) => LINK_ORDER.indexOf(a.EnterType) - LINK_ORDER.indexOf(b.EnterType))
}

/** The day history: per day, the counts of what its lists hold, twenty days a page. */
export function historyCount(readable: readonly HistoryEntry[], { query }: Asking, caller: UserRecord): Json {
  const days = historyDays(readable)
  const page = pageOf(days, query)
  if (!page.length) return { result: 0, message: '', DataList: [], displayCF: 1 }
  return {
    result: page.length,
    message: '',
    displayCF: 1,
    DataList: page.map((day) => {
      const rows = ministryCount(readable, day)
      const ministry = rows > 0 ? { EnterType: 'NYB', _Count: rows } : NO_MINISTRY[days.indexOf(day) % NO_MINISTRY.length]
      return { DayNo: day, detail: [...linksOf(dayRows(readable, day, caller)), ...(ministry ? [ministry] : [])] } as unknown as Json
    }),
  }
}
