// The sandbox: one local HTTP server that stands in for the address service
// (/addr), one area server (/area), the deployment settings and the IP lookup,
// and serves the built client beside them.

import { createHash } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { randomUUID } from 'node:crypto'
import { ACCOUNTS, TESMAR_ID, demoPassword, type UserRecord } from './shared/accounts.ts'
import { DRUG_ROUTES, type DrugReply } from './drugs/drug.ts'
import { DRUG_MASTER_ROUTES } from './drugs/drug-master.ts'
import { DRUG_FEED_ROUTES, setOrdersFailing } from './drugs/drug-feeds.ts'
import { DRUG_HOME_ROUTES, setCountsRefusing, setRankingRefusing } from './drugs/drug-homes.ts'
import { setExpiryRows, STOCK_ROUTES } from './drugs/drug-stock.ts'
import { CONFIG_ROUTES } from './config.ts'
import { DEMO_CERTIFICATE_HOST, SCAN_ROUTES } from './shared/scan.ts'
import { SETTINGS_ROUTES } from './shared/settings.ts'
import { SUBJECT_ROUTES } from './subjects/subjects.ts'
import { TRUCK_ROUTES, gpsPlatformToken, truckListSign } from './transport/truck.ts'
import { GPS_ROUTES, RENEWAL_ROUTES, paymentPage, tileSvg } from './transport/gps.ts'
import { pushHub, PUSH_PATHS, type PushHub } from './shared/push.ts'
import { UPDATE_PATHS, updateRoutes, type UpdateRoutes } from './shared/update.ts'
import { SECOND_PROVINCE_PATH, SECOND_PROVINCE_ROUTES } from './shared/second-province.ts'
import { SUBJECT_DETAIL_ROUTES, SUBJECT_DETAIL_WRAPS, subjectPicture } from './subjects/subject-details.ts'
import { TASK_ROUTES } from './inspection/tasks.ts'
import { HELP_PAGES_PATH, REPORT_ROUTES, ROUTE_PAGE_PATH, helpLinks, helpPage, routePage } from './info/reports.ts'
import { contentSecurityPolicy, serveStatic } from './shared/static.ts'
import { HELP_PATH, handleHelp, helpArticles } from './info/help.ts'
import { PEN_ROUTES } from './farm/pens.ts'
import { ACCOUNT_CARE_ROUTES } from './shared/account-care.ts'
import { PURCHASE_ROUTES } from './farm/purchases.ts'
import { STOCK_DOC_ROUTES } from './drugs/stock-docs.ts'
import { outbounds } from './drugs/stock-store.ts'
import { RETURN_ROUTES } from './drugs/returns.ts'
import { INPUT_USE_ROUTES } from './farm/input-uses.ts'
import { FARM_RECORD_ROUTES, farmRecordPicture } from './farm/farm-records.ts'
import { VACCINE_ROUTES, VACCINE_WRAPS } from './farm/vaccines.ts'
import { PRODUCTION_ROUTES } from './farm/production.ts'
import { FEED_USE_ROUTES } from './farm/feed-uses.ts'
import { HEALTH_UPLOAD_ROUTES } from './farm/health-uploads.ts'
import { CHECKLIST_ROUTES, checkPicture, noticeFile } from './inspection/checklist.ts'
import { QUALITY_ROUTES } from './inspection/quality.ts'
import { printServiceFile, printServiceSettings } from './inspection/print-service.ts'
import { ENTERPRISE_ROUTES } from './drugs/enterprises.ts'
import { DRUG_PACK_ROUTES } from './drugs/drug-packs.ts'
import { PRESCRIPTION_ROUTES, PRESCRIPTION_WRAPS, savedPrescriptions } from './drugs/prescriptions.ts'
import { TREATMENT_ROUTES } from './drugs/treatment.ts'
import { STATE_CHECK_ROUTES } from './subjects/state-checks.ts'
import { REGISTRATION_ROUTES } from './subjects/registration.ts'
import { TRIP_ROUTES, TRIP_WRAPS } from './transport/trips.ts'
import { NEWS_ROUTES } from './info/news.ts'
import { setManyPositions, SUPERVISION_ROUTES } from './drugs/supervision.ts'
import { MANURE_ROUTES, withManureChoices } from './manure/manure.ts'
import { MALL_CHECKOUT_ROUTES, MALL_ORDER_ROUTES, MALL_ROUTES, savedEvaluations } from './mall/mall.ts'
import { FEEDBACK_PATH, feedbackAnswer, feedbackPhotoHolder, feedbackPictureAddress, feedbackSignWord } from './info/feedback.ts'
import { DECLARATION_ROUTES, SCANNER_PACKAGE, SCANNER_PACKAGE_SHA256, farmerDeclaration } from './quarantine/declarations.ts'
import { DISPOSAL_ROUTES, seedDisposalPicture } from './farm/disposals.ts'
import { COMPANION_BASE_PATH, SCANNER_VERSION_FILE, earTagRoutes, scannerVersionFile } from './farm/eartags.ts'
import { SHEET_ROUTES } from './farm/immunisation.ts'
import { SELF_REGISTRATION_ROUTES, brokerInitialPassword } from './subjects/self-registration.ts'
import { keptPicture, type Picture } from './shared/pictures.ts'
import { routeTable, router, wrap, type Entry, type Wrap } from './shared/router.ts'
import { PLANT_RECORD_WRAPS, SLAUGHTER_ROUTES, plantPicture } from './slaughter/slaughter.ts'
import { SLAUGHTER_STATS_ROUTES } from './slaughter/slaughter-stats.ts'
import { VXR_ROUTES, withCheckCertificates, withVxrTree } from './swinefever/swinefever.ts'
import { DEMO_FORMER_CERTIFICATE_HOST, ENTRY_ROUTES, forwardCertificate } from './slaughter/entries.ts'
import { LEAN_MEAT_ROUTES } from './slaughter/lean-meat.ts'
import { JIZAI_ROUTES } from './slaughter/jizai.ts'
import { PERMIT_ROUTES, setReceiptsFirst } from './slaughter/permits.ts'
import { TZ_DISPOSAL_ROUTES } from './slaughter/tz-disposals.ts'
import { TBJY_ROUTES, switchTz } from './slaughter/tbjy.ts'
import { TZ_OUTSTORE_ROUTES } from './slaughter/tz-outstore.ts'
import { field, LOST_AT_502, SESSION_LOST, type Json, type UploadedFile } from './shared/requests.ts'
import { callerOf, cookieToken, failureReplyOf, open, owned, posted, scopeOf, sessionCookie, type Scope, type Scoped } from './shared/access.ts'
import { heldByCaller } from './shared/own.ts'

