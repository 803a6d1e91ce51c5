/*
 * Feeds server-shaped values (numbers, decimal texts, absent or malformed input) to the parsers
 * and label functions of the truck module and compares exact results. The cases are mostly tables
 * that vitest expands into one named test per row, so a failure shows its input. The record tests
 * build on one shared reply builder and override just the fields under test. Nothing shared is
 * mutated, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  auditStateText,
  blacklistFlag,
  checkItemPhotoSlot,
  isAuditOffered,
  isEditable,
  isLocatorRequired,
  listTimeLabel,
  operationCountText,
  operationLines,
  ownerLabels,
  parseCheckItems,
  parseCode,
  parseGpsDevice,
  parsePlateServers,
  parseProblemTrips,
  parseVehicleRecord,
  parseVehicleRows,
  photoSlotsOf,
  plateColour,
  scopeText,
  storedPhotoSlot,
  truckStateText,
  truckType,
  validityEnd,
} from './truck'

/** A detail reply as the server sends it, codes as texts. */
function aReply(fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace a default or add a field. The reply leaves out
  // photo_list, check_photo_list, oper_record_list and is_collection; the test of defaults relies
  // on that.
  return {
    truck_guid: 'g-1',
    truck_num: '3301020001',
    truck_no: '泰A12345',
    tno_type: '2',
    truck_type: '生猪',
    truck_state: '1',
    audit_state: '2',
    isblack: 0,
    imei: '',
    check_items: [{ item_id: 12, item_ctt: '车厢防滑', is_must: 'true', present_must: '1' }],
    deliversign_list: [{ file_path: '/sign/a.png' }],
    sigature_list: [],
    final_sign_list: [],
    ...fields,
  }
}

