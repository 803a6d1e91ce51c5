// The licence form: fills in the number, the dates and the document photos of
// one licence a subject detail handed over under `$license`, and sends them in
// one multipart upload. No draft: leaving without a save changes nothing.

import { getTime } from '../client/shared/dates'
import { quotedIds } from '../client/shared/id-list'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { LICENCE_KEY, readLicence } from '../client/subjects/subjects'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import {
  PHOTO_VARIANTS,
  deletePhotoFiles,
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
} from '../ui/kit/photo-cells'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { licenceSaved } from '../ui/subjects/subject-detail'
import type { CheckBeginOperations } from '../ui/inspection/operations'
import { serverBase } from '../client/shared/server-address'
import { judge, RULES } from '../client/shared/reply'
import { unlessLost } from '../ui/kit/open-record'

const SLOT = 'license'
const TITLE = '提示'
const CLOSE_AFTER_MS = 50

export interface LicenceFormState {
  busy: boolean
  license_id: string
  license_name: string
  license_sn: string
  release_date: string
  valid_date: string
  photos: PhotoSlotState
  position: HeldPosition
}

type Ctx = ScreenContext<LicenceFormState>

const hostOf = (ctx: Ctx): PhotoHost => ({ platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.licence })


/** The checks of the submit, in order: a toast for a field, the alert for the photos. */
async function checked(ctx: Ctx): Promise<boolean> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  const toast = (m: string) => (dialogs.toast(m), false)
  if (s.release_date === '') return toast('请选择发证日期！')
  if (s.valid_date === '') return toast('请选择过期日期！')
  if (s.license_sn.trim() === '') return toast('请输入许可编号！')
  if (!s.photos.slots.some((slot) => slot.cells.some((c) => c.kind !== 'empty'))) {
    await dialogs.alert('证件照片 不允许为空', TITLE)
    return false
  }
  return true
}

async function refreshOpeners(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  // The task run reloads what it shows, by its own subject and list title.
  if (text(ctx.extras.task_guid) !== '') {
    const run = views.find('JC_begin')
    if (run) void callView<CheckBeginOperations>(views, 'JC_begin', 'get_task_detail', text(run.extras.cp_guid), text(run.extras.data_title))
  }
  await licenceSaved(ctx.platform, ctx.extras, text(ctx.extras.data_id))
}

async function submit(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  const { dialogs } = platform
  if (state.busy) return
  const lists = photoLists(state.photos)
  const record = {
    license_id: state.license_id,
    license_sn: state.license_sn,
    release_date: state.release_date,
    valid_date: state.valid_date,
    del_file_ids: quotedIds(state.photos.removed),
    offline_time: getTime(),
  }
  if (!(await checked(ctx))) return
  state.busy = true
  const waiting = dialogs.waiting('证件提交中…', { backCloses: false })
  let saved = false
  try {
    if (!isOnline(platform)) {
      waiting.close()
      await dialogs.alert(NO_NETWORK, TITLE)
      return
    }
    const photos = await readPhotoFiles(platform, lists)
    const result = await ctx.app.PostAddLicense({ ...record, files: photoFileParts('A4', photos) })
    const judged = judge(result, RULES.statusElseLost)
    // A failed upload is told a moment after its end.
    if (judged.kind === 'failed') await ctx.pause(CLOSE_AFTER_MS)
    waiting.close()
    const verdict = await unlessLost(ctx, judged)
    if (!verdict) return
    if (verdict.kind === 'ok') {
      saved = true
      dialogs.toast('证件提交成功！')
      await deletePhotoFiles(platform, lists.pics)
      await refreshOpeners(ctx)
      ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
      return
    }
    // A -1 brings its word under the reply's code; another status is told with it.
    await dialogs.alert(verdict.kind === 'refused' ? verdict.msg : verdict.text, TITLE)
  } finally {
    waiting.close()
    if (!saved) state.busy = false
  }
}

export default defineScreen({
  state: (): LicenceFormState => ({
    busy: false,
    license_id: '',
    license_name: '',
    license_sn: '',
    release_date: '',
    valid_date: '',
    photos: photoSlotState([{ id: SLOT, name: '证件照片', mandatory: true, source: 'both' }]),
    position: emptyPosition(),
  }),

  async onLoad(ctx: Ctx) {
    const { platform, state } = ctx
    const entry = readLicence(platform.storage.getItem(LICENCE_KEY))
    if (entry) {
      Object.assign(state, {
        license_id: entry.license_id,
        license_name: entry.license_name,
        license_sn: entry.license_sn,
        release_date: entry.release_date,
        valid_date: entry.valid_date,
      })
    }
    platform.dialogs.closeWaiting()
    const base = serverBase(platform.storage)
    await showStoredPhotos(hostOf(ctx), (entry?.photolist ?? []).map((p) => ({ id: p.file_id, path: p.file_path, slot: SLOT })), base)
    watchPosition(ctx, state.position, { mode: 'poll', intervalMs: 5000, round6: false })
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    releasePhotos(hostOf(ctx))
  },

  derived: {
    cells: (s: LicenceFormState) => s.photos.slots[0]?.cells ?? [],
  },

  handlers: {
    async onPickDate(ctx: Ctx, field: 'release_date' | 'valid_date') {
      const date = await ctx.platform.dialogs.datePicker({ value: ctx.state[field] || undefined })
      if (date !== null) ctx.state[field] = date
    },
    onPhotoAdd: (ctx: Ctx) => tapAdd(hostOf(ctx), SLOT),
    onPhotoRemove: (ctx: Ctx, key: number) => removeCell(hostOf(ctx), key),
    onPhotoView: (ctx: Ctx, key: number) => viewCell(hostOf(ctx), key),
    onSubmit: (ctx: Ctx) => submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
