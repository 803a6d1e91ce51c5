import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { MainViewOperations } from '../ui/kit/operations'
import type { PickerItem } from '../platform/types'
import { appConfig } from '../client/shared/edition'
import { deployment } from '../client/shared/deploy'
import { KEYS } from '../client/shared/keys'
import { isLoggedIn } from '../client/shared/session'
import { getNetworkStatus } from '../client/shared/net'
import { getProvinceId } from '../store/province'
import { AGREEMENTS } from '../client/shared/agreements'
import { cleanErrorLog, deviceLine, lookupServer, networkLine } from './launch'
import { dialNumber } from '../client/shared/text'
import { emptyFrame, listenForPush, markSessionChecked, type FrameState } from './frame-state'
import { hasServer } from '../client/shared/server-address'
import { judge, RULES } from '../client/shared/reply'
import { show } from '../ui/kit/settle'
import { REQUEST_FAILED, SESSION_LOST_SHORT } from '../client/shared/texts'
import { checkText } from '../client/shared/text-limits'
import { preloadLaunchParts } from './frame-parts'
import { loadHomeMap } from '../ui/kit/registry'

// The main frame is a chunk of its own: the login form does not wait for it.
const frame = () => import('./main-frame')

type LaunchBox = 'loading' | 'login' | 'main'

export interface LaunchState extends FrameState {
  logo: string
  box: LaunchBox
  showProvince: boolean
  account: string
  password: string
  areaId: string
  areaName: string
  provinces: PickerItem[]
  version: string
  footerHidden: boolean
  agreementOpen: boolean
  /** What "同意" goes on with: the login of the form, or the automatic re-login. */
  agreementFor: 'login' | 'relogin'
  telephone: string
  provider: string
}

type Ctx = ScreenContext<LaunchState>


const edition = appConfig()
const asksProvince = edition.appflag === 'TQQNV'
const connected = (ctx: Ctx) => getNetworkStatus(ctx.platform) === 1
/** The longest account, in characters as typed. */
const ACCOUNT_MAX = 64

function readLastAccount(ctx: Ctx): { account: string; area_id: string; area_name: string } {
  try {
    const v: unknown = JSON.parse(ctx.platform.storage.getItem(KEYS.lastAccount) ?? '')
    if (v && typeof v === 'object') {
      const r = v as Record<string, unknown>
      return { account: String(r.account ?? ''), area_id: String(r.area_id ?? ''), area_name: String(r.area_name ?? '') }
    }
  } catch {
    // No last account yet: the form starts empty.
  }
  return { account: '', area_id: '', area_name: '' }
}

function lookup(ctx: Ctx): Promise<boolean> {
  return lookupServer(ctx.platform, ctx.app, ctx.state.areaId, connected(ctx))
}

function readPush(ctx: Ctx): void {
  const info = ctx.platform.push.clientInfo()
  // The record read last stays when the platform gives none.
  if (info.clientid || info.token) ctx.state.push = info
}

function showLoginForm(ctx: Ctx): void {
  ctx.state.box = 'login'
  ctx.state.showScan = false
  ctx.state.showArea = false
}

async function loadProvinces(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  if (!connected(ctx)) {
    dialogs.closeWaiting()
    await dialogs.alert('网络无连接，无法获取省区选项！', '提示')
    return
  }
  const verdict = judge(await ctx.app.GetQnvArea(), RULES.payload)
  if (verdict.kind !== 'ok') {
    dialogs.closeWaiting()
    await show(ctx, verdict, { failed: '省区选项请求失败！', session: SESSION_LOST_SHORT })
    return
  }
  if (Array.isArray(verdict.data)) {
    ctx.state.provinces = verdict.data
      .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
      .map((e) => ({ value: String(e.value ?? ''), text: String(e.text ?? '') }))
  }
}

/** Re-login from the stored Session record. */
async function relogin(ctx: Ctx): Promise<void> {
  if (!connected(ctx)) {
    await reloginFrame(ctx)
    return
  }
  // The home's chunk comes meanwhile, and its first request goes beside the user record's:
  // one round trip after the server's, not two.
  const home = frame().then((f) => f.homeAhead(ctx)).catch(() => null)
  if (!(await lookup(ctx))) {
    // Without a server the user can do nothing on the loading box: offer the form to retry.
    showLoginForm(ctx)
    return
  }
  const ahead = home.then((send) => (send ? send() : null))
  const result = await ctx.app.GetUserInfo()
  if (judge(result, RULES.any).kind === 'failed') {
    await reloginFrame(ctx)
    return
  }
  const user = judge<Record<string, unknown>>(result, RULES.user)
  if (user.kind === 'ok') {
    ctx.app.createState(user.data)
    markSessionChecked(ctx.platform, ahead)
    await reloginFrame(ctx)
    return
  }
  await ctx.platform.dialogs.alert(SESSION_LOST_SHORT, '提示')
  showLoginForm(ctx)
}

