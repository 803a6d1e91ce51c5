// The ministry data the user may see, by enterprise, drug and period.

import { defineNybTable } from '../../ui/drugs/nyb-table'

export default defineNybTable('nyb_table')
