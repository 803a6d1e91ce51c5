import { describe, expect, it } from 'vitest'
import { subjectWorld, until } from '../../../testing/subject-lists'
import { kindName, type WaybillScanState } from './barcode_scan1'

const ID = 'sy/barcode_scan1'

async function opened() {
  const w = await subjectWorld({ standIns: ['ptfh_detail'], operations: ['scaned'] })
  await w.open('ptfh_detail')
  w.dialogs.waiting()
  const screen = await w.open<WaybillScanState>(ID, { opener: 'ptfh_detail' })
  await until(() => w.platform.script.scanner.scanning)
  return { w, screen }
}

describe('the waybill scanner', () => {
  it('reads CODE39 and CODE128 only, and closes the opener\'s indicator', async () => {
    const { w } = await opened()
    // The outer list has an entry for each start of the camera, so this also shows that it was
    // started once.
    expect(w.platform.script.scanner.formatsAsked).toEqual([['CODE_39', 'CODE_128']])
    expect(w.dialogs.waitingTitles()).toEqual([])
    // `feed` gives false for a kind that was not asked for, and the screen goes on scanning
    // without telling the opener.
    expect(await w.platform.script.scanner.feed('https://example.org', 'QR_CODE')).toBe(false)
    expect(w.reached).toEqual([])
  })

  // Only line breaks and double quotes are dropped. Single quotes, blanks and hyphens stay, as
  // they may belong to the number.
  it.each([
    ['a line feed', 'SF12\n3456', 'SF123456'],
    ['a CR LF', 'SF12\r\n3456', 'SF123456'],
    ['double quotes', '"SF123456"', 'SF123456'],
    ['a single quote, kept', "SF12'3456", "SF12'3456"],
    ['blanks and letters, kept', 'YT 12-ab', 'YT 12-ab'],
  ])('%s: the text is cleaned before it goes', async (_name, read, handed) => {
    const { w } = await opened()
    await w.platform.script.scanner.feed(read, 'CODE_128')
    // The decoder's 'CODE_128' arrives as 'CODE128', and the last item is empty because no still
    // was fed with the read.
    expect(w.reached).toEqual([['ptfh_detail', 'scaned', 'CODE128', handed, '']])
    expect(w.platform.views.find(ID)).toBeNull()
  })

  it('a CODE39 waybill reaches the opener named by its number; the camera lets go after the first read', async () => {
    const { w } = await opened()
    await w.platform.script.scanner.feed('A1', 'CODE_39')
    // CODE39 has no name of its own here, so it goes as '其它' followed by its number, 8.
    expect(w.reached).toEqual([['ptfh_detail', 'scaned', '其它8', 'A1', '']])
    expect([w.platform.script.scanner.scanning, w.platform.script.scanner.closed]).toEqual([false, 1])
  })

  it('a still of the read is kept in the barcode folder and its file handed over', async () => {
    const { w } = await opened()
    await w.platform.script.scanner.feed('SF1', 'CODE_128', new Blob(['still']))
    // Index 4 is the picture file, the last item of the recorded call.
    const file = String(w.reached[0][4])
    // Fourteen digits must be followed by at least one more before the extension.
    expect(file).toMatch(/^barcode\/\d{14}\d+\.jpg$/)
    expect(await (await w.platform.files.read(file))?.text()).toBe('still')
  })

  // Kinds fall into three groups: some get a short name, MAXICODE keeps the decoder's, and others
  // become '其它' with a number, such as ITF with 11.
  it.each([
    ['QR_CODE', 'QR'],
    ['EAN_13', 'EAN13'],
    ['EAN_8', 'EAN8'],
    ['CODE_128', 'CODE128'],
    ['MAXICODE', 'MAXICODE'],
    ['CODE_39', '其它8'],
    ['ITF', '其它11'],
  ])('the kind %s is named %s', (decoder, name) => {
    expect(kindName(decoder)).toBe(name)
  })

  it('pause and start toggle the label and keep the symbol kinds', async () => {
    const { w, screen } = await opened()
    expect(screen.get('pauseLabel')).toBe('暂　停')
    await screen.run('onPause')
    expect([screen.get('pauseLabel'), w.platform.script.scanner.scanning]).toEqual(['开　始', false])
    await screen.run('onPause')
    expect([screen.get('pauseLabel'), w.platform.script.scanner.scanning]).toEqual(['暂　停', true])
    // Resuming must ask for the same two kinds again; a restart without them would accept this QR
    // code and hand it over.
    expect(await w.platform.script.scanner.feed('x', 'QR_CODE')).toBe(false)
    await w.platform.script.scanner.feed('SF9', 'CODE_128')
    expect(w.reached).toEqual([['ptfh_detail', 'scaned', 'CODE128', 'SF9', '']])
  })

  it.each([
    ['cancel', 'onCancel'],
    ['the back key', 'back'],
  ])('%s closes it and hands nothing over', async (_name, way) => {
    // The back key goes through the platform's views and not through a handler of the screen, so
    // both ways out are tried.
    const { w, screen } = await opened()
    if (way === 'back') w.platform.views.back()
    else await screen.run(way)
    await until(() => w.platform.views.find(ID) === null)
    expect(w.reached).toEqual([])
  })
})
