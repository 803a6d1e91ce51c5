/*
 * Fixes what the form checks accept and the exact alert text they give, where null means no
 * problem. The plain checks take a label and a typed value, while `requiredField`, `formatField`
 * and `countField` bind such a check to a reader of the form, so that `runChecks` can go through a
 * list and stop at the first failure. `typedProblem` works beside the values a form loaded, so an
 * old value that nobody changed does not block saving. A later table sends the same inputs through
 * a row of readers to show where the kinds differ.
 */
import { describe, expect, it } from 'vitest'
import {
  checkAmount,
  checkCount,
  checkPhone,
  checkPrice,
  checkText,
  checkDecimal,
  checkLength,
  countField,
  checkFormat,
  checkPositiveInt,
  formatField,
  isEmptyValue,
  loadedValues,
  problemLines,
  required,
  requiredField,
  runChecks,
  typedProblem,
  wholePart,
  type Check,
  type AmountOptions,
  type CountOptions,
  type EmptyMode,
  type FieldInput,
  type TypedField,
} from './checks'

// The modes differ in how much counts as empty. 'blank' takes only missing or white text,
// 'zeroText' adds a plain 0, 'equals0' adds longer spellings such as '00' and '0.0', and 'zeroish'
// adds signed zeros such as '+0.00'. 'zeroish+dash' also takes a lone '-'. Choosing a wider mode
// for a field where 0 is a real answer would refuse that answer.
describe('empty values', () => {
  // Columns: zeroish, zeroish+dash, equals0, zeroText, blank.
  it.each<[FieldInput, boolean, boolean, boolean, boolean, boolean]>([
    ['', true, true, true, true, true],
    [null, true, true, true, true, true],
    [undefined, true, true, true, true, true],
    ['   ', true, true, true, true, true],
    ['0', true, true, true, true, false],
    [0, true, true, true, true, false],
    ['00', true, true, true, false, false],
    ['0.0', true, true, true, false, false],
    [' 0 ', true, true, true, true, false],
    ['-0', true, true, false, false, false],
    ['+0.00', true, true, false, false, false],
    ['-', false, true, false, false, false],
    ['0.5', false, false, false, false, false],
    ['10', false, false, false, false, false],
    [5, false, false, false, false, false],
    ['甲', false, false, false, false, false],
  ])('%j', (value, zeroish, dash, equals0, zeroText, blank) => {
    // Results are compared by position, so this order has to match the columns of the table above.
    const modes: EmptyMode[] = ['zeroish', 'zeroish+dash', 'equals0', 'zeroText', 'blank']
    expect(modes.map((m) => isEmptyValue(value, m))).toEqual([zeroish, dash, equals0, zeroText, blank])
  })
})

describe('number formats', () => {
  // The text is judged as typed, without trimming, so ' 5' is refused. A leading zero is allowed
  // only before a point: '0.5' passes, while '05' and a bare '0' do not. `checkAmount` is looser
  // and accepts '05', '.5' and '5.', so the two cannot be swapped without changing what a form
  // takes.
  it.each([
    ['0.5', null],
    ['12', null],
    ['3.25', null],
    ['100.5', null],
    ['0', '荷载 请输入有效的整数或小数'],
    ['05', '荷载 请输入有效的整数或小数'],
    ['5.', '荷载 请输入有效的整数或小数'],
    ['.5', '荷载 请输入有效的整数或小数'],
    ['1,5', '荷载 请输入有效的整数或小数'],
    ['-1', '荷载 请输入有效的整数或小数'],
    ['1.2.3', '荷载 请输入有效的整数或小数'],
    [' 5', '荷载 请输入有效的整数或小数'],
    ['', '荷载 请输入有效的整数或小数'],
  ])('荷载 %j', (text, message) => expect(checkDecimal('荷载', text)).toBe(message))

  // A plus sign is refused here, although the 'whole' format of `checkFormat` accepts '+12'.
  it.each([
    ['12', null],
    ['1', null],
    ['0', '运输数量 请输入正整数'],
    ['007', '运输数量 请输入正整数'],
    ['1.5', '运输数量 请输入正整数'],
    ['-3', '运输数量 请输入正整数'],
    ['+3', '运输数量 请输入正整数'],
  ])('运输数量 %j', (text, message) => expect(checkPositiveInt('运输数量', text)).toBe(message))

  // Both formats judge the spelling and not the size. 'twoDecimals' allows no decimals or up to
  // two, so '12.25' passes and '12.255' fails, and a point with no digit after it fails as well.
  it.each([
    ['whole', '+12', null],
    ['whole', '12', null],
    ['whole', '1.5', '检疫数量 应输入正整数！'],
    ['whole', '-3', '检疫数量 应输入正整数！'],
    ['twoDecimals', '12.25', null],
    ['twoDecimals', '12', null],
    ['twoDecimals', '12.255', '检疫数量 应输入整数或2位内小数！'],
    ['twoDecimals', '12.', '检疫数量 应输入整数或2位内小数！'],
  ] as const)('%s %j', (format, text, message) => expect(checkFormat(format, '检疫数量', text)).toBe(message))

  // The last argument is what stands between label and problem. Left out, it is a space, as the
  // other expectations in this group show.
  it('writes label and problem joined where a screen does', () => {
    expect(checkDecimal('单价', '05', '')).toBe('单价请输入有效的整数或小数')
    expect(checkPositiveInt('数量', '012', '')).toBe('数量请输入正整数')
    expect(required('名称', '')).toBe('名称不允许为空')
  })

  it('the required message', () => expect(required('荷载（吨）')).toBe('荷载（吨） 不允许为空'))
})

