// The screens users reach first, as the accessibility walks reach them: the launch screen, each
// demo account's home and tabs, and a list, a detail and a form of each domain. A walk hands every
// screen it reaches to a check, which names what it finds with the screen.

import type { Locator, Page } from 'playwright-core'
import { baseUrl } from './browser'
import { settled } from './axe'
import { choiceField, closeLoginAlert, submitLogin, viewOf } from './steps'

/** The demo accounts whose homes and tabs are checked. */
export const ACCOUNTS = ['demo_met', 'demo_slsy', 'demo_scqy', 'demo_mnt', 'demo_mnt_truck', 'demo_truck', 'demo_tz', 'demo_tz_county', 'demo_fw', 'demo_fw_driver', 'demo_fw_official', 'demo_vxr', 'demo_sl']

/**
 * Answers with one string for each thing found and an empty array for none; the walks join these
 * arrays in the order the screens were reached. A walk awaits each check before it opens the next
 * screen, and that next step starts from the screen just checked, so a check has to leave the page
 * where it is.
 */
export type Check = (page: Page, where: string) => Promise<string[]>

// The task lists sort by distance, so the phone gives a position.
export const POSITION = { longitude: 114.428028, latitude: 30.47767 }

/** Logs in as the account and waits for its frame. */
export async function enter(page: Page, account: string): Promise<void> {
  // Set before the page loads, so the login and all that follows run with reduced motion. Only
  // passingToast turns it off for a while, and it sets it again before it returns.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await submitLogin(page, account)
  // The drug shop is asked for the usage agreement until it has accepted it once.
  const agreement = page.getByRole('dialog').getByRole('button', { name: '同意' })
  // Either the tab bar or the agreement can be what comes after the login, so this waits for
  // whichever shows up. Waiting for the tab bar alone could time out on an account that still has
  // to agree. `first()` is needed because the wait refuses a locator that matches several
  // elements.
  await page.locator('.van-tabbar').or(agreement).first().waitFor()
  // `isVisible` answers at once and does not wait, so it only tells the two cases apart because
  // the line above has waited already.
  if (await agreement.isVisible()) await agreement.click()
  // After an agreement the tab bar may still be on its way; without one this wait is already met.
  await page.locator('.van-tabbar').waitFor()
  await closeLoginAlert(page, account)
  // Settled last, after the agreement and the login alert have been dealt with, so a caller may
  // check or tap the home straight away.
  await settled(page)
}

/** Opens a screen by `open`, waits for `shown` and checks it. */
async function visit(page: Page, check: Check, where: string, open: () => Promise<unknown>, shown: Locator): Promise<string[]> {
  // The next view has to be asked for and fully opened before the wait: `open` may take several
  // taps, and an error in any of them ends the walk. What the earlier screens of that walk had
  // found is then lost with the rejected promise.
  await open()
  // `shown` is built by the caller before the screen exists, which works because a locator looks
  // for its element only when it is used. It often matches a whole list of rows, hence `first()`:
  // one row is enough to call the screen open.
  await shown.first().waitFor({ timeout: 20000 })
  // The awaited element can be there while the screen is still coming in, so the page settles
  // before the check looks at it.
  await settled(page)
  return check(page, where)
}

