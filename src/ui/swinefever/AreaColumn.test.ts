// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AreaColumn from './AreaColumn.vue'
import ChooserOverlay from './ChooserOverlay.vue'

const TOWNS = [
  { value: 't1', text: '柳溪镇' },
  { value: 't2', text: '东湖乡' },
]

describe('a column of the area overlay', () => {
  it('offers "全部" first, marks the open area, and tells which was tapped, by key too', async () => {
    const w = mount(AreaColumn, { props: { areas: TOWNS, open: 1 } })
    const entries = w.findAll('[role=button]')
    // `open` counts areas, not entries: 1 is 东湖乡, drawn third because "全部" takes the first place.
    expect(entries.map((e) => [e.text(), e.classes('area-column__entry--open')])).toEqual([
      ['全部', false],
      ['柳溪镇', false],
      ['东湖乡', true],
    ])
    await entries[0].trigger('click')
    await entries[1].trigger('click')
    await entries[2].trigger('keydown', { key: 'Enter' })
    // "全部" emits `all` without arguments. `pick` carries the index into `areas`, one less than the
    // entry's position: the second entry gives 0, the third gives 1.
    expect([w.emitted('all'), w.emitted('pick')]).toEqual([[[]], [[0], [1]]])
  })

  it('marks nothing when no area is open', () => {
    // `open` is left out altogether, and even "全部" must then stay unmarked.
    const w = mount(AreaColumn, { props: { areas: TOWNS } })
    expect(w.findAll('.area-column__entry--open')).toHaveLength(0)
  })
})

describe('the chooser overlay', () => {
  it('holds its panel and closes on a tap or a key on the dimmed rest', async () => {
    const w = mount(ChooserOverlay, { slots: { default: '<div id="panel">乡镇</div>' } })
    const mask = w.find('[aria-label=关闭]')
    await mask.trigger('click')
    await mask.trigger('keydown', { key: ' ' })
    // One empty payload for the click and one for the space key, so both ways close it and neither
    // passes its event on.
    expect([w.find('#panel').exists(), w.emitted('close')]).toEqual([true, [[], []]])
  })
})
