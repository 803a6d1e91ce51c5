/*
 * Checks the functions that turn a raw subject reply into what the screens show, and form input
 * into what is sent. Most cases build a record through the real parser and hand it to a badge, row
 * or licence function, so they also depend on the parser making texts of codes. The remaining
 * cases call the small lookup and form functions directly with numbers and texts.
 */
import { describe, expect, it } from 'vitest'
import {
  backyardFarmer,
  canEditLicence,
  cpTypeOf,
  detailRows,
  licenceBadge,
  licenceUploaded,
  monitorTels,
  parseSubject,
  parseSubjectPage,
  photoCategory,
  riskBadge,
  stockTable,
  subjectType,
  typeColour,
  zoneBadge,
  type SubjectRecord,
} from './subjects'

/** A detail record as the server sends it, with the given members. */
function aSubject(fields: Record<string, unknown> = {}): SubjectRecord {
  // The given members are spread last, so a case may override the default guid and name.
  const record = parseSubject({ cp_guid: 'g-1', cp_name: '柳溪生猪养殖场', ...fields })
  // The parser answers null for an empty body; throwing here narrows the type and stops a case
  // before it tests nothing.
  if (!record) throw new Error('no record')
  return record
}

/**
 * The labels bring their own colon, so joining label and value gives lines such as '联系人：王'.
 */
const shown = (r: SubjectRecord, group: Parameters<typeof detailRows>[1]) => detailRows(r, group).map((row) => `${row.label}${row.value}`)

describe('parsing', () => {
  it('codes arriving as numbers or texts read alike; missing members are empty texts', () => {
    const a = aSubject({ cp_type_id: 27, lic_state: '1', photo_list: [{ file_id: 5, file_path: 'up/a.jpg', file_tbtype: 9 }] })
    expect(a.cp_type_id).toBe('27')
    expect(a.telno1).toBe('')
    expect(a.photo_list).toEqual([{ file_id: '5', file_path: 'up/a.jpg', file_tbtype: '9' }])
    expect(subjectType(a.cp_type_id)).toBe(subjectType('27'))
  })

  // The text '[]' and a real empty array both count as empty, for the single record as well as for
  // the page.
  it.each([[''], [null], ['[]'], [[]]])('an empty body %j is no record', (body) => {
    expect(parseSubject(body)).toBeNull()
    expect(parseSubjectPage(body)).toBeNull()
  })

  it('a page carries its rows and counts', () => {
    // The 'junk' entry is no object and must be dropped, leaving one row. The counts are the
    // server's own, handed on as texts, and need not match the number of rows kept.
    const page = parseSubjectPage({ Counterpart: [{ cp_guid: 'a', cp_type_parent_id: 1 }, 'junk'], rowcount: 41, total: 3 })
    expect(page?.rows.map((r) => [r.cp_guid, r.cp_type_parent_id])).toEqual([['a', '1']])
    expect([page?.rowcount, page?.total]).toEqual(['41', '3'])
  })
})

describe('badges', () => {
  // A missing risk name leaves two spaces before 级, not one, as if a space stood in for the name.
  it.each([
    [{ risk_name: '二' }, '二 级'],
    [{}, '  级'],
  ])('risk badge of %j is %j', (fields, badge) => expect(riskBadge(aSubject(fields))).toBe(badge))

  it.each([
    [{ sanqu: '禁养区' }, '禁养区'],
    [{}, '未分区'],
  ])('zone badge of %j is %j', (fields, badge) => expect(zoneBadge(aSubject(fields))).toBe(badge))

  it.each([
    [0, null],
    [1, '#007AFF'],
    ['2', '#ff8888'],
    [3, '#999'],
    [4, null],
    ['', null],
  ])('licence state %j gives the badge colour %j', (state, colour) => {
    // Reduces "no badge" to null, so states 0, 4 and empty compare alike.
    expect(licenceBadge(state)?.colour ?? null).toBe(colour)
  })

  // Parents without a colour of their own, such as 5 or an empty one, share '#06C1AE'.
  it.each([
    [1, '#FA5767'],
    ['17', '#924FF8'],
    [21, '#B180FA'],
    [5, '#06C1AE'],
    ['', '#06C1AE'],
  ])('type parent %j is coloured %s', (parent, colour) => expect(typeColour(parent)).toBe(colour))

  // The result has two entries whatever the input. A lone number fills both, and a third is
  // dropped. Splitting happens at each single space, so a leading space empties the first entry
  // and a double space empties the second.
  it.each([
    ['13800000001 13900000002', ['13800000001', '13900000002']],
    ['13800000001', ['13800000001', '13800000001']],
    ['', ['', '']],
    [' 13900000002', ['', '13900000002']],
    ['13800000001 13900000002 13700000003', ['13800000001', '13900000002']],
    ['13800000001  13900000002', ['13800000001', '']],
  ])('officer telephones %j', (tel, tels) => expect(monitorTels(tel)).toEqual(tels))
})

