// The subject lists and their hosts. A host (title bar, sort bar) holds the
// paged subject list as its sub-view and a type filter laid over it; the
// filter reports a choice to the host (`changeSort`), which reloads the list
// from page 1. The list takes the stored filters only with a page-1 load, so
// the pages of one list always answer one set of filters.

import { toRaw } from 'vue'
import type { Extras, Platform } from '../../platform/types'
import { deployment } from '../../client/shared/deploy'
import { KEYS } from '../../client/shared/keys'
import { licenceBadge, NOT_ZONED, parseSubjectPage, typeColour, type SubjectListRow } from '../../client/subjects/subjects'
import { text } from '../../client/shared/text'
import { containerHost, openHelp } from '../kit/container'
import { openCovered } from '../kit/open-covered'
import { pagedListState, PAGE_SIZE, type PageReply, type PagedList, type PagedListState } from '../kit/paged-list'
import { callView, defineScreenWith, type ScreenContext } from '../kit/screen'
import type { ListOperations } from '../kit/view-operations'
import { listPage, screenPagedList, toTop } from '../kit/screen-list'

export const SEARCH_PLACEHOLDER = '输入名称、电话或地址查询'

/** A subject list: reloads (with the keyword given, else its own) and scrolls to its top. */
export interface SubjectListOperations {
  pulldownRefresh(keyword?: string): unknown
  scrollToTop(ms?: number): unknown
}

/** The host of a subject list, as its type filter calls it. */
export interface SubjectListHostOperations {
  /** The filter's choice, shown as the bar's label; the list reloads. */
  changeSort(label: string): unknown
  hideFilter(): unknown
}

// ------------------------------------------------------------------ rows

/** A subject as the list draws it, with what a tap needs. */
export interface SubjectRow {
  cp_guid: string
  cp_name: string
  cp_type_id: string
  risk_level: string
  /** The round type badge: the short type name on the type family's colour. */
  badge: { text: string; colour: string }
  licence: { text: '证'; colour: string } | null
  zone: string
  state: string
  responsor: string
  telno: string
  address: string
}

export function subjectRow(r: SubjectListRow): SubjectRow {
  return {
    cp_guid: r.cp_guid,
    cp_name: r.cp_name,
    cp_type_id: r.cp_type_id,
    risk_level: r.risk_level,
    badge: { text: r.cp_type_name_abb, colour: typeColour(r.cp_type_parent_id) },
    licence: licenceBadge(r.lic_state),
    zone: r.sanqu || NOT_ZONED,
    state: r.cp_statename,
    responsor: r.responsor,
    telno: r.telno,
    address: '地址：' + r.address,
  }
}

/** The subject handle of the inspection screens. */
export function subjectHandle(row: SubjectRow): Record<'cp_guid' | 'data_name' | 'cp_type_id' | 'risk_level', string> {
  return { cp_guid: row.cp_guid, data_name: row.cp_name, cp_type_id: row.cp_type_id, risk_level: row.risk_level }
}

function subjectRows(content: unknown): { rows: SubjectRow[]; total: string } | null {
  if (typeof content !== 'object' || content === null || !Array.isArray((content as Record<string, unknown>).Counterpart)) return null
  const page = parseSubjectPage(content)
  return page && { rows: page.rows.map(subjectRow), total: page.rowcount }
}

// ------------------------------------------------------------------ list

/** The stored filters a page is asked with. */
export interface StoredFilters {
  type: string
  area: string
  zone: string
  state: string
}

function storedFilters(platform: Platform): StoredFilters {
  const { storage } = platform
  return {
    type: storage.getItem(KEYS.cpTypeFilter) ?? '',
    area: storage.getItem(KEYS.headerAreaId) ?? '',
    zone: storage.getItem(KEYS.cpZoneFilter) ?? '',
    state: storage.getItem(KEYS.cpStateFilter) ?? '',
  }
}

export interface SubjectListState {
  list: PagedListState<SubjectRow>
  /** The list's mode, its extra `data_title`. */
  mode: string
  /** The footer's word for what is counted. */
  word: string
  total: string
  sampleShown: boolean
  /** The stored filters of the rows shown; the next pages are asked with them. */
  filters: StoredFilters
}

export type SubjectListCtx = ScreenContext<SubjectListState>

/** What a mode changes: the request's `filter`, the sample button and what a row opens. */
export interface ListMode {
  filter: string
  sample: boolean
  /** The view a tapped row opens; none for a mode whose rows open nothing. */
  open?: (ctx: SubjectListCtx, row: SubjectRow) => { page: string; extras: Extras }
}

export interface SubjectListOptions {
  /** The mode of the list's extras; null: taps on rows do nothing. */
  mode(extras: Extras): ListMode | null
  /** A list of one subject type: its id, and the footer's word for what is counted. */
  only?: { type: string; word: string }
}

const SAMPLE_PAGE = 'sample_tb_main'

function footerText(s: Pick<SubjectListState, 'total' | 'word'>): string {
  return '总计' + s.total + '个' + s.word
}

