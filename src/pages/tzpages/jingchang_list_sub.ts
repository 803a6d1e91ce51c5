/*
 * Builds a paged list screen from the generic listScreen and adds ribbons and a day field to it.
 * Setup turns the opening extras and the app state into kind, ids and reltype, and these must be
 * set before the first load, because load and route read nothing else to choose a filter or a
 * screen. A result page passes through tzPage and entryRow into rows, which the ribbons are then
 * derived from. Picking a day changes the state and reloads the list.
 */
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { getToday } from '../../client/shared/dates'
import { text } from '../../client/shared/text'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { entryRibbon } from '../../ui/slaughter/entry-ribbons'
import { plantLine, type PlantLine } from '../../ui/slaughter/plant-line'
import { tzPage } from '../../ui/slaughter/tz-list'

// The animal entries of one list kind, 20 a page, searched by keywords; each
// kind sends its own filter and opens its own screen from a row.

const DUPLICATES = 'jinchang_form'
const ONEDAY_KEY = '$tuzai_oneday'

type Target = 'detail' | 'test' | 'form' | 'emergency'

/** Per kind: the status filter, the day sent, and what a row opens. */
interface Kind {
  status: string
  day: 'none' | 'today' | 'stored' | 'field'
  /**
   * 'returned' names no screen of its own; targetOf turns it into 'form' or 'detail' before
   * SCREENS is indexed.
   */
  target: Target | 'returned'
}

/** An unknown kind lists all. */
const ALL: Kind = { status: '', day: 'none', target: 'detail' }

const KINDS: Record<string, Kind> = {
  jingchang_qr: { status: 'dai_confirm', day: 'none', target: 'detail' },
  dai_souroujing: { status: 'dai_souroujing', day: 'none', target: 'test' },
  jinchang_list: ALL,
  today: { status: 'today', day: 'today', target: 'detail' },
  jinchang_tuihui: { status: 'tuihui', day: 'none', target: 'returned' },
  oneday_jinchang: { status: '', day: 'stored', target: 'detail' },
  jizai_apply: { status: '', day: 'field', target: 'emergency' },
}

const SCREENS: Record<Target, { page: string; id: string }> = {
  detail: { page: 'tzpages/jingchang_form_detail', id: 'jingchang_form_detail' },
  test: { page: 'tzpages/srjzj_form', id: 'srjzj_form' },
  form: { page: 'tzpages/jinchang_form', id: 'jinchang_form' },
  emergency: { page: 'tzpages/jzsq_form', id: 'jzsq_form' },
}

/** One entry as the list shows it. */
export interface EntryRow extends PlantLine {
  instore_guid: string
  status: number
  owner: string
  origin: string
  numbers: string
  time: string
  counts: string
}

/**
 * Missing or empty counts show as 0, and the last clause appears only above zero. With amount 20,
 * qualified_num 18 and jizai_num 2 the line reads 进厂 20 头，合格 18 头，急宰 2 头; with jizai_num 0 or not
 * a number it ends after 18 头. plantLine is spread last, so its fields win over any of the same
 * name.
 */
export function entryRow(r: Record<string, unknown>): EntryRow {
  const count = (v: unknown) => text(v) || '0'
  const jizai = Number(r.jizai_num ?? 0)
  return {
    instore_guid: text(r.instore_guid),
    status: Number(r.instore_status ?? 0) || 0,
    owner: text(r.owner),
    origin: '来源：' + text(r.origin_from),
    numbers: text(r.quarantine_no),
    time: text(r.input_time_f) + '\u00a0\u00a0进厂',
    counts: '进厂 ' + count(r.amount) + ' 头，合格 ' + count(r.qualified_num) + ' 头' + (jizai > 0 ? '，急宰 ' + count(r.jizai_num) + ' 头' : ''),
    ...plantLine(r),
  }
}

interface EntryListExtra {
  kind: string
  ids: string
  reltype: number
  /** The day field of the emergency kind (`chose_oneday`). */
  oneday: string
}

export type EntryListState = ListScreenState<EntryRow> & EntryListExtra

type Ctx = ScreenContext<EntryListState>

/**
 * Evaluated on every load, so a changed stored day or day field takes effect with the next
 * request. A day missing from storage becomes the empty string.
 */
function dayOf(ctx: Ctx, day: 'none' | 'today' | 'stored' | 'field'): string {
  if (day === 'today') return getToday()
  if (day === 'stored') return ctx.platform.storage.getItem(ONEDAY_KEY) ?? ''
  if (day === 'field') return ctx.state.oneday
  return ''
}

/**
 * A list of given ids opens the detail whatever its kind. A returned entry opens the editable form
 * only when reltype is above 0.
 */
function targetOf(s: EntryListState): Target {
  if (s.ids !== '') return 'detail'
  const t = (KINDS[s.kind] ?? ALL).target
  if (t === 'returned') return s.reltype > 0 ? 'form' : 'detail'
  return t
}

const list = listScreen<EntryRow, EntryListExtra>({
  extra: () => ({ kind: '', ids: '', reltype: 0, oneday: '' }),
  setup(ctx) {
    const s = ctx.state
    s.kind = extraText(ctx.extras.data_title)
    // The title may carry ids after the marker: jinchang_formin-7 leaves in-7. The bare marker
    // leaves an empty string, and the screen then behaves as an unknown kind.
    s.ids = s.kind.includes(DUPLICATES) ? s.kind.replace(DUPLICATES, '') : ''
    s.reltype = Number(ctx.app.getState().tuzai_plant_reltype ?? 0) || 0
  },
  load(ctx, page, keyword) {
    const s = ctx.state
    const kind = KINDS[s.kind] ?? ALL
    const tz = ctx.client(createTzapp)
    // With ids, neither the kind's status nor a day is sent; the undefined arguments only hold
    // their places.
    return s.ids !== ''
      ? tz.GetjinchangList(PAGE_SIZE, page, s.ids, undefined, keyword)
      : tz.GetjinchangList(PAGE_SIZE, page, undefined, kind.status, keyword, dayOf(ctx, kind.day))
  },
  read: (ctx, result) => tzPage(ctx, result, entryRow),
  route(ctx, row) {
    const screen = SCREENS[targetOf(ctx.state)]
    // The entry's guid travels as instore_id, which the emergency form uses to preselect that
    // entry for a new application.
    return { page: screen.page, id: screen.id, extras: { instore_id: row.instore_guid, data_title: ctx.state.kind } }
  },
  sessionText: SESSION_LOST_SHORT,
})

export default defineScreenWith<ListOperations>()({
  ...list,
  derived: {
    ribbons: (s: EntryListState) => s.list.rows.map((r) => entryRibbon(r.status, 'list')),
    dayField: (s: EntryListState) => s.kind === 'jizai_apply',
  },
  handlers: {
    ...list.handlers,
    // The day is stored before the refresh because load reads it back from the state through
    // dayOf.
    onDay(ctx: Ctx, day: string) {
      ctx.state.oneday = day
      return list.listOf(ctx).refresh()
    },
  },
})