export interface SandboxOptions {
  port?: number
  host?: string | undefined
  distDir?: string
  log?: boolean
}

export interface Sandbox {
  /** The sandbox's origin, without a trailing "/". */
  url: string
  close(): Promise<void>
}

interface Envelope {
  status: number
  msg: string
  result?: unknown
}

interface Province {
  value: string
  text: string
}

const PROVINCES: Province[] = [
  { value: TESMAR_ID, text: 'Tesmar' },
  { value: '00000000-0000-0000-0000-000000000002', text: '江西省' },
  { value: '00000000-0000-0000-0000-000000000003', text: '吉林省' },
  { value: '00000000-0000-0000-0000-000000000009', text: '山东省' },
]

/** Who is logged in with which token; one per running sandbox, nothing persisted. */
class AreaState {
  private readonly users = new Map<string, UserRecord>()
  private readonly byAccount = new Map<string, UserRecord>()
  private readonly tokens = new Map<string, string>()

  constructor(records: readonly UserRecord[]) {
    for (const record of records) {
      const user = structuredClone(record)
      this.users.set(user.userid, user)
      this.byAccount.set(user.account, user)
    }
  }

  findAccount(account: string): UserRecord | undefined {
    return this.byAccount.get(account)
  }

  // Accounts registered while the sandbox runs, each with a digest of its own password (never the password).
  private readonly passwords = new Map<string, string>()

  addAccount(user: UserRecord, password: string): void {
    this.users.set(user.userid, user)
    this.byAccount.set(user.account, user)
    this.passwords.set(user.account, createHash('sha256').update(password).digest('hex'))
  }

  /** A changed password is kept as a digest, as a registered one is. */
  setPassword(account: string, password: string): void {
    this.passwords.set(account, createHash('sha256').update(password).digest('hex'))
  }

  /** The login account of a user becomes `account` (a carrier's new telephone); its password goes with it. */
  renameAccount(user: UserRecord, account: string): void {
    const digest = this.passwords.get(user.account)
    this.byAccount.delete(user.account)
    this.passwords.delete(user.account)
    user.account = account
    user.mobile = account
    this.byAccount.set(account, user)
    if (digest !== undefined) this.passwords.set(account, digest)
  }

  passwordMatches(account: string, pwd: string): boolean {
    const digest = this.passwords.get(account)
    return digest === undefined ? pwd === demoPassword() : digest === createHash('sha256').update(pwd).digest('hex')
  }

  findUser(userid: string): UserRecord | undefined {
    return this.users.get(userid)
  }

  /** Every account, those registered while the sandbox runs among them: where a record lies is where its holder's account does. */
  accounts(): Iterable<UserRecord> {
    return this.users.values()
  }

  /** The user of a login, only when the token was issued to that very userid. */
  sessionUser(userid: string, token: string): UserRecord | undefined {
    return token !== '' && this.tokens.get(token) === userid ? this.users.get(userid) : undefined
  }

  /** The user of a login by its token alone, as the session cookie names it. */
  tokenUser(token: string): UserRecord | undefined {
    const userid = this.tokens.get(token)
    return userid === undefined ? undefined : this.users.get(userid)
  }