export function defineSubjectList(o: SubjectListOptions) {
  type Ctx = SubjectListCtx
  async function load(ctx: Ctx, page: number, keyword: string): Promise<PageReply<SubjectRow>> {
    // A next page keeps the filters of page 1: rows of two filters never mix.
    const filters = page === 1 ? storedFilters(ctx.platform) : { ...ctx.state.filters }
    if (o.only) filters.type = o.only.type
    const town = text(ctx.app.getState().town)
    const modeFilter = o.mode(ctx.extras)?.filter ?? ''
    const result = await ctx.app.GetCpList(PAGE_SIZE, page, keyword, filters.type, town, modeFilter, '', '', filters.area, filters.zone, filters.state)
    let total = ''
    const reply = listPage(ctx.platform, result, (content) => {
      const read = subjectRows(content)
      total = read?.total ?? ''
      return read && read.rows
    })
    if (!('rows' in reply)) return reply
    // Only the latest load's reply is shown (the paged list drops the others).
    return {
      ...reply,
      apply: () => {
        ctx.state.total = total
        ctx.state.filters = filters
      },
    }
  }

  function listOf(ctx: Ctx): PagedList<SubjectRow> {
    // The page number lives in the list; the key mirrors it for the screens that read it.
    return ctx.own('list', () => screenPagedList<SubjectRow>(ctx, ctx.state.list, (page, keyword) => load(ctx, page, keyword), KEYS.cpInfoPage))
  }

  /** Every load ends with the waiting indicator closed, whatever its outcome (a filter's too). */
  async function settled(ctx: Ctx, work: Promise<void>): Promise<void> {
    try {
      await work
    } finally {
      ctx.platform.dialogs.closeWaiting()
    }
  }

  async function pulldownRefresh(ctx: Ctx, keyword?: unknown): Promise<void> {
    const list = listOf(ctx)
    if (typeof keyword === 'string') {
      list.stop()
      ctx.state.list.keyword = keyword
      ctx.state.list.query = keyword
    }
    await settled(ctx, list.refresh())
  }

  return defineScreenWith<ListOperations>()({
    state: (): SubjectListState => ({
      list: pagedListState<SubjectRow>(),
      mode: '',
      word: '监管对象',
      total: '0',
      sampleShown: false,
      filters: { type: '', area: '', zone: '', state: '' },
    }),

    async onLoad(ctx: Ctx) {
      // Every list starts over all types.
      ctx.platform.storage.setItem(KEYS.cpTypeFilter, '')
      const s = ctx.state
      s.mode = text(ctx.extras.data_title)
      s.word = o.only?.word ?? (text(ctx.extras.source) === 'yzh' ? '养殖户' : '监管对象')
      s.sampleShown = o.mode(ctx.extras)?.sample === true
      await settled(ctx, listOf(ctx).start())
    },

    onClose(ctx: Ctx) {
      listOf(ctx).stop()
    },

    derived: {
      footer: (s: SubjectListState) => footerText(s),
    },

    handlers: {
      onRefresh: (ctx: Ctx) => pulldownRefresh(ctx),
      onMore: (ctx: Ctx) => settled(ctx, listOf(ctx).loadMore()),
      onReload: (ctx: Ctx) => settled(ctx, listOf(ctx).reload()),
      onType(ctx: Ctx, keyword: string) {
        listOf(ctx).type(keyword)
      },
      onClear: (ctx: Ctx) => settled(ctx, listOf(ctx).clear()),
      async onRowTap(ctx: Ctx, index: number) {
        const row = ctx.state.list.rows[index]
        const open = o.mode(ctx.extras)?.open
        if (!row || !open) return
        const target = open(ctx, toRaw(row))
        await openCovered(ctx.platform, target.page, target.extras)
      },
      async onSample(ctx: Ctx) {
        if (!ctx.state.sampleShown) return
        if (await openCovered(ctx.platform, SAMPLE_PAGE, {})) ctx.platform.views.fire(SAMPLE_PAGE, 'updateHeader', {})
      },
    },

    operations: {
      pulldownRefresh: (ctx: Ctx, keyword?: unknown) => pulldownRefresh(ctx, keyword),
      reload: (ctx: Ctx) => settled(ctx, listOf(ctx).reload()),
      scrollToTop: (ctx: Ctx) => toTop(ctx.state.list),
    },
  })
}

// ------------------------------------------------------------------ host

/** The sort bar's height; the list and the filter lie below it. */
const SORT_BAR_HEIGHT = 40
const BELOW_BARS = { top: 44 + SORT_BAR_HEIGHT, bottom: 0 }
const BELOW_TITLE = { top: 44, bottom: 0 }

const HOST_TITLE = '监管对象列表'

export interface SubjectListHostOptions {
  /** The host's page name; also the help article's key in the deployment settings. */
  page: string
  sortLabel: string
  /** The list page; its view id is the page name. */
  list: string
  /** The filter page; its view id is the page name. */
  filter: string
  /** Handed to the list as `source`; empty for none. */
  source: string
  filterButton: boolean
  scanButton: boolean
  /** The help article's title, and whether its icon shows. */
  help: { title: string; shown: boolean }
  /** A title-bar button that opens a new-record form, shown to users holding the right (to all without one). */
  add?: { text: string; page: string; right?: string }
  /** The title; "监管对象列表" unless given. */
  title?: string
  /** False: no sort bar, the list right below the title bar. */
  sortBar?: boolean
}

