import { limitPlaceholder, limitProblem } from '../../client/manure/form-rules'
import { checkText, type Check } from '../../client/shared/checks'
import { createFwRequests } from '../../client/manure/requests'
import { text } from '../../client/shared/text'
import type { SessionRecord } from '../../client/shared/session'
import { photoLists } from '../../ui/kit/photo-cells'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { openManureChooser, type ManureChooserAnswers } from '../../ui/manure/chooser'
import {
  amountProblem,
  dateTimeField,
  emptyOption,
  hasPhotos,
  loadOptions,
  noteProblem,
  orZero,
  positionFields,
  readLimit,
  readManureFix,
  selectOption,
  type OptionField,
  type OptionList,
} from '../../ui/manure/form-kit'
import { movementScreen, movementState, movementSubmit, type MovementRecord, type MovementState } from '../../ui/manure/movement-form'

const FARM_ROLES = new Set(['FARMER', 'FARMGLY', 'ETUSER'])

/** A farm's own user fills the farm (preset to its own, the chooser may replace it); nobody else can. */
function fillsFarm(session: SessionRecord): boolean {
  return FARM_ROLES.has(text(session.rolecode)) && text(session.belong_type) === '1'
}

/** The outbound method that carries the collection vehicle's plate. */
const BY_VEHICLE = '206'

export interface FhOutboundState extends MovementState {
  fillsFarm: boolean
  farmId: string
  farmName: string
  planterId: string
  planterName: string
  method: OptionField
  destination: OptionField
  truckNo: string
}

type Ctx = ScreenContext<FhOutboundState>

const METHODS: OptionList = { parentid: 66, role: 'session', shown: 'select', keeps: 'value' }
const DESTINATIONS: OptionList = { parentid: 67, role: 'none', shown: 'select', keeps: 'value' }

/** The limit of the account's own farm-built plant, read once at opening whatever farm the field holds. */
async function ownLimit(ctx: Ctx, belongId: string): Promise<void> {
  const s = ctx.state
  await readLimit(ctx, 'fhout', belongId, s.limit)
  if (s.limit.answered) s.amountPlaceholder = limitPlaceholder('fhout', s.limit.value)
}

type FhOutboundRecord = MovementRecord<FhOutboundState>

const CHECKS: ReadonlyArray<Check<FhOutboundRecord, Ctx>> = [
  ({ state }) => (state.farmId === '' ? '请选择养殖户' : null),
  ({ state }) => (state.planterId === '' ? '请选择种植户' : null),
  ({ state }) => (state.date.value === '' ? '请选择出库时间' : null),
  ({ state }) => (state.amount.trim() === '' ? '请填写出库量' : null),
  ({ state }) => amountProblem('出库量', state.amount),
  // Without a limit held, nothing is refused here.
  ({ state }) => limitProblem('fhout', state.amount.trim(), state.limit.value),
  ({ state }) => checkText('收集车牌号', state.truckNo.trim(), 'name'),
  ({ state }) => noteProblem('备注', state.note),
  hasPhotos((r) => photoLists(r.state.photos).pics.length),
]

const submit = movementSubmit<FhOutboundState>('PostAddFhOutstock', CHECKS, (s) => ({
  farm_id: s.farmId,
  outstock_id: '0',
  ...positionFields(s.position),
  // A plate typed under "206" is still sent after another method was chosen.
  truck_no: orZero(s.truckNo),
  planter_id: s.planterId,
  export_date: s.date.value,
  export_type: s.method.value,
  export_amount: s.amount.trim(),
  note: orZero(s.note),
  del_file_ids: '0',
  poo_go: s.destination.value,
}), {
  // The list names the method and the destination chosen, as their options show them.
  rules: { farm_name: 'text', planter_name: 'text', export_type_name: 'text', poo_go_name: 'text', truck_no: 'text' },
  // The plate as typed: an empty one goes as "0" and the list gives it back empty.
  facts: (s) => ({ farm_name: s.farmName, planter_name: s.planterName, export_type_name: s.method.text, poo_go_name: s.destination.text, truck_no: s.truckNo }),
  page: (ctx, n, size, facts) => ctx.client(createFwRequests).GetFhOutstockList('list', n, size, text(facts.planter_name)),
})
const screen = movementScreen<FhOutboundState>(submit)

/** "自建处理厂畜禽粪肥出库": a farm's own plant sends fertiliser to a planter. */
export default defineScreenWith<Pick<ManureChooserAnswers, 'setyzh' | 'setzzh'>>()({
  state: (): FhOutboundState => ({
    ...movementState(),
    fillsFarm: false,
    farmId: '',
    farmName: '',
    planterId: '',
    planterName: '',
    method: emptyOption(),
    destination: emptyOption(),
    truckNo: '',
  }),

  derived: {
    /** The plate row shows while the chosen method is the vehicle's. */
    showsPlate: (s: FhOutboundState) => s.method.value === BY_VEHICLE,
  },

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    const s = ctx.state
    s.fillsFarm = fillsFarm(session)
    if (s.fillsFarm) {
      s.farmId = text(session.belong_id)
      s.farmName = text(session.belong_name)
    }
    s.date = dateTimeField(new Date())
    ctx.platform.dialogs.closeWaiting()
    await Promise.all([
      readManureFix(ctx, s.position),
      loadOptions(ctx, METHODS, s.method),
      loadOptions(ctx, DESTINATIONS, s.destination),
      ownLimit(ctx, text(session.belong_id)),
    ])
  },

  onClose: screen.onClose,

  handlers: {
    ...screen.handlers,
    async onFarmTap(ctx: Ctx) {
      if (ctx.state.fillsFarm) await openManureChooser(ctx, 'fw/cp_list_main', 'yzhxz')
    },
    onPlanterTap: (ctx: Ctx) => openManureChooser(ctx, 'fw/zzh_list_main', 'zzhxz'),
    onMethod(ctx: Ctx, value: string) {
      selectOption(METHODS, ctx.state.method, value)
    },
    onDestination(ctx: Ctx, value: string) {
      selectOption(DESTINATIONS, ctx.state.destination, value)
    },
  },

  operations: {
    // Another farm's choice keeps the limit of the account's own plant.
    setyzh(ctx: Ctx, id: string, name: string) {
      ctx.state.farmId = text(id)
      ctx.state.farmName = text(name)
    },
    // The planted area the chooser also hands is not this form's.
    setzzh(ctx: Ctx, id: string, name: string) {
      ctx.state.planterId = text(id)
      ctx.state.planterName = text(name)
    },
  },
})
