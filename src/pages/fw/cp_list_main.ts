import { defineManureHost } from '../../ui/manure/chooser'

/** The farm chooser's host, also the farm list of the home. */
export default defineManureHost('养殖户列表', 'fw/cp_list_sub')
