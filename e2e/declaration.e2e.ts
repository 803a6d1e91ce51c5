// The farmer's quarantine declaration as demo_met makes it: the to-do tile, the
// typed count and ear tags (the farm's area declares in typed mode), owner,
// phone and plate typed, the use picked, photos through the file chooser; then
// the declaration as the area server keeps it. A reload in the middle of a
// form offers its draft again. Two windows of one browser keep their sends
// apart.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, collectErrors, openPhone, type Phone } from './browser'
import { addPhotos, areaBase, areaGet, areaLogin, fetchSignedIn, fillDeclaration, heldRemarks, isImageBytes, logIn, openDeclaration, pngPhoto, uniquePlateRest, viewOf } from './steps'

const POSITION = { longitude: 114.428028, latitude: 30.47767 }

/** demo_met logged in on a phone at the farm, the cut answer of a lost reply allowed; the phone's clock `hours` off the sandbox's. */
async function farmerLosingReplies(hours = 0): Promise<Phone> {
  const phone = await openPhone()
  // The cut answer is the fault this test provokes.
  phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
  // A phone's clock set by hand: it runs on from there.
  if (hours !== 0) await phone.page.clock.install({ time: Date.now() + hours * 3_600_000 })
  await phone.context.grantPermissions(['geolocation'])
  await phone.context.setGeolocation(POSITION)
  await logIn(phone.page, 'demo_met')
  return phone
}

/** The sandbox stores the next declaration and loses its reply. */
async function loseNextReply(): Promise<void> {
  expect((await fetch(new URL('sandbox/lose-reply?path=/api/Pastrel/PostAddShenbaoInfo', baseUrl()))).status).toBe(200)
}

