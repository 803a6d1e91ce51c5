/*
 * Drives the settings tab as a logged-in supervisor: switching account and area, measuring and
 * clearing stored photos, and logging out. Each test opens its own phone and logs in afresh.
 * Results that appear after a tap are mostly polled, because the page updates on its own time, and
 * the final checks look for leftover errors or a leftover session.
 */
import { describe, expect, it } from 'vitest'
import { FILES_SHELF } from '../src/platform/web/files'
import { openPhone, type Phone } from './browser'
import { logIn } from './steps'

describe('area picker and settings', () => {
  let phone: Phone | undefined

  it('a supervisor switches to the city account in the settings tab, picks a county and the header shows it', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    // Waits for the settings tab to have measured its files before the role is changed.
    await expect.poll(() => page.locator('#file_size').textContent()).toBe('0 KB')
    await page.locator('#changeRole').click()
    await page.locator('.van-picker-column__item', { hasText: '市级监督员' }).first().click()
    await page.locator('.van-picker__confirm').click()
    // The switch restarts the client, which comes back as the city account.
    await expect.poll(() => page.locator('.launch__area').textContent(), { timeout: 20000 }).toBe('泰马市')
    await page.locator('.launch__area').click()
    await page.locator('.choose-area__name', { hasText: '白石县' }).click()
    await expect.poll(() => page.locator('.launch__area').textContent()).toBe('白石县')
    // The new name in the header is not enough: the picker's page must also have left the
    // document.
    await expect.poll(() => page.locator('[data-page="pages/choose-area"]').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('the settings tab measures the photos the browser keeps and empties them', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    // A compressed photo as the app folder keeps it: a Blob under its path in IndexedDB.
    await page.evaluate(
      (shelf) =>
        new Promise<void>((resolve, reject) => {
          // Runs in the page, so the shelf's names come in as an argument. Opening with the app's
          // own version keeps the two from disagreeing, and the store is created here only if the
          // database has to be set up or upgraded.
          const open = indexedDB.open(shelf.database, shelf.version)
          open.onupgradeneeded = () => open.result.createObjectStore(shelf.store)
          open.onerror = () => reject(open.error)
          open.onsuccess = () => {
            const tx = open.result.transaction(shelf.store, 'readwrite')
            // 2048 bytes make exactly the "2.0 KB" expected below. The photo is stored before the
            // settings tab is opened, so that the tab's measurement includes it.
            tx.objectStore(shelf.store).put(new Blob([new Uint8Array(2048)]), 'camera/u-1/a.jpg')
            // Resolves when the transaction completes, not when the put succeeds, because only
            // then is the photo committed.
            tx.oncomplete = () => resolve()
            tx.onerror = () => reject(tx.error)
          }
        }),
      FILES_SHELF,
    )
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await expect.poll(() => page.locator('#file_size').textContent()).toBe('2.0 KB')
    await page.locator('#clean_file_btn').click()
    // Reads the texts of all toasts at once, so another toast on the page does not break the
    // check.
    await expect.poll(() => page.locator('.van-toast').allTextContents()).toContain('照片缓存清除完成！')
    await expect.poll(() => page.locator('#file_size').textContent()).toBe('0 KB')
    expect(phone.errors).toEqual([])
  })

  it('logout from the settings tab returns to the login form', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_mnt')
    await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
    await page.locator('#login_out').click()
    await expect.poll(() => page.locator('.van-dialog__message').textContent()).toBe('您确定退出当前账号吗?')
    await page.locator('.van-dialog__footer button', { hasText: '是' }).click()
    await page.locator('input[name=account]').waitFor({ timeout: 20000 })
    // The last account stays for the form; the session is gone, so the next start shows the form again.
    await expect.poll(() => page.locator('input[name=account]').inputValue()).toBe('demo_mnt')
    // A reload starts the client again from what it has stored, which would bring the tabs back if
    // the session had survived.
    await page.reload()
    await page.locator('input[name=account]').waitFor()
    // count() does not wait, so the form must be on screen first. Otherwise a page still loading
    // would also give 0.
    expect(await page.locator('.van-tabbar').count()).toBe(0)
  })
})
