/*
 * Collects the data of one sub-account and saves it. onLoad fills the state from the record handed
 * over, or leaves the blank defaults for a new one; the handlers change that state, and submit
 * builds a trimmed record from it, checks it and sends it. After a save, the list and the detail
 * are refreshed if they are open, and the form closes.
 */
import { createApp } from '../client/app'
import { checkText, requiredField, type Check } from '../client/shared/checks'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { SUB_ACCOUNT_ROLES, subAccountList, subAccountRow, type SubAccountDetailOperations, type SubAccountListOperations, type SubAccountRow } from '../ui/farm/sub-accounts'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { settle } from '../ui/kit/settle'
import { useSubmit, type SubmitState } from '../ui/kit/submit'

export interface SubAccountFormState extends SubmitState {
  /** "0" for a new sub-account. */
  sonuserid: string
  account: string
  username: string
  role: string
  /**
   * Held as a boolean here; the record carries it as "1" or "0" in isforbid.
   */
  forbidden: boolean
  note: string
  town: string
}

type Ctx = ScreenContext<SubAccountFormState>

type SubAccountRecord = Pick<SubAccountRow, 'sonuserid' | 'account' | 'username' | 'role' | 'isforbid' | 'note' | 'town'>

/**
 * Anchored at both ends, so the whole account must fit: "ab_1" passes, while "abc" is too short
 * and "ab-12" has a character outside the set.
 */
const ACCOUNT = /^[A-Za-z0-9_]{4,32}$/

/**
 * The blank checks of account, name and role come before the finer text checks, so an empty field
 * gets its own message.
 */
const CHECKS: ReadonlyArray<Check<SubAccountRecord>> = [
  requiredField('账号', (r) => r.account, { mode: 'blank' }),
  (r) => (ACCOUNT.test(r.account) ? null : '账号应为4-32位字母、数字或下划线'),
  requiredField('姓名', (r) => r.username, { mode: 'blank' }),
  requiredField('角色', (r) => r.role, { mode: 'blank' }),
  (r) => checkText('姓名', r.username, 'name'),
  (r) => checkText('所属乡镇', r.town, 'place'),
  (r) => checkText('备注', r.note, 'note'),
]

const submit = useSubmit<SubAccountFormState, SubAccountRecord>({
  build: ({ state: s }) => ({
    sonuserid: s.sonuserid,
    account: s.account.trim(),
    username: s.username.trim(),
    role: s.role,
    isforbid: s.forbidden ? '1' : '0',
    note: s.note.trim(),
    town: s.town.trim(),
  }),
  checks: CHECKS,
  send: (r, platform) => createApp(platform).PostAddSonuser(r),
  rule: RULES.status,
  // Runs after an accepted save. The refreshes are not awaited, so the form closes without waiting
  // for the list or the detail to reload.
  onSuccess(ctx) {
    const { views, dialogs } = ctx.platform
    dialogs.toast('保存成功')
    if (views.find('sonuser_list_sub')) void callView<SubAccountListOperations>(views, 'sonuser_list_sub', 'pulldownRefresh')
    if (views.find('sonuser_detail')) void callView<SubAccountDetailOperations>(views, 'sonuser_detail', 'get_detail')
    views.close(ctx.view.id)
  },
})

/**
 * Reads the record from its JSON text. A value that parses but is no plain object, such as null, a
 * number or an array, gives null just as unreadable text does.
 */
function editedRecord(extras: Record<string, unknown>): SubAccountRow | null {
  try {
    const v: unknown = JSON.parse(text(extras.data))
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? subAccountRow(v as Record<string, unknown>) : null
  } catch {
    // No record handed over: a new sub-account.
    return null
  }
}

/** Adds a sub-account, or edits the one the detail hands over (`data`); the account of an existing one stays. */
export default defineScreen({
  state: (): SubAccountFormState => ({ busy: false, sonuserid: '0', account: '', username: '', role: '', forbidden: false, note: '', town: '' }),

  onLoad(ctx: Ctx) {
    const r = editedRecord(ctx.extras)
    // A record with an empty sonuserid counts as none: the state keeps "0" and the form adds
    // instead of editing.
    if (r?.sonuserid) {
      Object.assign(ctx.state, { sonuserid: r.sonuserid, account: r.account, username: r.username, role: r.role, forbidden: r.isforbid === '1', note: r.note, town: r.town })
    }
    // Ends the waiting box that the detail put up before opening this form; it runs for a new
    // sub-account too.
    ctx.platform.dialogs.closeWaiting()
  },

  derived: {
    isEdit: (s: SubAccountFormState): boolean => s.sonuserid !== '0',
    title: (s: SubAccountFormState): string => (s.sonuserid !== '0' ? '编辑员工' : '新增员工'),
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onPickRole(ctx: Ctx) {
      const items = SUB_ACCOUNT_ROLES.map((r) => ({ text: r, value: r }))
      const picked = await ctx.platform.dialogs.pick(items, { title: '请选择角色', selected: ctx.state.role })
      if (picked) ctx.state.role = picked.value
    },
    /** Takes the account and name of one of the area's system users. */
    async onPickSysUser(ctx: Ctx) {
      const { dialogs } = ctx.platform
      if (!isOnline(ctx.platform)) return void dialogs.toast(NO_NETWORK)
      const waiting = dialogs.waiting()
      // The finally closes the waiting box even when the request throws.
      const result = await ctx.app.GetSysUserList(20, 1, '').finally(() => waiting.close())
      const settled = await settle(ctx, result, RULES.status)
      if (!settled.ok) return
      const users = subAccountList(settled.data)
      if (users.length === 0) return void dialogs.toast('暂无可选的系统用户')
      // The value of each choice is its index in users, which leads back to the whole user even if
      // two labels are alike.
      const picked = await dialogs.pick(
        users.map((u, i) => ({ text: `${u.username}（${u.account}）`, value: String(i) })),
        { title: '选择系统用户' },
      )
      // A cancelled pick gives undefined, and the fields stay as they were.
      const user = picked ? users[Number(picked.value)] : undefined
      if (!user) return
      ctx.state.account = user.account
      ctx.state.username = user.username
    },
    onSubmit: (ctx: Ctx) => submit.submit(ctx),
  },
})
