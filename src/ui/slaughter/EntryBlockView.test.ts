// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EntryBlockView from './EntryBlockView.vue'
import { entryBlock, testBlock } from './entry-block'

const BASE = 'http://area.example'
/**
 * Puts "_" before the top-level names only: `owner` becomes `_owner`, while the entries inside
 * `photo_list` and `item_list` keep theirs.
 */
const under = (r: Record<string, unknown>) => Object.fromEntries(Object.entries(r).map(([k, v]) => ['_' + k, v]))

describe('the entry block as drawn', () => {
  it('hides box 5 and a missing signature, shows "无" for empty boxes, and server text as text', () => {
    // Photos of types 1 and 8 only, so box 2, box 5 and signature 6 are the empty cases checked
    // below.
    const entry = entryBlock(under({ owner: '<b>王五</b>', confirm_remark: '备注', photo_list: [{ file_tbtype: 1, file_path: 'a.jpg' }, { file_tbtype: 8, file_path: 's.png' }] }), BASE)
    const w = mount(EntryBlockView, { props: { entry, showReview: false } })
    expect(w.find('[data-field="owner"]').text()).toContain('<b>王五</b>')
    // With the line before, this shows the tags are drawn as characters: the text contains them
    // and no bold element exists.
    expect(w.find('b').exists()).toBe(false)
    // Box 2 and box 5 are both without a photo, yet only box 5 disappears; box 2 stays and shows
    // the hint.
    expect(['#photo1_box', '#photo2_box', '#photo5_box'].map((id) => w.find(id).exists())).toEqual([true, true, false])
    expect(w.find('#photo2_box .entry-block__hint').text()).toBe('无')
    expect(w.find('.entry-block__sign--6 .entry-block__hint').text()).toBe('无')
    expect(w.find('.entry-block__sign--6 img').exists()).toBe(false)
    expect(w.find('.entry-block__sign--8 img').attributes('src')).toBe(BASE + '/s.png')
    // The remark is in the data both times, so `showReview` alone decides whether it is drawn.
    expect(w.find('[data-field="confirm_remark"]').exists()).toBe(false)
    expect(mount(EntryBlockView, { props: { entry, showReview: true } }).find('[data-field="confirm_remark"]').exists()).toBe(true)
  })

  it('a picture tap reports its address; the test block shows its items', async () => {
    const entry = entryBlock(under({ photo_list: [{ file_tbtype: 4, file_path: 'c.jpg' }] }), BASE)
    const test = testBlock(under({ item_list: [{ item_name: '克伦特罗', item_val: 2 }], photo_list: [{ file_tbtype: 0, file_path: 't.jpg' }] }), BASE)
    const w = mount(EntryBlockView, { props: { entry, test } })
    await w.find('#photo4_box button').trigger('click')
    await w.find('.entry-block__test .entry-block__picture').trigger('click')
    // The events stand in the order of the taps, each with the full address: base, slash and
    // relative path.
    expect(w.emitted('view')).toEqual([[BASE + '/c.jpg'], [BASE + '/t.jpg']])
    expect(w.find('.entry-block__item').text()).toContain('克伦特罗：')
    // The value 2 given above is drawn as the word for positive, not as a number.
    expect(w.find('.entry-block__item').text()).toContain('阳性')
  })
})
