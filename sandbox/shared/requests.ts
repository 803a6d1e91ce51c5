// What every endpoint of the sandbox reads its request and writes its reply
// with: the fields, the login, the time as the area server writes it and the
// session-lost replies.

import type { UserRecord } from './accounts.ts'

/** A value of a JSON body or reply. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

/** A request of the configuration and record endpoints: its fields, the logins and the session cookie. */
export interface ConfigRequest {
  query: URLSearchParams
  /** The running sandbox's logins; also the owner of what is filled in while it runs. */
  state: object & Sessions
  /** The token of the request's session cookie. */
  cookie?: string
}

/** A file part of a multipart post, kept as received. */
export interface UploadedFile {
  field: string
  filename: string
  type: string
  data: Buffer
}

/** A query or text field of a request; '' when it is missing. */
export const field = (query: URLSearchParams, name: string): string => query.get(name) ?? ''

/** A page size or index as the client sends it: a positive whole number, else the fallback. */
export const positive = (text: string, fallback: number): number => (/^\d+$/.test(text) && Number(text) > 0 ? Number(text) : fallback)

/** The rows of the page a list asks for by `PageSize` and `PageIndex` (20 rows, the first page, unless it names others). */
export function pageOf<T>(rows: readonly T[], query: URLSearchParams): T[] {
  const size = positive(field(query, 'PageSize'), 20)
  const index = positive(field(query, 'PageIndex'), 1)
  return rows.slice((index - 1) * size, index * size)
}

/** A quantity field in hundredths: the sandbox's quantities carry at most two decimals. */
export const cents = (v: string): number => Math.round(Number(v) * 100)

/** A text field of an upload or save, which the client sends as "0" when empty: '' then. */
export function given(query: URLSearchParams, name: string): string {
  const value = field(query, name)
  return value === '0' ? '' : value
}

/** The logins of a running sandbox, as every request carries them. */
export interface Sessions {
  sessionUser(userid: string, token: string): UserRecord | undefined
}

/** The area server's answer to a request whose login is not held. */
export const SESSION_LOST = { status: -9, msg: '登录状态失效' }

/** The same refusal with status -2, as the farm, upload and form saves answer it. */
export const SESSION_LOST_2 = { status: -2, msg: '登录状态失效' }

/**
 * The status-only uploads' answer to a login that is gone: HTTP 502 with an
 * empty body, which their clients never read. The server sends this very
 * object so, never as JSON.
 */
export const LOST_AT_502: Json = { httpStatus: 502 }

/** A reply of the drug chain's endpoints: a count or code, a message and the rows, never an envelope. */
export const tableReply = (result: number, message: string, resultTable: Json[][] | null = null): Json => ({ result, message, resultTable })

/** Two digits, as the area server writes dates and times. */
export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A day as the area server writes it ("2024-03-01"), on the sandbox's own clock: every record is stamped by it and `localTime`. */
export const localDay = (d: Date = new Date()): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

/** The day `back` days before today, on the sandbox's own clock. */
export function daysAgo(back: number, now = new Date()): string {
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
}

/** A moment as the area server writes it ("2024-03-01 09:00:00"), on the sandbox's own clock. */
export const localTime = (d: Date = new Date()): string => `${localDay(d)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`

/** The same moment in the ISO shape ("2024-03-01T09:00:00") that some endpoints write. */
export const localIsoTime = (d: Date = new Date()): string => localTime(d).replace(' ', 'T')
