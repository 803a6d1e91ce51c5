/*
 * Builds the settings screen: its state, derived texts and tap handlers. Loading turns the session
 * record, the edition and the stored switches into plain state, then fills in the cache sizes and
 * version as they arrive. Those sizes are shared: each measurement writes them, and cache cleaning
 * reads them to decide which folders to empty, so a cleaning relies on an earlier measurement.
 * Handlers otherwise store a switch, open another screen, or run a confirmed or networked action
 * that reports through dialogs.
 */
import { defineScreenWith, latest, type ScreenContext } from '../ui/kit/screen'
import type { SettingOperations } from '../ui/kit/operations'
import { appConfig } from '../client/shared/edition'
import { KEYS, userKey } from '../client/shared/keys'
import { NO_NETWORK, isOnline } from '../client/shared/net'
import { clearOptionCaches } from '../client/shared/options'
import { judge, RULES } from '../client/shared/reply'
import type { SessionRecord } from '../client/shared/session'
import { CAMERA_FOLDER, DOWNLOAD_FOLDER, draftPhotoPaths, formatUnits, measureCache, type CacheSizes } from '../client/shared/cache'
import { show } from '../ui/kit/settle'
import { switchAccount } from './main-frame'
import { AGREEMENTS } from '../client/shared/agreements'
import { text } from '../client/shared/text'
import { REQUEST_FAILED } from '../client/shared/texts'

/** The local switches other screens read, with the value written for on and off. */
export const SWITCHES = {
  qinming: { key: KEYS.signaturePage, on: 'maobi', off: 'maobi-shu', absent: true },
  numPoint: { key: KEYS.numPoint, on: 'yes', off: 'no', absent: false },
  printType: { key: KEYS.printType, on: 'qiantai', off: 'houtai', absent: false },
} as const

/**
 * Derived from the table, so a new row also becomes a required key of the state's switches and is
 * read by the loading loop without further code.
 */
export type SwitchName = keyof typeof SWITCHES

/**
 * Holds values already passed through text(), built in one place by userBlock on load and again on
 * updateInfo.
 */
interface UserBlock {
  account: string
  name: string
  role: string
  county: string
}

/** Which controls the user type and the edition show. */
export interface SettingControls {
  changeTelno: boolean
  sonuser: boolean
  newset: boolean
  /** The own enterprise's record, for drug-trade users. */
  enterprise: boolean
  agreements: boolean
  errInfo: boolean
  printType: boolean
  versionHistory: boolean
  gpsDesc: boolean
  aboutIcon: boolean
}

export interface SettingState {
  logo: string
  user: UserBlock
  controls: SettingControls
  accounts: Array<{ userid: string; rolename: string }>
  /**
   * Compared with the userid of each entry in accounts; both go through text() on load so that
   * strict equality holds.
   */
  currentUser: string
  agreements: Array<{ id: string; title: string }>
  switches: Record<SwitchName, boolean>
  /** The sizes of the last measurement. */
  sizes: CacheSizes
  version: string
  /** When the feedback form was last opened (ms), for the tap guard. */
  feedbackAt: number | null
}

type Ctx = ScreenContext<SettingState>

const isOne = (v: unknown): boolean => text(v) === '1'

/**
 * The user type decides first and the NEED_SYY flag counts just for types not named here. A TZ
 * user with NEED_SYY set to 1 still gets false, while an SLSY user gets true without the flag.
 */
function seesAgreements(session: SessionRecord): boolean {
  switch (text(session.userType)) {
    case 'SLSY':
      return true
    case 'TZ':
    case 'MNT':
      return false
    default:
      return isOne(session.NEED_SYY)
  }
}

