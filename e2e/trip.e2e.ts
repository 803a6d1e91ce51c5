// A carrier starts a trip from the transport home: the vehicle box, the kind,
// use, area and town pickers, typed fields, four camera photos through the
// browser's file chooser and the position from chromium's geolocation; then the
// trip as the area server keeps it and the home's "结束行程" count.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { addPhotos, areaGet, areaLogin, chooseIn, closeAlert, confirmPicker, draftHolds, fieldRow, logIn, multipart, pickInPicker, pngPhoto, signOnPad, tripsReminder, viewOf } from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }
/**
 * The same position as POSITION, written longitude first and with six decimals, so 30.47767
 * becomes "30.477670". It is expected in the uploaded photos' keys; a change of position must be
 * made in both, and in the longitude and latitude expected of the posted fields.
 */
const POINT = '114.428028|30.477670'
const BUSY = '该车辆有未结束行程，无法开始新的行程！'

/** The start-trip form from the home's tile; it opens on the first vehicle that may start, past the one on a trip. */
async function openStartForm(page: Page) {
  await page.locator('.appmenu', { hasText: '开始行程' }).click()
  const form = viewOf(page, 'clba_ksxc')
  // Shows only that the form is drawn; the vehicle may arrive later, so the caller polls for the
  // plate.
  await form.locator('input[name=anm_num]').waitFor()
  return form
}

