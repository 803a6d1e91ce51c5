// The seller's five work lists of the drug mall, twenty a page on the shared
// paged list: documents waiting for shipment, shipped documents, one
// producer's platform outbound, and the buyers' return and refund requests
// waiting or agreed. Each list is a row of `SELLER_LISTS`.

import { pageAnswer } from '../../client/drugs/answers'
import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { organisationKind, type OrganisationKind } from '../../client/drugs/stock-document'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import type { OperationResult } from '../../client/shared/result'
import { text } from '../../client/shared/text'
import type { Extras } from '../../platform/types'
import { PAGE_SIZE, pagedListState, type PagedList, type PagedListState, type PageReply } from '../kit/paged-list'
import { listHandlers, listOperations, screenPagedList, searchHandlers } from '../kit/screen-list'
import type { ScreenContext } from '../kit/screen'
import { rowLines, type DocumentRow } from './purchase-list'
import { judgeDrugPage } from './drug-page-body'

export type SellerListKind = 'ptfh_list' | 'ptfh_fhList' | 'scqy_ck_list' | 'thgl_list' | 'thqrjl_list'

type Row = Record<string, unknown>

export interface SellerListState {
  list: PagedListState<Row>
  Gtype: OrganisationKind
  billType: string
  /** The producer of `scqy_ck_list`. */
  enterId: string
  /** `task_count`: the documents matching, from the last reply that brought rows. */
  count: string
}

type Ctx = ScreenContext<SellerListState>
type Sy = ReturnType<typeof createAppSy>

const RETRY = '加载失败，点击重新加载'
const GREEN = '#06c1ae'
const RED = '#ff8888'
const BLUE = '#4282e1'

interface ListRow {
  load(sy: Sy, s: SellerListState, page: number, keyword: string): Promise<OperationResult>
  /** ms before a pull-down and before a pull-up goes out. */
  delays: { refresh: number; more: number }
  counted: boolean
  row: 'document' | 'request'
  /** Document lists: a fixed badge, or the state badge by `Status`. Request lists: the red state. */
  badge: 'waiting' | 'status' | { red: string }
  tag: 'none' | 'shipped' | 'producer'
  refusal: string
  /** The producer's list keeps its rows on a refusal and empties itself on any `result` 0. */
  producer: boolean
  tap: 'waiting' | 'shipped' | 'producer' | 'request'
}

const SELLER_LISTS: Record<SellerListKind, ListRow> = {
  ptfh_list: {
    load: (sy, s, page, kw) => sy.GetListWaitFaHuo(s.Gtype, PAGE_SIZE, page, s.billType, kw),
    delays: { refresh: 0, more: 500 },
    counted: false,
    row: 'document',
    badge: 'waiting',
    tag: 'none',
    refusal: '请求失败!',
    producer: false,
    tap: 'waiting',
  },
  ptfh_fhList: {
    load: (sy, s, page, kw) => sy.GetListHistory(s.Gtype, PAGE_SIZE, page, s.billType, kw),
    delays: { refresh: 0, more: 500 },
    counted: true,
    row: 'document',
    badge: 'status',
    tag: 'shipped',
    refusal: '加载失败!',
    producer: false,
    tap: 'shipped',
  },
  scqy_ck_list: {
    load: (sy, s, page, kw) => sy.GetListHistory('SC', PAGE_SIZE, page, 'C105', kw, s.enterId),
    delays: { refresh: 0, more: 500 },
    counted: true,
    row: 'document',
    badge: 'status',
    tag: 'producer',
    refusal: RETRY,
    producer: true,
    tap: 'producer',
  },
  thgl_list: {
    load: (sy, _s, page, kw) => sy.WaitForConfirmList(PAGE_SIZE, page, kw),
    delays: { refresh: 1500, more: 1500 },
    counted: false,
    row: 'request',
    badge: { red: '7' },
    tag: 'none',
    refusal: RETRY,
    producer: false,
    tap: 'request',
  },
  thqrjl_list: {
    load: (sy, _s, page, kw) => sy.ConfirmList(PAGE_SIZE, page, kw),
    delays: { refresh: 1500, more: 1500 },
    counted: false,
    row: 'request',
    badge: { red: '11' },
    tag: 'none',
    refusal: RETRY,
    producer: false,
    tap: 'request',
  },
}

const isExpress = (way: string): boolean => way.includes('快递')

/** The corner tag of a document row; null for none. */
export function wayTag(kind: SellerListKind, transType: unknown): { text: string; express: boolean } | null {
  const way = text(transType)
  const tag = SELLER_LISTS[kind].tag
  if (tag === 'none') return null
  if (tag === 'shipped') {
    if (way === '') return null
    return isExpress(way) ? { text: way.slice(0, 2), express: true } : { text: way, express: false }
  }
  if (way === '') return { text: '暂无', express: false }
  return { text: way.length > 2 ? way.slice(0, 2) : way, express: isExpress(way) }
}

/** The four lines of a document row. */
export function documentLines(kind: SellerListKind, row: Row) {
  const lines = rowLines(row as DocumentRow, { admin: false, farm: false, timeWord: '入库', blanks: true })
  const waiting = SELLER_LISTS[kind].badge === 'waiting'
  return {
    ...lines,
    badge: waiting ? '待发货' : lines.badge,
    badgeColor: waiting ? RED : lines.badgeColor,
    when: `${text(row.InDate)}\u00a0\u00a0入库`,
  }
}

