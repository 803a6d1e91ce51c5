/*
 * Drives the form that records a load of manure leaving a farm and uploads it with photos. On load
 * the session's role settles the mode, and the mode settles where the farm comes from: a farm user
 * gets its own at once, a driver gets one later through the chooser or a scanned code. These ways
 * meet in chooseFarm, which also reads the limit the amount is held against. Handlers and
 * operations write into one shared state; the submit wraps that same state in a record, runs the
 * checks over it and turns it into upload fields and photo parts.
 */
import { limitPlaceholder, limitProblem } from '../../client/manure/form-rules'
import { createFwRequests, VEHICLE_KEY } from '../../client/manure/requests'
import type { Check } from '../../client/shared/checks'
import type { FactRules } from '../../client/shared/pending-facts'
import { RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { emptyPosition, type HeldPosition } from '../../client/shared/use-position'
import { photoCellHandlers, photoLists, photoSlotState, releasePhotos, type PhotoHost, type PhotoSlotState } from '../../ui/kit/photo-cells'
import { defineScreenWith, latest, type ScreenContext } from '../../ui/kit/screen'
import type { FarmScanOperations } from '../../ui/manure/operations'
import type { SubmitState } from '../../ui/kit/submit'
import { openManureChooser, type ManureChooserAnswers } from '../../ui/manure/chooser'
import {
  amountProblem,
  dateTimeField,
  emptyOption,
  hasPhotos,
  loadOptions,
  lostElsewhere,
  manureListCheck,
  manureFix,
  manurePhotoHost,
  manurePhotoParts,
  manureSubmit,
  noLimit,
  NOTE_AND_PHOTOS,
  noteAndPhotos,
  noteProblem,
  orZero,
  pickDateTime,
  readLimit,
  readManureFix,
  selectOption,
  type DateTimeField,
  type HeldLimit,
  type OptionField,
  type OptionList,
} from '../../ui/manure/form-kit'
import { openAnswer } from '../../ui/kit/open-record'

/** Who fills the form: a collection driver picks the farm, a farm user records its own. */
type CollectionMode = 'driver' | 'farm' | 'none'

const FARM_ROLES = new Set(['FARMER', 'FARMGLY', 'ETUSER'])

/**
 * A role outside both groups gives 'none': the form then neither loads a farm by itself nor reacts
 * to the two farm taps, which leaves the first check to stop the submit.
 */
function collectionMode(rolecode: unknown): CollectionMode {
  const role = text(rolecode)
  if (role === 'DRIVER') return 'driver'
  return FARM_ROLES.has(role) ? 'farm' : 'none'
}

export const MANURE_KINDS = ['干粪', '湿粪'] as const

export interface CollectionState extends SubmitState {
  mode: CollectionMode
  farmId: string
  farmName: string
  limit: HeldLimit
  amountPlaceholder: string
  kind: string
  method: OptionField
  date: DateTimeField
  amount: string
  note: string
  /** The stored vehicle's plate; '' when none is stored. */
  vehicleName: string
  vehicleId: string
  position: HeldPosition
  photos: PhotoSlotState
}

type Ctx = ScreenContext<CollectionState>

const METHODS: OptionList = { parentid: 66, role: 'session', shown: 'select', keeps: 'value' }

const PHOTO_SLOT = { id: '0', name: '照片', mandatory: true, source: 'camera' as const }

/** The stored vehicle: its plate and id as text, or none. */
function storedVehicle(ctx: Ctx): { name: string; id: string } | null {
  try {
    const v = JSON.parse(ctx.platform.storage.getItem(VEHICLE_KEY) ?? '') as unknown
    if (v && typeof v === 'object' && text((v as { truck_id?: unknown }).truck_id) !== '') {
      return { name: text((v as { name?: unknown }).name), id: text((v as { truck_id?: unknown }).truck_id) }
    }
  } catch {
    // Nothing readable is stored: the driver chooses a vehicle on the home.
  }
  return null
}

/**
 * Makes a farm the current one and reads its limit. Id and name are set before the await, so the
 * form shows the choice at once, while the placeholder waits for the answer.
 */
async function chooseFarm(ctx: Ctx, id: string, name: string): Promise<void> {
  ctx.state.farmId = id
  ctx.state.farmName = name
  const noValue = await readLimit(ctx, 'fout', id, ctx.state.limit, 20)
  // Another farm may have been chosen while this read was under way; limit.subject then names that
  // one, and going on could raise this farm's warning over it. An unanswered read leaves the
  // placeholder as it was.
  if (ctx.state.limit.subject !== id || !ctx.state.limit.answered) return
  ctx.state.amountPlaceholder = limitPlaceholder('fout', ctx.state.limit.value)
  if (noValue) await ctx.platform.dialogs.alert('请去PC端填写暂存池容积')
}

const host = (ctx: Ctx) => manurePhotoHost(ctx, ctx.state.photos, ctx.state.position)

interface CollectionRecord {
  state: CollectionState
  userid: string
  belongId: string
  photos: PhotoHost
}

/**
 * Each check gives a message, or null to pass. The order matters: an empty amount is asked for
 * before its notation is judged, and the limit must be there before limitProblem compares against
 * it.
 */
const CHECKS: ReadonlyArray<Check<CollectionRecord, Ctx>> = [
  ({ state }) => (state.farmId === '' ? '请选择养殖场' : null),
  ({ state }) => (state.limit.value === '' ? '请去PC端填写暂存池容积' : null),
  ({ state }) => (state.date.value === '' ? '请选择出库时间' : null),
  ({ state }) => (state.amount.trim() === '' ? '请填写出库量' : null),
  // Read as a decimal before the limit compares it: "-" or "." is no amount at all.
  ({ state }) => amountProblem('出库量', state.amount),
  ({ state }) => limitProblem('fout', state.amount.trim(), state.limit.value),
  ({ state }) => (state.mode === 'driver' && state.vehicleId === '0' ? '请先去首页选择收集车' : null),
  ({ state }) => noteProblem('备注', state.note),
  hasPhotos((r) => photoLists(r.state.photos).pics.length),
]

/** What a row of the collection list gives back of a collection sent: the method by its name. */
const COLLECTION_FACTS: FactRules = { farm_name: 'text', poo_type: 'text', export_amount: 'number', export_type_name: 'text', export_date: 'minute', handle_type: 'text', ...NOTE_AND_PHOTOS }

/** The four values that name who collected: a driver's plant, vehicle and self, or "0" for a farm's own outbound. */
function roleValues(r: CollectionRecord): { handle_type: string; handler_id: string; truck_id: string; driver_id: string } {
  if (r.state.mode === 'driver') return { handle_type: '2', handler_id: r.belongId, truck_id: r.state.vehicleId, driver_id: r.userid }
  return { handle_type: '1', handler_id: '0', truck_id: '0', driver_id: '0' }
}

const submit = manureSubmit<CollectionState, CollectionRecord>({
  upload: 'PostAddFarmOutstock',
  // state is the live form state and not a copy, so checks, facts and body read the same fields;
  // userid and belong_id come from the session as it stands when the record is built.
  build: (ctx) => {
    const session = ctx.app.getState()
    return { state: ctx.state, userid: text(session.userid), belongId: text(session.belong_id), photos: host(ctx) }
  },
  checks: CHECKS,
  photos: (r) => r.photos.photos,
  async body(r) {
    // Without a position fix both coordinates go out as empty strings; none of the checks asks for
    // a position.
    const fix = r.state.position.state === 'fix' ? manureFix(r.state.position) : null
    const s = r.state
    return {
      fields: {
        farm_id: s.farmId,
        outstock_id: '0',
        longitude: fix?.longitude ?? '',
        latitude: fix?.latitude ?? '',
        ...roleValues(r),
        export_date: s.date.value,
        export_type: s.method.value,
        export_amount: s.amount.trim(),
        note: orZero(s.note),
        del_file_ids: '0',
        poo_type: s.kind,
      },
      photos: await manurePhotoParts(r.photos),
    }
  },
  // The server takes a collection twice without a word: after an unknown outcome the record list is asked first.
  pending: {
    // The keys must match COLLECTION_FACTS, by which list rows are read for comparison. So the
    // method appears by its shown text although the body sends its value, and handle_type comes
    // from the same roleValues the body uses.
    facts: (r) => ({
      farm_name: r.state.farmName,
      poo_type: r.state.kind,
      export_amount: r.state.amount.trim(),
      export_type_name: r.state.method.text,
      export_date: r.state.date.value,
      handle_type: roleValues(r).handle_type,
      ...noteAndPhotos(r.state.note, r.state.photos),
    }),
    // The farm's name is taken from the facts being looked up and not from the form, where another
    // farm may have been chosen since.
    check: (ctx) => manureListCheck(COLLECTION_FACTS, 'outstock_id', (n, size, facts) => ctx.client(createFwRequests).GetFarmOutstockList('list', n, size, text(facts.farm_name))),
  },
  onSuccess: (ctx) => ctx.platform.views.close(ctx.view.id),
})

/** "畜禽粪污收集": manure leaving a farm, recorded by the farm or by the driver who collects it. */
export default defineScreenWith<Pick<ManureChooserAnswers, 'setyzh'> & FarmScanOperations>()({
  state: (): CollectionState => ({
    busy: false,
    mode: 'none',
    farmId: '',
    farmName: '',
    limit: noLimit(),
    amountPlaceholder: '出库量',
    kind: '干粪',
    method: emptyOption(),
    date: dateTimeField(new Date()),
    amount: '',
    note: '',
    vehicleName: '',
    vehicleId: '0',
    position: emptyPosition(),
    photos: photoSlotState([PHOTO_SLOT]),
  }),

  async onLoad(ctx: Ctx) {
    const session = ctx.app.getState()
    const s = ctx.state
    s.date = dateTimeField(new Date())
    s.mode = collectionMode(session.rolecode)
    if (s.mode === 'driver') {
      const vehicle = storedVehicle(ctx)
      s.vehicleName = vehicle?.name ?? ''
      s.vehicleId = vehicle?.id ?? '0'
    }
    ctx.platform.dialogs.closeWaiting()
    const farm = s.mode === 'farm' ? chooseFarm(ctx, text(session.belong_id), text(session.belong_name)) : null
    // The reads run side by side, since none needs another's result; outside farm mode the first
    // entry is null, which Promise.all passes through.
    await Promise.all([farm, readManureFix(ctx, s.position), loadOptions(ctx, METHODS, s.method, 20)])
  },

  onClose(ctx: Ctx) {
    releasePhotos(host(ctx))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onFarmTap(ctx: Ctx) {
      if (ctx.state.mode === 'driver') await openManureChooser(ctx, 'fw/cp_list_main', 'yzhxz')
    },
    async onScanTap(ctx: Ctx) {
      if (ctx.state.mode !== 'driver') return
      const { views, dialogs } = ctx.platform
      dialogs.waiting()
      // Once the scan page is open the indicator stays up past this handler; when it does not
      // open, nothing else would follow to close it, so that is done here.
      if (!(await views.open('pages/fw/barcode_scan', { id: 'fw/barcode_scan', extras: { opener: ctx.view.id } }))) dialogs.closeWaiting()
    },
    onKind(ctx: Ctx, kind: string) {
      // The kind goes out unchanged as poo_type, so a value outside the two offered is ignored and
      // the previous kind stays.
      if ((MANURE_KINDS as readonly string[]).includes(kind)) ctx.state.kind = kind
    },
    onMethod(ctx: Ctx, value: string) {
      selectOption(METHODS, ctx.state.method, value)
    },
    onDateTap: (ctx: Ctx) => pickDateTime(ctx, ctx.state.date),
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
    ...photoCellHandlers(host),
  },

  operations: {
    setyzh: (ctx: Ctx, id: string, name: string) => chooseFarm(ctx, text(id), text(name)),
    async scanyzh(ctx: Ctx, code: string) {
      // Claimed before the request, so that a later scan makes this one out of date.
      const live = latest(ctx, 'scan')
      const result = await ctx.app.GetCpInfoByQR(text(code), 20)
      // Closed ahead of the live() test: an overtaken scan returns there, and must not leave the
      // indicator standing.
      ctx.platform.dialogs.closeWaiting()
      if (!live()) return
      // A failed read, or a status the scan does not know, says nothing.
      const verdict = await openAnswer(ctx, result, RULES.statusElseFails, { session: lostElsewhere })
      if (!verdict) return
      if (verdict.kind === 'refused') return ctx.platform.dialogs.toast(verdict.msg)
      // The farm comes beside the status, not in `result`.
      const farm = verdict.kind === 'ok' ? (result.content as { cpinfo?: Record<string, unknown> }).cpinfo : undefined
      if (farm) await chooseFarm(ctx, text(farm.cp_guid), text(farm.cp_name))
    },
  },
})
