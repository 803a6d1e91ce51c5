import { toRaw } from 'vue'
import type { Extras, Platform, ViewHandle } from '../../platform/types'
import { KEYS } from '../../client/shared/keys'
import { text } from '../../client/shared/text'
import { pickExtras } from './container'
import { pagedListState, type PageReply, type PagedList, type PagedListState } from './paged-list'
import { type BoundScreen, callView, defineScreenWith, type ScreenContext } from './screen'
import type { ListOperations, ScrollOperations } from './view-operations'
import { listHandlers, listOperations, screenPagedList, searchHandlers } from './screen-list'

// The one chooser of the app: a host view (title bar, a confirm button that
// starts disabled) over a paged radio list as its child view. The list reports
// each pick to the host (`set_chekced`, then `show_btn`); confirm hands the
// last pick to the opener's answer operation and closes host and list. Answers
// travel between views as plain values and are read once into a typed record.
//
//   opener:  await openChooser(ctx, 'clba_chose_list_main', { server, pname_abb })
//   host:    export default defineChooserHost({ page: 'clba_chose_list_main', … })
//   list:    export default defineChooserList({ load, answer, … })

/** The answer operation that each chooser host calls on its opener. */
const CHOOSER_ANSWER_OPS = {
  chose_cp_main: 'set_chekced',
  clba_chose_list_main: 'set_chekced_truckno',
  chose_jdy_main: 'set_chose_user',
  clba_chose_adr_main: 'set_chekced_truckno',
  clba_chose_chezhu_main: 'set_chose_user',
  xzgys_main: 'set_chekced',
  xzkh: 'set_chekced',
  xzcgd_main: 'set_chekced1',
  xzxsd_main: 'set_chekced1',
  ypxxgl_table: 'FindItem',
  xzyzh_main: 'set_chekced',
  xzyhm_main: 'set_chekced2',
  sale_list: 'FindItem',
  jg_list_main: 'set_chekced',
} as const

/** Hosts whose page name differs from their view id. */
const HOST_PAGES: Partial<Record<keyof typeof CHOOSER_ANSWER_OPS, string>> = { xzgys_main: 'pages/sy/xzgys_main', xzkh: 'pages/sy/xzkh', xzcgd_main: 'pages/sy/xzcgd_main', xzxsd_main: 'pages/sy/xzxsd_main', ypxxgl_table: 'pages/sy/ypxxgl_table', xzyzh_main: 'pages/sy/xzyzh_main', xzyhm_main: 'pages/sy/xzyhm_main', sale_list: 'pages/sy/sale_list', jg_list_main: 'pages/sy/jg_list_main' }

export type ChooserHostPage = keyof typeof CHOOSER_ANSWER_OPS

/** The opener of a chooser host: the answer, under the operation its host page names. */
export type ChooserOpenerOperations = { [K in (typeof CHOOSER_ANSWER_OPS)[ChooserHostPage]]: (answer: unknown) => unknown }

/** A filter view that hears when its host shows and hides it. */
export interface ChooserFilterOperations {
  showArea(): unknown
  hideArea(): unknown
}

/** A chooser host, as its list and its filter call it. */
export interface ChooserHostOperations {
  set_chekced(value: unknown): unknown
  show_btn(): unknown
  hide_btn(): unknown
  hideFilter(): unknown
  /** The filter's choice: its label, or the entry's value and text, the kind's value and text, and whether the list reloads. */
  changeArea(area: unknown, ...more: unknown[]): unknown
}

/** A chooser list, as its host calls it. */
export interface ChooserListOperations extends ScrollOperations {
  pulldownRefresh(): unknown
}

/** A Chooser answer: what the opener receives on confirm. */
export interface ChooserAnswer {
  check_id: string
  check_name: string
  check_type: string
}

/** The destination chooser's answer: the chosen destination. */
export interface DestinationAnswer {
  des_guid: string
  et_name: string
  et_address: string
}

/** The vehicle-owner chooser's answer: the carrier who becomes the owner. */
export interface OwnerAnswer {
  checked_id: string
  checked_name: string
}

