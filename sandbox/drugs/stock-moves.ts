// A drug's movements through an organisation's stored documents: the stock
// summary's in/out detail.

import { KIND_NAMES, type Rec } from './stock-document.ts'
import { STOCK_DRUGS } from './stock-seeds.ts'
import { documentsOf } from './stock-store.ts'

/** The stored documents of an organisation that moved a drug: their movements, the stock per warehouse, the sums; undefined when none did. */
export function movementsOf(state: object, owner: string, goodNo: string): { warehouses: Rec[]; movements: Rec[]; sumIn: number; sumOut: number } | undefined {
  const movements: Rec[] = []
  const stock = new Map<string, number>()
  for (const doc of documentsOf(state).values()) {
    const h = doc.headerData
    if (h.InEnterId !== owner) continue
    for (const line of doc.detailData) {
      if (line.GoodNo !== goodNo) continue
      const qty = Number(line.InQty) || 0
      const inbound = String(h.InType).startsWith('R')
      const warehouse = String(line.WareHouseName ?? '') || '主仓库'
      stock.set(warehouse, (stock.get(warehouse) ?? 0) + (inbound ? qty : -qty))
      movements.push({ InOutDate: String(h.InDate ?? '').slice(0, 10), InOutType: h.InType, InOutTypeName: KIND_NAMES[String(h.InType)] ?? '', InOutNo: h.InNo, bType: h.Type ?? '', SellWay: h.SellWay ?? 0, InQty: inbound ? qty : 0, OutQty: inbound ? 0 : qty, WareHouseName: warehouse })
    }
  }
  if (!movements.length) return undefined
  movements.sort((a, b) => String(a.InOutDate).localeCompare(String(b.InOutDate)))
  const drug = STOCK_DRUGS[goodNo] ?? {}
  const warehouses = [...stock].map(([WareHouseName, Qty], i) => ({ WareHouseName, Qty, Unit: '袋', ...(i === 0 ? { GoodName: drug.GoodName ?? '', GoodNo: goodNo, GoodSpec: '100g*1袋' } : {}) }))
  const sumIn = movements.reduce((n, m) => n + Number(m.InQty), 0)
  const sumOut = movements.reduce((n, m) => n + Number(m.OutQty), 0)
  return { warehouses, movements, sumIn, sumOut }
}
