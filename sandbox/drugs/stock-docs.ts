// The endpoints of the stock documents (AppIn, AppOut and the option lists of
// AppBaseData): the button rights of the document menus, the lookups, saves,
// audits, lists, loads and deletions.

import { field, tableReply as reply, type Json } from '../shared/requests.ts'
import { owned, posted, shared, heldThere, type Scoped } from '../shared/access.ts'
import { codeReply, documentsToChoose, heldCodeSources, requestStock } from './code-lookups.ts'
import { passed, rejected } from './stock-audits.ts'
import { lookup, specsOf, unitsOf } from './stock-catalogue.ts'
import type { StockRequest } from './stock-document.ts'
import { COURIERS, heldListed, heldShipments, history, ship } from './stock-history.ts'
import { save, saveOut } from './stock-saves.ts'
import { SHOP } from './stock-seeds.ts'
import { changeable, documentsOf, heldDocument } from './stock-store.ts'
import { HOUSES, PLACES } from './warehouses.ts'

type StockHandler = Scoped<StockRequest, Json>

/** After a line or code went: the header goes too when no line is left. */
function afterRemoval(state: object, number: string): Json {
  const documents = documentsOf(state)
  const doc = documents.get(number)
  if (doc && doc.detailData.length) return reply(1, '删除成功')
  documents.delete(number)
  return reply(1, '已删除单头')
}

