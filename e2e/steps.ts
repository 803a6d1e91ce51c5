import { BarcodeFormat, QRCodeWriter } from '@zxing/library'
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl } from './browser'
import { submitLogin } from './login.mjs'
import { encodedPng, PNG_SIGNATURE } from '../sandbox/shared/pictures.ts'

export { pickProvince, submitLogin } from './login.mjs'

/** First start: the form, the province "Tesmar", the demo password; `base` is the address the phone opens. */
export async function logIn(page: Page, account: string, base = baseUrl()): Promise<void> {
  await page.goto(base)
  await submitLogin(page, account)
  await page.locator('.van-tabbar').waitFor()
  await closeLoginAlert(page, account)
}

/** The reminder the carrier's home shows each time it loads its counters while trips of its vehicles are under way. */
export const tripsReminder = (count: number): string => `您有${String(count)}单未完成的行程，请在结束行程后及时处理！`

/** What an account's home shows at the login and waits to be closed: the carrier's two seeded trips under way. */
const LOGIN_ALERTS: Record<string, string> = { demo_truck: tripsReminder(2) }

/** Closes the alert that the account's home shows at the login, where it shows one. */
export async function closeLoginAlert(page: Page, account: string): Promise<void> {
  const message = LOGIN_ALERTS[account]
  if (message !== undefined) await closeAlert(page, message)
}

/** Waits for the alert of this text and closes it. */
export async function closeAlert(page: Page, message: string): Promise<void> {
  const dialog = page.locator('.van-dialog', { hasText: message })
  await dialog.waitFor()
  await dialog.locator('button').last().click()
  await dialog.waitFor({ state: 'hidden' })
}

/** First start of a user who has not yet accepted the usage agreement: the login, then "同意". */
export async function logInAccepting(page: Page, account: string): Promise<void> {
  await page.goto(baseUrl())
  await submitLogin(page, account)
  await page.getByRole('dialog').getByRole('button', { name: '同意' }).click()
  await page.locator('.van-tabbar').waitFor()
}

// ------------------------------------------------------------ forms

/** Drags a row or list by `dy` pixels down and `dx` to the side with a finger: touch events, as the kit listens for. */
export async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to drag')
  const x = box.x + box.width / 2
  const y = box.y + Math.min(box.height / 2, 20)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }] })
  await touch('touchStart', x, y)
  for (let i = 1; i <= 10; i++) await touch('touchMove', x + (dx * i) / 10, y + (dy * i) / 10)
  await touch('touchEnd', x + dx, y + dy)
  await cdp.detach()
}

/** The row of a field found by its input: a read-only picker field is tapped on its row, its input being hidden. */
export function fieldRow(input: Locator): Locator {
  return input.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " van-field ")][1]')
}

/** How many lines an element's text takes as drawn. */
export function textLines(el: Element): number {
  const range = el.ownerDocument.createRange()
  range.selectNodeContents(el)
  return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
}

/** The layer of an open view, by its view id. */
/** Pixels of the canvas that something was drawn on. */
export function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const data = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
    let n = 0
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) n++
    return n
  })
}

export function viewOf(page: Page, id: string) {
  return page.locator(`[data-view-id="${id}"]`)
}

/** Answers the dialog now open, once it shows `message`, with `button`. */
export async function confirmDialog(page: Page, message: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message)
  await dialog.locator('button', { hasText: button }).click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * Answers the question a form asks when it opens on a stored draft. The tap must land: a
 * waiting indicator left over the question locks every tap on the page.
 */
export async function answerDraft(page: Page, button: '是' | '否'): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('是否继续编辑？')
  expect(await dialog.locator('#pf-message-title').textContent()).toBe('存在本地未上传表单')
  await dialog.locator('button', { hasText: button }).click({ timeout: 10000 })
  await dialog.waitFor({ state: 'hidden' })
}

