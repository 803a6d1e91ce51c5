// The scanner against a camera: chromium's fake capture device plays a video
// file showing a printed code, so the web scanner reads it as it would read
// any camera, with nothing in the product made for the test.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { useFilms } from './camera'
import { logIn, logInAccepting, viewOf } from './steps'
import { DEMO_CODES } from '../sandbox/shared/scan.ts'

const phoneFilming = useFilms()

describe('the universal scanner with a camera', () => {
  let phone: Phone | undefined

  it('reads a subject code, looks it up, tells the server’s answer and scans on once it is closed', async () => {
    phone = await phoneFilming(DEMO_CODES.unknownSubject, 'unknown-subject')
    const { page } = phone
    await logIn(page, 'demo_mnt')
    // Collects the doc_sn of each lookup in order. The listener is attached before the scanner
    // opens, so the first request cannot be missed.
    const lookups: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Counterpart/GetCpInfoByQR')) lookups.push(new URL(r.url()).searchParams.get('doc_sn') ?? '')
    })
    await page.locator('.launch__scan').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent(), { timeout: 20000 }).toContain('未找到档案号为“TQ000000000000”的监管对象')
    // The film goes on showing the code while the dialog is open, so a single entry means the
    // scanner did not look it up again behind the dialog.
    expect(lookups).toEqual(['TQ000000000000'])
    await dialog.locator('.van-dialog__confirm').click()
    // Scanning resumed: the code still before the camera is read and looked up again.
    await expect.poll(() => lookups.length, { timeout: 20000 }).toBe(2)
    expect(phone.errors).toEqual([])
  })

  it('refuses an address whose host only looks like the certificate site', async () => {
    // The host begins with jyz.tesmar.example but ends in another domain, so a check of the prefix
    // or of a substring would let it through. Only a comparison of the whole host refuses it.
    phone = await phoneFilming('https://jyz.tesmar.example.evil.example/verify?no=1', 'look-alike')
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.launch__scan').click()
    await expect.poll(() => page.locator('.van-dialog').textContent(), { timeout: 20000 }).toContain('请扫描正确的二维码')
    // The scanner page is still there, so the refused address led nowhere.
    expect(await page.locator('[data-page="pages/barcode_scanm"]').count()).toBe(1)
  })
})

describe('the prescription-code scanner on a phone without a camera', () => {
  it('says why, leaves no waiting indicator over it and cancels back to a usable grid', async () => {
    // Opened without a film, unlike the phones above.
    const phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    await page.locator('.appmenu#xslr').click()
    const grid = viewOf(page, 'xsck_xz')
    await grid.locator('#smewm').click()
    const scanner = viewOf(page, 'barcode_scan2')
    // Any text other than the loading one passes; the wording of the reason is not compared.
    await expect.poll(() => scanner.locator('.scanner__placeholder').textContent(), { timeout: 20000 }).not.toBe('...载入中...')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await scanner.locator('[data-name=cancel]').click()
    await expect.poll(() => scanner.count()).toBe(0)
    // Playwright clicks only an element that can receive the click, so an overlay left behind by
    // the scanner would make this step time out.
    await grid.locator('#ptxs').click()
    await expect.poll(() => viewOf(page, 'xsck_new').count()).toBe(1)
  }, 60000)
})
