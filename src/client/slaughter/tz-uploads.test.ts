/*
 * Drives the uploads made by `createTzUploads` against a test server and checks what arrives, what
 * the caller is told and how often a post is sent. One table of names, paths and resend rules
 * feeds both the request test and the resend tests. A result has code 1 with the server's reply or
 * code 0 with words for the user, and `unknown` marks a failure after which the post may still
 * have reached the server. The resend tests run on fake timers, so the 10 s waits cost no real
 * time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld, type World } from '../../../testing/world'
import { until } from '../../../testing/choosers'
import { uploadsBack } from '../../../testing/screens'
import { KEYS } from '../shared/keys'
import { createTzUploads, registeredCertificate, type TzUpload } from './tz-uploads'

type Uploads = ReturnType<typeof createTzUploads>

/**
 * The key becomes the name of the multipart part, and the filename is what lets the tests tell a
 * file part from a text part.
 */
const photo = (key: string) => ({ key, file: new Blob(['jpeg']), filename: 'p.jpg' })

/**
 * `creates` is left out on purpose, so tests that depend on it set it in a spread copy. The photo
 * count is not listed here either: the upload adds it between the files and the tail.
 */
const BODY: TzUpload = {
  fields: [
    ['userid', 'u-1'],
    ['token', 'tok-1'],
    ['record_guid', 'r-1'],
  ],
  files: [photo('@1@猪只@112.1|30.9@'), photo('@2@车辆@112.1|30.9@')],
  tail: [
    ['del_file_ids', '0'],
    ['is_confirm', '1'],
  ],
}

/** The parts of BODY as they must arrive: the fields, the photos, the count, the tail. */
const PARTS = [
  ['userid', 'u-1'],
  ['token', 'tok-1'],
  ['record_guid', 'r-1'],
  ['@1@猪只@112.1|30.9@', 'file'],
  ['@2@车辆@112.1|30.9@', 'file'],
  ['upload_photo_count', '2'],
  ['del_file_ids', '0'],
  ['is_confirm', '1'],
]

async function world(): Promise<World & { up: Uploads }> {
  const w = await makeWorld()
  // A base ending in "/" still gives one "/" before the path.
  w.storage.setItem(KEYS.server, w.server.url + '/')
  // The uploads share the platform of the returned world, so a test can script `w.platform` or
  // `w.server` and see the effect through `up`.
  return { ...w, up: createTzUploads(w.platform) }
}

/**
 * The last column is the resend rule: 'once' is never repeated, 'again' is repeated without being
 * asked, and 'byPost' depends on the `creates` flag of the post.
 */
type Row = [name: keyof Uploads, path: string, again: 'once' | 'again' | 'byPost']

/**
 * The resend tests filter this table by its last column, so moving a row to another rule changes
 * which of them it runs in. A new upload needs a row of its own, as the type does not demand one
 * for each method.
 */
const ROWS: Row[] = [
  ['PostJinchang', '/api/TZJinchang/PostJinchang115', 'byPost'],
  ['PostJinchangConfirm', '/api/TZJinchang/PostJinchangConfirm115', 'again'],
  ['PostSouroujing', '/api/TZWeijingwu/PostSouroujing133', 'once'],
  ['PostZaiqian', '/api/TZZaiqian/PostZaiqian133', 'byPost'],
  ['PostZaiqianInspect', '/api/TZZaiqian/PostZaiqianInspect113', 'again'],
  ['PostTbjy', '/api/TZTbjy/PostTbjy1325', 'byPost'],
  ['PostDisposal', '/api/TZDisposal/PostDisposal181013', 'again'],
  ['PostDisposalDoSelf', '/api/TZDisposal/PostDisposalDoSelf', 'once'],
  ['PostCC', '/api/TZChuchang/PostCC115', 'byPost'],
  ['PostJizai', '/api/TZJizai/PostJizai115', 'byPost'],
]

