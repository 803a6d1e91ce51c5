// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import TodaySj from './today_sj.vue'
import definition from './today_sj'
import { dayItem, type DayDocState as TodaySjState } from '../../ui/drugs/day-docs'

/**
 * A row with markup in the partner's name and a blank area, to show the escaping and the area's
 * fallback text. Overrides are spread last and so win over these values.
 */
const row = (o: Record<string, unknown> = {}) => ({
  InType: 'R106', InName: '平台退货', Status: 0, _Count: 3, GoodName: '阿莫西林', InQty: 2, Unit: '袋', GoodSpec: '100g', SuppierName: '<b>王五</b>', BillManName: '李秀梅', InDate: '2026-05-06', ssq: '', EnterName: '康源', ...o,
})

/**
 * Mounts the component on a hand-made screen: the definition's own initial state with the rows put
 * in, items derived by the real dayItem, and spies for handlers. No server or view stack takes
 * part.
 */
function draw(rows: Array<Record<string, unknown>>) {
  const state = reactive({ ...definition.state(), list: { ...definition.state().list, rows } }) as TodaySjState
  const onRow = vi.fn()
  const screen = { state, handlers: { onRefresh: vi.fn(), onMore: vi.fn(), onReload: vi.fn(), onRow }, derived: { items: rows.map((r) => dayItem(r)) } }
  return { w: mount(TodaySj, { props: { screen: screen as never } }), onRow }
}

describe('the day rows as drawn', () => {
  it('the mark, the kind square and tag, the line count, the partner as typed; Enter opens the row', async () => {
    const { w, onRow } = draw([row(), row({ _Count: 1, Status: 1, InType: 'R101' })])
    const [first, second] = w.findAll('.day-row')
    expect(first.get('[data-name=mark]').text()).toBe('已确认')
    expect(first.get('[data-name=kind]').attributes('style')).toContain('background: #B180FA')
    expect(first.get('[data-name=kind-tag]').classes()).toContain('day-row__tag--green')
    expect(first.get('[data-name=count]').text()).toBe('等3项')
    expect(first.text()).toContain('<b>王五</b>')
    expect(first.text()).toContain('暂无地区')
    // The tags were found in the text above; the absence of a b element proves they were not
    // interpreted as markup.
    expect(first.find('b').exists()).toBe(false)
    // A count of 1 draws no count element, while 3 gives 等3项.
    expect([second.find('[data-name=count]').exists(), second.get('[data-name=kind-tag]').classes()]).toEqual([false, expect.arrayContaining(['day-row__tag--red'])])
    await second.trigger('keydown', { key: 'Enter' })
    await first.trigger('click')
    // The second row was opened first, by keyboard, so its index 1 comes before 0.
    expect(onRow.mock.calls).toEqual([[1], [0]])
  })
})
