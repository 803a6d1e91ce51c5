/*
 * Checks how the end of an upload becomes the result its operation hands on. Each table row pairs
 * an input with the exact result expected, so the tables together serve as the contract of the
 * reader. The first table drives `readUpload` with small ad hoc wordings, one rule at a time. Two
 * shorter ones cover the steps around it: `uploadEnd` turning a platform outcome into an end, and
 * `uploadReader` joining both with the resend that applied. The last runs the same reader over
 * rows of `UPLOAD_WORDS`. Nothing is sent, and the rows share only constant inputs, so their order
 * is free.
 */
import { describe, expect, it } from 'vitest'
import type { UploadOutcome } from '../../platform/types'
import { readUpload, uploadEnd, uploadReader, UPLOAD_WORDS, type UploadEnd, type UploadWording } from './upload-end'

/**
 * The `unknown` flag is tested before `notSentOwn`, so this end reads the family's `noReply` even
 * when the uploader's own words are asked for. Whether the flag survives into the result is
 * decided by `unknownAfter`: only `never` drops it here.
 */
const lost: UploadEnd = { status: null, text: '', unknown: true }
/**
 * Without the `unknown` flag the result is a plain failure under every wording. `text` holds the
 * uploader's own message. When it is empty and `notSentOwn` is set, the reader falls back to the
 * built-in "当前网络不稳定！" and not to the family's `noReply`, which is why the silent uploader's row
 * does not expect "网络不稳定".
 */
const unsent = (text = ''): UploadEnd => ({ status: null, text })
/**
 * `text` is the raw body. It is parsed only for status 200; any other status passes it untouched
 * to the wording's `status` function. An empty body counts as JSON null, so `at(200, '')` succeeds
 * under the default needs but falls short of `value`.
 */
const at = (status: number, text: string): UploadEnd => ({ status, text })

