// Ear-tag entry: a pending list of new tags, built from runs of successive
// numbers or from the scanner app, sent whole. Membership goes through a set,
// so a run costs the same beside ten tags or ten thousand.

import { createApp } from '../client/app'
import { checkCount } from '../client/shared/checks'
import { check_erno } from '../client/shared/codes'
import { RULES } from '../client/shared/reply'
import { FARM_CONFIRM } from '../ui/farm/farm-pickers'
import { cutRest, openTagInput, scanTags, tagRun, type TagInputState } from '../ui/farm/ear-tags'
import { callView, defineScreen, type ScreenContext } from '../ui/kit/screen'
import { useSubmit, WAIT_FORM } from '../ui/kit/submit'
import type { EarTagChooserOperations } from '../ui/farm/operations'

export const MAX_RUN = 200
const CHOOSER = 'chose_erbiao_list'
const CLOSE_DELAY_MS = 50

export interface ErbiaoLuruState extends TagInputState {
  /** The run's count as typed: checked when a run is generated, never turned into another number. */
  count: string
  pending: string[]
  busy: boolean
}

type Ctx = ScreenContext<ErbiaoLuruState>

/** The pending list's membership, beside the screen's state. */
const pendingSet = (ctx: Ctx): Set<string> => ctx.own('pending', () => new Set(ctx.state.pending))

const KNOW = '知道了'

/**
 * Adds the numbers in order; each one refused gets its own alert, shown one
 * after the other once the numbers are in.
 */
async function addTags(ctx: Ctx, tags: readonly string[]): Promise<void> {
  const s = ctx.state
  const set = pendingSet(ctx)
  const problems: string[] = []
  const added: string[] = []
  for (const tag of tags) {
    if (!check_erno(tag)) problems.push('耳标号“' + tag + '”不符合规范！')
    else if (set.has(tag)) problems.push('耳标号“' + tag + '”已录入过，不允许重复！')
    else {
      set.add(tag)
      added.push(tag)
    }
  }
  if (added.length > 0) {
    s.pending.push(...added)
    s.count = '1'
    s.rest = ''
  }
  for (const message of problems) await ctx.platform.dialogs.alert(message, '提示', KNOW)
}

const submitter = useSubmit<ErbiaoLuruState, { ernos: string }>({
  build: (ctx) => ({ ernos: ctx.state.pending.join(',') }),
  checks: [(r) => (r.ernos === '' ? '请先生成耳标号' : null)],
  presentation: { toasts: ['请先生成耳标号'] },
  confirm: FARM_CONFIRM,
  waitText: WAIT_FORM,
  send: (r, platform) => createApp(platform).PostAddEartag(r.ernos),
  rule: RULES.status,
  errorLog: false,
  onSuccess(ctx: Ctx) {
    const { platform } = ctx
    platform.dialogs.toast('表单提交成功')
    // An open chooser lists its tags again from the beginning.
    if (platform.views.find(CHOOSER)) void callView<EarTagChooserOperations>(platform.views, CHOOSER, 'getDataList', '', 0)
    ctx.later(CLOSE_DELAY_MS, () => platform.views.close(ctx.view.id))
  },
})

export default defineScreen({
  state: (): ErbiaoLuruState => ({ prefix: '', rest: '', count: '1', pending: [], busy: false, scanning: false, showScan: false }),

  onLoad: (ctx: Ctx) => openTagInput(ctx),

  handlers: {
    onRest(ctx: Ctx, value: string) {
      ctx.state.rest = cutRest(value)
    },
    onCount(ctx: Ctx, value: string) {
      ctx.state.count = value
    },
    async onGenerate(ctx: Ctx) {
      const s = ctx.state
      const { dialogs } = ctx.platform
      if (s.rest === '') return dialogs.toast('请先输入起始耳标号')
      const start = s.prefix + s.rest
      if (!check_erno(start)) return void (await dialogs.alert('耳标号不合规范！', '提示', KNOW))
      const bad = checkCount('数量', s.count, { min: 1, max: MAX_RUN, above: '一次录入最大不能超过200' })
      if (bad) return dialogs.toast(bad)
      await addTags(ctx, tagRun(start, Number(s.count)))
    },
    onClear(ctx: Ctx) {
      ctx.state.pending = []
      pendingSet(ctx).clear()
    },
    onSubmit: (ctx: Ctx) => submitter.submit(ctx),
    onScan: (ctx: Ctx) => scanTags(ctx, (tags) => addTags(ctx, tags)),
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
})
