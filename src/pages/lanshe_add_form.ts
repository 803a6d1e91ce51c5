/*
 * Takes the details of a new pen, checks them and sends them to the server. Loading fetches sub
 * types and zones side by side, and both paths meet in applyZoneRule, which derives the sub type
 * and its lock from the zone and the opener. The pickers change the shared state, and the
 * submitter builds its record from that state once onSubmit's checks have passed. After a success
 * the pen list is refreshed, an opener with its own select is refilled, and the form closes.
 */
import { checkText } from '../client/shared/checks'
import { createApp } from '../client/app'
import type { PenInput } from '../client/farm/records'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { sessionLost } from '../ui/kit/session-lost'
import { FARM_CONFIRM, ISOLATION, loadOptionNames, PEN_LIST } from '../ui/farm/farm-pickers'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { useSubmit, WAIT_FORM, type SubmitState } from '../ui/kit/submit'
import type { PenListOperations, RefreshOperations } from '../ui/kit/view-operations'
import { settle } from '../ui/kit/settle'

/**
 * Both texts are compared for equality with names the server sends, so they must match those names
 * exactly.
 */
const UNLIMITED = '不限'
const NO_ZONING = '不分区'
/** The introduction form: its pens must lie in the isolation zone. */
const INTRODUCTION_FORM = 'caiyinzhong_form'
/** Openers whose pens the pen list shows: they have no select of their own to refill. */
const LIST_OPENERS = new Set(['jichuxinxi_navs', PEN_LIST])

export interface PenFormState extends SubmitState {
  name: string
  zone: string
  subType: string
  chuzhong: string
  zones: string[]
  /** Option list 41, "不限" first. */
  subTypes: string[]
  zoneLocked: boolean
  subTypeLocked: boolean
  /**
   * Set by applyZoneRule as the opposite of subTypeLocked; before the rule first runs both are
   * false.
   */
  unlimitedHidden: boolean
  src: string
}

type Ctx = ScreenContext<PenFormState>

const CLOSE_DELAY_MS = 50

/**
 * Shared by the derived value and onPickSubType, so the screen and the dialog offer the same
 * entries. When hidden, ["不限", "育肥舍", "保育舍"] becomes the last two.
 */
const offered = (s: PenFormState): string[] => (s.unlimitedHidden ? s.subTypes.filter((t) => t !== UNLIMITED) : s.subTypes)

/**
 * The zone's rule for the sub type: "不分区" takes the locked "不限"; any other
 * zone the first real sub type. Applied at opening too, so that a pen whose
 * zone was never touched does not go out with "不限" in a zoned area.
 */
function applyZoneRule(s: PenFormState): void {
  // Set here as well as in loadZones, because the sub types may arrive first and apply the rule
  // before a zone is known.
  if (s.src === INTRODUCTION_FORM) s.zone = ISOLATION
  const unlimited = s.src !== INTRODUCTION_FORM && s.zone === NO_ZONING
  s.unlimitedHidden = !unlimited
  s.subTypeLocked = unlimited
  // Index 1 is the first real entry because loadSubTypes puts "不限" at index 0. Until that list is
  // there the result is empty, and loadSubTypes applies the rule again later.
  s.subType = unlimited ? UNLIMITED : (s.subTypes[1] ?? '')
}

async function loadSubTypes(ctx: Ctx): Promise<void> {
  const names = await loadOptionNames(ctx, 41)
  if (names === null) return
  // Filtering before prepending keeps "不限" first and single, whether the server sends it first,
  // later or not at all.
  ctx.state.subTypes = [UNLIMITED, ...names.filter((n) => n !== UNLIMITED)]
  // Without zones the rule would judge an empty zone as a zoned area; loadZones applies it once
  // they arrive. The introduction form need not wait, since its zone is fixed.
  if (ctx.state.zones.length > 0 || ctx.state.src === INTRODUCTION_FORM) applyZoneRule(ctx.state)
}