describe('codes arrive as numbers or decimal texts', () => {
  // The empty text must give null: Number('') would be 0, which is a real code. The pattern
  // demands at least one digit but allows outer spaces, so ' -2 ' still reads as -2.
  it.each([
    [2, 2],
    ['2', 2],
    [' -2 ', -2],
    ['-1', -1],
    ['0', 0],
    [1.5, null],
    ['1.5', null],
    ['x', null],
    ['', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('%j reads as %j', (value, code) => expect(parseCode(value)).toBe(code))
})

describe('audit states', () => {
  // Code 5 parses but has no row in the state table, while null stops at parsing; both end with no
  // text, no editing and no audits.
  it.each([
    [0, '未审核', true, ['first']],
    ['-1', '初审不通过', true, []],
    [1, '初审通过', false, ['final', 'reverse']],
    ['-2', '终审不通过', true, []],
    ['2', '终审通过', false, ['reverse']],
    [2, '终审通过', false, ['reverse']],
    [5, '', false, []],
    [null, '', false, []],
  ] as const)('%j: %s, editable %s, audits %j', (state, text, editable, audits) => {
    expect(auditStateText(state)).toBe(text)
    expect(isEditable(state)).toBe(editable)
    // Tries all three audits, so one offered wrongly fails as surely as one missing.
    for (const audit of ['first', 'final', 'reverse'] as const) expect(isAuditOffered(state, audit)).toBe((audits as readonly string[]).includes(audit))
  })

  it.each([
    ['2', '备案时间'],
    [2, '备案时间'],
    ['1', '申请时间'],
    ['', '申请时间'],
  ])('a search row of state %j shows its time as %s', (state, label) => expect(listTimeLabel(state)).toBe(label))
})

describe('codes and labels', () => {
  // The two readers differ just for codes other than 1 and 2, so the rows for 3 and null keep
  // their fallbacks from being merged.
  it.each([
    [1, 'blue', 'blue'],
    ['2', 'yellow', 'yellow'],
    [3, 'blue', 'yellow'],
    [null, 'blue', 'yellow'],
  ] as const)('plate colour %j: detail %s, chooser %s', (code, detail, chooser) => {
    expect(plateColour(code, 'detail')).toBe(detail)
    expect(plateColour(code, 'chooser')).toBe(chooser)
  })

  it.each([
    [1, '正常'],
    ['1', '正常'],
    [0, '停用'],
    ['9', '停用'],
    [undefined, '停用'],
  ])('vehicle state %j shows %s', (code, text) => expect(truckStateText(code)).toBe(text))

  // Unlike the vehicle state, an unknown scope has no fallback label: 2 gives the empty text.
  it.each([
    ['1', '县外'],
    [0, '县内'],
    [2, ''],
  ])('transport scope %j shows %j', (code, text) => expect(scopeText(code)).toBe(text))

  it.each([
    ['个人', '承运人姓名', '身份证号码', '承运人电话'],
    ['单位', '承运单位', '信用代码', '联系电话'],
  ])('owner kind %s is labelled %s, %s, %s', (kind, name, idcard, telno) => expect(ownerLabels(kind)).toEqual({ name, idcard, telno }))

  // Current names pass through unchanged, so mapping an already mapped type is harmless;
  // re-reading a stored record depends on this.
  it.each([
    ['生猪', '生猪专用运输车辆'],
    ['屠宰', '其它车辆'],
    ['生猪专用运输车辆', '生猪专用运输车辆'],
    ['其它车辆', '其它车辆'],
    ['冷藏车', '冷藏车'],
  ])('vehicle type %s reads as %s', (stored, read) => expect(truckType(stored)).toBe(read))

  it.each([
    [1, 'tout'],
    ['1', 'tout'],
    [0, 'tin'],
    [null, 'tin'],
  ] as const)('a vehicle with isblack %j is offered %s', (isblack, flag) => expect(blacklistFlag(isblack)).toBe(flag))

  // A null switch is looked up as 0, which has no rule, so no locator is asked for. Under switch 2
  // the scope decides: '1' needs one, 0 does not.
  it.each([
    [1, 1, false],
    ['2', '1', true],
    [2, 0, false],
    [3, 0, true],
    [null, 1, false],
  ])('COUNTY_CTRL %j with scope %j asks for a locator: %s', (ctrl, scope, needed) => expect(isLocatorRequired(ctrl, scope)).toBe(needed))
})

describe('filing validity', () => {
  // For 2024-08-31 the month index is 2024 * 12 + 8 - 1 + 6 = 24301, which is year 2025, month 2;
  // day 31 is then cut to 28. The slashed date fails the pattern and gives the empty text.
  it.each([
    ['2024-08-31', '2025-02-28'],
    ['2023-08-31', '2024-02-29'],
    ['2024-03-15', '2024-09-15'],
    ['2024-12-31', '2025-06-30'],
    ['', ''],
    ['2024/03/15', ''],
  ])('from %j to %j', (start, end) => expect(validityEnd(start)).toBe(end))
})

describe('photo slots', () => {
  it('the filing has slots 1 to 5, the final audit slot 7, blacklisting and transfer slot 1 each', () => {
    expect(photoSlotsOf('filing').map((s) => [s.id, s.name, s.required])).toEqual([
      ['1', '车辆照片', 'always'],
      ['2', '行驶证照片', 'always'],
      ['3', '承运人驾照', 'always'],
      ['4', '道路运输经营许可证', 'permits'],
      ['5', '道路运输证', 'permits'],
    ])
    expect(photoSlotsOf('final-audit')).toEqual([{ id: '7', name: '现场照片', stage: 'final-audit', required: 'final-pass', source: 'camera' }])
    // Slot id '1' also exists in the filing and transfer stages, so an id identifies a slot only
    // together with its stage.
    expect(photoSlotsOf('blacklist').map((s) => [s.id, s.name, s.required, s.source])).toEqual([['1', '证据照片', 'always', 'both']])
    expect(photoSlotsOf('transfer').map((s) => [s.id, s.name, s.required, s.source])).toEqual([['1', '过户照片', 'never', 'camera']])
  })

  // Requirement and source are independent: on another vehicle type the photo is never required,
  // yet present_must still limits it to the camera.
  it.each([
    ['生猪专用运输车辆', { is_must: 'true', present_must: 1 }, 'always', 'camera'],
    ['生猪', { is_must: 'true', present_must: '0' }, 'always', 'both'],
    ['其它车辆', { is_must: 'true', present_must: 1 }, 'never', 'camera'],
    ['生猪专用运输车辆', { is_must: 'false', present_must: 1 }, 'never', 'camera'],
  ])('a check item of a %s with %j is required %s, from %s', (type, flags, required, source) => {
    // Goes through the parser so that the flags are read in their server forms, 'true' for is_must
    // and 1 for present_must, and item id 12 becomes text.
    const [item] = parseCheckItems([{ item_id: 12, item_ctt: '车厢防滑', ...flags }])
    expect(checkItemPhotoSlot(item, type)).toEqual({ id: '912', name: '车厢防滑拍照项', stage: 'filing', required, source })
  })

  // In the check list file_tbtype holds an item id, so 3 becomes '93'; without the prefix it would
  // collide with filing slot 3.
  it.each([
    ['check', '3', '93'],
    ['photo', '3', '3'],
    ['photo', '7', '7'],
  ] as const)('a stored photo of %s list with file_tbtype %s belongs to slot %s', (list, tbtype, slot) =>
    expect(storedPhotoSlot({ file_id: 'f', file_path: 'p', file_tbtype: tbtype }, list)).toBe(slot),
  )
})

describe('the Vehicle record', () => {
  it('reads codes as numbers, maps old vehicle types and defaults missing lists', () => {
    const record = parseVehicleRecord(aReply())
    // toMatchObject ignores record fields not listed here. A missing check_photo_list stays null
    // whereas a missing photo_list becomes an empty list.
    expect(record).toMatchObject({
      truck_guid: 'g-1',
      truck_no: '泰A12345',
      tno_type: 2,
      truck_state: 1,
      audit_state: 2,
      isblack: 0,
      is_collection: null,
      truck_type: '生猪专用运输车辆',
      owner_telno1: '',
      check_items: [{ item_id: '12', item_ctt: '车厢防滑', is_must: true, present_must: true }],
      check_photo_list: null,
      photo_list: [],
      oper_record_list: null,
      deliversign_list: [{ file_path: '/sign/a.png' }],
    })
  })

  it('reads audit state "2" and 2 alike', () => {
    expect(parseVehicleRecord(aReply({ audit_state: '2' }))).toEqual(parseVehicleRecord(aReply({ audit_state: 2 })))
  })

  it('tells an empty check photo list from a missing one', () => {
    expect(parseVehicleRecord(aReply({ check_photo_list: [] }))?.check_photo_list).toEqual([])
    expect(parseVehicleRecord(aReply({ check_photo_list: [{ file_id: 'f', file_path: 'a.jpg', file_tbtype: 3 }] }))?.check_photo_list).toEqual([
      { file_id: 'f', file_path: 'a.jpg', file_tbtype: '3' },
    ])
  })

  // The list is refused even though it holds a valid reply, because a detail reply must be a plain
  // record.
  it.each([
    ['a record without truck_guid (unknown vehicle)', { truck_no: '泰A12345' }],
    ['a record with an empty truck_guid', { truck_guid: '' }],
    ['a list', [aReply()]],
    ['null', null],
    ['a text', 'x'],
  ])('gives null for %s', (_label, reply) => expect(parseVehicleRecord(reply)).toBeNull())

  // Parsing must accept its own output. The item flags are real booleans by then, so checkItem has
  // to take true as well as 'true' and 1; null lists must stay null.
  it('reads a stored copy back as the same record', () => {
    const record = parseVehicleRecord(aReply({ check_photo_list: [], oper_record_list: [{ oper_name: '初审', remark: null }] }))
    expect(parseVehicleRecord(JSON.parse(JSON.stringify(record)))).toEqual(record)
  })
})

describe('list replies', () => {
  const row = { truck_guid: 'g-1', truck_no: '泰A12345', audit_state: '1', isblack: '1', tno_type: 1, fromtype: '2', create_time: '2024-05-01 08:00:00' }

  it.each([
    ['the {list} of GetTruckList', { list: [row, 'junk'] }],
    ['the array of the searches', [row, null]],
  ])('reads %s', (_label, reply) => {
    // Entries that are not records are dropped, and texts absent from the row come back as ''.
    expect(parseVehicleRows(reply)).toEqual([
      {
        truck_guid: 'g-1',
        truck_no: '泰A12345',
        truck_owner_name: '',
        owner_telno: '',
        imei: '',
        create_time: '2024-05-01 08:00:00',
        area_fullname: '',
        tno_type: 1,
        fromtype: 2,
        isblack: 1,
        audit_state: 1,
      },
    ])
  })

  it.each([null, {}, 'x'])('reads %j as no rows', (reply) => expect(parseVehicleRows(reply)).toEqual([]))

  it('reads problem trips and plate provinces', () => {
    // Only the named fields are copied, so extra disappears.
    expect(parseProblemTrips([{ occur_time: 't', reason: '偏离目的地', stz_guid: 's-1', extra: 1 }])).toEqual([{ occur_time: 't', reason: '偏离目的地', stz_guid: 's-1' }])
    expect(parsePlateServers([{ area_name: '泰', server_addr: 'http://area' }])).toEqual([{ area_name: '泰', server_addr: 'http://area' }])
  })
})

describe('GPS device info', () => {
  const device = { imei: '8600', sim_no: '1440', fromname: 'T1', statename: '已激活', begin_date: 'b', end_date: 'e', serviceid: 'svc-1', fromtype: '2' }

  // Text is parsed as JSON first, a record is used directly; later devices in Rows are ignored.
  it.each([
    ['JSON text', JSON.stringify({ Rows: [device, { imei: 'other' }] })],
    ['a record', { Rows: [device] }],
  ])('reads the first device of %s', (_label, reply) => expect(parseGpsDevice(reply)).toEqual({ ...device, fromtype: 2 }))

  // Text that is not JSON makes JSON.parse throw; the parser catches that and answers null like
  // the other cases.
  it.each([
    ['the empty text', ''],
    ['no rows', JSON.stringify({ Rows: [] })],
    ['missing rows', JSON.stringify({})],
    ['text that is no JSON', 'not registered'],
    ['null', null],
  ])('reads %s as no registered device', (_label, reply) => expect(parseGpsDevice(reply)).toBeNull())
})

describe('operation history', () => {
  it.each([
    ['', '-'],
    ['已补充材料', '已补充材料'],
  ])('remark %j shows %j', (remark, shown) =>
    expect(operationLines({ oper_name: '初审', oper_time: '2024-05-02 10:00:00', oper_username: '张志强', remark })).toEqual([
      ['操作名称：', '初审'],
      ['操作时间：', '2024-05-02 10:00:00'],
      ['操作人：', '张志强'],
      ['备注：', shown],
    ]),
  )

  // An empty history still shows a count, '0次', not an empty text.
  it('counts the entries', () => {
    const record = { oper_name: '', oper_time: '', oper_username: '', remark: '' }
    expect(operationCountText([record, record, record])).toBe('3次')
    expect(operationCountText([])).toBe('0次')
  })
})
