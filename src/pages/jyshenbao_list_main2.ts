import { defineTabHost } from '../ui/tab-host'

/** The quarantine tab host: the issued and the refused certificates, each list under a view id of its own. */
export default defineTabHost({
  title: '检疫证明',
  tabs: [
    { name: 'jy_chuzheng_list_sub_end', page: 'jy_chuzheng_list_sub', title: '已出证', extras: { data_title: 'end_chuzheng', data_id: '' } },
    { name: 'jy_chuzheng_list_sub_refused', page: 'jy_chuzheng_list_sub', title: '不予出证', extras: { data_title: 'can_not_chuzheng', data_id: '' } },
  ],
})
