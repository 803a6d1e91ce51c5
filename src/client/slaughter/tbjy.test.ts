/*
 * Covers the inspection form's checks and the record it sends. Certificate ranges are tested alone
 * first, then together with the item answers, photos and signature, whose lines must appear in
 * form order. The last group turns answers, range and officer into the posted pairs, where hiding
 * the certificate block also drops the officer.
 */
import { describe, expect, it } from 'vitest'
import { TBJY_ITEMS, certificateProblems, digitsOnly, tbjyFields, tbjyProblems, type TbjyAnswers } from './tbjy'

describe('the certificate range', () => {
  // Both ends count, so 1 to 5000 is 5000 certificates. A start of 10 with an end of 9 spans 0,
  // which is why a count of 1 gives two lines and a count of 0 only one. A wrong length doesn't
  // stop the span check: 123 to 202 is 80 and agrees with its count, while the eleven-digit end
  // also fails it.
  it.each<[string, string, string, string[]]>([
    ['0000000001', '0000000001', '1', []],
    ['0000000001', '', '1', []],
    ['0000000001', '', '', ['* 产品检疫证号1张 和 开票数量0张 不一致，请确认是否填写正确 ']],
    ['0000000001', '', '3', ['* 产品检疫证号1张 和 开票数量3张 不一致，请确认是否填写正确 ']],
    ['0000000010', '0000000009', '1', ['* 产品检疫证 结束号应大于等于起始号 ', '* 产品检疫证 结束号减起始号0张 应等于开票数量1张，请确认是否填写正确 ']],
    ['0000000010', '0000000009', '0', ['* 产品检疫证 结束号应大于等于起始号 ']],
    ['0000000001', '0000005000', '5000', []],
    ['9999990000', '9999999999', '10000', []],
    ['9999990000', '9999999999', '9999', ['* 产品检疫证 结束号减起始号10000张 应等于开票数量9999张，请确认是否填写正确 ']],
    ['', '', '5', []],
    ['', '0000000002', '1', ['* 产品检疫证 起始号 不能为空']],
    ['123', '0000000202', '80', ['* 产品检疫证 起始号 应输入10位数字']],
    ['0000000001', '12345678901', '1', ['* 产品检疫证 结束号 应输入10位数字', '* 产品检疫证 结束号减起始号12345678901张 应等于开票数量1张，请确认是否填写正确 ']],
  ])('%s–%s with count "%s"', (first, last, count, lines) => {
    expect(certificateProblems({ first, last, count })).toEqual(lines)
  })

  it('boxes keep digits only', () => {
    expect(digitsOnly(' 00a12-3 ')).toBe('00123')
  })
})

const none: TbjyAnswers = { sanxian_remove_status: '', sample_inspect_status: '', souroujin_inspect_status: '' }

describe('the items', () => {
  it('an item not answered, and an answer asking for a photo with photos only in another box', () => {
    // Two photos in box 12 must not satisfy the failing answer of box 11; photos are counted per
    // item.
    const photos = (box: number) => (box === 12 ? 2 : 0)
    const lines = tbjyProblems({ items: TBJY_ITEMS, answers: { ...none, sanxian_remove_status: '0' }, photos, range: null, signLabel: '监督员签名', signed: false })
    expect(lines).toEqual(['* 请给 “摘除三腺” 拍照', '* 请选择 “样品检查”', '* 请选择 “瘦肉精检测”', '* 监督员签名 不能为空'])
  })

  it('a hidden item is not checked; the range comes after the items', () => {
    const answers = { ...none, sanxian_remove_status: '1', sample_inspect_status: '0' }
    // The slice leaves out the third item, so its empty answer raises no line, and the one photo
    // in box 12 covers the failing sample answer. With no start number, the span isn't calculated.
    const lines = tbjyProblems({ items: TBJY_ITEMS.slice(0, 2), answers, photos: (box) => (box === 12 ? 1 : 0), range: { first: '', last: '1', count: '' }, signLabel: '监督员签名', signed: true })
    expect(lines).toEqual(['* 产品检疫证 结束号 应输入10位数字', '* 产品检疫证 起始号 不能为空'])
  })
})

describe('the record sent', () => {
  const base = { userid: 'u1', token: 't1', cp_guid: '', synId: '', permitId: 'zq-1', answers: { ...none, sanxian_remove_status: '1', sample_inspect_status: '1' }, sign: null }

  it('without the certificate block: "null" for an item not asked, "0" for the block and the officer', () => {
    // An officer is passed in on purpose: without a range both officer fields must still be '0'.
    expect(tbjyFields({ ...base, range: null, officer: { value: 'v2', text: '赵' } })).toEqual([
      ['userid', 'u1'], ['token', 't1'], ['cp_guid', '0'], ['syn_inspect_guid', '0'], ['zaiqian_insepct_guid', 'zq-1'],
      ['sanxian_remove_status', '1'], ['sample_inspect_status', '1'], ['souroujin_inspect_status', 'null'],
      ['productno_cnt', '0'], ['product_inspect_no_start', '0'], ['product_inspect_no_end', '0'], ['chuqin_userid', '0'], ['chuqin_username', '0'],
      ['jdy_sign_base64', '0'], ['jdy_sign_time', '0'], ['jdy_sign_lon', '0'], ['jdy_sign_lat', '0'],
    ])
  })

  // The "无" option has an empty value but a real text, so its id becomes '0' while its name is
  // kept. With no option at all, both become '0'.
  it.each<[string, { value: string; text: string } | null, string, string]>([
    ['"无"', { value: '', text: '无' }, '0', '无'],
    ['an officer', { value: 'u7', text: '赵志远' }, 'u7', '赵志远'],
    ['no option', null, '0', '0'],
  ])('with the block and %s', (_n, officer, id, name) => {
    // Looking fields up by name ignores their order, which the test above already fixes.
    const f = Object.fromEntries(tbjyFields({ ...base, range: { count: '5', first: '', last: '' }, officer }))
    expect([f.productno_cnt, f.product_inspect_no_start, f.product_inspect_no_end, f.chuqin_userid, f.chuqin_username]).toEqual(['5', '0', '0', id, name])
  })
})
