// A county officer looks back: the history of finished checks, searched by a
// subject's name, the subject's checks and a done daily check's result; then
// the map of the subjects with open tasks.

import { describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, logIn, viewOf } from './steps'

/**
 * Only the part of the history answer used here: one entry per subject, of which the name is
 * compared on screen.
 */
interface Finished {
  TaskCPList: Array<{ cp_guid: string; cp_name: string }>
}

describe('finished tasks and the task map', () => {
  let phone: Phone | undefined

  it('the history is searched by a subject, its done check opens; the task map shows the subjects', async () => {
    // The expected values come from the area server under the same account that logs in on the
    // phone, so the screens are compared with the server's own answer and not with fixed counts.
    const officer = await areaLogin('demo_mnt')
    const history = (await areaGet(officer, '/api/Task/GetTaskList_finish', { PageIndex: '1', PageSize: '20', flag: 'history', check_date: '', searchtxt: '', town: '' })) as Finished
    const points = (await areaGet(officer, '/api/task/GetTaskList_0228_Map', { flag: 'tobe' })) as Array<{ longitude: unknown }>
    // A point without a numeric longitude is left out of the count expected on the map. Of five
    // points with one longitude null, four must be drawn.
    const placed = points.filter((p) => typeof p.longitude === 'number').length
    // The subject whose ad-hoc daily check is filled.
    const subject = history.TaskCPList[0]

    // The permission is granted as the phone opens and the position is set before the login, so
    // both are in place by the time the map is shown.
    phone = await openPhone({ permissions: ['geolocation'] })
    const { page, context } = phone
    await context.setGeolocation({ latitude: 30.29, longitude: 120.16 })
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监督检查' }).click()
    const menu = viewOf(page, 'index-menu-jdjc')
    await menu.locator('.appmenu', { hasText: '历史任务' }).click()

    const list = viewOf(page, 'renwu_history_list')
    // The unfiltered list must show as many rows as the server's first page, which was asked for
    // with at most 20 entries. This also waits for the list to load before the search is typed.
    await expect.poll(() => list.locator('[data-name=row]').count(), { timeout: 20000 }).toBe(history.TaskCPList.length)
    expect(await list.locator('[data-name=sums]').textContent()).toMatch(/^检查任务 .+\d+户/)
    await list.locator('.van-search input').fill(subject.cp_name)
    // Comparing the whole array means the search has left exactly one row. The click that follows
    // needs this, as a Playwright click fails when its locator matches several elements.
    await expect.poll(() => list.locator('.task__name').allTextContents(), { timeout: 20000 }).toEqual([subject.cp_name])
    await list.locator('[data-name=row]').click()

    const record = viewOf(page, 'renwu_detail')
    await expect.poll(() => record.locator('.run__name').textContent(), { timeout: 20000 }).toBe(subject.cp_name)
    await record.locator('[data-name=item]', { hasText: '即时检查表' }).click()
    const result = viewOf(page, 'richang_form_detail2')
    await expect.poll(() => result.locator('.check-head__name').textContent(), { timeout: 20000 }).toBe(subject.cp_name)

    // Back to the menu, then the map of the open tasks.
    await result.locator('.van-nav-bar__left').click()
    await record.locator('.van-nav-bar__left').click()
    await viewOf(page, 'common-main(filter)').locator('.van-nav-bar__left').first().click()
    // The list's host view has to be gone before the menu beneath it is used again.
    await expect.poll(() => page.locator('[data-view-id="common-main(filter)"]').count()).toBe(0)
    await menu.locator('.appmenu', { hasText: '任务地图' }).click()
    const map = viewOf(page, 'renwu_map')
    // Subjects close together are drawn as one cluster with their count.
    const subjectsDrawn = async () => {
      // A cluster shows its number of subjects as text, while a marker outside a cluster stands
      // for one subject. Clusters reading 3 and 2 beside four single markers give 5 + 4 = 9.
      const counts = (await map.locator('.map-cluster').allTextContents()).map(Number)
      return (await map.locator('.leaflet-marker-icon:not(.map-cluster)').count()) + counts.reduce((a, b) => a + b, 0)
    }
    // Polled because the markers appear some time after the view opens; the sum stays the same
    // however the subjects are grouped.
    await expect.poll(subjectsDrawn, { timeout: 20000 }).toBe(placed)
    await map.locator('[data-name=map_tip]').click()
    // Tapping this control must not lose or double a subject, so the same total is expected again.
    await expect.poll(subjectsDrawn, { timeout: 20000 }).toBe(placed)
    expect(phone.errors).toEqual([])
  })
})