/** The visibility rules, from the Session record and the edition's code. */
export function settingControls(session: SessionRecord, edition: string): SettingControls {
  // A substring test, so longer edition codes match too. For GXQNV, versionHistory is true and
  // aboutIcon false, but gpsDesc is false because that edition is excluded by name.
  const qnv = edition.includes('QNV')
  return {
    changeTelno: text(session.rolecode) === 'truck_owner',
    sonuser: isOne(session.user_mng),
    newset: isOne(session.enter_mng),
    enterprise: text(session.userType) === 'SLSY',
    agreements: seesAgreements(session),
    errInfo: ['MET', 'MNT'].includes(text(session.userType)),
    printType: edition === 'ZYKBW',
    versionHistory: qnv,
    gpsDesc: qnv && edition !== 'GXQNV',
    aboutIcon: !qnv,
  }
}

// A record id (a GUID) means nothing to the user: where the town is one, the
// line names the user's area instead.
const RECORD_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i

/**
 * The farm name wins over the username, which is used when the farm name is empty or absent. The
 * area name replaces the town just when the whole town text has the GUID shape; any other text is
 * shown as it is.
 */
function userBlock(session: SessionRecord): UserBlock {
  const town = text(session.town)
  return {
    account: text(session.account),
    name: text(session.farm_name || session.username),
    role: text(session.rolename),
    county: RECORD_ID.test(town) ? text(session.area_name) : town,
  }
}

/**
 * A key never stored gives the row's absent value; any stored value other than the row's on text
 * counts as off. With nothing stored, qinming reads true and numPoint false; with 'maobi-shu'
 * stored, qinming reads false.
 */
function readSwitch(ctx: Ctx, name: SwitchName): boolean {
  const row = SWITCHES[name]
  const value = ctx.platform.storage.getItem(row.key)
  return value === null ? row.absent : value === row.on
}

// A measurement superseded by a later one is dropped: the two cleanings may finish in either order.
async function measure(ctx: Ctx): Promise<void> {
  // Taken before the await, so that a measure call starting meanwhile makes this one outdated and
  // live() can tell once the sizes arrive.
  const live = latest(ctx, 'measure')
  const sizes = await measureCache(ctx.platform.files)
  if (live()) ctx.state.sizes = sizes
}

/**
 * Resolves in both outcomes of the removal, since a rejection becomes false. That lets a parallel
 * cleaning of the other folder go on and still report its own result.
 */
async function clean(ctx: Ctx, folder: string, keep: ReadonlySet<string>, done: string, failed: string): Promise<void> {
  const removed = await ctx.platform.files.removeAll(folder, keep).then(
    () => true,
    () => false,
  )
  // Measured after a failed removal as well, so the displayed size comes from the folders and not
  // from the assumed outcome. The toast waits for this.
  await measure(ctx)
  ctx.platform.dialogs.toast(removed ? done : failed)
}

/** A screen created anew on each tap, under the waiting indicator it closes itself. */
async function openAnew(ctx: Ctx, page: string, id: string, extras: Record<string, unknown> = {}): Promise<void> {
  // Closing the old view first is what makes the next open create a new one with the current
  // extras. The waiting indicator is closed here just when open reports failure, because then no
  // new screen exists to close it.
  const { views, dialogs } = ctx.platform
  views.close(id)
  dialogs.waiting()
  if (!(await views.open(page, { id, extras }))) dialogs.closeWaiting()
}

/** A screen without extras; an open one is shown again. */
async function openOnce(ctx: Ctx, page: string, id: string): Promise<void> {
  await ctx.platform.views.open(page, { id })
}

const FEEDBACK_GUARD_MS = 2000

async function logout(ctx: Ctx): Promise<void> {
  const { dialogs, runtime } = ctx.platform
  // Index 0 is the first button, '是'; any other result leaves the session untouched.
  if ((await dialogs.confirm('您确定退出当前账号吗?', '提示', ['是', '否'])) !== 0) return
  dialogs.waiting()
  // Checked before anything is cleared, so an offline user stays logged in.
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert('网络无连接，暂时无法退出！', '提示')
    return
  }
  // Sent while the session still holds the token the server is to end.
  const verdict = judge(await ctx.app.logout(), RULES.any)
  // A failed reply is shown but does not stop the logout: after the alert the local session is
  // cleared and the app restarts all the same.
  if (verdict.kind === 'failed') {
    dialogs.closeWaiting()
    await dialogs.alert(verdict.text, '提示')
  }
  // Both stores are emptied before the restart and after the server call, which needs the session.
  ctx.app.setState({})
  ctx.app.setSettings({})
  runtime.restart()
}

