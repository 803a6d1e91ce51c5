// The screens users reach first, checked with axe-core for WCAG 2.1 A and AA (a failure names
// the screen, the rule and the node), and the launch screen by keyboard; the same screens at
// 200 % zoom are walked by accessibility-zoom.e2e.ts.

import { describe, expect, it } from 'vitest'
import { baseUrl, openPhone } from './browser'
import { viewOf } from './steps'
import { violations } from './axe'
import { ACCOUNTS, DOMAINS, MARKS_AND_BOXES, NAMED_CONTROLS, POSITION, STATES, enter, homeAndTabs, launchScreen } from './screen-walks'

describe('accessibility', () => {
  it('the launch screen and its province picker have no critical or serious violation', async () => {
    const phone = await openPhone()
    // The walk is given the check to run and returns its findings, so an empty list means that it
    // found nothing.
    expect(await launchScreen(phone.page, violations)).toEqual([])
  })

  it.each(ACCOUNTS)('%s: the home and each tab have no critical or serious violation', async (account) => {
    const phone = await openPhone()
    expect(await homeAndTabs(phone.page, account, violations)).toEqual([])
  })

  it.each(DOMAINS)('%s (%s): a list, a detail and a form have no critical or serious violation', async (_domain, account, walk) => {
    const phone = await openPhone({ permissions: ['geolocation'] })
    // Set before entering, so that a screen which asks for the position as it opens already gets
    // one.
    await phone.context.setGeolocation(POSITION)
    await enter(phone.page, account)
    expect(await walk(phone.page, violations)).toEqual([])
  })

  it.each(STATES)('%s (%s): errors shown, pickers and sheets open and rows chosen have no critical or serious violation', async (_screens, account, walk) => {
    const phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation(POSITION)
    await enter(phone.page, account)
    expect(await walk(phone.page, violations)).toEqual([])
  })

  it.each(MARKS_AND_BOXES)('%s (%s): coloured tags, marks and toasts read at 4.5:1 and the scrolling tables and lists are reached by keyboard', async (_screens, account, walk) => {
    const phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation(POSITION)
    await enter(phone.page, account)
    expect(await walk(phone.page, violations)).toEqual([])
  })

  it('Tab reaches every control of the launch screen in reading order, Enter opens the province picker and focus comes back', async () => {
    const phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    // The number is read from the page, so the expected order below holds whatever number is
    // shown.
    const telephone = (await page.locator('.launch__footer .launch__link').nth(1).textContent())?.trim() ?? ''
    // Names the focused element by its own name attribute, then by that of a hidden input inside
    // it, then by its text. The province field is a wrapper around a hidden input and so reads
    // 'province'; a link reads as its label.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el?.getAttribute('name') ?? el?.querySelector('input[type=hidden]')?.getAttribute('name') ?? el?.textContent?.trim() ?? ''
    })
    const order: string[] = []
    // Eight presses for the eight expected stops, from a freshly loaded page. A skipped control or
    // an additional stop shifts the rest, so the comparison fails in either case.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      order.push(await focused())
    }
    expect(order).toEqual(['注册', 'account', 'password', 'province', 'login', '重置密码', telephone, '检查更新'])

    // The wrapper takes the focus because a hidden input cannot.
    await page.locator('.van-field:has(input[name=province])').focus()
    await page.keyboard.press('Enter')
    const popup = page.locator('[role=dialog]:visible', { has: page.locator('.van-picker') })
    await popup.waitFor()
    expect(await popup.getAttribute('aria-label')).toBe('请选择')
    // Polled, since the focus may move into the popup a moment after it becomes visible.
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await popup.locator('.van-picker__cancel').click()
    await expect.poll(focused).toBe('province')
  })

  it('the province wheel by keyboard: Tab reaches its column, an arrow turns it, 确认 takes the entry; Escape leaves it unchanged and focus comes back', async () => {
    const phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    const field = page.locator('.van-field:has(input[name=province])')
    const province = page.locator('input[name=province]')
    // Kept to prove at the end of the first round that the value really changed.
    const before = await province.inputValue()
    await field.focus()
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: '请选择' })
    const column = popup.getByRole('listbox', { name: '请选择' })
    await column.waitFor()
    const entries = await column.getByRole('option').allTextContents()
    const chosen = await column.getByRole('option', { selected: true }).textContent()
    // With entries a, b, c and b chosen, indexOf gives 1 and next is c. The chosen entry must not
    // be the last one, or next would be undefined.
    const next = entries[entries.indexOf(chosen ?? '') + 1]
    // The role, or the tag name where there is none, comes first, so an entry of the wheel
    // ('option …') cannot be mistaken for a button with the same text.
    const focused = () => page.evaluate(() => `${document.activeElement?.getAttribute('role') ?? document.activeElement?.tagName.toLowerCase()} ${document.activeElement?.textContent?.trim()}`)
    // From the popup: its 取消 and 确认, then the column, at its chosen entry.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab')
    // Tab lands on the chosen entry and not on the first of the list.
    expect(await focused()).toBe(`option ${chosen}`)
    await page.keyboard.press('ArrowDown')
    // The arrow has to move both the focus and the selection; the next line checks the selection.
    await expect.poll(focused).toBe(`option ${next}`)
    expect(await column.getByRole('option', { selected: true }).textContent()).toBe(next)
    // A single step back leaves the column although an earlier entry lies above: the whole wheel
    // is one Tab stop, and the arrows move within it.
    await page.keyboard.press('Shift+Tab')
    expect(await focused()).toBe('button 确认')
    await page.keyboard.press('Enter')
    await expect.poll(() => province.inputValue()).toBe(next)
    expect(next).not.toBe(before)

    // The next Enter goes to whatever holds the focus, so the field must have it back before the
    // picker can be opened again.
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('input[name=province]') !== null)).toBe(true)
    await page.keyboard.press('Enter')
    await column.waitFor()
    // The same three stops as in the first round: 取消, 确认, then the column.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    // Turns the wheel without confirming, so that Escape has a pending change to discard.
    await page.keyboard.press('ArrowDown')
    await page.keyboard.press('Escape')
    await popup.waitFor({ state: 'hidden' })
    // Read only after the popup has gone; the value must still be the one confirmed in the first
    // round.
    expect(await province.inputValue()).toBe(next)
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('input[name=province]') !== null)).toBe(true)
  })
})

