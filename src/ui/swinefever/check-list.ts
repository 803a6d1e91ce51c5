// The seven lists of recorded swine fever checks: one row per list in
// CHECK_LISTS (its operation, row layout, result marks and tap targets), and
// the paging, captions, search and row tap they share. The menu code and the
// day come from the opening extras; a search's keywords hold for every later
// load, also one another view starts.

import { isOnline } from '../../client/shared/net'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { createAppVxr, type AppVxr } from '../../client/swinefever/app_vxr'
import { listHandlers, listOperations, listPage, screenPagedList } from '../kit/screen-list'
import { pagedListState, type PageReply, type PagedList, type PagedListState } from '../kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { methodText } from './check-detail'

type Rec = Record<string, unknown>

export type ListPage =
  | 'vxr/fzzw_list'
  | 'vxr/fzzw_list_record'
  | 'vxr/fzzw_list_cdjy_dycj'
  | 'vxr/fzzw_list_cdjy_zzj'
  | 'vxr/fzzw_list_jccj'
  | 'vxr/fzzw_list_glfy'
  | 'vxr/fzzw_list_whh'

/** The corner mark of a row. */
export type ResultMark = '' | 'negative' | 'positive' | 'testing' | 'qualified' | 'unqualified'

export const MARK_TEXTS: Readonly<Record<Exclude<ResultMark, ''>, string>> = {
  negative: '阴性',
  positive: '阳性',
  testing: '检测中',
  qualified: '合格',
  unqualified: '不合格',
}

export interface CheckListItem {
  id: string
  privFinish: string
  fzzwType: string
  title: string
  mark: ResultMark
  /** The lines below the title: left and right parts. */
  lines: Array<[left: string, right: string]>
}

const raw = (r: Rec, name: string): string => (r[name] === null || r[name] === undefined ? '' : text(r[name]))
/** A value as text; a count of 0 shows nothing. */
const v = (r: Rec, name: string): string => {
  const t = raw(r, name)
  return t.trim() !== '' && Number(t) === 0 ? '' : t
}
const organOrVet = (r: Rec): string => v(r, 'jiance_organ_name') || '官方兽医'
const sampleText = (r: Rec): string => {
  const part = v(r, 'caiyang_leixing2')
  return v(r, 'caiyang_leixing') + (part === '' ? '' : `(${part})`) + ' | ' + methodText(r.jiance_fangfa)
}
const entered = (r: Rec, field: string): string => v(r, field) + ' 录入'

type Marks = 'result' | 'highway' | 'none'

function markOf(marks: Marks, r: Rec): ResultMark {
  const n = Number(raw(r, 'jiance_jieguo'))
  if (marks === 'result') return n === 1 ? 'negative' : n === 2 ? 'positive' : 'testing'
  if (marks === 'highway') return n === 1 ? 'qualified' : n === 2 ? 'unqualified' : ''
  return ''
}

type ListLoad = (app: AppVxr, menu: string, day: string, page: number, keywords: string) => Promise<OperationResult>

/** A target a tapped row opens: its page and extras. */
interface Target {
  page: string
  extras(item: CheckListItem, menu: string): Record<string, string>
}

export interface CheckListRow {
  load: ListLoad
  idField: 'fzzw_guid' | 'inspect_guid'
  marks: Marks
  title(r: Rec): string
  lines(r: Rec): Array<[string, string]>
  /** The menu codes whose rows a user with the right finishes in the form. */
  finishCodes: readonly string[]
  form?: Target
  detail: Target
}

const byId = (key: string) => (item: CheckListItem) => ({ [key]: item.id })
const detail = (page: string, key: string): Target => ({ page, extras: byId(key) })

