// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import TripList from './TripList.vue'
import { pagedListState } from '../kit/paged-list'
import { ledgerRow, parseTrip, type TripRecord } from '../../client/transport/trip'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const aTrip = (o: Record<string, unknown>): TripRecord =>
  parseTrip({ stz_guid: 's-1', truck_no: '鄂A10005', imei: '8601', fromtype: '1', truck_owner: '陈德福', audit_state: '0', march_starttime: '2024-04-01 06:30:00', march_endtime: '2024-04-01 11:45:00', deliver_state: '已送达', ...o }) as TripRecord

/** The first row's GPS tag and audit badge as drawn: their colours and whether the tag is hidden. */
function tags(trip: TripRecord) {
  const trips = [trip]
  const screen = { state: reactive({ list: { ...pagedListState<TripRecord>(), rows: trips } }), handlers: {}, derived: { lines: trips.map(ledgerRow), footer: '' } }
  const w = mount(TripList, { props: { screen: screen as never } })
  const style = (selector: string) => (w.find(selector).element as HTMLElement).style
  return { gps: [style('.trip__gps').background, style('.trip__gps').color, w.find('.trip__gps').classes('trip__gps--none')], badge: [style('.trip__badge').background, style('.trip__badge').color, w.find('.trip__badge').text()] }
}

describe('the tags of a trip row', () => {
  // White read at 1.35:1 on the grey of no device and at 1.43:1 on the grey of "未审核".
  it.each([
    ['no device, not audited', { imei: '', audit_state: '0' }, ['#DDDDDD', '#1a1a1a', false], ['#D6D8D9', '#1a1a1a', '未审核']],
    ['the own platform, passed', { fromtype: '1', audit_state: '1' }, ['#85BDFA', '#1a1a1a', false], ['#00BB1A', '#1a1a1a', '审核通过']],
    ['a source the table does not know: no tag, its place kept', { fromtype: '9', audit_state: '-1' }, ['', '', true], ['#FF8888', '#1a1a1a', '审核不通过']],
  ])('%s: each text takes the colour that reads on its tag', (_case, o, gps, badge) => {
    expect(tags(aTrip(o))).toEqual({ gps, badge })
  })
})
