import { createAppFw } from '../../client/manure/app_fw'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { answerChooser, chooserHanded } from '../../ui/manure/chooser'

/** A farm as its row shows it; a missing field is empty. */
interface FarmRow {
  cp_guid: string
  cp_name: string
  responsor: string
  telno: string
  anm_name: string
  address: string
}

export type FarmListState = ListScreenState<FarmRow> & { total: string }

type Ctx = ScreenContext<FarmListState>

/** The farms of a `GetCpList` page; null for anything else. */
function farmRows(content: unknown): FarmRow[] | null {
  const rows = (content as { Counterpart?: unknown } | null)?.Counterpart
  if (!Array.isArray(rows)) return null
  return rows
    .filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null)
    .map((r) => ({
      cp_guid: text(r.cp_guid),
      cp_name: text(r.cp_name),
      responsor: text(r.responsor),
      telno: text(r.telno),
      anm_name: text(r.anm_name),
      address: text(r.address),
    }))
}

// The page number lives in this view: the core subject lists keep theirs under
// `$cp_info_indexPage`, which this list never writes.
const list = listScreen<FarmRow>({
  async load(ctx, page, keyword) {
    const result = await ctx.client(createAppFw).GetCpList(PAGE_SIZE, page, keyword, '')
    // The total follows the reply of the search now shown.
    const verdict = judge(result, RULES.any)
    if (verdict.kind === 'ok' && ctx.state.list.query === keyword && farmRows(verdict.data)) {
      const count = (verdict.data as { rowcount?: unknown }).rowcount
      ;(ctx.state as FarmListState).total = '总数：' + (text(count) || '0') + '条'
    }
    return result
  },
  rows: farmRows,
  async open(ctx, row) {
    const handed = chooserHanded(ctx.extras)
    if (handed.mode === 'yzhxz') return answerChooser(ctx, handed, 'setyzh', row.cp_guid, row.cp_name)
    if (handed.mode !== 'xiangqing') return
    const { views, dialogs } = ctx.platform
    dialogs.waiting()
    if (!(await views.open('pages/fw/yzh_detail', { id: 'fw/yzh_detail', extras: { farm_id: row.cp_guid } }))) dialogs.closeWaiting()
  },
})

/** The farm list of the manure forms and the home: searched, paged by 20, a tap chooses or opens the farm. */
export default defineScreenWith<ListOperations>()({
  ...list,
  state: (): FarmListState => ({ ...list.state(), total: '' }),
  onLoad: (ctx: Ctx) => list.onLoad(ctx),
})
