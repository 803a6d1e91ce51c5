/*
 * Runs the treatment operations against a test world and checks the answer readers on plain
 * values. Each operation test builds its own world with a stored session, makes one call, then
 * compares the request the server received, or the result handed back, with literal values. The
 * reader functions take a reply or verdict directly, so their tables need no world.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { expectSentAsRow, type OperationRow } from '../../../testing/operations'
import { KEYS } from '../shared/keys'
import { createAppTreatment, isEditRefused, photoRemoval, treatmentSaveKind } from './sy-treatment'
import type { Verdict } from '../shared/reply'

type T = ReturnType<typeof createAppTreatment>

async function world() {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', token: 'tok-1' }))
  return { ...w, t: createAppTreatment(w.platform) }
}

/**
 * Numbers are expected as text: MyYuYueList(20, 2) must arrive as '20' and '2'. Its userid u-1 is
 * no argument but comes from the stored session. The last entry of a row is the time-out in
 * seconds.
 */
const QUERIES: Array<OperationRow<T>> = [
  ['YuYueInfo', (t) => t.YuYueInfo('N1', 'Y101'), 'GET', '/api/AppYuYue/YuYueInfo', { YyNo: 'N1', YyType: 'Y101' }, 30],
  ['SendYuYue', (t) => t.SendYuYue('N1', 'Y101'), 'GET', '/api/AppYuYue/SendYuYue', { YyNo: 'N1', YyType: 'Y101' }, 10],
  ['DeletePic', (t) => t.DeletePic('N1', 'Y101', '2'), 'GET', '/api/AppYuYue/DeletePic', { YyNo: 'N1', YyType: 'Y101', YySeq: '2' }, 10],
  ['MyYuYueList: the user and the page', (t) => t.MyYuYueList(20, 2), 'GET', '/api/AppYuYue/MyYuYueList', { userid: 'u-1', PageSize: '20', PageIndex: '2' }, 30],
]

describe('treatment operations', () => {
  it.each(QUERIES)('%s', async (...row) => {
    const w = await world()
    await expectSentAsRow(w, w.t, row)
  })

  it('SaveYuYue: photos first as pic<i>@<kind>@<name>@<position>@, then the fields, "0" for empty', async () => {
    const w = await world()
    w.server.answerText('/api/AppYuYue/SaveYuYue', '"Y101-N1"')
    const file = { file: new Blob(['jpeg'], { type: 'image/jpeg' }), filename: 'a.jpg' }
    const r = await w.t.SaveYuYue({ fields: { YyType: 'Y101', YyNo: '' }, pics: [file, file], pics_name: ['20261230101010', '20261230101011'], pics_point: ['|', '|'], file_tbtype: ['0', '0'] })
    expect(r).toEqual({ code: 1, content: 'Y101-N1' })
    const parts = w.server.to('/api/AppYuYue/SaveYuYue')[0].parts
    // File parts carry no text value, so the word file stands in their place. Index 0, kind 0, the
    // name and the position | give pic0@0@20261230101010@|@. Comparing arrays makes the order of
    // the parts count.
    expect(parts.map((p) => [p.name, p.value ?? 'file'])).toEqual([['pic0@0@20261230101010@|@', 'file'], ['pic1@0@20261230101011@|@', 'file'], ['YyType', 'Y101'], ['YyNo', '0']])
    expect(w.platform.script.uploads.map((r) => r.timeoutMs)).toEqual([60000])
  })

  // Without a reply the caller cannot tell whether the save took place, hence the extra unknown
  // flag; an HTTP 500 is an answer and has none.
  it.each([
    ['an HTTP 500', 'http500', { code: 0, content: 'error500' }],
    ['a lost reply: unknown, not a lost session', 'reset', { code: 0, content: 'error0', unknown: true }],
  ] as const)('SaveYuYue after %s', async (_l, fault, result) => {
    const w = await world()
    w.server.fault('/api/AppYuYue/SaveYuYue', fault)
    expect(await w.t.SaveYuYue({ fields: {}, pics: [], pics_name: [], pics_point: [], file_tbtype: [] })).toEqual(result)
  })
})

// An absent field becomes NaN, and NaN < 0 is false, so { result: 1 } is not refused for want of a
// status.
describe('a help request edit refused', () => {
  it.each<[string, unknown, boolean]>([
    ['result below 0', { result: -1, message: '已发送' }, true],
    ['status below 0', { status: -2, msg: '已接诊' }, true],
    ['result 1', { result: 1 }, false],
    ['status 0', { status: 0 }, false],
    ['a saved number', 'Y101-N1', false],
    ['nothing', null, false],
  ])('%s', (_label, reply, refused) => expect(isEditRefused(reply)).toBe(refused))
})

// The result goes through Number, so the text '2' counts as 2.
describe('what a treatment record save did', () => {
  it.each<[string, unknown, 1 | 2 | null]>([
    ['saved', { result: 1, HeaderData: {} }, 1],
    ['saved and booked out', { result: '2' }, 2],
    ['another positive answer', { result: 3 }, null],
    ['a refusal', { result: -1 }, null],
    ['nothing', null, null],
  ])('%s', (_label, reply, kind) => expect(treatmentSaveKind(reply)).toBe(kind))
})

// -9 is also below 0, so the reader must test it first, or a lost session would read as a refusal.
describe("a help request's photo removal", () => {
  it.each<[string, Verdict, Verdict]>([
    ['removed', { kind: 'ok', data: { status: 1 } }, { kind: 'ok', data: { status: 1 } }],
    ['-9: the session is gone', { kind: 'ok', data: { status: -9, msg: '登录超时' } }, { kind: 'session' }],
    ['below 0: refused with its word', { kind: 'ok', data: { status: -1, msg: '已接诊' } }, { kind: 'refused', msg: '已接诊' }],
    ['below 0 without a word', { kind: 'ok', data: { status: '-3' } }, { kind: 'refused', msg: '请求失败！' }],
    ['a bare answer is done', { kind: 'ok', data: 'ok' }, { kind: 'ok', data: 'ok' }],
    ['a failure stays one', { kind: 'failed', text: '请求失败！' }, { kind: 'failed', text: '请求失败！' }],
  ])('%s', (_label, verdict, read) => expect(photoRemoval(verdict)).toEqual(read))
})

