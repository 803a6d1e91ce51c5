// The subject list as a county supervisor walks it: the home's tile opens the
// list of all subjects, the type filter narrows it to one sub type, a search
// narrows it further, a farm's row opens its detail, and the detail's archive
// entry opens the farm's archive menu. What each screen must show is read from
// the area server over HTTP, as a second client of the same account reads it.

import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { openPhone, type Phone } from './browser'
import { areaGet, areaLogin, logIn, viewOf, type AreaSession } from './steps'

interface TypeNode {
  value: number | string
  text: string
  children: Array<{ value: number | string; text: string }> | null
}

type Box = { x: number; y: number; width: number; height: number }

interface ListedSubject {
  cp_guid: string
  cp_name: string
  cp_type_id: number | string
  cp_type_name_abb: string
}

const LIST = '/api/Counterpart/GetCpList_v133'

/** A page of the subjects the area server lists for these filters, and their total. */
async function listed(session: AreaSession, filters: { type?: string; search?: string; page?: number } = {}): Promise<{ rows: ListedSubject[]; total: number }> {
  const fields = { PageIndex: String(filters.page ?? 1), PageSize: '20', cp_type_id: filters.type ?? '', search: filters.search ?? '' }
  const reply = (await areaGet(session, LIST, fields)) as {
    Counterpart: ListedSubject[]
    rowcount: number
  }
  return { rows: reply.Counterpart, total: Number(reply.rowcount) }
}

/** The names of the rows the list shows, once it shows exactly `expected`. */
async function expectRows(list: Locator, expected: ListedSubject[]): Promise<void> {
  await expect.poll(() => list.locator('.subject__name').allTextContents(), { timeout: 20000 }).toEqual(expected.map((r) => r.cp_name))
}

/** The value a body row of the detail shows under its label. */
function detailValue(detail: Locator, label: string): Promise<string | null> {
  return detail.locator('.subject-rows .van-cell', { hasText: label }).locator('.van-cell__value').textContent()
}

/** Whether the box `inner` lies wholly inside `outer` (to half a pixel): nothing of it is cut off. */
function within(inner: Box | null, outer: Box | null): boolean {
  if (!inner || !outer) return false
  const e = 0.5
  return inner.x >= outer.x - e && inner.y >= outer.y - e && inner.x + inner.width <= outer.x + outer.width + e && inner.y + inner.height <= outer.y + outer.height + e
}

/** The waiting indicator is gone: no loading toast is left on screen. */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-toast--loading:visible').count(), { timeout: 20000 }).toBe(0)
}

