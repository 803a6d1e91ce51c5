import { text } from '../client/shared/text'
import { KEYS } from '../client/shared/keys'
import { judge, RULES } from '../client/shared/reply'
import { PAGE_SIZE } from '../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RecordTableOperations } from '../ui/farm/operations'
import type { ListOperations } from '../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../ui/kit/screen-list'
import { REQUEST_FAILED } from '../client/shared/texts'

/** A farm in the officer's care, as the list shows it; `raw` is the row as received, handed on whole. */
export interface OfficerFarmRow {
  cp_guid: string
  cp_name: string
  telno: string
  address: string
  last_time: string
  raw: Record<string, unknown>
}

type Ctx = ScreenContext<ListScreenState<OfficerFarmRow>>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A list reply: the rows themselves or under `list`; null for anything else. */
function listOf(content: unknown): unknown[] | null {
  if (Array.isArray(content)) return content
  return isRecord(content) && Array.isArray(content.list) ? content.list : null
}

function farmRows(content: unknown): OfficerFarmRow[] | null {
  const list = listOf(content)
  if (!list) return null
  return list.filter(isRecord).map((r) => ({
    cp_guid: text(r.cp_guid),
    cp_name: text(r.cp_name),
    telno: text(r.telno),
    address: text(r.town) + text(r.village) + text(r.cpaddress),
    last_time: text(r.last_time) || '-',
    raw: r,
  }))
}

/** The grid definition from `GetAllYm`: the animal kinds with their vaccine rows; null for anything else. */
function definitionOf(content: unknown): unknown[] | null {
  const list = listOf(content) ?? (isRecord(content) ? listOf(content.result) : null)
  return list && list.every((k) => isRecord(k) && Array.isArray(k.YmInfo)) ? list : null
}

/** Writes the grid definition the sheets are built from; false when it could not be had. */
async function storeDefinition(ctx: Ctx): Promise<boolean> {
  const verdict = judge(await ctx.app.GetAllYm(), RULES.payload)
  const kinds = verdict.kind === 'ok' ? definitionOf(verdict.data) : null
  if (!kinds) return false
  ctx.platform.storage.setItem(KEYS.sheetHeader, JSON.stringify(kinds))
  return true
}

const list = listScreen<OfficerFarmRow>({
  load: (ctx, page, keyword) => ctx.app.GetMain(PAGE_SIZE, page, keyword, ''),
  rows: farmRows,
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    dialogs.waiting()
    // A sheet is built from the definition: without one nothing opens.
    if (!(await storeDefinition(ctx))) {
      dialogs.closeWaiting()
      await dialogs.alert(REQUEST_FAILED, '提示')
      return
    }
    const opened = await views.open('mianyi_form_detail(fyy)', { id: 'mianyi_form_detail(fyy)', extras: { data_id: JSON.stringify(row.raw), type: 'add' } })
    if (!opened) dialogs.closeWaiting()
  },
})

/** The farms in the prevention officer's care: a row opens a new sheet, its second action the farm's sheets. */
export default defineScreenWith<ListOperations & RecordTableOperations>()({
  ...list,
  handlers: {
    ...list.handlers,
    async onHistory(ctx: Ctx, index: number) {
      const row = ctx.state.list.rows[index]
      if (!row) return
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      if (!(await storeDefinition(ctx))) {
        dialogs.closeWaiting()
        await dialogs.alert(REQUEST_FAILED, '提示')
        return
      }
      const opened = await views.open('history_listsub', { id: 'history_listsub1', extras: { data_id: JSON.stringify(row.raw), title: row.cp_name } })
      if (!opened) dialogs.closeWaiting()
    },
  },
  operations: {
    ...list.operations,
    get_table: (ctx: Ctx) => list.listOf(ctx).refresh(),
  },
})
