/*
 * Checks the pure functions that turn a server reply into a trip record, and the record into what
 * ledger rows and photo forms show. Neither server nor storage is involved: aTrip sends a plain
 * object through parseTrip, or a raw value goes straight to the rule under test. Flags and numbers
 * may come as numbers or as texts, so several tables give both kinds.
 */
import { describe, expect, it } from 'vitest'
import {
  auditBadge,
  deviationText,
  gpsColour,
  isAbnormal,
  isTrip,
  kmText,
  ledgerRow,
  mainLine,
  marchStatus,
  parseTrip,
  parseTripPage,
  showsCertType,
  showsStartPhotos,
  firstSignature,
  tripSlotsOf,
  type TripRecord,
} from './trip'

/**
 * The base is a delivered, approved trip; o is spread last, so a case names only what it changes.
 * parseTrip returns null just for something that is no record, which an object literal can't be,
 * hence the cast.
 */
const aTrip = (o: Record<string, unknown> = {}): TripRecord =>
  parseTrip({
    stz_guid: 's-1', truck_no: '鄂A10005', imei: '8601', fromtype: '1', truck_owner: '陈德福', audit_state: '1',
    march_starttime: '2024-04-01 06:30:00', march_endtime: '2024-04-01 11:45:00', deliver_state: '已送达', hege_no: '4200000001',
    destination: '青禾县石桥定点屠宰场', stz_num: 'TZ001', total_miles: 12.5, cdes_real_dis: '0', inerror: 0, ...o,
  }) as TripRecord

describe('distances', () => {
  // Blanks are matched by exact value before anything is parsed: '0.00' is caught there, '0' is
  // not and goes on to be formatted. 3.456 is rounded half up to 3.46, and 'abc' ends as '-'
  // because it doesn't parse.
  it.each<[unknown, string]>([
    ['0.00', '-'],
    [12.5, '12.50 km'],
    ['0', '0.00 km'],
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['3.456', '3.46 km'],
    ['7', '7.00 km'],
    [0.1, '0.10 km'],
    ['abc', '-'],
  ])('%j shows %s', (value, shown) => expect(kmText(value)).toBe(shown))
})

describe('the row badges and flags', () => {
  it.each<[unknown, boolean]>([
    [0, false], ['0', false], ['', false], [1, true], ['2', true], [undefined, true], [null, true],
  ])('inerror %j abnormal %s', (flag, abnormal) => expect(isAbnormal(flag)).toBe(abnormal))

  // An empty imei is decided first, so fromtype 3 has no effect there. With a device, '' is looked
  // up as 0 and 9 as itself; neither has a colour.
  it.each<[string, unknown, string]>([
    ['', 1, '#DDDDDD'], ['', 3, '#DDDDDD'], ['8601', 1, '#85BDFA'], ['8601', '2', '#00BB1A'], ['8601', 3, '#AFD7CA'], ['8601', '', ''], ['8601', 9, ''],
  ])('imei "%s", fromtype %j: %s', (imei, fromtype, colour) => expect(gpsColour(imei, fromtype)).toBe(colour))

  // '5' is a readable code without a label. '' must not be read as 0, or it would get the 未审核
  // badge.
  it.each<[unknown, { text: string; colour: string } | null]>([
    ['0', { text: '未审核', colour: '#D6D8D9' }],
    [1, { text: '审核通过', colour: '#00BB1A' }],
    ['-1', { text: '审核不通过', colour: '#FF8888' }],
    ['5', null],
    ['', null],
  ])('audit state %j', (state, badge) => expect(auditBadge(state)).toEqual(badge))

  it('a trip under way shows its delivery state for the end, and "-" for a missing number', () => {
    expect(ledgerRow(aTrip({ march_endtime: '', deliver_state: '运输中', stz_num: '' }))).toMatchObject({ end: '运输中', running: true, number: '-' })
    expect(ledgerRow(aTrip())).toMatchObject({ end: '2024-04-01 11:45:00', running: false, number: 'TZ001', miles: '12.50 km', deviation: '0.00 km', abnormal: false })
  })
})

