// The answer to a scanned package code: unit or box code, in stock or not,
// the drug the server keeps for it, and for a unit code in stock its holder
// with that holder's stock, each row leading to the in/out detail.

import { codeKind } from '../../client/drugs/answers'
import { createAppSy } from '../../client/drugs/app_sy'
import { judge, RULES } from '../../client/shared/reply'
import { text } from '../../client/shared/text'
import { serverError } from '../../client/shared/texts'
import { defineScreen, type ScreenContext } from '../../ui/kit/screen'
import { show } from '../../ui/kit/settle'
import { openStockDetail, recordsOf, type StockRow } from '../../ui/drugs/stock-rows'

export interface CodeLookupState {
  code: string
  lookupTitle: string
  stockTitle: string
  success: boolean
  inStock: boolean
  /** The holder and its stock are shown: a unit code in stock. */
  more: boolean
  record: StockRow | null
  holder: StockRow | null
  stock: StockRow[]
  details: StockRow[]
  badge: number
}

type Ctx = ScreenContext<CodeLookupState>

const TITLE = '提示'

/** The code record's fields shown, with their labels. */
export const RECORD_FIELDS = [
  ['cpname', '产品名称'], ['spm', '商品名'], ['jxname', '剂型'], ['specification', '规格'], ['minpackunit', '最小包装单位'],
  ['mintagunit', '最小标识单位'], ['tagratio', '包装比例'], ['ph', '批号'], ['pzwh', '批准文号'], ['qyname', '生产企业'],
  ['scrq', '生产日期'], ['sxrq', '有效期'], ['yplxname', '药品类别'], ['cxcs', '查询次数'], ['dyccxsj', '首次查询时间'],
] as const

const FAILED: Partial<CodeLookupState> = { lookupTitle: '失败', stockTitle: '未知', success: false, inStock: false, more: false, record: null, holder: null, stock: [], details: [], badge: 0 }

/** What the page shows for an answer; null for one that is no lookup. */
function lookupView(reply: Record<string, unknown>): Partial<CodeLookupState> | null {
  const tables = Array.isArray(reply.resultTable) ? reply.resultTable : []
  const record = recordsOf(tables[0])[0] ?? null
  const kind = codeKind(reply)
  const stocked = record !== null && Number(record.InStock) !== 0
  if (kind === 'unit' && !stocked) {
    const details = recordsOf(tables[1])
    return { lookupTitle: '成功(单品码)', stockTitle: '不在库', success: true, inStock: false, more: false, record, holder: null, stock: [], details, badge: details.length }
  }
  if (kind === 'unit') {
    const details = recordsOf(tables[3])
    return { lookupTitle: '成功(单品码)', stockTitle: '在库', success: true, inStock: true, more: true, record, holder: recordsOf(tables[1])[0] ?? null, stock: recordsOf(tables[2]), details, badge: details.length }
  }
  if (kind === 'box') {
    const details = recordsOf(tables[1])
    return { lookupTitle: '成功(箱码)', stockTitle: stocked ? '在库' : '不在库', success: true, inStock: stocked, more: false, record, holder: null, stock: [], details, badge: details.length }
  }
  return null
}

async function lookUp(ctx: Ctx): Promise<void> {
  const { dialogs } = ctx.platform
  const verdict = judge<Record<string, unknown>>(await ctx.client(createAppSy).GetEwmInfo(ctx.state.code), RULES.payload)
  if (verdict.kind === 'failed') {
    dialogs.toast(serverError())
    return void Object.assign(ctx.state, FAILED)
  }
  const settled = await show(ctx, verdict, { title: TITLE })
  if (!settled.ok) return void Object.assign(ctx.state, FAILED)
  // A refusal (below 0) is no lookup either.
  const view = lookupView(settled.data)
  if (view) return void Object.assign(ctx.state, view)
  Object.assign(ctx.state, FAILED)
  await dialogs.alert(text(settled.data.message), TITLE)
}

export default defineScreen({
  state: (): CodeLookupState => ({ code: '', lookupTitle: '未查询', stockTitle: '未知', success: false, inStock: false, more: false, record: null, holder: null, stock: [], details: [], badge: 0 }),

  onLoad(ctx: Ctx) {
    const { views, dialogs } = ctx.platform
    if (views.find('barcode_scan2')) views.close('barcode_scan2')
    ctx.state.code = text(ctx.extras.result)
    dialogs.closeWaiting()
    return lookUp(ctx)
  },

  handlers: {
    onClickBack(ctx: Ctx) {
      ctx.platform.views.close(ctx.view.id)
    },
    async onStockRow(ctx: Ctx, index: number) {
      const row = ctx.state.stock[index]
      if (row) await openStockDetail(ctx, row, text(row.sType))
    },
  },
})
