/*
 * Opens five scanner screens on a camera that refuses to start and one on a camera that never
 * answers, each under a raised waiting indicator. The camera is scripted before the screen opens,
 * since loading starts it at once. The dialogs, the notice and the list of views then show what
 * the user is left with.
 */
import { describe, expect, it } from 'vitest'
import { makeWorld } from '../../testing/world'
import { openScreen } from '../../testing/screens'
import type { ScannerState } from '../ui/kit/scanner'

const NO_CAMERA = '未找到可用的摄像头。'

// Every scanner screen is opened under its opener's waiting indicator.
describe('a scanner whose camera cannot start', () => {
  it.each([
    ['barcode_scan2', { picId: 'cf', data_title: 'C101', menuCode: 'xslr', FromT: 'cf' }],
    ['pages/barcode_scanm', {}],
    ['barcode_scan_hegezheng', { opener: 'clba_ksxc' }],
    ['barcode_scan_imei', { opener: 'clba_form' }],
    ['hege_scan', {}],
  ])('%s: no waiting indicator stays over the notice, and cancel closes it', async (page, extras) => {
    const w = await makeWorld()
    w.platform.script.scanner.startAnswer = { ok: false, message: NO_CAMERA }
    w.dialogs.waiting()
    const { screen, loaded } = await openScreen<ScannerState>(w.platform, page, { id: page, extras })
    await loaded
    expect(w.dialogs.waitingTitles()).toEqual([])
    expect(screen.ctx.state.notice).toBe('未找到可用的摄像头。')
    await screen.run('onCancel')
    expect(w.platform.views.find(page)).toBeNull()
  })

  it('a camera that never answers leaves no indicator either', async () => {
    const w = await makeWorld()
    const camera = w.platform.script.scanner
    // The bound original still builds the camera; only its start is replaced, by a promise that
    // never settles.
    camera.create = ((create) => (...args: Parameters<typeof create>) => ({ ...create(...args), start: () => new Promise(() => {}) }))(camera.create.bind(camera))
    w.dialogs.waiting()
    // loaded is not awaited: a load that waits for this start would hang the test.
    await openScreen<ScannerState>(w.platform, 'barcode_scan2', { id: 'barcode_scan2', extras: { FromT: 'cf' } })
    await Promise.resolve()
    expect(w.dialogs.waitingTitles()).toEqual([])
  })
})
