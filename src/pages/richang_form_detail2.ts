// A finished daily check table as the area server holds it: head, answers with
// verdicts, stored photos, findings, the rectification, the stored signatures
// and the audit; an inspector who took part reopens it for editing.

import { isOnline, NO_NETWORK } from '../client/shared/net'
import { text } from '../client/shared/text'
import { RULES } from '../client/shared/reply'
import { isWholeDownload, sendSocket } from '../client/inspection/print-service'
import type { Waiting } from '../platform/types'
import { settle } from '../ui/kit/settle'
import { checkRecordHandlers, emptyCheckRecord, showCheckRecord, storedAddress, type CheckRecordView, type StoredSign } from '../ui/inspection/check-record'
import { loadRecord } from '../ui/kit/load-record'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { WorkItemRecordOperations } from '../ui/inspection/operations'
import { serverBase } from '../client/shared/server-address'
import { draftKey, loadDraft } from '../client/inspection/checklist-draft'
import { REQUEST_FAILED } from '../client/shared/texts'

interface AuditBlock {
  score: string
  reason: string
  failed: boolean
  note: string
  user: string
  time: string
  /** The supervisor's signature; null when there is none. */
  sign: StoredSign | null
}

export interface ResultState extends CheckRecordView {
  /** The record last loaded, as the notice print takes it. */
  record: Record<string, unknown> | null
  audit: AuditBlock | null
  printShown: boolean
  editShown: boolean
  /** The document button, disabled while its address is requested. */
  documentBusy: boolean
  /** A print is under way: a second tap sends no second notice. */
  printing: boolean
}

type Ctx = ScreenContext<ResultState>

function workInfo(extra: unknown): Record<string, unknown> {
  if (typeof extra === 'object' && extra !== null) return extra as Record<string, unknown>
  try {
    const v: unknown = JSON.parse(text(extra))
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {}
  } catch {
    // No work item: nothing to load.
    return {}
  }
}

/** The edit is offered from the task run, or from the ad-hoc screen for a table that is not the task's last. */
export function editAllowed(o: { isOper: string; opener: string; isLast: string; username: string; names: string[] }): boolean {
  if (o.isOper !== '1') return false
  const fromRun = o.opener === 'JC_begin' || (o.opener === 'JC_active' && o.isLast === '0')
  return fromRun && o.username !== '' && o.names.slice(0, 2).includes(o.username)
}

// The view that opened this one: the ad-hoc screen when it is open alone, else the task run.
const openerOf = (ctx: Ctx): string => (ctx.platform.views.find('JC_active') && !ctx.platform.views.find('JC_begin') ? 'JC_active' : 'JC_begin')

async function load(ctx: Ctx, taskWorkGuid: string): Promise<void> {
  const { state } = ctx
  const r = await loadRecord(ctx, () => ctx.app.GetUcheckDetail(taskWorkGuid), { firstOfList: true })
  if (!r) return
  state.record = r
  if (text(r.ranked) === '1') {
    state.audit = {
      score: text(r.rank_val) + ' 分',
      reason: text(r.rank_reason),
      failed: text(r.rank_reason).includes('审核不通过'),
      note: text(r.note),
      user: text(r.rank_user),
      time: text(r.rank_time),
      sign: text(r.inspecter_sign) === '' ? null : { label: text(r.rank_user) + '签名', src: storedAddress(ctx, r.inspecter_sign), shown: true },
    }
  }
  const names = await showCheckRecord(ctx, state, r)
  const session = ctx.app.getState()
  const isOper = text(session.is_oper)
  state.printShown = isOper === '1'
  const work = workInfo(ctx.extras.task_table_info)
  const allowed = editAllowed({ isOper, opener: openerOf(ctx), isLast: text(work.is_last), username: text(session.username), names })
  if (isOper !== '1' || !['JC_begin', 'JC_active'].includes(openerOf(ctx)) || (openerOf(ctx) === 'JC_active' && text(work.is_last) !== '0')) state.editShown = false
  else if (allowed) state.editShown = true
}

// ------------------------------------------------------- notice document

/** The folder of the app's documents that notice copies are kept in. */
const NOTICE_FOLDER = 'download/'
// The download of a small document; no indicator may hang on a server that never ends it.
const DOWNLOAD_MS = 60_000
const DELETE_QUESTION_MS = 1000

/**
 * The local copy's name: the fourth piece of the server path ("/a/b/name.pdf")
 * as a plain name inside the folder; null when that piece is none.
 */
export function noticeName(path: string): string | null {
  // A path of the area server only: joined to the base it must not name another host.
  if (!path.startsWith('/')) return null
  const name = path.split('/')[3] ?? ''
  return name === '' || name === '.' || name === '..' || /[\\\0]/.test(name) ? null : name
}

const DOWNLOAD_TITLES = { started: '开始下载...', connected: '链接到服务器...', receiving: '下载数据更新...' } as const

// The running download of the open view and the indicators that follow it.
// It ends with the download, so a later tap may fetch the document again.
const download = (ctx: Ctx) => ctx.own('download', () => ({ followers: null as Waiting[] | null }))

async function openNotice(ctx: Ctx, path: string, offerDelete: boolean): Promise<void> {
  const { platform } = ctx
  const opened = await platform.documents.open(path)
  if (!opened.ok) {
    platform.dialogs.toast(opened.message || '无法打开文件！')
    return
  }
  if (!offerDelete || platform.device.osName() !== 'Android') return
  await ctx.pause(DELETE_QUESTION_MS)
  if ((await platform.dialogs.confirm('是否完成打印并删除本地PDF文件', '请用WPS打开文件并打印', ['是', '否'])) === 0) await platform.files.remove(path)
}

