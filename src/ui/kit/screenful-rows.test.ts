// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { pagedListState } from './paged-list'
import Receipts from '../../pages/tzpages/choose-shouju-list.vue'
import Plants from '../../pages/vxr/choose_cp_tuzai.vue'
import type { ReceiptListState } from '../../pages/tzpages/choose-shouju-list'
import type { PlantChooserState } from '../../pages/vxr/choose_cp_tuzai'

// Lists of thousands of rows held whole (the receipt picker, the plant tree)
// draw a screenful, and the next one as the end of the drawn rows nears the
// screen; the rows not drawn stay in the state, chosen and counted as ever.

/** The browser's watch on the end of the drawn rows, told by the test when it nears the screen. */
class NearScreen {
  static all: NearScreen[] = []
  watched = new Set<Element>()
  constructor(private readonly report: (entries: Array<{ isIntersecting: boolean }>) => void) {
    NearScreen.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  static async near() {
    await flushPromises()
    for (const o of NearScreen.all) if (o.watched.size > 0) o.report([{ isIntersecting: true }])
    await flushPromises()
  }
}

// The kit's widgets measure themselves on timers after they are drawn; held, those timers never fire
// after the file's page is gone, which a loaded machine can make them do.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  NearScreen.all = []
})

const N = 5000
const receipt = (i: number) => ({ shouju_guid: 'sj-' + i, shouju_no: 'SJ' + i, shouju_date: '2026-12-30', shouju_owner: '货主', tuzai_num: String(i % 20), tuzai_feiyong: '300', chosen: false })
const noop = () => undefined
const listHandlers = { onRefresh: noop, onMore: noop, onReload: noop, onClear: noop, onType: noop, onBlur: noop }

function receipts() {
  vi.stubGlobal('IntersectionObserver', NearScreen)
  const rows = Array.from({ length: N }, (_, i) => receipt(i))
  const state = reactive<ReceiptListState>({ list: { ...pagedListState(), finished: true, rows: rows as never }, single: false })
  const chosen: number[] = []
  const counts = rows.map((r) => r.tuzai_num + ' 头，300 元')
  const wrapper = mount(Receipts, { props: { screen: { state, handlers: { ...listHandlers, onChoose: (i: number) => void chosen.push(i) }, derived: { counts } } as never } })
  return { state, chosen, drawn: () => wrapper.findAll('[role=button][data-id]'), wrapper }
}

describe('the receipt picker over 5,000 receipts', () => {
  it('draws the first screenful, then the next as its end nears the screen, each row with its own count', async () => {
    const r = receipts()
    await nextTick()
    expect(r.drawn().map((row) => row.attributes('data-id'))).toEqual(Array.from({ length: 40 }, (_, i) => 'sj-' + i))
    await NearScreen.near()
    expect(r.drawn()).toHaveLength(80)
    expect(r.drawn()[79].text()).toContain('19 头，300 元')
    await r.drawn()[79].trigger('click')
    expect(r.chosen).toEqual([79])
  })

  it('marks every row drawn once all are chosen, and a search result starts at the first screenful again', async () => {
    const r = receipts()
    await NearScreen.near()
    for (const row of r.state.list.rows) row.chosen = true
    await nextTick()
    expect(r.drawn().every((row) => row.attributes('aria-pressed') === 'true')).toBe(true)
    r.state.list.rows = Array.from({ length: 100 }, (_, i) => receipt(i)) as never
    await nextTick()
    expect(r.drawn()).toHaveLength(40)
  })
})

describe('the plant tree over 5,000 plants', () => {
  it('draws a screenful of the tree, the next as it scrolls, and a plant far down chooses by its index', async () => {
    vi.stubGlobal('IntersectionObserver', NearScreen)
    const rows = Array.from({ length: N }, (_, i) => ({ id: 'p' + i, name: '屠宰场' + i, level: 4, depth: 1, columns: ['end' as const] }))
    const state = reactive<PlantChooserState>({ rows, selected: -1 })
    const chosen: number[] = []
    const wrapper = mount(Plants, { props: { screen: { state, handlers: { onChoose: (i: number) => void chosen.push(i), onBack: noop }, derived: {} } as never } })
    await nextTick()
    const drawn = () => wrapper.findAll('.plants__row')
    expect(drawn().map((row) => row.text())).toEqual(Array.from({ length: 40 }, (_, i) => '└屠宰场' + i))
    await NearScreen.near()
    await NearScreen.near()
    expect(drawn()).toHaveLength(120)
    await drawn()[119].trigger('click')
    state.selected = 119
    await nextTick()
    expect([chosen, drawn()[119].classes()]).toEqual([[119], expect.arrayContaining(['plants__row--selected'])])
  })
})
