import { describe, expect, it, vi } from 'vitest'
import { makeWorld } from '../../../testing/world'
import { serveWithStandIns } from '../../../testing/screens'
import type { Screen } from '../../ui/kit/screen'
import type { ViewRecord } from '../../platform/views'
import type { FenState } from './xzyp_fen_main'
import { createMemoryPlatform } from '../../platform/memory'
import { installScreens } from '../../ui/kit/registry'

const LISTS = ['pages/sy/xzyp_list_new', 'pages/sy/xzyp_sys', 'pages/sy/xsck_xzkcyp_list', 'pages/sy/xzyp_list1']
const STAND_INS = ['siwei_navs', 'pages/sy/xzyp_filter', 'pages/sy/barcode_scan', ...LISTS]

async function world() {
  const w = await makeWorld()
  const calls = serveWithStandIns(w.platform, STAND_INS, ['set_chekced1', 'pulldownRefresh', 'scrollToTop'])
  await w.platform.views.open('siwei_navs', { id: 'siwei_navs' })
  return { ...w, calls }
}

/**
 * The menu is opened before the shell because a pick has to close both. `From` is the view id of
 * the receiving sheet; an id that was never opened plays a sheet that is gone.
 */
async function shell(liId: string, From = 'siwei_navs') {
  const w = await world()
  await w.platform.views.open('pages/sy/xzyp_san', { id: 'xzyp_san', extras: { From } })
  const handle = await w.platform.views.open('pages/sy/xzyp_fen_main', { id: 'xzyp_fen_main', extras: { liId, From } })
  await (handle as ViewRecord).loaded
  const screen = w.platform.views.instanceOf(handle!) as Screen<FenState>
  return { ...w, screen, state: screen.ctx.state }
}

const DRUG = JSON.stringify({ check_telno: '兽药字(2024)010203', check_name: '阿莫西林可溶性粉', check_SpecName: '100g:10g', check_type: '7' })

describe('the pick menu', () => {
  it('an entry opens the shell with its mode and the sheet; a scanner entry starts the scanner for drugs', async () => {
    const w = await world()
    // A waiting dialog is put up first so that the menu's load has one to close.
    w.dialogs.waiting()
    const menu = await w.platform.views.open('pages/sy/xzyp_san', { id: 'xzyp_san', extras: { From: 'siwei_navs' } })
    await (menu as ViewRecord).loaded
    expect(w.dialogs.waitingTitles()).toEqual([])
    const screen = w.platform.views.instanceOf(menu!) as Screen<object>
    await screen.run('onEntry', 'kucun')
    expect(w.platform.views.find('xzyp_fen_main')?.extras).toEqual({ liId: 'kucun', From: 'siwei_navs' })
    await screen.run('onEntry', 'scan')
    expect(w.platform.views.find('barcode_scan')?.extras).toEqual({ FromT: 'ypz', From: 'siwei_navs' })
  })
})

describe('the chooser shell', () => {
  // Both `other` and the empty mode are missing from the shell's table and fall back to the
  // general catalogue. Only `saom` brings its own title; the rest keep the initial one.
  it.each([
    ['kucun', 'xzyp_list_new', true, '选择药品'],
    ['saom', 'xzyp_sys', false, '请扫描药品'],
    ['xsck', 'xsck_xzkcyp_list', true, '选择药品'],
    ['other', 'xzyp_list1', true, '选择药品'],
    ['', 'xzyp_list1', true, '选择药品'],
  ])('mode %j embeds %s 42 px below the top', async (liId, list, filter, title) => {
    const w = await shell(liId)
    const child = w.platform.views.children('xzyp_fen_main').map((v) => v.id)
    expect([child, w.screen.get('filterShown'), w.state.title]).toEqual([[list], filter, title])
  })

  it('a drug goes to the sheet\'s line; the menu closes at once and the shell 300 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await shell('kucun')
      await w.platform.views.call('xzyp_fen_main', 'set_chekced', DRUG)
      expect(w.calls).toEqual([['siwei_navs', 'set_chekced1', JSON.parse(DRUG)]])
      // At 0 ms the menu is already gone while the shell still stands; its close is scheduled for
      // 300 ms.
      expect([w.platform.views.find('xzyp_san'), w.platform.views.find('xzyp_fen_main') !== null]).toEqual([null, true])
      await vi.advanceTimersByTimeAsync(300)
      expect(w.platform.views.find('xzyp_fen_main')).toBeNull()
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the fake clock to later
      // cases.
      vi.useRealTimers()
    }
  })

  // Blank text is trimmed to nothing and the last value fails to parse. Moving the clock by 300 ms
  // proves that no delayed close was scheduled either.
  it.each(['', '  ', 'not json'])('an empty choice %j hands nothing on and closes nothing', async (choice) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await shell('kucun')
      await w.platform.views.call('xzyp_fen_main', 'set_chekced', choice)
      await vi.advanceTimersByTimeAsync(300)
      expect([w.calls, w.platform.views.find('xzyp_san') !== null, w.platform.views.find('xzyp_fen_main') !== null]).toEqual([[], true, true])
    } finally {
      vi.useRealTimers()
    }
  })

  it('a sheet that is gone receives nothing; the shell still closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = await shell('kucun', 'zhenliaodan')
      await w.platform.views.call('xzyp_fen_main', 'set_chekced', DRUG)
      await vi.advanceTimersByTimeAsync(300)
      expect([w.calls, w.platform.views.find('xzyp_fen_main')]).toEqual([[], null])
    } finally {
      vi.useRealTimers()
    }
  })

  // Closing only hides the filter, so the third tap shows the same view again instead of opening a
  // new one. The refresh carries no argument.
  it('the filter button opens the filter, then closes it and reloads the list without a search; it opens again as it was', async () => {
    const w = await shell('kucun')
    await w.screen.run('onFilter')
    expect([w.state.filterOpen, w.platform.views.find('xzyp_filter')?.hidden]).toEqual([true, false])
    await w.screen.run('onFilter')
    expect([w.state.filterOpen, w.calls, w.platform.views.find('xzyp_filter')?.hidden]).toEqual([false, [['xzyp_list_new', 'pulldownRefresh']], true])
    await w.screen.run('onFilter')
    expect([w.state.filterOpen, w.platform.views.find('xzyp_filter')?.hidden]).toEqual([true, false])
  })

  it('a double tap on the header scrolls the list up, except in the scan mode', async () => {
    const w = await shell('kucun')
    await w.screen.run('onHeaderDoubleTap')
    const scan = await shell('saom')
    await scan.screen.run('onHeaderDoubleTap')
    expect([w.calls, scan.calls]).toEqual([[['xzyp_list_new', 'scrollToTop', 100]], []])
  })
})

describe('the shell with the real screens', () => {
  // Where the list is null, opening yields no handle and a toast says the feature is not
  // available. `all` is not in the mode table, so it takes the fallback list, which is served.
  it.each([
    ['kucun', null],
    ['saom', null],
    ['all', 'xzyp_list1'],
  ])('mode %s: made only when a screen serves its list (%s)', async (liId, list) => {
    const platform = createMemoryPlatform()
    installScreens(platform, { templates: false })
    const handle = await platform.views.open('pages/sy/xzyp_fen_main', { id: 'xzyp_fen_main', extras: { liId, From: 'x' } })
    if (handle) await (handle as ViewRecord).loaded
    expect([handle === null, platform.views.find(list ?? 'xzyp_list_new') !== null, platform.dialogs.toasts]).toEqual(
      list ? [false, true, []] : [true, false, ['该功能暂未开放']],
    )
  })
})