/** A list, a detail and a form of each domain, reached as the browser tests reach them. */
export const DOMAINS: Array<[string, string, (page: Page, check: Check) => Promise<string[]>]> = [
  ['subjects', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'subject list', () => page.locator('.appmenu', { hasText: '监管对象' }).click(), viewOf(page, 'cp_list_sub').locator('.subject'))),
    ...(await visit(page, check, 'subject detail', () => viewOf(page, 'cp_list_sub').locator('.subject').first().click(), viewOf(page, 'cp_detail_info').locator('.van-cell'))),
    ...(await visit(page, check, 'subject form', () => viewOf(page, 'cp_detail_info').getByRole('button', { name: '修改' }).click(), viewOf(page, 'cp_luru_form').locator('.van-field'))),
  ]],
  ['info', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'notice list', async () => {
      // The spreads in the returned array run from top to bottom, each awaited before the next
      // begins. So every visit starts on the screen the one before it left open, and changing
      // their order breaks the walk.
      await page.locator('.van-tabbar-item', { hasText: '资讯' }).click()
      await viewOf(page, 'pages/yzzixun_list_main').locator('.van-tab', { hasText: '通知' }).click()
    }, viewOf(page, 'yzzixun_list_sub1').locator('.bulletin-row'))),
    ...(await visit(page, check, 'notice', () => viewOf(page, 'yzzixun_list_sub1').locator('.bulletin-row').first().click(), viewOf(page, 'yzzixun_detail_news').locator('.article__body'))),
    ...(await visit(page, check, 'feedback form', async () => {
      // The notice from the visit before is still open, so the walk leaves it first and only then
      // uses the tab bar.
      await viewOf(page, 'yzzixun_detail_news').getByRole('button', { name: '返回' }).click()
      await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
      await page.locator('#feedback').click()
    }, viewOf(page, 'feedback_form').locator('.van-field'))),
  ]],
  ['inspection', 'demo_mnt', async (page, check) => [
    ...(await visit(page, check, 'town list', async () => {
      await page.locator('.appmenu', { hasText: '监督检查' }).click()
      // Looked up inside the sub-menu's view, because the home's tiles carry the same `.appmenu`
      // class.
      await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '未执行任务' }).click()
    }, viewOf(page, 'renwu_list_main_town').locator('[data-name=town]'))),
    ...(await visit(page, check, 'task list', () => viewOf(page, 'renwu_list_main_town').locator('[data-name=town]').first().click(), viewOf(page, 'renwu_list').locator('[data-name=row]'))),
    ...(await visit(page, check, 'task', () => viewOf(page, 'renwu_list').locator('[data-name=row]').first().click(), viewOf(page, 'JC_begin').locator('[data-name=scan]'))),
  ]],
  ['farm', 'demo_met', async (page, check) => [
    ...(await visit(page, check, 'pen list', async () => {
      await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
      await viewOf(page, 'index-menu-yzda').locator('#jcxx').click()
      // The third menu in a row. The pen rows this leads to are found in `lanshe_list_sub`, while
      // the button the next visit taps belongs to `jichuxinxi_navs`, so the two visits name
      // different views.
      await viewOf(page, 'basicinfo_navs').locator('#met_colony').click()
    }, viewOf(page, 'lanshe_list_sub').locator('.pen-row'))),
    ...(await visit(page, check, 'pen form', () => viewOf(page, 'jichuxinxi_navs').getByText('新增圈舍').click(), viewOf(page, 'lanshe_add_form').locator('.van-field'))),
  ]],
  ['quarantine', 'demo_met', async (page, check) => [
    ...(await visit(page, check, 'declaration form', async () => {
      // The declaration tile is reached through the 需求 tab, so the tab is changed before the tile
      // is looked for.
      await page.locator('.van-tabbar-item', { hasText: '需求' }).click()
      await page.locator('.appmenu', { hasText: '检疫申报' }).click()
    }, viewOf(page, 'jy_shenbao_form').locator('.van-field'))),
  ]],
  ['transport', 'demo_truck', async (page, check) => [
    ...(await visit(page, check, 'vehicle list', () => page.locator('.appmenu', { hasText: '车辆管理' }).click(), page.locator('[data-view-id^=clba_list_sub]:visible .vehicle'))),
    ...(await visit(page, check, 'vehicle detail', () => page.locator('[data-view-id^=clba_list_sub]:visible .vehicle').first().click(), viewOf(page, 'clba_detail_info').locator('.van-cell'))),
    ...(await visit(page, check, 'filing form', async () => {
      await page.goBack()
      // Each step back is waited out before the next one, so that the second `goBack` does not run
      // while the detail is still leaving.
      await viewOf(page, 'clba_detail_info').waitFor({ state: 'detached' })
      await page.goBack()
      // The vehicle rows were found in a view whose id begins with `clba_list_sub`, but the view
      // that has to be gone here is `clba_list_main`. The tile tapped next is one of the home's.
      await viewOf(page, 'clba_list_main').waitFor({ state: 'detached' })
      await page.locator('.appmenu', { hasText: '备案申请' }).click()
    }, viewOf(page, 'clba_form').locator('.van-field'))),
  ]],
  ['slaughter', 'demo_tz', async (page, check) => [
    ...(await visit(page, check, 'plant list', () => viewOf(page, 'pages/index-list-tz').locator('.appmenu', { hasText: '屠宰场' }).click(), viewOf(page, 'cp_tuzai_list').locator('.plants__row'))),
    ...(await visit(page, check, 'plant card', () => viewOf(page, 'cp_tuzai_list').locator('.plants__row').first().click(), viewOf(page, 'cp_tuzai_detail').locator('#creat_task_title'))),
    ...(await visit(page, check, 'entry form', async () => {
      // Two steps back, from the plant card to the plant list and from there to the home, each
      // waited for like the vehicle walk's. The entry form is opened from a tile of the home.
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
      // The category has to be the one that lists `g-101`, since this visit waits for that item
      // and the next one taps it.
      await page.locator('[data-category="1"]').click()
    }, page.locator('[data-goods=g-101]'))),
    ...(await visit(page, check, 'goods detail', () => page.locator('[data-goods=g-101]').click(), page.locator('[data-test=to-cart]'))),
  ]],
  ['drugs', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'purchase list', () => page.locator('.appmenu#caigou_detail').click(), viewOf(page, 'sy/caigou_detail').locator('.purchase-row'))),
    ...(await visit(page, check, 'purchase document', () => viewOf(page, 'sy/caigou_detail').locator('.purchase-row').first().click(), viewOf(page, 'cgrk_new').locator('.doc-line__head'))),
  ]],
]

