// The record lists of one supervised subject (checks, violations, feeding
// quantities), shown by the record host below its title bar: twenty a page,
// pull-down reload, pull-up for the next page. A list is a row of this table.

import type { App } from '../../client/app'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import { defineScreenWith, type ScreenContext } from '../kit/screen'
import type { RefreshOperations, ScrollOperations } from '../kit/view-operations'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState } from '../kit/paged-list'
import { listPage, screenPagedList } from '../kit/screen-list'

/** One record as a list row: a heading, a value at its right, and labelled lines below. */
export interface RecordRow {
  title: string
  right: string
  lines: Array<{ label: string; value: string }>
}

export interface RecordListKind {
  /** One page of the subject's records. */
  load(app: App, subjectId: string, page: number): Promise<OperationResult>
  row(record: Record<string, unknown>): RecordRow
  /** Shown in place of the rows when the subject has none. */
  empty: string
}

export interface RecordListState {
  data_id: string
  list: PagedListState<RecordRow>
}

type Ctx = ScreenContext<RecordListState>

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A page is a list of records, bare or as `list` beside its total; anything else is read as a status envelope. */
function pageRows(kind: RecordListKind) {
  return (content: unknown): RecordRow[] | null => {
    const list = Array.isArray(content) ? content : isRecord(content) && Array.isArray(content.list) ? content.list : null
    return list ? list.filter(isRecord).map(kind.row) : null
  }
}

/** The screen of one record list. */
export function recordListScreen(kind: RecordListKind) {
  const listOf = (ctx: Ctx): PagedList<RecordRow> =>
    ctx.own('list', () => {
      const load = async (page: number) => listPage(ctx.platform, await kind.load(ctx.app, ctx.state.data_id, page), pageRows(kind))
      return screenPagedList<RecordRow>(ctx, ctx.state.list, load)
    })
  return defineScreenWith<RefreshOperations & ScrollOperations>()({
    state: (): RecordListState => ({ data_id: '', list: pagedListState<RecordRow>() }),

    async onLoad(ctx: Ctx) {
      ctx.state.data_id = text(ctx.extras.data_id)
      await listOf(ctx).start()
      // Offline no request goes out; the host's waiting indicator ends here too.
      ctx.platform.dialogs.closeWaiting()
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    derived: {
      empty: (s: RecordListState) => (s.list.finished && s.list.rows.length === 0 ? kind.empty : ''),
    },

    handlers: {
      onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
      onReload: (ctx: Ctx) => listOf(ctx).reload(),
    },

    operations: {
      pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      scrollToTop: (ctx: Ctx) => void ctx.state.list.tops++,
    },
  })
}

/** A count's label, with the unit in brackets when the record names one. */
const counted = (label: string, unit: string) => (unit ? `${label}(${unit})` : label)

export const CHECK_RECORDS: RecordListKind = {
  load: (app, id, page) => app.GetCpTaizhang(id, PAGE_SIZE, page),
  row: (r) => ({ title: text(r.check_title), right: text(r.check_date), lines: [] }),
  empty: '暂无检查记录',
}

export const VIOLATION_RECORDS: RecordListKind = {
  load: (app, id, page) => app.GetCpVios(id, PAGE_SIZE, page),
  row: (r) => ({
    title: `评价年度：${text(r.pj_year)}`,
    right: '',
    lines: [
      { label: '年度评价', value: text(r.pj_result) },
      { label: '行政处罚次数', value: text(r.xzcf_num) },
      { label: '责令整改次数', value: text(r.zlzg_num) },
    ],
  }),
  empty: '暂无违规记录',
}

export const FEEDING_RECORDS: RecordListKind = {
  load: (app, id, page) => app.getsyllist(id, PAGE_SIZE, page),
  row: (r) => {
    const unit = text(r.xuqin_danwei)
    return {
      title: text(r.syl_date),
      right: text(r.syl_pinzhong),
      lines: [
        { label: counted('饲养量', unit), value: text(r.syl_total) },
        { label: counted('存栏', unit), value: text(r.syl_cunlan) },
        { label: counted('出栏', unit), value: text(r.syl_chulan) },
        { label: counted('死亡', unit), value: text(r.syl_siwang) },
        { label: counted('能繁母猪', unit), value: text(r.nengfan) },
        { label: '录入人', value: text(r.input_user) },
        { label: '录入时间', value: text(r.create_time) },
      ],
    }
  },
  empty: '暂无饲养量记录',
}
