/*
 * Tests the drug-chain client at three levels: agreement operations sent to a test server, readers
 * and rules fed with plain replies, and the document upload bound to two operations made up here.
 * A call hands back code 1 with the parsed body, or code 0 with a text. Passing that result to
 * judge with a rule then splits it into ok, refused, session or failed. A reply of -9 or an empty
 * body thus arrives as an answer first and becomes a lost session when it is judged.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { startFakeServer, type Fault } from '../../../testing/fake-server'
import { buttonCodes, createAppSy, documentUpload, firstRow, varNotEmpty, type AppSy } from './app_sy'
import { KEYS } from '../shared/keys'
import { judge, RULES, type ReplyRule } from '../shared/reply'
import { bindAll } from '../shared/request'
import type { OperationResult } from '../shared/result'
import { failedOn } from '../../../testing/operations'

const AGREE = '/api/AppXieYi/AgreeAppXieYi'
const XIEYI = '/api/AppXieYi/GetXieYi'

/**
 * A null session leaves the key unset, as before a login. It has to be null: undefined would bring
 * the default session back.
 */
async function world(session: Record<string, unknown> | null = { userid: 'u-1', token: 'tok-1' }) {
  const w = await makeWorld()
  if (session) w.platform.storage.setItem(KEYS.session, JSON.stringify(session))
  return { ...w, sy: createAppSy(w.platform) }
}

describe('drug-chain agreement operations send their exact request', () => {
  // The third column is the session to store and the last one the query that must go out. Since
  // the query is compared whole, the stored tok-1 would fail the first case if the operation sent
  // it.
  it.each([
    ['AgreeAppXieYi sends the user id and no token', AGREE, { userid: 'u-1', token: 'tok-1' }, (sy: AppSy) => sy.AgreeAppXieYi(), { userid: 'u-1' }],
    ['AgreeAppXieYi without a session sends an empty user id', AGREE, null, (sy: AppSy) => sy.AgreeAppXieYi(), { userid: '' }],
    ['GetXieYi sends only the id', XIEYI, { userid: 'u-1', token: 'tok-1' }, (sy: AppSy) => sy.GetXieYi('1'), { id: '1' }],
    ['GetXieYi without an id sends it empty', XIEYI, null, (sy: AppSy) => sy.GetXieYi(), { id: '' }],
  ])('%s', async (_label, path, session, call, query) => {
    const { server, platform, sy } = await world(session)
    const reply = { result: 1, message: '', resultTable: null }
    server.answer(path, reply)
    expect(await call(sy)).toEqual({ code: 1, content: reply })
    const [sent] = server.to(path)
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual(query)
    // The 10 seconds of both operations show up here as milliseconds, and the single entry proves
    // that one call made one request.
    expect(platform.script.requests.map((r) => r.timeoutMs)).toEqual([10000])
  })

  // One client is used across the change of address: id 1 must reach the first server and id 2 the
  // second. An address remembered from createAppSy would send both to the first.
  it('reads the server address at every call', async () => {
    const { server, platform, sy } = await world()
    const other = await startFakeServer()
    // The second server is opened by this test itself, so it has to be closed even when an
    // expectation throws.
    try {
      server.answer(XIEYI, { result: 1 })
      other.answer(XIEYI, { result: 1 })
      await sy.GetXieYi('1')
      platform.storage.setItem(KEYS.server, other.url)
      await sy.GetXieYi('2')
      expect(server.to(XIEYI).map((r) => r.query.id)).toEqual(['1'])
      expect(other.to(XIEYI).map((r) => r.query.id)).toEqual(['2'])
    } finally {
      await other.close()
    }
  })
})

describe('drug-chain agreement failures put a blank before the status', () => {
  // The number is the HTTP status: 0 when no reply came, and 200 for a reply that arrived but did
  // not parse as JSON. Both operations are spaced, which gives the blank before it.
  it.each([
    [AGREE, 'timeout', '请求超时！timeout 0'],
    [AGREE, 'http500', '请求出错！error 500'],
    [XIEYI, 'notjson', '请求失败！parsererror 200'],
    [XIEYI, 'http502', '请求出错！error 502'],
  ] as const)('%s on %s hands %s', async (path, fault: Fault, text) => {
    const { server, sy } = await world()
    server.fault(path, fault)
    const result = path === AGREE ? await sy.AgreeAppXieYi() : await sy.GetXieYi('1')
    expect(result).toEqual(failedOn(fault, text))
  })
})

