/*
 * Opens the filter over a replaced list view and checks both sides of a choice: the code written
 * to storage and the reload asked of the list. A code outside the known filters must leave storage
 * untouched.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'

afterEach(() => assertScriptUsed())

describe('the today filter', () => {
  it('stores the chosen code under today_state and reloads the list it lies over', async () => {
    const w = await makeWorld()
    const calls = serveWithStandIns(w.platform, ['jy_shenbao_list_sub2'], ['pulldownRefresh'])
    await w.platform.views.open('jy_shenbao_list_sub2')
    const { screen, loaded } = await openScreen(w.platform, 'jy_shenbao_filter', { extras: { page: 'jy_shenbao_list_sub2' } }, { install: false })
    await loaded
    await screen.run('onChoose', '-3')
    expect(w.storage.getItem('today_state')).toBe('-3')
    // Comparing the whole array also shows that nothing else was called: no filter container is
    // open here, so hideQuery is left out.
    expect(calls.map((c) => c.slice(0, 2))).toEqual([['jy_shenbao_list_sub2', 'pulldownRefresh']])
  })

  it('an unknown code changes nothing', async () => {
    const w = await makeWorld()
    serveWithStandIns(w.platform, [])
    const { screen, loaded } = await openScreen(w.platform, 'jy_shenbao_filter', { extras: { page: 'jy_shenbao_list_sub2' } }, { install: false })
    await loaded
    await screen.run('onChoose', "'; drop")
    // Null means that the key was not written at all, not even with an empty string.
    expect(w.storage.getItem('today_state')).toBeNull()
  })
})
