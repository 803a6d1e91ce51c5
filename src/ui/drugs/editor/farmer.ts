// The farmer's purchase in (R101): no prices but warehouse places; a missing
// drug's producer fills the supplier.

import { PLACED } from './frame'
import { PURCHASE, PURCHASE_RULES, producerAsSupplier } from './purchase'
import { kindRules } from './rules'

const FARMER_RULES = kindRules({
  ...PURCHASE_RULES,
  dialog: PLACED,
  tapGuard: true,
  loadsByNumber: true,
  tellsSupplierForm: false,
  newDrug: producerAsSupplier,
})

export const FARMER = { ...PURCHASE, rules: FARMER_RULES }
