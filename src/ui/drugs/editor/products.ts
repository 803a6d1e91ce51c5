// The purchase in with product choice (R101): lines also from chosen
// products; codes looked up through the newer lookup.

import type { ScreenContext } from '../../kit/screen'
import { openChooser } from '../../kit/chooser'
import { NEWER_LOOKUP } from '../../../client/drugs/answers'
import { PURCHASE, PURCHASE_RULES, supplierHandlers } from './purchase'
import { kindRules } from './rules'

const PRODUCTS_RULES = kindRules({
  ...PURCHASE_RULES,
  scan: { ...PURCHASE_RULES.scan, lookup: (ctx, sy, code) => sy.GetInfoBySN_v1452(ctx.state.data_type, code, '', '', ''), reading: NEWER_LOOKUP },
})

export const PRODUCTS = {
  ...PURCHASE,
  rules: PRODUCTS_RULES,
  handlers: {
    ...supplierHandlers(false),
    onChooseProduct: (ctx: ScreenContext) => openChooser(ctx, 'ypxxgl_table', { addEdit: 'edit' }),
  },
}
