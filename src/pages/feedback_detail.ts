import { createFeedback, feedbackSignature } from '../client/info/app-feedback'
import { checkText, requiredField } from '../client/shared/checks'
import { appConfig } from '../client/shared/edition'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { type FactRules } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { judge, RULES } from '../client/shared/reply'
import type { OperationResult } from '../client/shared/result'
import { text } from '../client/shared/text'
import { REQUEST_FAILED } from '../client/shared/texts'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import { sessionLost } from '../ui/kit/session-lost'
import { extraText } from '../ui/kit/container'
import { SENT_TEXT, STATUS_TEXTS, STORED_AREA, feedbackHost, photoAddresses, photoArea, signedUpload } from '../ui/info/feedback'
import {
  clearSlot,
  findSlot,
  photoLists,
  photoSlotState,
  releasePhotos,
  removeCell,
  showStoredPhotos,
  tapAdd,
  type PhotoPaths,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { callView, defineScreen, latest, type ScreenContext } from '../ui/kit/screen'
import { settle, show as showVerdict } from '../ui/kit/settle'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import type { RefreshOperations } from '../ui/kit/view-operations'

/** The shown feedback's values, as text. */
interface FeedbackShown {
  item_name: string
  customer_name: string
  depart_name: string
  contact_way: string
  feedback_type: string
  feedback_content: string
}

/** One answer or reply under the feedback. */
interface ReplyCard {
  key: string
  name: string
  /** Written under the user's own name: "反馈" and highlighted; else "回复". */
  own: boolean
  word: '反馈' | '回复'
  time: string
  number: string
  content: string
  photos: string[]
}

export interface FeedbackDetailState extends SubmitState {
  feedbackId: string
  /** A record has been shown. */
  shown: boolean
  badge: string
  canReply: boolean
  fields: FeedbackShown
  replies: ReplyCard[]
  replyText: string
  /** Area 1: the feedback's stored photos; area 2: the reply's new ones. */
  photos: PhotoSlotState
  position: HeldPosition
}

type Ctx = ScreenContext<FeedbackDetailState>

const REPLY_AREA = '2'
const emptyFields = (): FeedbackShown => ({ item_name: '', customer_name: '', depart_name: '', contact_way: '', feedback_type: '', feedback_content: '' })
const newPhotos = () => photoSlotState([STORED_AREA, photoArea(REPLY_AREA)])
const host = (ctx: Ctx) => feedbackHost(ctx.platform, ctx.state.photos, ctx.state.position)
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const isEmptyReply = (v: unknown) => v === null || v === undefined || v === '' || (isRecord(v) && Object.keys(v).length === 0)

/** The reply cards of a record, in the order given. */
function replyCards(list: unknown, username: string): ReplyCard[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRecord).map((r) => {
    const name = text(r.reply_username)
    const own = name !== '' && name === username
    return {
      key: text(r.id),
      name,
      own,
      word: own ? '反馈' : '回复',
      time: text(r.reply_time),
      number: text(r.reply_id),
      content: text(r.reply_content),
      photos: photoAddresses(r.reply_photo_list),
    }
  })
}

async function show(ctx: Ctx, record: Record<string, unknown>): Promise<void> {
  const s = ctx.state
  const status = Number(record.fb_status)
  s.shown = true
  s.badge = STATUS_TEXTS[status] ?? ''
  // Replies only while the feedback is open; a state of no known kind takes none.
  s.canReply = status === 0 || status === 1
  s.fields = {
    item_name: text(record.item_name),
    customer_name: text(record.customer_name),
    depart_name: text(record.depart_name),
    contact_way: text(record.contact_way),
    feedback_type: text(record.feedback_type),
    feedback_content: text(record.feedback_content),
  }
  s.replies = replyCards(record.reply_list, text(ctx.app.getState().username))
  const stored = photoAddresses(record.photo_list).map((path, i) => ({ id: String(i), path, slot: STORED_AREA.id }))
  await showStoredPhotos(host(ctx), stored, '')
}

async function judgeDetail(ctx: Ctx, result: OperationResult): Promise<void> {
  ctx.platform.dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const body = settled.data
  // An empty record says the session is gone as well.
  if (isEmptyReply(body)) return await sessionLost(ctx)
  // A refusal comes in the status envelope rather than as a record; one that says 1 brings no feedback either.
  if (!isRecord(body) || (body.fb_status === undefined && body.status !== undefined)) {
    const verdict = judge(result, RULES.status)
    return void (await showVerdict(ctx, verdict.kind === 'ok' ? { kind: 'failed', text: '' } : verdict))
  }
  await show(ctx, body)
}

/** Loads the feedback; a load started later wins. */
async function load(ctx: Ctx): Promise<void> {
  const live = latest(ctx, 'detail')
  if (!isOnline(ctx.platform)) {
    ctx.platform.dialogs.closeWaiting()
    await ctx.platform.dialogs.alert(NO_NETWORK, '提示')
    return
  }
  const { timestamp, sign } = await feedbackSignature(ctx.platform)
  const result = await ctx.app.GetUfeedbackDetail(timestamp, sign, ctx.state.feedbackId)
  if (!live()) return
  await judgeDetail(ctx, result)
}