async function uploadLog(ctx: Ctx): Promise<void> {
  const { storage, dialogs } = ctx.platform
  const key = userKey(KEYS.errorLog, ctx.app.getState().userid)
  const log = storage.getItem(key) ?? ''
  // Comes before the network check, so a user with nothing to send is told that even when offline.
  // A missing log and an emptied one are treated alike.
  if (log === '') return dialogs.toast('无异常数据')
  if (!isOnline(ctx.platform)) return dialogs.toast(NO_NETWORK)
  const verdict = judge(await ctx.app.PostAddLog(log), RULES.status)
  // A refusal is no success: the log stays for the next try. A transport failure toasts no transport words.
  const shown = await show(ctx, verdict, { as: 'toast', failed: REQUEST_FAILED })
  if (!shown.ok) return
  storage.setItem(key, '')
  dialogs.toast('提交成功！')
}

async function cleanCache(ctx: Ctx): Promise<void> {
  const { dialogs, storage, sql } = ctx.platform
  const waiting = dialogs.waiting('正在清除缓存……')
  // Uses the last measurement, not a new one. With download 0 and camera 500, one job runs and the
  // download folder is left alone.
  const { download, camera } = ctx.state.sizes
  if (download === 0 && camera === 0) {
    waiting.close()
    dialogs.toast('没有缓存数据需要清理')
    return
  }
  const jobs: Array<Promise<void>> = []
  if (download > 0) jobs.push(clean(ctx, DOWNLOAD_FOLDER, new Set(), '下载PDF文件清除完成！', '下载PDF文件清除失败！'))
  if (camera > 0) {
    // Photos of unsent forms are no cache: the drafts still need them.
    jobs.push(draftPhotoPaths(storage, sql).then((keep) => clean(ctx, CAMERA_FOLDER, keep, '照片缓存清除完成！', '照片缓存清除失败！')))
  }
  // The jobs run side by side, and the indicator stays until both have measured again and shown
  // their toasts.
  await Promise.all(jobs)
  waiting.close()
}

