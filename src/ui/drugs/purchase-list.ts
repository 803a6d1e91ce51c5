// The two lists of saved in-documents (purchases in and returns): the user's
// own list and one farm's, twenty a page on the shared paged list; a row
// opens its editor, or the read-only view when the user may not change it.

import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { KEYS } from '../../client/shared/keys'
import { judge, RULES } from '../../client/shared/reply'
import type { SessionRecord } from '../../client/shared/session'
import { organisationKind, type OrganisationKind } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import type { Extras } from '../../platform/types'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState, type PageReply } from '../kit/paged-list'
import { screenPagedList } from '../kit/screen-list'
import type { ScreenContext } from '../kit/screen'

/** A document row as the history lists send it. */
export type DocumentRow = Record<string, unknown>

export interface PurchaseListState {
  list: PagedListState<DocumentRow>
  billType: string
  Gtype: OrganisationKind
  /** The farm list's farm: the archive's when a supervisor looks at one, else the session's. */
  farmId: string
  admin: boolean
  /** "购入" for a farmer, else "入库". */
  timeWord: string
  /** The `result` of the last reply that brought rows or none (the user's list). */
  count: string
  /** Opened as a screen of its own (a home tile), not a tab: it draws its title bar with the back control. */
  ownBar: boolean
  title: string
}

type Ctx = ScreenContext<PurchaseListState>

const isAdminView = (s: SessionRecord): boolean => text(s.userType) === 'MNT' || text(s.rolecode) === 'PWMDXGLY'

/** The four lines of a row as shown, every value as text. */
export function rowLines(row: DocumentRow, o: { admin: boolean; farm: boolean; timeWord: string }) {
  const t = (k: string) => text(row[k])
  const orNone = (v: string) => (o.farm || v !== '' ? v : '暂无')
  const status = t('Status')
  const count = row._Count
  return {
    title: o.admin && !o.farm ? orNone(t('InEnterName')) : t('SuppierName'),
    badge: status === '0' ? '已确认' : status === '1' ? '可修改' : '',
    badgeColor: status === '0' ? '#ff8888' : status === '1' ? '#06C1AE' : '',
    goods: `${t('GoodName')} ${t('InQty')}${t('Unit')} ${t('GoodSpec')}`,
    more: text(count) === '1' ? '' : `等${text(count)}项`,
    party: o.admin && !o.farm ? t('SuppierName') : orNone(t('InEnterName')),
    area: t('ssq'),
    man: `${orNone(t('InManName'))}(操作人)`,
    when: `${t('InDate')}  ${o.timeWord}`,
  }
}

/** What a row tap opens: page, view id and extras; null when nothing opens. */
export function rowTarget(row: DocumentRow, o: { userType: string; Gtype: string }): { page: string; id: string; extras: Extras } | null {
  const InNo = text(row.InNo)
  const InType = text(row.InType)
  const Status = text(row.Status)
  if (text(row.CanUpdate) === '0') return { page: 'pages/sy/rkd_detail2', id: 'rkd_detail2', extras: { Gtype: o.Gtype, data_id: InNo, data_type: InType, CanUpdate: Status } }
  const editor = { data_id: InNo, data_title: InType, CanUpdate: Status }
  if (InType === 'R101' && o.userType === 'MET') return { page: 'pages/sy/cgrk_new_yzh', id: 'cgrk_new_yzh', extras: { ...editor, menuCode: 'cgrk' } }
  if (InType === 'R101') return { page: 'pages/sy/cgrk_new', id: 'cgrk_new', extras: { ...editor, menuCode: 'cgrk' } }
  // A farm's treatment outbound opens where the farm menu opens a new one.
  if (InType === 'C104') return { page: 'pages/sy/yyck_new_yzh', id: 'sy/yyck_new_yzh', extras: { ...editor, data_title: 'C104', menuCode: 'yyck_yzh' } }
  const returns: Record<string, [string, string]> = { R103: ['xsth', '销售退回'], R104: ['xstk', '销售退库'], R106: ['ptth', '平台退货'] }
  const r = returns[InType]
  if (!r) return null
  return { page: 'pages/sy/xsth_new', id: 'xsth_new', extras: { ...editor, menuCode: r[0], title: r[1] } }
}

