import { defineTabHost } from '../ui/kit/tab-host'

/** The inspection feedback letters to the user. */
export default defineTabHost({ title: '检查反馈', tabs: [{ name: 'clba_jcfkyjtzs_list_sub', title: '反馈通知书' }] })
