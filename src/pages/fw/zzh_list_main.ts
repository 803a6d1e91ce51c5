import { defineManureHost } from '../../ui/manure/chooser'

/** The planter list of the home, also the planter chooser of the outbound and return forms. */
export default defineManureHost('种植户列表', 'fw/zzh_list_sub')
