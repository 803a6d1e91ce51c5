import { createAppTruck, type SelfRegistration } from '../client/transport/app_truck'
import { requiredField, type Check } from '../client/shared/checks'
import { appConfig } from '../client/shared/edition'
import { KEYS } from '../client/shared/keys'
import { isOnline } from '../client/shared/net'
import { parseOptionTree } from '../client/subjects/app-subjects'
import { text } from '../client/shared/text'
import type { CascadeNode } from '../platform/types'
import { treeNodes } from '../ui/subjects/form-options'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import type { MainViewOperations } from '../ui/kit/operations'
import { judge, RULES } from '../client/shared/reply'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { SELF_LOOK_FOR } from '../ui/subjects/registration-submit'

export interface CarrierFormState extends SubmitState {
  contactor: string
  telno: string
  idno: string
  /** "男", "女", or '' while none is chosen. */
  gender: string
  areaText: string
  area_id: string
  family_addr: string
  password: string
  re_password: string
  /** The area tree; the area row shows once one has loaded. */
  areas: CascadeNode[] | null
}

type Ctx = ScreenContext<CarrierFormState>

const TITLE = '提示'
const CARRIER_ROLE = 65

const required = (label: string, value: (s: CarrierFormState) => string) => requiredField<CarrierFormState>(label, value, { mode: 'zeroish' })

/** The checks in the screen's order; the first failure is shown. */
export const CARRIER_CHECKS: ReadonlyArray<Check<CarrierFormState>> = [
  required('联系人', (s) => s.contactor),
  required('联系电话', (s) => s.telno),
  required('身份证号', (s) => s.idno),
  required('所在地区', (s) => s.areaText),
  required('设置密码', (s) => s.password),
  required('重复密码', (s) => s.re_password),
  (s) => (s.idno.length === 15 || s.idno.length === 18 ? null : '身份证 必须为15位或18位'),
  (s) => (s.gender === '' ? '性别 不允许为空' : null),
  (s) => (s.password.length < 6 ? '密码不能少于6位' : null),
  (s) => (s.password === s.re_password ? null : '密码两次输入不一致，请重新输入'),
]

/** `getFormData`: the record sent; the repeated password is only compared. */
function carrierRecord(s: CarrierFormState): SelfRegistration {
  return { username: s.contactor, telno: s.telno, area_id: s.area_id, idcard: s.idno, role: CARRIER_ROLE, gender: s.gender, family_addr: s.family_addr, password: s.password }
}

/** The area tree of the province chosen on the login form; false when there is none to show. */
async function loadAreas(ctx: Ctx): Promise<boolean> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.closeWaiting()
    await dialogs.alert('网络无连接，无法获取省区选项！', TITLE)
    return false
  }
  const verdict = judge(await ctx.app.GetAreaTreeCombo(text(ctx.platform.storage.getItem(KEYS.provinceId))), RULES.any)
  dialogs.closeWaiting()
  // Nobody is logged in here, so an empty tree is a failed load: restarting would only lose what was typed.
  const tree = verdict.kind === 'ok' ? parseOptionTree(verdict.data) : null
  if (!tree) {
    await dialogs.alert('省区选项请求失败！', TITLE)
    return false
  }
  ctx.state.areas = treeNodes(tree)
  return true
}

/** What goes out: the form as tapped (its checks read it) and the record it makes. */
interface CarrierRun {
  form: CarrierFormState
  record: SelfRegistration
}

const submit = useSubmit<CarrierFormState, CarrierRun>({
  build: (ctx) => ({ form: { ...ctx.state }, record: carrierRecord(ctx.state) }),
  checks: CARRIER_CHECKS.map((check) => (run: CarrierRun, ctx: Ctx) => check(run.form, ctx)),
  confirm: { text: '确认承运人信息是否无误。是否提交？', title: TITLE, buttons: ['是', '否'] },
  waitText: '注册中…',
  send: (run, platform) => createAppTruck(platform).PostAddUser_self(run.record),
  rule: RULES.selfRegistration,
  // The record holds the password: never written to the Error log.
  errorLog: false,
  // Before login there is no list to read (every read needs a session): only the user can tell, by logging in with the telephone sent.
  pending: { facts: (run) => ({ telno: text(run.record.telno) }), userQuestion: SELF_LOOK_FOR },
  async onSuccess(ctx, _data, run) {
    const { dialogs, views } = ctx.platform
    views.hide('user-Register')
    await dialogs.alert('注册成功！\n\n欢迎使用' + appConfig().appName + '！点击确定立即登录！', TITLE)
    await ctx.pause(100)
    views.close('user-Register')
    // A value, not script: quotes and backslashes arrive as typed.
    void callView<MainViewOperations>(views, ctx.platform.runtime.appId(), 'fillinTelno', JSON.stringify(run.record))
    await ctx.pause(100)
    views.close(ctx.view.id)
  },
})

/** A carrier without an account registers before logging in, and is logged in with the new account. */
export default defineScreen({
  state: (): CarrierFormState => ({
    busy: false,
    contactor: '',
    telno: '',
    idno: '',
    gender: '',
    areaText: '',
    area_id: '',
    family_addr: '',
    password: '',
    re_password: '',
    areas: null,
  }),

  async onLoad(ctx: Ctx) {
    ctx.state.telno = text(ctx.extras.telno)
    await loadAreas(ctx)
    ctx.platform.dialogs.closeWaiting()
  },

  handlers: {
    async onPickGender(ctx: Ctx) {
      const picked = await ctx.platform.dialogs.pick(
        ['男', '女'].map((t) => ({ text: t, value: t })),
        { title: '请选择性别' },
      )
      if (picked) ctx.state.gender = picked.value
    },
    async onPickArea(ctx: Ctx) {
      const s = ctx.state
      if (!s.areas) return
      const path = await ctx.platform.dialogs.cascade(s.areas, { title: '选择所在区域' })
      const end = path?.at(-1)
      if (!path || !end) return
      s.areaText = path.map((n) => n.text).join(',')
      s.area_id = end.value
    },
    /** "提示：点击此处重新获取地区选项！" */
    async onReloadAreas(ctx: Ctx) {
      ctx.state.areaText = ''
      if (await loadAreas(ctx)) ctx.platform.dialogs.toast('获取地区选项成功！')
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