  issue(user: UserRecord): UserRecord & { token: string } {
    const token = randomUUID()
    this.tokens.set(token, user.userid)
    return { ...user, token }
  }

  revoke(token: string): void {
    this.tokens.delete(token)
  }
}

interface AreaRequest {
  /** Query fields of a GET, text fields of a post. */
  query: URLSearchParams
  state: AreaState
  /** File parts of a multipart post. */
  files: UploadedFile[]
  /** The parsed body of a JSON post. */
  json?: unknown
  /** The origin the client used, for addresses handed out. */
  origin: string
  /** The token of the request's session cookie; '' without. */
  cookie: string
}

/** The token of a request's login: its field's when that login is held, else its session cookie's. */
const loginToken = ({ query, state, cookie }: Pick<AreaRequest, 'query' | 'state' | 'cookie'>): string =>
  state.sessionUser(field(query, 'userid'), field(query, 'token')) ? field(query, 'token') : cookie

type AreaHandler = Scoped<AreaRequest, Envelope | DrugReply | Json>

// Endpoints of the area server, by path below /area with the server's letter case; each path is one module's.
const AREA_ENTRIES: ReadonlyArray<Entry<AreaHandler>> = [
  [
    '/api/Users/GetLogin',
    open(({ query, state }: AreaRequest) => {
      const user = state.findAccount(field(query, 'account'))
      if (!user || !state.passwordMatches(user.account, field(query, 'pwd'))) return { status: -1, msg: '账号或密码错误！' }
      return { status: 1, msg: '登录成功', result: state.issue(user) }
    }),
  ],
  // The login's own record, with its token: the caller's alone.
  [
    '/api/Users/GetUserInfo',
    owned(SESSION_LOST, {
      find: (_request: AreaRequest, user) => [heldByCaller(user, user)],
      // The caller always reads its own record; without it, the login reads as gone.
      answer: ([user], request) => (user ? { status: 1, msg: '', result: { ...user, token: loginToken(request) } } : SESSION_LOST),
    }),
  ],
  [
    '/api/Users/GetChgRole',
    posted(SESSION_LOST, ({ query, state, cookie }: AreaRequest, user) => {
      const tabuserid = field(query, 'tabuserid')
      const target = user.OptionalUlist.some((choice) => choice.userid === tabuserid) ? state.findUser(tabuserid) : undefined
      if (!target) return { status: -1, msg: '无权切换到该账号！' }
      // The switched-from login ends: the client replaces its whole session.
      state.revoke(loginToken({ query, state, cookie }))
      return { status: 1, msg: '切换成功', result: state.issue(target) }
    }),
  ],
  [
    '/api/Users/GetSignout',
    posted(SESSION_LOST, (request: AreaRequest) => {
      request.state.revoke(loginToken(request))
      return { status: 1, msg: '退出成功' }
    }),
  ],
  ...DRUG_ROUTES,
  ...DRUG_MASTER_ROUTES,
  ...DRUG_FEED_ROUTES,
  ...DRUG_HOME_ROUTES,
  ...STOCK_ROUTES,
  ...CONFIG_ROUTES,
  ...SCAN_ROUTES,
  ...SETTINGS_ROUTES,
  ...SUBJECT_ROUTES,
  ...TRUCK_ROUTES,
  ...TASK_ROUTES,
  ...REPORT_ROUTES,
  ...PEN_ROUTES,
  ...ACCOUNT_CARE_ROUTES,
  ...PURCHASE_ROUTES,
  ...STOCK_DOC_ROUTES,
  ...RETURN_ROUTES,
  ...INPUT_USE_ROUTES,
  ...FARM_RECORD_ROUTES,
  ...VACCINE_ROUTES,
  ...PRODUCTION_ROUTES,
  ...FEED_USE_ROUTES,
  ...HEALTH_UPLOAD_ROUTES,
  ...CHECKLIST_ROUTES,
  ...QUALITY_ROUTES,
  ...ENTERPRISE_ROUTES,
  ...DRUG_PACK_ROUTES,
  ...TREATMENT_ROUTES,
  ...STATE_CHECK_ROUTES,
  ...REGISTRATION_ROUTES,
  ...GPS_ROUTES,
  ...RENEWAL_ROUTES,
  ...NEWS_ROUTES,
  ...SUPERVISION_ROUTES,
  ...MANURE_ROUTES,
  ...MALL_ROUTES,
  ...MALL_ORDER_ROUTES,
  ...MALL_CHECKOUT_ROUTES,
  ...DECLARATION_ROUTES,
  ...earTagRoutes(farmerDeclaration),
  ...DISPOSAL_ROUTES,
  ...SHEET_ROUTES,
  ...SELF_REGISTRATION_ROUTES,
  ...SLAUGHTER_ROUTES,
  ...VXR_ROUTES,
  ...ENTRY_ROUTES,
  ...LEAN_MEAT_ROUTES,
  ...JIZAI_ROUTES,
  ...PERMIT_ROUTES,
  ...TZ_DISPOSAL_ROUTES,
  ...TBJY_ROUTES,
  ...TZ_OUTSTORE_ROUTES,
  ...SUBJECT_DETAIL_ROUTES,
  ...TRIP_ROUTES,
  ...PRESCRIPTION_ROUTES,
  ...SLAUGHTER_STATS_ROUTES,
]