/** The customer chooser's answer carries the customer's phone as stored, '' for none. */
export interface CustomerAnswer extends ChooserAnswer {
  check_telno: string
}

/** The subject chooser's answer carries the subject's town as well. */
export interface SubjectChooserAnswer extends ChooserAnswer {
  check_town: string
}

/** The answer each host hands over, so that an opener types its operation. */
/** The officer chooser's answer: the form field it was opened for and the officer. */
export interface OfficerChooserAnswer {
  data_type: string
  checked_name: string
  checked_id: string
  checked_tel: string
  checked_certno: string
}

interface ChooserAnswers {
  chose_cp_main: SubjectChooserAnswer
  clba_chose_list_main: ChooserAnswer
  chose_jdy_main: OfficerChooserAnswer
  clba_chose_adr_main: DestinationAnswer
  clba_chose_chezhu_main: OwnerAnswer
  xzgys_main: ChooserAnswer
  xzkh: CustomerAnswer
  xzcgd_main: PurchaseDocumentAnswer
  /** A sales or outbound document for a return to stock: the same record. */
  xzxsd_main: PurchaseDocumentAnswer
  /** The chosen Product records as JSON text. */
  ypxxgl_table: string
  xzyzh_main: CustomerAnswer
  xzyhm_main: FarmPersonAnswer
  /** The chosen sales document as JSON text {InType, InNo, InTypeNo, SuppierName, SuppierId}. */
  sale_list: string
  jg_list_main: OrganisationAnswer
}

/** The organisation chooser's answer: the organisation's id, name and area text. */
export interface OrganisationAnswer {
  check_id: string
  check_name: string
  check_ssq: string
}

/** A person of a farm, chosen as the animal owner of a sheet. */
export interface FarmPersonAnswer {
  check_id: string
  check_name: string
  check_tel: string
}

/** A source document chosen for a return: its number, kind and partner. */
export interface PurchaseDocumentAnswer {
  InNo: string
  InType: string
  SuppierName: string
  SuppierId: string
  SuppierType: string
}

/** The opener's answer operation for a host, as the opener defines it. */
export type ChooserAnswerOperation<P extends ChooserHostPage> = (answer: ChooserAnswers[P]) => unknown

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** Reads an answer that came from another view: every field a text and its id field (`check_id` unless named) present, else null. */
export function answerReader<K extends string>(fields: readonly K[], id: string = 'check_id'): (value: unknown) => Record<K, string> | null {
  return (value) => {
    if (!isRecord(value)) return null
    const out = {} as Record<K, string>
    for (const name of fields) {
      const v = value[name]
      if (typeof v !== 'string') return null
      out[name] = v
    }
    return text((out as Record<string, string>)[id]) === '' ? null : out
  }
}

/** The organisation chooser's answer; a missing name or area reads as the empty text. */
export function readOrganisationAnswer(value: unknown): OrganisationAnswer | null {
  if (!isRecord(value) || typeof value.check_id !== 'string' || value.check_id === '') return null
  const plain = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { check_id: value.check_id, check_name: plain(value.check_name), check_ssq: plain(value.check_ssq) }
}
export const readChooserAnswer: (value: unknown) => ChooserAnswer | null = answerReader(['check_id', 'check_name', 'check_type'] as const)
export const readCustomerAnswer: (value: unknown) => CustomerAnswer | null = answerReader(['check_id', 'check_name', 'check_type', 'check_telno'] as const)
export const readPurchaseDocumentAnswer: (value: unknown) => PurchaseDocumentAnswer | null = answerReader(['InNo', 'InType', 'SuppierName', 'SuppierId', 'SuppierType'] as const, 'InNo')
export const readFarmPersonAnswer: (value: unknown) => FarmPersonAnswer | null = answerReader(['check_id', 'check_name', 'check_tel'] as const)
export const readOwnerAnswer: (value: unknown) => OwnerAnswer | null = answerReader(['checked_id', 'checked_name'] as const, 'checked_id')
export const readOfficerChooserAnswer: (value: unknown) => OfficerChooserAnswer | null = answerReader([
  'data_type',
  'checked_name',
  'checked_id',
  'checked_tel',
  'checked_certno',
] as const, 'checked_id')
export const readSubjectChooserAnswer: (value: unknown) => SubjectChooserAnswer | null = answerReader([
  'check_id',
  'check_name',
  'check_type',
  'check_town',
] as const)

