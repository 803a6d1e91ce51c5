import { createAppSy, firstTable } from '../../client/drugs/app_sy'
import { pageAnswer } from '../../client/drugs/answers'
import { KEYS } from '../../client/shared/keys'
import { RULES } from '../../client/shared/reply'
import { sessionStore } from '../../client/shared/records'
import { likeContains, selectPage, TABLE_SY } from '../../client/shared/sql'
import { text } from '../../client/shared/text'
import { PAGE_SIZE, type PageReply } from '../../ui/kit/paged-list'
import { judgeDrugPage } from '../../ui/drugs/drug-page-body'
import { defineScreenWith, type ScreenContext } from '../../ui/kit/screen'
import type { ListOperations } from '../../ui/kit/view-operations'
import { listScreen, type ListScreenState } from '../../ui/kit/screen-list'

/** A vet of an enterprise that employs vets, with the row as it came, handed to the sale as it is. */
interface VetRow {
  name: string
  /** The badge of the vet's own kind. */
  badge: string
  enterName: string
  enterAddr: string
  row: Record<string, unknown>
}

interface VetListExtra {
  bType: string
  menuCode: string
}

export type VetListState = ListScreenState<VetRow> & VetListExtra

type Ctx = ScreenContext<VetListState>

const BADGES: Readonly<Record<string, string>> = { '1': '乡村兽医', '2': '执业兽医师', '3': '注册兽医' }
const OTHER_BADGE = '其他兽医'

function vetRow(r: Record<string, unknown>): VetRow {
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

const list = listScreen<VetRow, VetListExtra>({
  extra: () => ({ bType: '', menuCode: '' }),
  setup(ctx) {
    ctx.state.bType = text(ctx.extras.bType)
    ctx.state.menuCode = text(ctx.extras.menuCode)
    ctx.platform.dialogs.closeWaiting()
  },
  load: (ctx, page, keyword) => ctx.client(createAppSy).GetEnterHaveDoc(PAGE_SIZE, page, keyword),
  read(ctx, r) {
    // -9 is a refusal here with its message, as every answer below 0 is.
    const read = judgeDrugPage<VetRow>(ctx.platform, r, RULES.drugRead, { caption: '请求失败', clear: true })
    if ('reply' in read) return read.reply
    // A `result` that is no number still lists the rows.
    if (pageAnswer(read.data, 'rows') === 'empty') return { refused: '', caption: '暂无新数据', clear: true }
    return { rows: records(firstTable(read.data)).map(vetRow) }
  },
  // The cache answers offline.
  offline: (ctx, page, keyword) => cachedVets(ctx, page, keyword),
  route: (ctx, vet) => ({
    page: 'pages/sy/xsck_new',
    id: 'xsck_new',
    extras: { data_title: ctx.state.bType, menuCode: ctx.state.menuCode, Form: ctx.view.parent ?? 'sycg_kehu_main', checked_sy: JSON.stringify(vet.row), picId: 'sy' },
  }),
  pageKey: KEYS.supplierPage,
})

/** The vet channel's list: the vets of enterprises that employ vets; a tap starts a sale to one. */
export default defineScreenWith<ListOperations>()({ ...list })
