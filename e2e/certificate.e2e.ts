// An officer settles the certificate list: from the quarantine menu's 待出证
// tile, the waiting list's certificate button opens the form; the officer
// issues one certificate with number, class and a photo; the issued tab of
// 检疫证明 lists it, and its detail shows the declarations it covers.
// demo_mnt_city's area issues without certificate points and types the number.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmPicker, logIn, pickInPicker, pngPhoto, uniquePlateRest, viewOf, fieldRow } from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }

describe('the declaration and the certificate of an officer', () => {
  let phone: Phone | undefined

  it('declares for a farm picked in the subject list and the subject chooser; the sandbox holds the declaration', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '检疫管理' }).first().click()
    await page.locator('[data-view-id*="index-menu-jygl"] .appmenu', { hasText: '检疫申报' }).click()
    // The subject list in declaration mode: a tap on a farm opens the form.
    const farm = viewOf(page, 'cp_list_sub').locator('.subject', { hasText: '青禾县柳溪生猪养殖场' })
    await farm.first().click({ timeout: 20000 })
    const form = viewOf(page, 'jy_shenbao_form2')
    const field = (name: string) => form.locator(`[name=${name}]`)
    await fieldRow(field('type_picker')).click()
    await confirmPicker(page)
    await expect.poll(() => field('type_picker').inputValue()).toBe('家畜/猪/生猪')
    await fieldRow(field('chose_cp')).click()
    // The radio picks; a tap on the row's text would open the subject's detail.
    const choice = viewOf(page, 'chose_cp_sub').locator('.choice', { hasText: '青禾县柳溪生猪养殖场' })
    await choice.first().locator('.choice__radio').click({ timeout: 20000 })
    await viewOf(page, 'chose_cp_main').locator('[data-name=confirm]').click()
    await expect.poll(() => field('chose_cp').inputValue()).toBe('青禾县柳溪生猪养殖场')
    await fieldRow(field('yongtu')).click()
    await pickInPicker(page, '育肥')
    const remark = 'officer-' + uniquePlateRest()
    await field('huozhu').fill('王建国')
    await field('hz_telno').fill('13800000101')
    await field('shenqing_cut').fill('6')
    await field('erbiaonos_start').fill('133010200000011')
    await field('remark').fill(remark)
    // The county chooses filed vehicles by province: a province without a server takes the typed rest.
    if (await form.locator('[data-select=jc]').count()) {
      await form.locator('[data-select=jc]').click()
      // Beside the preselected "鄂" in the wheel: a province without a server of its own.
      await pickInPicker(page, '桂')
      await field('deliver_toolno_text').fill('A12345')
    } else {
      await field('deliver_toolno').fill('桂A12345')
    }
    await addPhotos(page, '1', [pngPhoto('animals.png', [200, 40, 40])])
    await addPhotos(page, '2', [pngPhoto('tags.png', [40, 200, 40])])
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('申报表单上传成功！')
    await form.waitFor({ state: 'detached' })

    const session = await areaLogin('demo_mnt')
    const mine = (await areaGet(session, '/api/Pastrel/GetShenbaoInfoList_1_2_4')) as Array<{ shenbao_guid: string }>
    const details = await Promise.all(mine.map((r) => areaGet(session, '/api/Shenbao/GetShenbaoInfoDetail', { shenbao_guid: r.shenbao_guid })))
    const record = details.find((d) => (d as { remark?: string }).remark === remark) as Record<string, unknown> | undefined
    expect(record).toMatchObject({ cp_name: '青禾县柳溪生猪养殖场', zhonglei: '家畜/猪/生猪', shenqing_cnt: '6', yongtu: '育肥', deliver_toolno: '桂A12345' })
    expect((record?.photo_list as unknown[]).length).toBe(2)
    expect(phone.errors).toEqual([])
  })

  it('issues a certificate for the certificate list and finds it under the issued certificates', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_mnt_city')
    await page.locator('.appmenu', { hasText: '检疫管理' }).first().click()
    await page.locator('.appmenu', { hasText: '待出证' }).first().click()
    const list = viewOf(page, 'jy_shenbao_list_sub2')
    const button = list.locator('button[name=chuzheng_btn]')
    await expect.poll(() => button.textContent(), { timeout: 20000 }).toContain('出证清单（2）')
    await button.click()

    const form = viewOf(page, 'jy_chuzheng_form')
    await expect.poll(() => form.locator('.jycz-form__row').count(), { timeout: 20000 }).toBe(2)
    const number = String(Date.now()).slice(-10)
    await form.locator('input[name=cert_no]').fill(number)
    await form.locator('.van-field:has(input[name=hege_type])').click()
    await pickInPicker(page, '动物检疫合格证明（A）')
    await addPhotos(page, '2', [pngPhoto('certificate.png', [200, 120, 40])])
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await form.waitFor({ state: 'detached' })

    // Back to the menu, then the certificates.
    await page.goBack()
    await page.locator('.appmenu', { hasText: '检疫证明' }).first().click()
    await page.locator('[data-view-id="jyshenbao_list_main2"] .van-tab', { hasText: '已出证' }).click()
    const issued = viewOf(page, 'jy_chuzheng_list_sub1')
    const row = issued.locator('.jycz-list__row', { hasText: '证号：' + number })
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1)
    expect(await row.textContent()).toContain('2单')
    await row.click()
    const detail = page.locator('[data-view-id^="jy_chuzheng_detail_"]')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '青禾县柳溪生猪养殖场' }).count(), { timeout: 20000 }).toBe(2)
    expect(await detail.textContent()).toContain('已出证')
    expect(phone.errors).toEqual([])
  })
})
