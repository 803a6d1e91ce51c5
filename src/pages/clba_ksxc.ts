// The start-trip form: a carrier starts a transport trip for an approved
// vehicle with cargo, use, certificate, origin and destination, the quarantine
// area and town, four camera photos and the position, in one upload. An
// unfinished start is kept as the user's draft.

import type { CascadeNode, PickerItem } from '../platform/types'
import { createAppTruck } from '../client/transport/app_truck'
import { checkCount, checkText, requiredField, type Check } from '../client/shared/checks'
import { draftFor, type Draft } from '../client/shared/drafts'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { valueTree } from '../client/shared/options'
import { showTips } from '../client/shared/page-utils'
import { type FactRules } from '../client/shared/pending-facts'
import type { RecordCheck } from '../client/shared/pending'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import type { OperationResult } from '../client/shared/result'
import { isTrip, marchStatus, openTripCheck, SLAUGHTER, tripSlotsOf } from '../client/transport/trip'
import { parseVehicleRows } from '../client/transport/truck'
import type { TripStart } from '../client/transport/truck-uploads'
import { emptyPosition, refreshPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { settle } from '../ui/kit/settle'
import { showVerdict } from '../ui/transport/vehicle-record'
import { openChooser } from '../ui/kit/chooser'
import { given } from '../ui/kit/given'
import {
  PHOTO_VARIANTS,
  photoCellHandlers,
  addSlot,
  mandatoryProblem,
  offerPhotoDraft,
  photoLists,
  photoSlotState,
  releasePhotos,
  restorePhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { PlatePickedOperations, ScannedOperations } from '../ui/kit/view-operations'
import { usePhotoUploadSubmit, type SubmitState } from '../ui/kit/submit'
import { certificateLines, readCertificate, readRecognition, type Certificate } from '../client/transport/certificate'
import { REQUEST_FAILED } from '../client/shared/texts'

// ------------------------------------------------------------- tables

const DRAFT_KEY = '$clba_ksxc'
const TITLE = '提示'
const LOCATING = '获取位置中...'
const NO_VEHICLE = '无审核通过车辆或车辆被列为黑名单！'
const BUSY = '该车辆有未结束行程，无法开始新的行程！'
const TIP_TYPED = '提示：为了减少偏移距离误判，到达地点请尽量填写完整、准确！'
const TIP_CHOOSER = '提示：请点击「选择」按钮选择屠宰场！'
export const CERT_KINDS = ['动物A', '动物B', '产品A', '产品B'] as const
/** The slaughter certificate whose destination some areas take from the destination chooser. */
const CHOSEN_KIND = '动物B'
const CLOSE_AFTER_MS = 50
const HOME = 'pages/index-menu-cljg'
const SCANNER = 'barcode_scan_hegezheng'
const CHOOSER = 'clba_chose_adr_main'

/** The vehicle box's list: one page of the carrier's vehicles that may start a trip. */
interface VehicleOption {
  truck_guid: string
  truck_no: string
  owner: string
  telno: string
}

interface KsxcFields {
  deliver_person: string
  deliver_telno: string
  type_picker: string
  anm_num: string
  yongtu: string
  cert_type: string
  cdjy_no: string
  deliver_from: string
  deliver_to: string
  /** The hidden destination id. */
  des_guid: string
  /** The area field's text. */
  jy_full_area: string
  town: string
}

const emptyFields = (): KsxcFields => ({
  deliver_person: '', deliver_telno: '', type_picker: '', anm_num: '', yongtu: '', cert_type: '', cdjy_no: '', deliver_from: '',
  deliver_to: '', des_guid: '', jy_full_area: '', town: '',
})

export interface KsxcState extends SubmitState {
  vehicles: VehicleOption[]
  truck_guid: string
  current_truckno: string
  fields: KsxcFields
  anm_type_id: string
  anm_type_fullid: string
  jy_areaid: string
  jy_full_index: string
  town_index: string
  /** The destination of the last certificate shown; what typed mode puts into the destination. */
  certDestination: string
  certTypeShown: boolean
  chooserMode: boolean
  /** The chosen vehicle may not start a trip, or its answer has not come yet. */
  blocked: boolean
  /** `DES_SELECT` of the Transport settings is 1. */
  desSelect: boolean
  kindTree: CascadeNode[]
  uses: PickerItem[]
  /** Null until the area tree has arrived (the area row stays hidden). */
  areaTree: CascadeNode[] | null
  towns: PickerItem[]
  photos: PhotoSlotState
  /** The address of the last fix is the text of "当前位置". */
  position: HeldPosition
  /** The draft question is settled: changes are kept from now on. */
  ready: boolean
}

type Ctx = ScreenContext<KsxcState>

/** The form record: the draft and the upload's record alike. */
type KsxcRecord = Omit<TripStart, keyof PhotoPaths> &
  PhotoPaths & {
    current_truckno: string
    anm_type_fullid: string
    deliver_person: string
    deliver_telno: string
    type_picker: string
    town_index: string
    jy_full_area: string
    jy_full_index: string
  }

const START_SLOTS = tripSlotsOf('march-start')

function hostOf(ctx: Ctx): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.vehicle, onChange: () => saveDraft(ctx) }
}

