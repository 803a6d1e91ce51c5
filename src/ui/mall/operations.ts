// The operations the mall's views call on one another, by the names the callers write.

/** The mall shell: reloads its cart badge. */
export interface MallShellOperations {
  getcarnum(): unknown
}

/** The cart: reloads its lines; `guiling` resets what the cart chose. */
export interface CartOperations {
  pulldownRefresh(): unknown
  guiling(): unknown
  getcartlist(): unknown
}

/** The goods detail, as its specification picker calls it. */
export interface GoodsDetailOperations {
  hideQuery(): unknown
  buy_success(): unknown
  /** The quantity, the specification's name and the total price with two decimals. */
  change_guige(quantity: string, name: string, total: string): unknown
}

/** The mall shell's view id, as other views find it. */
export const MALL_SHELL = 'shopping/index_shopping'
/** The cart's view id (the shell's second tab). */
export const CART = 'shopping/gwCart'

/** The order confirmation, as its choosers answer it. */
export interface ConfirmationOperations {
  /** The chosen address record as JSON text. */
  setaddress(address: string): unknown
  /** The shop group's index, the pickup pharmacy's id and its name. */
  setgsp_id(index: string | number, enterId: string, enterName: string): unknown
}

/** The order detail, as a refund form tells it that the refund was asked (the evaluation reloads it through `RefreshOperations`). */
export interface OrderDetailOperations {
  /** Reloads the list below the detail and closes the detail. */
  refunded(): unknown
}

/** The order confirmation's view id. */
export const CONFIRMATION = 'shopping/order_confirm'
