import { checkAmount, checkText } from '../shared/checks'
import { text } from '../shared/text'
import { quotedIds } from '../shared/id-list'
import { kgToG } from '../shared/decimal'

// The meat tickets (RppRecord) of one out-of-plant block: the next number,
// the checks with the block's gram limit, and the tickets as they are sent.

const TICKET_FIELDS = ['quality_inspect_no', 'sale_to', 'buyer', 'sale_product_num', 'product_unit'] as const
export type TicketField = (typeof TICKET_FIELDS)[number]

export interface Ticket {
  quality_guid: string
  fields: Record<TicketField, string>
}

/** A ticket from a record: a missing field empty, a missing unit "公斤". */
export function ticketOf(r: Record<string, unknown>, saved: boolean): Ticket {
  const fields = Object.fromEntries(TICKET_FIELDS.map((k) => [k, text(r[k])])) as Record<TicketField, string>
  if (fields.product_unit === '') fields.product_unit = '公斤'
  return { quality_guid: saved ? text(r.quality_guid) : '', fields }
}

/** The largest number on the form + 1, 9 digits with leading zeros (a longer one keeps its digits); empty when none. */
export function nextTicketNo(tickets: readonly Ticket[]): string {
  const numbers = tickets.map((t) => t.fields.quality_inspect_no.trim()).filter((n) => /^\d+$/.test(n))
  if (numbers.length === 0) return ''
  const top = numbers.map((n) => BigInt(n)).reduce((a, b) => (b > a ? b : a))
  return (top + 1n).toString().padStart(9, '0')
}

const NAMES: Record<TicketField, string> = { quality_inspect_no: '肉品品质检验证号', sale_to: '销售地点', buyer: '购货人员', sale_product_num: '销售数量', product_unit: '数量单位' }
const QUANTITY = /^\d+(\.\d{1,2})?$/

/** Whole grams of a kilogram quantity of the allowed form. */
const grams = (q: string): bigint => BigInt(kgToG(q).split('.')[0] || '0')

const pushProblem = (lines: string[], found: string | null): void => {
  if (found) lines.push(`* ${found} \n`)
}

/** One alert for every ticket with lines and the total against the block's grams; null when all pass. */
export function checkTickets(tickets: readonly Ticket[], outkg: string): string | null {
  let out = ''
  let total = 0n
  tickets.forEach((t, i) => {
    const f = Object.fromEntries(TICKET_FIELDS.map((k) => [k, t.fields[k].trim()])) as Record<TicketField, string>
    const lines: string[] = []
    for (const k of TICKET_FIELDS) if (f[k] === '') lines.push(`* ${NAMES[k]} 不能为空\n`)
    const q = f.sale_product_num
    if (QUANTITY.test(q) && Number(q) === 0) lines.push('* 销售数量 应大于0 \n')
    else if (!QUANTITY.test(q)) lines.push('* 销售数量 应输入整数或小数 \n')
    else pushProblem(lines, checkAmount('销售数量', q))
    pushProblem(lines, checkText('销售地点', f.sale_to, 'place'))
    pushProblem(lines, checkText('购货人员', f.buyer, 'name'))
    if (!/^\d{9}$/.test(f.quality_inspect_no)) lines.push('* 肉品品质检验证号 应输入9位数字 \n')
    if (f.product_unit === '公斤' && QUANTITY.test(q)) total += grams(q)
    if (lines.length) out += `『第${String(i + 1)}张肉品票』：\n${lines.join('')}\n`
  })
  const limit = /^\d+$/.test(outkg.trim()) ? BigInt(outkg.trim()) : 0n
  if (limit > 0n && total > 0n && total > limit) out += '* 肉品票销售数量超过产品票销售数量 \n'
  return out === '' ? null : out
}

/** Every ticket in screen order, its keys in the server's order, values trimmed. */
export function ticketList(tickets: readonly Ticket[]): Array<Record<string, string>> {
  return tickets.map((t) => ({ quality_guid: t.quality_guid, ...Object.fromEntries(TICKET_FIELDS.map((k) => [k, t.fields[k].trim()])) }))
}

/** The removed saved tickets as the server pastes them: quoted ids only, empty when none. */
export const removedTickets = (ids: readonly string[]): string => quotedIds(ids)
