// The document history lists, twenty a page on the shared paged list: the
// saved in-documents (the user's and one farm's), the documents of one kind
// (the user's, or an organisation kind a supervisor looks at), one farm's
// drug documents and one producer's inbound records. Each is a row of
// `VARIANTS`; a row opens its editor, or the read-only view when the user
// may not change it.

import { pageAnswer } from '../../client/drugs/answers'
import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { openDocument } from '../../client/drugs/doc-routing'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import type { SessionRecord } from '../../client/shared/session'
import { organisationKind, type OrganisationKind } from '../../client/drugs/stock-document'
import { text } from '../../client/shared/text'
import { REQUEST_FAILED } from '../../client/shared/texts'
import type { Extras } from '../../platform/types'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState, type PageReply } from '../kit/paged-list'
import { listHandlers, listOperations, screenPagedList, searchHandlers } from '../kit/screen-list'
import type { ScreenContext } from '../kit/screen'
import { judgeDrugPage, type PageRefusal } from './drug-page-body'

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
  /** The sheet kind the list was opened with (U102 or U103). */
  dataType: string
  /** What the list was handed of its farm, for the older treatment table. */
  farmExtras: { data_id: string; data_cat: string; data_title: string }
}

/** The lists: which request, page key, refusal and empty-reply words, row tags and taps each has. */
export type HistoryVariant = 'purchases' | 'farmPurchases' | 'sales' | 'farmSales' | 'producerInbound' | 'enterpriseInbound' | 'enterpriseOutbound'

interface VariantRow {
  /** own: the session's subject; farm: the archive's farm or the session's; producer, enterprise: the opener's `enterId`. */
  source: 'own' | 'farm' | 'producer' | 'enterprise'
  /** The stored page key older readers look at; none: the page number lives in the view alone. */
  pageKey?: string
  admin: boolean
  /** The count field shows `result`. */
  count: boolean
  /** The foot's words after a refusal, and whether a pull-down empties the list. */
  refusal: PageRefusal
  /** `result` 0: keep the rows on a pull-up (and say nothing), empty the list, or say "暂无新数据" at the foot, emptied on a pull-down. */
  zero: 'keep' | 'clear' | 'caption'
  /** The sale tags shown; the farm list gives `SellWay` 8 none. */
  tags: 'none' | 'all' | 'noGeneral'
  tap: 'purchase' | 'history' | 'none' | 'detail'
  /** The read-only detail a row opens (`tap` 'detail'), the word after a row's date, and the kind listed (else the opener's `data_type`). */
  detail?: { page: string; id: string; timeWord: string; billType?: string }
  /** Absent names read "暂无" (the in-document lists) or stay empty. */
  blanks: boolean
}

const RETRY_CAPTION = '加载失败，点击重新加载'

const VARIANTS: Record<HistoryVariant, VariantRow> = {
  purchases: { source: 'own', pageKey: KEYS.supplierPage, admin: true, count: true, refusal: { caption: RETRY_CAPTION, clear: false }, zero: 'keep', tags: 'none', tap: 'purchase', blanks: false },
  farmPurchases: { source: 'farm', pageKey: KEYS.supplierPage, admin: false, count: true, refusal: { caption: REQUEST_FAILED, clear: true }, zero: 'keep', tags: 'none', tap: 'purchase', blanks: true },
  sales: { source: 'own', pageKey: KEYS.salesPage, admin: true, count: true, refusal: { caption: RETRY_CAPTION, clear: false }, zero: 'clear', tags: 'all', tap: 'history', blanks: true },
  farmSales: { source: 'farm', pageKey: KEYS.salesPage, admin: false, count: false, refusal: { caption: REQUEST_FAILED, clear: true }, zero: 'caption', tags: 'noGeneral', tap: 'history', blanks: true },
  producerInbound: { source: 'producer', pageKey: KEYS.supplierPage, admin: false, count: true, refusal: { caption: RETRY_CAPTION, clear: true }, zero: 'caption', tags: 'none', tap: 'none', blanks: true },
  // One enterprise's documents as a supervisor sees them: every row opens read-only.
  enterpriseInbound: {
    source: 'enterprise', admin: false, count: true, refusal: { caption: REQUEST_FAILED, clear: true }, zero: 'caption', tags: 'none', tap: 'detail', blanks: true,
    detail: { page: 'pages/sy/rkd_detail2', id: 'rkd_detail2', timeWord: '入库', billType: 'R101' },
  },
  enterpriseOutbound: {
    source: 'enterprise', admin: false, count: true, refusal: { caption: REQUEST_FAILED, clear: true }, zero: 'caption', tags: 'noGeneral', tap: 'detail', blanks: true,
    detail: { page: 'pages/sy/rkd_detail', id: 'rkd_detail', timeWord: '出库' },
  },
}

