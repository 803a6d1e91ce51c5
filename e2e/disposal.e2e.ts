// A farm user's harmless disposal: two pens, typed ear tags (the demo
// county's SBMODE is 1) and a camera photo; a reload in the middle offers the
// draft back. The own-disposal table lists the saved record after "查询" and
// opens its detail. A login ended elsewhere is answered HTTP 502 at the
// upload: the re-login alert and a restart, the draft offered after the new
// login, whose first send asks about the one whose fate is not known.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, closeAlert, confirmDialog, draftHolds, fieldRow, logIn, pngPhoto, viewOf } from './steps'

interface PenRow {
  colony_guid: string
  colony_name: string
  cunlan_num: number
}

describe('harmless disposal', () => {
  let phone: Phone | undefined

  it('demo_met records a disposal of two pens with typed tags and a photo, takes the draft back after a reload, and finds it in the table', async () => {
    const pens = ((await areaGet(await areaLogin('demo_met'), '/api/Pastrel/GetListColony')) as PenRow[]).filter((p) => p.cunlan_num > 0)
    const [first, second] = pens
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    const openForm = async () => {
      await viewOf(page, 'index-menu-yzda').locator('#whhlr').click()
      const form = viewOf(page, 'whh_form')
      await form.locator('[data-name=form_elem]').waitFor({ timeout: 20000 })
      return form
    }
    let form = await openForm()
    const field = (name: string) => form.locator(`[data-name=${name}] input, [data-name=${name}] textarea`).first()
    await expect.poll(() => field('colony_guid').inputValue(), { timeout: 20000 }).toBe(first.colony_name)

    await fieldRow(field('colony_guid')).click()
    const picker = page.locator('.multi-picker')
    await picker.locator('.multi-picker__item', { hasText: second.colony_name }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect.poll(() => field('colony_guid').inputValue()).toBe(`${first.colony_name},${second.colony_name}`)
    await field('whh_num').fill('1')
    await field('dead_reason1').fill('疫病')
    await field('whh_method').fill('深埋')
    await field('erbiaonos_start').fill('133010200010001')
    await addPhotos(page, '0', [pngPhoto('dead.png', [120, 80, 40])])

    // A reload in the middle: the draft comes back, pens, tags and photo included.
    await draftHolds(page, '$whh_form', (draft) => Array.isArray(draft.pics) && draft.pics.length === 1)
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    form = await openForm()
    await confirmDialog(page, '是否继续编辑？', '是')
    await expect.poll(() => field('colony_guid').inputValue(), { timeout: 20000 }).toBe(`${first.colony_name},${second.colony_name}`)
    await expect.poll(() => form.locator('#photo-slot-0 .photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    expect([await field('whh_num').inputValue(), await field('erbiaonos_start').inputValue()]).toEqual(['1', '133010200010001'])

    await form.locator('button[name=submit]').click()
    await confirmDialog(page, '确认表单信息是否无误。是否提交？', '是')
    await expect.poll(() => page.locator('[data-view-id="whh_form"]').count(), { timeout: 20000 }).toBe(0)

    await viewOf(page, 'index-menu-yzda').locator('#whhcl').click()
    const table = viewOf(page, 'whh_tab_table1')
    await table.locator('[data-name=query]').click()
    const row = table.locator('tr.period-row-data').first()
    await expect.poll(() => row.textContent(), { timeout: 20000 }).toContain('疫病')
    await row.locator('td').first().click()
    const detail = viewOf(page, 'whhcl_form_detail1')
    await expect.poll(() => detail.locator('.van-cell', { hasText: '耳标号：' }).locator('.van-cell__value').textContent(), { timeout: 20000 }).toBe('133010200010001')
    await expect.poll(() => detail.locator('img.detail-photo').count()).toBe(1)
  })

  it('a login ended elsewhere: 502 at the upload brings the re-login alert and a restart; after the login the draft comes back, its send reads the disposals of the day and goes, once', async () => {
    const phone = await openPhone()
    // The browser reports the upload's 502 on its console.
    phone.allowErrors(/status of 502 \(Bad Gateway\).*PostAddWhh/)
    const { page } = phone
    // Answered without waiting for it to go: another dialog follows at once.
    const answer = (message: string, button: string) => page.locator('.van-dialog', { hasText: message }).locator('button', { hasText: button }).click()
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    const openForm = async () => {
      await viewOf(page, 'index-menu-yzda').locator('#whhlr').click()
      const form = viewOf(page, 'whh_form')
      await form.locator('[data-name=form_elem]').waitFor({ timeout: 20000 })
      return form
    }
    let form = await openForm()
    const field = (name: string) => form.locator(`[data-name=${name}] input, [data-name=${name}] textarea`).first()
    await expect.poll(() => field('colony_guid').inputValue(), { timeout: 20000 }).not.toBe('')
    await field('whh_num').fill('1')
    await field('dead_reason1').fill('溺亡')
    await field('whh_method').fill('焚烧')
    await field('erbiaonos_start').fill('133010200010002')

    // The login ends on the server, as when the account logs in on another phone.
    const session = JSON.parse((await page.evaluate(() => localStorage.getItem('$Pastrel_state'))) ?? '{}') as { userid: string; token: string }
    await fetch(new URL(`area/api/Users/GetSignout?userid=${session.userid}&token=${session.token}`, baseUrl()))
    await form.locator('button[name=submit]').click()
    await answer('确认表单信息是否无误。是否提交？', '是')
    await closeAlert(page, '您的账号在其他地方登录了或登录状态失效，请重新登录！')
    // The client restarts on the login form.
    await page.locator('input[name=account]').waitFor({ timeout: 20000 })

    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    form = await openForm()
    await confirmDialog(page, '是否继续编辑？', '是')
    await expect.poll(() => field('dead_reason1').inputValue(), { timeout: 20000 }).toBe('溺亡')
    expect([await field('whh_num').inputValue(), await field('whh_method').inputValue(), await field('erbiaonos_start').inputValue()]).toEqual(['1', '焚烧', '133010200010002'])
    await form.locator('button[name=submit]').click()
    await answer('确认表单信息是否无误。是否提交？', '是')
    // The kept mark's check reads the farm's disposals of the day: the first send never arrived, so this one goes.
    await expect.poll(() => page.locator('[data-view-id="whh_form"]').count(), { timeout: 20000 }).toBe(0)
    const farmer = await areaLogin('demo_met')
    const listed = (await areaGet(farmer, '/api/Pastrel/GetListWhh', { pagesize: '200', pageindex: '1' })) as { list: Array<{ erbiaonos: string }> }
    expect(listed.list.filter((r) => r.erbiaonos === '133010200010002')).toHaveLength(1)
  })
})
