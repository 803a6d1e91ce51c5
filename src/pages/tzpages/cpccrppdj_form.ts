// The meat tickets of one out-of-plant block: saved ones from the server, new
// ones kept in a draft per user and block, saved or finished in one post.

import { draftFor, type Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { codesFact, type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../../client/shared/pending'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { text } from '../../client/shared/text'
import { checkTickets, nextTicketNo, removedTickets, ticketList, ticketOf, type Ticket, type TicketField } from '../../client/slaughter/tickets'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { outUnits, pickOneBuyer, pickUnit } from '../../ui/slaughter/outstore-picks'
import { TITLE, saveAndFinish } from '../../ui/slaughter/tz-form'

export const DRAFT_KEY = '$tuzai_dataQuality'
const FINISH_QUESTION = '您确定完成吗？完成后将不允许再更改！'

interface ScreenTicket extends Ticket {
  uid: string
}

export interface TicketFormState {
  outstoreId: string
  outkg: string
  /** A block in kilograms offers only "公斤". */
  units: string[]
  buyers: string[]
  tickets: ScreenTicket[]
  nextUid: number
  removed: string[]
  ready: boolean
  /** True while a save or a finish runs. */
  busy: boolean
}

type Ctx = ScreenContext<TicketFormState>

function draft(ctx: Ctx): Draft<{ tickets: Array<Record<string, string>> }> {
  return draftFor(ctx, () => {
    const userid = text((ctx.app.getState() as Record<string, unknown>).userid)
    return ({ key: DRAFT_KEY, member: `${userid}_${ctx.state.outstoreId}`, offer: 'silent', onNo: 'keep' })
  })
}

function saveDraft(ctx: Ctx): void {
  draft(ctx).save({ tickets: ticketList(ctx.state.tickets.filter((t) => t.quality_guid === '')) })
  // Written at once: the stored tickets always match the form.
  draft(ctx).flush()
}

function add(ctx: Ctx, t: Ticket): void {
  ctx.state.tickets.push({ ...t, uid: String(ctx.state.nextUid++) })
}

async function leave(ctx: Ctx, message: string): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  await ctx.platform.dialogs.alert(message, TITLE)
  ctx.platform.views.close(ctx.view.id)
}

async function onLoad(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.outstoreId = extraText(ctx.extras.outstore_id)
  s.outkg = extraText(ctx.extras.outkg) || '0'
  s.units = outUnits(extraText(ctx.extras.outunit) === '公斤')
  if (!isOnline(ctx.platform)) return leave(ctx, NO_NETWORK)
  const v = judge(await ctx.client(createTzapp).GetCCRPPToForm(s.outstoreId), RULES.payload)
  if (v.kind === 'failed') return leave(ctx, '加载失败，请稍后重试！')
  if (v.kind !== 'ok' || !v.data || typeof v.data !== 'object') {
    ctx.platform.dialogs.closeWaiting()
    await sessionLost(ctx, SESSION_LOST_SHORT)
    return
  }
  const data = v.data as Record<string, unknown>
  const rows = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object') : [])
  s.buyers = rows(data.buyer_list).map((b) => text(b.value))
  for (const t of rows(data.data_list)) add(ctx, ticketOf(t, true))
  for (const t of rows((await draft(ctx).load())?.tickets)) add(ctx, ticketOf(t, false))
  if (s.tickets.length === 0) add(ctx, ticketOf({}, false))
  s.ready = true
  ctx.platform.dialogs.closeWaiting()
}

const ticketAt = (s: TicketFormState, uid: string) => s.tickets.find((t) => t.uid === uid)

function onField(ctx: Ctx, uid: string, name: TicketField, value: string): void {
  const t = ticketAt(ctx.state, uid)
  if (!t) return
  t.fields[name] = value
  saveDraft(ctx)
}

async function onPickBuyer(ctx: Ctx, uid: string): Promise<void> {
  const t = ticketAt(ctx.state, uid)
  if (!t) return
  const buyer = await pickOneBuyer(ctx.platform.dialogs, ctx.state.buyers)
  if (buyer === null) return
  t.fields.buyer = buyer
  saveDraft(ctx)
}

async function onPickUnit(ctx: Ctx, uid: string): Promise<void> {
  const t = ticketAt(ctx.state, uid)
  if (!t) return
  const unit = await pickUnit(ctx.platform.dialogs, ctx.state.units, t.fields.product_unit)
  if (unit === null) return
  t.fields.product_unit = unit
  saveDraft(ctx)
}

async function onDelete(ctx: Ctx, uid: string): Promise<void> {
  const s = ctx.state
  if ((await ctx.platform.dialogs.confirm('确定删除这张肉品票吗？', TITLE, ['是', '否'])) !== 0) return
  const at = s.tickets.findIndex((t) => t.uid === uid)
  if (at < 0) return
  const [gone] = s.tickets.splice(at, 1)
  if (gone && gone.quality_guid !== '') s.removed.push(gone.quality_guid)
  saveDraft(ctx)
}

interface TicketPost {
  finish: boolean
  outstoreId: string
  tickets: ScreenTicket[]
  removed: string[]
}

const buttons = saveAndFinish<TicketFormState, TicketPost>({
  question: FINISH_QUESTION,
  list: 'cpccdj_list_sub',
  draft,
  submit: (finish) => ({
    build: (ctx) => ({ finish, outstoreId: ctx.state.outstoreId, tickets: ctx.state.tickets, removed: ctx.state.removed }),
    checks: [(r, ctx) => checkTickets(r.tickets, ctx.state.outkg), (r) => (r.tickets.length === 0 ? '至少录入一张肉品票信息！' : null)],
    send: (r, platform) =>
      createTzapp(platform).PostCCRPP({ outstore_guid: r.outstoreId, strFormDataList: JSON.stringify(ticketList(r.tickets)), isfinish: r.finish ? 1 : 0, del_qualityguids: removedTickets(r.removed) }),
    // A save whose answer was lost: the block's tickets show whether it arrived. A finish leaves the tickets as they were, so it is asked of the user.
    ...(finish ? {} : { pending: { facts: saveFacts, check: saveCheck } }),
  }),
})

/** A ticket as the block's list gives it back; the server is not known to hold a certificate number once. */
const TICKET_RULES: FactRules = { quality_inspect_no: 'text', sale_to: 'text', buyer: 'text', sale_product_num: 'number', product_unit: 'text' }
/** A save that only removes stored tickets: they are gone from the block. */
const REMOVAL_RULES: FactRules = { removed: 'codes' }

const freshTickets = (r: TicketPost) => r.tickets.filter((t) => t.quality_guid === '')

/**
 * What the block's tickets show of a save, which goes in one post: its first
 * new ticket, or without one the stored tickets it removed.
 */
function saveFacts(r: TicketPost): PendingFacts {
  const [first] = ticketList(freshTickets(r))
  if (!first) return { outstore: r.outstoreId, removed: codesFact(r.removed) }
  const { quality_guid: _id, ...fields } = first
  return { outstore: r.outstoreId, ...fields }
}

/** The block's tickets as the form's load reads them. */
async function blockTickets(ctx: Ctx, facts: PendingFacts) {
  return checkRows(await ctx.client(createTzapp).GetCCRPPToForm(text(facts.outstore)), RULES.payload, 'data_list')
}

/**
 * Where the block holds the save: its tickets, told apart by their ids (those
 * there before the save are none of its own), or for a save that only removes,
 * the removed ones gone. A save that only changed stored tickets cannot make
 * one twice: it goes again without asking.
 */
function saveCheck(ctx: Ctx, r: TicketPost): RecordCheck | null {
  if (freshTickets(r).length > 0) {
    return {
      rules: TICKET_RULES,
      key: (row) => text(row.quality_guid),
      async page(_n, facts) {
        const listed = await blockTickets(ctx, facts)
        if (listed.kind !== 'ok') return listed
        return { kind: 'ok', data: listed.data.map((row) => ticketOf(row, true)).map((t) => ({ quality_guid: t.quality_guid, ...t.fields })) }
      },
    }
  }
  if (r.removed.length === 0) return null
  return {
    rules: REMOVAL_RULES,
    async page(_n, facts) {
      const listed = await blockTickets(ctx, facts)
      if (listed.kind !== 'ok') return listed
      const left = new Set(listed.data.map((t) => text(t.quality_guid)))
      const gone = text(facts.removed).split(',').filter((id) => id !== '' && !left.has(id))
      return { kind: 'ok', data: gone.length > 0 ? [{ removed: gone }] : [] }
    },
  }
}

export default defineScreen({
  state: (): TicketFormState => ({ outstoreId: '', outkg: '0', units: ['公斤', '头'], buyers: [], tickets: [], nextUid: 1, removed: [], ready: false, busy: false }),
  onLoad,
  handlers: {
    onField,
    onPickBuyer,
    onPickUnit,
    onDelete,
    // Adding alone writes no draft.
    onAdd: (ctx: Ctx) => add(ctx, ticketOf({ quality_inspect_no: nextTicketNo(ctx.state.tickets) }, false)),
    ...buttons,
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
