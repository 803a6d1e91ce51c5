/*
 * Checks the decisions around reviewing an entry: which controls a record's status and the user's
 * rights bring up, what stops a pass, which lines a review is refused with, and the fields that
 * are posted. The functions are called with plain values, and the tables pin both the exact texts
 * and their order.
 */
import { describe, expect, it } from 'vitest'
import { passProblem, reviewControls, reviewFields, reviewProblems, type ReviewControls } from './entry-review'

const ME = 'u1'
/**
 * `userid` is fixed to ME, so the registrar cases differ only in `qcm`. The flags are `unknown`
 * because the tables pass them as numbers and as texts, such as 0 and '0'.
 */
const facts = (status: unknown, qcm: string, title: string, confirm: unknown, selfie: unknown, unconfirm: unknown) => ({
  status,
  qcm_id: qcm,
  userid: ME,
  data_title: title,
  priv_confirm: confirm,
  CONFIG_JCSHZP: selfie,
  priv_unconfirm: unconfirm,
})
/**
 * Five bare booleans in a row: keep the order edit, audit, selfie, review info, unaudit when
 * adding a case.
 */
const c = (edit: boolean, audit: boolean, selfie: boolean, reviewInfo: boolean, unaudit: boolean): ReviewControls => ({ edit, audit, selfie, reviewInfo, unaudit })

// While the status is 0, the review area follows `priv_confirm`, and the selfie needs that right
// as well as its switch. For 1, 2 and 3 the review info appears instead, and only then does
// `priv_unconfirm` count.
describe('the controls by status', () => {
  it.each([
    ['registrar, waiting, may review with selfie', facts(0, ME, 'jingchang_qr', 1, 1, 1), c(true, true, true, false, false)],
    ['registrar from the emergency form', facts(0, ME, 'jizai_form', 0, 0, 0), c(false, false, false, false, false)],
    ['another user, may review, no selfie', facts('0', 'u2', 'jingchang_qr', '1', 0, 1), c(false, true, false, false, false)],
    ['selfie switch without the review right', facts(0, 'u2', 'jingchang_qr', 0, 1, 1), c(false, false, false, false, false)],
    ['passed, may withdraw', facts(1, ME, 'jingchang_qr', 1, 1, 1), c(false, false, false, true, true)],
    ['failed, may not withdraw', facts(2, ME, 'jingchang_qr', 1, 1, 0), c(false, false, false, true, false)],
    ['status 3', facts(3, 'u2', 'jinchang_list', 0, 0, '1'), c(false, false, false, true, true)],
    ['no registrar on the record', facts(0, '', 'jingchang_qr', 0, 0, 0), c(false, false, false, false, false)],
  ])('%s', (_name, f, want) => expect(reviewControls(f)).toEqual(want))

  it('a redraw after the status changed takes the review area and the edit button away', () => {
    // Both calls differ in status alone, 0 then 1, so the lost controls come from the status and
    // not from a changed right.
    expect(reviewControls(facts(0, ME, 'jingchang_qr', 1, 1, 0)).audit).toBe(true)
    expect(reviewControls(facts(1, ME, 'jingchang_qr', 1, 1, 0))).toEqual(c(false, false, false, true, false))
  })
})

// The certificate number is checked before the photos: blanks with 0 photos give the number's
// line. Blanks alone count as empty.
describe('the pass pre-checks', () => {
  it.each([
    ['', 1, '动物检疫证号为空，不能通过！'],
    ['  ', 0, '动物检疫证号为空，不能通过！'],
    ['1111111111', 0, '没有动物检疫证照片，不能通过！'],
    ['1111111111', 2, null],
  ])('certificate "%s" with %s photos', (no, photos, want) => expect(passProblem(no, photos)).toBe(want))
})

describe('the common check lines', () => {
  // A pass that raises no line; each case overrides only what it tests. The cast on `decision`
  // lets a case replace 1 with 2.
  const input = { decision: 1 as 1 | 2, remark: '', selfieShown: false, selfies: 0, signShown: true, signed: true, signLabel: '官方兽医签名' }
  it.each([
    ['pass without remark', {}, []],
    ['fail with blanks only', { decision: 2 as const, remark: '  ' }, ['* 不通过时：审核备注 不能为空']],
    ['fail with a remark', { decision: 2 as const, remark: '证物不符' }, []],
    ['selfie shown, none taken', { selfieShown: true }, ['* 自拍照片 不能为空']],
    ['selfie taken', { selfieShown: true, selfies: 1 }, []],
    ['all missing', { decision: 2 as const, selfieShown: true, signed: false }, ['* 不通过时：审核备注 不能为空', '* 自拍照片 不能为空', '* 官方兽医签名 不能为空']],
    ['signature box not shown', { signShown: false, signed: false }, []],
    ['a remark of 500', { decision: 2 as const, remark: '备'.repeat(500) }, []],
    ['a remark of 501', { remark: '备'.repeat(501) }, ['* 审核备注 不能超过500个字']],
  ])('%s', (_name, over, want) => expect(reviewProblems({ ...input, ...over })).toEqual(want))
})

// The expected value is a list of pairs, so the order is checked too. A null signature still fills
// its four fields with "0", and the decision 1 goes out as text.
describe('the review fields', () => {
  it('go in order, an empty value as "0"', () => {
    expect(reviewFields({ userid: 'u1', token: 't1', instore_id: '', decision: 1, remark: '', sign: null })).toEqual([
      ['userid', 'u1'], ['token', 't1'], ['instore_guid', '0'], ['instore_status', '1'], ['confirm_remark', '0'],
      ['gfsy_sign_base64', '0'], ['gfsy_sign_time', '0'], ['gfsy_sign_lon', '0'], ['gfsy_sign_lat', '0'],
    ])
  })
})
