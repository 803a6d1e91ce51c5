// The pens as a farm user keeps them: the archive menu's basic information
// opens the pen management, where a pen is added and an empty one deleted, and
// a transfer moves animals from one pen into two through the quantity chooser.
// The stocks the list must show are read from the area server over HTTP.

import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { confirmDialog, areaGet, areaLogin, drag, logIn, pickInPicker, viewOf } from './steps'

interface ListedPen {
  colony_guid: string
  colony_name: string
  cunlan_num: number
}

async function pensOf(account: string): Promise<ListedPen[]> {
  return (await areaGet(await areaLogin(account), '/api/Pastrel/GetListColony')) as ListedPen[]
}

const rowDetail = (list: Locator, name: string) => list.locator('.pen-row', { hasText: name }).locator('.pen-row__detail')

describe('pens', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('a farm user adds a pen, deletes an empty one and moves animals from one pen into two', async () => {
    const before = await pensOf('demo_met')
    const [source] = before.filter((p) => p.cunlan_num >= 5)
    const targets = before.filter((p) => p !== source).slice(0, 2)
    const name = '新舍' + String(Date.now() % 100000)

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    await viewOf(page, 'index-menu-yzda').locator('#jcxx').click()
    await viewOf(page, 'basicinfo_navs').locator('#met_colony').click()
    const list = viewOf(page, 'lanshe_list_sub')
    await expect.poll(() => list.locator('.pen-row__name').allTextContents(), { timeout: 20000 }).toEqual(before.map((p) => p.colony_name))

    // A new pen, saved from the form, shows in the list.
    await viewOf(page, 'jichuxinxi_navs').getByText('新增圈舍').click()
    const form = viewOf(page, 'lanshe_add_form')
    await form.locator('[data-name=colony_name] input').fill(name)
    await expect.poll(() => form.locator('[data-name=sub_type] input').inputValue()).not.toBe('')
    await form.getByText('提交').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => list.locator('.pen-row__name').allTextContents(), { timeout: 20000 }).toContain(name)

    // The new pen is empty: swiped to the left, it is deleted.
    const row = list.locator('.van-swipe-cell', { hasText: name })
    await drag(page, row, -160, 0)
    await row.getByText('删除').click()
    await confirmDialog(page, '确认删除该条记录？', '确认')
    await expect.poll(() => list.locator('.pen-row__name').allTextContents()).not.toContain(name)

    // A transfer from the first pen with animals into two pens, through the chooser.
    await viewOf(page, 'jichuxinxi_navs').getByText('圈舍转移').click()
    const transfer = viewOf(page, 'lanshe_change_form')
    await expect.poll(() => transfer.locator('[data-name=from_colony] input').inputValue(), { timeout: 20000 }).toBe(source.colony_name)
    await transfer.locator('[data-name=to_colonys]').click()
    const chooser = viewOf(page, 'chose_lanshe_num')
    for (const [target, qty] of [
      [targets[0], 3],
      [targets[1], 2],
    ] as const) {
      await chooser.locator('[data-name=colony]').click()
      await pickInPicker(page, target.colony_name)
      await chooser.locator('[data-name=qty] input').fill(String(qty))
      await chooser.locator('[data-name=qty] input').blur()
      await chooser.locator('[data-name=add]').click()
    }
    await chooser.locator('.van-nav-bar__right').click()
    await expect.poll(() => transfer.locator('[data-name=to_colonys] input').inputValue()).toBe('2 个圈舍,共 5 头')
    await transfer.locator('button', { hasText: '提交' }).click()
    await confirmDialog(page, '提交表单', '是')
    await transfer.waitFor({ state: 'detached', timeout: 20000 })

    // A pull-down of the list shows the new stocks.
    await drag(page, list.locator('.pen-row').first(), 0, 200)
    await expect.poll(() => rowDetail(list, source.colony_name).textContent(), { timeout: 20000 }).toContain(`存栏(笼)${source.cunlan_num - 5}`)
    expect(await rowDetail(list, targets[0].colony_name).textContent()).toContain(`存栏(笼)${targets[0].cunlan_num + 3}`)
    expect(await rowDetail(list, targets[1].colony_name).textContent()).toContain(`存栏(笼)${targets[1].cunlan_num + 2}`)

    // The transfer is listed in the tab beside the pens.
    await viewOf(page, 'jichuxinxi_navs').getByRole('tab', { name: '转舍记录' }).click()
    const transfers = viewOf(page, 'lanshe_change_list_sub')
    await expect.poll(() => transfers.locator('.transfer-row').first().textContent(), { timeout: 20000 }).toContain(`转出舍：${source.colony_name}`)
    expect(await transfers.locator('.transfer-row').first().textContent()).toContain(`${targets[0].colony_name} 3头`)
    expect(phone.errors).toEqual([])
  })
})
