// The stock views in chromium against the sandbox: demo_slsy opens its stock,
// shows the drugs without stock, scans a package with the fake camera so that
// its drug is listed, opens the drug's movements and from them a document;
// the official picks an organisation in the chooser, and opens a row's
// detail from the stock query of a kind block; demo_slsy opens the
// expiry list, and a long one that it pulls up to its end.

import { describe, expect, it } from 'vitest'
import type { Phone } from './browser'
import { baseUrl, openPhone } from './browser'
import { useFilms } from './camera'
import { logIn, logInAccepting, textLines, viewOf } from './steps'

const phoneFilming = useFilms()

describe('the stock views', () => {
  let phone: Phone | undefined

  it('a drug shop queries its stock, scans a package and follows the drug to a document', async () => {
    phone = await phoneFilming('812345678901234567890123', 'stock-package')
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')
    await page.locator('.appmenu#kc_small').click()
    const table = viewOf(page, 'table1')
    const rows = table.locator('.stock-table__row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(2)
    expect(await table.locator('[data-name=Ttitle]').textContent()).toBe('青禾县康源兽药店库存汇总表')
    // The time the stock came in, as the server sent it.
    const heads = await table.locator('th').allTextContents()
    expect(await rows.first().locator('td').nth(heads.indexOf('入库时间')).textContent()).toBe('2024-05-06 09:00:00')
    // On the 390 px phone the query row holds the box's label whole and the button's word on one line.
    const zero = table.locator('[data-name=checkBox]')
    expect(await zero.textContent()).toBe('不显示零库存')
    expect(await zero.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true)
    expect(await zero.locator('.van-checkbox__label').evaluate(textLines)).toBe(1)
    expect(await table.locator('[data-name=submit] .van-button__text').evaluate(textLines)).toBe(1)

    // Unticked, the box lets the drug without stock in.
    await table.locator('[data-name=checkBox]').uncheck()
    await table.locator('[data-name=submit]').click()
    await expect.poll(() => rows.count()).toBe(3)
    expect(await table.locator('[data-name=PageIndex]').inputValue()).toBe('1/1')

    // The camera films the package: its drug becomes the keyword.
    await table.locator('[data-name=barcode]').click()
    await expect.poll(() => table.locator('[data-name=keyword]').inputValue(), { timeout: 20000 }).toBe('兽药字(2020)010001')
    await expect.poll(() => rows.count()).toBe(1)

    await rows.first().click()
    const detail = viewOf(page, 'sy/crkmz')
    const movements = detail.locator('.crkmz__movement')
    // The lines of the stored documents that moved it, adding up to the stock row's 30袋.
    await expect.poll(() => movements.count(), { timeout: 20000 }).toBe(11)
    expect(await detail.locator('[data-name=totals] td').first().textContent()).toBe('总计')
    expect(await detail.locator('[data-name=totals]').textContent()).toContain('结存：30')
    // A purchase return opens its stored document with its lines.
    await movements.filter({ hasText: '采购退回' }).first().click()
    const document = viewOf(page, 'rkd_detail')
    await expect.poll(() => document.locator('.title-bar__title').textContent(), { timeout: 20000 }).toBe('采购退回详情')
    await expect.poll(() => document.locator('[data-name=line]').count(), { timeout: 20000 }).toBeGreaterThan(0)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('the official picks an organisation and sees its stock', async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await page.locator('.appmenu#kc_big').click()
    const table = viewOf(page, 'table1')
    const rows = table.locator('.stock-table__row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(20)
    expect(await table.locator('[data-name=PageIndex]').inputValue()).toBe('1/2')
    await table.locator('[data-name=change_btn]').click()
    expect(await rows.count()).toBe(0)
    const chooser = viewOf(page, 'jg_list_sub')
    await chooser.locator('.choice', { hasText: '青禾县康源兽药店' }).first().locator('.choice__radio').click()
    await viewOf(page, 'jg_list_main').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => table.locator('[data-name=Ttitle]').textContent(), { timeout: 20000 }).toBe('青禾县康源兽药店库存汇总表')
    await expect.poll(() => rows.count()).toBe(2)
    expect(phone.errors).toEqual([])
  }, 120000)

  it("the official's stock query of a kind block opens a row's detail over the block and closes it", async () => {
    phone = await openPhone()
    const { page } = phone
    await logIn(page, 'demo_sy_admin')
    await viewOf(page, 'pages/index-list-sy').locator('.appmenu#org_syd').click()
    const menu = viewOf(page, 'sy/jgdx_list')
    await menu.getByRole('button', { name: '库存查询' }).click()
    const table = viewOf(page, 'table1')
    const rows = table.locator('.stock-table__row')
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBeGreaterThan(0)
    await rows.first().click()
    const container = viewOf(page, 'common-main(crkmz)')
    await expect.poll(() => container.locator('.van-nav-bar__title').first().textContent(), { timeout: 20000 }).toBe('库存明细表')
    await expect.poll(() => viewOf(page, 'sy/crkmz').locator('[data-name=totals]').count(), { timeout: 20000 }).toBe(1)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 20000 }).toBe(0)
    // The title bar's back closes the detail: the table answers again and the block stays behind it.
    await container.getByRole('button', { name: '返回' }).click()
    await expect.poll(() => container.count(), { timeout: 20000 }).toBe(0)
    await rows.first().click()
    await expect.poll(() => viewOf(page, 'sy/crkmz').locator('[data-name=totals]').count(), { timeout: 20000 }).toBe(1)
    expect(await menu.count()).toBe(1)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a drug shop opens the expiry list', async () => {
    phone = await openPhone()
    const { page } = phone
    // The usage agreement was accepted in the first walk.
    await logIn(page, 'demo_slsy')
    await page.locator('.appmenu#gqtx').click()
    const list = viewOf(page, 'gqtx')
    const items = list.locator('[data-name=expiry]')
    await expect.poll(() => items.count(), { timeout: 20000 }).toBe(4)
    expect(await items.nth(0).textContent()).toContain('已过期')
    expect(await items.nth(1).textContent()).toContain('今日过期')
    expect(await items.nth(2).textContent()).toContain('还剩：1天')
    expect(await items.nth(3).textContent()).toContain('库房：未知库房')
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a long expiry list is pulled up a screenful at a time, and rows scrolled past still show', async () => {
    await fetch(new URL('sandbox/expiry-rows?count=65', baseUrl()))
    try {
      phone = await openPhone()
      const { page } = phone
      await logIn(page, 'demo_slsy')
      await page.locator('.appmenu#gqtx').click()
      const items = viewOf(page, 'gqtx').locator('[data-name=expiry]')
      await expect.poll(() => items.count(), { timeout: 20000 }).toBe(20)
      // Each scroll to the end pulls the next screenful up, until the reply's end.
      await expect
        .poll(
          async () => {
            await items.last().scrollIntoViewIfNeeded()
            await page.mouse.wheel(0, 400)
            return items.count()
          },
          { timeout: 30000 },
        )
        .toBe(65)
      // A block off the screen is skipped by the browser; once scrolled to, it is drawn.
      const fortieth = items.nth(39)
      await fortieth.scrollIntoViewIfNeeded()
      await expect.poll(() => fortieth.innerText()).toContain('阿莫西林可溶性粉40')
      await items.first().scrollIntoViewIfNeeded()
      await expect.poll(() => items.first().innerText()).toContain('阿莫西林可溶性粉1\n')
      expect(phone.errors).toEqual([])
    } finally {
      await fetch(new URL('sandbox/expiry-rows?count=0', baseUrl()))
    }
  }, 120000)
})
