// The sheet tab of the enterprise tab view: that enterprise's prescriptions or
// treatment records of the tab's kind; a tap opens the sheet read-only.

import { createAppSy } from '../../client/drugs/app_sy'
import { openDocument } from '../../client/drugs/doc-routing'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { sheetRows, type SheetChoice } from '../../ui/drugs/sheet-rows'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen } from '../../ui/kit/screen-list'

const list = listScreen<SheetChoice>({
  load: (ctx, page) => {
    const x = (k: string) => text(ctx.extras[k])
    return ctx.client(createAppSy).EnterRecipe(x('enterType'), x('enterId'), PAGE_SIZE, page, x('data_title'))
  },
  rows: sheetRows,
  rule: RULES.drugListUncounted,
  // Read-only whatever its state: the supervisor only looks.
  open: (ctx, row) => openDocument(ctx.platform, { K: row.kind, N: row.no, E: '0', S: '', G: '', U: row.used }, 'today', ctx.view.id),
})

export default defineScreenWith<ListOperations>()({ ...list })
