/*
 * Checks the notice text built from a filled check table. The first test pins the whole text line
 * by line, the table of variants changes one input at a time and looks at the lines it affects,
 * and the last two cover how server values are stripped before they enter a line. Expected
 * positions depend on the fixture having two names and two findings, so a change to aTable shifts
 * them.
 */
import { describe, expect, it } from 'vitest'
import { noticeLines, noticeText, printable } from './print-text'

/**
 * Compliant unless overridden: the answer "1" differs from the non-compliant value "0". Passing
 * check_res "0" turns the item into a finding.
 */
const item = (o: Record<string, unknown>) => ({ row_num: '1', check_item_id: 'i1', check_item_name: '是否建档', item_type: '0', buhege_val: '0', buhege_desc: '未建档', check_res: '1', ...o })

/**
 * Items 1 and 3 are findings and item 2 is not. Item 3 is a text item (type "1"), which counts as
 * well because its stored "1" equals its buhege_val.
 */
const aTable = (o: Record<string, unknown> = {}) => ({
  cp_name: '青禾养殖场', responsor: '王建国', telno: '13900000000', address: '青禾镇东岗村', check_date: '2026-12-05T10:20:00',
  check_usernames: '张志强,李明', check_usernos: '33010001,33010002', fix_date: '2026-12-20',
  cp_sign: '/s/cp.png', check_sign1: '/s/1.png', check_sign2: '/s/2.png',
  groups: [
    { check_group_name: 'g1', items: [item({ check_res: '0' }), item({ row_num: '2', check_item_id: 'i2', buhege_desc: '无消毒记录', check_res: '1' })] },
    { check_group_name: 'g2', items: [item({ row_num: '3', check_item_id: 'i3', item_type: '1', buhege_val: '1', buhege_desc: '存栏不符', check_res: '1' })] },
  ],
  ...o,
})

const SERVER = 'http://area.example'
const RULE = '-'.repeat(48)
const BLANKS = ['', '', '', '', '', '']

describe('the inspection notice', () => {
  it('two names, two findings, the area title: every line in order, CR LF after each, the end mark last', () => {
    const text = noticeText(aTable(), { sysInfo: { tongzhi_title: '青禾县动物卫生监督检查通知书' }, server: SERVER })
    // The end mark is the last element, with no line break after it. The check time keeps its "T",
    // since the notice reads the record directly and not through checkHead.
    expect(text.split('\r\n')).toEqual([
      '<title>青禾县动物卫生监督检查通知书</title>',
      RULE,
      '',
      '<line-height>40</line-height>',
      '被检查人：青禾养殖场',
      '责任人：王建国    联系电话：13900000000',
      RULE,
      '监督员：张志强  执法证号：33010001',
      '同行人：李明  执法证号：33010002',
      '检查时间：2026-12-05T10:20:00',
      '检查地点：青禾镇东岗村',
      '',
      '    检查人员示证对青禾养殖场进行了检查，经检查发现：',
      '1、未建档',
      '3、存栏不符',
      '',
      '整改日期：2026-12-20',
      '业主签字：王建国',
      '<imageurl>http://area.example/s/cp.png</imageurl>',
      '监督员签字：张志强',
      '<imageurl>http://area.example/s/1.png</imageurl>',
      '同行人签字：李明',
      '<imageurl>http://area.example/s/2.png</imageurl>',
      ...BLANKS,
      '<END>',
    ])
  })

  it.each<[string, Record<string, unknown>, unknown, (lines: string[]) => void]>([
    ['no finding, no date line', { groups: [{ check_group_name: 'g', items: [item({})] }] }, undefined, (l) => {
      // Twelve lines precede the sentence at index 12. Without findings a single line follows it,
      // and both the blank line and the date line are left out.
      expect(l.slice(12, 15)).toEqual(['    检查人员示证对青禾养殖场进行了检查，经检查发现：', '未发现不合格现象', '业主签字：王建国'])
      expect(l.some((x) => x.startsWith('整改日期：'))).toBe(false)
    }],
    ['one name: no companion lines', { check_usernames: '张志强', check_usernos: '33010001' }, {}, (l) => {
      // The prefix matches both the name line and the signature line. check_sign2 is still filled
      // in the table, so its image is dropped because of the missing name alone.
      expect(l.filter((x) => x.startsWith('同行人'))).toEqual([])
      expect(l.filter((x) => x.includes('/s/2.png'))).toEqual([])
    }],
    ['a companion name that is empty counts as none', { check_usernames: '张志强,' }, {}, (l) => expect(l.filter((x) => x.startsWith('同行人'))).toEqual([])],
    ['no certificate numbers', { check_usernos: undefined }, {}, (l) => expect(l.slice(7, 9)).toEqual(['监督员：张志强  执法证号：', '同行人：李明  执法证号：'])],
    ['no title in the settings', {}, { tongzhi_title: '' }, (l) => expect(l[0]).toBe('<title>动物卫生监督检查通知书</title>')],
    ['no sysInfo at all', {}, undefined, (l) => expect(l[0]).toBe('<title>动物卫生监督检查通知书</title>')],
  ])('%s', (_name, table, sysInfo, check) => check(noticeLines(aTable(table), { sysInfo, server: SERVER })))

  it('server fields holding line breaks and tags add no line, image or end mark', () => {
    // The nested "<<x>END>" needs repeated passes: removing "<x>" leaves "<END>", which the next
    // pass removes, giving 青禾镇.
    const text = noticeText(
      aTable({ cp_name: '青禾\r\n<imageurl>http://evil/x.png</imageurl>养殖场', responsor: '王<END>建国', address: '青禾<<x>END>镇', check_usernames: '张\n志强,李明', check_sign1: '/s/1.png</imageurl>\r\n<END>' }),
      { sysInfo: { tongzhi_title: '通知书</title><END>' }, server: SERVER },
    )
    const lines = text.split('\r\n')
    // The mark is five characters long, so its first occurrence being at length minus 5 means
    // there is no earlier one.
    expect(text.indexOf('<END>')).toBe(text.length - 5)
    expect(lines.filter((l) => l.startsWith('<imageurl>'))).toEqual(['<imageurl>http://area.example/s/cp.png</imageurl>', '<imageurl>http://area.example/s/1.png</imageurl>', '<imageurl>http://area.example/s/2.png</imageurl>'])
    // A tag goes, the text between tags stays as plain text.
    expect([lines[0], lines[4], lines[5], lines[7], lines[10]]).toEqual([
      '<title>通知书</title>', '被检查人：青禾http://evil/x.png养殖场', '责任人：王建国    联系电话：13900000000', '监督员：张志强  执法证号：33010001', '检查地点：青禾镇',
    ])
    // Thirty is also the line count of the untouched table: 23 lines of content, six blanks and
    // the end mark.
    expect(lines.length).toBe(30)
  })

  // In "3 < 5 > 2" the part "< 5 >" reads as a tag and goes, leaving both outer spaces; plain
  // comparisons in a value lose text this way.
  it.each([
    ['a\r\nb', 'ab'],
    ['<b>粗</b>体', '粗体'],
    ['<<END>END>', ''],
    ['3 < 5 > 2', '3  2'],
    [null, ''],
    [12, '12'],
  ])('printable %j is %j', (value, expected) => expect(printable(value)).toBe(expected))
})
