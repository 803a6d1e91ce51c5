// The certificate issuing form: the officer settles the certificate list kept
// on the server (the declarations gathered for one certificate) by issuing one
// certificate for all of them, with number, class, certificate point and
// photos, or by refusing it with a reason. Rows can be taken off the list; the
// screen leaves whenever the list comes back empty.

import { toRaw } from 'vue'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { PickerItem } from '../platform/types'
import { declarationOperations, type CertificateListRow, type CertificateUpload } from '../client/quarantine/app-declarations'
import { checkText, type Check } from '../client/shared/checks'
import { draftFor } from '../client/shared/drafts'
import { madeDraft } from '../client/shared/draft-holds'
import { isOnline, NO_NETWORK, NO_NETWORK_VIEW } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { emptyPosition, stopPosition, watchPosition, type HeldPosition } from '../client/shared/use-position'
import {
  PHOTO_VARIANTS,
  draftPhotos,
  mandatoryProblem,
  photoHandlers,
  deletePhotoFiles,
  photoLists,
  photoSlotState,
  readPhotoFiles,
  releasePhotos,
  restorePhotos,
  type PhotoHost,
  type PhotoPaths,
  type PhotoSlotDef,
  type PhotoSlotState,
} from '../ui/kit/photo-cells'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { settle, show } from '../ui/kit/settle'
import type { CertificateFormOperations, QuarantineMenuOperations } from '../ui/quarantine/operations'
import type { RefreshOperations } from '../ui/kit/view-operations'
import { REQUEST_FAILED } from '../client/shared/texts'
import type { FactRules } from '../client/shared/pending-facts'
import { declarationChangeCheck, type ChangeFacts } from '../ui/quarantine/declaration-change'

const DRAFT_KEY = '$czht_form'
const TITLE = '提示'
const ISSUE = '1'
const REFUSE = '0'
const CLOSE_AFTER_MS = 50
const NUMBER_LENGTH = 10

/** The certificate classes offered (合格证分类). */
const CERT_CLASSES: PickerItem[] = [
  { text: '动物检疫合格证明（A）', value: '1' },
  { text: '动物检疫合格证明（B）', value: '2' },
]

/** Slot 2 (certificate photos) always; slot 3 (vehicle photos) where certificates are issued at a point. */
const SLOTS: Record<'2' | '3', PhotoSlotDef> = {
  '2': { id: '2', name: '出证照片', mandatory: true, source: 'camera' },
  '3': { id: '3', name: '车辆照片', mandatory: false, source: 'camera' },
}

export interface ChuzhengState extends SubmitState {
  sbMode: boolean
  certScan: boolean
  rows: Array<CertificateListRow & { ticked: boolean }>
  /** At least one declaration came: the submit button is enabled. */
  loaded: boolean
  action: string
  cert_no: string
  hege_type: string
  cz_point: string
  reject_reason: string
  points: PickerItem[]
  photos: PhotoSlotState
  position: HeldPosition
  removing: boolean
  ready: boolean
}

type Ctx = ScreenContext<ChuzhengState>

/** The form record: the draft stores it, the submit sends it. */
type ChuzhengRecord = Omit<CertificateUpload, keyof PhotoPaths> & PhotoPaths

function chuzhengRecord(s: ChuzhengState): ChuzhengRecord {
  return {
    cz_action: s.action,
    // Every declaration shown: ticking is for removal only.
    shenbao_guid: s.rows.map((r) => r.shenbao_guid).join(','),
    cert_no: s.cert_no,
    hege_type: s.hege_type,
    cz_point: s.sbMode ? s.cz_point : '0',
    reject_reason: s.reject_reason,
    ...photoLists(s.photos),
  }
}

// ---------------------------------------------------------------- draft

// The user id is appended: one account's draft is never offered to another.
const draftOf = (ctx: Ctx) => draftFor<ChuzhengRecord>(ctx, () => ({ key: DRAFT_KEY, offer: 'ask', onNo: 'keep' }))

function saveDraft(ctx: Ctx): void {
  if (ctx.state.ready) draftOf(ctx).save(chuzhengRecord(toRaw(ctx.state)))
}

function hostOf(ctx: Ctx, onChange: (() => void) | undefined = () => saveDraft(ctx)): PhotoHost {
  return { platform: ctx.platform, photos: ctx.state.photos, position: ctx.state.position, variant: PHOTO_VARIANTS.certificate, onChange }
}

const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])
const rowText = (r: Record<string, unknown>, k: keyof CertificateListRow) => text(r[k])

// ------------------------------------------------------------- requests

/** The certificate list; an empty one leaves the screen. */
async function loadList(ctx: Ctx): Promise<void> {
  const { dialogs, views } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const result = await ctx.app.GetWaitCzList()
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const s = ctx.state
  s.rows = list(settled.data).flatMap((r) => {
    if (!r || typeof r !== 'object') return []
    const row = r as Record<string, unknown>
    const keys: Array<keyof CertificateListRow> = ['shenbao_guid', 'huozhu', 'cp_name', 'zhonglei', 'shenbao_cnt', 'zhonglei_unit', 'create_time', 'create_user']
    return [{ ...(Object.fromEntries(keys.map((k) => [k, rowText(row, k)])) as unknown as CertificateListRow), ticked: false }]
  })
  s.loaded = s.rows.length > 0
  if (!s.loaded) views.close(ctx.view.id)
}

