// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { pagedListState } from '../../ui/kit/paged-list'
import type { ReceiptListState } from './choose-shouju-list'
import Receipts from './choose-shouju-list.vue'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const receipt = (id: string, chosen: boolean) => ({ shouju_guid: id, shouju_no: 'SJ-' + id, shouju_date: '2026-12-30', shouju_owner: '李四', tuzai_num: '3', tuzai_feiyong: '90', chosen })

describe('a picker\'s rows as drawn', () => {
  it('each row carries its id and choice, and a tap, Enter or Space chooses it by its index', async () => {
    const chosen: number[] = []
    const state = reactive<ReceiptListState>({ list: { ...pagedListState(), finished: true, rows: [receipt('a', false), receipt('b', true)] as never }, single: false })
    const handlers = { onRefresh() {}, onMore() {}, onReload() {}, onClear() {}, onType() {}, onBlur() {}, onChoose: (i: number) => void chosen.push(i) }
    const wrapper = mount(Receipts, { props: { screen: { state, handlers, derived: { counts: ['3 头，90 元', '3 头，90 元'] } } as never } })
    const rows = wrapper.findAll('[role=button][data-id]')
    expect(rows.map((r) => [r.attributes('data-id'), r.attributes('aria-pressed')])).toEqual([['a', 'false'], ['b', 'true']])
    expect(rows[0].text()).toContain('SJ-a')
    expect(rows[0].text()).toContain('3 头，90 元')
    await rows[1].trigger('click')
    await rows[0].trigger('keydown', { key: 'Enter' })
    await rows[1].trigger('keydown', { key: ' ' })
    expect(chosen).toEqual([1, 0, 1])
  })
})
