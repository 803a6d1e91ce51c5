// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { mount } from '@vue/test-utils'
import AppendedRows from './AppendedRows.vue'

/**
 * Mounts the component over a reactive list and compares what is on screen with which rows were
 * rendered to get there. `draw` hands back the reactive rows, the `count` ref and the log of drawn
 * indexes. A test that counts draws empties the log after mounting, because the first render fills
 * it too, then changes the data, awaits `nextTick` and reads what was drawn since.
 */
type Item = { t: string }

/** The rows drawn over a reactive list, each as its text, counting every draw of a row by its index. */
function draw(items: Item[], o: { block: number; count?: number }) {
  const rows = reactive(items)
  const count = ref(o.count)
  const draws: number[] = []
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(AppendedRows as never, { rows, count: count.value, block: o.block }, {
          // The slot function runs when a row is rendered, so pushing the index here logs that
          // draw; the comma expression still returns the paragraph.
          row: ({ row, index }: { row: Item; index: number }) => (draws.push(index), h('p', { class: 'row' }, `${index}:${row.t}`)),
        }),
    }),
  )
  const shown = () => wrapper.findAll('.row').map((r) => r.text())
  return { rows, count, draws, shown }
}

/**
 * `from` shifts only the texts: items(3, 5) gives r5, r6 and r7, matching the indexes they get
 * behind five rows.
 */
const items = (n: number, from = 0): Item[] => Array.from({ length: n }, (_, i) => ({ t: `r${from + i}` }))

describe('rows appended in blocks', () => {
  it('an append draws the new rows alone, however many are drawn already', async () => {
    // Five rows do not fill blocks of 2 evenly, so the append starts inside a block and row 4 must
    // still not be drawn again.
    const d = draw(items(5), { block: 2 })
    expect(d.shown()).toEqual(['0:r0', '1:r1', '2:r2', '3:r3', '4:r4'])
    d.draws.length = 0
    d.rows.push(...items(3, 5))
    await nextTick()
    expect(d.shown()).toEqual(['0:r0', '1:r1', '2:r2', '3:r3', '4:r4', '5:r5', '6:r6', '7:r7'])
    expect(d.draws).toEqual([5, 6, 7])
  })

  it('draws only the first `count` rows, and more as it grows', async () => {
    const d = draw(items(7), { block: 3, count: 4 })
    expect(d.shown()).toEqual(['0:r0', '1:r1', '2:r2', '3:r3'])
    d.draws.length = 0
    // A count past the end is allowed: 10 over 7 rows shows 7, and only indexes 4, 5 and 6 are
    // new.
    d.count.value = 10
    await nextTick()
    expect([d.shown().length, d.draws]).toEqual([7, [4, 5, 6]])
  })

  it('a changed row is drawn again alone, and rows put in place of others show', async () => {
    const d = draw(items(6), { block: 2 })
    d.draws.length = 0
    // The row is read through the reactive list, so writing `t` triggers a render; writing to the
    // plain object behind it would not.
    const second = d.rows[1] as Item
    second.t = 'changed'
    await nextTick()
    expect([d.shown()[1], d.draws]).toEqual(['1:changed', [1]])
    d.rows.splice(0, 6, ...items(2, 10))
    await nextTick()
    expect(d.shown()).toEqual(['0:r10', '1:r11'])
  })
})
