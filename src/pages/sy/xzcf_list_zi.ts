// The clinic's own sheets of the menu's kind (treatment records for the
// village clinic, prescriptions for the animal clinic), online from the
// server and offline from the cached sheets; a tap starts a use outbound on it.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { selectPage, TABLE_ZL } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreen } from '../../ui/kit/screen'
import { listScreen } from '../../ui/kit/screen-list'

/** One sheet as the list shows it and hands it to the editor. */
export interface SheetChoice {
  owner: string
  ownerId: string
  ownerType: string
  no: string
  sn: string
  kind: string
  row_num: string
  time: string
  /** A form kept offline was started from this cached sheet. */
  kept: boolean
}

type Row = Record<string, unknown>

/** The sheet kind of a menu: treatment records for `yyck`, prescriptions otherwise. */
export const sheetKindOf = (menuCode: string): 'U102' | 'U103' => (menuCode === 'yyck' ? 'U102' : 'U103')

const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v)

function sheetOf(r: Row, kept = false): SheetChoice {
  return {
    owner: text(r.RecipeUserName),
    ownerId: text(r.RecipeUserId),
    ownerType: text(r.RecipeUserEnterType),
    no: text(r.RecipeNo),
    sn: text(r.RecipeSn),
    kind: text(r.RecipeType),
    row_num: text(r.row_num),
    time: text(r.CreateTime ?? r.RecipeDate).replace('T', ' ').slice(0, 19),
    kept,
  }
}

function parsed(raw: unknown): Row {
  try {
    const v: unknown = JSON.parse(text(raw))
    return isRow(v) ? v : {}
  } catch {
    // A cached row another client wrote: no sheet to show.
    return {}
  }
}

const list = listScreen<SheetChoice>({
  load: (ctx, page) => ctx.client(createAppSy).MyRecipeGSP('', PAGE_SIZE, page, sheetKindOf(text(ctx.extras.menuCode))),
  rows: (content) => {
    const rows = firstTable(content)
    return rows ? rows.filter(isRow).map((r) => sheetOf(r)) : null
  },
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

export default defineScreen({ ...list })