// Answers of a path another module registers, each handed the handler it wraps; those of one path in this order.
const AREA_WRAPS: ReadonlyArray<Wrap<AreaHandler>> = [
  ...SUBJECT_DETAIL_WRAPS,
  // The plant card completes the subject details' answer.
  ...PLANT_RECORD_WRAPS,
  ...PRESCRIPTION_WRAPS,
  // The farm's vaccine packages and the farmer's drug entry around the stock documents' lookup and out-document save.
  ...VACCINE_WRAPS,
  ...TRIP_WRAPS,
  // The inspection family asks the plant tree of its own project; the slaughter side keeps its own answer.
  wrap('/api/TZBase/GetCpTuzaichangChoose', withVxrTree),
  wrap('/api/Shenbao/GetWebRecognizeResult', (earlier) => withCheckCertificates(earlier, DEMO_CERTIFICATE_HOST)),
  // The manure forms' option lists beside the lists the other screens ask GetChoise for (the trips' and the registration's).
  wrap('/api/Base/GetChoise', withManureChoices),
]

const AREA_ROUTES = routeTable(AREA_ENTRIES, AREA_WRAPS)

/** Every path the area server's modules register, as often as they register it. */
export const areaRegistrations = (): string[] => AREA_ENTRIES.map(([path]) => path)

/** The area server's routes with the scope each named, for the tests that hold every route to its scope. */
export const areaRouteScopes = (): Array<readonly [path: string, scope: Scope | undefined]> => [...AREA_ROUTES].map(([path, handler]) => [path, scopeOf(handler)])

interface AddressRequest {
  query: URLSearchParams
  origin: string
}

// Endpoints of the address service, by path below /addr.
const ADDRESS_ROUTES = new Map<string, (request: AddressRequest) => unknown>([
  [
    '/api/Base/GetServerAddr',
    // An empty area is the first start before a province is chosen: the demo area's server answers it.
    ({ query, origin }) => (field(query, 'area_id') === '' || PROVINCES.some((province) => province.value === field(query, 'area_id')) ? `${origin}/area` : ''),
  ],
  ['/api/System/GetQnvArea', () => PROVINCES],
  // The drug chain's own address service answers the same area server.
  ['/api/AppBaseData/GetServer', ({ origin }) => `${origin}/area`],
])

const SECRET_FIELDS = new Set(['pwd', 'oldpwd', 'newpwd', 'password', 'token', 'sign'])
const LOCAL_ORIGIN = /^http:\/\/(?:localhost|127\.0\.0\.1)(?::\d{1,5})?$/
const HOST_HEADER = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/
const CORS_PREFIXES = ['/addr/', '/area/', `${SECOND_PROVINCE_PATH}/`, `${FEEDBACK_PATH}/`]

interface Context {
  state: AreaState
  /** Area paths whose next reply is lost after the request was handled (a connection that drops). */
  losing: Set<string>
  distRoot: string
  selfOrigin: string
  update: UpdateRoutes
  push: PushHub
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
  res.end(text)
}

// Addresses handed out follow the Host the client used, so a phone on the LAN
// gets addresses it can reach; an odd Host header falls back to the bound address.
function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback
}

function isCorsPath(pathname: string): boolean {
  return pathname === '/ip' || CORS_PREFIXES.some((prefix) => pathname.startsWith(prefix))
}

function applyCors(req: IncomingMessage, res: ServerResponse, selfOrigin: string): void {
  res.setHeader('Vary', 'Origin')
  const origin = req.headers.origin
  if (origin && (origin === selfOrigin || LOCAL_ORIGIN.test(origin))) {
    res.setHeader('Access-Control-Allow-Origin', origin)
    // The app reads the server's day from its replies' Date.
    res.setHeader('Access-Control-Expose-Headers', 'Date')
  }
}

function maskedTarget(url: URL): string {
  const query = new URLSearchParams(url.search)
  for (const name of new Set(query.keys())) {
    if (SECRET_FIELDS.has(name.toLowerCase())) query.set(name, '***')
  }
  const search = query.toString()
  return search ? `${url.pathname}?${search}` : url.pathname
}

const MAX_FORM_BYTES = 1 << 20
// Photo uploads are far larger than form posts.
const MAX_UPLOAD_BYTES = 32 << 20

interface PostBody {
  query: URLSearchParams
  files: UploadedFile[]
  json?: unknown
}