async function loadPoints(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return dialogs.alert(NO_NETWORK_VIEW, TITLE)
  const settled = await settle(ctx, await ctx.app.GetCzPointList(), RULES.payload)
  if (!settled.ok) return
  ctx.state.points = list(settled.data).flatMap((p) => {
    if (!p || typeof p !== 'object') return []
    const r = p as Record<string, unknown>
    return [{ value: text(r.value), text: text(r.text) }]
  })
}

function freshSlots(s: ChuzhengState): PhotoSlotState {
  return photoSlotState(s.sbMode ? [SLOTS['2'], SLOTS['3']] : [SLOTS['2']])
}

async function restore(ctx: Ctx, d: Record<string, unknown>): Promise<void> {
  const s = ctx.state
  const t = (k: string) => text(d[k])
  s.action = t('cz_action') === ISSUE ? ISSUE : t('cz_action') || ISSUE
  s.cert_no = t('cert_no')
  s.hege_type = t('hege_type')
  s.cz_point = t('cz_point') === '0' ? '' : t('cz_point')
  s.reject_reason = t('reject_reason')
  await restorePhotos(hostOf(ctx, undefined), draftPhotos(d))
}

// ------------------------------------------------------------ checks

const isIssue = (s: ChuzhengState) => s.action === ISSUE

const CHECKS: ReadonlyArray<Check<ChuzhengRecord, Ctx>> = [
  (_r, { state: s }) => (isIssue(s) && s.cert_no === '' ? '出证编号不允许为空' : null),
  (_r, { state: s }) => (isIssue(s) && !/^\d+$/.test(s.cert_no) ? '出证编号必须为数字' : null),
  (_r, { state: s }) => (isIssue(s) && s.cert_no.length !== NUMBER_LENGTH ? '出证编号必须为10位' : null),
  (_r, { state: s }) => (isIssue(s) && s.hege_type === '' ? '合格证分类不允许为空' : null),
  (_r, { state: s }) => (isIssue(s) && s.sbMode && (s.cz_point === '' || s.cz_point === '0') ? '出证点不允许为空' : null),
  (_r, ctx) => (isIssue(ctx.state) ? mandatoryProblem(hostOf(ctx)) : null),
  (_r, { state: s }) => (!isIssue(s) && s.reject_reason.trim() === '' ? '不予出证请填写备注！' : null),
  (_r, { state: s }) => checkText('备注', s.reject_reason, 'note'),
]

/** What the first declaration's detail shows of a certificate issued (its number, held by one certificate) or refused (the reason). */
const ISSUED: FactRules = { cz_res: 'text', hege_no: { kind: 'text', once: true } }
const REFUSED: FactRules = { cz_res: 'text', cz_note: 'text' }

function certificateFacts(r: ChuzhengRecord): ChangeFacts {
  const first = text(r.shenbao_guid).split(',')[0] ?? ''
  if (text(r.cz_action) === ISSUE) return { shenbao_guid: first, audit_state: '2', cz_res: '1', hege_no: text(r.cert_no) }
  return { shenbao_guid: first, audit_state: '-2', cz_res: '0', cz_note: text(r.reject_reason) }
}

const submitter = useSubmit<ChuzhengState, ChuzhengRecord>({
  build: (ctx) => chuzhengRecord(toRaw(ctx.state)),
  checks: CHECKS,
  waitText: '正在提交表单…',
  async send(record, platform) {
    const photos = await readPhotoFiles(platform, record)
    return declarationOperations(platform).PostAddChuzheng({ ...record, ...photos })
  },
  rule: RULES.certificate,
  // A certificate whose answer was lost is looked for in the detail of the first declaration it covers.
  pending: {
    facts: (record) => certificateFacts(record),
    check: (ctx, record) => declarationChangeCheck(ctx, text(record.cz_action) === ISSUE ? ISSUED : REFUSED),
    onFound: (ctx, record) => settled(ctx, record),
  },
  async onSuccess(ctx, _data, record) {
    ctx.platform.dialogs.toast('表单提交成功')
    await settled(ctx, record)
  },
})

/** The certificate list is settled: the draft and photo files go, the lists refresh, the form closes. */
async function settled(ctx: Ctx, record: ChuzhengRecord): Promise<void> {
  const { platform } = ctx
  await draftOf(ctx).clear()
  await deletePhotoFiles(platform, record.pics)
  void callView<RefreshOperations>(platform.views, 'jy_shenbao_list_sub2', 'pulldownRefresh')
  void callView<QuarantineMenuOperations>(platform.views, 'index-menu-jygl', 'getSuminfo')
  ctx.later(CLOSE_AFTER_MS, () => platform.views.close(ctx.view.id))
}

