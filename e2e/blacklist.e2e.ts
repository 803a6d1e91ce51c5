// A supervisor finds a vehicle in "车辆查询", opens its detail and moves it
// into the blacklist with an explanation, a gallery photo and a signature; the
// reloaded detail then offers the way out, and the move out whose answer is
// lost is found done at the next tap.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone } from './browser'
import { addPhotos, logIn, pngPhoto, signOnPad, submitTillAnswered, viewOf } from './steps'

// A vehicle of the supervisor's county that no other browser test uses.
const PLATE = '鄂A10004'

describe('the blacklist move', () => {
  it('a supervisor moves a searched vehicle into the blacklist; the detail then offers to move it out', async () => {
    const phone = await openPhone()
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation({ longitude: 114.428028, latitude: 30.47767 })
    const { page } = phone
    await logIn(page, 'demo_mnt_truck')
    await page.locator('.appmenu', { hasText: '车辆查询' }).click()
    const search = viewOf(page, 'clba_search_sub')
    await search.locator('input[name=keywords]').fill(PLATE)
    await search.locator('button[name=search]').click()
    await search.locator('.vehicle', { hasText: PLATE }).first().click()

    const shell = viewOf(page, 'clba_detail_main')
    const operate = shell.locator('.container-bar__button', { hasText: '操作' })
    await operate.waitFor({ timeout: 20000 })
    await operate.click()
    await page.locator('.van-action-sheet__item', { hasText: `将 ${PLATE} 移入黑名单` }).click()

    const form = viewOf(page, 'clba_moveCarInBlacklist_form')
    await form.locator('textarea[name=remark]').fill('多次未按规定清洗消毒')
    await addPhotos(page, '1', [pngPhoto('evidence.png', [200, 60, 60])], '选择照片')
    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    await form.locator('#jdy_sign .signature-box__image').waitFor()
    await form.locator('button[name=submit]').click()
    await page.locator('.van-dialog', { hasText: `正在将${PLATE}移入黑名单，请确认无误后谨慎操作。是否提交？` }).locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await form.waitFor({ state: 'detached' })

    // The shell was made anew and read the vehicle again.
    await operate.waitFor({ timeout: 20000 })
    await expect.poll(async () => {
      await operate.click()
      const out = page.locator('.van-action-sheet__item', { hasText: `将 ${PLATE} 移出黑名单` })
      const shown = await out.isVisible()
      await page.locator('.van-action-sheet__cancel').click()
      return shown
    }, { timeout: 20000 }).toBe(true)

    // Out again, the server's answer lost after it moved the vehicle: the next tap reads the vehicle and sends nothing more.
    await operate.click()
    await page.locator('.van-action-sheet__item', { hasText: `将 ${PLATE} 移出黑名单` }).click()
    const out = viewOf(page, 'clba_moveCarInBlacklist_form')
    await out.locator('textarea[name=remark]').fill('已整改')
    await addPhotos(page, '1', [pngPhoto('fixed.png', [60, 200, 60])], '选择照片')
    await out.locator('#jdy_sign').click()
    await signOnPad(page)
    await out.locator('#jdy_sign .signature-box__image').waitFor()
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/Truck/PostAddToBlackList', baseUrl()))).status).toBe(200)
    await submitTillAnswered(page, out.locator('button[name=submit]'), `正在将${PLATE}移出黑名单，请确认无误后谨慎操作。是否提交？`, ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await out.waitFor({ state: 'detached', timeout: 20000 })
    await operate.waitFor({ timeout: 20000 })
    await expect.poll(async () => {
      await operate.click()
      const into = page.locator('.van-action-sheet__item', { hasText: `将 ${PLATE} 移入黑名单` })
      const shown = await into.isVisible()
      await page.locator('.van-action-sheet__cancel').click()
      return shown
    }, { timeout: 20000 }).toBe(true)
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  })
})
