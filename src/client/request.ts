import type { FailureType, Platform, UploadPart } from '../platform/types'
import { parseReply } from '../platform/fetch-http'
import { KEYS } from './keys'
import { logFailure, logReply, logRequest } from './log'
import { sessionStore } from './records'
import { getErrorText, uploadResult, type Callback, type OperationResult } from './result'
import type { SessionRecord } from './session'
import { deployment } from './deploy'

export type Timeout = 10 | 20 | 30 | 60
export type FieldValue = string | number | boolean | null | undefined
export type FieldRecord = Record<string, FieldValue>

/** Which base address an operation sends to. */
export type Base = 'area' | 'address' | 'feedback'

/** Texts that replace the shared failure texts for one module's operations, by failure type. */
export type FailureTexts = Partial<Record<FailureType, string>>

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
  /** Failures hand the bare failure text, without type word and status. */
  bare?: boolean
  /** Failures put one blank between the type word and the status (some drug-chain endpoints). */
  spaced?: boolean
  failureTexts?: FailureTexts
  label?: string
  /** Logs only the endpoint and the outcome: the fields and the reply carry personal data. */
  quiet?: boolean
}

/** An operation: business arguments, then an optional callback; also a Promise. */
export interface Operation<A extends unknown[]> {
  (...args: A): Promise<OperationResult>
  (...args: [...A, Callback]): Promise<OperationResult>
}

interface OperationSpec<A extends unknown[]> extends OperationOptions<A> {
  method: 'GET' | 'POST'
  path: string
  timeout: Timeout
  fields?: (...args: A) => FieldRecord
}

/** One operation of a client module, bound to a platform when the module is made. */
export type Bindable<Op> = (platform: Platform) => Op

function splitCallback(args: unknown[]): { values: unknown[]; callback: Callback } {
  const last = args.at(-1)
  if (typeof last === 'function') return { values: args.slice(0, -1), callback: last as Callback }
  return { values: args, callback: () => {} }
}

function asText(value: FieldValue): string {
  return value === undefined || value === null ? '' : String(value)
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
  return platform.storage.getItem(KEYS.server) ?? ''
}

/** The session's `userid` and `token`, or the operation's placeholders. */
function sessionFields(session: SessionRecord, placeholders: { userid: FieldValue; token: FieldValue }): FieldRecord {
  return {
    userid: session.userid ?? placeholders.userid,
    token: session.token ?? placeholders.token,
  }
}

function failed(spec: Pick<OperationOptions, 'failureTexts' | 'bare' | 'spaced'>, type: FailureType, status: number): OperationResult {
  const text = spec.failureTexts?.[type] ?? getErrorText(type)
  if (spec.bare) return { code: 0, content: text }
  return { code: 0, content: text + type + (spec.spaced ? ' ' : '') + String(status) }
}

