import { createAppFw, type FwYcycEntry } from '../../client/manure/app_fw'
import { checkText } from '../../client/shared/checks'
import { getToday } from '../../client/shared/dates'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { RULES } from '../../client/shared/reply'
import { type FactRules, type PendingFacts } from '../../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../../client/shared/pending'
import { text } from '../../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../../client/shared/use-position'
import {
  PHOTO_VARIANTS,
  clearSlot,
  delFileIds,
  photoFileParts,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  removeCell,
  showStoredPhotos,
  tapAdd,
  viewCell,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotState,
} from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import type { RefreshOperations } from '../../ui/kit/view-operations'
import { show } from '../../ui/kit/settle'
import { useSubmit, type SubmitState } from '../../ui/kit/submit'
import { emptyPlan, loadPlan, planSessionLost, type PlanState, type SupervisionEntry } from '../../ui/manure/supervision'
import { openAnswer } from '../../ui/kit/open-record'

const SLOT = '0'
const LIST = 'fw/ycyc_list_sub'

export interface YcycState extends PlanState, SubmitState {
  planOpen: boolean
  historyOpen: boolean
  remark: string
  /** "1" 是, "0" 否. */
  is_finish: '0' | '1'
  /** The `ss_id` of the entry being edited; "0" for a new one. */
  editing: string
  photos: PhotoSlotState
  position: HeldPosition
}

type Ctx = ScreenContext<YcycState>

const hostOf = (ctx: Ctx): PhotoHost => ({ platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.supervision })

/** The entry as `PostAddYcyc` sends it: text fields in order, then the photos taken here. */
function entryFields(s: YcycState) {
  // Empty before the first fix; a failed fix keeps the last one.
  return {
    dbid: s.editing,
    check_date: getToday(),
    remark: s.remark.trim(),
    farm_id: s.farmId,
    is_finish: s.is_finish,
    longitude: s.position.lon,
    latitude: s.position.lat,
    del_photo_ids: delFileIds(s.photos),
  }
}

async function refreshList(ctx: Ctx): Promise<void> {
  if (ctx.platform.views.find(LIST)) await callView<RefreshOperations>(ctx.platform.views, LIST, 'pulldownRefresh')
}

/** After a saved entry: a new, empty entry with one empty cell; the sent files go with the cells. */
async function clearEntry(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.editing = '0'
  s.remark = ''
  s.photos.removed = []
  await clearSlot(hostOf(ctx), SLOT)
}

async function ask(ctx: Ctx, entry: SupervisionEntry, message: string): Promise<boolean> {
  entry.locked = true
  const yes = (await ctx.platform.dialogs.confirm(message, '提示', ['是', '否'])) === 0
  if (!yes) entry.locked = false
  return yes
}

interface YcycRecord {
  fields: FwYcycEntry['fields']
  lists: PhotoPaths
}

/** A new entry as the plan's history gives it back: the day, the words, finished or not, and its photos' count. */
const ENTRY_FACTS: FactRules = { check_date: 'day', remark: 'text', is_finish: 'number', photos: 'number' }

const entryFacts = (r: YcycRecord): PendingFacts => ({
  check_date: text(r.fields.check_date),
  remark: text(r.fields.remark),
  is_finish: text(r.fields.is_finish),
  photos: String(r.lists.pics.length),
})

/** The farm's supervision entries, all in one read (the plan gives them whole, in no order of storing); those there before the send are noted. */
function entryCheck(ctx: Ctx, r: YcycRecord): RecordCheck {
  return {
    rules: ENTRY_FACTS,
    key: (row) => text(row.ss_id),
    async page() {
      const read = judgeCheck<Record<string, unknown> | null>(await ctx.client(createAppFw).GetYcycDubanList(text(r.fields.farm_id)), RULES.payload)
      if (read.kind !== 'ok') return read
      const list = read.data?.duban_list
      const rows = Array.isArray(list) ? (list as Array<Record<string, unknown>>) : []
      return { kind: 'ok', data: rows.map((e) => ({ ...e, photos: Array.isArray(e.dbphoto_list) ? e.dbphoto_list.length : 0 })) }
    },
  }
}

/** The entry is on the server though its answer never came: as after its own answer, without the toast. */
async function entryStored(ctx: Ctx): Promise<void> {
  await clearEntry(ctx)
  ctx.state.historyOpen = true
  await loadPlan(ctx)
  await refreshList(ctx)
}

