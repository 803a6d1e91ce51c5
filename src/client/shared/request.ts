import type { FailureType, Platform } from '../../platform/types'
import { KEYS } from './keys'
import { logFailure, logReply, logRequest } from './log'
import { sessionStore } from './records'
import { failure, markedUnknown, noteReplySkew, type Callback, type FailureTexts, type OperationResult } from './result'
import type { SessionRecord } from './session'
import { deployment } from './deploy'
import { mallBase, serverBase } from './server-address'

export type Timeout = 2 | 3 | 10 | 20 | 30 | 60

/**
 * An operation without a time-out of its own waits as long as the HTTP client
 * allows: this limit, so that no request hangs.
 */
const HTTP_CLIENT_LIMIT_S = 120
export type FieldValue = string | number | boolean | null | undefined
export type FieldRecord = Record<string, FieldValue>

/** Which base address an operation sends to. */
type Base = 'area' | 'address' | 'feedback' | 'drugAddress' | 'serverURL' | 'mall' | 'animalServer'

/** What an operation may read besides its arguments when it is called. */
export interface RequestEnv {
  session: SessionRecord
  key(name: string): string
}

export interface OperationOptions<A extends unknown[] = unknown[]> {
  /** A function takes the base address from the arguments (a server that a reply named). */
  base?: Base | ((...args: A) => string)
  /**
   * Adds the session's `userid` and `token`; the values are the placeholders
   * sent when the record lacks them. `false` for operations before login.
   */
  session?: false | { userid: FieldValue; token: FieldValue }
  /** Fields read from the session or local keys at call time; they may replace argument fields. */
  adds?: (env: RequestEnv, fields: FieldRecord) => FieldRecord
  /** `userid` and `token` go after the business fields, where the endpoint lists them so. */
  sessionLast?: boolean
  /** `adds` builds the whole field record from the arguments' fields, in the endpoint's order. */
  replaceFields?: boolean
  /** Failures hand the bare failure text, without type word and status. */
  bare?: boolean
  /** Failures put one blank between the type word and the status (some drug-chain endpoints). */
  spaced?: boolean
  /** Failures hand the text, one blank and the status, without the type word. */
  statusOnly?: boolean
  failureTexts?: FailureTexts
  /** A module that words its failures in a form of its own: the failure text from the type word and the HTTP status. */
  failureText?: (type: FailureType, status: number) => string
  label?: string
  /** Logs only the endpoint and the outcome: the fields and the reply carry personal data. */
  quiet?: boolean
  /** Lists and records among the fields travel in the bracket form encoding (`Spec[0][SaleUnit]=…`). */
  nested?: 'brackets'
  /** A time-out the caller passes among the arguments, in place of the operation's own when given. */
  timeoutOf?: (...args: A) => Timeout | undefined
}

/** An operation: business arguments, then an optional callback; also a Promise. */
export interface Operation<A extends unknown[]> {
  (...args: A): Promise<OperationResult>
  (...args: [...A, Callback]): Promise<OperationResult>
}

interface OperationSpec<A extends unknown[]> extends OperationOptions<A> {
  method: 'GET' | 'POST'
  path: string
  /** null: the HTTP client's own limit. */
  timeout: Timeout | null
  fields?: ((...args: A) => FieldRecord) | undefined
  /** The whole body, sent as JSON text instead of fields. */
  body?: (...args: A) => unknown
  /** The whole body from the session and local keys as well as the arguments. */
  sessionBody?: (env: RequestEnv, ...args: A) => unknown
}

/** One operation of a client module, bound to a platform when the module is made. */
export type Bindable<Op> = (platform: Platform) => Op

export function splitCallback(args: unknown[]): { values: unknown[]; callback: Callback } {
  const last = args.at(-1)
  if (typeof last === 'function') return { values: args.slice(0, -1), callback: last as Callback }
  return { values: args, callback: () => {} }
}

