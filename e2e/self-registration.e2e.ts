// A carrier without an account registers from the login screen: "注册", the
// phone number, the carrier's form with an area and a password, and arrives
// logged in with the new account.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { confirmPicker, pickInPicker, pickProvince, viewOf } from './steps'

describe('self-registration before login', () => {
  let phone: Phone | undefined

  it('a carrier registers with an area and a password and arrives logged in', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await pickProvince(page, 'Tesmar')
    await page.locator('.launch__register').click()
    const register = viewOf(page, 'user-Register')
    // Eleven digits: 139 and the last eight of the clock in milliseconds. A clock of 1700000012345
    // gives 13900012345. A new number on each run keeps the form from meeting one that an earlier
    // run has registered.
    const telno = '139' + String(Date.now()).slice(-8)
    await register.locator('input[name=telno]').fill(telno)
    await register.locator('[data-name=carrier]').click()

    const form = viewOf(page, 'cp_luru_form_chezhu_register')
    // The form takes over the number typed on the screen before. The field can exist before it is
    // filled, so its value is polled, and the other fields are filled after that.
    await expect.poll(() => form.locator('input[name=telno]').inputValue(), { timeout: 20000 }).toBe(telno)
    await form.locator('input[name=contactor]').fill('陈新车')
    await form.locator('input[name=idno]').fill('990101198801010033')
    await form.locator('.van-field:has(input[name=gender])').click()
    await pickInPicker(page, '女')
    await form.locator('.van-field:has(input[name=city_filter])').click()
    // The area wheels as they stand: the first province, city and district.
    await confirmPicker(page)
    // Any area will do: the test does not name the one the wheels stand on, only that confirming
    // has put something into the field.
    await expect.poll(() => form.locator('input[name=city_filter]').inputValue(), { timeout: 10000 }).not.toBe('')
    await form.locator('input[name=password]').fill('car12345')
    await form.locator('input[name=re_password]').fill('car12345')
    await form.locator('[data-name=submit]').click()
    // Finds whichever dialog is visible at the time, so it serves both the question before
    // submitting and the success message after it.
    const welcome = page.locator('.van-dialog:visible')
    await expect.poll(() => welcome.locator('.van-dialog__message').textContent()).toBe('确认承运人信息是否无误。是否提交？')
    await welcome.locator('button', { hasText: '是' }).click()
    // The question's text may still be there just after the tap, so the message is polled until
    // the new one replaces it.
    await expect.poll(() => welcome.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toContain('注册成功！')
    await welcome.locator('button').first().click()
    await page.locator('.van-tabbar').waitFor({ timeout: 30000 })
    // A tab bar on the page does not prove that the form has closed, so its view must be gone from
    // the document, not merely covered.
    await expect.poll(() => page.locator('[data-view-id="cp_luru_form_chezhu_register"]').count()).toBe(0)
  })
})
