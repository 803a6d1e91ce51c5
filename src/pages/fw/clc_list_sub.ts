import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { answerChooser, chooserHanded } from '../../ui/manure/chooser'

/** A processing plant as its row shows it. */
interface PlantRow {
  handler_id: string
  handler_name: string
  address: string
  responsor: string
  telno: string
}

/** The plants of a `GetPooHandlerList` page (a bare list); null for anything else. */
function plantRows(content: unknown): PlantRow[] | null {
  if (!Array.isArray(content)) return null
  return content
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      handler_id: text(r.handler_id),
      handler_name: text(r.handler_name),
      address: text(r.address),
      responsor: text(r.responsor),
      telno: text(r.telno),
    }))
}

/** The processing plants of the user's area: searched, paged by 20, a tap chooses or opens the plant. */
export default defineScreenWith<ListOperations>()({
  ...listScreen<PlantRow>({
    load: (ctx, page, keyword) => ctx.client(createFwRequests).GetPooHandlerList(page, PAGE_SIZE, keyword),
    rows: plantRows,
    async open(ctx, row) {
      const handed = chooserHanded(ctx.extras)
      if (handed.mode === 'clcxz') return answerChooser(ctx, handed, 'setclc', row.handler_id, row.handler_name)
      if (handed.mode !== 'xiangqing') return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      if (!(await views.open('pages/fw/clc_detail', { id: 'fw/clc_detail', extras: { handler_id: row.handler_id } }))) dialogs.closeWaiting()
    },
  }),
})
