import { defineTabHost } from '../ui/kit/tab-host'

/** "问题行程": abnormal trips that may be appealed, under appeal, refused. */
export default defineTabHost({
  title: '问题行程',
  tabs: [
    { name: 'clba_unusualxc_list_sub1', title: '可申诉' },
    { name: 'clba_unusualxc_list_sub2', title: '申诉中' },
    { name: 'clba_unusualxc_list_sub3', title: '不通过' },
  ],
})
