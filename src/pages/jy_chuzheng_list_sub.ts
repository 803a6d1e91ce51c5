// A list of certificates of one result: issued ("end_chuzheng") or refused
// ("can_not_chuzheng"), twenty a page with a search box; a row opens the
// certificate's detail. The quarantine tab host shows it twice.

import { defineScreenWith, type ScreenContext } from '../ui/kit/screen'
import type { RefreshOperations } from '../ui/kit/view-operations'
import type { CertificateRecord } from '../client/quarantine/app-declarations'
import { KEYS } from '../client/shared/keys'
import { text } from '../client/shared/text'
import { pagedListState, PAGE_SIZE, type PagedList, type PagedListState, type PageReply } from '../ui/kit/paged-list'
import { listPage, screenPagedList } from '../ui/kit/screen-list'

export type CertificateRow = Pick<CertificateRecord, 'chuzheng_guid' | 'cz_res' | 'hege_no' | 'czuser' | 'cz_time' | 'cz_point' | 'cz_note' | 'shenbao_guids'>

/**
 * Builds each field anew from an untyped record, so the code after it can split shenbao_guids and
 * compare cz_res as a number without further checks. Number turns "1" into 1; a missing cz_res
 * becomes NaN, which certificateLine shows as refused because only 1 counts as issued.
 */
export function parseCertificateRow(r: Record<string, unknown>): CertificateRow {
  return {
    chuzheng_guid: text(r.chuzheng_guid),
    cz_res: Number(r.cz_res),
    hege_no: text(r.hege_no),
    czuser: text(r.czuser),
    cz_time: text(r.cz_time),
    cz_point: text(r.cz_point),
    cz_note: text(r.cz_note),
    shenbao_guids: text(r.shenbao_guids),
  }
}

/** The texts of a row, by the certificate's result. */
export function certificateLine(row: CertificateRow) {
  const issued = row.cz_res === 1
  // Splitting '' gives [''], so empty parts are dropped: 'a,b,c' leaves three ids and '' leaves
  // none, which the Math.max below still shows as 1单.
  const ids = row.shenbao_guids.split(',').filter((id) => id !== '')
  return {
    row,
    first: issued ? '证号：' + row.hege_no : '备注：' + row.cz_note,
    tag: issued ? '已出证' : '不予出证',
    point: row.cz_point === '' ? '' : '出证点：' + row.cz_point,
    count: String(Math.max(1, ids.length)) + '单',
    by: '出证人：' + row.czuser,
  }
}

export interface CertificateListState {
  cz_res: 0 | 1
  /**
   * Taken from data_id on load and handed on unchanged to the detail of a tapped row.
   */
  czid: string
  list: PagedListState<CertificateRow>
}

type Ctx = ScreenContext<CertificateListState>

function listOf(ctx: Ctx): PagedList<CertificateRow> {
  return ctx.own('list', () => {
    // Reads cz_res from the state when a page is asked for, not when the list is built. Content
    // that is no array becomes null rather than an empty page, and entries that are null or no
    // objects are dropped before the parser reads their properties.
    const load = async (page: number, keyword: string): Promise<PageReply<CertificateRow>> =>
      listPage(ctx.platform, await ctx.app.GetCzList(PAGE_SIZE, page, keyword, ctx.state.cz_res), (content) =>
        Array.isArray(content) ? content.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map(parseCertificateRow) : null,
      )
    return screenPagedList<CertificateRow>(ctx, ctx.state.list, load, KEYS.certificatePage)
  })
}

export default defineScreenWith<RefreshOperations>()({
  state: (): CertificateListState => ({ cz_res: 1, czid: '', list: pagedListState<CertificateRow>() }),

  async onLoad(ctx: Ctx) {
    // Must be set before start(), since the first page is already asked for by this result. Any
    // title other than 'can_not_chuzheng' means issued.
    ctx.state.cz_res = text(ctx.extras.data_title) === 'can_not_chuzheng' ? 0 : 1
    ctx.state.czid = text(ctx.extras.data_id)
    await listOf(ctx).start()
    ctx.platform.dialogs.closeWaiting()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  derived: {
    lines: (s: CertificateListState) => s.list.rows.map(certificateLine),
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRow(ctx: Ctx, id: string) {
      ctx.platform.dialogs.waiting()
      // A new view for every tap.
      await ctx.platform.views.open('jy_chuzheng_detail', { id: 'jy_chuzheng_detail_' + id, extras: { data_id: id, czid: ctx.state.czid } })
    },
  },

  operations: {
    // Lets another view refresh this list by the operation's name, with the same effect as
    // onRefresh.
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
  },
})
