// One customer of the drug enterprise, with its edit and its deletion on the server.

import { createAppSy } from '../../client/drugs/app_sy'
import { type MasterDetailOperations, masterDetailScreen, type MasterDetailState } from '../../ui/drugs/master-detail'
import { defineScreenWith } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'

/**
 * These names are the keys of `shown` and have to match those of `fields` below, which map them to
 * the record's underscore names.
 */
export type KehuDetailState = MasterDetailState<'number' | 'name' | 'contact' | 'telno' | 'address' | 'description'>

/**
 * After saving an edit the customer form calls `get_form_detail` here, which loads the record
 * again.
 */
export default defineScreenWith<MasterDetailOperations & RefreshOperations>()(
  masterDetailScreen({
    fields: { number: '_customer_sn', name: '_customer_name', contact: '_contact', telno: '_telno', address: '_customer_addr', description: '_description' },
    fetch: (ctx, id) => ctx.client(createAppSy).GetkehuDetail(id),
    // A reply of status 1 refreshes the list and closes the detail; a refusal leaves it open.
    remove: (ctx, id) => ctx.client(createAppSy).PostDelete(id),
    form: { page: 'pages/sy/kehu_add', id: 'kehu_add' },
    list: 'kehu',
  }),
)
