// The ear-tag chooser: the farm's tags in the states that suit the record,
// from a start tag and count, one page of up to 500. Ticks live in a set and
// the count of ticks runs along, so a tick costs the same on 50 lines or 500.
// Confirm hands the ticked tags to `set_erno` of the opener's view, as values.
// One reused view: shown again, it starts over with the opener's extras.

import { checkCount } from '../client/shared/checks'
import { check_erno } from '../client/shared/codes'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { settle } from '../ui/kit/settle'
import { cutRest, earTagPrefix, earTagRows, ownDigits, statesFor, type EarTagRow } from '../ui/farm/ear-tags'
import { openCovered } from '../ui/kit/open-covered'
import { callView, defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { EarTagChooserOperations } from '../ui/farm/operations'
import type { EarTagsOperations } from '../ui/kit/view-operations'

const TAG_ENTRY = 'erbiao_luru_form'
const PAGE_SIZE = 500

export interface ChoseErbiaoState {
  opener: string
  tbname: string
  tbguid: string
  prefix: string
  rest: string
  /** The count as typed, or the number of tags the last answer brought; checked when a query goes. */
  count: string
  /** The tags chosen earlier for the record; replaced by every confirm. */
  earlier: Set<string>
  rows: EarTagRow[]
  ticked: Set<string>
  total: number
  loaded: boolean
}

type Ctx = ScreenContext<ChoseErbiaoState>

async function getDataList(ctx: Ctx, start: string, count: number | string): Promise<void> {
  const s = ctx.state
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) {
    dialogs.toast(NO_NETWORK)
    dialogs.closeWaiting()
    return
  }
  const result = await ctx.app.GetLisEartag(statesFor(s.tbname), PAGE_SIZE, 1, start, count, s.tbname, s.tbguid)
  dialogs.closeWaiting()
  const settled = await settle(ctx, result, RULES.payload)
  if (!settled.ok) return
  const rows = earTagRows(settled.data).slice(0, PAGE_SIZE)
  // Ticks of the last list go; the earlier chosen tags are ticked wherever they appear.
  s.rows = rows
  s.ticked = new Set(rows.filter((r) => s.earlier.has(r.eartag_no)).map((r) => r.eartag_no))
  s.total = rows.length
  s.count = String(rows.length)
  s.loaded = true
  const [first] = rows
  if (first) s.rest = ownDigits(first.eartag_no)
}

async function start(ctx: Ctx): Promise<void> {
  const e = ctx.view.extras
  ctx.platform.dialogs.closeWaiting()
  Object.assign(ctx.state, {
    opener: text(e.page),
    tbname: text(e.tbname),
    tbguid: text(e.tbguid),
    prefix: earTagPrefix(ctx.app.getSettings()),
    rest: '',
    count: '1',
    earlier: new Set(text(e.chosed_err).split(',').filter((t) => t !== '')),
    rows: [],
    ticked: new Set<string>(),
    total: 0,
    loaded: false,
  })
  await getDataList(ctx, '', 0)
}

const allTicked = (s: ChoseErbiaoState) => s.rows.length > 0 && s.ticked.size === s.rows.length

export default defineScreenWith<EarTagChooserOperations>()({
  state: (): ChoseErbiaoState => ({
    opener: '',
    tbname: '',
    tbguid: '',
    prefix: '',
    rest: '',
    count: '1',
    earlier: new Set(),
    rows: [],
    ticked: new Set(),
    total: 0,
    loaded: false,
  }),
  onLoad: (ctx: Ctx) => start(ctx),
  onShow: (ctx: Ctx) => start(ctx),
  derived: {
    chosenCount: (s: ChoseErbiaoState) => s.ticked.size,
    allTicked,
  },
  handlers: {
    onRest(ctx: Ctx, value: string) {
      ctx.state.rest = cutRest(value)
    },
    onCount(ctx: Ctx, value: string) {
      ctx.state.count = value
    },
    onToggle(ctx: Ctx, erno: string) {
      const { ticked } = ctx.state
      if (ticked.has(erno)) ticked.delete(erno)
      else ticked.add(erno)
    },
    onAll(ctx: Ctx) {
      const s = ctx.state
      // All or none ticked: each tick turns over; a mixed list becomes all ticked.
      s.ticked = s.ticked.size === s.rows.length ? new Set() : new Set(s.rows.map((r) => r.eartag_no))
    },
    async onQuery(ctx: Ctx) {
      const s = ctx.state
      const { dialogs } = ctx.platform
      if (s.rest === '') return dialogs.toast('请先输入起始耳标号')
      const tag = s.prefix + s.rest
      if (!check_erno(tag)) return void (await dialogs.alert('耳标号不合规范！', '提示', '知道了'))
      const bad = checkCount('数量', s.count, { min: 1 })
      if (bad) return dialogs.toast(bad)
      dialogs.waiting()
      await getDataList(ctx, tag, Number(s.count))
    },
    async onConfirm(ctx: Ctx) {
      const s = ctx.state
      const chosen = s.rows.filter((r) => s.ticked.has(r.eartag_no)).map((r) => r.eartag_no)
      s.earlier = new Set(chosen)
      if (chosen.length === 0) return ctx.platform.dialogs.toast('请先查询选择耳标')
      const { views } = ctx.platform
      if (views.find(s.opener)) await callView<EarTagsOperations>(views, s.opener, 'set_erno', chosen, chosen.length)
      views.close(ctx.view.id)
    },
    onAddTags: (ctx: Ctx) => openCovered(ctx.platform, TAG_ENTRY, {}),
    onBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
  },
  operations: {
    getDataList: (ctx: Ctx, start_erno: unknown, erno_cnt: unknown) => getDataList(ctx, text(start_erno), text(erno_cnt) || 0),
  },
})