/**
 * Opens a chooser host for the opener's view. A host already open is shown
 * again and starts over with the new extras: no pick, its list from page 1.
 */
export async function openChooser(ctx: { platform: Platform; view: ViewHandle }, host: ChooserHostPage, extras: Extras = {}): Promise<boolean> {
  const { views } = ctx.platform
  const handed: Extras = { ...extras, opener: ctx.view.id }
  const reused = views.find(host) !== null
  const handle = await views.open(HOST_PAGES[host] ?? host, { id: host, extras: handed })
  if (handle && reused) views.fire(host, 'updateHeader', handed)
  return handle !== null
}

// ------------------------------------------------------------------ host

export interface ChooserHostState<A> {
  title: string
  /** A confirm of the host's own is under way: the button waits for it. */
  busy: boolean
  /** The view id of the opener that receives the answer. */
  opener: string
  /** The latest pick the list reported; none when the host opens. */
  answer: A | null
  /** The list has enabled the confirm button. */
  enabled: boolean
  /** What the list view was handed. */
  handed: Extras
  /** The filter bar's label, for a host with a filter; '' for none. */
  filterLabel: string
  /** The filter view is shown: the bar's arrow points up. */
  filterOpen: boolean
}

export interface ChooserHostOptions<A> {
  /** Names the opener's answer operation, unless the host confirms by itself. */
  page: ChooserHostPage | string
  title: string
  /** The list page; its view id is the page name unless `listId` names one. */
  list: string
  listId?: string
  /** Pixels kept free above the list for the title bar. */
  top: number
  /** The opener's extras that the list receives unchanged. */
  handed: readonly string[]
  /** Extras of the host's own that the list receives besides (a list page serving two hosts). */
  fixed?: Extras
  /** Reads an answer reported by the list; null leaves the held answer as it was. */
  read(value: unknown): A | null
  /** A filter view over the list, made hidden with the list, and the bar's first label. */
  filter?: { page: string; id?: string; label: string; barHeight: number; tellsArea?: boolean }
  /**
   * A host that acts on the answer itself (sends it) instead of handing it to
   * the opener; true when it is done and the host closes.
   */
  confirm?(ctx: ScreenContext<ChooserHostState<A>>, answer: A): Promise<boolean>
  /** The list waits until the extras hold what it needs (a host told by `updateHeader` after opening). */
  ready?(extras: Extras): boolean
}

