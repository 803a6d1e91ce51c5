// The pass and reject of a stock document: the drug official's audit, or the
// organisation's own confirm.

import type { UserRecord } from '../shared/accounts.ts'
import { tableReply as reply, type Json } from '../shared/requests.ts'
import { ACTS, mayAct, mayChange, areaOf, type Sees } from '../shared/access.ts'
import type { StoredDocument } from './stock-document.ts'
import { documentsOf, ownerOfDocument } from './stock-store.ts'

/** The document a pass or reject acts on, and whether it is the drug official's audit; or the refusal its caller gets. */
type Audit = { doc: StoredDocument; official: boolean } | { refusal: Json }

/**
 * The drug official of the document's area audits it. Its own organisation never audits it; it only confirms it (a
 * pass) while it may still change it, as its editors do before the document is locked. An account that cannot read
 * the document is told it is not there; any other is told why it may not.
 */
function audit(state: object, caller: UserRecord, sees: Sees, number: string, pass: boolean): Audit {
  const doc = documentsOf(state).get(number)
  if (!doc) return { refusal: reply(-1, '单据不存在') }
  const owner = ownerOfDocument(doc)
  if (mayAct(caller, ACTS.drugAudit, areaOf(owner, state))) return { doc, official: true }
  if (mayChange(caller, owner)) return pass && doc.headerData.CanUpdate !== 0 ? { doc, official: false } : { refusal: reply(-1, '不能审核本单位的单据！') }
  return { refusal: reply(-1, sees(owner, areaOf(owner, state)) ? '无审核权限！' : '单据不存在') }
}

/** A pass: the official's audit locks the document and names its auditor; the organisation's confirm marks it confirmed. */
export function passed(state: object, caller: UserRecord, sees: Sees, number: string, locks: boolean): Json {
  const a = audit(state, caller, sees, number, true)
  if ('refusal' in a) return a.refusal
  const h = a.doc.headerData
  h.Status = 0
  if (a.official) Object.assign(h, { CanUpdate: 0, AuditState: 1, AuditManName: caller.username })
  else if (locks) h.CanUpdate = 0
  return reply(1, '确认成功')
}

/** A reject, the official's alone: the document stays, marked rejected. */
export function rejected(state: object, caller: UserRecord, sees: Sees, number: string): Json {
  const a = audit(state, caller, sees, number, false)
  if ('refusal' in a) return a.refusal
  Object.assign(a.doc.headerData, { Status: 2, AuditState: -1, AuditManName: caller.username })
  return reply(1, '驳回成功')
}
