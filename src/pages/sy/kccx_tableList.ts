/*
 * Defines a stock table screen by passing `kccx_tableList` to the shared builder.
 */
import { defineStockTable } from '../../ui/drugs/stock-table'

export default defineStockTable('kccx_tableList')
