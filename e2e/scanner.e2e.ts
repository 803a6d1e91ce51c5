// The scanner against a camera: chromium's fake capture device plays a video
// file showing a printed code, so the web scanner reads it as it would read
// any camera, with nothing in the product made for the test.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library'
import { collectErrors, newPhoneContext, type Phone } from './browser'
import { logIn } from './steps'
import { DEMO_CODES } from '../sandbox/scan.ts'

const WIDTH = 640
const HEIGHT = 480
const SIDE = 400

/** One grey frame of YUV 4:2:0 video with the code drawn black on white in its middle. */
function videoOf(text: string): Buffer {
  // Level M, as codes are commonly printed.
  const hints = new Map<EncodeHintType, unknown>([
    [EncodeHintType.MARGIN, 4],
    [EncodeHintType.ERROR_CORRECTION, 'M'],
  ])
  const code = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, SIDE, SIDE, hints)
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255)
  const left = (WIDTH - code.getWidth()) / 2
  const top = (HEIGHT - code.getHeight()) / 2
  for (let y = 0; y < code.getHeight(); y++) {
    for (let x = 0; x < code.getWidth(); x++) if (code.get(x, y)) luma[(top + y) * WIDTH + left + x] = 0
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`)
  return Buffer.concat([header, Buffer.from('FRAME\n'), luma, chroma])
}

let folder: string

beforeAll(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'e2e-scanner-'))
})

afterAll(async () => {
  await rm(folder, { recursive: true, force: true })
})

/** A phone whose camera films the given code. */
async function phoneFilming(text: string, name: string): Promise<Phone> {
  const video = path.join(folder, `${name}.y4m`)
  await writeFile(video, videoOf(text))
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  })
  const context = await newPhoneContext(browser)
  await context.grantPermissions(['camera'])
  const page = await context.newPage()
  return {
    browser,
    context,
    page,
    errors: collectErrors(page),
    async close() {
      await context.close()
      await browser.close()
    },
  }
}

describe('the universal scanner with a camera', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('reads a subject code, looks it up, tells the server’s answer and scans on once it is closed', async () => {
    phone = await phoneFilming(DEMO_CODES.unknownSubject, 'unknown-subject')
    const { page } = phone
    await logIn(page, 'demo_mnt')
    const lookups: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/api/Counterpart/GetCpInfoByQR')) lookups.push(new URL(r.url()).searchParams.get('doc_sn') ?? '')
    })
    await page.locator('.launch__scan').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent(), { timeout: 20000 }).toContain('未找到档案号为“TQ000000000000”的监管对象')
    expect(lookups).toEqual(['TQ000000000000'])
    await dialog.locator('.van-dialog__confirm').click()
    // Scanning resumed: the code still before the camera is read and looked up again.
    await expect.poll(() => lookups.length, { timeout: 20000 }).toBe(2)
    expect(phone.errors).toEqual([])
  })

  it('refuses an address whose host only looks like the certificate site', async () => {
    phone = await phoneFilming('https://jyz.tesmar.example.evil.example/verify?no=1', 'look-alike')
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.launch__scan').click()
    await expect.poll(() => page.locator('.van-dialog').textContent(), { timeout: 20000 }).toContain('请扫描正确的二维码')
    expect(await page.locator('[data-page="pages/barcode_scanm"]').count()).toBe(1)
  })
})
