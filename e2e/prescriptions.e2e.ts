// The vets' prescriptions and the nearby vets in chromium against the sandbox:
// demo_slsy's vet writes a sheet with a farm from the chooser (its first
// person becomes the owner), a drug from the pick menu with its unit and a
// usage template, signs on the pad and saves; the animal clinic's vet links
// demo_slsy's sale, whose customer becomes the farm (no owner taken) and whose
// lines become the medicines, completes them and saves,
// and the sandbox holds both sheets and the link; the clinic's vet saves a
// sheet for a farm whose row names its owner, which opens with that owner and
// is listed with today's treatment link; a sheet under the archive number of
// an earlier one, its first save cut before the server, goes again and opens
// as itself; demo_met sees the vets near the phone's position.

import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { logIn, logInAccepting, pickInPicker, signOnPad, viewOf } from './steps'

type Sheet = { RecipeNo: string; RecipeType: string; lines: number; linkedTo: string; owner: string }

async function sheets(): Promise<Sheet[]> {
  const res = await fetch(new URL('sandbox/prescriptions', baseUrl()))
  return (await res.json()) as Sheet[]
}

async function openEditor(page: Page) {
  await page.locator('.appmenu#cfj').click()
  const editor = viewOf(page, 'siwei_navs')
  await expect.poll(() => editor.locator('#RecipeSn').inputValue(), { timeout: 20000 }).not.toBe('')
  return editor
}

async function fillAnimal(editor: ReturnType<typeof viewOf>) {
  await editor.locator('#AnimalWeight').fill('80')
  await editor.locator('#AnimalAge').fill('60')
  await editor.locator('#Diagnosis').fill('猪肺疫')
}

/** A phone of the animal clinic's vet with a new sheet open, its animal filled. */
async function clinicSheet(): Promise<{ phone: Phone; page: Page; editor: ReturnType<typeof viewOf> }> {
  const phone = await openPhone()
  await logIn(phone.page, 'demo_dwzl')
  const editor = await openEditor(phone.page)
  await fillAnimal(editor)
  return { phone, page: phone.page, editor }
}

/** Picks a farm in the farm chooser by a part of its name; the row's text once shown. */
async function chooseFarm(page: Page, search: string, name: string): Promise<string> {
  const farms = viewOf(page, 'xzyzh_list')
  await farms.locator('input[type=search]').fill(search)
  const row = farms.locator('.choice', { hasText: name })
  const shown = (await row.textContent({ timeout: 20000 })) ?? ''
  await row.locator('.van-radio').click()
  await viewOf(page, 'xzyzh_main').locator('[data-name=confirm]').click()
  return shown
}

/** Gives the first line the drug every sheet here uses, from the pick menu's whole list. */
async function pickDrug(page: Page, editor: ReturnType<typeof viewOf>) {
  await editor.locator('#GoodName0').click()
  await viewOf(page, 'xzyp_san').locator('#all').click()
  await viewOf(page, 'xzyp_list1').locator('[data-name=drug]', { hasText: '阿莫西林可溶性粉' }).click()
  await expect.poll(() => editor.locator('#GoodName0').textContent()).toContain('阿莫西林可溶性粉')
}

async function sign(page: Page, editor: ReturnType<typeof viewOf>) {
  await editor.locator('#cp_sign').click()
  await signOnPad(page)
  await editor.locator('#cp_sign img').waitFor()
}

/** Fills the open editor's sheet for the farm whose row names its owner (the row's text handed back), and signs it. */
async function writeSheet(page: Page, editor: ReturnType<typeof viewOf>): Promise<string> {
  await editor.locator('#RecipeUserEnterName').click()
  const row = await chooseFarm(page, '第04', '第04生猪养殖场')
  await expect.poll(() => editor.locator('#RecipeUserName').textContent()).toContain('养殖户04')
  await pickDrug(page, editor)
  await editor.locator('#UseUnit0').click()
  await pickInPicker(page, '袋')
  await editor.locator('#GoodPrice0').fill('10')
  await editor.locator('#UseMethod0').fill('拌料')
  await sign(page, editor)
  return row
}