// `unanswered` installs fake timers and leaves them on; restoring here also works when a test
// fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('the slaughter uploads', () => {
  it.each(ROWS)('%s posts the fields, the photos, their count and the tail to %s in 60 s', async (name, path) => {
    const w = await world()
    w.server.answer(path, { status: 1, msg: '', result: 'x' })
    expect(await w.up[name](BODY)).toEqual({ code: 1, content: { status: 1, msg: '', result: 'x' } })
    const [req] = w.server.to(path)
    // The empty query shows that the session values travel in the body and not in the address.
    expect([w.server.requests.length, req.method, req.query]).toEqual([1, 'POST', {}])
    expect(req.parts.map((p) => [p.name, p.filename === undefined ? p.value : 'file'])).toEqual(PARTS)
    expect(w.platform.script.uploads.map((u) => u.timeoutMs)).toEqual([60_000])
  })

  // The count is sent even at zero, as the text '0', and a missing `tail` adds no part after it.
  it('a post without photos counts none and sends nothing after the count when it lists nothing', async () => {
    const w = await world()
    w.server.answer('/api/TZJizai/PostJizai115', { status: 1 })
    await w.up.PostJizai({ fields: [['jizai_guid', 'j-1']], files: [] })
    expect(w.server.to('/api/TZJizai/PostJizai115')[0].parts.map((p) => [p.name, p.value])).toEqual([
      ['jizai_guid', 'j-1'],
      ['upload_photo_count', '0'],
    ])
  })

  it('hands each state of the uploader to the post', async () => {
    const w = await world()
    w.server.answer('/api/TZDisposal/PostDisposalDoSelf', { status: 1 })
    const states: string[] = []
    // Only the first and last states are checked below, so the uploader is free to report others
    // between them.
    await w.up.PostDisposalDoSelf({ ...BODY, onState: (s) => states.push(s) })
    expect(states.at(0)).toBe('started')
    expect(states.at(-1)).toBe('finished')
  })
})

describe('how a slaughter upload ended', () => {
  // Code 1 means that a JSON reply was read, even one refusing with status -1; judging the status
  // is left to the caller. An HTTP 500 is a plain failure, but a 200 without a usable reply is
  // marked unknown, since the record may have been stored. In the last row the server takes the
  // post and then loses the reply.
  it.each<[string, (w: World, path: string) => void, { code: 0 | 1; content: unknown; unknown?: true }]>([
    ['a reply', (w, p) => w.server.answer(p, { status: -1, msg: '已提交' }), { code: 1, content: { status: -1, msg: '已提交' } }],
    ['an HTTP 500', (w, p) => w.server.answerText(p, 'down', 500), { code: 0, content: '请求出错！500' }],
    ['a 200 that is not JSON', (w, p) => w.server.answerText(p, '<html>portal</html>'), { code: 0, content: '请求失败！', unknown: true }],
    ['an empty 200', (w, p) => w.server.answerText(p, ''), { code: 0, content: '请求失败！', unknown: true }],
    ['a 200 of JSON null', (w, p) => w.server.answerText(p, 'null'), { code: 0, content: '请求失败！', unknown: true }],
    ['no reply after sending', (w, p) => (w.server.answer(p, { status: 1 }), w.server.loseReplyOnce(p)), { code: 0, content: '网络不稳定，请稍后重试！', unknown: true }],
  ])('a create: %s', async (_name, arrange, result) => {
    const w = await world()
    const path = '/api/TZWeijingwu/PostSouroujing133'
    arrange(w, path)
    expect(await w.up.PostSouroujing(BODY)).toEqual(result)
    expect(w.server.to(path)).toHaveLength(1)
  })

  it.each<[string, 'PostDisposalDoSelf' | 'PostJinchang', string, string]>([
    ['the own disposal in the words of the uploader', 'PostDisposalDoSelf', '连接失败', '连接失败'],
    ['the own disposal, the uploader silent', 'PostDisposalDoSelf', '', '当前网络不稳定！'],
    ['another post in the family\'s', 'PostJinchang', '连接失败', '网络不稳定，请稍后重试！'],
  ])('a post that surely never went out is told so, unmarked: %s', async (_name, name, words, content) => {
    const w = await world()
    // The uploader is replaced after the uploads were created, so they have to look up `upload`
    // when posting. `sent: false` is what keeps the mark away even though the post creates a
    // record.
    w.platform.uploader.upload = () => Promise.resolve({ status: null, text: words, sent: false })
    expect(await w.up[name]({ ...BODY, creates: true })).toEqual({ code: 0, content })
  })

  it('a post that may go again is not marked unknown: a 200 that is not JSON is a plain failure', async () => {
    const w = await world()
    const path = '/api/TZDisposal/PostDisposal181013'
    w.server.answerText(path, '<html>portal</html>')
    expect(await w.up.PostDisposal(BODY)).toEqual({ code: 0, content: '请求失败！' })
    expect(w.server.to(path)).toHaveLength(1)
  })
})

