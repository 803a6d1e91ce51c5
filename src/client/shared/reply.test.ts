/*
 * Pins how judge turns an OperationResult and a ReplyRule into one verdict: ok with data, refused
 * with a msg, failed with a text, or session. Most tables feed it hand-made replies, grouped by
 * the kind of endpoint, with the expected verdict last in the row. The upload tables start one
 * step earlier: an UploadEnd, or an answer of the fake server, is first read into an
 * OperationResult in the words of its form and only then judged. Verdicts are compared whole, so a
 * default text must match to the last character.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { judge, RULES, type ReplyRule } from './reply'
import { bindAll } from './request'
import { multipart } from './upload-request'
import type { OperationResult } from './result'
import { readUpload, uploadReader, UPLOAD_WORDS, type UploadEnd, type UploadWording } from './upload-end'

/**
 * Code 1 says only that a reply arrived; a refusal or a lost session sits inside the content. Rows
 * for a transport failure write out code 0 instead, and there the content is the very text the
 * failed verdict carries.
 */
const ok = (content: unknown): OperationResult => ({ code: 1, content })

// The same reply can end differently by rule alone. Status -2 is a refusal under RULES.status but
// a lost session under statusLostAt2 and statusAnyLost. An empty reply fails under status, is a
// lost session under statusEmptyLost, and is plain data under any. With userLogsOut the usual
// meaning turns round: -1 ends the session and -9 is only a refusal. Under statusElseLost a status
// other than 1 and -1 ends the session even when it brings a word, as 3 with '审核中' does.
describe('judge', () => {
  // A refused verdict with msg '' is a result of its own: it leaves the wording to the screen.
  // statusScreenWord does so only for a -1 without a word, statusTellsMinus1 drops even the '失败'
  // that came with -1, and drugOnlyOne drops the message at result 2. The source of the word
  // varies too. selfRegistration prefers result, so '手机号已注册' wins over msg '失败', while
  // declarationAcceptance reads result at -1 but gives the default text at -4. certificate has a
  // default for -5 alone, which gives way to a msg that is present.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a transport failure', { code: 0, content: '请求超时！timeout0' }, RULES.status, { kind: 'failed', text: '请求超时！timeout0' }],
    ['status 1', ok({ status: 1, result: { a: 1 } }), RULES.status, { kind: 'ok', data: { a: 1 } }],
    ['status 1 as text', ok({ status: '1', result: [] }), RULES.status, { kind: 'ok', data: [] }],
    ['a refusal', ok({ status: -1, msg: '已存在' }), RULES.status, { kind: 'refused', msg: '已存在' }],
    ['-9', ok({ status: -9, msg: 'x' }), RULES.status, { kind: 'session' }],
    ['-2 where -9 is the rule', ok({ status: -2, msg: '不行' }), RULES.status, { kind: 'refused', msg: '不行' }],
    ['-2 where -2 is the rule', ok({ status: -2 }), RULES.statusLostAt2, { kind: 'session' }],
    ['an unknown status without message', ok({ status: 5 }), RULES.status, { kind: 'refused', msg: '请求失败！' }],
    ['a body that is no envelope', ok('oops'), RULES.status, { kind: 'failed', text: '请求失败！' }],
    ['a payload', ok([1, 2]), RULES.payload, { kind: 'ok', data: [1, 2] }],
    ['an empty list payload', ok([]), RULES.payload, { kind: 'ok', data: [] }],
    ['a null payload', ok(null), RULES.payload, { kind: 'session' }],
    ['an empty reply where any reply is data', ok(''), RULES.any, { kind: 'ok', data: '' }],
    ['a failure where any reply is data', { code: 0, content: '请求出错！error500' }, RULES.any, { kind: 'failed', text: '请求出错！error500' }],
    ['an empty status reply where empty is a lost session', ok(null), RULES.statusEmptyLost, { kind: 'session' }],
    ['-2 where both are a lost session', ok({ status: -2 }), RULES.statusAnyLost, { kind: 'session' }],
    ['an audit without result', ok({ msg: '未审核' }), RULES.audit, { kind: 'refused', msg: '未审核' }],
    ['an audit at result 2', ok({ result: 2, message: '已审核' }), RULES.audit, { kind: 'refused', msg: '已审核' }],
    ['an empty status reply otherwise', ok(null), RULES.status, { kind: 'failed', text: '请求失败！' }],
    ['a drug reply', ok({ result: 1, message: '', resultTable: [] }), RULES.drug, { kind: 'ok', data: { result: 1, message: '', resultTable: [] } }],
    ['a drug refusal', ok({ result: -50, message: '药企不存在' }), RULES.drug, { kind: 'refused', msg: '药企不存在' }],
    ['a drug -9', ok({ result: -9 }), RULES.drug, { kind: 'session' }],
    ['a stock-out at 1', ok({ result: 1, message: '' }), RULES.drugOnlyOne, { kind: 'ok', data: { result: 1, message: '' } }],
    ['a stock-out above 1: a refusal without a word, its message aside', ok({ result: 2, message: '部分出库' }), RULES.drugOnlyOne, { kind: 'refused', msg: '' }],
    ['a stock-out refused in the drug wording', ok({ result: 0, msg: '库存不足' }), RULES.drugOnlyOne, { kind: 'refused', msg: '库存不足' }],
    ['a stock-out refused without a word', ok({ result: -1 }), RULES.drugOnlyOne, { kind: 'refused', msg: '请求失败！' }],
    ['a stock-out at -9', ok({ result: -9, message: '登录失效' }), RULES.drugOnlyOne, { kind: 'session' }],
    ['a stock-out answered empty', ok(''), RULES.drugOnlyOne, { kind: 'session' }],
    ['a user record', ok({ status: 1, result: { userid: 'u' } }), RULES.user, { kind: 'ok', data: { userid: 'u' } }],
    ['status 1 without a user record', ok({ status: 1, result: null, msg: '' }), RULES.user, { kind: 'refused', msg: '请求失败！' }],
    ['a user -9', ok({ status: -9 }), RULES.user, { kind: 'session' }],
    ['a notice refused in result', ok({ status: -1, msg: '', result: '未生成' }), RULES.notice, { kind: 'refused', msg: '未生成' }],
    ['-1 where -1 alone refuses', ok({ status: -1, msg: '账号已停用' }), RULES.statusElseFails, { kind: 'refused', msg: '账号已停用' }],
    ['another status where -1 alone refuses', ok({ status: 0, msg: '' }), RULES.statusElseFails, { kind: 'failed', text: '请求失败！' }],
    ['another status with a word where -1 alone refuses', ok({ status: 3, msg: '服务维护中' }), RULES.statusAnyLostElseFails, { kind: 'failed', text: '服务维护中' }],
    ['-2 where -1 alone refuses and -2 is a lost session', ok({ status: -2 }), RULES.statusAnyLostElseFails, { kind: 'session' }],
    ['a licence saved', ok({ status: 1, msg: '' }), RULES.statusElseLost, { kind: 'ok', data: undefined }],
    ['a licence refused at -1', ok({ status: -1, msg: '编号重复' }), RULES.statusElseLost, { kind: 'refused', msg: '编号重复' }],
    ['a licence at another status, with a word', ok({ status: 3, msg: '审核中' }), RULES.statusElseLost, { kind: 'session' }],
    ['a licence at -9', ok({ status: -9 }), RULES.statusElseLost, { kind: 'session' }],
    ['a licence reply without a status', ok({ msg: '未知' }), RULES.statusElseLost, { kind: 'session' }],
    ['a slaughter record', ok({ _owner: '王五' }), RULES.record, { kind: 'ok', data: { _owner: '王五' } }],
    ['a slaughter record answered by a bare number', ok(5), RULES.record, { kind: 'session' }],
    ['a slaughter record answered by a text', ok('ok'), RULES.record, { kind: 'session' }],
    ['a slaughter record answered empty', ok(''), RULES.record, { kind: 'session' }],
    ['a session reload at -1', ok({ status: -1, msg: '账号已停用' }), RULES.userLogsOut, { kind: 'session' }],
    ['a session reload at -9, where -1 logs out', ok({ status: -9 }), RULES.userLogsOut, { kind: 'refused', msg: '请求失败！' }],
    ['a user record refused at -1 where that logs out', ok({ status: -1, msg: '账号已停用' }), RULES.userLogsOut, { kind: 'session' }],
    ['a user record refused otherwise where -1 logs out', ok({ status: -3, msg: '未知' }), RULES.userLogsOut, { kind: 'refused', msg: '未知' }],
    ['a consent refused', ok({ result: -1, message: '协议已失效' }), RULES.tableZeroOk, { kind: 'refused', msg: '协议已失效' }],
    ['a count at -9 where only an empty reply is a lost session', ok({ result: -9, message: '无权限' }), RULES.tableZeroOk, { kind: 'refused', msg: '无权限' }],
    ['a consent at result 0', ok({ result: 0, message: '' }), RULES.tableZeroOk, { kind: 'ok', data: { result: 0, message: '' } }],
    ['a bare -1 where the screen words it', ok({ status: -1 }), RULES.statusScreenWord, { kind: 'refused', msg: '' }],
    ['a -1 with its word where the screen words a bare one', ok({ status: -1, msg: '无此对象' }), RULES.statusScreenWord, { kind: 'refused', msg: '无此对象' }],
    ['another bare refusal where the screen words a bare -1', ok({ status: -3 }), RULES.statusScreenWord, { kind: 'refused', msg: '请求失败！' }],
    ['a -1 with its word where the screen words every -1', ok({ status: -1, msg: '失败' }), RULES.statusTellsMinus1, { kind: 'refused', msg: '' }],
    ['another refusal where the screen words every -1', ok({ status: -4, msg: '种类无效' }), RULES.statusTellsMinus1, { kind: 'refused', msg: '种类无效' }],
    ['a registration refused with its reason in result', ok({ status: -1, msg: '失败', result: '手机号已注册' }), RULES.selfRegistration, { kind: 'refused', msg: '手机号已注册' }],
    ['a registration of another status worded in result', ok({ status: -5, msg: '', result: '系统维护' }), RULES.selfRegistration, { kind: 'refused', msg: '系统维护' }],
    ['a certificate refused at -5 without a word', ok({ status: -5 }), RULES.certificate, { kind: 'refused', msg: '客户端数据待更新' }],
    ['a certificate refused at -5 with its word', ok({ status: -5, msg: '版本过低' }), RULES.certificate, { kind: 'refused', msg: '版本过低' }],
    ['a certificate refused otherwise without a word', ok({ status: -3 }), RULES.certificate, { kind: 'refused', msg: '请求失败！' }],
    ['a bare refusal where the screen words every bare one', ok({ status: -3 }), RULES.certificateRemoval, { kind: 'refused', msg: '' }],
    ['an acceptance refused with its reason in result', ok({ status: -1, msg: '失败', result: '已受理' }), RULES.declarationAcceptance, { kind: 'refused', msg: '已受理' }],
    ['an acceptance of another status', ok({ status: -4, msg: '', result: '原因' }), RULES.declarationAcceptance, { kind: 'refused', msg: '请求失败！' }],
    ['a photo removal refused with its reason', ok({ status: -1, msg: '', result: '已归档' }), RULES.itemPhotoRemoval, { kind: 'refused', msg: '已归档' }],
    ['a photo removal refused without a word', ok({ status: -1 }), RULES.itemPhotoRemoval, { kind: 'refused', msg: '' }],
    ['a photo removal of a status that does not refuse', ok({ status: -3, msg: '忽略' }), RULES.itemPhotoRemoval, { kind: 'failed', text: '忽略' }],
    ['a package code of kind 2', ok({ result: 2, message: '' }), RULES.codeKnown, { kind: 'ok', data: { result: 2, message: '' } }],
    ['a package code unknown', ok({ result: 0, message: '无此码' }), RULES.codeKnown, { kind: 'refused', msg: '无此码' }],
    ['a bare refusal of an upload whose form words it', ok({ status: -4 }), RULES.dailyItemUpload, { kind: 'refused', msg: '' }],
    ['a registration at result -2', ok({ status: -3, result: -2 }), RULES.selfRegistration, { kind: 'session' }],
    ['a bare number where any reply is data', ok(5), RULES.any, { kind: 'ok', data: 5 }],
    ['an empty text where an empty status reply is a lost session', ok(''), RULES.statusEmptyLost, { kind: 'session' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// Apart from the first row, these replies are judged by result instead of status, and an accepted
// one is handed on whole: counts at result 1 keep their resultTable beside the result. The reason
// for a refusal may stand in msg or in message, so both have to be read before the default text is
// used.
describe('judge, farm replies', () => {
  // Two pairs of rows show where the rules part. A bare true carries no result: table passes it on
  // as data, while sheetDelete demands a result and refuses with the default text. Result 0 is a
  // refusal under table, as with '写入失败', but under tableZeroOk it means a list with nothing in it
  // and is data.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['the -2 of a parsed-reply upload', ok({ status: -2 }), RULES.statusLostAt2, { kind: 'session' }],
    ['a stock count refusal in msg', ok({ result: -1, msg: '无权限' }), RULES.table, { kind: 'refused', msg: '无权限' }],
    ['a stock count write refusal in message', ok({ result: 0, message: '写入失败' }), RULES.table, { kind: 'refused', msg: '写入失败' }],
    ['a refusal without text', ok({ result: -3 }), RULES.table, { kind: 'refused', msg: '请求失败！' }],
    ['counts found', ok({ result: 1, resultTable: [[{ z_cll: 3 }]] }), RULES.table, { kind: 'ok', data: { result: 1, resultTable: [[{ z_cll: 3 }]] } }],
    ['a sheet delete answered null', ok(null), RULES.table, { kind: 'session' }],
    ['a sheet delete answered without result', ok(true), RULES.table, { kind: 'ok', data: true }],
    ['a sheet delete refused', ok({ result: 0, message: '已上报，不能删除' }), RULES.table, { kind: 'refused', msg: '已上报，不能删除' }],
    ['a sheet delete needs a result', ok(true), RULES.sheetDelete, { kind: 'refused', msg: '请求失败！' }],
    ['a sheet delete done', ok({ result: 1 }), RULES.sheetDelete, { kind: 'ok', data: { result: 1 } }],
    ['no sheets in the history', ok({ result: 0, resultTable: [] }), RULES.tableZeroOk, { kind: 'ok', data: { result: 0, resultTable: [] } }],
    ['a history refusal', ok({ result: -1, message: '无数据权限' }), RULES.tableZeroOk, { kind: 'refused', msg: '无数据权限' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// Two steps run in order: readUpload turns the end of an upload into an OperationResult, then
// judge applies the rule. The wording settles things the rule cannot undo. HTTP 502 is a lost
// session in the words of farmHealth but the failure '请求失败！502' in those of dailyCheck, although
// both rows are judged by RULES.statusAnyLost.
describe("an upload's end read in its row's words, then judged", () => {
  // A null status is an end without any HTTP status, and it is not the same as 0: farmHealth words
  // null as an unstable network but gives 0 the general failure text. The rows for a reply lost
  // after sending spread unknown: true over such an end, and the flag has to survive both steps
  // into the verdict.
  const at = (status: number | null, text = ''): UploadEnd => ({ status, text })
  // The three wordings are not interchangeable. For an end without a status, farmHealth blames the
  // network, while immunisation gives '请求失败！'.
  const { farmHealth, dailyCheck, immunisation } = UPLOAD_WORDS
  // In a verdict, unknown: true means that the record may already be stored, so sending it again
  // could double it. It is expected when a 200 body is not JSON, when farmHealth meets a 502, and
  // when no reply came after sending; a 500 does not carry it. toEqual fails when a verdict has
  // the flag and the row does not, so its absence is pinned as well. Two more differences matter:
  // an empty 200 counts as saved for farmHealth under statusAnyLost but fails under sheetSave, and
  // the lost session of dose and sheetSave is shown at 9, not -9.
  it.each<[string, UploadEnd, UploadWording, ReplyRule, unknown]>([
    ['farm health: 200 empty is saved', at(200), farmHealth, RULES.statusAnyLost, { kind: 'ok', data: null }],
    ['an upload body without status where the form words a bare refusal', at(200, '{"saved":true}'), dailyCheck, RULES.dailyItemUpload, { kind: 'ok', data: { saved: true } }],
    ['farm health: 200 not JSON is an unknown outcome', at(200, '<html>ok</html>'), farmHealth, RULES.statusAnyLost, { kind: 'failed', text: '请求失败！', unknown: true }],
    ['farm health: 200 status 1', at(200, '{"status":1,"result":"w1"}'), farmHealth, RULES.statusAnyLost, { kind: 'ok', data: 'w1' }],
    ['farm health: 200 status -1 is refused', at(200, '{"status":-1,"msg":"栏舍存栏不足"}'), farmHealth, RULES.statusAnyLost, { kind: 'refused', msg: '栏舍存栏不足' }],
    ['farm health: 200 status -9', at(200, '{"status":-9}'), farmHealth, RULES.statusAnyLost, { kind: 'session' }],
    ['farm health: 200 status -2', at(200, '{"status":-2}'), farmHealth, RULES.statusAnyLost, { kind: 'session' }],
    ['farm health: 502 is a lost session whose record may be stored', at(502, 'bad gateway'), farmHealth, RULES.statusAnyLost, { kind: 'session', unknown: true }],
    ['daily check: 502 is a gateway failure', at(502, 'bad gateway'), dailyCheck, RULES.statusAnyLost, { kind: 'failed', text: '请求失败！502' }],
    ['farm health: 500 without a body', at(500), farmHealth, RULES.statusAnyLost, { kind: 'failed', text: '请求失败！' }],
    ['farm health: no status', at(null), farmHealth, RULES.statusAnyLost, { kind: 'failed', text: '当前网络不稳定，请稍后再试！' }],
    ['farm health: no reply after sending', { ...at(null), unknown: true }, farmHealth, RULES.statusAnyLost, { kind: 'failed', text: '当前网络不稳定，请稍后再试！', unknown: true }],
    ['any rule: no reply after sending', { ...at(null), unknown: true }, immunisation, RULES.dose, { kind: 'failed', text: '请求失败！', unknown: true }],
    ['farm health: nothing sent', at(0, ''), farmHealth, RULES.statusAnyLost, { kind: 'failed', text: '请求失败！' }],
    ['dose: saved', at(200, '{"status":1,"msg":""}'), immunisation, RULES.dose, { kind: 'ok', data: undefined }],
    ['dose: 9 is a lost session', at(200, '{"status":9,"msg":""}'), immunisation, RULES.dose, { kind: 'session' }],
    ['dose: refused', at(200, '{"status":-1,"msg":"该栏舍已免疫"}'), immunisation, RULES.dose, { kind: 'refused', msg: '该栏舍已免疫' }],
    ['dose: 200 not JSON', at(200, 'oops'), immunisation, RULES.dose, { kind: 'failed', text: '请求失败！', unknown: true }],
    ['dose: 500', at(500, 'server error'), immunisation, RULES.dose, { kind: 'failed', text: '请求失败！' }],
    ['dose: no status', at(null), immunisation, RULES.dose, { kind: 'failed', text: '请求失败！' }],
    ['sheet: saved', at(200, '{"result":1,"message":""}'), immunisation, RULES.sheetSave, { kind: 'ok', data: { result: 1, message: '' } }],
    ['sheet: 9 is a lost session', at(200, '{"result":9,"message":""}'), immunisation, RULES.sheetSave, { kind: 'session' }],
    ['sheet: refused', at(200, '{"result":-1,"message":"耳标重复"}'), immunisation, RULES.sheetSave, { kind: 'refused', msg: '耳标重复' }],
    ['sheet: a result it does not give shows the word', at(200, '{"result":2,"message":"已锁定"}'), immunisation, RULES.sheetSave, { kind: 'refused', msg: '已锁定' }],
    ['sheet: 0 without a word', at(200, '{"result":0}'), immunisation, RULES.sheetSave, { kind: 'refused', msg: '请求失败！' }],
    ['sheet: a reply without result', at(200, '{"message":"维护中"}'), immunisation, RULES.sheetSave, { kind: 'refused', msg: '维护中' }],
    ['sheet: an empty 200', at(200, ''), immunisation, RULES.sheetSave, { kind: 'failed', text: '请求失败！' }],
  ])('%s', (_label, end, words, rule, verdict) => expect(judge(readUpload(end, words), rule)).toEqual(verdict))
})

// Follows a failed upload through the real chain: bindAll makes the operations callable, the fake
// server answers, uploadReader reads the end in its wording, and judge gives the verdict. The rule
// under test is that a server's error page never reaches the user. FarmHealth adds the HTTP status
// when there was a body, so 500 with HTML shows '请求失败！500' and an empty 500 shows '请求失败！';
// Immunisation shows the bare text in both cases.
describe('a failed upload on the fake server, as its row reads it', () => {
  const PATH = '/api/Test/PostRecord'
  const HTML = '<html><body><h1>500 Internal Server Error</h1></body></html>'
  const GATEWAY = '<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>'
  // Both operations post the same path with the same empty list of parts, and only the reader
  // differs. A difference between their shown texts therefore comes from the wording alone.
  const ops = {
    // The same upload in the words of a farm's tests and of its immunisations.
    FarmHealth: multipart(PATH, 60, () => ({ parts: [] }), uploadReader(UPLOAD_WORDS.farmHealth)),
    Immunisation: multipart(PATH, 60, () => ({ parts: [] }), uploadReader(UPLOAD_WORDS.immunisation)),
  }

  // The second column is typed by the keys of ops, so a row cannot name an operation that is not
  // defined above. A 502 row for FarmHealth would not fit here: farmHealth reads 502 as a lost
  // session, and the shared expectation at the end is a failed verdict.
  it.each<[string, keyof typeof ops, number, string, string]>([
    ['500 with an HTML body', 'FarmHealth', 500, HTML, '请求失败！500'],
    ['503 with an HTML body', 'FarmHealth', 503, GATEWAY, '请求失败！503'],
    ['500 empty', 'FarmHealth', 500, '', '请求失败！'],
    ['500 with an HTML body', 'Immunisation', 500, HTML, '请求失败！'],
    ['502 with an HTML body', 'Immunisation', 502, GATEWAY, '请求失败！'],
    ['500 empty', 'Immunisation', 500, '', '请求失败！'],
  ])('%s, read by %s, never shows its body', async (_label, op, status, body, shown) => {
    const { platform, server } = await makeWorld()
    // The answer has to be in place before the operation runs, since the upload meets it during
    // the call.
    server.answerText(PATH, body, status)
    const result = await bindAll(platform, ops)[op]()
    // One request and no more: an upload that was retried by itself could store the same record
    // twice.
    expect(server.to(PATH)).toHaveLength(1)
    // A session verdict, or one flagged unknown, would fail this comparison too. A 500 or 503 that
    // did come back counts as a plain failure, not as an open outcome.
    expect(judge(result, RULES.statusAnyLost)).toEqual({ kind: 'failed', text: shown })
  })
})

// The order rows and the cart rows disagree on what status 0 means. Under statusElseFails -1
// refuses, while 0 and 2 give a failed verdict, worded by msg if there is one; -9 is a lost
// session. Under mallCart 0 is a refusal. A caller that treats refused and failed differently
// depends on this split.
describe('judge, mall replies', () => {
  // mallCart takes its word from result and passes over msg: with msg '不读' and result '药箱为空' the
  // user sees the second, and without a result the default text, not '不读'. In the first row, data:
  // undefined only says that the reply brought no result, because toEqual treats a missing key and
  // an undefined one alike.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['an order change done', ok({ status: 1, msg: '' }), RULES.statusElseFails, { kind: 'ok', data: undefined }],
    ['an order change refused at -1', ok({ status: -1, msg: '已发货' }), RULES.statusElseFails, { kind: 'refused', msg: '已发货' }],
    ['an order change at another status fails with its word', ok({ status: 0, msg: '系统维护中' }), RULES.statusElseFails, { kind: 'failed', text: '系统维护中' }],
    ['an order change at another status without a word', ok({ status: 2 }), RULES.statusElseFails, { kind: 'failed', text: '请求失败！' }],
    ['an order change at -9', ok({ status: -9 }), RULES.statusElseFails, { kind: 'session' }],
    ['a cart refusal words itself in result', ok({ status: -1, msg: '不读', result: '药箱为空' }), RULES.mallCart, { kind: 'refused', msg: '药箱为空' }],
    ['a cart refusal without result', ok({ status: 0, msg: '不读' }), RULES.mallCart, { kind: 'refused', msg: '请求失败！' }],
    ['a cart read', ok({ status: 1, result: [{ cart_id: 'c1' }] }), RULES.mallCart, { kind: 'ok', data: [{ cart_id: 'c1' }] }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// Three questions separate the first rules here: what an empty reply means, what -9 means, and
// whether 0 is data. drugListOrFail fails on empty and loses the session at -9. drugLookup fails
// on empty and refuses at -9. drugCatalogue loses the session on empty and refuses at -9. Those
// three accept 0 as an answer with nothing in it, while drugDetail refuses it. Swapping one rule
// for another that looks alike changes at least one of these answers.
describe('judge, drug replies read without the lost-session rule or with an empty reply failing', () => {
  // The lookup rules pass some replies on as data although their code is negative, because the
  // reader of the reply handles them. codeLookup does so for -60 and for '-50' sent as text, yet
  // refuses -3 and -9 with their word. newerCodeLookup looks at status and hands on the whole
  // reply, not just its result. codeRead makes no such exception, so -50 is refused there.
  // drugAgree has two kinds of refusal: -1 shows its message or '请求失败', while 0 and 2 drop the
  // message and leave msg empty.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a ranking answered empty', ok(''), RULES.drugListOrFail, { kind: 'failed', text: '请求失败！' }],
    ['a ranking at -9', ok({ result: -9, message: '' }), RULES.drugListOrFail, { kind: 'session' }],
    ['a ranking without rows', ok({ result: 0, message: '', resultTable: null }), RULES.drugListOrFail, { kind: 'ok', data: { result: 0, message: '', resultTable: null } }],
    ['a ledger answered empty', ok(null), RULES.drugLookup, { kind: 'failed', text: '请求失败！' }],
    ['a ledger at -9 is a refusal with its message', ok({ result: -9, message: '请重新登录' }), RULES.drugLookup, { kind: 'refused', msg: '请重新登录' }],
    ['a ledger of no pages', ok({ result: 0, message: '' }), RULES.drugLookup, { kind: 'ok', data: { result: 0, message: '' } }],
    ['an order count answered empty', ok(''), RULES.drugCatalogue, { kind: 'session' }],
    ['an order count at -9', ok({ result: -9, message: '无权限' }), RULES.drugCatalogue, { kind: 'refused', msg: '无权限' }],
    ['an order count of 0', ok({ result: 0, resultTable: [[]] }), RULES.drugCatalogue, { kind: 'ok', data: { result: 0, resultTable: [[]] } }],
    ['a drug detail answered empty', ok(''), RULES.drugDetail, { kind: 'failed', text: '请求失败！' }],
    ['a drug detail at 0 refuses', ok({ result: 0, message: '未找到该药品' }), RULES.drugDetail, { kind: 'refused', msg: '未找到该药品' }],
    ['a drug detail at -9 refuses', ok({ result: -9, message: '' }), RULES.drugDetail, { kind: 'refused', msg: '请求失败！' }],
    ['a drug detail found', ok({ result: 1, GoodsId: 'g' }), RULES.drugDetail, { kind: 'ok', data: { result: 1, GoodsId: 'g' } }],
    ['an agreement refused without a word', ok({ result: -1 }), RULES.drugAgree, { kind: 'refused', msg: '请求失败' }],
    ['an agreement refused with its word', ok({ result: -1, message: '已处理' }), RULES.drugAgree, { kind: 'refused', msg: '已处理' }],
    ['an agreement at -9', ok({ result: -9 }), RULES.drugAgree, { kind: 'session' }],
    ['an agreement at 0 leaves the request as it was, without a word', ok({ result: 0, message: '未处理' }), RULES.drugAgree, { kind: 'refused', msg: '' }],
    ['an agreement at 2, without a word', ok({ result: 2, message: '已处理' }), RULES.drugAgree, { kind: 'refused', msg: '' }],
    ['an agreement at 1', ok({ result: 1 }), RULES.drugAgree, { kind: 'ok', data: { result: 1 } }],
    ['a code lookup missing its drug is data for its reader', ok({ result: -60, message: '药品不存在' }), RULES.codeLookup, { kind: 'ok', data: { result: -60, message: '药品不存在' } }],
    ['a code lookup missing its producer is data for its reader', ok({ result: '-50', message: '药企不存在' }), RULES.codeLookup, { kind: 'ok', data: { result: '-50', message: '药企不存在' } }],
    ['a code lookup refused otherwise shows its word', ok({ result: -3, message: '码已使用', resultTable: [[{ SN: 'a' }]] }), RULES.codeLookup, { kind: 'refused', msg: '码已使用' }],
    ['a code lookup at -9 refuses with its word: a lookup never ends the session', ok({ result: -9, message: '登录已过期' }), RULES.codeLookup, { kind: 'refused', msg: '登录已过期' }],
    ['a code lookup at 0 is data: its reader toasts it', ok({ result: 0, message: '未查到' }), RULES.codeLookup, { kind: 'ok', data: { result: 0, message: '未查到' } }],
    ['a code lookup answered empty', ok(''), RULES.codeLookup, { kind: 'failed', text: '请求失败！' }],
    ['a code lookup answered with a list', ok([{ result: 1 }]), RULES.codeLookup, { kind: 'failed', text: '请求失败！' }],
    ['the newer lookup: the whole reply is data', ok({ status: 1, msg: '', result: [] }), RULES.newerCodeLookup, { kind: 'ok', data: { status: 1, msg: '', result: [] } }],
    ['the newer lookup missing its producer is data', ok({ status: -50, msg: '药企不存在' }), RULES.newerCodeLookup, { kind: 'ok', data: { status: -50, msg: '药企不存在' } }],
    ['the newer lookup refused without a word', ok({ status: -9, msg: '' }), RULES.newerCodeLookup, { kind: 'refused', msg: '请求失败！' }],
    ['the newer lookup without a status is data', ok({ msg: '' }), RULES.newerCodeLookup, { kind: 'ok', data: { msg: '' } }],
    ['the newer lookup answered empty', ok(''), RULES.newerCodeLookup, { kind: 'failed', text: '请求失败！' }],
    ["a vaccine's code read: -50 is a refusal like any other", ok({ result: -50, message: '药企不存在' }), RULES.codeRead, { kind: 'refused', msg: '药企不存在' }],
    ["a vaccine's code read at -9 refuses with its word", ok({ result: -9, msg: '无此码' }), RULES.codeRead, { kind: 'refused', msg: '无此码' }],
    ["a vaccine's code read answered empty fails", ok(''), RULES.codeRead, { kind: 'failed', text: '请求失败！' }],
    ["a vaccine's code read at 2 is data", ok({ result: 2 }), RULES.codeRead, { kind: 'ok', data: { result: 2 } }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// Result 1 alone means done, so a positive number is no sign of success: 2 and 3 are refused. The
// two rules differ in the rest. drugStateChange leaves msg empty at 0 and 3 and takes -9 or an
// empty reply as a lost session. drugOneElseRefused shows the server's word at 0 and 2, refuses at
// -9, and fails on an empty reply.
describe('judge, drug replies done at 1 alone', () => {
  // The rows with '' and null guard the test for zero. Number('') and Number(null) are both 0 in
  // JavaScript, so a plain conversion would treat them like a real 0, leave msg empty and lose the
  // word '单据不存在'. The text '0' still has to count as 0.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a confirmation at 1', ok({ result: 1, message: '' }), RULES.drugStateChange, { kind: 'ok', data: { result: 1, message: '' } }],
    ['a confirmation at 0, without a word', ok({ result: 0, message: '未确认' }), RULES.drugStateChange, { kind: 'refused', msg: '' }],
    ['a confirmation at 0 as text, without a word', ok({ result: '0' }), RULES.drugStateChange, { kind: 'refused', msg: '' }],
    ['a confirmation at 3, without a word', ok({ result: 3, message: '已确认' }), RULES.drugStateChange, { kind: 'refused', msg: '' }],
    ['a confirmation with an empty result is no 0: refused with its word', ok({ result: '', message: '单据不存在' }), RULES.drugStateChange, { kind: 'refused', msg: '单据不存在' }],
    ['a confirmation with a null result is no 0', ok({ result: null }), RULES.drugStateChange, { kind: 'refused', msg: '请求失败！' }],
    ['a confirmation refused', ok({ result: -1, message: '已作废' }), RULES.drugStateChange, { kind: 'refused', msg: '已作废' }],
    ['a confirmation at -9', ok({ result: -9 }), RULES.drugStateChange, { kind: 'session' }],
    ['a confirmation answered empty', ok(''), RULES.drugStateChange, { kind: 'session' }],
    ['codes at 1', ok({ result: 1, resultTable: [[]] }), RULES.drugOneElseRefused, { kind: 'ok', data: { result: 1, resultTable: [[]] } }],
    ['codes at 2, with their word', ok({ result: 2, message: '库存不足' }), RULES.drugOneElseRefused, { kind: 'refused', msg: '库存不足' }],
    ['codes at 2 without a word', ok({ result: 2 }), RULES.drugOneElseRefused, { kind: 'refused', msg: '请求失败！' }],
    ['codes at 0, with their word', ok({ result: 0, message: '无库存' }), RULES.drugOneElseRefused, { kind: 'refused', msg: '无库存' }],
    ['codes at -9 are a refusal with its word', ok({ result: -9, message: '请重新登录' }), RULES.drugOneElseRefused, { kind: 'refused', msg: '请重新登录' }],
    ['codes answered empty', ok(''), RULES.drugOneElseRefused, { kind: 'failed', text: '请求失败！' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// For drugRead a missing result is no error, and 0 and 2 are both data; a refusal needs a number
// below 0. recipeInfo is stricter and refuses 0, as a sheet that was not found. drugListUncounted
// accepts a result of '' and lists the rows, but '-1' as text refuses even though rows came with
// it. -9 is a lost session for that rule, while drugRead and recipeInfo refuse with the message.
describe('judge, drug reads where only a result below 0 refuses', () => {
  // This document has no result field, so it must come back unchanged as data. Wrapped in a list,
  // the same document is expected to fail, which shows that the outer shape is checked and not
  // only the result.
  const DOC = { headerData: { InNo: 'D1' }, detailData: [] }
  // The default texts differ by single characters: dayFigures ends in the ASCII "!", badgeCounts
  // has no mark at all, and drugRead uses the full-width "！". They are compared exactly, so making
  // them uniform breaks these rows.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a document, which brings no result', ok(DOC), RULES.drugRead, { kind: 'ok', data: DOC }],
    ['an order without rows', ok({ result: 0, resultTable: [[]] }), RULES.drugRead, { kind: 'ok', data: { result: 0, resultTable: [[]] } }],
    ['an order with its goods', ok({ result: 2, resultTable: [[{ goods_name: '阿莫西林' }]] }), RULES.drugRead, { kind: 'ok', data: { result: 2, resultTable: [[{ goods_name: '阿莫西林' }]] } }],
    ['an order at -9 is a refusal with its message', ok({ result: -9, message: '订单不存在' }), RULES.drugRead, { kind: 'refused', msg: '订单不存在' }],
    ['a refusal without a word', ok({ result: -1 }), RULES.drugRead, { kind: 'refused', msg: '请求失败！' }],
    ['nothing is a lost session', ok(''), RULES.drugRead, { kind: 'session' }],
    ['a list is no answer', ok([DOC]), RULES.drugRead, { kind: 'failed', text: '请求失败！' }],
    ['a sheet list at -9 is a lost session', ok({ result: -9, message: '' }), RULES.drugListUncounted, { kind: 'session' }],
    ['a sheet list refused, its rows aside', ok({ result: '-1', message: '无权查看', resultTable: [[{ RecipeNo: 'N1' }]] }), RULES.drugListUncounted, { kind: 'refused', msg: '无权查看' }],
    ['a sheet list whose result is no count lists its rows', ok({ result: '', resultTable: [[{ RecipeNo: 'N1' }]] }), RULES.drugListUncounted, { kind: 'ok', data: { result: '', resultTable: [[{ RecipeNo: 'N1' }]] } }],
    ['a sheet list answered empty is a lost session', ok(''), RULES.drugListUncounted, { kind: 'session' }],
    ["the day figures' refusal without a word", ok({ result: -2 }), RULES.dayFigures, { kind: 'refused', msg: '请求失败!' }],
    ["a badge count's refusal without a word", ok({ result: -9 }), RULES.badgeCounts, { kind: 'refused', msg: '请求失败' }],
    ["a badge count's refusal with its word", ok({ result: -9, message: '无权限' }), RULES.badgeCounts, { kind: 'refused', msg: '无权限' }],
    ['a sheet found', ok({ result: 1, HeaderData: {} }), RULES.recipeInfo, { kind: 'ok', data: { result: 1, HeaderData: {} } }],
    ['a sheet not found, without a word', ok({ result: 0 }), RULES.recipeInfo, { kind: 'refused', msg: '暂无此单据' }],
    ['a sheet at -9 is a refusal with its word', ok({ result: -9, message: '处方已作废' }), RULES.recipeInfo, { kind: 'refused', msg: '处方已作废' }],
    ['a sheet answered empty', ok(null), RULES.recipeInfo, { kind: 'session' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})

// For menuCounts only the bare value decides: -9 as a number or as text is a lost session, but the
// record { msg: -9 } is handed on as a count, and so is null. Looking inside the record for -9
// would wrongly end the session there.
describe('judge, inspection home replies', () => {
  // userReload accepts a reply without a status when it brings the user record, and unlike
  // userLogsOut it treats -1 as a refusal and -9 as the lost session. listOrLost reads an empty
  // list as a lost session, whereas RULES.payload takes the same [] as data; it suits only lists
  // that cannot rightly be empty.
  it.each<[string, OperationResult, ReplyRule, unknown]>([
    ['a count', ok({ msg: 3 }), RULES.menuCounts, { kind: 'ok', data: { msg: 3 } }],
    ['a bare -9 count', ok(-9), RULES.menuCounts, { kind: 'session' }],
    ['a bare "-9" count', ok('-9'), RULES.menuCounts, { kind: 'session' }],
    ['a count record at -9', ok({ msg: -9 }), RULES.menuCounts, { kind: 'ok', data: { msg: -9 } }],
    ['an empty count', ok(null), RULES.menuCounts, { kind: 'ok', data: null }],
    ['a failed count', { code: 0, content: '请求出错！ 500' }, RULES.menuCounts, { kind: 'failed', text: '请求出错！ 500' }],
    ['a user record at status 1', ok({ status: 1, result: { userid: 'u' } }), RULES.userReload, { kind: 'ok', data: { userid: 'u' } }],
    ['a user record without status', ok({ result: { userid: 'u' } }), RULES.userReload, { kind: 'ok', data: { userid: 'u' } }],
    ['a user reload at -9', ok({ status: -9, msg: 'x' }), RULES.userReload, { kind: 'session' }],
    ['a user reload refused', ok({ status: -1, msg: '账号已停用' }), RULES.userReload, { kind: 'refused', msg: '账号已停用' }],
    ['a user reload refused without words', ok({ status: -1 }), RULES.userReload, { kind: 'refused', msg: '请求失败！' }],
    ['a list of disposal methods', ok([{ value: '1', text: '深埋' }]), RULES.listOrLost, { kind: 'ok', data: [{ value: '1', text: '深埋' }] }],
    ['an empty list of disposal methods', ok([]), RULES.listOrLost, { kind: 'session' }],
    ['no disposal methods at all', ok(''), RULES.listOrLost, { kind: 'session' }],
  ])('%s', (_label, result, rule, verdict) => expect(judge(result, rule)).toEqual(verdict))
})