export function defineChooserHost<A>(o: ChooserHostOptions<A>) {
  type Ctx = ScreenContext<ChooserHostState<A>>
  const listId = o.listId ?? o.list
  const filterId = o.filter ? (o.filter.id ?? o.filter.page) : ''

  async function serve(ctx: Ctx, extras: Extras): Promise<void> {
    const { views } = ctx.platform
    const s = ctx.state
    s.opener = text(extras.opener)
    s.answer = null
    s.enabled = false
    s.handed = { ...pickExtras(extras, o.handed), ...o.fixed }
    s.filterOpen = false
    s.filterLabel = o.filter?.label ?? ''
    // Shown again for another opener or province: the old list and its page go.
    for (const child of views.children(ctx.view.id)) views.close(child.id)
    if (o.ready && !o.ready(s.handed)) return
    const top = o.top + (o.filter?.barHeight ?? 0)
    await views.open(o.list, { id: listId, parent: ctx.view.id, layout: { top, bottom: 0 }, extras: toRaw(s.handed) })
    if (o.filter) await views.open(o.filter.page, { id: filterId, parent: ctx.view.id, layout: { top, bottom: 0 }, overlay: true, hidden: true })
  }

  /** `tell`: the filter hears `hideArea` too (a choice of its own closes the menu without it). */
  function hideFilter(ctx: Ctx, tell = true): void {
    ctx.state.filterOpen = false
    if (!o.filter || !ctx.platform.views.find(filterId)) return
    ctx.platform.views.hideChild(ctx.view.id, filterId)
    if (tell && o.filter.tellsArea) void callView<ChooserFilterOperations>(ctx.platform.views, filterId, 'hideArea')
  }

  return defineScreenWith<ChooserHostOperations>()({
    state: (): ChooserHostState<A> => ({
      title: o.title,
      busy: false,
      opener: '',
      answer: null,
      enabled: false,
      handed: {},
      filterLabel: o.filter?.label ?? '',
      filterOpen: false,
    }),

    onLoad: (ctx: Ctx) => serve(ctx, ctx.extras),

    onBack(ctx: Ctx) {
      if (!ctx.state.filterOpen) return false
      hideFilter(ctx)
      return true
    },

    derived: {
      canConfirm: (s: ChooserHostState<A>): boolean => s.enabled && s.answer !== null && !s.busy,
    },

    handlers: {
      /** Leaving hands nothing to the opener. */
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      async onConfirm(ctx: Ctx) {
        const { answer, enabled, opener, busy } = ctx.state
        if (!enabled || answer === null || busy) return
        if (o.confirm) {
          ctx.state.busy = true
          try {
            if (!(await o.confirm(ctx, toRaw(answer) as A))) return
          } finally {
            ctx.state.busy = false
          }
        } else {
          // A page outside the table has no operation to answer on; the views would find none to call.
          const op = (CHOOSER_ANSWER_OPS as Record<string, keyof ChooserOpenerOperations>)[o.page]
          if (op) await callView<ChooserOpenerOperations>(ctx.platform.views, opener, op, toRaw(answer))
        }
        ctx.platform.views.close(ctx.view.id)
      },
      async onHeaderDoubleTap(ctx: Ctx) {
        await callView<ChooserListOperations>(ctx.platform.views, listId, 'scrollToTop', 100)
      },
      /** The filter bar shows the filter view, or puts it away. */
      onFilterBar(ctx: Ctx) {
        if (!o.filter) return
        if (ctx.state.filterOpen) return hideFilter(ctx)
        ctx.state.filterOpen = true
        ctx.platform.views.showChild(ctx.view.id, filterId)
        if (o.filter.tellsArea) void callView<ChooserFilterOperations>(ctx.platform.views, filterId, 'showArea')
      },
    },

    operations: {
      set_chekced(ctx: Ctx, value: unknown) {
        const answer = o.read(value)
        if (answer !== null) ctx.state.answer = answer
      },
      show_btn(ctx: Ctx) {
        ctx.state.enabled = true
      },
      hide_btn(ctx: Ctx) {
        ctx.state.enabled = false
      },
      hideFilter: (ctx: Ctx) => hideFilter(ctx),
      /**
       * The filter view's choice, shown as the bar's label. A filter with kinds
       * hands the entry's value and text, the kind's value and text, and whether
       * the list reloads; the menu then closes.
       */
      async changeArea(ctx: Ctx, area: unknown, ...more: unknown[]) {
        if (more.length === 0) return void (ctx.state.filterLabel = text(area))
        const [areaText = '', kind, kindText, refresh] = more.map(text)
        ctx.state.filterLabel = text(area) !== '' && kind !== '' ? areaText + '\u00a0' + kindText : areaText
        hideFilter(ctx, false)
        if (refresh !== '' && refresh !== '0') await callView<ChooserListOperations>(ctx.platform.views, listId, 'pulldownRefresh')
      },
    },

    events: {
      /** A host shown again takes its opener's new extras. */
      updateHeader: (ctx: Ctx, record: Extras) => serve(ctx, isRecord(record) ? record : {}),
    },
  })
}

// ------------------------------------------------------------------ list

/** A row of a chooser list as its template draws it. */
export interface ChoiceRow {
  /** The radio's value. */
  id: string
  /** Shown but not pickable (a blacklisted vehicle). */
  disabled: boolean
}

export interface ChooserListState<Row extends ChoiceRow> {
  list: PagedListState<Row>
  /** The id of the picked row; '' for none. */
  picked: string
  /** A list with check boxes: the ids of the ticked rows, in ticking order. */
  ticked: string[]
  /** The number of matching rows the latest page reported; '' before one came. */
  total: string
}

