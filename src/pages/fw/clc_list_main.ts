import { defineManureHost } from '../../ui/manure/chooser'

/** The processing-plant chooser's host, also the plant list of the home. */
export default defineManureHost('处理厂列表', 'fw/clc_list_sub')
