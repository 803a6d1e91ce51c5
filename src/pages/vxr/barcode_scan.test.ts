/*
 * Feeds codes to the certificate scanner and checks what reaches the form that opened it. `opened`
 * opens the form first, because the scanner hands a result back only to an opener it can still
 * find among the views. An accepted address arrives through `scaned`; a rejected one gives an
 * alert, and either way the scanner closes.
 */
import { describe, expect, it } from 'vitest'
import { subjectWorld, until } from '../../../testing/subject-lists'
import { deployment, useDeployment } from '../../client/shared/deploy'

const FORM = 'vxr/fzzw_form'

async function opened(extras: Record<string, string> = { opener: FORM }) {
  const w = await subjectWorld({ standIns: [FORM], operations: ['scaned'] })
  // The accepted hosts come from the deployment settings; the other settings are kept as they are.
  useDeployment({ ...deployment(), certificateHosts: ['cert.example.cn'] })
  await w.open(FORM)
  w.dialogs.waiting()
  await w.open('vxr/barcode_scan', extras, 'barcode_scan')
  // A code can be fed only once the camera is scanning.
  await until(() => w.platform.script.scanner.scanning)
  return w
}

describe('the certificate scanner', () => {
  // The host of the parsed address decides, not text found somewhere in it. In the user-part row,
  // what stands before the @ is user information and the host is what follows.
  it.each([
    ['the configured host', 'http://cert.example.cn/hege.aspx?id=42', true],
    ['a subdomain of it', 'https://m.cert.example.cn/hege.aspx?id=42', true],
    ['a look-alike host', 'http://cert.example.cn.evil.com/hege.aspx', false],
    ['the host in the query only', 'http://evil.com/?u=cert.example.cn', false],
    ['the host behind a user part', 'http://cert.example.cn@evil.com/', false],
    ['no "http"', 'cert.example.cn/hege.aspx?id=42', false],
    ['two lines, joined first', 'http://cert.example.cn/hege\n.aspx?id=42', true],
  ])('%s', async (_label, code, accepted) => {
    const w = await opened()
    expect(w.dialogs.waitingTitles()).toEqual([])
    if (!accepted) w.dialogs.answerNext('alert')
    await w.platform.script.scanner.feed(code, 'QR_CODE')
    const joined = code.replace(/\n/g, '')
    // The last value is the scantype, empty because the default extras carry none.
    expect(w.reached).toEqual(accepted ? [[FORM, 'scaned', joined, '']] : [])
    expect(w.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message)).toEqual(accepted ? [] : ['无法识别！'])
    expect(w.dialogs.toasts).toEqual(accepted ? ['扫描完成'] : [])
    expect(w.platform.views.find('barcode_scan')).toBeNull()
  })

  it('hands back the scantype it was given, and reads QR codes only', async () => {
    const w = await opened({ opener: FORM, scantype: 'jyz' })
    await w.platform.script.scanner.feed('http://cert.example.cn/a', 'EAN_13')
    expect(w.reached).toEqual([])
    // A symbol of another format hands nothing back and starts scanning again, so the second feed
    // waits for that.
    await until(() => w.platform.script.scanner.scanning)
    await w.platform.script.scanner.feed('http://cert.example.cn/a', 'QR_CODE')
    expect(w.reached).toEqual([[FORM, 'scaned', 'http://cert.example.cn/a', 'jyz']])
  })
})
