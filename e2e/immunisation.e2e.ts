// A farm user's immunisation: "免疫录入" starts a new head on a pen, the
// vaccine package is scanned with the phone's camera (chromium's fake device
// films its code), a photo is added and the dose submitted; the sandbox holds
// the dose and has booked the package out, and the head's detail shows the
// dose with its delete action. What the sandbox holds is read over HTTP.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { useFilms } from './camera'
import { addPhotos, areaGet, areaLogin, areaPost, confirmDialog, logIn, pngPhoto, submitTillAnswered, viewOf } from './steps'
import { getToday } from '../src/client/shared/dates'
import { VACCINE_CODES } from '../sandbox/farm/vaccines.ts'

const phoneFilming = useFilms()
const DEMO_FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'

type Heads = { list: Array<{ immune_pguid: string }> }
type Head = { list: Array<{ immune_name: string; immune_num: string; photo_list: unknown[] }> }

describe('immunisation', () => {
  let phone: Phone | undefined

  it('a farm user starts a new head, scans the vaccine, adds a photo and submits; the head shows the dose', async () => {
    const session = await areaLogin('demo_met')
    const heads = async () =>
      ((await areaGet(session, '/api/Pastrel/GetListImmunehead', { farm_guid: DEMO_FARM, pagesize: '100', pageindex: '1', startdate: getToday(), enddate: getToday(), loginfo: '', immune_name: '' })) as Heads).list.map(
        (h) => h.immune_pguid,
      )
    const before = await heads()
    const code = VACCINE_CODES[2]

    phone = await phoneFilming(code, 'vaccine')
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#mylr').click()
    await viewOf(page, 'mianyi_list_main').locator('[data-name=add]').click()
    const form = viewOf(page, 'mianyi_form_detail')
    await expect.poll(() => form.locator('[data-name=colony_guid] input').inputValue(), { timeout: 20000 }).not.toBe('')
    await expect.poll(() => form.locator('[data-name=immune_order] input').inputValue(), { timeout: 20000 }).toBe('第1次')

    // The package before the camera: its name, batch and maker come back.
    await form.locator('[data-name=scan]').click()
    await expect.poll(() => form.locator('[data-name=immune_name] input').inputValue(), { timeout: 30000 }).toBe('猪瘟活疫苗')
    expect(await form.locator('[data-name=batch_no] input').inputValue()).toBe('20261015')

    await form.locator('[data-name=immune_num] input').fill('5')
    await form.locator('[data-name=immune_amount] input').fill('1')
    await addPhotos(page, '0', [pngPhoto('vaccine.png', [40, 160, 90])], '选择照片')
    await form.getByText('提交').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="mianyi_form_detail"]').count(), { timeout: 30000 }).toBe(0)

    // The sandbox holds the new head with its dose, and the package is out: booking it again is refused.
    const added = (await heads()).filter((id) => !before.includes(id))
    expect(added).toHaveLength(1)
    const head = (await areaGet(session, '/api/Pastrel/getModelImmunehead', { immune_pguid: added[0], farm_guid: DEMO_FARM })) as Head
    expect(head.list.map((d) => [d.immune_name, d.immune_num, d.photo_list.length])).toEqual([['猪瘟活疫苗', '5', 1]])
    const again = { headerData: { InType: 'C107' }, detailData: [{ TM: [{ TraceBackId: '', SN: code }] }] }
    expect(await areaPost(session, '/api/AppIn/Save_Out_v1447', { datainfo: JSON.stringify(again) })).toMatchObject({ result: -1 })

    // The head's detail from the immunisation records: the dose and its delete action.
    await page.goBack()
    await expect.poll(() => page.locator('[data-view-id="mianyi_list_main"]').count(), { timeout: 20000 }).toBe(0)
    await viewOf(page, 'index-menu-yzda').locator('#myjl').click()
    const table = viewOf(page, 'mianyi_tab_table')
    await table.locator(`tr[data-id="${added[0]}"] td`).nth(1).click({ timeout: 20000 })
    const detail = viewOf(page, 'mianyi_detail')
    await expect.poll(() => detail.locator('.detail-title').allTextContents(), { timeout: 20000 }).toEqual(['基本信息', '第1次'])
    await expect.poll(() => detail.locator('[data-name=delete]').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })

  it('an officer’s sheet whose reply is lost: the next 提交 reads the farm’s sheets, is told it is stored, and the sandbox holds it once', async () => {
    phone = await openPhone()
    // The cut answer is the fault this test provokes.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
    await page.locator('[data-view-id*="index-menu-fyym"] .appmenu', { hasText: '防疫员免疫' }).click()
    const farmRow = viewOf(page, 'mianyi_tab_table(fyy)').locator('.farm-row').first()
    await farmRow.waitFor({ timeout: 20000 })
    const cpGuid = (await farmRow.getAttribute('data-id')) ?? ''
    await farmRow.locator('.farm-row__main').click()
    const form = viewOf(page, 'mianyi_form_detail(fyy)')
    const pigs = form.locator('tr[data-kind="猪"]').first()
    await pigs.waitFor({ timeout: 20000 })
    await pigs.locator('input[name=anm_qty]').fill('7')
    await pigs.locator('input[name=ym_qty]').fill('7')
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/AppYm/save', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.locator('[data-name=submit]'), '提交表单', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await form.waitFor({ state: 'detached', timeout: 20000 })

    const officer = await areaLogin('demo_mnt')
    const sheets = (await areaGet(officer, '/api/AppYm/GetYmByCpguid', { cp_guid: cpGuid, PageSize: '20', PageIndex: '1' })) as { list: unknown[] }
    expect(sheets.list).toHaveLength(1)
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  })
})
