/*
 * Exports the stock table screen that defineStockTable builds for 'table1'.
 */
import { defineStockTable } from '../../ui/drugs/stock-table'

export default defineStockTable('table1')