/** The title bar's back arrow closes the form. */
export async function backFromTitleBar(form: Locator): Promise<void> {
  await form.locator('.van-nav-bar__left').first().click({ timeout: 10000 })
  await form.waitFor({ state: 'detached', timeout: 20000 })
}

/** Picks an entry in the picker now open and confirms it. */
export async function pickInPicker(page: Page, text: string): Promise<void> {
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker-column__item', { hasText: text }).first().click()
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

/** The kit's choice field carrying that name, found by its hidden input. */
export function choiceField(scope: Locator, name: string): Locator {
  return scope.locator('.read-field', { has: scope.page().locator(`input[type=hidden][name="${name}"]`) })
}

/** Taps the choice field of that name open, once it offers entries, and picks the entry of that text. */
export async function chooseIn(scope: Locator, name: string, text: string): Promise<void> {
  const field = choiceField(scope, name)
  await field.locator('.van-cell__right-icon').waitFor({ timeout: 20000 })
  await field.click()
  await pickInPicker(scope.page(), text)
}

/** Confirms the picker now open (date wheels and cascades included) as it stands. */
export async function confirmPicker(page: Page): Promise<void> {
  const picker = page.locator('.van-picker:visible')
  await picker.locator('.van-picker__confirm').click()
  await picker.waitFor({ state: 'hidden' })
}

let plates = 0

/** Five plate characters no other test of this run uses: the time in base 36 and a counter. */
/** The text of the form draft stored under `key` (the user id appended), '' while there is none. */
function storedDraft(page: Page, key: string): Promise<string> {
  return page.evaluate((base) => {
    const name = Object.keys(localStorage).find((k) => k.startsWith(base))
    return name === undefined ? '' : (localStorage.getItem(name) ?? '')
  }, key)
}

/** Waits until the draft under `key` shows the last change: drafts are written a moment after it. */
export async function draftHolds(page: Page, key: string, holds: (draft: Record<string, unknown>) => boolean): Promise<void> {
  await expect
    .poll(async () => {
      const text = await storedDraft(page, key)
      return text !== '' && holds(JSON.parse(text) as Record<string, unknown>)
    }, { timeout: 20000 })
    .toBe(true)
}

export function uniquePlateRest(): string {
  plates += 1
  return ((Date.now() * 7 + plates) % 36 ** 5).toString(36).toUpperCase().padStart(5, '0')
}

/** Ten digits no other test of this run uses, for a filing number the carrier gives. */
export function uniqueFilingNumber(): string {
  plates += 1
  return String((Date.now() * 10 + plates) % 10 ** 10).padStart(10, '0')
}

// ------------------------------------------------------------ pictures

/** A small PNG photo for a file chooser: a colour gradient, so that no two look alike. */
export function pngPhoto(name: string, rgb: readonly [number, number, number], size = 48): { name: string; mimeType: string; buffer: Buffer } {
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) row.set([(rgb[0] + x * 3) % 256, (rgb[1] + y * 3) % 256, rgb[2]], 1 + x * 3)
    rows.push(row)
  }
  const buffer = encodedPng(size, size, 'rgb', rows)
  return { name, mimeType: 'image/png', buffer }
}

/** Whether the bytes start as a JPEG or a PNG does. */
export function isImageBytes(bytes: Uint8Array): boolean {
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff
  return jpeg || Buffer.from(bytes.subarray(0, 8)).equals(PNG_SIGNATURE)
}

