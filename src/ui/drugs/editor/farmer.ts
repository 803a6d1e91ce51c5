// The farmer's purchase in (R101): no prices but warehouse places; a missing
// drug's producer fills the supplier.

import { PLACED } from './frame'
import { PURCHASE, PURCHASE_RULES, producerAsSupplier, supplierHandlers } from './purchase'
import { kindRules } from './rules'

const FARMER_RULES = kindRules({
  ...PURCHASE_RULES,
  dialog: PLACED,
  tapGuard: true,
  load: { ...PURCHASE_RULES.load, byNumber: true },
  scan: { ...PURCHASE_RULES.scan, newDrug: producerAsSupplier },
})

export const FARMER = { ...PURCHASE, rules: FARMER_RULES, handlers: supplierHandlers(false) }