async function loadZones(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return
  }
  // RULES.any leaves the shape of the reply to the array check below, where an object such as a
  // status of -1 counts as a lost session.
  const settled = await settle(ctx, await ctx.app.GetColonyType(), RULES.any)
  if (!settled.ok) return
  if (!Array.isArray(settled.data)) {
    await sessionLost(ctx)
    return
  }
  const s = ctx.state
  s.zones = settled.data.map((z: unknown) => text((z as { pname?: unknown } | null)?.pname))
  s.zoneLocked = s.src === INTRODUCTION_FORM
  // A locked zone takes the isolation name without looking it up in the loaded zones; otherwise an
  // empty list gives an empty zone.
  s.zone = s.zoneLocked ? ISOLATION : (s.zones[0] ?? '')
  applyZoneRule(s)
}

const submitter = useSubmit<PenFormState, PenInput>({
  build: (ctx) => ({
    colony_guid: '',
    colony_name: ctx.state.name.trim(),
    colony_area: ctx.state.zone,
    anm_type: '',
    sub_type: ctx.state.subType,
    chuzhong: ctx.state.chuzhong,
  }),
  confirm: FARM_CONFIRM,
  waitText: WAIT_FORM,
  send: (record, platform) => createApp(platform).PostAddColony(record),
  rule: RULES.status,
  async onSuccess(ctx) {
    const { views, dialogs } = ctx.platform
    dialogs.toast('表单提交成功')
    // Refreshed whoever opened the form; the opener's own call follows when it is not one of
    // LIST_OPENERS.
    await callView<RefreshOperations>(views, PEN_LIST, 'pulldownRefresh')
    const opener = ctx.state.src
    if (opener && !LIST_OPENERS.has(opener)) await callView<PenListOperations>(views, opener, 'set_lanshe_list')
    ctx.later(CLOSE_DELAY_MS, () => views.close(ctx.view.id))
  },
})

/** Adds a pen: name, zone, sub type and animal kind. */
export default defineScreen({
  state: (): PenFormState => ({
    name: '',
    zone: '',
    subType: '',
    chuzhong: '',
    zones: [],
    subTypes: [],
    zoneLocked: false,
    subTypeLocked: false,
    unlimitedHidden: false,
    src: '',
    busy: false,
  }),

  async onLoad(ctx: Ctx) {
    // Must be set before the loads start, because both of them read it to decide on the isolation
    // zone.
    ctx.state.src = text(ctx.extras.src)
    ctx.state.chuzhong = text(ctx.app.getState().anm_name)
    ctx.platform.dialogs.closeWaiting()
    await Promise.all([loadSubTypes(ctx), loadZones(ctx)])
  },

  derived: {
    /** The sub types the select offers now. */
    offeredSubTypes: offered,
  },

  handlers: {
    async onPickZone(ctx: Ctx) {
      const s = ctx.state
      if (s.zoneLocked || s.zones.length === 0) return
      const picked = await ctx.platform.dialogs.pick(s.zones.map((z) => ({ text: z, value: z })), { selected: s.zone })
      if (!picked) return
      s.zone = picked.value
      applyZoneRule(s)
    },
    async onPickSubType(ctx: Ctx) {
      const s = ctx.state
      const entries = offered(s)
      if (s.subTypeLocked || entries.length === 0) return
      const picked = await ctx.platform.dialogs.pick(entries.map((t) => ({ text: t, value: t })), { selected: s.subType })
      if (picked) s.subType = picked.value
    },
    async onSubmit(ctx: Ctx) {
      if (ctx.state.busy) return
      if (ctx.state.name.trim() === '') {
        ctx.platform.dialogs.toast('圈舍名称不能为空！')
        return
      }
      // The trimmed name is measured because that is what build sends. The ?? stops at the first
      // message, so one toast appears even when both texts are too long.
      const long = checkText('圈舍名称', ctx.state.name.trim(), 'name') ?? checkText('畜种', ctx.state.chuzhong, 'name')
      if (long) return ctx.platform.dialogs.toast(long)
      await submitter.submit(ctx)
    },
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
