// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DataTable from './DataTable.vue'

describe('the data table', () => {
  // Its cells are text: without a stop of its own the keyboard could not scroll it.
  it('scrolls in a region named by its label that Tab reaches, the height the screen gives', () => {
    const w = mount(DataTable, { props: { columns: [{ field: 'name', caption: '药品名称' }], rows: [{ name: '阿莫西林' }], label: '兽药购进记录', height: '300px', cell: (row: Record<string, unknown>, field: string) => String(row[field]) } })
    const box = w.find('.data-table')
    expect([box.attributes('role'), box.attributes('tabindex'), box.attributes('aria-label'), (box.element as HTMLElement).style.height, box.find('td').text()]).toEqual(['region', '0', '兽药购进记录', '300px', '阿莫西林'])
  })
})
