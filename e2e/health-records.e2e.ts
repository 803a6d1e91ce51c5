// A farm user's health records: a treatment with a drug line from stock that
// carries a photo and two chosen ear tags, then a disinfection from stock with
// a signature and a photo. What the sandbox kept is read back over HTTP.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, confirmDialog, logIn, pngPhoto, signOnPad, submitTillAnswered, viewOf } from './steps'

/**
 * Both lists are read through this one shape, so each id is optional: a treatment row is read for
 * the first, a disinfection row for the second.
 */
interface Row {
  zhenliao_guid?: string
  xiaodu_guid?: string
}

/**
 * Each list read is narrowed to this farm, so what the forms store must fall under it, or the
 * before and after lists would not differ.
 */
const FARM = '8a4d2e10-7b3c-4f5a-9e61-000000000201'

/** The disinfection form opened from the archive menu, its stock disinfectant offered, every pen chosen and the amount typed. */
async function disinfection(page: Page, menu: Locator, amount: string): Promise<Locator> {
  await menu.locator('#xdlr').click()
  const form = viewOf(page, 'xdlr_form')
  // Nothing here picks a drug: the form fills in the disinfectant itself, and the wait keeps the
  // later steps from running ahead of it.
  await expect.poll(() => form.locator('[data-name=xiaodu_drug_frcg] input').inputValue(), { timeout: 20000 }).toContain('聚维酮碘溶液')
  await form.locator('[data-name=colony_guid]').click()
  const pens = page.locator('.multi-picker')
  await pens.locator('.multi-picker__item', { hasText: '全部' }).click()
  await pens.locator('.van-picker__confirm').click()
  await form.locator('[data-name=xiaodu_amount] input').fill(amount)
  return form
}