describe('drug-chain replies judged by the drug rule', () => {
  // Three negative results end in three ways: -1 keeps the server's message, -3 has none and gets
  // the general text, and -9 is a lost session whatever its message says.
  it.each([
    ['an accepted action', { result: 1, message: '' }, { kind: 'ok', data: { result: 1, message: '' } }],
    ['a refusal', { result: -1, message: '用户不存在！' }, { kind: 'refused', msg: '用户不存在！' }],
    ['a refusal without a message', { result: -3 }, { kind: 'refused', msg: '请求失败！' }],
    ['a lost session', { result: -9, message: '登录失效' }, { kind: 'session' }],
    ['an empty body', '', { kind: 'session' }],
  ])('%s', async (_label, reply, verdict) => {
    const { server, sy } = await world()
    // The empty text in the table marks the case whose body must be really empty, so it goes out
    // as raw text and not as an answer object.
    if (reply === '') server.answerText(AGREE, '')
    else server.answer(AGREE, reply)
    expect(judge(await sy.AgreeAppXieYi(), RULES.drug)).toEqual(verdict)
  })

  // A failure carries its wording as text, where a refusal carries msg, and the wording passes
  // through judge unchanged, blank included.
  it('a transport failure is failed with its text', async () => {
    const { server, sy } = await world()
    server.fault(AGREE, 'http500')
    expect(judge(await sy.AgreeAppXieYi(), RULES.drug)).toEqual({ kind: 'failed', text: '请求出错！error 500' })
  })
})

describe('varNotEmpty', () => {
  // This is not plain truthiness: the text "undefined" counts as empty although it is truthy. The
  // number 0 counts as empty too, but the text "0", a single blank and an empty object count as
  // filled.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['undefined', false],
    [0, false],
    [false, false],
    ['0', true],
    [' ', true],
    ['a', true],
    [1, true],
    [true, true],
    [{}, true],
  ])('%j gives %s', (value, expected) => expect(varNotEmpty(value)).toBe(expected))
})

describe('firstRow', () => {
  // Only the first row of the first table counts, so id 2 and the second table are passed over. A
  // row that is no object gives null just as a missing table does, which leaves callers one case
  // to handle.
  it.each([
    [{ result: 1, resultTable: [[{ id: '1' }, { id: '2' }], [{ id: 'x' }]] }, { id: '1' }],
    [{ result: 0, resultTable: null }, null],
    [{ result: 1, resultTable: [] }, null],
    [{ result: 1, resultTable: [[]] }, null],
    [{ result: 1, resultTable: [['text']] }, null],
    [null, null],
    ['text', null],
  ])('%j gives %j', (reply, row) => expect(firstRow(reply)).toEqual(row))
})

