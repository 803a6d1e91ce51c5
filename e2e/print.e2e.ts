// An officer on an Android phone's browser prints the inspection notice of a
// done daily check: the print app is not found, its install descriptor and
// package come from the companion distribution address, and the install fails
// as it must, since a browser can neither check nor install an app package.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { areaGet, areaLogin, logIn, viewOf } from './steps'

const phoneFilming = useFilms()

const ANDROID = 'Mozilla/5.0 (Linux; Android 12; M2012K11AC Build/SKQ1.211006.001) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'
// The done check table of the seed: the ad-hoc task of the first subject.
const DONE_ITEM = 'task-adhoc-0-w-a-1'

describe('printing the inspection notice', () => {
  let phone: Phone | undefined

  it('on Android the missing print app is offered, fetched from the distribution address and not installed', async () => {
    const officer = await areaLogin('demo_mnt')
    const [table] = (await areaGet(officer, '/api/Task/GetUcheckDetail', { task_work_guid: DONE_ITEM })) as Array<{ cp_guid: string; cp_name: string; address: string }>
    const record = (await areaGet(officer, '/api/Counterpart/GetCpInfo', { cp_guid: table.cp_guid })) as { doc_sn: string; town_name?: string }
    const town = ['柳溪镇', '石桥镇'].find((t) => table.address.includes(t)) ?? ''

    phone = await phoneFilming(`subject?sn=${record.doc_sn}`, 'subject-code')
    const { page, context } = phone
    // The task list sorts by the phone's position: by the first subject's farm.
    await context.grantPermissions(['camera', 'geolocation'])
    await context.setGeolocation({ latitude: 30.2875, longitude: 120.1536 })
    await page.addInitScript((agent) => Object.defineProperty(navigator, 'userAgent', { get: () => agent }), ANDROID)
    const fetched: string[] = []
    // Answered by the server; the app reads the body before it shows the outcome, while a loaded
    // machine may report the request finished long after.
    page.on('response', (response) => {
      if (response.ok()) fetched.push(new URL(response.url()).pathname)
    })

    // On Android the home checks for a newer version first; this walk is not about the update,
    // so the check hears of none.
    await page.route('**/GetQNVAppVersion**', (route) => route.fulfill({ json: {} }))
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]', { hasText: town }).click()
    const list = viewOf(page, 'renwu_list')
    await list.locator('[data-name=row]', { hasText: table.cp_name }).first().click({ timeout: 20000 })

    const run = viewOf(page, 'JC_begin')
    await expect.poll(() => run.locator('.run__name').textContent(), { timeout: 20000 }).toBe(table.cp_name)
    await run.locator('[data-name=scan]').click()
    await expect.poll(() => run.locator('[data-name=scan-result]').textContent(), { timeout: 30000 }).toBe('（验证通过）')
    await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)
    await run.locator('[data-name=item]', { hasText: '（完成）' }).first().click()

    const result = viewOf(page, 'richang_form_detail2')
    await expect.poll(() => result.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(table.cp_name)
    await result.locator('button[name=print]').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe('请先安装[打印后台]应用！')
    await dialog.locator('button', { hasText: '下载安装' }).click()
    // The install question gives way to the outcome at once: the package cannot be checked in a browser.
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 30000 }).toBe('[打印后台]应用安装失败！')
    await expect.poll(() => fetched).toEqual(expect.arrayContaining(['/companions/app/print_version.json', '/companions/app/pwmdx_print.apk']))
    expect(phone.errors).toEqual([])
  })
})
