/*
 * Exports the ledger screen that defineLedger builds for the key 'table2'.
 */
import { defineLedger } from '../../ui/slaughter/ledgers'

export default defineLedger('table2')