// Paths below /area, with the server's letter case. No token goes with most of these: the session cookie names the
// account, and without one the answer is empty (the drug chain's lost session).
export const STOCK_DOC_ROUTES: ReadonlyArray<readonly [string, StockHandler]> = [
  [
    '/api/AppBaseData/GetButton',
    shared(reply(-1, '用户不存在', null), ({ query }: StockRequest) => {
      const menu = field(query, 'menuCode')
      // The return-to-stock menu may only confirm; menus without buttons answer null.
      if (menu === 'xstk') return reply(1, '', [[{ btnapp_code: 'submit' }]])
      if (menu === 'cgth' || menu === 'ptck') return reply(1, '', [[{ btnapp_code: 'save' }, { btnapp_code: 'submit' }]])
      // The clinics' use outbound: saved, then confirmed.
      if (menu === 'yyck' || menu === 'yyck_z') return reply(1, '', [[{ btnapp_code: 'save' }, { btnapp_code: 'submit' }]])
      if (!['cgrk', 'xsth', 'ptth', 'yyck_yzh'].includes(menu)) return reply(1, '', null)
      return reply(1, '', [[{ btnapp_code: 'save' }]])
    }),
  ],
  // A code's package by the document kind; a return's code only from the caller's own documents. The farm's vaccine packages wrap it.
  ['/api/AppBaseData/GetInfoBySN', owned(null, { find: heldCodeSources, answer: codeReply })],
  [
    '/api/AppBaseData/GetInfoBySN_v1452',
    shared(null, ({ query, state }: StockRequest) => {
      // The same answer in the newer envelope: status, msg, the rows flat in result[0].ResultTable.
      const r = lookup(state, field(query, 'sn')) as { result: number; message: string; resultTable: Json[][] | null }
      return { status: r.result, msg: r.message, result: [{ ResultTable: (r.resultTable ?? []).map((t) => t[0] ?? null) }] }
    }),
  ],
  ['/api/AppIn/GetInList', owned(null, documentsToChoose(() => 'R101', '暂无采购单'))],
  ['/api/AppIn/GetOutList', owned(null, documentsToChoose((query) => field(query, 'outType') || 'C101', '暂无单据'))],
  // Codes from the drug shop's own stock: the shop is what is read.
  ['/api/appin/RequestTm', owned(null, { find: () => [heldThere(SHOP, SHOP)], answer: ([shop], { query, state }: StockRequest) => (shop ? requestStock(state, query) : reply(-1, '该批次没有库存')) })],
  // A pass of a document in or out: the drug official's audit, or the organisation's own confirm from its editor
  // (a purchase in or a return to stock, which it locks; an outbound). Refuse of a delivered purchase in (the older editor).
  ['/api/AppIn/AuditYes', posted(null, ({ query, state }: StockRequest, caller, sees) => passed(state, caller, sees, field(query, 'inNo'), true))],
  ['/api/AppIn/AuditRefuse', posted(null, ({ query, state }: StockRequest, caller) => (changeable(state, caller, field(query, 'inNo')) && documentsOf(state).delete(field(query, 'inNo')) ? reply(1, '拒绝成功') : reply(-1, '单据不存在')))],
  ['/api/AppOut/AuditYes', posted(null, ({ query, state }: StockRequest, caller, sees) => passed(state, caller, sees, field(query, 'InNo') || field(query, 'inNo'), false))],
  // A reject in approval of a document in or out: it stays, marked rejected.
  ['/api/AppIn/AuditNo', posted(null, ({ query, state }: StockRequest, caller, sees) => rejected(state, caller, sees, field(query, 'inNo')))],
  ['/api/AppOut/AuditNo', posted(null, ({ query, state }: StockRequest, caller, sees) => rejected(state, caller, sees, field(query, 'InNo') || field(query, 'inNo')))],
  ['/api/AppIn/Save', posted(null, ({ json, state }: StockRequest, caller) => save(state, json, caller))],
  // The out-documents of every kind; the farm wraps it for the farmer's drug entry.
  ['/api/AppIn/Save_Out_v1447', posted(null, saveOut)],
  ['/api/AppIn/GetListHistory', owned(null, { find: heldListed, answer: history })],
  ['/api/AppIn/GetListWaitFaHuo', owned(null, { find: heldShipments, answer: history })],
  ['/api/ZgptGoodsOrder/GetWuLiu', shared(null, () => reply(COURIERS.length, '', [COURIERS]))],
  ['/api/AppIn/FaHuo', posted(null, ({ query, state }: StockRequest, caller) => ship(state, query, caller))],
  [
    '/api/AppBaseData/GetSpec',
    shared(null, ({ query, state }: StockRequest) => {
      const rows = specsOf(state, field(query, 'medNo'))
      return rows.length ? reply(rows.length, '', [rows.map(({ GoodSpecId, GoodSpec }) => ({ GoodSpecId, GoodSpec }))]) : reply(0, '暂无规格')
    }),
  ],
  [
    '/api/AppBaseData/GetUnit',
    shared(null, ({ query, state }: StockRequest) => {
      const spec = specsOf(state, field(query, 'medNo')).find((r) => String(r.GoodSpecId) === field(query, 'goodSpecId'))
      // The package unit first; a smaller unit with its factor after it.
      if (!spec) return reply(0, '暂无单位')
      if (!spec.small) return reply(1, '', [unitsOf(spec)])
      return reply(1, '', [[{ Unit: spec.Unit, ConvertXS: 1 }, { Unit: spec.small[0], ConvertXS: spec.small[1] }]])
    }),
  ],
  // Every organisation keeps its stock in the same two warehouses; another account's organisation shows none.
  [
    '/api/AppBaseData/GetWareHouse',
    owned(null, {
      find: ({ query }: StockRequest) => (field(query, 'enterId') ? [heldThere(HOUSES, field(query, 'enterId'))] : []),
      answer: ([houses]) => (houses ? reply(houses.length, '', [houses]) : reply(0, '', [[]])),
    }),
  ],
  ['/api/AppBaseData/GetWareHousePlace', shared(null, ({ query }: StockRequest) => reply((PLACES[field(query, 'wareHouseId')] ?? []).length, '', [PLACES[field(query, 'wareHouseId')] ?? []]))],
  [
    '/api/AppIn/GetDetail',
    owned(null, {
      find: ({ query, state }: StockRequest) => [documentsOf(state).get(field(query, 'inNo'))].flatMap((doc) => (doc ? [heldDocument(doc)] : [])),
      answer: ([doc]) => (doc ? (structuredClone(doc) as unknown as Json) : reply(-1, '单据不存在')),
    }),
  ],
  ['/api/AppIn/DeleteHeader', posted(null, ({ query, state }: StockRequest, caller) => (changeable(state, caller, field(query, 'inNo')) && documentsOf(state).delete(field(query, 'inNo')) ? reply(1, '删除成功') : reply(-1, '单据不存在')))],
  [
    '/api/AppIn/DeleteDetail',
    posted(null, ({ query, state }: StockRequest, caller) => {
      const number = field(query, 'inNo')
      const doc = changeable(state, caller, number)
      const at = doc?.detailData.findIndex((l) => l.InSeq === field(query, 'inSeq')) ?? -1
      if (!doc || at < 0) return reply(-1, '明细不存在')
      doc.detailData.splice(at, 1)
      return afterRemoval(state, number)
    }),
  ],
  [
    '/api/AppIn/DeleteTraceBack',
    posted(null, ({ query, state }: StockRequest, caller) => {
      const id = field(query, 'id')
      for (const [number, doc] of documentsOf(state)) {
        if (!changeable(state, caller, number)) continue
        for (const line of doc.detailData) {
          const at = line.TM.findIndex((e) => e.TraceBackId === id)
          if (at < 0) continue
          line.TM.splice(at, 1)
          if (!line.TM.length) doc.detailData.splice(doc.detailData.indexOf(line), 1)
          else line.InQty = line.TM.length
          return afterRemoval(state, number)
        }
      }
      return reply(-1, '追溯码不存在')
    }),
  ],
]
