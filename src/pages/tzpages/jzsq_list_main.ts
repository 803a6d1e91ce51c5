import { extraText } from '../../ui/kit/container'
import { frameScreen } from '../../ui/slaughter/frame'

/** The emergency slaughter frame: the tile's title over the applications of its kind; plant staff may add one. */
export default frameScreen({
  title: (extras) => extraText(extras.title),
  list: () => ({ page: 'jzsq_list_sub', id: 'jzsq_list_sub' }),
  add: {
    shown: (session) => Number(session.tuzai_plant_reltype ?? 0) > 0,
    page: 'tzpages/jzsq_form',
    id: 'jzsq_form',
    extras: { jizai_id: '0', data_title: '' },
  },
})
