import { text } from '../../client/shared/text'
import { judge, RULES } from '../../client/shared/reply'

// A farm's sub-accounts as the list, the detail and the form read them. The
// server's replies are {status, msg, result}: a list of rows, or one record.

export interface SubAccountRow {
  sonuserid: string
  account: string
  username: string
  role: string
  /** "1": the account may not log in. */
  isforbid: string
  note: string
  town: string
  create_time: string
}

/** The roles a farm gives its staff; sent as the text itself. */
export const SUB_ACCOUNT_ROLES = ['饲养员', '兽医', '技术员', '管理员'] as const

/** The words of `isforbid`. */
export const forbidText = (isforbid: string): string => (isforbid === '1' ? '已禁用' : '正常')

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

const FIELDS = ['sonuserid', 'account', 'username', 'role', 'isforbid', 'note', 'town', 'create_time'] as const

export function subAccountRow(r: Record<string, unknown>): SubAccountRow {
  const row = Object.fromEntries(FIELDS.map((f) => [f, text(r[f])])) as unknown as SubAccountRow
  row.isforbid = row.isforbid === '1' ? '1' : '0'
  return row
}

/** The rows of a judged list's `result`. */
export const subAccountList = (result: unknown): SubAccountRow[] => (Array.isArray(result) ? result.filter(isRecord).map(subAccountRow) : [])

/** The rows of a list reply ({status 1, result: [...]}); null for anything else, judged as an envelope then. */
export function subAccountRows(content: unknown): SubAccountRow[] | null {
  const verdict = judge({ code: 1, content }, RULES.status)
  if (verdict.kind !== 'ok' || !Array.isArray(verdict.data)) return null
  return subAccountList(verdict.data)
}

/** The record of a judged detail's `result`; null when it holds none. */
export const subAccountRecord = (result: unknown): SubAccountRow | null => (isRecord(result) ? subAccountRow(result) : null)

/** The operations the sub-account screens call on each other. */
export interface SubAccountListOperations {
  pulldownRefresh(): void
}
export interface SubAccountDetailOperations {
  get_detail(): void
}
