// The day history's counts: per day, the documents in and out of each link and
// the ministry element.

import { field, type Json } from '../shared/requests.ts'
import { type Asking } from '../shared/access.ts'
import { dayOf, historyDays } from './day-lists.ts'
import type { Rec, StoredDocument } from './stock-document.ts'

/** The link of an organisation kind. */
const LINK_OF: Record<string, string> = { GSP: 'JY', SC: 'SC', XC: 'ZL', DW: 'ZL', YZH: 'ZL' }

/** The ministry element of a day by its place: a total of 0, of 1, none, an unknown code, then 0 again. */
const MINISTRY: ReadonlyArray<Rec | null> = [{ EnterType: 'NYB', _Count: 0 }, { EnterType: 'NYB', _Count: 1 }, null, { EnterType: 'QT', InCount: 1, OutCount: 1, _Count: 2 }, { EnterType: 'NYB', _Count: '' }]

/** The day history of the documents: per day, in and out counts per link and a ministry element, twenty days a page. */
export function historyCount(readable: readonly StoredDocument[], { query }: Asking): Json {
  const size = Number(field(query, 'PageSize')) || 20
  const index = Number(field(query, 'PageIndex')) || 1
  const days = historyDays(readable)
  const page = days.slice((index - 1) * size, index * size)
  if (!page.length) return { result: 0, message: '', DataList: [], displayCF: 1 }
  return {
    result: page.length,
    message: '',
    displayCF: 1,
    DataList: page.map((day) => {
      const docs = readable.filter((d) => dayOf(d) === day)
      const links = new Map<string, { EnterType: string; InCount: number; OutCount: number; CFCount: number; _Count: number }>()
      for (const d of docs) {
        const code = LINK_OF[String(d.headerData.Type)] ?? 'JY'
        const link = links.get(code) ?? { EnterType: code, InCount: 0, OutCount: 0, CFCount: 0, _Count: 0 }
        if (String(d.headerData.InType).startsWith('R')) link.InCount++
        else link.OutCount++
        link._Count++
        links.set(code, link)
      }
      const ministry = MINISTRY[days.indexOf(day) % MINISTRY.length]
      return { DayNo: day, detail: [...links.values(), ...(ministry ? [ministry] : [])] }
    }),
  }
}
