// A county officer bound to no town works an open inspection task: the task
// tile groups by town, the list of the town comes nearest first from the
// phone's position, the task run asks for the subject's code before its work
// items open, and the daily check table is answered with a remark, a photo, a
// scanned drug code, a companion and three signatures, and submitted; its
// result view then opens the notice document.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { FILES_SHELF } from '../src/platform/web/files'
import { useFilms } from './camera'
import { areaGet, areaLogin, companionSigned, logIn, nearestTownTask, pngPhoto, viewOf } from './steps'

const phoneFilming = useFilms()

// The code the camera films: a drug's traceability code (its first 24 characters)
// on a label that also carries the subject's archive number.
const DRUG_CODE = '810000000000000000000001'

const pad2 = (n: number) => String(n).padStart(2, '0')
const daysAhead = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() + n)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

// By the southern town's farms.
const HERE = { latitude: 30.2403, longitude: 120.1207 }

describe('inspection tasks', () => {
  let phone: Phone | undefined

  it('a county officer picks a town, opens the nearest subject, passes the presence check and fills the daily check', async () => {
    // What the list will show first, and the archive number its subject's code carries, as the area server tells them.
    const officer = await areaLogin('demo_mnt')
    const { nearest, first, town } = await nearestTownTask(officer, HERE)
    const record = (await areaGet(officer, '/api/Counterpart/GetCpInfo', { cp_guid: first.cp_guid })) as { doc_sn: string }

    phone = await phoneFilming(`${DRUG_CODE}?sn=${record.doc_sn}`, 'subject-code')
    const { page, context } = phone
    await context.grantPermissions(['camera', 'geolocation'])
    await context.setGeolocation(HERE)
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    await viewOf(page, 'renwu_list_main_town').locator('[data-name=town]', { hasText: town }).click()

    const list = viewOf(page, 'renwu_list')
    await expect.poll(() => list.locator('.task__name').first().textContent(), { timeout: 20000 }).toBe(first.cp_name)
    const shown = await list.locator('.task__name').allTextContents()
    expect(shown).toEqual(nearest.filter((r) => r.address.includes(town)).map((r) => r.cp_name))
    expect(await list.locator('[data-name=row]').first().textContent()).toMatch(/距监管对象 [\d.]+ k?m/)
    await list.locator('[data-name=row]').first().click()

    const run = viewOf(page, 'JC_begin')
    await expect.poll(() => run.locator('.run__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
    expect(await run.locator('.run__item--off').count()).toBeGreaterThan(0)
    await run.locator('[data-name=scan]').click()
    await expect.poll(() => run.locator('[data-name=scan-result]').textContent(), { timeout: 30000 }).toBe('（验证通过）')
    expect(await run.locator('.run__item--off').count()).toBe(0)
    await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)

    await run.locator('[data-name=item]', { hasText: '日常监督检查表' }).first().click()
    const form = viewOf(page, 'richang_form')
    await expect.poll(() => form.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const item = (id: string) => form.locator(`[data-item=${id}]`)

    // A finding shows with the rectification date the county proposes; answering it away hides both.
    await item('ci-01').locator('.van-radio', { hasText: '否' }).click()
    await expect.poll(() => form.locator('.richang-form__finding').allTextContents()).toEqual(['1、未建立养殖档案'])
    await expect.poll(() => form.locator('#reformPanel').isVisible()).toBe(true)
    expect(await form.locator('input[name=fix_date]').inputValue()).toBe(daysAhead(15))
    await item('ci-01').locator('.van-radio', { hasText: '是' }).click()
    await expect.poll(() => form.locator('#reformPanel').isVisible()).toBe(false)
    await item('ci-03').locator('.van-radio', { hasText: '是(需拍照)' }).click()
    await expect.poll(() => form.locator('.richang-form__finding').allTextContents()).toEqual(['3、存在违禁投入品'])

    // A remark and a photo on the immunisation item.
    await item('ci-02').locator('[data-name=remark]').click()
    // A direction override typed into the remark never reaches the form.
    await page.locator('input[name=prompt]').fill('部分仔猪\u202e未免疫')
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => item('ci-02').locator('.check-table__remark').textContent()).toBe('备注：部分仔猪未免疫')
    const chooser = page.waitForEvent('filechooser')
    await item('ci-02').locator('[data-name=camera]').click()
    await (await chooser).setFiles([pngPhoto('immunisation.png', [200, 40, 40])])
    await expect.poll(() => item('ci-02').locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)

    // The drug code scanned onto its item answers it with the code's description.
    await item('ci-04').locator('[data-name=scan]').click()
    await expect.poll(() => item('ci-04').locator('.check-table__remark').textContent(), { timeout: 30000 }).toContain(`追溯码：${DRUG_CODE}`)
    expect(await item('ci-04').locator('.check-table__remark').textContent()).toContain('产品名称：阿莫西林可溶性粉')
    expect(await item('ci-04').locator('.van-radio[aria-checked=true]').textContent()).toBe('是')
    await expect.poll(() => page.locator('[data-view-id="sy/barcode_scan"]').count()).toBe(0)

    // A companion, then the three signatures.
    await companionSigned(page, form)
    expect(await form.locator('#check_sign1_name').textContent()).toBe('张志强签名')

    // The rest answered, the table goes up and the task run shows the item done.
    await item('ci-03').locator('.van-radio', { hasText: '否' }).click()
    for (const id of ['ci-02', 'ci-05', 'ci-08']) await item(id).locator('.van-radio', { hasText: '是' }).click()
    // The count item takes a whole number only: "-320" is said at once and stops the submit.
    await item('ci-06').locator('input').fill('-320')
    await expect.poll(() => page.locator('.van-toast').allTextContents()).toContain('第6项 请输入0到9999999之间的整数')
    expect(await item('ci-06').locator('input').inputValue()).toBe('-320')
    await item('ci-06').locator('input').fill('320')
    await form.locator('button[name=submit]').click()
    await expect.poll(() => page.locator('.van-toast').allTextContents(), { timeout: 30000 }).toContain('日常表单项目上传成功！')
    await expect.poll(() => page.locator('[data-view-id="richang_form"]').count()).toBe(0)
    await expect.poll(() => run.locator('[data-name=item]', { hasText: '日常监督检查表' }).first().textContent(), { timeout: 20000 }).toContain('（完成）')

    // The reloaded run asks for the presence check again; then the done table opens in its result view.
    await run.locator('[data-name=scan]').click()
    await expect.poll(() => run.locator('.run__item--off').count(), { timeout: 30000 }).toBe(0)
    await expect.poll(() => page.locator('[data-view-id="barcode_scan2"]').count()).toBe(0)
    await run.locator('[data-name=item]', { hasText: '日常监督检查表' }).first().click()
    const result = viewOf(page, 'richang_form_detail2')
    await expect.poll(() => result.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
    expect(await result.locator('[data-name=findings]').textContent()).toBe('无')
    expect(await result.locator('[data-item=ci-06] .check-table__remark').textContent()).toBe('320')

    // The notice document is fetched and opens in a tab of its own.
    const opened = context.waitForEvent('page', { timeout: 30000 })
    await result.locator('button[name=document]').click()
    const notice = await opened
    expect(notice.url()).toMatch(/^blob:http/)
    await expect.poll(() => page.locator('.van-toast').allTextContents()).toContain('下载完成')
    // What opened is the PDF the sandbox served, kept as the local copy in the app's download folder.
    const kept = await page.evaluate(
      (shelf) =>
        new Promise<string[]>((resolve, reject) => {
          const open = indexedDB.open(shelf.database, shelf.version)
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const store = open.result.transaction(shelf.store).objectStore(shelf.store)
            const keys = store.getAllKeys(IDBKeyRange.bound('download/', 'download0'))
            keys.onerror = () => reject(keys.error)
            keys.onsuccess = () => {
              const [key] = keys.result
              const file = store.get(key)
              file.onsuccess = () => void (file.result as Blob).slice(0, 8).text().then((head) => resolve([String(key), head]))
            }
          }
        }),
      FILES_SHELF,
    )
    expect(kept[0]).toMatch(/^download\/rec-[\w.-]+\.pdf$/)
    expect(kept[1]).toBe('%PDF-1.4')

    // Off Android the print button does nothing: nothing comes over the view, so the document
    // button still takes the next tap and opens the kept copy at once.
    await result.locator('button[name=print]').click()
    const reopened = context.waitForEvent('page', { timeout: 10000 })
    await result.locator('button[name=document]').click({ timeout: 5000 })
    await reopened
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })
})
