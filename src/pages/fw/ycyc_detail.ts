import { createAppFw } from '../../client/manure/app_fw'
import { getToday } from '../../client/shared/dates'
import { isOnline, NO_NETWORK } from '../../client/shared/net'
import { parseReply } from '../../platform/fetch-http'
import { UNKNOWN_OUTCOME } from '../../client/shared/pending'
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
  type PhotoSlotState,
} from '../../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { emptyPlan, loadPlan, planSessionLost, type PlanState, type SupervisionEntry } from '../../ui/manure/supervision'

const SLOT = '0'
const LIST = 'fw/ycyc_list_sub'

export interface YcycState extends PlanState {
  planOpen: boolean
  historyOpen: boolean
  remark: string
  /** "1" 是, "0" 否. */
  is_finish: '0' | '1'
  /** The `ss_id` of the entry being edited; "0" for a new one. */
  editing: string
  photos: PhotoSlotState
  position: HeldPosition
  /** 提交 is locked while a submit runs. */
  sending: boolean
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
  if (ctx.platform.views.find(LIST)) await callView<{ pulldownRefresh(): unknown }>(ctx.platform.views, LIST, 'pulldownRefresh')
}

/** After a saved entry: a new, empty entry with one empty cell; the sent files go with the cells. */
async function clearEntry(ctx: Ctx): Promise<void> {
  const s = ctx.state
  s.editing = '0'
  s.remark = ''
  s.photos.removed = []
  await clearSlot(hostOf(ctx), SLOT)
}

function replyOf(body: string): Record<string, unknown> | null {
  const parsed = parseReply(body)
  return parsed.ok && parsed.data && typeof parsed.data === 'object' ? (parsed.data as Record<string, unknown>) : null
}

async function ask(ctx: Ctx, entry: SupervisionEntry, message: string): Promise<boolean> {
  entry.locked = true
  const yes = (await ctx.platform.dialogs.confirm(message, '提示', ['是', '否'])) === 0
  if (!yes) entry.locked = false
  return yes
}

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
    sending: false,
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
      const result = await ctx.client(createAppFw).GetDelDucha(ctx.state.farmId, entry.ss_id)
      platform.dialogs.closeWaiting()
      if (result.code !== 1) return void (await platform.dialogs.alert(text(result.content) || '请求失败！', '提示'))
      const reply = result.content && typeof result.content === 'object' ? (result.content as Record<string, unknown>) : {}
      const status = text(reply.status)
      if (status === '1') {
        platform.dialogs.toast('删除成功')
        await loadPlan(ctx)
        return refreshList(ctx)
      }
      if (status === '-2' || status === '-9') return planSessionLost(ctx)
      await platform.dialogs.alert(text(reply.msg) || '请求失败！', '提示')
    },
    async onSubmit(ctx: Ctx) {
      const s = ctx.state
      const { platform } = ctx
      if (s.sending) return
      s.sending = true
      try {
        if (s.remark.trim() === '') return platform.dialogs.toast('请填写描述文字')
        const waiting = platform.dialogs.waiting('提交中…', { backCloses: false })
        if (!isOnline(platform)) {
          waiting.close()
          return void (await platform.dialogs.alert(NO_NETWORK, '提示'))
        }
        const lists = photoLists(s.photos)
        const pics = photoFileParts(PHOTO_VARIANTS.supervision.partKey, await readPhotoFiles(platform, lists))
        const result = await ctx.client(createAppFw).PostAddYcyc({ fields: entryFields(s), pics })
        waiting.close()
        const reply = result.code === 200 ? replyOf(result.content) : null
        const status = text(reply?.status)
        if (status === '-2' || status === '-9') return planSessionLost(ctx)
        if (result.code === 200 && reply && status === '1') {
          platform.dialogs.toast('表单提交成功')
          await clearEntry(ctx)
          s.historyOpen = true
          await loadPlan(ctx)
          return refreshList(ctx)
        }
        // A refusal keeps the entry as it was, to be corrected and sent again.
        if (result.code === 200 && reply && status === '-1') return platform.dialogs.toast(text(reply.msg) || '请求失败！')
        // No status to read, or no reply at all: the entry may be saved.
        if ((result.code === 200 && !reply) || result.code === null) return void (await platform.dialogs.alert(UNKNOWN_OUTCOME, '提示'))
        const msg = result.code === 200 ? '' : text(replyOf(result.content)?.msg)
        await platform.dialogs.alert(text(reply?.msg) || msg || '请求失败！', '提示')
      } finally {
        s.sending = false
      }
    },
  },
})
