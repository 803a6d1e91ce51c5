// The treatment help road as far as its screens reach: a farmer's unsent help
// request (saved over HTTP) is opened from the farmer's records menu, edited
// with a gallery photo and sent; the village vet opens it from the drug home
// and starts the treatment record from it. The sandbox is read back over HTTP.
// Then the whole road on screens: the farmer picks the village vet among the
// nearby vets, fills the request with the kit's pickers and sends it; his
// list names the vet, and the clinic finds it waiting.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, areaPost, confirmDialog, fieldRow, logIn, pickInPicker, pngPhoto, signOnPad, textLines, viewOf } from './steps'

/**
 * The vet the saved request is addressed to. The second and third tests log in as demo_xczl and
 * look the request up in that account's list, so this id and that login have to stay together.
 */
const CLINIC_VET = '1c7e0a52-3f4b-4d19-9a6e-000000000112'

/**
 * The body for SaveYuYue; only YyMan varies, taken from the farmer's own login. SickInfo and
 * AnimalWeight are read back on screen by the tests ("腹泻三天" in the edit form, "120" in the vet's
 * treatment form), so a change here needs the same change there.
 */
const fields = (YyMan: string) => ({
  YyType: 'Y101', YyNo: '0', YyMan, YyManTel: '13800000001', YyManEnterType: 'base_enter', YyManEnterId: '0', YyDate: '2026-12-30 09:00', YyDoctor: CLINIC_VET,
  HopeDate: '0', StopDate: '0', AnimalType: '猪', AnimalSex: '0', AnimalWeight: '120', WeightUnit: '公斤', AnimalQty: '0', QtyUnit: '0', AnimalAge: '60', AgeUnit: '日',
  SickInfo: '腹泻三天', SickReason: '0', Remark: '0',
})

