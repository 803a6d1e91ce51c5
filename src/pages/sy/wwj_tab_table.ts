// The user's treatment help requests, twenty a page: a requester's own and a
// vet's received, as the server answers for the user. A row opens the request.

import { createAppTreatment } from '../../client/drugs/sy-treatment'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { openCovered } from '../../ui/kit/open-covered'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { helpRequestState } from '../../ui/drugs/treatment-help'

/** One help request as the list shows it. */
export interface HelpRequestRow {
  YyNo: string
  YyType: string
  YyDate: string
  AnimalType: string
  SickInfo: string
  YyManName: string
  YyDoctorName: string
  /** "1" once sent to the vet. */
  IsSend: string
  /** The sheet that answers it; empty while none does. */
  RecipeNo: string
  /** 未发送, 已发送 or 已诊疗. */
  state: string
}

/** The rows of the list's first table, once its rule passed the reply; null for any other reply. */
function helpRequestRows(content: unknown): HelpRequestRow[] | null {
  if (!content || typeof content !== 'object' || !('result' in content)) return null
  const tables = (content as { resultTable?: unknown }).resultTable
  const rows: unknown = Array.isArray(tables) ? tables[0] : []
  if (!Array.isArray(rows)) return []
  return rows.map((r: Record<string, unknown>) => {
    const sent = { IsSend: text(r.IsSend), RecipeNo: text(r.RecipeNo) }
    return {
      YyNo: text(r.YyNo), YyType: text(r.YyType), YyDate: text(r.YyDate).replace('T', ' ').slice(0, 16), AnimalType: text(r.AnimalType),
      SickInfo: text(r.SickInfo), YyManName: text(r.YyManName), YyDoctorName: text(r.YyDoctorName), ...sent, state: helpRequestState(sent),
    }
  })
}

const list = listScreen<HelpRequestRow>({
  load: (ctx, page) => ctx.client(createAppTreatment).MyYuYueList(PAGE_SIZE, page),
  rows: helpRequestRows,
  // A `result` that is no count is no answer: refused with its word.
  rule: RULES.drugList,
  open: (ctx, row) => openCovered(ctx.platform, 'pages/sy/yyzl_yzh_detail', { data_id: row.YyNo, data_type: row.YyType }, 'yyzl_yzh_detail'),
})

export default defineScreenWith<ListOperations>()({
  ...list,
  handlers: {
    ...list.handlers,
    onBack(ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