interface Form {
  owner: string
  load: string
  scope: string
}

/**
 * The defaults pass every check of the list below, so a row names only the field it spoils. They
 * do not pass the 'whole' format, since 12.5 is a fraction, which is why the gathering test gives
 * `load` itself.
 */
const aForm = (fields: Partial<Form> = {}): Form => ({ owner: '陈德福', load: '12.5', scope: '1', ...fields })

describe('running a screen’s checks', () => {
  // Shared by all rows of the table, so each row has to clear it before running. Otherwise a call
  // from an earlier row would count for a later one.
  const calls: string[] = []
  const lookup: Check<Form> = async () => {
    calls.push('lookup')
    return null
  }
  // The list order decides which message the user sees. `load` is read twice on purpose: '0'
  // already fails as required, while '05' is not empty and gets as far as the format check.
  // `scope` uses 'blank' because '0' is a valid choice there.
  const checks: Array<Check<Form>> = [
    requiredField('承运人', (f) => f.owner),
    requiredField('荷载（吨）', (f) => f.load),
    requiredField('运输范围', (f) => f.scope, { mode: 'blank' }),
    formatField('decimal', '荷载', (f) => f.load),
    lookup,
  ]

  // With both `owner` and `load` empty only the message for `owner` comes back, so the later
  // problem shows once the first is solved.
  it.each([
    [aForm(), null],
    [aForm({ owner: ' ' }), '承运人 不允许为空'],
    [aForm({ owner: '', load: '' }), '承运人 不允许为空'],
    [aForm({ load: '0' }), '荷载（吨） 不允许为空'],
    [aForm({ scope: '' }), '运输范围 不允许为空'],
    [aForm({ scope: '0' }), null],
    [aForm({ load: '05' }), '荷载 请输入有效的整数或小数'],
  ])('%j → %j, first failure wins', async (form, message) => {
    calls.length = 0
    expect(await runChecks(form, null, checks)).toBe(message)
    // The server-asking last step runs only when everything before it passed.
    expect(calls).toEqual(message === null ? ['lookup'] : [])
  })

  it('gathered problems are one alert text, a line each as worded, in order; none is no problem', async () => {
    // `words` replaces the usual text for a missing value. The last check always fails, and its
    // text ends in a space that has to survive into the alert unchanged.
    const gathering: Array<Check<Form>> = [
      requiredField('承运人', (f) => f.owner, { mode: 'blank', words: '不能为空' }),
      requiredField('运输范围', (f) => f.scope, { mode: 'blank', words: '不能为空' }),
      formatField('whole', '实际数量', (f) => f.load),
      () => '肉品票销售数量超过产品票销售数量 ',
    ]
    // Unlike `runChecks`, this runs every check and keeps every problem. `Promise.all` returns
    // results in list order however long each takes, and passed checks drop out. The '* ' is put
    // on here, not by `problemLines`.
    const lines = async (form: Form, checks: Array<Check<Form>>) => (await Promise.all(checks.map((c) => c(form, null)))).flatMap((p) => (p === null ? [] : ['* ' + p]))
    // Each line ends in a line break, the last one too. `scope` keeps its default '1', so it adds
    // no line.
    expect(problemLines(await lines(aForm({ owner: '', load: '1.5' }), gathering))).toBe('* 承运人 不能为空\n* 实际数量 应输入正整数！\n* 肉品票销售数量超过产品票销售数量 \n')
    // The slice leaves out the check that always fails. The rest pass with a load of '3', and an
    // empty list must give null, not an empty alert.
    expect(problemLines(await lines(aForm({ load: '3' }), gathering.slice(0, 3)))).toBeNull()
  })
})

