import { defineManureHost } from '../../ui/manure/chooser'

/** The plant's product records' host. */
export default defineManureHost('成品入库列表', 'fw/clcck_list_sub')