/** The Organisation kind of an enterprise's subject type id; an unknown one lists as a farmer's. */
const enterpriseKind = (type: unknown): OrganisationKind => organisationKind(typeof type === 'string' ? type.trim() : type) || 'YZH'

/** The corner tag of a sale by its way; style 1 or 2. */
const SALE_TAGS: Record<string, { text: string; style: 1 | 2 }> = {
  '1': { text: '处方', style: 2 },
  '2': { text: '诊疗', style: 1 },
  '3': { text: '非处方', style: 2 },
  '4': { text: '乡村', style: 1 },
  '5': { text: '执业', style: 2 },
  '6': { text: '拍照', style: 2 },
  '7': { text: '订单', style: 1 },
  '8': { text: '销售', style: 1 },
}

/** The sale tag of a row, or null. */
export function saleTag(sellWay: unknown, tags: VariantRow['tags']): { text: string; style: 1 | 2 } | null {
  const way = text(sellWay)
  if (tags === 'none' || (tags === 'noGeneral' && way === '8')) return null
  return SALE_TAGS[way] ?? null
}

/** The three lines of a producer's inbound record. */
export function inboundLines(row: DocumentRow) {
  const t = (k: string) => text(row[k])
  return {
    goods: `${t('GoodName')} ${t('InQty')}${t('Unit')} ${t('GoodSpec')}`,
    party: t('InEnterName'),
    area: t('ssq'),
    man: t('InManName') || '暂无',
    when: t('InDate'),
  }
}

/** The word after a row's date: a farmer's returns and uses, anybody else's outbounds. */
function salesVerb(session: SessionRecord, billType: string): string {
  if (text(session.userType) !== 'MET') return '出库'
  return billType === 'C103' ? '退回' : '使用'
}

type Ctx = ScreenContext<PurchaseListState>

const isAdminView = (s: SessionRecord): boolean => text(s.userType) === 'MNT' || text(s.rolecode) === 'PWMDXGLY'

/** The four lines of a row as shown, every value as text. */
export function rowLines(row: DocumentRow, o: { admin: boolean; farm: boolean; timeWord: string; blanks?: boolean }) {
  const t = (k: string) => text(row[k])
  const orNone = (v: string) => (o.farm || o.blanks === true || v !== '' ? v : '暂无')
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
  return historyListScreen(o.farm ? 'farmPurchases' : 'purchases')
}

