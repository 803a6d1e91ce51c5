// The drug shop's purchase in, in chromium against the sandbox: demo_slsy
// accepts the agreement, opens 采购入库, picks a supplier, types unit codes
// and a box code, scans one code through the fake camera, is asked to delete
// it when scanning it again, gets the draft back after a reload, and saves;
// the sandbox then holds every code.

import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, openPhone, type Phone } from './browser'
import { useFilms } from './camera'
import { areaGet, areaLogin, confirmDialog, draftHolds, logInAccepting, submitLogin, submitTillAnswered, viewOf } from './steps'

const FILMED = '810000000000000000000007'
const TYPED = ['810000000000000000000001', '810000000000000000000002', '820000000000000000000001']
const ALL = ['810000000000000000000001', '810000000000000000000101', '810000000000000000000103', '810000000000000000000105', '810000000000000000000107', '810000000000000000000109', FILMED, '810000000000000000000002']

/** The code of the purchase whose reply is lost. */
const LOST = '810000000000000000000301'

const phoneFilming = useFilms()

async function openEditor(page: Page) {
  await page.locator('.appmenu#cgrk').click()
  const editor = viewOf(page, 'cgrk_new')
  await editor.locator('#demo1').waitFor()
  return editor
}

/** demo_slsy logged in; the agreement shows only when no earlier test of this file has accepted it. */
async function logInOnce(page: Page) {
  await page.goto(baseUrl())
  await submitLogin(page, 'demo_slsy')
  const agree = page.getByRole('dialog').getByRole('button', { name: '同意' })
  await agree.or(page.locator('.van-tabbar')).first().waitFor()
  if (await agree.isVisible()) await agree.click()
  await page.locator('.van-tabbar').waitFor()
}

describe('the purchase-in editor', () => {
  let phone: Phone | undefined

  it('scans codes into lines, keeps the draft through a reload and saves every code', async () => {
    phone = await phoneFilming(FILMED, 'purchase-in')
    const { page } = phone
    await logInAccepting(page, 'demo_slsy')

    let editor = await openEditor(page)
    await editor.locator('#supplier_name').click()
    const chooser = viewOf(page, 'xzgys')
    await chooser.locator('.van-radio').first().click()
    await viewOf(page, 'xzgys_main').locator('[data-name=confirm]').click()
    await expect.poll(() => editor.locator('#supplier_name input').inputValue()).not.toBe('')

    await editor.locator('#scanner').fill(TYPED.join('，'))
    await editor.locator('[data-name=scan-box]').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，7 个追溯码')

    await editor.locator('#addF').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent(), { timeout: 20000 }).toBe('共 2 条，8 个追溯码')
    await editor.locator('#addF').click()
    await confirmDialog(page, '确认是否删除此盒药？', '否')
    expect(await editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，8 个追溯码')

    // The draft is written a moment after the change; once it holds every code, the page starts again.
    await draftHolds(page, '$cgrkform', (draft) => ALL.every((code) => JSON.stringify(draft).includes(code)))
    await page.reload()
    await page.locator('.van-tabbar').waitFor()
    await page.locator('.appmenu#cgrk').click()
    await confirmDialog(page, '是否继续编辑？', '是')
    editor = viewOf(page, 'cgrk_new')
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 2 条，8 个追溯码')

    const saved = page.waitForResponse((r) => r.url().includes('/api/AppIn/Save'))
    await editor.locator('#save').click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '是' }).click()
    expect(await (await saved).json()).toMatchObject({ result: 1 })
    await expect.poll(() => viewOf(page, 'cgrk_new').count()).toBe(0)

    const doc = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetDetail', { type: 'GSP', inType: 'R101', inNo: `RK${new Date().getFullYear()}00001` })) as {
      detailData: Array<{ TM: Array<{ SN: string; TraceBackId: string }> }>
    }
    expect(doc.detailData.flatMap((l) => l.TM.map((e) => e.SN))).toEqual(ALL)
    expect(doc.detailData.every((l) => l.TM.every((e) => e.TraceBackId !== ''))).toBe(true)
    expect(phone.errors).toEqual([])
  }, 120000)

  it('a save whose reply was lost: the next tap finds it in the supplier\'s purchases and nothing goes twice', async () => {
    phone = await openPhone()
    // The reply dropped after the purchase is stored.
    phone.allowErrors(/net::ERR_CONTENT_LENGTH_MISMATCH/)
    const { page } = phone
    await logInOnce(page)
    const editor = await openEditor(page)
    // A draft an earlier test left is not taken up.
    const offer = page.locator('.van-dialog:visible', { hasText: '是否继续编辑？' })
    if (await offer.isVisible()) await confirmDialog(page, '是否继续编辑？', '否')
    await editor.locator('#supplier_name').click()
    await viewOf(page, 'xzgys').locator('.van-radio').first().click()
    await viewOf(page, 'xzgys_main').locator('[data-name=confirm]').click()
    await expect.poll(() => editor.locator('#supplier_name input').inputValue()).not.toBe('')
    await editor.locator('#scanner').fill(LOST)
    await editor.locator('[data-name=scan-box]').click()
    await expect.poll(() => editor.locator('.doc-editor__count').textContent()).toBe('共 1 条，1 个追溯码')
    expect((await fetch(new URL('sandbox/lose-reply?path=/api/AppIn/Save', baseUrl()))).status).toBe(200)

    await submitTillAnswered(page, editor.locator('#save'), '提交', ['提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！', '该记录已提交成功'])
    await expect.poll(() => viewOf(page, 'cgrk_new').count()).toBe(0)
    const listed = (await areaGet(await areaLogin('demo_slsy'), '/api/AppIn/GetListHistory', { type: 'GSP', PageSize: '50', PageIndex: '1', billType: 'R101', keyWords: LOST })) as { result: number }
    expect(listed.result).toBe(1)
    expect(phone.errors).toEqual([expect.stringContaining('net::ERR_CONTENT_LENGTH_MISMATCH')])
  }, 120000)

  it('offline, its tile opens nothing and leaves no waiting indicator over the screen', async () => {
    phone = await openPhone()
    const { page } = phone
    await logInOnce(page)
    // Once online first, so the editor's code is at hand when the network goes.
    const editor = await openEditor(page)
    await editor.locator('.van-nav-bar__left').click()
    await expect.poll(() => viewOf(page, 'cgrk_new').count()).toBe(0)
    await page.locator('.appmenu#xslr').click()
    await viewOf(page, 'xsck_xz').locator('.van-nav-bar__left').click()
    await viewOf(page, 'xsck_xz').waitFor({ state: 'detached' })

    // Offline the home leaves only the outbound tiles usable: the purchase-in tile opens nothing.
    await phone.network('offline')
    await expect.poll(() => page.locator('.appmenu#cgrk').getAttribute('aria-disabled')).toBe('true')
    await page.locator('.appmenu#cgrk').click({ force: true })
    // Taps run in order: once the sales grid is up, the editor would have been asked for before it.
    await page.locator('.appmenu#xslr').click()
    await viewOf(page, 'xsck_xz').waitFor()
    expect(await viewOf(page, 'cgrk_new').count()).toBe(0)
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    await phone.network('online')
  }, 120000)
})
