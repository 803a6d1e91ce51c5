// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Shipment from './Shipment.vue'
import { shippedDetail, shippingEditor, type ShipmentState } from './shipment'
import { emptyDialog } from './line-dialog'
import type { DocLine } from '../../client/drugs/stock-document'

// The kit's bars measure their height on a timer: it runs on the fake clock, never after the test.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const aLine = { GoodName: '阿莫西林', GoodSpec: '10g', BatchNo: 'B1', InQty: 2, Unit: '盒', WareHouseName: '一号库', WareHousePlaceName: '7号位', TM: [{ TraceBackId: '', SN: '81000001' }] } as unknown as DocLine

function draw(definition: ReturnType<typeof shippingEditor> | ReturnType<typeof shippedDetail>, editor: boolean) {
  // The dialog starts open with its one pack size already chosen by id, so its fields can be read
  // without first tapping a line.
  const state = reactive({ ...definition.state(), lines: [aLine], dialog: { ...emptyDialog(), visible: true, specs: [{ GoodSpecId: '11', GoodSpec: '10g' }], spec: '11' } }) as ShipmentState
  const calls: unknown[][] = []
  const handlers = Object.fromEntries(Object.keys(definition.handlers).map((k) => [k, vi.fn((...args: unknown[]) => void calls.push([k, ...args]))]))
  // The two definitions may derive different values, so each derived function is run by name over
  // the state. The results are a snapshot taken at mount and do not follow later changes.
  const derived = Object.fromEntries(Object.entries(definition.derived).map(([k, f]) => [k, (f as (s: ShipmentState) => unknown)(state)]))
  return { w: mount(Shipment, { props: { screen: { state, handlers, derived } as never, editor } }), calls }
}

describe('the shipping screens as drawn', () => {
  it.each<[string, ReturnType<typeof shippingEditor> | ReturnType<typeof shippedDetail>, boolean]>([
    ['the editor', shippingEditor(), true],
    ['the shipped detail', shippedDetail(), false],
  ])('%s: the line dialog offers pack size, batch, dates, warehouse and place, no unit, price or pack-size form', async (_name, definition, editor) => {
    const { w } = draw(definition, editor)
    await nextTick()
    const dialog = w.get('[data-name=line-dialog]')
    const fields = dialog.findAll('input').map((i) => i.attributes('name'))
    // The comparison covers the whole list in order, so an extra unit or price input would fail it
    // just as a missing field would.
    expect(fields).toEqual(['GoodSpec', 'BatchNo', 'ManuDate', 'ExpiryDate', 'WareHouse', 'WareHousePlace'])
    expect(dialog.find('[data-name=add-spec]').exists()).toBe(false)
    // The state holds the id 11, while the box has to show the matching name, 10g.
    expect((dialog.get('input[name=GoodSpec]').element as HTMLInputElement).value).toBe('10g')
  })

  it('a line’s edit and remove buttons, the code box and the panel switch reach their handlers', async () => {
    const { w, calls } = draw(shippingEditor(), true)
    expect(w.get('[data-name=line]').text()).toContain('库位：7号位')
    await w.get('[data-name=edit-row]').trigger('click')
    await w.get('[data-name=del-row]').trigger('click')
    // The code box hands over its whole text, full-width commas included; taking it apart is not
    // the component's work.
    await w.get('input[name=scanner]').setValue('81000009，阿莫西林，G1')
    await w.get('[data-name=scan-box]').trigger('click')
    await w.get('#panelOnoff').trigger('click')
    // The recorders change nothing, so the line is still there for the remove tap after the edit
    // tap, and both report index 0.
    expect(calls).toEqual([['onEditRow', 0], ['onDelRow', 0], ['onCodeBox', '81000009，阿莫西林，G1'], ['onScanBox'], ['onToggleDetail']])
    // The toggle was only recorded and the state did not change, so the switch keeps its first
    // label.
    expect(w.get('#panelOnoff').text()).toBe('点击折叠详细选项')
  })

  const order = { goods: [], receiver: '王芳', phone: '138', way: '快递/在线', address: '青州', time: '暂无', remark: '', orderNo: 'DD01' }
  // Both cases draw the same order. The editor adds the shipping and payment way and the order
  // number, and leaves an empty remark blank; the shipped detail omits those two and writes 暂无 for
  // the remark.
  it.each<[string, ReturnType<typeof shippingEditor> | ReturnType<typeof shippedDetail>, boolean, string[]]>([
    ['the editor', shippingEditor(), true, ['收货人：王芳', '电话：138', '发货/付款方式：快递/在线', '地址：青州', '时间：暂无', '订单号：DD01', '备注：']],
    ['the shipped detail', shippedDetail(), false, ['收货人：王芳', '电话：138', '地址：青州', '时间：暂无', '备注：暂无']],
  ])('%s: the receiver block', async (_name, definition, editor, entries) => {
    const { w } = draw(definition, editor)
    // The order is put into the reactive state after mounting, so a tick has to pass before the
    // block is redrawn. The derived values were computed earlier, so the block can only get the
    // order from the state.
    Object.assign(w.props('screen').state, { order })
    await nextTick()
    expect(w.get('#shr_ul').findAll('li').map((li) => li.text())).toEqual(entries)
  })
})