/** Taps a photo slot's "+" and hands the chooser that opens the given pictures; `sheet` names the action sheet's entry, if one is asked. */
export async function addPhotos(page: Page, slot: string, files: ReturnType<typeof pngPhoto>[], sheet?: string): Promise<void> {
  const row = page.locator(`#photo-slot-${slot}`)
  const before = await row.locator('.photo-cells__cell--local').count()
  const chooser = page.waitForEvent('filechooser')
  await row.locator('.photo-cells__cell--space').click()
  if (sheet) await page.locator('.van-action-sheet__item', { hasText: sheet }).click()
  await (await chooser).setFiles(files)
  await expect.poll(() => row.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(before + files.length)
}

// ------------------------------------------------------------ the farmer's declaration

/** demo_met's quarantine declaration, opened from the 需求 tab. */
export async function openDeclaration(page: Page) {
  await page.locator('.van-tabbar-item', { hasText: '需求' }).click()
  await page.locator('.appmenu', { hasText: '检疫申报' }).click()
  const form = viewOf(page, 'jy_shenbao_form')
  await form.locator('input[name=input_shenqing_cut]').waitFor()
  return form
}

/** A declaration that passes every check: typed count and ear tags, owner's phone, a use, a typed plate (returned), the remark and photos. */
export async function fillDeclaration(page: Page, form: Locator, remark: string, papers: ReturnType<typeof pngPhoto>[], typedPlate?: string): Promise<string> {
  const field = (name: string) => form.locator(`[name=${name}]`)
  await expect.poll(() => field('huozhu').inputValue()).toBe('王建国')
  await field('input_shenqing_cut').fill('2')
  await field('erbiaonos_start').fill('133010200000001,133010200000002')
  await field('huozhu').fill('王建国')
  await field('hz_telno').fill('13800000101')
  await fieldRow(field('yongtu')).click()
  await pickInPicker(page, '育肥')
  // Without the quarantine menu's vehicle switch the whole plate is typed.
  const plate = typedPlate ?? '鄂A' + uniquePlateRest().replace(/[IO]/g, '1')
  await field('deliver_toolno').fill(plate)
  await field('remark').fill(remark)
  await addPhotos(page, '1', [pngPhoto('animals.png', [200, 40, 40])])
  await addPhotos(page, '2', [pngPhoto('tags.png', [40, 200, 40])])
  await addPhotos(page, '4', papers, '选择照片')
  return plate
}

/** The remarks of demo_met's declarations as the sandbox holds them. */
export async function heldRemarks(): Promise<unknown[]> {
  const session = await areaLogin('demo_met')
  const rows = (await areaGet(session, '/api/Pastrel/GetShenbaoInfoList_1_2_4', { farmid: '8a4d2e10-7b3c-4f5a-9e61-000000000201' })) as Array<{ shenbao_guid: string }>
  const details = await Promise.all(rows.map((r) => areaGet(session, '/api/Pastrel/GetShenbaoInfoDetail', { shenbao_guid: r.shenbao_guid })))
  return details.map((d) => (d as { remark?: string }).remark)
}

/** Draws a stroke with a finger on the signature pad now open and confirms it. */
export async function signOnPad(page: Page): Promise<void> {
  const pad = page.locator('canvas[data-name=pad]')
  // The screen slides in: wait until the pad stands still before taking its place.
  await pad.click({ trial: true })
  const box = await pad.boundingBox()
  if (!box) throw new Error('the signature pad is not on screen')
  const at = (fx: number, fy: number) => ({ x: box.x + box.width * fx, y: box.y + box.height * fy })
  // The phone's finger: touch events, as the screen gets them on a phone.
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0.3, 0.4)] })
    for (let i = 1; i <= 20; i++) {
      const t = i / 20
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(0.3 + 0.4 * t, 0.4 + 0.2 * Math.sin(t * Math.PI * 3))] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
  await page.locator('[data-name=confirm]').click()
  await pad.waitFor({ state: 'detached' })
}

// ------------------------------------------------------------ the area server, as a client

export interface AreaSession {
  userid: string
  token: string
}

/** The sandbox's area server, as the address service names it for the demo province. */
export const areaBase = (): string => new URL('area', baseUrl()).href

/** A login over HTTP, as the client logs in. */
export async function areaLogin(account: string): Promise<AreaSession> {
  const reply = (await areaGet(null, '/api/Users/GetLogin', { account, pwd: '123456' })) as { status: number; result: AreaSession }
  expect(reply.status).toBe(1)
  return { userid: reply.result.userid, token: reply.result.token }
}

