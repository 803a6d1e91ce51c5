// The meat tickets of one out-of-plant block: saved ones from the server, new
// ones kept in a draft per user and block, saved or finished in one post.

import { useDraft, type Draft } from '../../client/shared/drafts'
import { isOnline, NO_NETWORK, NO_NETWORK_OPERATE } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { checkTickets, nextTicketNo, removedTickets, ticketList, ticketOf, type Ticket, type TicketField } from '../../client/slaughter/tickets'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { SAVED, TITLE, TZ_SESSION_LOST, confirmSubmit, postTzForm, refreshTzViews, whileHeld } from '../../ui/slaughter/tz-form'

export const DRAFT_KEY = '$tuzai_dataQuality'
export const FINISH_QUESTION = '您确定完成吗？完成后将不允许再更改！'

export interface ScreenTicket extends Ticket {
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
  pressed: boolean
}

type Ctx = ScreenContext<TicketFormState>

function draft(ctx: Ctx): Draft<{ tickets: Array<Record<string, string>> }> {
  return ctx.own('draft', () => {
    const userid = text((ctx.app.getState() as Record<string, unknown>).userid)
    return useDraft(ctx.platform, { key: DRAFT_KEY, member: `${userid}_${ctx.state.outstoreId}`, offer: 'silent', onNo: 'keep' })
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
  s.units = extraText(ctx.extras.outunit) === '公斤' ? ['公斤'] : ['公斤', '头']
  if (!isOnline(ctx.platform)) return leave(ctx, NO_NETWORK)
  const r = await ctx.client(createTzapp).GetCCRPPToForm(s.outstoreId)
  if (r.code !== 1) return leave(ctx, '加载失败，请稍后重试！')
  if (!r.content || typeof r.content !== 'object') {
    ctx.platform.dialogs.closeWaiting()
    await sessionLost(ctx, TZ_SESSION_LOST)
    return
  }
  const data = r.content as Record<string, unknown>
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
  const picked = await ctx.platform.dialogs.pick([{ text: '请选择', value: '' }, ...ctx.state.buyers.map((b, i) => ({ text: b, value: `${String(i)}:${b}` }))], { title: '购货人员' })
  if (!picked) return
  t.fields.buyer = picked.value === '' ? '' : picked.text
  saveDraft(ctx)
}

async function onPickUnit(ctx: Ctx, uid: string): Promise<void> {
  const t = ticketAt(ctx.state, uid)
  if (!t) return
  const picked = await ctx.platform.dialogs.pick(
    ctx.state.units.map((u) => ({ text: u, value: u })),
    { title: '数量单位', selected: t.fields.product_unit },
  )
  if (!picked) return
  t.fields.product_unit = picked.value
  saveDraft(ctx)
}

async function onDelete(ctx: Ctx, uid: string): Promise<void> {
  const s = ctx.state
  if ((await ctx.platform.dialogs.confirm('确定删除这张肉品票吗？', TITLE, ['是', '否'])) !== 0) return
  const at = s.tickets.findIndex((t) => t.uid === uid)
  if (at < 0) return
  const [gone] = s.tickets.splice(at, 1)
  if (gone.quality_guid !== '') s.removed.push(gone.quality_guid)
  saveDraft(ctx)
}

async function checkForm(ctx: Ctx, finish: boolean): Promise<void> {
  const s = ctx.state
  const { dialogs, views } = ctx.platform
  const problems = checkTickets(s.tickets, s.outkg)
  if (problems !== null) return dialogs.alert(problems, TITLE)
  if (s.tickets.length === 0) return dialogs.alert('至少录入一张肉品票信息！', TITLE)
  const yes = finish ? (await dialogs.confirm(FINISH_QUESTION, TITLE, ['是', '否'])) === 0 : await confirmSubmit(ctx.platform)
  if (!yes) return
  if (!isOnline(ctx.platform)) return dialogs.alert(NO_NETWORK_OPERATE, TITLE)
  const settled = await postTzForm(ctx, () =>
    ctx.client(createTzapp).PostCCRPP({ outstore_guid: s.outstoreId, strFormDataList: JSON.stringify(ticketList(s.tickets)), isfinish: finish ? 1 : 0, del_qualityguids: removedTickets(s.removed) }),
  )
  if (settled.kind !== 'ok') return
  dialogs.toast(SAVED)
  await draft(ctx).clear()
  refreshTzViews(views, text(ctx.view.parent) || 'tzpages/cpccdj_list_sub')
  views.close(ctx.view.id)
}

/** A tap on save or finish: the button held until the check, the question or the answer is done. */
async function pressed(ctx: Ctx, finish: boolean): Promise<void> {
  const s = ctx.state
  if (s.pressed || !s.ready) return
  await whileHeld(
    (on) => (s.pressed = on),
    () => checkForm(ctx, finish).then(() => false),
  )
}

export default defineScreen({
  state: (): TicketFormState => ({ outstoreId: '', outkg: '0', units: ['公斤', '头'], buyers: [], tickets: [], nextUid: 1, removed: [], ready: false, pressed: false }),
  onLoad,
  handlers: {
    onField,
    onPickBuyer,
    onPickUnit,
    onDelete,
    // Adding alone writes no draft.
    onAdd: (ctx: Ctx) => add(ctx, ticketOf({ quality_inspect_no: nextTicketNo(ctx.state.tickets) }, false)),
    onSave: (ctx: Ctx) => pressed(ctx, false),
    onFinish: (ctx: Ctx) => pressed(ctx, true),
    onBack: (ctx: Ctx) => ctx.platform.views.close(ctx.view.id),
  },
})
