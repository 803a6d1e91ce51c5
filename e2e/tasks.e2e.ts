// A county officer bound to no town works an open inspection task: the task
// tile groups by town, the list of the town comes nearest first from the
// phone's position, the task run asks for the subject's code before its work
// items open, and the daily check item leads on to its form.

import { afterEach, describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { areaGet, areaLogin, logIn, viewOf } from './steps'

const phoneFilming = useFilms()

// By the southern town's farms.
const HERE = { latitude: 30.2403, longitude: 120.1207 }

interface Listed {
  list: Array<{ cp_guid: string; cp_name: string; address: string }>
}

describe('inspection tasks', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('a county officer picks a town, opens the nearest subject, passes the presence check and opens the daily check', async () => {
    // What the list will show first, and the archive number its subject's code carries, as the area server tells them.
    const officer = await areaLogin('demo_mnt')
    const nearest = ((await areaGet(officer, '/api/task/GetTaskList', {
      PageIndex: '1', PageSize: '20', sort: 'dist', longitude: HERE.latitude.toFixed(6), latitude: HERE.longitude.toFixed(6), flag: 'tobe',
    })) as Listed).list
    const first = nearest[0]
    const town = ['柳溪镇', '石桥镇'].find((t) => first.address.includes(t)) ?? ''
    const record = (await areaGet(officer, '/api/Counterpart/GetCpInfo', { cp_guid: first.cp_guid })) as { doc_sn: string }

    phone = await phoneFilming(`https://qr.tesmar.example/cp?sn=${record.doc_sn}`, 'subject-code')
    const { page, context } = phone
    await context.grantPermissions(['camera', 'geolocation'])
    await context.setGeolocation(HERE)
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]', { hasText: town }).click()

    const list = viewOf(page, 'renwu_list')
    await expect.poll(() => list.locator('.task__name').first().textContent(), { timeout: 20000 }).toBe(first.cp_name)
    const shown = await list.locator('.task__name').allTextContents()
    expect(shown).toEqual(nearest.filter((r) => r.address.includes(town)).map((r) => r.cp_name))
    expect(await list.locator('[data-name=row]').first().textContent()).toMatch(/距监管对象 \d+ m/)
    await list.locator('[data-name=row]').first().click()

    const run = viewOf(page, 'JC_begin')
    await expect.poll(() => run.locator('.run__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
    expect(await run.locator('.run__item--off').count()).toBeGreaterThan(0)
    await run.locator('[data-name=scan]').click()
    await expect.poll(() => run.locator('[data-name=scan-result]').textContent(), { timeout: 30000 }).toBe('（验证通过）')
    expect(await run.locator('.run__item--off').count()).toBe(0)
    await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)

    await run.locator('[data-name=item]', { hasText: '日常监督检查表' }).first().click()
    await expect.poll(() => page.locator('.van-toast').allTextContents()).toContain('页面 richang_form 暂未提供')
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