/** The four empty slots, once the draft question is settled. */
function setUpSlots(state: KsxcState): void {
  for (const s of START_SLOTS) addSlot(state.photos, { id: s.id, name: s.caption, hint: s.hint, mandatory: s.required, source: s.cameraOnly ? 'camera' : 'both' })
}

// ------------------------------------------------------------ the record

function formRecord(state: KsxcState): KsxcRecord {
  const f = state.fields
  return {
    shenbao_guid: '',
    truck_guid: state.truck_guid,
    current_truckno: state.current_truckno,
    anm_type_id: state.anm_type_id,
    anm_type_fullid: state.anm_type_fullid,
    deliver_person: f.deliver_person,
    deliver_telno: f.deliver_telno,
    type_picker: f.type_picker,
    anm_num: f.anm_num,
    deliver_from: f.deliver_from,
    deliver_to: f.deliver_to,
    des_guid: f.des_guid,
    cdjy_no: f.cdjy_no,
    yongtu: f.yongtu,
    cert_type: state.certTypeShown ? f.cert_type : '',
    remark: '',
    del_file_ids: '',
    longitude: state.position.lon,
    latitude: state.position.lat,
    jy_areaid: state.jy_areaid,
    town: f.town,
    town_index: state.town_index,
    jy_full_area: f.jy_full_area,
    jy_full_index: state.jy_full_index,
    ...photoLists(state.photos),
  }
}

// --------------------------------------------------------------- draft

function draftOf(ctx: Ctx): Draft<KsxcRecord> {
  return draftFor<KsxcRecord>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'empty' }))
}

/** Every change is kept once the draft question is settled; a vehicle change or a fix is not a change. */
function saveDraft(ctx: Ctx): void {
  if (ctx.state.ready) draftOf(ctx).save(formRecord(ctx.state))
}

// ------------------------------------------------------ destination modes

/** Typed destination: editable, the remembered certificate destination unless the text is kept, no id. */
function typedMode(state: KsxcState, keepText = false): void {
  state.chooserMode = false
  if (!keepText) state.fields.deliver_to = state.certDestination
  state.fields.des_guid = ''
}

/** Chosen destination: read-only beside "选择"; the id stays. */
function chooserMode(state: KsxcState, keepText = false): void {
  state.chooserMode = true
  if (!keepText) state.fields.deliver_to = ''
}

/** The use rule: a slaughter trip names its certificate kind; any other use types its destination. */
function useRule(state: KsxcState, keepText = false): void {
  if (state.fields.yongtu === SLAUGHTER) {
    state.certTypeShown = true
    return
  }
  state.certTypeShown = false
  state.fields.cert_type = ''
  typedMode(state, keepText)
}

const choosesDestination = (state: KsxcState, kind: string): boolean => kind === CHOSEN_KIND && state.desSelect

// ------------------------------------------------------------- vehicles

/**
 * A vehicle is chosen: its carrier and phone fill in, and it stays blocked
 * until its own answer (`checked`, when already had) says free; 'stored' when
 * its trip under way is the start this form sent, and the form ends.
 */
