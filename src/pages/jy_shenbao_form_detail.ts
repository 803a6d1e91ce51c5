// The officer's view of one filed quarantine declaration, in the mode of the
// list it came from: acceptance of a new one, the on-site inspection result
// with photos, position and the assistant inspector's signature, or edit and
// delete while it is still open for changes.

import { toRaw } from 'vue'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { AfterSave, SignedOperations } from '../ui/kit/view-operations'
import type { DeclarationDetailOperations } from '../ui/quarantine/operations'
import { promptText } from '../ui/kit/typed-text'
import { checkCount, checkText, required, type Check } from '../client/shared/checks'
import { getToday } from '../client/shared/dates'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { declarationOperations, type InspectionUpload } from '../client/quarantine/app-declarations'
import { closeSoon, declarationView, deleteDeclaration, DETAIL_MODES, refreshOpen, type DeclarationSettings, type DeclarationView } from '../ui/quarantine/declaration-record'
import { loadRecord } from '../ui/kit/load-record'
import { mandatoryProblem, photoHandlers, photoLists, photoSlotState, PHOTO_VARIANTS, readPhotoFiles, releasePhotos, type PhotoHost, type PhotoSlotState } from '../ui/kit/photo-cells'
import { openSignature, takeSignature, type SignatureSlot, type SignatureValue } from '../ui/kit/signature'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { serverBase } from '../client/shared/server-address'
import { REQUEST_FAILED } from '../client/shared/texts'
import { openRecord } from '../ui/kit/open-record'
import { declarationChangeCheck, type ChangeFacts } from '../ui/quarantine/declaration-change'
import type { FactRules } from '../client/shared/pending-facts'

const TITLE = '提示'
const PASS_LABEL = '合格数'
const PHOTO_SLOT = '1'
/**
 * set_qm takes a signature answer only when it names this area; an answer for another area is
 * dropped without a word.
 */
export const SIGN_AREA = 'jdy_sign'

/** The screens that show or count declarations, refreshed after a save when open. */
const REFRESHED: ReadonlyArray<AfterSave> = [
  ['jy_shenbao_list_sub2', 'pulldownRefresh'],
  ['index-menu-jygl', 'getSuminfo'],
  ['pages/index-list-todo', 'pulldownRefresh'],
]

/** The result choice: its button text and colour. */
const RESULTS = {
  '1': { text: '检疫通过', type: 'primary', reason: '' },
  '0': { text: '检疫不通过', type: 'danger', reason: '请填写检疫不通过具体原因' },
  '2': { text: '检疫不受理', type: 'warning', reason: '请填写检疫不受理具体原因' },
} as const

/**
 * Taken from the keys of RESULTS, so the button texts and the guard in onResult cannot drift
 * apart. A new key also needs its entry in INSPECTED, because the lookup there falls back to an
 * empty state instead of failing.
 */
type InspectionResult = keyof typeof RESULTS

/** The state a result leaves the declaration in. */
const INSPECTED: Readonly<Record<string, string>> = { '1': '4', '0': '-4', '2': '-1' }

/**
 * What the officer enters and what the server gave, in one object. pass_num stays the text as
 * typed, since CHECKS must tell an empty field from a zero. The position object is handed to the
 * watcher once, in onLoad, so it must stay the same object: a replacement would leave the watcher
 * holding the old one.
 */
export interface DeclarationDetailState extends SubmitState {
  guid: string
  mode: string
  czid: string
  broker: boolean
  settings: DeclarationSettings
  base: string
  province: string
  /**
   * Null until the first load succeeds. The inspection form, the acceptance form and the edit
   * buttons all wait for it.
   */
  record: Record<string, unknown> | null
  /** Sections the officer opened or closed, by name. */
  open: Record<string, boolean>
  position: HeldPosition
  towns: string[]
  cz_town: string
  result: InspectionResult
  is_present: string
  pass_num: string
  audit_reason: string
  photos: PhotoSlotState
  signature: SignatureValue | null
  /** The acceptance buttons are locked while one runs. */
  accepting: boolean
  /** The acceptance answer being sent. */
  answer: { res: number; check_date: string; remark: string }
  planDate: string
  today: string
}

type Ctx = ScreenContext<DeclarationDetailState>