// A layer the walk opened, closed again as a user closes it.
const cancelPicker = (page: Page) => page.locator('.van-picker:visible .van-picker__cancel').click()
/**
 * `:visible` picks the open dialog, as a closed one can stay hidden in the document. Nothing waits
 * here for the layer to disappear: the click that follows waits by itself until its target is no
 * longer covered.
 */
const dismissAlert = (page: Page) => page.locator('.van-dialog:visible .van-dialog__confirm').click()

/**
 * The newest screens in the states a user meets beyond their first sight: a form with the error
 * its submit shows, its pickers and sheets open, a chooser with rows chosen, a list and a detail.
 */
export const STATES: Array<[string, string, (page: Page, check: Check) => Promise<string[]>]> = [
  ['sale', 'demo_slsy', async (page, check) => {
    // Both views are named before either is open; each use looks the element up afresh, so the
    // same locator serves the whole walk.
    const editor = viewOf(page, 'xsck_new')
    const stock = viewOf(page, 'xzkcyp_table')
    return [
      ...(await visit(page, check, 'sale form', async () => {
        await page.locator('.appmenu#xslr').click()
        await viewOf(page, 'xsck_xz').locator('#ptxs').click()
      }, editor.locator('#demo1'))),
      ...(await visit(page, check, 'sale form refused', () => editor.locator('#save').click(), page.locator('.van-dialog:visible'))),
      ...(await visit(page, check, 'sale date picker', async () => {
        // The visit before saved the form just as it opened, with nothing filled in, and left the
        // resulting alert up. It has to go before the form can be tapped again.
        await dismissAlert(page)
        // `#demo1` serves twice: its presence told the first visit that the form was open, and a
        // tap on it opens the date picker.
        await editor.locator('#demo1').click()
      }, page.locator('.van-picker:visible'))),
      ...(await visit(page, check, 'stock chooser with rows chosen', async () => {
        // Cancelled, not confirmed, so the walk goes on without choosing a date.
        await cancelPicker(page)
        await editor.locator('#xzkcyp').click()
        // The wait inside `visit` comes only after this function has finished, so rows that are
        // needed in here are waited for here.
        await stock.locator('[data-name=stock-row]').first().waitFor({ timeout: 20000 })
        // One by a tap, one by Space, as a keyboard ticks it.
        await stock.locator('[data-name=tick]').first().click()
        // Focused and not clicked, because Space has to do the ticking: a click would tick the row
        // and Space would then clear it again.
        await stock.locator('[data-name=tick]').nth(1).focus()
        await page.keyboard.press('Space')
        // `and` asks for one element that meets both conditions, so this is the second row itself
        // being ticked. Without it the row ticked by the tap would already satisfy the visit,
        // which looks only at the first match, and the check could run before Space had taken
        // effect.
        await stock.locator('[data-name=tick]').nth(1).and(stock.locator('[aria-checked=true]')).waitFor()
      }, stock.locator('[data-name=tick][aria-checked=true]'))),
    ]
  }],
  ['mall', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'quantity sheet', async () => {
      await page.locator('[data-test=mall]').click()
      await page.locator('[data-category="1"]').click()
      await page.locator('[data-goods=g-101]').click()
      await page.locator('[data-test=to-cart]').click()
      // A specification is chosen before the visit waits for the add button, so the sheet is
      // checked with a choice made.
      await page.locator('[data-spec=s-1011]').click()
    }, page.locator('[data-test=add]'))),
    ...(await visit(page, check, 'cart with a line chosen', async () => {
      // The sheet is closed without tapping the add button, so this walk puts nothing in the cart.
      // The line ticked below has to be in the account's cart already.
      await page.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '关闭' }).click()
      // Innermost first: the detail was opened from the list, so it is left before the list. Each
      // must be detached before the loop goes on.
      for (const id of ['shopping/shopping_detail', 'shopping/shopping_list']) {
        await viewOf(page, id).getByRole('button', { name: '返回' }).first().click()
        await viewOf(page, id).waitFor({ state: 'detached' })
      }
      await page.locator('[data-tab="shopping/gwCart"]').click()
      // The line has to start unticked, since Space toggles it. Ticked from the start, it would be
      // cleared here instead.
      await viewOf(page, 'shopping/gwCart').getByRole('checkbox', { name: '板蓝根颗粒 500g/袋' }).focus()
      await page.keyboard.press('Space')
    }, viewOf(page, 'shopping/gwCart').locator('[data-cart] [role=checkbox][aria-checked=true]'))),
  ]],
  ['slaughter entries', 'demo_tz', async (page, check) => {
    const home = viewOf(page, 'pages/index-list-tz')
    const form = viewOf(page, 'jinchang_form')
    return [
      ...(await visit(page, check, 'entry list', () => home.locator('.appmenu', { hasText: '进场审核' }).click(), viewOf(page, 'jingchang_list_sub').locator('.entries__row'))),
      ...(await visit(page, check, 'entry form refused', async () => {
        await page.goBack()
        await viewOf(page, 'jingchang_list_sub').waitFor({ state: 'detached' })
        await home.locator('.appmenu', { hasText: '进场登记' }).click()
        // A disabled button would give no error to show, so the walk waits until the form lets
        // itself be submitted, with a longer limit because the form may still be loading.
        await form.locator('#submit:not([disabled])').waitFor({ timeout: 20000 })
        await form.locator('#submit').click()
      }, page.locator('.van-dialog:visible'))),
      ...(await visit(page, check, 'entry clinical picker', async () => {
        // The refusal is still up from the visit before and would cover the field.
        await dismissAlert(page)
        await form.locator('#clilic_condition_select').click()
      }, page.locator('.van-picker:visible'))),
    ]
  }],
  ['one farm one policy', 'demo_fw_official', async (page, check) => [
    ...(await visit(page, check, 'plan list', () => viewOf(page, 'pages/fw/index-list').locator('#ycyc_list').click(), page.locator('.ycyc-plan'))),
  ]],
  ['sampling', 'demo_vxr', async (page, check) => {
    const form = viewOf(page, 'fzzw_form')
    return [
      ...(await visit(page, check, 'sampling form', async () => {
        await viewOf(page, 'pages/index-list-vxr').locator('#fzzw_choujian').click()
        // The plant is chosen in a view of its own, before the form opens. The name only has to
        // occur in the row's text, so `first()` settles it should several rows contain it.
        await viewOf(page, 'choose_cp_tuzai').locator('.plants__row', { hasText: '石桥定点屠宰场' }).first().click()
      }, form.locator('input[name=quarantine_no]'))),
      ...(await visit(page, check, 'sampling unit picker', () => choiceField(form, 'jiance_num_unit').click(), page.locator('.van-picker:visible'))),
      ...(await visit(page, check, 'sampling form refused', async () => {
        // The unit picker of the visit before is closed without a choice, and the form is then
        // submitted as it stands to bring up its refusal.
        await cancelPicker(page)
        await form.locator('#submit').click()
      }, page.locator('.van-dialog:visible'))),
    ]
  }],
  ['farm records', 'demo_met', async (page, check) => {
    const form = viewOf(page, 'slTjjgl_form')
    const pens = page.locator('.multi-picker')
    return [
      ...(await visit(page, check, 'pen picker with pens chosen', async () => {
        await page.locator('.appmenu', { hasText: '养殖档案管理' }).click()
        await viewOf(page, 'index-menu-yzda').locator('#slsy').click()
        await form.locator('[data-name=colony_guid]').click()
        // The tap ticks the pen while the picker stays open, and the visit waits for the ticked
        // box, so the check sees the chosen state and not just the open picker.
        await pens.locator('.multi-picker__item', { hasText: '1号育肥舍' }).click()
      }, pens.locator('[role=checkbox][aria-checked=true]'))),
      ...(await visit(page, check, 'photo sheet', async () => {
        // Uses the cancel button within the pen picker itself, where `cancelPicker` would take
        // whichever picker is visible.
        await pens.locator('.van-picker__cancel').click()
        await form.locator('#photo-slot-0 .photo-cells__cell--space').click()
      }, page.locator('.van-action-sheet:visible'))),
      ...(await visit(page, check, 'ear tag chooser with rows chosen', async () => {
        await page.locator('.van-action-sheet:visible .van-action-sheet__cancel').click()
        await page.goBack()
        // The next tile belongs to the menu under this form, so only the form is left and the menu
        // stays open.
        await form.waitFor({ state: 'detached' })
        await viewOf(page, 'index-menu-yzda').locator('#zllr').click()
        await viewOf(page, 'zllr_form').locator('[data-name=chose_erno]').click()
        const rows = viewOf(page, 'chose_erbiao_list').locator('.van-cell[role=checkbox]')
        // `nth` counts from zero, so this waits for the second row. Both rows are needed below,
        // and once the second is there the first is too.
        await rows.nth(1).waitFor({ timeout: 20000 })
        // One by a tap, one by Space.
        await rows.first().click()
        await rows.nth(1).focus()
        // The visit then waits for the second ticked row, `nth(1)` of those with
        // `aria-checked=true`. That exists only when both the tap and Space have worked; one
        // ticked row would not be enough.
        await page.keyboard.press('Space')
      }, viewOf(page, 'chose_erbiao_list').locator('.van-cell[role=checkbox][aria-checked=true]').nth(1))),
    ]
  }],
]

