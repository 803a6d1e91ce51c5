import { answerReader, defineChooserHost } from '../ui/kit/chooser'
import { LIST_LAYOUT } from '../ui/kit/container'

// A destination is named by its id.
const readDestination = answerReader(['des_guid', 'et_name', 'et_address'] as const, 'des_guid')

/** The destination chooser's host: "选择到达地点" with the area filter bar; its answer goes to the opener's `set_chekced_truckno`. */
export default defineChooserHost({
  page: 'clba_chose_adr_main',
  title: '选择到达地点',
  list: 'clba_chose_adr_sub',
  top: LIST_LAYOUT.top ?? 44,
  handed: [],
  read: readDestination,
  filter: { page: 'clba_chose_adr_sort', label: '全部', barHeight: 40 },
})