interface ReplyRecord extends PhotoPaths {
  fb_id: string
  reply_username: string
  reply_content: string
}

/** What the feedback's detail gives back of a reply: its name, its words and how many photos came with it. */
const REPLY_FACTS: FactRules = { reply_username: 'text', reply_content: 'text', photo_count: 'number' }

/** After an unanswered send: the feedback's detail lists every reply, so one read tells whether this one is there. */
const replyCheck = (ctx: Ctx): RecordCheck => ({
  rules: REPLY_FACTS,
  key: (row) => text(row.id),
  async page() {
    const { timestamp, sign } = await feedbackSignature(ctx.platform)
    const verdict = judgeCheck(await ctx.app.GetUfeedbackDetail(timestamp, sign, ctx.state.feedbackId), RULES.payload)
    if (verdict.kind !== 'ok') return verdict
    // A detail without its reply list (a refusal in the envelope) tells nothing.
    const list = isRecord(verdict.data) ? verdict.data.reply_list : undefined
    if (!Array.isArray(list)) return { kind: 'failed', text: REQUEST_FAILED }
    return {
      kind: 'ok',
      data: list.filter(isRecord).map((r) => ({ ...r, photo_count: Array.isArray(r.reply_photo_list) ? r.reply_photo_list.length : 0 })),
    }
  },
})

/** The reply is on the server: the form empties for the next one and the detail shows it. */
async function replied(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  // The sent photos' files go with the emptied area.
  await clearSlot(host(ctx), REPLY_AREA)
  state.replyText = ''
  // The detail stays open for the next reply.
  state.busy = false
  await load(ctx)
  if (platform.views.find('feedback_list_sub')) void callView<RefreshOperations>(platform.views, 'feedback_list_sub', 'pulldownRefresh')
}

const submitReply = useSubmit<FeedbackDetailState, ReplyRecord>({
  build: (ctx) => ({
    fb_id: ctx.state.feedbackId,
    reply_username: ctx.state.fields.customer_name,
    reply_content: ctx.state.replyText.trim(),
    ...photoLists({ ...ctx.state.photos, slots: ctx.state.photos.slots.filter((slot) => slot.id === REPLY_AREA) }),
  }),
  checks: [requiredField('反馈内容', (r) => r.reply_content, { mode: 'blank' }), (r) => checkText('反馈内容', r.reply_content, 'note')],
  send: (r, platform) =>
    signedUpload(platform, r, (signature, photos) =>
      createFeedback(platform).PostAddUserFeedbackReply({ ...r, ...signature, ...photos, system_flag: appConfig().appflag }),
    ),
  rule: RULES.status,
  pending: {
    // A mark per feedback: a reply to another one is another record.
    form: (ctx) => `${ctx.view.id}/${ctx.state.feedbackId}`,
    facts: (r) => ({ reply_username: r.reply_username, reply_content: r.reply_content, photo_count: String(r.pics.length) }),
    check: (ctx) => replyCheck(ctx),
    onFound: (ctx) => replied(ctx),
    // The reply keeps no draft: opened again, the form holds nothing of it.
    draftless: () => true,
  },
  async onSuccess(ctx) {
    ctx.platform.dialogs.toast(SENT_TEXT)
    await replied(ctx)
  },
})

/** The preview over every photo of the screen: the feedback's, the replies', then the new ones. */
function viewPhoto(ctx: Ctx, src: string): void {
  const cells = (id: string) => (findSlot(ctx.state.photos, id)?.cells ?? []).flatMap((c) => (c.kind === 'empty' ? [] : [c.src]))
  const all = [...cells(STORED_AREA.id), ...ctx.state.replies.flatMap((r) => r.photos), ...cells(REPLY_AREA)]
  const start = all.indexOf(src)
  if (start >= 0) void ctx.platform.viewer.show(all, start)
}

/** One feedback with its answers, and the reply form while it is open. */
export default defineScreen({
  state: (): FeedbackDetailState => ({
    busy: false,
    feedbackId: '',
    shown: false,
    badge: '',
    canReply: false,
    fields: emptyFields(),
    replies: [],
    replyText: '',
    photos: newPhotos(),
    position: emptyPosition(),
  }),

  async onLoad(ctx: Ctx) {
    ctx.state.feedbackId = extraText(ctx.extras.feedback_id)
    watchPosition(ctx, ctx.state.position, { mode: 'poll' })
    await load(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(host(ctx))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onAddPhoto: (ctx: Ctx) => tapAdd(host(ctx), REPLY_AREA),
    onRemovePhoto: (ctx: Ctx, key: number) => removeCell(host(ctx), key),
    onViewPhoto: (ctx: Ctx, src: string) => viewPhoto(ctx, src),
    /** A tap on a photo of area 1 or 2. */
    onViewCell(ctx: Ctx, key: number) {
      const cell = ctx.state.photos.slots.flatMap((slot) => slot.cells).find((c) => c.key === key)
      if (cell && cell.kind !== 'empty') viewPhoto(ctx, cell.src)
    },
    onSubmit: (ctx: Ctx) => submitReply.submit(ctx),
  },
})
