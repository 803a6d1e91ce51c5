import { defineManureHost } from '../../ui/manure/chooser'

/** The collection records' host, in the mode the home's tile gives. */
export default defineManureHost('粪污收集列表', 'fw/chuku_list_sub')
