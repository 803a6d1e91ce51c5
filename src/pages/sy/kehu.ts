// The customer list of the drug enterprise.

import { createAppSy } from '../../client/drugs/app_sy'
import { KEYS } from '../../client/shared/keys'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { masterListScreen, type MasterListState } from '../../ui/drugs/master-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { RefreshOperations, ReloadOperations } from '../../ui/kit/view-operations'

export type KehuState = MasterListState

/**
 * The customer form and the customer detail call `pulldownRefresh` on this view by its id `kehu`
 * after a save or a delete, so that operation has to stay among the ones it declares.
 */
export default defineScreenWith<RefreshOperations & ReloadOperations>()(
  masterListScreen({
    prefix: 'customer',
    pageKey: KEYS.customerPage,
    fetch: (ctx, page, keyword) => ctx.client(createAppSy).GetList(PAGE_SIZE, page, keyword),
    form: { page: 'pages/sy/kehu_add', id: 'kehu_add' },
    detail: { page: 'pages/sy/kehu_detail', id: 'kehu_detail' },
  }),
)
