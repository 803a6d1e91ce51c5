// The ministry data of today, or of the past day the opener names.

import { defineNybTable } from '../../ui/drugs/nyb-table'

export default defineNybTable('nyb_table_today')
