/*
 * Runs a sandbox server over HTTP and checks what a client sees: address lookup, login and
 * sessions, account switching, settings, cross-origin headers, static files, routing and logging.
 * Most tests share the one instance held in `sandbox`, so each logs in afresh for its own token
 * instead of reusing a neighbour's. JSON calls go through `getJson`, which insists on HTTP 200 and
 * leaves application failures to the `status` in the body, while `raw` carries paths and Host
 * headers that must arrive unaltered. Tests that need request logging or change an account start
 * another sandbox.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { readFile, symlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { ACCOUNTS, TESMAR_ID, accountsTable, demoPassword, type UserRecord } from './shared/accounts.ts'
import { areaRegistrations, type Sandbox } from './server.ts'
import { useSandbox } from '../testing/sandbox.ts'
import { sanitizeHtml } from '../src/ui/kit/sanitize.ts'

/**
 * Anchored at both ends and lower case only, so an upper-case id or one with extra text around it
 * fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/
/**
 * A marker text: the static file tests look for it in response bodies to prove that the file
 * holding it was not sent.
 */
const SECRET = 'outside-the-dist-folder'

/**
 * The static file tests depend on these exact names and on the text of index.html, so a change
 * here must be repeated there.
 */
const sandbox = useSandbox('test', {
  files: {
    'index.html': '<!doctype html><title>client</title>',
    'assets/index.js': 'export {}',
    'assets/index.css': 'body{}',
    'assets/sqlite3.wasm': Uint8Array.from([0, 97, 115, 109]),
    'logo.png': Uint8Array.from([137, 80, 78, 71]),
    'manifest.webmanifest': '{}',
  },
  // The link sits inside `dist` under an ordinary name while its target lies elsewhere. A check on
  // the request path alone would accept /linked.txt, so this case needs the server to look at
  // where the link leads.
  async prepare(folder, dist) {
    await writeFile(path.join(folder, 'secret.txt'), SECRET)
    await symlink(path.join(folder, 'secret.txt'), path.join(dist, 'linked.txt'))
  },
})

type Query = Record<string, string>

/**
 * `searchParams.set` percent-encodes each value, so commas, spaces and Chinese text can be passed
 * as they are. A reply with any HTTP status but 200 fails here, before the caller sees the body.
 */
async function getJson(pathname: string, query: Query = {}): Promise<unknown> {
  const url = new URL(pathname, sandbox.url())
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value)
  const response = await fetch(url)
  expect(response.status).toBe(200)
  expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8')
  return response.json()
}

interface Reply {
  status: number
  msg: string
  result?: unknown
}

/**
 * Checks just the two fields that replies share; `result` stays unknown, and callers cast it once
 * they have checked the status.
 */
function asReply(body: unknown): Reply {
  expect(body).toMatchObject({ status: expect.any(Number), msg: expect.any(String) })
  return body as Reply
}

type LoggedIn = UserRecord & { token: string }

/**
 * Throws on an unknown name so that a typo is reported by name. Some calls run while the tests are
 * being collected, where a throw stops the file from loading its tests.
 */
function account(name: string): UserRecord {
  const found = ACCOUNTS.find((user) => user.account === name)
  if (!found) throw new Error(`no demo account ${name}`)
  return found
}

/**
 * The default password is evaluated on every call, not once at load. Only a missing argument
 * triggers it, so passing '' really sends an empty password.
 */
async function login(name: string, pwd = demoPassword()): Promise<Reply> {
  return asReply(await getJson('/area/api/Users/GetLogin', { cid: 'cid-1', push_token: 'push-1', account: name, pwd, ip: '127.0.0.1,本机', phoneinfo: 'TQQNV; 1.0.0' }))
}

/**
 * Each call opens a new session with its own token, which lets a test end its session without
 * disturbing another test.
 */
async function loggedIn(name: string): Promise<LoggedIn> {
  const reply = await login(name)
  expect(reply.status).toBe(1)
  return reply.result as LoggedIn
}

/**
 * Does not check the status, because callers use it both to prove that a token still works (1) and
 * that it has ended (-9).
 */
const userInfo = async (userid: string, token: string): Promise<Reply> =>
  asReply(await getJson('/area/api/Users/GetUserInfo', { userid, token, ip: ',', phoneinfo: '', login_account: '' }))