/** The account's home and each of its tabs, each checked once it has settled. */
export async function homeAndTabs(page: Page, account: string, check: Check): Promise<string[]> {
  await enter(page, account)
  const found = await check(page, `${account} home`)
  // The labels are read once, before any tab is opened; they set both how many tabs are walked and
  // what each is called in the findings.
  const tabs = await page.locator('.van-tabbar-item').allTextContents()
  for (const [i, label] of tabs.entries()) {
    // The first tab is the home, which has been checked above under its own name.
    if (i === 0) continue
    await page.locator('.van-tabbar-item').nth(i).click()
    await settled(page)
    // Trimmed because the text is taken raw from the markup. For `demo_met` and the tab 设置 the
    // check is handed "demo_met 设置".
    found.push(...(await check(page, `${account} ${label.trim()}`)))
  }
  return found
}

/** The launch screen, checked once it has settled, and with its province picker open. */
export async function launchScreen(page: Page, check: Check): Promise<string[]> {
  // Repeats the start of `enter`, which cannot be used here because it goes on to log in and
  // leaves the launch screen.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto(baseUrl())
  await page.locator('button[name=login]').waitFor()
  await settled(page)
  return [
    ...(await check(page, 'launch')),
    ...(await visit(page, check, 'launch province picker', () => page.locator('.van-field:has(input[name=province])').click(), page.locator('.van-picker:visible'))),
  ]
}

