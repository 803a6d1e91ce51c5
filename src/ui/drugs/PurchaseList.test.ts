// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PurchaseList from './PurchaseList.vue'
import { pagedListState } from '../kit/paged-list'
import { inboundLines, rowLines, saleTag, type DocumentRow, type PurchaseListState } from './purchase-list'

/**
 * The overrides are spread last, so a test names only the fields it cares about and the rest keep
 * these values.
 */
const row = (o: Record<string, unknown> = {}): DocumentRow => ({
  InNo: 'CK1', InType: 'C101', SuppierName: '<b>华牧</b>', InEnterName: '康源', InManName: '李秀梅', ssq: '青禾县', InDate: '2026-05-06',
  GoodName: '阿莫西林', InQty: 3, Unit: '盒', GoodSpec: '10g', _Count: 4, Status: 1, SellWay: 7, ...o,
})

/** The list as drawn over rows the test gives, read as one layout or the other. */
function draw(rows: DocumentRow[], layout: 'three' | 'four', finished = false) {
  // The count is fixed at 45 whatever rows are given, so the total on screen can be told apart
  // from the number of rows drawn.
  const state = reactive({ list: { ...pagedListState<DocumentRow>(), rows, finished }, count: '45', ownBar: false, title: '' }) as unknown as PurchaseListState
  const o = { admin: false, farm: false, timeWord: '出库', blanks: true }
  // The lines, tags and inbound arrays are built from the same rows in the same order, so index n
  // in each belongs to row n. They are computed once at mount and do not follow later changes of
  // the rows.
  const screen = {
    state,
    handlers: {},
    derived: { lines: rows.map((r) => rowLines(r, o)), tags: rows.map((r) => saleTag(r.SellWay, 'all')), inbound: rows.map(inboundLines), layout, counted: true, empty: '暂无新数据' },
  }
  return mount(PurchaseList, { props: { screen, count: true } })
}


// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the history rows as drawn', () => {
  it('a partner name holding markup shows as typed; the sale tag, the badge and the line count show', () => {
    // The default row drives every expectation below: SellWay 7 gives the tag 订单, Status 1 gives
    // the badge 可修改 and the class ending in 1, and _Count 4 gives 等4项.
    const w = draw([row()], 'four')
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('.purchase-row__title').text()).toBe('<b>华牧</b>')
    expect(w.find('[data-name="sale-tag"]').text()).toBe('订单')
    expect(w.find('.purchase-row__tag--1').exists()).toBe(true)
    expect(w.find('.purchase-row__badge').text()).toBe('可修改')
    expect(w.text()).toContain('等4项')
    expect(w.find('[data-name="count"]').text()).toBe('共 45 条')
  })

  it('a producer’s record has three lines and no tag or badge', () => {
    const w = draw([row({ InManName: '' })], 'three')
    // The empty InManName is drawn as 暂无 directly before the date, and the enterprise and its area
    // join without a space.
    expect(w.findAll('.purchase-row__line').map((l) => l.text())).toEqual(['阿莫西林 3盒 10g', '康源青禾县', '暂无2026-05-06'])
    // The row still has its SellWay and Status, and the tags are still derived, so it is the
    // three-line layout that leaves both out.
    expect([w.find('[data-name="sale-tag"]').exists(), w.find('.purchase-row__badge').exists()]).toEqual([false, false])
  })

  it('a list that ended empty says "暂无新数据"', () => {
    // The third argument marks the list as finished; with no rows, that is the state in which the
    // empty text is expected.
    expect(draw([], 'four', true).find('.van-list').text()).toContain('暂无新数据')
  })
})
