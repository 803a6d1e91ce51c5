// The supplier list of the drug enterprise.

import { createAppSy } from '../../client/drugs/app_sy'
import { KEYS } from '../../client/shared/keys'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { masterListScreen, type MasterListState } from '../../ui/drugs/master-list'
import { defineScreenWith } from '../../ui/kit/screen'
import type { RefreshOperations, ReloadOperations } from '../../ui/kit/view-operations'

/**
 * The shared master list supplies the whole state, and this screen adds no field to it.
 */
export type GysState = MasterListState

/**
 * The empty second call is needed because TypeScript infers type arguments all together or not at
 * all: the operations are named here, the rest inferred.
 */
export default defineScreenWith<RefreshOperations & ReloadOperations>()(
  masterListScreen({
    prefix: 'supplier',
    pageKey: KEYS.supplierPage,
    // The page size goes before the page number.
    fetch: (ctx, page, keyword) => ctx.client(createAppSy).GetListFangyi(PAGE_SIZE, page, keyword),
    form: { page: 'pages/sy/gys_add', id: 'gys_add' },
    detail: { page: 'pages/sy/gys_detail', id: 'gys_detail' },
  }),
)
