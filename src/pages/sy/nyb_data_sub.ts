// The tab view names the ministry-data tab by this page: the one-enterprise table.

import { defineNybTable } from '../../ui/drugs/nyb-table'

export default defineNybTable('nyb_table_sub')