describe('subject list', () => {
  let phone: Phone | undefined

  it('a supervisor filters the subject list, searches it, opens a farm’s detail and from there the farm’s archive menu', async () => {
    const session = await areaLogin('demo_mnt')
    const tree = (await areaGet(session, '/api/Base/GetCpTypeList')) as TypeNode[]
    // A parent type with sub types, and its first sub type, as the server's tree has them.
    const parent = tree.find((t) => (t.children ?? []).length > 1)
    if (!parent?.children) throw new Error('the type tree holds no parent with sub types')
    const sub = parent.children[0]
    const everything = await listed(session)
    const ofType = await listed(session, { type: String(sub.value) })
    expect(ofType.rows.length).toBeGreaterThan(1)
    expect(ofType.rows.every((r) => String(r.cp_type_id) === String(sub.value))).toBe(true)
    expect(ofType.total).toBeLessThan(everything.total)

    phone = await openPhone()
    const { page } = phone
    const asked: URLSearchParams[] = []
    page.on('request', (r) => {
      if (r.url().includes(LIST)) asked.push(new URL(r.url()).searchParams)
    })
    await logIn(page, 'demo_mnt')
    await page.locator('.appmenu', { hasText: '监管对象' }).click()

    // The host with its bars; the list of all subjects below them.
    const host = viewOf(page, 'cp_list_main')
    await expect.poll(() => host.locator('.container-bar').textContent()).toContain('监管对象列表')
    const list = viewOf(page, 'cp_list_sub')
    await expectRows(list, everything.rows)
    await list.locator('.subject').first().waitFor({ state: 'visible' })
    expect(await list.locator('.subject-list__footer').textContent()).toBe(`总计${everything.total}个监管对象`)
    expect(await host.locator('.subject-host__sort').textContent()).toContain('选择监管对象人类型')
    await settled(page)
    // Scrolled to its end, the list loads the next page below the first.
    expect(everything.total).toBeGreaterThan(20)
    const second = await listed(session, { page: 2 })
    await list.locator('.subject').last().scrollIntoViewIfNeeded()
    await expectRows(list, [...everything.rows, ...second.rows])
    expect(asked.at(-1)?.get('PageIndex')).toBe('2')
    await settled(page)

    // "筛选" opens the filter over the list: every top-level type on the left.
    await host.locator('[data-name=sift_btn]').click()
    const filter = viewOf(page, 'cp_list_sort')
    await filter.waitFor({ state: 'visible' })
    const left = filter.locator('.type-filter__column').nth(0).locator('.type-filter__entry')
    await expect.poll(() => left.allTextContents()).toEqual(tree.map((t) => t.text))
    await left.getByText(parent.text, { exact: true }).click()
    const right = filter.locator('.type-filter__column').nth(1).locator('.type-filter__entry')
    await expect.poll(() => right.allTextContents()).toEqual(parent.children.map((c) => c.text))
    const beforeChoice = asked.length
    await right.getByText(sub.text, { exact: true }).click()

    // The choice names itself in the sort bar, puts the filter away and reloads the list with that type only.
    await expect.poll(() => host.locator('.subject-host__sort').textContent()).toBe(`${parent.text} ${sub.text}`)
    await filter.waitFor({ state: 'hidden' })
    await expectRows(list, ofType.rows)
    await expect.poll(() => list.locator('.subject-list__footer').textContent()).toBe(`总计${ofType.total}个监管对象`)
    expect(await list.locator('.subject__badge').allTextContents()).toEqual(ofType.rows.map((r) => r.cp_type_name_abb))
    // From page 1 again, and every page after the choice asked with the type.
    const afterChoice = asked.slice(beforeChoice)
    expect(afterChoice[0]?.get('PageIndex')).toBe('1')
    expect(afterChoice.map((q) => q.get('cp_type_id'))).toEqual(afterChoice.map(() => String(sub.value)))
    await settled(page)

    // A search by a part of a farm's name keeps the type: only that type's subjects matching it.
    const farm = ofType.rows[ofType.rows.length - 1]
    // Two characters after the county's name: the farm's town, which other types share.
    const part = farm.cp_name.slice(3, 5)
    const found = await listed(session, { type: String(sub.value), search: part })
    const foundAnyType = await listed(session, { search: part })
    expect(found.rows.map((r) => r.cp_guid)).toContain(farm.cp_guid)
    expect(found.total).toBeLessThan(ofType.total)
    expect(found.total).toBeLessThan(foundAnyType.total)
    const beforeSearch = asked.length
    await list.locator('.subject-list__search input').fill(part)
    await expectRows(list, found.rows)
    await expect.poll(() => list.locator('.subject-list__footer').textContent()).toBe(`总计${found.total}个监管对象`)
    const afterSearch = asked.slice(beforeSearch)
    expect(afterSearch[0]?.get('PageIndex')).toBe('1')
    expect(afterSearch.map((q) => [q.get('search'), q.get('cp_type_id')])).toEqual(afterSearch.map(() => [part, String(sub.value)]))
    await settled(page)

    // The farm's row opens its detail with the record the area server keeps.
    const record = (await areaGet(session, '/api/Counterpart/GetCpInfo', { cp_guid: farm.cp_guid, doc_sn: '' })) as Record<string, string | number>
    await list.locator(`.subject[data-id="${farm.cp_guid}"]`).click()
    const detail = viewOf(page, 'cp_detail_info')
    await expect.poll(() => detail.locator('.subject-header__name').textContent(), { timeout: 20000 }).toBe(farm.cp_name)
    expect(await detail.locator('.van-nav-bar__title').textContent()).toBe('监管对象信息')
    expect(await detail.locator('.subject-header__type').textContent()).toBe(record.cp_type_name)
    expect(await detailValue(detail, '档案编号：')).toBe(record.doc_sn)
    expect(await detailValue(detail, '负责人：')).toBe(record.responsor)
    expect(await detailValue(detail, '联系方式：')).toBe(record.telno)
    expect(await detailValue(detail, '设计规模：')).toBe(record.cp_scale)
    expect(await detail.locator('.subject-header').textContent()).toContain('地址：' + record.address)
    // Each record counter shows its count, whole.
    const counters: Array<[string, string | number]> = [['出证记录', record.shenbao_cz_cnt], ['检查记录', record.tznum], ['违规记录', record.vionum]]
    for (const [title, count] of counters) {
      const cell = detail.locator('.subject-counters .van-cell', { hasText: title })
      const badge = cell.locator('.van-badge')
      expect(await badge.textContent(), title).toBe(String(count))
      // The screen slides in: measure once the row stands still.
      await cell.click({ trial: true })
      expect(within(await badge.boundingBox(), await cell.locator('.van-cell__value').boundingBox()), title).toBe(true)
    }
    await settled(page)

    // Its archive entry opens the archive menu of this farm.
    await detail.locator('.van-cell', { hasText: '养殖档案' }).click()
    const archive = viewOf(page, 'yangzhidangan_navs')
    await expect.poll(() => archive.locator('.van-nav-bar__title').textContent(), { timeout: 20000 }).toBe('养殖档案')
    await archive.locator('.van-cell', { hasText: '生产记录' }).waitFor()
    expect(await archive.locator('.van-cell', { hasText: '诊疗记录' }).count()).toBe(1)
    await settled(page)

    // Back from the archive to the detail, and from the detail to the list as it was left.
    await archive.locator('.van-nav-bar__left').click()
    await archive.waitFor({ state: 'detached' })
    expect(await detail.locator('.subject-header__name').textContent()).toBe(farm.cp_name)
    await detail.locator('.van-nav-bar__left').click()
    await detail.waitFor({ state: 'detached' })
    await expectRows(list, found.rows)
    expect(await list.locator('.subject-list__search input').inputValue()).toBe(part)
    expect(phone.errors).toEqual([])
  })
})
