// Meat leaving the plant: plant staff open a meat check waiting to leave,
// register two buyers (one by filming a product certificate's QR code, one
// typed), save, reopen and finish; then enter the meat tickets of the typed
// block from their to-do list. The sandbox is asked what it kept.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useFilms } from './camera'
import { addPhotos, areaGet, areaLogin, confirmDialog, logIn, pickInPicker, pngPhoto, viewOf } from './steps'

const phoneFilming = useFilms()

/** Types into a block's field and leaves it, as a finger does. */
async function type(block: Locator, name: string, value: string): Promise<void> {
  // fill() replaces the whole value but leaves the focus in the field. The blur() lets whatever
  // the form does on leaving a field happen before the next step.
  const input = block.locator(`input[name=${name}]`)
  await input.fill(value)
  await input.blur()
}

/** The block (or ticket) whose field `name` holds `value`, once one does. */
async function holding(scope: Locator, cell: string, name: string, value: string): Promise<Locator> {
  const cells = scope.locator(`[${cell}]`)
  // The search runs inside the page, so the name and value are handed over as arguments rather
  // than captured. It reads the live value, which typing changes, and gives -1 when nothing
  // matches. A cell lacking the field yields undefined, so searching for '' finds only a field
  // that exists and is empty.
  const find = () => cells.evaluateAll((els, [n, v]) => els.findIndex((e) => e.querySelector<HTMLInputElement>(`input[name=${n}]`)?.value === v), [name, value])
  await expect.poll(find, { timeout: 20000 }).toBeGreaterThanOrEqual(0)
  // The result is tied to a position, not to the value: it keeps pointing at the same block after
  // the field is retyped, but would point elsewhere if a block were put in before it.
  return cells.nth(await find())
}

async function pickBuyer(page: Page, block: Locator, name: string): Promise<void> {
  // The :has() narrows the search to the buyer's own field, so another 选择 button in the same block
  // cannot be hit. Blocks and meat tickets both have this field, so both use this helper.
  await block.locator('.van-field:has(input[name=buyer])').getByRole('button', { name: '选择' }).click()
  await pickInPicker(page, name)
  await expect.poll(() => block.locator('input[name=buyer]').inputValue()).toBe(name)
}

