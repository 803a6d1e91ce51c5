// A farm user's immunisation: "免疫录入" starts a new head on a pen, the
// vaccine package is scanned with the phone's camera (chromium's fake device
// films its code), a photo is added and the dose submitted; the sandbox holds
// the dose and has booked the package out, and the head's detail shows the
// dose with its delete action. What the sandbox holds is read over HTTP.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { addPhotos, areaGet, areaLogin, areaPost, confirmDialog, logIn, pngPhoto, viewOf } from './steps'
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
})