export const CHECK_LISTS: Readonly<Record<ListPage, CheckListRow>> = {
  'vxr/fzzw_list': {
    load: (app, m, d, p, k) => app.getListFZZW(m, d, 20, p, k),
    idField: 'fzzw_guid',
    marks: 'result',
    title: (r) => v(r, 'cp_name'),
    lines: (r) => [
      [v(r, 'quarantine_no'), '屠' + v(r, 'tuzai_num') + '头'],
      [sampleText(r), '抽' + v(r, 'jiance_num') + v(r, 'jiance_num_unit') + ', ' + v(r, 'caiyang_num') + '份'],
      [v(r, 'input_username'), entered(r, 'input_time')],
    ],
    finishCodes: ['fzzw_zijian_tofinish', 'fzzw_choujian_tofinish'],
    form: {
      page: 'vxr/fzzw_form',
      extras: (item, menu) => ({ param_fzzw_guid: item.id, title: '非洲猪瘟' + (item.fzzwType === '2' ? '抽检' : '自检'), data_title: menu }),
    },
    detail: detail('vxr/fzzw_detail', 'param_fzzw_guid'),
  },
  'vxr/fzzw_list_cdjy_dycj': {
    load: (app, m, d, p, k) => app.getListCDJY(m, d, 20, p, k),
    idField: 'inspect_guid',
    marks: 'result',
    title: (r) => v(r, 'cp_name'),
    lines: (r) => [
      [organOrVet(r), '运' + v(r, 'inspect_num') + '头'],
      [sampleText(r), '检' + v(r, 'jiance_num') + '头' + ', 采' + v(r, 'caiyang_num') + '份'],
      [v(r, 'input_username'), entered(r, 'input_time')],
    ],
    finishCodes: ['cdjy_dycj_tofinish'],
    form: { page: 'vxr/fzzw_cdjy_dycj_form', extras: (item, menu) => ({ inspect_guid: item.id, title: '仔猪种猪调运抽检', data_title: menu }) },
    detail: detail('vxr/fzzw_detail_cdjy_dycj', 'param_inspect_guid'),
  },
  'vxr/fzzw_list_jccj': {
    load: (app, m, d, p, k) => app.getListJCCJ(m, d, 20, p, k),
    idField: 'fzzw_guid',
    marks: 'result',
    title: (r) => v(r, 'cp_name'),
    lines: (r) => [
      [organOrVet(r), ''],
      [sampleText(r), '检' + v(r, 'jiance_num') + '头' + ', 采' + v(r, 'caiyang_num') + '份'],
      [v(r, 'input_username'), entered(r, 'input_time')],
    ],
    finishCodes: ['jccj_tofinish'],
    form: { page: 'vxr/fzzw_jccj_form', extras: (item, menu) => ({ fzzw_guid: item.id, title: '排查追溯', data_title: menu }) },
    detail: detail('vxr/fzzw_detail_jccj', 'param_fzzw_guid'),
  },
  'vxr/fzzw_list_cdjy_zzj': {
    load: (app, m, d, p, k) => app.getListCDJY(m, d, 20, p, k),
    idField: 'inspect_guid',
    marks: 'none',
    title: (r) => v(r, 'cp_name'),
    lines: (r) => [
      [v(r, 'jiance_organ_name'), '检疫' + v(r, 'inspect_num') + '头'],
      [v(r, 'input_username'), entered(r, 'jianyi_date')],
    ],
    finishCodes: [],
    detail: detail('vxr/fzzw_detail_cdjy_zzj', 'inspect_guid'),
  },
  'vxr/fzzw_list_glfy': {
    load: (app, m, d, p, k) => app.getListGLFY(m, d, 20, p, k),
    idField: 'fzzw_guid',
    marks: 'highway',
    title: (r) => v(r, 'gljcz_name'),
    lines: (r) => [
      [v(r, 'jiance_organ_name'), '调运' + v(r, 'diaoyun_num') + '头'],
      [v(r, 'input_username'), entered(r, 'caiyang_date')],
    ],
    finishCodes: [],
    detail: detail('vxr/fzzw_detail_glfy', 'fzzw_guid'),
  },
  'vxr/fzzw_list_record': {
    load: (app, m, d, p, k) => app.getListFZZW(m, d, 20, p, k),
    idField: 'fzzw_guid',
    marks: 'none',
    title: (r) => v(r, 'cp_name'),
    lines: (r) => [
      [v(r, 'jiance_organ_name'), '检测' + v(r, 'jiance_num') + v(r, 'jiance_num_unit')],
      [v(r, 'input_username'), entered(r, 'caiyang_date')],
    ],
    finishCodes: [],
    detail: detail('vxr/fzzw_detail_record', 'param_fzzw_guid'),
  },
  'vxr/fzzw_list_whh': {
    load: (app, m, d, p, k) => app.getListWHH(m, d, 20, p, k),
    idField: 'fzzw_guid',
    marks: 'none',
    title: (r) => v(r, 'fashengdi'),
    lines: (r) => [
      [v(r, 'jiance_organ_name'), '处理' + v(r, 'jiance_num') + v(r, 'jiance_num_unit')],
      [v(r, 'input_username'), entered(r, 'caiyang_date')],
    ],
    finishCodes: [],
    detail: detail('vxr/fzzw_detail_whh', 'fzzw_guid'),
  },
}

/** `create_list_elem`: what a row shows and what its tap needs. */
export function listItem(row: CheckListRow, r: Rec): CheckListItem {
  return { id: raw(r, row.idField), privFinish: raw(r, 'priv_finish'), fzzwType: raw(r, 'fzzw_type'), title: row.title(r), mark: markOf(row.marks, r), lines: row.lines(r) }
}

