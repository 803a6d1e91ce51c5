// Who may read and who may change a record of the sandbox, and the scope every
// route of the area server names. A request names its account by its login
// (userid and token), or, where the client sends no token (a picture, the drug
// chain's reads), by the session cookie that a login hands to the browser. An
// account reads the records it holds itself or its farm, plant, shop or
// company holds; an official reads those of every subject of its area. Only
// the holder changes a record; an official acts on another's only where its
// role is given the act, in its area. A route is registered through `open`,
// `shared`, `owned` or `posted`, so none answers a request without deciding
// first whether its account may ask at all.

import { ACCOUNTS, DEMO_COUNTY_PATH, type UserRecord } from './accounts.ts'
import { field, type ConfigRequest, type Json, type Sessions } from './requests.ts'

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

// The endpoints name the login's user in one of these fields.
const USER_FIELDS = ['userid', 'userId', 'user_id']

/**
 * The account of a request: its login's when it names one (a token, whatever the
 * user field is called), else its session cookie's; undefined when that is not held.
 */
export function callerOf(request: Asking): UserRecord | undefined {
  const token = field(request.query, 'token')
  if (token !== '') return USER_FIELDS.map((name) => request.state.sessionUser(field(request.query, name), token)).find((user) => user !== undefined)
  if (!request.cookie || !holdsTokens(request.state)) return undefined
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

/** The area an official oversees: its own; a vehicle supervisor follows the vehicles across its province. */
const reachOf = (user: UserRecord): string => (user.rolecode === 'CLJG' ? user.province_id : user.area_id)

/** What an account holds itself: its own id and the farm, plant, shop or company it acts for. */
const holdingsOf = (user: UserRecord): string[] => [user.userid, user.belong_id, user.cp_guid].filter((id) => id !== '')

/** Accounts or subjects that hold a record. */
export type Owners = string | readonly string[]

/**
 * The read rule bound to the account of one request (`mayRead`), as `posted` hands it to its handler:
 * whether the account may read a record held by `owners` that lies in `area`. No handler asks the rule itself.
 */
export type Sees = (owners: Owners, area: string) => boolean

const holds = (user: UserRecord, owners: Owners): boolean => {
  const held = typeof owners === 'string' ? [owners] : owners
  return holdingsOf(user).some((id) => held.includes(id))
}

/** Whether an official's area holds `area` (a node path of area ids). */
const reaches = (user: UserRecord, area: string): boolean => area.split(',').includes(reachOf(user))

/**
 * Whether an account may read a record held by `owners` (accounts or
 * subjects) that lies in `area` (a node path of area ids): the owners' own
 * accounts, and the officials whose area holds the record's.
 */
function mayRead(user: UserRecord, owners: Owners, area: string): boolean {
  if (oversees(user)) return reaches(user, area)
  return holds(user, owners)
}

/**
 * Whether an account may change a record held by `owners`: the owner itself, or
 * an account of the farm, plant, shop or company that holds it, whatever its
 * role. Reading a record gives no right to change it; an official's act on a
 * record of another is `mayAct`'s.
 */
export const mayChange = (user: UserRecord, owners: Owners): boolean => holds(user, owners)

/**
 * The acts the officials are given on the records of the subjects of their
 * area, each with the roles that hold it; no other official, and no other role,
 * counts for it. Saving or deleting a subject's own stock documents, sales and records is none of these.
 */
export const ACTS = {
  /** The animal health officer's: the inspection tasks and their checks, a subject's registration, state and licences, a declaration's acceptance, inspection and certificate, the prevention officer's immunisation sheets. */
  inspection: ['GFSY'],
  /** The vehicle supervisor's: the audits of a filing and their withdrawal, the blacklist, the audits of trips, appeals and cancellations, the area's filing authority, a new broker of its broker list. */
  vehicles: ['CLJG'],
  /** The manure official's: the farm register and the supervision entries of the farm plans. */
  manure: ['FWJG'],
  /** The swine fever inspector's checks of the subjects of its area. */
  swineFever: ['VXRJCY'],
  /** The county slaughter viewer's choice of the plant it looks at. */
  slaughterView: ['TZJG'],
  /** The drug official's audit: passing or rejecting the stock documents of the drug trades and farms of its area. */
  drugAudit: ['PWMDXGLY'],
} as const satisfies Record<string, readonly string[]>

/** One of the acts: the roles that hold it. */
export type Act = (typeof ACTS)[keyof typeof ACTS]

/** Whether an account may do an official's act on a record that lies in `area`: it is an official of a role the act is given to, and its area holds the record's. */
export function mayAct(user: UserRecord, act: Act, area: string): boolean {
  return oversees(user) && (act as readonly string[]).includes(user.rolecode) && reaches(user, area)
}

// ------------------------------------------------------------------ scopes

/**
 * What a route serves, and so who may ask it:
 * - open: what the app asks before any login (the login itself, the provinces, a registration);
 * - shared: the same for every account (option lists, catalogues, area trees, news), to a login only;
 * - owned: records of accounts and subjects, answered only as far as the caller's `mayRead` lets each through, to a login only;
 * - posted: a save or change, to a login only; it changes a record only as `mayChange` or `mayAct` allows it.
 */
export type Scope = 'open' | 'shared' | 'owned' | 'posted'

/**
 * A handler of the area server with the scope it named when it was registered,
 * and its endpoint's failure reply: what a request whose body cannot be read
 * (malformed JSON or multipart) gets, in the envelope the client reads there.
 */
export type Scoped<R, A> = ((request: R) => A) & { readonly scope: Scope; readonly failure: unknown }

/** The words of the failure reply to a body that cannot be read. */
const UNREADABLE = '请求数据格式不正确'

/**
 * The failure reply of an endpoint, in the envelope its lost-session reply
 * shows: a status reply's refusal (its word in `msg`, and in `result` where a
 * refusal words itself there), else the drug chain's {result, message, resultTable}.
 */
export function failureOf(lost: unknown): unknown {
  const status = typeof lost === 'object' && lost !== null && !Array.isArray(lost) && 'status' in lost
  return status ? { status: -1, msg: UNREADABLE, result: UNREADABLE } : { result: -1, message: UNREADABLE, resultTable: null }
}

const scoped = <R, A>(scope: Scope, handler: (request: R) => A, failure: unknown): Scoped<R, A> => Object.assign((request: R) => handler(request), { scope, failure })

/**
 * A route the app asks before any login. With `lost`, it is asked after a login too: a request that names a
 * login (a token) the sandbox does not hold gets `lost`, as the signed-in routes answer it.
 */
export function open<R extends Asking, A>(handler: (request: R) => A): Scoped<R, A>
export function open<R extends Asking, A, L>(handler: (request: R) => A, lost: L): Scoped<R, A | L>
export function open<R extends Asking, A, L>(handler: (request: R) => A, ...lost: [L?]): Scoped<R, A | L | undefined> {
  if (lost.length === 0) return scoped('open', handler, failureOf({ status: -1 }))
  return scoped('open', (request: R) => (field(request.query, 'token') !== '' && !callerOf(request) ? lost[0] : handler(request)), failureOf(lost[0]))
}

// Without an account the request gets `lost`, the answer of its endpoint to a login that is gone; with one, the
// handler is handed the account and the read rule bound to it (`shared` passes on only the account).
const signedIn =
  <R extends Asking, A, L>(lost: L, handler: (request: R, caller: UserRecord, sees: Sees) => A) =>
  (request: R): A | L => {
    const caller = callerOf(request)
    return caller ? handler(request, caller, (owners, area) => mayRead(caller, owners, area)) : lost
  }

/** A route whose answer is the same for every login, so it is handed no read rule; without a login, `lost`. */
export const shared = <R extends Asking, A, L>(lost: L, handler: (request: R, caller: UserRecord) => A): Scoped<R, A | L> => scoped('shared', signedIn(lost, (request: R, caller) => handler(request, caller)), failureOf(lost))

/** A record a read may answer with, who holds it and where it lies (a node path of area ids). */
export interface Held<T> {
  readonly record: T
  readonly owners: Owners
  readonly area: string
}

/** A record with its holders and its area, as a read's `find` hands it over. */
export const held = <T>(record: T, owners: Owners, area: string): Held<T> => ({ record, owners, area })

/** The accounts of a running sandbox, those registered while it runs among them. */
interface Accounts {
  accounts(): Iterable<UserRecord>
}

const listsAccounts = (state: object): state is Accounts => typeof (state as Partial<Accounts>).accounts === 'function'

/**
 * Where a record lies that `owners` hold: an account's own record where the account lies (its `node_path`), given
 * the running sandbox one registered while it runs too; a subject's where the subject lies. The subjects name no
 * area of their own: the seeded ones, and those registered under its towns, are the demo county's.
 */
export function areaOf(owners: Owners, state?: object): string {
  const ids = typeof owners === 'string' ? [owners] : owners
  const accounts = state && listsAccounts(state) ? state.accounts() : ACCOUNTS
  for (const user of accounts) if (ids.includes(user.userid)) return user.node_path
  return DEMO_COUNTY_PATH
}

/** A record held by `owners`, lying where they lie (`areaOf`). */
export const heldThere = <T>(record: T, owners: Owners, state?: object): Held<T> => held(record, owners, areaOf(owners, state))

/**
 * What a route that reads records does: `find` names the records the request asks for, each with its holders;
 * `answer` makes the reply of those the caller may read, the only ones it is handed (an empty list for a record
 * that is missing or not the caller's, which it answers as its endpoint answers a missing record).
 */
export interface Read<R, T, A> {
  find: (request: R, caller: UserRecord) => Iterable<Held<T>>
  answer: (readable: T[], request: R, caller: UserRecord) => A
}

/** The records of `found` that `caller` may read, in their order. */
const readableBy = <T>(caller: UserRecord, found: Iterable<Held<T>>): T[] => [...found].filter((h) => mayRead(caller, h.owners, h.area)).map((h) => h.record)

/**
 * A route that reads records of accounts and subjects: it hands its `answer` only the records of its `find` that
 * the caller's `mayRead` lets through, so no handler of a read can forget the rule; without a login, `lost`.
 */
export const owned = <R extends Asking, T, A, L>(lost: L, read: Read<R, T, A>): Scoped<R, A | L> =>
  scoped('owned', signedIn(lost, (request: R, caller) => read.answer(readableBy(caller, read.find(request, caller)), request, caller)), failureOf(lost))

/**
 * A route that saves or changes: `handler` changes only what `mayChange` or `mayAct` lets the caller change, and
 * answers any other as its endpoint answers a refusal or a missing record; without a login, `lost`. Its `sees` finds
 * what the caller may read (a vehicle to keep among its favourites), never what it may change. `failure` is the
 * endpoint's reply to a body that cannot be read, where its lost-session reply does not show its envelope.
 */
export const posted = <R extends Asking, A, L>(lost: L, handler: (request: R, caller: UserRecord, sees: Sees) => A, failure: unknown = failureOf(lost)): Scoped<R, A | L> =>
  scoped('posted', signedIn(lost, handler), failure)

/** A handler of the configuration and record endpoints, with its scope. */
export type ConfigHandler = Scoped<ConfigRequest, Json>

/** The scope a handler was registered with; undefined for one registered without. */
export const scopeOf = (handler: unknown): Scope | undefined => (typeof handler === 'function' ? (handler as Partial<Scoped<never, unknown>>).scope : undefined)

/** The failure reply a handler was registered with; the status envelope's refusal for one registered without. */
export const failureReplyOf = (handler: unknown): unknown => (typeof handler === 'function' ? (handler as Partial<Scoped<never, unknown>>).failure : undefined) ?? failureOf({ status: -1 })