describe('judging a drug-chain reply', () => {
  const ok = (content: unknown): OperationResult => ({ code: 1, content })
  // The same result 0 has two verdicts: ok under drugList, where it means an empty list, and
  // refused under drug, where it means the action did not succeed. An absent result is not taken
  // for 0 and is refused even under drugList. RULES.status reads status in place of result, with
  // the same meaning for -9.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['an empty body is a lost session', ok(''), RULES.drug, { kind: 'session' }],
    ['a null body is a lost session', ok(null), RULES.drugList, { kind: 'session' }],
    ['-9 in a refusal-shaped body is a lost session, not a refusal', ok({ result: -9, message: '您无权操作' }), RULES.drug, { kind: 'session' }],
    ['-9 as text', ok({ result: '-9', message: 'x' }), RULES.drugList, { kind: 'session' }],
    ['-1 is a refusal with message', ok({ result: -1, message: '单据已审核' }), RULES.drug, { kind: 'refused', msg: '单据已审核' }],
    ['a refusal that only carries msg', ok({ result: -2, msg: '参数错误' }), RULES.drug, { kind: 'refused', msg: '参数错误' }],
    ['a list answering 0 is an empty answer', ok({ result: 0, message: '', resultTable: null }), RULES.drugList, { kind: 'ok', data: { result: 0, message: '', resultTable: null } }],
    ['an action answering 0 is a refusal', ok({ result: 0, message: '保存失败' }), RULES.drug, { kind: 'refused', msg: '保存失败' }],
    ['a list without any result is no empty answer', ok({ message: '出错了' }), RULES.drugList, { kind: 'refused', msg: '出错了' }],
    ['a positive count', ok({ result: 37, resultTable: [[{ row_num: 1 }]] }), RULES.drugList, { kind: 'ok', data: { result: 37, resultTable: [[{ row_num: 1 }]] } }],
    ['1 is success', ok({ result: 1 }), RULES.drug, { kind: 'ok', data: { result: 1 } }],
    ['a transport failure', { code: 0, content: '请求超时！timeout0' }, RULES.drugList, { kind: 'failed', text: '请求超时！timeout0' }],
    ['a master-data envelope -9', ok({ status: -9, msg: '' }), RULES.status, { kind: 'session' }],
    ['a master-data unknown status shows msg', ok({ status: 4, msg: '已停用' }), RULES.status, { kind: 'refused', msg: '已停用' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

describe('button rights', () => {
  // null means that the reply has no first table, so the user has no button. An empty list means
  // that there were rows but none gave a code: neither an object without btnapp_code nor the bare
  // text 'save' counts as one.
  it.each<[string, unknown, string[] | null]>([
    ['no button at all', { result: 0, message: '', resultTable: null }, null],
    ['submit and refuse, no save', { result: 2, resultTable: [[{ btnapp_code: 'submit' }, { btnapp_code: 'refuse' }]] }, ['submit', 'refuse']],
    ['save', { result: 1, resultTable: [[{ btnapp_code: 'save' }]] }, ['save']],
    ['rows without a code', { result: 1, resultTable: [[{ x: 1 }, 'save']] }, []],
  ])('%s', (_label, reply, codes) => expect(buttonCodes(reply)).toEqual(codes))
})

describe('the document upload shape', () => {
  // bindAll ties these to a platform in each test, in the way createAppSy ties the real
  // operations. Without a first picture the file list is empty, so no file part is sent.
  const ops = {
    // As the sheet saves send it: the whole record as one text part.
    SaveSheet: documentUpload('/api/AppTest/SaveSheet', (doc: Record<string, unknown>, first?: Blob) => ({
      fields: { datainfo: JSON.stringify(doc) },
      files: first ? [{ key: '第一', file: first, filename: 'p.jpg' }] : [],
    })),
    // One text part per field, "0" for an empty one.
    SaveHeader: documentUpload('/api/AppTest/SaveHeader', (h: Record<string, unknown>) => ({ fields: h })),
  }

  it('sends no session field, blocks of 204800 at priority 100, in 60 s', async () => {
    const { server, platform } = await world()
    server.answer('/api/AppTest/SaveSheet', { result: 1, message: '' })
    const doc = { headerData: { InType: 'C101', InMan: 'u-1' }, detailData: [] }
    const result = await bindAll(platform, ops).SaveSheet(doc, new Blob(['x']))
    expect(result).toEqual({ code: 1, content: { result: 1, message: '' } })
    const [req] = server.to('/api/AppTest/SaveSheet')
    // The parts are compared whole and in order, so a session field added to the upload would fail
    // here, as world() has stored a session. The Blob is made without a type and holds one byte,
    // which gives the general type and size 1.
    expect(req.parts).toEqual([
      { name: 'datainfo', value: JSON.stringify(doc) },
      { name: '第一', filename: 'p.jpg', type: 'application/octet-stream', size: 1 },
    ])
    expect(platform.script.uploads[0]).toMatchObject({ blockSize: 204800, priority: 100, timeoutMs: 60000 })
  })

  it('sends each field as text and "0" for empty ones', async () => {
    const { server, platform } = await world()
    server.answer('/api/AppTest/SaveHeader', { result: 1 })
    await bindAll(platform, ops).SaveHeader({ RecipeNo: 'U101-1', Remark: '', Count: 3 })
    expect(server.to('/api/AppTest/SaveHeader')[0].parts).toEqual([
      { name: 'RecipeNo', value: 'U101-1' },
      { name: 'Remark', value: '0' },
      { name: 'Count', value: '3' },
    ])
  })

  // The reset connection and the 200 that does not parse are marked unknown, while the 500 is not,
  // so a caller can tell them apart. Unlike the queries above, these texts are just the word and
  // the status.
  it.each<[string, Fault | 'lost', unknown]>([
    ['500 is "error" and the status', 'http500', { code: 0, content: 'error500' }],
    ['no reply is a transport failure, not a lost session', 'reset', { code: 0, content: 'error0', unknown: true }],
    ['a 200 that is no JSON is a failure', 'notjson', { code: 0, content: 'error200', unknown: true }],
    ['a lost session is read from the reply', 'lost', { code: 1, content: { result: -9, message: '' } }],
  ])('%s', async (_label, fault, result) => {
    const { server, platform } = await world()
    if (fault === 'lost') server.answer('/api/AppTest/SaveHeader', { result: -9, message: '' })
    else server.fault('/api/AppTest/SaveHeader', fault)
    const got = await bindAll(platform, ops).SaveHeader({})
    expect(got).toEqual(result)
    if (fault === 'lost') expect(judge(got, RULES.drug)).toEqual({ kind: 'session' })
    // The upload only reports: even for a lost session it restarts nothing and shows no dialog, so
    // acting on the verdict stays with the caller.
    expect(platform.script.restarts).toBe(0)
    expect(platform.dialogs.shown).toEqual([])
  })
})
