import { defineChooserHost, readOwnerAnswer } from '../ui/kit/chooser'
import { LIST_LAYOUT } from '../ui/kit/container'

/** The vehicle-owner chooser's host: "选择车主"; its answer goes to the opener's `set_chose_user`. */
export default defineChooserHost({
  page: 'clba_chose_chezhu_main',
  title: '选择车主',
  list: 'clba_chose_chezhu_sub',
  top: LIST_LAYOUT.top ?? 44,
  handed: [],
  read: readOwnerAnswer,
})