/**
 * `userid` and `token` name the current session, `tabuserid` the account to move to. The reply is
 * returned unjudged, since refusals are tested through it too.
 */
const chgRole = async (userid: string, token: string, tabuserid: string): Promise<Reply> =>
  asReply(await getJson('/area/api/Users/GetChgRole', { cid: '', push_token: '', ip: ',', phoneinfo: '', userid, token, tabuserid, login_account: '' }))

describe('address service', () => {
  it('lists provinces as picker entries, Tesmar among them', async () => {
    const provinces = await getJson('/addr/api/System/GetQnvArea')
    expect(Array.isArray(provinces)).toBe(true)
    expect(provinces).toContainEqual({ value: TESMAR_ID, text: 'Tesmar' })
    // `toEqual` also rejects extra fields, so an entry must consist of `value` and `text` alone.
    for (const entry of provinces as unknown[]) expect(entry).toEqual({ value: expect.stringMatching(UUID), text: expect.any(String) })
  })

  it('answers the area server base for every listed province, and that base serves the login', async () => {
    const provinces = (await getJson('/addr/api/System/GetQnvArea')) as { value: string }[]
    for (const { value } of provinces) {
      expect(await getJson('/addr/api/Base/GetServerAddr', { area_id: value })).toBe(`${sandbox.url()}/area`)
    }
    // The reply is a bare JSON string ending in /area. Appending /api/Users/GetLogin to it must
    // reach the login, so the base carries no trailing slash.
    const base = String(await getJson('/addr/api/Base/GetServerAddr', { area_id: TESMAR_ID }))
    const response = await fetch(`${base}/api/Users/GetLogin?account=demo_met&pwd=${demoPassword()}`)
    expect(await response.json()).toMatchObject({ status: 1 })
  })

  // An unknown id is not an HTTP error: `getJson` still demands 200 and JSON, and the body is an
  // empty string.
  it.each([['00000000-0000-0000-0000-000000000099'], ['not-an-area']])('answers the empty text for area id %j', async (areaId) => {
    expect(await getJson('/addr/api/Base/GetServerAddr', { area_id: areaId })).toBe('')
  })

  // Missing and empty ids are treated alike, but differently from an unknown id, which gets no
  // address.
  it('answers the demo area\'s server for an empty area id, or none at all (a first start)', async () => {
    expect(await getJson('/addr/api/Base/GetServerAddr', { area_id: '' })).toBe(`${sandbox.url()}/area`)
    expect(await getJson('/addr/api/Base/GetServerAddr')).toBe(`${sandbox.url()}/area`)
  })

  it('names a help article it serves for every list kind with a help icon', async () => {
    const { helpArticles } = (await getJson('/deploy.json')) as { helpArticles: Record<string, string> }
    // Further kinds may be added, since these three are a minimum; the loop below then checks the
    // address of every kind listed.
    expect(Object.keys(helpArticles)).toEqual(expect.arrayContaining(['to_shouli', 'met_colony', 'cp_list_main']))
    for (const address of Object.values(helpArticles)) {
      const response = await fetch(address)
      // The address is part of the compared array so that a failure shows which article was at
      // fault.
      expect([address, response.status, response.headers.get('content-type')]).toEqual([address, 200, 'text/html; charset=utf-8'])
    }
    expect((await fetch(`${sandbox.url()}/help/unknown.html`)).status).toBe(404)
  })
})

