import { defineManureHost } from '../../ui/manure/chooser'

/** The farm-built plant's inbound records' host. */
export default defineManureHost('自建处理入库列表', 'fw/zjrk_list_sub')