/** A GET of the area server with the session's userid and token; the reply's JSON. */
export async function areaGet(session: AreaSession | null, path: string, fields: Record<string, string> = {}): Promise<unknown> {
  const url = new URL(areaBase() + path)
  for (const [k, v] of Object.entries({ ...session, ...fields })) url.searchParams.set(k, v)
  const response = await fetch(url)
  expect(response.status).toBe(200)
  return response.json()
}

/** A GET of a stored file (a photo, a signature) as a signed-in account asks it: the session's userid and token go with it. */
export async function fetchSignedIn(address: string, session?: AreaSession): Promise<Response> {
  const url = new URL(address)
  for (const [k, v] of Object.entries(session ?? (await areaLogin('demo_met')))) url.searchParams.set(k, v)
  return fetch(url)
}

/** A multipart POST of the area server with the session's userid and token; the reply's JSON. */
export async function areaPost(session: AreaSession, path: string, fields: Record<string, string>, files: Array<{ key: string; name: string; data: Buffer; type: string }> = []): Promise<unknown> {
  const form = new FormData()
  for (const [k, v] of Object.entries({ ...session, ...fields })) form.append(k, v)
  for (const f of files) form.append(f.key, new Blob([new Uint8Array(f.data)], { type: f.type }), f.name)
  const response = await fetch(areaBase() + path, { method: 'POST', body: form })
  expect(response.status).toBe(200)
  return response.json()
}

/** The record of one vehicle as its carrier's detail screen reads it, found by its plate. */
export async function vehicleByPlate(session: AreaSession, plate: string): Promise<Record<string, unknown>> {
  const list = (await areaGet(session, '/api/Truck/GetTruckList', { audit_state: '999', searchtxt: plate, PageIndex: '1', PageSize: '20' })) as { list: Array<{ truck_guid: string; truck_no: string }> }
  const rows = list.list.filter((r) => r.truck_no === plate)
  expect(rows).toHaveLength(1)
  return (await areaGet(session, '/api/Truck/GetTruckDetail_v1015', { truck_guid: rows[0].truck_guid })) as Record<string, unknown>
}

/** A signature as the pad hands it over: a PNG as a data address. */
export const signatureImage = (): string => 'data:image/png;base64,' + pngPhoto('sign.png', [0, 0, 0], 16).buffer.toString('base64')

/**
 * Files a live-pig vehicle for the carrier over HTTP, as the filing form posts
 * it: every field as text ("0" for an empty one), the signature, the three
 * papers and the check items' photos as file parts keyed with their stamps.
 * Answers the new vehicle's `truck_guid`.
 */
export async function fileVehicleOverHttp(carrier: AreaSession, vehicle: { plate: string; number: string }): Promise<string> {
  const point = '114.428028|30.477670'
  const slots = ['1', '2', '3', '93', '912']
  const files = slots.map((slot, i) => {
    const photo = pngPhoto(`${slot}.png`, [40 * i, 90, 160])
    return { key: `pic@${photo.buffer.length}@2024050109300${i}@${point}@${slot}`, name: `2024050109300${i}ab1c.jpg`, data: photo.buffer, type: 'image/png' }
  })
  const fields: Record<string, string> = {
    truck_guid: '0', truck_no: vehicle.plate, tno_type: '1', upload_photo_count: String(files.length), vehicle_lic: 'XS-' + vehicle.plate.slice(2),
    truck_brand: '解放', truck_subbrand: 'CA5180CCQ', truck_load: '3.5', buy_date: '2023-08-01', truck_color: '白色', imei: '0', truck_state: '1',
    del_file_ids: '0', truck_owner: '陈德福', owner_idcard: '990101198203150057', owner_telno: '13800000106', owner_telno1: '0', road_run_lic: '0',
    truck_run_lic: '0', valid_date_start: '0', valid_date_end: '0', recorder: '青禾县农业农村局', sign: signatureImage(), sign_lon: '114.428028',
    sign_lat: '30.477670', sign_time: '2024-05-01 09:31:00', check_items: '3,12,15', truck_type: '生猪专用运输车辆',
    vehicle_lic_area: '6f3b2a1c-9d4e-4b7a-8c21-5e0f7a9d3b42', serviceid: '0', fromtype: '0', card_type: '个人', truck_num: vehicle.number, incounty: '1',
    truck_pwd: '654321',
  }
  const reply = (await areaPost(carrier, '/api/Truck/PostAddTruck', fields, files)) as { status: number; msg: string; result: string }
  expect(reply).toMatchObject({ status: 1 })
  return reply.result
}

