import { describe, expect, it } from 'vitest'
import { subjectWorld, until } from '../../../testing/subject-lists'
import type { DrugScanState } from './barcode_scan'

describe('the drug-code scanner', () => {
  // The wait for `scanning` matters: the camera starts asynchronously, and a code fed earlier
  // would meet no running scanner.
  async function opened(one = 'Z') {
    const w = await subjectWorld({ standIns: ['richang_form'], operations: ['scaned'] })
    await w.open('richang_form')
    w.dialogs.waiting()
    const screen = await w.open<DrugScanState>('sy/barcode_scan', { one, opener: 'richang_form' })
    await until(() => w.platform.script.scanner.scanning)
    return { w, screen }
  }

  it('closes the opener\'s indicator, hands kind, cleaned text, file and mode to its `scaned`, and closes', async () => {
    const { w } = await opened()
    expect(w.dialogs.waitingTitles()).toEqual([])
    // The quote and the line break split the code into three groups of eight; with them removed
    // the opener gets one text of 24 digits.
    await w.platform.script.scanner.feed('81000000"00000000\r\n00000001', 'DATA_MATRIX')
    expect(w.reached).toEqual([['richang_form', 'scaned', 'DATA_MATRIX', '810000000000000000000001', '', 'Z']])
    expect(w.platform.views.find('sy/barcode_scan')).toBeNull()
    // The read closes the camera and the closing view asks for it again, yet it is released once.
    expect(w.platform.script.scanner.closed).toBe(1)
  })

  it('hands a damaged-package mode "Q" back as given', async () => {
    const { w } = await opened('Q')
    await w.platform.script.scanner.feed('810000000000000000000001', 'QR_CODE')
    expect(w.reached).toEqual([['richang_form', 'scaned', 'QR_CODE', '810000000000000000000001', '', 'Q']])
  })

  it('cancel hands nothing; the torch switches where there is one', async () => {
    const { w, screen } = await opened()
    expect([screen.get('previewText'), screen.get('torchLabel')]).toEqual(['...载入中...', '打开闪光灯'])
    await screen.run('onTorch')
    expect([screen.get('torchLabel'), w.platform.script.scanner.torch]).toEqual(['关闭闪光灯', true])
    await screen.run('onCancel')
    expect(w.reached).toEqual([])
    expect(w.platform.views.find('sy/barcode_scan')).toBeNull()
  })
})