async function openMainFrame(ctx: Ctx): Promise<void> {
  ctx.state.box = 'main'
  await (await frame()).toMainPage(ctx)
}

/** A drug trade that has not accepted the usage agreement is asked before any frame opens. */
function needsAgreement(ctx: Ctx): boolean {
  return String(ctx.app.getState().userType) === 'SLSY' && ctx.platform.storage.getItem(KEYS.agreeApp) !== '1'
}

function askAgreement(ctx: Ctx, after: LaunchState['agreementFor']): void {
  ctx.platform.dialogs.closeWaiting()
  ctx.state.agreementFor = after
  ctx.state.agreementOpen = true
}

/** The frame of a re-login, once the stored record holds; the agreement comes first as at the login. */
async function reloginFrame(ctx: Ctx): Promise<void> {
  if (!needsAgreement(ctx)) return openMainFrame(ctx)
  showLoginForm(ctx)
  askAgreement(ctx, 'relogin')
}

/** The login of the form: checks in order, then `login`. */
async function runLogin(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const s = ctx.state
  if (!connected(ctx)) {
    await dialogs.alert('网络无连接，暂时无法登录！', '提示')
    return
  }
  readPush(ctx)
  const account = s.account.trim()
  const pwd = s.password.trim()
  if (!account) return dialogs.toast('请输入账号')
  // No account is that long: refuse it before it is sent or kept as the last account.
  if (Array.from(account).length > ACCOUNT_MAX) return dialogs.toast('账号格式不正确')
  if (!pwd) return dialogs.toast('请输入密码')
  // The password goes in the address of the login's GET: one far too long never reaches the server, which would read as a network fault.
  const longPassword = checkText('密码', pwd, 'login')
  if (longPassword) return dialogs.toast(longPassword)
  if (asksProvince && !s.areaName) return dialogs.toast('请选择省份')
  if (!hasServer(ctx.platform.storage)) {
    await dialogs.alert('服务器地址错误，请点击确认重新获取！')
    await lookup(ctx)
    return
  }
  dialogs.waiting('登录中，请稍等…', { backCloses: false })
  const message = await ctx.app.login({
    clientid: s.push.clientid,
    push_token: s.push.token,
    account,
    pwd,
    ipinfo: ctx.platform.storage.getItem(KEYS.ipInfo) ?? '',
    phoneinfo: ctx.platform.storage.getItem(KEYS.phoneInfo) ?? '',
    area_id: s.areaId,
    area_name: s.areaName,
  })
  if (message !== undefined) {
    dialogs.closeWaiting()
    await dialogs.alert(message, '提示', '知道了')
    return
  }
  const session = ctx.app.getState()
  // The server was resolved at this start (the form forgets any older one) and the reply holds the user record.
  markSessionChecked(ctx.platform)
  if (needsAgreement(ctx)) {
    askAgreement(ctx, 'login')
    return
  }
  dialogs.closeWaiting()
  await openMainFrame(ctx)
  if (String(session.userType) === 'SLSY' && ['1', '3'].includes(String(session.lic_state))) {
    const answer = await dialogs.confirm('您的证件信息不完整，是否去完善信息？', '去完善信息', ['取消', '确认'])
    if (answer === 1) {
      dialogs.waiting()
      await ctx.platform.views.open('pages/cp_detail_info_SLSY', {
        id: 'cp_detail_info_SLSY',
        extras: { data_id: session.cp_guid ?? '', task_guid: '0', cp_type_id: session.cp_type_id ?? '', title: '信息管理' },
      })
    }
  }
}

function needsProvince(ctx: Ctx): boolean {
  if (asksProvince && !ctx.state.areaName) {
    ctx.platform.dialogs.toast('请选择省份')
    return true
  }
  return false
}

