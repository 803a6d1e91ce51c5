// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedListState } from '../kit/paged-list'
import TzList from './TzList.vue'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
// Fake timers replace the global ones, so without this they would stay in place for whatever runs
// after the test.
afterEach(() => vi.useRealTimers())

interface Row {
  id: string
  owner: string
}

/**
 * Mounts the list over two rows and writes each handler call into `taps` as a short string, in
 * call order, so a test can compare the whole array and catch a second or a wrong call as well as
 * a missing one. Without `corner` the list gets no corner function. `more` is spread last and so
 * overrides a prop of the same name.
 */
function draw(corner?: (row: Row, index: number) => { text: string; tone?: string; colour?: string } | null, more: Record<string, unknown> = {}) {
  const taps: string[] = []
  // The kit's own state comes first and the rows go over it; the other order would put the kit's
  // starting rows back.
  const state = reactive({ ...pagedListState<Row>(), rows: [{ id: 'a-1', owner: '王五' }, { id: 'a-2', owner: '李四' }], finished: true })
  const handlers = {
    onRefresh: () => void taps.push('refresh'),
    onMore: () => void taps.push('more'),
    onReload: () => void taps.push('reload'),
    onType: (k: string) => void taps.push('type ' + k),
    onClear: () => void taps.push('clear'),
    onRowTap: (i: number) => void taps.push('row ' + i),
  }
  // The props are cast to `never`, so the compiler does not check them: a misspelt name in `more`
  // shows up in a failing assertion, not as a type error.
  const wrapper = mount(TzList, {
    props: { state, taps: handlers, block: 'permits', rowId: (r: Row) => r.id, corner, ...more } as never,
    slots: { row: ({ row }: { row: unknown }) => h('p', { class: 'permits__owner' }, (row as Row).owner), top: () => h('div', { class: 'day' }, '日期') },
  })
  return { wrapper, taps }
}

describe('the slaughter list as drawn', () => {
  it('draws each row as a button named by the list, with its id and its own lines, under the top slot', () => {
    const { wrapper } = draw()
    const rows = wrapper.findAll('.permits__row')
    expect(rows.map((r) => [r.attributes('data-id'), r.attributes('role'), r.attributes('tabindex'), r.find('.permits__owner').text()])).toEqual([
      ['a-1', 'button', '0', '王五'],
      ['a-2', 'button', '0', '李四'],
    ])
    expect(wrapper.find('.day').text()).toBe('日期')
    expect(wrapper.find('input[type=search]').attributes('placeholder')).toBe('请输入关键字')
    expect(wrapper.find('.permits__corner').exists()).toBe(false)
  })

  it.each([
    ['a tap', (r: ReturnType<typeof draw>) => r.wrapper.findAll('.permits__row')[1].trigger('click')],
    ['Enter', (r: ReturnType<typeof draw>) => r.wrapper.findAll('.permits__row')[1].trigger('keydown', { key: 'Enter' })],
    ['Space', (r: ReturnType<typeof draw>) => r.wrapper.findAll('.permits__row')[1].trigger('keydown', { key: ' ' })],
  ])('%s on a row opens it by its index', async (_name, act) => {
    const drawn = draw()
    await act(drawn)
    // The second row is used because its index, 1, cannot be mistaken for a default of 0. The
    // exact array also proves that one key press gives one opening.
    expect(drawn.taps).toEqual(['row 1'])
  })

  it('a corner label takes its tone or its own colour; a row without one has none', () => {
    const { wrapper } = draw((r) => (r.id === 'a-1' ? { text: '待审核', tone: 'blue' } : { text: '已退回', colour: 'rgb(255, 0, 0)' }))
    const corners = wrapper.findAll('.permits__corner')
    // A missing style attribute reads as undefined, hence the fallback to an empty text for the
    // row that has a tone.
    expect(corners.map((c) => [c.text(), c.classes().includes('tz-list__corner--blue'), c.attributes('style') ?? ''])).toEqual([
      ['待审核', true, ''],
      ['已退回', false, 'background: rgb(255, 0, 0);'],
    ])
    expect(draw(() => null).wrapper.find('.permits__corner').exists()).toBe(false)
  })

  it('hands typing in the keyword box to the list', async () => {
    const { wrapper, taps } = draw()
    await wrapper.find('input[type=search]').setValue('王')
    expect(taps).toEqual(['type 王'])
  })

  it('a list without a keyword box draws none, and its rows without an id have none', () => {
    // Spreading copies keys whose value is undefined too, so this `rowId` really replaces the one
    // `draw` sets.
    const { wrapper } = draw(undefined, { searchable: false, rowId: undefined })
    expect(wrapper.find('input[type=search]').exists()).toBe(false)
    expect(wrapper.findAll('.permits__row').map((r) => r.attributes('data-id'))).toEqual([undefined, undefined])
  })

  it('a list that names its corner otherwise keeps that name', () => {
    const { wrapper } = draw(() => ({ text: '待同步检疫', tone: 'yellow' }), { cornerName: 'label' })
    // The function ignores its row, so both rows carry the same label.
    expect(wrapper.findAll('.permits__label').map((c) => c.text())).toEqual(['待同步检疫', '待同步检疫'])
    expect(wrapper.find('.permits__corner').exists()).toBe(false)
  })
})
