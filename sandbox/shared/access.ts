// Who may read a record of the sandbox. A request names its account by its
// login (userid and token), or, where the client sends no token (a picture, the
// drug chain's document reads), by the session cookie that a login hands to
// the browser. An account reads the records of its own farm, plant, shop or
// company; an official reads those of every subject of the area.

import type { UserRecord } from './accounts.ts'
import { userOf, type Sessions } from './requests.ts'

const COOKIE = 'sandbox_session'

/** The logins of a running sandbox by their token alone, as a cookie carries it. */
interface TokenSessions extends Sessions {
  tokenUser(token: string): UserRecord | undefined
}

/** A request as far as its account is concerned: its fields, the logins, and its session cookie's token ('' without). */
export interface Asking {
  query: URLSearchParams
  state: Sessions
  cookie?: string
}

const holdsTokens = (state: Sessions): state is TokenSessions => typeof (state as Partial<TokenSessions>).tokenUser === 'function'

/** The account of a request: its login's, else its session cookie's; undefined when neither is held. */
export function callerOf(request: Asking): UserRecord | undefined {
  const user = userOf(request)
  if (user || !request.cookie || !holdsTokens(request.state)) return user
  return request.state.tokenUser(request.cookie)
}

/** The token of the session cookie in a Cookie header; '' without one. */
export function cookieToken(header: string | undefined): string {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=')
    if (name === COOKIE) return value.join('=')
  }
  return ''
}

/** The Set-Cookie value that hands a login's token to the browser, for the requests that carry none; '' ends it. */
export const sessionCookie = (token: string): string => `${COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax${token === '' ? '; Max-Age=0' : ''}`

// The officials' roles: animal health supervision, vehicle, slaughter, manure and drug supervision, swine fever checks.
const OFFICIALS = new Set(['GFSY', 'CLJG', 'TZJG', 'FWJG', 'PWMDXGLY', 'VXRJCY'])

/** Whether an account oversees its area rather than acting for a subject of its own. */
export const oversees = (user: UserRecord): boolean => OFFICIALS.has(user.rolecode)

/** The farm, plant, shop or company an account acts for; '' for none. */
const subjectOf = (user: UserRecord): string => String(user.belong_id || user.cp_guid || '')

/** Whether an account may read a record held by any of `owners` (ids of subjects). */
export function mayRead(user: UserRecord, ...owners: readonly string[]): boolean {
  const own = subjectOf(user)
  return oversees(user) || (own !== '' && owners.includes(own))
}