function build<A extends unknown[]>(spec: OperationSpec<A>): Bindable<Operation<A>> {
  const label = spec.label ?? spec.path.split('/').at(-1) ?? spec.path
  return (platform) => {
    const op = async (...args: unknown[]): Promise<OperationResult> => {
      const { values, callback } = splitCallback(args)
      const e = env(platform)
      const given = spec.fields ? spec.fields(...(values as A)) : {}
      const raw: FieldRecord = {
        ...given,
        ...(spec.adds ? spec.adds(e, given) : {}),
        ...(spec.session === false ? {} : sessionFields(e.session, spec.session ?? { userid: '', token: '' })),
      }
      const fields: Record<string, string> = {}
      for (const [k, v] of Object.entries(raw)) fields[k] = asText(v)
      const url = baseAddress(platform, spec.base, values as A) + spec.path
      if (!spec.quiet) logRequest(platform.log, label, url, fields)
      const outcome = await platform.http.request({ method: spec.method, url, fields, timeoutMs: spec.timeout * 1000 })
      let result: OperationResult
      if (outcome.ok) {
        if (spec.quiet) platform.log.debug(`${label} <- ${outcome.status}`)
        else logReply(platform.log, label, outcome.data)
        result = { code: 1, content: outcome.data }
      } else {
        logFailure(platform.log, label, outcome.type, outcome.status)
        result = failed(spec, outcome.type, outcome.status)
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
  timeout: Timeout,
  fields?: (...args: A) => FieldRecord,
  options: OperationOptions<A> = {},
): Bindable<Operation<A>> {
  return build({ ...options, method: 'POST', path, timeout, fields })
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
  /** Fields sent exactly as given, an empty text included. */
  asGiven?: readonly string[]
}

// An empty text part is dropped on some phones, and the server must still
// receive every field: empty values travel as "0".
function partText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The text and file parts of a multipart body, session fields first. */
export function uploadParts(session: FieldRecord | null, body: UploadBody): UploadPart[] {
  const parts: UploadPart[] = []
  for (const [name, value] of Object.entries({ ...(session ?? {}), ...body.fields })) {
    const exact = body.asGiven?.includes(name) && typeof value === 'string'
    parts.push({ kind: 'text', name, value: exact ? value : partText(value) })
  }
  for (const f of body.files ?? []) parts.push({ kind: 'file', name: f.key, file: f.file, filename: f.filename })
  return parts
}

/** How an upload's status and body become the Operation result. */
export type UploadReading = typeof uploadResult

export interface UploadOptions<A extends unknown[]> extends Pick<OperationOptions<A>, 'base' | 'session' | 'label' | 'quiet'> {
  /** A module whose uploads report failures in their own words. */
  result?: UploadReading
}

/** One multipart POST: the body built from the arguments, sent once; logs without secrets. */
async function sendUpload<A extends unknown[]>(
  platform: Platform,
  path: string,
  timeout: Timeout | null,
  body: (...args: A) => UploadBody,
  options: UploadOptions<A>,
  values: A,
): Promise<{ label: string; status: number | null; text: string }> {
  const label = options.label ?? path.split('/').at(-1) ?? path
  const session = options.session === false ? null : sessionFields(env(platform).session, options.session ?? { userid: '', token: '' })
  const parts = uploadParts(session, body(...values))
  const url = baseAddress(platform, options.base, values) + path
  if (options.quiet) platform.log.debug(`${label} -> ${url}`)
  else logRequest(platform.log, label, url, Object.fromEntries(parts.map((p) => [p.name, p.kind === 'text' ? p.value : p.filename])))
  const outcome = await platform.uploader.upload({ url, parts, timeoutMs: timeout === null ? undefined : timeout * 1000 })
  return { label, ...outcome }
}

/** One multipart POST through the platform's uploader. */
export function upload<A extends unknown[]>(
  path: string,
  timeout: Timeout | null,
  body: (...args: A) => UploadBody,
  options: UploadOptions<A> = {},
): Bindable<Operation<A>> {
  const read = options.result ?? uploadResult
  return (platform) => {
    const op = async (...args: unknown[]): Promise<OperationResult> => {
      const { values, callback } = splitCallback(args)
      const outcome = await sendUpload(platform, path, timeout, body, options, values as A)
      const result = read(outcome.status, parseReply(outcome.text))
      if (result.code === 1 && !options.quiet) logReply(platform.log, outcome.label, result.content)
      else if (result.code === 1) platform.log.debug(`${outcome.label} <- ${outcome.status ?? 'no reply'}`)
      else logFailure(platform.log, outcome.label, 'upload', outcome.status)
      callback(result)
      return result
    }
    return op as Operation<A>
  }
}

/** How an upload ended, unread: the HTTP status (null without a reply) and the response text. */
export interface RawUploadResult {
  status: number | null
  text: string
}

export type RawCallback = (result: RawUploadResult) => void

/** An upload whose screen reads the answer itself. */
export interface RawOperation<A extends unknown[]> {
  (...args: A): Promise<RawUploadResult>
  (...args: [...A, RawCallback]): Promise<RawUploadResult>
}

/** One multipart POST handing back its status and response text, neither parsed nor judged. */
export function rawUpload<A extends unknown[]>(
  path: string,
  timeout: Timeout | null,
  body: (...args: A) => UploadBody,
  options: UploadOptions<A> = {},
): Bindable<RawOperation<A>> {
  return (platform) => {
    const op = async (...args: unknown[]): Promise<RawUploadResult> => {
      const { values, callback } = splitCallback(args)
      const outcome = await sendUpload(platform, path, timeout, body, options, values as A)
      platform.log.debug(`${outcome.label} <- ${outcome.status ?? 'no reply'}`)
      const result = { status: outcome.status, text: outcome.text }
      ;(callback as unknown as RawCallback)(result)
      return result
    }
    return op as RawOperation<A>
  }
}

type Bound<T> = { [K in keyof T]: T[K] extends Bindable<infer Op> ? Op : never }

/** Binds a table of operations to a platform: one client module instance. */
export function bindAll<T extends Record<string, Bindable<unknown>>>(platform: Platform, table: T): Bound<T> {
  const out: Record<string, unknown> = {}
  for (const [name, bind] of Object.entries(table)) out[name] = bind(platform)
  return out as Bound<T>
}