describe('counts', () => {
  // Spelling is judged before size, and never by a lenient number reading: '1e3' is junk, not
  // 1000. Digits beyond the limit get the limit message however many there are. Zero gets '应大于0'
  // when `min` is 1, but the range message when `min` is 3. `message` replaces the texts for junk
  // and zero, `above` only the one for too large. `max` can lower the shared bound of 9999999 but
  // not raise it. With `truncate` the whole part is judged, so '1.5' passes as 1 and '.5' fails as
  // 0.
  it.each<[string, FieldInput, CountOptions, string | null]>([
    ['0 from 0', '0', {}, null],
    ['the largest count', '9999999', {}, null],
    ['a leading zero as typed', '007', {}, null],
    ['a number as held', 12, {}, null],
    ['one above the limit', '10000000', {}, '头数 不能大于9999999'],
    ['far above the limit', '123456789012345678901234567890', {}, '头数 不能大于9999999'],
    ['minus three, never three', '-3', {}, '头数 请输入0到9999999之间的整数'],
    ['a fraction, never its whole part', '1.5', {}, '头数 请输入0到9999999之间的整数'],
    ['a unit typed after it', '3头', {}, '头数 请输入0到9999999之间的整数'],
    ['a blank around it', ' 3', {}, '头数 请输入0到9999999之间的整数'],
    ['a plus sign', '+3', {}, '头数 请输入0到9999999之间的整数'],
    ['full-width digits', '３', {}, '头数 请输入0到9999999之间的整数'],
    ['nothing', '', {}, '头数 请输入0到9999999之间的整数'],
    ['0 where one is the least: more than 0, not a format', '0', { min: 1 }, '头数 应大于0'],
    ['00 where one is the least', '00', { min: 1 }, '头数 应大于0'],
    ['a leading zero the form forbids', '07', { digits: 'noLeadingZero' }, '头数 请输入0到9999999之间的整数'],
    ['the form\u2019s own words for a bad count', '-3', { min: 1, message: '数量请输入正整数' }, '数量请输入正整数'],
    ['the form\u2019s own words for 0', '0', { min: 1, message: '数量请输入正整数' }, '数量请输入正整数'],
    ['the limit whatever the form\u2019s words', '10000000', { min: 1, message: '数量请输入正整数' }, '头数 不能大于9999999'],
    ['a fraction where the form truncates', '1.5', { min: 1, truncate: true }, null],
    ['a trailing point where the form truncates', '5.', { min: 1, truncate: true }, null],
    ['a fraction below 1 where the form truncates', '.5', { min: 1, truncate: true }, '头数 应大于0'],
    ['minus where the form truncates', '-1.5', { truncate: true }, '头数 请输入0到9999999之间的整数'],
    ['an exponent where the form truncates', '1e3', { truncate: true }, '头数 请输入0到9999999之间的整数'],
    ['above the limit where the form truncates', '10000000.5', { truncate: true }, '头数 不能大于9999999'],
    ['the form\u2019s own largest count', '200', { min: 1, max: 200 }, null],
    ['above the form\u2019s own largest count', '201', { min: 1, max: 200 }, '头数 不能大于200'],
    ['junk under the form\u2019s own largest count: its range named', '1e30', { min: 1, max: 200 }, '头数 请输入1到200之间的整数'],
    ['above the largest count, in the form\u2019s own words', '201', { min: 1, max: 200, above: '一次录入最大不能超过200' }, '一次录入最大不能超过200'],
    ['the form\u2019s words for above are not its words for junk', '-3', { min: 1, max: 200, above: '一次录入最大不能超过200' }, '头数 请输入1到200之间的整数'],
    ['a largest count above the shared bound holds the shared bound', '10000000', { max: 20_000_000 }, '头数 不能大于9999999'],
    ['below the form\u2019s own least: its range named', '2', { min: 3, max: 10 }, '头数 请输入3到10之间的整数'],
    ['0 below the form\u2019s own least', '0', { min: 3, max: 10 }, '头数 请输入3到10之间的整数'],
    ['the form\u2019s own least', '3', { min: 3, max: 10 }, null],
  ])('%s', (_name, value, o, message) => expect(checkCount('头数', value, o)).toBe(message))

  // This explains the `truncate` rows above: '.5' has the whole part '0', which is below a least
  // count of 1. Leading zeros go too, so '05' becomes '5'.
  it.each([
    ['1.5', '1'],
    ['5.', '5'],
    ['.5', '0'],
    ['05', '5'],
    ['12', '12'],
  ])('the whole part of %j is %j', (typed, whole) => expect(wholePart(typed)).toBe(whole))

  // An empty text is a bad count for `checkCount` itself; `optional` is what lets it pass. The
  // option covers emptiness only, so '-1' still gets the range message.
  it('an optional count field passes while empty and is checked once filled', () => {
    const field = countField<{ n: string }>('调入数', (r) => r.n, { optional: true })
    expect([field({ n: '' }, null), field({ n: '-1' }, null)]).toEqual([null, '调入数 请输入0到9999999之间的整数'])
  })
})

