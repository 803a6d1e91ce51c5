/*
 * Checks the rules of the entry form as plain functions, with no screen or server. The entry
 * checks start from a complete record that passes, and a case overrides just the values it is
 * about, so an unexpected extra line in the result fails the case too. Smaller tables cover the
 * role derived from a relation number, what that role makes required or visible, and the live
 * count checks. The rest pins down typed certificate numbers, the ids read back after a save, the
 * order of the save's leading fields and the joining of file addresses.
 */
import { describe, expect, it } from 'vitest'
import {
  certificateRequired,
  emergencyCheck,
  entryProblems,
  entryRole,
  followUpIds,
  qualifiedCheck,
  saveHead,
  selfieShown,
  typedNumberProblem,
  type CheckFacts,
  type EntryFields,
} from './tz-records'
import { storedFileAddress } from './tz-records'

/**
 * Qualified and actual counts are both 20 and the emergency count is empty, so no comparison fails
 * by default. Overrides are spread last and win. They must stay strings, because `entryProblems`
 * calls `trim` on each field.
 */
const fields = (over: Partial<EntryFields> = {}): EntryFields => ({
  owner: '王五',
  origin_from: '青禾县',
  quarantine_no: '1234567890',
  quarantine_amount: '20',
  lanwei_id: 'p1',
  lanwei_no: '一号圈',
  amount: '20',
  qualified_num: '20',
  jizai_num: '',
  clilic_condition: '健康',
  ear_tag_no_status: '1',
  unqualified_process_method: '',
  instore_price: '12.5',
  ...over,
})

/**
 * `f` changes single fields, while `over` replaces whole facts: a `photoCounts` given there is not
 * merged, so `{}` means no photo in any box. Box 5 can stay at 0 because the selfie box is not
 * shown by default.
 */
const facts = (over: Partial<CheckFacts> = {}, f: Partial<EntryFields> = {}): CheckFacts => ({
  fields: fields(f),
  certificateRequired: true,
  disposalEnabled: false,
  jcl: 0,
  xqbs: 0,
  photoCounts: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 0 },
  selfieShown: false,
  signed: true,
  signLabel: '官方兽医签名',
  certificateNumbers: 1,
  ...over,
})

