// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { gridLines } from '../../client/farm/sheet'
import { aKind } from '../../../testing/sheets'
import SheetGrid from './SheetGrid.vue'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Two kinds with three vaccine rows between them. 口蹄疫 stands under both 猪 and 牛, so a label
 * without the kind would occur twice.
 */
const DEFINITION = [aKind('猪', 1, ['口蹄疫', '猪瘟']), aKind('牛', 0, ['口蹄疫'])]

describe('the sheet grid', () => {
  it('names each count box by its row, the kind and the vaccine, and by its column', () => {
    const w = mount(SheetGrid, { props: { definition: DEFINITION, lines: gridLines(DEFINITION), grid: DEFINITION, tagKind: -1 } })
    // Inputs are read in document order, the free count before the vaccine count in each row.
    // Three rows give six boxes that share only two name values, so the aria-label alone tells one
    // row's box from another's.
    expect(w.findAll('input.sheet-grid__input').map((i) => [i.attributes('name'), i.attributes('aria-label')])).toEqual([
      ['anm_qty', '猪 口蹄疫 免疫数'],
      ['ym_qty', '猪 口蹄疫 疫苗数'],
      ['anm_qty', '猪 猪瘟 免疫数'],
      ['ym_qty', '猪 猪瘟 疫苗数'],
      ['anm_qty', '牛 口蹄疫 免疫数'],
      ['ym_qty', '牛 口蹄疫 疫苗数'],
    ])
    expect(w.findAll('th').map((th) => th.text())).toEqual(['畜种', '疫苗种类', '免疫数', '疫苗数'])
  })
})
