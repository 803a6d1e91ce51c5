import { defineGoodsRows } from '../../ui/mall/goods-list-screen'

/** The goods whose name holds the search text. */
export default defineGoodsRows('search')