/**
 * Computed anew from the raw record and settings, so a reload needs no second step to bring the
 * view up to date. Gives null while there is no record, which onView has to allow for.
 */
const viewOf = (s: DeclarationDetailState): DeclarationView | null =>
  s.record ? declarationView(s.record, { mode: s.mode, settings: s.settings, base: s.base, province: s.province }) : null

/**
 * Built on demand but pointing at the live photos and position in the state, so the photo
 * handlers, the mandatory check and the release on close work on the same cells.
 */
const hostOf = (ctx: Ctx): PhotoHost => ({ platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.certificate })

/**
 * A missing or unreadable count becomes 0 instead of NaN. That matters in CHECKS: a comparison
 * with NaN is false and would let every count pass, while 3 > 0 is refused.
 */
const declared = (s: DeclarationDetailState): number => Number(text(s.record?.shenqing_cnt)) || 0

const refreshOthers = (ctx: Ctx) => refreshOpen(ctx, REFRESHED)

// ------------------------------------------------------------- loading

async function getFormDetail(ctx: Ctx): Promise<void> {
  const record = await loadRecord(ctx, () => ctx.app.GetShenbaoInfoDetail2(ctx.state.guid))
  // A load that brings no record leaves the earlier one standing, so a failed reload does not
  // empty the screen.
  if (record) ctx.state.record = record
}

/**
 * Fills the town choice and preselects one. Offline it ends with a toast and leaves the list and
 * cz_town as they were, while the declaration itself loads on its own path.
 */
async function loadTowns(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const towns = await openRecord<unknown[]>(ctx, () => ctx.app.GetTownList(), RULES.payload, { closes: 'always', shape: 'list', otherwise: 'toast', failed: REQUEST_FAILED })
  if (!towns) return
  const s = ctx.state
  // A null row, or one without text, is tolerated and keeps its place in the list.
  s.towns = towns.map((t) => text((t as Record<string, unknown> | null)?.text))
  const own = text(ctx.app.getState().town)
  // The officer's own town is chosen if the list has it. With towns A and B and an own town C the
  // choice is A, and an empty list gives an empty string.
  s.cz_town = s.towns.includes(own) ? own : (s.towns[0] ?? '')
}

// ------------------------------------------------------ the changes sent

/** A change is on the server: told in `words` (none where it was found there), the lists refresh and the screen closes. */
async function saved(ctx: Ctx, words?: string): Promise<void> {
  // The alert is awaited, so the refresh and the closing follow only after the officer has dealt
  // with it.
  if (words) await ctx.platform.dialogs.alert(words, TITLE)
  refreshOthers(ctx)
  closeSoon(ctx)
}

/** A change whose answer was lost is looked for in the declaration's detail: the state it leaves and what it wrote; one mark per declaration and kind. */
const changePending = <R>(kind: string, rules: FactRules, facts: (record: R) => ChangeFacts) => ({
  // The kind keeps the two marks of one declaration apart: the inspection adds nothing to the
  // guid, the acceptance adds ':shouli'. Were they equal, one pending change could be taken for
  // the other.
  form: (ctx: Ctx) => ctx.view.id + ':' + ctx.state.guid + kind,
  facts,
  check: (ctx: Ctx) => declarationChangeCheck(ctx, rules),
  onFound: (ctx: Ctx) => saved(ctx),
})

// ---------------------------------------------------------- inspection

function inspectionRecord(s: DeclarationDetailState): InspectionUpload {
  // Result '0' with a leftover count of 8 sends pass_num '0' and an empty town. The reason is sent
  // under every result, though CHECKS asks for it only under '0' and '2'. The signature fields can
  // be empty here, because the record is built before the checks see it; the last check then stops
  // the send.
  const passing = s.result === '1'
  return {
    shenbao_guid: s.guid,
    is_present: s.is_present,
    // A count typed under another result neither blocks nor travels.
    pass_num: passing ? s.pass_num : '0',
    result: s.result,
    audit_reason: s.audit_reason,
    audit_longitude: s.position.lon,
    audit_latitude: s.position.lat,
    jdysign_lon: s.signature?.lon ?? '',
    jdysign_lat: s.signature?.lat ?? '',
    jdysign_time: s.signature?.time ?? '',
    jdy_sign_base64: s.signature?.image ?? '',
    cz_town: passing && s.settings.CZAREA ? s.cz_town : '',
  }
}