describe('the checks of an entry', () => {
  it('a complete entry passes', () => expect(entryProblems(facts())).toEqual([]))

  // A row gives its name, changed facts, changed fields and the exact lines expected. Some rows
  // change a second value to keep another rule quiet: an emergency count of 5 against 4 qualified
  // also lowers the actual count to 4, and "007" is paired with 7 since both read as 7. A
  // qualified count of "-3" yields just the format line, because `leadingWhole` finds no number
  // there, returns 0, and 0 is not above 20.
  it.each<[string, Partial<CheckFacts>, Partial<EntryFields>, string[]]>([
    ['no owner', {}, { owner: '  ' }, ['* 货主姓名 不能为空']],
    ['no origin', {}, { origin_from: '' }, ['* 生猪来源地 不能为空']],
    ['certificate count required and empty', {}, { quarantine_amount: '' }, ['* 检疫数量 不能为空']],
    ['certificate count not required and empty', { certificateRequired: false, photoCounts: { 1: 1, 2: 1, 3: 1 }, certificateNumbers: 0 }, { quarantine_amount: '' }, []],
    ['certificate count 0', {}, { quarantine_amount: '0' }, ['* 检疫数量 应大于0！']],
    ['certificate count 00', {}, { quarantine_amount: '00' }, ['* 检疫数量 应大于0！']],
    ['certificate count +0', {}, { quarantine_amount: '+0' }, ['* 检疫数量 应大于0！']],
    ['certificate count +5 and 007', {}, { quarantine_amount: '+5', amount: '007', qualified_num: '7' }, []],
    ['certificate count 2.5', {}, { quarantine_amount: '2.5' }, ['* 检疫数量 应输入正整数！']],
    ['no actual count', {}, { amount: '' }, ['* 实际数量 不能为空']],
    ['actual count 0', {}, { amount: '0', qualified_num: '0' }, ['* 实际数量 应大于0！', '* 合格数量 应大于0！']],
    ['qualified count -3', {}, { qualified_num: '-3' }, ['* 合格数量 应输入正整数！']],
    ['disposal enabled and empty', { disposalEnabled: true }, { qualified_num: '18' }, ['* 不合格处理方式 不能为空']],
    ['qualified above actual', {}, { qualified_num: '21' }, ['* 合格数量 应小于等于 实际数量']],
    ['emergency 0 passes', {}, { jizai_num: '0' }, []],
    ['emergency not whole', {}, { jizai_num: '1.5' }, ['* 急宰数量 应输入正整数！']],
    ['emergency above qualified', {}, { qualified_num: '4', amount: '4', jizai_num: '5' }, ['* 急宰数量 应小于等于 合格数量']],
    ['clinical state watched and not healthy', { jcl: 1 }, { clilic_condition: '' }, ['* 临床情况 为“健康” 才能进厂']],
    ['clinical state not watched', {}, { clilic_condition: '' }, []],
    ['no ear-tag choice', {}, { ear_tag_no_status: '' }, ['* 是佩戴畜禽标识 不能为空']],
    ['ear tags watched and not worn', { xqbs: 1 }, { ear_tag_no_status: '0' }, ['* 是佩戴畜禽标识 才能进厂']],
    ['no price', {}, { instore_price: '' }, ['* 当天收购价 不能为空']],
    ['price 0 passes', {}, { instore_price: '0' }, []],
    ['price 12.345', {}, { instore_price: '12.345' }, ['* 当天收购价 应输入整数或2位内小数！']],
    ['price ending in a point', {}, { instore_price: '12.' }, ['* 当天收购价 应输入整数或2位内小数！']],
    ['no photos', { photoCounts: {} }, {}, ['* 猪只照片 不能为空', '* 车辆照片 不能为空', '* 耳标照片 不能为空', '* 动物检疫证照片 不能为空']],
    ['no certificate number', { certificateNumbers: 0 }, {}, ['* 动物检疫证编号 不能为空']],
    ['selfie shown and missing', { selfieShown: true }, {}, ['* 自拍照片 不能为空']],
    ['no signature', { signed: false }, {}, ['* 官方兽医签名 不能为空']],
  ])('%s', (_name, over, f, expected) => expect(entryProblems(facts(over, f))).toEqual(expected))

  it('reports every failed rule in the form\'s order', () => {
    // The counts are chosen so that both comparisons fail together: 5 qualified is above 3 actual,
    // and 9 emergency is above 5 qualified. Rules that exclude each other, such as empty and zero
    // for one count, can show one line at a time.
    const all = entryProblems(
      facts(
        { disposalEnabled: true, jcl: 1, xqbs: 1, photoCounts: {}, selfieShown: true, signed: false, signLabel: '操作人签名', certificateNumbers: 0 },
        { owner: '', origin_from: '', quarantine_amount: '', amount: '3', qualified_num: '5', jizai_num: '9', clilic_condition: '病', ear_tag_no_status: '0', instore_price: '' },
      ),
    )
    // Order matters here, as `toEqual` compares position by position. The certificate number comes
    // before its photo, and the last line takes its label from `signLabel`.
    expect(all).toEqual([
      '* 货主姓名 不能为空',
      '* 生猪来源地 不能为空',
      '* 检疫数量 不能为空',
      '* 不合格处理方式 不能为空',
      '* 合格数量 应小于等于 实际数量',
      '* 急宰数量 应小于等于 合格数量',
      '* 临床情况 为“健康” 才能进厂',
      '* 是佩戴畜禽标识 才能进厂',
      '* 当天收购价 不能为空',
      '* 猪只照片 不能为空',
      '* 车辆照片 不能为空',
      '* 耳标照片 不能为空',
      '* 动物检疫证编号 不能为空',
      '* 动物检疫证照片 不能为空',
      '* 自拍照片 不能为空',
      '* 操作人签名 不能为空',
    ])
  })
})

describe('the role table', () => {
  // The relation may arrive as text, so '10' is converted before comparing. A missing relation
  // counts as 0 and gives 'none', while a nonzero number outside the vet and operator pairs, such
  // as 5, falls through to 'staff'.
  it.each([
    [0, 'none'],
    [undefined, 'none'],
    [2, 'vet'],
    [12, 'vet'],
    ['10', 'operator'],
    [20, 'operator'],
    [5, 'staff'],
  ])('relation %s is %s', (rel, role) => expect(entryRole(rel)).toBe(role))

  // One combination lifts the requirement: staff, a new entry and the switch at 0. Changing any
  // one of the three brings it back.
  it.each([
    ['staff', true, 0, false],
    ['staff', false, 0, true],
    ['staff', true, 1, true],
    ['vet', true, 0, true],
    ['operator', true, 0, true],
  ] as const)('%s, new %s, switch %s: certificate required %s', (role, isNew, sw, expected) => expect(certificateRequired(role, isNew, sw)).toBe(expected))

  // The selfie box needs a new entry, the switch at 1 and a vet or operator; the three false rows
  // each break one of these.
  it.each([
    ['vet', true, 1, true],
    ['operator', true, 1, true],
    ['operator', false, 1, false],
    ['vet', true, 0, false],
    ['staff', true, 1, false],
  ] as const)('%s, new %s, selfie switch %s: box shown %s', (role, isNew, sw, expected) => expect(selfieShown(role, isNew, sw)).toBe(expected))
})

