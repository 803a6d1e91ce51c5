/*
 * Pins down which blocks and information rows a trip yields under the rules of each screen in
 * `TRIP_VIEWS`. `aTrip` lays raw server fields over one ended trip and runs them through
 * `parseTrip`, so the parsing is exercised together with `blocksOf` and `infoRows`; `shown` then
 * reduces the blocks to a list of names. Each case builds its own trip, so no order between tests
 * matters. The last two groups check the decision button and the request fields of the signing
 * boxes.
 */
import { describe, expect, it } from 'vitest'
import { parseTrip, type TripRecord } from '../../client/transport/trip'
import { blocksOf, infoRows, TRIP_VIEWS } from './trip-record'

/**
 * The base is a delivered, unaudited trip with one start photo and no certificate record. `o` is
 * spread last, so an override wins over the base. The cast skips the `isTrip` check that
 * `loadTripRecord` makes.
 */
const aTrip = (o: Record<string, unknown> = {}): TripRecord =>
  parseTrip({
    stz_guid: 's-1', stz_num: 'TZ1', truck_guid: 'g-1', truck_no: '鄂A10005', imei: '8601', deliver_person: '陈德福', deliver_telno: '13800000106',
    deliver_anmtype: '猪', deliver_num: '30', yongtu: '育肥', cert_type: '动物A', hege_no: '4201000001', chuzheng_guid: '', march_starttime: '2024-05-01 06:30',
    march_endtime: '2024-05-01 11:45', deliver_from: '青禾县', deliver_to: '石桥屠宰场', jyarea_names: '柳溪镇', deliver_state: '已送达', audit_state: '0',
    has_error: 0, cancel_apply: 0, march_end: 0, error_explain: '', appeal_state: 0, cdes_real_dis: 0.4, inerror: 1,
    photo_list_marchstart: [{ file_path: 'a.jpg', file_tbtype: 1 }], ...o,
  }) as TripRecord

type Blocks = ReturnType<typeof blocksOf>
/**
 * Names come out in the order of this tuple, so expected lists must follow it. `deviation` is left
 * out because it is an object and would pass the filter for every trip; `appealReason` is not
 * covered here either.
 */
const shown = (b: Blocks) => (['startPhotos', 'end', 'anomaly', 'cancellation', 'cancelDecision', 'destination', 'audit', 'auditReason', 'explanation', 'appeal'] as const).filter((k) => b[k])

describe('the blocks of the trip detail', () => {
  // The pending request shows while travelling because `hasPendingRequest` ignores the trip's
  // state, whereas `end` and `destination` wait for its end. With `march_end` -1 and
  // `cancel_apply` 0, `isCancelled` alone brings both cancellation blocks. The certificate trip
  // still holds its start photo, but `showsStartPhotos` suppresses the block.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['travelling', { deliver_state: '运输中', march_endtime: '' }, ['startPhotos']],
    ['ended, not audited', {}, ['startPhotos', 'end', 'destination']],
    ['ended with an anomaly, passed', { has_error: 1, audit_state: '1' }, ['startPhotos', 'end', 'anomaly', 'destination', 'audit']],
    ['refused', { audit_state: '-1' }, ['startPhotos', 'end', 'destination', 'audit', 'auditReason']],
    ['cancelled with cancel_apply back to 0', { march_end: -1, cancel_apply: 0 }, ['startPhotos', 'end', 'cancellation', 'cancelDecision', 'destination']],
    ['a pending cancellation of a travelling trip', { deliver_state: '运输中', cancel_apply: 1 }, ['startPhotos', 'cancellation']],
    ['error_explain "" with explanation photos', { photo_list_explain: [{ file_path: 'x.jpg', file_tbtype: 1 }], appeal_state: 1 }, ['startPhotos', 'end', 'destination', 'appeal']],
    ['an explanation, appeal_state 0', { error_explain: '堵车绕行' }, ['startPhotos', 'end', 'destination', 'explanation']],
    ['a certificate trip', { chuzheng_guid: 'cz-1' }, ['end', 'destination']],
  ])('%s', (_label, o, blocks) => expect(shown(blocksOf(aTrip(o), TRIP_VIEWS.detail))).toEqual(blocks))
})

