import { afterEach, describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { openScreen, serveWithStandIns } from '../../../testing/screens'
import type { PlantHostState } from './cp_tuzai_list_main'

async function host() {
  const w = await makeWorld()
  const calls = serveWithStandIns(w.platform, ['tzpages/cp_tuzai_list'], ['setsearchtext', 'pulldownRefresh'])
  const { screen, loaded } = await openScreen<PlantHostState>(w.platform, 'tzpages/cp_tuzai_list_main', { id: 'cp_tuzai_list_main', extras: { title: '屠宰场', data_title: 'cp_tuzai' } }, { install: false })
  await loaded
  return { ...w, screen, calls }
}

afterEach(() => void vi.useRealTimers())

describe('the plant list’s host', () => {
  it('hosts the list with the data title', async () => {
    const w = await host()
    expect(w.platform.views.find('cp_tuzai_list')).toMatchObject({ page: 'tzpages/cp_tuzai_list', parent: 'cp_tuzai_list_main', extras: { data_title: 'cp_tuzai' } })
  })

  it('keywords go out after a pause in typing, with the class, then the list reloads', async () => {
    const w = await host()
    // The fake clock starts after the host has opened, so opening runs on real timers.
    vi.useFakeTimers()
    await w.screen.run('onType', '石')
    await w.screen.run('onType', '石桥')
    // Both keystrokes fall at time 0, so 399 ms is one short of the 400 ms pause. A single pair of
    // calls afterwards proves that the second key cancelled the first timer.
    await vi.advanceTimersByTimeAsync(399)
    expect(w.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(w.calls).toEqual([
      ['cp_tuzai_list', 'setsearchtext', '石桥', ''],
      ['cp_tuzai_list', 'pulldownRefresh'],
    ])
  })

  it('a class choice searches at once', async () => {
    const w = await host()
    await w.screen.run('onClass', '2')
    // No clock is advanced here: the class handler returns the search itself.
    expect(w.calls).toEqual([
      ['cp_tuzai_list', 'setsearchtext', '', '2'],
      ['cp_tuzai_list', 'pulldownRefresh'],
    ])
  })
})
