// The check before a document save whose reply was lost goes again: the
// party's documents of its kind, newest first, read back to the minute of the
// one sent; those of that minute loaded whole. A row per kind names its list.

import { createAppSy, type AppSy } from '../../../client/drugs/app_sy'
import { readDocument, type DocLine, type StockDocument } from '../../../client/drugs/stock-document'
import { codesFact, holdsFacts, notBefore, type FactRules, type PendingFacts } from '../../../client/shared/pending-facts'
import { checkRows, judgeCheck, type RecordCheck } from '../../../client/shared/pending'
import { Dec, dec } from '../../../client/shared/decimal'
import type { OperationResult } from '../../../client/shared/result'
import { RULES } from '../../../client/shared/reply'
import { text } from '../../../client/shared/text'
import { REQUEST_FAILED } from '../../../client/shared/texts'
import type { ScreenContext } from '../../kit/screen'

/** A kind's list of the party's documents and the load of one of them. */
export interface DocumentList {
  list(sy: AppSy, facts: PendingFacts, size: number, page: number): Promise<OperationResult>
  load(sy: AppSy, facts: PendingFacts, row: Record<string, unknown>): Promise<OperationResult>
}

/**
 * The kinds whose list gives a document back by its party and time. The
 * history list serves every document of the stock-in table by its kind
 * (`InType`), its party typed as the key words: the sale, the purchase in.
 */
export const DOCUMENT_LISTS = {
  history: {
    list: (sy, f, size, page) => sy.GetListHistory(f.Type, size, page, f.InType, f.SuppierName),
    load: (sy, f, row) => sy.GetRukuDetail(f.Type, text(row.InType), text(row.InNo)),
  },
} satisfies Record<string, DocumentList>

/**
 * How a document found is told from the one sent: its number when it is the
 * change of a stored document, its party and minute, the drugs of its lines
 * (each drug sent is among them; an older mark holds the first drug alone),
 * the number of lines and the quantity, and its trace codes, each held by
 * one document: every code sent is in it.
 */
const DOC_FACTS: FactRules = {
  InNo: 'text',
  SuppierName: 'text',
  InDate: 'minute',
  GoodName: 'text',
  drugs: 'codes',
  lines: 'number',
  quantity: 'number',
  codes: { kind: 'codes', once: true },
}

/** The documents loaded to be compared: the party's of the same minute. */
const CANDIDATE: FactRules = { SuppierName: 'text', InDate: 'minute' }

/** The rows of a page of the party's documents. */
const HISTORY_PAGE = 20

/** The facts of a document's lines, as sent and as loaded back. */
function linesFacts(lines: readonly DocLine[]): PendingFacts {
  let quantity = dec(0)
  for (const l of lines) quantity = quantity.add(Dec.parse(text(l.InQty)) ?? 0)
  return {
    drugs: codesFact(lines.map((l) => l.GoodName)),
    lines: String(lines.length),
    quantity: quantity.toString(),
    codes: codesFact(lines.flatMap((l) => l.TM.map((e) => e.SN))),
  }
}

/**
 * A document sent, as its mark keeps it; its kinds name the list asked. The
 * number of a stored document is the record changed, so the one found must
 * be that one; a new one has none to compare. Its time is the one it holds.
 */
function documentFacts(doc: StockDocument): PendingFacts {
  const h = doc.headerData
  return { Type: text(h.Type), InType: text(h.InType), ...(text(h.InNo) === '' ? {} : { InNo: text(h.InNo) }), SuppierName: text(h.SuppierName), InDate: text(h.InDate), ...linesFacts(doc.detailData) }
}

/**
 * The party's documents, newest first by their time, read back to the
 * minute of the one sent. The list gives no codes, so each document of the
 * same party and minute is loaded whole; the others are known by their
 * number and time alone. A load that fails fails the check: the document is
 * never read as not stored.
 */
function partyDocuments(kind: DocumentList) {
  return (ctx: Pick<ScreenContext, 'client'>, doc: StockDocument): RecordCheck => {
    const sy = ctx.client(createAppSy)
    const edit = text(doc.headerData.InNo) !== ''
    return {
      rules: DOC_FACTS,
      size: HISTORY_PAGE,
      async page(n, facts) {
        // A party without documents is answered with result 0 and no table.
        const rows = checkRows(await kind.list(sy, facts, HISTORY_PAGE, n), RULES.drugList, 'resultTable.0')
        if (rows.kind !== 'ok') return rows
        const found: Record<string, unknown>[] = []
        for (const row of rows.data) {
          if (!holdsFacts(CANDIDATE, facts, row)) {
            found.push({ InNo: row.InNo, InDate: row.InDate })
            continue
          }
          const loaded = judgeCheck(await kind.load(sy, facts, row), RULES.drugRead)
          if (loaded.kind !== 'ok') return loaded
          const read = readDocument(loaded.data)
          if (!read) return { kind: 'failed', text: REQUEST_FAILED }
          const h = read.headerData
          found.push({ InNo: h.InNo, SuppierName: h.SuppierName, InDate: h.InDate, GoodName: read.detailData[0]?.GoodName, ...linesFacts(read.detailData) })
        }
        return { kind: 'ok', data: found }
      },
      // The list orders its documents by the minute.
      older: (row, facts) => !notBefore(row.InDate, facts.InDate, 'minute'),
      // A new document is told apart by its number. A changed one was there before it was sent in its former state, so its whole row tells that state from the one sent.
      ...(edit ? {} : { key: (row: Record<string, unknown>) => text(row.InNo) }),
    }
  }
}

/** A kind's pending rules on its list: the facts, the check, the refusals of a repeat. */
export const documentPending = (kind: DocumentList, repeat: ReadonlyArray<string | RegExp> = []) => ({ facts: documentFacts, check: partyDocuments(kind), repeat })