/**
 * The screens whose controls the kit's pieces name, in the state a user meets them: the picture
 * preview open over a farm's pictures, the immunisation sheet with its rows, the mall home and the
 * staff form.
 */
export const NAMED_CONTROLS: Array<[string, string, (page: Page, check: Check) => Promise<string[]>]> = [
  ['picture preview', 'demo_met', async (page, check) => {
    const detail = viewOf(page, 'cp_detail_info')
    return [
      ...(await visit(page, check, 'farm record', () => page.locator('.appmenu', { hasText: '养殖场信息' }).click(), detail.locator('img.subject-licences__image'))),
      ...(await visit(page, check, 'licence picture open', () => detail.locator('img.subject-licences__image').first().click(), page.locator('.van-image-preview:visible img'))),
    ]
  }],
  ['immunisation sheet', 'demo_mnt', async (page, check) => {
    const list = viewOf(page, 'mianyi_tab_table(fyy)')
    return [
      ...(await visit(page, check, 'immunisation sheet with rows', async () => {
        // `hasText` matches any tile whose text contains these words, a longer label included, so
        // the first match is taken.
        await page.locator('.appmenu', { hasText: '养殖档案' }).first().click()
        // `*=` finds the view by a part of its id, so whatever else the id holds around
        // `index-menu-fyym` does not matter.
        await page.locator('[data-view-id*="index-menu-fyym"] .appmenu', { hasText: '防疫员免疫' }).click()
        await list.locator('.farm-row__main').first().click()
      }, viewOf(page, 'mianyi_form_detail(fyy)').locator('tr[data-kind] input[name=anm_qty]'))),
    ]
  }],
  ['mall home', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'mall home', () => page.locator('[data-test=mall]').click(), viewOf(page, 'shopping/shopping').locator('[data-test=search]'))),
  ]],
  ['staff form', 'demo_met', async (page, check) => [
    ...(await visit(page, check, 'staff form', async () => {
      await page.locator('.van-tabbar-item', { hasText: '设置' }).click()
      await page.locator('#sonuser').click()
      await viewOf(page, 'sonuser_main').locator('[data-name=add]').click()
    }, viewOf(page, 'sonuser_form').locator('[role=switch]'))),
  ]],
]

