/*
 * Runs the operations built by `query`, `form`, `upload` and `multipart`, along with their failure
 * texts and the bracket encoding, mostly against a scripted server. A test that sends makes its
 * own world, sets up answers, faults or stored values, binds a table of operations to that world's
 * platform and calls one. It then compares the result handed back and, where the request itself
 * matters, what the server or the platform script recorded. Session and server address are read
 * from storage when an operation is called, so they must be stored before the call but not before
 * `bindAll`.
 */
import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { refusingAddress } from '../../../testing/fake-server'
import { bracketEntries, form, query, bindAll } from './request'
import { multipart, upload } from './upload-request'
import { getErrorText, replySkew } from './result'
import { KEYS } from './keys'
import { failedOn } from '../../../testing/operations'
import { UPLOAD_WORDS } from './upload-end'

/**
 * One table serves most tests, with an entry per session variant: default placeholders, none at
 * all, and placeholders of its own. Time-outs are in seconds. `PostUpload` mixes empty texts, a
 * list and files, so that each conversion shows up in the parts sent.
 */
const ops = {
  GetThing: query('/api/Test/GetThing_v133', 10, (id: string, page?: number) => ({ id, page })),
  PostThing: form('/api/Test/PostThing', 20, (name: string) => ({ name })),
  GetBare: query('/api/Test/GetBare', 10, undefined, { bare: true }),
  GetAnon: query('/api/Test/GetAnon', 30, undefined, { session: false }),
  GetZero: query('/api/Test/GetZero', 10, undefined, { session: { userid: 0, token: 1 } }),
  PostUpload: upload('/api/Test/PostUpload', 60, (plate: string, photos: Blob[]) => ({
    fields: { plate, remark: '', list: [{ a: 1 }], del_file_ids: '' },
    files: photos.map((file, i) => ({ key: `pic@${file.size}@t${i}@|@1`, file, filename: `p${i}.jpg` })),
  }), { words: UPLOAD_WORDS.certificate }),
}

// `parsererror` and `abort` have no case of their own and get the default text, hence the same
// words for both.
describe('getErrorText', () => {
  it.each([
    ['timeout', '请求超时！'],
    ['error', '请求出错！'],
    ['null', '当前网络不稳定！'],
    ['parsererror', '请求失败！'],
    ['abort', '请求失败！'],
  ])('%s', (type, text) => expect(getErrorText(type)).toBe(text))
})