// The reader decides in a fixed order, and the first rule that applies ends it: no reply, a status
// other than 200, text that is no JSON, JSON short of `needs`, and last the rewriting of `msg`.
// `bareSaved` is consulted at the third and fourth steps before any failure words, so it can turn
// either into a save.
describe('reading an upload\'s end', () => {
  // `code: 1` means the reply was handed on, not that the server agreed: `{"status":-1}` still
  // gives 1. Traced for `at(200, '7')` with `needs: 'record'`: the text parses to 7, which is no
  // object, so `short` gives "无记录", and `unknown` is set because `unknownAfter` is absent.
  // `toEqual` ignores undefined properties, so the save of a 200 that is no JSON matches `{
  // status: 1 }` although its `result` key exists with no value.
  it.each<[string, UploadEnd, UploadWording, unknown]>([
    ['no reply after sending', lost, {}, { code: 0, content: '当前网络不稳定！', unknown: true }],
    ['never sent', unsent('连接被拒绝'), {}, { code: 0, content: '当前网络不稳定！' }],
    ['never sent, in the uploader\'s words', unsent('连接被拒绝'), { notSentOwn: true }, { code: 0, content: '连接被拒绝' }],
    ['never sent, the uploader silent', unsent(), { notSentOwn: true, noReply: '网络不稳定' }, { code: 0, content: '当前网络不稳定！' }],
    ['no reply after sending, own words asked', lost, { notSentOwn: true, noReply: '网络不稳定' }, { code: 0, content: '网络不稳定', unknown: true }],
    ['another status', at(500, 'down'), {}, { code: 0, content: '请求出错！500' }],
    ['another status, worded from status and text', at(502, 'Bad Gateway'), { status: (s, t) => `${s}:${t}` }, { code: 0, content: '502:Bad Gateway' }],
    ['a 200 that is no JSON', at(200, '<html>portal</html>'), {}, { code: 0, content: '请求失败！', unknown: true }],
    ['a 200 that is no JSON, own words', at(200, '<html>portal</html>'), { notJson: '门户页' }, { code: 0, content: '门户页', unknown: true }],
    ['any JSON: an empty 200', at(200, ''), {}, { code: 1, content: null }],
    ['a value: an empty 200', at(200, ''), { needs: 'value' }, { code: 0, content: '请求失败！', unknown: true }],
    ['a value: a number', at(200, '0'), { needs: 'value' }, { code: 1, content: 0 }],
    ['a record: a number', at(200, '7'), { needs: 'record', short: '无记录' }, { code: 0, content: '无记录', unknown: true }],
    ['a record: a list', at(200, '[]'), { needs: 'record' }, { code: 1, content: [] }],
    ['an envelope: a list', at(200, '[]'), { needs: 'envelope' }, { code: 0, content: '请求失败！', unknown: true }],
    ['an envelope: a record without status', at(200, '{"ok":true}'), { needs: 'envelope' }, { code: 0, content: '请求失败！', unknown: true }],
    ['an envelope', at(200, '{"status":-1}'), { needs: 'envelope' }, { code: 1, content: { status: -1 } }],
    ['a bare 200 saves: no JSON', at(200, 'ok'), { needs: 'envelope', bareSaved: 'any' }, { code: 1, content: { status: 1 } }],
    ['a bare 200 saves: no envelope', at(200, '{"ok":true}'), { needs: 'envelope', bareSaved: 'any' }, { code: 1, content: { status: 1, result: { ok: true } } }],
    ['a bare JSON 200 saves: no envelope', at(200, '[2]'), { needs: 'envelope', bareSaved: 'json' }, { code: 1, content: { status: 1, result: [2] } }],
    ['a bare JSON 200 saves: an empty one', at(200, ''), { needs: 'envelope', bareSaved: 'json' }, { code: 1, content: { status: 1, result: null } }],
    ['a bare JSON 200 saves: no JSON is no save', at(200, 'ok'), { needs: 'envelope', bareSaved: 'json' }, { code: 0, content: '请求失败！', unknown: true }],
    ['unknownAfter lostOrNotJson: a short 200 is no unknown', at(200, ''), { needs: 'value', unknownAfter: 'lostOrNotJson' }, { code: 0, content: '请求失败！' }],
    ['unknownAfter lostOrNotJson: a 200 that is no JSON still is', at(200, 'x'), { unknownAfter: 'lostOrNotJson' }, { code: 0, content: '请求失败！', unknown: true }],
    ['unknownAfter lostOrNotJson: a lost reply still is', lost, { unknownAfter: 'lostOrNotJson' }, { code: 0, content: '当前网络不稳定！', unknown: true }],
    ['unknownAfter never: a lost reply', lost, { unknownAfter: 'never' }, { code: 0, content: '当前网络不稳定！' }],
    ['unknownAfter never: a 200 that is no JSON', at(200, 'x'), { unknownAfter: 'never' }, { code: 0, content: '请求失败！' }],
    ['unknownAfter never: a short 200', at(200, '7'), { needs: 'record', unknownAfter: 'never' }, { code: 0, content: '请求失败！' }],
    ['a record\'s word after the prefix', at(200, '{"status":-1,"msg":"数量不符"}'), { msg: { prefix: '错误:', empty: '无' } }, { code: 1, content: { status: -1, msg: '错误:数量不符' } }],
    ['a record without a word', at(200, '{"status":3}'), { msg: { empty: '失败' } }, { code: 1, content: { status: 3, msg: '失败' } }],
    ['a list keeps no word', at(200, '[1]'), { msg: { empty: '失败' } }, { code: 1, content: [1] }],
  ])('%s', (_label, end, words, result) => expect(readUpload(end, words)).toEqual(result))

  // A missing `sent` counts as possibly sent; only an explicit `false` clears the doubt. The
  // expected ends also show that `sent` itself is not carried over.
  it.each<[string, UploadOutcome, UploadEnd]>([
    ['no reply, maybe sent', { status: null, text: '' }, { status: null, text: '', unknown: true }],
    ['no reply, never sent', { status: null, text: 'refused', sent: false }, { status: null, text: 'refused' }],
    ['a reply', { status: 200, text: '{}', sent: true }, { status: 200, text: '{}' }],
  ])('the end of an outcome: %s', (_label, outcome, end) => expect(uploadEnd(outcome)).toEqual(end))

  // The reader resends nothing: it looks only at whether a resend is given and whether it is
  // marked, so the counts and delays here do not affect the result. An unmarked one overrides
  // `unknownAfter` with `never`. `as const` keeps `marks` the literal `true` that `Resend`
  // requires.
  it.each([
    ['goes once: unknown', null, { code: 0, content: '请求失败！', unknown: true }],
    ['goes again: told as a failure', { times: 1, afterMs: 0 }, { code: 0, content: '请求失败！' }],
    ['goes again, marked: unknown', { times: 2, afterMs: 10, marks: true as const }, { code: 0, content: '请求失败！', unknown: true }],
  ])('a row\'s reader of a 200 that is no JSON, a post that %s', (_label, resend, result) => {
    // With a status present, `uploadEnd` sets no flag, so any `unknown` in the result comes from
    // the failed JSON parse.
    expect(uploadReader({})({ status: 200, text: '<html>' }, resend)).toEqual(result)
  })
})

