/*
 * Checks the purchase menu from both ends: which entries a given session shows, and which view a
 * tap opens with which extras. Each case builds its own world and writes the session to storage
 * before the screen opens, because the entries are worked out once, during load.
 */
import { describe, expect, it } from 'vitest'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { makeWorld } from '../../testing/world'
import { KEYS } from '../client/shared/keys'
import type { PurchaseNavsState } from './caigou_navs'

async function menu(session: Record<string, unknown>) {
  const w = await makeWorld()
  // The case's fields are spread last, so they add to the signed-in defaults or override them.
  w.storage.setItem(KEYS.session, JSON.stringify({ userid: 'u1', token: 'tk1', farm_guid: 'f1', ...session }))
  serveWithStandIns(w.platform, ['caigou_form', 'sy/cgrk_new_yzh', 'sy/cgth_new', 'caiyinzhong_form'])
  const { screen, loaded } = await openScreen<PurchaseNavsState>(w.platform, 'caigou_navs', { id: 'caigou_navs' }, { install: false })
  await loaded
  return { ...w, screen }
}

describe('purchase management', () => {
  it.each([
    [{}, ['采购录入', '引种录入']],
    [{ NEED_SYY: 0 }, ['采购录入', '引种录入']],
    [{ NEED_SYY: 1 }, ['采购录入', '兽药购入', '兽药退回', '引种录入']],
  ])('with %j shows %j', async (session, labels) => {
    const { screen } = await menu(session)
    expect(screen.ctx.state.entries.map((e) => e.label)).toEqual(labels)
  })

  it.each([
    ['sy/cgrk_new_yzh', { menuCode: 'cgrk', data_title: 'R101' }],
    ['sy/cgth_new', { menuCode: 'cgth', data_title: 'C103' }],
    ['caigou_form', { menuCode: '', data_title: '' }],
  ])('opens %s by its page path with %j', async (page, extras) => {
    // The drug ledger has to be on here: a tap is looked up among the entries on show, so without
    // it the two sy/ pages would open nothing.
    const { screen, platform } = await menu({ NEED_SYY: 1 })
    await screen.run('onEntryTap', page)
    expect(platform.views.find(page)?.extras).toEqual(extras)
  })
})
