import { defineManureHost } from '../../ui/manure/chooser'

/** The device chooser of the inbound forms. */
export default defineManureHost('入库设施列表', 'fw/rksb_list_sub', ['poo_type'])