/** The page a tapped row opens: the form for a to-finish code and the right to finish, else the detail. */
export function tapTarget(row: CheckListRow, item: CheckListItem, menu: string): { page: string; extras: Record<string, string> } {
  const finishes = row.form !== undefined && row.finishCodes.includes(menu) && Number(item.privFinish) === 1
  const target = finishes && row.form ? row.form : row.detail
  return { page: target.page, extras: target.extras(item, menu) }
}

// ------------------------------------------------------------- screen

export interface CheckListState {
  page: ListPage
  menu: string
  day: string
  list: PagedListState<CheckListItem>
}

type Ctx = ScreenContext<CheckListState>

const caption = (first: string, empty: boolean): string => first + '，稍后再' + (empty ? '下拉刷新' : '上拉加载')

/** A paged list of 20 with the captions of the swine fever lists: the failure's text or "网络无连接", then "，稍后再" and the pull to try. */
export function recordPagedList<Row>(ctx: ScreenContext, state: PagedListState<Row>, load: (page: number, keywords: string) => Promise<PageReply<Row>>): PagedList<Row> {
  return screenPagedList<Row>(ctx, state, load, undefined, 20, {
    failureText: true,
    failedCaption: caption,
    offlineCaption: (empty) => caption('网络无连接', empty),
    sessionText: SESSION_LOST_SHORT,
  })
}

/** What a screen that is one such list shares: the first page by pull-up 5 ms after ready, the reload and scroll operations, the pulls. */
export function recordListParts<S extends { list: PagedListState<Row> }, Row>(listOf: (ctx: ScreenContext<S>) => PagedList<Row>, opened: (ctx: ScreenContext<S>) => void = () => {}) {
  type C = ScreenContext<S>
  return {
    async onLoad(ctx: C) {
      opened(ctx)
      await listOf(ctx).start(5)
      // Offline no reply comes to close the opener's indicator.
      ctx.platform.dialogs.closeWaiting()
    },
    onClose(ctx: C) {
      listOf(ctx).stop()
    },
    operations: listOperations(listOf),
    handlers: listHandlers(listOf),
  }
}

const listOf = (ctx: Ctx): PagedList<CheckListItem> =>
  ctx.own('list', () => {
    const row = CHECK_LISTS[ctx.state.page]
    const rows = (content: unknown): CheckListItem[] | null => {
      const list = content && typeof content === 'object' ? (content as Rec).list : undefined
      return Array.isArray(list) ? list.filter((x): x is Rec => !!x && typeof x === 'object').map((r) => listItem(row, r)) : null
    }
    return recordPagedList<CheckListItem>(ctx, ctx.state.list, async (page, keywords) =>
      listPage(ctx.platform, await row.load(ctx.client(createAppVxr), ctx.state.menu, ctx.state.day, page, keywords), rows),
    )
  })

async function onRowTap(ctx: Ctx, index: number): Promise<void> {
  const item = ctx.state.list.rows[index]
  if (!item) return
  const { page, extras } = tapTarget(CHECK_LISTS[ctx.state.page], item, ctx.state.menu)
  const { dialogs, views } = ctx.platform
  dialogs.waiting()
  // The opened screen closes the indicator once it has loaded its record.
  if (!(await views.open('pages/' + page, { id: page.replace(/^vxr\//, ''), extras }))) dialogs.closeWaiting()
}

/** `do_list_search`: the box's text, empty allowed, as the keywords from page 1. */
function onSearch(ctx: Ctx): Promise<void> {
  if (!isOnline(ctx.platform)) {
    ctx.platform.dialogs.toast('网络无连接，暂时无法搜索！')
    return Promise.resolve()
  }
  return listOf(ctx).search()
}

/** One list screen, by its row. */
export function checkListScreen(page: ListPage) {
  const parts = recordListParts<CheckListState, CheckListItem>(listOf, (ctx) => {
    ctx.state.menu = text(ctx.extras.data_title)
    ctx.state.day = text(ctx.extras.param_oneday)
  })
  return defineScreenWith<ListOperations>()({
    state: (): CheckListState => ({ page, menu: '', day: '', list: pagedListState<CheckListItem>() }),
    onLoad: parts.onLoad,
    onClose: parts.onClose,
    operations: parts.operations,
    handlers: {
      ...parts.handlers,
      onType(ctx: Ctx, keyword: string) {
        ctx.state.list.keyword = keyword
      },
      onSearch,
      onRowTap,
    },
  })
}
