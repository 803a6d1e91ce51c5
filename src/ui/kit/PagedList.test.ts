// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList from './PagedList.vue'
import { pagedListState, type PagedListState } from './paged-list'

/** The list drawn over a state the test sets, each row as its text. */
function draw(changes: Partial<PagedListState<string>>, props: Record<string, unknown> = {}) {
  // The changes are spread last, so they win over the defaults. The object is reactive because
  // some tests write to the returned state after mounting and expect the list to redraw.
  const state = reactive({ ...pagedListState<string>(), ...changes }) as PagedListState<string>
  // The list draws no row by itself here: it hands `row` to this slot, and the `.row` class lets
  // the tests read back which rows came out and in what order.
  const wrapper = mount(PagedList, {
    props: { state, ...props },
    slots: { row: ({ row }: { row: unknown }) => h('p', { class: 'row' }, String(row)) },
  })
  return { state, wrapper }
}

describe('the paged list as drawn', () => {
  // The first item of a case fills the `%s` in the test's name, the second is laid over the
  // default state, and the third is the caption to find. The type argument keeps the differently
  // shaped state objects assignable to one partial type.
  it.each<[string, Partial<PagedListState<string>>, string]>([
    ['an idle list invites a pull-up', { rows: ['a'] }, '上拉加载更多'],
    ['a loading page says so', { rows: ['a'], loading: true }, '正在加载...'],
    ['an offline next page says why', { rows: ['a'], error: '网络无连接，暂时无法查看' }, '网络无连接，暂时无法查看'],
    ['a failed page offers a retry', { rows: ['a'], error: '加载失败，点击重新加载' }, '加载失败，点击重新加载'],
    ['a list that ended empty says so', { finished: true }, '暂无数据'],
  ])('%s', (_, changes, caption) => {
    const { wrapper } = draw(changes)
    // The search is limited to the list element, so a caption drawn elsewhere on the screen would
    // not satisfy the case.
    expect(wrapper.find('.van-list').text()).toContain(caption)
  })

  it('shows no idle caption once the list has ended, nor while a page fails', async () => {
    const { state, wrapper } = draw({ rows: ['a', 'b'], finished: true })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    expect(wrapper.text()).not.toContain('上拉加载更多')
    // The empty text needs both an ended list and no rows; with two rows an ended list shows
    // neither caption.
    expect(wrapper.text()).not.toContain('暂无数据')
    // Both writes land before the tick, so Vue redraws once with the list unfinished and failing.
    // That leaves the error as the reason the pull-up caption stays away.
    state.finished = false
    state.error = '网络无连接，暂时无法查看'
    // Without this wait the assertion would read the old drawing, which lacks the caption anyway,
    // and would prove nothing.
    await nextTick()
    expect(wrapper.text()).not.toContain('上拉加载更多')
  })

  it('a screen names its own empty text', () => {
    // `finished` is set and no rows are given, the same state that otherwise reads 暂无数据, so the
    // prop replaces the default wording.
    expect(draw({ finished: true }, { empty: '没有车辆' }).wrapper.text()).toContain('没有车辆')
  })

  // All three lists hold an error, so having one is not enough for a retry: the two texts that end
  // in 点击重新加载 emit `reload`, the offline text does not.
  it('a tap on a failed page asks for it again; a tap on other captions does not', async () => {
    const failed = draw({ rows: ['a'], error: '加载失败，点击重新加载' }).wrapper
    await failed.find('.van-list__error-text').trigger('click')
    expect(failed.emitted('reload')).toHaveLength(1)
    // A failure worded with its own text retries the same way.
    const worded = draw({ rows: ['a'], error: '请求超时！timeout0，点击重新加载' }).wrapper
    await worded.find('.van-list__error-text').trigger('click')
    expect(worded.emitted('reload')).toHaveLength(1)
    const offline = draw({ rows: ['a'], error: '网络无连接，暂时无法查看' }).wrapper
    await offline.find('.van-list__error-text').trigger('click')
    // `emitted` gives undefined for an event that never fired, not an empty array.
    expect(offline.emitted('reload')).toBeUndefined()
  })

  it('letting go of a pull while a page is offline tries that page again; otherwise a pull only refreshes', async () => {
    const offline = draw({ rows: ['a'], error: '网络无连接，暂时无法查看' }).wrapper
    // A bare touchend is sent, with no touchstart or move before it, so the test covers the
    // release itself and not a pulled distance.
    await offline.find('.van-pull-refresh').trigger('touchend')
    expect(offline.emitted('more')).toHaveLength(1)
    const failed = draw({ rows: ['a'], error: '加载失败，点击重新加载' }).wrapper
    await failed.find('.van-pull-refresh').trigger('touchend')
    // The two errors are told apart here the opposite way to a tap: offline answers the release
    // with `more`, while a failed page waits for its caption to be tapped.
    expect(failed.emitted('more')).toBeUndefined()
  })

  it('the search box shows the keyword and reports typing and clearing', async () => {
    const { wrapper } = draw({ keyword: '鄂A' }, { placeholder: '请输入车牌号' })
    const input = wrapper.find('.van-search input')
    expect((input.element as HTMLInputElement).value).toBe('鄂A')
    expect(input.attributes('placeholder')).toBe('请输入车牌号')
    // `setValue` fills the input and fires its input event; the new text arrives as the one
    // argument of `type`.
    await input.setValue('鄂A1')
    expect(wrapper.emitted('type')).toEqual([['鄂A1']])
    // Vant's field by default shows its clear mark only while it has focus and text, and the mark
    // answers touchstart, not click. Without this step there would be no mark to touch.
    await input.trigger('focus')
    await wrapper.find('.van-field__clear').trigger('touchstart')
    expect(wrapper.emitted('clear')).toHaveLength(1)
  })

  it('has no search box where the screen asks for none', () => {
    expect(draw({}, { searchable: false }).wrapper.find('.van-search').exists()).toBe(false)
  })

  it('a list that asks for no pull-up invitation shows none', () => {
    // One row, no error, not loading and not finished is the state that shows the invitation by
    // default, so only `idle: false` can be what removes it.
    expect(draw({ rows: ['a'] }, { idle: false }).wrapper.text()).not.toContain('上拉加载更多')
  })

  it('draws only the first rows where a count is given', async () => {
    const { wrapper } = draw({ rows: ['a', 'b', 'c'] }, { count: 2 })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])
    // The state keeps its three rows throughout; raising the count from 2 to 3 alone must bring
    // out 'c'.
    await wrapper.setProps({ count: 3 })
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
  })

  it('an ended empty list draws its own empty slot in place of the text, and nothing while it has rows', async () => {
    // Mounted by hand because `draw` passes a `row` slot only, and this case needs an `empty` slot
    // as well.
    const state = reactive({ ...pagedListState<string>(), finished: true }) as PagedListState<string>
    const wrapper = mount(PagedList, {
      props: { state },
      slots: { row: ({ row }: { row: unknown }) => h('p', { class: 'row' }, String(row)), empty: () => h('p', { class: 'none' }, '暂无订单') },
    })
    expect(wrapper.find('.none').text()).toBe('暂无订单')
    expect(wrapper.text()).not.toContain('暂无数据')
    // `finished` stays true, so the row that arrives is the only thing that can take the empty
    // slot away.
    state.rows = ['a']
    await nextTick()
    expect(wrapper.find('.none').exists()).toBe(false)
  })
})
