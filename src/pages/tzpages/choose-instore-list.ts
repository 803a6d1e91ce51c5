// The entries a form may still take, all in one reply: single choice for the
// emergency slaughter form (eight texts back, the frame hidden for the next
// opening), multiple choice for the slaughter permit form (one JSON text of
// the records back, the frame closed).

import { isQuotedIdList } from '../../client/shared/id-list'
import { isOnline } from '../../client/shared/net'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import { choiceRow, type ChoiceRow } from '../../client/slaughter/tz-records'
import { extraText } from '../../ui/kit/container'
import { createPagedList, pagedListState, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { listHandlers } from '../../ui/kit/screen-list'
import { callView, defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import { entryRibbon, type Ribbon } from '../../ui/slaughter/entry-ribbons'
import type { EntryChoiceOperations, EntryPickerListOperations } from '../../ui/slaughter/operations'

export const SINGLE = 'jizai_choose'
const TITLE = '提示'
/** What the list says when the permit's own entries are not a clean quoted id list. */
export const BAD_IDS = '已选进厂记录有误，无法查询！'

/** The eight texts of a single choice, in the order the form reads them. */
export function singleAnswer(r: ChoiceRow): string[] {
  return [r.instore_guid, r.instore_sysno, r.instore_date, r.quarantine_no, r.owner, r.origin_from, r.qualified_num, r.can_jizai_num]
}

/** One record of a multiple choice, not yet part of a saved permit. */
export function permitRecord(r: ChoiceRow): Record<string, string> {
  return {
    zaiqian_insepct_guid: '',
    instore_guid: r.instore_guid,
    instore_sysno: r.instore_sysno,
    instore_date: r.instore_date,
    quarantine_no: r.quarantine_no,
    owner: r.owner,
    origin_from: r.origin_from,
    can_tuzai_num: r.can_tuzai_num,
    instore_tuzai_num: r.can_tuzai_num,
  }
}

/** The count line of a row: qualified, emergency when any, and what the mode may still take. */
export function countLine(r: ChoiceRow, single: boolean): string {
  const jizai = Number(r.jizai_num) > 0 ? '，急宰 ' + r.jizai_num + ' 头' : ''
  const open = single ? '，可申请急宰 ' + r.can_jizai_num + ' 头' : '，可申请屠宰 ' + r.can_tuzai_num + ' 头'
  return '进厂合格 ' + r.qualified_num + ' 头' + jizai + open
}

export interface PickerListState {
  list: PagedListState<ChoiceRow>
  single: boolean
}

type Ctx = ScreenContext<PickerListState>

function listOf(ctx: Ctx): PagedList<ChoiceRow> {
  return ctx.own('list', () =>
    createPagedList<ChoiceRow>(
      {
        online: () => isOnline(ctx.platform),
        toast: (t) => ctx.platform.dialogs.toast(t),
        // A failed pull-down says nothing; the rows stay.
        failedRefresh: null,
        sessionLost: () => sessionLost(ctx, TZ_SESSION_LOST),
        load: async (_page, keyword) => {
          const e = ctx.extras
          const status = extraText(e.status_code)
          const ids = extraText(e.choosed_ids)
          if (!isQuotedIdList(ids)) {
            ctx.platform.dialogs.closeWaiting()
            await ctx.platform.dialogs.alert(BAD_IDS, TITLE)
            return { refused: BAD_IDS, caption: BAD_IDS }
          }
          const tz = ctx.client(createTzapp)
          const result = ctx.state.single ? await tz.GetjinchangListChoose(status, keyword, ids) : await tz.GetChooseJinchangList(extraText(e.zaiqian_insepct_guid), keyword, ids)
          ctx.platform.dialogs.closeWaiting()
          if (result.code === 0) return { failed: result.content }
          if (result.content === null || result.content === undefined || result.content === '') return { session: true }
          const rows = Array.isArray(result.content) ? (result.content as Array<Record<string, unknown>>) : []
          // One reply holds every row.
          return { rows: rows.map(choiceRow), more: false }
        },
      },
      ctx.state.list,
    ),
  )
}

function onChoose(ctx: Ctx, index: number): void {
  const rows = ctx.state.list.rows
  const row = rows[index]
  if (!row) return
  if (ctx.state.single) {
    for (const r of rows) r.chosen = false
    row.chosen = true
  } else row.chosen = !row.chosen
}

async function choosepage_get_choosed(ctx: Ctx): Promise<void> {
  const { views, dialogs } = ctx.platform
  const chosen = ctx.state.list.rows.filter((r) => r.chosen)
  if (chosen.length === 0) {
    await dialogs.alert('请选择进厂！', TITLE)
    return
  }
  const opener = extraText(ctx.extras.opener)
  const frame = ctx.view.parent ?? ctx.view.id
  if (ctx.state.single) {
    await callView<EntryChoiceOperations>(views, opener, 'formpage_get_choosed_instore', ...singleAnswer(chosen[0]))
    views.hide(frame)
    return
  }
  await callView<EntryChoiceOperations>(views, opener, 'formpage_get_choosed_instore', JSON.stringify(chosen.map(permitRecord)))
  views.close(frame)
}

export default defineScreenWith<EntryPickerListOperations & { pulldownRefresh(): unknown }>()({
  state: (): PickerListState => ({ list: pagedListState<ChoiceRow>(), single: true }),
  async onLoad(ctx: Ctx) {
    ctx.state.single = extraText(ctx.extras.status_code) === SINGLE
    await listOf(ctx).start(5)
  },
  onClose: (ctx: Ctx) => listOf(ctx).stop(),
  derived: {
    ribbons: (s: PickerListState): Ribbon[] => s.list.rows.map((r) => entryRibbon(r.status, 'picker')),
    counts: (s: PickerListState): string[] => s.list.rows.map((r) => countLine(r, s.single)),
  },
  operations: {
    choosepage_get_choosed,
    choosepage_SetAllChoosed(ctx: Ctx) {
      if (ctx.state.single) return
      for (const r of ctx.state.list.rows) r.chosen = true
    },
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
  handlers: {
    ...listHandlers(listOf),
    /** The box's text; the search goes out when the box loses the focus. */
    onType(ctx: Ctx, keyword: string) {
      ctx.state.list.keyword = keyword
    },
    onBlur: (ctx: Ctx) => listOf(ctx).search(),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    onChoose,
  },
})