describe('the key-release checks', () => {
  // With 12 actual, 10 qualified leaves animals to dispose of, so the choice opens and is marked.
  // Equal counts close and empty it silently, and 13 does the same with a toast. While a count is
  // missing, `mark` is null, which leaves the existing mark alone.
  it.each([
    ['12', '10', { enabled: true, mark: true, empty: false, toast: null }],
    ['12', '12', { enabled: false, mark: false, empty: true, toast: null }],
    ['12', '13', { enabled: false, mark: false, empty: true, toast: '合格数量 应小于等于 实际数量！' }],
    ['12', '', { enabled: false, mark: null, empty: true, toast: null }],
  ])('actual %s, qualified %s', (a, q, expected) => expect(qualifiedCheck(a, q)).toEqual(expected))

  // An empty qualified count skips the comparison; read as 0, it would raise the toast for 5 while
  // the user is still typing.
  it.each([
    ['4', '5', '急宰数量 应小于等于 合格数量！'],
    ['4', '4', null],
    ['', '5', null],
  ])('qualified %s, emergency %s', (q, j, expected) => expect(emergencyCheck(q, j)).toBe(expected))
})

describe('typed certificate numbers', () => {
  // The format is checked before the list, so `repeated` is true just for a well-formed number
  // that is already there.
  it.each([
    ['', '没有检疫证编号，请输入！', false],
    ['123456789', '检疫证编号应为10位数字！', false],
    ['12345678901', '检疫证编号应为10位数字！', false],
    ['12345abcde', '检疫证编号应为10位数字！', false],
    ['1111111111', '检疫证编号“1111111111”已录入过，不允许重复！', true],
  ])('%j', (typed, text, repeated) => expect(typedNumberProblem(typed, ['1111111111'])).toEqual({ text, repeated }))

  it('a new 10-digit number passes', () => expect(typedNumberProblem(' 2222222222 ', ['1111111111'])).toBeNull())
})

describe('the follow-up ids', () => {
  // The part before the first ";" is the emergency id and the next one the disposal id. A missing
  // part or a null result becomes empty text, so the caller never gets undefined.
  it.each([
    ['jz-1;wh-1', 'jz-1', 'wh-1'],
    [';wh-1', '', 'wh-1'],
    ['jz-1;', 'jz-1', ''],
    ['jz-1', 'jz-1', ''],
    ['', '', ''],
    [null, '', ''],
  ])('%j', (result, jizai, disposal) => expect(followUpIds(result)).toEqual({ jizai, disposal }))
})

describe('the head of the save', () => {
  it('holds the session, the record id, the fields and the signature in the server\'s order', () => {
    const head = saveHead({ userid: 'u1', token: 't1', cp_guid: 'cp-1', instore_guid: '', fields: fields({ owner: ' 王五 ' }), sign: { image: 'data:image/png;base64,AA', time: '2026-12-30 08:00:00', lon: '112.1', lat: '30.2' } })
    // Names are compared as an array because their order is part of the contract;
    // `Object.fromEntries` below checks values, including the trimmed owner, without regard to
    // order.
    expect(head.map(([k]) => k)).toEqual([
      'userid', 'token', 'cp_guid', 'instore_guid', 'owner', 'origin_from', 'quarantine_no', 'quarantine_amount', 'lanwei_id', 'lanwei_no', 'amount',
      'qualified_num', 'jizai_num', 'clilic_condition', 'ear_tag_no_status', 'unqualified_process_method', 'instore_price', 'jdy_sign_base64',
      'jdy_sign_time', 'jdy_sign_lon', 'jdy_sign_lat',
    ])
    expect(Object.fromEntries(head)).toMatchObject({ owner: '王五', instore_guid: '', jdy_sign_lon: '112.1' })
  })
})

describe('stored file addresses', () => {
  // The rows cover a slash on the base, on the path, on neither and on both, the last with two
  // leading slashes on the path.
  it.each([
    ['http://a/area', 'upload/x.png'],
    ['http://a/area/', 'upload/x.png'],
    ['http://a/area', '/upload/x.png'],
    ['http://a/area/', '//upload/x.png'],
  ])('%s + %s has exactly one "/"', (base, path) => expect(storedFileAddress(base, path)).toBe('http://a/area/upload/x.png'))
})
