import { frameScreen } from '../../ui/slaughter/frame'

/** The day history of out-of-plant records: its own header over its list. */
export default frameScreen({
  title: () => '每日出厂统计',
  list: () => ({ page: 'history_list_sub2', id: 'history_list_sub2' }),
})