describe('starting a trip', () => {
  let phone: Phone | undefined

  it('demo_truck starts a trip with four photos (a reload mid-form offers the draft) and ends it; a supervisor passes it and the ledger shows it', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_truck')
    // Reassigned after the reload. The field helper below reads this variable at each call, so it
    // follows to the reopened form.
    let form = await openStartForm(page)
    // 鄂A10005, listed first, is on a trip: the form opens on 鄂A10007 without telling the carrier it cannot start.
    await expect.poll(() => form.locator('.vehicle-box__plate').textContent(), { timeout: 20000 }).toBe('鄂A10007')
    // isVisible answers at once without waiting, so it is asked only after the plate has settled.
    expect(await page.locator('.van-dialog', { hasText: BUSY }).isVisible()).toBe(false)
    const field = (name: string) => form.locator(`input[name=${name}]`)
    await expect.poll(() => field('deliver_person').inputValue()).toBe('陈德福')

    await fieldRow(field('type_picker')).click()
    await confirmPicker(page)
    await fieldRow(field('yongtu')).click()
    await pickInPicker(page, '育肥')
    await field('anm_num').fill('30')
    await field('cdjy_no').fill('4201000777')
    await field('deliver_from').fill('青禾县柳溪镇东岗村')
    await field('deliver_to').fill('泰马市丰禾生猪屠宰有限公司')
    await fieldRow(field('city_filter')).click()
    await confirmPicker(page)
    await fieldRow(field('town_filter')).click()
    await confirmPicker(page)
    // The picker is confirmed without naming a town, so whatever it gave is remembered here and
    // compared twice: with the restored draft and with the posted form.
    const town = await field('town_filter').inputValue()
    expect(town).not.toBe('')
    // The test does not type this field; it fills by itself, hence the poll.
    await expect.poll(() => field('location').inputValue()).toBe('Tesmar泰马市青禾县柳溪镇东岗村')

    // A reload in the middle of the form: the draft is offered and taken back.
    await addPhotos(page, '1', [pngPhoto('front.png', [200, 40, 40])])
    // Reloading before the photo is in the stored draft would lose it. Array.isArray covers a
    // draft that has no list of photos yet.
    await draftHolds(page, '$clba_ksxc', (draft) => Array.isArray(draft.pics) && draft.pics.length === 1)
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    // The count is of the trips running before this one is submitted; the same reminder is
    // expected with three afterwards.
    await closeAlert(page, tripsReminder(2))
    form = await openStartForm(page)
    const ask = page.locator('.van-dialog', { hasText: '是否继续编辑？' })
    await ask.waitFor()
    await ask.locator('button', { hasText: '是' }).click()
    await expect.poll(() => field('anm_num').inputValue()).toBe('30')
    await expect.poll(() => form.locator('.vehicle-box__plate').textContent()).toBe('鄂A10007')
    expect([await field('town_filter').inputValue(), await form.locator('#photo-slot-1 .photo-cells__cell--local').count()]).toEqual([town, 1])

    // Slot 1 came back with the draft, so only the other three are filled. "as const" keeps each
    // pair a tuple, so the colour stays three numbers for the type checker.
    for (const [slot, rgb] of [['2', [40, 200, 40]], ['3', [40, 40, 200]], ['4', [200, 200, 40]]] as const) await addPhotos(page, slot, [pngPhoto(`${slot}.png`, rgb)])

    let posted: Buffer | null = null
    let postedType = ''
    // Copies the request on its way and lets it go on to the server, so the trip is really stored.
    // The route must stand before the submit button is tapped.
    await page.route('**/area/api/Shenbao/PostAddShenbaoInfo_easy', async (route) => {
      posted = route.request().postDataBuffer()
      // The content type carries the boundary between the parts, without which the copied body
      // cannot be split.
      postedType = route.request().headers()['content-type'] ?? ''
      await route.continue()
    })
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog', { hasText: '确认表单信息是否无误。是否提交？' })
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('表单提交成功')
    await form.waitFor({ state: 'detached' })

    const { fields, files } = await multipart(posted, postedType)
    expect([fields.get('upload_photo_count'), fields.get('des_guid'), fields.get('longitude'), fields.get('latitude'), fields.get('town')]).toEqual(['4', '0', '114.428028', '30.477670', town])
    expect(files.map((f) => f.key.split('@').slice(3))).toEqual([[POINT, '1'], [POINT, '2'], [POINT, '3'], [POINT, '4']])

    // The home refreshed: the carrier is reminded of the trip beside the two seeded ones, and "结束行程" counts the three.
    await closeAlert(page, tripsReminder(3))
    await expect.poll(() => page.locator('.appmenu', { hasText: '结束行程' }).textContent()).toContain('3')

    const session = await areaLogin('demo_truck')
    const list = (await areaGet(session, '/api/Truck/GetTaizhangList_v1018', { PageSize: '20', PageIndex: '1', searchtxt: '', audit_state: '999', truck_guid: '', enter_flag: '' })) as {
      list: Array<{ stz_guid: string; truck_no: string; deliver_state: string }>
    }
    // Plate and state together single out the new trip. Its guid is used again below, once the
    // state has changed and this search would no longer find it.
    const trip = list.list.find((t) => t.truck_no === '鄂A10007' && t.deliver_state === '运输中')
    expect(trip).toBeDefined()
    const record = (await areaGet(session, '/api/Truck/GetTaizhangDetail', { stz_guid: trip?.stz_guid ?? '' })) as { hege_no: string; photo_list_marchstart: unknown[] }
    // The number typed into cdjy_no on the form is kept by the server as hege_no.
    expect([record.hege_no, record.photo_list_marchstart.length]).toEqual(['4201000777', 4])

    // The carrier ends the trip: two arrival photos, "无", the driver's signature.
    await page.locator('.appmenu', { hasText: '结束行程' }).click()
    const end = viewOf(page, 'clba_jsxc')
    await chooseIn(end, 'truckno_select', '鄂A10007')
    // The certificate number shows that the chosen vehicle's trip has loaded before photos are
    // added to it.
    await expect.poll(() => end.locator('[data-name=hege_no]').textContent()).toContain('4201000777')
    await addPhotos(page, '1', [pngPhoto('wash.png', [90, 90, 200])])
    await addPhotos(page, '2', [pngPhoto('gate.png', [200, 90, 90])])
    await end.locator('#cp_sign').click()
    await signOnPad(page)
    await end.locator('#cp_sign .signature-box__image').waitFor()
    await end.locator('button[name=submit]').click()
    await page.locator('.van-dialog', { hasText: '确认表单信息是否无误。是否提交？' }).locator('button', { hasText: '是' }).click()
    await end.waitFor({ state: 'detached', timeout: 20000 })
    const ended = (await areaGet(session, '/api/Truck/GetTaizhangDetail', { stz_guid: trip?.stz_guid ?? '' })) as Record<string, unknown>
    // In order: delivered, no error flagged, the two arrival photos and the one signature.
    expect([ended.deliver_state, ended.has_error, (ended.photo_list as unknown[]).length, (ended.sigature_list as unknown[]).length]).toEqual(['已送达', '0', 2, 1])
    expect(phone.errors).toEqual([])
    // The carrier's phone is closed with its errors already checked; the supervisor gets a new
    // one, which needs the permission and position granted again.
    await phone.close()

    // A supervisor passes it from "行程监督" with a signature; "运输台账" shows its end and audit.
    phone = await openPhone()
    const supervisor = phone.page
    await phone.context.grantPermissions(['geolocation'])
    await phone.context.setGeolocation(POSITION)
    await logIn(supervisor, 'demo_mnt_truck')
    await supervisor.locator('.appmenu', { hasText: '行程监督' }).click()
    const auditList = viewOf(supervisor, 'clba_xcaudit_list_sub')
    await auditList.locator('.trip', { hasText: '鄂A10007' }).first().click()
    const audit = viewOf(supervisor, 'clba_xingcheng_audit')
    // The trip's state arrives after the view opens; signing waits until it shows the trip as
    // finished.
    await expect.poll(() => audit.locator('[data-row="运输状态："]').textContent()).toContain('已完成')
    await audit.locator('#jdy_sign').click()
    await signOnPad(supervisor)
    await audit.locator('button[name=submit]', { hasText: '审核通过' }).click()
    await supervisor.locator('.van-dialog', { hasText: '确认表单信息是否无误。是否提交？' }).locator('button', { hasText: '是' }).click()
    await audit.waitFor({ state: 'detached', timeout: 20000 })
    // After the audit closes, the list is still open and has to be left by its back arrow to reach
    // the home's tiles.
    await viewOf(supervisor, 'clba_xcaudit_list_main').locator('.van-nav-bar__left').click()
    await supervisor.locator('.appmenu', { hasText: '运输台账' }).click()
    await viewOf(supervisor, 'clba_xingcheng_list_sub1').locator('.trip', { hasText: '鄂A10007' }).first().click()
    const detail = viewOf(supervisor, 'clba_xingcheng_detail')
    // Waiting for the audit block lets the two checks after it read the page at once.
    await detail.locator('[data-block=audit]').waitFor()
    expect(await detail.locator('[data-block=end]').isVisible()).toBe(true)
    expect(await detail.locator('[data-block=audit] [role=radio][aria-checked=true]').textContent()).toBe('审核通过')
    expect(phone.errors).toEqual([])
  })
})