/** The screen of one history list. */
export function historyListScreen(variant: HistoryVariant) {
  const v = VARIANTS[variant]
  const farm = v.source !== 'own'

  async function load(ctx: Ctx, page: number, keyword: string): Promise<PageReply<DocumentRow>> {
    const s = ctx.state
    const sy = ctx.client(createAppSy)
    const r = await sy.GetListHistory(s.Gtype, PAGE_SIZE, page, s.billType, keyword, farm ? s.farmId : undefined)
    const verdict = judgeDrugPage<DocumentRow>(ctx.platform, r, RULES.drugList, v.refusal)
    if ('reply' in verdict) return verdict.reply
    const empty = pageAnswer(verdict.data) === 'empty'
    const total = String(Number(verdict.data.result))
    if (empty && v.zero === 'caption') return { refused: '', caption: '暂无新数据', clear: true }
    if (empty && v.zero === 'clear')
      return {
        rows: [],
        apply: () => {
          s.list.rows = []
          s.count = '0'
        },
      }
    const rows = empty ? [] : ((firstTable(verdict.data) ?? []) as DocumentRow[])
    if (!v.count) return { rows }
    // `result` counts the whole list. A pull-up answered 0 keeps the rows and the count: nothing more to load.
    return { rows, apply: () => (!empty || page === 1 ? (s.count = total) : undefined) }
  }

  const listOf = (ctx: Ctx): PagedList<DocumentRow> => ctx.own('list', () => screenPagedList<DocumentRow>(ctx, ctx.state.list, (page, keyword) => load(ctx, page, keyword), v.pageKey))

  async function onRow(ctx: Ctx, index: number): Promise<void> {
    const row = ctx.state.list.rows[index]
    if (!row || v.tap === 'none') return
    const s = ctx.state
    if (v.tap === 'history') {
      const t = (k: string) => text(row[k])
      const inputs = { K: t('InType'), N: t('InNo'), E: t('CanUpdate'), S: t('Status'), G: s.Gtype, T: t('TransType'), sellWay: t('SellWay'), dataType: s.dataType }
      await openDocument(ctx.platform, inputs, 'history', ctx.view.id)
      return
    }
    const target = v.detail
      ? { page: v.detail.page, id: v.detail.id, extras: { data_id: text(row.InNo), data_type: text(row.InType), CanUpdate: text(row.Status), Gtype: s.Gtype } }
      : rowTarget(row, { userType: text(ctx.app.getState().userType), Gtype: s.Gtype })
    if (!target) return
    ctx.platform.dialogs.waiting()
    await ctx.platform.views.open(target.page, { id: target.id, extras: { ...target.extras, opener: ctx.view.id } })
  }

  return {
    state: (): PurchaseListState => ({
      list: pagedListState<DocumentRow>(),
      billType: '',
      Gtype: '',
      farmId: '',
      admin: false,
      timeWord: '入库',
      count: '',
      ownBar: false,
      title: '',
      dataType: '',
      farmExtras: { data_id: '', data_cat: '', data_title: '' },
    }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const session = ctx.app.getState()
      const x = (k: string) => text(ctx.extras[k])
      s.billType = x('data_title')
      // The session's kind; a supervisor has none and the opener names one.
      s.Gtype = organisationKind(session.org_subtype) || (x('type') as OrganisationKind)
      s.farmId = x('data_cat') === 'gly_to_cpinfo' ? x('data_id') : text(session.cp_guid)
      if (v.source === 'producer') Object.assign(s, { Gtype: 'SC', billType: 'R201', farmId: x('enterId') })
      if (v.source === 'enterprise') Object.assign(s, { Gtype: enterpriseKind(ctx.extras.type), billType: v.detail?.billType ?? x('data_type'), farmId: x('enterId') })
      s.admin = v.admin && isAdminView(session)
      s.timeWord = v.detail?.timeWord ?? (v.tap === 'purchase' ? (text(session.userType) === 'MET' ? '购入' : '入库') : salesVerb(session, s.billType))
      s.ownBar = ctx.view.parent === null
      s.title = x('title') || (v.tap === 'purchase' ? '采购记录' : '')
      s.dataType = x('data_type')
      s.farmExtras = { data_id: x('data_id'), data_cat: x('data_cat'), data_title: x('data_title') }
      ctx.platform.dialogs.closeWaiting()
      await listOf(ctx).start(500)
    },

    onClose: (ctx: Ctx) => listOf(ctx).stop(),

    operations: {
      ...listOperations(listOf),
      /** The older treatment table of the same farm, above this list (the container's "查看旧版"). */
      async backOld(ctx: Ctx) {
        const { dialogs, views } = ctx.platform
        dialogs.waiting()
        const extras = { title: '诊疗记录（旧版）', list_page: 'zhenliao_tab_table', ...ctx.state.farmExtras }
        if (!(await views.open('pages/common-main', { id: 'common-main3', extras }))) dialogs.closeWaiting()
      },
    },

    derived: {
      lines: (s: PurchaseListState) => s.list.rows.map((r) => rowLines(r, { admin: s.admin, farm, timeWord: s.timeWord, blanks: v.blanks })),
      tags: (s: PurchaseListState) => s.list.rows.map((r) => saleTag(r.SellWay, v.tags)),
      inbound: (s: PurchaseListState) => (v.source === 'producer' ? s.list.rows.map(inboundLines) : []),
      layout: () => (v.source === 'producer' ? 'three' : 'four'),
      counted: () => v.count,
      empty: () => (v.tap === 'purchase' ? '暂无数据' : '暂无新数据'),
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      ...listHandlers(listOf),
      ...searchHandlers(listOf),
      onRow,
    },
  }
}
