// A county officer fills the farm quality check of an open task: sample, stock,
// a result, a companion and three signatures on the pad; a reload in the middle
// brings the fields back unsigned; signed again it goes up, the home counts it,
// and the record view of the done item shows what was sent.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { areaGet, areaLogin, companionSigned, logIn, nearestTownTask, openTaskRun, viewOf } from './steps'

const phoneFilming = useFilms()

// At the first subject of the demo county, whose farm quality check is still open.
const HERE = { latitude: 30.2875, longitude: 120.1536 }
const ITEM = '养殖场质量监督检查'

describe('the quality check', () => {
  let phone: Phone | undefined

  it('filled, reloaded, signed again and sent; the record view shows it', async () => {
    const officer = await areaLogin('demo_mnt')
    const { first, town } = await nearestTownTask(officer, HERE)
    const record = (await areaGet(officer, '/api/Counterpart/GetCpInfo', { cp_guid: first.cp_guid })) as { doc_sn: string; responsor: string }

    phone = await phoneFilming(`code?sn=${record.doc_sn}`, 'quality-code')
    const { page, context } = phone
    await context.grantPermissions(['camera', 'geolocation'])
    await context.setGeolocation(HERE)
    await logIn(page, 'demo_mnt')
    let run = await openTaskRun(page, town, first.cp_name, { presence: true })
    await run.locator('[data-name=item]', { hasText: ITEM }).first().click()
    let form = viewOf(page, 'zhijian_yzc_form')
    await expect.poll(() => form.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)

    await form.locator('input[name=sample_name]').fill('猪血')
    await form.locator('input[name=sample_cnt]').fill('6')
    await form.locator('input[name=cp_scale]').fill('240')
    await form.locator('[data-test=Exam2] .van-radio', { hasText: '阳性' }).click()
    await companionSigned(page, form)
    expect(await form.locator('#cp_sign_name').textContent()).toBe(`${record.responsor}签字`)

    // The reload loses nothing typed; the signatures were never kept.
    await page.reload()
    await page.locator('.van-tabbar, input[name=account]').first().waitFor({ timeout: 20000 })
    if (await page.locator('input[name=account]').isVisible()) await logIn(page, 'demo_mnt')
    run = await openTaskRun(page, town, first.cp_name, { presence: true })
    await run.locator('[data-name=item]', { hasText: ITEM }).first().click()
    form = viewOf(page, 'zhijian_yzc_form')
    await expect.poll(() => form.locator('input[name=sample_name]').inputValue(), { timeout: 20000 }).toBe('猪血')
    expect(await form.locator('input[name=cp_scale]').inputValue()).toBe('240')
    expect(await form.locator('[data-test=Exam2] .van-radio[aria-checked=true]').textContent()).toBe('阳性')
    expect(await form.locator('.three-signatures img').count()).toBe(0)

    await companionSigned(page, form)
    await form.locator('button[name=submit]').click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('表单提交成功')
    await expect.poll(() => page.locator('[data-view-id="zhijian_yzc_form"]').count()).toBe(0)
    await expect.poll(() => run.locator('[data-name=item]', { hasText: ITEM }).first().textContent(), { timeout: 20000 }).toContain('（完成）')
    // The inspection home reloads its counters: today's quality check is the one 质量抽检 counts.
    await expect.poll(() => viewOf(page, 'index-menu-jdjc').locator('.appmenu#jdjc_zlcj .van-badge').textContent(), { timeout: 20000 }).toBe('1')

    await run.locator('[data-name=scan]').click()
    await expect.poll(() => run.locator('.run__item--off').count(), { timeout: 30000 }).toBe(0)
    await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)
    await run.locator('[data-name=item]', { hasText: ITEM }).first().click()
    const view = viewOf(page, 'zhijian_form_detail2')
    await expect.poll(() => view.locator('input[name=sample_name]').inputValue(), { timeout: 20000 }).toBe('猪血')
    expect(await view.locator('[data-test=Exam2] .quality-fields__result').textContent()).toBe('阳性')
    expect(await view.locator('[data-test=Exam1] .quality-fields__result').textContent()).toBe('')
    await expect.poll(() => view.locator('[data-area=cp_sign] img').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })
})