export default defineScreenWith<SettingOperations>()({
  state: (): SettingState => ({
    logo: '',
    user: { account: '', name: '', role: '', county: '' },
    controls: settingControls({}, ''),
    accounts: [],
    currentUser: '',
    agreements: AGREEMENTS.map((a) => ({ ...a })),
    switches: { qinming: true, numPoint: false, printType: false },
    sizes: { download: 0, camera: 0 },
    version: '',
    feedbackAt: null,
  }),

  async onLoad(ctx: Ctx) {
    const { state, platform } = ctx
    const session = ctx.app.getState()
    const edition = appConfig()
    state.logo = edition.logoPath
    state.controls = settingControls(session, edition.appflag)
    state.user = userBlock(session)
    state.accounts = (Array.isArray(session.OptionalUlist) ? session.OptionalUlist : []).map((a) => ({
      userid: text(a.userid),
      rolename: text(a.rolename),
    }))
    state.currentUser = text(session.userid)
    // Everything taken from the session is in the state by now, so the screen can show while the
    // sizes and the version are still being fetched.
    platform.dialogs.closeWaiting()
    // Started here and awaited at the end, so measuring the folders overlaps with reading the
    // switches and the version.
    const measuring = measure(ctx)
    for (const name of Object.keys(SWITCHES) as SwitchName[]) state.switches[name] = readSwitch(ctx, name)
    // The non-breaking space keeps the V and the number on one line.
    state.version = 'V\u00a0' + (await platform.runtime.properties()).version
    await measuring
  },

  derived: {
    fileSize: (s: SettingState) => formatUnits(s.sizes.download + s.sizes.camera),
    // Empty when the current user is not among the accounts, for example before loading finishes.
    currentRole: (s: SettingState) => s.accounts.find((a) => a.userid === s.currentUser)?.rolename ?? '',
  },

  operations: {
    /** Redraws the user block after another view changed the session (a farm switch). */
    updateInfo(ctx: Ctx) {
      // Replaces the user block alone; controls, accounts and the current user keep the values
      // from loading.
      ctx.state.user = userBlock(ctx.app.getState())
    },
  },

  handlers: {
    onSwitch(ctx: Ctx, name: SwitchName, on: boolean) {
      const row = SWITCHES[name]
      // The state changes at once for this screen, and the stored text is the one readSwitch
      // compares with at the next load.
      ctx.state.switches[name] = on
      ctx.platform.storage.setItem(row.key, on ? row.on : row.off)
    },

    async onChangeRole(ctx: Ctx) {
      const { state, platform } = ctx
      const item = await platform.dialogs.pick(
        state.accounts.map((a) => ({ text: a.rolename, value: a.userid })),
        { selected: state.currentUser },
      )
      // A dismissed picker or the account already in use ends here, without a switch.
      if (!item || item.value === state.currentUser) return
      const push = platform.push.clientInfo()
      await switchAccount(ctx, item.value, push)
    },

    onCleanCache: (ctx: Ctx) => cleanCache(ctx),

    onCleanOptions(ctx: Ctx) {
      clearOptionCaches(ctx.app)
      return ctx.platform.dialogs.alert('更新成功！', '提示', '知道了')
    },

    onUploadLog: (ctx: Ctx) => uploadLog(ctx),
    onLogout: (ctx: Ctx) => logout(ctx),

    onUserInfo: (ctx: Ctx) => openAnew(ctx, 'pages/user-info', 'user-info'),
    onEditPwd: (ctx: Ctx) => openAnew(ctx, 'pages/user-editpwd', 'user-editpwd'),
    onHelp: (ctx: Ctx) => openAnew(ctx, 'pages/help_page', 'help_page'),
    onSonuser: (ctx: Ctx) => openAnew(ctx, 'pages/sonuser_main', 'sonuser_main'),
    onNewset(ctx: Ctx) {
      const session = ctx.app.getState()
      return openAnew(ctx, 'pages/cp_detail_info_SLSY', 'cp_detail_info_SLSY', {
        data_id: text(session.cp_guid),
        task_guid: '0',
        cp_type_id: text(session.cp_type_id),
        title: '信息管理',
      })
    },
    onEnterprise: (ctx: Ctx) => openAnew(ctx, 'pages/sy/xinxi_add', 'xinxi_add'),
    onAgreement(ctx: Ctx, id: string) {
      // An id not in the list opens nothing.
      const agreement = AGREEMENTS.find((a) => a.id === id)
      if (!agreement) return
      return openAnew(ctx, 'pages/sy/agreement_title', 'agreement_title', { dataId: agreement.id, title: agreement.title })
    },

    onChangeTelno: (ctx: Ctx) => openOnce(ctx, 'pages/user-changeTelno', 'user-changeTelno'),
    onAbout: (ctx: Ctx) => openOnce(ctx, 'info', 'info'),
    onVersionHistory: (ctx: Ctx) => openOnce(ctx, 'version_history', 'version_history'),
    onGpsDesc: (ctx: Ctx) => openOnce(ctx, 'pages/clba_gps_desc', 'clba_gps_desc'),
    onFeedback(ctx: Ctx) {
      const now = Date.now()
      const last = ctx.state.feedbackAt
      // An ignored tap does not move the stored time, so the window runs from the last accepted
      // tap. After one at 10000, a tap at 11500 is dropped and one at 12000 opens the form.
      if (last !== null && now - last < FEEDBACK_GUARD_MS) return
      ctx.state.feedbackAt = now
      return openOnce(ctx, 'pages/feedback_form', 'feedback_form')
    },
  },
})
