import { PAGE_SIZE } from '../ui/kit/paged-list'
import { defineScreenWith } from '../ui/kit/screen'
import type { ListOperations } from '../ui/kit/view-operations'
import { listScreen } from '../ui/kit/screen-list'
import { subAccountRows, type SubAccountRow } from '../ui/farm/sub-accounts'

const list = listScreen<SubAccountRow>({
  load: (ctx, page, keyword) => ctx.app.GetSonuserList(PAGE_SIZE, page, keyword),
  rows: subAccountRows,
  async open(ctx, row) {
    const { dialogs, views } = ctx.platform
    dialogs.waiting()
    if (!(await views.open('sonuser_detail', { id: 'sonuser_detail', extras: { sonuserid: row.sonuserid } }))) dialogs.closeWaiting()
  },
})

/** The farm's sub-accounts, twenty a page, searchable by name or account; a row opens its detail. */
export default defineScreenWith<ListOperations>()({ ...list })
