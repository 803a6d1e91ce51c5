// The animal entry as plant staff make it: the slaughter home's entry tile,
// the form filled by hand, photos through the browser's file chooser and a
// signature on the pad; a reload in the middle brings the draft back without
// the signature; then the home's counters and the list waiting for review
// hold the saved entry. A certificate's QR code filmed by chromium's fake
// camera fills the form, and removing its number takes that back.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { useFilms } from './camera'
import { addPhotos, confirmDialog, draftHolds, logIn, pickInPicker, pngPhoto, signOnPad, viewOf } from './steps'

const phoneFilming = useFilms()

describe('the animal entry', () => {
  let phone: Phone | undefined

  it('demo_tz registers a batch, reloads mid-form, gets the draft back without the signature, saves, sees the home counters follow it, and finds it waiting for review', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_tz')
    const home = viewOf(page, 'pages/index-list-tz')
    // The home's counters are the server's: the waiting badge and today's heads and batches follow the saved entry.
    const waitingBadge = home.locator('.appmenu', { hasText: '进场审核' }).locator('.van-badge')
    const counters = async () => [Number(await waitingBadge.textContent()), Number(await home.locator('#today_jinchang_num').textContent()), Number(await home.locator('#today_jinchang_cnt').textContent())]
    await expect.poll(() => waitingBadge.textContent(), { timeout: 20000 }).toMatch(/^\d+$/)
    const [waiting, heads, batches] = await counters()
    const openForm = async () => {
      await home.locator('.appmenu', { hasText: '进场登记' }).click()
      const form = viewOf(page, 'jinchang_form')
      // The buttons wait for the option lists.
      await expect.poll(() => form.locator('#submit').isEnabled(), { timeout: 20000 }).toBe(true)
      return form
    }
    let form = await openForm()
    const input = (name: string) => form.locator(`input[name=${name}]`)
    const owner = `王${Date.now() % 100000}`
    await input('owner').fill(owner)
    await input('origin_from').fill('青禾县柳溪镇')
    await input('amount').fill('12')
    await input('qualified_num').fill('12')
    await form.locator('#clilic_condition_select').click()
    await pickInPicker(page, '健康')
    await expect.poll(() => input('clilic_condition').inputValue()).toBe('健康')
    await form.locator('#ear_tag_no_status .van-radio', { hasText: '是' }).click()
    await input('instore_price').fill('13.5')
    await input('instore_price').blur()
    for (const [slot, colour] of [['1', [200, 80, 60]], ['2', [60, 80, 200]], ['3', [60, 200, 80]]] as const) {
      await addPhotos(page, slot, [pngPhoto(`p${slot}.png`, colour)])
    }
    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    await form.locator('#jdy_sign .signature-box__image').waitFor()

    // The draft is written a moment after the last change: its three photos are in before the reload.
    await draftHolds(page, '$tuzai_dataJinChang', (all) =>
      Object.values(all).some((m) => JSON.parse(String((m as { photos?: unknown } | null)?.photos ?? '[]')).length === 3),
    )
    await page.reload()
    await home.locator('.appmenu', { hasText: '进场登记' }).waitFor({ timeout: 20000 })
    form = await openForm()
    await expect.poll(() => input('owner').inputValue(), { timeout: 20000 }).toBe(owner)
    expect(await input('instore_price').inputValue()).toBe('13.5')
    await expect.poll(() => form.locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(3)
    expect(await form.locator('#jdy_sign .signature-box__image').count()).toBe(0)

    await form.locator('#jdy_sign').click()
    await signOnPad(page)
    await form.locator('#submit').click()
    await confirmDialog(page, '提交表单', '是')
    await expect.poll(() => page.locator('[data-view-id="jinchang_form"]').count(), { timeout: 20000 }).toBe(0)
    await expect.poll(counters, { timeout: 20000 }).toEqual([waiting + 1, heads + 12, batches + 1])
    await page.reload()
    await expect.poll(counters, { timeout: 20000 }).toEqual([waiting + 1, heads + 12, batches + 1])

    await home.locator('.appmenu', { hasText: '进场审核' }).click()
    const list = viewOf(page, 'jingchang_list_sub')
    await list.locator('.entries__row', { hasText: owner }).waitFor({ timeout: 20000 })
    await expect.poll(() => list.locator('.entries__row', { hasText: owner }).textContent()).toContain('进厂 12 头，合格 12 头')
  })
  it('on a plant that scans certificates, a filmed certificate fills owner, origin and counts, and removing its number takes them back', async () => {
    phone = await phoneFilming('http://jyz.tesmar.example/v.aspx?id=DB4201000001', 'entry-certificate')
    const { page } = phone
    await logIn(page, 'demo_tz')
    await viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '进场登记' }).click()
    const form = viewOf(page, 'jinchang_form')
    await expect.poll(() => form.locator('#submit').isEnabled(), { timeout: 20000 }).toBe(true)
    const input = (name: string) => form.locator(`input[name=${name}]`)

    await form.locator('#scan_jyz_btn').click()
    const scanner = viewOf(page, 'barcode_scan')
    await scanner.waitFor({ timeout: 20000 })
    await scanner.waitFor({ state: 'detached', timeout: 30000 })
    await expect.poll(() => form.locator('#jyz_box li').allTextContents(), { timeout: 20000 }).toEqual(['4201000001 ×'])
    expect(await input('owner').inputValue()).toBe('王五')
    expect(await input('origin_from').inputValue()).toBe('青禾县石桥镇')
    for (const name of ['quarantine_amount', 'amount', 'qualified_num']) expect(await input(name).inputValue()).toBe('20')

    await form.locator('#jyz_box li', { hasText: '4201000001' }).getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '您确定删除检疫证号“4201000001”吗？', '是')
    await expect.poll(() => form.locator('#jyz_box li').count()).toBe(0)
    expect(await input('owner').inputValue()).toBe('')
    expect(await input('origin_from').inputValue()).toBe('')
    for (const name of ['quarantine_amount', 'amount', 'qualified_num']) expect(await input(name).inputValue()).toBe('')
  })
})
