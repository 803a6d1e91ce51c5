/*
 * Opens the farmer page with the extras the map passes and checks the request, the header and the
 * waiting indicator. One case loads a subject and the other fails the request; both must end with
 * no indicator left.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { INFO, aSubject, alerts, derived, openDetail } from '../../../testing/subject-detail'
import { assertScriptUsed } from '../../../testing/world'
import type { DetailHeader } from '../../ui/subjects/subject-detail'

afterEach(() => assertScriptUsed())

const PAGE = 'pages/sy/farm-detail-main'
// As the map of drug subjects opens a farmer.
const EXTRAS = { farm_id: 'cp-7', farm_type: 'base_farm', farm_name: '柳溪牛场' }

describe('a farmer of the drug chain', () => {
  it('loads the farm named by farm_id and closes the opener’s indicator', async () => {
    const o = await openDetail(PAGE, { record: aSubject(), extras: EXTRAS, id: 'farm-detail-main' })
    // The farm_id extra is sent as cp_guid, next to the session's user and token.
    expect(o.w.server.to(INFO).map((r) => r.query)).toEqual([{ userid: 'u1', token: 't1', cp_guid: 'cp-7', doc_sn: '' }])
    expect(derived<DetailHeader>(o, 'header').name).toBe('柳溪牛场')
    expect(o.w.dialogs.waitingTitles()).toEqual([])
  })

  it('a server failure alerts and still closes the indicator', async () => {
    // The fault and the alert's answer are both set up through prepare, so the failing load can
    // run to its end unattended.
    const o = await openDetail(PAGE, { extras: EXTRAS, id: 'farm-detail-main', prepare: (w) => {
      w.server.fault(INFO, 'http500')
      w.dialogs.answerNext('alert')
    } })
    expect(alerts(o.w)).toEqual([['提示', '请求出错！error500']])
    // The record stays null, so a failed load leaves no half-filled subject behind.
    expect([o.state.record, o.w.dialogs.waitingTitles()]).toEqual([null, []])
  })
})