describe('lengths', () => {
  // The limit is inclusive: 300 characters pass and 301 fail. Rows are titled by index, which
  // keeps the long texts out of the test names.
  it.each([
    ['x'.repeat(300), null],
    ['x'.repeat(301), '第2项备注 不能超过300个字'],
    ['', null],
  ])('%#', (value, message) => expect(checkLength('第2项备注', value, 300)).toBe(message))
})

describe('amounts and prices', () => {
  // Spelling is judged on the text, so '1e30' is refused as no number instead of being read as a
  // huge one. Then come separate messages for zero, for more than 9999999 and for more than six
  // decimals. '9999999.00' equals the limit and passes, '9999999.01' is above it. Zero fails
  // however it is written, as '0.00' or '.0', unless `zero` is set; the label in the expectation
  // follows that option.
  it.each<[string, FieldInput, AmountOptions, string | null]>([
    ['a whole amount', '12', {}, null],
    ['a fraction', '0.5', {}, null],
    ['a leading point', '.12', {}, null],
    ['a trailing point', '5.', {}, null],
    ['a leading zero', '05', {}, null],
    ['six decimals', '1.123456', {}, null],
    ['the largest amount', '9999999', {}, null],
    ['the largest amount with a fraction of zeros', '9999999.00', {}, null],
    ['minus one, never one', '-1', {}, '出库量 请输入有效的整数或小数'],
    ['minus five as a price', '-5', { zero: true }, '单价 请输入有效的整数或小数'],
    ['an exponent, never 130 nor 10^30', '1e30', { zero: true }, '单价 请输入有效的整数或小数'],
    ['a dash alone', '-', {}, '出库量 请输入有效的整数或小数'],
    ['a point alone', '.', {}, '出库量 请输入有效的整数或小数'],
    ['two points', '1..5', {}, '出库量 请输入有效的整数或小数'],
    ['markup around it', '<b>12</b>', {}, '出库量 请输入有效的整数或小数'],
    ['nothing', '', {}, '出库量 请输入有效的整数或小数'],
    ['zero where it means nothing', '0', {}, '出库量 应大于0'],
    ['zero written long', '0.00', {}, '出库量 应大于0'],
    ['zero written with a point first', '.0', {}, '出库量 应大于0'],
    ['zero where the form takes it', '0', { zero: true }, null],
    ['twenty digits', '12345678901234567890', {}, '出库量 不能大于9999999'],
    ['just above the limit', '9999999.01', {}, '出库量 不能大于9999999'],
    ['seven decimals', '0.1234567', {}, '出库量 小数不能超过6位'],
  ])('%s', (_name, value, o, message) => expect(checkAmount(o.zero ? '单价' : '出库量', value, o)).toBe(message))

  // A price takes the same spellings as an amount but may be 0, so something can be entered as
  // free of charge.
  it.each([
    ['0', null],
    ['.5', null],
    ['12.', null],
    ['-0.5', '单价 请输入有效的整数或小数'],
  ])('a price of %j', (value, message) => expect(checkPrice('单价', value)).toBe(message))
})

