// One customer of the drug enterprise, with its edit and its deletion on the server.

import { createAppSy } from '../../client/drugs/app_sy'
import { masterDetailScreen, type MasterDetailState } from '../../ui/drugs/master-detail'
import { defineScreen } from '../../ui/kit/screen'

export type KehuDetailState = MasterDetailState<'number' | 'name' | 'contact' | 'telno' | 'address' | 'description'>

export default defineScreen(
  masterDetailScreen({
    fields: { number: '_customer_sn', name: '_customer_name', contact: '_contact', telno: '_telno', address: '_customer_addr', description: '_description' },
    fetch: (ctx, id) => ctx.client(createAppSy).GetkehuDetail(id),
    remove: (ctx, id) => ctx.client(createAppSy).PostDelete(id),
    form: { page: 'pages/sy/kehu_add', id: 'kehu_add' },
    list: 'kehu',
  }),
)