describe('accessibility of the named controls', () => {
  it.each(NAMED_CONTROLS)('%s (%s): no critical or serious violation', async (_screens, account, walk) => {
    const phone = await openPhone()
    await enter(phone.page, account)
    expect(await walk(phone.page, violations)).toEqual([])
  })

  it('the picture preview by keyboard: Enter on a picture opens it with the focus, its pictures named; Escape closes it and focus comes back', async () => {
    const phone = await openPhone()
    const { page } = phone
    await enter(page, 'demo_met')
    await page.locator('.appmenu', { hasText: '养殖场信息' }).click()
    // Only a row that holds a picture will do, since the preview opens from its image.
    const row = viewOf(page, 'cp_detail_info').locator('.subject-licences__row:has(img)').first()
    const picture = row.locator('img.subject-licences__image')
    // The licence's name, as its row reads it before the upload mark.
    const licence = await row.locator('.subject-licences__text > div').first().evaluate((el) => el.firstChild?.textContent?.trim() ?? '')
    // Focused directly, which also requires the image to be focusable.
    await picture.focus()
    await page.keyboard.press('Enter')
    const preview = page.getByRole('dialog', { name: '查看照片' })
    await preview.waitFor()
    // The dialog element itself must hold the focus, not merely something inside it.
    await expect.poll(() => preview.evaluate((el) => el === document.activeElement)).toBe(true)
    // Without this, an empty name would match an empty alt text in the next check and prove
    // nothing.
    expect(licence).not.toBe('')
    await expect.poll(() => preview.locator('.van-image-preview__swipe-item').first().locator('img').getAttribute('alt')).toBe(licence)
    expect(await page.locator('.van-image-preview__overlay').getAttribute('aria-label')).toBe('关闭')
    await page.keyboard.press('Escape')
    await preview.waitFor({ state: 'hidden' })
    // The very picture that opened the preview, not just its row, gets the focus back.
    await expect.poll(() => picture.evaluate((el) => el === document.activeElement)).toBe(true)
  })
})