async function chooseVehicle(ctx: Ctx, index: number, checked?: OperationResult): Promise<'stored' | void> {
  const { state, platform } = ctx
  const v = state.vehicles[index]
  if (!v) return
  state.truck_guid = v.truck_guid
  state.current_truckno = v.truck_no
  state.fields.deliver_person = v.owner
  state.fields.deliver_telno = v.telno
  state.blocked = true
  const live = latest(ctx, 'march')
  const { dialogs } = platform
  if (!isOnline(platform)) {
    state.busy = false
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  const result = checked ?? (await ctx.client(createAppTruck).GetCheckMarchStatus(v.truck_guid))
  // The answer of a vehicle no longer chosen is dropped.
  if (!live()) return
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const status = marchStatus(settled.data)
  if (status === 'unfinished') {
    // The trip under way may be the one this form started, when its start had an unknown outcome.
    if ((await startedHere(ctx, v.truck_guid)) && (await submitter.checkPending(ctx)) === 'found') return 'stored'
    if (!live()) return
    return dialogs.alert(BUSY)
  }
  if (status === 'unaudited') return dialogs.alert('该车辆有未审核行程，无法开始新的行程！')
  state.blocked = false
}

/** Whether a start of this form whose outcome is unknown named the vehicle. */
const startedHere = async (ctx: Ctx, truckGuid: string): Promise<boolean> => (await submitter.pendingFacts(ctx))?.truck_guid === truckGuid

/** What a vehicle's open trip tells of a start: its vehicle, its certificate number (one trip holds it) and its count. */
const START_FACTS: FactRules = { truck_guid: 'text', hege_no: { kind: 'text', once: true }, deliver_num: 'number' }

/** The vehicle's open trip, one page: the start sent or another (a mark of an older form names the vehicle only). */
const tripCheck = (ctx: Ctx): RecordCheck => ({
  rules: START_FACTS,
  async page(_n, facts) {
    const read = await openTripCheck(ctx.client(createAppTruck), text(facts.truck_guid))
    if (read.kind !== 'ok') return read
    const trip = read.data
    // The open trip is asked for by its vehicle: a reply that leaves the vehicle out is that vehicle's.
    return { kind: 'ok', data: isTrip(trip) ? [{ truck_guid: trip.truck_guid || text(facts.truck_guid), hege_no: trip.hege_no, deliver_num: trip.deliver_num }] : [] }
  },
})

/** The vehicle list; false when the form cannot go on (nothing listed, a failure, a lost session). */
async function loadVehicles(ctx: Ctx): Promise<boolean> {
  const { platform } = ctx
  const { dialogs } = platform
  if (!isOnline(platform)) {
    await dialogs.alert(NO_NETWORK, TITLE)
    return false
  }
  const settled = await showVerdict(ctx, judge(await ctx.client(createAppTruck).GetTruckList(300, 1, '', 0, 999, 'march_start'), RULES.payload))
  if (!settled.ok) return false
  ctx.state.vehicles = parseVehicleRows(settled.data).map((r) => ({ truck_guid: r.truck_guid, truck_no: r.truck_no, owner: r.truck_owner_name, telno: r.owner_telno }))
  if (ctx.state.vehicles.length === 0) {
    await dialogs.alert(NO_VEHICLE)
    platform.views.close(ctx.view.id)
    return false
  }
  // Its answer (and its alert) comes before the draft question: one dialog at a time.
  const [index, checked] = await openingVehicle(ctx)
  return (await chooseVehicle(ctx, index, checked)) !== 'stored'
}

/**
 * The vehicle the form opens on: the one a start of unknown outcome named, so
 * that its check can tell; else the first listed that may start a trip now;
 * else the first, whose own check then says why it cannot. Opening on a
 * vehicle under way would refuse the carrier at once though another is free.
 */
async function openingVehicle(ctx: Ctx): Promise<[index: number, checked?: OperationResult | undefined]> {
  const { vehicles } = ctx.state
  const truck = (await submitter.pendingFacts(ctx))?.truck_guid
  const marked = vehicles.findIndex((v) => v.truck_guid === truck)
  if (marked >= 0) return [marked]
  if (vehicles.length < 2 || !isOnline(ctx.platform)) return [0]
  let first: OperationResult | undefined
  for (const [i, v] of vehicles.entries()) {
    const result = await ctx.client(createAppTruck).GetCheckMarchStatus(v.truck_guid)
    first ??= result
    const verdict = judge(result, RULES.payload)
    // A check that fails is told by the first vehicle's own.
    if (verdict.kind !== 'ok') return [0]
    if (marchStatus(verdict.data) === 'free') return [i, result]
  }
  return [0, first]
}

// ---------------------------------------------------------- option lists

async function loadAreaTree(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.alert('网络无连接，无法获取省区选项！', TITLE)
  const verdict = judge(await ctx.app.GetAreaTreeCombo(), RULES.any)
  // The tree carries no session: an empty reply is a failed one, not a lost session.
  const tree = verdict.kind === 'ok' ? valueTree(verdict.data) : []
  if (tree.length === 0) return dialogs.alert('省区选项请求失败！', TITLE)
  ctx.state.areaTree = tree
}

/** The kind tree or the uses; an empty or unreadable reply gives no choices. */
async function loadOptions(ctx: Ctx, which: 'kinds' | 'uses'): Promise<void> {
  const { platform } = ctx
  if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
  const result = which === 'kinds' ? await ctx.app.getZhongleiList() : await ctx.app.getyongtu(text(ctx.app.getState().cp_guid))
  const settled = await settle(ctx, result, RULES.any, { title: TITLE })
  if (!settled.ok) return
  if (which === 'kinds') ctx.state.kindTree = valueTree(settled.data)
  else {
    const names = (Array.isArray(settled.data) ? settled.data : []).map((u) => text((u as Record<string, unknown> | null)?.pname))
    ctx.state.uses = names.map((n) => ({ text: n, value: n }))
  }
}

/** The towns of an area; an answer for an earlier area is dropped. */
async function loadTowns(ctx: Ctx, areaId: string): Promise<void> {
  const { platform, state } = ctx
  const live = latest(ctx, 'towns')
  if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetTownList(areaId)
  if (!live()) return
  // Only an empty body is a lost session; [] is an area without towns.
  const settled = await settle(ctx, result, RULES.payload, { as: 'toast', failed: REQUEST_FAILED })
  if (!settled.ok) return
  state.towns = (Array.isArray(settled.data) ? settled.data : []).flatMap((t) =>
    t && typeof t === 'object' ? [{ text: text((t as Record<string, unknown>).text), value: text((t as Record<string, unknown>).value) }] : [],
  )
}

/** The indexes of a picked path in its tree, joined by ",". */
function indexPath(tree: CascadeNode[], path: CascadeNode[]): string {
  const out: number[] = []
  let level: CascadeNode[] | undefined = tree
  for (const node of path) {
    const i: number = (level ?? []).findIndex((n) => n.value === node.value)
    out.push(i)
    level = level?.[i]?.children ?? undefined
  }
  return out.join(',')
}

// --------------------------------------------------------------- restore

async function restoreDraft(ctx: Ctx, d: Record<string, unknown>): Promise<void> {
  const { state } = ctx
  const f = state.fields
  Object.assign(f, {
    deliver_person: text(d.deliver_person),
    deliver_telno: text(d.deliver_telno),
    jy_full_area: text(d.jy_full_area),
    town: text(d.town),
    deliver_from: text(d.deliver_from),
    deliver_to: text(d.deliver_to),
    anm_num: text(d.anm_num),
    cdjy_no: text(d.cdjy_no),
    yongtu: text(d.yongtu),
    cert_type: text(d.cert_type),
  } satisfies Partial<KsxcFields>)
  useRule(state, true)
  if (f.cert_type === CHOSEN_KIND && state.desSelect) {
    f.des_guid = text(d.des_guid)
    chooserMode(state, true)
  }
  state.jy_areaid = text(d.jy_areaid)
  state.jy_full_index = text(d.jy_full_index)
  state.town_index = text(d.town_index)
  if (state.jy_areaid !== '') void loadTowns(ctx, state.jy_areaid)
  f.type_picker = text(d.type_picker)
  state.anm_type_id = text(d.anm_type_id)
  state.anm_type_fullid = '//'
  // Each restored photo goes before its slot's empty cell.
  setUpSlots(state)
  const dropped = await restorePhotos(hostOf(ctx), d as Partial<Record<keyof PhotoPaths, readonly unknown[]>>)
  // The stored vehicle is chosen again when it is still listed; else the chosen one keeps its own carrier and phone.
  const index = state.vehicles.findIndex((v) => v.truck_guid === text(d.truck_guid))
  const chosen = state.vehicles.find((v) => v.truck_guid === state.truck_guid)
  if (index >= 0 && state.vehicles[index]?.truck_guid !== state.truck_guid) await chooseVehicle(ctx, index)
  else if (index < 0) Object.assign(f, { deliver_person: chosen?.owner ?? '', deliver_telno: chosen?.telno ?? '' })
  if (dropped > 0) draftOf(ctx).save(formRecord(state))
}

async function offerDraft(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const restored = await offerPhotoDraft(platform, draftOf(ctx), PHOTO_VARIANTS.vehicle)
  if (restored) {
    await restoreDraft(ctx, restored as Record<string, unknown>)
    state.ready = true
    return
  }
  setUpSlots(state)
  state.ready = true
}

// ----------------------------------------------------------- certificate

/** The certificate dialog, then the fill on "立即填入". */
async function showCertificate(ctx: Ctx, cert: Certificate): Promise<void> {
  const { state } = ctx
  state.certDestination = cert.deliver_to
  const answer = await ctx.platform.dialogs.confirm(certificateLines(cert), '检疫证信息', ['取消', '立即填入'])
  if (answer !== 1) return
  const f = state.fields
  f.anm_num = cert.deliver_num.split('（')[0] ?? ''
  f.cdjy_no = cert.hege_no
  f.deliver_from = cert.deliver_from
  // The certificate's own kind text is not the tree's: a certificate trip carries pigs.
  f.type_picker = '动物/猪/猪'
  state.anm_type_id = '15'
  f.yongtu = cert.yongtu
  if (f.yongtu === SLAUGHTER) {
    state.certTypeShown = true
    f.cert_type = (CERT_KINDS as readonly string[]).includes(cert.cert_type) ? cert.cert_type : ''
    if (choosesDestination(state, f.cert_type)) {
      f.des_guid = cert.des_guid
      chooserMode(state, true)
    }
  } else {
    useRule(state)
  }
  saveDraft(ctx)
}

async function recognise(ctx: Ctx, address: string): Promise<void> {
  const { platform } = ctx
  const { dialogs } = platform
  if (!isOnline(platform)) {
    ctx.state.busy = false
    return dialogs.alert(NO_NETWORK, TITLE)
  }
  // The address goes out only as a query field: the server reads the certificate behind it.
  const result = await ctx.app.GetWebRecognizeResult(address)
  if (!(await showVerdict(ctx, judge(result, RULES.status))).ok) return
  const cert = readRecognition(result.content)
  if (cert) await showCertificate(ctx, cert)
}

// ---------------------------------------------------------------- checks

// The checks read the screen at the tap (their second argument), not the record built from it.
type KsxcCheck = Check<KsxcRun, Ctx>

const need = (label: string | ((s: KsxcState) => string), value: (s: KsxcState) => string): KsxcCheck => (_run, ctx) =>
  requiredField<KsxcState>(typeof label === 'string' ? label : label(ctx.state), value)(ctx.state, ctx)

interface KsxcRun {
  record: KsxcRecord
}

const fields = (s: KsxcState) => s.fields

/** The checks of a submit, in the screen's order; the first failure ends the run. */
const CHECKS: ReadonlyArray<KsxcCheck> = [
  need('承运人', (s) => fields(s).deliver_person),
  need('电话', (s) => fields(s).deliver_telno),
  need('动物/动物种类/具体种类', (s) => fields(s).type_picker),
  need('运输数量', (s) => fields(s).anm_num),
  need('用途', (s) => fields(s).yongtu),
  need('检疫证编号', (s) => fields(s).cdjy_no),
  need('起运地点', (s) => fields(s).deliver_from),
  need((s) => (s.chooserMode ? '选择屠宰场' : '到达地点'), (s) => fields(s).deliver_to),
  need('产地检疫省、市、区', (s) => fields(s).jy_full_area),
  need('产地检疫乡镇', (s) => fields(s).town),
  // The held coordinates, not the field's text: "获取位置中..." is no position.
  need('当前位置', (s) => s.position.lon),
  (_run, ctx) => (ctx.state.certTypeShown && ctx.state.fields.cert_type === '' ? '检疫证类型 不允许为空' : null),
  (_run, ctx) => checkCount('运输数量', ctx.state.fields.anm_num, { min: 1, message: '运输数量 请输入正整数', digits: 'noLeadingZero' }),
  (_run, ctx) => (/^\d{10}$/.test(ctx.state.fields.cdjy_no) ? null : '请填写正确的 检疫证编号'),
  (_run, ctx) => checkText('起运地点', ctx.state.fields.deliver_from, 'place'),
  (_run, ctx) => checkText(ctx.state.chooserMode ? '选择屠宰场' : '到达地点', ctx.state.fields.deliver_to, 'place'),
  (_run, ctx) => mandatoryProblem(hostOf(ctx)),
]

const submitter = usePhotoUploadSubmit<KsxcState, KsxcRun>({
  build: (ctx) => ({ record: formRecord(ctx.state) }),
  checks: CHECKS,
  errorLog: false,
  upload: (platform, record) => createAppTruck(platform).PostAddShenbaoInfo_easy(record),
  rule: RULES.status,
  // A start whose answer was lost, or a refusal of the copy the browser sent again: the vehicle's open trip may be the one it started.
  pending: {
    facts: (run) => ({ truck_guid: text(run.record.truck_guid), hege_no: text(run.record.cdjy_no), deliver_num: text(run.record.anm_num) }),
    check: tripCheck,
    repeat: [BUSY],
    // Opened again, the vehicle's trip is asked before the draft question: the form holds none of the start yet.
    draftless: (ctx) => !ctx.state.ready,
  },
  refreshed: [HOME],
  // "{}" after the start.
  afterSuccess: (ctx) => draftOf(ctx).clear(),
  closeAfterMs: CLOSE_AFTER_MS,
})

// ---------------------------------------------------------------- screen

export default defineScreenWith<ScannedOperations & PlatePickedOperations>()({
  state: (): KsxcState => ({
    busy: false,
    vehicles: [],
    truck_guid: '',
    current_truckno: '',
    fields: emptyFields(),
    anm_type_id: '',
    anm_type_fullid: '//',
    jy_areaid: '',
    jy_full_index: '',
    town_index: '',
    certDestination: '',
    certTypeShown: false,
    chooserMode: false,
    blocked: false,
    desSelect: false,
    kindTree: [],
    uses: [],
    areaTree: null,
    towns: [],
    photos: photoSlotState(),
    position: emptyPosition(),
    ready: false,
  }),

  async onLoad(ctx: Ctx) {
    const { state, platform } = ctx
    platform.dialogs.closeWaiting()
    state.desSelect = text(ctx.app.getSettings().DES_SELECT) === '1'
    void loadAreaTree(ctx)
    void loadOptions(ctx, 'kinds')
    void loadOptions(ctx, 'uses')
    watchPosition(ctx, state.position, { mode: 'poll', address: true })
    if (!(await loadVehicles(ctx))) return
    await offerDraft(ctx)
    await showTips(platform, () => (state.busy = false))
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    draftOf(ctx).flush()
    releasePhotos(hostOf(ctx))
  },

  derived: {
    canSubmit: (s: KsxcState) => !s.busy && !s.blocked,
    tip: (s: KsxcState) => (s.chooserMode ? TIP_CHOOSER : TIP_TYPED),
    destinationPlaceholder: (s: KsxcState) => (s.chooserMode ? '选择屠宰场' : '到达地点'),
    vehicleIndex: (s: KsxcState) => s.vehicles.findIndex((v) => v.truck_guid === s.truck_guid),
    photoRows: (s: KsxcState) => s.photos.slots,
  },

  handlers: {
    /** Any typed change. */
    onInput(ctx: Ctx) {
      saveDraft(ctx)
    },
    onVehicle: (ctx: Ctx, index: number) => chooseVehicle(ctx, index),
    async onPickKind(ctx: Ctx) {
      const { state } = ctx
      if (state.kindTree.length === 0) return
      const path = await ctx.platform.dialogs.cascade(state.kindTree, {})
      if (!path) return
      const [a, b, c] = path
      if (!a) return
      if (b && c && c.text !== '' && b.text !== '') {
        state.fields.type_picker = [a.text, b.text, c.text].join('/')
        state.anm_type_id = c.value
        state.anm_type_fullid = [a.value, b.value, c.value].join('/')
      } else if (b && b.text !== '') {
        state.fields.type_picker = [a.text, b.text].join('/')
        state.anm_type_id = b.value
        state.anm_type_fullid = [a.value, b.value].join('/') + '/'
      } else {
        state.fields.type_picker = a.text
        state.anm_type_id = a.value
        state.anm_type_fullid = a.value + '//'
      }
      saveDraft(ctx)
    },
    async onPickUse(ctx: Ctx) {
      const { state } = ctx
      const picked = await ctx.platform.dialogs.pick(state.uses, { selected: state.fields.yongtu })
      if (!picked) return
      state.fields.yongtu = picked.text
      useRule(state)
      saveDraft(ctx)
    },
    /** The user changed the certificate kind. */
    onCertType(ctx: Ctx, kind: string) {
      const { state } = ctx
      state.fields.cert_type = kind
      if (choosesDestination(state, kind)) chooserMode(state)
      else typedMode(state)
      saveDraft(ctx)
    },
    async onPickArea(ctx: Ctx) {
      const { state } = ctx
      const tree = state.areaTree
      if (!tree || tree.length === 0) return
      const path = await ctx.platform.dialogs.cascade(tree, { title: '选择检疫区域' })
      const end = path?.at(-1)
      if (!path || !end) return
      state.fields.jy_full_area = path.map((n) => n.text).join(',')
      state.jy_areaid = end.value
      state.jy_full_index = indexPath(tree, path)
      state.fields.town = ''
      state.town_index = ''
      state.towns = []
      saveDraft(ctx)
      await loadTowns(ctx, state.jy_areaid)
    },
    async onPickTown(ctx: Ctx) {
      const { state } = ctx
      if (state.towns.length === 0) return ctx.platform.dialogs.toast('暂无乡镇可选')
      const picked = await ctx.platform.dialogs.pick(state.towns, { title: '选择乡镇', ...given('selected', state.towns[Number(state.town_index) || 0]?.value) })
      if (!picked) return
      state.fields.town = picked.text
      state.town_index = String(state.towns.indexOf(picked))
      saveDraft(ctx)
    },
    onRefreshPosition(ctx: Ctx) {
      ctx.state.position.address = LOCATING
      return refreshPosition(ctx)
    },
    async onScan(ctx: Ctx) {
      await ctx.platform.views.open(SCANNER, { id: SCANNER, extras: { opener: ctx.view.id } })
    },
    async onChooseDestination(ctx: Ctx) {
      await openChooser(ctx, CHOOSER)
    },
    ...photoCellHandlers<Ctx>(hostOf),
    async onSubmit(ctx: Ctx) {
      // A vehicle that may not start a trip leaves the button without effect.
      if (ctx.state.blocked) return
      await submitter.submit(ctx)
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    set_chekced_truckno(ctx: Ctx, answer: unknown) {
      const r = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
      ctx.state.fields.des_guid = text(r.des_guid)
      ctx.state.fields.deliver_to = text(r.et_name)
      saveDraft(ctx)
    },
    async scaned(ctx: Ctx, _kind: string, code: string) {
      const scanned = text(code)
      if (scanned.startsWith('http')) return recognise(ctx, scanned)
      const cert = readCertificate(scanned)
      if (!cert) return ctx.platform.dialogs.alert('无法识别此检疫合格证！')
      await showCertificate(ctx, cert)
    },
  },
})