describe('the farmer’s quarantine declaration', () => {
  let phone: Phone | undefined

  it('demo_met declares with typed count, ear tags, owner, phone and plate, a use and photos; the sandbox holds it with its photo parts', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_met')
    const form = await openDeclaration(page)
    const field = (name: string) => form.locator(`[name=${name}]`)
    const remark = 'e2e-' + uniquePlateRest()
    // A direction override typed into the remark is gone before the form keeps or sends it.
    const plate = await fillDeclaration(page, form, remark + '\u202e', [pngPhoto('papers.png', [40, 40, 200]), pngPhoto('more.png', [90, 90, 20])])

    // "-2" stays as typed in the count field and is refused with its field and range, not sent as 2.
    await field('input_shenqing_cut').fill('-2')
    expect(await field('input_shenqing_cut').inputValue()).toBe('-2')
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('申报数量 请输入0到9999999之间的整数')
    await page.locator('.van-dialog__confirm').click()
    await field('input_shenqing_cut').fill('2')

    await form.locator('button[name=submit]').click()
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('申报表单上传成功！')
    await form.waitFor({ state: 'detached' })

    const session = await areaLogin('demo_met')
    const rows = (await areaGet(session, '/api/Pastrel/GetShenbaoInfoList_1_2_4', { farmid: '8a4d2e10-7b3c-4f5a-9e61-000000000201' })) as Array<{ shenbao_guid: string }>
    const details = await Promise.all(rows.map((r) => areaGet(session, '/api/Pastrel/GetShenbaoInfoDetail', { shenbao_guid: r.shenbao_guid })))
    const record = details.find((d) => (d as { remark?: string }).remark === remark) as Record<string, unknown> | undefined
    expect(record).toMatchObject({
      huozhu: '王建国',
      hz_telno: '13800000101',
      shenqing_cnt: '2',
      shenbao_unit: '头',
      zhonglei: '动物/猪/生猪',
      yongtu: '育肥',
      deliver_toolno: plate,
      erbiaonos: '133010200000001,133010200000002',
    })
    const photos = record?.photo_list as Array<{ file_id: string; file_path: string; position: string; capture_time: string }>
    expect(photos.map((p) => p.file_id).sort()).toEqual(['1', '2', '4', '4'])
    for (const p of photos) {
      expect(p.capture_time).toMatch(/^\d{14}$/)
      expect(p.position).toBe('114.428028|30.477670')
      const served = await fetchSignedIn(`${areaBase()}/${p.file_path}`, session)
      expect(served.status).toBe(200)
      expect(isImageBytes(new Uint8Array(await served.arrayBuffer()))).toBe(true)
    }
    expect(phone.errors).toEqual([])
  })

  /** A filled declaration of demo_met whose next answer the sandbox will cut after storing it; the phone's clock `hours` off the sandbox's. */
  async function declarationToLose(name: string, hours = 0) {
    phone = await farmerLosingReplies(hours)
    const { page } = phone
    const form = await openDeclaration(page)
    const remark = `e2e-${name}-` + uniquePlateRest()
    await fillDeclaration(page, form, remark, [pngPhoto('papers.png', [40, 40, 200])])
    await loseNextReply()
    // Each question is its own dialog: the one on top is the visible one.
    const shown = page.locator('.van-dialog:visible')
    return { page, form, remark, shown, message: () => shown.locator('.van-dialog__message').textContent() }
  }

  /** The sandbox holds the declaration of this remark once, and the one error is the cut answer itself, as the browser reports it. */
  async function heldOnce(remark: string): Promise<void> {
    expect((await heldRemarks()).filter((r) => r === remark)).toHaveLength(1)
    expect(phone?.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  }

  it('a declaration whose answer is lost reads as not known; opened again, the form is told it was stored, and the sandbox holds it once', async () => {
    const { page, form, remark, shown, message } = await declarationToLose('lost')
    await form.locator('button[name=submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('确认表单信息是否无误。是否提交？')
    await dialog.locator('button', { hasText: '是' }).click()
    await expect.poll(message, { timeout: 30000 }).toBe('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    await shown.locator('.van-dialog__confirm').click()
    await expect.poll(() => shown.count()).toBe(0)
    // The phone's back key leaves the form with its draft.
    await page.goBack()
    await form.waitFor({ state: 'detached' })

    await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    await expect.poll(message).toBe('是否继续编辑？')
    await shown.locator('button', { hasText: '是' }).click()
    await expect.poll(message, { timeout: 20000 }).toBe('该记录已提交成功')
    await shown.locator('.van-dialog__confirm').click()
    await viewOf(page, 'jy_shenbao_form').waitFor({ state: 'detached', timeout: 20000 })
    await heldOnce(remark)
  })

  it('a declaration whose answer is lost, its draft declined: told stored, never that the form changed; the same declaration typed again is asked about and kept from going twice', async () => {
    phone = await farmerLosingReplies()
    const { page } = phone
    const form = await openDeclaration(page)
    const remark = 'e2e-declined-' + uniquePlateRest()
    const papers = [pngPhoto('papers.png', [40, 40, 200])]
    const plate = await fillDeclaration(page, form, remark, papers)
    await loseNextReply()
    const shown = page.locator('.van-dialog:visible')
    const message = () => shown.locator('.van-dialog__message').textContent()
    const answer = async (text: string, button: string | null, timeout = 20000) => {
      await expect.poll(message, { timeout }).toBe(text)
      await (button === null ? shown.locator('.van-dialog__confirm') : shown.locator('button', { hasText: button })).click()
      // An alert closes; an answered question may open the next dialog at once.
      if (button === null) await expect.poll(() => shown.count()).toBe(0)
    }
    await form.locator('button[name=submit]').click()
    await answer('确认表单信息是否无误。是否提交？', '是')
    await answer('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', null, 30000)
    await page.goBack()
    await form.waitFor({ state: 'detached' })

    // Opened again, its draft declined: the form holds nothing of the declaration sent.
    await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    await answer('是否继续编辑？', '否')
    await answer('该记录已提交成功', null)
    await viewOf(page, 'jy_shenbao_form').waitFor({ state: 'detached', timeout: 20000 })

    const again = await openDeclaration(page)
    await fillDeclaration(page, again, remark, papers, plate)
    await again.locator('button[name=submit]').click()
    await answer('确认表单信息是否无误。是否提交？', '是')
    await answer('上次提交的记录已提交成功，请先在列表中查看。是否仍要提交？', '取消')
    await heldOnce(remark)
  })

  // Two calendar days from the server's: the declaration is stamped on a day the phone's is not near.
  it.each([26, -26])('the phone %i h off the sandbox\'s clock: a declaration whose answer is lost is told stored on the next tap, and the sandbox holds it once', async (hours) => {
    const { page, form, remark, shown, message } = await declarationToLose('clock', hours)
    for (const then of ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功']) {
      await form.locator('button[name=submit]').click()
      await expect.poll(message).toBe('确认表单信息是否无误。是否提交？')
      await shown.locator('button', { hasText: '是' }).click()
      await expect.poll(message, { timeout: 30000 }).toBe(then)
      await shown.locator('.van-dialog__confirm').click()
      await expect.poll(() => shown.count()).toBe(0)
    }
    await viewOf(page, 'jy_shenbao_form').waitFor({ state: 'detached', timeout: 20000 })
    await heldOnce(remark)
  })

  it('a declaration of unknown outcome in one window: a second window is not offered its draft nor asked about its send, and sends its own; the first then finds its own', async () => {
    phone = await farmerLosingReplies()
    const { page, context } = phone
    const first = await openDeclaration(page)
    const remark = 'e2e-window-' + uniquePlateRest()
    await fillDeclaration(page, first, remark, [pngPhoto('papers.png', [40, 40, 200])])
    const shownIn = (p: Page) => p.locator('.van-dialog:visible')
    const message = (p: Page) => () => shownIn(p).locator('.van-dialog__message').textContent()
    const submit = async (p: Page, form: Locator) => {
      await form.locator('button[name=submit]').click()
      await expect.poll(message(p)).toBe('确认表单信息是否无误。是否提交？')
      await shownIn(p).locator('button', { hasText: '是' }).click()
    }
    await loseNextReply()
    await submit(page, first)
    await expect.poll(message(page), { timeout: 30000 }).toBe('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    await shownIn(page).locator('.van-dialog__confirm').click()

    // A second window of the same browser: the first window's draft is not offered there, its declaration is another, and it is asked nothing of the first window's send.
    const second = await context.newPage()
    const secondErrors = collectErrors(second)
    await second.goto(baseUrl())
    await second.locator('.van-tabbar, input[name=account]').first().waitFor({ timeout: 20000 })
    if (await second.locator('input[name=account]').isVisible()) await logIn(second, 'demo_met')
    const other = await openDeclaration(second)
    await fillDeclaration(second, other, remark + '-2', [pngPhoto('papers.png', [40, 40, 200])])
    await submit(second, other)
    await expect.poll(() => second.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('申报表单上传成功！')
    await other.waitFor({ state: 'detached' })
    for (const asked of ['是否继续编辑？', '上次提交', '该记录已提交成功']) expect(await second.locator('.van-dialog__message', { hasText: asked }).count()).toBe(0)

    // The first window's mark is still its own: its next tap asks the sandbox and finds its declaration.
    await submit(page, first)
    await expect.poll(message(page), { timeout: 30000 }).toBe('该记录已提交成功')
    await shownIn(page).locator('.van-dialog__confirm').click()
    await first.waitFor({ state: 'detached', timeout: 20000 })

    const remarks = await heldRemarks()
    expect([remarks.filter((r) => r === remark).length, remarks.filter((r) => r === remark + '-2').length]).toEqual([1, 1])
    expect(secondErrors).toEqual([])
  })

  it('a declaration like one filed before it, whose send never reached the sandbox, is sent again, never told stored', async () => {
    phone = await openPhone()
    // The cut connection is the fault this test provokes.
    phone.allowErrors(/net::ERR_/)
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_met')
    const remark = 'e2e-twin-' + uniquePlateRest()
    const dialog = page.locator('.van-dialog:visible')
    const message = () => dialog.locator('.van-dialog__message').textContent()
    const submit = async (form: Locator) => {
      await form.locator('button[name=submit]').click()
      await expect.poll(message).toBe('确认表单信息是否无误。是否提交？')
      await dialog.locator('button', { hasText: '是' }).click()
    }

    let form = await openDeclaration(page)
    const plate = await fillDeclaration(page, form, remark, [pngPhoto('papers.png', [40, 40, 200])])
    await submit(form)
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 20000 }).toContain('申报表单上传成功！')
    await form.waitFor({ state: 'detached' })

    // The same declaration again, the same day; its upload is cut before the sandbox hears it.
    form = await openDeclaration(page)
    await fillDeclaration(page, form, remark, [pngPhoto('papers.png', [40, 40, 200])], plate)
    const upload = (url: URL) => url.pathname.endsWith('/api/Pastrel/PostAddShenbaoInfo')
    await page.route(upload, (route) => route.abort('connectionreset'))
    await submit(form)
    await expect.poll(message, { timeout: 30000 }).toBe('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(() => dialog.count()).toBe(0)
    await page.unroute(upload)

    // The older declaration matches every fact, but it was there before the send: the form sends again.
    await submit(form)
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('申报表单上传成功！')
    await form.waitFor({ state: 'detached' })
    expect(await page.locator('.van-dialog__message', { hasText: '该记录已提交成功' }).count()).toBe(0)

    const session = await areaLogin('demo_met')
    const rows = (await areaGet(session, '/api/Pastrel/GetShenbaoInfoList_1_2_4', { farmid: '8a4d2e10-7b3c-4f5a-9e61-000000000201' })) as Array<{ shenbao_guid: string }>
    const details = await Promise.all(rows.map((r) => areaGet(session, '/api/Pastrel/GetShenbaoInfoDetail', { shenbao_guid: r.shenbao_guid })))
    expect(details.filter((d) => (d as { remark?: string }).remark === remark)).toHaveLength(2)
  })

  it('a reload in the middle of a declaration offers the draft, and taking it restores what was typed', async () => {
    phone = await openPhone()
    const { page, context } = phone
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(POSITION)
    await logIn(page, 'demo_met')
    let form = await openDeclaration(page)
    const field = (name: string) => form.locator(`[name=${name}]`)
    await field('input_shenqing_cut').fill('7')
    await field('hz_telno').fill('13900000007')
    await addPhotos(page, '1', [pngPhoto('animals.png', [10, 120, 220])])
    await expect
      .poll(() =>
        page.evaluate(() =>
          Object.keys(localStorage)
            .filter((k) => k.startsWith('$jysbform'))
            .map((k) => JSON.parse(localStorage.getItem(k) || '{}') as { hz_telno?: string; pics?: unknown[] })
            .some((d) => d.hz_telno === '13900000007' && d.pics?.length === 1),
        ),
      )
      .toBe(true)

    await page.reload()
    await page.locator('.van-tabbar, input[name=account]').first().waitFor({ timeout: 20000 })
    if (await page.locator('input[name=account]').isVisible()) await logIn(page, 'demo_met')
    await page.locator('.van-tabbar-item', { hasText: '需求' }).click()
    await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    const dialog = page.locator('.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('是否继续编辑？')
    await dialog.locator('button', { hasText: '是' }).click()
    form = viewOf(page, 'jy_shenbao_form')
    await expect.poll(() => field('hz_telno').inputValue()).toBe('13900000007')
    expect(await field('input_shenqing_cut').inputValue()).toBe('7')
    await expect.poll(() => form.locator('#photo-slot-1 .photo-cells__cell--local').count()).toBe(1)
    expect(phone.errors).toEqual([])
  })
})