// The expected words are spelled out rather than imported, so a changed wording fails here. Some
// families share one constant, such as `BARE_SAVED` behind farm health and the daily check, and
// editing it moves both.
describe('the families\' words', () => {
  // The two 502 rows differ only by `lostStatus`: both read "请求失败！502" because the body is not
  // empty, but farm health alone adds `lost` and `unknown`. For an inspection's empty 200, the
  // body parses to null, which is no envelope, so `bareSaved` yields `{ status: 1, result: null
  // }`. A refusal without a word gets prefix plus fallback: "错误代码:200," and "请求失败！" for the
  // farmer's declaration.
  it.each<[string, UploadEnd, UploadWording, unknown]>([
    ['vehicle: no reply', lost, UPLOAD_WORDS.vehicle, { code: 0, content: '请求出错！0', unknown: true }],
    ['certificate: a 200 that is no JSON', at(200, 'x'), UPLOAD_WORDS.certificate, { code: 0, content: '请求失败！parsererror200', unknown: true }],
    ['drug document: HTTP 500', at(500, ''), UPLOAD_WORDS.drugDocument, { code: 0, content: 'error500' }],
    ['drug document: a 200 that is no JSON', at(200, 'x'), UPLOAD_WORDS.drugDocument, { code: 0, content: 'error200', unknown: true }],
    ['drug stock-out: an empty 200', at(200, ''), UPLOAD_WORDS.drugStockOut, { code: 0, content: '请求失败！' }],
    ['slaughter: never sent', unsent('拒绝'), UPLOAD_WORDS.slaughter, { code: 0, content: '网络不稳定，请稍后重试！' }],
    ['officer declaration: HTTP 404', at(404, ''), UPLOAD_WORDS.declaration, { code: 0, content: '错误代码:404,表单上传失败' }],
    ['officer declaration: no reply', lost, UPLOAD_WORDS.declaration, { code: 0, content: '错误代码:0,表单上传失败', unknown: true }],
    ['officer declaration: a 200 of a number', at(200, '7'), UPLOAD_WORDS.declaration, { code: 0, content: '请求失败！' }],
    ['farmer declaration: a refusal', at(200, '{"status":-1,"msg":"数量不符"}'), UPLOAD_WORDS.farmerDeclaration, { code: 1, content: { status: -1, msg: '错误代码:200,数量不符' } }],
    ['farmer declaration: a refusal without a word', at(200, '{"status":3}'), UPLOAD_WORDS.farmerDeclaration, { code: 1, content: { status: 3, msg: '错误代码:200,请求失败！' } }],
    ['inspection: HTTP 500', at(500, ''), UPLOAD_WORDS.inspection, { code: 0, content: '检疫审核提交失败' }],
    ['inspection: no reply, the inspection may be stored', lost, UPLOAD_WORDS.inspection, { code: 0, content: '检疫审核提交失败', unknown: true }],
    ['inspection: an empty 200 is the save', at(200, ''), UPLOAD_WORDS.inspection, { code: 1, content: { status: 1, result: null } }],
    ['licence: HTTP 500', at(500, ''), UPLOAD_WORDS.licence, { code: 0, content: '请求失败：500' }],
    ['licence: no reply', lost, UPLOAD_WORDS.licence, { code: 0, content: '请求失败：', unknown: true }],
    ['farm health: a JSON 200 without an envelope is the save', at(200, '7'), UPLOAD_WORDS.farmHealth, { code: 1, content: { status: 1, result: 7 } }],
    ['inspection: a refusal without a word', at(200, '{"status":-1}'), UPLOAD_WORDS.inspection, { code: 1, content: { status: -1, msg: '检疫审核提交失败' } }],
    ['registration: HTTP 500', at(500, ''), UPLOAD_WORDS.registration, { code: 0, content: '请求失败！500' }],
    ['registration: no reply, the subject may be stored', lost, UPLOAD_WORDS.registration, { code: 0, content: '', unknown: true }],
    ['registration: a 200 that is no JSON', at(200, 'x'), UPLOAD_WORDS.registration, { code: 0, content: '', unknown: true }],
    ['master data: no reply, the record may be stored', lost, UPLOAD_WORDS.masterData, { code: 0, content: '网络不稳定，请稍后再试', unknown: true }],
    ['enterprise: a 200 that is no JSON', at(200, 'x'), UPLOAD_WORDS.enterprise, { code: 0, content: '表单上传失败', unknown: true }],
    ['immunisation: HTTP 500', at(500, 'down'), UPLOAD_WORDS.immunisation, { code: 0, content: '请求失败！' }],
    ['daily check: HTTP 502 with a body', at(502, 'Bad Gateway'), UPLOAD_WORDS.dailyCheck, { code: 0, content: '请求失败！502' }],
    ['farm health: HTTP 502 is the session lost, the record perhaps stored', at(502, 'Bad Gateway'), UPLOAD_WORDS.farmHealth, { code: 0, content: '请求失败！502', lost: true, unknown: true }],
    ['farm health: HTTP 503 stays a failure', at(503, 'Busy'), UPLOAD_WORDS.farmHealth, { code: 0, content: '请求失败！503' }],
    ['farm health: no reply', lost, UPLOAD_WORDS.farmHealth, { code: 0, content: '当前网络不稳定，请稍后再试！', unknown: true }],
  ])('%s', (_label, end, words, result) => expect(readUpload(end, words)).toEqual(result))
})