describe('query and form operations', () => {
  it('send the exact path, method, business fields and the session', async () => {
    const { server, platform } = await makeWorld()
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1' }))
    server.answer('/api/Test/GetThing_v133', { status: 1, result: [1] })
    server.answer('/api/Test/PostThing', { status: 1 })
    const app = bindAll(platform, ops)

    // The blank and the `&` show that values are encoded: unescaped, the `&` would split `id` into
    // two parameters.
    const got = await app.GetThing('a b&c')
    expect(got).toEqual({ code: 1, content: { status: 1, result: [1] } })
    const [get] = server.to('/api/Test/GetThing_v133')
    expect(get.method).toBe('GET')
    // A missing argument travels as the empty text.
    expect(get.query).toEqual({ id: 'a b&c', page: '', userid: 'u1', token: 'tk1' })

    await app.PostThing('名字')
    const [post] = server.to('/api/Test/PostThing')
    expect(post.method).toBe('POST')
    // A POST carries its fields, session included, in the body alone, so the query must stay
    // empty.
    expect(post.query).toEqual({})
    expect(post.form).toEqual({ name: '名字', userid: 'u1', token: 'tk1' })
    // Seconds become milliseconds, in call order: 10 gives 10000 and 20 gives 20000.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([10000, 20000])
  })

  it('send placeholders when the session lacks userid and token, and none before login', async () => {
    const { server, platform } = await makeWorld()
    server.answer('/api/Test/GetThing_v133', {})
    server.answer('/api/Test/GetAnon', {})
    server.answer('/api/Test/GetZero', {})
    const app = bindAll(platform, ops)
    await app.GetThing('x', 2)
    await app.GetAnon()
    await app.GetZero()
    // Nothing is stored as session here, so `sessionFields` falls back to the operation's
    // placeholders, which are empty texts unless the table names others.
    expect(server.to('/api/Test/GetThing_v133')[0].query).toEqual({ id: 'x', page: '2', userid: '', token: '' })
    expect(server.to('/api/Test/GetAnon')[0].query).toEqual({})
    // The numeric placeholders 0 and 1 arrive as text; 0 is kept, since only null and undefined
    // turn into an empty text.
    expect(server.to('/api/Test/GetZero')[0].query).toEqual({ userid: '0', token: '1' })
  })

  it('call the callback once with the same result the promise gives', async () => {
    const { server, platform } = await makeWorld()
    server.answer('/api/Test/GetThing_v133', { status: 1 })
    const app = bindAll(platform, ops)
    const seen: unknown[] = []
    // `splitCallback` takes a trailing function off the arguments, so it never reaches the fields.
    // The callback runs before the promise resolves, so `seen` is filled once the await returns.
    const promised = await app.GetThing('x', 1, (r) => seen.push(r))
    expect(seen).toEqual([promised])
  })

  it('still send the request when no callback is given', async () => {
    const { server, platform } = await makeWorld()
    server.answer('/api/Test/GetAnon', { ok: true })
    await bindAll(platform, ops).GetAnon()
    expect(server.to('/api/Test/GetAnon')).toHaveLength(1)
  })

  // The content is text, type word and status joined without a separator: an HTTP 500 gives the
  // text, then `error`, then `500`. Where no answer came the status is 0.
  it.each([
    ['timeout', '请求超时！timeout0'],
    ['http500', '请求出错！error500'],
    ['http502', '请求出错！error502'],
    ['notjson', '请求失败！parsererror200'],
    ['reset', '当前网络不稳定！null0'],
  ] as const)('hand a %s over as code 0 with text, type and status', async (fault, content) => {
    const { server, platform } = await makeWorld()
    server.fault('/api/Test/GetThing_v133', fault)
    // The fault is needed beside the text because the `unknown` mark depends on it: a time-out or
    // an unreadable 200 gets the mark, an HTTP error status does not.
    expect(await bindAll(platform, ops).GetThing('x')).toEqual(failedOn(fault, content))
  })

  it('hand the bare failure text for the bare operations', async () => {
    const { server, platform } = await makeWorld()
    server.fault('/api/Test/GetBare', 'timeout')
    // `bare` drops the type word and the status only; the `unknown` mark is set after the wording
    // and stays.
    expect(await bindAll(platform, ops).GetBare()).toEqual({ code: 0, content: '请求超时！', unknown: true })
  })

  it('report a refused connection as no reply', async () => {
    const { platform } = await makeWorld()
    platform.storage.setItem(KEYS.server, await refusingAddress())
    // Same text as for a reset connection, but without `unknown`: nothing was sent, so the server
    // cannot have acted.
    expect(await bindAll(platform, ops).GetThing('x')).toEqual({ code: 0, content: '当前网络不稳定！null0' })
  })

  it('hand an empty body over as a success with no payload', async () => {
    const { server, platform } = await makeWorld()
    server.answerText('/api/Test/GetThing_v133', '')
    // An empty body differs from a body that is no JSON, which ends as `parsererror`.
    expect(await bindAll(platform, ops).GetThing('x')).toEqual({ code: 1, content: null })
  })

  it('go to the server address stored at call time', async () => {
    const { server, platform } = await makeWorld()
    server.answer('/api/Test/GetAnon', 1)
    const app = bindAll(platform, ops)
    // The operations are already bound here; the same `app` first fails and then succeeds as the
    // stored address changes.
    platform.storage.setItem(KEYS.server, await refusingAddress())
    expect((await app.GetAnon()).code).toBe(0)
    platform.storage.setItem(KEYS.server, server.url)
    expect(await app.GetAnon()).toEqual({ code: 1, content: 1 })
  })
})

describe('the server\'s clock, from the date of its reply', () => {
  // Each row gives the offset in milliseconds and the accepted range, five seconds either way:
  // three days is 259,200,000, so 259,195,000 to 259,205,000 passes.
  it.each<[string, number | null, [number, number] | null]>([
    ['three days ahead', 3 * 86_400_000, [3 * 86_400_000 - 5000, 3 * 86_400_000 + 5000]],
    ['two hours behind', -7_200_000, [-7_200_000 - 5000, -7_200_000 + 5000]],
    ['untold: a reply without a Date', null, null],
  ])('%s', async (_case, ahead, within) => {
    const { server, platform } = await makeWorld()
    server.answer('/api/Test/GetThing_v133', { status: 1 })
    server.clockAhead(ahead)
    // `replySkew` finds the skew by the identity of the result object, so it needs the very object
    // the operation returned; a copy would give null.
    const skew = replySkew(await bindAll(platform, ops).GetThing('a'))
    // The Date tells whole seconds, and the test's clock runs on meanwhile.
    expect(within === null ? skew : skew !== null && skew >= within[0] && skew <= within[1]).toBe(within === null ? null : true)
  })
})

