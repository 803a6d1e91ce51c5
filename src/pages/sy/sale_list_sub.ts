/*
 * Fills a chooser with sales documents one page at a time. The reply goes through the shared list
 * helper, which uses the row reader here to make each choice, and the picked row goes back to the
 * host as a string.
 */
import { createAppSy } from '../../client/drugs/app_sy'
import { getLastMonthYestdy, getToday } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow } from '../../ui/kit/chooser'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { drugListPage } from '../../ui/drugs/drug-list'

/** A sales document a prescription may follow. */
interface SaleChoice extends ChoiceRow {
  InType: string
  InNo: string
  InTypeNo: string
  SuppierName: string
  SuppierId: string
  date: string
}

function saleRow(r: Record<string, unknown>): SaleChoice {
  const InType = text(r.InType)
  const InNo = text(r.InNo)
  // With InType C101, InNo 7 and a blank InTypeNo, both the id and InTypeNo become C101-7. The
  // first T in the date becomes a space, for display.
  return { id: InType + '-' + InNo, disabled: false, InType, InNo, InTypeNo: text(r.InTypeNo) || InType + '-' + InNo, SuppierName: text(r.SuppierName), SuppierId: text(r.SuppierId), date: text(r.InDate).replace('T', ' ') }
}

/** The shop's sales of the last month, twenty a page; the answer is the document as JSON text. */
export default defineChooserList<SaleChoice, string>({
  load: async (ctx, page, keyword) => drugListPage(ctx.platform, await ctx.client(createAppSy).GetSaleList(PAGE_SIZE, page, keyword, getLastMonthYestdy(1), getToday()), saleRow),
  // Fields are picked by name, so id, disabled and date stay out of the answer.
  answer: (row) => JSON.stringify({ InType: row.InType, InNo: row.InNo, InTypeNo: row.InTypeNo, SuppierName: row.SuppierName, SuppierId: row.SuppierId }),
})