/** The text fields and file parts of a multipart body, as the server reads them. */
export async function multipart(body: Buffer | null, type: string): Promise<{ fields: Map<string, string>; files: Array<{ key: string; size: number; bytes: Uint8Array }> }> {
  if (!body) throw new Error('the post carried no body')
  const parsed = await new Request('http://sandbox.invalid/', { method: 'POST', headers: { 'Content-Type': type }, body: new Uint8Array(body) }).formData()
  const fields = new Map<string, string>()
  const files: Array<{ key: string; size: number; bytes: Uint8Array }> = []
  for (const [key, value] of parsed) {
    if (typeof value === 'string') fields.set(key, value)
    else files.push({ key, size: value.size, bytes: new Uint8Array(await value.arrayBuffer()) })
  }
  return { fields, files }
}

// ------------------------------------------------------------ task lists

/** A row of the area server's task list. */
export interface ListedTask {
  cp_guid: string
  cp_name: string
  address: string
}

/** The officer's open tasks, nearest `here` first as the list asks for them, and the nearest that lies in a town (the development zone belongs to none). */
export async function nearestTownTask(officer: AreaSession, here: { latitude: number; longitude: number }): Promise<{ nearest: ListedTask[]; first: ListedTask; town: string }> {
  const nearest = ((await areaGet(officer, '/api/task/GetTaskList', {
    PageIndex: '1', PageSize: '20', sort: 'dist', longitude: here.latitude.toFixed(6), latitude: here.longitude.toFixed(6), flag: 'tobe',
  })) as { list: ListedTask[] }).list
  const towns = ['柳溪镇', '石桥镇']
  const first = nearest.find((r) => towns.some((t) => r.address.includes(t))) ?? nearest[0]
  const town = towns.find((t) => first.address.includes(t)) ?? ''
  return { nearest, first, town }
}


/** In a document editor: the codes typed into the scan box, the one line they make put in a warehouse, then saved with "是"; the save's reply. */
export async function oneLineInHouseSaved(page: Page, editor: Locator, codes: string[], house: string, savePath: string): Promise<unknown> {
  await editor.locator('#scanner').fill(codes.join('，'))
  await editor.locator('[data-name=scan-box]').click()
  await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe(`共 1 条，${codes.length} 个追溯码`)
  await editor.locator('[data-name=edit-row]').click()
  const dialog = editor.locator('[data-name=line-dialog]')
  await dialog.locator('.van-field:has(input[name=WareHouse])').click()
  await pickInPicker(page, house)
  await dialog.locator('[data-name=confirm-line]').click()
  const saved = page.waitForResponse((r) => r.url().includes(savePath))
  await editor.locator('#save').click()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
  return (await saved).json()
}

/** demo_slsy logs in and reaches the drug home; the usage agreement is asked only at the sandbox's first login of it. */
export async function logInShop(page: Page): Promise<void> {
  await page.goto(baseUrl())
  await submitLogin(page, 'demo_slsy')
  const agree = page.getByRole('dialog').getByRole('button', { name: '同意' })
  const mall = page.locator('[data-test=mall]')
  await agree.or(mall).first().waitFor()
  if (await agree.isVisible()) await agree.click()
  await mall.waitFor()
}

