// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import DocDetail from './DocDetail.vue'
import { docDetailScreen, type DocDetailState } from './doc-detail'

// The kit's bars measure their height on a timer: it runs on the fake clock, never after the test.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const definition = docDetailScreen('out')

/**
 * Mounts the component over the real initial state with the test's change on top. The handlers
 * keep the names of the real definition but only record themselves, so a tap is checked without
 * running any screen logic. The derived values are worked out once from the state at mount; a test
 * that changes the state later would still see the old fold text and goods boxes.
 */
function draw(change: Partial<DocDetailState>) {
  const state = reactive({ ...definition.state(), title: '出库单详情', ...change }) as DocDetailState
  const calls: string[] = []
  const handlers = Object.fromEntries(Object.keys(definition.handlers).map((k) => [k, vi.fn(() => void calls.push(k))]))
  const derived = { foldText: definition.derived.foldText(state), goodsBoxes: definition.derived.goodsBoxes(state) }
  return { w: mount(DocDetail, { props: { screen: { state, handlers, derived } as never } }), calls }
}

const header = { partner: '<b>王五</b>', number: 'CK1', linkNo: 'RK9', date: '', qsNo: '', qsType: '', clQty: '', sickReason: '', sickQty: '', zdResult: '', operator: '李秀梅', organisation: '', area: '' }

describe('the read-only document as drawn', () => {
  it('server text shows as typed; print, the linked number, the supervisor rows and pass and reject only when the view says so', async () => {
    const { w, calls } = draw({ header, printShown: true, linkNoShown: true, supervisor: true, auditShown: true, linked: [{ name: '<i>板蓝根</i>', spec: '', approval: '', qty: '5袋' }], linkedShown: true })
    // No b element means the partner was drawn as text and not parsed as markup; the next check
    // shows that its characters are still there.
    expect(w.find('b').exists()).toBe(false)
    expect(w.text()).toContain('<b>王五</b>')
    expect(w.find('#danj').text()).toContain('药品名称：<i>板蓝根</i>')
    expect([w.find('#cgd').exists(), w.find('[data-name=operator]').exists(), w.find('#submit_btn').exists(), w.find('#submit_add').exists()]).toEqual([true, true, true, true])
    await w.get('.van-nav-bar__text').trigger('click')
    await w.get('#submit_btn').trigger('click')
    await w.get('#submit_add').trigger('click')
    // The order follows the three clicks, so this also ties each button to its own handler: the
    // bar text prints, submit_btn passes and submit_add rejects.
    expect(calls).toEqual(['onPrint', 'onPass', 'onReject'])
  })

  it('a shop user’s view: no print, no linked number, no supervisor rows, no actions', () => {
    const { w } = draw({ header })
    // Only the header is passed here, so each of these parts stays absent because of the
    // definition's initial state, with no flag set by the test.
    expect([w.find('.van-nav-bar__text').exists(), w.find('#cgd').exists(), w.find('[data-name=operator]').exists(), w.find('#submit_btn').exists(), w.find('#danj').exists()]).toEqual([false, false, false, false, false])
    expect(w.get('#panelOnoff').text()).toBe('点击折叠详细选项')
  })
})