/**
 * Shared by the photo box and the mandatory check, so a missing photo cannot block the submit
 * while the box is hidden. Result '2' needs none, nor does an inspection not made on site.
 */
const photosNeeded = (s: DeclarationDetailState): boolean => s.result !== '2' && s.is_present === '1'

/** The record and the photo files as they stand at the tap; the send is handed no screen. */
type Run = { record: InspectionUpload; photos: ReturnType<typeof photoLists> }

/**
 * The order counts. An empty count also equals 0 for Number, so the required check stands ahead of
 * the zero check. The format check skips zeros, so '00' gets the message about 0 instead of the
 * one about whole numbers. With 10 declared, '12' passes the format check and fails on the
 * comparison.
 */
const CHECKS: ReadonlyArray<Check<Run, Ctx>> = [
  (_r, { state: s }) => (s.result === '1' && s.pass_num.trim() === '' ? required(PASS_LABEL) : null),
  (_r, { state: s }) => (s.result === '1' && Number(s.pass_num) !== 0 ? checkCount(PASS_LABEL, s.pass_num.trim(), { min: 1, message: `${PASS_LABEL} 请输入正整数`, digits: 'noLeadingZero' }) : null),
  (_r, { state: s }) => (s.result === '1' && Number(s.pass_num) > declared(s) ? '合格数不能大于申请数量' : null),
  (_r, { state: s }) => (s.result === '1' && Number(s.pass_num) === 0 ? '合格数不能为0' : null),
  (_r, { state: s }) => (s.result === '1' ? null : checkText('原因', s.audit_reason, 'note')),
  (_r, ctx) => (photosNeeded(ctx.state) ? mandatoryProblem(hostOf(ctx)) : null),
  (_r, { state: s }) => (s.signature ? null : '请协检员签字'),
]

/**
 * Submits the inspection. The strings under toasts repeat messages from CHECKS word for word, so a
 * changed wording has to be changed in both places. For a lost answer, result '1' with count '8'
 * is looked for as state '4', count 8 and the same reason; result '0' as state '-4' and count '0'.
 */
const inspection = useSubmit<DeclarationDetailState, Run>({
  // toRaw steps past Vue's reactive proxy, so the record is made from the plain state object.
  build: (ctx) => ({ record: inspectionRecord(toRaw(ctx.state)), photos: photoLists(ctx.state.photos) }),
  checks: CHECKS,
  presentation: { toasts: ['合格数不能大于申请数量', '合格数不能为0', '请协检员签字'] },
  waitText: '正在提交检疫审核…',
  errorLog: false,
  async send(run, platform) {
    // The files are read only now, after the checks, and before the post, which needs their
    // contents. Their fields are spread last below and would win over a record field of the same
    // name.
    const photos = await readPhotoFiles(platform, run.photos)
    return await declarationOperations(platform).PostInspectShenbaoInfo1025({ ...run.record, ...photos })
  },
  rule: RULES.statusAnyLost,
  pending: changePending<Run>('', { pass_num: 'number', audit_reason: 'text' }, ({ record: r }) => ({
    shenbao_guid: text(r.shenbao_guid), audit_state: INSPECTED[text(r.result)] ?? '', pass_num: text(r.pass_num), audit_reason: text(r.audit_reason),
  })),
  onSuccess: (ctx) => saved(ctx, '检疫审核提交成功！'),
})

// ---------------------------------------------------------- acceptance

/** An acceptance as sent: accepted (1) with the planned date, or not (0) with the reason. */
type Acceptance = { shenbao_guid: string; res: number; check_date: string; remark: string }

/**
 * Submits either acceptance answer. It has no checks of its own: onAccept and onRefuse make sure
 * of the date or the reason beforehand. A lost answer is looked for as state '0' when res is 1 and
 * as '-1' when it is 0, together with the date and remark sent.
 */