describe('telephone numbers', () => {
  // Free text as its owner writes it; only what can harm is no number.
  it.each([
    ['13800138000', null],
    ['0571-88886666', null],
    ['+86 138 0013 8000', null],
    ['(0571)88886666', null],
    ['（0571）88886666', null],
    ['0571－88886666', null],
    ['0571-88886666转801', null],
    ['0571 - 88886666', null],
    ['13800138000/13900139000', null],
    ['-3', null],
    ['110', null],
    [' 13800138000 ', null],
    ['', null],
    ['1'.repeat(50), null],
    ['1'.repeat(51), '联系电话2 不能超过50个字'],
    ['<b>139</b>', '联系电话2 请输入正确的电话号码'],
    ['139>', '联系电话2 请输入正确的电话号码'],
    ['138\n0013', '联系电话2 请输入正确的电话号码'],
    ['138\t0013', '联系电话2 请输入正确的电话号码'],
    ['138\u00000013', '联系电话2 请输入正确的电话号码'],
    ['138\u007f', '联系电话2 请输入正确的电话号码'],
    ['138\u0085', '联系电话2 请输入正确的电话号码'],
  ])('%j', (value, message) => expect(checkPhone('联系电话2', value)).toBe(message))
})

describe('typed fields beside the values a form loaded', () => {
  type Form = { telno: string; name: string; weight: string }
  // A row gives the field, its label and either the name of a kind or a function of its own, as
  // for the weight. The row order decides which problem is reported first.
  const FIELDS: ReadonlyArray<TypedField<Form>> = [
    ['telno', '联系电话', 'phone'],
    ['name', '名称', 'name'],
    ['weight', '体重', (label, v) => checkAmount(label, v)],
  ]
  // All three values would be refused if typed today: markup, 51 characters and a negative weight.
  // Each row below can therefore show that only a changed field is judged.
  const stored: Form = { telno: '<b>139</b>', name: '名'.repeat(51), weight: '-1' }
  // What is not text (a photo list) is not kept.
  const loaded = loadedValues({ ...stored, photos: ['a.jpg'] })

  it('keeps the text values only', () => expect(loaded).toEqual(stored))

  // A field equal to its loaded value is skipped. With nothing changed the result is null despite
  // three bad values, and changing the weight to '-2' reports the weight alone, not the telephone
  // before it.
  it.each<[string, Partial<Form>, string | null]>([
    ['all as loaded', {}, null],
    ['the telephone changed to other markup', { telno: '<i>139</i>' }, '联系电话 请输入正确的电话号码'],
    ['the telephone changed to a good number', { telno: '（0571）88886666' }, null],
    ['the name one character longer', { name: '名'.repeat(52) }, '名称 不能超过50个字'],
    ['the weight by a reader of its own', { weight: '-2' }, '体重 请输入有效的整数或小数'],
  ])('%s', (_what, typed, message) => expect(typedProblem({ ...stored, ...typed }, loaded, FIELDS)).toBe(message))

  // With an empty record of loaded values nothing is skipped, so the same data now fails at the
  // telephone. Emptying that field passes the phone check, and the 51-character name is reported
  // next.
  it('a new record has nothing loaded: each field is read, in order', () => {
    expect(typedProblem(stored, {}, FIELDS)).toBe('联系电话 请输入正确的电话号码')
    expect(typedProblem({ ...stored, telno: '' }, {}, FIELDS)).toBe('名称 不能超过50个字')
  })
})