export default defineScreenWith<MainViewOperations>()({
  state: (): LaunchState => ({
    title: edition.appName,
    logo: edition.logoPath,
    box: 'loading',
    showProvince: false,
    showRegister: false,
    account: '',
    password: '',
    areaId: '',
    areaName: '',
    provinces: [],
    version: '',
    footerHidden: false,
    agreementOpen: false,
    agreementFor: 'login',
    telephone: '',
    provider: '',
    push: { clientid: '', token: '' },
    ...emptyFrame(),
  }),

  async onLoad(ctx) {
    const { platform, state } = ctx
    const settings = deployment()
    platform.storage.setItem(KEYS.addressService, settings.addressServiceBase)
    state.telephone = settings.supportTelephone
    state.provider = settings.supportProvider
    cleanErrorLog(platform, ctx.app.getState().userid)
    listenForPush(ctx)

    let provinces: Promise<void> = Promise.resolve()
    if (asksProvince) {
      state.showProvince = true
      provinces = loadProvinces(ctx)
    } else {
      const row = edition.appflag.includes('QNV') ? getProvinceId()[edition.appflag] : undefined
      platform.storage.setItem(KEYS.provinceId, row?.area_id ?? '')
      platform.storage.setItem(KEYS.provinceName, row?.area_name ?? '')
    }
    state.showRegister = edition.appflag.includes('QNV')

    const properties = await platform.runtime.properties()
    state.version = properties.version
    platform.storage.setItem(KEYS.phoneInfo, deviceLine(platform, properties.version))
    // The IP lookup is an outside service: start-up goes on without waiting for it.
    const network = networkLine(platform, settings.ipLookupUrl).then((line) => platform.storage.setItem(KEYS.ipInfo, line))
    readPush(ctx)
    platform.dialogs.closeWaiting()

    const last = readLastAccount(ctx)
    state.areaId = last.area_id || (platform.storage.getItem(KEYS.provinceId) ?? '')
    state.areaName = last.area_name || (platform.storage.getItem(KEYS.provinceName) ?? '')
    state.account = last.account

    if (isLoggedIn(ctx.app.getState())) {
      // Fetched while the server and the session are checked, so the frame opens without waiting for it,
      // and the table of the homes beside it, so the home's chunk follows one round trip sooner.
      frame().catch(() => undefined)
      loadHomeMap().catch(() => undefined)
      preloadLaunchParts()
      await relogin(ctx)
    } else {
      showLoginForm(ctx)
      // Fetched while the user types, so the frame opens without waiting for it.
      frame().catch(() => undefined)
      preloadLaunchParts()
      await lookup(ctx)
    }
    await Promise.all([provinces, network])
  },

  onBack(ctx) {
    void ctx.platform.dialogs.confirm('确定退出应用吗?', '提示', ['确定', '取消']).then((i) => {
      if (i === 0) ctx.platform.runtime.quit()
    })
    return true
  },

  derived: {
    versionLine: (s: LaunchState) => `版本号 ${s.version}`,
  },

  handlers: {
    onLogin: (ctx: Ctx) => runLogin(ctx),

    async onPickProvince(ctx: Ctx) {
      const item = await ctx.platform.dialogs.pick(ctx.state.provinces, { selected: ctx.state.areaId })
      if (!item) return
      ctx.state.areaId = item.value
      ctx.state.areaName = item.text
      ctx.platform.storage.setItem(KEYS.provinceId, item.value)
      ctx.platform.storage.setItem(KEYS.provinceName, item.text)
      await lookup(ctx)
    },

    onInputFocus(ctx: Ctx, focused: boolean) {
      // On Android the footer follows the keyboard a moment later.
      const apply = () => (ctx.state.footerHidden = focused)
      if (ctx.platform.device.osName() === 'Android') ctx.later(100, apply)
      else apply()
    },

    onDial(ctx: Ctx) {
      const number = dialNumber(ctx.state.telephone)
      if (number) ctx.platform.runtime.dial(number)
      else void ctx.platform.dialogs.alert('不能拨打！电话号码格式不正确！', '提示', '知道了')
    },

    async onResetPassword(ctx: Ctx) {
      if (needsProvince(ctx)) return
      await ctx.platform.views.open('pages/user-Resetpwd', { id: 'user-Resetpwd' })
    },

    async onRegister(ctx: Ctx) {
      if (needsProvince(ctx)) return
      if (!hasServer(ctx.platform.storage)) {
        await ctx.platform.dialogs.alert('服务器地址错误，请点击确认重新获取！')
        await lookup(ctx)
        return
      }
      await ctx.platform.views.open('pages/user-Register', { id: 'user-Register' })
    },

    async onOpenAgreement(ctx: Ctx, id: string) {
      const agreement = AGREEMENTS.find((a) => a.id === id)
      if (!agreement) return
      ctx.platform.dialogs.waiting()
      await ctx.platform.views.open('pages/sy/agreement_title', {
        id: 'agreement_title',
        extras: { dataId: agreement.id, title: agreement.title },
      })
    },

    async onAgree(ctx: Ctx) {
      const { dialogs } = ctx.platform
      if (!connected(ctx)) {
        dialogs.closeWaiting()
        await dialogs.alert('网络无连接，暂时无法操作！', '提示')
        return
      }
      dialogs.waiting()
      // The agreement and update clients are chunks of their own: the launch needs neither.
      const result = await import('../client/drugs/app_sy').then(
        ({ createAppSy }) => ctx.client(createAppSy).AgreeAppXieYi(),
        () => ({ code: 0 as const, content: '' }),
      )
      dialogs.closeWaiting()
      const reply = judge(result, RULES.any)
      if (reply.kind === 'failed') {
        await dialogs.alert(reply.text || REQUEST_FAILED, '提示')
        return
      }
      // An empty reply was always taken as agreed.
      const verdict = judge(result, RULES.tableZeroOk)
      if (verdict.kind === 'refused') {
        await dialogs.alert(verdict.msg, '提示')
        return
      }
      dialogs.toast('您已同意登录使用协议!')
      ctx.state.agreementOpen = false
      // The new reply of the step that asked carries the acceptance.
      if (ctx.state.agreementFor === 'relogin') await relogin(ctx)
      else await runLogin(ctx)
    },

    onRefuse(ctx: Ctx) {
      ctx.platform.dialogs.toast('您已拒绝登录使用协议!')
      ctx.state.agreementOpen = false
      // A login without the agreement never completed: no later start may log in from its record.
      ctx.app.setState({})
    },

    async onCheckUpdate(ctx: Ctx) {
      const { dialogs } = ctx.platform
      if (!connected(ctx)) {
        dialogs.closeWaiting()
        dialogs.toast('网络无连接，请稍候再试！')
        return
      }
      dialogs.waiting('检查更新中...', { backCloses: false })
      const updater = await import('../client/shared/update').then(({ createUpdater }) => ctx.client(createUpdater), () => null)
      const ios = ctx.platform.device.osName() === 'iOS'
      const answer = updater === null ? null : ios ? await updater.checkIOSUpdate() : await updater.checkUpdate()
      dialogs.closeWaiting()
      if (updater === null || answer === null || answer.kind === 'failed') return dialogs.toast('检测更新失败！')
      if (answer.kind === 'latest') return dialogs.toast('已是最新版本')
      if (ios) {
        await dialogs.alert('有新版本，请升级！', '提示')
        updater.openStorePage()
      } else {
        await dialogs.alert('有新版本，确定升级？', '提示')
        await updater.downWgt(true, answer.url)
      }
    },

    onTabTap: async (ctx: Ctx, index: number) => (await frame()).onTabTap(ctx, index),
    onAreaTap: async (ctx: Ctx) => (await frame()).onAreaTap(ctx),
    onScanTap: async (ctx: Ctx) => (await frame()).onScanTap(ctx),
    onAccountTap: async (ctx: Ctx) => (await frame()).onAccountTap(ctx),
  },

  operations: {
    change_index_title: async (ctx: Ctx) => (await frame()).changeIndexTitle(ctx),

    /** "on" shows the red dot of the to-do tab, "off" hides it. */
    displayPoint(ctx: Ctx, mode: string) {
      if (mode === 'on') ctx.state.todoDot = true
      else if (mode === 'off') ctx.state.todoDot = false
    },

    /** A registration form hands over the new account (and password) as a JSON text. */
    async fillinTelno(ctx: Ctx, recordText: string) {
      let record: Record<string, unknown> = {}
      try {
        const v: unknown = JSON.parse(recordText)
        if (v && typeof v === 'object') record = v as Record<string, unknown>
      } catch {
        // Not a record: the form is filled with nothing and the login says what is missing.
      }
      ctx.state.account = String(record.telno ?? '')
      ctx.state.password = String(record.password ?? '')
      await runLogin(ctx)
    },
  },
})
