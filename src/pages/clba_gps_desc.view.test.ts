// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { mount } from '@vue/test-utils'
import Page from './clba_gps_desc.vue'
import type { GpsDescState } from './clba_gps_desc'

// The kit measures its bars on a timer; on fake time it never fires after the document is gone.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the compatible GPS devices as drawn', () => {
  it('six models of four makers, each maker’s cell spanning its models; the number shown dials', async () => {
    const dials: string[] = []
    const state = reactive<GpsDescState>({ telephone: '400-000-0066' })
    const handlers = { onClickBack() {}, onDial: () => void dials.push(state.telephone) }
    const wrapper = mount(Page, { props: { screen: { state, handlers, derived: {} } as never } })
    const rows = wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    expect(rows.map((cells) => cells.at(-3))).toEqual(['TM-BD100', 'TM-BD200', 'QH-G3', 'QH-G5', 'BS-N1', 'LX-T8'])
    expect(wrapper.findAll('td[rowspan]').map((td) => [td.text(), td.attributes('rowspan')])).toEqual([
      ['泰马北斗科技', '2'],
      ['青禾车联', '2'],
      ['白石导航', '1'],
      ['柳溪电子', '1'],
    ])
    expect(rows[0]).toEqual(['泰马北斗科技', 'TM-BD100', '北斗/GPS 双模', '前装接线，车辆常电供电，支持超速、停车报警'])
    await wrapper.get('[data-name=telephone]').trigger('click')
    expect([wrapper.get('[data-name=telephone]').text(), dials]).toEqual(['400-000-0066', ['400-000-0066']])
    wrapper.unmount()
  })
})
