import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import { KEYS } from '../../client/shared/keys'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import { kindsFor } from './farm-list-sort'
import { customerKindsFor } from './farm-list-sort_kh'
import type { TypePanelState } from '../../ui/drugs/type-panel'
import type { FarmListFilterState } from './farm-list-filter'

describe('the type tables', () => {
  // The two tables are not mirror images: '1' has four supplier kinds but no customer kinds, and
  // '3' has one supplier kind but five customer entries. '27' and an empty subtype fall to the
  // default and get none on either side.
  it.each([
    ['3', ['27'], ['sy_all', '3', '32', '18', 'yzh']],
    ['32', ['27', '3'], ['sy_all', 'yzh']],
    ['18', ['27', '3'], ['sy_all', 'yzh']],
    ['1', ['27', '3', '32', '18'], []],
    ['27', [], []],
    ['', [], []],
  ])('org_subtype %j: suppliers %j, customers %j', (subtype, suppliers, customers) => {
    expect(kindsFor(subtype).map((k) => k.value)).toEqual(suppliers)
    expect(customerKindsFor(subtype).map((k) => k.value)).toEqual(customers)
  })
})

/**
 * org_subtype is passed as unknown because the cases store it both as a number and as text; the
 * tables themselves switch on text.
 */
async function panel<S extends object>(page: string, org_subtype: unknown) {
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u-1', org_subtype }))
  // Each recorded call is the host's view id, the operation and its arguments.
  const calls = serveWithStandIns(w.platform, ['host'], ['changeArea', 'hideFilter', 'hideQuery'])
  await w.platform.views.open('host', { id: 'chooser' })
  // The parent id makes the host the panel's opener. Without it the keyword panel would look for
  // an opener in the extras and, finding none, call nobody.
  const handle = await w.platform.views.open(page, { id: page, parent: 'chooser' })
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle as ViewRecord) as Screen<S>
  // keys is a function so that storage is read when asked, after the panel has written.
  return { ...w, screen, s: screen.ctx.state, calls, keys: () => [w.storage.getItem(KEYS.farmFilterTown), w.storage.getItem(KEYS.farmFilterVillage)] }
}

describe('the customer type panel', () => {
  it.each([
    ['全部', 0, 'sy_all'],
    ['养殖户', 4, 'yzh'],
  ])('a drug shop choosing %s stores %s and hands the choice to the chooser', async (label, index, value) => {
    const w = await panel<TypePanelState>('pages/sy/farm-list-sort_kh', 3)
    await w.screen.run('onEntry', 1)
    // Subtype 3 has customer kinds, so choosing the entry only offers them; nothing is applied
    // until a kind is chosen.
    expect(w.calls).toEqual([])
    await w.screen.run('onKind', index)
    expect(w.keys()).toEqual(['cp', value])
    // The arguments are the entry's value and label, the kind's value and label, and 1. Index 4
    // gives 'yzh', the last of the five entries for subtype 3.
    expect(w.calls).toEqual([['chooser', 'changeArea', 'cp', '注册客户', value, label, 1]])
    expect([w.s.currentKind, w.s.open, w.dialogs.waitingTitles()]).toEqual([index, false, ['加载中…']])
  })
})

describe('the supplier type panel', () => {
  it('a producer’s entry at index 1 has no kinds and applies at once with an empty type', async () => {
    const w = await panel<TypePanelState>('pages/sy/farm-list-sort', '27')
    // A type left from an earlier choice, which must be overwritten: keeping '3' would filter the
    // list by a kind this user is not offered.
    w.storage.setItem(KEYS.farmFilterVillage, '3')
    await w.screen.run('onEntry', 1)
    expect(w.keys()).toEqual(['cp', ''])
    expect(w.calls).toEqual([['chooser', 'changeArea', 'cp', '注册企业', '', '', 1]])
  })

  it('keeps its marks between openings; another first-level entry empties the type', async () => {
    const w = await panel<TypePanelState>('pages/sy/farm-list-sort', 1)
    await w.screen.run('onEntry', 1)
    await w.platform.views.call('pages/sy/farm-list-sort', 'hideArea')
    await w.platform.views.call('pages/sy/farm-list-sort', 'showArea')
    // Hiding and showing again keeps the marked entry and its four kinds, and tells the host
    // nothing.
    expect([w.s.current, w.s.kinds.map((k) => k.text), w.calls]).toEqual([1, ['生产企业', 'GSP药店', '乡村诊疗点', '动物诊疗机构'], []])
    await w.screen.run('onKind', 1)
    // Kind 1 has just been applied as the type '3'. Moving to the own suppliers must clear it, as
    // that entry has no kinds.
    await w.screen.run('onEntry', 0)
    expect(w.keys()).toEqual(['own', ''])
    expect(w.calls.at(-1)).toEqual(['chooser', 'changeArea', 'own', '我的供应商', '', '', 1])
  })
})

describe('the keyword panel', () => {
  it('a search stores the keyword, even empty, and asks the opener to reload; the mask closes without storing', async () => {
    const w = await panel<FarmListFilterState>('pages/sy/farm-list-filter', 3)
    await w.screen.run('onMask')
    // The mask sends 0, which closes without a reload, and leaves the stored keyword untouched.
    expect([w.storage.getItem(KEYS.farmFilterKeywords), w.calls]).toEqual([null, [['chooser', 'hideQuery', 0]]])
    // The keyword is still empty here. It is stored all the same, which is how an earlier filter
    // gets removed.
    await w.screen.run('onSearch')
    w.s.keyword = '泰马'
    await w.screen.run('onSearch')
    expect([w.storage.getItem(KEYS.farmFilterKeywords), w.calls.slice(1)]).toEqual(['泰马', [['chooser', 'hideQuery', 1], ['chooser', 'hideQuery', 1]]])
  })
})
