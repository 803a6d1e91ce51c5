// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SignatureBox from './SignatureBox.vue'
import SignatureCaption from './SignatureCaption.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Used only as a string to compare: the box must put it into the image's `src` unchanged.
 */
const IMAGE = 'data:image/png;base64,iVBORw0KGgo='

describe('the signature box as drawn', () => {
  it.each([
    [true, '*司机签名'],
    [false, '承运人签名'],
  ])('required %s: the label inside carries no mark; a tap hands the pad the title "%s"', async (required, title) => {
    // The table lists only the titles, so the label is chosen here as the same text without its
    // leading mark: 司机签名 is drawn in the box, *司机签名 goes to the pad.
    const label = required ? '司机签名' : '承运人签名'
    const w = mount(SignatureBox, { props: { id: 'cp_sign', label, required } })
    expect(w.find('#cp_sign').text()).toBe(label)
    await w.find('#cp_sign').trigger('click')
    // One tap sends one event, whose single argument names the box by its id next to the title.
    expect(w.emitted('open')).toEqual([[{ id: 'cp_sign', title }]])
  })

  it('a signature shows its image in place of the label', () => {
    const w = mount(SignatureBox, { props: { id: 'jdy_sign', label: '审核人签字', required: true, modelValue: { image: IMAGE, time: '', lon: '', lat: '' } } })
    // The empty text shows that the label is gone, and that no required mark is left over beside
    // the image, although `required` is set.
    expect([w.find('#jdy_sign').text(), w.find('#jdy_sign img').attributes('src')]).toEqual(['', IMAGE])
  })

  it('a display box never asks for the pad', async () => {
    const w = mount(SignatureBox, { props: { id: 'cp_sign', label: '承运人签名', readonly: true } })
    // The click goes to the same element that opens the pad in the first test, so `readonly` alone
    // makes the difference.
    await w.find('#cp_sign').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
  })
})

describe('the caption over a signature box', () => {
  it.each([
    [true, '*操作人签字', 1],
    [false, '操作人签字', 0],
  ])('required %s reads "%s"', (required, shown, marks) => {
    const w = mount(SignatureCaption, { props: { label: '操作人签字', required } })
    // The mark is counted as an element as well as read in the text, so an asterisk written
    // straight into the label would fail: required gives '*操作人签字' with one mark, otherwise no mark
    // is drawn.
    expect([w.text(), w.findAll('.signature-caption__mark').length]).toEqual([shown, marks])
  })
})
