/*
 * Supplies the paged plant list with its loading, reading and row opening, while listScreen runs
 * the paging. Town and village come from storage; keywords and class come from the screen's state,
 * where setsearchtext puts them. load builds the request from both sources, and read turns the
 * reply into rows, a failure text or a lost session. A caller that changes the search must call
 * setsearchtext first and then pulldownRefresh.
 */
import { SESSION_LOST_SHORT } from '../../client/shared/texts'
import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { licenceBadge } from '../../client/subjects/subjects'
import { classBadge, parsePlantPage, type PlantRow } from '../../client/slaughter/plants'
import { createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { PAGE_SIZE } from '../../ui/kit/paged-list'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import type { PlantListOperations } from '../../ui/slaughter/operations'

// The slaughterhouses of the header area, 20 a page, filtered by town,
// village, class and keywords; a row opens the plant card.

const FILTER_TOWN = '$tuzai_FilterTown'
const FILTER_VILLAGE = '$tuzai_FilterVillage'

/**
 * dataTitle is set once in setup and goes out with each load as the last argument. keywords and
 * tzcleibie change through setsearchtext.
 */
interface PlantListExtra {
  dataTitle: string
  keywords: string
  tzcleibie: string
  /** The total line: the server's `totalCount` of the last first page. */
  total: string
}

export type PlantListState = ListScreenState<PlantRow> & PlantListExtra

type Ctx = ScreenContext<PlantListState>

export interface PlantRowView {
  name: string
  licence: { text: '证'; colour: string } | null
  cls: { text: string; kind: string } | null
  contact: string
  tel: string
  docSn: string
  address: string
}

/**
 * Missing contact and phone read 暂无. An empty code or address leaves its label standing alone.
 */
export function rowView(r: PlantRow): PlantRowView {
  return {
    name: r.cp_name,
    licence: licenceBadge(r.lic_state),
    cls: classBadge(r.tzc_leibie),
    contact: '联系人：' + (r.responsor || '暂无'),
    tel: '电话：' + (r.telno || '暂无'),
    docSn: '定点代码：' + r.doc_sn,
    address: '地址：' + r.address,
  }
}

const list = listScreen<PlantRow, PlantListExtra>({
  extra: () => ({ dataTitle: '', keywords: '', tzcleibie: '', total: '' }),
  setup(ctx) {
    const { storage, dialogs } = ctx.platform
    ctx.state.dataTitle = extraText(ctx.extras.data_title)
    dialogs.closeWaiting()
    // A list opened again starts without the town and village of the last one.
    storage.setItem(FILTER_TOWN, '')
    storage.setItem(FILTER_VILLAGE, '')
  },
  load(ctx, page) {
    const { storage } = ctx.platform
    const s = ctx.state
    // The storage filters are read at each load, so a change made elsewhere takes effect from the
    // next page requested. A missing key counts as no filter.
    return ctx.client(createTzapp).GetCpTuzaichangList(PAGE_SIZE, page, storage.getItem(FILTER_TOWN) ?? '', storage.getItem(FILTER_VILLAGE) ?? '', s.keywords, s.tzcleibie, s.dataTitle)
  },
  read(ctx, result, page) {
    ctx.platform.dialogs.closeWaiting()
    const verdict = judge(result, RULES.payload)
    if (verdict.kind === 'failed') return { failed: verdict.text }
    // Whatever is neither ok nor failed is treated as a lost session, which includes an empty
    // reply.
    if (verdict.kind !== 'ok') return { session: true }
    const reply = parsePlantPage(verdict.data)
    return {
      rows: reply.rows,
      more: page < reply.totalPage,
      // The total is written in this callback, so read itself leaves the state's total alone.
      apply: () => {
        // A later page leaves the total of the first as it was.
        if (page === 1) ctx.state.total = reply.totalCount
      },
    }
  },
  async open(ctx, row) {
    if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
    // Shown after the network check, so the offline path has nothing to take down. If the card
    // opens, the waiting display is left up here; it is closed here when opening gives no view.
    ctx.platform.dialogs.waiting()
    const opened = await ctx.platform.views.open('tzpages/cp_tuzai_detail', { id: 'cp_tuzai_detail', extras: { cp_guid: row.cp_guid, cp_name: row.cp_name } })
    if (!opened) ctx.platform.dialogs.closeWaiting()
  },
  sessionText: SESSION_LOST_SHORT,
  tuning: { failureText: true },
})

/**
 * The operations key below replaces the one spread from list, so list.operations is spread into it
 * again. Without that, pulldownRefresh would be lost.
 */
export default defineScreenWith<PlantListOperations & ListOperations>()({
  ...list,
  derived: {
    rows: (s: PlantListState) => s.list.rows.map(rowView),
  },
  operations: {
    ...list.operations,
    // Stores the search without loading. Refreshing before this call would still use the old
    // keywords and class.
    setsearchtext(ctx: Ctx, keywords: string, tzcleibie: string) {
      ctx.state.keywords = text(keywords)
      ctx.state.tzcleibie = text(tzcleibie)
    },
  },
})