describe('the blocks of the audit', () => {
  it('a travelling trip still shows its end and destination, never cancellation, audit or appeal', () => {
    // `ended: 'always'` opens the end and the outcome section despite the travelling state; the
    // rules then switch off cancellation, audit and appeal, although the trip has data for all
    // three.
    expect(shown(blocksOf(aTrip({ deliver_state: '运输中', cancel_apply: 1, audit_state: '1', appeal_state: 1, error_explain: 'x' }), TRIP_VIEWS.audit))).toEqual([
      'startPhotos', 'end', 'destination', 'explanation',
    ])
  })
})

describe('the blocks of the appeal and cancellation screens', () => {
  // Everything is set at once, so a block absent from the expected list is held back by the view's
  // rules, not by missing data.
  const all = { deliver_state: '运输中', cancel_apply: 1, audit_state: '-1', appeal_state: -1, error_explain: 'x' }
  // `auditReason` depends on `audit_state` alone, so it appears even where `outcome` is false or
  // `audit` is hidden. The string '1' for `cancel_apply` must be parsed to a number, since the
  // pending check is `=== 1`. In the last case a granted cancellation stays hidden, because
  // 'pending' looks only at an open request.
  it.each<[keyof typeof TRIP_VIEWS, Record<string, unknown>, string[]]>([
    ['explain', all, ['startPhotos', 'end', 'destination', 'audit', 'auditReason']],
    ['explain', { audit_state: '0' }, ['startPhotos', 'end', 'destination']],
    ['appeal', all, ['startPhotos', 'end', 'destination', 'auditReason', 'explanation']],
    ['appeal', { error_explain: '' }, ['startPhotos', 'end', 'destination']],
    ['cancelRequest', all, ['startPhotos', 'auditReason']],
    ['cancelRequest', { ...all, deliver_state: '已送达', march_end: -1 }, ['startPhotos', 'end', 'auditReason']],
    ['cancelHandling', all, ['startPhotos', 'cancellation', 'auditReason']],
    ['cancelHandling', { cancel_apply: '1' }, ['startPhotos', 'cancellation']],
    ['cancelHandling', { cancel_apply: 0, march_end: -1 }, ['startPhotos']],
  ])('%s %j', (view, o, blocks) => expect(shown(blocksOf(aTrip(o), TRIP_VIEWS[view]))).toEqual(blocks))

  // The limit is exclusive: 100 is unmarked, 100.5 is marked. The figure is shown unrounded, and
  // zero, empty and absent all read as unknown.
  it.each<[unknown, string, boolean]>([
    [100, '100 km ', false],
    [100.5, '100.5 km ', true],
    ['100.456', '100.456 km ', true],
    [0, '未知', false],
    ['', '未知', false],
    [undefined, '未知', false],
  ])('the explanation\u2019s deviation %j reads "%s", marked %s, whatever inerror says', (dis, text, abnormal) => {
    expect(blocksOf(aTrip({ cdes_real_dis: dis, inerror: 0 }), TRIP_VIEWS.explain).deviation).toEqual({ text, abnormal })
  })

  it.each<[string, string]>([
    ['运输中', '运输中'],
    ['已送达', '已完成'],
  ])('the state "%s" reads "%s" on the explanation, the appeal and the handling', (state, shownText) => {
    for (const view of ['explain', 'appeal', 'cancelHandling'] as const) {
      // `row` is declared further down; this works because test callbacks run after the module has
      // been evaluated.
      expect(row(infoRows(aTrip({ deliver_state: state }), TRIP_VIEWS[view], 2), '运输状态：')?.value).toBe(shownText)
    }
  })
})

const row = (rows: ReturnType<typeof infoRows>, label: string) => rows.find((r) => r.label === label)

