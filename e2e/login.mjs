// The login form filled and sent as a user does it, shared by the browser tests
// and the bench steps (plain JS, so that node runs it without a loader): a change
// of the launch screen moves both at once.

/** Opens the province picker from its field, picks `name` and waits until the field holds it. */
export async function pickProvince(page, name) {
  await page.locator('.van-field:has(input[name=province])').click()
  await page.locator('.van-picker-column__item', { hasText: name }).first().click()
  await page.locator('.van-picker__confirm').click()
  await page.waitForFunction((picked) => document.querySelector('input[name=province]')?.value === picked, name)
}

/** The login form filled with the province "Tesmar" and sent. */
export async function submitLogin(page, account, password = '123456') {
  await page.locator('input[name=account]').fill(account)
  await page.locator('input[name=password]').fill(password)
  await pickProvince(page, 'Tesmar')
  await page.locator('button[name=login]').click()
}