/** The five lines of a return or refund request. */
export function requestLines(kind: SellerListKind, row: Row) {
  const t = (k: string) => text(row[k])
  const badge = SELLER_LISTS[kind].badge
  const status = t('order_status')
  const red = typeof badge === 'object' ? badge.red : ''
  const time = t('th_time')
  const amount = t('total_amount')
  return {
    receiver: t('receiver'),
    state: t('order_status_val'),
    stateColor: status === '6' ? GREEN : status === red ? RED : BLUE,
    phone: t('receiver_phone'),
    // 2020-05-06T12:34:56.123 shows to the second.
    time: time === '' ? '' : `${time.replace('T', ' ').slice(0, -4)} 申请退货`,
    reason: t('th_resaon') || '退货原因暂无',
    money: `${amount === '' ? '' : '￥' + amount}/${t('order_pay') || '无'}/${t('order_deliver') || '无'}`,
    buyer: t('usercpname'),
    order: `${t('order_sn')} 订单号`,
    address: `${t('city')}${t('district')}${t('town')}${t('village')}\u00a0${t('address_detail')}`,
  }
}

export interface SellerTarget {
  page: string
  id: string
  extras: Extras
}

const target = (name: string, extras: Extras): SellerTarget => ({ page: `pages/sy/${name}`, id: name, extras })

/** What a row tap opens, by the list, the row and whether the user has an organisation kind. */
export function sellerTarget(kind: SellerListKind, row: Row, o: { Gtype: string; organised: boolean }): SellerTarget {
  const t = (k: string) => text(row[k])
  const doc = { data_id: t('InNo'), data_type: t('InType') }
  const editable = t('CanUpdate') === '1'
  switch (SELLER_LISTS[kind].tap) {
    case 'waiting':
      return target('ptfh_detail', { ...doc, Gtype: o.Gtype })
    case 'producer':
      return target(editable ? 'ptfh_detail' : 'ptfh_fhDetail', { ...doc, CanUpdate: t('Status'), Gtype: t('bType') })
    case 'request':
      return target('thgl_detail', { data_id: t('order_id'), order_status: t('order_status') })
    case 'shipped': {
      const extras = { ...doc, CanUpdate: t('Status'), Gtype: o.Gtype }
      if (editable) return target('ptfh_detail', { ...extras, Trank: '1' })
      // A locked express shipment may still have its courier corrected by its own organisation.
      if (isExpress(t('TransType')) && o.organised) return target('ptfh_detail', { ...extras, Trank: '2' })
      return target('ptfh_fhDetail', extras)
    }
  }
}

const wait = (ctx: Ctx, ms: number) => (ms > 0 ? ctx.pause(ms) : Promise.resolve())

/** The screen of one seller list. */
export function sellerListScreen(kind: SellerListKind) {
  const v = SELLER_LISTS[kind]

  async function load(ctx: Ctx, page: number, keyword: string): Promise<PageReply<Row>> {
    const s = ctx.state
    const r = await v.load(ctx.client(createAppSy), s, page, keyword)
    // -9 is a lost session here as in every drug-chain reply, not a refusal.
    const verdict = judgeDrugPage<Row>(ctx.platform, r, RULES.drugList, { caption: v.refusal, clear: !v.producer })
    if ('reply' in verdict) return verdict.reply
    if (pageAnswer(verdict.data) === 'empty') return { refused: '', caption: '暂无新数据', clear: v.producer ? 'always' : true }
    const rows = (firstTable(verdict.data) ?? []) as Row[]
    if (!v.counted) return { rows }
    return {
      rows,
      apply: () => {
        s.count = String(Number(verdict.data.result))
      },
    }
  }

  const listOf = (ctx: Ctx): PagedList<Row> => ctx.own('list', () => screenPagedList<Row>(ctx, ctx.state.list, (page, keyword) => load(ctx, page, keyword), KEYS.supplierPage))

  const refresh = async (ctx: Ctx) => {
    await wait(ctx, v.delays.refresh)
    await listOf(ctx).refresh()
  }
  const more = async (ctx: Ctx) => {
    await wait(ctx, v.delays.more)
    await listOf(ctx).loadMore()
  }

  return {
    state: (): SellerListState => ({ list: pagedListState<Row>(), Gtype: '', billType: '', enterId: '', count: '' }),

    async onLoad(ctx: Ctx) {
      const s = ctx.state
      const x = (k: string) => text(ctx.extras[k])
      // A supervisor has no organisation kind: the shipped list takes its host's.
      const own = organisationKind(ctx.app.getState().org_subtype)
      s.Gtype = kind === 'ptfh_fhList' ? own || (x('type') as OrganisationKind) : own
      // The drug home's tiles name the kind as `data_type`.
      s.billType = x('data_title') || x('data_type')
      s.enterId = x('enterId')
      ctx.platform.dialogs.closeWaiting()
      await listOf(ctx).start(v.delays.more)
    },

    onClose: (ctx: Ctx) => listOf(ctx).stop(),

    operations: {
      ...listOperations(listOf),
      pulldownRefresh: refresh,
    },

    derived: {
      documents: (s: SellerListState) => (v.row === 'document' ? s.list.rows.map((r) => documentLines(kind, r)) : []),
      requests: (s: SellerListState) => (v.row === 'request' ? s.list.rows.map((r) => requestLines(kind, r)) : []),
      tags: (s: SellerListState) => s.list.rows.map((r) => wayTag(kind, r.TransType)),
      counted: () => v.counted,
    },

    handlers: {
      ...listHandlers(listOf),
      ...searchHandlers(listOf),
      onRefresh: refresh,
      onMore: more,
      async onRow(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        if (!row) return
        const organised = !['', '0'].includes(text(ctx.app.getState().org_subtype))
        const to = sellerTarget(kind, row, { Gtype: ctx.state.Gtype, organised })
        ctx.platform.dialogs.waiting()
        if (!(await ctx.platform.views.open(to.page, { id: to.id, extras: { ...to.extras, opener: ctx.view.id } }))) ctx.platform.dialogs.closeWaiting()
      },
    },
  }
}
