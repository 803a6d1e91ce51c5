// The state-check work item: the operating state found on site, a remark,
// environment photos, the companion and the three signatures, sent with the
// task's ids; the opener then reads its task again.

import { text } from '../client/shared/text'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { SignedOperations } from '../ui/kit/view-operations'
import {
  afterPause,
  closeStateForm,
  lockedSubmit,
  openStateForm,
  photosPresent,
  refreshTaskLists,
  stateFormState,
  STATE_NAMES,
  statePhotoHandlers,
  useStateSubmit,
  workItemOf,
  type StateFormState,
} from '../ui/inspection/state-change'
import {
  changeCompanion,
  chosenCompanion,
  openArea,
  setResponsor,
  setUser,
  signatureProblem,
  signatureWireFields,
  takeAnswer,
  threeSignatures,
  type SignerId,
  type ThreeSignatures,
} from '../ui/inspection/three-signatures'
import type { CheckActiveOperations, CheckBeginOperations } from '../ui/inspection/operations'

/** The five states in their two rows. */
export const CHECK_CHOICES = [
  ['1', '0', '2'],
  ['3', '5'],
] as const

/**
 * Adds to the shared form state what the work item needs: the ids and the opener are filled in by
 * onLoad, the remark and signatures by the user.
 */
export interface StateCheckState extends StateFormState {
  task_guid: string
  task_work_guid: string
  responsor: string
  note: string
  signatures: ThreeSignatures
  /** Who opened the form: its task is read again after the upload. */
  opener: string
}

type Ctx = ScreenContext<StateCheckState>

/** A state's name for the confirmation; a value outside the five reads "未知". */
const stateName = (value: string): string => STATE_NAMES[value] ?? '未知'

const sender = useStateSubmit<StateCheckState>({
  // These fields join the shared ones in the upload. Without a chosen companion withuserid is
  // passed as '', and an empty note is passed as it stands.
  more: ({ state }) => ({
    task_guid: state.task_guid,
    task_work_guid: state.task_work_guid,
    note: state.note,
    withuserid: chosenCompanion(state.signatures)?.value ?? '',
    ...Object.fromEntries(signatureWireFields(state.signatures)),
  }),
  async after(ctx) {
    const { state } = ctx
    const { views } = ctx.platform
    await afterPause(ctx)
    refreshTaskLists(ctx)
    // The opener may have been closed meanwhile, so it is looked up before the call. The calls
    // differ: JC_begin needs the subject and 'tobe', JC_active takes no arguments.
    if (state.opener === 'JC_begin' && views.find('JC_begin')) void callView<CheckBeginOperations>(views, 'JC_begin', 'get_task_detail', state.cp_guid, 'tobe')
    else if (state.opener === 'JC_active' && views.find('JC_active')) void callView<CheckActiveOperations>(views, 'JC_active', 'get_task_detail')
    views.close(ctx.view.id)
  },
})

/**
 * Signatures are checked first, then photos, then the user is asked. A stop at any of these
 * returns before the upload and leaves the form's entries alone.
 */
async function submit(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const { dialogs } = platform
  const problem = signatureProblem(state.signatures, { responsor: state.responsor, username: text(ctx.app.getState().username) })
  if (problem) {
    dialogs.toast(problem)
    return
  }
  if (!(await photosPresent(ctx))) return
  const question = `当前状态：${stateName(state.cp_state)}\n目标状态：${stateName(state.to_state)}\n\n确认表单信息是否无误，提交后无法修改。是否提交？`
  // Index 0 is "是"; any other answer ends the submit.
  if ((await dialogs.confirm(question, '提示', ['是', '否'])) !== 0) return
  await sender.submit(ctx)
}

export default defineScreenWith<SignedOperations>()({
  state: (): StateCheckState => ({
    ...stateFormState(),
    task_guid: '',
    task_work_guid: '',
    responsor: '',
    note: '',
    signatures: threeSignatures(undefined),
    opener: '',
  }),

  async onLoad(ctx: Ctx) {
    const { state, extras } = ctx
    // Replaces the signatures from the state factory, which has no access to the settings. It must
    // come before setResponsor, which writes to this new object.
    state.signatures = threeSignatures(ctx.app.getSettings().SGCHECK)
    const work = workItemOf(extras.task_table_info)
    state.task_guid = text(work.task_guid)
    state.task_work_guid = text(work.task_work_guid)
    state.responsor = text(extras.responsor)
    state.opener = text(extras.opener)
    setResponsor(state.signatures, state.responsor)
    // The two rows flatten to '1', '0', '2', '3', '5'. A cpstate of '9' is not among them, so '1'
    // is preselected.
    openStateForm(ctx, { cpguid: extras.cpguid, cpstate: extras.cpstate, choices: CHECK_CHOICES.flat(), fallback: '1' })
    // Needs task_guid, set above, to ask for the task's companions. It is awaited last, so the
    // rest of the form is already filled in while the list loads.
    await setUser(ctx, state.signatures, '', state.task_guid)
  },

  onClose: (ctx: Ctx) => closeStateForm(ctx),

  derived: {
    names: (): Readonly<Record<string, string>> => STATE_NAMES,
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onChoose(ctx: Ctx, value: string) {
      // Values without an entry in STATE_NAMES are ignored and the earlier choice stays.
      if (value in STATE_NAMES) ctx.state.to_state = value
    },
    onCompanion(ctx: Ctx, index: number) {
      changeCompanion(ctx, ctx.state.signatures, index, { workItem: ctx.state.task_work_guid })
    },
    onSign: (ctx: Ctx, id: SignerId) => openArea(ctx, ctx.state.signatures, id),
    ...statePhotoHandlers,
    onSubmit: (ctx: Ctx) => lockedSubmit(ctx, () => submit(ctx)),
  },

  operations: {
    // Other views call this by name to hand over a signature. Both arguments arrive as unknown and
    // are turned into text first; the form's position at that moment is passed along with the
    // answer.
    set_qm(ctx: Ctx, areaId: unknown, answer: unknown) {
      takeAnswer(ctx.state.signatures, text(areaId), text(answer), ctx.state.position)
    },
  },
})
