// A county officer at a subject that has stopped farming: its work items stay
// closed until the subject's state is switched with an environment photo; then
// the state-check item is filled with a remark, a photo, a companion and three
// signatures, and the task run shows it done. The switch's reply is lost: the
// next tap finds the state stored.

import { describe, expect, it } from 'vitest'
import { baseUrl, type Phone } from './browser'
import { useFilms } from './camera'
import { addPhotos, areaGet, areaLogin, chooseIn, confirmDialog, logIn, pngPhoto, signOnPad, submitTillAnswered, viewOf } from './steps'

const phoneFilming = useFilms()

interface Listed {
  list: Array<{ cp_guid: string; cp_name: string; address: string }>
}

describe('the operating-state switch', () => {
  let phone: Phone | undefined

  it('a stopped subject is switched to farming with a photo, and its state-check item is filled and done', async () => {
    // The stopped subject, its town and the archive number its code carries, as the area server tells them.
    const officer = await areaLogin('demo_mnt')
    const listed = ((await areaGet(officer, '/api/task/GetTaskList', { PageIndex: '1', PageSize: '20', flag: 'tobe' })) as Listed).list
    let stopped: Listed['list'][number] | undefined
    for (const row of listed) {
      const detail = (await areaGet(officer, '/api/task/gettaskdetail_0228', { cp_guid: row.cp_guid, flag: 'tobe', check_date: '' })) as { cp_state: number }
      if (detail.cp_state === 0) stopped = row
    }
    if (!stopped) throw new Error('no stopped subject in the sandbox')
    const town = ['柳溪镇', '石桥镇'].find((t) => stopped.address.includes(t)) ?? ''
    const record = (await areaGet(officer, '/api/Counterpart/GetCpInfo', { cp_guid: stopped.cp_guid })) as { doc_sn: string }

    phone = await phoneFilming(`subject?sn=${record.doc_sn}`, 'stopped-subject')
    const { page, context } = phone
    await context.grantPermissions(['camera', 'geolocation'])
    await context.setGeolocation({ latitude: 30.3302, longitude: 120.2105 })
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]', { hasText: town }).click()
    const list = viewOf(page, 'renwu_list')
    await list.locator('[data-name=row]', { hasText: stopped.cp_name }).click()

    // Present at the subject, its items still wait for the state switch.
    const run = viewOf(page, 'JC_begin')
    await expect.poll(() => run.locator('.run__name').textContent(), { timeout: 20000 }).toBe(stopped.cp_name)
    const pass = async () => {
      await run.locator('[data-name=scan]').click()
      await expect.poll(() => run.locator('.run__item--off').count(), { timeout: 30000 }).toBe(0)
      await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)
    }
    await pass()
    await run.locator('[data-name=item]', { hasText: '经营状态核查' }).click()
    await confirmDialog(page, '请核对检查对象的养殖状态，切换状态后再操作', '确定')

    // The switch to farming, with one environment photo.
    await run.locator('[data-name=switch]').click()
    await confirmDialog(page, '确认切换状态吗？', '是')
    const form = viewOf(page, 'change_state_form')
    await expect.poll(() => form.locator('.van-radio[aria-checked=true]').textContent(), { timeout: 20000 }).toBe('停养')
    await form.locator('.van-radio', { hasText: '正常养殖' }).click()
    await addPhotos(page, '2', [pngPhoto('farm.png', [40, 160, 40])])
    // Its reply lost after the server stored it: the next tap reads the subject's state back and finds it.
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/FileUpload/PostChgState', baseUrl()))).status).toBe(200)
    await submitTillAnswered(page, form.locator('button[name=submit]'), '确认表单信息是否无误。是否提交？', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await expect.poll(() => page.locator('[data-view-id="change_state_form"]').count(), { timeout: 20000 }).toBe(0)
    expect(phone.errors.splice(0)).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])

    // The task run started over: the subject farms, and after the presence check its items open.
    await expect.poll(() => run.locator('.run__badge').allTextContents(), { timeout: 20000 }).toContain('正常')
    await pass()
    await run.locator('[data-name=item]', { hasText: '经营状态核查' }).click()
    const check = viewOf(page, 'change_state_form1')
    await expect.poll(() => check.locator('.van-radio[aria-checked=true]').textContent(), { timeout: 20000 }).toBe('正常')
    await check.locator('textarea[name=note]').fill('已恢复生猪养殖')
    await addPhotos(page, '2', [pngPhoto('pens.png', [160, 120, 40])])
    await chooseIn(check, 'withuserSelect', '李明')
    for (const area of ['cp_sign', 'check_sign1', 'check_sign2']) {
      await check.locator(`#${area}`).click()
      await signOnPad(page)
      await expect.poll(() => check.locator(`#${area} img`).count()).toBe(1)
    }
    await check.locator('button[name=submit]').click()
    await confirmDialog(page, '当前状态：正常\n目标状态：正常\n\n确认表单信息是否无误，提交后无法修改。是否提交？', '是')
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('表单提交成功')
    await expect.poll(() => page.locator('[data-view-id="change_state_form1"]').count()).toBe(0)
    await expect.poll(() => run.locator('[data-name=item]', { hasText: '经营状态核查' }).textContent(), { timeout: 20000 }).toContain('（完成）')
    expect(phone.errors).toEqual([])
  })
})
