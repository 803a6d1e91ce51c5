// The ministry data of one enterprise, as the tab of the enterprise tab view.

import { defineNybTable } from '../../ui/drugs/nyb-table'

export default defineNybTable('nyb_table_sub')
