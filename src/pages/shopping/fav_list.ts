import { defineGoodsRows } from '../../ui/mall/goods-list-screen'

/** The buyer's favourite goods. */
export default defineGoodsRows('favourites')