export function asText(value: FieldValue): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * A field and what it holds as the bracket form encoding names them: a record's
 * members as `key[member]`, a list's entries as `key[i]` (indexed even for plain
 * values, as fields are kept by name); an empty list or record sends nothing.
 */
export function bracketEntries(key: string, value: unknown): Array<[string, string]> {
  if (Array.isArray(value)) return value.flatMap((v, i) => bracketEntries(`${key}[${i}]`, v))
  if (typeof value === 'object' && value !== null) return Object.entries(value).flatMap(([k, v]) => bracketEntries(`${key}[${k}]`, v))
  return [[key, value === undefined || value === null ? '' : String(value)]]
}

export function env(platform: Platform): RequestEnv {
  return {
    session: sessionStore(platform.storage).get(),
    key: (name) => platform.storage.getItem(name) ?? '',
  }
}

export function baseAddress<A extends unknown[]>(platform: Platform, base: OperationOptions<A>['base'] = 'area', args?: A): string {
  if (typeof base === 'function') return base(...((args ?? []) as A))
  if (base === 'address') return platform.storage.getItem(KEYS.addressService) ?? ''
  if (base === 'feedback') return deployment().feedbackServerBase
  if (base === 'drugAddress') return deployment().drugAddressServiceBase
  if (base === 'serverURL') return platform.storage.getItem(KEYS.serverUrl) ?? ''
  if (base === 'mall') return mallBase(platform.storage)
  if (base === 'animalServer') return platform.storage.getItem(KEYS.animalServer) ?? ''
  return serverBase(platform.storage)
}

/** A base and a path with exactly one "/" between them, whichever of the two brings it. */
export function joinUrl(base: string, path: string): string {
  if (base === '' || path === '') return base + path
  const slashes = Number(base.endsWith('/')) + Number(path.startsWith('/'))
  if (slashes === 2) return base + path.slice(1)
  return slashes === 0 ? base + '/' + path : base + path
}

/** The session's `userid` and `token`, or the operation's placeholders. */
export function sessionFields(session: SessionRecord, placeholders: { userid: FieldValue; token: FieldValue }): FieldRecord {
  return {
    userid: session.userid ?? placeholders.userid,
    token: session.token ?? placeholders.token,
  }
}

/** A failed exchange after which the server may have acted: a time-out, a 200 that is no JSON, a connection lost after sending. */
function leftOpen(outcome: { type: string; sent?: boolean | undefined }): boolean {
  if (outcome.type === 'timeout' || outcome.type === 'parsererror') return true
  return (outcome.type === 'null' || outcome.type === 'abort') && outcome.sent !== false
}