export type ChooserListCtx<Row extends ChoiceRow> = ScreenContext<ChooserListState<Row>>

export interface ChooserListOptions<Row extends ChoiceRow, A> {
  /** Asks the server for one page; `listPage` turns the result into the list's reply. */
  load(ctx: ChooserListCtx<Row>, page: number, keyword: string): Promise<PageReply<Row>>
  /** The answer the host holds for a picked row; the list's extras may name what it answers for. */
  answer(row: Row, ctx: ChooserListCtx<Row>): A
  /** A tap on a row's text (not its radio). */
  onRowTap?(ctx: ChooserListCtx<Row>, row: Row): unknown
  /** Before the first page is asked (stored filters that every opening starts without). */
  onStart?(ctx: ChooserListCtx<Row>): void
  /**
   * Check boxes instead of radios: the host holds the answers of every ticked
   * row as a list, and its confirm is enabled while one is ticked.
   */
  multi?: boolean
  /** Whether a page can be asked now; a list with an offline source of its own says so (the network by default). */
  online?(ctx: ChooserListCtx<Row>): boolean
}

export function defineChooserList<Row extends ChoiceRow, A>(o: ChooserListOptions<Row, A>) {
  type Ctx = ChooserListCtx<Row>
  function listOf(ctx: Ctx): PagedList<Row> {
    // The page number lives in the list; the key only mirrors it for older readers.
    const own = o.online
    return ctx.own('chooser-list', () =>
      screenPagedList<Row>(ctx, ctx.state.list, (page, keyword) => o.load(ctx, page, keyword), KEYS.chooserPage, undefined, own ? { online: () => own(ctx) } : {}),
    )
  }

  const rowOf = (ctx: Ctx, id: string): Row | undefined => ctx.state.list.rows.find((r) => r.id === id)
  // The answers of the ticked rows stay when a search replaces the rows shown.
  const tickedAnswers = (ctx: Ctx) => ctx.own('ticked-answers', () => new Map<string, A>())

  return defineScreenWith<ListOperations>()({
    state: (): ChooserListState<Row> => ({ list: pagedListState<Row>(), picked: '', ticked: [], total: '' }),

    onLoad(ctx: Ctx) {
      o.onStart?.(ctx)
      return listOf(ctx).start()
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    handlers: {
      ...listHandlers(listOf),
      ...searchHandlers(listOf),
      /** A radio changed: the host holds the answer of the picked row and enables confirm. */
      async onPick(ctx: Ctx, id: string) {
        const row = rowOf(ctx, id)
        if (!row || row.disabled) return
        ctx.state.picked = id
        const host = ctx.view.parent
        if (host === null) return
        await callView<ChooserHostOperations>(ctx.platform.views, host, 'set_chekced', o.answer(toRaw(row), ctx))
        await callView<ChooserHostOperations>(ctx.platform.views, host, 'show_btn')
      },
      /** A check box changed: the host holds the answers of all ticked rows; confirm waits for one. */
      async onTick(ctx: Ctx, id: string) {
        if (!o.multi) return
        const s = ctx.state
        const answers = tickedAnswers(ctx)
        if (s.ticked.includes(id)) {
          s.ticked = s.ticked.filter((t) => t !== id)
          answers.delete(id)
        } else {
          const row = rowOf(ctx, id)
          if (!row || row.disabled) return
          s.ticked = [...s.ticked, id]
          answers.set(id, o.answer(toRaw(row), ctx))
        }
        const host = ctx.view.parent
        if (host === null) return
        await callView<ChooserHostOperations>(ctx.platform.views, host, 'set_chekced', [...answers.values()])
        await callView<ChooserHostOperations>(ctx.platform.views, host, s.ticked.length > 0 ? 'show_btn' : 'hide_btn')
      },
      async onRowTap(ctx: Ctx, id: string) {
        const row = rowOf(ctx, id)
        if (row && o.onRowTap) await o.onRowTap(ctx, toRaw(row))
      },
    },

    operations: listOperations(listOf),
  })
}

/** A chooser host as its template sees it. */
export type ChooserHostScreen = BoundScreen<ReturnType<typeof defineChooserHost<unknown>>>