describe('the prescription sheets', () => {
  let phone: Phone | undefined

  it('the drug shop’s vet writes a sheet with a farm, a drug, its unit and a usage template, signs and saves', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    const before = (await sheets()).length
    const editor = await openEditor(page)
    await fillAnimal(editor)

    await editor.locator('#RecipeUserEnterName').click()
    await chooseFarm(page, '第02', '第02生猪养殖场')
    await expect.poll(() => editor.locator('#RecipeUserName').textContent()).toContain('养殖户02')

    await pickDrug(page, editor)
    await expect.poll(() => editor.locator('#StopDays0').inputValue()).toBe('7')
    await editor.locator('#UseUnit0').click()
    await pickInPicker(page, '袋')
    await editor.locator('[data-name=templates-0]').click()
    const templates = page.locator('.pf-multi-picker:visible')
    await templates.locator('.multi-picker__item', { hasText: '每日两次' }).click()
    await templates.locator('.van-picker__confirm').click()
    await expect.poll(() => editor.locator('#UseMethod0').inputValue()).toBe('每日两次')
    await editor.locator('#GoodPrice0').fill('12.5')
    await editor.locator('[data-name=plus-0]').click()
    await expect.poll(() => editor.locator('#total').textContent()).toBe('合计：25.00')

    await sign(page, editor)
    await editor.locator('#save').click()
    await expect.poll(async () => (await sheets()).length, { timeout: 20000 }).toBe(before + 1)
    const [sheet] = (await sheets()).slice(-1)
    expect([sheet.RecipeType, sheet.lines, sheet.linkedTo]).toEqual(['U101', 1, ''])
    await expect.poll(() => editor.locator('#save').isDisabled()).toBe(true)
  }, 120000)

  it('the animal clinic’s vet links the shop’s sale, completes its lines and saves; the sheet is linked', async () => {
    const opened = await clinicSheet()
    phone = opened.phone
    const { page, editor } = opened

    await editor.locator('#InTypeNo').click()
    await viewOf(page, 'sale_list_sub').locator('.choice', { hasText: 'XS202400901' }).locator('.van-radio').click()
    await viewOf(page, 'sale_list').locator('[data-name=confirm]').click()
    await expect.poll(() => editor.locator('#GoodName0').textContent(), { timeout: 20000 }).toContain('阿莫西林可溶性粉')
    await expect.poll(() => editor.locator('#UseQty0').textContent()).toBe('2')
    await expect.poll(() => editor.locator('#RecipeUserEnterName').textContent()).toContain('第01生猪养殖场')
    // The sale names the farm alone: no owner is taken for it.
    expect(await editor.locator('input[name=RecipeUserName]').inputValue()).toBe('')
    await editor.locator('#GoodPrice0').fill('10')
    await editor.locator('#StopDays0').fill('7')
    await editor.locator('#UseMethod0').fill('拌料')

    await sign(page, editor)
    await editor.locator('#save').click()
    await expect.poll(async () => (await sheets()).find((s) => s.RecipeType === 'U103')?.linkedTo ?? '', { timeout: 20000 }).toBe('XS202400901')
    expect((await sheets()).find((s) => s.linkedTo === 'XS202400901')?.owner).toBe('')
  }, 120000)
})