const submit = useSubmit<YcycState, YcycRecord>({
  build: (ctx) => ({ fields: entryFields(ctx.state), lists: photoLists(ctx.state.photos) }),
  checks: [(r) => (text(r.fields.remark) === '' ? '请填写描述文字' : null), (r) => checkText('督查描述', text(r.fields.remark), 'note')],
  presentation: { toasts: ['请填写描述文字'], refusedToast: true },
  confirm: false,
  waitText: '提交中…',
  // Only status 1 saves; -1 refuses as a toast, -2 and -9 end the session, any other status is alerted.
  rule: RULES.statusAnyLostElseFails,
  // A draft per farm: an entry whose outcome is not known is looked for in the farm's plan before it goes again.
  pending: { form: (ctx) => `${ctx.view.id}/${ctx.state.farmId}`, facts: entryFacts, check: (ctx, r) => (r.fields.dbid === '0' ? entryCheck(ctx, r) : null), onFound: entryStored },
  async send(r, platform) {
    const pics = photoFileParts(PHOTO_VARIANTS.supervision.partKey, await readPhotoFiles(platform, r.lists))
    return await createAppFw(platform).PostAddYcyc({ fields: r.fields, pics })
  },
  onSessionLost: planSessionLost,
  async onSuccess(ctx) {
    try {
      ctx.platform.dialogs.toast('表单提交成功')
      await clearEntry(ctx)
      ctx.state.historyOpen = true
      await loadPlan(ctx)
      await refreshList(ctx)
    } finally {
      // The screen stays for the next entry.
      ctx.state.busy = false
    }
  },
})

/** "一场一策督办录入": a farm's plan, its supervision history, and the entry block to add or correct an entry. */
export default defineScreen({
  state: (): YcycState => ({
    farmId: '',
    plan: emptyPlan(),
    planPhotos: [],
    entries: [],
    planOpen: false,
    historyOpen: false,
    remark: '',
    is_finish: '0',
    editing: '0',
    photos: photoSlotState([{ id: SLOT, name: '督查照片', mandatory: false, source: 'camera' }]),
    position: emptyPosition(),
    busy: false,
  }),

  async onLoad(ctx: Ctx) {
    ctx.state.farmId = text(ctx.extras.data_id)
    watchPosition(ctx, ctx.state.position, { mode: 'poll', intervalMs: 5000, onFail: 'keep' })
    await loadPlan(ctx)
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onToggle(ctx: Ctx, section: 'planOpen' | 'historyOpen') {
      ctx.state[section] = !ctx.state[section]
    },
    onPhotoAdd: (ctx: Ctx) => tapAdd(hostOf(ctx), SLOT),
    onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
    onPlanPhotoView(ctx: Ctx, photos: readonly string[], index: number) {
      void ctx.platform.viewer.show([...photos], index)
    },
    async onEdit(ctx: Ctx, index: number) {
      const s = ctx.state
      const entry = s.entries[index]
      if (!entry || !entry.editable || entry.locked || !(await ask(ctx, entry, '确认修改当前督办嘛？'))) return
      s.editing = entry.ss_id
      s.photos.removed = []
      // The photos taken for the entry before leave the area and are not sent.
      await clearSlot(hostOf(ctx), SLOT)
      await showStoredPhotos(hostOf(ctx), entry.photos.map((p) => ({ id: p.id, path: p.src, slot: SLOT })), '')
      s.remark = entry.remark
    },
    async onDelete(ctx: Ctx, index: number) {
      const { platform } = ctx
      const entry = ctx.state.entries[index]
      if (!entry || !entry.editable || entry.locked || !(await ask(ctx, entry, '确认删除当前督办嘛？'))) return
      if (!isOnline(platform)) return platform.dialogs.toast(NO_NETWORK)
      const verdict = await openAnswer(ctx, await ctx.client(createAppFw).GetDelDucha(ctx.state.farmId, entry.ss_id), RULES.statusAnyLost, { closes: 'always', session: planSessionLost })
      if (!verdict) return
      if (verdict.kind !== 'ok') return void (await show(ctx, verdict))
      platform.dialogs.toast('删除成功')
      await loadPlan(ctx)
      return refreshList(ctx)
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