describe('the trip information rows', () => {
  // An unknown depth counts as shallow; 2 is the first depth without the link.
  it.each<[number | null, boolean]>([
    [null, true],
    [1, true],
    [2, false],
  ])('gotoCounts %j: the plate is a link %s', (depth, linked) => expect(row(infoRows(aTrip(), TRIP_VIEWS.detail, depth), '车辆牌照号：')?.link === 'plate').toBe(linked))

  it('the audit always links the plate, reads "已完成" only once ended, and labels the track "当前位置："', () => {
    // Depth 2 would drop the plate link under the 'depth' rule, so a link here proves 'always'.
    const audit = (o: Record<string, unknown>) => infoRows(aTrip(o), TRIP_VIEWS.audit, 2)
    expect([row(audit({}), '车辆牌照号：')?.link, row(audit({}), '运输状态：')?.value, row(audit({ deliver_state: '运输中' }), '运输状态：')?.value]).toEqual([
      'plate', '已完成', '运输中',
    ])
    expect(row(audit({}), '当前位置：')).toEqual({ label: '当前位置：', value: '查看轨迹', link: 'track' })
    expect(row(audit({ march_endtime: '' }), '结束时间：')?.value).toBe('')
  })

  it('the detail: "-" for an empty end, number and phone; the kind only for slaughter; the certificate linked only with its record', () => {
    const rows = infoRows(aTrip({ march_endtime: '', stz_num: '', deliver_telno: '', imei: '' }), TRIP_VIEWS.detail, null)
    // The empty phone keeps its link so that a tap can explain the refusal, while a track without
    // `imei` loses its link. The certificate kind is undefined because the base trip's `yongtu` is
    // not slaughter and the row is filtered out.
    expect([row(rows, '结束时间：')?.value, row(rows, '行程编号：')?.value, row(rows, '电话：'), row(rows, '轨迹信息：'), row(rows, '检疫证类型：')]).toEqual([
      '-', '-', { label: '电话：', value: '-', link: 'telephone' }, { label: '轨迹信息：', value: '-' }, undefined,
    ])
    const slaughter = infoRows(aTrip({ yongtu: '屠宰', cert_type: '', chuzheng_guid: 'cz-1' }), TRIP_VIEWS.detail, null)
    expect([row(slaughter, '检疫证类型：')?.value, row(slaughter, '检疫证编号：')?.link]).toEqual(['-', 'certificate'])
  })

  it('the deviation reads by the rule', () => {
    // Unlike the raw form, this one pads to two decimals, and 0.4 is marked although far below
    // 100: `deviationText` also receives `inerror`, which is 1 in the base trip.
    expect(blocksOf(aTrip(), TRIP_VIEWS.detail).deviation).toEqual({ text: '0.40 km ', abnormal: true })
  })
})

describe('the decision button', () => {
  it('reads the chosen result, blue to pass and red to refuse', async () => {
    const { DECISIONS, decisionButton, decisionState } = await import('./decision')
    const s = decisionState(DECISIONS.tripAudit)
    expect(decisionButton(DECISIONS.tripAudit, s)).toEqual({ label: '审核通过', colour: 'primary' })
    // A fresh state already stands on the passing result, so refusal has to be set explicitly; the
    // spread leaves `s` untouched.
    expect(decisionButton(DECISIONS.tripAudit, { ...s, result: '-1' })).toEqual({ label: '审核不通过', colour: 'danger' })
  })
})

describe('the signature boxes of the transport screens', () => {
  it('a signing box gives its request fields; the cancellation request sends the image as driver_sign', async () => {
    const { signatureFields, signingBox } = await import('../kit/signature')
    const v = { image: 'data:image/png;base64,AA', time: '2024-05-01 10:00:00', lon: '', lat: '' }
    expect([signingBox('clba_jsxc', 'cp_sign').label, signatureFields(signingBox('clba_jsxc', 'cp_sign'), v)]).toEqual([
      '司机签名', { sign: v.image, sign_time: v.time, sign_lon: '', sign_lat: '' },
    ])
    // Without a signature the fields are still present, as empty strings, rather than omitted.
    expect(signatureFields(signingBox('clba_xingcheng_xcqx', 'jdy_sign1'), null)).toEqual({ driver_sign: '', sign_time: '', sign_lon: '', sign_lat: '' })
    // A box is looked up by screen and id together: `cp_sign` exists for `clba_jsxc` above, yet
    // throws with this screen.
    expect(() => signingBox('clba_xingcheng_audit', 'cp_sign')).toThrow()
  })
})
