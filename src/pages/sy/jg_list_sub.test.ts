/*
 * Checks how an organisation kind becomes a subject type, then plays the chooser through a fake
 * world. The list asks the server for the kind it was opened with; a pick in the list and a
 * confirm in the host send the answer to the opener and close the host.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld } from '../../../testing/choosers'
import type { OrganisationAnswer } from '../../ui/kit/chooser'
import { subjectTypeOf, type OrganisationChoice } from './jg_list_sub'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const LIST = '/api/Counterpart/GetCpList_v133'

describe('the organisation chooser', () => {
  it.each([
    ['SC', '27'], ['GSP', '3'], ['XC', '32'], ['DW', '18'], ['YZH', '1'], ['', ''], ['ZZ', ''],
  ])('kind %j asks for subject type %j', (kind, type) => expect(subjectTypeOf(kind)).toBe(type))

  it('lists the organisations of the kind and answers the pick with id, name and area, then closes', async () => {
    const w = await chooserWorld<OrganisationChoice, OrganisationAnswer>('jg_list_main', { session: { userid: 'u-1', token: 'tk' }, answerOp: 'set_chekced' })
    // The second organisation has no address, so its pick must answer `check_ssq` as an empty
    // text, not undefined.
    w.server.answer(LIST, { Counterpart: [{ cp_guid: 'e-1', cp_name: '康宁兽药店', address: '西城区' }, { cp_guid: 'e-2', cp_name: '惠民诊所' }] })
    const { host, list } = await w.open({ type: 'GSP' })
    expect(w.server.to(LIST)[0]?.query).toMatchObject({ cp_type_id: '3', PageIndex: '1', PageSize: '20', search: '' })
    await list.run('onPick', 'e-2')
    await host.run('onConfirm')
    // The list page makes the pick, but the test confirms through the host page.
    expect(w.calls).toEqual([['opener', 'set_chekced', { check_id: 'e-2', check_name: '惠民诊所', check_ssq: '' }]])
    expect(w.platform.views.find('jg_list_main')).toBeNull()
  })
})
