import { defineManureHost } from '../../ui/manure/chooser'

/** The plant's inbound records' host. */
export default defineManureHost('处理厂入库列表', 'fw/clcrk_list_sub')
