// An organisation's document history (or, for an official, an organisation
// kind's), the outbounds that wait to be shipped, and their shipment.

import { type UserRecord } from '../shared/accounts.ts'
import { field, pageOf, tableReply as reply, type Json } from '../shared/requests.ts'
import { type Asking, type Held } from '../shared/access.ts'
import type { StockRequest, StoredDocument, StoredLine } from './stock-document.ts'
import { OWNER_TYPE, SHOP } from './stock-seeds.ts'
import { changeable, heldDocuments, operable, ownerOfDocument } from './stock-store.ts'

function historyRow(doc: StoredDocument, caller: UserRecord): Json {
  const h = doc.headerData
  const first: Partial<StoredLine> = doc.detailData[0] ?? {}
  return {
    InNo: h.InNo, InType: h.InType, SuppierId: h.SuppierId ?? '', SuppierName: h.SuppierName ?? '', InEnterName: h.InEnterName ?? '', InManName: h.InManName ?? '', ssq: h.ssq ?? '',
    InDate: String(h.InDate ?? '').replace('T', ' '), GoodName: first.GoodName ?? '', InQty: first.TM ? first.TM.length : 0, Unit: first.Unit ?? '', GoodSpec: first.GoodSpec ?? '',
    _Count: doc.detailData.length, Status: h.Status ?? 1, CanUpdate: operable(caller, ownerOfDocument(doc), h.CanUpdate), SellWay: h.SellWay ?? '', TransType: h.TransType ?? '', bType: h.Type ?? '',
  }
}

/** Whose documents a list asks for: the organisation `cp_guid`, or for an official the organisation kind `type`. */
function ownerOf(query: URLSearchParams): (d: StoredDocument) => boolean {
  const owner = field(query, 'cp_guid')
  const type = field(query, 'type')
  // An official's own organisation books no documents: the official looks at the organisation kind named.
  const official = owner !== SHOP && !(owner in OWNER_TYPE) && type !== ''
  return (d) => (official ? d.headerData.Type === type : d.headerData.InEnterId === owner)
}

const waitsToShip = (d: StoredDocument): boolean => Boolean(d.headerData.OrderId) && !d.headerData.Shipped

/** The documents of the organisation or kind a list asks for, each held by its organisation. */
export function heldListed(request: Asking): Array<Held<StoredDocument>> {
  const owns = ownerOf(request.query)
  return heldDocuments(request).filter(({ record }) => owns(record))
}

/** The outbounds of mall orders that wait to be shipped, as the waiting list holds them. */
export const heldShipments = (request: Asking): Array<Held<StoredDocument>> => heldListed(request).filter(({ record }) => waitsToShip(record))

export function history(listed: readonly StoredDocument[], { query }: StockRequest, caller: UserRecord): Json {
  const kind = field(query, 'billType')
  const words = field(query, 'keyWords')
  const found = listed
    .filter((d) => !kind || d.headerData.InType === kind)
    .filter((d) => !words || JSON.stringify(d).includes(words))
    .sort((a, b) => String(b.headerData.InDate).localeCompare(String(a.headerData.InDate)))
  if (!found.length) return reply(0, '暂无数据')
  return reply(found.length, '', [pageOf(found, query).map((d) => historyRow(d, caller))])
}

export const COURIERS = [{ WlName: '顺丰速运' }, { WlName: '中通快递' }, { WlName: '圆通速递' }]

/** A shipment: the way, courier and waybill recorded, the document leaves the waiting list. */
export function ship(state: object, query: URLSearchParams, caller: UserRecord): Json {
  const doc = changeable(state, caller, field(query, 'outNo'))
  if (!doc || doc.headerData.InType !== field(query, 'outType')) return reply(-1, '单据不存在')
  Object.assign(doc.headerData, { WlName: field(query, 'wlName'), WlNo: field(query, 'wlNo'), TransType: field(query, 'transType'), Shipped: 1 })
  return reply(1, '发货成功')
}
