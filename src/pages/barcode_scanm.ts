import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { ScannerViewOperations } from '../ui/kit/operations'
import type { Extras, ScanRead } from '../platform/types'
import {
  attachPreview,
  closeCamera,
  openCamera,
  previewText,
  resume,
  scanSwitch,
  scannerState,
  startScanning,
  stopScanning,
  switchTorch,
  torchLabel,
  type ScannerState,
} from '../ui/kit/scanner'
import { classifyUniversal, removeLineFeeds } from '../client/shared/codes'
import { deployment } from '../client/shared/deploy'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { judge, RULES } from '../client/shared/reply'
import { show } from '../ui/kit/settle'
import { text } from '../client/shared/text'
import { REQUEST_FAILED } from '../client/shared/texts'

export type ScanmState = ScannerState

type Ctx = ScreenContext<ScanmState>

const WRONG_CODE = '请扫描正确的二维码'
const NO_SUBJECT = '此监管对象不存在或二维码错误！'
const HELP = ['此处可扫描以下二维码：', '', '1. 监管对象二维码', '2. 检疫合格证', '3. 兽药二维码或诊疗/处方单二维码', '4. 车辆备案证二维码'].join('\n')

/** The vehicle detail slides in over the scanner, which goes once it is covered. */
const VEHICLE_CLOSE_MS = 1500

/** The drug trades, by subject type: their enterprise view and its `data_id`. */
const TRADE_VIEWS: Record<number, { page: string; id: string; data_id: string }> = {
  27: { page: 'pages/sy/scqy-detail-main', id: 'scqy-detail-main', data_id: '1' },
  3: { page: 'pages/sy/san-detail-main', id: 'san-detail-main', data_id: '2' },
  32: { page: 'pages/sy/san-detail-main', id: 'san-detail-main', data_id: '3' },
  18: { page: 'pages/sy/san-detail-main', id: 'san-detail-main', data_id: '4' },
}

/** The subject record of a `GetCpInfoByQR` reply, as far as the scanner reads it. */
interface SubjectInfo {
  cp_guid: string
  cp_name: string
  cp_type_id: unknown
}

function closeSelf(ctx: Ctx): void {
  ctx.platform.views.close(ctx.view.id)
}

/**
 * Opens the screen behind the code and closes the scanner once that screen is
 * there. Without a screen for the page the user has been told so; the scanner
 * stays, stopped, so the cancel and help buttons lead on.
 */
async function handOver(ctx: Ctx, page: string, id: string, extras: Extras, targetClosesWaiting = false): Promise<void> {
  const { views, dialogs } = ctx.platform
  const opened = await views.open(page, { id, extras })
  if (!opened) {
    dialogs.closeWaiting()
    return
  }
  closeSelf(ctx)
  if (!targetClosesWaiting) dialogs.closeWaiting()
}

function scanExtras(ctx: Ctx, result: string, cp_type_id: unknown = ''): Extras {
  return { start: 'scan', result, source: ctx.view.id, cp_type_id }
}

function subjectOf(content: unknown): SubjectInfo | null {
  const info = typeof content === 'object' && content !== null ? (content as Record<string, unknown>).cpinfo : null
  if (typeof info !== 'object' || info === null) return null
  const record = info as Record<string, unknown>
  return { cp_guid: text(record.cp_guid), cp_name: text(record.cp_name), cp_type_id: record.cp_type_id }
}

async function lookUpSubject(ctx: Ctx, archiveNo: string): Promise<void> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    return
  }
  dialogs.waiting()
  const result = await ctx.app.GetCpInfoByQR(archiveNo)
  dialogs.closeWaiting()
  const verdict = judge(result, RULES.statusScreenWord)
  // A bare -1 means no subject carries the number; the scanner reads on.
  if (verdict.kind === 'refused') {
    await dialogs.alert(verdict.msg || NO_SUBJECT, '提示')
    return resume(ctx)
  }
  if (!(await show(ctx, verdict)).ok) return
  const subject = subjectOf(result.content)
  if (!subject) {
    await dialogs.alert(REQUEST_FAILED, '提示')
    return
  }
  const type = Number(subject.cp_type_id)
  const trade = TRADE_VIEWS[type]
  if (!trade) return handOver(ctx, 'pages/cp_detail_info', 'cp_detail_info', scanExtras(ctx, archiveNo, subject.cp_type_id))
  dialogs.waiting()
  const extras = { enter_id: subject.cp_guid, enter_type: 'base_enter', data_id: trade.data_id, enter_name: subject.cp_name, type: String(type) }
  return handOver(ctx, trade.page, trade.id, extras, true)
}

async function openVehicle(ctx: Ctx, truck_num: string): Promise<void> {
  const opened = await ctx.platform.views.open('clba_detail_main', { id: 'clba_detail_main', extras: { truck_num } })
  if (!opened) return
  // The scanner goes from sight at once and closes once the detail has slid in.
  ctx.platform.views.hide(ctx.view.id)
  closeCamera(ctx)
  ctx.later(VEHICLE_CLOSE_MS, () => closeSelf(ctx))
}

/** A code was read (decoding has stopped): tell its kind and hand it on. */
async function onRead(ctx: Ctx, read: ScanRead): Promise<void> {
  const { dialogs } = ctx.platform
  dialogs.waiting()
  const target = classifyUniversal(removeLineFeeds(read.text), { certHosts: deployment().certificateHosts })
  switch (target.kind) {
    case 'certificate':
      return handOver(ctx, 'hege_info', 'hege_info', scanExtras(ctx, target.address))
    case 'archive':
      return handOver(ctx, 'pages/cp_detail_info', 'cp_detail_info', scanExtras(ctx, target.code))
    case 'drug':
      return handOver(ctx, 'pages/sy/ewmcx', 'sy/ewmcx', scanExtras(ctx, target.code))
    case 'prescription': {
      const [page, id] = target.recipeType === 'U102' ? ['pages/sy/yyjl_detail', 'sy/yyjl_detail'] : ['pages/sy/chufang_detail1', 'sy/chufang_detail1']
      return handOver(ctx, page, id, { start: 'scan', RecipeNo: target.recipeNo, RecipeType: target.recipeType, UsedCount: 1 })
    }
  }
  dialogs.closeWaiting()
  switch (target.kind) {
    case 'subject':
      return lookUpSubject(ctx, target.archiveNo)
    case 'vehicle':
      return openVehicle(ctx, target.filingNo)
    case 'wrong-address':
    case 'bad-prescription':
      await dialogs.alert(WRONG_CODE)
      return resume(ctx)
  }
}

export default defineScreenWith<ScannerViewOperations>()({
  state: (): ScanmState => scannerState(),
  onLoad: (ctx: Ctx) => openCamera(ctx, (read) => onRead(ctx, read)),
  onShow: (ctx: Ctx) => openCamera(ctx),
  onClose(ctx: Ctx) {
    closeCamera(ctx)
  },
  derived: {
    torchLabel,
    previewText,
  },
  handlers: {
    onPreview: (ctx: Ctx, element: unknown) => attachPreview(ctx, element),
    onCancel: (ctx: Ctx) => closeSelf(ctx),
    onTorch: (ctx: Ctx) => switchTorch(ctx),
    async onHelp(ctx: Ctx) {
      stopScanning(ctx)
      await ctx.platform.dialogs.alert(HELP)
      // Scanning starts again whatever state it was in, and the flag says so.
      ctx.state.paused = false
      await startScanning(ctx)
    },
  },
  operations: {
    scanSwitch: (ctx: Ctx) => scanSwitch(ctx),
  },
})
