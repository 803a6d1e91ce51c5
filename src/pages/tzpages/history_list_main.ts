import { frameScreen } from '../../ui/slaughter/frame'

/** The day history of entries: its own header over its list. */
export default frameScreen({
  title: () => '每日进场统计',
  list: () => ({ page: 'history_list_sub', id: 'history_list_sub' }),
})
