// The older read-only view of a filled daily check table: the head, each item
// in one row with its mark, remark and photos, the findings with the
// rectification, the stored signatures, and the notice as an image on request.

import { checkHead, type CheckHead } from '../client/inspection/checklist'
import { isOnline, NO_NETWORK } from '../client/shared/net'
import { text } from '../client/shared/text'
import { loadRecord } from '../ui/kit/load-record'
import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { WorkItemRecordOperations } from '../ui/inspection/operations'
import { workItemOf } from '../ui/inspection/state-change'
import { serverBase } from '../client/shared/server-address'
import { judge, RULES } from '../client/shared/reply'
import { show } from '../ui/kit/settle'
import { openAnswer } from '../ui/kit/open-record'

interface OlderItem {
  label: string
  remark: string
  /** The answer is the item's non-compliant value. */
  bad: boolean
  photos: string[]
}

interface OlderGroup {
  title: string
  items: OlderItem[]
}

interface SignArea {
  label: string
  /** The stored image's address; '' while the area shows none. */
  src: string
}

export interface OlderResultState {
  record_guid: string
  head: CheckHead | null
  groups: OlderGroup[]
  /** One line a finding; null until a record with groups came. */
  findings: string[] | null
  reformShown: boolean
  companions: string
  remark: string
  fix_date: string
  signs: { cp_sign: SignArea; check_sign1: SignArea; check_sign2: SignArea }
  /** The notice image's address; '' before one was shown. */
  notice: string
}

type Ctx = ScreenContext<OlderResultState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

const base = (ctx: Ctx): string => serverBase(ctx.platform.storage)

/** The groups with one row an item, and the findings of the non-compliant ones in table order. */
function olderTable(record: Record<string, unknown>, serverBase: string): { groups: OlderGroup[]; findings: string[] } {
  const findings: string[] = []
  const groups = records(record.groups).map((g) => ({
    title: text(g.check_group_name),
    items: records(g.items).map((i) => {
      const bad = text(i.check_res) === text(i.buhege_val)
      if (bad) findings.push(`${text(i.row_num)}、${text(i.buhege_desc)}`)
      return {
        label: `${text(i.row_num)}、${text(i.check_item_name)}`,
        remark: text(i.remark),
        bad,
        photos: records(i.photos).map((p) => text(p.url)).filter((u) => u !== '').map((u) => serverBase + u),
      }
    }),
  }))
  return { groups, findings }
}

async function load(ctx: Ctx, taskWorkGuid: string): Promise<void> {
  const { state } = ctx
  const r = await loadRecord(ctx, () => ctx.app.GetUcheckDetail(taskWorkGuid), { firstOfList: true })
  if (!r) return
  state.record_guid = text(r.record_guid)
  state.head = checkHead(r)
  if (r.check_usernames !== undefined && r.check_usernames !== null) {
    const names = text(r.check_usernames).split(',')
    state.companions = text(r.check_usernames)
    if (names[0]) state.signs.check_sign1.label = names[0] + '签字'
    if (names[1]) state.signs.check_sign2.label = names[1] + '签字'
  }
  state.remark = text(r.remark)
  state.signs.cp_sign.label = text(r.responsor) + '签字'
  state.fix_date = text(r.fix_date)
  for (const id of ['cp_sign', 'check_sign1', 'check_sign2'] as const) if (text(r[id]) !== '') state.signs[id].src = base(ctx) + text(r[id])
  if (Array.isArray(r.groups)) {
    const table = olderTable(r, base(ctx))
    state.groups = table.groups
    state.findings = table.findings
    state.reformShown = table.findings.length > 0
  }
}

async function showNotice(ctx: Ctx): Promise<void> {
  const { platform, state } = ctx
  if (!isOnline(platform)) {
    platform.dialogs.toast(NO_NETWORK)
    return
  }
  const waiting = platform.dialogs.waiting()
  const result = await ctx.app.GetDownloadInformJpg(state.record_guid)
  waiting.close()
  const exchange = judge(result, RULES.any)
  if (exchange.kind !== 'ok') {
    await show(ctx, exchange)
    return
  }
  const reply = isRecord(exchange.data) ? exchange.data : {}
  const verdict = await openAnswer(ctx, result, RULES.statusLostAt2)
  // The path is in `msg`: only a path on the configured server, never an address the reply names by itself.
  if (verdict?.kind === 'ok' && text(reply.msg) !== '') state.notice = base(ctx) + text(reply.msg)
}

/** The viewer's one group: every item photo, then the notice. */
const pictures = (s: OlderResultState): string[] => [...s.groups.flatMap((g) => g.items.flatMap((i) => i.photos)), ...(s.notice ? [s.notice] : [])]

export default defineScreenWith<WorkItemRecordOperations>()({
  state: (): OlderResultState => ({
    record_guid: '',
    head: null,
    groups: [],
    findings: null,
    reformShown: false,
    companions: '',
    remark: '',
    fix_date: '',
    signs: { cp_sign: { label: '签字', src: '' }, check_sign1: { label: '检查人员签字', src: '' }, check_sign2: { label: '同行人员签字', src: '' } },
    notice: '',
  }),

  onLoad: (ctx: Ctx) => load(ctx, text(workItemOf(ctx.extras.task_table_info).task_work_guid)),

  derived: {
    pictures,
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    onNotice: (ctx: Ctx) => showNotice(ctx),
    onPicture(ctx: Ctx, src: string) {
      const all = pictures(ctx.state)
      const start = all.indexOf(src)
      if (start >= 0) void ctx.platform.viewer.show(all, start)
    },
  },

  operations: {
    get_form_detail: (ctx: Ctx, taskWorkGuid: unknown) => load(ctx, text(taskWorkGuid)),
  },
})
