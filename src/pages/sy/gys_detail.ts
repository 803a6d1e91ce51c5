// One supplier of the drug enterprise, with its edit and its deletion on the server.

import { createAppSy } from '../../client/drugs/app_sy'
import { type MasterDetailOperations, masterDetailScreen, type MasterDetailState } from '../../ui/drugs/master-detail'
import { defineScreenWith } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'

/**
 * These names are the keys of shown, and the fields map below pairs each with the server field it
 * is read from.
 */
export type GysDetailState = MasterDetailState<'number' | 'name' | 'contact' | 'telno' | 'fax' | 'email' | 'address' | 'bank' | 'account' | 'description'>

export default defineScreenWith<MasterDetailOperations & RefreshOperations>()(
  masterDetailScreen({
    fields: {
      number: '_supplier_sn',
      name: '_supplier_name',
      contact: '_contact',
      telno: '_telno',
      fax: '_fax',
      email: '_email',
      address: '_address_detail',
      bank: '_bank_name',
      account: '_back_account_number',
      description: '_description',
    },
    // The id arrives as the opener's data_id and goes out as supplier_id to the BaseSupplier model
    // endpoint, despite the purchase in the method's name.
    fetch: (ctx, id) => ctx.client(createAppSy).GetPurchaseDetail(id),
    // Once the server accepts the deletion, the list view named below gets pulldownRefresh and
    // this view closes.
    remove: (ctx, id) => ctx.client(createAppSy).GetDelPurchase(id),
    form: { page: 'pages/sy/gys_add', id: 'gys_add' },
    list: 'gys',
  }),
)