const acceptance = useSubmit<DeclarationDetailState, Acceptance>({
  // The answer comes from the state because build is given nothing but the context, so it must be
  // stored before submit is called.
  build: (ctx) => ({ ...ctx.state.answer, shenbao_guid: ctx.state.guid }),
  confirm: false,
  waitText: '正在提交受理表单…',
  errorLog: false,
  send: (record, platform) => declarationOperations(platform).PostShouliShenbaoInfo(record),
  rule: RULES.declarationAcceptance,
  // A status the endpoint does not give still gets a word.
  refusedText: REQUEST_FAILED,
  presentation: { failedText: () => '检疫受理提交失败' },
  pending: changePending<Acceptance>(':shouli', { shouli_check_date: 'text', shouli_remark: 'text' }, (r) => ({
    shenbao_guid: r.shenbao_guid, audit_state: r.res === 1 ? '0' : '-1', shouli_check_date: r.check_date, shouli_remark: r.remark,
  })),
  onSuccess: (ctx) => saved(ctx, '提交成功！'),
})

/**
 * The caller must have set accepting already. It is cleared here once the submit has returned, so
 * the buttons work again if the screen is still open.
 */
async function sendAcceptance(ctx: Ctx, answer: Omit<Acceptance, 'shenbao_guid'>): Promise<void> {
  ctx.state.answer = answer
  await acceptance.submit(ctx)
  ctx.state.accepting = false
}

// ------------------------------------------------------------- screen