export interface SubjectListHostState {
  title: string
  sortLabel: string
  sortBar: boolean
  /** The filter is open: the sort bar's arrow points down. */
  filterOpen: boolean
  filterButton: boolean
  scanButton: boolean
  helpShown: boolean
  /** The add button's text; '' hides it. */
  addText: string
}

const SCANNER_PAGE = 'pages/barcode_scanm'

export function defineSubjectListHost(o: SubjectListHostOptions) {
  type Ctx = ScreenContext<SubjectListHostState>

  const filterView = (ctx: Ctx) => containerHost(ctx).child(o.filter)

  function hideFilter(ctx: Ctx): void {
    ctx.state.filterOpen = false
    if (filterView(ctx)) ctx.platform.views.hideChild(ctx.view.id, o.filter)
  }

  /** A new mode makes the list anew; the sort bar starts over with it. */
  async function serve(ctx: Ctx, extras: Extras): Promise<void> {
    const mode = text(extras.data_title)
    const host = containerHost(ctx)
    if (!host.begin(JSON.stringify({ mode }))) return
    ctx.state.sortLabel = o.sortLabel
    ctx.state.filterOpen = false
    const handed: Extras = { data_title: mode }
    if (o.source) handed.source = o.source
    const list = await host.open(o.list, { id: o.list, layout: o.sortBar === false ? BELOW_TITLE : BELOW_BARS, extras: handed })
    // No list came to close the opener's indicator.
    if (!list) ctx.platform.dialogs.closeWaiting()
  }

  return defineScreenWith<SubjectListHostOperations>()({
    state: (): SubjectListHostState => ({
      title: o.title ?? HOST_TITLE,
      sortLabel: o.sortLabel,
      sortBar: o.sortBar !== false,
      filterOpen: false,
      filterButton: o.filterButton,
      scanButton: o.scanButton,
      helpShown: o.help.shown,
      addText: '',
    }),

    onLoad(ctx: Ctx) {
      const rights = ctx.app.getState().priv?.list ?? []
      if (o.add && (o.add.right === undefined || rights.some((r) => text(r) === o.add?.right))) ctx.state.addText = o.add.text
      // Menus open a host bare and then hand it the mode through `updateHeader`; a
      // host given its mode at once serves it now, one given none a moment later.
      if (ctx.extras.data_title !== undefined) return serve(ctx, ctx.extras)
      containerHost(ctx).later(0, () => serve(ctx, ctx.extras))
    },

    onBack(ctx: Ctx) {
      if (!ctx.state.filterOpen) return false
      hideFilter(ctx)
      return true
    },

    onClose(ctx: Ctx) {
      containerHost(ctx).stop()
    },

    handlers: {
      onClickBack(ctx: Ctx) {
        ctx.platform.views.close(ctx.view.id)
      },
      /** "筛选" and the sort bar open the filter, or put it away. */
      async onFilter(ctx: Ctx) {
        if (ctx.state.filterOpen) return hideFilter(ctx)
        ctx.state.filterOpen = true
        if (filterView(ctx)) ctx.platform.views.showChild(ctx.view.id, o.filter)
        else await containerHost(ctx).open(o.filter, { id: o.filter, layout: BELOW_BARS, overlay: true })
      },
      async onScan(ctx: Ctx) {
        if (ctx.state.scanButton) await ctx.platform.views.open(SCANNER_PAGE, { id: SCANNER_PAGE })
      },
      async onAdd(ctx: Ctx) {
        if (!o.add || !ctx.state.addText) return
        const { dialogs, views } = ctx.platform
        dialogs.waiting()
        if (!(await views.open(o.add.page, { id: o.add.page }))) dialogs.closeWaiting()
      },
      async onHelp(ctx: Ctx) {
        if (ctx.state.helpShown) await openHelp(ctx.platform, o.help.title, deployment().helpArticles[o.page] ?? '')
      },
      async onHeaderDoubleTap(ctx: Ctx) {
        await callView<SubjectListOperations>(ctx.platform.views, o.list, 'scrollToTop', 100)
      },
    },

    operations: {
      async changeSort(ctx: Ctx, label: unknown) {
        ctx.state.sortLabel = text(label)
        hideFilter(ctx)
        if (containerHost(ctx).child(o.list)) await callView<SubjectListOperations>(ctx.platform.views, o.list, 'pulldownRefresh')
        // The filter's indicator waits for a reload that no list will run.
        else ctx.platform.dialogs.closeWaiting()
      },
      hideFilter: (ctx: Ctx) => hideFilter(ctx),
    },

    events: {
      updateHeader: (ctx: Ctx, record: Extras) => serve(ctx, record && typeof record === 'object' ? record : {}),
    },
  })
}
