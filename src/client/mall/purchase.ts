import { checkCount } from '../shared/checks'
import type { SessionRecord } from '../shared/session'
import { text } from '../shared/text'

/** A refusal of the buyer before any line goes out: a toast or an alert with its text. */
export interface Refusal {
  as: 'toast' | 'alert'
  text: string
}

/** What the picker knows of the chosen line. */
export interface Choice {
  /** The good's prescription class (`is_chufang`): 1 open to all, 2 a vet of either kind, 3 a licensed vet. */
  prescription: string
  /** The current specification's stock; null when no specification is current. */
  stock: number | null
  /** The quantity as typed. */
  quantity: string
}

/**
 * Who may put a good into the cart, in the order the buyer is told: the
 * producer, the vet licences by class, the drug administrator and every
 * user who is no drug enterprise, then the specification, the quantity as a
 * count (never another number read from what was typed) and the stock.
 * These spare the buyer a refusal; the server holds the same rules itself.
 */
export function purchaseRefusal(session: SessionRecord, choice: Choice): Refusal | null {
  const licence = text(session.license_type)
  const vet = licence === '1' || licence === '2'
  const cls = text(choice.prescription)
  if (text(session.org_subtype) === '27') return { as: 'toast', text: '生产企业用户不支持购买药品' }
  if (licence === '1' && cls === '3') return { as: 'toast', text: '非执业兽医师不支持购买该药品' }
  if (!vet && cls === '2') return { as: 'toast', text: '非兽医师不支持购买该药品' }
  if (!vet && cls === '3') return { as: 'toast', text: '非执业兽医师不支持购买该药品' }
  if (text(session.rolecode) === 'PWMDXGLY' || text(session.userType) !== 'SLSY') return { as: 'toast', text: '管理员账号不支持购买药品' }
  if (choice.stock === null) return { as: 'alert', text: '请选择规格' }
  const bad = checkCount('数量', choice.quantity, { min: 1 })
  if (bad) return { as: 'alert', text: bad }
  if (choice.stock < Number(choice.quantity)) return { as: 'alert', text: '库存不足，请重新选择数量' }
  return null
}
