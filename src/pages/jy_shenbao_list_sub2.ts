// The officer's declaration list of the Header area in one state, fixed by the
// list kind; twenty a page with search. In "to_chuzheng" an officer (never a
// broker) can switch to selection mode, put the chosen declarations on the
// certificate list in one request, and open the certificate form.

import { callView, defineScreenWith, type OperationCall, type ScreenContext } from '../ui/kit/screen'
import type { SelectableListOperations } from '../ui/quarantine/operations'
import type { RefreshOperations, ReloadOperations } from '../ui/kit/view-operations'
import { declarationOperations, LIST_FILTERS } from '../client/quarantine/app-declarations'
import { RULES } from '../client/shared/reply'
import { text } from '../client/shared/text'
import { useSubmit, type SubmitState } from '../ui/kit/submit'
import { codesFact, type FactRules } from '../client/shared/pending-facts'
import { checkRows, type RecordCheck } from '../client/shared/pending'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/kit/paged-list'
import { listPage, listPerScreen, screenPagedList } from '../ui/kit/screen-list'
import type { FilterContainerOperations, ListContainerOperations } from '../ui/kit/operations'

export interface DeclarationRow {
  shenbao_guid: string
  cp_guid: string
  huozhu: string
  zhonglei: string
  cdjy_cnt: string
  zhonglei_unit: string
  farmers: string
  state_name: string
  address: string
  create_time: string
  create_user: string
  /** Marked in selection mode. */
  chosen: boolean
}

const FIELDS = ['shenbao_guid', 'cp_guid', 'huozhu', 'zhonglei', 'cdjy_cnt', 'zhonglei_unit', 'farmers', 'state_name', 'address', 'create_time', 'create_user'] as const

/** The stored filter of the "today" list, which the container's filter overlay changes. */
const TODAY_KEY = 'today_state'
/** The next page; each list view keeps its own, so the menu's list and the tab host's never share one. */
const PAGE_KEY = '$jysq_indexPage'
const FILTER_CONTAINER = 'common-main(filter)'
const CONTAINER = 'common-main'

/** The list kinds and the filter code each sends. */
const LIST_KINDS: Readonly<Record<string, string>> = {
  to_shouli: LIST_FILTERS.waitingAcceptance,
  to_jianyi: LIST_FILTERS.waitingInspection,
  to_chuzheng: LIST_FILTERS.waitingCertificate,
  tuihui: LIST_FILTERS.returned,
  bushouli: LIST_FILTERS.notAccepted,
  end_chuzheng: LIST_FILTERS.certificateIssued,
  can_not_chuzheng: LIST_FILTERS.certificateRefused,
  met_shenbaoEdit: LIST_FILTERS.changeable,
}

export interface DeclarationList2State extends SubmitState {
  mode: string
  /** The list's context code, handed to the detail as `czid`. */
  dataId: string
  /** The number of declarations on the officer's certificate list; empty before a reply. */
  waitCount: string
  /** The bottom bar: "to_chuzheng", not for brokers. */
  showBar: boolean
  selecting: boolean
  adding: boolean
  opening: boolean
  province: string
  list: PagedListState<DeclarationRow>
}

type Ctx = ScreenContext<DeclarationList2State>

function filterOf(ctx: Ctx): string {
  const mode = ctx.state.mode
  if (mode === LIST_FILTERS.today) return ctx.platform.storage.getItem(TODAY_KEY) ?? LIST_FILTERS.today
  return (Object.hasOwn(LIST_KINDS, mode) ? LIST_KINDS[mode] : undefined) ?? ''
}

const pageKey = (ctx: Ctx): string => (ctx.view.id === 'jy_shenbao_list_sub2' ? PAGE_KEY : `${PAGE_KEY}_${ctx.view.id}`)

const listOf = listPerScreen<DeclarationList2State, DeclarationRow>((ctx: Ctx): PagedList<DeclarationRow> => {
  const load = async (page: number, keyword: string): Promise<PageReply<DeclarationRow>> => {
    if (ctx.state.mode === LIST_FILTERS.today) void callIfOpen<FilterContainerOperations>(ctx, FILTER_CONTAINER, 'showBtn')
    let count = ''
    const reply = listPage(ctx.platform, await ctx.app.GetShenbaoInfoList2(filterOf(ctx), keyword, PAGE_SIZE, page), (content) => {
      if (!content || typeof content !== 'object' || !Array.isArray((content as { list?: unknown }).list)) return null
      const c = content as { list: unknown[]; wait_cz_cnt?: unknown }
      count = text(c.wait_cz_cnt)
      return c.list
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ ...(Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as Omit<DeclarationRow, 'chosen'>), cdjy_cnt: text(r.cdjy_cnt) || '0', chosen: false }))
    })
    return 'rows' in reply ? { rows: reply.rows, apply: () => (ctx.state.waitCount = count) } : reply
  }
  return screenPagedList<DeclarationRow>(ctx, ctx.state.list, load, pageKey(ctx))
})

function callIfOpen<O>(ctx: Ctx, id: string, ...call: OperationCall<O>): Promise<unknown> | undefined {
  return ctx.platform.views.find(id) ? callView<O>(ctx.platform.views, id, ...call) : undefined
}

