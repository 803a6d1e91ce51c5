/*
 * Checks the supplier chooser from its phone masks and offered kinds up to the whole exchange
 * between host, list and source filter. A helper opens the chooser with one own supplier and one
 * registered enterprise on the server and returns all three views. The tests pick rows, switch the
 * source through the filter and confirm, then look at the requests sent and the answer given to
 * the opener.
 */
import { describe, expect, it, afterEach, beforeEach, vi } from 'vitest'
import { chooserWorld, until, type ChooserWorld } from '../../../testing/choosers'
import type { ViewRecord } from '../../platform/views'
import type { ChooserAnswer } from '../../ui/kit/chooser'
import type { Screen } from '../../ui/kit/screen'
import { kindsFor, type FarmListSortState } from './farm-list-sort'
import { maskPhoneA, maskPhoneB } from '../../ui/drugs/phone-masks'
import type { SupplierChoice } from './xzgys'

// The list's start pause and other product timers run on the fake clock.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => void vi.useRealTimers())

const OWN = '/api/BaseSupplier/GetList'
const CP = '/api/Counterpart/GetCpList_v133'

type W = ChooserWorld<SupplierChoice, ChooserAnswer>

async function opened(org_subtype = '3') {
  const w: W = await chooserWorld<SupplierChoice, ChooserAnswer>('xzgys_main', { session: { userid: 'u-1', token: 'tk', org_subtype }, answerOp: 'set_chekced' })
  // A kind is left in storage before the opening, so the tests also show that the chooser does not
  // start from it.
  w.storage.setItem('$tqwhh_farmFilterVillage', '27')
  w.server.answer(OWN, { dataList: [{ supplier_id: 's-1', supplier_name: '华牧', contact: '', telno: '13912345678', supplier_addr: '' }] })
  w.server.answer(CP, { Counterpart: [{ cp_guid: 'cp-9', cp_name: '泰马制药', cp_type_id: '27', responsor: '赵', telno: '0731-1234567', address: '' }] })
  const o = await w.open({})
  const filter = w.platform.views.instanceOf(w.platform.views.find('farm-list-sort') as ViewRecord) as Screen<FarmListSortState>
  return { w, ...o, filter }
}

/**
 * Keeps the answers the opener received, leaving out calls to other views or of other operations.
 */
const handed = (w: W) => w.calls.filter(([view, op]) => view === 'opener' && op === 'set_chekced').map(([, , answer]) => answer)

describe('the phone masks', () => {
  // A keeps four characters and covers the next four, so 13912345678 becomes 1391****678; B keeps
  // three and covers four, giving 139****5678. Numbers of another form pass unchanged, such as the
  // dashed one under A, and an empty one reads 暂无.
  it.each([
    ['13912345678', '1391****678', '139****5678'],
    ['0731-1234567', '0731-1234567', '073****34567'],
    ['123456789', '1234****9', '123456789'],
    ['110', '110', '110'],
    ['', '暂无', '暂无'],
  ])('%j: A %j, B %j', (phone, a, b) => {
    expect(maskPhoneA(phone)).toBe(a)
    expect(maskPhoneB(phone)).toBe(b)
  })
})

describe('the kinds offered', () => {
  // The order matters as well as the content, since the filter's onKind takes an index into this
  // list. Subtype 5 is offered nothing.
  it.each([
    ['3', ['27']],
    ['32', ['27', '3']],
    ['18', ['27', '3']],
    ['1', ['27', '3', '32', '18']],
    ['5', []],
  ])('org_subtype %s', (subtype, kinds) => expect(kindsFor(subtype).map((k) => k.value)).toEqual(kinds))
})

describe('the supplier chooser', () => {
  it('starts on the own suppliers although a kind was left chosen; confirm is disabled until a pick', async () => {
    const { w, host, list } = await opened()
    expect(w.server.to(CP)).toEqual([])
    expect(w.server.to(OWN)[0].query).toMatchObject({ pagesize: '20', pageindex: '1', keywords: '' })
    expect(list.ctx.state.list.rows).toEqual([{ id: 's-1', disabled: false, kind: '', name: '华牧', contact: '暂无', phone: '1391****678', address: '' }])
    expect(host.get('canConfirm')).toBe(false)
    await list.run('onPick', 's-1')
    // The empty check_type tells the opener that this is an own supplier.
    expect(host.ctx.state.answer).toEqual({ check_id: 's-1', check_name: '华牧', check_type: '' })
    expect(host.get('canConfirm')).toBe(true)
  })

  it('a kind chosen in the filter lists the registered enterprises, names the kind, and keeps the earlier pick', async () => {
    const { w, host, list, filter } = await opened('32')
    await list.run('onPick', 's-1')
    await host.run('onFilterBar')
    expect(host.ctx.state.filterOpen).toBe(true)
    // Entry 1 leads to the registered enterprises, and the kinds it offers depend on the subtype
    // 32 of this session.
    await filter.run('onEntry', 1)
    expect(filter.ctx.state.kinds.map((k) => k.text)).toEqual(['生产企业', 'GSP药店'])
    await filter.run('onKind', 0)
    // The list's reload may end after the filter's handler has returned, so the test waits for the
    // enterprise row to appear.
    await until(() => list.ctx.state.list.rows[0]?.id === 'cp-9')
    expect(w.server.to(CP)[0].query).toMatchObject({ PageIndex: '1', PageSize: '20', search: '', cp_type_id: '27', town: '', area_id: '' })
    expect(w.storage.getItem('$tqwhh_farmFilterTown')).toBe('cp')
    // The source and the kind are joined by a non-breaking space; an ordinary space would not
    // match.
    expect(host.ctx.state.filterLabel).toBe('注册企业\u00a0生产企业')
    expect(host.ctx.state.filterOpen).toBe(false)
    expect(list.ctx.state.list.rows[0]).toMatchObject({ contact: '赵', phone: '073****34567', address: '暂无' })
    await host.run('onConfirm')
    // The host holds the answer apart from the rows, so the pick survives although its row has
    // left the list.
    expect(handed(w)).toEqual([{ check_id: 's-1', check_name: '华牧', check_type: '' }])
    expect(w.platform.views.find('xzgys_main')).toBeNull()
  })

  it('the filter bar tells the filter it shows and hides it, so a second opening after a choice shows its entries again', async () => {
    const { w, host, list, filter } = await opened()
    await host.run('onFilterBar')
    await filter.run('onEntry', 1)
    await filter.run('onKind', 0)
    await until(() => list.ctx.state.list.rows[0]?.id === 'cp-9')
    // Host and filter each keep an open flag. If the two disagreed after a choice, the next tap on
    // the bar would show the filter without its entries.
    expect([host.ctx.state.filterOpen, filter.ctx.state.open]).toEqual([false, false])
    await host.run('onFilterBar')
    await until(() => filter.ctx.state.open)
    expect(w.platform.views.find('farm-list-sort')?.hidden).toBe(false)
    await host.run('onFilterBar')
    await until(() => !filter.ctx.state.open)
    expect(w.platform.views.find('farm-list-sort')?.hidden).toBe(true)
  })

  it('a registered enterprise answers with its kind', async () => {
    const { w, host, list, filter } = await opened()
    await filter.run('onEntry', 1)
    await filter.run('onKind', 0)
    await until(() => list.ctx.state.list.rows[0]?.id === 'cp-9')
    await list.run('onPick', 'cp-9')
    await host.run('onConfirm')
    // The same path as for an own supplier, but check_type now carries the kind 27.
    expect(handed(w)).toEqual([{ check_id: 'cp-9', check_name: '泰马制药', check_type: '27' }])
  })
})
