// The checks a form makes around a send whose outcome may be unknown, against
// a loopback server that answers every request 300 ms late: from the tap to
// the POST (the read of what already looks like the record, just before the
// first send) and the check after an unknown outcome, in place, before the
// record goes again. A farm holding 3,000 manure collections (its list takes no
// date, so it is read to its end), and a farm with 62 declarations on the day
// of the send, every one listing the count sent; an account holding 1,000
// feedbacks of the words sent (its list is newest first: the read before the
// send takes one page, the check reads down to it). The server answers five
// requests at once, as a browser does: it opens six connections to one origin
// and the app's push stream holds one.
import { createServer } from 'vite'
import { root } from '../scripts/run.mjs'
import { smoke, sized } from './scale.mjs'

const DELAY_MS = sized(300, 20)
const COLLECTIONS = sized(3000, 60)
const DECLARATIONS = sized(62, 8)
const FEEDBACKS = sized(1000, 60)
const GOAL_MS = 2000
const CONNECTIONS = 5

const FARM = '柳溪养殖场'
// The day of the send, fixed: the figures never depend on today.
const SENT_AT = new Date(2026, 4, 6, 10, 0, 0).getTime()

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms))

async function load(server, paths) {
  const modules = {}
  for (const [name, path] of Object.entries(paths)) modules[name] = await server.ssrLoadModule(path)
  return modules
}

/** A memory platform logged in on the fake server, both of its bases there. */
function phone(m, fake) {
  const platform = m.memory.createMemoryPlatform()
  platform.storage.setItem(m.keys.KEYS.server, fake.url)
  platform.storage.setItem(m.keys.KEYS.serverUrl, fake.url + '/')
  platform.storage.setItem(m.keys.KEYS.session, JSON.stringify({ userid: 'u-1', token: 't-1', cp_guid: 'cp-1', farm_guid: 'cp-1', area_id: 'a-1' }))
  return platform
}

/** Requests under way at once, past which the next waits for a connection. */
function connections(most) {
  let busy = 0
  const queue = []
  return async (work) => {
    if (busy >= most) await new Promise((resolve) => queue.push(resolve))
    busy++
    try {
      return await work()
    } finally {
      busy--
      queue.shift()?.()
    }
  }
}

/** Every answer of the fake server comes `DELAY_MS` late, `CONNECTIONS` at once. */
function slowly(fake, path, reply) {
  fake.connection ??= connections(CONNECTIONS)
  fake.answer(path, (request) =>
    fake.connection(async () => {
      await pause(DELAY_MS)
      return reply(request)
    }),
  )
}

/** The tap to the POST's arrival, and the check in place after an unknown outcome; the number of requests each made. */
async function timed(m, fake, check, facts, stored) {
  const posted = []
  // The POST's arrival is what the tap waits for; its own answer is not timed.
  fake.answer('/post', () => {
    posted.push(performance.now())
    return { status: 1 }
  })
  const platform = fake.platform
  const before = fake.requests.length
  const tapped = performance.now()
  const seen = await m.pending.alreadyThere(check, facts, SENT_AT)
  await platform.http.request({ url: fake.url + '/post', method: 'POST', fields: {}, timeoutMs: 10000 })
  const toPost = posted[0] - tapped
  const beforeRequests = fake.requests.length - before - 1
  stored()
  const again = fake.requests.length
  const start = performance.now()
  const found = await m.pending.recordFound(check, { facts, at: SENT_AT, noted: seen })
  const inPlace = performance.now() - start
  if (found.kind !== 'ok' || found.data !== 'stored') throw new Error(`the record stored was not found: ${JSON.stringify(found)}`)
  return { toPost, inPlace, beforeRequests, checkRequests: fake.requests.length - again }
}

async function manureFarm(m) {
  const fake = await m.fake.startFakeServer()
  try {
    fake.platform = phone(m, fake)
    const row = (n, over = {}) => ({ outstock_id: `ck-${n}`, farm_name: FARM, poo_type: '干粪', export_amount: String((n % 50) + 1), export_type_name: '车辆收集', export_date: '2026-05-06 09:30:00', handle_type: '1', note: '北棚', photo_list: [{ file_id: `p-${n}` }], ...over })
    const rows = Array.from({ length: COLLECTIONS }, (_, n) => row(n))
    slowly(fake, '/api/Inout/GetFarmOutstockList', (r) => {
      const size = Number(r.query.PageSize)
      const index = Number(r.query.PageIndex)
      const found = rows.filter((c) => c.farm_name.includes(r.query.searchtxt ?? ''))
      return { rows: found.slice((index - 1) * size, index * size), rowcount: found.length }
    })
    const fw = m.manure.createFwRequests(fake.platform)
    const rules = { farm_name: 'text', poo_type: 'text', export_amount: 'number', export_type_name: 'text', export_date: 'minute', handle_type: 'text', ...m.formKit.NOTE_AND_PHOTOS }
    const check = m.formKit.manureListCheck(rules, 'outstock_id', (n, size, facts) => fw.GetFarmOutstockList('list', n, size, String(facts.farm_name)))
    const facts = { farm_name: FARM, poo_type: '干粪', export_amount: '30.5', export_type_name: '车辆收集', export_date: '2026-05-06 10:00', handle_type: '1', note: '', photo_count: '1' }
    return await timed(m, fake, check, facts, () => rows.unshift(row('sent', { export_amount: '30.5', export_date: '2026-05-06 10:00:00', note: '' })))
  } finally {
    await fake.close()
  }
}

// The time of day i minutes before ten: a day's declarations listed newest first, all before the one sent.
const minutesBeforeTen = (i) => new Date(Date.UTC(2026, 0, 1, 10, 0, 0) - (i + 1) * 60_000).toISOString().slice(11, 19)