describe('the deviation rule', () => {
  // deviationText compares the parsed number with zero, so 0 and '0.00' read alike, and it does so
  // before it looks at inerror: a missing distance is not abnormal even with the flag set. The
  // trailing space after km is part of the text.
  it.each<[unknown, unknown, string, boolean]>([
    [0, 0, '未知', false],
    ['', 1, '未知', false],
    [undefined, 1, '未知', false],
    ['0.00', 1, '未知', false],
    [12.5, 0, '12.50 km ', false],
    [0.4, 1, '0.40 km ', true],
    ['3.456', '1', '3.46 km ', true],
  ])('%j with inerror %j reads "%s", abnormal %s', (dis, inerror, shown, abnormal) => expect(deviationText(dis, inerror)).toEqual({ text: shown, abnormal }))
})

describe('the record', () => {
  it('reads texts, codes, photo and signature lists; anything else is empty', () => {
    const trip = aTrip({
      march_end: '-1', has_error: 1, appeal_state: '0',
      photo_list_marchstart: [{ file_path: 'a/1.jpg', file_tbtype: 2 }, 'junk'],
      audit_sig_list: [{ file_path: 's/1.png' }, { file_path: 's/2.png' }],
    })
    expect([trip.march_end, trip.has_error, trip.appeal_state, trip.cancel_apply]).toEqual([-1, 1, 0, null])
    expect(trip.photos).toEqual({ photo_list_marchstart: [{ file_path: 'a/1.jpg', file_tbtype: '2' }], photo_list: [], photo_list_explain: [] })
    expect([firstSignature(trip, 'audit_sig_list'), firstSignature(trip, 'sigature_list')]).toEqual([{ file_path: 's/1.png' }, null])
    expect([parseTrip(null), parseTrip([1])]).toEqual([null, null])
  })

  it.each([
    [{ hege_no: '' }, false],
    [{ hege_no: '4200000001' }, true],
  ])('%j is a trip: %s', (o, yes) => expect(isTrip(aTrip(o))).toBe(yes))

  it.each([
    [{ yongtu: '屠宰', cert_type: '动物B' }, true],
    [{ yongtu: '育肥', cert_type: '动物B' }, false],
  ])('%j shows its certificate kind: %s', (o, yes) => expect(showsCertType(aTrip(o))).toBe(yes))

  it('a trip with a certificate record never shows its start photos', () => {
    const photos = [{ file_path: 'p.jpg', file_tbtype: '1' }]
    expect(showsStartPhotos(aTrip({ chuzheng_guid: 'c-1', photo_list_marchstart: photos }))).toBe(false)
    expect(showsStartPhotos(aTrip({ chuzheng_guid: '', photo_list_marchstart: photos }))).toBe(true)
  })

  // The delivery state is asked before the audit state, so '-1' counts as audited only because the
  // trip no longer travels.
  it.each([
    [{ deliver_state: '运输中', audit_state: '0' }, 'travelling'],
    [{ deliver_state: '已送达', audit_state: '0' }, 'ended'],
    [{ deliver_state: '已送达', audit_state: '-1' }, 'audited'],
  ])('%j stands %s', (o, line) => expect(mainLine(aTrip(o))).toBe(line))

  it('a ledger page is read with its total; a reply without list is none', () => {
    expect(parseTripPage({ list: [{ stz_guid: 'x' }], totalcnt: 7 })).toMatchObject({ rows: [{ stz_guid: 'x' }], total: '7' })
    expect(parseTripPage({ status: -1 })).toBeNull()
  })

  it.each([
    [{ march_unfinished: 1 }, 'unfinished'],
    [{ march_unfinished: '2' }, 'unaudited'],
    [{ march_unfinished: 0 }, 'free'],
    [{}, 'free'],
  ])('march status %j is %s', (reply, status) => expect(marchStatus(reply)).toBe(status))

  it('the start slots are four camera-only required slots; the end slots carry their hints', () => {
    // Slot ids start again at 1 for each stage, so an id means something only together with its
    // stage.
    expect(tripSlotsOf('march-start').map((s) => [s.id, s.caption, s.required, s.cameraOnly])).toEqual([
      ['1', '车辆照片（正面）', true, true],
      ['2', '车辆照片（侧面）', true, true],
      ['3', '清洗消毒情况', true, true],
      ['4', '检疫证照片', true, true],
    ])
    expect(tripSlotsOf('march-end').map((s) => s.hint)).toEqual(['现场清洗消毒操作照片', '拍摄到达屠宰场、养殖场、交易市场门牌照片'])
  })
})