describe('a saved prescription', () => {
  let phone: Phone | undefined

  it('the clinic’s vet picks a farm its row names the owner of and saves; the sheet opens with its owner and is in today’s treatment link', async () => {
    const opened = await clinicSheet()
    phone = opened.phone
    const { page, editor } = opened
    // The row names the farm's responsible person, and the sheet takes him as the owner.
    expect(await writeSheet(page, editor)).toContain('养殖户04')
    await editor.locator('#save').click()

    const detail = viewOf(page, 'chufang_detail1')
    const field = (label: string) => detail.locator('[data-name=field]', { hasText: label })
    // The number takes the year of the day the sheet was written, as the detail gives it.
    await expect.poll(() => field('处方单号').textContent(), { timeout: 20000 }).toMatch(/U103-\d{4}-/)
    const year = /(\d{4})-\d{2}-\d{2}/.exec((await field('开具日期').textContent()) ?? '')?.[1]
    expect(await field('处方单号').textContent()).toContain(`U103-${year ?? 'no date'}-`)
    expect(await field('畜主').textContent()).toContain('养殖户04')
    const number = ((await field('处方单号').textContent()) ?? '').replace('处方单号', '').trim()
    await detail.locator('.title-bar').getByRole('button').first().click()
    await detail.waitFor({ state: 'detached' })
    await page.goBack()
    await editor.waitFor({ state: 'detached', timeout: 20000 })

    const home = viewOf(page, 'pages/index-list-sy')
    await home.locator('.appmenu#zl').click()
    const today = viewOf(page, 'sy/today_sj').locator('.day-row', { hasText: '处方笺' }).first()
    await expect.poll(() => today.textContent(), { timeout: 20000 }).toContain('第04生猪养殖场')
    await today.click()
    await expect.poll(() => viewOf(page, 'chufang_detail1').locator('[data-name=field]', { hasText: '处方单号' }).textContent(), { timeout: 20000 }).toContain(number)
    expect((await sheets()).find((s) => s.RecipeNo === number)?.owner).toBe('养殖户04')
    expect(phone.errors).toEqual([])
  }, 120000)
})

describe('a prescription under an archive number an earlier sheet holds', () => {
  let phone: Phone | undefined

  const detailNumber = async (page: Page) => {
    const field = viewOf(page, 'chufang_detail1').locator('[data-name=field]', { hasText: '处方单号' })
    await expect.poll(() => field.textContent(), { timeout: 20000 }).toMatch(/U103-\d{4}-/)
    return ((await field.textContent()) ?? '').replace('处方单号', '').trim()
  }

  it('its save lost before the server: the earlier sheet is not taken for it, it goes again and opens as itself', async () => {
    const opened = await clinicSheet()
    phone = opened.phone
    const { page } = opened
    const archive = await opened.editor.locator('#RecipeSn').inputValue()
    await writeSheet(page, opened.editor)
    await opened.editor.locator('#save').click()
    const earlier = await detailNumber(page)
    const detail = viewOf(page, 'chufang_detail1')
    await detail.locator('.title-bar').getByRole('button').first().click()
    await detail.waitFor({ state: 'detached' })
    await page.goBack()
    await opened.editor.waitFor({ state: 'detached', timeout: 20000 })

    // A second sheet under the same archive number, for the same owner; its first save never reaches the server.
    const editor = await openEditor(page)
    await fillAnimal(editor)
    await editor.locator('#RecipeSn').fill(archive)
    await writeSheet(page, editor)
    phone.allowErrors(/net::ERR_CONNECTION_RESET|Failed to load resource/)
    let cut = false
    await page.route('**/api/AppRecipe/Save*', async (route) => {
      if (cut) return route.continue()
      cut = true
      await route.abort('connectionreset')
    })
    const before = (await sheets()).length
    await editor.locator('#save').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    await page.locator('.van-dialog__confirm').click()
    expect((await sheets()).length).toBe(before)

    await editor.locator('#save').click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('处方笺保存成功！')
    const number = await detailNumber(page)
    expect(number).not.toBe(earlier)
    const held = await sheets()
    expect([held.length, held.at(-1)?.RecipeNo]).toEqual([before + 1, number])
  }, 120000)
})

describe('the nearby vets', () => {
  let phone: Phone | undefined

  it('demo_met sees the vets near the phone with their distances', async () => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation({ latitude: 30.5, longitude: 114.1 })
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
    await page.locator('[data-view-id*="index-menu-fyym"] .appmenu', { hasText: '附近兽医' }).click()
    const list = page.locator('[data-view-id*="xzsy_list"]')
    await expect.poll(() => list.locator('[data-name=vet]').count(), { timeout: 20000 }).toBe(3)
    await expect.poll(() => list.locator('#count').textContent()).toBe('共 3 位兽医')
    expect(await list.locator('[data-name=vet]').nth(2).textContent()).toContain('未知')
  }, 120000)
})
