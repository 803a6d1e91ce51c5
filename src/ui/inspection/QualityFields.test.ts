// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QualityFields from './QualityFields.vue'

/**
 * Exam3 holds "2", neither of the two known results, and the remark carries a tag, so one record
 * covers both the blank result and the markup case.
 */
const FIELDS = { sample_name: '猪肉', sample_cnt: '5', cp_scale: '300', Exam1: '0', Exam2: '1', Exam3: '2', Exam4: '1', Exam5: '0', check_date: '2026-12-01', remark: '<b>正常</b>' }

/**
 * Reads only the element's own inline display: a hidden field must stay in the DOM, and hiding by
 * a stylesheet or a parent would go unnoticed.
 */
const shown = (w: ReturnType<typeof mount>, name: string) => (w.find(`[data-test="${name}"]`).element as HTMLElement).style.display !== 'none'

describe('the quality check fields as drawn', () => {
  it('a record shows results as words, any other value blank, and markup as text', () => {
    const w = mount(QualityFields, { props: { fields: FIELDS, farm: true, mode: 'view' } })
    expect(['Exam1', 'Exam2', 'Exam3', 'Exam4', 'Exam5'].map((n) => w.find(`[data-test="${n}"] .quality-fields__result`).text())).toEqual(['阴性', '阳性', '', '阳性', '阴性'])
    // A remark drawn as HTML would create this element.
    expect(w.find('b').exists()).toBe(false)
    expect(w.findAll('input[type="radio"], .van-radio').length).toBe(0)
  })

  it('a slaughterhouse hides the stock count and tests 4 and 5', () => {
    const w = mount(QualityFields, { props: { fields: FIELDS, farm: false, mode: 'view' } })
    expect(['Exam3', 'Exam4', 'Exam5'].map((n) => shown(w, n))).toEqual([true, false, false])
    // The display is set on the field around the input, so the check climbs to it first.
    expect((w.find('input[name="cp_scale"]').element.closest('.van-field') as HTMLElement).style.display).toBe('none')
  })

  it('the form reports a chosen result and a typed field', async () => {
    const w = mount(QualityFields, { props: { fields: { ...FIELDS, Exam1: '' }, farm: true, mode: 'edit' } })
    await w.find('[data-test="Exam1"] .van-radio:last-child').trigger('click')
    await w.find('input[name="sample_name"]').setValue('牛肉')
    // Each entry is one event's name and value, in order; an extra event fails too.
    expect(w.emitted('field')).toEqual([['Exam1', '1'], ['sample_name', '牛肉']])
  })
})
