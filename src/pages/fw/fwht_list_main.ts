import { defineManureHost } from '../../ui/manure/chooser'

/** The returns to fields' host. */
export default defineManureHost('粪肥还田列表', 'fw/fwht_list_sub')
