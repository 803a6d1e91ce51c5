import { text } from '../../client/shared/text'
import { defineTabHost, type TabPage } from '../../ui/kit/tab-host'

const list = (name: string, title: string): TabPage => ({ name: `shopping/commodityOrder/${name}`, page: `pages/shopping/commodityOrder/${name}`, title })

const TABS: readonly TabPage[] = [
  list('All_orders', '全部'),
  list('Generation_payment', '待付款'),
  list('Drop_shipping', '待发货'),
  list('collecting_cargo', '待收货'),
  list('Generation_evaluation', '待评价'),
]

/** The buyer's order hub: a list per state, the one of the tile tapped (`cat_id` 1 to 5) shown first. */
export default defineTabHost({
  title: '我的订单',
  tabs: TABS,
  initial: (ctx) => TABS[Number(text(ctx.extras.cat_id)) - 1]?.name ?? TABS[0]?.name ?? '',
})
