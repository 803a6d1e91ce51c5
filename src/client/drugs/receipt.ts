// The receipt of a saved stock document, printed through the companion print
// app. Each screen hands the document it shows (the sales editor its print
// copy) and, where it words it otherwise, the waiting text of the app check.

import type { Platform } from '../../platform/types'
import { dec, Dec, formatMoney } from '../shared/decimal'
import { text } from '../shared/text'
import { RULE, printText, printable } from '../inspection/print-text'
import { printThrough, type PrintOptions } from '../inspection/print-service'

/** The document to print: its header and lines, as the server gave them. */
export interface ReceiptDocument {
  headerData: Record<string, unknown>
  detailData: Array<Record<string, unknown>>
}

const record = (v: unknown): Record<string, unknown> | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null)

/** A stored or handed document ({`headerData`, `detailData`}, as a record or its JSON text); null when there is none. */
function readReceiptDocument(value: unknown): ReceiptDocument | null {
  let v = value
  if (typeof v === 'string') {
    if (v === '') return null
    try {
      v = JSON.parse(v)
    } catch {
      // No document stored: nothing to print.
      return null
    }
  }
  const doc = record(v)
  const headerData = record(doc?.headerData)
  if (!doc || !headerData || !Array.isArray(doc.detailData)) return null
  return { headerData, detailData: doc.detailData.map((l) => record(l) ?? {}) }
}

/** Only what can belong to a number is kept ("¥1,234.5" reads as 1234.5); anything else is 0. */
function amountOf(value: unknown): Dec {
  return Dec.parse(text(value).replace(/[^0-9.+eE-]/g, '')) ?? dec(0)
}

/** `number_format` with 2 decimals, "." and ",": rounded up to the cent, exactly. */
export const money = (value: unknown): string => formatMoney(amountOf(value))

/** The sale time: the server's "T" a blank, the seconds cut. */
const saleTime = (date: unknown): string => text(date).replace('T', ' ').slice(0, -3)

/** The receipt, line by line; every value from the document made printable first. */
function receiptLines(doc: ReceiptDocument): string[] {
  const h = doc.headerData
  let total = dec(0)
  const goods: string[] = []
  for (const line of doc.detailData) {
    total = total.add(amountOf(line.Ammount))
    const spec = text(line.GoodSpecHL) !== '' ? line.GoodSpecHL : line.GoodSpec
    goods.push(
      RULE,
      '兽药名称：' + printable(line.GoodName) + '(' + printable(line.GoodSpName) + ')',
      '规格：' + printable(spec) + '  ¥' + money(line.GoodPrice) + '*' + printable(line.InQty) + '(' + printable(line.Unit) + ')' + '   ¥' + money(line.Ammount),
    )
  }
  return [
    '<title>销售单</title>',
    '',
    '<line-height>40</line-height>',
    '单据号：' + printable(h.InNo),
    '销售方：' + printable(h.InEnterName),
    '购买方：' + printable(h.SuppierName),
    '销售时间：' + printable(saleTime(h.InDate)),
    '',
    '药品信息:',
    ...goods,
    RULE,
    '总金额：¥' + formatMoney(total),
    '',
    '',
  ]
}

/** The receipt as the print app takes it. */
export const receiptText = (doc: ReceiptDocument): string => printText(receiptLines(doc))

export interface ReceiptOptions extends PrintOptions {
  /** The waiting text of the installed-app check, where a screen words it otherwise. */
  checkWait?: string
}

/** Prints a document's receipt once; without a document nothing is printed or shown. */
export async function printReceipt(platform: Platform, document: unknown, options: ReceiptOptions = {}): Promise<void> {
  const doc = readReceiptDocument(document)
  if (!doc) return
  const { checkWait, ...print } = options
  await printThrough(
    platform,
    { compose: () => receiptText(doc), printed: '打印成功！', printerLost: '蓝牙连接中断，重新连接打印机！', ...(checkWait ? { checkWait } : {}) },
    print,
  )
}