/** Goes back from each view in turn, waiting for it to be gone. */
async function backFrom(page: Page, ...views: string[]): Promise<void> {
  // The views are named from the top one down. `backFrom(page, 'table1', 'index-menu-fyym')` goes
  // back once and waits for the table to go, then goes back again and waits for the menu. A name
  // out of order is waited for until the time runs out.
  for (const id of views) {
    await page.goBack()
    await viewOf(page, id).waitFor({ state: 'detached' })
  }
}

/**
 * Opens a screen whose table or list scrolls in a box of its own and checks it once `loaded`
 * shows, the box scrolled to its far corner as a user reading the whole table leaves it.
 */
async function visitScrolled(page: Page, check: Check, where: string, open: () => Promise<unknown>, loaded: Locator, box: Locator): Promise<string[]> {
  // Handed to `visit` as its `open`, so the scrolling is done before `visit` settles the page
  // again and calls the check.
  const scrolled = async () => {
    await open()
    // The rows must be in before the box is scrolled: an empty box has nowhere to scroll to, and
    // the rows arriving later would be checked from the top left corner.
    await loaded.first().waitFor({ timeout: 20000 })
    await settled(page)
    // The browser limits the scroll to what is possible, so asking for the full size lands in the
    // far corner. A box 300 pixels wide with a table of 800 is asked for 800 and stops at 500.
    await box.first().evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight))
  }
  return visit(page, check, where, scrolled, box)
}

/**
 * The toast of a tile that opens nothing, as it comes and goes at its own pace (the phone asking
 * for no less motion): checked while it shows, and never drawn faded, which would read below 4.5:1.
 */
