// The screens users reach first, checked with axe-core for WCAG 2.1 A and AA (a failure names
// the screen, the rule and the node), at 200 % zoom for cut text, and the launch screen by keyboard.

import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, launchBrowser, openPhone, type Phone } from './browser'
import { cutTexts, settled, violations } from './axe'
import { submitLogin, viewOf } from './steps'

const ACCOUNTS = ['demo_met', 'demo_slsy', 'demo_scqy', 'demo_mnt', 'demo_mnt_truck', 'demo_truck', 'demo_tz', 'demo_tz_county', 'demo_fw', 'demo_fw_driver', 'demo_fw_official', 'demo_vxr', 'demo_sl']

type Check = (page: Page, where: string) => Promise<string[]>

// The task lists sort by distance, so the phone gives a position.
const POSITION = { longitude: 114.428028, latitude: 30.47767 }

/** Logs in as the account and waits for its frame. */
async function enter(page: Page, account: string): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await submitLogin(page, account)
  // The drug shop is asked for the usage agreement until it has accepted it once.
  const agreement = page.getByRole('dialog').getByRole('button', { name: '同意' })
  await page.locator('.van-tabbar').or(agreement).first().waitFor()
  if (await agreement.isVisible()) await agreement.click()
  await page.locator('.van-tabbar').waitFor()
  await settled(page)
}

/** Opens a screen by `open`, waits for `shown` and checks it. */
async function visit(page: Page, check: Check, where: string, open: () => Promise<unknown>, shown: Locator): Promise<string[]> {
  await open()
  await shown.first().waitFor({ timeout: 20000 })
  await settled(page)
  return check(page, where)
}

/** A list, a detail and a form of each domain, reached as the browser tests reach them. */
const DOMAINS: Array<[string, string, (page: Page, check: Check) => Promise<string[]>]> = [
  ['subjects', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'subject list', () => page.locator('.appmenu', { hasText: '监管对象' }).click(), viewOf(page, 'cp_list_sub').locator('.subject'))),
    ...(await visit(page, check, 'subject detail', () => viewOf(page, 'cp_list_sub').locator('.subject').first().click(), viewOf(page, 'cp_detail_info').locator('.van-cell'))),
    ...(await visit(page, check, 'subject form', () => viewOf(page, 'cp_detail_info').getByRole('button', { name: '修改' }).click(), viewOf(page, 'cp_luru_form').locator('.van-field'))),
  ]],
  ['info', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'notice list', async () => {
      await page.locator('.van-tabbar-item', { hasText: '资讯' }).click()
      await viewOf(page, 'pages/yzzixun_list_main').locator('.van-tab', { hasText: '通知' }).click()
    }, viewOf(page, 'yzzixun_list_sub1').locator('.bulletin-row'))),
    ...(await visit(page, check, 'notice', () => viewOf(page, 'yzzixun_list_sub1').locator('.bulletin-row').first().click(), viewOf(page, 'yzzixun_detail_news').locator('.article__body'))),
    ...(await visit(page, check, 'feedback form', async () => {
      await viewOf(page, 'yzzixun_detail_news').getByRole('button', { name: '返回' }).click()
      await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
      await page.locator('#feedback').click()
    }, viewOf(page, 'feedback_form').locator('.van-field'))),
  ]],
  ['inspection', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'town list', async () => {
      await page.locator('.appmenu', { hasText: '监督检查' }).click()
      await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    }, viewOf(page, 'renwu_list_main_town').locator('[data-name=town]'))),
    ...(await visit(page, check, 'task list', () => viewOf(page, 'renwu_list_main_town').locator('[data-name=town]').first().click(), viewOf(page, 'renwu_list').locator('[data-name=row]'))),
    ...(await visit(page, check, 'task', () => viewOf(page, 'renwu_list').locator('[data-name=row]').first().click(), viewOf(page, 'JC_begin').locator('[data-name=scan]'))),
  ]],
  ['farm', 'demo_met', async (page, check) => [
    ...(await visit(page, check, 'pen list', async () => {
      await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
      await viewOf(page, 'index-menu-yzda').locator('#jcxx').click()
      await viewOf(page, 'basicinfo_navs').locator('#met_colony').click()
    }, viewOf(page, 'lanshe_list_sub').locator('.pen-row'))),
    ...(await visit(page, check, 'pen form', () => viewOf(page, 'jichuxinxi_navs').getByText('新增圈舍').click(), viewOf(page, 'lanshe_add_form').locator('.van-field'))),
  ]],
  ['quarantine', 'demo_met', async (page, check) => [
    ...(await visit(page, check, 'declaration form', async () => {
      await page.locator('.van-tabbar-item', { hasText: '需求' }).click()
      await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    }, viewOf(page, 'jy_shenbao_form').locator('.van-field'))),
  ]],
  ['transport', 'demo_truck', async (page, check) => [
    ...(await visit(page, check, 'vehicle list', () => page.locator('.appmenu', { hasText: '车辆管理' }).click(), page.locator('[data-view-id^=clba_list_sub]:visible .vehicle'))),
    ...(await visit(page, check, 'vehicle detail', () => page.locator('[data-view-id^=clba_list_sub]:visible .vehicle').first().click(), viewOf(page, 'clba_detail_info').locator('.van-cell'))),
    ...(await visit(page, check, 'filing form', async () => {
      await page.goBack()
      await page.goBack()
      await page.locator('.appmenu', { hasText: '备案申请' }).click()
    }, viewOf(page, 'clba_form').locator('.van-field'))),
  ]],
  ['slaughter', 'demo_tz', async (page, check) => [
    ...(await visit(page, check, 'plant list', () => viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '屠宰场' }).click(), viewOf(page, 'cp_tuzai_list').locator('.plants__row'))),
    ...(await visit(page, check, 'plant card', () => viewOf(page, 'cp_tuzai_list').locator('.plants__row').first().click(), viewOf(page, 'cp_tuzai_detail').locator('#creat_task_title'))),
    ...(await visit(page, check, 'entry form', async () => {
      await page.goBack()
      await viewOf(page, 'cp_tuzai_detail').waitFor({ state: 'detached' })
      await page.goBack()
      await viewOf(page, 'cp_tuzai_list').waitFor({ state: 'detached' })
      await viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '进场登记' }).click()
    }, viewOf(page, 'jinchang_form').locator('#clilic_condition_select'))),
  ]],
  ['manure', 'demo_fw_official', async (page, check) => [
    ...(await visit(page, check, 'plant list', () => viewOf(page, 'pages/fw/index-list').locator('.van-cell', { hasText: '社会化处理机构清单' }).click(), viewOf(page, 'fw/clc_list_sub').locator('.plant-row'))),
    ...(await visit(page, check, 'plant detail', () => viewOf(page, 'fw/clc_list_sub').locator('.plant-row').first().click(), viewOf(page, 'fw/clc_detail').locator('.van-cell'))),
  ]],
  ['mall', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'goods list', async () => {
      await page.locator('[data-test=mall]').click()
      await page.locator('[data-category="1"]').click()
    }, page.locator('[data-goods=g-101]'))),
    ...(await visit(page, check, 'goods detail', () => page.locator('[data-goods=g-101]').click(), page.locator('[data-test=to-cart]'))),
  ]],
  ['drugs', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'purchase list', () => page.locator('.appmenu#caigou_detail').click(), viewOf(page, 'sy/caigou_detail').locator('.purchase-row'))),
    ...(await visit(page, check, 'purchase document', () => viewOf(page, 'sy/caigou_detail').locator('.purchase-row').first().click(), viewOf(page, 'cgrk_new').locator('.doc-line__head'))),
  ]],
]

