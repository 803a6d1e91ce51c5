// The village clinic's use outbound in chromium against the sandbox: demo_xczl
// logs in and the drug home fills its cached treatment records; offline it
// opens 用药出库, picks a cached record, films one package twice (both wait)
// and keeps the form. Back online the home's tip shows it, 出库缓存数据
// reopens it, "是" looks the first code up and the second asks to be removed
// ("否"), the line gets a unit and quantity, and the save empties the tip.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { useFilms } from './camera'
import { confirmDialog, logIn, pickInPicker, viewOf } from './steps'
import { openFile } from './sql-file'

const FILMED = '810000000000000000000021'
const phoneFilming = useFilms()

const rows = async (page: Phone['page'], table: string): Promise<number> => {
  const db = await openFile(page)
  try {
    return Number(db?.exec(`SELECT count(*) FROM "${table}"`)[0].values[0][0] ?? -1)
  } catch {
    // Not made yet.
    return -1
  }
}

/** Answers the dialog showing `message`; the next one may take its place at once. */
async function answer(page: Phone['page'], message: string, button: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible')
  await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(message)
  await dialog.locator('button', { hasText: button }).click()
}

describe('the use outbound kept offline', () => {
  let phone: Phone | undefined

  it('is kept offline with its scans, reopened from the tip, looked up and saved', async () => {
    phone = await phoneFilming(FILMED, 'use-out')
    // Offline, the requests that need the network fail as they should.
    phone.allowErrors(/net::ERR_INTERNET_DISCONNECTED/)
    const { page } = phone
    await logIn(page, 'demo_xczl')
    // The client's own files come from the worker once it controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    await expect.poll(() => rows(page, 'table_zl'), { timeout: 20000 }).toBe(2)

    // Once online, so that the worker keeps the screens' files: the chooser, the editor, the scanner.
    await page.locator('.appmenu#yyck').click()
    const sheets = viewOf(page, 'sy/xzcf_list_zi')
    await sheets.locator('[data-name=sheet]').first().click()
    let editor = viewOf(page, 'yyck_new')
    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 1 条，1 个追溯码')
    await editor.locator('.van-nav-bar__left').click()
    await editor.waitFor({ state: 'detached' })

    await phone.network('offline')
    await sheets.locator('[data-name=sheet]').first().click()
    editor = viewOf(page, 'yyck_new')
    await editor.locator('#save_btn').waitFor()
    await expect.poll(() => editor.locator('input[name=customer_name]').inputValue()).toBe('王建国')
    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('#save_num').textContent(), { timeout: 20000 }).toBe('1')
    // A scan tap within a second of the last one is dropped: the next one waits for the toast to go.
    await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0)
    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('#save_num').textContent(), { timeout: 20000 }).toBe('2')
    await editor.locator('#save_btn').click()
    await expect.poll(() => rows(page, 'table_xsck'), { timeout: 20000 }).toBe(1)

    await phone.network('online')
    await editor.locator('.van-nav-bar__left').click()
    await viewOf(page, 'xzcf_list_main').locator('.van-nav-bar__left').click()
    const tip = page.locator('#to_submit_ck_tip_box')
    await expect.poll(() => tip.textContent()).toContain('1')
    await tip.click()
    await viewOf(page, 'sy/refresh_local_ck').locator('[data-name=kept]').click()
    editor = viewOf(page, 'yyck_new')
    // The question comes again for the second code as soon as the first was looked up.
    await answer(page, '是否向服务器请求二维码信息？', '是')
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 1 条，1 个追溯码')
    await answer(page, '是否向服务器请求二维码信息？', '是')
    await confirmDialog(page, '确认是否删除此盒药？', '否')
    expect(await editor.locator('#save_title').count()).toBe(0)

    await editor.locator('[data-name=edit-row]').click()
    const dialog = editor.locator('[data-name=line-dialog]')
    await dialog.getByRole('button', { name: /单位/ }).click()
    await pickInPicker(page, '袋')
    await dialog.locator('input[name=InQty]').fill('3')
    await dialog.locator('[data-name=confirm-line]').click()
    await dialog.waitFor({ state: 'hidden' })
    await expect.poll(() => editor.locator('.doc-line__qty').textContent()).toContain('3 袋')

    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save_Out_v1447'))
    await editor.locator('#save').click()
    await confirmDialog(page, '提交', '是')
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'yyck_new').count()).toBe(0)
    await expect.poll(() => rows(page, 'table_xsck'), { timeout: 20000 }).toBe(0)
    await expect.poll(() => page.locator('#to_submit_ck_tip_box').count()).toBe(0)
    expect(phone.errors).toEqual([])
  }, 120000)
})
