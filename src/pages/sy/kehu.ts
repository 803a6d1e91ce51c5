// The customer list of the drug enterprise.

import { createAppSy } from '../../client/app_sy'
import { KEYS } from '../../client/keys'
import { PAGE_SIZE } from '../../ui/paged-list'
import { masterListScreen, type MasterListState } from '../../ui/master-list'
import { defineScreen } from '../../ui/screen'

export type KehuState = MasterListState

export default defineScreen(
  masterListScreen({
    prefix: 'customer',
    pageKey: KEYS.customerPage,
    fetch: (platform, page, keyword) => createAppSy(platform).GetList(PAGE_SIZE, page, keyword),
    form: { page: 'pages/sy/kehu_add', id: 'kehu_add' },
    detail: { page: 'pages/sy/kehu_detail', id: 'kehu_detail' },
  }),
)