/** The account's home and each of its tabs, each checked once it has settled. */
async function homeAndTabs(page: Page, account: string, check: Check): Promise<string[]> {
  await enter(page, account)
  const found = await check(page, `${account} home`)
  const tabs = await page.locator('.van-tabbar-item').allTextContents()
  for (const [i, label] of tabs.entries()) {
    if (i === 0) continue
    await page.locator('.van-tabbar-item').nth(i).click()
    await settled(page)
    found.push(...(await check(page, `${account} ${label.trim()}`)))
  }
  return found
}

async function launchScreen(page: Page, check: Check): Promise<string[]> {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await page.locator('button[name=login]').waitFor()
  await settled(page)
  return check(page, 'launch')
}

/** The phone at 200 % zoom: the same screen, half as many CSS pixels wide and high. */
async function zoomedPhone(): Promise<Phone> {
  const browser = await launchBrowser()
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  return { browser, context, page, errors: [], allowErrors: () => {}, close: () => browser.close() }
}

describe('accessibility', () => {
  let phone: Phone | undefined

  afterEach(async () => {
    await phone?.close()
    phone = undefined
  })

  it('the launch screen has no critical or serious violation', async () => {
    phone = await openPhone()
    expect(await launchScreen(phone.page, violations)).toEqual([])
  })

  it.each(ACCOUNTS)('%s: the home and each tab have no critical or serious violation', async (account) => {
    phone = await openPhone()
    expect(await homeAndTabs(phone.page, account, violations)).toEqual([])
  })

  it.each(DOMAINS)('%s (%s): a list, a detail and a form have no critical or serious violation', async (_domain, account, walk) => {
    phone = await openPhone({ permissions: ['geolocation'] })
    await phone.context.setGeolocation(POSITION)
    await enter(phone.page, account)
    expect(await walk(phone.page, violations)).toEqual([])
  })

  it('at 200 % zoom no text is cut on the launch screen, the homes and tabs, nor the lists, details and forms', async () => {
    phone = await zoomedPhone()
    const found = await launchScreen(phone.page, cutTexts)
    for (const account of ACCOUNTS) {
      // Each account on a fresh phone, as it would be on its own.
      await phone.close()
      phone = await zoomedPhone()
      found.push(...(await homeAndTabs(phone.page, account, cutTexts)))
    }
    for (const [, account, walk] of DOMAINS) {
      await phone.close()
      phone = await zoomedPhone()
      await phone.context.grantPermissions(['geolocation'])
      await phone.context.setGeolocation(POSITION)
      await enter(phone.page, account)
      found.push(...(await walk(phone.page, cutTexts)))
    }
    expect(found).toEqual([])
  }, 240000)

  it('Tab reaches every control of the launch screen in reading order, Enter opens the province picker and focus comes back', async () => {
    phone = await openPhone()
    const { page } = phone
    await page.goto(baseUrl())
    await page.locator('button[name=login]').waitFor()
    const telephone = (await page.locator('.launch__footer .launch__link').nth(1).textContent())?.trim() ?? ''
    const focused = () => page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return el?.getAttribute('name') ?? el?.querySelector('input[type=hidden]')?.getAttribute('name') ?? el?.textContent?.trim() ?? ''
    })
    const order: string[] = []
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab')
      order.push(await focused())
    }
    expect(order).toEqual(['注册', 'account', 'password', 'province', 'login', '重置密码', telephone, '检查更新'])

    await page.locator('.van-field:has(input[name=province])').focus()
    await page.keyboard.press('Enter')
    const popup = page.locator('[role=dialog]:visible', { has: page.locator('.van-picker') })
    await popup.waitFor()
    expect(await popup.getAttribute('aria-label')).toBe('请选择')
    await expect.poll(() => popup.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await popup.locator('.van-picker__cancel').click()
    await expect.poll(focused).toBe('province')
  })
})
