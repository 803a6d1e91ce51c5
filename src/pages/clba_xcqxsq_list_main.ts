import { defineTabHost } from '../ui/kit/tab-host'

/** The carrier's own trips, to ask for a cancellation. */
export default defineTabHost({ title: '行程取消', tabs: [{ name: 'clba_xcqxsq_list_sub', title: '行程取消' }] })