describe('sending again', () => {
  // Makes every send to the path fail and follows the post through `backs` sends. With 3, the loop
  // runs twice: after a send comes back, 9,999 ms bring no new request and one more millisecond
  // releases the next. With 1, the loop is skipped, and a post that wrongly waited to resend would
  // stay pending on the fake clock and fail the test.
  async function unanswered(name: keyof Uploads, path: string, body: TzUpload, backs: number) {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await world()
    w.server.fault(path, 'reset')
    const back = uploadsBack(w.platform)
    const sent = w.up[name](body)
    for (let n = 1; n < backs; n++) {
      // The wait starts when the failed send is back, so the clock must not move before that.
      await until(() => back() === n)
      // Not before the 10 s are over.
      await vi.advanceTimersByTimeAsync(9_999)
      expect(w.server.to(path)).toHaveLength(n)
      await vi.advanceTimersByTimeAsync(1)
    }
    return { w, result: await sent }
  }

  it.each(ROWS.filter((r) => r.at(2) === 'again'))('%s goes three times, 10 s apart, when no answer comes', async (name, path) => {
    const { w, result } = await unanswered(name, path, BODY, 3)
    expect(w.server.to(path)).toHaveLength(3)
    expect(result).toEqual({ code: 0, content: '网络不稳定，请稍后重试！' })
  })

  // The edit and the create each get a fresh world, so their request counts do not add up. The
  // create stops after one send because a repeat could store the record twice.
  it.each(ROWS.filter((r) => r.at(2) === 'byPost'))('%s: an edit goes three times, a create once and unknown', async (name, path) => {
    const edit = await unanswered(name, path, { ...BODY, creates: false }, 3)
    expect(edit.w.server.to(path)).toHaveLength(3)
    const create = await unanswered(name, path, { ...BODY, creates: true }, 1)
    expect(create.w.server.to(path)).toHaveLength(1)
    expect(create.result).toEqual({ code: 0, content: '网络不稳定，请稍后重试！', unknown: true })
  })

  // `creates: false` would allow a resend under the 'byPost' rule; here it must change nothing.
  it.each(ROWS.filter((r) => r.at(2) === 'once'))('%s goes once however the post is named', async (name, path) => {
    const { w, result } = await unanswered(name, path, { ...BODY, creates: false }, 1)
    expect(w.server.to(path)).toHaveLength(1)
    expect(result).toMatchObject({ unknown: true })
  })

  // `markEdits` affects what the caller is told and not the number of sends, which stays at three.
  it('an edit that asks for the mark goes three times and is told unknown', async () => {
    const { w, result } = await unanswered('PostJinchang', '/api/TZJinchang/PostJinchang115', { ...BODY, creates: false, markEdits: true }, 3)
    expect(w.server.to('/api/TZJinchang/PostJinchang115')).toHaveLength(3)
    expect(result).toEqual({ code: 0, content: '网络不稳定，请稍后重试！', unknown: true })
  })

  it('an edit answered on its second send goes no third time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await world()
    const path = '/api/TZZaiqian/PostZaiqian133'
    w.server.answer(path, { status: 1 })
    // The first send reaches the server and is counted there, but its reply is lost; the second
    // one gets the prepared answer.
    w.server.loseReplyOnce(path)
    const back = uploadsBack(w.platform)
    const sent = w.up.PostZaiqian({ ...BODY, creates: false })
    await until(() => back() === 1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(await sent).toEqual({ code: 1, content: { status: 1 } })
    // Another 20 s pass the point at which a third send would have gone out, so the count of two
    // is final.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(w.server.to(path)).toHaveLength(2)
  })
})

describe('a certificate number already registered', () => {
  // Status -2 is recognised as a number or as text, and missing words or entries become empty
  // text. The quoted list of entries is handed on unchanged, while other statuses and failed posts
  // give null.
  it.each<[string, Parameters<typeof registeredCertificate>[0], ReturnType<typeof registeredCertificate>]>([
    ['-2 with the entries', { code: 1, content: { status: -2, msg: '检疫证号已登记', result: "'in-1','in-2'" } }, { msg: '检疫证号已登记', entries: "'in-1','in-2'" }],
    ['-2 without words', { code: 1, content: { status: '-2' } }, { msg: '', entries: '' }],
    ['another refusal', { code: 1, content: { status: -1, msg: 'x' } }, null],
    ['a failure', { code: 0, content: '请求出错！500' }, null],
  ])('%s', (_name, result, read) => expect(registeredCertificate(result)).toEqual(read))
})
