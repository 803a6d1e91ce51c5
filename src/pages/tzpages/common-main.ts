import { extraText } from '../../ui/kit/container'
import { frameScreen } from '../../ui/slaughter/frame'

/** The slaughter list frame: the tile's title over the tile's list, whose view id is its page as the tile names it. */
export default frameScreen({
  title: (extras) => extraText(extras.title),
  list: (extras) => ({ page: extraText(extras.list_page), id: extraText(extras.list_page) }),
})