/** The login fields a JSON record carries at its top level. */
function loginFieldsOf(json: unknown): URLSearchParams {
  const fields = new URLSearchParams()
  if (typeof json !== 'object' || json === null) return fields
  for (const [name, value] of Object.entries(json)) if (/^(userid|userId|user_id|token)$/.test(name) && typeof value === 'string') fields.set(name, value)
  return fields
}

/** A post body that cannot be read: JSON that does not parse, a multipart body that does not split into its parts. */
const UNREADABLE_BODY = 'unreadable'

/** The fields of a form or multipart post with its file parts; null when the body is too large, `UNREADABLE_BODY` when it cannot be read. */
async function formFields(req: IncomingMessage): Promise<PostBody | null | typeof UNREADABLE_BODY> {
  const type = req.headers['content-type'] ?? ''
  const multipart = type.startsWith('multipart/form-data')
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length
    if (size > (multipart ? MAX_UPLOAD_BYTES : MAX_FORM_BYTES)) return null
    chunks.push(chunk)
  }
  const body = Buffer.concat(chunks)
  // A JSON body is read by its content type, as the area server reads it; its record names the login in its
  // own fields, where it has them.
  if (type.startsWith('application/json')) {
    let json: unknown
    try {
      json = JSON.parse(body.toString('utf8'))
    } catch {
      return UNREADABLE_BODY
    }
    return { query: loginFieldsOf(json), files: [], json }
  }
  if (!multipart) return { query: new URLSearchParams(body.toString('utf8')), files: [] }
  // Node's own multipart reader, which throws on a body that does not split into its parts.
  let parsed: FormData
  try {
    parsed = await new Request('http://sandbox.invalid/', { method: 'POST', headers: { 'Content-Type': type }, body }).formData()
  } catch {
    return UNREADABLE_BODY
  }
  const query = new URLSearchParams()
  const files: UploadedFile[] = []
  for (const [name, value] of parsed) {
    if (typeof value === 'string') query.append(name, value)
    else files.push({ field: name, filename: value.name, type: value.type, data: Buffer.from(await value.arrayBuffer()) })
  }
  return { query, files }
}

/** What a route answers from: the request, its reply, and the sandbox it came to. */
interface Call {
  req: IncomingMessage
  res: ServerResponse
  url: URL
  /** The origin the client used, for addresses handed out. */
  origin: string
  isPost: boolean
  context: Context
}

/** Sends a file's bytes, or only its headers for a HEAD. */
function sendFile(req: IncomingMessage, res: ServerResponse, type: string, data: Buffer, headers: Record<string, string>): void {
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': data.length, ...headers })
  res.end(req.method === 'HEAD' ? undefined : data)
}

// Pictures drawn for the demo records' files, asked after the kept ones; no
// address of theirs is one a module keeps a picture under.
const DRAWN_PICTURES = [subjectPicture, plantPicture, checkPicture, farmRecordPicture, noticeFile, seedDisposalPicture]

function picture(state: object, address: string): Picture | undefined {
  const kept = keptPicture(state, address)
  if (kept) return kept
  for (const drawn of DRAWN_PICTURES) {
    const found = drawn(state, address)
    if (found) return found
  }
  return undefined
}

// A login or a switch hands its token to the browser as the session cookie too; a sign-out ends it.
function issuedToken(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || (answer as Envelope).status !== 1) return undefined
  const { result, msg } = answer as Envelope
  if (typeof result === 'object' && result !== null && typeof (result as { token?: unknown }).token === 'string') return (result as { token: string }).token
  return msg === '退出成功' ? '' : undefined
}

// The photos uploads left go out only to a signed-in account: its login in the address, or its session cookie.
function signedIn(call: Call): boolean {
  return caller(call) !== undefined
}

/** The account of a call: its login in the address, else its session cookie's. */
const caller = ({ req, url, context }: Call): UserRecord | undefined => callerOf({ query: url.searchParams, state: context.state, cookie: cookieToken(req.headers.cookie) })