/** A PNG picture of a QR code holding `text`, for the gallery path of a scanner. */
export function pngQrCode(name: string, text: string, size = 240): { name: string; mimeType: string; buffer: Buffer } {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, new Map())
  const rows: Buffer[] = []
  for (let y = 0; y < matrix.getHeight(); y++) {
    const row = Buffer.alloc(1 + matrix.getWidth())
    for (let x = 0; x < matrix.getWidth(); x++) row[1 + x] = matrix.get(x, y) ? 0 : 255
    rows.push(row)
  }
  const buffer = encodedPng(matrix.getWidth(), matrix.getHeight(), 'grey', rows)
  return { name, mimeType: 'image/png', buffer }
}

/** The buyer's orders of one tile of the user page ("待付款", "待评价", …), reached through the mall's user tab; the list's layer. */
export async function mallOrders(page: Page, tile: string, listPage: string): Promise<Locator> {
  await page.locator('[data-test=mall]').click()
  await page.locator('[data-tab=mine]').click()
  await viewOf(page, 'mine').getByText(tile).click()
  return viewOf(page, `shopping/commodityOrder/${listPage}`)
}

/** From the home to the task run of a subject, the first row of its town's open tasks; past the presence check where the officer is asked it. */
export async function openTaskRun(page: Page, town: string, name: string, o: { presence: boolean }): Promise<Locator> {
  await page.locator('.appmenu', { hasText: '监督检查' }).click()
  await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
  await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]', { hasText: town }).click()
  const list = viewOf(page, 'renwu_list')
  await expect.poll(() => list.locator('.task__name').first().textContent(), { timeout: 20000 }).toBe(name)
  await list.locator('[data-name=row]').first().click()
  const run = viewOf(page, 'JC_begin')
  await expect.poll(() => run.locator('.run__name').textContent(), { timeout: 20000 }).toBe(name)
  if (!o.presence) return run
  await run.locator('[data-name=scan]').click()
  await expect.poll(() => run.locator('.run__item--off').count(), { timeout: 30000 }).toBe(0)
  await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)
  return run
}

/** A check form's companion 李明 chosen, then its three signatures drawn on the pad. */
export async function companionSigned(page: Page, form: Locator): Promise<void> {
  await chooseIn(form, 'withuserSelect', '李明')
  await expect.poll(() => form.locator('#check_sign2_name').textContent()).toBe('李明签名')
  for (const area of ['cp_sign', 'check_sign1', 'check_sign2']) {
    await form.locator(`#${area}`).click()
    await signOnPad(page)
    await expect.poll(() => form.locator(`#${area} img`).count()).toBe(1)
  }
}

/** Both officers of a registration form, each the first the chooser offers. */
export async function chooseFirstOfficers(page: Page, form: Locator): Promise<void> {
  for (const type of ['monitor1', 'monitor2']) {
    await form.locator(`[data-name=${type}]`).click()
    const chooser = viewOf(page, 'chose_jdy_sub')
    await chooser.locator('.officer__name').first().waitFor({ timeout: 20000 })
    await chooser.locator('.van-radio').first().click()
    await viewOf(page, 'chose_jdy_main').getByText('确定').click()
    await viewOf(page, 'chose_jdy_main').waitFor({ state: 'detached' })
    await expect.poll(() => form.locator(`[data-name=${type}] input`).inputValue()).not.toBe('')
  }
}

/**
 * Taps `submit` once per answer, answers its question "是" and closes the
 * answer the form then shows: the answer follows the question at once, each
 * its own dialog, the one on top the visible one.
 */
export async function submitTillAnswered(page: Page, submit: Locator, question: string, answers: readonly string[]): Promise<void> {
  const shown = page.locator('.van-dialog:visible')
  const message = () => shown.locator('.van-dialog__message').textContent()
  for (const answer of answers) {
    await submit.click()
    await expect.poll(message).toBe(question)
    await shown.locator('button', { hasText: '是' }).click()
    await expect.poll(message, { timeout: 30000 }).toBe(answer)
    await shown.locator('.van-dialog__confirm').click()
    await expect.poll(() => shown.count()).toBe(0)
  }
}
