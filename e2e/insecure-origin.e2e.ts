// The app opened as a phone on the same network opens it: over plain http at a
// name that is not localhost, where the browser counts the page as not secure
// and offers no randomUUID, WebCrypto, Web Locks nor service worker. Chromium
// resolves the name to the sandbox's loopback address.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone } from './browser'
import { confirmDialog, draftHolds, fillDeclaration, heldRemarks, logIn, openDeclaration, pngPhoto, uniquePlateRest, viewOf } from './steps'

const NAME = 'insecure.test'

/** The sandbox's address under the name only chromium knows. */
function insecureBase(): string {
  const url = new URL(baseUrl())
  url.hostname = NAME
  return url.href
}

const message = (page: Page) => () => page.locator('.van-dialog:visible .van-dialog__message').textContent()

describe('the app over plain http from another machine', () => {
  it('starts, logs in, offers a declaration’s draft after a reload, sends it with its photos; a second window is offered the draft the first holds', async () => {
    const phone = await openPhone({ args: [`--host-resolver-rules=MAP ${NAME} 127.0.0.1`] })
    const { page, context } = phone
    const base = insecureBase()
    await logIn(page, 'demo_met', base)
    expect(await page.evaluate(() => ({ secure: isSecureContext, uuid: typeof crypto.randomUUID, subtle: typeof crypto.subtle, locks: 'locks' in navigator }))).toEqual({
      secure: false,
      uuid: 'undefined',
      subtle: 'undefined',
      locks: false,
    })

    let form = await openDeclaration(page)
    const remark = 'e2e-insecure-' + uniquePlateRest()
    await fillDeclaration(page, form, remark, [pngPhoto('papers.png', [40, 40, 200])])
    await draftHolds(page, '$jysbform', (d) => d.remark === remark && Array.isArray(d.pics) && d.pics.length === 3)

    await page.reload()
    await page.locator('.van-tabbar').waitFor({ timeout: 20000 })
    await page.locator('.van-tabbar-item', { hasText: '需求' }).click()
    await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    await confirmDialog(page, '是否继续编辑？', '是')
    form = viewOf(page, 'jy_shenbao_form')
    await expect.poll(() => form.locator('[name=remark]').inputValue()).toBe(remark)
    await expect.poll(() => form.locator('.photo-cells__cell--local').count()).toBe(3)

    await form.locator('button[name=submit]').click()
    await expect.poll(message(page)).toBe('确认表单信息是否无误。是否提交？')
    await page.locator('.van-dialog:visible').locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('申报表单上传成功！')
    await form.waitFor({ state: 'detached' })
    expect((await heldRemarks()).filter((r) => r === remark)).toHaveLength(1)

    // Without Web Locks no window can tell that another holds a draft: a second window is offered the one the first is editing.
    form = await openDeclaration(page)
    await form.locator('[name=hz_telno]').fill('13900000077')
    await draftHolds(page, '$jysbform', (d) => d.hz_telno === '13900000077')
    const second = await context.newPage()
    await second.goto(base)
    await second.locator('.van-tabbar').waitFor({ timeout: 20000 })
    await second.locator('.van-tabbar-item', { hasText: '需求' }).click()
    await second.locator('.appmenu', { hasText: '检疫申报' }).click()
    await confirmDialog(second, '是否继续编辑？', '是')
    await expect.poll(() => viewOf(second, 'jy_shenbao_form').locator('[name=hz_telno]').inputValue()).toBe('13900000077')
  })
})
