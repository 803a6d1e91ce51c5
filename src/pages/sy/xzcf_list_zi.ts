// The clinic's own sheets of the menu's kind (treatment records for the
// village clinic, prescriptions for the animal clinic), online from the
// server and offline from the cached sheets; a tap starts a use outbound on it.

import { createAppSy } from '../../client/drugs/app_sy'
import { selectPage, TABLE_ZL } from '../../client/shared/sql'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'
import { isSheetRow, sheetOf, sheetRows, type SheetChoice, type SheetRow } from '../../ui/drugs/sheet-rows'

/** The sheet kind of a menu: treatment records for `yyck`, prescriptions otherwise. */
const sheetKindOf = (menuCode: string): 'U102' | 'U103' => (menuCode === 'yyck' ? 'U102' : 'U103')

function parsed(raw: unknown): SheetRow {
  try {
    const v: unknown = JSON.parse(text(raw))
    return isSheetRow(v) ? v : {}
  } catch {
    // A cached row another client wrote: no sheet to show.
    return {}
  }
}

const list = listScreen<SheetChoice>({
  load: (ctx, page) => ctx.client(createAppSy).MyRecipeGSP('', PAGE_SIZE, page, sheetKindOf(text(ctx.extras.menuCode))),
  rows: sheetRows,
  rule: RULES.drugListUncounted,
  async offline(ctx, page) {
    ctx.platform.dialogs.closeWaiting()
    const user = text(ctx.app.getState().userid)
    const read = await selectPage(ctx.platform.sql, TABLE_ZL.name, 'userid=?', [user], { orderBy: 'row_num', limit: PAGE_SIZE, offset: PAGE_SIZE * (page - 1) })
    // A store that fails reads as an empty cache.
    return { rows: read.ok ? read.value.map((r) => sheetOf({ ...parsed(r.ext1), row_num: r.row_num }, text(r.ext3) === 'cache')) : [] }
  },
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    const checked = { check_User: row.owner, check_id: row.ownerId, check_type: row.ownerType, check_No: row.no, check_name: row.sn, check_RType: row.kind, row_num: row.row_num }
    dialogs.waiting()
    const opened = await views.open('pages/sy/yyck_new', {
      id: 'yyck_new',
      extras: { checked_res: JSON.stringify(checked), Form: 'xzcf_list_zi', menuCode: text(ctx.extras.menuCode), billType: 'C102', opener: ctx.view.id },
    })
    if (!opened) dialogs.closeWaiting()
  },
})

export default defineScreenWith<ListOperations>()({ ...list })
