import { defineChooserHost, readChooserAnswer } from '../ui/kit/chooser'
import { LIST_LAYOUT } from '../ui/kit/container'

/** The vehicle chooser's host: "选择车辆" over the plate province's vehicles; its answer goes to the opener's `set_chekced_truckno`. */
export default defineChooserHost({
  page: 'clba_chose_list_main',
  title: '选择车辆',
  list: 'clba_chose_list_sub',
  top: LIST_LAYOUT.top ?? 44,
  handed: ['server', 'pname_abb'],
  read: readChooserAnswer,
})
