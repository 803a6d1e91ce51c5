/*
 * Takes a user's feedback with optional photos and uploads it signed. On submit the state is
 * turned into a trimmed record, which passes `CHECKS` and is sent with its signature and photo
 * files. A success and a feedback found stored after a lost reply both end in `done`, which
 * deletes the photo files and closes the form. Between `onLoad` and `onClose` the position is
 * polled into the state, where the photo helpers reach it through `host`.
 */
import { createFeedback } from '../client/info/app-feedback'
import { check_number, checkText, requiredField, type Check } from '../client/shared/checks'
import { appConfig } from '../client/shared/edition'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { FEEDBACK_TYPES, SENT_TEXT, feedbackCheck, feedbackHost, photoArea, signedUpload } from '../ui/info/feedback'
import { deletePhotoFiles, photoLists, photoSlotState, releasePhotos, removeCell, tapAdd, viewCell, type PhotoPaths, type PhotoSlotState } from '../ui/kit/photo-cells'
import { defineScreen, type ScreenContext } from '../ui/kit/screen'
import { useSubmit, type SubmitState } from '../ui/kit/submit'

/**
 * `item_name` and `customer_name` are filled once in `onLoad`, and no handler changes them
 * afterwards.
 */
export interface FeedbackFormState extends SubmitState {
  item_name: string
  customer_name: string
  depart_name: string
  contact_way: string
  feedback_type: string
  feedback_content: string
  photos: PhotoSlotState
  position: HeldPosition
}

type Ctx = ScreenContext<FeedbackFormState>

/** What the form sends, as typed; the signature is added when it goes out. */
interface FeedbackRecord extends PhotoPaths {
  item_name: string
  customer_name: string
  depart_name: string
  contact_way: string
  feedback_type: string
  feedback_content: string
}

/**
 * The order decides which alert the user sees first. The number check stands after the required
 * check, so an empty contact is reported as missing and not as wrong. The rules see the built
 * record, in which typed spaces around the text are already gone.
 */
const CHECKS: ReadonlyArray<Check<FeedbackRecord>> = [
  requiredField('联系方式', (r) => r.contact_way, { mode: 'blank' }),
  (r) => (check_number(r.contact_way) ? null : '请输入正确的联系方式'),
  requiredField('反馈类型', (r) => r.feedback_type, { mode: 'blank' }),
  requiredField('反馈内容', (r) => r.feedback_content, { mode: 'blank' }),
  (r) => checkText('所属单位', r.depart_name, 'name'),
  (r) => checkText('反馈内容', r.feedback_content, 'note'),
]

/**
 * Hands over the state's own photo and position objects, so the helpers work on what the screen
 * holds at that moment.
 */
const host = (ctx: Ctx) => feedbackHost(ctx.platform, ctx.state.photos, ctx.state.position)

/**
 * Made once for the module and shared by all openings of the form, so anything that belongs to one
 * opening has to come in through `ctx` or the record.
 */
const submit = useSubmit<FeedbackFormState, FeedbackRecord>({
  // Trimming here lets the checks and the request see the same text: two spaces become "" and fail
  // the required check.
  build: (ctx) => {
    const s = ctx.state
    return {
      item_name: s.item_name,
      customer_name: s.customer_name,
      depart_name: s.depart_name.trim(),
      contact_way: s.contact_way.trim(),
      feedback_type: s.feedback_type,
      feedback_content: s.feedback_content.trim(),
      ...photoLists(s.photos),
    }
  },
  checks: CHECKS,
  // The signature and the photo parts are spread after the record, so they win over a field of the
  // same name.
  send: (r, platform) =>
    signedUpload(platform, r, (signature, photos) =>
      createFeedback(platform).PostAddUserFeedback({ ...r, ...signature, ...photos, system_flag: appConfig().appflag }),
    ),
  rule: RULES.status,
  // A feedback left unanswered is looked for among the user's before it goes again.
  pending: {
    // These two fields identify the feedback among the listed ones; a changed department or
    // contact does not make it a different one.
    facts: (r) => ({ feedback_type: r.feedback_type, feedback_content: r.feedback_content }),
    check: (ctx) => feedbackCheck(ctx),
    // Ends like a success but without the success toast, since nothing was sent this time.
    onFound: (ctx, record) => done(ctx, record),
    // It keeps no draft: opened again it holds nothing of the record sent.
    draftless: () => true,
  },
  async onSuccess(ctx, _data, record) {
    ctx.platform.dialogs.toast(SENT_TEXT)
    await done(ctx, record)
  },
})

/** The feedback is on the server: its photo files go, and the form closes. */
async function done(ctx: Ctx, record: FeedbackRecord): Promise<void> {
  // The paths come from the record, which is what was sent, and the view stays open until the
  // deletion has finished.
  await deletePhotoFiles(ctx.platform, record.pics)
  ctx.platform.views.close(ctx.view.id)
}

/** The feedback form "用户反馈": nothing of it is kept once it closes. */
export default defineScreen({
  // A function, so each opening gets its own photo and position objects and nothing carries over
  // from an earlier form.
  state: (): FeedbackFormState => ({
    busy: false,
    item_name: '',
    customer_name: '',
    depart_name: '',
    contact_way: '',
    feedback_type: '',
    feedback_content: '',
    photos: photoSlotState([photoArea('1')]),
    position: emptyPosition(),
  }),

  onLoad(ctx: Ctx) {
    ctx.platform.dialogs.closeWaiting()
    ctx.state.item_name = appConfig().appName
    ctx.state.customer_name = text(ctx.app.getState().username)
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
  },

  // Without the stop, the poll started in `onLoad` would outlive the form.
  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(host(ctx))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onHistory(ctx: Ctx) {
      const extras = { list_page: 'feedback_list_sub', title: '历史反馈' }
      const { views, dialogs } = ctx.platform
      // An open container of that id is shown again; the list closes the indicator once it loaded.
      if (views.find('common-main')) return void (await views.open('common-main', { id: 'common-main', extras }))
      dialogs.waiting()
      // If the container does not open, no list will load to close the indicator, so it is closed
      // here.
      if (!(await views.open('common-main', { id: 'common-main', extras }))) dialogs.closeWaiting()
    },
    // The shown text is also the stored value. Leaving the picker without a choice keeps the
    // earlier type.
    async onPickType(ctx: Ctx) {
      const items = FEEDBACK_TYPES.map((t) => ({ text: t, value: t }))
      const picked = await ctx.platform.dialogs.pick(items, { title: '请选择反馈类型', selected: ctx.state.feedback_type })
      if (picked) ctx.state.feedback_type = picked.value
    },
    onAddPhoto: (ctx: Ctx, slot: string) => tapAdd(host(ctx), slot),
    onRemovePhoto: (ctx: Ctx, key: number) => removeCell(host(ctx), key),
    onViewPhoto: (ctx: Ctx, key: number) => viewCell(host(ctx), key),
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
