import { defineTabHost } from '../ui/kit/tab-host'

/** "运输台账": every trip of the area looked at, and those in transit. */
export default defineTabHost({
  title: '运输台账',
  tabs: [
    { name: 'clba_xingcheng_list_sub1', title: '全部' },
    { name: 'clba_xingcheng_list_sub2', title: '运输中' },
  ],
})
