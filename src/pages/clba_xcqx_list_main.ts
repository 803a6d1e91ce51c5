import { defineTabHost } from '../ui/kit/tab-host'

/** The supervisors' pending cancellation requests. */
export default defineTabHost({ title: '取消审核', tabs: [{ name: 'clba_xcqx_list_sub', title: '取消审核' }] })
