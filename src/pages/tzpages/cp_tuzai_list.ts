import { NO_NETWORK, isOnline } from '../../client/shared/net'
import { text } from '../../client/shared/text'
import { licenceBadge } from '../../client/subjects/subjects'
import { classBadge, parsePlantPage, type PlantRow } from '../../client/slaughter/plants'
import { TZ_SESSION_LOST, createTzapp } from '../../client/slaughter/tzapp'
import { extraText } from '../../ui/kit/container'
import { createPagedList, pagedListState, PAGE_SIZE, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import { sessionLost } from '../../ui/kit/session-lost'
import type { PlantListOperations } from '../../ui/slaughter/operations'
import type { ScrollOperations } from '../../ui/kit/view-operations'

// The slaughterhouses of the header area, 20 a page, filtered by town,
// village, class and keywords; a row opens the plant card.

export const FILTER_TOWN = '$tuzai_FilterTown'
export const FILTER_VILLAGE = '$tuzai_FilterVillage'

export interface PlantListState {
  list: PagedListState<PlantRow>
  dataTitle: string
  keywords: string
  tzcleibie: string
  /** The total line: the server's `totalCount` of the last first page. */
  total: string
}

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

function listOf(ctx: Ctx): PagedList<PlantRow> {
  return ctx.own('list', () =>
    createPagedList<PlantRow>(
      {
        size: PAGE_SIZE,
        failureText: true,
        online: () => isOnline(ctx.platform),
        toast: (t) => ctx.platform.dialogs.toast(t),
        sessionLost: () => sessionLost(ctx, TZ_SESSION_LOST),
        load: async (page) => {
          const { storage, dialogs } = ctx.platform
          const s = ctx.state
          const result = await ctx.client(createTzapp).GetCpTuzaichangList(
            PAGE_SIZE,
            page,
            storage.getItem(FILTER_TOWN) ?? '',
            storage.getItem(FILTER_VILLAGE) ?? '',
            s.keywords,
            s.tzcleibie,
            s.dataTitle,
          )
          dialogs.closeWaiting()
          if (result.code === 0) return { failed: result.content }
          if (result.content === null || result.content === undefined || result.content === '') return { session: true }
          const reply = parsePlantPage(result.content)
          return {
            rows: reply.rows,
            more: page < reply.totalPage,
            apply: () => {
              // A later page leaves the total of the first as it was.
              if (page === 1) s.total = reply.totalCount
            },
          }
        },
      },
      ctx.state.list,
    ),
  )
}

async function onLoad(ctx: Ctx): Promise<void> {
  const { storage, dialogs } = ctx.platform
  ctx.state.dataTitle = extraText(ctx.extras.data_title)
  dialogs.closeWaiting()
  // A list opened again starts without the town and village of the last one.
  storage.setItem(FILTER_TOWN, '')
  storage.setItem(FILTER_VILLAGE, '')
  await listOf(ctx).start(5)
  dialogs.closeWaiting()
}

async function onRow(ctx: Ctx, index: number): Promise<void> {
  const row = ctx.state.list.rows[index]
  if (!row) return
  if (!isOnline(ctx.platform)) return ctx.platform.dialogs.toast(NO_NETWORK)
  ctx.platform.dialogs.waiting()
  const opened = await ctx.platform.views.open('tzpages/cp_tuzai_detail', { id: 'cp_tuzai_detail', extras: { cp_guid: row.cp_guid, cp_name: row.cp_name } })
  if (!opened) ctx.platform.dialogs.closeWaiting()
}

export default defineScreenWith<PlantListOperations & ScrollOperations>()({
  state: (): PlantListState => ({ list: pagedListState<PlantRow>(), dataTitle: '', keywords: '', tzcleibie: '', total: '' }),
  onLoad,
  onClose: (ctx: Ctx) => listOf(ctx).stop(),
  derived: {
    rows: (s: PlantListState) => s.list.rows.map(rowView),
  },
  operations: {
    setsearchtext(ctx: Ctx, keywords: string, tzcleibie: string) {
      ctx.state.keywords = text(keywords)
      ctx.state.tzcleibie = text(tzcleibie)
    },
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onRow,
  },
})