describe('multipart uploads', () => {
  it('send session, every field as text with "0" for empty ones, lists as JSON, and the files', async () => {
    const { server, platform } = await makeWorld()
    platform.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk' }))
    server.answer('/api/Test/PostUpload', { status: 1, msg: 'ok' })
    const photo = new Blob([new Uint8Array(1234)], { type: 'image/jpeg' })
    const result = await bindAll(platform, ops).PostUpload('鄂A12345', [photo])
    expect(result).toEqual({ code: 1, content: { status: 1, msg: 'ok' } })
    const [req] = server.to('/api/Test/PostUpload')
    expect(req.method).toBe('POST')
    // The comparison covers the order too: session, then fields as the table lists them, then
    // files.
    expect(req.parts).toEqual([
      { name: 'userid', value: 'u1' },
      { name: 'token', value: 'tk' },
      { name: 'plate', value: '鄂A12345' },
      { name: 'remark', value: '0' },
      { name: 'list', value: '[{"a":1}]' },
      { name: 'del_file_ids', value: '0' },
      { name: 'pic@1234@t0@|@1', filename: 'p0.jpg', type: 'image/jpeg', size: 1234 },
    ])
    expect(platform.script.uploads[0].timeoutMs).toBe(60000)
  })

  // With the upload wording an HTTP error shows the status without the type word, and a time-out
  // reads the same as a lost connection.
  it.each([
    ['http500', '请求出错！500'],
    ['reset', '当前网络不稳定！'],
    ['timeout', '当前网络不稳定！'],
  ] as const)('hand a %s over as code 0 with the upload texts', async (fault, content) => {
    const { server, platform } = await makeWorld()
    server.fault('/api/Test/PostUpload', fault)
    expect(await bindAll(platform, ops).PostUpload('x', [])).toEqual(failedOn(fault, content))
  })

  it('hand a refused connection and an offline phone over as not sent, with no unknown mark', async () => {
    const { platform } = await makeWorld()
    platform.storage.setItem(KEYS.server, await refusingAddress())
    expect(await bindAll(platform, ops).PostUpload('x', [])).toEqual({ code: 0, content: '当前网络不稳定！' })
    platform.script.setNetwork('none')
    // `PostThing` is an ordinary form, so its text ends in the type word and status 0, unlike the
    // upload's above.
    expect(await bindAll(platform, ops).PostThing('x')).toEqual({ code: 0, content: '当前网络不稳定！null0' })
  })

  it('mark a 200 page that is no JSON as unknown', async () => {
    const { server, platform } = await makeWorld()
    server.answerText('/api/Test/PostUpload', '<html><body>请登录</body></html>')
    expect(await bindAll(platform, ops).PostUpload('x', [])).toEqual({ code: 0, content: '请求失败！parsererror200', unknown: true })
  })

  // The last column is the number of sends expected: with `times: 2`, silence throughout means one
  // send plus two more. Any HTTP status, even 500, ends the sending.
  it.each<[string, Array<{ status: number | null; text: string }>, number]>([
    ['no answer at all: the first send and both more', [{ status: null, text: '' }], 3],
    ['an answer on the second send', [{ status: null, text: '' }, { status: 200, text: '{}' }], 2],
    ['a failed status: that is an answer', [{ status: 500, text: 'down' }], 1],
  ])('send again as the operation says, only while no answer came, after the gap: %s', async (_name, outcomes, sends) => {
    // Only the time-out functions are faked, before the operation starts, so that its wait between
    // sends follows the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { platform } = await makeWorld()
      let sent = 0
      // Counts the sends and hands out the outcomes in turn; the last one repeats, so a single
      // silent outcome serves all three sends.
      platform.uploader.upload = () => Promise.resolve(outcomes[Math.min(sent++, outcomes.length - 1)])
      const op = bindAll(platform, {
        Post: multipart('/api/Test/PostAgain', 60, () => ({ parts: [] }), (o) => ({ code: 1, content: o.status }), { resend: () => ({ times: 2, afterMs: 10_000 }) }),
      }).Post
      const run = op()
      for (let n = 1; n < sends; n++) {
        // One millisecond short of the gap the count must still be `n`; the next millisecond
        // completes the 10,000 and releases the following send.
        await vi.advanceTimersByTimeAsync(9_999)
        expect(sent).toBe(n)
        await vi.advanceTimersByTimeAsync(1)
      }
      expect((await run).content).toBe(outcomes[Math.min(sends - 1, outcomes.length - 1)].status)
      // Thirty seconds are three more gaps, enough for a surplus send to show.
      await vi.advanceTimersByTimeAsync(30_000)
      expect(sent).toBe(sends)
    } finally {
      // Restored even when an expectation fails, or later tests would run on the faked timers.
      vi.useRealTimers()
    }
  })
})

describe('the bracket form encoding', () => {
  // Names grow level by level: `Spec`, `Spec[0]`, `Spec[0][BigunitOptions]`, down to `[0][value]`.
  // An empty list yields no entry, while null yields one with an empty text.
  it('names records, lists of records and plain lists by brackets, drops empty lists, keeps order', () => {
    expect([
      ...bracketEntries('GoodsName', '阿莫'),
      ...bracketEntries('Spec', [{ SaleUnit: '盒', BigunitOptions: [{ value: '1', text: '盒' }], Empty: [] }]),
      ...bracketEntries('ids', ['a', 'b']),
      ...bracketEntries('ifShow', false),
      ...bracketEntries('none', null),
    ]).toEqual([
      ['GoodsName', '阿莫'],
      ['Spec[0][SaleUnit]', '盒'],
      ['Spec[0][BigunitOptions][0][value]', '1'],
      ['Spec[0][BigunitOptions][0][text]', '盒'],
      ['ids[0]', 'a'],
      ['ids[1]', 'b'],
      ['ifShow', 'false'],
      ['none', ''],
    ])
  })
})