describe('meat leaving the plant', () => {
  it('demo_tz registers a scanned and a typed buyer, saves, reopens, finishes, and enters the typed block\'s meat tickets', async () => {
    // The filmed text ends in CB4201000101, and the block is later looked for under 4201000101, so
    // the form has to take the number out of the address without its letters.
    const phone = await phoneFilming('http://jyz.tesmar.example/v.aspx?id=CB4201000101', 'product-certificate')
    const { page } = phone
    await logIn(page, 'demo_tz')
    const home = viewOf(page, 'pages/index-list-tz')
    await home.locator('.appmenu', { hasText: '出厂登记' }).click()
    const checks = viewOf(page, 'rppzjc_list_sub')
    const check = checks.locator('.checks__row[data-id="rp-free"]')
    await check.waitFor({ timeout: 20000 })
    await check.click()

    let form = viewOf(page, 'tzpages/cpccdj_form')
    await form.locator('#scanitem_btn').waitFor({ timeout: 20000 })
    // The form is a screen of its own: its first block starts right below its title bar, no band between.
    const bar = await form.locator('.van-nav-bar').boundingBox()
    // boundingBox() gives null for an element that is not visible, and the null passed on fails
    // the comparison instead of slipping through. A bar ending at 46 with a title at 47 passes; a
    // title at 48 does not.
    const firstTitle = await form.locator('.van-cell-group__title').first().boundingBox()
    expect(bar && firstTitle ? firstTitle.y - (bar.y + bar.height) : null).toBeLessThan(2)
    await form.locator('#scanitem_btn').click()
    const scanner = viewOf(page, 'barcode_scan')
    await scanner.waitFor({ timeout: 20000 })
    // Nobody closes the scanner here: it has to go away by itself once it has read the code from
    // the film.
    await scanner.waitFor({ state: 'detached', timeout: 30000 })
    const scanned = await holding(form, 'data-block', 'product_inspect_no', '4201000101')
    expect(await scanned.locator('input[name=sale_product_num]').inputValue()).toBe('500')
    expect(await scanned.locator('input[name=sale_to]').inputValue()).toBe('北市场')
    expect(await scanned.locator('input[name=buyer]').inputValue()).toBe('王五')
    // The certificate brought the quantity, the destination and the buyer, as checked above; owner
    // and price are added by hand.
    await type(scanned, 'owner', '张三')
    await type(scanned, 'outstore_price', '12.5')

    // The empty block the form opened with is typed by hand.
    expect(await form.locator('[data-block]').count()).toBe(2)
    // With two blocks present and the scanned one numbered, the empty number singles out the
    // other. The block found stays the same one when the next line gives it a number.
    const typed = await holding(form, 'data-block', 'product_inspect_no', '')
    await type(typed, 'product_inspect_no', '4201000202')
    await type(typed, 'owner', '张三')
    await type(typed, 'sale_to', '西市场')
    await pickBuyer(page, typed, '赵六')
    await type(typed, 'sale_product_num', '12.5')
    await type(typed, 'outstore_price', '13')
    await addPhotos(page, '-1', [pngPhoto('cert.png', [120, 60, 30])])

    await form.locator('#save_btn').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="tzpages/cpccdj_form"]').count(), { timeout: 20000 }).toBe(0)

    const staff = await areaLogin('demo_tz')
    // Each call asks the sandbox again, so the same function shows the state after saving and
    // after finishing. The list is cut down to this check's blocks, as it may hold others.
    const kept = async () => ((await areaGet(staff, '/api/TZChuchang/GetList', { status_code: 'chuchang_list', PageIndex: '1', PageSize: '50' })) as Array<Record<string, unknown>>).filter((b) => b.quality_insepct_guid === 'rp-free')
    // The sort makes the comparison independent of the order of the reply. Saving alone leaves
    // outstore_status at 0; finishing turns both to 1 further down.
    expect((await kept()).map((b) => [b.product_inspect_no, b.buyer, String(b.sale_product_num), b.outstore_status]).sort()).toEqual([
      ['4201000101', '王五', '500', 0],
      ['4201000202', '赵六', '12.5', 0],
    ])

    // Saved, the check still waits to leave: reopened, it shows both blocks and is finished.
    await check.waitFor({ timeout: 20000 })
    await check.click()
    form = viewOf(page, 'tzpages/cpccdj_form')
    await expect.poll(() => form.locator('[data-block]').count(), { timeout: 20000 }).toBe(2)
    // Two blocks on screen do not yet mean filled ones, so the typed number is awaited before
    // finishing, which cannot be undone.
    await holding(form, 'data-block', 'product_inspect_no', '4201000202')
    await form.locator('#finish_btn').click()
    await confirmDialog(page, '您确定完成出厂吗？完成后将不允许再更改出厂信息！', '是')
    await expect.poll(() => page.locator('[data-view-id="tzpages/cpccdj_form"]').count(), { timeout: 20000 }).toBe(0)
    // Here the row must vanish, whereas after the mere save it had to stay.
    await expect.poll(() => check.count(), { timeout: 20000 }).toBe(0)
    expect((await kept()).map((b) => b.outstore_status)).toEqual([1, 1])
    const block = (await kept()).find((b) => b.buyer === '赵六')
    // Without this check a missing block would become the text "undefined" as an id, and the test
    // would fail much later, waiting for a row.
    expect(block).toBeDefined()
    const blockId = String(block?.outstore_guid)

    const frame = viewOf(page, '../tzpages/common-main')
    await frame.locator('button[aria-label="返回"]').first().click()
    await frame.waitFor({ state: 'detached' })
    await home.locator('.appmenu', { hasText: '肉品品质证明' }).click()
    const todo = viewOf(page, 'cpccdj_list_sub')
    const row = todo.locator(`.blocks__row[data-id="${blockId}"]`)
    await row.waitFor({ timeout: 20000 })
    await row.click()
    const tickets = viewOf(page, 'tzpages/cpccrppdj_form')
    await tickets.locator('#additem_btn').waitFor({ timeout: 20000 })
    // The form opens with one empty ticket; the one added takes the next number.
    await expect.poll(() => tickets.locator('[data-ticket]').count()).toBe(1)
    await type(tickets.locator('[data-ticket]').first(), 'quality_inspect_no', '000000099')
    await tickets.locator('#additem_btn').click()
    await expect.poll(() => tickets.locator('[data-ticket]').count()).toBe(2)
    // The number goes up by one and keeps its nine digits: 000000099 becomes 000000100, so both
    // the carry and the leading zeros are tested.
    expect(await tickets.locator('[data-ticket]').nth(1).locator('input[name=quality_inspect_no]').inputValue()).toBe('000000100')
    // The two tickets share out the block's whole quantity: 5 + 7.5 = 12.5.
    for (const [i, kg] of [[0, '5'], [1, '7.5']] as const) {
      const ticket = tickets.locator('[data-ticket]').nth(i)
      await type(ticket, 'sale_to', '西市场')
      await pickBuyer(page, ticket, '赵六')
      await type(ticket, 'sale_product_num', kg)
    }
    await tickets.locator('#finish_btn').click()
    await confirmDialog(page, '您确定完成吗？完成后将不允许再更改！', '是')
    await expect.poll(() => page.locator('[data-view-id="tzpages/cpccrppdj_form"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(0)
    const saved = (await areaGet(staff, '/api/TZChuchang/GetRPPToForm', { outstore_guid: blockId })) as { data_list: Array<Record<string, unknown>> }
    // No sort here: the tickets must come back in the order they stood on the form.
    expect(saved.data_list.map((t) => [t.quality_inspect_no, t.buyer, String(t.sale_product_num)])).toEqual([
      ['000000099', '赵六', '5'],
      ['000000100', '赵六', '7.5'],
    ])
  }, 180000)
})