function setSelecting(ctx: Ctx, on: boolean): void {
  const s = ctx.state
  s.selecting = on
  if (!on) for (const r of s.list.rows) r.chosen = false
  void callIfOpen<ListContainerOperations>(ctx, CONTAINER, 'changeHandler', on ? '取消' : '选择')
}

const chosenIds = (s: DeclarationList2State): string[] => s.list.rows.filter((r) => r.chosen).map((r) => r.shenbao_guid)

/** The certificate list holding every declaration sent is the addition stored (adding one twice leaves it once). */
const ON_LIST: FactRules = { list: { kind: 'text', once: true }, ids: 'codes' }

/** The officer's certificate list, one read, as the one row an addition is compared with. */
const onListCheck = (ctx: Ctx): RecordCheck => ({
  rules: ON_LIST,
  async page() {
    const listed = checkRows(await ctx.app.GetWaitCzList(), RULES.payload)
    if (listed.kind !== 'ok') return listed
    return { kind: 'ok', data: [{ list: 'certificate', ids: codesFact(listed.data.map((r) => text(r.shenbao_guid))) }] }
  },
})

const adding = useSubmit<DeclarationList2State, { shenbao_guid: string }>({
  build: (ctx) => ({ shenbao_guid: chosenIds(ctx.state).join(',') }),
  confirm: false,
  waitText: '正在加入出证清单…',
  errorLog: false,
  presentation: { offlineToast: true },
  send: (record, platform) => declarationOperations(platform).PostAddToShenbaoList(record.shenbao_guid),
  rule: RULES.statusLostAt2,
  // An addition whose answer was lost is looked for on the certificate list.
  pending: {
    facts: (record) => ({ list: 'certificate', ids: codesFact(record.shenbao_guid.split(',')) }),
    check: onListCheck,
    onFound: (ctx) => added(ctx, false),
  },
  onSuccess: (ctx) => added(ctx, true),
})

async function added(ctx: Ctx, told: boolean): Promise<void> {
  if (told) ctx.platform.dialogs.toast('成功添加到出证清单')
  setSelecting(ctx, false)
  await listOf(ctx).refresh()
}

export default defineScreenWith<RefreshOperations & ReloadOperations & SelectableListOperations>()({
  state: (): DeclarationList2State => ({
    mode: '',
    dataId: '',
    waitCount: '',
    showBar: false,
    selecting: false,
    adding: false,
    busy: false,
    opening: false,
    province: '',
    list: pagedListState<DeclarationRow>(),
  }),

  async onLoad(ctx: Ctx) {
    const s = ctx.state
    s.mode = text(ctx.extras.data_title)
    s.dataId = text(ctx.extras.data_id)
    const session = ctx.app.getState()
    s.province = text(session.province)
    s.showBar = s.mode === 'to_chuzheng' && text(session.rolecode) !== 'JJR'
    void callIfOpen<FilterContainerOperations>(ctx, FILTER_CONTAINER, 'hideBtn')
    ctx.platform.storage.setItem(TODAY_KEY, LIST_FILTERS.today)
    await listOf(ctx).start()
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    selectText: (s: DeclarationList2State) => (s.selecting ? '取消批量选择' : '批量选择'),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onSelectMode: (ctx: Ctx) => setSelecting(ctx, !ctx.state.selecting),
    async onRow(ctx: Ctx, index: number) {
      const s = ctx.state
      const row = s.list.rows[index]
      if (!row) return
      // In selection mode a tap only marks the row.
      if (s.selecting) {
        row.chosen = !row.chosen
        return
      }
      ctx.platform.dialogs.waiting()
      const opened = await ctx.platform.views.open('jy_shenbao_form_detail', {
        id: 'jy_shenbao_form_detail',
        extras: { shenbao_guid: row.shenbao_guid, data_id: row.cp_guid, data_title: s.mode, czid: s.dataId },
      })
      if (!opened) ctx.platform.dialogs.closeWaiting()
    },
    /** The chosen declarations onto the officer's certificate list. */
    async onAdd(ctx: Ctx) {
      const s = ctx.state
      if (!s.selecting || s.adding) return
      if (chosenIds(s).length === 0) return ctx.platform.dialogs.toast('请选择要加入到出证清单的检疫申报')
      s.adding = true
      try {
        await adding.submit(ctx)
      } finally {
        s.adding = false
      }
    },
    /** The certificate button: the form over the certificate list, unless that list is empty. */
    async onCertificate(ctx: Ctx) {
      const s = ctx.state
      if (s.opening) return
      if (s.waitCount === '' || Number(s.waitCount) === 0) return ctx.platform.dialogs.toast('出证清单不能为空！')
      s.opening = true
      try {
        ctx.platform.dialogs.waiting()
        await ctx.platform.views.open('jy_chuzheng_form', { id: 'jy_chuzheng_form' })
      } finally {
        s.opening = false
      }
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
    // The container's "选择" button; it is shown only where selection exists.
    enableSelect(ctx: Ctx) {
      if (ctx.state.showBar) setSelecting(ctx, !ctx.state.selecting)
    },
  },
})