describe('login', () => {
  // The title uses the first two values of each row; the user id is passed along for the
  // assertion.
  it.each(ACCOUNTS.map((user) => [user.account, user.userType, user.userid]))(
    '%s logs in as %s with a fresh token',
    async (name, userType, userid) => {
      // Two logins of the same account show that a token is made per login and not stored with the
      // account.
      const first = await login(name)
      const second = await login(name)
      expect(first).toMatchObject({ status: 1, msg: '登录成功', result: { account: name, userType, userid } })
      const tokens = [first, second].map((reply) => (reply.result as LoggedIn).token)
      expect(tokens[0]).toMatch(UUID)
      expect(tokens[1]).not.toBe(tokens[0])
    },
  )

  // The row with a leading space shows that passwords are compared without trimming. A wrong
  // password and an unknown account get the same reply, so the message does not tell which of the
  // two was wrong.
  it.each([
    ['demo_met', 'wrong'],
    ['demo_met', ''],
    ['demo_met', ` ${demoPassword()}`],
    ['no_such_user', demoPassword()],
    ['', demoPassword()],
  ])('refuses account %j with password %j', async (name, pwd) => {
    expect(await login(name, pwd)).toEqual({ status: -1, msg: '账号或密码错误！' })
  })

  it('takes the demo password from SANDBOX_PASSWORD', async () => {
    // This works because the sandbox runs in this process and reads the variable at login, not at
    // start. The `finally` block restores it, as later logins rely on the usual password.
    vi.stubEnv('SANDBOX_PASSWORD', 'changed-secret')
    try {
      expect((await login('demo_met', '123456')).status).toBe(-1)
      expect((await login('demo_met', 'changed-secret')).status).toBe(1)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('session check', () => {
  it('answers the current user record for a valid token', async () => {
    const user = await loggedIn('demo_slsy')
    const reply = await userInfo(user.userid, user.token)
    expect(reply.status).toBe(1)
    // The comparison includes the token, so a session check must hand back the same token and not
    // issue a new one.
    expect(reply.result).toEqual(user)
  })

  // The rows hold functions because a token exists only after the test has logged in. The last row
  // pairs a valid token with someone else's id: a token counts only together with its own user.
  it.each([
    ['an unknown token', (user: LoggedIn) => [user.userid, '00000000-0000-4000-8000-000000000000']],
    ['an empty token', (user: LoggedIn) => [user.userid, '']],
    ['no user id', (user: LoggedIn) => ['', user.token]],
    ['another user id', (user: LoggedIn) => [account('demo_met').userid, user.token]],
  ])('reports a lost session for %s', async (_case, pick) => {
    const [userid, token] = pick(await loggedIn('demo_tz'))
    expect(await userInfo(userid, token)).toEqual({ status: -9, msg: '登录状态失效' })
  })
})

describe('a status-only upload without a login', () => {
  // Here the failure must show in the HTTP status itself. The usual 200 with -9 in the body would
  // look like success to a caller that reads the status alone.
  it.each(['/area/api/Pastrel/PostAddFangyi', '/area/api/Pastrel/PostAddWhh', '/area/api/Farm/PostAddYcyc'])('%s answers HTTP 502 with an empty body', async (target) => {
    const body = new FormData()
    // The user id is a real one, so the bad token is what makes the session invalid.
    for (const [name, value] of Object.entries({ userid: account('demo_met').userid, token: 'gone', farm_guid: 'f', farm_id: 'f', remark: '督查' })) body.append(name, value)
    const response = await fetch(new URL(target, sandbox.url()), { method: 'POST', body })
    expect([response.status, await response.text()]).toEqual([502, ''])
  })

  // The counterpart to the 502 cases: the same PostAddWhh path accepts a valid session, so the
  // refusal above comes from the login and not from the route.
  it('a signed-in disposal is answered 200 as before', async () => {
    const user = await loggedIn('demo_met')
    const body = new FormData()
    for (const [name, value] of Object.entries({ userid: user.userid, token: user.token, farm_guid: String(user.cp_guid ?? ''), colony_guid: '0', date: '2024-05-02', whh_num: '1' })) body.append(name, value)
    const response = await fetch(new URL('/area/api/Pastrel/PostAddWhh', sandbox.url()), { method: 'POST', body })
    expect(response.status).toBe(200)
  })
})

describe('account switch', () => {
  const supervisor = account('demo_mnt')

  // One test per listed account. The list includes the supervisor's own entry, so switching to
  // oneself must also yield a new token.
  it.each(supervisor.OptionalUlist.map((choice) => [choice.rolename, choice.userid]))(
    'switches to %s with a new token that the session check accepts',
    async (_rolename, tabuserid) => {
      const user = await loggedIn('demo_mnt')
      const reply = await chgRole(user.userid, user.token, tabuserid)
      expect(reply.status).toBe(1)
      const switched = reply.result as LoggedIn
      expect(switched).toMatchObject({ userid: tabuserid, token: expect.stringMatching(UUID) })
      expect(switched.token).not.toBe(user.token)
      expect((await userInfo(tabuserid, switched.token)).status).toBe(1)
    },
  )

  it('ends the login it switched away from', async () => {
    const user = await loggedIn('demo_mnt')
    // The target must be a different account, or the test would not show a real switch away.
    const target = supervisor.OptionalUlist.find((choice) => choice.userid !== user.userid)
    expect(target).toBeDefined()
    // The fallback is there for the type checker: `toBeDefined` fails the test at run time but
    // does not narrow the type.
    await chgRole(user.userid, user.token, target?.userid ?? '')
    expect((await userInfo(user.userid, user.token)).status).toBe(-9)
  })

  // A refused target gives -1, which differs from -9 for a lost session. The old token must still
  // work afterwards, so the server may not end it before the target has been accepted.
  it.each([
    ['an account outside the list', account('demo_met').userid],
    ['an unknown user id', '00000000-0000-4000-8000-000000000000'],
    ['an empty user id', ''],
  ])('refuses %s and keeps the session', async (_case, tabuserid) => {
    const user = await loggedIn('demo_mnt')
    const reply = await chgRole(user.userid, user.token, tabuserid)
    expect(reply.status).toBe(-1)
    expect(reply.msg).not.toBe('')
    expect(reply.result).toBeUndefined()
    expect((await userInfo(user.userid, user.token)).status).toBe(1)
  })

  it('reports a lost session for a bad token even towards a listed account', async () => {
    const user = await loggedIn('demo_mnt')
    // The target would be acceptable, so -9 shows that the token is checked as well as the list.
    // Index 1 relies on the supervisor having at least two choices.
    expect(await chgRole(user.userid, 'bad-token', supervisor.OptionalUlist[1].userid)).toEqual({ status: -9, msg: '登录状态失效' })
  })
})

describe('demo accounts', () => {
  it.each(['MET', 'SLSY', 'MNT', 'TRUCK', 'TZ', 'SL', 'FW', 'VXR'])('has an account of user type %s', (userType) => {
    expect(ACCOUNTS.some((user) => user.userType === userType)).toBe(true)
  })

  it.each(ACCOUNTS.map((user) => [user.account, user]))('%s lists only accounts that exist, itself included', (_name, user) => {
    expect(user.OptionalUlist).toContainEqual({ userid: user.userid, rolename: user.rolename })
    for (const choice of user.OptionalUlist) {
      const other = ACCOUNTS.find((candidate) => candidate.userid === choice.userid)
      // The role name is stored in both the list entry and the account, and the two copies must
      // agree.
      expect(other?.rolename).toBe(choice.rolename)
      // A switch target must be able to switch back.
      expect(other?.OptionalUlist).toEqual(user.OptionalUlist)
    }
  })

  it('gives the supervisor several accounts, among them another user type', () => {
    const choices = account('demo_mnt').OptionalUlist.map((choice) => ACCOUNTS.find((user) => user.userid === choice.userid))
    expect(choices.length).toBeGreaterThanOrEqual(2)
    // A set of the user types drops repeats, so a size above 1 means at least two different types.
    expect(new Set(choices.map((user) => user?.userType)).size).toBeGreaterThan(1)
  })

  // Lookups such as `account` take the first match, so a duplicate would hide the later record.
  it('keeps account names and user ids unique', () => {
    expect(new Set(ACCOUNTS.map((user) => user.account)).size).toBe(ACCOUNTS.length)
    expect(new Set(ACCOUNTS.map((user) => user.userid)).size).toBe(ACCOUNTS.length)
  })

  it('the README names every account the start prints, each with its name and role, and no other', async () => {
    const readme = await readFile(path.join(import.meta.dirname, '..', 'README.md'), 'utf8')
    // Cuts the text down to one section, ending at the next second-level heading, so tables
    // elsewhere in the README are not read.
    const section = readme.slice(readme.indexOf('## Demo accounts'), readme.indexOf('\n## ', readme.indexOf('## Demo accounts') + 1))
    // Matches rows whose first cell is in backticks, which skips the header and the separator row.
    // The second cell is kept whole, as it holds both name and role.
    const rows = [...section.matchAll(/^\| `([^`]+)` \| ([^|]+) \|/gm)].map(([, name, who]) => [name, who])
    const printed = [...accountsTable().matchAll(/^\| (demo_\w+) \|/gm)].map(([, name]) => name)
    // Both lists are sorted, so the order may differ, but a missing, extra or repeated account
    // fails.
    expect(rows.map(([name]) => name).sort()).toEqual(printed.sort())
    for (const [name, who] of rows) {
      const user = account(name)
      expect(who, name).toContain(user.username)
      expect(who, name).toContain(user.rolename)
    }
  })
})

describe('signout', () => {
  // Two sessions of one account are open at once; ending the first must leave the second valid.
  it('ends the token it was given, and only that one', async () => {
    const first = await loggedIn('demo_vxr')
    const second = await loggedIn('demo_vxr')
    expect(asReply(await getJson('/area/api/Users/GetSignout', { userid: first.userid, token: first.token })).status).toBe(1)
    expect((await userInfo(first.userid, first.token)).status).toBe(-9)
    expect((await userInfo(second.userid, second.token)).status).toBe(1)
    // Signing out twice is not a silent success: the ended token is reported as lost.
    expect(asReply(await getJson('/area/api/Users/GetSignout', { userid: first.userid, token: first.token })).status).toBe(-9)
  })
})

describe('deployment settings and IP lookup', () => {
  it('builds the settings from the origin the request came to', async () => {
    // Later settings join the file; these must stay as they are.
    expect(await getJson('/deploy.json')).toMatchObject({
      addressServiceBase: `${sandbox.url()}/addr`,
      feedbackServerBase: `${sandbox.url()}/feedback`,
      supportTelephone: '400-000-0000',
      supportProvider: '技术支持：Tesmar 数据服务中心',
      ipLookupUrl: `${sandbox.url()}/ip`,
      iosStoreIds: { TQQNV: 'id0000000007' },
      updatePublicKey: expect.stringMatching(/^[A-Za-z0-9+/]+=*$/),
      pushEventsUrl: `${sandbox.url()}/push/events`,
      certificateHosts: ['jyz.tesmar.example'],
    })
  })

  it('follows the Host header into the addresses it hands out', async () => {
    // The connection still goes to the sandbox's real address; only the header names the other
    // host, which therefore need not exist.
    const { body } = await raw('/deploy.json', { host: 'sandbox.lan:9000' })
    expect(JSON.parse(body)).toMatchObject({ addressServiceBase: 'http://sandbox.lan:9000/addr' })
    const lookup = await raw(`/addr/api/Base/GetServerAddr?area_id=${TESMAR_ID}`, { host: 'sandbox.lan:9000' })
    expect(JSON.parse(lookup.body)).toBe('http://sandbox.lan:9000/area')
  })

  it('answers the IP lookup', async () => {
    expect(await getJson('/ip')).toEqual({ ip: '127.0.0.1', city: '本机' })
  })
})

describe('cross-origin access', () => {
  const paths = ['/addr/api/System/GetQnvArea', '/area/api/Users/GetUserInfo', '/ip']

  // Origins as functions: the sandbox's own is known only once it runs.
  type OriginRow = [string, string, () => string]
  const allowed: [string, () => string][] = [
    ['its own origin', () => sandbox.url()],
    ['a localhost origin', () => 'http://localhost:5173'],
    ['a 127.0.0.1 origin', () => 'http://127.0.0.1:4173'],
  ]
  // Pairs every path with every allowed origin: 3 paths and 3 origins make 9 tests.
  const rows = paths.flatMap((pathname) => allowed.map(([label, origin]): OriginRow => [pathname, label, origin]))

  it.each(rows)('%s echoes %s', async (pathname, _label, origin) => {
    const response = await fetch(new URL(pathname, sandbox.url()), { headers: { origin: origin() } })
    expect(response.headers.get('access-control-allow-origin')).toBe(origin())
    // The allowed origin differs per request, so caches must be told to keep the answers for
    // different origins apart.
    expect(response.headers.get('vary')).toBe('Origin')
  })

  // Near misses: a host that merely starts with localhost, localhost under https, and the literal
  // text null that browsers send for opaque origins. Matching by prefix or ignoring the scheme
  // would let some of them through.
  it.each([['http://evil.example'], ['http://localhost.evil.example:5173'], ['https://localhost:5173'], ['null']])(
    'does not allow origin %s',
    async (origin) => {
      const response = await fetch(new URL('/area/api/Users/GetUserInfo', sandbox.url()), { headers: { origin } })
      expect(response.headers.get('access-control-allow-origin')).toBeNull()
      // A refusal depends on the origin as well, so it carries the header too.
      expect(response.headers.get('vary')).toBe('Origin')
    },
  )

  it.each(paths)('answers the preflight of %s', async (pathname) => {
    const response = await fetch(new URL(pathname, sandbox.url()), {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    expect(response.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(response.headers.get('access-control-allow-headers')).toBe('Content-Type')
  })
})

// A raw request, so that neither fetch nor URL parsing tidies the path first.
function raw(target: string, headers: Record<string, string> = {}): Promise<{ status: number; type: string; body: string }> {
  // Only host and port are taken from the sandbox URL; `target` goes into the request line as
  // written, dots and escapes included.
  const { hostname, port } = new URL(sandbox.url())
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, path: target, headers }, (res) => {
      let body = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8')
      res.on('data', (chunk: string) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('static files', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/index.js', 'text/javascript; charset=utf-8'],
    ['/assets/index.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3.wasm', 'application/wasm'],
    ['/logo.png', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('serves %s as %s', async (target, type) => {
    const response = await raw(target)
    expect(response.status).toBe(200)
    expect(response.type).toBe(type)
  })

  it('serves the index for the root', async () => {
    expect((await raw('/')).body).toBe('<!doctype html><title>client</title>')
  })

  // Covers parent steps in plain, escaped and backslash form, a NUL in the name, the symlink, a
  // broken percent escape, a directory and a missing file. All must end in a plain 404, so a
  // decoding error may not surface as a server error.
  it.each([
    ['/..%2f..%2fetc/passwd'],
    ['/..%2fsecret.txt'],
    ['/../secret.txt'],
    ['/assets/../../secret.txt'],
    ['/assets/..%2F..%2Fsecret.txt'],
    ['/..%5csecret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/index.html%00.png'],
    ['/linked.txt'],
    ['/%E0%A4%A'],
    ['/assets'],
    ['/missing.js'],
  ])('does not serve %s', async (target) => {
    const response = await raw(target)
    expect(response.status).toBe(404)
    // Checks the body as well, since a 404 status alone would not prove that the file's text
    // stayed out.
    expect(response.body).not.toContain(SECRET)
  })
})

describe('routing', () => {
  // Paths match in full and by exact case. The `__proto__` row guards against a lookup that finds
  // inherited object properties instead of registered routes.
  it.each([
    ['/area/api/users/getlogin'],
    ['/area/api/Users/GetLogin/extra'],
    ['/addr/api/base/getserveraddr'],
    ['/area/api/Users/__proto__'],
  ])('does not answer %s', async (target) => {
    const response = await raw(target)
    expect(response.status).toBe(404)
    expect(response.type).toBe('application/json; charset=utf-8')
  })

  it('registers each path of the area server in one module alone, the others wrapping it', () => {
    const paths = areaRegistrations()
    // Keeps each path whose first position is not its own: a, b, a leaves a. Comparing with an
    // empty list makes a failure print the repeated paths.
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([])
  })
})

describe('request log', () => {
  it('writes one line per request with the password and the token masked', async () => {
    // A separate instance keeps the requests of other tests out of the counted lines.
    const logged = await sandbox.another({ log: true })
    const lines: string[] = []
    // Replacing `console.log` captures the output because the sandbox logs from this same process.
    const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)))
    try {
      const pwd = demoPassword()
      const reply = (await (await fetch(`${logged.url}/area/api/Users/GetLogin?account=demo_met&pwd=${pwd}`)).json()) as Reply
      const { userid, token } = reply.result as LoggedIn
      await fetch(`${logged.url}/area/api/Users/GetUserInfo?userid=${userid}&token=${token}`)
      // A line may be written after the client already has its reply, so the count is awaited
      // instead of read at once.
      await vi.waitFor(() => expect(lines).toHaveLength(2))
    } finally {
      spy.mockRestore()
    }
    // Only the value is masked; the parameter name, the account and the rest of the query stay
    // readable.
    expect(lines[0]).toMatch(/^GET \/area\/api\/Users\/GetLogin\?account=demo_met&pwd=\*\*\* 200 \d+ms$/)
    expect(lines[1]).toMatch(/^GET \/area\/api\/Users\/GetUserInfo\?userid=[0-9a-f-]+&token=\*\*\* 200 \d+ms$/)
  })
})

describe('drug-chain usage agreement', () => {
  // A sandbox of its own: accepting the agreement changes a demo account.
  let own: Sandbox
  // Started once for the whole group, so an acceptance recorded by one test remains for those
  // after it.
  beforeAll(async () => {
    own = await sandbox.another()
  })

  // The session cookie of the last login, as the browser sends it with the agreement's consent.
  let cookie = ''
  // Node's fetch keeps no cookies, so the cookie is sent only when a caller passes it in
  // `headers`.
  const drugGet = async (pathname: string, query: Query, headers: Record<string, string> = {}): Promise<Record<string, unknown>> => {
    const url = new URL(`/area${pathname}`, own.url)
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value)
    const response = await fetch(url, { headers })
    expect(response.status).toBe(200)
    // Keeps the part before the first semicolon: `name=value; Path=/` becomes `name=value`. A
    // reply without a cookie leaves the previous one in place.
    cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] || cookie
    return (await response.json()) as Record<string, unknown>
  }
  // Each call is a real login, so besides reading `agree_app` it also replaces the stored cookie.
  const agreeApp = async (name: string): Promise<unknown> => {
    const reply = await drugGet('/api/Users/GetLogin', { account: name, pwd: demoPassword() })
    expect(reply.status).toBe(1)
    return (reply.result as LoggedIn).agree_app
  }

  it('records the acceptance of the login its session cookie names, so that the next login carries agree_app 1', async () => {
    expect(await agreeApp('demo_slsy')).toBe(0)
    // The order matters: the login above must come first, as it supplies the cookie sent here. The
    // login after it then reads the flag back as 1.
    const reply = await drugGet('/api/AppXieYi/AgreeAppXieYi', { userid: account('demo_slsy').userid }, { cookie })
    expect(reply).toEqual({ result: 1, message: '', resultTable: null })
    expect(await agreeApp('demo_slsy')).toBe(1)
  })

  it.each([['an unknown user id', '00000000-0000-4000-8000-000000000000'], ['an empty user id', '']])(
    'refuses %s without a session cookie, with a message',
    async (_case, userid) => {
      // No headers are passed, so a cookie left over from an earlier test is not sent.
      const reply = await drugGet('/api/AppXieYi/AgreeAppXieYi', { userid })
      expect(reply).toMatchObject({ result: -1, message: expect.stringMatching(/.+/), resultTable: null })
    },
  )

  it('answers the agreement of id "1" as the first row of the first table, in markup the client keeps whole', async () => {
    const reply = await drugGet('/api/AppXieYi/GetXieYi', { id: '1' })
    expect(reply).toMatchObject({ result: 1, message: '' })
    // `resultTable` is a list of tables, each a list of rows; the pattern takes the first row of
    // the first table.
    const [[row]] = reply.resultTable as Array<Array<{ id: string; title: string; content: string }>>
    expect(row).toMatchObject({ id: '1', title: 'Korith兽医药服务平台服务协议' })
    expect(row.content).toContain('<p>')
    // Unchanged output means that the sanitizer found nothing to remove or rewrite, so the client
    // shows the whole text.
    expect(sanitizeHtml(row.content)).toBe(row.content)
  })

  // The id is compared as a whole text: reading just the leading number of `1 OR 1=1` would find
  // agreement 1. Not found is 0, apart from the -1 of a refusal.
  it.each([['2'], [''], ['1 OR 1=1']])('finds no agreement of id %j', async (id) => {
    expect(await drugGet('/api/AppXieYi/GetXieYi', { id })).toMatchObject({ result: 0, message: expect.stringMatching(/.+/), resultTable: null })
  })
})
