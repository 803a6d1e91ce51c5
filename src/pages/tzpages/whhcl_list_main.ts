import { extraText } from '../../ui/kit/container'
import { frameScreen } from '../../ui/slaughter/frame'

/** The disposal frame: the tile's title over the disposal records of its kind, the list's view id its page name. */
export default frameScreen({
  title: (extras) => extraText(extras.title),
  list: () => ({ page: 'whhcl_list_sub', id: 'tzpages/whhcl_list_sub' }),
})