async function declarationFarm(m) {
  const fake = await m.fake.startFakeServer()
  try {
    fake.platform = phone(m, fake)
    const detail = { cp_guid: 'cp-1', huozhu: '王建国', hz_idcard: '', hz_telno: '13800000101', zhonglei: '动物/猪', shenqing_cnt: '5', yongtu: '育肥猪出售', daoda: '泰马市', deliver_toolno: '鄂A12345', remark: '', erbiaonos: '133010200000001', ernos: '' }
    // The day's declarations, newest first, each of the count sent on another vehicle, then the day before's and older ones, a count in twenty.
    const day = (date, n, count) => Array.from({ length: n }, (_, i) => ({ id: `${date}-${i}`, time: `${date} ${minutesBeforeTen(i)}`, count: count(i), detail: { ...detail, shenqing_cnt: count(i), deliver_toolno: `鄂B${10000 + i}` } }))
    const declarations = [...day('2026-5-6', DECLARATIONS, () => '5'), ...day('2026-5-5', 40, (i) => String(((7 + i) % 20) + 1)), ...day('2026-5-4', 60, (i) => String(((3 + i) % 20) + 1))]
    slowly(fake, '/api/Pastrel/GetShenbaoInfoList_1_2_4', (r) => {
      const size = Number(r.query.pagesize)
      const index = Number(r.query.pageindex)
      return declarations.slice((index - 1) * size, index * size).map((d) => ({ shenbao_guid: d.id, create_time: d.time, cdjy_cnt: d.count }))
    })
    slowly(fake, '/api/Pastrel/GetShenbaoInfoDetail', (r) => declarations.find((d) => d.id === r.query.shenbao_guid)?.detail ?? {})
    const ctx = { app: m.app.createApp(fake.platform) }
    const check = m.declaration.declarationCheck(ctx)
    const record = { farm_guid: 'cp-1', huozhu: '王建国', hz_idcard: '', hz_telno: '13800000101', zhonglei: '动物/猪', num: '5', yongtu: '育肥猪出售', daoda: '泰马市', deliver_toolno: '鄂A12345', remark: '', erbiaonos_start: '133010200000001', ernos: '' }
    const facts = m.declaration.declarationFacts(record, new Date(SENT_AT))
    return await timed(m, fake, check, facts, () => declarations.unshift({ id: 'sent', time: '2026-5-6 10:00:01', count: '5', detail }))
  } finally {
    await fake.close()
  }
}

// The n-th feedback down the list, stored n minutes before the last of them: newest first, as the server lists them.
const storedBefore = (n) => new Date(Date.UTC(2026, 4, 6, 9, 0, 0) - n * 60_000).toISOString().slice(0, 19).replace('T', ' ')

async function feedbackAccount(m) {
  const fake = await m.fake.startFakeServer()
  try {
    fake.platform = phone(m, fake)
    m.deploy.useDeployment({ feedbackServerBase: fake.url + '/feedback', feedbackSignWord: 'bench' })
    // Every earlier feedback holds the words sent: none of them may be taken for it.
    const row = (id, n) => ({ fb_id: id, fb_status: 0, feedback_type: '问题', feedback_content: '列表加载慢', create_time: storedBefore(n) })
    const feedbacks = Array.from({ length: FEEDBACKS }, (_, n) => row(`fb-${n}`, n))
    slowly(fake, '/feedback/api/UserFeedback/GetUfeedbackList', (r) => {
      const size = Number(r.query.PageSize)
      const index = Number(r.query.PageIndex)
      return feedbacks.slice((index - 1) * size, index * size)
    })
    const check = m.feedback.feedbackCheck({ platform: fake.platform, app: m.app.createApp(fake.platform) })
    const facts = { feedback_type: '问题', feedback_content: '列表加载慢' }
    return await timed(m, fake, check, facts, () => feedbacks.unshift({ ...row('fb-sent', 5), create_time: '2026-05-06 10:00:01' }))
  } finally {
    await fake.close()
  }
}

const seconds = (ms) => (ms / 1000).toFixed(2)
const met = (ms) => (ms <= GOAL_MS ? 'met' : 'NOT met')

export async function reportRecordChecks() {
  const server = await createServer({ root, logLevel: 'silent', server: { middlewareMode: true }, appType: 'custom' })
  try {
    const m = await load(server, {
      memory: '/src/platform/memory/index.ts',
      keys: '/src/client/shared/keys.ts',
      fake: '/testing/fake-server.ts',
      pending: '/src/client/shared/pending.ts',
      app: '/src/client/app.ts',
      declaration: '/src/ui/quarantine/declaration-form.ts',
      formKit: '/src/ui/manure/form-kit.ts',
      manure: '/src/client/manure/requests.ts',
      deploy: '/src/client/shared/deploy.ts',
      feedback: '/src/ui/info/feedback.ts',
    })
    const lines = [`\nrecord checks, ${DELAY_MS} ms added to every request${smoke ? ' (smoke: small farms)' : ''}:`]
    for (const [name, measure] of [
      [`a farm holding ${COLLECTIONS} manure collections`, manureFarm],
      [`a farm with ${DECLARATIONS} declarations that day`, declarationFarm],
      [`an account holding ${FEEDBACKS} feedbacks`, feedbackAccount],
    ]) {
      const t = await measure(m)
      lines.push(
        `${name}: tap to POST ${seconds(t.toPost)} s (${t.beforeRequests} requests; goal: at most 2 s: ${met(t.toPost)}), the check in place ${seconds(t.inPlace)} s (${t.checkRequests} requests; goal: at most 2 s: ${met(t.inPlace)})`,
      )
    }
    return lines.join('\n')
  } finally {
    await server.close()
  }
}