async function passingToast(page: Page, check: Check, where: string, open: () => Promise<unknown>): Promise<string[]> {
  // With reduced motion the toast might not fade at all, and the fading is what is measured here.
  await page.emulateMedia({ reducedMotion: 'no-preference' })
  // The toast's least opacity, frame by frame, while the page is up.
  await page.evaluate(() => {
    const w = window as unknown as { toastLeast: number }
    // Kept on `window` so that a later `evaluate` can read it. It starts at 1, full opacity, and
    // can only fall: frames at 1, 0.6 and 1 leave 0.6.
    w.toastLeast = 1
    const sample = () => {
      // Reads every toast in the document on this frame, whatever its text. The computed opacity
      // comes as a string, hence `Number`.
      for (const t of document.querySelectorAll('.van-toast')) w.toastLeast = Math.min(w.toastLeast, Number(getComputedStyle(t).opacity))
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
  // The sampling is already running when the tile is tapped, so the first frames of the toast's
  // arrival count as well.
  await open()
  const toast = page.locator('.van-toast', { hasText: '该功能暂未开放' })
  await toast.waitFor()
  // Checked as soon as the toast is visible, without the settling that `visit` does, because the
  // toast leaves by itself and the check has to catch it.
  const found = await check(page, where)
  // The least opacity is read only once the toast is gone, so the frames in which it leaves are
  // part of it.
  await toast.waitFor({ state: 'detached' })
  const least = await page.evaluate(() => (window as unknown as { toastLeast: number }).toastLeast)
  await page.emulateMedia({ reducedMotion: 'reduce' })
  // Adds one finding of its own to those of the check. A least opacity of 0.4 gives a text ending
  // in "drawn at opacity 0.4 as it came or went"; exactly 1 adds nothing.
  return least < 1 ? [...found, `${where}: the toast drawn at opacity ${least} as it came or went`] : found
}

/**
 * Screens whose texts are coloured by what they mean (tags, badges, state marks, the bars' buttons,
 * a toast) in the state a user meets them, with rows, and the tables and lists that scroll in a box
 * of their own, scrolled.
 */
export const MARKS_AND_BOXES: Array<[string, string, (page: Page, check: Check) => Promise<string[]>]> = [
  ['trip list', 'demo_mnt_truck', async (page, check) => [
    ...(await visit(page, check, 'trips to audit', () => page.locator('.appmenu', { hasText: '行程监督' }).click(), viewOf(page, 'clba_xcaudit_list_sub').locator('.trip__badge'))),
  ]],
  ['farm', 'demo_met', async (page, check) => {
    const records = viewOf(page, 'xiaodu_tab_table')
    const stock = viewOf(page, 'table1')
    const declarations = page.locator('[data-view-id*="index-menu-jygl"]')
    return [
      ...(await visitScrolled(page, check, 'disinfection records scrolled', async () => {
        await page.locator('.appmenu#fyym').click()
        await viewOf(page, 'index-menu-fyym').locator('.appmenu#fyym_xiaodu').click()
      }, records.locator('tr.period-row-data'), records.locator('.period-box'))),
      ...(await visitScrolled(page, check, 'stock table scrolled', async () => {
        // Goes back over the table only. The stock tile is on the same menu, which has to stay
        // open.
        await backFrom(page, 'xiaodu_tab_table')
        await viewOf(page, 'index-menu-fyym').locator('.appmenu#fyym_kc').click()
      }, stock.locator('[data-name=Ttitle]'), stock.locator('.stock-table__box'))),
      ...(await visit(page, check, 'my declarations', async () => {
        // Here the menu is left as well, since the next tile is on the home.
        await backFrom(page, 'table1', 'index-menu-fyym')
        await page.locator('.appmenu#jygl').click()
        await declarations.locator('.appmenu#jygl_wdsb').click()
      }, viewOf(page, 'jy_shenbao_list_sub').locator('.jysb-list__row'))),
      // The menu reads the switch that lets the form choose the vehicle.
      ...(await visit(page, check, 'vehicle chooser', async () => {
        await backFrom(page, 'jy_shenbao_list_sub')
        // Opened from the declarations menu, which is still there under the list just left, so
        // that the menu has read its switch before the form opens.
        await declarations.locator('.appmenu#jygl_shenbao').click()
        await choiceField(viewOf(page, 'jy_shenbao_form'), 'deliver_toolno_select').click()
      }, viewOf(page, 'clba_chose_list_sub').locator('.vehicle__plate'))),
    ]
  }],
  ['slaughter', 'demo_tz', async (page, check) => {
    const home = viewOf(page, 'pages/index-list-tz')
    const entries = viewOf(page, 'jingchang_list_sub')
    const ledger = viewOf(page, 'tzpages/table1')
    // The entry whose plant tag is the orange one.
    const orange = entries.locator('[data-id="jc-seed-6"]')
    return [
      ...(await visit(page, check, 'entry records', async () => {
        await home.locator('.appmenu#jinchang_list').click()
        // The row need not be near the top, so it is waited for and brought into view; the check
        // then meets its tag on the screen.
        await orange.scrollIntoViewIfNeeded({ timeout: 20000 })
      }, orange.locator('.plant-line__tag'))),
      ...(await visit(page, check, 'emergency slaughters with the bar button', async () => {
        await backFrom(page, 'jingchang_list_sub')
        await home.locator('.appmenu#jizai_apply').click()
      }, viewOf(page, 'jzsq_list_main').locator('#add_btn'))),
      ...(await visitScrolled(page, check, 'entry ledger scrolled', async () => {
        await backFrom(page, 'jzsq_list_main')
        await home.locator('.appmenu', { hasText: '统计分析' }).click()
        await viewOf(page, 'tongji_navs').locator('.van-cell', { hasText: '进场台账' }).click()
      }, ledger.locator('.period-row-data'), ledger.locator('.period-box'))),
      ...(await passingToast(page, check, 'the toast of a tile that opens nothing', async () => {
        // passingToast has turned motion back on by now, so these two views may take longer to
        // leave; `backFrom` waits for each of them before the tile is tapped.
        await backFrom(page, 'tzpages/table1', 'tongji_navs')
        await home.locator('.appmenu#history_jinchang').click()
      })),
    ]
  }],
  ['expiry list', 'demo_slsy', async (page, check) => [
    ...(await visit(page, check, 'expiry reminders', () => page.locator('.appmenu#gqtx').click(), viewOf(page, 'gqtx').locator('[data-name=expiry]'))),
  ]],
  ['mall orders', 'demo_scqy', async (page, check) => [
    ...(await visit(page, check, 'paid orders', () => page.locator('.appmenu#ptck').click(), viewOf(page, 'xzdd_yfk_zi').locator('[data-name=order]'))),
  ]],
  ['tasks and licences', 'demo_mnt', async (page, check) => {
    const tasks = viewOf(page, 'renwu_list')
    const detail = viewOf(page, 'cp_detail_info')
    return [
      ...(await visit(page, check, 'task history', async () => {
        await page.locator('.appmenu', { hasText: '监督检查' }).click()
        await viewOf(page, 'index-menu-jdjc').locator('.appmenu', { hasText: '历史任务' }).click()
      }, viewOf(page, 'renwu_history_list').locator('[data-name=row]'))),
      ...(await visitScrolled(page, check, 'open tasks scrolled', async () => {
        await backFrom(page, 'renwu_history_list', 'index-menu-jdjc')
        await page.locator('.van-tabbar-item', { hasText: '待办' }).click()
        await page.locator('.appmenu#jdjc_rcxc').click()
      }, tasks.locator('[data-name=row]'), tasks.locator('.tasks__list'))),
      ...(await visit(page, check, 'subject licences', async () => {
        await backFrom(page, 'renwu_list')
        // Leaving the task list leads back to the 待办 tab it was opened from, so the first tab is
        // chosen before a tile of the home is looked for.
        await page.locator('.van-tabbar-item').first().click()
        await page.locator('.appmenu', { hasText: '监管对象' }).click()
        await viewOf(page, 'cp_list_sub').locator('.subject').first().click()
        // The licences can lie further down the detail, so the first one is scrolled into view
        // before the check.
        await detail.locator('.subject-licences__row').first().scrollIntoViewIfNeeded({ timeout: 20000 })
      }, detail.locator('.subject-licences__row'))),
    ]
  }],
]