// The pictures that uploads left and those the records name, under the paths the records give them.
function servePicture({ req, res, url, context }: Call): void {
  const found = picture(context.state, url.pathname.slice('/area'.length))
  if (!found) return sendText(res, 404, 'Not found')
  // Only pictures and the notice document go out as what they say they are.
  const type = /^(image\/(jpeg|png|gif|webp)|application\/pdf)$/.test(found.type) ? found.type : 'application/octet-stream'
  sendFile(req, res, type, found.data, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
}

async function feedback(call: Call): Promise<void> {
  const { req, res, url, origin, isPost, context } = call
  const path = url.pathname.slice(FEEDBACK_PATH.length)
  const photo = isPost ? undefined : keptPicture(context.state, feedbackPictureAddress(path))
  if (photo) {
    // A feedback photo goes out only to the account whose feedback holds it, signed in by its login or session cookie.
    const holder = feedbackPhotoHolder(context.state, path)
    if (holder === undefined || caller(call)?.userid !== holder) return sendText(res, 403, 'Forbidden')
    return sendFile(req, res, 'image/jpeg', photo.data, { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  }
  const body = isPost ? await formFields(req) : { query: url.searchParams, files: [] }
  if (body === null) return sendJson(res, 413, { status: -1, msg: 'Payload Too Large' })
  // The feedback server's refusal, and nothing kept.
  if (body === UNREADABLE_BODY) return sendJson(res, 200, failureReplyOf(undefined))
  const answer = feedbackAnswer(path, { ...body, state: context.state, origin })
  return answer === undefined ? sendJson(res, 404, { status: -1, msg: 'Not Found' }) : sendJson(res, 200, answer)
}

async function area({ req, res, url, origin, isPost, context }: Call): Promise<void> {
  const route = AREA_ROUTES.get(url.pathname.slice('/area'.length))
  const body = isPost ? await formFields(req) : { query: url.searchParams, files: [] }
  if (body === null) return sendJson(res, 413, { status: -1, msg: 'Payload Too Large' })
  if (!route) return sendJson(res, 404, { status: -1, msg: 'Not Found' })
  // Answered as the endpoint answers a failure, before any login is asked and without the handler: nothing is stored.
  if (body === UNREADABLE_BODY) return sendJson(res, 200, failureReplyOf(route))
  const answer = route({ ...body, state: context.state, origin, cookie: cookieToken(req.headers.cookie) })
  const login = url.pathname.startsWith('/area/api/Users/') ? issuedToken(answer) : undefined
  if (login !== undefined) res.setHeader('Set-Cookie', sessionCookie(login))
  // Handled and stored, and then the connection drops in the middle of the answer. A few bytes go
  // first: a browser sends a request again by itself when a kept-alive connection closes before any.
  if (context.losing.delete(url.pathname.slice('/area'.length))) {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': 4096 })
    res.write('{')
    return void setImmediate(() => req.socket.destroy())
  }
  if (answer === LOST_AT_502) return sendText(res, 502, '')
  sendJson(res, 200, answer)
}

/** The app host's forwarding endpoint for certificate pages. */
const CERT_FORWARD_PATH = '/cert-forward'

function deployment({ res, origin, context }: Call): void {
  sendJson(res, 200, {
    addressServiceBase: `${origin}/addr`,
    drugAddressServiceBase: `${origin}/addr`,
    feedbackServerBase: `${origin}/feedback`,
    supportTelephone: '400-000-0000',
    supportProvider: '技术支持：Tesmar 数据服务中心',
    ipLookupUrl: `${origin}/ip`,
    iosStoreIds: { TQQNV: 'id0000000007' },
    updatePublicKey: context.update.publicKey,
    pushEventsUrl: `${origin}${PUSH_PATHS.events}`,
    certificateHosts: [DEMO_CERTIFICATE_HOST],
    certificateFormerHosts: [DEMO_FORMER_CERTIFICATE_HOST],
    certificateForward: `${origin}${CERT_FORWARD_PATH}`,
    truckListSign: truckListSign(),
    // The sandbox's area server stands in for the outside GPS device platform.
    gpsPlatformBase: `${origin}/area`,
    gpsPlatformToken: gpsPlatformToken(),
    helpLinks: helpLinks(origin),
    helpArticles: helpArticles(origin),
    reverseGeocodeUrl: `${origin}/geo`,
    streetTiles: `${origin}/tiles/street/{z}/{x}/{y}.svg`,
    satelliteTiles: `${origin}/tiles/satellite/{z}/{x}/{y}.svg`,
    gpsServiceTelephone: '400-000-0066',
    paymentPageUrl: `${origin}/pay`,
    mapRouteUrl: `${origin}${ROUTE_PAGE_PATH}`,
    feedbackSignWord: feedbackSignWord(),
    earTagScanner: { package: 'com.tesmar.marlox', word: process.env.SANDBOX_SCANNER_WORD || 'MRLOX', sha256: SCANNER_PACKAGE_SHA256, downloadBase: `${origin}${COMPANION_BASE_PATH}` },
    printService: printServiceSettings(origin),
    brokerInitialPassword: brokerInitialPassword(),
    reportSiteBase: `${origin}/report`,
  })
}

const scannerPackage = ({ req, res }: Call): void =>
  sendFile(req, res, 'application/vnd.android.package-archive', SCANNER_PACKAGE.data, { 'Content-Disposition': 'attachment; filename="marlox.apk"' })

function payment({ res, url, context }: Call): boolean {
  const pay = paymentPage(context.state, url.pathname, url.searchParams)
  if (!pay) return false
  res.writeHead(200, { 'Content-Type': pay.type, 'Content-Length': Buffer.byteLength(pay.body), 'Cache-Control': 'no-store' })
  res.end(pay.body)
  return true
}

// Paths of the sandbox to their handlers; see router.ts for the order they are asked in.
const route = router<Call>([
  ...Object.values(UPDATE_PATHS).map((path) => ({ path, handle: ({ req, res, url, context }: Call) => context.update.handle(req, res, url) })),
  ...Object.values(PUSH_PATHS).map((path) => ({ path, handle: ({ req, res, url, context }: Call) => context.push.handle(req, res, url) })),
  { path: HELP_PATH, prefix: true, handle: ({ res, url }) => handleHelp(res, url) },
  {
    path: '/addr/',
    prefix: true,
    handle: ({ res, url, origin }) => {
      const found = ADDRESS_ROUTES.get(url.pathname.slice('/addr'.length))
      return found ? sendJson(res, 200, found({ query: url.searchParams, origin })) : sendJson(res, 404, { status: -1, msg: 'Not Found' })
    },
  },
  {
    path: `${SECOND_PROVINCE_PATH}/`,
    prefix: true,
    handle: ({ res, url, context }) => {
      const found = SECOND_PROVINCE_ROUTES.get(url.pathname.slice(SECOND_PROVINCE_PATH.length))
      return found ? sendJson(res, 200, found({ query: url.searchParams, sign: truckListSign(), state: context.state })) : sendJson(res, 404, { status: -1, msg: 'Not Found' })
    },
  },
  { path: '/area/upload/', prefix: true, readOnly: true, handle: (call) => (signedIn(call) ? servePicture(call) : sendText(call.res, 403, 'Forbidden')) },
  { path: '/area/qrcode/', prefix: true, readOnly: true, handle: servePicture },
  { path: '/area/file/qrcode.png', readOnly: true, handle: servePicture },
  { path: `${FEEDBACK_PATH}/`, prefix: true, handle: feedback },
  { path: COMPANION_BASE_PATH + SCANNER_VERSION_FILE, readOnly: true, handle: ({ res, origin }) => sendJson(res, 200, scannerVersionFile(origin)) },
  { path: '/area' + SCANNER_PACKAGE.path, readOnly: true, handle: scannerPackage },
  { path: COMPANION_BASE_PATH + SCANNER_PACKAGE.path, readOnly: true, handle: scannerPackage },
  {
    path: `${COMPANION_BASE_PATH}/`,
    prefix: true,
    readOnly: true,
    handle: ({ req, res, url, origin }) => {
      const companion = printServiceFile(url.pathname, origin)
      if (!companion) return false
      sendFile(req, res, companion.type, companion.data, { 'Cache-Control': 'no-store' })
    },
  },
  { path: '/area/', prefix: true, handle: area },
  { path: '/deploy.json', handle: deployment },
  {
    path: CERT_FORWARD_PATH,
    readOnly: true,
    handle: ({ res, url }) => {
      const forwarded = forwardCertificate(url.searchParams)
      sendJson(res, forwarded.status, forwarded.body)
    },
  },
  {
    path: HELP_PAGES_PATH,
    prefix: true,
    handle: ({ res, url }) => {
      const page = helpPage(url.pathname)
      if (page === null) return sendText(res, 404, 'Not Found')
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) })
      res.end(page)
    },
  },
  // The sandbox's reverse geocoding names one place for every position.
  { path: '/geo', handle: ({ res }) => sendJson(res, 200, { address: 'Tesmar泰马市青禾县柳溪镇东岗村' }) },
  { path: '/pay', handle: payment },
  {
    path: ROUTE_PAGE_PATH,
    readOnly: true,
    handle: ({ res, url }) => {
      const page = routePage(url.searchParams)
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': Buffer.byteLength(page) })
      res.end(page)
    },
  },
  { path: '/pay/confirm', handle: payment },
  {
    path: '/tiles/',
    prefix: true,
    handle: ({ res, url }) => {
      const tile = tileSvg(url.pathname)
      if (tile === null) return false
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(tile), 'Cache-Control': 'max-age=86400' })
      res.end(tile)
    },
  },
  { path: '/ip', handle: ({ res }) => sendJson(res, 200, { ip: '127.0.0.1', city: '本机' }) },
  // Test switch: the next reply of one area path is lost after its request was handled.
  {
    path: '/sandbox/lose-reply',
    handle: ({ res, url, context }) => {
      const target = field(url.searchParams, 'path')
      if (!target.startsWith('/api/')) return sendJson(res, 400, { lose: '' })
      context.losing.add(target)
      sendJson(res, 200, { lose: target })
    },
  },
  // What the vets' sheets left: each saved sheet with its lines and the sale it links to.
  { path: '/sandbox/prescriptions', handle: ({ res, context }) => sendJson(res, 200, savedPrescriptions(context.state)) },
  {
    path: '/sandbox/drug-counts',
    handle: ({ res, url, context }) => {
      setCountsRefusing(context.state, field(url.searchParams, 'refuse') === '1')
      sendJson(res, 200, { refuse: field(url.searchParams, 'refuse') === '1' })
    },
  },
  // Test switch: the expiry list holds this many rows (0: the seeded few).
  {
    path: '/sandbox/expiry-rows',
    handle: ({ res, url, context }) => {
      const count = Number(field(url.searchParams, 'count')) || 0
      setExpiryRows(context.state, count)
      sendJson(res, 200, { count })
    },
  },
  // Test switch: the drug shop's paid-order list refuses while fail=1, and the detail of the order `detail` refuses.
  {
    path: '/sandbox/drug-orders',
    handle: ({ res, url, context }) => {
      setOrdersFailing(context.state, field(url.searchParams, 'fail') === '1', field(url.searchParams, 'detail'))
      sendJson(res, 200, { fail: field(url.searchParams, 'fail') === '1', detail: field(url.searchParams, 'detail') })
    },
  },
  // Test switch: one kind of the drug subjects map answers this many positions (0: the seeded few).
  {
    path: '/sandbox/map-positions',
    handle: ({ res, url, context }) => {
      const count = Number(field(url.searchParams, 'count')) || 0
      setManyPositions(context.state, field(url.searchParams, 'type'), count)
      sendJson(res, 200, { count })
    },
  },
  // What the browser tests read back: the platform outbounds saved so far.
  { path: '/sandbox/outbounds', handle: ({ res, context }) => sendJson(res, 200, outbounds(context.state)) },
  // Test switch: the demo plant issues receipts before a permit while on=1.
  {
    path: '/sandbox/permit-receipts',
    handle: ({ res, url, context }) => {
      setReceiptsFirst(context.state, field(url.searchParams, 'on') === '1')
      sendJson(res, 200, { on: field(url.searchParams, 'on') === '1' })
    },
  },
  // Test switch: the stock ranking refuses while refuse=1.
  {
    path: '/sandbox/stock-top',
    handle: ({ res, url, context }) => {
      setRankingRefusing(context.state, field(url.searchParams, 'refuse') === '1')
      sendJson(res, 200, { refuse: field(url.searchParams, 'refuse') === '1' })
    },
  },
  // Test switch: the demo plant's inspection settings (CONFIG_TBJYSRJ, CONFIG_RPKSYBF, CONFIG_RPBKSYBF) and the waiting list by day (by_day=1).
  {
    path: '/sandbox/tz-config',
    handle: ({ res, url, context }) => sendJson(res, 200, switchTz(context.state, url.searchParams)),
  },
  // What the browser tests read back: the mall evaluations stored so far.
  { path: '/sandbox/mall-evaluations', handle: ({ res, context }) => sendJson(res, 200, savedEvaluations(context.state)) },
])