describe('detail rows from the field tables', () => {
  // Each field has its own empty text: the telephone shows '-', the identity number shows nothing.
  // The first officer has no name here, so that row is missing altogether.
  it('empty members show their empty texts; officers without a name are hidden', () => {
    expect(shown(aSubject({ contactor: '王', monitor2: '李四' }), 'people')).toEqual([
      '负责人：-',
      '联系人：王',
      '身份证号：',
      '联系方式：-',
      '备用电话：-',
      '监管人员二：李四',
    ])
  })

  // The type name must match exactly; one trailing space is enough to hide the row.
  it.each([
    ['养猪场', true],
    ['养猪场 ', false],
    ['养牛场', false],
  ])('the breeding-sow row shows for type name %j: %s', (name, visible) => {
    const rows = detailRows(aSubject({ cp_type_name: name, shed_in_nengfan: '30' }), 'farm').map((r) => r.label)
    expect(rows.includes('能繁母猪年存栏：')).toBe(visible)
  })

  it('environment and trail rows show "-" when empty', () => {
    const r = aSubject({ credit_code: '', cp_area: '1200' })
    // The credit code is the exception that stays blank instead of showing '-'. Rows past the
    // seventh are not compared.
    expect(shown(r, 'environment').slice(0, 7)).toEqual([
      '统一社会信用代码：',
      '动物防疫条件合格证号：-',
      '种畜禽生产经营许可证号：-',
      '主要清粪工艺：-',
      '暂存池容积：-',
      '建厂日期：-',
      '占地面积/m²：1200',
    ])
    expect(shown(r, 'trail')).toEqual(['数据创建人：-', '创建时间：-', '最后更新人：-', '最后时间：-'])
  })

  // The same data is given to both types, so the empty list for type 3 comes from the type and not
  // from missing values.
  it.each([
    [27, ['兽药分类：化药', '开户银行：农行', '银行户名：', '银行卡号：']],
    [3, []],
  ])('drug and bank rows for type %i', (type, rows) => {
    expect(shown(aSubject({ cp_type_id: type, SaleMedType: '化药', bank_name: '农行' }), 'trade')).toEqual(rows)
  })

  // Type 1 carries the same code label as type 18 but is not drug trade, so the label cannot stand
  // in for the flag.
  it.each([
    [27, '企业编码：', '联系人：', true],
    [3, '兽药店编码：', '联系人：', true],
    [32, '诊疗点编号：', '乡村兽医：', true],
    [18, '诊疗机构编码：', '联系人：', true],
    [1, '诊疗机构编码：', '联系人：', false],
  ])('type %i: code label %s, person label %s, drug trade %s', (type, codeLabel, person, drug) => {
    expect(subjectType(type)).toMatchObject({ codeLabel, responsorLabel: person, drugTrade: drug })
  })

  it.each([
    [37, 'cp_detail_info_syh'],
    [19, 'cp_detail_info_jjr'],
    [27, 'cp_detail_info'],
    ['1', 'cp_detail_info'],
  ])('a row of type %j opens %s', (type, page) => expect(subjectType(type).detailPage).toBe(page))

  it.each([
    [9, '第三方清运合同'],
    ['1', '营业执照'],
    [10, ''],
  ])('photo category %j is %j', (type, caption) => expect(photoCategory(type)).toBe(caption))
})

describe('licences', () => {
  // Zero, -1 and an absent state leave the licence editable, whether they come as number or text.
  // Text that is no number, like 'abc', locks it.
  it.each([
    [0, true],
    [-1, true],
    ['-1', true],
    [null, true],
    ['', true],
    [1, false],
    [2, false],
    ['abc', false],
  ])('audit state %j may be edited: %s', (audit_state, editable) => expect(canEditLicence({ audit_state })).toBe(editable))

  it('uploaded by its photo list', () => {
    const [empty, full] = aSubject({
      licenses: [
        { license_id: 'l1', photolist: [] },
        { license_id: 'l2', photolist: [{ file_id: 1, file_path: 'x.jpg' }] },
      ],
    }).licenses
    expect([licenceUploaded(empty), licenceUploaded(full)]).toEqual(['(未上传)', '(已上传)'])
  })
})

describe('form records', () => {
  // The part after the comma wins; when it is empty, as in '1,', the first part is sent.
  it.each([
    ['26,19', '19'],
    ['1,', '1'],
    ['1', '1'],
    ['', ''],
  ])('two-part choice %j sends %j', (pair, id) => expect(cpTypeOf(pair)).toBe(id))

  it('a backyard farmer: the name in every name field, counts without leading zeros, kinds in order', () => {
    // Only three of the six kinds are given, with awkward counts: '007' becomes '7', ' 12 ' is
    // trimmed to '12', and '1.5' is no whole number and becomes empty.
    const r = backyardFarmer({
      name: '赵大',
      town: '柳溪镇',
      village: '东岗村',
      address: '3组',
      idno: '990101197001010011',
      telno: '13800000000',
      longitude: '120.100000',
      latitude: '30.200000',
      stock: stockTable({ 猪: '007', 羊: '1.5', 鹅: ' 12 ' }),
    })
    expect([r.cp_guid, r.risk_level, r.cp_name, r.cp_full_name, r.cp_scale, r.responsor, r.contactor, r.cp_type]).toEqual([
      '0', '2', '赵大', '赵大', '0', '赵大', '赵大', '',
    ])
    // The stock travels as JSON text inside one field. All six kinds appear in fixed order, those
    // not given with an empty count.
    expect(JSON.parse(r.siyang_cunlan)).toEqual([
      { anm_type: '猪', cunlan_num: '7' },
      { anm_type: '牛', cunlan_num: '' },
      { anm_type: '羊', cunlan_num: '' },
      { anm_type: '鸡', cunlan_num: '' },
      { anm_type: '鸭', cunlan_num: '' },
      { anm_type: '鹅', cunlan_num: '12' },
    ])
  })
})