/** The list screen of one kind: the user's (`farm` false) or one farm's. */
export function purchaseListScreen(o: { farm: boolean }) {
  async function load(ctx: Ctx, page: number, keyword: string): Promise<PageReply<DocumentRow>> {
    const s = ctx.state
    const sy = ctx.client(createAppSy)
    const r = o.farm
      ? await sy.GetListHistoryT(s.Gtype, PAGE_SIZE, page, s.billType, keyword, s.farmId)
      : await sy.GetListHistory(s.Gtype, PAGE_SIZE, page, s.billType, keyword)
    ctx.platform.dialogs.closeWaiting()
    const v = judge<Record<string, unknown>>(r, RULES.drugList)
    if (v.kind === 'failed') return { failed: v.text }
    if (v.kind === 'session') return { session: true }
    // The list shows a failure and a lost session itself; a refusal is alerted here, without waiting,
    // and the list's foot says it in each list's own words: the farm list starts a pull-down afresh.
    if (v.kind === 'refused') {
      void ctx.platform.dialogs.alert(v.msg, '提示')
      return o.farm ? { refused: v.msg, caption: '请求失败！', clear: true } : { refused: v.msg, caption: '加载失败，点击重新加载' }
    }
    const result = Number(v.data.result)
    const rows = result === 0 ? [] : ((firstTable(v.data) ?? []) as DocumentRow[])
    // A pull-up answered 0 keeps the rows and the count: nothing more to load.
    return { rows, apply: () => (result > 0 || page === 1 ? (s.count = String(result)) : undefined) }
  }

  const listOf = (ctx: Ctx): PagedList<DocumentRow> =>
    ctx.own('list', () => screenPagedList<DocumentRow>(ctx, ctx.state.list, (page, keyword) => load(ctx, page, keyword), KEYS.supplierPage))

  return {
    state: (): PurchaseListState => ({ list: pagedListState<DocumentRow>(), billType: '', Gtype: '', farmId: '', admin: false, timeWord: '入库', count: '', ownBar: false, title: '' }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const session = ctx.app.getState()
      s.billType = text(ctx.extras.data_title)
      // The session's kind; a supervisor has none and the opener names one.
      s.Gtype = organisationKind(session.org_subtype) || (text(ctx.extras.type) as OrganisationKind)
      s.farmId = text(ctx.extras.data_cat) === 'gly_to_cpinfo' ? text(ctx.extras.data_id) : text(session.cp_guid)
      s.admin = !o.farm && isAdminView(session)
      s.timeWord = text(session.userType) === 'MET' ? '购入' : '入库'
      s.ownBar = ctx.view.parent === null
      s.title = text(ctx.extras.title) || '采购记录'
      ctx.platform.dialogs.closeWaiting()
      await listOf(ctx).start(500)
    },

    onClose: (ctx: Ctx) => listOf(ctx).stop(),

    operations: {
      pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      reload: (ctx: Ctx) => listOf(ctx).reload(),
    },

    derived: {
      lines: (s: PurchaseListState) => s.list.rows.map((r) => rowLines(r, { admin: s.admin, farm: o.farm, timeWord: s.timeWord })),
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
      onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
      onReload: (ctx: Ctx) => listOf(ctx).reload(),
      onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
      onClear: (ctx: Ctx) => listOf(ctx).clear(),
      async onRow(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        const target = row ? rowTarget(row, { userType: text(ctx.app.getState().userType), Gtype: ctx.state.Gtype }) : null
        if (!target) return
        ctx.platform.dialogs.waiting()
        await ctx.platform.views.open(target.page, { id: target.id, extras: { ...target.extras, opener: ctx.view.id } })
      },
    },
  }
}
