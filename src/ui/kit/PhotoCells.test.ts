// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import PhotoCells from './PhotoCells.vue'
import type { PhotoCell, PhotoSlot } from './photo-cells'

/**
 * The four cells have distinct keys, 1 to 4, because `view` and `remove` report a cell by its key.
 * A local photo has no `removable` flag, yet its mark is expected.
 */
const LOCAL: PhotoCell = { kind: 'local', key: 1, photo: { file: 'camera/1.jpg', size: '10', name: '20240501080910', point: '|', slot: '911' }, src: 'blob:local-1' }
/**
 * `removable: false` makes this the one photo that must be drawn without a remove mark.
 */
const KEPT: PhotoCell = { kind: 'server', key: 2, id: 'f-2', src: 'https://files.example/2.jpg', removable: false, asking: false }
const REMOVABLE: PhotoCell = { kind: 'server', key: 3, id: 'f-3', src: 'https://files.example/3.jpg', removable: true, asking: false }
const EMPTY: PhotoCell = { kind: 'empty', key: 4 }

/**
 * Draws one row with the fixed slot id '911'. The row is returned as well as the wrapper, since it
 * is reactive and a test can change it after mounting.
 */
function draw(cells: PhotoCell[], props: Record<string, unknown> = {}) {
  const row = reactive<PhotoSlot>({ id: '911', name: '车厢照片', mandatory: true, source: 'camera', hidden: false, hint: '', cells })
  return { row, wrapper: mount(PhotoCells, { props: { row, ...props } }) }
}

describe('a photo row as drawn', () => {
  it('shows each photo by its address, a remove mark on local and removable photos only, and the "+" cell last', () => {
    const { wrapper } = draw([LOCAL, KEPT, REMOVABLE, EMPTY])
    expect(wrapper.attributes('id')).toBe('photo-slot-911')
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['blob:local-1', 'https://files.example/2.jpg', 'https://files.example/3.jpg'])
    const cells = wrapper.findAll('.photo-cells__cell')
    // The answers follow the order of the cells: local yes, kept no, removable yes, and the "+"
    // cell no unless the screen asks for it.
    expect(cells.map((c) => c.find('.photo-cells__remove').exists())).toEqual([true, false, true, false])
    expect(cells.at(-1)?.classes()).toContain('photo-cells__cell--space')
  })

  it('taps report the slot to add to, the photo to view and the photo to remove', async () => {
    const { wrapper } = draw([LOCAL, REMOVABLE, EMPTY])
    await wrapper.find('.photo-cells__cell--space').trigger('click')
    // The "+" cell holds no image, so the second image is REMOVABLE, whose key is 3. The first
    // remove mark below belongs to LOCAL, key 1.
    await wrapper.findAll('img')[1].trigger('click')
    await wrapper.findAll('.photo-cells__remove')[0].trigger('click')
    // `add` carries the id of the slot, while `view` and `remove` carry the key of a cell.
    expect(wrapper.emitted('add')).toEqual([['911']])
    expect(wrapper.emitted('view')).toEqual([[3]])
    // The remove mark's tap does not open the photo as well.
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })

  it('with empty-removable the "+" cell carries a remove mark whose tap adds nothing', async () => {
    const { wrapper } = draw([LOCAL, EMPTY], { emptyRemovable: true })
    expect(wrapper.findAll('.photo-cells__cell').map((c) => c.find('.photo-cells__remove').exists())).toEqual([true, true])
    await wrapper.find('.photo-cells__cell--space .photo-cells__remove').trigger('click')
    // The mark sits inside the cell that adds on a tap, so its click must not reach that cell:
    // `remove` reports key 4 and `add` never fires.
    expect([wrapper.emitted('remove'), wrapper.emitted('add')]).toEqual([[[4]], undefined])
  })

  it('a disabled row reports no add or remove, though photos still open', async () => {
    const { wrapper } = draw([LOCAL, EMPTY], { disabled: true })
    await wrapper.find('.photo-cells__cell--space').trigger('click')
    // The mark is still drawn on a disabled row: `trigger` throws on an element that is not found,
    // so this line also proves it is there.
    await wrapper.find('.photo-cells__remove').trigger('click')
    await wrapper.find('img').trigger('click')
    // Only the photo's tap gets through, reporting key 1; the other two events never fired and
    // read as undefined.
    expect([wrapper.emitted('add'), wrapper.emitted('remove'), wrapper.emitted('view')]).toEqual([undefined, undefined, [[1]]])
    expect(wrapper.classes()).toContain('photo-cells--disabled')
  })

  it('read only, the row hides its "+" cell and every remove mark', () => {
    const { wrapper } = draw([LOCAL, REMOVABLE, EMPTY], { readonly: true })
    // LOCAL and REMOVABLE would both carry a mark otherwise, so zero marks shows that `readonly`
    // overrides the cells' own settings.
    expect(wrapper.findAll('.photo-cells__remove')).toHaveLength(0)
    // The "+" cell stays in the document and is hidden by style, so a check that it does not exist
    // would fail.
    expect((wrapper.find('.photo-cells__cell--space').element as HTMLElement).style.display).toBe('none')
  })

  it('a removal question open greys the mark; a hidden row is not shown', async () => {
    // The spread makes a new cell, so the constant shared with the other tests keeps `asking:
    // false`.
    const { row, wrapper } = draw([{ ...REMOVABLE, asking: true }])
    expect(wrapper.find('.photo-cells__remove').classes()).toContain('photo-cells__remove--off')
    // Hiding goes through the reactive row, not a prop; the element stays mounted and only its
    // display changes once Vue has redrawn.
    row.hidden = true
    await nextTick()
    expect((wrapper.element as HTMLElement).style.display).toBe('none')
  })
})