describe('the treatment help request', () => {
  let phone: Phone | undefined
  // Set by the first test and read by the next two, which therefore depend on it having run: with
  // the value still empty they would look for a row with data-id="".
  let number = ''

  it('demo_met edits the unsent request with a gallery photo and sends it', async () => {
    const farmer = await areaLogin('demo_met')
    const saved = String(await areaPost(farmer, '/api/AppYuYue/SaveYuYue', fields(farmer.userid)))
    expect(saved).toMatch(/^Y101-/)
    // The reply joins type and number, so dropping the five characters of "Y101-" turns "Y101-123"
    // into "123". The lists carry this bare number in data-id, and YuYueInfo takes it as YyNo with
    // the type given separately.
    number = saved.slice(5)

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
    await page.locator('[data-view-id*="index-menu-fyym"] .appmenu', { hasText: '诊疗求助' }).click()
    const list = viewOf(page, 'wwj_tab_table')
    await list.locator(`[data-id="${number}"]`).click({ timeout: 20000 })
    const detail = viewOf(page, 'yyzl_yzh_detail')
    await detail.locator('[data-name=edit]').click({ timeout: 20000 })
    const form = viewOf(page, 'yyzl_add')
    // The stored symptom arriving shows that the form has loaded the request; saving before that
    // would submit a form which does not hold it yet.
    await expect.poll(() => form.locator('textarea[name=SickInfo]').inputValue(), { timeout: 20000 }).toBe('腹泻三天')
    await addPhotos(page, '0', [pngPhoto('sick.png', [200, 80, 40])], '选择照片')
    await form.locator('#btn_add').click()
    await confirmDialog(page, '提交表单', '是')
    // The send button belongs to the detail view the form was opened from, so the form has to be
    // gone before it is tapped.
    await form.waitFor({ state: 'detached', timeout: 20000 })
    await detail.locator('[data-name=send]').click({ timeout: 20000 })
    // Reads the texts of whatever toasts are up as a list, so another toast showing at the same
    // moment does not upset the check; one entry has to equal the text in full.
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('确认成功')

    // Read with the HTTP session opened at the start, so the check does not rest on what the
    // browser shows. IsSend comes as text, hence '1' and not the number.
    const info = (await areaGet(farmer, '/api/AppYuYue/YuYueInfo', { YyNo: number, YyType: 'Y101' })) as { headerData: { IsSend: string; detailData: unknown[] } }
    expect(info.headerData.IsSend).toBe('1')
    expect(info.headerData.detailData).toHaveLength(1)
    expect(phone.errors).toEqual([])
  }, 120000)

  // Stops short of saving the record, which leaves the request unanswered: the next test needs the
  // treat button to be there still.
  it('the village vet opens the sent request and starts the treatment record from it', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_xczl')
    await page.locator('.appmenu#yyzl_list').click()
    const list = viewOf(page, 'wwj_tab_table')
    await list.locator(`[data-id="${number}"]`).click({ timeout: 20000 })
    const detail = viewOf(page, 'yyzl_yzh_detail')
    await detail.locator('[data-name=treat]').click({ timeout: 20000 })
    const form = viewOf(page, 'zhenliaodan')
    // The number is filled in after the form opens, so it is polled; the weight carried over from
    // the request and the total are then read once, without waiting.
    await expect.poll(() => form.locator('input[name=RecipeSn]').inputValue(), { timeout: 20000 }).toMatch(/^U102-/)
    expect(await form.locator('input[name=AnimalWeight]').inputValue()).toBe('120')
    // No drug line has been filled yet, so the figure stands at zero.
    expect(await form.locator('#he').textContent()).toBe('0.00')
    expect(phone.errors).toEqual([])
  }, 120000)

  it('the village vet saves the treatment record: it opens with its fields, answers the request and is listed', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_xczl')
    await page.locator('.appmenu#yyzl_list').click()
    await viewOf(page, 'wwj_tab_table').locator(`[data-id="${number}"]`).click({ timeout: 20000 })
    const detail = viewOf(page, 'yyzl_yzh_detail')
    await detail.locator('[data-name=treat]').click({ timeout: 20000 })
    const form = viewOf(page, 'zhenliaodan')
    await expect.poll(() => form.locator('input[name=RecipeSn]').inputValue(), { timeout: 20000 }).toMatch(/^U102-/)
    // Kept because three later checks hang on it: the record's detail view, the RecipeNo written
    // into the farmer's request, and the clinic's own list of sheets.
    const recipeNo = await form.locator('input[name=RecipeSn]').inputValue()
    await form.locator('.van-checkbox', { hasText: '治疗' }).click()
    await form.locator('textarea[name=Diagnosis]').fill('细菌性腹泻')

    // Here and below first() keeps the drug, unit, price and method on the same, first line of the
    // form.
    await fieldRow(form.locator('input[name=GoodName]').first()).click()
    // The drug is chosen through two views: #all in the first leads to the list in the second, and
    // a tap there brings the name back to the form. The poll that follows waits for that return
    // before the unit is touched.
    await viewOf(page, 'xzyp_san').locator('#all').click()
    await viewOf(page, 'xzyp_list1').locator('[data-name=drug]', { hasText: '阿莫西林可溶性粉' }).click()
    await expect.poll(() => form.locator('input[name=GoodName]').first().inputValue(), { timeout: 20000 }).toContain('阿莫西林可溶性粉')
    await fieldRow(form.locator('input[name=unit]').first()).click()
    await pickInPicker(page, '袋')
    await form.locator('input[name=GoodPrice]').first().fill('12')
    await form.locator('textarea[name=UseMethod]').first().fill('拌料')
    await form.locator('#cp_sign').click()
    await signOnPad(page)
    // The image inside the box shows that the signature has reached the form; saving is held back
    // until then.
    await form.locator('#cp_sign img').waitFor()
    await form.locator('#keep').click()

    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('诊疗单保存且出库成功！')
    const record = viewOf(page, 'yyjl_detail')
    // Finds a row by its label. hasText matches any part of the text, so a label must occur in one
    // row only: Playwright's textContent throws when a locator matches two elements.
    const field = (label: string) => record.locator('[data-name=field]', { hasText: label })
    await expect.poll(() => field('诊疗单号').textContent(), { timeout: 20000 }).toContain(recipeNo)
    expect(await field('诊断').textContent()).toContain('细菌性腹泻')
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)

    // The request reads answered for the vet and for the farmer, and offers no second record.
    await expect.poll(() => detail.locator('[data-name=state]').textContent(), { timeout: 20000 }).toContain('已诊疗')
    // count() does not wait, so it has to follow the poll that saw the state change.
    expect(await detail.locator('[data-name=treat]').count()).toBe(0)
    const farmer = await areaLogin('demo_met')
    const info = (await areaGet(farmer, '/api/AppYuYue/YuYueInfo', { YyNo: number, YyType: 'Y101' })) as { headerData: { RecipeNo: string } }
    expect(info.headerData.RecipeNo).toBe(recipeNo)

    // The clinic's sheets list it for a use outbound.
    const sheets = (await areaGet(await areaLogin('demo_xczl'), '/api/AppRecipe/MyRecipe', { billType: 'U102', PageSize: '50', PageIndex: '1' })) as { resultTable: Array<Array<{ RecipeNo: string }>> }
    // resultTable is a list of tables and the sheets are the rows of the first. Only page one, of
    // at most 50 sheets, is searched.
    expect(sheets.resultTable[0].map((r) => r.RecipeNo)).toContain(recipeNo)
    expect(phone.errors).toEqual([])
  }, 120000)

  // Makes a request of its own and does not use the number shared by the tests above.
  it('demo_met asks the village vet from 附近兽医; his list names the vet and the clinic finds the request waiting', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    // Set before the login, so the position is already there when the nearby vets are opened.
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
    const menu = page.locator('[data-view-id*="index-menu-fyym"]')
    await menu.locator('.appmenu', { hasText: '附近兽医' }).click()
    const vets = page.locator('[data-view-id*="xzsy_list"]')
    await vets.locator('[data-name=vet]', { hasText: '吴德明' }).click({ timeout: 20000 })
    const form = viewOf(page, 'yyzl_add')
    await expect.poll(() => form.locator('input[name=YyDoctor]').inputValue(), { timeout: 20000 }).toBe('吴德明')
    // Opens the picker from the field's row, chooses, and waits for the value to show in the
    // input, so the next field is not started while this one is unsettled.
    const pick = async (name: string, value: string) => {
      await fieldRow(form.locator(`input[name=${name}]`)).click()
      await pickInPicker(page, value)
      await expect.poll(() => form.locator(`input[name=${name}]`).inputValue()).toBe(value)
    }
    await pick('AnimalType', '猪')
    await pick('AnimalSex', '母')
    await form.locator('input[name=AnimalWeight]').fill('3')
    await pick('WeightUnit', '头')
    await form.locator('input[name=AnimalAge]').fill('60')
    await pick('AgeUnit', '日')
    // The milliseconds modulo 100000 mark this run's request: a clock of 1700000012345 gives
    // "咳嗽12345". Both the farmer's and the clinic's list are searched by this text, as the test
    // never learns the request's number. The digits repeat every 100 seconds.
    const symptom = `咳嗽${Date.now() % 100000}`
    await form.locator('textarea[name=SickInfo]').fill(symptom)
    await addPhotos(page, '0', [pngPhoto('cough.png', [90, 160, 60])], '选择照片')
    await form.locator('#btn_add').click()
    // The send question follows the save's at once: each is answered as it shows.
    const dialog = page.locator('.van-dialog:visible')
    for (const [message, button] of [['提交表单', '是'], ['确认此表单可发送预约请求', '确认']]) {
      // The exact message is awaited before the tap, so the second answer cannot land on the first
      // dialog while it is closing.
      await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe(message)
      await dialog.locator('button', { hasText: button }).click()
    }
    await form.waitFor({ state: 'detached', timeout: 20000 })
    // The form closes by itself but the list of vets beneath it does not; it has to be left before
    // the farm menu's tiles can be tapped again.
    await page.goBack()
    await vets.waitFor({ state: 'detached', timeout: 20000 })

    await menu.locator('.appmenu', { hasText: '诊疗求助' }).click()
    const mine = viewOf(page, 'wwj_tab_table').locator('.van-cell', { hasText: symptom })
    await expect.poll(() => mine.textContent(), { timeout: 20000 }).toContain('兽医：吴德明')
    expect(await mine.textContent()).toContain('已发送')
    // On the phone's width each field of the row takes one line of its own, the requester's name whole.
    const requester = mine.locator('[data-name=requester]')
    expect(await requester.textContent()).toBe('求助人：王建国')
    expect([await requester.evaluate(textLines), await mine.locator('[data-name=vet]').evaluate(textLines)]).toEqual([1, 1])
    // Compares the rounded top edges of the three fields: tops of 100, 120 and 140 leave three
    // values in the set, while two fields sharing a line, as 100, 100 and 120, leave two and fail.
    const tops = await Promise.all(['date', 'requester', 'vet'].map((n) => mine.locator(`[data-name=${n}]`).evaluate((el) => Math.round(el.getBoundingClientRect().top))))
    expect(new Set(tops).size).toBe(3)
    expect(phone.errors).toEqual([])
    // The errors are checked before closing because the variable is about to be given a new phone,
    // and the check at the end sees only that one.
    await phone.close()

    phone = await openPhone()
    await logIn(phone.page, 'demo_xczl')
    await phone.page.locator('.appmenu#yyzl_list').click()
    const received = viewOf(phone.page, 'wwj_tab_table').locator('.van-cell', { hasText: symptom })
    await expect.poll(() => received.textContent(), { timeout: 20000 }).toContain('兽医：吴德明')
    expect(phone.errors).toEqual([])
  }, 120000)
})
