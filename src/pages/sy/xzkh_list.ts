import { createAppSy } from '../../client/drugs/app_sy'
import { isOnline } from '../../client/shared/net'
import { sessionStore } from '../../client/shared/records'
import { KEYS } from '../../client/shared/keys'
import { judge, RULES } from '../../client/shared/reply'
import { likeContains, selectPage, TABLE_KH } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { defineChooserList, type ChoiceRow, type ChooserListCtx, type CustomerAnswer } from '../../ui/kit/chooser'
import { PAGE_SIZE, type PageReply } from '../../ui/kit/paged-list'
import { listPage } from '../../ui/kit/screen-list'
import { maskCustomerPhone, maskPhoneB } from '../../ui/drugs/phone-masks'

/** A customer chooser row: an own customer (`kind` empty) or a registered subject of a kind. */
export interface CustomerChoice extends ChoiceRow {
  name: string
  kind: string
  /** The phone as stored; the pick hands this on. */
  telno: string
  /** The phone as the row shows it. */
  phone: string
  contact: string
  address: string
}

type Ctx = ChooserListCtx<CustomerChoice>
type Row = Record<string, unknown>

const NONE = '暂无'
const NO_MORE = '暂无新数据'

/** The filter value → what `GetCpList` is sent: `filter` and `cp_type_id`. */
function subjectQuery(kind: string): { filter: string; cp_type_id: string } {
  if (kind === 'sy_all') return { filter: 'sy_all', cp_type_id: '' }
  if (kind === 'yzh') return { filter: 'chuzheng', cp_type_id: '' }
  return { filter: '', cp_type_id: kind }
}

const records = (v: unknown): Row[] | null => (Array.isArray(v) ? v.filter((r): r is Row => typeof r === 'object' && r !== null) : null)
const field = (o: unknown, name: string): unknown => (typeof o === 'object' && o !== null && !Array.isArray(o) ? (o as Row)[name] : undefined)

function customerRow(r: Row): CustomerChoice {
  const telno = text(r.telno)
  return { id: text(r.customer_id), disabled: false, kind: '', name: text(r.customer_name), telno, phone: maskCustomerPhone(telno), contact: text(r.contact) || NONE, address: text(r.customer_addr) }
}

function subjectRow(r: Row): CustomerChoice {
  const telno = text(r.telno)
  return { id: text(r.cp_guid), disabled: false, kind: text(r.cp_type_id), name: text(r.cp_name), telno, phone: maskPhoneB(telno), contact: text(r.responsor) || NONE, address: text(r.address) || NONE }
}

/** A customer reply that is no refusal and holds no list. */
function noList(content: unknown): boolean {
  if (typeof content !== 'object' || content === null || Array.isArray(content) || field(content, 'dataList') !== undefined) return false
  const result = field(content, 'result')
  return result === undefined || result === null || !(Number(result) < 0)
}

const kindOf = (ctx: Ctx) => ctx.platform.storage.getItem(KEYS.farmFilterVillage) ?? ''
const userOf = (ctx: Ctx) => text(sessionStore(ctx.platform.storage).get().userid)

/** The cached own customers of this user whose name holds the keyword, twenty a page by position among the matches. */
async function cachedCustomers(ctx: Ctx, page: number, keyword: string): Promise<PageReply<CustomerChoice>> {
  ctx.platform.dialogs.closeWaiting()
  const read = await selectPage(ctx.platform.sql, TABLE_KH.name, "userid=? and customer_id<>? and customer_name LIKE ? ESCAPE '\\'", [userOf(ctx), '', likeContains(keyword)], {
    orderBy: 'row_num',
    limit: PAGE_SIZE,
    offset: PAGE_SIZE * (page - 1),
  })
  // A store that fails reads as an empty cache: the list ends quietly.
  return { rows: read.ok ? read.value.map(customerRow) : [] }
}

/** The customer chooser's list; the source is read from the filter at every load. */
export default defineChooserList<CustomerChoice, CustomerAnswer>({
  // The farm chooser hands the farmers' kind; the customer chooser starts with its own customers.
  onStart(ctx: Ctx) {
    ctx.platform.storage.setItem(KEYS.farmFilterVillage, text(ctx.extras.kind))
    ctx.platform.dialogs.closeWaiting()
  },

  // Own customers come from the cache without a network; subjects need one.
  online: (ctx: Ctx) => kindOf(ctx) === '' || isOnline(ctx.platform),

  async load(ctx: Ctx, page: number, keyword: string) {
    const kind = kindOf(ctx)
    const sy = ctx.client(createAppSy)
    if (kind === '') {
      if (!isOnline(ctx.platform)) return cachedCustomers(ctx, page, keyword)
      const result = await sy.GetList(PAGE_SIZE, page, keyword)
      // A reply without its list has no more customers: the foot says so and asks for no further page.
      const reply = judge(result, RULES.any)
      if (reply.kind === 'ok' && noList(reply.data)) {
        ctx.platform.dialogs.closeWaiting()
        return { refused: '', caption: NO_MORE, clear: true }
      }
      return listPage(ctx.platform, result, (c) => records(field(c, 'dataList'))?.map(customerRow) ?? null)
    }
    const q = subjectQuery(kind)
    const town = text(sessionStore(ctx.platform.storage).get().town)
    return listPage(ctx.platform, await ctx.app.GetCpList(PAGE_SIZE, page, keyword, q.cp_type_id, town, q.filter, '', undefined, '', '', '', 'drugChain'), (c) => records(field(c, 'Counterpart'))?.map(subjectRow) ?? null)
  },

  answer: (row: CustomerChoice): CustomerAnswer => ({ check_id: row.id, check_name: row.name, check_type: row.kind, check_telno: row.telno }),
})