// ------------------------------------------------------------- screen

export default defineScreenWith<CertificateFormOperations>()({
  state: (): ChuzhengState => ({
    busy: false,
    sbMode: false,
    certScan: false,
    rows: [],
    loaded: false,
    action: ISSUE,
    cert_no: '',
    hege_type: '',
    cz_point: '',
    reject_reason: '',
    points: [],
    photos: photoSlotState(),
    position: emptyPosition(),
    removing: false,
    ready: false,
  }),

  async onLoad(ctx: Ctx) {
    const { platform } = ctx
    const s = ctx.state
    platform.dialogs.closeWaiting()
    const settings = ctx.app.getSettings()
    s.sbMode = text(settings.SbMode) === '1'
    s.certScan = text(settings.CERT_SCAN) === '1'
    const points = s.sbMode ? loadPoints(ctx) : null
    watchPosition(ctx, s.position, { mode: 'poll' })
    const rows = loadList(ctx)
    s.photos = freshSlots(s)
    const restored = await draftOf(ctx).load()
    if (restored) await restore(ctx, restored as Record<string, unknown>)
    await Promise.all([points, rows])
    s.ready = true
  },

  onClose(ctx: Ctx) {
    stopPosition(ctx)
    madeDraft(ctx)?.flush()
    releasePhotos(hostOf(ctx))
  },

  derived: {
    issuing: (s: ChuzhengState) => isIssue(s),
    submitText: (s: ChuzhengState) => (isIssue(s) ? '出证' : '不予出证'),
    canSubmit: (s: ChuzhengState) => s.loaded && !s.busy,
    className: (s: ChuzhengState) => CERT_CLASSES.find((c) => c.value === s.hege_type)?.text ?? '',
    pointName: (s: ChuzhengState) => s.points.find((p) => p.value === s.cz_point)?.text ?? '',
  },

  handlers: {
    onAction(ctx: Ctx, action: string) {
      ctx.state.action = action === ISSUE ? ISSUE : REFUSE
    },
    /** The typed number: blanks, commas, minus and stops are dropped; at most 10 digits. */
    onNumberInput(ctx: Ctx, value: string) {
      const s = ctx.state
      const cleaned = String(value).replace(/[\s,.\-，。]/g, '')
      if (cleaned.length > NUMBER_LENGTH) {
        ctx.platform.dialogs.toast('出证编号只能是10位数')
        s.cert_no = cleaned.slice(0, NUMBER_LENGTH)
        return
      }
      s.cert_no = /^\d*$/.test(cleaned) ? cleaned : ''
    },
    onNumberLeave: (ctx: Ctx) => saveDraft(ctx),
    onReasonInput: (ctx: Ctx) => saveDraft(ctx),
    async onPickClass(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(CERT_CLASSES, { selected: ctx.state.hege_type })
      if (!picked) return
      ctx.state.hege_type = picked.value
      saveDraft(ctx)
    },
    async onPickPoint(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(ctx.state.points, { selected: ctx.state.cz_point })
      if (!picked) return
      ctx.state.cz_point = picked.value === '0' ? '' : picked.value
      saveDraft(ctx)
    },
    async onScanNumber(ctx: Ctx) {
      await ctx.platform.views.open('hege_scan', { id: 'hege_scan' })
    },
    onTick(ctx: Ctx, id: string) {
      const row = ctx.state.rows.find((r) => r.shenbao_guid === id)
      if (row) row.ticked = !row.ticked
    },
    async onRemove(ctx: Ctx) {
      const { dialogs } = ctx.platform
      const s = ctx.state
      if (s.removing) return
      s.removing = true
      const ids = s.rows.filter((r) => r.ticked).map((r) => r.shenbao_guid)
      if (ids.length === 0) {
        s.removing = false
        return dialogs.toast('请选择要删除表项')
      }
      const answer = await dialogs.confirm('确认移除所选出证申请吗？', TITLE, ['是', '否'])
      s.removing = false
      if (answer !== 0) return
      if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
      const waiting = dialogs.waiting()
      const result = await ctx.app.PostDelFromShenbaoList(ids.join(','))
      waiting.close()
      const exchange = judge(result, RULES.any)
      if (exchange.kind === 'failed') return dialogs.alert(exchange.text || REQUEST_FAILED, TITLE)
      const verdict = judge(result, RULES.certificateRemoval)
      // A body that is no envelope changes nothing.
      if (verdict.kind === 'failed') return
      if (!(await show(ctx, verdict, { fallback: '删除失败！', title: TITLE })).ok) return
      dialogs.toast('删除成功')
      await loadList(ctx)
      void callView<RefreshOperations>(ctx.platform.views, 'jy_shenbao_list_sub2', 'pulldownRefresh')
    },
    ...photoHandlers(hostOf),
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },

  operations: {
    // The scanner's number goes into the scan field, unchecked until the submit.
    writeHegeNo(ctx: Ctx, number: unknown) {
      ctx.state.cert_no = text(number)
    },
  },
})
