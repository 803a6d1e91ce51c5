// The one table of the icon names that tiles, tabs and menu rows may show. The
// build keeps exactly these glyphs (with those the templates and widgets use)
// in the launch page's icon font, and fails when one of them is not in it; a
// menu entry that names any other icon shows the default glyph.

/** The glyph of a menu entry whose icon name the font does not hold. */
export const DEFAULT_ICON = 'apps-o'

export const MENU_ICONS: readonly string[] = [
  DEFAULT_ICON,
  'add-o',
  'aim',
  'bag-o',
  'balance-list-o',
  'balance-pay',
  'bar-chart-o',
  'bars',
  'bell',
  'brush-o',
  'calendar-o',
  'cart-o',
  'certificate',
  'chart-trending-o',
  'chat-o',
  'clock-o',
  'close',
  'cluster-o',
  'column',
  'comment-o',
  'completed',
  'coupon-o',
  'delete-o',
  'description',
  'edit',
  'eye-o',
  'filter-o',
  'fire-o',
  'flower-o',
  'friends-o',
  'goods-collect-o',
  'guide-o',
  'home-o',
  'hot-o',
  'info-o',
  'label-o',
  'location-o',
  'logistics',
  'manager-o',
  'medal-o',
  'newspaper-o',
  'notes-o',
  'orders-o',
  'passed',
  'phone-o',
  'photo-o',
  'play-circle-o',
  'question-o',
  'records-o',
  'revoke',
  'scan',
  'search',
  'send-gift-o',
  'setting-o',
  'shield-o',
  'shop-o',
  'shopping-cart-o',
  'sign',
  'star-o',
  'stop-circle-o',
  'todo-list-o',
  'tv-o',
  'underway-o',
  'user-o',
  'volume-o',
  'wap-home-o',
  'warning-o',
]

const HELD = new Set(MENU_ICONS)

/** The icon a menu entry shows: its own when the table holds it, else the default glyph. */
export function menuIcon(name: string): string {
  return HELD.has(name) ? name : DEFAULT_ICON
}