async function downloadNotice(ctx: Ctx, address: string, path: string): Promise<void> {
  const { dialogs, downloader, files, log } = ctx.platform
  const waiting = dialogs.waiting('即将下载PDF文件...')
  const held = download(ctx)
  const running = held.followers
  if (running) {
    waiting.setTitle('下载任务已创建...')
    running.push(waiting)
    return
  }
  const followers = [waiting]
  held.followers = followers
  const outcome = await downloader.download({
    url: address,
    folder: NOTICE_FOLDER,
    timeoutMs: DOWNLOAD_MS,
    onState: (state) => {
      for (const w of followers) if (state === 'finished') w.close()
      else w.setTitle(DOWNLOAD_TITLES[state])
    },
  })
  for (const w of followers) w.close()
  held.followers = null
  if (!isWholeDownload(outcome)) return dialogs.alert('Download failed: ' + String(outcome.status ?? 0))
  // Only a whole download becomes the local copy, so a later tap never opens a broken file.
  const written = await files.write(path, outcome.data).then(
    () => true,
    (error: unknown) => {
      log.debug(`notice copy not written: ${String(error)}`)
      return false
    },
  )
  if (!written) return dialogs.alert('Download failed: ' + String(outcome.status))
  dialogs.toast('下载完成')
  await openNotice(ctx, path, false)
}

/** The document button: the notice as a PDF, from the local copy or downloaded first. */
async function noticeDocument(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const { dialogs } = platform
  if (state.documentBusy) return
  state.documentBusy = true
  const waiting = dialogs.waiting('正在请求下载地址...')
  if (!isOnline(platform)) {
    waiting.close()
    state.documentBusy = false
    dialogs.toast(NO_NETWORK)
    return
  }
  const result = await ctx.app.GetDownloadInformPdf(state.record_guid)
  state.documentBusy = false
  waiting.close()
  if (!(await settle(ctx, result, RULES.notice)).ok) return
  const serverPath = text((result.content as Record<string, unknown>).msg)
  const name = noticeName(serverPath)
  if (!name) return dialogs.alert(REQUEST_FAILED, '提示')
  const path = NOTICE_FOLDER + name
  const copy = await platform.files.read(path).catch(() => null)
  if (copy) return openNotice(ctx, path, true)
  return downloadNotice(ctx, storedAddress(ctx, serverPath), path)
}

const OWN_DRAFT = '该检查项目已由其他检查人员提交检查表，您填写的检查表草稿已保留。是否打开草稿？'

/**
 * A table stored by other inspectors while this officer's own table of the
 * item waits as a draft (its upload's outcome unknown, or never sent): the
 * draft is offered, opened as the new table it is, to be read; it is not sent
 * over the other's table.
 */
async function offerOwnDraft(ctx: Ctx): Promise<void> {
  const { state, platform } = ctx
  const session = ctx.app.getState()
  const work = workInfo(ctx.extras.task_table_info)
  const taskWorkGuid = text(work.task_work_guid)
  if (!state.record || text(session.is_oper) !== '1' || taskWorkGuid === '') return
  if (state.companions.split(',').includes(text(session.username))) return
  if (!(await loadDraft(platform, draftKey(taskWorkGuid, session.userid)))) return
  if ((await platform.dialogs.confirm(OWN_DRAFT, '提示', ['打开草稿', '取消'])) !== 0) return
  platform.dialogs.waiting()
  const opened = await platform.views.open('richang_form', { id: 'richang_form', extras: { task_table_info: { ...work, check_state: '0' }, taken: '1' } })
  if (!opened) platform.dialogs.closeWaiting()
}

export default defineScreenWith<WorkItemRecordOperations>()({
  state: (): ResultState => ({ ...emptyCheckRecord(), record: null, audit: null, printShown: false, editShown: false, documentBusy: false, printing: false }),

  async onLoad(ctx: Ctx) {
    await load(ctx, text(workInfo(ctx.extras.task_table_info).task_work_guid))
    await offerOwnDraft(ctx)
  },

  derived: {
    strips: (s: ResultState) => Object.fromEntries(s.photos.slots.map((slot) => [slot.id, slot])),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    ...checkRecordHandlers,
    onDocument: (ctx: Ctx) => noticeDocument(ctx),
    /** The notice of the table last loaded; nothing before a table has loaded. */
    async onPrint(ctx: Ctx) {
      const { state } = ctx
      if (!state.record || state.printing) return
      state.printing = true
      try {
        await sendSocket(ctx.platform, state.record, { sysInfo: ctx.app.getSettings().sysInfo, server: serverBase(ctx.platform.storage) })
      } finally {
        state.printing = false
      }
    },
    async onEdit(ctx: Ctx) {
      const { dialogs, views } = ctx.platform
      if ((await dialogs.confirm('修改表单需检查人员、同行人员及被检查人员同时在场，并重新签名', '确认前往修改吗？', ['否', '是'])) !== 1) return
      dialogs.waiting()
      const opened = await views.open('richang_form', { id: 'richang_form', extras: { task_table_info: ctx.extras.task_table_info } })
      if (!opened) dialogs.closeWaiting()
    },
  },

  operations: {
    get_form_detail: (ctx: Ctx, taskWorkGuid: unknown) => load(ctx, text(taskWorkGuid)),
  },
})
