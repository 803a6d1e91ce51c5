import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { isOnline } from '../../client/shared/net'
import { KEYS } from '../../client/shared/keys'
import { sessionStore } from '../../client/shared/records'
import { judge, RULES } from '../../client/shared/reply'
import { likeContains, selectPage, TABLE_SY } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { PAGE_SIZE, pagedListState, type PageReply, type PagedList, type PagedListState } from '../../ui/kit/paged-list'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { screenPagedList } from '../../ui/kit/screen-list'

/** A vet of an enterprise that employs vets, with the row as it came, handed to the sale as it is. */
export interface VetRow {
  name: string
  /** The badge of the vet's own kind. */
  badge: string
  enterName: string
  enterAddr: string
  row: Record<string, unknown>
}

export interface VetListState {
  list: PagedListState<VetRow>
  bType: string
  menuCode: string
}

type Ctx = ScreenContext<VetListState>

const BADGES: Readonly<Record<string, string>> = { '1': '乡村兽医', '2': '执业兽医师', '3': '注册兽医' }
const OTHER_BADGE = '其他兽医'

export function vetRow(r: Record<string, unknown>): VetRow {
  return {
    name: text(r.UserName) || '暂无',
    badge: BADGES[text(r.DocType)] ?? OTHER_BADGE,
    enterName: text(r.EnterName) || '未知',
    enterAddr: text(r.EnterAddr) || '未知',
    row: r,
  }
}

const records = (v: unknown): Array<Record<string, unknown>> => (Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => typeof r === 'object' && r !== null && !Array.isArray(r)) : [])

/** The cached vets of this user whose name holds the keyword, twenty a page by position among the matches. */
async function cachedVets(ctx: Ctx, page: number, keyword: string): Promise<PageReply<VetRow>> {
  const user = text(sessionStore(ctx.platform.storage).get().userid)
  const read = await selectPage(ctx.platform.sql, TABLE_SY.name, "Tuserid=? and UserName LIKE ? ESCAPE '\\'", [user, likeContains(keyword)], { orderBy: 'row_num', limit: PAGE_SIZE, offset: PAGE_SIZE * (page - 1) })
  // A store that fails reads as an empty cache: the list ends quietly.
  return { rows: read.ok ? read.value.map((r) => vetRow({ ...r })) : [] }
}

async function load(ctx: Ctx, page: number, keyword: string): Promise<PageReply<VetRow>> {
  const { dialogs } = ctx.platform
  if (!isOnline(ctx.platform)) return cachedVets(ctx, page, keyword)
  const r = await ctx.client(createAppSy).GetEnterHaveDoc(PAGE_SIZE, page, keyword)
  dialogs.closeWaiting()
  const verdict = judge<Record<string, unknown>>(r, RULES.payload)
  if (verdict.kind === 'failed') return { failed: verdict.text }
  if (verdict.kind !== 'ok' || typeof verdict.data !== 'object' || verdict.data === null) return { session: true }
  const raw = text(verdict.data.result)
  const result = raw === '' ? NaN : Number(raw)
  if (result < 0) {
    await dialogs.alert(text(verdict.data.message) || '请求失败！', '提示')
    return { refused: text(verdict.data.message), caption: '请求失败', clear: true }
  }
  // `result` counts the matching rows of the whole list.
  if (result === 0) return { refused: '', caption: '暂无新数据', clear: true }
  return { rows: records(firstTable(verdict.data)).map(vetRow) }
}

function listOf(ctx: Ctx): PagedList<VetRow> {
  // The cache answers offline, so the list always asks its loader.
  return ctx.own('vets', () => screenPagedList<VetRow>(ctx, ctx.state.list, (page, keyword) => load(ctx, page, keyword), KEYS.supplierPage, undefined, { online: () => true }))
}

/** The vet channel's list: the vets of enterprises that employ vets; a tap starts a sale to one. */
export default defineScreen({
  state: (): VetListState => ({ list: pagedListState<VetRow>(), bType: '', menuCode: '' }),

  async onLoad(ctx: Ctx) {
    ctx.state.bType = text(ctx.extras.bType)
    ctx.state.menuCode = text(ctx.extras.menuCode)
    ctx.platform.dialogs.closeWaiting()
    await listOf(ctx).start()
  },

  onClose(ctx: Ctx) {
    listOf(ctx).stop()
  },

  handlers: {
    onRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    onMore: (ctx: Ctx) => listOf(ctx).loadMore(),
    onReload: (ctx: Ctx) => listOf(ctx).reload(),
    onType: (ctx: Ctx, keyword: string) => listOf(ctx).type(keyword),
    onClear: (ctx: Ctx) => listOf(ctx).clear(),
    async onRowTap(ctx: Ctx, index: number) {
      const vet = ctx.state.list.rows[index]
      if (!vet) return
      const { dialogs, views } = ctx.platform
      dialogs.waiting()
      const extras = { data_title: ctx.state.bType, menuCode: ctx.state.menuCode, Form: ctx.view.parent ?? 'sycg_kehu_main', checked_sy: JSON.stringify(vet.row), picId: 'sy' }
      if (!(await views.open('pages/sy/xsck_new', { id: 'xsck_new', extras }))) dialogs.closeWaiting()
    },
  },

  operations: {
    pulldownRefresh: (ctx: Ctx) => listOf(ctx).refresh(),
    pullupRefresh: (ctx: Ctx) => listOf(ctx).loadMore(),
    reload: (ctx: Ctx) => listOf(ctx).reload(),
    scrollToTop(ctx: Ctx) {
      ctx.state.list.tops += 1
    },
  },
})
