/*
 * Tests the QR scanner together with the collection form that opens it, from the scan to the farm
 * shown in the form. `scanning` signs in a driver, opens the form, taps its scan button and
 * returns once the camera is running. A case then feeds a code, picks a picture or cancels, and
 * checks the lookup request, the form's farm and whether the scanner is still open.
 */
import { describe, expect, it } from 'vitest'
import { until } from '../../../testing/choosers'
import { serveWithStandIns } from '../../../testing/screens'
import { makeWorld } from '../../../testing/world'
import { KEYS } from '../../client/shared/keys'
import type { ViewHandle } from '../../platform/types'
import type { ViewRecord } from '../../platform/views'
import type { Screen } from '../../ui/kit/screen'
import type { CollectionState } from './fwck_form_zj'

const QR = '/api/Counterpart/GetCpInfoByQR'
/**
 * The user id and token reappear in the query of the farm lookup.
 */
const DRIVER = { userid: 'u-d', token: 'tk', rolecode: 'DRIVER', belong_id: 'plant-1', belong_name: '绿源处理中心' }

// The real collection form opens the real scanner; the server resolves the farm code.
async function scanning() {
  // Session, server address and replies are set before the form opens, so that they are there when
  // it loads.
  const w = await makeWorld()
  w.storage.setItem(KEYS.session, JSON.stringify(DRIVER))
  w.storage.setItem(KEYS.serverUrl, w.server.url + '/')
  w.storage.setItem(KEYS.server, w.server.url)
  w.server.answer('/api/Base/GetChoise', [])
  w.server.answer('/api/Base/GetOutstockLimit', { value: '30' })
  w.server.answer(QR, { status: 1, msg: '', cpinfo: { cp_guid: 'farm-7', cp_name: '第7养殖户' } })
  // The empty list means that no page is replaced.
  serveWithStandIns(w.platform, [])
  const view = (await w.platform.views.open('pages/fw/fwck_form_zj', { id: 'fw/fwck_form_zj' })) as ViewHandle
  await (view as ViewRecord).loaded
  const form = w.platform.views.instanceOf(view) as Screen<CollectionState>
  await form.run('onScanTap')
  const scanner = w.platform.views.find('fw/barcode_scan') as ViewRecord
  await scanner.loaded
  // The view being loaded does not yet mean that the camera runs, and a code can be fed only to a
  // running scan.
  await until(() => w.platform.script.scanner.scanning)
  return { ...w, form, scanner: w.platform.views.instanceOf(scanner) as Screen<object> }
}

/**
 * The farm arrives through a server request that follows the scan, so the form is watched until
 * its id is filled.
 */
const farmChosen = async (f: Awaited<ReturnType<typeof scanning>>) => {
  await until(() => f.form.ctx.state.farmId !== '')
  return [f.form.ctx.state.farmId, f.form.ctx.state.farmName]
}

describe('the farm QR scanner', () => {
  it('a QR code read by the camera goes to the form as doc_sn, the scanner closes, the waiting indicator too', async () => {
    const f = await scanning()
    expect(f.dialogs.waitingTitles()).toEqual([])
    expect(f.platform.script.scanner.formatsAsked).toEqual([['QR_CODE']])
    // The line break at the end of the code is dropped: the request below carries `TQ330102000401`
    // alone. True means that the scanner took the code.
    expect(await f.platform.script.scanner.feed('TQ330102000401\r\n')).toBe(true)
    expect(await farmChosen(f)).toEqual(['farm-7', '第7养殖户'])
    expect(f.server.to(QR).map((r) => r.query)).toEqual([{ userid: 'u-d', token: 'tk', doc_sn: 'TQ330102000401' }])
    expect(f.platform.views.find('fw/barcode_scan')).toBeNull()
    expect(f.platform.script.scanner.scanning).toBe(false)
    expect(f.dialogs.waitingTitles()).toEqual([])
  })

  it('a code chosen from the gallery goes the same way', async () => {
    const f = await scanning()
    f.platform.script.camera.nextPicks.push([{ width: 600, height: 600, name: 'qr.jpg' }])
    // This is what decoding the picked picture will yield; the camera is not involved.
    f.platform.script.scanner.nextPictureCodes.push('TQ330102000402')
    await f.scanner.run('onGallery')
    // The gallery is asked for a single picture.
    expect(f.platform.script.camera.pickLimits).toEqual([1])
    expect(f.platform.script.scanner.decodedPictures).toHaveLength(1)
    expect(await farmChosen(f)).toEqual(['farm-7', '第7养殖户'])
    expect(f.server.to(QR)[0].query.doc_sn).toBe('TQ330102000402')
    expect(f.platform.views.find('fw/barcode_scan')).toBeNull()
  })

  // A null code stands for a picture in which nothing was found, and the user is told so. A
  // cancelled gallery stays silent, while a failed one shows its error text. In these two no
  // picture is decoded, so no code is queued.
  it.each([
    ['a picture without a code', [{ width: 600, height: 600 }], [null], ['未识别到二维码']],
    ['a cancelled gallery', 'cancel' as const, [], []],
    ['a failed gallery', 'fail' as const, [], ['camera failed']],
  ])('%s: the camera scans again and nothing goes to the form', async (_label, pick, codes, toasts) => {
    const f = await scanning()
    f.platform.script.camera.nextPicks.push(pick)
    f.platform.script.scanner.nextPictureCodes.push(...codes)
    await f.scanner.run('onGallery')
    expect(f.dialogs.toasts).toEqual(toasts)
    // The scan must be running again afterwards, or the user would be left with a scanner that
    // reads nothing.
    expect(f.platform.script.scanner.scanning).toBe(true)
    expect(f.platform.views.find('fw/barcode_scan')).not.toBeNull()
    expect(f.server.to(QR)).toEqual([])
  })

  it('reads QR codes only; cancel leaves without calling the form', async () => {
    const f = await scanning()
    // False means that the code was not taken, since its format is not the one the scanner asked
    // for. The scanner stays open, which lets the cancel below act on it.
    expect(await f.platform.script.scanner.feed('6901234567892', 'EAN_13')).toBe(false)
    await f.scanner.run('onCancel')
    expect(f.platform.views.find('fw/barcode_scan')).toBeNull()
    // Cancelling has to release the camera once, as well as close the view.
    expect(f.platform.script.scanner.closed).toBe(1)
    expect(f.server.to(QR)).toEqual([])
    expect(f.form.ctx.state.farmId).toBe('')
  })
})
