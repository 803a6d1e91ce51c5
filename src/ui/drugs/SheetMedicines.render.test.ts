// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SheetMedicines from './SheetMedicines.vue'
import { sheetMedicines } from './sale'

describe('the sheet medicines as drawn', () => {
  it('name each column above the rows, so the withdrawal period reads as one', () => {
    // The second medicine has an empty StopDays, which has to come out as 无 rather than as a blank
    // cell.
    const medicines = sheetMedicines([
      { GoodName: '阿莫西林', GoodSpec: '10g', UseQty: 1, UseUnit: '袋', StopDays: '7' },
      { GoodName: '青霉素', GoodSpec: '80万单位', UseQty: 2, UseUnit: '瓶', StopDays: '' },
    ])
    const w = mount(SheetMedicines, { props: { medicines } })
    // One reader serves both the heading row and the medicine rows, so their cells compare column
    // by column; quantity and unit share one cell, as in 1袋.
    const cells = (row: { findAll(s: string): { text(): string }[] }) => row.findAll('span').map((c) => c.text())
    expect(cells(w.get('[data-name=medicine-heads]'))).toEqual(['药品', '规格', '数量', '休药期'])
    expect(w.findAll('[data-name=medicine]').map(cells)).toEqual([
      ['阿莫西林', '10g', '1袋', '7'],
      ['青霉素', '80万单位', '2瓶', '无'],
    ])
  })
})