describe('health records', () => {
  let phone: Phone | undefined

  it('a farm user records a treatment with a photo and ear tags, then a signed disinfection from stock', async () => {
    // This session reads the sandbox over HTTP, apart from the login the phone makes below.
    const session = await areaLogin('demo_met')
    // Ids are compared rather than counts, so records already in the sandbox do no harm. The
    // farm's records must fit in the 500 asked for, as only one page is read.
    const ids = async (path: string, id: 'zhenliao_guid' | 'xiaodu_guid') =>
      ((await areaGet(session, path, { pagesize: '500', farm_guid: FARM })) as { list: Row[] }).list.map((r) => String(r[id]))
    // Both lists are taken before the phone does anything, because a new record is recognised only
    // by its id being absent here.
    const treatmentsBefore = await ids('/api/Pastrel/GetListZhenliao', 'zhenliao_guid')
    const disinfectionsBefore = await ids('/api/Pastrel/GetListXiaodu', 'xiaodu_guid')

    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    const menu = viewOf(page, 'index-menu-yzda')

    // The treatment.
    await menu.locator('#zllr').click()
    const treat = viewOf(page, 'zllr_form')
    await expect.poll(() => treat.locator('[data-name=drug_frcg] input').inputValue(), { timeout: 20000 }).toContain('阿莫西林可溶性粉')
    // The pen is filled in by the form too; any value will do, but it must be there before
    // submitting.
    await expect.poll(() => treat.locator('[data-name=colony_guid] input').inputValue()).not.toBe('')
    await treat.locator('[data-name=ill_name] input').fill('腹泻')
    await treat.locator('[data-name=chose_erno]').click()
    const chooser = viewOf(page, 'chose_erbiao_list')
    // Counting starts at 0, so this waits for a fifth cell, which shows that the list has been
    // drawn before tags are picked from it.
    await chooser.locator('.van-cell').nth(4).waitFor({ timeout: 20000 })
    // Only cells holding a tick box count as tags. The locator is evaluated anew at each click, so
    // 0 and 1 mean two different tags only while a click leaves the set of matching cells
    // unchanged.
    const tags = chooser.locator('.van-cell').filter({ has: page.locator('.van-checkbox.tick') })
    await tags.nth(0).click()
    await tags.nth(1).click()
    await chooser.locator('[data-name=confirm]').click()
    // The space before the 2 and the closing anchor make the count exact: a text ending in 12
    // would not match.
    await expect.poll(() => treat.locator('[data-name=chose_erno] input').inputValue(), { timeout: 20000 }).toMatch(/ 等 2 条$/)
    await treat.locator('[data-name=drug_amount] input').fill('5')
    await treat.locator('button[name=add_line]').click()
    const line = treat.locator('.treat-form__line').first()
    // The line joins the drug, the typed 5 and its unit, and must exist before a photo can be
    // attached to it.
    await expect.poll(() => line.textContent()).toContain('阿莫西林可溶性粉 5 克')
    // The wait starts before the taps that open the file chooser and is awaited only afterwards;
    // started later, it could miss the event.
    const chooseFile = page.waitForEvent('filechooser')
    await line.locator('[data-name=line_camera]').click()
    await page.locator('.van-action-sheet__item', { hasText: '选择照片' }).click()
    await (await chooseFile).setFiles([pngPhoto('drug.png', [30, 90, 200])])
    await expect.poll(() => line.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    await treat.locator('button[name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    // The form leaves the page once the submission is through, so the list is read again only
    // after that.
    await expect.poll(() => page.locator('[data-view-id="zllr_form"]').count(), { timeout: 20000 }).toBe(0)

    const added = (await ids('/api/Pastrel/GetListZhenliao', 'zhenliao_guid')).filter((id) => !treatmentsBefore.includes(id))
    expect(added).toHaveLength(1)
    const record = (await areaGet(session, '/api/Pastrel/GetModelZhenliao', { zhenliao_guid: added[0] })) as {
      ill_name: string
      ernos: string
      drug_detail: Array<{ drug_name: string; order_flag: string; photo_list: unknown[] }>
    }
    expect(record.ill_name).toBe('腹泻')
    // The tags come back as one comma-separated string; two tags split into two parts, while an
    // empty string would give one.
    expect(record.ernos.split(',')).toHaveLength(2)
    // The whole array is compared, so a second drug line would fail as surely as a missing photo.
    expect(record.drug_detail.map((l) => [l.drug_name, l.order_flag, l.photo_list.length])).toEqual([['阿莫西林可溶性粉', '1', 1]])

    // The disinfection.
    const form = await disinfection(page, menu, '100')
    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    // The drawn signature has to appear in the form before the submission, or it could go out
    // unsigned.
    await form.locator('#jdy_sign .signature-box__image').waitFor()
    await addPhotos(page, '0', [pngPhoto('disinfect.png', [200, 200, 40])], '选择照片')
    await form.locator('button[name=submit]').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="xdlr_form"]').count(), { timeout: 20000 }).toBe(0)

    const kept = (await ids('/api/Pastrel/GetListXiaodu', 'xiaodu_guid')).filter((id) => !disinfectionsBefore.includes(id))
    expect(kept).toHaveLength(1)
    const detail = (await areaGet(session, '/api/Pastrel/GetModelXiaodu', { xiaodu_guid: kept[0] })) as Record<string, unknown> & { photo_list: unknown[] }
    expect([detail.xiaodu_drug, detail.xiaodu_amount, detail.photo_list.length]).toEqual(['聚维酮碘溶液', '100', 1])
    // The record is searched as one text, so an image kept inline in any field, signature or
    // photo, fails here.
    expect(JSON.stringify(detail)).not.toContain('data:image')
  })

  it('a disinfection whose reply is lost is found in the list at the next tap, and kept once', async () => {
    const session = await areaLogin('demo_met')
    const ids = async () => ((await areaGet(session, '/api/Pastrel/GetListXiaodu', { pagesize: '500', farm_guid: FARM })) as { list: Row[] }).list.map((r) => String(r.xiaodu_guid))
    const before = await ids()
    phone = await openPhone()
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    const { page } = phone
    await logIn(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
    const form = await disinfection(page, viewOf(page, 'index-menu-yzda'), '3')
    // Armed only once the form is filled in, just before the submission whose answer is to be
    // lost; the 200 shows that the sandbox took the request.
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/Pastrel/PostAddXiaodu', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, form.locator('button[name=submit]'), '提交表单', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await expect.poll(() => page.locator('[data-view-id="xdlr_form"]').count(), { timeout: 20000 }).toBe(0)
    // One new id rules out both failures: none would mean the first submission was not stored, two
    // that the repeated tap stored it again.
    expect((await ids()).filter((id) => !before.includes(id))).toHaveLength(1)
  })
})