/** What each reader makes of the same typed texts; a column per kind. */
describe('every reader against the same inputs', () => {
  // The order of the keys is the order of the columns in `Row`, because results are collected with
  // `Object.values`. A new reader needs a column at the same place in every row.
  const readers = {
    count: (v: string) => checkCount('数量', v),
    positiveCount: (v: string) => checkCount('数量', v, { min: 1 }),
    amount: (v: string) => checkAmount('数量', v),
    price: (v: string) => checkPrice('数量', v),
    name: (v: string) => checkText('数量', v, 'name'),
    note: (v: string) => checkText('数量', v, 'note'),
    phone: (v: string) => checkPhone('数量', v),
    place: (v: string) => checkText('数量', v, 'place'),
  }
  const NUMBER = '数量 请输入有效的整数或小数'
  const COUNT = '数量 请输入0到9999999之间的整数'
  const POSITIVE = '数量 请输入1到9999999之间的整数'
  const PHONE = '数量 请输入正确的电话号码'
  const OVER = '数量 不能大于9999999'
  // The labels name the columns and the fixed length makes the compiler reject a row with a column
  // too few or too many.
  type Row = [count: string | null, positiveCount: string | null, amount: string | null, price: string | null, name: string | null, note: string | null, phone: string | null, place: string | null]
  // Price and amount part only at '0', which a price accepts. The free-text kinds part only by
  // length: 51 digits are too long for a name or phone but fit a note or place, while 100,000
  // characters exceed every limit. Markup and line breaks are refused by the number readers and by
  // the phone reader, whereas names, notes and places take them as ordinary text.
  it.each<[string, string, Row]>([
    ['a sign', '-3', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['a lone dash', '-', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['a lone point', '.', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['an exponent', '1e30', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['20 digits', '12345678901234567890', [OVER, OVER, OVER, OVER, null, null, null, null]],
    ['51 digits', '9'.repeat(51), [OVER, OVER, OVER, OVER, '数量 不能超过50个字', null, '数量 不能超过50个字', null]],
    ['zero', '0', [null, '数量 应大于0', '数量 应大于0', null, null, null, null, null]],
    ['a leading point', '.5', [COUNT, POSITIVE, null, null, null, null, null, null]],
    ['a trailing point', '5.', [COUNT, POSITIVE, null, null, null, null, null, null]],
    ['a leading zero', '05', [null, null, null, null, null, null, null, null]],
    ['100,000 characters', '9'.repeat(100_000), [OVER, OVER, OVER, OVER, '数量 不能超过50个字', '数量 不能超过500个字', '数量 不能超过50个字', '数量 不能超过200个字']],
    ['emoji', '🐖🐄', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['full-width brackets', '（0571）88886666', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, null, null]],
    ['markup', '<b>12</b>', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, PHONE, null]],
    ['a line break', '12\n34', [COUNT, POSITIVE, NUMBER, NUMBER, null, null, PHONE, null]],
  ])('%s (%#)', (_what, typed, row) => expect(Object.values(readers).map((read) => read(typed))).toEqual(row))
})

describe('free texts by kind', () => {
  // One label serves all kinds, so only the limit changes: 10 for a postcode, 50 for a name, 128
  // for a login, 200 for a place and 500 for a note. With two units to an emoji, 25 of them fill a
  // name exactly and the 26th makes 52.
  it.each([
    ['name', 'x'.repeat(50), null],
    ['name', 'x'.repeat(51), '货主姓名 不能超过50个字'],
    ['place', 'x'.repeat(201), '货主姓名 不能超过200个字'],
    ['place', '湖'.repeat(138), null],
    ['postcode', '430000', null],
    ['postcode', '12345678901234567890', '货主姓名 不能超过10个字'],
    ['note', 'x'.repeat(500), null],
    ['note', 'x'.repeat(100_000), '货主姓名 不能超过500个字'],
    ['login', 'x'.repeat(129), '货主姓名 不能超过128个字'],
    // Counted in UTF-16 units, as the server's columns count: an emoji is two.
    ['name', '🐖'.repeat(25), null],
    ['name', '🐖'.repeat(26), '货主姓名 不能超过50个字'],
  ] as const)('%s of %#', (kind, value, message) => expect(checkText('货主姓名', value, kind)).toBe(message))
})