function build<A extends unknown[]>(spec: OperationSpec<A>): Bindable<Operation<A>> {
  const label = spec.label ?? spec.path.split('/').at(-1) ?? spec.path
  return (platform) => {
    const op = async (...args: unknown[]): Promise<OperationResult> => {
      const { values, callback } = splitCallback(args)
      const e = env(platform)
      const given = spec.fields ? spec.fields(...(values as A)) : {}
      const session = spec.session === false ? null : sessionFields(e.session, spec.session ?? { userid: '', token: '' })
      const added = spec.adds ? spec.adds(e, given) : {}
      // `userid` and `token` lead, then the operation's fields in its table's order
      // (an added field that the table places among the others holds a place in
      // `given`); an endpoint that lists the session after its fields says so.
      const raw: FieldRecord = spec.replaceFields
        ? { ...added, ...session }
        : !session
          ? { ...given, ...added }
          : spec.sessionLast
            ? { ...given, ...added, ...session }
            : { userid: undefined, token: undefined, ...given, ...added, ...session }
      const fields: Record<string, string> = {}
      for (const [k, v] of Object.entries(raw)) {
        if (spec.nested) for (const [name, value] of bracketEntries(k, v)) fields[name] = value
        else fields[k] = asText(v)
      }
      const url = joinUrl(baseAddress(platform, spec.base, values as A), spec.path)
      const json = spec.sessionBody ? spec.sessionBody(e, ...(values as A)) : spec.body ? spec.body(...(values as A)) : undefined
      if (!spec.quiet) logRequest(platform.log, label, url, json !== undefined ? json : fields)
      const outcome = await platform.http.request({ method: spec.method, url, fields, json, timeoutMs: (spec.timeoutOf?.(...(values as A)) ?? spec.timeout ?? HTTP_CLIENT_LIMIT_S) * 1000 })
      let result: OperationResult
      if (outcome.ok) {
        if (spec.quiet) platform.log.debug(`${label} <- ${outcome.status}`)
        else logReply(platform.log, label, outcome.data)
        result = { code: 1, content: outcome.data }
        if (outcome.date !== undefined) noteReplySkew(result, outcome.date - Date.now())
      } else {
        logFailure(platform.log, label, outcome.type, outcome.status)
        result = spec.failureText
          ? { code: 0, content: spec.failureText(outcome.type, outcome.status) }
          : failure(outcome.type, outcome.status, { texts: spec.failureTexts, bare: spec.bare, spaced: spec.spaced, statusOnly: spec.statusOnly })
        if (leftOpen(outcome)) result = markedUnknown(result)
      }
      callback(result)
      return result
    }
    return op as Operation<A>
  }
}

/** A GET whose fields travel as query parameters. */
export function query<A extends unknown[] = []>(
  path: string,
  timeout: Timeout,
  fields?: (...args: A) => FieldRecord,
  options: OperationOptions<A> = {},
): Bindable<Operation<A>> {
  return build({ ...options, method: 'GET', path, timeout, fields })
}

/** A POST whose fields travel as an ordinary form body. */
export function form<A extends unknown[] = []>(
  path: string,
  timeout: Timeout | null,
  fields?: (...args: A) => FieldRecord,
  options: OperationOptions<A> = {},
): Bindable<Operation<A>> {
  return build({ ...options, method: 'POST', path, timeout, fields })
}

/**
 * A POST whose body is the caller's record as JSON text, exactly as handed:
 * no session field and no query string are added.
 */
export function json<A extends unknown[] = []>(
  path: string,
  timeout: Timeout,
  body: (...args: A) => unknown,
  options: Pick<OperationOptions<A>, 'base' | 'label' | 'bare' | 'spaced' | 'failureTexts'> = {},
): Bindable<Operation<A>> {
  return build({ ...options, method: 'POST', path, timeout, body, session: false })
}

/** A JSON post whose body also takes values of the session (the drug chain's uploads carry its `userid`). */
export function sessionJson<A extends unknown[] = []>(path: string, timeout: Timeout, body: (env: RequestEnv, ...args: A) => unknown): Bindable<Operation<A>> {
  return build({ method: 'POST', path, timeout, sessionBody: body, session: false })
}

/** A file part of a multipart upload. */
export interface FilePart {
  key: string
  file: Blob
  filename: string
}

export interface UploadBody {
  /** Text fields; an empty or missing value is sent as "0", lists as JSON text. */
  fields: Record<string, unknown>
  files?: FilePart[]
  /** File parts go before the text parts, where the server reads them so. */
  filesFirst?: boolean
  /** Fields sent exactly as given, an empty text included. */
  asGiven?: readonly string[]
  /** Fields of the body that go before the session's, where the endpoint lists them first. */
  lead?: readonly string[]
}

type Bound<T> = { [K in keyof T]: T[K] extends Bindable<infer Op> ? Op : never }

/** Binds a table of operations to a platform: one client module instance. */
export function bindAll<T extends Record<string, Bindable<unknown>>>(platform: Platform, table: T): Bound<T> {
  const out: Record<string, unknown> = {}
  for (const [name, bind] of Object.entries(table)) out[name] = bind(platform)
  return out as Bound<T>
}
