// A carrier asks to cancel an ended trip of the blacklisted 鄂A10006 under
// "行程取消" with a reason and a signature; a supervisor grants it under
// "取消审核"; the trip detail of "运输台账" then shows the request and the grant.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { logIn, signOnPad, viewOf } from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }
// The seeded trip whose appeal passed; nobody has asked to cancel it.
const TRIP_NUMBER = 'TZ20240427503'

/**
 * Permission and position are set before the caller logs in, so a location request from the app is
 * answered without a prompt. Each call launches a browser of its own, so the carrier's and the
 * supervisor's logins share no cookies or storage. openPhone registers the phone for the shared
 * hooks, which close it.
 */
async function locatedPhone(): Promise<Phone> {
  const phone = await openPhone()
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(POSITION)
  return phone
}

/**
 * Matching the question's text keeps this from answering another dialog, such as the one about a
 * missing reason. The click waits for the dialog to appear.
 */
async function confirmSubmit(page: Page): Promise<void> {
  await page.locator('.van-dialog', { hasText: '确认表单信息是否无误。是否提交？' }).locator('button', { hasText: '是' }).click()
}

describe('a trip cancellation', () => {
  it('the carrier asks, the supervisor grants, the detail shows the cancellation', async () => {
    const carrier = await locatedPhone()
    await logIn(carrier.page, 'demo_truck')
    await carrier.page.locator('.appmenu', { hasText: '行程取消' }).click()
    await viewOf(carrier.page, 'clba_xcqxsq_list_sub').locator('.trip', { hasText: TRIP_NUMBER }).click()
    const form = viewOf(carrier.page, 'clba_xingcheng_xcqx')
    // The row is polled until it names the trip, so nothing is submitted before the form has its
    // data.
    await expect.poll(() => form.locator('[data-row="行程编号："]').textContent(), { timeout: 20000 }).toContain(TRIP_NUMBER)
    // The first submit leaves the reason empty on purpose: the form must refuse it with a message,
    // which is closed before the fields are filled.
    await form.locator('button[name=submit]').click()
    await expect.poll(() => carrier.page.locator('.van-dialog__message').textContent()).toBe('取消原因 不允许为空')
    await carrier.page.locator('.van-dialog__confirm').click()
    await form.locator('textarea[name=cancel_reason]').fill('证件填写错误')
    await form.locator('#jdy_sign1').click()
    await signOnPad(carrier.page)
    await form.locator('#jdy_sign1 .signature-box__image').waitFor()
    await form.locator('button[name=submit]').click()
    await confirmSubmit(carrier.page)
    // Toasts vanish by themselves, so the text is polled for right after the confirmation, before
    // waiting for the form to go.
    await expect.poll(() => carrier.page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('申请提交成功')
    await form.waitFor({ state: 'detached' })
    expect(carrier.errors).toEqual([])

    // The supervisor comes second because the trip is awaiting a decision only once the carrier's
    // request has been accepted.
    const supervisor = await locatedPhone()
    const { page } = supervisor
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.appmenu', { hasText: '取消审核' }).click()
    await viewOf(page, 'clba_xcqx_list_sub').locator('.trip', { hasText: TRIP_NUMBER }).click()
    const handling = viewOf(page, 'clba_xingcheng_audit_xcqxsq')
    await handling.locator('[data-block=cancellation]').waitFor({ timeout: 20000 })
    // The reason typed in the carrier's browser must reach this one through the server.
    expect(await handling.locator('[data-block=cancellation] textarea').first().inputValue()).toBe('证件填写错误')
    // count() does not wait, so a zero means something only because the cancellation block was
    // already drawn.
    expect(await handling.locator('[data-block=end]').count()).toBe(0)
    await handling.locator('button[name=submit]', { hasText: '同意取消' }).click()
    await confirmSubmit(page)
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await handling.waitFor({ state: 'detached' })
    // The granted trip has left the pending list, which the decision reloaded.
    await expect.poll(() => viewOf(page, 'clba_xcqx_list_sub').locator('.trip', { hasText: TRIP_NUMBER }).count(), { timeout: 20000 }).toBe(0)

    await viewOf(page, 'clba_xcqx_list_main').locator('.van-nav-bar__left').click()
    await page.locator('.appmenu', { hasText: '运输台账' }).click()
    await viewOf(page, 'clba_xingcheng_list_sub1').locator('.trip', { hasText: TRIP_NUMBER }).click()
    const detail = viewOf(page, 'clba_xingcheng_detail')
    await detail.locator('[data-block=cancellation]').waitFor({ timeout: 20000 })
    // textContent() fails when several elements match, so this also proves that just one radio in
    // the block is checked.
    expect(await detail.locator('[data-block=cancellation] [role=radio][aria-checked=true]').textContent()).toBe('同意取消')
    expect(supervisor.errors).toEqual([])
  })
})
