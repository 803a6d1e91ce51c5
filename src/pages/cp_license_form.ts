// The licence form: fills in the number, the dates and the document photos of
// one licence a subject detail handed over under `$license`, and sends them in
// one multipart upload. No draft: leaving without a save changes nothing.

import { getTime } from '../client/shared/dates'
import { quotedIds } from '../client/shared/id-list'
import { LICENCE_KEY, parseSubject, readLicence } from '../client/subjects/subjects'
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
import { RULES } from '../client/shared/reply'
import type { Check } from '../client/shared/checks'
import { type FactRules } from '../client/shared/pending-facts'
import { judgeCheck, type RecordCheck } from '../client/shared/pending'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { createApp } from '../client/app'

const SLOT = 'license'
const CLOSE_AFTER_MS = 50

export interface LicenceFormState extends SubmitState {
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


const NO_ISSUE_DATE = '请选择发证日期！'
const NO_EXPIRY = '请选择过期日期！'
const NO_NUMBER = '请输入许可编号！'

/** The licence as sent, the photo files read at the send, and the subject it belongs to. */
interface LicenceRun {
  cp_guid: string
  record: { license_id: string; license_sn: string; release_date: string; valid_date: string; del_file_ids: string; offline_time: string }
  lists: ReturnType<typeof photoLists>
  /** The photos the licence holds once stored: those kept and those added. */
  photoCount: number
}

/** The checks of the submit, in order: a toast for a field, the alert for the photos. */
const CHECKS: ReadonlyArray<Check<LicenceRun, Ctx>> = [
  (_r, { state: s }) => (s.release_date === '' ? NO_ISSUE_DATE : null),
  (_r, { state: s }) => (s.valid_date === '' ? NO_EXPIRY : null),
  (_r, { state: s }) => (s.license_sn.trim() === '' ? NO_NUMBER : null),
  (_r, { state: s }) => (s.photos.slots.some((slot) => slot.cells.some((c) => c.kind !== 'empty')) ? null : '证件照片 不允许为空'),
]

async function refreshOpeners(ctx: Ctx): Promise<void> {
  const { views } = ctx.platform
  // The task run reloads what it shows, by its own subject and list title.
  if (text(ctx.extras.task_guid) !== '') {
    const run = views.find('JC_begin')
    if (run) void callView<CheckBeginOperations>(views, 'JC_begin', 'get_task_detail', text(run.extras.cp_guid), text(run.extras.data_title))
  }
  await licenceSaved(ctx.platform, ctx.extras, text(ctx.extras.data_id))
}

function licenceRun(ctx: Ctx): LicenceRun {
  const s = ctx.state
  return {
    cp_guid: text(ctx.extras.data_id),
    record: {
      license_id: s.license_id,
      license_sn: s.license_sn,
      release_date: s.release_date,
      valid_date: s.valid_date,
      del_file_ids: quotedIds(s.photos.removed),
      offline_time: getTime(),
    },
    lists: photoLists(s.photos),
    photoCount: s.photos.slots.reduce((n, slot) => n + slot.cells.filter((c) => c.kind !== 'empty').length, 0),
  }
}

/** A licence is one row of its subject, held by its id: the subject's detail shows it as sent, its photos counted. */
const LICENCE_FACTS: FactRules = { license_id: { kind: 'text', once: true }, license_sn: 'text', release_date: 'text', valid_date: 'text', photos: 'number' }

const licenceCheck = (ctx: Ctx): RecordCheck => ({
  rules: LICENCE_FACTS,
  async page(_n, facts) {
    const read = judgeCheck(await ctx.app.GetCpInfo(facts.cp_guid ?? ''), RULES.payload)
    if (read.kind !== 'ok') return read
    const found = parseSubject(read.data)?.licenses.find((l) => l.license_id === facts.license_id)
    return { kind: 'ok', data: found ? [{ license_id: found.license_id, license_sn: found.license_sn, release_date: found.release_date, valid_date: found.valid_date, photos: String(found.photolist.length) }] : [] }
  },
})

const submitter = useSubmit<LicenceFormState, LicenceRun>({
  build: licenceRun,
  checks: CHECKS,
  confirm: false,
  waitText: '证件提交中…',
  errorLog: false,
  // A failed send is told in the licence upload's own words.
  presentation: { toasts: [NO_ISSUE_DATE, NO_EXPIRY, NO_NUMBER], failedText: (told) => told },
  failedCloseMs: CLOSE_AFTER_MS,
  async send(run, platform) {
    const photos = await readPhotoFiles(platform, run.lists)
    return createApp(platform).PostAddLicense({ ...run.record, files: photoFileParts('A4', photos) })
  },
  rule: RULES.statusElseLost,
  // A licence whose answer was lost is looked for in its subject's detail.
  pending: {
    form: (ctx) => ctx.view.id + ':' + ctx.state.license_id,
    facts: ({ cp_guid, record: r, photoCount }) => ({ cp_guid, license_id: r.license_id, license_sn: r.license_sn, release_date: r.release_date, valid_date: r.valid_date, photos: String(photoCount) }),
    check: licenceCheck,
    onFound: (ctx, run) => saved(ctx, run),
  },
  async onSuccess(ctx, _data, run) {
    ctx.platform.dialogs.toast('证件提交成功！')
    await saved(ctx, run)
  },
})

async function saved(ctx: Ctx, run: LicenceRun): Promise<void> {
  await deletePhotoFiles(ctx.platform, run.lists.pics)
  await refreshOpeners(ctx)
  ctx.later(CLOSE_AFTER_MS, () => ctx.platform.views.close(ctx.view.id))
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
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