async function handle(req: IncomingMessage, res: ServerResponse, url: URL, context: Context): Promise<void> {
  // Web servers merge repeated slashes: a base ending in "/" joined to a path starting with one names the same file.
  url.pathname = url.pathname.replace(/\/{2,}/g, '/')
  const { pathname } = url
  const origin = requestOrigin(req, context.selfOrigin)

  if (isCorsPath(pathname)) {
    applyCors(req, res, context.selfOrigin)
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      })
      res.end()
      return
    }
  }
  // The area server takes form posts; everything else is read only.
  const isPost = req.method === 'POST' && (pathname.startsWith('/area/') || pathname.startsWith(`${FEEDBACK_PATH}/`))
  if (req.method !== 'GET' && req.method !== 'HEAD' && !isPost) {
    res.setHeader('Allow', 'GET, HEAD')
    return sendJson(res, 405, { status: -1, msg: 'Method Not Allowed' })
  }

  if (await route(pathname, isPost, { req, res, url, origin, isPost, context })) return
  return serveStatic(req, res, pathname, { distRoot: context.distRoot, policy: contentSecurityPolicy(["'self'"]) })
}

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url))

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1'
  const state = new AreaState(ACCOUNTS)
  const distRoot = path.resolve(options.distDir ?? DEFAULT_DIST)
  let selfOrigin = ''
  const update = await updateRoutes({ distDir: distRoot })
  const push = pushHub()
  const losing = new Set<string>()

  const server = createServer((req, res) => {
    const started = Date.now()
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://sandbox.invalid')
    } catch {
      // Not a request target at all: nothing to route.
      return sendText(res, 400, 'Bad request')
    }
    if (options.log) {
      res.on('finish', () => console.log(`${req.method} ${maskedTarget(url)} ${res.statusCode} ${Date.now() - started}ms`))
    }
    handle(req, res, url, { state, losing, distRoot, selfOrigin, update, push }).catch((error: unknown) => {
      console.error(`sandbox: ${req.method} ${url.pathname} failed: ${error instanceof Error ? error.message : String(error)}`)
      if (!res.headersSent) sendText(res, 500, 'Internal error')
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', reject)
      resolve()
    })
  })

  const address = server.address()
  const port = address !== null && typeof address === 'object' ? address.port : (options.port ?? 8080)
  selfOrigin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`

  return {
    url: selfOrigin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        push.close()
        server.close((error) => (error ? reject(error) : resolve()))
        // Keep-alive connections of browsers would otherwise hold the close open.
        server.closeAllConnections()
      }),
  }
}
