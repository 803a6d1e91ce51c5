// Two officers of the county on one work item: the first one's daily check
// upload is cut before the sandbox hears it, the second stores a table of his
// own for the item; the first is told so at his next tap and on reopening,
// sends nothing over the other's table, and keeps his draft.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, areaPost, companionSigned, logIn, nearestTownTask, openTaskRun, pngPhoto, viewOf } from './steps'

const HERE = { latitude: 30.2403, longitude: 120.1207 }
const UPLOAD = '/api/FileUpload/PostAddItemPhotos1'
const OTHER = '该检查项目已由其他检查人员提交检查表，您填写的表单未提交，草稿已保留。'

interface WorkItem {
  task_work_guid: string
  work_type: number
  check_state: number
}
type Detail = { tasklist: Array<{ task_guid: string; worklist: WorkItem[] }> }

describe('two officers on one daily check', () => {
  let phone: Phone | undefined

  it('the first officer\'s lost upload, the second officer\'s table stored: told so, nothing sent over it, the draft kept', async () => {
    const second = await areaLogin('demo_mnt')
    const { first, town } = await nearestTownTask(second, HERE)

    phone = await openPhone({ permissions: ['geolocation'] })
    const { page, context } = phone
    await context.setGeolocation(HERE)
    const uploads: string[] = []
    page.on('request', (r) => void (new URL(r.url()).pathname.endsWith(UPLOAD) && uploads.push(r.url())))
    await logIn(page, 'demo_mnt2')
    const run = await openTaskRun(page, town, first.cp_name, { presence: false })

    const openForm = async () => {
      await run.locator('[data-name=item]', { hasText: '日常监督检查表' }).first().click()
      const form = viewOf(page, 'richang_form')
      await expect.poll(() => form.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(first.cp_name)
      return form
    }
    const form = await openForm()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
    const item = (id: string) => form.locator(`[data-item=${id}]`)
    const chooser = page.waitForEvent('filechooser')
    await item('ci-02').locator('[data-name=camera]').click()
    await (await chooser).setFiles([pngPhoto('immunisation.png', [200, 40, 40])])
    await expect.poll(() => item('ci-02').locator('.photo-cells__cell--local').count(), { timeout: 20000 }).toBe(1)
    for (const id of ['ci-01', 'ci-02', 'ci-04', 'ci-05', 'ci-08']) await item(id).locator('.van-radio', { hasText: '是' }).click()
    await item('ci-03').locator('.van-radio', { hasText: '否' }).click()
    await item('ci-06').locator('input').fill('320')
    await companionSigned(page, form)

    // The upload is cut before the sandbox hears it; the browser logs the reset.
    phone.allowErrors(/net::ERR_CONNECTION_RESET/)
    const message = () => page.locator('.van-dialog:visible .van-dialog__message').textContent()
    await page.route(`**${UPLOAD}`, (route) => route.abort('connectionreset'))
    await form.locator('button[name=submit]').click()
    await expect.poll(message, { timeout: 30000 }).toBe('提交结果未知，可能已提交成功，请稍后在列表中查看，勿重复提交！')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    await page.unroute(`**${UPLOAD}`)
    expect(uploads).toHaveLength(1)

    // The second officer stores his own table for the same item.
    const detail = (await areaGet(second, '/api/task/gettaskdetail_0228', { cp_guid: first.cp_guid, flag: 'tobe_doing', check_date: '' })) as Detail
    const task = detail.tasklist.find((t) => t.worklist.some((w) => w.work_type === 1 && w.check_state === 0))
    const work = task?.worklist.find((w) => w.work_type === 1 && w.check_state === 0)
    expect(work).toBeDefined()
    const stored = await areaPost(second, UPLOAD, {
      task_work_guid: work?.task_work_guid ?? '', cp_guid: first.cp_guid, task_guid: task?.task_guid ?? '', item_ids: 'ci-01', res_ids: '0', remarks: '', fix_date: '', withuserid: 'u-companion-2', remark: '',
      check_lon: '0', check_lat: '0', check_sign1: '', check_sign2: '', cp_sign: '', check_sign1_lon: '', check_sign1_lat: '', check_sign1_time: '', check_sign2_lon: '', check_sign2_lat: '', check_sign2_time: '',
      cp_sign_lon: '', cp_sign_lat: '', cp_sign_time: '', offline_time: '',
    })
    expect(stored).toMatchObject({ status: 1 })

    // The next tap reads the item and its table: another officer's, told so; nothing goes.
    await form.locator('button[name=submit]').click()
    await expect.poll(message, { timeout: 30000 }).toBe(OTHER)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(uploads).toHaveLength(1)

    // Opened again, the form brings the draft back and says the same.
    await form.locator('.van-nav-bar__left').click()
    await form.waitFor({ state: 'detached' })
    const again = await openForm()
    await expect.poll(message, { timeout: 30000 }).toBe(OTHER)
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    expect(await again.locator('[data-item=ci-06] input').inputValue()).toBe('320')

    // The item holds the second officer's table, untouched.
    const [table] = (await areaGet(second, '/api/Task/GetUcheckDetail', { task_work_guid: work?.task_work_guid ?? '' })) as Array<{ check_usernames: string }>
    expect(table.check_usernames).toBe('张志强,王芳')
    expect(uploads).toHaveLength(1)
  })
})
