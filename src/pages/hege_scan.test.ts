import { afterEach, describe, expect, it } from 'vitest'
import { assertScriptUsed, makeWorld } from '../../testing/world'
import { openScreen, serveWithStandIns } from '../../testing/screens'
import { certificateNumber } from './hege_scan'

afterEach(() => assertScriptUsed())

describe('the certificate number of a scanned code', () => {
  it.each([
    ['4200012345', '4200012345'],
    ['合格证编号:4200012345\n', '4200012345'],
    ['https://cert.example.org/check?id=abc&no=4200012345', '4200012345'],
    // An address is read by its query only: digits in its path or host count for nothing.
    ['https://4200012345.example.org/a/4200012345', null],
    ['42000123456', null],
    ['no number', null],
  ])('%j → %j', (text, number) => expect(certificateNumber(text)).toBe(number))
})

describe('the certificate scanner', () => {
  it('hands the number to the certificate form and closes, or asks for another code', async () => {
    const w = await makeWorld()
    const calls = serveWithStandIns(w.platform, ['jy_chuzheng_form'], ['writeHegeNo'])
    await w.platform.views.open('jy_chuzheng_form')
    const { loaded } = await openScreen(w.platform, 'hege_scan', { id: 'hege_scan' }, { install: false })
    await loaded
    w.dialogs.answerNext('alert')
    await w.platform.script.scanner.feed('https://cert.example.org/check')
    expect(w.dialogs.shown.at(-1)?.message).toBe('请扫描正确的检疫合格证')
    await w.platform.script.scanner.feed('https://cert.example.org/check?no=4200012345')
    expect(calls).toEqual([['jy_chuzheng_form', 'writeHegeNo', '4200012345']])
    expect(w.platform.views.find('hege_scan')).toBeNull()
    // Nothing was fetched for the address.
    expect(w.server.requests).toEqual([])
  })
})
