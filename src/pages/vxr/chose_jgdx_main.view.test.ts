// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Host from './chose_jgdx_main.vue'
import List from './chose_jgdx_sub.vue'
import Form from './fzzw_jccj_form.vue'
import host from './chose_jgdx_main'
import list from './chose_jgdx_sub'
import form from './fzzw_jccj_form'
import type { SubjectChooserState } from './chose_jgdx_main'
import type { CheckFormState } from '../../ui/swinefever/check-form-state'
import { placeOf } from '../../ui/swinefever/subject'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Stands in for a screen's handlers: the proxy answers every property name with a function that
 * records that name and its arguments, so a template can bind any handler and none of the real
 * ones runs. String() is needed because a proxy key may also be a symbol.
 */
const taps = () => {
  const seen: Array<[string, unknown[]]> = []
  return { seen, handlers: new Proxy({}, { get: (_t, name) => (...args: unknown[]) => void seen.push([String(name), args]) }) }
}

describe('the subject chooser as drawn', () => {
  it.each([
    [false, false, '全部乡镇', '#arrow_down'],
    [true, true, '柳溪镇\u00a0东岗村', '#arrow_up'],
  ])('type control %s, area open %s: the bar reads %j with its arrow', (typesShown, areaOpen, areaText, arrow) => {
    // The fields are laid over a fresh state, so the bar draws exactly the text and flags given
    // here; setArea and areaLabel take no part.
    const state = reactive({ ...host.state(), title: '选择监管对象', typesShown, areaOpen, areaText }) as SubjectChooserState
    const { handlers, seen } = taps()
    const wrapper = mount(Host, { props: { screen: { state, handlers, derived: {} } as never } })
    expect([wrapper.find('#filter_btn').exists(), wrapper.find('.area-bar__text').text(), wrapper.find(arrow).exists()]).toEqual([typesShown, areaText, true])
    // The click is dispatched synchronously and the promise of trigger only waits for the redraw,
    // so seen is already filled when the next line reads it.
    void wrapper.find('#area_bar').trigger('click')
    expect(seen.map(([n]) => n)).toEqual(['onAreaBar'])
  })

  it('draws a row’s badge, name, area and address, and its phone only when it has one; a tap opens it', () => {
    const state = reactive(list.state())
    // Rows go straight into the state, without a load. The second has an empty address and phone,
    // so its line must shrink to the area alone.
    state.list.rows = [
      { cp_guid: 'a', cp_name: '养殖场甲', area_fullname: '柳溪镇', cp_addr: '东岗村', cp_telno: '13800000000', cp_type_name_abb: '养', cp_type_name_special: '养殖场' },
      { cp_guid: 'b', cp_name: '散养户乙', area_fullname: '石桥镇', cp_addr: '', cp_telno: '', cp_type_name_abb: '散', cp_type_name_special: '散养户' },
    ]
    const { handlers, seen } = taps()
    const wrapper = mount(List, { props: { screen: { state, handlers, derived: {} } as never } })
    const rows = wrapper.findAll('.subject-row')
    expect(rows.map((r) => [r.find('.subject-row__badge').text(), r.find('.subject-row__title').text(), r.find('.subject-row__line').text(), r.find('.subject-row__phone').exists()])).toEqual([
      ['养', '养殖场甲', '柳溪镇东岗村13800000000', true],
      ['散', '散养户乙', '石桥镇', false],
    ])
    // The second row is tapped because its zero-based index, 1, cannot be mistaken for a default
    // of 0. The handler gets the index, not the row.
    void rows[1].trigger('click')
    expect(seen).toEqual([['onRowTap', [1]]])
  })
})

describe('the tracing form as drawn', () => {
  it('shows the subject’s type and "无数据" for its empty rows, and PCR as the only method', () => {
    const state = reactive(form.state()) as CheckFormState
    state.subject = { guid: 'cp-5', name: '东岗散养户' }
    // The two empty strings must reach the inputs as "无数据", while the area passes through
    // unchanged and the special type name fills duixiang.
    state.place = placeOf({ area_fullname: '东岗村', cp_addr: '', cp_telno: '', cp_type_name_special: '散养户' })
    const wrapper = mount(Form, { props: { screen: { state, handlers: taps().handlers, derived: {} } as never } })
    const value = (name: string) => wrapper.find(`input[name=${name}]`).attributes('value')
    expect([value('duixiang'), value('area_fullname'), value('cp_addr'), value('cp_telno'), value('jiance_fangfa')]).toEqual(['散养户', '东岗村', '无数据', '无数据', 'PCR检测'])
  })
})
