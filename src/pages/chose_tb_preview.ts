// The read-only preview of a daily check table for officers who may not fill
// it: the questions of the work item's table without answers or controls.

import { checkGroups, checkHead, type CheckGroup } from '../client/inspection/checklist'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { text } from '../client/shared/text'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { settleTable } from '../ui/inspection/task-run'

export interface TablePreviewState {
  tableName: string
  tableNo: string
  groups: CheckGroup[]
}

type Ctx = ScreenContext<TablePreviewState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

function tableId(extra: unknown): string {
  if (isRecord(extra)) return text(extra.check_table_id)
  try {
    const r: unknown = JSON.parse(text(extra))
    return isRecord(r) ? text(r.check_table_id) : ''
  } catch {
    // No work item: an empty table id, which the server answers with no table.
    return ''
  }
}

async function load(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.closeWaiting()
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.GetCheckItemsPreview(tableId(ctx.extras.task_table_info))
  platform.dialogs.closeWaiting()
  const table = await settleTable(ctx, result)
  if (!table) return
  const head = checkHead(table)
  state.tableName = head.check_table_name
  state.tableNo = head.check_table_no
  state.groups = checkGroups(table, false)
}

export default defineScreen({
  state: (): TablePreviewState => ({ tableName: '', tableNo: '', groups: [] }),
  onLoad: (ctx: Ctx) => load(ctx),
  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