export default defineScreenWith<DeclarationDetailOperations & SignedOperations>()({
  state: (): DeclarationDetailState => ({
    busy: false,
    guid: '',
    mode: '',
    czid: '',
    broker: false,
    settings: { SBSL: false, CZAREA: false, SbMode: false },
    base: '',
    province: '',
    record: null,
    open: {},
    position: emptyPosition(),
    towns: [],
    cz_town: '',
    result: '1',
    is_present: '1',
    pass_num: '',
    audit_reason: '',
    photos: photoSlotState([{ id: PHOTO_SLOT, name: '检疫照片', mandatory: true, source: 'camera' }]),
    signature: null,
    accepting: false,
    answer: { res: 1, check_date: '', remark: '' },
    planDate: '',
    today: '',
  }),

  // The guid has to be in the state before getFormDetail runs, since the request reads it from
  // there.
  async onLoad(ctx: Ctx) {
    const s = ctx.state
    const settings = ctx.app.getSettings()
    // A setting is on only when its text is '1'; a missing one counts as off.
    s.settings = { SBSL: text(settings.SBSL) === '1', CZAREA: text(settings.CZAREA) === '1', SbMode: text(settings.SbMode) === '1' }
    // Without the on-site choice every inspection is on the farm.
    s.is_present = '1'
    // Taken once, so the preselected plan date, the picker's minimum and the test in onPlanDate
    // share the same day.
    s.today = getToday()
    s.planDate = s.today
    s.guid = text(ctx.extras.shenbao_guid)
    s.mode = text(ctx.extras.data_title)
    s.czid = text(ctx.extras.czid)
    const session = ctx.app.getState()
    s.broker = text(session.rolecode) === 'JJR'
    s.province = text(session.province)
    s.base = serverBase(ctx.platform.storage)
    watchPosition(ctx, s.position, { mode: 'poll' })
    // The two loads do not depend on each other and run side by side, so the towns may arrive
    // before the record.
    await Promise.all([getFormDetail(ctx), loadTowns(ctx)])
  },

  onClose(ctx: Ctx) {
    // Ends the watch begun in onLoad; the photos are released with it because they belong to this
    // screen's state.
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    view: (s: DeclarationDetailState) => viewOf(s),
    // A broker, role 'JJR', gets no inspection form even in inspection mode; the two conditions
    // below do not look at the role.
    showInspectionForm: (s: DeclarationDetailState) => s.mode === DETAIL_MODES.inspection && !s.broker && s.record !== null,
    showAcceptanceForm: (s: DeclarationDetailState) => s.mode === DETAIL_MODES.acceptance && s.record !== null,
    showEditDelete: (s: DeclarationDetailState) => s.mode === DETAIL_MODES.changeable && s.record !== null,
    onSiteShown: (s: DeclarationDetailState) => s.settings.SbMode && s.result !== '2',
    photoBoxShown: (s: DeclarationDetailState) => photosNeeded(s),
    townShown: (s: DeclarationDetailState) => s.settings.CZAREA && s.result === '1',
    submitText: (s: DeclarationDetailState) => RESULTS[s.result].text,
    submitType: (s: DeclarationDetailState) => RESULTS[s.result].type,
    reasonHint: (s: DeclarationDetailState) => RESULTS[s.result].reason,
  },

  handlers: {
    onToggle(ctx: Ctx, section: string, initiallyOpen: boolean) {
      const o = ctx.state.open
      // Only a section that was tapped has an entry. For one initially open, the first tap stores
      // false and the second true.
      o[section] = !(o[section] ?? initiallyOpen)
    },
    async onSubject(ctx: Ctx) {
      const s = ctx.state
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('cp_detail_info', {
        id: 'cp_detail_info',
        extras: { data_id: text(s.record?.cp_guid), source: ctx.view.id, czid: s.czid, shenbao_guid: s.guid, start: 'click' },
      })
      // The waiting sign is taken down here only when the screen did not open; after a successful
      // opening this handler leaves it up.
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    /** A photo of the screen: the viewer swipes through every photo shown. */
    async onView(ctx: Ctx, address: string) {
      const v = viewOf(ctx.state)
      // Only cells holding a local photo add their source, so empty ones leave no gap in the swipe
      // order.
      const own = ctx.state.photos.slots.flatMap((sl) => sl.cells.flatMap((c) => (c.kind === 'local' ? [c.src] : [])))
      const group = [...(v?.viewerGroup ?? []), ...own]
      // With two photos from the view and one of the officer's own, the own one opens at index 2.
      // An address not in the group gives -1, which is raised to 0, the first photo.
      await ctx.platform.viewer.show(group, Math.max(0, group.indexOf(address)))
    },
    onResult(ctx: Ctx, value: string) {
      // A value that is no key of RESULTS is ignored, as the derived button text would fail on it.
      if (value in RESULTS) ctx.state.result = value as InspectionResult
    },
    onSign: (ctx: Ctx, slot: SignatureSlot) => openSignature(ctx, slot),
    ...photoHandlers(hostOf),
    onSubmit: (ctx: Ctx) => inspection.submit(ctx),
    async onPlanDate(ctx: Ctx) {
      const s = ctx.state
      const picked = await ctx.platform.dialogs.datePicker({ value: s.planDate || s.today, min: s.today })
      // The planned date is never before today.
      if (picked !== null && picked >= s.today) s.planDate = picked
    },
    async onAccept(ctx: Ctx) {
      const s = ctx.state
      if (s.accepting) return
      // Locked before the first await, so a second tap on either button returns at once. Each
      // early exit must unlock again.
      s.accepting = true
      if (s.planDate === '') {
        s.accepting = false
        return ctx.platform.dialogs.toast('请选择计划检疫时间')
      }
      await sendAcceptance(ctx, { res: 1, check_date: s.planDate, remark: '' })
    },
    async onRefuse(ctx: Ctx) {
      const s = ctx.state
      if (s.accepting) return
      s.accepting = true
      const answer = await promptText(ctx.platform.dialogs, { title: '不受理', message: '添加不受理理由', hint: '不通过理由', buttons: ['取消', '确定'] })
      // A cancelled prompt and an empty reason end alike: nothing is sent and the buttons are
      // freed.
      if (answer === null || answer === '') {
        s.accepting = false
        return
      }
      await sendAcceptance(ctx, { res: 0, check_date: '', remark: answer })
    },
    onDelete: (ctx: Ctx) => deleteDeclaration(ctx, ctx.state.guid, REFRESHED),
    async onEdit(ctx: Ctx) {
      const s = ctx.state
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('jy_shenbao_form2', { id: 'jy_shenbao_form2', extras: { shenbao_guid: s.guid, cp_guid: text(s.record?.cp_guid) } })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // Lets a caller outside the screen reload the record by the same path as onLoad.
    get_form_detail: (ctx: Ctx) => getFormDetail(ctx),
    set_qm(ctx: Ctx, area: unknown, answer: unknown) {
      if (text(area) !== SIGN_AREA) return
      const v = takeSignature(text(answer), ctx.state.position)
      // An answer that yields no signature leaves an earlier one in place.
      if (v) ctx.state.signature = v
    },
  },
})
