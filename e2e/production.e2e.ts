// A farm user's production records: births on a breeding pen, then a record
// with animals moved out and dead, whose follow-up questions lead to the
// declaration and, once it is left, to the disposal question. What the
// sandbox booked is read back from the area server over HTTP.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { areaGet, areaLogin, logIn, pickInPicker, submitTillAnswered, viewOf } from './steps'

interface PenRow {
  colony_guid: string
  colony_name: string
  colony_area: string
  sub_type: string
  cunlan_num: number
}

interface ProductionRow {
  colony_guid: string
  birth_num: string
  export_num: string
  dead_num: string
}

/** Answers the dialog showing `message`; the next question may follow in its place at once. */
async function answer(page: Page, message: string, button: string) {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent(), { timeout: 20000 }).toBe(message)
  await dialog.locator('button', { hasText: button }).click()
  // Read without waiting: the dialog may be gone between a count and a read.
  await expect.poll(async () => (await dialog.locator('.van-dialog__message').allTextContents()).includes(message)).toBe(false)
}

async function openForm(page: Page) {
  await viewOf(page, 'index-menu-yzda').locator('#scjl').click()
  const form = viewOf(page, 'scjllr_form')
  await expect.poll(() => form.locator('[data-name=shengchan] input').inputValue(), { timeout: 20000 }).not.toBe('')
  return form
}

async function record(page: Page, pen: string, counts: Record<string, string>) {
  const form = await openForm(page)
  await form.locator('[data-name=shengchan]').click()
  await pickInPicker(page, pen)
  await expect.poll(() => form.locator('[data-name=colony_area] input').inputValue()).toBe('繁殖区')
  for (const [name, value] of Object.entries(counts)) await form.locator(`[data-name=${name}] input`).fill(value)
  await form.getByText('提交').click()
  await answer(page, '提交表单', '是')
}

describe('production records', () => {
  let phone: Phone | undefined

  it('a farm user records births, then moves out and deaths, and answers the follow-up questions', async () => {
    const session = await areaLogin('demo_met')
    const pens = async () => (await areaGet(session, '/api/Pastrel/GetListColony')) as PenRow[]
    const records = async () => ((await areaGet(session, '/api/Pastrel/GetListProduct', { pagesize: '100' })) as { list: ProductionRow[] }).list
    const young = (await pens()).find((p) => p.colony_area === '繁殖区' && p.sub_type === '仔畜') as PenRow
    const before = young.cunlan_num
    const booked = (await records()).length

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()

    // Births alone: saved, and the form closes without a question.
    await record(page, young.colony_name, { birth_num: '4' })
    await expect.poll(() => page.locator('[data-view-id="scjllr_form"]').count(), { timeout: 20000 }).toBe(0)

    // Moved out and dead: the declaration first, then the disposal question once it is left.
    await record(page, young.colony_name, { export_num: '2', dead_num: '1' })
    await answer(page, '按规定，录入调出数量之后要检疫申报', '立即前往')
    const declaration = viewOf(page, 'jy_shenbao_form')
    await declaration.waitFor({ timeout: 20000 })
    await declaration.locator('.van-nav-bar__left').click()
    await answer(page, '按规定，录入死淘数量之后要登记无害化信息', '取消')
    await expect.poll(() => page.locator('[data-view-id="scjllr_form"]').count(), { timeout: 20000 }).toBe(0)

    const all = await records()
    const kept = all.slice(0, all.length - booked)
    expect(kept.map((r) => [r.colony_guid, r.birth_num, r.export_num, r.dead_num])).toEqual([
      [young.colony_guid, '0', '2', '1'],
      [young.colony_guid, '4', '0', '0'],
    ])
    expect((await pens()).find((p) => p.colony_guid === young.colony_guid)?.cunlan_num).toBe(before + 4 - 3)
  })

  it('a record whose reply is lost is found on the next tap: told stored, the form closes, the record booked once', async () => {
    const session = await areaLogin('demo_met')
    const records = async () => ((await areaGet(session, '/api/Pastrel/GetListProduct', { pagesize: '100' })) as { list: ProductionRow[] }).list
    const pens = (await areaGet(session, '/api/Pastrel/GetListColony')) as PenRow[]
    const young = pens.find((p) => p.colony_area === '繁殖区' && p.sub_type === '仔畜') as PenRow
    const booked = (await records()).length

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    const form = await openForm(page)
    await form.locator('[data-name=shengchan]').click()
    await pickInPicker(page, young.colony_name)
    await form.locator('[data-name=birth_num] input').fill('7')
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/Pastrel/PostAddProduct', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.getByText('提交'), '提交表单', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await expect.poll(() => page.locator('[data-view-id="scjllr_form"]').count(), { timeout: 20000 }).toBe(0)
    const all = await records()
    expect(all.slice(0, all.length - booked).map((r) => [r.colony_guid, r.birth_num])).toEqual([[young.colony_guid, '7']])
    // The lost reply is the one error the page logs.
    expect(phone.errors.splice(0)).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  })
})
